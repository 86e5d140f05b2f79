/*
 * Drives the shared board page controller with Vitest on small puzzles and checks run modes,
 * clocks, input, error charging, panels and event texts. Pages come from `open`, which records
 * them so that `afterEach` can close them and restore their fakes. A test acts as a player would,
 * selecting cells and pressing digits, then reads the board, the visual state, the page state or
 * the queued events. Results that come through streams, timers or deferred steps are there only
 * after `settle` has been awaited, while plain method calls are checked at once.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CancelableCompleter, Duration, Level, Logger } from 'core_utils';
import { CellColor, DrawingColor, NotesNotation } from 'kadrelo_engine';
import { CheckErrorsType } from '../../../models/common_settings';
import {
  ActiveHighlightState,
  BoardPageBlocEvent,
  HighlightMode,
  RunMode,
} from './common_board_page_bloc_state';
import { BoardGesturesDrawDelegate, DoubleTapEvents } from './board_gesture_delegate';
import { UserDefinedBoardCombinationsBloc } from './board_combinations_bloc';
import { pageOf, settingsOf, settle, type PageOf } from './test_support/board_page';
import { recordLog } from './test_support/recorders';
import {
  blocOf,
  cells,
  kakuroWithHoles,
  killer9,
  p,
  sandwichRow,
  SOLVED_9,
  sudoku4,
  suguru5,
  type TestBoard,
} from './test_support/test_boards';

let rootLevel: Level;
// The test that expects no log records means something only if records of every level get through,
// so the root level is opened here and put back at the end.
beforeAll(() => {
  rootLevel = Logger.root.level;
  Logger.root.level = Level.ALL;
});
afterAll(() => (Logger.root.level = rootLevel));

/**
 * Pages opened by the running test, waiting to be closed.
 */
const opened: PageOf[] = [];
// `splice(0)` empties the list while handing its content to the loop, so a page is not visited
// again after the next test.
afterEach(async () => {
  for (const o of opened.splice(0)) {
    // Some tests close the page themselves. The page goes before its fake, since closing can still
    // call the platform service to release keep-awake.
    if (!o.page.closing) await o.page.close();
    o.fake.restore();
  }
});

/**
 * Registers the page before handing it out, so it is closed even when an expectation of the test
 * fails.
 */
function open(t: TestBoard, options: Parameters<typeof pageOf>[1] = {}): PageOf {
  const o = pageOf(t, options);
  opened.push(o);
  return o;
}

const seconds = (n: number) => Duration.seconds(n);

/** The page events offered and queued, in order. */
function events(o: PageOf): string[] {
  const bloc = o.page.consumableEventsBloc;
  // The event on offer sits in the state and later ones wait in the queue, so the state's value
  // goes first; a null state means nothing is on offer.
  return [...(bloc.state === null ? [] : [bloc.state.value]), ...bloc.queued].map(String);
}

/**
 * Selects the cells in the given order as one gesture. Closing the context ends the selection,
 * which is what the sticky digit and the sticky colour wait for.
 */
function select(o: PageOf, ...texts: string[]): void {
  const context = o.page.boardVisualStateBloc.startSelection();
  for (const t of texts) context.selectCell(p(t));
  context.close();
}

/**
 * Lists the cells that show an error, in the order of the structure's positions rather than the
 * order of entry, which fixes the expected text as "A1 A4".
 */
function shownErrors(o: PageOf): string {
  const v = o.page.boardVisualStateBloc;
  return [...o.bloc.structure.positions]
    .filter((q) => v.get(q).isVisibleError)
    .map((q) => q.psnFormat)
    .join(' ');
}

