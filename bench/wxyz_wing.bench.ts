import { bench, describe } from 'vitest';
import * as engine from 'kadrelo_engine';
import { benchOptions, short } from './bench_options';

// Bound once: the test runner turns every use of an imported name into a getter call.
const { Board, BoardCandidates, WXYZWingCandidateGenerator, fromMDJson, psn } = engine;

// Results land here so that no run is optimised away.
let sink: unknown;

// One grid that keeps the classic, killer and king's-move rules, so that the three boards differ
// only in their rules, not in their digits.
const SOLUTION = '215438679369271485478695321824317956531926847796584132143762598982153764657849213';
const GIVENS = '.1.4..6...69.71..5..8...3.18...17............7.658.....4..625......53.....7..9.1.';

// 29 cages of one to three cells, one letter per cage.
const KILLER_LAYOUT = [
  'AABBCCDDE',
  'FAGBHCIDE',
  'FGGHHIIJE',
  'KKLLMMJJN',
  'OKPLQMRNN',
  'OPPSQTRRU',
  'VVSSWTTXU',
  'YVZWWaXXU',
  'YYZZbaacc',
];

function killerCages(): { ps: string[]; v: number }[] {
  const cages = new Map<string, { ps: string[]; v: number }>();
  KILLER_LAYOUT.forEach((row, r) =>
    [...row].forEach((ch, c) => {
      const cage = cages.get(ch) ?? { ps: [], v: 0 };
      cage.ps.push(psn.at(r, c).psnFormat);
      cage.v += Number(SOLUTION[r * 9 + c]);
      cages.set(ch, cage);
    }),
  );
  return [...cages.values()];
}

function boardFor(md: Record<string, unknown>): InstanceType<typeof Board> {
  const board = new Board(fromMDJson(md));
  for (let i = 0; i < 81; i++) {
    if (GIVENS[i] !== '.') board.set(psn.at(Math.floor(i / 9), i % 9), Number(GIVENS[i]));
  }
  return board;
}

/**
 * The classic givens' candidates cut down to the solution digit and up to three others chosen by
 * the cell: a state rich in cells of two to four candidates, as the middle of a hard solve is.
 */
const classic = new BoardCandidates(boardFor({ digits: 9, tags: ['boxes'] }));
for (const [p, mask] of [...classic.entries()]) {
  const solutionDigit = Number(SOLUTION[p.row * 9 + p.col]);
  let m = 1 << (solutionDigit - 1);
  let others = 1 + ((p.row * 5 + p.col * 3) % 3);
  for (let k = 1; k < 9 && others > 0; k++) {
    const bit = 1 << ((solutionDigit - 1 + k * (1 + (p.index % 4))) % 9);
    if ((mask & bit) !== 0 && (m & bit) === 0) {
      m |= bit;
      others--;
    }
  }
  classic.set(p, m);
}

/** The same masks over another structure, so that only the rules, and so the peer lists, differ. */
function sameMasks(md: Record<string, unknown>): InstanceType<typeof BoardCandidates> {
  const candidates = new BoardCandidates(boardFor(md));
  for (const [p, m] of classic.entries()) candidates.set(p, m);
  return candidates;
}

const killer = sameMasks({ digits: 9, tags: ['boxes'], cages: killerCages() });
const king = sameMasks({ digits: 9, tags: ['boxes', 'chess-king'] });
const wxyzWing = new WXYZWingCandidateGenerator();

// Warm every path up before the first measurement, so that the baseline does not pay for compiling.
if (!short) {
  for (let i = 0; i < 300; i++)
    for (const c of [classic, killer, king]) sink = [...wxyzWing.generate(c, undefined)];
}

describe('WXYZ-Wing: one full run over a mid-solve state', () => {
  bench(
    'classic 9x9 (baseline)',
    () => {
      sink = [...wxyzWing.generate(classic, undefined)].length;
    },
    benchOptions,
  );
  bench(
    'killer 9x9, 29 cages',
    () => {
      sink = [...wxyzWing.generate(killer, undefined)].length;
    },
    benchOptions,
  );
  bench(
    "king's move 9x9",
    () => {
      sink = [...wxyzWing.generate(king, undefined)].length;
    },
    benchOptions,
  );
});

export { sink };
