/*
 * Pins the rarity weights derived from a set of board masks and the interest score that combines
 * them with a player's shares. Both tests use four boards, all with boxes and one with killer.
 */
import { describe, expect, it } from 'vitest';
import { Variant, VariantsMask } from '../variant';
import { BoardScoreComputer } from './board_score_computer';
import { VariantsScoreBuilder } from './variants_score';

const { boxes, killer, thermo } = Variant;
const mask = (...vs: Variant[]) => VariantsMask.fromIterable(vs);

describe('BoardScoreComputer', () => {
  it('weighs a variant by how few boards carry it', () => {
    const c = BoardScoreComputer.fromIterable([mask(boxes, killer), mask(boxes), mask(boxes), mask(boxes)]);
    expect(c.weights.get(killer)).toBe(4.0);
    expect(c.weights.get(boxes)).toBe(1.0);
    expect(c.weights.get(thermo)).toBe(1.0);
    expect(BoardScoreComputer.fromIterable([]).weights.get(boxes)).toBe(1.0);
    // The map covers the whole catalogue, so a variant found on no board can still be looked up.
    expect(c.weights.size).toBe(Variant.tags.length);
  });

  it('scores a board by the mean weighted share of its variants', () => {
    const score = new VariantsScoreBuilder()
      .addPlayedBoard(mask(boxes, killer))
      .addPlayedBoard(mask(killer))
      .build();
    // killer 45, boxes 28.5, total 73.5
    const c = BoardScoreComputer.fromIterable([mask(boxes, killer), mask(boxes), mask(boxes), mask(boxes)]);
    expect(c.compute(mask(boxes, killer), score)).toBeCloseTo(((28.5 / 73.5) * 1 + (45 / 73.5) * 4) / 2, 12);
    // Thermo was never played, so its missing share leaves the board without a score instead of
    // counting as zero.
    expect(c.compute(mask(boxes, thermo), score)).toBeUndefined();
    expect(c.compute(VariantsMask.empty, score)).toBeUndefined();
  });
});
