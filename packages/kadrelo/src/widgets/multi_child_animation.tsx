import type { ReactNode } from 'react';
import { useAnimationElapsed } from './animation_clock';

/** Which child a cycle shows at a moment and, during a cross-fade, the one it leaves. */
export interface MultiChildFrame {
  /** Ticks so far: 0 at the start, one more after every display and transition time. */
  readonly count: number;
  readonly current: number;
  /** The child fading out, while the cross-fade lasts. */
  readonly previous?: number;
  /** The cross-fade's progress, 0 to 1; 1 once it is over. */
  readonly fade: number;
}

export function multiChildFrameAt(
  elapsedMs: number,
  children: number,
  displayMs: number,
  transitionMs: number,
): MultiChildFrame {
  const tick = displayMs + transitionMs;
  const count = tick <= 0 ? 0 : Math.floor(Math.max(0, elapsedMs) / tick);
  const current = children <= 0 ? 0 : count % children;
  const since = elapsedMs - count * tick;
  if (count === 0 || children <= 1 || transitionMs <= 0 || since >= transitionMs) {
    return { count, current, fade: 1 };
  }
  return { count, current, previous: (count - 1) % children, fade: since / transitionMs };
}

/** Shows its children one at a time on white, each for the display time, cross-fading between them. */
export function MultiChildAnimation({
  children,
  displayMs = 2500,
  transitionMs = 600,
}: {
  children: readonly ReactNode[];
  displayMs?: number;
  transitionMs?: number;
}): ReactNode {
  const frame = multiChildFrameAt(useAnimationElapsed(), children.length, displayMs, transitionMs);
  const layer = (index: number, opacity: number) => (
    <div
      key={`image:${index}`}
      data-key={`image:${index}`}
      style={{ gridArea: '1 / 1', opacity, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {children[index]}
    </div>
  );
  return (
    <div data-key="nextButtonStream" data-count={frame.count} style={{ background: '#ffffff' }}>
      <div data-key="switcher" style={{ display: 'grid' }}>
        {frame.previous !== undefined &&
          frame.previous !== frame.current &&
          layer(frame.previous, 1 - frame.fade)}
        {layer(frame.current, frame.fade)}
      </div>
    </div>
  );
}
