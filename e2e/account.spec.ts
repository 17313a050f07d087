/*
 * Drives the app through test ids and checks it from three sides: what the page shows, which
 * requests leave it, and what remains in localStorage. A test gets in either through the login
 * form as a guest or, where signing in is not the subject, with a fresh user's token and the "my"
 * tab already open. Waits for a request, a response or a file chooser are created before the click
 * that causes them, because Playwright reports only events that happen after the wait begins.
 * Playwright gives each test its own browser context, so stored tokens and themes do not leak
 * between tests.
 */
import { expect, test, type Page } from '@playwright/test';

import { closeActivityNotice, freshUser, newPhone, openSignedIn, type FreshUser } from './fresh';
import { formField, requestsTo } from './page_helpers';
import { recordServerCalls } from './startup_helpers';
import { APP_URL, DEVSERVER_URL } from './urls';

// Signing in, the "my" page, the profile and signing out, in the real app
// against the development server. Tests that change the server's state sign up
// a fresh number of their own.

const SEEDED = '13800138000';

/** Opens the app as a guest and goes to the password login through the "my" tab. */
async function openPwdLogin(page: Page): Promise<void> {
  // Works only without a stored token, since it is the guest state that makes the "my" tab lead to
  // the login. Home has to be up before the notice is dealt with, and the notice has to be gone
  // before the tab is clicked, or it could cover it.
  await page.goto(APP_URL);
  await expect(page.getByTestId('home')).toBeVisible();
  await closeActivityNotice(page, { ifShown: true });
  await page.getByTestId('tab-page_my').click();
  await expect(page.getByTestId('pwd-login')).toBeVisible();
}

/** Goes from the home tabs to the "my" tab. */
async function openMyTab(page: Page): Promise<void> {
  // The activity notice must be closed or skipped before this is called, because nothing here
  // dismisses it.
  await expect(page.getByTestId('home')).toBeVisible();
  await page.getByTestId('tab-page_my').click();
  await expect(page.getByTestId('page-my')).toBeVisible();
}

/**
 * Signs a user in by token and shows the "my" tab. The token is stored once, so a
 * reload shows what the app left; the notice is skipped, as it could come later
 * than a wait for it and cover the tab.
 */
async function openOnMyPage(page: Page, who: FreshUser): Promise<void> {
  await openSignedIn(page, who, { noticeSeen: true, tokenOnce: true });
  await openMyTab(page);
}

/** Signs a fresh user in by token and shows the "my" tab. */
async function freshUserOnMyPage(page: Page, request: Parameters<typeof freshUser>[0]): Promise<FreshUser> {
  // The user is returned for tests that need the token later. Tests that need topics or questions
  // in place before the page loads call freshUser and openOnMyPage themselves.
  const who = await freshUser(request);
  await openOnMyPage(page, who);
  return who;
}

test('password login with the seeded account lands on home alone, and the next request carries the token', async ({
  page,
}) => {
  await openPwdLogin(page);
  const submit = page.getByTestId('pwd-login-submit');
  // Ten digits, one short of the eleven in SEEDED, so the format message appears while typing,
  // before anything is submitted.
  await page.getByTestId('pwd-login-phone').fill('1461234567');
  await expect(page.getByTestId('pwd-login-phone-error')).toHaveText('手机号格式不正确');
  await page.getByTestId('pwd-login-phone').fill(SEEDED);
  await expect(page.getByTestId('pwd-login-phone-error')).toHaveText('');
  // Five characters and then six show both sides of the minimum length: the button is disabled at
  // 5 and enabled at 6.
  await page.getByTestId('pwd-login-password').fill('12345');
  await expect(submit).toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('pwd-login-password').fill('123456');
  await expect(submit).not.toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: 'test-results/account-pwd-login.png' });

  // Deliberately not awaited yet. Awaiting before the click would block until the timeout, and
  // starting the wait after it could miss a fast reply.
  const login = page.waitForResponse(/password_login/);
  await submit.click();
  const reply = (await (await login).json()) as { ret: { token: string } };
  const token = reply.ret.token;
  expect(token).not.toBe('');

  // The pattern ends at "center", so only the profile request matches. Its token header must equal
  // the token just read from the login reply, which shows that the app uses the new one at once.
  const center = page.waitForRequest(/api\/account\/center$/);
  await expect(page.getByTestId('home')).toBeVisible();
  expect((await center).headers()['token']).toBe(token);
  // the whole stack was replaced: no login page stays underneath
  await expect(page.getByTestId('pwd-login')).toHaveCount(0);
  // Exactly one home: an app that put a second home on top of the guest's first one would give two
  // here.
  await expect(page.getByTestId('home')).toHaveCount(1);
  await closeActivityNotice(page, { ifShown: true });
  await openMyTab(page);
});

