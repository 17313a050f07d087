import { Platform } from 'react-native';

// The one platform branch of the app: iOS is iOS; Android and web take the Android branch.
export function isIOS(): boolean {
  return Platform.OS === 'ios';
}
