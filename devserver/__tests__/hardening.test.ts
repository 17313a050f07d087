/*
 * Sends malformed, oversized, slow, cut or too many requests to real dev servers and checks both
 * the answer and what stays on disk. Most requests go through the shared fetch client; raw,
 * socketTo and the multipart builders serve the cases that need exact headers, exact bytes or a
 * connection left unfinished. Limits are passed to startDevServer small enough for a test to reach
 * them quickly, and uploads.diskBytes() tells what was kept. Some groups share one server between
 * their tests, so the order of tests matters there. The last group counts rows read instead of
 * measuring time.
 */
import { spawnSync } from 'child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'fs';
import http from 'http';
import net from 'net';
import { tmpdir } from 'os';
import { join } from 'path';

import { Uploads } from '../media/uploads';
import { type RunningServer, startDevServer } from '../server';
import type { Tables } from '../store/tables';
import type { ReplyRow } from '../store/types';
import { Client, type JsonObject, TINY_MP4, TINY_PNG, list } from './client';

interface RawReply {
  http: number;
  body: Record<string, unknown>;
}

/** One request over http, with any headers (also Host) and a raw body. */
function raw(
  url: string,
  method: string,
  headers: Record<string, string> = {},
  body?: string | Buffer,
): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString();
        try {
          // Resolves for any HTTP status as long as the body is JSON; other text rejects with its
          // beginning, so an answer outside the envelope shows up in the failure.
          resolve({ http: res.statusCode ?? 0, body: JSON.parse(text) as Record<string, unknown> });
        } catch {
          reject(new Error(`not JSON (HTTP ${res.statusCode}): ${text.slice(0, 200)}`));
        }
      });
    });
    req.on('error', reject);
    // Handing the whole body to end lets Node set Content-Length itself; undefined sends no body.
    req.end(body);
  });
}

/** A socket that sends `text` and collects what comes back until the server closes it. */
function socketTo(server: RunningServer, text = '', from?: string) {
  const socket = net.connect({ port: server.port, host: '127.0.0.1', localAddress: from });
  let received = '';
  socket.on('data', (b: Buffer) => (received += b.toString()));
  // Being reset by the server is an expected outcome here. An error event without a listener would
  // throw, and the close event that follows settles closed anyway.
  socket.on('error', () => undefined);
  // Resolves with the milliseconds from the call to the close, so the value is a number and cannot
  // be mistaken for the text that within returns.
  const closed = new Promise<number>((resolve) => {
    const started = Date.now();
    socket.on('close', () => resolve(Date.now() - started));
  });
  // With an empty text nothing is written, which makes a connection that is open but silent.
  if (text !== '') socket.write(text);
  return { socket, closed, received: () => received };
}

/** The promise's value, or "still open" when it takes longer than `ms`. */
async function within<T>(promise: Promise<T>, ms: number): Promise<T | 'still open'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The loser of the race is not cancelled: a socket that is still open stays open, and the caller
  // has to destroy it.
  const late = new Promise<'still open'>((resolve) => (timer = setTimeout(() => resolve('still open'), ms)));
  try {
    return await Promise.race([promise, late]);
  } finally {
    // Without this a promise that settles early would leave its timer pending and could hold up
    // the end of the run.
    clearTimeout(timer);
  }
}

/**
 * A depth of 3 gives [[[]]]. The text is built by repetition, so making 20,000 levels needs no
 * recursion in the test itself.
 */
function deepArray(depth: number): string {
  return '['.repeat(depth) + ']'.repeat(depth);
}

const BOUNDARY = 'hardeningboundary';

/**
 * Ends with the blank line that separates a part's headers from its content; the caller appends
 * the content and the line break after it.
 */
function partHead(field: string, filename?: string): string {
  const name =
    filename === undefined
      ? `name="${field}"`
      : `name="${field}"; filename="${filename}"\r\nContent-Type: application/octet-stream`;
  return `--${BOUNDARY}\r\nContent-Disposition: form-data; ${name}\r\n\r\n`;
}

/**
 * Fields come before files, so the server has read the fields by the time a file part starts. The
 * closing boundary is added here, which is why partHead can also be used alone for a body that is
 * never finished.
 */
