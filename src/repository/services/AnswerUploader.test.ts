/*
 * Runs whole uploads against a storage bed: a server whose state and requests can be inspected, a
 * platform with its own files, and switchable faults. A test usually puts files on the phone,
 * builds an answer with answerWith, calls AnswerUploader.uploadAnswer and then compares three
 * places: what the server stored, the live answer in AnswerRepository, and the saved answer file.
 * The live answer is the shared state, because the upload writes file ids and the branch id into
 * it while the test still holds the same object. Saves go through a delayed writer, so a test
 * waits with bed.settle before it reads a saved file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answersState } from '../../../server/routes/answers';
import { DeviceInfoUtil } from '../../common/services/DeviceInfoUtil';
import { FileUtils } from '../../common/services/FileUtils';
import { parseJson, stringifyJson, type JsonObject } from '../../common/json/json';
import { Network } from '../../network/Network';
import { quoteRequestsInFailures } from '../../network/testbed';
import { UpdateAnswerManager } from '../../updateAnswer/UpdateAnswerManager';
import { QuestionAnswer } from '../bean/QuestionAnswer';
import { Remark } from '../bean/Remark';
import type { SampleAnswer } from '../bean/SampleAnswer';
import { AnswerRepository, parseAnswerFile } from './AnswerRepository';
import { AnswerUploader, ERROR_UPLOAD_RUNNING } from './AnswerUploader';
import { FileUploader, isLocalFileName, isPlainFileName } from './FileUploader';
import { answerWith } from './testing/attachmentAnswer';
import { startStorageBed, type StorageBed } from './testing/storageBed';

/**
 * Names in the form the phone gives its own files. The recording has no extension and is sent as
 * "caf", the photos are sent as "jpeg". ASK_REC carries six fraction digits instead of three, so
 * both lengths pass through a real upload.
 */
const REC = '2026-12-21T09_30_00_100';
const PHOTO1 = '2026-12-21T09_31_00_200.jpeg';
const PHOTO2 = '2026-12-21T09_32_00_300.jpeg';
const ASK_REC = '2026-12-21T09_33_00_400123';

/**
 * Not a constant across a test: the time-out case closes this bed and starts another, and
 * afterEach closes whichever one stands here at the end.
 */
let bed: StorageBed;
/**
 * Looked up at each use, because resetForTests can drop the instance and a kept reference would
 * then point at the old cache.
 */
const repo = () => AnswerRepository.instance;

/**
 * The question that these tests fill with attachments. Its ask answer 1 holds the photos and ask
 * answer 2 the records; the assertions rely on answerWith having built that path.
 */
function question(a: SampleAnswer): QuestionAnswer {
  return a.answers!.get(1)!.questionAnswers!.get(107)!;
}

/**
 * The default text contains the name, so the bytes that reach the server show which file they were
 * read from.
 */
async function putFile(dir: string, name: string, text = `bytes of ${name}`): Promise<void> {
  await bed.platform.files.writeText(`${dir}/${name}`, text);
}

/**
 * The files the server stored, in order of arrival. A request answered by a fault is not among
 * them, so this list can be shorter than bed.server.seen('/attachment').
 */
function sent(): { kind: string; fileName: string; text: string }[] {
  return answersState(bed.server.state).files.map((f) => ({
    kind: f.kind,
    fileName: f.fileName,
    text: f.bytes.toString('utf8'),
  }));
}

/**
 * The answers the server accepted, in order. Each is parsed into a Map-like object, which is why
 * fields are read with get().
 */
function received(): { sampleId: number; branchId: number; answer: JsonObject }[] {
  return answersState(bed.server.state).received.map((r) => ({
    sampleId: r.sampleId,
    branchId: r.branchId,
    answer: parseJson(r.answerJson) as JsonObject,
  }));
}

