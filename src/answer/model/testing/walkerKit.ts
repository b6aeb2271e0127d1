// Small questionnaires, a scripted answer screen and in-memory survey and answer stores for the
// walker's tests and benchmark.
import { stringifyJson } from '../../../common/json/json';
import { Ask, ASK_CHOICE, ASK_FILL, ASK_SKIP } from '../../../repository/bean/Ask';
import { AskAnswer } from '../../../repository/bean/AskAnswer';
import { AskCondition } from '../../../repository/bean/AskCondition';
import { Check } from '../../../repository/bean/Check';
import { Choice } from '../../../repository/bean/Choice';
import { ColorText } from '../../../repository/bean/ColorText';
import { Condition } from '../../../repository/bean/Condition';
import { Jump } from '../../../repository/bean/Jump';
import { Question } from '../../../repository/bean/Question';
import { QuestionCheck } from '../../../repository/bean/QuestionCheck';
import { QuestionGroup } from '../../../repository/bean/QuestionGroup';
import { QuestionJump } from '../../../repository/bean/QuestionJump';
import { Questionnaire } from '../../../repository/bean/Questionnaire';
import { RegularCheck } from '../../../repository/bean/RegularCheck';
import { Sample } from '../../../repository/bean/Sample';
import { SampleState } from '../../../repository/bean/SampleState';
import type { LocationInfo } from '../../../repository/bean/LocationInfo';
import type { QuestionAnswer } from '../../../repository/bean/QuestionAnswer';
import { RefResolverHelper } from '../../core/refResolver';
import type { EntranceSources } from '../../../multiEntrances/EntranceHelper';
import { STATUS_NOTICE, type EntranceChoice, type IAnswerView } from '../../IAnswerView';
import type { AnswerPageViewModel } from '../../AnswerPageViewModel';
import type { AnswerStore } from '../AnswerModel';
import {
  defaultAnswerPagePorts,
  type AnswerLocation,
  type AnswerPagePorts,
  type AnswerRecorder,
  type SurveyLookup,
  type TimerHandle,
} from '../answerPagePorts';
import { Survey } from '../../../repository/bean/Survey';
import { Repository } from '../../../repository/services/Repository';
import { resetServicesForTests, startServicesForTests } from '../../../services';
import { platform } from '../../../platform/platform';
import { installTestPlatform, type TestPlatform, type TestPlatformOptions } from '../../../platform/testing';

// ---- questionnaire building

export function text(t: string): ColorText {
  return new ColorText({ texts: [t] });
}

/** A fill-in ask. */
export function fill(id: number, extra: Partial<Ask> = {}): Ask {
  // `extra` is spread last here and in the builders below, so it can replace any default, the
  // description included.
  return new Ask({ id, type: ASK_FILL, desc: text(`ask ${id}`), ...extra });
}

/** A choice ask with `n` options. */
export function choice(id: number, n: number, extra: Partial<Ask> = {}): Ask {
  // Options are numbered from 0, the same index that `tick` and `check` take: `choice(1, 3)`
  // offers option 0 to option 2.
  const answers = Array.from({ length: n }, (_, i) => new Choice({ content: text(`option ${i}`) }));
  return new Ask({ id, type: ASK_CHOICE, answers, ...extra });
}

/** A question-skip ask. */
export function skipAsk(id: number): Ask {
  // There is a single option, so ticking it means index 0, size 1 and type ASK_SKIP, which has to
  // be passed because the tick helpers default to ASK_CHOICE.
  return new Ask({ id, type: ASK_SKIP, answers: [new Choice({ content: text('跳过') })] });
}

export function range(min: string | null, max: string | null, extra: Partial<Condition> = {}): Condition {
  // Bounds are strings and go in unparsed, null included; both open flags are false unless `extra`
  // sets them.
  return new Condition({ minValue: min, maxValue: max, leftOpen: false, rightOpen: false, ...extra });
}

