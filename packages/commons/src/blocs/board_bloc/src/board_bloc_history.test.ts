/*
 * Checks that a BoardBloc's undo history survives being written as a protobuf Transactions message
 * and read back, and that records unfit for the board are left out on reading. One group of tests
 * plays moves on a live bloc and compares its output. The others build messages by hand, pass them
 * to BoardBloc.fromProtobuf through one shared helper and inspect the board, the undo and redo
 * state and the log. States are compared as lists of text lines. Log recorders started by a test
 * are stopped after it through a shared cleanup list.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, describe, expect, it } from 'vitest';
import {
  CellColor,
  CellContents,
  NotesNotation,
  parseProtobuf,
  pb,
  psnToProtobuf,
  serializeProtobuf,
  type Position,
} from 'kadrelo_engine';
import { BoardBloc } from './board_bloc';
import { drawingMessage, drawingShape } from './test_support/drawings';
import { contentsText, recordLog } from './test_support/recorders';
import {
  blocOf,
  boardOf,
  cells,
  kakuroWithHoles,
  killer9,
  p,
  sandwichRow,
  sudoku4,
  type TestBoard,
} from './test_support/test_boards';

/**
 * splice(0) empties the list while handing out its entries, so a stop function runs once and is
 * not carried over into the next test.
 */
const cleanups: (() => void)[] = [];
afterEach(() => cleanups.splice(0).forEach((c) => c()));

/**
 * Call this before the reload under test: recording starts here, and the returned array is read
 * only after the reload has filled it.
 */
function logOf(name: string) {
  const log = recordLog(name);
  cleanups.push(log.stop);
  return log.records;
}

/** Everything a player sees of a board in play, as text. */
function snapshot(bloc: BoardBloc): string[] {
  // contentsText separates value, corner notes, centre notes and colours with slashes, so
  // '0/-/23/6/' is an empty cell with centre notes 2 and 3 and colour 6.
  const lines = bloc.structure.positions.map((q) => `${q.psnFormat} ${contentsText(bloc.cellContents(q))}`);
  for (const [key, holder] of bloc.combinationsBlocsMap) {
    // A true entry in combinationsMap means the player has crossed that combination out; the masks
    // are listed in map order, so two snapshots match only if that order matches too.
    const excluded = [...holder.state.combinationsMap].filter(([, e]) => e).map(([m]) => m);
    lines.push(`${holder.kindName} ${key} sum ${holder.sum} excluded ${excluded.join(',')}`);
  }
  for (const [key, holder] of bloc.axisConstraintsBlocsMap) lines.push(`axis ${key} ${holder.completed}`);
  for (const shape of bloc.drawing.shapes) lines.push(`shape ${String(shape)}`);
  return lines;
}

/**
 * Starts from the untouched board of the test data, so whatever differs from it afterwards came
 * from the message. A board without a solution passes null.
 */
function reload(t: TestBoard, message: pb.Transactions): BoardBloc {
  const solved = t.solution === undefined ? null : boardOf(t, t.solution);
  return BoardBloc.fromProtobuf(t.md, 1, boardOf(t), solved, message);
}

type Fields = { value?: number; cornerNotes?: number; centerNotes?: number; colors?: number; flags?: number };

/**
 * Takes an engine position or a raw protobuf one, told apart by psnFormat. The raw form lets a
 * test store coordinates such as row 16 directly. Fields left out of before or after take the
 * defaults of CellContents, so {} stands for an empty cell.
 */
function cellChange(position: pb.Position | Position, before: Fields, after: Fields): pb.Change {
  const stored = 'psnFormat' in position ? psnToProtobuf(position) : position;
  return create(pb.ChangeSchema, {
    change: {
      case: 'cellContentsChange',
      value: create(pb.CellContentsChangeSchema, {
        position: stored,
        oldValue: new CellContents(before).toProtobuf(),
        newValue: new CellContents(after).toProtobuf(),
      }),
    },
  });
}

/**
 * redoPosition counts the steps that are applied; those from that index on are undone. With 3 and
 * four steps, the first three are played and the fourth waits for a redo.
 */
function history(redoPosition: number, steps: pb.Change[][]): pb.Transactions {
  return create(pb.TransactionsSchema, {
    redoPosition,
    transactions: steps.map((changes) => create(pb.TransactionSchema, { changes })),
  });
}

