import { ConcurrentModificationError, Pair } from 'core_utils';
import { describe, expect, it } from 'vitest';
import {
  AscendingSequencesConstraint,
  OnesConstraint,
  RunningCellsConstraint,
  SandwichSumConstraint,
} from './area_structure_constraints';
import {
  BoxStructure,
  CageStructure,
  IrregularStructure,
  RowStructure,
  SuguruBlockStructure,
} from './area_structure';
import { BoardStructureBuilder, mutualPeersRestrictionStep } from './board_structure_builder';
import { cells, sudokuBuilder } from './test_support/board_structure_test_support';
import type { BoardValidator } from './board_validator';
import { BoardType } from './board_type';
import { psnParse, type Position } from './position/position';
import { Variant, VariantsMask } from './variant';
import { ValidValuesCellConstraint } from './variants/cell_constraint';
import { ChessKingValidator, ChessKnightValidator } from './variants/chess_validators';
import {
  AggregatedPairConstraint,
  DistanceEqualPairConstraint,
  DistanceGreaterThanPairConstraint,
  SumEqualPairConstraint,
} from './variants/pair_constraint';
import { PairStructure } from './variants/pair_structure';
import { SuguruColStructure, SuguruRowStructure, SuguruValidator } from './variants/suguru_structure';
import { SymLineShape } from './variants/sym_line_metadata';

const P = psnParse;
const names = (ps: Iterable<Position>): string[] => [...ps].map((p) => p.psnFormat);

describe('plain sudoku structure', () => {
  const structure = sudokuBuilder(9, { boxes: false })._build();

  it('has nine rows then nine columns and nothing else', () => {
    expect([...structure.areas.keys()]).toEqual([
      ...Array.from({ length: 9 }, (_, i) => `row:${i + 1}`),
      ...Array.from({ length: 9 }, (_, i) => `col:${i + 1}`),
    ]);
    expect(structure.validators).toEqual([...structure.areas.values()]);
    expect(structure.variants).toBe(VariantsMask.empty);
    expect(structure.related.size).toBe(0);
    expect(structure.positionsToPairs.size).toBe(0);
  });

  it('lets every cell restrict its 16 row and column peers, in both relations', () => {
    expect(structure.restrictedBy.size).toBe(81);
    for (const p of structure.positions) {
      const peers = structure.restrictedBy.get(p)!;
      expect(peers.size).toBe(16);
      expect([...peers].every((q) => q !== p && (q.row === p.row || q.col === p.col))).toBe(true);
      expect(structure.affectedBy.get(p)!.size).toBe(16);
      expect(new Set(structure.restricters.get(p))).toEqual(new Set(peers));
    }
    // row peers first (left to right, own cell skipped), then column peers
    expect(names(structure.restrictedBy.get(P('B2'))!).slice(0, 9)).toEqual([
      'B1',
      'B3',
      'B4',
      'B5',
      'B6',
      'B7',
      'B8',
      'B9',
      'A2',
    ]);
  });
});

