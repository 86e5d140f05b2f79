/*
 * Checks the lines whose digits are ordered or mirrored: thermometers, slow thermometers and
 * palindromes. Each test builds a structure from corner cells, then looks at the candidates left
 * on empty or partly filled boards and at the constraints between pairs of cells. Loops back to
 * the start recur, because there the first and last entries are the same cell.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptedPairs,
  boardOf,
  candidatesOf,
  cellTexts,
  P,
  pairConstraintOf,
  structureOf,
} from '../test_support/structure_test_support';

const line = (...path: string[]) => [{ path }];
/**
 * Gives one string of remaining candidates per cell; an empty string means that no digit is left.
 */
const masks = (s: ReturnType<typeof structureOf>, cells: string[], placed: Record<string, number> = {}) =>
  cells.map((c) => candidatesOf(boardOf(s, placed), c).join(''));

describe('thermometers', () => {
  const s = structureOf({ thermos: line('A1', 'A4') });

  it('window the digits from the bulb on and make cell j exceed cell i by j - i', () => {
    // With four cells and nine digits, A1 must leave room for three higher digits and stops at 6,
    // while A4 has three lower ones before it and starts at 4.
    expect(masks(s, ['A1', 'A2', 'A3', 'A4'])).toEqual(['123456', '234567', '345678', '456789']);
    // A pair reads as a two-character string, first cell's digit first. For A4 to A1 the tip comes
    // first, so the difference is at least 3; in the opposite direction '14' fits and '13' does
    // not.
    expect(
      acceptedPairs(pairConstraintOf(s, 'A4', 'A1')!, 9).every(([a, b]) => Number(a) - Number(b) >= 3),
    ).toBe(true);
    expect(acceptedPairs(pairConstraintOf(s, 'A1', 'A4')!)).toContain('14');
    expect(acceptedPairs(pairConstraintOf(s, 'A1', 'A4')!)).not.toContain('13');
    expect(masks(s, ['A4'], { A1: 5 })).toEqual(['89']);
  });

  it('report a fall along the line', () => {
    expect(cellTexts(boardOf(s, { A1: 5, A2: 4 }).validate())!.sort()).toEqual(['A1', 'A2']);
  });

  it('never pair a cell with itself on a line back to its start', () => {
    const s = structureOf({ thermos: line('A1', 'A2', 'B2', 'B1', 'A1') });
    expect(pairConstraintOf(s, 'A1', 'A1')).toBeUndefined();
    expect(pairConstraintOf(s, 'B1', 'A1')).toBeDefined();
  });

  it('leave no digit on a line longer than the digits', () => {
    // The corners span ten cells, A1..A9 and B9, one more than the nine digits, so every cell's
    // window is empty.
    const long = structureOf({ thermos: line('A1', 'A9', 'B9') });
    expect(masks(long, ['A1', 'A5', 'B9'])).toEqual(['', '', '']);
  });
});

describe('slow thermometers', () => {
  it('in one row weigh every step like a thermometer', () => {
    const s = structureOf({ slowThermos: line('A1', 'A4') });
    expect(masks(s, ['A1', 'A2', 'A3', 'A4'])).toEqual(['123456', '234567', '345678', '456789']);
    // Cells in one row cannot repeat, so each of the three steps weighs 1 and A1 is at most 5 - 3
    // = 2.
    expect(masks(s, ['A1'], { A4: 5 })).toEqual(['12']);
    // the differences bind the bulb side only; the tip is held by not falling
    expect(masks(s, ['A4'], { A1: 5 })).toEqual(['6789']);
  });

  it('with steps whose cells never restrict each other only forbid falling', () => {
    // C3 and D4 share no row or column, and boxes are not in play, so the step weighs 0 and equal
    // digits are allowed: 5 stays possible on both sides.
    const s = structureOf({ slowThermos: line('C3', 'D4') });
    expect(masks(s, ['C3', 'D4'])).toEqual(['123456789', '123456789']);
    expect(masks(s, ['D4'], { C3: 5 })).toEqual(['56789']);
    expect(masks(s, ['C3'], { D4: 5 })).toEqual(['12345']);
  });

  it('carry the difference of a weighted step across a later step of weight 0', () => {
    // C2 -> C3 shares a row (weight 1); C3 -> D4 crosses boxes diagonally (weight 0), and
    // C2, D4 share no area: only the line's difference of 1 keeps the bulb below the tip
    const s = structureOf({ tags: ['boxes'], slowThermos: line('C2', 'C3', 'D4') });
    expect(masks(s, ['C2'], { D4: 5 })).toEqual(['1234']);
  });

  it('never pair a cell with itself on a line back to its start', () => {
    const s = structureOf({ slowThermos: line('A1', 'A2', 'B2', 'B1', 'A1') });
    expect(pairConstraintOf(s, 'A1', 'A1')).toBeUndefined();
  });

  it('weigh steps by restrictions that lines of later lists add', () => {
    // the lockout line is fed after the slow thermometer but makes its two cells differ
    const s = structureOf({ slowThermos: line('C3', 'D4'), lockoutLines: line('C3', 'D4') });
    // Since the two cells must differ, the step weighs 1, which removes 9 from the bulb and 1 from
    // the tip. Weights taken before the lockout line was known would leave all nine digits on
    // both.
    expect(masks(s, ['C3', 'D4'])).toEqual(['12345678', '23456789']);
  });
});

describe('palindromes', () => {
  it('mirror cell i onto cell n - 1 - i and leave the middle free', () => {
    const s = structureOf({ palindromes: line('A1', 'A3', 'C3') });
    // The five cells are A1, A2, A3, B3, C3, so C3 copies A1 and B3 copies A2. A3 is the middle
    // and loses 3 and 7 only through its row.
    expect(masks(s, ['C3', 'B3', 'A3'], { A1: 3, A2: 7 })).toEqual(['3', '7', '1245689']);
    expect(cellTexts(s.related.get(P('A1'))!)).toEqual(['C3']);
    expect(s.related.has(P('A3'))).toBe(false);
    expect(cellTexts(boardOf(s, { A1: 3, C3: 4 }).validate())!.sort()).toEqual(['A1', 'C3']);
  });

  it('never pair a cell with itself on a line back to its start', () => {
    const s = structureOf({ palindromes: line('A1', 'A3', 'C3', 'C1', 'A1') });
    expect(pairConstraintOf(s, 'A1', 'A1')).toBeUndefined();
    // The loop has nine entries, with A1 at 0 and 8. Skipping that pair must not drop the others:
    // A2 at 1 still mirrors B1 at 7.
    expect(pairConstraintOf(s, 'A2', 'B1')).toBeDefined();
  });
});
