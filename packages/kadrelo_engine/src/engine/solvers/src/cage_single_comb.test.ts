/*
 * Runs the single-empty-cell cage solver on small 9-digit boards and checks its placements, hint
 * texts, error and lazy order. Each board comes from a set-up callback, is combined with placed
 * values into candidates, and is passed to one of two shared generators that differ in difficulty
 * and in whether they read hidden cages. Most expectations compare a compact text form of the
 * yielded actions. The last test instead runs both generators against boards whose solutions are
 * known and expects no violations.
 */
import { describe, expect, it } from 'vitest';
import type { BaseAction } from '../../action';
import type { BoardStructure } from '../../board_structure';
import type { BoardStructureBuilder } from '../../board_structure_builder';
import { SOLVED_CLASSIC, sudokuBuilder } from '../../test_support/board_structure_test_support';
import { Difficulty } from '../../difficulty';
import { GeneratorCost } from '../../generator';
import { UnsolvableBoardByAreaConstraint } from '../../unsolvable_board';
import { checkSoundness } from '../../test_support/soundness_harness';
import { CageSingleCombAction, CageSingleCombSolver } from './cage_single_comb';
import { cage, classicKiller, partialKiller, xPair } from '../../test_support/killer_test_boards';
import { candidatesOf } from '../../test_support/pattern_test_support';

const easy = new CageSingleCombSolver(Difficulty.easy, GeneratorCost.veryLow, false);
const hard = new CageSingleCombSolver(Difficulty.hard, GeneratorCost.veryLow, true);

/**
 * Drawn cages and pair rules have to be added inside the callback, since the structure is built as
 * soon as it returns.
 */
function structure(setUp: (b: BoardStructureBuilder) => void): BoardStructure {
  const b = sudokuBuilder(9);
  setUp(b);
  return b._build();
}

const placements = (actions: Iterable<BaseAction>) =>
  [...actions].map((a) => {
    // The cast is unchecked. It holds here because both generators yield nothing but this action
    // type, each with a single solved cell, so the first position and value say everything.
    const s = a as CageSingleCombAction;
    return `${s.position1.psnFormat}=${s.value1}${s.isHiddenCage ? ' hidden' : ''}`;
  });

