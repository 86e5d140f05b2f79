/*
 * Checks the area-like rules: killer cages, kakuro runs, suguru blocks, bishop sets and even/odd
 * cells. Refusals are mostly tested by calling the add functions on a bare builder, where the
 * error comes at once. Candidates, restrictions and violations are tested on finished structures,
 * because these depend on the steps the builder queues and runs later.
 */
import { describe, expect, it } from 'vitest';
import { AreaSumConstraint } from '../area_structure_constraints';
import { BoardStructureBuilder } from '../board_structure_builder';
import { BoardType } from '../board_type';
import { fromMDJson } from '../to_board_structure';
import { Variant } from '../variant';
import { addBishop, addCage, addKakuroBlock, addSuguruBlock } from './cage_structure';
import { boardOf, candidatesOf, cellTexts, P, structureOf } from '../test_support/structure_test_support';

const cells = (...texts: string[]) => texts.map(P);
const rowCells = (row: string, count: number) => Array.from({ length: count }, (_, i) => P(`${row}${i + 1}`));
const sudokuBuilder = () => new BoardStructureBuilder(BoardType.sudoku(9));
const sum = (s: number) => [new AreaSumConstraint(9, s)];

describe('cages', () => {
  // The tag is set before the size check, so the variant remains on the builder even though the
  // cage was refused.
  it('refuses more cells than digits, after adding the killer variant', () => {
    const builder = sudokuBuilder();
    const ten = [...rowCells('A', 9), P('B1')];
    expect(() => addCage(builder, ten, sum(45))).toThrow(
      'cage "(A1,A2,A3,A4,A5,A6,A7,A8,A9,B1)" has more than 9 cells',
    );
    expect(builder.variants.contains(Variant.killer)).toBe(true);
  });

  // A3, A2 makes a new key and fails on the cell A2. A2, A1 makes the same key as A1, A2, because
  // a cage's key does not depend on the order given, and the key is checked before the cells.
  it.each([
    ['sharing a cell', ['A3', 'A2'], 'position A2 already exists in another cage'],
    ['with the same cells', ['A2', 'A1'], 'cage with positions cage:(A1, A2) already exists'],
  ])('refuses a second cage %s', (_name, second, message) => {
    const builder = sudokuBuilder();
    addCage(builder, cells('A1', 'A2'), sum(3));
    expect(() => addCage(builder, cells(...second), sum(4))).toThrow(message);
  });

  // A4 and B2 are both taken. The cells are tried in index order, not in the order given, so A3
  // passes and A4 is named before B2.
  it('names the shared cell of lowest index', () => {
    const builder = sudokuBuilder();
    addCage(builder, cells('B2', 'A5', 'A4'), sum(10));
    expect(() => addCage(builder, cells('B2', 'A4', 'A3'), sum(10))).toThrow('position A4 already exists');
  });

  // Sum 3 is only 1 + 2 and sum 17 only 8 + 9. Sum 10 allows 1 + 9, 2 + 8, 3 + 7 and 4 + 6, so 5
  // is the one digit missing, as it would need a second 5.
  it.each([
    [3, [1, 2]],
    [17, [8, 9]],
    [10, [1, 2, 3, 4, 6, 7, 8, 9]],
  ])('narrows a 2-cell cage of sum %i to its combinations', (total, digits) => {
    const board = boardOf(structureOf({ cages: [{ ps: ['E5', 'E6'], v: total }] }));
    expect(candidatesOf(board, 'E5')).toEqual(digits);
    expect(candidatesOf(board, 'E6')).toEqual(digits);
  });

  it('refuses a sum no combination reaches', () => {
    // Two distinct digits add up to at least 1 + 2 = 3.
    expect(() => structureOf({ cages: [{ ps: ['A1', 'A2'], v: 2 }] })).toThrow(
      'there are no valid combinations for the current constraint: ',
    );
  });

  it('keeps cage digits apart and reports broken sums', () => {
    const s = structureOf({ cages: [{ ps: ['A1', 'B2', 'C3'], v: 10 }] });
    expect(s.restrictedBy.get(P('A1'))!.has(P('C3'))).toBe(true);
    // C3 is still empty, yet 6 + 4 already uses up the whole 10 and C3 must add at least 1. The
    // violations list only the filled cells, while the exception names the whole cage.
    const board = boardOf(s, { A1: 6, B2: 4 });
    expect(cellTexts(board.validate())).toEqual(['A1', 'B2']);
    expect(() => board.ensureValid()).toThrow('area constraint failed. region:cage:(A1, B2, C3)');
    // the sum's combinations allow 1 to 7; the cage's 6 is taken
    expect(candidatesOf(boardOf(s, { A1: 6 }), 'C3')).toEqual([1, 2, 3, 4, 5, 7]);
  });
});

