/*
 * Checks which hidden cages HiddenCagesComputer derives from drawn cages and V or X pairs, in what
 * order, and how large a group of areas may get. For most boards, build sets up a 9 × 9 sudoku,
 * texts turns the result into cells and sums, and mask looks up the derivation behind a given
 * cage. Several tests read positions in the result, so the order of derivation is part of what
 * they fix. The last group mostly feeds groupSizeLimit bare masks instead of a board.
 */
import { describe, expect, it } from 'vitest';
import type { CageStructure } from '../../area_structure';
import { PositionsMask } from '../../bitmask/positions_mask';
import { registeredHiddenCagesComputer, type BoardStructure } from '../../board_structure';
import { BoardStructureBuilder } from '../../board_structure_builder';
import { sudokuBuilder } from '../../test_support/board_structure_test_support';
import { BoardType } from '../../board_type';
import { psnAt } from '../../position/position';
import { UnsolvableBoardByAreaConstraint } from '../../unsolvable_board';
import { addCage, addSuguruBlock } from '../../variants/cage_structure';
import {
  CageExpressionComplementToCage,
  CageExpressionComplementToSequentials,
  CageExpressionPopOutToSequentials,
} from './cage_expression';
import { groupSizeLimit, HiddenCagesComputer, MAX_GROUPS_PER_KIND } from './hidden_cages_computer';
import { cage, cells, classicKiller, vPair, xPair } from '../../test_support/killer_test_boards';

/** "A1,A2:7" for each cage, in order. */
function texts(cages: Iterable<CageStructure>): string[] {
  return [...cages].map((c) => `${c.positionsList.map((p) => p.psnFormat).join(',')}:${c.sumConstraintSum}`);
}

function build(setUp: (b: BoardStructureBuilder) => void): BoardStructure {
  const b = sudokuBuilder(9);
  setUp(b);
  return b._build();
}

const mask = (t: string): PositionsMask => PositionsMask.fromPositions(cells(t));

/** Row 1 holds cages of 7, 16 and 19 and leaves A9 uncovered. */
const rowWithGap = (): BoardStructure =>
  build((b) => {
    cage(b, 'A1 A2', 7);
    cage(b, 'A3 A4 A5', 16);
    cage(b, 'A6 A7 A8', 19);
  });

/** Rows A and B fully caged; the cage B9 C9 sticks out into row C. */
const twoRowsAndAnOutie = (): BoardStructure =>
  build((b) => {
    // Row A adds up to 45; row B has 37 in its own cages and its last cell shares 15 with C9, so
    // B9 is 8 and C9 is 7.
    cage(b, 'A1 A2 A3', 12);
    cage(b, 'A4 A5 A6', 21);
    cage(b, 'A7 A8 A9', 12);
    cage(b, 'B1 B2 B3', 15);
    cage(b, 'B4 B5 B6', 15);
    cage(b, 'B7 B8', 7);
    cage(b, 'B9 C9', 15);
  });