describe('CageSingleCombSolver', () => {
  const threeCells = structure((b) => cage(b, 'A1 A2 A3', 10));

  it('places the digit that completes the sum of a cage with one empty cell', () => {
    // The two placed digits make 7, so the last cell gets 10 - 7 = 3.
    const actions = [...easy.generate(candidatesOf(threeCells, { values: { A1: 2, A2: 5 } }), undefined)];
    expect(placements(actions)).toEqual(['A3=3']);
    const action = actions[0] as CageSingleCombAction;
    expect(action.sum).toBe(10);
    expect(action.difficulty).toBe(Difficulty.easy);
    expect(action.hiddenCagePositions).toBeUndefined();
    expect(action.hint).toBe(
      'According to digit combinations for cage "**A1,A2,A3**":\n\n"**A3**" must be "**3**".\n\n' +
        '**Combinations for "10"**: "127", "136", "145", "235"\n',
    );
    expect(action.hintDescription.title).toBe('Killer Strategy');
    expect(action.hintDescription.description).toMatch(/^In \*\*Killer Strategy\*\* we are examining/);
  });

  it('ends the run with the unsolvable-area error after the actions already yielded', () => {
    const s = structure((b) => {
      cage(b, 'B1 B2', 9);
      cage(b, 'A1 A2 A3', 10);
    });
    // The list lives outside the callback so that what was yielded before the throw can still be
    // inspected. The callback runs once per toThrow check, so the first placement is recorded
    // twice and only the first entry is compared.
    const seen: string[] = [];
    const run = () => {
      // The B cage was added first and gives 9 - 4 = 5. The A cage already holds 5 + 6 = 11, so
      // its last cell would need 10 - 11 = -1, which raises the error.
      for (const a of easy.generate(candidatesOf(s, { values: { B1: 4, A1: 5, A2: 6 } }), undefined)) {
        seen.push(...placements([a]));
      }
    };
    expect(run).toThrow(new UnsolvableBoardByAreaConstraint('cage:(A1, A2, A3)'));
    expect(run).toThrow('area constraint failed. region:cage:(A1, A2, A3)');
    expect(seen[0]).toBe('B2=5');
  });

  it.each([
    ['a 9-cell cage without a sum counts as 45', 9, ['A9=9']],
    ['an 8-cell cage without a sum is skipped', 8, []],
  ])('%s', (_, size, expected) => {
    // Cells are dropped from the front, so A9 is the empty cell in both cases: size 9 keeps A1 to
    // A9, size 8 keeps A2 to A9.
    const cells = ['A1', 'A2', 'A3', 'A4', 'A5', 'A6', 'A7', 'A8', 'A9'].slice(9 - size);
    const s = structure((b) => cage(b, cells.join(' ')));
    // Each filled cell gets its own column number. With nine cells, 1 to 8 add up to 36 and A9
    // needs 45 - 36 = 9.
    const values = Object.fromEntries(cells.slice(0, -1).map((c, i) => [c, i + 1 + (9 - size)]));
    expect(placements(easy.generate(candidatesOf(s, { values }), undefined))).toEqual(expected);
  });

  it('reads the hidden cages only when the drawn cages give nothing', () => {
    // the row's cages leave A9 the sum 3
    const s = structure((b) => {
      cage(b, 'A1 A2', 7);
      cage(b, 'A3 A4 A5', 16);
      cage(b, 'A6 A7 A8', 19);
      cage(b, 'B1 B2', 9);
    });
    // With B1 placed the drawn cage B1 B2 yields an action, so the hidden A9 is not reported even
    // though its sum is known.
    const drawnFirst = candidatesOf(s, { values: { B1: 4 } });
    expect(placements(hard.generate(drawnFirst, undefined))).toEqual(['B2=5']);
    // With no digits placed each drawn cage has at least two empty cells and yields nothing, which
    // lets the hidden pass run: 45 - (7 + 16 + 19) = 3.
    const [hidden] = [...hard.generate(candidatesOf(s), undefined)] as CageSingleCombAction[];
    expect(placements([hidden])).toEqual(['A9=3 hidden']);
    expect(hidden.hint).toBe(
      'The cell "**A9**" is a Hidden Cage with the sum of "**3**".\n        \nTherefore: "**A9**" must be "**3**".\n\n\n',
    );
    expect([...hidden.hiddenCagePositions!].map((p) => p.psnFormat)).toEqual(['A9']);
    expect(hidden.hintDescription.title).toBe('Hidden Cages');
    expect(hidden.hintDescription.description).toMatch(/^\*\*Hidden cage\*\* is a useful strategy/);
    expect(placements(easy.generate(candidatesOf(s), undefined))).toEqual([]);
  });

  it('words a hidden cage of several cells with its combinations', () => {
    // a board without cages has no hidden cages at all
    const s = structure((b) => {
      xPair(b, 'E5', 'E6');
      cage(b, 'I8 I9', 3);
    });
    // The drawn cage I8 I9 has two empty cells and gives nothing, so the first action comes from
    // the hidden cage of the X pair: 10 - 3 = 7.
    const [action] = [
      ...hard.generate(candidatesOf(s, { values: { E5: 3 } }), undefined),
    ] as CageSingleCombAction[];
    expect(action.hint).toBe(
      'The cells "**E5,E6**" are a Hidden Cage with the sum of "**10**".\n        \nTherefore: "**E6**" must be "**7**".\n\n' +
        '**Combinations for "10"**: "19", "28", "37", "46"\n',
    );
  });

  it('never places a wrong digit on killers with known solutions', () => {
    const solution = SOLVED_CLASSIC.join('');
    // Keeps every fourth digit of the solution as a given and writes a dot for the rest.
    const givens = [...solution].map((d, i) => (i % 4 === 0 ? d : '.')).join('');
    for (const known of [{ structure: classicKiller(), givens, solution }, partialKiller()]) {
      for (const generator of [easy, hard]) {
        expect(checkSoundness(known, { generator }).violations).toEqual([]);
      }
    }
  });
});
