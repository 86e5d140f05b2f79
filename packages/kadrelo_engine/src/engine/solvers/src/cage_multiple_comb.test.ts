/*
 * Tests the cage combination generator with four instances that divide the work by the number of
 * empty cells in a cage. The last two also run a pass over hidden cages, whose sums follow from
 * the drawn ones. The helpers build a board from a callback, drain the generator and write its
 * removals as text, so expectations can be compared per instance. The closing test runs each
 * instance on whole killer boards and checks that no digit of the known solution is removed.
 */
import { describe, expect, it } from 'vitest';
import { RegenerateActionKey } from '../../action';
import type { BoardStructure } from '../../board_structure';
import type { BoardStructureBuilder } from '../../board_structure_builder';
import { SOLVED_CLASSIC, sudokuBuilder } from '../../test_support/board_structure_test_support';
import { Difficulty } from '../../difficulty';
import { GeneratorCost } from '../../generator';
import { DistanceGreaterThanPairConstraint } from '../../variants/pair_constraint';
import { checkSoundness } from '../../test_support/soundness_harness';
import { CageMultipleCombAction, CageMultipleCombCandidateGenerator } from './cage_multiple_comb';
import { cage, cells, classicKiller, partialKiller } from '../../test_support/killer_test_boards';
import { candidatesOf, removals } from '../../test_support/pattern_test_support';

/**
 * The two numbers are the smallest and largest count of empty cells for drawn cages, and the flag
 * turns on the hidden pass. The windows do not overlap, so a drawn cage belongs to at most one
 * instance.
 */
const easy = new CageMultipleCombCandidateGenerator(Difficulty.easy, GeneratorCost.veryLow, 2, 2, false);
const medium = new CageMultipleCombCandidateGenerator(Difficulty.medium, GeneratorCost.low, 3, 3, false);
const hard = new CageMultipleCombCandidateGenerator(Difficulty.hard, GeneratorCost.normal, 4, 4, true);
const expert = new CageMultipleCombCandidateGenerator(Difficulty.expert, GeneratorCost.high, 5, 99, true);
const instances = [easy, medium, hard, expert];

function structure(setUp: (b: BoardStructureBuilder) => void): BoardStructure {
  const b = sudokuBuilder(9);
  setUp(b);
  return b._build();
}

/**
 * Spreading the generator runs it to its end, so the tests see every action in the order it was
 * yielded.
 */
const actionsOf = (g: CageMultipleCombCandidateGenerator, c: ReturnType<typeof candidatesOf>) =>
  [...g.generate(c, undefined)] as CageMultipleCombAction[];

/** Per instance, the removals of each action that passes the filter; "" when none does. */
function byInstance(
  s: BoardStructure,
  options: Parameters<typeof candidatesOf>[1],
  keep: (a: CageMultipleCombAction) => boolean = () => true,
): string[] {
  return instances.map((g) => actionsOf(g, candidatesOf(s, options)).filter(keep).map(removals).join(' | '));
}

/** Row 1 caged up to A7 with 28: the hidden cage A8 A9 holds 8 and 9. */
function hiddenPair(b: BoardStructureBuilder): void {
  // A row adds up to 45, so 6 and 22 leave 17 for A8 and A9, which only 8 + 9 can reach.
  cage(b, 'A1 A2 A3', 6);
  cage(b, 'A4 A5 A6 A7', 22);
}

