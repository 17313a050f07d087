/* global __dirname */
// Topic detail benchmark in the production web build: a topic with 200 replies
// (140 under the topic, 30 threads two levels deeper), opened by its link and
// wheeled through every page of replies at 4x CPU slowdown.
//
//   npm run bench:detail
//
// Prints the long tasks seen while scrolling (the longest, and how many are over
// 100 ms), the pages loaded, and the rows in the page at the end against the
// rows loaded (the list draws only those near the screen).
const { chromium } = require('@playwright/test');
const { execSync, spawn } = require('child_process');
const path = require('path');

const root = path.join(__dirname, '..');
const devPort = Number(process.env.E2E_DEVSERVER_PORT || 9170);
const appPort = Number(process.env.E2E_APP_PORT || 9171);
const dev = `http://127.0.0.1:${devPort}/`;
const app = `http://127.0.0.1:${appPort}/`;
const slowdown = Number(process.env.BENCH_CPU || 4);
const topLevel = Number(process.env.BENCH_TOP || 140);
const threads = 30;

/**
 * Sends the fields as a form, turning numbers such as topic ids into strings first. The API puts
 * its own status in the JSON body, so that is what gets checked; anything but 200 throws, and
 * seeding stops at the first refused call.
 */
async function post(pathname, fields, token) {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));
  const r = await fetch(`${dev}${pathname}`, { method: 'POST', body, headers: token ? { token } : {} });
  const json = await r.json();
  if (json.status !== 200) throw new Error(`${pathname}: ${json.msg}`);
  return json.ret;
}

/**
 * Seeds the phone numbers: 197 plus the last eight digits of the millisecond clock, zero-padded. A
 * stamp of 1700000012345 gives 19700012345. Adding one per sign-up keeps numbers apart even when
 * two fall in the same millisecond.
 */
let stamp = Date.now();
async function signUp(nickname) {
  const phone = `197${String(stamp++ % 1e8).padStart(8, '0')}`;
  const ret = await post('api/account/login/code_login', { username: phone, code: '1234', invite_code: '', address_data: '' });
  await post('api/account/user/set_info', { nickname }, ret.token);
  return { id: ret.user.id, token: ret.token };
}

/** The topic: 140 replies to it, and under 30 of them a reply and a reply to that: 200 in all. */
async function seed() {
  const author = await signUp('压测楼主');
  const fans = [await signUp('压测甲'), await signUp('压测乙'), await signUp('压测丙')];
  const topic = await post('api/account/topic/create', { contents: '两百条评论的帖子', address_data: '{}', deposit: 0 }, author.token);
  const topicId = topic.topic.id;
  const roots = [];
  // The three fans take turns, and the sentence repeats one to four times so that rows differ in
  // height. For i = 5 the third fan writes it twice.
  for (let i = 0; i < topLevel; i++) {
    const who = fans[i % fans.length];
    const text = `第${i + 1}条评论：${'食堂的饭菜今天不错，'.repeat(1 + (i % 4))}`;
    const ret = await post('api/account/reply/create', { topic_id: topicId, contents: text }, who.token);
    roots.push(ret.reply.id);
  }
  // Threads hang under every fourth root, 0 to 116 with the default 140. With a smaller BENCH_TOP
  // the remainder wraps, so some roots get more than one thread.
  for (let i = 0; i < threads; i++) {
    const rootId = roots[(i * 4) % roots.length];
    const second = await post('api/account/reply/create', { parent_id: rootId, contents: `楼中楼${i + 1}` }, author.token);
    await post('api/account/reply/create', { parent_id: second.reply.id, contents: `第三层${i + 1}` }, fans[(i + 1) % 3].token);
  }
  // The first reply made is the row scrollTo waits for: the list runs newest first, so the oldest
  // reply is the last row.
  return { topicId, first: roots[0] };
}

/**
 * Polls up to 300 times with 200 ms between tries, so about a minute plus the time of the
 * requests. A refused connection and a non-2xx answer both count as not ready.
 */
async function waitFor(url) {
  for (let i = 0; i < 300; i++) {
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

/**
 * Long tasks are those over 50 ms. The observer is not buffered, so it records from this call on;
 * it is kept on `window` so that longTasks can stop it in a later evaluate call.
 */
async function watchLongTasks(page) {
  await page.evaluate(() => {
    window.__longTasks = [];
    window.__observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push(e.duration);
    });
    window.__observer.observe({ type: 'longtask' });
  });
}

async function longTasks(page) {
  return page.evaluate(() => {
    window.__observer.disconnect();
    return window.__longTasks;
  });
}