test('a wrong password shows the server message and keeps what was typed', async ({ page }) => {
  await openPwdLogin(page);
  await page.getByTestId('pwd-login-phone').fill(SEEDED);
  // Six characters long, so the form accepts it and the refusal has to come from the server.
  await page.getByTestId('pwd-login-password').fill('654321');
  await page.getByTestId('pwd-login-submit').click();
  await expect(page.getByTestId('snack-bar-text')).toHaveText('手机号或密码错误');
  // The loading box must go away on failure too, or the user could not correct the input that the
  // next two checks find still in place.
  await expect(page.getByTestId('loading-box')).toHaveCount(0);
  await expect(page.getByTestId('pwd-login-phone')).toHaveValue(SEEDED);
  await expect(page.getByTestId('pwd-login-password')).toHaveValue('654321');
  // getItem returns null only when the key was never written, so a failed login has stored no
  // token, not even an empty one.
  expect(await page.evaluate(() => window.localStorage.getItem('key_token'))).toBeNull();
});

test('code login of a fresh number with 1234, through the 300 s gate', async ({ page }) => {
  // Recording starts before the first page load so that the count of code requests further down
  // covers the whole test.
  const calls = recordServerCalls(page);
  await openPwdLogin(page);
  const phone = newPhone();
  await page.getByTestId('pwd-login-phone').fill(phone);
  // The number typed on the password page is carried over to the code page, as the value check
  // below shows.
  await page.getByTestId('pwd-login-to-code').click();
  await expect(page.getByTestId('code-login')).toBeVisible();
  await expect(page.getByTestId('code-login-phone')).toHaveValue(phone);

  // The first press sends a code and opens the code page. Going back and pressing again must only
  // reopen it, so two presses leave one send_login_code call in the record.
  await page.getByTestId('code-login-next').click();
  await expect(page.getByTestId('page-code')).toBeVisible();
  await page.getByTestId('page-code-bar-back').click();
  await expect(page.getByTestId('page-code')).toHaveCount(0);
  // within 300 s "下一步" opens the code page again without a new code
  await page.getByTestId('code-login-next').click();
  await expect(page.getByTestId('page-code')).toBeVisible();
  expect(calls.filter((c) => c.endsWith('send_login_code'))).toHaveLength(1);

  // a wrong code: "验证失败" until the code changes
  await page.getByTestId('code-field').fill('9999');
  await expect(page.getByTestId('code-error')).toHaveText('验证失败');
  await page.screenshot({ path: 'test-results/account-code-failed.png' });
  // Shortening the code to three digits clears the error. The fourth digit then submits by itself:
  // there is no button to press.
  await page.getByTestId('code-field').fill('123');
  await expect(page.getByTestId('code-error')).toHaveText('');
  await page.getByTestId('code-field').fill('1234');
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(page.getByTestId('page-code')).toHaveCount(0);
  await expect(page.getByTestId('code-login')).toHaveCount(0);
  expect(await page.evaluate(() => window.localStorage.getItem('key_token'))).not.toBeNull();
});

