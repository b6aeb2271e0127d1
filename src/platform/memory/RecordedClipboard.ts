import type { ClipboardPort } from '../ports';

/** Keeps what the app copied, newest last. */
export class RecordedClipboard implements ClipboardPort {
  readonly written: string[] = [];

  async write(text: string): Promise<void> {
    this.written.push(text);
  }
}
