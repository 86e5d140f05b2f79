// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { Duration } from 'core_utils';
import { psnParse } from 'kadrelo_engine';
import { UserDefinedBoardCombinationsBloc } from 'commons';
import {
  openPage,
  settingsOf,
  type PageFixture,
} from '../../bloc/board_bloc/src/test_support/board_page_fixture';
import {
  BoardCombinationsSlot,
  addUserDefinedCage,
  userDefinedCageRefusal,
} from './board_page_combinations_panel';
import { killerPage } from './test_support/killer_board';
import { renderView } from './test_support/view_harness';

/**
 * Each test gets its own page. A test may close this one and assign another, since the teardown
 * closes whichever page is held here at the end.
 */
let f: PageFixture;

beforeEach(async () => {
  f = await openPage(killerPage);
});

afterEach(async () => {
  // Unmounts the views first, so that none is still subscribed to the page when it closes.
  cleanup();
  await f.close();
});

const cells = (texts: string) => texts.split(' ').map(psnParse);
/**
 * Moves the page's clock inside act, so that the state changes it triggers are rendered before the
 * next assertion.
 */
const flush = (ms = 0) => act(() => f.clock.advanceAsync(Duration.millis(ms)));
/**
 * Replaces the selection and then waits as long as kCombinationsSelectionDebounce. With a shorter
 * wait the panel would still show the previous settled selection, so a longer debounce needs a
 * longer wait here.
 */
const select = async (texts: string) => {
  act(() => {
    f.page.clearSelection();
    const ctx = f.page.boardVisualStateBloc.startSelection();
    for (const c of cells(texts)) ctx.selectCell(c);
    ctx.close();
  });
  await flush(300);
};

function renderSlot() {
  const onChange = vi.fn();
  const view = renderView(
    <BoardCombinationsSlot page={f.page} settings={f.settings} onCombinationChange={onChange} />,
  );
  // Chips are keyed by their digits run together: 2 and 6 give '26'. Null when no such chip is
  // drawn.
  const chip = (digits: string) => view.byKey(`combinationChip:${digits}`) as HTMLButtonElement | null;
  return { ...view, onChange, chip };
}

describe('making a hidden cage', () => {
  // The checks run in order and the first failure wins. A1 A2 is already a cage; one cell is too
  // few and ten are too many, both under the same message name; B6 and B9 are filled, so only the
  // last check refuses them.
  it.each([
    ['A1 A2', 'msgHiddenCagesCannotBeIdenticalToAnExistingCage'],
    ['A3', 'msgHiddenCagesMustIncludeMoreThanOneCell'],
    ['A1 A2 A3 A4 A5 A6 A7 A8 A9 B1', 'msgHiddenCagesMustIncludeMoreThanOneCell'],
    ['B6 B9', 'msgHiddenCagesMustIncludeUnfilledCells'],
    ['A3 A4', undefined],
  ])('%s: %s', (texts, refusal) => {
    expect(userDefinedCageRefusal(f.bloc, cells(texts))).toBe(refusal);
  });

  it('shows the first refusal by name and changes nothing', async () => {
    const view = renderView(null);
    // Not awaited yet: the promise settles only once the dialog is closed, so awaiting it here
    // would hang before the button is pressed.
    const done = addUserDefinedCage(view.context(), f.page, new Set(cells('A1 A2')));
    await flush();
    expect(view.byKey('msgHiddenCagesCannotBeIdenticalToAnExistingCage')?.textContent).toContain(
      'Hidden cages cannot be identical to an existing cage.',
    );
    act(() => void fireEvent.click(view.byKey('okButton')!));
    await done;
    expect(f.bloc.canUndo).toBe(false);
  });

  it('the refusal of too many cells names the digit count of the board', async () => {
    // The page from the setup must be closed by hand, because the teardown will see only its
    // replacement.
    await f.close();
    f = await openPage({
      md: { digits: 6, tags: ['boxes', 'killer'], cages: [{ ps: ['A1', 'A2'], v: 3 }] },
      givens: Array(6).fill('......'),
      solution: ['123456', '456123', '231564', '564231', '312645', '645312'],
    });
    const view = renderView(null);
    // Seven cells, one more than the six digits of this board.
    const done = addUserDefinedCage(view.context(), f.page, new Set(cells('A1 A2 A3 A4 A5 A6 B1')));
    await flush();
    expect(view.byKey('msgHiddenCagesMustIncludeMoreThanOneCell')?.textContent).toContain(
      'Hidden cages must include more than 1 cell and up to 6 cells.',
    );
    act(() => void fireEvent.click(view.byKey('okButton')!));
    await done;
  });

  it('cells without a common area ask first; a no stops, a yes goes on to the sum', async () => {
    const view = renderView(null);
    // A3 and I1 share no row, column or box, so the confirmation comes before the sum. It is a
    // function because the question is asked twice.
    const ask = () => addUserDefinedCage(view.context(), f.page, new Set(cells('A3 I1')));
    let done = ask();
    await flush();
    expect(view.container.ownerDocument.body.textContent).toContain(
      'This hidden cage might have duplicate digits!',
    );
    act(() => void fireEvent.click(view.byKey('noButton')!));
    await done;
    expect(view.byKey('createCageDialog')).toBeNull();
    done = ask();
    await flush();
    act(() => void fireEvent.click(view.byKey('yesButton')!));
    await flush();
    // Picking a sum completes the dialog by itself; no further button is pressed before the
    // promise settles.
    act(() => void fireEvent.click(view.byKey('sumButton:7')!));
    await done;
    const list = f.page.state.boardCombinationsList!;
    expect(list.selectedValue).toBeInstanceOf(UserDefinedBoardCombinationsBloc);
    expect(list.selectedValue.sum).toBe(7);
  });
});

