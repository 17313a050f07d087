/* global __dirname, Buffer */
// Feed benchmark in the production web build (the harness build) against the
// development server, both started here on loopback ports, in one run:
//   feed: the first card after the feed reply, as a ratio to a bare FlatList
//         drawing the rows of the same reply; then 200 topics with pictures
//         (published here by fresh users) scrolled to the end with the CPU
//         slowed 4x: long tasks from the first wheel step on (the opening's
//         own are printed apart), pictures fetched while still far below,
//         frames with an empty picture box or a stretch of screen not drawn,
//         and how long the reader stood at the end of the rows drawn so far.
//
//   detail: a topic with 200 replies (140 under it, 30 threads two levels
//         deeper), opened by its link in the app build and wheeled through
//         every page of replies with the CPU slowed 4x: long tasks, pages
//         asked, and rows in the page against rows loaded.
//
// Both scrolls run in a bare Chromium page without the network instrumentation
// Playwright turns on (scripts/cdp_page.js): it would add its own work to the
// browser's collection pauses.
//
//   npm run bench:feed            (all cases)
//   npm run bench:feed -- feed    (only the named cases)
//   npm run bench:detail          (the detail case alone)
//
// Settings: BENCH_DEVSERVER_PORT, BENCH_PORT, BENCH_APP_PORT (the app build of
// the detail case; each a free port when unset), BENCH_RUNS (9),
// BENCH_SKIP_BUILD=1 reuses dist/bench-feed (and dist/bench-feed-app) when built
// for the same server address (unless its port is set, the server takes that
// build's port again if free), BENCH_SCREENSHOT=file.png keeps the feed as the
// scroll starts, BENCH_DETAIL_PROFILE=file.json (BENCH_FEED_PROFILE for the
// feed) keeps a CPU profile of that scroll and prints where its time went, and
// BENCH_DETAIL_TRACE / BENCH_FEED_TRACE=file.json keep a timeline trace of it
// and print what its long tasks spent.
// Exits 1 when a limit is missed. Another case is one more entry in `cases`.
const { chromium } = require('@playwright/test');
const { execFileSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const { launch } = require('./cdp_page');
const { startTrace } = require('./bench_trace');
const { serve, startServer } = require('./loopback_server');

const root = path.join(__dirname, '..');
const outDir = path.join(root, 'dist', 'bench-feed');
const appOutDir = path.join(root, 'dist', 'bench-feed-app');
const runs = Number(process.env.BENCH_RUNS || 9);
/** BENCH_NO_MINIFY=1 builds without minifying, so a profile names the app's functions (slower: not for figures). */
const readableBuild = process.env.BENCH_NO_MINIFY === '1';
/** Scrolls of each case, for medians. */
const scrollRuns = Number(process.env.BENCH_SCROLLS || 3);
/** The file in a build that names the server address the build talks to. */
const BUILT_FOR = 'bench-server.txt';
// Known once the servers listen.
let devUrl = '';
let appUrl = '';
const viewport = { width: 390, height: 844 };
const campus = { latitude: 30.52, longitude: 114.36 };

/** The first screen drawn whole, against a bare FlatList drawing the same cards whole. */
const RATIO_LIMIT = 1.5;
/** The first card alone, as before: printed, with its own looser limit. */
const FIRST_CARD_LIMIT = 2;
const LONG_TASK_MS = 100;
/** Long tasks over 50 ms a scroll may have: the feed's, the reply thread's. */
const FEED_LONG_LIMIT = 10;
const DETAIL_LONG_LIMIT = 5;
/** A picture is asked in time when its card is at least this many screens below the visible part… */
const AHEAD_MIN_SCREENS = 1;
/** …and not too early when at most this many. */
const AHEAD_MAX_SCREENS = 3;
/** Share of the scroll's frames that may show an empty picture box inside the screen. */
const EMPTY_FRAMES_LIMIT = 0.02;
const SCROLL_TOPICS = 200;
const CPU_SLOWDOWN = 4;

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

// ---- the build and the servers ----

/**
 * A production web export into `dir`, its addresses pointing at the bench's own
 * server; a cache of its own so no other build's inlined settings leak in.
 */
function exportWeb(dir, what, extraEnv) {
  if (process.env.BENCH_SKIP_BUILD === '1' && builtFor(dir) === devUrl) return;
  const cache = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-feed-'));
  const env = {
    ...process.env,
    CI: '1',
    TMPDIR: cache,
    EXPO_PUBLIC_BASE_URL: devUrl,
    EXPO_PUBLIC_MOCK_BASE_URL: `${devUrl}mock/v1/`,
    EXPO_PUBLIC_AMAP_WEB_BASE_URL: `${devUrl}amap/`,
    ...extraEnv,
  };
  console.log(`building ${what} (production web export)…`);
  try {
    execFileSync(
      path.join(root, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', dir, ...(readableBuild ? ['--no-minify'] : [])],
      { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] },
    );
  } finally {
    fs.rmSync(cache, { recursive: true, force: true });
  }
  fs.writeFileSync(path.join(dir, BUILT_FOR), devUrl);
}

/** The server address the build in `dir` was made for, if any. */
function builtFor(dir) {
  const file = path.join(dir, BUILT_FOR);
  return fs.existsSync(file) && fs.existsSync(path.join(dir, 'index.html'))
    ? fs.readFileSync(file, 'utf8')
    : null;
}

/** A port from the environment, or 0 for a free one. */
function portSetting(name) {
  return Number(process.env[name] || 0);
}

/**
 * The development server, on BENCH_DEVSERVER_PORT or a free port. A reused build
 * talks to the port it was made for, so that one is tried first.
 */
async function startDevServer(builds) {
  const run = (port) =>
    startServer(path.join(root, 'node_modules', '.bin', 'tsx'), ['devserver/main.ts'], {
      cwd: root,
      env: { DEVSERVER_PORT: String(port), DEVSERVER_PUBLIC_URL: '' },
      ready: /开发服务器已启动: (http:\/\/\S+?\/) /,
    });
  const set = portSetting('BENCH_DEVSERVER_PORT');
  if (set !== 0 || process.env.BENCH_SKIP_BUILD !== '1') return run(set);
  const earlier = builds.map(builtFor).find((url) => url !== null);
  if (earlier) {
    try {
      return await run(Number(new URL(earlier).port));
    } catch {
      console.log(`the port of the earlier build (${earlier}) is taken: building again`);
    }
  }
  return run(0);
}

/** The harness build. */
function build() {
  exportWeb(outDir, 'the harness', { EXPO_PUBLIC_HARNESS: '1' });
}

// ---- the development server's API ----

async function call(pathName, fields, token) {
  const body = fields instanceof FormData ? fields : new URLSearchParams(fields);
  const reply = await fetch(`${devUrl}${pathName}`, {
    method: 'POST',
    body,
    headers: token ? { token } : {},
  });
  const json = await reply.json();
  if (json.status !== 200) throw new Error(`${pathName}: ${json.status} ${json.msg}`);
  return json.ret ?? {};
}

let phoneSeq = 0;
/** A number no sample person has, new on every run of the bench's own server. */
function newPhone() {
  phoneSeq += 1;
  return `199${String(Date.now() % 1e6).padStart(6, '0')}${String(phoneSeq).padStart(2, '0')}`;
}

async function signUp(nickname) {
  const ret = await call('api/account/login/code_login', {
    username: newPhone(),
    code: '1234',
    invite_code: '',
    address_data: '',
  });
  const token = String(ret.token);
  await call('api/account/user/set_info', { nickname }, token);
  return token;
}

/** Every topic of the feed as a guest reads it, page by page. */
async function feedIds() {
  const ids = [];
  for (let page = 1; ; page++) {
    const { topics } = await call('api/main/topic/index', { page: String(page) });
    if (!topics || topics.length === 0) return ids;
    ids.push(...topics.map((t) => t.id));
  }
}

/**
 * Publishes `count` topics with 1–9 pictures each, by ten fresh users, newest
 * on top of the feed. Gives each picture address with its topic id.
 */
async function seedPictureTopics(count) {
  const sample = await samplePicture();
  const users = await Promise.all(Array.from({ length: 10 }, (_, i) => signUp(`压测用户${i + 1}`)));
  const shapes = [1, 2, 3, 4, 6, 9, 1, 5];
  const pictures = new Map();
  const topicIds = [];
  for (let i = 0; i < count; i += users.length) {
    const batch = users.map(async (token, u) => {
      const n = i + u;
      if (n >= count) return;
      const form = new FormData();
      form.append(
        'contents',
        `第${n + 1}条压测帖：图书馆三楼的自习室今天人不多，窗边可以看到操场，下午四点以后阳光正好。`,
      );
      form.append('address_data', '{}');
      for (let p = 0; p < shapes[n % shapes.length]; p++) {
        form.append('files[]', new Blob([sample], { type: 'image/png' }), `bench_${n}_${p}.png`);
      }
      const { topic } = await call('api/account/topic/create', form, token);
      topicIds[n] = topic.id;
      for (const r of topic.resources) pictures.set(r.cover, topic.id);
    });
    await Promise.all(batch);
  }
  return { pictures, topicIds };
}

/** The bytes of a full sample picture of the server's own feed (not its cover), to publish again. */
async function samplePicture() {
  const { topics } = await call('api/main/topic/index', { page: '1' });
  for (const t of topics) {
    for (const r of t.resources ?? []) {
      if (r.type === 0 && /\.png$/.test(r.filename)) {
        const reply = await fetch(r.filename);
        return Buffer.from(await reply.arrayBuffer());
      }
    }
  }
  throw new Error('no sample picture in the feed');
}

// ---- in the page ----

/** A phone-sized page at a campus location; its page errors are printed. */
async function phonePage(browser) {
  const context = await browser.newContext({
    viewport,
    geolocation: campus,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
  return { context, page };
}

async function newPage(browser) {
  const { page } = await phonePage(browser);
  await page.goto(`${appUrl}#/`);
  await page.waitForSelector('[data-testid=harness-index]');
  return page;
}

/**
 * Opens a harness screen and gives the milliseconds from the end of the reply
 * whose address holds `replyPath` until the first row matching `rowSelector`
 * has been painted.
 */
async function afterReply(page, screen, rowSelector, replyPath) {
  await page.evaluate(() => (location.hash = '#/'));
  await page.waitForSelector('[data-testid=harness-index]');
  await page.waitForTimeout(150);
  const ms = await page.evaluate(
    ({ screen, rowSelector, replyPath }) =>
      new Promise((resolve) => {
        performance.clearResourceTimings();
        const painted = () =>
          requestAnimationFrame(() =>
            setTimeout(() => {
              const at = performance.now();
              const reply = performance.getEntriesByType('resource').find((e) => e.name.includes(replyPath));
              resolve(reply ? at - reply.responseEnd : null);
            }, 0),
          );
        const observer = new MutationObserver(() => {
          if (document.querySelector(rowSelector)) {
            observer.disconnect();
            painted();
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
        location.hash = `#/${screen}`;
      }),
    { screen, rowSelector, replyPath },
  );
  if (ms === null) throw new Error(`${screen}: no reply of ${replyPath} seen`);
  return ms;
}

/**
 * Opens a harness screen and gives the milliseconds from the end of the reply
 * whose address holds `replyPath` until the first screen is complete and
 * painted: every card (`[data-testid=<cardPrefix><key>]`) that intersects the
 * list's visible part holds each of `parts` and shows every picture it has
 * (at least `expected[key]` of them) decoded and not hidden, and the cards
 * reach the bottom of the visible part (or the list has no more).
 */
async function firstScreen(page, { screen, list, cardPrefix, parts, expected, replyPath }) {
  await page.evaluate(() => (location.hash = '#/'));
  await page.waitForSelector('[data-testid=harness-index]');
  await page.waitForTimeout(150);
  const ms = await page.evaluate(
    ({ screen, list, cardPrefix, parts, expected, replyPath }) =>
      new Promise((resolve) => {
        performance.clearResourceTimings();
        const started = performance.now();
        const shown = (img, card) => {
          if (!img.complete || img.naturalWidth === 0) return false;
          for (let el = img; el !== null && el !== card; el = el.parentElement) {
            const s = getComputedStyle(el);
            if (s.opacity === '0' || s.visibility === 'hidden' || s.display === 'none') return false;
          }
          return true;
        };
        const whole = (card, key) => {
          for (const part of parts) if (card.querySelector(part) === null) return false;
          let pictures = 0;
          for (const img of card.querySelectorAll('img')) {
            if (!shown(img, card)) return false;
            pictures++;
          }
          return pictures >= (expected[key] ?? 0);
        };
        const complete = () => {
          const scroller = document.querySelector(list);
          if (scroller === null) return false;
          const box = scroller.getBoundingClientRect();
          const bottom = Math.min(box.bottom, innerHeight);
          let reach = -Infinity;
          let cards = 0;
          for (const card of scroller.querySelectorAll(`[data-testid^="${cardPrefix}"]`)) {
            const key = card.getAttribute('data-testid').slice(cardPrefix.length);
            if (!/^\d+$/.test(key)) continue;
            const r = card.getBoundingClientRect();
            if (r.bottom <= box.top || r.top >= bottom || r.height === 0) continue;
            if (!whole(card, key)) return false;
            cards++;
            reach = Math.max(reach, r.bottom);
          }
          const scrollEnd = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight < 1;
          return cards > 0 && (reach >= bottom - 1 || scrollEnd);
        };
        const frame = () => {
          if (performance.now() - started > 20000) return resolve({ error: 'not complete in 20 s' });
          if (!complete()) return requestAnimationFrame(frame);
          // The next frame paints what this one found; the task after it runs once that is on screen.
          requestAnimationFrame(() =>
            setTimeout(() => {
              const at = performance.now();
              const reply = performance.getEntriesByType('resource').find((e) => e.name.includes(replyPath));
              resolve(reply ? { ms: at - reply.responseEnd } : { error: `no reply of ${replyPath} seen` });
            }, 0),
          );
        };
        requestAnimationFrame(frame);
        location.hash = `#/${screen}`;
      }),
    { screen, list, cardPrefix, parts, expected, replyPath },
  );
  if (ms.error) throw new Error(`${screen}: ${ms.error}`);
  return ms.ms;
}

/** The pictures a card of the feed's first page shows (its pictures, the avatar and its badge), by topic id and by row. */
async function firstPagePictures() {
  const { topics } = await call('api/main/topic/index', { page: '1' });
  const byId = {};
  const byRow = {};
  topics.forEach((t, i) => {
    const resources = t.resources ?? [];
    const pictures = resources.length === 0 ? 0 : resources[0].type === 0 ? Math.min(resources.length, 9) : 1;
    const n = pictures + (t.user?.photo ? 1 : 0) + (t.user?.sex === 0 || t.user?.sex === 1 ? 1 : 0);
    byId[t.id] = n;
    byRow[i] = n;
  });
  return { byId, byRow };
}

// Records long tasks and the arrival of each reply whose address holds
// `pageMark` (with `buffered`, also those before the watch started). With a
// `scroller` it also records picture requests and watches, once per frame, the
// list's scroll position and where each card first shows up in the list.
const WATCH = ({ pageMark, buffered = false, scroller, pictureMark }) => {
  const w = (window.__bench = {
    scrolls: [],
    cards: {},
    fetches: [],
    longTasks: [],
    pages: [],
    pageTimes: [],
    endSpans: [],
    endSince: null,
    stop: false,
    counting: false,
    frames: 0,
    emptyFrames: 0,
    endFrames: 0,
    blankFrames: 0,
  });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.longTasks.push({ at: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask' });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (pictureMark && e.name.includes(pictureMark)) w.fetches.push({ url: e.name, at: e.startTime });
      else if (e.name.includes(pageMark)) {
        w.pages.push(e.responseEnd);
        w.pageTimes.push({ start: e.startTime, end: e.responseEnd });
      }
    }
  }).observe({ type: 'resource', buffered });
  if (!scroller) return;
  // The watch itself must stay cheap, or its own work shows up as the page's
  // long frames: each frame measures only the cards newly drawn (for where they
  // sit in the list) and those an observer reports within two screens of the
  // visible part, never every card the list holds.
  const fresh = new Set();
  const near = new Set();
  let observed = null;
  let nearby = null;
  const watchCard = (card) => {
    const id = card.getAttribute('data-testid').slice('topic-item-'.length);
    if (!/^\d+$/.test(id)) return;
    card.__benchId = id;
    fresh.add(card);
    nearby.observe(card);
  };
  const watchCards = (root) => {
    if (root.nodeType !== 1) return;
    if (root.matches('[data-testid^="topic-item-"]')) watchCard(root);
    for (const card of root.querySelectorAll('[data-testid^="topic-item-"]')) watchCard(card);
  };
  const frame = () => {
    if (w.stop) return;
    const el = document.querySelector(scroller);
    if (el && el !== observed) {
      // The screen's list is drawn (or drawn again): watch its cards from here.
      observed = el;
      nearby?.disconnect();
      near.clear();
      nearby = new IntersectionObserver(
        (entries) => {
          for (const e of entries) {
            if (e.isIntersecting) near.add(e.target);
            else near.delete(e.target);
          }
        },
        { root: el, rootMargin: '200% 0px 200% 0px' },
      );
      new MutationObserver((records) => {
        for (const r of records) for (const n of r.addedNodes) watchCards(n);
      }).observe(el, { childList: true, subtree: true });
      watchCards(el);
    }
    if (el) {
      const top = el.scrollTop;
      const last = w.scrolls[w.scrolls.length - 1];
      if (!last || last.top !== top) w.scrolls.push({ at: performance.now(), top });
      const box = el.getBoundingClientRect();
      for (const card of fresh) {
        if (card.isConnected && w.cards[card.__benchId] === undefined)
          w.cards[card.__benchId] = card.getBoundingClientRect().top - box.top + top;
      }
      // A card drawn straight onto the screen is checked before the observer reports it.
      const candidates = fresh.size ? new Set([...near, ...fresh]) : near;
      fresh.clear();
      let empty = false;
      const spans = [];
      for (const card of candidates) {
        if (!w.counting) break;
        if (!card.isConnected) continue;
        const r = card.getBoundingClientRect();
        if (r.bottom <= box.top || r.top >= box.bottom) continue;
        spans.push([r.top, r.bottom]);
        if (empty) continue;
        // A picture box inside the screen shows its picture once a decoded, unhidden picture is in it.
        for (const cell of card.querySelectorAll('[data-testid="item-images"] > div > div')) {
          const c = cell.getBoundingClientRect();
          if (c.bottom <= box.top || c.top >= box.bottom) continue;
          const img = cell.querySelector('img');
          // One call of the browser's own: hidden by a transparent or invisible box anywhere above counts as not shown.
          const shown =
            img !== null &&
            img.complete &&
            img.naturalWidth > 0 &&
            img.checkVisibility({ opacityProperty: true, visibilityProperty: true });
          if (!shown) {
            empty = true;
            break;
          }
        }
      }
      if (w.counting) {
        w.frames++;
        if (empty) w.emptyFrames++;
        // The reader has caught up with the rows drawn so far and waits for the next.
        const atEnd = top + el.clientHeight >= el.scrollHeight - 2;
        if (atEnd) w.endFrames++;
        const now = performance.now();
        if (atEnd && w.endSince === null) w.endSince = now;
        if (!atEnd && w.endSince !== null) {
          w.endSpans.push([w.endSince, now]);
          w.endSince = null;
        }
        // Rows not drawn yet on the screen: a stretch of it without a card, more than
        // a divider high (the footer's at the end does not count).
        spans.sort((a, b) => a[0] - b[0]);
        let reach = box.top;
        let blank = false;
        for (const [from, to] of spans) {
          if (from - reach > 20) blank = true;
          reach = Math.max(reach, to);
        }
        if (!atEnd && box.bottom - reach > 20) blank = true;
        if (blank) w.blankFrames++;
      }
      w.viewHeight = box.height;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
};

// Records the "page" field of each request whose address holds `mark`, in the
// order sent: the bare page has no network domain to read request bodies from.
const RECORD_PAGES = (mark) => {
  const pages = (window.__benchPages = []);
  const send = window.fetch;
  window.fetch = function (input, init) {
    const url = typeof input === 'string' ? input : input.url;
    if (String(url).includes(mark)) {
      const at = pages.push(null) - 1;
      const body =
        input instanceof Request ? input.clone().text() : Promise.resolve(String(init?.body ?? ''));
      void body.then((text) => (pages[at] = new URLSearchParams(text).get('page')));
    }
    return send.apply(this, arguments);
  };
};

/**
 * The reader's waits at the end of the rows drawn so far (the list lets no one
 * scroll past its last measured row), and of those that waited for a page, the
 * medians in milliseconds from reaching the end to the page's request, of the
 * request itself, and from the reply until the list reached further.
 */
function waitsAtEnd(spans, pageTimes) {
  const ask = [];
  const reply = [];
  const draw = [];
  let total = 0;
  for (const [from, to] of spans) {
    total += to - from;
    const page = pageTimes.find((p) => p.start >= from - 50 && p.start <= to);
    if (!page) continue;
    ask.push(Math.max(0, page.start - from));
    reply.push(page.end - page.start);
    draw.push(Math.max(0, to - page.end));
  }
  return {
    count: spans.length,
    total,
    forPage: ask.length,
    ask: median(ask) ?? 0,
    reply: median(reply) ?? 0,
    draw: median(draw) ?? 0,
  };
}

/** Long tasks starting within a second of a page arriving: the cost of taking a page in. */
function afterPageCount(tasks, pages) {
  const nearPage = (t) => pages.some((p) => t.at >= p - 50 && t.at - p < 1000);
  return tasks.filter(nearPage).length;
}

/**
 * Starts a CPU profile when `file` is set; `stop` writes it there and prints the
 * functions with the most self time.
 */
async function startProfile(cdp, file) {
  if (file) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
    await cdp.send('Profiler.start');
  }
  return {
    async stop(label, top) {
      if (!file) return;
      const { profile } = await cdp.send('Profiler.stop');
      fs.writeFileSync(file, JSON.stringify(profile));
      for (const [k, ms] of profileTop(profile, top))
        console.log(`${label} profile: ${ms.toFixed(0).padStart(6)} ms ${k}`);
    },
  };
}

/** Wheels down in steps until `selector` is in the page; gives the steps and seconds taken. */
async function wheelUntil(page, selector, { delta, pauseMs, limitMs, what }) {
  const started = Date.now();
  let steps = 0;
  for (;;) {
    await page.wheel(0, delta);
    await page.waitForTimeout(pauseMs);
    steps++;
    if (steps % 10 === 0 && (await page.count(selector)) > 0) break;
    if (Date.now() - started > limitMs)
      throw new Error(`${what} was not reached in ${limitMs / 60000} minutes`);
  }
  return { steps, seconds: (Date.now() - started) / 1000 };
}

/**
 * Opens the feed with the CPU slowed, wheels it to the card of `lastId`, and
 * gives the long tasks and, per picture, how far below the visible part its
 * card was when it was asked for.
 */
async function scrollFeed(bare, { lastId, pictures }, screen = 'bench_feed') {
  const page = await bare.newPage({ viewport, geolocation: campus });
  await page.goto(`${appUrl}#/`);
  await page.waitForSelector('[data-testid=harness-index]');
  await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const scroller = '[data-testid="topic-list-page_topic-list"]';
  await page.evaluate(WATCH, {
    pageMark: 'api/main/topic/index',
    buffered: true,
    scroller,
    pictureMark: '/uploads/',
  });
  await page.evaluate((screen) => (location.hash = `#/${screen}`), screen);
  await page.waitForSelector('[data-testid^="topic-item-"]');
  await page.waitForTimeout(1000);
  if (process.env.BENCH_SCREENSHOT) await page.screenshot({ path: process.env.BENCH_SCREENSHOT });
  await page.moveMouse(195, 500);
  // The scroll's own long tasks start here; those before are the screen's opening and first page.
  const wheelFrom = await page.evaluate(() => {
    window.__bench.counting = true;
    return performance.now();
  });
  const profiling = await startProfile(page, process.env.BENCH_FEED_PROFILE);
  const tracing = await startTrace(page, process.env.BENCH_FEED_TRACE);
  const { steps, seconds } = await wheelUntil(page, `[data-testid="topic-item-${lastId}"]`, {
    delta: 600,
    pauseMs: 50,
    limitMs: 300000,
    what: 'feed: the end',
  });
  await page.waitForTimeout(1000);
  const seen = await page.evaluate(() => {
    window.__bench.stop = true;
    return window.__bench;
  });
  await profiling.stop('feed', 30);
  await tracing.stop('feed');
  await page.close();

  const scrollAt = (t) => {
    let top = 0;
    for (const s of seen.scrolls) {
      if (s.at > t) break;
      top = s.top;
    }
    return top;
  };
  const leads = [];
  let unplaced = 0;
  let opened = 0;
  const asked = new Set();
  for (const f of seen.fetches) {
    const topicId = pictures.get(f.url);
    if (topicId === undefined || asked.has(f.url)) continue;
    asked.add(f.url);
    const cardTop = seen.cards[topicId];
    if (cardTop === undefined) {
      unplaced++;
      continue;
    }
    // The cards the opening draws within a screen below the visible part cannot be asked a screen ahead.
    if (cardTop < (1 + AHEAD_MIN_SCREENS) * seen.viewHeight) {
      opened++;
      continue;
    }
    // Screens between the bottom of the visible part and the card's top when the picture was asked for.
    leads.push((cardTop - (scrollAt(f.at) + seen.viewHeight)) / seen.viewHeight);
  }
  const scrolling = seen.longTasks.filter((t) => t.at >= wheelFrom);
  const opening = seen.longTasks.filter((t) => t.at < wheelFrom).map((t) => t.ms);
  const afterPage = afterPageCount(scrolling, seen.pages);
  const longTasks = scrolling.map((t) => t.ms);
  const emptyShare = seen.frames ? seen.emptyFrames / seen.frames : 0;
  const waits = waitsAtEnd(
    seen.endSpans,
    seen.pageTimes.filter((p) => p.start >= wheelFrom),
  );
  return {
    steps,
    seconds,
    longTasks,
    opening,
    afterPage,
    leads,
    unplaced,
    opened,
    emptyShare,
    frames: seen.frames,
    endFrames: seen.endFrames,
    blankFrames: seen.blankFrames,
    waits,
  };
}

// ---- the topic detail ----

const DETAIL_TOP = 140;
const DETAIL_THREADS = 30;

/** A topic with DETAIL_TOP replies under it and, under every fourth of the first, a reply and a reply to that. */
async function seedDetailTopic() {
  const author = await signUp('压测楼主');
  const fans = await Promise.all(['压测甲', '压测乙', '压测丙'].map((n) => signUp(n)));
  const { topic } = await call(
    'api/account/topic/create',
    { contents: '两百条评论的帖子', address_data: '{}', deposit: '0' },
    author,
  );
  const roots = [];
  for (let i = 0; i < DETAIL_TOP; i++) {
    const text = `第${i + 1}条评论：${'食堂的饭菜今天不错，'.repeat(1 + (i % 4))}`;
    const { reply } = await call(
      'api/account/reply/create',
      { topic_id: String(topic.id), contents: text },
      fans[i % 3],
    );
    roots.push(reply.id);
  }
  for (let i = 0; i < DETAIL_THREADS; i++) {
    const rootId = roots[(i * 4) % roots.length];
    const { reply } = await call(
      'api/account/reply/create',
      { parent_id: String(rootId), contents: `楼中楼${i + 1}` },
      author,
    );
    await call(
      'api/account/reply/create',
      { parent_id: String(reply.id), contents: `第三层${i + 1}` },
      fans[(i + 1) % 3],
    );
  }
  // Newest first: the first reply is the last row.
  return { topicId: topic.id, lastRow: roots[0] };
}

/** A CPU profile's self time by function and script, the largest first. */
function profileTop(profile, count) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  const dt = profile.timeDeltas;
  for (let i = 0; i < profile.samples.length; i++) {
    const f = byId.get(profile.samples[i]).callFrame;
    const key = `${f.functionName || '(anonymous)'} ${path.basename(f.url || '')}:${f.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
  }
  return [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, count);
}

/**
 * Opens the topic by its link with the CPU slowed, wheels its replies to the
 * last one, and gives the long tasks, the pages asked, the rows in the page
 * and whether the topic sits above the rows.
 */
async function scrollDetail(bare, fullAppUrl, { topicId, lastRow }) {
  const page = await bare.newPage({ viewport, geolocation: campus });
  await page.addInitScript(RECORD_PAGES, 'reply/find_by_topic_id');
  await page.goto(fullAppUrl);
  await page.waitForSelector('[data-testid=home]');
  // The home starts listening for links in an effect after its first frame.
  await page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 100))),
      ),
  );
  await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // Opened by its link, as a shared link or a push opens it.
  await page.evaluate((id) => {
    window.history.pushState(null, '', `/?topic_id=${id}`);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, topicId);
  await page.waitForSelector('[data-testid=topic-detail-header]');
  await page.waitForSelector('[data-testid^=reply-item-]');
  await page.waitForTimeout(1000);
  const headerFirst = await page.evaluate(() => {
    const list = document.querySelector('[data-testid="reply-list-page_topic_detail-list"]');
    const header = list?.querySelector('[data-testid=topic-detail-header]');
    const row = list?.querySelector('[data-testid^=reply-item-]');
    return !!header && !!row && header.getBoundingClientRect().bottom <= row.getBoundingClientRect().top + 1;
  });
  if (process.env.BENCH_SCREENSHOT)
    await page.screenshot({ path: process.env.BENCH_SCREENSHOT.replace(/(\.png)?$/, '_detail.png') });
  await page.evaluate(WATCH, { pageMark: 'reply/find_by_topic_id' });
  const profiling = await startProfile(page, process.env.BENCH_DETAIL_PROFILE);
  const tracing = await startTrace(page, process.env.BENCH_DETAIL_TRACE);
  await page.moveMouse(30, 500);
  const { steps, seconds } = await wheelUntil(page, `[data-testid="reply-item-${lastRow}"]`, {
    delta: 800,
    pauseMs: 30,
    limitMs: 180000,
    what: 'detail: the last reply',
  }).catch(async (error) => {
    // Where it stood: the pages asked and what the footer said.
    const pages = await page.evaluate(() => window.__benchPages);
    const footer = await page.evaluate(
      () => document.querySelector('[data-testid=refresh-footer-text]')?.textContent ?? 'none',
    );
    console.error(`detail: pages asked ${pages.join(',')}; footer ${footer}`);
    throw error;
  });
  await page.waitForTimeout(500);
  const { longTasks: tasks, pages: arrived } = await page.evaluate(() => window.__bench);
  const afterPage = afterPageCount(tasks, arrived);
  const longTasks = tasks.map((t) => t.ms);
  await profiling.stop('detail', 25);
  await tracing.stop('detail');
  const drawn = await page.count('[data-testid^=reply-item-][data-testid$=-like]');
  const pages = await page.evaluate(() => window.__benchPages);
  await page.close();
  return { steps, seconds, longTasks, afterPage, pages, drawn, headerFirst };
}

// ---- the cases ----

/**
 * Each case gets { browser, bare, newPage, pictureTopics } and gives the lines to
 * print and whether it missed a limit.
 */
const cases = {
  async feed(ctx) {
    const lines = [];
    let failed = false;
    const seeded = await ctx.pictureTopics();
    const expected = await firstPagePictures();
    const page = await ctx.newPage();
    const reply = 'api/main/topic/index';
    const screens = {
      flat: {
        whole: () =>
          firstScreen(page, {
            screen: 'bench_feed_flat',
            list: '[data-testid=bench-feed-flat]',
            cardPrefix: 'bench-row-',
            parts: [],
            expected: expected.byRow,
            replyPath: reply,
          }),
        first: () => afterReply(page, 'bench_feed_flat', '[data-testid=bench-row-0]', reply),
      },
      feed: {
        whole: () =>
          firstScreen(page, {
            screen: 'bench_feed',
            list: '[data-testid="topic-list-page_topic-list"]',
            cardPrefix: 'topic-item-',
            parts: ['[data-testid$="item-user-header-menu"]', '[data-testid$="item-bottom-like"]'],
            expected: expected.byId,
            replyPath: reply,
          }),
        first: () => afterReply(page, 'bench_feed', '[data-testid^="topic-item-"]', reply),
      },
    };
    const times = { whole: { flat: [], feed: [] }, first: { flat: [], feed: [] } };
    // One warm-up each, then alternating so both see the same machine load.
    for (const n of Object.keys(screens)) await screens[n].whole();
    for (let i = 0; i < runs; i++)
      for (const how of ['whole', 'first'])
        for (const n of Object.keys(screens)) times[how][n].push(await screens[n][how]());
    await page.context().close();
    const whole = { flat: median(times.whole.flat), feed: median(times.whole.feed) };
    const first = { flat: median(times.first.flat), feed: median(times.first.feed) };
    const ratio = whole.feed / whole.flat;
    const firstRatio = first.feed / first.flat;
    lines.push(
      `first screen complete after the feed reply (every card on it whole, its pictures shown), median of ${runs}: ` +
        `FlatList ${whole.flat.toFixed(1)} ms, feed ${whole.feed.toFixed(1)} ms; ratio ${ratio.toFixed(2)} (limit ${RATIO_LIMIT.toFixed(2)})`,
      `first card after the feed reply, median of ${runs}: FlatList ${first.flat.toFixed(1)} ms, feed ${first.feed.toFixed(1)} ms; ` +
        `ratio ${firstRatio.toFixed(2)} (limit ${FIRST_CARD_LIMIT.toFixed(2)})`,
    );
    if (ratio > RATIO_LIMIT || firstRatio > FIRST_CARD_LIMIT) failed = true;

    const results = [];
    for (let i = 0; i < scrollRuns; i++) {
      const r = await scrollFeed(ctx.bare, seeded);
      const over = r.longTasks.filter((d) => d > LONG_TASK_MS).length;
      const late = r.leads.filter((l) => l < AHEAD_MIN_SCREENS).length;
      const early = r.leads.filter((l) => l > AHEAD_MAX_SCREENS).length + r.unplaced;
      const nearest = r.leads.length ? Math.min(...r.leads) : 0;
      const farthest = r.leads.length ? Math.max(...r.leads) : 0;
      results.push({ ...r, over, late, early });
      lines.push(
        `scroll ${i + 1}: opening the feed and its first page, CPU ${CPU_SLOWDOWN}x slower: ${r.opening.length} long tasks (> 50 ms), ` +
          `longest ${(r.opening.length ? Math.max(...r.opening) : 0).toFixed(0)} ms (not part of the scroll's limit)`,
        `scroll ${i + 1}: ${seeded.feedLength} topics (${SCROLL_TOPICS} with ${seeded.pictures.size} pictures) to the end, CPU ${CPU_SLOWDOWN}x slower: ` +
          `${r.steps} wheel steps in ${r.seconds.toFixed(1)} s, ${r.longTasks.length} long tasks (> 50 ms), ` +
          `longest ${(r.longTasks.length ? Math.max(...r.longTasks) : 0).toFixed(0)} ms, ${over} over ${LONG_TASK_MS} ms, ` +
          `${r.afterPage} of the long tasks within 1 s of a page of topics arriving; ` +
          `frames with an empty picture box on screen ${(100 * r.emptyShare).toFixed(1)} % of ${r.frames}, ` +
          `frames standing at the end of the rows drawn so far ${r.endFrames}, frames with a stretch of the screen not drawn yet ${r.blankFrames}`,
        `scroll ${i + 1}: waits at the end of the rows drawn ${r.waits.count}, ${(r.waits.total / 1000).toFixed(1)} s in all; ` +
          `${r.waits.forPage} of them for a page: median ${r.waits.ask.toFixed(0)} ms until it was asked, ` +
          `${r.waits.reply.toFixed(0)} ms for the reply, ${r.waits.draw.toFixed(0)} ms from the reply until the list reached further`,
        `scroll ${i + 1}: pictures asked ${r.leads.length} (besides ${r.opened} of the cards the opening draws); below the screen when asked: ` +
          `nearest ${nearest.toFixed(2)}, farthest ${farthest.toFixed(2)} screens; under ${AHEAD_MIN_SCREENS} screen ahead ${late}, ` +
          `over ${AHEAD_MAX_SCREENS} screens ahead ${early}` +
          (r.unplaced ? ` (${r.unplaced} of cards never drawn, counted as early)` : ''),
      );
    }
    const med = (f) => median(results.map(f));
    const m = {
      long: med((r) => r.longTasks.length),
      over: med((r) => r.over),
      empty: med((r) => r.emptyShare),
      late: med((r) => r.late),
      early: med((r) => r.early),
    };
    lines.push(
      `scroll, median of ${scrollRuns}: long tasks > 50 ms ${m.long} (limit ${FEED_LONG_LIMIT}), > ${LONG_TASK_MS} ms ${m.over} (limit 0), ` +
        `frames with an empty picture box ${(100 * m.empty).toFixed(1)} % (limit ${(100 * EMPTY_FRAMES_LIMIT).toFixed(0)} %), ` +
        `pictures asked under ${AHEAD_MIN_SCREENS} screen ahead ${m.late} (limit 0), over ${AHEAD_MAX_SCREENS} ${m.early} (limit 0)`,
    );
    if (m.long > FEED_LONG_LIMIT || m.over > 0 || m.empty > EMPTY_FRAMES_LIMIT || m.late > 0 || m.early > 0)
      failed = true;
    return { lines, failed };
  },

  async detail(ctx) {
    exportWeb(appOutDir, 'the app', { EXPO_PUBLIC_HARNESS: '0' });
    const web = await serve(appOutDir, portSetting('BENCH_APP_PORT'));
    try {
      const seeded = await seedDetailTopic();
      const lines = [];
      let failed = false;
      const results = [];
      for (let i = 0; i < scrollRuns; i++) {
        const { steps, seconds, longTasks, afterPage, pages, drawn, headerFirst } = await scrollDetail(
          ctx.bare,
          web.url,
          seeded,
        );
        const over = longTasks.filter((d) => d > LONG_TASK_MS).length;
        const longest = longTasks.length ? Math.max(...longTasks) : 0;
        results.push({ long: longTasks.length, over });
        lines.push(
          `scroll ${i + 1}: topic with ${DETAIL_TOP} replies under it (${DETAIL_TOP + 2 * DETAIL_THREADS} in all) wheeled to its last reply, ` +
            `CPU ${CPU_SLOWDOWN}x slower: ${steps} wheel steps in ${seconds.toFixed(1)} s, ${longTasks.length} long tasks (> 50 ms), ` +
            `longest ${longest.toFixed(0)} ms, ${over} over ${LONG_TASK_MS} ms, ${afterPage} of the long tasks within 1 s of a page of replies arriving`,
          `scroll ${i + 1}: pages asked ${pages.join(',')}; rows in the page at the end ${drawn} of ${DETAIL_TOP} loaded (limit: fewer); ` +
            `topic above the rows: ${headerFirst ? 'yes' : 'no'}`,
        );
        if (drawn >= DETAIL_TOP || !headerFirst) failed = true;
      }
      const long = median(results.map((r) => r.long));
      const over = median(results.map((r) => r.over));
      lines.push(
        `scroll, median of ${scrollRuns}: long tasks > 50 ms ${long} (limit ${DETAIL_LONG_LIMIT}), > ${LONG_TASK_MS} ms ${over} (limit 0)`,
      );
      if (long > DETAIL_LONG_LIMIT || over > 0) failed = true;
      return { lines, failed };
    } finally {
      web.stop();
    }
  },
};

(async () => {
  const wanted = process.argv.slice(2);
  const chosen = wanted.length ? wanted : Object.keys(cases);
  for (const name of chosen)
    if (!cases[name]) throw new Error(`no case "${name}" (cases: ${Object.keys(cases).join(', ')})`);
  // The detail case draws the app build, which it makes itself.
  const harness = chosen.some((name) => name !== 'detail');
  const devserver = await startDevServer(harness ? [outDir] : [appOutDir]);
  devUrl = devserver.url;
  let web = null;
  let browser = null;
  let bare = null;
  let failed = false;
  try {
    if (harness) {
      build();
      web = await serve(outDir, portSetting('BENCH_PORT'));
      appUrl = web.url;
    }
    const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
    browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
    // The scrolls run in a bare page (see cdp_page.js).
    bare = await launch({ executablePath, args: ['--disable-gpu'] });
    let seeding = null;
    // Published on first use, once per run, for the cases that need them.
    const pictureTopics = () =>
      (seeding ??= seedPictureTopics(SCROLL_TOPICS).then(async (seeded) => {
        const ids = await feedIds();
        return { ...seeded, lastId: ids[ids.length - 1], feedLength: ids.length };
      }));
    const load = () =>
      os
        .loadavg()
        .map((l) => l.toFixed(2))
        .join(' ');
    console.log(`load average at the start: ${load()} (${os.cpus().length} CPUs)`);
    for (const name of chosen) {
      const result = await cases[name]({ browser, bare, newPage: () => newPage(browser), pictureTopics });
      for (const line of result.lines) console.log(`${name}: ${line}`);
      failed ||= result.failed;
      console.log(`load average after ${name}: ${load()}`);
    }
  } finally {
    await browser?.close();
    await bare?.close();
    web?.stop();
    devserver.stop();
  }
  if (failed) {
    console.error('a limit was missed');
    process.exit(1);
  }
})().catch((e) => {
  console.error(e);
  process.exit(1);
});
