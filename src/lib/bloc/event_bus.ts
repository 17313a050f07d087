// One app-wide broadcast bus. A fired event reaches every subscriber of its
// class (subclasses included) that is subscribed when it is fired, after the
// sender's current step has finished; a subscription cancelled before then
// receives nothing.

export type EventClass<T> = abstract new (...args: never[]) => T;

export interface Subscription {
  cancel(): void;
}

export interface EventStream<T> {
  listen(onEvent: (event: T) => void): Subscription;
}

interface Entry {
  type: EventClass<object>;
  onEvent: (event: object) => void;
  active: boolean;
}

export class EventBus {
  private readonly entries = new Set<Entry>();

  fire(event: object): void {
    const targets = [...this.entries].filter((e) => event instanceof e.type);
    for (const target of targets) {
      queueMicrotask(() => {
        if (target.active) target.onEvent(event);
      });
    }
  }

  on<T extends object>(type: EventClass<T>): EventStream<T> {
    return {
      listen: (onEvent) => {
        const entry: Entry = { type, onEvent: onEvent as (event: object) => void, active: true };
        this.entries.add(entry);
        return {
          cancel: () => {
            entry.active = false;
            this.entries.delete(entry);
          },
        };
      },
    };
  }
}

export const eventBus = new EventBus();
