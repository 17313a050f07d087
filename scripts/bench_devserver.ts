// A small load run against the development server (a benchmark, not a test):
// starts its own server on the loopback address, sends a bounded number of
// requests, then ten parallel large uploads, and prints the figures, with the
// server's resident memory before and after the uploads; then nine-picture
// publishes of camera-sized JPEGs while another user reads the feed, with that
// user's wait; and a topic detail's time with 20,000 replies elsewhere.
// Run: npm run bench:devserver   (BENCH_PORT, BENCH_REQUESTS, BENCH_UPLOAD_MB)
import { type ChildProcess, spawn } from 'child_process';
import { createHash } from 'crypto';
import { readFileSync } from 'fs';
import http from 'http';
import { join } from 'path';

import sharp from 'sharp';

import { startDevServer } from '../devserver/server';

const HOST = '127.0.0.1';
const PORT = Number(process.env.BENCH_PORT ?? 9060);
/**
 * Capped at 20,000 whatever the environment asks, so the run stays bounded.
 */
const REQUESTS = Math.min(Number(process.env.BENCH_REQUESTS ?? 2000), 20000);
const CONCURRENCY = 20;
/**
 * Used twice: load starts no new request after this long, and each publish is aborted when it
 * takes longer.
 */
const TIME_LIMIT_MS = 60_000;
const UPLOADS = 10;
const FILES_PER_UPLOAD = 9;
/** Each file stays under the server's per-file limit, so the whole body reaches the route. */
const FILE_MB = Math.min(Number(process.env.BENCH_UPLOAD_MB ?? 19), 19);

/**
 * Ends in a slash, so the paths joined to it must not start with one.
 */
const base = `http://${HOST}:${PORT}/`;

/**
 * Reads Linux's /proc, where the figures are in kB; dividing by 1024 gives MB, so `VmRSS: 204800
 * kB` becomes 200. VmHWM is the highest resident size since the process started. A key that is not
 * found gives 0.
 */
function memoryOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (key: string) => Number(new RegExp(`^${key}:\\s+(\\d+)`, 'm').exec(status)?.[1] ?? 0);
  return { rss: kb('VmRSS') / 1024, peak: kb('VmHWM') / 1024 };
}

/**
 * Resolves when the server prints its ready line, which is why stdout is piped. The data listener
 * stays attached afterwards and keeps the pipe drained. Once resolved, a later exit changes
 * nothing, as a settled promise ignores further rejects. The tsx path is relative, so run this
 * from the repository root.
 */
async function startServer(): Promise<ChildProcess> {
  const child = spawn(join('node_modules', '.bin', 'tsx'), ['devserver/main.ts'], {
    env: { ...process.env, DEVSERVER_PORT: String(PORT) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the server did not start in 30 s')), 30_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('开发服务器已启动')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => reject(new Error(`the server ended with ${code}`)));
  });
  return child;
}

/** The pid of the node process that runs the server (tsx starts it as a child). */
function serverPid(child: ChildProcess): number {
  // Memory has to be read from the process that serves, not from the launcher. Takes the first
  // child listed by the kernel, or the started process itself when it has none.
  const children = readFileSync(`/proc/${child.pid}/task/${child.pid}/children`, 'utf8').trim();
  return children === '' ? (child.pid as number) : Number(children.split(/\s+/)[0]);
}

/**
 * Returns the parsed JSON without checking its status; callers judge it themselves, as load does
 * when it counts failures.
 */
async function post(path: string, fields: Record<string, string>, token?: string): Promise<unknown> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(token === undefined ? {} : { token }),
    },
    body: new URLSearchParams(fields).toString(),
  });
  return res.json();
}

/**
 * The API takes the MD5 hex digest of the password, not the plain text.
 */
async function login(username = '13800138000'): Promise<string> {
  const password = createHash('md5').update('123456').digest('hex');
  const reply = (await post('api/account/login/password_login', {
    username,
    password,
  })) as { ret: { token: string } };
  return reply.ret.token;
}

