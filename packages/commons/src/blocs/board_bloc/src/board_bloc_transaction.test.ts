/*
 * Runs edits on small test boards and compares the changes they record, and any error they end
 * with, to expected text. Most tests are table rows that pass through a shared helper: a new bloc,
 * an optional setup step, the step under test, then an undo whose returned changes are turned into
 * text. A cell change reads as position, then value/corner notes/centre notes/colours/symbol
 * before and after, so "C2 0/12/3/-/ > 2/-/-/-/" is an empty cell with corner 1 and 2 and centre 3
 * that becomes a 2. In the masks, digit or colour n is bit n - 1, so 0b100 is 3.
 */
import { describe, expect, it } from 'vitest';
import { CellColor, NotesNotation, NotesStyle } from 'kadrelo_engine';
import type { BoardBlocTransaction } from './board_bloc_transaction';
import { drawingShape } from './test_support/drawings';
import { changeText } from './test_support/recorders';
import {
  blocOf,
  cells,
  kakuroWithHoles,
  killer9,
  p,
  sandwichRow,
  sudoku4,
  type TestBoard,
} from './test_support/test_boards';

type Edit = (t: BoardBlocTransaction) => void;

interface Case {
  name: string;
  /**
   * A factory, not a board, so each case edits its own instance; killer9 is used when it is left
   * out.
   */
  board?: () => TestBoard;
  /** Run first, in a step of its own. */
  setup?: Edit;
  run: Edit;
  /** The records of the step `run` made, as text; none when it made no step. */
  changes: string[];
  /** The error `run` ended with, when it fails. */
  error?: RegExp;
}

/**
 * Gets the recorded changes by undoing the tested step. An error raised inside a transaction
 * arrives through captureException, so it is kept in a variable that the callback fills while
 * transact runs.
 */
function runCase(c: Case): { changes: string[]; error: unknown } {
  let error: unknown;
  const bloc = blocOf((c.board ?? killer9)(), {
    platformService: { captureException: (_message, e) => (error = e) },
  });
  if (c.setup !== undefined) bloc.transact(c.setup);
  // A failing setup must stop the case here, or its error could pass for the one the case expects
  // from `run`.
  if (error !== undefined) throw error;
  // Counted after the setup, so that only a step made by `run` raises the number.
  const before = bloc.toProtobuf().transactions.length;
  bloc.transact(c.run);
  const added = bloc.toProtobuf().transactions.length > before;
  // Undo only when a step was added: otherwise it would take back the setup step and report the
  // setup's changes as those of `run`.
  return { changes: added ? (bloc.undo() ?? []).map(changeText) : [], error };
}

function check(c: Case): void {
  const { changes, error } = runCase(c);
  expect(changes).toEqual(c.changes);
  // Without an expected error, one that was captured fails the case even if the changes match.
  // With one, a run that raised nothing also fails, because the text "undefined" does not match
  // the pattern.
  if (c.error === undefined) expect(error).toBeUndefined();
  else expect(String(error)).toMatch(c.error);
}

// killer9: A4 holds the given 6 and A7 the given 9; A1, A2 and A3 are empty. Cage A1,A2 sums to 8.
const corner = NotesNotation.corner;
const center = NotesNotation.center;
const single = NotesNotation.single;

