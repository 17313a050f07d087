import { expect, test, type Page } from '@playwright/test';

import { pageErrors } from './startup_helpers';
import { APP_URL, harness } from './urls';

// Every screen but the first is a chunk of the web build, fetched when first
// opened. A chunk that is missing or broken shows up as a page error (the
// static server answers an unknown path with the page itself, which does not
// run as a script), so each check here starts cold and sees no page error.

type Chunk = { id: number; path: string };

/** Every chunk the production build can ask for, found in the scripts the page and its chunks load. */
async function chunksOf(page: Page): Promise<Chunk[]> {
  return page.evaluate(async () => {
    const html = await (await fetch('/')).text();
    const pending = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
    const seen = new Set<string>(pending);
    const found = new Map<number, string>();
    while (pending.length > 0) {
      const script = await (await fetch(pending.pop() ?? '')).text();
      for (const map of script.matchAll(/"paths":(\{[^}]*\})/g)) {
        for (const [id, path] of Object.entries(JSON.parse(map[1]) as Record<string, string>)) {
          found.set(Number(id), path);
          // An import's address may name several chunks, separated by spaces, all loaded for it.
          for (const file of path.split(' ')) {
            if (!seen.has(file)) {
              seen.add(file);
              pending.push(file);
            }
          }
        }
      }
    }
    return [...found].map(([id, path]) => ({ id, path }));
  });
}

test('the page itself loads only the runtime and the entry; the shell is fetched as the app starts', async ({
  page,
}) => {
  const html = await (await page.request.get(APP_URL)).text();
  const tags = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  expect(tags.map((src) => src.replace(/.*\//, '').replace(/-[0-9a-f]+\.js$/, ''))).toEqual([
    '__expo-metro-runtime',
    'index',
  ]);
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await page.goto(APP_URL);
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
  expect(scripts.slice(0, 2)).toEqual(tags);
  expect(scripts.some((p) => /\/shell-[0-9a-f]+\.js$/.test(p))).toBe(true);
});

test('from a cold start, every chunk of the production build loads and its code runs', async ({ page }) => {
  const errors = pageErrors(page);
  await page.goto(APP_URL);
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
  const chunks = await chunksOf(page);
  // The shell, the other home tabs and every page of the registry.
  expect(chunks.map((c) => c.path).some((p) => /\/shell-[0-9a-f]+\.js$/.test(p))).toBe(true);
  expect(chunks.length).toBeGreaterThan(20);

  const failed = await page.evaluate(async (all) => {
    const runtime = globalThis as unknown as {
      __loadBundleAsync: (path: string) => Promise<void>;
      __r: (id: number) => unknown;
    };
    const failures: string[] = [];
    for (const { id, path } of all) {
      try {
        await runtime.__loadBundleAsync(path);
        runtime.__r(id);
      } catch (error) {
        failures.push(`${path}: ${String(error)}`);
      }
    }
    return failures;
  }, chunks);
  expect(failed).toEqual([]);
  expect(errors).toEqual([]);
});

test('as a guest, the pages the app reaches open from a cold start', async ({ page }) => {
  const errors = pageErrors(page);
  await page.goto(APP_URL);
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
  await page.getByTestId('tab-page_question').click();
  await expect(page.getByTestId('tab-body-page_question').getByTestId('page-loading')).toHaveCount(0);
  await page.getByTestId('tab-page_my').click();
  await expect(page.getByTestId('pwd-login')).toBeVisible();
  expect(errors).toEqual([]);
});

test('every page of the registry opens once from a cold start', async ({ page }) => {
  await page.goto(harness('pages'));
  // The buttons are drawn by the screen's script, after the document has loaded.
  await expect(page.getByTestId('pages-home')).toBeVisible();
  const buttons = await page.locator('[data-testid^="open-"]').evaluateAll((all) =>
    all.map((b) => b.getAttribute('data-testid') ?? ''),
  );
  expect(buttons.length).toBeGreaterThan(10);
  for (const button of buttons) {
    const errors = pageErrors(page);
    // A new document each time: nothing loaded yet.
    await page.goto('about:blank');
    await page.goto(harness('pages'));
    await page.getByTestId(button).click();
    // The page itself, drawn from its chunk (until then its place holds only the loading view).
    await expect(page.getByTestId(button.replace(/^open-/, 'page-')), button).toBeAttached();
    await expect(page.getByTestId('page-loading'), button).toHaveCount(0);
    expect(errors, button).toEqual([]);
  }
});
