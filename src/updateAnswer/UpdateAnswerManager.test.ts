// The answer-version manager over the real repositories and files, against the stand-in server on
// loopback. The navigation (the chooser and the confirmation) is the recording port.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accountState } from '../../server/routes/account';
import type { RouteContext } from '../../server/routing';
import { requestLog, serveFixtures } from '../../server/testKit';
import { DIALOG_ANSWER_DETAIL, DIALOG_CONFIRM } from '../common/navigation/screenNames';
import { FileUtils } from '../common/services/FileUtils';
import { QuestionAnswer } from '../repository/bean/QuestionAnswer';
import { Remark } from '../repository/bean/Remark';
import type { SampleAnswer } from '../repository/bean/SampleAnswer';
import { AccountModel } from '../repository/services/AccountModel';
import { AnswerUploader } from '../repository/services/AnswerUploader';
import { Persistence } from '../repository/services/Persistence';
import { SampleRepository } from '../repository/services/SampleRepository';
import { answerFile, answers, bed, choose, closeManagerBed, manager, nav, offered, remarks, serve, setUpManagerBed, storedAnswer } from './testing/managerBed';
import { SURVEY, T0, version, type SampleInit } from './testing/versionFixtures';
import type { AnswerInfo } from './AnswerInfo';
import {
  AUTO_UPDATE_DONE,
  AUTO_UPDATE_NOT_ALL,
  CHECK_DONE,
  CHECK_FAILED,
  CHECK_SIGN_IN_INVALID,
  NEED_UPDATE_NONE_VISITED,
  NEED_UPDATE_NOTHING,
  NEED_UPDATE_SOME_VISITED,
  REPLACE_UNSENT_CONFIRM,
  UPDATE_DONE,
  UPDATE_FAILED,
  UPDATE_SIGN_IN_INVALID,
  UPDATE_STARTING,
  type AnswerDetailArgs,
} from './UpdateAnswerManager';

/** A local answer of the sample with the interviewer's own remark, saved to its file. */
async function local(sampleId: number, { branchId = 0, unsent = true } = {}): Promise<SampleAnswer> {
  // The look-up creates the answer if the sample has none. The remark serves as a marker:
  // installed versions carry 版本N instead, so a test can tell from the remarks whose answer it is
  // looking at.
  const a = answers().getSampleAnswer(SURVEY, sampleId)!;
  a.addRemark(new Remark({ id: 'mine', type: 1, content: '本机的修改', timestamp: 2, creator: '访员', extra: null }));
  a.branchId = branchId;
  if (!unsent) a.needUpload = false;
  await answers().persistence({ targetSampleId: sampleId, targetSurveyId: SURVEY });
  // Several tests read this file straight away as their baseline, so the helper waits for the
  // write before it returns.
  await bed.settle(answerFile(sampleId));
  return a;
}

async function infoFile(): Promise<string> {
  return `${await FileUtils.getAnswerInfoPath()}/answerInfo`;
}

/** The answer-version file once written, as [sample, branch, visited] rows. */
async function storedVersions(): Promise<[number | null, number | null, boolean | null][]> {
  // Saves run in the background, so the file is read only after it has settled. The rows keep the
  // order of the file, which lets the expectations check order as well. The parsed entries are
  // plain objects despite the type, so getters such as uploadTimeStr are not there.
  const path = await infoFile();
  await bed.settle(path);
  const json = JSON.parse(await bed.platform.files.readText(path)) as { branchIds: AnswerInfo[] };
  return json.branchIds.map((v) => [v.sampleId, v.branchId, v.visited]);
}

/**
 * Keeps the list and download requests in the order the server saw them. The sample ids are put
 * back into the list request so that their order can be checked. An upload goes to /answer/501/5,
 * which does not start with /answers and so stays out.
 */
const versionRequests = () =>
  requestLog(bed.server)
    .filter((r) => r.path.startsWith('/branchIds') || r.path.startsWith('/answers'))
    .map((r) => (r.path === '/branchIds' ? `/branchIds?sampleIds=${r.query.sampleIds}` : r.path));

/**
 * The phone keeps its viewer while the server no longer knows the session, so the next request is
 * refused although the app still believes it is signed in.
 */
function serverForgetsSession(): void {
  accountState(bed.server.state).sessions.clear();
}

/** The next GET of `path` waits for the returned function before the endpoint answers. */
function holdReply(path: string): () => void {
  // The real route is looked up before the wrapper is added, so that the wrapper hands over to the
  // endpoint and not to itself.
  const original = bed.server.router.find('GET', path);
  if (!original) throw new Error(`no route for ${path}`);
  let release!: () => void;
  // A promise runs its executor at once, so release is set by the time the function returns it.
  const gate = new Promise<void>((r) => (release = r));
  let used = false;
  bed.server.router.add('GET', path, async (ctx: RouteContext) => {
    // The flag is set before the wait, so a second request that comes while the first is held goes
    // straight through.
    if (!used) {
      used = true;
      await gate;
    }
    // The wrapper is registered under the literal path, so the handler is given the segments found
    // for its own route rather than those of the wrapper.
    await original.handler({ ...ctx, segments: original.segments });
  });
  return release;
}

beforeEach(setUpManagerBed);
afterEach(closeManagerBed);

