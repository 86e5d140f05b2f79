/*
 * Scripts pointer events against a BoardGestures on the killer9 board and checks what comes out as
 * cell selection, double taps, zoom or pen strokes. setup() joins a visual state, a layout, a
 * delegate and the gestures, and returns helpers bound to that one board: a test acts through the
 * script and reads the result through selected(), doubleTaps, reported or haptics(). Time comes
 * from a FakeClock that the scripts advance by waiting, so the long-press and double-tap windows
 * can be hit to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, setScheduler } from 'core_utils';
import { LayoutOffset, LayoutSize, type BoardLayout } from 'kadrelo_engine';
import {
  BoardGesturesDrawDelegate,
  BoardGesturesSelectionDelegate,
  DoubleTapEvents,
  type BoardGesturesDelegate,
} from '../../blocs/board_bloc/src/board_gesture_delegate';
import type { BoardScale } from '../../blocs/board_bloc/src/common_board_page_bloc_state';
import type { AutoBoardVisualStateBloc } from '../../blocs/board_bloc/src/board_visual_state_bloc';
import { blocOf, cells, killer9 } from '../../blocs/board_bloc/src/test_support/test_boards';
import { BoardGestures } from './board_gestures';
import { at, cellPoint, layoutFor, PointerScript } from './test_support/gesture_fixtures';

let clock: FakeClock;
let restore: () => void;
beforeEach(() => {
  clock = new FakeClock();
  // The clock is installed as the shared scheduler here and also handed to BoardGestures in
  // setup(), so code that uses either one runs on the same timeline.
  restore = setScheduler(clock);
});
afterEach(() => restore());

/**
 * Fields left out fall back in setup(): a 360 px board, no multi-select, no double or early taps,
 * long press and scale on. A given delegate replaces the selection delegate, and multiSelect,
 * doubleTap, earlyTap and mode then have no effect.
 */
interface Options {
  side?: number;
  multiSelect?: boolean;
  doubleTap?: boolean;
  earlyTap?: boolean;
  mode?: DoubleTapEvents;
  longPress?: boolean;
  scaleEnabled?: boolean;
  delegate?: (visual: AutoBoardVisualStateBloc) => BoardGesturesDelegate;
}

function setup(options: Options = {}) {
  const t = killer9();
  const bloc = blocOf(t);
  const visual = bloc.createAutoVisualState();
  // At 360 px a cell is about 40 px wide, so a point 120 px to the right of A1 lies in A4; the
  // double-tap tests rely on this.
  const side = options.side ?? 360;
  const layout = layoutFor(t.md, t.structure, side);
  const doubleTaps: string[] = [];
  const reported: BoardScale[] = [];
  const delegate =
    options.delegate?.(visual) ??
    new BoardGesturesSelectionDelegate({
      visualState: visual,
      isMultiSelect: () => options.multiSelect ?? false,
      isDoubleTapEnabled: () => options.doubleTap ?? false,
      isEarlyTapEnabled: () => options.earlyTap ?? false,
      doubleTapMode: () => options.mode ?? DoubleTapEvents.allExceptDelayedTap,
      onDoubleTap: (p) => doubleTaps.push(p.psnFormat),
    });
  let haptics = 0;
  const gestures = new BoardGestures(
    {
      scaleEnabled: options.scaleEnabled ?? true,
      delegate,
      longPressForMultiSelect: options.longPress ?? true,
      layout,
      size: new LayoutSize(side, side),
      onScaleChanged: (s) => reported.push(s),
    },
    { scheduler: clock, haptics: () => haptics++ },
  );
  const script = new PointerScript(gestures, clock);
  const c = (cell: string, fx?: number, fy?: number) => cellPoint(layout, cell, fx, fy);
  // Sorted, so that expectations do not depend on the order of selecting; an empty selection reads
  // as ''.
  const selected = () =>
    [...visual.selectedCells]
      .map((p) => p.psnFormat)
      .sort()
      .join(' ');
  // Changes the visual state directly, without a gesture, to prepare what a scripted action starts
  // from.
  const select = (texts: string) => {
    for (const p of cells(texts)) visual.trySelectCell(p);
  };
  return {
    gestures,
    visual,
    layout,
    script,
    c,
    selected,
    select,
    doubleTaps,
    reported,
    // Returned as a function because the counter is a plain number: returning its value would
    // freeze it at 0.
    haptics: () => haptics,
  };
}

