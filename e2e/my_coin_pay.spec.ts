import { expect, test, type Page } from '@playwright/test';

import { type FreshUser, freshUser, openSignedIn } from './fresh';
import { pageErrors, tapActivityPay } from './startup_helpers';
import { harness } from './urls';

// The coin purchase page in the browser: the web build pays with (simulated) Alipay.

/** Opens the purchase page the way our web page's "pay" message does. */
async function openCoinPay(page: Page, who: FreshUser): Promise<void> {
  await openSignedIn(page, who, { noticeSeen: true, url: harness('startup') });
  await tapActivityPay(page);
  await expect(page.getByTestId('page-my-coin-pay-bar-title')).toHaveText('栗币充值');
}

test("a new user buys 120 coins with Alipay and the server's balance grows by them", async ({
  page,
  request,
}) => {
  const errors = pageErrors(page);
  const me = await freshUser(request);
  const before = await me.gold();
  await openCoinPay(page, me);

  // The server's products, the first one marked.
  const tiles = page.getByTestId(/^coin-product-\d+$/);
  await expect(tiles).toHaveCount(6);
  await expect(page.getByTestId('coin-product-1')).toContainText('60');
  await expect(page.getByTestId('coin-product-1')).toContainText('6.0元');
  await expect(page.getByTestId('coin-product-1-corner')).toBeVisible();
  await expect(page.getByText('数亿用户都在使用，安全可托付')).toBeVisible();

  await page.getByTestId('coin-product-2').click();
  await expect(page.getByTestId('coin-product-1-corner')).toHaveCount(0);
  await expect(page.getByTestId('coin-product-2-corner')).toBeVisible();
  await page.screenshot({ path: 'test-results/my-coin-pay.png' });

  const verified = page.waitForRequest((r) => r.url().endsWith('api/account/payment/verify_alipay'));
  await page.getByTestId('coin-pay-button').click();
  await expect(page.getByTestId('alert-dialog-content')).toHaveText(
    '恭喜您，已成功购买120栗币，等待后台确认后，即可到账',
  );
  // The result is reported before the dialog is closed.
  const form = new URLSearchParams((await verified).postData() ?? '');
  expect(form.get('status')).toBe('1');
  await page.screenshot({ path: 'test-results/my-coin-pay-paid.png' });
  await page.getByText('好的', { exact: true }).click();
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);

  // The "my" page and the coin page are not built yet: the balance is read from the server.
  await expect.poll(() => me.gold()).toBe(before + 120);
  expect(errors).toEqual([]);
});
