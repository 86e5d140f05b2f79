/*
 * Describes the theme data of a screen region and derives a colour scheme from a primary swatch. A
 * swatch pairs a main colour with ten shades built from plain numbers. The scheme factory takes
 * the swatch's main colour, chooses the other colours by light or dark mode, and picks black or
 * white for content by estimating how dark a colour is. The remaining types are read-only data
 * without behaviour, gathered into one theme object.
 */
import { LayoutColor, type LayoutPadding } from 'kadrelo_engine';
import type { BorderSide, Brightness } from './painting';
import { Colors, estimateBrightness } from './painting';
import { ValueRecord } from '../../models/value_record';
import type { StateProperty } from './button_style';
import type { TextStyle, TextTheme } from './text_style';
import type { ShapeBorder } from '../../widgets/shape_border';

/** A colour with its shades 50 to 900; the colour itself is the 500 shade. */
export class ColorSwatch {
  constructor(
    readonly primary: LayoutColor,
    readonly shades: Readonly<Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, LayoutColor>>,
  ) {}

  /**
   * Matches `shades` to their keys by position, so the list has to run from 50 up to 900: index 0
   * becomes shade 50 and index 5 becomes shade 500. `primary` is passed separately and not
   * compared with shade 500, so keeping the two equal is up to the caller.
   */
  static of(primary: number, shades: readonly number[]): ColorSwatch {
    const keys = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
    // Without this check a short list would hand undefined to `LayoutColor`, and the extra entries
    // of a long one would be lost unnoticed.
    if (shades.length !== keys.length) throw new RangeError('a swatch has ten shades');
    // The numeric keys become strings here, yet `shades[200]` still finds its entry because
    // indexing converts the number the same way. The cast restores the exact key type that
    // `Object.fromEntries` loses.
    const map = Object.fromEntries(
      keys.map((k, i) => [k, new LayoutColor(shades[i])]),
    ) as ColorSwatch['shades'];
    return new ColorSwatch(new LayoutColor(primary), map);
  }
}

/** The design system's light blue and indigo swatches. */
export const Swatches = {
  lightBlue: ColorSwatch.of(
    0xff03a9f4,
    [
      0xffe1f5fe, 0xffb3e5fc, 0xff81d4fa, 0xff4fc3f7, 0xff29b6f6, 0xff03a9f4, 0xff039be5, 0xff0288d1,
      0xff0277bd, 0xff01579b,
    ],
  ),
  indigo: ColorSwatch.of(
    0xff3f51b5,
    [
      0xffe8eaf6, 0xffc5cae9, 0xff9fa8da, 0xff7986cb, 0xff5c6bc0, 0xff3f51b5, 0xff3949ab, 0xff303f9f,
      0xff283593, 0xff1a237e,
    ],
  ),
} as const;

/**
 * The colours of a theme as one value record, where an `on` colour is meant for content drawn over
 * the colour it is named after. The constructor is positional and its colours share one type, so
 * two swapped arguments would pass the type check.
 */
export class ColorScheme extends ValueRecord {
  constructor(
    readonly brightness: Brightness,
    readonly primary: LayoutColor,
    readonly onPrimary: LayoutColor,
    readonly secondary: LayoutColor,
    readonly onSecondary: LayoutColor,
    readonly surface: LayoutColor,
    readonly onSurface: LayoutColor,
    readonly background: LayoutColor,
    readonly onBackground: LayoutColor,
    readonly error: LayoutColor,
    readonly onError: LayoutColor,
  ) {
    super();
  }

