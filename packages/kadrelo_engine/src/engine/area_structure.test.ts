/*
 * Exercises the areas of a board (rows, cages, lines, blocks) and the validators that work beside
 * them. The first tests build areas alone and pin their keys, cell order, equality and digit
 * combinations. The later ones build a structure, lay digits on it from row strings and ask for
 * violations and eliminations. Violation checks answer in three ways, which the expectations keep
 * apart: cell names for a broken rule, an empty list for a satisfied one, and null when nothing is
 * reported, as while cells are still open. Eliminations are bit masks of digits.
 */
import { setMessageCatalogue } from 'core_utils';
import { afterEach, describe, expect, it } from 'vitest';
import {
  AreaSumConstraint,
  NopConstraint,
  OnesConstraint,
  SandwichSumConstraint,
} from './area_structure_constraints';
import {
  BishopStructure,
  BoxStructure,
  CageStructure,
  ColStructure,
  DiagStructure,
  IrregularStructure,
  KakuroBlockStructure,
  RenbanLineStructure,
  RowStructure,
  SuguruBlockStructure,
} from './area_structure';
import { Board } from './board';
import { BoardStructureBuilder } from './board_structure_builder';
import { boardOf, cells, sudokuBuilder } from './test_support/board_structure_test_support';
import { Box, BoardType } from './board_type';
import { PositionsMask } from './bitmask/positions_mask';
import { psnParse } from './position/position';
import { UnsolvableBoard } from './unsolvable_board';
import { ValidValuesCellConstraint } from './variants/cell_constraint';
import { ChessKingValidator, ChessKnightValidator } from './variants/chess_validators';
import { SumEqualPairConstraint } from './variants/pair_constraint';
import { PairStructure } from './variants/pair_structure';
import { SuguruRowStructure, SuguruValidator } from './variants/suguru_structure';

const P = psnParse;
/**
 * Null passes through unchanged, so an expectation can tell it from an empty list.
 */
const names = (ps: Iterable<{ psnFormat: string }> | null): string[] | null =>
  ps === null ? null : [...ps].map((p) => p.psnFormat);
/**
 * Digit d sits at bit d − 1, so bits(1, 3) is 1 | 4 = 5.
 */
const bits = (...digits: number[]): number => digits.reduce((m, d) => m | (1 << (d - 1)), 0);

/**
 * Returns the message for comparison and insists on the error class. If nothing is thrown, the
 * fallback text fails the caller's comparison, so a missing error can't pass unnoticed.
 */
function thrown(fn: () => void): string {
  try {
    fn();
  } catch (e) {
    expect(e).toBeInstanceOf(UnsolvableBoard);
    return (e as Error).message;
  }
  return 'nothing thrown';
}

