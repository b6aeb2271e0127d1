/*
 * Stores files and directories in one flat map keyed by normalized absolute path; the tree exists
 * only in the key strings, and directory operations work by comparing prefixes. Path operations
 * first turn away impossible paths, then normalize, then pass through a common check that logs the
 * call and may throw a scripted failure, and only then touch the map. Text reads and writes go
 * through the byte methods, so they are logged and failed as plain reads and writes.
 */
import {
  FileExistsError,
  FileNotFoundError,
  InvalidPathError,
  isImpossiblePath,
  type FileStat,
  type FilesPort,
  type WriteOptions,
} from '../ports';

export type FileOp = 'storageRoot' | 'mkdir' | 'exists' | 'stat' | 'read' | 'write' | 'rename' | 'delete' | 'deleteDir' | 'list';

interface Failure {
  op: FileOp;
  /** Matches paths starting with it; every path when absent. */
  pathPrefix?: string;
  error: Error;
  /** Matches this many times, then it is gone (default: once). */
  times: number;
}

interface Node {
  type: 'file' | 'directory';
  data: Uint8Array;
  mtime: number;
}

/**
 * Gives each path one spelling, since the map compares keys as text: "/a/./b//../c" becomes
 * "/a/c". A ".." at the top has nothing to remove and stays at "/".
 */
function normalize(path: string): string {
  if (!path.startsWith('/')) throw new Error(`not an absolute path: ${path}`);
  const parts: string[] = [];
  for (const p of path.split('/')) {
    if (p === '' || p === '.') continue;
    if (p === '..') parts.pop();
    else parts.push(p);
  }
  return '/' + parts.join('/');
}

/**
 * The parent of "/a/b" is "/a" and that of "/a" is "/". The root is its own parent, so loops that
 * climb must stop at "/".
 */
function parentOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

/** Files kept in memory, with failures a test can script. */
export class MemoryFiles implements FilesPort {
  private readonly nodes = new Map<string, Node>([['/', { type: 'directory', data: new Uint8Array(), mtime: 0 }]]);
  private readonly failures: Failure[] = [];
  /** Every operation with its path, in call order. */
  readonly calls: { op: FileOp; path: string }[] = [];

  constructor(private readonly root = '/storage') {
    const r = normalize(root);
    // Creates the storage root and its ancestors, so files can be written there without a mkdir.
    for (let q = r; q !== '/'; q = parentOf(q)) this.nodes.set(q, { type: 'directory', data: new Uint8Array(), mtime: 0 });
  }

  /** The next `times` calls of `op` (on paths under `pathPrefix`) fail with `error`. */
  failOn(op: FileOp, error: Error = new Error(`${op} failed`), options: { pathPrefix?: string; times?: number } = {}): void {
    this.failures.push({ op, error, pathPrefix: options.pathPrefix, times: options.times ?? 1 });
  }

  /**
   * Logs the call first, so failed calls are recorded too. The first matching failure in scripting
   * order wins. The prefix is compared as plain text: "/s/a/x" also matches "/s/a/xy".
   */
  private check(op: FileOp, path: string): void {
    this.calls.push({ op, path });
    const i = this.failures.findIndex((f) => f.op === op && (!f.pathPrefix || path.startsWith(f.pathPrefix)));
    if (i < 0) return;
    const f = this.failures[i];
    f.times -= 1;
    if (f.times <= 0) this.failures.splice(i, 1);
    throw f.error;
  }

  async storageRoot(): Promise<string> {
    this.check('storageRoot', this.root);
    return this.root;
  }

  async mkdir(path: string): Promise<void> {
    // Comes before the check, so an impossible path is neither logged nor uses up a scripted
    // failure.
    if (isImpossiblePath(path)) throw new InvalidPathError(path);
    const p = normalize(path);
    this.check('mkdir', p);
    const chain: string[] = [];
    // Collects the path and its ancestors outermost first: "/a/b" gives "/a", then "/a/b". Parents
    // are thus created before their children, and existing directories stay as they are.
    for (let q = p; q !== '/'; q = parentOf(q)) chain.unshift(q);
    for (const q of chain) {
      const n = this.nodes.get(q);
      if (n?.type === 'file') throw new FileExistsError(q);
      if (!n) this.nodes.set(q, { type: 'directory', data: new Uint8Array(), mtime: Date.now() });
    }
  }