describe('boxes', () => {
  it.each([
    [4, 'box:A1 box:A3 box:C1 box:C3', 2, 2],
    [6, 'box:A1 box:A4 box:C1 box:C4 box:E1 box:E4', 2, 3],
    [8, 'box:A1 box:A5 box:C1 box:C5 box:E1 box:E5 box:G1 box:G5', 2, 4],
    [9, 'box:A1 box:A4 box:A7 box:D1 box:D4 box:D7 box:G1 box:G4 box:G7', 3, 3],
  ])('%i digits: keys, shapes and peers', (digits, keys, rows, cols) => {
    const builder = new BoardStructureBuilder(BoardType.sudoku(digits));
    builder.addBoxes();
    const structure = builder._build();
    expect([...structure.areas.keys()].join(' ')).toBe(keys);
    expect(structure.variants.variants).toEqual([Variant.boxes]);
    expect(structure.isClassicOnly).toBe(true);
    for (const box of structure.boxes) {
      expect([box.boxRows, box.boxCols]).toEqual([rows, cols]);
      expect(box.positions.size).toBe(digits);
      for (const p of box.positionsList) {
        expect(structure.restrictedBy.get(p)!.size).toBe(digits - 1);
        expect(p.row - box.firstRow).toBeLessThan(rows);
        expect(p.col - box.firstCol).toBeLessThan(cols);
      }
    }
    const second = structure.boxes[1];
    expect(structure.boxesMap.get(P(second.key.slice(4)))).toBe(second);
  });

  it('gives each classic cell 20 peers with rows and columns', () => {
    const structure = sudokuBuilder(9)._build();
    expect(structure.areas.size).toBe(27);
    for (const p of structure.positions) expect(structure.restrictedBy.get(p)!.size).toBe(20);
    expect(names(structure.areas.get('box:D4')!.positionsList)).toEqual(
      cells('D4 D5 D6 E4 E5 E6 F4 F5 F6').map((p) => p.psnFormat),
    );
  });

  it.each([
    [BoardType.sudoku(5), '{"type":"sudoku","digits":5}'],
    [BoardType.sudoku(7), '{"type":"sudoku","digits":7}'],
    [BoardType.suguru({ rows: 6, digits: 5, cols: 6 }), '{"type":"suguru","digits":5,"rows":6,"cols":6}'],
    [BoardType.kakuro({ rows: 6, digits: 9, cols: 6 }), '{"type":"kakuro","digits":9,"rows":6,"cols":6}'],
  ])('are refused for %s', (boardType, json) => {
    const builder = new BoardStructureBuilder(boardType);
    expect(() => builder.addBoxes()).toThrow(`boxes are not supported for boardType: ${json}`);
    expect(builder.variants).toBe(VariantsMask.empty);
  });
});

describe('diagonals, windoku and irregular regions', () => {
  it('adds the main diagonal first, then the secondary one', () => {
    const builder = new BoardStructureBuilder(BoardType.sudoku(4));
    builder._addDiag(true);
    builder._addDiag(false);
    const structure = builder._build();
    expect([...structure.areas.keys()]).toEqual(['diag:0', 'diag:1']);
    expect(names(structure.areas.get('diag:0')!.positionsList)).toEqual(['A1', 'B2', 'C3', 'D4']);
    expect(names(structure.areas.get('diag:1')!.positionsList)).toEqual(['A4', 'B3', 'C2', 'D1']);
  });

  it('adds four windoku windows as irregular areas without the irregular variant', () => {
    const builder = new BoardStructureBuilder(BoardType.sudoku(9));
    builder.addWindoku();
    const structure = builder._build();
    expect([...structure.irregularsMap.keys()]).toEqual([
      'B2,B3,B4,C2,C3,C4,D2,D3,D4',
      'B6,B7,B8,C6,C7,C8,D6,D7,D8',
      'F2,F3,F4,G2,G3,G4,H2,H3,H4',
      'F6,F7,F8,G6,G7,G8,H6,H7,H8',
    ]);
    expect(structure.variants.variants).toEqual([Variant.windoku]);
    expect(structure.regions.every((r) => r instanceof IrregularStructure)).toBe(true);
    expect(structure.restrictedBy.get(P('C3'))!.size).toBe(8);
  });

  it('refuses windoku except on 9 x 9 sudoku boards', () => {
    expect(() => new BoardStructureBuilder(BoardType.sudoku(6)).addWindoku()).toThrow(
      'windowku is only supported for 9x9 boards',
    );
    expect(() =>
      new BoardStructureBuilder(BoardType.suguru({ rows: 9, digits: 9, cols: 9 })).addWindoku(),
    ).toThrow('windowku is only supported for 9x9 boards');
  });

  it('refuses an irregular region of the wrong size, naming its cells in stored order', () => {
    const builder = new BoardStructureBuilder(BoardType.sudoku(9));
    expect(() => builder._addIrregularArea(cells('B1 A1 A2 A3 A4 A5 A6 A7'))).toThrow(
      'irregular "(B1,A1,A2,A3,A4,A5,A6,A7)" must have exactly 9 cells',
    );
  });

  it('refuses the windoku window already drawn as an irregular region', () => {
    const builder = new BoardStructureBuilder(BoardType.sudoku(9));
    builder._addIrregularArea(cells('D4 B2 B3 B4 C2 C3 C4 D2 D3'));
    expect(() => builder.addWindoku()).toThrow(
      'irregular with positions B2,B3,B4,C2,C3,C4,D2,D3,D4 already exists',
    );
  });

  it('accepts overlapping irregular regions as separate areas and keeps their cell order', () => {
    const builder = new BoardStructureBuilder(BoardType.sudoku(4));
    builder._addIrregularArea(cells('B1 A1 A2 A3'));
    builder._addIrregularArea(cells('A1 A2 A3 A4'));
    const structure = builder._build();
    expect([...structure.areas.keys()]).toEqual(['A1,A2,A3,B1', 'A1,A2,A3,A4']);
    expect(names(structure.areas.get('A1,A2,A3,B1')!.positionsList)).toEqual(['B1', 'A1', 'A2', 'A3']);
    expect(names(structure.restrictedBy.get(P('A1'))!)).toEqual(['B1', 'A2', 'A3', 'A4']);
  });
});

