/*
 * Checks that the unread count on the tab, the dots on the rows and the server's own record stay
 * in step as messages are read. `scene` builds the state through the API and finds the message
 * ids, then `openMessages` signs in and shows the list. The tests act on the page and compare
 * `badge` and `dot` with the recorded requests or with a fresh index call. Refusals are arranged
 * through a development call before the page opens, so the way back from a failed update can be
 * tested too. The last test uses a seeded person and takes its expected values from the server.
 */
import { expect, test, type Page } from '@playwright/test';

import { freshUser, openSignedIn, seededUser, type FreshUser, type JsonMap } from './fresh';
import { requestsTo } from './page_helpers';
import { DEVSERVER_URL } from './urls';

// The messages tab of a fresh person whose topic another fresh person likes
// and replies to, and who is followed by them: three unread messages.

interface Scene {
  me: FreshUser;
  fan: FreshUser;
  topicId: number;
  /** Message ids by what they are about. */
  liked: number;
  replied: number;
  followed: number;
}

/**
 * Each of the fan's three actions yields one message for `me`, which is where the starting badge
 * of 3 comes from. The index is read only after all three, so that their ids are there to be
 * found.
 */
async function scene(request: Parameters<typeof freshUser>[0]): Promise<Scene> {
  const me = await freshUser(request, { nickname: '收信的人' });
  const fan = await freshUser(request, { nickname: '热心读者' });
  const topicId = await me.createTopic('今天的晚霞真好看');
  await fan.likeTopic(topicId);
  await fan.replyTopic(topicId, '拍得不错');
  await fan.follow(me.id);
  const messages = (await me.call('api/account/message/index', { page: 1 })).messages as JsonMap[];
  // Matches on a fragment of the message text: "热心读者 赞了你的帖子" contains "赞了", so it gives `liked`.
  // The first match wins, so a nickname must not contain any of the fragments. With no match,
  // reading `id` throws and the test stops here.
  const idOf = (text: string) => Number(messages.find((m) => String(m.operate_str).includes(text))!.id);
  return { me, fan, topicId, liked: idOf('赞了'), replied: idOf('评论了'), followed: idOf('关注了') };
}

async function openMessages(page: Page, s: Scene): Promise<void> {
  await openSignedIn(page, s.me);
  await page.getByTestId('tab-page_message').click();
  // Waiting for one of the scene's own rows shows that the list has loaded, not only that the tab
  // was tapped.
  await expect(page.getByTestId(`message-${s.liked}`)).toBeVisible();
}

/**
 * Looked up inside the messages tab, so that a count badge elsewhere cannot match.
 */
const badge = (page: Page) => page.getByTestId('tab-page_message').getByTestId('count-badge');
const dot = (page: Page, id: number) => page.getByTestId(`message-${id}-dot`);

/** The app's requests to mark one message read. */
const readRequests = (page: Page) => requestsTo(page, 'api/account/message/read');

test('an unread message tapped lowers the badge, is read once and opens its target every time', async ({
  page,
  request,
}) => {
  const s = await scene(request);
  // Listening starts before the app opens, so a read request sent merely by showing the list would
  // be caught as well.
  const reads = readRequests(page);
  await openMessages(page, s);
  await expect(badge(page)).toHaveText('3');
  await expect(page.getByTestId(`message-${s.liked}-text`)).toHaveText('热心读者 赞了你的帖子');
  // The message is seconds old, but the run may cross into the next minute, so both texts are
  // accepted.
  await expect(page.getByTestId(`message-${s.liked}-time`)).toHaveText(/^(刚刚|1分钟前)$/);
  await expect(dot(page, s.liked)).toBeVisible();
  await page.screenshot({ path: 'test-results/messages-list.png' });

  await page.getByTestId(`message-${s.liked}`).click();
  await expect(page.getByTestId('topic-detail-header')).toContainText('今天的晚霞真好看');
  await expect(badge(page)).toHaveText('2');
  // Comparing the whole list proves both the id sent and that there was a single request; polling
  // allows for one that leaves after the page has opened.
  await expect.poll(() => reads.map((r) => r.postData())).toEqual([`message_id=${s.liked}`]);
  await page.getByTestId('page-topic-detail-bar-back').click();
  await expect(dot(page, s.liked)).toHaveCount(0);
  await expect(dot(page, s.replied)).toBeVisible();

  // Read already: no request, the count stays, the target opens again.
  await page.getByTestId(`message-${s.liked}`).click();
  await expect(page.getByTestId('topic-detail-header')).toContainText('今天的晚霞真好看');
  await page.getByTestId('page-topic-detail-bar-back').click();
  // This alone could pass too early; the full request list at the end of the test shows that the
  // second tap sent nothing.
  await expect(badge(page)).toHaveText('2');

  // A follow opens the person who followed, as does the row's avatar.
  await page.getByTestId(`message-${s.followed}`).click();
  await expect(page.getByTestId('person-header')).toContainText(s.fan.nickname);
  await page.getByTestId('page-person-bar-back').click();
  // From 2 to 1: the follow message was unread and its tap marks it read.
  await expect(badge(page)).toHaveText('1');
  // The avatar leads to the person without reading the message, so the badge stays at 1 and
  // `replied` is absent from the requests below.
  await page.getByTestId(`message-${s.replied}-avatar`).click();
  await expect(page.getByTestId('person-header')).toContainText(s.fan.nickname);
  await page.getByTestId('page-person-bar-back').click();
  await expect(badge(page)).toHaveText('1');
  expect(reads.map((r) => r.postData())).toEqual([`message_id=${s.liked}`, `message_id=${s.followed}`]);
  const left = await s.me.call('api/account/message/index');
  // The server has to agree with the badge: three messages less the liked and the followed one
  // leave 1.
  expect(left.not_read_count).toBe(1);
});

