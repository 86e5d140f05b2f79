/*
 * Checks the tutorial boards that variants offer per game type, starting from the JSON text and
 * challenges held in each onBoarding. Sudoku boards are parsed once at load and shared by the
 * sudoku tests, while suguru and kakuro boards are parsed inside the test that needs them. Those
 * suites inspect the raw JSON; a later one passes the same text through BoardMetadata and its rule
 * validation. The remaining suites cover value equality of the tutorial records and the error text
 * of the table reader.
 */
import { HashSet } from 'core_utils';
import { describe, expect, it } from 'vitest';
import { BoardMetadata } from './board_metadata';
import { GameType } from './game_type';
import type { Position } from './position/position';
import { psnIsNeighborTo } from './position/position_walks';
import { psn } from './position/psn';
import { Variant } from './variant';
import { readTutorialTable, VariantOnBoarding, VariantOnBoardingChallenge } from './variant_on_boarding';

/**
 * Covers just the fields read below. The md part stays open because element keys such as "thermos"
 * or "xv5s" differ by variant, and the cast after JSON.parse checks nothing at run time.
 */
interface BoardJson {
  id: string;
  v: number;
  md: Record<string, unknown> & { minver: number; digits: number; tags: string[] };
  givens: string[];
  solved?: string[];
}

const sudokuTutorials = Variant.tags
  .filter((v) => v.isSupportedGameType(GameType.sudoku))
  .map((v) => {
    // The assertion relies on the filter above: a supported game type must have settings, or
    // loading fails before a test runs.
    const onBoarding = v.gameTypeSettings.get(GameType.sudoku)!.onBoarding;
    return { variant: v, onBoarding, board: JSON.parse(onBoarding.board) as BoardJson };
  });

/**
 * Rows are strings, so the column picks one character: "B7" is row 1, column 6, the seventh
 * character of the second row.
 */
const cellOf = (rows: readonly string[], cell: VariantOnBoardingChallenge) =>
  rows[cell.position.row][cell.position.col];

describe('sudoku tutorials', () => {
  it('has one per variant but ones, as 9 × 9 board descriptions of version 1', () => {
    expect(sudokuTutorials).toHaveLength(30);
    for (const { board } of sudokuTutorials) {
      // Comparing key arrays also pins their order, which follows the order tutorialBoardText
      // inserts them.
      expect(Object.keys(board)).toEqual(
        board.solved ? ['id', 'v', 'md', 'givens', 'solved'] : ['id', 'v', 'md', 'givens'],
      );
      // Only the first three keys are fixed, since the variant's elements are merged in after
      // "tags".
      expect(Object.keys(board.md).slice(0, 3)).toEqual(['minver', 'digits', 'tags']);
      expect([board.v, board.md.digits]).toEqual([1, 9]);
      for (const tag of board.md.tags) expect(() => Variant.jsonSchema.validate(tag)).not.toThrow();
      expect(board.givens).toHaveLength(9);
      for (const row of board.givens) expect(row).toMatch(/^[.1-9]{9}$/);
    }
  });

  it('asks for one to three empty cells, each once', () => {
    for (const { onBoarding, board } of sudokuTutorials) {
      const { challenges } = onBoarding;
      expect(challenges.length).toBeGreaterThanOrEqual(1);
      expect(challenges.length).toBeLessThanOrEqual(3);
      // A Set compares objects by identity, so this count relies on equal cell texts parsing to
      // the same Position object.
      expect(new Set(challenges.map((c) => c.position)).size).toBe(challenges.length);
      for (const c of challenges) {
        expect(c.digit).toBeGreaterThanOrEqual(1);
        expect(c.digit).toBeLessThanOrEqual(9);
        expect(c.position.row).toBeLessThan(9);
        expect(c.position.col).toBeLessThan(9);
        expect(cellOf(board.givens, c)).toBe('.');
      }
    }
  });

  it('carries solved rows only where one solution exists, agreeing with givens and answers', () => {
    const solvedOnes = sudokuTutorials.filter((t) => t.board.solved);
    // The list is exact and in Variant.tags order, so giving another tutorial solved rows means
    // extending it.
    expect(solvedOnes.map((t) => t.variant.tag)).toEqual([
      'sandwich',
      'xv',
      'runningCells',
      'ascendingSequences',
    ]);
    for (const { board, onBoarding } of solvedOnes) {
      const solved = board.solved!;
      expect(solved).toHaveLength(9);
      for (let r = 0; r < 9; r++) {
        expect(solved[r]).toMatch(/^[1-9]{9}$/);
        for (let c = 0; c < 9; c++)
          if (board.givens[r][c] !== '.') expect(solved[r][c]).toBe(board.givens[r][c]);
      }
      // Solved rows hold characters while a challenge holds a number, hence the conversion.
      for (const c of onBoarding.challenges) expect(Number(cellOf(solved, c))).toBe(c.digit);
    }
  });

  it('shares board ids between tutorials of the same starting grid', () => {
    const byId = new Map<string, string[]>();
    for (const { variant, board } of sudokuTutorials)
      byId.set(board.id, [...(byId.get(board.id) ?? []), variant.tag]);
    // A Map keeps insertion order, so groups appear by their first variant, and tags within a
    // group follow Variant.tags. Ids used once are filtered out.
    expect([...byId.values()].filter((g) => g.length > 1)).toEqual([
      ['boxes', 'thermo'],
      ['chess-king', 'chess-knight'],
      ['non-consecutive', 'palindrome'],
      ['killer', 'sandwich'],
    ]);
  });

  it('writes elements in the keys and shapes of the description JSON form', () => {
    const byTag = new Map(sudokuTutorials.map((t) => [t.variant.tag, t]));
    // Compares the raw text rather than parsed data, so key order and the absence of whitespace
    // count too.
    expect(byTag.get('thermo')!.onBoarding.board).toBe(
      '{"id":"9709d060-0dc3-11ed-b879-01dad7c85253","v":1,"md":{"minver":1,"digits":9,"tags":["boxes"],' +
        '"thermos":[{"path":["C8","B8","B7","B6","B5"]}]},"givens":["....9....","....865..",".......2.",' +
        '"....3.291","23.459687","....1.4.5","....7....","....6....","....2...."]}',
    );
    // An end without a value must be written as null; toEqual does not accept a missing key in its
    // place.
    expect(byTag.get('reflection')!.board.md.symLines).toEqual([
      { path: ['E9', 'F8', 'G7', 'H6', 'I5'], ss: 0, es: 1 },
      { path: ['B1', 'B2', 'B3', 'B4'], ss: 0, es: null },
      { path: ['C9', 'C8', 'D8'], ss: 1, es: null },
    ]);
    expect(byTag.get('slingshot')!.board.md.slingshots).toEqual([
      { origin: 'D8', direction: 'upLeft' },
      { origin: 'C2', direction: 'upRight' },
      { origin: 'H8', direction: 'upLeft' },
    ]);
    expect(byTag.get('irregular')!.board.md.tags).toEqual([]);
    expect(Object.keys(byTag.get('xv')!.board.md)).toEqual(['minver', 'digits', 'tags', 'xv5s', 'xv10s']);
    expect(byTag.get('even-odd')!.board.md.evenOdd).toEqual({ evens: ['C8'], odds: ['B3'] });
    expect(byTag.get('quadruple')!.board.md.minver).toBe(3);
  });
});

