/* global __dirname */
// Child servers on loopback ports for the bench scripts. Port 0 lets the system
// pick a free one, so that no other checkout's servers are in the way; the
// address is read from the line the server prints once it listens.
const { spawn } = require('child_process');
const path = require('path');

/**
 * Starts `command` and waits for the line matching `ready`, whose first group
 * is the server's address ("http://127.0.0.1:PORT/"). Gives { url, port, stop }.
 */
function startServer(command, args, { ready, env = {}, cwd }) {
  const child = spawn(command, args, {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    let started = false;
    // Read on after the address too: a full pipe would stall the server.
    child.stdout.on('data', (chunk) => {
      if (started) return;
      seen += chunk;
      const match = ready.exec(seen);
      if (match === null) return;
      started = true;
      resolve({ url: match[1], port: Number(new URL(match[1]).port), stop: () => child.kill() });
    });
    child.once('exit', (code) => {
      if (!started) reject(new Error(`${path.basename(command)} ${args.join(' ')} ended with ${code}: ${seen}`));
    });
  });
}

/** Serves the exported web build in `dir` on `port` (0, a free one). */
function serve(dir, port = 0) {
  return startServer(process.execPath, [path.join(__dirname, 'serve_static.js'), dir, String(port)], {
    ready: /^serving .* at (http:\/\/127\.0\.0\.1:\d+\/)$/m,
  });
}

module.exports = { serve, startServer };
