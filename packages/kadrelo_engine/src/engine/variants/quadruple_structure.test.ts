/*
 * Checks the quadruple structure from three sides: the digits it removes from a cell, the verdict
 * on a partly or fully filled block, and how the builder stores or refuses it. Most cases build a
 * board with one circle on A1, A2, B1, B2 and question the validator found on it.
 */
import { describe, expect, it } from 'vitest';
import { bmDigits } from '../bitmask/bitmask';
import { BoardStructureBuilder } from '../board_structure_builder';
import { BoardType } from '../board_type';
import { addQuadruplePath, QuadrupleStructure } from './quadruple_structure';
import { QuadrupleDigits } from './quadruple_metadata';
import { boardOf, cellTexts, P, structureOf } from '../test_support/structure_test_support';

const quadrupleBoard = (qdigits: number) =>
  structureOf({ tags: ['boxes'], quadruples: [{ path: ['A1', 'A2', 'B1', 'B2'], qdigits }] });
/**
 * Picks the twin from the validators list, not the object in s.quadruples.
 */
const validatorOf = (s: ReturnType<typeof structureOf>) =>
  s.validators.find((v) => v instanceof QuadrupleStructure)!;
const eliminations = (qdigits: number, placed: Record<string, number>, cell: string) => {
  const s = quadrupleBoard(qdigits);
  return bmDigits(validatorOf(s).elementaryEliminations(boardOf(s, placed), P(cell)));
};

describe('quadruples', () => {
  // B2 lies diagonally opposite A1. With 1123 and A1 = 1, the other 1 must go to a neighbour of
  // both, so those neighbours cannot both be 1 and B2 keeps only digit 1 as not eliminated. With
  // 1234 the base is 5 to 9, and the 1 used in A1 is added. With 123 one cell is free for any
  // digit, so the base is empty.
  it.each([
    ['a digit written twice fills both diagonal cells', 1123, { A1: 1 }, 'B2', [2, 3, 4, 5, 6, 7, 8, 9]],
    ['four digits written once: the opposite digit is used up', 1234, { A1: 1 }, 'B2', [1, 5, 6, 7, 8, 9]],
    ['four digits with the opposite cell empty', 1234, {}, 'B2', [5, 6, 7, 8, 9]],
    ['fewer than four digits: corners lose nothing', 123, { A1: 1 }, 'B2', []],
    ['a cell seeing all four cells loses the clue digits', 567, {}, 'C2', [5, 6, 7]],
  ])('%s', (_name, qdigits, placed, cell, digits) => {
    expect(eliminations(qdigits, placed, cell)).toEqual(digits);
  });

  it('restrict their four cells and the cells that see all four', () => {
    const s = quadrupleBoard(567);
    // The five extra cells are the rest of the box; a cell outside it, such as A4, sees at most
    // two of the four. Both sides are sorted, so order is not tested.
    expect(cellTexts(validatorOf(s).elementaryPositions(s))!.sort()).toEqual(
      ['A1', 'A2', 'B1', 'B2', 'A3', 'B3', 'C1', 'C2', 'C3'].sort(),
    );
  });

  // With 5, 6, 8 placed only the 7 is missing and one cell is free, so the result is null. With 5,
  // 8, 9 both 6 and 7 are missing for one free cell, so the clue is broken before the block is
  // full.
  it.each([
    [{ A1: 5, A2: 6, B1: 8 }, null],
    [{ A1: 5, A2: 6, B1: 8, B2: 9 }, ['A1', 'A2', 'B1', 'B2']],
    [{ A1: 5, A2: 8, B1: 9 }, ['A1', 'A2', 'B1', 'B2']],
    [{ A1: 5, A2: 6, B1: 7, B2: 1 }, []],
  ])('with clue 567 check %j as %j', (placed, violations) => {
    const s = quadrupleBoard(567);
    expect(cellTexts(validatorOf(s).checkViolations(boardOf(s, placed)))).toEqual(violations);
  });

  it('report a broken clue with the four cells', () => {
    const s = quadrupleBoard(567);
    expect(() => boardOf(s, { A1: 5, A2: 8, B1: 9 }).ensureValid()).toThrow(
      'quadruple constraints failed. violations:[[A1], [A2], [B1], [B2]]',
    );
  });

  // Equality looks at cells and clue digits, not at the eliminators each twin has cached.
  it('keep one structure in the list and an equal twin as validator', () => {
    const s = quadrupleBoard(567);
    expect(s.quadruples).toHaveLength(1);
    expect(s.quadruples[0]).not.toBe(validatorOf(s));
    expect((s.quadruples[0] as QuadrupleStructure).equals(validatorOf(s))).toBe(true);
  });

  it('refuse cells that are not a 2 × 2 block in reading order', () => {
    const builder = new BoardStructureBuilder(BoardType.sudoku(9));
    // These cells do form a block, but C2 lies below B2 instead of to its right, so the order
    // alone causes the refusal.
    const path = ['B2', 'C2', 'B3', 'C3'].map(P);
    expect(() => addQuadruplePath(builder, path, QuadrupleDigits.parse(12))).toThrow(
      'invalid quadruple positions',
    );
  });
});
