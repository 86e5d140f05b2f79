// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { Duration } from 'core_utils';
import { psnParse } from 'kadrelo_engine';
import {
  ActiveHighlightState,
  BoardBloc,
  BoardGesturesDrawDelegate,
  UserDefinedBoardCombinationsBloc,
} from 'commons';
import { useBlocSelector } from 'ui_utils';
import {
  openPage,
  SUDOKU4,
  type PageFixture,
  type PageFixtureOptions,
} from '../../bloc/board_bloc/src/test_support/board_page_fixture';
import {
  BoardPageDigitsPanel,
  BoardPageMainButtons,
  type BoardViewControlsContext,
} from './board_page_board_view_controls';
import { renderView } from './test_support/view_harness';

/**
 * Holds the fixture of the latest `setup` call only. A test that opens a second page has to
 * unmount and close the first one itself, because `setup` overwrites this.
 */
let f: PageFixture | undefined;
afterEach(async () => {
  // Unmounting comes before closing, so no control is still subscribed to the page when it shuts
  // down.
  cleanup();
  await f?.close();
  f = undefined;
});

/** `SUDOKU4` with a cage A2 + A3 = 5. */
const KILLER4 = { ...SUDOKU4.json, tags: ['boxes', 'killer'], cages: [{ ps: ['A2', 'A3'], v: 5 }] };

/**
 * Opens a page, mounts both control rows against it and returns helpers that act and then move the
 * fixture's clock, so a test can assert right after awaiting one. The context is filled from the
 * real page, so presses change real board state.
 */
async function setup(options: PageFixtureOptions = {}) {
  f = await openPage(options);
  const page = f.page;
  const ctx: BoardViewControlsContext = {
    page,
    settings: f.settings,
    undo: () => page.boardBloc.undo(),
    redo: () => page.boardBloc.redo(),
    // The handlers do nothing: these tests need a delegate of the right shape, not a drawing.
    createBoardGesturesDrawDelegate: () =>
      new BoardGesturesDrawDelegate({ onStart() {}, onMove() {}, onEnd() {}, onPaint() {} }),
  };
  // Derives `disabled` from the page's highlight state, so opening or closing the panel reaches
  // the main buttons without a new render call from the test.
  function Controls() {
    const open = useBlocSelector(page, (s) => s.highlightState.activeState !== undefined);
    return (
      <>
        <BoardPageMainButtons ctx={ctx} symbolInMainRow={true} disabled={open} />
        <BoardPageDigitsPanel ctx={ctx} twoRows={false} />
      </>
    );
  }
  const view = renderView(<Controls />);
  const fixture = f;
  // Advancing the clock inside `act` lets React apply the updates that the timers cause before the
  // test reads the DOM.
  const settle = (ms = 0) => act(() => fixture.clock.advanceAsync(Duration.millis(ms)));
  const button = (key: string) => view.byKey(key) as HTMLButtonElement;
  const tap = async (key: string) => {
    act(() => void fireEvent.click(button(key)));
    // 100 ms outlasts the 80 ms for which the controls debounce the selection.
    await settle(100);
  };
  // Holds the pointer down for 500 ms of fixture time, then releases it. A browser sends a click
  // after the release, so one is fired here too.
  const longPress = async (key: string) => {
    act(() => void fireEvent.pointerDown(button(key), { button: 0 }));
    await settle(500);
    act(() => {
      fireEvent.pointerUp(button(key));
      fireEvent.click(button(key));
    });
    await settle(100);
  };
  const select = async (...cells: string[]) => {
    act(() => {
      // The old selection goes first, so `select()` without arguments leaves nothing selected.
      page.clearSelection();
      const context = page.boardVisualStateBloc.startSelection();
      for (const c of cells) context.selectCell(psnParse(c));
      context.close();
    });
    await settle(100);
  };
  const cell = (c: string) => page.boardBloc.cellContents(psnParse(c));
  await settle(100);
  return { f: fixture, page, view, button, tap, longPress, select, settle, cell };
}

