/*
 * Tests the naked single search on classic boards and on one board with a non-consecutive rule.
 * They cover the order and number of the findings, with and without a consumer that applies them,
 * the priority of a sub-solver's cells, singles left by a pair rule, the failure on a
 * contradiction, regeneration from keys, the hint text and soundness along whole solves. One
 * technique object serves all tests, while the boards are built afresh.
 */
import { describe, expect, it } from 'vitest';
import { ResultAction, type BaseAction } from '../../action';
import { toBitmask } from '../../bitmask/bitmask';
import { Board } from '../../board';
import { BoardCandidates } from '../../board_candidates';
import { psnParse } from '../../position/position';
import { Solver } from '../../solver';
import { fromMDJson } from '../../to_board_structure';
import { UnsolvableBoardNoCandidatesForPosition } from '../../unsolvable_board';
import {
  boardFromText,
  checkSoundness,
  classicStructure,
  CLASSIC_BOARDS,
} from '../../test_support/soundness_harness';
import { Solvers } from '../solvers';
import { NakedSingleAction, NakedSingleSolver } from './naked_single';

const P = psnParse;
const technique = new NakedSingleSolver();
/**
 * Each call builds a new board with new candidates, so a test that applies actions or overwrites
 * masks does not disturb the others.
 */
const candidatesOf = (givens = CLASSIC_BOARDS[0].givens) =>
  new BoardCandidates(boardFromText(classicStructure(), givens));
// The first solution with row A and column 1 cleared: every cell but A1 sees eight digits.
const ROW_AND_COLUMN_CLEARED = [...CLASSIC_BOARDS[0].solution]
  .map((d, i) => (i < 9 || i % 9 === 0 ? '.' : d))
  .join('');
/**
 * Cuts the action name off the text, leaving the short form such as "A1=4" that the expectations
 * compare.
 */
const texts = (actions: Iterable<BaseAction>) =>
  [...actions].map((a) => String(a).replace('NakedSingleAction: ', ''));

describe('naked single', () => {
  it('reports each single cell once, in index order, to a consumer that applies nothing', () => {
    const solution = CLASSIC_BOARDS[0].solution;
    // The solution is indexed row by row, so A2 is at index 1 and B1 at index 9. A1 is absent
    // because it sees just four filled cells, B2, B3, C2 and C3.
    const expected = [
      ...['A2', 'A3', 'A4', 'A5', 'A6', 'A7', 'A8', 'A9'].map((cell, i) => `${cell}=${solution[i + 1]}`),
      ...['B1', 'C1', 'D1', 'E1', 'F1', 'G1', 'H1', 'I1'].map(
        (cell, i) => `${cell}=${solution[(i + 1) * 9]}`,
      ),
    ];
    expect(texts(technique.generate(candidatesOf(ROW_AND_COLUMN_CLEARED), undefined))).toEqual(expected);
  });

  it('rescans while the consumer applies, until a pass finds nothing new', () => {
    const c = candidatesOf(ROW_AND_COLUMN_CLEARED);
    const seen: string[] = [];
    for (const a of technique.generate(c, undefined)) {
      (a as ResultAction).apply();
      seen.push(...texts([a]));
    }
    // Row A and column 1 share A1, so 9 + 9 - 1 = 17 cells are filled. A1 comes last: it is
    // examined first in the opening pass, when it still has several candidates, and becomes a
    // single for the second pass.
    expect(seen.length).toBe(17);
    expect(seen.at(-1)).toBe('A1=4');
    expect(c.board.emptyCount).toBe(0);
  });

  it('examines the cells a sub-solver was given before all others', () => {
    const solver = Solver(candidatesOf().board, new Solvers([technique]));
    const last = texts(technique.generate(solver.candidates, solver)).at(-1)!;
    // The cell that came last in the full scan is given to the sub-solver, so finding it first can
    // only come from the changed order.
    const sub = solver.createSubSolver([P(last.split('=')[0])]);
    expect(texts(technique.generate(sub.candidates, sub))[0]).toBe(last);
  });

  it('takes a single left by a pair rule and shades the restricting cell', () => {
    const structure = fromMDJson({ digits: 9, tags: ['boxes', 'non-consecutive'] });
    const c = new BoardCandidates(new Board(structure));
    // E6 can be 6 or 8, and both are consecutive to 7, so E5 loses 7 whichever is chosen and keeps
    // 3.
    c.set(P('E5'), toBitmask([3, 7]));
    c.set(P('E6'), toBitmask([6, 8]));
    const [action] = [...technique.generate(c, undefined)] as NakedSingleAction[];
    expect(String(action)).toBe('NakedSingleAction: E5=3');
    expect([...action.shadedPositions]).toEqual([P('E6')]);
    expect([...action.highlightedPositions]).toEqual([P('E5')]);
  });

  it('fails on an empty cell without candidates', () => {
    const c = candidatesOf();
    c.set(P('B7'), 0);
    // The search is lazy and throws only while it is consumed, hence the spread inside the
    // function. Each call starts a new search.
    const run = () => [...technique.generate(c, undefined)];
    expect(run).toThrow(UnsolvableBoardNoCandidatesForPosition);
    expect(run).toThrow('no remaining cancidates for B7');
  });

  it('regenerates only around its own keys', () => {
    const c = candidatesOf(ROW_AND_COLUMN_CLEARED);
    const all = [...technique.generate(c, undefined)];
    // The keys are taken in reverse, which shows that the results follow the order of the keys and
    // not that of the board.
    const keys = [all[1].regenerateActionKey, all[0].regenerateActionKey];
    expect(texts(technique.regenerate(keys, c, undefined))).toEqual(texts([all[1], all[0]]));
    // An empty key list means no cells at all, unlike a plain generate, which scans the board.
    expect([...technique.regenerate([], c, undefined)]).toEqual([]);
    expect(keys[0].equals(all[1].regenerateActionKey)).toBe(true);
    expect(keys[0].equals(keys[1])).toBe(false);
  });

  it('explains the step', () => {
    const [action] = [...technique.generate(candidatesOf(), undefined)] as NakedSingleAction[];
    expect(action.hint).toBe(
      'The highlighted cell "**A1**" is a **Naked Single**.\nIt can only contain the digit "**4**".\n',
    );
    expect(action.hintDescription.title).toBe('Naked Single');
    for (let i = 1; i <= 3; i++) {
      expect(action.hintDescription.description).toContain(
        `resource:assets/hints/images/naked_single_${i}.svg`,
      );
    }
    expect(action.shadedPositions.size).toBe(0);
  });

  it('never removes or places a wrong digit along a solve', () => {
    for (const known of CLASSIC_BOARDS) {
      const report = checkSoundness({ structure: classicStructure(), ...known }, { generator: technique });
      expect(report.violations).toEqual([]);
      // Guards against a run that passes merely because it visited hardly any states.
      expect(report.states).toBeGreaterThan(10);
    }
  });
});
