import * as Application from 'expo-application';
import { Platform } from 'react-native';

// App-wide: the browser has no device id, so the web build makes one the
// first time it is asked and keeps it for the rest of the run.
let webDeviceId: string | null = null;

/** The phone's stable device id, sent as "udid". The browser has none, so the web build makes one per run. */
export async function deviceId(): Promise<string> {
  if (Platform.OS === 'ios') return (await Application.getIosIdForVendorAsync()) ?? '';
  if (Platform.OS === 'android') return Application.getAndroidId();
  webDeviceId ??= `web-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  return webDeviceId;
}
