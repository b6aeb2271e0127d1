// POST /answer, GET /answers and POST /attachment: answer versions and attachment files,
// kept in memory with a record of everything received.
import { randomBytes } from 'node:crypto';
import { isJsonObject, parseJson, stringifyJson } from '../../src/common/json/json';
import { sendData, sendError, sendJson, type RouteContext, type Router, type ServerState } from '../routing';
import { requireSignIn } from './account';

/**
 * The upload handler looks versions up by sampleId and branchId together and replaces a match in
 * place. viewerId stays that of the first uploader, since a replacement updates the document and
 * time but not the viewer.
 */
export interface AnswerVersion {
  sampleId: number;
  branchId: number;
  viewerId: number;
  uploadTime: number;
  /** The answer document exactly as received (the app's codec keeps member order and reals). */
  answerJson: string;
  /** As "/branchIds" lists it; absent: the last question of the document's last entrance. */
  lastQuestionId?: number | null;
  /** What "/branchIds" says of the version having been looked at. */
  visited?: boolean | null;
}

/**
 * One entry per accepted upload, including those that overwrite a version, so this list can be
 * longer than the versions list.
 */
export interface ReceivedAnswer {
  sampleId: number;
  /** The branch id of the request path. */
  branchId: number;
  /** The branch id the reply carried, if any. */
  newBranchId: number | null;
  answerJson: string;
}

/**
 * fileName is an empty text when the uploaded part gave none.
 */
export interface ReceivedFile {
  fid: string;
  kind: string;
  fileName: string;
  bytes: Buffer;
}

export interface AnswersState {
  versions: AnswerVersion[];
  received: ReceivedAnswer[];
  files: ReceivedFile[];
  nextBranchId: number;
}

export const ATTACHMENT_KINDS = ['jpeg', 'caf'];

/**
 * Creates the state on first use and returns the same object from then on, so routes and tests see
 * each other's changes.
 */
export function answersState(state: ServerState): AnswersState {
  if (!state.answers)
    state.answers = { versions: [], received: [], files: [], nextBranchId: 100 } satisfies AnswersState;
  return state.answers as AnswersState;
}

function intSegment(text: string | undefined): number | null {
  // Takes an optional minus and digits only: "17" and "-5" pass, while "x", "1.5" and an empty
  // text give null.
  if (text === undefined || !/^-?\d+$/.test(text)) return null;
  const n = Number(text);
  // Above 2^53 - 1 neighbouring integers collapse into one number, so a long id could match a
  // different one; such input gives null.
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * Needs exactly two path segments. The comparison is with null and not for truthiness, because 0
 * is a valid branch id.
 */
function ids(ctx: RouteContext): [number, number] | null {
  if (ctx.segments.length !== 2) return null;
  const sampleId = intSegment(ctx.segments[0]);
  const branchId = intSegment(ctx.segments[1]);
  return sampleId === null || branchId === null ? null : [sampleId, branchId];
}

interface FormPart {
  name: string;
  fileName: string | null;
  bytes: Buffer;
}

/** A multipart/form-data body, or null when it is not one. */
export function parseMultipart(contentType: string | undefined, body: Buffer): FormPart[] | null {
  // Group 1 holds a quoted boundary, group 2 an unquoted one that runs up to the next semicolon.
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  if (!/^multipart\/form-data/i.test(contentType ?? '') || !m) return null;
  // In the body the boundary is preceded by two hyphens: boundary=b is searched for as "--b". The
  // search runs on bytes, so binary file content is not decoded.
  const delimiter = Buffer.from(`--${m[1] ?? m[2]}`);
  const parts: FormPart[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) return null;
  // On each turn "at" stands at the start of a delimiter. The loop ends with the list at the
  // closing delimiter, or with null as soon as a piece is missing.
  for (;;) {
    at += delimiter.length;
    // Two hyphens right after the delimiter mark the end of the body.
    if (body.subarray(at, at + 2).toString() === '--') return parts;
    at += 2; // CRLF after the delimiter
    const headEnd = body.indexOf('\r\n\r\n', at);
    if (headEnd < 0) return null;
    const head = body.subarray(at, headEnd).toString('utf8');
    const next = body.indexOf(delimiter, headEnd + 4);
    if (next < 0) return null;
    const disposition = /content-disposition:[^\r\n]*/i.exec(head)?.[0] ?? '';
    // The word boundary keeps this from matching inside filename="...", where "name" follows a
    // letter.
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) return null;
    const fileName = /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null;
    // The head ends with four bytes (CR LF CR LF), and the CR LF before the next delimiter belongs
    // to that delimiter, hence + 4 and - 2. The result is a view into the body, not a copy.
    parts.push({ name, fileName, bytes: body.subarray(headEnd + 4, next - 2) });
    at = next;
  }
}

