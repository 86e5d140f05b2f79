/*
 * Checks the two kakuro combination techniques on small one-run boards. A board structure is built
 * from a description, given values and candidate masks, and passed to a generator, whose actions
 * are then reduced to short strings for comparison. The single technique is constructed directly,
 * while the multiple one is taken from the registered solvers, so the registered size windows are
 * tested too. Expected hints are compared to the exact character, blank lines included.
 */
import { describe, expect, it } from 'vitest';
import { RegenerateActionKey, type BaseAction } from '../../action';
import { bmFormat } from '../../bitmask/bitmask';
import type { BoardStructure } from '../../board_structure';
import type { CandidateAction } from '../../candidate_generators/candidate_action';
import { Difficulty } from '../../difficulty';
import { GeneratorCost } from '../../generator';
import { fromMDJson } from '../../to_board_structure';
import { UnsolvableBoardByAreaConstraint } from '../../unsolvable_board';
import { allSolvers } from '../solvers';
import {
  KakuroBlockMultipleCombAction,
  KakuroBlockMultipleCombCandidateGenerator,
} from './kakuro_block_multiple_comb';
import { KakuroBlockSingleCombAction, KakuroBlockSingleCombSolver } from './kakuro_block_single_comb';
import { candidatesOf, run } from '../../test_support/pattern_test_support';

const single = new KakuroBlockSingleCombSolver(Difficulty.easy, GeneratorCost.veryLow);
const multiples = allSolvers().filter(
  (g): g is KakuroBlockMultipleCombCandidateGenerator =>
    g instanceof KakuroBlockMultipleCombCandidateGenerator,
);
/**
 * Relies on the registration order, with the instance for two empty cells first; the last test
 * pins that order.
 */
const [easy] = multiples;

/** One kakuro run along row B from its clue cell B1, with a sum or -1 for none. */
function rowRun(cells: number, sum: number, md: Record<string, unknown> = {}): BoardStructure {
  // One name more than there are cells, because the clue cell leads the list: three cells give B1
  // to B4, with B2 to B4 to fill.
  const ps = Array.from({ length: cells + 1 }, (_, i) => `B${i + 1}`);
  // The board is at least four columns wide even for a run of two cells. The extra entries are
  // spread last, so they add pair rules and could also replace a default.
  return fromMDJson({
    digits: 9,
    tags: [],
    boardType: { type: 'kakuro', digits: 9, rows: 4, cols: Math.max(cells + 1, 4) },
    kakuroBlocks: [{ ps, v: sum }],
    ...md,
  });
}

/**
 * Sorting by cell index makes the string independent of the order in which the removals entered
 * the map.
 */
function sorted(action: CandidateAction): string {
  return [...action.removeValuesMap]
    .sort(([a], [b]) => a.index - b.index)
    .map(([p, m]) => `${p.psnFormat}:${bmFormat(m)}`)
    .join(',');
}

const placements = (actions: BaseAction[]) =>
  (actions as KakuroBlockSingleCombAction[]).map((a) => `${a.position1.psnFormat}=${a.value1}`);

describe('KakuroBlockSingleCombSolver', () => {
  it('places the digit that completes the sum, 45 for a full block without a sum', () => {
    const actions = run<KakuroBlockSingleCombAction>(
      single,
      candidatesOf(rowRun(3, 6), { values: { B2: 1, B3: 2 } }),
    );
    // The clue asks for 6 and the placed cells give 1 + 2, so 3 is left for B4.
    expect(placements(actions)).toEqual(['B4=3']);
    expect(actions[0].hint).toBe(
      'According to digit combinations for block "**B2,B3,B4**":\n\n"**B4**" must be "**3**".\n\n' +
        '**Combinations for "6"**: "123"\n',
    );
    expect([...actions[0].shadedPositions].map((p) => p.psnFormat)).toEqual(['B2', 'B3', 'B4']);
    expect([...actions[0].highlightedPositions].map((p) => p.psnFormat)).toEqual(['B4']);
    expect(actions[0].hintDescription).toBeUndefined();

    // B2 to B9 hold 1 to 8, which add up to 36. With nine cells on a nine-digit board the total
    // must be 45, so B10 takes 9.
    const values = Object.fromEntries(Array.from({ length: 8 }, (_, i) => [`B${i + 2}`, i + 1]));
    expect(placements(run(single, candidatesOf(rowRun(9, -1), { values })))).toEqual(['B10=9']);
  });

  it('skips a short block without a sum and refuses one whose digits reach its sum', () => {
    // Three cells are fewer than the nine digits, so no total can be inferred and the block is
    // passed over without an error.
    expect(run(single, candidatesOf(rowRun(3, -1), { values: { B2: 1, B3: 2 } }))).toEqual([]);
    // 4 + 2 already makes 6, which leaves 0 for B4, below the smallest digit.
    const over = candidatesOf(rowRun(3, 6), { values: { B2: 4, B3: 2 } });
    expect(() => run(single, over)).toThrow(UnsolvableBoardByAreaConstraint);
    expect(() => run(single, over)).toThrow('area constraint failed. region:KakuroBlock:B1:B2');
  });
});

