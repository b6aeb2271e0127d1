import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '../common/json/json';
import { AnswerInfo } from './AnswerInfo';

const read = (text: string) => AnswerInfo.fromJson(parseJson(text));

describe('AnswerInfo', () => {
  it('writes its six members in order, nulls included, and reads them back', () => {
    const text = '{"sampleId":17,"branchId":5,"uploadTime":1588296600000,"lastQuestionId":null,"isLocal":null,"visited":true}';
    expect(stringifyJson(read(text).toJson())).toBe(text);
    expect(stringifyJson(new AnswerInfo().toJson())).toBe(
      '{"sampleId":null,"branchId":null,"uploadTime":null,"lastQuestionId":null,"isLocal":null,"visited":null}',
    );
  });

  it('takes an absent member as none', () => {
    expect(read('{"sampleId":17}')).toEqual(new AnswerInfo({ sampleId: 17, branchId: null, uploadTime: null, lastQuestionId: null, isLocal: null, visited: null }));
  });

  it.each([
    ['an integer written as a real', '{"sampleId":17.0}', '"sampleId": expected an integer, got a real number'],
    ['a text for an integer', '{"branchId":"5"}', '"branchId": expected an integer, got a text'],
    ['a boolean for an integer', '{"lastQuestionId":true}', '"lastQuestionId": expected an integer, got a boolean'],
    ['a text for a boolean', '{"visited":"true"}', '"visited": expected a boolean, got a text'],
    ['a number for a boolean', '{"isLocal":1}', '"isLocal": expected a boolean, got an integer'],
    ['an array', '[]', 'AnswerInfo: expected an object, got an array'],
  ])('%s fails the read', (_what, text, message) => {
    expect(() => read(text)).toThrow(message);
  });

  it('the local entry: upload time 0, local, not dealt with, no last question', () => {
    expect(stringifyJson(AnswerInfo.local(17, 3).toJson())).toBe(
      '{"sampleId":17,"branchId":3,"uploadTime":0,"lastQuestionId":null,"isLocal":true,"visited":false}',
    );
  });

  it.each([
    [new Date(2020, 4, 1, 9, 30, 0, 0).getTime(), '2020-05-01T09:30:00.000'],
    [new Date(2026, 11, 31, 23, 59, 59, 7).getTime(), '2026-12-31T23:59:59.007'],
    [null, ''],
  ])('upload time %s reads %j in local time', (uploadTime, text) => {
    expect(new AnswerInfo({ uploadTime }).uploadTimeStr).toBe(text);
  });
});
