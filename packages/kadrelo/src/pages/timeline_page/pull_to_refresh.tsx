import { CircularProgressIndicator } from 'commons';
import { useCallback, useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useValueStream } from 'ui_utils';
import type { RefreshController } from './refresh_controller';

/** How far the list must be pulled (in layout units, after damping) to refresh when let go. */
export const kPullRefreshThreshold = 64;
/** The farthest the list moves, however far the pointer goes. */
export const kPullMaxDistance = 120;
/** The place the indicator keeps while a refresh runs. */
const kRefreshingHeight = 48;
/** A mouse must move this far down before the list follows it (a shorter drag selects text). */
const kMouseSlop = 8;

/** The distance the list moves for a pointer `dy` below where it went down: half, up to the maximum. */
export function pullDistance(dy: number): number {
  return dy <= 0 ? 0 : Math.min(kPullMaxDistance, dy / 2);
}

interface Drag {
  readonly pointerId: number;
  readonly startY: number;
  readonly mouse: boolean;
}

/**
 * A list refreshed by pulling it down from its top, on Pointer Events: while the list is at its top,
 * its touch action lets the browser scroll it only downwards, so a finger moving down reaches us.
 * A refresh asked for through the controller runs the same way. The scroller is keyed by `listKey`,
 * so a new list starts at its top.
 */
export function PullToRefresh({
  controller,
  onRefresh,
  listKey,
  children,
}: {
  controller: RefreshController;
  onRefresh: () => Promise<void>;
  listKey: string;
  children?: ReactNode;
}): ReactNode {
  const refreshing = useValueStream(controller.isRefreshingStream);
  const [pull, setPull] = useState(0);
  const drag = useRef<Drag | null>(null);
  const scroller = useRef<HTMLDivElement>(null);

  const run = useCallback(() => {
    if (controller.isRefreshing) return;
    controller.refreshStarted();
    void onRefresh().finally(() => controller.refreshCompleted());
  }, [controller, onRefresh]);

  useEffect(() => {
    const s = controller.requestStream.subscribe(() => run());
    return () => s.unsubscribe();
  }, [controller, run]);

  const atTop = () => (scroller.current?.scrollTop ?? 0) <= 0;
  const followScroll = () => {
    const el = scroller.current;
    if (el !== null) el.style.touchAction = atTop() ? 'pan-x pan-down' : 'pan-x pan-y';
  };
  useEffect(followScroll, [listKey]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!e.isPrimary || e.button !== 0 || refreshing || !atTop()) return;
    drag.current = { pointerId: e.pointerId, startY: e.clientY, mouse: e.pointerType === 'mouse' };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === null || d.pointerId !== e.pointerId) return;
    const dy = e.clientY - d.startY - (d.mouse ? kMouseSlop : 0);
    if (dy <= 0 || !atTop()) {
      setPull(0);
      return;
    }
    if (pull === 0) e.currentTarget.setPointerCapture?.(e.pointerId);
    setPull(pullDistance(dy));
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d === null || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (e.type === 'pointerup' && pull >= kPullRefreshThreshold) run();
    setPull(0);
  };

  const offset = refreshing ? Math.max(pull, kRefreshingHeight) : pull;
  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      {offset > 0 && (
        <div
          data-key="pullToRefreshIndicator"
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            height: offset,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgressIndicator
            size={32}
            value={refreshing ? undefined : Math.min(1, pull / kPullRefreshThreshold)}
          />
        </div>
      )}
      <div
        key={listKey}
        ref={scroller}
        data-key={listKey}
        data-refreshing={refreshing ? '' : undefined}
        onScroll={followScroll}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        style={{
          height: '100%',
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          transform: offset > 0 ? `translateY(${offset}px)` : undefined,
          transition: drag.current === null ? 'transform 200ms' : undefined,
        }}
      >
        {children}
      </div>
    </div>
  );
}
