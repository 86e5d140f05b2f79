/*
 * Pins the look and the value behaviour of the app themes. A light and a dark theme are built once
 * from a flavor without assets, and the tests read styles from the light main variant, resolving
 * each state-dependent property for the normal or the disabled state before comparing it. Later
 * groups cover text styles, theme lookup, and the equality, hashing and text form of variants. The
 * themes are shared by all tests and build some members lazily on first read, so a test can't
 * assume that a member of main is still unbuilt.
 */
import { describe, expect, it } from 'vitest';
import { LayoutColor, LayoutOffset, LayoutPadding, LayoutSize } from 'kadrelo_engine';
import { MergedAssets } from '../assets/assets';
import { Language } from '../localization/language';
import { disabledStates, noStates, type ButtonStyle } from '../nui/src/button_style';
import { TextStyle, TextTheme } from '../nui/src/text_style';
import { InnerShadowedBorder } from '../widgets/inner_shadowed_border';
import {
  AppThemeVariantData,
  ButtonStyleType,
  createTextTheme,
  TextThemeEx,
  Themed,
  ThemeId,
  ThemeProviderNotFoundError,
  BuildContextAppTheme,
} from './app_theme';
import { CommonFlavor } from './common_flavor';

const flavor = new CommonFlavor({ flavorAssets: new MergedAssets([], []) });
const light = flavor.createAppTheme(Language.english, ThemeId.light);
const dark = flavor.createAppTheme(Language.english, ThemeId.dark);
const main = light.main;
const buttons = main.themeColors.buttonColors;

/**
 * The cast is unchecked: a style whose shape is another border type would show up as undefined
 * fields in the comparisons below, not as an error here.
 */
function shapeOf(style: ButtonStyle): InnerShadowedBorder {
  return style.shape!.resolve(noStates) as InnerShadowedBorder;
}

/**
 * Flattens a style to the numbers that scale with its size. The top-left corner stands for all
 * four, so a difference between corners would go unnoticed.
 */
function summary(style: ButtonStyle) {
  const shape = shapeOf(style);
  return {
    sideWidth: shape.side.width,
    radius: shape.borderRadius.topLeft.x,
    elevation: style.elevation!.resolve(noStates),
    offset: shape.shadow.offset,
    padding: style.padding!.resolve(noStates),
    size: style.fixedSize!.resolve(noStates),
  };
}

describe('raised button styles', () => {
  // Doubling the height from 44 to 88 doubles the border, elevation and padding and keeps the
  // radius at half the height, but the shadow offset goes only from -2.5 to -4, not to -5. Giving
  // a width replaces the unbounded one and drops the padding to zero.
  it.each([
    [
      'no arguments',
      {},
      1,
      22,
      5,
      new LayoutOffset(0, -2.5),
      new LayoutPadding(0, 16, 16, 0),
      new LayoutSize(Infinity, 44),
    ],
    [
      'height 88',
      { height: 88 },
      2,
      44,
      10,
      new LayoutOffset(0, -4),
      new LayoutPadding(0, 32, 32, 0),
      new LayoutSize(Infinity, 88),
    ],
    [
      'width 300',
      { width: 300 },
      1,
      22,
      5,
      new LayoutOffset(0, -2.5),
      LayoutPadding.zero,
      new LayoutSize(300, 44),
    ],
  ])('ellipse with %s', (_, options, sideWidth, radius, elevation, offset, padding, size) => {
    const style = main.ellipseElevatedButtonStyle(options);
    expect(summary(style)).toEqual({ sideWidth, radius, elevation, offset, padding, size });
    expect(style.foregroundColor!.resolve(noStates)).toEqual(buttons.clearFgColor);
    expect(shapeOf(style).shadow.color).toEqual(buttons.ellipseShadowInnerShadowColor);
    expect(shapeOf(style).shadow.blur).toBe(10);
  });

  it('ellipse types pick their colours; a filled face paints the gradient over its background', () => {
    const fg = (type: ButtonStyleType) =>
      main.ellipseElevatedButtonStyle({ type }).foregroundColor!.resolve(noStates);
    // The active type has the same label colour as a call without a type, which the size table
    // above checks.
    expect(fg(ButtonStyleType.btnActive)).toEqual(buttons.clearFgColor);
    expect(fg(ButtonStyleType.btnFilled)).toEqual(new LayoutColor(0xffffffff));
    expect(fg(ButtonStyleType.btnDefault)).toEqual(buttons.defaultFgColor);
    const filled = main.ellipseElevatedButtonStyle({ type: ButtonStyleType.btnFilled });
    expect(shapeOf(filled).side.color).toEqual(buttons.filledBorderColor);
    expect(filled.shadowColor!.resolve(noStates)).toEqual(buttons.filledShadowDropShadowColor);
    // The gradient is not part of the button style; it comes from a separate decoration, so a
    // filled button needs both.
    expect(main.filledButtonDecoration.gradient!.colors).toEqual(buttons.filledBgColorStops);
  });

  it('digit keys scale from a side of 60; an active key gets an inner frame in the key colour', () => {
    const normal = main.elevatedDigitButtonStyle(60, ButtonStyleType.btnNormal);
    expect(summary(normal)).toMatchObject({
      sideWidth: 1,
      radius: 12,
      elevation: 4,
      offset: new LayoutOffset(-3, -3),
    });
    expect(shapeOf(normal).insets).toEqual(LayoutPadding.zero);
    expect(normal.minimumSize!.resolve(noStates)).toEqual(new LayoutSize(20, 20));

    const active = main.elevatedDigitButtonStyle(60, ButtonStyleType.btnActive);
    expect(active.backgroundColor!.resolve(noStates)).toEqual(buttons.activeBgColor);
    expect(shapeOf(active).insets).toEqual(LayoutPadding.all(4));
    expect(shapeOf(active).insetsColor).toEqual(buttons.squareBgColor);

    // Growth is not proportional for every part: from side 60 to 100 the offset goes from -3 to
    // -4, where a straight ratio would give -5.
    expect(shapeOf(main.elevatedDigitButtonStyle(100, ButtonStyleType.btnNormal)).shadow.offset).toEqual(
      new LayoutOffset(-4, -4),
    );
  });

  it('wide rectangles scale from a height of 50', () => {
    expect(summary(main.wideRectangleElevatedButtonStyle(50, 200))).toMatchObject({
      sideWidth: 1,
      radius: 16.5,
      elevation: 5,
      offset: new LayoutOffset(0, -2),
      size: new LayoutSize(200, 50),
    });
    // A straight ratio from height 50 would give -1.2 here, so -1.5 pins the behaviour at small
    // heights. The comparison is approximate because the value may carry a floating-point
    // remainder.
    expect(shapeOf(main.wideRectangleElevatedButtonStyle(30, 100)).shadow.offset.y).toBeCloseTo(-1.5, 12);
    const square = main.wideSquareElevatedButtonStyle();
    expect(summary(square)).toMatchObject({ radius: 30, size: new LayoutSize(150, 150) });
    expect(square.textStyle!.resolve(noStates).fontSize).toBe(22);
  });

  it('draws a disabled label at 40 % opacity', () => {
    for (const style of [main.ellipseElevatedButtonStyle(), main.wideRectangleElevatedButtonStyle(50, 200)]) {
      // 40 % of the full alpha 255 is 102. The disabled colour checked after the loop uses 77,
      // which is 30 % of 255 (76.5) rounded up.
      expect(style.foregroundColor!.resolve(disabledStates)).toEqual(buttons.clearFgColor.withAlpha(102));
    }
    expect(main.disabledColor).toEqual(main.textColor.withAlpha(77));
  });
});

