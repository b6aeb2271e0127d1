// Reading the segments of a JPEG file: enough to tell whether it carries metadata.

/** The marker segments before the picture data (SOS), as marker byte and payload. */
export function jpegSegments(bytes: Uint8Array): { marker: number; payload: Uint8Array }[] {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) throw new Error('not a JPEG');
  const out: { marker: number; payload: Uint8Array }[] = [];
  let i = 2;
  while (i + 4 <= bytes.length && bytes[i] === 0xff) {
    const marker = bytes[i + 1];
    const length = (bytes[i + 2] << 8) | bytes[i + 3];
    out.push({ marker, payload: bytes.subarray(i + 4, i + 2 + length) });
    if (marker === 0xda) break;
    i += 2 + length;
  }
  return out;
}

/** Whether the JPEG carries an EXIF block (orientation, place, device). */
export function hasExif(bytes: Uint8Array): boolean {
  return jpegSegments(bytes).some(
    (s) => s.marker === 0xe1 && String.fromCharCode(...s.payload.subarray(0, 4)) === 'Exif',
  );
}

/** A copy of the JPEG with an EXIF block that holds only the orientation tag. */
export function withExifOrientation(jpeg: Uint8Array, orientation: number): Uint8Array {
  const tiff = [
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, // big-endian header, first directory at 8
    0x00, 0x01, // one entry
    0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00, // orientation, SHORT
    0x00, 0x00, 0x00, 0x00, // no next directory
  ];
  const payload = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00, ...tiff];
  const segment = [0xff, 0xe1, (payload.length + 2) >> 8, (payload.length + 2) & 0xff, ...payload];
  const out = new Uint8Array(jpeg.length + segment.length);
  out.set(jpeg.subarray(0, 2));
  out.set(segment, 2);
  out.set(jpeg.subarray(2), 2 + segment.length);
  return out;
}