describe('KakuroBlockMultipleCombCandidateGenerator', () => {
  it('removes the digits no fitting combination holds by the quick test', () => {
    // Two different digits make 4 only as 1 + 3, so 2 belongs to no combination and goes from both
    // cells without a search.
    const candidates = candidatesOf(rowRun(2, 4), { masks: { B2: '123', B3: '123' } });
    const [action, ...rest] = run<KakuroBlockMultipleCombAction>(easy, candidates);
    expect(rest).toEqual([]);
    expect(sorted(action)).toBe('B2:2,B3:2');
    expect(action.hint).toBe(
      'According to digit combinations for block "**B2,B3**":\n        \n' +
        '"**2**" can be ruled out from "**B2,B3**".\n\n**Combinations for "4"**: "13"\n',
    );
    expect(action.hintDescription).toBeUndefined();
    expect(action.sum).toBe(4);
  });

  it('enumerates the arrangements under the pair rules, a filled cell giving its value', () => {
    // 6 placed: B3 and B4 add up to 9; 8 + 1 and 2 + 7 both fit the candidates
    const options = { values: { B2: 6 }, masks: { B3: '1278', B4: '1278' } };
    // The quick test finds 168 and 267 within the digits on hand, which cover every candidate. The
    // search then gives B3 and B4 each of 1, 2, 7 and 8 in some filling, so nothing is removed.
    expect(run(easy, candidatesOf(rowRun(3, 15), options))).toEqual([]);
    // The dot ties B3 to the 6 in B2, and of its candidates only 7 is consecutive with it. B4 must
    // then be 2, and the other three digits go from each cell.
    const dotted = rowRun(3, 15, { kropki1s: [{ pair: ['B2', 'B3'] }] });
    expect(run(easy, candidatesOf(dotted, options)).map(sorted)).toEqual(['B3:128,B4:178']);
    // between two empty cells: B2 < B3 leaves 1 + 9 and 4 + 6
    const rising = rowRun(2, 10, { greaterThans: [{ pair: ['B2', 'B3'] }] });
    const masks = { B2: '1469', B3: '1469' };
    expect(run(easy, candidatesOf(rising, { masks })).map(sorted)).toEqual(['B2:69,B3:14']);
  });

  it.each([
    [1, [false, false, false, false]],
    [2, [true, false, false, false]],
    [3, [false, true, false, false]],
    [4, [false, false, true, false]],
    [6, [false, false, false, true]],
  ])('hands a block of %i empty cells to its instance only', (empty, expected) => {
    // a block of nine with the sum 45: every cell open holds 1 to 9 as candidates except 9
    const values = Object.fromEntries(Array.from({ length: 9 - empty }, (_, i) => [`B${i + 2}`, i + 1]));
    // The open cells sit at the end of the run: with two of them, B2 to B8 hold 1 to 7 and B9 and
    // B10 are open. The only combination of 45 holds all nine digits, so the removals must come
    // from the search.
    const open = Array.from({ length: empty }, (_, i) => `B${11 - empty + i}`);
    const masks = Object.fromEntries(open.map((c) => [c, '123456789']));
    const acting = multiples.map((g) => run(g, candidatesOf(rowRun(9, 45), { values, masks })).length > 0);
    expect(acting).toEqual(expected);
  });

  it('regenerates around its own blocks only and skips blocks without a sum', () => {
    const candidates = candidatesOf(rowRun(2, 4), { masks: { B2: '123', B3: '123' } });
    const [action] = run<KakuroBlockMultipleCombAction>(easy, candidates);
    const key = action.regenerateActionKey;
    // The same key given twice must yield one action, since the blocks are gathered in a set
    // before they are solved.
    expect([...easy.regenerate([key, key], candidates, undefined)].length).toBe(1);
    expect([...easy.regenerate([new RegenerateActionKey()], candidates, undefined)]).toEqual([]);
    expect(run(easy, candidatesOf(rowRun(2, -1), { masks: { B2: '123', B3: '123' } }))).toEqual([]);
    // The windows join without gap or overlap from two empty cells up, so a block has at most one
    // instance acting on it.
    expect(multiples.map((g) => [g.key, g.minBlockSize, g.maxBlockSize])).toEqual([
      ['KakuroMultipleComb:Difficulty.easy', 2, 2],
      ['KakuroMultipleComb:Difficulty.medium', 3, 3],
      ['KakuroMultipleComb:Difficulty.hard', 4, 4],
      ['KakuroMultipleComb:Difficulty.expert', 5, 99],
    ]);
  });
});
