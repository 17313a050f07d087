// Every payload the server sends decodes with the app's own records.
import { AchievementStatusModel } from '../../src/models/achievement_status_model';
import { AliPayOrder } from '../../src/models/alipay_order';
import { AnswerModel } from '../../src/models/answer_model';
import { CoinModel } from '../../src/models/coin_model';
import { DiamondPageModel } from '../../src/models/diamond_model';
import { GoldPageModel } from '../../src/models/gold_model';
import { IAPItem } from '../../src/models/iap_item';
import { InvitePageModel } from '../../src/models/invite_page_model';
import { MessageModel } from '../../src/models/message_model';
import { NoticeModel } from '../../src/models/notice_model';
import { QuestionModel } from '../../src/models/question_model';
import { ReplyModel } from '../../src/models/reply_model';
import { TopicModel } from '../../src/models/topic_model';
import { UserModel } from '../../src/models/user_model';
import { VersionModel } from '../../src/models/version_model';
import { type RunningServer, startDevServer } from '../server';
import { ADDRESS, Client } from './client';

/**
 * Server and signed-in client are shared by every test here, and the rows name ids from the sample
 * data, so removing a fixture can fail a row that looks unrelated.
 */
let server: RunningServer;
let me: Client;

beforeAll(async () => {
  server = await startDevServer();
  me = new Client(server.url);
  await me.login();
});

afterAll(() => server.close());

/**
 * The decoded value is ignored in the two tables; what counts is whether decoding throws. The
 * fromJson functions are passed as bare references, so one that relied on "this" would break here.
 */
type Decode = (json: unknown) => unknown;
/**
 * Pages count from 1. Rows spread this object into their own fields, so it must not be changed by
 * a test.
 */
const page = { page: 1 };

// [path, fields, key of the payload (null: the payload itself), record]
const lists: [string, Record<string, string | number>, string, Decode][] = [
  ['api/main/topic/index', { ...page, address_data: '' }, 'topics', TopicModel.fromJson],
  ['api/main/topic/top_week', { address_data: ADDRESS }, 'topics', TopicModel.fromJson],
  ['api/account/center/my_created_topics', page, 'topics', TopicModel.fromJson],
  ['api/account/center/my_liked_topics', page, 'topics', TopicModel.fromJson],
  ['api/account/center/my_replied_topics', page, 'topics', TopicModel.fromJson],
  ['api/account/center/my_rewarded_topics', page, 'topics', TopicModel.fromJson],
  ['api/account/center/my_read_topics', page, 'topics', TopicModel.fromJson],
  ['api/main/center/his_created_topics', { ...page, his_user_id: 7 }, 'topics', TopicModel.fromJson],
  ['api/main/reply/find_by_topic_id', { ...page, topic_id: 1 }, 'replies', ReplyModel.fromJson],
  ['api/main/reply/find_by_parent_id', { ...page, parent_id: 1 }, 'replies', ReplyModel.fromJson],
  ['api/main/topic/find_by_id', { ...page, topic_id: 1 }, 'replies', ReplyModel.fromJson],
  ['api/account/center/my_liked_replies', page, 'replies', ReplyModel.fromJson],
  ['api/account/center/my_replied_replies', page, 'replies', ReplyModel.fromJson],
  ['api/main/question/index', { ...page, address_data: '' }, 'questions', QuestionModel.fromJson],
  ['api/account/center/my_created_questions', page, 'questions', QuestionModel.fromJson],
  ['api/account/center/my_read_questions', page, 'questions', QuestionModel.fromJson],
  ['api/main/center/his_created_questions', { ...page, his_user_id: 5 }, 'questions', QuestionModel.fromJson],
  ['api/main/answer/find_by_question_id', { ...page, question_id: 1 }, 'answers', AnswerModel.fromJson],
  ['api/main/answer/find_by_parent_id', { ...page, parent_id: 3 }, 'answers', AnswerModel.fromJson],
  ['api/account/center/my_created_answers', page, 'answers', AnswerModel.fromJson],
  ['api/account/center/my_liked_answers', page, 'answers', AnswerModel.fromJson],
  ['api/account/center/my_answered_answers', page, 'answers', AnswerModel.fromJson],
  ['api/account/center/my_rewarded_answers', page, 'answers', AnswerModel.fromJson],
  ['api/account/center/my_follows', page, 'follows', UserModel.fromJson],
  ['api/account/center/my_collects', page, 'collects', UserModel.fromJson],
  ['api/main/center/his_follows', { ...page, his_user_id: 7 }, 'follows', UserModel.fromJson],
  ['api/main/center/his_collects', { ...page, his_user_id: 7 }, 'collects', UserModel.fromJson],
  ['api/account/message/index', page, 'messages', MessageModel.fromJson],
  ['api/account/center/my_trades', page, 'trades', CoinModel.fromJson],
  ['api/account/product/golds', {}, 'products', IAPItem.fromJson],
  ['api/account/center/my_achievements', page, 'user_achievements', AchievementStatusModel.fromJson],
];

