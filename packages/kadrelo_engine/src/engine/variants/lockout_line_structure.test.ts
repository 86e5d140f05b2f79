/*
 * Checks lockout lines on a built board structure, using one five-cell line from A1 to E1. The
 * line's validator judges the body and the ends once both ends are filled, while a separate pair
 * constraint between the ends covers their distance, so the tests look at both.
 */
import { describe, expect, it } from 'vitest';
import { bmDigits } from '../bitmask/bitmask';
import { LockoutLineStructure } from './lockout_line_structure';
import {
  acceptedPairs,
  boardOf,
  cellTexts,
  P,
  pairConstraintOf,
  structureOf,
} from '../test_support/structure_test_support';

const s = structureOf({ lockoutLines: [{ path: ['A1', 'E1'] }] });
const line = s.validators.find((v) => v instanceof LockoutLineStructure)!;

describe('lockout lines', () => {
  // Ends 2 and 5 differ by only 3, so both are reported. Ends 2 and 7 forbid 2 to 7 in the body,
  // which catches 5 but passes 1, 8 and 9. With E1 empty the answer is null.
  it.each([
    [{ A1: 2, E1: 5 }, ['A1', 'E1']],
    [{ A1: 2, E1: 7, C1: 5 }, ['C1']],
    [{ A1: 2, E1: 7, B1: 1, C1: 8, D1: 9 }, []],
    [{ A1: 2, C1: 5 }, null],
  ])('check %j as %j', (placed, violations) => {
    expect(cellTexts(line.checkViolations(boardOf(s, placed)))).toEqual(violations);
  });

  it('keep their body off the range of the ends and the ends 4 apart', () => {
    const board = boardOf(s, { A1: 2, E1: 7 });
    expect(bmDigits(line.elementaryEliminations(board, P('C1')))).toEqual([2, 3, 4, 5, 6, 7]);
    expect(cellTexts(line.elementaryPositions(s))).toEqual(['B1', 'C1', 'D1']);
    expect(s.restrictedBy.get(P('C1'))!.has(P('A1'))).toBe(true);
    // Among the digits 1 to 5 only 1 and 5 are more than 3 apart.
    expect(acceptedPairs(pairConstraintOf(s, 'A1', 'E1')!, 5)).toEqual(['15', '51']);
    expect(() => boardOf(s, { A1: 2, E1: 7, C1: 5 }).ensureValid()).toThrow(
      'LockoutLine constraints failed. violations:{[C1]}',
    );
  });

  it('of two cells carry only the rule between their ends', () => {
    const two = structureOf({ lockoutLines: [{ path: ['A1', 'B1'] }] });
    const twoLine = two.validators.find((v) => v instanceof LockoutLineStructure)!;
    // Without a body the validator stays undecided even for 2 and 3; the pair constraint is what
    // makes validate report both cells below.
    expect(twoLine.checkViolations(boardOf(two, { A1: 2, B1: 3 }))).toBeNull();
    expect(cellTexts(boardOf(two, { A1: 2, B1: 3 }).validate())!.sort()).toEqual(['A1', 'B1']);
    expect(two.lockoutLinesWithLengthGt2).toHaveLength(0);
  });
});
