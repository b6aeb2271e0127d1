// Test helper: real files whose changes fail with a system error while `trouble` is set, as a full disk or a
// read-only mount refuses them; reads go on.
import type { FilesPort, WriteOptions } from '../../../platform/ports';

/**
 * Makes errors that carry a system `code`, as Node's file errors do, and lets a wrapper throw them
 * in place of a write. A test sets `trouble` to one of the makers below to start the failures and
 * back to null to end them. While it is null, each call goes to the inner adapter.
 */
export function systemError(code: string, message: string): Error {
  return Object.assign(new Error(`${code}: ${message}`), { code });
}

/**
 * A maker and not an error, so each failed call gets an error object of its own.
 */
export const FULL_DISK = () => systemError('ENOSPC', 'no space left on device, write');
export const READ_ONLY = () => systemError('EROFS', 'read-only file system, open');

export class TroubledFiles implements FilesPort {
  trouble: (() => Error) | null = null;
  constructor(private readonly inner: FilesPort) {}
  private check(): void {
    if (this.trouble) throw this.trouble();
  }
  /**
   * These calls pass on whatever `trouble` says; only the two writes and the rename check it.
   */
  storageRoot = () => this.inner.storageRoot();
  mkdir = (p: string) => this.inner.mkdir(p);
  exists = (p: string) => this.inner.exists(p);
  stat = (p: string) => this.inner.stat(p);
  readText = (p: string) => this.inner.readText(p);
  readBytes = (p: string) => this.inner.readBytes(p);
  list = (p: string) => this.inner.list(p);
  deleteDir = (p: string) => this.inner.deleteDir(p);
  delete = (p: string) => this.inner.delete(p);
  /**
   * Being async turns the throw from `check` into a rejected promise, and the inner adapter is not
   * reached.
   */
  async writeText(p: string, text: string, options?: WriteOptions): Promise<void> {
    this.check();
    return this.inner.writeText(p, text, options);
  }
  async writeBytes(p: string, data: Uint8Array, options?: WriteOptions): Promise<void> {
    this.check();
    return this.inner.writeBytes(p, data, options);
  }
  async rename(from: string, to: string): Promise<void> {
    this.check();
    return this.inner.rename(from, to);
  }
}
