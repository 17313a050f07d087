/*
 * Exercises a MethodChannel in both directions: calls from the app, answered by the simulator's
 * defaults or by a script, and calls from the native side to an installed handler. The simulator
 * is one shared object, so it is reset before each test to drop scripts and recorded calls. The
 * last group puts an adapter half in front of the simulator and afterwards installs the simulator
 * again.
 */
import { AdapterHalf } from '../adapter_half';
import { Channels } from '../channels';
import { MethodChannel, MissingPluginException, PlatformException, setChannelHalf } from '../method_channel';
import { simulator } from '../simulator';

const channel = new MethodChannel(Channels.wechat);

beforeEach(() => simulator.reset());

describe('MethodChannel over the simulated half', () => {
  test('records calls with their arguments and answers the default', async () => {
    await expect(channel.invokeMethod('isInstalled')).resolves.toBe(true);
    await channel.invokeMethod('register', { appId: 'wx1' });

    expect(simulator.callsOf(Channels.wechat)).toEqual([
      { channel: Channels.wechat, method: 'isInstalled', arguments: undefined },
      { channel: Channels.wechat, method: 'register', arguments: { appId: 'wx1' } },
    ]);
  });

  // The arrangements are functions so that they run inside the test, after the reset in
  // beforeEach. The last row shows that an undefined answer reaches the caller as null.
  test.each([
    ['an answer', () => simulator.answer(Channels.wechat, 'isInstalled', false), false],
    ['a responder', () => simulator.script(Channels.wechat, 'isInstalled', () => Promise.resolve(7)), 7],
    ['an answer of undefined', () => simulator.answer(Channels.wechat, 'isInstalled', undefined), null],
  ])('a script with %s replaces the default until reset', async (_name, arrange, expected) => {
    arrange();
    await expect(channel.invokeMethod('isInstalled')).resolves.toBe(expected);
    simulator.reset();
    await expect(channel.invokeMethod('isInstalled')).resolves.toBe(true);
    // Two calls were made, but the reset in between also cleared the record, so just the second
    // one is left.
    expect(simulator.calls).toHaveLength(1);
  });

  test.each([
    [
      'a scripted failure',
      () => simulator.fail(Channels.wechat, 'isInstalled', new PlatformException('E1', 'boom')),
      PlatformException,
    ],
    ['an unknown method', () => undefined, MissingPluginException],
  ])('%s rejects the call', async (_name, arrange, type) => {
    arrange();
    // The name follows from the expected error: "nope" has neither a script nor a default answer,
    // while the scripted failure needs the method it was set for.
    const method = type === MissingPluginException ? 'nope' : 'isInstalled';
    await expect(channel.invokeMethod(method)).rejects.toBeInstanceOf(type);
  });

  test('answers asynchronously, after the caller has moved on', async () => {
    const order: string[] = [];
    const call = channel.invokeMethod('isInstalled').then(() => order.push('answer'));
    order.push('caller');
    await call;
    expect(order).toEqual(['caller', 'answer']);
  });

  test('calls from the native side reach the installed handler, and none after removal', async () => {
    const own = new MethodChannel('test/own');
    const handler = jest.fn((call: { method: string }) => `got ${call.method}`);
    own.setMethodCallHandler(handler);

    await expect(simulator.sendToApp('test/own', 'ping', { n: 1 })).resolves.toBe('got ping');
    own.setMethodCallHandler(null);
    // With the handler removed, a native call resolves to null instead of rejecting.
    await expect(simulator.sendToApp('test/own', 'ping')).resolves.toBeNull();

    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledWith({ method: 'ping', arguments: { n: 1 } });
  });
});

describe('preparing a channel over an adapter half', () => {
  // The half is shared by every channel in the module, so a test that replaces it must not leave
  // its adapters behind for the next.
  afterEach(() => setChannelHalf(simulator));

  test('makes the adapter once, sends nothing, and the first call finds it made', async () => {
    const ping = jest.fn(() => 'pong');
    const factory = jest.fn(() => ({ ping }));
    // The simulator is passed as the fallback for channels that have no adapter in the map.
    setChannelHalf(new AdapterHalf({ 'test/lib': factory }, simulator));
    const lib = new MethodChannel('test/lib');

    lib.prepare();
    expect(factory).toHaveBeenCalledTimes(1);
    expect(ping).not.toHaveBeenCalled();
    await expect(lib.invokeMethod('ping')).resolves.toBe('pong');
    expect(factory).toHaveBeenCalledTimes(1);
    // A channel without an adapter has nothing to prepare and reaches the fallback as before.
    channel.prepare();
    await expect(channel.invokeMethod('isInstalled')).resolves.toBe(true);
    // The one recorded call is isInstalled. The adapter answered ping itself, and preparing sent
    // nothing to the fallback.
    expect(simulator.calls).toHaveLength(1);
  });
});
