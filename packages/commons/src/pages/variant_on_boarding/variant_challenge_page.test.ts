/*
 * Pins the pure calculations behind the challenge page without rendering it: the sizes of board
 * and rules box, the choice of one or two rows of keys, the values shown over the givens, and the
 * timing of the colour sweep. The board cases build real onboarding pages for one variant and take
 * their expectations from that variant's own settings, so they follow changes to the tutorial
 * data.
 */
import { describe, expect, it } from 'vitest';
import { LayoutSize } from 'kadrelo_engine';
import { GameType, Variant, VariantsMask } from 'kadrelo_engine';
import { colorSweepTiming } from '../../widgets/color_sweep_text';
import {
  challengeCellValues,
  challengeDigitsInTwoRows,
  variantChallengeLayout,
} from './variant_challenge_page';
import {
  createVariantOnBoardingPages,
  VariantChallengeState,
  type VariantChallengePageData,
} from './variant_on_boarding_bloc';

describe('layout', () => {
  it.each([
    // width, height, phone, board side, rules width
    [400, 800, true, 368, 368],
    [1000, 1200, false, 600, 600],
    [820, 600, false, 300, 300],
    [390, 500, true, 200, 358],
    [100, 100, true, 0, 68],
  ])('%i × %i (phone %s): board %i, rules %i', (w, h, phone, side, rules) => {
    // For 390 × 500 the height decides, min(358, 200, 600) = 200, while the rules on a phone still
    // get 390 - 32 = 358. At 100 × 100 the height term is -200 and the board stops at 0.
    expect(variantChallengeLayout(w, h, phone)).toEqual({ boardSide: side, rulesWidth: rules });
  });

  it('takes two rows of keys on larger phones unless the player chose', () => {
    const screen = (w: number, h: number) => ({ screenSize: new LayoutSize(w, h) });
    expect(challengeDigitsInTwoRows(screen(390, 844), null)).toBe(true);
    expect(challengeDigitsInTwoRows(screen(390, 844), false)).toBe(false);
    expect(challengeDigitsInTwoRows(screen(375, 700), null)).toBe(false);
    expect(challengeDigitsInTwoRows(screen(375, 700), true)).toBe(true);
    // A small phone and a tablet never take two rows.
    expect(challengeDigitsInTwoRows(screen(320, 560), true)).toBe(false);
    expect(challengeDigitsInTwoRows(screen(820, 1180), true)).toBe(false);
  });
});

describe('the board of a challenge', () => {
  const pages = createVariantOnBoardingPages(
    false,
    VariantsMask.fromIterable([Variant.boxes]),
    GameType.sudoku,
  );
  const challenges = pages.filter((p): p is VariantChallengePageData => p.kind === 'variantChallenge');
  const onBoarding = Variant.boxes.gameTypeSettings.get(GameType.sudoku)!.onBoarding;

  it('shows the earlier answers and the cell to solve', () => {
    expect(challengeCellValues(challenges[0]!)).toEqual({
      earlier: [],
      cell: onBoarding.challenges[0]!.position,
      entered: undefined,
    });
    const third = challengeCellValues(challenges[2]!);
    expect(third.earlier.map(([p, d]) => `${p.psnFormat}=${d}`)).toEqual(
      onBoarding.challenges.slice(0, 2).map((c) => `${c.cell}=${c.digit}`),
    );
  });

  it('tells a right entry from a wrong one', () => {
    const right = onBoarding.challenges[0]!.digit;
    // The verdict comes from comparing the digits alone; the state passed here doesn't influence
    // it.
    const entry = (digit: number, state: VariantChallengeState) =>
      challengeCellValues(challenges[0]!.copyWith({ lastValue: digit, challengeState: state })).entered;
    expect(entry(right, VariantChallengeState.greatJob)).toEqual({ digit: right, right: true });
    // Wraps to another digit within 1 to 9: 4 gives 5, and 9 gives 1.
    expect(entry((right % 9) + 1, VariantChallengeState.wrong)).toEqual({
      digit: (right % 9) + 1,
      right: false,
    });
  });
});

describe('colour sweep', () => {
  it('sweeps per character and rests 3 s between runs', () => {
    // 9 × 170 = 1530 ms of sweep plus 3000 ms of rest make the 4530 ms cycle.
    expect(colorSweepTiming(9, 170, 3000)).toEqual({ cycleMs: 4530, sweepShare: 1530 / 4530 });
    // Empty text counts as one character, so the sweep never takes zero time: 40 + 3000.
    expect(colorSweepTiming(0, 40, 3000).cycleMs).toBe(3040);
  });
});
