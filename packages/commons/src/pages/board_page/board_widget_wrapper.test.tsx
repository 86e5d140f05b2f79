// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { Duration } from 'core_utils';
import { kLightBoardStyle, LayoutColor } from 'kadrelo_engine';
import { BoardGesturesDisplayDelegate } from '../../blocs/board_bloc/src/board_gesture_delegate';
import { pageOf, settle, type PageOf } from '../../blocs/board_bloc/src/test_support/board_page';
import { killer9, sandwichRow, type TestBoard } from '../../blocs/board_bloc/src/test_support/test_boards';
import { cssColor } from '../../nui/src/painting';
import { boardRendererBuilder } from './common_board_page';
import { boardOuterBackground, boardSide, BoardWidgetWrapper } from './board_widget_wrapper';

/**
 * Pages opened by mount, kept here so that they are closed even when a test fails halfway.
 */
const opened: PageOf[] = [];
afterEach(async () => {
  // The tree is unmounted first, so no mounted component is still reading a page while it closes.
  cleanup();
  vi.restoreAllMocks();
  // splice(0) empties the shared list and hands over its former content, so the next test starts
  // with none. The page is closed before its fake services are restored.
  for (const o of opened.splice(0)) {
    if (!o.page.closing) await o.page.close();
    o.fake.restore();
  }
});

describe('board side and background', () => {
  // The widths lose 4 on each side: 1000 gives 992, capped at 900; 360 gives 352; 500 gives 492,
  // but the height of 300 is smaller; 6 gives -2, raised to 0.
  it.for([
    [1000, 1200, 900],
    [360, 500, 352],
    [500, 300, 300],
    [6, 100, 0],
  ])('a room %i wide and %i high holds a board of %i', ([w, h, side]) => {
    expect(boardSide(w, h)).toBe(side);
  });

  it('sits on the outer background when read-only or with clues outside the grid, else on nothing', () => {
    const outer = kLightBoardStyle.outerBoardBackgroundColor;
    expect(boardOuterBackground(true, false, kLightBoardStyle)).toBe(outer);
    expect(boardOuterBackground(false, true, kLightBoardStyle)).toBe(outer);
    // The transparent colour is a new object at each call, so it is compared by value, whereas the
    // outer colour is the style's own object and can be compared by identity.
    expect(boardOuterBackground(false, false, kLightBoardStyle).equals(new LayoutColor(0))).toBe(true);
  });
});

/** The wrapper in a room of 360 × 500, on a page of the board. */
function mount(t: TestBoard, { readOnly = false, taps = true } = {}) {
  const o = pageOf(t);
  opened.push(o);
  // The test DOM does no layout, so a size has to be supplied. The spy sits on the prototype and
  // answers for every element, which gives the room 360 × 500 and so a board side of 352.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    x: 0,
    y: 0,
    left: 0,
    top: 0,
    right: 360,
    bottom: 500,
    width: 360,
    height: 500,
    toJSON: () => ({}),
  });
  const settings = o.fake.services.settings;
  const view = render(
    <BoardWidgetWrapper
      boardBloc={o.bloc}
      pageBloc={o.page}
      readOnly={readOnly}
      boardStyle={kLightBoardStyle}
      gesturesDelegate={BoardGesturesDisplayDelegate.instance}
      rendererBuilder={(layout, side) =>
        boardRendererBuilder({
          boardBloc: o.bloc,
          size: side,
          visualState: o.page.boardVisualStateBloc,
          drawAxisConstraints: false,
          drawDrawing: true,
          mixedCornerNotes: false,
          layout,
          settings: settings.state,
        })
      }
      constraintTapsEnabled={taps}
      settings={settings}
    />,
  );
  const q = (selector: string) => view.container.querySelector<HTMLElement>(selector);
  // Finds only the clues that have a controller, since a plain label gets no data-key. Rows come
  // before columns, in the order the wrapper lists them.
  const clues = () => [...view.container.querySelectorAll<HTMLElement>('[data-key^="axis:"]')];
  // Moves the fake clock on by 10 ms inside act, so that React has applied the resulting updates
  // before the next check.
  const step = () => act(() => settle(o.fake.clock, Duration.millis(10)));
  return { o, view, q, clues, step };
}

describe('board wrapper', () => {
  it('is a square of the room less its margins; a board without clues has a transparent area', () => {
    const { q, clues } = mount(killer9());
    const board = q('[data-board]')!;
    expect([board.style.width, board.style.height]).toEqual(['352px', '352px']);
    expect(board.style.background).toBe(cssColor(new LayoutColor(0)));
    expect(clues()).toEqual([]);
  });

  it('read-only, the same board takes the outer background, and its clues have no actions', async () => {
    const { q, clues, o, step } = mount(sandwichRow(), { readOnly: true });
    expect(q('[data-board]')!.style.background).toBe(cssColor(kLightBoardStyle.outerBoardBackgroundColor));
    expect(clues()).toHaveLength(2);
    // Taken before the click, so the check holds whatever clue the page starts with.
    const before = o.page.state.activeBoardAxisConstraint;
    act(() => void fireEvent.click(clues()[1]!));
    await step();
    expect(o.page.state.activeBoardAxisConstraint).toBe(before);
  });

  it('a tap makes a clue active; two long presses leave it not completed, each one undo step', async () => {
    // Looked up anew at each use, so the checks read the element currently in the document.
    const { clues, o, step } = mount(sandwichRow());
    const clue = () => clues()[1]!;
    expect(clue().hasAttribute('data-selected')).toBe(false);
    act(() => void fireEvent.click(clue()));
    await step();
    const active = o.page.state.activeBoardAxisConstraint!;
    expect(clue().getAttribute('data-key')).toBe(`axis:${active.key}`);
    expect(clue().hasAttribute('data-selected')).toBe(true);

    // A press held for 500 ms of fake time between down and up. No click event is sent, so the
    // change can only come from the hold.
    const longPress = async () => {
      act(() => void fireEvent.pointerDown(clue(), { button: 0 }));
      await act(() => settle(o.fake.clock, Duration.millis(500)));
      act(() => void fireEvent.pointerUp(clue()));
      await step();
    };
    // The flag goes false, true, false over the two presses. The first undo brings back true and
    // the second false, which shows that each press was recorded as a step of its own.
    await longPress();
    expect([active.completed, clue().hasAttribute('data-completed')]).toEqual([true, true]);
    await longPress();
    expect(active.completed).toBe(false);
    o.bloc.undo();
    expect(active.completed).toBe(true);
    o.bloc.undo();
    expect(active.completed).toBe(false);
  });

  it('with clue taps off (the pen is drawing) the clues show but do not react', async () => {
    const { clues, o, step } = mount(sandwichRow(), { taps: false });
    expect(clues()).toHaveLength(2);
    // fireEvent delivers its event whatever pointer-events says, so the style and the missing
    // handler are checked separately: the style here, the handler by the click below.
    expect(clues()[1]!.style.pointerEvents).toBe('none');
    const before = o.page.state.activeBoardAxisConstraint;
    act(() => void fireEvent.click(clues()[1]!));
    await step();
    expect(o.page.state.activeBoardAxisConstraint).toBe(before);
  });
});
