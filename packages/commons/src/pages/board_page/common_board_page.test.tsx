/*
 * Checks the board page's shared logic without mounting a view: the renderer builder, the popup
 * menu's entries, undo and redo notices, route tracking and the order of disposal. Most page tests
 * go through a small concrete page whose menu items are set by the test, and bind it to a
 * hand-made view context around a real navigation stack. Results are read from plain state such as
 * the renderer's feature list, the overlay's entries and the controller's flags. Opening a page
 * registers a restore callback in a shared list, which is drained after each test.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Level, Logger, type LogRecord } from 'core_utils';
import { ImageAssets } from '../../image_assets/image_assets';
import { CustomBoardPainter } from '../../board_renderer/board_renderer';
import {
  BoardDrawingRendererFeature,
  CellRendererFeature,
  CustomRendererFeature,
  SelectionRendererFeature,
} from '../../board_renderer/board_renderer_features';
import { layoutOf } from '../../board_renderer/board_renderer_test_support';
import { NavigationStack, NavRoute } from '../../nui/src/navigation_stack';
import type { ViewContext } from '../../nui/src/navigator_host';
import { pageOf, settingsOf, type TestPageBloc } from '../../blocs/board_bloc/src/test_support/board_page';
import { blocOf, killer9, p, sudoku4 } from '../../blocs/board_bloc/src/test_support/test_boards';
import {
  boardRendererBuilder,
  CommonBoardPageState,
  popupMenuEntries,
  type PopupItem,
} from './common_board_page';

class TestPage extends CommonBoardPageState<TestPageBloc> {
  /**
   * Set by a test before it selects a value; the same list is returned for the main and the
   * secondary view.
   */
  items: PopupItem[] = [];

  constructor(readonly boardPageBloc: TestPageBloc) {
    super({ showVariantOnBoardingDialog: async () => undefined });
  }

  createPopupItems(): PopupItem[] {
    return this.items;
  }
}

/**
 * One stack serves as both navigators. Without a route the page stores the context but subscribes
 * to no route observer, which is enough for the undo notices.
 */
function contextOn(navigator: NavigationStack, route?: NavRoute): ViewContext {
  return {
    navigator,
    rootNavigator: navigator,
    route,
    theme: { appTheme: undefined, variant: undefined, highlighted: false },
    navigatorElement: () => null,
  };
}

const restores: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its callbacks, so a restore runs once and is
  // not repeated after the next test.
  for (const r of restores.splice(0)) r();
});

function open(t = sudoku4()) {
  const o = pageOf(t);
  // Registered before the page object is built, so the restore still runs if a later step throws.
  restores.push(o.fake.restore);
  return { ...o, state: new TestPage(o.page) };
}

describe('boardRendererBuilder', () => {
  // With these switches off, a flag that comes out true can only have been forced by the manual
  // visual state.
  const off = settingsOf({
    highlightMatchingNotes: false,
    outlineMatchingNotes: false,
    highlightMatchingNumbers: false,
    outlineMatchingNumbers: false,
    highlightRestrictedAreas: false,
    highlightRelatedCells: false,
  });
  const t = sudoku4();
  const layout = layoutOf({ digits: 4, tags: ['boxes'] }, 200);

  it('forces the matching highlights on for a manual visual state only, never the related cells', () => {
    const bloc = blocOf(t);
    const flags = (visualState: Parameters<typeof boardRendererBuilder>[0]['visualState']) => {
      const r = boardRendererBuilder({
        boardBloc: bloc,
        size: 200,
        visualState,
        drawAxisConstraints: false,
        drawDrawing: false,
        mixedCornerNotes: false,
        layout,
        settings: off,
      });
      const cells = r.features.find((f) => f instanceof CellRendererFeature)!;
      // The order matches the expected arrays below; the sixth flag is the related cells.
      return [
        cells.highlightMatchingNotes,
        cells.outlineMatchingNotes,
        cells.highlightMatchingNumbers,
        cells.outlineMatchingNumbers,
        cells.highlightRestrictedAreas,
        cells.highlightRelatedCells,
      ];
    };
    // The first five are `manual || setting`, here `true || false`. The related cells take the
    // setting unchanged and stay false.
    expect(flags(bloc.createManualVisualState())).toEqual([true, true, true, true, true, false]);
    expect(flags(bloc.createAutoVisualState())).toEqual([false, false, false, false, false, false]);
  });

  it('orders the features and adds the drawing and the custom painter only when asked', () => {
    const bloc = blocOf(t);
    const visualState = bloc.createAutoVisualState();
    // Selected before the build, because the builder hands over the selection as it stands at that
    // moment.
    visualState.trySelectCell(p('A2'));
    const r = boardRendererBuilder({
      boardBloc: bloc,
      size: 120,
      visualState,
      drawAxisConstraints: true,
      drawDrawing: true,
      mixedCornerNotes: true,
      layout,
      customPainter: new CustomBoardPainter({ painter: () => {}, repaintSubject: new Subject() }),
      settings: off,
    });
    expect(r.features.map((f) => f.constructor.name)).toEqual([
      'BoardBackgroundRendererFeature',
      'BoardVisualsRendererFeature',
      'CellRendererFeature',
      'SelectionRendererFeature',
      'BoardDrawingRendererFeature',
      'CustomRendererFeature',
    ]);
    // The layout was made with 200, so 120 shows that the renderer's size comes from the `size`
    // option.
    expect([r.size.width, r.size.height]).toEqual([120, 120]);
    // Index 3 holds with or without the optional features, as those are appended after the
    // selection.
    const selection = r.features[3] as SelectionRendererFeature;
    expect([...(selection.pendingSelection ?? [])]).toEqual([p('A2')]);
    const plain = boardRendererBuilder({
      boardBloc: bloc,
      size: 120,
      visualState,
      drawAxisConstraints: false,
      drawDrawing: false,
      mixedCornerNotes: false,
      layout,
      settings: off,
    });
    expect(plain.features.some((f) => f instanceof BoardDrawingRendererFeature)).toBe(false);
    expect(plain.features.some((f) => f instanceof CustomRendererFeature)).toBe(false);
  });
});

