/*
 * Drives a real `CameraPageViewModel` against the test platform's cameras, compressor and error
 * report, with the pictures as real files. Every test starts with the clock frozen at `T0`, viewer
 * 7 signed in and a new model, and moves time only through `at`. The cases follow a picture's way:
 * open a camera, press the shutter, re-compress the capture, then apply or discard. Fakes that
 * hold or fail put a second press, a dispose or an error in the middle of it.
 */
import { existsSync, readdirSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../platform/testing';
import { AccountModel, type ViewerLike } from '../repository/services/AccountModel';
import {
  CAMERA_FAILED,
  CAMERA_NONE,
  CAMERA_READY,
  CameraPageViewModel,
  PHOTO_COMPRESSION,
  shotNames,
} from './CameraPageViewModel';
import { resetServicesForTests, startServicesForTests } from '../services';

function signIn(viewer: ViewerLike | null): void {
  (AccountModel.instance as unknown as { _notify(v: ViewerLike | null): void })._notify(viewer);
}

let p: TestPlatform;
let vm: CameraPageViewModel;
let picDir: string;
// 2024-05-01 10:20:30.500 local time.
const T0 = new Date(2024, 4, 1, 10, 20, 30, 500).getTime();

beforeEach(async () => {
  // Only `Date` is faked. Timers stay real, so `vi.waitFor` can still poll while the time the
  // model reads stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  resetServicesForTests(['FileUtils', 'AccountModel']);
  p = installTestPlatform({ files: 'node' });
  await startServicesForTests('FileUtils.init');
  signIn({ id: 7 });
  picDir = `${p.root}/7/pic`;
  vm = new CameraPageViewModel();
});

afterEach(() => {
  vm.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  p.cleanup();
});

/**
 * Sets the time counted from `T0`, not from the last call: `at(999)` followed by `at(1000)` moves
 * on by one millisecond.
 */
const at = (ms: number) => vi.setSystemTime(T0 + ms);
/**
 * A folder that doesn't exist yet counts as empty.
 */
const pics = () => (existsSync(picDir) ? readdirSync(picDir).sort() : []);

describe('opening cameras', () => {
  it('opens the first listed camera; the switch goes through the list and round again, releasing each', async () => {
    expect(await vm.initCamera()).toBe(CAMERA_READY);
    expect(vm.state).toBe(CAMERA_READY);
    expect(p.camera.opened.map((c) => c.camera.id)).toEqual(['back']);
    await vm.switchCamera();
    await vm.switchCamera();
    expect(p.camera.opened.map((c) => c.camera.id)).toEqual(['back', 'front', 'back']);
    // Each switch releases the camera before it, so only the last one opened is still held.
    expect(p.camera.opened.map((c) => c.released)).toEqual([true, true, false]);
    // The `afterEach` disposes the same model again, so `dispose` has to bear a second call.
    vm.dispose();
    expect(p.camera.current?.released).toBe(true);
  });

  it('with one camera the switch opens the same camera again', async () => {
    p.camera.cameras = [{ id: 'only', label: '', facing: null }];
    await vm.initCamera();
    await vm.switchCamera();
    expect(p.camera.opened.map((c) => c.camera.id)).toEqual(['only', 'only']);
    expect(vm.state).toBe(CAMERA_READY);
  });

  it.each([
    ['no camera listed', (tp: TestPlatform) => void (tp.camera.cameras = []), CAMERA_NONE],
    ['listing fails', (tp: TestPlatform) => void (tp.camera.failList = new Error('busy')), CAMERA_FAILED],
    ['opening fails', (tp: TestPlatform) => void tp.camera.failOpen.add('back'), CAMERA_FAILED],
  ])('%s: the area says so', async (_name, setUp, state) => {
    setUp(p);
    expect(await vm.initCamera()).toBe(state);
    expect(vm.state).toBe(state);
  });

  it('runs once however often the screen asks (strict mode)', async () => {
    // Both calls are made before either has finished, so the second must join or skip the opening
    // already under way.
    await Promise.all([vm.initCamera(), vm.initCamera()]);
    expect(p.camera.opened).toHaveLength(1);
  });

  it('a camera that opens after the screen was left is released at once', async () => {
    // Deliberately not awaited: the dispose has to fall between the request and the camera's
    // answer.
    const opening = vm.initCamera();
    vm.dispose();
    await opening;
    expect(p.camera.opened).toHaveLength(1);
    expect(p.camera.current?.released).toBe(true);
    expect(vm.controller).toBeNull();
  });
});

describe('the shutter', () => {
  beforeEach(async () => {
    await vm.initCamera();
  });

  it('takes a shot into the picture directory, re-compresses it to a second file and keeps only that one', async () => {
    await vm.takePicture();
    // The clock stands still, so capture and result would both be named for .500; the result moves
    // on by one millisecond to .501.
    expect(vm.pictureName).toBe('2024-05-01T10_20_30_501.jpeg');
    expect(p.camera.captured).toEqual([`${picDir}/2024-05-01T10_20_30_500.jpeg`]);
    expect(p.imageCompressor.calls).toEqual([
      { source: `${picDir}/2024-05-01T10_20_30_500.jpeg`, target: `${picDir}/2024-05-01T10_20_30_501.jpeg`, options: PHOTO_COMPRESSION },
    ]);
    expect(PHOTO_COMPRESSION).toEqual({ minWidth: 640, minHeight: 1080, quality: 80 });
    // Polled, because the capture's deletion may finish after `takePicture` has resolved.
    await vi.waitFor(() => expect(pics()).toEqual(['2024-05-01T10_20_30_501.jpeg']));
    expect(vm.applyPicture()).toBe('2024-05-01T10_20_30_501.jpeg');
  });

  it.each([
    [999, 1],
    [1000, 2],
  ])('a second press %i ms after the first shot (which has completed) takes %i shots in all', async (gap, shots) => {
    await vm.takePicture();
    // With the first shot finished and its picture gone, only the time since the first press can
    // refuse the second: 999 ms is too soon, 1000 ms is enough.
    vm.discardPicture();
    at(gap);
    await vm.takePicture();
    expect(p.camera.captured).toHaveLength(shots);
  });

  it('a press while the shot is still re-compressing is ignored, however late', async () => {
    p.imageCompressor.hold = true;
    const first = vm.takePicture();
    await vi.waitFor(() => expect(p.imageCompressor.heldCalls).toBe(1));
    expect(vm.isTakingPicture).toBe(true);
    // Far beyond the one-second gap, so it is the unfinished shot that refuses this press.
    at(5000);
    await vm.takePicture();
    p.imageCompressor.release();
    await first;
    expect(p.camera.captured).toHaveLength(1);
    expect(vm.isTakingPicture).toBe(false);
  });

  // The capture may only be deleted once a result has replaced it; here it is the one picture
  // there is.
  it('re-compression that produces nothing shows the capture, which stays', async () => {
    p.imageCompressor.answerNothing = true;
    await vm.takePicture();
    expect(vm.pictureName).toBe('2024-05-01T10_20_30_500.jpeg');
    expect(pics()).toEqual(['2024-05-01T10_20_30_500.jpeg']);
  });

  it.each([
    ['capture', (tp: TestPlatform) => void (tp.camera.failNextCapture = new Error('capture failed'))],
    ['re-compression', (tp: TestPlatform) => void (tp.imageCompressor.failNext = new Error('compression failed'))],
  ])('a failing %s is reported, the preview stays and the next press a second later may try again', async (_n, fail) => {
    fail(p);
    await vm.takePicture();
    expect(vm.pictureName).toBeNull();
    expect(vm.isTakingPicture).toBe(false);
    await vi.waitFor(() => expect(p.errorReport.events).toHaveLength(1));
    // The failed press still counts for the one-second gap. The fault was set for one call only,
    // so a press accepted here would have given a picture name; null shows that it was ignored.
    at(999);
    await vm.takePicture();
    expect(vm.pictureName).toBeNull();
    at(1000);
    await vm.takePicture();
    expect(vm.pictureName).not.toBeNull();
  });

  it('discard deletes the picture and the next shot shows the new one', async () => {
    await vm.takePicture();
    const first = vm.pictureName!;
    vm.discardPicture();
    expect(vm.pictureName).toBeNull();
    at(1000);
    await vm.takePicture();
    const second = vm.pictureName!;
    expect(second).not.toBe(first);
    // Only the second result is left: the discarded picture and both captures have been deleted.
    await vi.waitFor(() => expect(pics()).toEqual([second]));
  });
});

describe('shot names', () => {
  it('the result never takes its capture name, also within one millisecond', () => {
    // With equal times the result is pushed from .500 to .501. Three milliseconds later the names
    // differ already, so the result keeps its own time, .503.
    expect(shotNames(T0, T0)).toEqual({ capture: '2024-05-01T10_20_30_500.jpeg', result: '2024-05-01T10_20_30_501.jpeg' });
    expect(shotNames(T0, T0 + 3)).toEqual({ capture: '2024-05-01T10_20_30_500.jpeg', result: '2024-05-01T10_20_30_503.jpeg' });
  });
});
