/**
 * Turns epoch milliseconds into text in the runtime's local time zone, padding each part except
 * the year to two digits.
 */
function two(n: number): string {
  return String(n).padStart(2, '0');
}

export class DateUtils {
  /** Local date "2020-05-01", with `withTime` "2020-05-01 10:20:30". */
  static formatDate(milliseconds: number, { withTime = false }: { withTime?: boolean } = {}): string {
    const d = new Date(milliseconds);
    // getMonth counts from 0, hence the + 1.
    const date = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
    if (!withTime) return date;
    return `${date} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  }
}