describe('run modes and clocks', () => {
  it('emits and logs nothing when the mode does not change', async () => {
    const o = open(sudoku4());
    o.page.ensureRunning();
    await settle(o.fake.clock);
    // Recording starts once the first mode change has settled, so only the repeated
    // `ensureRunning` could add anything. The setter returns on an equal mode before it logs or
    // emits.
    const log = recordLog('board_page_bloc');
    const states: unknown[] = [];
    const sub = o.page.stream.subscribe((s) => states.push(s));
    o.page.ensureRunning();
    await settle(o.fake.clock);
    sub.unsubscribe();
    log.stop();
    expect(states).toEqual([]);
    expect(log.records).toEqual([]);
  });

  it('runs the game clock only while running; an edit while paused resumes it', async () => {
    const o = open(sudoku4());
    const { page, fake } = o;
    page.ensureRunning();
    fake.clock.advance(seconds(10));
    page.runMode = RunMode.automaticPausedByRouteChange;
    // These 100 s pass while paused and must not show up in `elapsed`.
    fake.clock.advance(seconds(100));
    expect(page.elapsed).toEqual(seconds(10));
    select(o, 'A2');
    // The entry opens a transaction, whose start signal calls `ensureRunning`. The 5 s that follow
    // bring the clock from 10 s to 15 s.
    page.processDigit(2);
    expect(page.runMode).toBe(RunMode.running);
    fake.clock.advance(seconds(5));
    expect(page.elapsed).toEqual(seconds(15));
    await page.restartBoard();
    // `elapsed` is the stopwatch plus an offset, so a restart has to zero both.
    expect(page.elapsed).toEqual(Duration.zero);
    expect(page.runMode).toBe(RunMode.running);
  });

  it('reports one pause across manual and inactivity pauses, with the mode left, in whole seconds', async () => {
    const { page, fake } = open(sudoku4());
    page.ensureRunning();
    page.runMode = RunMode.manuallyPaused;
    fake.clock.advance(seconds(20));
    // Going from one measured pause to another keeps the stopwatch running: 20 s and 7.9 s make
    // 27.9 s, reported as 27.
    page.runMode = RunMode.automaticPausedByInactivityTimeout;
    fake.clock.advance(Duration.millis(7_900));
    // Nothing is reported between the two pauses; the report waits for the return to running and
    // names the mode left last, hence "auto".
    expect(fake.events).toEqual([]);
    page.runMode = RunMode.running;
    expect(fake.events.map((e) => [e.name, Object.fromEntries(e.params!)])).toEqual([
      ['pause_board', { mode: 'auto', duration: 27 }],
    ]);
    expect(page.pauseStopwatch.elapsed).toEqual(Duration.zero);
  });

  it('pauses with the app and does not count time outside the app as pause time', async () => {
    const o = open(sudoku4());
    const { page, fake } = o;
    page.ensureRunning();
    // The fake lifecycle stream reaches the page through its subscription, so the mode is read
    // after settling.
    fake.lifecycle.add('paused');
    await settle(fake.clock);
    expect(page.runMode).toBe(RunMode.automaticPausedByAppLifecycle);
    fake.lifecycle.add('resumed');
    await settle(fake.clock);
    expect(page.runMode).toBe(RunMode.running);

    page.runMode = RunMode.manuallyPaused;
    fake.clock.advance(seconds(4));
    // A manual pause is not turned into a lifecycle pause, because only a running board is paused
    // by leaving the app. The 60 s spent hidden stop the pause stopwatch at 4 s.
    fake.lifecycle.add('hidden');
    await settle(fake.clock, seconds(60));
    expect(page.runMode).toBe(RunMode.manuallyPaused);
    expect(page.pauseStopwatch.elapsed).toEqual(seconds(4));
    fake.lifecycle.add('resumed');
    // Resuming leaves the manual pause in force and lets its stopwatch go on: 4 s and 3 s make 7
    // s.
    await settle(fake.clock, seconds(3));
    expect(page.pauseStopwatch.elapsed).toEqual(seconds(7));
  });

  it('measures the time since the last input only while running', async () => {
    const { page, fake } = open(sudoku4());
    page.ensureRunning();
    await settle(fake.clock, seconds(8));
    expect(page.activityStopwatch.elapsed).toEqual(seconds(8));
    // One input sets the count back to zero but does not stop it, so 2 s later it reads 2 s and
    // not 10 s.
    fake.activity.next();
    await settle(fake.clock, seconds(2));
    expect(page.activityStopwatch.elapsed).toEqual(seconds(2));
    page.runMode = RunMode.manuallyPaused;
    await settle(fake.clock, seconds(30));
    // A mode change resets the stopwatch and a pause keeps it stopped, so the 30 s leave it at
    // zero.
    expect(page.activityStopwatch.elapsed).toEqual(Duration.zero);
  });

  it('applies keep-awake only when it differs from what was applied, and releases it on close', async () => {
    const off = open(sudoku4());
    // The applied value starts as false, so a setting that is off causes no platform call.
    expect(off.fake.keepAwake).toEqual([]);
    const on = open(sudoku4(), { settings: settingsOf({ keepAwake: true }) });
    expect(on.fake.keepAwake).toEqual([true]);
    // Only the error setting differs here. The wish to stay awake equals what was applied, so no
    // second `true` is sent.
    on.fake.settings.emit(settingsOf({ keepAwake: true, checkErrors: 2 }));
    await settle(on.fake.clock);
    expect(on.fake.keepAwake).toEqual([true]);
    await on.page.close();
    // Closing sends `false` because `true` had been applied.
    expect(on.fake.keepAwake).toEqual([true, false]);
  });

  it('pauses at construction for a board already complete', () => {
    const t = sudoku4();
    const bloc = blocOf(t);
    // The board is filled before the page exists, so completion has to be noticed by the
    // constructor itself; the mode is read without settling.
    bloc.transact((tx) => {
      // The empty positions are copied first, so the loop does not depend on what becomes of that
      // set while cells are filled.
      for (const q of [...bloc.board.emptyPositions]) tx.setCellValue(q, bloc.solvedBoard!.get(q), false);
    });
    const { page } = open(t, { bloc });
    expect(page.runMode).toBe(RunMode.automaticPausedByBoardCompletion);
  });

  it('closes its bag, then the board, then the visual state', async () => {
    const { page, bloc } = open(sudoku4());
    const order: string[] = [];
    // Reading the getter creates the events bloc and puts it into the page's bag. Without this
    // read the page would have no events bloc to close.
    const events = page.consumableEventsBloc;
    // The three mocks only note their turn, so the test is about the order in which `close` is
    // called.
    vi.spyOn(events, 'close').mockImplementation(async () => void order.push('events'));
    vi.spyOn(bloc, 'close').mockImplementation(async () => void order.push('board'));
    vi.spyOn(page.boardVisualStateBloc, 'close').mockImplementation(async () => void order.push('visual'));
    await page.close();
    expect(order).toEqual(['events', 'board', 'visual']);
  });
});

