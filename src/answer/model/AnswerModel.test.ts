/*
 * Drives `AnswerModel` against the repository-backed store, with location, microphone and clock
 * replaced by fixed values. Each test starts on a signed-in platform with a freshly loaded
 * one-group questionnaire. The tests act through the model and then look at its answers, its path
 * or the `SampleAnswer` it works on. Version handling, stamping, comparison and saving are
 * covered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestPlatform } from '../../platform/testing';
import { AnswerRepository } from '../../repository/services/AnswerRepository';
import { Sample } from '../../repository/bean/Sample';
import { LocationInfo } from '../../repository/bean/LocationInfo';
import { QuestionAnswer } from '../../repository/bean/QuestionAnswer';
import { AnswerModel } from './AnswerModel';
import { repositoryAnswerStore } from './answerPagePorts';
import { repositoryEntranceSources } from '../../multiEntrances/EntranceHelper';
import {
  SAMPLE,
  SURVEY,
  chain,
  group,
  loadSurvey,
  questionnaire,
  signedInPlatform,
  typeInto,
} from './testing/walkerKit';

let platform: TestPlatform;
beforeEach(async () => {
  platform = await signedInPlatform();
  await loadSurvey(questionnaire([group(1, chain(1, 9))]), new Sample({ id: SAMPLE }));
});
afterEach(() => platform.cleanup());

/**
 * Builds a model on entrance 1, by default with no fix, a granted microphone and the clock at
 * 1000. The cast widens the type of `fix`, which would otherwise accept only null. The sample
 * answer is returned as well, so a test can check storage without going through the model.
 */
function model({ fix = null as LocationInfo | null, mic = Promise.resolve(true), now = 1000 } = {}) {
  const m = new AnswerModel(SURVEY, SAMPLE, 1, {
    store: repositoryAnswerStore,
    entrances: repositoryEntranceSources,
    locateSync: () => fix,
    checkMicrophone: () => mic,
    now: () => now,
  });
  return { m, sa: m.sampleAnswer };
}

describe('AnswerModel', () => {
  it('answers false and changes nothing when the entrance was never entered', () => {
    const { m, sa } = model();
    expect(m.checkVersion(4)).toBe(false);
    expect(sa.answers?.size).toBe(0);
  });

  it('empties the path of an entrance answered under another version, keeping the answers', () => {
    const { m, sa } = model();
    // The version has to be set before the empty answers are made, because `getQuestionAnswer`
    // copies it into them.
    m.version = 3;
    const a = m.getQuestionAnswer(1, { newEmptyIfNull: true }) as QuestionAnswer;
    m.tryAddAnswer(a);
    m.tryAddAnswer(m.getQuestionAnswer(2, { newEmptyIfNull: true }) as QuestionAnswer);
    // The first call finds a version other than 4, empties the path and reports true. The repeated
    // call below finds 4 already recorded and returns false early.
    expect(m.checkVersion(4)).toBe(true);
    expect(m.getAnswerPaths()).toEqual([]);
    expect(sa.getAnswer(1, 1)).toBe(a);
    expect(m.checkVersion(4)).toBe(false);
  });

  it('makes an empty answer of its version on request, storing nothing', () => {
    const { m, sa } = model();
    m.version = 5;
    const a = m.getQuestionAnswer(3, { newEmptyIfNull: true });
    expect(a?.version).toBe(5);
    expect(a?.questionId).toBe(3);
    // Without the option the same look-up gives null, which shows that the empty answer was handed
    // out but not kept.
    expect(m.getQuestionAnswer(3)).toBeNull();
    expect(sa.answers?.size).toBe(0);
  });

  it('stamps an update with time, microphone and duration, and a fix only when one is recent', async () => {
    const fix = new LocationInfo({ latitude: 1, longitude: 2 });
    for (const [given, locations] of [
      [null, []],
      [fix, [fix]],
    ] as const) {
      const { m } = model({ fix: given, mic: Promise.resolve(false), now: 5555 });
      // the check is started explicitly, not by construction
      m.startMicrophoneCheck();
      // Lets the permission callback run first. Without this turn `micGranted` would still hold
      // its default of true when the update is stamped.
      await Promise.resolve();
      m.tryAddAnswer(QuestionAnswer.empty(1, 1));
      const a = QuestionAnswer.empty(1, 1);
      typeInto(a, 1, 'x');
      m.updateAnswer(a, 1234);
      const stored = m.getQuestionAnswer(1) as QuestionAnswer;
      expect(stored).toBe(a);
      expect(stored.timestamps).toEqual([5555]);
      expect(stored.recordPermission).toEqual([false]);
      expect(stored.durations).toEqual([1234]);
      // With no fix the list stays empty rather than gaining a null entry.
      expect(stored.locations).toEqual(locations);
    }
  });

  it.each([
    [[3, 7, 5, 7], 7],
    [[], null],
  ])('answers the largest question id of the path %j', (path, max) => {
    const { m } = model();
    // Question 7 is added twice and is still the answer. With no ids the maximum stays null, so an
    // empty path is not mistaken for id 0.
    for (const id of path) m.tryAddAnswer(QuestionAnswer.empty(id, 1));
    expect(m.maxQuestionId()).toBe(max);
  });

  it('tells a changed answer from the stored one, and a recording apart from both', () => {
    const { m } = model();
    const a = QuestionAnswer.empty(1, 1);
    expect(m.different(a)).toBe(true);
    m.tryAddAnswer(a);
    // Edits go to a copy, since an answer compared with itself could not show a difference.
    const copy = QuestionAnswer.copy(a);
    expect(m.different(copy)).toBe(false);
    expect(m.needsStore(copy)).toBe(false);
    m.addRecordFile(copy, 'rec1');
    // Equality leaves record files out, so a new recording alone does not make the answer
    // different; `needsStore` compares the files separately.
    expect(m.different(copy)).toBe(false);
    expect(m.needsStore(copy)).toBe(true);
    typeInto(copy, 1, 'x');
    expect(m.different(copy)).toBe(true);
  });

  it('saves the sample it works on, and no other sample that waits', async () => {
    const { m, sa } = model();
    // One neighbour shares the survey and the other shares the sample id, so a save that matched
    // on just one of the two ids would show up here.
    const other = AnswerRepository.instance.getSampleAnswer(SURVEY, 1);
    const otherSurvey = AnswerRepository.instance.getSampleAnswer(SURVEY + 1, SAMPLE);
    m.tryAddAnswer(QuestionAnswer.empty(1, 1));
    await Promise.resolve();
    await Promise.resolve();
    // `save` does not hand back the write's promise, so the test polls until the flag clears.
    await vi.waitFor(() => expect(sa.needPersistence).toBe(false));
    // The optional chaining cannot hide a missing answer: undefined would fail `toBe(true)`.
    expect(other?.needPersistence).toBe(true);
    expect(otherSurvey?.needPersistence).toBe(true);
  });
});
