import AsyncStorage from '@react-native-async-storage/async-storage';

import { locator, Services } from '../../../../locator';
import { ReplyModel } from '../../../../models/reply_model';
import { TopicModel } from '../../../../models/topic_model';
import { UserModel } from '../../../../models/user_model';
import { BaseResp, RequestError } from '../../../../net/dio_util';
import type { Api } from '../../../../repository/api';
import { LOCAL_FIRST_PARENT_ID } from '../../../../server/reply_service';
import { resetSpHelperForTests, SpHelper, SpKeys } from '../../../../utils/sp_helper';
import { ReplyDetailBloc } from '../../../reply_detail/reply_detail_bloc';
import { TopicDetailBloc } from '../../../topic_detail/topic_detail_bloc';
import { TopicListBloc } from '../../topic_list/topic_list_bloc';
import { isDeeperReply } from '../widgets/reply_item';
import { likeDebounceMs, ReplyListBloc } from '../reply_list_bloc';

// A recording stand-in for the server: each call is logged as "name id";
// a name put in `failing` makes its next call fail with the server's message.
const refusedMsg = '请求失败:操作太频繁';
const server = {
  calls: [] as string[],
  failing: new Set<string>(),
  pages: new Map<number, unknown[]>(),
  topics: [] as unknown[],
  detail: null as unknown,
  queries: [] as unknown[],
  async call<R>(name: string, result: R): Promise<R> {
    server.calls.push(name);
    await Promise.resolve();
    if (server.failing.delete(name.split(' ')[0])) throw new RequestError({ kind: 'response', message: refusedMsg });
    return result;
  },
};
const ok = () => new BaseResp('200', 0, '', null);
const api = {
  getReplyList: (q: { page: number }) => {
    server.queries.push(q);
    return server.call(`list ${q.page}`, (server.pages.get(q.page) ?? []).map((j) => ReplyModel.fromJson(j)));
  },
  getReplyDetail: ({ replyId }: { replyId: number }) =>
    server.call(`replyDetail ${replyId}`, server.detail === null ? null : ReplyModel.fromJson(server.detail)),
  likeReply: ({ replyId }: { replyId: number }) => server.call(`likeReply ${replyId}`, ok()),
  unLikeReply: ({ replyId }: { replyId: number }) => server.call(`unLikeReply ${replyId}`, ok()),
  replyTopic: ({ topicId, contents }: { topicId: number; contents: string }) =>
    server.call(`replyTopic ${topicId}`, new BaseResp('200', 0, '', { reply: { id: 900, topic_id: topicId, contents } })),
  replyComment: ({ parentId, contents }: { parentId: number; contents: string }) =>
    server.call(`replyComment ${parentId}`, new BaseResp('200', 0, '', { reply: { id: 901, contents } })),
  getTopicList: () => server.call('topics', server.topics.map((j) => TopicModel.fromJson(j))),
  getTopicDetail: ({ topicId }: { topicId: number }) =>
    server.call(`topicDetail ${topicId}`, server.detail === null ? null : TopicModel.fromJson(server.detail)),
  likeTopic: ({ topicId }: { topicId: number }) => server.call(`likeTopic ${topicId}`, ok()),
  unLikeTopic: ({ topicId }: { topicId: number }) => server.call(`unLikeTopic ${topicId}`, ok()),
  follow: ({ userId }: { userId: number }) => server.call(`follow ${userId}`, ok()),
  rewardTopic: ({ topicId, reward }: { topicId: number; reward: number }) =>
    server.call(`rewardTopic ${topicId} ${reward}`, ok()),
};
locator.registerSingleton(Services.api, api as unknown as Api);

const me = new UserModel({ id: 1, nickname: '我' });
const author = new UserModel({ id: 2, nickname: '楼主' });

function reply(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, like_count: 3, reply_count: 0, likes: [], parent_id: null, user: { id: 2, nickname: '楼主' }, ...extra };
}

function topic(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    user_id: 2,
    like_count: 5,
    reply_count: 4,
    get_reward: '10.00',
    likes: [],
    rewards: [],
    user: { id: 2, nickname: '楼主', follows: [] },
    ...extra,
  };
}