describe('area keys and types', () => {
  // Each row gives an area, its key and the order its cells are listed in. The two orders are
  // independent: a cage sorts both, an irregular area sorts only its key, and a bishop sorts
  // neither. Row and column keys count from 1 although the constructors take 0-based numbers. The
  // kakuro block lists its run without the clue cell A1, and the renban line drops its repeated
  // B1.
  it.each([
    [new CageStructure(undefined, false, cells('B2 A1 A2')), 'cage:(A1, A2, B2)', ['A1', 'A2', 'B2']],
    [new BishopStructure(cells('C3 A1')), 'bishop:(C3,A1)', ['C3', 'A1']],
    [new RowStructure(0, cells('A1 A2')), 'row:1', ['A1', 'A2']],
    [new ColStructure(8, cells('A9 B9')), 'col:9', ['A9', 'B9']],
    [new DiagStructure(true, cells('A1 B2')), 'diag:0', ['A1', 'B2']],
    [new DiagStructure(false, cells('A2 B1')), 'diag:1', ['A2', 'B1']],
    [new IrregularStructure(cells('B1 A2 A1')), 'A1,A2,B1', ['B1', 'A2', 'A1']],
    [new SuguruBlockStructure(cells('B1 A2 A1')), 'SuguruBlock:A1,A2,B1', ['B1', 'A2', 'A1']],
    [new KakuroBlockStructure(cells('A1 A2 A3'), 9, 4), 'KakuroBlock:A1:A2', ['A2', 'A3']],
    [new RenbanLineStructure(cells('B1 A1 B1')), 'renban:[[A1], [B1]]', ['B1', 'A1']],
    [new BoxStructure('box:D4', cells('D4 D5'), new Box(3, 3), 3, 3), 'box:D4', ['D4', 'D5']],
  ])('%s', (area, key, order) => {
    expect(area.key).toBe(key);
    expect(names(area.positionsList)).toEqual(order);
    expect(area.positionsMask.equals(PositionsMask.fromPositions(area.positions))).toBe(true);
    // The combination key is in index order whatever order the area lists its cells in: the bishop
    // built from C3 A1 gives A1,C3.
    expect(area.combKey).toBe([...order].sort((a, b) => P(a).index - P(b).index).join(','));
  });

  it('names the sequential kinds, localized through the message catalogue', () => {
    const kinds = [
      new RowStructure(0, cells('A1')),
      new ColStructure(0, cells('A1')),
      new BoxStructure('box:A1', cells('A1'), new Box(1, 1), 0, 0),
      new DiagStructure(true, cells('A1')),
      new IrregularStructure(cells('A1')),
      new SuguruBlockStructure(cells('A1')),
    ];
    expect(kinds.map((k) => k.type)).toEqual([
      'Row',
      'Column',
      'Box',
      'Diagonal',
      'Irregular',
      'Suguru Block',
    ]);
    // With no catalogue set, the localized name falls back to the plain type.
    expect(kinds.map((k) => k.localizedType)).toEqual(kinds.map((k) => k.type));
    setMessageCatalogue({ lookupMessage: (_d, name) => `<${name}>` });
    expect(kinds.map((k) => k.localizedType)).toEqual([
      '<areaTypeRow>',
      '<areaTypeColumn>',
      '<areaTypeBox>',
      '<areaTypeDiagonal>',
      '<areaTypeIrregular>',
      '<areaTypeSuguruBlock>',
    ]);
    // A suguru block of n cells holds 1 to n, here 1 + 2 + 3 + 4 = 10.
    expect(new SuguruBlockStructure(cells('A1 A2 A3 B1')).sum).toBe(10);
  });

  // The catalogue is shared state outside the areas, so it is reset after each test; otherwise the
  // bracketed names would leak into later ones.
  afterEach(() => setMessageCatalogue(undefined));

  it('makes hidden cages from a mask, in index order', () => {
    const cage = CageStructure.fromPositionsMask(
      [new AreaSumConstraint(9, 3)],
      PositionsMask.fromPositions(cells('B1 A9')),
    );
    expect(cage.hidden).toBe(true);
    expect(cage.key).toBe('cage:(A9, B1)');
    expect(cage.sumConstraintSum).toBe(3);
  });

  it('keeps a kakuro clue apart and gives a run without a sum no constraint', () => {
    // The first cell is the clue and the others are the run. A sum of -1 stands for no sum, so
    // neither a constraint nor combinations arise.
    const block = new KakuroBlockStructure(cells('A1 B1 C1'), 9, -1);
    expect(block.clue).toBe(P('A1'));
    expect(block.constraints).toEqual([]);
    expect(block.combinations).toBeUndefined();
    // The single cell is used up as the clue, which leaves the run empty.
    expect(() => new KakuroBlockStructure(cells('A1'), 9, 3)).toThrow('KakuroBlock "(A1)" has no run cells');
  });

  it('compares areas by kind, key, cells and constraints', () => {
    const a = new CageStructure([new AreaSumConstraint(9, 3)], false, cells('A1 A2'));
    // Neither the hidden flag nor the order in which the cells were given takes part in the
    // equality.
    expect(a.equals(new CageStructure([new AreaSumConstraint(9, 3)], true, cells('A2 A1')))).toBe(true);
    expect(a.hashCode()).toBe(
      new CageStructure([new AreaSumConstraint(9, 3)], false, cells('A1 A2')).hashCode(),
    );
    expect(a.equals(new CageStructure([new AreaSumConstraint(9, 4)], false, cells('A1 A2')))).toBe(false);
    expect(new IrregularStructure(cells('A1 A2')).equals(new IrregularStructure(cells('A2 A1')))).toBe(true);
    expect(new RenbanLineStructure(cells('A1 A2')).equals(new RenbanLineStructure(cells('A2 A1')))).toBe(
      true,
    );
    // Sandwich constraints compare by instance here: sharing one makes the rows equal, while a
    // second one with the same arguments does not. The sum constraints above compare by their
    // values.
    const sandwich = new SandwichSumConstraint(9, 3);
    expect(
      new RowStructure(0, cells('A1'), [sandwich]).equals(new RowStructure(0, cells('A1'), [sandwich])),
    ).toBe(true);
    expect(
      new RowStructure(0, cells('A1'), [sandwich]).equals(
        new RowStructure(0, cells('A1'), [new SandwichSumConstraint(9, 3)]),
      ),
    ).toBe(false);
    expect(new RowStructure(0, cells('A1')).equals(new ColStructure(0, cells('A1')))).toBe(false);
  });
});

