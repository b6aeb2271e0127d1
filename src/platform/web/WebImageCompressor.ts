// Re-compression through a canvas: the picture is decoded upright (its orientation tag applied), scaled down
// to the minimum size, and encoded anew, which keeps none of its metadata.
import type { FilesPort, ImageCompressOptions, ImageCompressorPort } from '../ports';

/** The size after scaling down (never up) until the width or the height reaches its minimum. */
export function scaledSize(width: number, height: number, options: ImageCompressOptions): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / options.minWidth, height / options.minHeight));
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}

export class WebImageCompressor implements ImageCompressorPort {
  constructor(private readonly files: FilesPort) {}

  async compressAndGetFile(source: string, target: string, options: ImageCompressOptions): Promise<string | null> {
    if (source === target) throw new Error('re-compression needs a target other than its source');
    const bytes = await this.files.readBytes(source);
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), { imageOrientation: 'from-image' });
    } catch {
      // Not a picture the platform can read: nothing produced.
      return null;
    }
    try {
      const { width, height } = scaledSize(bitmap.width, bitmap.height, options);
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      ctx.drawImage(bitmap, 0, 0, width, height);
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', options.quality / 100));
      if (!blob) return null;
      await this.files.writeBytes(target, new Uint8Array(await blob.arrayBuffer()));
      return target;
    } finally {
      bitmap.close();
    }
  }
}