test('the "my" page sends one getMy and one unread count, and shows its menu', async ({ page, request }) => {
  // Both recorders are attached before the page opens, because the requests being counted go out
  // while it loads.
  const calls = recordServerCalls(page);
  // The unread count is the message path without a page (the message list asks pages of it).
  const messageCalls = requestsTo(page, '/api/account/message/index');
  await freshUserOnMyPage(page, request);
  await expect(page.getByTestId('my-menu-service')).toBeVisible();
  await page.screenshot({ path: 'test-results/account-my.png' });
  // switching tabs draws the page again without asking again
  await page.getByTestId('tab-page_topic').click();
  await page.getByTestId('tab-page_my').click();
  // A request that should not happen gives no event to wait for. The pause leaves time for a
  // repeated one to show up; counting at once could pass too early.
  await page.waitForTimeout(500);
  expect(calls.filter((c) => c === 'GET /api/account/center')).toHaveLength(1);
  expect(messageCalls.filter((r) => formField(r, 'page') === null)).toHaveLength(1);

  await page.getByTestId('my-menu-update').click();
  await expect(page.getByText('当前已是最新版本')).toBeVisible();
  await page.getByText('知道了').click();
  await page.getByTestId('my-banner-pay').click();
  await expect(page.getByTestId('page-my-coin-pay')).toBeVisible();
});

test('the content tabs follow the label, and the topic tab lists the own topics', async ({
  page,
  request,
}) => {
  // The topic and question are created on the server before the app opens, so the lists contain
  // them on their first load.
  const who = await freshUser(request);
  const topicId = await who.createTopic('我的第一条雾灯帖');
  const questionId = await who.createQuestion('我的第一个问题');
  await openOnMyPage(page, who);
  await page.getByTestId('my-shortcut-page_published').click();
  // The page's code loads on first use, while the home feed is still busy.
  const content = page.getByTestId('page-my-content');
  await expect(content).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('my-content-tab-question')).toBeVisible();
  await expect(page.getByTestId('my-content-tab-answer')).toBeVisible();
  // The search is limited to the content page: the home feed may hold an item with the same test
  // id, and Playwright's strict mode fails when a locator matches two elements.
  await expect(content.getByTestId(`topic-item-${topicId}`)).toContainText('我的第一条雾灯帖');
  await page.screenshot({ path: 'test-results/account-published.png' });
  await page.getByTestId('my-content-tab-question').click();
  await expect(content.getByTestId(`question-item-${questionId}`)).toContainText('我的第一个问题');
  await page.getByTestId('page-my-content-bar-back').click();

  await page.getByTestId('my-shortcut-page_coined').click();
  await expect(page.getByTestId('page-my-content')).toBeVisible();
  await expect(page.getByTestId('my-content-tab-topic')).toBeVisible();
  await expect(page.getByTestId('my-content-tab-answer')).toBeVisible();
  // The absence is checked after the two visible tabs, when the tab row is known to be drawn;
  // checked first, it could pass on an empty page.
  await expect(page.getByTestId('my-content-tab-question')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/account-content.png' });
});

test('the theme page checks the stored theme, and dark stays after a reload', async ({ page, request }) => {
  await freshUserOnMyPage(page, request);
  await page.getByTestId('my-menu-theme').click();
  await expect(page.getByTestId('theme-check-0')).toBeVisible();
  await page.getByTestId('theme-swatch-1').click();
  await expect(page.getByTestId('theme-check-1')).toBeVisible();
  // The mark has to move, not just be added: swatch 0 loses it when swatch 1 gets it.
  await expect(page.getByTestId('theme-check-0')).toHaveCount(0);
  // A reload drops everything held in memory, so the mark found afterwards must come from the
  // stored theme.
  await page.reload();
  await openMyTab(page);
  await page.getByTestId('my-menu-theme').click();
  await expect(page.getByTestId('theme-check-1')).toBeVisible();
  await page.screenshot({ path: 'test-results/account-theme.png' });
});

