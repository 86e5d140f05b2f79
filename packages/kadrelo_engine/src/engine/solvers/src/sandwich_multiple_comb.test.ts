/*
 * Checks the sandwich solver on a single clued row, where the clue is the sum of the digits
 * between 1 and 9. The cases go from clues that settle where the two ends stand to clues with
 * several digit combinations between known ends. Each runs an instance on candidates with chosen
 * values and masks and compares the removals as text, or expects the error for a row that cannot
 * meet its clue. The last case covers regeneration by key and the limits of the four instances.
 */
import { describe, expect, it } from 'vitest';
import { RegenerateActionKey } from '../../action';
import { bmFormat } from '../../bitmask/bitmask';
import type { CandidateAction } from '../../candidate_generators/candidate_action';
import { UnsolvableBoardByAreaConstraint } from '../../unsolvable_board';
import { allSolvers } from '../solvers';
import { candidatesOf, run, sudoku } from '../../test_support/pattern_test_support';
import { SandwichMultipleCombAction, SandwichMultipleCombCandidateGenerator } from './sandwich_multiple_comb';

/**
 * The instances come from the full solver list, so the test works with the limits that are really
 * registered there. filter keeps the list's order, on which the names easy and medium below rely.
 */
const instances = allSolvers().filter(
  (g): g is SandwichMultipleCombCandidateGenerator => g instanceof SandwichMultipleCombCandidateGenerator,
);
const [easy, medium] = instances;
const NO_CLUES = Array<number>(9).fill(-1);

/**
 * Gives row A the only sandwich clue, with -1 for no clue elsewhere. md can add further variant
 * rules to the same board, such as a dot between two cells.
 */
function rowA(clue: number, md: Record<string, unknown> = {}) {
  return sudoku(9, ['boxes'], { sandwich: { rows: [clue, ...NO_CLUES.slice(1)], cols: NO_CLUES }, ...md });
}

function sorted(action: CandidateAction): string {
  return [...action.removeValuesMap]
    .sort(([a], [b]) => a.index - b.index)
    .map(([p, m]) => `${p.psnFormat}:${bmFormat(m)}`)
    .join(',');
}

/**
 * Expected removals for the cells behind the right end. from counts the cells left out, so
 * outside('2', 5) covers A6 to A9.
 */
const outside = (digits: string, from: number) =>
  Array.from({ length: 9 - from }, (_, i) => `A${from + i + 1}:${digits}`).join(',');

