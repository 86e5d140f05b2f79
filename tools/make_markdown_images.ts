// Makes the pictures that the rule and help texts show: each variant's rule at work on a board of
// that rule, the first-launch rule cards, the hidden-cage help, the digit keys and the combinations
// panel of the How to Play page, and the pictures of the killer strategy and glossary pages. Each
// board is painted by the board renderer (tools/picture_scenes.ts), with ticks and crosses where a
// text speaks of legal and illegal examples, and written as SVG, crisp at every density; the two
// pictures of the How to Play page are drawn with the system's text, so they are rastered.
// Run: npx tsx tools/make_markdown_images.ts [name ...]
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { kLightHintsBoardStyle } from 'kadrelo_engine';
import { sceneSvg, writePictures, type Picture, type Scene } from './picture_scenes';

const root = resolve(import.meta.dirname, '..');
export const MARKDOWN_IMAGES_DIR = join(root, 'packages/kadrelo/public/assets/markdown/images');
export const HINT_IMAGES_DIR = join(root, 'packages/kadrelo/public/assets/hints/images');

/** The texts show the boards 400 wide; the rastered pictures have twice the pixels, for sharp screens. */
const SHOWN = 400;
const DENSITY = 2;

const boxes = (...more: string[]) => ({ digits: 9, tags: ['boxes', ...more] });

// A solved grid of our own (the first easy classic of the built-in boards).
const CLASSIC_SOLVED = [
  '537268194',
  '462951873',
  '891473652',
  '675142938',
  '918536427',
  '324897516',
  '183625749',
  '246719385',
  '759384261',
];
const CLASSIC_GIVENS = [
  '5......9.',
  '..2.5.8..',
  '8.....6.2',
  '..5....3.',
  '.1.......',
  '3.4..7..6',
  '..36....9',
  '...71..8.',
  '....84..1',
];

// The first beginner killer of the built-in boards.
const KILLER_CAGES: readonly { ps: string[]; v: number }[] = [
  { ps: ['A1', 'A2'], v: 9 },
  { ps: ['A3', 'B2', 'B3', 'C2'], v: 23 },
  { ps: ['A4', 'A5', 'B5'], v: 21 },
  { ps: ['A6', 'A7'], v: 6 },
  { ps: ['A8', 'A9', 'B8'], v: 24 },
  { ps: ['B1', 'C1'], v: 9 },
  { ps: ['B4', 'C4'], v: 7 },
  { ps: ['B6', 'B7'], v: 7 },
  { ps: ['B9', 'C8', 'C9'], v: 14 },
  { ps: ['C3', 'D3', 'D4', 'D5'], v: 18 },
  { ps: ['C5', 'C6'], v: 10 },
  { ps: ['C7', 'D7', 'D8'], v: 13 },
  { ps: ['D1', 'E1'], v: 9 },
  { ps: ['D2', 'E2'], v: 11 },
  { ps: ['D6', 'E6'], v: 15 },
  { ps: ['D9', 'E9'], v: 9 },
  { ps: ['E3', 'E4', 'F3'], v: 12 },
  { ps: ['E5', 'F4', 'F5'], v: 9 },
  { ps: ['E7', 'E8', 'F7'], v: 18 },
  { ps: ['F1', 'F2', 'G2'], v: 14 },
  { ps: ['F6', 'G6'], v: 9 },
  { ps: ['F8', 'F9'], v: 6 },
  { ps: ['G1', 'H1', 'H2'], v: 12 },
  { ps: ['G3', 'G4', 'H3'], v: 20 },
  { ps: ['G5', 'H5', 'H6', 'I6'], v: 18 },
  { ps: ['G7', 'H7', 'H8'], v: 18 },
  { ps: ['G8', 'G9'], v: 16 },
  { ps: ['H4', 'I4', 'I5'], v: 18 },
  { ps: ['H9', 'I9'], v: 7 },
  { ps: ['I1', 'I2', 'I3'], v: 19 },
  { ps: ['I7', 'I8'], v: 4 },
];
const KILLER_SOLVED = [
  '361754289',
  '258193476',
  '794682153',
  '145276938',
  '872439561',
  '936518724',
  '523841697',
  '619327845',
  '487965312',
];
const killer = { digits: 9, tags: ['boxes', 'killer'], cages: KILLER_CAGES };

