// The boards the hint pictures are looked for on: the engine's corpus of killers and variants,
// the built-in boards, and boards of our own for the rule mixes the technique texts speak of
// (thermometers with the chess king, a diagonal with the non-consecutive rule, ...). A mix board
// is a solution grid that keeps its rules, found by the solution counter from a few seeded
// digits, with lines and cages read off the grid and a seeded third of its cells given. The mix
// boards are kept in tools/fixtures (finding the tighter solutions takes minutes); run
// npx tsx tools/hint_image_boards.ts to make the ones not kept yet.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { format, resolveConfig } from 'prettier';
import {
  Board,
  BoardSolutionsCounter,
  BoardStructureMetadata,
  toBoardStructure,
  UnsolvableBoard,
} from 'kadrelo_engine';

const root = resolve(import.meta.dirname, '..');

export interface CorpusBoard {
  readonly name: string;
  /** The description in the JSON form of stored boards. */
  readonly md: Record<string, unknown>;
  /** 81 characters, "." for an empty cell (36 or 49 on suguru boards). */
  readonly givens: string;
  /** Empty when not known. */
  readonly solution: string;
  /**
   * A position laid out by hand: the candidates of these cells, as a player's notes would have
   * them; the board is then only looked at as it is, not solved on.
   */
  readonly notes?: Readonly<Record<string, string>>;
}

/** The engine's own test boards. */
function engineCorpus(): CorpusBoard[] {
  const file = join(root, 'packages/kadrelo_engine/src/engine/test_support/engine_corpus.json');
  return JSON.parse(readFileSync(file, 'utf8')) as CorpusBoard[];
}

/** The built-in boards, rows joined. */
function builtInBoards(): CorpusBoard[] {
  const dir = join(root, 'tools/builtin_boards');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .map((f) => {
      const { board } = JSON.parse(readFileSync(join(dir, f), 'utf8')) as {
        board: { title: string; md: Record<string, unknown>; givens: string[]; solved: string[] };
      };
      return {
        name: board.title,
        md: board.md,
        givens: board.givens.join(''),
        solution: board.solved.join(''),
      };
    });
}

/** A small seeded generator (mulberry32), so the same seed gives the same boards. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const cellName = (i: number) => `${String.fromCharCode(65 + Math.floor(i / 9))}${(i % 9) + 1}`;

/** The cells next to a cell, diagonals too. */
function around(i: number): number[] {
  const r = Math.floor(i / 9);
  const c = i % 9;
  const out: number[] = [];
  for (let dr = -1; dr <= 1; dr++) {
    for (let dc = -1; dc <= 1; dc++) {
      const rr = r + dr;
      const cc = c + dc;
      if ((dr !== 0 || dc !== 0) && rr >= 0 && rr < 9 && cc >= 0 && cc < 9) out.push(rr * 9 + cc);
    }
  }
  return out;
}

function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

/** A solution of the tags' rules: the counter's first one after a few seeded digits. */
function solutionOf(tags: readonly string[], random: () => number): string {
  const md = BoardStructureMetadata.fromJson({ digits: 9, tags: ['boxes', ...tags] });
  for (let attempt = 0; attempt < 60; attempt++) {
    const board = new Board(toBoardStructure(md));
    try {
      // Fewer seeded digits as the attempts fail: the tighter rules have few solutions.
      for (const i of shuffled([...Array(81).keys()], random).slice(
        0,
        Math.max(0, 6 - Math.floor(attempt / 10)),
      )) {
        const p = board.structure.positions[i]!;
        const digit = 1 + Math.floor(random() * 9);
        board.set(p, digit);
        board.ensureValid();
      }
      const counter = BoardSolutionsCounter.bruteForce(board);
      if (counter.countSolutions() === 0) continue;
      const found = counter.validBoards[0]!;
      return found.structure.positions.map((p) => String(found.get(p))).join('');
    } catch (e) {
      if (!(e instanceof UnsolvableBoard)) throw e;
    }
  }
  throw new Error(`no solution found for ${tags.join(', ')}`);
}

