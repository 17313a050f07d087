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
  // Getters: an adapter's module, and the library behind it, is loaded when its
  // channel is first used (or prepared), not with the first call on any channel.
  const factories = {
    get [Channels.location]() {
      return locationAdapter;
    },
    get [Channels.search]() {
      return geocodeAdapter;
    },
  };
  return new AdapterHalf(factories, simulator);
}
