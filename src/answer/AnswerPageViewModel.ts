// The questionnaire walker of one answer screen: which question is shown, the working copy of its
// answer, storing, rebuilding the entrance's path through the answers that still pass, jumps,
// entrance and sample states, the per-question recording and contact records.
//
// The screen constructs it, attaches, then calls `open()`. Every move returns what it led to
// (`MoveResult`); the screen draws from `screen`, a read-only model rebuilt after each change
// (subscribe, or `stateUpdate` on the view), and edits the working answer only through
// `updateAskAnswer` and `updateRemarks`.
import { sweepPhotoLeftovers } from '../camera/photoFiles';
import { BaseViewModel } from '../common/base/BaseViewModel';
import { DEFAULT_AUTO_RECORD_DURATION } from '../common/Settings';
import { ASK_CHOICE, ASK_RECORD, ASK_SKIP, ASK_TABLE_TEXT, type Ask } from '../repository/bean/Ask';
import { askKind } from '../repository/bean/askKinds';
import { AskAnswer } from '../repository/bean/AskAnswer';
import type { AskShowSkip } from '../repository/bean/AskShowSkip';
import type { Condition } from '../repository/bean/Condition';
import { ContactRecord } from '../repository/bean/ContactRecord';
import type { Question } from '../repository/bean/Question';
import type { QuestionGroup } from '../repository/bean/QuestionGroup';
import { QuestionAnswer } from '../repository/bean/QuestionAnswer';
import { SampleState, STATE_COMPLETED, STATE_CONFIRMING, STATE_TERMINATED } from '../repository/bean/SampleState';
import { JumpTargetInfo, QuestionRouter, CHECK_FAILED, SELECT_COUNT_FAILED } from './core/QuestionRouter';
import { RefResolver } from './core/refResolver';
import type { RuleNumber, RuleValue } from './core/ruleValue';
import { AnswerModel } from './model/AnswerModel';
import { defaultAnswerPagePorts, type AnswerPagePorts, type AnswerRecorder, type TimerHandle } from './model/answerPagePorts';
import {
  COMPLETE_TEXT,
  IGNORED,
  MSG_DISCARD_ON_BACK,
  MSG_DISCARD_ON_SWITCH,
  MSG_INCOMPLETE,
  MSG_NO_EARLIER,
  MSG_OUT_OF_RANGE,
  MSG_SELECT_COUNT,
  MSG_VERSION_CHANGED,
  STAYED,
  contactOptions,
  terminateText,
  type AnswerPage,
  type AnswerScreenModel,
  type MoveResult,
  type OpenResult,
  type WaitDialog,
} from './model/answerScreen';
import { QuestionnaireModel } from './model/QuestionnaireModel';
import { SampleModel } from './model/SampleModel';
import { isFinishedState } from '../multiEntrances/EntranceHelper';
import {
  STATUS_CONTACT_FINISHED,
  STATUS_EMPTY,
  STATUS_NO_EARLIER,
  STATUS_NOTICE,
  type IAnswerView,
} from './IAnswerView';

export const ANSWER_STAGE_ANSWERING = 1;
export const ANSWER_STAGE_FINISHED = 2;
export const ANSWER_STAGE_CONTACT = 3;
export type AnswerStage = typeof ANSWER_STAGE_ANSWERING | typeof ANSWER_STAGE_FINISHED | typeof ANSWER_STAGE_CONTACT;

const RECORD_START_DELAY = 1000;

const REVIEW_ACTION = 1;

/** A state as a jump carries it. */
type StateLike = { readonly id: number | null; readonly desc: string | null };
/** A dialog's answer: the step to run on "yes", none on "no". */
type Reply = (yes: (() => MoveResult) | null) => void;

export class AnswerPageViewModel extends BaseViewModel<IAnswerView> {
  readonly surveyId: number;
  readonly sampleId: number;
  private readonly answerModel: AnswerModel;
  private readonly questionnaireModel: QuestionnaireModel;
  private readonly sampleModel: SampleModel;
  private readonly recorder: AnswerRecorder;
  private readonly resolver: RefResolver;
  private readonly router: QuestionRouter;
  private _currQuestionId: number | null = null;
  private _stage: AnswerStage = ANSWER_STAGE_ANSWERING;
  /** The working copy of the shown question's stored answer; nothing is stored while it is edited. */
  private _working: QuestionAnswer | null = null;
  private _shownAt = 0;
  private _shownQuestionId = 0;
  private _startRecordTimer: TimerHandle | null = null;
  private _stopRecordTimer: TimerHandle | null = null;
  private _noticeTimer: TimerHandle | null = null;
  private _opened = false;
  private _openResult: OpenResult | null = null;
  /** The opened entrance has no question to open on. */
  private _noStartupQuestion = false;
  /** Bumped by every question shown and by disposal: a recording started for an older one is not kept. */
  private _recordTurn = 0;
  /** The message of the last failed validation of the shown question. */
  private _refusal: string | null = null;
  /** Nested user steps under way: the screen hears of their changes once, when the outermost ends. */
  private _notifyHoldDepth = 0;
  private _changed = false;
  private _screen: AnswerScreenModel | null = null;
  private _screenVersion = -1;