describe('area combinations', () => {
  it('lists the digit sets of a cage sum', () => {
    const cage = new CageStructure([new AreaSumConstraint(9, 10)], false, cells('A1 A2'));
    expect(cage.combinations!.sum).toBe(10);
    // The pairs come out by rising lowest digit, and 5 + 5 is absent because the digits must be
    // distinct.
    expect([...cage.combinations!.combinations]).toEqual([bits(1, 9), bits(2, 8), bits(3, 7), bits(4, 6)]);
    expect(cage.sumConstraint).toEqual(new AreaSumConstraint(9, 10));
  });

  it('lists sandwich fillings of any length without the crust digits', () => {
    const row = new RowStructure(0, cells('A1 A2 A3 A4 A5 A6 A7 A8 A9'), [new SandwichSumConstraint(9, 5)]);
    // The crust digits 1 and 9 can't be part of a filling, so 5 is reached by 5 alone or by 2 + 3,
    // but not by 1 + 4.
    expect([...row.combinations!.combinations]).toEqual([bits(5), bits(2, 3)]);
    expect(row.sumConstraint).toBeUndefined();
  });

  it('refuses a sum no set of distinct digits reaches', () => {
    // Two distinct digits add up to at least 1 + 2 = 3, so a sum of 2 already fails in the
    // constructor, before any board exists.
    expect(() => new CageStructure([new AreaSumConstraint(9, 2)], false, cells('A1 A2'))).toThrow(
      'there are no valid combinations for the current constraint: [AreaSumConstraint(digits: 9, sum: 2)]. positions: A1,A2',
    );
  });

  it('has none for a cage without a sum', () => {
    const cage = new CageStructure([new NopConstraint(0)], false, cells('A1 A2'));
    expect(cage.combinations).toBeUndefined();
    expect(cage.sumConstraint).toBeUndefined();
    expect(cage.sumConstraintSum).toBeUndefined();
  });
});

describe('area validation on a board', () => {
  const builder = sudokuBuilder(4, { boxes: false });
  // Three distinct digits from 1 to 4 reach 7 only as 1 + 2 + 4. The cage has to enter the
  // builder's areas before the build for the board checks below to include it.
  const cage = new CageStructure([new AreaSumConstraint(4, 7)], false, cells('C1 C2 D1'));
  builder.areas.set(cage.key, cage);
  const structure = builder._build();
  const row = structure.areas.get('row:1')!;

  // A repeat is reported even though other cells are empty. Without a repeat, a full row gives an
  // empty list and a row with an open cell gives null.
  it.each([
    ['5 twice and two empty cells', ['3.3.'], ['A1', 'A3']],
    ['full without repeats', ['1234'], []],
    ['one empty cell, no repeat', ['12.4'], null],
  ])('a row with %s', (_name, rows, expected) => {
    expect(names(row.checkViolations(boardOf(structure, rows)))).toEqual(expected);
  });

  it('throws with the area key only for a definite violation', () => {
    expect(thrown(() => row.ensureValidBoard(boardOf(structure, ['3.3.'])))).toBe(
      'area constraint failed. region:row:1',
    );
    // An undecided row must pass without throwing, or a partly filled board could never be
    // validated.
    row.ensureValidBoard(boardOf(structure, ['12..']));
  });

  it('reports every filled cell of a cage whose sum is reached too early', () => {
    // C1 and C2 already make 3 + 4 = 7, which leaves nothing for the empty D1. Row 3 itself has no
    // repeat, so the failure comes from the cage alone.
    const board = boardOf(structure, ['....', '....', '34..', '....']);
    expect(names(cage.checkViolations(board))).toEqual(['C1', 'C2']);
    expect(thrown(() => board.ensureValid())).toBe('area constraint failed. region:cage:(C1, C2, D1)');
    expect(names(board.validate())).toEqual(['C1', 'C2']);
  });

  it('eliminates the digits placed on the other cells', () => {
    const board = boardOf(structure, ['1.3.']);
    // A cell's own digit is left out of its mask: A1 holds 1, so only the 3 on A3 counts. The
    // empty A2 sees both.
    expect(row.elementaryEliminations(board, P('A1'))).toBe(bits(3));
    expect(row.elementaryEliminations(board, P('A2'))).toBe(bits(1, 3));
    expect(board.elementaryCandidates(P('A2'))).toBe(bits(2, 4));
  });

  it('judges renban lines by their consecutive digits', () => {
    const renban = new RenbanLineStructure(cells('A1 B1 C1'));
    const check = (rows: string[]) => names(renban.checkViolations(boardOf(structure, rows)));
    // 1 and 3 can still be completed by a 2, so the open line is not a violation.
    expect(check(['1...', '3...', '....'])).toBeNull();
    expect(check(['1...', '3...', '4...'])).toEqual(['A1', 'B1', 'C1']);
    // A repeated digit names only the cells that share it, whereas a gap, as in 1 3 4, names the
    // whole line.
    expect(check(['1...', '1...', '2...'])).toEqual(['A1', 'B1']);
    // The order along the line doesn't matter: 2 3 1 is a run. A complete valid line gives null
    // here, not the empty list a full row gives.
    expect(check(['2...', '3...', '1...'])).toBeNull();
    expect(thrown(() => renban.ensureValidBoard(boardOf(structure, ['1...', '3...', '4...'])))).toBe(
      'RenbanLine constraints failed. violations:{[A1], [B1], [C1]}',
    );
  });
});

