import { expect, test, type Page } from '@playwright/test';

import { freshUser } from './fresh';
import { requestsTo } from './page_helpers';
import { storeToken } from './startup_helpers';
import { harness } from './urls';

// The address text comes from the browser's position, through the geocoding
// stand-in of the development server, into the form of a request.

const NOTICE = /api\/main\/notice\/latest_notice/;

async function askForNotice(page: Page, token: string): Promise<void> {
  await storeToken(page, token);
  await page.goto(harness('startup'));
  await expect(page.getByTestId('home')).toBeVisible();
  await page.getByTestId('h-activity').click();
}

test.describe('granted, standing on campus', () => {
  test.use({ geolocation: { latitude: 30.51, longitude: 114.42 } });

  test('the request carries the campus address of the browser position', async ({ page, request }) => {
    // The latest notice is shown once per person: a new one each time.
    const token = (await freshUser(request)).token;
    const sent = page.waitForRequest(NOTICE);
    await askForNotice(page, token);

    const form = new URLSearchParams((await sent).postData() ?? '');
    const address = JSON.parse(form.get('address_data') ?? '');
    expect(address.regeocodeAddress).toMatchObject({
      city: '武汉市',
      district: '洪山区',
      township: '关山街道',
    });
    // Offset onto the vendor's grid: a few hundred metres from the browser's WGS-84 point.
    const point = address.regeocodeQuery.point;
    expect(Math.abs(point.latitude - 30.51)).toBeLessThan(0.01);
    expect(Math.abs(point.longitude - 114.42)).toBeLessThan(0.01);
    expect(point.longitude).not.toBe(114.42);
  });
});

test.describe('location refused', () => {
  test.use({ permissions: [] });

  test('no address is sent, and start-up advises turning location on', async ({ page, request }) => {
    // The latest notice is shown once per person: a new one each time.
    const token = (await freshUser(request)).token;
    const notices = requestsTo(page, NOTICE);
    await storeToken(page, token);
    await page.goto(harness('startup'));
    await expect(page.getByText('为了信息的精准推送，建议开启GPS以及相关定位权限')).toBeVisible();
    await page.getByText('暂不开启').click();
    await page.getByTestId('h-activity').click();
    await page.waitForTimeout(1500);
    expect(notices).toHaveLength(0);
  });
});
