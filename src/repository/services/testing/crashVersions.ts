// The file versions of the crash test: each text says which file and version it is and can be
// rebuilt from those two numbers, so a reader can tell a handed-over version from a torn one.

export function crashFileName(k: number): string {
  return `answer_9_${k + 1}`;
}

/** Grows with the version up to a few hundred kilobytes, then starts small again. */
export function crashVersionText(k: number, version: number): string {
  const rows = 50 + ((version * 37) % 2000);
  const items: string[] = [];
  for (let i = 0; i < rows; i += 1) items.push(`"第${i}题-${(k * 7919 + version * 31 + i) % 100000}"`);
  return `[{"file":${k},"version":${version},"rows":${rows},"items":[${items.join(',')}],"end":true}]`;
}

/** The version a text holds; throws when it is not exactly a version of file `k` as written. */
export function readCrashVersion(text: string, k: number): number {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value) || value.length !== 1) throw new Error('not a one-element array');
  const v = (value[0] as { version?: unknown }).version;
  if (typeof v !== 'number' || !Number.isSafeInteger(v) || v < 1) throw new Error('no version');
  if (crashVersionText(k, v) !== text) throw new Error(`version ${v} of file ${k} differs from what was handed over`);
  return v;
}
