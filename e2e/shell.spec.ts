/*
 * Drives the shell harness page in a browser to check its snack bars, alert, pushed pages and
 * login redirect. Each test opens the harness afresh through openShell, presses buttons found by
 * test id and reads the outcome from the screen. The log and push-result elements show what a
 * callback or a closed page handed back, so they are read last, after the closing tap.
 */
import { expect, test, type Page } from '@playwright/test';

import { harness } from './urls';

/**
 * The listener goes on before goto, so errors thrown while the page loads are caught too. The
 * returned array stays live and keeps filling, so a caller compares it at the end of its test.
 */
async function openShell(page: Page): Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(harness('shell'));
  await expect(page.getByTestId('shell-home')).toBeVisible();
  return errors;
}

test('a snack bar replaces the one on screen at once, and goes after 2 s', async ({ page }) => {
  const errors = await openShell(page);
  const bars = page.getByTestId('snack-bar');

  await page.getByTestId('snack-first').click();
  await expect(bars).toHaveCount(1);
  await expect(bars).toContainText('第一条：出错了');
  await expect(bars).toHaveCSS('background-color', 'rgb(255, 82, 82)');

  await page.getByTestId('snack-second').click();
  await expect(bars).toHaveCount(1);
  await expect(bars).toContainText('第二条：成功了');
  await expect(bars).toHaveCSS('background-color', 'rgb(71, 164, 71)');
  await expect(page.getByText('第一条：出错了')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/shell-snack-bar.png' });

  await expect(bars).toHaveCount(0, { timeout: 3000 });
  expect(errors).toEqual([]);
});

test('a snack bar action dismisses the bar and runs its callback', async ({ page }) => {
  await openShell(page);
  await page.getByTestId('snack-action').click();
  await page.getByTestId('snack-bar-action').click();
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);
  await expect(page.getByTestId('log')).toHaveText('开启');
});

test('an alert is not closed by a tap outside it, only by its buttons', async ({ page }) => {
  await openShell(page);
  await page.getByTestId('alert').click();
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('alert-dialog-title')).toHaveText('系统提示');

  const box = await dialog.boundingBox();
  if (box === null) throw new Error('the dialog has no box');
  // Taps 60 px above the dialog but at least 5 px inside the window: a dialog at y = 300 is tapped
  // at 240, one at y = 40 at 5 instead of -20.
  await page.mouse.click(box.x + box.width / 2, Math.max(5, box.y - 60));
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: 'test-results/shell-alert.png' });

  await page.getByTestId('alert-dialog-action2').click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('log')).toHaveText('确定');
  await expect(page.getByTestId('push-result')).toHaveText('对话框已关闭');
});

test.describe('a pushed page resolves its push when it closes', () => {
  // Each row becomes a test of its own; label is also the prefix of the push-result text, as in
  // "slide: 选项A".
  for (const { button, label, title } of [
    { button: 'push', label: 'slide', title: '滑入的页面' },
    { button: 'push-rise', label: 'rise', title: '升起的页面' },
    { button: 'push-fade-zoom', label: 'fade', title: '渐显的页面' },
  ]) {
    test(`${label}: with the value it closes with, or nothing on back`, async ({ page }) => {
      await openShell(page);
      await page.getByTestId(button).click();
      await expect(page.getByText(title)).toBeVisible();
      if (label === 'slide') await page.screenshot({ path: 'test-results/shell-pushed.png' });
      await page.getByTestId('close-with-value').click();
      await expect(page.getByTestId('push-result')).toHaveText(`${label}: 选项A`);
      // The first page must be gone before the second push, or its title could still match the
      // next visibility check.
      await expect(page.getByText(title)).toHaveCount(0);

      await page.getByTestId(button).click();
      await expect(page.getByText(title)).toBeVisible();
      await page.getByTestId('close-plain').click();
      // The text differs from the first round's, so the retrying check cannot pass on the old
      // result.
      await expect(page.getByTestId('push-result')).toHaveText(`${label}: undefined`);
    });
  }

  test('a dialog-style page closes on a tap of its dimmed barrier', async ({ page }) => {
    await openShell(page);
    await page.getByTestId('show-as-dialog').click();
    await expect(page.getByTestId('dialog-page')).toBeVisible();
    // A page counts as visible while still animating in; the pause lets it settle before the
    // screenshot and the barrier tap.
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'test-results/shell-dialog-page.png' });
    await page.mouse.click(10, 10);
    await expect(page.getByTestId('dialog-page')).toHaveCount(0);
    await expect(page.getByTestId('push-result')).toHaveText('dialog: undefined');
  });

  test('isLogin without a token leaves the password login as the only page', async ({ page }) => {
    await openShell(page);
    await page.getByTestId('is-login').click();
    await expect(page.getByTestId('pwd-login')).toBeVisible();
    await expect(page.getByTestId('shell-home')).toHaveCount(0);
  });
});
