/*
 * Exercises the answer record of one sample: look-ups along an entrance's path, the changes made
 * to it, and the marks that decide what still has to be saved or uploaded. Cases usually start
 * from an answer with both flags cleared, run one operation, and compare the data and the three
 * tracking fields. The clock is faked and stands still unless a test moves it, so change times can
 * be compared exactly. The last group plays through saves and uploads in sequence, including a
 * change made while an upload is under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Answer } from './Answer';
import { ContactRecord } from './ContactRecord';
import { LocationInfo } from './LocationInfo';
import { QuestionAnswer } from './QuestionAnswer';
import { Remark } from './Remark';
import { SampleAnswer } from './SampleAnswer';
import { SampleState, STATE_COMPLETED, STATE_CONFIRMING, STATE_IN_PROGRESS, STATE_NOT_STARTED } from './SampleState';

/**
 * The time the faked clock shows when a test starts, and so the change time expected after a
 * marking operation.
 */
const T0 = 1_700_000_000_000;
/**
 * The entrance id used by the helper and most tests; it differs from the question ids, so a mix-up
 * of the two would show.
 */
const E = 100;

/** An answer read from a file: nothing to save or upload, no change since. */
function settled(): SampleAnswer {
  // empty() raises both flags, so they are lowered here; otherwise a test couldn't tell whether
  // the operation under test had set them.
  const a = SampleAnswer.empty(1, 2);
  a.needPersistence = false;
  a.needUpload = false;
  return a;
}

/**
 * Writes into the entrance directly and so marks nothing. A repeated id appears twice on the path
 * but has one stored answer, since the map is keyed by id: 5, 6, 7, 6, 8 gives five path entries
 * and four answers.
 */
function withPath(...ids: number[]): SampleAnswer {
  const a = settled();
  const entrance = Answer.empty(E, 1);
  entrance.answerPaths = ids;
  for (const id of ids) entrance.questionAnswers!.set(id, QuestionAnswer.empty(id, 1));
  a.answers!.set(E, entrance);
  return a;
}

/**
 * Gathers the tracking fields so that one comparison also catches a mark that shouldn't have been
 * set.
 */
const marks = (a: SampleAnswer) => ({
  needPersistence: a.needPersistence,
  needUpload: a.needUpload,
  lastChangeTime: a.lastChangeTime,
});
/**
 * The time is T0 because the clock doesn't advance by itself under fake timers.
 */
const changed = { needPersistence: true, needUpload: true, lastChangeTime: T0 };
const unchanged = { needPersistence: false, needUpload: false, lastChangeTime: 0 };

// markChanged reads Date.now(), so the clock must be fixed before a test makes its first change.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
// Gives the real clock back, so the fake one doesn't outlive the test.
afterEach(() => {
  vi.useRealTimers();
});

