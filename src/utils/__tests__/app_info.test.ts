/*
 * Checks the app and device facts that AppInfo collects, with the device library, the application
 * library and isIOS replaced by fakes. A test changes the shared `device` object, picks the
 * platform through isIOS, awaits getAppInfo and compares AppInfo's fields. Getters on the fake
 * count reads in deviceReads, which lets the last group show when device fields are read and how
 * long the answers are kept. AppInfo and `device` keep their values from one test to the next, so
 * the check for empty fields has to come first.
 */
import { isIOS } from '../../platform/os';
import { AppInfo } from '../app_info';

const device = {
  brand: 'Xiaomi',
  modelName: 'MI 8',
  modelId: 'iPhone11,2',
  osName: 'Android',
  osVersion: '9',
  platformApiLevel: 28 as number | null,
};
type DeviceField = keyof typeof device;
// Reads of each of the device library's fields.
const deviceReads: Partial<Record<DeviceField, number>> = {};

jest.mock('expo-device', () => {
  const fields: DeviceField[] = ['brand', 'modelName', 'modelId', 'osName', 'osVersion', 'platformApiLevel'];
  const library = {};
  for (const field of fields) {
    // Getters rather than plain values, so a field that a test changes through Object.assign is
    // seen at the next read.
    Object.defineProperty(library, field, {
      enumerable: true,
      get: () => {
        // An unread field has no key at all, so `{}` means that nothing was read; two reads of
        // `brand` would leave `{ brand: 2 }`.
        deviceReads[field] = (deviceReads[field] ?? 0) + 1;
        return device[field];
      },
    });
  }
  return library;
});
jest.mock('expo-application', () => ({
  applicationName: '校园社区',
  applicationId: 'com.dravelin.veskoro',
  nativeApplicationVersion: '2.3.0',
  nativeBuildVersion: '230',
  getAndroidId: () => 'a1b2c3',
  getIosIdForVendorAsync: async () => 'VENDOR-ID',
}));
jest.mock('../../platform/os', () => ({ isIOS: jest.fn() }));

describe('AppInfo', () => {
  it('is empty until read', () => {
    const fields = [AppInfo.appName, AppInfo.version, AppInfo.deviceId, AppInfo.osVersion, AppInfo.mfrs];
    expect(fields).toEqual(['', '', '', '', '']);
  });

  // The expected text adds `.0` to the release as given: '9' becomes 9.0, and '8.1.0' becomes
  // 8.1.0.0.
  test.each([
    ['9', 28, 'Android 9.0 (API 28)'],
    ['8.1.0', 27, 'Android 8.1.0.0 (API 27)'],
  ])('on Android, release %p at API %p reads as %p', async (release, api, osVersion) => {
    jest.mocked(isIOS).mockReturnValue(false);
    Object.assign(device, { osVersion: release, platformApiLevel: api });
    await AppInfo.getAppInfo();
    // Spreading copies AppInfo's own enumerable properties and runs their getters, so a field that
    // stopped being one would be missing from this comparison.
    expect({ ...AppInfo }).toMatchObject({
      osName: 'Android',
      osVersion,
      mfrs: 'Xiaomi MI 8',
      deviceId: 'a1b2c3',
      appName: '校园社区',
      packageName: 'com.dravelin.veskoro',
      version: '2.3.0',
      versionCode: '230',
    });
  });

  it('on iOS, reads the system name and version, the machine id and the vendor id', async () => {
    jest.mocked(isIOS).mockReturnValue(true);
    // `modelId` is left at its starting value, which is where the expected `mfrs` comes from.
    Object.assign(device, { osName: 'iOS', osVersion: '13.3' });
    await AppInfo.getAppInfo();
    expect({ ...AppInfo }).toMatchObject({
      osName: 'iOS',
      osVersion: '13.3',
      mfrs: 'iPhone11,2',
      deviceId: 'VENDOR-ID',
    });
  });

  describe.each([
    ['Android', false, ['brand', 'modelName', 'osVersion', 'platformApiLevel']],
    ['iOS', true, ['modelId', 'osName', 'osVersion']],
  ] as const)('on %s, the device library', (_platform, ios, used) => {
    const first = {
      brand: 'Xiaomi',
      modelName: 'MI 8',
      modelId: 'iPhone11,2',
      osName: ios ? 'iOS' : 'Android',
      osVersion: '9',
      platformApiLevel: 28,
    };
    const later = {
      brand: 'Other',
      modelName: 'X',
      modelId: 'iPhone12,1',
      osName: 'Other',
      osVersion: '10',
      platformApiLevel: 29,
    };
    const expected = ios
      ? { mfrs: 'iPhone11,2', osName: 'iOS', osVersion: '9' }
      : { mfrs: 'Xiaomi MI 8', osName: 'Android', osVersion: 'Android 9.0 (API 28)' };
    // On Android the name stays 'Android' although `later.osName` is 'Other', because that
    // platform does not read the field; iOS passes 'Other' on.
    const expectedLater = ios
      ? { mfrs: 'iPhone12,1', osName: 'Other', osVersion: '10' }
      : { mfrs: 'Other X', osName: 'Android', osVersion: 'Android 10.0 (API 29)' };
    const facts = () => ({ mfrs: AppInfo.mfrs, osName: AppInfo.osName, osVersion: AppInfo.osVersion });
    // For iOS this gives `{ modelId: 1, osName: 1, osVersion: 1 }`.
    const once = Object.fromEntries(used.map((name) => [name, 1]));

    test.each(['mfrs', 'osName', 'osVersion'] as const)(
      'is not read by getAppInfo; read once when %s is first read, its answer kept until the next getAppInfo',
      async (field) => {
        jest.mocked(isIOS).mockReturnValue(ios);
        Object.assign(device, first);
        // The keys are deleted, not set to 0, because the check after getAppInfo expects an object
        // without keys.
        for (const key of Object.keys(deviceReads)) delete deviceReads[key as DeviceField];
        await AppInfo.getAppInfo();
        expect(deviceReads).toEqual({});

        expect(AppInfo[field]).toBe(expected[field]);
        // Reading a single fact fetches all the fields the platform uses in one go, whichever fact
        // came first.
        expect(deviceReads).toEqual(once);

        Object.assign(device, later);
        expect(facts()).toEqual(expected);
        expect(deviceReads).toEqual(once);

        await AppInfo.getAppInfo();
        expect(facts()).toEqual(expectedLater);
      },
    );
  });
});
