import { Config } from '../../config';
import { originOf } from '../../net/origin';

export { originOf };

// The two channels a web page of our server can call: "share" (the message
// "pay" opens the coin purchase page) and "getParams" (the page names one of
// its functions, which is then called with the phone's address).

export const channelNames = ['share', 'getParams'] as const;
export type ChannelName = (typeof channelNames)[number];

export interface ChannelMessage {
  channel: ChannelName;
  message: string;
}

/** Whether `url` is a page of our own server: only those may use the channels. */
export function isOwnPage(url: string | null | undefined): boolean {
  const own = originOf(Config.baseUrl);
  return own !== null && originOf(url) === own;
}

/** A channel message as the web view delivers it (JSON text or an object); null when malformed. */
export function readChannelMessage(data: unknown): ChannelMessage | null {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (value === null || typeof value !== 'object') return null;
  const { channel, message } = value as { channel?: unknown; message?: unknown };
  if (typeof message !== 'string') return null;
  const name = channelNames.find((n) => n === channel);
  return name === undefined ? null : { channel: name, message };
}

/** The script that calls the page's function `name` with the address object. */
export function paramsScript(name: string, addressText: string): string {
  return `${name}(${addressText})`;
}

/**
 * Defines the two channel objects in the page before its own scripts run, so
 * a page calls `share.postMessage("pay")` (phone web view).
 */
export const channelBootstrap = `(function () {
  function channel(name) {
    return {
      postMessage: function (message) {
        window.ReactNativeWebView.postMessage(JSON.stringify({ channel: name, message: String(message) }));
      },
    };
  }
  window.share = channel('share');
  window.getParams = channel('getParams');
})();
true;`;
