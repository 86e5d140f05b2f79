/*
 * Assembles small boards with the structure builder and checks what the finished structure answers
 * about them: its cells, areas, restrictions between cells, pair constraints, hidden cages, clue
 * lines and line elements. Areas, constraints and elements must be put into the builder before
 * `_build()`, which yields the structure that the lookups run on. Cells are written as a row
 * letter and a column number, so A1 to A9 is row 1. The hidden cages computer is registered
 * outside any single structure, so its tests reset it after each run. The last group places digits
 * on a structure to check validation and candidates.
 */
import { Pair, Triple } from 'core_utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AreaSumConstraint,
  AscendingSequencesConstraint,
  OnesConstraint,
  RunningCellsConstraint,
  SandwichSumConstraint,
} from './area_structure_constraints';
import { CageStructure, KakuroBlockStructure, RenbanLineStructure } from './area_structure';
import { setHiddenCagesComputer, type BoardStructure } from './board_structure';
import { BoardStructureBuilder } from './board_structure_builder';
import type { ArrowPathElement, LineClueElement } from './board_structure_elements';
import {
  boardOf,
  cells,
  SOLVED_CLASSIC,
  sudokuBuilder,
  sum,
} from './test_support/board_structure_test_support';
import { BoardType } from './board_type';
import { psnParse, type Position } from './position/position';
import { Variant } from './variant';
import { SumEqualPairConstraint } from './variants/pair_constraint';

const P = psnParse;
const names = (ps: Iterable<Position>): string[] => [...ps].map((p) => p.psnFormat);

/**
 * Solver methods that eliminate nothing and report nothing, so the elements built from this affect
 * a structure through their cells and kind alone.
 */
const inert = {
  elementaryEliminations: () => 0,
  ensureValidBoard: () => {},
  checkViolations: () => [],
  elementaryPositions: () => [],
};

/**
 * The order of the cells matters: the grouping tests treat the first as the sum cell and the last
 * as the head.
 */
function arrow(index: number, texts: string): ArrowPathElement {
  return { ...inert, index, positions: cells(texts) };
}

function lineClue(kind: LineClueElement['lineClueKind'], texts: string): LineClueElement {
  return { ...inert, lineClueKind: kind, positions: cells(texts) };
}

/**
 * The cages are passed `false` as their second argument, unlike the ones the hidden cages tests
 * return from a computer, which get `true`. Each is stored under its own key, so two cages with
 * the same key would replace one another.
 */
function withCages(...cages: [string, number][]): BoardStructure {
  const builder = sudokuBuilder(9);
  for (const [texts, total] of cages) {
    const cage = new CageStructure([sum(9, total)], false, cells(texts));
    builder.areas.set(cage.key, cage);
  }
  return builder._build();
}

describe('cells and size', () => {
  it('are all cells of a sudoku, row by row', () => {
    const structure = sudokuBuilder(6)._build();
    expect(structure.positions).toHaveLength(36);
    // A board without holes hands out one and the same array for both, which is why this checks
    // identity and not just content.
    expect(structure.positions).toBe(structure.allPositions);
    expect(structure.holes).toEqual([]);
    expect([structure.rowCount, structure.colCount]).toEqual([6, 6]);
    expect(structure.box?.rows).toBe(2);
    expect(sudokuBuilder(5, { boxes: false })._build().box).toBeUndefined();
  });

  it('are the run cells of a kakuro in index order; clue and blank cells are holes', () => {
    const builder = new BoardStructureBuilder(BoardType.kakuro({ rows: 4, digits: 9, cols: 4 }));
    // The first cell of each block holds the clue and the rest form the run, so `A2 B2 C2` adds B2
    // and C2. C3 belongs to the third block alone, which shows that a total of -1 still makes its
    // run cells playable. The other 12 of the 16 cells are holes.
    for (const [texts, total] of [
      ['A2 B2 C2', 3],
      ['B1 B2 B3', 4],
      ['A3 B3 C3', -1],
    ] as const) {
      const block = new KakuroBlockStructure(cells(texts), 9, total);
      builder.areas.set(block.key, block);
    }
    const structure = builder._build();
    expect(names(structure.positions)).toEqual(['B2', 'B3', 'C2', 'C3']);
    expect(names(structure.holes)).toEqual(names(cells('A1 A2 A3 A4 B1 B4 C1 C4 D1 D2 D3 D4')));
    expect(structure.holesSet.has(P('A2'))).toBe(true);
    expect(structure.kakuroBlocks.map((b) => b.key)).toEqual([
      'KakuroBlock:A2:B2',
      'KakuroBlock:B1:B2',
      'KakuroBlock:A3:B3',
    ]);
  });
});

