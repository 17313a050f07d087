import * as Location from 'expo-location';

import type { AdapterFactory } from './adapter_half';
import type { ChannelMap } from './channel_types';
import { wgs84ToGcj02 } from './coordinates';

// The location channel on expo-location: on phones the system's location
// service, in the browser its geolocation. Locating repeats one fix per
// interval until stopped, as the map SDK does with once-location off.

const DEFAULT_INTERVAL_MS = 2000;
/** Error code of a failed fix, as the map SDK reports one (never 0). */
export const FIX_FAILED = 1;

function statusOf(response: Location.LocationPermissionResponse): string {
  if (response.granted) return 'granted';
  return response.canAskAgain ? 'denied' : 'permanentlyDenied';
}

function positive(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}

function fixOf(location: Location.LocationObject, offset: boolean): ChannelMap {
  const { latitude, longitude, accuracy } = location.coords;
  const point = offset ? wgs84ToGcj02(latitude, longitude) : { latitude, longitude };
  return { ...point, accuracy: accuracy ?? null, time: location.timestamp };
}

export const locationAdapter: AdapterFactory = (toApp) => {
  // Each start gets its own run; stopping or starting again ends the earlier one.
  let run = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const stop = () => {
    run += 1;
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  return {
    checkPermission: async () => statusOf(await Location.getForegroundPermissionsAsync()),
    requestPermission: async () => statusOf(await Location.requestForegroundPermissionsAsync()),
    startLocation: (args) => {
      stop();
      const mine = run;
      const interval = positive(args.interval, DEFAULT_INTERVAL_MS);
      const offset = args.isOffset !== false;
      const accuracy =
        args.locationMode === 'batterySaving' ? Location.Accuracy.Balanced : Location.Accuracy.High;
      const next = async (): Promise<void> => {
        let report: ChannelMap;
        try {
          report = fixOf(
            await Location.getCurrentPositionAsync({ accuracy, mayShowUserSettingsDialog: false }),
            offset,
          );
        } catch (e) {
          report = { errorCode: FIX_FAILED, errorInfo: e instanceof Error ? e.message : String(e) };
        }
        if (mine !== run) return;
        await toApp('onLocationChanged', report);
        if (mine === run) timer = setTimeout(() => void next(), interval);
      };
      void next();
      return null;
    },
    stopLocation: () => {
      stop();
      return null;
    },
  };
};