describe('taps', () => {
  it.for([
    {
      name: 'the only selected cell empties the selection',
      before: 'C3',
      tap: 'C3',
      multi: false,
      after: '',
    },
    { name: 'another cell becomes the selection', before: 'C3 C4', tap: 'E5', multi: false, after: 'E5' },
    {
      name: 'with multi-select a selected cell leaves',
      before: 'C3 C4',
      tap: 'C4',
      multi: true,
      after: 'C3',
    },
    {
      name: 'with multi-select an unselected cell joins',
      before: 'C3',
      tap: 'E5',
      multi: true,
      after: 'C3 E5',
    },
  ])('$name', ({ before, tap, multi, after }) => {
    const f = setup({ multiSelect: multi });
    f.select(before);
    f.script.tap(1, f.c(tap));
    expect(f.selected()).toBe(after);
    // Shows that the tap also closed the selection it opened.
    expect(f.visual.inSelection).toBe(false);
  });

  it('a tap outside every cell selects nothing', () => {
    const f = setup();
    f.select('A1');
    // x = -5 is left of the cells, so the lookup finds nothing and the tap ends before it could
    // clear A1.
    f.script.tap(1, at(-5, 100));
    expect(f.selected()).toBe('A1');
  });
});

describe('drags', () => {
  it('fills the cells of a row between two reported cells four columns apart', () => {
    const f = setup();
    // I9 has to disappear, since a drag without multi-select clears the old selection first.
    f.select('I9');
    // A single move jumps from B2 to B6. B3, B4 and B5 get no event of their own and are filled in
    // because both ends share a row.
    f.script.down(1, f.c('B2')).wait(16).move(1, f.c('B6')).wait(16).up(1, f.c('B6'));
    expect(f.selected()).toBe('B2 B3 B4 B5 B6');
    expect(f.visual.inSelection).toBe(false);
  });

  it('ignores moves near a corner of the cell: within 20 px, or a quarter of a small cell', () => {
    const large = setup({ side: 1000 });
    const size = large.layout.transformedCellSize;
    expect(size).toBeGreaterThan(100);
    const corner = large.layout.computeTransformedPosition(cells('A2')[0]);
    large.script
      .down(1, large.c('A1'))
      .wait(16)
      .move(1, large.c('A1', 0.5, 0.1));
    // The distance is √(14² + 14²) ≈ 19.8, just inside the 20 px radius, so the point is ignored
    // although it lies in A2. The next move, 21 px along the edge, is outside the radius and
    // counts.
    large.script.wait(16).move(1, corner.plus(new LayoutOffset(14, 14)));
    expect(large.selected()).toBe('A1');
    large.script
      .wait(16)
      .move(1, corner.plus(new LayoutOffset(21, 0)))
      .up(1, corner);
    expect(large.selected()).toBe('A1 A2');

    const small = setup({ side: 360 });
    const cornerB = small.layout.computeTransformedPosition(cells('B1')[0]);
    expect(0.25 * small.layout.transformedCellSize).toBeLessThan(12);
    small.script
      .down(1, small.c('A1'))
      .wait(16)
      .move(1, small.c('A1', 0.5, 0.3));
    // A quarter of a cell of about 40 px gives a radius of about 10, so 12 px from the corner is
    // enough here; on the large board the same 12 px would be ignored.
    small.script
      .wait(16)
      .move(1, cornerB.plus(new LayoutOffset(0, 12)))
      .up(1, cornerB);
    expect(small.selected()).toBe('A1 B1');
  });

  it('after a long press unselects the cells it passes and keeps the rest', () => {
    const f = setup();
    f.select('A1 A2 A3 A4');
    // A2 is selected when it is held, which turns the drag into an unselecting one: A2 goes at
    // once, A3 when the finger reaches it.
    f.script.down(1, f.c('A2')).wait(500);
    expect(f.haptics()).toBe(1);
    expect(f.selected()).toBe('A1 A3 A4');
    f.script.move(1, f.c('A3')).up(1, f.c('A3'));
    expect(f.selected()).toBe('A1 A4');
  });

  it('starting outside the cells clears nothing and keeps the previous mode (unselect on a new view)', () => {
    const f = setup();
    f.select('A1 A2 A3 B1');
    const outside = at(-10, f.c('A1').y);
    // The start finds no cell, so nothing is cleared and no mode is chosen. The mode still has its
    // initial value, unselect, and the drag removes A1 and A2 as it crosses them.
    f.script.down(1, outside).drag(1, outside, f.c('A2'), 6).up(1, f.c('A2'));
    expect(f.selected()).toBe('A3 B1');
  });

  it('hands strokes to a draw delegate in the unit square, clamped at the edges', () => {
    const points: string[] = [];
    let ends = 0;
    const f = setup({
      delegate: () =>
        new BoardGesturesDrawDelegate<BoardLayout, unknown>({
          onStart: (p, _l, kind) => points.push(`start ${p.x.toFixed(2)},${p.y.toFixed(2)} ${kind}`),
          onMove: (p) => points.push(`${p.x.toFixed(2)},${p.y.toFixed(2)}`),
          onEnd: () => ends++,
          onPaint: () => {},
        }),
    });
    const w = f.layout.canvasWidth;
    const h = f.layout.canvasHeight;
    f.script.down(1, at(w / 2, h / 2), { kind: 'pen' });
    // The last point is off the canvas on both axes; w + 50 comes out as 1 and -20 as 0.
    f.script
      .wait(16)
      .move(1, at(w, h / 2))
      .wait(16)
      .move(1, at(w + 50, -20))
      .up(1, at(w + 50, -20));
    // The drag starts at the down and moves to where the pen was when it became a drag.
    expect(points).toEqual(['start 0.50,0.50 pen', '0.50,0.50', '1.00,0.50', '1.00,0.00']);
    expect(ends).toBe(1);
  });
});

