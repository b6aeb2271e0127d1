import { describe, expect, it } from 'vitest';
import { DeviceInfoUtil } from '../common/services/DeviceInfoUtil';
import { compareVersions } from './versionCompare';

const sign = (n: number): number => Math.sign(n);

describe('compareVersions', () => {
  it.each([
    // installed, published, expected sign (installed against published)
    ['1.2.3', '1.2.10', -1], // newer patch with more digits
    ['1.2.3', '1.2.3', 0],
    ['1.2.10', '1.3.0', -1],
    ['1.10.0', '1.9.9', 1],
    ['1.9.9', '2.0', -1], // fewer parts, bigger major
    ['2.0', '2.0.0', 0],
    ['2.0.1', '2', 1],
    ['0.1.0', '0.2.0', -1],
    ['1.2.3', '1.2.03', 0],
    ['99999999999999999999.1', '99999999999999999999.2', -1], // beyond the safe integers
    ['', '1.0.0', -1], // an unreadable installed version reads as 0
    ['1.0.0', '1.0.0-beta', 1], // an unreadable published version reads as 0
    ['abc', 'xyz', 0],
    ['1..2', '1.0.3', -1],
  ])('%s against %s: %i', (a, b, expected) => {
    expect(sign(compareVersions(a, b))).toBe(expected);
    expect(sign(compareVersions(b, a))).toBe(expected === 0 ? 0 : -expected);
  });

  // Wherever the dots-removed rule is sound (same number of parts, same digits per part), both agree.
  it.each([
    ['1.2.3', '1.2.4'],
    ['1.2.3', '1.2.3'],
    ['1.9.9', '1.9.8'],
    ['10.20.30', '10.21.00'],
    ['3.4', '3.5'],
    ['7', '6'],
    ['0.0.1', '0.1.0'],
  ])('agrees with the digit comparison for %s and %s', (a, b) => {
    const digitRule = Math.sign(DeviceInfoUtil.versionCodeToVersionNum(a) - DeviceInfoUtil.versionCodeToVersionNum(b));
    expect(sign(compareVersions(a, b))).toBe(digitRule);
  });
});