describe('the automatic install', () => {
  it('downloads the only version of a sample without local answer, saves it for that sample and marks it dealt with', async () => {
    await serve([{ id: 501 }, { id: 502 }], [version(501, 5)]);
    await manager().init();
    expect(await manager().tryCheckAnswers()).toBe(CHECK_DONE);
    // The badge before the install is the counterpart of the checks at the end: the same two calls
    // must go from waiting to nothing once branch 5 is in place.
    expect(manager().needUpdate(501)).toBe(NEED_UPDATE_NONE_VISITED);
    expect(manager().getNeedUpdateCountForSurvey(SURVEY)).toBe(1);

    expect(await manager().tryAutoUpdate()).toBe(AUTO_UPDATE_DONE);
    // One list request covers both samples. Sample 502 has no version listed, so there is nothing
    // to download for it.
    expect(versionRequests()).toEqual(['/branchIds?sampleIds=[501,502]', '/answers/501/5']);
    // With defaultEmpty false the look-up does not create an answer, so a missing install would
    // show up as null instead of an empty answer.
    const installed = answers().getSampleAnswer(SURVEY, 501, { defaultEmpty: false })!;
    expect([installed.branchId, installed.needUpload, installed.state?.id, remarks(installed)]).toEqual([5, false, 3, ['版本5']]);
    // The state comes with the installed answer and must reach the sample as well; a failed
    // install leaves the sample at 2.
    expect(SampleRepository.instance.getSampleById(SURVEY, 501)!.state!.id).toBe(3);
    // The memory check above is not enough: the file must hold the same answer, with neither an
    // upload nor another save pending, or a restart would bring the work back.
    const file = await storedAnswer(501);
    expect([file.branchId, file.needUpload, file.needPersistence, remarks(file)]).toEqual([5, false, false, ['版本5']]);
    expect(await storedVersions()).toEqual([[501, 5, true]]);
    expect(manager().needUpdate(501)).toBe(NEED_UPDATE_NOTHING);
    expect(manager().getNeedUpdateCountForSurvey(SURVEY)).toBe(0);
    // Already on the server: nothing to upload.
    expect(AnswerUploader.needUpload()).toBe(false);
  });

  it('leaves alone every sample with a local answer or with two versions', async () => {
    await serve([{ id: 501 }, { id: 502 }, { id: 503 }], [version(501, 5), version(502, 6), version(503, 7), version(503, 8)]);
    // Sample 502 has just one version, so it is the local answer alone that keeps it from being
    // installed; 503 has no local answer and is kept out by its two versions.
    const mine = await local(502);
    const before = await bed.platform.files.readText(answerFile(502));
    expect(await manager().tryCheckAnswers()).toBe(CHECK_DONE);
    expect(await manager().tryAutoUpdate()).toBe(AUTO_UPDATE_DONE);
    expect(versionRequests()).toEqual(['/branchIds?sampleIds=[501,502,503]', '/answers/501/5']);
    // Identity is compared, not content: the object that other code may hold must still be the one
    // in the cache.
    expect(answers().getSampleAnswer(SURVEY, 502)).toBe(mine);
    expect(remarks(mine)).toEqual(['本机的修改']);
    expect(mine.needUpload).toBe(true);
    expect(await bed.platform.files.readText(answerFile(502))).toBe(before);
    expect(answers().getSampleAnswer(SURVEY, 503, { defaultEmpty: false })).toBeNull();
    // Skipped samples keep their badge, since the choice is left to the interviewer. The local
    // answer of 502 has branch 0 and the version has 6, so they count as different.
    expect([manager().needUpdate(502), manager().needUpdate(503)]).toEqual([NEED_UPDATE_NONE_VISITED, NEED_UPDATE_NONE_VISITED]);
  });

  it('a failure does not stop the others: the next sample is still installed, code 9, one badge left', async () => {
    await serve([{ id: 501 }, { id: 502 }], [version(501, 5), version(502, 6)]);
    expect(await manager().tryCheckAnswers()).toBe(CHECK_DONE);
    // The fault covers one request to 501, the first in order, so a loop that gave up on an error
    // would not reach 502.
    bed.server.addFault({ pathPrefix: '/answers/501', status: 500, body: '', times: 1 });
    expect(await manager().tryAutoUpdate()).toBe(AUTO_UPDATE_NOT_ALL);
    expect(versionRequests().slice(1)).toEqual(['/answers/501/5', '/answers/502/6']);
    expect(answers().getSampleAnswer(SURVEY, 501, { defaultEmpty: false })).toBeNull();
    expect(remarks(await storedAnswer(502))).toEqual(['版本6']);
    expect([manager().needUpdate(501), manager().needUpdate(502)]).toEqual([NEED_UPDATE_NONE_VISITED, NEED_UPDATE_NOTHING]);
    expect(manager().getNeedUpdateCountForSurvey(SURVEY)).toBe(1);
    expect(bed.reports().some((r) => r.startsWith('STATUS_UPDATE_FAIL, result: Result{result: 1, errorCode: 500'))).toBe(true);
    // The failed version stays unmarked in the file and can be tried again; the mark of 502 is
    // saved all the same.
    expect(await storedVersions()).toEqual([
      [501, 5, null],
      [502, 6, true],
    ]);
  });

  // These replies all come with status 200, so the failure has to be found in the content. The
  // first one is well formed and consistent in itself, and differs from the request just by naming
  // sample 502 instead of 501.
  it.each([
    ['a reply for another sample', '{"data":{"answers":{"branchId":5,"sampleId":502,"answer":{"sampleId":502,"surveyId":7}}}}'],
    ['a reply of the wrong shape', '{"data":{"answers":[]}}'],
    ['an answer member of the wrong type', '{"data":{"answers":{"branchId":5,"sampleId":501,"answer":{"sampleId":"501"}}}}'],
    ['a reply that is not JSON', '{"data":'],
  ])('%s installs nothing and counts as a failure', async (_what, body) => {
    await serve([{ id: 501 }], [version(501, 5)]);
    expect(await manager().tryCheckAnswers()).toBe(CHECK_DONE);
    bed.server.addFault({ pathPrefix: '/answers/501/5', status: 200, body, times: 1 });
    expect(await manager().tryAutoUpdate()).toBe(AUTO_UPDATE_NOT_ALL);
    // No half-read answer may stay in the cache, because a local answer, even an empty one, would
    // change what is offered for the sample later.
    expect(answers().getSampleAnswer(SURVEY, 501, { defaultEmpty: false })).toBeNull();
    expect(SampleRepository.instance.getSampleById(SURVEY, 501)!.state!.id).toBe(2);
    expect(manager().needUpdate(501)).toBe(NEED_UPDATE_NONE_VISITED);
    expect(bed.reports().length).toBeGreaterThan(0);
  });

  it('a lost sign-in fails every install without signing out', async () => {
    await serve([{ id: 501 }, { id: 502 }], [version(501, 5), version(502, 6)]);
    expect(await manager().tryCheckAnswers()).toBe(CHECK_DONE);
    // The session goes after the check, so the list is known and the downloads are the first
    // requests to be refused.
    serverForgetsSession();
    expect(await manager().tryAutoUpdate()).toBe(AUTO_UPDATE_NOT_ALL);
    expect(versionRequests().slice(1)).toEqual(['/answers/501/5', '/answers/502/6']);
    expect(AccountModel.instance.viewer).not.toBeNull();
    // The refused installs leave nothing behind in the cache, not even empty answers.
    expect(answers().getAllSampleAnswer()).toEqual([]);
  });

  it('never replaces a local answer that appeared while the version was on its way', async () => {
    await serve([{ id: 501 }], [version(501, 5)]);
    expect(await manager().tryCheckAnswers()).toBe(CHECK_DONE);
    const release = holdReply('/answers/501/5');
    const auto = manager().tryAutoUpdate();
    // The request has reached the server, so the decision to install was made while there was no
    // local answer. The look-up below then creates one in the gap, which forces the manager to
    // look again after the reply.
    await vi.waitFor(() => expect(bed.server.seen('/answers/501/5')).toHaveLength(1));
    const mine = answers().getSampleAnswer(SURVEY, 501)!;
    mine.addRemark(new Remark({ id: 'mine', type: 1, content: '刚刚开始', timestamp: 3, creator: '访员', extra: null }));
    release();
    // A version that gave way to the local answer counts as not installed and keeps its badge, so
    // the interviewer can still choose it by hand.
    expect(await auto).toBe(AUTO_UPDATE_NOT_ALL);
    expect(answers().getSampleAnswer(SURVEY, 501)).toBe(mine);
    expect(remarks(mine)).toEqual(['刚刚开始']);
    expect(manager().needUpdate(501)).toBe(NEED_UPDATE_NONE_VISITED);
  });
});

