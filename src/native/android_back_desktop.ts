import { Channels } from '../platform/channels';
import { MethodChannel, PlatformException } from '../platform/method_channel';

const channel = new MethodChannel(Channels.backDesktop);

export const AndroidBackTop = {
  /**
   * Moves the app to the background (Android). Always gives false; fails when
   * no native half answers (iOS) or the answer is not a boolean.
   */
  async backDeskTop(): Promise<boolean> {
    try {
      const moved = await channel.invokeMethod('backDesktop');
      if (typeof moved !== 'boolean') throw new TypeError(`backDesktop answered ${String(moved)}`);
      if (moved) console.debug('返回到桌面');
    } catch (e) {
      if (!(e instanceof PlatformException)) throw e;
      console.debug('通信失败(设置回退到安卓手机桌面:设置失败)');
      console.debug(e.toString());
    }
    return false;
  },
};

/**
 * A back-button handler for the app's first page: sends the app to the
 * background and takes the press. Where no native half serves the channel the
 * press is left to the system, whose own back on the root page (Android 12 and
 * later) moves the app to the background too.
 */
export function backToDesktop(): boolean {
  if (!channel.isServed()) return false;
  AndroidBackTop.backDeskTop().catch(() => undefined);
  return true;
}
