/*
 * Runs the exported app from a cold load and checks what a guest, an accepted token and a refused
 * token each lead to, then incoming links and the version dialog. Tests set up tokens, routes and
 * listeners first and load APP_URL afterwards, since the start sends its requests by itself.
 * Recorded server calls then prove the order of requests, or that one was never sent.
 */
import { expect, test } from '@playwright/test';

import { closeActivityNotice, freshUser, signIn } from './fresh';
import { pageErrors, recordServerCalls, tabIds } from './startup_helpers';
import { APP_URL, DEVSERVER_URL } from './urls';

const labels = [
  ['tab-page_topic', '雾灯帖'],
  ['tab-page_question', '问答'],
  ['tab-page_message', '消息'],
  ['tab-page_my', '我的'],
] as const;

test('a guest sees the splash, then the five tabs, and no login check is sent', async ({ page }) => {
  const errors = pageErrors(page);
  const calls = recordServerCalls(page);
  // Registered before goto and awaited further down; a wait begun after the load could miss a
  // request already sent.
  const versionCheck = page.waitForRequest(/api\/main\/version\/latest_version/);
  await page.goto(APP_URL);
  await expect(page.getByTestId('splash')).toBeVisible();

  const bar = page.getByTestId('bottom-bar');
  await expect(bar).toBeVisible();
  for (const id of tabIds) await expect(page.getByTestId(id)).toBeVisible();
  for (const [id, label] of labels) await expect(page.getByTestId(id)).toContainText(label);
  await expect(page.getByTestId('page-topic')).toBeVisible();
  await versionCheck;
  await page.screenshot({ path: 'test-results/startup-guest-home.png' });

  // Read only after home is up and the version check has gone out, so a login check sent earlier
  // in the start would already be in the list.
  expect(calls.filter((c) => c.includes('is_login'))).toEqual([]);
  expect(errors).toEqual([]);
});

test("the bottom bar draws every tab's icon in the first frame it is shown in", async ({ page }) => {
  // Checked in each frame before it is painted: the tabs that have no glyph yet when the bar is first laid out.
  await page.addInitScript((ids) => {
    // These are Unicode's private use areas, where icon fonts keep their glyphs; the u flag is
    // needed for code points above FFFF.
    const glyph = /[\u{e000}-\u{f8ff}\u{f0000}-\u{ffffd}]/u;
    const check = () => {
      const bar = document.querySelector('[data-testid="bottom-bar"]');
      // A bar that is absent or has no height is not laid out yet, so look again in the next
      // frame. Once it has a height the check runs a single time, which pins the result to that
      // first frame.
      if (bar === null || bar.getBoundingClientRect().height === 0) {
        requestAnimationFrame(check);
        return;
      }
      const tabs = ids.map((id) => bar.querySelector(`[data-testid="${id}"]`));
      // Keeps the ids without a glyph. A tab missing from the bar reads as empty text and is
      // reported as well.
      (window as unknown as { firstBar: string[] }).firstBar = ids.filter(
        (_, i) => !glyph.test(tabs[i]?.textContent ?? ''),
      );
    };
    requestAnimationFrame(check);
  }, tabIds);
  await page.goto(APP_URL);
  // waitForFunction ends on a truthy value. An empty array is truthy, so the good result [] ends
  // the wait, while undefined, before the bar shows, keeps it going.
  const missing = await page.waitForFunction(() => (window as unknown as { firstBar?: string[] }).firstBar);
  expect(await missing.jsonValue()).toEqual([]);
});

test('as a guest, "消息", "我的" and publish open the password login as the only page', async ({ page }) => {
  for (const tab of ['tab-page_message', 'tab-page_my', 'tab-publish']) {
    // The round before left the login as the only page, so each round loads the app again to get
    // home back.
    await page.goto(APP_URL);
    await expect(page.getByTestId('home')).toBeVisible();
    await page.getByTestId(tab).click();
    await expect(page.getByTestId('pwd-login')).toBeVisible();
    await expect(page.getByTestId('home')).toHaveCount(0);
    await expect(page.getByTestId('pwd-login-bar-back')).toHaveCount(0);
  }
  await page.screenshot({ path: 'test-results/startup-guest-login.png' });
});

