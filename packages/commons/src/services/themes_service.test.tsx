// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { MergedAssets } from '../assets/assets';
import { Language } from '../localization/language';
import { ThemeId, type AppTheme } from '../models/app_theme';
import { CommonFlavor } from '../models/common_flavor';
import { ThemeKey, ThemesService } from './themes_service';

afterEach(cleanup);

const flavor = new CommonFlavor({ flavorAssets: new MergedAssets([], []) });

/**
 * The locale is a function read on each request, so a test can change the language of a living
 * service. `built` records a key before the factory may throw, so failed attempts count too, and
 * `failNext` stays in force until it is switched off.
 */
function service(locale: () => string | undefined = () => 'en') {
  const built: string[] = [];
  let fail = false;
  const s = new ThemesService((language, id) => {
    built.push(new ThemeKey(language, id).toString());
    if (fail) throw new Error('cannot build');
    return flavor.createAppTheme(language, id);
  }, locale);
  return { s, built, failNext: (v: boolean) => (fail = v) };
}

describe('ThemesService', () => {
  it('builds one theme per language and theme id and keeps it', () => {
    let locale = 'de';
    const { s, built } = service(() => locale);
    const a = s.getTheme(ThemeId.dark);
    expect(s.getTheme(ThemeId.dark)).toBe(a);
    locale = 'fr';
    const b = s.getTheme(ThemeId.dark);
    expect(b).not.toBe(a);
    // Three requests make two builds, because the second German one is answered from the map.
    expect(built).toEqual(['(de, ThemeId.dark)', '(fr, ThemeId.dark)']);
    expect([...s.state.keys()]).toEqual(['(de, ThemeId.dark)', '(fr, ThemeId.dark)']);
  });

  // The code is looked up whole, without cutting off a region, so `zh_CN` ends at English just
  // like an unknown or unset code.
  it.each([['xx'], [undefined], ['zh_CN']])('falls back to English for the locale %s', (code) => {
    const { s } = service(() => code);
    expect(s.currentLanguage).toBe(Language.english);
    s.getTheme(ThemeId.light);
    expect([...s.state.keys()]).toEqual(['(en, ThemeId.light)']);
  });

  it('detects the theme id: a given one wins, otherwise light only for a light platform', () => {
    const { s } = service();
    expect(s.detectThemeId('light', ThemeId.dark)).toBe(ThemeId.dark);
    expect(s.detectThemeId('light')).toBe(ThemeId.light);
    expect(s.detectThemeId('dark')).toBe(ThemeId.dark);
    // An unknown brightness counts as dark, since only an explicit `light` selects the light
    // theme.
    expect(s.detectThemeId(undefined)).toBe(ThemeId.dark);
    expect(s.detectTheme('light').isLight).toBe(true);
  });

  it('leaves the map as it was when building fails, so the next request tries again', () => {
    const { s, built, failNext } = service();
    failNext(true);
    expect(() => s.getTheme(ThemeId.light)).toThrow('cannot build');
    // The factory throws before the new map is emitted, so no half-made entry remains.
    expect(s.state.size).toBe(0);
    failNext(false);
    expect(s.getTheme(ThemeId.light).isLight).toBe(true);
    // One entry is the failed attempt, the other the retry that succeeded.
    expect(built).toHaveLength(2);
  });

  it('gives a view of the theme of a language, built before the view is', () => {
    const { s } = service();
    const seen: AppTheme[] = [];
    // The selector call runs before `render` and puts the theme into the state, so the first
    // render already finds it instead of showing nothing. The language is given directly, so the
    // service's `en` locale plays no part.
    const { container } = render(
      s.languageThemeSelector(
        (theme) => {
          seen.push(theme);
          return <span>{theme.main.name}</span>;
        },
        Language.valuesByCode.get('ja')!,
        ThemeId.light,
      ),
    );
    expect(container.textContent).toBe('light:main');
    // Identity shows that the view got the kept theme and not a second build of it.
    expect(seen[0]).toBe(s.state.get('(ja, ThemeId.light)'));
  });
});
