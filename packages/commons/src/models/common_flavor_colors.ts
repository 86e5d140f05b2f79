/*
 * Defines the two built-in palettes and the rule that turns a palette into one for the board
 * page's top bar. Groups with equal values are made once and put into both palettes; the rest are
 * spelled out for light and dark separately. A flavour without palettes of its own takes these,
 * and the theme builder reads them group by group, calling boardTopPalette for the light theme
 * only. The palettes are built when the module loads, so the shared groups have to be declared
 * above them.
 */
import { LayoutColor } from 'kadrelo_engine';
import {
  BoardColors,
  ButtonColors,
  CardColors,
  CheckColors,
  ChipColors,
  DialogColors,
  FlavorThemeColors,
  IconColors,
  PageColors,
  PanelColors,
  PopupColors,
  SnackBarColors,
  SwitchColors,
  TabBarColors,
  TextColors,
} from './theme_colors';

/**
 * Takes the alpha in the top byte, then red, green and blue: 0xff4a6f9c is opaque, while
 * 0x2b000000 is black at 43/255, about 17 percent. Leaving out the leading ff would make a colour
 * fully transparent.
 */
const c = (v: number) => new LayoutColor(v);

// Groups that are the same in both palettes.
const cardColors = new CardColors({
  bgColor: c(0xff425ea5),
  titleBgColorStops: [c(0xff3d8be6), c(0xff5e5afd)],
  titleBorderColor: c(0xffffffff),
  titleShadowDropShadowColor: c(0x2b000000),
});
/**
 * Used by both palettes, so an edit here changes light and dark together. To let them differ, give
 * each palette its own group.
 */
const chipColors = new ChipColors({ borderColor: c(0xffffffff) });
/**
 * The theme builder writes the same four switch values directly into the toolkit theme, so an edit
 * here does not reach the toolkit's switches by itself.
 */
const switchColors = new SwitchColors({
  onBgColor: c(0xff99bfe8),
  thumbOnColor: c(0xff418bd4),
  offBgColor: c(0x51787880),
  thumbOffColor: c(0xffffffff),
});
/**
 * The background is slightly see-through: alpha 0xe5 is 229/255, about 90 percent.
 */
const snackBarColors = new SnackBarColors({ bgColor: c(0xe53a4b65), borderColor: c(0xffa6d6ff) });

/**
 * Dark texts and icons on a nearly white page. The board's top colour is the exception, a mid blue
 * on which the normal text colour 0xff3a4b65 would be hard to read; boardTopPalette exists for
 * that region. Popups use the same blue, 0xff4a6f9c.
 */
export const kLightThemeColors = new FlavorThemeColors({
  pageColors: new PageColors({ bgColor: c(0xfff7f9fc) }),
  cardColors,
  boardColors: new BoardColors({ bottomBgColor: c(0xffffffff), topBgColor: c(0xff4a6f9c) }),
  iconColors: new IconColors({
    fgColor: c(0xff4e729d),
    highlightedBgColor: c(0xff94c4fe),
    highlightedFgColor: c(0xfff7f9fc),
  }),
  buttonColors: new ButtonColors({
    activeBgColor: c(0xffa6d6ff),
    clearBgColor: c(0xffffffff),
    clearFgColor: c(0xff4e729d),
    digit1FgColor: c(0xff4e729d),
    digit2FgColor: c(0xff4d9d5f),
    clearBorderColor: c(0xfff7f9fc),
    defaultFgColor: c(0xff3d8be7),
    squareBgColor: c(0xffffffff),
    squareShadowDropShadowColor: c(0x4c5784bb),
    squareShadowInnerShadowColor: c(0x339db8d9),
    ellipseShadowInnerShadowColor: c(0x28c3c2c2),
    ellipseShadowDropShadowColor: c(0x66163253),
    filledBgColorStops: [c(0xff3c85e7), c(0xff5e5bfe)],
    filledBorderColor: c(0xffa5d6ff),
    filledFgColor: c(0xffffffff),
    filledShadowInnerShadowColor: c(0x28c3c2c2),
    filledShadowDropShadowColor: c(0x4c5784bb),
    tonalBgColorStops: [c(0xff103f7e), c(0xff2c29d8)],
    tonalBorderColor: c(0xfff7f9fc),
    tonalFgColor: c(0xffffffff),
    tonalShadowInnerShadowColor: c(0x28c3c2c2),
    tonalShadowDropShadowColor: c(0x4c5784bb),
    rectShadowDropShadowColor: c(0x4c5784bb),
    rectShadowInnerShadowColor: c(0x339db8d9),
  }),
  popupColors: new PopupColors({
    bgColor: c(0xff4a6f9c),
    borderColor: c(0xffa5d6ff),
    divFgColor: c(0xffa6d6ff),
    hoverColor: c(0xff415572),
    shadowDropShadowColor: c(0x7f4d637d),
  }),
  chipColors,
  panelColors: new PanelColors({
    bgColor: c(0xfff7f9fc),
    floatBgColor: c(0xb23a4b65),
    cardBgColor: c(0xffffffff),
  }),
  switchColors,
  checkColors: new CheckColors({
    fillOnColor: c(0xff418bd4),
    fillOffColor: c(0x00000000),
    checkColor: c(0xffffffff),
    borderColor: c(0xff494949),
  }),
  snackBarColors,
  tabBarColors: new TabBarColors({
    bgColor: c(0xffd7d8da),
    activeFgColor: c(0xff4e729d),
    inactiveFgColor: c(0xff8f8f91),
  }),
  textColors: new TextColors({
    highlightedColor: c(0xff425ea5),
    highlightedTitleColor: c(0xff425ea5),
    normalColor: c(0xff3a4b65),
  }),
  dialogColors: new DialogColors({
    bgColor: c(0xffffffff),
    titleBgColor: c(0xfff6f8fb),
    titleFgColor: c(0xff425ea5),
  }),
});