  constructor(
    surveyId: number,
    sampleId: number,
    entranceId: number,
    view: IAnswerView | null,
    private readonly ports: AnswerPagePorts = defaultAnswerPagePorts(),
  ) {
    super(view);
    this.surveyId = surveyId;
    this.sampleId = sampleId;
    this.answerModel = new AnswerModel(surveyId, sampleId, entranceId, {
      store: ports.answers,
      entrances: ports.entrances,
      locateSync: () => ports.location.locateSync(),
      checkMicrophone: () => ports.checkMicrophone(),
      now: () => ports.now(),
    });
    this.questionnaireModel = new QuestionnaireModel(ports.surveys.getQuestionnaire(surveyId) ?? null);
    this.sampleModel = new SampleModel(ports.surveys.getSample(surveyId, sampleId) ?? null);
    this.recorder = ports.recorder;
    this.resolver = new RefResolver(
      (key, targetType) => this.sampleModel.extra(key, targetType),
      (questionId) => this.answerModel.getQuestionAnswer(questionId),
      (questionId) => this.answerModel.pathContains(questionId),
      (questionId, askId, index) => this.askContentProvider(questionId, askId, index),
    );
    this.router = new QuestionRouter(
      (text) => this.replaceTextWithRef(text),
      (text) => this.resolveRef(text),
    );
  }

  // ---- rule entry points used by the question and ask views

  replaceTextWithRef(text: string): string;
  replaceTextWithRef(text: string | null | undefined): string | null;
  replaceTextWithRef(text: string | null | undefined): string | null {
    return this.resolver.replaceTextWithRef(text);
  }

  resolveRef(text: string | null | undefined): RuleValue {
    return this.resolver.resolveCommonRef(text);
  }

  askContentProvider(questionId: number, askId: number, index: number): string | null {
    const ask = this.questionnaireModel.getQuestionById(questionId)?.asks?.find((a) => a !== null && a.id === askId);
    if (!ask || ask.type !== ASK_CHOICE) return null;
    const options = ask.answers ?? [];
    if (index < 0 || index >= options.length) return null;
    return this.replaceTextWithRef(options[index]?.content?.singleText() ?? null);
  }

  conditionCheck(condition: Condition | null | undefined, value: RuleNumber | null | undefined) {
    return this.router.conditionCheckForBlank(condition, value);
  }

  /** A show or skip rule of the shown question, on its working copy. */
  tableAskCheck(showSkip: AskShowSkip | null | undefined, resultWhenEmpty: boolean): boolean {
    return this._showSkipHolds(showSkip, resultWhenEmpty, this._working);
  }

  resolveDropdownRef(text: string | null | undefined): string[] | null {
    return this.questionnaireModel.resolveDropdown(text);
  }

  // ---- what the screen, the drawer and the review read

  /** The screen's read-only model; the same object until the next change. */
  get screen(): AnswerScreenModel {
    if (this._screen === null || this._screenVersion !== this.version) {
      this._screen = this._buildScreen();
      this._screenVersion = this.version;
    }
    return this._screen;
  }

  get currQuestionId(): number | null {
    return this._currQuestionId;
  }

  /** A copy of the working answer (the screen's model holds the same copy). */
  get currQuestionAnswer(): QuestionAnswer | null {
    return this.screen.answer;
  }

  get currEntranceId(): number {
    return this.answerModel.entranceId;
  }

  /** The current entrance's path, a copy. */
  getAnswerPath(): number[] {
    return this.answerModel.getAnswerPaths();
  }

  getOpenEntrances(): number[] {
    return this.answerModel.getOpenEntrances();
  }

  getCloseEntrances(): number[] {
    return this.answerModel.getCloseEntrances();
  }

  getQuestionNameById(id: number): string {
    return this.questionnaireModel.getQuestionById(id)?.name ?? String(id);
  }

