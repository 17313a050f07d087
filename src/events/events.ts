// Events of the app-wide bus (`eventBus` of lib/bloc). Keys compare by
// identity: each page makes its own key object.

export { eventBus } from '../lib/bloc';

/** A page's own key, for telling its events from those of other pages. */
export type PageKey = object;

/** A user was followed by the page `key`. */
export class SyncFollow {
  constructor(
    readonly userId: number,
    readonly key: PageKey,
  ) {}
}

/** A user was unfollowed by the page `key`. */
export class SyncUnFollow {
  constructor(
    readonly userId: number,
    readonly key: PageKey,
  ) {}
}

/** The list scaffold `key` scrolled across 100: show or hide the float button. */
export class SyncShowFloatBtn {
  constructor(
    /** Null for a list without a key. */
    readonly key: PageKey | null,
    readonly show: boolean,
  ) {}
}

