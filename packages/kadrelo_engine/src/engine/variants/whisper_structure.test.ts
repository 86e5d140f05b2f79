/*
 * Checks whisper lines both directly on their validator and through whole boards built from a
 * structure. The German cases share one structure with a line from A1 to A5 and derive a fresh
 * board for each check. The Dutch case shows that the line object reports nothing while the board
 * still finds the conflict.
 */
import { describe, expect, it } from 'vitest';
import { bmDigits } from '../bitmask/bitmask';
import { Variant } from '../variant';
import { boardOf, candidatesOf, cellTexts, P, structureOf } from '../test_support/structure_test_support';
import { DutchWhisperStructure, GermanWhisperStructure } from './whisper_structure';

const german = structureOf({ germanWhispers: [{ path: ['A1', 'A5'] }] });
const germanLine = german.validators.find((v) => v instanceof GermanWhisperStructure)!;

describe('German whispers', () => {
  // A 3 in A1 rules out 1 to 7 next door, the high digits two cells on and the low digits three
  // cells on. A 5 belongs to neither side, so it adds nothing to the 5 that is excluded anyway.
  it.each([
    ['A2', { A1: 3 }, [1, 2, 3, 4, 5, 6, 7]],
    ['A3', { A1: 3 }, [5, 6, 7, 8, 9]],
    ['A4', { A1: 3 }, [1, 2, 3, 4, 5]],
    ['A5', { A1: 8 }, [1, 2, 3, 4, 5]],
    ['A3', { A1: 5 }, [5]],
  ])('eliminate at %s given %j', (cell, placed, digits) => {
    expect(bmDigits(germanLine.elementaryEliminations(boardOf(german, placed), P(cell)))).toEqual(digits);
  });

  it('keep 5 off the line and report neighbours less than 5 apart', () => {
    expect(candidatesOf(boardOf(german), 'A3')).toEqual([1, 2, 3, 4, 6, 7, 8, 9]);
    // 3 and 7 differ by 4, one too few; 1 and 6 differ by exactly 5 and pass.
    expect(cellTexts(germanLine.checkViolations(boardOf(german, { A1: 3, A2: 7 })))).toEqual(['A1', 'A2']);
    expect(cellTexts(germanLine.checkViolations(boardOf(german, { A1: 1, A2: 6 })))).toEqual([]);
    expect(cellTexts(germanLine.checkViolations(boardOf(german)))).toEqual([]);
    expect(() => boardOf(german, { A1: 3, A2: 7 }).ensureValid()).toThrow(
      'GermanWhisper constraints failed. violations:{[A1], [A2]}',
    );
  });

  it('of one cell add only the variant', () => {
    // A single cell has no neighbour, so no line validator is added.
    const s = structureOf({ germanWhispers: [{ path: ['E5'] }] });
    expect(s.variants.contains(Variant.germanWhispers)).toBe(true);
    expect(s.validators).toHaveLength(18);
  });
});

describe('Dutch whispers', () => {
  it('leave the reports to their pair rules', () => {
    const s = structureOf({ dutchWhispers: [{ path: ['A1', 'C1'] }] });
    const line = s.validators.find((v) => v instanceof DutchWhisperStructure)!;
    const board = boardOf(s, { A1: 2, B1: 5 });
    expect(line.checkViolations(board)).toEqual([]);
    // 2 and 5 differ by 3, below the required 4. Sorting keeps the check independent of report
    // order.
    expect(cellTexts(board.validate())!.sort()).toEqual(['A1', 'B1']);
    // Next to a 5, the digits 2 to 8 are too close.
    expect(candidatesOf(boardOf(s, { B1: 5 }), 'C1')).toEqual([1, 9]);
  });
});
