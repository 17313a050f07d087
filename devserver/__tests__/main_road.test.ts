/*
 * Walks one running dev server through its API over HTTP, from login and feed to likes, replies,
 * answers, messages, wallet, publishing and profile. The server starts once and its data is shared
 * by the tests, so what one test writes is still there for the next. That is why many checks read
 * a balance or count first and compare with the difference, while others rely on the starting data
 * and on the order of the tests. Requests go through clients: `me` is signed in for the whole run,
 * and some tests sign in further users so that their changes stay off that account.
 */
import { type RunningServer, startDevServer } from '../server';
import { ADDRESS, Client, type JsonObject, TINY_MP4, TINY_PNG, list, md5 } from './client';

let server: RunningServer;
let me: Client;
let guest: Client;

// Runs once, not before each test, so likes, coins and topics carry over. The clients need the
// server's address, which exists only after the start, and `me` must be signed in before the first
// test uses it.
beforeAll(async () => {
  server = await startDevServer();
  me = new Client(server.url);
  guest = new Client(server.url);
  await me.login();
});

afterAll(() => server.close());

/**
 * Fetches the topic anew on each call, as the given client sees it. The client is a parameter
 * because fields such as `likes` hold the viewer's own marks.
 */
const topic = async (c: Client, id: number) =>
  (await c.post('api/main/topic/find_by_id', { topic_id: id })).ret.topic as JsonObject;
/**
 * Balances can arrive as text such as '20.00', so the value is converted before a test adds to it
 * or subtracts from it.
 */
const goldOf = async () => Number((await me.get('api/account/user/get_gold')).ret.gold);

test('password login gives a token and the user; code login with 1234 signs a new phone up', async () => {
  const c = new Client(server.mockUrl);
  const user = await c.login();
  expect(user).toMatchObject({ id: 1, username: '13800138000', nickname: '岚途小明' });
  expect((await c.get('api/account/login/is_login')).body.status).toBe(200);

  // The invite code is sent in lower case, while the wallet test reads the same code as 'LT8K2M'.
  // The sign-up must still credit the inviter, which the invite list below shows by holding the
  // new user's id.
  const fresh = await guest.post('api/account/login/code_login', {
    username: '13912345678',
    code: '1234',
    invite_code: 'lt8k2m',
    address_data: '',
  });
  expect(fresh.body.status).toBe(200);
  expect(fresh.ret.user).toMatchObject({ username: '13912345678', gold: '20.00' });
  expect(
    list(await me.post('api/account/invite/index', { address_data: ADDRESS }), 'invites').map(
      (i) => i.to_user_id,
    ),
  ).toContain((fresh.ret.user as JsonObject).id);
});

test('the feed pages by 20 from page 1, newest first, until an empty page; both bases agree', async () => {
  const pages = [];
  // Page 3 is asked for on purpose: the end of the feed is an empty list, not an error.
  for (const page of [1, 2, 3])
    pages.push(list(await guest.post('api/main/topic/index', { page, address_data: '' }), 'topics'));
  // Holds only while the feed has exactly 40 topics. The tests that publish come later; one topic
  // more before this point would put an entry on page 3.
  expect(pages.map((p) => p.length)).toEqual([20, 20, 0]);
  const times = pages.flat().map((t) => String(t.created_at));
  // Compares the times as text, so it relies on a format whose alphabetical order is also the
  // order in time.
  expect([...times].sort().reverse()).toEqual(times);
  // Forty different ids over two pages of 20 show that no topic is repeated where one page ends
  // and the next begins.
  expect(new Set(pages.flat().map((t) => t.id)).size).toBe(40);

  const viaMock = list(await guest.post('mock/v1/api/main/topic/index', { page: 1 }), 'topics');
  expect(viaMock.map((t) => t.id)).toEqual(pages[0].map((t) => t.id));
  // A plain GET without fields is page 1.
  expect(list(await guest.get('api/main/topic/index'), 'topics')).toHaveLength(20);
});