function record<S extends { toString(): string }>(bloc: { listen(l: (s: S) => void): unknown }): string[] {
  const seen: string[] = [];
  bloc.listen((s) => seen.push(s.toString()));
  return seen;
}

async function loaded(rows = [reply(11), reply(12), reply(13)]): Promise<ReplyListBloc> {
  server.pages.set(1, rows);
  const bloc = new ReplyListBloc({ labelId: 'page_topic_detail', topicId: 7 });
  await bloc.refresh();
  server.calls.length = 0;
  server.queries.length = 0;
  return bloc;
}

function row(bloc: ReplyListBloc, id: number): ReplyModel {
  const found = bloc.state.list.find((r) => r.id === id);
  if (found === undefined) throw new Error(`no reply ${id}`);
  return found;
}

beforeEach(async () => {
  await SpHelper.flush();
  await AsyncStorage.clear();
  resetSpHelperForTests();
  await SpHelper.getInstance();
  await SpHelper.putObject(SpKeys.user, me.toJson());
  server.calls.length = 0;
  server.failing.clear();
  server.pages.clear();
  server.queries.length = 0;
  server.topics = [];
  server.detail = null;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ReplyListBloc: the like debounce is per reply', () => {
  type Tap = { at: number; like: boolean; id: number };
  it.each<{ name: string; taps: Tap[]; calls: string[]; liked: Record<number, boolean> }>([
    {
      name: 'two replies liked within 100 ms: both are sent',
      taps: [
        { at: 0, like: true, id: 11 },
        { at: 100, like: true, id: 12 },
      ],
      calls: ['likeReply 11', 'likeReply 12'],
      liked: { 11: true, 12: true, 13: false },
    },
    {
      name: 'like then unlike of one reply within 200 ms: nothing is sent',
      taps: [
        { at: 0, like: true, id: 11 },
        { at: 150, like: false, id: 11 },
      ],
      calls: [],
      liked: { 11: false, 12: false },
    },
    {
      name: 'a burst on one reply sends only its last tap',
      taps: [
        { at: 0, like: true, id: 11 },
        { at: 50, like: false, id: 11 },
        { at: 100, like: true, id: 11 },
      ],
      calls: ['likeReply 11'],
      liked: { 11: true },
    },
    {
      name: 'taps 200 ms apart are both handled',
      taps: [
        { at: 0, like: true, id: 11 },
        { at: likeDebounceMs + 10, like: false, id: 11 },
      ],
      calls: ['likeReply 11', 'unLikeReply 11'],
      liked: { 11: false },
    },
  ])('$name', async ({ taps, calls, liked }) => {
    const bloc = await loaded();
    jest.useFakeTimers();
    let now = 0;
    const settled: Promise<void>[] = [];
    for (const tap of taps) {
      await jest.advanceTimersByTimeAsync(tap.at - now);
      now = tap.at;
      settled.push(tap.like ? bloc.likeReply({ replyId: tap.id }) : bloc.unLikeReply({ replyId: tap.id }));
    }
    await jest.advanceTimersByTimeAsync(likeDebounceMs + 50);
    await Promise.all(settled);
    expect(server.calls).toEqual(calls);
    for (const [id, on] of Object.entries(liked)) {
      expect([Number(id), row(bloc, Number(id)).likes?.length ?? 0]).toEqual([Number(id), on ? 1 : 0]);
    }
  });

  it('a closed holder drops likes still waiting and sends nothing', async () => {
    const bloc = await loaded();
    jest.useFakeTimers();
    const waiting = bloc.likeReply({ replyId: 11 });
    await bloc.close();
    await jest.advanceTimersByTimeAsync(likeDebounceMs + 50);
    await waiting;
    expect(server.calls).toEqual([]);
  });
});

