/*
 * Drives the share buttons and the picture gallery of one harness screen, which is loaded anew
 * before each test. Share tests open the sheet with `openSheet`, pick a target and read the
 * outcome from two places: the on-screen share log and the requests gathered by `countReports`.
 * Gallery tests swipe, tap and double tap with the mouse, then check the position label, the zoom
 * scale or whether the preview is still there. Where a test claims that something does not happen,
 * a fixed pause comes first, because such a check would otherwise pass at once.
 */
import { expect, test, type Page } from '@playwright/test';

import { requestsTo } from './page_helpers';
import { harness } from './urls';

// The share sheet and the picture gallery on the media test screen.

const shareLog = (page: Page) => page.getByTestId('share-log');
/**
 * The label counts from 1 while the page test ids count from 0: "3 / 5" belongs to
 * `gallery-page-2`.
 */
const label = (page: Page) => page.getByTestId('gallery-label');

/** Counts the share-count requests the page sends from now on. */
function countReports(page: Page): () => { topic: number; answer: number } {
  const topic = requestsTo(page, 'api/account/reply/share');
  const answer = requestsTo(page, 'api/account/answer/share');
  // The lengths are read at each call, so the same function can be polled while requests still
  // arrive. `countReports` has to run before the share, or an early request is missed.
  return () => ({ topic: topic.length, answer: answer.length });
}

async function openSheet(page: Page, button: string): Promise<void> {
  // The share button's test id is looked up inside the given item, which tells the topic's, the
  // answer's and the race's button apart.
  await page.getByTestId(button).getByTestId('share-button').click();
  await expect(page.getByTestId('share-sheet')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await page.goto(harness('media_parts'));
  await expect(page.getByTestId('media-home')).toBeVisible();
});

test.describe('share sheet', () => {
  test('shows the count in full and offers the five targets; "取消" closes it and shares nothing', async ({
    page,
  }) => {
    await expect(page.getByTestId('share-topic')).toContainText('12345');
    await expect(page.getByTestId('share-answer')).not.toContainText(/\d/);
    await expect(page.getByTestId('share-race')).toHaveText('立即邀请');
    await openSheet(page, 'share-topic');
    await expect(page.getByTestId('share-sheet')).toContainText('分享');
    for (const target of ['微信好友', '朋友圈', 'QQ', 'QQ空间', '微博']) {
      await expect(page.getByTestId(`share-target-${target}`)).toBeVisible();
    }
    await page.getByTestId('share-sheet').getByTestId('sheet-item-取消').click();
    await expect(page.getByTestId('share-sheet')).toHaveCount(0);
    // The log is empty before any share too, so the pause gives a late one time to appear.
    await page.waitForTimeout(300);
    await expect(shareLog(page)).toHaveText('');
  });

  test('a topic to a WeChat chat: the author as title, counted once', async ({ page }) => {
    const reports = countReports(page);
    await openSheet(page, 'share-topic');
    await page.getByTestId('share-target-微信好友').click();
    await expect(page.getByTestId('share-sheet')).toHaveCount(0);
    await expect(shareLog(page)).toContainText('"title":"小林"');
    await expect(shareLog(page)).toContainText('topic_id=101');
    await expect(shareLog(page)).toContainText('"description":"图书馆门口的樱花开了"');
    await expect.poll(() => reports().topic).toBe(1);
    // The poll stops at the first report; after the pause a second one, or one for an answer,
    // would break the exact comparison.
    await page.waitForTimeout(500);
    expect(reports()).toEqual({ topic: 1, answer: 0 });
  });

  test('an answer without text to QQ zone shares the slogan and is counted once its result arrives', async ({
    page,
  }) => {
    const reports = countReports(page);
    await openSheet(page, 'share-answer');
    await page.getByTestId('share-target-QQ空间').click();
    await expect(shareLog(page)).toContainText('"scene":1');
    await expect(shareLog(page)).toContainText('"summary":"上岚途，发现身边的世界"');
    await expect(shareLog(page)).toContainText('"appName":"岚途"');
    await expect.poll(() => reports().answer).toBe(1);
    await page.waitForTimeout(500);
    expect(reports()).toEqual({ topic: 0, answer: 1 });
  });

  test('a race uses its own card and is never counted', async ({ page }) => {
    const reports = countReports(page);
    await openSheet(page, 'share-race');
    await page.getByTestId('share-target-朋友圈').click();
    await expect(shareLog(page)).toContainText('"title":"校园积分赛"');
    await expect(shareLog(page)).toContainText('h5/activity/index.html');
    // The log lines above show that the share went through, so zero reports here does not come
    // from a tap that did nothing.
    await page.waitForTimeout(500);
    expect(reports()).toEqual({ topic: 0, answer: 0 });
  });
});

