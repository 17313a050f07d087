import { AdapterHalf } from './adapter_half';
import type { ChannelHalf } from './channel_types';
import { Channels } from './channels';
import { geocodeAdapter } from './geocode_adapter';
import { locationAdapter } from './location_adapter';
import { simulator } from './simulator';

// The web build: locating uses the browser's geolocation and the address the
// map vendor's web service; the other SDKs have no browser equivalent and keep
// the simulation.
export function createDefaultHalf(): ChannelHalf {
  return new AdapterHalf(
    { [Channels.location]: locationAdapter, [Channels.search]: geocodeAdapter },
    simulator,
  );
}