describe('area lookups', () => {
  const builder = sudokuBuilder(9);
  builder._addDiag(true);
  builder._addIrregularArea(cells('A1 A2 A3 A4 A5 A6 A7 A8 A9'));
  const cage = new CageStructure([sum(9, 3)], false, cells('B1 B2'));
  builder.areas.set(cage.key, cage);
  const renban = new RenbanLineStructure(cells('E5 E6'));
  builder.areas.set(renban.key, renban);
  const structure = builder._build();

  it('filter the areas by kind in area order', () => {
    expect(structure.rows.map((r) => r.key)).toEqual(Array.from({ length: 9 }, (_, i) => `row:${i + 1}`));
    expect(structure.cols).toHaveLength(9);
    expect(structure.boxes).toHaveLength(9);
    // 9 rows, 9 columns, 9 boxes, the diagonal and the irregular area make 29. The cage and the
    // renban line are areas too but do not count as regions.
    expect(structure.regions).toHaveLength(29);
    expect(structure.regions.at(-1)!.key).toBe('A1,A2,A3,A4,A5,A6,A7,A8,A9');
    expect(structure.sequentials).toEqual(structure.regions);
    expect(structure.cages).toEqual([cage]);
    expect([...structure.cagesMap.keys()]).toEqual(['cage:(B1, B2)']);
    expect(structure.renbanLines).toEqual([renban]);
    expect(structure.irregularsMap.size).toBe(1);
    expect(structure.bishops).toEqual([]);
    expect(structure.variants.variants).toEqual([Variant.boxes]);
  });

  it('index areas, regions and sequentials by cell', () => {
    expect(structure.positionsToAreas.get(P('A1'))!.map((a) => a.key)).toEqual([
      'row:1',
      'col:1',
      'box:A1',
      'diag:0',
      'A1,A2,A3,A4,A5,A6,A7,A8,A9',
    ]);
    expect(structure.positionsToAreas.get(P('B1'))!.map((a) => a.key)).toEqual([
      'row:2',
      'col:1',
      'box:A1',
      'cage:(B1, B2)',
    ]);
    // B1 lies in four areas, but its cage is left out here, leaving the row, column and box.
    expect(structure.positionsToRegions.get(P('B1'))).toHaveLength(3);
    expect(structure.positionsToSequentials.get(P('E5'))!.map((a) => a.key)).toEqual([
      'row:5',
      'col:5',
      'box:D4',
      'diag:0',
    ]);
    expect(structure.positionsToVisibleCage.get(P('B2'))).toBe(cage);
    expect(structure.positionsToVisibleCage.has(P('B3'))).toBe(false);
  });

  it('answer the pair, triple and region questions of the solver', () => {
    expect(structure.restrictedByPositions([])).toEqual(new Set());
    // For a single cell the stored set itself comes back, not a copy, so a caller that changed the
    // result would change the structure's restrictions.
    expect(structure.restrictedByPositions([P('E5')])).toBe(structure.restrictedBy.get(P('E5')));
    // A1 and A5 both see the other seven cells of row 1. They also both see E5, A1 along the
    // diagonal and A5 down column 5. The pair's set is shared: either order and the `Pair` form
    // must return the same object.
    const ab = structure.restrictedByPositions([P('A1'), P('A5')]);
    expect(structure.restrictedByPositions([P('A5'), P('A1')])).toBe(ab);
    expect(structure.restrictedByPair(new Pair(P('A5'), P('A1')))).toBe(ab);
    expect(names(ab).sort()).toEqual(['A2', 'A3', 'A4', 'A6', 'A7', 'A8', 'A9', 'E5'].sort());
    // E9 narrows the eight cells to the two it sees itself, A9 in column 9 and E5 in row 5.
    expect(names(structure.restrictedByPositions([P('A1'), P('A5'), P('E9')]))).toEqual(['A9', 'E5']);
    // an empty intersection ends the walk before the cell without an entry
    const plain = sudokuBuilder(4, { boxes: false })._build();
    // A1 and B2 share A2 and B1, and C3 sees neither, so the set is empty after three cells. J1
    // lies outside the board and would raise an error if the walk reached it.
    expect(plain.restrictedByPositions([P('A1'), P('B2'), P('C3'), P('J1')]).size).toBe(0);
    expect(names(structure.restrictedByTriple(new Triple(P('A1'), P('A5'), P('E9'))))).toEqual(['A9', 'E5']);
    expect(structure.restrictedListByPosition(P('A1'))).toEqual([...structure.restrictedBy.get(P('A1'))!]);
    expect(structure.regionsWithPair(new Pair(P('A1'), P('B2'))).map((r) => r.key)).toEqual([
      'box:A1',
      'diag:0',
    ]);
    expect(structure.regionsWithPair(new Pair(P('A1'), P('I8')))).toEqual([]);
    // I9 sees A9 down column 9 and A1 along the diagonal, which brings in row 1 and the irregular
    // area. It sees no cell of the box at D1, so that box must stay out.
    const regions = [...structure.regionsOfRestricters(P('I9'))].map((r) => r.key);
    expect(regions).toContain('row:1');
    expect(regions).toContain('A1,A2,A3,A4,A5,A6,A7,A8,A9');
    expect(regions).not.toContain('box:D1');
  });

  it('report a lookup of a cell without restrictions as a programming error', () => {
    expect(() => structure.restrictedByPositions([P('J1')])).toThrow('no restrictedBy entry for J1');
  });
});

