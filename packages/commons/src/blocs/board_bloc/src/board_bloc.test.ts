/*
 * Exercises a board in play from the outside: what a new game holds, what its queries answer, and
 * how edits become history steps. Tests build a bloc from a small sample board, edit it through
 * `transact` or a helper such as `fillAllDigits`, then compare cell texts, signals and the changes
 * that `undo` returns. Recorders turn signals and changes into plain strings, so order and content
 * are checked together.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CellColor, LayoutOffset, NotesNotation, NotesStyle } from 'kadrelo_engine';
import { UserDefinedBoardCombinationsBloc } from './board_combinations_bloc';
import { drawingShape } from './test_support/drawings';
import { changeText, contentsText, recordReports, recordSignals } from './test_support/recorders';
import {
  blocOf,
  cells,
  kakuroWithHoles,
  KILLER_CAGES,
  killer9,
  p,
  sandwichRow,
  sudoku4,
} from './test_support/test_boards';

const cleanups: (() => void)[] = [];
// `splice(0)` empties the list as it hands the entries over, so a cleanup runs once and not again
// after later tests.
afterEach(() => cleanups.splice(0).forEach((c) => c()));

/**
 * Must be called before the failing action; the returned array is the live one and fills as errors
 * arrive.
 */
function reports(): unknown[] {
  const r = recordReports();
  cleanups.push(r.stop);
  return r.errors;
}

