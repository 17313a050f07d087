import {
  type ChannelHalf,
  type ChannelValue,
  type MethodCall,
  type MethodCallHandler,
  MissingPluginException,
} from './channel_types';

export interface RecordedCall {
  channel: string;
  method: string;
  arguments: ChannelValue | undefined;
}

/** What a simulated method does when called: its answer, or a thrown error. */
export type Responder = (args: ChannelValue | undefined, native: SimulatedNative) => unknown;

/** What a responder may do on the native side: call the app back, run timers. */
export interface SimulatedNative {
  sendToApp(channel: string, method: string, args?: ChannelValue): Promise<unknown>;
  /** Starts a timer under `key`, replacing one of the same key. */
  after(key: string, ms: number, run: () => void): void;
  every(key: string, ms: number, run: () => void): void;
  cancel(key: string): void;
}

function keyOf(channel: string, method: string): string {
  return `${channel}#${method}`;
}

// The native half used on web, in development and in tests: it records every
// call, answers with default behaviour and can be scripted per method.
export class SimulatedHalf implements ChannelHalf, SimulatedNative {
  readonly calls: RecordedCall[] = [];
  private readonly defaults = new Map<string, Responder>();
  private readonly scripted = new Map<string, Responder>();
  private readonly handlers = new Map<string, MethodCallHandler>();
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(private readonly installDefaults: (half: SimulatedHalf) => void) {
    installDefaults(this);
  }

  async invoke(channel: string, method: string, args: ChannelValue | undefined): Promise<unknown> {
    this.calls.push({ channel, method, arguments: args });
    const key = keyOf(channel, method);
    const responder = this.scripted.get(key) ?? this.defaults.get(key);
    // Answer asynchronously, as a real channel does.
    await Promise.resolve();
    if (!responder)
      throw new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
    return responder(args, this);
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** Delivers a call from the native side to the app's handler of `channel`. */
  async sendToApp(channel: string, method: string, args?: ChannelValue): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) return null;
    const call: MethodCall = { method, arguments: args };
    return handler(call);
  }

  serves(channel: string): boolean {
    const prefix = keyOf(channel, '');
    return [...this.defaults.keys(), ...this.scripted.keys()].some((key) => key.startsWith(prefix));
  }

  define(channel: string, method: string, responder: Responder): void {
    this.defaults.set(keyOf(channel, method), responder);
  }

  /** Replaces a method's behaviour until `reset()`. */
  script(channel: string, method: string, responder: Responder): void {
    this.scripted.set(keyOf(channel, method), responder);
  }

  /** Makes a method answer `value`. */
  answer(channel: string, method: string, value: unknown): void {
    this.script(channel, method, () => value);
  }

  /** Makes a method fail with `error`. */
  fail(channel: string, method: string, error: unknown): void {
    this.script(channel, method, () => {
      throw error;
    });
  }

  callsOf(channel: string, method?: string): RecordedCall[] {
    return this.calls.filter(
      (call) => call.channel === channel && (method === undefined || call.method === method),
    );
  }

  after(key: string, ms: number, run: () => void): void {
    this.cancel(key);
    this.timers.set(
      key,
      setTimeout(() => {
        this.timers.delete(key);
        run();
      }, ms),
    );
  }

  every(key: string, ms: number, run: () => void): void {
    this.cancel(key);
    this.timers.set(key, setInterval(run, ms));
  }

  cancel(key: string): void {
    const timer = this.timers.get(key);
    if (timer === undefined) return;
    clearTimeout(timer);
    clearInterval(timer);
    this.timers.delete(key);
  }

  hasTimer(key: string): boolean {
    return this.timers.has(key);
  }

  /** Forgets calls and scripts, stops timers and restores the default behaviour. */
  reset(): void {
    this.calls.length = 0;
    this.scripted.clear();
    for (const key of [...this.timers.keys()]) this.cancel(key);
    this.defaults.clear();
    this.installDefaults(this);
  }
}
