// The cascaded picker's columns over one option tree of the questionnaire's "dropdown": a list of
// options, or a map (member order kept) from an option to the next level.
import { isJsonObject, JsonReal, stringifyJson, type JsonObject, type JsonValue } from '../common/json/json';

/** At most this many columns, however deep the tree. */
export const MAX_PICKER_DEPTH = 5;

/**
 * The number of columns of the tree under one key: one for the key's own level, one more per map
 * along the first entries, at most five. Measured on the picker's own tree, not on the dropdown's
 * first entry, so a two-level tree after a plain list gets its two columns. No tree: no column
 * when there is no dropdown at all, one (empty) column for a key the dropdown lacks.
 */
export function pickerDepth(dropdown: JsonObject | null, pickerKey: string): number {
  if (dropdown === null) return 0;
  let value: JsonValue | undefined = dropdown.get(pickerKey);
  let count = 1;
  while (count < MAX_PICKER_DEPTH && value !== undefined && isJsonObject(value)) {
    count++;
    value = value.size === 0 ? undefined : value.values().next().value;
  }
  return count;
}

/**
 * The options of the column after `selected` (the texts chosen in the columns before it). A map on
 * the way is entered by the chosen text; a list or a plain value on the way is kept as it is. A
 * list reached gives its options; a map reached gives its keys, so a tree of maps can be chosen
 * level by level; anything else gives none.
 */
export function columnItems(tree: JsonValue | undefined, selected: readonly (string | null)[]): string[] {
  let value = tree;
  for (const text of selected) {
    if (value === undefined || value === null) break;
    if (isJsonObject(value)) value = text === null ? undefined : value.get(text);
  }
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) return value.map(itemText);
  if (isJsonObject(value)) return [...value.keys()];
  return [];
}

/** An option as text: a text as it is, anything else in its JSON form. */
export function itemText(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (value === null || typeof value === 'number' || typeof value === 'boolean' || value instanceof JsonReal) return String(value);
  return stringifyJson(value);
}

/** What is wrong with the tree under a key, for a report; none for a usable tree. */
export function treeProblem(dropdown: JsonObject | null, pickerKey: string): string | null {
  if (dropdown === null) return 'the questionnaire has no dropdown';
  if (!dropdown.has(pickerKey)) return `dropdown has no entry "${pickerKey}"`;
  const value = dropdown.get(pickerKey) as JsonValue;
  if (Array.isArray(value) || isJsonObject(value)) return null;
  return `dropdown entry "${pickerKey}" is ${value === null ? 'null' : typeof value === 'string' ? 'a text' : 'a plain value'}, not a list or a map`;
}

/** The chosen item of every column by index (null where a column is empty) and their texts. */
export interface PickerSelection {
  readonly indexes: readonly (number | null)[];
  readonly values: readonly (string | null)[];
  /** The options of every column, for the selection's earlier choices. */
  readonly columns: readonly (readonly string[])[];
}

/** Every column from `level` on at its first item, for the choices before it. */
function fillFrom(tree: JsonValue | undefined, depth: number, values: (string | null)[], indexes: (number | null)[], columns: string[][], level: number): void {
  for (let i = level; i < depth; i++) {
    const items = columnItems(tree, values.slice(0, i));
    columns[i] = items;
    indexes[i] = items.length > 0 ? 0 : null;
    values[i] = items.length > 0 ? items[0] : null;
  }
}

/** The selection on opening: every column at its first item. */
export function initialSelection(tree: JsonValue | undefined, depth: number): PickerSelection {
  const values: (string | null)[] = [];
  const indexes: (number | null)[] = [];
  const columns: string[][] = [];
  fillFrom(tree, depth, values, indexes, columns, 0);
  return { indexes, values, columns };
}

/** Item `index` chosen in column `level`: every later column goes back to its first item. */
export function selectItem(tree: JsonValue | undefined, depth: number, current: PickerSelection, level: number, index: number): PickerSelection {
  const items = current.columns[level] ?? [];
  if (level < 0 || level >= depth || index < 0 || index >= items.length) return current;
  const values = current.values.slice(0, level);
  const indexes = current.indexes.slice(0, level);
  const columns = current.columns.slice(0, level).map((c) => [...c]);
  columns[level] = [...items];
  indexes[level] = index;
  values[level] = items[index];
  fillFrom(tree, depth, values, indexes, columns, level + 1);
  return { indexes, values, columns };
}

/** "确定" returns only a choice in every column: never one with an empty column, never one of no columns. */
export function canConfirm(selection: PickerSelection): boolean {
  return selection.values.length > 0 && selection.values.every((v) => v !== null);
}

/**
 * The dropdown key a list-picker ask names by its first choice's text: a leading "[" is dropped
 * and then a final "]"; a text without the leading "[" is the key as it is.
 */
export function pickerKeyOf(firstChoiceText: string | null): string | null {
  if (firstChoiceText === null) return null;
  if (!firstChoiceText.startsWith('[')) return firstChoiceText;
  const rest = firstChoiceText.slice(1);
  return rest.endsWith(']') ? rest.slice(0, -1) : rest;
}