test('the feed holds every kind of attachment and places, with absolute media addresses', async () => {
  const topics = list(await guest.post('api/main/topic/index', { page: 1 }), 'topics');
  // Sorts each topic by its attachments: none, a video if the first resource has type 1, otherwise
  // the number of pictures. A topic with four pictures gives '4'.
  const kinds = topics.map((t) => {
    const res = t.resources as JsonObject[];
    return res.length === 0 ? 'none' : res[0].type === 1 ? 'video' : String(res.length);
  });
  // Set equality works both ways: each kind must occur on page 1, and a topic with, say, two
  // pictures would fail the test.
  expect(new Set(kinds)).toEqual(new Set(['none', '1', '4', '9', 'video']));
  expect(topics.some((t) => (t.position as JsonObject | undefined)?.name === '图书馆')).toBe(true);
  const video = topics.find((t) => (t.resources as JsonObject[])[0]?.type === 1) as JsonObject;
  // The filename is fetched as it stands, with no base address added, so a relative one would make
  // the request throw.
  const res = await fetch(String((video.resources as JsonObject[])[0].filename));
  expect(res.headers.get('content-type')).toBe('video/mp4');
});

test('the signed-in user sees their own marks; a guest sees none', async () => {
  const mine = list(await me.post('api/main/topic/index', { page: 1 }), 'topics');
  const theirs = list(await guest.post('api/main/topic/index', { page: 1 }), 'topics');
  // Counts the topics whose list under `key` is not empty. The lists hold the viewer's marks, not
  // everybody's, so the same page gives different counts for the two clients.
  const marked = (ts: JsonObject[], key: string) => ts.filter((t) => (t[key] as unknown[]).length > 0).length;
  expect(marked(mine, 'likes')).toBeGreaterThan(0);
  expect(marked(mine, 'rewards')).toBeGreaterThan(0);
  expect(mine.filter((t) => ((t.user as JsonObject).follows as unknown[]).length > 0).length).toBeGreaterThan(
    0,
  );
  expect([marked(theirs, 'likes'), marked(theirs, 'rewards')]).toEqual([0, 0]);
});

test('like and unlike change the count and the mark', async () => {
  // The test needs topic 1 to start without a like from `me`. It also leaves it that way, since
  // the unlike below restores both count and mark.
  const before = await topic(me, 1);
  expect(before.likes).toEqual([]);
  expect((await me.post('api/account/reply/like', { topic_id: 1 })).body.status).toBe(200);
  const liked = await topic(me, 1);
  expect(liked.like_count).toBe(Number(before.like_count) + 1);
  expect(liked.likes).toHaveLength(1);
  expect((await me.post('api/account/reply/unlike', { topic_id: 1 })).body.status).toBe(200);
  expect(await topic(me, 1)).toMatchObject({ like_count: before.like_count, likes: [] });
  // The second unlike finds no mark to remove and is answered with a message of its own.
  expect((await me.post('api/account/reply/unlike', { topic_id: 1 })).body.msg).toBe('您还没有赞过');
});

test('a reward moves coins to the author and marks the topic', async () => {
  const gold = await goldOf();
  // The author's balance is read before the reward, so that the rise of 2 can be checked against
  // it afterwards.
  const author = (await topic(me, 3)).user as JsonObject;
  expect((await me.post('api/account/reply/reward', { topic_id: 3, reward: 2 })).body.status).toBe(200);
  expect(await goldOf()).toBe(gold - 2);
  const after = await topic(me, 3);
  // The amount goes out as the number 2 and comes back as the text '2'.
  expect(after.rewards).toEqual([expect.objectContaining({ reward: '2' })]);
  expect(Number((after.user as JsonObject).gold)).toBe(Number(author.gold) + 2);
  // Trades come newest first, so the reward just given is entry 0. It is negative because it is
  // booked from the giver's side.
  expect(list(await me.post('api/account/center/my_trades', { page: 1 }), 'trades')[0]).toMatchObject({
    gold: -2,
    operate_str: '给帖子投币',
  });
});

