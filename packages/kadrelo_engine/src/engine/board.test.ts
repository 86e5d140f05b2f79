/*
 * Exercises the 4×4 board through its public surface: cell values, the counters derived from them,
 * row texts, rule checks and streams. Most tests load a position from row texts, act on it, and
 * compare the counters and recorded events with the values read back. The change count ties these
 * areas together, since each stored change raises it and rule validation is skipped while it
 * stands still. Board events arrive inside the assignment, whereas digit usage counts reach their
 * subscribers later, so only that test has to wait.
 */
import { describe, expect, it } from 'vitest';
import { AssertionError } from 'core_utils';
import { Board, BoardEvent, Cell } from './board';
import type { BoardStructureApi } from './board_structure_api';
import { RecordingValidator, sudokuStructure } from './test_support/board_test_support';
import { psnParse } from './position/position';
import { UnsolvableBoard } from './unsolvable_board';

const p = psnParse;

/**
 * Loading goes through setStrings, so the change count already equals the number of filled cells
 * when a test begins; tests therefore compare against a count read beforehand. Without an argument
 * each call builds its own structure object, which matters for equality.
 */
function boardOf(rows: string[], structure: BoardStructureApi = sudokuStructure()): Board {
  const board = new Board(structure);
  board.setStrings(rows);
  return board;
}

/**
 * A zero timeout runs after the promise jobs already queued, which gives deferred stream
 * deliveries time to arrive.
 */