describe('zoom', () => {
  // Leaves both fingers down, so that a test can look at the running pinch before it sends the
  // lifts.
  const pinch = (f: ReturnType<typeof setup>, factor: number) => {
    f.script.down(1, at(100, 100)).down(2, at(200, 100));
    // The span grows from 50 to 50 × factor about a focal point that moves right.
    f.script.wait(16).move(2, at(100 + 100 * factor, 100));
  };

  it('settles at 1 after a pinch below 1, and keeps a larger factor with its origin inside the layer', () => {
    const f = setup();
    pinch(f, 0.5);
    // The running pinch is shown unclamped. The committed zoom beside it is already held at 1, and
    // that is what remains after the lifts.
    expect(f.gestures.scaleState.shown.scale).toBeCloseTo(0.5);
    f.script.up(2, at(150, 100)).up(1, at(100, 100));
    expect(f.gestures.scaleState.shown.scale).toBe(1);

    pinch(f, 3);
    // Both fingers then slide far left: the origin runs off the layer and is clamped to its edge.
    f.script.wait(16).move(1, at(-400, 100)).move(2, at(-100, 100));
    // The fingers are 300 px apart again, as at the end of the pinch, so the scale is back at 3.
    // Their midpoint went from x = 250 to -250, which pushes the origin beyond the width of 360.
    f.script.up(1, at(-400, 100)).up(2, at(-100, 100));
    const shown = f.gestures.scaleState.shown;
    expect(shown.scale).toBeCloseTo(3);
    expect(shown.origin.x).toBe(360);
    expect(f.reported.at(-1)?.equals(shown)).toBe(true);
    expect(f.gestures.scaleState.scaling).toBeUndefined();
  });

  it('with scale disabled zooms only while the fingers are down and reports nothing', () => {
    const f = setup({ scaleEnabled: false });
    pinch(f, 3);
    expect(f.gestures.scaleState.shown.scale).toBeCloseTo(3);
    f.script.up(1, at(100, 100)).up(2, at(400, 100));
    // No committed zoom was stored, so the board falls back to the identity zoom once the pinch is
    // dropped.
    expect(f.gestures.scaleState.shown.scale).toBe(1);
    expect(f.reported).toEqual([]);
  });

  it('lifting one of two fingers stops zoom and drag until every finger is up', () => {
    const f = setup();
    f.script.down(1, f.c('A1')).down(2, f.c('A5')).wait(16).move(2, f.c('A9'));
    const during = f.gestures.scaleState;
    f.script.up(2, f.c('A9')).wait(16).move(1, f.c('E1')).wait(16).move(1, f.c('I1'));
    // Compares identity, not equality: the finger that stays down must not cause even an equal new
    // state.
    expect(f.gestures.scaleState).toBe(during);
    expect(f.selected()).toBe('');
    f.script.up(1, f.c('I1'));
    expect(f.gestures.scaleState.scaling).toBeUndefined();
    expect(f.visual.inSelection).toBe(false);
  });

  it('keeps the committed zoom of its owner across a new configuration', () => {
    const f = setup();
    pinch(f, 2);
    f.script.up(1, at(100, 100)).up(2, at(300, 100));
    const committed = f.reported.at(-1)!;
    // The owner hands back the zoom it was told about; an update without boardScale would drop it.
    f.gestures.update({ ...configOf(f), boardScale: committed });
    expect(f.gestures.scaleState.shown.equals(committed)).toBe(true);
  });
});

/**
 * Builds a configuration with a new selection delegate over the same visual state and layout. It
 * has no onDoubleTap, so double taps are off after the update.
 */
function configOf(f: ReturnType<typeof setup>) {
  return {
    scaleEnabled: true,
    delegate: new BoardGesturesSelectionDelegate({
      visualState: f.visual,
      isMultiSelect: () => false,
      isDoubleTapEnabled: () => false,
      isEarlyTapEnabled: () => false,
    }),
    longPressForMultiSelect: true,
    layout: f.layout,
    size: new LayoutSize(360, 360),
  };
}