describe('the check', () => {
  it('asks for every sample of every survey in order, skipping absent samples, and stores the versions', async () => {
    // The null stands for an absent sample. The ids are out of numerical order on purpose: the
    // request must follow the survey, giving [503,501,502] and not a sorted list.
    await serve([{ id: 503 }, null, { id: 501 }, { id: 502 }], [version(501, 5), version(502, 6, { uploadTime: T0 + 1 })]);
    expect(await manager().tryCheckAnswers()).toBe(CHECK_DONE);
    expect(versionRequests()).toEqual(['/branchIds?sampleIds=[503,501,502]']);
    const path = await infoFile();
    await bed.settle(path);
    // The text is compared as a whole, which fixes the order of the members and shows that absent
    // values are written as null and not left out.
    expect(await bed.platform.files.readText(path)).toBe(
      `{"branchIds":[{"sampleId":501,"branchId":5,"uploadTime":${T0},"lastQuestionId":202,"isLocal":null,"visited":null},` +
        `{"sampleId":502,"branchId":6,"uploadTime":${T0 + 1},"lastQuestionId":202,"isLocal":null,"visited":null}]}`,
    );
  });

  it('keeps a version dealt with only for the same sample and branch; a sample the server no longer lists is dropped', async () => {
    await serve([{ id: 501 }, { id: 502 }, { id: 503 }]);
    // Puts known versions in place directly, as if read from the file, without a server round
    // trip.
    manager()._parseAnswerInfo(
      JSON.stringify({
        branchIds: [
          { sampleId: 501, branchId: 9, visited: true },
          { sampleId: 502, branchId: 9, visited: null },
          { sampleId: 503, branchId: 4, visited: true },
        ],
      }),
    );
    serveFixtures(bed.server, {
      answerVersions: [
        version(501, 9),
        version(501, 11),
        version(502, 9),
        // The server's own mark stays.
        version(502, 12, { visited: true }),
      ],
    });
    // The new list is the server's, with marks carried over by sample and branch. 501/9 was marked
    // and stays so, 501/11 is new, and 502/9 was known but unmarked. 502/12 brings its own mark.
    // 503/4 is no longer listed and goes, mark included.
    expect(await manager().tryCheckAnswers()).toBe(CHECK_DONE);
    expect(await storedVersions()).toEqual([
      [501, 9, true],
      [501, 11, null],
      [502, 9, null],
      [502, 12, true],
    ]);
    // 501 and 502 each have one marked and one open version. 503 has no version left, so its badge
    // is gone too.
    expect([manager().needUpdate(501), manager().needUpdate(502), manager().needUpdate(503)]).toEqual([
      NEED_UPDATE_SOME_VISITED,
      NEED_UPDATE_SOME_VISITED,
      NEED_UPDATE_NOTHING,
    ]);
  });

  it('a lost sign-in gives code 1 and leaves the interviewer signed in and the versions as they were', async () => {
    await serve([{ id: 501 }], [version(501, 5)]);
    // A first good check fills the list, so that the second one has something it could wrongly
    // clear.
    expect(await manager().tryCheckAnswers()).toBe(CHECK_DONE);
    serverForgetsSession();
    expect(await manager().tryCheckAnswers()).toBe(CHECK_SIGN_IN_INVALID);
    expect(AccountModel.instance.viewer).not.toBeNull();
    expect(manager().needUpdate(501)).toBe(NEED_UPDATE_NONE_VISITED);
  });

  // The rows run from the transport through the envelope to a single member. One bad member fails
  // the whole reply: no version of it is taken, since a partial list would drop the versions left
  // out of it.
  it.each([
    ['a 500', { status: 500, body: '' }],
    ['no reply', { drop: true }],
    ['data that is not an object', { status: 200, body: '{"data":[1]}' }],
    ['no "branchIds"', { status: 200, body: '{"data":{}}' }],
    ['"branchIds" that is not an array', { status: 200, body: '{"data":{"branchIds":{"sampleId":501}}}' }],
    ['a version that is not an object', { status: 200, body: '{"data":{"branchIds":[7]}}' }],
    ['an integer written as a real', { status: 200, body: '{"data":{"branchIds":[{"sampleId":501,"branchId":6.0}]}}' }],
    ['a text where an integer belongs', { status: 200, body: '{"data":{"branchIds":[{"sampleId":"501","branchId":6}]}}' }],
    ['a text where a boolean belongs', { status: 200, body: '{"data":{"branchIds":[{"sampleId":501,"branchId":6,"visited":"true"}]}}' }],
  ])('%s fails with code 7 and keeps the known versions and their file', async (_what, fault) => {
    await serve([{ id: 501 }], [version(501, 5)]);
    expect(await manager().tryCheckAnswers()).toBe(CHECK_DONE);
    const path = await infoFile();
    await bed.settle(path);
    // The baseline is read after the first check's save has settled; otherwise that late write
    // would look like a change made by the failed check.
    const before = await bed.platform.files.readText(path);
    // Branch 6 in the faulty replies differs from the known 5, so a reply taken in part would show
    // in the file.
    bed.server.addFault({ pathPrefix: '/branchIds', times: 1, ...fault });
    expect(await manager().tryCheckAnswers()).toBe(CHECK_FAILED);
    expect(manager().needUpdate(501)).toBe(NEED_UPDATE_NONE_VISITED);
    await bed.settle(path);
    expect(await bed.platform.files.readText(path)).toBe(before);
  });
});

