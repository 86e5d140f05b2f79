/*
 * Checks the colour arithmetic that explains hidden cages, from single expressions up to whole
 * graphs. The expression tests compare factory results by equality, hash and sum. The board tests
 * go through colorGraphOf, which builds a sudoku, lets HiddenCagesComputer choose the derivations
 * and colours the path of one cage. The hand-made tests skip the computer and pass
 * computeColorGraph a map of derivations, so that they fix the shape and depth of the tree
 * themselves.
 */
import { HashMap } from 'core_utils';
import { describe, expect, it } from 'vitest';
import { AreaSumConstraint } from '../../area_structure_constraints';
import { CageStructure, RowStructure, SuguruBlockStructure } from '../../area_structure';
import { PositionsMask } from '../../bitmask/positions_mask';
import type { BoardStructureBuilder } from '../../board_structure_builder';
import { sudokuBuilder } from '../../test_support/board_structure_test_support';
import { psnAt } from '../../position/position';
import { CageExpression } from './cage_expression';
import { ColorExpression, computeColorGraph, type ColorGraph } from './hidden_cage_color_graph';
import { HiddenCagesComputer } from './hidden_cages_computer';
import { cage, cells, vPair, xPair } from '../../test_support/killer_test_boards';

const mask = (t: string): PositionsMask => PositionsMask.fromPositions(cells(t));
const { value, add, subtract, multiply } = ColorExpression;

function colorGraphOf(setUp: (b: BoardStructureBuilder) => void, cage: string): ColorGraph {
  const b = sudokuBuilder(9);
  setUp(b);
  const graph = HiddenCagesComputer.computeWithSimplestExpression(b._build());
  return graph.findSimplestCagePath(mask(cage)).computeColorGraph();
}

/** Cell texts of each colour bit mask. */
function cellsByColors(graph: ColorGraph): Record<number, string> {
  const result: Record<number, string[]> = {};
  // Cells are grouped in the order the graph first coloured them, so the joined text also pins
  // that order.
  for (const [p, colors] of graph.positionColors) (result[colors] ??= []).push(p.psnFormat);
  return Object.fromEntries(Object.entries(result).map(([k, v]) => [k, v.join(' ')]));
}

describe('ColorExpression', () => {
  // The first n cells of the top row; a block of n holds 1 to n, so 5 cells sum to 15 and 3 cells
  // to 6.
  const block = (n: number) => new SuguruBlockStructure(Array.from({ length: n }, (_, i) => psnAt(0, i)));
  const row = (i: number) =>
    new RowStructure(
      i,
      Array.from({ length: 9 }, (_, c) => psnAt(i, c)),
    );

  // The expected colours matter as much as the sums: a single expression keeps its own colour 5
  // although 3 was asked for. The difference is 45 − (7 + 9) = 29.
  it.each([
    ['nothing', ColorExpression.sumExpressions(3, []), value(3, 0), 0],
    ['one expression', ColorExpression.sumExpressions(3, [value(5, 8)]), value(5, 8), 8],
    [
      'two expressions',
      ColorExpression.sumExpressions(3, [value(3, 8), value(3, 9)]),
      add(3, [value(3, 8), value(3, 9)]),
      17,
    ],
    ['one sequential', ColorExpression.fromSequentials(2, [row(0)]), value(2, 45), 45],
    ['two rows', ColorExpression.fromSequentials(2, [row(0), row(1)]), multiply(2, 2, 45), 90],
    [
      'blocks of 5 and 3',
      ColorExpression.fromSequentials(2, [block(5), block(3)]),
      add(2, [value(2, 15), value(2, 6)]),
      21,
    ],
    [
      'a difference',
      subtract(0, value(1, 45), add(2, [value(2, 7), value(2, 9)])),
      subtract(0, value(1, 45), add(2, [value(2, 7), value(2, 9)])),
      29,
    ],
  ])('%s', (_, made, expected, sum) => {
    expect(made.equals(expected)).toBe(true);
    expect(made.hashCode()).toBe(expected.hashCode());
    expect(made.sum).toBe(sum);
  });

  it('prints as the union', () => {
    expect(String(subtract(0, multiply(1, 2, 45), add(2, [value(2, 7)])))).toBe(
      'ColorExpression.subtract(color: 0, expr1: ColorExpression.multiply(color: 1, count: 2, value: 45), ' +
        'expr2: ColorExpression.add(color: 2, exprs: [ColorExpression.value(color: 2, value: 7)]))',
    );
    expect(value(1, 5).equals(value(2, 5))).toBe(false);
  });
});