describe('digit and notes input', () => {
  it.each([
    { name: 'empty selection highlights only', sel: [], shift: false, cells: '', highlight: 2 },
    { name: 'one cell takes the value', sel: ['A2'], shift: false, cells: 'A2=2', highlight: 2 },
    { name: 'Shift toggles a note', sel: ['A2'], shift: true, cells: 'A2:2', highlight: 0 },
    { name: 'two cells toggle notes', sel: ['A2', 'A3'], shift: false, cells: 'A2:2 A3:2', highlight: 0 },
  ])('$name', ({ sel, shift, cells: expected, highlight }) => {
    const o = open(sudoku4());
    if (sel.length > 0) select(o, ...sel);
    o.page.shiftPressed = shift;
    o.page.processDigit(2);
    // Lists cells that are not givens and hold something: `=` marks a value and `:` a mask of
    // notes. "A2:2" therefore means the mask 0b10, the note of digit 2.
    const written = [...o.bloc.structure.positions]
      .map((q) => [q, o.bloc.cellContents(q)] as const)
      .filter(([q, c]) => !o.bloc.isGiven(q) && (c.value !== 0 || c.cornerNotes !== 0 || c.centerNotes !== 0))
      .map(([q, c]) =>
        c.value !== 0 ? `${q.psnFormat}=${c.value}` : `${q.psnFormat}:${c.centerNotes | c.cornerNotes}`,
      )
      .join(' ');
    expect(written).toBe(expected);
    // Digit 2 owns the bit 1 << 1, so the masked result is 2 when it is highlighted and 0 when it
    // is not.
    expect(o.page.boardVisualStateBloc.highlightedDigits & 2).toBe(highlight);
    // The solved-cell hook is expected to run only in the row where the key set a value, not for a
    // highlight or a note.
    expect(o.page.solvedCellChecks).toBe(expected.includes('=') ? 1 : 0);
  });

  it('computes the effective mode from the selection', async () => {
    const o = open(sudoku4());
    select(o, 'A2', 'A3');
    await settle(o.fake.clock);
    // The chosen mode is still digit. Two selected cells alone turn the effective mode to notes,
    // and clearing the selection turns it back.
    expect(o.page.state.digitEffectiveActionMode.isDigit).toBe(false);
    o.page.clearSelection();
    await settle(o.fake.clock);
    expect(o.page.state.digitEffectiveActionMode.isDigit).toBe(true);
  });

  it('switches the sticky digit off with the same digit and replaces it with another', () => {
    const o = open(sudoku4());
    o.page.activateStickyDigit(3);
    select(o, 'A2');
    // Any entry scheduled by the finished selection would run in a later microtask, and this test
    // does not settle. Replacing sticky 3 by 2 is thus what empties the selection.
    o.page.processDigit(2);
    expect([o.page.stickyDigit, o.page.boardVisualStateBloc.selectedCells.size]).toEqual([2, 0]);
    o.page.processDigit(2);
    expect(o.page.stickyDigit).toBeUndefined();
  });

  it('enters the sticky digit on a finished selection, and paints the sticky colour instead while the panel is open', async () => {
    const o = open(sudoku4());
    o.page.activateStickyDigit(2);
    select(o, 'A2');
    // The entry is deferred until the selection has closed, so the board holds the digit only
    // after settling.
    await settle(o.fake.clock);
    expect(o.bloc.board.get(p('A2'))).toBe(2);
    expect(o.page.boardVisualStateBloc.selectedCells.size).toBe(0);

    o.page.stickyColor = CellColor.fromIndex(3);
    // Digit 2 is still sticky here. An open panel with a sticky colour takes the selection
    // instead, so A3 is painted and stays without a value.
    o.page.activateHighlightPanel(ActiveHighlightState.highlight);
    select(o, 'A3');
    await settle(o.fake.clock);
    expect(o.bloc.board.get(p('A3'))).toBe(0);
    expect(o.bloc.cellContents(p('A3')).colors).toBe(CellColor.fromIndex(3).mask);
  });

  it.each([
    [{}, NotesNotation.single],
    [{ doubleNotationEnabled: true }, NotesNotation.center],
    [{ doubleNotationEnabled: true, doubleNotationByDefault: true }, NotesNotation.corner],
  ])('takes the notation from the settings %o', (values, expected) => {
    // The state starts with centre notation so that the three rows differ: without double notation
    // it is forced to single, with the default flag it becomes corner, and otherwise centre is
    // left alone.
    const { page } = open(sudoku4(), {
      settings: settingsOf(values),
      fields: { notesNotation: NotesNotation.center },
    });
    expect(page.notesNotation).toBe(expected);
  });

  it('re-derives the notation only when a notation setting changes', async () => {
    const { page, fake } = open(sudoku4(), { settings: settingsOf({ doubleNotationEnabled: true }) });
    page.notesNotation = NotesNotation.center;
    // This change touches only the error setting, so the notation picked by hand survives; the
    // next one switches double notation off and forces single.
    fake.settings.emit(settingsOf({ doubleNotationEnabled: true, checkErrors: 2 }));
    await settle(fake.clock);
    expect(page.notesNotation).toBe(NotesNotation.center);
    fake.settings.emit(settingsOf({ doubleNotationEnabled: false }));
    await settle(fake.clock);
    expect(page.notesNotation).toBe(NotesNotation.single);
  });

  it('answers the double-tap table', () => {
    const o = open(sudoku4());
    o.bloc.transact((t) => {
      // In these masks digit d has bit d - 1: A2 notes 2 and 3, A3 notes 2 alone, A4 notes 3
      // alone, and B1 has none.
      t.setCellNotes(p('A2'), 0b0110, 0);
      t.setCellNotes(p('A3'), 0b0010, 0);
      t.setCellNotes(p('A4'), 0, 0b0100);
    });
    const mode = (q: string) => o.page.doubleTapMode(p(q));
    expect(mode('A2')).toEqual(DoubleTapEvents.allExceptDelayedTap);
    // With 2 sticky, A2 answers by its two notes and A3 because its single note is the sticky
    // digit. A4 holds another digit and B1 nothing, so both ignore the early tap.
    o.page.activateStickyDigit(2);
    expect([mode('A2'), mode('A3'), mode('A4'), mode('B1')]).toEqual([
      DoubleTapEvents.onlyEarlyTap,
      DoubleTapEvents.onlyEarlyTap,
      DoubleTapEvents.ignoreEarlyTap,
      DoubleTapEvents.ignoreEarlyTap,
    ]);
    // A single matching note counts only in digit mode, so A3 changes its answer while its notes
    // stay the same.
    o.page.setNotesMode();
    expect(mode('A3')).toEqual(DoubleTapEvents.ignoreEarlyTap);
  });

  it('fills the last pencil mark only when corner and centre notes name one digit', () => {
    const o = open(sudoku4());
    o.bloc.transact((t) => {
      // For A2 both kinds of note name digit 4 and merge into 0b1000. For D3 they merge into
      // 0b1001, which is two digits, so that cell is left empty.
      t.setCellNotes(p('A2'), 0b1000, 0b1000);
      t.setCellNotes(p('D3'), 0b1000, 0b0001);
    });
    o.page.checkFillLastPencilMarkForPosition(p('A2'));
    o.page.checkFillLastPencilMarkForPosition(p('D3'));
    expect([o.bloc.board.get(p('A2')), o.bloc.board.get(p('D3'))]).toEqual([4, 0]);
  });

  it.each([
    ['goLeft', 'A1', 'A4'],
    ['goRight', 'D4', 'D1'],
    ['goUp', 'A3', 'D3'],
    ['goDown', 'D2', 'A2'],
  ] as const)('%s from %s wraps to %s on a 4 × 4 board of 5 digits', (move, from, to) => {
    const o = open(suguru5());
    // The board has 4 columns but 5 digits, so a wrap computed from the digit count would look for
    // a fifth column instead of going from A1 to A4.
    select(o, from);
    o.page[move]();
    expect([...o.page.boardVisualStateBloc.selectedCells].map((q) => q.psnFormat)).toEqual([to]);
  });

  it('moves to the first cell without a selection, adds with Shift and steps over holes', () => {
    const o = open(sudoku4());
    // With no cell to start from, the direction does not matter and the first cell is taken.
    o.page.goDown();
    expect(o.page.selection.map((q) => q.psnFormat)).toEqual(['A1']);
    o.page.shiftPressed = true;
    o.page.goRight();
    expect(o.page.selection.map((q) => q.psnFormat)).toEqual(['A1', 'A2']);

    const k = open(kakuroWithHoles());
    // A kakuro board selects the first cell of a block at opening, so the selection is cleared to
    // test the move without an anchor.
    k.page.clearSelection();
    k.page.goRight();
    // A1 is not played on this grid, so the start falls back on the first position of the
    // structure.
    expect(k.page.selection.map((q) => q.psnFormat)).toEqual(['B2']);
    k.page.goRight();
    k.page.goRight();
    expect(k.page.selection.map((q) => q.psnFormat)).toEqual(['B2']);
  });

  it('sums the selection 300 ms after it last changed', async () => {
    const t = killer9();
    const o = open(t);
    const sum = async (...texts: string[]) => {
      o.page.clearSelection();
      if (texts.length > 0) select(o, ...texts);
      // At 299 ms the timer has not fired and the state still shows the sum of the selection
      // before; one more millisecond completes the quiet time.
      await settle(o.fake.clock, Duration.millis(299));
      const early = o.page.state.selectionSum;
      await settle(o.fake.clock, Duration.millis(1));
      return [early, o.page.state.selectionSum];
    };
    // A4 holds a given 6; A1 A2 is the cage of sum 8.
    expect(await sum('A1', 'A2', 'A4')).toEqual([undefined, 14]);
    // The first case counted the whole cage as 8 and the given as 6. Here the cage is only half
    // selected and A1 is empty, so there is no sum, but 14 stays until the quiet time is over.
    expect(await sum('A1', 'A4')).toEqual([14, undefined]);
    // A single cell has no sum, even though it holds a value.
    expect(await sum('A4')).toEqual([undefined, undefined]);
  });
});