describe('pair lookups', () => {
  const builder = sudokuBuilder(9);
  const v = new SumEqualPairConstraint(9, 5);
  const x = new SumEqualPairConstraint(9, 10);
  // The callbacks of this phase run during the build and receive the argument `c` that the pair
  // methods need, so the pairs are registered from inside one. The symmetric call covers both
  // directions, the asymmetric ones a single direction with the restricted cell first.
  builder.constraintsPhase.push((c) => {
    builder._addSymetricPair(c, P('A1'), P('A2'), v);
    builder._addAsymetricPair(c, P('A1'), P('E5'), x);
    builder._addAsymetricPair(c, P('A1'), P('B1'), x);
  });
  const structure = builder._build();

  it('find the constraint of an ordered pair and cache a missing one', () => {
    expect(structure.pairsToConstraint(new Pair(P('A1'), P('A2')))).toBe(v);
    expect(structure.pairsToConstraint(new Pair(P('A2'), P('A1')))).toBe(v);
    // The pair was added as A1 then E5, so the reverse order finds nothing. C3 and A1 have no
    // constraint in either order.
    expect(structure.pairsToConstraint(new Pair(P('E5'), P('A1')))).toBeUndefined();
    expect(structure.pairsToConstraint(new Pair(P('C3'), P('A1')))).toBeUndefined();
  });

  it('map restricters of a restricted cell and restricted cells of a restricter', () => {
    expect([...structure.positionsToRestrictersPairConstraintMap(P('A1'))]).toEqual([
      [P('A2'), v],
      [P('E5'), x],
      [P('B1'), x],
    ]);
    expect(structure.positionsToRestrictersPairConstraintMap(P('C3')).size).toBe(0);
    // only cells that the restricter also restricts by digit count: E5 does not see A1
    expect([...structure.positionsToRestrictedPairConstraintMap(P('A2'))]).toEqual([[P('A1'), v]]);
    expect(structure.positionsToRestrictedPairConstraintMap(P('E5')).size).toBe(0);
  });

  it('list the validators of each cell in validator order', () => {
    const computers = structure.elementaryComputers.get(P('A1'))!;
    expect(computers.slice(0, 3).map((c) => String(c))).toEqual([
      'RowStructure(row:1)',
      'ColStructure(col:1)',
      'BoxStructure(box:A1)',
    ]);
    // Row, column and box plus the three pair constraints on A1. E5 has just its three areas,
    // because an asymmetric pair is listed with the restricted cell and not with the restricter.
    expect(computers).toHaveLength(6);
    expect(structure.elementaryComputers.get(P('E5'))).toHaveLength(3);
    const board = boardOf(structure, ['.3']);
    // With 3 in A2 and a pair sum of 5, A1 must be 2. Digit d is bit d - 1 of the mask, hence bit
    // 1.
    expect(board.elementaryCandidates(P('A1'))).toBe(1 << 1);
  });
});