describe('main buttons', () => {
  it('while the highlight panel is open only Highlight, Undo and Redo work', async () => {
    const t = await setup();
    await t.select('A2');
    await t.tap('digit:2');
    act(() => t.page.activateHighlightPanel(ActiveHighlightState.highlight));
    await t.settle(100);
    const disabled = (key: string) => t.button(key).disabled;
    expect(['notesModeButton', 'notesStyleButton', 'eraseButton', 'xButton'].map(disabled)).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // Redo is off here because nothing has been undone yet, not because of the panel; the undo
    // below turns it on.
    expect([disabled('highlightButton'), disabled('undoButton'), disabled('redoButton')]).toEqual([
      false,
      false,
      true,
    ]);
    await t.tap('undoButton');
    expect(disabled('redoButton')).toBe(false);
    await t.tap('highlightButton');
    expect(t.page.state.highlightState.activeState).toBeUndefined();
    expect(disabled('eraseButton')).toBe(false);
  });

  it('Erase clears the selected cells as one step, and opens the dialog when nothing is selected', async () => {
    const t = await setup();
    await t.select('A2');
    await t.tap('digit:2');
    await t.select('B1');
    await t.tap('digit:3');
    await t.select('A2', 'B1');
    await t.tap('eraseButton');
    expect([t.cell('A2').value, t.cell('B1').value]).toEqual([0, 0]);
    // A single undo brings back both 2 and 3, which shows that the two cells were cleared in one
    // transaction.
    t.page.boardBloc.undo();
    expect([t.cell('A2').value, t.cell('B1').value]).toEqual([2, 3]);
    expect(t.view.byKey('eraseDialog')).toBeNull();

    await t.select();
    await t.tap('eraseButton');
    expect(t.view.byKey('eraseDialog')).not.toBeNull();
  });

  it('"All" in the erase dialog also restores combinations and removes the player cages', async () => {
    const t = await setup({ md: KILLER4 });
    const bloc = t.page.boardBloc;
    // Looked up before the player cage is made: B1 + B2 also has two cells and could otherwise
    // match.
    const cage = [...bloc.combinationsBlocsMap.values()].find((c) => c.positions.size === 2)!;
    bloc.transact((tr) => {
      tr.setCellValue(psnParse('A2'), 2, true);
      // Bit n stands for digit n + 1, so 0b1001 is 1 and 4, a combination that adds up to the
      // cage's 5.
      tr.toggleCombination(cage.combKey, 0b1001);
      tr.createUserDefinedCage([psnParse('B1'), psnParse('B2')], 7);
    });
    await t.settle(100);
    await t.longPress('eraseButton');
    const all = t.view.byKey('erase:all') as HTMLInputElement;
    act(() => void fireEvent.click(all));
    await t.settle();
    const digits = t.view.byKey('erase:digits') as HTMLInputElement;
    // "All" shows the other switches as on and locks them.
    expect([digits.checked, digits.disabled]).toEqual([true, true]);
    act(() => void fireEvent.click(t.view.getByText('OK')));
    await t.settle(100);
    expect(t.cell('A2').value).toBe(0);
    expect(cage.state.combinationsMap.get(0b1001)).toBe(false);
    expect(
      [...bloc.combinationsBlocsMap.values()].some((c) => c instanceof UserDefinedBoardCombinationsBloc),
    ).toBe(false);
    bloc.undo();
    // The mark is back after one undo, so the reset of combinations belongs to the same step as
    // the rest of the clearing.
    expect(cage.state.combinationsMap.get(0b1001)).toBe(true);
  });
});

describe('digit keys', () => {
  it('a long press makes the digit sticky and a second one releases it', async () => {
    const t = await setup();
    await t.longPress('digit:3');
    expect(t.page.state.stickyDigit).toBe(3);
    await t.longPress('digit:3');
    expect(t.page.state.stickyDigit).toBeUndefined();
  });

  it('grey a digit whose cells are all placed and show the count left; without a solution neither', async () => {
    // Gives the opacity as the style string, hence '0.4' and '1' below.
    const faded = (view: { byKey(k: string): HTMLElement | null }, d: number) =>
      (view.byKey(`digit:${d}`)!.querySelector('[data-digit-content]') as HTMLElement).style.opacity;
    const badge = (view: { byKey(k: string): HTMLElement | null }, d: number) =>
      view.byKey(`digit:${d}`)!.querySelector('[data-digit-badge]')?.textContent;

    const solved = await setup();
    // Digit 1 is complete: faded and without a badge. Digit 2 keeps full opacity and shows that 4
    // are left.
    expect([faded(solved.view, 1), badge(solved.view, 1)]).toEqual(['0.4', undefined]);
    expect([faded(solved.view, 2), badge(solved.view, 2)]).toEqual(['1', '4']);
    cleanup();
    await solved.f.close();

    // Builds the board from the givens alone, so no solved count is known and digit 1 is neither
    // greyed nor badged.
    const unsolved = await setup({ bloc: (md, givens) => new BoardBloc(givens.clone(), 1, md) });
    expect([faded(unsolved.view, 1), badge(unsolved.view, 1)]).toEqual(['1', undefined]);
  });
});
