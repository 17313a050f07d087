import { Platform } from 'react-native';

import type { ChannelHalf, ChannelValue, MethodCallHandler } from './channel_types';
import { NativeHalf } from './native_half';
import { simulator } from './simulator';

export {
  type ChannelMap,
  type ChannelValue,
  type MethodCall,
  type MethodCallHandler,
  MissingPluginException,
  PlatformException,
} from './channel_types';

let half: ChannelHalf | undefined;

// On web, in development and in tests every channel talks to the simulation;
// only a release build on a phone reaches the vendors' native code.
function currentHalf(): ChannelHalf {
  half ??= Platform.OS === 'web' || __DEV__ ? simulator : new NativeHalf();
  return half;
}

/** A named channel to native code: the app calls methods and may answer calls. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** Calls `method` on the native half; resolves with its answer (null when none). */
  async invokeMethod(method: string, args?: ChannelValue): Promise<unknown> {
    const result = await currentHalf().invoke(this.name, method, args);
    return result ?? null;
  }

  /** Installs (or with null removes) the app's answer to calls from the native side. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    currentHalf().setHandler(this.name, handler);
  }
}
