// A killer board for the board-page view tests; tests only.
import { psnParse } from 'kadrelo_engine';

export const KILLER_SOLUTION = [
  '534678912',
  '672195348',
  '198342567',
  '859761423',
  '426853791',
  '713924856',
  '961537284',
  '287419635',
  '345286179',
];

/** Cages by their cells; sums from the solution. */
export const KILLER_CAGE_CELLS = ['A1 A2', 'B1 B2 B3', 'I8 I9', 'E5 E6'] as const;

const digitAt = (cell: string) => {
  const p = psnParse(cell);
  return Number(KILLER_SOLUTION[p.row]![p.col]);
};

/** Every third cell given, row A and the cages left open. */
export const KILLER_GIVENS = KILLER_SOLUTION.map((row, r) =>
  [...row].map((d, c) => ((r + c) % 3 === 0 && c > 2 && r > 0 ? d : '.')).join(''),
);

export const KILLER_JSON = {
  digits: 9,
  tags: ['boxes', 'killer'],
  cages: KILLER_CAGE_CELLS.map((t) => {
    const ps = t.split(' ');
    return { ps, v: ps.reduce((s, c) => s + digitAt(c), 0) };
  }),
};

export const killerPage = { md: KILLER_JSON, givens: KILLER_GIVENS, solution: KILLER_SOLUTION };
