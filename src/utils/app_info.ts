import * as Application from 'expo-application';
import Constants from 'expo-constants';
// Named imports: the library is loaded where a name is first used, not with this module.
import { brand, modelId, modelName, osName, osVersion, platformApiLevel } from 'expo-device';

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

interface DeviceFacts {
  mfrs: string;
  osName: string;
  osVersion: string;
}

/** The device's maker and model and its system, as the platform names them. */
function readDevice(): DeviceFacts {
  if (isIOS()) {
    return { mfrs: text(modelId), osName: text(osName), osVersion: text(osVersion) };
  }
  return {
    mfrs: `${text(brand)} ${text(modelName)}`,
    osName: 'Android',
    osVersion: `Android ${text(osVersion)}.0 (API ${text(platformApiLevel)})`,
  };
}

const noDevice: DeviceFacts = { mfrs: '', osName: '', osVersion: '' };
// Read at the first use after `getAppInfo`, not in it: in the browser the
// device library parses the user agent when it is first loaded, which start-up
// need not wait for.
let filled = false;
let deviceRead: DeviceFacts | null = null;

function deviceFacts(): DeviceFacts {
  if (!filled) return noDevice;
  deviceRead ??= readDevice();
  return deviceRead;
}

export const AppInfo = {
  appName: '',
  packageName: '',
  version: '',
  versionCode: '',
  deviceId: '',
  get mfrs(): string {
    return deviceFacts().mfrs;
  },
  get osName(): string {
    return deviceFacts().osName;
  },
  get osVersion(): string {
    return deviceFacts().osVersion;
  },

  async getAppInfo(): Promise<void> {
    deviceRead = null;
    filled = true;
    AppInfo.deviceId = isIOS() ? text(await Application.getIosIdForVendorAsync()) : androidId();
    const fallback = expoConfig();
    AppInfo.appName = text(Application.applicationName) || fallback.name;
    AppInfo.packageName = text(Application.applicationId) || fallback.packageName;
    AppInfo.version = text(Application.nativeApplicationVersion) || fallback.version;
    AppInfo.versionCode = text(Application.nativeBuildVersion) || fallback.versionCode;
  },
};
