/*
 * Sends the server requests it must turn down and checks the envelope's status, the Chinese
 * message the app shows and that nothing was changed. Refusals of known paths arrive as HTTP 200
 * with another status in the body, while unknown paths are real 404s. One server, started with
 * small upload limits, serves all the groups, together with a guest that never gets a token and a
 * person signed in before the first test. Groups that must show no effect read the state through
 * the API before and after the call. The last group has the server refuse calls on request.
 */
import { type RunningServer, startDevServer } from '../server';
import { ADDRESS, Client, TINY_MP4, TINY_PNG, list } from './client';

let server: RunningServer;
let guest: Client;
let me: Client;

beforeAll(async () => {
  // 64 KiB is 65,536 bytes, or 0.0625 MB, which the size messages below give as 0.1MB. The low
  // limits let a 70 KiB upload be too large; raising them means changing those uploads and
  // messages as well.
  server = await startDevServer({ maxFileBytes: 64 * 1024, maxVideoBytes: 64 * 1024 });
  guest = new Client(server.url);
  me = new Client(server.url);
  await me.login();
});

afterAll(() => server.close());

describe('sign-in check', () => {
  test.each([
    'api/account/center',
    'api/account/login/is_login',
    'api/account/reply/like',
    'api/account/message/index',
    'api/account/user/get_gold',
    'mock/v1/api/account/topic/create',
  ])('%s without a token answers status 400 with a message', async (path) => {
    // The same field goes to every path, fitting or not, because the sign-in check has to answer
    // before fields are looked at. The mock/v1 row shows that the prefix does not get round the
    // check.
    const r = await guest.post(path, { topic_id: 1 });
    expect(r.http).toBe(200);
    expect(r.body).toMatchObject({ status: 400, errorCode: 400, msg: '请先登录', ret: null });
  });

  test('an unknown token is refused the same way, with its own message', async () => {
    const stranger = new Client(server.url);
    // Present but never issued. The status stays 400, which the app takes as a call to log in
    // again, and only the message differs from that for a missing token.
    stranger.token = 'f'.repeat(32);
    const r = await stranger.get('api/account/center');
    expect(r.body).toMatchObject({ status: 400, msg: '登录已失效，请重新登录' });
  });

  test('a logged-out token no longer works', async () => {
    // A client of its own, because later tests go on using the token of "me", which this logout
    // must not end.
    const c = new Client(server.url);
    await c.login();
    expect((await c.post('api/account/login/logout')).body.status).toBe(200);
    expect((await c.get('api/account/login/is_login')).body.status).toBe(400);
  });

  test('signing in needs no token, and public lists take a guest', async () => {
    // These calls sit under api/account/login and are open to a guest, yet is_login under the same
    // prefix asks for a token, so the exemption cannot go by prefix alone.
    expect(
      (await guest.post('api/account/login/send_login_code', { username: '13800138000' })).body.status,
    ).toBe(200);
    expect((await guest.post('api/main/question/index', { page: 1, address_data: '' })).body.status).toBe(
      200,
    );
  });
});

describe('unknown paths', () => {
  test.each([
    'api/main/nothing',
    'mock/v1/api/account/nothing',
    'mock/v2/api/main/topic/index',
    'media/../store.ts',
  ])('%s answers 404 with an envelope', async (path) => {
    // Plain fetch, as the HTTP status itself is under test: here it is 404 and agrees with the
    // envelope, unlike the refusals elsewhere in these tests.
    const res = await fetch(server.url + path, { method: 'POST' });
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({
      status: 404,
      errorCode: 404,
      msg: expect.any(String),
      ret: null,
    });
  });
});

