/*
 * Drives a real TopicListBloc through its public methods and compares what follows: the state
 * texts it emits, the requests logged in `api.calls`, and the topic as it then stands in the list.
 * The `api` object is shared by every test and sits in the locator from module load. Outside the
 * paging test, `feed` loads page 1 before the action. Between tests the log and the planned
 * failures are emptied, while `pages` is replaced by whichever test loads a list.
 */
import { locator, Services } from '../../../../locator';
import { TopicModel } from '../../../../models/topic_model';
import { BaseResp, RequestError } from '../../../../net/dio_util';
import type { Api } from '../../../../repository/api';
import { resetSpHelperForTests, SpHelper } from '../../../../utils/sp_helper';
import type { ListState } from '../../list_kit';
import { topicDraftKey, TopicListBloc } from '../topic_list_bloc';

// The feed's holder against a recording stand-in for the Api: which requests
// go out with which fields, and which states come back.

const refused = (msg: string) => new RequestError({ kind: 'response', message: msg });

interface Call {
  op: string;
  args: Record<string, unknown>;
}

const api = {
  calls: [] as Call[],
  pages: new Map<number, unknown[]>(),
  /** The next call of each operation fails with this message. */
  failing: new Map<string, string>(),
  // Logs the call before the first await, so a refused request still shows up in `calls`. The
  // caller builds `result` beforehand, even when the call then fails.
  async record<R>(op: string, args: Record<string, unknown> | undefined, result: R): Promise<R> {
    api.calls.push({ op, args: args ?? {} });
    await Promise.resolve();
    const msg = api.failing.get(op);
    if (msg !== undefined) {
      api.failing.delete(op);
      throw refused(msg);
    }
    return result;
  },
  ok: () => new BaseResp('200', 0, '', { reply: { id: 500, contents: 'x' } }),
  getTopicList: (args?: { page?: number | null }) =>
    api.record('getTopicList', args, (api.pages.get(args?.page ?? 0) ?? []).map((j) => TopicModel.fromJson(j))),
  likeTopic: (args?: Record<string, unknown>) => api.record('likeTopic', args, api.ok()),
  unLikeTopic: (args?: Record<string, unknown>) => api.record('unLikeTopic', args, api.ok()),
  follow: (args?: Record<string, unknown>) => api.record('follow', args, api.ok()),
  rewardTopic: (args?: Record<string, unknown>) => api.record('rewardTopic', args, api.ok()),
  replyTopic: (args?: Record<string, unknown>) => api.record('replyTopic', args, api.ok()),
};
// Must run before a TopicListBloc is created, since the bloc takes its Api from the locator in a
// field initializer. Replies travel through TopicService, and the tests expect them to end in
// `replyTopic` here too.
locator.registerSingleton(Services.api, api as unknown as Api);

/** A topic as the server sends it; even ids by author 100, odd by 200. */
function topicJson(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // Follow marks go by author, so topics 2 and 4 share author 100 while topic 1 belongs to 200.
  // `extra` is spread last and replaces whole keys: passing `user` drops the default nickname too.
  const userId = id % 2 === 0 ? 100 : 200;
  return {
    id,
    user_id: userId,
    like_count: 3,
    reply_count: 1,
    get_reward: '12.50',
    likes: [],
    rewards: [],
    user: { id: userId, nickname: `作者${userId}`, follows: [] },
    ...extra,
  };
}

/**
 * Collects only states emitted after this call; the cases that expect an empty array depend on the
 * current state not being replayed. The array keeps filling, so read it after the action has been
 * awaited.
 */
function texts(bloc: TopicListBloc): string[] {
  const seen: string[] = [];
  bloc.listen((s) => seen.push(String(s)));
  return seen;
}

const topicOf = (s: ListState<TopicModel>, id: number) => s.list.find((t) => t.id === id)!;
const ops = () => api.calls.map((c) => c.op);

async function feed(pages: Record<number, unknown[]> = { 1: [topicJson(1), topicJson(2), topicJson(4)] }) {
  // Object.entries turns the page numbers into strings, which a Map lookup by number would miss,
  // hence Number(k).
  api.pages = new Map(Object.entries(pages).map(([k, v]) => [Number(k), v]));
  const bloc = new TopicListBloc({ labelId: 'page_topic' });
  await bloc.refresh({ addressData: '北京市海淀区' });
  // Drops the page request made by the refresh, so that later expectations see the edit's own
  // requests only.
  api.calls = [];
  return bloc;
}

beforeEach(async () => {
  api.calls = [];
  api.failing.clear();
  resetSpHelperForTests();
  // Awaited after the reset because the draft tests read SpHelper synchronously with getString.
  await SpHelper.getInstance();
});

