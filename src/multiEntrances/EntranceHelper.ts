// Which entrances of a sample exist, which can still be entered, and which state the whole sample
// takes from the states of its entrances. Static and stateless: every call reads the current
// questionnaire and sample answer.
import type { Questionnaire } from '../repository/bean/Questionnaire';
import type { QuestionGroup } from '../repository/bean/QuestionGroup';
import type { SampleAnswer } from '../repository/bean/SampleAnswer';
import {
  SampleState,
  STATE_COMPLETED,
  STATE_CONFIRMING,
  STATE_IN_PROGRESS,
  STATE_NOT_STARTED,
  STATE_TERMINATED,
} from '../repository/bean/SampleState';
import { QuestionnaireRepository } from '../repository/services/QuestionnaireRepository';
import { SampleRepository } from '../repository/services/SampleRepository';
import { RefResolverHelper } from '../answer/core/refResolver';

/** What the entrance rules read besides the sample answer. */
export interface EntranceSources {
  getQuestionnaire(surveyId: number): Questionnaire | null | undefined;
  /** The common value of a group's entrance reference, resolved against the sample's attributes. */
  resolveEntranceRef(sampleAnswer: SampleAnswer, ref: string): unknown;
}

export function isFinishedState(id: number | null | undefined): boolean {
  return id === STATE_COMPLETED || id === STATE_TERMINATED;
}

/** The survey list's questionnaires and sample attributes. */
export const repositoryEntranceSources: EntranceSources = {
  getQuestionnaire: (surveyId) => QuestionnaireRepository.instance.getQuestionnaire(surveyId),
  resolveEntranceRef: (sampleAnswer, ref) =>
    new RefResolverHelper(sampleAnswer, (surveyId, sampleId) =>
      SampleRepository.instance.getSampleById(surveyId, sampleId),
    ).resolver.resolveCommonRef(ref),
};

export class EntranceHelper {
  private static readonly sources: EntranceSources = repositoryEntranceSources;

  static getOpenEntrances(
    sampleAnswer: SampleAnswer,
    { containsFinish = false }: { containsFinish?: boolean } = {},
    sources: EntranceSources = EntranceHelper.sources,
  ): number[] {
    return EntranceHelper._getEntrancesInner(sampleAnswer, true, containsFinish, sources);
  }

  static getCloseEntrances(sampleAnswer: SampleAnswer, sources: EntranceSources = EntranceHelper.sources): number[] {
    return EntranceHelper._getEntrancesInner(sampleAnswer, false, false, sources);
  }

  /** No close positions, or the entrance's own path already holds one of them. */
  static isEntranceEnterClosePoint(
    sampleAnswer: SampleAnswer,
    entranceId: number,
    sources: EntranceSources = EntranceHelper.sources,
  ): boolean {
    const group = EntranceHelper._groups(sampleAnswer, sources).find((g) => g.id === entranceId);
    const positions = group?.closeEntrancePositions;
    if (!positions || positions.length === 0) return true;
    const own = pathOf(sampleAnswer, entranceId);
    return positions.some((p) => p !== null && own.includes(p));
  }

  /** The sample state (an id only) that follows from the entrance states. */
  static assembleState(sampleAnswer: SampleAnswer, sources: EntranceSources = EntranceHelper.sources): SampleState {
    return new SampleState({ id: EntranceHelper.assembleStateId(sampleAnswer, sources) });
  }

  /** The sample state that follows from the states of the entrances open by their close positions. */
  static assembleStateId(sampleAnswer: SampleAnswer, sources: EntranceSources = EntranceHelper.sources): number {
    const open = EntranceHelper.getOpenEntrances(sampleAnswer, { containsFinish: true }, sources);
    const n = open.length;
    const states: number[] = [];
    for (const id of open) {
      const answer = sampleAnswer.answers?.get(id);
      if (!answer) continue;
      // An entrance answer without a state record was read from elsewhere; it was entered, so it
      // counts as not started rather than as never entered.
      states.push(answer.state?.id ?? STATE_NOT_STARTED);
    }
    if (states.length === 0) return STATE_NOT_STARTED;
    if (states.includes(STATE_CONFIRMING)) return STATE_CONFIRMING;
    if (states.includes(STATE_IN_PROGRESS)) return STATE_IN_PROGRESS;
    if (states.length < n) return STATE_CONFIRMING;
    if (states.every((s) => s === STATE_NOT_STARTED)) return STATE_NOT_STARTED;
    if (states.every((s) => s === STATE_TERMINATED)) return STATE_TERMINATED;
    if (states.every((s) => s === STATE_COMPLETED)) return STATE_COMPLETED;
    if (!states.includes(STATE_NOT_STARTED) && states.includes(STATE_COMPLETED) && states.includes(STATE_TERMINATED)) {
      return STATE_COMPLETED;
    }
    return STATE_CONFIRMING;
  }

  static _getEntrancesInner(
    sampleAnswer: SampleAnswer,
    open: boolean,
    containsFinish: boolean,
    sources: EntranceSources,
  ): number[] {
    const groups = EntranceHelper._entranceGroups(sampleAnswer, sources);
    const allPaths: number[] = [];
    for (const g of groups) {
      if (sampleAnswer.answers?.get(g.id as number)) allPaths.push(...pathOf(sampleAnswer, g.id as number));
    }
    const result: number[] = [];
    for (const g of groups) {
      const id = g.id as number;
      const openByPositions = isOpenByPositions(g, pathOf(sampleAnswer, id), allPaths);
      const finished = isFinishedState(sampleAnswer.answers?.get(id)?.state?.id);
      if (open ? openByPositions && (containsFinish || !finished) : finished || !openByPositions) {
        result.push(id);
      }
    }
    return result;
  }

  private static _groups(sampleAnswer: SampleAnswer, sources: EntranceSources): QuestionGroup[] {
    if (sampleAnswer.surveyId === null) return [];
    const groups = sources.getQuestionnaire(sampleAnswer.surveyId)?.groups ?? [];
    return groups.filter((g): g is QuestionGroup => g !== null && g.id !== null);
  }

  private static _entranceGroups(sampleAnswer: SampleAnswer, sources: EntranceSources): QuestionGroup[] {
    return EntranceHelper._groups(sampleAnswer, sources).filter((g) => {
      if (g.isEntrance !== true) return false;
      if (g.entranceRef === null || g.entranceRef === '') return true;
      const value = sources.resolveEntranceRef(sampleAnswer, g.entranceRef);
      if (value === null || value === undefined) return false;
      if (typeof value === 'string') return value !== '';
      return true;
    });
  }
}

function pathOf(sampleAnswer: SampleAnswer, entranceId: number): number[] {
  const path = sampleAnswer.answers?.get(entranceId)?.answerPaths ?? [];
  return path.filter((id): id is number => id !== null);
}

/** The own path reaching a close position first keeps the entrance open; another path closes it. */
function isOpenByPositions(group: QuestionGroup, own: readonly number[], all: readonly number[]): boolean {
  const positions = group.closeEntrancePositions;
  if (!positions || positions.length === 0) return true;
  for (const p of positions) {
    if (p === null) continue;
    if (own.includes(p)) return true;
    if (all.includes(p)) return false;
  }
  return true;
}
