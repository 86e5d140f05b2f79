/*
 * Tests how `intlMessage` picks a text: from the registered catalogue if it has one, otherwise the
 * English default given by the caller. The catalogue is shared module state set through
 * `setMessageCatalogue`, so it is reset after each test. `TwoLanguages` records its lookups and
 * can switch language midway.
 */
import { afterEach, expect, it } from 'vitest';
import { intlMessage, messageCatalogue, setMessageCatalogue, type MessageCatalogue } from './messages';

/** Two languages; the active one falls back to English, as the localization service does. */
class TwoLanguages implements MessageCatalogue {
  /**
   * Mutable, so a test can switch the language without registering the catalogue again.
   */
  active = 'en';
  readonly calls: [string, string, readonly unknown[]][] = [];
  constructor(readonly byLanguage: Record<string, Record<string, string>>) {}

  lookupMessage(englishDefault: string, name: string, args: readonly unknown[]): string | undefined {
    this.calls.push([englishDefault, name, args]);
    // A language with no table at all is tolerated; the result is undefined when English lacks the
    // name too.
    return this.byLanguage[this.active]?.[name] ?? this.byLanguage.en?.[name];
  }
}

afterEach(() => setMessageCatalogue(undefined));

it('yields the English default while no catalogue is registered', () => {
  expect(messageCatalogue()).toBeUndefined();
  expect(intlMessage('levelEasy', 'Easy')).toBe('Easy');
});

it('asks the registered catalogue on every call, so a language switch shows at once', () => {
  const catalogue = new TwoLanguages({ en: { levelEasy: 'Easy!' }, de: { levelEasy: 'Leicht' } });
  setMessageCatalogue(catalogue);
  expect(messageCatalogue()).toBe(catalogue);
  expect(intlMessage('levelEasy', 'Easy')).toBe('Easy!');
  catalogue.active = 'de';
  expect(intlMessage('levelEasy', 'Easy')).toBe('Leicht');
  // Two entries show that the first answer was not cached, and that omitted arguments arrive as an
  // empty list.
  expect(catalogue.calls).toEqual([
    ['Easy', 'levelEasy', []],
    ['Easy', 'levelEasy', []],
  ]);
});

it('passes the arguments through', () => {
  // Has no texts, because only the recorded call matters here.
  const catalogue = new TwoLanguages({});
  setMessageCatalogue(catalogue);
  intlMessage('msgKillerAbout', 'About', ['1.2.3']);
  expect(catalogue.calls[0]).toEqual(['About', 'msgKillerAbout', ['1.2.3']]);
});

it.each([
  ['a translation missing from every language', {}],
  ['an empty translation', { en: { levelHard: '' } }],
])('falls back to the English default for %s', (_, byLanguage) => {
  // Neither case has a German table, so the lookup goes on to English.
  const catalogue = new TwoLanguages(byLanguage);
  catalogue.active = 'de';
  setMessageCatalogue(catalogue);
  expect(intlMessage('levelHard', 'Hard')).toBe('Hard');
});

it('falls back to English when the active language lacks the message', () => {
  // The English text differs from the default "Hard", so the result shows that it came from the
  // catalogue.
  const catalogue = new TwoLanguages({ en: { levelHard: 'Hard (en)' }, de: { levelEasy: 'Leicht' } });
  catalogue.active = 'de';
  setMessageCatalogue(catalogue);
  expect(intlMessage('levelHard', 'Hard')).toBe('Hard (en)');
});

it('lets a failing catalogue reach the caller', () => {
  setMessageCatalogue({
    lookupMessage: () => {
      throw new Error('bad message syntax');
    },
  });
  // The error is not swallowed in favour of the English default, which keeps a broken message
  // noticeable.
  expect(() => intlMessage('levelHard', 'Hard')).toThrow('bad message syntax');
});