export function askCond(questionId: number | null, askId: number, condition: Condition): AskCondition {
  return new AskCondition({ questionId, askId, condition });
}

/** One jump: to `target` (none: out of the questionnaire), optionally carrying a state, under conditions. */
export function jumpRule(
  target: number | null,
  { state, when }: { state?: { id: number; desc?: string | null }; when?: AskCondition[] } = {},
): QuestionJump {
  // Without `state` or `when` those fields are null rather than empty, so `jumpRule(5)` is a bare
  // jump to question 5.
  return new QuestionJump({
    questionId: target,
    state: state ? new SampleState({ id: state.id, desc: state.desc ?? null }) : null,
    conditions: when ?? null,
  });
}

export interface QuestionSpec {
  /** A single unconditional jump target, or a list of jump rules. */
  jump?: number | null | QuestionJump[];
  /**
   * Left out, the question gets one fill-in ask with id 1; pass an empty list for a question
   * without asks.
   */
  asks?: (Ask | null)[];
  /**
   * Each inner list becomes one QuestionCheck holding those conditions.
   */
  checks?: AskCondition[][];
  /**
   * A missing `min` or `max` is stored as null, so a rule can limit one side alone.
   */
  regular?: { askId: number; min?: number; max?: number }[];
  name?: string;
  needRecord?: boolean;
  queryAllowRecord?: boolean;
  needContact?: boolean;
  action?: number;
}

export function question(id: number, spec: QuestionSpec = {}): Question {
  // Undefined and null differ here. `question(3)` has an empty rule list, `{ jump: null }` has one
  // rule leading out of the questionnaire, `{ jump: 5 }` has one rule to question 5, and an array
  // is used as it stands.
  const jumps = spec.jump === undefined ? [] : Array.isArray(spec.jump) ? spec.jump : [jumpRule(spec.jump)];
  return new Question({
    id,
    name: spec.name ?? `Q${id}`,
    content: text(`question ${id}`),
    jump: new Jump({ jumps }),
    check: new Check({
      checks: spec.checks ? spec.checks.map((c) => new QuestionCheck({ askConditions: c })) : null,
      regularChecks: spec.regular
        ? spec.regular.map(
            (r) => new RegularCheck({ askId: r.askId, minSelectCount: r.min ?? null, maxSelectCount: r.max ?? null }),
          )
        : null,
    }),
    asks: spec.asks ?? [fill(1)],
    action: spec.action ?? null,
    needRecord: spec.needRecord ?? null,
    queryAllowRecord: spec.queryAllowRecord ?? null,
    needContact: spec.needContact ?? null,
  });
}

export function group(id: number, questions: Question[], extra: Partial<QuestionGroup> = {}): QuestionGroup {
  // A group is an entrance unless `extra` says otherwise.
  return new QuestionGroup({ id, name: `G${id}`, desc: null, isEntrance: true, questions, ...extra });
}

export function questionnaire(groups: QuestionGroup[], version = 1): Questionnaire {
  return new Questionnaire({ id: 1, version, name: 'test', groups });
}

/** A chain of questions first..last, each jumping to the next, the last out of the questionnaire. */
export function chain(first: number, last: number, specs: Record<number, QuestionSpec> = {}): Question[] {
  const out: Question[] = [];
  for (let id = first; id <= last; id++) {
    // The spec is spread after the default jump, so its own `jump` wins: `chain(1, 3, { 2: { jump:
    // null } })` links 1 to 2, while 2 and 3 both lead out. With `first` above `last` the chain is
    // empty.
    out.push(question(id, { jump: id < last ? id + 1 : null, ...specs[id] }));
  }
  return out;
}

// ---- answering

/** Types `text` into the fill-in ask `askId` of the answer. */
export function typeInto(answer: QuestionAnswer | null, askId: number, t: string): void {
  // Edits the given answer in place, without telling a walker; `enter` is the counterpart that
  // reports through the view model. A null answer throws, so a test that expected a working answer
  // stops here.
  if (!answer) throw new Error('no working answer');
  answer.askAnswers ??= new Map();
  const ask = answer.askAnswers.get(askId) ?? AskAnswer.empty(askId, ASK_FILL, 0);
  ask.blankContent = t;
  answer.askAnswers.set(askId, ask);
}

