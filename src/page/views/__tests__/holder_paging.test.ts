/*
 * Runs one set of paging scripts against every holder in the table, to show that they count pages
 * and report failures alike. A script gives the replies per page; the fake api passes each list
 * request to one shared server object, which logs the page and takes the next reply. Each test
 * builds a holder, completes a first refresh, performs the steps, and then checks states, rows and
 * page count. One further load shows which page the holder asks next. The api is registered before
 * the first holder is built.
 */
import { locator, Services } from '../../../locator';
import { AchievementStatusModel } from '../../../models/achievement_status_model';
import { AnswerModel } from '../../../models/answer_model';
import { CoinModel } from '../../../models/coin_model';
import { MessageModel } from '../../../models/message_model';
import { QuestionModel } from '../../../models/question_model';
import { ReplyModel } from '../../../models/reply_model';
import { TopicModel } from '../../../models/topic_model';
import { UserModel } from '../../../models/user_model';
import { RequestError } from '../../../net/dio_util';
import type { Api } from '../../../repository/api';
import { AchieveBloc } from '../../my_achievement/bloc/achieve_bloc';
import { AnswerListBloc } from '../answer_list/answer_list_bloc';
import { CoinListBloc } from '../coin_list/bloc/coin_list_bloc';
import type { ListBloc, ListState } from '../list_kit';
import { MessageListBloc } from '../message_list/message_list_bloc';
import { QuestionListBloc } from '../question_list/question_list_bloc';
import { ReplyListBloc } from '../reply_list/reply_list_bloc';
import { TopicListBloc } from '../topic_list/topic_list_bloc';
import { UserListBloc } from '../user_list/bloc/user_list_bloc';
import { UserListType } from '../user_list/user_list_type';

// Every paged holder of the app over one scripted stand-in of its list
// request: the page counting and the failures are the kit's, the same for all.

const refused = new RequestError({ kind: 'response', message: '网络连接中断，请检查网络设置' });

/** What the stand-in answers per page: ids, no payload, or a refusal. */
type Reply = number[] | 'none' | 'refuse';

/**
 * Shared by all tests in this file, so script() has to reset it before a holder is used.
 */
const server = {
  asked: [] as number[],
  replies: new Map<number, Reply[]>(),
  /** The next reply for `page`; a page without a script is empty. */
  async answer<T>(page: number | null | undefined, make: (json: { id: number }) => T): Promise<T[] | null> {
    // A request without a page counts as page 1, which lets holders leave the number out for a
    // refresh.
    const p = page ?? 1;
    // Logged before the outcome is known, so refused requests count as asked too.
    this.asked.push(p);
    const queue = this.replies.get(p);
    // Takes replies off the front, so asking a page twice gives successive answers. With { 1:
    // [[1], [7]] } the first refresh shows 1, the second shows 7, and a third would find the page
    // empty.
    const reply = queue !== undefined && queue.length > 0 ? queue.shift()! : [];
    await Promise.resolve();
    if (reply === 'refuse') throw refused;
    // Null stands for an answer without payload. It differs from an empty array, which is a valid
    // page with no rows: on a load, null ends in LoadFailed and an empty array in NoMore.
    if (reply === 'none') return null;
    return reply.map((id) => make({ id }));
  },
};

type PageArgs = { page?: number | null };

/**
 * Forwards just the page and the model's factory. Labels, ids and other filters are ignored, so
 * the same script fits every holder.
 */
const api = {
  getTopicList: (a: PageArgs) => server.answer(a.page, TopicModel.fromJson),
  getQuestionList: (a: PageArgs) => server.answer(a.page, QuestionModel.fromJson),
  getAnswerList: (a: PageArgs) => server.answer(a.page, AnswerModel.fromJson),
  getReplyList: (a: PageArgs) => server.answer(a.page, ReplyModel.fromJson),
  getMessageList: (a: PageArgs) => server.answer(a.page, MessageModel.fromJson),
  getUserList: (a: PageArgs) => server.answer(a.page, UserModel.fromJson),
  getCoins: (a: PageArgs) => server.answer(a.page, CoinModel.fromJson),
  getAchieves: (a: PageArgs) => server.answer(a.page, AchievementStatusModel.fromJson),
};
locator.registerSingleton(Services.api, api as unknown as Api);

