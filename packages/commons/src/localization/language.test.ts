/*
 * Pins the language table and the text-style factories built from it. The table checks read the
 * lazily built list and the code map; the style checks fetch a factory and then call it to inspect
 * the TextStyle it returns. Languages and shared factories sit in static caches, so the identity
 * checks with toBe hold whichever test runs first.
 */
import { describe, expect, it } from 'vitest';
import { FontVariation } from '../nui/src/text_style';
import { Language } from './language';

describe('Language', () => {
  it('lists the 21 codes in ascending order and finds only exact codes', () => {
    expect(Language.values.map((l) => l.code)).toEqual([
      'ar',
      'bg',
      'bn',
      'cs',
      'de',
      'en',
      'es',
      'fi',
      'fr',
      'he',
      'hr',
      'it',
      'ja',
      'ka',
      'nl',
      'pl',
      'pt',
      'ro',
      'ru',
      'tr',
      'zh-CN',
    ]);
    expect(Language.valuesByCode.get('zh-CN')?.englishName).toBe('Chinese');
    // Lookup is a plain Map key match: 'zh_CN' misses by its separator and 'EN' by its case, so a
    // caller has to normalise a code before asking.
    for (const code of ['zh', 'zh_CN', 'iw', 'pt_BR', 'EN'])
      expect(Language.valuesByCode.has(code)).toBe(false);
    expect(Language.english).toBe(Language.valuesByCode.get('en'));
    expect(Language.valuesByCode.get('zh-CN')?.locale).toEqual({ languageCode: 'zh-CN' });
  });

  it('carries the direction, scale and line height of the table', () => {
    const of = (code: string) => Language.valuesByCode.get(code)!;
    expect([of('ar').textDirection, of('he').textDirection, of('en').textDirection]).toEqual([
      'rtl',
      'rtl',
      'ltr',
    ]);
    expect(of('ka').textScale).toBe(0.83);
    expect(of('ru').textScale).toBe(1.0);
    expect([of('ar').lineHeight, of('ja').lineHeight]).toEqual([1.3, undefined]);
  });

  it('sets the weight variation, 400 when no weight is given, and leaves the weight itself unset', () => {
    const make = Language.english.createDefaultStyleConstructor();
    const plain = make({ fontSize: 14 });
    // The fallback to 400 feeds only the variation; fontWeight is copied just when the caller gave
    // one.
    expect(plain.fontWeight).toBeUndefined();
    expect(plain.fontVariations).toEqual([new FontVariation('wght', 400)]);
    expect(plain.fontSize).toBe(14);
    expect(make({ fontWeight: 700 }).fontVariations).toEqual([new FontVariation('wght', 700)]);
  });

  it('puts the script family behind the app family, and shares the plain factory', () => {
    const hebrew = Language.valuesByCode.get('he')!.createDefaultStyleConstructor()();
    expect([hebrew.fontFamily, hebrew.fontFamilyFallback]).toEqual(['RobotoFlex', ['Heebo']]);
    const english = Language.english.createDefaultStyleConstructor();
    // English has neither a script family nor a line height, so both calls return the one cached
    // RobotoFlex factory; Hebrew gets a new closure per call.
    expect(english).toBe(Language.english.createDefaultStyleConstructor());
    expect([english().fontFamily, english().fontFamilyFallback]).toEqual(['RobotoFlex', undefined]);
    expect(Language.english.createStylisticStyleConstructor()().fontFamily).toBe('Montserrat');
    expect(Language._monoStyleConstructor().fontFamily).toBe('RobotoMono');
  });

  it('forces the line height of a line-height factory over the one given', () => {
    // The wrapper spreads the caller's attributes first and writes height last, so 2 gives way to
    // 1.3 while the other attributes pass through.
    const make = Language._createStyleConstructor(Language._robotoFlexStyleConstructor, 1.3);
    expect(make({ height: 2, fontSize: 12 }).height).toBe(1.3);
  });
});
