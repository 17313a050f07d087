/*
 * Runs the same paging tests over the coin and achievement holders, which differ here only in
 * their state prefix and the operation they call. Each test scripts the replies per page, builds a
 * new holder, drives `refresh` and `load`, then compares the published states, the rows and the
 * pages asked for. The scripted server is shared by all tests, so `script` has to run before a
 * holder makes its first request.
 */
import { locator, Services } from '../../../../locator';
import { AchievementStatusModel } from '../../../../models/achievement_status_model';
import { CoinModel } from '../../../../models/coin_model';
import { RequestError } from '../../../../net/dio_util';
import type { Api } from '../../../../repository/api';
import { AchieveBloc } from '../../../my_achievement/bloc/achieve_bloc';
import type { ListBloc, ListState } from '../../list_kit';
import { CoinListBloc } from '../bloc/coin_list_bloc';

// The coin history and the achievements page the same way: one table runs
// over both holders against a recording stand-in of the two operations.

const refused = new RequestError({ kind: 'response', message: '网络连接中断，请检查网络设置' });

/** What the stand-in answers per page: ids, an empty page, no payload, or a refusal. */
type Reply = number[] | 'none' | 'refuse';

const server = {
  asked: [] as number[],
  replies: new Map<number, Reply[]>(),
  /** The next reply for `page`; a page without a script is empty. */
  next(page: number): Reply {
    // Noted before the reply is chosen, so refused and empty requests count as asked too.
    this.asked.push(page);
    // Replies are used up in order: with page 3 scripted as `['refuse', [6]]`, the first request
    // throws, the second gives row 6 and a third would give no rows.
    const queue = this.replies.get(page);
    return queue !== undefined && queue.length > 0 ? queue.shift()! : [];
  },
  async answer<T>(page: number, make: (id: number) => T): Promise<T[] | null> {
    const reply = this.next(page);
    // The request is recorded synchronously but answered a turn later, which leaves room for
    // another call to arrive while it is under way.
    await Promise.resolve();
    if (reply === 'refuse') throw refused;
    if (reply === 'none') return null;
    return reply.map(make);
  },
};

const api = {
  getCoins: ({ page }: { page: number }) => server.answer(page, (id) => CoinModel.fromJson({ id, gold: id })),
  getAchieves: ({ page }: { page: number }) =>
    server.answer(page, (id) => AchievementStatusModel.fromJson({ id, achievement: { label: `第${id}个` } })),
};
// Has to happen before a holder is built, because `CoinListBloc` looks the service up while it is
// being constructed.
locator.registerSingleton(Services.api, api as unknown as Api);

type Holder = ListBloc<CoinModel> | ListBloc<AchievementStatusModel>;

/**
 * The third entry is a factory, so every test gets a new holder with no rows or page number left
 * from another.
 */
const holders: [string, string, () => Holder][] = [
  ['CoinListBloc', 'CoinState', () => new CoinListBloc()],
  ['AchieveBloc', 'AchieveState', () => new AchieveBloc()],
];

function script(pages: Record<number, Reply[]>): void {
  server.asked = [];
  // `Object.entries` gives string keys, so they are turned back into numbers to match the lookup
  // by page. The queues are copied because `next` removes replies from them.
  server.replies = new Map(Object.entries(pages).map(([p, r]) => [Number(p), [...r]]));
}

/**
 * Collects only states published after this call. In the failing-refresh test the list begins with
 * Refreshing, although Completed was the current state when recording started.
 */
function record(bloc: Holder): ListState<{ id: number | null }>[] {
  const seen: ListState<{ id: number | null }>[] = [];
  bloc.listen((s) => seen.push(s));
  return seen;
}

const shown = (s: ListState<{ id: number | null }>) => s.list.map((r) => r.id);

