import {
  type ChannelHalf,
  type ChannelMap,
  type ChannelValue,
  isChannelMap,
  type MethodCallHandler,
  MissingPluginException,
} from './channel_types';

// The other side of the channels when a library serves them: each channel has
// an adapter that answers its methods with the library and calls the app back
// for what the library delivers over time.

/** Calls the app's handler of the adapter's channel. */
export type SendToApp = (method: string, args?: ChannelValue) => Promise<unknown>;

/** The methods of one channel; an argument that is not a map arrives as {}. */
export type Methods = Record<string, (args: ChannelMap) => unknown>;

/** Makes a channel's adapter on its first call, with its road back to the app. */
export type AdapterFactory = (toApp: SendToApp) => Methods;

function missing(channel: string, method: string): MissingPluginException {
  return new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
}

export class AdapterHalf implements ChannelHalf {
  private readonly adapters = new Map<string, Methods>();
  private readonly handlers = new Map<string, MethodCallHandler>();

  /** `fallback` serves the channels without an adapter (the simulation on web); none: they are missing. */
  constructor(
    private readonly factories: Readonly<Record<string, AdapterFactory>>,
    private readonly fallback: ChannelHalf | null = null,
  ) {}

  async invoke(channel: string, method: string, args: ChannelValue | undefined): Promise<unknown> {
    const methods = this.adapter(channel);
    if (!methods) {
      if (this.fallback) return this.fallback.invoke(channel, method, args);
      throw missing(channel, method);
    }
    const run = Object.prototype.hasOwnProperty.call(methods, method) ? methods[method] : undefined;
    if (!run) throw missing(channel, method);
    return run(isChannelMap(args) ? args : {});
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (!this.factories[channel] && this.fallback) {
      this.fallback.setHandler(channel, handler);
      return;
    }
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  serves(channel: string): boolean {
    if (this.factories[channel]) return true;
    return this.fallback ? (this.fallback.serves?.(channel) ?? true) : false;
  }

  /** Makes the channel's adapter now, so that its first call does not wait for the library to load. */
  prepare(channel: string): void {
    this.adapter(channel);
  }

  private adapter(channel: string): Methods | undefined {
    const made = this.adapters.get(channel);
    if (made) return made;
    const factory = this.factories[channel];
    if (!factory) return undefined;
    const methods = factory(async (method, args) => {
      const handler = this.handlers.get(channel);
      return handler ? handler({ method, arguments: args }) : null;
    });
    this.adapters.set(channel, methods);
    return methods;
  }
}