/** Checks option `index` of the choice (or skip) ask `askId`. */
export function tick(
  answer: QuestionAnswer | null,
  askId: number,
  index: number,
  size: number,
  type = ASK_CHOICE,
): void {
  if (!answer) throw new Error('no working answer');
  answer.askAnswers ??= new Map();
  // `type` and `size` count only when the ask has no answer yet; an existing one keeps its own.
  const ask = answer.askAnswers.get(askId) ?? AskAnswer.empty(askId, type, size);
  ask.setChecked(index, true);
  answer.askAnswers.set(askId, ask);
}

/** What an ask view does: its own copy of the ask's answer, changed, reported to the walker. */
function reportAsk(vm: AnswerPageViewModel, askId: number, blank: () => AskAnswer, change: (a: AskAnswer) => void) {
  // The change is made on `mine`, and the walker hears of it only through `updateAskAnswer`.
  // `blank` is a function so that an empty answer is built only when the ask has none.
  const current = vm.currQuestionAnswer?.askAnswers?.get(askId);
  const mine = current ? AskAnswer.copy(current) : blank();
  change(mine);
  vm.updateAskAnswer(askId, mine);
}

/** Types `text` into the fill-in ask `askId` of the shown question. */
export function enter(vm: AnswerPageViewModel, askId: number, t: string): void {
  reportAsk(
    vm,
    askId,
    () => AskAnswer.empty(askId, ASK_FILL, 0),
    (a) => (a.blankContent = t),
  );
}

/** Checks option `index` of the choice (or skip) ask `askId` of the shown question. */
export function check(vm: AnswerPageViewModel, askId: number, index: number, size: number, type = ASK_CHOICE): void {
  reportAsk(
    vm,
    askId,
    () => AskAnswer.empty(askId, type, size),
    (a) => a.setChecked(index, true),
  );
}

// ---- the scripted screen

export type Confirm = 'yes' | 'no' | 'hold';

/**
 * Stands in for the answer screen: it logs what the walker sends and answers confirmations from
 * the three `Confirm` fields, which a test may change between steps.
 */
export class ScriptedAnswerView implements IAnswerView {
  readonly statuses: { status: number; extra?: string }[] = [];
  stateUpdates = 0;
  terminate: Confirm = 'yes';
  complete: Confirm = 'yes';
  startRecord: Confirm = 'yes';
  readonly asked: string[] = [];
  /**
   * Callbacks of questions answered with 'hold', in the order asked. The test calls them itself to
   * give a late reply; they stay in the list afterwards.
   */
  readonly held: ((ok: boolean) => void)[] = [];
  /**
   * The latest entrance choice offered; a second offer replaces it. Nothing is picked until the
   * test does so.
   */
  chooser: EntranceChoice | null = null;

  statusUpdate(status: number, extra?: string): void {
    this.statuses.push(extra === undefined ? { status } : { status, extra });
  }

  stateUpdate(): void {
    this.stateUpdates++;
  }

  private answer(kind: string, how: Confirm, callback: (ok: boolean) => void): void {
    // Logged before the callback runs, because the callback may ask the next question at once and
    // `asked` must keep the order of asking.
    this.asked.push(kind);
    // With 'yes' or 'no' the callback runs before the `ensure` call returns; 'hold' lets that call
    // return first.
    if (how === 'hold') this.held.push(callback);
    else callback(how === 'yes');
  }

  ensureTerminate(callback: (ok: boolean) => void): void {
    this.answer('terminate', this.terminate, callback);
  }

  ensureComplete(callback: (ok: boolean) => void): void {
    this.answer('complete', this.complete, callback);
  }

  ensureStartRecord(callback: (ok: boolean) => void): void {
    this.answer('record', this.startRecord, callback);
  }

