import { defineConfig } from '@playwright/test';
import { existsSync } from 'fs';
import { execSync } from 'child_process';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  return '/usr/bin/chromium';
}

// Ports and build folders can be moved so that several checkouts can run at once.
const appPort = process.env.E2E_APP_PORT ?? '8090';
const harnessPort = process.env.E2E_HARNESS_PORT ?? '8091';
const appDir = process.env.E2E_APP_DIR ?? 'dist/web';
const harnessDir = process.env.E2E_HARNESS_DIR ?? 'dist/harness';
// The builds must then be made with EXPO_PUBLIC_BASE_URL on the same port (scripts/test_all.sh does).
const devPort = process.env.E2E_DEVSERVER_PORT ?? '8888';

const servers = [
  { command: `node scripts/serve_static.js ${appDir} ${appPort}`, url: `http://127.0.0.1:${appPort}/` },
  { command: `node scripts/serve_static.js ${harnessDir} ${harnessPort}`, url: `http://127.0.0.1:${harnessPort}/` },
];
if (existsSync('devserver/main.ts')) {
  servers.unshift({
    command: `DEVSERVER_PORT=${devPort} npx tsx devserver/main.ts`,
    url: `http://127.0.0.1:${devPort}/api/main/version/latest_version`,
  });
}

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: true,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    // The app locates through the browser: a phone standing on campus, location allowed.
    permissions: ['geolocation'],
    geolocation: { latitude: 30.5136, longitude: 114.4203 },
    screenshot: 'only-on-failure',
  },
  webServer: servers.map((s) => ({ ...s, reuseExistingServer: !process.env.CI, timeout: 60_000 })),
});