/** Lines of `length` cells, each next to the one before, whose digits keep `holds`. */
function linesOf(
  solution: string,
  count: number,
  length: number,
  holds: (digits: number[]) => boolean,
  random: () => number,
  taken: Set<number>,
): string[][] {
  const lines: string[][] = [];
  for (let tries = 0; tries < 4000 && lines.length < count; tries++) {
    const path = [Math.floor(random() * 81)];
    while (path.length < length) {
      const next = shuffled(around(path[path.length - 1]!), random).find(
        (i) => !path.includes(i) && !taken.has(i),
      );
      if (next === undefined) break;
      path.push(next);
    }
    if (path.length < length || path.some((i) => taken.has(i))) continue;
    if (!holds(path.map((i) => Number(solution[i])))) continue;
    for (const i of path) taken.add(i);
    lines.push(path.map(cellName));
  }
  return lines;
}

const rising = (d: number[]) => d.every((v, i) => i === 0 || v > d[i - 1]!);
const mirrored = (d: number[]) => d.every((v, i) => v === d[d.length - 1 - i]);

/** Cages of two to four cells next to each other, with the sums of the solution. */
function cagesOf(solution: string, count: number, random: () => number, taken: Set<number>) {
  const cages: { ps: string[]; v: number }[] = [];
  for (let tries = 0; tries < 4000 && cages.length < count; tries++) {
    const size = 2 + Math.floor(random() * 3);
    const cells = [Math.floor(random() * 81)];
    while (cells.length < size) {
      const from = cells[Math.floor(random() * cells.length)]!;
      const r = Math.floor(from / 9);
      const c = from % 9;
      const next = shuffled(
        [
          [r - 1, c],
          [r + 1, c],
          [r, c - 1],
          [r, c + 1],
        ].filter(([rr, cc]) => rr! >= 0 && rr! < 9 && cc! >= 0 && cc! < 9),
        random,
      )
        .map(([rr, cc]) => rr! * 9 + cc!)
        .find((i) => !cells.includes(i) && !taken.has(i));
      if (next === undefined) break;
      cells.push(next);
    }
    const digits = cells.map((i) => Number(solution[i]));
    if (cells.length < size || cells.some((i) => taken.has(i)) || new Set(digits).size !== digits.length)
      continue;
    for (const i of cells) taken.add(i);
    cages.push({ ps: cells.map(cellName), v: digits.reduce((a, b) => a + b, 0) });
  }
  return cages;
}

/** The sandwich clues of a grid: the sum between its 1 and its 9, per row and per column. */
function sandwichOf(solution: string): { rows: number[]; cols: number[] } {
  const between = (line: number[]) => {
    const a = line.indexOf(1);
    const b = line.indexOf(9);
    return line.slice(Math.min(a, b) + 1, Math.max(a, b)).reduce((s, v) => s + v, 0);
  };
  const grid = [...solution].map(Number);
  return {
    rows: Array.from({ length: 9 }, (_, r) => between(grid.slice(r * 9, r * 9 + 9))),
    cols: Array.from({ length: 9 }, (_, c) =>
      between(Array.from({ length: 9 }, (__, r) => grid[r * 9 + c]!)),
    ),
  };
}

const SLINGSHOT_WALKS: readonly (readonly [string, number, number, 'row' | 'col', 1 | -1])[] = [
  ['upLeft', -1, 0, 'row', -1],
  ['upRight', -1, 0, 'row', 1],
  ['downLeft', 1, 0, 'row', -1],
  ['downRight', 1, 0, 'row', 1],
  ['rightUp', 0, 1, 'col', -1],
  ['rightDown', 0, 1, 'col', 1],
  ['leftUp', 0, -1, 'col', -1],
  ['leftDown', 0, -1, 'col', 1],
];

/**
 * The slingshots that hold in a solution: from the origin one step, then along the turn, the first
 * cell counts the cells on to the one that holds the origin's digit.
 */
