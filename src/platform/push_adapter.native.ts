import JPush from 'jpush-react-native';

import type { AdapterFactory } from './adapter_half';
import { type ChannelMap, type ChannelValue, PlatformException } from './channel_types';
import { isIOS } from './os';

// The push channel on the vendor's React Native library. Its native halves are
// linked by autolinking; the key and channel reach Android's manifest through
// our config plugin (plugins/with_jpush.js).

/** How long an alias change may take before it counts as failed. */
export const ALIAS_TIMEOUT_MS = 15000;

type Notification = Parameters<Parameters<typeof JPush.addNotificationListener>[0]>[0];
type TagAliasResult = Parameters<Parameters<typeof JPush.addTagAliasListener>[0]>[0];

const ANDROID_EXTRA = 'cn.jpush.android.EXTRA';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Bridge values as they are; anything that cannot cross a channel becomes its text. */
function channelValue(value: unknown): ChannelValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') {
    return value;
  }
  if (Array.isArray(value)) return value.map(channelValue);
  if (isRecord(value)) {
    const map: ChannelMap = {};
    for (const [key, entry] of Object.entries(value)) map[key] = channelValue(entry);
    return map;
  }
  return String(value);
}

/**
 * The payload as the push channel carries it, whichever way the library
 * unpacked it: on iOS the app's fields at the top of the map, as APNs sends
 * them; on Android inside "extras" as the JSON text of the push's extra. The
 * library gives the app's fields in `extras` on both: on Android every value
 * is already text (digits for numbers), on iOS they keep their types. A
 * notification without extras carries none, which the app refuses.
 */
export function payloadOf(notification: Notification, ios: boolean): ChannelMap {
  const head: ChannelMap = {
    messageID: notification.messageID ?? null,
    title: notification.title ?? null,
    content: notification.content ?? null,
  };
  const extras: unknown = notification.extras;
  if (!isRecord(extras)) return head;
  if (ios) return { ...head, ...(channelValue(extras) as ChannelMap) };
  return { ...head, extras: { [ANDROID_EXTRA]: JSON.stringify(extras) } };
}

export const pushAdapter: AdapterFactory = (toApp) => {
  let sequence = 0;
  const aliasWaits = new Map<number, (result: TagAliasResult) => void>();
  let listening = false;

  // The notification that launched the app reaches the listener as soon as
  // the library starts, long before the app asks for it: it is kept until then.
  let launch: ChannelMap | null = null;
  let launchAsked = false;

  const listen = () => {
    if (listening) return;
    listening = true;
    JPush.addNotificationListener((notification) => {
      const payload = payloadOf(notification, isIOS());
      if (notification.notificationEventType !== 'notificationOpened') {
        void toApp('onReceiveNotification', payload);
      } else if (!launchAsked && launch === null) {
        launch = payload;
      } else {
        void toApp('onOpenNotification', payload);
      }
    });
    JPush.addTagAliasListener((result) => aliasWaits.get(result.sequence)?.(result));
  };

  return {
    setup: (args) => {
      listen();
      JPush.setLoggerEnable(args.debug === true);
      JPush.init({
        appKey: String(args.appKey ?? ''),
        channel: String(args.channel ?? ''),
        production: args.production === true,
      });
      return null;
    },
    setAlias: (args) => {
      listen();
      const alias = String(args.alias ?? '');
      sequence += 1;
      const mine = sequence;
      return new Promise<ChannelValue>((resolve, reject) => {
        const timer = setTimeout(() => {
          aliasWaits.delete(mine);
          reject(new PlatformException('timeout', 'alias not confirmed'));
        }, ALIAS_TIMEOUT_MS);
        aliasWaits.set(mine, (result) => {
          clearTimeout(timer);
          aliasWaits.delete(mine);
          if (result.code === 0) resolve({ alias, sequence: mine });
          else reject(new PlatformException(String(result.code), 'alias refused'));
        });
        JPush.setAlias({ sequence: mine, alias });
      });
    },
    applyPushAuthority: () => {
      JPush.requestPermission();
      return null;
    },
    getLaunchAppNotification: () => {
      launchAsked = true;
      const first = launch ?? {};
      launch = null;
      return first;
    },
  };
};
