import { expect, test, type Browser, type Page } from '@playwright/test';

import { signIn } from './fresh';
import { pageErrors } from './startup_helpers';
import { APP_URL } from './urls';

// The production build's first frame comes from the page itself: the splash
// picture is on screen before any script has run, and the app's `Splash`
// takes its place on exactly the same pixels.

const scripts = /\/_expo\/static\/js\//;

/** Pixels that differ between two screenshots (or from plain white), counted in a blank page's canvas. */
async function differingPixels(browser: Browser, a: Buffer, b: Buffer | 'white'): Promise<number> {
  const page = await browser.newPage();
  try {
    return await page.evaluate(
      async ([first, second]) => {
        const pixels = async (base64: string) => {
          const image = new Image();
          image.src = `data:image/png;base64,${base64}`;
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = image.width;
          canvas.height = image.height;
          const context = canvas.getContext('2d');
          if (context === null) throw new Error('no canvas');
          context.drawImage(image, 0, 0);
          return context.getImageData(0, 0, image.width, image.height);
        };
        const x = await pixels(first);
        const y = second === 'white' ? null : await pixels(second);
        if (y !== null && (x.width !== y.width || x.height !== y.height)) return x.width * x.height;
        const at = (i: number) => (y === null ? 255 : y.data[i]);
        let count = 0;
        for (let i = 0; i < x.data.length; i += 4) {
          if (x.data[i] !== at(i) || x.data[i + 1] !== at(i + 1) || x.data[i + 2] !== at(i + 2)) count += 1;
        }
        return count;
      },
      [a.toString('base64'), b === 'white' ? 'white' : b.toString('base64')] as const,
    );
  } finally {
    await page.close();
  }
}

/** The page with no script at all: only what the HTML and its styles draw. */
async function pageOnly(page: Page): Promise<Buffer> {
  await page.route(scripts, (route) => route.abort());
  await page.goto(APP_URL);
  await expect(page.getByTestId('first-frame')).toBeVisible();
  await page.waitForFunction(() => document.getElementById('root')?.childElementCount === 0);
  // Two frames, so the picture is decoded and drawn.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  return page.screenshot();
}

