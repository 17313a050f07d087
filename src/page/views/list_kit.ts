/**
 * The list-holder kit: what every paged list holder and every detail holder of
 * the app shares, so a feature holder declares only its prefix, its Api calls
 * and its own steps.
 *
 * ```ts
 * type TopicListEvent =
 *   | { type: 'Like'; id: number; isDoNetwork: boolean }
 *   | { type: 'Follow'; id: number; isDoNetwork: boolean };
 *
 * class TopicListBloc extends ListBloc<TopicModel, TopicListEvent, { addressData?: string | null }> {
 *   constructor(readonly labelId: string) { super('TopicListState'); }
 *   protected fetchPage(page: number, q?: { addressData?: string | null }) {
 *     return api.getTopicList({ labelId: this.labelId, page, addressData: q?.addressData });
 *   }
 *   protected mapEdit(e: TopicListEvent) {
 *     return e.type === 'Like'
 *       ? this.edit({ id: e.id, change: Edits.like(ReplyModel), isDoNetwork: e.isDoNetwork, send: () => api.likeTopic({ topicId: e.id }) })
 *       : this.edit({ every: (t) => t.userId === e.id, change: Edits.follow(), isDoNetwork: e.isDoNetwork, send: () => api.follow({ userId: e.id }) });
 *   }
 *   like({ topicId, isDoNetwork = true }: { topicId: number; isDoNetwork?: boolean }) {
 *     return this.add({ type: 'Like', id: topicId, isDoNetwork });
 *   }
 * }
 * ```
 *
 * A detail holder extends `DetailBloc` the same way and names the opener's
 * method that repeats an accepted edit: `replay: (list) => list.like({ topicId, isDoNetwork: false })`.
 */
import { Bloc } from '../../lib/bloc';
import { UserModel } from '../../models/user_model';
import { Utils } from '../../utils/utils';

/** A record a list can hold: found by its id (absent ids are never equal). */
export interface Keyed {
  id: number | null;
}

// ---- states ----

export type ListStateKind =
  'Refreshing' | 'Completed' | 'NoMore' | 'RefreshFailed' | 'LoadFailed' | 'Failure';

/** One state of a list holder: the list to show and, for the three failures, the message. */
export class ListState<T> {
  constructor(
    readonly prefix: string,
    readonly kind: ListStateKind,
    readonly list: T[],
    readonly msg: string | null = null,
  ) {}

  /** True for `RefreshFailed`, `LoadFailed` and `Failure`. */
  get failed(): boolean {
    return this.msg !== null;
  }

  toString(): string {
    return this.msg === null ? `${this.prefix}-${this.kind}` : `${this.prefix}-${this.kind} ${this.msg}`;
  }
}

export type DetailStateKind = 'Refreshing' | 'Completed' | 'Failure';

/** One state of a detail holder: the shown record (none before the first load) and, for `Failure`, the message. */
export class DetailState<T> {
  constructor(
    readonly prefix: string,
    readonly kind: DetailStateKind,
    readonly record: T | null,
    readonly msg: string | null = null,
  ) {}

  get failed(): boolean {
    return this.msg !== null;
  }

  toString(): string {
    return this.msg === null ? `${this.prefix}-${this.kind}` : `${this.prefix}-${this.kind} ${this.msg}`;
  }
}

// ---- edits and marks ----

/** Puts back exactly what an edit changed. */
export type Undo = () => void;

/**
 * One change of a record: makes it and returns its undo, or returns null
 * (changing nothing) when the record's mark already says so.
 */
export type Edit<R> = (record: R) => Undo | null;

/** Sets `values` on `record` and returns the undo that writes the old values back. */
export function patch<R extends object>(record: R, values: Partial<R>): Undo {
  const keys = Object.keys(values) as (keyof R)[];
  const before = keys.map((k) => [k, record[k]] as const);
  Object.assign(record, values);
  return () => {
    for (const [k, v] of before) record[k] = v;
  };
}

// A stamp per record, replaced whenever one of the kit's list edits changes the
// record or undoes that change: rows of a list redraw only when their stamp differs.
const stamps = new WeakMap<object, object>();

/** Stays the same object while `record` is not changed by a list edit. */
export function recordStamp(record: object): object {
  let stamp = stamps.get(record);
  if (stamp === undefined) {
    stamp = {};
    stamps.set(record, stamp);
  }
  return stamp;
}

function restamp(record: object): void {
  stamps.set(record, {});
}

/** The edit, with the record's stamp renewed when it changes the record and again when that is undone. */
function stamped<R extends object>(change: Edit<R>): Edit<R> {
  return (record) => {
    const undo = change(record);
    if (undo === null) return null;
    restamp(record);
    return () => {
      undo();
      restamp(record);
    };
  };
}