describe('SandwichMultipleCombCandidateGenerator', () => {
  it('has nothing to say about a 0 whose ends touch, and refuses one whose ends do not', () => {
    expect(run(easy, candidatesOf(rowA(0), { values: { A1: 1, A2: 9 } }))).toEqual([]);
    // A2 lies between the ends and would add at least 2, so the sum 0 is out of reach.
    const apart = candidatesOf(rowA(0), { values: { A1: 1, A3: 9 } });
    expect(() => run(easy, apart)).toThrow(UnsolvableBoardByAreaConstraint);
    expect(() => run(easy, apart)).toThrow('area constraint failed. region:row:1');
    // a cell left with the single candidate 1 counts as the 1
    expect(() => run(easy, candidatesOf(rowA(0), { values: { A3: 9 }, masks: { A1: '1' } }))).toThrow(
      UnsolvableBoardByAreaConstraint,
    );
  });

  it('puts the 9 of a 35 at the far edge: every other cell loses it and that cell keeps it alone', () => {
    // 2 to 8 add up to 35, so all seven must stand between the ends. With the 1 on A1 that leaves
    // only A9 for the 9.
    const [action] = run<SandwichMultipleCombAction>(easy, candidatesOf(rowA(35), { values: { A1: 1 } }));
    expect(sorted(action)).toBe('A2:9,A3:9,A4:9,A5:9,A6:9,A7:9,A8:9,A9:2345678');
    expect(action.sum).toBe(35);
  });

  it('finds no place for the ends of a clue above 35', () => {
    // 35 is the sum of every digit other than 1 and 9, so 36 fails with a known end and, in the
    // second call, without one.
    expect(() => run(medium, candidatesOf(rowA(36), { values: { A1: 1 } }))).toThrow(
      'area constraint failed. region:row:1',
    );
    expect(() => run(medium, candidatesOf(rowA(36)))).toThrow(UnsolvableBoardByAreaConstraint);
  });

  it('places a 0 next to its known end', () => {
    // A1 has no cell on its left, so A2 is the only cell that touches the 1.
    const [action] = run<SandwichMultipleCombAction>(easy, candidatesOf(rowA(0), { values: { A1: 1 } }));
    // A2 keeps only the 9, the rest of the row loses it
    expect(sorted(action)).toBe('A2:2345678,A3:9,A4:9,A5:9,A6:9,A7:9,A8:9,A9:9');
    expect(action.hint).toBe(
      '**Sandwich** - According to digit combinations for **Row** **1**:\n\n' +
        `${action.actions}.\n\n**Combinations for "0"**: ""\n`,
    );
  });

  // 1 in A1 and 9 in A5: three cells between for 12, as 2+3+7 or 2+4+6 once A4 rules out 3+4+5
  const twelve = { values: { A1: 1, A5: 9 }, masks: { A2: '234567', A3: '234567', A4: '267' } };

  it('leaves two combinations to the medium limit, not the easy one', () => {
    // Two combinations remain, which is more than the easy bound of 1, so that instance stays
    // silent instead of reporting part of the result.
    expect(run(easy, candidatesOf(rowA(12), twelve))).toEqual([]);
    const [action] = run<SandwichMultipleCombAction>(medium, candidatesOf(rowA(12), twelve));
    // 5 occurs in neither 2+3+7 nor 2+4+6, so A2 and A3 lose it, and A4 had no 5 to lose. Both
    // combinations contain 2, which therefore goes from the cells outside the ends.
    expect(sorted(action)).toBe(`A2:5,A3:5,${outside('2', 5)}`);
    // The hint lists every set of digits with the sum 12, including pairs that do not fit three
    // cells and the 3+4+5 that A4 rules out.
    expect(action.hint).toContain('**Combinations for "12"**: "48", "57", "237", "246", "345"\n');
    expect(action.difficulty).toBe(medium.difficulty);
  });

  it('tests the arrangements between the ends against a dot', () => {
    const dotted = rowA(12, { kropki1s: [{ pair: ['A2', 'A3'] }] });
    const [action] = run(medium, candidatesOf(dotted, twelve));
    // only 2+3+7 fits with A2 and A3 consecutive: 2 and 3 there, 7 in A4
    expect(sorted(action)).toBe(`A2:456,A3:456,A4:6,${outside('237', 5)}`);
  });

  it('regenerates only around its own lines', () => {
    const candidates = candidatesOf(rowA(12), twelve);
    const [action] = run<SandwichMultipleCombAction>(medium, candidates);
    // The action's own key brings back its row, while a plain key or an empty list selects no
    // line.
    expect([...medium.regenerate([action.regenerateActionKey], candidates, undefined)].length).toBe(1);
    expect([...medium.regenerate([new RegenerateActionKey()], candidates, undefined)]).toEqual([]);
    expect([...medium.regenerate([], candidates, undefined)]).toEqual([]);
    expect(action.hintDescription.title).toBe('Sandwich Strategy');
    expect(action.hintDescription.description).toMatch(
      /^\*\*Sandwich Strategy\*\* is basically looking at the sum of column\/row and making eliminations/,
    );
    expect([...action.shadedPositions]).toEqual([...action.line.positions]);
    // bound is the largest number of combinations an instance works with, as the clue 12 shows
    // with its two: too many for easy, accepted by medium.
    expect(instances.map((g) => [g.key, g.bound])).toEqual([
      ['SandwichMultipleComb:Difficulty.easy', 1],
      ['SandwichMultipleComb:Difficulty.medium', 2],
      ['SandwichMultipleComb:Difficulty.hard', 3],
      ['SandwichMultipleComb:Difficulty.expert', 99],
    ]);
  });
});
