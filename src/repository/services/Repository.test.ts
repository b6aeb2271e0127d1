/*
 * Drives the survey repositories end to end on a storage bed whose server replies, files and error
 * reports can be inspected. A test sets the server's list with `serve` or injects a reply with
 * `addFault`, loads through `loadNetworkData` or `loadLocalData`, then compares the list in memory
 * with the text of the survey file. Saves finish after the call that caused them, so `bed.settle`
 * has to be awaited before the file is read or its writes are counted. The suite runs once per
 * file kind, so an expectation has to hold on both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { surveysState } from '../../../server/routes/surveys';
import { DEMO_SAMPLE_COUNT } from '../../../server/fixtures/demoSurvey';
import { handleUncaughtError } from '../../common/services/errorHooks';
import { parseJson, stringifyJson } from '../../common/json/json';
import { SurveyReplyData, treePathTakeovers } from '../bean/recordCodec';
import { SampleState, STATE_COMPLETED, STATE_IN_PROGRESS } from '../bean/SampleState';
import { AccountModel } from './AccountModel';
import { Persistence } from './Persistence';
import { QuestionnaireRepository } from './QuestionnaireRepository';
import { ERROR_SURVEYS_UNPROCESSABLE, Repository } from './Repository';
import { SampleRepository } from './SampleRepository';
import { startStorageBed, type StorageBed } from './testing/storageBed';

/**
 * The members that the merge and the state rules read. One left out is sent as null, so a test
 * names just what matters to it.
 */
interface SampleInit {
  id: number;
  state?: { id: number; desc: string | null } | null;
  isSendBack?: boolean | null;
  linkFinished?: boolean | null;
  groupName?: string | null;
}

/**
 * The defaults use `??`, so false and the empty text go out as given: `groupName: ''` stays
 * different from null on the wire, although the merge treats both as no group.
 */
function sampleJson(s: SampleInit): object {
  return {
    id: s.id,
    originSampleId: null,
    originViewerId: null,
    currentViewerId: null,
    captainId: null,
    extra: null,
    locations: null,
    remarks: null,
    dropDownRemark: null,
    state: s.state ?? null,
    isSendBack: s.isSendBack ?? null,
    linkFinished: s.linkFinished ?? null,
    groupName: s.groupName ?? null,
  };
}

/**
 * The questionnaire is null here, so a test that needs one loads the bed's demo survey instead of
 * calling `serve`.
 */
function surveyJson(id: number, samples: SampleInit[]): object {
  return {
    id,
    name: `问卷${id}`,
    desc: null,
    createTime: 1767225600000,
    questionnaire: null,
    samples: samples.map(sampleJson),
  };
}