test('a stored token the server accepts shows home with the messages and "my" pages', async ({
  page,
  request,
}) => {
  const me = await freshUser(request);
  await signIn(page, me);
  const token = me.token;
  const check = page.waitForRequest(/api\/account\/login\/is_login/);
  const calls = recordServerCalls(page);
  await page.goto(APP_URL);

  const sent = await check;
  expect(sent.method()).toBe('GET');
  expect(sent.headers()['token']).toBe(token);
  expect(sent.headers()['udid']).not.toBe('');
  await expect(page.getByTestId('page-topic')).toBeVisible();
  // The home tabs are built while the gate runs, but ask nothing before it lets the user in.
  const fromHome = (c: string) => c.includes('/topic/') || c.includes('latest_version');
  // The first home request may go out a little after the page shows, so poll until one is recorded
  // before comparing positions.
  await expect.poll(() => calls.some(fromHome)).toBe(true);
  const login = calls.findIndex((c) => c.includes('is_login'));
  // findIndex gives -1 when nothing matches, and every home request would then count as later.
  // With is_login at 0 and a topic call at 1, the next check compares 1 > 0.
  expect(login).toBeGreaterThanOrEqual(0);
  expect(calls.findIndex(fromHome)).toBeGreaterThan(login);
  // Attached, not visible: both pages are in the DOM while the topic tab is the one shown.
  await expect(page.getByTestId('page-message')).toBeAttached();
  await expect(page.getByTestId('page-my')).toBeAttached();

  await closeActivityNotice(page);
  await page.getByTestId('tab-page_message').click();
  await expect(page.getByTestId('page-message')).toBeVisible();
  await expect(page.getByTestId('page-topic')).toBeHidden();
  await expect(page.getByTestId('pwd-login')).toHaveCount(0);
});

test('a stored token the server refuses ends on the password login without a back arrow', async ({
  page,
}) => {
  await signIn(page, { token: 'no-such-token' });
  const calls = recordServerCalls(page);
  await page.goto(APP_URL);
  await expect(page.getByTestId('pwd-login')).toHaveCount(1);
  await expect(page.getByTestId('pwd-login')).toBeVisible();
  await expect(page.getByTestId('pwd-login-bar-back')).toHaveCount(0);
  await expect(page.getByTestId('home')).toHaveCount(0);
  // The home tabs never showed: none of their requests (the feed, the version check) went out.
  await page.waitForTimeout(500);
  expect(calls.filter((c) => c.includes('/topic/') || c.includes('latest_version'))).toEqual([]);
  await page.screenshot({ path: 'test-results/startup-refused-token.png' });
});

