import { Bloc } from '../../../lib/bloc';
import { locator, Services } from '../../../locator';
import type { Api } from '../../../repository/api';

export enum CountEvent {
  init = 'CountEvent.init',
  read = 'CountEvent.read',
  clear = 'CountEvent.clear',
}

/**
 * A read or a mark-all-read whose request is still waiting: what it took off
 * the count and when, so that a refusal can give back exactly that.
 */
export class TakeCount {
  /** Filled in when the holder handles it. */
  amount = 0;
  since = -1;

  constructor(readonly event: CountEvent.read | CountEvent.clear) {}

  toString(): string {
    return `TakeCount ${this.event}`;
  }
}

/** A refused read: gives back what its take took, unless the count was set outright since. */
export class RestoreCount {
  constructor(readonly taken: TakeCount) {}

  toString(): string {
    return 'RestoreCount';
  }
}

/** The server's answer to a mark-all-read taken with `taken`. */
export class ClearSettled {
  constructor(
    readonly accepted: boolean,
    readonly taken: TakeCount,
  ) {}

  toString(): string {
    return 'ClearSettled';
  }
}

type Event = CountEvent | TakeCount | RestoreCount | ClearSettled;

/** The number of unread messages. */
export class CountBloc extends Bloc<Event, number> {
  private readonly given: Api | null;
  /** Moves each time the count is set outright: by the server's count or an accepted mark-all-read. */
  private version = 0;
  private clearsWaiting = 0;
  /** Refused reads that came while a mark-all-read was waiting: void if it is accepted. */
  private held: TakeCount[] = [];

  /** Without `api`, the locator's, looked up at the first request: the app makes this holder in its first render, before the REST client is needed. */
  constructor(api: Api | null = null) {
    super(0);
    this.given = api;
  }

  private get api(): Api {
    return this.given ?? locator.get(Services.api);
  }

  private setOutright(): void {
    this.version += 1;
    this.held = [];
  }

  /** The count with what `takes` took given back; a take from before an outright set gives nothing. */
  private giveBack(takes: readonly TakeCount[]): number {
    let n = this.state;
    for (const t of takes) if (t.since === this.version) n += t.amount;
    return n;
  }

  protected async *mapEventToState(event: Event): AsyncGenerator<number> {
    if (event instanceof TakeCount) {
      event.since = this.version;
      event.amount = event.event === CountEvent.read ? Math.min(1, this.state) : this.state;
      if (event.event === CountEvent.clear) this.clearsWaiting += 1;
      yield* this.mapEventToState(event.event);
      return;
    }
    if (event instanceof RestoreCount) {
      if (this.clearsWaiting > 0) this.held.push(event.taken);
      else yield this.giveBack([event.taken]);
      return;
    }
    if (event instanceof ClearSettled) {
      this.clearsWaiting = Math.max(0, this.clearsWaiting - 1);
      if (event.accepted) {
        this.setOutright();
        yield 0;
        return;
      }
      const released = this.clearsWaiting > 0 ? [] : this.held.splice(0);
      yield this.giveBack([event.taken, ...released]);
      return;
    }
    switch (event) {
      case CountEvent.init: {
        const count = await this.api.getMessageUnreadCount();
        this.setOutright();
        yield count;
        break;
      }
      case CountEvent.read:
        yield Math.max(0, this.state - 1);
        break;
      case CountEvent.clear:
        yield 0;
        break;
    }
  }
}
