/*
 * Runs one set of expectations against the memory and the disk adapter, then checks what belongs
 * to one of them: the order of syncs on disk, and scripted failures and path checks in memory.
 * Each contract test makes its own adapter, so no files carry over. Disk adapters work below a
 * fresh temporary directory that is noted in a shared list and removed after the test. The
 * durability tests spy on the shared fs module and have to restore it before they end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, promises as fsp, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { FileExistsError, FileNotFoundError, InvalidPathError, type FilesPort } from './ports';
import { MemoryFiles } from './memory/MemoryFiles';
import { NodeFiles } from './node/NodeFiles';

const temps: string[] = [];
afterEach(() => {
  // Taking the entries out with splice empties the list, so the next test does not remove the same
  // directories again.
  for (const t of temps.splice(0)) rmSync(t, { recursive: true, force: true });
});

function nodeFiles(): FilesPort {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vorq-files-'));
  temps.push(dir);
  // The root is a subfolder that does not exist yet. Several tests write straight into it after
  // storageRoot(), so the adapter must have created it by then.
  return new NodeFiles(path.join(dir, 'root'));
}

// One contract, two adapters: the memory one must behave like real files.
describe.each([
  ['memory', () => new MemoryFiles('/storage') as FilesPort],
  ['node', nodeFiles],
])('%s files', (_name, make) => {
  it('creates nested directories, writes, reads and lists', async () => {
    const f = make();
    const root = await f.storageRoot();
    await f.mkdir(`${root}/12/answers`);
    await f.mkdir(`${root}/12/answers`); // again: fine
    await f.writeText(`${root}/12/answers/a`, '问卷 1');
    // 255 never occurs in valid UTF-8, so these bytes would come back changed if they passed
    // through a text conversion.
    await f.writeBytes(`${root}/12/answers/b`, new Uint8Array([0, 255, 7]));
    expect(await f.readText(`${root}/12/answers/a`)).toBe('问卷 1');
    expect([...(await f.readBytes(`${root}/12/answers/b`))]).toEqual([0, 255, 7]);
    expect(await f.list(`${root}/12/answers`)).toEqual(['a', 'b']);
    expect(await f.list(`${root}/12`)).toEqual(['answers']);
    // The size counts bytes, not characters: the text has 4 characters but takes 3 + 3 + 1 + 1 = 8
    // bytes in UTF-8.
    expect(await f.stat(`${root}/12/answers/a`)).toMatchObject({ type: 'file', size: Buffer.byteLength('问卷 1') });
    expect(await f.stat(`${root}/12`)).toMatchObject({ type: 'directory' });
  });

  it('answers missing things without failing where the port says so', async () => {
    const f = make();
    const root = await f.storageRoot();
    expect(await f.exists(`${root}/nope`)).toBe(false);
    expect(await f.stat(`${root}/nope`)).toBeNull();
    expect(await f.list(`${root}/nope`)).toEqual([]);
    // These two calls pass by not rejecting: removing something absent counts as done.
    await f.delete(`${root}/nope`);
    await f.deleteDir(`${root}/nope`);
    await expect(f.readText(`${root}/nope`)).rejects.toBeInstanceOf(FileNotFoundError);
    // A write does not create missing parent folders; callers need mkdir first.
    await expect(f.writeText(`${root}/no/dir/file`, 'x')).rejects.toBeInstanceOf(FileNotFoundError);
  });

  it('an exclusive write never replaces an existing file', async () => {
    const f = make();
    const root = await f.storageRoot();
    await f.writeText(`${root}/rec`, 'first');
    await expect(f.writeText(`${root}/rec`, 'second', { exclusive: true })).rejects.toBeInstanceOf(FileExistsError);
    expect(await f.readText(`${root}/rec`)).toBe('first');
    await f.writeText(`${root}/rec`, 'third');
    expect(await f.readText(`${root}/rec`)).toBe('third');
  });

  it('rename replaces the target; delete and deleteDir remove', async () => {
    const f = make();
    const root = await f.storageRoot();
    await f.mkdir(`${root}/d/e`);
    await f.writeText(`${root}/d/x.bak`, 'new');
    await f.writeText(`${root}/d/x`, 'old');
    await f.rename(`${root}/d/x.bak`, `${root}/d/x`);
    expect(await f.readText(`${root}/d/x`)).toBe('new');
    expect(await f.exists(`${root}/d/x.bak`)).toBe(false);
    // The target exists here, so the rejection can only come from the missing source. The target
    // has to survive it, since it is deleted by name just below.
    await expect(f.rename(`${root}/d/gone`, `${root}/d/x`)).rejects.toBeInstanceOf(FileNotFoundError);
    await f.writeText(`${root}/d/e/y`, 'y');
    await f.delete(`${root}/d/x`);
    expect(await f.list(`${root}/d`)).toEqual(['e']);
    await f.deleteDir(`${root}/d`);
    expect(await f.exists(`${root}/d/e/y`)).toBe(false);
    expect(await f.exists(`${root}/d`)).toBe(false);
  });

  // Each bad name is tried as a file, as a folder in the middle of a path, and as both ends of a
  // rename. UTF-8 has no encoding for a lone surrogate, and encoders commonly put U+FFFD in its
  // place, which would silently lead to another file.
  it.each([
    ['a NUL', 'a\u0000b'],
    ['a NUL at the end', 'x\u0000'],
    ['a lone surrogate', 'a\uD800b'],
  ])('a path with %s names no file: queries answer absent, reads and writes fail for that file only', async (_w, name) => {
    const f = make();
    const root = await f.storageRoot();
    await f.mkdir(`${root}/d`);
    // What a NUL would cut the name to, and what a replaced surrogate would become: both must stay untouched.
    await f.writeText(`${root}/d/a`, 'kept');
    await f.writeText(`${root}/d/x`, 'kept');
    await f.writeText(`${root}/d/a\uFFFDb`, 'kept');
    const bad = `${root}/d/${name}`;
    expect(await f.exists(bad)).toBe(false);
    expect(await f.stat(bad)).toBeNull();
    expect(await f.list(`${bad}/sub`)).toEqual([]);
    await f.delete(bad);
    await f.deleteDir(bad);
    await expect(f.readText(bad)).rejects.toBeInstanceOf(FileNotFoundError);
    await expect(f.readBytes(bad)).rejects.toBeInstanceOf(FileNotFoundError);
    // Reading such a path reports a missing file, but writing reports an invalid path, because no
    // file of that name could ever be made.
    await expect(f.writeText(bad, 'x')).rejects.toBeInstanceOf(InvalidPathError);
    await expect(f.mkdir(`${bad}/sub`)).rejects.toBeInstanceOf(InvalidPathError);
    // Rename follows the same split: a bad source is a file that is not there, a bad target is a
    // path that cannot be created.
    await expect(f.rename(bad, `${root}/d/a`)).rejects.toBeInstanceOf(FileNotFoundError);
    await expect(f.rename(`${root}/d/a`, bad)).rejects.toBeInstanceOf(InvalidPathError);
    for (const kept of ['a', 'x', 'a\uFFFDb']) expect(await f.readText(`${root}/d/${kept}`)).toBe('kept');
    // The full listing also shows that none of the failed calls left an extra entry behind.
    expect(await f.list(`${root}/d`)).toEqual(['a', 'a\uFFFDb', 'x']);
  });

  it('mkdir over a file fails', async () => {
    const f = make();
    const root = await f.storageRoot();
    await f.writeText(`${root}/plain`, 'x');
    // A file stands where a parent folder is needed. The error is the "exists" one, not "not
    // found", and the file keeps its content.
    await expect(f.mkdir(`${root}/plain/sub`)).rejects.toBeInstanceOf(FileExistsError);
    expect(await f.readText(`${root}/plain`)).toBe('x');
  });
});

describe('node files durability', () => {
  /** Records, at the fs module the adapter calls, each open file's writes, syncs and closes and each rename. */
  function recordFsCalls(events: string[]): void {
    // The real function is bound before the spy replaces it; calling fsp.open from inside the mock
    // would call the mock again.
    const open = fsp.open.bind(fsp);
    vi.spyOn(fsp, 'open').mockImplementation(async (...args: Parameters<typeof fsp.open>) => {
      const handle = await open(...args);
      const name = path.basename(String(args[0]));
      // Writes, syncs and closes happen on the handle, so each handle that is opened needs its own
      // spies.
      for (const m of ['writeFile', 'sync', 'close'] as const) {
        const original = handle[m].bind(handle) as (...a: unknown[]) => Promise<void>;
        vi.spyOn(handle, m).mockImplementation(async (...a: unknown[]) => {
          // The event is noted when the call begins, before the real work, so the list gives the
          // order in which calls were started.
          events.push(`${m} ${name}`);
          return original(...a);
        });
      }
      return handle;
    });
    const rename = fsp.rename.bind(fsp);
    vi.spyOn(fsp, 'rename').mockImplementation(async (from, to) => {
      events.push(`rename ${path.basename(String(from))}`);
      return rename(from, to);
    });
  }

  it('syncs a written file before it can be renamed over the old one', async () => {
    const events: string[] = [];
    recordFsCalls(events);
    try {
      const f = nodeFiles();
      const root = await f.storageRoot();
      await f.writeText(`${root}/x.bak`, 'new');
      await f.rename(`${root}/x.bak`, `${root}/x`);
      expect(await f.readText(`${root}/x`)).toBe('new');
    } finally {
      // Restored even when the body throws, or the spies would stay on the shared fs module for
      // later tests.
      vi.restoreAllMocks();
    }
    // indexOf gives -1 for an event that never came, so the write is first required to be at 0 or
    // later; the sync and the rename, each compared as greater, must then have happened too.
    const of = (e: string) => events.indexOf(e);
    expect(of('writeFile x.bak')).toBeGreaterThanOrEqual(0);
    expect(of('sync x.bak')).toBeGreaterThan(of('writeFile x.bak'));
    expect(of('rename x.bak')).toBeGreaterThan(of('sync x.bak'));
    expect(of('close x.bak')).toBeLessThan(of('rename x.bak'));
  });

  it('syncs the folder of the target after the rename, before the rename counts as done', async () => {
    const events: string[] = [];
    recordFsCalls(events);
    try {
      const f = nodeFiles();
      const dir = `${await f.storageRoot()}/answers`;
      await f.mkdir(dir);
      await f.writeText(`${dir}/x.bak`, 'new');
      await f.rename(`${dir}/x.bak`, `${dir}/x`);
      // This marker is added only after the awaited rename has resolved, so whatever stands before
      // it was started while the caller was still waiting.
      events.push('renamed');
    } finally {
      vi.restoreAllMocks();
    }
    const of = (e: string) => events.indexOf(e);
    expect(of('rename x.bak')).toBeGreaterThanOrEqual(0);
    // A rename changes the folder's entries, not the file's content, so syncing the file alone
    // does not cover it. The folder is opened and synced like a file, and shows up under its base
    // name.
    expect(of('sync answers')).toBeGreaterThan(of('rename x.bak'));
    expect(of('close answers')).toBeGreaterThan(of('sync answers'));
    expect(of('renamed')).toBeGreaterThan(of('close answers'));
  });
});

describe('memory files failures', () => {
  it('a scripted failure hits only its operation and path, the given number of times', async () => {
    const f = new MemoryFiles('/s');
    await f.mkdir('/s/a');
    // The write to y between the two failures does not use up a count: x fails twice, and its
    // third write goes through.
    f.failOn('write', new Error('disk full'), { pathPrefix: '/s/a/x', times: 2 });
    await expect(f.writeText('/s/a/x', '1')).rejects.toThrow('disk full');
    await f.writeText('/s/a/y', 'ok');
    await expect(f.writeText('/s/a/x', '2')).rejects.toThrow('disk full');
    await f.writeText('/s/a/x', '3');
    expect(await f.readText('/s/a/x')).toBe('3');
    expect(await f.readText('/s/a/y')).toBe('ok');
  });

  it('rejects relative paths', async () => {
    // The path is checked inside an async method, so the error arrives as a rejection and not as a
    // synchronous throw.
    await expect(new MemoryFiles().writeText('a/b', 'x')).rejects.toThrow('not an absolute path');
  });
});
