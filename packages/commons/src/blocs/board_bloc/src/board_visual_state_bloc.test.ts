/*
 * Exercises the automatic visual state of a board through the real board bloc: a test selects
 * cells, highlights digits or runs transactions, moves a fake clock, then compares the flags each
 * cell shows. The clock is swapped in before each test and the previous scheduler put back
 * afterwards, so the 25 ms gathering of updates can be checked to the millisecond. Timers move
 * only with the clock, while stream deliveries need the promise queue to turn, which is why there
 * are two separate helpers for waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Duration, FakeClock, setScheduler, StateError } from 'core_utils';
import type { CellContents, Position } from 'kadrelo_engine';
import type { BoardBloc } from './board_bloc';
import type { AutoBoardVisualStateBloc } from './board_visual_state_bloc';
import { blocOf, cells, killer9, p, palindrome4, sudoku4 } from './test_support/test_boards';

let clock: FakeClock;
let restore: () => void;
beforeEach(() => {
  clock = new FakeClock();
  restore = setScheduler(clock);
});
afterEach(() => restore());

const ms = (n: number) => clock.advance(Duration.millis(n));
/**
 * Lets queued promise callbacks run for four turns without moving the fake clock, so no debounce
 * timer fires here.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await Promise.resolve();
};

function visualOf(bloc: BoardBloc): AutoBoardVisualStateBloc {
  return bloc.createAutoVisualState();
}

/** The flags that are set, by name. */
function flags(visual: AutoBoardVisualStateBloc, q: Position): string {
  // Reads the state as last published; a recomputation still waiting on its timer doesn't show.
  // The names come out in the order of the table below, which the expected strings must follow.
  // The highlighted notes are not among them and are checked separately.
  const s = visual.get(q);
  const names: [boolean, string][] = [
    [s.isSelected, 'selected'],
    [s.isSelectedWithLeft, 'left'],
    [s.isSelectedWithRight, 'right'],
    [s.isSelectedWithUp, 'up'],
    [s.isSelectedWithDown, 'down'],
    [s.isRestricted, 'restricted'],
    [s.isRelated, 'related'],
    [s.isMatchingNumber, 'matching'],
    [s.isVisibleError, 'error'],
  ];
  return names
    .filter(([on]) => on)
    .map(([, n]) => n)
    .join(' ');
}

