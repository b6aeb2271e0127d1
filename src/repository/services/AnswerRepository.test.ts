/*
 * Checks how AnswerRepository moves answers between its cache, the files in the answers directory
 * and the server, running every case on both memory and node files. Tests place files directly
 * through the platform, load them with initLocalAnswers, and then look at the cache through the
 * getters or the traversals. Saving is delayed: persistence hands work to Persistence, so a test
 * waits with settle or idle before it reads a file or concludes that none was written. Unreadable
 * input must be reported and kept, without stopping the other files from loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answersState } from '../../../server/routes/answers';
import { JsonError, parseJson, stringifyJson } from '../../common/json/json';
import { Remark } from '../bean/Remark';
import { SampleAnswer } from '../bean/SampleAnswer';
import { AccountModel } from './AccountModel';
import { AnswerRepository, parseAnswerFile } from './AnswerRepository';
import { Persistence } from './Persistence';
import { startStorageBed, type StorageBed } from './testing/storageBed';

/** The JSON text of an answer file holding one answer. */
function answerFile(
  surveyId: number,
  sampleId: number,
  init: Partial<Record<'sampleGroup' | 'branchId', unknown>> = {},
): string {
  const a = SampleAnswer.empty(surveyId, sampleId);
  // Both flags are lowered before encoding, because a new answer starts with them raised and a
  // loaded one should count as saved.
  a.needPersistence = false;
  a.needUpload = false;
  const json = a.toJson();
  // Overrides are set on the encoded JSON, after toJson, and the cast lets a test put in a value
  // of whatever type it needs.
  for (const [k, v] of Object.entries(init)) json.set(k, v as never);
  // An answer file holds an array, even for a single answer.
  return stringifyJson([json]);
}