describe('double taps', () => {
  const { ignoreEarlyTap, onlyEarlyTap, allExceptDelayedTap } = DoubleTapEvents;

  it('a second down 150 ms after the first lift is a double tap; with ignoreEarlyTap no single tap acts', () => {
    const f = setup({ doubleTap: true, earlyTap: true, mode: ignoreEarlyTap });
    f.script.tap(1, f.c('D4')).wait(150).tap(2, f.c('D4', 0.6)).wait(500);
    expect(f.doubleTaps).toEqual(['D4']);
    expect(f.selected()).toBe('');
  });

  it('with allExceptDelayedTap the first tap acts at once and the double tap still counts', () => {
    const f = setup({ doubleTap: true, earlyTap: true, mode: allExceptDelayedTap });
    f.script.tap(1, f.c('D4'));
    expect(f.selected()).toBe('D4');
    f.script.wait(60).tap(2, f.c('D4')).wait(500);
    expect(f.doubleTaps).toEqual(['D4']);
  });

  it('with onlyEarlyTap a quick second tap on the cell is absorbed', () => {
    const f = setup({ doubleTap: true, earlyTap: true, mode: onlyEarlyTap });
    // The second tap must not act as a single tap, since that would empty the lone D4, and the
    // mode does not let it count as a double tap either.
    f.script.tap(1, f.c('D4')).wait(60).tap(2, f.c('D4')).wait(500);
    expect(f.selected()).toBe('D4');
    expect(f.doubleTaps).toEqual([]);
  });

  it('a single tap with ignoreEarlyTap acts 200 ms after its lift, not before', () => {
    const f = setup({ doubleTap: true, earlyTap: true, mode: ignoreEarlyTap });
    f.script.tap(1, f.c('D4')).wait(199);
    expect(f.selected()).toBe('');
    f.script.wait(1);
    expect(f.selected()).toBe('D4');
  });

  it('double taps without early taps: single taps act after the window', () => {
    // This mode lacks the delayed tap, yet the tap acts: with early taps off the mode is not
    // consulted.
    const f = setup({ doubleTap: true, earlyTap: false, mode: allExceptDelayedTap });
    f.script.tap(1, f.c('D4'));
    expect(f.selected()).toBe('');
    f.script.wait(200);
    expect(f.selected()).toBe('D4');
  });

  it('downs 30 ms apart restart the recognition: the first tap acts, the second waits its window', () => {
    const f = setup({ doubleTap: true, earlyTap: true, mode: ignoreEarlyTap });
    // A 10 ms press and a 20 ms wait put the two downs 30 ms apart.
    f.script.tap(1, f.c('D4'), 10).wait(20).down(2, f.c('D4'));
    expect(f.selected()).toBe('D4');
    f.script.wait(10).up(2, f.c('D4')).wait(200);
    expect(f.doubleTaps).toEqual([]);
    // Empty because the second tap acted on its own and found D4 as the lone selected cell, not
    // because nothing happened.
    expect(f.selected()).toBe('');
  });

  it('a second tap 120 px away is not followed; the first acts as a delayed tap when the window ends', () => {
    const f = setup({ doubleTap: true, earlyTap: true, mode: ignoreEarlyTap });
    const first = f.c('A1');
    const far = first.plus(new LayoutOffset(120, 0));
    // The far tap is not held back and selects A4 at once. The first tap, still waiting, then
    // replaces A4 with A1, so the later result belongs to the earlier tap.
    f.script.tap(1, first).wait(50).tap(2, far);
    expect(f.selected()).toBe('A4');
    f.script.wait(200);
    expect(f.selected()).toBe('A1');
    expect(f.doubleTaps).toEqual([]);
  });

  it('a first tap that moves 20 px, or presses of another button, never make a double tap', () => {
    const moved = setup({ doubleTap: true, earlyTap: true, mode: allExceptDelayedTap });
    const p = moved.c('D4', 0.2);
    // The finger is back at its start when it lifts, so it is the 20 px excursion that rules the
    // tap out, not the distance between down and up.
    moved.script
      .down(1, p)
      .wait(16)
      .move(1, p.plus(new LayoutOffset(20, 0)))
      .up(1, p);
    moved.script.wait(60).tap(2, p).wait(500);
    expect(moved.doubleTaps).toEqual([]);

    const secondary = setup({ doubleTap: true, earlyTap: true, mode: allExceptDelayedTap });
    const q = secondary.c('D4');
    // With the secondary button there is no early or single tap either, hence the empty selection
    // below.
    secondary.script.tap(1, q, 20, { kind: 'mouse', buttons: 2 }).wait(60);
    secondary.script.tap(2, q, 20, { kind: 'mouse', buttons: 2 }).wait(500);
    expect(secondary.doubleTaps).toEqual([]);
    expect(secondary.selected()).toBe('');
  });
});
