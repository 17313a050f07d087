import type { AdapterFactory } from './adapter_half';
import { Channels } from './channels';

// Phone builds carry no library for these SDKs (see the README): analytics
// answers as an SDK that does nothing. The back-to-desktop channel is not
// served at all, so the first page leaves the back press to the system.

const nothing = () => null;

export const leftOutAdapters: Readonly<Record<string, AdapterFactory>> = {
  [Channels.umeng]: () => ({ init: nothing, beginPageView: nothing, endPageView: nothing }),
  // The key goes with every web-service request; nothing to register.
  [Channels.mapSdk]: () => ({ init: nothing }),
};