test.each(lists)('%s: every element of "%s" decodes', async (path, fields, key, decode) => {
  const r = await me.post(path, fields);
  // Checked before the payload is touched: a refusal carries a null ret, and the failure should
  // show its status rather than a lookup on null.
  expect(r.body.status).toBe(200);
  const elements = r.ret[key] as unknown[];
  // Without this an empty list would pass, as the loop below would decode nothing. It also obliges
  // the sample data to hold at least one element for each row, seen from the signed-in account.
  expect(elements.length).toBeGreaterThan(0);
  // Decoding happens inside a function because toThrow has to call it itself; every element is
  // tried, since optional fields may be filled in on some and absent on others.
  for (const element of elements) expect(() => decode(element)).not.toThrow();
});

/**
 * Single payloads rather than lists. The path api/main/topic/find_by_id stands in both tables
 * because its reply holds one topic, decoded here, beside a page of replies, decoded above.
 */
const records: [string, Record<string, string | number>, string | null, Decode][] = [
  [
    'api/account/login/password_login',
    { username: '13800138000', password: 'e10adc3949ba59abbe56e057f20f883e', address_data: '' },
    'user',
    UserModel.fromJson,
  ],
  ['api/account/center', {}, 'user', UserModel.fromJson],
  ['api/main/center/index', { his_user_id: 3 }, 'user', UserModel.fromJson],
  ['api/main/topic/find_by_id', { topic_id: 3 }, 'topic', TopicModel.fromJson],
  ['api/main/reply/find_by_id', { reply_id: 5 }, 'reply', ReplyModel.fromJson],
  ['api/main/question/find_by_id', { question_id: 2 }, 'question', QuestionModel.fromJson],
  ['api/main/answer/find_by_id', { answer_id: 6 }, 'answer', AnswerModel.fromJson],
  ['api/account/payment/submit_order', { platform: 'alipay', product_id: 2 }, null, AliPayOrder.fromJson],
  ['api/account/user/get_gold', {}, null, GoldPageModel.fromJson],
  ['api/account/user/get_diamond', {}, null, DiamondPageModel.fromJson],
  ['api/account/invite/index', { address_data: ADDRESS }, null, InvitePageModel.fromJson],
  ['api/main/notice/latest_notice', { address_data: ADDRESS }, 'notice', NoticeModel.fromJson],
  ['api/main/notice/more_notice', { address_data: ADDRESS }, 'notice', NoticeModel.fromJson],
  ['api/main/version/latest_version', { platform: 2, to_page: 1 }, 'version', VersionModel.fromJson],
];

test.each(records)('%s: "%s" decodes', async (path, fields, key, decode) => {
  const r = await me.post(path, fields);
  expect(r.body.status).toBe(200);
  // With a null key the record is built from the whole ret, as for a balance; otherwise from the
  // one member named, such as "user".
  expect(() => decode(key === null ? r.ret : r.ret[key])).not.toThrow();
});

// Decoding without an error does not show that optional parts survived, so this test looks at
// decoded values: a dropped list or nested record would pass the tables above and fail here.
test('decoded records carry the signed-in user’s marks and the nested thread', async () => {
  // map also hands fromJson the index and the whole array, so the function must take no notice of
  // further arguments.
  const topics = ((await me.post('api/main/topic/index', page)).ret.topics as unknown[]).map(
    TopicModel.fromJson,
  );
  // A missing list counts as empty, and one marked topic is enough. The three counts look at
  // likes, rewards and the author's follows, so the fixtures need a topic for each, on page 1.
  expect(topics.filter((t) => (t.likes ?? []).length > 0).length).toBeGreaterThan(0);
  expect(topics.filter((t) => (t.rewards ?? []).length > 0).length).toBeGreaterThan(0);
  expect(topics.filter((t) => (t.user?.follows ?? []).length > 0).length).toBeGreaterThan(0);
  // A topic without a place must decode to null exactly: undefined would get past the first test
  // and throw on reading lat. Since the counts above need at least one topic, this is not
  // satisfied by an empty list.
  expect(topics.every((t) => t.position === null || typeof t.position.lat === 'number')).toBe(true);

  const deep = (
    (await me.post('api/main/answer/find_by_parent_id', { page: 1, parent_id: 3 })).ret.answers as unknown[]
  ).map(AnswerModel.fromJson);
  // The answer listed under 3 is itself a reply to 4: its thread starts at 1, its second level is
  // 3, and its direct parent is 4. A list by parent therefore reaches below direct replies.
  expect(deep[0]).toMatchObject({ parentId: 4, firstParentId: 1, secondParentId: 3 });
  // The optional chaining does not soften the check, since a missing user or parent gives
  // undefined, which equals neither text.
  expect(deep[0].toUser?.nickname).toBe('岚途小明');
  expect(deep[0].parent?.title).toBe('新生报到需要准备哪些材料？');

  const question = QuestionModel.fromJson(
    (await me.post('api/main/question/find_by_id', { question_id: 2 })).ret.question,
  );
  // Exactly one adopted answer, flagged with the number 1. An absent list gives undefined, and a
  // flag decoded to true would differ too, so both fail.
  expect(question.adoptAnswer?.map((a) => a.isAdopt)).toEqual([1]);
});