describe('selection', () => {
  it('shows the first cell at once and gathers later ones for 25 ms', () => {
    const visual = visualOf(blocOf(killer9()));
    const context = visual.startSelection();
    context.selectCell(p('B2'));
    expect(flags(visual, p('B2'))).toBe('selected');
    context.selectCell(p('B3'));
    ms(20);
    // Restarts the timer that B3 started 20 ms earlier, so the recomputation falls 25 ms after C2,
    // not after B3.
    context.selectCell(p('C2'));
    ms(24);
    // Still as after the first cell: B3 only a peer of B2.
    expect(flags(visual, p('B3'))).toBe('restricted');
    ms(1);
    expect([flags(visual, p('B2')), flags(visual, p('B3')), flags(visual, p('C2'))]).toEqual([
      'selected right down',
      'selected left',
      'selected up',
    ]);
    // Only common peers of the whole selection are restricted. B4 shares row B with B2 and B3 but
    // is no peer of C2, so it drops out.
    expect(['A1', 'A3', 'C3', 'B4'].map((q) => flags(visual, p(q)))).toEqual([
      'restricted',
      'restricted',
      'restricted',
      '',
    ]);
    // The gesture has to end first: trySelectCell returns false while a context is open.
    context.close();
    visual.clearSelection();
    visual.trySelectCell(p('A1'));
    visual.trySelectCell(p('B1'));
    ms(25);
    expect([flags(visual, p('A1')), flags(visual, p('B1'))]).toEqual(['selected down', 'selected up']);
  });

  it('ties a single selected cell to the cells of its line, and no cell to several', () => {
    // The palindrome A1-A2-B3 ties the given 1 of A1 to the given 1 of B3.
    const visual = visualOf(blocOf(palindrome4()));
    visual.trySelectCell(p('A1'));
    expect([flags(visual, p('B3')), flags(visual, p('A2'))]).toEqual(['related matching', 'restricted']);
    // With two cells selected, neither the line nor the digit of A1 counts any longer. A4 and D1
    // stay restricted because each sees both A1 and D4, while A2 sees only A1.
    visual.trySelectCell(p('D4'));
    ms(25);
    expect(['B3', 'A4', 'D1', 'A2'].map((q) => flags(visual, p(q)))).toEqual([
      '',
      'restricted',
      'restricted',
      '',
    ]);
  });

  it('highlights one selected digit, its notes, and the digit asked for, until the next selection', () => {
    const bloc = blocOf(sudoku4());
    bloc.transact((t) => {
      // Bit n - 1 stands for digit n, so 0b1001 notes 1 and 4. Both kinds of notes are merged
      // before masking, hence the same 0b1 for A2 and C1 below.
      t.setCellNotes(p('A2'), 0b1001, 0);
      t.setCellNotes(p('C1'), 0, 0b1);
    });
    const visual = visualOf(bloc);
    visual.trySelectCell(p('B3'));
    expect(['A1', 'C2', 'D4'].map((q) => flags(visual, p(q)).includes('matching'))).toEqual([
      true,
      true,
      true,
    ]);
    expect([visual.get(p('A2')).highlightDigits, visual.get(p('C1')).highlightDigits]).toEqual([0b1, 0b1]);
    expect(visual.highlightedDigits).toBe(0b1);
    visual.trySelectCell(p('A3'));
    ms(25);
    expect([flags(visual, p('A1')).includes('matching'), visual.highlightedDigits]).toEqual([false, 0]);
    // Digit 4 gives the mask 1 << 3 = 0b1000, which leaves just the 4 of A2's notes; it is applied
    // at once, without the timer.
    visual.highlightDigit(4);
    expect([flags(visual, p('D1')).includes('matching'), visual.get(p('A2')).highlightDigits]).toEqual([
      true,
      0b1000,
    ]);
    // Selecting resets the asked-for digit immediately, but with other cells already selected the
    // board shows it only after 25 ms.
    visual.trySelectCell(p('A4'));
    ms(25);
    expect(flags(visual, p('D1')).includes('matching')).toBe(false);
    visual.clearSelection();
    visual.highlightDigit(1);
    expect([flags(visual, p('A1')), flags(visual, p('B2'))]).toEqual(['matching', '']);
  });

  it('recomputes 25 ms after a transaction or an undo', () => {
    const bloc = blocOf(sudoku4());
    const visual = visualOf(bloc);
    visual.highlightDigit(2);
    bloc.transact((t) => t.setCellValue(p('A2'), 2, false));
    ms(24);
    expect(flags(visual, p('A2'))).toBe('');
    ms(1);
    expect(flags(visual, p('A2'))).toBe('matching');
    bloc.undo();
    ms(25);
    expect(flags(visual, p('A2'))).toBe('');
  });

  it('refuses a second selection, a closed context and an end without a selection', () => {
    const visual = visualOf(blocOf(sudoku4()));
    const context = visual.startSelection();
    expect(() => visual.startSelection()).toThrow(new StateError('already in selection mode'));
    expect(visual.trySelectCell(p('A2'))).toBe(false);
    expect(visual.selectedCells.size).toBe(0);
    context.close();
    expect(() => context.selectCell(p('A2'))).toThrow(new StateError('SelectionContext already closed'));
    expect(() => context.close()).toThrow(new StateError('SelectionContext already closed'));
    // The missing selection is detected before the context is compared, so this gives the state
    // error and not a failed assertion.
    expect(() => visual._endSelection(context)).toThrow(new StateError('not in selection mode'));
  });

  it('publishes selectionEnd for each closed selection, not for clearing an empty one', () => {
    const visual = visualOf(blocOf(sudoku4()));
    let ends = 0;
    visual.selectionEnd.subscribe(() => ends++);
    visual.clearSelection();
    expect(ends).toBe(0);
    visual.trySelectCell(p('A2'));
    visual.clearSelection();
    // One end comes from trySelectCell and one from clearSelection, which opens a context of its
    // own when there is something to clear.
    expect([ends, visual.lastSelectedCell, visual.selectedCells.size]).toEqual([2, undefined, 0]);
  });

  it('keeps the newest remaining cell as the last one, and streams the selected contents', async () => {
    const bloc = blocOf(sudoku4());
    const visual = visualOf(bloc);
    const context = visual.startSelection();
    for (const q of cells('A2 A3 A4')) context.selectCell(q);
    context.unselectCell(p('A4'));
    expect([visual.lastSelectedCell, [...visual.selectedCells]]).toEqual([p('A3'), cells('A2 A3')]);
    const seen: ReadonlyMap<Position, CellContents>[] = [];
    visual.selectedCellsContentsStream.subscribe((m) => seen.push(m));
    // The first map must be delivered before the transaction, or the two contents could not be
    // told apart.
    await flush();
    bloc.transact((t) => t.setCellValue(p('A3'), 3, false));
    await flush();
    expect(seen.map((m) => [...m.values()].map((c) => c.value))).toEqual([
      [0, 0],
      [0, 3],
    ]);
    context.close();
  });
});

