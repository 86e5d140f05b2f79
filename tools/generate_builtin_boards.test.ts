/*
 * Checks the committed built-in boards, then the generator that makes them. The store and the
 * description files are read once while the module loads, and the tests share the resulting list
 * of boards with their metadata. The first group compares that list with the descriptions, with a
 * fixture of the first shipped boards and with the puzzle rules, leaving the slow solving checks
 * to a sample. The second group runs the generator from fixed seeds and compares remade boards
 * with the files on disk.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { md5Digest } from 'core_utils';
import {
  BoardSolutionsCounter,
  type BoardMetadata,
  BoardsStoreLoader,
  Difficulty,
  GameLevel,
  GameZone,
  PathSolver,
  SeededRandom,
  Ticker,
  type BoardSourceZoneMetadata,
} from 'kadrelo_engine';
import {
  ASSET_BASE,
  cutCages,
  descriptionFiles,
  descriptionText,
  DESCRIPTIONS_FOLDER,
  generateBoard,
  gradeBoard,
  solutionGrid,
} from './generate_builtin_boards';
import { readBuiltinBoardFolder } from './make_builtin_boards';

// the committed files, through the loader the app starts with
const store = await new BoardsStoreLoader(ASSET_BASE, (asset) =>
  readFile(asset).then((b) => new Uint8Array(b)),
).load();
const descriptions = await readBuiltinBoardFolder(DESCRIPTIONS_FOLDER);
interface Entry {
  readonly metadata: BoardSourceZoneMetadata;
  readonly board: BoardMetadata;
}
/**
 * Keeps the order of the store's keys, which the first test relies on when it pairs entries with
 * descriptions by index.
 */
const entries = store.keys.map((key): Entry => {
  const metadata = store.getBoardSourceMetadata(key)!;
  return { metadata, board: store.getBoard(key)!.load() };
});

/** The killer boards first shipped, as they were: players' progress and completions name them. */
const firstShipped = JSON.parse(
  await readFile(path.join(import.meta.dirname, 'fixtures', 'first_builtin_boards.json'), 'utf8'),
) as { id: string; title: string; md5: string; metadata: string }[];

const killer = GameZone.fromName('killer');
const classic = GameZone.fromName('classic');
/**
 * Stated here apart from the generator's own count, so changing the number of killer boards means
 * changing both.
 */
const BOARDS_PER_LEVEL = 100;

/** What the hint search's difficulty estimate gives a board of each level without being told it. */
const ESTIMATE_OF_LEVEL = new Map([
  [GameLevel.beginner, Difficulty.medium],
  [GameLevel.easy, Difficulty.medium],
  [GameLevel.medium, Difficulty.hard],
  [GameLevel.hard, Difficulty.extreme],
  [GameLevel.expert, Difficulty.extreme],
  [GameLevel.master, Difficulty.extreme],
]);

/**
 * Padding keeps the leading zero of small bytes: 10 becomes "0a".
 */
const md5Text = (text: string) =>
  [...md5Digest(new TextEncoder().encode(text))].map((b) => b.toString(16).padStart(2, '0')).join('');

/**
 * Works on row and column so that edges do not wrap: cell 8, the end of the first row, gives 17
 * and 7 but not 9.
 */
function neighbours(cell: number): number[] {
  const [r, c] = [Math.floor(cell / 9), cell % 9];
  return [
    [r - 1, c],
    [r + 1, c],
    [r, c - 1],
    [r, c + 1],
  ]
    .filter(([y, x]) => y >= 0 && y < 9 && x >= 0 && x < 9)
    .map(([y, x]) => y * 9 + x);
}

/**
 * A flood fill from the first cell. It expects a list without duplicates, and an empty list counts
 * as not connected.
 */
function isConnected(cells: readonly number[]): boolean {
  const seen = new Set([cells[0]]);
  // A set's iteration also visits members added while it runs, so `seen` serves as the work queue.
  // For cells 0, 1 and 10 it reaches 1 from 0, then 10 from 1; for 0 and 2 it stops at one cell of
  // two.
  for (const cell of seen) for (const n of neighbours(cell)) if (cells.includes(n)) seen.add(n);
  return seen.size === cells.length;
}

/** The 27 rows, columns and boxes of a 9 × 9 grid, as lists of cells. */
const UNITS = Array.from({ length: 9 }, (_, i) => [
  Array.from({ length: 9 }, (_, j) => i * 9 + j),
  Array.from({ length: 9 }, (_, j) => j * 9 + i),
  Array.from(
    { length: 9 },
    (_, j) => (Math.floor(i / 3) * 3 + Math.floor(j / 3)) * 9 + (i % 3) * 3 + (j % 3),
  ),
]).flat();

/**
 * Numbers cells row by row from 0, the same index as in the joined `solved` text: row 1, column 2
 * is 11.
 */
