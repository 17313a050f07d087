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
  private readonly api: Api;

  constructor(api: Api = locator.get(Services.api)) {
    super(0);
    this.api = api;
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
