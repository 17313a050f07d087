import { expect, test, type Page } from '@playwright/test';

import { harness } from './urls';

// Network pictures on the media test screen. Each test opens the screen itself:
// a picture the browser has once been refused stays refused in its cache.
test.describe('pictures', () => {
  const decoded = (page: Page, box: string) =>
    page.evaluate((box) => {
      const img = document.querySelector(`[data-testid="${box}"] img`);
      return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
    }, box);

  test('a picture that failed shows the failure mark, and a tap on it loads the picture again', async ({
    page,
  }) => {
    let asked = 0;
    await page.route(/\/missing\.png$/, async (route) => {
      asked++;
      // The first try finds no network.
      if (asked === 1) await route.abort('internetdisconnected');
      else await route.fulfill({ contentType: 'image/webp', path: 'assets/images/jinbi.webp' });
    });
    await page.goto(harness('media_parts'));
    const box = page.getByTestId('image-broken');
    const mark = box.getByTestId('picture-reload');
    await expect(mark).toBeVisible();
    await expect(box.locator('img')).toHaveCount(0);

    await mark.click();
    await expect.poll(() => decoded(page, 'image-broken')).toBe(true);
    await expect(mark).toHaveCount(0);
    await expect(box.getByLabel('picture-completed')).toBeVisible();
    expect(asked).toBe(2);
  });

  test('a picture is shown, fading in, as it loads, without waiting for a redraw', async ({ page }) => {
    // Runs after the page's own load handler on each picture: what the next frame would paint.
    await page.addInitScript(() => {
      const seen: { src: string; hidden: boolean; opacity: string; fading: boolean }[] = [];
      (window as unknown as { __loads: typeof seen }).__loads = seen;
      // A picture's load event passes the document on its way, not the window.
      document.addEventListener(
        'load',
        (e) => {
          const img = e.target;
          if (!(img instanceof HTMLImageElement)) return;
          // Hidden while it loads: not one the browser held already.
          const hidden = img.style.opacity === '0';
          img.addEventListener(
            'load',
            () =>
              seen.push({
                src: img.src,
                hidden,
                opacity: getComputedStyle(img).opacity,
                fading: img.getAnimations().length > 0,
              }),
            { once: true },
          );
        },
        true,
      );
    });
    await page.goto(harness('media_parts'));
    await expect.poll(() => decoded(page, 'image-plain')).toBe(true);
    type Load = { src: string; hidden: boolean; opacity: string; fading: boolean };
    const loads = () => page.evaluate(() => (window as unknown as { __loads: Load[] }).__loads.splice(0));
    const first = await loads();
    expect(first.filter((l) => l.hidden).length).toBeGreaterThan(0);
    for (const load of first.filter((l) => l.hidden))
      expect(load).toMatchObject({ opacity: '0.2', fading: true });

    // Drawn again, the pictures the browser holds show at once, without the fade.
    await page.evaluate(() => (location.hash = '#/'));
    await page.getByTestId('harness-index').waitFor();
    await page.evaluate(() => (location.hash = '#/media_parts'));
    await expect.poll(() => decoded(page, 'image-plain')).toBe(true);
    const held = new Set(first.filter((l) => l.hidden).map((l) => l.src));
    const again = (await loads()).filter((l) => held.has(l.src));
    expect(again.length).toBeGreaterThan(0);
    for (const load of again) expect(load).toMatchObject({ hidden: false, opacity: '1', fading: false });
  });

  test('a picture that loads is shown whole, without its loading colour', async ({ page }) => {
    await page.goto(harness('media_parts'));
    await expect.poll(() => decoded(page, 'image-plain')).toBe(true);
    const box = page.getByTestId('image-plain').getByLabel('picture-completed');
    await expect(box).toBeVisible();
    // Past the fade.
    await expect
      .poll(() => box.evaluate((el) => getComputedStyle(el.querySelector('img') as Element).opacity))
      .toBe('1');
    expect(await box.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
  });
});
