// HttpApi and MockApi against the running development server, along the main road.
import '../../net/testing/install_xhr';

import { encodePng } from '../../../devserver/media/png';
import { type RunningServer, startDevServer } from '../../../devserver/server';
import { ReplyModel } from '../../models/reply_model';
import { DioUtil } from '../../net/dio_util';
import { UserListType } from '../../page/views/user_list/user_list_type';
import type { Api } from '../api';

/**
 * One server serves both implementations: it starts before the first test and closes after the
 * last. Likes and follows made by a test are taken back at its end, while replies and read
 * messages stay, so the tests that make those must not count on a fresh start.
 */
let server: RunningServer;
/**
 * The URL path of each request the server receives, in order of arrival. A test that checks it has
 * to empty it first, because sign-in and earlier tests have already added theirs.
 */
const paths: string[] = [];
/**
 * Filled in beforeAll, which runs after Jest has collected the tests. That is why describe.each
 * below lists plain names and the factory is looked up by name later.
 */
const implementations: [string, () => Api][] = [];

/**
 * Twelve bytes for 2 × 2 pixels, three to a pixel. The size comes back as coverWidth 2 and
 * coverHeight 2 in the reply test, so change both together.
 */
const PICTURE = encodePng(2, 2, new Uint8Array(12).fill(90));

// The base URLs are settings read when the implementations load.
beforeAll(async () => {
  server = await startDevServer();
  server.app.server.on('request', (req: { url?: string }) => paths.push(req.url ?? ''));
  process.env.EXPO_PUBLIC_BASE_URL = server.url;
  process.env.EXPO_PUBLIC_MOCK_BASE_URL = server.mockUrl;
  // Loaded here and not by an import at the top, since imports run before beforeAll, when the
  // server has no URL yet.
  const { HttpApi } = jest.requireActual<typeof import('../http_api')>('../http_api');
  const { MockApi } = jest.requireActual<typeof import('../mock_api')>('../mock_api');
  implementations.push(['HttpApi', () => new HttpApi()], ['MockApi', () => new MockApi()]);
});

afterAll(() => server.close());

// Silences console.log during each test. The sign-in in the describe block's beforeAll runs
// earlier, so its output is not covered.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Sets the shared request options twice, because the token is known only from the login reply. The
 * headers object replaces the default one as a whole, so udid has to be given both times. The
 * second implementation's sign-in replaces the first one's token.
 */
async function signIn(api: Api): Promise<void> {
  DioUtil().setConfig({ options: { ...DioUtil.getDefOptions(), headers: { token: '', udid: 'jest' } } });
  const resp = await api.login({ username: '13800138000', password: '123456', addressData: '' });
  expect(resp.status).toBe('200');
  const token = (resp.data as { token: string }).token;
  DioUtil().setConfig({ options: { ...DioUtil.getDefOptions(), headers: { token, udid: 'jest' } } });
}