test('replies nest: a reply to a topic, a reply to it and one deeper', async () => {
  const count = Number((await topic(me, 6)).reply_count);
  // The upload claims a generic type and only its name ends in .png. The stored picture must still
  // be served as image/png, with its bytes unchanged.
  const first = await me.post('api/account/reply/create', { topic_id: 6, contents: '我捡到了，在门卫室' }, [
    {
      field: 'files[]',
      name: '/data/user/0/app/cache/IMG_1.png',
      type: 'application/octet-stream',
      data: TINY_PNG,
    },
  ]);
  expect(first.body.status).toBe(200);
  const reply = first.ret.reply as JsonObject;
  // Both parent ids are 0 for a reply placed directly under the topic.
  expect(reply).toMatchObject({
    topic_id: 6,
    parent_id: 0,
    first_parent_id: 0,
    contents: '我捡到了，在门卫室',
  });
  const picture = (reply.resources as JsonObject[])[0];
  const res = await fetch(String(picture.filename));
  expect([res.headers.get('content-type'), Buffer.from(await res.arrayBuffer()).equals(TINY_PNG)]).toEqual([
    'image/png',
    true,
  ]);
  expect(picture).toMatchObject({ type: 0, cover_width: 3, cover_height: 2 });

  // The newest reply leads the list, so the one just created is expected on top.
  const top = list(await guest.post('api/main/reply/find_by_topic_id', { page: 1, topic_id: 6 }), 'replies');
  expect(top[0].id).toBe(reply.id);
  expect((await topic(me, 6)).reply_count).toBe(count + 1);

  // A reply to a reply sends only `parent_id`, without a topic id.
  const second = (
    await me.post('api/account/reply/create', { parent_id: Number(reply.id), contents: '谢谢！' })
  ).ret.reply as JsonObject;
  const third = (
    await me.post('api/account/reply/create', { parent_id: Number(second.id), contents: '不客气' })
  ).ret.reply as JsonObject;
  // `parent_id` names the reply being answered, while `first_parent_id` stays on the top reply at
  // any depth tested here. The third reply therefore has the second as parent but the first as
  // root. `to_user_id` is 1 because `me` is answering itself.
  expect(second).toMatchObject({ parent_id: reply.id, first_parent_id: reply.id, to_user_id: 1 });
  expect(third).toMatchObject({ parent_id: second.id, first_parent_id: reply.id });
  const thread = list(
    await guest.post('api/main/reply/find_by_parent_id', { page: 1, parent_id: Number(reply.id) }),
    'replies',
  );
  // Asking with the top reply's id returns the whole thread flat, newest first, including the
  // third reply, whose direct parent is another one.
  expect(thread.map((r) => r.id)).toEqual([third.id, second.id]);
});

test('follow and unfollow mark the author everywhere and fill the follow lists', async () => {
  // Reads the follow mark through a topic by user 2, not through the follow list, to show that the
  // mark reaches the author data inside other records.
  const authorOf = async () => ((await topic(me, 6)).user as JsonObject).follows;
  expect(await authorOf()).toEqual([]);
  expect((await me.post('api/account/collect/create', { collect_user_id: 2 })).body.status).toBe(200);
  expect(await authorOf()).toHaveLength(1);
  const collects = list(await me.post('api/account/center/my_collects', { page: 1 }), 'collects');
  expect(collects.map((u) => u.id)).toContain(2);
  const fans = list(await me.post('api/main/center/his_follows', { page: 1, his_user_id: 2 }), 'follows');
  expect(fans.map((u) => u.id)).toContain(1);
  // Besides being tested, the unfollow puts the shared data back as it was.
  expect((await me.post('api/account/collect/delete', { collect_user_id: 2 })).body.status).toBe(200);
  expect(await authorOf()).toEqual([]);
});

test('a question with answers: the adopted answer first, and its thread', async () => {
  const question = (await me.post('api/main/question/find_by_id', { question_id: 2 })).ret
    .question as JsonObject;
  expect(question).toMatchObject({ title: '图书馆几点闭馆？周末开放吗？', reward: '2.00', is_my: 1 });
  expect(question.adopt_answer).toEqual([expect.objectContaining({ id: 6, is_adopt: 1 })]);
  const answers = list(
    await me.post('api/main/answer/find_by_question_id', { page: 1, question_id: 2 }),
    'answers',
  );
  // The adopted answer 6 stands before the newer id 7, although other lists in these tests run
  // newest first.
  expect(answers.map((a) => [a.id, a.is_adopt])).toEqual([
    [6, 1],
    [7, 0],
  ]);

  const thread = list(
    await guest.post('api/main/answer/find_by_parent_id', { page: 1, parent_id: 1 }),
    'answers',
  );
  // Only answer 3 is listed under answer 1. Answers 4 and 5 also have 1 as their first parent, but
  // they belong one level further down.
  expect(thread.map((a) => a.id)).toEqual([3]);
  const deeper = list(
    await guest.post('api/main/answer/find_by_parent_id', { page: 1, parent_id: 3 }),
    'answers',
  );
  // Answer 4 replies to 3, and 5 replies to 4, yet both keep 1 as first and 3 as second parent. A
  // query for 3 therefore returns both, newest first.
  expect(deeper.map((a) => [a.id, a.parent_id, a.first_parent_id, a.second_parent_id])).toEqual([
    [5, 4, 1, 3],
    [4, 3, 1, 3],
  ]);
});

