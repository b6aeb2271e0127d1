/*
 * Builds small MP4 files as byte arrays and checks what repairFragmentedMp4 makes of them. The
 * builders nest: numbers become big-endian bytes, bytes become boxes, and boxes become a movie
 * header with its fragments. Readers that share no code with the repair then find the duration
 * fields and list the top-level boxes of the result. The cases cover files that get their length,
 * repeated boxes that are dropped, and inputs that must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { repairFragmentedMp4 } from './fragmentedMp4';

// Small MP4s built box by box, shaped as WebKit writes its recordings.
const u32 = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
/**
 * Bit operators see only 32 bits, so the high word comes from a division and `n >>> 0` keeps the
 * low one: 2 ** 32 + 5 gives the words 1 and 5.
 */
const u64 = (n: number) => [...u32(Math.floor(n / 2 ** 32)), ...u32(n >>> 0)];
/**
 * The size counts its own four bytes and the four of the type, so mdat(30) states 38. A nested box
 * is passed as a finished byte list, which settles inner sizes before the outer one.
 */
const box = (type: string, ...content: number[][]): number[] => {
  const body = content.flat();
  return [...u32(8 + body.length), ...[...type].map((c) => c.charCodeAt(0)), ...body];
};
/**
 * One version byte, then 24 bits of flags: full(0, 0x301) gives 0, 0, 3, 1, which in a `trun`
 * announces a data offset and, for each sample, a duration and a size.
 */
const full = (version: number, flags: number) => [version, (flags >>> 16) & 255, (flags >>> 8) & 255, flags & 255];

const ftyp = box(
  'ftyp',
  [...'mp42'].map((c) => c.charCodeAt(0)),
  u32(0),
);
/**
 * Version 1 widens the two times before the scale to 64 bits, which moves the scale from content
 * offset 12 to 20 and the duration from 16 to 24.
 */
const mvhd = (version: number, scale: number) =>
  version === 1
    ? box('mvhd', full(1, 0), u64(0), u64(0), u32(scale), u64(0), Array(80).fill(0))
    : box('mvhd', full(0, 0), u32(0), u32(0), u32(scale), u32(0), Array(80).fill(0));
/**
 * Stays at version 0 even when the other headers use version 1, so its duration is at content
 * offset 20.
 */
const tkhd = box('tkhd', full(0, 7), u32(0), u32(0), u32(1), u32(0), u32(0), Array(60).fill(0));
const mdhd = (version: number, scale: number) =>
  version === 1
    ? box('mdhd', full(1, 0), u64(0), u64(0), u32(scale), u64(0), u32(0))
    : box('mdhd', full(0, 0), u32(0), u32(0), u32(scale), u32(0), u32(0));
/** The header's own sample table, empty in a fragmented file. */
const stbl = (samples: number) =>
  box(
    'minf',
    box('stbl', box('stts', full(0, 0), u32(samples > 0 ? 1 : 0), ...(samples > 0 ? [u32(samples), u32(1024)] : []))),
  );
/**
 * The movie scale (1800) and the media scale (44100) differ, so a duration written in the wrong
 * scale shows. The 1024 in `trex` is the default that moofDefault falls back on when it gets no
 * duration.
 */
const moov = (o: { mvhdVersion?: number; mdhdVersion?: number; traks?: number; headerSamples?: number } = {}) =>
  box(
    'moov',
    mvhd(o.mvhdVersion ?? 0, 1800),
    ...Array.from({ length: o.traks ?? 1 }, () =>
      box('trak', tkhd, box('mdia', mdhd(o.mdhdVersion ?? 0, 44100), stbl(o.headerSamples ?? 0))),
    ),
    box('mvex', box('mehd', full(1, 0), u64(0)), box('trex', full(0, 0), u32(1), u32(1), u32(1024), u32(0), u32(0))),
  );
/** A fragment whose samples name their durations. */
const moofWith = (seq: number, durations: number[]) =>
  box(
    'moof',
    box('mfhd', full(0, 0), u32(seq)),
    box(
      'traf',
      box('tfhd', full(0, 0), u32(1)),
      box('trun', full(0, 0x301), u32(durations.length), u32(0), ...durations.map((d) => [...u32(d), ...u32(10)])),
    ),
  );
/** A fragment of `count` samples of the fragment's default duration (or the track's, with none). */
const moofDefault = (seq: number, count: number, duration?: number) =>
  box(
    'moof',
    box('mfhd', full(0, 0), u32(seq)),
    box(
      'traf',
      duration ? box('tfhd', full(0, 0x08), u32(1), u32(duration)) : box('tfhd', full(0, 0), u32(1)),
      box('trun', full(0, 0x001), u32(count), u32(0)),
    ),
  );
const mdat = (n: number) => box('mdat', Array(n).fill(7));

/**
 * Searches raw bytes, not the box tree, and returns the content offset after the first match. The
 * filler bytes are 0 or 7, so they cannot spell a type.
 */
