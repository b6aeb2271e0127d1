/*
 * Pins down how JSON texts, member names and member values turn into integers, reals, map keys and
 * record fields, and what is refused. The text parsers answer null for a text they cannot read,
 * while the field readers give null for an absent or null member and throw a FormatError for a
 * value of the wrong type. Keys go through the integer rule first and fall back to a hash, so a
 * key is a number either way. The last group goes the other way, from records to text.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal, stringifyJson } from '../../common/json/json';
import { ContactRecord } from './ContactRecord';
import { Remark } from './Remark';
import { SampleState, STATE_TERMINATED } from './SampleState';
import {
  FormatError,
  intKey,
  intRecordMapFromJson,
  intStringMapFromJson,
  parseIntText,
  parseRealText,
  readBool,
  readInt,
  readIntList,
  readNumber,
  readReal,
  readText,
  textHash,
} from './recordJson';
import { obj } from './testFixtures';

describe('integer texts', () => {
  // The whole text must be one integer once the blanks around it are dropped: 12abc gives null,
  // not 12. Leading zeros stay decimal, and 0xFFDAA520 gives 4292519200, so nothing is wrapped to
  // a signed 32-bit value.
  it.each<[string | null, number | null]>([
    ['12', 12],
    ['  12\t', 12],
    ['+7', 7],
    ['-7', -7],
    ['007', 7],
    ['0x10', 16],
    ['0X1f', 31],
    ['-0x10', -16],
    ['+0xFF', 255],
    ['0xFFDAA520', 4292519200],
    ['4278190080', 4278190080],
    ['-0', 0],
    ['', null],
    ['   ', null],
    ['1.5', null],
    ['1e3', null],
    ['0x', null],
    ['0xg', null],
    ['x10', null],
    ['12abc', null],
    ['1 2', null],
    ['--1', null],
    ['+', null],
    ['0b101', null],
    ['Infinity', null],
    ['１２', null],
    ['99999999999999999999', null],
    [null, null],
  ])('%j gives %j', (text, value) => {
    // toBe tells 0 from -0, so the row for -0 holds only if the parser gives plain zero.
    expect(parseIntText(text)).toBe(value);
  });
});

describe('real texts', () => {
  // Plain Number() would not pass these rows: it reads 0x10 as 16 and a blank text as 0. Nor would
  // parseFloat, which reads 1.2.3 as 1.2.
  it.each<[string | null, number | null]>([
    ['1.5', 1.5],
    [' -2.5e3 ', -2500],
    ['12', 12],
    ['.5', 0.5],
    ['5.', 5],
    ['+1E-2', 0.01],
    ['', null],
    ['abc', null],
    ['0x10', null],
    ['1.2.3', null],
    ['NaN', null],
    ['Infinity', null],
    ['1e', null],
    [null, null],
  ])('%j gives %j', (text, value) => {
    expect(parseRealText(text)).toBe(value);
  });
});

describe('map keys', () => {
  // Different names can meet on one key, as 7 and 007 do. The hashed rows are computed with
  // textHash itself, so they fix when the fallback is taken, not which number it gives.
  it.each<[string, number]>([
    ['0', 0],
    ['7', 7],
    ['007', 7],
    ['123456789012345', 123456789012345],
    ['1234567890123456', 1234567890123456],
    ['-3', -3],
    [' 12 ', 12],
    ['0x1F', 31],
    ['', textHash('')],
    ['1.5', textHash('1.5')],
    ['99999999999999999999', textHash('99999999999999999999')],
  ])('reads the key %j as %d', (name, key) => {
    expect(intKey(name)).toBe(key);
  });

  it('reads number keys by the integer rule and others as a stable hash', () => {
    expect(intKey('3')).toBe(3);
    expect(intKey(' 0x10 ')).toBe(16);
    expect(intKey('abc')).toBe(textHash('abc'));
    expect(intKey('abc')).toBe(intKey('abc'));
    expect(intKey('abc')).not.toBe(intKey('abd'));
    expect(Number.isInteger(intKey('问卷'))).toBe(true);
  });

  it('keeps member order and gives non-object members an entry without record', () => {
    const map = intRecordMapFromJson(obj('{"10":{"a":1},"2":5,"x":"t","1":null,"3":[]}'), '', (v) => v);
    expect(map).toBeNull();
    const read = intRecordMapFromJson(obj('{"m":{"10":{"a":1},"2":5,"x":"t","1":null,"3":[]}}'), 'm', () => 'record');
    // Compared as a list of entries because toEqual on two Maps ignores order. A plain object
    // would have put 1, 2, 3 before 10. The callback answers 'record' whatever it is given, so the
    // nulls show that its result is not used for non-object members.
    expect([...read!.entries()]).toEqual([
      [10, 'record'],
      [2, null],
      [textHash('x'), null],
      [1, null],
      [3, null],
    ]);
  });

  it('reads text maps and refuses a value that is not a text', () => {
    const read = intStringMapFromJson(obj('{"m":{"1":"a","0":null}}'), 'm');
    expect([...read!.entries()]).toEqual([
      [1, 'a'],
      [0, null],
    ]);
    expect(() => intStringMapFromJson(obj('{"m":{"1":2}}'), 'm')).toThrow(FormatError);
    expect(() => intStringMapFromJson(obj('{"m":[]}'), 'm')).toThrow(FormatError);
  });
});

describe('field readers', () => {
  // 1 and 1.0 are equal as numbers but are told apart here: readInt takes i and refuses r.
  const o = obj('{"i":1,"r":1.0,"s":"1","b":true,"n":null,"a":[1,null],"o":{}}');

  it.each([
    ['i', readInt, 1],
    ['n', readInt, null],
    ['missing', readInt, null],
    ['s', readText, '1'],
    ['b', readBool, true],
    ['i', readReal, 1],
    ['r', readReal, 1],
    ['a', readIntList, [1, null]],
  ] as const)('%s read by %o gives %j', (key, read, value) => {
    expect((read as (o: unknown, k: string) => unknown)(o, key)).toEqual(value);
  });

  // Nothing is converted between types, so the text "1" is neither an integer nor a real. Only
  // readReal is lenient, taking the integer 1 as well as 1.0.
  it.each([
    ['r', readInt, /"r": expected an integer, got a real number/],
    ['s', readInt, /expected an integer, got a text/],
    ['i', readText, /expected a text, got an integer/],
    ['i', readBool, /expected a boolean/],
    ['s', readReal, /expected a number/],
    ['o', readIntList, /expected an array, got an object/],
    ['b', readNumber, /expected a number, got a boolean/],
  ] as const)('%s read by %o fails', (key, read, message) => {
    expect(() => (read as (o: unknown, k: string) => unknown)(o, key)).toThrow(FormatError);
    expect(() => (read as (o: unknown, k: string) => unknown)(o, key)).toThrow(message);
  });

  it('fails a list holding an element of the wrong type', () => {
    // The index in the message counts from 0, so [1] is the second element, 2.5.
    expect(() => readIntList(obj('{"a":[1,2.5]}'), 'a')).toThrow(/"a"\[1\]: expected an integer, got a real number/);
  });

  // A plain number 1 would be written back as 1; the JsonReal keeps the file's 1.0.
  it('keeps a number field in the form it was read', () => {
    expect(readNumber(o, 'i')).toBe(1);
    expect(readNumber(o, 'r')).toBeInstanceOf(JsonReal);
  });
});

describe('records made from optional values', () => {
  // Typed with optional members but left empty, so each constructor gets a member that is present
  // and undefined, which differs from leaving it out.
  const optional: { desc?: string; content?: string } = {};
  it.each([
    ['SampleState', () => new SampleState({ id: STATE_TERMINATED, desc: optional.desc })],
    ['Remark', () => new Remark({ id: 'r1', content: optional.content })],
    ['ContactRecord', () => new ContactRecord({ index: 0, extra: optional.desc })],
  ])('%s given an undefined field still writes, with null there', (_name, make) => {
    const record = make();
    const text = stringifyJson(record.toJson());
    expect(text).toContain('null');
    expect(text).not.toContain('undefined');
  });
});
