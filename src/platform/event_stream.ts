// A small broadcast stream for what SDKs deliver over time (share results,
// purchase updates). Listeners added later do not see earlier events.

export interface StreamSubscription {
  cancel(): void;
}

type Listener<T> = { onData: (value: T) => void; onError?: (error: unknown) => void };

export class EventStream<T> {
  private readonly listeners = new Set<Listener<T>>();

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): StreamSubscription {
    const listener: Listener<T> = { onData, onError };
    this.listeners.add(listener);
    return { cancel: () => this.listeners.delete(listener) };
  }

  add(value: T): void {
    for (const listener of [...this.listeners]) listener.onData(value);
  }

  addError(error: unknown): void {
    for (const listener of [...this.listeners]) listener.onError?.(error);
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }
}
