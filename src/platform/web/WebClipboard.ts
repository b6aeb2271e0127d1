// The shells' clipboard, the browser's in a browser (Capacitor's plugin picks).
import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardPort } from '../ports';

export class WebClipboard implements ClipboardPort {
  write(text: string): Promise<void> {
    return Clipboard.write({ string: text });
  }
}