/** The app's own `Splash` with the page's frame taken off it, its shell held back so that it stays. */
async function appSplash(page: Page): Promise<{ png: Buffer; release: () => void }> {
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  await page.route(/\/shell-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // Not until "load": the page fetches the shell's chunk from its first script on, and
  // a held script holds the load event back with it.
  await page.goto(APP_URL, { waitUntil: 'domcontentloaded' });
  await expect(page.getByTestId('splash')).toBeVisible();
  // The page's frame stays over the splash; take it off to see the app's own drawing.
  await expect(page.getByTestId('first-frame')).toHaveCount(1);
  await page.evaluate(() => document.getElementById('first-frame')?.remove());
  await page.waitForFunction(() => {
    const picture = document.querySelector('[data-testid="splash"] img');
    return picture instanceof HTMLImageElement && picture.complete && picture.naturalWidth > 0;
  });
  // Past the fade, and the picture drawn.
  await page.waitForTimeout(400);
  return { png: await page.screenshot(), release };
}

// The picture comes in three densities; the page and the app must take the same one on each screen.
for (const deviceScaleFactor of [1, 2, 3]) {
  test(`at ${deviceScaleFactor}x, the page draws the splash before any script, and the app takes over on the same pixels`, async ({
    browser,
    page: fixture,
  }) => {
    const viewport = fixture.viewportSize() ?? { width: 390, height: 844 };
    const context = await browser.newContext({ viewport, deviceScaleFactor });
    const page = await context.newPage();
    const drawn = await pageOnly(page);
    await page.screenshot({ path: `test-results/first-frame-page-only-${deviceScaleFactor}x.png` });

    const app = await context.newPage();
    const errors = pageErrors(app);
    const splash = await appSplash(app);
    await app.screenshot({ path: `test-results/first-frame-app-splash-${deviceScaleFactor}x.png` });
    expect(await differingPixels(browser, drawn, splash.png)).toBe(0);

    splash.release();
    await expect(app.getByTestId('bottom-bar')).toBeVisible();
    expect(errors).toEqual([]);
    await context.close();
  });
}

/**
 * Watches every animation frame from the page's first on: for each frame with the element of
 * `testId` in it, whether the page's own frame was still there. The page's frame goes once and
 * never comes back, so the watch stops once that is gone and the element has shown without it
 * (every later frame would be uncovered too) or has shown and gone. Call before `page.goto`.
 */
async function coveredFrames(page: Page, testId: string): Promise<boolean[]> {
  const covered: boolean[] = [];
  await page.exposeFunction('reportCovered', (value: boolean) => void covered.push(value));
  await page.addInitScript((id) => {
    const report = (window as unknown as { reportCovered: (value: boolean) => void }).reportCovered;
    let seen = false;
    const check = () => {
      const present = document.querySelector(`[data-testid="${id}"]`) !== null;
      const cover = document.getElementById('first-frame') !== null;
      if (present) report(cover);
      seen ||= present;
      if (!cover && seen) return;
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, testId);
  return covered;
}

test('the page keeps its splash over the app until the home tabs show, then takes it away', async ({
  page,
}) => {
  const errors = pageErrors(page);
  const covered = await coveredFrames(page, 'splash');
  await page.goto(APP_URL);
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
  await expect(page.getByTestId('first-frame')).toHaveCount(0);
  // Every frame that had an app splash had the page's frame over it.
  expect(covered.length).toBeGreaterThan(0);
  expect(covered.every((value) => value)).toBe(true);
  expect(errors).toEqual([]);
});

test('when the shell comes late, the page keeps its splash over the gap between the two app splashes', async ({
  page,
}) => {
  // A slow network or phone: the shell arrives after the splash's time, and the navigator is put in
  // a moment before the start gate's splash.
  await page.route(/\/shell-[^/]*\.js$/, async (route) => {
    await new Promise((done) => setTimeout(done, 600));
    await route.continue();
  });
  const bare: boolean[] = [];
  await page.exposeFunction('reportBare', () => void bare.push(true));
  await page.addInitScript(() => {
    const report = (window as unknown as { reportBare: () => void }).reportBare;
    let covered = false;
    const check = () => {
      if (document.querySelector('[data-testid="bottom-bar"]') !== null) return;
      const cover = document.getElementById('first-frame') !== null;
      covered ||= cover;
      if (covered && !cover && document.querySelector('[data-testid="splash"]') === null) report();
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  await page.goto(APP_URL);
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
  await expect(page.getByTestId('first-frame')).toHaveCount(0);
  // no frame before the home tabs without one splash or the other
  expect(bare).toEqual([]);
});

test('with a token the server refuses, the page takes its splash away before the password login shows', async ({
  page,
}) => {
  const errors = pageErrors(page);
  const covered = await coveredFrames(page, 'pwd-login');
  await signIn(page, { token: 'no-such-token' });
  await page.goto(APP_URL);
  const login = page.getByTestId('pwd-login');
  await expect(login).toBeVisible();
  await expect.poll(async () => (await login.boundingBox())?.x).toBe(0);
  await expect(page.getByTestId('pwd-login-phone')).toBeVisible();
  await page.screenshot({ path: 'test-results/first-frame-refused-token.png' });
  await expect(page.getByTestId('first-frame')).toHaveCount(0);
  // No frame that had the login page in it had the page's frame over it.
  await expect.poll(() => covered.length).toBeGreaterThan(0);
  expect(covered.filter((value) => value)).toEqual([]);
  expect(errors).toEqual([]);
});

test('frame by frame, a cold start shows the splash picture and then the home tabs, nothing between', async ({
  browser,
  page,
}) => {
  const drawn = await pageOnly(page);

  const app = await browser.newPage({ viewport: page.viewportSize() ?? undefined });
  const cdp = await app.context().newCDPSession(app);
  const frames: { at: number; png: Buffer }[] = [];
  cdp.on(
    'Page.screencastFrame',
    (frame: { data: string; sessionId: number; metadata: { timestamp?: number } }) => {
      frames.push({ at: (frame.metadata.timestamp ?? 0) * 1000, png: Buffer.from(frame.data, 'base64') });
      void cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => undefined);
    },
  );
  await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
  await app.addInitScript(() => {
    // Noted as the tab bar is put in, before anything can draw it. A check on each animation
    // frame could come after the test had seen the bar and read the time, and leave it unset.
    const w = window as unknown as { homeShownAt?: number };
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid="bottom-bar"]') === null) return;
      w.homeShownAt = Date.now();
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  await app.goto(APP_URL);
  await expect(app.getByTestId('bottom-bar')).toBeVisible();
  const homeShownAt = await app.evaluate(() => (window as unknown as { homeShownAt?: number }).homeShownAt);
  await cdp.send('Page.stopScreencast');
  if (homeShownAt === undefined) throw new Error('the tab bar was never put in');

  // Before the home tabs: the browser's blank page until the first paint, then the app's splash picture only.
  const kinds: string[] = [];
  for (const frame of frames.filter((f) => f.at < homeShownAt)) {
    if ((await differingPixels(browser, frame.png, drawn)) === 0) kinds.push('splash');
    else kinds.push((await differingPixels(browser, frame.png, 'white')) === 0 ? 'blank' : 'other');
  }
  const firstSplash = kinds.indexOf('splash');
  expect(firstSplash).toBeGreaterThanOrEqual(0);
  expect(kinds).toEqual([
    ...kinds.slice(0, firstSplash).map(() => 'blank'),
    ...kinds.slice(firstSplash).map(() => 'splash'),
  ]);
  await app.close();
});
