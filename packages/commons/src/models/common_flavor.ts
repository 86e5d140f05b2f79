/*
 * Holds an app's identity, palettes and board styles, and builds its light and dark themes from
 * them. createAppTheme picks the builder by brightness; the builder makes one variant for each
 * distinct screen region with createThemeVariant and puts them into an AppTheme with the board
 * styles. A region that looks like the main one reuses the main object instead of getting a copy.
 * Themes are built anew on each call, whereas the merged image catalogue is kept per flavour
 * object in a weak map.
 */
import { Logger } from 'core_utils';
import {
  kDarkBoardsPageBoardStyle,
  kDarkBoardStyle,
  kDarkHintsBoardStyle,
  kLightBoardsPageBoardStyle,
  kLightBoardStyle,
  kLightHintsBoardStyle,
  LayoutColor,
  type BoardStyle,
} from 'kadrelo_engine';
import type { Assets } from '../assets/assets';
import { ImageAssets } from '../image_assets/image_assets';
import {
  BorderRadius,
  BorderSide,
  BoxDecoration,
  Colors,
  EdgeInsets,
  LinearGradient,
  type Brightness,
} from '../nui/src/painting';
import { baseTextTheme } from '../nui/src/text_style';
import { ColorScheme, Swatches, type ColorSwatch, type ThemeData } from '../nui/src/theme_data';
import { materialStateResolveColor } from '../utils/material_state';
import { RoundedRectangleBorder } from '../widgets/shape_border';
import {
  AppTheme,
  AppThemeVariantData,
  createTextTheme,
  TextThemeEx,
  ThemeId,
  type ThemeLanguage,
} from './app_theme';
import { boardTopPalette, kDarkThemeColors, kLightThemeColors } from './common_flavor_colors';
import type { FlavorThemeColors } from './theme_colors';

const log = Logger('common_flavor');

/** The board styles of one theme: the board in play, the hint view's board and board thumbnails. */
export interface ThemeBoardStyles {
  readonly boardStyle: BoardStyle;
  readonly hintsBoardStyle: BoardStyle;
  readonly boardsPageBoardStyle: BoardStyle;
}

export interface CommonFlavorOptions {
  readonly id?: string;
  readonly appId?: string;
  readonly appStoreId?: string;
  /** The flavour's own images, merged after the shared catalogue. */
  readonly flavorAssets: Assets;
  /** The board styles of the light and of the dark theme. */
  readonly boardStyles?: { readonly light: ThemeBoardStyles; readonly dark: ThemeBoardStyles };
  /**
   * A palette given here replaces the built-in one as a whole; the two are not merged.
   */
  readonly lightColors?: FlavorThemeColors;
  readonly darkColors?: FlavorThemeColors;
}

/**
 * Used when the options name no board styles. The choice is all or nothing: a caller that gives
 * styles gives them for both themes.
 */
const builtInBoardStyles = {
  light: {
    boardStyle: kLightBoardStyle,
    hintsBoardStyle: kLightHintsBoardStyle,
    boardsPageBoardStyle: kLightBoardsPageBoardStyle,
  },
  dark: {
    boardStyle: kDarkBoardStyle,
    hintsBoardStyle: kDarkHintsBoardStyle,
    boardsPageBoardStyle: kDarkBoardsPageBoardStyle,
  },
};

/**
 * Weak keys let an unused flavour be collected together with its catalogue.
 */
const mergedAssets = new WeakMap<CommonFlavor, Assets>();

/** What sets this app apart at the framework level: its names, store ids and palettes; also the theme factory. */
export class CommonFlavor {
  readonly id: string;
  readonly appId: string;
  readonly appStoreId: string;
  readonly firstSetting = false;
  readonly secondSetting = true;
  /**
   * Swatch of the light main region only. The light top bar and both dark regions use the
   * secondary one.
   */
  readonly primaryColor: ColorSwatch = Swatches.lightBlue;
  readonly secondaryColor: ColorSwatch = Swatches.indigo;
  readonly lightColors: FlavorThemeColors;
  readonly darkColors: FlavorThemeColors;
  private readonly flavorAssets: Assets;
  private readonly boardStyles: NonNullable<CommonFlavorOptions['boardStyles']>;

