import type { ChannelHalf, ChannelValue, MethodCallHandler } from './channel_types';
import { createDefaultHalf } from './default_half';

export {
  type ChannelMap,
  type ChannelValue,
  type MethodCall,
  type MethodCallHandler,
  MissingPluginException,
  PlatformException,
} from './channel_types';

let half: ChannelHalf | undefined;

// Phones reach the libraries; the web build its browser equivalents and the
// simulation for the rest (default_half.ts / .native.ts). Unit tests run on
// the simulation (jest.setup.js).
function currentHalf(): ChannelHalf {
  half ??= createDefaultHalf();
  return half;
}

/** Puts `next` behind every channel; for tests that bring their own half. */
export function setChannelHalf(next: ChannelHalf): void {
  half = next;
}

/** A named channel to native code: the app calls methods and may answer calls. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** Calls `method` on the native half; resolves with its answer (null when none). */
  async invokeMethod(method: string, args?: ChannelValue): Promise<unknown> {
    const result = await currentHalf().invoke(this.name, method, args);
    return result ?? null;
  }

  /** Readies the native half of this channel ahead of its first call; nothing is sent. */
  prepare(): void {
    currentHalf().prepare?.(this.name);
  }

  /** Whether a native half answers this channel at all (a phone build may leave one out). */
  isServed(): boolean {
    return currentHalf().serves?.(this.name) ?? true;
  }

  /** Installs (or with null removes) the app's answer to calls from the native side. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    currentHalf().setHandler(this.name, handler);
  }
}