describe('panel', () => {
  // The cage button is the leading part of a visible row, so it goes together with the
  // combinations.
  it('is an empty row without a selection on a board with cages', () => {
    const { byKey } = renderSlot();
    expect(byKey('combinationPanel:false')).not.toBeNull();
    expect(byKey('combinationsButton')).toBeNull();
  });

  it('a chip tap fades the combination, saves, and an undo brings it back', async () => {
    const { chip, onChange, byKey } = renderSlot();
    await select('A1 A2');
    expect(byKey('combinationPanel:true')).not.toBeNull();
    expect(byKey('combinaionsScroller:A1,A2')).not.toBeNull();
    expect(chip('26')!.style.opacity).toBe('1');
    act(() => void fireEvent.click(chip('26')!));
    await flush();
    expect(chip('26')!.style.opacity).toBe('0.3');
    // The callback comes from the chip's own tap handler; the undo below goes straight to the
    // board and does not pass through it.
    expect(onChange).toHaveBeenCalledOnce();
    act(() => void f.bloc.undo());
    await flush();
    expect(chip('26')!.style.opacity).toBe('1');
  });

  it('a listed player cage brings the pull-down, with a trash button on its item only', async () => {
    const { byKey, container } = renderSlot();
    // Both the board's cage A1 A2 and this one contain A1, so selecting A1 alone lists two cages
    // and the pull-down replaces the single row.
    act(() => f.page.createUserDefinedCage(new Set(cells('A1 A2 A3')), 12));
    await select('A1');
    expect(byKey('combinationsPullDownButton')).not.toBeNull();
    act(() => void fireEvent.click(byKey('combinationsPullDownButton')!));
    await flush();
    // The key sits on the item's content, while the trash button is drawn beside it, hence the
    // climb to the enclosing popup item.
    const items = [0, 1].map((i) => byKey(`combinationsPopupItem:${i}`)!.closest('[data-popup-item]')!);
    expect(items.map((i) => i.querySelector('[data-key="trashButton"]') !== null)).toEqual([false, true]);
    act(() => void fireEvent.click(items[1]!.querySelector('[data-key="trashButton"]')!));
    await flush();
    expect(container.ownerDocument.querySelector('[data-popup-menu]')).toBeNull();
    expect(f.bloc.isUserDefinedCage(cells('A1 A2 A3'))).toBe(false);
  });

  it('the setting off keeps the panel in place but hidden and untouchable on a killer board; "Sum: " stays', async () => {
    const { byKey } = renderSlot();
    await select('A1 A2');
    const view = byKey('combinationsView')!;
    const look = () => [view.style.opacity, view.style.pointerEvents, view.hasAttribute('inert')];
    expect(look()).toEqual(['1', '', false]);
    act(() => f.settings.emit(settingsOf({ displayCombinationsPanel: false })));
    await flush();
    // The flag in the key follows the selection, not the setting, so it stays true while the panel
    // is hidden.
    expect(byKey('combinationPanel:true')).not.toBeNull();
    // Opacity, which no row inside can overrule as it can visibility.
    expect(look()).toEqual(['0', 'none', true]);
    // The sum is drawn outside the hidden element, so the setting does not affect it.
    await select('B6 B9');
    expect(byKey('selectionSum')?.textContent).toBe(`Sum: ${5 + 8}`);
  });

  it('"Sum: " shows for filled cells and goes when an empty cell outside a whole cage joins', async () => {
    const { byKey } = renderSlot();
    await select('B6 B9');
    expect(byKey('selectionSum')?.textContent).toBe(`Sum: ${5 + 8}`);
    // A1 and A2 are empty but make up a whole cage of 8, so the total is still known: 5 + 8 + 8 =
    // 21.
    await select('B6 B9 A1 A2');
    expect(byKey('selectionSum')?.textContent).toBe(`Sum: ${5 + 8 + 8}`);
    await select('B6 B9 A3');
    expect(byKey('selectionSum')).toBeNull();
  });
});