describe('popup menu', () => {
  const item = (value: string): PopupItem => ({
    entry: { value, dataKey: value, icon: ImageAssets.iconHintWidget, label: value },
    value,
    action: () => {},
  });

  it.each([
    [1, 0],
    [3, 2],
  ])('puts dividers only between items: %i items, %i dividers', (n, dividers) => {
    const entries = popupMenuEntries(Array.from({ length: n }, (_, i) => item(`v${i}`)));
    expect(entries.filter((e) => 'divider' in e)).toHaveLength(dividers);
    // A divider goes in just before an item, never after one: three items give item, divider,
    // item, divider, item.
    expect('divider' in entries[entries.length - 1]!).toBe(false);
  });

  it('runs the first item of the chosen value and logs a value no item has', () => {
    const { state } = open();
    const ran: string[] = [];
    // Both items share the value `a`; the lookup stops at the first, so the second action must not
    // run.
    state.items = [
      { ...item('a'), action: () => ran.push('first a') },
      { ...item('a'), action: () => ran.push('second a') },
    ];
    const records: LogRecord[] = [];
    const sub = Logger.root.onRecord.subscribe((r) => records.push(r));
    state.onPopupMenuSelected(state.items, 'a');
    state.onPopupMenuSelected(state.items, 'zzz');
    // Dropped before the assertions, so a failing one leaves no listener on the root logger.
    sub.unsubscribe();
    expect(ran).toEqual(['first a']);
    expect(
      records.some((r) => r.level === Level.SHOUT && r.message === 'unexpected popup menu selection. zzz'),
    ).toBe(true);
  });
});

describe('undo and redo', () => {
  it('shows the combination notice once for a step that changed a cell and a combination, both ways', () => {
    const { state, bloc } = open(killer9());
    const navigator = new NavigationStack();
    // Needed before undoing: without a context the notice is skipped silently and the counts would
    // stay at 0.
    state.didChangeDependencies(contextOn(navigator));
    const cage = [...bloc.combinationsBlocsMap.values()].find((h) => h.positions.size === 2)!;
    const mask = [...cage.state.combinationsMap.keys()][0]!;
    // Both changes share one transaction and so undo as one step, which must give one notice
    // rather than two.
    bloc.transact((t) => {
      t.setCellValue(p('A1'), 1, false);
      t.toggleCombination(cage.combKey, mask);
    });
    // A second step with no combination change. The first undo reverts it and shows nothing; the
    // next reverts the cage step and brings the count to 1.
    bloc.transact((t) => t.setCellValue(p('A3'), 5, false));
    state.undo();
    expect(navigator.overlay.entries).toHaveLength(0);
    state.undo();
    expect(navigator.overlay.entries).toHaveLength(1);
    // Without a host nothing takes a notice away: the entries count the notices shown.
    state.redo();
    expect(navigator.overlay.entries).toHaveLength(2);
    state.redo();
    // The step before this one redid the plain cell change; this redo finds nothing left, and the
    // count stays at 2.
    state.redo();
    expect(navigator.overlay.entries).toHaveLength(2);
  });
});

describe('routes and disposal', () => {
  it('keeps isTopmost with the route stack and closes the controller after leaving the routes', async () => {
    const { state, page } = open();
    const navigator = new NavigationStack();
    const route = new NavRoute({ kind: 'page', content: () => null });
    void navigator.push(route);
    state.didChangeDependencies(contextOn(navigator, route));
    // The repeated call stops at the existing subscription, so the page is not subscribed twice.
    state.didChangeDependencies(contextOn(navigator, route));
    expect(page.isTopmost).toBe(true);
    const dialog = new NavRoute({ content: () => null });
    void navigator.push(dialog);
    expect(page.isTopmost).toBe(false);
    navigator.pop();
    expect(page.isTopmost).toBe(true);

    const order: string[] = [];
    // Bound before the spy replaces the method; otherwise the mock would call itself without end.
    const unsubscribe = navigator.routeObserver.unsubscribe.bind(navigator.routeObserver);
    vi.spyOn(navigator.routeObserver, 'unsubscribe').mockImplementation((a) => {
      order.push('unsubscribe');
      unsubscribe(a);
    });
    state.gc.add({ dispose: () => void order.push('bag') });
    const close = page.close.bind(page);
    vi.spyOn(page, 'close').mockImplementation(() => {
      order.push('close');
      return close();
    });
    await state.dispose();
    // The second call returns at the disposed flag, so each label is expected just once.
    await state.dispose();
    expect(order).toEqual(['unsubscribe', 'bag', 'close']);
    // The page has left the observer by now, so this push must not reach it and write `isTopmost`
    // on a closed controller.
    void navigator.push(new NavRoute({ content: () => null }));
    expect(page.isClosed).toBe(true);
  });
});
