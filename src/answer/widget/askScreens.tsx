// What each ask kind with a view is on the screen, one entry per kind: its view, its table cell's
// label and icon, and what the answer review shows of it. Which kinds have a view is the core's
// table (askKinds.ts); the two must agree (askScreens.test.tsx).
import type { ComponentType, ReactNode } from 'react';
import { ASK_ADDRESS, ASK_CALL, ASK_CHOICE, ASK_FILL, ASK_LOCATION, ASK_PHOTO, ASK_PICKER, ASK_RECORD, ASK_SKIP, type Ask } from '../../repository/bean/Ask';
import type { AskAnswer } from '../../repository/bean/AskAnswer';
import { askKind } from '../../repository/bean/askKinds';
import type { QuestionCheck } from '../../repository/bean/QuestionCheck';
import type { RegularCheck } from '../../repository/bean/RegularCheck';
import { AddressPickerAskState } from './AddressPickerAskWidget';
import type { AskView } from './BaseAskWidget';
import { BlankAskState } from './BlankAskWidget';
import { CallAskState } from './CallAskWidget';
import { ChoiceAskState } from './ChoiceAskWidget';
import { LocationAskState } from './LocationAskWidget';
import { PickerAskState } from './PickerAskWidget';
import { RecordAskState } from './RecordAskWidget';
import { ReviewPhotoAnswerWidget } from './ReviewPhotoAnswerWidget';
import { SkipAskState } from './SkipAskWidget';
import type { TableIcon } from './tableCells';
import { TakePhotoAskState } from './TakePhotoAskWidget';

export interface AskCellInfo {
  readonly label: string;
  readonly icon: TableIcon;
}

export interface AskScreen {
  readonly view: AskView;
  /** The view gets the question's cross-ask checks. */
  readonly takesChecks?: boolean;
  /** A table cell's label and icon; without, the plain question cell. */
  readonly cell?: AskCellInfo;
  /** What the answer review shows of the ask; without, nothing. */
  readonly review?: ComponentType<{ answer: AskAnswer | null }>;
}

export const ASK_SCREENS: ReadonlyMap<number, AskScreen> = new Map<number, AskScreen>([
  [ASK_FILL, { view: BlankAskState, takesChecks: true, cell: { label: '填空', icon: 'title' } }],
  [ASK_CHOICE, { view: ChoiceAskState, cell: { label: '选择', icon: 'search' } }],
  [ASK_SKIP, { view: SkipAskState }],
  [ASK_RECORD, { view: RecordAskState }],
  [ASK_LOCATION, { view: LocationAskState, cell: { label: '定位', icon: 'gps' } }],
  [ASK_PHOTO, { view: TakePhotoAskState, cell: { label: '拍照', icon: 'camera' }, review: ReviewPhotoAnswerWidget }],
  [ASK_ADDRESS, { view: AddressPickerAskState, cell: { label: '选择地址', icon: 'city' } }],
  [ASK_PICKER, { view: PickerAskState, cell: { label: '下拉选项', icon: 'list' } }],
  [ASK_CALL, { view: CallAskState }],
]);

/** The screen entry of a kind with a view, or none. */
export function askScreen(type: number | null | undefined): AskScreen | null {
  if (type === null || type === undefined || !askKind(type).hasView) return null;
  return ASK_SCREENS.get(type) ?? null;
}

const QUESTION_CELL: AskCellInfo = { label: '题目', icon: 'keyboard' };

/** The label and icon of a cell by ask kind. */
export function tableAskDisplayInfo(kind: number | null): AskCellInfo {
  return askScreen(kind)?.cell ?? QUESTION_CELL;
}

export const BaseAskWidget = {
  /** Whether the kind has a view; a text cell and unknown kinds get none, and no card. */
  hasView(ask: Ask): boolean {
    return askScreen(ask.type) !== null;
  },

  /** The view of the ask's kind, or none. */
  instance(
    ask: Ask,
    askId: number,
    answer: AskAnswer | null,
    questionId: number,
    regularCheck: RegularCheck | null,
    checks: readonly (QuestionCheck | null)[] | null,
  ): ReactNode {
    const screen = askScreen(ask.type);
    if (!screen) return null;
    const View = screen.view;
    return (
      <View
        ask={ask}
        askId={askId}
        answer={answer}
        questionId={questionId}
        regularCheck={regularCheck}
        checks={screen.takesChecks === true ? checks : null}
      />
    );
  },
};