/** Runs several undos, last change first. */
function undoAll(undos: Undo[]): Undo {
  return () => {
    for (let i = undos.length - 1; i >= 0; i--) undos[i]();
  };
}

interface Likeable<L> {
  likes: L[] | null;
  likeCount: number | null;
}

interface Rewardable<L> {
  rewards: L[] | null;
  getReward: string | null;
}

interface Adoptable {
  isAdopt: number | null;
}

interface Authored {
  user: UserModel | null;
}

interface RewardEntry {
  reward: string | null;
}

/** An absent mark list counts as empty: not marked. */
export function isMarked(list: readonly unknown[] | null | undefined): boolean {
  return list !== null && list !== undefined && list.length > 0;
}

/** The marks a holder writes: one blank record sets a mark, an empty list clears it. */
export const Marks = {
  /** `likes`: one blank record of the list's own class. */
  liked<L>(blank: new () => L): L[] {
    return [new blank()];
  },
  /** `rewards`: one record whose only field is `reward`, the coins as text. */
  rewarded<L extends RewardEntry>(blank: new () => L, coins: number): L[] {
    const entry = new blank();
    entry.reward = String(coins);
    return [entry];
  },
  /** The author's `follows`: one blank user. */
  followed(): UserModel[] {
    return [new UserModel()];
  },
  cleared<L>(): L[] {
    return [];
  },
};

/** A reward total ("12.50", absent reads "0.00") in whole coins; null when it is not a number. */
export function rewardTotal(getReward: string | null | undefined): number | null {
  return Utils.wholeCoins(getReward ?? '0.00');
}

/** The edits of the Conventions, for every holder's like, unlike, reward, follow and adopt. */
export const Edits = {
  like<L>(blank: new () => L): Edit<Likeable<L>> {
    return (r) =>
      isMarked(r.likes) ? null : patch(r, { likes: Marks.liked(blank), likeCount: (r.likeCount ?? 0) + 1 });
  },

  unlike<L>(blank: new () => L): Edit<Likeable<L>> {
    return (r) =>
      isMarked(r.likes) ? patch(r, { likes: Marks.cleared<L>(), likeCount: (r.likeCount ?? 0) - 1 }) : null;
  },

  /**
   * Marks the record rewarded and raises its total by `coins`, written back in
   * whole coins; the undo clears the mark and writes the old total, whole too.
   * A record already rewarded is left alone unless `evenIfRewarded`.
   */
  reward<L extends RewardEntry>(
    blank: new () => L,
    coins: number,
    { evenIfRewarded = false }: { evenIfRewarded?: boolean } = {},
  ): Edit<Rewardable<L>> {
    return (r) => {
      if (!evenIfRewarded && isMarked(r.rewards)) return null;
      const old = rewardTotal(r.getReward);
      if (old === null) throw new Error(`不是金额: ${r.getReward ?? ''}`);
      const undo = patch(r, { rewards: Marks.rewarded(blank, coins), getReward: String(old + coins) });
      return () => {
        undo();
        r.getReward = String(old);
      };
    };
  },

  adopt(): Edit<Adoptable> {
    return (r) => (r.isAdopt === 1 ? null : patch(r, { isAdopt: 1 }));
  },

  /** Marks the author followed; already followed is left alone unless `evenIfFollowed` (the lists' follow). */
  follow({ evenIfFollowed = false }: { evenIfFollowed?: boolean } = {}): Edit<Authored> {
    return (r) => {
      const user = r.user;
      if (user === null) return null;
      if (!evenIfFollowed && isMarked(user.follows)) return null;
      return patch(user, { follows: Marks.followed() });
    };
  },

  /** Adds `delta` to a count field (a reply raising `replyCount`, `answerCount`). */
  count<K extends string>(key: K, delta: number): Edit<{ [k in K]: number | null }> {
    return (r) => {
      const values = { [key]: (r[key] ?? 0) + delta } as { [k in K]: number | null };
      return patch(r, values);
    };
  },
};

/**
 * The edit step shared by every holder: change at once and yield `completed`;
 * only with `isDoNetwork` send the request; then `after` (the replay on the
 * opener). Any error there undoes the change and yields `failure` with the
 * error's text. A change that returns null ends the step with nothing.
 */
