/*
 * Runs the repository classes against a local HTTP server and checks both the request that arrives
 * and the value the caller gets back. Most tests are rows of a table holding a call, the expected
 * path and body, the reply's payload and the expected result, and one shared test body plays the
 * rows. The main table runs against both implementations, which differ here only in their URL
 * prefix; the later groups use the production one. Server and implementations are created once,
 * while the request log is emptied before each test, so counts and index 0 refer to the current
 * test. A test that expects a request sets the server's answer before making the call.
 */
import '../../net/testing/install_xhr';

import NetInfo from '@react-native-community/netinfo';
import { createHash } from 'crypto';

import { AchievementStatusModel } from '../../models/achievement_status_model';
import { AliPayOrder } from '../../models/alipay_order';
import { AnswerModel } from '../../models/answer_model';
import { CoinModel } from '../../models/coin_model';
import { DiamondPageModel } from '../../models/diamond_model';
import { GoldPageModel } from '../../models/gold_model';
import { IAPItem } from '../../models/iap_item';
import { InvitePageModel } from '../../models/invite_page_model';
import { MessageModel } from '../../models/message_model';
import { QuestionModel } from '../../models/question_model';
import { ReplyModel } from '../../models/reply_model';
import { TopicModel } from '../../models/topic_model';
import { UserModel } from '../../models/user_model';
import { VersionModel } from '../../models/version_model';
import { BaseResp, RequestError, type UploadPart } from '../../net/dio_util';
import { parseMultipart, reply, startServer, type Part, type TestServer } from '../../net/testing/servers';
import { UserListType } from '../user_list_type';
import type { Api, UploadFile } from '../api';
import type { DirectApi, ReportPath } from '../direct_api';

let server: TestServer;
/**
 * Each entry holds a name, an instance and its URL prefix. The list is still undefined while Jest
 * collects the tests, so tables must use names or callbacks and look an instance up only inside a
 * running test.
 */
let implementations: [string, Api, string][];
let direct: DirectApi;

