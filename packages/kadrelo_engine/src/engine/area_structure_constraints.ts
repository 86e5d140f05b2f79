import { hashCombine, hashFinish, hashString, type Equatable } from 'core_utils';
import type { Position } from './position/position';
import { ConstraintCheckResult } from './variants/constraint';
import type { Board } from './board';

const { invalid, maybe, valid } = ConstraintCheckResult;

/** A clue written outside a row or column; its title is the clue value. */
export interface AxisConstraint {
  readonly constraintTitle: string;
}

/** A rule over the values of an area, in the area's cell order, 0 for an empty cell. */
export abstract class AreaConstraint {
  protected constructor(
    /** The highest digit the rule considers. */
    readonly digits: number,
  ) {}

  abstract check(values: readonly number[]): ConstraintCheckResult;
}

/** The digits add up to the sum: cages, kakuro runs, hidden cages. */
export class AreaSumConstraint extends AreaConstraint implements Equatable {
  constructor(
    digits: number,
    readonly sum: number,
  ) {
    super(digits);
  }

  check(values: readonly number[]): ConstraintCheckResult {
    let total = 0;
    let empty = false;
    for (const v of values) {
      if (v === 0) empty = true;
      else total += v;
    }
    if (empty ? total >= this.sum : total !== this.sum) return invalid;
    return empty ? maybe : valid;
  }

  equals(other: unknown): boolean {
    return other instanceof AreaSumConstraint && other.digits === this.digits && other.sum === this.sum;
  }

  hashCode(): number {
    return hashFinish(hashCombine(hashCombine(hashString('AreaSumConstraint'), this.digits), this.sum));
  }

  override toString(): string {
    return `AreaSumConstraint(digits: ${this.digits}, sum: ${this.sum})`;
  }
}

/** No rule: a cage without a sum. */
export class NopConstraint extends AreaConstraint implements Equatable {
  constructor(digits: number) {
    super(digits);
  }

  check(): ConstraintCheckResult {
    return valid;
  }

  equals(other: unknown): boolean {
    return other instanceof NopConstraint && other.digits === this.digits;
  }

  hashCode(): number {
    return hashFinish(hashCombine(hashString('NopConstraint'), this.digits));
  }

  override toString(): string {
    return `NopConstraint(digits: ${this.digits})`;
  }
}

/** The digits strictly between the 1 and the 9 of the line add up to the sum. */
export class SandwichSumConstraint extends AreaConstraint implements AxisConstraint {
  constructor(
    digits: number,
    readonly sum: number,
  ) {
    super(digits);
  }

  get constraintTitle(): string {
    return String(this.sum);
  }

  check(values: readonly number[]): ConstraintCheckResult {
    const one = values.indexOf(1);
    const nine = values.indexOf(9);
    if (one < 0 || nine < 0) return maybe;
    const from = Math.min(one, nine);
    const to = Math.max(one, nine);
    let gap = false;
    let total = 0;
    for (let i = from + 1; i < to; i++) {
      if (values[i] === 0) gap = true;
      else total += values[i];
    }
    if (gap ? total >= this.sum : total !== this.sum) return invalid;
    return gap ? maybe : valid;
  }

  override toString(): string {
    return `SandwichSumConstraint(digits: ${this.digits}, sum: ${this.sum})`;
  }
}

/** The number of cells with a neighbour along the line that differs by 1. */
export class RunningCellsConstraint extends AreaConstraint implements AxisConstraint {
  constructor(
    digits: number,
    readonly value: number,
  ) {
    super(digits);
  }

  get constraintTitle(): string {
    return String(this.value);
  }

  check(values: readonly number[]): ConstraintCheckResult {
    let previous = -9;
    let count = 0;
    let inRun = false;
    let empty = false;
    for (const v of values) {
      if (v === 0) {
        empty = true;
        previous = -9;
        continue;
      }
      if (Math.abs(v - previous) === 1) {
        count += inRun ? 1 : 2;
        inRun = true;
      } else {
        inRun = false;
      }
      previous = v;
    }
    if (empty) return maybe;
    return count === this.value ? valid : invalid;
  }

  override toString(): string {
    return `RunningCellsConstraint(digits: ${this.digits}, value: ${this.value})`;
  }
}

/** The number of maximal runs of strictly increasing neighbours along the line. */
export class AscendingSequencesConstraint extends AreaConstraint implements AxisConstraint {
  constructor(
    digits: number,
    readonly value: number,
  ) {
    super(digits);
  }

  get constraintTitle(): string {
    return String(this.value);
  }

  check(values: readonly number[]): ConstraintCheckResult {
    let previous = 0;
    let count = 0;
    let ascending = false;
    let empties = 0;
    for (const v of values) {
      if (v === 0) {
        empties++;
        ascending = false;
      } else if (previous !== 0 && previous < v) {
        if (!ascending) count++;
        ascending = true;
      } else {
        ascending = false;
      }
      previous = v;
    }
    if (empties > 0) return empties + count >= this.value ? maybe : invalid;
    return count === this.value ? valid : invalid;
  }

  override toString(): string {
    return `AscendingSequencesConstraint(digits: ${this.digits}, value: ${this.value})`;
  }
}

/** A clue of a suguru row or column. */
export abstract class SuguruLineConstraint implements AxisConstraint {
  abstract get constraintTitle(): string;

  abstract check(values: readonly number[]): ConstraintCheckResult;

  /** The digits the clue forbids on every cell of the line given the placed digits. */
  abstract elementaryEliminations(board: Board, positions: readonly Position[]): number;
}

/** The number of 1s in a suguru row or column. */
export class OnesConstraint extends SuguruLineConstraint {
  constructor(readonly value: number) {
    super();
  }

  get constraintTitle(): string {
    return String(this.value);
  }

  check(values: readonly number[]): ConstraintCheckResult {
    let ones = 0;
    let empties = 0;
    for (const v of values) {
      if (v === 1) ones++;
      else if (v === 0) empties++;
    }
    if (empties > 0) return ones <= this.value && this.value <= ones + empties ? maybe : invalid;
    return ones === this.value ? valid : invalid;
  }

  elementaryEliminations(board: Board, positions: readonly Position[]): number {
    let ones = 0;
    for (const p of positions) if (board.get(p) === 1) ones++;
    return ones === this.value ? 1 : 0;
  }

  override toString(): string {
    return `OnesConstraint(value: ${this.value})`;
  }
}

/** Whether a constraint is a clue written outside a row or column. */
export function isAxisConstraint(constraint: unknown): constraint is AxisConstraint {
  return (
    constraint instanceof SandwichSumConstraint ||
    constraint instanceof RunningCellsConstraint ||
    constraint instanceof AscendingSequencesConstraint ||
    constraint instanceof SuguruLineConstraint
  );
}
