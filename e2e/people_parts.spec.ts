import { expect, test, type Page } from '@playwright/test';

import { harness } from './urls';

// The people parts in the browser: the reply sheet with its per-item drafts,
// the long-press copy bubble and the author row's options menu.

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

async function openHarness(page: Page): Promise<void> {
  await page.goto(harness('people_parts'));
  await expect(page.getByTestId('people-home')).toBeVisible();
}

const box = (page: Page) => page.getByTestId('input-dialog-text');
const sendButton = (page: Page) => page.getByTestId('input-dialog-send');
const result = (page: Page) => page.getByTestId('result');

async function openSheet(page: Page, topic: 12 | 13): Promise<void> {
  await page.getByTestId(`comment-${topic}`).click();
  await expect(box(page)).toBeFocused();
}

/** A tap above the panel: the sheet is dismissed. */
async function dismiss(page: Page): Promise<void> {
  await page.mouse.click(195, 150);
  await expect(page.getByTestId('input-dialog')).toHaveCount(0);
}

test('the reply sheet keeps one draft per item across closing, opening and a restart', async ({ page }) => {
  await openHarness(page);

  await openSheet(page, 12);
  await expect(sendButton(page)).toHaveAttribute('aria-disabled', 'true');
  await box(page).fill('  还没写完的评论  ');
  await expect(sendButton(page)).not.toHaveAttribute('aria-disabled', 'true');
  await dismiss(page);
  await expect(result(page)).toHaveText('topic12: 无结果');

  // another topic has its own, empty draft
  await openSheet(page, 13);
  await expect(box(page)).toHaveValue('');
  await dismiss(page);

  // the draft comes back trimmed, also after the app starts again
  await page.reload();
  await expect(page.getByTestId('people-home')).toBeVisible();
  await openSheet(page, 12);
  await expect(box(page)).toHaveValue('还没写完的评论');

  // the done key sends it, and sending clears the draft
  await page.keyboard.press('End');
  await page.keyboard.type('！');
  await page.keyboard.press('Enter');
  await expect(result(page)).toHaveText('topic12: 还没写完的评论！|无图');
  await openSheet(page, 12);
  await expect(box(page)).toHaveValue('');
});

test('blanks only: the send button stays disabled and a dismiss forgets the old draft', async ({ page }) => {
  await openHarness(page);
  await openSheet(page, 13);
  await box(page).fill('旧的草稿');
  await dismiss(page);

  await openSheet(page, 13);
  await box(page).fill('   ');
  await expect(sendButton(page)).toHaveAttribute('aria-disabled', 'true');
  await dismiss(page);
  await openSheet(page, 13);
  await expect(box(page)).toHaveValue('');
});

test('a picked picture is previewed, can be removed, and is sent alone with the done key', async ({
  page,
}) => {
  await openHarness(page);
  await openSheet(page, 13);
  const pick = async (name: string) => {
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('input-dialog-picture').click();
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: onePixelPng });
    await expect(page.getByTestId('input-dialog-preview')).toHaveCount(1);
  };
  await pick('a.png');
  await page.getByTestId('input-dialog-remove-picture').click();
  await expect(page.getByTestId('input-dialog-preview')).toHaveCount(0);
  await pick('b.png');
  // the gallery opens above the sheet, and the sheet is still there after it
  await page.getByTestId('input-dialog-preview').click();
  await expect(page.getByTestId('images-preview')).toBeVisible();
  await expect(page.getByTestId('gallery-label')).toHaveText('1 / 1');
  await page.getByTestId('gallery-pager').click();
  await expect(page.getByTestId('images-preview')).toHaveCount(0);
  await expect(page.getByTestId('input-dialog-preview')).toHaveCount(1);
  await box(page).focus();
  await page.keyboard.press('Enter');
  await expect(result(page)).toHaveText(/^topic13: \|blob:/);
});