function slingshotsOf(solution: string, count: number, random: () => number) {
  const grid = (r: number, c: number) => Number(solution[r * 9 + c]);
  const out: { origin: string; direction: string }[] = [];
  for (const i of shuffled([...Array(81).keys()], random)) {
    if (out.length >= count) break;
    const r = Math.floor(i / 9);
    const c = i % 9;
    for (const [direction, dr, dc, along, step] of shuffled(SLINGSHOT_WALKS, random)) {
      const ar = r + dr;
      const ac = c + dc;
      if (ar < 0 || ar > 8 || ac < 0 || ac > 8) continue;
      const path: number[] = [];
      if (along === 'row') for (let k = ac; k >= 0 && k < 9; k += step) path.push(grid(ar, k));
      else for (let k = ar; k >= 0 && k < 9; k += step) path.push(grid(k, ac));
      if (path[0]! < path.length && path[path[0]!] === grid(r, c)) {
        out.push({ origin: cellName(i), direction });
        break;
      }
    }
  }
  return out;
}

/** Running cells of a line: the cells next to a neighbour one apart. */
function runningCellsIn(line: readonly number[]): number {
  return line.filter(
    (v, i) => Math.abs(v - (line[i - 1] ?? 99)) === 1 || Math.abs(v - (line[i + 1] ?? 99)) === 1,
  ).length;
}

function runningCellsOf(solution: string): { rows: number[]; cols: number[] } {
  const grid = [...solution].map(Number);
  return {
    rows: Array.from({ length: 9 }, (_, r) => runningCellsIn(grid.slice(r * 9, r * 9 + 9))),
    cols: Array.from({ length: 9 }, (_, c) =>
      runningCellsIn(Array.from({ length: 9 }, (__, r) => grid[r * 9 + c]!)),
    ),
  };
}

interface MixRecipe {
  readonly name: string;
  readonly tags?: readonly string[];
  readonly thermos?: number;
  readonly palindromes?: number;
  readonly cages?: number;
  /** Cages may lie over the lines. */
  readonly cagesOverLines?: boolean;
  readonly sandwich?: boolean;
  readonly slingshots?: number;
  readonly runningCells?: boolean;
  /** Solutions are drawn until this holds. */
  readonly wanting?: (solution: string) => boolean;
  /** The share of the cells given; a third by default. */
  readonly given?: number;
  /** A row (from 0) with this many givens. */
  readonly rowGivens?: readonly [row: number, count: number];
}

/** The rule mixes the technique texts name, each on a board of its own. */
const MIXES: readonly MixRecipe[] = [
  { name: 'mix killer, thermo and palindrome', cages: 10, thermos: 3, palindromes: 2 },
  { name: 'mix thermo and chess-king', tags: ['chess-king'], thermos: 4 },
  { name: 'mix chess-king and chess-knight', tags: ['chess-king', 'chess-knight'] },
  { name: 'mix diagonal and non-consecutive', tags: ['diagonal', 'non-consecutive'] },
  { name: 'mix thermo and chess-knight', tags: ['chess-knight'], thermos: 4 },
  { name: 'mix diagonal and chess-knight', tags: ['diagonal', 'chess-knight'] },
  { name: 'mix non-consecutive and thermo', tags: ['non-consecutive'], thermos: 4 },
  { name: 'mix thermo and killer', thermos: 4, cages: 14, cagesOverLines: true },
  { name: 'mix palindrome and non-consecutive', tags: ['non-consecutive'], palindromes: 3 },
  { name: 'mix killer and non-consecutive', tags: ['non-consecutive'], cages: 12 },
  {
    name: 'mix sandwich, non-consecutive and diagonal',
    tags: ['non-consecutive', 'diagonal'],
    sandwich: true,
  },
  { name: 'mix palindrome', palindromes: 4 },
  { name: 'mix thermo and chess-king 2', tags: ['chess-king'], thermos: 5, given: 0.3 },
  { name: 'mix diagonal and non-consecutive 2', tags: ['diagonal', 'non-consecutive'], given: 0.3 },
  ...Array.from({ length: 4 }, (_, i): MixRecipe => ({
    name: `mix slingshot ${i + 1}`,
    slingshots: 12,
    given: 0.3,
  })),
  // Row D with three running cells and column 6 with four, as the texts have them.
  ...Array.from({ length: 3 }, (_, i): MixRecipe => ({
    name: `mix running cells ${i + 1}`,
    runningCells: true,
    wanting: (solution) => runningCellsOf(solution).rows[3] === 3 && runningCellsOf(solution).cols[5] === 4,
  })),
  ...Array.from({ length: 3 }, (_, i): MixRecipe => ({
    name: `mix running cells, five givens in row D ${i + 1}`,
    runningCells: true,
    rowGivens: [3, 5],
    given: 0.25,
    wanting: (solution) => runningCellsOf(solution).rows[3] === 3,
  })),
  // Classics of our own, for the rarer patterns.
  ...Array.from({ length: 16 }, (_, i): MixRecipe => ({
    name: `classic of our own ${i + 1}`,
    given: 0.32 + (i % 4) * 0.02,
  })),
];