async function load(): Promise<void> {
  const paths: [string, Record<string, string>][] = [
    ['api/main/topic/index', { page: '1', address_data: '' }],
    ['api/main/topic/find_by_id', { topic_id: '1' }],
    ['api/main/question/index', { page: '1', address_data: '' }],
    ['api/main/reply/find_by_topic_id', { topic_id: '1', page: '1' }],
  ];
  // All the workers share these variables. There is no await between testing `next` and raising
  // it, so they never send more than REQUESTS in total. Taking the paths in turn gives each of the
  // four 500 of the default 2000 requests.
  const times: number[] = [];
  let next = 0;
  let failed = 0;
  const started = Date.now();
  const worker = async () => {
    while (next < REQUESTS && Date.now() - started < TIME_LIMIT_MS) {
      const [path, fields] = paths[next++ % paths.length];
      const t0 = performance.now();
      const reply = (await post(path, fields)) as { status?: number };
      times.push(performance.now() - t0);
      if (reply.status !== 200) failed++;
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  const seconds = (Date.now() - started) / 1000;
  times.sort((a, b) => a - b);
  // Picks a percentile from the sorted times by position: of 2000 times, p95 is the one at index
  // 1900. The clamp keeps the index inside the array.
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))].toFixed(1);
  console.log(
    `load: ${times.length} requests (${CONCURRENCY} at a time) in ${seconds.toFixed(1)} s = ` +
      `${Math.round(times.length / seconds)} req/s; p50 ${at(0.5)} ms, p95 ${at(0.95)} ms, ` +
      `p99 ${at(0.99)} ms; ${failed} not status 200`,
  );
}

/** One multipart upload of FILES_PER_UPLOAD pictures, written in 1 MB chunks. */
function upload(token: string): Promise<string> {
  // A random boundary per upload separates the parts; the same value must appear in the
  // content-type header and in each part's opening line.
  const boundary = `bench${Math.random().toString(16).slice(2)}`;
  const chunk = Buffer.alloc(1024 * 1024, 7);
  // A PNG header, so the bytes pass as a picture and reach the reply's own checks.
  const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000010000000100806000000', 'hex');
  return new Promise((resolve, reject) => {
    const req = http.request(
      base + 'api/account/reply/create',
      {
        method: 'POST',
        headers: { token, 'content-type': `multipart/form-data; boundary=${boundary}` },
      },
      (res) => {
        const parts: Buffer[] = [];
        res.on('data', (b: Buffer) => parts.push(b));
        res.on('end', () => resolve(Buffer.concat(parts).toString()));
      },
    );
    req.on('error', reject);
    // Waits for `drain` when the socket's buffer is full. Without it each 171 MB body would pile
    // up in this process's memory. If the connection breaks, the `error` handler rejects the outer
    // promise, so a drain that never comes does not hang the upload.
    const write = (data: Buffer | string) =>
      new Promise<void>((done) => (req.write(data) ? done() : req.once('drain', done)));
    void (async () => {
      // The text field goes first, then the files, all under the repeated name `files[]`, and last
      // the closing boundary with its two extra dashes.
      await write(`--${boundary}\r\nContent-Disposition: form-data; name="topic_id"\r\n\r\n1\r\n`);
      for (let f = 0; f < FILES_PER_UPLOAD; f++) {
        await write(
          `--${boundary}\r\nContent-Disposition: form-data; name="files[]"; filename="p${f}.png"\r\n` +
            'Content-Type: application/octet-stream\r\n\r\n',
        );
        await write(png);
        for (let m = 0; m < FILE_MB; m++) await write(chunk);
        await write('\r\n');
      }
      req.end(`--${boundary}--\r\n`);
    })().catch(reject);
  });
}

