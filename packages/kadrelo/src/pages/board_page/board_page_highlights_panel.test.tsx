// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { Duration } from 'core_utils';
import { CellColor, DrawingColor, LayoutColor, kDefaultUserCellColors, psnParse } from 'kadrelo_engine';
import { ActiveHighlightState, CommonSettings, CommonSettingsService, parseVersion } from 'commons';
import { MemoryPrefStore } from 'ui_utils';
import { openPage, type PageFixture } from '../../bloc/board_bloc/src/test_support/board_page_fixture';
import {
  BoardHighlightsPanel,
  highlightButtonSize,
  highlightEndButtonSide,
  hsvaToLayoutColor,
  kHighlightButtonBorders,
  kHighlightEndButtonSide,
  layoutColorToHsva,
  UserColorEditor,
} from './board_page_highlights_panel';
import { renderView } from './test_support/view_harness';

let f: PageFixture;
let store: MemoryPrefStore;
let settings: CommonSettingsService<CommonSettings>;

// The settings service is built over an empty in-memory store. Its name 'main' becomes the prefix
// of the stored keys, which is why the tests look for "main.userColor:0".
beforeEach(async () => {
  f = await openPage();
  store = new MemoryPrefStore({});
  settings = new CommonSettingsService(parseVersion('1.0.0'), (m) => new CommonSettings(m), 'main', store);
});

afterEach(async () => {
  // Unmounting comes before closing, so the panel lets go of the settings and the page while both
  // are still open.
  cleanup();
  await settings.close();
  await f.close();
});

/**
 * A placeholder for the drawing delegate; the cast to never fits whatever type the panel's factory
 * is declared to return.
 */
const pen = { toString: () => 'pen' } as never;

function renderPanel() {
  // The highlight state has to be active before the panel is rendered, as the tests start from it.
  f.page.activateHighlightPanel(ActiveHighlightState.highlight);
  const view = renderView(
    <BoardHighlightsPanel
      page={f.page}
      twoRows={false}
      createBoardGesturesDrawDelegate={() => pen}
      settings={settings}
    />,
  );
  // Looks the button up on each call, so an assertion after a render sees the element that is
  // there now.
  const button = (i: number) => view.byKey(`colorButton:${i}`) as HTMLButtonElement;
  return { ...view, button };
}

/**
 * Opens a selection, adds the cells and closes it within one act, so React sees a finished
 * selection rather than each cell in turn.
 */
const select = (...cells: string[]) =>
  act(() => {
    const ctx = f.page.boardVisualStateBloc.startSelection();
    for (const c of cells) ctx.selectCell(psnParse(c));
    ctx.close();
  });
const colorsOf = (cell: string) => f.bloc.cellContents(psnParse(cell)).colors;
const tap = async (el: HTMLElement) => {
  act(() => void fireEvent.click(el));
  // Lets asynchronous work started by the click finish before the caller checks its result.
  await act(() => f.clock.advanceAsync(Duration.zero));
};
/**
 * Holds the pointer for 500 ms of fake time and then sends pointerup and click, as a browser does
 * after a release. The panel has to take the three events as one long press.
 */
const longPress = async (el: HTMLElement) => {
  act(() => void fireEvent.pointerDown(el, { button: 0 }));
  await act(() => f.clock.advanceAsync(Duration.millis(500)));
  act(() => {
    fireEvent.pointerUp(el);
    fireEvent.click(el);
  });
};