function multipart(fields: Record<string, string>, files: [string, Buffer][]): Buffer {
  const parts: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) parts.push(Buffer.from(`${partHead(k)}${v}\r\n`));
  files.forEach(([field, data], i) => {
    parts.push(Buffer.from(partHead(field, `f${i}.bin`)), data, Buffer.from('\r\n'));
  });
  parts.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(parts);
}

const MULTIPART = { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` };
const JSON_BODY = { 'content-type': 'application/json' };
/** Stands for the token of the signed-in test user, known only once the tests run. */
const SIGNED_IN = '<signed-in>';

describe('bad requests', () => {
  let server: RunningServer;
  let token: string;

  beforeAll(async () => {
    // The limit of 64 KB lies just under the part of over 70 KB in the table, and 0.0625 MB is
    // what the expected message shows as 0.1MB.
    server = await startDevServer({ maxFileBytes: 64 * 1024 });
    const me = new Client(server.url);
    await me.login();
    token = me.token as string;
  });

  afterAll(() => server.close());

  // HTTP status and envelope status are separate columns because they differ: the refusals below
  // arrive as HTTP 200, except for the two undecodable addresses, which arrive as HTTP 400 with
  // 422 in the envelope.
  type Case = [
    string,
    string,
    string,
    Record<string, string>,
    string | Buffer | undefined,
    number,
    number,
    string,
  ];
  const cases = (): Case[] => [
    // name, method, path, headers, body, HTTP status, envelope status, message
    [
      'a flag for a number',
      'POST',
      'api/main/topic/find_by_id',
      JSON_BODY,
      '{"topic_id":true}',
      200,
      422,
      '参数topic_id格式不正确',
    ],
    [
      'a list for a number',
      'POST',
      'api/main/topic/find_by_id',
      JSON_BODY,
      '{"topic_id":[1]}',
      200,
      422,
      '参数topic_id格式不正确',
    ],
    [
      'an object for a text',
      'POST',
      'api/main/feedback/create',
      JSON_BODY,
      '{"contents":{"a":1},"platform":1}',
      200,
      422,
      '参数contents格式不正确',
    ],
    [
      'a repeated query field',
      'GET',
      'api/main/topic/find_by_id?topic_id=1&topic_id=2',
      {},
      undefined,
      200,
      422,
      '参数topic_id格式不正确',
    ],
    [
      'a repeated form field',
      'POST',
      'api/main/topic/find_by_id',
      { 'content-type': 'application/x-www-form-urlencoded' },
      'topic_id=1&topic_id=2',
      200,
      422,
      '参数topic_id格式不正确',
    ],
    [
      'a JSON body nested 20,000 deep',
      'POST',
      'api/main/topic/index',
      JSON_BODY,
      deepArray(20000),
      200,
      422,
      '请求内容嵌套过深',
    ],
    [
      'a deep field in a JSON body',
      'POST',
      'api/main/topic/index',
      JSON_BODY,
      `{"page":${deepArray(40)}}`,
      200,
      422,
      '请求内容嵌套过深',
    ],
    [
      'a JSON list as the body',
      'POST',
      'api/main/topic/index',
      JSON_BODY,
      '[1]',
      200,
      422,
      '请求内容格式不正确',
    ],
    [
      'broken JSON',
      'POST',
      'api/main/topic/index',
      JSON_BODY,
      '{"page":',
      200,
      422,
      '请求内容不是有效的JSON',
    ],
    [
      'a form body over 1 MB',
      'POST',
      'api/main/topic/index',
      { 'content-type': 'application/x-www-form-urlencoded' },
      `page=1&x=${'a'.repeat(1100000)}`,
      200,
      413,
      '请求内容过大',
    ],
    ['an undecodable media address', 'GET', 'media/%FF', {}, undefined, 400, 422, '请求地址格式不正确'],
    [
      'an undecodable upload address',
      'GET',
      'mock/v1/uploads/%E0%A4%A',
      {},
      undefined,
      400,
      422,
      '请求地址格式不正确',
    ],
    [
      'a file on an open route that takes none',
      'POST',
      'api/main/topic/index',
      MULTIPART,
      multipart({ page: '1' }, [['files[]', TINY_PNG]]),
      200,
      422,
      '该接口不接受文件',
    ],
    [
      'a file on a signed-in route that takes none',
      'POST',
      'api/account/center',
      { ...MULTIPART, token: SIGNED_IN },
      multipart({}, [['photo', TINY_PNG]]),
      200,
      422,
      '该接口不接受文件',
    ],
    [
      'a file under a name the route does not take',
      'POST',
      'api/account/reply/create',
      { ...MULTIPART, token: SIGNED_IN },
      multipart({ topic_id: '1', contents: 'x' }, [['photo', TINY_PNG]]),
      200,
      422,
      '不支持的文件字段photo',
    ],
    [
      'a file over the limit',
      'POST',
      'api/account/reply/create',
      { ...MULTIPART, token: SIGNED_IN },
      multipart({ topic_id: '1' }, [['files[]', Buffer.concat([TINY_PNG, Buffer.alloc(70 * 1024)])]]),
      200,
      413,
      '上传的文件过大，单个文件不能超过0.1MB',
    ],
    [
      'a file without a token',
      'POST',
      'api/account/reply/create',
      MULTIPART,
      multipart({ topic_id: '1' }, [['files[]', TINY_PNG]]),
      200,
      400,
      '请先登录',
    ],
  ];

  // Each case is wrapped as its name and the whole tuple, so %s prints the name alone and not a
  // body that may be over 1 MB long.
  test.each(cases().map((c) => [c[0], c] as const))('%s', async (_name, c) => {
    const [, method, path, given, body, httpStatus, status, msg] = c;
    // The table is built before anyone has signed in, so the placeholder is swapped for the real
    // token here, in a copy that leaves the table's headers untouched.
    const headers = given.token === SIGNED_IN ? { ...given, token } : given;
    const reply = await raw(server.url + path, method, headers, body);
    expect([reply.http, reply.body.status, reply.body.msg]).toEqual([httpStatus, status, msg]);
    expect(reply.body).toMatchObject({ errorCode: status, ret: null });
  });

  // The counterpart of the cases above: refusing flags and lists as numbers must not refuse a
  // genuine JSON number.
  test('a numeric JSON field still reads', async () => {
    const reply = await raw(`${server.url}api/main/topic/find_by_id`, 'POST', JSON_BODY, '{"topic_id":2}');
    expect(reply.body.status).toBe(200);
  });

  test('no refused request leaves a file behind', () => {
    // Relies on running after the table above on the same server. The owner.pid file belongs to
    // the folder itself, so it is left out of the comparison.
    expect(readdirSync(server.uploads.dir).filter((n) => n !== 'owner.pid')).toEqual([]);
  });

  test.each([
    [
      'the version check',
      'api/main/version/latest_version?platform=1',
      (ret: Record<string, unknown>) => [(ret.version as Record<string, string>).url],
    ],
    [
      'media of the topic feed',
      'api/main/topic/index?page=1',
      (ret: Record<string, unknown>) =>
        (ret.topics as Record<string, unknown>[]).flatMap((t) => [
          (t.user as Record<string, string>).photo,
          ...(t.resources as Record<string, string>[]).map((r) => r.filename),
        ]),
    ],
  ])('%s builds its addresses from the public address, not the Host header', async (_name, path, urls) => {
    // The request reaches the server through its real address and carries another name in Host, so
    // an address built from that header would fail the prefix check.
    const reply = await raw(server.url + path, 'GET', { host: 'evil.example' });
    const found = urls(reply.body.ret as Record<string, unknown>);
    // An empty list would let the loop below pass without checking anything.
    expect(found.length).toBeGreaterThan(0);
    for (const url of found) expect(url.startsWith(server.url)).toBe(true);
  });

  test('the configured public address is the one handed out', async () => {
    // The public address is just handed out in replies; the test still connects through lan.url.
    const lan = await startDevServer({ publicUrl: 'http://192.168.1.20:8888/' });
    try {
      const reply = await raw(`${lan.url}api/main/version/latest_version?platform=1`, 'GET', {
        host: 'evil.example',
      });
      expect((reply.body.ret as { version: { url: string } }).version.url).toBe('http://192.168.1.20:8888/');
    } finally {
      await lan.close();
    }
  });
});

describe('slow and idle connections', () => {
  let server: RunningServer;

  beforeAll(async () => {
    // The header, request and keep-alive limits end well within the 3000 ms that the tests wait.
    // The idle limit of 5000 ms lies beyond that wait, so a close seen in time comes from one of
    // the others.
    server = await startDevServer({
      limits: { headersMs: 400, requestMs: 600, idleMs: 5000, keepAliveMs: 300, checkEveryMs: 100 },
    });
  });

  afterAll(() => server.close());

  // The second case announces 1000 bytes and sends the 6 of page=1, so its headers are complete
  // and the server is left waiting for the body.
  test.each([
    ['headers that never end', 'POST /api/main/topic/index HTTP/1.1\r\nHost: x\r\n'],
    [
      'a body that never ends',
      'POST /api/main/topic/index HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n' +
        'Content-Length: 1000\r\n\r\npage=1',
    ],
    ['a connection that sends nothing', ''],
  ])('%s is answered 408 in the envelope and closed', async (_name, text) => {
    const conn = socketTo(server, text);
    expect(await within(conn.closed, 3000)).not.toBe('still open');
    const received = conn.received();
    // A connection that sent no request may be closed without a word, so the answer is checked
    // when there is one.
    if (received !== '') {
      expect(received).toMatch(/^HTTP\/1\.1 408/);
      // The body starts 4 characters after the position found, past the blank line. Its envelope
      // says 422 although the HTTP status is 408.
      expect(JSON.parse(received.slice(received.indexOf('\r\n\r\n') + 4))).toMatchObject({
        status: 422,
        ret: null,
      });
    }
  });

  test('a kept-alive connection is closed when idle', async () => {
    // HTTP/1.1 keeps a connection open unless told otherwise, and no Connection header is sent, so
    // it is up to the server to end it after the answer.
    const conn = socketTo(server, 'GET /api/main/topic/top_week HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(await within(conn.closed, 3000)).not.toBe('still open');
    expect(conn.received()).toMatch(/^HTTP\/1\.1 200/);
  });
});

describe('the connection cap', () => {
  test('connections over the cap are dropped; below it they are served again', async () => {
    const server = await startDevServer({ limits: { maxConnections: 3 } });
    try {
      const held = [socketTo(server), socketTo(server), socketTo(server)];
      await Promise.all(held.map((c) => new Promise((resolve) => c.socket.once('connect', resolve))));
      // The client's connect event can fire before the server has accepted the socket. The pause
      // gives it time to count all three, or the fourth could still find a free place.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const over = socketTo(server, 'GET /api/main/topic/top_week HTTP/1.1\r\nHost: x\r\n\r\n');
      expect(await within(over.closed, 2000)).not.toBe('still open');
      // Over this cap the socket is dropped without any answer, unlike the cap per client address,
      // which sends a message first.
      expect(over.received()).toBe('');
      // One place is freed, and its close is awaited before the next request, so that request is
      // the third connection again and not a fourth.
      held[0].socket.destroy();
      await held[0].closed;
      const reply = await raw(`${server.url}api/main/topic/top_week`, 'GET');
      expect(reply.body.status).toBe(200);
      held.slice(1).forEach((c) => c.socket.destroy());
    } finally {
      await server.close();
    }
  });
});

describe('the cap per client address', () => {
  test('one address holding silent connections leaves room for the others', async () => {
    const server = await startDevServer({ limits: { maxConnections: 10, maxPerClient: 4 } });
    try {
      // Twelve silent connections from one address: only four stay open.
      const silent = Array.from({ length: 12 }, () => socketTo(server));
      // All twelve are watched at the same time for one second; with a cap of 4 per address, the
      // other 8 must have closed by then.
      const early = await Promise.all(silent.map((c) => within(c.closed, 1000)));
      expect(early.filter((t) => t === 'still open')).toHaveLength(4);
      // It is enough that one of the dropped connections received the message, since a socket may
      // be reset before its text arrives.
      expect(silent.find((c) => c.received() !== '')?.received()).toContain('连接过多，请稍后再试');
      // Another address is served at once, the cap of the whole server being far from full.
      const other = socketTo(
        server,
        'GET /api/main/topic/top_week HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
        '127.0.0.2',
      );
      expect(await within(other.closed, 2000)).not.toBe('still open');
      expect(other.received()).toMatch(/^HTTP\/1\.1 200/);
      silent.forEach((c) => c.socket.destroy());
    } finally {
      await server.close();
    }
  });
});

describe('uploads', () => {
  let server: RunningServer;
  let me: Client;

  beforeEach(async () => {
    // A new server for each test lets the disk counts start from 0.
    server = await startDevServer({ maxFileBytes: 1024 * 1024, uploads: { capBytes: 2.5 * 1024 * 1024 } });
    me = new Client(server.url);
    await me.login();
  });

  afterEach(() => server.close());

  /** Sends the start of a large upload and waits for the answer without sending the rest. */
  async function answerBeforeBody(path: string, headers: Record<string, string>, field: string) {
    // Announces 50 MB but stops at about 40, so a server that waited for the whole body would not
    // answer, and the timer would reject after 4 seconds. The result holds the message and the
    // number of filler bytes written by then.
    return new Promise<{ msg: unknown; sent: number }>((resolve, reject) => {
      const req = http.request(`${server.url}${path}`, {
        method: 'POST',
        headers: { ...MULTIPART, 'content-length': String(50 * 1024 * 1024), ...headers },
      });
      let sent = 0;
      const timer = setTimeout(() => reject(new Error('no answer before the body was sent')), 4000);
      req.on('response', (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          clearTimeout(timer);
          resolve({ msg: (JSON.parse(Buffer.concat(chunks).toString()) as { msg: unknown }).msg, sent });
          req.destroy();
        });
      });
      // The server may cut the connection while bytes are still being written. That error is
      // expected, and the answer or the timer settles the promise.
      req.on('error', () => undefined);
      req.write(partHead(field, 'big.png'));
      req.write(TINY_PNG);
      // Keep a part of 64 KB in flight at a time, never the whole body.
      const chunk = Buffer.alloc(64 * 1024);
      const pump = () => {
        if (req.destroyed || sent > 40 * 1024 * 1024) return;
        sent += chunk.length;
        // While the buffer has room the next chunk follows after 5 ms, which lets the response
        // event run in between; when it is full, writing resumes on drain.
        if (req.write(chunk)) setTimeout(pump, 5);
        else req.once('drain', pump);
      };
      pump();
    });
  }

  test.each([
    ['a file on a route that takes none', 'api/account/center', true, 'files[]', '该接口不接受文件'],
    ['a file without a token', 'api/account/reply/create', false, 'files[]', '请先登录'],
  ])('%s is refused before its bytes are read', async (_name, path, signedIn, field, msg) => {
    const answer = await answerBeforeBody(path, signedIn ? { token: me.token as string } : {}, field);
    expect(answer.msg).toBe(msg);
    // The pump gives up after 40 MB, so a lower count shows that the answer came while it was
    // still sending.
    expect(answer.sent).toBeLessThan(40 * 1024 * 1024);
    expect(server.uploads.diskBytes()).toBe(0);
  });

  test('a file part goes to disk; a refused reply keeps none of its parts', async () => {
    // Zeros after the end of the PNG make it larger without changing its type, so the size on disk
    // is easy to tell.
    const picture = Buffer.concat([TINY_PNG, Buffer.alloc(300 * 1024)]);
    const two = await me.post('api/account/reply/create', { topic_id: 1, contents: 'x' }, [
      { field: 'files[]', name: 'a.png', type: 'image/png', data: picture },
      { field: 'files[]', name: 'b.png', type: 'image/png', data: picture },
    ]);
    expect(two.body.msg).toBe('回复最多只能带一张图片');
    // Both parts were well-formed and within the file limit; it is their number that is refused,
    // and then neither may stay, not even the first.
    expect(server.uploads.diskBytes()).toBe(0);
    const one = await me.post('api/account/reply/create', { topic_id: 1, contents: 'x' }, [
      { field: 'files[]', name: 'a.png', type: 'image/png', data: picture },
    ]);
    expect(one.body.status).toBe(200);
    // Exactly the uploaded bytes are counted: a picture of 3 × 2 pixels is smaller than a cover,
    // so no second file is added for it.
    expect(server.uploads.diskBytes()).toBe(picture.length);
  });

  test('the folder stays under its cap: the oldest uploads go first', async () => {
    // Each video takes about 900 KB and the cap is 2560 KB: two make 1800, a third would make
    // 2700. So each upload from the third on pushes out the oldest, and of five the last two
    // remain.
    const video = Buffer.concat([TINY_MP4, Buffer.alloc(900 * 1024)]);
    const urls: string[] = [];
    for (let i = 0; i < 5; i++) {
      const r = await me.post('api/account/resource/upload_resource', {}, [
        { field: 'video', name: 'v.mp4', type: 'video/mp4', data: video },
      ]);
      expect(r.body.status).toBe(200);
      urls.push(r.ret.url as string);
      expect(server.uploads.diskBytes()).toBeLessThanOrEqual(server.uploads.capBytes);
    }
    const found = await Promise.all(urls.map(async (u) => (await fetch(u)).status));
    expect(found).toEqual([404, 404, 404, 200, 200]);
  });
});

/** Waits up to 5 s for `done` to hold. */
async function waitFor(done: () => boolean): Promise<void> {
  const until = Date.now() + 5000;
  // Running out of time does not throw; the caller's next assertion decides. Sleeping 20 ms
  // between checks lets the server, which runs in this process, get on with its work.
  while (!done() && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 20));
}

describe('only kept bytes push out kept uploads', () => {
  const KiB = 1024;
  // The sizes are chosen against the cap of 2560 KB: the kept picture takes 900 and the unwanted
  // bytes 1800, together 2700. If those bytes counted before they were accepted, the kept picture
  // would have to go.
  const picture = Buffer.concat([TINY_PNG, Buffer.alloc(900 * KiB)]);
  const junk = Buffer.alloc(900 * KiB, 7);

  /** Sends a reply with one picture part of `bytes`, then cuts the connection. */
  function cutUpload(server: RunningServer, token: string, bytes: number): Promise<void> {
    // Resolves whether the connection breaks early or is cut here; once it is settled, further
    // calls do nothing.
    return new Promise((resolve) => {
      const boundary = 'cut';
      const req = http.request(`${server.url}api/account/reply/create`, {
        method: 'POST',
        headers: { token, 'content-type': `multipart/form-data; boundary=${boundary}` },
      });
      req.on('error', () => resolve());
      req.write(
        `--${boundary}\r\nContent-Disposition: form-data; name="files[]"; filename="a.png"\r\n` +
          'Content-Type: image/png\r\n\r\n',
      );
      // No closing boundary follows, so the part stays unfinished. The cut comes 100 ms after the
      // bytes were handed over, which gives the server time to start storing them.
      req.write(Buffer.concat([TINY_PNG, Buffer.alloc(bytes)]), () =>
        setTimeout(() => {
          req.destroy();
          resolve();
        }, 100),
      );
    });
  }

  test.each([
    [
      'pictures refused once they are in',
      (_server: RunningServer, me: Client) =>
        me.post('api/account/reply/create', { topic_id: 1, contents: 'x' }, [
          { field: 'files[]', name: 'a', type: 'image/png', data: junk },
          { field: 'files[]', name: 'b', type: 'image/png', data: junk },
        ]),
    ],
    [
      'an upload cut halfway',
      (server: RunningServer, me: Client) => cutUpload(server, me.token as string, 1800 * KiB),
    ],
  ])('%s', async (_name, send) => {
    // The file limit of 2048 KB lets the part of 1800 KB through, so the cut upload ends because
    // of the cut and not because of its size.
    const server = await startDevServer({
      maxFileBytes: 2 * 1024 * KiB,
      uploads: { capBytes: 2.5 * 1024 * KiB },
    });
    try {
      const me = new Client(server.url);
      await me.login();
      const kept = await me.post('api/account/reply/create', { topic_id: 1, contents: 'x' }, [
        { field: 'files[]', name: 'k.png', type: 'image/png', data: picture },
      ]);
      // The address is taken before the unwanted bytes are sent, since fetching it afterwards is
      // the proof that the picture survived.
      const url = String(((kept.ret.reply as JsonObject).resources as JsonObject[])[0].filename);
      await send(server, me);
      // After a cut the server removes the partial file in its own time, so the test waits until
      // the kept picture is again the sole content counted.
      await waitFor(() => server.uploads.diskBytes() === picture.length);
      expect((await fetch(url)).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});

describe('the video upload takes what the app allows', () => {
  let server: RunningServer;
  let me: Client;
  const MiB = 1024 * 1024;

  beforeAll(async () => {
    // The two limits are far enough apart that a file of 2 MB passes one and fails the other.
    server = await startDevServer({ maxFileBytes: MiB, maxVideoBytes: 3 * MiB });
    me = new Client(server.url);
    await me.login();
  });

  afterAll(() => server.close());

  // The head is included in the total, so the cases at the limit and one byte over it are exact.
  const padded = (head: Buffer, bytes: number) => Buffer.concat([head, Buffer.alloc(bytes - head.length)]);

  // In the last column null means accepted. A PNG of 2 MB fits the video limit, so on the video
  // route it is refused for its type; on a reply the same bytes meet the 1 MB limit and are
  // refused for their size.
  test.each([
    [
      "a video past the other routes' limit",
      'api/account/resource/upload_resource',
      'video',
      TINY_MP4,
      2 * MiB,
      null,
    ],
    [
      'a video of exactly the video limit',
      'api/account/resource/upload_resource',
      'video',
      TINY_MP4,
      3 * MiB,
      null,
    ],
    [
      'a video one byte over it',
      'api/account/resource/upload_resource',
      'video',
      TINY_MP4,
      3 * MiB + 1,
      '上传的文件过大，单个文件不能超过3MB',
    ],
    [
      'a picture as large, sent as a video',
      'api/account/resource/upload_resource',
      'video',
      TINY_PNG,
      2 * MiB,
      '只能上传视频（MP4、MOV）',
    ],
    [
      'a picture as large on a reply',
      'api/account/reply/create',
      'files[]',
      TINY_PNG,
      2 * MiB,
      '上传的文件过大，单个文件不能超过1MB',
    ],
  ])('%s', async (_name, path, field, head, bytes, refused) => {
    // The server is shared and accepted videos stay, so each case compares with the count before
    // it and not with 0.
    const before = server.uploads.diskBytes();
    const r = await me.post(path, { topic_id: 1, contents: 'x' }, [
      {
        field,
        name: field === 'video' ? 'v.mp4' : 'p.png',
        type: field === 'video' ? 'video/mp4' : 'image/png',
        data: padded(head, bytes),
      },
    ]);
    if (refused === null) {
      expect(r.body.status).toBe(200);
      expect(server.uploads.diskBytes()).toBe(before + bytes);
    } else {
      expect(r.body.msg).toBe(refused);
      expect(server.uploads.diskBytes()).toBe(before);
    }
  });
});

describe('the upload folder at start', () => {
  test('folders of ended servers are removed; a running one and foreign ones stay', () => {
    const root = mkdtempSync(join(tmpdir(), 'uploads-root-'));
    try {
      // The pid of a process that has ended.
      const ended = spawnSync(process.execPath, [
        '-e',
        'process.stdout.write(String(process.pid))',
      ]).stdout.toString();
      // Each folder gets a file, so removing it has to work on a folder that is not empty. The
      // owner file is written when an owner is given, which makes the unowned case.
      const folder = (name: string, owner?: string) => {
        const dir = join(root, name);
        mkdirSync(dir);
        writeFileSync(join(dir, 'a.png'), 'x');
        if (owner !== undefined) writeFileSync(join(dir, 'owner.pid'), owner);
        return dir;
      };
      // The four folders separate the conditions: the first has both the expected name and an
      // ended owner, and each of the others misses one of them. This test's own process serves as
      // the running owner.
      const stale = folder('campus-devserver-stale', ended);
      const running = folder('campus-devserver-running', String(process.pid));
      const unowned = folder('campus-devserver-unowned');
      const other = folder('something-else', ended);
      // The constructor does the sweep and creates the server's own folder, so the checks can
      // follow at once.
      const uploads = new Uploads({ root });
      expect([stale, running, unowned, other].map(existsSync)).toEqual([false, true, true, true]);
      expect(readdirSync(uploads.dir)).toEqual(['owner.pid']);
      // Closing removes the folder together with its owner file, so a normal end leaves nothing
      // for a later start to sweep.
      uploads.close();
      expect(existsSync(uploads.dir)).toBe(false);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

/**
 * Counts the reply rows read from the reply table and its two indexes from now on: the work a
 * request does on replies, whatever the machine's speed.
 */
function countReplyReads(db: Tables): () => number {
  let reads = 0;
  const table = db.replies;
  // The original method is bound before it is replaced below; looked up later, it would lead back
  // to the counting version and recurse.
  const rows = Map.prototype.values.bind(table);
  // A row is counted when it is handed over, so a caller that stops after 5 rows adds 5 and not
  // the size of the table.
  const counted = function* () {
    for (const row of rows()) {
      reads++;
      yield row;
    }
  };
  // Generators serve as the table's own iterators: the request only walks them.
  table.values = counted as typeof table.values;
  // The key is rebuilt from row.id, which is right as long as each row is stored under its own id.
  table[Symbol.iterator] = function* () {
    for (const row of counted()) yield [row.id, row] as [number, ReplyRow];
  } as (typeof table)[typeof Symbol.iterator];
  table.entries = table[Symbol.iterator];
  table.forEach = (visit) => {
    for (const row of counted()) visit(row, row.id, table);
  };
  const get = Map.prototype.get.bind(table);
  table.get = (id) => {
    // A lookup counts as one read even when no row has that id.
    reads++;
    return get(id);
  };
  for (const index of [db.repliesOfTopic, db.repliesOfReply]) {
    const of = index.of.bind(index);
    index.of = (key) => {
      const group = of(key);
      // The whole group counts, even if the caller uses one row of it, so a page cut from a long
      // group still shows the group's full cost. A row reached through both an index and the table
      // counts twice, which does no harm when two totals are compared.
      reads += group.length;
      return group;
    };
  }
  return () => reads;
}

describe('replies in numbers', () => {
  test('a topic detail reads no more replies with 20,000 replies elsewhere, and stays right', async () => {
    const server = await startDevServer();
    try {
      const { store } = server;
      // Counting starts here and runs on through the replies written below, so readsOfDetail takes
      // the difference around one request.
      const reads = countReplyReads(store.db);
      const viewer = store.people.user(1);
      // A full page of replies on the topic shown.
      const seeded = store.topics.topLevelReplies(2).length;
      for (let i = 0; i < 20; i++) store.topics.replyTopic(viewer, 2, `other${i}`, []);
      const mine = store.topics.replyTopic(viewer, 2, 'top', []);
      const child = store.topics.replyComment(viewer, mine.id, 'child', []);
      store.topics.replyComment(viewer, child.id, 'grandchild', []);
      const guest = new Client(server.url);
      const readsOfDetail = async () => {
        const before = reads();
        const detail = await guest.post('api/main/topic/find_by_id', { topic_id: 2 });
        return { detail, reads: reads() - before };
      };
      // This first measurement is taken with the topic in its final state, so whatever the second
      // one adds could come from replies elsewhere alone.
      const few = await readsOfDetail();

      const busy = store.topics.replyTopic(viewer, 1, 'root', []);
      // Relies on ids rising by one. Reply r0 gets busy.id + 1, and for i = 1 the parent is
      // busy.id + 1, which is r0. So half of the 20,000 answer the root directly and half answer
      // the reply made just before them.
      for (let i = 0; i < 20000; i++)
        store.topics.replyComment(viewer, i % 2 === 0 ? busy.id : busy.id + i, `r${i}`, []);
      const many = await readsOfDetail();
      // The counts must be equal, not just close: a scan of the whole table would add at least
      // 20,000.
      expect(many.reads).toBe(few.reads);

      const replies = list(many.detail, 'replies');
      // The newest reply comes first, and its count of 2 includes the grandchild, which answers
      // the child and not the reply itself.
      expect(replies[0]).toMatchObject({ id: mine.id, reply_count: 2 });
      // The page holds 20 replies although the topic has at least 21 at the top level; the total
      // below counts those and leaves out child and grandchild.
      expect(replies).toHaveLength(20);
      expect((many.detail.ret.topic as { reply_count: number }).reply_count).toBe(seeded + 21);
      const thread = list(
        await guest.post('api/main/reply/find_by_parent_id', { parent_id: mine.id }),
        'replies',
      );
      // The thread is flat and newest first, so the grandchild stands beside its own parent.
      expect(thread.map((r) => r.contents)).toEqual(['grandchild', 'child']);
      const busyRow = await guest.post('api/main/reply/find_by_id', { reply_id: busy.id });
      // Direct and nested replies both count towards the root, which gives 10,000 + 10,000.
      expect((busyRow.ret.reply as { reply_count: number }).reply_count).toBe(20000);
    } finally {
      await server.close();
    }
  }, 30000);
});
