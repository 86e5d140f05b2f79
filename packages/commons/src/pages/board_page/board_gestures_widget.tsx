import { useLayoutEffect, useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { LayoutOffset, LayoutSize, type BoardLayout } from 'kadrelo_engine';
import type {
  BoardGesturesDelegate,
  PointerDeviceKind,
} from '../../blocs/board_bloc/src/board_gesture_delegate';
import type { BoardScale } from '../../blocs/board_bloc/src/common_board_page_bloc_state';
import { BoardGestures, type BoardScaleState } from './board_gestures';
import type { GesturePointerEvent } from './gesture_arena';

export interface BoardGesturesWidgetProps {
  readonly scaleEnabled: boolean;
  readonly delegate: BoardGesturesDelegate;
  /** The current value of the "longPressForMultiSelect" setting, read at each build. */
  readonly longPressForMultiSelect: boolean;
  readonly layout: BoardLayout;
  /** The layer's side. */
  readonly side: number;
  readonly onScaleChanged?: (scale: BoardScale) => void;
  readonly boardScale?: BoardScale;
  readonly children?: ReactNode;
}

function pointerKind(type: string): PointerDeviceKind {
  return type === 'mouse' || type === 'pen' ? type : 'touch';
}

/** The zoom as CSS: a scale about the origin, which is measured from the layer's top-left corner. */
export function zoomTransformCss(state: BoardScaleState): string {
  const { scale, origin } = state.shown;
  if (scale === 1) return 'none';
  return `translate(${origin.x}px, ${origin.y}px) scale(${scale}) translate(${-origin.x}px, ${-origin.y}px)`;
}

/**
 * The board's gesture layer: a clip, the zoom as a CSS transform (no layout pass), and inside it
 * the element that takes the pointers. It captures each pointer at its down and sets
 * `touch-action: none`, so the browser neither scrolls nor zooms under a drag, and hands the
 * pointers on in the untransformed coordinates of the layout.
 */
export function BoardGesturesWidget({
  scaleEnabled,
  delegate,
  longPressForMultiSelect,
  layout,
  side,
  onScaleChanged,
  boardScale,
  children,
}: BoardGesturesWidgetProps): ReactNode {
  const config = {
    scaleEnabled,
    delegate,
    longPressForMultiSelect,
    layout,
    size: new LayoutSize(side, side),
    onScaleChanged,
    boardScale,
  };
  const latest = useRef(config);
  const gesturesRef = useRef<BoardGestures | null>(null);
  const zoom = useRef<HTMLDivElement>(null);
  const down = useRef(new Set<number>());
  useLayoutEffect(() => {
    const pointers = down.current;
    const gestures = new BoardGestures(latest.current);
    gesturesRef.current = gestures;
    // The zoom is written straight to the element: a pinch re-renders nothing.
    const subscription = gestures.scaleStateStream.subscribe((state) => {
      if (zoom.current !== null) zoom.current.style.transform = zoomTransformCss(state);
    });
    return () => {
      subscription.unsubscribe();
      gestures.dispose();
      gesturesRef.current = null;
      pointers.clear();
    };
  }, []);
  useLayoutEffect(() => {
    latest.current = config;
    gesturesRef.current?.update(config);
  });

  const forward = (type: GesturePointerEvent['type'], e: ReactPointerEvent<HTMLDivElement>) => {
    const gestures = gesturesRef.current;
    if (gestures === null) return;
    const el = e.currentTarget;
    const rect = el.getBoundingClientRect();
    // The element lies inside the zoom, so its box on screen is scaled; undo that.
    const sx = rect.width > 0 ? el.offsetWidth / rect.width : 1;
    const sy = rect.height > 0 ? el.offsetHeight / rect.height : 1;
    gestures.handlePointerEvent({
      type,
      pointer: e.pointerId,
      kind: pointerKind(e.pointerType),
      buttons: e.buttons,
      position: new LayoutOffset(e.clientX, e.clientY),
      localPosition: new LayoutOffset((e.clientX - rect.left) * sx, (e.clientY - rect.top) * sy),
    });
  };

  return (
    <div
      data-board-gestures=""
      style={{ position: 'relative', width: side, height: side, overflow: 'hidden' }}
    >
      <div ref={zoom} data-board-zoom="" style={{ width: side, height: side, transformOrigin: '0 0' }}>
        <div
          style={{ width: side, height: side, touchAction: 'none', userSelect: 'none' }}
          onPointerDown={(e) => {
            if (down.current.has(e.pointerId)) return;
            down.current.add(e.pointerId);
            try {
              e.currentTarget.setPointerCapture(e.pointerId);
            } catch {
              // A pointer the browser does not know (a synthetic one) is followed without capture.
            }
            forward('down', e);
          }}
          onPointerMove={(e) => {
            if (down.current.has(e.pointerId)) forward('move', e);
          }}
          onPointerUp={(e) => {
            if (!down.current.delete(e.pointerId)) return;
            forward('up', e);
          }}
          onPointerCancel={(e) => {
            if (!down.current.delete(e.pointerId)) return;
            forward('cancel', e);
          }}
          onLostPointerCapture={(e) => {
            if (!down.current.delete(e.pointerId)) return;
            forward('cancel', e);
          }}
          onContextMenu={(e) => e.preventDefault()}
        >
          {children}
        </div>
      </div>
    </div>
  );
}
