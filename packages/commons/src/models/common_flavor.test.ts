/*
 * Checks the themes, log lines and image catalogue that CommonFlavor produces. One flavour with
 * the built-in palettes and an empty image list of its own serves the cases, and building a theme
 * leaves nothing behind on it, so their order does not matter. Identity checks with toBe show
 * which regions and groups are shared, while toEqual compares colours by value. The logging case
 * listens to the logger the flavour writes to and makes a language fail on purpose.
 */
import { describe, expect, it } from 'vitest';
import { Logger } from 'core_utils';
import { kDarkBoardStyle, kLightHintsBoardStyle, LayoutColor } from 'kadrelo_engine';
import { MergedAssets } from '../assets/assets';
import { ImageAssets } from '../image_assets/image_assets';
import { Language } from '../localization/language';
import { disabledStates, noStates } from '../nui/src/button_style';
import { ThemeId, type ThemeLanguage } from './app_theme';
import { CommonFlavor } from './common_flavor';

const c = (v: number) => new LayoutColor(v);
const flavor = new CommonFlavor({ flavorAssets: new MergedAssets([], []) });

/**
 * Returns the messages logged while `run` executes. The listener is removed even when `run`
 * throws, but the error then goes on to the caller and the lines are lost, so a caller that
 * expects a failure has to catch it inside `run`.
 */
function logLines(run: () => void): string[] {
  const lines: string[] = [];
  const sub = Logger('common_flavor').onRecord.subscribe((r) => lines.push(r.message));
  try {
    run();
  } finally {
    sub.unsubscribe();
  }
  return lines;
}

describe('CommonFlavor', () => {
  it('names its regions and shares the unchanged one with main', () => {
    const light = flavor.createAppTheme(Language.english, ThemeId.light);
    const dark = flavor.createAppTheme(Language.english, ThemeId.dark);
    expect([light.main.name, light.boardTop.name, dark.main.name, dark.boardBottom.name]).toEqual([
      'light:main',
      'light:boardTop',
      'dark:main',
      'dark:boardBottom',
    ]);
    expect(light.isLight && !dark.isLight).toBe(true);
    // The unchanged region is the same object as main, so it also carries the name "light:main".
    expect(light.boardBottom).toBe(light.main);
    expect(dark.boardTop).toBe(dark.main);
    // The top bar is a dark region inside the light theme, hence light texts and icons.
    expect(light.boardTop.themeData.colorScheme.brightness).toBe('dark');
    expect(light.hintsBoardStyle).toBe(kLightHintsBoardStyle);
    expect(dark.boardStyle).toBe(kDarkBoardStyle);
  });

  it('fills each region from its palette', () => {
    const light = flavor.createAppTheme(Language.english, ThemeId.light);
    const dark = flavor.createAppTheme(Language.english, ThemeId.dark);
    expect(light.main.backgroundColor).toEqual(c(0xfff7f9fc));
    expect(light.main.iconColor).toEqual(c(0xff4e729d));
    expect(light.boardTop.backgroundColor).toEqual(c(0xff4a6f9c));
    expect(light.boardTop.iconColor).toEqual(c(0xfff7f9fc));
    expect(light.boardTop.textColor).toEqual(c(0xffffffff));
    // Moving the palette to the top bar swaps page, icon and text colours only; the button group
    // stays the same object.
    expect(light.boardTop.themeColors.buttonColors).toBe(light.main.themeColors.buttonColors);
    expect(dark.main.backgroundColor).toEqual(c(0xff030c51));
    expect(dark.boardBottom.backgroundColor).toEqual(c(0xff576a8d));
    expect(dark.main.titleColor).toEqual(c(0xffffffff));
    expect(dark.main.highlightedTitleColor).toEqual(c(0xff4cb9f2));
    expect(dark.main.themeData.textTheme.bodyMedium?.color).toEqual(c(0xffffffff));
    expect(dark.main.themeData.cardColor).toEqual(c(0xff4d6888));
  });

  it('resolves the check box and switch colours by state', () => {
    const t = flavor.createAppTheme(Language.english, ThemeId.light).main.themeData;
    // The alpha expected below is 0.4 × 255 = 102, which is 0x66.
    expect(t.checkboxTheme.fillColor.resolve(new Set(['selected']))).toEqual(c(0xff418bd4));
    // A disabled, unselected box: its transparent fill at opacity 0.4 is black at 0.4.
    expect(t.checkboxTheme.fillColor.resolve(disabledStates)).toEqual(c(0x66000000));
    expect(t.switchTheme.trackColor.resolve(noStates)).toEqual(c(0x51787880));
  });

  it('logs the start and the end of building, the end also when building throws', () => {
    const ok = logLines(() => flavor.createAppTheme(Language.english, ThemeId.dark));
    expect(ok).toEqual([
      'creating app theme. id:ThemeId.dark, language:' + String(Language.english),
      'creating app theme. id:ThemeId.dark, language:' + String(Language.english) + ' - done',
    ]);
    // A spread copies own properties only, so the methods the case depends on are written out. The
    // fixed toString gives the log text to compare.
    const broken: ThemeLanguage = {
      ...Language.english,
      code: 'xx',
      lineHeight: undefined,
      // Throws while the first region is being built, after the start message has been logged.
      createDefaultStyleConstructor: () => {
        throw new Error('no fonts');
      },
      createStylisticStyleConstructor: () => Language.english.createStylisticStyleConstructor(),
      toString: () => 'Language.xx',
    } as ThemeLanguage;
    let failure: unknown;
    const lines = logLines(() => {
      // Caught here rather than around logLines, so that the collected lines are still returned.
      try {
        flavor.createAppTheme(broken, ThemeId.light);
      } catch (e) {
        failure = e;
      }
    });
    expect(String(failure)).toBe('Error: no fonts');
    expect(lines).toEqual([
      'creating app theme. id:ThemeId.light, language:Language.xx',
      'creating app theme. id:ThemeId.light, language:Language.xx - done',
    ]);
  });

  it('merges the shared catalogue with its own images once per flavour', () => {
    const assets = flavor.allAssets;
    expect(flavor.allAssets).toBe(assets);
    expect(assets.images.length).toBe(ImageAssets.instance.images.length);
    // The cache goes by flavour object: a second flavour with equal options gets its own
    // catalogue.
    expect(new CommonFlavor({ flavorAssets: new MergedAssets([], []) }).allAssets).not.toBe(assets);
  });
});