describe('bad fields', () => {
  // The messages show the steps a number goes through: absent, malformed, out of range, then not
  // found. So 'abc' and '1.5' are malformed, 0 and '-3' can be read but are out of range, and 999
  // passes all of these and finds no topic. Passwords go the same way: '123456' has the wrong
  // form, while 32 letters have the right form and fail on the match.
  test.each([
    ['api/main/topic/find_by_id', {}, '参数topic_id不能为空'],
    ['api/main/topic/find_by_id', { topic_id: 'abc' }, '参数topic_id格式不正确'],
    ['api/main/topic/find_by_id', { topic_id: 999 }, '帖子不存在或已被删除'],
    ['api/main/topic/index', { page: 0 }, '参数page超出范围'],
    ['api/main/topic/index', { page: '1.5' }, '参数page格式不正确'],
    ['api/main/question/find_by_id', { question_id: '-3' }, '参数question_id超出范围'],
    ['api/account/login/password_login', { username: '123', password: 'x' }, '请输入正确的手机号'],
    ['api/account/login/password_login', { username: '13800138000', password: '123456' }, '密码格式不正确'],
    [
      'api/account/login/password_login',
      { username: '13800138000', password: 'a'.repeat(32) },
      '手机号或密码错误',
    ],
    [
      'api/account/login/code_login',
      { username: '13900000000', code: '0000', invite_code: '' },
      '验证码错误',
    ],
    [
      'api/account/login/code_login',
      { username: '13900000000', code: '1234', invite_code: 'NOPE' },
      '邀请码无效',
    ],
    ['api/main/version/latest_version', { platform: 3, to_page: 1 }, '参数platform超出范围'],
  ])('%s %j is refused with "%s"', async (path, fields, msg) => {
    const r = await guest.post(path, fields);
    expect(r.http).toBe(200);
    // The rows leave the exact status open and pin the message, which is what tells one reason
    // from another.
    expect(r.body.status).not.toBe(200);
    expect(r.body.msg).toBe(msg);
  });

  // Many rows lean on the sample data: this person has already liked topic 2 and given it coins,
  // wrote topic 4 and is user 1. Others show a rule by a near miss, such as 15 coins where
  // multiples of 10 are wanted, or the text 'null' counting as no value. An unreadable receipt and
  // a readable one without a signature get the same message.
  test.each([
    ['api/account/reply/reward', { topic_id: 2, reward: 0 }, '参数reward超出范围'],
    ['api/account/reply/reward', { topic_id: 4, reward: 1 }, '不能给自己投币'],
    ['api/account/reply/reward', { topic_id: 2, reward: 1 }, '您已经投过币了'],
    ['api/account/reply/like', { topic_id: 2 }, '您已经赞过了'],
    ['api/account/reply/like', { topic_id: 1, parent_id: 1 }, '参数topic_id和parent_id只能传一个'],
    ['api/account/collect/create', { collect_user_id: 1 }, '不能关注自己'],
    ['api/account/collect/create', { collect_user_id: 'null' }, '参数collect_user_id不能为空'],
    ['api/account/question/adopt', { answer_id: 6 }, '该问题已经采纳过回答了'],
    ['api/account/question/adopt', { answer_id: 1 }, '只有提问者才能采纳回答'],
    ['api/account/message/read', { message_id: 9999 }, '消息不存在'],
    ['api/account/user/set_password', { password: 'a'.repeat(32), code: '1234' }, '请先获取验证码'],
    [
      'api/account/user_race/gold_exchange',
      { address_data: ADDRESS, race_id: -1, gold: 10 },
      '活动不存在或已结束',
    ],
    [
      'api/account/user_race/gold_exchange',
      { address_data: ADDRESS, race_id: 1, gold: 15 },
      '兑换的栗币数必须是10的整数倍',
    ],
    ['api/account/payment/submit_order', { platform: 'wechat', product_id: 1 }, '不支持的支付方式'],
    ['api/account/payment/verify_applepay', { receipt_data: 'something' }, '无效的购买凭证'],
    [
      'api/account/payment/verify_applepay',
      { receipt_data: Buffer.from('{"transaction_id":"T9","product_id":"coin_unknown"}').toString('base64') },
      '无效的购买凭证',
    ],
    ['api/account/accusation/create_to_topic', { topic_id: 1, type: 6, title: '其他' }, '参数type超出范围'],
    [
      'api/account/question/create',
      { title: ' ', contents: '', address_data: ADDRESS, reward: 1 },
      '问题标题不能为空',
    ],
  ])('%s %j is refused with "%s"', async (path, fields, msg) => {
    const r = await me.post(path, fields);
    expect(r.body.status).not.toBe(200);
    expect(r.body.msg).toBe(msg);
  });

  test('a body the server cannot read is refused and the server keeps answering', async () => {
    // The token is sent by hand so that the calls get past the sign-in check. Without it they
    // would be refused for that instead, also with a Chinese message, and the test would pass
    // without a body being read.
    const headers = { token: me.token ?? '' };
    // Four different failures: JSON cut short, two content types the route does not take, and a
    // multipart body that never reaches its closing boundary. All are under way at the same time.
    const bad = [
      fetch(server.url + 'api/account/reply/like', {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json' },
        body: '{"topic_id":',
      }),
      fetch(server.url + 'api/account/reply/like', {
        method: 'POST',
        headers: { ...headers, 'content-type': 'text/plain' },
        body: 'topic_id=3',
      }),
      fetch(server.url + 'api/account/reply/like', {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/xml' },
        body: '<a/>',
      }),
      fetch(server.url + 'api/account/reply/create', {
        method: 'POST',
        headers: { ...headers, 'content-type': 'multipart/form-data; boundary=x' },
        body: '--x\r\nbroken',
      }),
    ];
    for (const res of await Promise.all(bad)) {
      const body = (await res.json()) as { status: number; msg: string };
      expect(res.status).toBe(200);
      expect(body.status).not.toBe(200);
      // One Chinese character is enough: the wording is left open, but a bare parser error in
      // English would fail.
      expect(body.msg).toMatch(/[\u4e00-\u9fa5]/);
    }
    // Sent after the four bad bodies, by another client, to show that none of them brought the
    // server down. It also shows that page may be left out.
    expect((await guest.post('api/main/topic/index')).body.status).toBe(200);
  });
});

