/*
 * Checks what the dev server sends outside its JSON calls: pictures, video ranges, uploads, web
 * pages and CORS headers. Most requests use plain `fetch`, because status, headers and raw bytes
 * matter here; a `Client` serves to find or create the records behind an address. One server is
 * shared by all tests, and those that need an upload or a topic of their own create it first.
 */
import { type RunningServer, startDevServer } from '../server';
import { ADDRESS, Client, type JsonObject, TINY_PNG, list } from './client';

let server: RunningServer;

beforeAll(async () => {
  server = await startDevServer();
});

afterAll(() => server.close());

describe('media', () => {
  test('sample pictures are PNG files of the size their records announce', async () => {
    const topics = list(await new Client(server.url).post('api/main/topic/index', { page: 1 }), 'topics');
    const pictures = topics.flatMap((t) => t.resources as JsonObject[]).filter((r) => r.type === 0);
    for (const p of pictures.slice(0, 3)) {
      const res = await fetch(String(p.filename));
      const data = Buffer.from(await res.arrayBuffer());
      expect(res.headers.get('content-type')).toBe('image/png');
      // A PNG begins with a non-text byte followed by the letters 'PNG', hence bytes 1 to 3.
      expect(data.subarray(1, 4).toString('ascii')).toBe('PNG');
      // In a PNG, 8 signature bytes, a 4-byte length and the 4-byte chunk name come before the
      // width, so width is at 16 and height at 20, both big-endian.
      expect([data.readUInt32BE(16), data.readUInt32BE(20)]).toEqual([p.cover_width, p.cover_height]);
    }
  });

  // Both ends of a range count, so 0-99 is 100 bytes, and -10 means the last ten. A start beyond
  // the end and a unit other than bytes both give 416. Null skips the header check, or marks a
  // refused range whose body is JSON instead of video.
  test.each([
    ['bytes=0-99', 206, 'bytes 0-99/', 100],
    ['bytes=-10', 206, null, 10],
    ['bytes=999999999-', 416, 'bytes */', null],
    ['items=0-1', 416, 'bytes */', null],
  ])('the video answers the range %s', async (range, status, contentRange, length) => {
    const res = await fetch(`${server.mockUrl}media/sample_video.mp4`, { headers: { range } });
    expect(res.status).toBe(status);
    if (contentRange !== null)
      expect(res.headers.get('content-range')).toEqual(expect.stringContaining(contentRange));
    // A refused range carries 422 in its JSON body, although the HTTP status is 416.
    if (length !== null) expect((await res.arrayBuffer()).byteLength).toBe(length);
    else expect(await res.json()).toMatchObject({ status: 422, ret: null });
  });

  test('an upload, and an upload address that is gone, are never sniffed for another type', async () => {
    const me = new Client(server.url);
    await me.login();
    const r = await me.post('api/account/reply/create', { topic_id: 1, contents: 'x' }, [
      { field: 'files[]', name: 'a.png', type: 'image/png', data: TINY_PNG },
    ]);
    const url = String(((r.ret.reply as JsonObject).resources as JsonObject[])[0].filename);
    // The second address has the form of a stored name but no file behind it, so the header has to
    // be set on the not-found answer too.
    for (const address of [url, `${server.url}uploads/0123456789abcdef0123456789abcdef.png`])
      expect((await fetch(address)).headers.get('x-content-type-options')).toBe('nosniff');
  });

  // The slashes in the last two paths are encoded because `fetch` would resolve a plain '../'
  // itself, and the server would never see it.
  test.each([
    'media/nothing.png',
    'uploads/0123456789abcdef0123456789abcdef.png',
    'uploads/..%2F..%2Fetc%2Fpasswd',
    'media/%2E%2E%2Fserver.ts',
  ])('%s is not found', async (path) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ status: 404, msg: '文件不存在' });
  });
});

describe('web pages', () => {
  // The same agreement page must answer with and without the mock/v1 prefix. The share pages look
  // up the topic or answer named in the query and show its text.
  test.each([
    ['h5/user/agreement/index', '岚途用户协议'],
    ['h5/user/manual/deposit', '发布栗币说明'],
    ['mock/v1/h5/user/agreement/index', '岚途用户协议'],
    ['h5/activity/index.html', "callChannel('share', 'pay')"],
    ['h5/activity/index.html', "callChannel('getParams', 'onAddress')"],
    ['h5/share/index.html?operate_type=share&topic_id=2', '湖心亭的晚霞太好看了'],
    ['h5/share/index.html?operate_type=share&answer_id=6', '图书馆几点闭馆？周末开放吗？'],
  ])('%s shows "%s"', async (path, text) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await res.text()).toContain(text);
  });

  test.each([
    'h5/share/index.html?operate_type=share&topic_id=999',
    'h5/share/index.html?operate_type=share',
    'h5/share/index.html?topic_id=abc',
  ])('%s is a page of its own saying the content is gone', async (path) => {
    // An unknown id, no id and a non-numeric id all end in the same 404 page with readable text.
    const res = await fetch(server.url + path);
    expect(res.status).toBe(404);
    expect(await res.text()).toContain('内容不存在或已被删除');
  });

  test('what people write is escaped on the share page', async () => {
    const me = new Client(server.url);
    await me.login();
    const r = await me.post('api/account/topic/create', {
      contents: '<script>alert("x")</script>&',
      address_data: ADDRESS,
      deposit: 0,
    });
    const id = (r.ret.topic as JsonObject).id;
    const html = await (
      await fetch(`${server.url}h5/share/index.html?operate_type=share&topic_id=${id}`)
    ).text();
    // Angle brackets, quotes and the ampersand each become entities. The ampersand has to be
    // replaced first, or those of the other entities would be escaped again.
    expect(html).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&amp;');
    expect(html).not.toContain('<script>alert');
  });
});

test('CORS lets the web build send the token and udid headers', async () => {
  // This is the preflight a browser sends before a cross-origin POST with custom headers. Without
  // both names in the answer, it would not send the real request.
  const res = await fetch(`${server.url}api/account/center`, {
    method: 'OPTIONS',
    headers: {
      origin: 'http://127.0.0.1:8090',
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'token,udid',
    },
  });
  expect(res.status).toBeLessThan(300);
  expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8090');
  // Each name is checked separately, so the order and spacing of the header list do not matter.
  expect(res.headers.get('access-control-allow-headers')).toEqual(expect.stringContaining('token'));
  expect(res.headers.get('access-control-allow-headers')).toEqual(expect.stringContaining('udid'));
});