describe('the answer-version file', () => {
  async function writeInfoFile(text: string): Promise<string> {
    const path = await infoFile();
    // Writes past the persistence queue, so the text is on disk before init runs and no save is
    // pending because of it.
    await bed.platform.files.writeText(path, text);
    return path;
  }

  it('is read by init without waiting for the read; the versions arrive with it', async () => {
    await serve([{ id: 501 }]);
    await writeInfoFile('{"branchIds":[{"sampleId":501,"branchId":5,"uploadTime":1,"lastQuestionId":null,"isLocal":null,"visited":null}]}');
    // The read is held open. That init still resolves proves it does not wait, and needUpdate
    // works on an empty list until the versions arrive.
    const release = bed.files.hold('read', '/answerInfo');
    await manager().init();
    expect(manager().needUpdate(501)).toBe(NEED_UPDATE_NOTHING);
    release();
    await bed.files.until(() => manager().needUpdate(501) === NEED_UPDATE_NONE_VISITED);
  });

  it('a check that ends before the file was read keeps the server list and takes the file\'s marks', async () => {
    await serve([{ id: 501 }], [version(501, 5), version(501, 9)]);
    // Branch 5 is marked in the file but not by the server, and sample 777 is known to the file
    // alone. The result must take the mark from the first and drop the second.
    await writeInfoFile(
      JSON.stringify({
        branchIds: [
          { sampleId: 501, branchId: 5, visited: true },
          { sampleId: 777, branchId: 1, visited: null },
        ],
      }),
    );
    const release = bed.files.hold('read', '/answerInfo');
    await manager().init();
    const check = manager().tryCheckAnswers();
    // The check is under way before the read may finish, so the two overlap. If the file simply
    // replaced the list on arrival, 501/9 would be lost and 777 would come back.
    await vi.waitFor(() => expect(bed.server.seen('/branchIds')).toHaveLength(1));
    release();
    expect(await check).toBe(CHECK_DONE);
    expect(await storedVersions()).toEqual([
      [501, 5, true],
      [501, 9, null],
    ]);
    expect(manager().needUpdate(501)).toBe(NEED_UPDATE_SOME_VISITED);
  });

  it('a check reply that comes after a new home start is not applied: code 7, the new start\'s list, nothing saved', async () => {
    await serve([{ id: 501 }], [version(501, 5)]);
    // The file knows branch 9 as dealt with, while the held reply lists branch 5 as open, so the
    // two outcomes are easy to tell apart.
    const path = await writeInfoFile(
      '{"branchIds":[{"sampleId":501,"branchId":9,"uploadTime":1,"lastQuestionId":null,"isLocal":null,"visited":true}]}',
    );
    const release = holdReply('/branchIds');
    const check = manager().tryCheckAnswers();
    await vi.waitFor(() => expect(bed.server.seen('/branchIds')).toHaveLength(1));
    // The home screen starts again while the reply is on its way, and reads the file.
    await manager().init();
    release();
    expect(await check).toBe(CHECK_FAILED);
    // With the late reply applied, the open version 5 would give NEED_UPDATE_NONE_VISITED here.
    // With the list from the file, the marked version 9 gives nothing to update.
    expect(manager().needUpdate(501)).toBe(NEED_UPDATE_NOTHING);
    // A check for the old text alone could pass while a write was still queued, so the queue must
    // be idle for this path as well.
    expect(Persistence.instance.isBusy(path)).toBe(false);
    expect(JSON.parse(await bed.platform.files.readText(path)).branchIds.map((v: AnswerInfo) => v.branchId)).toEqual([9]);
  });

  it.each([
    ['not JSON', '{"branchIds":['],
    ['not an object', '[1]'],
    ['a version with a real number', '{"branchIds":[{"sampleId":501,"branchId":5.0}]}'],
    ['a version that is not an object', '{"branchIds":[null]}'],
  ])('%s: reported, no versions, the file left as it is', async (_what, text) => {
    await serve([{ id: 501 }]);
    const path = await writeInfoFile(text);
    await manager().init();
    // init does not wait for the read, so the report is the sign that the file was read and
    // refused. Checking earlier would pass before anything had happened.
    await bed.files.until(() => bed.reports().length > 0);
    await bed.files.idle();
    expect(manager().needUpdate(501)).toBe(NEED_UPDATE_NOTHING);
    // The unreadable text is not overwritten with an empty list.
    expect(await bed.platform.files.readText(path)).toBe(text);
  });

  it('init fails when the directory cannot be made', async () => {
    // Making the directory, unlike reading the file, is part of what init waits for, so its error
    // reaches the caller.
    bed.files.fail('mkdir', { suffix: '/answerInfo' });
    await expect(manager().init()).rejects.toThrow('mkdir failed');
  });
});

