// Pictures left behind by photo asks whose views went before the walker stored or dropped their answer.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { SCREEN_CAMERA } from '../../common/navigation/screenNames';
import { PhotoAskModel } from './PhotoAskModel';
import { answer, gone, host, nav, p, pics, setUpPhotoAsk, shoot, signIn, store, tearDownPhotoAsk } from './testing/photoAskBed';
import { resetPhotoLeftoversForTests, sweepPhotoLeftovers } from '../../camera/photoFiles';

// Each test starts with a.jpeg named by both the stored answer and the working copy, so a
// replacement makes it a candidate for deletion that the stored answer still holds.
beforeEach(async () => {
  await setUpPhotoAsk();
  resetPhotoLeftoversForTests();
  shoot('a.jpeg');
  store(['a.jpeg']);
  answer.addPhoto('a.jpeg');
});

afterEach(tearDownPhotoAsk);


/**
 * The camera's answer is queued before the press, because `onPressed` awaits it at once. The press
 * remembers both the replaced a.jpeg and the new picture for later sweeps, and the returned model
 * is still alive.
 */
async function replaceWith(name: string): Promise<PhotoAskModel> {
  shoot(name);
  nav.answer(SCREEN_CAMERA, name);
  const m = new PhotoAskModel(answer, host);
  await m.onPressed();
  return m;
}

// Disposing passes b.jpeg as kept, so it survives the view's own sweep. The later sweep keeps
// nothing extra, and only the stored a.jpeg remains.
it('a shot whose working copy "上一题" discarded goes when the walker leaves the question; the stored picture stays', async () => {
  const m = await replaceWith('b.jpeg');
  await gone(m);
  expect(pics()).toEqual(['a.jpeg', 'b.jpeg']);
  // The walker switches question without storing.
  await sweepPhotoLeftovers();
  expect(pics()).toEqual(['a.jpeg']);
});

it("a picture replaced in a table cell's dialog goes once the answer is stored, after the dialog has gone", async () => {
  const m = await replaceWith('b.jpeg');
  // The dialog closes while the question stays on screen: both pictures stay.
  await gone(m);
  expect(pics()).toEqual(['a.jpeg', 'b.jpeg']);
  // "下一题" stores the working copy, then the walker moves on.
  store(['b.jpeg']);
  await sweepPhotoLeftovers();
  expect(pics()).toEqual(['b.jpeg']);
  await sweepPhotoLeftovers();
  expect(pics()).toEqual(['b.jpeg']);
});

// The view isn't disposed here: the stored answer holds a.jpeg, while only the argument holds
// b.jpeg.
it('a picture the walker still shows is kept by the sweep of another view', async () => {
  await replaceWith('b.jpeg');
  await sweepPhotoLeftovers(['b.jpeg']);
  expect(pics()).toEqual(['a.jpeg', 'b.jpeg']);
});

it("a picture remembered for one interviewer is forgotten, not deleted, under another's sign-in", async () => {
  const m = await replaceWith('b.jpeg');
  await gone(m);
  signIn({ id: 8 });
  mkdirSync(`${p.root}/8/pic`, { recursive: true });
  // The same file name under the second sign-in shows that a remembered name isn't applied to
  // another interviewer's folder.
  writeFileSync(`${p.root}/8/pic/b.jpeg`, 'jpeg of another interviewer');
  await sweepPhotoLeftovers();
  expect(readdirSync(`${p.root}/8/pic`)).toEqual(['b.jpeg']);
  signIn({ id: 7 });
  await sweepPhotoLeftovers();
  expect(pics()).toEqual(['a.jpeg', 'b.jpeg']);
});
