import { LayoutColor, LayoutOffset, LayoutSize, type BoardStyle, type LayoutPadding } from 'kadrelo_engine';
import { Language } from '../localization/language';
// The faces of the font families the theme's text styles name.
import '../nui/src/fonts';
import { disabledStates, StateProperty, type ButtonStyle, type WidgetState } from '../nui/src/button_style';
import {
  BorderRadius,
  BorderSide,
  BoxDecoration,
  Colors,
  EdgeInsets,
  type Brightness,
  type LinearGradient,
} from '../nui/src/painting';
import {
  TextStyle,
  TextTheme,
  textThemeSlots,
  type TextStyleConstructor,
  type TextThemeFields,
  type TextThemeSlot,
} from '../nui/src/text_style';
import type { ThemeData } from '../nui/src/theme_data';
import { InnerShadowedBorder, InnerShadowStyle } from '../widgets/inner_shadowed_border';
import type { FlavorThemeColors } from './theme_colors';
import { PlainRecord, ValueRecord } from './value_record';

/** What the theme needs of a language: its text-style factories and its line height. */
export type ThemeLanguage = Pick<
  Language,
  'code' | 'lineHeight' | 'createDefaultStyleConstructor' | 'createStylisticStyleConstructor'
>;

abstract class NamedEnum {
  protected constructor(
    readonly name: string,
    readonly index: number,
    private readonly typeName: string,
  ) {}

  toString(): string {
    return `${this.typeName}.${this.name}`;
  }
}

/** The kind of a themed raised button. */
export class ButtonStyleType extends NamedEnum {
  /** The plain, clear button. */
  static readonly btnNormal = new ButtonStyleType('btnNormal', 0);
  /** The active state of a digit key. */
  static readonly btnActive = new ButtonStyleType('btnActive', 1);
  /** A button whose face is the filled gradient. */
  static readonly btnFilled = new ButtonStyleType('btnFilled', 2);
  /** The default action of a dialog. */
  static readonly btnDefault = new ButtonStyleType('btnDefault', 3);
  static readonly values: readonly ButtonStyleType[] = [
    ButtonStyleType.btnNormal,
    ButtonStyleType.btnActive,
    ButtonStyleType.btnFilled,
    ButtonStyleType.btnDefault,
  ];

  private constructor(name: string, index: number) {
    super(name, index, 'ButtonStyleType');
  }
}

/** The stored light or dark choice. */
export class ThemeId extends NamedEnum {
  static readonly light = new ThemeId('light', 0, 'light');
  static readonly dark = new ThemeId('dark', 1, 'dark');
  static readonly values: readonly ThemeId[] = [ThemeId.light, ThemeId.dark];

  private constructor(
    name: string,
    readonly id: number,
    readonly brightness: Brightness,
  ) {
    super(name, id, 'ThemeId');
  }

  /** −1 means the platform decides (no member); any number but −1, 0 and 1 is an error. */
  static fromInt(value: number): ThemeId | undefined {
    if (value === -1) return undefined;
    const found = ThemeId.values.find((t) => t.id === value);
    if (found === undefined) throw new RangeError(`Bad state: No element (ThemeId ${value})`);
    return found;
  }
}

/**
 * Where a view stands in the theme tree: the theme and region variant provided above it, the toolkit
 * theme in force and whether it is drawn on a highlight. Views build one from the React contexts.
 */
export interface ThemeScope {
  readonly appTheme?: AppTheme;
  readonly variant?: AppThemeVariantData;
  /** The toolkit theme in force; the variant's own when not given. */
  readonly themeData?: ThemeData;
  readonly highlighted?: boolean;
}

export class ThemeProviderNotFoundError extends Error {
  override readonly name = 'ProviderNotFoundError';
}

/** The brightness of the toolkit theme's colour scheme at the scope; light when nothing is provided. */
export function scopeBrightness(scope: ThemeScope): Brightness {
  return (scope.themeData ?? scope.variant?.themeData)?.colorScheme.brightness ?? 'light';
}