describe('a refused request changes nothing', () => {
  // What a wrongly accepted request would disturb: coins, own topics, and the likes and replies of
  // topic 1. The two lists are read from page 1 alone, so an extra entry shows in their length
  // only while that page is not full.
  async function snapshot() {
    const gold = (await me.get('api/account/user/get_gold')).ret.gold;
    const mine = list(await me.post('api/account/center/my_created_topics', { page: 1 }), 'topics').length;
    const topic = (await me.post('api/main/topic/find_by_id', { topic_id: 1 })).ret.topic as Record<
      string,
      unknown
    >;
    // The replies are counted from the list as well as from the topic's reply_count, so a reply
    // stored without its counter, or a counter raised without a reply, is noticed.
    const replies = list(
      await me.post('api/main/reply/find_by_topic_id', { page: 1, topic_id: 1 }),
      'replies',
    ).length;
    return { gold, mine, likes: topic.like_count, replyCount: topic.reply_count, replies };
  }

  // Each row breaks one thing and keeps the rest plausible, so that a handler may be well under
  // way when it refuses. The reward of 101 is one above the limit.
  test.each([
    [
      'a topic with an unreadable address',
      'api/account/topic/create',
      { contents: '你好', address_data: '{oops', deposit: 1 },
    ],
    [
      'a topic with more deposit than coins',
      'api/account/topic/create',
      { contents: '你好', address_data: ADDRESS, deposit: 999 },
    ],
    [
      'a topic with a video address we never gave',
      'api/account/topic/create',
      { contents: '你好', address_data: ADDRESS, resource_url: 'http://x/y.mp4' },
    ],
    ['a blank reply', 'api/account/reply/create', { topic_id: 1, contents: '   ' }],
    ['a reply to a missing topic', 'api/account/reply/create', { topic_id: 777, contents: '你好' }],
    ['a like of a missing reply', 'api/account/reply/like', { parent_id: 777 }],
    ['a reward above the limit', 'api/account/reply/reward', { topic_id: 1, reward: 101 }],
  ])('%s', async (_name, path, fields) => {
    // Taken anew for every row, so the comparison does not depend on what earlier tests did to the
    // shared account.
    const before = await snapshot();
    const r = await me.post(path, fields);
    expect(r.body.status).not.toBe(200);
    expect(await snapshot()).toEqual(before);
  });

  test('a picture that is not a picture is refused before anything is stored', async () => {
    const before = await snapshot();
    // The name claims a PNG and the type claims nothing in particular, so the bytes have to give
    // it away. Topic and text are valid, which means a reply stored before the file was checked
    // would show in the second snapshot.
    const r = await me.post('api/account/reply/create', { topic_id: 1, contents: '看图' }, [
      {
        field: 'files[]',
        name: '/tmp/a.png',
        type: 'application/octet-stream',
        data: Buffer.from('not a picture at all'),
      },
    ]);
    expect(r.body).toMatchObject({ status: 422, msg: '只能上传图片（PNG、JPEG、GIF、WebP）' });
    expect(await snapshot()).toEqual(before);
  });

  // Each file starts with a real tiny picture or video, so its kind is acceptable and its size is
  // the reason left. The padding alone is 71,680 bytes against a limit of 65,536.
  test.each([
    [
      'an oversized picture',
      'api/account/reply/create',
      { topic_id: 1, contents: '大图' },
      'files[]',
      Buffer.concat([TINY_PNG, Buffer.alloc(70 * 1024)]),
      '上传的文件过大，单个文件不能超过0.1MB',
    ],
    [
      'an oversized video',
      'api/account/resource/upload_resource',
      {},
      'video',
      Buffer.concat([TINY_MP4, Buffer.alloc(70 * 1024)]),
      '上传的文件过大，单个文件不能超过0.1MB',
    ],
  ])('%s is refused with status 413', async (_name, path, fields, field, data, msg) => {
    const before = await snapshot();
    const r = await me.post(path, fields, [{ field, name: 'big', type: 'application/octet-stream', data }]);
    expect(r.body).toMatchObject({ status: 413, msg });
    expect(await snapshot()).toEqual(before);
  });

  test('more than nine files are refused', async () => {
    // Ten files is one over the limit, and each is tiny and a valid picture, so only their number
    // can be the reason.
    const files = Array.from({ length: 10 }, (_, i) => ({
      field: 'files[]',
      name: `${i}.png`,
      type: 'image/png',
      data: TINY_PNG,
    }));
    const r = await me.post(
      'api/account/topic/create',
      { contents: '十张图', address_data: ADDRESS, deposit: 0 },
      files,
    );
    expect(r.body).toMatchObject({ status: 413, msg: '最多只能上传9个文件' });
    // Looks for the text of the refused topic, which would also catch one kept with the first nine
    // pictures.
    expect(
      list(await me.post('api/account/center/my_created_topics', { page: 1 }), 'topics').map(
        (t) => t.contents,
      ),
    ).not.toContain('十张图');
  });
});