const rowsOf = (letters: string, cols = '123456789') =>
  [...letters].flatMap((r) => [...cols].map((c) => r + c));
const box = (n: number) => {
  const r = Math.floor((n - 1) / 3) * 3;
  const c = ((n - 1) % 3) * 3;
  return rowsOf('ABCDEFGHI'.slice(r, r + 3), '123456789'.slice(c, c + 3));
};
const column = (c: number) => rowsOf('ABCDEFGHI', String(c));

/** The digits of the solved grid in the given cells. */
function solvedIn(grid: readonly string[], cells: readonly string[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const cell of cells) out[cell] = Number(grid[cell.charCodeAt(0) - 65]![Number(cell.slice(1)) - 1]);
  return out;
}

const cageCells = (...sums: number[][]) => sums.flatMap(([i]) => KILLER_CAGES[i!]!.ps);

/** A jigsaw of our own: the boxes with cells traded between neighbours. */
const JIGSAW: readonly (readonly string[])[] = [
  ['A1', 'A2', 'B1', 'B2', 'B3', 'B4', 'C1', 'C2', 'C3'],
  ['A3', 'A4', 'A5', 'A6', 'B5', 'B6', 'C4', 'C5', 'C6'],
  ['A7', 'A8', 'A9', 'B7', 'B8', 'B9', 'C7', 'C8', 'D7'],
  ['D1', 'D2', 'D3', 'E1', 'E2', 'E3', 'F2', 'F3', 'G2'],
  ['D4', 'D5', 'D6', 'E4', 'E5', 'E6', 'F4', 'F5', 'F6'],
  ['C9', 'D8', 'D9', 'E7', 'E8', 'E9', 'F7', 'F9', 'G7'],
  ['F1', 'G1', 'H1', 'H2', 'H3', 'H4', 'I1', 'I2', 'I3'],
  ['G3', 'G4', 'G5', 'G6', 'H5', 'H6', 'I4', 'I5', 'I6'],
  ['F8', 'G8', 'G9', 'H7', 'H8', 'H9', 'I7', 'I8', 'I9'],
];

/** The engine's 6 × 6 suguru board and its solution. */
const SUGURU_6 = {
  tags: [],
  boardType: { type: 'suguru', digits: 5, rows: 6, cols: 6 },
  suguruBlocks: [
    { ps: ['C1', 'B1', 'D1', 'C2', 'C3'] },
    { ps: ['D5', 'E5', 'E4', 'E6', 'D6'] },
    { ps: ['A1', 'A2', 'B2', 'B3', 'A3'] },
    { ps: ['C6', 'C5', 'B5', 'B4', 'B6'] },
    { ps: ['A6', 'A5', 'A4'] },
    { ps: ['E2', 'F2', 'D2', 'E3'] },
    { ps: ['D4', 'D3', 'C4'] },
    { ps: ['E1', 'F1'] },
    { ps: ['F5', 'F6', 'F4', 'F3'] },
  ],
};
const SUGURU_6_SOLVED = ['134123', '252341', '314152', '523231', '141452', '232314'];