describe('ReplyListBloc: likes and their rollback', () => {
  it.each([
    { name: 'like', act: (b: ReplyListBloc) => b.likeReply({ replyId: 12 }), call: 'likeReply 12', liked: [1, 4] },
    {
      name: 'unlike',
      setup: { likes: [{}] },
      act: (b: ReplyListBloc) => b.unLikeReply({ replyId: 12 }),
      call: 'unLikeReply 12',
      liked: [0, 2],
    },
  ])('$name: changed at once, sent, undone when refused', async ({ act, call, liked, setup }) => {
    for (const fail of [false, true]) {
      const bloc = await loaded([reply(11), reply(12, setup)]);
      const before = [row(bloc, 12).likes?.length, row(bloc, 12).likeCount];
      const states = record(bloc);
      if (fail) server.failing.add(call.split(' ')[0]);
      await act(bloc);
      expect(server.calls).toEqual([call]);
      expect([row(bloc, 12).likes?.length, row(bloc, 12).likeCount]).toEqual(fail ? before : liked);
      expect(states).toEqual(
        fail ? ['ReplyListState-Completed', `ReplyListState-Failure ${refusedMsg}`] : ['ReplyListState-Completed'],
      );
    }
  });

  it.each([
    { name: 'a like of a liked reply', setup: { likes: [{}] }, act: (b: ReplyListBloc) => b.likeReply({ replyId: 12 }) },
    { name: 'an unlike of a reply not liked', act: (b: ReplyListBloc) => b.unLikeReply({ replyId: 12 }) },
    { name: 'a like of a reply not listed', act: (b: ReplyListBloc) => b.likeReply({ replyId: 99 }) },
  ])('$name sends and yields nothing', async ({ setup, act }) => {
    const bloc = await loaded([reply(12, setup)]);
    const states = record(bloc);
    await act(bloc);
    expect([server.calls, states]).toEqual([[], []]);
  });

  it('a like with the network off changes the row without a request', async () => {
    const bloc = await loaded();
    const states = record(bloc);
    await bloc.likeReply({ replyId: 11, isDoNetwork: false });
    expect([server.calls, states, row(bloc, 11).likeCount]).toEqual([[], ['ReplyListState-Completed'], 4]);
  });
});

describe('ReplyListBloc: paging', () => {
  it('asks pages by label, topic and parent; an empty page is NoMore, a failed one is asked again', async () => {
    const bloc = new ReplyListBloc({ labelId: 'page_reply_detail', parentId: 11 });
    server.pages.set(1, [reply(20), reply(21)]);
    server.pages.set(2, [reply(22)]);
    const states = record(bloc);
    await bloc.refresh();
    await bloc.load();
    server.failing.add('list');
    await bloc.load();
    await bloc.load();
    expect(server.queries).toEqual([
      { labelId: 'page_reply_detail', page: 1, topicId: null, parentId: 11 },
      { labelId: 'page_reply_detail', page: 2, topicId: null, parentId: 11 },
      { labelId: 'page_reply_detail', page: 3, topicId: null, parentId: 11 },
      { labelId: 'page_reply_detail', page: 3, topicId: null, parentId: 11 },
    ]);
    expect(states).toEqual([
      'ReplyListState-Refreshing',
      'ReplyListState-Completed',
      'ReplyListState-Completed',
      `ReplyListState-LoadFailed ${refusedMsg}`,
      'ReplyListState-NoMore',
    ]);
    expect(bloc.state.list.map((r) => r.id)).toEqual([20, 21, 22]);
  });
});

describe('ReplyListBloc: AddReply', () => {
  it.each([
    {
      name: 'to the topic',
      args: { topicId: 7, contents: '沙发' },
      call: 'replyTopic 7',
      draftKey: 'topic7',
      deeper: false,
      toUser: null as number | null,
    },
    {
      name: 'to a reply, addressed to its author',
      args: { parentId: 12, contents: '同意', toUser: author },
      call: 'replyComment 12',
      draftKey: 'reply12',
      deeper: true,
      toUser: 2,
    },
  ])('$name: sent, then first in the list; a refusal keeps the list and the text as draft', async (c) => {
    const bloc = await loaded();
    const states = record(bloc);
    await bloc.addReply(c.args);
    expect(server.calls).toEqual([c.call]);
    const top = bloc.state.list[0];
    expect([top.contents, top.user?.id, top.likes, top.toUser?.id ?? null]).toEqual([c.args.contents, 1, [], c.toUser]);
    // A reply to a reply gets local parent ids that make its row name whom it answers.
    if (c.deeper) expect([top.parentId, top.firstParentId]).toEqual([12, LOCAL_FIRST_PARENT_ID]);
    expect(isDeeperReply(top)).toBe(c.deeper);
    expect(bloc.state.list.map((r) => r.id)).toEqual([top.id, 11, 12, 13]);
    expect(SpHelper.getString(c.draftKey)).toBe('');

    server.failing.add(c.call.split(' ')[0]);
    await bloc.addReply(c.args);
    expect(bloc.state.list).toHaveLength(4);
    expect(states.at(-1)).toBe(`ReplyListState-Failure ${refusedMsg}`);
    expect(SpHelper.getString(c.draftKey)).toBe(c.args.contents);
  });

  it('raises no count: neither the parent reply nor the topic', async () => {
    const bloc = await loaded([reply(12, { reply_count: 2 })]);
    await bloc.addReply({ parentId: 12, contents: '同意', toUser: author });
    expect(row(bloc, 12).replyCount).toBe(2);
  });
});

