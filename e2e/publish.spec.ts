/*
 * Publishes topics, questions and answers through the page in a real browser. Each test makes its
 * own user with `freshUser`, signs in and loads the harness through `openHarness`, then opens the
 * page with one of the harness buttons. Files go in through `choose`. Results are read from the
 * screen and, where the server matters, from the user's own API calls or from the requests that
 * `requestsTo` records, which has to be listening before the page sends anything. Balances are
 * compared with the amount read at the start of the test.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'fs';
import { join } from 'path';

import { samplePicture } from '../devserver/media/png';
import { type FreshUser, freshUser, signIn } from './fresh';
import { formField, requestsTo, sheetOpened } from './page_helpers';
import { harness } from './urls';

// The publish page in the browser, opened as its callers open it (harness
// screen "publish"), with the picker driven through the file chooser.

const png = (hue: number) => samplePicture(120, 90, hue, 'circles');
/**
 * Read once when the module loads, relative to this folder, so the working directory of the run
 * does not matter; a missing file stops all tests here.
 */
const VIDEO = readFileSync(join(__dirname, '..', 'devserver', 'media', 'sample_video.mp4'));

/** A real JPEG, drawn by the browser. */
async function jpeg(page: Page): Promise<Buffer> {
  // The picture leaves the browser as a data URL because the result of `evaluate` has to be
  // serialized, and a string passes unchanged.
  const url = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 120;
    const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
    ctx.fillStyle = '#3B7DD8';
    ctx.fillRect(0, 0, 160, 120);
    ctx.fillStyle = '#FFD54F';
    ctx.beginPath();
    ctx.arc(80, 60, 30, 0, Math.PI * 2);
    ctx.fill();
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  // The part after the comma is the payload. Base64 itself contains no comma, so piece 1 is the
  // whole picture.
  return Buffer.from(url.split(',')[1], 'base64');
}

/**
 * Signs in before loading the harness, and returns once `h-ready` shows, so callers can press the
 * harness buttons straight away.
 */
async function openHarness(page: Page, who: FreshUser): Promise<void> {
  await signIn(page, who);
  await page.goto(harness('publish'));
  await expect(page.getByTestId('h-ready')).toBeVisible();
}

/**
 * Gives files to the page through the chooser that a tap on `button`, a test id, brings up.
 */
async function choose(
  page: Page,
  button: string,
  files: { name: string; mimeType: string; buffer: Buffer }[],
) {
  // Starts waiting before the click and is awaited after it: awaited at once it would block the
  // click that causes the event, and started later it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(button).click();
  await (await chooser).setFiles(files);
}

test('a topic with three pictures is stored with them and leads the feed', async ({ page, request }) => {
  const me = await freshUser(request);
  await openHarness(page, me);
  await page.getByTestId('h-open-topic').click();
  // The blanks at both ends are there on purpose: the stored contents are compared below with the
  // text without them.
  await page.getByTestId('publish-text').fill('  操场的晚霞，三张图  ');
  await page.getByTestId('publish-media').click();
  // The JPEG is drawn while this list is being built, so the page has finished with the canvas
  // before the picker is tapped.
  await choose(page, 'publish-pick-pictures', [
    { name: 'sky.png', mimeType: 'image/png', buffer: png(200) },
    { name: 'grass.png', mimeType: 'image/png', buffer: png(100) },
    { name: 'sun.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page) },
  ]);
  // Anchored at both ends, so only ids that end in one digit count, not longer ids that start the
  // same way.
  await expect(page.getByTestId(/^publish-picture-\d$/)).toHaveCount(3);
  // Choosing the files also closes the sheet; nothing here closes it by hand.
  await expect(page.getByTestId('publish-media-sheet')).toHaveCount(0);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: 'test-results/publish-topic-pictures.png' });

  await page.getByTestId('publish-send').click();
  await expect(page.getByText('发布成功')).toBeVisible();
  // Ready for the next one: text and pictures gone.
  await expect(page.getByTestId('publish-text')).toHaveValue('');
  await expect(page.getByTestId(/^publish-picture-\d$/)).toHaveCount(0);

  // The feed screen is built elsewhere: its first page, through the API.
  const feed = (await me.call('api/main/topic/index', { page: 1, address_data: '' })) as {
    topics: { id: number; user_id: number; contents: string; created_at: string; resources?: unknown[] }[];
  };
  // The user is new and has published once, so the first match is this topic. If it is not on the
  // first page the index is -1, which the next check stops before it is used.
  const index = feed.topics.findIndex((t) => t.user_id === me.id);
  expect(index).toBeGreaterThanOrEqual(0);
  const mine = feed.topics[index];
  expect(mine.contents).toBe('操场的晚霞，三张图');
  // `resources` is optional in the reply; a topic stored without any fails here too.
  expect(mine.resources).toHaveLength(3);
  // Only topics published after it (by tests running at the same time) may stand above it.
  for (const t of feed.topics.slice(0, index)) expect(t.created_at >= mine.created_at).toBe(true);
});