export const BuildContextAppTheme = {
  appTheme(scope: ThemeScope): AppTheme {
    if (scope.appTheme === undefined)
      throw new ThemeProviderNotFoundError('Could not find the AppTheme above this view');
    return scope.appTheme;
  },
  appThemeVariantData(scope: ThemeScope): AppThemeVariantData {
    if (scope.variant === undefined) {
      throw new ThemeProviderNotFoundError('Could not find the AppThemeVariantData above this view');
    }
    return scope.variant;
  },
};

/** A light and a dark value, chosen by the brightness of the region a view is in. */
export class Themed<T> {
  constructor(
    readonly light: T,
    readonly dark: T,
  ) {}

  of(scope: ThemeScope): T {
    return scopeBrightness(scope) === 'light' ? this.light : this.dark;
  }

  toString(): string {
    return `Themed(${String(this.light)}, ${String(this.dark)})`;
  }
}

/** The thirteen slots: every slot but headline large and label medium. */
const themeSlots13: readonly TextThemeSlot[] = textThemeSlots.filter(
  (slot) => slot !== 'headlineLarge' && slot !== 'labelMedium',
);

/** Thirteen slots made by the factory from the old slots at the given line height; headline large and label medium unset. */
export function createTextTheme(
  factory: TextStyleConstructor,
  textTheme: TextTheme,
  height: number | undefined,
): TextTheme {
  const slots: { [K in TextThemeSlot]?: TextStyle } = {};
  for (const k of themeSlots13) slots[k] = factory({ textStyle: textTheme[k], height });
  return new TextTheme(slots);
}

export const TextThemeEx = {
  /** Each of the thirteen slots that is set, recoloured; unset slots and the other two stay as they are. */
  copyWithColor(textTheme: TextTheme, color: LayoutColor): TextTheme {
    const changes: { [K in TextThemeSlot]?: TextStyle } = {};
    for (const k of themeSlots13) {
      const s = textTheme[k];
      if (s !== undefined) changes[k] = s.copyWith({ color });
    }
    return textTheme.copyWith(changes as TextThemeFields);
  },
};

const kBackdropColor = new LayoutColor(0xc0000000);
const kHighlightedFgColor = new LayoutColor(0xfff7f9fc);
const kSnackbarBgColor = new LayoutColor(0xe53a4b65);
const kSnackbarBorderColor = new LayoutColor(0xffa6d6ff);
const kBoardCardBgColor = new LayoutColor(0xff425ea5);
const kPopupHoverColor = new LayoutColor(0xff415572);
const kFloatingPanelBgColor = new LayoutColor(0xb23a4b65);

export interface AppThemeVariantDataFields {
  readonly name: string;
  readonly themeData: ThemeData;
  readonly language: ThemeLanguage;
  readonly iconColor: LayoutColor;
  readonly highlightedIconBackgroundColor: LayoutColor;
  readonly backgroundColor: LayoutColor;
  readonly panelBackgroundColor: LayoutColor;
  readonly popupBackgroundColor: LayoutColor;
  readonly popupBorderColor: LayoutColor;
  readonly dialogTitleBackgroundColor: LayoutColor;
  readonly textColor: LayoutColor;
  readonly titleColor: LayoutColor;
  readonly filledButtonDecoration: BoxDecoration;
  readonly tonalButtonDecoration: BoxDecoration;
  readonly boardTitleGradientColor: LinearGradient;
  readonly highlightedTitleColor: LayoutColor;
  readonly highlightedBodyTextColor: LayoutColor;
  readonly themeColors: FlavorThemeColors;
}

export interface EllipseButtonOptions {
  readonly type?: ButtonStyleType;
  readonly width?: number;
  readonly height?: number;
  readonly padding?: LayoutPadding;
  readonly withTextStyle?: (style: TextStyle) => TextStyle;
}

