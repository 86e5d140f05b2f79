import { Duration, scheduler } from 'core_utils';

/** Runs a callback at the next frame; gives a function that cancels it. */
export interface FrameScheduler {
  request(callback: () => void): () => void;
}

const fallbackFrame = Duration.of({ milliseconds: 16 });

/** Animation frames of the page; a 16 ms timer where there are none. */
export const animationFrames: FrameScheduler = {
  request(callback) {
    if (typeof requestAnimationFrame === 'function') {
      const id = requestAnimationFrame(() => callback());
      return () => cancelAnimationFrame(id);
    }
    const timer = scheduler.startTimer(fallbackFrame, callback);
    return () => timer.cancel();
  },
};