describe('suguru tutorials', () => {
  const suguruBoards = (gameType: GameType) =>
    Variant.tags
      .filter((v) => v.isSupportedGameType(gameType))
      .map((v) => {
        const onBoarding = v.gameTypeSettings.get(gameType)!.onBoarding;
        return { variant: v, onBoarding, board: JSON.parse(onBoarding.board) as BoardJson };
      });
  // Diagonals count: (0,0) touches (1,1) but not (0,2). The identity test keeps a cell from being
  // compared with itself.
  const touching = (a: Position, b: Position) =>
    a !== b && Math.abs(a.row - b.row) <= 1 && Math.abs(a.col - b.col) <= 1;

  it('show kakuro flavours the suguru board of the same variant', () => {
    for (const v of Variant.tags.filter((x) => x.isSupportedGameType(GameType.kakuro))) {
      const suguru = v.gameTypeSettings.get(GameType.suguru)?.onBoarding;
      // Kakuro variants without a suguru tutorial are skipped; the others must match in board text
      // and challenges.
      if (suguru) expect(v.gameTypeSettings.get(GameType.kakuro)!.onBoarding.equals(suguru)).toBe(true);
    }
  });

  for (const gameType of [GameType.suguru, GameType.kakuro]) {
    it(`describe solved 9 × 9 suguru boards for ${gameType}`, () => {
      for (const { variant, onBoarding, board } of suguruBoards(gameType)) {
        const { md } = board;
        const boardType = md.boardType as { type: string; digits: number; rows: number; cols: number };
        // With blocks, "boardType" carries the digit count, so md has no "digits" key of its own.
        expect(Object.keys(md).slice(0, 4)).toEqual(['minver', 'boardType', 'tags', 'suguruBlocks']);
        expect(boardType).toMatchObject({ type: 'suguru', rows: 9, cols: 9 });
        expect(md.tags).toEqual([variant.tag]);
        const solved = board.solved!;
        const value = (p: Position) => Number(solved[p.row][p.col]);

        const blocks = (md.suguruBlocks as { ps: string[] }[]).map((b) => b.ps.map((c) => psn.parse(c)));
        const cells = blocks.flat();
        // Together with the bounds check below, 81 distinct cells mean that no cell of the 9 × 9
        // grid lacks a block.
        expect(new Set(cells).size).toBe(81);
        expect(cells.every((p) => p.row < 9 && p.col < 9)).toBe(true);
        for (const block of blocks) {
          expect(block.length).toBeLessThanOrEqual(boardType.digits);
          // A block of four cells must hold exactly 1, 2, 3 and 4. The default sort compares as
          // text, which is fine because each value comes from a single character.
          expect(block.map(value).sort()).toEqual(block.map((_, i) => i + 1));
          // connected through orthogonal neighbours
          const reached = new Set([block[0]]);
          // Iterating a Set also visits entries added during the loop, so this flood fill spreads
          // from the first cell until no neighbour in the block is left.
          for (const p of reached) for (const q of block) if (psnIsNeighborTo(p, q)) reached.add(q);
          expect(reached.size).toBe(block.length);
        }
        for (const p of cells) for (const q of cells) if (touching(p, q)) expect(value(p)).not.toBe(value(q));

        for (let r = 0; r < 9; r++) {
          expect(board.givens[r]).toMatch(/^[.1-9]{9}$/);
          for (let c = 0; c < 9; c++)
            if (board.givens[r][c] !== '.') expect(solved[r][c]).toBe(board.givens[r][c]);
        }
        expect(onBoarding.challenges.length).toBeGreaterThanOrEqual(1);
        expect(onBoarding.challenges.length).toBeLessThanOrEqual(3);
        for (const c of onBoarding.challenges) {
          expect(cellOf(board.givens, c)).toBe('.');
          expect(value(c.position)).toBe(c.digit);
        }
      }
    });
  }
});