/** Five steps of every kind on the sandwich board, the last two undone. */
function playedSandwich(): BoardBloc {
  const bloc = blocOf(sandwichRow());
  const row1 = [...bloc.combinationsBlocsMap.keys()][0]!;
  const col1 = [...bloc.axisConstraintsBlocsMap.keys()][1]!;
  // The mask is taken from the live map, so the toggle below hits a combination this row really
  // has.
  const firstMask = [...bloc.combinationsBlocsMap.get(row1)!.state.combinationsMap.keys()][0]!;
  bloc.transact((t) => t.setCellValue(p('A1'), 5, true));
  bloc.transact((t) => t.toggleCellsNoteBit(NotesNotation.center, cells('A2 A3'), 4));
  // Changes made inside one transact call form one step, which is why this function yields five
  // steps although it makes more than five changes.
  bloc.transact((t) => {
    t.toggleCombination(row1, firstMask);
    t.toggleAxisConstraintCompleted(col1);
  });
  bloc.transact((t) => {
    t.createUserDefinedCage(cells('B6 B5'), 10);
    t.createDrawingShape(drawingShape(3, [0.1, 0.1, 0.4, 0.2, 0.3, 0.9]));
  });
  bloc.transact((t) => {
    t.toggleCellsColor(cells('A1 B1'), CellColor.fromIndex(9));
    t.nextCellsSymbol(cells('A4 A5'));
  });
  bloc.undo();
  bloc.undo();
  return bloc;
}

