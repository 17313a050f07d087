/*
 * Covers the list kit on a topic holder over a fake server, first paging, then edits, redraw
 * stamps and the edit functions alone. An edit changes the record in place, publishes a state,
 * sends its request and, if refused, undoes the change and publishes a Failure. Because records
 * are mutated, the tests copy values or stamps at the moment a state is published instead of
 * comparing records afterwards. The server is told in advance which pages it holds and which calls
 * fail, and its call log shows what was really sent.
 */
import { AnswerModel } from '../../../models/answer_model';
import { ReplyModel } from '../../../models/reply_model';
import { TopicModel } from '../../../models/topic_model';
import { Edits, recordStamp } from '../list_kit';
import { FakeServer, ids, record, texts, topic, TopicListBloc, type TopicEvent } from '../testing/kit_fixture';

describe('refresh and load over three pages', () => {
  // Leaves the holder at page 3 with six rows and page 4 unscripted. The cases below start from
  // there.
  async function loaded(): Promise<{ server: FakeServer; bloc: TopicListBloc }> {
    const server = new FakeServer();
    server.pages.set(1, [1, 2]).set(2, [3, 4]).set(3, [5, 6]);
    const bloc = new TopicListBloc(server);
    await bloc.refresh({ addressData: '北京' });
    await bloc.load();
    await bloc.load();
    return { server, bloc };
  }

  it('shows the pages in order and counts them', async () => {
    const { server, bloc } = await loaded();
    expect(ids(bloc.state)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(bloc.page).toBe(3);
    expect(server.calls).toEqual(['page 1', 'page 2', 'page 3']);
    // only the refresh carries its query
    expect(bloc.queries).toEqual(['北京', undefined, undefined]);
  });

  it.each([
    {
      name: 'an empty page: NoMore, counted, so the next load asks the page after it',
      // Page 4 has no script yet, so it comes back empty. The count still rises to 4, and the
      // following load asks page 5.
      act: async (b: TopicListBloc) => b.load(),
      states: ['TopicListState-NoMore'],
      page: 4,
      list: [1, 2, 3, 4, 5, 6],
      next: 'page 5',
    },
    {
      name: 'a failed load: LoadFailed, the next load asks the same page',
      act: async (b: TopicListBloc) => {
        // Fails this one label. The counter stays at 3, so page 4 is asked again.
        b.server.failing.add('page 4');
        await b.load();
      },
      states: ['TopicListState-LoadFailed 请求失败:不行'],
      page: 3,
      list: [1, 2, 3, 4, 5, 6],
      next: 'page 4',
    },
    {
      name: 'a failed refresh: the old rows stay and so does their counter',
      act: async (b: TopicListBloc) => {
        b.server.failing.add('page 1');
        await b.refresh();
      },
      states: ['TopicListState-Refreshing', 'TopicListState-RefreshFailed 请求失败:不行'],
      page: 3,
      list: [1, 2, 3, 4, 5, 6],
      next: 'page 4',
    },
    {
      name: 'a refresh: page 1 replaces the list',
      act: async (b: TopicListBloc) => b.refresh(),
      states: ['TopicListState-Refreshing', 'TopicListState-Completed'],
      page: 1,
      list: [1, 2],
      next: 'page 2',
    },
  ])('$name', async ({ act, states, page, list, next }) => {
    const { server, bloc } = await loaded();
    // Starts recording after the three pages are in, so the states seen belong to the act alone.
    const seen = record(bloc);
    await act(bloc);
    expect(texts(seen)).toEqual(states);
    expect(bloc.page).toBe(page);
    expect(ids(bloc.state)).toEqual(list);
    server.calls = [];
    // Added after the act, because the empty-page case relies on page 4 having no rows until then.
    server.pages.set(4, [7]);
    await bloc.load();
    expect(server.calls).toEqual([next]);
  });

  it('never shows a record twice, also when the server repeats one', async () => {
    const server = new FakeServer();
    // Repeats come within a page (2 twice on page 1), across pages (2 again on page 2) and as a
    // whole page (3 on page 3).
    server.pages.set(1, [1, 2, 2]).set(2, [2, 3]).set(3, [3]);
    const bloc = new TopicListBloc(server);
    await bloc.refresh();
    await bloc.load();
    expect(ids(bloc.state)).toEqual([1, 2, 3]);
    // a page of repeats only is still a shown page
    await bloc.load();
    expect([ids(bloc.state), bloc.page]).toEqual([[1, 2, 3], 3]);
  });

  it('an empty first page completes; a load before any refresh fails without a request', async () => {
    const server = new FakeServer();
    const bloc = new TopicListBloc(server);
    const seen = record(bloc);
    await bloc.load();
    await bloc.refresh();
    expect(texts(seen)).toEqual([
      'TopicListState-LoadFailed 列表尚未加载',
      'TopicListState-Refreshing',
      'TopicListState-Completed',
    ]);
    // The early load left no entry, so its failure was decided without the server.
    expect(server.calls).toEqual(['page 1']);
  });

  it('a load appends in place; a refresh brings a new list', async () => {
    const { bloc } = await loaded();
    const before = bloc.state.list;
    bloc.server.pages.set(4, [7]);
    await bloc.load();
    // The load pushes into the array that is already shown. Code that compares lists by identity
    // sees no change after a load and has to look at the state instead.
    expect(bloc.state.list).toBe(before);
    await bloc.refresh();
    expect(bloc.state.list).not.toBe(before);
  });
});

describe('edits on a list', () => {
  async function withTopics(): Promise<{ server: FakeServer; bloc: TopicListBloc }> {
    const server = new FakeServer();
    server.pages.set(1, [1, 2, 3, 4]);
    const bloc = new TopicListBloc(server);
    await bloc.refresh();
    // Drops the page request from the log, so the tests compare edit requests alone.
    server.calls = [];
    return { server, bloc };
  }
  // Searches at each call, since a follow puts a new list in place of the old one. It expects the
  // id to be present.
  const t = (bloc: TopicListBloc, id: number) => bloc.state.list.find((x) => x.id === id)!;
  // Copies plain values out of a record. The record itself is edited in place, so keeping a
  // reference would compare it with itself.
  const view = (x: TopicModel) => ({
    liked: x.likes?.length ?? 0,
    likeCount: x.likeCount,
    rewards: x.rewards?.map((r) => r.reward) ?? [],
    getReward: x.getReward,
    replyCount: x.replyCount,
    follows: x.user?.follows?.length ?? 0,
  });
  // Taken from a topic the holder never sees. It also serves as the expected view of topic 4, as
  // the fixture's topics 2 and 4 differ in none of these fields.
  const before = view(topic(2));

  // The done fields are those that change at once; undone lists fields that don't return to their
  // start after a refusal. Only the reward has one, because its total is written in whole coins
  // and the undo subtracts from the rounded number.
  it.each([
    { event: { type: 'Like' as const }, done: { liked: 1, likeCount: 4 } },
    {
      event: { type: 'UnLike' as const },
      setup: (x: TopicModel) => (x.likes = [new ReplyModel()]),
      done: { liked: 0, likeCount: 2 },
    },
    {
      event: { type: 'Reward' as const, reward: 5 },
      done: { rewards: ['5'], getReward: '18' },
      undone: { getReward: '13' },
    },
    { event: { type: 'AddReply' as const }, done: { replyCount: 1 } },
  ])('$event.type: changes at once, and a refusal undoes it', async ({ event, setup, done, undone }) => {
    // Runs the accepted and the refused edit in turn, each on a new holder, so neither starts from
    // the other's changes.
    for (const fail of [false, true]) {
      const { server, bloc } = await withTopics();
      // Marks the record before its start view is taken, so an unlike has a like to remove.
      setup?.(t(bloc, 2));
      const start = view(t(bloc, 2));
      if (fail) server.failing.add(`${event.type} 2`);
      const seen = record(bloc);
      const shown: unknown[] = [];
      // Captures the values while each state is being published. After a refusal the record is
      // already back, and the change could no longer be seen.
      bloc.listen(() => shown.push(view(t(bloc, 2))));
      await bloc.add({ ...event, id: 2, isDoNetwork: true } as TopicEvent);
      expect(server.calls).toEqual([`${event.type} 2`]);
      expect(shown[0]).toEqual({ ...start, ...done });
      if (fail) {
        expect(texts(seen)).toEqual(['TopicListState-Completed', 'TopicListState-Failure 请求失败:不行']);
        expect(view(t(bloc, 2))).toEqual({ ...start, ...undone });
      } else {
        expect(texts(seen)).toEqual(['TopicListState-Completed']);
      }
      // the other records are left alone
      expect(view(t(bloc, 4))).toEqual(before);
    }
  });

  it.each([
    { name: 'like of a liked topic', mark: (x: TopicModel) => (x.likes = [new ReplyModel()]), type: 'Like' },
    { name: 'unlike of a topic not liked', mark: () => {}, type: 'UnLike' },
    {
      name: 'reward of a rewarded topic',
      mark: (x: TopicModel) => (x.rewards = [ReplyModel.fromJson({ reward: '1' })]),
      type: 'Reward',
    },
    { name: 'like of a topic not in the list', mark: () => {}, type: 'Like', id: 99 },
  ])('$name: nothing, no state, no request', async ({ mark, type, id = 2 }) => {
    // Each case gives the edit nothing to do: the mark is already there, is already missing, or no
    // record has the id. The edit must stop before it publishes or sends.
    const { server, bloc } = await withTopics();
    mark(t(bloc, 2));
    const start = view(t(bloc, 2));
    const seen = record(bloc);
    await bloc.add({ type, id, reward: 1, isDoNetwork: true } as TopicEvent);
    expect([seen, server.calls, view(t(bloc, 2))]).toEqual([[], [], start]);
  });

  it('without the network changes the record and sends nothing', async () => {
    const { server, bloc } = await withTopics();
    await bloc.like(2, false);
    expect([view(t(bloc, 2)).liked, server.calls]).toEqual([1, []]);
  });

  it('two likes at once send one request', async () => {
    const { server, bloc } = await withTopics();
    // Not awaited, so the second like is sent while the first is still under way. It finds the
    // topic already liked and stops, which leaves the count at 4, not 5.
    void bloc.like(2);
    await bloc.like(2);
    expect(server.calls).toEqual(['Like 2']);
    expect(t(bloc, 2).likeCount).toBe(4);
  });

  it('a follow marks every topic of the author in a new list; its refusal restores each as it was', async () => {
    const { server, bloc } = await withTopics();
    // topic 4 (same author) was followed already
    t(bloc, 4).user!.follows = [new ReplyModel() as never];
    // Keeps the reference, so that the check after the refusal can demand this same array and not
    // merely an equal one.
    const marked = t(bloc, 4).user!.follows;
    const list = bloc.state.list;
    const seen = record(bloc);
    server.failing.add('Follow 100');
    await bloc.add({ type: 'Follow', id: 100, isDoNetwork: true });
    expect(texts(seen)).toEqual(['TopicListState-Completed', 'TopicListState-Failure 请求失败:不行']);
    // Unlike a like, which keeps the list, a follow brings a new array with the same topics in the
    // same order.
    expect(seen[0].list).not.toBe(list);
    expect(seen[0].list.map((x) => x.id)).toEqual([1, 2, 3, 4]);
    expect(t(bloc, 2).user!.follows).toEqual([]);
    // Topic 4 had its follow before the edit, so the undo must not clear it along with topic 2's.
    expect(t(bloc, 4).user!.follows).toBe(marked);
    expect(t(bloc, 1).user!.follows).toEqual([]);
  });

  it('a follow of an author without topics here still asks the server', async () => {
    const { server, bloc } = await withTopics();
    const seen = record(bloc);
    await bloc.add({ type: 'Follow', id: 7, isDoNetwork: true });
    // An unknown author is no reason to stop, in contrast to a like of a topic that is not in the
    // list. The user may be followed without having a topic here.
    expect([texts(seen), server.calls]).toEqual([['TopicListState-Completed'], ['Follow 7']]);
  });
});

describe('record stamps tell a list which rows to redraw', () => {
  // A stamp is an object compared by identity: the same object means the row need not be redrawn.
  const stampsOf = (bloc: TopicListBloc) => bloc.state.list.map((x) => recordStamp(x));

  it.each([
    { name: 'a like', event: { type: 'Like' as const, id: 2 }, changed: [2] },
    { name: 'a refused like', event: { type: 'Like' as const, id: 2 }, fail: 'Like 2', changed: [2] },
    {
      name: 'a like of a liked topic',
      event: { type: 'Like' as const, id: 2 },
      setup: (bloc: TopicListBloc) => void (bloc.state.list[1].likes = [new ReplyModel()]),
      changed: [],
    },
    { name: 'a follow', event: { type: 'Follow' as const, id: 100 }, changed: [2, 4] },
  ])('$name renews the stamps of the records it changes, and no other', async ({ event, fail, setup, changed }) => {
    const server = new FakeServer();
    server.pages.set(1, [1, 2, 3, 4]);
    const bloc = new TopicListBloc(server);
    await bloc.refresh();
    // Runs before the first stamps are taken, so the preparation cannot count as a change by the
    // edit.
    setup?.(bloc);
    if (fail !== undefined) server.failing.add(fail);
    const before = stampsOf(bloc);
    // the stamps as each state is published
    const seen: object[][] = [];
    bloc.listen(() => seen.push(stampsOf(bloc)));
    await bloc.add({ ...event, isDoNetwork: true });
    const after = stampsOf(bloc);
    // Compares by position, which works because neither a like nor a follow reorders the list.
    const renewed = bloc.state.list.filter((_, i) => after[i] !== before[i]).map((x) => x.id);
    expect(renewed).toEqual(changed);
    // the undo of a refusal renews the stamp again: the row redraws back
    if (fail !== undefined) expect(seen.map((s) => s[1] === after[1])).toEqual([false, true]);
    // asking again gives the same stamp while nothing changes
    expect(stampsOf(bloc).every((stamp, i) => stamp === after[i])).toBe(true);
  });
});

describe('rewards write whole coins back', () => {
  // 12.50 + 5 is 17.5, written as 18; taking 5 off again gives 13, not 12.50. A missing total
  // counts as 0, and '0.00' comes back as '0'.
  it.each([
    { total: '0.00', done: '5', undone: '0' },
    { total: '12.50', done: '18', undone: '13' },
    { total: null, done: '5', undone: '0' },
  ])('$total + 5 shows $done, refused $undone', ({ total, done, undone }) => {
    const x = AnswerModel.fromJson({ id: 1, get_reward: total, rewards: [] });
    // Applying the edit changes the record at once and returns the function that undoes it. Null
    // would mean that there was nothing to change.
    const undo = Edits.reward(AnswerModel, 5)(x)!;
    expect([x.getReward, x.rewards?.map((r) => r.reward)]).toEqual([done, ['5']]);
    undo();
    expect([x.getReward, x.rewards]).toEqual([undone, []]);
  });

  it('a total that is no number changes nothing', () => {
    const x = AnswerModel.fromJson({ id: 1, get_reward: 'abc', rewards: [] });
    expect(() => Edits.reward(AnswerModel, 5)(x)).toThrow();
    // Both fields are checked because the total has to be read before the reward is added; in the
    // other order the throw would leave a reward behind without its coins.
    expect([x.getReward, x.rewards]).toEqual(['abc', []]);
  });

  it('adopt marks one answer and restores the old value on undo', () => {
    const x = AnswerModel.fromJson({ id: 1, is_adopt: 0 });
    const undo = Edits.adopt()(x)!;
    expect(x.isAdopt).toBe(1);
    undo();
    expect(x.isAdopt).toBe(0);
    // An answer already adopted gives null, so there is no change and nothing to undo.
    expect(Edits.adopt()(AnswerModel.fromJson({ id: 2, is_adopt: 1 }))).toBeNull();
  });
});
