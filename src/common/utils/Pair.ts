/**
 * Holds two read-only values; toString gives, say, "Pair[1, a]".
 */
export class Pair<F, S> {
  constructor(
    readonly first: F,
    readonly second: S,
  ) {}

  toString(): string {
    return `Pair[${String(this.first)}, ${String(this.second)}]`;
  }
}