describe('button size', () => {
  // Width limits the small sizes and 50 is the cap, reached at 1000 × 100 and at 400 × 300. The
  // last case is limited by height: at the same width of 400, a height of 40 instead of 100 brings
  // the size from 46 down to 16.
  it.each([
    [300, 100, false, 25],
    [390, 100, false, 31],
    [600, 100, false, 48],
    [1000, 100, false, 50],
    [400, 100, true, 46],
    [400, 300, true, 50],
    [400, 40, true, 16],
  ])('%i × %i, two rows %s: %i', (w, h, two, size) => {
    expect(highlightButtonSize(w, h, two)).toBe(size);
  });

  it.each([
    [320, false],
    [360, false],
    [390, false],
    [414, false],
    [600, false],
    [700, false],
    [360, true],
    [700, true],
  ])('the row fits %i px, the end buttons taking what the colours leave (two rows %s)', (w, two) => {
    const size = highlightButtonSize(w, 120, two);
    const end = highlightEndButtonSide(w, size, two);
    expect(end).toBeGreaterThan(kHighlightButtonBorders);
    // Adds up one row: 16 pixels, two end buttons, and the colour buttons with their borders, ten
    // in a single row or five when they are split over two.
    expect(16 + 2 * end + (two ? 5 : 10) * (size + kHighlightButtonBorders)).toBeLessThanOrEqual(w);
  });

  it('end buttons keep their usual side where the row has room', () => {
    expect(highlightEndButtonSide(700, highlightButtonSize(700, 120, true), true)).toBe(
      kHighlightEndButtonSide,
    );
  });
});

describe('highlight state', () => {
  it('enables the colour buttons 80 ms after a colourable selection', async () => {
    const { button } = renderPanel();
    expect(button(3).disabled).toBe(true);
    select('A2');
    // Stops at 70 ms and then at 80 ms, which pins the delay from both sides.
    await act(() => f.clock.advanceAsync(Duration.millis(70)));
    expect(button(3).disabled).toBe(true);
    await act(() => f.clock.advanceAsync(Duration.millis(10)));
    expect(button(3).disabled).toBe(false);
  });

  it('toggles a colour on all selected cells, and colour 0 clears every colour', async () => {
    const { button } = renderPanel();
    // Gives A2 colour 3 beforehand and leaves A3 without it, so the first tap meets a mixed
    // selection.
    act(() => f.bloc.transact((t) => t.toggleCellsColor([psnParse('A2')], CellColor.fromIndex(3))));
    select('A2', 'A3');
    await act(() => f.clock.advanceAsync(Duration.millis(80)));
    await tap(button(3));
    // A mixed selection is filled, not inverted: both cells end with colour 3. Colours are held as
    // bits, colour n being bit n - 1, so colour 3 reads as 4. Only when all selected cells have it
    // does the next tap remove it.
    expect([colorsOf('A2'), colorsOf('A3')]).toEqual([4, 4]);
    await tap(button(3));
    expect([colorsOf('A2'), colorsOf('A3')]).toEqual([0, 0]);
    await tap(button(1));
    await tap(button(5));
    // Colours add up in a cell: colour 1 is 1 and colour 5 is 16, together 17.
    expect(colorsOf('A3')).toBe(1 | 16);
    await tap(button(0));
    expect([colorsOf('A2'), colorsOf('A3')]).toEqual([0, 0]);
    // Each tap was one step.
    act(() => void f.bloc.undo());
    // A single undo takes back the whole clearing and restores 17, both colours at once.
    expect(colorsOf('A3')).toBe(17);
  });

  it('a long press makes a sticky colour; again releases it; a tap then moves it', async () => {
    const { button } = renderPanel();
    select('A2');
    await act(() => f.clock.advanceAsync(Duration.millis(80)));
    await longPress(button(2));
    expect(f.page.stickyColor).toBe(CellColor.fromIndex(2));
    // Repeating the long press on the same colour releases it; the third one below sets it again
    // so that a tap has something to move.
    await longPress(button(2));
    expect(f.page.stickyColor).toBeUndefined();
    await longPress(button(2));
    await tap(button(5));
    // toBe compares identity, so this also relies on fromIndex returning the same object for the
    // same index.
    expect(f.page.stickyColor).toBe(CellColor.fromIndex(5));
    // Sticky taps colour nothing by themselves.
    expect(colorsOf('A2')).toBe(0);
    // With a sticky colour the buttons stay enabled without a selection.
    act(() => f.page.clearSelection());
    await act(() => f.clock.advanceAsync(Duration.millis(80)));
    // Without a sticky colour, an empty selection would leave this button disabled, as in the
    // first test of the highlight state.
    expect(button(4).disabled).toBe(false);
  });
});

