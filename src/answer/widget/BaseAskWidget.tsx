// The ask framework: one view per ask kind, picked by `BaseAskWidget.instance`.
//
// A kind is one entry in each of two tables: `ASK_KINDS` (the core: has a view, is empty, rule
// value, defaults, file list) and `ASK_SCREENS` (its view on `BaseAskState`, table cell, review):
//
//   [ASK_PHOTO, { view: TakePhotoAskState, cell: { label: '拍照', icon: 'camera' }, review: ReviewPhotoAnswerWidget }]
//
// `BaseAskState` gives every view:
// - `this.answer`: the view's own working `AskAnswer`, made once from the stored answer's copy (or an
//   empty answer with the ask's defaults, reported once when mounted). The question remounts its
//   asks (they are keyed by question and ask), so a view never sees another question's answer.
// - `this._onUpdate()`: hands the working answer to the question at once after every change; call
//   `this.rebuild()` to redraw.
// - `this.stringRef`, `this.conditionChecker`, `this.askShowSkipChecker`, `this.isCheckedSkip`,
//   `this.surveyId`: the question's shared data (`QuestionSharedData`).
// - `this.withPermission(group, action)`: runs `action` once the permission group is granted; a
//   refusal shows the group's snack, a failing request is reported.
// - `this.ask`, `this.askId`, `this.questionId`, `this.regularCheck`, `this.checks` (kinds that take checks),
//   `this.textFormatter`, `this.keyboard`.
import { Card, Toast } from 'antd-mobile';
import { Component, type ComponentType, type ReactNode } from 'react';
import { reportErrorQuietly } from '../../common/services/errorReport';
import { Permission } from '../../common/utils/Permission';
import type { PermissionGroup } from '../../platform/ports';
import type { Ask } from '../../repository/bean/Ask';
import type { AskLifetime } from './askLifetime';
import type { AskAnswer } from '../../repository/bean/AskAnswer';
import type { QuestionCheck } from '../../repository/bean/QuestionCheck';
import type { RegularCheck } from '../../repository/bean/RegularCheck';
import {
  initAskAnswer,
  keyboardFor,
  textFormatter,
  type ConditionChecker,
  type InputFormatter,
  type ShowSkipChecker,
} from '../model/askRules';
import { QuestionSharedDataContext, type QuestionSharedData } from './QuestionSharedData';

export interface BaseAskProps {
  readonly ask: Ask;
  readonly askId: number;
  /** A copy of the stored answer of this ask in the question's working answer, or none. */
  readonly answer: AskAnswer | null;
  readonly questionId: number;
  readonly regularCheck: RegularCheck | null;
  /** The question's cross-ask checks: given to the fill-in only. */
  readonly checks: readonly (QuestionCheck | null)[] | null;
}

const PERMISSION_REFUSED: Partial<Record<PermissionGroup, string>> = {
  microphone: '请允许麦克风权限',
  location: '请允许定位权限',
  camera: '请允许相机权限',
};

/** The refusal snack of a permission group. */
export function permissionRefusedText(group: PermissionGroup): string {
  return PERMISSION_REFUSED[group] ?? '没有权限，请允许相应权限';
}

export abstract class BaseAskState<P extends BaseAskProps = BaseAskProps, S = object> extends Component<P, S> {
  static override contextType = QuestionSharedDataContext;
  declare context: QuestionSharedData | null;

  /** The view's working answer: the object it edits and reports. */
  answer: AskAnswer;
  private _defaulted: boolean;
  private _mounted = false;
  /** Set by a view whose model must end once the view is gone for good. */
  protected readonly lifetime: AskLifetime | null = null;

  constructor(props: P) {
    super(props);
    const { answer, defaulted } = this.prepareInitAnswer();
    this.answer = answer;
    this._defaulted = defaulted;
  }

  /** The first working answer; a view may extend it (call the base first). */
  protected prepareInitAnswer(): { answer: AskAnswer; defaulted: boolean } {
    return initAskAnswer(this.props.ask, this.props.answer);
  }

  override componentDidMount(): void {
    this._mounted = true;
    this.lifetime?.mounted();
    // Strict mode mounts twice on the same instance: the default goes in once.
    if (this._defaulted) {
      this._defaulted = false;
      this._onUpdate();
    }
    this.initState();
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    this.lifetime?.unmounted();
  }

  /** Once, after the first mount. */
  protected initState(): void {}

  get mounted(): boolean {
    return this._mounted;
  }

  get ask(): Ask {
    return this.props.ask;
  }
  get askId(): number {
    return this.props.askId;
  }
  get questionId(): number {
    return this.props.questionId;
  }
  get regularCheck(): RegularCheck | null {
    return this.props.regularCheck;
  }
  get checks(): readonly (QuestionCheck | null)[] | null {
    return this.props.checks;
  }
  get textFormatter(): InputFormatter | null {
    return textFormatter(this.props.regularCheck);
  }
  get keyboard(): 'numeric' | 'decimal' | 'text' {
    return keyboardFor(this.props.regularCheck);
  }

  get stringRef(): (text: string) => string {
    return this.context?.resolveStringRefDepend ?? ((t) => t);
  }
  get conditionChecker(): ConditionChecker {
    return this.context?.conditionCheckerDepend ?? (() => null);
  }
  get askShowSkipChecker(): ShowSkipChecker {
    return this.context?.askShowSkipCheckDepend ?? ((_rule, empty) => empty);
  }
  get isCheckedSkip(): boolean {
    return this.context?.isCheckedSkip ?? false;
  }
  get surveyId(): number | null {
    return this.context?.surveyId ?? null;
  }

  /**
   * Hands the working answer to the question; not once the view is gone: the question takes a report
   * into its current working answer, which may by then be another question's.
   */
  protected _onUpdate(): void {
    if (!this._mounted) return;
    this.context?.answerUpdateCallback(this.props.askId, this.answer);
  }

  /** Redraws while mounted. */
  protected rebuild(): void {
    if (this._mounted) this.forceUpdate();
  }

  /** Runs `action` once `group` is granted; a refusal shows the group's snack; a failure is reported. */
  async withPermission(group: PermissionGroup, action: () => void): Promise<void> {
    let granted: boolean;
    try {
      granted = await Permission.requestSingleWithResult(group);
    } catch (e) {
      void reportErrorQuietly(e);
      return;
    }
    if (granted) action();
    else Toast.show({ content: permissionRefusedText(group) });
  }
}

export type AskView = ComponentType<BaseAskProps>;

/** A card around an ask (the question's list, a table cell's detail view). */
export function AskCard({ children, dimmed }: { children: ReactNode; dimmed: boolean }) {
  return (
    <Card
      className="vorq-ask-card"
      aria-disabled={dimmed || undefined}
      style={{
        margin: '5px 5px 20px',
        padding: '15px 25px',
        borderRadius: 10,
        boxShadow: '0 1px 4px rgba(0,0,0,0.2)',
        opacity: dimmed ? 0.2 : 1,
      }}
    >
      {children}
    </Card>
  );
}
