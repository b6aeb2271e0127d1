// Tagged console lines, cleaned of secrets like every report.
import { redactSecrets } from './redaction';

export class Log {
  static d(message: unknown, tag = 'default'): void {
    Log.e(message, tag);
  }

  static e(message: unknown, tag: string): void {
    // Redaction runs on the finished line, so a secret in the tag is removed too.
    console.log(redactSecrets(`Log: ${tag} - ${Log.text(message)}`));
  }

  private static text(message: unknown): string {
    if (typeof message === 'string') return message;
    // Must come before the object branch: JSON.stringify turns a plain Error into "{}", losing its
    // message.
    if (message instanceof Error) return String(message);
    if (message !== null && typeof message === 'object') {
      try {
        return JSON.stringify(message);
      } catch {
        return String(message);
      }
    }
    return String(message);
  }
}
