/*
 * Drives the home feed in a real browser, as a guest and as signed-in readers, and checks what its
 * cards show after pulls, likes, rewards, follows, replies and tab switches. Accounts and topics
 * are made through the `request` fixture before the reader signs in, so the feed's first load can
 * already hold the cards a test looks for. `scene` bundles that set-up for one author and one
 * reader, while tests with other needs build their own. Cards are found by topic id because other
 * tests may publish at the same time. Request recorders start just before the action under test,
 * so earlier traffic does not count.
 */
import { expect, test, type Page } from '@playwright/test';

import { freshUser, openSignedIn, signIn, type FreshUser } from './fresh';
import { formField, requestsTo, wheelUntil } from './page_helpers';
import { APP_URL } from './urls';

// The topic feed of the home screen against the development server. Tests that
// like, reward, follow or reply do it on fresh accounts and their own topics.

const card = (page: Page, topicId: number) => page.getByTestId(`topic-item-${topicId}`);

/** A fresh author with one new topic, read by a fresh reader who is signed in. */
async function scene(
  request: Parameters<typeof freshUser>[0],
  page: Page,
  contents: string,
): Promise<{ author: FreshUser; reader: FreshUser; topicId: number }> {
  const author = await freshUser(request, { nickname: '测试作者' });
  const reader = await freshUser(request, { nickname: '测试读者' });
  // The topic has to exist before the reader signs in: nothing here refreshes the feed, so a later
  // topic would leave the visibility check below waiting in vain.
  const topicId = await author.createTopic(contents);
  await openSignedIn(page, reader);
  await expect(card(page, topicId)).toBeVisible();
  return { author, reader, topicId };
}

test.beforeEach(async ({ page }) => {
  // An uncaught exception in the page is rethrown in the test process, so a test fails on it even
  // if its own assertions pass. It is registered before the test navigates and so covers errors
  // during loading too.
  page.on('pageerror', (e) => {
    throw e;
  });
});