describe('the stored move history', () => {
  it('round-trips every kind of change, the undone steps staying redoable', () => {
    const bloc = playedSandwich();
    const message = bloc.toProtobuf();
    expect([message.redoPosition, message.transactions.length]).toEqual([3, 5]);
    const afterUndos = snapshot(bloc);
    // The message was built at position 3, so redoing here only collects the state expected after
    // two redos of the reloaded bloc.
    bloc.redo();
    bloc.redo();
    const beforeUndos = snapshot(bloc);

    // Passing through real bytes, not just the message object, also covers the encoding and
    // parsing.
    const read = reload(
      sandwichRow(),
      parseProtobuf(pb.TransactionsSchema, serializeProtobuf(pb.TransactionsSchema, message)),
    );
    expect([read.canUndo, read.canRedo]).toEqual([true, true]);
    expect(snapshot(read)).toEqual(afterUndos);
    read.redo();
    read.redo();
    expect(snapshot(read)).toEqual(beforeUndos);
    // Undoing past the stored position must lead back to the starting board, which shows that the
    // old values were stored as well as the new ones.
    while (read.canUndo) read.undo();
    expect(snapshot(read)).toEqual(snapshot(blocOf(sandwichRow())));
  });

  it('writes the same bytes from its cached steps as from the whole message', () => {
    const bloc = playedSandwich();
    // A function rather than a value, because the full message has to be rebuilt after each change
    // to the history.
    const whole = () => serializeProtobuf(pb.TransactionsSchema, bloc.toProtobuf());
    expect(bloc.toProtobufBytes()).toEqual(whole());
    bloc.redo();
    // Position is 4 of 5 here, so this move is made while a step is still undone. The next one
    // follows two undos. Both are points where cached steps could stop matching the real history.
    bloc.transact((t) => t.setCellValue(p('I9'), 9, false));
    expect(bloc.toProtobufBytes()).toEqual(whole());
    bloc.undo();
    bloc.undo();
    bloc.transact((t) => t.setCellValue(p('I8'), 7, false));
    expect(bloc.toProtobufBytes()).toEqual(whole());
    bloc.restartBoard();
    expect(bloc.toProtobufBytes()).toEqual(whole());
    const empty = blocOf(sudoku4());
    expect(empty.toProtobufBytes()).toEqual(serializeProtobuf(pb.TransactionsSchema, empty.toProtobuf()));
  });

  it('an empty history writes position 0 and no step, and reads back empty', () => {
    const message = blocOf(sudoku4()).toProtobuf();
    expect([message.redoPosition, message.transactions.length]).toEqual([0, 0]);
    const read = reload(sudoku4(), message);
    expect([read.canUndo, read.canRedo]).toEqual([false, false]);
  });

  it('keeps only the colours of a record on a given cell, and drops a step left empty', () => {
    const log = logOf('board_bloc');
    // A1 holds the given 1 on the 4 × 4 board.
    const steps = [
      [cellChange(p('A1'), { value: 1 }, { value: 3, cornerNotes: 0b110 })],
      [cellChange(p('A2'), {}, { value: 2 })],
      [cellChange(p('A1'), { value: 1 }, { value: 4, colors: 0b10 })],
      [cellChange(p('A3'), {}, { value: 3 })],
    ];
    // The first record changes only value and notes of a given cell, so nothing of it remains and
    // its step goes. The third keeps its colour bit 0b10, which is colour 2.
    const read = reload(sudoku4(), history(3, steps));
    expect(log.map((r) => r.message)).toContain('transaction skipped due to empty list of changes');
    // The dropped step lay before the stored position: the same step stays undone.
    expect(read.toProtobuf().transactions).toHaveLength(3);
    expect([contentsText(read.cellContents(p('A1'))), read.cellContents(p('A1')).isGiven]).toEqual([
      '1/-/-/2/',
      true,
    ]);
    // With one of the three applied steps dropped, the position becomes 2: A2 holds 2, while A3
    // stays empty until a redo.
    expect(read.board.toStrings()[0]).toBe('12..');
    expect(read.canRedo).toBe(true);
  });

  it('reads cell records of the older packed form like the current one', () => {
    // This form has a single notes field, and a flag bit tells which kind of notes it holds. The
    // colour is a number split over two bit pairs: 2 + 1 × 4 = 6.
    const packed = (notes: number, flags: number) =>
      create(pb.CellContentsSchema, { value: 0, notes1: notes, flags });
    const change = create(pb.ChangeSchema, {
      change: {
        case: 'cellContentsChange',
        value: create(pb.CellContentsChangeSchema, {
          position: psnToProtobuf(p('A2')),
          oldValue: packed(0, 0),
          // Centre notes 2 and 3 (flag bit 2), colour 6 in bits 3-4 (2) and 10-11 (1).
          newValue: packed(0b110, 0b10 | (2 << 3) | (1 << 10)),
        }),
      },
    });
    const read = reload(sudoku4(), history(1, [[change]]));
    expect(contentsText(read.cellContents(p('A2')))).toBe('0/-/23/6/');
    // Undo restores the record's old value, so this covers the packed form on that side too.
    read.undo();
    expect(contentsText(read.cellContents(p('A2')))).toBe('0/-/-/-/');
  });

  // Both kinds carry the same fields, but the case name and the schema must agree, hence the two
  // branches.
  const cage = (
    kind: 'createUserDefinedCageChange' | 'removeUserDefinedCageChange',
    texts: string,
    sum: number,
  ) => {
    const value = { positions: cells(texts).map(psnToProtobuf), sum };
    return kind === 'createUserDefinedCageChange'
      ? create(pb.ChangeSchema, {
          change: { case: kind, value: create(pb.CreateUserDefinedCageChangeSchema, value) },
        })
      : create(pb.ChangeSchema, {
          change: { case: kind, value: create(pb.RemoveUserDefinedCageChangeSchema, value) },
        });
  };
  // Goes from false to true, so the record crosses out a combination. Bit 0 of the mask is digit
  // 1, making 0b11 the pair 1 and 2.
  const combination = (key: string, bitmask: number) =>
    create(pb.ChangeSchema, {
      change: {
        case: 'combinationChange',
        value: create(pb.CombinationChangeSchema, { key, bitmask, oldValue: false, newValue: true }),
      },
    });
  const axis = (key: string) =>
    create(pb.ChangeSchema, {
      change: {
        case: 'axisConstraintCompletedChange',
        value: create(pb.AxisConstraintCompletedChangeSchema, { key, oldValue: false, newValue: true }),
      },
    });
  const shape = (message: pb.DrawingShape) =>
    create(pb.ChangeSchema, {
      change: {
        case: 'createDrawingShapeChange',
        value: create(pb.CreateDrawingShapeChangeSchema, { drawingShape: message }),
      },
    });

  // Each row gives a name, a board factory and a factory for one unfit record. Several sit just
  // past a limit: 511 is nine set bits, so 512 and 0x200 are the first values too large; two
  // different digits reach at most 9 + 8 = 17, so 18 cannot be met; ten cells cannot hold ten
  // different digits from 1 to 9. Cages are also listed in reverse cell order, which must not hide
  // the clash.
  it.each<[string, () => TestBoard, () => pb.Change]>([
    [
      'a row beyond the grid',
      killer9,
      () => cellChange(create(pb.PositionSchema, { row: 16, col: 0 }), {}, { value: 1 }),
    ],
    ['a cell outside the board', killer9, () => cellChange(p('J1'), {}, { value: 1 })],
    ['a hole of the kakuro', kakuroWithHoles, () => cellChange(p('A1'), {}, { value: 1 })],
    ['a value above the digits', sudoku4, () => cellChange(p('B1'), {}, { value: 5 })],
    ['colours above 511', killer9, () => cellChange(p('C1'), {}, { colors: 512 })],
    ['notes above 0x1FF', killer9, () => cellChange(p('C1'), {}, { cornerNotes: 0x200 })],
    ['an unknown combination key', killer9, () => combination('C1,C2', 0b11)],
    ['a mask the cage does not have', killer9, () => combination('A1,A2', 0b11)],
    ['an unknown axis key', sandwichRow, () => axis('B1,B2')],
    ['a player cage over a board cage', killer9, () => cage('createUserDefinedCageChange', 'A2 A1', 8)],
    ['the removal of a board cage', killer9, () => cage('removeUserDefinedCageChange', 'A1 A2', 8)],
    [
      'the removal of a cage that is not there',
      killer9,
      () => cage('removeUserDefinedCageChange', 'C1 C2', 3),
    ],
    ['a cage cell outside the board', killer9, () => cage('createUserDefinedCageChange', 'J1 J2', 3)],
    ['a player cage of one cell', killer9, () => cage('createUserDefinedCageChange', 'C1', 3)],
    [
      'a player cage of ten cells',
      killer9,
      () => cage('createUserDefinedCageChange', 'C1 C2 C3 C4 C5 C6 C7 C8 C9 D1', 45),
    ],
    ['a player cage with the sum -7', killer9, () => cage('createUserDefinedCageChange', 'C1 C2', -7)],
    [
      'a player cage of two cells with the sum 18',
      killer9,
      () => cage('createUserDefinedCageChange', 'C1 C2', 18),
    ],
    [
      "the given flag on a player's cell",
      killer9,
      () => cellChange(p('C1'), {}, { value: 4, flags: 1 << 5 }),
    ],
    ['the symbol index 7', killer9, () => cellChange(p('C1'), {}, { flags: 7 << 6 })],
    ['a shape without a polyline', killer9, () => shape(create(pb.DrawingShapeSchema, {}))],
    ['a shape of colour 12', killer9, () => shape(drawingMessage(12, [0, 0, 1, 1]))],
  ])('skips %s with a warning and reads the rest of the step', (_name, board, bad) => {
    const log = logOf('board_bloc');
    // Compares the factory itself, so a row must pass kakuroWithHoles directly; wrapped in an
    // arrow function it would get A2 and A3 instead.
    const [first, second] = board === kakuroWithHoles ? cells('B2 C3') : cells('A2 A3');
    // The unfit record sits between two good ones, so the test shows that reading continues after
    // it and not just up to it.
    const step = [cellChange(first!, {}, { value: 2 }), bad(), cellChange(second!, {}, { value: 3 })];
    const read = reload(board(), history(1, [step]));
    expect(log.filter((r) => r.level.name === 'WARNING').map((r) => r.message)).toEqual([
      expect.stringMatching(/^history record skipped/),
    ]);
    expect([read.board.get(first!), read.board.get(second!)]).toEqual([2, 3]);
    // The step undoes as two changes, so the skipped record left no trace in it.
    expect(read.undo()?.length).toBe(2);
    expect(read.canUndo).toBe(false);
  });

  it('reads notes above the digit count, which filling 1 to 9 writes on any board', () => {
    // 0x1ff sets nine bits, notes 1 to 9, on a board whose digits end at 4. Values are held to the
    // digit count, notes are not.
    const read = reload(sudoku4(), history(1, [[cellChange(p('A2'), {}, { cornerNotes: 0x1ff })]]));
    expect(contentsText(read.cellContents(p('A2')))).toBe('0/123456789/-/-/');
  });

  it('a change with no kind ends its step; the records before it stay and later steps are read', () => {
    const read = reload(
      sudoku4(),
      history(2, [
        [
          cellChange(p('A2'), {}, { value: 2 }),
          create(pb.ChangeSchema, {}),
          cellChange(p('A3'), {}, { value: 3 }),
        ],
        [cellChange(p('B1'), {}, { value: 3 })],
      ]),
    );
    // A2 got its 2 but A3 stayed empty, since the record after the kindless one is not read. B1
    // holds 3 from the second step, so only the broken step was cut short.
    expect(read.board.toStrings().slice(0, 2)).toEqual(['12..', '3.1.']);
    expect(read.undo()?.length).toBe(1);
    expect(read.undo()?.length).toBe(1);
  });

  it('undoes every step of a history read with skipped records, without an error', () => {
    const t = killer9();
    // Two steps lose all their records. In the second, the cage overlaps the one from the first
    // step, and mask 0b10001, digits 1 and 5, does not fit the cage A1,A2. In the fourth, the cage
    // was already removed by the third.
    const steps = [
      [
        cellChange(p('A2'), {}, { value: 2 }),
        cage('createUserDefinedCageChange', 'C1 C2', 3),
        combination('C1,C2', 0b11),
      ],
      [cage('createUserDefinedCageChange', 'C2 C1', 5), combination('A1,A2', 0b10001)],
      [cage('removeUserDefinedCageChange', 'C1 C2', 3), shape(drawingMessage(1, [0, 0, 1, 1]))],
      [cage('removeUserDefinedCageChange', 'C1 C2', 3)],
    ];
    const read = reload(t, history(4, steps));
    expect(read.toProtobuf().transactions).toHaveLength(2);
    expect(() => {
      while (read.canUndo) read.undo();
    }).not.toThrow();
    // Comparing with a fresh bloc shows that no player cage, note or shape is left behind once the
    // kept steps are undone.
    expect(snapshot(read)).toEqual(snapshot(blocOf(t)));
  });
});