  /** The toolkit's scheme derived from a primary swatch. */
  static fromSwatch({
    primarySwatch,
    backgroundColor,
    brightness,
  }: {
    primarySwatch: ColorSwatch;
    backgroundColor?: LayoutColor;
    brightness: Brightness;
  }): ColorScheme {
    const isDark = brightness === 'dark';
    const primary = primarySwatch.primary;
    // Judges the primary colour itself, not the mode: a dark primary needs white content in a
    // light scheme too.
    const primaryIsDark = estimateBrightness(primary) === 'dark';
    // A dark scheme has a fixed secondary colour whatever the swatch. A light one reuses the
    // primary, so `onSecondary` then comes out the same as `onPrimary`.
    const secondary = isDark ? new LayoutColor(0xff64ffda) : primary;
    // The argument says whether the colour underneath is dark: true gives white, false gives
    // black. In dark mode `on(isDark)` therefore puts white on the dark surface.
    const on = (dark: boolean) => (dark ? Colors.white : Colors.black);
    // Arguments follow the constructor's order. A given `backgroundColor` wins in both modes;
    // without one, a dark scheme uses a fixed colour and a light one takes shade 200, which for
    // the indigo swatch is 0xff9fa8da.
    return new ColorScheme(
      brightness,
      primary,
      on(primaryIsDark),
      secondary,
      on(estimateBrightness(secondary) === 'dark'),
      isDark ? new LayoutColor(0xff424242) : Colors.white,
      on(isDark),
      backgroundColor ?? (isDark ? new LayoutColor(0xff616161) : primarySwatch.shades[200]),
      on(primaryIsDark),
      new LayoutColor(0xffd32f2f),
      isDark ? Colors.black : Colors.white,
    );
  }

  protected get recordName(): string {
    return 'ColorScheme';
  }

  /**
   * A colour added to the constructor needs an entry here as well, or the record's field list
   * leaves it out.
   */
  protected recordFields() {
    return [
      ['brightness', this.brightness],
      ['primary', this.primary],
      ['onPrimary', this.onPrimary],
      ['secondary', this.secondary],
      ['onSecondary', this.onSecondary],
      ['surface', this.surface],
      ['onSurface', this.onSurface],
      ['background', this.background],
      ['onBackground', this.onBackground],
      ['error', this.error],
      ['onError', this.onError],
    ] as const;
  }
}

export interface AppBarTheme {
  readonly backgroundColor: LayoutColor;
  readonly shadowColor: LayoutColor;
  readonly centerTitle: boolean;
  readonly titleTextStyle?: TextStyle;
  readonly iconColor: LayoutColor;
  /** Brightness of the status-bar icons. */
  readonly statusBarIconBrightness: Brightness;
}

export interface ChipTheme {
  readonly backgroundColor: LayoutColor;
  readonly selectedColor: LayoutColor;
  readonly disabledColor: LayoutColor;
  readonly secondarySelectedColor: LayoutColor;
  readonly padding: LayoutPadding;
  readonly shape: 'stadium';
  readonly labelColor: LayoutColor;
  readonly secondaryLabelColor: LayoutColor;
  readonly brightness: Brightness;
}

export interface SwitchTheme {
  readonly thumbColor: StateProperty<LayoutColor>;
  readonly trackColor: StateProperty<LayoutColor>;
}

export interface RadioTheme {
  readonly fillColor: StateProperty<LayoutColor>;
}

export interface CheckboxTheme {
  readonly checkColor: StateProperty<LayoutColor>;
  readonly fillColor: StateProperty<LayoutColor>;
  readonly side: BorderSide;
}

export interface PopupMenuTheme {
  readonly color: LayoutColor;
  readonly shape: ShapeBorder;
  readonly elevation: number;
}

export interface DialogTheme {
  readonly backgroundColor: LayoutColor;
  /** Corner radius of dialogs. */
  readonly cornerRadius: number;
  /** Whether a dialog's content keeps a scrim over the page behind it. */
  readonly elevation: number;
}

export interface DividerTheme {
  readonly thickness: number;
}

/** The toolkit theme of one screen region: the colour scheme, text themes and sub-themes. */
export interface ThemeData {
  /**
   * Kept beside the brightness inside `colorScheme`. The types do not tie the two together, so
   * code that builds a theme has to set them alike.
   */
  readonly brightness: Brightness;
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly appBarTheme: AppBarTheme;
  readonly iconColor: LayoutColor;
  readonly chipTheme: ChipTheme;
  readonly switchTheme: SwitchTheme;
  readonly radioTheme: RadioTheme;
  readonly checkboxTheme: CheckboxTheme;
  readonly shadowColor: LayoutColor;
  readonly cardColor: LayoutColor;
  readonly dialogBackgroundColor: LayoutColor;
  readonly popupMenuTheme: PopupMenuTheme;
  readonly dialogTheme: DialogTheme;
  readonly dividerTheme: DividerTheme;
}
