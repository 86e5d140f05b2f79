/*
 * Runs the pair reduction generator on small hand-made boards and compares the digits it takes,
 * the cells it blames and the hint text with fixed expectations. Candidates are set per cell
 * through masks written as digit strings, and summary turns each action into a line such as "A2:2
 * by A1". The last suite runs the same generator over a set of ready boards and expects an empty
 * list of violations.
 */
import { describe, expect, it } from 'vitest';
import { Solver } from '../../solver';
import { checkSoundness, classicStructure } from '../../test_support/soundness_harness';
import { Solvers } from '../solvers';
import {
  PairReductionIntersectionActionCandidateGenerator,
  PairReductionIntersectionCandidateAction,
} from './pair_reduction_intersection';
import { candidatesOf, removals, run, sudoku, texts } from '../../test_support/pattern_test_support';
import { soundnessBoards } from '../../test_support/variant_known_boards';

const reduction = new PairReductionIntersectionActionCandidateGenerator();
const nonConsecutive = sudoku(9, ['boxes', 'non-consecutive']);

const summary = (a: PairReductionIntersectionCandidateAction) =>
  `${removals(a)} by ${texts(a.restricterPositions).join(' ')}`;

describe('candidate restrictions by pair rules', () => {
  it('takes from the neighbours what no candidate of the restricter allows', () => {
    // A1 = 1 still permits 3 and 4 next door and A1 = 3 still permits 1, so 2 is the one digit
    // that neither choice permits.
    const candidates = candidatesOf(nonConsecutive, { masks: { A1: '13' } });
    const found = run<PairReductionIntersectionCandidateAction>(reduction, candidates);
    expect(found.map(summary).sort()).toEqual(['A2:2 by A1', 'B1:2 by A1']);
    // Either of the two actions may come first, so the cell in the expected hint is read from the
    // action itself.
    const [action] = found;
    expect(texts(action.shadedPositions)).toEqual(['A1']);
    expect(texts(action.highlightedPositions)).toEqual(texts(action.affectedPositions));
    expect(action.color1Notes.size).toBe(0);
    expect(action.hint).toBe(
      `The candidates in the shaded cell "**A1**" restrict the possible digits in cell "**${texts(action.affectedPositions)[0]}**".\n\n` +
        `Therefore: "**2**" can be ruled out from "**${texts(action.affectedPositions)[0]}**".\n`,
    );
    expect(action.hintDescription.title).toBe('Candidates Restrictions');
    expect(action.hintDescription.description.match(/pair_reduction_intersection_\d\.svg/g)).toEqual([
      'pair_reduction_intersection_1.svg',
      'pair_reduction_intersection_2.svg',
    ]);
  });

  it('gathers every digit of a cell in one action and lists only restricters that added one', () => {
    // A1 and A3 both rule out 2, B2 rules out 6; A2's pair rules list B2, then A1 before A3
    const candidates = candidatesOf(nonConsecutive, { masks: { A1: '13', A3: '13', B2: '57' } });
    const a2 = run<PairReductionIntersectionCandidateAction>(reduction, candidates).filter(
      (a) => texts(a.affectedPositions)[0] === 'A2',
    );
    expect(a2.map(summary)).toEqual(['A2:26 by B2 A1']);
    // Digit d sits at bit d - 1, so bits 1 and 5 stand for 2 and 6.
    expect(a2[0].valueMask).toBe(0b100010);
  });

  // In the filled case 2 could not stand beside A1 = 1, yet A2 keeps it, because the generator
  // skips restricters that already hold a value.
  it.each([
    ['a board without pair rules', classicStructure(), {}],
    ['a filled restricter', nonConsecutive, { values: { A1: 1 }, masks: { A2: '2345' } }],
  ])('finds nothing with %s', (_name, structure, setup) => {
    expect(run(reduction, candidatesOf(structure, setup))).toEqual([]);
  });

  it('runs inside sub-solvers too', () => {
    const candidates = candidatesOf(nonConsecutive, { masks: { A1: '13' } });
    const sub = Solver(candidates.board, new Solvers([reduction]), { candidates }).createSubSolver([]);
    // The count matches the two actions that the same mask gives on the top-level board.
    expect([...reduction.generate(sub.candidates, sub)]).toHaveLength(2);
  });
});

describe('candidate restrictions soundness', () => {
  it.each(soundnessBoards())('holds on the %s board', (_name, board) => {
    const report = checkSoundness(board, { generator: reduction });
    expect(report.violations).toEqual([]);
  });
});
