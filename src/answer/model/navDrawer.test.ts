/*
 * Checks how a question path is cut into runs, which run starts open, and what a question entry
 * carries. A stub source answers each lookup from a plain path and an id-to-group table, so no
 * walker is needed. The run cases compare a reduced form of the result; the last case looks at
 * full question entries.
 */
import { describe, expect, it } from 'vitest';
import { navDrawerGroups, type NavDrawerSource } from './navDrawer';

function source(path: number[], groupOf: Record<number, number>, current: number | null): NavDrawerSource {
  return {
    currQuestionId: current,
    getAnswerPath: () => path,
    // An id missing from `groupOf` gets null here and for its description, so 99 and 98 have equal
    // group ids and share one run.
    getGroupIdOfQuestion: (id) => groupOf[id] ?? null,
    getGroupDescOfQuestion: (id) => (groupOf[id] === undefined ? null : `G${groupOf[id]}`),
    getQuestionNameById: (id) => `Q${id}`,
    getQuestionDescById: (id) => `question ${id}`,
  };
}

const shape = (s: NavDrawerSource) =>
  navDrawerGroups(s).map((g) => [g.desc, g.questions.map((q) => q.id), g.expanded]);

describe('the drawer groups', () => {
  it('runs per group, the run of the shown question open', () => {
    expect(shape(source([1, 2, 5, 7, 8], { 1: 1, 2: 1, 5: 1, 7: 2, 8: 2 }, 8))).toEqual([
      ['G1', [1, 2, 5], false],
      ['G2', [7, 8], true],
    ]);
  });

  it('a group the path leaves and enters again is two runs', () => {
    expect(shape(source([1, 4, 2], { 1: 1, 4: 2, 2: 1 }, 2))).toEqual([
      ['G1', [1], false],
      ['G2', [4], false],
      ['G1', [2], true],
    ]);
  });

  it('an empty path, no groups; ids naming no question form their own run', () => {
    expect(shape(source([], {}, null))).toEqual([]);
    expect(shape(source([1, 99, 98, 2], { 1: 1, 2: 1 }, 1))).toEqual([
      ['G1', [1], true],
      [null, [99, 98], false],
      ['G1', [2], false],
    ]);
  });

  it('carries each question name and description', () => {
    expect(navDrawerGroups(source([3], { 3: 1 }, 3))[0]?.questions).toEqual([{ id: 3, name: 'Q3', desc: 'question 3' }]);
  });
});