describe('needUpdate', () => {
  // The third column of the table is the branch of the local answer: undefined means there is no
  // local answer, null means there is one without a branch id. The two differ: a single version
  // with branch null matches a local null and gives nothing, but with no local answer it is
  // offered.
  const v = (branchId: number | null, visited: boolean | null = null) => ({ sampleId: 501, branchId, visited });
  it.each([
    ['no versions', [], undefined, NEED_UPDATE_NOTHING],
    ['one version, the branch of the local answer', [v(5)], 5, NEED_UPDATE_NOTHING],
    ['one version, no local answer', [v(5)], undefined, NEED_UPDATE_NONE_VISITED],
    ['one version, a local answer of another branch', [v(5)], 0, NEED_UPDATE_NONE_VISITED],
    ['one version without branch id, no local answer', [v(null)], undefined, NEED_UPDATE_NONE_VISITED],
    ['one version without branch id, a local answer without one', [v(null)], null, NEED_UPDATE_NOTHING],
    ['one version dealt with', [v(5, true)], 0, NEED_UPDATE_NOTHING],
    ['two versions, one dealt with', [v(5, true), v(9)], 0, NEED_UPDATE_SOME_VISITED],
    ['two versions, both dealt with', [v(5, true), v(9, true)], 0, NEED_UPDATE_NOTHING],
    ['two versions, one of them the local branch', [v(5), v(9)], 5, NEED_UPDATE_NONE_VISITED],
  ])('%s', async (_what, versions, localBranch, expected) => {
    await serve([{ id: 501 }]);
    manager()._parseAnswerInfo(JSON.stringify({ branchIds: versions }));
    // The look-up creates the local answer, so it must not run for rows without one. A matching
    // branch settles the matter for a single version only: [5, 9] with local branch 5 is still
    // offered.
    if (localBranch !== undefined) answers().getSampleAnswer(SURVEY, 501)!.branchId = localBranch;
    expect(manager().needUpdate(501)).toBe(expected);
  });

  it('no sample id: nothing to update', () => {
    expect(manager().needUpdate(null as unknown as number)).toBe(NEED_UPDATE_NOTHING);
  });
});

describe('the count of a survey card', () => {
  it('counts the samples whose versions wait and that are neither finished nor sent back', async () => {
    const samples: SampleInit[] = [
      { id: 501, state: 2 },
      { id: 502, state: null },
      { id: 503, state: 3 },
      { id: 504, state: 4 },
      { id: 505, state: 2, isSendBack: true },
      { id: 506, state: 2, isSendBack: null },
      { id: 507, state: 1 },
      { id: 508, state: 6 },
    ];
    await serve(samples);
    // Sample 507 is left out here because it gets two versions of its own below.
    const versions: Record<string, unknown>[] = [501, 502, 503, 504, 505, 506, 508].map((id) => ({ sampleId: id, branchId: 5 }));
    // 507 has versions of which one was dealt with (3): not counted.
    versions.push({ sampleId: 507, branchId: 5 }, { sampleId: 507, branchId: 6, visited: true });
    manager()._parseAnswerInfo(JSON.stringify({ branchIds: versions }));
    // Samples 501, 502 and 506 make the three, so a null state and a null isSendBack both count.
    // 503, 504 and 508 drop out by their states 3, 4 and 6, and 505 because it was sent back. 507
    // has a state that would not rule it out as finished, but one of its versions is marked.
    expect(manager().getNeedUpdateCountForSurvey(SURVEY)).toBe(3);
    expect(manager().getNeedUpdateCountForSurvey(99)).toBe(0);
  });
});

