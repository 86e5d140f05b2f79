import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { hintPathText, solveHintByHint } from '../test_support/hint_by_hint';
import { boardFromText, classicStructure } from '../test_support/soundness_harness';

// Every hint along full hint-by-hint solves of rated classic boards, recorded once: a faster search
// must give the same steps with the same explanations. WRITE_HINT_PATHS=1 records them anew from
// the rated boards of the file it names (the shared data's classic-rated.txt) and the positions named below.

const fixture = fileURLToPath(new URL('../test_support/hint_paths_classic.txt', import.meta.url));

/** Boards and a mid-solve position whose hardest hints were the slowest found. */
const SLOW = [
  '61.34........5....8.32..1..25......3...597...7......94..4..58.9....6........83.71',
  '8......1.3..5......46.3.....2.9..7.84..783..15.8..1.9.....1.45......4..2.3......6',
  '...........73....116..8..5..8.73...2..68.43..3...65.8..9..5..638....39...........',
  '.285...36.573.68.116348..5958.73.6.22.68.43.53.926518.79.158.638.56.39..63.9..5.8',
];

async function hintTexts(digits: string): Promise<string[]> {
  const texts: string[] = [];
  await solveHintByHint(boardFromText(classicStructure(), digits), ({ path }) =>
    texts.push(hintPathText(path)),
  );
  return texts;
}

/** Board texts to the hint lines recorded for them. */
function readFixture(text: string): Map<string, string[]> {
  const boards = new Map<string, string[]>();
  let lines: string[] = [];
  for (const line of text.split('\n')) {
    if (line.startsWith('board ')) boards.set(line.slice(6), (lines = []));
    else if (line !== '' && !line.startsWith('#')) lines.push(line);
  }
  return boards;
}

const rated = process.env.WRITE_HINT_PATHS;
if (rated) {
  const starts = [
    ...readFileSync(rated, 'utf8')
      .split('\n')
      .filter((line) => line.trim() !== '' && !line.startsWith('#'))
      .map((line) => line.split(' ')[1]),
    ...SLOW,
  ];
  const out = [
    '# Hints along hint-by-hint solves without a time limit, one line per hint: its steps, each with a hash of its explanation.',
  ];
  for (const start of starts) out.push(`board ${start}`, ...(await hintTexts(start)));
  writeFileSync(fixture, `${out.join('\n')}\n`);
}

const recorded = existsSync(fixture)
  ? readFixture(readFileSync(fixture, 'utf8'))
  : new Map<string, string[]>();

describe('hint paths along full solves of rated classic boards', () => {
  it('are recorded for the rated boards and the slow positions', () => {
    expect(recorded.size).toBeGreaterThanOrEqual(100);
    for (const start of SLOW) expect(recorded.has(start)).toBe(true);
  });

  it.each([...recorded.keys()])('stay the same on %s', async (start) => {
    expect(await hintTexts(start)).toEqual(recorded.get(start));
  });
});
