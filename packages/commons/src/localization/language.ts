import {
  FontVariation,
  TextStyle,
  type TextStyleAttributes,
  type TextStyleConstructor,
} from '../nui/src/text_style';

export type TextDirection = 'ltr' | 'rtl';

/** The locale the views use for a language: the language code is the whole tag ("zh-CN" included). */
export interface LanguageLocale {
  readonly languageCode: string;
}

interface LanguageFields {
  code: string;
  englishName: string;
  nativeName: string;
  fontFamily?: string;
  textDirection?: TextDirection;
  textScale?: number;
  lineHeight?: number;
}

const WEIGHTS = [100, 200, 300, 400, 500, 600, 700, 800, 900] as const;

function definedAttributes(attributes: TextStyleAttributes): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(attributes)) if (v !== undefined && k !== 'textStyle') out[k] = v;
  return out;
}

/** One of the user-interface languages; there is exactly one object per language. */
export class Language {
  readonly code: string;
  readonly englishName: string;
  readonly nativeName: string;
  /** The family that covers the language's script; absent for Latin and Cyrillic letters. */
  readonly fontFamily: string | undefined;
  readonly textDirection: TextDirection;
  /** The text scale of the whole app while the language is active. */
  readonly textScale: number;
  readonly locale: LanguageLocale;
  /** The line height, as a multiple of the font size, that the language's text takes. */
  readonly lineHeight: number | undefined;
  /** Awaited before the language becomes active. */
  readonly prepareFonts: () => Promise<void>;

  private constructor(fields: LanguageFields) {
    this.code = fields.code;
    this.englishName = fields.englishName;
    this.nativeName = fields.nativeName;
    this.fontFamily = fields.fontFamily;
    this.textDirection = fields.textDirection ?? 'ltr';
    this.textScale = fields.textScale ?? 1.0;
    this.locale = Object.freeze({ languageCode: fields.code });
    this.prepareFonts = Language._defaultPrepareFonts;
    this.lineHeight = fields.lineHeight;
    Object.freeze(this);
  }

  private static _values: readonly Language[] | undefined;
  private static _byCode: ReadonlyMap<string, Language> | undefined;
  private static _weights: ReadonlyMap<number, readonly FontVariation[]> | undefined;
  private static _roboto: TextStyleConstructor | undefined;
  private static _montserrat: TextStyleConstructor | undefined;
  private static _mono: TextStyleConstructor | undefined;

  /** The languages in ascending code order. */
  static get values(): readonly Language[] {
    return (Language._values ??= Object.freeze(
      (
        [
          {
            code: 'ar',
            englishName: 'Arabic',
            nativeName: 'العربية',
            fontFamily: 'NotoNaskhArabic',
            textDirection: 'rtl',
            lineHeight: 1.3,
          },
          { code: 'bg', englishName: 'Bulgarian', nativeName: 'Български' },
          { code: 'bn', englishName: 'Bengali', nativeName: 'বাংলা', fontFamily: 'NotoSansBengali' },
          { code: 'cs', englishName: 'Czech', nativeName: 'Česky' },
          { code: 'de', englishName: 'German', nativeName: 'Deutsch' },
          { code: 'en', englishName: 'English', nativeName: 'English' },
          { code: 'es', englishName: 'Spanish', nativeName: 'Español' },
          { code: 'fi', englishName: 'Finnish', nativeName: 'Suomi' },
          { code: 'fr', englishName: 'French', nativeName: 'Français' },
          {
            code: 'he',
            englishName: 'Hebrew',
            nativeName: 'עברית',
            fontFamily: 'Heebo',
            textDirection: 'rtl',
          },
          { code: 'hr', englishName: 'Croatian', nativeName: 'Hrvatski' },
          { code: 'it', englishName: 'Italian', nativeName: 'Italiano' },
          { code: 'ja', englishName: 'Japanese', nativeName: '日本語', fontFamily: 'NotoSansJP' },
          {
            code: 'ka',
            englishName: 'Georgian',
            nativeName: 'ქართული',
            fontFamily: 'NotoSansGeorgian',
            textScale: 0.83,
          },
          { code: 'nl', englishName: 'Dutch', nativeName: 'Netherlands' },
          { code: 'pl', englishName: 'Polish', nativeName: 'Polski' },
          { code: 'pt', englishName: 'Portuguese', nativeName: 'Português' },
          { code: 'ro', englishName: 'Romanian', nativeName: 'Română' },
          { code: 'ru', englishName: 'Russian', nativeName: 'Русский' },
          { code: 'tr', englishName: 'Turkish', nativeName: 'Türkçe' },
          { code: 'zh-CN', englishName: 'Chinese', nativeName: '简体中文', fontFamily: 'NotoSansSC' },
        ] satisfies LanguageFields[]
      ).map((f) => new Language(f)),
    ));
  }