describe('HiddenCagesComputer.compute', () => {
  it('is what the board structure answers once registered', () => {
    expect(registeredHiddenCagesComputer()).toBe(HiddenCagesComputer);
    const structure = rowWithGap();
    // The structure holds the same cages by rising size; the sort is stable, so cages of equal
    // size keep the order they were derived in.
    expect([...structure.hiddenCages.values()].map((c) => c.key)).toEqual(
      [...HiddenCagesComputer.compute(structure)]
        .sort((a, b) => a.positions.size - b.positions.size)
        .map((c) => c.key),
    );
  });

  it('finds nothing without V or X pairs and without cage sums', () => {
    const structure = build((b) => cage(b, 'A1 A2 A3'));
    expect([...HiddenCagesComputer.compute(structure)]).toEqual([]);
  });

  it('derives the row innie, the uncovered cell and the rest of its column and box', () => {
    // The cages sum to 42 and leave 45 − 42 = 3 for A9; column 9 and the box without that cell
    // then hold 45 − 3 = 42. Taking the drawn cages out of the row's 42 one at a time gives 42 − 7
    // = 35, 42 − 16 = 26 and 42 − 19 = 23.
    const found = texts(HiddenCagesComputer.compute(rowWithGap()));
    expect(found.slice(0, 4)).toEqual([
      'A1,A2,A3,A4,A5,A6,A7,A8:42',
      'A9:3',
      'B9,C9,D9,E9,F9,G9,H9,I9:42',
      'A7,A8,B7,B8,B9,C7,C8,C9:42',
    ]);
    // nested differences of the row cage come after every group cage
    expect(found.slice(-3)).toEqual(['A3,A4,A5,A6,A7,A8:35', 'A1,A2,A6,A7,A8:26', 'A1,A2,A3,A4,A5:23']);
    expect([...HiddenCagesComputer.compute(rowWithGap())].every((c) => c.hidden)).toBe(true);
  });

  it('repeats a lone drawn cage of a row as a hidden cage on the same cells and sum', () => {
    const found = [...HiddenCagesComputer.compute(build((b) => cage(b, 'B2 B3', 10)))];
    const copy = found.find((c) => c.key === 'cage:(B2, B3)');
    expect(copy?.sumConstraintSum).toBe(10);
    expect(copy?.hidden).toBe(true);
    expect(texts(found)).toContain('B1,B4,B5,B6,B7,B8,B9:35');
  });

  it('pops the cell of a cage out of two covered rows with the sum less 90', () => {
    const structure = twoRowsAndAnOutie();
    // All seven cages sum to 97, and the two rows take 90 of that.
    expect(texts(HiddenCagesComputer.compute(structure))).toContain('C9:7');
    const first = HiddenCagesComputer.computeWithSimplestExpression(structure).expressions.get(
      mask('C9'),
    )![0];
    expect(first).toBeInstanceOf(CageExpressionPopOutToSequentials);
    const popOut = first as CageExpressionPopOutToSequentials;
    expect(popOut.sequentials.map((s) => s.key)).toEqual(['row:1', 'row:2']);
    expect(popOut.overlappingCages).toHaveLength(7);
  });

  it('yields no outie for a group with a cell outside every cage with a sum', () => {
    const graph = HiddenCagesComputer.computeWithSimplestExpression(twoRowsAndAnOutie());
    const popOuts = [...graph.expressions.values()]
      .flat()
      .filter((e): e is CageExpressionPopOutToSequentials => e instanceof CageExpressionPopOutToSequentials);
    // Without this the loop below would pass on an empty list.
    expect(popOuts.length).toBeGreaterThan(0);
    // C9 is the only cell of row C in a cage with a sum, so the row cannot be part of a pop-out.
    for (const e of popOuts) expect(e.sequentials.map((s) => s.key)).not.toContain('row:3');
  });

  it('puts V and X pair cages first and drops a pair that is a drawn cage', () => {
    const structure = build((b) => {
      vPair(b, 'E5', 'E6');
      xPair(b, 'H1', 'I1');
      xPair(b, 'A1', 'A2');
      // This drawn cage has the cells of the X pair above, so the pair adds nothing and is left
      // out.
      cage(b, 'A1 A2', 10);
      cage(b, 'A3 A4 A5', 15);
      cage(b, 'A6 A7 A8 A9', 20);
      cage(b, 'B1 B2 B3', 12);
    });
    const found = [...HiddenCagesComputer.compute(structure)];
    expect(texts(found.slice(0, 2))).toEqual(['E5,E6:5', 'H1,I1:10']);
    expect(found[0].sumConstraint!.digits).toBe(4);
    expect(found[1].sumConstraint!.digits).toBe(9);
    expect(found.filter((c) => c.key === 'cage:(A1, A2)')).toEqual([]);
  });

  it('takes nested differences pass by pass', () => {
    const structure = build((b) => {
      cage(b, 'A6 A7 A8 A9', 20);
      xPair(b, 'A1', 'A2');
      cage(b, 'A3 A4 A5 B5', 20);
    });
    const found = texts(HiddenCagesComputer.compute(structure));
    // A1 to A5 hold 45 − 20 = 25; less the pair of 10, A3 to A5 hold 15; less those 15, the cage
    // of 20 leaves 5 for B5. The last step needs the one before, hence the order checked below.
    expect(found).toContain('A1,A2,A3,A4,A5:25');
    const inner = found.indexOf('A3,A4,A5:15');
    const cell = found.indexOf('B5:5');
    expect(inner).toBeGreaterThan(0);
    expect(cell).toBeGreaterThan(inner);
    const graph = HiddenCagesComputer.computeWithSimplestExpression(structure);
    const [derivation] = graph.expressions.get(mask('B5'))!;
    expect(derivation).toBeInstanceOf(CageExpressionComplementToCage);
    expect((derivation as CageExpressionComplementToCage).complementToCage.key).toBe('cage:(A3, A4, A5)');
  });

  it('never mixes kinds of sequentials in a group', () => {
    const graph = HiddenCagesComputer.computeWithSimplestExpression(classicKiller());
    let groups = 0;
    for (const e of [...graph.expressions.values()].flat()) {
      const sequentials =
        e instanceof CageExpressionPopOutToSequentials || e instanceof CageExpressionComplementToSequentials
          ? e.sequentials
          : [];
      // A single sequential has nothing to mix with, and the count makes sure that real groups
      // were seen.
      if (sequentials.length < 2) continue;
      groups++;
      expect(new Set(sequentials.map((s) => s.kindName)).size).toBe(1);
    }
    expect(groups).toBeGreaterThan(0);
  });

  it('reports cage sums that contradict each other as an unsolvable board', () => {
    // seven cells of one row cannot add up to 46
    const structure = build((b) => {
      cage(b, 'A1 A2', 17);
      cage(b, 'A3 A4 A5', 24);
      cage(b, 'A6 A7', 5);
    });
    expect(() => [...HiddenCagesComputer.compute(structure)]).toThrow(UnsolvableBoardByAreaConstraint);
  });
});