  getQuestionDescById(id: number): string | null {
    const q = this.questionnaireModel.getQuestionById(id);
    if (!q) return null;
    const content = q.content?.singleText();
    if (content) return content;
    for (const ask of q.asks ?? []) {
      const desc = ask?.desc?.singleText();
      if (desc) return desc;
    }
    return q.name;
  }

  getGroupDescOfQuestion(id: number): string | null {
    return this.questionnaireModel.getGroupNameOfQuestion(id);
  }

  getGroupIdOfQuestion(id: number): number | null {
    return this.questionnaireModel.getGroupIdOfQuestion(id);
  }

  /** The reviewable questions with a stored answer in this entrance, and copies of those answers. */
  getReviewAnswerInfo(): { first: Question[]; second: QuestionAnswer[] } {
    const questions: Question[] = [];
    const answers: QuestionAnswer[] = [];
    for (const id of this.questionnaireModel.getQuestionByAction(REVIEW_ACTION)) {
      const q = this.questionnaireModel.getQuestionById(id);
      const a = this.answerModel.getQuestionAnswer(id);
      if (q && a) {
        questions.push(q);
        answers.push(QuestionAnswer.copy(a));
      }
    }
    return { first: questions, second: answers };
  }

  /**
   * The question the screen asks before "上一题" or a drawer switch drops a changed working
   * answer; none when nothing would be lost.
   */
  discardConfirmation(move: 'last' | 'switch'): string | null {
    if (!this.answerModel.different(this._working)) return null;
    return move === 'last' ? MSG_DISCARD_ON_BACK : MSG_DISCARD_ON_SWITCH;
  }

  private _page(): AnswerPage {
    if (!this.questionnaireModel.isValid() || this._noStartupQuestion) return 'empty';
    if (this._stage === ANSWER_STAGE_FINISHED) return 'finished';
    if (this._stage === ANSWER_STAGE_CONTACT) return 'contactRecord';
    return 'answering';
  }

  private _buildScreen(): AnswerScreenModel {
    const page = this._page();
    const question = this.questionnaireModel.getQuestionById(this._currQuestionId);
    const answer = QuestionAnswer.copy(this._working);
    const openCount = page === 'empty' ? 0 : this.getOpenEntrances().length;
    const answering = page === 'answering';
    const refuseCount = this.answerModel.refuseCount;
    const reserveNextCount = this.answerModel.reserveNextCount;
    const hasSkip = (question?.asks ?? []).some((a) => a?.type === ASK_SKIP);
    return Object.freeze({
      page,
      surveyId: this.surveyId,
      sampleId: this.sampleId,
      entranceId: this.currEntranceId,
      questionId: this._currQuestionId,
      question,
      title: question?.name ?? null,
      answer,
      remarks: answer?.remarks ?? '',
      isCheckedSkip: hasSkip && (answer?.skipChecked() ?? false),
      progress: this._progress(),
      buttons: Object.freeze({
        last: answering,
        next: answering,
        latest: answering && this._showLatest(),
        swapEntrance: answering && openCount >= 2,
        review: answering && this.questionnaireModel.getQuestionByAction(REVIEW_ACTION).length > 0,
      }),
      answerChanged: this.answerModel.different(this._working),
      openEntranceCount: openCount,
      terminateText: terminateText(this._currentEntrance()?.name, openCount),
      completeText: COMPLETE_TEXT,
      refuseCount,
      reserveNextCount,
      contactOptions: contactOptions(refuseCount, reserveNextCount),
    });
  }

  private _currentEntrance(): QuestionGroup | null {
    return this.questionnaireModel.getGroupById(this.currEntranceId);
  }

  /** The path goes on at least two questions beyond the shown one. */
  private _showLatest(): boolean {
    const path = this.getAnswerPath();
    const at = this._currQuestionId === null ? -1 : path.indexOf(this._currQuestionId);
    return at >= 0 && path.length - at > 2;
  }

  private _progress(): number {
    const max = this.questionnaireModel.maxQuestionId;
    const onPath = this.answerModel.maxQuestionId() ?? 0;
    if (!max) return 0;
    return onPath / max;
  }

  // ---- editing the working answer

  /** An ask view's answer changed: a copy of it goes into the working answer. */
  updateAskAnswer(askId: number, askAnswer: AskAnswer | null): void {
    const working = this._working;
    if (!working || this.isDisposed) return;
    (working.askAnswers ??= new Map()).set(askId, AskAnswer.copy(askAnswer));
    this._markChanged();
    this._notifyIfChanged();
  }

  /** The remarks input changed. */
  updateRemarks(text: string | null): void {
    const working = this._working;
    if (!working || this.isDisposed) return;
    working.remarks = text;
    this._markChanged();
    this._notifyIfChanged();
  }

