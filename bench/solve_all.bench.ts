/*
 * Times solving classic 9x9 boards with a small set of solvers, against cloning the boards and
 * computing their candidates. The boards are parsed once at load, from the corpus file or the
 * fallback lines, and the benches share them. Each run therefore works on clones, so that one
 * solve does not hand a filled board to the next.
 */
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { bench, describe } from 'vitest';
import * as engine from 'kadrelo_engine';
import { benchOptions } from './bench_options';

// Bound once: the test runner turns every use of an imported name into a getter call.
const { Board, BoardCandidates, Solver, Solvers, fromMDJson, psnFromIndex } = engine;

// The rated corpus lives beside the repository; a few of its boards stand in when it is absent.
const corpusPath = fileURLToPath(new URL('../../shared/data/classic-rated.txt', import.meta.url));
const FALLBACK = [
  'easy .6.5.8...31......8....1.9..9..3..2.5.4.....9.2.5..1..7..4.8....7......49...6.9.7. -',
  'easy 9.47..8.....23.........9.4...9.2..51.13.9.78.65..1.4...4.1.........72.....1..83.6 -',
  'medium .........9......13..7.6.85...8..52....51.89....13..6...69.2.5..54......6......... -',
];
const lines = (existsSync(corpusPath) ? readFileSync(corpusPath, 'utf8').split('\n') : FALLBACK).filter(
  (line) => line.trim() !== '' && !line.startsWith('#'),
);

const structure = fromMDJson({ digits: 9, tags: ['boxes'] });
const boards = lines.map((line) => {
  const [level, givens] = line.split(' ');
  const board = new Board(structure);
  for (let i = 0; i < 81; i++) {
    // A dot gives 46 - 48 = -2 and fails the range test, as a 0 would, so the cell stays empty;
    // '7' gives 7.
    const d = givens.charCodeAt(i) - 48;
    // Position indexes step by 16 per row, not 9: i = 40 is row 4, column 4, and becomes 4 * 16 +
    // 4 = 68.
    if (d >= 1 && d <= 9) board.set(psnFromIndex(Math.floor(i / 9) * 16 + (i % 9)), d);
  }
  return { level, board };
});
const easy = boards.filter((b) => b.level === 'easy');
const singles = Solvers.all.where((g) =>
  ['HiddenSingle', 'HiddenSingleQuadruple', 'NakedSingle'].includes(g.name),
);

const sink = { n: 0 };

describe(`solveAll with singles over ${boards.length} classic boards (${easy.length} easy)`, () => {
  bench(
    'clone and compute candidates, every board (baseline)',
    () => {
      for (const { board } of boards) sink.n += new BoardCandidates(board.clone()).version;
    },
    benchOptions,
  );
  bench(
    'solveAll, easy boards (solved to the end)',
    () => {
      // The clone is timed here as in the baseline; the sink grows only when solveAll returns
      // true.
      for (const { board } of easy) if (Solver(board.clone(), singles).solveAll()) sink.n++;
    },
    benchOptions,
  );
  bench(
    'solveAll, every board (until the singles run out)',
    () => {
      for (const { board } of boards) if (Solver(board.clone(), singles).solveAll()) sink.n++;
    },
    benchOptions,
  );
});