/** Lets the clock move on, so a change made now is surely later than a run that began before. */
function aMillisecondLater(): void {
  // If the clock shows 1000, the loop ends once it shows 1001. It spins instead of awaiting, so no
  // other step of the upload can run in between.
  const later = Date.now() + 1;
  while (Date.now() < later) {
    /* a millisecond at most */
  }
}

/**
 * In the same order as sent(), so the first id belongs to the first file sent.
 */
function fids(): string[] {
  return answersState(bed.server.state).files.map((f) => f.fid);
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The app's own time-outs: a loaded machine must not turn a slow reply into a failure.
  bed = await startStorageBed('node');
  // Done before any upload, since the first upload test compares the posted "deviceInfo" with this
  // utility's map.
  await DeviceInfoUtil.instance.init();
});

// Restoring the mocks matters beyond this test: the spies sit on shared objects such as Network
// and the console and would otherwise reach into the next one.
afterEach(async () => {
  await bed.close();
  vi.restoreAllMocks();
});

// Two questions about a name: whether it can stand as a single path part, and whether it has the
// date-and-time form of a file made on the phone. 'f12-ab34' is plain but not local, which is how
// a server id is told from a file still to be sent.
describe('file names', () => {
  it.each([
    ['2026-12-21T09_30_00_100', true, true],
    ['2026-12-21T09_31_00_200.jpeg', true, true],
    ['2019-01-01T00_00_00_000123', true, true],
    ['f12-ab34', true, false],
    ['../2026-12-21T09_30_00_100', false, false],
    ['a/b.jpeg', false, false],
    ['a\\b.jpeg', false, false],
    ['..', false, false],
    ['', false, false],
    ['f12\u0000ab', false, false],
    ['2026-12-21T09_30_00_100\u0000', false, false],
    ['a\tb.jpeg', false, false],
    ['a\u007fb', false, false],
    ['a\u0085b', false, false],
  ])('%j: plain %s, local %s', (name, plain, local) => {
    expect(isPlainFileName(name)).toBe(plain);
    // For a name that is not plain the left side is already false and isLocalFileName is not
    // called. Those rows therefore say nothing about what isLocalFileName alone would return.
    expect(plain && isLocalFileName(name)).toBe(local);
  });
});