describe.each(['memory', 'node'] as const)('survey repository on %s files', (kind) => {
  let bed: StorageBed;
  let file: string;
  // Looked up at each use, so a singleton replaced through `resetForTests` is followed rather than
  // an old one held.
  const repo = () => Repository.instance;
  const samples = () => SampleRepository.instance;

  beforeEach(async () => {
    // Silenced but still recorded: the supersede test counts the writer's log lines through this
    // spy.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    bed = await startStorageBed(kind);
    // Has to equal what `surveyFilePath` builds; the burst test checks that a save resolves to
    // this same path.
    file = `${bed.surveysDir}/surveys`;
  });

  // The bed closes while the spies are still in place, so whatever closing logs stays silent too.
  afterEach(async () => {
    await bed.close();
    vi.restoreAllMocks();
  });

  // Replaces the whole list for later loads. Memory and file stay as they are, so a second call
  // plays the part of a newer server list.
  function serve(surveys: object[]): void {
    surveysState(bed.server.state).surveysJson = JSON.stringify(surveys);
  }

  // Null means that there is no file, which keeps that case apart from a file holding the empty
  // list "[]".
  async function fileText(): Promise<string | null> {
    return (await bed.platform.files.exists(file)) ? bed.platform.files.readText(file) : null;
  }

  it('loads the demo survey: every ask kind, two entrances, samples in every state', async () => {
    // The counter belongs to the codec module and not to the bed, so it is compared with its value
    // before the load rather than with zero.
    const takeovers = treePathTakeovers.reads;
    const r = await repo().loadNetworkData();
    expect(r.result).toBe(0);
    // the reply was read straight into surveys, not through the value tree
    expect(r.data).toBeInstanceOf(SurveyReplyData);
    expect(treePathTakeovers.reads).toBe(takeovers);
    const [survey] = repo().data;
    const groups = survey.questionnaire?.groups ?? [];
    expect(groups.filter((g) => g?.isEntrance)).toHaveLength(2);
    const kinds = new Set(
      groups.flatMap((g) => (g?.questions ?? []).flatMap((q) => (q?.asks ?? []).map((a) => a?.type))),
    );
    // The default sort compares numbers as text, which gives numeric order here because each value
    // has a single digit.
    expect([...kinds].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(survey.samples).toHaveLength(DEMO_SAMPLE_COUNT);
    // These are effective states, not stored ones: the send-back mark and the link flag come
    // before the stored state, and a sample with none of them counts as 1.
    const states = new Set(survey.samples?.map((s) => samples().getSampleState(survey.id, s?.id).id));
    expect([...states].sort()).toEqual([1, 2, 3, 4, 5, 6]);
    await bed.settle(file);
    expect(parseJson((await fileText())!)).toEqual(parseJson(stringifyJson(repo().data.map((s) => s.toJson()))));
  });

  it('keeps the surveys in memory when there is no survey file', async () => {
    serve([surveyJson(3, [{ id: 17 }])]);
    await repo().loadNetworkData();
    // The load's own save has to land first, or a late write could bring the deleted file back.
    await bed.settle(file);
    await bed.platform.files.delete(file);
    // With no file the method returns its own empty list and leaves memory alone, so the returned
    // list and the repository's content differ here.
    expect(await repo().loadLocalData()).toEqual([]);
    expect(repo().getSurveyById(3)).not.toBeNull();
  });

  it('skips an element of the survey file that is not an object', async () => {
    await bed.platform.files.writeText(
      file,
      `[${JSON.stringify(surveyJson(3, []))},5,${JSON.stringify(surveyJson(4, []))}]`,
    );
    const list = await repo().loadLocalData();
    // The number 5 is passed over without a report, whereas an object with a member of the wrong
    // type makes the whole file unreadable, as the next test shows.
    expect(list.map((s) => s.id)).toEqual([3, 4]);
    expect(repo().data.map((s) => s.id)).toEqual([3, 4]);
    expect(bed.reports()).toEqual([]);
  });

  // In the last row survey 3 is sound and survey 4 is not; the outcome still has to be no surveys,
  // not survey 3 alone.
  it.each([
    ['not JSON', '[{"id":3,'],
    ['not an array', '{"id":3}'],
    [
      'a survey of the wrong type after a good one',
      `[${JSON.stringify(surveyJson(3, [{ id: 17 }]))},{"id":4,"createTime":1.5}]`,
    ],
  ])('treats a survey file that is %s as no surveys and never saves over it until a server load', async (_, text) => {
    // Memory is filled first, so the empty list below shows that an unreadable file clears it,
    // where a missing one would not.
    serve([surveyJson(3, [{ id: 17, state: { id: 2, desc: null } }])]);
    await repo().loadNetworkData();
    await bed.settle(file);
    await bed.platform.files.writeText(file, text);
    expect(await repo().loadLocalData()).toEqual([]);
    expect(repo().data).toEqual([]);
    expect(bed.reports()).toHaveLength(1);
    // A change cannot reach the file: nothing is in memory, and the file stays as it is.
    samples().updateSampleState(3, 17, new SampleState({ id: STATE_COMPLETED, desc: null }));
    // Asked for directly, because a change to a sample that is not found requests no save. The
    // null comes from the unreadable flag that the failed read set.
    expect(await repo()._persistence()).toBeNull();
    await bed.settle(file);
    expect(await fileText()).toBe(text);
    // A server load succeeds: the file is written again.
    expect((await repo().loadNetworkData()).result).toBe(0);
    await bed.settle(file);
    expect(parseJson((await fileText())!)).toEqual(parseJson(stringifyJson(repo().data.map((s) => s.toJson()))));
  });

  it('with the report service unreachable, a corrupt survey file gives one report attempt and no unhandled rejection', async () => {
    await bed.platform.files.writeText(file, '[{"id":3,');
    // Makes the report itself fail. The repository does not await its reports, so a rejection in
    // one would have no caller to catch it.
    bed.platform.errorReport.unreachable = new Error('report service unreachable');
    const escaped: unknown[] = [];
    // As the app-wide handler would: whatever escapes is reported a second time.
    const onRejection = (reason: unknown) => {
      escaped.push(reason);
      void handleUncaughtError(reason);
    };
    // The listener is process-wide, hence the `finally` that removes it even when the load's
    // expectation fails.
    process.on('unhandledRejection', onRejection);
    try {
      expect(await repo().loadLocalData()).toEqual([]);
      // Node looks for rejections nobody handled once the microtasks have run, before the next turn.
      await new Promise<void>((resolve) => setImmediate(resolve));
    } finally {
      process.off('unhandledRejection', onRejection);
    }
    expect(escaped).toEqual([]);
    expect(bed.platform.errorReport.events).toHaveLength(1);
    // The text stops inside an object, and the report carries that parse error, not the failure of
    // the report service.
    expect(bed.reports()[0]).toMatch(/Unexpected end of input/);
  });

  // Each of these is a successful reply that holds no surveys, so the old list has to go. A
  // "surveys" or "data" member of the wrong type fails the load instead and keeps the list.
  it.each([
    ['an empty list', '{"data":{"surveys":[]}}'],
    ['no "surveys" member', '{"data":{}}'],
    ['null data', '{"data":null}'],
    ['no "data" member and no "surveys" at the top', '{"other":[{"id":4}]}'],
  ])('a server reply with %s empties the list and writes "[]"', async (_, body) => {
    serve([surveyJson(3, [{ id: 17 }])]);
    await repo().loadNetworkData();
    bed.server.addFault({ pathPrefix: '/surveys', status: 200, body });
    const r = await repo().loadNetworkData();
    expect(r.result).toBe(0);
    expect(repo().data).toEqual([]);
    await bed.settle(file);
    expect(await fileText()).toBe('[]');
  });

  it('a reply without a "data" member is read whole: its surveys at the top', async () => {
    // The same shape as the inside of "data", without the wrapper; the extra member must not
    // disturb the reading.
    bed.server.addFault({
      pathPrefix: '/surveys',
      status: 200,
      body: JSON.stringify({ surveys: [surveyJson(5, [{ id: 21 }])], extra: 1 }),
    });
    expect((await repo().loadNetworkData()).result).toBe(0);
    expect(repo().data.map((s) => [s.id, s.samples?.map((x) => x?.id)])).toEqual([[5, [21]]]);
  });

  // The last two columns are the expected result and error code. An error status passes through as
  // 1 with the server's own code, a body of the wrong shape ends as -1 with the unprocessable
  // code, and a body that does not parse gives -1 without a code.
  it.each([
    ['an error status', { status: 500, body: '{"errorCode":7}' }, 1, 7],
    ['a sign-in that is no longer valid', { status: 401, body: '{"errorCode":1}' }, 1, 1],
    [
      '"surveys" that is not an array',
      { status: 200, body: '{"data":{"surveys":"x"}}' },
      -1,
      ERROR_SURVEYS_UNPROCESSABLE,
    ],
    [
      'a survey of the wrong type',
      { status: 200, body: '{"data":{"surveys":[{"id":"3"}]}}' },
      -1,
      ERROR_SURVEYS_UNPROCESSABLE,
    ],
    ['data that is a text', { status: 200, body: '{"data":"[]"}' }, -1, ERROR_SURVEYS_UNPROCESSABLE],
    ['data that is a list', { status: 200, body: '{"data":[{"id":3}]}' }, -1, ERROR_SURVEYS_UNPROCESSABLE],
    ['a reply that is not JSON', { status: 200, body: '{"data":{"surveys":[{"id":3}]' }, -1, null],
  ])('a failed load (%s) leaves the list and the file as they were', async (_, fault, result, errorCode) => {
    serve([surveyJson(3, [{ id: 17 }])]);
    await repo().loadNetworkData();
    await bed.settle(file);
    const before = await fileText();
    bed.server.addFault({ pathPrefix: '/surveys', ...fault });
    const r = await repo().loadNetworkData();
    expect([r.result, r.errorCode]).toEqual([result, errorCode]);
    // The reply is parsed and merged before the live list is touched, so an error in either step
    // cannot leave it half replaced.
    expect(repo().data.map((s) => s.id)).toEqual([3]);
    await bed.settle(file);
    expect(await fileText()).toBe(before);
  });

  it('merges the phone states, marks and groups into a server load', async () => {
    serve([
      surveyJson(3, [
        { id: 1, state: { id: 2, desc: null } },
        { id: 2, state: { id: 3, desc: '完成于手机' } },
        { id: 3, state: { id: 2, desc: '旧' } },
        { id: 4, groupName: 'A' },
        { id: 5, groupName: 'A' },
        { id: 6, linkFinished: true },
      ]),
    ]);
    await repo().loadNetworkData();
    // Marked after the load, so only the list in memory knows of it; the next server list still
    // sends null for this mark.
    samples().markSampleSendBack(3, 1);
    serve([
      surveyJson(3, [
        { id: 1, state: { id: 2, desc: null } },
        { id: 2, state: { id: 1, desc: null } },
        { id: 3, state: { id: 2, desc: '新' } },
        { id: 4, groupName: '' },
        { id: 5, groupName: 'B' },
        { id: 6, state: { id: 1, desc: null } },
        { id: 7, state: { id: 4, desc: '服务器' }, groupName: 'C' },
      ]),
    ]);
    expect((await repo().loadNetworkData()).result).toBe(0);
    const s = (id: number) => samples().getSampleById(3, id)!;
    // The mark outranks the stored state 2, so the old sample counts as 5. The merge stores that
    // state and also sets the mark again on the new sample.
    expect([s(1).isSendBack, s(1).state?.id]).toEqual([true, 5]);
    // The phone's 3 replaces the server's 1 and brings its own text along.
    expect([s(2).state?.id, s(2).state?.desc]).toEqual([3, '完成于手机']);
    // Both sides have id 2, and an update to the same id changes nothing, so the server's newer
    // text survives.
    expect(s(3).state?.desc).toBe('新');
    // An empty group from the server counts as none, so the phone's A is kept; for sample 5 the
    // server's B is a real group and wins.
    expect(s(4).groupName).toBe('A');
    expect(s(5).groupName).toBe('B');
    // The old sample has the link flag and no stored state. Its effective state, 3 with the fixed
    // text, is written into the new sample, whose own flag is null.
    expect([s(6).state?.id, s(6).state?.desc]).toEqual([3, '问卷星完成']);
    // The phone has no sample 7, so there is no old state or group to carry over and the server's
    // values stand.
    expect([s(7).state?.id, s(7).state?.desc, s(7).groupName]).toEqual([4, '服务器', 'C']);
  });

  // Each row gives the old samples, the new ids and the expected groups. In the first, ids 1 and 2
  // match by position; at position 2 the old id is 4 and the new one 3, so the index is asked and
  // has none; new id 4 lies past the old list's end and is found there as C. In the third, the
  // second 2 does not rise, so the index answers with the first one, B.
  it.each([
    ['ids rising', [[1, 'A'], [2, 'B'], [4, 'C']], [1, 2, 3, 4], ['A', 'B', null, 'C']],
    ['the new list in another order', [[1, 'A'], [2, 'B'], [3, 'C']], [3, 1, 2], ['C', 'A', 'B']],
    ['a repeated id after rising ones', [[1, 'A'], [2, 'B'], [2, 'C']], [1, 2, 2], ['A', 'B', 'B']],
    ['ids out of order, one repeated', [[5, 'A'], [3, 'B'], [3, 'C'], [9, 'D']], [3, 5, 9, 3], ['B', 'A', 'D', 'B']],
  ] as [string, [number, string][], number[], (string | null)[]][])(
    'takes the groups of the first phone sample of each id (%s)',
    async (_, before, after, groups) => {
      serve([surveyJson(3, before.map(([id, groupName]) => ({ id, groupName })))]);
      await repo().loadNetworkData();
      // Sent without groups, so any group in the result has to come from an old sample.
      serve([surveyJson(3, after.map((id) => ({ id })))]);
      expect((await repo().loadNetworkData()).result).toBe(0);
      expect(repo().data[0].samples!.map((s) => s!.groupName)).toEqual(groups);
    },
  );

  it('saves a state change through the delayed writer, and a change to the same state not at all', async () => {
    serve([surveyJson(3, [{ id: 17, state: { id: 2, desc: null } }])]);
    await repo().loadNetworkData();
    await bed.settle(file);
    // Texts go through the side file before they become the survey file, so writes are counted
    // there.
    const writes = () => bed.files.writesOf(`${file}.bak`).length;
    const before = writes();
    const save = vi.spyOn(repo(), '_persistence');
    // The id equals the stored one, so the whole change is dropped, its new text included.
    samples().updateSampleState(3, 17, new SampleState({ id: STATE_IN_PROGRESS, desc: '另一个' }));
    expect(Repository.instance.data[0].samples?.[0]?.state?.desc).toBeNull();
    // Null to null is no change, and sample 99 below does not exist; neither may request a save.
    samples().updateSampleGroup(3, 17, null);
    samples().updateSampleState(3, 99, new SampleState({ id: STATE_COMPLETED, desc: null }));
    expect(save).not.toHaveBeenCalled();
    await bed.settle(file);
    expect(writes()).toBe(before);
    // Two changes in the same turn share one queued save, hence one write more and not two.
    samples().updateSampleState(3, 17, new SampleState({ id: STATE_COMPLETED, desc: '完成' }));
    samples().updateSampleGroup(3, 17, '第一组');
    await bed.settle(file);
    expect(writes()).toBe(before + 1);
    // The parser returns objects as maps, so members are read with `get`.
    const saved = parseJson((await fileText())!) as Map<string, unknown>[];
    const sample = ((saved[0] as Map<string, unknown>).get('samples') as Map<string, unknown>[])[0];
    expect(stringifyJson(sample.get('state') as never)).toBe('{"id":3,"desc":"完成"}');
    expect(sample.get('groupName')).toBe('第一组');
  });

  it('encodes a burst of sample changes once and writes the newest state', async () => {
    serve([surveyJson(3, [{ id: 1 }, { id: 2 }, { id: 3 }])]);
    await repo().loadNetworkData();
    await bed.settle(file);
    const writes = bed.files.writesOf(`${file}.bak`).length;
    // `vi.mocked` only changes the type: the method is already a spy, and clearing it starts the
    // count at zero.
    const enqueue = vi.mocked(Persistence.instance.enqueueTask);
    enqueue.mockClear();
    // No await separates these calls, so `_saveOnce` is still at its first await and each call
    // gets the same promise back.
    const saves = [1, 2, 3].map((id) => {
      samples().markSampleSendBack(3, id);
      return repo()._persistence();
    });
    // Comes after the last save request but before the list is encoded, so it needs no request of
    // its own to be in the text.
    samples().updateSampleGroup(3, 2, '第二组');
    expect(new Set(saves).size).toBe(1);
    expect(await saves[0]).toBe(file);
    expect(enqueue).toHaveBeenCalledTimes(1);
    await bed.settle(file);
    expect(bed.files.writesOf(`${file}.bak`)).toHaveLength(writes + 1);
    expect(await fileText()).toBe(stringifyJson(repo().data.map((s) => s.toJson())));
    expect(samples().getSampleById(3, 2)?.groupName).toBe('第二组');
    // A change after the text was built gets a save of its own.
    samples().updateSampleGroup(3, 3, '第三组');
    await bed.settle(file);
    // One hand-over for the burst and one for the late change: the queued save is forgotten once
    // its path is known, so a later change starts another.
    expect(enqueue).toHaveBeenCalledTimes(2);
    expect(await fileText()).toContain('第三组');
  });

  it('lets a server load supersede a survey text still waiting in the writer', async () => {
    serve([surveyJson(3, [{ id: 17, state: { id: 2, desc: null } }])]);
    await repo().loadNetworkData();
    await bed.settle(file);
    const before = bed.files.writesOf(`${file}.bak`).length;
    const enqueue = vi.mocked(Persistence.instance.enqueueTask);
    enqueue.mockClear();
    const log = vi.mocked(console.log);
    samples().updateSampleGroup(3, 17, '旧组');
    // Lets the save build its path and hand over its text, which then waits out the writer's
    // delay. Settling here would write it and leave nothing to supersede.
    await bed.files.idle();
    expect(enqueue).toHaveBeenCalledTimes(1);
    log.mockClear();
    serve([surveyJson(3, [{ id: 17, state: { id: 2, desc: null } }, { id: 18 }])]);
    await repo().loadNetworkData();
    // The older text's own timer has fired too (it found nothing left to write); 500 ms after the hand-over, far
    // later on a loaded machine.
    await vi.waitFor(
      () =>
        expect(log.mock.calls.filter(([m]) => m === `Log: Persistence - _schedule: ${file}`).length).toBeGreaterThan(1),
      { timeout: 10_000 },
    );
    await bed.settle(file);
    const texts = bed.files.writesOf(`${file}.bak`).slice(before);
    expect(texts).toHaveLength(1);
    expect(texts[0]).toBe(stringifyJson(repo().data.map((s) => s.toJson())));
    expect(await fileText()).toBe(texts[0]);
    // Dropping the older text loses nothing: the server sends no group for sample 17, so the merge
    // copies the phone's group into the newer list.
    expect(samples().getSampleById(3, 17)?.groupName).toBe('旧组');
  });

  // The last two columns are the state id with and without the default. The first row has both
  // flags and a stored 3, and the send-back mark wins with 5.
  it.each([
    ['sent back', { id: 1, isSendBack: true, linkFinished: true, state: { id: 3, desc: null } }, 5, 5],
    ['finished by link', { id: 1, linkFinished: true, state: { id: 2, desc: null } }, 3, 3],
    ['with a stored state', { id: 1, state: { id: 4, desc: '拒绝访问' } }, 4, 4],
    ['without state', { id: 1 }, 1, null],
  ])('answers the effective state of a sample %s', async (_, sample, withDefault, without) => {
    serve([surveyJson(3, [sample])]);
    await repo().loadNetworkData();
    expect(samples().getSampleState(3, 1).id).toBe(withDefault);
    expect(samples().getSampleState(3, 1, { needDefault: false })?.id ?? null).toBe(without);
    // An unknown sample answers like one without state: 1 by default, otherwise none.
    expect(samples().getSampleState(3, 99).id).toBe(1);
    expect(samples().getSampleState(3, 99, { needDefault: false })).toBeNull();
  });

  // The last column is the mark expected in the file. The load is not awaited, because it stays
  // stuck on the held directory call until the release.
  it.each([
    ['a sample change', () => samples().markSampleSendBack(3, 17), true],
    ['a server load', () => void repo().loadNetworkData(), null],
  ])('writes the list saved after %s as it was when a sign-out comes meanwhile', async (_, act, sendBack) => {
    serve([surveyJson(3, [{ id: 17, state: { id: 2, desc: null } }])]);
    await repo().loadNetworkData();
    await bed.settle(file);
    // A rise in this count tells that the save has reached the held call, which is the moment the
    // sign-out has to hit.
    const mkdirs = () => bed.files.calls.filter((c) => c.op === 'mkdir' && c.path === bed.surveysDir).length;
    const before = mkdirs();
    // The save is still building its path when the interviewer signs out.
    const release = bed.files.hold('mkdir', '/surveys');
    act();
    // The save starts on a later turn, after file work a loaded machine may make slow.
    await vi.waitFor(() => expect(mkdirs()).toBe(before + 1), { timeout: 10_000 });
    await AccountModel.instance.tryLogout();
    expect(repo().data).toEqual([]);
    // The path is completed only now, with memory already empty. After a sample change the text
    // comes from the copy taken at sign-out; after a server load it was built before the path was
    // asked for.
    release();
    await bed.settle(file);
    const saved = parseJson((await fileText())!) as Map<string, unknown>[];
    expect(saved).toHaveLength(1);
    const sample = ((saved[0] as Map<string, unknown>).get('samples') as Map<string, unknown>[])[0];
    expect(sample.get('isSendBack')).toBe(sendBack);
  });

  it('drops a server load that ends after a sign-out: nothing shown, nothing saved', async () => {
    serve([surveyJson(3, [{ id: 17 }])]);
    await repo().loadNetworkData();
    await bed.settle(file);
    const before = await fileText();
    serve([surveyJson(4, [{ id: 18 }])]);
    // Long enough that the sign-out below always comes first, even on a busy machine.
    bed.server.addFault({ pathPrefix: '/surveys', delayMs: 2000, times: 1 });
    // A server load saves through `enqueueNow`, not through the delayed task that sample changes
    // use.
    const save = vi.mocked(Persistence.instance.enqueueNow);
    save.mockClear();
    const load = repo().loadNetworkData();
    // Two requests are the first load and the delayed one. The sign-out has to wait for the
    // second, so that it is the check after the reply that drops the list.
    await vi.waitFor(() => expect(bed.server.seen('/surveys')).toHaveLength(2));
    await AccountModel.instance.tryLogout();
    await load;
    expect(repo().data).toEqual([]);
    expect(save).not.toHaveBeenCalled();
    await bed.settle(file);
    expect(await fileText()).toBe(before);
  });

  it('finds surveys, samples and questionnaires, and empties everything at sign-out', async () => {
    // Nothing was served, so this is the demo survey, which has the questionnaire and samples
    // looked up below.
    await repo().loadNetworkData();
    const survey = repo().data[0];
    // Identity, not equality: look-ups hand out the live records, so a change made through one is
    // seen by the next save.
    expect(repo().getSurveyById(survey.id)).toBe(survey);
    expect(QuestionnaireRepository.instance.getQuestionnaire(survey.id)).toBe(survey.questionnaire);
    expect(samples().getSamples(survey.id)).toBe(survey.samples);
    expect([...samples().getAllSamples().keys()]).toEqual([survey.id]);
    expect(samples().getSampleById(survey.id, 1003)).toBe(survey.samples?.[3]);
    expect(samples().getSampleById(survey.id, 5)).toBeNull();
    await AccountModel.instance.tryLogout();
    expect(repo().data).toEqual([]);
    expect(repo().getSurveyById(survey.id)).toBeNull();
    // Null rather than an empty list, because the survey itself is gone.
    expect(samples().getSamples(survey.id)).toBeNull();
  });
});
