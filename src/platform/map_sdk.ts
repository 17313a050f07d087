/*
 * Wraps three method channels in typed calls and turns the location messages that come back into a
 * broadcast stream. Starting only sets locating going: the fixes arrive later at the handler
 * registered when the module loads, which converts each message and passes it to one shared stream
 * as a value or an error. That stream keeps no past events, so subscribe before starting to be
 * sure of the first fix. Cancelling a subscription does not stop locating, and stopping does not
 * cancel subscriptions.
 */
import { type ChannelMap, isChannelMap, PlatformException } from './channel_types';
import { Channels } from './channels';
import { EventStream, type StreamSubscription } from './event_stream';
import { MethodChannel } from './method_channel';
import { ReGeocodeResult } from './regeocode';

// Facade of the map SDK: key set-up, the location permission, locating and
// reverse geocoding.

export type PermissionStatus = 'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied';

export interface MapLocation {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  address: string | null;
  /** Milliseconds since the epoch of the fix. */
  time: number | null;
}

/** Options of the location SDK; an option left out is not set. */
export interface LocationOption {
  isMockEnable?: boolean;
  /**
   * In milliseconds; locationAdapter counts it from the delivery of one report to the request for
   * the next, and takes 2000 when it is missing, zero or negative.
   */
  interval?: number;
  isOnceLocation?: boolean;
  isNeedAddress?: boolean;
  isWifiScan?: boolean;
  /**
   * With locationAdapter 'batterySaving' asks for balanced accuracy; the other modes, or none, ask
   * for high accuracy.
   */
  locationMode?: 'highAccuracy' | 'batterySaving' | 'deviceSensors';
  locationProtocol?: 'HTTP' | 'HTTPS';
  isKillProcess?: boolean;
  isGpsFirst?: boolean;
  httpTimeOut?: number;
  /**
   * Left out counts as true in locationAdapter: only an explicit false keeps fixes in WGS-84.
   */
  isOffset?: boolean;
  isLocationCacheEnable?: boolean;
  isOnceLocationLatest?: boolean;
  isSensorEnable?: boolean;
  lastLocationLifeCycle?: number;
  geoLanguage?: 'default' | 'ZH' | 'EN';
  isDownloadCoordinateConvertLibrary?: boolean;
  deviceModeDistanceFilter?: number;
  locationPurpose?: string;
  isOpenAlwaysScanWifi?: boolean;
  scanWifiInterval?: number;
  distanceFilter?: number;
  pausesLocationUpdatesAutomatically?: boolean;
  allowsBackgroundLocationUpdates?: boolean;
  locationTimeout?: number;
  reGeocodeTimeout?: number;
  locatingWithReGeocode?: boolean;
  monitoredRegions?: string[];
  detectRiskOfFakeLocation?: boolean;
}

const PERMISSIONS: readonly PermissionStatus[] = [
  'granted',
  'denied',
  'restricted',
  'limited',
  'permanentlyDenied',
];

function toStatus(value: unknown): PermissionStatus {
  // An unknown or missing answer counts as 'denied', so it can never pass for a granted
  // permission.
  return PERMISSIONS.find((status) => status === value) ?? 'denied';
}

function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * Returns the failure instead of throwing it, so that the channel handler can route it to the
 * stream's error side. A missing or zero errorCode is a success only when both coordinates are
 * finite. For example, errorCode 1 gives an exception with code '1', and a message with neither
 * code nor coordinates gives 'location'.
 */
function toLocation(map: ChannelMap): MapLocation | PlatformException {
  const errorCode = map.errorCode;
  const latitude = numberOrNull(map.latitude);
  const longitude = numberOrNull(map.longitude);
  if ((typeof errorCode === 'number' && errorCode !== 0) || latitude === null || longitude === null) {
    return new PlatformException(
      String(errorCode ?? 'location'),
      typeof map.errorInfo === 'string' ? map.errorInfo : null,
    );
  }
  return {
    latitude,
    longitude,
    accuracy: numberOrNull(map.accuracy),
    address: typeof map.address === 'string' ? map.address : null,
    time: numberOrNull(map.time),
  };
}

const sdkChannel = new MethodChannel(Channels.mapSdk);
const locationChannel = new MethodChannel(Channels.location);
const searchChannel = new MethodChannel(Channels.search);
const fixes = new EventStream<MapLocation>();

// AdapterHalf holds one handler per channel, so setting another for this channel would cut the
// stream off from its fixes.
locationChannel.setMethodCallHandler((call) => {
  if (call.method !== 'onLocationChanged') return null;
  const result = isChannelMap(call.arguments)
    ? toLocation(call.arguments)
    : new PlatformException('location');
  // Listeners run synchronously here, before the handler answers; locationAdapter awaits that
  // answer before it schedules the next fix.
  if (result instanceof PlatformException) fixes.addError(result);
  else fixes.add(result);
  return null;
});

export const AMapSdk = {
  /** Registers the map SDK key; done once at start-up. */
  async init(apiKey: string): Promise<void> {
    await sdkChannel.invokeMethod('init', { apiKey });
  },
};

export const AMapLocationClient = {
  /** The location permission's status, without asking the user. */
  async checkPermission(): Promise<PermissionStatus> {
    return toStatus(await locationChannel.invokeMethod('checkPermission'));
  },

  /** Loads the location library ahead of the first request, which then need not wait for it. */
  prepare(): void {
    locationChannel.prepare();
  },

  /** Asks the user for the location permission and gives the answer. */
  async requestPermission(): Promise<PermissionStatus> {
    return toStatus(await locationChannel.invokeMethod('requestPermission'));
  },

  async startLocation(options: LocationOption): Promise<void> {
    const args: ChannelMap = {};
    // Drops undefined options so that their keys are absent, while false and 0 are kept: {
    // interval: 0, isOffset: undefined } becomes { interval: 0 }.
    for (const [key, value] of Object.entries(options)) if (value !== undefined) args[key] = value;
    // Resolving does not mean that a fix has arrived: locationAdapter answers null at once and
    // reports later. A second start there ends the earlier run, so options are replaced, not
    // merged.
    await locationChannel.invokeMethod('startLocation', args);
  },

  async stopLocation(): Promise<void> {
    // A fix that locationAdapter is still waiting for is discarded when it comes, because its run
    // has ended.
    await locationChannel.invokeMethod('stopLocation');
  },

  /** Every fix while locating runs; SDK failures arrive as errors. */
  onLocationChanged(
    onFix: (location: MapLocation) => void,
    onError: (error: unknown) => void,
  ): StreamSubscription {
    return fixes.listen(onFix, onError);
  },
};

export interface ReGeocodeQueryOptions {
  latitude: number;
  longitude: number;
  /** Metres around the point. */
  radius: number;
  latLonType: number;
}

export const GeocodeSearch = {
  async reverseGeocode(query: ReGeocodeQueryOptions): Promise<ReGeocodeResult> {
    const { latitude, longitude, radius, latLonType } = query;
    // With geocodeAdapter the point is sent unconverted, so it has to be in GCJ-02 already, as
    // fixes are when isOffset is left on. Channel errors reject this call before fromMap runs.
    return ReGeocodeResult.fromMap(
      await searchChannel.invokeMethod('reverseGeocode', { latitude, longitude, radius, latLonType }),
    );
  },
};