async function uploads(pid: number): Promise<void> {
  const token = await login();
  // Taken after the login and before any upload, as the baseline for the growth printed at the
  // end.
  const before = memoryOf(pid);
  let peak = before.rss;
  // Samples the server's resident memory every 50 ms while the uploads run.
  const sampler = setInterval(() => {
    peak = Math.max(peak, memoryOf(pid).rss);
  }, 50);
  const started = Date.now();
  const replies = await Promise.all(Array.from({ length: UPLOADS }, () => upload(token)));
  clearInterval(sampler);
  const seconds = (Date.now() - started) / 1000;
  const after = memoryOf(pid);
  // The kernel's high-water mark catches a peak between two samples.
  peak = Math.max(peak, after.peak);
  // The small addition stands for each file's header bytes: 9 × 19.0001 prints as 171 MB.
  const bodyMb = FILES_PER_UPLOAD * (FILE_MB + 0.0001);
  // Only the first reply's message is printed, as a sample of how the server answered.
  const answer = (JSON.parse(replies[0]) as { msg?: string }).msg;
  console.log(
    `uploads: ${UPLOADS} parallel bodies of ${bodyMb.toFixed(0)} MB in ${seconds.toFixed(1)} s; ` +
      `server RSS ${before.rss.toFixed(0)} MB before, peak ${peak.toFixed(0)} MB ` +
      `(+${(peak - before.rss).toFixed(0)} MB), ${after.rss.toFixed(0)} MB after; answer "${answer}"`,
  );
}

/** A JPEG of `width` × `height` with detail all over, as a camera's photo has. */
async function photo(width: number, height: number, seed: number): Promise<Buffer> {
  // Fills a tiny 64 × 48 RGB image from a formula and enlarges it, so the same seed gives the same
  // picture and different seeds give different ones. For i = 20 and seed 3: 740 + 303 + 149 =
  // 1192, and its low byte is 168.
  const small = Buffer.alloc(64 * 48 * 3);
  for (let i = 0; i < small.length; i++) small[i] = (i * 37 + seed * 101 + ((i * i) % 251)) & 0xff;
  return sharp(small, { raw: { width: 64, height: 48, channels: 3 } })
    .resize(width, height, { kernel: 'cubic' })
    .jpeg({ quality: 90 })
    .toBuffer();
}

/**
 * Builds the whole body in memory, unlike upload, which streams it. The publishes send the same
 * body again, so making it stays out of their timing.
 */
