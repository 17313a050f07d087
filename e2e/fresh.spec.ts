/*
 * Creates accounts and content through the helper's signed-in calls, then reads them back with
 * plain form posts that carry no token, so a write counts only once the server shows it to a
 * guest. Content is made in order, since each reply or answer needs the id returned for its
 * parent. The phone number test needs no server.
 */
import { expect, test } from '@playwright/test';

import { freshUser, newPhone, type JsonMap } from './fresh';
import { DEVSERVER_URL } from './urls';

// The fresh-account helper against the development server: new accounts that
// never meet another test's, and content made by them that others can see.

async function open(request: import('@playwright/test').APIRequestContext, path: string, fields: JsonMap) {
  const reply = await request.post(`${DEVSERVER_URL}${path}`, { form: fields as Record<string, string> });
  return ((await reply.json()) as { ret: JsonMap }).ret;
}

test('phone numbers never repeat, even when asked for within one millisecond', () => {
  // The loop outruns the clock, so newPhone has to step its stamp: if the last was 1000 and the
  // clock still reads 1000, the next is 1001.
  const phones = Array.from({ length: 500 }, () => newPhone());
  expect(new Set(phones).size).toBe(phones.length);
  // Three prefix digits plus eight padded ones make eleven; a remainder of 42 becomes 00000042.
  for (const phone of phones) expect(phone).toMatch(/^1[89]\d{9}$/);
});

test('accounts signed up at once are distinct and new', async ({ request }) => {
  // Each sign-up takes its number before its first await, so overlapping requests cannot share
  // one.
  const users = await Promise.all(Array.from({ length: 6 }, () => freshUser(request)));
  expect(new Set(users.map((u) => u.id)).size).toBe(6);
  expect(new Set(users.map((u) => u.token)).size).toBe(6);
  for (const u of users) {
    expect(u.user).toMatchObject({ username: u.phone, gold: '20.00', collect_count: 0, collected_count: 0 });
  }
});

test('what one fresh user makes, another can answer, follow and like', async ({ request }) => {
  const [author, reader] = await Promise.all([
    freshUser(request),
    freshUser(request, { nickname: '测试读者' }),
  ]);
  expect(reader.nickname).toBe('测试读者');

  const topicId = await author.createTopic('新账号的第一条帖子');
  const replyId = await reader.replyTopic(topicId, '沙发');
  const deeperId = await author.replyReply(replyId, '谢谢捧场');
  await reader.likeTopic(topicId);
  await reader.follow(author.id);

  const topic = await open(request, 'api/main/topic/find_by_id', { topic_id: topicId });
  // The count of 1 comes from the follow above; author.user still holds the sign-up copy with 0.
  expect((topic.topic as JsonMap).user).toMatchObject({ id: author.id, collected_count: 1 });
  // Only the direct reply is listed here; the deeper one is found by its parent below.
  expect((topic.replies as JsonMap[]).map((r) => [r.id, (r.user as JsonMap).nickname])).toEqual([
    [replyId, '测试读者'],
  ]);
  const thread = await open(request, 'api/main/reply/find_by_parent_id', { parent_id: replyId });
  expect((thread.replies as JsonMap[]).map((r) => r.id)).toEqual([deeperId]);

  const questionId = await author.createQuestion('新账号的问题', { reward: 2 });
  const answerId = await reader.answer(questionId, '我来回答');
  const underId = await author.replyAnswer(answerId, '明白了');
  await author.likeAnswer(answerId);
  const answers = await open(request, 'api/main/answer/find_by_question_id', { question_id: questionId });
  expect((answers.answers as JsonMap[]).map((a) => a.id)).toEqual([answerId]);
  const under = await open(request, 'api/main/answer/find_by_parent_id', { parent_id: answerId });
  expect((under.answers as JsonMap[]).map((a) => a.id)).toEqual([underId]);

  // a second account's question with the same title is still found as its own
  const sameTitle = await reader.createQuestion('新账号的问题');
  expect(sameTitle).not.toBe(questionId);
});

test('a refused call fails the test with the server message', async ({ request }) => {
  const me = await freshUser(request);
  // The helper's status check puts the server's msg in its failure text, and toThrow matches part
  // of it.
  await expect(me.follow(me.id)).rejects.toThrow('不能关注自己');
});
