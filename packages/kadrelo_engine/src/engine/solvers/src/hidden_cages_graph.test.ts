/*
 * Checks which derivation HiddenCagesGraph picks for a cage and what that choice costs. Most cases
 * draw cages and X pairs on a 9 × 9 sudoku, run the recording computer over the built board and
 * query the resulting graph by cell mask; the last one hands the graph a map made by hand. Costs
 * build up along the path: a simple cage counts 1, and a derived cage adds to its own cost that of
 * the cages it rests on. Recording order matters as well, because it settles ties.
 */
import { HashMap } from 'core_utils';
import { describe, expect, it } from 'vitest';
import { AreaSumConstraint } from '../../area_structure_constraints';
import { CageStructure } from '../../area_structure';
import { PositionsMask } from '../../bitmask/positions_mask';
import type { BoardStructureBuilder } from '../../board_structure_builder';
import { sudokuBuilder } from '../../test_support/board_structure_test_support';
import { CageExpression } from './cage_expression';
import { HiddenCagesComputer } from './hidden_cages_computer';
import { HiddenCagesGraph } from './hidden_cages_graph';
import { cage, cells, xPair } from '../../test_support/killer_test_boards';

const mask = (t: string): PositionsMask => PositionsMask.fromPositions(cells(t));

/**
 * The cages must be drawn before _build, since the computer works from the finished structure. The
 * plain compute would return just the cages, without the derivations that these tests look up.
 */
function graphOf(setUp: (b: BoardStructureBuilder) => void): HiddenCagesGraph {
  const b = sudokuBuilder(9);
  setUp(b);
  return HiddenCagesComputer.computeWithSimplestExpression(b._build());
}

/** Row 1 caged in four pairs up to A8: A9 is 45 − 42. */
function rowOfPairs(b: BoardStructureBuilder): void {
  cage(b, 'A1 A2', 7);
  cage(b, 'A3 A4', 9);
  cage(b, 'A5 A6', 11);
  cage(b, 'A7 A8', 15);
}

/** Column 9 caged in four pairs below A9 as well. */
function twoWaysToA9(b: BoardStructureBuilder): void {
  rowOfPairs(b);
  // 11 + 9 + 9 + 13 is 42 again, so column 9 leaves A9 the same 3 that row 1 does.
  cage(b, 'B9 C9', 11);
  cage(b, 'D9 E9', 9);
  cage(b, 'F9 G9', 9);
  cage(b, 'H9 I9', 13);
}

