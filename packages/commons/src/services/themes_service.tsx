import { GCCloseableCubit, hashCombine, hashFinish, hashString } from 'core_utils';
import { useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { useBlocSelector } from 'ui_utils';
import { Language } from '../localization/language';
import { ThemeId, type AppTheme } from '../models/app_theme';
import type { Brightness } from '../nui/src/painting';
import { currentMessageLocale } from './label';

/** The key of one built theme: a language and a theme id, both compared as the constants they are. */
export class ThemeKey {
  constructor(
    readonly language: Language,
    readonly themeId: ThemeId,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof ThemeKey && other.language === this.language && other.themeId === this.themeId;
  }

  hashCode(): number {
    return hashFinish(hashCombine(hashString(this.language.code), this.themeId.id));
  }

  toString(): string {
    return `(${this.language.code}, ${this.themeId})`;
  }
}

export type ThemeFactory = (language: Language, themeId: ThemeId) => AppTheme;

/** Every theme built so far, by the text of its key (one entry per language and theme id). */
export type ThemesState = ReadonlyMap<string, AppTheme>;

/**
 * Builds themes on demand with the flavour's factory and keeps each one for the life of the app;
 * answers which theme applies here and what the theme of a language is.
 */
export class ThemesService extends GCCloseableCubit<ThemesState> {
  constructor(
    private readonly factory: ThemeFactory,
    /** The locale of message formatting, which the localization service keeps on the active language. */
    private readonly currentLocale: () => string | undefined = currentMessageLocale,
  ) {
    super(new Map());
  }

  /** The language of the current locale; English when no language has that code or none is set. */
  get currentLanguage(): Language {
    const code = this.currentLocale();
    return (code === undefined ? undefined : Language.valuesByCode.get(code)) ?? Language.english;
  }

  getTheme(themeId: ThemeId): AppTheme {
    return this._getLanguageThemeByKey(new ThemeKey(this.currentLanguage, themeId));
  }

  /** The given id; otherwise light exactly when the platform reports a light brightness. */
  detectThemeId(platformBrightness: Brightness | undefined, themeId?: ThemeId): ThemeId {
    if (themeId !== undefined) return themeId;
    return platformBrightness === 'light' ? ThemeId.light : ThemeId.dark;
  }

  detectTheme(platformBrightness: Brightness | undefined, themeId?: ThemeId): AppTheme {
    return this.getTheme(this.detectThemeId(platformBrightness, themeId));
  }

  /** A view of the theme of (language, theme id), built first when needed; a new key replaces the view. */
  languageThemeSelector(
    builder: (theme: AppTheme) => ReactNode,
    language: Language,
    themeId: ThemeId,
  ): ReactElement {
    const key = new ThemeKey(language, themeId);
    this._getLanguageThemeByKey(key);
    return <ThemeSelector key={key.toString()} service={this} themeKey={key} builder={builder} />;
  }

  /** The kept theme of the key, or a new one, emitted at once so a selector finds it at its next build. */
  _getLanguageThemeByKey(key: ThemeKey): AppTheme {
    const text = key.toString();
    const kept = this.state.get(text);
    if (kept !== undefined) return kept;
    const theme = this.factory(key.language, key.themeId);
    const next = new Map(this.state);
    next.set(text, theme);
    this.emit(next);
    return theme;
  }
}

function ThemeSelector({
  service,
  themeKey,
  builder,
}: {
  service: ThemesService;
  themeKey: ThemeKey;
  builder: (theme: AppTheme) => ReactNode;
}): ReactNode {
  const theme = useBlocSelector(
    service,
    (state) => state.get(themeKey.toString()),
    (a, b) => a === b,
  );
  return theme === undefined ? null : builder(theme);
}

/** The platform's brightness in the browser. */
export function platformBrightness(): Brightness {
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches
    ? 'dark'
    : 'light';
}

function subscribeBrightness(onChange: () => void): () => void {
  if (typeof matchMedia !== 'function') return () => {};
  const query = matchMedia('(prefers-color-scheme: dark)');
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

/** The platform's brightness, following the device's changes (the automatic theme turns with it). */
export function usePlatformBrightness(): Brightness {
  return useSyncExternalStore(subscribeBrightness, platformBrightness, platformBrightness);
}