export async function* editSteps<S>(step: {
  change: () => Undo | null;
  completed: () => S;
  failure: (msg: string) => S;
  isDoNetwork: boolean;
  send: () => Promise<unknown>;
  after?: () => void;
  /** Yield `completed` only once the request stands (the change is still made first). */
  showAfterSend?: boolean;
}): AsyncGenerator<S> {
  const undo = step.change();
  if (undo === null) return;
  try {
    if (step.showAfterSend !== true) yield step.completed();
    if (step.isDoNetwork) await step.send();
    if (step.showAfterSend === true) yield step.completed();
    step.after?.();
  } catch (error) {
    undo();
    yield step.failure(Utils.eToString(error));
  }
}

// ---- the list holder ----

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

/** The options of one list edit: the first record with `id`, or `every` record that matches. */
export type ListEdit<T> = {
  change: Edit<T>;
  isDoNetwork: boolean;
  send: () => Promise<unknown>;
} & ({ id: number; every?: never } | { every: (record: T) => boolean; id?: never });

const notLoaded = '列表尚未加载';

/**
 * A paged list of records. `page` is the number of pages on screen: a refresh
 * sets it only when its page 1 is shown, a load only when its page is
 * appended, so the next load always asks for the page after the shown ones.
 * Records whose id is already in the list are not added again.
 */
export abstract class ListBloc<T extends Keyed, E extends FeatureEvent = never, Q = undefined> extends Bloc<
  RefreshEvent<Q> | LoadEvent | E,
  ListState<T>
> {
  private shownPages = 1;
  private refreshed = false;

  protected constructor(readonly prefix: string) {
    super(new ListState<T>(prefix, 'Refreshing', []));
  }

  /** The number of pages shown; 1 before the first refresh. */
  get page(): number {
    return this.shownPages;
  }

  /** One page from the server, counted from 1; `query` is the refresh's, none for a load. */
  protected abstract fetchPage(page: number, query: Q | undefined): Promise<T[]>;

  /** The feature's own events; none by default. */
  protected mapEdit(event: E): AsyncIterable<ListState<T>> {
    void event;
    return emptySteps<ListState<T>>();
  }

  refresh(query?: Q): Promise<void> {
    return this.add({ type: 'Refresh', query });
  }

  load(): Promise<void> {
    return this.add({ type: 'Load' });
  }

  protected stateOf(kind: ListStateKind, list: T[], msg: string | null = null): ListState<T> {
    return new ListState(this.prefix, kind, list, msg);
  }

  protected mapEventToState(event: RefreshEvent<Q> | LoadEvent | E): AsyncIterable<ListState<T>> {
    if (isKitEvent(event, 'Refresh')) return this.refreshSteps((event as RefreshEvent<Q>).query);
    if (isKitEvent(event, 'Load')) return this.loadSteps();
    return this.mapEdit(event as E);
  }

  private async *refreshSteps(query: Q | undefined): AsyncGenerator<ListState<T>> {
    yield this.stateOf('Refreshing', this.state.list);
    try {
      const rows = withoutRepeats(await this.fetchPage(1, query), []);
      this.shownPages = 1;
      this.refreshed = true;
      yield this.stateOf('Completed', rows);
    } catch (error) {
      yield this.stateOf('RefreshFailed', this.state.list, Utils.eToString(error));
    }
  }

  private async *loadSteps(): AsyncGenerator<ListState<T>> {
    const list = this.state.list;
    if (!this.refreshed) {
      yield this.stateOf('LoadFailed', list, notLoaded);
      return;
    }
    const next = this.shownPages + 1;
    try {
      const rows = await this.fetchPage(next, undefined);
      if (rows.length === 0) {
        yield this.stateOf('NoMore', list);
        return;
      }
      list.push(...withoutRepeats(rows, list));
      this.shownPages = next;
      yield this.stateOf('Completed', list);
    } catch (error) {
      yield this.stateOf('LoadFailed', this.state.list, Utils.eToString(error));
    }
  }

  /**
   * The edit step on the current list. With `id` it changes the first record
   * with that id in place (none: nothing happens); with `every` it changes all
   * matching records and yields a new list, going on also when none matches.
   */
  protected edit(options: ListEdit<T>): AsyncGenerator<ListState<T>> {
    const { isDoNetwork, send } = options;
    const change = stamped(options.change);
    const list = this.state.list;
    if (options.every !== undefined) {
      const every = options.every;
      let fresh = list;
      return editSteps({
        change: () => {
          const undos: Undo[] = [];
          for (const record of list) {
            if (!every(record)) continue;
            const undo = change(record);
            if (undo !== null) undos.push(undo);
          }
          return undoAll(undos);
        },
        completed: () => this.stateOf('Completed', (fresh = [...list])),
        failure: (msg) => this.stateOf('Failure', [...fresh], msg),
        isDoNetwork,
        send,
      });
    }
    const record = list.find((r) => r.id === options.id);
    if (record === undefined) return emptySteps();
    return editSteps({
      change: () => change(record),
      completed: () => this.stateOf('Completed', this.state.list),
      failure: (msg) => this.stateOf('Failure', this.state.list, msg),
      isDoNetwork,
      send,
    });
  }

  /** Puts a record at the top of the current list (a reply or answer just sent) and yields `Completed`. */
  protected async *prepend(record: T): AsyncGenerator<ListState<T>> {
    const list = this.state.list;
    list.unshift(record);
    yield this.stateOf('Completed', list);
  }
}

