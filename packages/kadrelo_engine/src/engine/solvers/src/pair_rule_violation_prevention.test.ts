/*
 * Checks the look-ahead along pair rules on boards whose rules and candidate masks are chosen so
 * that the outcome can be worked out by hand. Rules are either those of a known variant or single
 * directed pairs added to a classic structure through withRules. Results are compared as short
 * lines such as "A1:19 via A2 A3", where the partner comes before the peer. The last suite expects
 * no violations on a set of ready boards.
 */
import { describe, expect, it } from 'vitest';
import type { BoardStructure } from '../../board_structure';
import { sudokuBuilder } from '../../test_support/board_structure_test_support';
import { Solver } from '../../solver';
import {
  SumEqualPairConstraint,
  SumNotEqualPairConstraint,
  type PairConstraint,
} from '../../variants/pair_constraint';
import { checkSoundness } from '../../test_support/soundness_harness';
import { Solvers } from '../solvers';
import {
  PairRuleViolationPreventionActionCandidateGenerator,
  PairRuleViolationPreventionCandidateAction,
} from './pair_rule_violation_prevention';
import { candidatesOf, P, removals, run, sudoku, texts } from '../../test_support/pattern_test_support';
import { soundnessBoards } from '../../test_support/variant_known_boards';

const prevention = new PairRuleViolationPreventionActionCandidateGenerator();

type Rule = readonly [restricted: string, restricter: string, constraint: PairConstraint];

/** A classic structure with pair rules of our own, each in the one direction given. */
function withRules(rules: readonly Rule[]): BoardStructure {
  const builder = sudokuBuilder(9);
  builder.constraintsPhase.push((constraints) => {
    for (const [restricted, restricter, constraint] of rules) {
      builder._addAsymetricPair(constraints, P(restricted), P(restricter), constraint);
    }
  });
  return builder._build();
}

/**
 * The generator ignores a pair whose rule runs one way, so a usable pair needs both entries. A sum
 * reads the same from either side, which lets both share one constraint.
 */
const both = (a: string, b: string, constraint: PairConstraint): Rule[] => [
  [a, b, constraint],
  [b, a, constraint],
];
const sum = (value: number) => new SumEqualPairConstraint(9, value);

const summary = (a: PairRuleViolationPreventionCandidateAction) =>
  `${removals(a)} via ${texts(a.violationPositions).join(' ')}`;
/**
 * A two-way pair is also examined from the partner's side, so the tests pick out the actions of a
 * single cell.
 */
const forCell = (found: PairRuleViolationPreventionCandidateAction[], cell: string) =>
  found.filter((a) => a.affectedPositions.has(P(cell))).map(summary);