describe('suguru validators', () => {
  // Four 2 × 2 blocks cover the 4 × 4 board, and the first row also carries a clue of two ones.
  const builder = new BoardStructureBuilder(BoardType.suguru({ rows: 4, digits: 4, cols: 4 }));
  builder.areas.set('b1', new SuguruBlockStructure(cells('A1 A2 B1 B2')));
  builder.areas.set('b2', new SuguruBlockStructure(cells('A3 A4 B3 B4')));
  builder.areas.set('b3', new SuguruBlockStructure(cells('C1 C2 D1 D2')));
  builder.areas.set('b4', new SuguruBlockStructure(cells('C3 C4 D3 D4')));
  builder.addSuguruRow(0, [new OnesConstraint(2)]);
  const structure = builder._build();
  // The casts rely on the builder's order, with the touching check first and the added row second.
  const touching = structure.validators[0] as SuguruValidator;
  const line = structure.validators[1] as SuguruRowStructure;

  it('reports touching equal digits even while other cells are empty', () => {
    // B2 and C3 touch only at a corner and lie in different blocks, so this rule alone catches the
    // pair.
    const board = boardOf(structure, ['....', '.3..', '..3.', '....']);
    expect(names(touching.checkViolations(board))).toEqual(['B2', 'C3']);
    expect(thrown(() => touching.ensureValidBoard(board))).toBe(
      'suguru constraints failed. violations:{[B2], [C3]}',
    );
    expect(touching.checkViolations(boardOf(structure, ['1...']))).toBeNull();
    // Digits repeat along rows and columns here, but no two equal ones touch, even diagonally.
    expect(names(touching.checkViolations(boardOf(structure, ['1212', '3434', '1212', '3434'])))).toEqual([]);
  });

  it('eliminates the digits of the up to eight touching cells', () => {
    const board = boardOf(structure, ['1.2.', '....', '3.4.', '....']);
    // The four corner neighbours A1, A3, C1 and C3 hold 1, 2, 3 and 4, so nothing remains for B2.
    // D4 touches only C3 among the filled cells.
    expect(touching.elementaryEliminations(board, P('B2'))).toBe(bits(1, 2, 3, 4));
    expect(touching.elementaryEliminations(board, P('D4'))).toBe(bits(4));
    // E5 lies outside the 4 × 4 board and gives an empty mask instead of an error.
    expect(touching.elementaryEliminations(board, P('E5'))).toBe(0);
    // The order is pinned too: the four diagonal cells, then above and below, then left and right.
    expect(names([...touching.checkMap.get(P('B2'))!])).toEqual([
      'A1',
      'A3',
      'C1',
      'C3',
      'A2',
      'C2',
      'B1',
      'B3',
    ]);
  });

  it('takes digit 1 from every cell of a line whose ones clue is reached', () => {
    const board = boardOf(structure, ['1..1']);
    // Bit 0 is digit 1. Both ones are placed, so the open cells A2 and A3 lose it.
    for (const p of cells('A2 A3')) expect(board.elementaryCandidates(p) & 1).toBe(0);
    // One of the two ones is still to come, so digit 1 has to stay possible.
    expect(line.elementaryEliminations(boardOf(structure, ['1...']), P('A2'))).toBe(0);
    expect(names(line.checkViolations(board))).toBeNull();
    // Four ones exceed the clue of two, and the whole line is named, not just the surplus cells.
    expect(names(line.checkViolations(boardOf(structure, ['1111'])))).toEqual(['A1', 'A2', 'A3', 'A4']);
    expect(thrown(() => line.ensureValidBoard(boardOf(structure, ['1121'])))).toBe(
      'suguruLine constraint failed. region:row:1',
    );
    // digits may repeat along a suguru line
    expect(names(line.checkViolations(boardOf(structure, ['1221'])))).toEqual([]);
  });
});

