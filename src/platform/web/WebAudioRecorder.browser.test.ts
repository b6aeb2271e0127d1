import { expect, it } from 'vitest';
import { MemoryFiles } from '../memory/MemoryFiles';
import { WebAudioRecorderPort, pickAudioMimeType } from './WebAudioRecorder';

const FORMAT = { codec: 'aac', sampleRate: 16000, numChannels: 1, bitRate: 16000 } as const;

it('records two seconds of the fake microphone into a file through the files port, with progress', async () => {
  const files = new MemoryFiles('/storage');
  await files.mkdir('/storage/7/record');
  const recorder = new WebAudioRecorderPort(files).create();
  expect(recorder.isRecording).toBe(false);

  const path = '/storage/7/record/2024-05-01T10_20_30_500';
  expect(await recorder.start(path, FORMAT)).toBe(path);
  expect(recorder.isRecording).toBe(true);
  const positions: number[] = [];
  recorder.onProgress((ms) => positions.push(ms ?? -1));
  // Until two seconds are recorded, however late a loaded machine tells them.
  await expect.poll(() => positions.at(-1) ?? 0, { timeout: 15_000 }).toBeGreaterThan(2000);
  await recorder.stop();
  expect(recorder.isRecording).toBe(false);

  // Progress rises through the two seconds and ends with the stop.
  expect(positions.length).toBeGreaterThan(5);
  expect(positions.every((p, i) => i === 0 || p > positions[i - 1])).toBe(true);
  expect(positions[positions.length - 1]).toBeGreaterThan(1500);
  const after = positions.length;
  // Nothing more comes after the stop: a third of a second would show a progress tick.
  await new Promise((r) => setTimeout(r, 300));
  expect(positions.length).toBe(after);

  const bytes = await files.readBytes(path);
  expect(bytes.length).toBeGreaterThan(1000);
  const type = recorder.mimeType.split(';')[0];
  expect(['audio/mp4', 'audio/aac', 'audio/webm', 'audio/ogg']).toContain(type);
  // The file holds what the browser recorded: it decodes whole, as audio of about two seconds.
  const audio = new Audio(URL.createObjectURL(new Blob([bytes as BlobPart], { type: recorder.mimeType })));
  await new Promise((resolve, reject) => {
    audio.addEventListener('loadedmetadata', resolve, { once: true });
    audio.addEventListener('error', () => reject(new Error('recording does not decode')), { once: true });
  });
  const context = new AudioContext();
  const decoded = (await context.decodeAudioData(bytes.slice().buffer)).duration;
  await context.close();
  expect(decoded).toBeLessThan(positions[positions.length - 1] / 1000 + 0.5);
  if (type === 'audio/mp4') {
    // The header states the length of what it holds (WebKit's own header says 0, which plays as one second).
    // WebKitGTK now and then drops the piece it flushes at the stop (a 3 s recording keeps 2 s): what is
    // there is complete and its length right, but the length is the recorder's, not the clock's.
    expect(audio.duration).toBeGreaterThan(0.9);
    expect(Math.abs(audio.duration - decoded)).toBeLessThan(0.1);
  } else {
    // Chromium's WebM carries no length: a player learns it at the end.
    expect(audio.duration === Infinity || Math.abs(audio.duration - decoded) < 0.1).toBe(true);
    expect(decoded).toBeGreaterThan(1.5);
  }
});

it('asks for AAC only where the browser records it', () => {
  const aac = MediaRecorder.isTypeSupported('audio/mp4;codecs=mp4a.40.2') || MediaRecorder.isTypeSupported('audio/aac');
  expect(pickAudioMimeType(FORMAT) !== '').toBe(aac);
});

it('a stop with nothing recording writes nothing', async () => {
  const files = new MemoryFiles('/storage');
  const recorder = new WebAudioRecorderPort(files).create();
  await recorder.stop();
  expect(await files.list('/storage')).toEqual([]);
});