describe('pair-rule violation prevention', () => {
  it('removes a digit that forces the partner and empties a common peer, with its hint', () => {
    // an X pair: A1 = 1 forces A2 = 9 and A1 = 9 forces A2 = 1; A3 could then hold nothing
    const structure = sudoku(9, ['boxes'], { xv10s: [{ pair: ['A1', 'A2'] }] });
    const found = run<PairRuleViolationPreventionCandidateAction>(
      prevention,
      candidatesOf(structure, { masks: { A3: '19', B1: '19' } }),
    );
    // B1 would give the same digits again
    expect(forCell(found, 'A1')).toEqual(['A1:19 via A2 A3']);
    const action = found.find((a) => a.affectedPositions.has(P('A1')))!;
    expect(texts(action.highlightedPositions)).toEqual(['A1']);
    expect(texts(action.shadedPositions)).toEqual(['A2', 'A3']);
    expect(action.color1Notes.size).toBe(0);
    expect(action.hint).toBe(
      '**Violation Prevention**: Placing "**1,9**" in "**A1**" would create a rule violation in cells "**A2,A3**".\n\n' +
        'Therefore: "**1,9**" can be ruled out from "**A1**".\n',
    );
    expect(action.hintDescription.title).toBe('Violation Prevention');
    expect(action.hintDescription.description.match(/pair_rule_violation_prevention_\d\.svg/g)).toHaveLength(
      3,
    );
  });

  it('removes a digit that leaves the partner nothing, once the pair has an empty common peer', () => {
    // With a sum of 5, a digit from 5 to 9 in A1 leaves A2 nothing. Digits 1 to 4 do force A2, but
    // A3 still has all its candidates and keeps others, so they stay.
    const rules = both('A1', 'A2', sum(5));
    const found = run<PairRuleViolationPreventionCandidateAction>(prevention, candidatesOf(withRules(rules)));
    expect(forCell(found, 'A1')).toEqual(['A1:56789 via A2 A3']);
    // A1 and I9 share only A9 and I1; with both filled nothing is tested
    const far = withRules(both('A1', 'I9', sum(5)));
    expect(run(prevention, candidatesOf(far, { values: { A9: 1, I1: 2 } }))).toEqual([]);
    expect(run(prevention, candidatesOf(far, { values: { A9: 1 } }))).not.toEqual([]);
  });

  it('repeats reported digits in an action that adds a new one', () => {
    // A3 with 1 and 4 is emptied by A1 = 1 or A1 = 4, and C3 with 2 and 3 by A1 = 2 or A1 = 3.
    // Digits 5 to 9 fail through A2 alone and so appear in both actions.
    const structure = withRules(both('A1', 'A2', sum(5)));
    const found = run<PairRuleViolationPreventionCandidateAction>(
      prevention,
      candidatesOf(structure, { masks: { A3: '14', C3: '23' } }),
    );
    expect(forCell(found, 'A1')).toEqual(['A1:1456789 via A2 A3', 'A1:2356789 via A2 C3']);
  });

  it.each([
    ['a rule the peer does not have', [] as Rule[], []],
    // A3 + A1 may not be 7: with A1 = 1 and A2 = 9, A3 keeps nothing; with A1 = 9 it keeps 6
    [
      'a rule that takes its last digit',
      [['A3', 'A1', new SumNotEqualPairConstraint(9, 7)]] as Rule[],
      ['A1:1 via A2 A3'],
    ],
  ])('a peer with a digit other than v and w: %s', (_name, extra, expected) => {
    // The extra rule limits A3 by A1, which is the direction the generator looks up for a peer.
    // Without it 6 survives in A3 for both A1 = 1 and A1 = 9, and nothing is removed.
    const structure = withRules([...both('A1', 'A2', sum(10)), ...extra]);
    const found = run<PairRuleViolationPreventionCandidateAction>(
      prevention,
      candidatesOf(structure, { masks: { A3: '169' } }),
    );
    expect(forCell(found, 'A1')).toEqual(expected);
  });

  // In the first case A2 is limited by A1, but A1 has no rule back. In the second each digit
  // leaves its neighbour at least six digits, so no partner is forced and the narrow masks of A3
  // and B1 play no part.
  it.each([
    ['a rule in one direction only', withRules([['A2', 'A1', sum(5)]])],
    ['rules that leave the partner two digits or more', sudoku(9, ['boxes', 'non-consecutive'])],
  ])('finds nothing with %s', (_name, structure) => {
    expect(run(prevention, candidatesOf(structure, { masks: { A3: '12', B1: '12' } }))).toEqual([]);
  });

  it('runs inside sub-solvers too', () => {
    // No masks are needed here, since the digits from 5 up already leave the partner nothing.
    const candidates = candidatesOf(withRules(both('A1', 'A2', sum(5))));
    const sub = Solver(candidates.board, new Solvers([prevention]), { candidates }).createSubSolver([]);
    expect([...prevention.generate(sub.candidates, sub)].length).toBeGreaterThan(0);
  });
});

describe('pair-rule violation prevention soundness', () => {
  it.each(soundnessBoards())('holds on the %s board', (_name, board) => {
    const report = checkSoundness(board, { generator: prevention });
    expect(report.violations).toEqual([]);
  });
});
