/*
 * Opens the whole app through the startup harness, whose extra buttons trigger actions directly: a
 * request needing a login, hiding, reporting, the activity notices and the web page's pay link.
 * Most tests make a fresh user, because the server remembers per user what was hidden, reported or
 * shown. They then tap a button and compare the request sent, the page on screen, or both.
 */
import { expect, test, type Page, type Request } from '@playwright/test';

import { freshUser, openSignedIn, signIn } from './fresh';
import { requestsTo } from './page_helpers';
import { pageErrors, tapActivityPay } from './startup_helpers';
import { DEVSERVER_URL, harness } from './urls';

// The whole app from its root, with the actions of content pages that are not built yet.

async function openApp(page: Page, who?: { token: string }): Promise<void> {
  // The token has to be stored before the page loads, as the app checks it during its start;
  // without who the app opens as a guest.
  if (who !== undefined) await signIn(page, who);
  await page.goto(harness('startup'));
  await expect(page.getByTestId('home')).toBeVisible();
}

/**
 * Reads a URL-encoded body as name and value pairs. Pairs keep order and repeated names, so a
 * toEqual on them checks field order too; a request without a body gives an empty list.
 */
function formOf(request: Request): [string, string][] {
  return [...new URLSearchParams(request.postData() ?? '').entries()];
}

test('a 400 reply during use opens one password login with a back arrow over the current page', async ({
  page,
  request,
}) => {
  const errors = pageErrors(page);
  const me = await freshUser(request);
  const token = me.token;
  await openApp(page, me);
  // The server forgets the token while the app runs.
  await request.post(`${DEVSERVER_URL}api/account/login/logout`, { headers: { token } });

  // Two taps send two requests with the forgotten token, yet the replies may open only one login
  // between them.
  await page.getByTestId('h-account-request').click();
  await page.getByTestId('h-account-request').click();
  const login = page.getByTestId('pwd-login');
  await expect(login).toBeVisible();
  // Leaves time for the second refusal to arrive; counting at once could miss a second login page.
  await page.waitForTimeout(500);
  await expect(login).toHaveCount(1);
  // Home is still attached beneath the login, unlike at startup, where a refused token leaves the
  // login alone.
  await expect(page.getByTestId('home')).toBeAttached();
  await page.screenshot({ path: 'test-results/startup-login-over-page.png' });

  await page.getByTestId('pwd-login-bar-back').click();
  await expect(login).toHaveCount(0);
  await expect(page.getByTestId('home')).toBeVisible();
  expect(errors).toEqual([]);
});

test.describe('hide and report', () => {
  test.beforeEach(async ({ page, request }) => {
    // Hiding and reporting are remembered per user: each test has its own.
    await openApp(page, await freshUser(request));
  });

  test('hiding a topic author sends the author id and names them', async ({ page }) => {
    // Listening starts before the tap, so the request cannot slip by unseen.
    const sent = page.waitForRequest(/api\/account\/dislike\/create_to_user/);
    await page.getByTestId('h-hide-user').click();
    expect(formOf(await sent)).toEqual([['his_user_id', '2']]);
    await expect(page.getByTestId('snack-bar-text')).toHaveText('刷新后，您将不会再看到‘图书馆常驻’');
  });

  test('hiding an answer sends its id', async ({ page }) => {
    const sent = page.waitForRequest(/api\/account\/dislike\/create_to_answer/);
    await page.getByTestId('h-hide-answer').click();
    expect(formOf(await sent)).toEqual([['answer_id', '1']]);
    await expect(page.getByTestId('snack-bar-text')).toHaveText('刷新后，您将不会再看到该内容');
  });

  test('reporting a question with the fourth reason sends its position and text after the sheet closes', async ({
    page,
  }) => {
    await page.getByTestId('h-report-question').click();
    const sheet = page.getByTestId('bottom-sheet-list');
    await expect(sheet).toBeVisible();
    // The items' texts run together here, so this one string fixes their order and leaves no room
    // for another item between them. It also explains the type below: 内容涉嫌抄袭/盗用 stands fourth,
    // counted from 1, and is sent as 4.
    await expect(sheet).toContainText('垃圾广告营销淫秽色情信息违法有害信息内容涉嫌抄袭/盗用其他取消');
    await page.screenshot({ path: 'test-results/startup-report-sheet.png' });

    const sent = page.waitForRequest(/api\/account\/accusation\/create_to_question/);
    await page.getByTestId('sheet-item-内容涉嫌抄袭/盗用').click();
    expect(formOf(await sent)).toEqual([
      ['question_id', '1'],
      ['type', '4'],
      ['title', '内容涉嫌抄袭/盗用'],
    ]);
    await expect(page.getByTestId('bottom-sheet')).toHaveCount(0);
    await expect(page.getByTestId('snack-bar-text')).toHaveText('举报成功,平台将会在24小时之内做出处理');
  });
});

