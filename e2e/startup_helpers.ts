import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { seededUser, signIn } from './fresh';
import { DEVSERVER_URL } from './urls';

/** Signs a seeded user in on the development server and gives the token: for looking only (it sets their login time). */
export async function loginToken(request: APIRequestContext, username = '13800138002'): Promise<string> {
  return (await seededUser(request, username)).token;
}

/** Stores a login token the way the web build keeps it, before the app loads. */
export async function storeToken(page: Page, token: string): Promise<void> {
  await signIn(page, { token });
}

/** Every request the page sends to the development server, as method and path. */
export function recordServerCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(DEVSERVER_URL)) calls.push(`${r.method()} ${new URL(r.url()).pathname}`);
  });
  return calls;
}

export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

export const tabIds = [
  'tab-page_topic',
  'tab-page_question',
  'tab-publish',
  'tab-page_message',
  'tab-page_my',
];

/**
 * Opens our server's activity page from the startup harness's panel (the app already open, its
 * activity notice skipped: it would come up over the page and take the tap) and taps its pay link
 * once the page can take it: it has had its address through the channel, so both directions work,
 * and it has slid fully in, so the tap's point, worked out inside the frame, is where the link is.
 */
export async function tapActivityPay(page: Page): Promise<void> {
  await page.getByTestId('h-open-activity').click();
  await expect(page.getByTestId('html-page-bar-title')).toHaveText('活动详情');
  const frame = page.frameLocator('[data-testid="html-page-frame"]');
  await expect(frame.locator('#place')).toHaveText('你当前在：校园');
  await expect.poll(async () => (await page.getByTestId('html-page').boundingBox())?.x).toBe(0);
  await frame.locator('#pay').click();
}
