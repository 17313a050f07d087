/*
 * Runs DioUtil against real local HTTP servers, so a request passes through option merging, body
 * encoding, the transport and envelope reading before a case looks at the result. A case usually
 * gives the server a handler, sends a request, then checks what the server recorded or the
 * BaseResp or RequestError that came back. The client is one shared object: headers set through
 * setConfig and interceptors added to getDio() outlive the test that made them, so interceptors
 * are ejected in a finally block. The side-effect import stands first so that it has run before
 * the client module loads.
 */
import '../testing/install_xhr';

import NetInfo from '@react-native-community/netinfo';
import type { AxiosResponse } from 'axios';
import http from 'http';

import { ReplyModel } from '../../models/reply_model';
import {
  BaseResp,
  DioUtil,
  Method,
  type MethodName,
  MultipartForm,
  RequestError,
  type RequestErrorKind,
} from '../dio_util';
import {
  parseMultipart,
  reply,
  startServer,
  startUnreachable,
  type Handler,
  type TestServer,
} from '../testing/servers';

/**
 * One server serves the whole run. A handler passed to server.handle answers more than one
 * request, and server.requests collects what arrived.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});

afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, so that requests[0] in a test is that test's own first request.
  server.requests.length = 0;
  // Keeps printed failures out of the test output, and is also the spy that the printing test
  // checks.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Turns an expected rejection into a value to inspect. An error of another class is rethrown as it
 * is, so a stray TypeError cannot pass for a request failure, and a promise that resolves ends in
 * the last throw.
 */
async function failure(promise: Promise<unknown>): Promise<RequestError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof RequestError) return error;
    throw error;
  }
  throw new Error('the request did not fail');
}

function delayed(ms: number, handler: Handler): Handler {
  return (request, response) => {
    const timer = setTimeout(() => handler(request, response), ms);
    // When the client hangs up early, through a time-out or an abort, the pending answer is
    // dropped instead of being written to a closed response. After a normal answer the timer has
    // already fired and clearing it does nothing.
    response.on('close', () => clearTimeout(timer));
  };
}

describe('network check', () => {
  test.each([Method.get, Method.post])(
    'without a network a %s fails at once and sends nothing',
    async (method) => {
      // Answers a single fetch, so only this request sees the missing network. The cast is needed
      // because just the two fields read by hasNetwork are given.
      jest.mocked(NetInfo.fetch).mockResolvedValueOnce({
        type: 'none',
        isConnected: false,
      } as Awaited<ReturnType<typeof NetInfo.fetch>>);
      const error = await failure(DioUtil().request(method, `${server.url}x`, { data: { page: 1 } }));
      expect([error.kind, error.message, error.response]).toEqual([
        'other',
        '网络连接中断，请检查网络设置',
        undefined,
      ]);
      // The check comes before axios is called, so not even a connection attempt reaches the
      // server.
      expect(server.requests).toHaveLength(0);
    },
  );
});