describe('look-ups', () => {
  it('walks the path from the first occurrence of a question', () => {
    // 6 sits at positions 1 and 3, and counting starts at 1: +1 gives 7, -1 gives 5, +3 reaches 8
    // at position 4, and +4 runs off the end.
    const a = withPath(5, 6, 7, 6, 8);
    expect(a.offsetQuestionId(E, 6, 1)).toBe(7);
    expect(a.offsetQuestionId(E, 6, -1)).toBe(5);
    expect(a.offsetQuestionId(E, 6, 3)).toBe(8);
    expect(a.offsetQuestionId(E, 6, 4)).toBeNull();
    expect(a.offsetQuestionId(E, 5, -1)).toBeNull();
    expect(a.offsetQuestionId(E, 9, 0)).toBeNull();
    expect(a.nextQuestionId(E, 8)).toBeNull();
    expect(a.lastQuestionId(E, 7)).toBe(6);
    expect([a.firstQuestionId(E), a.latestQuestionId(E)]).toEqual([5, 8]);
    expect([a.pathContains(E, 7), a.pathContains(E, 9), a.pathContains(E, null)]).toEqual([true, false, false]);
    // Look-ups must leave the marks alone, or merely showing an answer would trigger a save and an
    // upload.
    expect(marks(a)).toEqual(unchanged);
  });

  it.each([
    ['none', null],
    ['unknown', 999],
  ])('answers the empty result for a %s entrance', (_what, id) => {
    // Null stops before the map is consulted while 999 misses in it; callers must see the same
    // empty results for both.
    const a = withPath(5);
    expect(a.getAnswer(id, 5)).toBeNull();
    expect(a.getPaths(id)).toEqual([]);
    expect(a.pathContains(id, 5)).toBe(false);
    expect(a.latestQuestionId(id)).toBeNull();
    expect(a.firstQuestionId(id)).toBeNull();
    expect(a.offsetQuestionId(id, 5, 0)).toBeNull();
    expect(a.refuseCount(id)).toBe(0);
    expect(a.reserveNextCount(id)).toBe(0);
    expect(a.tryUpgradeVersion(id, 3)).toBeNull();
    let ran = false;
    // The action would return true if it ran, so both the undefined result and the untouched
    // variable show that it was skipped.
    expect(a.nonnullOpt(id, () => (ran = true))).toBeUndefined();
    expect(ran).toBe(false);
  });

  it('gets the stored answer and runs an action on the entrance', () => {
    const a = withPath(5);
    expect(a.getAnswer(E, 5)!.questionId).toBe(5);
    expect(a.getAnswer(E, null)).toBeNull();
    expect(a.getAnswer(E, 6)).toBeNull();
    expect(a.nonnullOpt(E, (answer) => answer.entranceId)).toBe(E);
  });

  it('answers a copy of the path', () => {
    const a = withPath(5, 6);
    const path = a.getPaths(E);
    // Pushing onto the returned array must not lengthen the stored path, since such a change would
    // go unmarked.
    path.push(7);
    expect(a.getPaths(E)).toEqual([5, 6]);
  });

  it('maps every entrance answer’s own id to its state, in order, skipping entries without record', () => {
    const a = settled();
    const s1 = new SampleState({ id: STATE_IN_PROGRESS });
    // Key 7 and the answer's own id 3 differ on purpose, to show that the result is keyed by the
    // own id. The null entry at 8 is skipped, while the answer without a state stays in the result
    // with null.
    a.answers!.set(7, new Answer({ entranceId: 3, state: s1 }));
    a.answers!.set(8, null);
    a.answers!.set(1, new Answer({ entranceId: 1 }));
    const states = a.getAllEntryState();
    expect([...states.entries()]).toEqual([
      [3, s1],
      [1, null],
    ]);
    expect(states.get(3)).toBe(s1);
  });

  it('counts refusals and appointments of the entrance', () => {
    const a = withPath(1);
    // Contact records with index 0 count as refusals and those with index 1 as appointments, hence
    // 2 and 1.
    a.addRecordContact(E, new ContactRecord({ index: 0 }));
    a.addRecordContact(E, new ContactRecord({ index: 0 }));
    a.addRecordContact(E, new ContactRecord({ index: 1 }));
    expect([a.refuseCount(E), a.reserveNextCount(E)]).toEqual([2, 1]);
  });
});

describe('allowAutoRecord', () => {
  it('is false without recordings and stays true once it found one', () => {
    const a = withPath(5, 6);
    expect(a.allowAutoRecord()).toBe(false);
    expect(a.autoRecordAllowed).toBe(false);
    const q = a.getAnswer(E, 6)!;
    // Set on the question answer directly, so the next call has to find it by scanning the stored
    // answers.
    q.recordFilePath = 'r.caf';
    expect(a.allowAutoRecord()).toBe(true);
    expect(a.autoRecordAllowed).toBe(true);
    q.recordFilePath = null;
    // With the recording and all answers gone, a new scan would find nothing; the result stays
    // true because the remembered flag is tested first.
    a.answers!.clear();
    expect(a.allowAutoRecord()).toBe(true);
  });
});

