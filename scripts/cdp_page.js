/* global Buffer */
// A bare Chromium page driven over the DevTools protocol on a pipe, for the
// scroll benches. Playwright enables the protocol's network domain on every
// page it drives, so that the browser keeps response bodies for the protocol.
// With it on, each full collection spends time in its pause on every picture
// that died since the last one, in proportion to the picture's bytes (300 dead
// 18 KB pictures: 15 ms against 0.2 ms without it). Over a feed of pictures
// that adds tens of milliseconds to each pause, which no phone or user's
// browser pays. This driver enables only the domains the benches use.
const { spawn } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

// The switches Playwright gives Chromium that bear on timing, and its pointer
// settings, so a page here behaves as in the browser tests.
const ARGS = [
  '--headless',
  '--hide-scrollbars',
  '--mute-audio',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-extensions',
  '--disable-background-networking',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-ipc-flooding-protection',
  '--disable-hang-monitor',
  '--disable-component-update',
  '--disable-dev-shm-usage',
  '--force-color-profile=srgb',
  '--disable-features=PaintHolding,LazyFrameLoading,Translate,MediaRouter,DialMediaRouteProvider',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
];

/** Starts Chromium; `close()` ends it and removes its profile. */
async function launch({ executablePath, args = [] }) {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-chromium-'));
  const proc = spawn(
    executablePath,
    [
      ...ARGS,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      `--user-data-dir=${profile}`,
      '--remote-debugging-pipe',
      ...args,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const toBrowser = proc.stdio[3];
  const fromBrowser = proc.stdio[4];
  let nextId = 0;
  const waiting = new Map();
  const listeners = new Set();
  let pending = '';
  let gone = null;
  const fail = (error) => {
    gone = error;
    for (const w of waiting.values()) w.reject(error);
    waiting.clear();
  };
  proc.on('exit', (code) => fail(new Error(`chromium exited (${code})`)));
  proc.on('error', fail);
  fromBrowser.on('data', (chunk) => {
    pending += chunk.toString('utf8');
    let end;
    while ((end = pending.indexOf('\0')) >= 0) {
      const message = JSON.parse(pending.slice(0, end));
      pending = pending.slice(end + 1);
      const w = message.id !== undefined ? waiting.get(message.id) : undefined;
      if (w) {
        waiting.delete(message.id);
        if (message.error) w.reject(new Error(`${w.method}: ${message.error.message}`));
        else w.resolve(message.result);
      } else if (message.method) {
        for (const listener of listeners) listener(message);
      }
    }
  });
  const send = (method, params = {}, sessionId = undefined) => {
    if (gone) return Promise.reject(gone);
    return new Promise((resolve, reject) => {
      const id = ++nextId;
      waiting.set(id, { resolve, reject, method });
      toBrowser.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  };
  await send('Browser.getVersion');

  return {
    /** A page of its own browser context, at `viewport`, with the given geolocation granted. */
    async newPage({ viewport, geolocation }) {
      const { browserContextId } = await send('Target.createBrowserContext', { disposeOnDetach: true });
      const { targetId } = await send('Target.createTarget', { url: 'about:blank', browserContextId });
      const { sessionId } = await send('Target.attachToTarget', { targetId, flatten: true });
      return openPage({ send, listeners, sessionId, browserContextId, viewport, geolocation });
    },
    async close() {
      if (!gone) {
        await send('Browser.close').catch(() => {});
        await new Promise((resolve) => (proc.exitCode !== null ? resolve() : proc.once('exit', resolve)));
      }
      fs.rmSync(profile, { recursive: true, force: true });
    },
  };
}

async function openPage({ send, listeners, sessionId, browserContextId, viewport, geolocation }) {
  const call = (method, params) => send(method, params, sessionId);
  const on = (method, handler) => {
    const listener = (m) => {
      if (m.sessionId === sessionId && m.method === method) handler(m.params);
    };
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  on('Runtime.exceptionThrown', (p) => {
    const text = p.exceptionDetails.exception?.description ?? p.exceptionDetails.text;
    console.error(`page error: ${text}`);
  });
  await Promise.all([call('Page.enable'), call('Runtime.enable')]);
  await call('Emulation.setDeviceMetricsOverride', { ...viewport, deviceScaleFactor: 1, mobile: false });
  if (geolocation) {
    await send('Browser.grantPermissions', { permissions: ['geolocation'], browserContextId });
    await call('Emulation.setGeolocationOverride', { ...geolocation, accuracy: 0 });
  }
  let mouse = { x: 0, y: 0 };

  /** Runs `fn(arg)` in the page and gives its (awaited) value. */
  const evaluate = async (fn, arg) => {
    const expression = `(${fn.toString()})(${arg === undefined ? '' : JSON.stringify(arg)})`;
    const { result, exceptionDetails } = await call('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value;
  };
  const waitForTimeout = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

  return {
    send: call,
    /** Calls `handler` with the params of each `method` event of this page; gives the call that stops it. */
    on,
    evaluate,
    waitForTimeout,
    async goto(url) {
      const loaded = new Promise((resolve) => {
        const off = on('Page.loadEventFired', () => {
          off();
          resolve();
        });
      });
      const { errorText } = await call('Page.navigate', { url });
      if (errorText) throw new Error(`${url}: ${errorText}`);
      await loaded;
    },
    /** Waits until `selector` matches an element. */
    async waitForSelector(selector, timeoutMs = 30000) {
      const until = Date.now() + timeoutMs;
      while (!(await evaluate((s) => document.querySelector(s) !== null, selector))) {
        if (Date.now() > until) throw new Error(`${selector} did not show in ${timeoutMs} ms`);
        await waitForTimeout(50);
      }
    },
    /** Runs `fn(arg)` in every document this page opens from now on, before its own scripts. */
    addInitScript: (fn, arg) =>
      call('Page.addScriptToEvaluateOnNewDocument', {
        source: `(${fn.toString()})(${arg === undefined ? '' : JSON.stringify(arg)})`,
      }),
    count: (selector) => evaluate((s) => document.querySelectorAll(s).length, selector),
    async moveMouse(x, y) {
      mouse = { x, y };
      await call('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
    },
    wheel: (deltaX, deltaY) =>
      call('Input.dispatchMouseEvent', { type: 'mouseWheel', ...mouse, deltaX, deltaY }),
    async screenshot({ path: file }) {
      const { data } = await call('Page.captureScreenshot', { format: 'png' });
      fs.writeFileSync(file, Buffer.from(data, 'base64'));
    },
    close: () => send('Target.disposeBrowserContext', { browserContextId }),
  };
}

module.exports = { launch };