test('answering, liking and adopting an answer', async () => {
  // Two users are needed: this one answers and receives the coin and the messages, while `me`
  // likes and adopts.
  const other = new Client(server.url);
  await other.login('13800138003');
  const answered = await other.post('api/account/answer/create', {
    question_id: 9,
    contents: '可以用，但别用大功率的。',
  });
  const answer = answered.ret.answer as JsonObject;
  expect(answer).toMatchObject({ question_id: 9, parent_id: 0, is_adopt: 0 });
  // The like names the answer in `parent_id`, whereas adopting below uses `answer_id`.
  expect((await me.post('api/account/answer/like', { parent_id: Number(answer.id) })).body.status).toBe(200);
  // Read after answering and just before the adoption, so the difference of 1 comes from the
  // adoption alone.
  const gold = Number((await other.get('api/account/user/get_gold')).ret.gold);
  expect((await me.post('api/account/question/adopt', { answer_id: Number(answer.id) })).body.status).toBe(
    200,
  );
  expect(Number((await other.get('api/account/user/get_gold')).ret.gold)).toBe(gold + 1);
  const detail = (await me.post('api/main/answer/find_by_id', { answer_id: Number(answer.id) })).ret
    .answer as JsonObject;
  expect(detail).toMatchObject({ is_adopt: 1, like_count: 1, likes: [expect.any(Object)] });
  const kinds = list(await other.post('api/account/message/index', { page: 1 }), 'messages').map(
    (m) => m.operate_str,
  );
  // The complete list is compared, newest first, so the adoption precedes the like. Any other
  // message sent to this user by an earlier test would break it.
  expect(kinds).toEqual(['岚途小明 采纳了你的回答', '岚途小明 赞了你的回答']);
});

test('messages: every target kind, unread count, reading one and all', async () => {
  const c = new Client(server.url);
  // Signs in as the same user as `me`, so the messages marked read here are read for `me` as well.
  await c.login();
  const first = await c.post('api/account/message/index', { page: 1 });
  const messages = list(first, 'messages');
  expect(messages).toHaveLength(20);
  expect(new Set(messages.map((m) => m.to_module))).toEqual(
    new Set(['topic_id', 'reply_id', 'question_id', 'answer_id', 'user_id']),
  );
  expect(messages.some((m) => m.to_module === 'answer_id' && m.operate_type === 10)).toBe(true);
  const count = Number((await c.post('api/account/message/index')).ret.not_read_count);
  expect(count).toBeGreaterThan(0);

  // The unread message is looked for on page 1 only, so at least one of the newest 20 must still
  // be unread.
  const unread = messages.find((m) => m.is_read === 0) as JsonObject;
  expect((await c.post('api/account/message/read', { message_id: Number(unread.id) })).body.status).toBe(200);
  expect((await c.post('api/account/message/index')).ret.not_read_count).toBe(count - 1);
  expect((await c.post('api/account/message/read_all')).body.status).toBe(200);
  expect((await c.post('api/account/message/index')).ret.not_read_count).toBe(0);
  expect(list(await c.post('api/account/message/index', { page: 3 }), 'messages')).toEqual([]);
});