describe('mutators and their marks', () => {
  it('addAnswer creates the entrance answer with the question version and appends even a repeated id', () => {
    const a = settled();
    // The version 4 given here must turn up on the entrance answer, which is created from the
    // first question added.
    const q = QuestionAnswer.empty(5, 4);
    a.addAnswer(E, q);
    expect(marks(a)).toEqual(changed);
    const entrance = a.answers!.get(E)!;
    expect([entrance.entranceId, entrance.version, entrance.state!.id]).toEqual([E, 4, 1]);
    expect(entrance.questionAnswers!.get(5)).toBe(q);
    // A second object with the same id replaces the first in the map, while the path gains another
    // entry.
    const again = QuestionAnswer.empty(5, 4);
    a.addAnswer(E, again);
    a.addAnswer(E, QuestionAnswer.empty(6, 4));
    expect(a.getPaths(E)).toEqual([5, 5, 6]);
    expect(a.getAnswer(E, 5)).toBe(again);
    // The search starts at the first 5, at position 0, and the entry after it is the repeated 5.
    expect(a.nextQuestionId(E, 5)).toBe(5);
  });

  it('addAnswer without entrance id changes nothing', () => {
    const a = settled();
    // Without an entrance id the call returns before it creates or marks anything, unlike
    // updateAnswer with a null entrance.
    a.addAnswer(null, QuestionAnswer.empty(5, 1));
    expect(a.answers!.size).toBe(0);
    expect(marks(a)).toEqual(unchanged);
  });

  it('updateAnswer stores without touching the path', () => {
    const a = withPath(5);
    // Question 6 isn't on the path, so the test shows that storing an answer and walking the path
    // are separate matters.
    const q = QuestionAnswer.empty(6, 1);
    a.updateAnswer(E, 6, q);
    expect(a.getAnswer(E, 6)).toBe(q);
    expect(a.getPaths(E)).toEqual([5]);
    expect(marks(a)).toEqual(changed);
  });

  // These operations mark the answer after their check for an entrance, not inside it, so the
  // marks are set even when there was nowhere to store the value.
  it.each([
    ['updateAnswer', (a: SampleAnswer) => a.updateAnswer(999, 5, QuestionAnswer.empty(5, 1))],
    ['addRecordContact', (a: SampleAnswer) => a.addRecordContact(999, new ContactRecord({ index: 0 }))],
    ['updateAnswer with a none entrance', (a: SampleAnswer) => a.updateAnswer(null, 5, QuestionAnswer.empty(5, 1))],
  ])('%s for an entrance without answer stores nothing but marks the answer changed', (_what, op) => {
    const a = withPath(5);
    op(a);
    expect([...a.answers!.keys()]).toEqual([E]);
    expect(a.answers!.get(E)!.contactRecords).toEqual([]);
    expect(marks(a)).toEqual(changed);
  });

  // The columns are the wording for the title, the id to cut to, and the path left over. Cutting
  // to 6 stops at position 1 and leaves two entries, even though 6 occurs again later.
  it.each<[string, number | null, number[]]>([
    ['cuts after the first occurrence', 6, [5, 6]],
    ['empties the path for none', null, []],
    ['keeps the path when the id is the last entry', 8, [5, 6, 7, 6, 8]],
    ['keeps the path when the id is not on it', 9, [5, 6, 7, 6, 8]],
  ])('clearToAnswer %s and marks the answer changed', (_what, id, path) => {
    const a = withPath(5, 6, 7, 6, 8);
    a.clearToAnswer(E, id);
    expect(a.getPaths(E)).toEqual(path);
    // Question 8 keeps its stored answer even in the rows where it drops off the path.
    expect(a.getAnswer(E, 8)).not.toBeNull();
    expect(marks(a)).toEqual(changed);
  });

  it('clearToAnswer for an entrance without answer marks nothing', () => {
    const a = withPath(5);
    // Here the call returns early, so in contrast to updateAnswer an unknown entrance leaves no
    // mark.
    a.clearToAnswer(999, 5);
    expect(marks(a)).toEqual(unchanged);
  });

  it('updateEntranceState copies a new id and desc into the entrance’s own record', () => {
    const a = withPath(5);
    // Taken before the update so that toBe can show the record was changed in place and not
    // replaced.
    const own = a.answers!.get(E)!.state!;
    a.updateEntranceState(E, new SampleState({ id: STATE_COMPLETED, desc: 'x' }));
    expect(a.answers!.get(E)!.state).toBe(own);
    expect([own.id, own.desc]).toEqual([3, 'x']);
    expect(marks(a)).toEqual(changed);
  });

  it('updateEntranceState with the same id and another desc changes and marks nothing', () => {
    const a = withPath(5);
    a.answers!.get(E)!.state!.desc = 'old';
    // The entrance starts in the not-started state, so this id is equal and the new desc is
    // ignored.
    a.updateEntranceState(E, new SampleState({ id: STATE_NOT_STARTED, desc: 'new' }));
    expect(a.answers!.get(E)!.state!.desc).toBe('old');
    expect(marks(a)).toEqual(unchanged);
  });

  it('updateEntranceState makes a state record when the entrance has none', () => {
    const a = withPath(5);
    a.answers!.get(E)!.state = null;
    const given = new SampleState({ id: STATE_CONFIRMING, desc: '确认中' });
    a.updateEntranceState(E, given);
    const state = a.answers!.get(E)!.state!;
    expect(state).not.toBe(given);
    expect([state.id, state.desc]).toEqual([6, '确认中']);
    expect(marks(a)).toEqual(changed);
  });

  it('updateSampleState keeps the very record and marks nothing', () => {
    const a = settled();
    const state = new SampleState({ id: STATE_IN_PROGRESS });
    a.updateSampleState(state);
    // Changing the caller's object afterwards shows that the answer holds that same object, unlike
    // updateEntranceState, which copies.
    state.id = 3;
    expect(a.state!.id).toBe(3);
    expect(marks(a)).toEqual(unchanged);
  });

  it('tryUpgradeVersion answers the old version without marking', () => {
    const a = withPath(5);
    // The return value is the version before the call, 1 from the helper; the new version 4 is
    // read back separately.
    expect(a.tryUpgradeVersion(E, 4)).toBe(1);
    expect(a.answers!.get(E)!.version).toBe(4);
    expect(marks(a)).toEqual(unchanged);
  });

  it('rememberEntranceId asks only for a save', () => {
    const a = settled();
    a.rememberEntranceId(7);
    expect(a.lastEntranceId).toBe(7);
    // The upload flag and the change time stay put, so remembering an entrance neither asks for an
    // upload nor affects one under way.
    expect(marks(a)).toEqual({ needPersistence: true, needUpload: false, lastChangeTime: 0 });
  });

  // The columns are the old group, the new group and whether a change is marked. Going from a name
  // to null counts as a change; null to null doesn't.
  it.each<[string | null, string | null, boolean]>([
    [null, null, false],
    ['A', 'A', false],
    [null, 'A', true],
    ['A', 'B', true],
    ['A', null, true],
  ])('updateSampleGroup from %j to %j marks %j', (from, to, marked) => {
    const a = settled();
    a.sampleGroup = from;
    a.updateSampleGroup(to);
    expect(a.sampleGroup).toBe(to);
    expect(marks(a)).toEqual(marked ? changed : unchanged);
  });

  it('addRemark appends and marks', () => {
    const a = settled();
    const r = new Remark({ id: 'u' });
    a.addRemark(r);
    expect(a.sampleRemarks).toEqual([r]);
    expect(marks(a)).toEqual(changed);
  });

  it('stamps a question answer whether or not it is stored', () => {
    const a = settled();
    // This question answer is never added to the sample answer: the operations work on the object
    // passed in and mark the sample answer regardless. The timestamp is T0 because no time is
    // given.
    const q = QuestionAnswer.empty(5, 1);
    a.addTimestampsForQuestionAnswer(q);
    a.addPermissionStatusForQuestionAnswer(q, true);
    a.addDurationForQuestionAnswer(q, 1500);
    const fix = new LocationInfo({ address: 'x' });
    a.addLocationForQuestionAnswer(q, fix);
    expect([q.timestamps, q.recordPermission, q.durations, q.locations]).toEqual([[T0], [true], [1500], [fix]]);
    expect(a.answers!.size).toBe(0);
    expect(marks(a)).toEqual(changed);
  });

  it('addLocationForQuestionAnswer without a fix changes and marks nothing', () => {
    const a = settled();
    const q = QuestionAnswer.empty(5, 1);
    // Without a fix there is nothing to append, so the call must not ask for an upload.
    a.addLocationForQuestionAnswer(q, null);
    expect(q.locations).toEqual([]);
    expect(marks(a)).toEqual(unchanged);
  });

  it('addRecordFileForQuestionAnswer sets the latest file and appends it to an existing list', () => {
    const a = settled();
    const q = QuestionAnswer.empty(5, 1);
    a.addRecordFileForQuestionAnswer(q, 'a.caf');
    a.addRecordFileForQuestionAnswer(q, 'b.caf');
    expect([q.recordFilePath, q.recordFilePaths]).toEqual(['b.caf', ['a.caf', 'b.caf']]);
    expect(marks(a)).toEqual(changed);
    // Built through the constructor, this one has a null file list where empty() gives an array.
    // The latest path is still set, but no list is created.
    const bare = new QuestionAnswer({ questionId: 6 });
    a.addRecordFileForQuestionAnswer(bare, 'c.caf');
    expect([bare.recordFilePath, bare.recordFilePaths]).toEqual(['c.caf', null]);
  });

  it('addRecordFileForQuestionAnswer without a question answer marks nothing', () => {
    const a = settled();
    a.addRecordFileForQuestionAnswer(null, 'a.caf');
    expect(marks(a)).toEqual(unchanged);
  });
});

