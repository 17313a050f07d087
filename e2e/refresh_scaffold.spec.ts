import { expect, test, type Page } from '@playwright/test';

import { wheelUntil } from './page_helpers';
import { harness } from './urls';

// The list scaffold on a scripted list: 15 rows a page, the fourth page empty,
// 400 ms a request; "下次失败" makes the next request fail.

const footer = (page: Page) => page.getByTestId('refresh-footer-text');
const counts = (page: Page) => page.getByTestId('counts');

/** Every text the element of `testId` has shown since the recording started, in order. */
async function startRecording(page: Page, testId: string): Promise<void> {
  await page.evaluate((id) => {
    const seen: string[] = [];
    (window as unknown as Record<string, string[]>)[`seen_${id}`] = seen;
    const note = () => {
      const text = document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '';
      if (text !== '' && seen[seen.length - 1] !== text) seen.push(text);
    };
    note();
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  }, testId);
}

function recorded(page: Page, testId: string): Promise<string[]> {
  return page.evaluate((id) => (window as unknown as Record<string, string[]>)[`seen_${id}`], testId);
}

/** A real mouse drag down by `dy` from the upper part of the list, stopping before the release. */
async function dragDown(page: Page, dy: number): Promise<void> {
  await page.mouse.move(200, 300);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) {
    await page.mouse.move(200, 300 + (dy * i) / 20);
    await page.waitForTimeout(16);
  }
}

async function loads(page: Page): Promise<number> {
  return Number(/load=(\d+)/.exec((await counts(page).textContent()) ?? '')?.[1]);
}

/** Wheels down like a reader until the list has asked for its `n`-th page load. */
async function wheelUntilLoad(page: Page, n: number): Promise<void> {
  await wheelUntil(page, async () => (await loads(page)) >= n);
  expect(await loads(page)).toBe(n);
}

const firstRowTop = async (page: Page) => (await page.getByTestId('row-1').boundingBox())?.y ?? -1;

test.beforeEach(async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(harness('refresh_scaffold'));
  await expect(page.getByTestId('row-1')).toBeVisible();
  await expect(counts(page)).toContainText('rows=15');
  // The header is idle, ready for a pull.
  await expect(page.getByTestId('refresh-header-text')).toHaveText('下拉刷新');
  expect(errors).toEqual([]);
});

test('a pull past the trigger refreshes with the header texts; a short pull does not', async ({ page }) => {
  await startRecording(page, 'refresh-header-text');
  await dragDown(page, 80); // 40 px of pull: below the trigger
  await page.mouse.up();
  await page.waitForTimeout(400);
  await expect(counts(page)).toContainText('refresh=0');
  expect(await recorded(page, 'refresh-header-text')).toEqual(['下拉刷新']);

  await dragDown(page, 300);
  await expect(page.getByTestId('refresh-header-text')).toHaveText('松开刷新');
  await page.mouse.up();
  await expect(counts(page)).toContainText('refresh=1');
  await expect
    .poll(() => recorded(page, 'refresh-header-text'))
    .toEqual(['下拉刷新', '松开刷新', '正在刷新', '刷新成功', '下拉刷新']);
  // Closed again: the first row is back at the top of the list.
  await expect.poll(() => firstRowTop(page)).toBeLessThan(60);
});

test('a pull made as soon as the first page shows refreshes', async ({ page }) => {
  // The list's own first refresh: nothing of it showed in the header, so nothing holds the pull.
  await page.reload();
  await page.waitForFunction(() => document.querySelector('[data-testid="row-1"]') !== null, null, {
    polling: 'raf',
  });
  await dragDown(page, 300);
  await page.mouse.up();
  await expect(counts(page)).toContainText('refresh=1');
  await expect(page.getByTestId('row-1')).toBeVisible();
});

test('loads at the end until there is no more, and a failed load retries', async ({ page }) => {
  await startRecording(page, 'refresh-footer-text');
  await wheelUntilLoad(page, 1);
  await expect(counts(page)).toContainText('rows=30');

  await page.getByTestId('toggle-fail').click();
  await wheelUntilLoad(page, 2);
  await expect(footer(page)).toHaveText('加载失败');
  await expect(counts(page)).toContainText('rows=30');

  // Moving back and on towards the end asks again.
  await page.mouse.wheel(0, -300);
  await page.waitForTimeout(150);
  await wheelUntilLoad(page, 3);
  await expect(counts(page)).toContainText('rows=45');

  await wheelUntilLoad(page, 4);
  await expect(footer(page)).toHaveText('没有啦');
  await page.mouse.wheel(0, -300);
  await page.mouse.wheel(0, 600);
  await page.waitForTimeout(500);
  await expect(footer(page)).toHaveText('没有啦');
  expect(await loads(page)).toBe(4);
  expect(await recorded(page, 'refresh-footer-text')).toEqual([
    '上拉加载',
    '加载中...',
    '上拉加载',
    '加载中...',
    '加载失败',
    '加载中...',
    '上拉加载',
    '加载中...',
    '没有啦',
  ]);
});

