/*
 * Checks a counter that looks for the solutions of a board and stops at the second, which is
 * enough to tell none, one and several apart. Small boards with known solutions fix its results,
 * its errors and the copies it keeps. A plain search written here then serves as the yardstick:
 * both must find the same grids in the same order, under several settings of the shared
 * `counterSearch` object. Since that object is changed in place, the tests that touch it have to
 * put it back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SandwichSumConstraint } from './area_structure_constraints';
import { boardOf, SOLVED_CLASSIC, sudokuBuilder } from './test_support/board_structure_test_support';
import { BoardSolutionsCounter, counterSearch, SolutionCounterUnsolvableBoard } from './solutions_counter';
import { fromMDJson } from './to_board_structure';
import { UnsolvableBoard, UnsolvableBoardByAreaConstraint } from './unsolvable_board';
import { GameType } from './game_type';
import { tutorialBoardText, tutorialsOf } from './variant_on_boarding';
import { bmDigits } from './bitmask/bitmask';
import { Board } from './board';
import { engineCorpus } from './test_support/engine_soundness';
import { boardFromText, CLASSIC_BOARDS, classicStructure } from './test_support/soundness_harness';
import { seededRandom } from './test_support/seeded_random';
import { TWELVE_ARROWS as TWELVE_ARROWS_BOARD } from './test_support/slow_hint_positions';

const classic = sudokuBuilder()._build();

/** SOLVED_CLASSIC with some cells emptied, given as [row, col] pairs. */
function withHoles(holes: readonly (readonly [number, number])[]): string[] {
  // Splitting makes new arrays, so the shared solved grid is not changed by the holes.
  const rows = SOLVED_CLASSIC.map((r) => r.split(''));
  for (const [r, c] of holes) rows[r][c] = '.';
  return rows.map((r) => r.join(''));
}

// D6, D9, E6, E9 hold 1 and 3 crosswise: swapping them gives a second grid.
const RECTANGLE = [
  [3, 5],
  [3, 8],
  [4, 5],
  [4, 8],
] as const;

describe('BoardSolutionsCounter', () => {
  it('counts a valid full board once and keeps a copy of it', () => {
    const board = boardOf(classic, SOLVED_CLASSIC);
    const counter = BoardSolutionsCounter.bruteForce(board);
    expect(counter.countSolutions()).toBe(1);
    expect(counter.lastValidBoard).not.toBe(board);
    expect(counter.lastValidBoard?.equals(board)).toBe(true);
  });

  it('refuses a full board that breaks a rule', () => {
    const rows = [...SOLVED_CLASSIC];
    // The row now ends in two 1s.
    rows[0] = '534678911';
    const counter = BoardSolutionsCounter.bruteForce(boardOf(classic, rows));
    expect(() => counter.countSolutions()).toThrow(SolutionCounterUnsolvableBoard);
    expect(() => counter.countSolutions()).toThrow('Invalid Board');
    // Neither of the two failed counts may leave a board behind.
    expect(counter.validBoards).toEqual([]);
  });

  // Row A holds 5 twice, but two cells are empty, so the board is not full. The error then names
  // the broken area rule instead of the counter's own "Invalid Board".
  it('passes on the rule error of a partly filled board before searching', () => {
    const rows = withHoles([[8, 8]]);
    rows[0] = '5346789.5';
    const counter = BoardSolutionsCounter.bruteForce(boardOf(classic, rows));
    expect(() => counter.countSolutions()).toThrow(UnsolvableBoardByAreaConstraint);
  });

  it('finds the unique solution and leaves both boards as they were', () => {
    // Both diagonals, 17 cells in all; the centre is listed twice, which does no harm.
    const holes = [0, 1, 2, 3, 4, 5, 6, 7, 8].flatMap((i) => [[i, i] as const, [i, 8 - i] as const]);
    const board = boardOf(classic, withHoles(holes));
    const before = board.formatString;
    const counter = BoardSolutionsCounter.bruteForce(board);
    expect(counter.checkUnique()).toBe(true);
    expect(counter.lastValidBoard?.toStrings()).toEqual(SOLVED_CLASSIC);
    expect(board.formatString).toBe(before);
    // the counter's own copy is back at its start: a second count finds the same
    expect(counter.countSolutions()).toBe(1);
    // One board from `checkUnique` and one from the second count: found boards add up over the
    // calls on one counter.
    expect(counter.validBoards.length).toBe(2);
  });

  it('stops at two solutions, the second in search order', () => {
    const counter = BoardSolutionsCounter.bruteForce(boardOf(classic, withHoles(RECTANGLE)));
    expect(counter.countSolutions()).toBe(2);
    expect(counter.checkUnique()).toBe(false);
    // The original grid comes first because it has D6 = 1, the lower digit of the pair.
    expect(counter.validBoards[0].toStrings()).toEqual(SOLVED_CLASSIC);
    // digits ascending in position order: D6 = 1 first, then D6 = 3
    expect(counter.lastValidBoard?.toStrings()[3]).toBe('859763421');
    expect(counter.lastValidBoard?.toStrings()[4]).toBe('426851793');
  });

  it('gives 0 when an empty cell has no candidate from the start', () => {
    // A1 sees 2 to 9 in its row and 1 in its column
    const counter = BoardSolutionsCounter.bruteForce(boardOf(classic, ['.23456789', '1']));
    // No two given digits clash here, so the answer is a plain 0 and not an error as for a broken
    // rule.
    expect(counter.countSolutions()).toBe(0);
    expect(counter.validBoards).toEqual([]);
  });

  it('checks every full grid, so a rule the candidates do not follow cannot let a wrong grid count', () => {
    // A sandwich of 13 between 9 and 1 in row D holds only in the original grid.
    const builder = sudokuBuilder(9, { rowClues: [[], [], [], [new SandwichSumConstraint(9, 13)]] });
    const structure = builder._build();
    // The same holes gave two grids without the clue. In the original row D, 859761423, the digits
    // between 9 and 1 are 7 + 6 = 13; after the swap, 859763421, they are 7 + 6 + 3 + 4 + 2 = 22,
    // so the second grid falls at the final check.
    const counter = BoardSolutionsCounter.bruteForce(boardOf(structure, withHoles(RECTANGLE)));
    expect(counter.countSolutions()).toBe(1);
    expect(counter.lastValidBoard?.toStrings()).toEqual(SOLVED_CLASSIC);
  });

  it('makes its error an unsolvable-board kind', () => {
    // Code that catches `UnsolvableBoard` catches the counter's error as well.
    expect(new SolutionCounterUnsolvableBoard()).toBeInstanceOf(UnsolvableBoard);
  });
});

