/*
 * Writes text through the current platform's clipboard, passing its promise on.
 */
import { platform } from '../../platform/platform';

export function copyToClipboard(text: string): Promise<void> {
  return platform().clipboard.write(text);
}
