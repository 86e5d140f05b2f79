/*
 * Checks the language files against the texts in the sources. One scan of the sources, made before
 * the tests, supplies both the problems found and the English file text that the first two tests
 * share. The first test compares that text with the checked-in file. The second parses it and
 * reads texts twice, with no catalogue and then through the parsed file, expecting equal results.
 * The last one parses the file of each language from disk.
 */
import { readFile } from 'node:fs/promises';
import { afterEach, beforeAll, expect, it } from 'vitest';
import { setMessageCatalogue } from 'core_utils';
import * as engine from 'kadrelo_engine';
import { EngineMsgs, Variant } from 'kadrelo_engine';
import {
  Language,
  LocaleMessageLookup,
  MESSAGE_PLACEHOLDERS,
  MESSAGE_TEXTS,
  Messages,
  parseLanguageFile,
  type PlainMessageName,
} from 'commons';
import { BoardPageMessages } from '../packages/kadrelo/src/pages/board_page/board_page_messages';
import { SimpleEditorMessages } from '../packages/kadrelo/src/pages/simple_editor/simple_editor_messages';
import { StatsPageMessages } from '../packages/kadrelo/src/pages/stats_page/stats_page_messages';
import {
  collectAppMessages,
  LANGUAGE_FOLDER,
  languageFile,
  languageFileOf,
  type AppMessages,
} from './make_intl_arb';

let app: AppMessages;
let englishFile: string;

// Reading every source takes seconds, more on a loaded machine.
beforeAll(() => {
  app = collectAppMessages();
  // The text is built even when the scan found problems, so a test has to check app.problems
  // itself.
  englishFile = languageFileOf(app.messages);
}, 120_000);

// The catalogue is shared state: a test that fails halfway would otherwise leave its own one set
// for the next.
afterEach(() => setMessageCatalogue(undefined));

it('has the checked-in English language file match the messages of the sources', async () => {
  const checkedIn = await readFile(languageFile(LANGUAGE_FOLDER, 'en'), 'utf8');
  // Checked before the comparison, so that a message that cannot be read is reported by its own
  // problem line and not as a file difference.
  expect(app.problems).toEqual([]);
  expect(checkedIn, 'intl_en.arb differs from the messages: run npx tsx tools/make_intl_arb.ts').toBe(
    englishFile,
  );
});

/** Every text a getter object gives. */
function gettersOf(object: object): (() => string)[] {
  // Going through the descriptors also lists non-enumerable members, such as static getters of a
  // class, which Object.keys on the object itself would leave out. Each read waits inside a
  // function, so it uses the catalogue set when the probe is called.
  return Object.keys(Object.getOwnPropertyDescriptors(object)).map(
    (key) => () => (object as Record<string, string>)[key],
  );
}

/** The texts read through statics and records the sources hold beyond the catalogue. */
function probes(): (() => string)[] {
  const out: (() => string)[] = [
    ...gettersOf(BoardPageMessages),
    ...gettersOf(StatsPageMessages),
    ...gettersOf(SimpleEditorMessages),
    () => EngineMsgs.msgCombinationsFor(17, '8+9'),
    () => EngineMsgs.hintMultiSolutionAction('1,2', 'A1,B2'),
  ];
  for (const exported of Object.values(engine)) {
    const description = Object.getOwnPropertyDescriptor(exported, 'kHintDescription');
    if (typeof exported !== 'function' || description?.get === undefined) continue;
    out.push(() => {
      const d = (exported as unknown as { kHintDescription: engine.HintDescription }).kHintDescription;
      return `${d.title}\n${d.description}`;
    });
  }
  for (const v of Variant.tags)
    out.push(() => `${v.title}|${v.shortHeading}|${v.shortDescription}|${v.description}`);
  for (const f of engine.Face.values) out.push(() => f.label);
  return out;
}

it('shows every text through the English file exactly as the built-in English text', () => {
  const english = parseLanguageFile(Language.english, englishFile, { strict: true });
  expect(english.getArgs('msgKillerAbout')).toEqual(['version']);
  expect(english.getArgs('msgHiddenCagesMustIncludeMoreThanOneCell')).toEqual(['count']);
  expect(english.getArgs('hintXYChainSingle')).toEqual(['name', 'cells', 'digits', 'actions']);
  const lookup = new LocaleMessageLookup();
  lookup.addLocale('en', english);
  for (const name of Object.keys(MESSAGE_TEXTS)) {
    // Texts with placeholders need arguments, and this lookup passes none.
    if (Object.hasOwn(MESSAGE_PLACEHOLDERS, name)) continue;
    setMessageCatalogue(lookup);
    expect(lookup.lookupMessage('', name, []), name).toBe(MESSAGE_TEXTS[name as PlainMessageName]);
  }
  const read = [
    ...probes(),
    () => Messages.msgKillerAbout('2.3.1'),
    () => Messages.msgHiddenCagesMustIncludeMoreThanOneCell(6),
  ];
  // Every message the probes read must come from the file, not from the built-in fallback.
  const missing: string[] = [];
  const strict = {
    lookupMessage: (d: string, name: string, args: readonly unknown[]) => {
      const text = lookup.lookupMessage(d, name, args);
      // Returning undefined makes the reader fall back to the built-in text, which would pass the
      // comparison below; recording the name is what reveals the gap.
      if (text === undefined) missing.push(name);
      return text;
    },
  };
  for (const probe of read) {
    setMessageCatalogue(undefined);
    const builtIn = probe();
    setMessageCatalogue(strict);
    expect(probe()).toBe(builtIn);
  }
  expect(missing).toEqual([]);
});

it('has a language file for every language', async () => {
  for (const language of Language.values) {
    const text = await readFile(languageFile(LANGUAGE_FOLDER, language.code), 'utf8');
    expect(() => parseLanguageFile(language, text, { strict: true }), language.code).not.toThrow();
    // Ties content to file name: the file for code en must declare en.
    expect(JSON.parse(text)['@@locale'], language.code).toBe(language.code);
  }
});