describe('tutorials with a solution', () => {
  const solvedTutorials = Object.entries(tutorialsOf(GameType.sudoku)).filter(
    ([, t]) => t.solved !== undefined,
  );

  // The cases of the next test come from this filter, so a tutorial that lost its solution would
  // drop out of it unnoticed without this list.
  it('are the sandwich, XV, running-cells and ascending-sequences boards', () => {
    expect(solvedTutorials.map(([tag]) => tag).sort()).toEqual(
      ['ascendingSequences', 'runningCells', 'sandwich', 'xv'].sort(),
    );
  });

  it.each(solvedTutorials)('%s: the solution keeps the givens and satisfies every rule', (_tag, tutorial) => {
    const text = JSON.parse(tutorialBoardText(tutorial)) as {
      md: unknown;
      givens: string[];
      solved: string[];
    };
    // Rules, givens and solution are all read from the tutorial's text, so the three are tested as
    // they are stored.
    const structure = fromMDJson(text.md);
    const givens = boardOf(structure, text.givens);
    const solved = boardOf(structure, text.solved);
    for (const p of structure.positions) {
      // 0 marks an empty cell; only cells that were given have to agree with the solution.
      if (givens.get(p) !== 0) expect(solved.get(p)).toBe(givens.get(p));
    }
    expect([...solved.validate()]).toEqual([]);
    expect(BoardSolutionsCounter.bruteForce(solved).countSolutions()).toBe(1);
  });
});

/** The search without propagation: cells in position order, digits ascending, every full grid checked. */
function plainSolutions(start: Board): string[] {
  // Works on a clone, because the caller's board is compared and used again.
  const board = start.clone();
  // Collected once before the search: filling cells would change which ones count as empty, while
  // `depth` needs a fixed list.
  const empty = [...board.positions({ skipNonEmptyValues: true })];
  const found: string[] = [];
  // Answers true when the whole search should stop, which is at the second solution, as in the
  // counter.
  const fill = (depth: number): boolean => {
    if (depth === empty.length) {
      if ([...board.validate()].length === 0) found.push(board.formatString);
      return found.length >= 2;
    }
    // The candidates are worked out on reaching the cell, with the earlier cells filled in; a cell
    // without any ends the loop at once and the search steps back.
    for (const digit of bmDigits(board.elementaryCandidates(empty[depth]))) {
      board.set(empty[depth], digit);
      const stop = fill(depth + 1);
      // Emptied before `stop` is looked at, so the board is back at its start on each way out, and
      // the next digit is tried without the old one in place.
      board.set(empty[depth], 0);
      if (stop) return true;
    }
    return false;
  };
  fill(0);
  return found;
}

// Twelve arrows whose sums leave a board without givens several solutions; one of them.
const TWELVE_ARROWS = fromMDJson({
  digits: 9,
  tags: ['boxes'],
  arrows: TWELVE_ARROWS_BOARD.arrows.map((path) => ({ path: [...path] })),
});
const TWELVE_ARROWS_GRID = TWELVE_ARROWS_BOARD.grid;
// A5, A8, B5 and B8 hold 9 and 6 crosswise, on no arrow: swapping them gives a second grid.
const TWELVE_ARROWS_RECTANGLE = [4, 7, 13, 16];

/**
 * Runs the tests of a block with the search asking of every branch whether it holds a solution,
 * with checks that may give up after a few nodes (and then a few times) or never.
 */
