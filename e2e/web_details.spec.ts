/*
 * Drives the web build in a real browser and checks computed styles, bounding boxes and outgoing
 * requests instead of screenshots. Tests that need an account create it through the API first,
 * then open the app or a harness screen and reach elements by test id. Styles and positions are
 * mostly read once, without retry, so a waiting assertion or a settled animation has to come
 * before such a reading. No test hands state to another.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { type FreshUser, freshUser, openSignedIn, signIn } from './fresh';
import { sheetOpened } from './page_helpers';
import { tapActivityPay } from './startup_helpers';
import { APP_URL, harness } from './urls';

// What the web build draws beyond the layout of each page: the fonts, the
// text fields' outline and focus, a disabled action, lines that share a
// baseline, and the requests the page sends by itself.

const fontOf = (target: Locator) => target.evaluate((e) => getComputedStyle(e).fontFamily);

/** A sans-serif stack that names the app's family first, so no text falls to the serif default. */
const sansStack = /^"(Heiti SC|苹方)", .*"Noto Sans CJK SC".*, sans-serif$/;

/** Where the text of `target` stands: a zero-size inline block put in its line sits on its baseline. */
function baselineOf(target: Locator): Promise<number> {
  // Runs inside the browser, so it can use nothing from this module; only the number comes back.
  // The probe is added, measured and removed in one synchronous run, so it is never painted.
  return target.evaluate((e) => {
    const probe = document.createElement('span');
    // An inline block with no text has its bottom edge as its baseline; a plain empty span's box
    // would reach below the line's baseline.
    probe.style.display = 'inline-block';
    probe.style.width = '0';
    probe.style.height = '0';
    e.appendChild(probe);
    const y = probe.getBoundingClientRect().bottom;
    probe.remove();
    return y;
  });
}

/**
 * Passes when every baseline is within half a pixel of the first: 100.0 and 100.4 agree, 100.0 and
 * 100.6 do not. An empty list passes without checking anything.
 */
async function expectOneBaseline(targets: Locator[]): Promise<void> {
  const ys = await Promise.all(targets.map(baselineOf));
  for (const y of ys) expect(y).toBeCloseTo(ys[0], 0);
}

test("a card's text and a wheel are drawn in the sans-serif stack", async ({ page, request }) => {
  const me = await freshUser(request);
  // Created before the page opens, so the list's first load can already hold it.
  const topicId = await me.createTopic('A座302 今晚交120栗币');
  await openSignedIn(page, me, { noticeSeen: true });
  const card = page.getByTestId(`topic-item-${topicId}`);
  await expect(card).toBeVisible();
  expect(await fontOf(card.getByTestId('item-content-text'))).toMatch(sansStack);
  await page.screenshot({ path: 'test-results/web_details_card.png' });

  await page.goto(harness('pages'));
  await page.getByTestId('open-my-feedback').click();
  await page.getByTestId('feedback-type').click();
  // React Native Web puts a dir attribute on its text elements, so this picks the item's text and
  // not a wrapper around it.
  expect(await fontOf(page.getByTestId('wheel-item-1').locator('div[dir]').first())).toMatch(sansStack);
});

test('so is a dialog with digits', async ({ page, request }) => {
  await openSignedIn(page, await freshUser(request), { noticeSeen: true, url: harness('startup') });
  await tapActivityPay(page);
  await page.getByTestId('coin-product-2').click();
  await page.getByTestId('coin-pay-button').click();
  const content = page.getByTestId('alert-dialog-content');
  // Waits for the dialog to be filled before the fonts are read once below.
  await expect(content).toContainText('120栗币');
  for (const text of [content, page.getByTestId('alert-dialog-title')])
    expect(await fontOf(text)).toMatch(sansStack);
  await page.screenshot({ path: 'test-results/web_details_dialog.png' });
});

test('the publish box takes the focus as its page comes in from the sheet, with no focus ring', async ({
  page,
  request,
}) => {
  const me = await freshUser(request);
  await openSignedIn(page, me, { noticeSeen: true });
  await page.getByTestId('tab-publish').click();
  await page.getByTestId('publish-type-1').click();
  const box = page.getByTestId('publish-text');
  await expect(box).toBeVisible();
  // Past the sheet's closing and the page's slide.
  await page.waitForTimeout(1000);
  // Checked after the pause, since this assertion would otherwise pass on a focus that the closing
  // sheet takes away a moment later.
  await expect(box).toBeFocused();
  expect(await box.evaluate((e) => getComputedStyle(e).outlineStyle)).toBe('none');
});

