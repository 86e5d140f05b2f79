import { clock } from 'core_utils';
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { animationFrames } from 'ui_utils';

/** Time and frames for the views that animate by themselves; replaceable so tests step through them. */
export interface AnimationClock {
  /** Milliseconds on a clock that never jumps; only differences are meaningful. */
  nowMs(): number;
  /** Runs the callback at the next frame; gives a function that cancels it. */
  requestFrame(callback: () => void): () => void;
  /** Whether the page is shown (its document not hidden): the views animate only while it is. */
  shown(): boolean;
  /** Calls the listener whenever `shown` may have changed; gives a function that stops it. */
  watchShown(listener: () => void): () => void;
}

/** The page's animation frames over the process clock; shown while the document is not hidden. */
export const systemAnimationClock: AnimationClock = {
  nowMs: () => clock.monotonicMicros() / 1000,
  requestFrame: (callback) => animationFrames.request(callback),
  shown: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
  watchShown(listener) {
    if (typeof document === 'undefined') return () => {};
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
};

/**
 * A clock whose frames come only when told: `advance` moves the time and then runs the frames that
 * were asked for, once each (a view that asks again in its frame gets the next `advance`).
 */
export class ManualAnimationClock implements AnimationClock {
  private now = 0;
  private frames = new Set<() => void>();
  private isShown = true;
  private readonly shownListeners = new Set<() => void>();

  nowMs(): number {
    return this.now;
  }

  requestFrame(callback: () => void): () => void {
    const entry = () => callback();
    this.frames.add(entry);
    return () => this.frames.delete(entry);
  }

  shown(): boolean {
    return this.isShown;
  }

  watchShown(listener: () => void): () => void {
    const entry = () => listener();
    this.shownListeners.add(entry);
    return () => this.shownListeners.delete(entry);
  }

  /** The page is hidden or shown again, as a document's visibility changes. */
  setShown(shown: boolean): void {
    if (shown === this.isShown) return;
    this.isShown = shown;
    for (const listener of [...this.shownListeners]) listener();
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
 * Milliseconds the view has been shown, refreshed at every frame; with `untilMs` the frames stop
 * once that much time has passed (the last value read is at least `untilMs`). Time not shown does
 * not count, so an animation goes on where it stood: neither while the page is hidden (`shown`) nor
 * while the view is in a hidden `Activity`, which ends its effects, does it ask for frames.
 */
export function useAnimationElapsed(untilMs?: number): number {
  const animationClock = useAnimationClock();
  const [elapsed, setElapsed] = useState(0);
  // the time shown so far, kept while the frames stop
  const ran = useRef(0);
  useEffect(() => {
    let start = 0;
    let cancel: (() => void) | undefined;
    const frame = () => {
      const e = animationClock.nowMs() - start;
      ran.current = e;
      setElapsed(e);
      cancel = untilMs !== undefined && e >= untilMs ? undefined : animationClock.requestFrame(frame);
    };
    const run = () => {
      if (cancel !== undefined || !animationClock.shown()) return;
      if (untilMs !== undefined && ran.current >= untilMs) return;
      start = animationClock.nowMs() - ran.current;
      frame();
    };
    const stop = () => {
      if (cancel === undefined) return;
      cancel();
      cancel = undefined;
      ran.current = animationClock.nowMs() - start;
    };
    const unwatch = animationClock.watchShown(() => (animationClock.shown() ? run() : stop()));
    run();
    return () => {
      unwatch();
      stop();
    };
  }, [animationClock, untilMs]);
  return elapsed;
}