describe('choosing a version', () => {
  it('no versions: no dialog and no callback', async () => {
    await serve([{ id: 501 }]);
    // Not even UPDATE_STARTING is reported, so a caller must not wait for a closing code after
    // each call.
    expect(await choose(501)).toEqual([]);
    expect(nav.requests).toEqual([]);
  });

  it('one version and no local answer: installed without a dialog', async () => {
    await serve([{ id: 501 }], [version(501, 5)]);
    await manager().tryCheckAnswers();
    expect(await choose(501)).toEqual([UPDATE_STARTING, UPDATE_DONE]);
    // With no local answer and a single version there is nothing to choose between, and nothing
    // that could be lost.
    expect(nav.requests).toEqual([]);
    expect(remarks(await storedAnswer(501))).toEqual(['版本5']);
  });

  it('with a local entry, keeping the local answer downloads nothing and marks the version dealt with', async () => {
    await serve([{ id: 501 }], [version(501, 5)]);
    const mine = await local(501, { unsent: true });
    await manager().tryCheckAnswers();
    // Index 0 is the local entry, which comes first in the list.
    nav.answer(DIALOG_ANSWER_DETAIL, 0);
    // Keeping the local answer reports the same two codes as an install, so the caller cannot tell
    // from them which of the two took place.
    expect(await choose(501)).toEqual([UPDATE_STARTING, UPDATE_DONE]);
    expect(offered()).toEqual([
      { local: true, branchId: 0 },
      { local: false, branchId: 5 },
    ]);
    // The confirmation is missing from the trail, since keeping the unsent answer replaces
    // nothing.
    expect(nav.trail).toEqual([`dialog:${DIALOG_ANSWER_DETAIL}`]);
    expect(bed.server.seen('/answers')).toEqual([]);
    expect(answers().getSampleAnswer(SURVEY, 501)).toBe(mine);
    expect(remarks(await storedAnswer(501))).toEqual(['本机的修改']);
    expect(await storedVersions()).toEqual([[501, 5, true]]);
    expect(manager().needUpdate(501)).toBe(NEED_UPDATE_NOTHING);
  });

  it("the chooser gets the question names: the version's last question, the local answer's latest, or none", async () => {
    await serve([{ id: 501 }], [version(501, 5)]);
    const mine = await local(501, { unsent: false });
    await manager().tryCheckAnswers();
    // Closing the dialog without a choice ends the run; the test needs just the arguments the
    // chooser was given.
    nav.answer(DIALOG_ANSWER_DETAIL, undefined);
    expect(await choose(501)).toEqual([]);
    const request = nav.requests[0];
    if (request.kind !== 'dialog') throw new Error('no dialog');
    expect(request.options).toEqual({ dismissible: true });
    const { infos, getQuestionName } = request.args as AnswerDetailArgs;
    expect(infos[1].lastQuestionId).toBe(202);
    expect(getQuestionName(infos[1].lastQuestionId, 501)).toBe('B2');
    // The local answer has no latest question yet.
    expect(getQuestionName(null, 501)).toBeNull();
    // The function was handed out before this answer was added, yet it returns the new name: it
    // reads the local answer at the time of the call.
    mine.addAnswer(1, QuestionAnswer.empty(101, 3));
    mine.rememberEntranceId(1);
    expect(getQuestionName(null, 501)).toBe('A1');
    // Two kinds of unknown are kept apart. Question 999 in a known sample gives null, while an
    // unknown sample 888 gives a text with the id, because there is no survey to look the name up
    // in.
    expect(getQuestionName(999, 501)).toBeNull();
    expect(getQuestionName(201, 888)).toBe('QuestionId: 201');
  });

  it('taking the remote version over an uploaded local answer installs it: branch id, needUpload false, the state assembled', async () => {
    await serve([{ id: 501, state: 2 }], [version(501, 5)]);
    // Branch 3 differs from the offered 5, so there is something to update. With nothing unsent,
    // the chooser is the one dialog shown.
    await local(501, { branchId: 3, unsent: false });
    await manager().tryCheckAnswers();
    nav.answer(DIALOG_ANSWER_DETAIL, 1);
    expect(await choose(501)).toEqual([UPDATE_STARTING, UPDATE_DONE]);
    expect(nav.trail).toEqual([`dialog:${DIALOG_ANSWER_DETAIL}`]);
    const file = await storedAnswer(501);
    expect([file.branchId, file.needUpload, file.state?.id, remarks(file)]).toEqual([5, false, 3, ['版本5']]);
    // The sample started at state 2 and takes 3 from the installed answer.
    expect(SampleRepository.instance.getSampleById(SURVEY, 501)!.state!.id).toBe(3);
    expect(manager().needUpdate(501)).toBe(NEED_UPDATE_NOTHING);
    expect(await storedVersions()).toEqual([[501, 5, true]]);
  });

  it('versions some dealt with: only those not yet dealt with, no local entry', async () => {
    await serve([{ id: 501 }], [version(501, 5, { visited: true }), version(501, 9)]);
    await local(501, { branchId: 5, unsent: false });
    await manager().tryCheckAnswers();
    expect(manager().needUpdate(501)).toBe(NEED_UPDATE_SOME_VISITED);
    // Index 0 means the server's branch 9 here, because this list has no local entry. The same
    // index keeps the local answer in the tests where there is one.
    nav.answer(DIALOG_ANSWER_DETAIL, 0);
    expect(await choose(501)).toEqual([UPDATE_STARTING, UPDATE_DONE]);
    expect(offered()).toEqual([{ local: false, branchId: 9 }]);
    expect(remarks(await storedAnswer(501))).toEqual(['版本9']);
  });

  it('all versions dealt with: a warning and nothing shown', async () => {
    await serve([{ id: 501 }], [version(501, 5, { visited: true }), version(501, 9, { visited: true })]);
    await local(501, { branchId: 5, unsent: false });
    await manager().tryCheckAnswers();
    expect(await choose(501)).toEqual([]);
    expect(nav.requests).toEqual([]);
    // The report arrives later than the return of the call, so it is waited for. Its numbers are
    // the local branch 5 and the two versions there were before the marked ones were filtered out.
    await bed.files.until(() => bed.reports().length > 0);
    expect(bed.reports()).toEqual(['Warning: answerInfo is empty! localBranchId: 5, beforeSize: 2']);
  });

  // The list has two entries, so just the integers 0 and 1 are valid. The rows cover no choice,
  // one past the end, a negative number, a fraction and a number given as text; none may be
  // rounded or converted into a choice.
  it.each([undefined, 2, -1, 0.5, '1'])('a dialog closed with %j changes nothing', async (result) => {
    await serve([{ id: 501 }], [version(501, 5)]);
    await local(501, { unsent: false });
    await manager().tryCheckAnswers();
    nav.answer(DIALOG_ANSWER_DETAIL, result);
    expect(await choose(501)).toEqual([]);
    expect(bed.server.seen('/answers')).toEqual([]);
    expect(manager().needUpdate(501)).toBe(NEED_UPDATE_NONE_VISITED);
  });

  it('a lost sign-in during the update gives 1; the local answer and the version stay', async () => {
    await serve([{ id: 501 }], [version(501, 5)]);
    const mine = await local(501, { unsent: false });
    await manager().tryCheckAnswers();
    // The session is dropped after the check, so the download is the request that meets the
    // refusal. The update has already reported its start by then and must still report an end.
    serverForgetsSession();
    nav.answer(DIALOG_ANSWER_DETAIL, 1);
    expect(await choose(501)).toEqual([UPDATE_STARTING, UPDATE_SIGN_IN_INVALID]);
    expect(answers().getSampleAnswer(SURVEY, 501)).toBe(mine);
    expect(manager().needUpdate(501)).toBe(NEED_UPDATE_NONE_VISITED);
  });

  it('a failed download gives 3, is reported, and leaves the local answer and the version', async () => {
    await serve([{ id: 501 }], [version(501, 5)]);
    const mine = await local(501, { unsent: false });
    await manager().tryCheckAnswers();
    bed.server.addFault({ pathPrefix: '/answers/501/5', status: 404, body: '{"errorCode":404}', times: 1 });
    nav.answer(DIALOG_ANSWER_DETAIL, 1);
    expect(await choose(501)).toEqual([UPDATE_STARTING, UPDATE_FAILED]);
    expect(answers().getSampleAnswer(SURVEY, 501)).toBe(mine);
    // The file is checked beside the cache: a failed download must not leave the sample with an
    // empty or partly replaced file.
    expect(remarks(await storedAnswer(501))).toEqual(['本机的修改']);
    expect(manager().needUpdate(501)).toBe(NEED_UPDATE_NONE_VISITED);
    expect(bed.reports().some((r) => r.startsWith('STATUS_UPDATE_FAIL, result: Result{result: 1, errorCode: 404'))).toBe(true);
  });

  it('the install is saved for its sample, also while another sample waits to be saved', async () => {
    await serve([{ id: 502 }, { id: 501 }], [version(501, 5)]);
    // Earlier in cache order, with changes not yet handed to the writer.
    const other = answers().getSampleAnswer(SURVEY, 502)!;
    await manager().tryCheckAnswers();
    expect(await choose(501)).toEqual([UPDATE_STARTING, UPDATE_DONE]);
    expect(remarks(await storedAnswer(501))).toEqual(['版本5']);
    // The save named the installed sample; the other one waits for its own.
    expect(other.needPersistence).toBe(true);
  });

  it('a callback that throws is reported and the update still ends', async () => {
    await serve([{ id: 501 }], [version(501, 5)]);
    await manager().tryCheckAnswers();
    const codes: number[] = [];
    // Calls the manager directly, since the callback itself has to throw. It throws on the first
    // code already, so the second code proves that the download and the install went on after the
    // error.
    manager().chooseAnswer(nav, 501, (code) => {
      codes.push(code);
      throw new Error('view gone');
    });
    // The download, the install and its save: seconds on a loaded machine, not the helper's default second.
    await vi.waitFor(() => expect(codes).toHaveLength(2), { timeout: 5000 });
    expect(codes).toEqual([UPDATE_STARTING, UPDATE_DONE]);
    expect(remarks(await storedAnswer(501))).toEqual(['版本5']);
  });
});

