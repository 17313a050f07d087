import { Channels } from '../platform/channels';
import { type ChannelMap, MethodChannel } from '../platform/method_channel';

/** Report policies of the analytics SDK. */
export const Policy = { BATCH: 1 } as const;

export interface UMengOptions {
  encrypt?: boolean;
  interval?: number;
  logEnable?: boolean;
  policy?: number;
  reportCrash?: boolean;
}

const channel = new MethodChannel(Channels.umeng);

// Analytics is fire-and-forget: a failing native half is never seen by the app.
function send(method: string, args: ChannelMap): void {
  channel.invokeMethod(method, args).catch(() => undefined);
}

export const UMengAnalytics = {
  /** Starts analytics; answers true once the call is handed to the channel. */
  async init(key: string, options: UMengOptions = {}): Promise<boolean> {
    const args: ChannelMap = { key };
    // Only the options the caller gave, in this order.
    if (options.policy !== undefined) args.policy = options.policy;
    if (options.reportCrash !== undefined) args.reportCrash = options.reportCrash;
    if (options.encrypt !== undefined) args.encrypt = options.encrypt;
    if (options.interval !== undefined) args.interval = options.interval;
    if (options.logEnable !== undefined) args.logEnable = options.logEnable;
    send('init', args);
    return true;
  },

  beginPageView(name: string): void {
    send('beginPageView', { name });
  },

  endPageView(name: string): void {
    send('endPageView', { name });
  },
};