describe('change tracking', () => {
  it('a new answer needs saving and uploading; a read one keeps its flags with no change time', () => {
    const a = SampleAnswer.empty(1, 2);
    // Both flags are up although the change time is 0: a new answer has to be sent even if nothing
    // was changed after it was made.
    expect(marks(a)).toEqual({ needPersistence: true, needUpload: true, lastChangeTime: 0 });
    // Goes through JSON, which carries the two flags but not the change time.
    const read = SampleAnswer.fromJson(settled().toJson());
    expect(marks(read)).toEqual(unchanged);
  });

  it('markPersistence clears only the save flag', () => {
    const a = withPath(5);
    // Raises both flags at T0, so the check can show that saving leaves the upload flag and the
    // change time in place.
    a.addRemark(new Remark());
    a.markPersistence();
    expect(marks(a)).toEqual({ needPersistence: false, needUpload: true, lastChangeTime: T0 });
  });

  // The number is the distance in milliseconds from the start of the upload to the change. Only a
  // strictly later change keeps the upload flag, so 0 and -5 clear it and 1 keeps it.
  it.each<[string, number, boolean]>([
    ['a change in the same millisecond as the start', 0, false],
    ['a change one millisecond after the start', 1, true],
    ['a change before the start', -5, false],
  ])('markUpload with %s', (_what, delta, stillNeeded) => {
    const a = settled();
    const start = T0;
    vi.setSystemTime(start + delta);
    a.addRemark(new Remark());
    // Lowers the save flag first, so the true value checked at the end must come from markUpload
    // and not from the remark.
    a.markPersistence();
    a.markUpload(start);
    expect(a.needUpload).toBe(stillNeeded);
    expect(a.needPersistence).toBe(true);
  });

  it('markUpload with nothing to upload leaves the save flag alone', () => {
    const a = settled();
    // With the upload flag already down, markUpload returns at once and doesn't ask for a save.
    a.markUpload(T0);
    expect(marks(a)).toEqual(unchanged);
  });

  it('a change during an upload keeps the answer marked for the next one', () => {
    const a = withPath(5);
    a.addAnswer(E, QuestionAnswer.empty(6, 1));
    a.markPersistence();
    // The first upload starts at T0 and the next answer arrives at T0 + 20, so T0 < T0 + 20 keeps
    // the upload flag up.
    const start = Date.now();
    vi.advanceTimersByTime(20);
    a.addAnswer(E, QuestionAnswer.empty(7, 1)); // the interviewer goes on while the answer is sent
    a.markUpload(start);
    expect(a.needUpload).toBe(true);
    a.markPersistence();
    // The second upload starts at T0 + 20, the very time of the last change. Nothing is later than
    // that, so the flag goes down and a save is requested to record it.
    const second = Date.now();
    vi.advanceTimersByTime(20);
    a.markUpload(second);
    expect(marks(a)).toEqual({ needPersistence: true, needUpload: false, lastChangeTime: T0 + 20 });
  });
});
