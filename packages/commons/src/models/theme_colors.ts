/*
 * Builds the immutable colour records that make up a theme palette. A factory turns a name and an
 * ordered list of fields into a record class on top of ValueRecord, which derives equality, hash
 * and text from the name and fields the class reports. The palette class repeats the pattern one
 * level up, with groups as its fields. Both constructors check, assign and then freeze, and both
 * copyWith methods go back through the constructor, so a copy meets the same checks.
 */
import type { LayoutColor } from 'kadrelo_engine';
import { ValueRecord } from './value_record';

/**
 * A field holds one colour or an ordered list of them; the constructor tells the two apart with
 * Array.isArray.
 */
type ColorValue = LayoutColor | readonly LayoutColor[];
type ColorFields = Record<string, ColorValue>;

/** A colour group: its colours by name, compared by value, with its text form and a copy. */
export type ColorGroup<F extends ColorFields> = ValueRecord &
  Readonly<F> & {
    copyWith(changes: Partial<F>): ColorGroup<F>;
  };

export interface ColorGroupType<F extends ColorFields> {
  new (fields: F): ColorGroup<F>;
  readonly fieldNames: readonly (keyof F & string)[];
}

/** A group record class with its fields in the given order; colour lists are kept as read-only copies. */
function colorGroup<F extends ColorFields>(
  name: string,
  fieldNames: readonly (keyof F & string)[],
): ColorGroupType<F> {
  // Each call to the factory makes its own class, so groups of different kinds never compare equal
  // even with the same fields: ValueRecord.equals checks the constructor first.
  class Group extends ValueRecord {
    static readonly fieldNames = fieldNames;

    constructor(fields: F) {
      super();
      // Walks the declared names, not the keys of the input, so extra keys are dropped.
      for (const k of fieldNames) {
        const v = fields[k];
        // An explicit undefined passed to copyWith also ends here, because the spread there lets
        // it overwrite the current value.
        if (v === undefined) throw new TypeError(`${name}: missing ${k}`);
        // Copy first, then freeze: freezing the array passed in would lock the caller's own list,
        // and keeping it without a copy would let later changes to it alter this record's equality
        // and hash.
        (this as Record<string, unknown>)[k] = Array.isArray(v) ? Object.freeze([...v]) : v;
      }
      // Has to follow the loop, since assigning to a frozen object throws in module code.
      Object.freeze(this);
    }

    protected get recordName(): string {
      // Taken from the factory argument because the class itself is called Group for every kind of
      // record.
      return name;
    }

    protected recordFields() {
      // The order of fieldNames is the order in the text form and the order in which values enter
      // the hash.
      return fieldNames.map((k) => [k, (this as Record<string, unknown>)[k]] as const);
    }

    copyWith(changes: Partial<F>): Group {
      const current = Object.fromEntries(
        fieldNames.map((k) => [k, (this as Record<string, unknown>)[k]]),
      ) as F;
      // Later spreads win, so named changes replace current values and the rest carry over. A list
      // is replaced whole, never merged, and an untouched list is copied and frozen again.
      return new Group({ ...current, ...changes });
    }
  }
  // The fields are assigned by name in a loop, which the compiler cannot see on Group, hence the
  // cast through unknown.
  return Group as unknown as ColorGroupType<F>;
}

/**
 * The const is the class and the type of the same name is its instance, so one name serves both
 * for construction and in annotations. The groups below follow the same pairing.
 */
export const PageColors = colorGroup<{ bgColor: LayoutColor }>('PageColors', ['bgColor']);
export type PageColors = InstanceType<typeof PageColors>;

/**
 * The names appear twice because types are gone at run time: the type argument guides checking,
 * the array guides the constructor. An unknown name in the array fails to compile, but an omitted
 * one does not, and that field would stay unset without an error.
 */
export const CardColors = colorGroup<{
  bgColor: LayoutColor;
  titleBgColorStops: readonly LayoutColor[];
  titleBorderColor: LayoutColor;
  titleShadowDropShadowColor: LayoutColor;
}>('CardColors', ['bgColor', 'titleBgColorStops', 'titleBorderColor', 'titleShadowDropShadowColor']);
export type CardColors = InstanceType<typeof CardColors>;

