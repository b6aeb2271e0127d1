/*
 * Checks which entrances count as open or closed and which state a sample takes from them. Each
 * test builds a questionnaire in memory, puts question ids on the entrances' paths, and passes its
 * own sources to the helper, so the app's repositories are not read. State ids appear as bare
 * numbers: 1 not started, 2 in progress, 3 completed, 4 terminated, 6 confirming.
 */
import { describe, expect, it } from 'vitest';
import { ExtraItem } from '../repository/bean/ExtraItem';
import { QuestionAnswer } from '../repository/bean/QuestionAnswer';
import { Sample } from '../repository/bean/Sample';
import { SampleAnswer } from '../repository/bean/SampleAnswer';
import { SampleState } from '../repository/bean/SampleState';
import type { Questionnaire } from '../repository/bean/Questionnaire';
import {
  MemorySurveys,
  SAMPLE,
  SURVEY,
  chain,
  entranceSources,
  group,
  questionnaire,
} from '../answer/model/testing/walkerKit';
import { EntranceHelper } from './EntranceHelper';

/**
 * The sample's extra attributes are what an entrance reference resolves against. The answer starts
 * empty, so an entrance counts as never entered until walk adds to it.
 */
function setup(q: Questionnaire, extra: Record<string, ExtraItem> = {}) {
  const sample = new Sample({ id: SAMPLE, extra: new Map(Object.entries(extra)) });
  const surveys = new MemorySurveys(new Map([[SURVEY, q]]), new Map([[`${SURVEY}/${SAMPLE}`, sample]]));
  return { answer: SampleAnswer.empty(SURVEY, SAMPLE), sources: entranceSources(surveys) };
}

/** Puts the given question ids on the entrance's path. */
function walk(answer: SampleAnswer, entrance: number, ids: number[], state?: number): void {
  // The order of ids is the order of the path. An empty list adds no answer, but a state may still
  // be set below.
  for (const id of ids) answer.addAnswer(entrance, QuestionAnswer.empty(id, 1));
  if (state !== undefined) answer.updateEntranceState(entrance, new SampleState({ id: state }));
}

// Entrances A (1) and B (2); B closes at its close positions.
const ab = (positions: number[]) =>
  questionnaire([group(1, chain(1, 9)), group(2, chain(1, 9), { closeEntrancePositions: positions })]);

// Both groups use the same question ids, so a question passed in A can close B. Positions are
// tried in order, the own path before the others. With [7, 9], A on 9 and B on 7, B matches 7
// itself and stays open before 9 is looked at. With A on 7 and B on 1, the first position is found
// only on A's path, and B closes.
describe('close positions', () => {
  it.each([
    ['A passed 7 first', [7], [1, 7], [1], false],
    ['B passed 7 itself', [7], [1, 7], [1, 7], true],
    ['nobody passed 7', [7], [1, 2], [1], true],
    ['A holds 9 only, B holds 7', [7, 9], [9], [7], true],
    ['A holds 7 only', [7, 9], [7], [1], false],
  ])('%s', (_, positions, pathA, pathB, bOpen) => {
    const { answer, sources } = setup(ab(positions));
    walk(answer, 1, pathA);
    walk(answer, 2, pathB);
    expect(EntranceHelper.getOpenEntrances(answer, {}, sources).includes(2)).toBe(bOpen);
    // No finished state is set here, so the closed list is the exact complement of the open one.
    expect(EntranceHelper.getCloseEntrances(answer, sources).includes(2)).toBe(!bOpen);
  });

  it('lets the sample list open directly only where the own path reached a close position', () => {
    const { answer, sources } = setup(ab([7]));
    expect(EntranceHelper.isEntranceEnterClosePoint(answer, 1, sources)).toBe(true);
    expect(EntranceHelper.isEntranceEnterClosePoint(answer, 2, sources)).toBe(false);
    walk(answer, 2, [1, 7]);
    expect(EntranceHelper.isEntranceEnterClosePoint(answer, 2, sources)).toBe(true);
    // No group has id 99, so there are no close positions to reach and the answer is true, as for
    // entrance 1.
    expect(EntranceHelper.isEntranceEnterClosePoint(answer, 99, sources)).toBe(true);
  });
});

