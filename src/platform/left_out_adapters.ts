import type { AdapterFactory } from './adapter_half';
import { Channels } from './channels';

// Phone builds carry no library for these SDKs (see the README): each answers
// as an SDK that is absent — registration does nothing, the app is "not
// installed", analytics and back-to-desktop do nothing — so the screens show
// their own "not installed" texts and nothing fails.

const nothing = () => null;

export const leftOutAdapters: Readonly<Record<string, AdapterFactory>> = {
  [Channels.wechat]: () => ({ register: () => false, isInstalled: () => false }),
  [Channels.qq]: () => ({ registerApp: nothing, isQQInstalled: () => false }),
  [Channels.weibo]: () => ({ register: nothing, isInstalled: () => false }),
  [Channels.umeng]: () => ({ init: nothing, beginPageView: nothing, endPageView: nothing }),
  // Not moved to the background: the back press is still taken by the first page.
  [Channels.backDesktop]: () => ({ backDesktop: () => false }),
  // The key goes with every web-service request; nothing to register.
  [Channels.mapSdk]: () => ({ init: nothing }),
};
