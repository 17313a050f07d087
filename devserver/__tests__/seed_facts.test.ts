// The sample data that screens are looked at with: each fact is read through
// the API the app uses, so a change of the fixtures that breaks one shows here.
import { THREE_ANSWER_QUESTION_ID } from '../fixtures/questions';
import { MANY_REPLIES_TOPIC_ID } from '../fixtures/topics';
import { NEVER_SIGNED_IN_ID, PHOTOGRAPHER_ID } from '../fixtures/users';
import { type RunningServer, startDevServer } from '../server';
import { ADDRESS, Client, type JsonObject, list, md5 } from './client';

let server: RunningServer;
/**
 * Never signs in, so the facts it reads are those open to everybody; tests about one person's data
 * make their own client.
 */
let guest: Client;

beforeAll(async () => {
  server = await startDevServer();
  guest = new Client(server.url);
});

afterAll(() => server.close());

/**
 * Gives the number of elements on pages 1 to 3. A page past the end has to answer with an empty
 * list, not a refusal, to be counted as 0.
 */
async function pages(path: string, fields: Record<string, number>, key: string): Promise<number[]> {
  const sizes: number[] = [];
  for (const page of [1, 2, 3]) sizes.push(list(await guest.post(path, { ...fields, page }), key).length);
  return sizes;
}

// Sizes per page, with 20 to a full page: 20, 3 and 0 mean 23 replies, and 20, 7 and 0 mean 27
// fans. The closing 0 shows that the list really ends there.
test.each([
  [
    'a question with exactly three answers',
    'api/main/answer/find_by_question_id',
    { question_id: THREE_ANSWER_QUESTION_ID },
    'answers',
    [3, 0, 0],
  ],
  [
    'a topic with more than a page of replies',
    'api/main/reply/find_by_topic_id',
    { topic_id: MANY_REPLIES_TOPIC_ID },
    'replies',
    [20, 3, 0],
  ],
  [
    'a person with more than a page of fans',
    'api/main/center/his_follows',
    { his_user_id: PHOTOGRAPHER_ID },
    'follows',
    [20, 7, 0],
  ],
] as const)('%s', async (_name, path, fields, key, sizes) => {
  expect(await pages(path, fields, key)).toEqual(sizes);
});

test('the three answers are distinct people and none is adopted', async () => {
  const answers = list(
    await guest.post('api/main/answer/find_by_question_id', {
      question_id: THREE_ANSWER_QUESTION_ID,
      page: 1,
    }),
    'answers',
  );
  // A set drops repeated ids, so a size of 3 means three different authors.
  expect(new Set(answers.map((a) => (a.user as JsonObject).id)).size).toBe(3);
  // Comparing the whole array also fixes the number of answers at three.
  expect(answers.map((a) => a.is_adopt)).toEqual([0, 0, 0]);
  const question = (
    await guest.post('api/main/question/find_by_id', { question_id: THREE_ANSWER_QUESTION_ID })
  ).ret.question as JsonObject;
  expect(question.title).toBe('校园里哪里适合晨读？');
});

test('the seeded account invited a friend who never signed in, and who cannot sign in by password', async () => {
  const me = new Client(server.url);
  await me.login();
  const invites = list(await me.post('api/account/invite/index', { address_data: ADDRESS }), 'invites');
  // Found by id and not by position, so the order of the invites is free.
  const friend = invites.find((i) => i.to_user_id === NEVER_SIGNED_IN_ID);
  expect(friend).toMatchObject({
    is_done: 0,
    to_user: { nickname: '还没来的朋友', username: '13900139999' },
  });
  // Never having signed in is shown by the field being absent, not by null or an empty text, so a
  // default value in the fixture would break this.
  expect(friend?.to_user).not.toHaveProperty('login_at');
  // the others have a login time
  expect(invites.filter((i) => (i.to_user as JsonObject).login_at === undefined)).toHaveLength(1);

  // The form of the password is valid, so the refusal comes from the account and not from the
  // field check. The message is the one a wrong password gets.
  const refused = await guest.post('api/account/login/password_login', {
    username: '13900139999',
    password: md5('123456'),
    address_data: '',
  });
  expect(refused.body).toMatchObject({ status: 422, msg: '手机号或密码错误' });
});

test('messages belong to more than one seeded person, each with their own unread count', async () => {
  // A fresh client for each person keeps their tokens apart.
  const read = async (username: string) => {
    const c = new Client(server.url);
    await c.login(username);
    const first = await c.post('api/account/message/index', { page: 1 });
    const second = await c.post('api/account/message/index', { page: 2 });
    // The total adds two pages, so it is exact only while nobody has more than two pages of
    // messages. The unread count is the server's own figure, taken from the first reply.
    return {
      total: list(first, 'messages').length + list(second, 'messages').length,
      unread: first.ret.not_read_count,
    };
  };
  expect(await read('13800138000')).toEqual({ total: 24, unread: 9 });
  expect(await read('13800138002')).toEqual({ total: 5, unread: 2 });
});
