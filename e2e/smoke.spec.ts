/*
 * Loads the exported app, waits for its bottom bar and fails on any uncaught page error.
 */
import { expect, test } from '@playwright/test';

import { APP_URL } from './urls';

test('the exported web app loads in Chromium', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(APP_URL);
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
  expect(errors).toEqual([]);
});
