import JPush from 'jpush-react-native';

import type { AdapterFactory } from './adapter_half';
import { type ChannelMap, type ChannelValue, PlatformException } from './channel_types';

// The push channel on the vendor's React Native library. Its native halves are
// linked by autolinking; the key and channel reach Android's manifest through
// our config plugin (plugins/with_jpush.js).

/** How long an alias change may take before it counts as failed. */
export const ALIAS_TIMEOUT_MS = 15000;

type Notification = Parameters<Parameters<typeof JPush.addNotificationListener>[0]>[0];
type TagAliasResult = Parameters<Parameters<typeof JPush.addTagAliasListener>[0]>[0];

function payloadOf(notification: Notification): ChannelMap {
  const extras: ChannelMap = {};
  for (const [key, value] of Object.entries(notification.extras ?? {})) extras[key] = String(value);
  return {
    messageID: notification.messageID ?? null,
    title: notification.title ?? null,
    content: notification.content ?? null,
    extras,
  };
}

export const pushAdapter: AdapterFactory = (toApp) => {
  let sequence = 0;
  const aliasWaits = new Map<number, (result: TagAliasResult) => void>();
  let listening = false;

  const listen = () => {
    if (listening) return;
    listening = true;
    JPush.addNotificationListener((notification) => {
      const method =
        notification.notificationEventType === 'notificationOpened'
          ? 'onOpenNotification'
          : 'onReceiveNotification';
      void toApp(method, payloadOf(notification));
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
    // The library queues the notification that launched the app and delivers
    // it as an opened notification once the handlers listen.
    getLaunchAppNotification: () => ({}),
  };
};