describe('cell values', () => {
  it.each<Case>([
    { name: 'a given takes no value', run: (t) => t.setCellValue(p('A4'), 1, true), changes: [] },
    {
      name: 'a hole takes no value',
      board: kakuroWithHoles,
      run: (t) => t.setCellValue(p('A1'), 1, true),
      changes: [],
    },
    {
      name: 'the value a cell already holds, without notes, records nothing',
      setup: (t) => t.setCellValue(p('A1'), 5, false),
      // Note removal is asked for, but an unchanged cell returns before that step, so the peers
      // are not visited either.
      run: (t) => t.setCellValue(p('A1'), 5, true),
      changes: [],
    },
    {
      name: 'a value drops notes and symbol and keeps the colours',
      setup: (t) => {
        t.setCellNotes(p('C2'), 0b11, 0b100);
        // Colour index 4 is bit 0b1000. C3 has no colours yet, so the toggle adds it, and it must
        // survive the value set below.
        t.toggleCellsColor(cells('C3'), CellColor.fromIndex(4));
        t.nextCellsSymbol(cells('C3'));
      },
      run: (t) => {
        t.setCellValue(p('C2'), 2, false);
        t.setCellValue(p('C3'), 3, false);
      },
      changes: ['C2 0/12/3/-/ > 2/-/-/-/', 'C3 0/-/-/4/x > 3/-/-/4/'],
    },
    {
      name: 'erasing a filled cell keeps its colours and touches no peer',
      setup: (t) => {
        // Corner 7 in C2, a peer of C1. It stays when C1 becomes 7, since that call passes false
        // for note removal.
        t.setCellNotes(p('C2'), 0b1000000, 0);
        t.setCellValue(p('C1'), 7, false);
        t.toggleCellsColor(cells('C1'), CellColor.fromIndex(3));
      },
      // Value 0 skips the peer step in spite of the true flag. Without that condition 0 would
      // reach the digit-to-bit conversion, which accepts only 1 to 31.
      run: (t) => t.setCellValue(p('C1'), 0, true),
      changes: ['C1 7/-/-/3/ > 0/-/-/3/'],
    },
    {
      name: 'a value out of range fails before anything is recorded',
      run: (t) => t.setCellValue(p('A1'), 10, false),
      changes: [],
      error: /not a value of the board: 10/,
    },
  ])('$name', check);

  it('with note removal the digit leaves the notes of the peers, after the cell itself', () => {
    // Calls runCase directly, so the empty `changes` below is not compared; the order of the peers
    // needs a looser check than an exact list.
    const { changes } = runCase({
      name: 'peers',
      setup: (t) => {
        t.setCellNotes(p('A2'), 0b10000, 0);
        t.setCellNotes(p('B1'), 0, 0b10001);
        // Corner 2 and 5, centre 5: the digit must leave both masks while the 2 stays.
        t.setCellNotes(p('I1'), 0b10010, 0b10000);
        // D5 shares no row, column or box with A1, so its 5 stays and D5 is absent from the
        // expected list.
        t.setCellNotes(p('D5'), 0b10000, 0);
        t.setCellValue(p('A3'), 4, false);
      },
      run: (t) => t.setCellValue(p('A1'), 5, true),
      changes: [],
    });
    expect(changes[0]).toBe('A1 0/-/-/-/ > 5/-/-/-/');
    // Sorted, so the test does not depend on the order in which the restricted cells are visited.
    expect(changes.slice(1).sort()).toEqual([
      'A2 0/5/-/-/ > 0/-/-/-/',
      'B1 0/-/15/-/ > 0/-/1/-/',
      'I1 0/25/5/-/ > 0/2/-/-/',
    ]);
  });
});

