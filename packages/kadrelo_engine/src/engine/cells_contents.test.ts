/*
 * Checks how writing one cell spreads to the board, the error map, the completion flag and the
 * change stream. The fixture builds a 4x4 game whose cells start with the board's digits, and
 * writes go through a writer while results are read from the contents object. A recording
 * validator counts rule checks and logs them, which shows when work is done and when it is saved.
 * Error and completion values change at once, but their streams deliver later, so those tests wait
 * a tick before looking.
 */
import { describe, expect, it } from 'vitest';
import { AssertionError, ValueSubject } from 'core_utils';
import { Board } from './board';
import { RecordingValidator, sudokuStructure } from './test_support/board_test_support';
import { CellContents, type CellContentsEvent } from './cell_contents';
import { BoardErrorType, CellsContents, CellsContentsWriter } from './cells_contents';
import { psnParse, type Position } from './position/position';

const p = psnParse;
/**
 * Rows A to D from top to bottom, so D4 is the last character, 1.
 */
const SOLUTION = ['1234', '3412', '2143', '4321'];

/**
 * A timer callback runs after the pending microtasks, so stream deliveries queued that way have
 * arrived when this resolves.
 */
function tick(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

interface Fixture {
  board: Board;
  contents: CellsContents;
  writer: CellsContentsWriter;
  recorder: RecordingValidator;
  log: string[];
}

/** A 4x4 game: the working board from `rows`, one subject per cell, the solution unless told. */
function game(rows: string[], { solved = true } = {}): Fixture {
  // One array shared by the validator and the test's own listeners, which puts their entries into
  // a single order.
  const log: string[] = [];
  const recorder = new RecordingValidator(log);
  const structure = sudokuStructure(4, [recorder]);
  const board = new Board(structure);
  board.setStrings(rows);
  const solution = new Board(structure);
  solution.setStrings(SOLUTION);
  const cells = new Map<Position, ValueSubject<CellContents>>();
  for (const q of board.positions())
    cells.set(q, new ValueSubject(new CellContents({ value: board.get(q) })));
  const contents = new CellsContents(board, solved ? solution : null, cells);
  // Construction has already computed the errors, so the count and the log are reset here and
  // tests see only what their own writes cause.
  recorder.checks = 0;
  // Empties the array in place, because the validator holds the same array; a new one would no
  // longer receive its entries.
  log.length = 0;
  return { board, contents, writer: new CellsContentsWriter(contents), recorder, log };
}

const digit = (value: number) => new CellContents({ value });
/**
 * Sorted, so the expectations do not depend on the order in which errors enter the map.
 */
const errorsText = (contents: CellsContents) =>
  [...contents.errors].map(([q, e]) => `${q.psnFormat} ${e.name}`).sort();

describe('CellsContents writes', () => {
  it('runs cell subject, board change, completion check and error recomputation in this order', () => {
    const { board, contents, writer, log } = game(['1234', '3412', '2143', '432.']);
    board.changes.subscribe(() => log.push(`board, cell ${contents.get(p('D4')).value}`));
    contents.changes.subscribe((e) => log.push(`event ${e.oldContents.value}>${e.newContents.value}`));
    writer.set(p('D4'), digit(1));
    // The first check belongs to completion, as the write fills the board; the contents listened
    // to the board before this test did. The board listener already sees 1 in the cell. The second
    // check is for the errors, and the change event comes last.
    expect(log).toEqual(['validate', 'board, cell 1', 'validate', 'event 0>1']);
    expect(contents.completed).toBe(true);
  });

  it('publishes and recomputes nothing for equal contents', () => {
    const { board, contents, writer, recorder } = game(['1...']);
    const events: CellContentsEvent[] = [];
    contents.changes.subscribe((e) => events.push(e));
    // Taken as a baseline, so that filling the board during setup does not count.
    const count = board.changeCount;
    // A new object with the same fields as the stored one: equality decides here, not identity.
    writer.set(p('A1'), digit(1));
    expect(events).toEqual([]);
    expect(board.changeCount).toBe(count);
    expect(recorder.checks).toBe(0);
  });

  it('leaves the board alone for notes, recomputing errors only on a filled cell', () => {
    const { board, contents, writer, recorder } = game(['1...']);
    const events: CellContentsEvent[] = [];
    contents.changes.subscribe((e) => events.push(e));
    const count = board.changeCount;
    writer.set(p('A2'), new CellContents({ cornerNotes: 0b110 }));
    expect(events.length).toBe(1);
    expect(recorder.checks).toBe(0);
    // The digit stays 1 and only a colour is added, yet a filled cell costs one check. The board
    // itself sees no change.
    writer.set(p('A1'), new CellContents({ value: 1, colors: 1 }));
    expect(events.length).toBe(2);
    expect(recorder.checks).toBe(1);
    expect(board.changeCount).toBe(count);
    expect(writer.get(p('A2')).cornerNotes).toBe(0b110);
  });

  it('keeps the board in step with the digits', () => {
    const { board, writer } = game([]);
    writer.set(p('B3'), digit(4));
    expect(board.get(p('B3'))).toBe(4);
    // Contents without a digit have the value 0, which empties the cell on the board as well.
    writer.set(p('B3'), new CellContents({ centerNotes: 1 }));
    expect(board.get(p('B3'))).toBe(0);
  });

  it('refuses a position without a cell and touches nothing', () => {
    const { board, contents, writer } = game([]);
    const events: CellContentsEvent[] = [];
    contents.changes.subscribe((e) => events.push(e));
    expect(() => writer.set(p('E5'), digit(1))).toThrow(AssertionError);
    expect(() => writer.get(p('E5'))).toThrow(AssertionError);
    expect(events).toEqual([]);
    expect(board.changeCount).toBe(0);
    // Reading through the contents object is lenient and gives empty contents for E5, while the
    // writer throws for the same position.
    expect(contents.get(p('E5')).equals(CellContents.empty)).toBe(true);
    expect(contents.contains(p('E5'))).toBe(false);
  });

  it('refuses a digit outside the board and leaves cell, board and errors as they were', () => {
    const { board, contents, writer, recorder } = game(['1...']);
    const events: CellContentsEvent[] = [];
    contents.changes.subscribe((e) => events.push(e));
    const count = board.changeCount;
    // One above the largest digit 4, one below 0, and one that is no whole number.
    for (const value of [5, -1, 2.5]) {
      // The corner note makes a partial write visible: it would stay in the cell even if the digit
      // were refused.
      expect(() => writer.set(p('A2'), new CellContents({ value, cornerNotes: 1 }))).toThrow(AssertionError);
    }
    expect(writer.get(p('A2')).equals(CellContents.empty)).toBe(true);
    expect([events.length, board.changeCount - count, board.get(p('A2')), recorder.checks]).toEqual([
      0, 0, 0, 0,
    ]);
  });
});

describe('CellsContents errors and completion', () => {
  // In the first row B1 should be 3, and 1 also clashes with A1 in its column, hence Both. In the
  // second D4 should be 1, but 2 clashes with nothing, hence Mistake.
  it.each([
    ['a wrong digit breaking a rule', ['1234', '3412'], 'B1', 1, 'Both'],
    ['a wrong digit breaking no rule', ['1...'], 'D4', 2, 'Mistake'],
  ])('marks %s', (_, rows, cell, value, kind) => {
    const { contents, writer } = game(rows);
    writer.set(p(cell), digit(value));
    expect(errorsText(contents)).toContain(`${cell} ${kind}`);
  });

  it('marks a clash as RuleViolation on both cells', () => {
    const { contents, writer } = game(['1...']);
    writer.set(p('A2'), digit(1));
    // A1 holds its correct digit 1 and is marked only for the clash. A2 should be 2, so it is
    // wrong as well.
    expect(errorsText(contents)).toEqual(['A1 RuleViolation', 'A2 Both']);
    expect(contents.errorCount).toBe(2);
  });

  it('knows only rule violations without a solution', () => {
    const { contents, writer } = game(['1...'], { solved: false });
    writer.set(p('A2'), digit(1));
    // Against the solution this 2 would be a Mistake; with none to compare it goes unmarked.
    writer.set(p('D4'), digit(2));
    expect(errorsText(contents)).toEqual(['A1 RuleViolation', 'A2 RuleViolation']);
  });

  it('computes the errors once at construction', () => {
    const { contents } = game(['11..']);
    expect(errorsText(contents)).toEqual(['A1 RuleViolation', 'A2 Both']);
  });

  it('changes the error value at once and tells its listeners later', async () => {
    const { contents, writer } = game([]);
    const heard: number[] = [];
    contents.errorsStream.subscribe((e) => heard.push(e.size));
    writer.set(p('A1'), digit(2));
    expect(contents.errorCount).toBe(1);
    // Even the map present at subscription has not been delivered yet; after the tick both sizes
    // arrive in order.
    expect(heard).toEqual([]);
    await tick();
    expect(heard).toEqual([0, 1]);
    // Puts the correct digit in, so the error map goes back to empty and that is published.
    writer.set(p('A1'), digit(1));
    writer.set(p('A2'), digit(2));
    await tick();
    // the correct second digit published nothing: both maps were empty
    expect(heard).toEqual([0, 1, 0]);
  });

  it('completes once on the last correct digit and stays complete after an erase', async () => {
    const { contents, writer } = game(['1234', '3412', '2143', '43..']);
    const heard: boolean[] = [];
    contents.completedStream.subscribe((c) => heard.push(c));
    writer.set(p('D3'), digit(2));
    expect(contents.completed).toBe(false);
    writer.set(p('D4'), digit(1));
    expect(contents.completed).toBe(true);
    // Erases the last digit. The flag does not fall back, and filling the cell again publishes no
    // second true.
    writer.set(p('D4'), digit(0));
    writer.set(p('D4'), digit(1));
    expect(contents.completed).toBe(true);
    await tick();
    expect(heard).toEqual([false, true]);
  });

  it('does not complete a full board with errors', () => {
    const { contents, writer } = game(['1234', '3412', '2143', '432.']);
    // Fills the board, but D4 should be 1 and 2 already stands in D3.
    writer.set(p('D4'), digit(2));
    expect(contents.completed).toBe(false);
    expect(errorsText(contents)).toContain('D4 Both');
  });
});

describe('CellsContents streams and closing', () => {
  it('streams the current contents then each change; a position without a cell gives the empty contents', async () => {
    const { contents, writer } = game(['1...']);
    const heard: number[] = [];
    contents.stream(p('A2')).subscribe((c) => heard.push(c.value));
    writer.set(p('A2'), digit(3));
    await tick();
    expect(heard).toEqual([0, 3]);
    const outside: CellContents[] = [];
    let done = false;
    // A position without a cell gives one empty value and then completes, where a real cell goes
    // on to report changes.
    contents.stream(p('E5')).subscribe({ next: (c) => outside.push(c), complete: () => (done = true) });
    await tick();
    expect(outside.map((c) => c.isEmpty)).toEqual([true]);
    expect(done).toBe(true);
    expect([...contents.entries()].slice(0, 2).map(([q, c]) => `${q.psnFormat}=${c.value}`)).toEqual([
      'A1=1',
      'A2=3',
    ]);
  });

  it('closes the cells and stops listening to the board when disposed', () => {
    const { board, contents, recorder } = game(['1234', '3412', '2143', '432.']);
    contents.dispose();
    // Writes to the board directly with the digit that would complete it, so a listener left in
    // place would run a check and set the flag.
    board.set(p('D4'), 1);
    expect(recorder.checks).toBe(0);
    expect(contents.completed).toBe(false);
  });
});

describe('BoardErrorType', () => {
  it('prints id and name and forms a two-bit mask', () => {
    expect(BoardErrorType.values.map(String)).toEqual(['1:Mistake', '2:RuleViolation', '3:Both']);
    // 1 | 2 is 3, so ids can be combined: a cell that is both wrong and in a clash gets the id of
    // Both.
    expect(BoardErrorType.mistake.id | BoardErrorType.ruleViolation.id).toBe(BoardErrorType.both.id);
  });
});