describe('TopicDetailBloc: edits and their replay on the opener', () => {
  async function opened(withOpener: boolean) {
    server.topics = [topic(7), topic(8), topic(9, { user_id: 3, user: { id: 3, follows: [] } })];
    const list = new TopicListBloc({ labelId: 'page_topic' });
    await list.refresh();
    server.detail = topic(7);
    const detail = new TopicDetailBloc({ topicId: 7, key: 'k' });
    if (withOpener) detail.attachOpener(list);
    await detail.refresh();
    server.calls.length = 0;
    const listStates = record(list);
    const detailStates = record(detail);
    const inList = (id = 7) => list.state.list.find((t) => t.id === id)!;
    return { list, detail, listStates, detailStates, inList };
  }
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it.each([
    {
      name: 'like',
      act: (d: TopicDetailBloc) => d.likeTopic({ topicId: 7 }),
      call: 'likeTopic 7',
      shown: (t: TopicModel) => [t.likes?.length, t.likeCount],
      before: [0, 5],
      after: [1, 6],
    },
    {
      name: 'reward',
      act: (d: TopicDetailBloc) => d.rewardTopic({ reward: 2, topicId: 7 }),
      call: 'rewardTopic 7 2',
      shown: (t: TopicModel) => [t.rewards?.length, t.getReward],
      before: [0, '10.00'],
      after: [1, '12'],
    },
    {
      name: 'follow',
      act: (d: TopicDetailBloc) => d.follow({ userId: 2 }),
      call: 'follow 2',
      shown: (t: TopicModel) => [t.user?.follows?.length],
      before: [0],
      after: [1],
    },
  ])('$name: one request; the opener shows it, without an opener the detail alone', async (c) => {
    for (const withOpener of [true, false]) {
      const { detail, detailStates, listStates, inList } = await opened(withOpener);
      await c.act(detail);
      await settle();
      expect(server.calls).toEqual([c.call]);
      expect(detailStates).toEqual(['TopicDetailState-Completed']);
      expect(c.shown(detail.state.record!)).toEqual(c.after);
      expect(c.shown(inList())).toEqual(withOpener ? c.after : c.before);
      expect(listStates).toEqual(withOpener ? ['TopicListState-Completed'] : []);
    }
  });

  it('a follow marks every topic of that author in the opener, and only those', async () => {
    const { detail, inList } = await opened(true);
    await detail.follow({ userId: 2 });
    await settle();
    expect([7, 8, 9].map((id) => inList(id).user?.follows?.length)).toEqual([1, 1, 0]);
  });

  it('a refused like is undone on the detail and never reaches the opener', async () => {
    const { detail, detailStates, listStates, inList } = await opened(true);
    server.failing.add('likeTopic');
    await detail.likeTopic({ topicId: 7 });
    await settle();
    expect(detailStates).toEqual(['TopicDetailState-Completed', `TopicDetailState-Failure ${refusedMsg}`]);
    expect([detail.state.record!.likeCount, detail.state.record!.likes]).toEqual([5, []]);
    expect([listStates, inList().likeCount]).toEqual([[], 5]);
  });

  it('a like the opener cannot repeat stays on the detail, which the server accepted', async () => {
    const { list, detail, detailStates } = await opened(true);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(list, 'like').mockImplementation(() => {
      throw new Error('closed');
    });
    await detail.likeTopic({ topicId: 7 });
    expect(detailStates).toEqual(['TopicDetailState-Completed']);
    expect([detail.state.record!.likeCount, server.calls]).toEqual([6, ['likeTopic 7']]);
    warn.mockRestore();
  });

  it('a refused reward writes the old sum back whole', async () => {
    const { detail } = await opened(false);
    server.failing.add('rewardTopic');
    await detail.rewardTopic({ reward: 2, topicId: 7 });
    expect([detail.state.record!.getReward, detail.state.record!.rewards]).toEqual(['10', []]);
  });

  it('edits of another topic or author, or already marked, and refresh are not sent or repeated', async () => {
    const { detail, listStates, detailStates } = await opened(true);
    await detail.likeTopic({ topicId: 8 });
    await detail.follow({ userId: 3 });
    detail.state.record!.likes = [new ReplyModel()];
    await detail.likeTopic({ topicId: 7 });
    await detail.refresh();
    await settle();
    expect(server.calls).toEqual(['topicDetail 7']);
    expect(detailStates).toEqual(['TopicDetailState-Refreshing', 'TopicDetailState-Completed']);
    expect(listStates).toEqual([]);
  });

  it('starts Refreshing without a topic; a failed first load keeps none', async () => {
    const detail = new TopicDetailBloc({ topicId: 7 });
    expect([detail.state.toString(), detail.state.record]).toEqual(['TopicDetailState-Refreshing', null]);
    server.failing.add('topicDetail');
    await detail.refresh();
    expect([detail.state.toString(), detail.state.record]).toEqual([`TopicDetailState-Failure ${refusedMsg}`, null]);
  });
});