/** A colour that fades to 40 % opacity while its view is disabled. */
function fadingWhenDisabled(color: LayoutColor): StateProperty<LayoutColor> {
  return StateProperty.resolveWith((states: ReadonlySet<WidgetState>) =>
    states.has('disabled') ? color.withOpacity(0.4) : color,
  );
}

/** The look of one screen region: its colours, text styles and button styles. */
export class AppThemeVariantData extends ValueRecord implements AppThemeVariantDataFields {
  static readonly titleFontSize = 22;
  static readonly subtitleFontSize = 16;
  static readonly flatButtonFontSize = 17;
  static readonly buttonFontSize = 22;
  static readonly bodyFontSize = 15;
  static readonly highlightedTitleFontSize1 = 34;
  static readonly highlightedBodyFontSize = 23;

  readonly name: string;
  readonly themeData: ThemeData;
  readonly language: ThemeLanguage;
  readonly iconColor: LayoutColor;
  readonly highlightedIconColor: LayoutColor = kHighlightedFgColor;
  readonly highlightedIconBackgroundColor: LayoutColor;
  readonly backdropColor: LayoutColor = kBackdropColor;
  readonly backgroundColor: LayoutColor;
  readonly customSnackbarBackgroundColor: LayoutColor = kSnackbarBgColor;
  readonly customSnackbarBorderColor: LayoutColor = kSnackbarBorderColor;
  readonly boardCardBackgroundColor: LayoutColor = kBoardCardBgColor;
  readonly boardTitleGradientColor: LinearGradient;
  readonly panelBackgroundColor: LayoutColor;
  readonly popupBackgroundColor: LayoutColor;
  readonly popupBorderColor: LayoutColor;
  readonly popupHoverColor: LayoutColor = kPopupHoverColor;
  readonly dialogTitleBackgroundColor: LayoutColor;
  readonly textColor: LayoutColor;
  readonly titleColor: LayoutColor;
  readonly filledButtonDecoration: BoxDecoration;
  readonly tonalButtonDecoration: BoxDecoration;
  readonly floatingPanelBackgroundColor: LayoutColor = kFloatingPanelBgColor;
  readonly highlightedTitleColor: LayoutColor;
  readonly highlightedBodyTextColor: LayoutColor;
  readonly themeColors: FlavorThemeColors;

  private readonly lazy = new Map<string, unknown>();

  constructor(fields: AppThemeVariantDataFields) {
    super();
    this.name = fields.name;
    this.themeData = fields.themeData;
    this.language = fields.language;
    this.iconColor = fields.iconColor;
    this.highlightedIconBackgroundColor = fields.highlightedIconBackgroundColor;
    this.backgroundColor = fields.backgroundColor;
    this.panelBackgroundColor = fields.panelBackgroundColor;
    this.popupBackgroundColor = fields.popupBackgroundColor;
    this.popupBorderColor = fields.popupBorderColor;
    this.dialogTitleBackgroundColor = fields.dialogTitleBackgroundColor;
    this.textColor = fields.textColor;
    this.titleColor = fields.titleColor;
    this.filledButtonDecoration = fields.filledButtonDecoration;
    this.tonalButtonDecoration = fields.tonalButtonDecoration;
    this.boardTitleGradientColor = fields.boardTitleGradientColor;
    this.highlightedTitleColor = fields.highlightedTitleColor;
    this.highlightedBodyTextColor = fields.highlightedBodyTextColor;
    this.themeColors = fields.themeColors;
  }

  protected get recordName(): string {
    return 'AppThemeVariantData';
  }