describe.each(holders)('%s', (_name, prefix, make) => {
  it('starts refreshing with no rows and names its states with its prefix', async () => {
    script({ 1: [[1, 2]] });
    const bloc = make();
    expect(String(bloc.state)).toBe(`${prefix}-Refreshing`);
    expect(bloc.state.list).toEqual([]);
    const states = record(bloc);
    await bloc.refresh();
    expect(states.map(String)).toEqual([`${prefix}-Refreshing`, `${prefix}-Completed`]);
    expect(shown(bloc.state)).toEqual([1, 2]);
    expect(bloc.page).toBe(1);
  });

  // `loads` is the number of `load` calls after the first refresh, and `next` is the page that one
  // further load must ask for. In the failed-load case pages 1 and 2 succeed and page 3 is
  // refused, so `asked` is 1, 2, 3 and `next` is 3 again.
  it.each<{
    name: string;
    pages: Record<number, Reply[]>;
    loads: number;
    texts: string[];
    rows: number[];
    asked: number[];
    next: number;
  }>([
    {
      name: 'three pages, then no more: the next load asks the page after the shown ones',
      pages: { 1: [[1, 2]], 2: [[3, 4]], 3: [[5]], 4: [[]] },
      loads: 3,
      texts: ['Refreshing', 'Completed', 'Completed', 'Completed', 'NoMore'],
      rows: [1, 2, 3, 4, 5],
      asked: [1, 2, 3, 4],
      next: 4,
    },
    {
      name: 'a failed load asks the same page again',
      pages: { 1: [[1, 2]], 2: [[3]], 3: ['refuse', [6]] },
      loads: 2,
      texts: ['Refreshing', 'Completed', 'Completed', 'LoadFailed 网络连接中断，请检查网络设置'],
      rows: [1, 2, 3],
      asked: [1, 2, 3],
      next: 3,
    },
    {
      name: 'a load without payload fails and is asked again',
      pages: { 1: [[1]], 2: ['none', [2]] },
      loads: 1,
      texts: ['Refreshing', 'Completed', 'LoadFailed 没有收到数据'],
      rows: [1],
      asked: [1, 2],
      next: 2,
    },
    {
      name: 'a refresh without payload shows no rows',
      pages: { 1: ['none'] },
      loads: 0,
      texts: ['Refreshing', 'Completed'],
      rows: [],
      asked: [1],
      next: 2,
    },
  ])('$name', async ({ pages, loads, texts, rows, asked, next }) => {
    script(pages);
    const bloc = make();
    const states = record(bloc);
    await bloc.refresh();
    for (let i = 0; i < loads; i++) await bloc.load();
    expect(states.map(String)).toEqual(texts.map((t) => `${prefix}-${t}`));
    expect(shown(bloc.state)).toEqual(rows);
    expect(server.asked).toEqual(asked);
    // Made after the other checks, since it adds to `asked` and may change the state.
    await bloc.load();
    expect(server.asked.at(-1)).toBe(next);
  });

  it('keeps the rows shown when a refresh fails, and a later refresh replaces every page', async () => {
    // Page 1 is asked three times here: the first refresh gets rows 1 and 2, the second is refused
    // and the third gets row 7.
    script({ 1: [[1, 2], 'refuse', [7]], 2: [[3]] });
    const bloc = make();
    await bloc.refresh();
    await bloc.load();
    const states = record(bloc);
    await bloc.refresh();
    expect(states.map(String)).toEqual([
      `${prefix}-Refreshing`,
      `${prefix}-RefreshFailed 网络连接中断，请检查网络设置`,
    ]);
    // Row 3 came from page 2, so a failed refresh must keep the later pages as well as the first.
    expect(shown(bloc.state)).toEqual([1, 2, 3]);
    await bloc.refresh();
    expect(shown(bloc.state)).toEqual([7]);
    // The page count starts over with the rows; left at 2, the next load would skip page 2.
    expect(bloc.page).toBe(1);
  });

  it('a first refresh that fails shows no rows and its message', async () => {
    script({ 1: ['refuse'] });
    const bloc = make();
    await bloc.refresh();
    expect(String(bloc.state)).toBe(`${prefix}-RefreshFailed 网络连接中断，请检查网络设置`);
    expect(bloc.state.list).toEqual([]);
  });

  it('a load sent with the refresh waits for it and asks page 2', async () => {
    script({ 1: [[1]], 2: [[2]] });
    const bloc = make();
    const states = record(bloc);
    // Both calls start in the same turn, so the load is sent before page 1 has been answered.
    await Promise.all([bloc.refresh(), bloc.load()]);
    expect(states.map(String)).toEqual([
      `${prefix}-Refreshing`,
      `${prefix}-Completed`,
      `${prefix}-Completed`,
    ]);
    expect(server.asked).toEqual([1, 2]);
    expect(shown(bloc.state)).toEqual([1, 2]);
  });
});