test('at the very end, a wheel turned down asks again after a failed load, as a pull-up does', async ({
  page,
}) => {
  await expect(page.getByTestId('row-15')).toHaveCount(1);
  await page.getByTestId('toggle-fail').click();
  // One jump to the very end: its one scroll event asks the page, which fails.
  const list = page.getByTestId('refresh-scaffold-list');
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(footer(page)).toHaveText('加载失败');
  expect(await loads(page)).toBe(1);
  await page.waitForTimeout(300);
  expect(await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)).toBe(true);
  // The list cannot move: only the wheel itself can ask again.
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, 200);
  await expect.poll(() => loads(page)).toBe(2);
  await expect(counts(page)).toContainText('rows=30');
});

test('a failed refresh keeps the rows; an empty one shows the empty page, then the failure page', async ({
  page,
}) => {
  await startRecording(page, 'refresh-header-text');
  await page.getByTestId('toggle-fail').click();
  await dragDown(page, 300);
  await page.mouse.up();
  await expect.poll(() => recorded(page, 'refresh-header-text')).toContain('刷新失败');
  await expect(page.getByTestId('row-1')).toBeVisible();

  await page.getByTestId('toggle-empty').click();
  await expect.poll(() => firstRowTop(page)).toBeLessThan(60);
  await dragDown(page, 300);
  await page.mouse.up();
  await expect(page.getByText('附近暂无雾灯帖')).toBeVisible();
  await expect(page.getByText('点击发布，此地第一雾灯帖非你莫属！')).toBeVisible();
  await expect(page.getByTestId('no-data-page-button1')).toHaveText('发布雾灯帖');

  await page.getByTestId('toggle-fail').click();
  await page.getByTestId('no-data-page-button2').click();
  await expect(page.getByText('网络请求出错')).toBeVisible();

  await page.getByTestId('toggle-empty').click();
  await page.getByTestId('failure-page-retry').click();
  await expect(page.getByTestId('row-1')).toBeVisible();
  await expect(page.getByTestId('failure-page')).toHaveCount(0);
});

test('crossing 100 px sends one event each way and the top button brings the list back', async ({ page }) => {
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, 60);
  await page.waitForTimeout(150);
  await expect(page.getByTestId('refresh-float-button')).toHaveCount(0);
  await page.mouse.wheel(0, 200);
  await expect(page.getByTestId('refresh-float-button')).toBeVisible();
  await page.mouse.wheel(0, 300);
  await page.waitForTimeout(150);
  await expect(page.getByTestId('float-events')).toHaveText('events=true');

  await page.getByTestId('refresh-float-button').click();
  await expect(page.getByTestId('float-events')).toHaveText('events=true,false');
  await expect(page.getByTestId('refresh-float-button')).toHaveCount(0);
  await expect.poll(() => firstRowTop(page)).toBeLessThan(60);
});

test('a like edits its row in place and the row redraws', async ({ page }) => {
  await page.getByTestId('row-2').click();
  await expect(page.getByTestId('row-2')).toContainText('已赞');
  await expect(page.getByTestId('row-1')).toContainText('点赞');
});

test('a list that does not fill the screen asks for the next page by itself, once a page, and not again after a failure', async ({
  page,
}) => {
  // The first page of 15 rows is shorter than this screen: the second is asked for without a scroll.
  await page.setViewportSize({ width: 390, height: 1900 });
  await page.reload();
  await expect(counts(page)).toContainText('rows=30');
  await page.waitForTimeout(1000);
  expect(await loads(page)).toBe(1);
  await expect(footer(page)).toHaveText('上拉加载');

  // Taller still, the list stops filling it again: that ask fails, and nothing asks again by itself.
  await page.getByTestId('toggle-fail').click();
  await page.setViewportSize({ width: 390, height: 3400 });
  await expect.poll(() => loads(page)).toBe(2);
  await page.waitForTimeout(1500);
  expect(await loads(page)).toBe(2);
  await expect(counts(page)).toContainText('rows=30');

  // A refresh starts over: pages follow one by one until the rows fill the screen.
  await dragDown(page, 300);
  await page.mouse.up();
  await expect(counts(page)).toContainText('rows=45');
  await page.waitForTimeout(1000);
  expect([await loads(page), await counts(page).textContent()]).toEqual([4, 'refresh=1 load=4 rows=45']);
  await page.screenshot({ path: 'test-results/refresh_scaffold_tall.png' });
});