function mixBoard(recipe: MixRecipe, seed: number): CorpusBoard {
  const random = seeded(seed);
  const tags = recipe.tags ?? [];
  let solution = solutionOf(tags, random);
  for (let tries = 0; recipe.wanting !== undefined && !recipe.wanting(solution) && tries < 2000; tries++) {
    solution = solutionOf(tags, random);
  }
  const taken = new Set<number>();
  const md: Record<string, unknown> = { digits: 9, tags: ['boxes', ...tags] };
  if (recipe.thermos)
    md.thermos = linesOf(solution, recipe.thermos, 4, rising, random, taken).map((path) => ({ path }));
  if (recipe.palindromes) {
    md.palindromes = linesOf(solution, recipe.palindromes, 5, mirrored, random, taken).map((path) => ({
      path,
    }));
  }
  if (recipe.cages)
    md.cages = cagesOf(solution, recipe.cages, random, recipe.cagesOverLines ? new Set() : taken);
  if (recipe.sandwich) md.sandwich = sandwichOf(solution);
  if (recipe.slingshots) md.slingshots = slingshotsOf(solution, recipe.slingshots, random);
  if (recipe.runningCells) md.runningCells = runningCellsOf(solution);
  // About a third of the cells given, the lines' cells mostly left to fill.
  const share = recipe.given ?? 0.36;
  const cells = [...solution].map((d, i) => (!taken.has(i) && random() < share ? d : '.'));
  if (recipe.rowGivens !== undefined) {
    const [row, count] = recipe.rowGivens;
    const chosen = shuffled([...Array(9).keys()], random).slice(0, count);
    for (let c = 0; c < 9; c++) cells[row * 9 + c] = chosen.includes(c) ? solution[row * 9 + c]! : '.';
  }
  const givens = cells.join('');
  return { name: recipe.name, md, givens, solution };
}

/** Every cell of a row of 9, "." or a digit, as one text from digits by cell. */
function grid(cells: Readonly<Record<string, number>>): string {
  const out = Array<string>(81).fill('.');
  for (const [cell, d] of Object.entries(cells))
    out[(cell.charCodeAt(0) - 65) * 9 + Number(cell.slice(1)) - 1] = String(d);
  return out.join('');
}

const boxes = { digits: 9, tags: ['boxes'] };

