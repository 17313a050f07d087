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
let deviceReads = 0;

jest.mock('expo-device', () => ({
  get brand() {
    deviceReads += 1;
    return device.brand;
  },
  get modelName() {
    return device.modelName;
  },
  get modelId() {
    deviceReads += 1;
    return device.modelId;
  },
  get osName() {
    return device.osName;
  },
  get osVersion() {
    return device.osVersion;
  },
  get platformApiLevel() {
    return device.platformApiLevel;
  },
}));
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

  test.each([
    ['9', 28, 'Android 9.0 (API 28)'],
    ['8.1.0', 27, 'Android 8.1.0.0 (API 27)'],
  ])('on Android, release %p at API %p reads as %p', async (release, api, osVersion) => {
    jest.mocked(isIOS).mockReturnValue(false);
    Object.assign(device, { osVersion: release, platformApiLevel: api });
    await AppInfo.getAppInfo();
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
    Object.assign(device, { osName: 'iOS', osVersion: '13.3' });
    await AppInfo.getAppInfo();
    expect({ ...AppInfo }).toMatchObject({
      osName: 'iOS',
      osVersion: '13.3',
      mfrs: 'iPhone11,2',
      deviceId: 'VENDOR-ID',
    });
  });

  it('reads the device library only when a device field is first read, then keeps the answer', async () => {
    jest.mocked(isIOS).mockReturnValue(false);
    Object.assign(device, { brand: 'Xiaomi', modelName: 'MI 8' });
    deviceReads = 0;
    await AppInfo.getAppInfo();
    expect(deviceReads).toBe(0);
    expect(AppInfo.mfrs).toBe('Xiaomi MI 8');
    device.brand = 'Other';
    expect(AppInfo.mfrs).toBe('Xiaomi MI 8');
    expect(deviceReads).toBe(1);
  });
});