function at(b: Uint8Array, type: string): number {
  const t = [...type].map((c) => c.charCodeAt(0));
  for (let i = 4; i + 4 <= b.length; i++) if (t.every((c, j) => b[i + j] === c)) return i + 4;
  throw new Error(`no ${type}`);
}
const view = (b: Uint8Array) => new DataView(b.buffer, b.byteOffset, b.byteLength);
/** Durations as the header now states them: movie, track, media, fragmented movie. */
function durations(b: Uint8Array) {
  const v = view(b);
  const d = (type: string, v0: number, v1: number) => {
    const p = at(b, type);
    return v.getUint8(p) === 1 ? Number(v.getBigUint64(p + v1)) : v.getUint32(p + v0);
  };
  return { mvhd: d('mvhd', 16, 24), tkhd: d('tkhd', 20, 28), mdhd: d('mdhd', 16, 24), mehd: d('mehd', 4, 4) };
}
/**
 * Steps by the 32-bit size, the only form that box() writes.
 */
const types = (b: Uint8Array) => {
  const out: string[] = [];
  for (let p = 0; p < b.length; p += view(b).getUint32(p)) out.push(String.fromCharCode(...b.subarray(p + 4, p + 8)));
  return out;
};

describe('repairFragmentedMp4', () => {
  it('writes the summed length of the fragments into every duration field, each in its own time scale', () => {
    // 3 × 1024 + 2 × 2048 + 4 × 1024 (the track's default) = 11,264 samples at 44.1 kHz = 0.2554 s.
    const bytes = new Uint8Array([
      ...ftyp,
      ...moov(),
      ...moofWith(1, [1024, 1024, 1024]),
      ...mdat(30),
      ...moofDefault(2, 2, 2048),
      ...mdat(20),
      ...moofDefault(3, 4),
      ...mdat(40),
    ]);
    const fixed = repairFragmentedMp4(bytes);
    // 11,264 × 1800 / 44,100 = 459.76, rounded to 460 in the three fields that use the movie
    // scale.
    expect(durations(fixed)).toEqual({ mdhd: 11264, mvhd: 460, tkhd: 460, mehd: 460 });
    // Only the duration fields changed, and the input is left as it was.
    expect(fixed.length).toBe(bytes.length);
    expect(durations(bytes)).toEqual({ mdhd: 0, mvhd: 0, tkhd: 0, mehd: 0 });
  });

  it.each([
    ['version 1 movie and media headers', { mvhdVersion: 1, mdhdVersion: 1 }],
    ['version 0 headers', {}],
  ])('reads and writes %s', (_, o) => {
    const fixed = repairFragmentedMp4(new Uint8Array([...ftyp, ...moov(o), ...moofWith(1, [44100]), ...mdat(4)]));
    // 44,100 units at 44,100 per second last one second, which is 1800 in the movie scale.
    expect(durations(fixed)).toEqual({ mdhd: 44100, mvhd: 1800, tkhd: 1800, mehd: 1800 });
  });

  it('drops a fragment and a type box written twice in a row, and counts that fragment once', () => {
    const tail = moofWith(2, [1024, 1024]);
    const bytes = new Uint8Array([
      ...ftyp,
      ...ftyp,
      ...moov(),
      ...moofWith(1, [1024]),
      ...mdat(10),
      ...tail,
      ...tail,
      ...mdat(20),
    ]);
    const fixed = repairFragmentedMp4(bytes);
    expect(types(fixed)).toEqual(['ftyp', 'moov', 'moof', 'mdat', 'moof', 'mdat']);
    // 1024 from the first fragment and 2 × 1024 from the second; counting the copy too would give
    // 5120.
    expect(durations(fixed).mdhd).toBe(3 * 1024);
    // The kept copy sits right before its data, where its data offset points.
    expect(fixed.length).toBe(bytes.length - ftyp.length - tail.length);
  });

  it('keeps two fragments that differ, and two media data boxes alike (silence repeats)', () => {
    const bytes = new Uint8Array([
      ...ftyp,
      ...moov(),
      ...moofWith(1, [1024]),
      ...mdat(10),
      ...moofWith(2, [1024]),
      ...mdat(10),
    ]);
    const fixed = repairFragmentedMp4(bytes);
    expect(types(fixed)).toEqual(['ftyp', 'moov', 'moof', 'mdat', 'moof', 'mdat']);
    expect(durations(fixed).mdhd).toBe(2048);
  });

  // Each input stops the repair at a different check. The first four WebM bytes, read as a size,
  // run far past the end; the last `trun` claims 9 durations, 36 bytes, but holds only 4.
  it.each([
    ['WebM (Chromium)', new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0, 0, 0, 0, 0])],
    ['an MP4 without fragments', new Uint8Array([...ftyp, ...moov(), ...mdat(10)])],
    ['a box running past the end', new Uint8Array([...ftyp, ...moov(), ...moofWith(1, [1024])]).slice(0, -3)],
    ['two tracks', new Uint8Array([...ftyp, ...moov({ traks: 2 }), ...moofWith(1, [1024]), ...mdat(4)])],
    [
      'samples in the header beside fragments',
      new Uint8Array([...ftyp, ...moov({ headerSamples: 5 }), ...moofWith(1, [1024]), ...mdat(4)]),
    ],
    [
      'a sample table running past its box',
      new Uint8Array([
        ...ftyp,
        ...moov(),
        ...box('moof', box('traf', box('tfhd', full(0, 0), u32(1)), box('trun', full(0, 0x100), u32(9), u32(1)))),
      ]),
    ],
    ['nothing', new Uint8Array(0)],
  ])('leaves %s as it is', (_, bytes) => {
    expect(repairFragmentedMp4(bytes)).toEqual(bytes);
  });
});
