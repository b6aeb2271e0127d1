// What each ask kind is to the core, one entry per kind: whether it has a view, when its answer is
// empty, the value it gives references and conditions, how the ask's defaults fill a fresh answer and
// which list of file names its answer keeps. The screen side's entries are in askScreens.tsx.
import type { RuleValue } from '../../answer/core/ruleValue';
import {
  ASK_ADDRESS,
  ASK_CALL,
  ASK_CHOICE,
  ASK_FILL,
  ASK_LOCATION,
  ASK_PHOTO,
  ASK_PICKER,
  ASK_RECORD,
  ASK_SKIP,
  ASK_TABLE_TEXT,
  type Ask,
} from './Ask';
import type { AskAnswer } from './AskAnswer';
import type { DefaultAnswer } from './DefaultAnswer';

/** An ask answer's list of file names that go up with the answer. */
export type AskFileList = 'photos' | 'records';

export interface AskKind {
  /** The kind has a view (and a card); one without can never be answered, so it is never required. */
  readonly hasView: boolean;
  isEmpty(answer: AskAnswer): boolean;
  /** The value the answer gives a reference or a condition. */
  ruleValue(answer: AskAnswer): RuleValue;
  /** Fills a fresh answer from the ask's defaults; true when a default went in. */
  applyDefaults?(answer: AskAnswer, ask: Ask, defaults: readonly DefaultAnswer[]): boolean;
  readonly files?: AskFileList;
}

/** Index of the first true flag, -1 when none is true or there are no flags. */
export function firstCheckedIndex(flags: readonly (boolean | null)[] | null | undefined): number {
  if (!flags) return -1;
  return flags.indexOf(true);
}

function isBlank(text: string | null): boolean {
  return text === null || text === '';
}

const firstChecked = (a: AskAnswer): RuleValue => BigInt(firstCheckedIndex(a.checkedList));
const flags = (a: AskAnswer): RuleValue => (a.checkedList ? a.checkedList.map((f) => f ?? null) : null);

/** A kind the table does not know: no view, never empty, the first checked index. */
const UNKNOWN: AskKind = { hasView: false, isEmpty: () => false, ruleValue: firstChecked };

export const ASK_KINDS: ReadonlyMap<number, AskKind> = new Map<number, AskKind>([
  [
    ASK_FILL,
    {
      hasView: true,
      isEmpty: (a) => isBlank(a.blankContent),
      ruleValue: (a) => a.blankContent ?? null,
      applyDefaults: (answer, _ask, defaults) => {
        answer.blankContent = defaults[0].blankContent;
        return true;
      },
    },
  ],
  [
    ASK_CHOICE,
    {
      hasView: true,
      isEmpty: (a) => {
        const list = a.checkedList;
        if (list === null) return true;
        let anyChecked = false;
        for (let i = 0; i < list.length; i++) {
          if (list[i] !== true) continue;
          anyChecked = true;
          // an option without a text entry counts as filled
          if (a.blankContents?.get(i) === '') return true;
        }
        return !anyChecked;
      },
      ruleValue: flags,
      // A default only fills the text of a choice with a fill-in; it checks nothing.
      applyDefaults: (answer, ask, defaults) => {
        let defaulted = false;
        for (const d of defaults) {
          const i = d.index;
          if (i === null || !Number.isInteger(i) || i < 0) continue;
          if (ask.answers?.[i]?.needBlank !== true) continue;
          answer.setChoiceContent(i, d.blankContent);
          defaulted = true;
        }
        return defaulted;
      },
    },
  ],
  [ASK_SKIP, { hasView: true, isEmpty: (a) => a.checkedCount === 0, ruleValue: flags }],
  [
    ASK_RECORD,
    { hasView: true, isEmpty: (a) => a.records === null || a.records.length === 0, ruleValue: firstChecked, files: 'records' },
  ],
  [ASK_LOCATION, { hasView: true, isEmpty: (a) => a.gpsinfo === null, ruleValue: firstChecked }],
  [
    ASK_PHOTO,
    { hasView: true, isEmpty: (a) => a.photos === null || a.photos.length === 0, ruleValue: firstChecked, files: 'photos' },
  ],
  [ASK_ADDRESS, { hasView: true, isEmpty: (a) => isBlank(a.addressContent), ruleValue: (a) => a.addressContent ?? null }],
  [ASK_PICKER, { hasView: true, isEmpty: (a) => isBlank(a.pickerContent), ruleValue: (a) => a.pickerContent ?? null }],
  [
    ASK_CALL,
    { hasView: true, isEmpty: (a) => a.callRecords === null || a.callRecords.length === 0, ruleValue: firstChecked },
  ],
  // A table's text cell: shown as text, never answered.
  [ASK_TABLE_TEXT, UNKNOWN],
]);

/** The entry of a kind; an unknown kind (or none) gets the entry of a kind without a view. */
export function askKind(type: number | null | undefined): AskKind {
  return (type === null || type === undefined ? undefined : ASK_KINDS.get(type)) ?? UNKNOWN;
}

/**
 * The file lists any kind names, in a fixed order (by name). The uploader reads them from every ask
 * answer, whatever its kind, so a file is never left behind by a kind mix-up.
 */
export const ASK_FILE_LISTS: readonly AskFileList[] = [
  ...new Set([...ASK_KINDS.values()].flatMap((k) => (k.files ? [k.files] : []))),
].sort();