test('"提交" of the feedback page looks disabled until the description has a character', async ({
  page,
  request,
}) => {
  await signIn(page, await freshUser(request));
  await page.goto(harness('pages'));
  await page.getByTestId('open-my-feedback').click();
  const label = page.getByTestId('feedback-submit').getByText('提交');
  const colour = () => label.evaluate((e) => getComputedStyle(e).color);
  const description = page.getByTestId('feedback-description');
  // Spaces alone must leave the action disabled, so this is a stricter start than an empty field.
  await description.fill('   ');
  const disabled = await colour();
  await description.fill('图片加载不出来');
  const enabled = await colour();
  expect(disabled).not.toBe(enabled);
  expect(disabled).toMatch(/^rgba\(0, 0, 0, 0\.4\)$/);
  // The field draws no ring of the browser's while it is typed in.
  expect(await description.evaluate((e) => getComputedStyle(e).outlineStyle)).toBe('none');
});

test.describe('texts side by side share a baseline or a start', () => {
  test('the share targets\' labels, "QQ" among them', async ({ page }) => {
    await page.goto(harness('media_parts'));
    await page.getByTestId('share-topic').getByTestId('share-button').click();
    // Measured once the sheet has stopped sliding, as the labels are read at different moments.
    await sheetOpened(page);
    // Both lookups match whole strings, so "QQ" does not also find "QQ空间".
    const labels = ['微信好友', '朋友圈', 'QQ', 'QQ空间', '微博'].map((t) =>
      page.getByTestId(`share-target-${t}`).getByText(t, { exact: true }),
    );
    await expectOneBaseline(labels);
  });

  test("the invite page's friend row: phone, time and reward", async ({ page, request }) => {
    const inviter = await freshUser(request);
    const code = String((await inviter.call('api/account/invite/index')).invite_code);
    // The friend has to register with the code before the inviter's page opens, or the row would
    // not be there to load.
    const friend = await freshUser(request, { inviteCode: code });
    await openWallet(page, inviter, 'my-invite');
    const row = page.getByTestId(`page-my-invite-friend-${friend.id}`);
    await expect(row.getByTestId(/-reward$/)).toHaveText('10栗币');
    await expectOneBaseline(['phone', 'time', 'reward'].map((c) => row.getByTestId(new RegExp(`-${c}$`))));
  });

  test('a system row of the coin history starts its "系统" under its title', async ({ page, request }) => {
    await openWallet(page, await freshUser(request), 'my-coin');
    await page.getByTestId('page-my-coin-history-link').click();
    // The anchors keep out the row's own parts: coin-item-12 matches, coin-item-12-name does not.
    const row = page.getByTestId(/^coin-item-\d+$/).first();
    // Also the wait that makes the boxes below exist: boundingBox gives null for an element that
    // is not visible.
    await expect(row.getByTestId(/-name$/)).toHaveText('系统');
    const [title, name] = await Promise.all(
      [/-title$/, /-name$/].map(async (id) => (await row.getByTestId(id).boundingBox())!.x),
    );
    expect(name).toBeCloseTo(title, 0);
  });
});

test('the snack bar after hiding an author stands above the tab bar', async ({ page, request }) => {
  const author = await freshUser(request);
  const topicId = await author.createTopic('屏蔽之前的帖子');
  await openSignedIn(page, await freshUser(request), { noticeSeen: true });
  const card = page.getByTestId(`topic-item-${topicId}`);
  await card.getByTestId('item-user-header-menu').click();
  await page.getByText('屏蔽该用户', { exact: true }).click();
  const snack = page.getByTestId('snack-bar');
  await expect(page.getByTestId('snack-bar-text')).toHaveText(`刷新后，您将不会再看到‘${author.nickname}’`);
  const bar = (await page.getByTestId('bottom-bar').boundingBox())!;
  // The bar moves from the closing sheet's layer to the page's: wait for where it settles.
  await expect
    .poll(async () => {
      const box = await snack.boundingBox();
      // NaN is close to no number, so polling goes on while the snack bar has no box. Its bottom
      // edge, y plus height, must meet the tab bar's top.
      return box === null ? NaN : box.y + box.height;
    })
    .toBeCloseTo(bar.y, 0);
});

test('the page sends no reachability request to its own address', async ({ page, request }) => {
  const own: string[] = [];
  // Attached before the first navigation, so requests made during start-up are counted too.
  page.on('request', (r) => {
    if (r.url().startsWith(APP_URL) && r.method() === 'HEAD') own.push(r.url());
  });
  await openSignedIn(page, await freshUser(request), { noticeSeen: true });
  await expect(page.getByTestId(/^topic-item-\d+$/).first()).toBeVisible();
  // An absence can only be checked over a span of time: a request sent later than this goes
  // unnoticed.
  await page.waitForTimeout(1000);
  expect(own).toEqual([]);
});

/**
 * Returns right after the click, without waiting for the opened page; callers wait for what they
 * measure. The row completes the test id: "my-coin" clicks h-open-my-coin.
 */
async function openWallet(page: Page, who: FreshUser, row: string): Promise<void> {
  await openSignedIn(page, who, { noticeSeen: true, url: harness('startup') });
  await page.getByTestId(`h-open-${row}`).click();
}
