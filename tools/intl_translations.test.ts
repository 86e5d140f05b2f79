/*
 * Holds the shipped translation files to the English one, then tests the check that does so. The
 * first suite reads the real files in LANGUAGE_FOLDER, so editing a translation can make it fail;
 * the second passes hand-written messages to the same check. Both compare whole problem lists, and
 * an empty list means the translation is accepted.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { Language } from 'commons';
import { messageProblems, translationProblems } from './intl_check';
import { LANGUAGE_FOLDER, languageFile } from './make_intl_arb';

/**
 * A missing file or broken JSON rejects here and fails the calling test, so each entry of
 * Language.values needs its own file.
 */
async function members(code: string): Promise<Record<string, unknown>> {
  return JSON.parse(await readFile(languageFile(LANGUAGE_FOLDER, code), 'utf8')) as Record<string, unknown>;
}

describe('every translation file', () => {
  it('keeps the arguments, "other" cases and braces of the English messages', async () => {
    const english = await members('en');
    // Compared with itself, English cannot differ in its arguments, so a problem here lies in the
    // English text that the others are measured by.
    expect(translationProblems(english, english)).toEqual([]);
    for (const language of Language.values) {
      if (language === Language.english) continue;
      const translation = await members(language.code);
      expect(translationProblems(english, translation), language.code).toEqual([]);
    }
  });

  it('holds every English message, so no player meets English text where a translation is due', async () => {
    const english = await members('en');
    const names = Object.keys(english).filter((name) => !name.startsWith('@'));
    for (const language of Language.values) {
      if (language === Language.english) continue;
      const translation = await members(language.code);
      // translationProblems does not report a message that is absent, so this covers it; an empty
      // string counts as absent too.
      expect(
        names.filter((name) => typeof translation[name] !== 'string' || translation[name] === ''),
        language.code,
      ).toEqual([]);
    }
  });
});

describe('the translation check', () => {
  const english = '{count, plural, one{One board of {level}} other{{count} boards of {level}}}';

  it.each([
    [
      'a faithful translation',
      '{count, plural, one{Ein Brett: {level}} other{{count} Bretter: {level}}}',
      [],
    ],
    [
      'an argument renamed',
      '{count, plural, one{Ein Brett: {stufe}} other{{count} Bretter: {stufe}}}',
      ['arguments {count, stufe} differ from the English {count, level}'],
    ],
    [
      'an argument dropped',
      '{count, plural, one{Ein Brett} other{{count} Bretter}}',
      ['arguments {count} differ from the English {count, level}'],
    ],
    [
      'a plural without "other"',
      '{count, plural, one{Ein Brett: {level}} few{{count} Bretter: {level}}}',
      ['the plural of "count" has no "other" case'],
    ],
    [
      'a nested select without "other"',
      '{count, plural, other{{count} {level, select, hard{schwer}}}}',
      ['the select of "level" has no "other" case'],
    ],
    [
      'a stray brace that drops the rest',
      '{count, plural, other{{count} Bretter: {level}}} {oops',
      ['a brace is not part of an argument or a construct'],
    ],
  ])('%s', (_what, translated, problems) => {
    // The full list is compared, so each row also proves that its one mistake raises no second
    // problem.
    expect(messageProblems('m', english, translated)).toEqual(problems);
  });

  it('refuses messages the app does not have and members that are not texts', () => {
    const en = { '@@locale': 'en', a: 'A {x}', '@a': { placeholders_order: ['x'] } };
    expect(translationProblems(en, { '@@locale': 'de', a: 'A {x}', '@a': {}, b: 'B', c: 3 })).toEqual([
      { name: 'b', problem: 'the app has no message of this name' },
      { name: 'c', problem: 'the app has no message of this name' },
    ]);
    expect(translationProblems({ ...en, c: 'C' }, { c: ['C'] })).toEqual([
      { name: 'c', problem: 'the translation is not a text' },
    ]);
  });

  it('reads an escaped brace inside an option, and any brace of a message without constructs, as text', () => {
    // Quoted braces are literal: for n = 2 the option reads "2 {Sätze}".
    expect(
      messageProblems('m', '{n, plural, other{{n} sets}}', "{n, plural, other{{n} '{'Sätze'}'}}"),
    ).toEqual([]);
    expect(messageProblems('m', '{1,2} and {n} are a pair', '{1,2} und {n} sind ein Paar')).toEqual([]);
  });
});
