import { doubleToString, equalsOf, hashCombine, hashFinish, hashOf, type Equatable } from 'core_utils';
import { Variant, VariantsMask } from '../variant';

/** The score a variant played for the first time starts at when no variant has one yet. */
const FIRST_SCORE = 30;

/** The player's interest per variant, from the variants of the boards they completed. Immutable. */
export class VariantsScore implements Equatable {
  static readonly empty = new VariantsScore(new Map(), 0, VariantsMask.empty, []);

  protected constructor(
    protected readonly _scores: Map<Variant, number>,
    protected _total: number,
    protected _playedVariants: VariantsMask,
    protected readonly _variants: Variant[],
  ) {}

  /** Variant to score, in the order the variants were first played. */
  get scores(): ReadonlyMap<Variant, number> {
    return this._scores;
  }

  get total(): number {
    return this._total;
  }

  get playedVariants(): VariantsMask {
    return this._playedVariants;
  }

  get variants(): readonly Variant[] {
    return this._variants;
  }

  toBuilder(): VariantsScoreBuilder {
    return VariantsScoreBuilder.from(this);
  }

  /** Each score over the total. */
  toNormalizedMap(): Map<Variant, number> {
    return new Map([...this._scores].map(([v, s]) => [v, s / this._total]));
  }

  equals(other: unknown): boolean {
    if (!(other instanceof VariantsScore) || other._scores.size !== this._scores.size) return false;
    for (const [v, s] of this._scores) if (!equalsOf(other._scores.get(v), s)) return false;
    return true;
  }

  hashCode(): number {
    // independent of order, like the equality
    let h = 0;
    for (const [v, s] of this._scores) h = (h + hashFinish(hashCombine(hashOf(v.id), hashOf(s)))) | 0;
    return h & 0x1fffffff;
  }

  toString(): string {
    const scores = [...this._scores].map(([v, s]) => `${v.tag}: ${doubleToString(s)}`).join(', ');
    return `VariantsScore(total: ${doubleToString(this._total)}, scores: {${scores}})`;
  }
}

/** A `VariantsScore` being built; `build` gives an immutable copy. */
export class VariantsScoreBuilder extends VariantsScore {
  constructor() {
    super(new Map(), 0, VariantsMask.empty, []);
  }

  static from(score: VariantsScore): VariantsScoreBuilder {
    const builder = new VariantsScoreBuilder();
    for (const [v, s] of score.scores) builder._scores.set(v, s);
    builder._variants.push(...score.variants);
    builder._total = score.total;
    builder._playedVariants = score.playedVariants;
    return builder;
  }

  /**
   * Variants not on the board lose 5 %, those on it gain 50 %; a variant met for the first time
   * starts at the highest score so far (30 for the very first).
   */
  addPlayedBoard(mask: VariantsMask): this {
    for (const [v, s] of this._scores) if (!mask.contains(v)) this._scores.set(v, s * 0.95);
    for (const v of mask.variants) {
      const s = this._scores.get(v);
      if (s !== undefined) {
        this._scores.set(v, s * 1.5);
        continue;
      }
      let highest = 0;
      for (const x of this._scores.values()) highest = Math.max(highest, x);
      this._scores.set(v, this._scores.size === 0 ? FIRST_SCORE : highest);
      this._variants.push(v);
      this._playedVariants = this._playedVariants.plus(v);
    }
    let total = 0;
    for (const s of this._scores.values()) total += s;
    this._total = total;
    return this;
  }

  addPlayedBoards(masks: Iterable<VariantsMask>): this {
    for (const m of masks) this.addPlayedBoard(m);
    return this;
  }

  build(): VariantsScore {
    return new FrozenVariantsScore(new Map(this._scores), this._total, this._playedVariants, [
      ...this._variants,
    ]);
  }
}

class FrozenVariantsScore extends VariantsScore {
  constructor(scores: Map<Variant, number>, total: number, played: VariantsMask, variants: Variant[]) {
    super(scores, total, played, Object.freeze(variants) as Variant[]);
  }
}
