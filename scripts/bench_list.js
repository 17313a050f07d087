// List benchmark in the web build: 1,000 rows the size of a topic card, drawn
// by a bare FlatList and by the app's RefreshScaffold, bare and under a header
// section, in the same run.
//
//   EXPO_PUBLIC_HARNESS=1 CI=1 npx expo export --platform web --output-dir /tmp/bench-harness
//   node scripts/bench_list.js /tmp/bench-harness
//
// Prints the median time until the first screen is drawn, and until the first
// row is, of each screen with its ratio to FlatList, and the long tasks seen
// while each list is scrolled to its end. Exits 1 when a ratio is past its limit.
// Settings: BENCH_PORT (a free port when unset), BENCH_RUNS (9), BENCH_WHEEL (1000).
const { chromium } = require('@playwright/test');
const os = require('os');

const { serve } = require('./loopback_server');

const dir = process.argv[2] || 'dist/harness';
const port = Number(process.env.BENCH_PORT || 0);
const runs = Number(process.env.BENCH_RUNS || 9);
const screens = { flat: 'bench_flat', scaffold: 'bench_scaffold', header: 'bench_scaffold_header' };
/** The first screen drawn, against FlatList drawing it. */
const wholeLimit = 1.2;
/** The first row alone, as before. */
const firstRowLimit = 2;

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

// Switches the harness to a screen and measures until its first row has been
// painted, or (`whole`) until the rows drawn reach the bottom of the screen.
async function firstRender(page, name, whole) {
  await page.evaluate(() => (location.hash = '#/'));
  await page.waitForSelector('[data-testid=harness-index]');
  await page.waitForTimeout(150);
  return page.evaluate(
    ({ name, whole }) =>
      new Promise((resolve) => {
        const t0 = performance.now();
        const done = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
        const screenFilled = () => {
          let bottom = -Infinity;
          for (const row of document.querySelectorAll('[data-testid^=bench-row-]'))
            bottom = Math.max(bottom, row.getBoundingClientRect().bottom);
          return bottom >= innerHeight - 1;
        };
        const ready = () =>
          document.querySelector('[data-testid=bench-row-0]') !== null && (!whole || screenFilled());
        if (whole) {
          const frame = () => (ready() ? done() : requestAnimationFrame(frame));
          requestAnimationFrame(frame);
        } else {
          const observer = new MutationObserver(() => {
            if (ready()) {
              observer.disconnect();
              done();
            }
          });
          observer.observe(document.body, { childList: true, subtree: true });
        }
        location.hash = `#/${name}`;
      }),
    { name, whole },
  );
}

// Wheels the list to its end like a fast reader and collects long tasks on the way.
async function scrollToEnd(page, name) {
  await page.evaluate(() => (location.hash = '#/'));
  await page.waitForSelector('[data-testid=harness-index]');
  await page.evaluate((name) => (location.hash = `#/${name}`), name);
  await page.waitForSelector('[data-testid=bench-row-0]');
  await page.waitForTimeout(500);
  await page.evaluate(() => {
    window.__longTasks = [];
    window.__observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push(e.duration);
    });
    window.__observer.observe({ type: 'longtask' });
  });
  await page.mouse.move(195, 500);
  const started = Date.now();
  let steps = 0;
  for (;;) {
    await page.mouse.wheel(0, Number(process.env.BENCH_WHEEL || 1000));
    await page.waitForTimeout(16);
    steps++;
    if (steps % 20 === 0 && (await page.locator('[data-testid=bench-row-999]').count()) > 0) break;
    if (Date.now() - started > 120000) throw new Error(`${name}: the end was not reached in 2 minutes`);
  }
  await page.waitForTimeout(300);
  const tasks = await page.evaluate(() => {
    window.__observer.disconnect();
    return window.__longTasks;
  });
  return { steps, seconds: (Date.now() - started) / 1000, tasks };
}

(async () => {
  let failed = false;
  const server = await serve(dir, port);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${server.url}#/`);
    await page.waitForSelector('[data-testid=harness-index]');
    const names = Object.keys(screens);
    console.log(`load average: ${os.loadavg().map((l) => l.toFixed(2)).join(' ')} (${os.cpus().length} CPUs)`);
    for (const [whole, label, limit] of [
      [true, 'first screen complete', wholeLimit],
      [false, 'first row', firstRowLimit],
    ]) {
      const times = Object.fromEntries(names.map((n) => [n, []]));
      // Warm every screen up once, then alternate so all see the same conditions.
      for (const n of names) await firstRender(page, screens[n], whole);
      for (let i = 0; i < runs; i++) {
        for (const n of names) times[n].push(await firstRender(page, screens[n], whole));
      }
      const flat = median(times.flat);
      const scaffold = median(times.scaffold);
      const header = median(times.header);
      console.log(
        `${label}, median of ${runs}: FlatList ${flat.toFixed(1)} ms, RefreshScaffold ${scaffold.toFixed(1)} ms, ` +
          `RefreshScaffold with a header ${header.toFixed(1)} ms`,
      );
      for (const [what, ms] of [
        ['scaffold', scaffold],
        ['scaffold with a header', header],
      ]) {
        console.log(`${label}: ratio ${what} / FlatList: ${(ms / flat).toFixed(2)} (limit ${limit.toFixed(2)})`);
        if (ms / flat > limit) failed = true;
      }
    }

    for (const [label, name] of Object.entries(screens)) {
      const { steps, seconds, tasks } = await scrollToEnd(page, name);
      const longest = tasks.length ? Math.max(...tasks) : 0;
      const over = tasks.filter((d) => d > 100).length;
      console.log(
        `scroll to the end, ${label}: ${steps} wheel steps in ${seconds.toFixed(1)} s, ` +
          `${tasks.length} long tasks (> 50 ms), longest ${longest.toFixed(0)} ms, ${over} over 100 ms`,
      );
    }
  } finally {
    await browser.close();
    server.stop();
  }
  if (failed) {
    console.error('a limit was missed');
    process.exit(1);
  }
})().catch((e) => {
  console.error(e);
  process.exit(1);
});
