import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../memory/MemoryFiles';
import { hasExif, withExifOrientation } from './jpegSegments';
import { WebImageCompressor } from './WebImageCompressor';

const OPTIONS = { minWidth: 640, minHeight: 1080, quality: 80 };

/** A JPEG whose left half is red and right half blue. */
async function twoColourJpeg(width: number, height: number): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#ff0000';
  ctx.fillRect(0, 0, width / 2, height);
  ctx.fillStyle = '#0000ff';
  ctx.fillRect(width / 2, 0, width / 2, height);
  const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', 0.9));
  return new Uint8Array(await blob.arrayBuffer());
}

/** Size and the colour at a point, as a browser shows the file (its orientation tag applied). */
async function look(bytes: Uint8Array, at: [number, number] = [0, 0]) {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  const [r, , b] = ctx.getImageData(Math.floor(at[0] * bitmap.width), Math.floor(at[1] * bitmap.height), 1, 1).data;
  return { width: bitmap.width, height: bitmap.height, colour: r > 200 && b < 60 ? 'red' : b > 200 && r < 60 ? 'blue' : 'other' };
}

async function compress(input: Uint8Array) {
  const files = new MemoryFiles('/storage');
  await files.mkdir('/storage/7/pic');
  await files.writeBytes('/storage/7/pic/a.jpeg', input);
  const answer = await new WebImageCompressor(files).compressAndGetFile('/storage/7/pic/a.jpeg', '/storage/7/pic/b.jpeg', OPTIONS);
  return { files, answer };
}

describe('re-compression through a canvas', () => {
  it.each([
    // landscape camera frame: scaled until its height is 1080
    [4000, 3000, 1440, 1080],
    // portrait: until its width is 640 (its height stays above 1080)
    [1280, 2560, 640, 1280],
    // smaller than the minimum: left at its size, never enlarged
    [320, 480, 320, 480],
  ])('%i×%i gives %i×%i', async (w, h, outW, outH) => {
    const { files, answer } = await compress(await twoColourJpeg(w, h));
    expect(answer).toBe('/storage/7/pic/b.jpeg');
    const out = await files.readBytes('/storage/7/pic/b.jpeg');
    expect(await look(out)).toMatchObject({ width: outW, height: outH });
  });

  it('turns a picture with an orientation tag upright and keeps no metadata', async () => {
    // Stored 2000×1200 with "turn 90° clockwise": shown 1200×2000, the red half on top.
    const input = withExifOrientation(await twoColourJpeg(2000, 1200), 6);
    expect(hasExif(input)).toBe(true);
    expect(await look(input, [0.5, 0.1])).toEqual({ width: 1200, height: 2000, colour: 'red' });

    const { files, answer } = await compress(input);
    expect(answer).not.toBeNull();
    const out = await files.readBytes('/storage/7/pic/b.jpeg');
    expect(hasExif(out)).toBe(false);
    // Upright in its pixels now, so it shows the same without the tag.
    expect(await look(out, [0.5, 0.1])).toEqual({ width: 648, height: 1080, colour: 'red' });
    expect((await look(out, [0.5, 0.9])).colour).toBe('blue');
    // The source is left as it was.
    expect(await files.readBytes('/storage/7/pic/a.jpeg')).toEqual(input);
  });

  it('answers nothing for a file that is no picture, and refuses to write over its source', async () => {
    const { files, answer } = await compress(new TextEncoder().encode('not a picture'));
    expect(answer).toBeNull();
    expect(await files.exists('/storage/7/pic/b.jpeg')).toBe(false);
    await expect(
      new WebImageCompressor(files).compressAndGetFile('/storage/7/pic/a.jpeg', '/storage/7/pic/a.jpeg', OPTIONS),
    ).rejects.toThrow(/other than its source/);
  });
});
