import { Duration, Stopwatch, type Clock } from 'core_utils';

/** How long a search works before it first shares the thread, how long between pauses, and each pause. */
export class TickerSettings {
  static readonly current = new TickerSettings(Duration.seconds(1), Duration.millis(5), Duration.millis(1));

  constructor(
    readonly graceDuration: Duration,
    readonly sliceDuration: Duration,
    readonly pauseDuration: Duration,
  ) {}
}

/** Lets the event loop run for at least `duration`. */
export type TickerPause = (duration: Duration) => Promise<void>;

export interface TickerOptions {
  /** The clock of both stopwatches; the process clock by default. */
  readonly clock?: Clock;
  /** How a pause hands the thread over; `eventLoopPause` by default. */
  readonly pause?: TickerPause;
}

/**
 * Shares the one thread between a long search and the user interface, and carries the player's
 * cancellation. Before each unit of work a search asks `shouldWait`; when it holds it awaits `tick`
 * and gives up when that answers false.
 */
export class Ticker {
  readonly settings = TickerSettings.current;
  private readonly total: Stopwatch;
  private readonly slice: Stopwatch;
  private readonly pause: TickerPause;

  constructor(
    readonly isCancelled: () => boolean,
    { clock, pause = eventLoopPause }: TickerOptions = {},
  ) {
    this.total = new Stopwatch(clock);
    this.slice = new Stopwatch(clock);
    this.pause = pause;
    this.total.start();
    this.slice.start();
  }

  /** Time since the ticker was made; never reset. */
  get elapsed(): Duration {
    return this.total.elapsed;
  }

  /** During the grace time: whether the player cancelled; afterwards: whether a slice is used up. */
  get shouldWait(): boolean {
    if (this.total.elapsedMicroseconds <= this.settings.graceDuration.inMicroseconds) {
      return this.isCancelled();
    }
    return this.slice.elapsedMicroseconds >= this.settings.sliceDuration.inMicroseconds;
  }

  /** Pauses when a slice is used up; answers false once the player has cancelled. */
  async tick(): Promise<boolean> {
    if (this.isCancelled()) return false;
    if (this.shouldWait) {
      // Reset first: the pause counts into the next slice.
      this.slice.reset();
      await this.pause(this.settings.pauseDuration);
    }
    return !this.isCancelled();
  }
}

type Resume = () => void;

// One long-lived channel: a port per pause would be garbage on every slice.
let channel: { post: (resume: Resume) => void } | undefined;

function messageChannelYield(): (resume: Resume) => void {
  if (channel === undefined) {
    const queue: Resume[] = [];
    const mc = new MessageChannel();
    mc.port1.onmessage = () => queue.shift()?.();
    // Where ports exist outside a page (Node), an idle port must not keep the process alive.
    (mc.port1 as { unref?: () => void }).unref?.();
    channel = {
      post: (resume) => {
        queue.push(resume);
        mc.port2.postMessage(0);
      },
    };
  }
  return channel.post;
}

/**
 * One turn of the event loop as a fresh task. Browsers clamp nested timers to 4 ms, so they get a
 * message-channel task; Node gets setImmediate (an open message port would keep the process alive).
 */
export function yieldToEventLoop(): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof setImmediate === 'function') setImmediate(resolve);
    else if (typeof MessageChannel === 'function') messageChannelYield()(resolve);
    else setTimeout(resolve, 0);
  });
}

/** Yields to the event loop, task after task, until `duration` of real time has passed (at least once). */
export async function eventLoopPause(duration: Duration): Promise<void> {
  const until = performance.now() + duration.inMicroseconds / 1000;
  do {
    await yieldToEventLoop();
  } while (performance.now() < until);
}
