// GET /branchIds?sampleIds=[..]: the answer versions (branches) the stand-in holds for the named
// samples, as kept by the answer routes (uploads add versions; a test may seed its own).
import { isJsonObject, parseJson, type JsonValue } from '../../src/common/json/json';
import { sendData, sendError, type Router, type ServerState } from '../routing';
import { requireSignIn } from './account';
import { answersState, type AnswerVersion } from './answers';

export interface SeededVersion {
  sampleId: number;
  /** Default: the next free branch id. */
  branchId?: number;
  /** Milliseconds since the epoch; default now. */
  uploadTime?: number;
  /** The answer document (a JSON value, or a JSON text sent as written). */
  answer: unknown;
  /** Default: the last question of the answer's last entrance path. */
  lastQuestionId?: number | null;
  /** What the server says of the version having been looked at; default null. */
  visited?: boolean | null;
  viewerId?: number;
}

/** Puts a version in place as if it had been uploaded; returns its branch id. */
export function seedAnswerVersion(state: ServerState, v: SeededVersion): number {
  const st = answersState(state);
  const branchId = v.branchId ?? st.nextBranchId++;
  if (branchId >= st.nextBranchId) st.nextBranchId = branchId + 1;
  st.versions.push({
    sampleId: v.sampleId,
    branchId,
    viewerId: v.viewerId ?? 12,
    uploadTime: v.uploadTime ?? Date.now(),
    answerJson: typeof v.answer === 'string' ? v.answer : JSON.stringify(v.answer),
    lastQuestionId: v.lastQuestionId,
    visited: v.visited ?? null,
  });
  return branchId;
}

/** The last question of the last entrance's path of an answer document, or none. */
export function lastQuestionOf(answerJson: string): number | null {
  let answer: JsonValue;
  try {
    answer = parseJson(answerJson);
  } catch {
    return null;
  }
  if (!isJsonObject(answer)) return null;
  const entrance = answer.get('lastEntranceId');
  const answers = answer.get('answers');
  if (typeof entrance !== 'number' || !isJsonObject(answers)) return null;
  const entranceAnswer = answers.get(String(entrance));
  const path = isJsonObject(entranceAnswer) ? entranceAnswer.get('answerPaths') : null;
  const last = Array.isArray(path) ? path[path.length - 1] : undefined;
  return typeof last === 'number' ? last : null;
}

function infoOf(v: AnswerVersion): Record<string, unknown> {
  return {
    sampleId: v.sampleId,
    branchId: v.branchId,
    uploadTime: v.uploadTime,
    lastQuestionId: v.lastQuestionId === undefined ? lastQuestionOf(v.answerJson) : v.lastQuestionId,
    isLocal: null,
    visited: v.visited ?? null,
  };
}

export function register(router: Router, state: ServerState): void {
  answersState(state);
  router.add('GET', '/branchIds', (ctx) => {
    if (requireSignIn(ctx) === null) return;
    let ids: unknown;
    try {
      ids = JSON.parse(ctx.query.sampleIds ?? '[]');
    } catch {
      ids = null;
    }
    if (!Array.isArray(ids) || !ids.every((i) => Number.isInteger(i))) {
      sendError(ctx.res, 400, 400, 'sampleIds: a JSON array of integers');
      return;
    }
    const wanted = new Set(ids as number[]);
    const versions = answersState(ctx.state).versions.filter((v) => wanted.has(v.sampleId));
    sendData(ctx.res, { branchIds: versions.map(infoOf) });
  });
}