describe('hidden cages', () => {
  // Without this reset a computer registered by one test would still answer in the next, and the
  // test that expects none to be registered would fail.
  afterEach(() => setHiddenCagesComputer(undefined));

  it('are empty without cages, and the computer is never asked', () => {
    const compute = vi.fn(() => []);
    setHiddenCagesComputer({ compute });
    expect(sudokuBuilder(9)._build().hiddenCages.size).toBe(0);
    expect(compute).not.toHaveBeenCalled();
  });

  it('say plainly that no computer is registered', () => {
    expect(() => withCages(['A1 A2', 3]).hiddenCages).toThrow('no hidden cages computer is registered');
  });

  it('come from the computer, smallest first, keeping its order among equals', () => {
    const structure = withCages(['A1 A2', 3]);
    const big = new CageStructure([sum(9, 20)], true, cells('C1 C2 C3'));
    const small1 = new CageStructure([sum(9, 5)], true, cells('D1 D2'));
    const small2 = new CageStructure([sum(9, 7)], true, cells('E1 E2'));
    // The three-cell cage is returned first on purpose, so the expected order can only come from
    // sorting. The two-cell cages keep the order they were returned in.
    const compute = vi.fn(() => [big, small1, small2]);
    setHiddenCagesComputer({ compute });
    expect([...structure.hiddenCages.keys()]).toEqual([small1.key, small2.key, big.key]);
    // Both reads must give the same map, and the single call counted below shows that the
    // computer's work is not repeated.
    expect(structure.hiddenCages).toBe(structure.hiddenCages);
    expect(compute).toHaveBeenCalledTimes(1);
    expect(compute).toHaveBeenCalledWith(structure);
  });

  // The first read throws and must not leave an empty or partial result behind, otherwise the
  // second read would not reach the computer again.
  it('stay unset after an error, so a later read asks again', () => {
    const structure = withCages(['A1 A2', 3]);
    let fail = true;
    setHiddenCagesComputer({
      compute: () => {
        if (fail) throw new Error('boom');
        return [];
      },
    });
    expect(() => structure.hiddenCages).toThrow('boom');
    fail = false;
    expect(structure.hiddenCages.size).toBe(0);
  });
});