describe('row and column clues', () => {
  it('tags sandwich, running cells and ascending sequences from the constraints', () => {
    const builder = sudokuBuilder(9, {
      boxes: false,
      rowClues: [[new SandwichSumConstraint(9, 10), new RunningCellsConstraint(9, 2)]],
      colClues: [[], [new AscendingSequencesConstraint(9, 3)]],
    });
    expect(builder.variants.variants).toEqual(
      [Variant.sandwich, Variant.runningCells, Variant.ascendingSequences].sort((a, b) => a.id - b.id),
    );
    // a clue of 2 registers no neighbour step
    expect(builder._build().positionsToPairs.size).toBe(0);
  });

  it('forbids consecutive neighbours along a line whose running-cells clue is 0', () => {
    const structure = sudokuBuilder(9, {
      boxes: false,
      rowClues: [[], [new RunningCellsConstraint(9, 0)]],
    })._build();
    const restricted = [...structure.positionsToPairs.keys()];
    expect(names(restricted)).toEqual(names(cells('B1 B2 B3 B4 B5 B6 B7 B8 B9')));
    let pairs = 0;
    for (const set of structure.positionsToPairs.values()) {
      for (const pair of set) {
        pairs++;
        expect(Math.abs(pair.restricted.col - pair.restricter.col)).toBe(1);
        expect(pair.constraint).toBeInstanceOf(DistanceGreaterThanPairConstraint);
        expect(pair.constraint.memoizeCacheKey).toBe('DistanceGreaterThanPairConstraint,9,1');
      }
    }
    expect(pairs).toBe(16);
    // both directions of one neighbour pair share the constraint object
    expect(structure.pairConstraintOf(P('B1'), P('B2'))).toBe(structure.pairConstraintOf(P('B2'), P('B1')));
  });

  it('replaces an area of the same key', () => {
    const builder = sudokuBuilder(4, { boxes: false });
    builder.addSudokuRow(0, [new SandwichSumConstraint(4, 0)]);
    const row = builder.areas.get('row:1') as RowStructure;
    expect(row.constraints).toHaveLength(1);
    expect([...builder.areas.keys()][0]).toBe('row:1');
  });
});

