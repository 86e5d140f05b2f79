import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { IMAGE_EXAMPLES, shownBy } from './hint_image_examples';
import {
  HINT_IMAGES_DIR,
  hintImageNames,
  hintSvg,
  readRecords,
  recordedStep,
  sha256Of,
} from './make_hint_images';
import { compactSvg, svgFaults } from './picture_scenes';
import { SolverHint } from '../packages/commons/src/blocs/board_bloc/src/hint_bloc';

/** The app precaches every picture; a compact one of a board with its notes takes about 25 KB. */
const MAX_SVG_BYTES = 60_000;

const SOLVERS_DIR = join(import.meta.dirname, '../packages/kadrelo_engine/src/engine/solvers/src');
const sources = readdirSync(SOLVERS_DIR)
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
  .map((f) => readFileSync(join(SOLVERS_DIR, f), 'utf8'));

/** The text that tells of a picture: what stands between the picture before it and the one after. */
function textOf(image: string): string {
  for (const text of sources) {
    const at = text.indexOf(`hints/images/${image}`);
    if (at < 0) continue;
    const start = Math.max(0, text.lastIndexOf('![', text.lastIndexOf('![', at) - 1));
    const after = text.indexOf('![', at);
    const end = Math.min(after < 0 ? text.length : after, text.indexOf('`;', at));
    return text.slice(start, end);
  }
  return '';
}

describe('hint images', () => {
  const names = hintImageNames();
  const records = new Map(readRecords().map((r) => [r.image, r]));

  it('exist for every image the technique descriptions name, as square SVG documents of the board', () => {
    expect(names.length).toBeGreaterThan(100);
    const faults: string[] = [];
    for (const name of names) {
      let text: string;
      try {
        text = readFileSync(join(HINT_IMAGES_DIR, name), 'utf8');
      } catch {
        faults.push(`${name}: missing`);
        continue;
      }
      faults.push(...svgFaults(text, 400).map((f) => `${name}: ${f}`));
      if (text.length > MAX_SVG_BYTES) faults.push(`${name}: ${text.length} bytes`);
    }
    expect(faults).toEqual([]);
  });

  // one case a picture: replaying each step takes a while, and a loaded machine many times as long
  it.each(names)(
    '%s shows the step recorded for it, on the position recorded, as its text tells it',
    (name) => {
      const record = records.get(name);
      const example = IMAGE_EXAMPLES[name];
      expect(record, 'a record').toBeDefined();
      expect(example, 'an example').toBeDefined();
      expect(sha256Of(join(HINT_IMAGES_DIR, name)), 'the recorded picture').toBe(record!.sha256);
      const step = recordedStep(record!);
      expect(step, 'the recorded step').toBeDefined();
      // the tool, run again, writes the same file
      expect(compactSvg(hintSvg(step!.position, step!.action)), 'what the tool paints from its record').toBe(
        readFileSync(join(HINT_IMAGES_DIR, name), 'utf8'),
      );
      const hint = SolverHint.of(step!.action, step!.position.candidates);
      const x = {
        board: step!.position.board,
        structure: step!.position.structure,
        action: step!.action,
        hint,
      };
      expect(shownBy(hint, step!.action)).toEqual(record!.shown);
      expect(example!.test(x), 'the step is the one its text tells').toBe(true);
    },
  );

  it('highlight the digits their texts name', () => {
    const faults: string[] = [];
    for (const [name, example] of Object.entries(IMAGE_EXAMPLES)) {
      const record = records.get(name);
      for (const [kind, digits] of Object.entries(example.names ?? {})) {
        const shown = record?.shown[kind as keyof typeof record.shown];
        if (shown?.join() !== [...digits].sort().join())
          faults.push(`${name}: ${kind} ${shown} for ${digits}`);
        // The text names them too.
        const text = textOf(name);
        for (const d of digits)
          if (!new RegExp(`\\b${d}\\b`).test(text)) faults.push(`${name}: text without ${d}`);
      }
    }
    expect(faults).toEqual([]);
    // A picture the old way: Hidden Single's first example is the 1 of a box, not a 4.
    expect(records.get('hidden_single_1.svg')?.shown.placed).toEqual([1]);
  });
});