test("a fresh user's first topic, with the sample video, shows the congratulation that outlives the overlay", async ({
  page,
  request,
}) => {
  const me = await freshUser(request);
  const uploads = requestsTo(page, 'upload_resource');
  await openHarness(page, me);
  await page.getByTestId('h-open-topic').click();
  await page.getByTestId('publish-media').click();
  // No text is typed: the video alone is enough to publish.
  await choose(page, 'publish-pick-video', [{ name: 'clip.mp4', mimeType: 'video/mp4', buffer: VIDEO }]);
  await expect(page.getByTestId('publish-video')).toBeVisible();

  await page.getByTestId('publish-send').click();
  await expect(page.getByTestId('alert-dialog-title')).toHaveText('恭喜您');
  await expect(page.getByTestId('alert-dialog-content')).toHaveText(
    '刚刚完成了第一条雾灯帖发布，快让更多小伙伴来看看吧~',
  );
  await expect(page.getByText('发布成功')).toBeVisible();
  // The dialog was seen before this wait, and its share button is looked for after it, which shows
  // that closing the overlay did not take the dialog along.
  await expect(page.getByTestId('loading-box')).toHaveCount(0);
  await expect(page.getByText('立即分享')).toBeVisible();
  await page.screenshot({ path: 'test-results/publish-first-topic.png' });
  // One file, one upload: sending the video twice would make this 2.
  expect(uploads).toHaveLength(1);

  const mine = (await me.call('api/account/center/my_created_topics', { page: 1 })) as {
    topics: { resources: { type?: number; url?: string }[] }[];
  };
  expect(mine.topics).toHaveLength(1);
  // Searches the serialized resources, so the test does not depend on which field carries the file
  // name.
  expect(JSON.stringify(mine.topics[0].resources)).toContain('.mp4');
});

test('the first topic\'s "立即分享" opens the share sheet above the dialog, and its targets answer taps', async ({
  page,
  request,
}) => {
  const me = await freshUser(request);
  // Listens from before the page loads; the check further down wants exactly one entry, with a
  // numeric `topic_id`.
  const shares = requestsTo(page, 'api/account/reply/share');
  await openHarness(page, me);
  await page.getByTestId('h-open-topic').click();
  await page.getByTestId('publish-text').fill('第一条帖子，分享出去');
  await page.getByTestId('publish-send').click();
  await expect(page.getByTestId('alert-dialog-title')).toHaveText('恭喜您');
  await page.getByText('立即分享').click();
  const target = page.getByTestId('share-target-微信好友');
  await expect(target).toBeVisible();
  // Lets the sheet come to rest: the box is measured once below, and a target still moving would
  // leave the click beside it.
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/publish-first-topic-share.png' });

  // A tap where the person sees the target, whatever lies on top there.
  const at = (await target.boundingBox())!;
  // A raw mouse click skips the checks a locator click makes, so it lands on whatever is on top. A
  // box at x 20 with width 60 is hit at x 50.
  await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
  await expect(page.getByTestId('share-sheet')).toHaveCount(0);
  // The share went out: the topic's share is reported once.
  await expect
    .poll(() => shares.map((r) => formField(r, 'topic_id')))
    .toEqual([expect.stringMatching(/^\d+$/)]);
  // The dialog the sheet was opened from is still there to close.
  await page.getByTestId('alert-dialog-action1').click();
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
});

test('a question with reward 5 lowers the balance by 5', async ({ page, request }) => {
  const me = await freshUser(request);
  const before = await me.gold();
  await openHarness(page, me);
  await page.getByTestId('h-open-question').click();
  await expect(page.getByTestId('publish-reward')).toHaveText('问题赏金 5');
  // The page shows what would be left after paying, before anything is sent.
  await expect(page.getByTestId('publish-rest')).toHaveText(`剩余栗币数 ${before - 5}`);
  // The title takes 30 characters at most.
  await page.getByTestId('publish-text').fill('一'.repeat(31));
  await expect(page.getByTestId('publish-text')).toHaveValue('一'.repeat(30));
  await page.getByTestId('publish-text').fill('图书馆几点开门？');
  await page.getByTestId('publish-desc').fill('周末也开吗');
  await page.screenshot({ path: 'test-results/publish-question.png' });
  await page.getByTestId('publish-send').click();
  await expect(page.getByText('发布成功')).toBeVisible();
  await expect(page.getByTestId('publish-text')).toHaveValue('');
  await expect(page.getByTestId('publish-desc')).toHaveValue('');
  // Read from the server, so the reward was really taken and not just subtracted on the page.
  expect(await me.gold()).toBe(before - 5);
  // The emptied form already counts the next question's reward of 5. From 100, the page shows 95
  // before sending, the balance is then 95, and the page shows 90.
  await expect(page.getByTestId('publish-rest')).toHaveText(`剩余栗币数 ${before - 10}`);
});