describe('text styles', () => {
  it('come from the language factories with the fixed sizes and weights', () => {
    expect(main.titleTextStyle).toMatchObject({
      fontFamily: 'RobotoFlex',
      fontSize: 22,
      fontWeight: 500,
      color: main.titleColor,
    });
    // The digit style carries no size of its own, so whoever draws a digit has to supply one.
    expect(main.digitButtonTextStyle.fontSize).toBeUndefined();
    expect(main.highlightedTitleTextStyle1).toMatchObject({
      fontFamily: 'Montserrat',
      fontSize: 34,
      fontWeight: 900,
    });
    expect(main.monoTextStyleConstructor({}).fontFamily).toBe('RobotoMono');
    expect(main.flatUnderlineTextButtonStyle.textStyle!.resolve(noStates)).toMatchObject({
      decoration: 'underline',
      fontSize: 14,
    });
  });

  it('createTextTheme fills thirteen slots and copyWithColor keeps unset slots unset', () => {
    const factory = Language.english.createDefaultStyleConstructor();
    const base = new TextTheme({
      bodyLarge: new TextStyle({ fontSize: 16 }),
      headlineLarge: new TextStyle({ fontSize: 32 }),
    });
    const theme = createTextTheme(factory, base, 1.3);
    // The base does set headlineLarge, so its absence shows that the slot is dropped and not
    // copied. titleSmall is the opposite case: missing from the base, yet filled with the line
    // height.
    expect(theme.headlineLarge).toBeUndefined();
    expect(theme.labelMedium).toBeUndefined();
    expect(theme.bodyLarge).toMatchObject({ fontSize: 16, height: 1.3, fontFamily: 'RobotoFlex' });
    expect(theme.titleSmall).toMatchObject({ height: 1.3 });

    const red = new LayoutColor(0xffff0000);
    const partial = new TextTheme({
      bodyLarge: new TextStyle({ fontSize: 16 }),
      labelMedium: new TextStyle({ fontSize: 12 }),
    });
    const recoloured = TextThemeEx.copyWithColor(partial, red);
    expect(recoloured.bodyLarge?.color).toEqual(red);
    expect(recoloured.bodySmall).toBeUndefined();
    // labelMedium was set in the source but gets no colour. The optional chaining accepts either a
    // dropped slot or one kept uncoloured, so this line doesn't tell the two apart.
    expect(recoloured.labelMedium?.color).toBeUndefined();
  });
});

