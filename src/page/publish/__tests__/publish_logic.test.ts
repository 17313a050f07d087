import '../../../net/testing/install_xhr';

import { UserModel } from '../../../models/user_model';
import { parseMultipart, reply, startServer, type Part, type TestServer } from '../../../net/testing/servers';
import type { Api } from '../../../repository/api';
import type { DirectApi } from '../../../repository/direct_api';
import { Formatting } from '../../../utils/formatting';
import { NoPermissionException } from '../../../utils/no_permission_exception';
import {
  checkVideo,
  coinValues,
  isOwnCacheFile,
  PictureList,
  Publisher,
  type Draft,
  type PickedItem,
  type PickedVideo,
  type PictureSource,
  type PublishUi,
  videoPart,
} from '../publish_logic';

// ---- pictures -----------------------------------------------------------------

function item(name: string, size = 1000): PickedItem {
  return { name, uri: `blob:${name}`, size, file: new Blob([name]) };
}

const items = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => item(`${prefix}${i}`));

function source(): PictureSource & { compressed: string[] } {
  const compressed: string[] = [];
  return {
    compressed,
    sizeOf: async (i) => i.size ?? 0,
    atQuality: async (i, quality) => {
      compressed.push(`${i.name}@${quality}`);
      return { uri: `small:${i.name}`, bytes: new Blob(['small']) };
    },
  };
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('the picture list', () => {
  test('two picks at once keep the start order and nine at most, whichever answers first', async () => {
    const list = new PictureList(source());
    const first = deferred<PickedItem[]>();
    const second = deferred<PickedItem[]>();
    const a = list.pick(() => first.promise);
    const b = list.pick(() => second.promise);
    second.resolve(items('b', 5));
    await Promise.resolve();
    first.resolve(items('a', 6));
    await Promise.all([a, b]);
    expect(list.entries.map((e) => e.name)).toEqual([...items('a', 6).map((i) => i.name), 'b0', 'b1', 'b2']);
  });

  test('the picker is asked for the room left with the kept names, and repeated names are dropped', async () => {
    const list = new PictureList(source());
    await list.pick(async () => items('p', 6));
    list.removeAt(2);
    const requests: { max: number; selected: readonly string[] }[] = [];
    await list.pick(async (r) => {
      requests.push(r);
      // The kept ones come back preselected; one new name twice, one other.
      return [item('p0'), item('p1'), item('new'), item('new'), item('other')];
    });
    expect(requests).toEqual([{ max: 4, selected: ['p0', 'p1', 'p3', 'p4', 'p5'] }]);
    expect(list.entries.map((e) => e.name)).toEqual(['p0', 'p1', 'p3', 'p4', 'p5', 'new', 'other']);
  });

  test.each([
    ['exactly the limit stays at full quality', 1_572_864, []],
    ['one byte more is read again at quality 50', 1_572_865, ['x@50']],
  ])('%s', async (_name, size, compressed) => {
    const s = source();
    const list = new PictureList(s);
    await list.pick(async () => [item('x', size)]);
    expect(s.compressed).toEqual(compressed);
    const [entry] = list.entries;
    expect(entry.part).toMatchObject({ fileName: 'x.jpg', contentType: 'image/jpg' });
    expect(entry.uri).toBe(compressed.length === 0 ? 'blob:x' : 'small:x');
  });

  test('a failed data read keeps nothing of that pick, and the next pick still runs', async () => {
    const s = source();
    s.sizeOf = async (i) => {
      if (i.name === 'bad') throw new Error('读取失败');
      return 10;
    };
    const list = new PictureList(s);
    await list.pick(async () => [item('k')]);
    await expect(list.pick(async () => [item('good'), item('bad')])).rejects.toThrow('读取失败');
    expect(list.entries.map((e) => e.name)).toEqual(['k']);
    await expect(list.pick(async () => [item('later')])).resolves.toBe('picked');
    expect(list.entries.map((e) => e.name)).toEqual(['k', 'later']);
  });

  test('an empty pick changes nothing', async () => {
    const list = new PictureList(source());
    await expect(list.pick(async () => [])).resolves.toBe('none');
    expect(list.entries).toEqual([]);
  });
});

const WEB_VIDEO: PickedVideo = { uri: 'blob:x', name: 'clip.mp4', size: 3, file: new Blob(['abc']) };

describe('coins, video size and own files', () => {
  test.each([
    [true, 0, [2, 3, 4, 5]],
    [true, 10_000, [2, 3, 4, 5]],
    [false, 4, []],
    [false, 7, [5]],
    [false, 23, [5, 10, 15, 20]],
  ])('topic %s with balance %d offers %j', (isTopic, gold, values) => {
    expect(coinValues(isTopic, gold)).toEqual(values);
  });

  test('a question with a large balance offers 1000 values up to 5000', () => {
    const values = coinValues(false, 10_000);
    expect([values.length, values[0], values[999]]).toEqual([1000, 5, 5000]);
  });

  test.each([
    [104_857_600, null],
    [104_857_601, '视频文件过大，不支持上传'],
  ])('a video of %d bytes', (size, message) => {
    const video: PickedVideo = { uri: 'file:///v.mp4', name: 'v.mp4', size };
    if (message === null) expect(() => checkVideo(video)).not.toThrow();
    else expect(() => checkVideo(video)).toThrow(message);
  });

  test.each([
    [
      'a phone sends the file by its address',
      { uri: 'file:///cache/IMG_2.MOV', name: 'IMG_2.MOV', size: 5 },
      { uri: 'file:///cache/IMG_2.MOV', fileName: 'IMG_2.MOV', contentType: 'video/mov' },
    ],
    [
      'the browser sends its File as it is',
      { ...WEB_VIDEO },
      { bytes: WEB_VIDEO.file, fileName: 'clip.mp4', contentType: 'video/mp4' },
    ],
  ])('%s, never its bytes read first', (_name, video, part) => {
    expect(videoPart(video, (ext) => Formatting.getMediaType(ext))).toEqual(part);
  });

  const cache = 'file:///data/user/0/app/cache/';
  test.each([
    ['a copy in the cache', `${cache}ImagePicker/v.mov`, true],
    ['the cache folder itself', cache, false],
    ['a folder in the cache', `${cache}ImagePicker/`, false],
    ['a file of the gallery', 'file:///var/mobile/Media/DCIM/100APPLE/IMG_1.MOV', false],
    ['a way out of the cache', `${cache}ImagePicker/../../files/db.sqlite`, false],
    ['a look-alike folder', 'file:///data/user/0/app/cache-other/v.mov', false],
  ])('whether %s may be removed', (_name, uri, own) => {
    expect(isOwnCacheFile(uri, cache)).toBe(own);
  });
});

// ---- sending, against a recording server ---------------------------------------------

let server: TestServer;
let api: Api;
let direct: DirectApi;

beforeAll(async () => {
  server = await startServer();
  process.env.EXPO_PUBLIC_BASE_URL = `${server.url}prod/`;
  process.env.EXPO_PUBLIC_MOCK_BASE_URL = `${server.url}mock/v1/`;
  const { HttpApi } = jest.requireActual<typeof import('../../../repository/http_api')>(
    '../../../repository/http_api',
  );
  api = new HttpApi();
  // The app's reply check, which start-up installs: a refused envelope fails with its "msg".
  const { onReply } = jest.requireActual<typeof import('../../home/response_interceptor')>(
    '../../home/response_interceptor',
  );
  const { DioUtil } = jest.requireActual<typeof import('../../../net/dio_util')>('../../../net/dio_util');
  DioUtil.getDio().interceptors.response.use(onReply);
  direct = jest.requireActual<typeof import('../../../repository/direct_api')>(
    '../../../repository/direct_api',
  ).directApi;
});

afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const ME = new UserModel({ id: 9, nickname: '小明' });
const TOPIC = { id: 41, contents: '操场的晚霞' };
const ANSWER = { id: 77, contents: '图书馆三楼' };

/** Answers by path: the upload with its address, the rest with `ret` or a refusal. */
function answerBy(routes: Record<string, unknown>): void {
  server.handle((request, response) => {
    const key = Object.keys(routes).find((p) => request.url.includes(p));
    const value = key === undefined ? { status: 200 } : routes[key];
    reply(value)(request, response);
  });
}

const okWith = (ret: unknown) => ({ status: 200, errorCode: 0, msg: 'ok', ret });

function recordingUi() {
  const log: string[] = [];
  const ui: PublishUi = {
    showLoading: () => log.push('loading'),
    hideLoading: () => log.push('hide'),
    blur: () => undefined,
    showError: (s) => log.push(`error ${s}`),
    showSuccess: (s) => log.push(`success ${s}`),
    showNoPermission: () => log.push('no permission'),
    setPublishing: (v) => log.push(`publishing ${v}`),
    congratulate: (t) => log.push(`congratulate ${t.id}`),
    eToString: (e) => String(e instanceof Error ? e.message : e),
  };
  return { ui, log };
}

function publisher(
  ui: PublishUi,
  options: { address?: () => Promise<string>; cleared?: string[] } = {},
): Publisher {
  return new Publisher(
    {
      api,
      uploadResource: (video) => direct.uploadResource({ video }),
      mediaType: (ext) => Formatting.getMediaType(ext),
      address: options.address ?? (async () => '{"city":"武汉市"}'),
      clearVideoCopy: async (v) => void options.cleared?.push(v.uri),
      me: () => ME,
    },
    ui,
  );
}

const picture = (name: string, text: string) => ({
  fileName: `${name}.jpg`,
  contentType: 'image/jpg',
  bytes: new Blob([text]),
});

const VIDEO: PickedVideo = { uri: 'blob:clip', name: 'clip.mp4', size: 9, file: new Blob(['mp4-bytes']) };

function draft(values: Partial<Draft>): Draft {
  return { type: 1, text: '', desc: '', reward: 2, files: [], video: null, questionId: null, ...values };
}

interface SendRow {
  name: string;
  draft: Draft;
  routes: Record<string, unknown>;
  /** Path and parts (or form body) of each request, in order. */
  requests: [string, Part[] | string][];
  outcome: string;
}

const ADDRESS = '{"city":"武汉市"}';
const ADDRESS_FORM = encodeURIComponent(ADDRESS);

const rows: SendRow[] = [
  {
    name: 'a topic with two pictures: one request, fields then the pictures in order',
    draft: draft({ text: '晚霞', reward: 3, files: [picture('IMG_1.PNG', 'one'), picture('b', 'two')] }),
    routes: { 'topic/create': okWith({ is_first: 0, topic: TOPIC }) },
    requests: [
      [
        '/prod/api/account/topic/create',
        [
          { name: 'contents', body: '晚霞' },
          { name: 'address_data', body: ADDRESS },
          { name: 'deposit', body: '3' },
          { name: 'files[]', filename: 'IMG_1.PNG.jpg', contentType: 'image/jpg', body: 'one' },
          { name: 'files[]', filename: 'b.jpg', contentType: 'image/jpg', body: 'two' },
        ],
      ],
    ],
    outcome: 'topic',
  },
  {
    name: 'a topic with a video: the upload first, then the topic with its address and no pictures',
    draft: draft({ text: '', video: VIDEO, files: [picture('stale', 'x')] }),
    routes: {
      upload_resource: okWith({ url: 'http://media/v1.mp4' }),
      'topic/create': okWith({ is_first: 0, topic: TOPIC }),
    },
    requests: [
      [
        '/prod/api/account/resource/upload_resource',
        [{ name: 'video', filename: 'clip.mp4', contentType: 'video/mp4', body: 'mp4-bytes' }],
      ],
      [
        '/prod/api/account/topic/create',
        [
          { name: 'contents', body: '' },
          { name: 'address_data', body: ADDRESS },
          { name: 'deposit', body: '2' },
          { name: 'resource_url', body: 'http://media/v1.mp4' },
        ],
      ],
    ],
    outcome: 'topic',
  },
  {
    name: 'a question: a form with title, description, address and reward',
    draft: draft({ type: 2, text: '哪里晨读', desc: '安静一点', reward: 5 }),
    routes: {},
    requests: [
      [
        '/prod/api/account/question/create',
        `title=${encodeURIComponent('哪里晨读')}&contents=${encodeURIComponent('安静一点')}&address_data=${ADDRESS_FORM}&reward=5`,
      ],
    ],
    outcome: 'question',
  },
  {
    name: 'an answer: question id and text, then its pictures',
    draft: draft({ type: 3, text: '三楼', questionId: 13, files: [picture('c', 'three')] }),
    routes: { 'answer/create': okWith({ answer: ANSWER }) },
    requests: [
      [
        '/prod/api/account/answer/create',
        [
          { name: 'question_id', body: '13' },
          { name: 'contents', body: '三楼' },
          { name: 'files[]', filename: 'c.jpg', contentType: 'image/jpg', body: 'three' },
        ],
      ],
    ],
    outcome: 'answer',
  },
];

function sent(): [string, Part[] | string][] {
  return server.requests.map((r) => {
    const type = String(r.headers['content-type'] ?? '');
    const parts = type.startsWith('multipart/')
      ? parseMultipart(r).map((p) => {
          const { filename, contentType, ...rest } = p;
          return filename === undefined ? rest : { ...rest, filename, contentType };
        })
      : r.body.toString('utf8');
    return [r.url, parts];
  });
}

describe('what a run sends', () => {
  test.each(rows)('$name', async ({ draft: d, routes, requests, outcome }) => {
    answerBy(routes);
    const { ui, log } = recordingUi();
    const result = await publisher(ui).publish(d);
    expect(result.kind).toBe(outcome);
    expect(sent()).toEqual(requests);
    expect(log[0]).toBe('loading');
    expect(log.slice(-2)).toEqual(['publishing false', 'hide']);
  });

  test('a sent answer comes back by the signed-in user with no likes', async () => {
    answerBy({ 'answer/create': okWith({ answer: { ...ANSWER, likes: [{ id: 1 }] } }) });
    const result = await publisher(recordingUi().ui).publish(
      draft({ type: 3, text: '三楼', questionId: 13 }),
    );
    if (result.kind !== 'answer') throw new Error(result.kind);
    expect([result.answer.id, result.answer.user?.id, result.answer.likes]).toEqual([77, 9, []]);
  });
});

describe('runs that stop', () => {
  test.each([
    ['an empty address', async () => '', ['loading', 'error 地址信息获取失败，请重试', 'hide']],
    [
      'a refused permission',
      async () => Promise.reject(new NoPermissionException(null)),
      ['loading', 'no permission', 'error 地址信息获取失败，请重试', 'hide'],
    ],
    [
      'a location time-out',
      async () => Promise.reject(new Error('定位超时')),
      ['loading', 'error Error: 定位超时', 'publishing false', 'error 地址信息获取失败，请重试', 'hide'],
    ],
  ])('%s sends nothing', async (_name, address, expected) => {
    const { ui, log } = recordingUi();
    const result = await publisher(ui, { address }).publish(draft({ text: '晚霞' }));
    expect(result.kind).toBe('noAddress');
    expect(log).toEqual(expected);
    expect(server.requests).toEqual([]);
  });

  test('a video whose extension has no media type is refused before any request', async () => {
    const { ui, log } = recordingUi();
    const cleared: string[] = [];
    const avi = { ...VIDEO, name: 'clip.avi' };
    const result = await publisher(ui, { cleared }).publish(draft({ video: avi }));
    expect(result.kind).toBe('failed');
    expect(log).toContain('error 不支持的视频格式：avi');
    expect(server.requests).toEqual([]);
    expect(cleared).toEqual([]);
  });

  test.each([
    ['a stored topic', okWith({ is_first: 0, topic: TOPIC }), 'topic'],
    ['a refused topic', { status: 409, errorCode: 409, msg: '栗币余额不足' }, 'failed'],
  ])('after %s only the uploaded video itself is cleared', async (_name, topicReply, outcome) => {
    answerBy({ upload_resource: okWith({ url: 'http://media/v.mp4' }), 'topic/create': topicReply });
    const cleared: string[] = [];
    const result = await publisher(recordingUi().ui, { cleared }).publish(draft({ video: VIDEO }));
    expect(result.kind).toBe(outcome);
    expect(cleared).toEqual(['blob:clip']);
  });

  test('a refused upload sends no topic and clears nothing', async () => {
    answerBy({ upload_resource: { status: 413, errorCode: 413, msg: '上传的文件过大' } });
    const cleared: string[] = [];
    const { ui, log } = recordingUi();
    const result = await publisher(ui, { cleared }).publish(draft({ video: VIDEO }));
    expect(result.kind).toBe('failed');
    expect(server.requests.map((r) => r.url)).toEqual(['/prod/api/account/resource/upload_resource']);
    expect(log).toContain('error 上传的文件过大');
    expect(cleared).toEqual([]);
  });

  test('a refused answer reports the server and leaves the page its content', async () => {
    answerBy({ 'answer/create': { status: 409, errorCode: 409, msg: '问题已关闭' } });
    const { ui, log } = recordingUi();
    const result = await publisher(ui).publish(draft({ type: 3, text: '三楼', questionId: 13 }));
    expect(result.kind).toBe('failed');
    expect(log).toContain('error 问题已关闭');
  });

  test('a second tap while a run goes on sends nothing', async () => {
    const gate = deferred<string>();
    answerBy({ 'topic/create': okWith({ is_first: 0, topic: TOPIC }) });
    const p = publisher(recordingUi().ui, { address: () => gate.promise });
    const first = p.publish(draft({ text: '一' }));
    const second = await p.publish(draft({ text: '二' }));
    gate.resolve(ADDRESS);
    expect([second.kind, (await first).kind]).toEqual(['busy', 'topic']);
    expect(server.requests).toHaveLength(1);
    // Once the run has ended, the next tap sends again.
    await p.publish(draft({ text: '三' }));
    expect(server.requests).toHaveLength(2);
  });
});

describe('the first topic', () => {
  test.each([
    ['is_first 1 with its topic', { is_first: 1, topic: TOPIC }, ['congratulate 41', 'success 发布成功']],
    ['is_first 0', { is_first: 0, topic: TOPIC }, ['success 发布成功']],
    ['is_first "1" as text', { is_first: '1', topic: TOPIC }, ['success 发布成功']],
    // The server stored it: an unreadable first-topic record only skips the dialog.
    ['is_first 1 with an unreadable topic', { is_first: 1, topic: 'x' }, ['success 发布成功']],
  ])('%s', async (_name, ret, shown) => {
    answerBy({ 'topic/create': okWith(ret) });
    const { ui, log } = recordingUi();
    const result = await publisher(ui).publish(draft({ text: '第一条' }));
    expect(result.kind).toBe('topic');
    expect(
      log.filter((l) => l.startsWith('congratulate') || l.startsWith('success') || l.startsWith('error')),
    ).toEqual(shown);
  });
});