describe('notes', () => {
  // Builds a setup that gives the named cells corner 4 (0b1000) and no centre notes; both masks
  // are overwritten, not merged.
  const corner4 =
    (texts: string): Edit =>
    (t) =>
      cells(texts).forEach((q) => t.setCellNotes(q, 0b1000, 0));
  it.each<Case>([
    {
      name: 'corner notation over three cells, one lacking the digit: all get it',
      setup: corner4('C1 C2'),
      // C3 lacks the digit, so the choice is to add. C1 and C2 come out unchanged and are not
      // recorded.
      run: (t) => t.toggleCellsNoteBit(corner, cells('C1 C2 C3'), 4),
      changes: ['C3 0/-/-/-/ > 0/4/-/-/'],
    },
    {
      name: 'corner notation over three cells that all have it: all lose it',
      setup: corner4('C1 C2 C3'),
      run: (t) => t.toggleCellsNoteBit(corner, cells('C1 C2 C3'), 4),
      changes: ['C1 0/4/-/-/ > 0/-/-/-/', 'C2 0/4/-/-/ > 0/-/-/-/', 'C3 0/4/-/-/ > 0/-/-/-/'],
    },
    {
      name: 'centre notation looks only at the centre notes',
      setup: corner4('C1'),
      run: (t) => t.toggleCellsNoteBit(center, cells('C1'), 4),
      changes: ['C1 0/4/-/-/ > 0/4/4/-/'],
    },
    {
      name: 'single notation follows each cell: centre notes, and corner for a cell without notes',
      setup: (t) => t.setCellNotes(p('C1'), 0, 0b11),
      // The choice looks at both masks of both cells together: C2 lacks 3, so 3 is added. C1 shows
      // centre notes and goes from 0b11 to 0b111; C2, without notes, gets it as a corner note.
      run: (t) => t.toggleCellsNoteBit(single, cells('C1 C2'), 3),
      changes: ['C1 0/-/12/-/ > 0/-/123/-/', 'C2 0/-/-/-/ > 0/3/-/-/'],
    },
    {
      name: 'single notation on a mixed cell with the digit in one mask clears it',
      setup: (t) => t.setCellNotes(p('C1'), 0b101, 0b10),
      // The union 0b101 | 0b10 already contains bit 0b100, so the digit is cleared: corner 0b101
      // becomes 0b001 and centre 0b10 stays.
      run: (t) => t.toggleCellsNoteBit(single, cells('C1'), 3),
      changes: ['C1 0/13/2/-/ > 0/1/2/-/'],
    },
    {
      name: 'single notation on a mixed cell without the digit adds it to both masks',
      setup: (t) => t.setCellNotes(p('C1'), 0b1, 0b10),
      run: (t) => t.toggleCellsNoteBit(single, cells('C1'), 3),
      changes: ['C1 0/1/2/-/ > 0/13/23/-/'],
    },
    {
      name: 'given and filled cells neither take notes nor count when deciding',
      setup: (t) => {
        corner4('C1')(t);
        t.setCellValue(p('A1'), 5, false);
      },
      // A4 and A1 are dropped before the choice is made. If they counted, they would lack the 4
      // and turn the clearing of C1 into an addition that changes nothing.
      run: (t) => t.toggleCellsNoteBit(corner, cells('A4 A1 C1'), 4),
      changes: ['C1 0/4/-/-/ > 0/-/-/-/'],
    },
    {
      name: 'a digit below 1 fails',
      // The range check matters because JavaScript takes shift counts modulo 32: 1 << -1 would set
      // bit 31 instead of failing.
      run: (t) => t.toggleCellsNoteBit(corner, cells('C1'), 0),
      changes: [],
      error: /a note digit must be 1 or more/,
    },
    {
      name: 'clearing note bits takes them from both masks of empty cells only',
      setup: (t) => {
        t.setCellNotes(p('C1'), 0b111, 0b110);
        t.setCellNotes(p('C2'), 0b1000, 0);
      },
      // C1 goes from 0b111 and 0b110 to 0b100 in both masks. C2 holds only a 4, which the mask
      // does not touch, so it gets no record.
      run: (t) => t.clearCellsNoteBits(cells('C1 C2 A4'), 0b11),
      changes: ['C1 0/123/23/-/ > 0/3/3/-/'],
    },
    {
      name: 'setCellsNotes writes centre notes and no corner notes',
      setup: corner4('C1'),
      run: (t) => t.setCellsNotes(cells('C1 C2 A4'), 0b11),
      changes: ['C1 0/4/-/-/ > 0/-/12/-/', 'C2 0/-/-/-/ > 0/-/12/-/'],
    },
    {
      name: 'a notes style gathers both masks in one, skipping cells already in it',
      setup: (t) => {
        t.setCellNotes(p('C1'), 0b1, 0b10);
        t.setCellNotes(p('C2'), 0, 0b100);
        t.setCellNotes(p('C3'), 0b1000, 0);
      },
      // C1 is mixed, so its masks join to 0b11 in the centre. C2 already has the target style, and
      // C4 has no notes to move.
      run: (t) => t.setCellsNotesStyle(cells('C1 C2 C3 C4'), NotesStyle.center),
      changes: ['C1 0/1/2/-/ > 0/-/12/-/', 'C3 0/4/-/-/ > 0/-/4/-/'],
    },
    {
      name: 'rotating cells that show only corner notes moves them to the centre',
      setup: corner4('C1 C2'),
      run: (t) => t.rotateCellsNotesStyle(cells('C1 C2')),
      changes: ['C1 0/4/-/-/ > 0/-/4/-/', 'C2 0/4/-/-/ > 0/-/4/-/'],
    },
  ])('$name', check);
});