/**
 * Light texts and icons on a deep blue page. Panels and cards share one colour here, 0xff4d6888,
 * unlike in the light palette, and the filled and tonal button gradients equal the light ones. The
 * theme builder takes the bottom of the board page from bottomBgColor and its top from the page
 * colour.
 */
export const kDarkThemeColors = new FlavorThemeColors({
  pageColors: new PageColors({ bgColor: c(0xff030c51) }),
  cardColors,
  boardColors: new BoardColors({ bottomBgColor: c(0xff576a8d), topBgColor: c(0xff3a4b65) }),
  iconColors: new IconColors({
    fgColor: c(0xfff7f9fc),
    highlightedBgColor: c(0xff429dea),
    highlightedFgColor: c(0xfff7f9fc),
  }),
  buttonColors: new ButtonColors({
    activeBgColor: c(0xff2e77ce),
    clearBgColor: c(0xff425ea5),
    clearFgColor: c(0xffdde2e6),
    digit1FgColor: c(0xffdde2e6),
    digit2FgColor: c(0xff66e482),
    clearBorderColor: c(0xff324057),
    defaultFgColor: c(0xff3dc9e7),
    squareBgColor: c(0xff3a4b65),
    squareShadowDropShadowColor: c(0x66163152),
    squareShadowInnerShadowColor: c(0x23000000),
    ellipseShadowInnerShadowColor: c(0x28000000),
    ellipseShadowDropShadowColor: c(0x66163253),
    filledBgColorStops: [c(0xff3c85e7), c(0xff5e5bfe)],
    filledBorderColor: c(0xffd9d9d9),
    filledFgColor: c(0xffffffff),
    filledShadowInnerShadowColor: c(0x28c3c2c2),
    filledShadowDropShadowColor: c(0x4c5784bb),
    tonalBgColorStops: [c(0xff103f7e), c(0xff2c29d8)],
    tonalBorderColor: c(0xffd9d9d9),
    tonalFgColor: c(0xffffffff),
    tonalShadowInnerShadowColor: c(0x28c3c2c2),
    tonalShadowDropShadowColor: c(0x4c5784bb),
    rectShadowDropShadowColor: c(0x66163152),
    rectShadowInnerShadowColor: c(0x23000000),
  }),
  popupColors: new PopupColors({
    bgColor: c(0xff3a4b65),
    borderColor: c(0xffa6d6ff),
    divFgColor: c(0xff4e729d),
    hoverColor: c(0xff415572),
    shadowDropShadowColor: c(0x7f4d637d),
  }),
  chipColors,
  panelColors: new PanelColors({
    bgColor: c(0xff4d6888),
    floatBgColor: c(0xb23a4b65),
    cardBgColor: c(0xff4d6888),
  }),
  switchColors,
  checkColors: new CheckColors({
    fillOnColor: c(0xff418bd4),
    fillOffColor: c(0x00000000),
    checkColor: c(0xffffffff),
    borderColor: c(0xffb5b5b5),
  }),
  snackBarColors,
  tabBarColors: new TabBarColors({
    bgColor: c(0xff435775),
    activeFgColor: c(0xfff7f9fc),
    inactiveFgColor: c(0xff8f8f91),
  }),
  textColors: new TextColors({
    highlightedColor: c(0xffe9eff6),
    highlightedTitleColor: c(0xff4cb9f2),
    normalColor: c(0xffffffff),
  }),
  dialogColors: new DialogColors({
    bgColor: c(0xff222a66),
    titleBgColor: c(0xff030c51),
    titleFgColor: c(0xffffffff),
  }),
});

/** A light palette moved onto the board page's top bar: its colour as page colour, light icons and texts. */
export function boardTopPalette(p: FlavorThemeColors): FlavorThemeColors {
  // Replaces three groups and keeps the others, so popups, panels and dialogs opened from the top
  // bar look as they do on the rest of the page. The icon and text values are those of the
  // built-in dark palette. Since the board group is kept, applying this twice gives the same
  // colours as applying it once.
  return p.copyWith({
    pageColors: new PageColors({ bgColor: p.boardColors.topBgColor }),
    iconColors: new IconColors({
      fgColor: c(0xfff7f9fc),
      highlightedBgColor: c(0xff429dea),
      highlightedFgColor: c(0xfff7f9fc),
    }),
    textColors: new TextColors({
      highlightedColor: c(0xffe9eff6),
      highlightedTitleColor: c(0xff4cb9f2),
      normalColor: c(0xffffffff),
    }),
  });
}
