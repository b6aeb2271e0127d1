/*
 * Drives the photo ask's model through camera results, display and replacement, with real picture
 * files behind it. A test puts pictures on disk, queues the camera's answer, presses the button,
 * and optionally stores an answer before the view goes. The working copy and the stored answer are
 * separate: a press changes only the working copy, and `store` decides which pictures must
 * survive. That is why the order of `store` and `gone` matters in the replacement tests.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SCREEN_CAMERA } from '../../common/navigation/screenNames';
import { installPlatform } from '../../platform/platform';
import { AnswerRepository } from '../../repository/services/AnswerRepository';
import { Persistence } from '../../repository/services/Persistence';
import { ObservedFiles } from '../../repository/services/testing/ObservedFiles';
import { PhotoAskModel } from './PhotoAskModel';
import { answer, gone, host, nav, p, pics, picDir, reports, setUpPhotoAsk, shoot, store, tearDownPhotoAsk } from './testing/photoAskBed';

beforeEach(setUpPhotoAsk);

afterEach(tearDownPhotoAsk);

describe('taking a photo', () => {
  it('opens the camera screen and keeps the returned picture as the only photo', async () => {
    shoot('b.jpeg');
    nav.answer(SCREEN_CAMERA, 'b.jpeg');
    const m = new PhotoAskModel(answer, host);
    await m.onPressed();
    expect(nav.requests).toEqual([{ kind: 'screen', name: SCREEN_CAMERA, args: {} }]);
    expect(answer.photos).toEqual(['b.jpeg']);
    expect(reports).toEqual([['b.jpeg']]);
    expect(m.shownPath).toBe(`${picDir}/b.jpeg`);
  });

  it.each([
    ['nothing (back from the camera)', undefined],
    ['a name whose file does not exist', 'missing.jpeg'],
    ['a name with a directory', 'x/b.jpeg'],
    ['a name that climbs out', '../b.jpeg'],
    ['a name with a backslash', 'a\\b.jpeg'],
  ])('a camera result of %s changes nothing', async (_n, result) => {
    // Real files stand behind two of the names with directories, so their refusal can't be
    // explained by a missing file: the name itself must be rejected.
    shoot('a.jpeg');
    mkdirSync(`${picDir}/x`);
    shoot('x/b.jpeg');
    writeFileSync(`${p.root}/7/b.jpeg`, 'elsewhere');
    answer.addPhoto('a.jpeg');
    nav.answer(SCREEN_CAMERA, result);
    const m = new PhotoAskModel(answer, host);
    await m.onPressed();
    // An ignored result adds nothing to the replaced set, so disposing ends without a sweep and
    // a.jpeg stays.
    await gone(m);
    expect(answer.photos).toEqual(['a.jpeg']);
    expect(reports).toEqual([]);
    expect(existsSync(`${picDir}/a.jpeg`)).toBe(true);
  });
});

describe('showing the stored photo', () => {
  // The last name leads back to the existing a.jpeg through its own folder, yet it must give null:
  // being on the phone isn't enough, the name must also be plain.
  it.each([
    ['a local picture', 'a.jpeg', true],
    ['a server file id after upload', 'f3-9a8b7c', false],
    ['a name with a directory', '../pic/a.jpeg', false],
  ])('%s: shown only when it is a plain name of a file on the phone', async (_n, name, shown) => {
    shoot('a.jpeg');
    answer.addPhoto(name);
    const m = new PhotoAskModel(answer, host);
    await m.load();
    expect(m.shownPath).toBe(shown ? `${picDir}/${name}` : null);
  });
});

describe('replacing a photo', () => {
  beforeEach(() => {
    shoot('a.jpeg');
    store(['a.jpeg']);
    answer.addPhoto('a.jpeg');
  });

  // The store comes before the view goes, so the sweep started by disposing finds b.jpeg in the
  // stored answer and a.jpeg in none.
  it('the old picture is deleted once the answer naming the new one is stored', async () => {
    shoot('b.jpeg');
    nav.answer(SCREEN_CAMERA, 'b.jpeg');
    const m = new PhotoAskModel(answer, host);
    await m.onPressed();
    // Not yet stored: the old picture is still the stored answer's.
    expect(pics()).toEqual(['a.jpeg', 'b.jpeg']);
    store(['b.jpeg']);
    await gone(m);
    expect(pics()).toEqual(['b.jpeg']);
  });

  it('the old picture is deleted only after the answer file naming the new one is written', async () => {
    // Persistence is reset and the platform reinstalled around the observed files, so that the
    // answer's write and the picture's deletion land in one ordered call list.
    Persistence.resetForTests();
    const files = new ObservedFiles(p.files);
    installPlatform({ ...p, files });
    shoot('b.jpeg');
    nav.answer(SCREEN_CAMERA, 'b.jpeg');
    const m = new PhotoAskModel(answer, host);
    await m.onPressed();
    store(['b.jpeg']);
    await gone(m);
    expect(pics()).toEqual(['b.jpeg']);
    // A crash between the two steps leaves a file that names a picture still on the phone.
    const steps = files.calls
      .filter((c) => (c.op === 'rename' && c.to?.startsWith(`${p.root}/7/answers/`)) || (c.op === 'delete' && c.path === `${picDir}/a.jpeg`))
      .map((c) => c.op);
    // Only renames into the answers folder and the deletion of a.jpeg are compared. A delete first
    // would leave a moment when the answer file names a picture that is gone.
    expect(steps).toEqual(['rename', 'delete']);
    const onDisk = readdirSync(`${p.root}/7/answers`).map((f) => readFileSync(`${p.root}/7/answers/${f}`, 'utf8'));
    // The rename alone doesn't prove what was written, so the file's text must name the new
    // picture and no longer the old one.
    expect(onDisk.some((t) => t.includes('b.jpeg') && !t.includes('a.jpeg'))).toBe(true);
  });

  it('a discarded working copy leaves the stored answer its picture', async () => {
    shoot('b.jpeg');
    nav.answer(SCREEN_CAMERA, 'b.jpeg');
    const m = new PhotoAskModel(answer, host);
    await m.onPressed();
    // With no store in between, the stored answer still names a.jpeg, so the sweep must spare it
    // even though this view replaced it.
    await gone(m);
    expect(pics()).toContain('a.jpeg');
    expect(AnswerRepository.instance.getSampleAnswer(1, 2)!.getAnswer(1, 5)!.askAnswers!.get(9)!.photos).toEqual(['a.jpeg']);
  });

  // The replaced set grows with each press: the first adds a.jpeg, the second adds b.jpeg, and
  // c.jpeg is the working answer's only photo. One store of c.jpeg therefore frees both.
  it('two replacements before the store: both earlier pictures go once the last is stored', async () => {
    shoot('b.jpeg');
    shoot('c.jpeg');
    const m = new PhotoAskModel(answer, host);
    nav.answer(SCREEN_CAMERA, 'b.jpeg');
    await m.onPressed();
    nav.answer(SCREEN_CAMERA, 'c.jpeg');
    await m.onPressed();
    expect(answer.photos).toEqual(['c.jpeg']);
    store(['c.jpeg']);
    await gone(m);
    expect(pics()).toEqual(['c.jpeg']);
  });

  // Here a.jpeg is on disk but named by no answer. It stays because this view never replaced it: a
  // sweep isn't a general cleanup of unnamed pictures.
  it('after upload the answer names a server id: a new photo deletes no file', async () => {
    answer.clearPhotos();
    answer.addPhoto('f3-9a8b7c');
    store(['f3-9a8b7c']);
    shoot('b.jpeg');
    nav.answer(SCREEN_CAMERA, 'b.jpeg');
    const m = new PhotoAskModel(answer, host);
    await m.onPressed();
    store(['b.jpeg']);
    await gone(m);
    expect(pics()).toEqual(['a.jpeg', 'b.jpeg']);
  });
});