/** Positions laid out by hand where the texts tell the cells and the digits of their example. */
export const HANDMADE: readonly CorpusBoard[] = [
  {
    // "The line has its circles in G4 and G6. G4 holds 1 and the line holds a 7, ... Row G already
    // has a 9, so G6 is 8. Column 6 is then left with 4 and 6, which fall into H6 and I6."
    name: 'between line in row G',
    md: { ...boxes, betweenLines: [{ path: ['G4', 'G5', 'G6'] }] },
    givens: grid({ G4: 1, G5: 7, G8: 9, A6: 2, B6: 3, C6: 5, D6: 9, E6: 1, F6: 7 }),
    solution: '',
    notes: {},
  },
  {
    // "The line has its circles in D8 and I7 and holds a 3. D8 can only be 6 or 7, so I7 must be
    // below 3, and with 1 already in Box 9 it is 2. ... E8 and G8 must hold 4 and 6, so D8 is 7."
    name: 'between line in column 8',
    md: { ...boxes, betweenLines: [{ path: ['D8', 'E8', 'F8', 'G8', 'H8', 'I7'] }] },
    givens: grid({ D1: 8, D2: 9, D3: 2, D4: 4, D5: 1, E5: 8, A8: 9, B8: 1, C8: 2, F8: 3, H8: 5, I9: 1 }),
    solution: '',
    notes: {},
  },
  {
    // "The line lies in row I. If I6 were 9, ... no digit would be left for the middle of the line."
    name: 'lockout line in row I',
    md: { ...boxes, lockoutLines: [{ path: ['I2', 'I3', 'I4', 'I5', 'I6'] }] },
    givens: grid({ I2: 4 }),
    solution: '',
    notes: { I3: '129', I4: '129', I5: '129', I6: '89' },
  },
  {
    // "The line lies in row D. The candidates of its squares force one end to be 5 or less and the
    // other 5 or more, ...: D5 and D6 cannot be 5."
    name: 'lockout line in row D',
    md: { ...boxes, lockoutLines: [{ path: ['D4', 'D5', 'D6', 'D7'] }] },
    givens: grid({}),
    solution: '',
    notes: { D4: '15', D5: '2345678', D6: '2345678', D7: '59' },
  },
  {
    // "on a line in row C. C3 is 5 or more, so C7, at least 4 away, is 5 or less or 9 ... C4 holds
    // 1 or 3, ... so C7 is not 1. ... 5, 6 and 7 can never stand in the middle of the line, and C5 is not 7."
    name: 'lockout line in row C',
    md: { ...boxes, lockoutLines: [{ path: ['C3', 'C4', 'C5', 'C6', 'C7'] }] },
    givens: grid({}),
    solution: '',
    notes: { C3: '5689', C4: '13', C5: '25679', C6: '12567', C7: '123456789' },
  },
  {
    // "The line runs through F8 and G9. ... the digits without such a partner are ruled out."
    name: 'renban line F8 G9',
    md: { ...boxes, renbanLines: [{ path: ['F8', 'G9'] }] },
    givens: grid({}),
    solution: '',
    notes: { F8: '1347', G9: '259' },
  },
  {
    // "The line in C5 and C6 lies inside Box 2. ... every digit that all possible runs share can be
    // ruled out from the other cells of the box."
    name: 'renban line C5 C6',
    md: { ...boxes, renbanLines: [{ path: ['C5', 'C6'] }] },
    givens: grid({}),
    solution: '',
    notes: { C5: '34', C6: '45' },
  },
  {
    // "The line runs through D2, E3 and E4. ... a candidate that belongs to none of them can be ruled out."
    name: 'renban line D2 E3 E4',
    md: { ...boxes, renbanLines: [{ path: ['D2', 'E3', 'E4'] }] },
    givens: grid({}),
    solution: '',
    notes: { D2: '156', E3: '47', E4: '568' },
  },
  {
    // "The line runs through F4, G2 and G3. In every possible filling of the line the same digit
    // stands on cells that together see a cell off the line"
    name: 'renban line F4 G3 G2',
    md: { ...boxes, renbanLines: [{ path: ['F4', 'G3', 'G2'] }] },
    // Row G and box 7 full but for the line and G9: 5 and 6 are on the line, so G9 is left with 9.
    givens: grid({ G1: 1, G4: 2, G5: 3, G6: 4, G7: 7, G8: 8, H1: 4, H2: 7, H3: 8, I1: 9, I2: 2, I3: 3 }),
    solution: '',
    notes: { F4: '47', G3: '56', G2: '56' },
  },
  {
    // "The body of the arrow has two cells, one of them a given 2, and the circle can only be 8 or 9."
    name: 'arrow of two cells',
    md: { ...boxes, arrows: [{ path: ['C3', 'D4', 'E5'] }] },
    givens: grid({ D4: 2 }),
    solution: '',
    notes: { C3: '89' },
  },
  {
    // "The body of three cells lies inside one Region"
    name: 'arrow of three cells',
    md: { ...boxes, arrows: [{ path: ['G1', 'G2', 'G3', 'G4'] }] },
    givens: grid({}),
    solution: '',
    notes: { G1: '123456789', G2: '123456789', G3: '123456789', G4: '123456789' },
  },
  {
    // "The same arrow, but 1 is no candidate of its body."
    name: 'arrow of three cells without 1',
    md: { ...boxes, arrows: [{ path: ['G1', 'G2', 'G3', 'G4'] }] },
    givens: grid({}),
    solution: '',
    notes: { G2: '23456789', G3: '23456789', G4: '23456789' },
  },
  {
    // "Two arrows start in box 5. Each circle could take several digits, but only some pairs of
    // combinations place distinct digits in the two circles without leaving a cell of the box without a digit"
    name: 'arrows starting in box 5',
    md: { ...boxes, arrows: [{ path: ['D5', 'C4', 'B3'] }, { path: ['F5', 'G5', 'H5'] }] },
    givens: grid({ D4: 5, D6: 6, E4: 7, E5: 8, E6: 9, F4: 1 }),
    solution: '',
    notes: { C4: '12', B3: '123', G5: '123', H5: '12', F6: '234' },
  },
  {
    // "Two arrows have their bases in box 6. Going through the combinations of both arrows together
    // shows that one of the circles can only hold one digit"
    name: 'arrows starting in box 6',
    md: { ...boxes, arrows: [{ path: ['D8', 'C7', 'B6'] }, { path: ['F9', 'G9', 'H9'] }] },
    givens: grid({ D7: 5, D9: 6, E7: 7, E8: 8, E9: 9, F7: 1 }),
    solution: '',
    notes: { C7: '12', B6: '123', G9: '12', H9: '12', F8: '23' },
  },
  {
    // "A cage with the sum 13 lies on a thermometer: its digits must also rise along the thermometer"
    name: 'cage of 13 on a thermometer',
    md: { ...boxes, thermos: [{ path: ['B2', 'B3', 'B4'] }], cages: [{ ps: ['B2', 'B3'], v: 13 }] },
    givens: grid({ B4: 8 }),
    solution: '',
    notes: {},
  },
  {
    // "On this board with thermometers and the chess-king rule the two cells touch diagonally"
    name: 'pair touching diagonally',
    md: { digits: 9, tags: ['boxes', 'chess-king'], thermos: [{ path: ['F7', 'G7', 'H7', 'H8'] }] },
    givens: grid({}),
    solution: '',
    notes: { C3: '27', D4: '27', C4: '2457', D3: '1279' },
  },
  {
    // "The origin holds 3 and a 3 already stands five cells beyond the arrow cell."
    name: 'slingshot to a 3',
    md: { ...boxes, slingshots: [{ origin: 'D1', direction: 'upRight' }] },
    givens: grid({ D1: 3, C6: 3 }),
    solution: '',
    notes: {},
  },
];

