// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { Duration } from 'core_utils';
import {
  ColorExpression,
  ColorGraph,
  PositionsMask,
  psnParse,
  type HiddenCageSimplestGraph,
} from 'kadrelo_engine';
import { openPage, type PageFixture } from '../../bloc/board_bloc/src/test_support/board_page_fixture';
import { HiddenCagesViewState } from '../../bloc/board_bloc/src/board_page_bloc_state';
import {
  BoardPageHiddenCageWidget,
  BoardPageHiddenCagesView,
  hiddenCageExplanationRows,
  type ExplanationToken,
} from './board_page_hidden_cages_view';
import { killerPage } from './test_support/killer_board';
import { WithBoardPageEnv } from './test_support/minimal_env';
import { renderView } from './test_support/view_harness';

let f: PageFixture;

// Each test gets its own page opened on the killer board, so a selection, undo history or stored
// carousel page from one test can't reach the next.
beforeEach(async () => {
  f = await openPage(killerPage);
});

afterEach(async () => {
  // The React tree is unmounted first, while the page and blocs its hooks subscribe to are still
  // open; only then is the fixture closed.
  cleanup();
  await f.close();
});

const mask = (texts: string) => PositionsMask.fromPositions(texts.split(' ').map(psnParse));
/**
 * Writes a row as one string with each chip as [text:colour], so a single comparison covers the
 * wording, the colours and their order. A chip of 45 in colour 1 becomes "[45:1]".
 */
const show = (row: readonly ExplanationToken[]) =>
  row.map((t) => (t.kind === 'chip' ? `[${t.text}:${t.color}]` : t.text)).join('');
const V = ColorExpression.value;

describe('explanation rows', () => {
  // The cases pass through the subtract, multiply and add branches. In the first, both parts are
  // plain values, so 45 - 9 = 36 gives one row and no more. In the second, the root shows 135 -
  // 120 = 15 and each side gets its own row below. In the third, an add at the root shows only its
  // chip, 23, and the row of colour 1 spells out 8+15.
  it.each<[string, string, ColorGraph, string[]]>([
    [
      'a box less a cage',
      'C1 C2',
      new ColorGraph(
        new Map(),
        new Map([
          [1, V(1, 45)],
          [2, V(2, 9)],
        ]),
        ColorExpression.subtract(0, V(1, 45), V(2, 9)),
      ),
      ['C1+C2 = [45:1]-[9:2] = 36'],
    ],
    [
      'three rows less cages',
      'A1 B1',
      new ColorGraph(
        new Map(),
        new Map<number, ColorExpression>([
          [1, ColorExpression.multiply(1, 3, 45)],
          [2, ColorExpression.add(2, [V(2, 100), V(3, 20)])],
        ]),
        ColorExpression.subtract(
          0,
          ColorExpression.multiply(1, 3, 45),
          ColorExpression.add(2, [V(2, 100), V(3, 20)]),
        ),
      ),
      ['A1+B1 = [135:1]-[120:2] = 15', '[  :1] = 3 * 45 = 135', '[  :2] = 100+[20:3] = 120'],
    ],
    [
      'cages adding up in a box',
      'A1 A2 B1',
      new ColorGraph(
        new Map(),
        new Map([[1, ColorExpression.add(1, [V(1, 8), V(1, 15)])]]),
        ColorExpression.add(1, [V(1, 8), V(1, 15)]),
      ),
      ['A1+A2+B1 = [23:1]', '[  :1] = 8+15 = 23'],
    ],
  ])('%s', (_name, cells, graph, rows) => {
    expect(hiddenCageExplanationRows(mask(cells), graph).map(show)).toEqual(rows);
  });
});

describe('views', () => {
  async function openView() {
    await f.page.activateHiddenCagesView();
    const view = renderView(
      <WithBoardPageEnv>
        <BoardPageHiddenCagesView page={f.page} settings={f.settings} />
      </WithBoardPageEnv>,
    );
    // Advancing the fake clock by zero runs work that is already due, inside act, so React has
    // applied the resulting updates before a test queries the view.
    await act(() => f.clock.advanceAsync(Duration.zero));
    return view;
  }

  it('counts the pages and opens again at the stored page', async () => {
    let view = await openView();
    const count = f.page.hiddenCages?.cages.length ?? 0;
    // The test later stores page index 2, which exists only with at least three cages.
    expect(count).toBeGreaterThan(2);
    const counter = (i: number) =>
      view.byKey(`hiddenCagePage:${i}`)!.querySelector('[data-key="hiddenCageCounter"]')!;
    expect(counter(0).textContent).toBe(`1 / ${count}`);
    expect(view.byKey('hiddenCagePage:0')!.hasAttribute('data-current')).toBe(true);
    act(() => f.page.updateHiddenCagesState(new HiddenCagesViewState(2)));
    await act(() => f.clock.advanceAsync(Duration.zero));
    act(() => f.page.activateBoardView());
    // The carousel takes its start index once, at mount, so the view has to be unmounted and
    // rendered again for the stored page to matter.
    view.unmount();
    view = await openView();
    expect(f.page.state.hiddenCagesViewState.currentHiddenCage).toBe(2);
    expect(view.byKey('hiddenCagePage:2')!.hasAttribute('data-current')).toBe(true);
    // Row 0 must open with two or more cells joined by "+", such as "A1+B1 = ".
    expect(view.byKey('hiddenCagePage:0')!.querySelector('[data-explanation-row="0"]')!.textContent).toMatch(
      /^[A-I]\d(\+[A-I]\d)+ = /,
    );
  });

  it('the cage board takes no touches and changes nothing', async () => {
    const view = await openView();
    const before = f.page.selection;
    const board = view.byKey('hiddenCagePage:0')!.querySelector<HTMLElement>('[data-key="hiddenCageBoard"]')!;
    expect(board.style.pointerEvents).toBe('none');
    // fireEvent dispatches straight to the element and ignores the pointer-events style, so these
    // two events check that nothing reacts even when an event does arrive.
    act(() => void fireEvent.pointerDown(board));
    act(() => void fireEvent.click(board));
    expect(f.page.selection).toEqual(before);
    expect(f.bloc.canUndo).toBe(false);
  });

  it('a cage whose derivation needs too many colours shows a plain page', () => {
    const graph = {
      positionsMask: mask('A1 A2'),
      // The stub throws as a derivation with too many colours would. The widget catches this while
      // rendering and falls back to its message, so the cast object needs no further members.
      computeColorGraph: () => {
        throw new Error('too many colors');
      },
    } as unknown as HiddenCageSimplestGraph;
    const view = renderView(
      <BoardPageHiddenCageWidget graph={graph} boardBloc={f.bloc} settings={f.settings} />,
    );
    expect(view.byKey('hiddenCageNotDrawable')?.textContent).toContain('cannot be drawn');
  });
});
