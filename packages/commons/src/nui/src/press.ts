import { Duration, scheduler, type TimerHandle } from 'core_utils';
import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

/** How long a press is held before it counts as a long press. */
export const kLongPressTimeout = Duration.of({ milliseconds: 500 });

export interface PressHandlers {
  onClick(e: MouseEvent): void;
  onPointerDown(e: PointerEvent): void;
  onPointerUp(): void;
  onPointerLeave(): void;
  onPointerCancel(): void;
  onContextMenu(e: MouseEvent): void;
}

/** Tap and long-press handlers for an element; a press that became a long press is no tap. */
export function usePress(onPressed?: () => void, onLongPress?: () => void): PressHandlers {
  const timer = useRef<TimerHandle | null>(null);
  const longPressed = useRef(false);
  const latest = useRef({ onPressed, onLongPress });
  useEffect(() => {
    latest.current = { onPressed, onLongPress };
  });
  useEffect(() => () => timer.current?.cancel(), []);
  const stop = () => {
    timer.current?.cancel();
    timer.current = null;
  };
  return {
    onClick: () => {
      if (longPressed.current) {
        longPressed.current = false;
        return;
      }
      latest.current.onPressed?.();
    },
    onPointerDown: (e) => {
      longPressed.current = false;
      if (e.button !== 0 || latest.current.onLongPress === undefined) return;
      stop();
      timer.current = scheduler.startTimer(kLongPressTimeout, () => {
        timer.current = null;
        longPressed.current = true;
        latest.current.onLongPress?.();
      });
    },
    onPointerUp: stop,
    onPointerLeave: stop,
    onPointerCancel: stop,
    onContextMenu: (e) => {
      // A touch held down opens the context menu in browsers; the long press takes its place.
      if (latest.current.onLongPress !== undefined) e.preventDefault();
    },
  };
}
