/*
 * Holds the colours and opacities a board is painted with, as an immutable value class and the
 * ready-made light and dark instances of it. One list of field names drives equality, hashing and
 * the debugging text, so a field absent from that list would be stored but ignored by all three.
 * Variants go through `copyWith`, which runs the constructor again and yields another frozen
 * object. The built-in styles are created while the module loads, so declaration order matters:
 * the colour helper and the palettes come before the styles that read them, and the base styles
 * before their variants.
 */
import { hashCombine, hashFinish, hashOf, hashString, type Equatable } from 'core_utils';
import { LayoutColor } from './core/layout_color';
import { layoutDoubleText } from './core/number_text';

/**
 * Shorthand for the tables below, which write colours as 0xAARRGGBB with alpha first: 0x7f45fc05
 * has alpha 0x7f. It takes a single parameter, so it can be handed straight to `map`, whose extra
 * index and array arguments are ignored.
 */
const c = (value: number) => new LayoutColor(value);

/**
 * The plain data shape of a style: the constructor takes all of it, `copyWith` any part of it. A
 * new field must also go into `BOARD_STYLE_FIELDS`, the class, its constructor and the built-in
 * styles. The list is the place to watch, because its type accepts an incomplete array and the
 * compiler will not report a name left out.
 */
export interface BoardStyleFields {
  readonly highlightSelectedCellBorderColor: LayoutColor;
  readonly highlightSelectedCellColor: LayoutColor;
  readonly highlightRelatedCellsColor: LayoutColor;
  readonly highlightMatchingNumberCellColor: LayoutColor;
  readonly outlineMatchingNumberColor: LayoutColor;
  readonly highlightMatchingNoteCellColor: LayoutColor;
  readonly highlightRestrictedCellColor: LayoutColor;
  readonly customCellSymbolColor: LayoutColor;
  readonly errorColor: LayoutColor;
  readonly thinBorderColor: LayoutColor;
  readonly diagonalColor: LayoutColor;
  readonly thickBorderColor: LayoutColor;
  readonly irregularBorderColor: LayoutColor;
  readonly suguruBlockBorderColor: LayoutColor;
  readonly palindromeColor: LayoutColor;
  readonly germanWhispersColor: LayoutColor;
  readonly dutchWhispersColor: LayoutColor;
  readonly symLineColor: LayoutColor;
  readonly thermoColor: LayoutColor;
  /**
   * This opacity and the next one are plain numbers among colours, so `fieldEquals` compares them
   * with `===` and `fieldText` formats them as numbers.
   */
  readonly thermoOpacity: number;
  readonly slowThermoOpacity: number;
  readonly slowThermoColor: LayoutColor;
  readonly arrowColor: LayoutColor;
  readonly cageBorderColor: LayoutColor;
  /**
   * The one list among the fields. It needs its own copy in the constructor and a comparison
   * element by element.
   */
  readonly cageBorderColors: readonly LayoutColor[];
  readonly cageTitleColor: LayoutColor;
  readonly givensColor: LayoutColor;
  readonly digitColor: LayoutColor;
  readonly notesColor: LayoutColor;
  readonly innerBoardBackgroundColor: LayoutColor;
  readonly outerBoardBackgroundColor: LayoutColor;
  readonly a1Color: LayoutColor;
  readonly axisConstraintColor: LayoutColor;
  readonly axisConstraintSelectedColor: LayoutColor;
  readonly consecutiveBorderColor: LayoutColor;
  readonly consecutiveFillColor: LayoutColor;
  readonly nonConsecutiveBorderColor: LayoutColor;
  readonly nonConsecutiveFillColor: LayoutColor;
  readonly greaterThanColor: LayoutColor;
  readonly couplesStrokeColor: LayoutColor;
  readonly xvColor: LayoutColor;
  readonly kropkiBorderColor: LayoutColor;
  readonly quadrupleBorderColor: LayoutColor;
  readonly quadrupleTextColor: LayoutColor;
  readonly slingshotColor: LayoutColor;
  readonly betweenLinesColor: LayoutColor;
  readonly renbanLinesColor: LayoutColor;
  readonly lockoutLinesColor: LayoutColor;
  readonly evenOddColor: LayoutColor;
  readonly holeColor: LayoutColor;
}

