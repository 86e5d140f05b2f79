/*
 * Runs the clue constraints on short hand-written lines of digits and pins the outcome of their
 * `check` methods. One table drives most of the checks: each row pairs a constraint with a line
 * and the result it must give. The remaining tests cover the text and indexes of the result
 * values, equality and hashing of constraints, and the titles that mark clues outside the grid. No
 * board is built, since `check` needs only the values in cell order, with 0 for an empty cell.
 */
import { describe, expect, it } from 'vitest';
import {
  AreaSumConstraint,
  AscendingSequencesConstraint,
  isAxisConstraint,
  NopConstraint,
  OnesConstraint,
  RunningCellsConstraint,
  SandwichSumConstraint,
  type AreaConstraint,
  type SuguruLineConstraint,
} from './area_structure_constraints';
import { ConstraintCheckResult } from './variants/constraint';

/**
 * The expected results are these shared instances, because `toBe` compares by identity.
 */
const { invalid, maybe, valid } = ConstraintCheckResult;

describe('area constraint checks', () => {
  // With cells still empty, a row shows when a clue is already lost. Sum 10 on 6, 4, 0 is invalid
  // because the last cell must add at least 1. Ascending 3 on 1, 3, 0, 8, 7, 0 has one run and two
  // empties, and 1 + 2 reaches 3, so it stays maybe; without that run 0 + 2 falls short. Running
  // cells on 1, 2, 3, 5, 7, 8, 6, 9, 4 counts 3 for 1-2-3 and 2 for 7-8, giving 5.
  const cases: [string, AreaConstraint | SuguruLineConstraint, number[], ConstraintCheckResult][] = [
    ['sum 10 on 4, _', new AreaSumConstraint(9, 10), [4, 0], maybe],
    ['sum 10 on 9, _', new AreaSumConstraint(9, 10), [9, 0], maybe],
    ['sum 10 reached with a cell left', new AreaSumConstraint(9, 10), [6, 4, 0], invalid],
    ['sum 10 on 6, 4', new AreaSumConstraint(9, 10), [6, 4], valid],
    ['sum 10 on 6, 3', new AreaSumConstraint(9, 10), [6, 3], invalid],
    ['nop on anything', new NopConstraint(0), [0, 3, 3], valid],
    ['sandwich 0, crusts touching', new SandwichSumConstraint(9, 0), [2, 1, 9, 3, 4, 5, 6, 7, 8], valid],
    ['sandwich without a 9 yet', new SandwichSumConstraint(9, 0), [2, 1, 0, 3, 4, 5, 6, 7, 8], maybe],
    ['sandwich 0 with a gap between', new SandwichSumConstraint(9, 0), [1, 0, 9], invalid],
    ['sandwich 5 with a gap below the sum', new SandwichSumConstraint(9, 5), [9, 2, 0, 1], maybe],
    ['sandwich 5 reached with a gap', new SandwichSumConstraint(9, 5), [9, 5, 0, 1], invalid],
    ['sandwich 5, 9 before 1', new SandwichSumConstraint(9, 5), [9, 2, 3, 1], valid],
    ['sandwich 5 off', new SandwichSumConstraint(9, 5), [1, 2, 4, 9], invalid],
    ['running cells 5', new RunningCellsConstraint(9, 5), [1, 2, 3, 5, 7, 8, 6, 9, 4], valid],
    [
      'running cells 4 on a count of 5',
      new RunningCellsConstraint(9, 4),
      [1, 2, 3, 5, 7, 8, 6, 9, 4],
      invalid,
    ],
    [
      'running cells with an empty cell',
      new RunningCellsConstraint(9, 5),
      [1, 2, 3, 5, 7, 8, 6, 0, 4],
      maybe,
    ],
    ['running cells across an empty cell', new RunningCellsConstraint(9, 0), [1, 0, 2], maybe],
    ['ascending 2', new AscendingSequencesConstraint(9, 2), [1, 3, 2, 4, 5, 9, 8, 7, 6], valid],
    [
      'ascending 1 on a count of 2',
      new AscendingSequencesConstraint(9, 1),
      [1, 3, 2, 4, 5, 9, 8, 7, 6],
      invalid,
    ],
    ['ascending 3, count 1, two empties', new AscendingSequencesConstraint(9, 3), [1, 3, 0, 8, 7, 0], maybe],
    [
      'ascending 3, count 0, two empties',
      new AscendingSequencesConstraint(9, 3),
      [3, 1, 0, 8, 7, 0],
      invalid,
    ],
    ['ones 2 on 1, _, _, 3', new OnesConstraint(2), [1, 0, 0, 3], maybe],
    ['ones 2 on 1, 1, 1, _', new OnesConstraint(2), [1, 1, 1, 0], invalid],
    ['ones 2 on 1, 2, 1, 3', new OnesConstraint(2), [1, 2, 1, 3], valid],
    ['ones 3 on 1, 2, 0, 3', new OnesConstraint(3), [1, 2, 0, 3], invalid],
  ];

  // Each tuple is spread over the callback's parameters, and `%s` takes its first entry as the
  // test name.
  it.each(cases)('%s', (_name, constraint, values, expected) => {
    expect(constraint.check(values)).toBe(expected);
  });

  it('prints the check result by its name', () => {
    expect(String(maybe)).toBe('ConstraintCheckResult.maybe');
    expect(ConstraintCheckResult.values.map((r) => r.index)).toEqual([0, 1, 2]);
  });

  it('compares sum and nop constraints by value, the others by identity', () => {
    expect(new AreaSumConstraint(9, 10).equals(new AreaSumConstraint(9, 10))).toBe(true);
    expect(new AreaSumConstraint(9, 10).hashCode()).toBe(new AreaSumConstraint(9, 10).hashCode());
    // The digit limit is part of equality, so the same sum over fewer digits is a different
    // constraint.
    expect(new AreaSumConstraint(9, 10).equals(new AreaSumConstraint(8, 10))).toBe(false);
    expect(new NopConstraint(0).equals(new NopConstraint(0))).toBe(true);
    // Both have 0 digits, so only the class check tells them apart.
    expect(new NopConstraint(0).equals(new AreaSumConstraint(0, 0))).toBe(false);
  });

  it('axis clues carry their value as title', () => {
    const clues = [
      new SandwichSumConstraint(9, 12),
      new RunningCellsConstraint(9, 4),
      new AscendingSequencesConstraint(9, 3),
      new OnesConstraint(2),
    ];
    expect(clues.map((c) => c.constraintTitle)).toEqual(['12', '4', '3', '2']);
    // `OnesConstraint` passes through its base class `SuguruLineConstraint`; the other three are
    // tested for by their own class.
    expect(clues.every(isAxisConstraint)).toBe(true);
    expect(isAxisConstraint(new AreaSumConstraint(9, 3))).toBe(false);
  });
});