describe('refusals a browser test asks for', () => {
  test("refuse only the asking person's next calls of one path, as many as asked", async () => {
    const asker = new Client(server.url);
    // Neither of the two is the account most tests here sign in with, so marking all messages as
    // read at the end does not disturb the others.
    await asker.login('13800138002');
    const other = new Client(server.url);
    await other.login('13800138003');
    expect(
      (await asker.post('api/account/dev/refuse', { path: 'api/account/message/read_all', times: 2 })).body
        .status,
    ).toBe(200);

    // Every call uses up one pending refusal while any is left, so the order of the lines below
    // matters.
    const statuses = async (c: Client) => (await c.post('api/account/message/read_all')).body;
    // Called while both refusals are pending, to show that they are tied to the person and not to
    // the path alone.
    expect(await statuses(other)).toMatchObject({ status: 200 });
    expect(await statuses(asker)).toMatchObject({ status: 500, msg: '服务器繁忙，请稍后再试' });
    // The refused call changed nothing: the unread count stands.
    expect(Number((await asker.post('api/account/message/index')).ret.not_read_count)).toBeGreaterThan(0);
    // The second and last refusal. Reading the message list in between did not use it up, being
    // another path, so the next call succeeds and brings the unread count to 0.
    expect((await statuses(asker)).status).toBe(500);
    expect((await statuses(asker)).status).toBe(200);
    expect(Number((await asker.post('api/account/message/index')).ret.not_read_count)).toBe(0);
  });

  test('a refusal is asked for by a signed-in person only', async () => {
    // Refused by the ordinary sign-in check, with its status 400, since the path lies under
    // api/account.
    expect(
      (await guest.post('api/account/dev/refuse', { path: 'api/account/message/read' })).body.status,
    ).toBe(400);
  });
});
