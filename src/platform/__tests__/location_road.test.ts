/*
 * Drives getAddressData from the permission check to the finished address text, and checks the
 * text, the errors and how long a result is reused. One server serves the whole file. A test first
 * calls load for a fresh copy of the modules bound to a base address, then scripts that copy's
 * location mock, mostly through phone, and then asks for the address. The order matters, because
 * the script has to land on the mock that this copy of the modules uses. Timers, spies and the
 * base address are undone after each test.
 */
import '../../net/testing/install_xhr';

import type * as AmapModule from '../../utils/amap_util';
import type * as NoPermissionModule from '../../utils/no_permission_exception';
import { type RunningServer, startDevServer } from '../../../devserver/server';
import { wgs84ToGcj02 } from '../coordinates';

// The address road on its real parts: AMapUtil over the location and search
// adapters, expo-location replaced by a thin fake of its surface, and the
// development server's stand-in of the geocoding web service.

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

// Jest lifts this call above the imports, so the factory fetches what it needs itself. It runs
// again for each isolated registry, which gives every load its own half with newly required
// adapters.
jest.mock('../default_half', () => {
  const { AdapterHalf } = jest.requireActual('../adapter_half');
  const { Channels } = jest.requireActual('../channels');
  const { locationAdapter } = jest.requireActual('../location_adapter');
  const { geocodeAdapter } = jest.requireActual('../geocode_adapter');
  return {
    createDefaultHalf: () =>
      new AdapterHalf({ [Channels.location]: locationAdapter, [Channels.search]: geocodeAdapter }),
  };
});

type Fake = {
  getForegroundPermissionsAsync: jest.Mock;
  getCurrentPositionAsync: jest.Mock;
};
/**
 * The exports of both modules merged into one object, plus the location mock that belongs to the
 * same load.
 */
type Loaded = typeof AmapModule & typeof NoPermissionModule & { location: Fake };

// A phone on campus in Wuhan, as the system reports it (WGS-84).
const FIX = { latitude: 30.51, longitude: 114.42, accuracy: 20 };
const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
const denied = { status: 'denied', granted: false, canAskAgain: true, expires: 'never' };

let server: RunningServer;

beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

/**
 * Loads a separate copy of the modules, so an address kept by one test cannot answer another. The
 * base address is set before anything is required, so it is seen whether the code reads it at load
 * time or at each call.
 */
function load(base: string): Loaded {
  process.env.EXPO_PUBLIC_AMAP_WEB_BASE_URL = base;
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    // The exception class and the location mock must come from this same registry. A class from
    // another load would be a different object, and instanceof would fail on it.
    loaded = {
      ...jest.requireActual<typeof AmapModule>('../../utils/amap_util'),
      ...jest.requireActual<typeof NoPermissionModule>('../../utils/no_permission_exception'),
      location: jest.requireMock<Fake>('expo-location'),
    };
  });
  // isolateModules runs its callback before returning, so the value is set here, which the type
  // checker cannot tell.
  return loaded!;
}

/**
 * A function rather than a constant, because the server's address exists only after beforeAll,
 * while the tables of test.each are built earlier.
 */
function standIn(): string {
  return `${server.url}amap/`;
}

/**
 * Scripts the permission and the position of one loaded copy. With a null fix the position request
 * stays pending forever, so the code under test has to give up by itself.
 */
function phone(m: Loaded, permission: object, fix: typeof FIX | null): void {
  m.location.getForegroundPermissionsAsync.mockResolvedValue(permission);
  m.location.getCurrentPositionAsync.mockImplementation(() =>
    fix
      ? Promise.resolve({ coords: { ...fix, altitude: null }, timestamp: 1700000000000 })
      : new Promise(() => undefined),
  );
}

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  delete process.env.EXPO_PUBLIC_AMAP_WEB_BASE_URL;
});

// The members of "regeocodeAddress", in the order the address text must write them.
const ADDRESS_ORDER = [
  'adCode',
  'aois',
  'building',
  'businessAreas',
  'city',
  'cityCode',
  'country',
  'crossroads',
  'district',
  'formatAddress',
  'neighborhood',
  'pois',
  'province',
  'roads',
  'streetNumber',
  'towncode',
  'township',
];
const POI_ORDER = [
  'adCode',
  'adName',
  'businessArea',
  'cityCode',
  'cityName',
  'direction',
  'distance',
  'email',
  'indoorData',
  'isIndoorMap',
  'latLonPoint',
  'enter',
  'exit',
  'parkingType',
  'photos',
  'poiExtension',
  'poiId',
  'postcode',
  'provinceCode',
  'provinceName',
  'shopID',
  'snippet',
  'subPois',
  'tel',
  'title',
  'typeCode',
  'typeDes',
  'website',
  'gridCode',
];
/**
 * Gives the expected order for the keys that are present. With order a, b, c and keys c, a it
 * returns a, c, which differs from the keys and fails the comparison. A key missing from the order
 * list is dropped, so an unknown member fails too.
 */
const inOrder = (order: string[], keys: string[]) => order.filter((key) => keys.includes(key));