  // ---- opening

  /**
   * Opens the questionnaire at the entrance: the first time, its startup question is stored and
   * put on the path. Runs once; later calls return the first result.
   */
  open(): OpenResult {
    if (this.isDisposed) return IGNORED;
    if (this._openResult) return this._openResult;
    this._opened = true;
    this.answerModel.startMicrophoneCheck();
    this._openResult = this._act(() => this._init());
    return this._openResult;
  }

  private _init(): OpenResult {
    if (!this.questionnaireModel.isValid()) return this._emptyQuestionnaire();
    this.recorder.prepare();
    const versionChanged = this.answerModel.checkVersion(this.questionnaireModel.questionnaire?.version ?? null);
    this.ports.location.startLocate();
    const first = this.answerModel.latestQuestionId ?? this._initStartupQuestion();
    // An entrance group without questions is an empty questionnaire, not a screen on no question.
    if (first === null) return this._emptyQuestionnaire();
    this._switchTo(first);
    if (versionChanged) {
      this._noticeTimer = this.ports.setTimer(() => {
        this._noticeTimer = null;
        this.notifyStatus(STATUS_NOTICE, MSG_VERSION_CHANGED);
      }, 0);
    }
    return { kind: 'opened', questionId: first, versionChanged };
  }

  private _emptyQuestionnaire(): { readonly kind: 'closing'; readonly reason: 'empty' } {
    this._noStartupQuestion = true;
    this._markChanged();
    this.notifyStatus(STATUS_EMPTY);
    return { kind: 'closing', reason: 'empty' };
  }

  /** First opening of the current entrance: its first question is stored and put on the path. */
  private _initStartupQuestion(): number | null {
    const question = this.questionnaireModel.getStartupQuestion(this.currEntranceId);
    if (!question || question.id === null) return null;
    const answer = this.answerModel.getQuestionAnswer(question.id, { newEmptyIfNull: true }) as QuestionAnswer;
    this.answerModel.tryAddAnswer(answer);
    if (this.ports.setting('enableStartupState', true)) {
      this._updateSampleState(new SampleState({ id: STATE_CONFIRMING, desc: '确认中' }));
    }
    return question.id;
  }

  private _switchTo(id: number, { startRecord = true }: { startRecord?: boolean } = {}): MoveResult {
    // The left question's working copy is stored or dropped: pictures only it named may go.
    if (this._working) void sweepPhotoLeftovers();
    this._shownAt = this.ports.now();
    this._shownQuestionId = id;
    this._currQuestionId = id;
    // A question of the path without a stored answer (an entrance opened there) is answered from
    // an empty copy: without one "下一题" could never leave it.
    this._working = QuestionAnswer.copy(this.answerModel.getQuestionAnswer(id, { newEmptyIfNull: true }));
    this._markChanged();
    this._tryScheduleRecord(startRecord);
    return { kind: 'moved', questionId: id };
  }

  // ---- moving

  /** "下一题" */
  tryGoNext(): MoveResult {
    if (!this._canMove() || this._stage !== ANSWER_STAGE_ANSWERING) return IGNORED;
    return this._act(() => this._goNext());
  }

  private _goNext(): MoveResult {
    const [jumps, stop] = this._rebuildAnswerPath();
    if (jumps.length === 0) return this._refused();
    if (stop === this._currQuestionId) return STAYED;
    const first = jumps[0] as JumpTargetInfo;
    if (first.targetState?.id === STATE_TERMINATED) {
      return this._ask('terminate', (reply) =>
        this.view.ensureTerminate((ok) =>
          reply(ok ? () => this._finalSwitch(first.targetState, first.targetQuestionId) : null),
        ),
      );
    }
    let carried: StateLike | null = null;
    for (const j of jumps) {
      const s = j.targetState;
      if (s && s.id !== null && !isFinishedState(s.id)) carried = s;
    }
    if (this.getOpenEntrances().length <= 1 && !this._leadsToQuestion(first.targetQuestionId)) {
      return this._ask('complete', (reply) =>
        this.view.ensureComplete((ok) =>
          reply(ok ? () => this._finalSwitch(first.targetState, first.targetQuestionId) : null),
        ),
      );
    }
    return this._finalSwitch(carried, first.targetQuestionId);
  }

  /** "最新题": as far as the stored answers allow. */
  tryGoLatest(): MoveResult {
    if (!this._canMove() || this._stage !== ANSWER_STAGE_ANSWERING) return IGNORED;
    return this._act(() => this._goLatest());
  }