describe('errors and the error budget', () => {
  // A1 solves to 5: 1 is wrong but breaks no rule, 6 repeats the given A4.
  const settingsRows = [
    { setting: CheckErrorsType.Never, end: '', next: '', undo: '', rule: '' },
    { setting: CheckErrorsType.Always, end: 'A1', next: 'A1', undo: 'A1', rule: 'A1 A4' },
    { setting: CheckErrorsType.Delayed, end: '', next: 'A1', undo: 'A1', rule: 'A1 A4' },
    { setting: CheckErrorsType.OnRuleViolation, end: '', next: '', undo: '', rule: 'A1 A4' },
  ];

  // The columns are moments: `end` follows the wrong 1, `next` an edit in C3, `undo` the undo of
  // that edit, and `rule` a 6 in A1 followed by another edit. With Delayed the 1 appears only at
  // `next`, because the start of a transaction confirms what came before it.
  it('shows errors by moment and setting', () => {
    const seen = settingsRows.map(({ setting }) => {
      const o = open(killer9(), { settings: settingsOf({ checkErrors: setting.id }) });
      select(o, 'A1');
      o.page.processDigit(1);
      const end = shownErrors(o);
      o.page.clearSelection();
      select(o, 'C3');
      o.page.processDigit(8);
      const next = shownErrors(o);
      // This takes back the 8 in C3 and not the 1 in A1, so A1 stays marked wherever it was marked
      // before.
      o.bloc.undo();
      const undo = shownErrors(o);
      o.page.clearSelection();
      select(o, 'A1');
      o.page.processDigit(6);
      o.page.clearSelection();
      select(o, 'C3');
      // The extra edit gives Delayed its chance to confirm the 6, so that one column fits the four
      // settings.
      o.page.processDigit(8);
      return { setting, end, next, undo, rule: shownErrors(o) };
    });
    expect(seen).toEqual(settingsRows);
  });

  it('with Delayed never shows a wrong digit undone before the next edit; a settings change applies at once', async () => {
    const o = open(killer9(), { settings: settingsOf({ checkErrors: CheckErrorsType.Delayed.id }) });
    select(o, 'A1');
    o.page.processDigit(1);
    // The 1 is already gone when the end of the undo confirms errors, and the 5 typed next is the
    // solution, so nothing is marked.
    o.bloc.undo();
    o.page.processDigit(5);
    expect(shownErrors(o)).toBe('');
    // Delayed would hold this 1 back until the next edit. The switch to Always confirms it without
    // one, and Never then clears the mark.
    o.page.processDigit(1);
    o.fake.settings.emit(settingsOf({ checkErrors: CheckErrorsType.Always.id }));
    await settle(o.fake.clock);
    expect(shownErrors(o)).toBe('A1');
    o.fake.settings.emit(settingsOf({ checkErrors: CheckErrorsType.Never.id }));
    await settle(o.fake.clock);
    expect(shownErrors(o)).toBe('');
  });

  it('shows the error tip once, unless disabled, and the cannot-complete tip when the board is full', () => {
    const o = open(killer9());
    select(o, 'A1');
    o.page.processDigit(1);
    // A second wrong digit must not queue the tip again, since the page remembers having shown it.
    o.page.processDigit(2);
    expect(events(o).filter((e) => e.includes('Tip'))).toEqual([
      'BoardPageBlocEvent.showYouMadeAnErrorTip()',
    ]);
    const quiet = open(killer9(), { settings: settingsOf({ disabledTips: 1 }) });
    select(quiet, 'A1');
    quiet.page.processDigit(1);
    expect(events(quiet).filter((e) => e.includes('Tip'))).toEqual([]);

    // With Never no error is confirmed, so neither charging nor the error tip adds events and the
    // queue holds the full-board tip alone.
    const full = open(killer9(), { settings: settingsOf({ checkErrors: CheckErrorsType.Never.id }) });
    full.bloc.transact((t) => {
      // I9 is left to the digit key, because tips are checked while a key is processed and not at
      // the end of a plain transaction.
      for (const q of [...full.bloc.board.emptyPositions]) {
        if (q.psnFormat !== 'I9') t.setCellValue(q, Number(SOLVED_9[q.row]![q.col]), false);
      }
    });
    full.page.clearSelection();
    select(full, 'I9');
    full.page.processDigit(1);
    full.page.processDigit(2);
    expect(events(full)).toEqual(['BoardPageBlocEvent.showCannotCompleteBoardWithErrors()']);
  });

  it('runs the budget down, asks for a refill without charging, and refills', () => {
    const o = open(killer9());
    const enter = (cell: string, digit: number) => {
      o.page.clearSelection();
      select(o, cell);
      o.page.processDigit(digit);
    };
    // The budget here is 3. Two errors leave 2 and then 1; the third would bring the charged count
    // to 3, which is not below 3, so a refill is asked for and the count stays at 2.
    enter('A1', 1);
    enter('A2', 1);
    enter('B1', 1);
    const remaining = events(o).filter((e) => !e.includes('Tip'));
    expect(remaining).toEqual([
      'BoardPageBlocEvent.showRemainingErrors(count: 2)',
      'BoardPageBlocEvent.showRemainingErrors(count: 1)',
      'BoardPageBlocEvent.payToRefillErrors()',
    ]);
    expect(o.page.state.errorsBalance.errorsSinceLastRefill).toBe(2);
    o.page.refillErrors();
    expect(events(o).at(-1)).toBe('BoardPageBlocEvent.showRemainingErrors(count: 3)');
    // The record grew with two errors and then the refill.
    expect(o.page.billing.map((b) => b.events.length)).toEqual([1, 2, 3]);
    // The third error is still on the board and uncharged, so this call charges it to the new
    // budget: 3 - 1 leaves 2.
    expect(o.page.shouldPayToRefillErrors()).toBe(false);
    expect(o.page.remainingErrors).toBe(2);
  });

  it('charges the same wrong digit in a cell once and another wrong digit again', () => {
    const o = open(killer9());
    select(o, 'A1');
    o.page.processDigit(1);
    // Clearing the cell does not clear the charging record, so typing 1 again costs nothing.
    o.page.clearCells();
    o.page.processDigit(1);
    expect(o.page.state.errorsBalance.errorsSinceLastRefill).toBe(1);
    // Digit 2 has a bit of its own in the charged mask of A1 and is charged as a new error.
    o.page.processDigit(2);
    expect(o.page.state.errorsBalance.errorsSinceLastRefill).toBe(2);
  });

  it('remembers every wrong digit shown, merged per cell', async () => {
    // The page starts with one remembered error in A2. The digits 1 and 2 in A1 merge into 0b11,
    // so the total is 1 + 2 = 3.
    const o = open(killer9(), { discovered: new Map([[p('A2') as never, 0b1]]) });
    select(o, 'A1');
    o.page.processDigit(1);
    o.page.processDigit(2);
    await settle(o.fake.clock);
    expect(o.page.discoveredCellsErrors.get(p('A1'))).toBe(0b11);
    expect(o.page.discoveredErrorsCount).toBe(3);
  });

  it('charges nothing when errors are not chargeable or none are confirmed', () => {
    const o = open(killer9());
    o.page.chargable = false;
    select(o, 'A1');
    o.page.processDigit(1);
    expect(o.page.billing).toEqual([]);
    o.page.chargable = true;
    // With no budget at all, the one error still uncharged cannot be charged and a refill is due.
    o.page.maxErrorsValue = 0;
    expect(o.page.shouldPayToRefillErrors()).toBe(true);
    // Without a confirmed error the answer is false, even though the budget is still 0.
    o.page.clearCells();
    expect(o.page.shouldPayToRefillErrors()).toBe(false);
  });

  it('closes the remaining-errors notice on screen before another is shown', async () => {
    const o = open(killer9());
    const first = new CancelableCompleter<void>();
    // The wrapper keeps this operation as the notice on screen. The dispatch that follows cancels
    // it, and the wrapper then resolves instead of waiting for good.
    const shown = o.page.wrapShowRemainingErrors(() => first.operation);
    o.page.dispatchShowShowRemainingErrors(2);
    await shown;
    expect(first.isCanceled).toBe(true);
    const second = new CancelableCompleter<void>();
    const done = o.page.wrapShowRemainingErrors(() => second.operation);
    // A notice that ended by itself is forgotten, so the later dispatch finds nothing to cancel.
    second.complete();
    await done;
    o.page.dispatchPayToRefillErrors();
    expect(second.isCanceled).toBe(false);
  });
});