export const BoardColors = colorGroup<{ bottomBgColor: LayoutColor; topBgColor: LayoutColor }>(
  'BoardColors',
  ['bottomBgColor', 'topBgColor'],
);
export type BoardColors = InstanceType<typeof BoardColors>;

export const IconColors = colorGroup<{
  fgColor: LayoutColor;
  highlightedBgColor: LayoutColor;
  highlightedFgColor: LayoutColor;
}>('IconColors', ['fgColor', 'highlightedBgColor', 'highlightedFgColor']);
export type IconColors = InstanceType<typeof IconColors>;

/**
 * Kept as literal types by the const assertion, so the field type below is derived from this list
 * and a name added here joins both.
 */
const buttonColorFields = [
  'activeBgColor',
  'clearBgColor',
  'clearFgColor',
  'digit1FgColor',
  'digit2FgColor',
  'clearBorderColor',
  'defaultFgColor',
  'squareBgColor',
  'squareShadowDropShadowColor',
  'squareShadowInnerShadowColor',
  'ellipseShadowInnerShadowColor',
  'ellipseShadowDropShadowColor',
  'filledBgColorStops',
  'filledBorderColor',
  'filledFgColor',
  'filledShadowInnerShadowColor',
  'filledShadowDropShadowColor',
  'tonalBgColorStops',
  'tonalBorderColor',
  'tonalFgColor',
  'tonalShadowInnerShadowColor',
  'tonalShadowDropShadowColor',
  'rectShadowDropShadowColor',
  'rectShadowInnerShadowColor',
] as const;
/**
 * Maps filledBgColorStops and tonalBgColorStops to lists and the other names, such as
 * filledFgColor, to a single colour. A new list field must be added to this condition too.
 */
type ButtonColorFields = {
  [K in (typeof buttonColorFields)[number]]: K extends 'filledBgColorStops' | 'tonalBgColorStops'
    ? readonly LayoutColor[]
    : LayoutColor;
};
export const ButtonColors = colorGroup<ButtonColorFields>('ButtonColors', buttonColorFields);
export type ButtonColors = InstanceType<typeof ButtonColors>;

export const PopupColors = colorGroup<{
  bgColor: LayoutColor;
  borderColor: LayoutColor;
  divFgColor: LayoutColor;
  hoverColor: LayoutColor;
  shadowDropShadowColor: LayoutColor;
}>('PopupColors', ['bgColor', 'borderColor', 'divFgColor', 'hoverColor', 'shadowDropShadowColor']);
export type PopupColors = InstanceType<typeof PopupColors>;

export const ChipColors = colorGroup<{ borderColor: LayoutColor }>('ChipColors', ['borderColor']);
export type ChipColors = InstanceType<typeof ChipColors>;

export const PanelColors = colorGroup<{
  bgColor: LayoutColor;
  floatBgColor: LayoutColor;
  cardBgColor: LayoutColor;
}>('PanelColors', ['bgColor', 'floatBgColor', 'cardBgColor']);
export type PanelColors = InstanceType<typeof PanelColors>;

export const SwitchColors = colorGroup<{
  onBgColor: LayoutColor;
  thumbOnColor: LayoutColor;
  offBgColor: LayoutColor;
  thumbOffColor: LayoutColor;
}>('SwitchColors', ['onBgColor', 'thumbOnColor', 'offBgColor', 'thumbOffColor']);
export type SwitchColors = InstanceType<typeof SwitchColors>;

export const CheckColors = colorGroup<{
  fillOnColor: LayoutColor;
  fillOffColor: LayoutColor;
  checkColor: LayoutColor;
  borderColor: LayoutColor;
}>('CheckColors', ['fillOnColor', 'fillOffColor', 'checkColor', 'borderColor']);
export type CheckColors = InstanceType<typeof CheckColors>;

export const SnackBarColors = colorGroup<{ bgColor: LayoutColor; borderColor: LayoutColor }>(
  'SnackBarColors',
  ['bgColor', 'borderColor'],
);
export type SnackBarColors = InstanceType<typeof SnackBarColors>;

