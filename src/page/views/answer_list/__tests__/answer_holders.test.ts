/*
 * Drives the answer list, the answer detail and the question list against one in-memory `server`,
 * checking the states they emit, the records they end with and the requests they make. A test
 * fills `server.pages` or `server.detail`, loads a holder, empties the call log, then runs an
 * edit, so the log holds only what the edit sent. `record` subscribes after loading for the same
 * reason. The `server` object is shared by all tests and emptied before each one.
 */
import { locator, Services } from '../../../../locator';
import { AnswerModel } from '../../../../models/answer_model';
import { UserModel } from '../../../../models/user_model';
import { BaseResp, RequestError } from '../../../../net/dio_util';
import type { Api } from '../../../../repository/api';
import { SpHelper } from '../../../../utils/sp_helper';
import { AnswerDetailBloc } from '../../../answer_detail/answer_detail_bloc';
import { QuestionListBloc } from '../../question_list/question_list_bloc';
import type { ListState } from '../../list_kit';
import { resetStoreSignedIn } from '../../testing/store_reset';
import { AnswerListBloc } from '../answer_list_bloc';

// A recording stand-in for the server: each call is logged by name and id;
// a name put in `failing` makes its next call fail with the server's message.
const refusedMsg = '请求失败:不能重复采纳';
const server = {
  calls: [] as string[],
  failing: new Set<string>(),
  pages: new Map<number, unknown[]>(),
  detail: null as unknown,
  lastQuery: [] as unknown[],
  // The call is logged at once, but the outcome comes a microtask later, as with a real request,
  // so a holder can show its edit before the answer arrives. Failures are looked up by the first
  // word: 'reward 22 5' fails if `failing` holds 'reward'. `delete` both tests and removes the
  // name, so the call after that succeeds again.
  async call<R>(name: string, result: R): Promise<R> {
    server.calls.push(name);
    await Promise.resolve();
    if (server.failing.delete(name.split(' ')[0]))
      throw new RequestError({ kind: 'response', message: refusedMsg });
    return result;
  },
};
const ok = () => new BaseResp('200', 0, '', null);
const api = {
  // A page that was never filled gives an empty list, not an error.
  getAnswerList: ({ page }: { page: number }) =>
    server.call(
      `list ${page}`,
      (server.pages.get(page) ?? []).map((j) => AnswerModel.fromJson(j)),
    ),
  // Keeps the whole query, since the logged name shows only the page number.
  getQuestionList: (q: { page: number }) => {
    server.lastQuery.push(q);
    return server.call(`questions ${q.page}`, []);
  },
  getAnswerDetail: ({ answerId }: { answerId: number }) =>
    server.call(`detail ${answerId}`, server.detail === null ? null : AnswerModel.fromJson(server.detail)),
  likeAnswer: ({ answerId }: { answerId: number }) => server.call(`like ${answerId}`, ok()),
  unLikeAnswer: ({ answerId }: { answerId: number }) => server.call(`unlike ${answerId}`, ok()),
  adoptAnswer: ({ answerId }: { answerId: number }) => server.call(`adopt ${answerId}`, ok()),
  rewardAnswer: ({ answerId, reward }: { answerId: number; reward: number }) =>
    server.call(`reward ${answerId} ${reward}`, ok()),
  // Echoes the reply under the fixed id 900, which no loaded row uses, so a test can spot it in
  // the list. The payload names neither the writer nor the person replied to; if they appear on
  // the reply, they were filled in on the client.
  replyAnswer: ({ parentId, contents }: { parentId: number; contents: string }) =>
    server.call(
      `reply ${parentId}`,
      new BaseResp('200', 0, '', { answer: { id: 900, parent_id: parentId, contents } }),
    ),
};
locator.registerSingleton(Services.api, api as unknown as Api);

const me = new UserModel({ id: 1, nickname: '我' });
const author = new UserModel({ id: 2, nickname: '答主' });

/**
 * `extra` is spread last and uses the JSON names, so `{ get_reward: '3.00' }` replaces the default
 * total of '12.00'.
 */
function answer(id: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    like_count: 3,
    is_adopt: 0,
    answer_count: 0,
    get_reward: '12.00',
    likes: [],
    rewards: [],
    user: { id: 2, nickname: '答主' },
    ...extra,
  };
}

/**
 * The returned array keeps growing as states arrive, so read it after the edit has finished. The
 * cases that expect `[]` rely on subscribing not reporting the current state.
 */