/** Wheels the list down until `lastRow` is in the page, counting the page requests. */
async function scrollTo(page, lastRow, label) {
  // Wheel events go to whatever lies under the pointer, so it must first be placed over the list.
  await page.mouse.move(30, 500);
  const started = Date.now();
  let steps = 0;
  for (;;) {
    await page.mouse.wheel(0, 800);
    await page.waitForTimeout(30);
    steps++;
    // Looks for the row only on every tenth step, so the probing adds little work to the page
    // being measured. The row has to be in the DOM, not necessarily on the screen.
    if (steps % 10 === 0 && (await page.locator(`[data-testid="${lastRow}"]`).count()) > 0) break;
    // After three minutes, keeps a screenshot and prints the size, overflow and flex settings of
    // the topic header and each of its ancestors, which helps find the box that does not scroll.
    if (Date.now() - started > 180000) {
      await page.screenshot({ path: 'test-results/bench_detail_stuck.png' });
      console.log(await page.evaluate(() => {
        const out = [];
        for (let e = document.querySelector('[data-testid=topic-detail-header]'); e; e = e.parentElement) {
          const cs = getComputedStyle(e);
          out.push(`${e.tagName} ${e.getAttribute('data-testid') ?? ''} h=${e.getBoundingClientRect().height} ov=${cs.overflowY} flex=${cs.flexGrow} ${cs.display} ${cs.flexDirection} pos=${cs.position} basis=${cs.flexBasis} shrink=${cs.flexShrink} minh=${cs.minHeight} cls=${(e.className||'').toString().slice(0,80)}`);
        }
        return out.join('\n');
      }));
      throw new Error(`${label}: the last row was not reached in 3 minutes`);
    }
  }
  // Gives the observer time to deliver the last long tasks before longTasks disconnects it. The
  // seconds returned include this half second.
  await page.waitForTimeout(500);
  return { steps, seconds: (Date.now() - started) / 1000 };
}

/**
 * Returns the number of tasks over 100 ms, which the caller adds to `failed`. With no tasks the
 * longest is set to 0, since Math.max of nothing is -Infinity.
 */
function report(label, tasks, extra) {
  const longest = tasks.length ? Math.max(...tasks) : 0;
  const over = tasks.filter((d) => d > 100).length;
  console.log(
    `${label}: ${tasks.length} long tasks (> 50 ms), longest ${longest.toFixed(0)} ms, ${over} over 100 ms` +
      ` (limit 0 over 100 ms); ${extra}`,
  );
  return over;
}

(async () => {
  // The EXPO_PUBLIC_ addresses are inlined at build time, so a build reused with
  // BENCH_SKIP_BUILD=1 keeps talking to the server port it was made with.
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    execSync('npx expo export --platform web --output-dir dist/bench-web', {
      cwd: root,
      stdio: 'ignore',
      env: {
        ...process.env,
        CI: '1',
        EXPO_PUBLIC_BASE_URL: dev,
        EXPO_PUBLIC_MOCK_BASE_URL: `${dev}mock/v1/`,
        EXPO_PUBLIC_AMAP_WEB_BASE_URL: `${dev}amap/`,
      },
    });
  }
  // Started detached so that it leads a process group of its own: npx and tsx start further
  // processes, and the cleanup signals the whole group.
  const server = spawn('npx', ['tsx', 'devserver/main.ts'], {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, DEVSERVER_PORT: String(devPort) },
    detached: true,
  });
  const statics = spawn('node', [path.join(__dirname, 'serve_static.js'), 'dist/bench-web', String(appPort)], {
    cwd: root,
    stdio: 'ignore',
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu'],
  });
  let failed = 0;
  try {
    await waitFor(`${dev}api/main/version/latest_version`);
    await waitFor(app);
    const { topicId, first } = await seed();
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, permissions: ['geolocation'] });
    const page = await context.newPage();
    const pages = [];
    // Attached before the first navigation so the list's first page is recorded too. The page
    // number is read from the form body of each request.
    page.on('request', (r) => {
      if (r.url().includes('reply/find_by_topic_id')) pages.push(new URLSearchParams(r.postData() ?? '').get('page'));
    });
    await page.goto(app);
    await page.waitForSelector('[data-testid=home]');
    const cdp = await context.newCDPSession(page);
    // Slowed only once the home is up, so the app loads at full speed while opening the topic and
    // scrolling run slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });

    // pushState fires no popstate by itself, so the event is dispatched by hand; the app then
    // follows the link without a reload.
    await page.evaluate((id) => {
      window.history.pushState(null, '', `/?topic_id=${id}`);
      window.dispatchEvent(new PopStateEvent('popstate'));
    }, topicId);
    await page.waitForSelector('[data-testid=topic-detail-header]');
    await page.waitForSelector('[data-testid^=reply-item-]');
    // Lets the opening settle before the watch starts, so its long tasks stay out of the scroll's
    // figures.
    await page.waitForTimeout(1000);
    await watchLongTasks(page);
    const topicRun = await scrollTo(page, `reply-item-${first}`, 'topic');
    const tasks = await longTasks(page);
    // Matching both the prefix and the `-like` ending picks one element per row; the prefix alone
    // would also match other parts of a row.
    const drawn = await page.locator('[data-testid^=reply-item-][data-testid$=-like]').count();
    failed += report(
      `topic with ${topLevel} replies under it (${topLevel + 2 * threads} in all), ${slowdown}x CPU slowdown`,
      tasks,
      `${topicRun.steps} wheel steps in ${topicRun.seconds.toFixed(1)} s, pages asked ${pages.join(',')}, ` +
        `rows in the page at the end ${drawn} of ${topLevel}`,
    );

    console.log(`seeded topic ${topicId}`);
  } finally {
    await browser.close();
    statics.kill();
    try {
      // A negative pid signals the whole process group. If that throws, for instance because the
      // group is gone, the process alone is signalled.
      process.kill(-server.pid);
    } catch {
      server.kill();
    }
  }
  // One task over 100 ms is enough for exit code 1.
  process.exit(failed > 0 ? 1 : 0);
})().catch((e) => {
  console.error(e);
  process.exit(1);
});