/** The mix boards, kept: finding solutions of the tighter mixes takes minutes. */
export const MIX_BOARDS_FILE = join(root, 'tools/fixtures/hint_image_mix_boards.json');

/** The mix boards made again from their seeds (the same seeds give the same boards); those kept are taken as they are. */
export function makeMixBoards(kept: readonly CorpusBoard[] = []): CorpusBoard[] {
  return MIXES.map((m, i) => kept.find((b) => b.name === m.name) ?? mixBoard(m, 1000 + i));
}

/** Every board, in the order they are looked at. */
export function corpusBoards(): CorpusBoard[] {
  const mixes = JSON.parse(readFileSync(MIX_BOARDS_FILE, 'utf8')) as CorpusBoard[];
  return [...HANDMADE, ...engineCorpus(), ...builtInBoards(), ...mixes];
}

/** Writes a JSON fixture as the repository's formatter would. */
export async function writeJsonFixture(file: string, value: unknown): Promise<void> {
  const options = (await resolveConfig(file)) ?? {};
  writeFileSync(file, await format(JSON.stringify(value), { ...options, filepath: file }));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const kept = JSON.parse(readFileSync(MIX_BOARDS_FILE, 'utf8')) as CorpusBoard[];
  await writeJsonFixture(MIX_BOARDS_FILE, makeMixBoards(kept));
}