/** The board pictures of the markdown pages, by file name. */
export const MARKDOWN_SCENES: Readonly<Record<string, Scene>> = {
  // The first rule card: fill the grid; each digit once in a row, a column and a box.
  'sudoku-intro-1.svg': {
    md: boxes(),
    givens: CLASSIC_GIVENS,
    digits: solvedIn(CLASSIC_SOLVED, [...rowsOf('E'), ...box(3)]),
    frames: [
      { cells: rowsOf('E'), ok: true },
      { cells: box(3), ok: true },
    ],
  },
  'boxes.svg': {
    md: boxes(),
    givens: CLASSIC_GIVENS,
    digits: solvedIn(CLASSIC_SOLVED, rowsOf('ABCDEFGHI')),
    frames: [
      { cells: rowsOf('B'), ok: true },
      { cells: column(7), ok: true },
      { cells: box(7), ok: true },
    ],
  },
  'chess-king.svg': {
    md: boxes('chess-king'),
    givens: { E5: 5 },
    shaded: ['D4', 'D5', 'D6', 'E4', 'E6', 'F4', 'F5', 'F6'],
    digits: { D6: 5, F3: 5 },
    marks: [
      { at: 'D6', ok: false },
      { at: 'F3', ok: true },
    ],
  },
  'chess-knight.svg': {
    md: boxes('chess-knight'),
    givens: { E5: 5 },
    shaded: ['C4', 'C6', 'D3', 'D7', 'F3', 'F7', 'G4', 'G6'],
    digits: { C4: 5, H2: 5 },
    marks: [
      { at: 'C4', ok: false },
      { at: 'H2', ok: true },
    ],
  },
  'non-consecutive.svg': {
    md: boxes('non-consecutive'),
    digits: { B2: 4, B3: 5, D5: 3, D6: 7, F7: 8, G7: 6 },
    marks: [
      { at: ['B2', 'B3'], ok: false },
      { at: ['D5', 'D6'], ok: true },
      { at: ['F7', 'G7'], ok: true },
    ],
  },
  'diagonal.svg': {
    md: boxes('diagonal'),
    digits: { A1: 1, B2: 2, C3: 3, D4: 4, E5: 5, F6: 6, G7: 7, H8: 8, I9: 9, A9: 7, I1: 7 },
    marks: [
      { at: 'I9', ok: true },
      { at: 'A9', ok: false },
      { at: 'I1', ok: false },
    ],
  },
  'thermo.svg': {
    md: { ...boxes(), thermos: [{ path: ['B2', 'B3', 'B4', 'C5'] }, { path: ['F6', 'G6', 'H6', 'H7'] }] },
    digits: { B2: 2, B3: 4, B4: 5, C5: 8, F6: 3, G6: 6, H6: 5, H7: 9 },
    marks: [
      { at: 'C5', ok: true },
      { at: 'H6', ok: false },
    ],
  },
  'palindrome.svg': {
    md: {
      ...boxes(),
      palindromes: [{ path: ['A2', 'B3', 'C4', 'D5', 'E6'] }, { path: ['E8', 'F9', 'G8', 'H7'] }],
    },
    digits: { A2: 4, B3: 8, C4: 2, D5: 8, E6: 4, E8: 5, F9: 2, G8: 2, H7: 6 },
    marks: [
      { at: 'E6', ok: true },
      { at: 'H7', ok: false },
    ],
  },
  'killer.svg': {
    md: killer,
    digits: solvedIn(KILLER_SOLVED, cageCells([0], [1], [7], [21])),
  },
  'killer-hidden-cage.svg': {
    md: killer,
    // Row I adds up to 45; its two cages inside hold 19 and 4, so the four cells left hold 22.
    shaded: rowsOf('I'),
    userCages: [['I4', 'I5', 'I6', 'I9']],
  },
  'killer-intro-1.svg': {
    md: killer,
    selected: KILLER_CAGES[1]!.ps,
  },
  'killer-intro-2.svg': {
    md: killer,
    digits: { ...solvedIn(KILLER_SOLVED, cageCells([0], [1], [7])), C3: 4, D3: 2, D4: 4, D5: 8 },
    marks: [
      { at: 'A2', ok: true },
      { at: 'B3', ok: true },
      { at: 'B7', ok: true },
      // 4 + 2 + 4 + 8 is the sum, but the 4 comes twice.
      { at: 'D4', ok: false },
    ],
  },
  'sandwich.svg': {
    md: {
      ...boxes(),
      sandwich: { rows: [7, 29, 10, 4, 7, 0, 12, 26, 15], cols: [0, 5, 19, 6, 26, 25, 6, 0, 8] },
    },
    digits: ['', '', '653792814', '', '', '316952748'],
    frames: [
      // 2 + 8 between the 9 and the 1 make the row's 10.
      { cells: ['C6', 'C7'], ok: true },
      // The row's 0 wants the 1 and the 9 side by side.
      { cells: ['F3'], ok: false },
    ],
  },
  'consecutive.svg': {
    md: { ...boxes('consecutive'), consecutives: [{ pair: ['B4', 'C4'] }] },
    digits: { B4: 5, C4: 6, E6: 3, E7: 4 },
    marks: [
      { at: ['B4', 'C4'], ok: true },
      { at: ['E6', 'E7'], ok: false },
    ],
  },
  'greater-than.svg': {
    md: { ...boxes(), greaterThans: [{ pair: ['B6', 'B7'] }, { pair: ['E4', 'F4'] }] },
    digits: { B6: 3, B7: 8, E4: 6, F4: 2 },
    marks: [
      { at: ['B6', 'B7'], ok: true },
      { at: ['E4', 'F4'], ok: false },
    ],
  },
  'xv.svg': {
    md: {
      ...boxes(),
      xv10s: [{ pair: ['B7', 'B8'] }, { pair: ['F3', 'F4'] }],
      xv5s: [{ pair: ['C8', 'D8'] }],
    },
    digits: { B7: 3, B8: 7, C8: 1, D8: 4, F3: 4, F4: 5 },
    marks: [
      { at: ['B7', 'B8'], ok: true },
      { at: ['C8', 'D8'], ok: true },
      { at: ['F3', 'F4'], ok: false },
    ],
  },
  'kropki.svg': {
    md: {
      ...boxes(),
      kropki1s: [{ pair: ['B7', 'B8'] }],
      kropki2s: [{ pair: ['B8', 'C8'] }, { pair: ['F2', 'G2'] }],
    },
    digits: { B7: 4, B8: 3, C8: 6, F2: 3, G2: 5 },
    marks: [
      { at: ['B7', 'B8'], ok: true },
      { at: ['B8', 'C8'], ok: true },
      { at: ['F2', 'G2'], ok: false },
    ],
  },
  'arrow.svg': {
    md: { ...boxes(), arrows: [{ path: ['A8', 'B7', 'C6', 'C5'] }, { path: ['F8', 'E8', 'D8'] }] },
    digits: { A8: 9, B7: 2, C6: 3, C5: 4, F8: 7, E8: 3, D8: 5 },
    marks: [
      { at: 'A8', ok: true },
      { at: 'F8', ok: false },
    ],
  },
  'jigsaw.svg': {
    md: { digits: 9, tags: [], irregulars: JIGSAW.map((ps) => ({ ps })) },
    shaded: JIGSAW[0],
    digits: { A1: 4, A2: 7, B1: 2, B2: 9, B3: 1, B4: 6, C1: 8, C2: 3, C3: 5 },
    marks: [{ at: 'B4', ok: true }],
  },
  'reflection.svg': {
    md: {
      ...boxes(),
      symLines: [
        { path: ['E9', 'F8', 'G7', 'H6', 'I5'], ss: 0, es: 1 },
        { path: ['B1', 'B2', 'B3', 'B4'], ss: 0, es: null },
        { path: ['C9', 'C8', 'D8'], ss: 1, es: null },
      ],
    },
    // 2 7 4 9 from each first symbol; 6 9 4 from each second one.
    digits: { E9: 2, F8: 7, G7: 4, H6: 9, I5: 6, B1: 2, B2: 7, B3: 4, B4: 9, C9: 6, C8: 9, D8: 4 },
    marks: [
      { at: 'B4', ok: true },
      { at: 'D8', ok: true },
    ],
  },
  'bishop.svg': {
    md: {
      ...boxes(),
      bishops: [{ ps: ['A4', 'B5', 'C6', 'D7', 'E8', 'D9'] }, { ps: ['F2', 'G3', 'H4', 'I5'] }],
    },
    digits: { A4: 1, B5: 2, C6: 3, D7: 4, E8: 5, D9: 6, F2: 3, G3: 8, H4: 1, I5: 3 },
    marks: [
      { at: 'D9', ok: true },
      { at: 'I5', ok: false },
    ],
  },
  'windoku.svg': {
    md: boxes('windoku'),
    digits: { B2: 1, B3: 2, B4: 3, C2: 4, C3: 5, C4: 6, D2: 7, D3: 8, D4: 9 },
    marks: [{ at: 'D4', ok: true }],
  },
  'german-whispers.svg': {
    md: {
      ...boxes(),
      germanWhispers: [{ path: ['E9', 'D8', 'C7', 'B6', 'A5', 'B4', 'C3'] }, { path: ['G2', 'H3'] }],
    },
    digits: { E9: 1, D8: 7, C7: 2, B6: 8, A5: 3, B4: 9, C3: 4, G2: 6, H3: 3 },
    marks: [
      { at: 'C3', ok: true },
      { at: 'H3', ok: false },
    ],
  },
  'slow-thermo.svg': {
    md: { ...boxes(), slowThermos: [{ path: ['E9', 'D8', 'C7', 'B6', 'A5'] }, { path: ['G1', 'H2', 'I3'] }] },
    // D8 and C7 may be equal: they share no row, column or box.
    digits: { E9: 1, D8: 3, C7: 3, B6: 5, A5: 6, G1: 2, H2: 5, I3: 4 },
    marks: [
      { at: 'C7', ok: true },
      { at: 'I3', ok: false },
    ],
  },
  'quadruple.svg': {
    md: {
      ...boxes(),
      quadruples: [
        { path: ['F8', 'F9', 'G8', 'G9'], qdigits: 35 },
        { path: ['B7', 'B8', 'C7', 'C8'], qdigits: 2359 },
        { path: ['D2', 'D3', 'E2', 'E3'], qdigits: 16 },
      ],
    },
    digits: { F8: 3, F9: 1, G8: 7, G9: 5, B7: 3, B8: 9, C7: 5, C8: 2, D2: 1, D3: 4, E2: 8, E3: 9 },
    marks: [
      { at: 'G9', ok: true },
      { at: 'C8', ok: true },
      // No 6 around the circle.
      { at: 'E3', ok: false },
    ],
  },
  'slingshot.svg': {
    md: { ...boxes(), slingshots: [{ origin: 'D8', direction: 'upLeft' }] },
    // The 3 in the arrow's cell counts three cells on to the 6 of the arrow's start.
    digits: { D8: 6, C8: 3, C5: 6 },
    marks: [{ at: 'C5', ok: true }],
  },
  'between-lines.svg': {
    md: {
      ...boxes(),
      betweenLines: [{ path: ['E8', 'D8', 'C8', 'C7', 'C6'] }, { path: ['B4', 'A3', 'B2', 'C1', 'D2'] }],
    },
    digits: { E8: 2, D8: 5, C8: 4, C7: 6, C6: 8, B4: 7, A3: 5, B2: 9, C1: 4, D2: 3 },
    marks: [
      { at: 'C7', ok: true },
      { at: 'B2', ok: false },
    ],
  },
  'renban-lines.svg': {
    md: { ...boxes(), renbanLines: [{ path: ['A7', 'B6', 'C7', 'C8', 'D9'] }, { path: ['G2', 'H3', 'I4'] }] },
    digits: { A7: 5, B6: 3, C7: 7, C8: 4, D9: 6, G2: 1, H3: 2, I4: 4 },
    marks: [
      { at: 'D9', ok: true },
      { at: 'I4', ok: false },
    ],
  },
  'lockout-lines.svg': {
    md: {
      ...boxes(),
      lockoutLines: [
        { path: ['D9', 'C8', 'B8', 'A7', 'B6'] },
        { path: ['C1', 'C2', 'B3', 'A3', 'A4', 'B4'] },
      ],
    },
    digits: { D9: 2, C8: 9, B8: 1, A7: 8, B6: 7, C1: 3, C2: 8, B3: 9, A3: 1, A4: 2, B4: 5 },
    marks: [
      { at: 'B6', ok: true },
      // The squares hold 3 and 5: less than 4 apart.
      { at: 'B4', ok: false },
    ],
  },
  'even-odd.svg': {
    md: { ...boxes(), evenOdd: { evens: ['C8', 'E2'], odds: ['B3', 'G6'] } },
    digits: { C8: 4, B3: 7, E2: 5 },
    marks: [
      { at: 'C8', ok: true },
      { at: 'B3', ok: true },
      { at: 'E2', ok: false },
    ],
  },
  'dutch-whispers.svg': {
    md: {
      ...boxes(),
      dutchWhispers: [{ path: ['D9', 'C8', 'B7', 'A6', 'B5', 'C4'] }, { path: ['G6', 'H7', 'I6'] }],
    },
    digits: { D9: 1, C8: 5, B7: 9, A6: 4, B5: 8, C4: 3, G6: 2, H7: 5, I6: 9 },
    marks: [
      { at: 'C4', ok: true },
      { at: 'H7', ok: false },
    ],
  },
  'ones.svg': {
    md: { ...SUGURU_6, ones: { rows: [2, 1, 2, 1, 2, 1], cols: [2, 1, 1, 2, 1, 2] } },
    digits: SUGURU_6_SOLVED,
    frames: [
      { cells: ['A1', 'A2', 'A3', 'A4', 'A5', 'A6'], ok: true },
      { cells: ['A1', 'B1', 'C1', 'D1', 'E1', 'F1'], ok: true },
    ],
  },
  'running-cells.svg': {
    md: {
      ...boxes(),
      runningCells: { rows: [4, 3, 0, 0, 0, 0, 4, 2, 0], cols: [2, 2, 7, 0, 4, 0, 2, 4, 5] },
    },
    digits: ['594217638'],
    // 2 1 and 7 6: four running cells, as the row's clue says.
    frames: [
      { cells: ['A4', 'A5'], ok: true },
      { cells: ['A6', 'A7'], ok: true },
    ],
  },
  'ascending-sequences.svg': {
    md: {
      ...boxes(),
      ascendingSequences: { rows: [2, 3, 4, 2, 3, 2, 3, 4, 2], cols: [2, 2, 3, 2, 3, 3, 3, 2, 3] },
    },
    digits: ['829514763'],
    // 2 9 and 1 4 7: two ascending sequences, as the row's clue says.
    frames: [
      { cells: ['A2', 'A3'], ok: true },
      { cells: ['A5', 'A6', 'A7'], ok: true },
    ],
  },
  'couples.svg': {
    md: {
      ...boxes(),
      couplesEqs: [{ pair: ['C4', 'C5'] }, { pair: ['H7', 'H8'] }],
      couplesNes: [{ pair: ['F3', 'G3'] }],
    },
    digits: { C4: 2, C5: 6, F3: 4, G3: 7, H7: 3, H8: 8 },
    marks: [
      { at: ['C4', 'C5'], ok: true },
      { at: ['F3', 'G3'], ok: true },
      { at: ['H7', 'H8'], ok: false },
    ],
  },
};