describe('the address road against the geocoding stand-in', () => {
  test('granted with a fix: the campus address in the SDK members and order, query filled in, locating stopped', async () => {
    const m = load(standIn());
    phone(m, granted, FIX);

    const text = await m.amapUtil.getAddressData();
    const json = JSON.parse(text);
    const address = json.regeocodeAddress;

    expect(Object.keys(json)).toEqual(['regeocodeAddress', 'regeocodeQuery']);
    expect(Object.keys(address)).toEqual(inOrder(ADDRESS_ORDER, Object.keys(address)));
    // The check before this one accepts missing members; this one also demands that all 17 are
    // there.
    expect(Object.keys(address)).toEqual(ADDRESS_ORDER);
    expect(Object.keys(address.pois[0])).toEqual(inOrder(POI_ORDER, Object.keys(address.pois[0])));
    expect(address).toMatchObject({
      province: '湖北省',
      city: '武汉市',
      district: '洪山区',
      township: '关山街道',
      building: '',
      formatAddress: '湖北省武汉市洪山区关山街道学府路1号校园图书馆',
      streetNumber: { direction: '东', distance: 12.4, number: '1号', street: '学府路' },
    });
    expect(address.pois[0]).toMatchObject({ title: '校园图书馆', distance: 35.6, tel: '', adCode: null });
    // The fix went out in the vendor's offset coordinates, and the text records that point.
    const sent = wgs84ToGcj02(FIX.latitude, FIX.longitude);
    expect(json.regeocodeQuery).toEqual({ latLonType: '0', poiType: null, point: sent, radius: 100 });
    // The road's point comes back from the service, so agreement to six decimals shows that the
    // shifted point was really sent, not just written into the text.
    expect(address.roads[0].latLngPoint.longitude).toBeCloseTo(sent.longitude, 6);
    // Parsing keeps the order of the members, so writing the object again must give the same text,
    // indented by two spaces.
    expect(text).toBe(JSON.stringify(json, null, 2));

    // Stopped: no further fix is asked for.
    const asked = m.location.getCurrentPositionAsync.mock.calls.length;
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(m.location.getCurrentPositionAsync.mock.calls.length).toBe(asked);
  });

  test('denied: NoPermissionException at once, without asking for a fix', async () => {
    const m = load(standIn());
    phone(m, denied, FIX);

    await expect(m.amapUtil.getAddressData()).rejects.toBeInstanceOf(m.NoPermissionException);
    expect(m.location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  test('no fix within 10 s: "定位超时"', async () => {
    // The fake clock has to be in place before the call that starts the ten seconds.
    jest.useFakeTimers();
    const m = load(standIn());
    phone(m, granted, null);

    // The catch is attached at once, so the rejection is already handled when it happens while the
    // clock is being advanced.
    const outcome = m.amapUtil.getAddressData().catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(9999);
    let settled = false;
    // If the outcome had settled by 9999 ms, this callback would run during the next await and set
    // the flag. One more millisecond makes the full 10000.
    void outcome.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(String(await outcome)).toBe('Exception: 定位超时');
  });

  // Runs on real timers. Waiting out the ten seconds would exceed Jest's default limit of five
  // seconds for a test.
  test('a failing fix of the system: "定位超时" without waiting', async () => {
    const m = load(standIn());
    m.location.getForegroundPermissionsAsync.mockResolvedValue(granted);
    m.location.getCurrentPositionAsync.mockRejectedValue(new Error('Location services are disabled'));

    await expect(m.amapUtil.getAddressData()).rejects.toThrow('定位超时');
  });

  // The first row uses latitude 95, outside the valid range of -90 to 90, with a working service;
  // the second uses a good point with a base address that does not answer. Both must end in the
  // same message.
  test.each([
    ['the service refuses the point', () => standIn(), { ...FIX, latitude: 95 }],
    ['the service is unreachable', () => 'http://127.0.0.1:9/amap/', FIX],
  ])('geocoding fails when %s: "地址解析出错", and the next call locates again', async (_name, base, fix) => {
    const m = load(base());
    phone(m, granted, fix);

    await expect(m.amapUtil.getAddressData()).rejects.toThrow('地址解析出错');
    const asked = m.location.getCurrentPositionAsync.mock.calls.length;
    await expect(m.amapUtil.getAddressData()).rejects.toThrow('地址解析出错');
    // A failure is not kept as a result: the second call asks the phone for a position again, even
    // though it follows immediately.
    expect(m.location.getCurrentPositionAsync.mock.calls.length).toBeGreaterThan(asked);
  });

  // The two rows sit on either side of the limit: at 59,999 ms the first address is still reused,
  // at exactly 60,000 ms it no longer is.
  test.each([
    [59_999, false],
    [60_000, true],
  ])('a second call %i ms later locates again: %s', async (later, again) => {
    const m = load(standIn());
    phone(m, granted, FIX);
    // Replaces just the clock reading, so the age of the result is set by hand while requests to
    // the server still run in real time.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);

    const first = await m.amapUtil.getAddressData();
    const asked = m.location.getCurrentPositionAsync.mock.calls.length;
    now.mockReturnValue(1_700_000_000_000 + later);
    const second = await m.amapUtil.getAddressData();

    expect(m.location.getCurrentPositionAsync.mock.calls.length > asked).toBe(again);
    // Holds in both rows, since a new request for the same fix yields the same text.
    expect(second).toBe(first);
  });
});