const cellsOf = (ps: Iterable<{ row: number; col: number }>) => [...ps].map((p) => p.row * 9 + p.col);

/** The level the hardest step of a board's stored statistics stands for. */
function levelOfStats(board: BoardMetadata): GameLevel {
  const hardest = Math.max(...[...board.stats!.statsByDifficulty.keys()].map((d) => d.index));
  // Difficulties beyond master's index are capped to master, as in the generator's grading.
  return GameLevel.values[Math.min(hardest, GameLevel.master.index)];
}

/** The title's number of a killer board ("Master 12" is 12). */
const numberOf = (board: BoardMetadata) => Number(/ (\d+)$/.exec(board.title!)![1]);

describe('the committed built-in boards', () => {
  it('are the descriptions, in their order', () => {
    // Equal id lists also mean equal lengths, so the lookups by index below stay in range.
    expect(store.keys.map(String)).toEqual(descriptions.map((d) => d.board.id));
    for (const [i, { board, metadata }] of entries.entries()) {
      expect(board.toJson()).toEqual(descriptions[i].board.toJson());
      expect(metadata.equals(descriptions[i].metadata)).toBe(true);
    }
  });

  it('keep the killer boards first shipped: the same ids, contents, levels and numbers', () => {
    // Five boards for each of the six killer levels; a shortened fixture cannot pass unnoticed.
    expect(firstShipped).toHaveLength(30);
    for (const shipped of firstShipped) {
      const entry = entries.find((e) => e.board.id === shipped.id);
      // the title alone has changed since, to the level and the same number within it: it is only
      // shown, "Killer Beginner 3" as "Beginner 3"
      expect(entry?.board.title, shipped.title).toBe(shipped.title.replace(/^Killer /, ''));
      // The title is part of the hashed JSON, so the shipped one is put back before the digest is
      // taken.
      const asShipped = entry!.board.copyWith({ title: shipped.title });
      expect(md5Text(asShipped.toJsonString()), shipped.title).toBe(shipped.md5);
      expect(entry!.metadata.toString()).toBe(shipped.metadata);
    }
  });

  it('give every killer level its boards, numbered after the first shipped, and hold classic boards', () => {
    const inKiller = entries.filter((e) => e.metadata.containsZone(killer));
    const sequences = inKiller.map((e) => e.metadata.zonePlaySequences.get(killer)!);
    // The sorted numbers must run from 1 without a gap or a repeat.
    expect([...sequences].sort((a, b) => a - b)).toEqual(inKiller.map((_, i) => i + 1));
    for (const level of GameLevel.values) {
      const boards = inKiller.filter((e) => e.metadata.level === level);
      expect(boards.map((e) => e.board.title)).toEqual(
        Array.from({ length: BOARDS_PER_LEVEL }, (_, n) => `${level.label} ${n + 1}`),
      );
      // the list orders a level by these numbers: its boards by their titles' numbers
      const bySequence = [...boards].sort(
        (a, b) => a.metadata.zonePlaySequences.get(killer)! - b.metadata.zonePlaySequences.get(killer)!,
      );
      // Only the order is compared, as the numbers jump within a level: Beginner 5 is 5, but
      // Beginner 6 is 31, after the 30 first shipped boards.
      expect(bySequence.map((e) => numberOf(e.board))).toEqual(boards.map((_, n) => n + 1));
    }
    expect(entries.filter((e) => e.metadata.containsZone(classic)).length).toBeGreaterThanOrEqual(1);
    expect(new Set(entries.map((e) => e.board.id)).size).toBe(entries.length);
    expect(new Set(entries.map((e) => e.board.title)).size).toBe(entries.length);
  });

  it('are puzzles of their level whose stored solution holds every rule and given', () => {
    for (const { board, metadata } of entries) {
      const what = board.title;
      expect(board.level, what).toBe(metadata.level);
      expect(levelOfStats(board), what).toBe(metadata.level);
      // Joining the nine rows gives 81 characters, so a cell number is an index into the text.
      const solved = board.solved!.join('');
      const given = board.givens!.join('');
      for (const unit of UNITS) {
        expect(unit.map((c) => solved[c]).sort(), what).toEqual([
          '1',
          '2',
          '3',
          '4',
          '5',
          '6',
          '7',
          '8',
          '9',
        ]);
      }
      for (let c = 0; c < 81; c++) if (given[c] !== '.') expect(given[c], what).toBe(solved[c]);

      const cages = board.md.cagesMetadata ?? [];
      if (!metadata.containsZone(killer)) {
        expect(cages, what).toEqual([]);
        continue;
      }
      const cells = cages.map((c) => cellsOf(c.ps));
      // Sorted together, the cages' cells must be exactly 0 to 80: a cell left out or held by two
      // cages changes the list.
      expect(
        cells.flat().sort((a, b) => a - b),
        what,
      ).toEqual([...Array(81).keys()]);
      for (const [i, cage] of cells.entries()) {
        expect(cage.length, what).toBeGreaterThanOrEqual(2);
        expect(cage.length, what).toBeLessThanOrEqual(5);
        expect(isConnected(cage), what).toBe(true);
        expect(new Set(cage.map((c) => solved[c])).size, what).toBe(cage.length);
        // The cage's stored value is the sum of its solution digits: 3 and 9 make 12.
        expect(cages[i].v, what).toBe(cage.reduce((s, c) => s + Number(solved[c]), 0));
      }
    }
  });

  it('never share a solution grid or a cage layout', () => {
    const grids = entries.map((e) => e.board.solved!.join(''));
    expect(new Set(grids).size).toBe(entries.length);
    const killers = entries.filter((e) => e.metadata.containsZone(killer));
    // Cells are sorted within each cage and cages by their first cell, so the same layout listed
    // in another order gives the same text, such as "0,1 2,11".
    const layouts = killers.map((e) =>
      (e.board.md.cagesMetadata ?? [])
        .map((c) => cellsOf(c.ps).sort((a, b) => a - b))
        .sort((a, b) => a[0] - b[0])
        .join(' '),
    );
    expect(new Set(layouts).size).toBe(killers.length);
  });

  // The counter and the techniques take up to seconds a board: a sample of each level is counted
  // and graded, the first-shipped board and two made after it.
  const sample = entries.filter(
    (e) => !e.metadata.containsZone(killer) || [1, 37, BOARDS_PER_LEVEL].includes(numberOf(e.board)),
  );
  it.each(sample.map((e): [string, Entry] => [e.board.title!, e]))(
    '%s has one solution, the stored one, and grades at its level',
    async (_, { board, metadata }) => {
      const given = board.givenBoard;
      const counter = BoardSolutionsCounter.bruteForce(given);
      // Counting comes before `validBoards` is read, the order the generator's own
      // `countSolutions` keeps.
      expect(counter.countSolutions()).toBe(1);
      expect(counter.validBoards[0].toStrings()).toEqual(board.solvedBoard.toStrings());

      expect(gradeBoard(given)?.level).toBe(metadata.level);
      const estimate = await PathSolver.estimateDifficulty(given, undefined, new Ticker(() => false));
      // Hard, expert and master share one estimate, so it is the grade above that tells these
      // levels apart.
      expect(estimate).toBe(ESTIMATE_OF_LEVEL.get(metadata.level));
    },
    // the hardest boards take the counter and the techniques a few seconds each
    60_000,
  );
});