describe('refresh and paging', () => {
  it('starts Refreshing and empty on page 1; sends the label, the person and the address with page 1 only', async () => {
    api.pages = new Map([
      [1, [topicJson(1)]],
      [2, [topicJson(2)]],
    ]);
    const bloc = new TopicListBloc({ labelId: 'page_person', userId: 9 });
    expect([String(bloc.state), bloc.state.list.length, bloc.page]).toEqual(['TopicListState-Refreshing', 0, 1]);
    const seen = texts(bloc);
    await bloc.refresh({ addressData: '北京' });
    // The address belongs to the refresh alone: `load` goes on to page 2 without one. toEqual
    // treats a key holding undefined like a missing key.
    await bloc.load();
    expect(seen).toEqual(['TopicListState-Refreshing', 'TopicListState-Completed', 'TopicListState-Completed']);
    expect(api.calls).toEqual([
      { op: 'getTopicList', args: { labelId: 'page_person', userId: 9, page: 1, addressData: '北京' } },
      { op: 'getTopicList', args: { labelId: 'page_person', userId: 9, page: 2, addressData: undefined } },
    ]);
  });
});

describe('edits', () => {
  type Case = {
    name: string;
    setup?: Record<string, unknown>;
    act: (b: TopicListBloc) => Promise<void>;
    /**
     * Null marks an edit that must change nothing: no state, no request, and `after` equals the
     * starting values.
     */
    op: string | null;
    args?: Record<string, unknown>;
    /** What the topic shows after the edit stands, and after a refusal. */
    done: (t: TopicModel) => unknown;
    after: unknown;
    undone?: unknown;
  };
  const liked = (t: TopicModel) => [t.likes?.length, t.likeCount];
  const rewarded = (t: TopicModel) => [t.rewards?.map((r) => r.reward), t.getReward];
  const cases: Case[] = [
    { name: 'like', act: (b) => b.like({ topicId: 2 }), op: 'likeTopic', args: { topicId: 2 }, done: liked, after: [1, 4], undone: [0, 3] },
    { name: 'unlike', setup: { likes: [{}] }, act: (b) => b.unLike({ topicId: 2 }), op: 'unLikeTopic', args: { topicId: 2 }, done: liked, after: [0, 2], undone: [1, 3] },
    {
      name: 'reward 5 on 12.50: 18, undone to the whole 13',
      // 12.50 + 5 = 17.5 is kept as the whole '18'. The undo ends at '13', not at the original
      // '12.50', so the fraction is gone after a refused reward.
      act: (b) => b.reward({ topicId: 2, reward: 5 }),
      op: 'rewardTopic',
      args: { topicId: 2, reward: 5 },
      done: rewarded,
      after: [['5'], '18'],
      undone: [[], '13'],
    },
    {
      name: 'reply',
      act: (b) => b.addReply({ topicId: 2, contents: '说得好', file: null }),
      op: 'replyTopic',
      args: { topicId: 2, contents: '说得好', files: [null] },
      done: (t) => t.replyCount,
      after: 2,
      undone: 1,
    },
    // Already marked, or another topic: nothing at all.
    { name: 'like of a liked topic', setup: { likes: [{}] }, act: (b) => b.like({ topicId: 2 }), op: null, done: liked, after: [1, 3] },
    { name: 'unlike of a topic not liked', act: (b) => b.unLike({ topicId: 2 }), op: null, done: liked, after: [0, 3] },
    { name: 'reward of a rewarded topic', setup: { rewards: [{ reward: '1.00' }] }, act: (b) => b.reward({ topicId: 2, reward: 2 }), op: null, done: rewarded, after: [['1.00'], '12.50'] },
    { name: 'like of a topic not in the list', act: (b) => b.like({ topicId: 99 }), op: null, done: liked, after: [0, 3] },
    { name: 'reply to a topic not in the list', act: (b) => b.addReply({ topicId: 99, contents: 'x' }), op: null, done: (t) => t.replyCount, after: 1 },
  ];

  it.each(cases)('$name stands', async ({ setup, act, op, args, done, after }) => {
    const bloc = await feed({ 1: [topicJson(1), topicJson(2, setup)] });
    const seen = texts(bloc);
    await act(bloc);
    // One state per accepted edit: the change is shown before the answer, and a successful answer
    // adds no second state.
    expect(seen).toEqual(op === null ? [] : ['TopicListState-Completed']);
    expect(api.calls).toEqual(op === null ? [] : [{ op, args }]);
    expect(done(topicOf(bloc.state, 2))).toEqual(after);
  });

  // Cases without a request are left out, as there is nothing to refuse. The edit first shows as
  // Completed and is then taken back with the server's message, and the awaited call resolves
  // instead of throwing.
  it.each(cases.filter((c) => c.op !== null))('$name refused: undone with Failure', async ({ setup, act, op, done, undone }) => {
    const bloc = await feed({ 1: [topicJson(1), topicJson(2, setup)] });
    api.failing.set(op!, '余额不足');
    const seen = texts(bloc);
    await act(bloc);
    expect(seen).toEqual(['TopicListState-Completed', 'TopicListState-Failure 余额不足']);
    expect(done(topicOf(bloc.state, 2))).toEqual(undone);
  });

  // With isDoNetwork false the edit is applied locally and nothing is sent. The reward rounds a
  // half upwards: 12.50 + 2 = 14.5 becomes '15'.
  it.each([
    { name: 'like', act: (b: TopicListBloc) => b.like({ topicId: 2, isDoNetwork: false }), done: liked, after: [1, 4] },
    { name: 'reward', act: (b: TopicListBloc) => b.reward({ topicId: 2, reward: 2, isDoNetwork: false }), done: rewarded, after: [['2'], '15'] },
  ])('a $name repeated from the detail page changes the card without a request', async ({ act, done, after }) => {
    const bloc = await feed({ 1: [topicJson(2)] });
    await act(bloc);
    expect(api.calls).toEqual([]);
    expect(done(topicOf(bloc.state, 2))).toEqual(after);
  });

  it('two quick likes of one topic send one request', async () => {
    const bloc = await feed();
    // Both calls start before either has finished. The ignored one has to resolve as well for
    // Promise.all to finish, and the count goes from 3 to 4 rather than 5.
    await Promise.all([bloc.like({ topicId: 1 }), bloc.like({ topicId: 1 })]);
    expect(ops()).toEqual(['likeTopic']);
    expect(topicOf(bloc.state, 1).likeCount).toBe(4);
  });
});

