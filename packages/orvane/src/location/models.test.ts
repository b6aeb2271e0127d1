/*
 * Checks the JSON models of the location client: reading and writing a fix, its nested quality
 * report, the options map and the wire form of the enumerations. The tests work on plain values
 * and need no channel. One complete sample fix serves most of the reading and comparing cases,
 * which vary it by spreading it and overriding a single member. Key order is checked separately
 * from content, because toEqual on objects ignores the order of keys.
 */
import { describe, expect, it } from 'vitest';
import { Location } from './Location';
import { LocationQualityReport } from './LocationQualityReport';
import { LocationClientOptions } from './LocationClientOptions';
import { ChannelReal } from '../channel/ChannelPort';
import { GeoLanguage, LocationMode, LocationProtocol } from './enums';
import { LocationFormatError } from './json';

/**
 * Written out by hand rather than taken from the model's own table, so a member lost or moved
 * there makes a test fail.
 */
const LOCATION_KEYS = [
  'accuracy',
  'adCode',
  'address',
  'altitude',
  'aoiName',
  'bearing',
  'buildingId',
  'city',
  'cityCode',
  'coordType',
  'country',
  'district',
  'errorCode',
  'errorInfo',
  'floor',
  'gpsAccuracyStatus',
  'isFixLastLocation',
  'isMock',
  'isOffset',
  'latitude',
  'locationDetail',
  'locationQualityReport',
  'locationType',
  'longitude',
  'poiName',
  'provider',
  'province',
  'satellites',
  'speed',
  'street',
  'streetNum',
  'trustedLevel',
];

/**
 * Every member is set, and each whole number, real, text and boolean has the type its reader
 * demands. The keys of the nested report stand in the order in which toJson writes them, which the
 * text comparison for the report relies on.
 */
const FULL_FIX = {
  accuracy: 12.5,
  adCode: '110101',
  address: '北京市东城区',
  altitude: 43.1,
  aoiName: '天安门',
  bearing: 90,
  buildingId: 'B1',
  city: '北京市',
  cityCode: '010',
  coordType: 'GCJ02',
  country: '中国',
  district: '东城区',
  errorCode: 0,
  errorInfo: 'success',
  floor: 3,
  gpsAccuracyStatus: 1,
  isFixLastLocation: false,
  isMock: false,
  isOffset: true,
  latitude: 39.9042,
  locationDetail: '#csid:1',
  locationQualityReport: {
    adviseMessage: 'ok',
    gpsSatellites: 9,
    gpsStatus: 0,
    isWifiAble: true,
    netUseTime: 120,
    networkType: 'WIFI',
  },
  locationType: 1,
  longitude: 116.4074,
  poiName: '广场',
  provider: 'gps',
  province: '北京市',
  satellites: 9,
  speed: 1.5,
  street: '东长安街',
  streetNum: '1号',
  trustedLevel: 1,
};