// ---- the pictures of the How to Play page, drawn after the board page's own views

const FONT = 'font-family="Roboto, DejaVu Sans, Liberation Sans, Arial, sans-serif"';
const PANEL = '#4a6f9c';
const KEY_DIGIT = '#34507a';

/** A digit key: a white rounded square with its digit and, top right, how many cells still miss it. */
function digitKey(x: number, y: number, side: number, digit: number, left: number, sticky: boolean): string {
  const face = sticky ? KEY_DIGIT : '#ffffff';
  const ink = sticky ? '#ffffff' : KEY_DIGIT;
  return (
    `<rect x="${x}" y="${y + 2}" width="${side}" height="${side}" rx="${side * 0.2}" fill="#000" opacity="0.18"/>` +
    `<rect x="${x}" y="${y}" width="${side}" height="${side}" rx="${side * 0.2}" fill="${face}"/>` +
    `<text x="${x + side * 0.46}" y="${y + side * 0.72}" ${FONT} font-size="${side * 0.6}" font-weight="500" text-anchor="middle" fill="${ink}">${digit}</text>` +
    `<text x="${x + side * 0.8}" y="${y + side * 0.34}" ${FONT} font-size="${side * 0.27}" font-weight="500" text-anchor="middle" fill="${ink}">${left}</text>`
  );
}

