import { describe, expect, it } from 'vitest';
import { LocationInfo } from '../../repository/bean/LocationInfo';
import { QuestionAnswer } from '../../repository/bean/QuestionAnswer';
import { AnswerModel } from './AnswerModel';
import { MemoryAnswerStore, MemorySurveys, SAMPLE, SURVEY, chain, entranceSources, group, questionnaire, typeInto } from './testing/walkerKit';

function model({ fix = null as LocationInfo | null, mic = Promise.resolve(true) } = {}) {
  const store = new MemoryAnswerStore();
  const surveys = new MemorySurveys(new Map([[SURVEY, questionnaire([group(1, chain(1, 9))])]]), new Map());
  const m = new AnswerModel(SURVEY, SAMPLE, 1, {
    store,
    entrances: entranceSources(surveys),
    locateSync: () => fix,
    checkMicrophone: () => mic,
  });
  return { m, store, sa: store.getSampleAnswer(SURVEY, SAMPLE) };
}

describe('AnswerModel', () => {
  it('answers false and changes nothing when the entrance was never entered', () => {
    const { m, sa } = model();
    expect(m.checkVersion(4)).toBe(false);
    expect(sa.answers?.size).toBe(0);
  });

  it('empties the path of an entrance answered under another version, keeping the answers', () => {
    const { m, sa } = model();
    m.version = 3;
    const a = m.getQuestionAnswer(1, { newEmptyIfNull: true }) as QuestionAnswer;
    m.tryAddAnswer(a);
    m.tryAddAnswer(m.getQuestionAnswer(2, { newEmptyIfNull: true }) as QuestionAnswer);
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
    expect(m.getQuestionAnswer(3)).toBeNull();
    expect(sa.answers?.size).toBe(0);
  });

  it('stamps an update with time, microphone and duration, and a fix only when one is recent', async () => {
    const fix = new LocationInfo({ latitude: 1, longitude: 2 });
    for (const [given, locations] of [[null, []], [fix, [fix]]] as const) {
      const { m } = model({ fix: given, mic: Promise.resolve(false) });
      await Promise.resolve();
      m.tryAddAnswer(QuestionAnswer.empty(1, 1));
      const a = QuestionAnswer.empty(1, 1);
      typeInto(a, 1, 'x');
      m.updateAnswer(a, 1234);
      const stored = m.getQuestionAnswer(1) as QuestionAnswer;
      expect(stored).toBe(a);
      expect(stored.timestamps?.length).toBe(1);
      expect(stored.recordPermission).toEqual([false]);
      expect(stored.durations).toEqual([1234]);
      expect(stored.locations).toEqual(locations);
    }
  });

  it.each([
    [[3, 7, 5, 7], 7],
    [[], null],
  ])('answers the largest question id of the path %j', (path, max) => {
    const { m } = model();
    for (const id of path) m.tryAddAnswer(QuestionAnswer.empty(id, 1));
    expect(m.maxQuestionId()).toBe(max);
  });

  it('tells a changed answer from the stored one, and a recording apart from both', () => {
    const { m } = model();
    const a = QuestionAnswer.empty(1, 1);
    expect(m.different(a)).toBe(true);
    m.tryAddAnswer(a);
    const copy = QuestionAnswer.copy(a);
    expect(m.different(copy)).toBe(false);
    expect(m.needsStore(copy)).toBe(false);
    m.addRecordFile(copy, 'rec1');
    expect(m.different(copy)).toBe(false);
    expect(m.needsStore(copy)).toBe(true);
    typeInto(copy, 1, 'x');
    expect(m.different(copy)).toBe(true);
  });

  it('saves the sample it works on, also when another sample waits', () => {
    const { m, store } = model();
    const other = store.getSampleAnswer(SURVEY, 1);
    expect(other.needPersistence).toBe(true);
    m.tryAddAnswer(QuestionAnswer.empty(1, 1));
    expect(store.saves).toEqual([SAMPLE]);
    expect(other.needPersistence).toBe(true);
  });
});