  /**
   * The defaults apply to options that are null or undefined, so an empty string given as an id is
   * kept as it is.
   */
  constructor(options: CommonFlavorOptions) {
    this.id = options.id ?? 'killer';
    this.appId = options.appId ?? 'com.norvek.killer';
    this.appStoreId = options.appStoreId ?? '6443905731';
    this.lightColors = options.lightColors ?? kLightThemeColors;
    this.darkColors = options.darkColors ?? kDarkThemeColors;
    this.flavorAssets = options.flavorAssets;
    this.boardStyles = options.boardStyles ?? builtInBoardStyles;
  }

  /** The shared catalogue merged with the flavour's own images; built once per flavour object. */
  get allAssets(): Assets {
    let assets = mergedAssets.get(this);
    if (assets === undefined) {
      // Runs on the first read only; later reads return the stored object, so callers may compare
      // catalogues by identity.
      assets = ImageAssets.instance.mergeWith(this.flavorAssets);
      mergedAssets.set(this, assets);
    }
    return assets;
  }

  /**
   * Any brightness other than 'dark' leads to the light theme. The result is not cached, so a
   * caller that needs a stable theme object has to hold on to it.
   */
  createAppTheme(language: ThemeLanguage, themeId: ThemeId): AppTheme {
    // Built once so that the start and end messages match up to the " - done" suffix.
    const text = `creating app theme. id:${themeId}, language:${String(language)}`;
    log.info(text);
    try {
      return themeId.brightness === 'dark' ? this.createDarkTheme(language) : this.createLightTheme(language);
    } finally {
      // Runs after the theme is built or the builder has thrown, so "done" marks the end of the
      // work, not its success. An error still reaches the caller.
      log.info(`${text} - done`);
    }
  }

  /**
   * Builds two variants for three regions: main also serves as the bottom of the board page, and
   * only the top bar differs.
   */
  protected createLightTheme(language: ThemeLanguage): AppTheme {
    const main = createThemeVariant({
      brightness: 'light',
      swatch: this.primaryColor,
      backgroundColor: this.lightColors.pageColors.bgColor,
      name: 'light:main',
      palette: this.lightColors,
      language,
    });
    // The top bar has a strong colour of its own, so it is built as a dark region: brightness
    // 'dark', the secondary swatch and a palette with light texts. With the built-in colours its
    // background becomes 0xff4a6f9c instead of the page's 0xfff7f9fc.
    const topPalette = boardTopPalette(this.lightColors);
    const boardTop = createThemeVariant({
      brightness: 'dark',
      swatch: this.secondaryColor,
      backgroundColor: topPalette.pageColors.bgColor,
      name: 'light:boardTop',
      palette: topPalette,
      language,
    });
    const s = this.boardStyles.light;
    // The regions go in by position: main, board top, board bottom. All three have the same type,
    // so a swap would compile and show only on screen.
    return new AppTheme(true, main, boardTop, main, s.boardStyle, s.hintsBoardStyle, s.boardsPageBoardStyle);
  }

  /**
   * Mirror image of the light theme: here the top of the board page is the main region and the
   * bottom gets its own variant.
   */
  protected createDarkTheme(language: ThemeLanguage): AppTheme {
    // The dark regions differ in name and background only; palette, swatch and brightness are
    // common to both.
    const variant = (name: string, backgroundColor: LayoutColor) =>
      createThemeVariant({
        brightness: 'dark',
        swatch: this.secondaryColor,
        backgroundColor,
        name,
        palette: this.darkColors,
        language,
      });
    const main = variant('dark:main', this.darkColors.pageColors.bgColor);
    // Only the background changes, not the palette. With the built-in colours this region's
    // backgroundColor is 0xff576a8d, while its themeColors still hold the page colour 0xff030c51.
    const boardBottom = variant('dark:boardBottom', this.darkColors.boardColors.bottomBgColor);
    const s = this.boardStyles.dark;
    return new AppTheme(
      false,
      main,
      main,
      boardBottom,
      s.boardStyle,
      s.hintsBoardStyle,
      s.boardsPageBoardStyle,
    );
  }
}

interface VariantSpec {
  readonly brightness: Brightness;
  readonly swatch: ColorSwatch;
  /**
   * Given apart from the palette, because a region's background need not be the palette's page
   * colour, as in the dark board bottom.
   */
  readonly backgroundColor: LayoutColor;
  readonly name: string;
  readonly palette: FlavorThemeColors;
  readonly language: ThemeLanguage;
}

/**
 * The chip colours here, like the switch, radio and check box fills below, are fixed values and
 * not read from the palette, so a flavour's own palette does not alter them.
 */
const chipBackground = new LayoutColor(0xffcfe5ff);
const chipDisabled = new LayoutColor(0xffe9e9e9);
const selectedBlue = new LayoutColor(0xff418bd4);