  selectEntrance(choice: EntranceChoice): void {
    this.asked.push('entrance');
    this.chooser = choice;
  }

  get notices(): string[] {
    // A notice sent without text is listed as an empty string, so the count still matches the
    // notices sent.
    return this.statuses.filter((s) => s.status === STATUS_NOTICE).map((s) => s.extra ?? '');
  }
}

// ---- in-memory survey list and answer store

export class MemorySurveys implements SurveyLookup {
  /**
   * Holds only the writes for which the sample's `updateState` reported success; an unknown sample
   * leaves no entry.
   */
  readonly stateWrites: { sampleId: number; id: number | null }[] = [];

  constructor(
    readonly questionnaires: Map<number, Questionnaire>,
    readonly samples: Map<string, Sample>,
  ) {}

  getQuestionnaire(surveyId: number): Questionnaire | null {
    return this.questionnaires.get(surveyId) ?? null;
  }

  getSample(surveyId: number, sampleId: number): Sample | null {
    // Keys join both ids with a slash, so sample 9 of survey 7 must be stored under "7/9".
    return this.samples.get(`${surveyId}/${sampleId}`) ?? null;
  }

  updateSampleState(surveyId: number, sampleId: number, state: SampleState): void {
    const sample = this.getSample(surveyId, sampleId);
    if (sample && sample.updateState(state)) this.stateWrites.push({ sampleId, id: state.id });
  }
}

export class FixedLocation implements AnswerLocation {
  locating = false;
  fix: LocationInfo | null = null;
  startLocate(): void {
    this.locating = true;
  }
  stopLocate(): void {
    this.locating = false;
  }
  locateSync(): LocationInfo | null {
    // Returns `fix` whether or not locating has started; `locating` just records the last start or
    // stop.
    return this.fix;
  }
}

/** A clock of its own for the walker's ports: time moves only when a test says so. */
export class ManualClock {
  private _now: number;
  private _next = 1;
  /**
   * A Map keeps insertion order, which `advance` relies on to run timers with equal times in the
   * order they were set.
   */
  private readonly _timers = new Map<number, { at: number; callback: () => void }>();

  constructor(start = 0) {
    this._now = start;
  }

  /**
   * The clock functions are arrow fields because `install` hands them over detached from the
   * clock; as plain methods they would lose `this`.
   */
  now = (): number => this._now;

  setTimer = (callback: () => void, ms: number): TimerHandle => {
    const id = this._next++;
    this._timers.set(id, { at: this._now + ms, callback });
    return id;
  };

  clearTimer = (handle: TimerHandle): void => {
    // Clearing a timer that has fired or was cleared before does nothing.
    this._timers.delete(handle as number);
  };

  get pending(): number {
    return this._timers.size;
  }

  /** Moves the clock on, running the timers that fall due in order of their time. */
  advance(ms: number): void {
    const end = this._now + ms;
    // The timers are scanned afresh each round, since a callback may set or clear others. From 0,
    // with a timer at 100 whose callback sets one of 50 ms, `advance(200)` runs them at 100 and
    // 150 and ends at 200. A callback that always sets a 0 ms timer again would never let the loop
    // end.
    for (;;) {
      let due: [number, { at: number; callback: () => void }] | null = null;
      for (const entry of this._timers) if (entry[1].at <= end && (!due || entry[1].at < due[1].at)) due = entry;
      if (!due) break;
      // Removed before its callback runs, so `pending` no longer counts it and it cannot fire
      // twice.
      this._timers.delete(due[0]);
      // Time stands at the due moment during the callback, so a delay set there counts from that
      // moment, not from `end`.
      this._now = due[1].at;
      due[1].callback();
    }
    this._now = end;
  }

  /** The walker's ports with this clock in place of the global one. */
  install(ports: AnswerPagePorts): AnswerPagePorts {
    // Changes the given ports object and returns that same object.
    ports.now = this.now;
    ports.setTimer = this.setTimer;
    ports.clearTimer = this.clearTimer;
    return ports;
  }
}

