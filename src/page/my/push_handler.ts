import { MessageModel } from '../../models/message_model';
import type { NotificationPayload, PushSdk } from '../../platform/push_sdk';
import { isIOS } from '../../platform/os';
import { JPushUtils } from '../../utils/jpush_utils';
import { messageGo } from '../views/message_list/message_go';

// Push notifications of the signed-in user: the one that launched the app and
// those tapped later open what their message would open.

export const PUSH_SETUP_DELAY_MS = 5000;
const ANDROID_EXTRA = 'cn.jpush.android.EXTRA';

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textField(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`${key} is not a text`);
  return value;
}

/** An integer, or its digits as text: Android's push library hands every extra over as text. */
function intField(map: Record<string, unknown>, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  const n = typeof value === 'string' && /^-?\d+$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n)) throw new TypeError(`${key} is not an integer`);
  return n;
}

/**
 * The message a notification announces. iOS hands the fields over as they are;
 * Android (and the web build) as JSON text inside "extras". Throws on a payload
 * it cannot read; null for an empty one.
 */
export function messageFromPayload(
  payload: NotificationPayload | null | undefined,
  ios: boolean,
): MessageModel | null {
  if (payload === null || payload === undefined || Object.keys(payload).length === 0) return null;
  let fields: unknown = payload;
  if (!ios) {
    const extras = payload.extras;
    if (!isMap(extras)) throw new TypeError('no extras');
    const text = extras[ANDROID_EXTRA];
    if (typeof text !== 'string') throw new TypeError('no extra text');
    fields = JSON.parse(text);
  }
  if (!isMap(fields)) throw new TypeError('payload is not a map');
  return new MessageModel({
    toModule: textField(fields, 'to_module'),
    toId: intField(fields, 'to_id'),
    operateType: intField(fields, 'operate_type'),
  });
}

/** Opens what a notification points to; an unreadable one only reaches the console. */
export function goTo(payload: NotificationPayload | null | undefined): void {
  try {
    const message = messageFromPayload(payload, isIOS());
    if (message !== null) messageGo(message);
  } catch (error) {
    console.debug(`push: ${String(error)}`);
  }
}

/** Whose handlers are installed: a closed "my" page's handlers open nothing. */
let owner: object | null = null;

/**
 * 5 s after the signed-in home: asks for the permission, opens the launch
 * notification and installs the handlers. The returned function calls it all
 * off (a closed page neither installs nor keeps handlers).
 */
export function initJPush(delayMs = PUSH_SETUP_DELAY_MS): () => void {
  const me = {};
  let live = true;
  const timer = setTimeout(() => {
    if (!live) return;
    const push: PushSdk = JPushUtils.getInstance();
    void (async () => {
      try {
        await push.applyPushAuthority({ sound: true, alert: true, badge: true });
      } catch (error) {
        console.debug(`push: ${String(error)}`);
      }
      if (!live) return;
      try {
        void push.getLaunchAppNotification().then(
          (launch) => {
            if (live) goTo(launch);
          },
          (error: unknown) => console.debug(`push: ${String(error)}`),
        );
        owner = me;
        push.addEventHandler({
          onReceiveNotification: () => undefined,
          onOpenNotification: (payload) => {
            if (live) goTo(payload);
          },
        });
      } catch (error) {
        console.debug(`push: ${String(error)}`);
      }
    })();
  }, delayMs);
  return () => {
    live = false;
    clearTimeout(timer);
    if (owner === me) {
      owner = null;
      JPushUtils.getInstance().addEventHandler({});
    }
  };
}
