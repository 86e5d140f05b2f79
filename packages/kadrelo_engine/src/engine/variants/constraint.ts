/** The common base of the rules between two cells and along a path. */
export abstract class Constraint {}

/** The answer of a rule over some values: broken, undecided while cells are empty, or kept. */
export class ConstraintCheckResult {
  static readonly invalid = new ConstraintCheckResult('invalid', 0);
  static readonly maybe = new ConstraintCheckResult('maybe', 1);
  static readonly valid = new ConstraintCheckResult('valid', 2);

  static readonly values: readonly ConstraintCheckResult[] = Object.freeze([
    ConstraintCheckResult.invalid,
    ConstraintCheckResult.maybe,
    ConstraintCheckResult.valid,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `ConstraintCheckResult.${this.name}`;
  }
}
