import { hashOf, intlMessage, JStringSchema, type Equatable, InputRangeError } from 'core_utils';
import { GameType } from './game_type';
import { tutorialOnBoarding, tutorialsOf, VariantGameTypeSettings } from './variant_on_boarding';
import { variantDescriptions } from './variants/rules/variant_descriptions';
import { variantShortTexts } from './variants/rules/variant_short_texts';

/** Whether a variant's icon is shown, given the board's whole set of variants. */
export type VariantIconRule = (variants: ReadonlySet<Variant>) => boolean;

const showIconAlways: VariantIconRule = () => true;
// the boxes are worth an icon only beside irregular regions
const showIconOnlyIfHasJigsaw: VariantIconRule = (variants) => variants.has(Variant.irregular);

const { sudoku, suguru, kakuro } = GameType;

/** One of the 31 sudoku variant rules; the instances are constants compared by identity. */
export class Variant {
  static readonly boxes = new Variant(1, 'boxes', 'variantBoxes', 10, 10, showIconOnlyIfHasJigsaw, [sudoku]);
  static readonly chessKing = new Variant(2, 'chess-king', 'variantChessKing', 20, 150, showIconAlways, [
    sudoku,
    kakuro,
  ]);
  static readonly chessKnight = new Variant(
    3,
    'chess-knight',
    'variantChessKnight',
    30,
    140,
    showIconAlways,
    [sudoku, suguru, kakuro],
  );
  static readonly nonConsecutive = new Variant(
    4,
    'non-consecutive',
    'variantNonConsecutive',
    40,
    90,
    showIconAlways,
    [sudoku, suguru, kakuro],
  );
  static readonly diagonal = new Variant(5, 'diagonal', 'variantDiagonal', 50, 120, showIconAlways, [
    sudoku,
    suguru,
  ]);
  static readonly thermo = new Variant(6, 'thermo', 'variantThermo', 60, 20, showIconAlways, [
    sudoku,
    suguru,
    kakuro,
  ]);
  static readonly palindrome = new Variant(7, 'palindrome', 'variantPalindrome', 70, 30, showIconAlways, [
    sudoku,
    suguru,
    kakuro,
  ]);
  static readonly killer = new Variant(9, 'killer', 'variantKiller', 90, 60, showIconAlways, [
    sudoku,
    suguru,
  ]);
  static readonly sandwich = new Variant(8, 'sandwich', 'variantSandwich', 80, 100, showIconAlways, [sudoku]);
  static readonly consecutive = new Variant(
    10,
    'consecutive',
    'variantConsecutive',
    100,
    210,
    showIconAlways,
    [sudoku, suguru, kakuro],
  );
  static readonly greaterThan = new Variant(
    11,
    'greater-than',
    'variantGreaterThan',
    110,
    180,
    showIconAlways,
    [sudoku, suguru, kakuro],
  );
  static readonly xv = new Variant(12, 'xv', 'variantXv', 120, 150, showIconAlways, [sudoku, suguru, kakuro]);
  static readonly kropki = new Variant(13, 'kropki', 'variantKropki', 130, 40, showIconAlways, [
    sudoku,
    suguru,
    kakuro,
  ]);
  static readonly arrow = new Variant(14, 'arrow', 'variantArrow', 140, 70, showIconAlways, [
    sudoku,
    suguru,
    kakuro,
  ]);
  static readonly irregular = new Variant(15, 'irregular', 'variantIrregular', 15, 240, showIconAlways, [
    sudoku,
  ]);
  static readonly reflection = new Variant(16, 'reflection', 'variantSymLine', 160, 50, showIconAlways, [
    sudoku,
    suguru,
    kakuro,
  ]);
  static readonly bishop = new Variant(17, 'bishop', 'variantBishop', 170, 175, showIconAlways, [
    sudoku,
    suguru,
  ]);
  static readonly windoku = new Variant(18, 'windoku', 'variantWindoku', 30, 110, showIconAlways, [sudoku]);
  static readonly germanWhispers = new Variant(
    19,
    'germanWhispers',
    'variantGermanWhispers',
    75,
    80,
    showIconAlways,
    [sudoku, suguru, kakuro],
  );
  static readonly slowThermo = new Variant(20, 'slowThermo', 'variantSlowThermo', 85, 250, showIconAlways, [
    sudoku,
    kakuro,
  ]);
  static readonly quadruple = new Variant(21, 'quadruple', 'variantQuadruple', 87, 220, showIconAlways, [
    sudoku,
    suguru,
  ]);
  static readonly slingshot = new Variant(22, 'slingshot', 'variantSlingshot', 88, 190, showIconAlways, [
    sudoku,
  ]);
  static readonly betweenLines = new Variant(
    23,
    'betweenLines',
    'variantBetweenLines',
    89,
    200,
    showIconAlways,
    [sudoku, suguru, kakuro],
  );
  static readonly renbanLines = new Variant(
    24,
    'renbanLines',
    'variantRenbanLines',
    89,
    170,
    showIconAlways,
    [sudoku, suguru, kakuro],
  );
  static readonly lockoutLines = new Variant(
    25,
    'lockLines',
    'variantLockoutLines',
    89,
    260,
    showIconAlways,
    [sudoku, suguru, kakuro],
  );
  static readonly evenOdd = new Variant(26, 'even-odd', 'variantEvenOdd', 200, 160, showIconAlways, [
    sudoku,
    suguru,
    kakuro,
  ]);
  static readonly dutchWhispers = new Variant(
    27,
    'dutchWhispers',
    'variantDutchWhispers',
    75,
    275,
    showIconAlways,
    [sudoku, suguru, kakuro],
  );
  static readonly ones = new Variant(28, 'ones', 'variantOnes', 80, 277, showIconAlways, [suguru]);
  static readonly runningCells = new Variant(
    29,
    'runningCells',
    'variantRunningCells',
    80,
    230,
    showIconAlways,
    [sudoku],
  );
  static readonly ascendingSequences = new Variant(
    30,
    'ascendingSequences',
    'variantAscendingSequences',
    80,
    270,
    showIconAlways,
    [sudoku],
  );
  static readonly couples = new Variant(31, 'couples', 'variantCouples', 130, 40, showIconAlways, [
    sudoku,
    suguru,
    kakuro,
  ]);