describe('suguru lines', () => {
  const boardType = BoardType.suguru({ rows: 9, digits: 5, cols: 7 });

  it('span the whole board and link cells only when they carry a ones clue', () => {
    const builder = new BoardStructureBuilder(boardType);
    for (let r = 0; r < 9; r++) builder.addSuguruRow(r, r === 2 ? [new OnesConstraint(2)] : []);
    for (let c = 0; c < 7; c++) builder.addSuguruCol(c, []);
    builder.areas.set('b', new SuguruBlockStructure(cells('A1 A2')));
    const structure = builder._build();
    expect(structure.suguruRows).toHaveLength(9);
    expect(structure.suguruCols).toHaveLength(7);
    expect(structure.suguruRows.every((r) => r.positions.size === 7)).toBe(true);
    expect(structure.suguruCols.every((c) => c.positions.size === 9)).toBe(true);
    expect(names(structure.suguruCols[6].positionsList)).toEqual([
      'A7',
      'B7',
      'C7',
      'D7',
      'E7',
      'F7',
      'G7',
      'H7',
      'I7',
    ]);
    expect(structure.variants.variants).toEqual([Variant.ones]);
    expect(names(structure.affectedBy.get(P('C3'))!)).toEqual(['C1', 'C2', 'C4', 'C5', 'C6', 'C7']);
    expect(structure.affectedBy.has(P('D3'))).toBe(false);
    // the touching rule, then every line in key order, then the areas
    expect(structure.validators[0]).toBeInstanceOf(SuguruValidator);
    expect(structure.validators.slice(1, 17).map((v) => (v as SuguruRowStructure).key)).toEqual([
      ...Array.from({ length: 9 }, (_, i) => `row:${i + 1}`),
      ...Array.from({ length: 7 }, (_, i) => `col:${i + 1}`),
    ]);
    expect(structure.validators[9]).toBeInstanceOf(SuguruRowStructure);
    expect(structure.validators[10]).toBeInstanceOf(SuguruColStructure);
    expect(structure.validators[17]).toBe(structure.areas.get('b'));
  });

  it('let touching cells of suguru blocks restrict each other, diagonals first', () => {
    const builder = new BoardStructureBuilder(BoardType.suguru({ rows: 4, digits: 4, cols: 4 }));
    builder.areas.set('b1', new SuguruBlockStructure(cells('A1 A2 B1')));
    builder.areas.set('b2', new SuguruBlockStructure(cells('B2 C2 C3')));
    const structure = builder._build();
    expect(names(structure.positions)).toEqual(['A1', 'A2', 'B1', 'B2', 'C2', 'C3']);
    // B2 touches A1 diagonally and A2, B1, C2 orthogonally; C1, A3 and B3 are in no block
    expect(names(structure.restrictedBy.get(P('B2'))!)).toEqual(['A1', 'C3', 'A2', 'C2', 'B1']);
    expect(names(structure.affectedBy.get(P('B2'))!)).toEqual(['A1', 'C3', 'A2', 'C2', 'B1']);
    expect(structure.restrictedBy.get(P('C3'))!.has(P('C2'))).toBe(true);
    expect(names(structure.holes)).toContain('D4');
  });
});

describe('build phases', () => {
  it('runs restrictions, affected-by, constraints and late constraints in that order', () => {
    const builder = new BoardStructureBuilder(BoardType.sudoku(4));
    const log: string[] = [];
    builder.lateConstraintsPhase.push(() => log.push('late'));
    builder.constraintsPhase.push((_c, affectedBy, restrictions) => {
      log.push(`constraints ${restrictions.restrictedBy.size} ${affectedBy.affectedBy.size}`);
    });
    builder.affectedByPhase.push((affectedBy) => {
      log.push('affected');
      affectedBy.addBothWays(P('A1'), P('A2'));
    });
    builder.restrictionsPhase.push((restrictions) => {
      log.push('restrictions');
      restrictions.add(P('A1'), P('A2'));
    });
    builder._build();
    expect(log).toEqual(['restrictions', 'affected', 'constraints 1 2', 'late']);
  });

  it('fails when a step adds a step to the phase being run', () => {
    const builder = new BoardStructureBuilder(BoardType.sudoku(4));
    builder.constraintsPhase.push(() => {
      builder.constraintsPhase.push(() => {});
    });
    expect(() => builder._build()).toThrow(ConcurrentModificationError);
  });

  it('runs the reflection step after every phase, and only with recorded lines', () => {
    const log: string[] = [];
    const without = new BoardStructureBuilder(BoardType.sudoku(4));
    without.symLineConstraintsStep = () => log.push('never');
    without._build();
    expect(log).toEqual([]);

    const builder = new BoardStructureBuilder(BoardType.sudoku(4));
    builder.symLines.set(SymLineShape.star, [cells('A1 A2'), cells('B1 B2')]);
    builder.lateConstraintsPhase.push(() => log.push('late'));
    builder.symLineConstraintsStep = (_constraints, affectedBy, related) => {
      log.push('reflection');
      related.add(P('A1'), P('B1'));
      affectedBy.add(P('A1'), P('B1'));
    };
    const structure = builder._build();
    expect(log).toEqual(['late', 'reflection']);
    expect(names(structure.related.get(P('A1'))!)).toEqual(['B1']);
  });

  it('refuses digit counts outside 4 to 9', () => {
    const tooMany = { ...BoardType.sudoku(9), digits: 10 } as unknown as BoardType;
    expect(() => new BoardStructureBuilder(tooMany)).toThrow('currently supporting digits between 4-9');
  });
});