describe('theme records', () => {
  it('ThemeId.fromInt', () => {
    // -1 is the accepted way to say that no theme is chosen and gives undefined; a number beyond
    // the known ids throws instead, so callers have to treat the two cases differently.
    expect(ThemeId.fromInt(-1)).toBeUndefined();
    expect(ThemeId.fromInt(0)).toBe(ThemeId.light);
    expect(ThemeId.fromInt(1)).toBe(ThemeId.dark);
    expect(() => ThemeId.fromInt(2)).toThrow('No element');
    expect(String(ThemeId.dark)).toBe('ThemeId.dark');
    expect(String(ButtonStyleType.btnDefault)).toBe('ButtonStyleType.btnDefault');
  });

  it('Themed.of follows the region brightness, not the theme', () => {
    const pair = new Themed('L', 'D');
    expect(pair.of({ appTheme: light, variant: light.main })).toBe('L');
    // The board-top variant belongs to the light theme but is dark itself, so the dark value is
    // picked; choosing by appTheme would give 'L'.
    expect(pair.of({ appTheme: light, variant: light.boardTop })).toBe('D');
    expect(pair.of({ appTheme: dark, variant: dark.boardBottom })).toBe('D');
  });

  it('the accessors fail without a provider', () => {
    // The call is wrapped in a function so that expect can catch the error; an empty context
    // stands for a place in the tree without a theme provider.
    expect(() => BuildContextAppTheme.appThemeVariantData({})).toThrow(ThemeProviderNotFoundError);
    expect(BuildContextAppTheme.appTheme({ appTheme: dark })).toBe(dark);
  });

  it('variants with equal fields are equal whichever lazy members were built', () => {
    const twin = new AppThemeVariantData(main);
    // Reads the getter only for its effect of building the style. An earlier test may have built
    // it already, but doing it here keeps this test valid when run alone. The twin is a separate
    // object with its own lazy members, so it stays unbuilt.
    void main.titleTextStyle;
    expect(main.isBuilt('titleTextStyle')).toBe(true);
    expect(twin.isBuilt('titleTextStyle')).toBe(false);
    expect(twin.equals(main)).toBe(true);
    expect(twin.hashCode()).toBe(main.hashCode());
    expect(new AppThemeVariantData({ ...fieldsOf(main), name: 'other' }).equals(main)).toBe(false);
    expect(main.toString()).toMatch(/^AppThemeVariantData\(name: light:main, themeData: /);
  });
});

describe('AppThemeVariantData as a value', () => {
  it('is equal, with the same hash, to one built alike, its toolkit theme compared by its members', () => {
    const again = flavor.createAppTheme(Language.english, ThemeId.light).main;
    // Makes sure the two toolkit themes are distinct objects; otherwise the equality below could
    // pass by reference and prove nothing about comparing members.
    expect(again.themeData).not.toBe(main.themeData);
    expect(again.equals(main)).toBe(true);
    expect(again.hashCode()).toBe(main.hashCode());
    // a theme that differs in one colour deep inside is another value
    const themeData = { ...main.themeData, dividerTheme: { thickness: 2 } };
    // Only the divider thickness differs, 2 in place of main's 1; the other toolkit members are
    // the same objects as in main, so the comparison has to descend into the nested record to see
    // the change.
    const other = new AppThemeVariantData({ ...fieldsOf(main), themeData });
    expect(other.equals(main)).toBe(false);
    expect(flavor.createAppTheme(Language.english, ThemeId.dark).main.equals(main)).toBe(false);
  });

  it('writes its toolkit theme member by member', () => {
    const text = main.toString();
    // This is what JavaScript prints for a plain object without a toString of its own, so finding
    // it would mean that some nested member was not written out.
    expect(text).not.toContain('[object Object]');
    expect(text).toContain('themeData: ThemeData(brightness: light, colorScheme: ColorScheme(');
    expect(text).toContain('dividerTheme: {thickness: 1}');
    expect(text).toContain('thumbColor: SelectedStateColor(selected: ');
  });
});

/**
 * Copies the constructor fields by name, leaving out lazily built members, so a test can replace
 * one and build a near-twin of main. Keep it in step with the constructor: a field missing here
 * could make the copies unequal to main by itself, and the inequality checks would then pass for
 * the wrong reason.
 */
function fieldsOf(v: AppThemeVariantData) {
  return {
    name: v.name,
    themeData: v.themeData,
    language: v.language,
    iconColor: v.iconColor,
    highlightedIconBackgroundColor: v.highlightedIconBackgroundColor,
    backgroundColor: v.backgroundColor,
    panelBackgroundColor: v.panelBackgroundColor,
    popupBackgroundColor: v.popupBackgroundColor,
    popupBorderColor: v.popupBorderColor,
    dialogTitleBackgroundColor: v.dialogTitleBackgroundColor,
    textColor: v.textColor,
    titleColor: v.titleColor,
    filledButtonDecoration: v.filledButtonDecoration,
    tonalButtonDecoration: v.tonalButtonDecoration,
    boardTitleGradientColor: v.boardTitleGradientColor,
    highlightedTitleColor: v.highlightedTitleColor,
    highlightedBodyTextColor: v.highlightedBodyTextColor,
    themeColors: v.themeColors,
  };
}
