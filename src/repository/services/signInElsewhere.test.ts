// Another tab of the app signs someone else in over the shared store and session: this one sends nothing
// more of its interviewer and starts again, after writing what it holds.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNT, DEMO_PASSWORD } from '../../../server/routes/account';
import { answersState } from '../../../server/routes/answers';
import { QuestionAnswer } from '../bean/QuestionAnswer';
import { Viewer } from '../bean/Viewer';
import { AccountModel, PREF_VIEWER } from './AccountModel';
import { AnswerRepository } from './AnswerRepository';
import { AnswerUploader } from './AnswerUploader';
import { Persistence } from './Persistence';
import { Repository } from './Repository';
import { followSignInElsewhere } from './signInElsewhere';
import { startStorageBed, type StorageBed } from './testing/storageBed';
import type { MemoryPreferences } from '../../platform/memory/MemoryPreferences';
import type { MemoryApp } from '../../platform/memory/MemoryApp';

/**
 * Plays the other tab by changing the stored viewer under a signed-in bed, then watches the
 * restart count and the requests that reach the server. The bed signs the demo interviewer in
 * before `followSignInElsewhere` starts, so that first sign-in is not part of what is tested.
 * `changeElsewhere` stands for a change this tab is told about, while writing to `prefs.values`
 * changes the store silently. The restart is only counted in memory, so each test can go on using
 * the same services afterwards.
 */
let bed: StorageBed;
let stop: () => void;
let prefs: MemoryPreferences;
let app: MemoryApp;

const viewerB = () => ({ type: 'text' as const, value: new Viewer(99, 'b', '访员乙').toJson() });

beforeEach(async () => {
  bed = await startStorageBed('memory');
  prefs = bed.platform.preferences as MemoryPreferences;
  app = bed.platform.app as MemoryApp;
  stop = followSignInElsewhere();
});

// The watchers go first, so nothing reacts while the bed closes. The mocks are restored last
// because closing the bed relies on the paths its spies on the writer have collected.
afterEach(async () => {
  stop();
  await bed.close();
  vi.restoreAllMocks();
});

/** An unsent answer of the signed-in interviewer (the demo). */
function unsentAnswer(): void {
  const a = AnswerRepository.instance.getSampleAnswer(3, 17)!;
  a.addAnswer(1, QuestionAnswer.empty(107, 3));
  expect(a.needUpload).toBe(true);
}

// Each row carries a function giving the new stored viewer; undefined stands for a key that is
// gone, as after a sign-out.
describe.each([
  ['signs someone else in', () => viewerB()],
  ['signs out', () => undefined],
])('when another tab %s', (_, stored) => {
  it('writes what waits, starts again, and uploads nothing of this interviewer meanwhile', async () => {
    unsentAnswer();
    await AnswerRepository.instance.persistence();
    const file = `${bed.answersDir}/answer_3_17`;
    // The save must still be waiting here, or the later check could not show that the restart flow
    // wrote it early.
    expect(Persistence.instance.isBusy(file)).toBe(true);
    prefs.changeElsewhere(PREF_VIEWER, stored());
    await vi.waitFor(() => expect(app.restarts).toBe(1));
    // Written before the restart, not 500 ms later.
    expect(Persistence.instance.isBusy(file)).toBe(false);
    // Not being busy could also mean the write was dropped, so the file itself is checked.
    expect(await bed.platform.files.exists(file)).toBe(true);

    expect((await AnswerUploader.uploadAnswer()).result).not.toBe(0);
    expect((await Repository.instance.loadNetworkData()).result).not.toBe(0);
    // The empty lists show that the calls were refused before a request left, not turned down by
    // the server.
    expect(bed.server.seen('/answer')).toEqual([]);
    expect(bed.server.seen('/attachment')).toEqual([]);
    expect(bed.server.seen('/surveys')).toEqual([]);
    expect(AccountModel.instance.replacedElsewhere).toBe(true);
  });
});

it('checks the store before each upload, also when the other tab told nothing yet', async () => {
  unsentAnswer();
  // Changed under this tab without an event (it may come late).
  prefs.values.set(PREF_VIEWER, viewerB());
  expect((await AnswerUploader.uploadAnswer()).result).not.toBe(0);
  expect(answersState(bed.server.state).received).toEqual([]);
  // No event was raised, so this restart comes from the upload's own look at the store.
  await vi.waitFor(() => expect(app.restarts).toBe(1));
});

it("this tab's own sign-out and sign-in, and another key changed elsewhere, are no reason to start again", async () => {
  // An event for a key other than the viewer must pass without effect, and the upload below must
  // still succeed.
  prefs.changeElsewhere('proxy', { type: 'text', value: 'DIRECT' });
  unsentAnswer();
  expect((await AnswerUploader.uploadAnswer()).result).toBe(0);
  expect(bed.server.seen('/answer', 'POST')).toHaveLength(1);
  expect(await AccountModel.instance.tryLogout()).toBe(true);
  // With nobody signed in, the store and this tab still agree, so the account counts as current.
  expect(await AccountModel.instance.stillCurrent()).toBe(true);
  expect(await AccountModel.instance.tryLogin(DEMO_ACCOUNT, DEMO_PASSWORD)).toBe(true);
  expect(await AccountModel.instance.stillCurrent()).toBe(true);
  expect(app.restarts).toBe(0);
  expect(AccountModel.instance.replacedElsewhere).toBe(false);
});