describe('draw and config states', () => {
  it('the draw button enters draw with the drawing colour; a colour there picks the pen colour', async () => {
    const { button, byKey } = renderPanel();
    await tap(byKey('drawButton')!);
    expect(f.page.state.highlightState.activeState?.kind).toBe('draw');
    await tap(button(4));
    expect(f.page.drawingColor).toBe(DrawingColor.fromIndex(4));
    await tap(byKey('drawButton')!);
    // The draw button works as a toggle: pressed within draw, it leads back to the plain highlight
    // state.
    expect(f.page.state.highlightState.activeState).toBe(ActiveHighlightState.highlight);
  });

  it('config returns to the default mode; there colour 0 is disabled and colour 1 edits user colour 0', async () => {
    const { button, byKey } = renderPanel();
    await tap(byKey('drawButton')!);
    // Config is entered from draw on purpose, so the return at the end can be told apart from a
    // fall back to highlight.
    await tap(byKey('configButton')!);
    expect(f.page.state.highlightState.activeState).toBe(ActiveHighlightState.config);
    expect(button(0).disabled).toBe(true);
    // Colour 1's picker edits user colour 0: its reset removes that key.
    await settings.rebuild(() => [CommonSettings.kUserColor(0).to(new LayoutColor(0xff112233))]);
    // Button numbers are one above the user colour index, since button 0 is the one that clears;
    // button 1 therefore edits index 0.
    await tap(button(1));
    expect(byKey('userColorPicker')).not.toBeNull();
    // LayoutColor holds alpha in its top byte and the CSS value has it last, so 0xff112233 shows
    // as #112233ff.
    expect(byKey('colorSwatch')!.style.background).toBe('#112233ff');
    await tap(byKey('resetColor')!);
    await act(() => f.clock.advanceAsync(Duration.zero));
    // A reset deletes the key instead of storing the default's value; the settings then read the
    // default again.
    expect(store.keys()).not.toContain('main.userColor:0');
    expect(settings.state.userColors[0]).toEqual(kDefaultUserCellColors[0]);
    await tap(byKey('configButton')!);
    expect(f.page.state.highlightState.activeState?.kind).toBe('draw');
  });
});

describe('user colour editor', () => {
  it('stores every change under "userColor:k" and a reset removes the key', async () => {
    const editor = new UserColorEditor(settings, 0);
    expect(hsvaToLayoutColor(editor.color.value)).toEqual(kDefaultUserCellColors[0]);
    // Hue is in degrees, saturation and value run to 100 and alpha to 1, so this is opaque pure
    // blue, 0xff0000ff.
    editor.setHsvColor({ h: 240, s: 100, v: 100, a: 1 });
    // The settings state has the new colour at once, while the store is checked only after the
    // clock has been advanced.
    expect(settings.state.userColors[0]).toEqual(new LayoutColor(0xff0000ff));
    await act(() => f.clock.advanceAsync(Duration.zero));
    expect(store.keys()).toContain('main.userColor:0');
    await editor.resetColor();
    expect(store.keys()).not.toContain('main.userColor:0');
    // The editor's own colour must follow the reset as well, or its picker would go on showing
    // blue.
    expect(hsvaToLayoutColor(editor.color.value)).toEqual(kDefaultUserCellColors[0]);
    await editor.close();
  });

  // The conversion must return the exact same 32 bits. The samples include black, white and a
  // grey, which have no hue of their own, and two colours with partial alpha.
  it.each([0xff45fc05, 0x7fcf46e5, 0xff000000, 0xffffffff, 0x80808080])('HSV round trip of %s', (value) => {
    const c = new LayoutColor(value);
    expect(hsvaToLayoutColor(layoutColorToHsva(c))).toEqual(c);
  });
});