describe('a local answer with changes not on the server', () => {
  it('is offered first also beside two versions, and is kept when chosen', async () => {
    await serve([{ id: 501 }], [version(501, 5), version(501, 9)]);
    // The local branch equals one of the versions, so two entries show branch 5 and isLocal alone
    // tells them apart.
    const mine = await local(501, { branchId: 5, unsent: true });
    await manager().tryCheckAnswers();
    nav.answer(DIALOG_ANSWER_DETAIL, 0);
    expect(await choose(501)).toEqual([UPDATE_STARTING, UPDATE_DONE]);
    expect(offered()).toEqual([
      { local: true, branchId: 5 },
      { local: false, branchId: 5 },
      { local: false, branchId: 9 },
    ]);
    expect(answers().getSampleAnswer(SURVEY, 501)).toBe(mine);
    expect(bed.server.seen('/answers')).toEqual([]);
    // Keeping the local answer marks both versions as dealt with, not just the one that shares its
    // branch.
    expect(manager().needUpdate(501)).toBe(NEED_UPDATE_NOTHING);
  });

  it.each([
    ['one version', [version(501, 5)], 1],
    ['two versions', [version(501, 5), version(501, 9)], 2],
  ])('beside %s, is replaced only after the interviewer confirms', async (_what, versions, pick) => {
    // The pick counts the local entry at index 0. With one version, 1 means branch 5; with two, 2
    // means branch 9.
    await serve([{ id: 501 }], versions);
    const mine = await local(501, { branchId: 3, unsent: true });
    const before = await bed.platform.files.readText(answerFile(501));
    await manager().tryCheckAnswers();
    nav.answer(DIALOG_ANSWER_DETAIL, pick);

    nav.answer(DIALOG_CONFIRM, false);
    // A refused confirmation ends the run before UPDATE_STARTING, so the caller sees no code at
    // all, and no download was made.
    expect(await choose(501)).toEqual([]);
    expect(nav.trail).toEqual([`dialog:${DIALOG_ANSWER_DETAIL}`, `dialog:${DIALOG_CONFIRM}`]);
    expect(nav.requests[1]).toMatchObject({ args: REPLACE_UNSENT_CONFIRM });
    expect(bed.server.seen('/answers')).toEqual([]);
    expect(answers().getSampleAnswer(SURVEY, 501)).toBe(mine);
    expect(await bed.platform.files.readText(answerFile(501))).toBe(before);
    // Refusing is not the same as keeping the local answer in the chooser: the versions stay
    // unmarked and can be chosen again, as the second half of the test does.
    expect(manager().needUpdate(501)).toBe(NEED_UPDATE_NONE_VISITED);

    // The chooser's reply set above still holds for this second run; only the confirmation
    // changes.
    nav.answer(DIALOG_CONFIRM, true);
    expect(await choose(501)).toEqual([UPDATE_STARTING, UPDATE_DONE]);
    // One is taken off the pick because the versions array has no local entry: pick 2 is
    // versions[1], branch 9.
    expect(remarks(await storedAnswer(501))).toEqual([`版本${versions[pick - 1].branchId}`]);
  });

  it('survives the upload renaming its branch, which keeps the version dealt with across the next check', async () => {
    await serve([{ id: 501 }], [version(501, 5, { visited: true })]);
    const mine = await local(501, { branchId: 5, unsent: true });
    await manager().tryCheckAnswers();
    // The server took the upload as a new version.
    bed.server.addFault({ pathPrefix: '/answer/501/5', status: 200, body: '{"data":{"branchId":42}}', times: 1 });
    serveFixtures(bed.server, { answerVersions: [version(501, 42)] });
    // The upload reply renames branch 5 to 42. The new id has to reach both the answer and the
    // version list: if the list kept 5, the next check would find 42 unknown and offer the
    // interviewer's own upload as a new version.
    expect((await AnswerUploader.uploadAnswer()).result).toBe(0);
    expect(mine.branchId).toBe(42);
    expect(await storedVersions()).toEqual([[501, 42, true]]);
    expect(await manager().tryCheckAnswers()).toBe(CHECK_DONE);
    // Listed again under 42 (the stand-in also still holds 5): 42 stays dealt with.
    expect((await storedVersions()).filter(([, b]) => b === 42)).toEqual([[501, 42, true]]);
    expect(remarks(answers().getSampleAnswer(SURVEY, 501))).toEqual(['本机的修改']);
  });
});