describe('every tutorial', () => {
  it('reads as a stored board whose givens and solution break no rule', () => {
    for (const v of Variant.tags) {
      for (const [gameType, settings] of v.gameTypeSettings) {
        const board = BoardMetadata.fromJsonText(settings.onBoarding.board);
        expect(board.givenBoard.validate().size, `${v.tag} ${gameType}`).toBe(0);
        // Solved rows are optional, so the solution is validated only where the board has one.
        if (board.solved) expect(board.solvedBoard.validate().size, `${v.tag} ${gameType}`).toBe(0);
      }
    }
  });
});

describe('records', () => {
  it('parse the challenge cell and compare by value', () => {
    const c = new VariantOnBoardingChallenge('B7', 6);
    // B7 is row 1, column 6, and 22 = 1 × 16 + 6: the index steps by 16 per row, not by 9.
    expect(c.position.index).toBe(22);
    expect(c.equals(new VariantOnBoardingChallenge('B7', 6))).toBe(true);
    expect(c.equals(new VariantOnBoardingChallenge('B7', 5))).toBe(false);
    expect(String(c)).toBe('VariantOnBoardingChallenge(cell: B7, digit: 6)');
    // The constructor accepts any text; parsing happens in the position getter, so the error
    // appears only on reading it.
    expect(() => new VariantOnBoardingChallenge('b7', 6).position).toThrow(
      'failed to parse position. invalid format',
    );

    const a = new VariantOnBoarding('{}', [c, new VariantOnBoardingChallenge('C8', 1)]);
    const same = new VariantOnBoarding('{}', [
      new VariantOnBoardingChallenge('B7', 6),
      new VariantOnBoardingChallenge('C8', 1),
    ]);
    // Two separate instances collapse into one entry only if hashCode and equals both work by
    // value.
    expect(new HashSet([a, same]).size).toBe(1);
    expect(a.equals(new VariantOnBoarding('{}', [c]))).toBe(false);
    // Boards compare as text, so a single space makes them differ although the JSON means the
    // same.
    expect(a.equals(new VariantOnBoarding('{ }', a.challenges))).toBe(false);
  });
});

describe('tutorial table reader', () => {
  // A minimal valid board; each case below breaks one thing, so the reported path can come only
  // from that change.
  const board = { id: 'x', minver: 1, tags: ['boxes'], givens: ['.'], challenges: [['A1', 1]] };
  const { givens: _, ...withoutGivens } = board;
  it.each([
    ['a list for the table', [], '$: expected a map but got List'],
    ['a board without givens', { boxes: withoutGivens }, '$["boxes"]: attribute "givens"'],
    [
      'a challenge of one element',
      { boxes: { ...board, challenges: [['A1']] } },
      '$["boxes"]["challenges"][0]',
    ],
    ['a digit as text', { boxes: { ...board, challenges: [['A1', '1']] } }, '$["boxes"]["challenges"][0][1]'],
  ])('refuses %s, naming the file and the place', (_name, value, message) => {
    // toThrow with a string looks for a substring, so a case may give only the start of the
    // message, such as the path.
    expect(() => readTutorialTable(value, 't.json')).toThrow(`tutorial boards t.json: ${message}`);
  });
});