/** The style fields in their order. */
export const BOARD_STYLE_FIELDS: readonly (keyof BoardStyleFields)[] = Object.freeze([
  'highlightSelectedCellBorderColor',
  'highlightSelectedCellColor',
  'highlightRelatedCellsColor',
  'highlightMatchingNumberCellColor',
  'outlineMatchingNumberColor',
  'highlightMatchingNoteCellColor',
  'highlightRestrictedCellColor',
  'customCellSymbolColor',
  'errorColor',
  'thinBorderColor',
  'diagonalColor',
  'thickBorderColor',
  'irregularBorderColor',
  'suguruBlockBorderColor',
  'palindromeColor',
  'germanWhispersColor',
  'dutchWhispersColor',
  'symLineColor',
  'thermoColor',
  'thermoOpacity',
  'slowThermoOpacity',
  'slowThermoColor',
  'arrowColor',
  'cageBorderColor',
  'cageBorderColors',
  'cageTitleColor',
  'givensColor',
  'digitColor',
  'notesColor',
  'innerBoardBackgroundColor',
  'outerBoardBackgroundColor',
  'a1Color',
  'axisConstraintColor',
  'axisConstraintSelectedColor',
  'consecutiveBorderColor',
  'consecutiveFillColor',
  'nonConsecutiveBorderColor',
  'nonConsecutiveFillColor',
  'greaterThanColor',
  'couplesStrokeColor',
  'xvColor',
  'kropkiBorderColor',
  'quadrupleBorderColor',
  'quadrupleTextColor',
  'slingshotColor',
  'betweenLinesColor',
  'renbanLinesColor',
  'lockoutLinesColor',
  'evenOddColor',
  'holeColor',
]);

/** The complete colour scheme of one board view; immutable, compared by value. */
export class BoardStyle implements BoardStyleFields, Equatable {
  readonly highlightSelectedCellBorderColor: LayoutColor;
  readonly highlightSelectedCellColor: LayoutColor;
  readonly highlightRelatedCellsColor: LayoutColor;
  readonly highlightMatchingNumberCellColor: LayoutColor;
  readonly outlineMatchingNumberColor: LayoutColor;
  readonly highlightMatchingNoteCellColor: LayoutColor;
  readonly highlightRestrictedCellColor: LayoutColor;
  readonly customCellSymbolColor: LayoutColor;
  readonly errorColor: LayoutColor;
  readonly thinBorderColor: LayoutColor;
  readonly diagonalColor: LayoutColor;
  readonly thickBorderColor: LayoutColor;
  readonly irregularBorderColor: LayoutColor;
  readonly suguruBlockBorderColor: LayoutColor;
  readonly palindromeColor: LayoutColor;
  readonly germanWhispersColor: LayoutColor;
  readonly dutchWhispersColor: LayoutColor;
  readonly symLineColor: LayoutColor;
  readonly thermoColor: LayoutColor;
  readonly thermoOpacity: number;
  readonly slowThermoOpacity: number;
  readonly slowThermoColor: LayoutColor;
  readonly arrowColor: LayoutColor;
  readonly cageBorderColor: LayoutColor;
  readonly cageBorderColors: readonly LayoutColor[];
  readonly cageTitleColor: LayoutColor;
  readonly givensColor: LayoutColor;
  readonly digitColor: LayoutColor;
  readonly notesColor: LayoutColor;
  readonly innerBoardBackgroundColor: LayoutColor;
  readonly outerBoardBackgroundColor: LayoutColor;
  readonly a1Color: LayoutColor;
  readonly axisConstraintColor: LayoutColor;
  readonly axisConstraintSelectedColor: LayoutColor;
  readonly consecutiveBorderColor: LayoutColor;
  readonly consecutiveFillColor: LayoutColor;
  readonly nonConsecutiveBorderColor: LayoutColor;
  readonly nonConsecutiveFillColor: LayoutColor;
  readonly greaterThanColor: LayoutColor;
  readonly couplesStrokeColor: LayoutColor;
  readonly xvColor: LayoutColor;
  readonly kropkiBorderColor: LayoutColor;
  readonly quadrupleBorderColor: LayoutColor;
  readonly quadrupleTextColor: LayoutColor;
  readonly slingshotColor: LayoutColor;
  readonly betweenLinesColor: LayoutColor;
  readonly renbanLinesColor: LayoutColor;
  readonly lockoutLinesColor: LayoutColor;
  readonly evenOddColor: LayoutColor;
  readonly holeColor: LayoutColor;

