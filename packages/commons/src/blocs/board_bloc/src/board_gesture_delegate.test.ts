/*
 * Checks that the draw delegate remembers the pointer kind between calls and that double-tap
 * policies behave as bit sets with readable text. The delegate gets recording callbacks, so the
 * test sees what it passes on.
 */
import { describe, expect, it } from 'vitest';
import { LayoutOffset } from 'kadrelo_engine';
import {
  BoardGesturesDrawDelegate,
  DoubleTapEvent,
  DoubleTapEvents,
  type PointerDeviceKind,
} from './board_gesture_delegate';

describe('board gesture delegates', () => {
  it('paints with the kind of the last start or move, touch before any stroke', () => {
    const painted: PointerDeviceKind[] = [];
    const starts: string[] = [];
    const delegate = new BoardGesturesDrawDelegate<string, string>({
      onStart: (offset, layout, kind) => starts.push(`${layout} ${offset.x},${offset.y} ${kind}`),
      onMove: () => {},
      onEnd: () => {},
      onPaint: (_painter, kind) => painted.push(kind),
    });
    // No kind is remembered yet, so the fallback is painted.
    delegate.onPaint('painter');
    delegate.onStart(new LayoutOffset(0.25, 0.5), 'layout', 'pen');
    delegate.onPaint('painter');
    // A move replaces the kind set by the start, so the next paint gets mouse, not pen.
    delegate.onMove(new LayoutOffset(0.3, 0.5), 'layout', 'mouse');
    delegate.onPaint('painter');
    expect(painted).toEqual(['touch', 'pen', 'mouse']);
    expect(starts).toEqual(['layout 0.25,0.5 pen']);
  });

  it('holds the double-tap policies as bits of one integer', () => {
    expect(DoubleTapEvents.of([DoubleTapEvent.earlyTap]).value).toBe(1);
    expect(DoubleTapEvents.onlyEarlyTap.equals(DoubleTapEvents.of([DoubleTapEvent.earlyTap]))).toBe(true);
    // The bits are 1, 2 and 4 in declaration order: 1 + 2 = 3 and 2 + 4 = 6.
    expect([DoubleTapEvents.allExceptDelayedTap.value, DoubleTapEvents.ignoreEarlyTap.value]).toEqual([3, 6]);
    expect(DoubleTapEvents.ignoreEarlyTap.has(DoubleTapEvent.earlyTap)).toBe(false);
  });

  it('prints an event with its enumeration name, in declaration order', () => {
    expect(DoubleTapEvent.values.map(String)).toEqual([
      'DoubleTapEvent.earlyTap',
      'DoubleTapEvent.doubleTap',
      'DoubleTapEvent.delayedTap',
    ]);
    // Names are filtered from `DoubleTapEvent.values`, so their order does not depend on how the
    // set was built.
    expect(String(DoubleTapEvents.ignoreEarlyTap)).toBe('DoubleTapEvents{doubleTap, delayedTap}');
  });
});