function record<S extends { toString(): string }>(bloc: { listen(l: (s: S) => void): unknown }): string[] {
  const seen: string[] = [];
  bloc.listen((s) => seen.push(s.toString()));
  return seen;
}

/**
 * Rows 22 and 23 by default: 22 is edited, 23 is the neighbour that must stay as it was. Clearing
 * the log drops the 'list 1' entry of this first load.
 */
async function loaded(rows = [answer(22), answer(23)]): Promise<AnswerListBloc> {
  server.pages.set(1, rows);
  const bloc = new AnswerListBloc({ labelId: 'page_question_detail', questionId: 13 });
  await bloc.refresh();
  server.calls.length = 0;
  return bloc;
}

/**
 * Searches the current state on each call, so after an edit it reads the list as it now stands. A
 * missing row throws here instead of failing later on `undefined`.
 */
function row(bloc: AnswerListBloc, id: number): AnswerModel {
  const found = bloc.state.list.find((a) => a.id === id);
  if (found === undefined) throw new Error(`no answer ${id}`);
  return found;
}

beforeEach(async () => {
  // Drafts live in the store: start each case from an empty one.
  await resetStoreSignedIn(me);
  // Emptied in place because the api registered above keeps using this same object.
  server.calls.length = 0;
  server.failing.clear();
  server.pages.clear();
  server.lastQuery.length = 0;
  server.detail = null;
});