  protected recordFields() {
    return [
      ['name', this.name],
      // the toolkit theme is plain data: compared and written by its members
      ['themeData', this.once('themeDataRecord', () => new PlainRecord('ThemeData', this.themeData))],
      ['language', this.language],
      ['iconColor', this.iconColor],
      ['highlightedIconColor', this.highlightedIconColor],
      ['highlightedIconBackgroundColor', this.highlightedIconBackgroundColor],
      ['backdropColor', this.backdropColor],
      ['backgroundColor', this.backgroundColor],
      ['customSnackbarBackgroundColor', this.customSnackbarBackgroundColor],
      ['customSnackbarBorderColor', this.customSnackbarBorderColor],
      ['boardCardBackgroundColor', this.boardCardBackgroundColor],
      ['boardTitleGradientColor', this.boardTitleGradientColor],
      ['panelBackgroundColor', this.panelBackgroundColor],
      ['popupBackgroundColor', this.popupBackgroundColor],
      ['popupBorderColor', this.popupBorderColor],
      ['popupHoverColor', this.popupHoverColor],
      ['dialogTitleBackgroundColor', this.dialogTitleBackgroundColor],
      ['textColor', this.textColor],
      ['titleColor', this.titleColor],
      ['filledButtonDecoration', this.filledButtonDecoration],
      ['tonalButtonDecoration', this.tonalButtonDecoration],
      ['floatingPanelBackgroundColor', this.floatingPanelBackgroundColor],
      ['highlightedTitleColor', this.highlightedTitleColor],
      ['highlightedBodyTextColor', this.highlightedBodyTextColor],
      ['themeColors', this.themeColors],
    ] as const;
  }

  /** Computed at first use, then kept; not part of equality. */
  private once<T>(key: string, make: () => T): T {
    if (!this.lazy.has(key)) this.lazy.set(key, make());
    return this.lazy.get(key) as T;
  }

  /** Whether a lazily built member has been built yet. */
  isBuilt(member: string): boolean {
    return this.lazy.has(member);
  }

  get defaultTextStyleConstructor(): TextStyleConstructor {
    return this.once('defaultTextStyleConstructor', () => this.language.createDefaultStyleConstructor());
  }

  get stylisticTextStyleConstructor(): TextStyleConstructor {
    return this.once('stylisticTextStyleConstructor', () => this.language.createStylisticStyleConstructor());
  }

  get monoTextStyleConstructor(): TextStyleConstructor {
    return this.once('monoTextStyleConstructor', () => Language._monoStyleConstructor);
  }

  get digitButtonTextStyle(): TextStyle {
    return this.once('digitButtonTextStyle', () => this.defaultTextStyleConstructor({ fontWeight: 700 }));
  }

  get titleTextStyle(): TextStyle {
    return this.once('titleTextStyle', () =>
      this.defaultTextStyleConstructor({
        fontSize: AppThemeVariantData.titleFontSize,
        fontWeight: 500,
        color: this.titleColor,
      }),
    );
  }

  get subtitleTextStyle(): TextStyle {
    return this.once('subtitleTextStyle', () =>
      this.defaultTextStyleConstructor({ fontSize: AppThemeVariantData.subtitleFontSize, fontWeight: 300 }),
    );
  }

  get flatButtonTextStyle(): TextStyle {
    return this.once('flatButtonTextStyle', () =>
      this.defaultTextStyleConstructor({ fontSize: AppThemeVariantData.flatButtonFontSize, fontWeight: 300 }),
    );
  }

  get buttonTextStyle(): TextStyle {
    return this.once('buttonTextStyle', () =>
      this.defaultTextStyleConstructor({ fontSize: AppThemeVariantData.buttonFontSize, fontWeight: 400 }),
    );
  }

  get bodyTextStyle(): TextStyle {
    return this.once('bodyTextStyle', () =>
      this.defaultTextStyleConstructor({ fontSize: AppThemeVariantData.bodyFontSize, color: this.textColor }),
    );
  }

  get highlightedTitleTextStyle1(): TextStyle {
    return this.once('highlightedTitleTextStyle1', () =>
      this.stylisticTextStyleConstructor({
        fontSize: AppThemeVariantData.highlightedTitleFontSize1,
        fontWeight: 900,
        color: this.highlightedTitleColor,
      }),
    );
  }

