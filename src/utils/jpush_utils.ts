import { Config } from '../config';
import { PushSdk } from '../platform/push_sdk';

export const NO_USER_ALIAS = 'USER_NO';

let push: PushSdk | undefined;
/** The alias last handed to the SDK; null until one is set or after a failure. */
let currentAlias: string | null = null;

function report(error: unknown): void {
  console.debug(`push: ${String(error)}`);
}

export const JPushUtils = {
  /** The push SDK, set up on first use. */
  getInstance(): PushSdk {
    if (!push) {
      push = new PushSdk();
      push
        .setup({ appKey: Config.jpushAppKey, channel: 'developer-default', production: true, debug: false })
        .catch(report);
    }
    return push;
  },

  /** "USER_" and the id, or "USER_NO" without one. */
  aliasFor(userId: number | null | undefined): string {
    return userId === null || userId === undefined ? NO_USER_ALIAS : `USER_${userId}`;
  },

  /** Sets the device's alias; not awaited by callers, so failures are only logged. */
  setAlias(alias: string): Promise<void> {
    currentAlias = alias;
    return JPushUtils.getInstance()
      .setAlias(alias)
      .then(
        () => undefined,
        (error: unknown) => {
          // Let the next user update try again.
          if (currentAlias === alias) currentAlias = null;
          report(error);
        },
      );
  },

  /**
   * Keeps the alias on the signed-in user. Compares with the alias in force,
   * not the last user seen, so that signing in again as the same user after a
   * login page set "USER_NO" restores that user's alias.
   */
  setUserAlias(userId: number | null | undefined): Promise<void> {
    const alias = JPushUtils.aliasFor(userId);
    if (alias === currentAlias) return Promise.resolve();
    return JPushUtils.setAlias(alias);
  },
};
