// Real files below a folder of the test machine: fsync'd writes and atomic renames, as on a phone.
import { promises as fs, constants } from 'node:fs';
import path from 'node:path';
import {
  FileExistsError,
  FileNotFoundError,
  InvalidPathError,
  isImpossiblePath,
  type FileStat,
  type FilesPort,
  type WriteOptions,
} from '../ports';

/**
 * Gives undefined for a thrown null or a value without a code, so the comparisons in the catch
 * blocks fail and the error is rethrown as it came.
 */
function code(e: unknown): string | undefined {
  return (e as { code?: string } | null)?.code;
}

export class NodeFiles implements FilesPort {
  constructor(private readonly root: string) {}

  async storageRoot(): Promise<string> {
    await fs.mkdir(this.root, { recursive: true });
    return this.root;
  }

  async mkdir(p: string): Promise<void> {
    if (isImpossiblePath(p)) throw new InvalidPathError(p);
    try {
      await fs.mkdir(p, { recursive: true });
    } catch (e) {
      // A recursive mkdir accepts an existing directory, so these codes mean a file stands at `p`
      // or in place of one of its parents.
      if (code(e) === 'EEXIST' || code(e) === 'ENOTDIR') throw new FileExistsError(p);
      throw e;
    }
  }

  // Node throws on a NUL and writes U+FFFD for a lone surrogate (another file): such a path names no file.
  async exists(p: string): Promise<boolean> {
    if (isImpossiblePath(p)) return false;
    try {
      await fs.access(p, constants.F_OK);
      return true;
    } catch {
      // Every failure counts as absent, a folder without search permission included.
      return false;
    }
  }

  async stat(p: string): Promise<FileStat | null> {
    if (isImpossiblePath(p)) return null;
    try {
      const s = await fs.stat(p);
      return { type: s.isDirectory() ? 'directory' : 'file', size: s.isDirectory() ? 0 : s.size, mtime: s.mtimeMs };
    } catch (e) {
      // ENOTDIR means a parent is a file, as in /a/x.txt/b, so nothing can exist at `p`.
      if (code(e) === 'ENOENT' || code(e) === 'ENOTDIR') return null;
      throw e;
    }
  }

  async readText(p: string): Promise<string> {
    // Decoding is lenient: malformed UTF-8 turns into U+FFFD and a leading byte order mark is
    // dropped, so binary data must go through `readBytes`.
    return new TextDecoder().decode(await this.readBytes(p));
  }

  async readBytes(p: string): Promise<Uint8Array> {
    if (isImpossiblePath(p)) throw new FileNotFoundError(p);
    try {
      return new Uint8Array(await fs.readFile(p));
    } catch (e) {
      if (code(e) === 'ENOENT' || code(e) === 'EISDIR') throw new FileNotFoundError(p);
      throw e;
    }
  }

  async writeText(p: string, text: string, options?: WriteOptions): Promise<void> {
    return this.writeBytes(p, new TextEncoder().encode(text), options);
  }

  async writeBytes(p: string, data: Uint8Array, options?: WriteOptions): Promise<void> {
    if (isImpossiblePath(p)) throw new InvalidPathError(p);
    let handle: import('node:fs/promises').FileHandle;
    try {
      // 'wx' lets the system check and create in one step, so two exclusive writers can't both
      // succeed. 'w' empties an existing file at once: a write that fails midway leaves it
      // incomplete.
      handle = await fs.open(p, options?.exclusive ? 'wx' : 'w');
    } catch (e) {
      if (code(e) === 'EEXIST' || code(e) === 'EISDIR') throw new FileExistsError(p);
      if (code(e) === 'ENOENT') throw new FileNotFoundError(path.dirname(p));
      throw e;
    }
    try {
      await handle.writeFile(data);
      // Flushes to the device before the promise resolves; a later `rename` then can't expose a
      // name whose content was still in memory.
      await handle.sync();
    } finally {
      await handle.close();
    }
  }

  async rename(from: string, to: string): Promise<void> {
    if (isImpossiblePath(from)) throw new FileNotFoundError(from);
    if (isImpossiblePath(to)) throw new InvalidPathError(to);
    try {
      await fs.rename(from, to);
    } catch (e) {
      if (code(e) === 'ENOENT') throw new FileNotFoundError(from);
      if (code(e) === 'EISDIR') throw new FileExistsError(to);
      throw e;
    }
    // The new name is an entry in the target's folder, so that folder needs its own sync to make
    // the rename durable.
    await this.syncDir(path.dirname(to));
  }

  async delete(p: string): Promise<void> {
    if (isImpossiblePath(p)) return;
    try {
      await fs.unlink(p);
    } catch (e) {
      if (code(e) !== 'ENOENT') throw e;
    }
  }

  async deleteDir(p: string): Promise<void> {
    if (isImpossiblePath(p)) return;
    // Resolving first also catches spellings such as /a/.., which comes out as /.
    if (path.resolve(p) === path.parse(path.resolve(p)).root) throw new Error('refusing to delete the file system root');
    await fs.rm(p, { recursive: true, force: true });
  }

  async list(p: string): Promise<string[]> {
    if (isImpossiblePath(p)) return [];
    try {
      // Sorted by UTF-16 code units, whatever order the system lists: "10" comes before "9", "B"
      // before "a".
      return (await fs.readdir(p)).sort();
    } catch (e) {
      if (code(e) === 'ENOENT') return [];
      throw e;
    }
  }

  private async syncDir(dir: string): Promise<void> {
    let h: import('node:fs/promises').FileHandle | undefined;
    try {
      h = await fs.open(dir, 'r');
      await h.sync();
    } catch {
      // not every file system lets a folder be synced
    } finally {
      // `h` stays undefined when the open itself failed.
      await h?.close();
    }
  }
}