/**
 * `surveys` and `store` are the very objects found in `ports`, so a test inspects what the walker
 * works on.
 */
export interface WalkerWorld {
  view: ScriptedAnswerView;
  surveys: SurveyLookup;
  store: AnswerStore;
  location: FixedLocation;
  settings: Map<string, unknown>;
  errors: unknown[];
  ports: AnswerPagePorts;
  sample: Sample;
}

export const SURVEY = 7;
export const SAMPLE = 9;

export function entranceSources(surveys: SurveyLookup): EntranceSources {
  return {
    getQuestionnaire: (id) => surveys.getQuestionnaire(id),
    // A reference lacking either id resolves its sample to null without a lookup.
    resolveEntranceRef: (sa, ref) =>
      new RefResolverHelper(sa, (surveyId, sampleId) =>
        surveyId === null || sampleId === null ? null : surveys.getSample(surveyId, sampleId),
      ).resolver.resolveCommonRef(ref),
  };
}

/** Fresh repositories holding one survey with the given questionnaire and sample, read from its file. */
export async function loadSurvey(q: Questionnaire, sample: Sample): Promise<void> {
  // The services are reset first, then the file is written, and only then loaded. The sample
  // passes through JSON on the way, so later code must use the loaded sample, not the object
  // passed in. A test platform has to be in place already, as the file is written through it.
  resetServicesForTests(['Repository', 'AnswerRepository', 'Persistence']);
  const survey = new Survey({ id: SURVEY, name: 'survey', questionnaire: q, samples: [sample] });
  await platform().files.writeText(await Repository.instance.surveyFilePath(), stringifyJson([survey.toJson()]));
  await Repository.instance.loadLocalData();
}

/**
 * The walker's world over the real survey and answer repositories; the recorder is the caller's,
 * location, settings and the microphone check are scripted.
 */
export async function world(q: Questionnaire, recorder: AnswerRecorder, sample?: Sample): Promise<WalkerWorld> {
  // A sample passed by the caller must carry the id SAMPLE, because the returned `sample` is
  // looked up by that id.
  await loadSurvey(q, sample ?? new Sample({ id: SAMPLE, extra: new Map() }));
  const location = new FixedLocation();
  const settings = new Map<string, unknown>();
  const errors: unknown[] = [];
  const view = new ScriptedAnswerView();
  const defaults = defaultAnswerPagePorts();
  const ports: AnswerPagePorts = {
    ...defaults,
    recorder,
    location,
    setting<T>(key: string, defaultValue: T): T {
      const v = settings.get(key);
      // A stored value counts only if its type matches the default's: '5' stored against a default
      // of 3 yields 3. The map is read on each call, so a test can change a setting midway.
      return v !== undefined && typeof v === typeof defaultValue ? (v as T) : defaultValue;
    },
    checkMicrophone: () => Promise.resolve(true),
    reportError: (e) => {
      errors.push(e);
    },
  };
  // Errors reported through the ports collect in `errors`, where a test can assert on them.
  return {
    view,
    surveys: ports.surveys,
    store: ports.answers,
    location,
    settings,
    errors,
    ports,
    sample: ports.surveys.getSample(SURVEY, SAMPLE) as Sample,
  };
}

/**
 * The test platform with an interviewer restored the way start-up does it, so the per-user
 * directories exist.
 */
export async function signedInPlatform(options: TestPlatformOptions = {}): Promise<TestPlatform> {
  resetServicesForTests(['AccountModel', 'FileUtils', 'RecorderHelper']);
  // The caller's other preferences are kept, but `viewer` is set last and replaces any given one.
  // The platform must be installed before the services start, since they start against it.
  const p = installTestPlatform({
    ...options,
    preferences: { ...options.preferences, viewer: { type: 'text', value: '{"id":7,"name":"访员"}' } },
  });
  await startServicesForTests('FileUtils.init', 'AccountModel.init');
  return p;
}
