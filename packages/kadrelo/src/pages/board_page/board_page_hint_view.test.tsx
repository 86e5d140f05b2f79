// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { Duration } from 'core_utils';
import type { Hint } from 'commons';
import { openPage, type PageFixture } from '../../bloc/board_bloc/src/test_support/board_page_fixture';
import { BoardPageHintView } from './board_page_hint_view';
import { killerPage } from './test_support/killer_board';
import { WithBoardPageEnv } from './test_support/minimal_env';
import { renderView } from './test_support/view_harness';

/**
 * Opened anew for each test, as the tests activate hints and move the index on the page itself.
 */
let f: PageFixture;
/**
 * Both entries are the same Hint object, so steps differ by index and preview board, not by text.
 */
let hints: readonly Hint[];

beforeEach(async () => {
  f = await openPage(killerPage);
  const found = (await f.page.computeHints(undefined, false, undefined))!;
  // Two views of the step are enough to walk through.
  hints = [found[0]!, found[0]!];
});

afterEach(async () => {
  // Real timers return first, so the faked setTimeout of one test can't reach the next. The view
  // then unmounts while the page is still open, because its effect cleanups write to the hints
  // bloc and close the preview boards.
  vi.useRealTimers();
  cleanup();
  await f.close();
});

/** What the page's clock has due, in this task. */
const flushPage = () => act(() => f.clock.advanceAsync(Duration.zero));
/** Runs the tasks the view has put off, and what the page's clock has due. */
const flush = () =>
  act(async () => {
    // The view puts work off with setTimeout, the page with its own clock, so both must move.
    // Under fake timers the real wait in the other branch would never resolve.
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise((resolve) => setTimeout(resolve, 0));
    await f.clock.advanceAsync(Duration.zero);
  });

async function openHints(list: readonly Hint[], allSteps = false) {
  f.page.activateHints(list, allSteps);
  // Read only after activateHints, which is what gives the page its hints bloc.
  const bloc = f.page.hintsBloc!;
  const node = () => (
    <WithBoardPageEnv>
      <BoardPageHintView page={f.page} hints={bloc} menu={() => null} settings={f.settings} />
    </WithBoardPageEnv>
  );
  const view = renderView(node());
  // the text, then the board
  await flush();
  // A second round is needed: the board's timer is set by an effect that waits for the text to be
  // shown, so the first flush can't reach it.
  await flush();
  return { ...view, bloc, rerenderSame: () => view.rerenderView(node()) };
}

/** The hint with other hidden-cage cells. */
const withCage = (hint: Hint, cells: Hint['hiddenCagePositions']): Hint =>
  Object.create(hint, { hiddenCagePositions: { value: cells } }) as Hint;

describe('hint view', () => {
  it('shows its frame at once, the text in the task after, then the board; leaving closes the board', async () => {
    f.page.activateHints(hints.slice(0, 1), false);
    const bloc = f.page.hintsBloc!;
    // Rendered here because openHints flushes twice and would pass the states checked below.
    const { byKey, unmount } = renderView(
      <WithBoardPageEnv>
        <BoardPageHintView page={f.page} hints={bloc} menu={() => null} settings={f.settings} />
      </WithBoardPageEnv>,
    );
    expect([byKey('hintText')!.textContent, bloc.hintBoardBloc]).toEqual(['', undefined]);
    await flush();
    expect(byKey('hintText')!.textContent!.length).toBeGreaterThan(0);
    expect(bloc.hintBoardBloc).toBeUndefined();
    await flush();
    const board = bloc.hintBoardBloc!;
    expect(board.isClosed).toBe(false);
    unmount();
    // The effect cleanup starts closing the board without awaiting it, so the page's clock gets a
    // turn before isClosed is read.
    await flushPage();
    expect([bloc.hintBoardBloc, board.isClosed]).toEqual([undefined, true]);
  });

  it('has no navigation row for one hint', async () => {
    const { byKey } = await openHints(hints.slice(0, 1));
    expect(byKey('hintNavigationRow')).toBeNull();
    expect(byKey('hintText')!.textContent!.length).toBeGreaterThan(0);
  });

  it('steps through the hints with one preview board per hint shown', async () => {
    // The view's tasks wait for the test: an awaited act could otherwise let them run early.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const list = hints;
    const { byKey, bloc, rerenderSame } = await openHints(list);
    bloc.currentHintIndex = 0;
    await flush();
    expect(byKey('hintPosition')!.textContent).toBe('1/2');
    const first = bloc.hintBoardBloc!;
    // Page, bloc, index and text state are unchanged, so the board's effect doesn't run again and
    // the same board must remain.
    rerenderSame();
    await flush();
    expect(bloc.hintBoardBloc).toBe(first);
    act(() => void fireEvent.click(byKey('nextHintButton')!));
    // Moves the page's clock alone; the faked setTimeout that makes the next board stays pending.
    await flushPage();
    // The step moves at once; the board before stays open and shown until the next one is made.
    expect(byKey('hintPosition')!.textContent).toBe('2/2');
    expect([bloc.hintBoardBloc, first.isClosed]).toEqual([first, false]);
    await flush();
    // The index alone calls for a new board, even though the hint object is the same.
    expect(bloc.hintBoardBloc).not.toBe(first);
    expect(first.isClosed).toBe(true);
    expect((byKey('nextHintButton') as HTMLButtonElement).disabled).toBe(true);
    // The preview holds the hint's candidates as corner notes.
    const hint = list[1]!;
    // A cell without candidates would prove nothing, so the first one with a nonzero mask is
    // taken.
    const cell = [...bloc.hintBoardBloc!.structure.positions].find(
      (p) => (hint.candidates.get(p) ?? 0) !== 0,
    )!;
    expect(bloc.hintBoardBloc!.cellContents(cell).cornerNotes).toBe(hint.candidates.get(cell));
  });

  it('offers the hidden cage only when its cells are a computed hidden cage', async () => {
    const cages = (await f.page.computeHiddenCages())!;
    const known = cages.graphs.keys().next().value!;
    // A fresh Set with the same cells still matches, as the lookup goes by a mask built from the
    // positions.
    const { byKey, unmount } = await openHints([withCage(hints[0]!, new Set(known.positions))]);
    expect(byKey('hintHiddenCage')).not.toBeNull();
    act(() => void fireEvent.click(byKey('hintHiddenCage')!));
    await flush();
    expect(byKey('hiddenCageSheet')?.querySelector('[data-key="hiddenCageExplanation"]')).not.toBeNull();
    unmount();
    // The first two cells of the board serve as a cage with no computed graph: the hint names
    // cells, yet the button stays away.
    const strange = new Set([...hints[0]!.candidates.board.structure.positions].slice(0, 2));
    const other = await openHints([withCage(hints[0]!, strange)]);
    expect(other.byKey('hintHiddenCage')).toBeNull();
  });

  it('shows the debug panel once, only for hints asked for all steps', async () => {
    // Counts over the whole document, so a second panel anywhere would show.
    const panels = () => document.querySelectorAll('[data-key="debugHintsPanel"]').length;
    const plain = await openHints(hints);
    expect(panels()).toBe(0);
    plain.unmount();
    const debug = await openHints(hints, true);
    debug.bloc.currentHintIndex = 1;
    await flush();
    debug.rerenderSame();
    expect(panels()).toBe(1);
  });
});
