// WebKit records audio as a fragmented MP4 whose header says nothing of the length (every duration field is 0), so
// a player reads the first fragment's second as the whole. The fragments do say how long each sample lasts: their
// sum is the recording's real length, written here into the header's duration fields. WebKitGTK also writes the
// fragment it flushes at the stop twice in a row (and the file type box twice): the copy points its data into the
// second one, so no decoder reads past it, and it would count twice. An exact copy of the box before is dropped.

interface Box {
  type: string;
  /** Offset of the box's first byte. */
  start: number;
  /** Offset of its content (after size, type and a 64-bit size). */
  body: number;
  end: number;
}

function boxes(b: Uint8Array, v: DataView, from: number, to: number): Box[] | null {
  const out: Box[] = [];
  let at = from;
  while (at < to) {
    if (to - at < 8) return null;
    let size = v.getUint32(at);
    let body = at + 8;
    if (size === 1) {
      if (to - at < 16) return null;
      size = Number(v.getBigUint64(at + 8));
      body = at + 16;
    } else if (size === 0) {
      size = to - at;
    }
    if (size < body - at || at + size > to) return null;
    out.push({
      type: String.fromCharCode(b[at + 4], b[at + 5], b[at + 6], b[at + 7]),
      start: at,
      body,
      end: at + size,
    });
    at += size;
  }
  return out;
}

function child(b: Uint8Array, v: DataView, parent: Box, type: string): Box | null {
  return boxes(b, v, parent.body, parent.end)?.find((c) => c.type === type) ?? null;
}

function children(b: Uint8Array, v: DataView, parent: Box, type: string): Box[] {
  return boxes(b, v, parent.body, parent.end)?.filter((c) => c.type === type) ?? [];
}

/** Sum of the sample durations one `traf` describes, in the track's time scale; null when it cannot tell. */
function fragmentDuration(b: Uint8Array, v: DataView, traf: Box, trexDefault: number): number | null {
  const tfhd = child(b, v, traf, 'tfhd');
  if (!tfhd) return null;
  const tfhdFlags = v.getUint32(tfhd.body) & 0xffffff;
  // track id, then the optional fields in their fixed order.
  let at = tfhd.body + 8;
  if (tfhdFlags & 0x01) at += 8;
  if (tfhdFlags & 0x02) at += 4;
  const defaultDuration = tfhdFlags & 0x08 ? v.getUint32(at) : trexDefault;
  let total = 0;
  for (const trun of children(b, v, traf, 'trun')) {
    const flags = v.getUint32(trun.body) & 0xffffff;
    const count = v.getUint32(trun.body + 4);
    if (!(flags & 0x100)) {
      total += count * defaultDuration;
      continue;
    }
    let p = trun.body + 8;
    if (flags & 0x01) p += 4;
    if (flags & 0x04) p += 4;
    const stride = 4 * [0x100, 0x200, 0x400, 0x800].filter((f) => flags & f).length;
    if (p + count * stride > trun.end) return null;
    for (let i = 0; i < count; i++, p += stride) total += v.getUint32(p);
  }
  return total;
}

/** Writes `value` into a full box's duration field: 32 bits after version 0's header, 64 after version 1's. */
function writeDuration(v: DataView, box: Box, offsets: [v0: number, v1: number], value: number): boolean {
  const version = v.getUint8(box.body);
  const at = box.body + offsets[version === 1 ? 1 : 0];
  if (version === 1) {
    if (at + 8 > box.end) return false;
    v.setBigUint64(at, BigInt(Math.round(value)));
  } else {
    if (at + 4 > box.end || value > 0xffffffff) return false;
    v.setUint32(at, Math.round(value));
  }
  return true;
}

const SINGLE = new Set(['ftyp', 'moof']);

function sameBytes(b: Uint8Array, x: Box, y: Box): boolean {
  if (x.end - x.start !== y.end - y.start) return false;
  for (let i = 0; i < x.end - x.start; i++) if (b[x.start + i] !== b[y.start + i]) return false;
  return true;
}

/** A copy without a file type or fragment box that repeats the box right before it; null when the bytes do not parse. */
function withoutRepeatedBoxes(bytes: Uint8Array): Uint8Array | null {
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const top = boxes(bytes, v, 0, bytes.length);
  if (!top) return null;
  // Two fragments can never be the same (each has its own sequence number), nor can a file hold two type boxes.
  const kept = top.filter((x, i) => !(i > 0 && SINGLE.has(x.type) && sameBytes(bytes, top[i - 1], x)));
  const out = new Uint8Array(kept.reduce((n, x) => n + x.end - x.start, 0));
  let at = 0;
  for (const x of kept) {
    out.set(bytes.subarray(x.start, x.end), at);
    at += x.end - x.start;
  }
  return out;
}

/**
 * The recording with its real length in the header: for a fragmented MP4 of one track, repeated boxes dropped and
 * the sum of its fragments' sample durations written into `mvhd`, `tkhd`, `mdhd` and `mehd`. Anything else (WebM, a plain MP4, bytes that do
 * not parse) comes back as it was.
 */
export function repairFragmentedMp4(bytes: Uint8Array): Uint8Array {
  const b = withoutRepeatedBoxes(bytes);
  if (!b) return bytes;
  const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
  const top = boxes(b, v, 0, b.length);
  const moov = top?.find((x) => x.type === 'moov');
  const moofs = top?.filter((x) => x.type === 'moof') ?? [];
  if (!moov || moofs.length === 0) return bytes;
  const traks = children(b, v, moov, 'trak');
  const mvhd = child(b, v, moov, 'mvhd');
  const mvex = child(b, v, moov, 'mvex');
  if (traks.length !== 1 || !mvhd || !mvex) return bytes;
  const tkhd = child(b, v, traks[0], 'tkhd');
  const mdia = child(b, v, traks[0], 'mdia');
  const mdhd = mdia && child(b, v, mdia, 'mdhd');
  if (!tkhd || !mdhd) return bytes;
  // Samples in the header itself would not be counted: such a file is left as its writer made it.
  const minf = child(b, v, mdia, 'minf');
  const stbl = minf && child(b, v, minf, 'stbl');
  const stts = stbl && child(b, v, stbl, 'stts');
  if (stts && (stts.end - stts.body < 8 || v.getUint32(stts.body + 4) !== 0)) return bytes;
  const trex = child(b, v, mvex, 'trex');
  const trexDefault = trex ? v.getUint32(trex.body + 12) : 0;

  let media = 0;
  for (const moof of moofs) {
    for (const traf of children(b, v, moof, 'traf')) {
      const d = fragmentDuration(b, v, traf, trexDefault);
      if (d === null) return bytes;
      media += d;
    }
  }
  // Time scales: version 0 has 32-bit times before them, version 1 64-bit ones.
  const mediaScale = v.getUint32(mdhd.body + (v.getUint8(mdhd.body) === 1 ? 20 : 12));
  const movieScale = v.getUint32(mvhd.body + (v.getUint8(mvhd.body) === 1 ? 20 : 12));
  if (media === 0 || mediaScale === 0 || movieScale === 0) return bytes;
  const movie = (media * movieScale) / mediaScale;

  const mehd = child(b, v, mvex, 'mehd');
  const ok =
    writeDuration(v, mdhd, [16, 24], media) &&
    writeDuration(v, mvhd, [16, 24], movie) &&
    // tkhd: times, track id and a reserved word before the duration.
    writeDuration(v, tkhd, [20, 28], movie) &&
    (!mehd || writeDuration(v, mehd, [4, 4], movie));
  return ok ? b : bytes;
}
