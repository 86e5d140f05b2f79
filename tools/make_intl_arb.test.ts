import { readFile } from 'node:fs/promises';
import { afterEach, expect, it } from 'vitest';
import { setMessageCatalogue } from 'core_utils';
import {
  Language,
  LocaleMessageLookup,
  MESSAGE_PLACEHOLDERS,
  MESSAGE_TEXTS,
  Messages,
  parseLanguageFile,
  type PlainMessageName,
} from 'commons';
import { englishLanguageFile, LANGUAGE_FOLDER, languageFile } from './make_intl_arb';

afterEach(() => setMessageCatalogue(undefined));

it('has the checked-in English language file match the catalogue', async () => {
  const checkedIn = await readFile(languageFile(LANGUAGE_FOLDER, 'en'), 'utf8');
  expect(checkedIn, 'intl_en.arb differs from the catalogue: run npx tsx tools/make_intl_arb.ts').toBe(
    englishLanguageFile(),
  );
});

it('renders every English text of the file as the catalogue default', () => {
  const english = parseLanguageFile(Language.english, englishLanguageFile(), { strict: true });
  expect(english.messages.size).toBe(209);
  expect(english.getArgs('msgKillerAbout')).toEqual(['version']);
  expect(english.getArgs('msgHiddenCagesMustIncludeMoreThanOneCell')).toEqual(['count']);
  const lookup = new LocaleMessageLookup();
  lookup.addLocale('en', english);
  setMessageCatalogue(lookup);
  for (const name of Object.keys(MESSAGE_TEXTS)) {
    if (Object.hasOwn(MESSAGE_PLACEHOLDERS, name)) continue;
    expect(lookup.lookupMessage('', name, []), name).toBe(MESSAGE_TEXTS[name as PlainMessageName]);
  }
  setMessageCatalogue(undefined);
  const about = Messages.msgKillerAbout('2.3.1');
  const refusal = Messages.msgHiddenCagesMustIncludeMoreThanOneCell(6);
  setMessageCatalogue(lookup);
  expect(Messages.msgKillerAbout('2.3.1')).toBe(about);
  expect(Messages.msgHiddenCagesMustIncludeMoreThanOneCell(6)).toBe(refusal);
  expect(refusal).toContain('up to 6 cells');
});

it('has a language file for every language', async () => {
  for (const language of Language.values) {
    const text = await readFile(languageFile(LANGUAGE_FOLDER, language.code), 'utf8');
    expect(() => parseLanguageFile(language, text, { strict: true }), language.code).not.toThrow();
    expect(JSON.parse(text)['@@locale'], language.code).toBe(language.code);
  }
});
