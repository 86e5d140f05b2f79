import { scheduler as defaultScheduler, type Scheduler, type TimerHandle } from './clock';
import type { Duration } from './duration';

/** A restartable one-shot timer: the callback runs once, one duration after the latest `start`. */
export class CountDownTimer {
  private timer: TimerHandle | null = null;

  constructor(
    readonly duration: Duration,
    private readonly callback: () => void,
    private readonly timers: Scheduler = defaultScheduler,
  ) {}

  get isRunning(): boolean {
    return this.timer !== null;
  }

  start(): void {
    this.cancel();
    this.timer = this.timers.startTimer(this.duration, () => this.onTimerCallback());
  }

  cancel(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  private onTimerCallback(): void {
    this.cancel();
    this.callback();
  }
}

/**
 * Resolves false when `future` settles (with a value or an error) within `timeout`, true when the
 * timeout passes first. The future's own failure is consumed here and never escapes.
 */
export function timeoutOrCompleted(
  future: PromiseLike<unknown>,
  timeout: Duration,
  timers: Scheduler = defaultScheduler,
): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let done = false;
    const timer = timers.startTimer(timeout, () => {
      if (done) return;
      done = true;
      resolve(true);
    });
    const settled = () => {
      if (done) return;
      done = true;
      timer.cancel();
      resolve(false);
    };
    Promise.resolve(future).then(settled, settled);
  });
}
