// Writes the English language file: every user-interface message of the app with its English text,
// and for each message with arguments an "@" member whose "placeholders_order" names them in
// argument order (the other languages take their placeholder lists from this file). The messages
// are the catalogue's, the variant texts and faces (names made at run time), and every other call of
// `intlMessage` in the sources (found by `intl_messages`). The suite fails when the checked-in file
// differs from what this writes, and the tool refuses to write a file when a message cannot be read
// or its text in message syntax would not show its English text.
//
// A language without a file of its own gets one without messages, which shows every text in
// English: the app refuses to start when the file of the device's language is missing.
//
// Usage: npx tsx tools/make_intl_arb.ts [output folder]   (default: the app's assets/intl)

import { access, mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { messageCatalogue, setMessageCatalogue } from 'core_utils';
import { Face, variantMessageDefaults } from 'kadrelo_engine';
// The catalogue's own modules rather than the package's index, which also loads the app's style
// sheets: Node cannot import those, so the script would not start.
import { MESSAGE_PLACEHOLDERS, MESSAGE_TEXTS, type MessageName } from '../packages/commons/src/l10n/msgs';
import { Language } from '../packages/commons/src/localization/language';
import { Label } from '../packages/commons/src/services/label';
import { MessageScanner, messageSourceFiles, type FoundMessage, type Segment } from './intl_messages';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The language files of the app: "assets/intl" of the folder it serves its assets from. */
export const LANGUAGE_FOLDER = path.join(root, 'packages', 'kadrelo', 'public', 'assets', 'intl');

export function languageFile(folder: string, code: string): string {
  return path.join(folder, `intl_${code}.arb`);
}

/** A language file without messages. */
export function emptyLanguageFile(code: string): string {
  return JSON.stringify({ '@@locale': code }, null, 2) + '\n';
}

/** Messages whose names exist only at run time, with the files whose calls they stand for. */
interface MessageFamily {
  readonly name: string;
  readonly files: readonly string[];
  readonly messages: () => Iterable<FoundMessage>;
}

function plain(name: string, text: string, source: string): FoundMessage {
  return { name, text, placeholders: [], segments: [{ text }], sources: [source] };
}

/** The texts a piece of code asks for, by name, with their English defaults. */
function recordMessages(run: () => void): Map<string, string> {
  const seen = new Map<string, string>();
  const previous = messageCatalogue();
  setMessageCatalogue({
    lookupMessage: (english, name) => {
      seen.set(name, english);
      return undefined;
    },
  });
  try {
    run();
  } finally {
    setMessageCatalogue(previous);
  }
  return seen;
}

/** The catalogue's placeholder texts in parts, for the check that they show their English text. */
function catalogueSegments(text: string, placeholders: readonly string[]): Segment[] {
  if (placeholders.length === 0) return [{ text }];
  const parts = text.split(/\{([A-Za-z][A-Za-z0-9_]*)\}/);
  return parts.map((part, i) => (i % 2 === 0 ? { text: part } : { arg: placeholders.indexOf(part) }));
}

const CATALOGUE_FILE = 'packages/commons/src/l10n/msgs.ts';

export const MESSAGE_FAMILIES: readonly MessageFamily[] = [
  {
    name: 'catalogue',
    // the markdown pages look messages up in the catalogue by the names of their links
    files: [CATALOGUE_FILE, 'packages/commons/src/pages/markdown_page.tsx'],
    messages: function* () {
      const placeholdersOf: Partial<Record<MessageName, readonly string[]>> = MESSAGE_PLACEHOLDERS;
      for (const [name, text] of Object.entries(MESSAGE_TEXTS) as [MessageName, string][]) {
        const placeholders = placeholdersOf[name] ?? [];
        yield {
          name,
          text,
          placeholders,
          segments: catalogueSegments(text, placeholders),
          sources: [CATALOGUE_FILE],
        };
      }
    },
  },
  {
    name: 'variants',
    files: ['packages/kadrelo_engine/src/engine/variant.ts'],
    messages: () =>
      [...variantMessageDefaults()].map(([name, text]) =>
        plain(name, text, 'packages/kadrelo_engine/src/engine/variant.ts'),
      ),
  },
  {
    name: 'faces',
    files: ['packages/kadrelo_engine/src/models/data_objects/face.ts'],
    messages: () =>
      [...recordMessages(() => Face.values.forEach((f) => f.label))].map(([name, text]) =>
        plain(name, text, 'packages/kadrelo_engine/src/models/data_objects/face.ts'),
      ),
  },
];

export interface AppMessages {
  /** Every message in file order: the families first, then the rest by name. */
  readonly messages: readonly FoundMessage[];
  readonly problems: readonly string[];
}

/** A sample argument that cannot occur in a text. */
function sample(placeholder: string): string {
  return `\u27e6${placeholder}\u27e7`;
}

/**
 * Why the message's text would not show its English text when the app renders it as the language
 * files are rendered (arguments by the placeholder order, the first of a repeated name kept).
 */
export function renderingProblem(m: FoundMessage): string | undefined {
  const named = new Map<string, unknown>();
  m.placeholders.forEach((p) => {
    if (!named.has(p)) named.set(p, sample(p));
  });
  const expected = m.segments.map((s) => ('text' in s ? s.text : sample(m.placeholders[s.arg]))).join('');
  let shown: string;
  try {
    shown = new Label(m.name, m.text).getTranslation(named);
  } catch (e) {
    return `${m.sources[0]}: message ${m.name} cannot be rendered: ${String(e)}`;
  }
  if (shown === expected) return undefined;
  return (
    `${m.sources[0]}: message ${m.name} would show ${JSON.stringify(shown.slice(0, 200))} ` +
    `instead of ${JSON.stringify(expected.slice(0, 200))}: braces in a text must be avoided`
  );
}

/** Every message of the app, checked. */
export function collectAppMessages(): AppMessages {
  const problems: string[] = [];
  const byName = new Map<string, FoundMessage>();
  const put = (m: FoundMessage) => {
    const known = byName.get(m.name);
    if (known === undefined) byName.set(m.name, m);
    else if (known.text !== m.text || known.placeholders.join() !== m.placeholders.join())
      problems.push(
        `${m.sources[0]}: message ${m.name} differs from the one of ${known.sources[0]}: ` +
          `${JSON.stringify(m.text.slice(0, 120))} and ${JSON.stringify(known.text.slice(0, 120))}`,
      );
  };
  for (const family of MESSAGE_FAMILIES) for (const m of family.messages()) put(m);
  const scan = new MessageScanner(root, messageSourceFiles(root), {
    coveredFiles: new Set(MESSAGE_FAMILIES.flatMap((f) => f.files)),
  }).scan();
  problems.push(...scan.problems);
  for (const m of [...scan.messages.values()].sort((a, b) =>
    a.name < b.name ? -1 : a.name > b.name ? 1 : 0,
  ))
    put(m);
  const messages = [...byName.values()];
  for (const m of messages) {
    const problem = renderingProblem(m);
    if (problem !== undefined) problems.push(problem);
  }
  return { messages, problems };
}

/** The English language file of a set of messages. */
export function languageFileOf(messages: readonly FoundMessage[]): string {
  const members: Record<string, unknown> = { '@@locale': 'en' };
  for (const m of messages) {
    members[m.name] = m.text;
    if (m.placeholders.length > 0) {
      const distinct = [...new Set(m.placeholders)];
      members[`@${m.name}`] = {
        placeholders_order: m.placeholders,
        placeholders: Object.fromEntries(distinct.map((p) => [p, { type: 'String' }])),
      };
    }
  }
  return JSON.stringify(members, null, 2) + '\n';
}

export class MessageProblemsError extends Error {
  override readonly name = 'MessageProblemsError';
}

/** The text of the English language file; refuses when any message has a problem. */
export function englishLanguageFile(): string {
  const { messages, problems } = collectAppMessages();
  if (problems.length > 0) throw new MessageProblemsError(problems.join('\n'));
  return languageFileOf(messages);
}

async function exists(file: string): Promise<boolean> {
  try {
    await access(file);
    return true;
  } catch {
    return false;
  }
}

async function main(args: readonly string[]): Promise<number> {
  if (args.length > 1) {
    console.error('usage: npx tsx tools/make_intl_arb.ts [output folder]');
    return 2;
  }
  const folder = args[0] ?? LANGUAGE_FOLDER;
  const { messages, problems } = collectAppMessages();
  if (problems.length > 0) {
    for (const p of problems) console.error(p);
    console.error(`${problems.length} problems: no file written`);
    return 1;
  }
  await mkdir(folder, { recursive: true });
  const english = languageFile(folder, 'en');
  await writeFile(english, languageFileOf(messages));
  console.log(`wrote ${messages.length} messages to ${english}`);
  for (const { code } of Language.values) {
    const file = languageFile(folder, code);
    if (code === 'en' || (await exists(file))) continue;
    await writeFile(file, emptyLanguageFile(code));
    console.log(`wrote ${file} without messages`);
  }
  return 0;
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main(process.argv.slice(2)).then(
    (code) => (process.exitCode = code),
    (e: unknown) => {
      console.error(e instanceof Error ? e.message : e);
      process.exitCode = 1;
    },
  );
}