describe('colours and symbols', () => {
  const colour2 =
    (texts: string): Edit =>
    (t) =>
      t.setCellsColors(cells(texts), CellColor.kAllColors, 0b10);
  it.each<Case>([
    {
      name: 'a colour every cell has is removed everywhere, givens included',
      setup: colour2('A1 A4'),
      run: (t) => t.toggleCellsColor(cells('A1 A4'), CellColor.fromIndex(2)),
      changes: ['A1 0/-/-/2/ > 0/-/-/-/', 'A4 6/-/-/2/ > 6/-/-/-/'],
    },
    {
      name: 'a colour one cell lacks is added to all, each cell recorded',
      setup: colour2('A1'),
      // A1 appears with equal sides because setting colours records each cell without comparing
      // old and new, unlike the notes operations.
      run: (t) => t.toggleCellsColor(cells('A1 A4'), CellColor.fromIndex(2)),
      changes: ['A1 0/-/-/2/ > 0/-/-/2/', 'A4 6/-/-/-/ > 6/-/-/2/'],
    },
    {
      name: 'colours are kept by the keep mask and joined by the add mask',
      setup: (t) => t.setCellsColors(cells('A1'), 0, 0b101),
      // 0b10000 | (0b1 & 0b101) = 0b10001: colour 1 is kept, 3 is dropped and 5 is added.
      run: (t) => t.setCellsColors(cells('A1'), 0b1, 0b10000),
      changes: ['A1 0/-/-/13/ > 0/-/-/15/'],
    },
    {
      name: 'holes take no colour',
      board: kakuroWithHoles,
      run: (t) => t.toggleCellsColor(cells('A1 B2'), CellColor.fromIndex(1)),
      changes: ['B2 0/-/-/-/ > 0/-/-/1/'],
    },
    {
      name: 'colour 0 is not a colour to toggle',
      run: (t) => t.toggleCellsColor(cells('A1'), CellColor.none),
      changes: [],
      error: /a colour index must be 1 or more/,
    },
    {
      name: 'the X mark goes on every settable cell when one lacks it',
      setup: (t) => t.nextCellsSymbol(cells('C1')),
      // The lowest symbol index among the settable cells decides: C2 has 0, so the next symbol is
      // the X for both. C1 is recorded though it already has it, and the given A4 is left out.
      run: (t) => t.nextCellsSymbol(cells('C1 C2 A4')),
      changes: ['C1 0/-/-/-/x > 0/-/-/-/x', 'C2 0/-/-/-/ > 0/-/-/-/x'],
    },
    {
      name: 'the X mark comes off when every cell has it',
      setup: (t) => t.nextCellsSymbol(cells('C1 C2')),
      // The lowest index is now that of the X, and the step after it wraps round to no symbol.
      run: (t) => t.nextCellsSymbol(cells('C1 C2')),
      changes: ['C1 0/-/-/-/x > 0/-/-/-/', 'C2 0/-/-/-/x > 0/-/-/-/'],
    },
  ])('$name', check);
});

describe('clearing', () => {
  // sudoku4: the givens are A1, B3, C2, D1 and D4.
  it.each<Case>([
    {
      name: 'clearCells keeps a given value and clears everything else',
      board: sudoku4,
      setup: (t) => {
        colour2Of(t, 'A1 A2');
        t.setCellNotes(p('A2'), 0b1, 0);
        t.nextCellsSymbol(cells('A3'));
      },
      // A4 is already empty, so it equals its cleared contents and gets no record; J1 lies outside
      // the board and is skipped.
      run: (t) => t.clearCells(cells('A1 A2 A3 A4 J1')),
      changes: ['A1 1/-/-/2/ > 1/-/-/-/', 'A2 0/1/-/2/ > 0/-/-/-/', 'A3 0/-/-/-/x > 0/-/-/-/'],
    },
    {
      name: 'clear with only the drawing on a board without shapes',
      board: sudoku4,
      run: (t) => t.clear(false, { drawing: true }),
      changes: [],
    },
    {
      name: 'clear takes only the parts asked for, and records a given rewritten for its value unchanged',
      board: sudoku4,
      setup: (t) => {
        t.setCellValue(p('A2'), 2, false);
        t.setCellNotes(p('A3'), 0b1, 0);
        colour2Of(t, 'A3');
        t.nextCellsSymbol(cells('A4'));
      },
      // A cell is picked by its value before givens are considered, so each given is recorded with
      // equal sides. A4 holds only the X, which was not asked for, so it is not touched.
      run: (t) => t.clear(true, { pencilMarks: true }),
      changes: [
        'A1 1/-/-/-/ > 1/-/-/-/',
        'A2 2/-/-/-/ > 0/-/-/-/',
        'A3 0/1/-/2/ > 0/-/-/2/',
        'B3 1/-/-/-/ > 1/-/-/-/',
        'C2 1/-/-/-/ > 1/-/-/-/',
        'D1 4/-/-/-/ > 4/-/-/-/',
        'D4 1/-/-/-/ > 1/-/-/-/',
      ],
    },
  ])('$name', check);

  it('clear of everything puts cages last, so undo makes the cage before its exclusions return', () => {
    const bloc = blocOf(killer9());
    const shape = drawingShape(1, [0, 0, 1, 1]);
    bloc.transact((t) => {
      // The cage must come first: its combinations can be looked up under "C1,C2" only once it
      // exists. Its sum of 3 allows 0b11, the digits 1 and 2.
      t.createUserDefinedCage(cells('C1 C2'), 3);
      t.toggleCombination('C1,C2', 0b11);
      t.toggleCombination('A1,A2', 0b10100);
      t.createDrawingShape(shape);
      t.setCellValue(p('C3'), 9, false);
    });
    // Digits are not asked for, so the 9 in C3 stays, and no cell has a colour, so `highlights`
    // adds no record.
    bloc.transact((t) =>
      t.clear(false, { combinations: true, drawing: true, userCages: true, highlights: true }),
    );
    const changes = bloc.undo()!.map(changeText);
    expect(changes).toEqual([
      'CombinationChange(A1,A2: 20 true -> false)',
      'CombinationChange(C1,C2: 3 true -> false)',
      `RemoveDrawingShapeChange(${String(shape)})`,
      'RemoveUserDefinedCageChange(C1,C2: 3)',
    ]);
    // Undo has made the cage again and then restored its exclusion; the reverse order would find
    // no combinations under that key.
    expect(bloc.combinationsBlocsMap.get('C1,C2')!.state.combinationsMap.get(0b11)).toBe(true);
    expect(bloc.board.get(p('C3'))).toBe(9);
  });
});

