/*
 * Models text styling as frozen value records and turns a style into inline CSS. A style is built
 * from a bag of optional attributes; copying and merging read the set attributes back out as a
 * plain object, lay the changes over them and construct a new style, so an existing instance stays
 * as it was. One ordered list of attribute names drives construction, the record fields and that
 * read-back. The theme of named style slots works the same way over its own list, and the base
 * type scale is an instance of it built when the module loads.
 */
import type { LayoutColor } from 'kadrelo_engine';
import { ValueRecord } from '../../models/value_record';
import { BoxShadow, cssColor } from './painting';

export type FontStyle = 'normal' | 'italic';
export type TextBaseline = 'alphabetic' | 'ideographic';
export type TextDecoration = 'none' | 'underline' | 'overline' | 'lineThrough';
export type TextDecorationStyle = 'solid' | 'double' | 'dotted' | 'dashed' | 'wavy';

/** One axis setting of a variable font ("wght" 700). */
export class FontVariation extends ValueRecord {
  constructor(
    readonly axis: string,
    readonly value: number,
  ) {
    super();
  }

  protected get recordName(): string {
    return 'FontVariation';
  }

  protected recordFields() {
    return [
      ['axis', this.axis],
      ['value', this.value],
    ] as const;
  }
}

/** One OpenType feature setting ("tnum" 1). */
export class FontFeature extends ValueRecord {
  /**
   * The value defaults to 1, which switches a feature on; 0 switches it off.
   */
  constructor(
    readonly feature: string,
    readonly value: number = 1,
  ) {
    super();
  }

  protected get recordName(): string {
    return 'FontFeature';
  }

  protected recordFields() {
    return [
      ['feature', this.feature],
      ['value', this.value],
    ] as const;
  }
}

/** The attributes a text style can set; every one is optional and stays unset when not given. */
export interface TextStyleFields {
  readonly color?: LayoutColor;
  readonly backgroundColor?: LayoutColor;
  readonly fontSize?: number;
  /** 100 to 900. */
  readonly fontWeight?: number;
  readonly fontStyle?: FontStyle;
  readonly letterSpacing?: number;
  readonly wordSpacing?: number;
  readonly textBaseline?: TextBaseline;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
  readonly locale?: string;
  readonly shadows?: readonly BoxShadow[];
  readonly fontFeatures?: readonly FontFeature[];
  readonly decoration?: TextDecoration;
  readonly decorationColor?: LayoutColor;
  readonly decorationStyle?: TextDecorationStyle;
  readonly decorationThickness?: number;
  readonly fontFamily?: string;
  readonly fontFamilyFallback?: readonly string[];
  readonly fontVariations?: readonly FontVariation[];
}

/**
 * Drives the constructor, `recordFields` and `fields`, so an attribute missing here would be
 * dropped silently although the types accept it. The element type rejects unknown names but does
 * not notice an absent one: a new attribute has to be added to the interface, to the class and to
 * this list.
 */
const fieldOrder: readonly (keyof TextStyleFields)[] = [
  'color',
  'backgroundColor',
  'fontSize',
  'fontWeight',
  'fontStyle',
  'letterSpacing',
  'wordSpacing',
  'textBaseline',
  'height',
  'locale',
  'shadows',
  'fontFeatures',
  'decoration',
  'decorationColor',
  'decorationStyle',
  'decorationThickness',
  'fontFamily',
  'fontFamilyFallback',
  'fontVariations',
];

/**
 * Lifts `readonly` for the type checker only, so that an object can be filled key by key before it
 * is handed out as read-only.
 */
type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** An immutable text style; unset attributes inherit from the surrounding text. */
export class TextStyle extends ValueRecord implements TextStyleFields {
  /**
   * `declare` gives these a type without creating a property, so an attribute that is not set is
   * absent from the object instead of present as undefined.
   */
  declare readonly color?: LayoutColor;
  declare readonly backgroundColor?: LayoutColor;
  declare readonly fontSize?: number;
  declare readonly fontWeight?: number;
  declare readonly fontStyle?: FontStyle;
  declare readonly letterSpacing?: number;
  declare readonly wordSpacing?: number;
  declare readonly textBaseline?: TextBaseline;
  declare readonly height?: number;
  declare readonly locale?: string;
  declare readonly shadows?: readonly BoxShadow[];
  declare readonly fontFeatures?: readonly FontFeature[];
  declare readonly decoration?: TextDecoration;
  declare readonly decorationColor?: LayoutColor;
  declare readonly decorationStyle?: TextDecorationStyle;
  declare readonly decorationThickness?: number;
  declare readonly fontFamily?: string;
  declare readonly fontFamilyFallback?: readonly string[];
  declare readonly fontVariations?: readonly FontVariation[];

