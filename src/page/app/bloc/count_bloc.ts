import { Bloc } from '../../../lib/bloc';
import { locator, Services } from '../../../locator';
import type { Api } from '../../../repository/api';

export enum CountEvent {
  init = 'CountEvent.init',
  read = 'CountEvent.read',
  clear = 'CountEvent.clear',
}

/** Gives back unread messages that a refused read or mark-all-read had taken off the count. */
export class RestoreCount {
  constructor(readonly count: number) {}

  toString(): string {
    return 'RestoreCount';
  }
}

/** The number of unread messages. */
export class CountBloc extends Bloc<CountEvent | RestoreCount, number> {
  private readonly given: Api | null;

  /** Without `api`, the locator's, looked up at the first request: the app makes this holder in its first render, before the REST client is needed. */
  constructor(api: Api | null = null) {
    super(0);
    this.given = api;
  }

  private get api(): Api {
    return this.given ?? locator.get(Services.api);
  }

  protected async *mapEventToState(event: CountEvent | RestoreCount): AsyncGenerator<number> {
    if (event instanceof RestoreCount) {
      yield this.state + Math.max(0, event.count);
      return;
    }
    switch (event) {
      case CountEvent.init:
        yield await this.api.getMessageUnreadCount();
        break;
      case CountEvent.read:
        yield Math.max(0, this.state - 1);
        break;
      case CountEvent.clear:
        yield 0;
        break;
    }
  }
}
