/*
 * Holds the quality details nested inside a fix and converts them to and from JSON.
 * Location.fromJson calls fromJson here only when a report is present, and Location's writing,
 * comparing and hashing delegate to the matching methods. Within the class, toJson is the base for
 * the others: equality, hash and text all work on the map it builds.
 */
import type { ChannelMap } from '../channel/ChannelPort';
import { asObject, hashOf, readBool, readInt, readStr } from './json';

export interface LocationQualityReportFields {
  adviseMessage: string | null;
  gpsSatellites: number | null;
  gpsStatus: number | null;
  isWifiAble: boolean | null;
  netUseTime: number | null;
  networkType: string | null;
}

/** The quality report the native side attaches to a fix. */
export class LocationQualityReport implements LocationQualityReportFields {
  adviseMessage: string | null;
  gpsSatellites: number | null;
  gpsStatus: number | null;
  isWifiAble: boolean | null;
  netUseTime: number | null;
  networkType: string | null;

  constructor(fields: Partial<LocationQualityReportFields> = {}) {
    // The ?? operator replaces only undefined and null, so a gpsStatus of 0, a false isWifiAble or
    // an empty message survives.
    this.adviseMessage = fields.adviseMessage ?? null;
    this.gpsSatellites = fields.gpsSatellites ?? null;
    this.gpsStatus = fields.gpsStatus ?? null;
    this.isWifiAble = fields.isWifiAble ?? null;
    this.netUseTime = fields.netUseTime ?? null;
    this.networkType = fields.networkType ?? null;
  }

  /**
   * Errors name the inner member alone, such as "gpsStatus", without the report's name in front.
   * Absent members become null.
   */
  static fromJson(value: unknown): LocationQualityReport {
    const json = asObject(value, 'locationQualityReport');
    return new LocationQualityReport({
      adviseMessage: readStr(json, 'adviseMessage'),
      gpsSatellites: readInt(json, 'gpsSatellites'),
      gpsStatus: readInt(json, 'gpsStatus'),
      isWifiAble: readBool(json, 'isWifiAble'),
      netUseTime: readInt(json, 'netUseTime'),
      networkType: readStr(json, 'networkType'),
    });
  }

  toJson(): ChannelMap {
    return {
      adviseMessage: this.adviseMessage,
      gpsSatellites: this.gpsSatellites,
      gpsStatus: this.gpsStatus,
      isWifiAble: this.isWifiAble,
      netUseTime: this.netUseTime,
      networkType: this.networkType,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof LocationQualityReport) || other.constructor !== this.constructor) return false;
    const a = this.toJson();
    const b = other.toJson();
    // Both maps come from the same literal and so have the same keys, which makes checking one
    // side's keys enough.
    return Object.keys(a).every((k) => a[k] === b[k]);
  }

  hashCode(): number {
    // A member's null contributes 0, so a report with nothing set hashes to 0.
    return Object.values(this.toJson()).reduce<number>((h, v) => h ^ hashOf(v), 0);
  }

  toString(): string {
    return JSON.stringify(this.toJson(), null, 2);
  }
}
