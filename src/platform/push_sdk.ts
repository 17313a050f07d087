/*
 * Wraps the push channel in typed calls and routes its two notification events to the app's
 * handlers. Constructing the object installs the channel handler at once, so events arriving
 * before addEventHandler are answered with null and reach no one. Answers handed to callers pass
 * through payloadOf, which puts an empty object in place of null.
 */
import { type ChannelMap, isChannelMap } from './channel_types';
import { Channels } from './channels';
import { MethodChannel } from './method_channel';
import { isIOS } from './os';

// Facade of the push SDK.

export type NotificationPayload = Record<string, unknown>;
export type NotificationHandler = (payload: NotificationPayload) => unknown;

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface NotificationAuthority {
  sound: boolean;
  alert: boolean;
  badge: boolean;
}

export interface PushHandlers {
  onReceiveNotification?: NotificationHandler;
  onOpenNotification?: NotificationHandler;
}

function payloadOf(value: unknown): NotificationPayload {
  return isChannelMap(value) ? value : {};
}

export class PushSdk {
  private readonly channel = new MethodChannel(Channels.push);
  private handlers: PushHandlers = {};

  constructor() {
    this.channel.setMethodCallHandler(async (call) => {
      const payload = payloadOf(call.arguments);
      // Awaited so that a handler's failure rejects this call, which NativeHalf then reports as
      // error text.
      if (call.method === 'onReceiveNotification') await this.handlers.onReceiveNotification?.(payload);
      else if (call.method === 'onOpenNotification') await this.handlers.onOpenNotification?.(payload);
      return null;
    });
  }

  async setup(options: PushSetup): Promise<void> {
    const args: ChannelMap = { ...options };
    await this.channel.invokeMethod('setup', args);
  }

  async setAlias(alias: string): Promise<NotificationPayload> {
    // With pushAdapter behind the channel this rejects when the alias is refused or stays
    // unconfirmed for 15 seconds.
    return payloadOf(await this.channel.invokeMethod('setAlias', { alias }));
  }

  /** Asks for the notification permission; only iOS asks, elsewhere it does nothing. */
  async applyPushAuthority(authority: NotificationAuthority): Promise<void> {
    if (!isIOS()) return;
    const args: ChannelMap = { ...authority };
    await this.channel.invokeMethod('applyPushAuthority', args);
  }

  /** The notification that launched the app; empty when there was none. */
  async getLaunchAppNotification(): Promise<NotificationPayload> {
    // pushAdapter hands the launch notification over once; a second call gives an empty object.
    return payloadOf(await this.channel.invokeMethod('getLaunchAppNotification'));
  }

  /** Installs the handlers of received and opened notifications, replacing earlier ones. */
  addEventHandler(handlers: PushHandlers): void {
    // A handler left out is cleared, not kept from the earlier call.
    this.handlers = { ...handlers };
  }
}