/**
 * The two never parameters leave out edits, so the tests can use only what the holders have in
 * common.
 */
type Holder = ListBloc<{ id: number | null }, never, never>;

/** name, state prefix, maker; the topic list's request never lacks its payload. */
const holders: [string, string, () => unknown, boolean][] = [
  ['TopicListBloc', 'TopicListState', () => new TopicListBloc({ labelId: 'page_topic' }), false],
  ['QuestionListBloc', 'QuestionListState', () => new QuestionListBloc({ labelId: 'page_question' }), true],
  [
    'AnswerListBloc',
    'AnswerListState',
    () => new AnswerListBloc({ labelId: 'page_question_detail', questionId: 1 }),
    true,
  ],
  [
    'ReplyListBloc',
    'ReplyListState',
    () => new ReplyListBloc({ labelId: 'page_topic_detail', topicId: 1 }),
    true,
  ],
  ['MessageListBloc', 'MessageListState', () => new MessageListBloc(), true],
  ['UserListBloc', 'UserListState', () => new UserListBloc({ type: UserListType.myFollows }), true],
  ['CoinListBloc', 'CoinState', () => new CoinListBloc(), true],
  ['AchieveBloc', 'AchieveState', () => new AchieveBloc(), true],
];

/**
 * Object.entries gives the keys as strings, and Number turns them back because the Map is asked
 * with numbers. Each reply array is copied, since answer() shifts entries off it and the same case
 * is used again for the next holder.
 */
function script(pages: Record<number, Reply[]>): void {
  server.asked = [];
  server.replies = new Map(Object.entries(pages).map(([p, r]) => [Number(p), [...r]]));
}

/**
 * Collects the states published from now on. The state the holder has at this moment is not
 * included.
 */
function record(bloc: Holder): ListState<{ id: number | null }>[] {
  const seen: ListState<{ id: number | null }>[] = [];
  bloc.listen((s) => seen.push(s));
  return seen;
}

const shown = (s: ListState<{ id: number | null }>) => s.list.map((r) => r.id);
const failed = 'LoadFailed 网络连接中断，请检查网络设置';

/**
 * The texts, rows and page describe the holder after the steps. The states of the first refresh
 * are checked apart and do not belong in texts.
 */
interface Case {
  name: string;
  pages: Record<number, Reply[]>;
  /** What follows the first refresh, in order. */
  steps: ('load' | 'refresh')[];
  texts: string[];
  rows: number[];
  page: number;
  /** The page the load after the steps asks. */
  next: number;
  /**
   * Set on cases that script 'none', so holders whose request always has a payload can skip them.
   */
  withoutPayload?: true;
}

/**
 * In the case with repeats, page 2 answers [2, 3, 3]: 2 is already shown and the second 3 repeats
 * within the page, so only one 3 is added. Page 3 answers [1], which adds no row but still ends in
 * Completed, not NoMore, and raises the count to 3.
 */