  get highlightedBodyTextStyle(): TextStyle {
    return this.once('highlightedBodyTextStyle', () =>
      this.stylisticTextStyleConstructor({
        fontSize: AppThemeVariantData.highlightedBodyFontSize,
        color: this.highlightedBodyTextColor,
      }),
    );
  }

  get ellipseNormalElevatedButtonStyle(): ButtonStyle {
    return this.once('ellipseNormalElevatedButtonStyle', () =>
      this.ellipseElevatedButtonStyle({ type: ButtonStyleType.btnNormal }),
    );
  }

  get ellipseDefaultElevatedButtonStyle(): ButtonStyle {
    return this.once('ellipseDefaultElevatedButtonStyle', () =>
      this.ellipseElevatedButtonStyle({ type: ButtonStyleType.btnDefault }),
    );
  }

  get flatTextButtonStyle(): ButtonStyle {
    return this.once('flatTextButtonStyle', () => ({
      textStyle: StateProperty.all(this.flatButtonTextStyle),
      foregroundColor: StateProperty.all(this.themeColors.buttonColors.clearFgColor),
    }));
  }

  get flatUnderlineTextButtonStyle(): ButtonStyle {
    return this.once('flatUnderlineTextButtonStyle', () => ({
      textStyle: StateProperty.all(
        this.flatButtonTextStyle.copyWith({ decoration: 'underline', fontSize: 14 }),
      ),
      foregroundColor: StateProperty.all(this.themeColors.buttonColors.clearFgColor),
    }));
  }

  /** The body text colour at 30 % of its opacity. */
  get disabledColor(): LayoutColor {
    return this.textColor.withAlpha(Math.round(this.textColor.alpha * 0.3));
  }

  /** A raised button with fully rounded ends, scaled from a height of 44. */
  ellipseElevatedButtonStyle({
    type = ButtonStyleType.btnNormal,
    width,
    height,
    padding,
    withTextStyle,
  }: EllipseButtonOptions = {}): ButtonStyle {
    const c = this.themeColors.buttonColors;
    const h = height ?? 44;
    const a = h / 44;
    const filled = type === ButtonStyleType.btnFilled;
    const foreground =
      type === ButtonStyleType.btnFilled
        ? Colors.white
        : type === ButtonStyleType.btnDefault
          ? c.defaultFgColor
          : c.clearFgColor;
    return {
      padding: StateProperty.all(
        padding ?? (width === undefined ? EdgeInsets.symmetric({ horizontal: 16 * a }) : EdgeInsets.zero),
      ),
      textStyle: StateProperty.all(
        withTextStyle ? withTextStyle(this.buttonTextStyle) : this.buttonTextStyle,
      ),
      // The filled decoration covers the whole face; the colour under it is never seen.
      backgroundColor: StateProperty.all(filled ? Colors.red : c.clearBgColor),
      foregroundColor: fadingWhenDisabled(foreground),
      shadowColor: StateProperty.all(filled ? c.filledShadowDropShadowColor : c.ellipseShadowDropShadowColor),
      elevation: StateProperty.all(5 * a),
      fixedSize: StateProperty.all(new LayoutSize(width ?? Infinity, h)),
      shape: StateProperty.all(
        new InnerShadowedBorder({
          side: new BorderSide({ width: a, color: filled ? c.filledBorderColor : c.clearBorderColor }),
          borderRadius: BorderRadius.circular(h / 2),
          shadow: new InnerShadowStyle(
            10,
            filled ? c.filledShadowInnerShadowColor : c.ellipseShadowInnerShadowColor,
            new LayoutOffset(0, Math.max(-4, -2.5 * a)),
          ),
        }),
      ),
    };
  }

