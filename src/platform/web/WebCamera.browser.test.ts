/*
 * Runs one camera through its whole life against an in-memory file store: list, open, preview,
 * capture, re-compress, detach, release. The steps build on each other: the shot taken from the
 * open camera is what the compressor reads, and the stream taken from the preview element is
 * checked again at the end. It needs a browser that offers at least one video input, since the
 * first camera listed is the one opened.
 */
import { expect, it } from 'vitest';
import { MemoryFiles } from '../memory/MemoryFiles';
import { WebCameraPort } from './WebCamera';
import { WebImageCompressor } from './WebImageCompressor';
import { hasExif } from './jpegSegments';

it('lists the fake camera, previews it, captures a JPEG frame through the files port and releases it', async () => {
  const files = new MemoryFiles('/storage');
  await files.mkdir('/storage/7/pic');
  const port = new WebCameraPort(files);
  const cameras = await port.availableCameras();
  expect(cameras.length).toBeGreaterThan(0);

  const camera = await port.open(cameras[0]);
  expect(camera.aspectRatio).toBeGreaterThan(0);
  const video = document.createElement('video');
  const detach = camera.attachPreview(video);
  expect(video.srcObject).toBeInstanceOf(MediaStream);
  const stream = video.srcObject as MediaStream;
  expect(stream.getVideoTracks()[0].readyState).toBe('live');

  await camera.takePicture('/storage/7/pic/shot.jpeg');
  const shot = await files.readBytes('/storage/7/pic/shot.jpeg');
  expect([shot[0], shot[1]]).toEqual([0xff, 0xd8]);
  const bitmap = await createImageBitmap(new Blob([shot as BlobPart]));
  // Two digits allow a difference below 0.005, so the still must have the proportions the
  // controller reports.
  expect(bitmap.height / bitmap.width).toBeCloseTo(camera.aspectRatio, 2);

  // The frame goes through re-compression like a real shot.
  const out = await new WebImageCompressor(files).compressAndGetFile('/storage/7/pic/shot.jpeg', '/storage/7/pic/out.jpeg', {
    minWidth: 640,
    minHeight: 1080,
    quality: 80,
  });
  expect(out).toBe('/storage/7/pic/out.jpeg');
  expect(hasExif(await files.readBytes(out!))).toBe(false);

  // Detaching first shows that it only empties the element; the track ends with the release.
  detach();
  expect(video.srcObject).toBeNull();
  await camera.release();
  expect(stream.getVideoTracks()[0].readyState).toBe('ended');
  await expect(camera.takePicture('/storage/7/pic/late.jpeg')).rejects.toThrow(/released/);
});
