import AsyncStorage from '@react-native-async-storage/async-storage';

import { UserModel } from '../../../../models/user_model';
import type { Api } from '../../../../repository/api';
import { resetSpHelperForTests, SpHelper, SpKeys } from '../../../../utils/sp_helper';
import { ClearSettled, CountBloc, CountEvent, RestoreCount, TakeCount } from '../count_bloc';
import { ThemeBloc, UpdateTheme } from '../theme_bloc';
import { UpdateUser, UserBloc } from '../user_bloc';

type Event = Parameters<CountBloc['dispatch']>[0];

/** An Api whose unread count is answered by the test, one request at a time. */
function unreadApi() {
  const pending: { resolve: (n: number) => void; reject: (e: Error) => void }[] = [];
  const api = {
    getMessageUnreadCount: () => new Promise<number>((resolve, reject) => pending.push({ resolve, reject })),
  } as Partial<Api> as Api;
  return { api, pending };
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('CountBloc', () => {
  // A take and what its answer sends, as the message list sends them.
  const refusedRead = (between: Event[] = []) => {
    const t = new TakeCount(CountEvent.read);
    return [t, ...between, new RestoreCount(t)];
  };
  const clear = (accepted: boolean) => {
    const t = new TakeCount(CountEvent.clear);
    return [t, new ClearSettled(accepted, t)];
  };
  test.each<[string, number, () => Event[], number[]]>([
    ['a restore adds back what was taken', 3, () => refusedRead(), [2, 3]],
    ['a refused clear gives the whole count back', 4, () => clear(false), [0, 4]],
    ['an accepted clear stays at 0', 4, () => clear(true), [0]],
    ['a restore of a read at 0 publishes nothing', 0, () => refusedRead(), []],
    ['read at 3 publishes 2', 3, () => [CountEvent.read], [2]],
    ['read at 0 publishes nothing', 0, () => [CountEvent.read], []],
    ['clear at 0 publishes nothing', 0, () => [CountEvent.clear], []],
    ['clear at 4 publishes 0', 4, () => [CountEvent.clear], [0]],
    ['reads stop at 0', 2, () => [CountEvent.read, CountEvent.read, CountEvent.read], [1, 0]],
    ['a restore after the server’s count gives nothing back', 3, () => refusedRead([CountEvent.init]), [2, 3]],
  ])('%s', async (_, start, events, published) => {
    const { api, pending } = unreadApi();
    const bloc = new CountBloc(api);
    const seen: number[] = [];
    if (start > 0) {
      const init = bloc.dispatch(CountEvent.init);
      await settle();
      pending[0].resolve(start);
      await init;
    }
    bloc.listen((n) => seen.push(n));
    for (const e of events()) {
      const done = bloc.dispatch(e);
      if (e === CountEvent.init) {
        await settle();
        pending.at(-1)!.resolve(start);
      }
      await done;
    }
    expect(seen).toEqual(published);
  });

  it('handles a read sent while init awaits its request after the count arrives', async () => {
    const { api, pending } = unreadApi();
    const bloc = new CountBloc(api);
    const seen: number[] = [];
    bloc.listen((n) => seen.push(n));
    const init = bloc.dispatch(CountEvent.init);
    const read = bloc.dispatch(CountEvent.read);
    await settle();
    pending[0].resolve(5);
    await Promise.all([init, read]);
    expect(seen).toEqual([5, 4]);
  });

  it('keeps the count when the request fails', async () => {
    const { api, pending } = unreadApi();
    const bloc = new CountBloc(api);
    const init = bloc.dispatch(CountEvent.init);
    await settle();
    pending[0].reject(new Error('数据请求出错'));
    await init;
    expect(bloc.state).toBe(0);
  });
});

describe('UserBloc', () => {
  beforeEach(async () => {
    resetSpHelperForTests();
    await AsyncStorage.clear();
    await SpHelper.getInstance();
  });

  it('starts with the guest and stores each update under key_user', async () => {
    const bloc = new UserBloc();
    expect(bloc.state.id).toBe(-10);
    const seen: UserModel[] = [];
    bloc.listen((u) => seen.push(u));
    const user = new UserModel({ id: 3, nickname: '操场夜跑侠' });
    await bloc.dispatch(new UpdateUser(user));
    expect(seen).toEqual([user]);
    expect(SpHelper.getMyModel()?.toJson()).toEqual(user.toJson());

    // The very same record: stored again, not published again.
    user.nickname = '改了名';
    await bloc.dispatch(new UpdateUser(user));
    expect(seen).toHaveLength(1);
    expect(SpHelper.getMyModel()?.nickname).toBe('改了名');
  });

  it('leaves the state and key_user alone when an update carries no user', async () => {
    const bloc = new UserBloc();
    const user = new UserModel({ id: 3 });
    await bloc.dispatch(new UpdateUser(user));
    await bloc.dispatch(new UpdateUser(null));
    expect(bloc.state).toBe(user);
    expect(SpHelper.getString(SpKeys.user)).toBe(JSON.stringify(user.toJson()));
  });
});

describe('ThemeBloc', () => {
  it('publishes a new index only', async () => {
    const bloc = new ThemeBloc();
    const seen: number[] = [];
    bloc.listen((n) => seen.push(n));
    for (const index of [0, 1, 1, 0]) await bloc.dispatch(new UpdateTheme(index));
    expect(seen).toEqual([1, 0]);
  });
});