describe('request building', () => {
  test('GET sends its fields as the query and no body; POST as a form body and no query', async () => {
    server.handle(reply({ status: 200 }));
    await DioUtil().request(Method.get, `${server.url}x`, { data: { page: 1 } });
    await DioUtil().request(Method.post, `${server.url}x`, { data: { page: 1 } });
    const [get, post] = server.requests;
    expect([get.method, get.url, get.body.toString()]).toEqual(['GET', '/x?page=1', '']);
    expect([post.method, post.url, post.body.toString()]).toEqual(['POST', '/x', 'page=1']);
    expect(post.headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  test('a form keeps the field order, writes missing values as "null" and form-encodes text', async () => {
    server.handle(reply({ status: 200 }));
    // Pairs instead of an object make the order explicit. The rows tell null and undefined, which
    // both become the text "null", from an empty string, which stays empty.
    const data = [
      ['b', null],
      ['a', '中 文&=+'],
      ['n', 7],
      ['u', undefined],
      ['e', ''],
    ] as const;
    await DioUtil().request(Method.post, `${server.url}x`, { data });
    // The blank in the second value becomes "+", while its literal plus sign becomes %2B, so the
    // receiver can tell the two apart.
    expect(server.requests[0].body.toString()).toBe('b=null&a=%E4%B8%AD+%E6%96%87%26%3D%2B&n=7&u=null&e=');
  });

  test('a multipart form sends its present text fields in order, then the file parts', async () => {
    server.handle(reply({ status: 200 }));
    const progress = jest.fn();
    // Unlike a urlencoded form, a multipart form drops the null field altogether, yet it still
    // sends the empty "contents" as a part. Both files share one field name and must both arrive.
    const form = new MultipartForm(
      [
        ['topic_id', 3],
        ['skipped', null],
        ['contents', ''],
      ],
      [
        [
          'files[]',
          { fileName: '/data/a b.jpg', contentType: 'application/octet-stream', bytes: new Blob(['abc']) },
        ],
        ['files[]', { fileName: 'second.png', contentType: 'image/png', bytes: new Blob(['xyz']) }],
      ],
    );
    await DioUtil().request(Method.post, `${server.url}up`, { data: form, onUploadProgress: progress });
    expect(parseMultipart(server.requests[0])).toEqual([
      { name: 'topic_id', body: '3' },
      { name: 'contents', body: '' },
      { name: 'files[]', filename: '/data/a b.jpg', contentType: 'application/octet-stream', body: 'abc' },
      { name: 'files[]', filename: 'second.png', contentType: 'image/png', body: 'xyz' },
    ]);
    // The full body length, boundaries and part headers included, not just the six bytes of the
    // two files. The last progress call must report it both as sent and as total.
    const size = server.requests[0].body.length;
    expect(progress).toHaveBeenLastCalledWith(size, size);
  });
});

describe('accepted replies', () => {
  const envelope = { status: 200, errorCode: '0', msg: 'ok', ret: { a: 1 } };
  // Columns are the name, the HTTP status, the body and the expected status, code, msg and data.
  // The HTTP status alone decides acceptance here, so envelope statuses "fail" and 400 still give
  // a BaseResp. In the doubly stringified row the first parse yields a string, which bodyOf parses
  // a second time. With an empty body, all four values are null.
  test.each<[string, number, unknown, [string | null, number | null, string | null, unknown]]>([
    ['HTTP 200', 200, envelope, ['200', 0, 'ok', { a: 1 }]],
    ['HTTP 201 like 200', 201, envelope, ['200', 0, 'ok', { a: 1 }]],
    ['errorCode as a number', 200, { status: 200, errorCode: 12 }, ['200', 12, null, null]],
    ['errorCode text that is no number', 200, { status: 200, errorCode: 'E12' }, ['200', null, null, null]],
    ['status as text, not looked at', 200, { status: 'fail', msg: '失败' }, ['fail', null, '失败', null]],
    ['a list payload', 200, { status: 400, ret: [1, 2] }, ['400', null, null, [1, 2]]],
    [
      'the JSON text of an envelope',
      200,
      JSON.stringify(JSON.stringify(envelope)),
      ['200', 0, 'ok', { a: 1 }],
    ],
    ['an empty body', 200, '', [null, null, null, null]],
  ])('%s', async (_name, httpStatus, body, [status, code, msg, data]) => {
    server.handle(reply(body, httpStatus));
    const resp = await DioUtil().request(Method.post, `${server.url}x`);
    expect(resp).toBeInstanceOf(BaseResp);
    expect([resp.status, resp.code, resp.msg, resp.data]).toEqual([status, code, msg, data]);
  });

  test('the text form writes status, msg and data quoted and code bare', async () => {
    server.handle(reply({ status: 200, errorCode: 5, msg: 'ok', ret: { a: 1 } }));
    // The quotes inside data are not escaped, so this text is for reading and need not parse as
    // JSON.
    expect(String(await DioUtil().request(Method.post, `${server.url}x`))).toBe(
      '{"status":"200","code":5,"msg":"ok","data":"{"a":1}"}',
    );
    server.handle(reply(''));
    // A missing code is a bare null, whereas the other three put the word null between quotes.
    expect(String(await DioUtil().request(Method.post, `${server.url}x`))).toBe(
      '{"status":"null","code":null,"msg":"null","data":"null"}',
    );
  });

  // All of these arrive with HTTP 200 and fail only while the envelope is read. An errorCode of
  // 1.5 is refused by its type, while text such as "E12" in the table above merely gives a null
  // code.
  test.each<[string, string]>([
    ['not JSON', '<html>oops</html>'],
    ['a JSON list', '[1,2]'],
    ['JSON null', 'null'],
    ['a JSON number', '42'],
    ['status as a real number', '{"status":200.5}'],
    ['status as a flag', '{"status":true}'],
    ['errorCode as a real number', '{"status":200,"errorCode":1.5}'],
    ['errorCode as an object', '{"status":200,"errorCode":{}}'],
    ['msg as a number', '{"status":200,"msg":5}'],
    ['cut off', '{"status":200,"ret":{"a":'],
  ])('a body that is %s fails with "数据转换出错"', async (_name, body) => {
    server.handle(reply(body));
    const error = await failure(DioUtil().request(Method.post, `${server.url}x`));
    // The reply stays attached to the error, so its HTTP status can still be read after a failed
    // conversion.
    expect([error.kind, error.message, error.response?.status]).toEqual(['response', '数据转换出错', 200]);
  });

  test('a payload that the caller\'s decoder refuses fails with "数据转换出错"', async () => {
    server.handle(reply({ status: 200, ret: 'text' }));
    // The decoder runs inside the try block of readReply, so whatever it throws is replaced by the
    // fixed conversion text; "not a number" never becomes the message.
    const decode = (ret: unknown): number => {
      if (typeof ret !== 'number') throw new TypeError('not a number');
      return ret;
    };
    const error = await failure(DioUtil().request(Method.post, `${server.url}x`, { decode }));
    expect(error.message).toBe('数据转换出错');
  });
});

describe('refused replies and transport failures', () => {
  // The 2xx rows pass the transport and are refused by readReply, while 429, 404 and 500 are
  // already raised by the transport. An empty body counts as an empty envelope only for 200 and
  // 201; for 204 it goes straight to JSON.parse, which throws, hence the message without a server
  // text.
  test.each<[string, number, unknown, RequestErrorKind, string]>([
    ['202 with a message', 202, { msg: '稍后再来' }, 'other', '请求失败:稍后再来'],
    ['202 without a message', 202, { status: 200 }, 'other', '请求失败:null'],
    ['204 without a body', 204, '', 'response', '请求失败'],
    ['202 with a text body', 202, 'accepted', 'response', '请求失败'],
    ['429', 429, { msg: 'slow down' }, 'response', '操作过于频繁，请稍后再试'],
    ['500', 500, { msg: 'boom' }, 'response', 'Request failed with status code 500'],
    ['404 with an HTML body', 404, '<h1>404</h1>', 'response', 'Request failed with status code 404'],
  ])('HTTP %s', async (_name, httpStatus, body, kind, message) => {
    server.handle(reply(body, httpStatus));
    const error = await failure(DioUtil().request(Method.post, `${server.url}x`, { data: { a: 1 } }));
    expect([error.kind, error.message]).toEqual([kind, message]);
  });

  test('an error status keeps its reply and is printed', async () => {
    server.handle(reply({ msg: 'boom' }, 500));
    const error = await failure(DioUtil().request(Method.post, `${server.url}x`));
    expect(error.response).toEqual({ status: 500, data: { msg: 'boom' } });
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^DioUtil--e--/));
  });

  test('a refused connection fails with "网络请求出错了..."', async () => {
    // Starting and closing a server yields a port that was just free, so connecting to it is
    // refused at once instead of timing out.
    const closed = await startServer();
    const url = closed.url;
    await closed.close();
    const error = await failure(DioUtil().request(Method.post, `${url}x`, { data: { a: 1 } }));
    expect([error.kind, error.message]).toEqual(['other', '网络请求出错了...']);
  });

  test('a cancelled request fails with "网络请求出错了..."', async () => {
    server.handle(delayed(2000, reply({ status: 200 })));
    const controller = new AbortController();
    // failure() takes hold of the promise before the abort is scheduled, so the rejection has a
    // handler from the start. The abort after 50 ms comes long before the 2000 ms answer.
    const pending = failure(
      DioUtil().request(Method.post, `${server.url}x`, { cancelToken: controller.signal }),
    );
    setTimeout(() => controller.abort(), 50);
    const error = await pending;
    expect([error.kind, error.message]).toEqual(['cancel', '网络请求出错了...']);
  });

  test('a request error raised by a response interceptor keeps its message', async () => {
    const dio = DioUtil.getDio();
    // An interceptor added by the app may refuse a reply by its envelope status even though HTTP
    // says 200. Its error passes through the catch in request() and must come out with kind and
    // message unchanged.
    const id = dio.interceptors.response.use((response) => {
      const body = response.data as { status?: unknown; msg?: string };
      if (body.status === 200) return response;
      throw new RequestError({
        kind: 'response',
        message: body.msg ?? '数据请求出错',
        response: { status: response.status, data: response.data },
      });
    });
    try {
      server.handle(reply({ status: 400, msg: '请先登录' }));
      const refused = await failure(DioUtil().request(Method.get, `${server.url}x`));
      expect([refused.kind, refused.message]).toEqual(['response', '请先登录']);
      server.handle(reply({ status: 200, ret: { a: 1 } }));
      expect((await DioUtil().request(Method.get, `${server.url}x`)).data).toEqual({ a: 1 });
    } finally {
      // The axios instance is shared, so an interceptor left behind would also refuse replies in
      // later tests.
      dio.interceptors.response.eject(id);
    }
  });
});

describe('time-outs', () => {
  // Milliseconds. Together they make 700, well below the 1500 ms that the slow server waits, so
  // the late answer can never win.
  const short = { connectTimeout: 300, receiveTimeout: 400 };

  test.each([Method.post, Method.get])(
    'a %s to a server that accepts but answers too late fails with "数据接收超时，请稍后再试"',
    async (method) => {
      server.handle(delayed(1500, reply({ status: 200 })));
      const error = await failure(
        DioUtil().request(method, `${server.url}slow`, { data: { a: 1 }, options: short }),
      );
      expect([error.kind, error.message]).toEqual(['receiveTimeout', '数据接收超时，请稍后再试']);
    },
  );

  // The answer takes 500 ms, more than the 200 ms connect limit and less than the 2000 ms receive
  // limit. It arrives because the connect limit covers reaching the server, not waiting for its
  // answer.
  test('a reply slower than the connect time-out but within the receive time-out arrives', async () => {
    server.handle(delayed(500, reply({ status: 200, msg: 'late' })));
    const resp = await DioUtil().request(Method.post, `${server.url}slow`, {
      data: { a: 1 },
      options: { connectTimeout: 200, receiveTimeout: 2000 },
    });
    expect(resp.msg).toBe('late');
  });

  test('a server that cannot be reached in time fails with "请求超时，请检查网络状态，稍后再试"', async () => {
    const unreachable = await startUnreachable();
    try {
      const started = Date.now();
      const error = await failure(
        DioUtil().request(Method.post, `${unreachable.url}x`, { data: { a: 1 }, options: short }),
      );
      expect([error.kind, error.message]).toEqual(['connectTimeout', '请求超时，请检查网络状态，稍后再试']);
      // Ending in under 300 + 400 = 700 ms shows that the connect limit ended the request, without
      // the receive limit being waited out after it.
      expect(Date.now() - started).toBeLessThan(short.connectTimeout + short.receiveTimeout);
    } finally {
      unreachable.close();
    }
  });
});

describe('setConfig', () => {
  function headersOf(request: { headers: http.IncomingHttpHeaders }) {
    return { token: request.headers.token, udid: request.headers.udid };
  }

  test('merges headers: a later value replaces an earlier one, other stored headers stay', async () => {
    server.handle(reply({ status: 200 }));
    DioUtil().setConfig({
      options: { ...DioUtil.getDefOptions(), headers: { token: 'old', udid: 'device-1' } },
    });
    // This second call names only the token, so the udid stored by the first call must survive the
    // merge.
    DioUtil().setConfig({ options: { ...DioUtil.getDefOptions(), headers: { token: 'new' } } });
    await DioUtil().request(Method.post, `${server.url}x`, { data: { a: 1 } });
    // Headers given with a request win for that request: udid becomes "per-request" while the
    // stored token "new" is still sent.
    await DioUtil().request(Method.get, `${server.url}x`, { options: { headers: { udid: 'per-request' } } });
    const [post, get] = server.requests;
    expect(headersOf(post)).toEqual({ token: 'new', udid: 'device-1' });
    expect(post.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(headersOf(get)).toEqual({ token: 'new', udid: 'per-request' });
  });
});

describe('hostile replies', () => {
  // Valid JSON nested far deeper than real replies, for code that walks or prints values
  // recursively. One repeat of deepReplies opens an object and an array, so it reaches about 20000
  // levels; one repeat of deepParent adds a single level.
  const DEPTH = 10000;
  const deepArray = '['.repeat(DEPTH) + ']'.repeat(DEPTH);
  const deepObject = '{"a":'.repeat(DEPTH) + '1' + '}'.repeat(DEPTH);
  const deepReplies = '{"replies":['.repeat(DEPTH) + '{}' + ']}'.repeat(DEPTH);
  const deepParent = '{"id":1,"parent":'.repeat(DEPTH) + '{}' + '}'.repeat(DEPTH);
  // Only HTTP 200 replies whose envelope status is not 200 are refused here. A msg that is not
  // text is swapped for a fixed one, so a nested value never becomes the message.
  const refuse = (response: AxiosResponse) => {
    const body = response.data as { status?: unknown; msg?: unknown };
    if (response.status !== 200 || body.status === 200) return response;
    throw new RequestError({
      kind: 'response',
      message: typeof body.msg === 'string' ? body.msg : '数据请求出错',
      response: { status: response.status, data: response.data },
    });
  };
  const decodeReply = (ret: unknown) => ReplyModel.fromJson(ret);

  // The flag says whether ret is decoded with ReplyModel; in those rows the decoding is what
  // fails. The deep errorCode fails on its type alone, and the deep msg under 202 is caught by the
  // depth check before it is turned into text.
  test.each<[string, number, string, boolean, string]>([
    ['an error body of a deep array', 500, deepArray, false, 'Request failed with status code 500'],
    ['an error body of a deep object', 502, deepObject, false, 'Request failed with status code 502'],
    [
      'a refused envelope with a deep ret',
      200,
      `{"status":400,"msg":"请先登录","ret":${deepArray}}`,
      false,
      '请先登录',
    ],
    ['a refused envelope with a deep msg', 200, `{"status":400,"msg":${deepObject}}`, false, '数据请求出错'],
    ['a deep ret read as a record', 200, `{"status":200,"ret":${deepReplies}}`, true, '数据转换出错'],
    ['a reply nested deep by parent', 200, `{"status":200,"ret":${deepParent}}`, true, '数据转换出错'],
    ['a deep errorCode', 200, `{"status":200,"errorCode":${deepArray}}`, false, '数据转换出错'],
    ['202 with a deep msg', 202, `{"msg":${deepArray}}`, false, '请求失败'],
  ])('%s ends in a fixed text', async (_name, httpStatus, body, asRecord, message) => {
    const id = DioUtil.getDio().interceptors.response.use(refuse);
    try {
      server.handle(reply(body, httpStatus));
      const url = `${server.url}x`;
      const error = await failure(
        asRecord
          ? DioUtil().request(Method.post, url, { decode: decodeReply })
          : DioUtil().request(Method.post, url),
      );
      expect(error.message).toBe(message);
    } finally {
      DioUtil.getDio().interceptors.response.eject(id);
    }
  });

  // Without a decoder ret is handed over untouched, so only printing has to cope with its depth.
  // Just the start of the text is checked.
  test('an accepted envelope with a deep ret still prints', async () => {
    server.handle(reply(`{"status":200,"msg":"ok","ret":${deepArray}}`));
    const resp = await DioUtil().request(Method.post, `${server.url}x`);
    expect(String(resp)).toMatch(/^\{"status":"200","code":null,"msg":"ok","data":"/);
  });
});

describe('redirects', () => {
  // A second server on its own port, which makes it a different origin from the main one.
  let other: TestServer;

  beforeAll(async () => {
    other = await startServer(reply({ status: 200, msg: 'elsewhere', ret: { a: 1 } }));
  });

  afterAll(() => other.close());

  beforeEach(() => {
    other.requests.length = 0;
  });

  // setConfig merges, so leaving the token out would keep the stored one for later requests; it
  // has to be overwritten.
  afterEach(() => DioUtil().setConfig({ options: { headers: { token: '' } } }));

  // The target is a function because the table of cases is built before beforeAll has started the
  // servers, when their URLs are not yet known. Paths starting with /moved get a plain answer,
  // otherwise the redirect within the server would loop.
  const redirect =
    (status: number, to: () => string): Handler =>
    (request, response) => {
      if (request.url.startsWith('/moved')) {
        reply({ status: 200, msg: 'same server' })(request, response);
        return;
      }
      response.writeHead(status, { Location: to() });
      response.end();
    };

  test.each<[string, number, MethodName, () => string, string | null]>([
    ['a 307 of a POST to another server', 307, Method.post, () => `${other.url}x`, null],
    ['a 308 of a POST to another server', 308, Method.post, () => `${other.url}x`, null],
    ['a 302 of a GET to another server', 302, Method.get, () => `${other.url}x`, null],
    [
      'a 303 to another host name of the same machine',
      303,
      Method.post,
      () => `${other.url.replace('127.0.0.1', 'localhost')}x`,
      null,
    ],
    ['a 307 within the same server', 307, Method.post, () => `${server.url}moved`, 'same server'],
  ])('%s', async (_name, status, method, to, msg) => {
    DioUtil().setConfig({ options: { headers: { token: 'secret-token' } } });
    server.handle(redirect(status, to));
    const sent = DioUtil().request(method, `${server.url}x`, { data: { a: 1 } });
    if (msg === null) {
      const error = await failure(sent);
      // The caller sees the same text as for a refused connection, and no reply is attached.
      expect([error.kind, error.message, error.response]).toEqual(['other', '网络请求出错了...', undefined]);
    } else {
      expect((await sent).msg).toBe(msg);
    }
  });
});
