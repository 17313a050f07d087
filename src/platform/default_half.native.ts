import { AdapterHalf } from './adapter_half';
import { alipayAdapter } from './alipay_adapter.native';
import type { ChannelHalf } from './channel_types';
import { Channels } from './channels';
import { geocodeAdapter } from './geocode_adapter';
import { leftOutAdapters } from './left_out_adapters';
import { locationAdapter } from './location_adapter';
import { pushAdapter } from './push_adapter.native';
import { storeAdapter } from './store_adapter.native';
import { systemShareAdapters } from './system_share_adapters';

// Phone builds: every channel is served by a library, by the system share
// sheet (the social SDKs), or answers as an SDK that is not there
// (left_out_adapters.ts). No channel is simulated.
export function createDefaultHalf(): ChannelHalf {
  return new AdapterHalf({
    ...leftOutAdapters,
    ...systemShareAdapters,
    [Channels.location]: locationAdapter,
    [Channels.search]: geocodeAdapter,
    [Channels.push]: pushAdapter,
    [Channels.alipay]: alipayAdapter,
    [Channels.store]: storeAdapter,
  });
}