describe('AnswerListBloc edits', () => {
  const failure = `AnswerListState-Failure ${refusedMsg}`;
  // `setup` changes row 22 after loading and before recording, so it adds no state. `fail` names
  // the call to refuse, and `after` lists only the fields to check, by their model names.
  test.each([
    {
      name: 'reward on 12.00 shows 17',
      run: (b: AnswerListBloc) => b.rewardAnswer({ answerId: 22, reward: 5 }),
      fail: null,
      states: ['AnswerListState-Completed'],
      after: { getReward: '17', rewards: [{ reward: '5' }] },
      calls: ['reward 22 5'],
    },
    {
      name: 'refused reward goes back to the whole number',
      // The edit is shown before the server answers, hence Completed and then Failure. The total
      // goes from 12.00 to 17 and back to '12', not to the original text '12.00'.
      run: (b: AnswerListBloc) => b.rewardAnswer({ answerId: 22, reward: 5 }),
      fail: 'reward',
      states: ['AnswerListState-Completed', failure],
      after: { getReward: '12', rewards: [] },
      calls: ['reward 22 5'],
    },
    {
      name: 'reward without a total shows the coins, refused 0',
      // A null total counts as zero: it shows 5 at first, and after the refusal '0' instead of
      // null.
      setup: (a: AnswerModel) => (a.getReward = null),
      run: (b: AnswerListBloc) => b.rewardAnswer({ answerId: 22, reward: 5 }),
      fail: 'reward',
      states: ['AnswerListState-Completed', failure],
      after: { getReward: '0', rewards: [] },
      calls: ['reward 22 5'],
    },
    {
      name: 'a second reward is dropped',
      // One reward already on the answer blocks the next, with no state and no request. The total
      // keeps its decimals because it was never recalculated.
      setup: (a: AnswerModel) => (a.rewards = [new AnswerModel({ reward: '1' })]),
      run: (b: AnswerListBloc) => b.rewardAnswer({ answerId: 22, reward: 2 }),
      fail: null,
      states: [],
      after: { getReward: '12.00' },
      calls: [],
    },
    {
      name: 'adopt',
      run: (b: AnswerListBloc) => b.adopt({ answerId: 22 }),
      fail: null,
      states: ['AnswerListState-Completed'],
      after: { isAdopt: 1 },
      calls: ['adopt 22'],
    },
    {
      name: 'adopt refused by the server is undone with its message',
      run: (b: AnswerListBloc) => b.adopt({ answerId: 22 }),
      fail: 'adopt',
      states: ['AnswerListState-Completed', failure],
      after: { isAdopt: 0 },
      calls: ['adopt 22'],
    },
    {
      name: 'adopting an adopted answer sends nothing',
      setup: (a: AnswerModel) => (a.isAdopt = 1),
      run: (b: AnswerListBloc) => b.adopt({ answerId: 22 }),
      fail: null,
      states: [],
      after: { isAdopt: 1 },
      calls: [],
    },
    {
      name: 'like without the network',
      // With `isDoNetwork` false the count still goes from 3 to 4, but nothing is sent.
      run: (b: AnswerListBloc) => b.likeAnswer({ answerId: 22, isDoNetwork: false }),
      fail: null,
      states: ['AnswerListState-Completed'],
      after: { likeCount: 4 },
      calls: [],
    },
    {
      name: 'refused unlike puts the like back',
      // The row needs a like to take away. The count goes 3, 2, 3, and `[{}]` matches any list
      // holding exactly one like.
      setup: (a: AnswerModel) => (a.likes = [new AnswerModel()]),
      run: (b: AnswerListBloc) => b.unLikeAnswer({ answerId: 22 }),
      fail: 'unlike',
      states: ['AnswerListState-Completed', failure],
      after: { likeCount: 3, likes: [{}] },
      calls: ['unlike 22'],
    },
  ])('$name', async ({ setup, run, fail, states, after, calls }) => {
    const bloc = await loaded();
    setup?.(row(bloc, 22));
    if (fail !== null) server.failing.add(fail);
    const seen = record<ListState<AnswerModel>>(bloc);

    await run(bloc);

    expect(seen).toEqual(states);
    const shown = row(bloc, 22).toJson();
    // Turns `getReward` into `get_reward`, the form `toJson` uses. Fields not named in `after` are
    // not compared.
    expect(shown).toMatchObject(
      Object.fromEntries(
        Object.entries(after).map(([k, v]) => [k.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`), v]),
      ),
    );
    expect(row(bloc, 23).isAdopt).toBe(0);
    expect(server.calls).toEqual(calls);
  });
});

describe('AnswerListBloc.addReply', () => {
  // A reply that is only counted raises `answerCount` at once and takes it back on refusal, so two
  // states are seen. One meant for the list waits for the server, so a refusal gives Failure
  // alone, and the count of answer 22 stays 0 either way.
  test.each([
    { isAddToList: false, fail: false, states: ['Completed'], ids: [22, 23], count: 1 },
    { isAddToList: false, fail: true, states: ['Completed', 'Failure'], ids: [22, 23], count: 0 },
    { isAddToList: true, fail: false, states: ['Completed'], ids: [900, 22, 23], count: 0 },
    { isAddToList: true, fail: true, states: ['Failure'], ids: [22, 23], count: 0 },
  ])('isAddToList $isAddToList, refused $fail', async ({ isAddToList, fail, states, ids, count }) => {
    const bloc = await loaded();
    if (fail) server.failing.add('reply');
    const seen = record<ListState<AnswerModel>>(bloc);

    await bloc.addReply({ answerId: 22, contents: '说得好', isAddToList, toUser: author });

    expect(seen.map((s) => s.split(' ')[0].replace('AnswerListState-', ''))).toEqual(states);
    expect(bloc.state.list.map((a) => a.id)).toEqual(ids);
    expect(row(bloc, 22).answerCount).toBe(count);
    expect(server.calls).toEqual(['reply 22']);
    // A refused reply leaves its text as the draft of the record replied to.
    expect(SpHelper.getString('answer22')).toBe(fail ? '说得好' : '');
    if (isAddToList && !fail) {
      // Neither user is in the echoed reply: 答主 comes from the `toUser` argument and id 1 is the
      // signed-in user.
      expect(bloc.state.list[0].toUser?.nickname).toBe('答主');
      expect(bloc.state.list[0].user?.id).toBe(1);
    }
  });

  test('addAnswer puts the answer on top at once, without a request', async () => {
    const bloc = await loaded();
    await bloc.addAnswer({ answerModel: AnswerModel.fromJson(answer(99)) });
    expect(bloc.state.list.map((a) => a.id)).toEqual([99, 22, 23]);
    expect(bloc.state.toString()).toBe('AnswerListState-Completed');
    expect(server.calls).toEqual([]);
  });
});

describe('AnswerDetailBloc', () => {
  // The detail copy starts at 3.00 and the list copy at 12.00, so a total shows which copy it came
  // from. The opener is attached before any edit, and the log is cleared after both have loaded.
  async function detail(withOpener: boolean): Promise<{ d: AnswerDetailBloc; list: AnswerListBloc | null }> {
    const list = withOpener ? await loaded() : null;
    server.detail = answer(22, { get_reward: '3.00' });
    const d = new AnswerDetailBloc({ answerId: 22, key: 'k' });
    if (list !== null) d.attachOpener(list);
    await d.refresh();
    server.calls.length = 0;
    return { d, list };
  }

  /** Lets the list handle what the detail replayed on it. */
  const settle = () => new Promise((r) => setTimeout(r, 0));

  test.each([
    {
      name: 'like',
      run: (d: AnswerDetailBloc) => d.likeAnswer({ answerId: 22 }),
      key: 'like_count',
      want: 4,
      was: 3,
    },
    {
      name: 'adopt',
      run: (d: AnswerDetailBloc) => d.adopt({ answerId: 22 }),
      key: 'is_adopt',
      want: 1,
      was: 0,
    },
    {
      name: 'reward',
      run: (d: AnswerDetailBloc) => d.rewardAnswer({ answerId: 22, reward: 2 }),
      key: 'get_reward',
      want: '5',
      was: '3.00',
    },
  ])('$name: one request, replayed on the opener only once it stands', async ({ run, key, want }) => {
    const { d, list } = await detail(true);
    const seen = record(d);
    await run(d);
    // `run` ends with the detail's own edit; the list handles the replay afterwards.
    await settle();

    expect(seen).toEqual(['AnswerDetailState-Completed']);
    expect(d.state.record?.toJson()[key]).toBe(want);
    if (list === null) throw new Error('no list');
    // The list's own copy: 12.00 + 2 there, since each copy keeps its own total.
    const listWant = key === 'get_reward' ? '14' : want;
    expect(row(list, 22).toJson()[key]).toBe(listWant);
    // Two copies changed but one request was made, so the replay must not send its own.
    expect(server.calls).toHaveLength(1);
  });

  test('a refused edit is undone and never reaches the opener', async () => {
    const { d, list } = await detail(true);
    server.failing.add('reward');
    const seen = record(d);
    await d.rewardAnswer({ answerId: 22, reward: 2 });
    await settle();

    expect(seen).toEqual(['AnswerDetailState-Completed', `AnswerDetailState-Failure ${refusedMsg}`]);
    expect(d.state.record?.getReward).toBe('3');
    expect(d.state.record?.rewards).toEqual([]);
    // Still the original text with decimals. An edit that was replayed and then undone would have
    // left '12'.
    expect(row(list!, 22).getReward).toBe('12.00');
  });

  test('without an opener the edit is sent once and stands', async () => {
    const { d } = await detail(false);
    await d.likeAnswer({ answerId: 22 });
    await d.adopt({ answerId: 22 });
    expect(d.state.toString()).toBe('AnswerDetailState-Completed');
    expect(d.state.record?.likeCount).toBe(4);
    expect(d.state.record?.isAdopt).toBe(1);
    expect(server.calls).toEqual(['like 22', 'adopt 22']);
  });

  test('an edit of another id, or a like of a liked answer, does nothing', async () => {
    const { d } = await detail(false);
    const seen = record(d);
    await d.likeAnswer({ answerId: 23 });
    // This local like is the one state expected below. It must come before the next call, which is
    // dropped because the answer is then already liked.
    await d.likeAnswer({ answerId: 22, isDoNetwork: false });
    await d.likeAnswer({ answerId: 22 });
    expect(seen).toEqual(['AnswerDetailState-Completed']);
    expect(server.calls).toEqual([]);
  });
});

describe('QuestionListBloc', () => {
  test('the address goes with page 1 only; first state is Refreshing with an empty list', async () => {
    const bloc = new QuestionListBloc({ labelId: 'page_question' });
    expect(bloc.state.toString()).toBe('QuestionListState-Refreshing');
    expect(bloc.state.list).toEqual([]);
    await bloc.refresh({ addressData: '北京市' });
    expect(bloc.state.toString()).toBe('QuestionListState-Completed');
    // Every question page is empty here, yet page 1 ends as Completed and only the empty page 2
    // gives NoMore.
    await bloc.load();
    expect(bloc.state.toString()).toBe('QuestionListState-NoMore');
    // `toEqual` treats an undefined `addressData` like an absent one, so either form passes for
    // page 2.
    expect(server.lastQuery).toEqual([
      { labelId: 'page_question', userId: null, page: 1, addressData: '北京市' },
      { labelId: 'page_question', userId: null, page: 2, addressData: undefined },
    ]);
  });
});
