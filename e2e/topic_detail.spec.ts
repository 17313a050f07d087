import { expect, test, type Page } from '@playwright/test';

import { freshUser, openSignedIn } from './fresh';
import { formField, requestsTo, wheelUntil } from './page_helpers';

// The topic detail and reply pages against the development server, each test
// on fresh accounts and their own topics and replies.

test.use({ permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] });

const card = (page: Page, topicId: number) => page.getByTestId(`topic-item-${topicId}`);
const replies = (page: Page) => page.getByTestId('reply-list-page_topic_detail');

/** Opens a topic from its feed card by a tap on its text. */
async function openFromFeed(page: Page, topicId: number, text: string): Promise<void> {
  await expect(card(page, topicId)).toBeVisible();
  await card(page, topicId).getByText(text).click();
  await expect(page.getByTestId('topic-detail-header')).toContainText(text);
}

/** The app's like requests (topics and replies share the path). */
const likeRequests = (page: Page) => requestsTo(page, 'api/account/reply/like');

test.beforeEach(async ({ page }) => {
  page.on('pageerror', (e) => {
    throw e;
  });
});

test('a like on the detail shows on the feed card after exactly one request', async ({ page, request }) => {
  const author = await freshUser(request, { nickname: '详情作者' });
  const reader = await freshUser(request, { nickname: '详情读者' });
  const topicId = await author.createTopic('点进来给我点赞');
  await author.replyTopic(topicId, '楼主自己先坐沙发');
  const likes = likeRequests(page);
  await openSignedIn(page, reader);
  await openFromFeed(page, topicId, '点进来给我点赞');
  await expect(page.getByTestId('topic-detail-header')).toContainText('1条评论');
  await expect(replies(page).getByTestId('comment-content').first()).toHaveText('楼主自己先坐沙发');

  const accepted = page.waitForResponse((r) => r.url().includes('api/account/reply/like'));
  await page.getByTestId('bottom-actions-like').click();
  await expect(page.getByTestId('bottom-actions-like-text')).toHaveText('1');
  await expect(page.getByTestId('topic-detail-item').getByTestId('item-bottom-like-text')).toHaveText('1');
  await accepted;
  await page.screenshot({ path: 'test-results/topic_detail_liked.png' });

  await page.getByTestId('page-topic-detail-bar-back').click();
  await expect(card(page, topicId).getByTestId('item-bottom-like-text')).toHaveText('1');
  await expect(card(page, topicId).getByTestId('item-bottom-like-text')).toHaveCSS(
    'color',
    'rgb(244, 53, 48)',
  );
  await page.waitForTimeout(500);
  expect(likes.map((r) => r.postData())).toEqual([`topic_id=${topicId}`]);
});

test('a reply to a reply goes to the top as "回复@name:text"; a long press copies the bare text', async ({
  page,
  request,
}) => {
  const author = await freshUser(request, { nickname: '楼主甲' });
  const fan = await freshUser(request, { nickname: '路人乙' });
  const reader = await freshUser(request, { nickname: '回复丙' });
  const topicId = await author.createTopic('来讨论一下食堂');
  const first = await fan.replyTopic(topicId, '二楼的面不错');
  await author.replyTopic(topicId, '我更喜欢一楼');
  await openSignedIn(page, reader);
  await openFromFeed(page, topicId, '来讨论一下食堂');

  await replies(page).getByTestId(`reply-item-${first}-reply`).click();
  await expect(page.getByTestId('input-dialog-text')).toHaveAttribute('placeholder', '回复：路人乙');
  await page.getByTestId('input-dialog-text').fill('同意，牛肉面最好');
  await page.getByTestId('input-dialog-send').click();
  const top = replies(page).getByTestId('comment-content').first();
  await expect(top).toHaveText('回复@路人乙:同意，牛肉面最好');
  // The count line keeps the number it loaded.
  await expect(page.getByTestId('topic-detail-header')).toContainText('2条评论');
  await page.screenshot({ path: 'test-results/topic_detail_reply.png' });

  await page.evaluate(() => navigator.clipboard.writeText(''));
  const area = (await top.boundingBox())!;
  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
  await page.mouse.down();
  // The pointer resting on the text brings the same bubble before the press is long: hold on
  // until the copy is made, as a finger stays down until the bubble says so.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('同意，牛肉面最好');
  await expect(page.getByTestId('tooltip-bubble')).toHaveText('复制成功');
  await page.mouse.up();
  // The long press is no tap: the reply's thread does not open.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('reply-detail-header')).toHaveCount(0);
});

test("on one's own topic the bar refuses a reply and a reward", async ({ page, request }) => {
  const author = await freshUser(request, { nickname: '自说自话' });
  const topicId = await author.createTopic('我自己的帖子');
  await openSignedIn(page, author);
  await openFromFeed(page, topicId, '我自己的帖子');
  await expect(page.getByTestId('topic-detail-header')).toContainText('期待你的神评论哦！');

  await page.getByTestId('bottom-actions-field').click();
  await expect(page.getByText('不能回复自己哦')).toBeVisible();
  await expect(page.getByTestId('input-dialog-text')).toHaveCount(0);

  await page.getByTestId('bottom-actions-reward').click();
  await expect(page.getByTestId('snack-bar')).toContainText('不能打赏自己');
  await expect(page.getByTestId('coin-choice-1')).toHaveCount(0);

  // The header's reply count is not checked: it opens the sheet.
  await page.getByTestId('topic-detail-item').getByTestId('item-bottom-comment').click();
  await expect(page.getByTestId('input-dialog-text')).toHaveAttribute('placeholder', '评论：自说自话');
});

