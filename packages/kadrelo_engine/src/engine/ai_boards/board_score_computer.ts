import { Variant, type VariantsMask } from '../variant';
import type { VariantsScore } from './variants_score';

/** The interest of a board: the player's share of interest in its variants, weighted by rarity. */
export class BoardScoreComputer {
  // weights by variant id, so a board is scored from its mask bits without building lists
  private readonly byId: number[] = new Array<number>(33).fill(1.0);

  constructor(
    /** Every variant of the catalogue with its rarity weight. */
    readonly weights: ReadonlyMap<Variant, number>,
  ) {
    for (const [v, w] of weights) this.byId[v.id] = w;
  }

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
    return this.forScore(score)(mask);
  }

  /** `compute` against one score, for many boards: the shares are worked out once. */
  forScore(score: VariantsScore): (mask: VariantsMask) => number | undefined {
    // NaN marks a variant without a score
    const shares = new Array<number>(33).fill(NaN);
    for (const [v, s] of score.scores) shares[v.id] = (s / score.total) * this.byId[v.id];
    return (mask) => {
      let sum = 0;
      let count = 0;
      for (let bits = mask.bits >>> 0; bits !== 0; bits &= bits - 1) {
        const share = shares[32 - Math.clz32(bits & -bits)];
        if (Number.isNaN(share)) return undefined;
        sum += share;
        count++;
      }
      return count === 0 ? undefined : sum / count;
    };
  }
}
