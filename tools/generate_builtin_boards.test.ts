import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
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
const entries = store.keys.map((key): Entry => {
  const metadata = store.getBoardSourceMetadata(key)!;
  return { metadata, board: store.getBoard(key)!.load() };
});

/** What the hint search's difficulty estimate gives a board of each level without being told it. */
const ESTIMATE_OF_LEVEL = new Map([
  [GameLevel.beginner, Difficulty.medium],
  [GameLevel.easy, Difficulty.medium],
  [GameLevel.medium, Difficulty.hard],
  [GameLevel.hard, Difficulty.extreme],
  [GameLevel.expert, Difficulty.extreme],
  [GameLevel.master, Difficulty.extreme],
]);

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

function isConnected(cells: readonly number[]): boolean {
  const seen = new Set([cells[0]]);
  for (const cell of seen) for (const n of neighbours(cell)) if (cells.includes(n)) seen.add(n);
  return seen.size === cells.length;
}

describe('the committed built-in boards', () => {
  it('are the descriptions, in their order', () => {
    expect(store.keys.map(String)).toEqual(descriptions.map((d) => d.board.id));
    for (const [i, { board, metadata }] of entries.entries()) {
      expect(board.toJson()).toEqual(descriptions[i].board.toJson());
      expect(metadata.equals(descriptions[i].metadata)).toBe(true);
    }
  });

  it('give every level of the killer zone its boards, numbered from 1, and a classic board', () => {
    const inZone = (zone: GameZone) => entries.filter((e) => e.metadata.containsZone(zone));
    const killer = inZone(GameZone.fromName('killer'));
    for (const level of GameLevel.values) {
      expect(killer.filter((e) => e.metadata.level === level).length, level.label).toBe(5);
    }
    const sequences = killer.map((e) => e.metadata.zonePlaySequences.get(GameZone.fromName('killer')));
    expect(sequences).toEqual(killer.map((_, i) => i + 1));
    expect(inZone(GameZone.fromName('classic')).length).toBeGreaterThanOrEqual(1);
    expect(new Set(entries.map((e) => e.board.title)).size).toBe(entries.length);
  });

  it.each(entries.map((e): [string, Entry] => [e.board.title!, e]))(
    '%s has one solution, the stored one, and grades at its level',
    async (_, { board, metadata }) => {
      expect(board.level).toBe(metadata.level);
      const given = board.givenBoard;
      const counter = BoardSolutionsCounter.bruteForce(given);
      expect(counter.countSolutions()).toBe(1);
      expect(counter.validBoards[0].toStrings()).toEqual(board.solvedBoard.toStrings());

      expect(gradeBoard(given)?.level).toBe(metadata.level);
      const estimate = await PathSolver.estimateDifficulty(given, undefined, new Ticker(() => false));
      expect(estimate).toBe(ESTIMATE_OF_LEVEL.get(metadata.level));

      const cages = board.md.cagesMetadata ?? [];
      if (!metadata.containsZone(GameZone.fromName('killer'))) {
        expect(cages).toEqual([]);
        return;
      }
      const cells = cages.map((c) => [...c.ps].map((p) => p.row * 9 + p.col));
      expect(cells.flat().sort((a, b) => a - b)).toEqual([...Array(81).keys()]);
      for (const [i, cage] of cells.entries()) {
        expect(cage.length).toBeGreaterThanOrEqual(2);
        expect(cage.length).toBeLessThanOrEqual(5);
        expect(isConnected(cage)).toBe(true);
        expect(cages[i].v).toBe(
          cage.reduce((s, c) => s + Number(board.solved![Math.floor(c / 9)][c % 9]), 0),
        );
      }
    },
    // the hardest boards take the counter a few seconds each
    60_000,
  );
});

describe('the generator', () => {
  it('fills valid grids and cuts them into connected cages of 2 to 5 distinct digits', () => {
    for (const seed of [1, 2, 3, 4, 5]) {
      const random = new SeededRandom(seed);
      const grid = solutionGrid(random);
      const units = Array.from({ length: 9 }, (_, i) => [
        Array.from({ length: 9 }, (_, j) => i * 9 + j),
        Array.from({ length: 9 }, (_, j) => j * 9 + i),
        Array.from(
          { length: 9 },
          (_, j) => (Math.floor(i / 3) * 3 + Math.floor(j / 3)) * 9 + (i % 3) * 3 + (j % 3),
        ),
      ]).flat();
      for (const unit of units) expect(unit.map((c) => grid[c]).sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);

      let cages: number[][] | undefined;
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

  it('makes a committed board again, byte for byte', async () => {
    for (const { plan, number, sequence, name } of descriptionFiles().filter(
      (f) => f.number === 1 && f.plan.level.le(GameLevel.easy),
    )) {
      const file = path.join(DESCRIPTIONS_FOLDER, name);
      const { board } = generateBoard(plan, number);
      expect(await descriptionText(board, number, sequence)).toBe(await readFile(file, 'utf8'));
    }
  });
});
