/** Two mutable fields. */
export class MutablePair<A, B> {
  constructor(
    public first: A,
    public second: B,
  ) {}

  toString(): string {
    // String() also accepts a symbol, which plain template interpolation would reject.
    return `MutablePair(${String(this.first)}, ${String(this.second)})`;
  }
}
