import { describe, expect, it } from 'vitest';
import { parseJson } from '../common/json/json';
import { fileSizeText, isSuccessCode, VersionInfo } from './VersionInfo';

const data = (over: Record<string, unknown> = {}, drop: string[] = []): string => {
  const d: Record<string, unknown> = {
    appVersion: '1.2.10',
    appBuildVersion: '7',
    appFileSize: '12345678',
    appUpdated: '2024-05-20 10:30:00',
    appKey: 'abc_DEF-123',
    appUpdateDescription: '修复问题\n更快',
    ...over,
  };
  for (const k of drop) delete d[k];
  return JSON.stringify(d);
};

describe('fileSizeText', () => {
  it.each([
    ['12345678', '12.35MB'],
    ['500000', '0.50MB'],
    ['0', '0.00MB'],
    ['1000000', '1.00MB'],
    ['994999', '0.99MB'],
    ['1.5e7', '15.00MB'],
    [' 2500000 ', '2.50MB'],
  ])('%s bytes give %s', (bytes, text) => {
    expect(fileSizeText(bytes)).toBe(text);
  });

  it.each(['', 'abc', '12MB', '0x10', '1e400', 'NaN', 'Infinity'])('%j is not a size', (bytes) => {
    expect(() => fileSizeText(bytes)).toThrow(/appFileSize/);
  });
});

describe('VersionInfo.fromJson', () => {
  it('reads every member, the size in megabytes and the description split at line breaks', () => {
    const v = VersionInfo.fromJson(parseJson(data()));
    expect(v).toEqual(new VersionInfo('1.2.10', '7', '12.35MB', '2024-05-20 10:30:00', 'abc_DEF-123', ['修复问题', '更快']));
  });

  it.each([
    ['absent', data({}, ['appUpdateDescription']), []],
    ['null', data({ appUpdateDescription: null }), []],
    ['empty', data({ appUpdateDescription: '' }), ['']],
  ])('a description that is %s gives %j', (_what, text, lines) => {
    expect(VersionInfo.fromJson(parseJson(text)).appUpdateDescription).toEqual(lines);
  });

  it.each([
    ['appVersion missing', data({}, ['appVersion']), /appVersion" is missing/],
    ['appKey null', data({ appKey: null }), /appKey" is missing/],
    ['appVersion a number', data({ appVersion: 1.2 }), /appVersion" is not a text/],
    ['appFileSize a number', data({ appFileSize: 12345678 }), /appFileSize" is not a text/],
    ['appFileSize not a number text', data({ appFileSize: 'big' }), /appFileSize/],
    ['description a list', data({ appUpdateDescription: ['a'] }), /appUpdateDescription/],
  ])('%s fails the read', (_what, text, error) => {
    expect(() => VersionInfo.fromJson(parseJson(text))).toThrow(error);
  });

  it.each(['[]', 'null', '"x"'])('a "data" of %s fails the read', (text) => {
    expect(() => VersionInfo.fromJson(parseJson(text))).toThrow(/"data" is not an object/);
  });
});

describe('isSuccessCode', () => {
  it.each([
    ['0', true],
    ['0.0', true],
    ['"0"', false],
    ['1', false],
    ['false', false],
    ['null', false],
  ])('code %s: %s', (text, ok) => {
    expect(isSuccessCode(parseJson(text))).toBe(ok);
  });

  it('an absent code is no success', () => {
    expect(isSuccessCode(undefined)).toBe(false);
  });
});