  /** The 31 entries in catalogue order (killer, id 9, before sandwich, id 8). */
  static readonly tags: readonly Variant[] = Object.freeze([
    Variant.boxes,
    Variant.chessKing,
    Variant.chessKnight,
    Variant.nonConsecutive,
    Variant.diagonal,
    Variant.thermo,
    Variant.palindrome,
    Variant.killer,
    Variant.sandwich,
    Variant.consecutive,
    Variant.greaterThan,
    Variant.xv,
    Variant.kropki,
    Variant.arrow,
    Variant.irregular,
    Variant.reflection,
    Variant.bishop,
    Variant.windoku,
    Variant.germanWhispers,
    Variant.slowThermo,
    Variant.quadruple,
    Variant.slingshot,
    Variant.betweenLines,
    Variant.renbanLines,
    Variant.lockoutLines,
    Variant.evenOdd,
    Variant.dutchWhispers,
    Variant.ones,
    Variant.runningCells,
    Variant.ascendingSequences,
    Variant.couples,
  ]);

  private static _tagsMap?: ReadonlyMap<string, Variant>;
  private static _mapById?: ReadonlyMap<number, Variant>;
  private static _jsonSchema?: JStringSchema;
  private static _kExcludeFromIntroductionOrder?: VariantsMask;

  private _gameTypeSettings?: ReadonlyMap<GameType, VariantGameTypeSettings>;