describe.each(['memory', 'node'] as const)('answer repository on %s files', (kind) => {
  let bed: StorageBed;
  // A function and not a constant, because resetForTests replaces the instance and a kept
  // reference would go stale.
  const repo = () => AnswerRepository.instance;
  const path = (surveyId: number, sampleId: number) => `${bed.answersDir}/answer_${surveyId}_${sampleId}`;

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    bed = await startStorageBed(kind);
  });

  afterEach(async () => {
    await bed.close();
    vi.restoreAllMocks();
  });

  // Goes past the repository, so the cache knows nothing of the file until initLocalAnswers runs.
  async function write(name: string, text: string): Promise<void> {
    await bed.platform.files.writeText(`${bed.answersDir}/${name}`, text);
  }

  // Null stands for a missing file, which keeps "not written" apart from "written empty".
  async function read(surveyId: number, sampleId: number): Promise<string | null> {
    const p = path(surveyId, sampleId);
    return (await bed.platform.files.exists(p)) ? bed.platform.files.readText(p) : null;
  }

  it('loads only files named answer_<survey>_<sample>', async () => {
    await write('answer_3_17', answerFile(3, 17, { sampleGroup: 'A' }));
    await write('answer_3_17.bak', answerFile(3, 17, { sampleGroup: 'side' }));
    await write('notes', 'not an answer');
    await write('answer_3_x', answerFile(3, 99));
    // A folder whose name fits the pattern must be passed over as well, and without a report.
    await bed.platform.files.mkdir(`${bed.answersDir}/answer_3_18`);
    await repo().initLocalAnswers();
    expect(
      repo()
        .getAllSampleAnswer()
        .map((a) => [a.surveyId, a.sampleId, a.sampleGroup]),
    ).toEqual([[3, 17, 'A']]);
    // With defaultEmpty false the call only looks; without it, asking would create the answer
    // whose absence is being checked.
    expect(repo().getSampleAnswer(3, 18, { defaultEmpty: false })).toBeNull();
    expect(bed.reports()).toEqual([]);
  });

  it.each([
    ['an empty file', ''],
    ['"[]"', '[]'],
    ['a JSON value that is not an array', '{"branchId":1}'],
  ])('loads %s as no answer', async (_, text) => {
    await write('answer_3_17', text);
    await repo().initLocalAnswers();
    expect(repo().getSampleAnswer(3, 17, { defaultEmpty: false })).toBeNull();
    // Read after the lookup, this also shows that a lookup with defaultEmpty false leaves no
    // answer behind.
    expect(repo().getAllSampleAnswerForSurvey(3)).toEqual([]);
  });

  it('creates an empty answer on first use, the same object afterwards, not saved yet', async () => {
    expect(repo().getSampleAnswer(3, 17, { defaultEmpty: false })).toBeNull();
    expect(repo().getAllSampleAnswerForSurvey(3)).toEqual([]);
    const a = repo().getSampleAnswer(3, 17)!;
    // A new answer has branch 0 and state 1 and counts as both unsaved and not uploaded, yet
    // creating it does not start a write.
    expect([a.branchId, a.state?.id, a.needPersistence, a.needUpload]).toEqual([0, 1, true, true]);
    expect(repo().getSampleAnswer(3, 17)).toBe(a);
    // A missing file means something only once pending file work has run out.
    await bed.files.idle();
    expect(await read(3, 17)).toBeNull();
  });

  it('appends loaded answers after those already cached, element 0 staying the one in use', async () => {
    // Created before the load, so the file's answer meets a sample that already has one in the
    // cache.
    const live = repo().getSampleAnswer(3, 17)!;
    await write('answer_3_17', answerFile(3, 17, { sampleGroup: 'from file' }));
    await repo().initLocalAnswers();
    expect(repo().getSampleAnswer(3, 17)).toBe(live);
    const lists: SampleAnswer[][] = [];
    repo().traversalAnswersSync((_s, _p, list) => lists.push(list));
    // The live answer has no group, so null comes first and "from file" second. Had the load put
    // its answer in front, edits would go to a different object from the one callers hold.
    expect(lists[0].map((a) => a.sampleGroup)).toEqual([null, 'from file']);
  });

  it('saves every sample with unsaved changes, or only the one named, and writes them as saved', async () => {
    const a = repo().getSampleAnswer(3, 17)!;
    const b = repo().getSampleAnswer(3, 18)!;
    await repo().persistence({ targetSampleId: 18 });
    // Sample 17 is waited for too, although it should not be written, so that a stray write would
    // have landed before the check.
    await bed.settle(path(3, 17), path(3, 18));
    expect(await read(3, 17)).toBeNull();
    // Both sides are parsed, so the comparison is about content and not about how the text is laid
    // out.
    expect(parseJson((await read(3, 18))!)).toEqual(parseJson(stringifyJson([b.toJson()])));
    expect([a.needPersistence, b.needPersistence]).toEqual([true, false]);

    b.addRemark(new Remark({ id: 'r1', type: 1, content: '再访', timestamp: 1, creator: 'x', extra: null }));
    // Without a target both samples are due: 17 was left unsaved by the first call, and 18 has a
    // new remark.
    await repo().persistence();
    await bed.settle(path(3, 17), path(3, 18));
    for (const [sample, answer] of [
      [17, a],
      [18, b],
    ] as const) {
      const saved = parseAnswerFile((await read(3, sample))!);
      expect(saved).toHaveLength(1);
      expect(saved[0].needPersistence).toBe(false);
      expect(answer.needPersistence).toBe(false);
    }
    expect(parseAnswerFile((await read(3, 18))!)[0].sampleRemarks?.[0]?.content).toBe('再访');
  });

  it('writes a save with the answers as they stand when the writer writes, and leaves unwritable ones unsaved', async () => {
    const a = repo().getSampleAnswer(3, 17)!;
    a.addRemark(new Remark({ id: 'r1', type: 1, content: '第一次', timestamp: 1, creator: 'x', extra: null }));
    await repo().persistence({ targetSampleId: 17 });
    // Changed after the hand-over, before the writer's delay ran out: the file holds the change.
    a.addRemark(new Remark({ id: 'r2', type: 1, content: '第二次', timestamp: 2, creator: 'x', extra: null }));
    await bed.settle(path(3, 17));
    const saved = parseAnswerFile((await read(3, 17))!);
    expect(saved[0].sampleRemarks?.map((r) => r?.content)).toEqual(['第一次', '第二次']);
    expect(saved[0].needPersistence).toBe(false);

    const before = await read(3, 17);
    // NaN has no JSON form, so encoding this answer fails. The old file has to survive whole and
    // the flag has to stay raised, or the unsaved change would be taken for saved.
    a.addRemark(new Remark({ id: 'r3', type: 1, content: '坏的', timestamp: Number.NaN, creator: 'x' }));
    await repo().persistence({ targetSampleId: 17 });
    await bed.settle(path(3, 17));
    expect(await read(3, 17)).toBe(before);
    expect(a.needPersistence).toBe(true);
    expect(bed.reports().join('\n')).toContain('NaN');
  });

  it('writes nothing when nothing is unsaved, also after a group change to the same group', async () => {
    await write('answer_3_17', answerFile(3, 17, { sampleGroup: 'A' }));
    await repo().initLocalAnswers();
    // Marks the place in the file call log, so the slice below leaves out the reads and writes
    // made while loading.
    const before = bed.files.calls.length;
    const enqueue = vi.mocked(Persistence.instance.enqueueTask);
    // Forgets earlier hand-overs, so the next check counts only those that follow.
    enqueue.mockClear();
    // The loaded group is already 'A', so this must not mark the answer as unsaved. The change to
    // 'B' below is saved without an explicit call to persistence.
    repo().updateSampleGroup(3, 17, 'A');
    await repo().persistence();
    // Both saves have built their paths: whatever they hand over has been handed over.
    await bed.files.idle();
    expect(enqueue).not.toHaveBeenCalled();
    expect(bed.files.calls.slice(before).filter((c) => c.op === 'write')).toEqual([]);
    repo().updateSampleGroup(3, 17, 'B');
    await bed.settle(path(3, 17));
    expect(parseAnswerFile((await read(3, 17))!)[0].sampleGroup).toBe('B');
  });

  it.each([
    ['not JSON', '[{"branchId":'],
    ['an answer of the wrong type', '[{"branchId":"7"}]'],
  ])('keeps an answer file that is %s aside, reports it and loads the others', async (_, text) => {
    // The bad file sits between two good ones by name, which shows that loading goes on after it
    // as well as before it.
    await write('answer_3_16', answerFile(3, 16, { sampleGroup: 'before' }));
    await write('answer_3_17', text);
    await write('answer_3_18', answerFile(3, 18, { sampleGroup: 'after' }));
    await repo().initLocalAnswers();
    expect(
      repo()
        .getAllSampleAnswer()
        .map((a) => a.sampleGroup),
    ).toEqual(['before', 'after']);
    expect(bed.reports()).toHaveLength(1);
    expect(bed.reports()[0]).toContain('answer_3_17');
    const names = await bed.platform.files.list(bed.answersDir);
    const aside = names.filter((n) => n.startsWith('answer_3_17.unreadable-'));
    expect(aside).toHaveLength(1);
    // The text is kept exactly as found; only the file's name changes.
    expect(await bed.platform.files.readText(`${bed.answersDir}/${aside[0]}`)).toBe(text);
    expect(names).not.toContain('answer_3_17');
    // Working on the sample again writes a new file; the kept one stays as it was.
    repo().getSampleAnswer(3, 17);
    // Moving the bad file aside freed its name, so the sample can be saved there without
    // destroying the kept text.
    await repo().persistence({ targetSampleId: 17 });
    await bed.settle(path(3, 17));
    expect(parseAnswerFile((await read(3, 17))!)[0].sampleId).toBe(17);
    expect(await bed.platform.files.readText(`${bed.answersDir}/${aside[0]}`)).toBe(text);
    // A later load skips the kept file.
    AnswerRepository.resetForTests();
    await AnswerRepository.instance.initLocalAnswers();
    // The three are 16, the newly written 17 and 18.
    expect(AnswerRepository.instance.getAllSampleAnswer()).toHaveLength(3);
  });

  /** Survey and sample ids of the answer files, in the order the answers directory lists them. */
  async function listedIds(): Promise<[number, number][]> {
    return (await bed.platform.files.list(bed.answersDir))
      .map((n) => /^answer_(\d+)_(\d+)$/.exec(n))
      .filter((m) => m !== null)
      .map((m) => [Number(m[1]), Number(m[2])]);
  }

  /** The cache order the listing gives: surveys by their first file, samples in listing order. */
  function cacheOrderOf(ids: [number, number][]): [number, number][] {
    // A Map keeps the order in which keys were first set. A listing of 4/2, 3/5, 4/1 therefore
    // becomes 4/2, 4/1, 3/5: survey 4 stays first and gathers its samples.
    const bySurvey = new Map<number, number[]>();
    for (const [surveyId, sampleId] of ids) bySurvey.set(surveyId, [...(bySurvey.get(surveyId) ?? []), sampleId]);
    return [...bySurvey].flatMap(([surveyId, samples]) => samples.map((s): [number, number] => [surveyId, s]));
  }

  // Uses the traversal because it also visits samples whose list is empty, which
  // getAllSampleAnswer cannot show.
  function cachedIds(): [number, number][] {
    const ids: [number, number][] = [];
    repo().traversalAnswersSync((surveyId, sampleId) => ids.push([surveyId, sampleId]));
    return ids;
  }

  it('caches the files in the order of the listing whatever order their reads finish in', async () => {
    for (const [surveyId, sampleId] of [
      [4, 2],
      [3, 5],
      [4, 1],
      [3, 7],
      [3, 6],
    ])
      await write(`answer_${surveyId}_${sampleId}`, answerFile(surveyId, sampleId, { sampleGroup: `g${sampleId}` }));
    // A sixth file that cannot be decoded, to see whether a failure shifts the places of the
    // others.
    await write('answer_3_9', '[{"branchId":');
    const listed = await listedIds();
    expect(listed).toHaveLength(6);

    // Every read waits until the test lets it go; they are let go last-asked first.
    const waiting: { path: string; go: () => void }[] = [];
    const finished: string[] = [];
    // Taken before the spy is installed; calling bed.files.readText inside the mock would run the
    // mock again.
    const readText = bed.files.readText.bind(bed.files);
    vi.spyOn(bed.files, 'readText').mockImplementation(async (p) => {
      await new Promise<void>((go) => waiting.push({ path: p, go }));
      try {
        return await readText(p);
      } finally {
        // In a finally block, so a read that fails is recorded too and the loop below does not
        // wait for it in vain.
        finished.push(p);
      }
    });
    // Not awaited yet, since the load cannot finish until the reads held back here are released.
    const load = repo().initLocalAnswers();
    // All six are asked for before the first one is handed on.
    await vi.waitFor(() => expect(waiting).toHaveLength(6));
    const asked = waiting.map((w) => w.path);
    for (const w of [...waiting].reverse()) {
      const before = finished.length;
      w.go();
      // Waiting for each read to end before releasing the next makes the finishing order exactly
      // the reverse of the asking order, not merely likely to be.
      await vi.waitFor(() => expect(finished).toHaveLength(before + 1));
    }
    await load;

    expect(finished).toEqual([...asked].reverse());
    expect(asked).toEqual(listed.map(([surveyId, sampleId]) => path(surveyId, sampleId)));
    // The unreadable one holds its place with an empty list.
    expect(cachedIds()).toEqual(cacheOrderOf(listed));
    // Sample 9 has a place in the cache but no answer, so it is filtered out of the expected list.
    expect(
      repo()
        .getAllSampleAnswer()
        .map((a) => [a.surveyId, a.sampleId, a.sampleGroup]),
    ).toEqual(
      cacheOrderOf(listed)
        .filter(([, sampleId]) => sampleId !== 9)
        .map(([surveyId, sampleId]) => [surveyId, sampleId, `g${sampleId}`]),
    );
    expect(bed.reports()).toHaveLength(1);
    expect(bed.reports()[0]).toContain('answer_3_9');
  });

  it('sets an unreadable file among many aside and loads all the others', async () => {
    const count = 80;
    for (let sampleId = 1; sampleId <= count; sampleId++) {
      // Sample 57 has its branch id as a text, which is valid JSON but not a valid answer.
      await write(
        `answer_3_${sampleId}`,
        sampleId === 57 ? '[{"branchId":"7"}]' : answerFile(3, sampleId, { sampleGroup: `g${sampleId}` }),
      );
    }
    await repo().initLocalAnswers();
    const listed = await listedIds();
    // 79 names still fit the pattern, as file 57 has been renamed by now.
    expect(listed).toHaveLength(count - 1);
    expect(listed.map(([, sampleId]) => sampleId)).not.toContain(57);
    expect(
      repo()
        .getAllSampleAnswer()
        .map((a) => a.sampleGroup),
    ).toEqual(listed.map(([, sampleId]) => `g${sampleId}`));
    expect(bed.reports()).toHaveLength(1);
    expect(bed.reports()[0]).toContain('answer_3_57');
    const names = await bed.platform.files.list(bed.answersDir);
    expect(names.filter((n) => n.startsWith('answer_3_57.unreadable-'))).toHaveLength(1);
    expect(repo().getSampleAnswer(3, 57, { defaultEmpty: false })).toBeNull();
  });

  it('never writes over an unreadable answer file it could not move aside', async () => {
    await write('answer_3_17', '[{"branchId":');
    // Makes setting the file aside fail, so the unreadable text stays under the name a save would
    // use.
    bed.files.fail('rename', { suffix: 'answer_3_17' });
    await repo().initLocalAnswers();
    // One more report than when the move succeeds.
    expect(bed.reports()).toHaveLength(2);
    const enqueue = vi.mocked(Persistence.instance.enqueueTask);
    enqueue.mockClear();
    repo().getSampleAnswer(3, 17);
    await repo().persistence();
    await bed.files.idle();
    // The save must stop before the hand-over: once a task for this path reached the writer, the
    // unreadable text would be replaced.
    expect(enqueue.mock.calls.map(([p]) => p)).not.toContain(path(3, 17));
    await bed.settle(path(3, 17));
    expect(await read(3, 17)).toBe('[{"branchId":');
    // The work on this sample stays marked as unsaved instead of being silently counted as
    // written.
    expect(repo().getSampleAnswer(3, 17)?.needPersistence).toBe(true);
  });

  it('walks snapshots of the samples, waiting for each visit', async () => {
    repo().getSampleAnswer(3, 17);
    repo().getSampleAnswer(4, 1);
    const seen: string[] = [];
    await repo().traversalAnswers(async (surveyId, sampleId) => {
      seen.push(`${surveyId}/${sampleId}`);
      // Adds a sample to survey 3 during the walk. It must not be visited, because the walk goes
      // over a snapshot taken beforehand.
      repo().getSampleAnswer(3, 99);
      await new Promise((r) => setTimeout(r, 5));
    });
    expect(seen).toEqual(['3/17', '4/1']);
    // The visitor throws synchronously, and the caller still receives this as a rejected promise.
    await expect(
      repo().traversalAnswers(() => {
        throw new Error('visitor failed');
      }),
    ).rejects.toThrow('visitor failed');
  });

  it('downloads one answer version and takes the branch id and sample id of the reply', async () => {
    // Encoded with sample 16 and the default branch 0, while the version around it says 17 and 9.
    // The result shows which of the two wins; the survey id 3 and the group come from the answer
    // itself.
    const stored = SampleAnswer.empty(3, 16);
    stored.sampleGroup = '服务器';
    answersState(bed.server.state).versions.push({
      sampleId: 17,
      branchId: 9,
      viewerId: 12,
      uploadTime: 1,
      answerJson: stringifyJson(stored.toJson()),
    });
    const r = await repo().downloadSingleAnswer(17, 9, 3);
    expect(r.result).toBe(0);
    const a = r.data as SampleAnswer;
    expect([a.branchId, a.sampleId, a.surveyId, a.sampleGroup]).toEqual([9, 17, 3, '服务器']);
    expect(bed.server.seen('/answers/17/9')).toHaveLength(1);
  });

  it.each([
    ['another sample', '{"data":{"answers":{"branchId":9,"sampleId":18,"answer":{"surveyId":3,"sampleId":18}}}}', 3],
    ['another survey', '{"data":{"answers":{"branchId":9,"sampleId":17,"answer":{"surveyId":4,"sampleId":17}}}}', 3],
    ['no sample id', '{"data":{"answers":{"branchId":9,"answer":{"surveyId":3,"sampleId":17}}}}', null],
  ])('refuses a downloaded answer of %s', async (_, body, surveyId) => {
    bed.server.addFault({ pathPrefix: '/answers', status: 200, body });
    // Each row asks for sample 17. The replies name sample 18, survey 4 instead of 3, or no sample
    // at all; in the last row the 17 inside the answer does not make up for the missing one
    // outside.
    const r = await repo().downloadSingleAnswer(17, 9, surveyId);
    // The server replied with status 200, so -1 marks a refusal made on this side.
    expect(r.result).toBe(-1);
    expect(r.data).toBeNull();
    expect(bed.reports().join()).toContain('does not belong');
  });

  it.each([
    ['answers that are a list', '{"data":{"answers":[]}}', '!(answer is Map)'],
    ['data that is a list', '{"data":[1]}', '!(map is Map)'],
  ])('answers no answer for a reply whose %s, with an information report', async (_, body, message) => {
    bed.server.addFault({ pathPrefix: '/answers', status: 200, body });
    const r = await repo().downloadSingleAnswer(17, 9);
    // A reply of the wrong shape counts as a successful request without an answer, so result stays
    // 0 and the report has level info.
    expect([r.result, r.data]).toEqual([0, null]);
    expect(bed.platform.errorReport.events.map((e) => [e.level, e.message?.includes(message)])).toEqual([
      ['info', true],
    ]);
  });

  it('keeps the read branch id when the reply branch id is not an integer, and fails on undecodable text', async () => {
    const a = repo().parseSingleAnswer(
      17,
      '{"answers":{"branchId":"x","sampleId":17,"answer":{"branchId":4,"sampleId":17}}}',
    );
    // The outer branch id "x" is unusable, so the 4 read from the answer itself stays and one
    // report is made. Cut-off JSON, by contrast, leaves nothing to fall back on and throws.
    expect(a?.branchId).toBe(4);
    expect(bed.reports()).toHaveLength(1);
    expect(() => repo().parseSingleAnswer(17, '{"answers":')).toThrow(JsonError);
  });

  it('gives a failed download back unchanged', async () => {
    const r = await repo().downloadSingleAnswer(17, 404);
    // The server's own code reaches the caller, with result 1 in place of the -1 used for a
    // refused answer.
    expect([r.result, r.errorCode]).toEqual([1, 404]);
  });

  it('empties the cache at sign-out and leaves the files', async () => {
    await write('answer_3_17', answerFile(3, 17));
    await repo().initLocalAnswers();
    // tryLogout calls the account listeners before it resolves, so the cache can be checked
    // straight away.
    await AccountModel.instance.tryLogout();
    expect(repo().getAllSampleAnswer()).toEqual([]);
    // The files outlive the sign-out, so a later load can still find the answers.
    expect(await read(3, 17)).not.toBeNull();
  });
});
