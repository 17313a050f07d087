// Runs the app here: the development server and the web app (Expo dev build)
// pointed at it.
const { spawn } = require('child_process');

const port = process.env.DEVSERVER_PORT || '8888';
const webPort = process.env.WEB_PORT || '8081';
const env = {
  ...process.env,
  DEVSERVER_PORT: port,
  EXPO_PUBLIC_BASE_URL: process.env.EXPO_PUBLIC_BASE_URL || `http://127.0.0.1:${port}/`,
  EXPO_PUBLIC_MOCK_BASE_URL: process.env.EXPO_PUBLIC_MOCK_BASE_URL || `http://127.0.0.1:${port}/mock/v1/`,
  EXPO_PUBLIC_AMAP_WEB_BASE_URL: process.env.EXPO_PUBLIC_AMAP_WEB_BASE_URL || `http://127.0.0.1:${port}/amap/`,
};

const children = [
  spawn('npx', ['tsx', 'devserver/main.ts'], { stdio: 'inherit', env }),
  // Without a terminal Expo must not wait for keys; with one it keeps watch mode.
  spawn('npx', ['expo', 'start', '--web', '--port', webPort], {
    stdio: 'inherit',
    env: process.stdin.isTTY ? env : { ...env, CI: '1' },
  }),
];
console.log(`\nOpen the app at http://localhost:${webPort}/ (development server on port ${port})\n`);

function stop() {
  for (const child of children) child.kill('SIGTERM');
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) {
  child.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
}
