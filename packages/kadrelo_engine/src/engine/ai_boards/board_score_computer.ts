import { Variant, type VariantsMask } from '../variant';
import type { VariantsScore } from './variants_score';

/** The interest of a board: the player's share of interest in its variants, weighted by rarity. */
export class BoardScoreComputer {
  constructor(
    /** Every variant of the catalogue with its rarity weight. */
    readonly weights: ReadonlyMap<Variant, number>,
  ) {}

  /** A variant on n of N boards weighs N / n; one on none, or with no boards, weighs 1.0. */
  static fromIterable(masks: Iterable<VariantsMask>): BoardScoreComputer {
    let boards = 0;
    const counts = new Map<number, number>();
    for (const mask of masks) {
      boards++;
      counts.set(mask.bits, (counts.get(mask.bits) ?? 0) + 1);
    }
    const perVariant = new Array<number>(33).fill(0);
    for (const [bits, n] of counts) {
      for (let bit = 0; bit < 32; bit++) if ((bits >>> bit) & 1) perVariant[bit + 1] += n;
    }
    const weights = new Map<Variant, number>();
    for (const v of Variant.tags) {
      const n = perVariant[v.id];
      weights.set(v, boards > 0 && n > 0 ? boards / n : 1.0);
    }
    return new BoardScoreComputer(weights);
  }

  /** The mean over the board's variants of score share × weight; none when a variant has no score. */
  compute(mask: VariantsMask, score: VariantsScore): number | undefined {
    const variants = mask.variants;
    if (variants.length === 0) return undefined;
    let sum = 0;
    for (const v of variants) {
      const s = score.scores.get(v);
      if (s === undefined) return undefined;
      sum += (s / score.total) * (this.weights.get(v) ?? 1.0);
    }
    return sum / variants.length;
  }
}
