/*
 * Writes a small tree of packages to a temporary folder, scans it once, and checks the one shared
 * result from two sides: the messages found and the problems reported. The sources are only
 * parsed, so the imported `core_utils` need not exist; a call counts by the name `intlMessage`
 * alone. Both tests only read the result, so their order does not matter.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MessageScanner, messageSourceFiles, type ScanResult } from './intl_messages';

// A small source tree: one package whose index re-exports a constant, and an app file that uses
// every form the scanner reads, with the forms it must refuse in a file of their own.
const SOURCES: Record<string, string> = {
  'packages/lib/src/index.ts': "export * from './texts';\n",
  'packages/lib/src/texts.ts': [
    "export const HELP = ['# Help', '', 'Read this.'].join('\\n');",
    'export const NAMES = Object.freeze({ title: `Title` });',
  ].join('\n'),
  'packages/app/src/local.ts': "export const WORD = 'word';\n",
  'packages/app/src/page.tsx': `
import { intlMessage } from 'core_utils';
import { HELP, NAMES } from 'lib';
import { WORD as W } from './local';
const LEAD = 'Lead: ';
export const T = {
  plain: () => intlMessage('msgPlain', "Don't stop"),
  joined: () => intlMessage('msgHelp', HELP),
  fromObject: () => intlMessage('msgTitle', NAMES.title),
  args: (cells: string, n: number) =>
    intlMessage('msgArgs', LEAD + \`\${n} cells: \${cells} (\${n})\`, [cells, n]),
  calls: (p: { psnFormat: string }, xs: number[]) =>
    intlMessage('msgCalls', \`\${p.psnFormat} and \${xs.join(',')} \${W}\`, [p.psnFormat, xs.join(',')]),
  again: () => intlMessage('msgPlain', "Don't stop"),
};
function fish(message: string, name: string): string {
  return intlMessage(message, \`A \${name}\`, [name]);
}
export const fishes = [fish('hintSwordfish', 'Swordfish'), fish('hintJellyfish', 'Jellyfish')];
abstract class Subset {
  protected abstract get messageName(): string;
  get hint(): string {
    return intlMessage(this.messageName, 'A subset');
  }
}
export class Pair extends Subset {
  protected get messageName(): string {
    return 'hintPair';
  }
}
`,
  'packages/app/src/refused.ts': `
import { intlMessage } from 'core_utils';
export function bad(name: string, text: string, v: { key: string }, args: unknown[]) {
  return [
    intlMessage('msgUnread', text),
    intlMessage('msgPlain', 'Another text'),
    intlMessage(v.key + 'Title', 'Dynamic'),
    intlMessage('msgSpread', \`\${name}\`, args),
    intlMessage('msgNotAnArgument', \`Hello \${name}\`),
  ];
}
`,
  'packages/app/src/covered.ts': `
import { intlMessage } from 'core_utils';
export const covered = (v: { key: string }) => intlMessage(v.key + 'Title', 'Dynamic');
`,
  'packages/app/src/page.test.ts': "intlMessage('msgInTest', 'Never read');\n",
};

let root: string;
let result: ScanResult;

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'intl-sources-'));
  for (const [rel, text] of Object.entries(SOURCES)) {
    // Several sources share a folder, and `recursive` lets the repeated call pass as well as
    // making the missing parents.
    await mkdir(path.dirname(path.join(root, rel)), { recursive: true });
    await writeFile(path.join(root, rel), text);
  }
  // The scanner reads from disk as it goes, following imports and re-exports into other files, so
  // the whole tree must be written first. Covered paths are matched exactly as
  // `messageSourceFiles` gives them: relative to the root, with forward slashes.
  result = new MessageScanner(root, messageSourceFiles(root), {
    coveredFiles: new Set(['packages/app/src/covered.ts']),
  }).scan();
});

afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('the message scanner', () => {
  it('reads names, English texts and placeholders from every supported form', () => {
    const found = Object.fromEntries(
      [...result.messages.values()].map((m) => [m.name, [m.text, m.placeholders.join(',')]]),
    );
    // The whole map is compared, so a refused call that still added a message would fail here.
    // Placeholders follow the argument list, not the text: `[cells, n]` gives `cells,n` although
    // `{n}` comes first in the text. A call such as `xs.join(',')` takes its method's name, while
    // `W` is followed through the renamed import to `word`.
    expect(found).toEqual({
      msgPlain: ["Don't stop", ''],
      msgHelp: ['# Help\n\nRead this.', ''],
      msgTitle: ['Title', ''],
      msgArgs: ['Lead: {n} cells: {cells} ({n})', 'cells,n'],
      msgCalls: ['{psnFormat} and {join} word', 'psnFormat,join'],
      hintSwordfish: ['A {name}', 'name'],
      hintJellyfish: ['A {name}', 'name'],
      hintPair: ['A subset', ''],
    });
    expect(result.messages.get('msgPlain')?.sources).toEqual([
      'packages/app/src/page.tsx:7',
      'packages/app/src/page.tsx:14',
    ]);
  });

  it('reports what it cannot read, a second text under one name, and skips covered files and tests', () => {
    // Only the leading place is cut off, so the place of the earlier `msgPlain` inside the second
    // problem stays.
    const problems = result.problems.map((p) => p.replace(/^packages\/app\/src\/refused\.ts:\d+: /, ''));
    // Problems come in the order of the calls. Files are scanned in sorted order, so `page.tsx`
    // registers `msgPlain` before `refused.ts` gives it another text.
    expect(problems).toEqual([
      'the English text of msgUnread cannot be read: `text` is neither an argument nor a constant',
      'message msgPlain differs from the one at packages/app/src/page.tsx:7: "Another text" and "Don\'t stop"',
      "the message name `v.key + 'Title'` is only known at run time",
      'the arguments must be written as a list',
      'the English text of msgNotAnArgument cannot be read: `name` is neither an argument nor a constant',
    ]);
    // Had the test file been scanned, its call would be readable and add no problem, so the list
    // above could not show it.
    expect(result.messages.has('msgInTest')).toBe(false);
  });
});