  // As on a phone: a path no file system can hold names no file.
  async exists(path: string): Promise<boolean> {
    if (isImpossiblePath(path)) return false;
    const p = normalize(path);
    this.check('exists', p);
    return this.nodes.has(p);
  }

  async stat(path: string): Promise<FileStat | null> {
    if (isImpossiblePath(path)) return null;
    const p = normalize(path);
    this.check('stat', p);
    const n = this.nodes.get(p);
    return n ? { type: n.type, size: n.type === 'file' ? n.data.length : 0, mtime: n.mtime } : null;
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    if (isImpossiblePath(path)) throw new FileNotFoundError(path);
    const p = normalize(path);
    this.check('read', p);
    const n = this.nodes.get(p);
    // A directory is reported as not found as well, since it has no content to read.
    if (!n || n.type !== 'file') throw new FileNotFoundError(p);
    // Returns a copy, so a caller changing the bytes does not change the stored file; writes copy
    // for the same reason.
    return n.data.slice();
  }

  async writeText(path: string, text: string, options?: WriteOptions): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text), options);
  }

  async writeBytes(path: string, data: Uint8Array, options?: WriteOptions): Promise<void> {
    if (isImpossiblePath(path)) throw new InvalidPathError(path);
    const p = normalize(path);
    this.check('write', p);
    const parent = this.nodes.get(parentOf(p));
    if (!parent || parent.type !== 'directory') throw new FileNotFoundError(parentOf(p));
    const n = this.nodes.get(p);
    // A directory blocks the write with or without the exclusive option; a file blocks it only
    // with that option.
    if (n?.type === 'directory') throw new FileExistsError(p);
    if (n && options?.exclusive) throw new FileExistsError(p);
    this.nodes.set(p, { type: 'file', data: data.slice(), mtime: Date.now() });
  }

  async rename(from: string, to: string): Promise<void> {
    if (isImpossiblePath(from)) throw new FileNotFoundError(from);
    if (isImpossiblePath(to)) throw new InvalidPathError(to);
    const f = normalize(from);
    const t = normalize(to);
    // Only the source path is logged and matched, so a failure scripted with the target's prefix
    // does not hit a rename.
    this.check('rename', f);
    const n = this.nodes.get(f);
    if (!n || n.type !== 'file') throw new FileNotFoundError(f);
    const parent = this.nodes.get(parentOf(t));
    if (!parent || parent.type !== 'directory') throw new FileNotFoundError(parentOf(t));
    if (this.nodes.get(t)?.type === 'directory') throw new FileExistsError(t);
    // Removing before setting matters when both paths are equal: the other order would delete the
    // file. The node moves as it is, keeping its modification time.
    this.nodes.delete(f);
    this.nodes.set(t, n);
  }

  async delete(path: string): Promise<void> {
    if (isImpossiblePath(path)) return;
    const p = normalize(path);
    this.check('delete', p);
    // A directory at this path is left alone without an error.
    if (this.nodes.get(p)?.type === 'file') this.nodes.delete(p);
  }

  async deleteDir(path: string): Promise<void> {
    if (isImpossiblePath(path)) return;
    const p = normalize(path);
    this.check('deleteDir', p);
    if (p === '/') throw new Error('refusing to delete the file system root');
    // The added slash keeps siblings: deleting "/a/b" removes "/a/b/c" but not "/a/bc".
    for (const k of [...this.nodes.keys()]) if (k === p || k.startsWith(p + '/')) this.nodes.delete(k);
  }

  async list(path: string): Promise<string[]> {
    if (isImpossiblePath(path)) return [];
    const p = normalize(path);
    this.check('list', p);
    // The root already ends in a slash; adding another would give "//", which no key starts with.
    const prefix = p === '/' ? '/' : p + '/';
    const names: string[] = [];
    for (const k of this.nodes.keys()) {
      // A further slash in the rest marks a deeper entry: under "/s", "/s/a" is listed but
      // "/s/a/b" is not. A missing path or a file gives an empty list.
      if (k !== p && k.startsWith(prefix) && !k.slice(prefix.length).includes('/')) names.push(k.slice(prefix.length));
    }
    return names.sort();
  }
}