describe('group size guard', () => {
  // One cell for each r, counted down columns of 16, so different numbers give disjoint areas.
  const row = (r: number) => PositionsMask.fromPositions([psnAt(r % 16, Math.floor(r / 16))]);
  const disjoint = (n: number) => Array.from({ length: n }, (_, i) => row(i));
  // All share the cell (0, 0), so no two of them are disjoint.
  const overlapping = (n: number) =>
    Array.from({ length: n }, (_, i) => PositionsMask.fromPositions([psnAt(0, 0), psnAt(1 + (i % 15), 1)]));

  // The limit is the largest size at which the groups of disjoint areas still fit the budget: 13
  // areas give 4095 groups of up to 6 members, but 5811 with 7. Overlapping areas form no larger
  // groups, so 15 of them need no cap.
  it.each([
    ['9 disjoint areas', disjoint(9), 9],
    ['12 disjoint areas', disjoint(12), 12],
    ['13 disjoint areas', disjoint(13), 6],
    ['20 disjoint areas', disjoint(20), 3],
    ['40 disjoint areas', disjoint(40), 2],
    ['100 disjoint areas', disjoint(100), 1],
    ['15 areas sharing a cell', overlapping(15), 15],
  ])('%s allow groups of up to %i members', (_, areas, limit) => {
    expect(groupSizeLimit(areas)).toBe(limit);
  });

  it('caps only past the budget', () => {
    // Twelve areas have 2^12 − 1 = 4095 non-empty groups; with a budget one lower, the single
    // group of 12 no longer fits.
    expect(groupSizeLimit(disjoint(12), 4095)).toBe(12);
    expect(groupSizeLimit(disjoint(12), 4094)).toBe(11);
    // 511 = 2^9 − 1, the number of non-empty groups of nine disjoint areas such as the rows of a
    // sudoku.
    expect(MAX_GROUPS_PER_KIND).toBeGreaterThanOrEqual(511);
  });

  it('keeps a board of many small blocks from enumerating every subset', () => {
    // 40 two-cell suguru blocks, each crossed by a cage without a sum
    const builder = new BoardStructureBuilder(BoardType.suguru({ rows: 8, digits: 5, cols: 10 }));
    for (let r = 0; r < 8; r++) {
      for (let c = 0; c < 10; c += 2) addSuguruBlock(builder, [psnAt(r, c), psnAt(r, c + 1)]);
    }
    for (let r = 0; r < 8; r += 2) {
      // The cages have no sum, so the expected list is empty; the case is about finishing at all,
      // as 40 blocks have 2^40 − 1 non-empty groups.
      for (let c = 0; c < 10; c++) addCage(builder, [psnAt(r, c), psnAt(r + 1, c)], []);
    }
    const structure = builder._build();
    expect(structure.sequentials).toHaveLength(40);
    expect([...HiddenCagesComputer.compute(structure)]).toEqual([]);
  });
});