test('"pay" from our server\'s web page opens the coin purchase page', async ({ page, request }) => {
  const me = await freshUser(request);
  // noticeSeen keeps the activity notice away, which tapActivityPay requires: the notice would
  // come up over the page and take the tap.
  await openSignedIn(page, me, { noticeSeen: true, url: harness('startup') });
  await tapActivityPay(page);
  await expect(page.getByTestId('page-my-coin-pay')).toBeVisible();
  await expect(page.getByTestId('page-my-coin-pay-bar-title')).toHaveText('栗币充值');
  await page.screenshot({ path: 'test-results/startup-coin-pay.png' });
});

test.describe('activity notice', () => {
  test('the latest notice shows its first picture; the picture opens the activity page above it', async ({
    page,
    request,
  }) => {
    // The server shows its latest notice once per user: a new user.
    await openApp(page, await freshUser(request));
    await page.getByTestId('h-activity').click();
    const notice = page.getByTestId('activity-notice');
    await expect(notice).toBeVisible();
    await expect(page.getByTestId('activity-notice-picture').locator('img')).toBeVisible();
    await page.waitForTimeout(800);
    await page.screenshot({ path: 'test-results/startup-activity-notice.png' });

    // A tap on the dimmed strip beside the picture closes nothing.
    await page.mouse.click(8, 420);
    await expect(notice).toBeVisible();

    await page.getByTestId('activity-notice-picture').click();
    await expect(page.getByTestId('html-page-bar-title')).toHaveText('活动详情');
    await page.getByTestId('html-page-bar-back').click();
    // The notice is still there after going back, so the activity page was opened above it and did
    // not replace it.
    await expect(notice).toBeVisible();
    await page.getByTestId('close-button').click();
    await expect(notice).toHaveCount(0);
    await expect(page.getByTestId('home')).toBeVisible();
  });

  test("the user's own centre notice without pictures is a text dialog", async ({ page, request }) => {
    await openApp(page, await freshUser(request));
    await page.getByTestId('h-activity-center').click();
    await expect(page.getByTestId('alert-dialog-title')).toHaveText('最新消息');
    await expect(page.getByTestId('alert-dialog')).toContainText('露天电影');
    // This dialog has a single button, and it is action2; action1 is absent.
    await expect(page.getByTestId('alert-dialog-action1')).toHaveCount(0);
    await page.getByTestId('alert-dialog-action2').click();
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  });

  test('a guest sees no notice and sends no request', async ({ page }) => {
    // Recording starts before the load, so a notice request sent during the start would count as
    // well as one from the taps.
    const asked = requestsTo(page, /\/notice\//);
    await page.goto(harness('startup'));
    await expect(page.getByTestId('home')).toBeVisible();
    await page.getByTestId('h-activity').click();
    await page.getByTestId('h-activity-center').click();
    // Nothing is expected to appear, so a fixed pause gives a late request or dialog time to show
    // up before the checks.
    await page.waitForTimeout(800);
    expect(asked).toEqual([]);
    await expect(page.getByTestId('activity-notice')).toHaveCount(0);
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
    await expect(page.getByTestId('h-log')).toHaveText('');
  });
});
