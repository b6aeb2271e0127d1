export class ListUtils {
  /**
   * Joins the texts of the list. Empty texts at the start vanish without separators;
   * a later empty text still adds a separator. No list gives nothing.
   */
  static listToString(list: readonly unknown[] | null | undefined, separator: string): string | undefined {
    if (list === null || list === undefined) return undefined;
    let out = '';
    for (const e of list) {
      const text = String(e);
      out = out === '' ? text : out + separator + text;
    }
    return out;
  }
}