describe('Location', () => {
  it('reads a partial fix and leaves every other member empty', () => {
    const fix = Location.fromJson({ latitude: 39.9, longitude: 116.38, address: '北京' });
    expect(fix.latitude).toBe(39.9);
    expect(fix.longitude).toBe(116.38);
    expect(fix.address).toBe('北京');
    // The three members that were set are filtered out, leaving 28 keys that must all be null. The
    // report is not among them, since an empty one has no key at all, so it gets its own check
    // below.
    const others = Object.entries(fix.toJson()).filter(([k]) => !['latitude', 'longitude', 'address'].includes(k));
    expect(others.map(([, v]) => v).every((v) => v === null)).toBe(true);
    expect(fix.locationQualityReport).toBeNull();
  });

  it('writes every key in alphabetical order, nulls included, and the report only when there is one', () => {
    const bare = Location.fromJson({ latitude: 1 }).toJson();
    // Comparing key arrays makes the order count, which comparing the objects would not.
    expect(Object.keys(bare)).toEqual(LOCATION_KEYS.filter((k) => k !== 'locationQualityReport'));
    const full = Location.fromJson(FULL_FIX).toJson();
    expect(Object.keys(full)).toEqual(LOCATION_KEYS);
    // Full equality shows that reading and writing lose nothing, the nested report included.
    expect(full).toEqual(FULL_FIX);
    expect(Object.keys(full.locationQualityReport as object)).toEqual([
      'adviseMessage',
      'gpsSatellites',
      'gpsStatus',
      'isWifiAble',
      'netUseTime',
      'networkType',
    ]);
  });

  it('reads a null report as none', () => {
    const fix = Location.fromJson({ ...FULL_FIX, locationQualityReport: null });
    expect(fix.locationQualityReport).toBeNull();
    // The key itself must be gone; a check for a null or undefined value would not tell an omitted
    // key from an empty one.
    expect('locationQualityReport' in fix.toJson()).toBe(false);
  });

  // The third column is the member the message must name. In the last row that is the inner
  // gpsStatus, because the report's readers know only their own keys, while a list in place of the
  // report is refused under the report's own name.
  it.each([
    ['a text for a number', { latitude: '39.9' }, 'latitude'],
    ['a real for an integer', { errorCode: 1.5 }, 'errorCode'],
    ['a number for a text', { address: 5 }, 'address'],
    ['a text for a boolean', { isMock: 'false' }, 'isMock'],
    ['a list for the report', { locationQualityReport: [] }, 'locationQualityReport'],
    ['a wrong type inside the report', { locationQualityReport: { gpsStatus: 'x' } }, 'gpsStatus'],
  ])('fails the read on %s', (_name, json, key) => {
    expect(() => Location.fromJson(json)).toThrow(LocationFormatError);
    // Given a string, toThrow looks for it inside the message, so this second call checks which
    // member is blamed.
    expect(() => Location.fromJson(json)).toThrow(key);
  });

  // Each row is an argument list, so the doubled brackets pass the list [1, 2] as a single value.
  // The text '{}' fails too: fromJson expects decoded JSON, and parsing is done earlier, in
  // decodeLocationEvent.
  it.each([[null], [[1, 2]], ['{}'], [3]])('fails the read of a non-object %j', (value) => {
    expect(() => Location.fromJson(value)).toThrow(LocationFormatError);
  });

  it('compares by every member, the report included, and hashes equal fixes alike', () => {
    const a = Location.fromJson(FULL_FIX);
    // The JSON round trip makes a deep copy, so the two fixes share no report input and can only
    // match by value.
    const b = Location.fromJson(JSON.parse(JSON.stringify(FULL_FIX)));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(Location.fromJson({ ...FULL_FIX, speed: 1.6 }))).toBe(false);
    // Only gpsSatellites differs, 8 instead of 9, which shows that the comparison reaches inside
    // the report.
    const otherReport = { ...FULL_FIX, locationQualityReport: { ...FULL_FIX.locationQualityReport, gpsSatellites: 8 } };
    expect(a.equals(Location.fromJson(otherReport))).toBe(false);
    expect(a.equals(Location.fromJson({ ...FULL_FIX, locationQualityReport: null }))).toBe(false);
    // The same data in a plain object is not equal, because equals demands a Location instance.
    expect(a.equals(FULL_FIX)).toBe(false);
  });

  it('prints itself as JSON indented by two blanks', () => {
    const fix = Location.fromJson({ latitude: 39.9 });
    expect(fix.toString()).toBe(JSON.stringify(fix.toJson(), null, 2));
    // The trailing comma is there because null members are printed too, so latitude is followed by
    // further lines.
    expect(fix.toString()).toContain('\n  "latitude": 39.9,\n');
  });
});

describe('LocationQualityReport', () => {
  it('round-trips, compares and hashes by its members', () => {
    const json = FULL_FIX.locationQualityReport;
    const r = LocationQualityReport.fromJson(json);
    expect(r.toJson()).toEqual(json);
    expect(r.equals(LocationQualityReport.fromJson({ ...json }))).toBe(true);
    expect(r.hashCode()).toBe(LocationQualityReport.fromJson({ ...json }).hashCode());
    expect(r.equals(LocationQualityReport.fromJson({ ...json, networkType: '4G' }))).toBe(false);
    // Comparing texts also fixes the order of the report's keys.
    expect(r.toString()).toBe(JSON.stringify(json, null, 2));
  });
});