test('a profile save shows the new nickname on the "my" page', async ({ page, request }) => {
  await freshUserOnMyPage(page, request);
  await page.getByTestId('my-header-tile').click();
  await expect(page.getByTestId('page-my-profile')).toBeVisible();
  const save = page.getByTestId('profile-save');
  // Save stays disabled until something differs from the loaded profile.
  await expect(save).toHaveAttribute('aria-disabled', 'true');

  const nickname = page.getByTestId('profile-nickname');
  // Three spaces differ from the old name, so the button can be clicked, but the name counts as
  // empty and is refused with a message.
  await nickname.fill('   ');
  await save.click();
  await expect(page.getByTestId('snack-bar-text')).toHaveText('昵称不能为空');

  // The suffix is a number from 0 to 9999, so a random value of 0.5 gives 新名5000.
  const name = `新名${Math.floor(Math.random() * 1e4)}`;
  await nickname.fill(name);
  const sent = page.waitForRequest(/set_info/);
  await save.click();
  // Only changed fields are sent: the nickname part is there, and the untouched photo must not be.
  const body = (await sent).postData() ?? '';
  expect(body).toContain('name="nickname"');
  expect(body).not.toContain('name="photo"');
  await expect(page.getByTestId('snack-bar-text')).toHaveText('资料修改成功');
  // After a save the new values become the ones to compare with, so the button is disabled again.
  await expect(save).toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: 'test-results/account-profile.png' });
  await page.getByTestId('page-my-profile-bar-back').click();
  await expect(page.getByTestId('my-header-tile')).toContainText(name);
});

test('the password change: a code, the countdown, the new password, then the login with the phone', async ({
  page,
  request,
}) => {
  // This test changes the password, so it must not use the seeded account, whose login elsewhere
  // relies on 123456.
  const who = await freshUser(request);
  await openOnMyPage(page, who);
  await page.getByTestId('my-header-tile').click();
  await page.getByTestId('profile-password').click();
  await expect(page.getByTestId('page-change-pwd')).toBeVisible();
  // Three digits, four stars, then everything from index 7: 13800138000 would read 138****8000.
  await expect(page.getByTestId('change-pwd-phone')).toHaveText(
    `${who.phone.slice(0, 3)}****${who.phone.slice(7)}`,
  );

  const send = page.getByTestId('change-pwd-send');
  await send.click();
  // One second may pass before the text is read, so 299 is accepted as well as 300.
  await expect(send).toHaveText(/^(300|299)s$/);
  await expect(send).toHaveAttribute('aria-disabled', 'true');
  // the countdown goes on while the page is closed, and the page joins it again
  await page.getByTestId('page-change-pwd-bar-back').click();
  await page.getByTestId('profile-password').click();
  // Accepts 299 down to 200. A button that had returned to its idle label after the page was
  // closed would fail.
  await expect(send).toHaveText(/^2\d\ds$/);

  const commit = page.getByTestId('change-pwd-commit');
  await page.getByTestId('change-pwd-code').fill('1234');
  await page.getByTestId('change-pwd-new').fill('abc123');
  // One character short of the new password, so the mismatch alone keeps the button disabled; the
  // code and the password are already complete.
  await page.getByTestId('change-pwd-confirm').fill('abc12');
  await expect(commit).toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId('change-pwd-confirm').fill('abc123');
  await page.screenshot({ path: 'test-results/account-change-pwd.png' });
  await commit.click();

  await expect(page.getByTestId('pwd-login')).toBeVisible();
  await expect(page.getByTestId('pwd-login-phone')).toHaveValue(who.phone);
  // No back button: the login replaced the pages above it, so the user cannot return to a
  // signed-in page. The phone is filled in for them, unlike after a logout.
  await expect(page.getByTestId('pwd-login-bar-back')).toHaveCount(0);
  // Signing in with the new password proves that the server stored it, not just that the app
  // changed pages.
  await page.getByTestId('pwd-login-password').fill('abc123');
  await page.getByTestId('pwd-login-submit').click();
  await expect(page.getByTestId('home')).toBeVisible();
});