// ---- the detail holder ----

/** The options of one detail edit; `replay` repeats it on the opener once it stands. */
export interface DetailEdit<T, O> {
  /** Which shown records the edit applies to (the id check); every shown record when absent. */
  when?: (record: T) => boolean;
  change: Edit<T>;
  isDoNetwork: boolean;
  send: (record: T) => Promise<unknown>;
  replay?: (opener: O) => void;
  /** Shows the change only once the request stands; a refusal then yields only `Failure`. */
  showAfterSend?: boolean;
  /** Runs once the edit stands and has been shown, opener or not (e.g. a bus event). */
  announce?: (record: T) => void;
}

/**
 * One record on a detail page. `opener` is the list holder of the page that
 * opened it (set by the page, none when opened from elsewhere): each edit
 * that stands is repeated there with the network off, after its request. A
 * replay that fails on the opener leaves the edit standing here.
 */
export abstract class DetailBloc<T, E extends FeatureEvent = never, O = never> extends Bloc<
  { readonly type: 'Refresh' } | E,
  DetailState<T>
> {
  /** The opener's list holder; none until the page sets it. */
  opener: O | null = null;

  /** Sets the opener's list holder (the page does, through `useOpener`). */
  attachOpener(opener: O): void {
    this.opener = opener;
  }

  protected constructor(readonly prefix: string) {
    super(new DetailState<T>(prefix, 'Refreshing', null));
  }

  /** The record from the server; null when the reply carried none. */
  protected abstract fetchRecord(): Promise<T | null>;

  protected mapEdit(event: E): AsyncIterable<DetailState<T>> {
    void event;
    return emptySteps<DetailState<T>>();
  }

  refresh(): Promise<void> {
    return this.add({ type: 'Refresh' });
  }

  protected stateOf(kind: DetailStateKind, record: T | null, msg: string | null = null): DetailState<T> {
    return new DetailState(this.prefix, kind, record, msg);
  }

  protected mapEventToState(event: { readonly type: 'Refresh' } | E): AsyncIterable<DetailState<T>> {
    if (isKitEvent(event, 'Refresh')) return this.refreshSteps();
    return this.mapEdit(event as E);
  }

  private async *refreshSteps(): AsyncGenerator<DetailState<T>> {
    yield this.stateOf('Refreshing', this.state.record);
    try {
      yield this.stateOf('Completed', await this.fetchRecord());
    } catch (error) {
      yield this.stateOf('Failure', this.state.record, Utils.eToString(error));
    }
  }

  /** The edit step on the shown record, with the replay on the opener once the request stands. */
  protected edit(options: DetailEdit<T, O>): AsyncGenerator<DetailState<T>> {
    const record = this.state.record;
    if (record === null || (options.when !== undefined && !options.when(record))) return emptySteps();
    const { replay } = options;
    return editSteps({
      change: () => options.change(record),
      completed: () => this.stateOf('Completed', record),
      failure: (msg) => this.stateOf('Failure', record, msg),
      isDoNetwork: options.isDoNetwork,
      send: () => options.send(record),
      showAfterSend: options.showAfterSend,
      after: () => {
        const opener = this.opener;
        if (opener !== null && replay !== undefined) {
          // The server has the edit: trouble on the opener's copy must not take it back here.
          try {
            replay(opener);
          } catch (error) {
            console.warn(`${this.prefix}: replay on the opener failed`, error);
          }
        }
        options.announce?.(record);
      },
    });
  }
}

// ---- helpers ----

function isKitEvent(event: FeatureEvent, type: 'Refresh' | 'Load'): boolean {
  return event.type === type;
}

async function* emptySteps<S>(): AsyncGenerator<S> {
  return;
}

/** The records of `rows` whose id is neither in `shown` nor earlier in `rows`. */
function withoutRepeats<T extends Keyed>(rows: T[], shown: readonly T[]): T[] {
  const seen = new Set<number>();
  for (const r of shown) if (r.id !== null) seen.add(r.id);
  return rows.filter((r) => {
    if (r.id === null) return true;
    if (seen.has(r.id)) return false;
    seen.add(r.id);
    return true;
  });
}
