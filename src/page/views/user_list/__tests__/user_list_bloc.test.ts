/*
 * Drives UserListBloc without any UI, with a fake Api that logs each call and answers from data
 * the tests set up. Page contents are looked up by page number, and a failure is queued under the
 * name of the operation it should hit. The tests compare two traces: the calls sent, and the
 * states emitted together with a compact text of the rows. Both the fake's data and its log are
 * shared by the tests, so they are reset before each one.
 */
import { locator, Services } from '../../../../locator';
import { UserModel } from '../../../../models/user_model';
import { BaseResp, RequestError } from '../../../../net/dio_util';
import type { Api } from '../../../../repository/api';
import { UserListBloc } from '../bloc/user_list_bloc';
import { UserListType } from '../user_list_type';

// The follow and fan list holder against a recording stand-in for the Api.

interface Call {
  op: string;
  args: Record<string, unknown>;
}

const api = {
  calls: [] as Call[],
  pages: new Map<number, Record<string, unknown>[] | null>(),
  failing: new Map<string, string>(),
  // The call is logged before the wait, so a refused one is recorded too. A queued failure is
  // removed as it is thrown and therefore hits one call. The result is a function so that the page
  // is read when the answer is due, not when the call is made.
  async record<R>(op: string, args: Record<string, unknown> | undefined, result: () => R): Promise<R> {
    api.calls.push({ op, args: args ?? {} });
    await Promise.resolve();
    const msg = api.failing.get(op);
    if (msg !== undefined) {
      api.failing.delete(op);
      throw new RequestError({ kind: 'response', message: msg });
    }
    return result();
  },
  getUserList: (a?: { page?: number | null }) =>
    api.record('getUserList', a, () => {
      // An unset page answers an empty list, while a page set to null answers null. Rows are
      // parsed anew on each fetch, so edits to one fetch's users never reach the next.
      const rows = api.pages.get(a?.page ?? 0);
      return rows === undefined ? [] : rows === null ? null : rows.map((j) => UserModel.fromJson(j));
    }),
  follow: (a?: Record<string, unknown>) => api.record('follow', a, () => new BaseResp('200', 0, '', {})),
  unFollow: (a?: Record<string, unknown>) => api.record('unFollow', a, () => new BaseResp('200', 0, '', {})),
};
locator.registerSingleton(Services.api, api as unknown as Api);

/**
 * `extra` is spread last so that a test can override a field, such as `follows: null` for a record
 * without the mark.
 */
function fan(id: number, followed = false, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    nickname: `粉丝${id}`,
    collect_count: 2,
    collected_count: 10,
    follows: followed ? [{ id: 1 }] : [],
    ...extra,
  };
}

/**
 * Writes each row as id, mark and fan count: `1:F11` is user 1, followed, with 11 fans. In `1:-10`
 * the dash is the mark for not followed, not a minus sign.
 */
function rows(bloc: UserListBloc): string {
  return bloc.state.list
    .map(
      (u) => `${u.id}:${u.follows === null ? 'none' : u.follows.length > 0 ? 'F' : '-'}${u.collectedCount}`,
    )
    .join(' ');
}

/**
 * The rows are read from the bloc when a state arrives and turned into text at once, so later
 * edits to the same list cannot alter what was recorded.
 */
function recorded(bloc: UserListBloc): string[] {
  const seen: string[] = [];
  bloc.listen((s) => seen.push(`${s} [${rows(bloc)}]`));
  return seen;
}

beforeEach(() => {
  api.calls = [];
  api.pages.clear();
  api.failing.clear();
});

/**
 * The log is emptied after the first refresh, so a test that expects no calls, or just a follow,
 * does not see the fetch of page 1.
 */
async function loaded(page1: Record<string, unknown>[]): Promise<UserListBloc> {
  api.pages.set(1, page1);
  const bloc = new UserListBloc({ type: UserListType.personFollows, userId: 7 });
  await bloc.refresh();
  api.calls = [];
  return bloc;
}