describe.each(['HttpApi', 'MockApi'])('%s on the development server', (name) => {
  let api: Api;

  beforeAll(async () => {
    // The outer beforeAll has filled the list by now, as Jest runs outer hooks before inner ones.
    // The cast drops the undefined that find may return.
    api = (implementations.find(([n]) => n === name) as [string, () => Api])[1]();
    await signIn(api);
  });

  test("the signed-in user, asked at the implementation's base", async () => {
    // Emptied so that the exact comparison below sees the request of getMy alone, and would fail
    // on a second one.
    paths.length = 0;
    expect(await api.getMy()).toMatchObject({ id: 1, nickname: '岚途小明', username: '13800138000' });
    expect(paths).toEqual([name === 'MockApi' ? '/mock/v1/api/account/center' : '/api/account/center']);
  });

  test('the topic feed, page 1 and 2, then an empty page', async () => {
    const page1 = await api.getTopicList({ labelId: 'page_topic', page: 1, addressData: '' });
    const page2 = await api.getTopicList({ labelId: 'page_topic', page: 2 });
    const page3 = await api.getTopicList({ labelId: 'page_topic', page: 3 });
    expect([page1.length, page2.length, page3.length]).toEqual([20, 20, 0]);
    // Forty different ids over two pages of twenty show that no topic appears on both.
    expect(new Set([...page1, ...page2].map((t) => t.id)).size).toBe(40);
    expect(page1.some((t) => (t.likes ?? []).length > 0)).toBe(true);
  });

  test('like and unlike a topic', async () => {
    // The count is taken before the like, so the checks compare against it and not against a fixed
    // number; only the empty like list is assumed.
    const before = (await api.getTopicDetail({ topicId: 1 }))!;
    expect(before.likes).toEqual([]);
    expect((await api.likeTopic({ topicId: 1 })).status).toBe('200');
    const liked = (await api.getTopicDetail({ topicId: 1 }))!;
    expect([liked.likeCount, liked.likes?.length]).toEqual([(before.likeCount ?? 0) + 1, 1]);

    // A refusal carries the server's message.
    expect(await api.likeTopic({ topicId: 1 })).toMatchObject({ status: '409', msg: '您已经赞过了' });

    expect((await api.unLikeTopic({ topicId: 1 })).status).toBe('200');
    expect((await api.getTopicDetail({ topicId: 1 }))!.likeCount).toBe(before.likeCount);
  });

  test('reply to a topic with a picture, then to that reply', async () => {
    // The implementation's name goes into the text, so the two runs leave distinguishable replies.
    // The path cannot be read here, so the picture travels as bytes.
    const resp = await api.replyTopic({
      topicId: 2,
      contents: `${name}：拍得真好`,
      files: [{ uri: '/storage/emulated/0/DCIM/reply.png', bytes: new Blob([new Uint8Array(PICTURE)]) }],
    });
    // replyTopic hands back the raw reply of the server, so the model is built here; the list
    // operations build theirs themselves.
    const reply = ReplyModel.fromJson((resp.data as { reply: unknown }).reply);
    expect(reply).toMatchObject({ topicId: 2, contents: `${name}：拍得真好`, parentId: 0 });
    expect(reply.resources?.[0]).toMatchObject({ type: 0, coverWidth: 2, coverHeight: 2 });

    const listed = await api.getReplyList({ labelId: 'page_topic_detail', page: 1, topicId: 2 });
    // The new reply has to come first in the topic's list.
    expect(listed?.[0].id).toBe(reply.id);

    // A null entry in files is skipped, so this reply is sent without a picture.
    const sub = await api.replyComment({ parentId: reply.id, contents: '补充一句', files: [null] });
    expect(sub.status).toBe('200');
    const thread = await api.getReplyList({ labelId: 'page_reply_detail', parentId: reply.id });
    expect(thread?.map((r) => [r.contents, r.parentId, r.firstParentId])).toEqual([
      ['补充一句', reply.id, reply.id],
    ]);
  });

  test('follow and unfollow a person', async () => {
    expect((await api.follow({ userId: 2 })).status).toBe('200');
    expect((await api.getPerson({ userId: 2 }))?.follows).toHaveLength(1);
    // This call reads the list under "collects", where the person just followed must appear.
    const collects = await api.getUserList({ type: UserListType.myCollects, page: 1 });
    expect(collects?.map((u) => u.id)).toContain(2);
    expect((await api.unFollow({ userId: 2 })).status).toBe('200');
    expect((await api.getPerson({ userId: 2 }))?.follows).toEqual([]);
  });

  test('a question with its answers and an answer thread', async () => {
    const question = await api.getQuestionDetail({ questionId: 2 });
    expect(question).toMatchObject({ title: '图书馆几点闭馆？周末开放吗？', reward: '2.00' });
    expect(question?.adoptAnswer?.map((a) => a.id)).toEqual([6]);
    const answers = await api.getAnswerList({ labelId: 'page_question_detail', page: 1, questionId: 2 });
    // Answer 6, named as adopted in the question's detail, also carries the mark in the list and
    // precedes 7.
    expect(answers?.map((a) => [a.id, a.isAdopt])).toEqual([
      [6, 1],
      [7, 0],
    ]);
    const thread = await api.getAnswerList({ labelId: 'page_answer_reply_detail', page: 1, parentId: 3 });
    expect(thread?.map((a) => a.id)).toEqual([5, 4]);
  });

  test('the message list and the unread count', async () => {
    const messages = (await api.getMessageList({ page: 1 }))!;
    expect(messages).toHaveLength(20);
    const unread = await api.getMessageUnreadCount();
    const first = messages.find((m) => m.isRead === 0);
    // Reading a message lowers the count by exactly one. If the first page has no unread message,
    // the total must be 0.
    if (first !== undefined) {
      await api.readMessage({ messageId: first.id });
      expect(await api.getMessageUnreadCount()).toBe(unread - 1);
    } else {
      expect(unread).toBe(0);
    }
  });

  test('the wallet', async () => {
    // The gold amount is checked by form only, digits with two decimals such as "12.50", while the
    // diamond figures are fixed.
    expect((await api.getGold())?.gold).toMatch(/^\d+\.\d\d$/);
    expect(await api.getDiamond()).toMatchObject({ diamond: '36', money: '3.60' });
    expect((await api.getProducts()).map((p) => p.count)).toEqual([
      '60',
      '120',
      '300',
      '680',
      '1280',
      '3280',
    ]);
    expect(await api.getCoins({ page: 1 })).toHaveLength(20);
    const invite = await api.getInvitePageData({ addressData: '' });
    expect(invite).toMatchObject({
      inviteCode: 'LT8K2M',
      race: expect.objectContaining({ goldToPoint: '10:1' }),
    });
    expect((await api.getAchieves({ page: 1 }))?.length).toBe(8);
    expect((await api.getRank({ addressData: '' })).length).toBeGreaterThan(0);
  });
});