test.describe('incoming links', () => {
  // Hands a link to the running app without a reload. pushState changes the address but fires no
  // popstate, so the event is sent by hand; the query carries its own "?", and "?topic_id=12"
  // becomes "/?topic_id=12".
  async function deliver(page: import('@playwright/test').Page, query: string): Promise<void> {
    await page.evaluate((q) => {
      window.history.pushState(null, '', `/${q}`);
      window.dispatchEvent(new PopStateEvent('popstate'));
    }, query);
  }

  test('topic_id=12 opens topic 12 without scrolling to the replies', async ({ page }) => {
    await page.goto(APP_URL);
    await expect(page.getByTestId('home')).toBeVisible();
    await deliver(page, '?topic_id=12');
    await expect(page.getByTestId('page-topic-detail')).toBeVisible();
    // The real page: seed topic 12 as the header, its count line and the bar.
    await expect(page.getByTestId('topic-detail-header')).toContainText('学生会的二手书市集本周六开市');
    await expect(page.getByTestId('bottom-actions-field')).toHaveText('跟我一起聊聊吧');
    await page.screenshot({ path: 'test-results/startup-deep-link.png' });

    // Back from the topic shows the home tabs again.
    await page.getByTestId('page-topic-detail-bar-back').click();
    await expect(page.getByTestId('page-topic-detail')).toHaveCount(0);
    await expect(page.getByTestId('home')).toBeVisible();
  });

  test('a link with both ids opens the answer above the topic; malformed ids open nothing', async ({
    page,
  }) => {
    await page.goto(APP_URL);
    await expect(page.getByTestId('home')).toBeVisible();
    // Both ids would slip through a lenient parser: parseInt reads "12abc" as 12, and Number reads
    // "5.0" as 5.
    await deliver(page, '?topic_id=12abc&answer_id=5.0');
    await deliver(page, '?other=1');
    await page.waitForTimeout(500);
    await expect(page.getByTestId('page-topic-detail')).toHaveCount(0);
    await expect(page.getByTestId('page-answer-detail')).toHaveCount(0);

    await deliver(page, '?topic_id=3&answer_id=5');
    await expect(page.getByTestId('page-answer-detail')).toBeVisible();
    // Answer 5 of the seed, a reply deep in question 1's thread; a link never offers adoption.
    await expect(page.getByTestId('answer-detail-item-contents')).toHaveText('好的，明白了！');
    await expect(page.getByTestId('page-answer-detail').getByText('采纳', { exact: true })).toHaveCount(0);
    // The answer lies above the topic from the same link, so going back uncovers topic 3 and not
    // home.
    await page.getByTestId('page-answer-detail-bar-back').click();
    await expect(page.getByTestId('topic-detail-header')).toContainText('社团招新宣传片剪好啦');
  });
});

test.describe('version check', () => {
  const download = `${DEVSERVER_URL}h5/user/agreement/index`;

  /** The development server's real reply, with a newer version code. */
  async function offerNewerVersion(page: import('@playwright/test').Page): Promise<void> {
    // Only code and url are changed, so the rest of the reply, such as the notes checked in the
    // dialog, stays the server's. Number() keeps the sum numeric even for a text code: "7" gives
    // 8, not "71". The route has to be in place before the app loads.
    await page.route(/api\/main\/version\/latest_version/, async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { ret: { version: Record<string, unknown> } };
      body.ret.version.code = Number(body.ret.version.code) + 1;
      body.ret.version.url = download;
      await route.fulfill({ response: reply, json: body });
    });
  }

  test('a newer version is offered; "立即更新" opens the download address outside the app', async ({
    page,
  }) => {
    await offerNewerVersion(page);
    await page.goto(APP_URL);
    const dialog = page.getByTestId('alert-dialog');
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('alert-dialog-title')).toHaveText('更新提示');
    await expect(page.getByTestId('alert-dialog-content')).toContainText('修复了已知问题');
    await expect(page.getByTestId('alert-dialog-action1')).toHaveText('以后再说');
    await page.screenshot({ path: 'test-results/startup-version-dialog.png' });

    // The wait starts before the tap, because the popup may open before the click call returns.
    const popup = page.waitForEvent('popup');
    await page.getByTestId('alert-dialog-action2').click();
    expect((await popup).url()).toBe(download);
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('home')).toBeVisible();
  });

  test('"以后再说" only closes the dialog', async ({ page }) => {
    await offerNewerVersion(page);
    let popups = 0;
    page.on('popup', () => (popups += 1));
    await page.goto(APP_URL);
    await page.getByTestId('alert-dialog-action1').click();
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
    // Gives a popup that opens late the time to be counted.
    await page.waitForTimeout(300);
    expect(popups).toBe(0);
  });

  test('the same version shows no dialog', async ({ page }) => {
    // Waits for the response and not just the request, since the app can decide about a dialog
    // only once the reply is in.
    const checked = page.waitForResponse(/api\/main\/version\/latest_version/);
    await page.goto(APP_URL);
    await checked;
    await page.waitForTimeout(300);
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  });
});