describe('answer upload', () => {
  it('sends the files in answer order, replaces their names by the file ids, then posts the answer', async () => {
    await putFile(bed.recordDir, REC);
    await putFile(bed.picDir, PHOTO1);
    await putFile(bed.picDir, PHOTO2);
    await putFile(bed.recordDir, ASK_REC);
    // Only the names go into the answer; the bytes were put in the two directories above. The
    // expected order is the question's recording, then the photos of ask answer 1, then the record
    // of ask answer 2.
    const a = answerWith(3, 17, { recordFilePath: REC, photos: [PHOTO1, PHOTO2], records: [ASK_REC] });
    const r = await AnswerUploader.uploadAnswer();
    expect([r.result, r.errorCode]).toEqual([0, null]);
    expect(sent()).toEqual([
      { kind: 'caf', fileName: REC, text: `bytes of ${REC}` },
      { kind: 'jpeg', fileName: PHOTO1, text: `bytes of ${PHOTO1}` },
      { kind: 'jpeg', fileName: PHOTO2, text: `bytes of ${PHOTO2}` },
      { kind: 'caf', fileName: ASK_REC, text: `bytes of ${ASK_REC}` },
    ]);
    const [f1, f2, f3, f4] = fids();
    const qa = question(a);
    expect([qa.recordFilePath, qa.askAnswers!.get(1)!.photos, qa.askAnswers!.get(2)!.records]).toEqual([
      f1,
      [f2, f3],
      [f4],
    ]);
    const [post] = received();
    expect([post.sampleId, post.branchId]).toEqual([17, 0]);
    const text = stringifyJson(post.answer);
    for (const fid of [f1, f2, f3, f4]) expect(text).toContain(fid);
    expect(text).not.toContain(PHOTO1);
    // The map is written to JSON and parsed again so that both sides have the same parsed form; a
    // plain object would not equal what parseJson returns.
    expect(post.answer.get('deviceInfo')).toEqual(
      parseJson(stringifyJson(new Map(Object.entries(DeviceInfoUtil.instance.deviceInfoMap)) as never)),
    );
    // Uploaded with nothing changed since: no longer marked, and the file says so with the ids.
    expect(a.needUpload).toBe(false);
    // The save was only queued by the upload; without this wait the file could be missing or still
    // hold the older text.
    await bed.settle(`${bed.answersDir}/answer_3_17`);
    const saved = parseAnswerFile(await bed.platform.files.readText(`${bed.answersDir}/answer_3_17`))[0];
    // The answer was posted under branch 0 and is saved with 100, so the id given by the server
    // has replaced the old one on disk as well as in memory.
    expect([
      saved.needUpload,
      saved.branchId,
      saved.answers?.get(1)?.questionAnswers?.get(107)?.recordFilePath,
    ]).toEqual([false, 100, f1]);
  });

  it('records the new branch id in the answer and tells the answer-version manager', async () => {
    // The key order of this text matters, because the answer-version file is compared below as an
    // exact string.
    const a = answerWith(3, 17);
    // The manager knows a version of sample 17 and one of sample 18 under branch 0.
    const version = (sampleId: number, branchId: number) =>
      `{"sampleId":${sampleId},"branchId":${branchId},"uploadTime":1,"lastQuestionId":null,"isLocal":null,"visited":true}`;
    UpdateAnswerManager.instance._parseAnswerInfo(`{"branchIds":[${version(17, 0)},${version(18, 0)}]}`);
    // A fault with status 200 serves as a prepared reply: it makes the new branch id 42 instead of
    // the one the server would have chosen.
    bed.server.addFault({ pathPrefix: '/answer/17/0', status: 200, body: '{"data":{"branchId":42}}' });
    expect((await AnswerUploader.uploadAnswer({ targetSurveyId: 3, targetSampleId: 17 })).result).toBe(0);
    expect(a.branchId).toBe(42);
    // Told (17, 0, 42): only sample 17's version follows to 42, and the answer-version file says so.
    const infoFile = `${await FileUtils.getAnswerInfoPath()}/answerInfo`;
    await bed.settle(infoFile);
    expect(await bed.platform.files.readText(infoFile)).toBe(`{"branchIds":[${version(17, 42)},${version(18, 0)}]}`);
    await bed.settle(`${bed.answersDir}/answer_3_17`);
    expect(parseAnswerFile(await bed.platform.files.readText(`${bed.answersDir}/answer_3_17`))[0].branchId).toBe(42);
    // The next upload goes to the version it was given.
    a.addRemark(new Remark({ id: 'r', type: 1, content: 'x', timestamp: 1, creator: 'c', extra: null }));
    // The remark is what marks the answer again; an unmarked answer would not be sent. The path is
    // sample id, then branch id, so 17 with its stored 42 gives /answer/17/42.
    expect((await AnswerUploader.uploadAnswer()).result).toBe(0);
    expect(bed.server.seen('/answer/17/42', 'POST')).toHaveLength(1);
  });

  it('sends nothing when nothing is marked, and still asks for one save', async () => {
    const a = answerWith(3, 17);
    // answerWith leaves an answer marked for upload, as the other tests rely on, so the mark is
    // taken off by hand.
    a.needUpload = false;
    const spy = vi.spyOn(AnswerRepository.instance, 'persistence');
    expect((await AnswerUploader.uploadAnswer()).result).toBe(0);
    expect(bed.server.seen('/answer')).toEqual([]);
    expect(bed.server.seen('/attachment')).toEqual([]);
    // One call with an empty argument list: the save is asked for once and without a target, so it
    // covers every sample in the cache.
    expect(spy.mock.calls).toEqual([[]]);
  });

  it('reports a missing local file, keeps its name and still posts the answer; a server id passes quietly', async () => {
    const a = answerWith(3, 17, { photos: [PHOTO1, 'f7-0a1b2c'], records: ['2019-05-01T10_20_30_500'] });
    expect((await AnswerUploader.uploadAnswer()).result).toBe(0);
    expect(question(a).askAnswers!.get(1)!.photos).toEqual([PHOTO1, 'f7-0a1b2c']);
    expect(bed.server.seen('/attachment')).toEqual([]);
    expect(received()).toHaveLength(1);
    const reports = bed.reports();
    // Three names are in the answer but only two are reported. Both have the local form and no
    // file behind them, while 'f7-0a1b2c' does not look local and is taken as already uploaded.
    expect(reports).toHaveLength(2);
    expect(reports[0]).toBe(`${bed.picDir}/${PHOTO1} NOT EXISTS!`);
    expect(reports[1]).toContain('2019-05-01T10_20_30_500 NOT EXISTS!');
  });

  it('never reads a file through a name that is not a plain name', async () => {
    // The file really exists one level above the record directory, so simply joining directory and
    // name would find it. PHOTO1 is the control: it shows that ordinary names in the same list are
    // still sent.
    await bed.platform.files.writeText(`${bed.recordDir}/../secret`, 'not for upload');
    await putFile(bed.picDir, PHOTO1);
    const a = answerWith(3, 17, { photos: ['../secret', PHOTO1], records: ['..\\secret', '/etc/hostname'] });
    expect((await AnswerUploader.uploadAnswer()).result).toBe(0);
    expect(sent().map((f) => f.fileName)).toEqual([PHOTO1]);
    expect(question(a).askAnswers!.get(1)!.photos).toEqual(['../secret', fids()[0]]);
    expect(question(a).askAnswers!.get(2)!.records).toEqual(['..\\secret', '/etc/hostname']);
  });

  it('puts a file id where the name stands when the list changed during the upload', async () => {
    await putFile(bed.picDir, PHOTO1);
    await putFile(bed.picDir, PHOTO2);
    const a = answerWith(3, 17, { photos: [PHOTO1, PHOTO2] });
    // Bound before the spy takes its place, so the wrapper can still call the real method. The
    // wrapper applies to the first file only; the second goes through normally.
    const postFiles = Network.postFiles.bind(Network);
    vi.spyOn(Network, 'postFiles').mockImplementationOnce(async (...args) => {
      const reply = await postFiles(...args);
      aMillisecondLater();
      // The interviewer takes another photo in front of the others while the first one is sent.
      question(a).askAnswers!.get(1)!.photos!.unshift('2026-12-21T09_40_00_000.jpeg');
      a.markChanged();
      return reply;
    });
    await AnswerUploader.uploadAnswer();
    const [f1, f2] = fids();
    // When the first reply is handled the list is [new photo, PHOTO1, PHOTO2]. Writing f1 back by
    // its old index 0 would overwrite the new photo's name and lose it; finding PHOTO1 by name
    // puts f1 at index 1.
    expect(question(a).askAnswers!.get(1)!.photos).toEqual(['2026-12-21T09_40_00_000.jpeg', f1, f2]);
    expect(a.needUpload).toBe(true);
  });

  it('keeps an answer changed during its upload marked for upload', async () => {
    const a = answerWith(3, 17);
    const post = Network.post.bind(Network);
    // The change comes after the server has taken the post but before the uploader sees the reply.
    // The server then holds the older content, so clearing the mark would leave the remark unsent.
    vi.spyOn(Network, 'post').mockImplementationOnce(async (...args) => {
      const reply = await post(...args);
      aMillisecondLater();
      a.addRemark(new Remark({ id: 'r', type: 1, content: '上传中修改', timestamp: 1, creator: 'c', extra: null }));
      return reply;
    });
    expect((await AnswerUploader.uploadAnswer()).result).toBe(0);
    // The change is not sent within the same run; it waits, still marked, for the next one.
    expect(bed.server.seen('/answer')).toHaveLength(1);
    expect(a.needUpload).toBe(true);
    expect(AnswerUploader.needUpload()).toBe(true);
  });

  it('refuses overlapping uploads with -1999 and allows two different single samples', async () => {
    answerWith(3, 17);
    answerWith(3, 18);
    // Both samples are delayed, which keeps the first run open while the overlapping calls below
    // are made.
    bed.server.addFault({ pathPrefix: '/answer', delayMs: 150, times: 2 });
    const all = AnswerUploader.uploadAnswer();
    for (const target of [{}, { targetSampleId: 17, targetSurveyId: 3 }]) {
      const r = await AnswerUploader.uploadAnswer(target);
      expect([r.result, r.errorCode]).toEqual([1, ERROR_UPLOAD_RUNNING]);
    }
    expect(AnswerUploader.canUploading()).toBe(false);
    expect((await all).result).toBe(0);
    expect(AnswerUploader.canUploading()).toBe(true);

    answerWith(3, 17).addRemark(
      new Remark({ id: 'a', type: 1, content: 'a', timestamp: 1, creator: 'c', extra: null }),
    );
    answerWith(3, 18).addRemark(
      new Remark({ id: 'b', type: 1, content: 'b', timestamp: 1, creator: 'c', extra: null }),
    );
    bed.server.addFault({ pathPrefix: '/answer/18', delayMs: 150, times: 1 });
    const one = AnswerUploader.uploadAnswer({ targetSampleId: 18, targetSurveyId: 3 });
    // Asked straight after the call, with no await between, so the busy mark has to be set before
    // uploadAnswer first gives up control. Set any later, two quick taps could both start.
    expect(AnswerUploader.canUploading({ surveyId: 3, sampleId: 18 })).toBe(false);
    expect(AnswerUploader.canUploading({ surveyId: 3, sampleId: 17 })).toBe(true);
    const [r18, r17, rAll] = await Promise.all([
      one,
      AnswerUploader.uploadAnswer({ targetSampleId: 17, targetSurveyId: 3 }),
      AnswerUploader.uploadAnswer(),
    ]);
    // Samples 18 and 17 share nothing and both finish. The upload without a target would cover
    // them too, so it is refused.
    expect([r18.result, r17.result, rAll.errorCode]).toEqual([0, 0, ERROR_UPLOAD_RUNNING]);
    expect(AnswerUploader.canUploading()).toBe(true);
  });

  // Ids absent stand for all: a survey's upload and one of its samples' would both send that sample.
  it.each([
    ['the survey, then one of its samples', { targetSurveyId: 3 }, { targetSurveyId: 3, targetSampleId: 17 }],
    ['a sample, then its survey', { targetSurveyId: 3, targetSampleId: 17 }, { targetSurveyId: 3 }],
    [
      'a sample of any survey, then the same sample in its survey',
      { targetSampleId: 17 },
      { targetSurveyId: 3, targetSampleId: 17 },
    ],
    ['a sample, then that sample of any survey', { targetSurveyId: 3, targetSampleId: 17 }, { targetSampleId: 17 }],
    ['the same sample twice', { targetSurveyId: 3, targetSampleId: 17 }, { targetSurveyId: 3, targetSampleId: 17 }],
  ])('%s: the second is refused with -1999 and the sample and its file go once', async (_, first, second) => {
    await putFile(await FileUtils.getPicPath(), PHOTO1);
    answerWith(3, 17, { photos: [PHOTO1] });
    // Deliberately not awaited: the second call has to meet this run while it is still going on.
    const running = AnswerUploader.uploadAnswer(first);
    const refused = await AnswerUploader.uploadAnswer(second);
    expect([refused.result, refused.errorCode]).toEqual([1, ERROR_UPLOAD_RUNNING]);
    expect((await running).result).toBe(0);
    expect(bed.server.seen('/answer/17')).toHaveLength(1);
    expect(sent().map((f) => f.fileName)).toEqual([PHOTO1]);
    expect(AnswerUploader.canUploading()).toBe(true);
  });

  // The targets in each pair cannot name the same sample. In the last pair the second has no
  // survey, but 17 and 18 differ, so nothing could be sent twice.
  it.each([
    ['another survey beside a survey', { targetSurveyId: 3 }, { targetSurveyId: 4 }],
    ['a sample of another survey beside a survey', { targetSurveyId: 3 }, { targetSurveyId: 4, targetSampleId: 18 }],
    ['another sample of any survey beside a sample', { targetSurveyId: 3, targetSampleId: 17 }, { targetSampleId: 18 }],
  ])('%s: both run', async (_, first, second) => {
    answerWith(3, 17);
    answerWith(4, 18);
    const results = await Promise.all([AnswerUploader.uploadAnswer(first), AnswerUploader.uploadAnswer(second)]);
    expect(results.map((r) => r.result)).toEqual([0, 0]);
    expect(bed.server.seen('/answer/17')).toHaveLength(1);
    expect(bed.server.seen('/answer/18')).toHaveLength(1);
  });

  it('removes the busy mark however the run ends', async () => {
    answerWith(3, 17);
    // Fails the walk over the answers before anything is sent. The error is reported and becomes
    // result -1, and the busy mark must still go, or each later upload would be refused.
    vi.spyOn(AnswerRepository.instance, 'traversalAnswers').mockRejectedValueOnce(new Error('walk failed'));
    const r = await AnswerUploader.uploadAnswer();
    expect(r.result).toBe(-1);
    expect(AnswerUploader.canUploading()).toBe(true);
    expect(bed.reports()).toEqual(['walk failed']);
  });

  it('ends the whole run at the first failure: the next sample is not sent', async () => {
    answerWith(3, 17);
    answerWith(3, 18);
    // The fault is used up after one request, so a second try would have succeeded. The failure
    // shows that posting an answer is not retried, unlike sending a file.
    bed.server.addFault({ pathPrefix: '/answer/17', status: 500, body: '{"errorCode":77}', times: 1 });
    const r = await AnswerUploader.uploadAnswer();
    expect([r.result, r.errorCode]).toEqual([1, 77]);
    expect(bed.server.seen('/answer/18')).toEqual([]);
    expect(AnswerUploader.needUpload()).toBe(true);
  });

  it('turns an exception while handling an answer into -1 and stops there', async () => {
    await putFile(bed.picDir, PHOTO1);
    answerWith(3, 17, { photos: [PHOTO1] });
    answerWith(3, 18);
    // The status is 200 but the branch id is not a number, so the failure arises while the reply
    // is handled. It ends as -1 without an error code, and the answer stays marked.
    bed.server.addFault({ pathPrefix: '/answer/17', status: 200, body: '{"data":{"branchId":"x"}}', times: 1 });
    const r = await AnswerUploader.uploadAnswer();
    expect([r.result, r.errorCode]).toEqual([-1, null]);
    expect(bed.server.seen('/answer/18')).toEqual([]);
    expect(repo().getSampleAnswer(3, 17)!.needUpload).toBe(true);
  });
});