describe('ReplyDetailBloc: likes and their replay on the opener list', () => {
  async function opened(withOpener: boolean) {
    const list = await loaded();
    server.detail = reply(12);
    const detail = new ReplyDetailBloc({ replyId: 12 });
    if (withOpener) detail.attachOpener(list);
    await detail.refresh();
    server.calls.length = 0;
    return { list, detail, detailStates: record(detail), listStates: record(list) };
  }

  it.each([true, false])('opener given: %s; one request, the list follows after the debounce', async (withOpener) => {
    const { list, detail, detailStates, listStates } = await opened(withOpener);
    jest.useFakeTimers();
    await detail.likeReply({ replyId: 12 });
    await jest.advanceTimersByTimeAsync(likeDebounceMs + 50);
    expect(server.calls).toEqual(['likeReply 12']);
    expect(detailStates).toEqual(['ReplyDetailState-Completed']);
    expect([detail.state.record!.likeCount, row(list, 12).likeCount]).toEqual([4, withOpener ? 4 : 3]);
    expect(listStates).toEqual(withOpener ? ['ReplyListState-Completed'] : []);
  });

  it('a refused unlike is undone and the list is untouched', async () => {
    const { list, detail, detailStates } = await opened(true);
    detail.state.record!.likes = [new ReplyModel()];
    server.failing.add('unLikeReply');
    jest.useFakeTimers();
    await detail.unLikeReply({ replyId: 12 });
    await jest.advanceTimersByTimeAsync(likeDebounceMs + 50);
    expect(detailStates).toEqual(['ReplyDetailState-Completed', `ReplyDetailState-Failure ${refusedMsg}`]);
    expect([detail.state.record!.likes?.length, detail.state.record!.likeCount, row(list, 12).likeCount]).toEqual([
      1, 3, 3,
    ]);
  });

  it('a second like of a liked reply sends nothing; a refresh without payload shows none', async () => {
    const { detail, detailStates } = await opened(false);
    await detail.likeReply({ replyId: 12 });
    await detail.likeReply({ replyId: 12 });
    expect(server.calls).toEqual(['likeReply 12']);
    server.detail = null;
    await detail.refresh();
    expect(detailStates.slice(1)).toEqual(['ReplyDetailState-Refreshing', 'ReplyDetailState-Completed']);
    expect(detail.state.record).toBeNull();
  });
});