  /**
   * Picks attributes by the names in `fieldOrder`, so other properties of the object passed in are
   * ignored, and an attribute given as undefined counts as unset.
   */
  constructor(fields: TextStyleFields = {}) {
    super();
    const self = this as Mutable<TextStyleFields>;
    for (const k of fieldOrder) {
      const v = fields[k];
      // Arrays are copied before they are frozen: the caller's own array stays modifiable, and
      // later changes to it do not reach this style. The copy is shallow, so the elements are
      // shared.
      if (v !== undefined)
        (self as Record<string, unknown>)[k] = Array.isArray(v) ? Object.freeze([...v]) : v;
    }
    // Has to follow the loop, because a frozen object refuses assignment. For the same reason a
    // subclass could not add properties of its own after `super()`.
    Object.freeze(this);
  }

  protected get recordName(): string {
    return 'TextStyle';
  }

  /** Only the attributes that are set. */
  protected recordFields() {
    // The result follows `fieldOrder`, not the order given: { height: 1.5, fontSize: 14 } yields
    // fontSize first, then height.
    return fieldOrder.filter((k) => this[k] !== undefined).map((k) => [k, this[k]] as const);
  }

  /**
   * Builds a new plain object on each read, with no key for an unset attribute. Arrays in it are
   * the style's own frozen ones, not copies.
   */
  get fields(): TextStyleFields {
    const out: Mutable<TextStyleFields> = {};
    for (const k of fieldOrder) if (this[k] !== undefined) (out as Record<string, unknown>)[k] = this[k];
    return out;
  }

  /** The attributes given replace these; absent ones keep the current value. */
  copyWith(changes: TextStyleFields): TextStyle {
    // In a spread the later key wins even when its value is undefined, so { fontSize: undefined }
    // would erase the current size if `definedOnly` did not drop it. The consequence is that an
    // attribute can be replaced here but not cleared.
    return new TextStyle({ ...this.fields, ...definedOnly(changes) });
  }

  /** This style with every attribute that `other` sets taken from `other`. */
  merge(other: TextStyle | undefined): TextStyle {
    // Size 14 and weight 400 merged with a style that sets only size 16 gives size 16 and weight
    // 400. List attributes such as `shadows` are replaced whole, not joined.
    return other === undefined ? this : this.copyWith(other.fields);
  }

  /** Inline CSS for text in this style. */
  toCss(): Record<string, string> {
    // Keys are written only for attributes that are set, which leaves the rest to CSS inheritance
    // or the browser's defaults.
    const css: Record<string, string> = {};
    if (this.fontFamily !== undefined) {
      // Family A with fallbacks B and C becomes a list of three quoted names in that order, the
      // browser's order of preference. Fallbacks are written only when a family is set.
      css.fontFamily = [this.fontFamily, ...(this.fontFamilyFallback ?? [])].map((f) => `"${f}"`).join(', ');
    }
    if (this.fontSize !== undefined) css.fontSize = `${this.fontSize}px`;
    if (this.fontWeight !== undefined) css.fontWeight = String(this.fontWeight);
    if (this.fontStyle !== undefined) css.fontStyle = this.fontStyle;
    if (this.letterSpacing !== undefined) css.letterSpacing = `${this.letterSpacing}px`;
    if (this.wordSpacing !== undefined) css.wordSpacing = `${this.wordSpacing}px`;
    if (this.height !== undefined) css.lineHeight = String(this.height);
    if (this.color !== undefined) css.color = cssColor(this.color);
    if (this.backgroundColor !== undefined) css.backgroundColor = cssColor(this.backgroundColor);
    if (this.decoration !== undefined) {
      // Only 'lineThrough' is spelled differently in CSS; the other values pass through unchanged.
      css.textDecorationLine = this.decoration === 'lineThrough' ? 'line-through' : this.decoration;
    }
    if (this.decorationColor !== undefined) css.textDecorationColor = cssColor(this.decorationColor);
    if (this.decorationStyle !== undefined) css.textDecorationStyle = this.decorationStyle;
    if (this.decorationThickness !== undefined) css.textDecorationThickness = `${this.decorationThickness}em`;
    // The length test skips an empty list as well as an unset one, since joining an empty list
    // would write an empty setting. The features and shadows below are guarded in the same way.
    if (this.fontVariations?.length) {
      css.fontVariationSettings = this.fontVariations.map((v) => `"${v.axis}" ${v.value}`).join(', ');
    }
    if (this.fontFeatures?.length) {
      css.fontFeatureSettings = this.fontFeatures.map((f) => `"${f.feature}" ${f.value}`).join(', ');
    }
    if (this.shadows?.length) {
      // An offset of (0, 2) with blur 4 gives `0px 2px 4px` followed by the colour; `text-shadow`
      // tells the three lengths apart by their order.
      css.textShadow = this.shadows
        .map((s) => `${s.offset.x}px ${s.offset.y}px ${s.blurRadius}px ${cssColor(s.color)}`)
        .join(', ');
    }
    return css;
  }
}

