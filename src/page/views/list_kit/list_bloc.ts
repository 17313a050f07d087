import { Bloc } from '../../../lib/bloc';
import { Utils } from '../../../utils/utils';
import { stamped } from './stamps';
import { editSteps, undoAll, type Edit, type Undo } from './edits';
import type { FeatureEvent, LoadEvent, RefreshEvent } from './events';
import { ListState, type Keyed, type ListStateKind } from './states';
import { emptySteps, isKitEvent, withoutRepeats } from './steps';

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