describe('updateAnswerInfo', () => {
  it.each([
    ['a branch no version has', 0, 42, [5, 9], false],
    ['no old branch', null, 42, [5, 9], false],
    ['no new branch', 5, null, [5, 9], false],
    ['the branch of a version', 9, 42, [5, 42], true],
  ])('%s', async (_what, oldId, newId, branches, saved) => {
    // Branch 9 occurs in samples 17 and 18, so a rename that compared the branch alone would
    // change the entry of 18 too.
    manager()._parseAnswerInfo('{"branchIds":[{"sampleId":17,"branchId":5},{"sampleId":17,"branchId":9},{"sampleId":18,"branchId":9}]}');
    const enqueue = vi.mocked(Persistence.instance.enqueueTask);
    // Calls made before the rename are cleared, so the count below belongs to updateAnswerInfo
    // alone.
    enqueue.mockClear();
    manager().updateAnswerInfo(17, oldId, newId);
    await bed.files.idle();
    // A rename that changes nothing must not write the file. Waiting for the files to be idle
    // first gives a late save the chance to show up.
    expect(enqueue.mock.calls.length > 0).toBe(saved);
    if (saved) {
      expect((await storedVersions()).map(([s, b]) => [s, b])).toEqual([
        [17, branches[0]],
        [17, branches[1]],
        [18, 9],
      ]);
    }
  });

  it('a rename while the file is still being read is applied to what the file gives', async () => {
    const path = await infoFile();
    await bed.platform.files.writeText(path, '{"branchIds":[{"sampleId":17,"branchId":0,"visited":true}]}');
    const release = bed.files.hold('read', '/answerInfo');
    await manager().init();
    // The list is still empty at this point, so the rename finds no version to change and has to
    // be remembered until the read is done. The old branch is 0, which must count as a real id and
    // not as a missing one.
    manager().updateAnswerInfo(17, 0, 42);
    release();
    // The save is awaited by its call, since the file already exists with the old branch and
    // reading it too early would give [17, 0, true].
    await vi.waitFor(() => expect(Persistence.instance.enqueueTask).toHaveBeenCalledWith(path, expect.any(String)));
    expect(await storedVersions()).toEqual([[17, 42, true]]);
  });
});