describe('cell and pair validators', () => {
  const structure = sudokuBuilder(9)._build();

  it('a cell constraint allowing 2, 4, 6, 8', () => {
    const c = new ValidValuesCellConstraint(P('B7'), 9, bits(2, 4, 6, 8));
    expect(c.checkViolations(new Board(structure))).toBeNull();
    const board = boardOf(structure, ['', '......5']);
    expect(names(c.checkViolations(board))).toEqual(['B7']);
    expect(thrown(() => c.ensureValidBoard(board))).toBe('cell constraint failed. position:B7');
    expect(names(c.checkViolations(boardOf(structure, ['', '......4'])))).toEqual([]);
    // The mask is the complement of the allowed digits even when asked about A1, a cell the
    // constraint doesn't govern. Callers need elementaryPositions, which names only B7, to know
    // where it applies.
    expect(c.elementaryEliminations(board, P('A1'))).toBe(bits(1, 3, 5, 7, 9));
    expect(names(c.elementaryPositions(structure))).toEqual(['B7']);
  });

  it('a pair structure checks the restricted cell against its restricter', () => {
    const pair = new PairStructure(P('A1'), P('A2'), new SumEqualPairConstraint(9, 10));
    expect(pair.checkViolations(boardOf(structure, ['3']))).toBeNull();
    expect(names(pair.checkViolations(boardOf(structure, ['37'])))).toEqual([]);
    const broken = boardOf(structure, ['36']);
    expect(names(pair.checkViolations(broken))).toEqual(['A1', 'A2']);
    expect(thrown(() => pair.ensureValidBoard(broken))).toBe('pair constraint failed. p1:[A1], p2:[A2]');
    pair.ensureValidBoard(boardOf(structure, ['.6']));
    // With 6 on A2, A1 can only be 10 − 6 = 4. 511 has all nine digit bits set, so every digit but
    // 4 is eliminated.
    expect(pair.elementaryEliminations(boardOf(structure, ['.6']), P('A1'))).toBe(511 & ~bits(4));
    expect(pair.elementaryEliminations(new Board(structure), P('A1'))).toBe(0);
    // Only the first cell is restricted by elimination, while a violation names both cells.
    expect(names(pair.elementaryPositions(structure))).toEqual(['A1']);
    expect(pair.equals(new PairStructure(P('A1'), P('A2'), pair.constraint))).toBe(true);
    // The constraint is compared by instance, so an equal-looking new one makes the pairs differ.
    expect(pair.equals(new PairStructure(P('A1'), P('A2'), new SumEqualPairConstraint(9, 10)))).toBe(false);
  });
});

describe('chess validators', () => {
  const structure = sudokuBuilder(9)._build();

  it('the king reports exactly the two diagonal neighbours holding one digit', () => {
    const structure4 = sudokuBuilder(4, { boxes: false })._build();
    const king = new ChessKingValidator(structure4.boardType.boardSize);
    const check = (rows: string[]) => names(king.checkViolations(boardOf(structure4, rows)));
    expect(check(['1234', '3412', '1234', '3412'])).toEqual([]);
    // Changing A1 to 4 matches the 4 diagonally below it on B2, and only those two cells are
    // named.
    expect(check(['4234', '3412', '1234', '3412'])).toEqual(['A1', 'B2']);
    // The open A1 leaves the otherwise valid board undecided.
    expect(check(['.234', '3412', '1234', '3412'])).toBeNull();
    expect(check(['.2..', '..2.'])).toEqual(['A2', 'B3']);
    expect(thrown(() => king.ensureValidBoard(boardOf(structure4, ['4234', '3412'])))).toBe(
      'chess king constraints failed. violations:{[A1], [B2]}',
    );
  });

  it('reads 3 king cells and 2 knight cells for a corner', () => {
    const size = structure.boardType.boardSize;
    const board = boardOf(structure, ['123', '456', '789']);
    // Only the 5 on the diagonal cell B2 is in the mask. The 2 on A2 and the 4 on B1 are not, as
    // those cells share A1's row or column.
    expect(new ChessKingValidator(size).elementaryEliminations(board, P('A1'))).toBe(bits(5));
    // The knight's moves from A1 that stay on the board reach B3 and C2, which hold 6 and 8.
    expect(new ChessKnightValidator(size).elementaryEliminations(board, P('A1'))).toBe(bits(6, 8));
    expect(
      thrown(() => new ChessKnightValidator(size).ensureValidBoard(boardOf(structure, ['1', '..1']))),
    ).toBe('chess knight constraints failed. violations:{[A1], [B3]}');
  });
});