// A 2 × 2 red PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

test('a picked picture goes up as the "photo" part; a file that is no picture changes nothing', async ({
  page,
  request,
}) => {
  await freshUserOnMyPage(page, request);
  await page.getByTestId('my-header-tile').click();
  const save = page.getByTestId('profile-save');

  // Reassigned below, because each wait delivers one chooser and the second pick needs its own.
  let chooser = page.waitForEvent('filechooser');
  await page.getByTestId('profile-photo').click();
  await (
    await chooser
  ).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
  // The button was disabled before the pick too, so an immediate check would prove nothing. The
  // pause gives the app time to read the file and wrongly accept it.
  await page.waitForTimeout(500);
  await expect(save).toHaveAttribute('aria-disabled', 'true');

  chooser = page.waitForEvent('filechooser');
  await page.getByTestId('profile-photo').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  await expect(save).not.toHaveAttribute('aria-disabled', 'true');
  // Two waits on the same exchange, both started before the click: the request shows how the
  // picture was sent, the response what the server made of it.
  const sent = page.waitForRequest(/set_info/);
  const replied = page.waitForResponse(/set_info/);
  await save.click();
  expect((await sent).headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  // the server took the part as a picture and serves it back as the new avatar
  const reply = (await (await replied).json()) as { status: number; ret: { user: { photo: string } } };
  // This is the status field inside the JSON body, not the HTTP status.
  expect(reply.status).toBe(200);
  expect(reply.ret.user.photo).toMatch(/uploads\/.+\.png$/);
  await expect(page.getByTestId('snack-bar-text')).toHaveText('资料修改成功');
  await expect(save).toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: 'test-results/account-profile-photo.png' });
});

test('logout makes the app a guest, also after a reload', async ({ page, request }) => {
  const { token } = await freshUserOnMyPage(page, request);
  await page.getByTestId('my-header-tile').click();
  await page.getByTestId('profile-logout').click();
  // Cancelling comes first, to show that the question alone signs nobody out.
  await page.getByText('取消').click();
  await expect(page.getByTestId('page-my-profile')).toBeVisible();

  await page.getByTestId('profile-logout').click();
  // By default getByText also matches longer texts that contain the word; exact limits it to the
  // button's own label.
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByTestId('pwd-login')).toBeVisible();
  // After a logout the phone field is empty, so the next person does not see the last user's
  // number.
  await expect(page.getByTestId('pwd-login-phone')).toHaveValue('');
  await expect(page.getByTestId('pwd-login-bar-back')).toHaveCount(0);
  expect(await page.evaluate(() => window.localStorage.getItem('key_token'))).toBeNull();
  expect(await page.evaluate(() => window.localStorage.getItem('key_user'))).toBeNull();

  // the server forgot the token too
  const check = await request.get(`${DEVSERVER_URL}api/account/login/is_login`, { headers: { token } });
  // The request fixture does not share the page's storage, so the old token is sent by hand. The
  // refusal is read from the status in the JSON body.
  expect(((await check.json()) as { status: number }).status).toBe(400);

  // Works as a check because the token was stored only once at the start; if it were set on every
  // load, the reload would sign the user in again.
  await page.reload();
  await expect(page.getByTestId('home')).toBeVisible();
  await closeActivityNotice(page, { ifShown: true });
  await expect(page.getByTestId('page-my')).toHaveCount(0);
  // Being led to the login from this tab is the sign of a guest, the same path openPwdLogin relies
  // on.
  await page.getByTestId('tab-page_my').click();
  await expect(page.getByTestId('pwd-login')).toBeVisible();
});
