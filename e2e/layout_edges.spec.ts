/*
 * Measures rendered boxes in the browser and compares the gaps between them with expected margins.
 * The tests sign in fresh accounts, tap through to the surface in question and wait for a known
 * text on it. `boxOf` then turns a locator into four edges, `insetsOf` subtracts two such boxes,
 * and `near` supplies the tolerance. A box is read once, with no retry, so the waits in front of a
 * measurement are part of it.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { freshUser, openSignedIn } from './fresh';
import { wheelUntil } from './page_helpers';

// Where the user headers and the bottom sheets put their contents against the
// screen's edges, on fresh accounts; screenshots at the phone size go to test-results.

const screenWidth = 390;

test.beforeEach(async ({ page }) => {
  // Playwright reports an uncaught page error only as an event; throwing it again makes it fail
  // the run instead of passing unseen behind a correct layout.
  page.on('pageerror', (e) => {
    throw e;
  });
});

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  // `boundingBox` gives null for an element that is not visible, and no margin can be worked out
  // from that.
  if (box === null) throw new Error('not laid out');
  // Right and bottom are coordinates, not distances: x 16 with width 358 gives right 374.
  return { left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height };
}

/** The insets of `inner` inside `outer`, on the four sides. */
async function insetsOf(outer: Locator, inner: Locator) {
  const [o, i] = [await boxOf(outer), await boxOf(inner)];
  // Positive means inside: an outer box from 0 to 390 and an inner one from 16 to 66 give left 16
  // and right 324. An inner box that sticks out gives a negative inset.
  return { left: i.left - o.left, top: i.top - o.top, right: o.right - i.right, bottom: o.bottom - i.bottom };
}

/**
 * Precision 0 accepts a difference below 0.5, so `near(16)` takes 16.4 but not 16.5.
 */
const near = (value: number) => expect.closeTo(value, 0);

test('the my page header is padded 16 by 25 and the coin banner keeps both margins inside the screen', async ({
  page,
  request,
}) => {
  const me = await freshUser(request, { nickname: '边距自己' });
  await openSignedIn(page, me);
  await page.getByTestId('tab-page_my').click();
  const tile = page.getByTestId('my-header-tile');
  await expect(tile).toContainText('边距自己');

  expect((await insetsOf(tile, page.getByTestId('my-header-avatar'))).left).toEqual(near(16));
  expect((await insetsOf(tile, page.getByTestId('my-header-arrow'))).right).toEqual(near(16));
  const avatar = await insetsOf(tile, page.getByTestId('my-header-avatar'));
  expect([avatar.top, avatar.bottom]).toEqual([near(25), near(25)]);

  // The picture drawn, not only the button holding it, keeps the same margin on both sides.
  const banner = await boxOf(page.getByTestId('my-banner').locator('img'));
  // Equal margins alone would also hold for a picture that overflows evenly: edges at -10 and 400
  // give -10 on both sides.
  expect(banner.left).toBeGreaterThan(0);
  expect(screenWidth - banner.right).toEqual(near(banner.left));
  await page.screenshot({ path: 'test-results/layout-my-page.png' });
});

/** The feed's card of `topicId`, wheeled into view. */
async function cardInFeed(page: Page, topicId: number) {
  const card = page.getByTestId(`topic-item-${topicId}`);
  // `isVisible` answers at once instead of waiting, so it can serve as the condition asked between
  // wheel steps.
  await wheelUntil(page, () => card.isVisible(), { dy: 500, pauseMs: 100, steps: 20 });
  return card;
}

test("another user's header is padded 20 by 15, the follow pill clear of the right edge", async ({
  page,
  request,
}) => {
  const author = await freshUser(request, { nickname: '边距作者' });
  const reader = await freshUser(request, { nickname: '边距读者' });
  const topicId = await author.createTopic('看看我的主页');
  await openSignedIn(page, reader);
  await expect(page.getByTestId(/^topic-item-\d+$/).first()).toBeVisible();
  const card = await cardInFeed(page, topicId);
  await card.getByTestId('item-user-header-user').click();
  const person = page.getByTestId('page-person').last();
  const tile = person.getByTestId('person-header-tile');
  await expect(tile).toContainText('边距作者');

  const avatar = await insetsOf(tile, person.getByTestId('person-header-avatar'));
  expect([avatar.left, avatar.top, avatar.bottom]).toEqual([near(20), near(15), near(15)]);
  expect((await insetsOf(tile, person.getByTestId('person-header-follow'))).right).toEqual(near(20));
  await page.screenshot({ path: 'test-results/layout-person-page.png' });
});

/** The title's text inside the sheet, by its words. */
const sheetTitle = (page: Page, text: string) =>
  page.getByTestId('bottom-sheet').getByText(text, { exact: true });

test('the publish and the coin sheets hold their titles off the left edge and the coins off the bottom', async ({
  page,
  request,
}) => {
  const author = await freshUser(request, { nickname: '投币作者' });
  const reader = await freshUser(request, { nickname: '投币读者' });
  const topicId = await author.createTopic('投两个币试试');
  await openSignedIn(page, reader);

  await page.getByTestId('tab-publish').click();
  const publishTitle = sheetTitle(page, '请选择发布类别');
  await expect(publishTitle).toBeVisible();
  expect((await boxOf(publishTitle)).left).toEqual(near(20));
  // The position counts from the barrier's top left corner; without it the click would go to the
  // barrier's centre.
  await page.getByTestId('bottom-sheet-barrier').click({ position: { x: 195, y: 100 } });
  await expect(publishTitle).toHaveCount(0);

  const card = await cardInFeed(page, topicId);
  await card.getByTestId('item-bottom-reward').click();
  const coinTitle = sheetTitle(page, '选择投币支持TA');
  await expect(coinTitle).toBeVisible();
  // A sheet can count as visible while it is still moving, so the pause lets it settle before its
  // edges are read.
  await page.waitForTimeout(300);
  expect((await boxOf(coinTitle)).left).toEqual(near(20));
  const sheet = await boxOf(page.getByTestId('bottom-sheet'));
  expect(sheet.bottom).toEqual(near(844));
  expect(sheet.bottom - sheet.top).toEqual(near(220));
  for (const id of ['coin-choice-1', 'coin-choice-2']) {
    // With the sheet ending at 844, a coin choice has to end at 824 or higher up.
    expect(sheet.bottom - (await boxOf(page.getByTestId(id))).bottom).toBeGreaterThanOrEqual(20);
  }
  await page.screenshot({ path: 'test-results/layout-coin-sheet.png' });
});
