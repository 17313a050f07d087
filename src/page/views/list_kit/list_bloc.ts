import { Bloc } from '../../../lib/bloc';
import { RequestError } from '../../../net/dio_util';
import { Utils } from '../../../utils/utils';
import { stamped } from './stamps';
import { editSteps, undoAll, type Edit, type Undo } from './edits';
import {
  kitEventTexts,
  named,
  type FeatureEvent,
  type KitEventTexts,
  type LoadEvent,
  type RefreshEvent,
} from './events';
import { ListState, type Keyed, type ListStateKind } from './states';
import { emptySteps, isKitEvent, withoutRepeats } from './steps';

/** The options of one list edit: the first record with `id`, or `every` record that matches. */
export type ListEdit<T> = {
  change: Edit<T>;
  isDoNetwork: boolean;
  send: () => Promise<unknown>;
} & ({ id: number; every?: never } | { every: (record: T) => boolean; id?: never });

const notLoaded = '列表尚未加载';
const noPayload = '没有收到数据';

/**
 * A paged list of records. `page` counts the pages asked so far: a refresh
 * sets it to 1 once its page 1 is shown, a load raises it once its page came
 * in, empty or not, so the load after an empty page asks the page after it
 * and a failed load is asked again. Records whose id is already in the list
 * are not added again.
 */
export abstract class ListBloc<T extends Keyed, E extends FeatureEvent = never, Q = undefined> extends Bloc<
  RefreshEvent<Q> | LoadEvent | E,
  ListState<T>
> {
  private lastPage = 1;
  private refreshed = false;

  /** `texts` are what the holder's `Refresh` and `Load` show as strings. */
  protected constructor(
    readonly prefix: string,
    private readonly texts: KitEventTexts = kitEventTexts,
  ) {
    super(new ListState<T>(prefix, 'Refreshing', []));
  }

  /** The number of the page asked last that came in; 1 before the first refresh. */
  get page(): number {
    return this.lastPage;
  }

  /**
   * One page from the server, counted from 1; `query` is the refresh's, none
   * for a load. Null when the reply carried no payload: a refresh shows no
   * rows then, a load fails and is asked again.
   */
  protected abstract fetchPage(page: number, query: Q | undefined): Promise<T[] | null>;

  /** The feature's own events; none by default. */
  protected mapEdit(event: E): AsyncIterable<ListState<T>> {
    void event;
    return emptySteps<ListState<T>>();
  }

  /** Every event shows its text as its string form: its tag unless the holder named it. */
  override add(event: RefreshEvent<Q> | LoadEvent | E): Promise<void> {
    return super.add(named(event));
  }

  refresh(query?: Q): Promise<void> {
    return this.add(named({ type: 'Refresh', query }, this.texts.refresh));
  }

  load(): Promise<void> {
    return this.add(named({ type: 'Load' }, this.texts.load));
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
      const rows = withoutRepeats((await this.fetchPage(1, query)) ?? [], []);
      // A failed refresh leaves the old pages on screen, and with them their count.
      this.lastPage = 1;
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
    const next = this.lastPage + 1;
    try {
      const rows = await this.fetchPage(next, undefined);
      if (rows === null) throw new RequestError({ kind: 'response', message: noPayload });
      this.lastPage = next;
      if (rows.length === 0) {
        yield this.stateOf('NoMore', list);
        return;
      }
      list.push(...withoutRepeats(rows, list));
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
