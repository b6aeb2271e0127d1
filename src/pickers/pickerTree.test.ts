/*
 * Checks the picker's tree functions on small JSON texts, from measuring the columns and listing
 * their items to choosing, confirming and naming a key. Most cases share `MIXED`, whose branches
 * end at different depths. Selections are values, not state: each `selectItem` result is passed to
 * the next call, and an unchanged one comes back as the same object.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../common/json/json';
import { canConfirm, columnItems, initialSelection, pickerDepth, pickerKeyOf, selectItem, treeProblem } from './pickerTree';

/**
 * The cast is not checked at run time, so the text must have an object at its top level.
 */
const dropdown = (text: string) => parseJson(text) as JsonObject;

/**
 * Under "mixed", "A" leads through a second map to lists, "B" is a list at once, and "C" and "D"
 * cannot be entered. "order" mixes integer-like keys with others to show whether member order
 * survives.
 */
const MIXED = dropdown(`{
  "plain": ["甲", "乙"],
  "mixed": {
    "A": {"a1": ["x", "y"], "a2": []},
    "B": ["b1", "b2"],
    "C": "just a text",
    "D": null
  },
  "order": {"z": ["1"], "10": ["2"], "2": ["3"], "a": ["4"]}
}`);

describe('picker depth', () => {
  it.each([
    // The first entry of the dropdown is a plain list: the tree under its own key still decides.
    ['plain', 1],
    ['mixed', 3],
    ['order', 2],
    ['unknown key', 1],
  ])('%s: %i columns', (key, depth) => {
    // For "mixed" the count starts at 1, rises to 2 for the outer map and to 3 for "A", then stops
    // at the list under "a1". Only first entries are followed, so the shallower "B" plays no part.
    expect(pickerDepth(MIXED, key)).toBe(depth);
  });

  it('a two-level tree after a plain list is picked in two columns', () => {
    const d = dropdown('{"list": ["x"], "tree": {"p": ["1", "2"], "q": ["3"]}}');
    expect(pickerDepth(d, 'tree')).toBe(2);
    expect(initialSelection(d.get('tree'), 2).values).toEqual(['p', '1']);
  });

  it('no dropdown: no column; a tree deeper than five maps: five', () => {
    expect(pickerDepth(null, 'x')).toBe(0);
    // Six maps are nested under "k"; without the limit the count would reach 7.
    const deep = dropdown('{"k": {"1": {"2": {"3": {"4": {"5": {"6": ["end"]}}}}}}}');
    expect(pickerDepth(deep, 'k')).toBe(5);
    // An empty map still adds a column: the count goes to 2 before the missing first entry ends
    // the walk.
    expect(pickerDepth(dropdown('{"k": {}}'), 'k')).toBe(2);
  });
});

describe('column items', () => {
  const tree = MIXED.get('mixed');
  it.each<[string, (string | null)[], string[]]>([
    ['the keys of a map', [], ['A', 'B', 'C', 'D']],
    ['a map entered by the chosen text', ['A'], ['a1', 'a2']],
    ['a list reached', ['A', 'a1'], ['x', 'y']],
    ['an empty level', ['A', 'a2'], []],
    ['a list under a map', ['B'], ['b1', 'b2']],
    // A list on the way is kept as it is: the shallower branch shows its options again.
    ['a list kept for a later column', ['B', 'b1'], ['b1', 'b2']],
    ['a plain value', ['C'], []],
    ['a null', ['D'], []],
    ['an unknown choice', ['Z'], []],
    ['an empty column before', [null], []],
  ])('%s', (_, selected, items) => {
    // `selected` holds the texts of the columns before the one asked for, so its length is also
    // that column's level.
    expect(columnItems(tree, selected)).toEqual(items);
  });

  it('keeps the member order of the JSON text, integer-like keys too', () => {
    // A plain JavaScript object would list "2" and "10" first; the parsed object is a `Map`, which
    // keeps insertion order.
    expect(columnItems(MIXED.get('order'), [])).toEqual(['z', '10', '2', 'a']);
  });

  it('no tree: no items; options that are not texts show their JSON form', () => {
    expect(columnItems(undefined, [])).toEqual([]);
    // 2.0 and 2.50 keep their written digits, which a plain number would lose by printing 2 and
    // 2.5.
    expect(columnItems(parseJson('[1, 2.0, 2.50, true, null, {"x": [1]}, ["y"]]'), [])).toEqual([
      '1',
      '2.0',
      '2.50',
      'true',
      'null',
      '{"x":[1]}',
      '["y"]',
    ]);
  });
});