describe('LocationClientOptions', () => {
  // Sets 26 of the 29 options. The three left out, isDownloadCoordinateConvertLibrary,
  // locationPurpose and monitoredRegions, show how unset members travel.
  const options = new LocationClientOptions({
    isMockEnable: false,
    interval: 1000,
    isOnceLocation: false,
    isNeedAddress: true,
    isWifiScan: true,
    locationMode: LocationMode.Hight_Accuracy,
    locationProtocol: LocationProtocol.HTTP,
    isKillProcess: false,
    isGpsFirst: true,
    httpTimeOut: 30000,
    isOffset: true,
    isLocationCacheEnable: true,
    isOnceLocationLatest: false,
    isSensorEnable: false,
    lastLocationLifeCycle: 30000,
    geoLanguage: GeoLanguage.ZH,
    deviceModeDistanceFilter: 0,
    isOpenAlwaysScanWifi: true,
    scanWifiInterval: 30000,
    distanceFilter: 0,
    pausesLocationUpdatesAutomatically: false,
    allowsBackgroundLocationUpdates: false,
    locationTimeout: 3000,
    reGeocodeTimeout: 3000,
    locatingWithReGeocode: true,
    detectRiskOfFakeLocation: false,
  });

  it('writes all 29 members in order with enumerations as their index and unset members as null', () => {
    // Entries are compared as an array, so a swapped pair fails. The two filters are both given as
    // 0, yet only deviceModeDistanceFilter is expected as a ChannelReal.
    expect(Object.entries(options.toJson())).toEqual([
      ['isMockEnable', false],
      ['interval', 1000],
      ['isOnceLocation', false],
      ['isNeedAddress', true],
      ['isWifiScan', true],
      ['locationMode', 2],
      ['locationProtocol', 0],
      ['isKillProcess', false],
      ['isGpsFirst', true],
      ['httpTimeOut', 30000],
      ['isOffset', true],
      ['isLocationCacheEnable', true],
      ['isOnceLocationLatest', false],
      ['isSensorEnable', false],
      ['lastLocationLifeCycle', 30000],
      ['geoLanguage', 1],
      ['isDownloadCoordinateConvertLibrary', null],
      ['deviceModeDistanceFilter', new ChannelReal(0)],
      ['locationPurpose', null],
      ['isOpenAlwaysScanWifi', true],
      ['scanWifiInterval', 30000],
      ['distanceFilter', 0],
      ['pausesLocationUpdatesAutomatically', false],
      ['allowsBackgroundLocationUpdates', false],
      ['locationTimeout', 3000],
      ['reGeocodeTimeout', 3000],
      ['locatingWithReGeocode', true],
      ['monitoredRegions', null],
      ['detectRiskOfFakeLocation', false],
    ]);
  });

  it('prints the two-blank indented JSON of its entries, the real filter as a real', () => {
    const text = options.toString();
    const lines = text.split('\n');
    // One line for each of the 29 members plus the two braces. The index of a line is therefore
    // the member's position counted from 1: locationMode is sixth, and the last member, at 29, has
    // no comma.
    expect(lines).toHaveLength(31);
    expect(lines[0]).toBe('{');
    expect(lines[6]).toBe('  "locationMode": 2,');
    expect(lines[18]).toBe('  "deviceModeDistanceFilter": 0.0,');
    expect(lines[29]).toBe('  "detectRiskOfFakeLocation": false');
    // The same entries, the real read back as a number.
    expect(JSON.parse(text)).toEqual(JSON.parse(JSON.stringify(options.toJson())));
    // A value that already has a fraction is printed as it is, with no further digit added.
    expect(new LocationClientOptions({ deviceModeDistanceFilter: 2.5 }).toString()).toContain(
      '"deviceModeDistanceFilter": 2.5,',
    );
  });
});

describe('option enumerations', () => {
  it.each([
    [LocationMode.Hight_Accuracy, 2, 'LocationMode.Hight_Accuracy'],
    [LocationProtocol.HTTP, 0, 'LocationProtocol.HTTP'],
    [GeoLanguage.ZH, 1, 'GeoLanguage.ZH'],
  ])('%s has its wire index and text form', (member, index, text) => {
    // The index is given explicitly and is not the position among the defined members:
    // Hight_Accuracy is the only mode here and still has index 2.
    expect(member.index).toBe(index);
    expect(String(member)).toBe(text);
  });
});
