import { HashSet } from 'core_utils';
import { describe, expect, it } from 'vitest';
import { GameType } from './game_type';
import { Variant } from './variant';
import { VariantOnBoarding, VariantOnBoardingChallenge } from './variant_on_boarding';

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
    const onBoarding = v.gameTypeSettings.get(GameType.sudoku)!.onBoarding;
    return { variant: v, onBoarding, board: JSON.parse(onBoarding.board) as BoardJson };
  });

const cellOf = (rows: readonly string[], cell: VariantOnBoardingChallenge) =>
  rows[cell.position.row][cell.position.col];

describe('sudoku tutorials', () => {
  it('has one per variant but ones, as 9 × 9 board descriptions of version 1', () => {
    expect(sudokuTutorials).toHaveLength(30);
    for (const { board } of sudokuTutorials) {
      expect(Object.keys(board)).toEqual(
        board.solved ? ['id', 'v', 'md', 'givens', 'solved'] : ['id', 'v', 'md', 'givens'],
      );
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
      for (const c of onBoarding.challenges) expect(Number(cellOf(solved, c))).toBe(c.digit);
    }
  });

  it('shares board ids between tutorials of the same starting grid', () => {
    const byId = new Map<string, string[]>();
    for (const { variant, board } of sudokuTutorials)
      byId.set(board.id, [...(byId.get(board.id) ?? []), variant.tag]);
    expect([...byId.values()].filter((g) => g.length > 1)).toEqual([
      ['boxes', 'thermo'],
      ['chess-king', 'chess-knight'],
      ['non-consecutive', 'palindrome'],
      ['killer', 'sandwich'],
    ]);
  });

  it('writes elements in the keys and shapes of the description JSON form', () => {
    const byTag = new Map(sudokuTutorials.map((t) => [t.variant.tag, t]));
    expect(byTag.get('thermo')!.onBoarding.board).toBe(
      '{"id":"9709d060-0dc3-11ed-b879-01dad7c85253","v":1,"md":{"minver":1,"digits":9,"tags":["boxes"],' +
        '"thermos":[{"path":["C8","B8","B7","B6","B5"]}]},"givens":["....9....","....865..",".......2.",' +
        '"....3.291","23.459687","....1.4.5","....7....","....6....","....2...."]}',
    );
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
  for (const gameType of [GameType.suguru, GameType.kakuro]) {
    it(`describe 9 × 9 suguru boards for ${gameType}`, () => {
      for (const v of Variant.tags.filter((x) => x.isSupportedGameType(gameType))) {
        const board = JSON.parse(v.gameTypeSettings.get(gameType)!.onBoarding.board) as BoardJson;
        expect(board.md.boardType).toMatchObject({ type: 'suguru', rows: 9, cols: 9 });
        expect(board.md.tags).toContain(v.tag);
      }
    });
  }
});

describe('records', () => {
  it('parse the challenge cell and compare by value', () => {
    const c = new VariantOnBoardingChallenge('B7', 6);
    expect(c.position.index).toBe(22);
    expect(c.equals(new VariantOnBoardingChallenge('B7', 6))).toBe(true);
    expect(c.equals(new VariantOnBoardingChallenge('B7', 5))).toBe(false);
    expect(String(c)).toBe('VariantOnBoardingChallenge(cell: B7, digit: 6)');
    expect(() => new VariantOnBoardingChallenge('b7', 6).position).toThrow(
      'failed to parse position. invalid format',
    );

    const a = new VariantOnBoarding('{}', [c, new VariantOnBoardingChallenge('C8', 1)]);
    const same = new VariantOnBoarding('{}', [
      new VariantOnBoardingChallenge('B7', 6),
      new VariantOnBoardingChallenge('C8', 1),
    ]);
    expect(new HashSet([a, same]).size).toBe(1);
    expect(a.equals(new VariantOnBoarding('{}', [c]))).toBe(false);
    expect(a.equals(new VariantOnBoarding('{ }', a.challenges))).toBe(false);
  });
});
