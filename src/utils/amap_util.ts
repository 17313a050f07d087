/*
 * Gets the phone's position from the location SDK, turns it into an address by reverse geocoding
 * and returns that as JSON text. A recent address is reused; otherwise the permission is checked,
 * one fix is awaited and the result is stored for the next call. All callers share one instance,
 * whose count of running lookups decides when the SDK may stop locating.
 */
import {
  AMapLocationClient,
  GeocodeSearch,
  type LocationOption,
  type MapLocation,
} from '../platform/map_sdk';
import { ReGeocodeResult } from '../platform/regeocode';
import { NoPermissionException } from './no_permission_exception';

/** A location failure whose text is shown to the user as it stands. */
export class LocationException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LocationException';
  }

  /**
   * Replaces the class name in the text: a timeout reads "Exception: 定位超时" instead of starting
   * with LocationException.
   */
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export const LOCATION_TIMEOUT_MS = 10000;
/**
 * An address is reused while it is younger than this; at exactly 60000 ms a new lookup starts.
 */
export const ADDRESS_REUSE_MS = 60000;
const GEOCODE_RADIUS_M = 100.0;

/**
 * With isOnceLocation false the SDK goes on delivering fixes after the first, so locating has to
 * be stopped explicitly.
 */
const LOCATION_OPTIONS: LocationOption = {
  isMockEnable: true,
  interval: 2000,
  isOnceLocation: false,
  isNeedAddress: true,
  isWifiScan: true,
  locationMode: 'highAccuracy',
  locationProtocol: 'HTTP',
  isKillProcess: false,
  isGpsFirst: false,
  httpTimeOut: 30000,
  isOffset: true,
  isLocationCacheEnable: true,
  isOnceLocationLatest: false,
  isSensorEnable: false,
  lastLocationLifeCycle: 30000,
  geoLanguage: 'ZH',
  deviceModeDistanceFilter: 0.0,
  isOpenAlwaysScanWifi: true,
  scanWifiInterval: 30000,
  distanceFilter: 0,
  pausesLocationUpdatesAutomatically: false,
  allowsBackgroundLocationUpdates: false,
  locationTimeout: 3000,
  reGeocodeTimeout: 3000,
  locatingWithReGeocode: false,
  detectRiskOfFakeLocation: false,
};

// The phone's address text for the requests that carry "address_data".
export class AMapUtil {
  private static instance: AMapUtil | undefined;

  /**
   * Stored as soon as a fix arrives, while the address text and its time are set only after
   * geocoding succeeds. A failed lookup therefore never renews the reuse period.
   */
  private lastLocation: MapLocation | null = null;
  private addressText: string | null = null;
  private addressTime = 0;
  /** Lookups still locating or geocoding; locating stops when none is left. */
  private pending = 0;
  private locating = false;

  private constructor() {}

  static getInstance(): AMapUtil {
    AMapUtil.instance ??= new AMapUtil();
    return AMapUtil.instance;
  }

  /** One fix of the location SDK; never asks for the permission. */
  async getLocation(): Promise<MapLocation> {
    const status = await AMapLocationClient.checkPermission();
    if (status !== 'granted') throw new NoPermissionException(null);
    return new Promise<MapLocation>((resolve, reject) => {
      let settled = false;
      // A fix, an SDK error, the timeout and a failed start all end here. The first one wins and
      // releases the timer and the listener; each failure is reported as a timeout.
      const finish = (location: MapLocation | null) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        subscription.cancel();
        if (location) resolve(location);
        else reject(new LocationException('定位超时'));
      };
      const timer = setTimeout(() => finish(null), LOCATION_TIMEOUT_MS);
      // Listening begins before the start call, so an early fix is not missed.
      const subscription = AMapLocationClient.onLocationChanged(
        (location) => finish(location),
        () => finish(null),
      );
      // Set before the start is known to succeed, so that getAddressData also stops the SDK after
      // a failed start.
      this.locating = true;
      AMapLocationClient.startLocation(LOCATION_OPTIONS).catch(() => finish(null));
    });
  }

  async getReGeocodeResult(location: MapLocation): Promise<ReGeocodeResult> {
    return GeocodeSearch.reverseGeocode({
      latitude: location.latitude,
      longitude: location.longitude,
      radius: GEOCODE_RADIUS_M,
      latLonType: 0,
    });
  }

  async getAddressData(): Promise<string> {
    const now = Date.now();
    const last = this.lastLocation;
    if (last && this.addressText && now - this.addressTime < ADDRESS_REUSE_MS) {
      console.debug(`定位LastKnownPosition：(${last.latitude},${last.longitude})`);
      return this.addressText;
    }
    // Counted only past the reuse check, since a reused address does no locating.
    this.pending += 1;
    try {
      const location = await this.getLocation();
      this.lastLocation = location;
      console.debug(`定位CurrentPosition：(${location.latitude},${location.longitude})`);
      // Only geocoding and building the text are covered here. Permission and timeout errors from
      // getLocation reach the caller unchanged.
      try {
        const result = await this.getReGeocodeResult(location);
        result.regeocodeQuery ??= ReGeocodeResult.query(location.latitude, location.longitude, 100, '0');
        this.addressText = JSON.stringify(result.toJson(), null, 2);
        // Read afresh, so the reuse period starts when the address is ready and not when the
        // lookup began.
        this.addressTime = Date.now();
        return this.addressText;
      } catch {
        throw new LocationException('地址解析出错');
      }
    } finally {
      // With two lookups running, the first to end lowers the count from 2 to 1 and locating
      // continues for the other; the second reaches 0 and stops it.
      this.pending -= 1;
      // Stop after failures too, so the SDK does not keep locating in the background.
      if (this.pending === 0 && this.locating) this.stopLocating();
    }
  }

  private stopLocating(): void {
    // Cleared before the asynchronous stop, whose failure is ignored because no caller waits for
    // it.
    this.locating = false;
    AMapLocationClient.stopLocation().catch(() => undefined);
  }
}

export const amapUtil = AMapUtil.getInstance();
