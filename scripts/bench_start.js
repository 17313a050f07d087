/* global __dirname */
// Cold start of the production web build in Chromium against a bare Expo page
// built the same way, measured in one run (runs interleaved, medians):
//   first frame   the page's own splash picture, drawn before any script runs
//   splash        the app's `Splash`
//   home tabs     the bottom bar of the home tabs shown to a guest
// each as a ratio to the bare page; then the initial web script (the scripts
// the page loads before the app starts: raw and gzip), every web script, and
// the Android bundle. The initial web script is what the page itself loads; the
// start chunk the app fetches as it starts is counted with all web scripts.
// Fails when the initial web script grows past its budget,
// or when the app reports a page error (a missing chunk is one).
// Run: node scripts/bench_start.js   (BENCH_RUNS=n, BENCH_SKIP_ANDROID=1)
// Everything stays on this machine: both builds are served on 127.0.0.1 and
// the browser is refused every other address.
const { execFileSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const zlib = require('zlib');
const { chromium } = require('@playwright/test');

const { serve } = require('./loopback_server');

/**
 * The initial web script may not grow past this (gzip). Since the page loads only the
 * entry (the splash and the start-up work; scripts/web_chunks.js) it no longer grows
 * with the screens: 173 KB measured, with headroom; 457 KB was the ceiling before.
 */
const INITIAL_GZIP_BUDGET_KB = 220;
const TARGETS = { firstFrame: 0.5, homeLessSplash: 1.5 };
/** The splash stays 300 ms after the start-up work by design. */
const SPLASH_MS = 300;
const APP_MARKS = ['first-frame', 'splash', 'bottom-bar'];
const RUNS = Number(process.env.BENCH_RUNS || 9);
const root = path.join(__dirname, '..');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-start-'));
// The app's server addresses point at a closed loopback port: the bench talks to nothing but its own servers.
const CLOSED = 'http://127.0.0.1:9/';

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
  const env = {
    ...process.env,
    CI: '1',
    TMPDIR: cache,
    EXPO_PUBLIC_BASE_URL: CLOSED,
    EXPO_PUBLIC_MOCK_BASE_URL: `${CLOSED}mock/v1/`,
    EXPO_PUBLIC_AMAP_WEB_BASE_URL: `${CLOSED}amap/`,
  };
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

/** The scripts the exported page loads itself, before the app asks for any chunk. */
function initialScripts(outDir) {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const srcs = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  if (srcs.length === 0) throw new Error(`no script in ${outDir}/index.html`);
  return srcs.map((src) => path.join(outDir, src.replace(/^\//, '')));
}

function sizes(files) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = fs.readFileSync(file);
    raw += bytes.length;
    gzip += zlib.gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

function kb(bytes) {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

// Records when each element with one of `testIDs` is first on screen, in ms
// since navigation start. Checked once per frame, so the watching costs the
// page next to nothing. The page's own first frame is taken from the browser's
// paint timing: the moment its picture was painted.
const WATCH = (testIDs) => {
  window.__shown = {};
  const painted = 'first-frame';
  if (testIDs.includes(painted)) {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const drawn = document.querySelector(`[data-testid="${painted}"]`) !== null;
        if (entry.name === 'first-contentful-paint' && drawn) window.__shown[painted] = entry.startTime;
      }
    }).observe({ type: 'paint', buffered: true });
  }
  const check = () => {
    for (const id of testIDs) {
      if (id === painted || window.__shown[id] !== undefined) continue;
      const el = document.querySelector(`[data-testid="${id}"]`);
      if (el !== null && el.getBoundingClientRect().height > 0) window.__shown[id] = performance.now();
    }
    if (testIDs.some((id) => window.__shown[id] === undefined)) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
};

/** Milliseconds from navigation start until each element was first shown; page errors are collected. */
async function coldStart(browser, url, testIDs, errors) {
  // A new context each time: empty cache, no stored token (a guest).
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const origin = new URL(url).origin;
  await context.route('**/*', (route) =>
    new URL(route.request().url()).origin === origin ? route.continue() : route.abort(),
  );
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.addInitScript(WATCH, testIDs);
  await page.goto(url);
  await page.waitForFunction((ids) => ids.every((id) => window.__shown[id] !== undefined), testIDs, {
    timeout: 30000,
  });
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
  const times = { 'first-frame': [], splash: [], 'bottom-bar': [], bare: [] };
  const errors = [];
  try {
    // One warm-up of each, then interleaved runs so both see the same machine load.
    await coldStart(browser, app.url, APP_MARKS, errors);
    await coldStart(browser, bare.url, ['bare'], []);
    for (let i = 0; i < RUNS; i++) {
      const shown = await coldStart(browser, app.url, APP_MARKS, errors);
      for (const id of APP_MARKS) times[id].push(shown[id]);
      times.bare.push((await coldStart(browser, bare.url, ['bare'], [])).bare);
    }
  } finally {
    await browser.close();
    app.stop();
    bare.stop();
  }
  const bareMs = median(times.bare);
  const firstMs = median(times['first-frame']);
  const splashMs = median(times.splash);
  const homeMs = median(times['bottom-bar']);
  const line = (label, ms) => console.log(`${label.padEnd(44)} median ${ms.toFixed(0).padStart(5)} ms of ${RUNS}`);
  line('cold start of a bare Expo page', bareMs);
  line("cold start to the page's own first frame", firstMs);
  line("cold start to the app's splash", splashMs);
  line('cold start to the home tabs (guest)', homeMs);
  const ratio = (label, value, target) =>
    console.log(
      `${label.padEnd(44)} ${value.toFixed(2).padStart(5)}x` +
        (target === undefined ? '' : ` (target ≤ ${target}x) ${value <= target ? 'OK' : 'OVER TARGET'}`),
    );
  console.log('ratios to the bare page:');
  ratio('  first frame', firstMs / bareMs, TARGETS.firstFrame);
  ratio('  splash', splashMs / bareMs);
  ratio('  home tabs', homeMs / bareMs);
  ratio(`  home tabs less the fixed ${SPLASH_MS} ms`, (homeMs - SPLASH_MS) / bareMs, TARGETS.homeLessSplash);

  const initial = sizes(initialScripts(appOut));
  const all = sizes(filesUnder(path.join(appOut, '_expo'), /\.js$/));
  const bareInitial = sizes(initialScripts(bareOut));
  const chunks = filesUnder(path.join(appOut, '_expo'), /\.js$/).length;
  const overBudget = initial.gzip > INITIAL_GZIP_BUDGET_KB * 1024;
  console.log(
    `initial web script: ${kb(initial.raw)} raw, ${kb(initial.gzip)} gzip ` +
      `(budget ${INITIAL_GZIP_BUDGET_KB} KB gzip) ${overBudget ? 'OVER BUDGET' : 'OK'}; bare page ${kb(bareInitial.gzip)} gzip`,
  );
  const start = sizes(filesUnder(path.join(appOut, '_expo'), /^shell-[0-9a-f]+\.js$/));
  console.log(`start chunk (the shell, fetched by the app as it starts): ${kb(start.raw)} raw, ${kb(start.gzip)} gzip`);
  console.log(`all web scripts (${chunks} files): ${kb(all.raw)} raw, ${kb(all.gzip)} gzip`);

  if (process.env.BENCH_SKIP_ANDROID !== '1') {
    const androidOut = path.join(work, 'app-android');
    exportBuild(root, 'android', androidOut);
    const hbc = filesUnder(path.join(androidOut, '_expo'), /\.(hbc|js)$/);
    const size = hbc.reduce((n, f) => n + fs.statSync(f).size, 0);
    console.log(`Android bundle (Hermes bytecode): ${kb(size)}`);
  }
  if (errors.length > 0) console.log(`page errors in the app:\n  ${[...new Set(errors)].join('\n  ')}`);
  fs.rmSync(work, { recursive: true, force: true });
  process.exitCode = overBudget || errors.length > 0 ? 1 : 0;
})().catch((error) => {
  console.error(error);
  fs.rmSync(work, { recursive: true, force: true });
  process.exitCode = 1;
});