test('the deposit wheel offers 2 to 5, sets the rest, and the help opens only the deposit page', async ({
  page,
  request,
}) => {
  const me = await freshUser(request);
  const before = await me.gold();
  await openHarness(page, me);
  await page.getByTestId('h-open-topic').click();
  // A topic starts with a deposit of 2, already taken off the rest shown.
  await expect(page.getByTestId('publish-rest')).toHaveText(`剩余栗币数 ${before - 2}`);

  await page.getByTestId('publish-coin').click();
  const wheel = page.getByTestId('publish-coin-wheel');
  await expect(page.getByTestId(/^wheel-item-\d+$/)).toHaveCount(4);
  // The value is the position on the wheel, not the amount: position 0 stands for 2 and position 3
  // for 5.
  await expect(wheel).toHaveAttribute('aria-valuenow', '0');
  await sheetOpened(page);
  // Position 1 is a deposit of 3, hence the 3 in both texts after confirming.
  await page.getByTestId('wheel-item-1').click();
  await expect(wheel).toHaveAttribute('aria-valuenow', '1');
  await page.getByTestId('publish-coin-wheel-confirm').click();
  await expect(page.getByTestId('publish-reward')).toHaveText('发布押金 3');
  await expect(page.getByTestId('publish-rest')).toHaveText(`剩余栗币数 ${before - 3}`);

  await page.getByTestId('publish-help').click();
  await expect(page.getByText('发布栗币说明')).toBeVisible();
  // Holds only if confirming closed the wheel and the tap on the help did not open it again.
  await expect(page.getByTestId('publish-coin-wheel')).toHaveCount(0);
});

test.describe('answers', () => {
  test('a refused answer keeps the page with its text and pictures', async ({ page, request }) => {
    const me = await freshUser(request);
    await openHarness(page, me);
    // An id the server is expected to refuse an answer for; the page still opens with it.
    await page.getByTestId('h-question-id').fill('987654');
    await page.getByTestId('h-open-answer').click();
    await expect(page.getByTestId('page-publish-bar')).toContainText('添加答案');
    await page.getByTestId('publish-text').fill('这题我会');
    // For an answer this button brings up the file chooser directly; for a topic it opens a sheet
    // with separate buttons for pictures and video.
    await choose(page, 'publish-media', [{ name: 'a.png', mimeType: 'image/png', buffer: png(30) }]);
    await expect(page.getByTestId('publish-picture-0')).toBeVisible();
    await page.getByTestId('publish-send').click();
    // Any message will do; its wording is not fixed here.
    await expect(page.getByTestId('snack-bar-text')).not.toHaveText('');
    await expect(page.getByTestId('loading-box')).toHaveCount(0);
    await expect(page.getByTestId('publish-text')).toHaveValue('这题我会');
    await expect(page.getByTestId('publish-picture-0')).toBeVisible();
    await expect(page.getByTestId('publish-send')).toBeVisible();
  });

  test("a sent answer closes the page and leads its question's answer list", async ({ page, request }) => {
    const asker = await freshUser(request);
    const me = await freshUser(request);
    // The question is made through the API by someone else, so the browser belongs to the
    // answering user alone.
    const questionId = await asker.createQuestion('食堂几点关门？');
    await openHarness(page, me);
    await page.getByTestId('h-question-id').fill(String(questionId));
    await page.getByTestId('h-open-answer').click();
    await page.getByTestId('publish-text').fill('晚上八点');
    await page.getByTestId('publish-send').click();
    await expect(page.getByTestId('page-publish')).toHaveCount(0);
    // The harness line ends in the author's id: for user 57 it reads "1:晚上八点:57".
    await expect(page.getByTestId('h-answers')).toHaveText(`1:晚上八点:${me.id}`);
  });
});

test.describe('location refused', () => {
  test('ends with "地址信息获取失败，请重试" and sends nothing', async ({ page, request }) => {
    const me = await freshUser(request);
    const topics = requestsTo(page, 'topic/create');
    await openHarness(page, me);
    // Pressed before the page is opened, so the location is already refused when the topic is
    // sent.
    await page.getByTestId('h-location-denied').click();
    await page.getByTestId('h-open-topic').click();
    await page.getByTestId('publish-text').fill('没有定位的帖子');
    await page.getByTestId('publish-send').click();
    await expect(page.getByTestId('snack-bar-text')).toHaveText('地址信息获取失败，请重试');
    await expect(page.getByTestId('loading-box')).toHaveCount(0);
    await expect(page.getByTestId('publish-text')).toHaveValue('没有定位的帖子');
    await expect(page.getByTestId('publish-send')).toBeVisible();
    // The check below looks once and does not retry, so a request sent late gets half a second to
    // show up.
    await page.waitForTimeout(500);
    expect(topics).toEqual([]);
  });
});
