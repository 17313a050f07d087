import '../../../net/testing/install_xhr';

import type React from 'react';

import { locator, Services, setupLocator } from '../../../locator';
import { BaseResp, DioUtil, Method, RequestError } from '../../../net/dio_util';
import { reply, startServer, type TestServer } from '../../../net/testing/servers';
import { Utils } from '../../../utils/utils';
import { PwdLogin } from '../../pages';
import { addInterceptor } from '../response_interceptor';

let server: TestServer;
let push: jest.SpyInstance;
/** Closes the login pages opened so far, as their back arrow would. */
let closeOpened: () => void;

beforeAll(async () => {
  server = await startServer();
  setupLocator({ isTest: true });
  // Two starts of the gate: two interceptors on the one client.
  addInterceptor();
  addInterceptor();
});

afterAll(() => server.close());

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const closers: (() => void)[] = [];
  closeOpened = () => closers.splice(0).forEach((close) => close());
  push = jest
    .spyOn(locator.get(Services.navigateService), 'push')
    .mockImplementation(() => new Promise<undefined>((resolve) => closers.push(() => resolve(undefined))));
});

afterEach(() => {
  closeOpened();
  jest.restoreAllMocks();
});

function signedIn(token: string): void {
  jest.spyOn(Utils, 'getToken').mockReturnValue(token);
}

async function outcome(body: unknown): Promise<BaseResp | RequestError> {
  server.handle(reply(body));
  try {
    return await DioUtil().request(Method.get, `${server.url}api/x`);
  } catch (error) {
    if (error instanceof RequestError) return error;
    throw error;
  }
}

describe('the reply check', () => {
  test('only the number 200 passes', async () => {
    const passed = await outcome({ status: 200, errorCode: 0, msg: 'ok', ret: { a: 1 } });
    expect(passed).toBeInstanceOf(BaseResp);
    expect((passed as BaseResp).data).toEqual({ a: 1 });
  });

  test.each([
    ['the text "200"', { status: '200', msg: '状态不对' }, '状态不对'],
    ['another number', { status: 409, msg: '您已点过赞' }, '您已点过赞'],
    ['no "msg"', { status: 500 }, '数据请求出错'],
    ['no "status"', { msg: '缺少状态' }, '缺少状态'],
    ['a list', [1, 2], '数据请求出错'],
    ['a plain text', '"ok"', '数据请求出错'],
  ])('%s is refused with the server message', async (_name, body, message) => {
    signedIn('tok');
    const refused = await outcome(body);
    expect(refused).toBeInstanceOf(RequestError);
    expect([(refused as RequestError).kind, (refused as RequestError).message]).toEqual([
      'response',
      message,
    ]);
    expect(push).not.toHaveBeenCalled();
  });
});

describe('status 400', () => {
  const expired = { status: 400, errorCode: 400, msg: '请先登录', ret: null };

  test('with a stored token opens one password login with a back arrow; the caller still fails', async () => {
    signedIn('tok');
    const refused = await outcome(expired);
    expect((refused as RequestError).message).toBe('请先登录');
    expect(push).toHaveBeenCalledTimes(1);
    const route = push.mock.calls[0][0] as {
      page: React.ReactElement;
      transition: string;
      addScaffold: boolean;
    };
    expect(route.page.type).toBe(PwdLogin);
    expect(route.page.props).toEqual({ username: '', showBack: true });
    expect([route.transition, route.addScaffold]).toEqual(['rise', true]);
  });

  test('refused replies while the login is open open no second one; after it closes the next does', async () => {
    signedIn('tok');
    await Promise.all([outcome(expired), outcome(expired)]);
    await outcome(expired);
    expect(push).toHaveBeenCalledTimes(1);

    closeOpened();
    await Promise.resolve();
    await outcome(expired);
    expect(push).toHaveBeenCalledTimes(2);
  });

  test('without a stored token opens nothing', async () => {
    signedIn('');
    const refused = await outcome(expired);
    expect((refused as RequestError).message).toBe('请先登录');
    expect(push).not.toHaveBeenCalled();
  });
});