  /**
   * Picks each field by name instead of assigning the whole object, so extra properties on
   * `fields` are not carried over. That lets callers pass a spread of an existing style.
   */
  constructor(fields: BoardStyleFields) {
    this.highlightSelectedCellBorderColor = fields.highlightSelectedCellBorderColor;
    this.highlightSelectedCellColor = fields.highlightSelectedCellColor;
    this.highlightRelatedCellsColor = fields.highlightRelatedCellsColor;
    this.highlightMatchingNumberCellColor = fields.highlightMatchingNumberCellColor;
    this.outlineMatchingNumberColor = fields.outlineMatchingNumberColor;
    this.highlightMatchingNoteCellColor = fields.highlightMatchingNoteCellColor;
    this.highlightRestrictedCellColor = fields.highlightRestrictedCellColor;
    this.customCellSymbolColor = fields.customCellSymbolColor;
    this.errorColor = fields.errorColor;
    this.thinBorderColor = fields.thinBorderColor;
    this.diagonalColor = fields.diagonalColor;
    this.thickBorderColor = fields.thickBorderColor;
    this.irregularBorderColor = fields.irregularBorderColor;
    this.suguruBlockBorderColor = fields.suguruBlockBorderColor;
    this.palindromeColor = fields.palindromeColor;
    this.germanWhispersColor = fields.germanWhispersColor;
    this.dutchWhispersColor = fields.dutchWhispersColor;
    this.symLineColor = fields.symLineColor;
    this.thermoColor = fields.thermoColor;
    this.thermoOpacity = fields.thermoOpacity;
    this.slowThermoOpacity = fields.slowThermoOpacity;
    this.slowThermoColor = fields.slowThermoColor;
    this.arrowColor = fields.arrowColor;
    this.cageBorderColor = fields.cageBorderColor;
    // Copied before it is frozen: the caller's array stays changeable, and later changes to it
    // cannot reach this style. Freezing the style alone would not be enough, since `Object.freeze`
    // is shallow and would leave the array open to `push`.
    this.cageBorderColors = Object.freeze([...fields.cageBorderColors]);
    this.cageTitleColor = fields.cageTitleColor;
    this.givensColor = fields.givensColor;
    this.digitColor = fields.digitColor;
    this.notesColor = fields.notesColor;
    this.innerBoardBackgroundColor = fields.innerBoardBackgroundColor;
    this.outerBoardBackgroundColor = fields.outerBoardBackgroundColor;
    this.a1Color = fields.a1Color;
    this.axisConstraintColor = fields.axisConstraintColor;
    this.axisConstraintSelectedColor = fields.axisConstraintSelectedColor;
    this.consecutiveBorderColor = fields.consecutiveBorderColor;
    this.consecutiveFillColor = fields.consecutiveFillColor;
    this.nonConsecutiveBorderColor = fields.nonConsecutiveBorderColor;
    this.nonConsecutiveFillColor = fields.nonConsecutiveFillColor;
    this.greaterThanColor = fields.greaterThanColor;
    this.couplesStrokeColor = fields.couplesStrokeColor;
    this.xvColor = fields.xvColor;
    this.kropkiBorderColor = fields.kropkiBorderColor;
    this.quadrupleBorderColor = fields.quadrupleBorderColor;
    this.quadrupleTextColor = fields.quadrupleTextColor;
    this.slingshotColor = fields.slingshotColor;
    this.betweenLinesColor = fields.betweenLinesColor;
    this.renbanLinesColor = fields.renbanLinesColor;
    this.lockoutLinesColor = fields.lockoutLinesColor;
    this.evenOddColor = fields.evenOddColor;
    this.holeColor = fields.holeColor;
    // Has to stay the last statement. Class code runs in strict mode, so an assignment to a field
    // after this point throws. For the same reason a subclass could not add fields of its own
    // after `super()`.
    Object.freeze(this);
  }