describe('a new game', () => {
  it('makes every filled cell a given and keeps holes out of play', () => {
    const t = killer9();
    const bloc = blocOf(t);
    const givens = bloc.structure.positions.filter((q) => bloc.board.get(q) !== 0);
    expect(givens).toHaveLength(18);
    for (const q of bloc.structure.positions) {
      const given = givens.includes(q);
      // The cell name is part of the compared row, so a mismatch shows which cell failed.
      expect([q.psnFormat, bloc.cellContents(q).isGiven, bloc.isSettableValue(q)]).toEqual([
        q.psnFormat,
        given,
        !given,
      ]);
    }
    const kakuro = blocOf(kakuroWithHoles());
    // A hole is neither a given nor a cell of the contents map, so all three queries are needed to
    // tell it from B2, an empty playable cell.
    expect([kakuro.isHole(p('A1')), kakuro.contains(p('A1')), kakuro.isSettableValue(p('A1'))]).toEqual([
      true,
      false,
      false,
    ]);
    expect([kakuro.isHole(p('B2')), kakuro.contains(p('B2')), kakuro.isSettableValue(p('B2'))]).toEqual([
      false,
      true,
      true,
    ]);
  });

  it('holds one combination list per cage or sandwich line, and completed marks for clued lines', () => {
    const killer = blocOf(killer9());
    expect([...killer.combinationsBlocsMap.keys()]).toEqual(['A1,A2', 'B1,B2,B3', 'I8,I9']);
    expect(killer.axisConstraintsBlocsMap.size).toBe(0);
    // A sandwich line appears in both maps under the same key: one entry for its combinations, one
    // for its completed mark.
    const sandwich = blocOf(sandwichRow());
    const row1 = 'A1,A2,A3,A4,A5,A6,A7,A8,A9';
    const col1 = 'A1,B1,C1,D1,E1,F1,G1,H1,I1';
    expect([...sandwich.combinationsBlocsMap.keys()]).toEqual([row1, col1]);
    expect([...sandwich.axisConstraintsBlocsMap.keys()]).toEqual([row1, col1]);
    const kakuro = blocOf(kakuroWithHoles());
    // The two row runs come before the two column runs, following the order of the structure's
    // areas.
    expect([...kakuro.combinationsBlocsMap.keys()]).toEqual(['B2,B3', 'C2,C3', 'B2,C2', 'B3,C3']);
  });

  it('answers the cage and count queries', () => {
    const t = killer9();
    const bloc = blocOf(t);
    // The key is built from the set of cells, so B3 B1 B2 finds the cage stored as "B1,B2,B3",
    // while a part of that cage finds nothing.
    expect(bloc.isContainExactCage(cells('B3 B1 B2'))).toBe(true);
    expect(bloc.isContainExactCage(cells('B1 B2'))).toBe(false);
    // The allowed size is 2 up to the digit count, here 9, so one cell and ten cells both fail.
    expect(bloc.isValidAddUserDefinedCageLength(cells('C1'))).toBe(false);
    expect(bloc.isValidAddUserDefinedCageLength(cells('C1 C2'))).toBe(true);
    expect(bloc.isValidAddUserDefinedCageLength(cells('C1 C2 C3 C4 C5 C6 C7 C8 C9 D1'))).toBe(false);
    expect(bloc.isValidAddUserDefinedCageEmptyCells(cells('A4'))).toBe(false);
    // One empty cell is enough: A4 is filled, A1 is not.
    expect(bloc.isValidAddUserDefinedCageEmptyCells(cells('A4 A1'))).toBe(true);
    expect(bloc.solvedCountOfDigit(5)).toBe(9);
    // No solution gives undefined, whereas a solution that lacks the digit gives 0, as the kakuro
    // shows for 9.
    expect(blocOf({ ...sudoku4(), solution: undefined }).solvedCountOfDigit(1)).toBeUndefined();
    expect(blocOf(kakuroWithHoles()).solvedCountOfDigit(9)).toBe(0);
    // Splitting on "5" yields one piece more than there are fives, hence the minus 1.
    expect(bloc.valueUsageCount(5)).toBe(t.givens.join('').split('5').length - 1);
    expect(() => bloc.valueUsageCount(10)).toThrow(/digit out of range/);
  });

  // Each pair is a cell's corner and centre note bitmask. The first case uses different digits in
  // the same style, which still counts as uniform. Mixed styles and no empty cell at all both fall
  // back to corner.
  it.each([
    [
      'only corner notes',
      [
        [1, 0],
        [2, 0],
      ],
      NotesStyle.center,
    ],
    [
      'one corner and one centre cell',
      [
        [1, 0],
        [0, 2],
      ],
      NotesStyle.corner,
    ],
    ['only centre notes', [[0, 1]], NotesStyle.corner],
    ['no empty cell', [], NotesStyle.corner],
  ] as const)('computeNextCellsNoteStyle over %s', (_name, notes, expected) => {
    const bloc = blocOf(sudoku4());
    const empty = cells('A2 A3');
    bloc.transact((t) => notes.forEach(([corner, center], i) => t.setCellNotes(empty[i]!, corner, center)));
    // With no notes to set, the filled cell A1 is passed; the method skips it and ends with no
    // style found.
    expect(
      bloc.computeNextCellsNoteStyle(notes.length === 0 ? cells('A1') : empty.slice(0, notes.length)),
    ).toBe(expected);
  });

  it('cloneEmpty keeps the values entered but no notes, colours, drawing, cages or history', () => {
    const bloc = blocOf(killer9());
    bloc.transact((t) => {
      t.setCellValue(p('A1'), 5, false);
      t.setCellNotes(p('A2'), 0b11, 0);
      t.toggleCellsColor(cells('A1 A4'), CellColor.fromIndex(2));
      t.createUserDefinedCage(cells('C1 C2'), 3);
      t.createDrawingShape(drawingShape(1, [0, 0, 0.5, 0.5]));
    });
    const clone = bloc.cloneEmpty();
    expect(contentsText(clone.cellContents(p('A1')))).toBe('5/-/-/-/');
    // The 5 was entered by the player, and the given flag comes from the givens' board, where A1
    // is empty.
    expect(clone.cellContents(p('A1')).isGiven).toBe(false);
    expect(contentsText(clone.cellContents(p('A2')))).toBe('0/-/-/-/');
    expect(clone.cellContents(p('A4')).isGiven).toBe(true);
    // The three lists left are the board's own cages; the player's cage on C1 and C2 is not
    // carried over.
    expect([clone.drawing.shapes.length, clone.combinationsBlocsMap.size, clone.canUndo]).toEqual([
      0,
      3,
      false,
    ]);
    // Identity is meant here: the clone shares the givens' board and copies only the working grid.
    expect(clone.givenBoard).toBe(bloc.givenBoard);
  });
});