/**
 * Does the same as colour2 but takes the transaction directly, for use inside a longer setup.
 */
function colour2Of(t: BoardBlocTransaction, texts: string): void {
  t.setCellsColors(cells(texts), CellColor.kAllColors, 0b10);
}

describe('combinations, completed marks, cages and shapes', () => {
  const row1 = 'A1,A2,A3,A4,A5,A6,A7,A8,A9';
  it.each<Case>([
    {
      name: 'a combination is excluded and toggled back',
      // The three calls share one step, and the toggle sees the flag set just before it. 0b1000001
      // (65) is 1 and 7, 0b10100 (20) is 3 and 5; both sum to 8.
      run: (t) => {
        t.setCombination('A1,A2', 0b1000001, true);
        t.toggleCombination('A1,A2', 0b1000001);
        t.toggleCombination('A1,A2', 0b10100);
      },
      changes: [
        'CombinationChange(A1,A2: 65 false -> true)',
        'CombinationChange(A1,A2: 65 true -> false)',
        'CombinationChange(A1,A2: 20 false -> true)',
      ],
    },
    {
      name: 'the flag a mask already has records nothing',
      run: (t) => t.setCombination('A1,A2', 0b10100, false),
      changes: [],
    },
    {
      name: 'an unknown key fails before anything is recorded',
      run: (t) => t.toggleCombination('C1,C2', 0b11),
      changes: [],
      error: /unknown combination key: C1,C2/,
    },
    {
      name: 'a mask the cage does not have fails before anything is recorded',
      // 0b11 is 1 + 2 = 3, which is not a combination of a cage that sums to 8.
      run: (t) => t.setCombination('A1,A2', 0b11, true),
      changes: [],
      error: /unknown combination 3 of A1,A2/,
    },
    {
      name: 'a completed mark is set and toggled',
      board: sandwichRow,
      // The second call finds the mark already set and records nothing, so three calls give two
      // changes.
      run: (t) => {
        t.setAxisConstraintCompleted(row1, true);
        t.setAxisConstraintCompleted(row1, true);
        t.toggleAxisConstraintCompleted(row1);
      },
      changes: [
        `AxisConstraintCompletedChange(${row1}: false -> true)`,
        `AxisConstraintCompletedChange(${row1}: true -> false)`,
      ],
    },
    {
      name: 'an unknown axis key fails',
      board: sandwichRow,
      run: (t) => t.toggleAxisConstraintCompleted('B1,B2'),
      changes: [],
      error: /unknown axis constraint key: B1,B2/,
    },
    {
      name: 'a player cage over a board cage is refused',
      // The cage is found whatever the order of the cells, while the message lists them as the
      // caller gave them.
      run: (t) => t.createUserDefinedCage(cells('A2 A1'), 8),
      changes: [],
      error: /a cage already covers A2,A1/,
    },
    {
      name: 'a second player cage over the same cells is refused',
      setup: (t) => t.createUserDefinedCage(cells('C1 C2'), 3),
      run: (t) => t.createUserDefinedCage(cells('C2 C1'), 4),
      changes: [],
      error: /a cage already covers/,
    },
    {
      name: 'only a player cage can be removed',
      // A1,A2 is a cage of the board itself, so even its correct sum does not make it removable.
      run: (t) => t.removeUserDefinedCage(cells('A1 A2'), 8),
      changes: [],
      error: /no player cage covers A1,A2/,
    },
    {
      name: 'a player cage is created and removed',
      // The change texts keep each caller's cell order, yet the removal finds the cage that was
      // created as C2, C1.
      run: (t) => {
        t.createUserDefinedCage(cells('C2 C1'), 3);
        t.removeUserDefinedCage(cells('C1 C2'), 3);
      },
      changes: ['CreateUserDefinedCageChange(C2,C1: 3)', 'RemoveUserDefinedCageChange(C1,C2: 3)'],
    },
  ])('$name', check);
});