describe('the generator', () => {
  it('fills valid grids and cuts them into connected cages of 2 to 5 distinct digits', () => {
    // Fixed seeds make a failure repeatable.
    for (const seed of [1, 2, 3, 4, 5]) {
      const random = new SeededRandom(seed);
      const grid = solutionGrid(random);
      for (const unit of UNITS) expect(unit.map((c) => grid[c]).sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);

      let cages: number[][] | undefined;
      // A cut that strands a cell returns undefined. The retry draws further from the same random
      // stream, so it does not repeat the failed cut.
      while ((cages = cutCages(grid, [1, 1, 1, 1], random)) === undefined);
      expect(cages.flat().sort((a, b) => a - b)).toEqual([...Array(81).keys()]);
      for (const cage of cages) {
        expect(cage.length).toBeGreaterThanOrEqual(2);
        expect(cage.length).toBeLessThanOrEqual(5);
        expect(isConnected(cage)).toBe(true);
        expect(new Set(cage.map((c) => grid[c])).size).toBe(cage.length);
      }
    }
  });

  it('makes committed boards again, byte for byte: first-shipped ones and later ones', async () => {
    // Picks boards 1 and 6 of beginner and easy, and board 6 of hard. Number 6 is the first past
    // the first edition, and at hard it goes through the tries without givens.
    const quick = descriptionFiles().filter(
      (f) =>
        f.plan.kind === 'killer' &&
        (f.number === 1 || f.number === 6) &&
        (f.plan.level.le(GameLevel.easy) || (f.number === 6 && f.plan.level === GameLevel.hard)),
    );
    expect(quick).toHaveLength(5);
    for (const { plan, number, sequence, name } of quick) {
      const file = path.join(DESCRIPTIONS_FOLDER, name);
      // The seed depends on the plan and the number alone, so one board can be remade without the
      // others.
      const { board } = generateBoard(plan, number);
      // The comparison covers formatting too, so a change to the repository's JSON formatting also
      // fails here.
      expect(await descriptionText(board, number, sequence)).toBe(await readFile(file, 'utf8'));
    }
  });
});