test.describe('picture gallery', () => {
  /** A real mouse swipe across the picture. */
  async function swipe(page: Page, dx: number): Promise<void> {
    await page.mouse.move(200, 400);
    await page.mouse.down();
    // Ten small moves make a drag with a path rather than one jump: for dx -220 the pointer goes
    // from 200 to 178, 156 and on to -20. A negative dx brings the next picture.
    for (let i = 1; i <= 10; i++) await page.mouse.move(200 + (dx * i) / 10, 400);
    await page.mouse.up();
  }

  const scaleOf = (page: Page, index: number) =>
    page
      .getByTestId(`gallery-page-${index}`)
      .getByTestId('gesture-image')
      .evaluate((el) => new DOMMatrix(getComputedStyle(el.firstElementChild as Element).transform).a);

  test('opens at the third of five, swipes on and saves the picture shown', async ({ page }) => {
    await page.getByTestId('open-gallery').click();
    await expect(label(page)).toHaveText('3 / 5');
    await swipe(page, -220);
    await expect(label(page)).toHaveText('4 / 5');
    await swipe(page, 220);
    // Two swipes back from the fourth picture pass the third and end at the second.
    await swipe(page, 220);
    await expect(label(page)).toHaveText('2 / 5');

    // The wait is set up before the click so that a fast download cannot slip past it.
    const download = page.waitForEvent('download');
    await page.getByTestId('gallery-download').click();
    expect((await download).suggestedFilename()).toMatch(/^picture_\d+\.png$/);
    await expect(page.getByTestId('toast')).toHaveText('保存成功');
    await expect(page.getByTestId('images-preview')).toBeVisible();
  });

  test('a double tap zooms to 2 and back; a single tap closes the gallery', async ({ page }) => {
    await page.getByTestId('open-gallery').click();
    await expect(page.getByTestId('gallery-page-2').getByTestId('gesture-image')).toBeVisible();
    await page.mouse.dblclick(195, 420);
    // `scaleOf` reads a single moment, so polling is needed to let the zoom reach its end value.
    await expect.poll(() => scaleOf(page, 2)).toBe(2);
    await page.mouse.dblclick(195, 420);
    await expect.poll(() => scaleOf(page, 2)).toBe(1);
    // Neither double tap may count as a single tap, which would have closed the gallery as the
    // click below does.
    await expect(page.getByTestId('images-preview')).toBeVisible();
    await page.mouse.click(195, 420);
    await expect(page.getByTestId('images-preview')).toHaveCount(0);
  });

  test('pictures from memory have no download button', async ({ page }) => {
    await page.getByTestId('open-gallery-bytes').click();
    await expect(label(page)).toHaveText('1 / 2');
    await expect(page.getByTestId('gallery-download')).toHaveCount(0);
  });

  test('a tap on the failure mark loads again and leaves the gallery open', async ({ page }) => {
    await page.getByTestId('open-gallery-broken').click();
    const mark = page.getByTestId('gallery-page-0-reload');
    await expect(mark).toBeVisible();
    await mark.click();
    // The preview and the mark are both visible before the tap as well; the pause leaves time for
    // a wrong close or a vanished mark to show.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('images-preview')).toBeVisible();
    await expect(mark).toBeVisible();
  });
});