describe('transactions', () => {
  it('an empty callback makes no step but still signals', () => {
    const bloc = blocOf(sudoku4());
    const signals = recordSignals(bloc);
    bloc.transact(() => {});
    expect([signals, bloc.canUndo]).toEqual([['transactionStart', 'transactionEnd'], false]);
  });

  it('a callback that sets two cells and throws leaves one step of two changes and a report', () => {
    const errors: unknown[] = [];
    const platformService = {
      captureException: (message: string, error: unknown) => errors.push(message, error),
    };
    const bloc = blocOf(sudoku4(), { platformService });
    const signals = recordSignals(bloc);
    const failure = new Error('input failed');
    // The error goes to the reporter and not to the caller, and the changes made before it stay as
    // a normal step that can be undone.
    expect(() =>
      bloc.transact((t) => {
        t.setCellValue(p('A2'), 2, false);
        t.setCellValue(p('A3'), 3, false);
        throw failure;
      }),
    ).not.toThrow();
    expect(signals).toEqual(['transactionStart', 'transactionEnd']);
    expect(errors).toEqual(['transact failed. error:', failure]);
    expect(bloc.undo()?.map(changeText)).toEqual(['A2 0/-/-/-/ > 2/-/-/-/', 'A3 0/-/-/-/ > 3/-/-/-/']);
    expect(bloc.board.toStrings()[0]).toBe('1...');
  });

  it('redo raises the transaction signals, undo the undo signals, and both return their changes', () => {
    const bloc = blocOf(sudoku4());
    bloc.transact((t) => t.setCellValue(p('A2'), 2, false));
    const signals = recordSignals(bloc);
    const undone = bloc.undo();
    const redone = bloc.redo();
    expect(signals).toEqual(['undoStart', 'undoEnd', 'transactionStart', 'transactionEnd']);
    expect(undone?.map(changeText)).toEqual(['A2 0/-/-/-/ > 2/-/-/-/']);
    // Undo returns the step as it was recorded, old value before new, not reversed; that is why
    // redo gives an equal list.
    expect(redone).toEqual(undone);
    expect(() => (undone as unknown[]).push(1)).toThrow(TypeError);
    // Clears the array in place, since the recorder keeps pushing into this same one.
    signals.length = 0;
    expect([bloc.redo(), signals]).toEqual([undefined, []]);
  });

  it('restart undoes every step, empties the history and signals undoEnd once', () => {
    const bloc = blocOf(sudoku4());
    const opening = bloc.board.toStrings();
    bloc.transact((t) => t.setCellValue(p('A2'), 2, false));
    bloc.transact((t) => t.toggleCellsNoteBit(NotesNotation.corner, cells('A3'), 3));
    bloc.transact((t) => t.createUserDefinedCage(cells('B1 B2'), 7));
    // Leaves one step on the redo side, so the test also shows that restarting drops undone steps.
    bloc.undo();
    const signals = recordSignals(bloc);
    bloc.restartBoard();
    expect(signals).toEqual(['undoEnd']);
    expect([bloc.canUndo, bloc.canRedo, bloc.board.toStrings(), bloc.combinationsBlocsMap.size]).toEqual([
      false,
      false,
      opening,
      0,
    ]);
    expect(contentsText(bloc.cellContents(p('A3')))).toBe('0/-/-/-/');
    signals.length = 0;
    // The history is empty now, so the call returns before any signal.
    bloc.restartBoard();
    expect(signals).toEqual([]);
  });

  it('without a platform service a failed transaction goes to the uncaught-error reporter', () => {
    const errors = reports();
    const failure = new Error('input failed');
    blocOf(sudoku4()).transact(() => {
      throw failure;
    });
    expect(errors).toEqual([failure]);
  });

  it('a transaction started from a signal listener fails clearly and changes nothing', async () => {
    const errors = reports();
    const bloc = blocOf(sudoku4());
    bloc.transactionStart.subscribe(() => bloc.transact((t) => t.setCellValue(p('A3'), 3, false)));
    bloc.transact((t) => t.setCellValue(p('A2'), 2, false));
    // RxJS reports an error thrown by a subscriber in a later timer turn, so the report can be
    // read only after this wait.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(String(errors[0])).toMatch(/cannot start while another one runs/);
    // The outer transaction still went through: A2 holds 2, and the refused inner edit left A3
    // empty.
    expect(bloc.board.toStrings()[0]).toBe('12..');
  });

  it('fillAllDigits stops at the remaining count, in position order, and needs a solution', () => {
    const bloc = blocOf(sudoku4());
    expect(bloc.emptyCount).toBe(11);
    bloc.fillAllDigits(1);
    // Ten of the 11 empty cells are filled in order, which leaves only D3, the last one, open.
    expect(bloc.board.toStrings()).toEqual(['1234', '3412', '2143', '43.1']);
    const unsolved = blocOf({ ...sudoku4(), solution: undefined });
    unsolved.fillAllDigits(0);
    // Without a solution the method returns before opening a transaction, so no step appears.
    expect([unsolved.emptyCount, unsolved.canUndo]).toEqual([11, false]);
  });

  it('fills pencil marks: 1 to 9 on any board, or the candidates the rules leave', () => {
    const bloc = blocOf(sudoku4());
    bloc.fill1To9PencilMarks();
    // Digits above 4 are expected even on this four-digit board; the given A1 gets no notes.
    expect(contentsText(bloc.cellContents(p('A2')))).toBe('0/123456789/-/-/');
    expect(contentsText(bloc.cellContents(p('A1')))).toBe('1/-/-/-/');
    bloc.undo();
    bloc.fillPencilMarks();
    // A1 already holds 1, which rules that digit out for the rest of its row.
    expect(contentsText(bloc.cellContents(p('A2')))).toBe('0/234/-/-/');
    expect(bloc.undo()).toHaveLength(11);
  });

  it('checkEraseShapes removes the shapes under the eraser in one step, and none makes no step', async () => {
    const bloc = blocOf(sudoku4());
    const across = drawingShape(1, [0, 0.5, 1, 0.5]);
    const corner = drawingShape(2, [0, 0, 0.1, 0.1]);
    bloc.transact((t) => {
      t.createDrawingShape(across);
      t.createDrawingShape(corner);
    });
    bloc.checkEraseShapes(new LayoutOffset(0.9, 0.9), 0.05);
    // The eraser at (0.9, 0.9) touched nothing. The two changes undone here are the shapes'
    // creation, which proves that no empty step was put on top.
    expect(bloc.undo()?.length).toBe(2);
    bloc.redo();
    const drawings: number[] = [];
    bloc.drawingStream.subscribe((d) => drawings.push(d.shapes.length));
    // The centre lies 0.02 from the line at height 0.5, within the radius of 0.05, and far from
    // the corner shape.
    bloc.checkEraseShapes(new LayoutOffset(0.5, 0.52), 0.05);
    expect(bloc.drawing.shapes).toEqual([corner]);
    await Promise.resolve();
    expect(drawings).toEqual([2, 1]);
    expect(bloc.undo()?.map(changeText)).toEqual([`RemoveDrawingShapeChange(${String(across)})`]);
  });

  it('a player cage is a new list with every combination; undo removes it, redo makes a fresh one', () => {
    const bloc = blocOf(killer9());
    bloc.transact((t) => t.createUserDefinedCage(cells('C2 C1'), 4));
    const cage = bloc.combinationsBlocsMap.get('C1,C2')!;
    expect(cage).toBeInstanceOf(UserDefinedBoardCombinationsBloc);
    // Two different digits make 4 only as 1 + 3, so the single combination is 0b101, with bits 0
    // and 2 set.
    bloc.transact((t) => t.toggleCombination('C1,C2', 0b101));
    // The first undo takes back the toggle and the second the cage itself. The single redo below
    // therefore restores the cage alone, with its combination not excluded.
    bloc.undo();
    bloc.undo();
    expect(bloc.combinationsBlocsMap.has('C1,C2')).toBe(false);
    bloc.redo();
    const again = bloc.combinationsBlocsMap.get('C1,C2')!;
    // Redo builds a new holder, so a reference kept from before the undo no longer belongs to the
    // board and must be looked up again by key.
    expect(again).not.toBe(cage);
    expect([...again.state.combinationsMap]).toEqual([[0b101, false]]);
    expect([...bloc.combinationsBlocsMap.keys()]).toEqual([
      ...KILLER_CAGES.map((c) => c.replace(/ /g, ',')),
      'C1,C2',
    ]);
  });
});