test('the wallet: balances, products, an Alipay order, an exchange and the history', async () => {
  // These exact balances need earlier tests to leave the diamonds alone. 36 diamonds are worth
  // 3.60, ten to one.
  expect((await me.post('api/account/user/get_diamond')).ret).toMatchObject({ diamond: '36', money: '3.60' });
  const products = list(await me.post('api/account/product/golds'), 'products');
  expect(products[0]).toMatchObject({ id: 1, price: '6.00', count: '60' });

  const gold = await goldOf();
  const order = await me.post('api/account/payment/submit_order', { platform: 'alipay', product_id: 1 });
  const payment = order.ret.payment as JsonObject;
  // The amount in the order must be the price of product 1, 6.00, as listed above.
  expect(order.ret.orderString).toEqual(expect.stringContaining('total_amount=6.00'));
  // What the simulated Alipay hands the app for paying it.
  const paid = await new Client(server.url).post('dev/alipay/pay', {
    order_string: String(order.ret.orderString),
  });
  // Sends the same payment result each time and varies only the status, so a repeated report and a
  // contradicting one can be compared.
  const report = (status: number) =>
    me.post('api/account/payment/verify_alipay', {
      status,
      result: String(paid.ret.result),
      payment_id: Number(payment.id),
    });
  expect((await report(1)).body.status).toBe(200);
  expect(await goldOf()).toBe(gold + 60);
  // The same report again is taken without a second credit; another one is refused.
  expect((await report(1)).body.status).toBe(200);
  expect((await report(-1)).body.msg).toBe('订单已处理');
  expect(await goldOf()).toBe(gold + 60);

  // A store receipt names its transaction and product; it is credited once, to one user.
  const receipt = String(
    (
      await new Client(server.url).post('dev/store/purchase', {
        transaction_id: 'T-road-1',
        product_id: 'com.dravelin.veskoro.coin120',
      })
    ).ret.receipt,
  );
  // Takes the client as a parameter so that one receipt can be presented by two users.
  const verify = (c: Client) => c.post('api/account/payment/verify_applepay', { receipt_data: receipt });
  expect((await verify(me)).body.status).toBe(200);
  expect((await verify(me)).body.status).toBe(200);
  // 60 coins from the order plus 120 from the receipt make 180, although the receipt was sent
  // twice.
  expect(await goldOf()).toBe(gold + 180);
  const other = new Client(server.url);
  await other.login('13800138001');
  expect((await verify(other)).body.msg).toBe('该购买凭证已使用');

  const invite = await me.post('api/account/invite/index', { address_data: ADDRESS });
  expect(invite.ret).toMatchObject({
    my_point: '12',
    invite_code: 'LT8K2M',
    race: expect.objectContaining({ gold_to_point: '10:1' }),
  });
  expect(
    (await me.post('api/account/user_race/gold_exchange', { address_data: ADDRESS, race_id: 1, gold: 20 }))
      .body.status,
  ).toBe(200);
  // At 10:1, 20 coins buy 2 points: 12 becomes 14, and the coins go from 180 to 160 above the
  // start.
  expect((await me.post('api/account/invite/index', { address_data: ADDRESS })).ret.my_point).toBe('14');
  expect(await goldOf()).toBe(gold + 160);

  const page1 = list(await me.post('api/account/center/my_trades', { page: 1 }), 'trades');
  const page2 = list(await me.post('api/account/center/my_trades', { page: 2 }), 'trades');
  expect(page1).toHaveLength(20);
  expect(page2.length).toBeGreaterThan(0);
  // Newest first: the exchange, the receipt, the order. The repeated reports left no rows of their
  // own.
  expect(page1.slice(0, 3).map((t) => t.gold)).toEqual([-20, 120, 60]);
  const achieves = list(
    await me.post('api/account/center/my_achievements', { page: 1 }),
    'user_achievements',
  );
  expect(achieves.length).toBe(8);
});

