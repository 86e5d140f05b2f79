/*
 * Times 10,000 message lookups a run, with German as the current locale and English behind it,
 * beside a plain Map.get. While the module loads, both languages are parsed into one lookup, which
 * then becomes the catalogue that `Messages` and `intlMessage` read. That state is shared by the
 * benches, so the catalogue and the locale must be set before they run.
 */
import { bench, describe } from 'vitest';
import * as core from 'core_utils';
import * as commons from 'commons';
import { englishLanguageFile } from '../tools/make_intl_arb';
import { benchOptions } from './bench_options';

// Bound once: the test runner turns every use of an imported name into a getter call.
const { intlMessage, setMessageCatalogue } = core;
const { Label, Language, LocaleMessageLookup, Messages, parseLanguageFile, setMessageLocale } = commons;

const LOOKUPS = 10_000;

const PLURAL = '{count, plural, =0{Keine Rätsel} one{Ein Rätsel} other{{count} Rätsel}}';
const NESTED =
  '{kind, select, killer{{count, plural, one{Ein Killer} other{{count} Killer}}} other{{count, plural, one{Eins} other{{count}}}}}';
/**
 * The German About text is the English one with a single word changed, so it has the same length.
 * A string pattern replaces only the first match.
 */
const GERMAN_ABOUT = commons.MESSAGE_TEXTS.msgKillerAbout.replace('**version**', '**Version**');

// The English file of the catalogue plus three messages of our own, and a German file that
// translates what the lookups read.
const english = JSON.parse(englishLanguageFile()) as Record<string, unknown>;
// The `@` entries name the placeholders in order, because `intlMessage` gets its arguments by
// position: ['killer', 3] means kind = killer, count = 3.
Object.assign(english, {
  benchGreeting: 'Hello {name}!',
  '@benchGreeting': { placeholders_order: ['name'] },
  benchBoards: '{count, plural, one{1 board} other{{count} boards}}',
  '@benchBoards': { placeholders_order: ['count'] },
  benchNested: NESTED,
  '@benchNested': { placeholders_order: ['kind', 'count'] },
});
/**
 * `buttonNo` must stay out of this file, since the fallback bench reads it to reach the English
 * text.
 */
const german = {
  buttonYes: 'Ja',
  benchGreeting: 'Hallo {name}!',
  benchBoards: PLURAL,
  benchNested: NESTED,
  msgKillerAbout: GERMAN_ABOUT,
};

const lookup = new LocaleMessageLookup();
lookup.addLocale('en', parseLanguageFile(Language.english, JSON.stringify(english)));
lookup.addLocale('de', parseLanguageFile(Language.valuesByCode.get('de')!, JSON.stringify(german)));
setMessageCatalogue(lookup);
setMessageLocale('de');

const plainTexts = new Map([['buttonYes', 'Ja']]);
/**
 * Summing the lengths and exporting the total keeps the lookups from being dropped as unused work.
 */
let sink = 0;

describe('10,000 message lookups (German, falling back to English)', () => {
  bench(
    'Map.get of the text (baseline)',
    () => {
      for (let i = 0; i < LOOKUPS; i++) sink += plainTexts.get('buttonYes')!.length;
    },
    benchOptions,
  );
  bench(
    'plain message',
    () => {
      for (let i = 0; i < LOOKUPS; i++) sink += Messages.buttonYes.length;
    },
    benchOptions,
  );
  bench(
    'plain message found in English (fallback)',
    () => {
      for (let i = 0; i < LOOKUPS; i++) sink += Messages.buttonNo.length;
    },
    benchOptions,
  );
  bench(
    'one-argument message',
    () => {
      for (let i = 0; i < LOOKUPS; i++)
        sink += intlMessage('benchGreeting', 'Hello!', [`player ${i & 7}`]).length;
    },
    benchOptions,
  );
  bench(
    'plural message',
    () => {
      // i % 5 runs through 0 to 4 and so reaches every branch: 0 gives "Keine Rätsel", 1 "Ein
      // Rätsel", and 2 to 4 the other branch, such as "4 Rätsel".
      for (let i = 0; i < LOOKUPS; i++) sink += intlMessage('benchBoards', 'boards', [i % 5]).length;
    },
    benchOptions,
  );
  bench(
    'worst: one-argument About page (4 kB of markdown)',
    () => {
      for (let i = 0; i < LOOKUPS; i++) sink += Messages.msgKillerAbout('2.3.1').length;
    },
    benchOptions,
  );
  bench(
    'worst: plural nested in a select, written as raw text',
    () => {
      for (let i = 0; i < LOOKUPS; i++) sink += intlMessage('benchNested', 'n', ['killer', i % 5]).length;
    },
    benchOptions,
  );
  bench(
    'plural message parsed at every lookup (no parse cache)',
    () => {
      for (let i = 0; i < LOOKUPS; i++) {
        // A new Label each time leaves no earlier parse to reuse. Here the argument goes in by
        // name.
        sink += new Label('benchBoards', PLURAL).getTranslation(new Map([['count', i % 5]])).length;
      }
    },
    benchOptions,
  );
});

export { sink };