function multipart(fields: Record<string, string>, files: Buffer[]): { body: Buffer; type: string } {
  const boundary = `bench${Math.random().toString(16).slice(2)}`;
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields))
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  files.forEach((file, i) => {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="files[]"; filename="p${i}.jpg"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
      file,
      Buffer.from('\r\n'),
    );
  });
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` };
}

/** Nine-picture publishes one after another while another user reads the feed, four at a time. */
async function publishUnderLoad(width: number, height: number): Promise<void> {
  const PUBLISHES = 3;
  // Two accounts, so the feed is read by someone other than the author.
  const [author, reader] = await Promise.all([login(), login('13800138002')]);
  const pictures = await Promise.all(
    Array.from({ length: FILES_PER_UPLOAD }, (_, i) => photo(width, height, i)),
  );
  const { body, type } = multipart({ contents: '测压', address_data: '{}' }, pictures);
  const times: number[] = [];
  // The readers test this flag before each request. They start before the first publish and run
  // until it is cleared.
  let publishing = true;
  const reading = async () => {
    while (publishing) {
      const t0 = performance.now();
      await post('api/main/topic/index', { page: '1', address_data: '' }, reader);
      times.push(performance.now() - t0);
    }
  };
  const readers = Array.from({ length: 4 }, reading);
  const publishTimes: number[] = [];
  let covers = 0;
  try {
    for (let p = 0; p < PUBLISHES; p++) {
      const t0 = performance.now();
      const res = await fetch(base + 'api/account/topic/create', {
        method: 'POST',
        headers: { token: author, 'content-type': type },
        body: new Uint8Array(body),
        signal: AbortSignal.timeout(TIME_LIMIT_MS),
      });
      const reply = (await res.json()) as {
        ret?: { topic?: { resources?: { filename: string; cover: string }[] } };
      };
      publishTimes.push(performance.now() - t0);
      // A refused publish ends the benchmark with the server's reply in the message; the `finally`
      // below still stops the readers.
      if (reply.ret?.topic === undefined) throw new Error(`publish refused: ${JSON.stringify(reply)}`);
      // A cover whose address differs from the picture's own counts as one made by the server, so
      // three publishes of nine pictures give at most 27.
      covers += (reply.ret?.topic?.resources ?? []).filter((r) => r.cover !== r.filename).length;
    }
  } finally {
    // Clearing the flag lets each reader finish its current request. Awaiting them means `times`
    // is complete before it is sorted, and no read runs on into the next measurement.
    publishing = false;
    await Promise.all(readers);
  }
  times.sort((a, b) => a - b);
  // For q = 1 the index would be one past the end; the clamp brings it to the last entry, which is
  // the maximum printed below.
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))].toFixed(1);
  const mb = body.length / 1024 / 1024;
  console.log(
    `publish ${width}x${height}: ${PUBLISHES} × 9 JPEGs (${mb.toFixed(0)} MB each), ` +
      `${publishTimes.map((t) => (t / 1000).toFixed(2)).join(' / ')} s, ${covers} covers made; ` +
      `meanwhile ${times.length} feed reads: p50 ${at(0.5)} ms, p99 ${at(0.99)} ms, max ${at(1)} ms`,
  );
}

/** The median time of a topic detail, with the seeded replies and then with 20,000 more on another topic. */
async function detailWithManyReplies(): Promise<void> {
  // Runs the server inside this process, so its store can be filled directly instead of through
  // 20,000 requests.
  const server = await startDevServer();
  try {
    // Sends 50 requests one after another and takes the sorted entry at index 25. The topic asked
    // for is 2, while the extra replies go to topic 1.
    const median = async () => {
      const times: number[] = [];
      for (let i = 0; i < 50; i++) {
        const t0 = performance.now();
        const res = await fetch(server.url + 'api/main/topic/find_by_id', {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: 'topic_id=2',
        });
        await res.json();
        times.push(performance.now() - t0);
      }
      times.sort((a, b) => a - b);
      return times[times.length >> 1].toFixed(1);
    };
    // Must be measured before the loop below adds the replies.
    const few = await median();
    const { topics, people } = server.store;
    const viewer = people.user(1);
    const busy = topics.replyTopic(viewer, 1, 'root', []);
    // Even rounds reply to the root, odd ones to the reply just made. With ids going up by one,
    // round i creates busy.id + i + 1, so round 1 answers busy.id + 1, the reply of round 0. That
    // gives 10,000 replies at each of two levels.
    for (let i = 0; i < 20000; i++)
      topics.replyComment(viewer, i % 2 === 0 ? busy.id : busy.id + i, `r${i}`, []);
    console.log(`topic detail: p50 ${few} ms, then ${await median()} ms with 20,000 replies on another topic`);
  } finally {
    await server.close();
  }
}

async function main(): Promise<void> {
  // Runs first and closes its own server, so that one no longer shares the machine when the child
  // server is measured.
  await detailWithManyReplies();
  const child = await startServer();
  try {
    const pid = serverPid(child);
    await load();
    await uploads(pid);
    // About 2.9 megapixels a picture, then about 12.2: roughly four times the pixels for the
    // server to handle per publish.
    await publishUnderLoad(1990, 1450);
    await publishUnderLoad(4032, 3024);
  } finally {
    // The server removes its upload folder when it stops.
    child.kill('SIGTERM');
    // Waiting for the exit gives that removal time to finish before the script ends.
    await new Promise((resolve) => child.once('exit', resolve));
  }
}

// Prints the message alone for an Error and ends with code 1, so a failed run is visible to
// whatever started it.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