  private _goLatest(): MoveResult {
    const [jumps, stop] = this._rebuildAnswerPath();
    if (jumps.length === 0) return this._refused();
    if (stop === this._currQuestionId) return STAYED;
    const last = jumps[jumps.length - 1] as JumpTargetInfo;
    const before = jumps.length > 1 ? (jumps[jumps.length - 2] as JumpTargetInfo) : null;
    // The question whose jump ends the walk is shown under the dialog.
    const showBefore = () => {
      if (before && before.targetQuestionId !== null) this._switchTo(before.targetQuestionId, { startRecord: false });
    };
    if (last.targetState?.id === STATE_TERMINATED) {
      showBefore();
      return this._ask('terminate', (reply) =>
        this.view.ensureTerminate((ok) => reply(ok ? () => this._finalSwitch(last.targetState, stop) : null)),
      );
    }
    if (this.getOpenEntrances().length <= 1 && !this._leadsToQuestion(last.targetQuestionId)) {
      showBefore();
      return this._ask('complete', (reply) =>
        this.view.ensureComplete((ok) => reply(ok ? () => this._finalSwitch(last.targetState, stop) : null)),
      );
    }
    return this._finalSwitch(last.targetState, stop);
  }

  /** "上一题": the question before the shown one's first place on the path; the working copy is dropped. */
  tryGoLast(): MoveResult {
    if (!this._canMove()) return IGNORED;
    return this._act(() => {
      const last = this.answerModel.lastQuestionId(this._currQuestionId);
      if (last === null) {
        this.notifyStatus(STATUS_NO_EARLIER);
        return { kind: 'refused', message: MSG_NO_EARLIER };
      }
      return this._switchTo(last);
    });
  }

  /** A question chosen in the navigation drawer; the working copy is dropped. */
  trySwitchQuestion(questionId: number): MoveResult {
    if (!this._canMove()) return IGNORED;
    return this._act(() => this._switchTo(questionId));
  }

  /** The swap-entrance button: the chooser over the open and closed entrances. */
  trySwitchEntrance(): MoveResult {
    if (!this._canMove()) return IGNORED;
    return this._act(() => this._chooseEntrance(false));
  }

  private _canMove(): boolean {
    return this._opened && !this.isDisposed && this._page() !== 'empty';
  }

  private _refused(): MoveResult {
    const message = this._refusal;
    this._refusal = null;
    return message === null ? STAYED : { kind: 'refused', message };
  }

  /**
   * Cuts the path after the shown question, stores its working copy when it passes and changed,
   * then walks on through the stored answers that still pass, putting each back on the path.
   * The path ends at the first question that does not pass (a question reached for the first time
   * gets an empty stored answer). Answers the jumps taken and the question the walk stopped at.
   */
  private _rebuildAnswerPath(): [JumpTargetInfo[], number | null] {
    this._markChanged();
    this._refusal = null;
    const jumps: JumpTargetInfo[] = [];
    const shownId = this._currQuestionId;
    let p: number | null = shownId;
    let jumpedFrom: number | null = shownId;
    this.answerModel.clearToQuestionId(p);
    let question = this.questionnaireModel.getQuestionById(p);
    let answer: QuestionAnswer | null = this._working;
    let isShown = true;
    let reAppended = false;
    // Meeting again a question passed in this walk would go round for ever: the walk ends at the
    // question whose jump closes the circle. A jump back to an earlier question of the path is a
    // move like any other.
    const visited = new Set<number>();
    while (question && answer && question.id !== null) {
      if (visited.has(question.id)) {
        p = jumpedFrom;
        break;
      }
      if (!this._checkAnswer(question, answer)) break;
      visited.add(question.id);
      jumpedFrom = question.id;
      if (isShown) {
        if (this.answerModel.needsStore(answer)) this._storeWorkingCopy(answer);
        isShown = false;
      } else {
        this.answerModel.reAppend(answer);
        reAppended = true;
      }
      const info = this.router.findQuestionJump(question.jump, answer, this.sampleModel.sample?.copy() ?? null);
      jumps.push(info);
      p = info.targetQuestionId ?? null;
      question = this.questionnaireModel.getQuestionById(p);
      answer = this.answerModel.getQuestionAnswer(p);
    }
    if (reAppended) this.answerModel.save();
    if (p !== null && p !== shownId && !visited.has(p) && this.questionnaireModel.getQuestionById(p)) {
      const target = this.answerModel.getQuestionAnswer(p, { newEmptyIfNull: true }) as QuestionAnswer;
      this.answerModel.tryAddAnswer(target);
    }
    return [jumps, p];
  }

  private _leadsToQuestion(id: number | null | undefined): boolean {
    return this.questionnaireModel.getQuestionById(id) !== null;
  }