/**
 * Only undefined is dropped. Values such as 0 or an empty string are kept, so a change to letter
 * spacing 0 still counts as given.
 */
function definedOnly<T extends object>(o: T): Partial<T> {
  const out: Partial<T> = {};
  for (const [k, v] of Object.entries(o)) if (v !== undefined) (out as Record<string, unknown>)[k] = v;
  return out;
}

/** The attributes a text-style factory takes: the style attributes and a base style to start from. */
export interface TextStyleAttributes extends Omit<
  TextStyleFields,
  'fontFamily' | 'fontFamilyFallback' | 'fontVariations'
> {
  readonly textStyle?: TextStyle;
}

/** Makes a text style in one font family from the attributes given. */
export type TextStyleConstructor = (attributes?: TextStyleAttributes) => TextStyle;

/**
 * The single source of the slot names: the slot types derive from it and `TextTheme` loops over
 * it. Without `as const` the names would widen to string and the derived types would accept any
 * key.
 */
export const textThemeSlots = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TextThemeSlot = (typeof textThemeSlots)[number];

export type TextThemeFields = { readonly [K in TextThemeSlot]?: TextStyle };

/** The fifteen text-style slots of a theme; unset slots stay unset. */
export class TextTheme extends ValueRecord implements TextThemeFields {
  declare readonly displayLarge?: TextStyle;
  declare readonly displayMedium?: TextStyle;
  declare readonly displaySmall?: TextStyle;
  declare readonly headlineLarge?: TextStyle;
  declare readonly headlineMedium?: TextStyle;
  declare readonly headlineSmall?: TextStyle;
  declare readonly titleLarge?: TextStyle;
  declare readonly titleMedium?: TextStyle;
  declare readonly titleSmall?: TextStyle;
  declare readonly bodyLarge?: TextStyle;
  declare readonly bodyMedium?: TextStyle;
  declare readonly bodySmall?: TextStyle;
  declare readonly labelLarge?: TextStyle;
  declare readonly labelMedium?: TextStyle;
  declare readonly labelSmall?: TextStyle;

  /**
   * Stores the styles themselves without copying, which is enough because a `TextStyle` is frozen
   * once built.
   */
  constructor(slots: TextThemeFields = {}) {
    super();
    for (const k of textThemeSlots) {
      const v = slots[k];
      if (v !== undefined) (this as Record<string, unknown>)[k] = v;
    }
    Object.freeze(this);
  }

  protected get recordName(): string {
    return 'TextTheme';
  }

  protected recordFields() {
    // Unlike `TextStyle`, this lists unset slots too, with undefined as their value, so the number
    // and order of fields are fixed.
    return textThemeSlots.map((k) => [k, this[k]] as const);
  }

  get slots(): TextThemeFields {
    const out: { [K in TextThemeSlot]?: TextStyle } = {};
    for (const k of textThemeSlots) if (this[k] !== undefined) out[k] = this[k];
    return out;
  }

  /**
   * Replaces whole slots: a style given for `bodyLarge` takes the place of the current one and is
   * not merged with it. To change one attribute, pass the result of that style's own `copyWith`.
   * Slots that are absent or undefined keep their style.
   */
  copyWith(changes: TextThemeFields): TextTheme {
    return new TextTheme({ ...this.slots, ...definedOnly(changes) });
  }
}

/**
 * The bare numbers in the table below are size in pixels, weight, line height as a multiple, and
 * letter spacing in pixels. For example, (16, 500, 1.5, 0.15) is 16px text of weight 500 on 24px
 * lines with 0.15px between letters.
 */
const style = (fontSize: number, fontWeight: number, height: number, letterSpacing: number) =>
  new TextStyle({ fontSize, fontWeight, height, letterSpacing, textBaseline: 'alphabetic' });

/** The toolkit's base type scale that a theme's text theme starts from. */
export const baseTextTheme = new TextTheme({
  displayLarge: style(57, 400, 1.12, -0.25),
  displayMedium: style(45, 400, 1.16, 0),
  displaySmall: style(36, 400, 1.22, 0),
  headlineLarge: style(32, 400, 1.25, 0),
  headlineMedium: style(28, 400, 1.29, 0),
  headlineSmall: style(24, 400, 1.33, 0),
  titleLarge: style(22, 400, 1.27, 0),
  titleMedium: style(16, 500, 1.5, 0.15),
  titleSmall: style(14, 500, 1.43, 0.1),
  bodyLarge: style(16, 400, 1.5, 0.5),
  bodyMedium: style(14, 400, 1.43, 0.25),
  bodySmall: style(12, 400, 1.33, 0.4),
  labelLarge: style(14, 500, 1.43, 0.1),
  labelMedium: style(12, 500, 1.33, 0.5),
  labelSmall: style(11, 500, 1.45, 0.5),
});