/** The palette and styles of one screen region. */
export function createThemeVariant({
  brightness,
  swatch,
  backgroundColor,
  name,
  palette: p,
  language,
}: VariantSpec) {
  // The language supplies the font style and line height first, then the palette's normal text
  // colour is laid over the result. Headings derived from this theme, such as the app bar title,
  // therefore carry that colour too.
  const textTheme = TextThemeEx.copyWithColor(
    createTextTheme(language.createDefaultStyleConstructor(), baseTextTheme, language.lineHeight),
    p.textColors.normalColor,
  );
  // The toolkit's view of the region. Status bar icons take the opposite of the region's
  // brightness to stand out: the light top bar is 'dark' and so gets 'light' icons. In the
  // state-dependent colours the first argument is for the selected state and the second for the
  // rest.
  const themeData: ThemeData = {
    brightness,
    colorScheme: ColorScheme.fromSwatch({ primarySwatch: swatch, backgroundColor, brightness }),
    textTheme,
    primaryTextTheme: textTheme,
    appBarTheme: {
      backgroundColor: Colors.transparent,
      shadowColor: Colors.transparent,
      centerTitle: true,
      titleTextStyle: textTheme.titleLarge?.copyWith({ fontSize: 24 }),
      iconColor: p.iconColors.fgColor,
      statusBarIconBrightness: brightness === 'light' ? 'dark' : 'light',
    },
    iconColor: p.iconColors.fgColor,
    chipTheme: {
      backgroundColor: chipBackground,
      selectedColor: chipBackground,
      disabledColor: chipDisabled,
      secondarySelectedColor: chipDisabled,
      padding: EdgeInsets.all(4),
      shape: 'stadium',
      labelColor: new LayoutColor(0xff3175c7),
      secondaryLabelColor: new LayoutColor(0xff939393),
      brightness,
    },
    switchTheme: {
      thumbColor: materialStateResolveColor(selectedBlue, Colors.white),
      trackColor: materialStateResolveColor(new LayoutColor(0xff99bfe8), new LayoutColor(0x51787880)),
    },
    radioTheme: { fillColor: materialStateResolveColor(selectedBlue, Colors.white) },
    checkboxTheme: {
      checkColor: materialStateResolveColor(Colors.white, Colors.transparent),
      fillColor: materialStateResolveColor(selectedBlue, Colors.transparent),
      side: new BorderSide({ color: p.checkColors.borderColor, width: 2 }),
    },
    shadowColor: new LayoutColor(0xdd000000),
    cardColor: p.panelColors.cardBgColor,
    dialogBackgroundColor: p.dialogColors.bgColor,
    popupMenuTheme: {
      color: p.popupColors.bgColor,
      shape: new RoundedRectangleBorder(
        new BorderSide({ width: 1.8, color: p.popupColors.borderColor }),
        BorderRadius.circular(20),
      ),
      elevation: 22,
    },
    // The one change to the toolkit's dialogs: rounder corners.
    dialogTheme: { backgroundColor: p.dialogColors.bgColor, cornerRadius: 20, elevation: 24 },
    dividerTheme: { thickness: 1 },
  };
  // The app's own view of the region, with colours the toolkit theme has no place for. titleColor
  // comes from the dialog group and not from the text group, so a palette change to text colours
  // leaves it alone. The palette itself is passed on as the same object.
  return new AppThemeVariantData({
    name,
    themeData,
    language,
    iconColor: p.iconColors.fgColor,
    highlightedIconBackgroundColor: p.iconColors.highlightedBgColor,
    backgroundColor,
    panelBackgroundColor: p.panelColors.bgColor,
    popupBackgroundColor: p.popupColors.bgColor,
    popupBorderColor: p.popupColors.borderColor,
    dialogTitleBackgroundColor: p.dialogColors.titleBgColor,
    textColor: p.textColors.normalColor,
    titleColor: p.dialogColors.titleFgColor,
    filledButtonDecoration: new BoxDecoration({
      gradient: LinearGradient.vertical(p.buttonColors.filledBgColorStops),
    }),
    tonalButtonDecoration: new BoxDecoration({
      gradient: LinearGradient.vertical(p.buttonColors.tonalBgColorStops),
    }),
    boardTitleGradientColor: LinearGradient.vertical(p.cardColors.titleBgColorStops),
    highlightedTitleColor: p.textColors.highlightedTitleColor,
    highlightedBodyTextColor: p.textColors.highlightedColor,
    themeColors: p,
  });
}
