import type { FeatureEvent } from './events';
import type { Keyed } from './states';

export function isKitEvent(event: FeatureEvent, type: 'Refresh' | 'Load'): boolean {
  return event.type === type;
}

export async function* emptySteps<S>(): AsyncGenerator<S> {
  return;
}

/** The records of `rows` whose id is neither in `shown` nor earlier in `rows`. */
export function withoutRepeats<T extends Keyed>(rows: T[], shown: readonly T[]): T[] {
  const seen = new Set<number>();
  for (const r of shown) if (r.id !== null) seen.add(r.id);
  return rows.filter((r) => {
    if (r.id === null) return true;
    if (seen.has(r.id)) return false;
    seen.add(r.id);
    return true;
  });
}