test('a long press copies the text and the bubble stays 1.5 s after the release', async ({ page }) => {
  await openHarness(page);
  const text = page.getByTestId('copy-text');
  await text.scrollIntoViewIfNeeded();
  const area = await text.boundingBox();
  if (area === null) throw new Error('copy text not on screen');
  const bubble = page.getByTestId('tooltip-bubble');

  await page.evaluate(() => navigator.clipboard.writeText(''));
  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
  await page.mouse.down();
  await expect(bubble).toHaveCount(1);
  await expect(bubble).toHaveText('复制成功');
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toContain('长按这段文字可以复制它');

  // the bubble sits above the text's centre
  const placed = await bubble.boundingBox();
  expect(placed!.y + placed!.height).toBeLessThanOrEqual(area.y + area.height / 2 - 24 + 1);

  await page.mouse.up();
  const released = Date.now();
  await page.waitForTimeout(1200);
  await expect(bubble).toHaveCount(1);
  await expect(bubble).toHaveCount(0, { timeout: 2000 });
  expect(Date.now() - released).toBeGreaterThanOrEqual(1500);
});

test('a new touch takes the bubble away at once; a second long press copies again', async ({ page }) => {
  await openHarness(page);
  const text = page.getByTestId('copy-text');
  await text.scrollIntoViewIfNeeded();
  const area = await text.boundingBox();
  if (area === null) throw new Error('copy text not on screen');
  const bubble = page.getByTestId('tooltip-bubble');
  const clipboard = () => page.evaluate(() => navigator.clipboard.readText());

  await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
  await page.mouse.down();
  await expect.poll(clipboard).toContain('长按这段文字');
  await page.mouse.up();
  await expect(bubble).toHaveCount(1);

  // the pointer stays where it is: only the new touch can take the bubble away
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await page.mouse.down();
  await expect(bubble).toHaveCount(0, { timeout: 300 });
  await expect(bubble).toHaveCount(1);
  await expect.poll(clipboard).toContain('长按这段文字');
  await page.mouse.up();
});

test('a touch that comes before the hover bubble of the text keeps that bubble away', async ({ page }) => {
  await openHarness(page);
  const text = page.getByTestId('copy-text');
  await text.scrollIntoViewIfNeeded();
  // The mouse comes onto the text and clicks in the same moment, before the
  // hover's bubble is drawn: no bubble may say "复制成功" for a copy not made.
  await text.evaluate(async (el) => {
    const r = el.getBoundingClientRect();
    const at = { clientX: r.x + r.width / 2, clientY: r.y + r.height / 2, pointerType: 'mouse', isPrimary: true };
    el.dispatchEvent(new PointerEvent('pointerenter', at));
    el.dispatchEvent(new PointerEvent('pointerdown', { ...at, bubbles: true, buttons: 1 }));
    el.dispatchEvent(new PointerEvent('pointerup', { ...at, bubbles: true }));
    // Time for the hover's bubble to come, were it still on its way.
    await new Promise((done) => setTimeout(done, 100));
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
  await expect(page.getByTestId('tooltip-bubble')).toHaveCount(0);
});

test('the author row menu lists the options and hands back the choice', async ({ page }) => {
  await openHarness(page);
  await page.getByTestId('header-other-menu').click();
  const sheet = page.getByTestId('bottom-sheet-list');
  await expect(sheet.getByText(/^(屏蔽该用户|屏蔽该内容|举报|取消)$/)).toHaveText([
    '屏蔽该用户',
    '屏蔽该内容',
    '举报',
    '取消',
  ]);
  await sheet.getByText('举报').click();
  await expect(page.getByTestId('log')).toHaveText('选项: MoreType.report');
  await expect(sheet).toHaveCount(0);
  // one's own item has no menu, only the adopt button
  await expect(page.getByTestId('header-mine-menu')).toHaveCount(0);
  await expect(page.getByTestId('header-mine-adopt')).toBeVisible();
});

// A 1 x 1 PNG for the picker.
const onePixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);
