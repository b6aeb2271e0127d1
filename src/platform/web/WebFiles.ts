// Files through Capacitor's Filesystem: real files in the phone shells, IndexedDB in a browser.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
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
 * Works in pieces of 0x8000 (32768) bytes, because each byte becomes a call argument and engines
 * limit how many one call may take. 70000 bytes go as 32768, 32768 and 4464; btoa runs once over
 * the joined string, so the pieces need not be multiples of three.
 */
function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function fromBase64(b64: string): Uint8Array {
  const s = atob(b64);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export class WebFiles implements FilesPort {
  private root: string | null = null;
  // Exclusive writes in flight: IndexedDB has no "create new" operation.
  private readonly claiming = new Set<string>();
  private readonly directory: Directory;

  constructor(private readonly platformName: string = Capacitor.getPlatform()) {
    // Android keeps the data in the app's first external-storage directory.
    this.directory = platformName === 'android' ? Directory.External : Directory.Documents;
  }

  async storageRoot(): Promise<string> {
    if (this.root) return this.root;
    if (this.platformName === 'web') {
      this.root = '/' + this.directory;
    } else {
      const { uri } = await Filesystem.getUri({ directory: this.directory, path: '' });
      this.root = decodeURIComponent(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
    }
    return this.root;
  }

  /**
   * Turns an absolute path into the one the plugin wants: "/DOCUMENTS/7/pic" becomes "7/pic", the
   * root itself "". Comparing with the slash included keeps a sibling such as "/DOCUMENTS2/x" out.
   * Only a whole ".." segment is refused; a name like "a..b" passes.
   */
  private async rel(path: string): Promise<string> {
    const root = await this.storageRoot();
    if (path === root) return '';
    if (!path.startsWith(root + '/')) throw new Error(`path outside the app storage: ${path}`);
    const rel = path.slice(root.length + 1);
    if (rel.split('/').some((p) => p === '..')) throw new Error(`path outside the app storage: ${path}`);
    return rel;
  }

  /**
   * Any failure of the plugin's stat reads as "not there". The root is answered without asking, as
   * a folder with size and time 0.
   */
  private async rawStat(rel: string): Promise<FileStat | null> {
    if (rel === '') return { type: 'directory', size: 0, mtime: 0 };
    try {
      const s = await Filesystem.stat({ path: rel, directory: this.directory });
      return { type: s.type === 'directory' ? 'directory' : 'file', size: s.size, mtime: s.mtime };
    } catch {
      return null;
    }
  }

  async mkdir(path: string): Promise<void> {
    if (isImpossiblePath(path)) throw new InvalidPathError(path);
    const rel = await this.rel(path);
    if (rel === '') return;
    const existing = await this.rawStat(rel);
    if (existing?.type === 'directory') return;
    if (existing) throw new FileExistsError(path);
    // Parents one by one: a file in the way is an error, an existing folder is not.
    const parts = rel.split('/');
    // For "7/record/a" this visits "7", "7/record" and "7/record/a", creating what is missing.
    for (let i = 1; i <= parts.length; i++) {
      const sub = parts.slice(0, i).join('/');
      const s = await this.rawStat(sub);
      if (s?.type === 'directory') continue;
      if (s) throw new FileExistsError(sub);
      try {
        await Filesystem.mkdir({ path: sub, directory: this.directory, recursive: false });
      } catch (e) {
        // Another call may have made the folder between the stat and the mkdir; that counts as
        // success, anything else is passed on.
        if ((await this.rawStat(sub))?.type !== 'directory') throw e;
      }
    }
  }

  // The native file systems take no NUL, and IndexedDB must not hold a file the phone could not.
  async exists(path: string): Promise<boolean> {
    if (isImpossiblePath(path)) return false;
    return (await this.rawStat(await this.rel(path))) !== null;
  }

  async stat(path: string): Promise<FileStat | null> {
    if (isImpossiblePath(path)) return null;
    return this.rawStat(await this.rel(path));
  }

  /**
   * Decodes as UTF-8: a leading byte order mark is dropped and invalid bytes become replacement
   * characters instead of an error.
   */
  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    if (isImpossiblePath(path)) throw new FileNotFoundError(path);
    const rel = await this.rel(path);
    if ((await this.rawStat(rel))?.type !== 'file') throw new FileNotFoundError(path);
    const { data } = await Filesystem.readFile({ path: rel, directory: this.directory });
    // No encoding is asked for, so a string is base64; otherwise the data is a Blob.
    if (typeof data === 'string') return fromBase64(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  async writeText(path: string, text: string, options?: WriteOptions): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text), options);
  }

  /**
   * The parent folder must exist; it is not created here. An existing file is overwritten unless
   * the write is exclusive, and a folder at the path is refused.
   */
  async writeBytes(path: string, data: Uint8Array, options?: WriteOptions): Promise<void> {
    if (isImpossiblePath(path)) throw new InvalidPathError(path);
    const rel = await this.rel(path);
    // A file directly under the root has the parent "", which rawStat reports as a folder.
    const parent = rel.includes('/') ? rel.slice(0, rel.lastIndexOf('/')) : '';
    if ((await this.rawStat(parent))?.type !== 'directory') throw new FileNotFoundError(path.slice(0, path.lastIndexOf('/')));
    const existing = await this.rawStat(rel);
    if (existing?.type === 'directory') throw new FileExistsError(path);
    if (options?.exclusive) {
      // No await stands between this check and the claim, so of two exclusive writes that overlap
      // here the second finds the first's claim and fails.
      if (existing || this.claiming.has(rel)) throw new FileExistsError(path);
      this.claiming.add(rel);
    }
    try {
      await Filesystem.writeFile({ path: rel, directory: this.directory, data: toBase64(data), recursive: false });
    } finally {
      // Released on failure too, or the path would refuse exclusive writes until the app restarts.
      if (options?.exclusive) this.claiming.delete(rel);
    }
  }

  /**
   * Moves files only: a missing source or a folder is reported as not found. A file already at the
   * target is not refused here.
   */
  async rename(from: string, to: string): Promise<void> {
    if (isImpossiblePath(from)) throw new FileNotFoundError(from);
    if (isImpossiblePath(to)) throw new InvalidPathError(to);
    const f = await this.rel(from);
    const t = await this.rel(to);
    if ((await this.rawStat(f))?.type !== 'file') throw new FileNotFoundError(from);
    if ((await this.rawStat(t))?.type === 'directory') throw new FileExistsError(to);
    await Filesystem.rename({ from: f, to: t, directory: this.directory, toDirectory: this.directory });
  }

  /**
   * Deleting what is not there is no error, and a folder is left untouched; deleteDir is for
   * those.
   */
  async delete(path: string): Promise<void> {
    if (isImpossiblePath(path)) return;
    const rel = await this.rel(path);
    if ((await this.rawStat(rel))?.type !== 'file') return;
    await Filesystem.deleteFile({ path: rel, directory: this.directory });
  }

  /**
   * Removes the folder with all it holds. The root is the one folder refused with an error; a
   * missing path or a file is passed over.
   */
  async deleteDir(path: string): Promise<void> {
    if (isImpossiblePath(path)) return;
    const rel = await this.rel(path);
    if (rel === '') throw new Error('refusing to delete the storage root');
    if ((await this.rawStat(rel))?.type !== 'directory') return;
    await Filesystem.rmdir({ path: rel, directory: this.directory, recursive: true });
  }

  /**
   * Bare names, files and folders alike, and an empty list when the path is no folder. Sorting
   * compares text, so "10" comes before "9".
   */
  async list(path: string): Promise<string[]> {
    if (isImpossiblePath(path)) return [];
    const rel = await this.rel(path);
    if ((await this.rawStat(rel))?.type !== 'directory') return [];
    const { files } = await Filesystem.readdir({ path: rel, directory: this.directory });
    return files.map((f) => f.name).sort();
  }
}