  /** A copy with the given fields replaced. */
  copyWith(fields: Partial<BoardStyleFields>): BoardStyle {
    // The spread of `this` yields just the data fields, because the methods live on the prototype.
    // `fields` comes second so that its values win. Leave a key out to keep the current value: a
    // key that is present but undefined replaces it as well.
    return new BoardStyle({ ...this, ...fields });
  }

  /**
   * The identity test answers at once for the shared built-in styles. The `instanceof` test then
   * turns away null, undefined and plain objects with the same fields, and lets the last line read
   * `other` by field name. The comparison stops at the first field that differs.
   */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof BoardStyle)) return false;
    return BOARD_STYLE_FIELDS.every((name) => fieldEquals(this[name], other[name]));
  }

  /**
   * Walks the same list as `equals`, which keeps the contract that equal styles have equal hashes.
   * The palette therefore has to be hashed by its contents, as `equals` compares it by contents
   * too. The class name is the seed, and the fields are mixed in one after another in list order.
   * Nothing is cached, as the frozen object could not store the result; each call goes through all
   * fields again.
   */
  hashCode(): number {
    let h = hashString('BoardStyle');
    for (const name of BOARD_STYLE_FIELDS) h = hashCombine(h, hashOf(this[name]));
    return hashFinish(h);
  }

  /**
   * Writes name and value pairs in list order, beginning for the dark style with
   * `BoardStyle(highlightSelectedCellBorderColor: #cc00a3ff, `. The tests pin this form, including
   * the separators.
   */
  toString(): string {
    const fields = BOARD_STYLE_FIELDS.map((name) => `${name}: ${fieldText(this[name])}`);
    return `BoardStyle(${fields.join(', ')})`;
  }
}

/**
 * Derived from the interface, so it stays the union of what a field can hold: a colour, a number
 * or a list of colours. The two helpers below branch on these three kinds, and a fourth kind would
 * need a branch in both.
 */
type FieldValue = BoardStyleFields[keyof BoardStyleFields];

/**
 * Only the kind of `a` is examined. Both values come from the same field of two styles, so `b` is
 * of the same kind.
 */
function fieldEquals(a: FieldValue, b: FieldValue): boolean {
  if (a instanceof LayoutColor) return a.equals(b);
  if (Array.isArray(a)) {
    // Testing `a` does not narrow the type of `b`, hence the cast.
    const bs = b as readonly LayoutColor[];
    // `every` looks only at the elements of `a`, so without the length test [x] would count as
    // equal to [x, y]. The order of the colours counts: the same colours in another order make a
    // different palette.
    return a.length === bs.length && a.every((x: LayoutColor, i: number) => x.equals(bs[i]));
  }
  // Reached by the opacities, which are compared exactly and without tolerance: 0.8 and 0.7
  // differ, and so would 0.8 and 0.8000001.
  return a === b;
}

/**
 * Numbers and lists are handled first because each needs its own format; what remains is a colour,
 * which writes itself as in `#ff000000`.
 */
function fieldText(v: FieldValue): string {
  if (typeof v === 'number') return layoutDoubleText(v);
  // `join` turns each colour into its own text, so the light palette starts with `[#ff123f3c,
  // #ffba2121, `.
  if (Array.isArray(v)) return `[${v.join(', ')}]`;
  return String(v);
}

/**
 * Ten opaque colours. `map` builds a fresh array, and it is frozen because the module exports it
 * for shared use; the style that takes it keeps a copy of its own.
 */
export const kLightCageBorderColors: readonly LayoutColor[] = Object.freeze(
  [
    0xff123f3c, 0xffba2121, 0xff3760cb, 0xffa029a3, 0xffbb713c, 0xff348cbe, 0xff7c22d6, 0xff31c849,
    0xff000000, 0xff7da920,
  ].map(c),
);

