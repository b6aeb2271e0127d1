import { md5 } from 'js-md5';
import { config } from '../config';

/** The password digest shared with the survey server. */
export class DigestUtil {
  /** MD5 of the UTF-8 bytes of the salt followed by `text`, lower-case hex; nothing without a text. */
  static digest(text: string | null | undefined): string | undefined {
    if (typeof text !== 'string') return undefined;
    try {
      const bytes = new TextEncoder().encode(config.digestSalt + text);
      return md5(bytes);
    } catch {
      return undefined;
    }
  }
}
