/* global __dirname */
// Cold start of the production web build in Chromium, to the home tabs shown to
// a guest, against a bare Expo page built the same way, measured in one run.
// Also prints the web bundle size (gzip) and the Android bundle size.
// Run: node scripts/bench_start.js   (BENCH_RUNS=n, BENCH_SKIP_ANDROID=1)
const { execFileSync, spawn } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const zlib = require('zlib');
const { chromium } = require('@playwright/test');

const TARGET = 1.5;
/** The splash stays 300 ms after the start-up work by design. */
const SPLASH_MS = 300;
const APP_MARKS = ['splash', 'bottom-bar'];
const RUNS = Number(process.env.BENCH_RUNS || 9);
const root = path.join(__dirname, '..');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-start-'));

const BARE_ENTRY = `import { registerRootComponent } from 'expo';
import React from 'react';
import { Text, View } from 'react-native';

function Bare() {
  return (
    <View testID="bare" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>校园社区</Text>
    </View>
  );
}

registerRootComponent(Bare);
`;

/** A tiny Expo project beside ours, sharing its node_modules. */
function makeBareProject(dir) {
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.js'), BARE_ENTRY);
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'bare-page', version: '1.0.0', private: true, main: 'index.js' }),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } } }),
  );
  fs.copyFileSync(path.join(root, 'babel.config.js'), path.join(dir, 'babel.config.js'));
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

/** `expo export`, each build with a cache of its own: inlined settings must not leak between builds. */
function exportBuild(projectDir, platform, outDir) {
  const cache = path.join(work, `cache-${path.basename(outDir)}`);
  fs.mkdirSync(cache, { recursive: true });
  const env = { ...process.env, CI: '1', TMPDIR: cache };
  delete env.EXPO_PUBLIC_HARNESS;
  execFileSync(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', platform, '--output-dir', outDir],
    { cwd: projectDir, env, stdio: ['ignore', 'ignore', 'inherit'] },
  );
}

function filesUnder(dir, pattern) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(full, pattern));
    else if (pattern.test(entry.name)) out.push(full);
  }
  return out;
}

function kb(bytes) {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

function serve(dir) {
  const port = 9300 + Math.floor(Math.random() * 600);
  const child = spawn(process.execPath, [path.join(root, 'scripts', 'serve_static.js'), dir, String(port)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.stdout.once('data', () => resolve({ url: `http://127.0.0.1:${port}/`, stop: () => child.kill() }));
    child.once('exit', (code) => reject(new Error(`static server ended with ${code}`)));
  });
}

// Records when each element with one of `testIDs` is first on screen, in ms
// since navigation start. Checked once per frame, so the watching costs the
// page next to nothing.
const WATCH = (testIDs) => {
  window.__shown = {};
  const check = () => {
    for (const id of testIDs) {
      if (window.__shown[id] !== undefined) continue;
      const el = document.querySelector(`[data-testid="${id}"]`);
      if (el !== null && el.getBoundingClientRect().height > 0) window.__shown[id] = performance.now();
    }
    if (testIDs.some((id) => window.__shown[id] === undefined)) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
};

/** Milliseconds from navigation start until each element was first shown. */
async function coldStart(browser, url, testIDs) {
  // A new context each time: empty cache, no stored token (a guest).
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(WATCH, testIDs);
  await page.goto(url);
  const last = testIDs[testIDs.length - 1];
  await page.waitForFunction((id) => window.__shown[id] !== undefined, last, { timeout: 30000 });
  const shown = await page.evaluate(() => window.__shown);
  await context.close();
  return shown;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

(async () => {
  const appOut = path.join(work, 'app-web');
  const bareDir = path.join(work, 'bare');
  const bareOut = path.join(work, 'bare-web');
  makeBareProject(bareDir);
  console.log('building the app and the bare page (production web exports)…');
  exportBuild(root, 'web', appOut);
  exportBuild(bareDir, 'web', bareOut);

  const app = await serve(appOut);
  const bare = await serve(bareOut);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const splashTimes = [];
  const homeTimes = [];
  const bareTimes = [];
  try {
    // One warm-up of each, then interleaved runs so both see the same machine load.
    await coldStart(browser, app.url, APP_MARKS);
    await coldStart(browser, bare.url, ['bare']);
    for (let i = 0; i < RUNS; i++) {
      const shown = await coldStart(browser, app.url, APP_MARKS);
      splashTimes.push(shown.splash);
      homeTimes.push(shown['bottom-bar']);
      bareTimes.push((await coldStart(browser, bare.url, ['bare'])).bare);
    }
  } finally {
    await browser.close();
    app.stop();
    bare.stop();
  }
  const homeMs = median(homeTimes);
  const splashMs = median(splashTimes);
  const bareMs = median(bareTimes);
  const ratio = homeMs / bareMs;
  const line = (label, ms) =>
    console.log(`${label.padEnd(44)} median ${ms.toFixed(0).padStart(5)} ms of ${RUNS}`);
  line('cold start of a bare Expo page', bareMs);
  line("cold start to the app's splash", splashMs);
  line('cold start to the home tabs (guest)', homeMs);
  console.log(
    `home tabs / bare page: ${ratio.toFixed(2)}x (target ≤ ${TARGET}x) ${ratio <= TARGET ? 'OK' : 'OVER TARGET'}`,
  );
  console.log(`splash / bare page: ${(splashMs / bareMs).toFixed(2)}x`);
  console.log(
    `home tabs without the splash's fixed ${SPLASH_MS} ms / bare page: ${((homeMs - SPLASH_MS) / bareMs).toFixed(2)}x`,
  );

  const webJs = filesUnder(path.join(appOut, '_expo'), /\.js$/);
  const raw = webJs.reduce((n, f) => n + fs.statSync(f).size, 0);
  const gzip = webJs.reduce((n, f) => n + zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length, 0);
  const bareJs = filesUnder(path.join(bareOut, '_expo'), /\.js$/);
  const bareGzip = bareJs.reduce((n, f) => n + zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length, 0);
  console.log(`web bundle: ${kb(raw)} raw, ${kb(gzip)} gzip (bare page ${kb(bareGzip)} gzip)`);

  if (process.env.BENCH_SKIP_ANDROID !== '1') {
    const androidOut = path.join(work, 'app-android');
    exportBuild(root, 'android', androidOut);
    const hbc = filesUnder(path.join(androidOut, '_expo'), /\.(hbc|js)$/);
    const size = hbc.reduce((n, f) => n + fs.statSync(f).size, 0);
    console.log(`Android bundle (Hermes bytecode): ${kb(size)}`);
  }
  fs.rmSync(work, { recursive: true, force: true });
  process.exitCode = ratio <= TARGET ? 0 : 1;
})().catch((error) => {
  console.error(error);
  fs.rmSync(work, { recursive: true, force: true });
  process.exitCode = 1;
});