/**
 * Ten colours, as many as in the light palette. The fixture table of the tests holds both palettes
 * side by side, one row per position, so a colour added to one needs a partner at the same
 * position in the other.
 */
export const kDarkCageBorderColors: readonly LayoutColor[] = Object.freeze(
  [
    0xffebff05, 0xfff86f6f, 0xffffad31, 0xfffb33ff, 0xffff4b4b, 0xff51e0ff, 0xfff8b8e9, 0xff94ffb2,
    0xff7df6ef, 0xff05ff00,
  ].map(c),
);

/** The nine colours a player can paint cells with, half transparent. */
export const kDefaultUserCellColors: readonly LayoutColor[] = Object.freeze(
  [
    0x7f45fc05, 0x7f01ecfb, 0x7fff5c00, 0x7ffbf105, 0x7fcf46e5, 0x7fe91717, 0x7f329dda, 0x7f1c9e87,
    0x7ff7cac0,
  ].map(c),
);

/**
 * Selected, related and matching-number cells share the tint 0x332e77ce, whose alpha 0x33 is 51 of
 * 255, or 20 %. Matching notes use the same blue with alpha 0x19, about 10 %.
 * `nonConsecutiveBorderColor` has alpha 0 and is thus fully transparent. The tests compare this
 * table with a fixture field by field, so a changed value has to be changed there too.
 */
export const kLightBoardStyle = new BoardStyle({
  highlightSelectedCellBorderColor: c(0xcc0756b4),
  highlightSelectedCellColor: c(0x332e77ce),
  highlightRelatedCellsColor: c(0x332e77ce),
  highlightMatchingNumberCellColor: c(0x332e77ce),
  outlineMatchingNumberColor: c(0xffffaa04),
  highlightMatchingNoteCellColor: c(0x192e77ce),
  highlightRestrictedCellColor: c(0x4c9f9f9f),
  customCellSymbolColor: c(0x33003c85),
  errorColor: c(0xb2ff0000),
  thinBorderColor: c(0xff9db8d9),
  diagonalColor: c(0xff4a6f9c),
  thickBorderColor: c(0xff3c74b6),
  irregularBorderColor: c(0x994a6f9c),
  suguruBlockBorderColor: c(0x9997237d),
  palindromeColor: c(0xcc97d3f5),
  germanWhispersColor: c(0xccff7878),
  dutchWhispersColor: c(0xccfbbe78),
  symLineColor: c(0xcce5aa74),
  thermoColor: c(0xffccd5e1),
  thermoOpacity: 0.8,
  slowThermoOpacity: 0.8,
  slowThermoColor: c(0xff8edc8e),
  arrowColor: c(0xff9e9e9f),
  cageBorderColor: c(0xff0a413e),
  cageBorderColors: kLightCageBorderColors,
  cageTitleColor: c(0xff003c85),
  givensColor: c(0xff3175c7),
  digitColor: c(0xff003c85),
  notesColor: c(0xff003c85),
  innerBoardBackgroundColor: c(0xffffffff),
  outerBoardBackgroundColor: c(0xff3a4b65),
  a1Color: c(0xffffffff),
  axisConstraintColor: c(0xffffffff),
  axisConstraintSelectedColor: c(0xff3dc9e7),
  consecutiveBorderColor: c(0xff000000),
  consecutiveFillColor: c(0xffffffff),
  nonConsecutiveBorderColor: c(0x00000000),
  nonConsecutiveFillColor: c(0xff000000),
  greaterThanColor: c(0xff000000),
  couplesStrokeColor: c(0xff000000),
  xvColor: c(0xff000000),
  kropkiBorderColor: c(0xff000000),
  quadrupleBorderColor: c(0xff000000),
  quadrupleTextColor: c(0xff000000),
  slingshotColor: c(0xffb667d2),
  betweenLinesColor: c(0xffd880f6),
  renbanLinesColor: c(0xcc7eff7e),
  lockoutLinesColor: c(0xffcfd08c),
  evenOddColor: c(0x80c3b8b3),
  holeColor: c(0xff000000),
});