describe('kakuro runs', () => {
  const kakuro = (blocks: { ps: string[]; v?: number }[]) =>
    fromMDJson({
      tags: [],
      boardType: { type: 'kakuro', digits: 9, rows: 10, cols: 10 },
      kakuroBlocks: blocks,
    });

  it('accepts a clue cell and nine run cells, not ten', () => {
    const builder = new BoardStructureBuilder(BoardType.kakuro({ rows: 11, digits: 9, cols: 11 }));
    // The first cell is the clue cell and holds no digit, so nine digits allow ten stored cells.
    expect(() => addKakuroBlock(builder, rowCells('A', 10), 45)).not.toThrow();
    expect(() => addKakuroBlock(builder, rowCells('B', 11), 45)).toThrow('must have up to 10 cells');
    // A run's key names only its first two stored cells, so this shorter run clashes with the
    // ten-cell one.
    expect(() => addKakuroBlock(builder, rowCells('A', 3), 3)).toThrow(
      'KakuroBlock with positions KakuroBlock:A1:A2 already exists',
    );
    // Kakuro comes from the board type, and adding runs sets no variant.
    expect(builder.variants.bits).toBe(0);
  });

  it('plays only the run cells, which hold distinct digits', () => {
    const s = kakuro([{ ps: ['A1', 'A2', 'A3'], v: 4 }, { ps: ['A1', 'B1', 'C1'] }]);
    // A1 is the clue cell of both runs and therefore no playable position. A2 and B1 lie in
    // different runs, so A2 is restricted by A3 alone.
    expect(cellTexts(s.positions)).toEqual(['A2', 'A3', 'B1', 'C1']);
    expect(cellTexts(s.restrictedBy.get(P('A2'))!)).toEqual(['A3']);
    const board = boardOf(s, { A2: 3, A3: 3 });
    expect(cellTexts(board.validate())).toEqual(['A2', 'A3']);
  });
});

describe('suguru blocks', () => {
  const suguru = { tags: [], boardType: { type: 'suguru', digits: 5, rows: 4, cols: 4 } };

  it('limit each cell to 1..n and keep block digits apart', () => {
    const s = fromMDJson({
      ...suguru,
      suguruBlocks: [{ ps: ['A1', 'A2', 'B1', 'B2'] }, { ps: ['A3'] }, { ps: ['C3', 'C4'] }],
    });
    const board = boardOf(s, { A1: 3 });
    // The block has four cells, so 5 is excluded although the board has five digits, and A1 has
    // taken the 3. The single-cell block around A3 can hold only 1.
    expect(candidatesOf(board, 'B2')).toEqual([1, 2, 4]);
    expect(candidatesOf(board, 'A3')).toEqual([1]);
    // B2 touches C3 diagonally; D4 lies in no block
    expect(s.restrictedBy.get(P('B2'))!.has(P('C3'))).toBe(true);
    expect(s.positionsSet.has(P('D4'))).toBe(false);
  });

  it('refuse more cells than digits and a repeated block', () => {
    const builder = new BoardStructureBuilder(BoardType.suguru({ rows: 6, digits: 5, cols: 6 }));
    expect(() => addSuguruBlock(builder, rowCells('A', 6))).toThrow(
      'SuguruBlock "(A1,A2,A3,A4,A5,A6)" must have up to 5 cells',
    );
    addSuguruBlock(builder, cells('B1', 'B2'));
    // Reordering the cells does not make a new block: its key lists them in index order.
    expect(() => addSuguruBlock(builder, cells('B2', 'B1'))).toThrow(
      'SuguruBlock with positions SuguruBlock:B1,B2 already exists',
    );
  });
});

describe('bishops', () => {
  it('keep their cells apart in the order given', () => {
    const s = structureOf({ bishops: [{ ps: ['C3', 'A1', 'E5'] }] });
    // Unlike cages, a bishop's key keeps the order given.
    expect([...s.bishopsMap.keys()]).toEqual(['bishop:(C3,A1,E5)']);
    // C3 and E5 share no row, column or box, so only the bishop set can remove the 7.
    expect(candidatesOf(boardOf(s, { C3: 7 }), 'E5')).not.toContain(7);
  });

  it('refuse more cells than digits and a repeated set, after adding the variant', () => {
    const builder = sudokuBuilder();
    expect(() => addBishop(builder, [...rowCells('A', 9), P('B1')])).toThrow('has more than 9 cells');
    expect(builder.variants.contains(Variant.bishop)).toBe(true);
    addBishop(builder, cells('A1', 'B2'));
    expect(() => addBishop(builder, cells('A1', 'B2'))).toThrow(
      'bishop with positions bishop:(A1,B2) already exists',
    );
  });
});

describe('even and odd cells', () => {
  // Each list adds its own constraint, and C3 must satisfy both, which no digit does.
  it('limit marked cells to even or odd digits; a cell in both lists can hold none', () => {
    const board = boardOf(structureOf({ evenOdd: { evens: ['A1', 'C3'], odds: ['B2', 'C3'] } }));
    expect(candidatesOf(board, 'A1')).toEqual([2, 4, 6, 8]);
    expect(candidatesOf(board, 'B2')).toEqual([1, 3, 5, 7, 9]);
    expect(candidatesOf(board, 'C3')).toEqual([]);
  });

  it('report a wrong parity and add nothing when no cell is marked', () => {
    const s = structureOf({ evenOdd: { evens: ['A1'] } });
    expect(() => boardOf(s, { A1: 3 }).ensureValid()).toThrow('cell constraint failed. position:A1');
    // Adding even/odd cells sets the tag even for empty lists, so this holds only because the
    // description is not passed on when no cell is marked.
    const empty = structureOf({ evenOdd: {} });
    expect(empty.variants.contains(Variant.evenOdd)).toBe(false);
    expect(empty.validators).toHaveLength(18);
  });
});
