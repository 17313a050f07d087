import { Bloc } from './bloc';

/** One change of a holder's state: the next state, made from the current one. */
export type Change<State> = (state: State) => State;

/**
 * A holder whose events are changes of its state, applied one at a time in
 * the order they were sent. Its flows are its own methods: a flow that waits
 * for a picker or the network sends its changes as it goes, so it never holds
 * up the changes of the others.
 */
export abstract class ChangeBloc<State extends object> extends Bloc<Change<State>, State> {
  protected async *mapEventToState(change: Change<State>): AsyncIterable<State> {
    yield change(this.state);
  }

  /** Merges `patch`, or what it makes of the state at its turn, into the state. */
  protected set(patch: Partial<State> | ((state: State) => Partial<State>)): Promise<void> {
    return this.add((state) => ({ ...state, ...(typeof patch === 'function' ? patch(state) : patch) }));
  }
}
