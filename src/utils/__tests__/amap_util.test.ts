/*
 * Drives getAddressData through the simulated platform channels and checks its requests, the reuse
 * of its text, its permission, timeout and SDK failures, and two overlapping lookups. Each test
 * loads the modules anew into `m`, and everything is reached through it, so no cached text or
 * recorded call passes from one test to the next. Time is fake: a lookup moves only when a test
 * advances the clock, mostly through settle, while starts and stops count the calls that reached
 * the location channel.
 */
import type * as AmapModule from '../amap_util';
import type * as NoPermissionModule from '../no_permission_exception';
import type * as ChannelsModule from '../../platform/channels';
import type * as SimulatorModule from '../../platform/simulator';

/**
 * The exports of the four modules merged into one type; the type-only imports above load nothing
 * at run time.
 */
type Loaded = typeof AmapModule & typeof NoPermissionModule & typeof ChannelsModule & typeof SimulatorModule;

// Each test gets a fresh location service and a fresh simulated map SDK.
function load(): Loaded {
  let loaded: Loaded | undefined;
  // One callback loads all four, so they share a module registry: the simulator a test scripts is
  // the one the lookup talks to, and the exception classes match in instanceof checks.
  jest.isolateModules(() => {
    loaded = {
      ...jest.requireActual<typeof AmapModule>('../amap_util'),
      ...jest.requireActual<typeof NoPermissionModule>('../no_permission_exception'),
      ...jest.requireActual<typeof ChannelsModule>('../../platform/channels'),
      ...jest.requireActual<typeof SimulatorModule>('../../platform/simulator'),
    };
  });
  // The callback has run by now, since isolateModules is synchronous, but the compiler cannot see
  // that assignment.
  return loaded!;
}

let m: Loaded;

