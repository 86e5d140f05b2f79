/*
 * Pins how scores move as boards are played, and that a built score is detached from its builder.
 * Each board is fed to the builder in turn, so every expected number depends on the boards before
 * it.
 */
import { describe, expect, it } from 'vitest';
import { Variant, VariantsMask } from '../variant';
import { VariantsScoreBuilder } from './variants_score';

const mask = (...vs: Variant[]) => VariantsMask.fromIterable(vs);

describe('VariantsScoreBuilder', () => {
  it('scores played variants up, the others down, and starts a new variant at the highest score', () => {
    const builder = new VariantsScoreBuilder();
    builder.addPlayedBoard(mask(Variant.boxes, Variant.killer));
    // Boxes opens the empty map at 30, then killer takes the highest score so far, also 30.
    expect([...builder.scores.values()]).toEqual([30, 30]);
    builder.addPlayedBoard(mask(Variant.boxes));
    expect(builder.scores.get(Variant.boxes)).toBe(45);
    expect(builder.scores.get(Variant.killer)).toBeCloseTo(28.5);
    builder.addPlayedBoard(mask(Variant.thermo));
    const score = builder.build();
    // the newcomer takes the highest score after the others have lost theirs
    expect(score.scores.get(Variant.boxes)).toBeCloseTo(42.75);
    // Boxes drops first, 45 × 0.95 = 42.75, and thermo then copies that maximum; copying before
    // the loss would give 45.
    expect(score.scores.get(Variant.thermo)).toBeCloseTo(42.75);
    expect(score.total).toBeCloseTo(42.75 + 28.5 * 0.95 + 42.75);
    expect(score.variants).toEqual([Variant.boxes, Variant.killer, Variant.thermo]);
    expect(score.playedVariants).toEqual(mask(Variant.boxes, Variant.killer, Variant.thermo));
  });

  it('builds immutable scores that compare by their scores', () => {
    const a = new VariantsScoreBuilder().addPlayedBoard(mask(Variant.killer)).build();
    const b = new VariantsScoreBuilder().addPlayedBoard(mask(Variant.killer));
    expect(a.equals(b.build())).toBe(true);
    // A board without variants still ages every score, so killer falls from 30 to 28.5.
    b.addPlayedBoard(VariantsMask.empty);
    expect(a.equals(b.build())).toBe(false);
    expect(a.scores.get(Variant.killer)).toBe(30);
    expect(new VariantsScoreBuilder().addPlayedBoard(VariantsMask.empty).build().total).toBe(0);
  });
});
