// The questionnaire walker of one answer screen: which question is shown, the working copy of its
// answer, storing, rebuilding the entrance's path through the answers that still pass, jumps,
// entrance and sample states, the per-question recording and contact records.
import { BaseViewModel } from '../common/base/BaseViewModel';
import type { Ask } from '../repository/bean/Ask';
import type { AskShowSkip } from '../repository/bean/AskShowSkip';
import type { Condition } from '../repository/bean/Condition';
import { ContactRecord } from '../repository/bean/ContactRecord';
import type { LocationInfo } from '../repository/bean/LocationInfo';
import type { Question } from '../repository/bean/Question';
import type { QuestionGroup } from '../repository/bean/QuestionGroup';
import type { Questionnaire } from '../repository/bean/Questionnaire';
import { QuestionAnswer } from '../repository/bean/QuestionAnswer';
import type { Sample } from '../repository/bean/Sample';
import { SampleState } from '../repository/bean/SampleState';
import { JumpTargetInfo, QuestionRouter, CHECK_FAILED, SELECT_COUNT_FAILED } from './core/checker';
import { RefResolver } from './core/refResolver';
import type { RuleNumber, RuleValue } from './core/ruleValue';
import { AnswerModel, type AnswerStore } from './model/AnswerModel';
import { defaultAnswerPagePorts } from './model/answerPagePorts';
import { QuestionnaireModel } from './model/QuestionnaireModel';
import { SampleModel } from './model/SampleModel';
import { isFinishedState, type EntranceSources } from '../multiEntrances/EntranceHelper';
import {
  STATUS_CONTACT_FINISHED,
  STATUS_EMPTY,
  STATUS_NO_EARLIER,
  STATUS_NOTICE,
  type IAnswerView,
} from './IAnswerView';

/** The app's one audio recorder as the walker uses it. */
export interface AnswerRecorder {
  prepare(): unknown;
  startRecorder(): Promise<string | null>;
  stopRecorder(options?: { targetFile?: string | null }): Promise<string | null>;
  readonly isRecording: boolean;
  readonly currentFile: string | null;
}

/** The location service as the walker uses it. */
export interface AnswerLocation {
  startLocate(): void;
  stopLocate(): void;
  locateSync(): LocationInfo | null;
}

/** The survey list as the walker uses it. */
export interface SurveyLookup {
  getQuestionnaire(surveyId: number): Questionnaire | null | undefined;
  getSample(surveyId: number, sampleId: number): Sample | null | undefined;
  updateSampleState(surveyId: number, sampleId: number, state: SampleState): void;
}

export interface AnswerPagePorts {
  answers: AnswerStore;
  surveys: SurveyLookup;
  entrances: EntranceSources;
  recorder: AnswerRecorder;
  location: AnswerLocation;
  /** A server setting with a typed default. */
  setting<T>(key: string, defaultValue: T): T;
  checkMicrophone(): Promise<boolean>;
  now(): number;
  reportError(error: unknown): void;
}

export const ANSWER_STAGE_ANSWERING = 1;
export const ANSWER_STAGE_FINISHED = 2;
export const ANSWER_STAGE_CONTACT = 3;

const ASK_SKIP = 2;
const ASK_RECORD = 3;
const ASK_TABLE_TEXT = 9;
const DEFAULT_RECORD_DURATION = 900000;
const RECORD_START_DELAY = 1000;

export const MSG_VERSION_CHANGED = '问卷版本发生变化，请点击下一题继续';
export const MSG_OUT_OF_RANGE = '输入不在有效范围';
export const MSG_SELECT_COUNT = '已选择的选项数量不符合要求';
export const MSG_INCOMPLETE = '请完成作答';

type Timer = ReturnType<typeof setTimeout>;
/** A state as a jump carries it. */
type StateLike = { readonly id: number | null; readonly desc: string | null };

export class AnswerPageViewModel extends BaseViewModel<IAnswerView> {
  readonly surveyId: number;
  readonly sampleId: number;
  readonly answerModel: AnswerModel;
  readonly questionnaireModel: QuestionnaireModel;
  readonly sampleModel: SampleModel;
  readonly recorder: AnswerRecorder;
  readonly resolver: RefResolver;
  readonly router: QuestionRouter;
  currQuestionId: number | null = null;
  answerStage = ANSWER_STAGE_ANSWERING;
  currQuestionAnswer: QuestionAnswer | null = null;
  versionChanged = false;
  shownAt = 0;
  shownQuestionId = 0;
  startRecordTimer: Timer | null = null;
  stopRecordTimer: Timer | null = null;
  recordingFile: string | null = null;
  disposed = false;

