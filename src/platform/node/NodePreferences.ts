// Preferences kept in one JSON file, so a test can restart the app over the same store.
import { promises as fs } from 'node:fs';
import type { PreferencesPort, PrefValue } from '../ports';

export class NodePreferences implements PreferencesPort {
  // One operation at a time: each change reads the file, changes it and writes it whole.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly file: string) {}

  private serial<T>(op: () => Promise<T>): Promise<T> {
    const next = this.queue.then(op, op);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async load(): Promise<Record<string, PrefValue>> {
    let text: string;
    try {
      text = await fs.readFile(this.file, 'utf8');
    } catch (e) {
      if ((e as { code?: string }).code === 'ENOENT') return {};
      throw e;
    }
    const parsed: unknown = JSON.parse(text);
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error(`preference file is not an object: ${this.file}`);
    return parsed as Record<string, PrefValue>;
  }

  private async save(values: Record<string, PrefValue>): Promise<boolean> {
    const tmp = this.file + '.tmp';
    await fs.writeFile(tmp, JSON.stringify(values));
    await fs.rename(tmp, this.file);
    return true;
  }

  // Queued too, so a read sees every change asked for before it, as the phone's store does.
  get(key: string): Promise<PrefValue | undefined> {
    return this.serial(async () => {
      const values = await this.load();
      return Object.prototype.hasOwnProperty.call(values, key) ? values[key] : undefined;
    });
  }

  set(key: string, value: PrefValue): Promise<boolean> {
    return this.serial(async () => {
      const values = await this.load();
      values[key] = value;
      return this.save(values);
    });
  }

  remove(key: string): Promise<boolean> {
    return this.serial(async () => {
      const values = await this.load();
      delete values[key];
      return this.save(values);
    });
  }

  clear(): Promise<boolean> {
    return this.serial(() => this.save({}));
  }
}