export function register(router: Router, state: ServerState): void {
  answersState(state);

  router.add('POST', '/answer', (ctx) => {
    const viewerId = requireSignIn(ctx);
    if (viewerId === null) return;
    const st = answersState(ctx.state);
    const path = ids(ctx);
    let answer;
    try {
      const body = parseJson(ctx.body.toString('utf8'));
      // parseJson yields objects read with get(), not plain property access. A body that is not an
      // object ends up in the same 400 reply as a missing answer.
      answer = isJsonObject(body) ? body.get('answer') : undefined;
    } catch {
      answer = undefined;
    }
    // Everything is checked before the state is touched, so a refused request changes nothing.
    if (!path || !isJsonObject(answer)) {
      sendError(ctx.res, 400, 400, 'expected /answer/<sampleId>/<branchId> with {"answer": {...}}');
      return;
    }
    const [sampleId, branchId] = path;
    const answerJson = stringifyJson(answer);
    const known = st.versions.find((v) => v.sampleId === sampleId && v.branchId === branchId);
    let newBranchId: number | null = null;
    if (known) {
      known.answerJson = answerJson;
      known.uploadTime = Date.now();
      // The stored value described the replaced document; without it the last question is taken
      // from the new one.
      delete known.lastQuestionId;
    } else {
      // One counter serves all samples: the first new version gets 100, the next 101. Any branch
      // id not stored for the sample leads here, not just 0.
      newBranchId = st.nextBranchId++;
      st.versions.push({ sampleId, branchId: newBranchId, viewerId, uploadTime: Date.now(), answerJson });
    }
    // Keeps the branch id of the request beside the assigned one; the version itself holds only
    // the latter.
    st.received.push({ sampleId, branchId, newBranchId, answerJson });
    sendData(ctx.res, newBranchId === null ? {} : { branchId: newBranchId });
  });

  router.add('GET', '/answers', (ctx) => {
    if (requireSignIn(ctx) === null) return;
    const path = ids(ctx);
    // A malformed path gives null here and so gets the same 404 as an unknown version.
    const version =
      path && answersState(ctx.state).versions.find((v) => v.sampleId === path[0] && v.branchId === path[1]);
    if (!version) {
      sendError(ctx.res, 404, 404, 'no such answer version');
      return;
    }
    // The reply is put together as text because answerJson is already JSON; parsing and writing it
    // again with the standard functions could alter reals such as 2.0.
    sendJson(
      ctx.res,
      200,
      `{"data":{"answers":{"branchId":${version.branchId},"sampleId":${version.sampleId},"answer":${version.answerJson}}}}`,
    );
  });

  router.add('POST', '/attachment', (ctx) => {
    if (requireSignIn(ctx) === null) return;
    // With no segment or several, kind becomes an empty text, which is not among the accepted
    // kinds, so the request is refused below.
    const kind = ctx.segments.length === 1 ? ctx.segments[0] : '';
    const file = parseMultipart(ctx.req.headers['content-type'], ctx.body)?.find((p) => p.name === 'file');
    if (!ATTACHMENT_KINDS.includes(kind) || !file) {
      sendError(ctx.res, 400, 400, 'expected /attachment/jpeg or /attachment/caf with a "file" part');
      return;
    }
    const st = answersState(ctx.state);
    // The number follows the count of kept files, so the first id is "f1-" plus 12 hex digits from
    // 6 random bytes.
    const fid = `f${st.files.length + 1}-${randomBytes(6).toString('hex')}`;
    // Copies the bytes, since the parsed part is only a view into the request body.
    st.files.push({ fid, kind, fileName: file.fileName ?? '', bytes: Buffer.from(file.bytes) });
    sendData(ctx.res, { fid });
  });
}
