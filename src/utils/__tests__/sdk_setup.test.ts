/*
 * Checks that the push and sharing SDKs are set up once, on first use, and that the push alias
 * follows the user. Every test loads new copies of the modules, calls them and reads the channel
 * calls that the simulator recorded. Set-up runs on after getInstance returns, so tests that look
 * at it call `flush` first.
 */
import type * as ChannelsModule from '../../platform/channels';
import type * as SimulatorModule from '../../platform/simulator';
import type * as JPushModule from '../jpush_utils';
import type * as ShareModule from '../share';
import { Config } from '../../config';

type Loaded = typeof JPushModule & typeof ShareModule & typeof ChannelsModule & typeof SimulatorModule;

// Fresh singletons per test: set-up happens on first use only.
function load(): Loaded {
  let loaded: Loaded | undefined;
  // All four modules load in one isolated registry, so the utilities under test and the simulator
  // share the same channels. Loading them apart would leave the simulator without the calls.
  jest.isolateModules(() => {
    loaded = {
      ...jest.requireActual<typeof JPushModule>('../jpush_utils'),
      ...jest.requireActual<typeof ShareModule>('../share'),
      ...jest.requireActual<typeof ChannelsModule>('../../platform/channels'),
      ...jest.requireActual<typeof SimulatorModule>('../../platform/simulator'),
    };
  });
  // isolateModules runs its callback synchronously, so `loaded` is set by now.
  return loaded!;
}

let m: Loaded;
beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  m = load();
});
afterEach(() => jest.restoreAllMocks());

/**
 * A zero timeout fires after the pending promise callbacks, which gives the unawaited set-up time
 * to reach the simulator.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const aliases = () =>
  m.simulator.callsOf(m.Channels.push, 'setAlias').map((c) => (c.arguments as { alias: string }).alias);

describe('JPushUtils', () => {
  test('sets the SDK up once, on first use', async () => {
    const push = m.JPushUtils.getInstance();
    expect(m.JPushUtils.getInstance()).toBe(push);
    await flush();
    const setups = m.simulator.callsOf(m.Channels.push, 'setup');
    // A list of exactly one entry shows that the second getInstance did not set the SDK up again.
    expect(setups.map((c) => c.arguments)).toEqual([
      { appKey: Config.jpushAppKey, channel: 'developer-default', production: true, debug: false },
    ]);
  });

  test.each([
    [-10, 'USER_-10'],
    [42, 'USER_42'],
    [null, 'USER_NO'],
    [undefined, 'USER_NO'],
  ])('user id %p gives the alias %s', (id, alias) => {
    expect(m.JPushUtils.aliasFor(id)).toBe(alias);
  });

  // An alias is sent only when it differs from the last one set. In the last row 5 sends USER_5,
  // the direct call sends USER_NO, and 5 is sent again because USER_NO came between.
  test.each([
    ['the same user twice sets it once', [5, 5], [], ['USER_5']],
    ['another user sets it again', [5, 6], [], ['USER_5', 'USER_6']],
    ['a user without an id after one with an id', [5, null], [], ['USER_5', 'USER_NO']],
    [
      'signing in again as the same user after a login page',
      [5],
      ['USER_NO', 5],
      ['USER_5', 'USER_NO', 'USER_5'],
    ],
  ])('%s', async (_name, users, later, expected) => {
    for (const id of users) await m.JPushUtils.setUserAlias(id);
    for (const step of later) {
      // Text steps set an alias directly, as given; the others go through setUserAlias, which
      // derives it from the id.
      if (typeof step === 'string') await m.JPushUtils.setAlias(step);
      else await m.JPushUtils.setUserAlias(step);
    }
    expect(aliases()).toEqual(expected);
  });

  test('a failed alias is tried again for the same user, and the failure is not thrown', async () => {
    m.simulator.fail(m.Channels.push, 'setAlias', new Error('offline'));
    await expect(m.JPushUtils.setUserAlias(5)).resolves.toBeUndefined();
    m.simulator.reset();
    // Same id as before: if the failed alias had been remembered as set, this call would be
    // skipped and the list would be empty.
    await m.JPushUtils.setUserAlias(5);
    expect(aliases()).toEqual(['USER_5']);
  });
});

describe('Share', () => {
  test('registers QQ and Weibo once, on first use', async () => {
    const share = m.Share.getInstance();
    expect(m.Share.getInstance()).toBe(share);
    await flush();
    expect(m.simulator.callsOf(m.Channels.qq, 'registerApp').map((c) => c.arguments)).toEqual([
      { appId: Config.qqAppId },
    ]);
    expect(m.simulator.callsOf(m.Channels.weibo, 'register').map((c) => c.arguments)).toEqual([
      { appKey: Config.weiboAppKey, scope: 'all', redirectUrl: 'https://api.weibo.com/oauth2/default.html' },
    ]);
  });

  test('a failing registration is not thrown', async () => {
    m.simulator.fail(m.Channels.qq, 'registerApp', new Error('no qq'));
    expect(() => m.Share.getInstance()).not.toThrow();
    // The registration fails after getInstance has returned, so the log entry can be checked only
    // after this.
    await flush();
    expect(console.debug).toHaveBeenCalled();
  });
});
