/*
 * Fixes the exact text of each kind of unsolvable-board error and its place under the common base
 * class. Each table row pairs a ready-made error with its message, and one test body checks them
 * all.
 */
import { describe, expect, it } from 'vitest';
import { RowStructure } from './area_structure';
import { psnParse } from './position/position';
import {
  UnsolvableBoard,
  UnsolvableBoardByAreaConstraint,
  UnsolvableBoardByCellConstraintViolation,
  UnsolvableBoardByEmptyCandidates,
  UnsolvableBoardByPairConstraintViolation,
  UnsolvableBoardByPathConstraint,
  UnsolvableBoardBySuguruLineConstraint,
  UnsolvableBoardConstraintsFailedOnPositions,
  UnsolvableBoardNoCandidatesForPosition,
  UnsolvableBoardNoPlaceForDigitInSequential,
} from './unsolvable_board';

const p = psnParse;

describe('UnsolvableBoard', () => {
  // The rows also pin how positions are printed: a set appears in braces, an array in square
  // brackets, and a single cell with or without brackets depending on the error. The last row
  // shows that line index 1 is reported as `row:2`, since names count from one.
  it.each([
    [new UnsolvableBoardByAreaConstraint('cage:3'), 'area constraint failed. region:cage:3'],
    [new UnsolvableBoardBySuguruLineConstraint('row:2'), 'suguruLine constraint failed. region:row:2'],
    [
      new UnsolvableBoardConstraintsFailedOnPositions('chess king', new Set([p('A1'), p('B2')])),
      'chess king constraints failed. violations:{[A1], [B2]}',
    ],
    [
      new UnsolvableBoardConstraintsFailedOnPositions('GermanWhisper', [p('A1'), p('B2')]),
      'GermanWhisper constraints failed. violations:[[A1], [B2]]',
    ],
    [new UnsolvableBoardByCellConstraintViolation(p('C3')), 'cell constraint failed. position:C3'],
    [
      new UnsolvableBoardByPairConstraintViolation(p('A1'), p('A2')),
      'pair constraint failed. p1:[A1], p2:[A2]',
    ],
    [
      new UnsolvableBoardByPathConstraint([p('A1'), p('A2')]),
      'path constraint failed. positions:[[A1], [A2]]',
    ],
    [new UnsolvableBoardByEmptyCandidates(p('B7')), 'no candidates for position B7'],
    [new UnsolvableBoardNoCandidatesForPosition(p('B7')), 'no remaining cancidates for B7'],
    [
      new UnsolvableBoardNoPlaceForDigitInSequential(3, new RowStructure(1, [p('B1'), p('B2')])),
      'no place for digit 3 in Row: row:2',
    ],
  ])('%s carries its message', (error, message) => {
    expect(error).toBeInstanceOf(UnsolvableBoard);
    expect(error.message).toBe(message);
    // The printed form starts with the base name for every subclass, so the subclass can't be told
    // from this text.
    expect(String(error)).toBe(`UnsolvableBoard: ${message}`);
  });
});