  /** Applies the state of the jump taken, then shows its target or ends the entrance. */
  private _finalSwitch(state: StateLike | null | undefined, target: number | null | undefined): MoveResult {
    if (this._leadsToQuestion(target)) {
      this._updateSampleState(state);
      return this._switchTo(target as number);
    }
    // An entrance that ends is finished: a carried or jump state other than completed or
    // terminated would leave it open behind a finished page.
    const final = state && isFinishedState(state.id) ? state : new SampleState({ id: STATE_COMPLETED });
    this._updateSampleState(final);
    return this._entryFinish();
  }

  private _entryFinish(): MoveResult {
    if (this.getOpenEntrances().length === 0) return this._sampleFinish();
    return this._chooseEntrance(true);
  }

  private _sampleFinish(): MoveResult {
    this._stage = ANSWER_STAGE_FINISHED;
    this._markChanged();
    return { kind: 'finished' };
  }

  private _chooseEntrance(byEntranceFinish: boolean): MoveResult {
    const group = this._currentEntrance();
    const entranceText = group ? `入口"${group.name ?? ''}"` : '该入口';
    return this._ask(
      'entrance',
      (reply) =>
        this.view.selectEntrance({
          surveyId: this.surveyId,
          sampleId: this.sampleId,
          openEntrances: this.getOpenEntrances(),
          closeEntrances: this.getCloseEntrances(),
          currentEntranceId: this.currEntranceId,
          questionnaire: this.questionnaireModel.questionnaire,
          sampleAnswer: this.answerModel.sampleAnswer,
          titleBuilder: (name) => `${byEntranceFinish ? entranceText + '已结束，' : ''}切换到入口"${name}"`,
          // After an entrance ended, dismissing the chooser would leave the closed entrance editable.
          dismissible: !byEntranceFinish,
          onSelect: (entranceId) => reply(() => this._switchEntry(entranceId)),
          onDismiss: () => reply(null),
        }),
      STAYED,
    );
  }

  /** The entrance's last path question, or its startup question on a first opening; no version check. */
  private _switchEntry(entranceId: number): MoveResult {
    if (entranceId === this.currEntranceId) return STAYED;
    this.answerModel.switchEntrance(entranceId);
    const first = this.answerModel.latestQuestionId ?? this._initStartupQuestion();
    if (first === null) return this._emptyQuestionnaire();
    return this._switchTo(first);
  }

  /**
   * Asks the screen through a dialog. An answer given at once gives the move's result at once;
   * otherwise the move is waiting, and `outcome` settles with the answer's result. A dialog counts
   * its first answer only.
   */
  private _ask(dialog: WaitDialog, open: (reply: Reply) => void, no?: MoveResult): MoveResult {
    const declined: MoveResult = no ?? { kind: 'declined', dialog: dialog as 'terminate' | 'complete' };
    let answered = false;
    let inCall = true;
    const early: { result: MoveResult | null } = { result: null };
    let settle: ((r: MoveResult) => void) | null = null;
    const reply: Reply = (yes) => {
      if (answered) return;
      answered = true;
      const result = this.isDisposed ? IGNORED : yes ? this._act(yes) : declined;
      if (inCall) early.result = result;
      else settle?.(result);
    };
    // The screen shows what stands under the dialog before it opens.
    this._notifyIfChanged();
    open(reply);
    inCall = false;
    if (early.result) return early.result;
    const outcome = new Promise<MoveResult>((resolve) => (settle = resolve));
    return { kind: 'waiting', dialog, outcome };
  }

  /** Entrance state, the assembled sample state in the answer and in the survey list. */
  private _updateSampleState(state: StateLike | null | undefined): void {
    if (!state || state.id === null) return;
    const record = state instanceof SampleState ? state : new SampleState({ id: state.id, desc: state.desc });
    const assembled = this.answerModel.updateState(record);
    this.ports.surveys.updateSampleState(this.surveyId, this.sampleId, assembled);
    this._markChanged();
  }

  /** Runs one user step: its stores are saved together and the screen hears of it once. */
  private _act<T>(step: () => T): T {
    this._notifyHoldDepth++;
    try {
      return this.answerModel.batch(step);
    } finally {
      this._notifyHoldDepth--;
      if (this._notifyHoldDepth === 0) this._notifyIfChanged();
    }
  }

  private _markChanged(): void {
    this._changed = true;
  }

  /** Tells the screen of changes made since it last heard, if any. */
  private _notifyIfChanged(): void {
    if (!this._changed) return;
    this._changed = false;
    this.notifyChanged();
  }