describe('clue lines and elements', () => {
  // A value of -1 stands for no clue, while 0 is a real one. Row 3 therefore carries constraints
  // yet appears in no list of clue lines, and row 2 is listed with its 0.
  function clued(): BoardStructureBuilder {
    return sudokuBuilder(9, {
      rowClues: [
        [new SandwichSumConstraint(9, 10)],
        [new RunningCellsConstraint(9, 0)],
        [new SandwichSumConstraint(9, -1), new RunningCellsConstraint(9, -1)],
      ],
      colClues: [[new AscendingSequencesConstraint(9, 2)]],
    });
  }

  it('pick rows and columns with clues', () => {
    const structure = clued()._build();
    expect(structure.hasAxisConstraints).toBe(true);
    expect(structure.sandwichLines.map((l) => l.key)).toEqual(['row:1']);
    expect(structure.runningCellsLines.map((p) => [p.first.key, p.second])).toEqual([['row:2', 0]]);
    expect(structure.ascendingSequencesLines.map((p) => [p.first.key, p.second])).toEqual([['col:1', 2]]);
    expect(sudokuBuilder(9)._build().hasAxisConstraints).toBe(false);
  });

  it('pick suguru lines with ones clues', () => {
    const builder = new BoardStructureBuilder(BoardType.suguru({ rows: 4, digits: 4, cols: 4 }));
    // Rows are added by zero-based index but keyed from 1, so index 1 becomes `row:2`. The
    // column's ones value of -1 keeps it out of the result.
    for (let i = 0; i < 4; i++) builder.addSuguruRow(i, i === 1 ? [new OnesConstraint(1)] : []);
    builder.addSuguruCol(0, [new OnesConstraint(-1)]);
    const structure = builder._build();
    expect(structure.onesLines.map((p) => [p.first.key, p.second])).toEqual([['row:2', 1]]);
    expect(structure.hasAxisConstraints).toBe(true);
  });

  it('group arrows sharing the area of their sum cell under the smallest key', () => {
    const builder = sudokuBuilder(9);
    builder.paths.push(
      arrow(1, 'A1 B1 C1'),
      arrow(2, 'A2 B3'),
      arrow(3, 'E5'),
      arrow(4, 'A9 B9 C9 D9'),
      arrow(5, 'I9 I8'),
    );
    const structure = builder._build();
    expect(structure.pathsByIndex.get(3)!.positions).toHaveLength(1);
    // Arrow 3 has a single cell, so it can still be found by index but is dropped here and from
    // the groups below.
    expect(structure.arrowsWithLengthGt1.map((a) => a.index)).toEqual([1, 2, 4, 5]);
    // The sum cells are A1, A2, A9 and I9. Row 1 holds the first three, whose arrows have 3, 2 and
    // 4 cells, giving the order 4, 1, 2. The box at A1 and column 9 hold two each.
    const bySum = structure.arrowsWithSharedSumAreaAndLengthGt1OrderedByDescendingShareCount;
    // the largest group first, its arrows longest first; a single arrow makes no group
    expect(bySum.map((p) => [p.first.key, p.second.map((a) => a.index)])).toEqual([
      ['row:1', [4, 1, 2]],
      ['box:A1', [1, 2]],
      ['col:9', [4, 5]],
    ]);
    const byHead = structure.arrowsWithSharedHeadAreaAndLengthGt1OrderedByDescendingShareCount;
    // heads C1 and B3 share box A1 only
    expect(byHead.map((p) => [p.first.key, p.second.map((a) => a.index)])).toEqual([['box:A1', [1, 2]]]);
  });

  it('keep a group under the smallest of several keys holding the same arrows', () => {
    const builder = sudokuBuilder(9);
    // Sum cells A1 and A2 share both row 1 and the box at A1, which would give the same group
    // twice. It is kept once under `box:A1`, which sorts before `row:1`, with the three-cell arrow
    // first.
    builder.paths.push(arrow(1, 'A1 B1'), arrow(2, 'A2 B3 C3'));
    const groups = builder._build().arrowsWithSharedSumAreaAndLengthGt1OrderedByDescendingShareCount;
    expect(groups.map((p) => [p.first.key, p.second.map((a) => a.index)])).toEqual([['box:A1', [2, 1]]]);
  });

  it('pick between and lockout lines longer than two cells', () => {
    const builder = sudokuBuilder(9);
    builder.validators.push(
      lineClue('betweenLine', 'A1 A2 A3'),
      lineClue('betweenLine', 'B1 B2'),
      lineClue('lockoutLine', 'C1 C2 C3 C4'),
    );
    const structure = builder._build();
    expect(structure.betweenLinesWithLengthGt2.map((l) => names(l.positions))).toEqual([['A1', 'A2', 'A3']]);
    expect(structure.lockoutLinesWithLengthGt2.map((l) => names(l.positions))).toEqual([
      ['C1', 'C2', 'C3', 'C4'],
    ]);
  });

  it('collect the cells the synergetic duo must avoid', () => {
    const builder = clued();
    builder.xv5Pairs.add(new Pair(P('H1'), P('H2')));
    builder.xv10Pairs.add(new Pair(P('H3'), P('H4')));
    builder.paths.push(arrow(1, 'I1'), arrow(2, 'I2 I3'));
    const cage = new CageStructure([sum(9, 3)], false, cells('G8 G9'));
    builder.areas.set(cage.key, cage);
    builder.quadruples.push({ ...inert, positions: cells('D1 D2 E1 E2') });
    builder.slingshots.push({ ...inert, origin: P('F5'), positions: cells('F6 F7') });
    const set = builder._build().nonSynergeticDuoPositions;
    // Several cells are absent by rule: the one-cell arrow at I1, the slingshot's origin F5, and
    // the lines with running cells or ascending sequences clues. Row 1 is present for its sandwich
    // clue. The comparison is between lists, so the order in which the groups are added counts as
    // well.
    const expected = cells('H1 H2 H3 H4 D1 D2 E1 E2 F6 F7 G8 G9 I2 I3 A1 A2 A3 A4 A5 A6 A7 A8 A9');
    expect(names(set)).toEqual(names(expected));
  });
});

