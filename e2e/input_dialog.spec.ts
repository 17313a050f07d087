import { expect, test, type Page } from '@playwright/test';

import { freshUser, openSignedIn } from './fresh';

// The reply sheet as a person uses it on the topic detail page: fresh accounts
// and their own topics.

test.use({ hasTouch: true });

const box = (page: Page) => page.getByTestId('input-dialog-text');

/** Opens a fresh author's topic as a fresh reader, on the detail page. */
async function openDetail(page: Page, request: Parameters<typeof freshUser>[0]): Promise<void> {
  const author = await freshUser(request, { nickname: '答题作者' });
  const reader = await freshUser(request, { nickname: '答题读者' });
  const topicId = await author.createTopic('回复框的测试');
  await openSignedIn(page, reader);
  const card = page.getByTestId(`topic-item-${topicId}`);
  await card.getByText('回复框的测试').click();
  await expect(page.getByTestId('topic-detail-header')).toContainText('回复框的测试');
}

async function openSheet(page: Page): Promise<void> {
  await page.getByTestId('bottom-actions-field').click();
  await expect(box(page)).toBeFocused();
}

const taps: { name: string; tap: (page: Page) => Promise<void> }[] = [
  { name: 'a mouse click', tap: (page) => box(page).click() },
  { name: 'a finger tap', tap: (page) => box(page).tap() },
];

for (const { name, tap } of taps) {
  test(`${name} on the box after it lost the focus keeps the sheet and types into it`, async ({
    page,
    request,
  }) => {
    await openDetail(page, request);
    await openSheet(page);
    await tap(page);
    await expect(box(page)).toBeFocused();
    await page.keyboard.type('先写');
    // A new user is below level 10: the picture button brings the notice and takes the focus away.
    await page.getByTestId('input-dialog-picture').click();
    await expect(page.getByTestId('alert-dialog-content')).toHaveText('用户等级达到10级，才能评论图片');
    await page.getByTestId('alert-dialog-action1').click();
    await expect(box(page)).not.toBeFocused();
    await tap(page);
    await expect(box(page)).toBeFocused();
    await page.keyboard.type('后写');
    await expect(box(page)).toHaveValue('先写后写');
    await expect(page.getByTestId('input-dialog-send')).toBeVisible();
  });
}

test('the page stays undimmed around the sheet, whose box has a faint hairline, and a tap above closes it', async ({
  page,
  request,
}) => {
  await openDetail(page, request);
  const header = page.getByTestId('topic-detail-header');
  const clip = (await header.boundingBox())!;
  const before = await page.screenshot({ clip });
  await openSheet(page);
  await expect.poll(async () => (await page.screenshot({ clip })).equals(before)).toBe(true);
  await page.keyboard.type('食堂几点关门？');
  await page.screenshot({ path: 'test-results/reply-sheet.png' });

  const outline = await box(page).evaluate((el) => {
    const s = getComputedStyle(el);
    return [s.borderTopStyle, s.borderTopWidth, s.borderTopColor, s.borderTopLeftRadius];
  });
  expect(outline).toEqual(['solid', '1px', 'rgba(0, 0, 0, 0.1)', '4px']);

  // The panel's own padding is no control: a tap there closes the sheet like one above it.
  const panel = (await page.getByTestId('input-dialog').boundingBox())!;
  await page.mouse.click(panel.x + 2, panel.y + 2);
  await expect(box(page)).toHaveCount(0);
  await openSheet(page);
  await page.mouse.click(195, 100);
  await expect(box(page)).toHaveCount(0);
});
