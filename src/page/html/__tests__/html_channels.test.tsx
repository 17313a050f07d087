/*
 * These tests pin down who may use the page channels, how a raw message is read and what a valid
 * message sets off. They follow the order of the real path: origin check, parsing, handling, and
 * the script that carries the address back. The handler tests run on the simulated platform with
 * navigation spied on, so a page counts as opened once push receives its element.
 */
import { isOwnPage, originOf, paramsScript, readChannelMessage } from '../html_channels';
import { handleChannelMessage } from '../html_handlers';
import { Config } from '../../../config';
import { MyCoinPay } from '../../pages';
import { simulate, simulator } from '../../../platform/simulator';
import { amapUtil } from '../../../utils/amap_util';
import { NavigatorUtils } from '../../../utils/navigator_utils';

describe('which pages may use the channels', () => {
  // The server address is a setting (http://127.0.0.1:8888/ when built in); the tests may move its port.
  const { hostname, port } = new URL(Config.baseUrl);
  // Host and port come from the setting, so the table follows a changed port; with 8888 the
  // neighbouring-port row asks about 8889 and must be refused.
  const own = `${hostname}:${port}`;
  test.each([
    [`http://${own}/h5/activity/index.html`, true],
    [`HTTP://${own}`, true],
    [`http://${own}?x=1`, true],
    [`http://${hostname}:${Number(port) + 1}/h5/activity/index.html`, false],
    [`https://${own}/`, false],
    [`http://${own}.evil.example/`, false],
    [`http://evil.example/?u=http://${own}/`, false],
    [`http://user@evil.example:${port}/`, false],
    ['javascript:alert(1)', false],
    ['about:blank', false],
    ['', false],
    [null, false],
  ])('%s → %s', (url, own) => {
    // Here `own` is the row's expected boolean, which shadows the host and port string above.
    expect(isOwnPage(url)).toBe(own);
  });

  test('default ports are spelt out', () => {
    // The port is written out even when it is the scheme's default, so an address with ":80" and
    // one without it compare equal as strings; the host is lowercased for the same reason.
    expect(originOf('https://Example.com/a')).toBe('https://example.com:443');
    expect(originOf('http://example.com:80/')).toBe('http://example.com:80');
  });
});

describe('readChannelMessage', () => {
  test.each([
    ['{"channel":"share","message":"pay"}', { channel: 'share', message: 'pay' }],
    [
      { channel: 'getParams', message: 'onParams' },
      { channel: 'getParams', message: 'onParams' },
    ],
    ['{"channel":"other","message":"pay"}', null],
    ['{"channel":"share","message":3}', null],
    ['not json', null],
    [null, null],
  ])('%j → %j', (data, expected) => {
    // Malformed input of each kind gives null instead of throwing, so a caller needs one null
    // check.
    expect(readChannelMessage(data)).toEqual(expected);
  });
});

describe('handleChannelMessage', () => {
  let push: jest.SpyInstance;

  beforeEach(() => {
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    push = jest.spyOn(NavigatorUtils, 'push').mockResolvedValue(undefined);
    simulator.reset();
  });

  afterEach(() => jest.restoreAllMocks());

  test('"pay" on "share" opens the coin purchase page; other texts open nothing', async () => {
    const run = jest.fn();
    await handleChannelMessage({ channel: 'share', message: 'Pay' }, run);
    await handleChannelMessage({ channel: 'share', message: 'hello' }, run);
    // The match is exact, including case: "Pay" is ignored just like "hello".
    expect(push).not.toHaveBeenCalled();

    await handleChannelMessage({ channel: 'share', message: 'pay' }, run);
    expect(push).toHaveBeenCalledTimes(1);
    // The pushed element is compared by its component type, so the purchase page itself is not
    // rendered.
    expect((push.mock.calls[0][0] as React.ReactElement).type).toBe(MyCoinPay);
    expect(run).not.toHaveBeenCalled();
  });

  test('"getParams" calls the named function once with the address object', async () => {
    const call = jest.fn<void, [string, string]>();
    await handleChannelMessage({ channel: 'getParams', message: 'onParams' }, call);
    expect(call).toHaveBeenCalledTimes(1);
    const address = await amapUtil.getAddressData();
    // The second lookup must give the same text as the one the handler made, since the two are
    // compared as strings.
    expect(call.mock.calls[0]).toEqual(['onParams', address]);

    // The phone's script hands the page's function the address as an object.
    const received: unknown[] = [];
    // The script text is `onParams({...})`; making `onParams` a parameter lets the test run it and
    // catch the argument, which arrives as an object because JSON text is read as a literal.
    new Function('onParams', paramsScript(...call.mock.calls[0]))((value: unknown) => received.push(value));
    expect(received).toEqual([JSON.parse(address)]);
  });

  test('"getParams" without location permission runs nothing', async () => {
    // Past the reuse time of an address looked up earlier.
    const later = Date.now() + 61_000;
    jest.spyOn(Date, 'now').mockReturnValue(later);
    simulate.location.permission('denied');
    const run = jest.fn();
    await handleChannelMessage({ channel: 'getParams', message: 'onParams' }, run);
    expect(run).not.toHaveBeenCalled();
  });
});