describe('CageMultipleCombCandidateGenerator', () => {
  it('drops a candidate that no valid combination holds', () => {
    // A sum of 6 allows 15 and 24. A 5 in A1 would need a 1 in A2, which A2 lacks, while 2 and 4
    // support each other in both cells.
    const s = structure((b) => cage(b, 'A1 A2', 6));
    const [action, ...rest] = actionsOf(easy, candidatesOf(s, { masks: { A1: '245', A2: '24' } }));
    expect(rest).toEqual([]);
    expect(removals(action)).toBe('A1:5');
    expect(action.hint).toBe(
      'According to digit combinations for cage "**A1,A2**":\n        \n"**5**" can be ruled out from "**A1**".\n\n' +
        '**Combinations for "6"**: "15", "24"\n',
    );
    expect(action.hintDescription.title).toBe('Killer Strategy');
    expect([...action.shadedPositions].map((p) => p.psnFormat)).toEqual(['A1', 'A2']);
    expect(action.hiddenCagePositions).toBeUndefined();
  });

  // 13 can be 4 + 9, 5 + 8 or 6 + 7, so every candidate is in some combination and the plain cage
  // yields nothing. The added rule demands a difference greater than 1, which excludes 6 + 7 and
  // takes both digits from both cells.
  it('searches complete fillings under the pair rules when every candidate is in some combination', () => {
    const plain = structure((b) => cage(b, 'A1 A2', 13));
    const options = { masks: { A1: '456789', A2: '456789' } };
    expect(actionsOf(easy, candidatesOf(plain, options))).toEqual([]);
    const apart = structure((b) => {
      cage(b, 'A1 A2', 13);
      const [a1, a2] = cells('A1 A2');
      b.constraintsPhase.push((c) =>
        b._addSymetricPair(c, a1, a2, new DistanceGreaterThanPairConstraint(9, 1)),
      );
    });
    expect(actionsOf(easy, candidatesOf(apart, options)).map(removals)).toEqual(['A1:67,A2:67']);
  });

  it('finds the same fillings whether or not a pair rule inside the cage forces the full search', () => {
    // a rule that only repeats the cage's own distinct-digit rule
    const build = (linked: boolean) =>
      structure((b) => {
        cage(b, 'A1 A2 A3 B1 B2 B3', 27);
        cage(b, 'D1 D2 D3 D4', 17);
        if (!linked) return;
        const [a1, b3, d1, d4] = cells('A1 B3 D1 D4');
        b.constraintsPhase.push((c) => {
          // A difference greater than 0 only says that the two digits differ, which the cage
          // demands already. The rule thus changes the search but not the valid fillings.
          b._addSymetricPair(c, a1, b3, new DistanceGreaterThanPairConstraint(9, 0));
          b._addSymetricPair(c, d1, d4, new DistanceGreaterThanPairConstraint(9, 0));
        });
      });
    const [plain, linked] = [build(false), build(true)];
    let seed = 11;
    // The fixed seed gives the same masks on every run, so a failing round can be repeated.
    // Keeping 31 bits and dividing by 2 to the power of 31 gives a value from 0 up to, but not
    // including, 1.
    const random = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x80000000;
    let compared = 0;
    for (let round = 0; round < 200; round++) {
      const masks: Record<string, string> = {};
      for (const cell of ['A1', 'A2', 'A3', 'B1', 'B2', 'B3', 'D1', 'D2', 'D3', 'D4']) {
        // Each digit stays with a chance of about 0.6. The fallback to 5 prevents a cell without
        // any candidate.
        masks[cell] = [1, 2, 3, 4, 5, 6, 7, 8, 9].filter(() => random() < 0.6).join('') || '5';
      }
      // Hidden cages are left out, so the comparison covers the two drawn cages alone.
      const found = (s: BoardStructure) =>
        instances.flatMap((g) =>
          actionsOf(g, candidatesOf(s, { masks }))
            .filter((a) => !a.isHiddenCage)
            .map(removals),
        );
      const expected = found(linked);
      expect(found(plain)).toEqual(expected);
      compared += expected.length;
    }
    // Without this minimum the test would also pass if both boards never produced an action.
    expect(compared).toBeGreaterThan(50);
  });

  // The window counts empty cells, not cage cells: with A1 filled, the cage of three falls to the
  // easy instance. A cage with one empty cell lies below every window and yields nothing.
  it.each([
    ['2 of 2 cells', 'A1 A2', {}, ['A1:3456789,A2:3456789', '', '', '']],
    ['2 of 3 cells', 'A1 A2 A3', { A1: 1 }, ['A2:456789,A3:456789', '', '', '']],
    ['3 cells', 'A1 A2 A3', {}, ['', 'A1:456789,A2:456789,A3:456789', '', '']],
    ['4 cells', 'A1 A2 A3 A4', {}, ['', '', 'A1:56789,A2:56789,A3:56789,A4:56789', '']],
    ['5 cells', 'A1 A2 A3 A4 A5', {}, ['', '', '', 'A1:6789,A2:6789,A3:6789,A4:6789,A5:6789']],
    ['1 of 2 cells', 'A1 A2', { A1: 1 }, ['', '', '', '']],
  ])('takes a drawn cage with %s empty by its window', (_, cageCells, values, expected) => {
    const list = cells(cageCells);
    // n(n+1)/2 is the smallest sum that n different digits can have, so the digits 1 to n are the
    // only combination. For three cells the sum is 6 and the digits 4 to 9 must go.
    const s = structure((b) => cage(b, cageCells, (list.length * (list.length + 1)) / 2));
    const masks = Object.fromEntries(
      list.filter((p) => !(p.psnFormat in values)).map((p) => [p.psnFormat, '123456789']),
    );
    // The filter is needed because the hard and expert instances may also act on hidden cages of
    // the same board.
    expect(byInstance(s, { values, masks }, (a) => !a.isHiddenCage)).toEqual(expected);
  });

  it('takes hidden cages of 2 or more empty cells in the hidden passes only', () => {
    const s = structure(hiddenPair);
    const pair = (a: CageMultipleCombAction) => a.isHiddenCage && a.cage.key === 'cage:(A8, A9)';
    expect(byInstance(s, {}, pair)).toEqual(['', '', 'A8:1234567,A9:1234567', 'A8:1234567,A9:1234567']);
    // the expert pass also takes the larger hidden cages, the hard one those of at most 4 empty cells
    const sizes = (g: CageMultipleCombCandidateGenerator) =>
      actionsOf(g, candidatesOf(s)).map((a) => (a.isHiddenCage ? a.cage.positions.size : 0));
    // A drawn cage would show up as 0, so these lists also prove that only hidden cages led to
    // actions. The pair appears in both, as the hidden pass starts at 2 empty cells in either
    // instance.
    expect(sizes(hard)).toEqual([2]);
    expect(sizes(expert)).toEqual([2, 6, 7, 7]);
    const [action] = actionsOf(hard, candidatesOf(s));
    expect(action.hint).toBe(
      'The cells "**A8,A9**" are a Hidden Cage with the sum of "**17**".\n        \n' +
        'Therefore: "**1,2,3,4,5,6,7**" can be ruled out from "**A8,A9**".\n\n**Combinations for "17"**: "89"\n',
    );
    expect(action.hintDescription.title).toBe('Hidden Cages');
    expect([...action.hiddenCagePositions!].map((p) => p.psnFormat)).toEqual(['A8', 'A9']);
  });

  it('skips the hidden pass only when a drawn cage action solved a cell', () => {
    const s = structure((b) => {
      hiddenPair(b);
      cage(b, 'I1 I2 I3 I4', 10);
    });
    const tail = { I2: '1234', I3: '1234', I4: '1234' };
    const narrowing = actionsOf(hard, candidatesOf(s, { masks: { I1: '12345', ...tail } }));
    expect(narrowing[0].isHiddenCage).toBe(false);
    expect(narrowing.length).toBeGreaterThan(1);
    expect(narrowing.slice(1).every((a) => a.isHiddenCage)).toBe(true);
    expect(removals(narrowing[0])).toBe('I1:5');
    const solving = actionsOf(hard, candidatesOf(s, { masks: { I1: '15', ...tail } }));
    expect(solving.map(removals)).toEqual(['I1:5']);
  });

  it('runs again around the cages of its own keys, hidden ones as hidden', () => {
    const s = structure(hiddenPair);
    const candidates = candidatesOf(s);
    const [action] = actionsOf(hard, candidates);
    // The plain key is ignored. The action's own key brings back just the pair A8 A9, and the
    // result must still be marked as hidden.
    const again = [
      ...hard.regenerate([new RegenerateActionKey(), action.regenerateActionKey], candidates, undefined),
    ];
    expect(
      again.map(
        (a) => `${(a as CageMultipleCombAction).isHiddenCage} ${removals(a as CageMultipleCombAction)}`,
      ),
    ).toEqual(['true A8:1234567,A9:1234567']);
    // The first expert action concerns the same pair, so equal keys show that the difficulty plays
    // no part in them.
    expect(action.regenerateActionKey.equals(actionsOf(expert, candidatesOf(s))[0].regenerateActionKey)).toBe(
      true,
    );
    expect([...hard.regenerate([new RegenerateActionKey()], candidates, undefined)]).toEqual([]);
  });

  it.each([
    [
      'the classic killer',
      { structure: classicKiller(), givens: '.'.repeat(81), solution: SOLVED_CLASSIC.join('') },
    ],
    ['a partly caged killer', partialKiller()],
  ])('never removes a solution digit on %s', (_, known) => {
    // The instances are checked one by one, so each must act at least once; otherwise an instance
    // that never fires would pass without proving anything.
    for (const generator of instances) {
      const report = checkSoundness(known, { generator });
      expect(report.violations).toEqual([]);
      expect(report.actions).toBeGreaterThan(0);
    }
  });
});