describe('identity and hash', () => {
  // Equal hashes do not imply equality here: two structures built from the same input stay
  // distinct, so one cannot stand in for the other as a key compared with `equals`.
  it('hash alike when built alike, yet compare by identity', () => {
    const build = () => {
      const builder = sudokuBuilder(9, { rowClues: [[new SandwichSumConstraint(9, 3)]] });
      builder.xv5Pairs.add(new Pair(P('A1'), P('A2')));
      builder.paths.push(arrow(1, 'C1 C2'));
      return builder._build();
    };
    const a = build();
    const b = build();
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(b)).toBe(false);
    expect(a.equals(a)).toBe(true);
    expect(sudokuBuilder(9)._build().hashCode()).not.toBe(a.hashCode());
    // Leaving out the boxes alone must already change the hash, with size and clues unchanged.
    expect(sudokuBuilder(9, { boxes: false })._build().hashCode()).not.toBe(
      sudokuBuilder(9)._build().hashCode(),
    );
  });
});

describe('a board on the structure', () => {
  const structure = withCages(['A1 A2', 8], ['I8 I9', 16]);

  it('validates a solved grid and names the cells of a broken one', () => {
    const board = boardOf(structure, SOLVED_CLASSIC);
    board.ensureValid();
    expect(board.validate().size).toBe(0);
    const broken = [...SOLVED_CLASSIC];
    // Exchanging the first two digits leaves row 1 and its box complete, and the cage still adds
    // up to 3 + 5 = 8. Only the columns break, and column 1 is reported because it is checked
    // before column 2.
    broken[0] = '354678912';
    const wrong = boardOf(structure, broken);
    // the swap repeats 3 in column 1 and 5 in column 2
    expect(names(wrong.validate())).toEqual(['A1', 'I1', 'A2', 'D2']);
    expect(() => wrong.ensureValid()).toThrow('area constraint failed. region:col:1');
  });

  it('computes elementary candidates from areas', () => {
    const board = boardOf(structure, ['53..7', '6..195', '.98....6.']);
    // Row 1 rules out 5, 3 and 7, and the box adds 6, 9 and 8. That leaves 1, 2 and 4, stored as
    // bits 0, 1 and 3.
    expect(board.elementaryCandidates(P('A3'))).toBe((1 << 0) | (1 << 1) | (1 << 3));
    expect(board.checkAllElementaryCandidates()).toBe(true);
  });

  it('keeps cage sums among its area constraints', () => {
    expect(structure.cages.map((c) => c.sumConstraint)).toEqual([
      new AreaSumConstraint(9, 8),
      new AreaSumConstraint(9, 16),
    ]);
  });
});