test('a refused read brings the dot and the count back, and a second tap reads it', async ({
  page,
  request,
}) => {
  const s = await scene(request);
  // Set before the tap that it should hit. The test relies on it refusing one request: the first
  // read fails and the second goes through.
  await s.me.call('api/account/dev/refuse', { path: 'api/account/message/read' });
  await openMessages(page, s);
  await expect(badge(page)).toHaveText('3');

  await page.getByTestId(`message-${s.replied}`).click();
  await expect(page.getByTestId('page-topic-detail')).toBeVisible();
  await page.getByTestId('page-topic-detail-bar-back').click();
  // The error text is awaited before the dot and the count, since both may drop for a moment
  // before the refusal restores them.
  await expect(page.getByTestId('snack-bar-text')).toHaveText('服务器繁忙，请稍后再试');
  await expect(dot(page, s.replied)).toBeVisible();
  await expect(badge(page)).toHaveText('3');

  await page.getByTestId(`message-${s.replied}`).click();
  await page.getByTestId('page-topic-detail-bar-back').click();
  await expect(dot(page, s.replied)).toHaveCount(0);
  await expect(badge(page)).toHaveText('2');
  expect((await s.me.call('api/account/message/index')).not_read_count).toBe(2);
});

test('mark-all-read asks first, then clears every dot and the badge', async ({ page, request }) => {
  const s = await scene(request);
  await openMessages(page, s);
  await expect(badge(page)).toHaveText('3');

  await page.getByTestId('message-clear').click();
  await expect(page.getByTestId('alert-dialog-title')).toHaveText('提示');
  await expect(page.getByTestId('alert-dialog-content')).toHaveText('您确定要将全部消息设置为已读吗？');
  await page.screenshot({ path: 'test-results/messages-clear-dialog.png' });
  // The first action cancels and the second, used further down, confirms. After cancelling, the
  // badge and the dot must be as they were.
  await page.getByTestId('alert-dialog-action1').click();
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  await expect(badge(page)).toHaveText('3');
  await expect(dot(page, s.liked)).toBeVisible();

  await page.getByTestId('message-clear').click();
  await page.getByTestId('alert-dialog-action2').click();
  // At zero the badge is gone altogether rather than showing 0, and the clear button goes with it.
  await expect(badge(page)).toHaveCount(0);
  await expect(page.getByTestId('message-clear')).toHaveCount(0);
  for (const id of [s.liked, s.replied, s.followed]) await expect(dot(page, id)).toHaveCount(0);
  expect((await s.me.call('api/account/message/index')).not_read_count).toBe(0);
});

test('a refused mark-all-read restores the count and the button, keeps the dots, and can be retried', async ({
  page,
  request,
}) => {
  const s = await scene(request);
  // Only the path for marking all is refused here; reading a single message uses another one.
  await s.me.call('api/account/dev/refuse', { path: 'api/account/message/read_all' });
  await openMessages(page, s);
  await expect(badge(page)).toHaveText('3');

  await page.getByTestId('message-clear').click();
  await page.getByTestId('alert-dialog-action2').click();
  await expect(page.getByTestId('snack-bar-text')).toHaveText('服务器繁忙，请稍后再试');
  await expect(badge(page)).toHaveText('3');
  await expect(dot(page, s.liked)).toBeVisible();
  await page.screenshot({ path: 'test-results/messages-clear-refused.png' });

  // The retry runs on the same page without a reload, so it also proves that the button came back
  // and works.
  await page.getByTestId('message-clear').click();
  await page.getByTestId('alert-dialog-action2').click();
  await expect(badge(page)).toHaveCount(0);
  await expect(dot(page, s.liked)).toHaveCount(0);
});

test("a sample person's messages show with their dots and times", async ({ page, request }) => {
  const who = await seededUser(request, '13800138002');
  // Fetched with the person's own token before sign-in, so the rows are compared with what the
  // server holds rather than with fixed texts.
  const seeded = (await page.request
    .post(`${DEVSERVER_URL}api/account/message/index`, {
      form: { page: 1 },
      headers: { token: who.token },
    })
    .then((r) => r.json())) as { ret: { messages: JsonMap[] } };
  const messages = seeded.ret.messages;
  // Seen or not on an earlier run, the notice shows no more, rather than at a moment no wait can know.
  await openSignedIn(page, who, { noticeSeen: true });
  await page.getByTestId('tab-page_message').click();
  for (const m of messages) {
    const id = Number(m.id);
    await expect(page.getByTestId(`message-${id}-text`)).toHaveText(String(m.operate_str));
    // An `is_read` of the number 0 calls for exactly one dot, and any other value for none.
    await expect(page.getByTestId(`message-${id}-dot`)).toHaveCount(m.is_read === 0 ? 1 : 0);
    // The age of a seeded message depends on when the test runs, so it is only required to be
    // present.
    await expect(page.getByTestId(`message-${id}-time`)).not.toHaveText('');
  }
  await page.screenshot({ path: 'test-results/messages-seeded.png' });
});