describe('restricters', () => {
  it('stand for a one-way restriction only on the restricter side', () => {
    const builder = new BoardStructureBuilder(BoardType.sudoku(4));
    builder.restrictionsPhase.push((r) => r.add(P('A1'), P('C3')));
    builder.restrictionsPhase.push(mutualPeersRestrictionStep(cells('A1 A2')));
    const structure = builder._build();
    expect(names(structure.restrictedBy.get(P('A1'))!)).toEqual(['C3', 'A2']);
    expect(structure.restrictedBy.has(P('C3'))).toBe(false);
    expect(names(structure.restricters.get(P('C3'))!)).toEqual(['A1']);
    expect(names(structure.restricters.get(P('A1'))!)).toEqual(['A2']);
    expect(names(structure.restricters.get(P('A2'))!)).toEqual(['A1']);
  });
});

describe('pair merging', () => {
  it('aggregates two constraints on one ordered pair in registration order, in both maps', () => {
    const kropki = new DistanceEqualPairConstraint(9, 1);
    const xv = new SumEqualPairConstraint(9, 5);
    const builder = new BoardStructureBuilder(BoardType.sudoku(9));
    builder.constraintsPhase.push((c) => builder._addSymetricPair(c, P('A1'), P('A2'), kropki));
    builder.constraintsPhase.push((c) => builder._addSymetricPair(c, P('A1'), P('A2'), xv));
    const structure = builder._build();
    for (const [restricted, restricter] of [
      ['A1', 'A2'],
      ['A2', 'A1'],
    ]) {
      const pairs = [...structure.positionsToPairs.get(P(restricted))!];
      expect(pairs).toHaveLength(1);
      const aggregated = pairs[0].constraint as AggregatedPairConstraint;
      expect(aggregated).toBeInstanceOf(AggregatedPairConstraint);
      expect(aggregated.constraints).toEqual([kropki, xv]);
      expect(aggregated.memoizeCacheKey).toBe(
        'AggregatedPairConstraint,9,DistanceEqualPairConstraint,9,1,SumEqualPairConstraint,9,5',
      );
      const twin = structure.positionsToPairConstraints.get(P(restricted))!.get(P(restricter))!;
      expect(twin).not.toBe(aggregated);
      expect(twin.memoizeCacheKey).toBe(aggregated.memoizeCacheKey);
      expect(pairs[0].restricter).toBe(P(restricter));
    }
    // 2 + 3 and 3 + 2: a difference of 1 and a sum of 5
    expect(structure.pairConstraintOf(P('A1'), P('A2'))!.restrictedCandidates(2)).toBe(511 & ~(1 << 2));
  });

  it('keeps one pair structure for one object registered twice, and aggregates look-alikes', () => {
    const once = new SumEqualPairConstraint(9, 10);
    const builder = new BoardStructureBuilder(BoardType.sudoku(9));
    builder.constraintsPhase.push((c) => {
      builder._addAsymetricPair(c, P('A1'), P('A2'), once);
      builder._addAsymetricPair(c, P('A1'), P('A2'), once);
      builder._addAsymetricPair(c, P('B1'), P('B2'), new SumEqualPairConstraint(9, 10));
      builder._addAsymetricPair(c, P('B1'), P('B2'), new SumEqualPairConstraint(9, 10));
    });
    const structure = builder._build();
    expect(structure.pairConstraintOf(P('A1'), P('A2'))).toBe(once);
    expect(structure.pairConstraintOf(P('A2'), P('A1'))).toBeUndefined();
    expect(structure.pairConstraintOf(P('B1'), P('B2'))).toBeInstanceOf(AggregatedPairConstraint);
  });

  it('groups restricters of one restricted cell in first-seen order', () => {
    const builder = new BoardStructureBuilder(BoardType.sudoku(9));
    const c1 = new SumEqualPairConstraint(9, 10);
    const c2 = new SumEqualPairConstraint(9, 5);
    builder.constraintsPhase.push((c) => {
      builder._addAsymetricPair(c, P('E5'), P('E6'), c1);
      builder._addAsymetricPair(c, P('E5'), P('D5'), c2);
      builder._addAsymetricPair(c, P('E5'), P('E6'), c2);
    });
    const structure = builder._build();
    const pairs = [...structure.positionsToPairs.get(P('E5'))!];
    expect(pairs.map((p) => p.restricter.psnFormat)).toEqual(['E6', 'D5']);
    expect((pairs[0].constraint as AggregatedPairConstraint).constraints).toEqual([c1, c2]);
    expect(pairs[1].constraint).toBe(c2);
    expect(pairs[0]).toBeInstanceOf(PairStructure);
  });
});