describe('names a file system cannot hold', () => {
  it('a NUL in a file id reply ends that file only: later runs send that answer and the next samples', async () => {
    await putFile(bed.picDir, PHOTO1);
    await putFile(bed.picDir, PHOTO2);
    const a17 = answerWith(3, 17, { photos: [PHOTO1] });
    answerWith(3, 18, { photos: [PHOTO2] });
    // The doubled backslash leaves a JSON escape in the body, which only becomes a real NUL once
    // the reply is parsed. The file id is then "f1", NUL, "x".
    bed.server.addFault({ pathPrefix: '/attachment', status: 200, body: '{"data":{"fid":"f1\\u0000x"}}', times: 1 });
    expect((await AnswerUploader.uploadAnswer()).result).toBe(0);
    expect(question(a17).askAnswers!.get(1)!.photos).toEqual(['f1\u0000x']);

    // Changed again: the name with the NUL is no file on the phone, so it passes as an id.
    for (const id of [17, 18]) {
      repo()
        .getSampleAnswer(3, id)!
        .addRemark(new Remark({ id: `r${id}`, type: 1, content: 'x', timestamp: 1, creator: 'c', extra: null }));
    }
    answerWith(3, 19);
    const r = await AnswerUploader.uploadAnswer();
    expect([r.result, r.errorCode]).toEqual([0, null]);
    // The first run sends 17 and 18, the second 17, 18 and the new 19. Had the NUL name stopped
    // the second run, the list would end after the first two.
    expect(received().map((p) => p.sampleId)).toEqual([17, 18, 17, 18, 19]);
    // The first photo once (its reply carried the NUL), the second once; nothing read through the NUL name.
    expect(bed.server.seen('/attachment')).toHaveLength(2);
    expect(sent().map((f) => f.fileName)).toEqual([PHOTO2]);
    expect(AnswerUploader.needUpload()).toBe(false);
  });
});