// The base URLs are settings read when the implementations load.
beforeAll(async () => {
  // The server has to be up first, because its address becomes part of both base URLs.
  server = await startServer();
  process.env.EXPO_PUBLIC_BASE_URL = `${server.url}prod/`;
  process.env.EXPO_PUBLIC_MOCK_BASE_URL = `${server.url}mock/v1/`;
  // Loaded here because a top-level import would run before the two settings exist. The imports of
  // `Api` and `DirectApi` at the top are type-only and load nothing.
  const { HttpApi } = jest.requireActual<typeof import('../http_api')>('../http_api');
  const { MockApi } = jest.requireActual<typeof import('../mock_api')>('../mock_api');
  implementations = [
    ['HttpApi', new HttpApi(), '/prod/'],
    ['MockApi', new MockApi(), '/mock/v1/'],
  ];
  direct = jest.requireActual<typeof import('../direct_api')>('../direct_api').directApi;
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  // Keeps the test output quiet. `restoreAllMocks` removes the spy after each test, so it has to
  // be installed again before the next one.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Without a payload the reply is a bare status 200 with no error code, message or `ret`, which
 * callers see as `new BaseResp('200', null, null, null)`. Any other value, including `{}` and
 * null, is wrapped in a full successful envelope. An empty payload and a missing one are therefore
 * different cases.
 */
function answerWith(ret: unknown): void {
  server.handle(reply(ret === undefined ? { status: 200 } : { status: 200, errorCode: 0, msg: 'ok', ret }));
}

/**
 * Computes the expected digest with Node's own crypto module, so the check does not depend on the
 * hashing code under test.
 */
function md5Hex(text: string): string {
  return createHash('md5').update(Buffer.from(text, 'utf8')).digest('hex');
}

/**
 * The instance is a parameter so that the same row can be played against either implementation.
 */
type Call = (api: Api) => Promise<unknown>;

const USER = { id: 9, nickname: '小明' };
/**
 * This and the samples below carry only a few fields. The same object serves as the reply and as
 * the input of the expected model, so each row checks which model is built from which part of the
 * payload.
 */
const TOPIC = { id: 4, contents: '今天食堂' };
const REPLY = { id: 8, contents: '同意' };
const QUESTION = { id: 6, title: '怎么选课' };
const ANSWER = { id: 2, contents: '看培养方案' };
const MESSAGE = { id: 5, is_read: 0 };
const COIN = { id: 3, gold: 10 };
const IAP = { id: 1, price: '6.00', count: '60' };
const ORDER = { orderString: 'sign=abc', payment: { id: 11, money: 6, num: '1' } };
const GOLD = { gold: '12.00' };
const DIAMOND = { diamond: '3.00' };
const INVITE = { invite_code: 'AB12', race: { id: 1, name: '校园赛' } };
const ACHIEVEMENT = { id: 1, is_reached: 1 };

/**
 * One picture has a plain path and the other a file URI. Both are expected to arrive with the
 * whole `uri` as the file name, not just its last segment.
 */
const pictureA: UploadFile = { uri: '/storage/emulated/0/DCIM/a.jpg', bytes: new Blob(['aaa']) };
const pictureB: UploadFile = { uri: 'file:///tmp/b.png', bytes: new Blob(['bbb']) };
/**
 * Unlike an `UploadFile`, a prepared part brings its own file name and content type, and both must
 * arrive in the form unchanged.
 */
const preparedPart: UploadPart = {
  fileName: 'cover.jpg',
  contentType: 'image/jpeg',
  bytes: new Blob(['jpg']),
};

/**
 * The part expected for an `UploadFile`: the generic binary type, whatever the picture's
 * extension, under the field name "files[]".
 */
const octet = (filename: string, body: string): Part => ({
  name: 'files[]',
  filename,
  contentType: 'application/octet-stream',
  body,
});

/**
 * Describes one exchange from call to result. A missing `method` means POST, and `path` is given
 * without the implementation's prefix.
 */
interface Row {
  call: Call;
  method?: 'GET' | 'POST';
  path: string;
  /** The exact form body, or the multipart parts. */
  body: string | Part[];
  /**
   * The payload to reply with. Leaving it out makes the server send the bare status 200, so such
   * rows expect a response with three nulls, or undefined where the method returns nothing.
   */
  ret?: unknown;
  result: unknown;
}

/**
 * The response expected when a payload was sent whole: the numeric status 200 arrives as the text
 * "200", beside the error code 0 and message "ok" that `answerWith` puts in.
 */
const ok = (ret: unknown) => new BaseResp('200', 0, 'ok', ret);

/**
 * Keyed by `keyof Api`, so the type checker rejects the table when an operation is added without a
 * row or a row outlives its operation. Form bodies are compared as text, which makes the order of
 * the fields part of the expectation.
 */
const operations: Record<keyof Api, Row> = {
  login: {
    // The password leaves only as its digest, while the user name stays readable. The address is
    // JSON inside a form field, so its braces, quotes and colon are percent-encoded: {"a":1}
    // becomes %7B%22a%22%3A1%7D.
    call: (api) => api.login({ username: '13800000000', password: '密码abc', addressData: '{"a":1}' }),
    path: 'api/account/login/password_login',
    body: `username=13800000000&password=${md5Hex('密码abc')}&address_data=%7B%22a%22%3A1%7D`,
    ret: { user: USER, token: 't0k' },
    result: ok({ user: USER, token: 't0k' }),
  },
  loginWithCode: {
    // An empty invite code is sent as an empty field, whereas the address that was not given
    // travels as the text "null". The two cases must stay distinct.
    call: (api) => api.loginWithCode({ username: '13800000000', code: '1234', inviteCode: '' }),
    path: 'api/account/login/code_login',
    body: 'username=13800000000&code=1234&invite_code=&address_data=null',
    result: new BaseResp('200', null, null, null),
  },
  getCode: {
    call: (api) => api.getCode({ username: '13800000000' }),
    path: 'api/account/login/send_login_code',
    body: 'username=13800000000',
    result: new BaseResp('200', null, null, null),
  },
  getMy: {
    call: (api) => api.getMy(),
    method: 'GET',
    path: 'api/account/center',
    body: '',
    ret: { user: USER },
    result: UserModel.fromJson(USER),
  },
  getPerson: {
    call: (api) => api.getPerson({ userId: 9 }),
    path: 'api/main/center/index',
    body: 'his_user_id=9',
    ret: { user: USER },
    result: UserModel.fromJson(USER),
  },
  getUserList: {
    // The type decides both the path and the key that is read. The payload also holds a `follows`
    // list with user 99, which must not appear in the result.
    call: (api) => api.getUserList({ type: UserListType.personCollects, page: 2, userId: 9 }),
    path: 'api/main/center/his_collects',
    body: 'page=2&his_user_id=9',
    ret: { collects: [USER, { id: 10 }], follows: [{ id: 99 }] },
    result: [UserModel.fromJson(USER), UserModel.fromJson({ id: 10 })],
  },
  follow: {
    // Called without an id on purpose: the field is still sent, with the text "null" as its value.
    call: (api) => api.follow(),
    path: 'api/account/collect/create',
    body: 'collect_user_id=null',
    result: new BaseResp('200', null, null, null),
  },
  unFollow: {
    call: (api) => api.unFollow({ userId: 3 }),
    path: 'api/account/collect/delete',
    body: 'collect_user_id=3',
    result: new BaseResp('200', null, null, null),
  },
  getMessageList: {
    call: (api) => api.getMessageList({ page: 1 }),
    path: 'api/account/message/index',
    body: 'page=1',
    ret: { messages: [MESSAGE] },
    result: [MessageModel.fromJson(MESSAGE)],
  },
  getMessageUnreadCount: {
    // Uses the same path as the message list but sends no page, and takes only the counter from
    // the payload.
    call: (api) => api.getMessageUnreadCount(),
    path: 'api/account/message/index',
    body: '',
    ret: { not_read_count: 7 },
    result: 7,
  },
  readMessage: {
    // The reply contains a message, yet the method resolves to undefined. Strict equality would
    // notice if the payload started to leak out.
    call: (api) => api.readMessage({ messageId: 5 }),
    path: 'api/account/message/read',
    body: 'message_id=5',
    ret: { message: MESSAGE },
    result: undefined,
  },
  clearMessages: {
    call: (api) => api.clearMessages(),
    path: 'api/account/message/read_all',
    body: '',
    result: new BaseResp('200', null, null, null),
  },
  getActivity: {
    // A true `isMyCenter` selects this path; the routing table below covers false, which goes to
    // the latest notice. The payload comes back unconverted inside the response.
    call: (api) => api.getActivity({ isMyCenter: true, addressData: 'addr' }),
    path: 'api/main/notice/more_notice',
    body: 'address_data=addr',
    ret: { notice: { id: 1 } },
    result: ok({ notice: { id: 1 } }),
  },
  getTopicList: {
    // The user id is given but must not be sent, because this label asks for the general feed. The
    // missing address becomes an empty field here, not the text "null" that login with a code
    // sends.
    call: (api) => api.getTopicList({ labelId: 'page_topic', page: 1, userId: 3 }),
    path: 'api/main/topic/index',
    body: 'page=1&address_data=',
    ret: { topics: [TOPIC, { id: 5 }] },
    result: [TopicModel.fromJson(TOPIC), TopicModel.fromJson({ id: 5 })],
  },
  getTopicDetail: {
    call: (api) => api.getTopicDetail({ topicId: 4 }),
    path: 'api/main/topic/find_by_id',
    body: 'topic_id=4',
    ret: { topic: TOPIC },
    result: TopicModel.fromJson(TOPIC),
  },
  likeTopic: {
    // Likes of topics and of replies share one path, and the field name tells them apart:
    // `topic_id` here, `parent_id` in `likeReply`.
    call: (api) => api.likeTopic({ topicId: 4 }),
    path: 'api/account/reply/like',
    body: 'topic_id=4',
    result: new BaseResp('200', null, null, null),
  },
  unLikeTopic: {
    call: (api) => api.unLikeTopic({ topicId: 4 }),
    path: 'api/account/reply/unlike',
    body: 'topic_id=4',
    result: new BaseResp('200', null, null, null),
  },
  rewardTopic: {
    call: (api) => api.rewardTopic({ topicId: 4, reward: 10 }),
    path: 'api/account/reply/reward',
    body: 'topic_id=4&reward=10',
    result: new BaseResp('200', null, null, null),
  },
  replyTopic: {
    // The null between the pictures is skipped and the order of the others is kept. Multipart text
    // is not percent-encoded, so the Chinese characters and the space arrive as they are.
    call: (api) => api.replyTopic({ topicId: 4, contents: '好 的', files: [pictureA, null, pictureB] }),
    path: 'api/account/reply/create',
    body: [
      { name: 'topic_id', body: '4' },
      { name: 'contents', body: '好 的' },
      octet('/storage/emulated/0/DCIM/a.jpg', 'aaa'),
      octet('file:///tmp/b.png', 'bbb'),
    ],
    ret: { reply: REPLY },
    result: ok({ reply: REPLY }),
  },
  publishTopic: {
    // The numeric deposit arrives as the text "5". The prepared part keeps its name and image
    // type, unlike the pictures in `replyTopic`.
    call: (api) =>
      api.publishTopic({ contents: '正文', addressData: 'addr', deposit: 5, files: [preparedPart] }),
    path: 'api/account/topic/create',
    body: [
      { name: 'contents', body: '正文' },
      { name: 'address_data', body: 'addr' },
      { name: 'deposit', body: '5' },
      { name: 'files[]', filename: 'cover.jpg', contentType: 'image/jpeg', body: 'jpg' },
    ],
    ret: { is_first: 1, topic: TOPIC },
    result: ok({ is_first: 1, topic: TOPIC }),
  },
  getReplyList: {
    // No page is given, so page 1 is sent. The label selects the replies below a reply, so the
    // topic id is left out of the form.
    call: (api) => api.getReplyList({ labelId: 'page_reply_detail', topicId: 4, parentId: 8 }),
    path: 'api/main/reply/find_by_parent_id',
    body: 'page=1&parent_id=8',
    ret: { replies: [REPLY] },
    result: [ReplyModel.fromJson(REPLY)],
  },
  getReplyDetail: {
    call: (api) => api.getReplyDetail({ replyId: 8 }),
    path: 'api/main/reply/find_by_id',
    body: 'reply_id=8',
    ret: { reply: REPLY },
    result: ReplyModel.fromJson(REPLY),
  },
  likeReply: {
    call: (api) => api.likeReply({ replyId: 8 }),
    path: 'api/account/reply/like',
    body: 'parent_id=8',
    result: new BaseResp('200', null, null, null),
  },
  unLikeReply: {
    call: (api) => api.unLikeReply({ replyId: 8 }),
    path: 'api/account/reply/unlike',
    body: 'parent_id=8',
    result: new BaseResp('200', null, null, null),
  },
  replyComment: {
    // Null contents leave the field out altogether, and null files add no part. The request is
    // still multipart, with the parent id as its only part.
    call: (api) => api.replyComment({ parentId: 8, contents: null, files: null }),
    path: 'api/account/reply/create',
    body: [{ name: 'parent_id', body: '8' }],
    result: new BaseResp('200', null, null, null),
  },
  getQuestionList: {
    // The label selects one person's questions, so the user id is sent and the address is ignored.
    call: (api) => api.getQuestionList({ labelId: 'page_person', page: 2, userId: 3, addressData: 'x' }),
    path: 'api/main/center/his_created_questions',
    body: 'page=2&his_user_id=3',
    ret: { questions: [QUESTION] },
    result: [QuestionModel.fromJson(QUESTION)],
  },
  getQuestionDetail: {
    call: (api) => api.getQuestionDetail({ questionId: 6 }),
    path: 'api/main/question/find_by_id',
    body: 'question_id=6',
    ret: { question: QUESTION },
    result: QuestionModel.fromJson(QUESTION),
  },
  publishQuestion: {
    // The two texts are percent-encoded as UTF-8, three bytes for each Chinese character, and the
    // absent address is sent as "null" between the contents and the reward.
    call: (api) => api.publishQuestion({ title: '选课', contents: '求助', reward: 3 }),
    path: 'api/account/question/create',
    body: 'title=%E9%80%89%E8%AF%BE&contents=%E6%B1%82%E5%8A%A9&address_data=null&reward=3',
    result: new BaseResp('200', null, null, null),
  },
  replyQuestion: {
    // The argument is called `images`, but the parts still go out under the field name "files[]".
    call: (api) => api.replyQuestion({ questionId: 6, contents: '答', images: [preparedPart] }),
    path: 'api/account/answer/create',
    body: [
      { name: 'question_id', body: '6' },
      { name: 'contents', body: '答' },
      { name: 'files[]', filename: 'cover.jpg', contentType: 'image/jpeg', body: 'jpg' },
    ],
    ret: { answer: ANSWER },
    result: ok({ answer: ANSWER }),
  },
  getAnswerList: {
    // Both ids are given, and the label decides that only the parent id is sent.
    call: (api) =>
      api.getAnswerList({ labelId: 'page_answer_reply_detail', page: 1, questionId: 6, parentId: 2 }),
    path: 'api/main/answer/find_by_parent_id',
    body: 'page=1&parent_id=2',
    ret: { answers: [ANSWER] },
    result: [AnswerModel.fromJson(ANSWER)],
  },
  getAnswerDetail: {
    call: (api) => api.getAnswerDetail({ answerId: 2 }),
    path: 'api/main/answer/find_by_id',
    body: 'answer_id=2',
    ret: { answer: ANSWER },
    result: AnswerModel.fromJson(ANSWER),
  },
  likeAnswer: {
    // The answer's id travels as `parent_id` here, as it does for unliking and rewarding. Adopting
    // an answer and fetching its detail use `answer_id` instead, so the field name cannot be
    // unified.
    call: (api) => api.likeAnswer({ answerId: 2 }),
    path: 'api/account/answer/like',
    body: 'parent_id=2',
    result: new BaseResp('200', null, null, null),
  },
  unLikeAnswer: {
    call: (api) => api.unLikeAnswer({ answerId: 2 }),
    path: 'api/account/answer/unlike',
    body: 'parent_id=2',
    result: new BaseResp('200', null, null, null),
  },
  adoptAnswer: {
    call: (api) => api.adoptAnswer({ answerId: 2 }),
    path: 'api/account/question/adopt',
    body: 'answer_id=2',
    result: new BaseResp('200', null, null, null),
  },
  rewardAnswer: {
    call: (api) => api.rewardAnswer({ answerId: 2, reward: 5 }),
    path: 'api/account/answer/reward',
    body: 'parent_id=2&reward=5',
    result: new BaseResp('200', null, null, null),
  },
  replyAnswer: {
    // Empty contents are sent as an empty part, in contrast to the null contents of
    // `replyComment`, which send none. The leading null file is skipped.
    call: (api) => api.replyAnswer({ parentId: 2, contents: '', files: [null, pictureA] }),
    path: 'api/account/answer/create',
    body: [{ name: 'parent_id', body: '2' }, { name: 'contents', body: '' }, octet(pictureA.uri, 'aaa')],
    ret: { answer: ANSWER },
    result: ok({ answer: ANSWER }),
  },
  getRank: {
    call: (api) => api.getRank(),
    path: 'api/main/topic/top_week',
    body: 'address_data=null',
    ret: { topics: [TOPIC] },
    result: [TopicModel.fromJson(TOPIC)],
  },
  getCoins: {
    call: (api) => api.getCoins({ page: 1 }),
    path: 'api/account/center/my_trades',
    body: 'page=1',
    ret: { trades: [COIN] },
    result: [CoinModel.fromJson(COIN)],
  },
  getProducts: {
    call: (api) => api.getProducts(),
    path: 'api/account/product/golds',
    body: '',
    ret: { products: [IAP] },
    result: [IAPItem.fromJson(IAP)],
  },
  getAliOrder: {
    // The platform field is added by the method itself; the caller supplies only the product.
    call: (api) => api.getAliOrder({ productId: 7 }),
    path: 'api/account/payment/submit_order',
    body: 'platform=alipay&product_id=7',
    ret: ORDER,
    result: AliPayOrder.fromJson(ORDER),
  },
  aliVerify: {
    // The ampersand inside the result has to be encoded as %26, or a form parser would end the
    // field after "a". The negative status is sent unchanged.
    call: (api) => api.aliVerify({ status: -1, result: 'a&b', paymentId: 11 }),
    path: 'api/account/payment/verify_alipay',
    body: 'status=-1&result=a%26b&payment_id=11',
    result: new BaseResp('200', null, null, null),
  },
  appleVerify: {
    // Base64 text may contain plus, slash and equals signs. A raw plus in a form body is decoded
    // as a space, which would corrupt the receipt, so all three characters are expected in encoded
    // form.
    call: (api) => api.appleVerify({ receiptData: 'MIIT+/==' }),
    path: 'api/account/payment/verify_applepay',
    body: 'receipt_data=MIIT%2B%2F%3D%3D',
    result: new BaseResp('200', null, null, null),
  },
  getGold: {
    // Sent as GET with an empty body, while the similar `getDiamond` is a POST.
    call: (api) => api.getGold(),
    method: 'GET',
    path: 'api/account/user/get_gold',
    body: '',
    ret: GOLD,
    result: GoldPageModel.fromJson(GOLD),
  },
  getDiamond: {
    call: (api) => api.getDiamond(),
    path: 'api/account/user/get_diamond',
    body: '',
    ret: DIAMOND,
    result: DiamondPageModel.fromJson(DIAMOND),
  },
  goldExchange: {
    call: (api) => api.goldExchange({ raceId: 1, gold: 20 }),
    path: 'api/account/user_race/gold_exchange',
    body: 'address_data=null&race_id=1&gold=20',
    result: new BaseResp('200', null, null, null),
  },
  getInvitePageData: {
    call: (api) => api.getInvitePageData({ addressData: 'addr' }),
    path: 'api/account/invite/index',
    body: 'address_data=addr',
    ret: INVITE,
    result: InvitePageModel.fromJson(INVITE),
  },
  getAchieves: {
    // The list is read from `user_achievements`, not from a key named after the method.
    call: (api) => api.getAchieves({ page: 1 }),
    path: 'api/account/center/my_achievements',
    body: 'page=1',
    ret: { user_achievements: [ACHIEVEMENT] },
    result: [AchievementStatusModel.fromJson(ACHIEVEMENT)],
  },
};

describe.each(['HttpApi', 'MockApi'])('every operation on %s', (implementation) => {
  test.each(Object.entries(operations))('%s', async (_name, row) => {
    // Looked up by name while the test runs, because `describe.each` is evaluated before
    // `beforeAll` has filled the list.
    const [, api, prefix] = implementations.find(([name]) => name === implementation)!;
    answerWith(row.ret);
    const result = await row.call(api);
    // Exactly one request is allowed, so a retry or an extra call fails the row even if the result
    // is right.
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect([request.method, request.url]).toEqual([row.method ?? 'POST', `${prefix}${row.path}`]);
    // The shape of the expected body picks the check: text is compared byte for byte as a form, a
    // list is compared with the parsed multipart parts.
    if (typeof row.body === 'string') {
      expect(request.body.toString()).toBe(row.body);
      // The content type is checked only where there is a body; requests without one leave the
      // header open.
      if (row.body !== '') expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    } else {
      expect(parseMultipart(request)).toEqual(row.body);
    }
    // Strict equality also compares classes and undefined members, so a plain object with the same
    // fields does not pass for a model.
    expect(result).toStrictEqual(row.result);
  });
});

const VERSION = { code: 120, desc: '修复', url: 'https://example.com/app.apk' };
const video: UploadPart = { fileName: 'clip.mp4', contentType: 'video/mp4', bytes: new Blob(['mp4']) };
/**
 * The type is "image/jpg" here and "image/jpeg" in the other sample. The expected part repeats it
 * exactly, which shows that the caller's type is passed on without being normalised.
 */
const photo: UploadPart = { fileName: 'me.jpg', contentType: 'image/jpg', bytes: new Blob(['jpg']) };

/**
 * Has the same columns as `Row`, but its call receives a `DirectApi`, which exists in a single
 * implementation.
 */
interface DirectRow extends Omit<Row, 'call'> {
  call: (direct: DirectApi) => Promise<unknown>;
}

/**
 * As with the table above, the key type demands a row for each request that `DirectApi` declares.
 */
const directRequests: Record<keyof DirectApi, DirectRow> = {
  isLogin: {
    call: (d) => d.isLogin(),
    method: 'GET',
    path: 'api/account/login/is_login',
    body: '',
    result: new BaseResp('200', null, null, null),
  },
  latestVersion: {
    // The caller gives only the platform; `to_page=1` is added by the method.
    call: (d) => d.latestVersion({ platform: 2 }),
    path: 'api/main/version/latest_version',
    body: 'platform=2&to_page=1',
    ret: { version: VERSION },
    result: VersionModel.fromJson(VERSION),
  },
  hideUser: {
    call: (d) => d.hideUser({ userId: 7 }),
    path: 'api/account/dislike/create_to_user',
    body: 'his_user_id=7',
    result: new BaseResp('200', null, null, null),
  },
  hideTopic: {
    call: (d) => d.hideTopic({ topicId: 4 }),
    path: 'api/account/dislike/create_to_topic',
    body: 'topic_id=4',
    result: new BaseResp('200', null, null, null),
  },
  hideQuestion: {
    call: (d) => d.hideQuestion({ questionId: 6 }),
    path: 'api/account/dislike/create_to_question',
    body: 'question_id=6',
    result: new BaseResp('200', null, null, null),
  },
  hideAnswer: {
    call: (d) => d.hideAnswer({ answerId: 2 }),
    path: 'api/account/dislike/create_to_answer',
    body: 'answer_id=2',
    result: new BaseResp('200', null, null, null),
  },
  report: {
    // The caller supplies both the path and the fields, which are sent in the order of the
    // object's keys. Only known report paths are accepted, as a test further down checks.
    call: (d) =>
      d.report({
        path: 'api/account/accusation/create_to_answer',
        fields: { answer_id: 2, type: 3, title: '违法' },
      }),
    path: 'api/account/accusation/create_to_answer',
    body: 'answer_id=2&type=3&title=%E8%BF%9D%E6%B3%95',
    result: new BaseResp('200', null, null, null),
  },
  getRestGold: {
    // Reads the same address as `getGold`, but returns the whole response where `getGold` builds a
    // page model.
    call: (d) => d.getRestGold(),
    method: 'GET',
    path: 'api/account/user/get_gold',
    body: '',
    ret: GOLD,
    result: ok(GOLD),
  },
  shareTopic: {
    call: (d) => d.shareTopic({ topicId: 4 }),
    path: 'api/account/reply/share',
    body: 'topic_id=4',
    result: new BaseResp('200', null, null, null),
  },
  shareAnswer: {
    // As with likes, the answer's id is sent as `parent_id`, while `shareTopic` sends `topic_id`.
    call: (d) => d.shareAnswer({ answerId: 2 }),
    path: 'api/account/answer/share',
    body: 'parent_id=2',
    result: new BaseResp('200', null, null, null),
  },
  uploadResource: {
    // Resolves to the address inside the payload and not to the response around it.
    call: (d) => d.uploadResource({ video }),
    path: 'api/account/resource/upload_resource',
    body: [{ name: 'video', filename: 'clip.mp4', contentType: 'video/mp4', body: 'mp4' }],
    ret: { url: 'https://example.com/v/clip.mp4' },
    result: 'https://example.com/v/clip.mp4',
  },
  setInfo: {
    // The spaces around the nickname must survive, since no trimming is expected here. The value 0
    // for `sex` must be sent as well; a check for truthiness would drop it.
    call: (d) => d.setInfo({ nickname: ' 小明 ', sex: 0, photo }),
    path: 'api/account/user/set_info',
    body: [
      { name: 'nickname', body: ' 小明 ' },
      { name: 'sex', body: '0' },
      { name: 'photo', filename: 'me.jpg', contentType: 'image/jpg', body: 'jpg' },
    ],
    ret: { user: USER },
    result: ok({ user: USER }),
  },
  logout: {
    call: (d) => d.logout(),
    path: 'api/account/login/logout',
    body: '',
    result: new BaseResp('200', null, null, null),
  },
  sendPasswordCode: {
    call: (d) => d.sendPasswordCode(),
    method: 'GET',
    path: 'api/account/user/send_set_password_code',
    body: '',
    result: new BaseResp('200', null, null, null),
  },
  setPassword: {
    // The new password is digested in the same way as at login, so that the two can match. The
    // code is text, which preserves its leading zero.
    call: (d) => d.setPassword({ password: '新密码123', code: '0123' }),
    path: 'api/account/user/set_password',
    body: `password=${md5Hex('新密码123')}&code=0123`,
    result: new BaseResp('200', null, null, null),
  },
  feedback: {
    // The line break is expected as %0A and the full-width colon as its three UTF-8 bytes.
    // `versionCode` keeps its camel case, unlike the underscored field names elsewhere.
    call: (d) =>
      d.feedback({ contents: '昵称：小明\n内容：闪退', version: '1.0.0', versionCode: '1', platform: 2 }),
    path: 'api/main/feedback/create',
    body: 'contents=%E6%98%B5%E7%A7%B0%EF%BC%9A%E5%B0%8F%E6%98%8E%0A%E5%86%85%E5%AE%B9%EF%BC%9A%E9%97%AA%E9%80%80&version=1.0.0&versionCode=1&platform=2',
    result: new BaseResp('200', null, null, null),
  },
};

describe('every direct request, against the production base URL', () => {
  test.each(Object.entries(directRequests))('%s', async (_name, row) => {
    answerWith(row.ret);
    const result = await row.call(direct);
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    // Direct requests have no mock variant, so the production prefix is fixed here.
    expect([request.method, request.url]).toEqual([row.method ?? 'POST', `/prod/${row.path}`]);
    if (typeof row.body === 'string') {
      expect(request.body.toString()).toBe(row.body);
      if (row.body !== '') expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    } else {
      expect(parseMultipart(request)).toEqual(row.body);
    }
    expect(result).toStrictEqual(row.result);
  });

  test('a profile save without a picture has exactly the two text parts', async () => {
    answerWith(undefined);
    await direct.setInfo({ nickname: '小明', sex: 1, photo: null });
    // Comparing the whole list also rules out an empty `photo` part, which a check for the two
    // fields alone would miss.
    expect(parseMultipart(server.requests[0])).toEqual([
      { name: 'nickname', body: '小明' },
      { name: 'sex', body: '1' },
    ]);
  });

  test('a report to a path outside the report paths fails and sends nothing', async () => {
    // A caller that gets round the type must still not choose the path.
    const path = 'api/account/user/set_password' as ReportPath;
    // The path is rejected before anything is sent: the call fails with a `TypeError`, and the
    // empty request log confirms that no request went out.
    await expect(direct.report({ path, fields: { password: 'x' } })).rejects.toThrow(TypeError);
    expect(server.requests).toHaveLength(0);
  });

  // Each row holds a title, a call and a payload that lacks what the method must return. These
  // methods have no empty result to fall back on, so even a missing payload is an error. The
  // number 5 as an address is refused and not turned into text.
  test.each<[string, (d: DirectApi) => Promise<unknown>, unknown]>([
    ['a version reply without "version"', (d) => d.latestVersion({ platform: 1 }), {}],
    ['a version without a code', (d) => d.latestVersion({ platform: 1 }), { version: { desc: 'x' } }],
    ['no version payload', (d) => d.latestVersion({ platform: 1 }), undefined],
    ['an upload reply without a text "url"', (d) => d.uploadResource({ video }), { url: 5 }],
    ['an upload reply without a payload', (d) => d.uploadResource({ video }), undefined],
  ])('%s fails with "数据转换出错"', async (_name, call, ret) => {
    answerWith(ret);
    // Turns the rejection into a value so that both its class and its message can be checked. If
    // the call succeeds by mistake, its result fails the class check.
    const error = await call(direct).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestError);
    expect((error as RequestError).message).toBe('数据转换出错');
  });
});

/**
 * Returns the `HttpApi` instance. It is a function because the list is filled only in `beforeAll`,
 * after the tables have been built.
 */
function api(): Api {
  return implementations[0][1];
}

describe('list routing', () => {
  // Supplies every argument at once, each with its own value, so that a wrongly chosen field shows
  // in the body. With `page_reply_detail`, for example, the body must hold 8, the parent id, and
  // not 4, the topic id.
  const any = { page: 3, userId: 9, topicId: 4, parentId: 8, questionId: 6, addressData: 'addr' };
  // The columns are title, call, path and exact form body. Labels for the user's own lists send
  // only the page, even though other ids are offered. A label without a list of its own falls
  // back: questions and topics to their general feed, replies to the topic's detail path. The rows
  // without a page show that it defaults to 1.
  test.each<[string, Call, string, string]>([
    [
      'topics published',
      (a) => a.getTopicList({ ...any, labelId: 'page_published' }),
      'api/account/center/my_created_topics',
      'page=3',
    ],
    [
      'topics liked',
      (a) => a.getTopicList({ ...any, labelId: 'page_liked' }),
      'api/account/center/my_liked_topics',
      'page=3',
    ],
    [
      'topics replied',
      (a) => a.getTopicList({ ...any, labelId: 'page_replied' }),
      'api/account/center/my_replied_topics',
      'page=3',
    ],
    [
      'topics coined',
      (a) => a.getTopicList({ ...any, labelId: 'page_coined' }),
      'api/account/center/my_rewarded_topics',
      'page=3',
    ],
    [
      'topics read',
      (a) => a.getTopicList({ ...any, labelId: 'page_history' }),
      'api/account/center/my_read_topics',
      'page=3',
    ],
    [
      'topics of a person',
      (a) => a.getTopicList({ ...any, labelId: 'page_person' }),
      'api/main/center/his_created_topics',
      'page=3&his_user_id=9',
    ],
    [
      'topic feed with an address',
      (a) => a.getTopicList({ ...any, labelId: 'page_topic' }),
      'api/main/topic/index',
      'page=3&address_data=addr',
    ],
    [
      'topic feed without a label',
      (a) => a.getTopicList({ page: 1 }),
      'api/main/topic/index',
      'page=1&address_data=',
    ],
    [
      'replies liked',
      (a) => a.getReplyList({ ...any, labelId: 'page_liked' }),
      'api/account/center/my_liked_replies',
      'page=3',
    ],
    [
      'replies replied',
      (a) => a.getReplyList({ ...any, labelId: 'page_replied' }),
      'api/account/center/my_replied_replies',
      'page=3',
    ],
    [
      'replies of a topic',
      (a) => a.getReplyList({ ...any, labelId: 'page_topic_detail' }),
      'api/main/reply/find_by_topic_id',
      'page=3&topic_id=4',
    ],
    [
      'replies of a reply',
      (a) => a.getReplyList({ ...any, labelId: 'page_reply_detail' }),
      'api/main/reply/find_by_parent_id',
      'page=3&parent_id=8',
    ],
    [
      'replies, a label without a reply list of its own',
      (a) => a.getReplyList({ labelId: 'page_history', topicId: 4 }),
      'api/main/topic/find_by_id',
      'page=1&topic_id=4',
    ],
    [
      'questions published',
      (a) => a.getQuestionList({ ...any, labelId: 'page_published' }),
      'api/account/center/my_created_questions',
      'page=3',
    ],
    [
      'questions read',
      (a) => a.getQuestionList({ ...any, labelId: 'page_history' }),
      'api/account/center/my_read_questions',
      'page=3',
    ],
    [
      'questions of a person',
      (a) => a.getQuestionList({ ...any, labelId: 'page_person' }),
      'api/main/center/his_created_questions',
      'page=3&his_user_id=9',
    ],
    [
      'question feed for a liked label',
      (a) => a.getQuestionList({ ...any, labelId: 'page_liked' }),
      'api/main/question/index',
      'page=3&address_data=addr',
    ],
    [
      'question feed without an address',
      (a) => a.getQuestionList({ labelId: 'page_question', page: 1 }),
      'api/main/question/index',
      'page=1&address_data=',
    ],
    [
      'answers published',
      (a) => a.getAnswerList({ ...any, labelId: 'page_published' }),
      'api/account/center/my_created_answers',
      'page=3',
    ],
    [
      'answers liked',
      (a) => a.getAnswerList({ ...any, labelId: 'page_liked' }),
      'api/account/center/my_liked_answers',
      'page=3',
    ],
    [
      'answers replied',
      (a) => a.getAnswerList({ ...any, labelId: 'page_replied' }),
      'api/account/center/my_answered_answers',
      'page=3',
    ],
    [
      'answers coined',
      (a) => a.getAnswerList({ ...any, labelId: 'page_coined' }),
      'api/account/center/my_rewarded_answers',
      'page=3',
    ],
    [
      'replies of an answer',
      (a) => a.getAnswerList({ ...any, labelId: 'page_answer_detail' }),
      'api/main/answer/find_by_parent_id',
      'page=3&parent_id=8',
    ],
    [
      'answers of a question',
      (a) => a.getAnswerList({ ...any, labelId: 'page_question_detail' }),
      'api/main/answer/find_by_question_id',
      'page=3&question_id=6',
    ],
    [
      'my fans',
      (a) => a.getUserList({ type: UserListType.myFollows, page: 2, userId: 9 }),
      'api/account/center/my_follows',
      'page=2',
    ],
    [
      'my subscriptions',
      (a) => a.getUserList({ type: UserListType.myCollects, page: 2 }),
      'api/account/center/my_collects',
      'page=2',
    ],
    [
      'fans of a person',
      (a) => a.getUserList({ type: UserListType.personFollows, page: 2, userId: 9 }),
      'api/main/center/his_follows',
      'page=2&his_user_id=9',
    ],
    [
      'latest notice',
      (a) => a.getActivity({ isMyCenter: false }),
      'api/main/notice/latest_notice',
      'address_data=null',
    ],
  ])('%s', async (_name, call, path, body) => {
    // Only the request matters here, so the reply has no payload; the list methods accept that and
    // return null or an empty list.
    answerWith(undefined);
    await call(api());
    // Path and body are compared as one pair, so a failure shows both at once.
    expect([server.requests[0].url, server.requests[0].body.toString()]).toEqual([`/prod/${path}`, body]);
  });

  test('the user list reads the key of its kind', async () => {
    // Both keys are filled, so reading the wrong one would return user 99. This is the counterpart
    // of the `personCollects` row in the main table.
    answerWith({ follows: [USER], collects: [{ id: 99 }] });
    expect(await api().getUserList({ type: UserListType.myFollows, page: 1 })).toStrictEqual([
      UserModel.fromJson(USER),
    ]);
  });

  // These arguments are optional in the type but needed to choose a path. Leaving one out must
  // reject the promise before a request is made.
  test.each<[string, Call]>([
    ['getActivity without isMyCenter', (a) => a.getActivity({ addressData: 'addr' })],
    ['getUserList without a type', (a) => a.getUserList({ page: 1 })],
  ])('%s fails and sends nothing', async (_name, call) => {
    await expect(call(api())).rejects.toThrow(TypeError);
    expect(server.requests).toHaveLength(0);
  });
});

describe('reply forms', () => {
  // The three shapes must all produce the same form. In particular, a list holding only nulls must
  // not leave an empty file part behind.
  test.each<[string, (UploadFile | null)[] | null | undefined]>([
    ['absent', undefined],
    ['empty', []],
    ['only missing entries', [null, null]],
  ])('files %s: the two text fields and no file part', async (_name, files) => {
    answerWith(undefined);
    await api().replyTopic({ topicId: 1, contents: 'c', files });
    expect(parseMultipart(server.requests[0])).toEqual([
      { name: 'topic_id', body: '1' },
      { name: 'contents', body: 'c' },
    ]);
  });

  test('a topic without a video or deposit sends neither field', async () => {
    answerWith(undefined);
    await api().publishTopic({ contents: 'c', addressData: 'a' });
    // Only the names are compared: an absent video or deposit must leave its field out, not send
    // it empty or as "null".
    expect(parseMultipart(server.requests[0]).map((part) => part.name)).toEqual(['contents', 'address_data']);
  });
});

describe('password digest', () => {
  // The samples cover the empty password, plain ASCII, Chinese characters of three bytes each, and
  // an emoji stored as a surrogate pair. Hashing UTF-16 units instead of UTF-8 bytes would give a
  // different digest for the non-empty ones.
  test.each(['', 'abc123', '中文密码', 'émoji😀'])(
    '%j travels as the lowercase hex MD5 of its UTF-8 bytes',
    async (password) => {
      answerWith(undefined);
      await api().login({ username: 'u', password });
      // Parses the form, so the digest is compared after decoding and apart from the other login
      // fields.
      const sent = new URLSearchParams(server.requests[0].body.toString()).get('password');
      expect(sent).toBe(md5Hex(password));
      // Fixes the format on its own: 32 digits, lowercase, with leading zeros kept.
      expect(sent).toMatch(/^[0-9a-f]{32}$/);
    },
  );
});

describe('missing payloads and keys', () => {
  const noPayload = undefined;
  // The columns are title, call, payload and expected result. With no payload at all, topics,
  // ranking and products give an empty list, the other lists and the single objects give null, and
  // the unread count gives 0. When a payload is present but its list is missing or null, the rows
  // expect an empty list. Screens can depend on the difference between null and empty, so keep
  // each row's value.
  test.each<[string, Call, unknown, unknown]>([
    ['getUserList, no payload', (a) => a.getUserList({ type: UserListType.myFollows }), noPayload, null],
    ['getUserList, no key', (a) => a.getUserList({ type: UserListType.myFollows }), {}, []],
    ['getUserList, null list', (a) => a.getUserList({ type: UserListType.myFollows }), { follows: null }, []],
    ['getMessageList, no payload', (a) => a.getMessageList({ page: 1 }), noPayload, null],
    ['getMessageList, no key', (a) => a.getMessageList({ page: 1 }), {}, []],
    ['getTopicList, no payload', (a) => a.getTopicList({ page: 1 }), noPayload, []],
    ['getTopicList, no key', (a) => a.getTopicList({ page: 1 }), {}, []],
    ['getRank, no payload', (a) => a.getRank(), noPayload, []],
    ['getRank, null list', (a) => a.getRank(), { topics: null }, []],
    ['getReplyList, no payload', (a) => a.getReplyList({}), noPayload, null],
    ['getReplyList, no key', (a) => a.getReplyList({}), {}, []],
    ['getQuestionList, no payload', (a) => a.getQuestionList({}), noPayload, null],
    ['getQuestionList, null list', (a) => a.getQuestionList({}), { questions: null }, []],
    ['getAnswerList, no payload', (a) => a.getAnswerList({}), noPayload, null],
    ['getAnswerList, no key', (a) => a.getAnswerList({}), {}, []],
    ['getCoins, no payload', (a) => a.getCoins({ page: 1 }), noPayload, null],
    ['getCoins, empty list', (a) => a.getCoins({ page: 1 }), { trades: [] }, []],
    ['getAchieves, no payload', (a) => a.getAchieves({ page: 1 }), noPayload, null],
    ['getAchieves, no key', (a) => a.getAchieves({ page: 1 }), {}, []],
    ['getProducts, no payload', (a) => a.getProducts(), noPayload, []],
    ['getProducts, empty list', (a) => a.getProducts(), { products: [] }, []],
    ['getMy, no payload', (a) => a.getMy(), noPayload, null],
    ['getPerson, no payload', (a) => a.getPerson({ userId: 1 }), noPayload, null],
    ['getTopicDetail, no payload', (a) => a.getTopicDetail({ topicId: 1 }), noPayload, null],
    ['getReplyDetail, no payload', (a) => a.getReplyDetail({ replyId: 1 }), noPayload, null],
    ['getQuestionDetail, no payload', (a) => a.getQuestionDetail({ questionId: 1 }), noPayload, null],
    ['getAnswerDetail, no payload', (a) => a.getAnswerDetail({ answerId: 1 }), noPayload, null],
    ['getAliOrder, no payload', (a) => a.getAliOrder({ productId: 1 }), noPayload, null],
    [
      'getAliOrder, order string only',
      (a) => a.getAliOrder({ productId: 1 }),
      { orderString: 's' },
      AliPayOrder.fromJson({ orderString: 's' }),
    ],
    ['getGold, no payload', (a) => a.getGold(), noPayload, null],
    ['getGold, empty payload', (a) => a.getGold(), {}, GoldPageModel.fromJson({})],
    ['getDiamond, no payload', (a) => a.getDiamond(), noPayload, null],
    ['getInvitePageData, no payload', (a) => a.getInvitePageData(), noPayload, null],
    ['getInvitePageData, empty payload', (a) => a.getInvitePageData(), {}, InvitePageModel.fromJson({})],
    ['unread count, no payload', (a) => a.getMessageUnreadCount(), noPayload, 0],
    ['unread count, no key', (a) => a.getMessageUnreadCount(), {}, 0],
    ['unread count, null', (a) => a.getMessageUnreadCount(), { not_read_count: null }, 0],
  ])('%s', async (_name, call, ret, expected) => {
    answerWith(ret);
    expect(await call(api())).toStrictEqual(expected);
  });

  test('getAliOrder with an order string only has no payment', async () => {
    answerWith({ orderString: 's' });
    // Checks the member directly: the main row compares against the same `fromJson`, so it would
    // not show whether a missing payment becomes null.
    expect((await api().getAliOrder({ productId: 1 }))?.payment).toBeNull();
  });
});

describe('malformed payloads fail with "数据转换出错"', () => {
  // Here a payload is present but has the wrong shape, which must fail and not turn into an empty
  // result. `getProducts` is stricter than the other lists: a missing key is an error for it. One
  // bad element fails the whole list, as in [TOPIC, null]. The unread count must be a whole
  // number, so both "7" and 1.5 are refused.
  test.each<[string, Call, unknown]>([
    ['getMy without "user"', (a) => a.getMy(), {}],
    ['getPerson with a list for "user"', (a) => a.getPerson({ userId: 1 }), { user: [USER] }],
    ['getTopicDetail without "topic"', (a) => a.getTopicDetail({ topicId: 1 }), {}],
    ['getAnswerDetail with text for "answer"', (a) => a.getAnswerDetail({ answerId: 1 }), { answer: 'x' }],
    ['getProducts without "products"', (a) => a.getProducts(), {}],
    ['getTopicList with an object for "topics"', (a) => a.getTopicList({ page: 1 }), { topics: {} }],
    ['getTopicList with a null element', (a) => a.getTopicList({ page: 1 }), { topics: [TOPIC, null] }],
    ['getCoins with a number element', (a) => a.getCoins({ page: 1 }), { trades: [1] }],
    ['getRank with a list payload', (a) => a.getRank(), [TOPIC]],
    ['getGold with a text payload', (a) => a.getGold(), 'gold'],
    ['getReplyList with a wrongly typed member', (a) => a.getReplyList({}), { replies: [{ id: 'eight' }] }],
    ['unread count as text', (a) => a.getMessageUnreadCount(), { not_read_count: '7' }],
    ['unread count as a real number', (a) => a.getMessageUnreadCount(), { not_read_count: 1.5 }],
  ])('%s', async (_name, call, ret) => {
    answerWith(ret);
    // Catches the error as a value, because the class and the message are both part of what
    // callers see.
    const error = await call(api()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestError);
    expect((error as RequestError).message).toBe('数据转换出错');
  });
});

describe('request failures reach the caller unchanged', () => {
  test('an error status', async () => {
    // The second argument sets the HTTP status. The error names that status and not the message
    // "x" from the body.
    server.handle(reply({ msg: 'x' }, 500));
    await expect(api().getTopicList({ page: 1 })).rejects.toThrow('Request failed with status code 500');
  });

  test('no network: nothing is sent', async () => {
    // Applies to the next network check only, so later tests see the usual answer again. The cast
    // is needed because the object gives just two of the state's fields.
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({
      type: 'none',
      isConnected: false,
    } as Awaited<ReturnType<typeof NetInfo.fetch>>);
    await expect(api().follow({ userId: 1 })).rejects.toThrow('网络连接中断，请检查网络设置');
    // The empty log shows that the connection is checked before the request is sent, not after it
    // has failed.
    expect(server.requests).toHaveLength(0);
  });
});