/** The digit keys in two rows, 4 made sticky by a long press, each with the count of its missing cells. */
function digitButtonsSvg(): string {
  const w = 250;
  const h = 112;
  const side = 42;
  const gap = (w - 5 * side) / 6;
  const left = [6, 4, 7, 2, 5, 3, 8, 1, 4];
  let keys = '';
  for (let d = 1; d <= 9; d++) {
    const row = d <= 5 ? 0 : 1;
    const col = row === 0 ? d - 1 : d - 6;
    keys += digitKey(gap + col * (side + gap), 8 + row * (side + 12), side, d, left[d - 1]!, d === 4);
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" rx="10" fill="${PANEL}"/>${keys}</svg>`;
}

/** The combinations panel over a killer board: the sum and its combinations, one greyed out. */
function combinationsSvg(): string {
  const w = 320;
  const h = 56;
  const chip = (x: number, text: string, faded: boolean) =>
    `<g opacity="${faded ? 0.35 : 1}"><rect x="${x}" y="11" width="62" height="34" rx="17" fill="none" stroke="#fff" stroke-width="2"/>` +
    `<text x="${x + 31}" y="35" ${FONT} font-size="19" text-anchor="middle" fill="#fff">${text}</text></g>`;
  const calc =
    `<rect x="8" y="10" width="36" height="36" rx="8" fill="#fff"/>` +
    `<rect x="14" y="15" width="24" height="8" rx="2" fill="${PANEL}"/>` +
    [0, 1, 2]
      .flatMap((r) =>
        [0, 1, 2].map(
          (c) =>
            `<rect x="${14 + c * 9}" y="${26 + r * 6.5}" width="6" height="4.5" rx="1" fill="${PANEL}"/>`,
        ),
      )
      .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" rx="10" fill="${PANEL}"/>` +
    calc +
    `<text x="52" y="37" ${FONT} font-size="22" fill="#fff">13 =</text>` +
    chip(104, '4 9', false) +
    chip(174, '5 8', true) +
    chip(244, '6 7', false) +
    `</svg>`
  );
}