  // ---- validation

  private _checkAnswer(question: Question | null, answer: QuestionAnswer | null): boolean {
    if (!question || !answer) return false;
    const asks = (question.asks ?? []).filter((a): a is Ask => a !== null && a.id !== null);
    const exempt = asks
      .filter(
        (a) =>
          a.isTable === true &&
          (a.type === ASK_TABLE_TEXT ||
            !this._showSkipHolds(a.show, true, answer) ||
            this._showSkipHolds(a.skip, false, answer)),
      )
      .map((a) => a.id as number);
    const hasSkip = asks.some((a) => a.type === ASK_SKIP);
    const shown = question.id === this._currQuestionId;
    const fail = (message: string) => {
      if (shown) {
        this._refusal = message;
        this.notifyStatus(STATUS_NOTICE, message);
      }
      return false;
    };
    if (!hasSkip || !answer.skipChecked()) {
      const result = this.router.performCheckForAnswer(question, answer, exempt);
      if (result === CHECK_FAILED) return fail(MSG_OUT_OF_RANGE);
      if (result === SELECT_COUNT_FAILED) return fail(MSG_SELECT_COUNT);
    }
    const exemptSet = new Set(exempt);
    // An ask without a view (a text cell outside a table, an unknown kind) can never be answered.
    const required = asks
      .filter(
        (a) => askKind(a.type).hasView && a.type !== ASK_SKIP && !exemptSet.has(a.id as number) && a.isOptional !== true,
      )
      .map((a) => a.id as number);
    if (!answer.isValid(hasSkip, required)) return fail(MSG_INCOMPLETE);
    return true;
  }

  /** Show and skip rules of table cells read the answer being validated (the working copy for the shown question). */
  private _showSkipHolds(
    showSkip: AskShowSkip | null | undefined,
    resultWhenEmpty: boolean,
    answer: QuestionAnswer | null,
  ): boolean {
    if (!showSkip) return resultWhenEmpty;
    const noConditions = !showSkip.conditions || showSkip.conditions.length === 0;
    const noSampleConditions = !showSkip.sampleConditions || showSkip.sampleConditions.length === 0;
    if (noConditions && noSampleConditions) return resultWhenEmpty;
    return this.router.tableAskCheck(showSkip, answer, this.sampleModel.sample?.copy() ?? null);
  }

  /**
   * Stores a stamped copy: the screen keeps editing the working copy. The working copy takes the
   * new stamps too, so a second store while its question stays shown keeps the first one's.
   */
  private _storeWorkingCopy(answer: QuestionAnswer): void {
    const stored = QuestionAnswer.copy(answer);
    this.answerModel.updateAnswer(stored, this._durationFor(answer));
    answer.timestamps = stored.timestamps?.slice() ?? [];
    answer.recordPermission = stored.recordPermission?.slice() ?? [];
    answer.durations = stored.durations?.slice() ?? [];
    answer.locations = stored.locations?.slice() ?? [];
  }

  private _durationFor(answer: QuestionAnswer): number {
    return answer.questionId === this._shownQuestionId ? this.ports.now() - this._shownAt : 0;
  }

  // ---- the per-question recording

  private _tryScheduleRecord(startRecord: boolean): void {
    const turn = ++this._recordTurn;
    this._clearStartTimer();
    const questionId = this._currQuestionId;
    this._tryStopRecord({ forceStop: true }).then(
      (stopped) => {
        if (turn !== this._recordTurn || this.isDisposed) return;
        const q = this.questionnaireModel.getQuestionById(this._currQuestionId);
        if (!stopped || !startRecord || !q || q.needRecord !== true) return;
        if ((q.asks ?? []).some((a) => a?.type === ASK_RECORD)) return;
        const start = () => {
          if (turn !== this._recordTurn || this.isDisposed) return;
          this._clearStartTimer();
          this._startRecordTimer = this.ports.setTimer(() => {
            this._startRecordTimer = null;
            this._startRecording(turn, questionId);
          }, RECORD_START_DELAY);
        };
        if (q.queryAllowRecord === true && !this.answerModel.allowAutoRecord()) {
          this.view.ensureStartRecord((ok) => {
            if (ok) start();
          });
        } else {
          start();
        }
      },
      (error: unknown) => this.ports.reportError(error),
    );
  }

