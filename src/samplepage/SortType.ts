/** One sort choice of the sample list. */
export class SortType {
  ascending = true;
  selected = false;

  constructor(
    /** The primary-show position compared; none for the change time. */
    readonly index: number | null,
    readonly name: string,
    /** Compare the value of this attribute instead of a primary-show position. */
    readonly extraName: string | null = null,
  ) {}
}