describe('HiddenCagesGraph', () => {
  it('holds V and X pairs and derived cages, never a drawn cage', () => {
    const graph = graphOf((b) => {
      cage(b, 'B2 B3', 10);
      xPair(b, 'E5', 'E6');
    });
    expect(graph.hiddenCages.has(mask('E5 E6'))).toBe(true);
    expect(graph.hiddenCages.has(mask('B2 B3'))).toBe(false);
    // A drawn cage is recorded as simple before any group is evaluated, which puts that kind
    // first. Row B as a group of one then records the same cells again, as the union of the summed
    // cages inside it.
    const derivations = graph.expressions.get(mask('B2 B3'))!.map((e) => e.kind);
    expect(derivations[0]).toBe('simple');
    expect(derivations).toContain('containedInSequential');
    expect([...graph.hiddenCages.values()].every((c) => c.hidden)).toBe(true);
  });

  it('gives a V or X pair the simplicity 1', () => {
    const graph = graphOf((b) => xPair(b, 'E5', 'E6'));
    const simplest = graph.findSimplestCagePath(mask('E5 E6'));
    expect(simplest.simplicity).toBe(1);
    expect([...simplest.expressions.values()].map((e) => e.kind)).toEqual(['simple']);
  });

  it('counts a cell left by three cages of its row as 1 + 3 × (1 + 1)', () => {
    const graph = graphOf((b) => {
      // 7 + 16 + 19 is 42, which leaves 3 for A9.
      cage(b, 'A1 A2', 7);
      cage(b, 'A3 A4 A5', 16);
      cage(b, 'A6 A7 A8', 19);
    });
    const simplest = graph.findSimplestCagePath(mask('A9'));
    expect(simplest.simplicity).toBe(7);
    const chosen = simplest.expressions.get(mask('A9'))!;
    expect(chosen.kind).toBe('complementToSequentials');
    expect(chosen.initialSimplicity).toBe(5);
    // the tree holds the three drawn cages, each simple
    expect(simplest.expressions.size).toBe(4);
  });

  it('counts the third cell of a drawn cage holding an X pair as 1 + 1 + 2', () => {
    const graph = graphOf((b) => {
      cage(b, 'A1 A2 A3', 15);
      // The pair is held among the hidden cages, so group evaluation does not count its sum; A3 =
      // 15 − 10 = 5 comes from the later pass over nested cages.
      xPair(b, 'A1', 'A2');
    });
    const simplest = graph.findSimplestCagePath(mask('A3'));
    expect(simplest.simplicity).toBe(4);
    const chosen = simplest.expressions.get(mask('A3'))!;
    expect(chosen.kind).toBe('complementToCage');
    // This figure is not a part of the path's total, which is only 4.
    expect(chosen.initialSimplicity).toBe(102);
    expect(chosen.isDependOnHiddenCages).toBe(true);
  });

  it('prefers a derivation from drawn cages to a simpler one through hidden cages', () => {
    const graph = graphOf((b) => {
      rowOfPairs(b);
      cage(b, 'A9 B9 C9', 13);
      // 13 − 10 also gives A9 = 3, and counted as in the case above that route would cost 4. The
      // row's route costs 1 + 4 × (1 + 1) = 9 and still wins, because its four cages are all
      // drawn.
      xPair(b, 'B9', 'C9');
    });
    const kinds = graph.expressions.get(mask('A9'))!.map((e) => e.kind);
    expect(kinds).toContain('complementToCage');
    const simplest = graph.findSimplestCagePath(mask('A9'));
    expect(simplest.expressions.get(mask('A9'))!.kind).toBe('complementToSequentials');
    expect(simplest.simplicity).toBe(9);
  });

  it('takes the first recorded of two derivations of equal simplicity', () => {
    const graph = graphOf(twoWaysToA9);
    // The length condition leaves out derivations resting on a single cage, so the two compared
    // here each subtract several cages from a sequential.
    const [fromRow, fromColumn] = graph.expressions
      .get(mask('A9'))!
      .filter((e) => e.kind === 'complementToSequentials' && e.cageDependencies.length > 1);
    expect(fromColumn).toBeDefined();
    const chosen = graph.findSimplestCagePath(mask('A9')).expressions.get(mask('A9'))!;
    expect(chosen).toBe(fromRow);
    expect(String(chosen)).toContain('sequentials: [RowStructure(row:1)]');
  });

  it('lists one simplest graph per hidden cage, afresh at each traversal', () => {
    const graph = graphOf(twoWaysToA9);
    const entries = [...graph.findAllSimplestGraphs()];
    expect(entries.map(([m]) => m)).toEqual([...graph.hiddenCages.keys()]);
    expect(entries.every(([m, g]) => g.positionsMask === m)).toBe(true);
    expect([...graph.findAllSimplestGraphs()][0][1]).not.toBe(entries[0][1]);
  });

  it('throws "Loop Detected" when every derivation leans on a cage still being worked out', () => {
    const hidden = (t: string, s: number) =>
      CageStructure.fromPositionsMask([new AreaSumConstraint(9, s)], mask(t));
    const a = hidden('A1', 3);
    const b = hidden('A2', 4);
    const c = hidden('A1 A2 A3', 12);
    // A1 needs A1 A2 A3 and A2, and both of those need A1 again. No mask has a simple derivation,
    // so nothing ends the descent.
    const expressions = new HashMap<PositionsMask, readonly CageExpression[]>([
      [a.positionsMask, [CageExpression.complementToCage(a, c, b)]],
      [b.positionsMask, [CageExpression.complementToCage(b, c, a)]],
      [c.positionsMask, [CageExpression.complementToCage(c, a, b)]],
    ]);
    const graph = new HiddenCagesGraph(expressions);
    expect(() => graph.findSimplestCagePath(a.positionsMask)).toThrow('Loop Detected');
    // Spreading forces the whole traversal, so the error surfaces even if graphs are worked out
    // only as they are requested.
    expect(() => [...graph.findAllSimplestGraphs()]).toThrow('Loop Detected');
  });
});
