/*
 * Pins down the JSON codec from both sides: what the scanner accepts, where and why it rejects,
 * and the exact text the writer produces. Many cases go through a round trip, since a document
 * read and written again must keep its member order and the spelling of its reals. Malformed texts
 * run through the plain and the copying scanner, which find strings by different paths but must
 * report the same fault. Texts and integers are also compared with the native output, and the last
 * group covers the conversions to and from plain values.
 */
import { describe, expect, it } from 'vitest';
import {
  fromPlain,
  JsonError,
  JsonReal,
  JsonScanner,
  MAX_DEPTH,
  parseJson,
  stringifyJson,
  toPlain,
  type JsonObject,
} from './json';

describe('parseJson', () => {
  // A plain object would list 1, 2, 10 first, in ascending order; the Map keeps the order of the
  // text.
  it('keeps the member order of integer-like keys', () => {
    const value = parseJson('{"10":1,"2":2,"b":3,"1":4,"a":5}') as JsonObject;
    expect([...value.keys()]).toEqual(['10', '2', 'b', '1', 'a']);
    expect(stringifyJson(value)).toBe('{"10":1,"2":2,"b":3,"1":4,"a":5}');
  });

  it('tells integers from reals and keeps the text of reals', () => {
    const list = parseJson('[1, 1.0, -0, 116.400, 1e3, 2E-2, -7, 9007199254740993]') as unknown[];
    expect(list[0]).toBe(1);
    expect(list[1]).toBeInstanceOf(JsonReal);
    expect((list[1] as JsonReal).value).toBe(1);
    // Object.is tells the two zeros apart: the scanner negates by 0 - value, so -0 reads as
    // positive zero and is written back as 0.
    expect(Object.is(list[2], 0)).toBe(true);
    expect((list[3] as JsonReal).text).toBe('116.400');
    expect((list[4] as JsonReal).value).toBe(1000);
    expect((list[5] as JsonReal).value).toBe(0.02);
    expect(list[6]).toBe(-7);
    // beyond exact integers: held with its text so it is never silently rounded on the way back
    expect(list[7]).toBeInstanceOf(JsonReal);
    expect(stringifyJson(list as never)).toBe('[1,1.0,0,116.400,1e3,2E-2,-7,9007199254740993]');
  });

  it.each([
    ['"a\\"b\\\\c\\/d"', 'a"b\\c/d'],
    ['"\\b\\f\\n\\r\\t"', '\b\f\n\r\t'],
    ['"\\u4e2d\\u6587"', '中文'],
    ['"\\uD83D\\uDE00"', '😀'],
    ['"中文 plain"', '中文 plain'],
    ['"x\\u0000y"', 'x\u0000y'],
    ['""', ''],
  ])('reads the string %s', (text, expected) => {
    expect(parseJson(text)).toBe(expected);
  });

  it.each([
    [' \t\r\n{ "a" : [ true , false , null ] } \n', '{"a":[true,false,null]}'],
    ['[]', '[]'],
    ['{}', '{}'],
    ['[[[]],{}]', '[[[]],{}]'],
    ['0', '0'],
    ['"x"', '"x"'],
    ['["a","b\\n",{"c\\"":"d"},"e\\u0041"]', '["a","b\\n",{"c\\"":"d"},"eA"]'],
    ['["a",\n"b\\t","c"]', '["a","b\\t","c"]'],
  ])('reads %j', (text, written) => {
    expect(stringifyJson(parseJson(text))).toBe(written);
  });

  it('keeps the first place and the last value of a repeated member', () => {
    const value = parseJson('{"a":1,"b":2,"a":3}') as JsonObject;
    expect([...value.entries()]).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
  });

  // Each row gives the text, the offset and the reason. An unterminated string is reported at its
  // opening quote, a bad escape at its backslash, a control character at its own place. The rows
  // with 20 repeated letters exceed the short-string limit, so the copying scanner takes its
  // native parsing path where the string is closed.
  it.each([
    ['', 0, 'Unexpected end of input'],
    ['   ', 3, 'Unexpected end of input'],
    ['{', 1, 'Unexpected end of input'],
    ['{"a":1', 6, 'Unexpected end of input'],
    ['{"a":1,}', 7, 'Expected a member name in double quotes'],
    ['[1,]', 3, "Unexpected character ']'"],
    ['[1 2]', 3, "Expected ',' or ']' in an array"],
    ['{"a" 1}', 5, "Expected ':' after a member name"],
    ['{a:1}', 1, 'Expected a member name in double quotes'],
    ['"abc', 0, 'Unterminated string'],
    ['"ab\\', 0, 'Unterminated string'],
    ['"a\\x"', 2, 'Invalid escape'],
    ['"a\\u12g4"', 2, 'Invalid \\u escape: four hex digits expected'],
    ['"a\\u12"', 2, 'Invalid \\u escape: four hex digits expected'],
    ['"a\nb"', 2, 'Control character in a string'],
    ['"a\\nb\u0001c"', 5, 'Control character in a string'],
    ['"ab\\q', 0, 'Unterminated string'],
    [`"${'x'.repeat(20)}\\q`, 0, 'Unterminated string'],
    ['["ab","c\\q', 6, 'Unterminated string'],
    ['"ab\u0001', 3, 'Control character in a string'],
    [`"a${'x'.repeat(20)}\u0001"`, 22, 'Control character in a string'],
    [`"a${'x'.repeat(20)}\u0001`, 22, 'Control character in a string'],
    ['01', 1, 'Unexpected text after the JSON value'],
    ['-', 1, 'Unexpected end of input'],
    ['-a', 1, 'A digit expected in a number'],
    ['1.', 2, 'A digit expected after the decimal point'],
    ['.5', 0, "Unexpected character '.'"],
    ['1e', 2, 'A digit expected in the exponent'],
    ['1e+', 3, 'A digit expected in the exponent'],
    ['+1', 0, "Unexpected character '+'"],
    ['NaN', 0, "Unexpected character 'N'"],
    ['tru', 3, 'Unexpected end of input'],
    ['trux', 3, "Unexpected character 'x'"],
    ['nul', 3, 'Unexpected end of input'],
    ["{'a':1}", 1, 'Expected a member name in double quotes'],
    ['[1] [2]', 4, 'Unexpected text after the JSON value'],
    ['\uFEFF{}', 0, "Unexpected character '\\ufeff'"],
    ['[1,\u00a02]', 3, "Unexpected character '\\u00a0'"],
  ])('rejects %j at %i: %s', (text, position, reason) => {
    // alike when the strings are copies out of the text
    for (const parse of [parseJson, (t: string) => new JsonScanner(t, true).parse()]) {
      // Caught by hand to look at the separate fields; if nothing is thrown it stays undefined and
      // the first check fails.
      let error: unknown;
      try {
        parse(text);
      } catch (e) {
        error = e;
      }
      expect(error).toBeInstanceOf(JsonError);
      expect((error as JsonError).position).toBe(position);
      expect((error as JsonError).reason).toBe(reason);
      expect((error as JsonError).message).toContain(`at position ${position}`);
    }
  });

  it('reports the line and column of a fault', () => {
    // The x is at offset 19 and its line starts at 12, so the column is 19 - 12 + 1 = 8.
    expect(() => parseJson('{\n  "a": 1,\n  "b": x\n}')).toThrow(/line 3, column 8/);
  });

  it('fails cleanly on deep nesting instead of exhausting the stack', () => {
    // Exactly at the limit: the outermost array has depth 1 and the innermost 512, and only a
    // greater depth is refused.
    const ok = '['.repeat(MAX_DEPTH) + ']'.repeat(MAX_DEPTH);
    expect(stringifyJson(parseJson(ok))).toBe(ok);
    for (const open of ['[', '{"a":']) {
      // Never closed, yet the reason is the nesting: the scanner stops at level 513, long before
      // the end of the text.
      const deep = open.repeat(100_000);
      expect(() => parseJson(deep)).toThrow(JsonError);
      expect(() => parseJson(deep)).toThrow(/Nesting too deep/);
    }
  });

  it('reads a huge exponent without failing and writes it back as read', () => {
    const value = parseJson('[1e400,-1e400,123456789012345678901234567890]');
    expect(toPlain(value)).toEqual([Infinity, -Infinity, 1.2345678901234568e29]);
    // The values are infinite or rounded, but each real is written from its kept text, so the
    // check for finite numbers is not reached.
    expect(stringifyJson(value)).toBe('[1e400,-1e400,123456789012345678901234567890]');
  });
});