beforeEach(() => {
  // Installed before the load, so module code that touches timers or the clock while loading
  // already gets the fake ones.
  jest.useFakeTimers();
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  m = load();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Reads `m` at each call and so follows the modules of the current test.
 */
const starts = () => m.simulator.callsOf(m.Channels.location, 'startLocation').length;
const stops = () => m.simulator.callsOf(m.Channels.location, 'stopLocation').length;

/** Runs a lookup to its end under fake timers and gives its outcome. */
async function settle<T>(promise: Promise<T>, ms = m.SIMULATED_FIRST_FIX_MS): Promise<T> {
  // Both outcomes are caught before the clock moves; a lookup failing during the advance would
  // otherwise be an unhandled rejection.
  const outcome = promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  // The async form lets promise callbacks run between timers. A lookup that needs more than `ms`
  // stays pending, and the await below then hangs until the test times out.
  await jest.advanceTimersByTimeAsync(ms);
  const result = await outcome;
  if ('error' in result) throw result.error;
  return result.value;
}

describe('getAddressData', () => {
  test('locates, reverse-geocodes within 100 m and stops locating', async () => {
    const text = await settle(m.amapUtil.getAddressData());

    const start = m.simulator.callsOf(m.Channels.location, 'startLocation')[0].arguments;
    // Locating is continuous (isOnceLocation is false), so it has to be stopped explicitly, which
    // the stop count below checks.
    expect(start).toMatchObject({ interval: 2000, isOnceLocation: false, isNeedAddress: true });
    const geocode = m.simulator.callsOf(m.Channels.search, 'reverseGeocode')[0].arguments;
    expect(geocode).toEqual({
      latitude: m.SIMULATED_LOCATION.latitude,
      longitude: m.SIMULATED_LOCATION.longitude,
      radius: 100,
      latLonType: 0,
    });
    expect(stops()).toBe(1);

    const json = JSON.parse(text) as Record<string, Record<string, unknown>>;
    // The order of the keys counts too, as the arrays are compared element by element.
    expect(Object.keys(json)).toEqual(['regeocodeAddress', 'regeocodeQuery']);
    expect(json.regeocodeAddress.formatAddress).toBe(m.SIMULATED_LOCATION.address);
    // Serialising the parsed value again gives the same text only if it was written with an indent
    // of two spaces.
    expect(text).toBe(JSON.stringify(json, null, 2));
  });

  test('fills in a missing query with the located point', async () => {
    m.simulate.location.fix({ latitude: 31.25, longitude: 121.5 });
    // This answer has no regeocodeQuery, so the one in the result must be built from the fix and
    // the 100 m radius. Its latLonType is the string '0', whereas the request carries the number
    // 0.
    m.simulator.answer(m.Channels.search, 'reverseGeocode', { regeocodeAddress: { city: '上海市' } });

    const json = JSON.parse(await settle(m.amapUtil.getAddressData())) as Record<string, unknown>;

    expect(json.regeocodeQuery).toEqual({
      latLonType: '0',
      poiType: null,
      point: { latitude: 31.25, longitude: 121.5 },
      radius: 100,
    });
  });

  // The limit is exclusive: at 59000 ms there is still one start and the same text, at 60000 ms a
  // second start and a new text.
  test.each([
    ['59 s later reuses the text', 59000, 1],
    ['60 s later locates again', 60000, 2],
  ])('%s', async (_name, gap, expectedStarts) => {
    const first = await settle(m.amapUtil.getAddressData());
    // Moves the date without firing timers; the new fix below makes a fresh lookup's text differ
    // from the first.
    jest.setSystemTime(Date.now() + gap);
    m.simulate.location.fix({ latitude: 30.6, longitude: 114.3 });

    const second = await settle(m.amapUtil.getAddressData());

    expect(starts()).toBe(expectedStarts);
    expect(second === first).toBe(expectedStarts === 1);
  });

  test.each(['denied', 'permanentlyDenied'] as const)(
    'a %s permission fails at once without starting the SDK',
    async (status) => {
      m.simulate.location.permission(status);

      // No clock advance here: a lookup that waited for a timer before failing would never settle.
      const error = await m.amapUtil.getAddressData().catch((e: unknown) => e);

      expect(error).toBeInstanceOf(m.NoPermissionException);
      expect((error as NoPermissionModule.NoPermissionException).message).toBeNull();
      expect(String(error)).toBe('NoPermissionException');
      expect(starts()).toBe(0);
      // Nothing was started, so nothing may be stopped either.
      expect(stops()).toBe(0);
    },
  );

  test('no fix within 10 s times out and stops locating', async () => {
    m.simulate.location.fix(null);
    const lookup = m.amapUtil.getAddressData();
    const outcome = lookup.catch((e: unknown) => e);

    // 9999 ms is one short of the limit, and the next single millisecond reaches 10000, which pins
    // the timeout exactly.
    await jest.advanceTimersByTimeAsync(9999);
    expect(stops()).toBe(0);
    await jest.advanceTimersByTimeAsync(1);

    const error = await outcome;
    expect(error).toBeInstanceOf(m.LocationException);
    expect(String(error)).toBe('Exception: 定位超时');
    expect(stops()).toBe(1);
  });

  test.each([
    [
      'an SDK location error',
      () => {
        m.simulate.location.fix(null);
        // Sent at 50 ms, when the lookup is already under way and still inside the 100 ms that the
        // test advances.
        setTimeout(() => void m.simulate.location.error(12, '缺少定位权限'), 50);
      },
    ],
    ['a failing start', () => m.simulator.fail(m.Channels.location, 'startLocation', new Error('no sdk'))],
  ])('%s fails with 定位超时 without waiting 10 s', async (_name, arrange) => {
    arrange();
    // Only 100 ms pass, so a lookup that relied on the 10 s timeout would still be pending and the
    // test would fail.
    await expect(settle(m.amapUtil.getAddressData(), 100)).rejects.toThrow('定位超时');
  });

  test('a failed lookup keeps the location, stops locating and locates again next time', async () => {
    m.simulator.fail(m.Channels.search, 'reverseGeocode', new Error('search down'));

    const error = await settle(m.amapUtil.getAddressData()).catch((e: unknown) => e);
    // The text differs from the timeout's 定位超时, so a failed geocode can be told from a missing
    // fix.
    expect(String(error)).toBe('Exception: 地址解析出错');
    expect(stops()).toBe(1);

    m.simulator.reset();
    await settle(m.amapUtil.getAddressData());
    expect(starts()).toBe(1);
  });

  test('an overlapping lookup is not cut off when the first one stops locating', async () => {
    m.simulator.script(m.Channels.search, 'reverseGeocode', (args) => {
      const point = args as { latitude: number; longitude: number };
      // Holding each geocode reply back for 500 ms stretches the lookups so that they can overlap.
      return new Promise((resolve) =>
        setTimeout(() => resolve({ regeocodeAddress: { city: `${point.latitude}` } }), 500),
      );
    });
    const first = m.amapUtil.getAddressData();
    await jest.advanceTimersByTimeAsync(600);
    // Begins 600 ms after the first; the clock then runs on to 2600 ms, by which time both must
    // have their text.
    const second = m.amapUtil.getAddressData();

    await jest.advanceTimersByTimeAsync(2000);

    await expect(first).resolves.toContain('regeocodeAddress');
    await expect(second).resolves.toContain('regeocodeAddress');
    // One stop for two lookups: the first to finish must not end the locating that the other still
    // relies on.
    expect(stops()).toBe(1);
  });
});
