import { expect, test, type Page } from '@playwright/test';

import { freshUser, signIn, type FreshUser } from './fresh';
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
  const topicId = await author.createTopic(contents);
  await signIn(page, reader);
  await page.goto(APP_URL);
  await expect(card(page, topicId)).toBeVisible();
  return { author, reader, topicId };
}

test.beforeEach(async ({ page }) => {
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
  const first = page.locator('[data-testid^="topic-item-"][data-testid$="-guest-cover"]').first();
  await expect(first).toBeVisible();
  await page.screenshot({ path: 'test-results/topic_feed_guest.png' });
  await first.click({ position: { x: 300, y: 20 } });
  await expect(page.getByTestId('pwd-login')).toBeVisible();
});
