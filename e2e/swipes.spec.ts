import { expect, test, type Page } from '@playwright/test';

import { APP_URL, harness } from './urls';

// Horizontal finger swipes on the web build belong to the app: Chromium must
// not take one that reaches a page's edge as its own history step.

test.use({ hasTouch: true, isMobile: true });

/** A finger moving right across the screen at `y`, through the browser's touch input. */
async function swipeRight(page: Page, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 20, y }] });
  for (let x = 50; x <= 320; x += 30) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const cases: {
  name: string;
  url: string;
  open: (page: Page) => Promise<void>;
  after: (page: Page) => Promise<void>;
}[] = [
  {
    name: 'on the first feed tab the feed stays',
    url: APP_URL,
    open: async (page) => {
      await expect(page.getByTestId(/^topic-item-\d+$/).first()).toBeVisible();
    },
    after: async (page) => {
      await expect(page.getByTestId('page-topic')).toBeVisible();
    },
  },
  {
    name: 'in the gallery it goes to the previous picture',
    url: harness('media_parts'),
    open: async (page) => {
      await page.getByTestId('open-gallery').tap();
      await expect(page.getByTestId('gallery-label')).toHaveText('3 / 5');
    },
    after: async (page) => {
      await expect(page.getByTestId('gallery-label')).toHaveText('2 / 5');
    },
  },
];

for (const { name, url, open, after } of cases) {
  test(`a rightward swipe ${name}, and the browser does not go back`, async ({ page }) => {
    await page.goto(url);
    await open(page);
    await swipeRight(page, 400);
    await page.waitForTimeout(800);
    expect(page.url()).toBe(url);
    await after(page);
  });
}
