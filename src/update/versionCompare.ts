// Version texts compared part by part as numbers: "1.2.10" is newer than "1.2.3", "2.0" newer than "1.9.9".

/**
 * The numeric parts of a version text ("1.2.10" -> 1, 2, 10). A text that is not digits and dots (or has
 * no digit at all) reads as version 0; an empty part between two dots counts as 0.
 */
export function versionParts(text: string): bigint[] {
  if (!/^[0-9.]*$/.test(text) || !/[0-9]/.test(text)) return [0n];
  return text.split('.').map((p) => (p === '' ? 0n : BigInt(p)));
}

/** Negative when `a` is older than `b`, 0 when equal (missing trailing parts count as 0), positive when newer. */
export function compareVersions(a: string, b: string): number {
  const pa = versionParts(a);
  const pb = versionParts(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0n;
    const y = pb[i] ?? 0n;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}
