/*
 * Carries channel calls both ways between the app and one native module. Outgoing calls are
 * encoded into plain bridge values by invoke, which turns rejections into the two channel
 * exceptions. Incoming calls arrive as onMethodCall events, are matched to a handler by channel
 * name and answered by callId. The event subscription is made at most once, by the first
 * setHandler call that finds the module.
 */
import { NativeEventEmitter, NativeModules } from 'react-native';

import {
  type ChannelHalf,
  type ChannelValue,
  type MethodCallHandler,
  MissingPluginException,
  PlatformException,
} from './channel_types';

// The phone side: one native module hosts every channel; the SDK glue behind
// it is the vendors' code and is linked into the phone build.
const MODULE_NAME = 'VeskoroChannels';

interface ChannelModule {
  invokeMethod(channel: string, method: string, args: unknown): Promise<unknown>;
  replyToMethodCall(callId: number, result: unknown, error: string | null): void;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

interface NativeCall {
  callId: number;
  channel: string;
  method: string;
  arguments?: ChannelValue;
}

interface NativeError {
  code?: unknown;
  message?: unknown;
  userInfo?: unknown;
}

// The bridge takes plain arrays, not typed arrays.
function encode(value: ChannelValue | undefined): unknown {
  // Must come before the object test: Object.entries would turn the bytes 7, 9 into a map with
  // keys 0 and 1.
  if (value instanceof Uint8Array) return Array.from(value);
  if (Array.isArray(value)) return value.map(encode);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    // Undefined members are dropped here, while undefined inside an array becomes null through the
    // last return.
    for (const [key, item] of Object.entries(value)) if (item !== undefined) out[key] = encode(item);
    return out;
  }
  return value ?? null;
}

export class NativeHalf implements ChannelHalf {
  private readonly handlers = new Map<string, MethodCallHandler>();
  private listening = false;

  private get module(): ChannelModule | undefined {
    return (NativeModules as Record<string, ChannelModule | undefined>)[MODULE_NAME];
  }

  async invoke(channel: string, method: string, args: ChannelValue | undefined): Promise<unknown> {
    const module = this.module;
    if (!module)
      throw new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
    try {
      // The await keeps a rejection inside this try; a bare return would let it pass unconverted.
      return await module.invokeMethod(channel, method, encode(args));
    } catch (e) {
      // A rejection with null still becomes a PlatformException, with code 'error' and an empty
      // message.
      const error = (e ?? {}) as NativeError;
      if (error.code === 'MISSING_PLUGIN') throw new MissingPluginException(String(error.message ?? method));
      throw new PlatformException(String(error.code ?? 'error'), String(error.message ?? ''), error.userInfo);
    }
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
    this.listen();
  }

  private listen(): void {
    const module = this.module;
    // Without the module the flag stays false, so a later setHandler tries again.
    if (this.listening || !module) return;
    this.listening = true;
    new NativeEventEmitter(module).addListener('onMethodCall', (event: NativeCall) => {
      void this.dispatch(module, event);
    });
  }

  private async dispatch(module: ChannelModule, event: NativeCall): Promise<void> {
    // Looked up per event, so a replaced or removed handler counts from the next call without
    // subscribing again.
    const handler = this.handlers.get(event.channel);
    if (!handler) {
      module.replyToMethodCall(event.callId, null, 'MISSING_PLUGIN');
      return;
    }
    try {
      const result = await handler({ method: event.method, arguments: event.arguments });
      module.replyToMethodCall(event.callId, result ?? null, null);
    } catch (e) {
      module.replyToMethodCall(event.callId, null, String(e));
    }
  }
}
