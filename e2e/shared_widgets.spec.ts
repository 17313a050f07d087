import { expect, test, type Page } from '@playwright/test';

import { harness } from './urls';

// The shared tab bar and wheel picker in the browser: tapping and swiping tabs,
// pages kept while others are shown, turning the wheel and choosing from it.

async function openHarness(page: Page): Promise<void> {
  await page.goto(harness('shared_widgets'));
  await expect(page.getByTestId('shared-widgets')).toBeVisible();
}

const tab = (page: Page, key: string) => page.getByTestId(`tab-view-tab-${key}`);
const wheel = (page: Page) => page.getByTestId('wheel-picker');
const result = (page: Page) => page.getByTestId('result');

/** A finger drag across the pages, from x0 to x1 at mid height. */
async function swipe(page: Page, x0: number, x1: number): Promise<void> {
  await page.mouse.move(x0, 500);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x0 + ((x1 - x0) * i) / 10, 500);
  await page.mouse.up();
}

test('tabs switch by tap and by swipe, and a shown page keeps its state', async ({ page }) => {
  await openHarness(page);
  await expect(page.getByTestId('tab-index')).toHaveText('当前 0');
  await expect(tab(page, 'topics')).toHaveAttribute('aria-selected', 'true');
  // pages not yet shown are not built
  await expect(page.getByTestId('page-questions')).toHaveCount(0);

  await tab(page, 'questions').click();
  await expect(page.getByTestId('tab-index')).toHaveText('当前 1');
  await expect(page.getByTestId('page-questions')).toBeInViewport();
  await page.getByTestId('count-questions').click();
  await page.getByTestId('count-questions').click();

  await swipe(page, 330, 40);
  await expect(page.getByTestId('tab-index')).toHaveText('当前 2');
  await expect(tab(page, 'answers')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('page-answers')).toBeInViewport();
  await page.screenshot({ path: 'test-results/shared_widgets_tabs.png' });

  await swipe(page, 40, 330);
  await expect(page.getByTestId('tab-index')).toHaveText('当前 1');
  await expect(page.getByTestId('page-questions')).toHaveText('questions 页 · 点了 2 次');

  // a swipe past the last tab stays there
  await tab(page, 'answers').click();
  await swipe(page, 330, 40);
  await expect(page.getByTestId('tab-index')).toHaveText('当前 2');
});

/**
 * The wheel's box once its sheet has slid in: the whole wheel on screen and unmoved over a few
 * frames. Two reads of the box in a row can fall within one frame of the slide, so stillness is
 * judged frame by frame, as the sheet is drawn.
 */
async function wheelAtRest(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await page.waitForFunction(
    () =>
      new Promise<{ x: number; y: number; width: number; height: number } | null>((done) => {
        const all = document.querySelectorAll('[data-testid="wheel-picker"]');
        if (all.length !== 1) return done(null);
        const wheelBox = () => all[0].getBoundingClientRect();
        let last = wheelBox();
        let still = 0;
        const frame = () => {
          const now = wheelBox();
          still = now.y === last.y ? still + 1 : 0;
          last = now;
          if (still < 3) requestAnimationFrame(frame);
          else if (now.top < 0 || now.bottom > window.innerHeight) done(null);
          else done({ x: now.x, y: now.y, width: now.width, height: now.height });
        };
        requestAnimationFrame(frame);
      }),
  );
  const rest = await box.jsonValue();
  if (rest === null) throw new Error('no wheel at rest');
  return rest;
}

/** Turns the wheel by `rows` rows with the mouse wheel over its band. */
async function turn(page: Page, rows: number): Promise<void> {
  const box = await wheelAtRest(page);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, rows * 50);
}

test('the wheel starts on the chosen row, settles on a row and answers it on 确定 only', async ({ page }) => {
  await openHarness(page);

  await page.getByTestId('open-types').click();
  await expect(wheel(page)).toHaveAttribute('aria-valuenow', '0');
  await expect(page.getByTestId('wheel-item-0')).toHaveAttribute('aria-selected', 'true');
  await turn(page, 1);
  await expect(wheel(page)).toHaveAttribute('aria-valuenow', '1');
  await expect(page.getByTestId('wheel-item-1')).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: 'test-results/shared_widgets_wheel.png' });
  await page.getByTestId('wheel-picker-confirm').click();
  await expect(result(page)).toHaveText('types: 1 意见建议');

  // reopened on the chosen row; 取消 keeps it
  await page.getByTestId('open-types').click();
  await expect(wheel(page)).toHaveAttribute('aria-valuenow', '1');
  await turn(page, -1);
  await expect(wheel(page)).toHaveAttribute('aria-valuenow', '0');
  await page.getByTestId('wheel-picker-cancel').click();
  await expect(result(page)).toHaveText('types: 取消');
  await page.getByTestId('open-types').click();
  await expect(wheel(page)).toHaveAttribute('aria-valuenow', '1');
  await page.getByTestId('bottom-sheet-barrier').click({ position: { x: 10, y: 10 } });
  await expect(result(page)).toHaveText('types: 取消');
});

test('a long wheel turns far, a tap on a row brings it to the band, and an empty one answers nothing', async ({
  page,
}) => {
  await openHarness(page);

  await page.getByTestId('open-many').click();
  await turn(page, 7);
  await expect(wheel(page)).toHaveAttribute('aria-valuenow', '7');
  // the wheel rests exactly on a row once it has settled
  await expect
    .poll(async () =>
      page.getByTestId('wheel-item-7').evaluate((el) => {
        const band = document.querySelector('[data-testid="wheel-picker"]')!.getBoundingClientRect();
        const row = el.getBoundingClientRect();
        return Math.round(row.top + row.height / 2 - (band.top + band.height / 2));
      }),
    )
    .toBe(0);
  await page.getByTestId('wheel-item-8').click();
  await expect(wheel(page)).toHaveAttribute('aria-valuenow', '8');
  await page.getByTestId('wheel-picker-confirm').click();
  await expect(result(page)).toHaveText('many: 8 45');

  await page.getByTestId('open-empty').click();
  await expect(page.getByTestId('wheel-picker-sheet')).toBeVisible();
  await page.getByTestId('wheel-picker-confirm').click();
  await expect(result(page)).toHaveText('empty: 取消');
});
