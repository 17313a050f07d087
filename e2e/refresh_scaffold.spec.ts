import { expect, test, type Page } from '@playwright/test';

import { harness } from './urls';

// The list scaffold on a scripted list: 15 rows a page, the fourth page empty.

const header = (page: Page) => page.getByTestId('refresh-header-text');
const footer = (page: Page) => page.getByTestId('refresh-footer-text');
const counts = (page: Page) => page.getByTestId('counts');

/** A real mouse drag from (x, y) down by `dy`, stopping before the release. */
async function dragDown(page: Page, dy: number): Promise<void> {
  await page.mouse.move(200, 300);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) {
    await page.mouse.move(200, 300 + (dy * i) / 20);
    await page.waitForTimeout(16);
  }
}

async function atEnd(page: Page): Promise<boolean> {
  return page
    .getByTestId('refresh-scaffold-list')
    .evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
}

/** Wheels the list down until its end is on screen. */
async function wheelToEnd(page: Page): Promise<void> {
  await page.mouse.move(200, 500);
  for (let i = 0; i < 40 && !(await atEnd(page)); i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(50);
  }
}

test.beforeEach(async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(harness('refresh_scaffold'));
  await expect(page.getByTestId('row-1')).toBeVisible();
  await expect(counts(page)).toContainText('rows=15');
  expect(errors).toEqual([]);
});

test('a pull past the trigger refreshes with the header texts; a short pull does not', async ({ page }) => {
  await dragDown(page, 80); // 40 px of pull: below the trigger
  await expect(header(page)).toHaveText('下拉刷新');
  await page.mouse.up();
  await page.waitForTimeout(400);
  await expect(counts(page)).toContainText('refresh=0');

  await dragDown(page, 300);
  await expect(header(page)).toHaveText('松开刷新');
  await page.mouse.up();
  await expect(header(page)).toHaveText('正在刷新');
  await expect(counts(page)).toContainText('refresh=1');
  await expect(header(page)).toHaveText('刷新成功');
  // Closed again: the first row is back at the top of the list.
  await expect
    .poll(async () => (await page.getByTestId('row-1').boundingBox())?.y ?? -1, { timeout: 3000 })
    .toBeLessThan(60);
});

test('loads at the end until there is no more, and a failed load retries', async ({ page }) => {
  await wheelToEnd(page);
  await expect(counts(page)).toContainText('rows=30');
  await expect(counts(page)).toContainText('load=1');

  await page.getByTestId('toggle-fail').click();
  await wheelToEnd(page);
  await expect(footer(page)).toHaveText('加载失败');
  await expect(counts(page)).toContainText('rows=30');
  await page.mouse.move(200, 500);
  await page.mouse.wheel(0, -300);
  await page.waitForTimeout(100);
  await page.mouse.wheel(0, 600);
  await expect(counts(page)).toContainText('rows=45');

  await wheelToEnd(page);
  await expect(footer(page)).toHaveText('没有啦');
  await page.mouse.wheel(0, -300);
  await page.mouse.wheel(0, 600);
  await page.waitForTimeout(500);
  await expect(footer(page)).toHaveText('没有啦');
  await expect(counts(page)).toContainText('load=4');
});

test('a failed refresh keeps the rows; an empty one shows the empty page, then the failure page', async ({
  page,
}) => {
  await page.getByTestId('toggle-fail').click();
  await dragDown(page, 300);
  await page.mouse.up();
  await expect(header(page)).toHaveText('刷新失败');
  await expect(page.getByTestId('row-1')).toBeVisible();

  await page.getByTestId('toggle-empty').click();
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
  await expect
    .poll(async () => (await page.getByTestId('row-1').boundingBox())?.y ?? -1, { timeout: 3000 })
    .toBeLessThan(60);
});

test('a like edits its row in place and the row redraws', async ({ page }) => {
  await page.getByTestId('row-2').click();
  await expect(page.getByTestId('row-2')).toContainText('已赞');
  await expect(page.getByTestId('row-1')).toContainText('点赞');
});