  private _startRecording(turn: number, questionId: number | null): void {
    this.recorder.startRecorder().then(
      (name) => {
        if (!name) return;
        if (turn !== this._recordTurn || this.isDisposed || this._currQuestionId !== questionId) {
          // The question changed (or the screen closed) while the start was under way: this
          // recording belongs to no question shown now.
          this.recorder.stopRecorder({ targetFile: name }).catch((e: unknown) => this.ports.reportError(e));
          return;
        }
        this.answerModel.addRecordFile(this._working, name);
        this._scheduleStopRecord(name);
        this._markChanged();
        this._notifyIfChanged();
      },
      (error: unknown) => this.ports.reportError(error),
    );
  }

  private _scheduleStopRecord(name: string): void {
    this._clearStopTimer();
    let d = this.ports.setting<number>('autoRecordDuration', DEFAULT_AUTO_RECORD_DURATION);
    if (!Number.isInteger(d) || d < 1) d = DEFAULT_AUTO_RECORD_DURATION;
    this._stopRecordTimer = this.ports.setTimer(() => {
      this._stopRecordTimer = null;
      if (!this.isDisposed) {
        this._tryStopRecord({ targetFileName: name }).catch((e: unknown) => this.ports.reportError(e));
      }
    }, d);
  }

  private async _tryStopRecord({
    forceStop = false,
    targetFileName,
  }: { forceStop?: boolean; targetFileName?: string | null } = {}): Promise<boolean> {
    if (!this.recorder.isRecording) return true;
    if (forceStop || this.recorder.currentFile === targetFileName) {
      this._clearStopTimer();
      await this.recorder.stopRecorder();
      return true;
    }
    return false;
  }

  private _clearStartTimer(): void {
    if (this._startRecordTimer !== null) {
      this.ports.clearTimer(this._startRecordTimer);
      this._startRecordTimer = null;
    }
  }

  private _clearStopTimer(): void {
    if (this._stopRecordTimer !== null) {
      this.ports.clearTimer(this._stopRecordTimer);
      this._stopRecordTimer = null;
    }
  }

  // ---- contact records, leaving, disposal

  /**
   * The back key: from the contact-record page back to the question, or from a question that
   * offers it to the contact-record page (true: the screen stays); false: the screen may close.
   */
  tryGoContactRecord(): boolean {
    if (!this._opened || this.isDisposed) return false;
    if (this._stage === ANSWER_STAGE_CONTACT) {
      this._stage = ANSWER_STAGE_ANSWERING;
      this.notifyChanged();
      return true;
    }
    const question = this.questionnaireModel.getQuestionById(this._currQuestionId);
    if (this._stage === ANSWER_STAGE_ANSWERING && question?.needContact === true) {
      this._stage = ANSWER_STAGE_CONTACT;
      this.notifyChanged();
      return true;
    }
    return false;
  }

  /** "完成该次访问": stores the contact record; the third refusal terminates the entrance. */
  finishContactRecord(index: number, extra: string | null | undefined): MoveResult {
    if (!this._opened || this.isDisposed) return IGNORED;
    this._act(() => {
      this.answerModel.addRecordContact(new ContactRecord({ index, extra: extra ?? null }));
      this._markChanged();
      if (this.answerModel.refuseCount >= 3) {
        this._updateSampleState(new SampleState({ id: STATE_TERMINATED, desc: '拒绝访问' }));
      }
    });
    this.notifyStatus(STATUS_CONTACT_FINISHED);
    return { kind: 'closing', reason: 'contactRecorded' };
  }

  /** Leaving: a changed working copy is stored as it is (unvalidated), then the answers are saved. */
  doFinalPersistence(): void {
    const answer = this._working;
    if (answer && this.answerModel.needsStore(answer)) this._storeWorkingCopy(answer);
    this.answerModel.doFinalPersistence();
  }

  /**
   * Going to the background, where the app may be killed without another word: the working copy is stored
   * as leaving stores it. Its time on the question so far is counted now, so a later store counts only the
   * time after this one. The screen stays as it is.
   */
  storeForBackground(): void {
    if (!this._opened || this.isDisposed) return;
    const answer = this._working;
    if (answer && this.answerModel.needsStore(answer)) {
      this._storeWorkingCopy(answer);
      if (answer.questionId === this._shownQuestionId) this._shownAt = this.ports.now();
    }
    this.answerModel.doFinalPersistence();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this._recordTurn++;
    this._clearStopTimer();
    this._clearStartTimer();
    if (this._noticeTimer !== null) this.ports.clearTimer(this._noticeTimer);
    this._noticeTimer = null;
    try {
      this.recorder.stopRecorder().catch(() => undefined);
    } catch {
      // The recorder may never have been prepared.
    }
    try {
      this.ports.location.stopLocate();
    } catch {
      // Nothing to stop.
    }
    void sweepPhotoLeftovers();
    super.dispose();
  }
}