function askingOfEveryBranch(checkNodes = Number.MAX_SAFE_INTEGER): void {
  // The hooks belong to the block that calls this, so it has to be called inside a `describe`, not
  // inside a test.
  let before = { ...counterSearch };
  beforeEach(() => {
    before = { ...counterSearch };
    // Written into the existing object, as the search reads its settings from there; replacing the
    // object would not reach it.
    Object.assign(counterSearch, { plainBranches: 0, checkNodes, checksGivenUp: 3 });
  });
  afterEach(() => {
    // Copies all saved settings back, so later blocks run with the usual ones.
    Object.assign(counterSearch, before);
  });
}

const solutionTexts = (counter: BoardSolutionsCounter) => counter.validBoards.map((b) => b.formatString);

// One set of boards under three settings: the settings may change how the search gets there, but
// not which solutions it finds or their order.
describe.each([
  ['in plain order', undefined],
  ['asking of every branch whether it holds a solution', Number.MAX_SAFE_INTEGER],
  ['asking with checks that give up after a few nodes', 5],
])('the counter %s against a search without propagation', (_, checkNodes) => {
  // Without a node limit the settings stay as they are, so the first block tests the usual search.
  if (checkNodes !== undefined) askingOfEveryBranch(checkNodes);
  const boards = [
    ...CLASSIC_BOARDS.slice(0, 3).map((b) => ({
      name: 'classic',
      structure: classicStructure(),
      solution: b.solution,
    })),
    ...engineCorpus(),
    { name: 'twelve arrows', structure: TWELVE_ARROWS, solution: TWELVE_ARROWS_GRID },
  ];
  it('finds the same solutions in the same order on boards of every kind, with few or many cells open', () => {
    let twos = 0;
    const arrowCounts = new Set<number>();
    for (const known of boards) {
      // The seed comes from text lengths alone, so the three blocks open the same cells and a
      // failure can be repeated.
      const next = seededRandom(known.solution.length + known.name.length);
      const arrows = known.structure === TWELVE_ARROWS;
      // The number is a target, not an exact count: a cell opens with a chance of about `open` in
      // the solution's length. With 0 only the four rectangle cells open, which leaves at least
      // two solutions.
      for (const [open, rectangle] of [
        [12, false],
        [30, false],
        [44, false],
        ...(arrows ? [[0, true] as const, [20, true] as const, [36, true] as const] : []),
      ] as const) {
        // A "." already in a solution stays open and draws no random number.
        const text = [...known.solution]
          .map((d, i) =>
            (d !== '.' && next() * known.solution.length < open) ||
            (rectangle && TWELVE_ARROWS_RECTANGLE.includes(i))
              ? '.'
              : d,
          )
          .join('');
        const board = boardFromText(known.structure, text);
        const counter = BoardSolutionsCounter.bruteForce(board);
        const count = counter.countSolutions();
        // Searches the very board the counter was given, so this also relies on the counter
        // leaving it unchanged.
        const plain = plainSolutions(board);
        // Compares the lists element by element, so the right grids in the wrong order fail too.
        expect(solutionTexts(counter), `${known.name}, ${open} open`).toEqual(plain);
        expect(count).toBe(plain.length);
        if (count === 2) twos++;
        if (arrows) arrowCounts.add(count);
      }
    }
    // boards of two solutions test the order, not only the count
    expect(twos).toBeGreaterThan(3);
    // Boards with one solution and boards with two must both have come up among the arrow boards;
    // otherwise the comparison would have tested one outcome only.
    expect([...arrowCounts].sort()).toEqual([1, 2]);
  });
});

describe('the counter on twelve arrows without givens', () => {
  it('stops at the second solution, the two in search order, from the first branch asked or later', () => {
    const board = new Board(TWELVE_ARROWS);
    const counter = BoardSolutionsCounter.bruteForce(board);
    expect(counter.countSolutions()).toBe(2);
    const [first, second] = counter.validBoards;
    for (const solution of [first, second]) expect([...solution.validate()]).toEqual([]);
    const values = (b: Board) => TWELVE_ARROWS.positions.map((p) => b.get(p));
    // The first cell, in position order, where the two grids part. Equal grids would give -1 and
    // then undefined values, which fail the next check.
    const differ = values(first).findIndex((v, i) => v !== values(second)[i]);
    // With digits tried in ascending order, the grid found first has the smaller digit there.
    expect(values(first)[differ]).toBeLessThan(values(second)[differ]);
    // The counter was given an empty 9 x 9 board and must not have filled any of its 81 cells.
    expect(board.emptyCount).toBe(81);

    const before = counterSearch.plainBranches;
    // Only this setting changes here; the limits on the checks keep their usual values.
    counterSearch.plainBranches = 0;
    try {
      const asking = BoardSolutionsCounter.bruteForce(board);
      expect(asking.countSolutions()).toBe(2);
      expect(solutionTexts(asking)).toEqual(solutionTexts(counter));
    } finally {
      // In `finally`, so that a failed expectation does not carry the changed setting into other
      // tests.
      counterSearch.plainBranches = before;
    }
  });
});
