import type { APIRequestContext, Page } from '@playwright/test';

import { freshUser, seededUser, signIn } from './fresh';
import { DEVSERVER_URL } from './urls';

/** Signs a seeded user in on the development server and gives the token: for looking only (it sets their login time). */
export async function loginToken(request: APIRequestContext, username = '13800138002'): Promise<string> {
  return (await seededUser(request, username)).token;
}

/** The token of a new account; see fresh.ts for the account itself and content made by it. */
export async function newUserToken(request: APIRequestContext): Promise<string> {
  return (await freshUser(request)).token;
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