/**
 * Selected and related cells share a tint here as well, with alpha 0x7f, about one half, but
 * matching numbers have a colour of their own, unlike in the light style. Both opacities equal
 * those of the light style.
 */
export const kDarkBoardStyle = new BoardStyle({
  highlightSelectedCellBorderColor: c(0xcc00a3ff),
  highlightSelectedCellColor: c(0x7f3d8be7),
  highlightRelatedCellsColor: c(0x7f3d8be7),
  highlightMatchingNumberCellColor: c(0x7faac3e1),
  outlineMatchingNumberColor: c(0xffffaa04),
  highlightMatchingNoteCellColor: c(0x664e729d),
  highlightRestrictedCellColor: c(0x4c216ec9),
  customCellSymbolColor: c(0x33ffffff),
  errorColor: c(0xb2ff0000),
  thinBorderColor: c(0xff4e729d),
  diagonalColor: c(0xff2e77ce),
  thickBorderColor: c(0xff2e77ce),
  irregularBorderColor: c(0xff639add),
  suguruBlockBorderColor: c(0x99d77dc3),
  palindromeColor: c(0xcc3c9cee),
  germanWhispersColor: c(0xccff7878),
  dutchWhispersColor: c(0xccfbbe78),
  symLineColor: c(0xccc28a54),
  thermoColor: c(0xff92a5b0),
  thermoOpacity: 0.8,
  slowThermoOpacity: 0.8,
  slowThermoColor: c(0xff8edc8e),
  arrowColor: c(0xcccfcfd1),
  cageBorderColor: c(0xffcccccc),
  cageBorderColors: kDarkCageBorderColors,
  cageTitleColor: c(0xffffffff),
  givensColor: c(0xffa6d6ff),
  digitColor: c(0xffffffff),
  notesColor: c(0xffffffff),
  innerBoardBackgroundColor: c(0xff2f3337),
  outerBoardBackgroundColor: c(0xff28303c),
  a1Color: c(0xffffffff),
  axisConstraintColor: c(0xffffffff),
  axisConstraintSelectedColor: c(0xff3dc9e7),
  consecutiveBorderColor: c(0xffffffff),
  consecutiveFillColor: c(0xff353e4d),
  nonConsecutiveBorderColor: c(0x00000000),
  nonConsecutiveFillColor: c(0xffffffff),
  greaterThanColor: c(0xffffffff),
  couplesStrokeColor: c(0xffffffff),
  xvColor: c(0xff3dc9e7),
  kropkiBorderColor: c(0xff3dc9e7),
  quadrupleBorderColor: c(0xffffffff),
  quadrupleTextColor: c(0xffffffff),
  slingshotColor: c(0xffe5aff8),
  betweenLinesColor: c(0xffd880f6),
  renbanLinesColor: c(0xcc7eff7e),
  lockoutLinesColor: c(0xff8c8e30),
  evenOddColor: c(0x80b6b3b1),
  holeColor: c(0xff000000),
});

/**
 * Both hint variants change `notesColor` alone, and to the same value, 0xff9db8d9, which is also
 * the thin border colour of the light style. As the copies are made at load time from the base
 * styles, an edit to a base field carries over to them, except for the replaced one.
 */
export const kLightHintsBoardStyle = kLightBoardStyle.copyWith({ notesColor: c(0xff9db8d9) });
export const kDarkHintsBoardStyle = kDarkBoardStyle.copyWith({ notesColor: c(0xff9db8d9) });
/** Thumbnails show no clue numbers outside the grid. */
export const kLightBoardsPageBoardStyle = kLightBoardStyle.copyWith({ axisConstraintColor: c(0x00ffffff) });
/**
 * The base value is 0xffffffff; setting its alpha to 00 keeps the white but makes it invisible.
 * `axisConstraintSelectedColor` is not touched and keeps its opaque value.
 */
export const kDarkBoardsPageBoardStyle = kDarkBoardStyle.copyWith({ axisConstraintColor: c(0x00ffffff) });