describe('errors', () => {
  // A2's 3 agrees with the solution and is an error only through the clash with A1; C1's 2 breaks
  // no rule and is wrong only against the solution. Passing false removes the solution, so C1
  // can't be recognised as wrong.
  function played(solved = true) {
    const t = killer9();
    const bloc = blocOf(solved ? t : { ...t, solution: undefined });
    // A1 should hold 5: 3 is a mistake, and a rule violation beside the 3 of A2.
    bloc.transact((t) => {
      t.setCellValue(p('A1'), 3, false);
      t.setCellValue(p('A2'), 3, false);
      t.setCellValue(p('C1'), 2, false);
    });
    return { bloc, visual: visualOf(bloc) };
  }

  it('confirmErrors shows every error and confirms the wrong values', () => {
    const { visual } = played();
    visual.confirmErrors();
    expect(['A1', 'A2', 'C1'].map((q) => flags(visual, p(q)))).toEqual(['error', 'error', 'error']);
    // A2 is shown but not confirmed, since confirming needs a filled cell that differs from the
    // solution.
    expect([...visual.confirmedErrors].map(([q, v]) => `${q.psnFormat}=${v}`)).toEqual(['A1=3', 'C1=2']);
  });

  it('without a solution the errors show but nothing is confirmed', () => {
    const { visual } = played(false);
    visual.confirmErrors();
    expect(['A1', 'A2', 'C1'].map((q) => flags(visual, p(q)))).toEqual(['error', 'error', '']);
    expect(visual.confirmedErrors.size).toBe(0);
  });

  it('confirmRuleViolationErrors leaves a cell that is only wrong unmarked', () => {
    const { visual } = played();
    visual.confirmRuleViolationErrors();
    expect(['A1', 'A2', 'C1'].map((q) => flags(visual, p(q)))).toEqual(['error', 'error', '']);
    expect([...visual.confirmedErrors.keys()]).toEqual([p('A1')]);
  });

  it('syncErrors takes away corrected errors and shows no new one; clearErrors ends the rest', async () => {
    const { bloc, visual } = played();
    visual.confirmErrors();
    bloc.transact((t) => {
      t.setCellValue(p('C1'), 1, false);
      // A fresh mistake made after confirming: syncErrors only looks at cells already marked, so
      // D1 stays unmarked.
      t.setCellValue(p('D1'), 2, false);
    });
    visual.syncErrors();
    expect(['A1', 'C1', 'D1'].map((q) => flags(visual, p(q)))).toEqual(['error', '', '']);
    expect([...visual.confirmedErrors.keys()]).toEqual([p('A1')]);
    visual.clearErrors();
    expect([flags(visual, p('A1')), visual.confirmedErrors.size]).toEqual(['', 0]);
    const maps: unknown[] = [];
    visual.confirmedErrorsStream.subscribe((m) => maps.push(m));
    await flush();
    visual.clearErrors();
    await flush();
    // The single entry is the current map received on subscribing; clearing again when nothing is
    // confirmed publishes nothing.
    expect(maps).toHaveLength(1);
  });
});
