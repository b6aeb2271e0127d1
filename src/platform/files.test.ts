import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { FileExistsError, FileNotFoundError, type FilesPort } from './ports';
import { MemoryFiles } from './memory/MemoryFiles';
import { NodeFiles } from './node/NodeFiles';

const temps: string[] = [];
afterEach(() => {
  for (const t of temps.splice(0)) rmSync(t, { recursive: true, force: true });
});

function nodeFiles(): FilesPort {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vorq-files-'));
  temps.push(dir);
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
    await f.writeBytes(`${root}/12/answers/b`, new Uint8Array([0, 255, 7]));
    expect(await f.readText(`${root}/12/answers/a`)).toBe('问卷 1');
    expect([...(await f.readBytes(`${root}/12/answers/b`))]).toEqual([0, 255, 7]);
    expect(await f.list(`${root}/12/answers`)).toEqual(['a', 'b']);
    expect(await f.list(`${root}/12`)).toEqual(['answers']);
    expect(await f.stat(`${root}/12/answers/a`)).toMatchObject({ type: 'file', size: Buffer.byteLength('问卷 1') });
    expect(await f.stat(`${root}/12`)).toMatchObject({ type: 'directory' });
  });

  it('answers missing things without failing where the port says so', async () => {
    const f = make();
    const root = await f.storageRoot();
    expect(await f.exists(`${root}/nope`)).toBe(false);
    expect(await f.stat(`${root}/nope`)).toBeNull();
    expect(await f.list(`${root}/nope`)).toEqual([]);
    await f.delete(`${root}/nope`);
    await f.deleteDir(`${root}/nope`);
    await expect(f.readText(`${root}/nope`)).rejects.toBeInstanceOf(FileNotFoundError);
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
    await expect(f.rename(`${root}/d/gone`, `${root}/d/x`)).rejects.toBeInstanceOf(FileNotFoundError);
    await f.writeText(`${root}/d/e/y`, 'y');
    await f.delete(`${root}/d/x`);
    expect(await f.list(`${root}/d`)).toEqual(['e']);
    await f.deleteDir(`${root}/d`);
    expect(await f.exists(`${root}/d/e/y`)).toBe(false);
    expect(await f.exists(`${root}/d`)).toBe(false);
  });

  it('mkdir over a file fails', async () => {
    const f = make();
    const root = await f.storageRoot();
    await f.writeText(`${root}/plain`, 'x');
    await expect(f.mkdir(`${root}/plain/sub`)).rejects.toBeInstanceOf(FileExistsError);
    expect(await f.readText(`${root}/plain`)).toBe('x');
  });
});

describe('memory files failures', () => {
  it('a scripted failure hits only its operation and path, the given number of times', async () => {
    const f = new MemoryFiles('/s');
    await f.mkdir('/s/a');
    f.failOn('write', new Error('disk full'), { pathPrefix: '/s/a/x', times: 2 });
    await expect(f.writeText('/s/a/x', '1')).rejects.toThrow('disk full');
    await f.writeText('/s/a/y', 'ok');
    await expect(f.writeText('/s/a/x', '2')).rejects.toThrow('disk full');
    await f.writeText('/s/a/x', '3');
    expect(await f.readText('/s/a/x')).toBe('3');
    expect(await f.readText('/s/a/y')).toBe('ok');
  });

  it('rejects relative paths', async () => {
    await expect(new MemoryFiles().writeText('a/b', 'x')).rejects.toThrow('not an absolute path');
  });
});