describe('stringifyJson', () => {
  // A JsonReal without a text gets ".0" when whole, unless its text already has an exponent as
  // 1e+21 does; one with a text is written as is. A plain -0 is an integer and loses its sign.
  it.each([
    [new JsonReal(116), '116.0'],
    [new JsonReal(-0), '-0.0'],
    [new JsonReal(0.1), '0.1'],
    [new JsonReal(39.9042), '39.9042'],
    [new JsonReal(1e21), '1e+21'],
    [new JsonReal(1.5e-7), '1.5e-7'],
    [new JsonReal(2, '2.00'), '2.00'],
    [3, '3'],
    [-0, '0'],
    [2.5, '2.5'],
    ['a"\\\n\u0001中', '"a\\"\\\\\\n\\u0001中"'],
    ['\ud800', '"\\ud800"'],
    [[null, true, false], '[null,true,false]'],
  ])('writes %o as %s', (value, text) => {
    expect(stringifyJson(value)).toBe(text);
  });

  it('writes what it reads back to the same tree', () => {
    const map: JsonObject = new Map();
    map.set('3', new JsonReal(1));
    map.set('1', [1, new JsonReal(2.5), 'x']);
    map.set('', null);
    const text = stringifyJson(map);
    expect(text).toBe('{"3":1.0,"1":[1,2.5,"x"],"":null}');
    // toEqual ignores member order; the text comparisons around it are what check the order.
    expect(toPlain(parseJson(text))).toEqual({ '3': 1, '1': [1, 2.5, 'x'], '': null });
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  // A plain object is refused too: it has to go through fromPlain first, as the writer takes only
  // Maps for objects.
  it.each([
    [NaN, /Cannot write the number NaN/],
    [Infinity, /Cannot write the number Infinity/],
    [new JsonReal(NaN), /Cannot write the number NaN/],
    [[undefined], /Cannot write a value of type undefined/],
    [{ a: 1 }, /Cannot write a Object/],
    [new Map([[1, 2]]), /member names must be texts/],
  ])('refuses %o', (value, message) => {
    expect(() => stringifyJson(value as never)).toThrow(JsonError);
    expect(() => stringifyJson(value as never)).toThrow(message);
  });

  it('refuses a value that contains itself', () => {
    const list: unknown[] = [];
    list.push(list);
    // The writer does not look for cycles; the list descends into itself until the depth passes
    // MAX_DEPTH, which gives a JsonError instead of a stack overflow.
    expect(() => stringifyJson(list as never)).toThrow(/Nesting too deep/);
  });
});

describe('stringifyJson texts and integers', () => {
  it.each([
    ['\u2028\u2029'],
    ['😀 pair'],
    ['\u001f\u0000\u007f'],
    ['\b\f\n\r\t\v'],
    ['\udc00 lone low'],
    ['a\ud800b lone high'],
    ['tail high \ud83d'],
    ['"\\/'],
    ['中文，全角'],
  ])('writes %j as the standard escapes do', (text) => {
    expect(stringifyJson(text)).toBe(JSON.stringify(text));
    expect(parseJson(stringifyJson(text))).toBe(text);
  });

  it('writes any text as the standard escapes do and reads it back', () => {
    // A fixed seed makes the same 500 texts on every run, so a failure can be repeated; >>> 0
    // keeps the numbers unsigned, so the remainders below are never negative.
    let seed = 12345;
    const next = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0);
    for (let n = 0; n < 500; n++) {
      let text = '';
      const len = next() % 40;
      for (let i = 0; i < len; i++) {
        // Picks a range: codes below 64 with the control characters, 0xd7f0 to 0xe00f, which is
        // the surrogate block and 16 codes on either side, Chinese characters, or printable ASCII.
        const kind = next() % 4;
        text += String.fromCharCode(
          kind === 0
            ? next() % 64
            : kind === 1
              ? 0xd7f0 + (next() % 0x820)
              : kind === 2
                ? 0x4e00 + (next() % 500)
                : 32 + (next() % 95),
        );
      }
      expect(stringifyJson(text)).toBe(JSON.stringify(text));
      expect(parseJson(stringifyJson(text))).toBe(text);
    }
  });

  // 10 and 100 sit where the digit count changes, and 4292519200 and 1700000000000 would break
  // under signed 32-bit arithmetic. The negative safe limit fills all 17 reserved units, a sign
  // and 16 digits. 1e21 and 2 ** 60 are beyond the safe range and are written through String.
  it.each([
    0,
    7,
    10,
    99,
    100,
    12345,
    -1,
    -10,
    -987654321,
    1700000000000,
    4292519200,
    Number.MAX_SAFE_INTEGER,
    -Number.MAX_SAFE_INTEGER,
    1e21,
    2 ** 60,
  ])('writes the integer %d as its decimal text', (n) => {
    expect(stringifyJson(n)).toBe(String(n));
  });

  it('grows its buffer for long texts', () => {
    // Each text is 150,000 units against a first buffer of 16,384, so the buffer grows to 262,144
    // for the first and to 524,288 for the second, and must carry over what was already written.
    const long = 'x'.repeat(100_000) + '中'.repeat(50_000);
    const list = [long, long, 12, long];
    expect(stringifyJson(list)).toBe(JSON.stringify(list));
  });
});

describe('plain conversions', () => {
  it('keeps a member named __proto__ as a member', () => {
    const plain = toPlain(parseJson('{"__proto__":{"polluted":true},"a":1}')) as Record<string, unknown>;
    expect(Object.keys(plain)).toEqual(['__proto__', 'a']);
    expect(Object.getPrototypeOf(plain)).toBe(Object.prototype);
    // Looks through the prototype chain: assigning the member normally would have replaced the
    // prototype and made polluted visible here.
    expect((plain as { polluted?: boolean }).polluted).toBeUndefined();
  });

  it('converts both ways keeping whole numbers as integers', () => {
    // The undefined member is left out, 1 stays an integer and 1.5 becomes a JsonReal with no text
    // of its own.
    const tree = fromPlain({ a: 1, b: 1.5, c: [null, 'x', { d: true }], e: undefined });
    expect(stringifyJson(tree)).toBe('{"a":1,"b":1.5,"c":[null,"x",{"d":true}]}');
    expect(toPlain(tree)).toEqual({ a: 1, b: 1.5, c: [null, 'x', { d: true }] });
  });
});
