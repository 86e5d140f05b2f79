import { DateTime } from './date_time';
import { Duration } from './duration';

/** Wall time and a monotonic reading for stopwatches; replaceable so tests control time. */
export interface Clock {
  /** The current instant, local kind. */
  now(): DateTime;
  /** Microseconds on a clock that never jumps; only differences are meaningful. */
  monotonicMicros(): number;
}

export interface TimerHandle {
  cancel(): void;
}

/** One-shot timers; replaceable next to the clock. */
export interface Scheduler {
  /** Calls `callback` once after `delay` (a zero or negative delay fires as soon as possible, never inline). */
  startTimer(delay: Duration, callback: () => void): TimerHandle;
}

/**
 * The process clock. Globals are read on every call, so fake timers installed by a test runner apply.
 * `performance` gives sub-millisecond resolution; it is used only while it agrees with `Date.now()`
 * (its origin drifts when the machine sleeps or the wall clock is set).
 */
export const systemClock: Clock = {
  now(): DateTime {
    const wallMs = Date.now();
    const fineMs = performance.timeOrigin + performance.now();
    const us = Math.abs(fineMs - wallMs) < 1 ? Math.floor(fineMs * 1000) : wallMs * 1000;
    return DateTime.fromMicrosecondsSinceEpoch(us);
  },
  monotonicMicros(): number {
    return Math.round(performance.now() * 1000);
  },
};

export const systemScheduler: Scheduler = {
  startTimer(delay: Duration, callback: () => void): TimerHandle {
    // Round up: a timer must never fire before its duration has passed.
    const ms = Math.max(0, Math.ceil(delay.inMicroseconds / 1000));
    const id = setTimeout(callback, ms);
    return { cancel: () => clearTimeout(id) };
  },
};

let currentClock: Clock = systemClock;
let currentScheduler: Scheduler = systemScheduler;

/** The clock everything uses by default; follows `setClock`. */
export const clock: Clock = {
  now: () => currentClock.now(),
  monotonicMicros: () => currentClock.monotonicMicros(),
};

/** The scheduler everything uses by default; follows `setScheduler`. */
export const scheduler: Scheduler = {
  startTimer: (delay, callback) => currentScheduler.startTimer(delay, callback),
};

/** Replaces the default clock; returns a function that restores the previous one. */
export function setClock(c: Clock): () => void {
  const previous = currentClock;
  currentClock = c;
  return () => {
    currentClock = previous;
  };
}

/** Replaces the default scheduler; returns a function that restores the previous one. */
export function setScheduler(s: Scheduler): () => void {
  const previous = currentScheduler;
  currentScheduler = s;
  return () => {
    currentScheduler = previous;
  };
}

interface FakeTimer {
  readonly dueMicros: number;
  readonly seq: number;
  readonly callback: () => void;
}

/**
 * A clock and scheduler that move only when told to. `advance` fires due timers synchronously in due
 * order, with `now()` reading each timer's due time while it runs; promise continuations run only after
 * `advance` returns (use `advanceAsync` when they must run between timers).
 */
export class FakeClock implements Clock, Scheduler {
  private nowMicros: number;
  private readonly nowIsUtc: boolean;
  private monotonic = 0;
  private seq = 0;
  private timers: FakeTimer[] = [];

  constructor(start: DateTime = DateTime.fromMicrosecondsSinceEpoch(0, true)) {
    this.nowMicros = start.microsecondsSinceEpoch;
    this.nowIsUtc = start.isUtc;
  }

  now(): DateTime {
    return DateTime.fromMicrosecondsSinceEpoch(this.nowMicros, this.nowIsUtc);
  }

  monotonicMicros(): number {
    return this.monotonic;
  }

  /** Moves the wall time only (like a user setting the clock); the monotonic reading stays. */
  setNow(t: DateTime): void {
    this.nowMicros = t.microsecondsSinceEpoch;
  }

  startTimer(delay: Duration, callback: () => void): TimerHandle {
    const timer: FakeTimer = {
      dueMicros: this.monotonic + Math.max(0, delay.inMicroseconds),
      seq: this.seq++,
      callback,
    };
    this.timers.push(timer);
    return {
      cancel: () => {
        this.timers = this.timers.filter((t) => t !== timer);
      },
    };
  }

  /** Timers not yet fired or cancelled. */
  get pendingTimers(): number {
    return this.timers.length;
  }

  /** Moves both readings forward by `d`, firing every timer that falls due on the way. */
  advance(d: Duration = Duration.zero): void {
    if (d.isNegative) throw new RangeError(`FakeClock: cannot go back in time: ${d.inMicroseconds}us`);
    const end = this.monotonic + d.inMicroseconds;
    for (let t = this.nextDue(end); t !== undefined; t = this.nextDue(end)) this.fire(t);
    this.moveTo(end);
  }

  /** As `advance`, letting queued promise continuations run after each timer. */
  async advanceAsync(d: Duration = Duration.zero): Promise<void> {
    if (d.isNegative) throw new RangeError(`FakeClock: cannot go back in time: ${d.inMicroseconds}us`);
    const end = this.monotonic + d.inMicroseconds;
    await flushMicrotasks();
    for (let t = this.nextDue(end); t !== undefined; t = this.nextDue(end)) {
      this.fire(t);
      await flushMicrotasks();
    }
    this.moveTo(end);
  }

  private nextDue(end: number): FakeTimer | undefined {
    let best: FakeTimer | undefined;
    for (const t of this.timers) {
      if (t.dueMicros > end) continue;
      if (
        best === undefined ||
        t.dueMicros < best.dueMicros ||
        (t.dueMicros === best.dueMicros && t.seq < best.seq)
      )
        best = t;
    }
    return best;
  }

  private fire(t: FakeTimer): void {
    this.timers = this.timers.filter((x) => x !== t);
    this.moveTo(t.dueMicros);
    t.callback();
  }

  private moveTo(monotonic: number): void {
    this.nowMicros += monotonic - this.monotonic;
    this.monotonic = monotonic;
  }
}

async function flushMicrotasks(): Promise<void> {
  // Microtasks only, so this works under a test runner's fake timers too; deep enough for chained awaits.
  for (let i = 0; i < 32; i++) await Promise.resolve();
}