  /** The language of each code; any other text (legacy or region-qualified codes) finds nothing. */
  static get valuesByCode(): ReadonlyMap<string, Language> {
    return (Language._byCode ??= new Map(Language.values.map((l) => [l.code, l])));
  }

  /** The default language and the last fallback of every message. */
  static get english(): Language {
    return Language.valuesByCode.get('en')!;
  }

  static _defaultPrepareFonts(): Promise<void> {
    return Promise.resolve();
  }

  /** For each weight 100 to 900, the variable-font setting "wght" of that weight. */
  static get _wghtMap(): ReadonlyMap<number, readonly FontVariation[]> {
    return (Language._weights ??= new Map(
      WEIGHTS.map((w) => [w, Object.freeze([new FontVariation('wght', w)])]),
    ));
  }

  static get _robotoFlexStyleConstructor(): TextStyleConstructor {
    return (Language._roboto ??= Language._createFontFamilyStyleConstructor('RobotoFlex'));
  }

  static get _montserratStyleConstructor(): TextStyleConstructor {
    return (Language._montserrat ??= Language._createFontFamilyStyleConstructor('Montserrat'));
  }

  /** Monospaced text, the same for every language. */
  static get _monoStyleConstructor(): TextStyleConstructor {
    return (Language._mono ??= Language._createFontFamilyStyleConstructor('RobotoMono'));
  }

  /** Styles in `family`, with `fallback` behind it, at the weight asked for (400 when none is). */
  static _createFontFamilyStyleConstructor(family: string, fallback?: string): TextStyleConstructor {
    return (attributes: TextStyleAttributes = {}) => {
      const weight = attributes.fontWeight ?? 400;
      return new TextStyle({
        ...(attributes.textStyle?.fields ?? {}),
        ...definedAttributes(attributes),
        fontFamily: family,
        fontFamilyFallback: fallback === undefined ? undefined : [fallback],
        fontVariations: Language._wghtMap.get(weight) ?? [new FontVariation('wght', weight)],
      });
    };
  }

  /** `inner` with the height always set to `lineHeight`. */
  static _createStyleConstructor(inner: TextStyleConstructor, lineHeight: number): TextStyleConstructor {
    return (attributes: TextStyleAttributes = {}) => inner({ ...attributes, height: lineHeight });
  }

  /** Ordinary text of this language. */
  createDefaultStyleConstructor(): TextStyleConstructor {
    return this.styleConstructor('RobotoFlex', Language._robotoFlexStyleConstructor);
  }

  /** Stylised text of this language, such as titles. */
  createStylisticStyleConstructor(): TextStyleConstructor {
    return this.styleConstructor('Montserrat', Language._montserratStyleConstructor);
  }

  private styleConstructor(family: string, shared: TextStyleConstructor): TextStyleConstructor {
    if (this.fontFamily !== undefined)
      return Language._createFontFamilyStyleConstructor(family, this.fontFamily);
    if (this.lineHeight === undefined) return shared;
    return Language._createStyleConstructor(shared, this.lineHeight);
  }

  toString(): string {
    return `Language.${this.code}`;
  }
}