describe('follow', () => {
  const marks = (s: ListState<TopicModel>) => s.list.map((t) => t.user?.follows?.length ?? 0);

  it('marks every topic of the author in a new list, also when one was marked already', async () => {
    const bloc = await feed({ 1: [topicJson(1), topicJson(2), topicJson(4, { user: { id: 100, follows: [{ id: 1 }] } })] });
    const before = bloc.state.list;
    await bloc.follow({ userId: 100 });
    expect(api.calls).toEqual([{ op: 'follow', args: { userId: 100 } }]);
    // In list order 1, 2, 4: topic 1 is by author 200, topic 2 gains a mark, and topic 4 still has
    // one mark, not two.
    expect(marks(bloc.state)).toEqual([0, 1, 1]);
    expect(bloc.state.list).not.toBe(before);
  });

  it('refused: clears only the marks it set; a topic of that author followed before stays followed', async () => {
    const bloc = await feed({ 1: [topicJson(1), topicJson(2), topicJson(4, { user: { id: 100, follows: [{ id: 1 }] } })] });
    api.failing.set('follow', '关注失败');
    const seen = texts(bloc);
    await bloc.follow({ userId: 100 });
    expect(seen).toEqual(['TopicListState-Completed', 'TopicListState-Failure 关注失败']);
    // Topic 2 loses the mark just set; topic 4 has its earlier one, which the next check confirms
    // by the mark's id 1.
    expect(marks(bloc.state)).toEqual([0, 0, 1]);
    expect(topicOf(bloc.state, 4).user?.follows?.[0]?.id).toBe(1);
  });

  it('a user with no topic here: the request still goes, the list is unchanged', async () => {
    const bloc = await feed();
    const seen = texts(bloc);
    // An edit aimed at an author goes ahead with no match, unlike a like or reply for an absent
    // topic id: it emits Completed and sends the request.
    await bloc.follow({ userId: 300 });
    expect(seen).toEqual(['TopicListState-Completed']);
    expect(ops()).toEqual(['follow']);
    expect(marks(bloc.state)).toEqual([0, 0, 0]);
  });
});

describe('a refused reply', () => {
  it('gives the typed text back as the draft of that topic', async () => {
    const bloc = await feed();
    // Cleared first, so the text found below can only come from the refused reply.
    await SpHelper.remove(topicDraftKey(2));
    api.failing.set('replyTopic', '评论失败');
    await bloc.addReply({ topicId: 2, contents: '写了很久的评论', file: { uri: 'file:///p.jpg' } });
    expect(SpHelper.getString(topicDraftKey(2))).toBe('写了很久的评论');
    expect(api.calls[0].args.files).toEqual([{ uri: 'file:///p.jpg' }]);
  });

  it('a reply that stands leaves no draft', async () => {
    const bloc = await feed();
    await SpHelper.remove(topicDraftKey(2));
    await bloc.addReply({ topicId: 2, contents: '好' });
    expect(SpHelper.getString(topicDraftKey(2))).toBe('');
  });
});
