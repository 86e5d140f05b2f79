// Writes the English language file from the message catalogue: every message with its English
// text, and for each message with arguments an "@" member whose "placeholders_order" names them in
// argument order (the other languages take their placeholder lists from this file). The suite
// fails when the checked-in file differs from what this writes.
//
// A language without a file of its own gets one without messages, which shows every text in
// English: the app refuses to start when the file of the device's language is missing.
//
// Usage: npx tsx tools/make_intl_arb.ts [output folder]   (default: the app's assets/intl)

import { access, mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
// The catalogue's own modules rather than the package's index, which also loads the app's style
// sheets: Node cannot import those, so the script would not start.
import { MESSAGE_PLACEHOLDERS, MESSAGE_TEXTS, type MessageName } from '../packages/commons/src/l10n/msgs';
import { Language } from '../packages/commons/src/localization/language';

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

/** The text of the English language file. */
export function englishLanguageFile(): string {
  const members: Record<string, unknown> = { '@@locale': 'en' };
  const placeholdersOf: Partial<Record<MessageName, readonly string[]>> = MESSAGE_PLACEHOLDERS;
  for (const [name, text] of Object.entries(MESSAGE_TEXTS) as [MessageName, string][]) {
    members[name] = text;
    const placeholders = placeholdersOf[name];
    if (placeholders !== undefined) {
      members[`@${name}`] = {
        placeholders_order: placeholders,
        placeholders: Object.fromEntries(placeholders.map((p) => [p, { type: 'String' }])),
      };
    }
  }
  return JSON.stringify(members, null, 2) + '\n';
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
  await mkdir(folder, { recursive: true });
  const english = languageFile(folder, 'en');
  await writeFile(english, englishLanguageFile());
  console.log(`wrote ${Object.keys(MESSAGE_TEXTS).length} messages to ${english}`);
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