  /** The opened entrance has no question to open on. */
  private _noStartupQuestion = false;
  /** Bumped by every question shown and by disposal: a recording started for an older one is not kept. */
  private _recordTurn = 0;

  constructor(
    surveyId: number,
    sampleId: number,
    entranceId: number,
    view: IAnswerView,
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
    this.answerModel.batch(() => this._init());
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
    if (!ask || ask.type !== 1) return null;
    const options = ask.answers ?? [];
    if (index < 0 || index >= options.length) return null;
    return this.replaceTextWithRef(options[index]?.content?.singleText() ?? null);
  }

  conditionCheck(condition: Condition | null | undefined, value: RuleNumber | null | undefined) {
    return this.router.conditionCheckForBlank(condition, value);
  }

  /** A show or skip rule of the shown question, on its working copy. */
  tableAskCheck(showSkip: AskShowSkip | null | undefined, resultWhenEmpty: boolean): boolean {
    return this._showSkipHolds(showSkip, resultWhenEmpty, this.currQuestionAnswer);
  }

  // ---- read-only queries of the screen, the drawer and the review

  get currQuestion(): Question | null {
    return this.questionnaireModel.getQuestionById(this.currQuestionId);
  }

  get currQuestionName(): string | null {
    return this.currQuestion?.name ?? null;
  }

  get currEntranceId(): number {
    return this.answerModel.entranceId;
  }

  getCurrentEntrance(): QuestionGroup | null {
    return this.questionnaireModel.getGroupById(this.currEntranceId);
  }

  get isEmpty(): boolean {
    return !this.questionnaireModel.isValid() || this._noStartupQuestion;
  }

  get answerChanged(): boolean {
    return this.answerModel.different(this.currQuestionAnswer);
  }

  getAnswerPath(): number[] {
    return this.answerModel.getAnswerPaths();
  }

  /** The path goes on at least two questions beyond the shown one. */
  showLatest(): boolean {
    const path = this.getAnswerPath();
    const at = this.currQuestionId === null ? -1 : path.indexOf(this.currQuestionId);
    return at >= 0 && path.length - at > 2;
  }

