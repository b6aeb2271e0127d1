/*
 * Collects the settings for continuous locating and turns them into the map that
 * AMapLocation.startLocate sends over the method channel. The KEYS list links the parts: the
 * constructor copies the members named there, and toJson writes them in that order. The fields
 * stay assignable after construction, so what travels is their state at the moment toJson runs.
 * Printing goes through the same map, which makes the text show the converted values rather than
 * the raw fields.
 */
import { ChannelReal, type ChannelMap, type ChannelValue } from '../channel/ChannelPort';
import { encodeChannelJson } from '../channel/channelJson';
import type { AMapLocationPurpose, GeoLanguage, LocationMode, LocationProtocol } from './enums';

export interface LocationClientOptionsFields {
  isMockEnable: boolean | null;
  interval: number | null;
  isOnceLocation: boolean | null;
  isNeedAddress: boolean | null;
  isWifiScan: boolean | null;
  locationMode: LocationMode | null;
  locationProtocol: LocationProtocol | null;
  isKillProcess: boolean | null;
  isGpsFirst: boolean | null;
  httpTimeOut: number | null;
  isOffset: boolean | null;
  isLocationCacheEnable: boolean | null;
  isOnceLocationLatest: boolean | null;
  isSensorEnable: boolean | null;
  lastLocationLifeCycle: number | null;
  geoLanguage: GeoLanguage | null;
  /** Never set by the app. */
  isDownloadCoordinateConvertLibrary: ChannelValue;
  /** A real number. */
  deviceModeDistanceFilter: number | null;
  locationPurpose: AMapLocationPurpose | null;
  isOpenAlwaysScanWifi: boolean | null;
  scanWifiInterval: number | null;
  distanceFilter: number | null;
  pausesLocationUpdatesAutomatically: boolean | null;
  allowsBackgroundLocationUpdates: boolean | null;
  locationTimeout: number | null;
  reGeocodeTimeout: number | null;
  locatingWithReGeocode: boolean | null;
  /** Never set by the app. */
  monitoredRegions: ChannelValue;
  detectRiskOfFakeLocation: boolean | null;
}

// The order of the map sent to the native side.
const KEYS: (keyof LocationClientOptionsFields)[] = [
  'isMockEnable',
  'interval',
  'isOnceLocation',
  'isNeedAddress',
  'isWifiScan',
  'locationMode',
  'locationProtocol',
  'isKillProcess',
  'isGpsFirst',
  'httpTimeOut',
  'isOffset',
  'isLocationCacheEnable',
  'isOnceLocationLatest',
  'isSensorEnable',
  'lastLocationLifeCycle',
  'geoLanguage',
  'isDownloadCoordinateConvertLibrary',
  'deviceModeDistanceFilter',
  'locationPurpose',
  'isOpenAlwaysScanWifi',
  'scanWifiInterval',
  'distanceFilter',
  'pausesLocationUpdatesAutomatically',
  'allowsBackgroundLocationUpdates',
  'locationTimeout',
  'reGeocodeTimeout',
  'locatingWithReGeocode',
  'monitoredRegions',
  'detectRiskOfFakeLocation',
];

/** Options of continuous locating, sent with every start. Unset members travel as null. */
export class LocationClientOptions implements LocationClientOptionsFields {
  isMockEnable: boolean | null = null;
  interval: number | null = null;
  isOnceLocation: boolean | null = null;
  isNeedAddress: boolean | null = null;
  isWifiScan: boolean | null = null;
  locationMode: LocationMode | null = null;
  locationProtocol: LocationProtocol | null = null;
  isKillProcess: boolean | null = null;
  isGpsFirst: boolean | null = null;
  httpTimeOut: number | null = null;
  isOffset: boolean | null = null;
  isLocationCacheEnable: boolean | null = null;
  isOnceLocationLatest: boolean | null = null;
  isSensorEnable: boolean | null = null;
  lastLocationLifeCycle: number | null = null;
  geoLanguage: GeoLanguage | null = null;
  isDownloadCoordinateConvertLibrary: ChannelValue = null;
  deviceModeDistanceFilter: number | null = null;
  locationPurpose: AMapLocationPurpose | null = null;
  isOpenAlwaysScanWifi: boolean | null = null;
  scanWifiInterval: number | null = null;
  distanceFilter: number | null = null;
  pausesLocationUpdatesAutomatically: boolean | null = null;
  allowsBackgroundLocationUpdates: boolean | null = null;
  locationTimeout: number | null = null;
  reGeocodeTimeout: number | null = null;
  locatingWithReGeocode: boolean | null = null;
  monitoredRegions: ChannelValue = null;
  detectRiskOfFakeLocation: boolean | null = null;

  constructor(fields: Partial<LocationClientOptionsFields> = {}) {
    for (const key of KEYS) {
      const v = fields[key];
      // An option passed as undefined keeps its null initial value and still travels as null.
      // False and 0 are real settings and are copied.
      if (v !== undefined) (this as Record<string, unknown>)[key] = v;
    }
  }

  /**
   * A map (not a JSON text) with all 29 members in their fixed order; enumerations as their index; the one real
   * member as a `ChannelReal`, so it stays a real when whole.
   */
  toJson(): ChannelMap {
    const json: ChannelMap = {};
    // Enumeration members are recognised by having an index property, not by their class, so
    // LocationMode.Hight_Accuracy becomes 2 and GeoLanguage.ZH becomes 1. The null test must come
    // first, because typeof null is also 'object' and the in operator throws on null.
    for (const key of KEYS) {
      const v = this[key];
      // A plain number cannot show whether 0 was meant as a real, so the wrapper carries that: 0
      // prints as 0.0, while distanceFilter with the same value stays 0. A null filter fails the
      // typeof test and falls through to be sent as null.
      if (key === 'deviceModeDistanceFilter' && typeof v === 'number') json[key] = new ChannelReal(v);
      else
        json[key] =
          v !== null && typeof v === 'object' && 'index' in v ? (v as { index: number }).index : (v as ChannelValue);
    }
    return json;
  }

  toString(): string {
    // The channel encoder is used instead of JSON.stringify because the map may hold a
    // ChannelReal, which has to print as a number with its decimal part.
    return encodeChannelJson(this.toJson(), 2);
  }
}
