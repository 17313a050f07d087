// The base of every state holder. Events are handled one at a time, in the
// order they arrive; a handler is an async generator of states. A state is
// published only when it is a different object (or value) from the current
// one. An error escaping a handler ends that event and goes to `onError`,
// leaving the state as it was. After `close()` nothing is published.

export type Unsubscribe = () => void;
export type StateListener<State> = (state: State) => void;

interface Pending<Event> {
  event: Event;
  done: () => void;
}

export abstract class Bloc<Event, State> {
  private current: State;
  private readonly listeners = new Set<StateListener<State>>();
  private readonly queue: Pending<Event>[] = [];
  private running = false;
  private closed = false;

  protected constructor(initialState: State) {
    this.current = initialState;
  }

  /** The handler of one event: yields zero or more states. */
  protected abstract mapEventToState(event: Event): AsyncIterable<State>;

  /** Receives every error that escapes a handler; does nothing by default. */
  protected onError(error: unknown, event: Event): void {}

  get state(): State {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Queues an event. The promise settles (never rejects) once this event has
   * been handled, or at once when the holder is closed.
   */
  dispatch(event: Event): Promise<void> {
    if (this.closed) return Promise.resolve();
    return new Promise<void>((done) => {
      this.queue.push({ event, done });
      if (!this.running) void this.drain();
    });
  }

  /** Same as `dispatch`. */
  add(event: Event): Promise<void> {
    return this.dispatch(event);
  }

  /** Calls `listener` with the current state now and with every published state. */
  subscribe(listener: StateListener<State>): Unsubscribe {
    const off = this.listen(listener);
    listener(this.current);
    return off;
  }

  /** Calls `listener` with every state published from now on. */
  listen(listener: StateListener<State>): Unsubscribe {
    // Wrapped so one function may be subscribed twice and removed separately.
    const entry: StateListener<State> = (s) => listener(s);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Stops the holder: queued events are dropped and nothing more is published. */
  close(): Promise<void> {
    if (!this.closed) {
      this.closed = true;
      for (const pending of this.queue.splice(0)) pending.done();
      this.listeners.clear();
    }
    return Promise.resolve();
  }

  private async drain(): Promise<void> {
    this.running = true;
    try {
      for (let next = this.queue.shift(); next !== undefined; next = this.queue.shift()) {
        await this.handle(next.event);
        next.done();
        if (this.closed) break;
      }
    } finally {
      this.running = false;
    }
  }

  private async handle(event: Event): Promise<void> {
    try {
      for await (const state of this.mapEventToState(event)) {
        // Leaving the loop ends the generator, so a closed holder's handler stops here.
        if (this.closed) return;
        this.publish(state);
      }
    } catch (error) {
      if (!this.closed) this.reportError(error, event);
    }
  }

  private publish(state: State): void {
    if (Object.is(state, this.current)) return;
    this.current = state;
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        // A failing listener must not stop the holder or the other listeners.
        setTimeout(() => {
          throw error;
        }, 0);
      }
    }
  }

  private reportError(error: unknown, event: Event): void {
    try {
      this.onError(error, event);
    } catch {
      // the hook itself failed; the holder carries on
    }
  }
}
