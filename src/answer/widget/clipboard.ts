// The system clipboard (Capacitor's plugin: the shells' clipboard, the browser's in a browser).
import { Clipboard } from '@capacitor/clipboard';

export function copyToClipboard(text: string): Promise<void> {
  return Clipboard.write({ string: text });
}
