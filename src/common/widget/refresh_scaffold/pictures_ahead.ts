import { Image } from 'expo-image';

import { notePictureLoaded } from '../my_extended_image';

/** Where an entry of the list lies, measured where drawn and estimated elsewhere. */
export interface CellFrame {
  offset: number;
  length: number;
}

/** Screens below the visible part whose rows have their pictures asked for. */
export const aheadScreens = 2;

interface VirtualList {
  props: { data?: unknown; getItem?: unknown };
  // The web list's own estimate.
  __getFrameMetricsApprox?: (index: number, props: unknown) => CellFrame;
  // The phone list's.
  _listMetrics?: { getCellMetricsApprox?: (index: number, props: unknown) => CellFrame };
  // A FlatList holds the virtualised list inside.
  _listRef?: VirtualList | null;
}

/** The entries of `list` (its data array) and how to read an entry's frame; null when it has neither. */
export function listReader(
  listRef: unknown,
): { entries: readonly unknown[]; frameOf: (index: number) => CellFrame } | null {
  let list = listRef as VirtualList | null;
  if (list?._listRef) list = list._listRef;
  const entries = list?.props.data;
  if (list === null || !Array.isArray(entries)) return null;
  const props = list.props;
  const web = list.__getFrameMetricsApprox;
  if (typeof web === 'function') return { entries, frameOf: (i) => web.call(list, i, props) };
  const metrics = list._listMetrics;
  const phone = metrics?.getCellMetricsApprox;
  if (typeof phone === 'function') return { entries, frameOf: (i) => phone.call(metrics, i, props) };
  return null;
}

/**
 * The entries from the one at the top of the visible part to the last one
 * starting within `aheadScreens` screens below it, by their frames.
 */
export function entriesAhead(
  count: number,
  frameOf: (index: number) => CellFrame,
  offset: number,
  viewport: number,
): number[] {
  if (count === 0 || viewport <= 0) return [];
  // The first entry reaching below the top of the visible part.
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    const f = frameOf(mid);
    if (f.offset + f.length <= offset) lo = mid + 1;
    else hi = mid;
  }
  const until = offset + viewport * (1 + aheadScreens);
  const out: number[] = [];
  const first = frameOf(lo);
  if (first.offset + first.length <= offset) return out;
  for (let i = lo; i < count; i++) {
    const f = frameOf(i);
    // Before the list has measured a row it estimates every one as empty.
    if (f.offset >= until || f.length <= 0) break;
    out.push(i);
  }
  return out;
}

export type Prefetch = (urls: string[]) => void;

const expoPrefetch: Prefetch = (urls) => {
  for (const url of urls)
    void Image.prefetch(url, 'memory-disk').then(
      (ok) => ok && notePictureLoaded(url),
      () => false,
    );
};

/**
 * Asks for the pictures of the rows about to come into view, each address
 * once, so that a row shows its pictures as it comes in: the list draws
 * rows only shortly before they show, and a picture asked for then is not
 * there in time.
 */
export class PicturesAhead {
  private asked = new Set<string>();

  constructor(
    /** The addresses row `index` shows. */
    public picturesOf: ((index: number) => readonly string[]) | null = null,
    private readonly prefetch: Prefetch = expoPrefetch,
  ) {}

  look(list: unknown, offset: number, viewport: number): void {
    const picturesOf = this.picturesOf;
    if (picturesOf === null || viewport <= 0) return;
    const reader = listReader(list);
    if (reader === null) return;
    const { entries, frameOf } = reader;
    const fresh: string[] = [];
    for (const i of entriesAhead(entries.length, frameOf, offset, viewport)) {
      const row = entries[i];
      if (typeof row !== 'number') continue;
      for (const url of picturesOf(row)) {
        if (url === '' || this.asked.has(url)) continue;
        this.asked.add(url);
        fresh.push(url);
      }
    }
    if (this.asked.size > 5000) this.asked = new Set(fresh);
    if (fresh.length > 0) this.prefetch(fresh);
  }
}