test('a guest reads the feed with pictures and the video cover; any tap on a card opens the password login', async ({
  page,
}) => {
  await page.goto(APP_URL);
  await expect(page.getByTestId('page-topic')).toBeVisible();
  await expect(page.getByText('雾灯帖', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('周价值榜', { exact: true }).first()).toBeVisible();
  // The guest test has no topic id of its own, so the selector fixes only the start and end of the
  // test id and accepts whatever id lies between.
  const first = page.locator('[data-testid^="topic-item-"][data-testid$="-guest-cover"]').first();
  await expect(first).toBeVisible();
  await page.screenshot({ path: 'test-results/topic_feed_guest.png' });
  // The position counts from the cover's top left corner; without it the click would land in the
  // centre.
  await first.click({ position: { x: 300, y: 20 } });
  await expect(page.getByTestId('pwd-login')).toBeVisible();
});

test('signed in: a pull down shows a topic published meanwhile, and the end of the list asks page 2', async ({
  page,
  request,
}) => {
  const { author } = await scene(request, page, '下拉之前的帖子');
  const later = await author.createTopic('下拉之后才出现的帖子');
  // Published after the feed was loaded, the topic must still be missing here; otherwise its
  // appearance below would not prove that the pull fetched it.
  await expect(card(page, later)).toHaveCount(0);
  // Pulled by the band under the top card, which takes no taps. Topics other
  // tests publish meanwhile come first and can push this one's card below the screen.
  const top = page.getByTestId(/^topic-item-\d+$/).first();
  // Raw mouse moves use viewport coordinates and do not scroll to a target as a locator click
  // does, so the card must be on screen before it is measured.
  await expect(top).toBeInViewport();
  const box = (await top.boundingBox())!;
  const y = box.y + box.height + 5;
  await page.mouse.move(200, y);
  await page.mouse.down();
  // Twenty moves of 7.5 pixels, 16 ms apart, make a drag instead of a jump: the first ends at y +
  // 7.5, the last at y + 150. The button is released only after that, in the line after the loop.
  for (let i = 1; i <= 20; i++) {
    await page.mouse.move(200, y + (150 * i) / 20);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  await expect(card(page, later)).toBeVisible();

  // Recording starts after the refresh, so a request for page 2 found here comes from the
  // wheeling. The array fills as requests go out, which is why the predicate searches it afresh on
  // each call.
  const feedPages = requestsTo(page, 'api/main/topic/index');
  const pageTwoAsked = async () => feedPages.some((r) => formField(r, 'page') === '2');
  await wheelUntil(page, pageTwoAsked, { dy: 1500, pauseMs: 50, steps: 80 });
});

test('a like shows at once and survives a reload', async ({ page, request }) => {
  const { topicId } = await scene(request, page, '给我点个赞吧');
  const like = card(page, topicId).getByTestId('item-bottom-like');
  // The wait is set up before the click, as a quick response could otherwise pass unnoticed.
  const sent = page.waitForResponse((r) => r.url().includes('api/account/reply/like'));
  await like.click();
  await expect(card(page, topicId).getByTestId('item-bottom-like-text')).toHaveText('1');
  // Reloading before the server has answered could cut the like off or load the old count.
  await sent;
  await page.reload();
  await expect(card(page, topicId).getByTestId('item-bottom-like-text')).toHaveText('1');
  await expect(card(page, topicId).getByTestId('item-bottom-like-text')).toHaveCSS('color', 'rgb(244, 53, 48)');
});

test('a reward the server refuses rolls back with its message', async ({ page, request }) => {
  const author = await freshUser(request, { nickname: '测试作者' });
  const reader = await freshUser(request, { nickname: '没钱读者' });
  const topicId = await author.createTopic('投币给我');
  // The reader spends every coin on a deposit of its own.
  await reader.createTopic('押金花光', { deposit: 20 });
  await openSignedIn(page, reader);
  await card(page, topicId).getByTestId('item-bottom-reward').click();
  await page.getByTestId('coin-choice-1').click();
  await expect(page.getByTestId('snack-bar')).toContainText('栗币余额不足');
  // Looked at only after the message has come, since a missing figure proves a rollback only once
  // the refusal has reached the page.
  await expect(card(page, topicId).getByTestId('item-bottom-reward-text')).toHaveCount(0);
});

test("a follow marks every card of that author", async ({ page, request }) => {
  const author = await freshUser(request, { nickname: '两帖作者' });
  const reader = await freshUser(request, { nickname: '测试读者' });
  const one = await author.createTopic('第一帖');
  const two = await author.createTopic('第二帖');
  await openSignedIn(page, reader);
  // The first card must show its button beforehand, or the final check would also pass for a card
  // that never had one. Only the second card is clicked.
  await expect(card(page, one).getByTestId('item-user-header-follow')).toBeVisible();
  await card(page, two).getByTestId('item-user-header-follow').click();
  await expect(card(page, two).getByTestId('item-user-header-follow')).toHaveCount(0);
  await expect(card(page, one).getByTestId('item-user-header-follow')).toHaveCount(0);
});

test('a picture of a grid opens the gallery at "i / n"', async ({ page, request }) => {
  const author = await freshUser(request);
  const reader = await freshUser(request);
  const topicId = await author.createPictureTopic('四张图的帖子', 4);
  await openSignedIn(page, reader);
  const grid = card(page, topicId).getByTestId('item-images');
  await expect(grid.getByTestId(/^item-images-\d+$/)).toHaveCount(4);
  await grid.getByTestId('item-images-2').click();
  // Test ids count from 0 and the label from 1, so picture 2 of four reads "3 / 4".
  await expect(page.getByTestId('gallery-label')).toHaveText('3 / 4');
});

test('a reply raises the count; a refused one leaves its text as the draft', async ({ page, request }) => {
  const { topicId } = await scene(request, page, '来评论');
  const bottom = card(page, topicId);
  await bottom.getByTestId('item-bottom-comment').click();
  await expect(page.getByTestId('input-dialog-text')).toHaveAttribute('placeholder', '评论：测试作者');
  await page.getByTestId('input-dialog-text').fill('沙发');
  const sent = page.waitForResponse((r) => r.url().includes('api/account/reply/create'));
  await page.getByTestId('input-dialog-send').click();
  await expect(bottom.getByTestId('item-bottom-comment-text')).toHaveText('1');
  // The first reply is settled before the second is sent, so the count of 1 checked later cannot
  // be mixed up with a pending request.
  await sent;

  // The server takes at most 1000 characters.
  const long = '长'.repeat(1001);
  await bottom.getByTestId('item-bottom-comment').click();
  await page.getByTestId('input-dialog-text').fill(long);
  await page.getByTestId('input-dialog-send').click();
  await expect(page.getByTestId('snack-bar')).toContainText('回复内容不能超过1000个字符');
  await expect(bottom.getByTestId('item-bottom-comment-text')).toHaveText('1');
  await bottom.getByTestId('item-bottom-comment').click();
  await expect(page.getByTestId('input-dialog-text')).toHaveValue(long);
});

test('another home tab and back: the feed keeps its scroll offset and first card, and asks nothing', async ({
  page,
  request,
}) => {
  // Short topics on top, so that a turn of the wheel can bring the feed to the end of what it has drawn.
  const author = await freshUser(request);
  for (let i = 1; i <= 10; i++) await author.createTopic(`短帖${i}`);
  await openSignedIn(page, await freshUser(request));
  const feed = page.getByTestId('topic-list-page_topic-list');
  await expect(feed.locator('[data-testid^="topic-item-"]').first()).toBeVisible();
  // The first card is drawn before the rest of the first rows: wheel once the feed can go that far.
  await expect.poll(() => feed.evaluate((list) => list.scrollHeight > list.clientHeight + 1500)).toBe(true);
  // The wheel acts on whatever lies under the pointer, so the pointer is first put over the feed.
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, 1500);

  /** The feed's scroll offset and the first card not above its top. */
  const position = () =>
    feed.evaluate((list) => {
      const top = list.getBoundingClientRect().top;
      // The prefix selector also matches elements inside a card whose ids go on after the number,
      // so the pattern keeps whole cards only. A card partly scrolled out still counts, as its
      // bottom edge is below the list's top.
      const first = Array.from(list.querySelectorAll('[data-testid^="topic-item-"]')).find(
        (c) => /^topic-item-\d+$/.test(c.getAttribute('data-testid') ?? '') && c.getBoundingClientRect().bottom > top,
      );
      return { offset: list.scrollTop, first: first?.getAttribute('data-testid') ?? '' };
    });
  // At rest, and whatever the scroll asked for has come.
  let before = await position();
  // Each poll compares the position with the previous reading and then replaces it. Offsets 0, 0,
  // 900, 1500, 1500 pass only at the last: the two zeros are equal but show that the wheel has not
  // taken effect yet. `before` ends up as the resting position that the tab switch must preserve.
  await expect
    .poll(async () => {
      const now = await position();
      const still = now.offset === before.offset && now.first === before.first;
      before = now;
      return still && now.offset > 0;
    })
    .toBe(true);
  // A page load started by the wheel must be over before recording begins, or it could be taken
  // for one caused by the tabs.
  await expect(page.getByText('加载中...')).toHaveCount(0);

  const asked = requestsTo(page, 'api/main/topic/index');
  await page.getByTestId('tab-page_question').click();
  await expect(page.getByTestId('tab-body-page_question')).toBeVisible();
  await expect(page.getByTestId('tab-body-page_topic')).toBeHidden();
  await page.getByTestId('tab-page_topic').click();
  await expect(page.getByTestId('tab-body-page_topic')).toBeVisible();
  // This comparison does not retry, so a feed that comes back at the top and jumps down later
  // fails. The same check after the pause catches a late reset.
  expect(await position()).toEqual(before);
  // Time for a refresh or a next page to have been asked for.
  await page.waitForTimeout(500);
  expect(asked).toEqual([]);
  expect(await position()).toEqual(before);
  await page.screenshot({ path: 'test-results/topic_feed_tab_back.png' });
});

test.describe('location refused', () => {
  // No permission is granted in this group, so the browser refuses the app's location request.
  test.use({ permissions: [] });

  test('the feed still loads, without an address, and a snack bar offers to turn location on', async ({
    page,
    request,
  }) => {
    const reader = await freshUser(request);
    const author = await freshUser(request);
    const topicId = await author.createTopic('没有定位也能看到的帖子');
    // The listener precedes the navigation because the feed's first request goes out while the
    // page is starting.
    const sent = page.waitForRequest((r) => r.url().includes('api/main/topic/index'));
    await signIn(page, reader);
    await page.goto(APP_URL);
    await expect(page.getByTestId('snack-bar-text')).toHaveText('开启GPS定位权限，推荐更精准');
    await expect(page.getByTestId('snack-bar-action')).toHaveText('开启');
    await expect(card(page, topicId)).toBeVisible();
    const form = new URLSearchParams((await sent).postData() ?? '');
    expect(form.get('page')).toBe('1');
    expect(form.get('address_data')).toBe('');
    await page.screenshot({ path: 'test-results/topic_feed_location_refused.png' });
  });
});
