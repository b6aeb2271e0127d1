/**
 * Each survey card's count of answer versions waiting, worked out once per change of the home screen:
 * a count looks through every sample of its survey, and a card is drawn again on every press.
 */
export class WaitingCounts {
  private readonly counts = new Map<number, number>();

  constructor(private readonly count: (index: number) => number) {}

  /** The home screen changed: each count is worked out again when next asked for. */
  renew(): void {
    this.counts.clear();
  }

  get(index: number): number {
    let c = this.counts.get(index);
    if (c === undefined) {
      c = this.count(index);
      this.counts.set(index, c);
    }
    return c;
  }
}
