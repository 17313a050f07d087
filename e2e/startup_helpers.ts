import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { DEVSERVER_URL } from './urls';

/** MD5 of "123456", the password of every seeded user. */
const PASSWORD_DIGEST = 'e10adc3949ba59abbe56e057f20f883e';

/** Signs a seeded user in on the development server and gives the token. */
export async function loginToken(request: APIRequestContext, username = '13800138002'): Promise<string> {
  const reply = await request.post(`${DEVSERVER_URL}api/account/login/password_login`, {
    form: { username, password: PASSWORD_DIGEST, address_data: '' },
  });
  const body = (await reply.json()) as { status: number; ret: { token: string } };
  expect(body.status).toBe(200);
  return body.ret.token;
}

/** Signs up a new user with the code login (code 1234) and gives the token. */
export async function newUserToken(request: APIRequestContext): Promise<string> {
  const phone = `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const reply = await request.post(`${DEVSERVER_URL}api/account/login/code_login`, {
    form: { username: phone, code: '1234', invite_code: '', address_data: '' },
  });
  const body = (await reply.json()) as { status: number; ret: { token: string } };
  expect(body.status).toBe(200);
  return body.ret.token;
}

/** Stores a login token the way the web build keeps it, before the app loads. */
export async function storeToken(page: Page, token: string): Promise<void> {
  await page.addInitScript((value) => window.localStorage.setItem('key_token', value), token);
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
