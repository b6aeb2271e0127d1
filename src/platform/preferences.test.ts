/*
 * Checks that the in-memory and the file-backed preference stores behave alike behind one port. A
 * shared suite runs against a fresh store per test, covering typed values, removal, clearing and
 * overlapping writes. Two further tests cover what belongs to one store: persistence and a
 * malformed file for node, failing writes for memory.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { PreferencesPort, PrefValue } from './ports';
import { MemoryPreferences } from './memory/MemoryPreferences';
import { NodePreferences } from './node/NodePreferences';

const temps: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing back its content, so a folder is removed once and
  // later tests start with none.
  for (const t of temps.splice(0)) rmSync(t, { recursive: true, force: true });
});

function tempFile(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vorq-prefs-'));
  temps.push(dir);
  // Only the folder exists at this point, so the node store starts from a missing file.
  return path.join(dir, 'prefs.json');
}

describe.each([
  ['memory', () => new MemoryPreferences() as PreferencesPort],
  ['node', () => new NodePreferences(tempFile()) as PreferencesPort],
])('%s preferences', (_name, make) => {
  // Int 3 and real 3 are the same JavaScript number, so only the stored type separates them;
  // `false` must not read as missing.
  const values: [string, PrefValue][] = [
    ['t', { type: 'text', value: '{"id":12}' }],
    ['i', { type: 'int', value: 3 }],
    ['r', { type: 'real', value: 3 }],
    ['b', { type: 'bool', value: false }],
  ];

  it('keeps each value with its type, removes and clears', async () => {
    const p = make();
    for (const [k, v] of values) expect(await p.set(k, v)).toBe(true);
    for (const [k, v] of values) expect(await p.get(k)).toEqual(v);
    expect(await p.get('missing')).toBeUndefined();
    expect(await p.remove('t')).toBe(true);
    expect(await p.get('t')).toBeUndefined();
    expect(await p.get('i')).toEqual({ type: 'int', value: 3 });
    expect(await p.clear()).toBe(true);
    for (const [k] of values) expect(await p.get(k)).toBeUndefined();
  });

  it('a read that follows a change still being written sees that change', async () => {
    const p = make();
    await p.set('k', { type: 'text', value: 'old' });
    // Left unawaited so the read below overlaps the write.
    const writes = [p.set('k', { type: 'text', value: 'new' })];
    expect(await p.get('k')).toEqual({ type: 'text', value: 'new' });
    writes.push(p.remove('k'));
    expect(await p.get('k')).toBeUndefined();
    expect(await Promise.all(writes)).toEqual([true, true]);
  });

  it('changes made at once all stay', async () => {
    const p = make();
    // Twenty writes overlap; a store saving from a stale snapshot would lose keys.
    await Promise.all(Array.from({ length: 20 }, (_, i) => p.set(`k${i}`, { type: 'int', value: i })));
    for (let i = 0; i < 20; i++) expect(await p.get(`k${i}`)).toEqual({ type: 'int', value: i });
  });
});

it('the node store survives a new instance over the same file and refuses a broken file', async () => {
  const file = tempFile();
  await new NodePreferences(file).set('viewer', { type: 'text', value: 'v' });
  expect(await new NodePreferences(file).get('viewer')).toEqual({ type: 'text', value: 'v' });
  // Valid JSON, but an array, so the read must reject instead of answering undefined.
  writeFileSync(file, '[1,2]');
  await expect(new NodePreferences(file).get('viewer')).rejects.toThrow('not an object');
});

it('memory preferences answer false when writes fail and keep what they had', async () => {
  const p = new MemoryPreferences({ k: { type: 'int', value: 1 } });
  p.failWrites = true;
  expect(await p.set('k', { type: 'int', value: 2 })).toBe(false);
  expect(await p.clear()).toBe(false);
  expect(await p.get('k')).toEqual({ type: 'int', value: 1 });
});
