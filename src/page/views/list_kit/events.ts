export interface RefreshEvent<Q> {
  readonly type: 'Refresh';
  readonly query?: Q;
}

export interface LoadEvent {
  readonly type: 'Load';
}

/** The events a feature adds: any tagged object but the kit's two. */
export interface FeatureEvent {
  readonly type: string;
}

/** The texts of a list holder's `Refresh` and `Load`. */
export interface KitEventTexts {
  readonly refresh: string;
  readonly load: string;
}

export const kitEventTexts: KitEventTexts = { refresh: 'Refresh', load: 'Load' };

function hasOwnText(event: object): boolean {
  return Object.prototype.hasOwnProperty.call(event, 'toString');
}

/**
 * Gives `event` the text its string form shows, its tag unless told; an
 * event that has a text keeps it. The text stays out of the event's fields.
 */
export function named<E extends FeatureEvent>(event: E, text?: string): E {
  if (!Object.isExtensible(event) || (text === undefined && hasOwnText(event))) return event;
  const shown = text ?? event.type;
  Object.defineProperty(event, 'toString', { value: () => shown, configurable: true });
  return event;
}

/** The text of an event about one record: "Like { id: 5 }". */
export function aboutRecord(name: string, id: number): string {
  return `${name} { id: ${id} }`;
}