/** Pictures of the How to Play page: their file, their drawing and the width the page shows. */
const ARTWORK: readonly { file: string; svg: () => string; shown: number; height: number }[] = [
  { file: 'digit-buttons.png', svg: digitButtonsSvg, shown: 250, height: 112 },
  { file: 'combinations.png', svg: combinationsSvg, shown: 320, height: 56 },
];

// ---- the pictures of the glossary page, beside the hint pictures

/** Their boards as the hint pictures draw them, 400 units wide. */
export const HINT_PAGE_SCENES: Readonly<Record<string, Scene>> = {
  // A strong link: row D has only two places for 7; a weak link: two 7s of box 6 that see each other.
  'strong_weak_links.svg': {
    md: boxes(),
    notes: { D2: '27', D7: '47', F8: '78', F9: '37' },
    noteMarks: [{ notes: { D2: '7', D7: '7', F8: '7', F9: '7' }, kind: 'key' }],
    links: [
      { from: 'D2:7', to: 'D7:7', strong: true },
      { from: 'D7:7', to: 'F8:7', strong: false },
    ],
  },
  // Four corners over two boxes, each holding only 3 and 7.
  'deadly_rectangles.svg': {
    md: boxes(),
    selected: ['A2', 'A5', 'C2', 'C5'],
    notes: { A2: '37', A5: '37', C2: '37', C5: '37' },
    noteMarks: [{ notes: { A2: '37', A5: '37', C2: '37', C5: '37' }, kind: 'key' }],
  },
};