describe('selection', () => {
  const tree = MIXED.get('mixed');

  it('opens at the first item of every column', () => {
    const s = initialSelection(tree, 3);
    expect(s.values).toEqual(['A', 'a1', 'x']);
    expect(s.indexes).toEqual([0, 0, 0]);
    expect(s.columns).toEqual([['A', 'B', 'C', 'D'], ['a1', 'a2'], ['x', 'y']]);
    expect(canConfirm(s)).toBe(true);
  });

  it('a change resets every lower column to its first item', () => {
    let s = initialSelection(tree, 3);
    s = selectItem(tree, 3, s, 2, 1);
    expect(s.values).toEqual(['A', 'a1', 'y']);
    // "B" is a list where "A" was a map, so columns 1 and 2 both offer b1 and b2, and both restart
    // at b1.
    s = selectItem(tree, 3, s, 0, 1);
    expect(s.values).toEqual(['B', 'b1', 'b1']);
    expect(s.indexes).toEqual([1, 0, 0]);
    s = selectItem(tree, 3, s, 1, 1);
    expect(s.values).toEqual(['B', 'b2', 'b1']);
  });

  it('an empty column makes no choice and "确定" is not offered', () => {
    let s = initialSelection(tree, 3);
    // "a2" holds an empty list: the column after it gets a null index and a null text instead of
    // index 0.
    s = selectItem(tree, 3, s, 1, 1);
    expect(s.values).toEqual(['A', 'a2', null]);
    expect(s.indexes).toEqual([0, 1, null]);
    expect(canConfirm(s)).toBe(false);
    // "C" is a plain text, so neither column below it has items; the null in column 1 does not
    // stop column 2 from being filled in.
    s = selectItem(tree, 3, s, 0, 2);
    expect(s.values).toEqual(['C', null, null]);
    expect(canConfirm(s)).toBe(false);
    expect(canConfirm(initialSelection(MIXED.get('nothing here'), 1))).toBe(false);
    // With no columns, a check that every value is set would hold trivially; the separate length
    // test is what refuses it.
    expect(canConfirm(initialSelection(tree, 0))).toBe(false);
  });

  it('a choice outside its column changes nothing', () => {
    const s = initialSelection(tree, 3);
    // Column 0 has four items, so 4 is the first index past its end. `toBe` asks for the same
    // object, because `PickerViewModel.select` compares by identity to skip the log line and the
    // change notice.
    expect(selectItem(tree, 3, s, 0, 4)).toBe(s);
    expect(selectItem(tree, 3, s, 3, 0)).toBe(s);
    expect(selectItem(tree, 3, s, 1, -1)).toBe(s);
  });
});

describe('picker key', () => {
  it.each<[string | null, string | null]>([
    ['[城市]', '城市'],
    ['城市', '城市'],
    ['[城市', '城市'],
    ['城市]', '城市]'],
    ['[]', ''],
    ['[[a]]', '[a]'],
    [null, null],
  ])('%s → %s', (text, key) => {
    // At most one bracket goes from each end, so "[[a]]" keeps its inner pair, and "[]" gives an
    // empty key rather than null.
    expect(pickerKeyOf(text)).toBe(key);
  });
});

describe('tree problems', () => {
  it.each<[string, string | null]>([
    ['plain', null],
    ['mixed', null],
    ['missing', 'dropdown has no entry "missing"'],
    ['number', 'dropdown entry "number" is a plain value, not a list or a map'],
    ['text', 'dropdown entry "text" is a text, not a list or a map'],
    ['nothing', 'dropdown entry "nothing" is null, not a list or a map'],
  ])('%s', (key, problem) => {
    // Only the kind of value counts: the empty list and the empty map pass as usable, though
    // neither offers an item.
    const d = dropdown('{"plain": [], "mixed": {}, "number": 3, "text": "x", "nothing": null}');
    expect(treeProblem(d, key)).toBe(problem);
  });

  it('no dropdown', () => {
    expect(treeProblem(null, 'k')).toBe('the questionnaire has no dropdown');
  });
});
