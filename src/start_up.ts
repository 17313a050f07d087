import { useSyncExternalStore } from 'react';

import { Config } from './config';
import { AMapSdk } from './platform/map_sdk';
import { SocialSdks } from './platform/social_sdk';
import { AppInfo } from './utils/app_info';
import { SpHelper } from './utils/sp_helper';

// The start-up work: the preferences, the app information, the theme, the
// WeChat and map SDKs, each step after the one before; then the splash stays
// SPLASH_MS longer. It needs nothing of the root, so it begins as the entry
// runs (src/root.ts), under the native splash on phones and under the page's
// own first frame on the web, while the rest of the entry and the root's first
// render go on: on the web its steps only wait for promises, so they are done
// before the root is first drawn.

export const SPLASH_MS = 300;

/** What the theme step applies the stored theme to. */
export interface ThemedRoot {
  setTheme(): void;
}

let work: Promise<void> | null = null;
let themed = false;
let root: ThemedRoot | null = null;
let splashOver = false;
const listeners = new Set<() => void>();

/** Runs one step; a step that fails does not stop the ones after it. */
async function step(name: string, run: () => Promise<unknown> | void): Promise<void> {
  try {
    await run();
  } catch (error) {
    console.warn(`start-up: ${name} failed: ${String(error)}`);
  }
}

async function initAsync(): Promise<void> {
  await step('preferences', () => SpHelper.getInstance());
  await step('app info', () => AppInfo.getAppInfo());
  await step('theme', () => {
    themed = true;
    root?.setTheme();
  });
  await step('wechat', () =>
    SocialSdks.wechat().register({
      appId: Config.wechatAppId,
      doOnAndroid: true,
      doOnIOS: true,
      enableMTA: false,
    }),
  );
  await step('map', () => AMapSdk.init(Config.amapKey));
}

function endSplash(): void {
  splashOver = true;
  for (const listener of [...listeners]) listener();
}

export const StartUp = {
  /** Starts the work, once per run; the promise ends with the work (before the splash's SPLASH_MS). */
  begin(): Promise<void> {
    work ??= initAsync().then(() => {
      setTimeout(endSplash, SPLASH_MS);
    });
    return work;
  },

  /**
   * The root the theme step applies the stored theme to. A root that comes
   * after that step gets it at once.
   */
  attach(next: ThemedRoot): void {
    root = next;
    if (themed) next.setTheme();
  },

  /** True from SPLASH_MS after the work on. */
  isSplashOver(): boolean {
    return splashOver;
  },

  /** Calls `listener` when the splash is over; gives the unsubscribe. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** True while the splash shows; the caller is drawn again when it ends. */
export function useSplashShown(): boolean {
  return !useSyncExternalStore(StartUp.subscribe, StartUp.isSplashOver);
}