describe('paging', () => {
  it('asks with its type and user id, appends pages, and a refresh starts again at page 1', async () => {
    api.pages.set(1, [fan(1), fan(2)]);
    api.pages.set(2, [fan(3)]);
    const bloc = new UserListBloc({ type: UserListType.personCollects, userId: 7 });
    const seen = recorded(bloc);
    await bloc.refresh();
    await bloc.load();
    await bloc.load();
    api.pages.set(1, [fan(5)]);
    await bloc.refresh();
    expect(api.calls.map((c) => c.args)).toEqual([
      { type: 'personCollects', page: 1, userId: 7 },
      { type: 'personCollects', page: 2, userId: 7 },
      { type: 'personCollects', page: 3, userId: 7 },
      { type: 'personCollects', page: 1, userId: 7 },
    ]);
    // Page 3 was never set, so it comes back empty and ends in NoMore with the rows kept. The
    // second refresh still shows the old three rows while it runs, and they are replaced when its
    // page arrives.
    expect(seen).toEqual([
      'UserListState-Refreshing []',
      'UserListState-Completed [1:-10 2:-10]',
      'UserListState-Completed [1:-10 2:-10 3:-10]',
      'UserListState-NoMore [1:-10 2:-10 3:-10]',
      'UserListState-Refreshing [1:-10 2:-10 3:-10]',
      'UserListState-Completed [5:-10]',
    ]);
  });
});

describe('follow and unfollow', () => {
  it.each([
    ['follow when followed', [fan(1, true)], 'follow'],
    ['unfollow when not followed', [fan(1)], 'unFollow'],
    ['a user not in the list', [fan(2)], 'follow'],
    ['a record without follows', [fan(1, false, { follows: null })], 'follow'],
  ] as const)('%s changes nothing and sends nothing', async (_n, page, op) => {
    const bloc = await loaded([...page]);
    const before = bloc.state;
    await bloc[op](1);
    // Identity, not equality: the bloc must still hold the very same state object, so an edit that
    // yields null may not emit a copy.
    expect(bloc.state).toBe(before);
    expect(api.calls).toEqual([]);
  });

  // Starting from 10 fans, a follow gives 10 + 1 = 11 and an unfollow 10 - 1 = 9. The single
  // Completed shows that the server's agreement emits nothing further.
  it.each([
    ['follow', fan(1), 'follow', ['UserListState-Completed [1:F11]'], '1:F11'],
    ['unfollow', fan(1, true), 'unFollow', ['UserListState-Completed [1:-9]'], '1:-9'],
  ] as const)('%s shows at once with the fan count moved', async (_n, row, op, states, after) => {
    const bloc = await loaded([row]);
    const seen = recorded(bloc);
    await bloc[op](1);
    expect(seen).toEqual(states);
    expect(api.calls).toEqual([{ op, args: { userId: 1 } }]);
    expect(rows(bloc)).toBe(after);
  });

  // The count passes through 11 or 9 and returns to 10. The Failure state carries the server's
  // message and is emitted with the rows already restored.
  it.each([
    ['follow', fan(1), 'follow', '1:F11', '1:-10'],
    ['unfollow', fan(1, true), 'unFollow', '1:-9', '1:F10'],
  ] as const)(
    'a refused %s is undone: mark and count come back, after a Completed',
    async (_n, row, op, shown, back) => {
      const bloc = await loaded([row]);
      const seen = recorded(bloc);
      api.failing.set(op, '您已经关注过了');
      await bloc[op](1);
      expect(seen).toEqual([
        `UserListState-Completed [${shown}]`,
        `UserListState-Failure 您已经关注过了 [${back}]`,
      ]);
    },
  );

  it('a missing fan count counts from 0', async () => {
    const bloc = await loaded([fan(1, false, { collected_count: null })]);
    await bloc.follow(1);
    expect(rows(bloc)).toBe('1:F1');
  });

  // The first twin goes to 11 while the second stays at 10, so the edit stops at the first record
  // with the id.
  it('a user listed twice: only the first record changes', async () => {
    const bloc = new UserListBloc({ type: UserListType.myFollows });
    api.pages.set(1, [fan(1)]);
    await bloc.refresh();
    // A record that came again in a later page is dropped by the list, so put a twin in directly.
    bloc.state.list.push(UserModel.fromJson(fan(1)));
    await bloc.follow(1);
    expect(rows(bloc)).toBe('1:F11 1:-10');
  });
});
