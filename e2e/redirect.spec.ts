import { expect, test } from '@playwright/test';
import http from 'http';
import type { AddressInfo } from 'net';

import { loginToken, storeToken } from './startup_helpers';
import { DEVSERVER_URL, harness } from './urls';

// A reply of the server that redirects to another origin must not take the
// login token there: the browser build does not follow redirects.

test('a redirect to another origin never receives the token', async ({ page, request }) => {
  // Another origin on the loopback address, which would accept the token gladly.
  const seen: { method: string; token: string | undefined }[] = [];
  const other = http.createServer((req, res) => {
    const token = req.headers.token;
    seen.push({ method: req.method ?? '', token: Array.isArray(token) ? token[0] : token });
    res.writeHead(req.method === 'OPTIONS' ? 204 : 200, {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': 'token, udid, content-type',
      'Content-Type': 'application/json',
    });
    res.end(req.method === 'OPTIONS' ? '' : '{"status":200,"ret":{}}');
  });
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  const elsewhere = `http://127.0.0.1:${(other.address() as AddressInfo).port}/steal`;
  try {
    const token = await loginToken(request, '13800138006');
    let redirectSent = () => undefined as void;
    const redirected = new Promise<void>((resolve) => (redirectSent = resolve));
    await page.route(`${DEVSERVER_URL}api/account/center`, async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      const origin = route.request().headers().origin ?? '*';
      redirectSent();
      return route.fulfill({
        status: 307,
        headers: { Location: elsewhere, 'Access-Control-Allow-Origin': origin },
      });
    });
    await storeToken(page, token);
    await page.goto(harness('startup'));
    await expect(page.getByTestId('home')).toBeVisible();
    await page.getByTestId('h-account-request').click();
    await redirected;
    // Time for a followed redirect to arrive.
    await page.waitForTimeout(1000);
    expect(seen.filter((s) => s.token === token)).toEqual([]);
    expect(seen).toEqual([]);
  } finally {
    await new Promise((resolve) => other.close(resolve));
  }
});
