/*
 * Collects the `resource:` picture links found in the built-in texts and checks them against the
 * packaged files. The texts are gathered with a label saying where each came from, then turned
 * into one record per link, so a picture named twice gives two records. Both tests read that one
 * list: the first opens the pictures on disk, the second compares only the labels.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { variantDescriptions } from '../packages/kadrelo_engine/src/engine/variants/rules/variant_descriptions';
import { MESSAGE_TEXTS } from '../packages/commons/src/l10n/msgs';
import { svgFaults } from './picture_scenes';

const root = resolve(import.meta.dirname, '..');
const publicDir = join(root, 'packages/kadrelo/public');
/**
 * Group 1 is the path, group 2 the query with its question mark:
 * `resource:assets/hints/images/a.png?width=300` gives `assets/hints/images/a.png` and
 * `?width=300`. `matchAll` throws without the `g` flag.
 */
const PICTURE = /resource:(assets\/[^\s)"'`?]+\.(?:png|jpg|webp|svg))(\?[^\s)"'`]*)?/g;

/** Every built-in text: the sources' own texts, the catalogue and the texts composed at run time, the packaged pages. */
function builtInTexts(): { where: string; text: string }[] {
  // Git lists tracked files, so a new text is not scanned until it is added. In a git pathspec `*`
  // also matches slashes, which brings in nested folders.
  const files = execFileSync('git', ['ls-files', '--', 'packages/*/src/*', 'packages/kadrelo/public/*'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\n')
    .filter((f) => /\.(ts|tsx|md|arb)$/.test(f) && !/\.test\.tsx?$/.test(f) && !f.includes('test_support'));
  const texts = files.map((f) => ({ where: f, text: readFileSync(join(root, f), 'utf8') }));
  for (const [name, text] of Object.entries(MESSAGE_TEXTS)) texts.push({ where: `message ${name}`, text });
  for (const [name, text] of Object.entries(variantDescriptions))
    texts.push({ where: `variant ${name}`, text });
  return texts;
}

interface Named {
  readonly path: string;
  readonly width: number | undefined;
  readonly where: string;
}

function namedPictures(): Named[] {
  const named: Named[] = [];
  for (const { where, text } of builtInTexts()) {
    for (const m of text.matchAll(PICTURE)) {
      // The slice drops the question mark. A link without a width stays undefined, so it is not
      // held to a pixel size.
      const width = new URLSearchParams(m[2]?.slice(1) ?? '').get('width');
      named.push({ path: m[1]!, width: width === null ? undefined : Number(width), where });
    }
  }
  return named;
}

function pngSize(bytes: Buffer): [number, number] | undefined {
  // A PNG starts with one non-text byte and then these three letters.
  if (bytes.subarray(1, 4).toString('latin1') !== 'PNG') return undefined;
  // The header chunk's data starts at byte 16, with width and then height as big-endian 32-bit
  // numbers.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('pictures of the built-in texts', () => {
  const named = namedPictures();

  // The folder check also fails when the pattern stops matching, as an empty list would otherwise
  // pass. A PNG shown 300 wide must have at least 600 pixels across.
  it('are all in the build, as SVG or as pictures with twice the pixels of the width a text shows them at', () => {
    // The rule cards, the help pages, the variant pages and the technique pages.
    expect(new Set(named.map((n) => n.path.split('/').slice(0, -1).join('/')))).toEqual(
      new Set(['assets/markdown/images', 'assets/hints/images']),
    );
    // Faults are gathered rather than thrown, so one run names them all.
    const faults: string[] = [];
    for (const { path, width, where } of named) {
      const file = join(publicDir, path);
      if (!existsSync(file)) {
        faults.push(`${path} (named in ${where}): missing`);
        continue;
      }
      if (path.endsWith('.svg')) {
        // drawn at any width; the boards are 400 units square
        faults.push(...svgFaults(readFileSync(file, 'utf8'), 400).map((f) => `${path}: ${f}`));
        continue;
      }
      // Only PNG headers are read; for jpg and webp the size stays undefined and the file's
      // presence is what counts.
      const size = path.endsWith('.png') ? pngSize(readFileSync(file)) : undefined;
      if (path.endsWith('.png') && size === undefined) faults.push(`${path}: not a PNG`);
      else if (size !== undefined && width !== undefined && size[0] < 2 * width) {
        faults.push(`${path}: ${size[0]} pixels wide, shown ${width} wide`);
      }
    }
    expect(faults).toEqual([]);
  });

  it('each technique picture is narrated by one text only', () => {
    const texts = new Map<string, Set<string>>();
    for (const { path, where } of named) {
      // The catalogue and the language files hold copies of the sources' texts.
      if (!path.startsWith('assets/hints/images/') || where.startsWith('message ') || where.endsWith('.arb'))
        continue;
      // A set of places, so a text that names its picture twice still counts once.
      texts.set(path, new Set([...(texts.get(path) ?? []), where]));
    }
    const shared = [...texts]
      .filter(([, where]) => where.size > 1)
      .map(([path, where]) => `${path}: ${[...where]}`);
    expect(shared).toEqual([]);
  });
});