describe('computeColorGraph', () => {
  it.each([
    ['V', vPair, 5],
    ['X', xPair, 10],
  ] as const)('explains a %s pair by its value alone', (_, pair, sum) => {
    const graph = colorGraphOf((b) => pair(b, 'E5', 'E6'), 'E5 E6');
    // The pair is its own explanation, so the walk ends at the root; colour 0 is not handed to an
    // area, and both maps stay empty.
    expect(graph.expression.equals(value(0, sum))).toBe(true);
    expect(graph.colorExpressions.size).toBe(0);
    expect(graph.positionColors.size).toBe(0);
  });

  it('colours the row and the three cages that leave one cell of it', () => {
    // The cage of 19 is drawn first, yet the expected sum runs 7, 16, 19, by first cell. A9 is 45
    // − 42 = 3.
    const graph = colorGraphOf((b) => {
      cage(b, 'A6 A7 A8', 19);
      cage(b, 'A1 A2', 7);
      cage(b, 'A3 A4 A5', 16);
    }, 'A9');
    const row = value(1, 45);
    const cages = add(2, [value(2, 7), value(2, 16), value(2, 19)]);
    expect(graph.expression.equals(subtract(0, row, cages))).toBe(true);
    expect(graph.expression.sum).toBe(3);
    expect([...graph.colorExpressions]).toEqual([
      [1, row],
      [2, cages],
    ]);
    // A9 lies in the row alone, so its mask is 1; the other eight cells lie in the row and in the
    // cages, 1 | 2 = 3.
    expect(cellsByColors(graph)).toEqual({ 1: 'A9', 3: 'A1 A2 A3 A4 A5 A6 A7 A8' });
  });

  it('multiplies two rows out of which cages pop, cages taken by their first cells', () => {
    const drawn = (t: string, v: number) => new CageStructure([new AreaSumConstraint(9, v)], false, cells(t));
    const rowA = new RowStructure(0, cells('A1 A2 A3 A4 A5 A6 A7 A8 A9'));
    const rowB = new RowStructure(1, cells('B1 B2 B3 B4 B5 B6 B7 B8 B9'));
    // Together these cover both rows plus C8 and C9: 45 + 40 + 14 = 99, and 99 − 2 × 45 leaves 9
    // for the two cells.
    const cages = [
      drawn('B1 B2 B3 B4 B5 B6 B7 B8 C9', 45),
      drawn('A1 A2 A3 A4 A5 A6 A7 A8', 40),
      drawn('A9 B9 C8', 14),
    ];
    const popped = CageStructure.fromPositionsMask([new AreaSumConstraint(9, 9)], mask('C8 C9'));
    const chosen = new HashMap<PositionsMask, CageExpression>([
      [popped.positionsMask, CageExpression.popOutToSequentials(popped, [rowA, rowB], cages)],
      ...cages.map((c) => [c.positionsMask, CageExpression.simple(c)] as const),
    ]);
    const graph = computeColorGraph(chosen, popped.positionsMask);
    const rows = multiply(1, 2, 45);
    const sums = add(2, [value(2, 40), value(2, 14), value(2, 45)]);
    expect(graph.expression.equals(subtract(0, sums, rows))).toBe(true);
    expect(graph.expression.sum).toBe(9);
    // Key 2 is the mask of colour 2 alone: the cells inside the cages but outside the rows.
    expect(cellsByColors(graph)[2]).toBe('C8 C9');
  });

  it('answers the sum of two contained cages with one colour, whatever colour was asked for', () => {
    const graph = colorGraphOf((b) => {
      cage(b, 'A1 A2', 7);
      cage(b, 'A3 A4', 9);
    }, 'A1 A2 A3 A4');
    // The root is processed with colour 0, but a sum of contained cages carries the colour of
    // their union, here the first one given out.
    const union = add(1, [value(1, 7), value(1, 9)]);
    expect(graph.expression.equals(union)).toBe(true);
    expect([...graph.colorExpressions]).toEqual([[1, union]]);
    expect(cellsByColors(graph)).toEqual({ 1: 'A1 A2 A3 A4' });
  });

  describe('palette of 20 colours', () => {
    // One cell in the tenth column, outside the nine cells that row(r) covers, so the rows and
    // cages of a chain all have different masks.
    const hidden = (r: number, s: number) =>
      CageStructure.fromPositionsMask(
        [new AreaSumConstraint(9, s)],
        PositionsMask.fromPositions([psnAt(r, 9)]),
      );
    const row = (r: number) =>
      new RowStructure(
        r,
        Array.from({ length: 9 }, (_, c) => psnAt(r, c)),
      );

    /** Each level takes a row and one further cage: two colours per level. */
    function chain(levels: number): HashMap<PositionsMask, CageExpression> {
      const chosen = new HashMap<PositionsMask, CageExpression>();
      for (let i = 0; i < levels; i++) {
        // The cage of level i is its row less the cage of level i + 1. The sums need not fit
        // together, as computeColorGraph does not compare them.
        chosen.set(
          hidden(i, 1).positionsMask,
          CageExpression.complementToSequentials(hidden(i, 1), [row(i)], [hidden(i + 1, 1)]),
        );
      }
      chosen.set(hidden(levels, 1).positionsMask, CageExpression.simple(hidden(levels, 1)));
      return chosen;
    }

    it('holds a tree of 20 colours', () => {
      // Ten levels take 2 × 10 = 20 colours, and the last lookup still passes because the limit is
      // only broken above 20.
      const graph = computeColorGraph(chain(10), hidden(0, 1).positionsMask);
      expect(graph.colorExpressions.size).toBe(20);
      expect(Math.max(...graph.colorExpressions.keys())).toBe(20);
    });

    it('refuses a tree of 21 colours or more', () => {
      // The eleventh level brings the count to 22, and the next lookup throws.
      expect(() => computeColorGraph(chain(11), hidden(0, 1).positionsMask)).toThrow('too many colors');
    });
  });
});