const cases: Case[] = [
  {
    name: 'pages 1 and 2, page 3 empty: NoMore, and the next load asks page 4',
    pages: { 1: [[1, 2]], 2: [[3]], 3: [[]] },
    steps: ['load', 'load'],
    texts: ['Completed', 'NoMore'],
    rows: [1, 2, 3],
    page: 3,
    next: 4,
  },
  {
    name: 'after the empty page 3 a failed load of page 4 is asked again',
    pages: { 1: [[1, 2]], 2: [[3]], 3: [[]], 4: ['refuse'] },
    steps: ['load', 'load', 'load'],
    texts: ['Completed', 'NoMore', failed],
    rows: [1, 2, 3],
    page: 3,
    next: 4,
  },
  {
    name: 'a failed load asks the same page again',
    pages: { 1: [[1, 2]], 2: [[3]], 3: ['refuse'] },
    steps: ['load', 'load'],
    texts: ['Completed', failed],
    rows: [1, 2, 3],
    page: 2,
    next: 3,
  },
  {
    name: 'records already shown are not added again; their page still counts',
    pages: { 1: [[1, 2]], 2: [[2, 3, 3]], 3: [[1]] },
    steps: ['load', 'load'],
    texts: ['Completed', 'Completed'],
    rows: [1, 2, 3],
    page: 3,
    next: 4,
  },
  {
    name: 'a failed refresh keeps the pages shown and their count: the next load appends page 3',
    pages: { 1: [[1], 'refuse'], 2: [[2]] },
    steps: ['load', 'refresh'],
    texts: ['Completed', 'Refreshing', 'RefreshFailed 网络连接中断，请检查网络设置'],
    rows: [1, 2],
    page: 2,
    next: 3,
  },
  {
    name: 'a refresh after loads starts again at page 1',
    pages: { 1: [[1], [7]], 2: [[2]], 3: [[]] },
    steps: ['load', 'load', 'refresh'],
    texts: ['Completed', 'NoMore', 'Refreshing', 'Completed'],
    rows: [7],
    page: 1,
    next: 2,
  },
  {
    name: 'a load without payload fails and is asked again',
    pages: { 1: [[1]], 2: ['none'] },
    steps: ['load'],
    texts: ['LoadFailed 没有收到数据'],
    rows: [1],
    page: 1,
    next: 2,
    withoutPayload: true,
  },
  {
    name: 'a refresh without payload shows no rows',
    pages: { 1: ['none'] },
    steps: [],
    texts: [],
    rows: [],
    page: 1,
    next: 2,
    withoutPayload: true,
  },
];

describe.each(holders)('%s', (_name, prefix, makeHolder, payloadMayLack) => {
  const make = makeHolder as () => Holder;

  // Leaves the two cases without payload out for the topic list, which runs six of the eight.
  it.each(cases.filter((c) => payloadMayLack || c.withoutPayload !== true))(
    '$name',
    async ({ pages, steps, texts, rows, page, next }) => {
      script(pages);
      const bloc = make();
      // A new holder already stands at Refreshing before anything was asked.
      expect(String(bloc.state)).toBe(`${prefix}-Refreshing`);
      const states = record(bloc);
      await bloc.refresh();
      expect(states.map(String)).toEqual([`${prefix}-Refreshing`, `${prefix}-Completed`]);
      // Empties the array in place, because the listener keeps pushing into this same object.
      states.length = 0;
      // Each step is awaited before the next starts, as the scripts depend on the order of
      // requests.
      for (const step of steps) await (step === 'load' ? bloc.load() : bloc.refresh());
      expect(states.map(String)).toEqual(texts.map((t) => `${prefix}-${t}`));
      expect(shown(bloc.state)).toEqual(rows);
      expect(bloc.page).toBe(page);
      // Only the page asked matters here. The reply, mostly an unscripted empty page, is not
      // checked.
      await bloc.load();
      expect(server.asked.at(-1)).toBe(next);
    },
  );

  it('a load before the first refresh fails without a request; a first refresh that fails shows no rows', async () => {
    script({ 1: ['refuse'] });
    const bloc = make();
    const states = record(bloc);
    await bloc.load();
    await bloc.refresh();
    expect(states.map(String)).toEqual([
      `${prefix}-LoadFailed 列表尚未加载`,
      `${prefix}-Refreshing`,
      `${prefix}-RefreshFailed 网络连接中断，请检查网络设置`,
    ]);
    // The log holds page 1 alone, from the refresh, so the early load failed without reaching the
    // server.
    expect([server.asked, shown(bloc.state)]).toEqual([[1], []]);
  });

  it('a load sent with the refresh waits for it and asks page 2', async () => {
    script({ 1: [[1]], 2: [[2]] });
    const bloc = make();
    // Both are sent in the same turn. Were the load handled at once, it would fail as not yet
    // loaded; since it waits, the log reads 1, 2 and the rows of both pages are shown.
    await Promise.all([bloc.refresh(), bloc.load()]);
    expect(server.asked).toEqual([1, 2]);
    expect(shown(bloc.state)).toEqual([1, 2]);
  });
});