describe('panels', () => {
  it.each([
    ['classic', sudoku4(), true, false],
    ['sandwich with the setting on', sandwichRow(), true, true],
    ['sandwich with the setting off', sandwichRow(), false, false],
    ['killer', killer9(), false, true],
    ['kakuro', kakuroWithHoles(), false, true],
  ] as const)('shows the combinations panel on a %s board', (_name, t, setting, expected) => {
    // Only the sandwich rows depend on the setting: killer and kakuro show the panel with it off,
    // and classic does not with it on.
    const { page } = open(t, { settings: settingsOf({ displayCombinationsPanel: setting }) });
    expect(page.showCombinationsPanel).toBe(expected);
  });

  it('follows the selection, listing built-in cages first and keeping the selected cage', async () => {
    const o = open(killer9());
    const { page, fake } = o;
    await settle(fake.clock, Duration.millis(300));
    // The first cell of the first cage is selected at opening.
    expect(page.boardCombinationsList?.selectedValue.combKey).toBe('A1,A2');
    page.clearSelection();
    select(o, 'B1', 'B2');
    // B1 and B2 also lie in the built-in cage B1,B2,B3, so there are two candidates. The new cage
    // comes second in the list but is selected because its cells match exactly.
    page.createUserDefinedCage(new Set(cells('B1 B2')), 12);
    const list = page.boardCombinationsList!;
    expect(list.list.map((h) => h.combKey)).toEqual(['B1,B2,B3', 'B1,B2']);
    expect(list.selectedValue).toBeInstanceOf(UserDefinedBoardCombinationsBloc);
    page.clearSelection();
    // B2 alone lies in both cages. The cage already shown is kept instead of falling back to the
    // first in the list.
    select(o, 'B2');
    await settle(fake.clock, Duration.millis(300));
    expect(page.boardCombinationsList!.selectedValue.combKey).toBe('B1,B2');
    page.clearSelection();
    // No cage holds both cells, so the panel closes.
    select(o, 'A1', 'B1');
    await settle(fake.clock, Duration.millis(300));
    expect(page.boardCombinationsList).toBeUndefined();
  });

  it('repairs the panel when an undo removes the shown cage', () => {
    const o = open(killer9());
    select(o, 'C1', 'C2');
    o.page.createUserDefinedCage(new Set(cells('C1 C2')), 9);
    expect(o.page.boardCombinationsList?.selectedValue.combKey).toBe('C1,C2');
    // The undo's end signal repairs the panel, so the list is gone at once and not after the 300
    // ms of a selection change.
    o.bloc.undo();
    expect(o.page.boardCombinationsList).toBeUndefined();
    o.page.clearSelection();
    select(o, 'C1', 'C2');
    o.page.createUserDefinedCage(new Set(cells('C1 C2')), 9);
    const cage = o.page.boardCombinationsList!.selectedValue;
    const excluded = [...cage.state.combinationsMap.keys()][0]!;
    // A combination is excluded first, to see whether the flag survives deletion and undo.
    o.bloc.transact((t) => t.setCombination(cage.combKey, excluded, true));
    o.page.deleteUserDefinedCage(cage);
    expect(o.bloc.combinationsBlocsMap.has('C1,C2')).toBe(false);
    // Deleting clears the flag and removes the cage in one transaction, so this single undo brings
    // back both.
    o.bloc.undo();
    expect(o.bloc.combinationsBlocsMap.get('C1,C2')?.state.combinationsMap.get(excluded)).toBe(true);
  });

  it('opens on the first axis constraint of a sandwich board and selects no cell', () => {
    const { page, bloc } = open(sandwichRow());
    const first = [...bloc.axisConstraintsBlocsMap.values()][0]!;
    expect(page.state.activeBoardAxisConstraint).toBe(first);
    expect(page.boardCombinationsList?.selectedValue.combKey).toBe(first.key);
    // The panel is set straight from the axis constraint, without going through a selected cell.
    expect(page.boardVisualStateBloc.selectedCells.size).toBe(0);
    page.setActiveBoardAxisConstraintAndToggleCompletedFlag(first);
    expect(first.completed).toBe(true);
  });

  it('keeps the default highlight mode for the config view and the colours as the setters say', () => {
    const { page } = open(sudoku4());
    const delegate = new BoardGesturesDrawDelegate({
      onStart: () => {},
      onMove: () => {},
      onEnd: () => {},
      onPaint: () => {},
    });
    page.activateHighlightPanel(ActiveHighlightState.draw(delegate));
    expect(page.drawDelegate).toBe(delegate);
    // The config view is neither highlight nor draw and so leaves the default mode at draw, even
    // after the panel closes.
    page.activateHighlightPanel(ActiveHighlightState.config);
    page.deactivateHighlightPanel();
    expect([page.defaultHighlightMode, page.drawDelegate]).toEqual([HighlightMode.draw, undefined]);
    page.drawingColor = DrawingColor.fromIndex(4);
    // An undefined drawing colour is ignored, while an undefined sticky colour clears the choice.
    page.drawingColor = undefined;
    page.stickyColor = CellColor.fromIndex(2);
    page.stickyColor = undefined;
    expect([page.drawingColor, page.stickyColor]).toEqual([DrawingColor.fromIndex(4), undefined]);
  });
});

describe('page events', () => {
  it.each([
    [BoardPageBlocEvent.showYouMadeAnErrorTip, 'BoardPageBlocEvent.showYouMadeAnErrorTip()'],
    [BoardPageBlocEvent.showRemainingErrors(2), 'BoardPageBlocEvent.showRemainingErrors(count: 2)'],
    [
      BoardPageBlocEvent.showPlayTimeInterstitial('resume'),
      'BoardPageBlocEvent.showPlayTimeInterstitial(trigger: resume)',
    ],
    [BoardPageBlocEvent.payToRefillErrors, 'BoardPageBlocEvent.payToRefillErrors()'],
  ])('%s has its text form', (event, text) => {
    // The `events` helper compares events by their text, so these forms are what the other
    // expectations rest on.
    expect(String(event)).toBe(text);
  });
});