/** Every picture the tool makes, with the folder it goes to. */
export function pictures(names: readonly string[]): { dir: string; picture: Picture }[] {
  const wanted = (file: string) => names.length === 0 || names.some((n) => file.startsWith(n));
  const out: { dir: string; picture: Picture }[] = [];
  for (const [file, scene] of Object.entries(MARKDOWN_SCENES)) {
    if (!wanted(file)) continue;
    out.push({
      dir: MARKDOWN_IMAGES_DIR,
      picture: { file, svg: sceneSvg(scene, SHOWN), width: SHOWN, height: SHOWN },
    });
  }
  for (const { file, svg, shown, height } of ARTWORK) {
    if (!wanted(file)) continue;
    out.push({
      dir: MARKDOWN_IMAGES_DIR,
      picture: { file, svg: svg(), width: shown * DENSITY, height: height * DENSITY },
    });
  }
  // As the other hint pictures: 400 units wide, shown at that width.
  for (const [file, scene] of Object.entries(HINT_PAGE_SCENES)) {
    if (!wanted(file)) continue;
    const svg = sceneSvg({ showA1: true, ...scene }, SHOWN, kLightHintsBoardStyle);
    out.push({ dir: HINT_IMAGES_DIR, picture: { file, svg, width: SHOWN, height: SHOWN } });
  }
  return out;
}

async function main(names: readonly string[]): Promise<void> {
  const all = pictures(names);
  for (const dir of new Set(all.map((p) => p.dir))) {
    mkdirSync(dir, { recursive: true });
    await writePictures(
      all.filter((p) => p.dir === dir).map((p) => p.picture),
      dir,
    );
  }
  console.log(`wrote ${all.length} pictures`);
}

if (import.meta.url === `file://${process.argv[1]}`) await main(process.argv.slice(2));