describe('open and closed lists', () => {
  it('puts finished entrances among the closed ones, each entrance in exactly one list', () => {
    const q = questionnaire([
      group(1, chain(1, 2)),
      group(2, chain(3, 4)),
      group(3, chain(5, 6)),
      group(4, chain(7, 8), { isEntrance: false }),
    ]);
    const { answer, sources } = setup(q);
    // States 3 and 4 both count as finished and 2 does not. Entrances 1 and 2 therefore move to
    // the closed list and appear among the open ones only with containsFinish. Group 4 is no
    // entrance and is in neither list.
    walk(answer, 1, [1], 3);
    walk(answer, 2, [3], 4);
    walk(answer, 3, [5], 2);
    expect(EntranceHelper.getOpenEntrances(answer, {}, sources)).toEqual([3]);
    expect(EntranceHelper.getOpenEntrances(answer, { containsFinish: true }, sources)).toEqual([1, 2, 3]);
    expect(EntranceHelper.getCloseEntrances(answer, sources)).toEqual([1, 2]);
  });

  // Only null, undefined and the empty string rule a group out. The number row shows that a zero
  // still makes an entrance.
  it.each([
    ['an empty attribute text', { region: new ExtraItem({ value: '' }) }, false],
    ['a non-empty attribute text', { region: new ExtraItem({ value: '北京' }) }, true],
    ['no such attribute', {}, false],
    ['a number', { region: new ExtraItem({ value: '0', type: 2 }) }, true],
  ])('makes a group with an entrance reference an entrance for %s: %s', (_, extra, isEntrance) => {
    const q = questionnaire([group(1, chain(1, 2)), group(2, chain(3, 4), { entranceRef: '$${1-region}' })]);
    const { answer, sources } = setup(q, extra);
    expect(EntranceHelper.getOpenEntrances(answer, {}, sources)).toEqual(isEntrance ? [1, 2] : [1]);
  });

  it('has no entrances for a survey without questionnaire', () => {
    const { answer, sources } = setup(questionnaire([group(1, chain(1, 2))]));
    // No questionnaire is stored under this id. The group list is then empty, no states are
    // collected, and the sample state falls back to 1.
    answer.surveyId = 999;
    expect(EntranceHelper.getOpenEntrances(answer, {}, sources)).toEqual([]);
    expect(EntranceHelper.getCloseEntrances(answer, sources)).toEqual([]);
    expect(EntranceHelper.assembleState(answer, sources).id).toBe(1);
  });
});

// The order of the rules decides. 6 on any entrance wins, then 2, so 2 with 3 gives 2. Next, fewer
// states than open entrances gives 6, as for 3 with an entrance never entered. Equal states 1, 3
// or 4 keep their value, 3 with 4 gives 3, and whatever is left, such as 1 with 3, gives 6.
describe('sample state from entrance states', () => {
  it.each([
    ['no entrance answered', null, null, 1],
    ['A 3, B never entered', 3, null, 6],
    ['A 3, B 4', 3, 4, 3],
    ['A 4, B 4', 4, 4, 4],
    ['A 1, B 3', 1, 3, 6],
    ['A 2, B 3', 2, 3, 2],
    ['A 6, B 2', 6, 2, 6],
    ['A 1, B 1', 1, 1, 1],
    ['A 3, B 3', 3, 3, 3],
    ['A 5, B 3', 5, 3, 6],
  ])('%s', (_, a, b, expected) => {
    const { answer, sources } = setup(ab([]));
    // Null leaves the entrance without any answer, which is not the same as state 1: 1 with 1
    // gives 1, but 3 with no answer gives 6.
    if (a !== null) walk(answer, 1, [1], a);
    if (b !== null) walk(answer, 2, [1], b);
    const state = EntranceHelper.assembleState(answer, sources);
    expect(state.id).toBe(expected);
    expect(state.desc).toBeNull();
  });

  it('leaves out an entrance closed by a close position', () => {
    const { answer, sources } = setup(ab([7]));
    // A's path holds 7, so B is closed and not counted. One open entrance with one state, 3,
    // remains; if B still counted, the result would be 6.
    walk(answer, 1, [1, 7], 3);
    expect(EntranceHelper.assembleState(answer, sources).id).toBe(3);
  });

  it('counts an entrance answer without state record as not started', () => {
    const { answer, sources } = setup(ab([]));
    walk(answer, 1, [1], 3);
    walk(answer, 2, [1]);
    // The cast allows writing null over the record that walk left. The missing state is read as 1,
    // the states are [3, 1], and no rule for equal or finished states fits, so the result is 6.
    (answer.answers?.get(2) as { state: SampleState | null }).state = null;
    expect(EntranceHelper.assembleState(answer, sources).id).toBe(6);
  });
});
