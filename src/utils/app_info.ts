import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';

import { isIOS } from '../platform/os';

// Facts about the app and the device, read once at start-up. Every field is the
// empty text until `getAppInfo` has filled it.

function text(value: string | number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The app's own config, for the web build, which has no native version information. */
function expoConfig(): { name: string; packageName: string; version: string; versionCode: string } {
  const config = Constants.expoConfig;
  return {
    name: text(config?.name),
    packageName: text(config?.android?.package),
    version: text(config?.version),
    versionCode: text(config?.android?.versionCode),
  };
}

function androidId(): string {
  try {
    return text(Application.getAndroidId());
  } catch {
    // no Android id outside Android (the web build takes this branch too)
    return '';
  }
}

export const AppInfo = {
  appName: '',
  packageName: '',
  version: '',
  versionCode: '',
  deviceId: '',
  osName: '',
  osVersion: '',
  mfrs: '',

  async getAppInfo(): Promise<void> {
    if (isIOS()) {
      AppInfo.mfrs = text(Device.modelId);
      AppInfo.osName = text(Device.osName);
      AppInfo.osVersion = text(Device.osVersion);
      AppInfo.deviceId = text(await Application.getIosIdForVendorAsync());
    } else {
      AppInfo.mfrs = `${text(Device.brand)} ${text(Device.modelName)}`;
      AppInfo.osName = 'Android';
      AppInfo.osVersion = `Android ${text(Device.osVersion)}.0 (API ${text(Device.platformApiLevel)})`;
      AppInfo.deviceId = androidId();
    }
    const fallback = expoConfig();
    AppInfo.appName = text(Application.applicationName) || fallback.name;
    AppInfo.packageName = text(Application.applicationId) || fallback.packageName;
    AppInfo.version = text(Application.nativeApplicationVersion) || fallback.version;
    AppInfo.versionCode = text(Application.nativeBuildVersion) || fallback.versionCode;
  },
};
