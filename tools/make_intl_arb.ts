// Writes the English language file from the message catalogue: every message with its English
// text, and for each message with arguments an "@" member whose "placeholders_order" names them in
// argument order (the other languages take their placeholder lists from this file). The suite
// fails when the checked-in file differs from what this writes.
//
// Usage: npx tsx tools/make_intl_arb.ts [output file]   (default: the app's asset below)

import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { MESSAGE_PLACEHOLDERS, MESSAGE_TEXTS, type MessageName } from 'commons';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Where the app serves its assets from: "assets/intl/intl_en.arb" of its public folder. */
export const ENGLISH_LANGUAGE_FILE = path.join(
  root,
  'packages',
  'kadrelo',
  'public',
  'assets',
  'intl',
  'intl_en.arb',
);

/** The text of the English language file. */
export function englishLanguageFile(): string {
  const members: Record<string, unknown> = { '@@locale': 'en' };
  for (const [name, text] of Object.entries(MESSAGE_TEXTS) as [MessageName, string][]) {
    members[name] = text;
    const placeholders = MESSAGE_PLACEHOLDERS[name];
    if (placeholders !== undefined) {
      members[`@${name}`] = {
        placeholders_order: placeholders,
        placeholders: Object.fromEntries(placeholders.map((p) => [p, { type: 'String' }])),
      };
    }
  }
  return JSON.stringify(members, null, 2) + '\n';
}

async function main(args: readonly string[]): Promise<number> {
  if (args.length > 1) {
    console.error('usage: npx tsx tools/make_intl_arb.ts [output file]');
    return 2;
  }
  const file = args[0] ?? ENGLISH_LANGUAGE_FILE;
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, englishLanguageFile());
  console.log(`wrote ${Object.keys(MESSAGE_TEXTS).length} messages to ${file}`);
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