export const TabBarColors = colorGroup<{
  bgColor: LayoutColor;
  activeFgColor: LayoutColor;
  inactiveFgColor: LayoutColor;
}>('TabBarColors', ['bgColor', 'activeFgColor', 'inactiveFgColor']);
export type TabBarColors = InstanceType<typeof TabBarColors>;

export const TextColors = colorGroup<{
  highlightedColor: LayoutColor;
  highlightedTitleColor: LayoutColor;
  normalColor: LayoutColor;
}>('TextColors', ['highlightedColor', 'highlightedTitleColor', 'normalColor']);
export type TextColors = InstanceType<typeof TextColors>;

export const DialogColors = colorGroup<{
  bgColor: LayoutColor;
  titleBgColor: LayoutColor;
  titleFgColor: LayoutColor;
}>('DialogColors', ['bgColor', 'titleBgColor', 'titleFgColor']);
export type DialogColors = InstanceType<typeof DialogColors>;

export interface FlavorThemeColorsFields {
  readonly pageColors: PageColors;
  readonly cardColors: CardColors;
  readonly boardColors: BoardColors;
  readonly iconColors: IconColors;
  readonly buttonColors: ButtonColors;
  readonly popupColors: PopupColors;
  readonly chipColors: ChipColors;
  readonly panelColors: PanelColors;
  readonly switchColors: SwitchColors;
  readonly checkColors: CheckColors;
  readonly snackBarColors: SnackBarColors;
  readonly tabBarColors: TabBarColors;
  readonly textColors: TextColors;
  readonly dialogColors: DialogColors;
}

/**
 * A group added to the interface must be added here as well: the type accepts only known names but
 * does not demand all of them, and one left out would be neither stored nor compared.
 */
const paletteFields: readonly (keyof FlavorThemeColorsFields)[] = [
  'pageColors',
  'cardColors',
  'boardColors',
  'iconColors',
  'buttonColors',
  'popupColors',
  'chipColors',
  'panelColors',
  'switchColors',
  'checkColors',
  'snackBarColors',
  'tabBarColors',
  'textColors',
  'dialogColors',
];

/** A flavour's palette for one brightness: fourteen colour groups, one per kind of surface. */
export class FlavorThemeColors extends ValueRecord implements FlavorThemeColorsFields {
  /**
   * These declarations emit no code; they only give types to the fields that the constructor loop
   * fills in by name.
   */
  declare readonly pageColors: PageColors;
  declare readonly cardColors: CardColors;
  declare readonly boardColors: BoardColors;
  declare readonly iconColors: IconColors;
  declare readonly buttonColors: ButtonColors;
  declare readonly popupColors: PopupColors;
  declare readonly chipColors: ChipColors;
  declare readonly panelColors: PanelColors;
  declare readonly switchColors: SwitchColors;
  declare readonly checkColors: CheckColors;
  declare readonly snackBarColors: SnackBarColors;
  declare readonly tabBarColors: TabBarColors;
  declare readonly textColors: TextColors;
  declare readonly dialogColors: DialogColors;

  constructor(groups: FlavorThemeColorsFields) {
    super();
    for (const k of paletteFields) {
      if (groups[k] === undefined) throw new TypeError(`FlavorThemeColors: missing ${k}`);
      // Groups are stored by reference, which lets palettes share them, as those made by
      // colorGroup are frozen already.
      (this as Record<string, unknown>)[k] = groups[k];
    }
    Object.freeze(this);
  }

  protected get recordName(): string {
    return 'FlavorThemeColors';
  }

  protected recordFields() {
    return paletteFields.map((k) => [k, this[k]] as const);
  }

  /** The same palette with whole groups replaced. */
  copyWith(changes: Partial<FlavorThemeColorsFields>): FlavorThemeColors {
    const current = Object.fromEntries(
      paletteFields.map((k) => [k, this[k]]),
    ) as unknown as FlavorThemeColorsFields;
    // Passing only dialogColors keeps the other thirteen groups as the same objects. To change one
    // colour, call copyWith on its group first and pass the result; an empty changes object gives
    // a new but equal palette.
    return new FlavorThemeColors({ ...current, ...changes });
  }
}
