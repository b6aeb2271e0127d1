/*
 * Checks the look-ups of `QuestionnaireModel` on a small questionnaire with a repeated id, an
 * empty group and a drop-down entry that is not a list. Ids or texts that lead nowhere are
 * expected to give null, and an action without questions an empty list.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../../common/json/json';
import { QuestionnaireModel } from './QuestionnaireModel';
import { chain, group, question, questionnaire } from './testing/walkerKit';

/**
 * Returns a new model on each call, so no test inherits look-up tables built by another. Question
 * 2 sits in groups 1 and 4, and group 3 has no questions.
 */
const q = () => {
  const model = questionnaire([
    group(1, [question(5, { action: 1 }), question(2)], { name: '甲' }),
    group(3, [], { name: '空' }),
    group(4, [question(9, { action: 1 }), question(7, { action: 2 }), question(2, { name: 'dup' })], { name: '乙' }),
  ]);
  model.dropdown = parseJson('{"city":["北京","上海"],"tree":{"a":["x"]}}') as JsonObject;
  return new QuestionnaireModel(model);
};

describe('QuestionnaireModel', () => {
  it('finds questions and their groups by id, a later duplicate winning', () => {
    const m = q();
    expect(m.getQuestionById(9)?.id).toBe(9);
    // The table is filled in questionnaire order and a later entry overwrites an earlier one, so
    // id 2 ends up pointing at group 4.
    expect(m.getQuestionById(2)?.name).toBe('dup');
    expect(m.getGroupNameOfQuestion(2)).toBe('乙');
    expect(m.getGroupIdOfQuestion(5)).toBe(1);
    expect(m.getQuestionById(42)).toBeNull();
    expect(m.getGroupIdOfQuestion(42)).toBeNull();
    expect(m.maxQuestionId).toBe(9);
  });

  it.each([
    [1, 5],
    [3, null],
    [77, null],
  ])('answers the startup question of entrance %s', (entrance, id) => {
    // Entrance 3 exists but is empty, while 77 matches no group; both give null.
    expect(q().getStartupQuestion(entrance)?.id ?? null).toBe(id);
  });

  it('lists questions by action in questionnaire order', () => {
    const m = q();
    expect(m.getQuestionByAction(1)).toEqual([5, 9]);
    expect(m.getQuestionByAction(3)).toEqual([]);
  });

  it.each([
    ['选择BLANK城市city', ['北京', '上海']],
    ['BLANK', null],
    ['tree', null],
    ['no list here', null],
    [null, null],
  ])('resolves the drop-down of %s', (text, list) => {
    // The last run of letters other than "BLANK" is the key: the first row yields "city", and "no
    // list here" yields "here", which names nothing. "tree" is found but holds an object, so it
    // gives null.
    expect(q().resolveDropdown(text)).toEqual(list);
  });

  it.each([
    ['no groups', questionnaire([]), false],
    ['an empty first group', questionnaire([group(1, []), group(2, chain(1, 2))]), false],
    ['a first group with questions', questionnaire([group(1, chain(1, 1))]), true],
  ])('is valid only with questions in the first group: %s', (_, model, valid) => {
    expect(new QuestionnaireModel(model).isValid()).toBe(valid);
  });

  it('is invalid without questionnaire', () => {
    expect(new QuestionnaireModel(null).isValid()).toBe(false);
  });
});