function tick(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

describe('Board values and counters', () => {
  it('starts empty and unvalidated', () => {
    const board = new Board(sudokuStructure());
    expect(board.emptyCount).toBe(16);
    expect(board.changeCount).toBe(0);
    expect(board.validatedAt).toBe(-1);
    expect(board.toStrings()).toEqual(['....', '....', '....', '....']);
  });

  it('publishes each change synchronously, after the counters moved', () => {
    const board = new Board(sudokuStructure());
    const seen: [number, number, number][] = [];
    // Reading emptyCount inside the listener proves the order: 15 is already visible while the
    // event 0 to 4 is being delivered.
    board.changes.subscribe((e) => seen.push([e.oldValue, e.newValue, board.emptyCount]));
    board.set(p('B2'), 4);
    expect(seen).toEqual([[0, 4, 15]]);
    board.set(p('B2'), 0);
    expect(seen).toEqual([
      [0, 4, 15],
      [4, 0, 16],
    ]);
    expect(board.changeCount).toBe(2);
    expect(board.emptyCount).toBe(16);
  });

  it('ignores a value equal to the stored one', () => {
    const board = boardOf(['1...']);
    const events: BoardEvent[] = [];
    board.changes.subscribe((e) => events.push(e));
    const before = board.changeCount;
    // The equality test comes first in set, so neither the counter nor the listeners are reached.
    board.set(p('A1'), 1);
    expect(board.changeCount).toBe(before);
    expect(events).toEqual([]);
  });

  // The first three rows fail the value check (0 to 4, whole numbers), while E5 passes it with 1
  // and fails as a cell that is not playable. Both checks run before the store, so value and
  // counter stay put.
  it.each([
    ['a value above the digits', 'A1', 5],
    ['a fraction', 'A1', 1.5],
    ['a negative value', 'A1', -1],
    ['a cell outside the board', 'E5', 1],
  ])('refuses %s', (_, cell, value) => {
    const board = new Board(sudokuStructure());
    expect(() => board.set(p(cell), value)).toThrow(AssertionError);
    expect(board.changeCount).toBe(0);
    expect(board.get(p(cell))).toBe(0);
  });

  it('clones values and counters, without listeners or validation', () => {
    const board = boardOf(['12..']);
    board.ensureValid();
    let heard = 0;
    board.changes.subscribe(() => heard++);
    const clone = board.clone();
    expect(clone.validatedAt).toBe(-1);
    expect(clone.changeCount).toBe(board.changeCount);
    expect(clone.emptyCount).toBe(14);
    expect(clone.equals(board)).toBe(true);
    expect(clone.hashCode()).toBe(board.hashCode());
    // The clone has its own value array and its own subject, so this change reaches neither the
    // original's A3 nor its listener.
    clone.set(p('A3'), 3);
    expect(board.get(p('A3'))).toBe(0);
    expect(heard).toBe(0);
    expect(clone.equals(board)).toBe(false);
  });

  it('restores a state in one step without listeners and cell by cell with them', () => {
    const board = boardOf(['12..', '34..']);
    const saved = board.saveState();
    board.setStrings(['1234', '3412', '2143']);
    const count = board.changeCount;
    // With nobody subscribed, the values are copied in bulk and the change count rises by one,
    // although eight cells differ here. It must still rise, or ensureValid could skip the restored
    // values.
    board.restoreState(saved);
    expect(board.changeCount).toBe(count + 1);
    expect(board.formatString).toBe('12..\n34..\n....\n....');
    expect(board.emptyCount).toBe(12);

    board.setStrings(['1234', '3412']);
    const events: string[] = [];
    board.changes.subscribe((e) => events.push(`${e.oldValue}>${e.newValue}`));
    const before = board.changeCount;
    board.restoreState(saved);
    // Once observed, restoring walks the cells in structure order and publishes just the differing
    // ones: A3, A4, B3 and B4, hence four events and four counts.
    expect(events).toEqual(['3>0', '4>0', '1>0', '2>0']);
    expect(board.changeCount).toBe(before + 4);
    expect(board.emptyCount).toBe(12);
  });

  it('compares by structure object and values', () => {
    const a = boardOf(['1...']);
    const b = boardOf(['1...'], a.structure);
    // Same values, but a separately built structure; equality compares structures by identity.
    const other = boardOf(['1...']);
    expect(a.equals(b)).toBe(true);
    expect(a.equals(other)).toBe(false);
  });

  it('shows a cell as its text and value', () => {
    const board = boardOf(['.3']);
    expect(String(new Cell(p('A2'), board))).toBe('A2=3');
    expect(String(new Cell(p('A1'), board))).toBe('A1=0');
  });
});

describe('Board row texts', () => {
  it('reads rows, empties what they leave out and keeps the counters right', () => {
    const board = boardOf(['1234', '34 1']);
    expect(board.formatString).toBe('1234\n34.1\n....\n....');
    expect(board.emptyCount).toBe(9);
    // Rows replace the whole board: A1 turns from 1 to 4 and the other six filled cells are
    // emptied, leaving 16 − 1 = 15 empty.
    board.setString('4');
    expect(board.toStrings()).toEqual(['4...', '....', '....', '....']);
    expect(board.emptyCount).toBe(15);
    expect(board.toJson()).toEqual({ strings: ['4...', '....', '....', '....'] });
  });

  it('leaves the board as it is for no rows', () => {
    const board = boardOf(['12']);
    const count = board.changeCount;
    // Null means no rows were given and returns early; an empty array would instead clear every
    // cell.
    board.setStrings(null);
    expect(board.changeCount).toBe(count);
    expect(board.formatString).toBe('12..\n....\n....\n....');
  });

  // The first case has a valid row before the bad one. All rows are parsed into a separate array
  // before the first assignment, so not even that row gets through.
  it.each([
    ['a character that is not a digit', '12.4\nx'],
    ['the digit 0', '0'],
    ['a digit above the board digits', '5'],
    ['a row longer than the board', '12341'],
    ['more rows than the board', '1\n\n\n\n2'],
  ])('refuses %s and changes nothing', (_, text) => {
    const board = boardOf(['.2']);
    const events: BoardEvent[] = [];
    board.changes.subscribe((e) => events.push(e));
    const count = board.changeCount;
    expect(() => board.setString(text)).toThrow('invalid string format');
    expect(board.formatString).toBe('.2..\n....\n....\n....');
    expect(board.changeCount).toBe(count);
    expect(events).toEqual([]);
  });
});

describe('Board rules', () => {
  it('lists every cell breaking a rule, in validator order', () => {
    const board = boardOf(['1..1', '.1..']);
    // A1 and A4 clash in the row, then B2 with A1 in the box. The result is a set, so a cell
    // reported by several validators keeps its first place.
    expect([...board.validate()].map((q) => q.psnFormat)).toEqual(['A1', 'A4', 'B2']);
    expect(() => board.ensureValid()).toThrow(UnsolvableBoard);
    expect(() => board.ensureValid()).toThrow('area constraint failed. region:row:1');
  });

  it('validates once per change count and again after a failed pass', () => {
    const recorder = new RecordingValidator();
    const board = new Board(sudokuStructure(4, [recorder]));
    board.ensureValid();
    board.ensureValid();
    expect(recorder.ensures).toBe(1);
    expect(board.validatedAt).toBe(0);
    board.set(p('A1'), 1);
    recorder.failure = new UnsolvableBoard('no');
    // A throwing validator leaves validatedAt at 0 while the change count is 1, so both calls run
    // the validator again, taking ensures from 1 to 3.
    expect(() => board.ensureValid()).toThrow('no');
    expect(() => board.ensureValid()).toThrow('no');
    expect(recorder.ensures).toBe(3);
    expect(board.validatedAt).toBe(0);
    recorder.failure = undefined;
    board.ensureValid();
    board.ensureValid();
    expect(recorder.ensures).toBe(4);
    expect(board.validatedAt).toBe(board.changeCount);
  });

  it('computes elementary candidates from the cell validators, ignoring the own value', () => {
    const board = boardOf(['1...', '..3.', '.4..']);
    // Bit d − 1 stands for digit d. A2 loses 1 to A1 and 4 to C2, which leaves 2 and 3, or 0b0110.
    expect(board.elementaryCandidates(p('A2'))).toBe(0b0110);
    expect(board.elementaryCandidates(p('A1'))).toBe(0b1111);
    expect(board.elementaryCandidates(p('D1'))).toBe(0b0110);
    expect(board.checkAllElementaryCandidates()).toBe(true);
    board.setStrings(['1.3.', '.4..', '.2..']);
    // A2 now sees 1 and 3 in its row and 4 and 2 in its column, so one empty cell without
    // candidates fails the whole check.
    expect(board.elementaryCandidates(p('A2'))).toBe(0);
    expect(board.checkAllElementaryCandidates()).toBe(false);
  });

  it('reads the structure indexes', () => {
    const board = boardOf(['1...']);
    expect([board.rows, board.cols]).toEqual([4, 4]);
    expect(board.boardSize.rows).toBe(4);
    // Three others in the row, three in the column and the one box cell not counted yet.
    expect(board.restrictedBy(p('A1')).size).toBe(7);
    expect(board.restrictedBy(p('E5')).size).toBe(0);
    expect(board.regions.length).toBe(12);
    expect([...board.filledPositions].map((q) => q.psnFormat)).toEqual(['A1']);
    expect([...board.positions({ skipNonEmptyValues: true })].length).toBe(15);
    expect([...board.positions()].length).toBe(16);
  });

  it('walks the empty cells lazily, so cells filled meanwhile are skipped', () => {
    const board = new Board(sudokuStructure());
    const walked: string[] = [];
    for (const q of board.emptyPositions) {
      walked.push(q.psnFormat);
      // The generator reads each value only when it gets to that cell, so A2, filled while A1 is
      // being handled, is never yielded.
      if (q.psnFormat === 'A1') board.set(p('A2'), 2);
      if (walked.length === 3) break;
    }
    expect(walked).toEqual(['A1', 'A3', 'A4']);
  });
});

describe('Board streams', () => {
  it('counts digit usage with deferred delivery, while board events arrive at once', async () => {
    const board = boardOf(['1.1.']);
    // The first read counts the current values and subscribes to the board's changes, so later
    // changes adjust the counts incrementally. That subscription also makes the board observed,
    // which sends restoreState down its cell-by-cell path.
    const usage = board.valueUsageCount;
    expect(usage.get(1)!.value).toBe(2);
    const log: string[] = [];
    usage.get(1)!.subscribe((n) => log.push(`usage ${n}`));
    board.changes.subscribe((e) => log.push(`event ${e.oldValue}>${e.newValue}`));
    board.set(p('A3'), 2);
    expect(log).toEqual(['event 1>2']);
    expect(usage.get(1)!.value).toBe(1);
    expect(usage.get(2)!.value).toBe(1);
    await tick();
    // The subscriber still gets 2, the count at subscription, before 1, even though the stream's
    // value had already dropped.
    expect(log).toEqual(['event 1>2', 'usage 2', 'usage 1']);
  });

  it('maps changes to the empty count, with nothing on subscription', () => {
    const board = new Board(sudokuStructure());
    const counts: number[] = [];
    board.emptyCountStream.subscribe((n) => counts.push(n));
    expect(counts).toEqual([]);
    board.set(p('A1'), 1);
    board.set(p('A1'), 2);
    board.set(p('A1'), 0);
    // Replacing 1 by 2 leaves the number of empty cells alone but still emits, so 15 appears
    // twice.
    expect(counts).toEqual([15, 15, 16]);
  });
});
