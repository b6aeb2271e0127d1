/*
 * Checks where files of a signed-in interviewer are stored and how new files are named. A test
 * initialises FileUtils with the account model, signs somebody in through the model's
 * notification, and then asks for paths. Most tests work on a real directory that is removed
 * afterwards; those that need a file operation to fail install an in-memory platform instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync, statSync } from 'node:fs';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { AccountModel, type ViewerLike } from '../../repository/services/AccountModel';
import { FileUtils } from './FileUtils';

// Stands in for the sign-in of the account model: tells its listeners of an interviewer.
function signIn(viewer: ViewerLike | null): void {
  // The cast reaches the model's internal notification, so listeners hear of the viewer without a
  // real sign-in.
  (AccountModel.instance as unknown as { _notify(v: ViewerLike | null): void })._notify(viewer);
}

let p: TestPlatform;
beforeEach(() => {
  // Both classes keep static state, so directories and listeners of an earlier test have to go
  // before the new platform is used.
  FileUtils.resetForTests();
  AccountModel.resetForTests();
  p = installTestPlatform({ files: 'node' });
});
afterEach(() => {
  // Restores the clock here rather than in the tests, so a failed assertion cannot leave a frozen
  // date behind.
  vi.useRealTimers();
  p.cleanup();
});

describe('directories', () => {
  it('interviewer 12: every getter gives root/12/<name> and the directory exists afterwards', async () => {
    await FileUtils.init(AccountModel.instance);
    signIn({ id: 12 });
    // The getters are stored and called detached from their class, so they must not depend on
    // their receiver.
    const cases: [() => Promise<string>, string][] = [
      [FileUtils.getDataPath, ''],
      [FileUtils.getAnswerPath, '/answers'],
      [FileUtils.getSurveysPath, '/surveys'],
      [FileUtils.getRecordPath, '/record'],
      [FileUtils.getPicPath, '/pic'],
      [FileUtils.getAnswerInfoPath, '/answerInfo'],
      [FileUtils.getRemindsPath, '/reminds'],
    ];
    for (const [get, name] of cases) {
      const dir = await get();
      expect(dir).toBe(`${p.root}/12${name}`);
      expect(statSync(dir).isDirectory()).toBe(true);
    }
    // Cookies sit directly under the root, shared by all interviewers.
    expect(await FileUtils.getCookiePath()).toBe(`${p.root}/cookies`);
    expect(statSync(`${p.root}/cookies`).isDirectory()).toBe(true);
  });

  it('12 signs out and 34 signs in: paths follow 34 and 12 keeps its files', async () => {
    await FileUtils.init(AccountModel.instance);
    signIn({ id: 12 });
    await p.files.writeText(`${await FileUtils.getAnswerPath()}/answer_1_2`, 'kept');
    // Signing out does not clear the paths: they stay with 12 until 34 signs in.
    signIn(null);
    expect(await FileUtils.getAnswerPath()).toBe(`${p.root}/12/answers`);
    signIn({ id: 34 });
    expect(await FileUtils.getAnswerPath()).toBe(`${p.root}/34/answers`);
    expect(readFileSync(`${p.root}/12/answers/answer_1_2`, 'utf8')).toBe('kept');
  });

  it('the directory listener runs before later listeners, and init twice registers it once', async () => {
    await FileUtils.init(AccountModel.instance);
    await FileUtils.init(AccountModel.instance);
    // The later listener asks for the path inside the notification itself. Had the directory
    // listener not run yet, no interviewer would be known and the promise would reject.
    const seenByLater: Promise<string>[] = [];
    AccountModel.instance.observeAccount(() => seenByLater.push(FileUtils.getDataPath()));
    signIn({ id: 7 });
    expect(await Promise.all(seenByLater)).toEqual([`${p.root}/7`]);
    const listeners = (AccountModel.instance as unknown as { _observers: unknown[] })._observers;
    // One listener from FileUtils and one from this test; a third would mean that the second init
    // registered again.
    expect(listeners).toHaveLength(2);
  });

  it('before anyone signed in the per-user getters fail with a clear error; the cookie path works', async () => {
    await FileUtils.init(AccountModel.instance);
    // Init alone fixes just the root; the per-user paths need an interviewer as well.
    await expect(FileUtils.getAnswerPath()).rejects.toThrow('no interviewer signed in');
    expect(await FileUtils.getCookiePath()).toBe(`${p.root}/cookies`);
  });

  it('a storage root that cannot be found fails init, and every getter says why', async () => {
    // Takes the place of the platform from the setup, so FileUtils now sees the in-memory files,
    // while cleanup still removes the first one's directory.
    const mem = installTestPlatform();
    mem.memoryFiles!.failOn('storageRoot', new Error('no external storage'));
    await expect(FileUtils.init(AccountModel.instance)).rejects.toThrow('storage root not found: no external storage');
    signIn({ id: 12 });
    // With an interviewer signed in, the missing root is the sole cause left, and the message must
    // name it.
    await expect(FileUtils.getAnswerPath()).rejects.toThrow('storage root unknown');
    await expect(FileUtils.getCookiePath()).rejects.toThrow('storage root unknown');
    // A later init may still find it.
    await FileUtils.init(AccountModel.instance);
    expect(await FileUtils.getCookiePath()).toBe('/storage/cookies');
  });

  // 'Documents' is a relative path, so it cannot serve as a root although the platform call itself
  // succeeded.
  it.each(['', 'Documents'])('a storage root answered as %j is not found: init fails and no data path is set', async (root) => {
    p.files.storageRoot = async () => root;
    await expect(FileUtils.init(AccountModel.instance)).rejects.toThrow('storage root not found');
    signIn({ id: 12 });
    await expect(FileUtils.getAnswerPath()).rejects.toThrow('storage root unknown');
  });

  it('a directory that cannot be created fails the getter with the file error', async () => {
    const mem = installTestPlatform();
    await FileUtils.init(AccountModel.instance);
    signIn({ id: 12 });
    // Set after init and sign-in, so the failure strikes when the getter creates its directory,
    // and the file error must come through.
    mem.memoryFiles!.failOn('mkdir', new Error('read-only'));
    await expect(FileUtils.getPicPath()).rejects.toThrow('read-only');
  });
});

describe('file names', () => {
  // Months count from 0 in Date, so 4 gives 05. The year is padded to four digits and the
  // milliseconds to three: 999 becomes 0999 and 7 becomes 007. Underscores stand where a time
  // would have colons and a point.
  it.each([
    [new Date(2020, 4, 1, 10, 20, 30, 500), '2020-05-01T10_20_30_500'],
    [new Date(2021, 11, 31, 23, 59, 59, 7), '2021-12-31T23_59_59_007'],
    [new Date(999, 0, 2, 3, 4, 5, 0), '0999-01-02T03_04_05_000'],
  ])('fileName at %s is %s', (at, name) => {
    expect(FileUtils.fileName(at)).toBe(name);
  });

  it('fileName uses the current local time', () => {
    // Fakes the date alone; timers stay real, so asynchronous work that relies on them is not held
    // up.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2020, 4, 1, 10, 20, 30, 500));
    expect(FileUtils.fileName()).toBe('2020-05-01T10_20_30_500');
  });

  it('new files made in the same millisecond never replace each other', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The clock stands still, so both calls start from the same name ending in 500. The second
    // finds it taken and moves on to 501.
    vi.setSystemTime(new Date(2020, 4, 1, 10, 20, 30, 500));
    await FileUtils.init(AccountModel.instance);
    signIn({ id: 12 });
    const dir = await FileUtils.getPicPath();
    const a = await FileUtils.createNewFile(dir, '.jpeg', new Uint8Array([1]));
    const b = await FileUtils.createNewFile(dir, '.jpeg', new Uint8Array([2]));
    expect(a).toBe('2020-05-01T10_20_30_500.jpeg');
    expect(b).toBe('2020-05-01T10_20_30_501.jpeg');
    // The names alone would not show an overwrite; the differing bytes prove that each file kept
    // its own content.
    expect([...readFileSync(`${dir}/${a}`)]).toEqual([1]);
    expect([...readFileSync(`${dir}/${b}`)]).toEqual([2]);
  });
});