  private constructor(
    /** 1 to 31, persistent: the stored board forms list variants by id and masks use bit id − 1. */
    readonly id: number,
    /** Persistent key of the JSON board form. */
    readonly tag: string,
    /** Common prefix of the variant's five message names. */
    readonly messageKey: string,
    /** Ascending sort key of icons and tutorial pages; values repeat. */
    readonly iconDisplayOrder: number,
    /** Ascending order in which boards of this single variant are introduced. */
    readonly introductionOrder: number,
    readonly showIcon: VariantIconRule,
    private readonly tutorialGameTypes: readonly GameType[],
  ) {}

  /** Lookup by tag; a tag without an entry yields undefined. */
  static get tagsMap(): ReadonlyMap<string, Variant> {
    return (Variant._tagsMap ??= new Map(Variant.tags.map((v) => [v.tag, v])));
  }

  /** Lookup by id; an id without an entry yields undefined. */
  static get mapById(): ReadonlyMap<number, Variant> {
    return (Variant._mapById ??= new Map(Variant.tags.map((v) => [v.id, v])));
  }

  /** The schema of one tag value in a board description. */
  static get jsonSchema(): JStringSchema {
    return (Variant._jsonSchema ??= new JStringSchema(
      0,
      Variant.tags.map((v) => v.tag),
    ));
  }

  /** Variants that do not count when boards are introduced one variant at a time. */
  static get kExcludeFromIntroductionOrder(): VariantsMask {
    return (Variant._kExcludeFromIntroductionOrder ??= VariantsMask.fromIterable([Variant.boxes]));
  }

  /** Boxes first, then by short title as text (ordinal, case-sensitive). */
  static compareByShortTitle(a: Variant, b: Variant): number {
    if (a === b) return 0;
    if (a === Variant.boxes) return -1;
    if (b === Variant.boxes) return 1;
    const ta = a.shortTitle;
    const tb = b.shortTitle;
    return ta < tb ? -1 : ta > tb ? 1 : 0;
  }

  /** The tutorial of each game type in which the variant has one. */
  get gameTypeSettings(): ReadonlyMap<GameType, VariantGameTypeSettings> {
    return (this._gameTypeSettings ??= new Map(
      this.tutorialGameTypes.map((gameType) => {
        const data = tutorialsOf(gameType)[this.tag];
        if (data === undefined) throw new Error(`no ${gameType.name} tutorial for variant ${this.tag}`);
        return [gameType, new VariantGameTypeSettings(tutorialOnBoarding(data))] as const;
      }),
    ));
  }

  isSupportedGameType(gameType: GameType): boolean {
    return this.tutorialGameTypes.includes(gameType);
  }

  get title(): string {
    return this.message('Title', variantShortTexts[this.messageKey].title);
  }

  get shortTitle(): string {
    return this.message('ShortTitle', variantShortTexts[this.messageKey].title);
  }

  get shortHeading(): string {
    return this.message('ShortHeading', variantShortTexts[this.messageKey].shortHeading);
  }

  get shortDescription(): string {
    return this.message('ShortDescription', variantShortTexts[this.messageKey].shortDescription);
  }

  get description(): string {
    return this.message('Description', variantDescriptions[this.messageKey]);
  }

  private message(suffix: string, englishDefault: string): string {
    return intlMessage(this.messageKey + suffix, englishDefault);
  }

  toString(): string {
    return `Variant.${this.tag}`;
  }
}

/** The message names and English defaults of every variant text, in catalogue order. */
export function variantMessageDefaults(): ReadonlyMap<string, string> {
  const defaults = new Map<string, string>();
  for (const v of Variant.tags) {
    const texts = variantShortTexts[v.messageKey];
    defaults.set(`${v.messageKey}Title`, texts.title);
    defaults.set(`${v.messageKey}ShortTitle`, texts.title);
    defaults.set(`${v.messageKey}ShortHeading`, texts.shortHeading);
    defaults.set(`${v.messageKey}ShortDescription`, texts.shortDescription);
    defaults.set(`${v.messageKey}Description`, variantDescriptions[v.messageKey]);
  }
  return defaults;
}

function bitOf(variant: Variant): number {
  return (1 << (variant.id - 1)) >>> 0;
}

