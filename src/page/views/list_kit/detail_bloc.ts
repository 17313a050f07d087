import { Bloc } from '../../../lib/bloc';
import { Utils } from '../../../utils/utils';
import { editSteps, type Edit } from './edits';
import { named, type FeatureEvent } from './events';
import { DetailState, type DetailStateKind } from './states';
import { emptySteps, isKitEvent } from './steps';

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

  /** Every event shows its text as its string form: its tag unless the holder named it. */
  override add(event: { readonly type: 'Refresh' } | E): Promise<void> {
    return super.add(named(event));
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
