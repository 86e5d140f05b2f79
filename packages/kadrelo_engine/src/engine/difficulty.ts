import { FormatError, shownValue } from './utils/errors';

/** The scale on which solving techniques and boards are graded; members compare by `value`. */
export class Difficulty {
  static readonly beginner = new Difficulty('beginner', 0, 'Beginner');
  static readonly easy = new Difficulty('easy', 1, 'Easy');
  static readonly medium = new Difficulty('medium', 2, 'Medium');
  static readonly hard = new Difficulty('hard', 3, 'Hard');
  static readonly expert = new Difficulty('expert', 4, 'Expert');
  static readonly master = new Difficulty('master', 5, 'Master');
  static readonly extreme = new Difficulty('extreme', 6, 'Extreme');

  /** All members in order, `value` 0 to 6. */
  static readonly values: readonly Difficulty[] = Object.freeze([
    Difficulty.beginner,
    Difficulty.easy,
    Difficulty.medium,
    Difficulty.hard,
    Difficulty.expert,
    Difficulty.master,
    Difficulty.extreme,
  ]);

  private constructor(
    /** The member name ("hard"), as in the text form. */
    readonly name: string,
    /** The member's place in the order. */
    readonly value: number,
    /** The display and stored name ("Hard"), the key of the solving statistics. */
    readonly label: string,
  ) {}

  get index(): number {
    return this.value;
  }

  /** The first member whose label is exactly `text` (case matters). */
  static fromString(text: string): Difficulty {
    const found = Difficulty.values.find((d) => d.label === text);
    if (found === undefined) throw new FormatError(`No element: no difficulty labelled ${shownValue(text)}`);
    return found;
  }

  /** The next harder member, or undefined after extreme. */
  get next(): Difficulty | undefined {
    return Difficulty.values[this.value + 1];
  }

  compareTo(other: Difficulty): number {
    return this.value - other.value;
  }

  lt(other: Difficulty): boolean {
    return this.value < other.value;
  }

  le(other: Difficulty): boolean {
    return this.value <= other.value;
  }

  gt(other: Difficulty): boolean {
    return this.value > other.value;
  }

  ge(other: Difficulty): boolean {
    return this.value >= other.value;
  }

  toString(): string {
    return `Difficulty.${this.name}`;
  }
}