describe('console lines of the upload', () => {
  it('print no cookie the transport message quotes', async () => {
    let header = '';
    // Makes the transport's error message quote the request's cookie in three forms: inside JSON,
    // as a header line, and as the bare value. The header is kept so the test knows which text to
    // search for.
    await quoteRequestsInFailures(bed, (req) => {
      header = req.headers.Cookie ?? '';
      return `socket hang up; sent {"Cookie":"${header}"} and again Cookie: ${header}, value ${header.split('=')[1]}`;
    });
    await putFile(bed.picDir, PHOTO1);
    answerWith(3, 17, { photos: [PHOTO1] });
    // Three drops cover the first attempt and both retries, so the file fails for good and the
    // failure lines are written.
    bed.server.addFault({ pathPrefix: '/attachment', drop: true, times: 3 });
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
    const r = await AnswerUploader.uploadAnswer();
    expect([r.result, r.errorCode]).toEqual([-1, 4]);
    const session = header.split('=')[1];
    // Guards the search below: a very short value could turn up in some line by chance, and an
    // empty one is contained in every text.
    expect(session.length).toBeGreaterThan(8);
    const upload = lines.filter((l) => /Single file fail|Upload Terminated/.test(l));
    expect(upload).toHaveLength(2);
    // Shows that the transport message does reach the console, so the missing cookie is not simply
    // due to the message having been left out.
    expect(upload[0]).toContain('socket hang up');
    for (const text of [...lines, ...bed.reports()]) expect(text).not.toContain(session);
  });
});

