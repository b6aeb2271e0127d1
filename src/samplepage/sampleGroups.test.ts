/*
 * Checks how samples are grouped and then flattened into list rows. Samples built by `s` go
 * through `ensureGroups`, and `rows` reads the result back with `rowCount` and `getDataByIndex`,
 * so the two must agree: too small a count cuts the list short, too large a one throws. Groups are
 * opened by setting `expanded` on the returned objects, which both functions read afresh on each
 * call.
 */
import { describe, expect, it } from 'vitest';
import { Sample } from '../repository/bean/Sample';
import { ensureGroups, getDataByIndex, rowCount, type GroupInfo } from './sampleGroups';

const s = (id: number, groupName: string | null = null) => new Sample({ id, groupName });
const rows = (groups: GroupInfo[]) =>
  Array.from({ length: rowCount(groups) }, (_, i) => {
    const r = getDataByIndex(groups, i);
    return r instanceof Sample ? r.id : `[${r.name}]`;
  });

describe('tab groups', () => {
  it('an empty tab has the single collapsed header "默认分组"; opened it shows no row', () => {
    const groups = ensureGroups([], null);
    expect(rows(groups)).toEqual(['[默认分组]']);
    groups[0].expanded = true;
    expect(rows(groups)).toEqual(['[默认分组]']);
  });

  it('"默认分组" comes first even when empty, then groups in the order of their first sample', () => {
    const groups = ensureGroups([s(1, 'B'), s(2, 'A'), s(3, 'B')], null);
    expect(groups.map((g) => [g.name, g.samples.map((x) => x.id)])).toEqual([
      ['默认分组', []],
      ['B', [1, 3]],
      ['A', [2]],
    ]);
    expect(groups.every((g) => !g.expanded)).toBe(true);
  });

  it('rows walk the groups: headers, and the samples of open groups', () => {
    const groups = ensureGroups([s(1), s(2, 'B'), s(3), s(4, 'B'), s(5, 'C')], null);
    groups[1].expanded = true;
    // Only B is open: its header and two samples plus the two closed headers make five rows.
    expect(rows(groups)).toEqual(['[默认分组]', '[B]', 2, 4, '[C]']);
    groups[0].expanded = true;
    groups[2].expanded = true;
    expect(rows(groups)).toEqual(['[默认分组]', 1, 3, '[B]', 2, 4, '[C]', 5]);
    // All open, there are 3 headers and 5 samples, so 7 is the last valid index and 8 the first to
    // throw.
    expect(() => getDataByIndex(groups, 8)).toThrow('Sample index is not in range!');
  });

  it('open states survive a regrouping by name; a vanished group is forgotten', () => {
    const first = ensureGroups([s(1, 'A'), s(2, 'B')], null);
    first[1].expanded = true; // A
    const second = ensureGroups([s(2, 'B'), s(1, 'A'), s(3, 'C')], first);
    expect(second.map((g) => [g.name, g.expanded])).toEqual([
      ['默认分组', false],
      ['B', false],
      ['A', true],
      ['C', false],
    ]);
    // A has no sample here, so `third` holds no entry for it. Open states come only from the
    // groups passed in, so A returns closed in `fourth`, though it was open in `second`.
    const third = ensureGroups([s(2, 'B')], second);
    third[1].expanded = true;
    const fourth = ensureGroups([s(2, 'B'), s(1, 'A')], third);
    expect(fourth.map((g) => [g.name, g.expanded])).toEqual([
      ['默认分组', false],
      ['B', true],
      ['A', false],
    ]);
  });
});