test('publishing a topic with pictures, then with an uploaded video', async () => {
  const gold = await goldOf();
  const withPictures = await me.post(
    'api/account/topic/create',
    { contents: '新帖测试', address_data: ADDRESS, deposit: 2 },
    [
      { field: 'files[]', name: 'a.png', type: 'image/png', data: TINY_PNG },
      { field: 'files[]', name: 'b.png', type: 'image/png', data: TINY_PNG },
    ],
  );
  expect(withPictures.body.status).toBe(200);
  expect(withPictures.ret.is_first).toBe(0);
  // The deposit of 2 appears as the topic's reward '2.00' and is taken from the publisher's coins.
  expect(withPictures.ret.topic).toMatchObject({
    contents: '新帖测试',
    reward: '2.00',
    position: { name: '图书馆', lat: 30.51234 },
  });
  expect(await goldOf()).toBe(gold - 2);
  expect(list(await guest.post('api/main/topic/index', { page: 1 }), 'topics')[0].contents).toBe('新帖测试');

  // A video takes two steps: it is uploaded first, and the address returned is then passed as
  // `resource_url` when the topic is created.
  const upload = await me.post('api/account/resource/upload_resource', {}, [
    { field: 'video', name: 'clip.mp4', type: 'video/mp4', data: TINY_MP4 },
  ]);
  const url = String(upload.ret.url);
  // The stored name is 32 hex digits plus the extension; nothing of 'clip' remains. The port is
  // left open because it can differ between runs.
  expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/[0-9a-f]{32}\.mp4$/);
  const withVideo = await me.post('api/account/topic/create', {
    contents: '视频帖',
    address_data: ADDRESS,
    deposit: 0,
    resource_url: url,
  });
  expect((withVideo.ret.topic as JsonObject).resources).toEqual([
    expect.objectContaining({ type: 1, filename: url }),
  ]);
});

test('hiding an author and a question keeps them out of the viewer’s feeds only', async () => {
  const c = new Client(server.url);
  // A user of its own, so that the hidden author and question do not disappear from the feeds `me`
  // reads.
  await c.login('13800138004');
  expect((await c.post('api/account/dislike/create_to_user', { his_user_id: 7 })).body.status).toBe(200);
  expect((await c.post('api/account/dislike/create_to_question', { question_id: 1 })).body.status).toBe(200);
  const authors = list(await c.post('api/main/topic/index', { page: 1 }), 'topics').map((t) => t.user_id);
  expect(authors).not.toContain(7);
  expect(
    list(await c.post('api/main/question/index', { page: 1 }), 'questions').map((q) => q.id),
  ).not.toContain(1);
  // The guest still gets question 1, which shows that it was hidden for one viewer and not
  // deleted.
  expect(
    list(await guest.post('api/main/question/index', { page: 1 }), 'questions').map((q) => q.id),
  ).toContain(1);
});

test('profile edits and the password change', async () => {
  const c = new Client(server.url);
  await c.login('13800138005');
  const saved = await c.post('api/account/user/set_info', { nickname: '百事通', sex: 1 }, [
    { field: 'photo', name: 'me.png', type: 'image/png', data: TINY_PNG },
  ]);
  expect(saved.ret.user).toMatchObject({
    nickname: '百事通',
    sex: 1,
    photo: expect.stringMatching(/\/uploads\/[0-9a-f]{32}\.png$/),
  });
  // This nickname has twelve characters, two over the limit.
  expect((await c.post('api/account/user/set_info', { nickname: '这个昵称超过了十个字符啊' })).body.msg).toBe(
    '昵称不能超过10个字符',
  );

  // Another phone signed in as the same person, and someone else.
  const phone = new Client(server.url);
  await phone.login('13800138005');
  const stranger = new Client(server.url);
  await stranger.login('13800138006');
  expect((await c.get('api/account/user/send_set_password_code')).body.status).toBe(200);
  expect(
    (await c.post('api/account/user/set_password', { password: md5('654321'), code: '1234' })).body.status,
  ).toBe(200);
  // The other session ends; the one that changed it and other people's stay.
  const gold = (who: Client) => who.post('api/account/user/get_gold');
  // The ended session is reported by status 400 in the body, together with the message.
  expect((await gold(phone)).body).toMatchObject({ status: 400, msg: '登录已失效，请重新登录' });
  expect((await gold(c)).body.status).toBe(200);
  expect((await gold(stranger)).body.status).toBe(200);
  await expect(new Client(server.url).login('13800138005', '123456')).rejects.toThrow('手机号或密码错误');
  // No expectation is needed, since a refused login throws and fails the test. The new password
  // stays in force, so a later test signing in as this user has to use it.
  await new Client(server.url).login('13800138005', '654321');
});