describe('faults while sending attachments', () => {
  // After the fault come the expected result, error code and number of requests. Result -1 goes
  // with no reply at all, 1 with a reply that is a failure or lacks a usable id. Each fault lasts
  // exactly as many requests as expected, so in the rows with one attempt a retry would have met
  // the working server and succeeded.
  const cases = [
    ['a reply that times out', { delayMs: 2000, times: 3 }, -1, 1, 3],
    ['a 500', { status: 500, body: '', times: 3 }, 1, 500, 3],
    ['a reply without "fid"', { status: 200, body: '{"data":{"id":"x"}}', times: 1 }, 1, null, 1],
    ['a reply with an empty "fid"', { status: 200, body: '{"data":{"fid":""}}', times: 1 }, 1, null, 1],
    ['a 401 with error code 1', { status: 401, body: '{"errorCode":1}', times: 1 }, 1, 1, 1],
    ['a connection reset', { drop: true, times: 3 }, -1, 4, 3],
  ] as const;

  it.each(cases)(
    '%s ends the run as a failure, keeps everything, and the next run sends what it did not',
    async (_, fault, result, errorCode, attempts) => {
      if ('delayMs' in fault) {
        // Only where the time-out is the case: a short one, over the same kind of bed.
        await bed.close();
        // The limit of 300 ms lies well below the 2000 ms delay, so all three attempts run out of
        // time.
        bed = await startStorageBed('node', { receiveTimeoutMs: 300 });
      }
      await putFile(bed.recordDir, REC);
      await putFile(bed.picDir, PHOTO1);
      const a = answerWith(3, 17, { recordFilePath: REC, photos: [PHOTO1] });
      // The first file goes through; the second meets the fault.
      bed.server.addFault({ pathPrefix: '/attachment/jpeg', ...fault });
      const r = await AnswerUploader.uploadAnswer();
      expect([r.result, r.errorCode]).toEqual([result, errorCode]);
      expect(bed.server.seen('/attachment/jpeg')).toHaveLength(attempts);
      expect(bed.server.seen('/answer')).toEqual([]);
      expect(a.needUpload).toBe(true);
      expect(question(a).askAnswers!.get(1)!.photos).toEqual([PHOTO1]);
      expect(await bed.platform.files.readText(`${bed.picDir}/${PHOTO1}`)).toBe(`bytes of ${PHOTO1}`);
      const firstId = question(a).recordFilePath;
      // The recording's id stays in the answer although the run failed. The next run therefore
      // sees an id instead of a local name and does not send that file again.
      expect(firstId).toBe(answersState(bed.server.state).files[0].fid);

      bed.server.clearFaults();
      const again = await AnswerUploader.uploadAnswer();
      expect(again.result).toBe(0);
      // Counted over both runs: the recording was sent in the first and skipped in the second.
      expect(bed.server.seen('/attachment/caf')).toHaveLength(1);
      expect(received()).toHaveLength(1);
      expect(stringifyJson(received()[0].answer)).toContain(firstId!);
      expect(a.needUpload).toBe(false);
    },
  );

  it('retries a failed file at once at most twice while online, and not at all while offline', async () => {
    await putFile(bed.picDir, PHOTO1);
    answerWith(3, 17, { photos: [PHOTO1] });
    bed.server.addFault({ pathPrefix: '/attachment', status: 503, body: '', times: 1 });
    expect((await AnswerUploader.uploadAnswer()).result).toBe(0);
    // One request met the 503 and the retry within the same run succeeded.
    expect(bed.server.seen('/attachment')).toHaveLength(2);

    await putFile(bed.picDir, PHOTO2);
    answerWith(3, 18, { photos: [PHOTO2] });
    // Only the reported connection state changes; the request still reaches the server and gets
    // its 503. What differs is that no retry follows.
    bed.platform.connectivity.change('none');
    bed.server.addFault({ pathPrefix: '/attachment', status: 503, body: '', times: 1 });
    const r = await AnswerUploader.uploadAnswer();
    expect([r.result, r.errorCode]).toEqual([1, 503]);
    // Two requests from the online part plus a single one while offline.
    expect(bed.server.seen('/attachment')).toHaveLength(3);
  });

  it('fails a file that is there but cannot be read, without sending the answer', async () => {
    await putFile(bed.picDir, PHOTO1);
    answerWith(3, 17, { photos: [PHOTO1] });
    // The file exists but reading it fails. A missing file is only reported and the answer still
    // goes out; here the run stops, so the server does not get an answer naming a photo it never
    // received.
    bed.files.fail('read', { suffix: PHOTO1 });
    const r = await AnswerUploader.uploadAnswer();
    expect(r.result).toBe(-1);
    expect(bed.server.seen('/answer')).toEqual([]);
    // The local name is still in the answer, so the photo is again a task for the next upload.
    expect(FileUploader.generateTasks(repo().getSampleAnswer(3, 17)!).map((t) => t.fileName)).toEqual([PHOTO1]);
  });
});