  get progress(): number {
    const max = this.questionnaireModel.maxQuestionId;
    const onPath = this.answerModel.maxQuestionId() ?? 0;
    if (!max) return 0;
    return onPath / max;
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

  getOpenEntrances(): number[] {
    return this.answerModel.getOpenEntrances();
  }

  getCloseEntrances(): number[] {
    return this.answerModel.getCloseEntrances();
  }

  refuseCount(): number {
    return this.answerModel.refuseCount;
  }

  reserveNextCount(): number {
    return this.answerModel.reserveNextCount;
  }

  canReviewAnswer(): boolean {
    return this.questionnaireModel.getQuestionByAction(1).length > 0;
  }

  /** The reviewable questions with a stored answer in this entrance, and those answers. */
  getReviewAnswerInfo(): { first: Question[]; second: QuestionAnswer[] } {
    const questions: Question[] = [];
    const answers: QuestionAnswer[] = [];
    for (const id of this.questionnaireModel.getQuestionByAction(1)) {
      const q = this.questionnaireModel.getQuestionById(id);
      const a = this.answerModel.getQuestionAnswer(id);
      if (q && a) {
        questions.push(q);
        answers.push(a);
      }
    }
    return { first: questions, second: answers };
  }

  resolveDropdownRef(text: string | null | undefined): string[] | null {
    return this.questionnaireModel.resolveDropdown(text);
  }

  // ---- opening

  private _init(): void {
    if (!this.questionnaireModel.isValid()) {
      this.view.statusUpdate(STATUS_EMPTY);
      return;
    }
    this.recorder.prepare();
    this.versionChanged = this.answerModel.checkVersion(this.questionnaireModel.questionnaire?.version ?? null);
    this.ports.location.startLocate();
    const first = this.answerModel.latestQuestionId ?? this._initStartupQuestion();
    if (first === null) {
      // An entrance group without questions is an empty questionnaire, not a screen on no question.
      this._noStartupQuestion = true;
      this.view.statusUpdate(STATUS_EMPTY);
      return;
    }
    this._switchTo(first);
    if (this.versionChanged) {
      setTimeout(() => {
        if (!this.disposed) this.view.statusUpdate(STATUS_NOTICE, MSG_VERSION_CHANGED);
      }, 0);
    }
  }

  /** First opening of the current entrance: its first question is stored and put on the path. */
  private _initStartupQuestion(): number | null {
    const question = this.questionnaireModel.getStartupQuestion(this.currEntranceId);
    if (!question || question.id === null) return null;
    const answer = this.answerModel.getQuestionAnswer(question.id, { newEmptyIfNull: true }) as QuestionAnswer;
    this.answerModel.tryAddAnswer(answer);
    if (this.ports.setting('enableStartupState', true)) {
      this._updateSampleState(new SampleState({ id: 6, desc: '确认中' }));
    }
    return question.id;
  }

  private _switchTo(id: number, { startRecord = true }: { startRecord?: boolean } = {}): void {
    this.shownAt = this.ports.now();
    this.shownQuestionId = id;
    this.currQuestionId = id;
    this.currQuestionAnswer = QuestionAnswer.copy(this.answerModel.getQuestionAnswer(id));
    this.view.stateUpdate();
    this._tryScheduleRecord(startRecord);
  }

  // ---- moving

  /**
   * Cuts the path after the shown question, stores its working copy when it passes and changed,
   * then walks on through the stored answers that still pass, putting each back on the path.
   * The path ends at the first question that does not pass (a question reached for the first time
   * gets an empty stored answer). Answers the jumps taken and the question the walk stopped at.
   */
  _rebuildAnswerPath(): [JumpTargetInfo[], number | null] {
    const jumps: JumpTargetInfo[] = [];
    const shownId = this.currQuestionId;
    let p: number | null = shownId;
    let jumpedFrom: number | null = shownId;
    this.answerModel.clearToQuestionId(p);
    let question = this.questionnaireModel.getQuestionById(p);
    let answer: QuestionAnswer | null = this.currQuestionAnswer;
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

  /** "下一题" */
  tryGoNext(): void {
    this.answerModel.batch(() => this._goNext());
  }

  private _goNext(): void {
    if (this.disposed || this.answerStage !== ANSWER_STAGE_ANSWERING) return;
    const [jumps, stop] = this._rebuildAnswerPath();
    if (jumps.length === 0 || stop === this.currQuestionId) return;
    const first = jumps[0] as JumpTargetInfo;
    if (first.targetState?.id === 4) {
      this.view.ensureTerminate((ok) => {
        if (ok && !this.disposed) this._doFinalSwitch(first.targetState, first.targetQuestionId);
      });
      return;
    }
    let carried: StateLike | null = null;
    for (const j of jumps) {
      const s = j.targetState;
      if (s && s.id !== null && !isFinishedState(s.id)) carried = s;
    }
    if (this.getOpenEntrances().length <= 1 && !this._leadsToQuestion(first.targetQuestionId)) {
      this.view.ensureComplete((ok) => {
        if (ok && !this.disposed) this._doFinalSwitch(first.targetState, first.targetQuestionId);
      });
      return;
    }
    this._doFinalSwitch(carried, first.targetQuestionId);
  }

  /** "最新题": as far as the stored answers allow. */
  tryGoLatest(): void {
    this.answerModel.batch(() => this._goLatest());
  }

  private _goLatest(): void {
    if (this.disposed || this.answerStage !== ANSWER_STAGE_ANSWERING) return;
    const [jumps, stop] = this._rebuildAnswerPath();
    if (jumps.length === 0 || stop === this.currQuestionId) return;
    const last = jumps[jumps.length - 1] as JumpTargetInfo;
    const before = jumps.length > 1 ? (jumps[jumps.length - 2] as JumpTargetInfo) : null;
    const showBefore = () => {
      if (before && before.targetQuestionId !== null) this._switchTo(before.targetQuestionId, { startRecord: false });
    };
    if (last.targetState?.id === 4) {
      showBefore();
      this.view.ensureTerminate((ok) => {
        if (ok && !this.disposed) this._doFinalSwitch(last.targetState, stop);
      });
      return;
    }
    if (this.getOpenEntrances().length <= 1 && !this._leadsToQuestion(last.targetQuestionId)) {
      showBefore();
      this.view.ensureComplete((ok) => {
        if (ok && !this.disposed) this._doFinalSwitch(last.targetState, stop);
      });
      return;
    }
    this._doFinalSwitch(last.targetState, stop);
  }

  /** "上一题": the question before the shown one's first place on the path. */
  tryGoLast(): void {
    const last = this.answerModel.lastQuestionId(this.currQuestionId);
    if (last === null) {
      this.view.statusUpdate(STATUS_NO_EARLIER);
      return;
    }
    this._switchTo(last);
  }

  /** A question chosen in the navigation drawer; the working copy is dropped. */
  trySwitchQuestion(questionId: number): void {
    this._switchTo(questionId);
  }

  trySwitchEntrance({ byEntranceFinish = false }: { byEntranceFinish?: boolean } = {}): void {
    const group = this.getCurrentEntrance();
    const entranceText = group ? `入口"${group.name ?? ''}"` : '该入口';
    this.view.selectEntrance(
      (entranceId) => this._performSwitchEntry(entranceId),
      (name) => `${byEntranceFinish ? entranceText + '已结束，' : ''}切换到入口"${name}"`,
      // After an entrance ended, dismissing the chooser would leave the closed entrance editable.
      { dismissible: !byEntranceFinish },
    );
  }

  _performSwitchEntry(entranceId: number): void {
    this.answerModel.batch(() => this._switchEntry(entranceId));
  }

  private _switchEntry(entranceId: number): void {
    if (this.disposed || entranceId === this.currEntranceId) return;
    this.answerModel.switchEntrance(entranceId);
    const first = this.answerModel.latestQuestionId ?? this._initStartupQuestion();
    if (first === null) {
      this._noStartupQuestion = true;
      this.view.statusUpdate(STATUS_EMPTY);
      return;
    }
    this._switchTo(first);
  }

  private _leadsToQuestion(id: number | null | undefined): boolean {
    return this.questionnaireModel.getQuestionById(id) !== null;
  }

  /** Applies the state of the jump taken, then shows its target or ends the entrance. */
  _doFinalSwitch(state: StateLike | null | undefined, target: number | null | undefined): void {
    this.answerModel.batch(() => this._finalSwitch(state, target));
  }

  private _finalSwitch(state: StateLike | null | undefined, target: number | null | undefined): void {
    if (this._leadsToQuestion(target)) {
      this._updateSampleState(state);
      this._switchTo(target as number);
      return;
    }
    // An entrance that ends is finished: a carried or jump state other than completed or
    // terminated would leave it open behind a finished page.
    const final = state && isFinishedState(state.id) ? state : new SampleState({ id: 3 });
    this._updateSampleState(final);
    this._entryFinish();
  }

  private _entryFinish(): void {
    if (this.getOpenEntrances().length === 0) this._sampleFinish();
    else this.trySwitchEntrance({ byEntranceFinish: true });
  }

  private _sampleFinish(): void {
    this.answerStage = ANSWER_STAGE_FINISHED;
    this.view.stateUpdate();
  }

  /** Entrance state, the assembled sample state in the answer and in the survey list. */
  _updateSampleState(state: StateLike | null | undefined): void {
    if (!state || state.id === null) return;
    const record = state instanceof SampleState ? state : new SampleState({ id: state.id, desc: state.desc });
    const assembled = this.answerModel.updateState(record);
    this.ports.surveys.updateSampleState(this.surveyId, this.sampleId, assembled);
  }

  // ---- validation

  _checkAnswer(question: Question | null, answer: QuestionAnswer | null): boolean {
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
    const shown = question.id === this.currQuestionId;
    const fail = (message: string) => {
      if (shown) this.view.statusUpdate(STATUS_NOTICE, message);
      return false;
    };
    if (!hasSkip || !answer.skipChecked()) {
      const result = this.router.performCheckForAnswer(question, answer, exempt);
      if (result === CHECK_FAILED) return fail(MSG_OUT_OF_RANGE);
      if (result === SELECT_COUNT_FAILED) return fail(MSG_SELECT_COUNT);
    }
    const exemptSet = new Set(exempt);
    const required = asks
      .filter((a) => a.type !== ASK_SKIP && !exemptSet.has(a.id as number) && a.isOptional !== true)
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
    return answer.questionId === this.shownQuestionId ? this.ports.now() - this.shownAt : 0;
  }

  // ---- the per-question recording

  _tryScheduleRecord(startRecord: boolean): void {
    const turn = ++this._recordTurn;
    this._clearStartTimer();
    const questionId = this.currQuestionId;
    this._tryStopRecord({ forceStop: true }).then(
      (stopped) => {
        if (turn !== this._recordTurn || this.disposed) return;
        const q = this.currQuestion;
        if (!stopped || !startRecord || !q || q.needRecord !== true) return;
        if ((q.asks ?? []).some((a) => a?.type === ASK_RECORD)) return;
        const start = () => {
          if (turn !== this._recordTurn || this.disposed) return;
          this._clearStartTimer();
          this.startRecordTimer = setTimeout(() => {
            this.startRecordTimer = null;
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
        if (turn !== this._recordTurn || this.disposed || this.currQuestionId !== questionId) {
          // The question changed (or the screen closed) while the start was under way: this
          // recording belongs to no question shown now.
          this.recorder.stopRecorder({ targetFile: name }).catch((e: unknown) => this.ports.reportError(e));
          return;
        }
        this.answerModel.addRecordFile(this.currQuestionAnswer, name);
        this.recordingFile = name;
        this._scheduleStopRecord(name);
      },
      (error: unknown) => this.ports.reportError(error),
    );
  }

  _scheduleStopRecord(name: string): void {
    if (this.stopRecordTimer !== null) clearTimeout(this.stopRecordTimer);
    let d = this.ports.setting<number>('autoRecordDuration', DEFAULT_RECORD_DURATION);
    if (!Number.isInteger(d) || d < 1) d = DEFAULT_RECORD_DURATION;
    this.stopRecordTimer = setTimeout(() => {
      this.stopRecordTimer = null;
      if (!this.disposed) {
        this._tryStopRecord({ targetFileName: name }).catch((e: unknown) => this.ports.reportError(e));
      }
    }, d);
  }

  async _tryStopRecord({
    forceStop = false,
    targetFileName,
  }: { forceStop?: boolean; targetFileName?: string | null } = {}): Promise<boolean> {
    this.recordingFile = null;
    if (!this.recorder.isRecording) return true;
    if (forceStop || this.recorder.currentFile === targetFileName) {
      if (this.stopRecordTimer !== null) {
        clearTimeout(this.stopRecordTimer);
        this.stopRecordTimer = null;
      }
      await this.recorder.stopRecorder();
      return true;
    }
    return false;
  }

  private _clearStartTimer(): void {
    if (this.startRecordTimer !== null) {
      clearTimeout(this.startRecordTimer);
      this.startRecordTimer = null;
    }
  }

  // ---- contact records, leaving, disposal

  tryGoContactRecord(): boolean {
    if (this.answerStage === ANSWER_STAGE_CONTACT) {
      this.answerStage = ANSWER_STAGE_ANSWERING;
      this.view.stateUpdate();
      return true;
    }
    if (this.answerStage === ANSWER_STAGE_ANSWERING && this.currQuestion?.needContact === true) {
      this.answerStage = ANSWER_STAGE_CONTACT;
      this.view.stateUpdate();
      return true;
    }
    return false;
  }

  finishContactRecord(index: number, extra: string | null | undefined): void {
    this.answerModel.batch(() => {
      this.answerModel.addRecordContact(new ContactRecord({ index, extra: extra ?? null }));
      if (this.answerModel.refuseCount >= 3) {
        this._updateSampleState(new SampleState({ id: 4, desc: '拒绝访问' }));
      }
    });
    this.view.statusUpdate(STATUS_CONTACT_FINISHED);
  }

  /** Leaving: a changed working copy is stored as it is (unvalidated), then the answers are saved. */
  doFinalPersistence(): void {
    const answer = this.currQuestionAnswer;
    if (answer && this.answerModel.needsStore(answer)) this._storeWorkingCopy(answer);
    this.answerModel.doFinalPersistence();
  }

  override dispose(): void {
    this.disposed = true;
    this._recordTurn++;
    if (this.stopRecordTimer !== null) clearTimeout(this.stopRecordTimer);
    this.stopRecordTimer = null;
    this._clearStartTimer();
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
    super.dispose();
  }
}