describe('validator order', () => {
  it('puts registered validators, chess knight, chess king, areas, cell constraints and pairs in that order', () => {
    const builder = new BoardStructureBuilder(BoardType.sudoku(4));
    const registered: BoardValidator = {
      elementaryEliminations: () => 0,
      ensureValidBoard: () => {},
      checkViolations: () => [],
      elementaryPositions: () => [],
    };
    builder.validators.push(registered);
    builder._ensureTag(Variant.chessKing);
    builder._ensureTag(Variant.chessKnight);
    builder.addSudokuRow(0, []);
    builder.areas.set('cage:(B1)', new CageStructure(undefined, false, cells('B1')));
    const cellB2 = new ValidValuesCellConstraint(P('B2'), 4, 3);
    const cellA1 = new ValidValuesCellConstraint(P('A1'), 4, 5);
    const cellB2b = new ValidValuesCellConstraint(P('B2'), 4, 3);
    builder.constraintsPhase.push((c) => {
      c.addCellConstraint(cellB2);
      builder._addAsymetricPair(c, P('C1'), P('C2'), new SumEqualPairConstraint(4, 5));
      c.addCellConstraint(cellA1);
      c.addCellConstraint(cellB2b);
      builder._addAsymetricPair(c, P('A1'), P('A2'), new SumEqualPairConstraint(4, 5));
    });
    const structure = builder._build();
    const v = structure.validators;
    expect(v[0]).toBe(registered);
    expect(v[1]).toBeInstanceOf(ChessKnightValidator);
    expect(v[2]).toBeInstanceOf(ChessKingValidator);
    expect(v[3]).toBe(structure.areas.get('row:1'));
    expect(v[4]).toBeInstanceOf(CageStructure);
    expect(v.slice(5, 8)).toEqual([cellB2, cellB2b, cellA1]);
    expect(v.slice(8).map((p) => (p as PairStructure).restricted.psnFormat)).toEqual(['C1', 'A1']);
    expect(v).toHaveLength(10);
  });

  it('keeps the position pairs of X and V clues', () => {
    const builder = new BoardStructureBuilder(BoardType.sudoku(9));
    builder.xv5Pairs.add(new Pair(P('A1'), P('A2')));
    builder.xv5Pairs.add(new Pair(P('A1'), P('A2')));
    builder.xv10Pairs.add(new Pair(P('B1'), P('B2')));
    const structure = builder._build();
    expect(structure.xv5Pairs.size).toBe(1);
    expect(structure.xv5Pairs.has(new Pair(P('A1'), P('A2')))).toBe(true);
    expect(structure.xv10Pairs.has(new Pair(P('B2'), P('B1')))).toBe(false);
  });

  it('builds once', () => {
    const builder = new BoardStructureBuilder(BoardType.sudoku(4));
    builder._build();
    expect(() => builder._build()).toThrow('a structure builder builds once');
  });
});

it('box areas keep their shape', () => {
  const structure = sudokuBuilder(6)._build();
  const box = structure.areas.get('box:C4') as BoxStructure;
  expect([box.firstRow, box.firstCol]).toEqual([2, 3]);
  expect(names(box.positionsList)).toEqual(['C4', 'C5', 'C6', 'D4', 'D5', 'D6']);
});
