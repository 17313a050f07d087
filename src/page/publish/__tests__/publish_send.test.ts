import '../../../net/testing/install_xhr';

import { UserModel } from '../../../models/user_model';
import { parseMultipart, reply, startServer, type Part, type TestServer } from '../../../net/testing/servers';
import type { Api } from '../../../repository/api';
import type { DirectApi } from '../../../repository/direct_api';
import { Formatting } from '../../../utils/formatting';
import { NoPermissionException } from '../../../utils/no_permission_exception';
import type { AnswerListBloc } from '../../views/answer_list/answer_list_bloc';
import type { PublishBloc, PublishBlocDeps } from '../publish_bloc';
import { PublishType, type PickedVideo } from '../publish_logic';
import type { Draft, Outcome, PublishDeps, SendStep } from '../publish_send';

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

// ---- sending, against a recording server ---------------------------------------------

let server: TestServer;
let api: Api;
let direct: DirectApi;
let sendDraft: typeof import('../publish_send').sendDraft;
let Holder: typeof PublishBloc;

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
  // Loaded after the settings point at the test server, like everything that reads them.
  ({ sendDraft } = jest.requireActual<typeof import('../publish_send')>('../publish_send'));
  ({ PublishBloc: Holder } = jest.requireActual<typeof import('../publish_bloc')>('../publish_bloc'));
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

/** What the page shows of a step, as one line. */
function line(step: SendStep): string {
  if ('overlay' in step) return step.overlay ? 'loading' : 'hide';
  if ('isPublishing' in step) return `publishing ${step.isPublishing}`;
  const { notice } = step;
  if (notice.kind === 'noPermission') return 'no permission';
  if (notice.kind === 'firstTopic') return `congratulate ${notice.topic.id}`;
  return `${notice.kind} ${notice.text}`;
}

function deps(options: { address?: () => Promise<string>; cleared?: string[] } = {}): PublishDeps {
  return {
    api,
    uploadResource: (video) => direct.uploadResource({ video }),
    mediaType: (ext) => Formatting.getMediaType(ext),
    address: options.address ?? (async () => '{"city":"武汉市"}'),
    clearVideoCopy: async (v) => void options.cleared?.push(v.uri),
    me: () => ME,
  };
}

/** Runs `d` to its end: the outcome and the lines the page showed on the way. */
async function run(
  d: Draft,
  options: { address?: () => Promise<string>; cleared?: string[] } = {},
): Promise<{ result: Outcome; log: string[] }> {
  const log: string[] = [];
  const steps = sendDraft(d, deps(options));
  for (;;) {
    const step = await steps.next();
    if (step.done === true) return { result: step.value, log };
    log.push(line(step.value));
  }
}

function holder(kind: 1 | 2 | 3, options: { address?: () => Promise<string> } = {}): PublishBloc {
  const world: PublishBlocDeps = {
    ...deps(options),
    restGold: async () => 40,
    pictureSource: { sizeOf: async () => 1, atQuality: async (i) => ({ uri: i.uri }) },
    pickPictures: async () => [],
    pickVideo: async () => null,
    lostVideo: async () => null,
  };
  return new Holder(kind, 13, world);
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
    const { result, log } = await run(d);
    expect(result.kind).toBe(outcome);
    expect(sent()).toEqual(requests);
    expect(log[0]).toBe('loading');
    expect(log.slice(-2)).toEqual(['publishing false', 'hide']);
  });

  test('a sent answer comes back by the signed-in user with no likes', async () => {
    answerBy({ 'answer/create': okWith({ answer: { ...ANSWER, likes: [{ id: 1 }] } }) });
    const { result } = await run(draft({ type: 3, text: '三楼', questionId: 13 }));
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
    const { result, log } = await run(draft({ text: '晚霞' }), { address });
    expect(result.kind).toBe('noAddress');
    expect(log).toEqual(expected);
    expect(server.requests).toEqual([]);
  });

  test('a video whose extension has no media type is refused before any request', async () => {
    const cleared: string[] = [];
    const avi = { ...VIDEO, name: 'clip.avi' };
    const { result, log } = await run(draft({ video: avi }), { cleared });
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
    const { result } = await run(draft({ video: VIDEO }), { cleared });
    expect(result.kind).toBe(outcome);
    expect(cleared).toEqual(['blob:clip']);
  });

  test('a refused upload sends no topic and clears nothing', async () => {
    answerBy({ upload_resource: { status: 413, errorCode: 413, msg: '上传的文件过大' } });
    const cleared: string[] = [];
    const { result, log } = await run(draft({ video: VIDEO }), { cleared });
    expect(result.kind).toBe('failed');
    expect(server.requests.map((r) => r.url)).toEqual(['/prod/api/account/resource/upload_resource']);
    expect(log).toContain('error 上传的文件过大');
    expect(cleared).toEqual([]);
  });

  test('a refused answer reports the server and leaves the page its content', async () => {
    answerBy({ 'answer/create': { status: 409, errorCode: 409, msg: '问题已关闭' } });
    const { result, log } = await run(draft({ type: 3, text: '三楼', questionId: 13 }));
    expect(result.kind).toBe('failed');
    expect(log).toContain('error 问题已关闭');
  });

  test('a second tap while a run goes on sends nothing', async () => {
    const gate = deferred<string>();
    answerBy({ 'topic/create': okWith({ is_first: 0, topic: TOPIC }) });
    const bloc = holder(PublishType.topic, { address: () => gate.promise });
    await bloc.textChanged('一');
    const first = bloc.send();
    const second = await bloc.send();
    gate.resolve(ADDRESS);
    expect([second.kind, (await first).kind]).toEqual(['busy', 'topic']);
    expect(server.requests).toHaveLength(1);
    // Once the run has ended, the next tap sends again.
    await bloc.textChanged('三');
    await bloc.send();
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
    const { result, log } = await run(draft({ text: '第一条' }));
    expect(result.kind).toBe('topic');
    expect(
      log.filter((l) => l.startsWith('congratulate') || l.startsWith('success') || l.startsWith('error')),
    ).toEqual(shown);
  });
});

describe('after a run', () => {
  test.each([
    ['a sent topic empties the page and fetches the balance', 1, okWith({ is_first: 0, topic: TOPIC }), '', 40],
    ['a sent question empties it too', 2, okWith({}), '', 40],
    ['a sent answer goes to the answer list', 3, okWith({ answer: ANSWER }), '', 0],
    ['a refused answer keeps what was typed', 3, { status: 409, errorCode: 409, msg: '问题已关闭' }, '三楼', 0],
  ] as const)('%s', async (_name, kind, serverReply, text, gold) => {
    answerBy({ create: serverReply });
    const addAnswer = jest.fn(async (_: { answerModel: { id: number | null } }) => undefined);
    const bloc = holder(kind);
    await bloc.textChanged(' 三楼 ');
    await bloc.descChanged('安静一点');
    await bloc.send({ addAnswer } as unknown as AnswerListBloc);
    await new Promise((done) => setTimeout(done, 0));
    expect([bloc.state.text, bloc.state.gold]).toEqual([text, gold]);
    expect(bloc.state.desc).toBe(kind === 2 ? '' : '安静一点');
    expect(addAnswer.mock.calls.map(([a]) => a.answerModel.id)).toEqual(text === '' && kind === 3 ? [77] : []);
  });
});

