import { expect, type Page, type Request } from '@playwright/test';

/**
 * Every request the page sends from now on to an API path: one whose path ends
 * with `path`, or matches it when it is a pattern. The list grows as they go out.
 */
export function requestsTo(page: Page, path: string | RegExp): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => {
    const at = new URL(r.url()).pathname;
    if (typeof path === 'string' ? at.endsWith(path) : path.test(at)) seen.push(r);
  });
  return seen;
}

/** A form field of a request the app posted; null when it has none. */
export function formField(request: Request, name: string): string | null {
  return new URLSearchParams(request.postData() ?? '').get(name);
}

/**
 * Turns the mouse wheel over `at` like a reader, `dy` px a step with a pause
 * between, until `done` holds; fails the test when it has not after `steps`.
 */
export async function wheelUntil(
  page: Page,
  done: () => Promise<boolean>,
  { at = { x: 200, y: 500 }, dy = 400, pauseMs = 60, steps = 60 } = {},
): Promise<void> {
  await page.mouse.move(at.x, at.y);
  for (let i = 0; i < steps; i++) {
    if (await done()) return;
    await page.mouse.wheel(0, dy);
    await page.waitForTimeout(pauseMs);
  }
  expect(await done(), `still not there after ${steps} turns of the wheel`).toBe(true);
}

/**
 * Waits until the bottom sheet on top has slid all the way up, as a user waits
 * before tapping a row in it: a tap during the slide lands on another row.
 */
export async function sheetOpened(page: Page): Promise<void> {
  const sheet = page.getByTestId('bottom-sheet').last();
  await expect
    .poll(async () => {
      const box = await sheet.boundingBox();
      const screen = page.viewportSize();
      return box !== null && screen !== null && Math.abs(box.y + box.height - screen.height) < 1;
    })
    .toBe(true);
}
