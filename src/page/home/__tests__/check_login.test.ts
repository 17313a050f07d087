import '../../../net/testing/install_xhr';

import { Config } from '../../../config';
import { reply, startServer, type TestServer } from '../../../net/testing/servers';
import { simulate, simulator } from '../../../platform/simulator';
import { MessageCenter, resetMessagesForTests } from '../../../utils/message_center';
import { Utils } from '../../../utils/utils';
import { checkLogin } from '../home';

let server: TestServer;
const builtInBase = Config.baseUrl;

beforeAll(async () => {
  server = await startServer();
  (Config as { baseUrl: string }).baseUrl = server.url;
});

afterAll(async () => {
  (Config as { baseUrl: string }).baseUrl = builtInBase;
  await server.close();
});

beforeEach(() => {
  server.requests.length = 0;
  simulator.reset();
  resetMessagesForTests();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const signedIn = (token: string) => jest.spyOn(Utils, 'getToken').mockReturnValue(token);
const dialogContents = () => MessageCenter.getState().dialogs.map((d) => d.content);

test('a guest is let in without a login check', async () => {
  signedIn('');
  await expect(checkLogin()).resolves.toBe(true);
  expect(server.requests).toHaveLength(0);
});

describe('a stored token', () => {
  test.each([
    ['the server accepts it', { status: 200, ret: {} }, true],
    ['the server refuses it', { status: 400, msg: '请先登录' }, false],
  ])('%s: only the server decides', async (_name, body, letIn) => {
    signedIn('tok');
    server.handle(reply(body));
    await expect(checkLogin()).resolves.toBe(letIn);
    expect(server.requests.map((r) => [r.method, r.url, r.body.length])).toEqual([
      ['GET', '/api/account/login/is_login', 0],
    ]);
  });

  test('a refused location permission still lets the user in, after the advice', async () => {
    signedIn('tok');
    simulate.location.permission('denied');
    server.handle(reply({ status: 200, ret: {} }));
    await expect(checkLogin()).resolves.toBe(true);
    expect(server.requests).toHaveLength(1);
    expect(dialogContents()).toEqual(['为了信息的精准推送，建议开启GPS以及相关定位权限']);
  });

  test('no reachable server sends the user to the login', async () => {
    signedIn('tok');
    (Config as { baseUrl: string }).baseUrl = 'http://127.0.0.1:9/';
    try {
      await expect(checkLogin()).resolves.toBe(false);
    } finally {
      (Config as { baseUrl: string }).baseUrl = server.url;
    }
  });
});
