import { clock } from 'core_utils';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { animationFrames } from 'ui_utils';

/** Time and frames for the views that animate by themselves; replaceable so tests step through them. */
export interface AnimationClock {
  /** Milliseconds on a clock that never jumps; only differences are meaningful. */
  nowMs(): number;
  /** Runs the callback at the next frame; gives a function that cancels it. */
  requestFrame(callback: () => void): () => void;
}

/** The page's animation frames over the process clock. */
export const systemAnimationClock: AnimationClock = {
  nowMs: () => clock.monotonicMicros() / 1000,
  requestFrame: (callback) => animationFrames.request(callback),
};

/**
 * A clock whose frames come only when told: `advance` moves the time and then runs the frames that
 * were asked for, once each (a view that asks again in its frame gets the next `advance`).
 */
export class ManualAnimationClock implements AnimationClock {
  private now = 0;
  private frames = new Set<() => void>();

  nowMs(): number {
    return this.now;
  }

  requestFrame(callback: () => void): () => void {
    const entry = () => callback();
    this.frames.add(entry);
    return () => this.frames.delete(entry);
  }

  /** Frames asked for and not yet run or cancelled. */
  get pendingFrames(): number {
    return this.frames.size;
  }

  advance(ms: number): void {
    if (ms < 0) throw new RangeError(`ManualAnimationClock: cannot go back in time: ${ms} ms`);
    this.now += ms;
    const due = [...this.frames];
    this.frames.clear();
    for (const frame of due) frame();
  }
}

const AnimationClockContext = createContext<AnimationClock>(systemAnimationClock);

/** Gives the views below their animation clock. */
export function AnimationClockProvider({
  clock: animationClock,
  children,
}: {
  clock: AnimationClock;
  children?: ReactNode;
}): ReactNode {
  return <AnimationClockContext.Provider value={animationClock}>{children}</AnimationClockContext.Provider>;
}

export function useAnimationClock(): AnimationClock {
  return useContext(AnimationClockContext);
}

/**
 * Milliseconds since the view was first shown, refreshed at every frame; with `untilMs` the frames stop
 * once that much time has passed (the last value read is at least `untilMs`).
 */
export function useAnimationElapsed(untilMs?: number): number {
  const animationClock = useAnimationClock();
  const [start] = useState(() => animationClock.nowMs());
  const [elapsed, setElapsed] = useState(0);
  useEffect(() => {
    let cancel: (() => void) | undefined;
    const frame = () => {
      const e = animationClock.nowMs() - start;
      setElapsed(e);
      cancel = untilMs !== undefined && e >= untilMs ? undefined : animationClock.requestFrame(frame);
    };
    frame();
    return () => cancel?.();
  }, [animationClock, start, untilMs]);
  return elapsed;
}
