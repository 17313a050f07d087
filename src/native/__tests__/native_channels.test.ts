/*
 * Checks how the analytics and back-to-desktop wrappers talk to their native channels. A simulator
 * stands in for the native half: a test sets its answer or failure, calls the wrapper, then reads
 * the recorded calls or the result. The last suite also swaps in the phone half and sends
 * back-press events through the Android BackHandler to see who handles them.
 */
import { BackHandler, DeviceEventEmitter } from 'react-native';

import type { ChannelHalf } from '../../platform/channel_types';
import { Channels } from '../../platform/channels';
import type * as PhoneHalf from '../../platform/default_half.native';
import { MissingPluginException, PlatformException, setChannelHalf } from '../../platform/method_channel';
import { simulator } from '../../platform/simulator';
import { AndroidBackTop, backToDesktop } from '../android_back_desktop';
import { Policy, UMengAnalytics } from '../umeng_analytics';

// Android's own back handling, down to the native default the system runs.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android.js'),
);
// The Android BackHandler ends here when no listener returns true, so counting calls to this mock
// shows whether the system back ran.
jest.mock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () => ({
  __esModule: true,
  default: { invokeDefaultBackPressHandler: jest.fn() },
}));

// The phone half loads the push library with it; push is not used here.
jest.mock('jpush-react-native', () => ({ __esModule: true, default: {} }));

/**
 * Fetches the same mock object that BackHandler received, so its calls can be counted.
 */
const systemBack = jest.requireMock<{ default: { invokeDefaultBackPressHandler: jest.Mock } }>(
  'react-native/Libraries/NativeModules/specs/NativeDeviceEventManager',
).default.invokeDefaultBackPressHandler;

// The call counts below, and taking the first init call, rely on no calls being left from an
// earlier test.
beforeEach(() => simulator.reset());

/**
 * A zero timer fires after the promise callbacks already queued, which gives unawaited channel
 * calls time to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('UMengAnalytics', () => {
  test.each([
    ['only the key', {}, { key: 'k' }, ['key']],
    [
      'the iOS start-up options, in channel order',
      { logEnable: false, policy: Policy.BATCH, encrypt: true, reportCrash: false },
      { key: 'k', policy: 1, reportCrash: false, encrypt: true, logEnable: false },
      ['key', 'policy', 'reportCrash', 'encrypt', 'logEnable'],
    ],
  ])('init with %s', async (_name, options, expected, order) => {
    await expect(UMengAnalytics.init('k', options)).resolves.toBe(true);
    await flush();
    const [call] = simulator.callsOf(Channels.umeng, 'init');
    expect(call.arguments).toEqual(expected);
    // toEqual ignores key order and treats an undefined member as absent, so this line is what
    // proves both the order and that unset options add no key.
    expect(Object.keys(call.arguments as object)).toEqual(order);
  });

  test('page views carry the page name; a failing native half is not seen', async () => {
    simulator.fail(Channels.umeng, 'endPageView', new PlatformException('E', 'down'));
    UMengAnalytics.beginPageView('TopicDetail');
    UMengAnalytics.endPageView('TopicDetail');
    await flush();
    // The failed endPageView is still in the list, so it was sent; only its error stayed hidden
    // from the caller.
    expect(simulator.callsOf(Channels.umeng).map((c) => [c.method, c.arguments])).toEqual([
      ['beginPageView', { name: 'TopicDetail' }],
      ['endPageView', { name: 'TopicDetail' }],
    ]);
  });
});

describe('AndroidBackTop.backDeskTop', () => {
  let debug: jest.SpyInstance;
  beforeEach(() => {
    debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => debug.mockRestore());

  // All three rows give false, even the one where the native half answers true; only the logged
  // lines tell them apart.
  test.each([
    [
      'moved to the background',
      () => simulator.answer(Channels.backDesktop, 'backDesktop', true),
      ['返回到桌面'],
    ],
    ['not moved', () => simulator.answer(Channels.backDesktop, 'backDesktop', false), []],
    [
      'an error answer',
      () => simulator.fail(Channels.backDesktop, 'backDesktop', new PlatformException('E1', 'no activity')),
      ['通信失败(设置回退到安卓手机桌面:设置失败)', 'PlatformException(E1, no activity, null)'],
    ],
  ])('%s gives false', async (_name, arrange, lines) => {
    arrange();
    await expect(AndroidBackTop.backDeskTop()).resolves.toBe(false);
    expect(debug.mock.calls.map((args) => args[0])).toEqual(lines);
  });

  // Unlike a PlatformException, which the rows above see turned into false, these two reach the
  // caller as a rejection.
  test.each([
    [
      'no native half',
      () => simulator.fail(Channels.backDesktop, 'backDesktop', new MissingPluginException('none')),
    ],
    ['a non-boolean answer', () => simulator.answer(Channels.backDesktop, 'backDesktop', 'yes')],
  ])('%s fails the call', async (_name, arrange) => {
    arrange();
    await expect(AndroidBackTop.backDeskTop()).rejects.toBeInstanceOf(Error);
  });
});

describe('the back press on the first page', () => {
  afterEach(() => {
    setChannelHalf(simulator);
    systemBack.mockClear();
  });

  const phoneHalf = (): ChannelHalf =>
    jest.requireActual<typeof PhoneHalf>('../../platform/default_half.native').createDefaultHalf();

  test.each([
    { name: 'with the channel, the page takes it', half: () => simulator, taken: true },
    { name: 'without it (phone builds), the system back runs', half: phoneHalf, taken: false },
  ])('$name', async ({ half, taken }) => {
    setChannelHalf(half());
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    const guard = BackHandler.addEventListener('hardwareBackPress', backToDesktop);
    // The listener added last is asked first, and emit runs it before returning, so the guard can
    // be removed on the next line.
    DeviceEventEmitter.emit('hardwareBackPress');
    guard.remove();
    await flush();
    expect(systemBack).toHaveBeenCalledTimes(taken ? 0 : 1);
    // The simulator records one call when it is the half in use; with the phone half it is out of
    // the path, so zero calls here go with one system back above.
    expect(simulator.callsOf(Channels.backDesktop, 'backDesktop')).toHaveLength(taken ? 1 : 0);
    debug.mockRestore();
  });
});