  /** A square digit key of side s, scaled from a side of 60. */
  elevatedDigitButtonStyle(s: number, type: ButtonStyleType): ButtonStyle {
    const c = this.themeColors.buttonColors;
    const a = s / 60;
    const active = type === ButtonStyleType.btnActive;
    const b = Math.max(-4, -3 * a);
    return {
      elevation: StateProperty.all(4 * a),
      backgroundColor: StateProperty.all(active ? c.activeBgColor : c.squareBgColor),
      shadowColor: StateProperty.all(c.squareShadowDropShadowColor),
      fixedSize: StateProperty.all(new LayoutSize(s, s)),
      padding: StateProperty.all(EdgeInsets.zero),
      minimumSize: StateProperty.all(new LayoutSize(20, 20)),
      shape: StateProperty.all(
        new InnerShadowedBorder({
          side: new BorderSide({ width: a, color: c.clearBorderColor }),
          borderRadius: BorderRadius.circular(12 * a),
          shadow: new InnerShadowStyle(10, c.squareShadowInnerShadowColor, new LayoutOffset(b, b)),
          // An inner frame in the normal key colour around the active colour.
          insets: active ? EdgeInsets.all(4 * a) : EdgeInsets.zero,
          insetsColor: active ? c.squareBgColor : Colors.transparent,
        }),
      ),
    };
  }

  /** A wide rounded-rectangle menu button, scaled from a height of 50. */
  wideRectangleElevatedButtonStyle(
    h: number,
    w: number,
    {
      fontSize,
      borderRadiusHeightRatio = 0.33,
    }: { fontSize?: number; borderRadiusHeightRatio?: number } = {},
  ): ButtonStyle {
    const c = this.themeColors.buttonColors;
    const k = h / 50;
    return {
      textStyle: StateProperty.all(
        fontSize === undefined ? this.buttonTextStyle : this.buttonTextStyle.copyWith({ fontSize }),
      ),
      elevation: StateProperty.all(5 * k),
      backgroundColor: StateProperty.all(c.clearBgColor),
      shadowColor: StateProperty.all(c.rectShadowDropShadowColor),
      foregroundColor: fadingWhenDisabled(c.clearFgColor),
      fixedSize: StateProperty.all(new LayoutSize(w, h)),
      padding: StateProperty.all(EdgeInsets.zero),
      shape: StateProperty.all(
        new InnerShadowedBorder({
          side: new BorderSide({ width: k, color: c.clearBorderColor }),
          borderRadius: BorderRadius.circular(borderRadiusHeightRatio * h),
          shadow: new InnerShadowStyle(
            10,
            c.rectShadowInnerShadowColor,
            new LayoutOffset(0, Math.max(-2, -2.5 * k)),
          ),
        }),
      ),
    };
  }

  wideSquareElevatedButtonStyle(): ButtonStyle {
    return this.wideRectangleElevatedButtonStyle(150, 150, { fontSize: 22, borderRadiusHeightRatio: 0.2 });
  }
}

/** Resolves a style property for a disabled view. */
export function resolveDisabled<T>(p: StateProperty<T> | undefined): T | undefined {
  return p?.resolve(disabledStates);
}

/** The theme of one language and brightness: three regions and three board styles. */
export class AppTheme {
  constructor(
    readonly isLight: boolean,
    /** Pages, dialogs, lists and menus. */
    readonly main: AppThemeVariantData,
    /** The board page's app bar and the page for entering one's own board. */
    readonly boardTop: AppThemeVariantData,
    /** The board area, the board view's body and main buttons, and the board editor's body. */
    readonly boardBottom: AppThemeVariantData,
    readonly boardStyle: BoardStyle,
    readonly hintsBoardStyle: BoardStyle,
    readonly boardsPageBoardStyle: BoardStyle,
  ) {}

  toString(): string {
    return `AppTheme(${this.isLight ? 'light' : 'dark'}, ${this.main.name})`;
  }
}

/** A vertical gradient decoration through the given stops. */
export function gradientDecoration(gradient: LinearGradient): BoxDecoration {
  return new BoxDecoration({ gradient });
}