test('a refused reply on the detail keeps its text as the draft under the topic', async ({
  page,
  request,
}) => {
  const author = await freshUser(request, { nickname: '草稿作者' });
  const reader = await freshUser(request, { nickname: '草稿读者' });
  const topicId = await author.createTopic('说说你的想法');
  await openSignedIn(page, reader);
  await openFromFeed(page, topicId, '说说你的想法');
  await reader.call('api/account/dev/refuse', { path: 'api/account/reply/create' });

  await page.getByTestId('bottom-actions-field').click();
  await page.getByTestId('input-dialog-text').fill('这段话写了很久');
  await page.getByTestId('input-dialog-send').click();
  await expect(page.getByTestId('snack-bar')).toContainText('服务器繁忙，请稍后再试');
  await expect(replies(page).getByTestId('comment-content')).toHaveCount(0);
  // The snack bar slides in over the action bar: a click aimed while it rises lands on it, so
  // wait, as a person does, until it has gone.
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);
  await page.getByTestId('bottom-actions-field').click();
  await expect(page.getByTestId('input-dialog-text')).toHaveValue('这段话写了很久');
});

test('a reply opens its own thread, whose like shows on the topic page after one request', async ({
  page,
  request,
}) => {
  const author = await freshUser(request, { nickname: '楼主丁' });
  const fan = await freshUser(request, { nickname: '层主戊' });
  const reader = await freshUser(request, { nickname: '读者己' });
  const topicId = await author.createTopic('楼中楼测试');
  const root = await fan.replyTopic(topicId, '一楼');
  const second = await author.replyReply(root, '二层');
  await fan.replyReply(second, '三层');
  const likes = likeRequests(page);
  await openSignedIn(page, reader);
  await openFromFeed(page, topicId, '楼中楼测试');

  await replies(page).getByTestId(`reply-item-${root}`).getByText('一楼').click();
  await expect(page.getByTestId('reply-detail-header')).toContainText('一楼');
  const thread = page.getByTestId('reply-list-page_reply_detail').getByTestId('comment-content');
  // The reply itself heads the list, then its thread, newest first; the deeper one names whom it answers.
  await expect(thread).toHaveText(['一楼', '回复@楼主丁:三层', '二层']);
  await page.getByTestId('reply-detail-item-like').click();
  await expect(page.getByTestId('reply-detail-item-like-text')).toHaveText('1');
  await page.screenshot({ path: 'test-results/reply_detail.png' });
  await page.getByTestId('page-reply-detail-bar-back').click();
  await expect(replies(page).getByTestId(`reply-item-${root}-like-text`)).toHaveText('1');
  await page.waitForTimeout(500);
  expect(likes.map((r) => r.postData())).toEqual([`parent_id=${root}`]);
});

test('wheeling down a topic with more than a page of replies shows the next page and then the end', async ({
  page,
  request,
}) => {
  const author = await freshUser(request, { nickname: '翻页楼主' });
  const fan = await freshUser(request, { nickname: '翻页读者' });
  const topicId = await author.createTopic('二十五条评论');
  // One more page than the server sends at once (20); the oldest reply is the last row.
  const ids: number[] = [];
  for (let i = 1; i <= 25; i++) ids.push(await fan.replyTopic(topicId, `第${i}条`));
  const asked = requestsTo(page, 'reply/find_by_topic_id');
  await openSignedIn(page, fan);
  // A busy page (an animation somewhere, a slow phone) that never goes idle while the topic opens and scrolls.
  await page.evaluate(() => {
    const busy = () => {
      const until = performance.now() + 20;
      while (performance.now() < until);
      requestAnimationFrame(busy);
    };
    requestAnimationFrame(busy);
  });
  await openFromFeed(page, topicId, '二十五条评论');
  await expect(replies(page).getByTestId(`reply-item-${ids[24]}`)).toBeVisible();

  // A steady wheel with no pause: the rows must keep up without the browser going idle.
  const oldest = replies(page).getByTestId(`reply-item-${ids[0]}`);
  const footer = replies(page).getByTestId('refresh-footer-text');
  const box = (await replies(page).boundingBox())!;
  const atEnd = async () => (await oldest.count()) > 0 && (await footer.textContent()) === '没有啦';
  await wheelUntil(page, atEnd, {
    at: { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    pauseMs: 30,
    steps: 200,
  });
  await expect(oldest).toBeVisible();
  await expect(footer).toHaveText('没有啦');
  expect(asked.slice(0, 3).map((r) => formField(r, 'page'))).toEqual(['1', '2', '3']);
  await page.screenshot({ path: 'test-results/topic_detail_paged.png' });
});