/** A set of variants as bits: bit (id − 1) stands for the variant. */
export class VariantsMask implements Equatable {
  static readonly empty = new VariantsMask(0);

  private constructor(readonly bits: number) {}

  /**
   * The mask of stored bits. A signed 32-bit value is read as its unsigned bits; anything
   * that is not a 32-bit integer is refused.
   */
  static fromBits(bits: number): VariantsMask {
    if (!Number.isInteger(bits) || bits < -0x80000000 || bits > 0xffffffff) {
      throw new InputRangeError(`variants mask out of range: ${bits}`);
    }
    const unsigned = bits >>> 0;
    return unsigned === 0 ? VariantsMask.empty : new VariantsMask(unsigned);
  }

  static fromIterable(variants: Iterable<Variant>): VariantsMask {
    let bits = 0;
    for (const v of variants) bits |= bitOf(v);
    return VariantsMask.fromBits(bits);
  }

  get isEmpty(): boolean {
    return this.bits === 0;
  }

  /** A new mask with the variant added. */
  plus(variant: Variant): VariantsMask {
    return VariantsMask.fromBits(this.bits | bitOf(variant));
  }

  /** A new mask with the variant removed. */
  minus(variant: Variant): VariantsMask {
    return VariantsMask.fromBits(this.bits & ~bitOf(variant));
  }

  or(other: VariantsMask): VariantsMask {
    return VariantsMask.fromBits(this.bits | other.bits);
  }

  and(other: VariantsMask): VariantsMask {
    return VariantsMask.fromBits(this.bits & other.bits);
  }

  /** The members of this mask that are not in `other`. */
  andNot(other: VariantsMask): VariantsMask {
    return VariantsMask.fromBits(this.bits & ~other.bits);
  }

  contains(variant: Variant): boolean {
    return (this.bits & bitOf(variant)) !== 0;
  }

  /** Exactly {boxes}; the empty mask is not classic-only. */
  get isClassicOnly(): boolean {
    return this.bits === bitOf(Variant.boxes);
  }

  /** The members in ascending id order; a bit without a catalogue entry is an error. */
  get variants(): readonly Variant[] {
    const result: Variant[] = [];
    for (let bit = 0; bit < 32; bit++) {
      if (((this.bits >>> bit) & 1) === 0) continue;
      const variant = Variant.mapById.get(bit + 1);
      if (variant === undefined) throw new Error(`variants mask ${this.bits} has bit ${bit} of no variant`);
      result.push(variant);
    }
    return Object.freeze(result);
  }

  /** The member tags in ascending id order joined by ","; the empty mask gives "". */
  toString(): string {
    return this.variants.map((v) => v.tag).join(',');
  }

  equals(other: unknown): boolean {
    return other instanceof VariantsMask && other.bits === this.bits;
  }

  hashCode(): number {
    return hashOf(this.bits);
  }
}

function stableSorted(variants: Iterable<Variant>, compare: (a: Variant, b: Variant) => number): Variant[] {
  // Array.prototype.sort is stable: equal keys keep their input order
  return [...variants].sort(compare);
}

/** Operations on any collection of variants. */
export const VariantsIterable = Object.freeze({
  toVariantsMask(variants: Iterable<Variant>): VariantsMask {
    return VariantsMask.fromIterable(variants);
  },

  sortedByIconDisplayOrder(variants: Iterable<Variant>): Variant[] {
    return stableSorted(variants, (a, b) => a.iconDisplayOrder - b.iconDisplayOrder);
  },

  sortedByShortTitle(variants: Iterable<Variant>): Variant[] {
    return stableSorted(variants, Variant.compareByShortTitle);
  },

  /** The variants whose icon rule holds for the whole set; the whole set when none does. */
  effective(variants: Iterable<Variant>): readonly Variant[] {
    const set: ReadonlySet<Variant> = new Set(variants);
    const shown = [...set].filter((v) => v.showIcon(set));
    return Object.freeze(shown.length > 0 ? shown : [...set]);
  },
});
