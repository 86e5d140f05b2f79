import { Logger } from '../log/logger';
import { scheduler as defaultScheduler, type Scheduler } from '../time/clock';
import { Duration } from '../time/duration';
import { durationToJson } from '../time/duration_ex';

const log = Logger('core_utils_async_ex');

export type SemaphoreJob<T> = () => T | PromiseLike<T>;

export interface SemaphoreOptions {
  /** How long a waiter waits before warning of a potential deadlock; null for never. 5 s by default. */
  warnTimeout?: Duration | null;
  /** Timers for the warning; the process scheduler by default. */
  scheduler?: Scheduler;
}

/** Runs one job at a time; the others wait in arrival order. */
export class Semaphore {
  readonly capacity = 1;
  readonly name: string | null = null;
  readonly warnTimeout: Duration | null;
  private holders = 0;
  private readonly waiting = new FifoQueue<() => void>();
  private readonly scheduler: Scheduler;

  constructor(options: SemaphoreOptions = {}) {
    this.warnTimeout = options.warnTimeout === undefined ? Duration.of({ seconds: 5 }) : options.warnTimeout;
    this.scheduler = options.scheduler ?? defaultScheduler;
  }

  /**
   * Runs `job` once it holds the semaphore and returns its result or passes on its error. A job must
   * not run on the semaphore it holds: that call would wait for ever.
   */
  async run<T>(job: SemaphoreJob<T>): Promise<T> {
    if (this.holders >= this.capacity) await this.wait();
    else this.holders++;
    try {
      return await job();
    } finally {
      // The slot passes straight to the first waiter, so a newcomer cannot overtake it.
      const next = this.waiting.shift();
      if (next) next();
      else this.holders--;
    }
  }

  private wait(): Promise<void> {
    return new Promise<void>((resolve) => {
      const timeout = this.warnTimeout;
      if (timeout === null) {
        this.waiting.push(resolve);
        return;
      }
      // Taken now, so the warning shows who is kept waiting rather than the timer.
      const stack = new Error().stack;
      const timer = this.scheduler.startTimer(timeout, () =>
        log.warning(`potential deadlock. semaphore:${this.name}. timeout:${durationToJson(timeout)}`, stack),
      );
      this.waiting.push(() => {
        timer.cancel();
        resolve();
      });
    });
  }
}

class PrioritySemaphoneJob {
  inHeap = true;
  readonly started: Promise<void>;
  private resolveStarted!: () => void;

  constructor(
    readonly priority: number,
    readonly seq: number,
  ) {
    this.started = new Promise<void>((resolve) => (this.resolveStarted = resolve));
  }

  /** Smaller priorities first; equal ones in arrival order. */
  compareTo(other: PrioritySemaphoneJob): number {
    return this.priority - other.priority || this.seq - other.seq;
  }

  start(): void {
    this.resolveStarted();
  }
}

/**
 * Runs up to `capacity` jobs at once. Jobs that arrive while it is busy, or within one `window` of
 * each other, start in ascending priority rather than in arrival order.
 */
export class PrioritySemaphore {
  private running = 0;
  private seq = 0;
  private readonly heap = new MinHeap<PrioritySemaphoneJob>((a, b) => a.compareTo(b));
  private readonly scheduler: Scheduler;

  constructor(
    readonly capacity: number,
    readonly window: Duration,
    options: { scheduler?: Scheduler } = {},
  ) {
    if (!Number.isSafeInteger(capacity) || capacity < 1) {
      throw new RangeError(`PrioritySemaphore: capacity must be a positive whole number: ${capacity}`);
    }
    if (window.isNegative)
      throw new RangeError(`PrioritySemaphore: negative window: ${durationToJson(window)}`);
    this.scheduler = options.scheduler ?? defaultScheduler;
  }

  /** Runs `job` (lower `priority` runs earlier) on a free slot and returns its result or error. */
  async run<T>(job: SemaphoreJob<T>, priority: number): Promise<T> {
    if (this.window.inMicroseconds === 0 && this.running < this.capacity) this.running++;
    else await this.acquire(priority);
    try {
      return await job();
    } finally {
      const next = this.heap.pop();
      if (next) {
        next.inHeap = false;
        next.start();
      } else this.running--;
    }
  }

  private async acquire(priority: number): Promise<void> {
    const entry = new PrioritySemaphoneJob(priority, this.seq++);
    this.heap.push(entry);
    await this.startedWithin(entry);
    // Out of the heap means a slot was handed to it.
    if (!entry.inHeap) return;
    if (this.running < this.capacity) {
      this.running++;
      const top = this.heap.pop()!;
      top.inHeap = false;
      if (top === entry) return;
      top.start();
    }
    await entry.started;
  }

  private startedWithin(entry: PrioritySemaphoneJob): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = this.scheduler.startTimer(this.window, resolve);
      void entry.started.then(() => {
        timer.cancel();
        resolve();
      });
    });
  }
}

class FifoQueue<T> {
  private items: (T | undefined)[] = [];
  private head = 0;

  push(item: T): void {
    this.items.push(item);
  }

  shift(): T | undefined {
    if (this.head >= this.items.length) return undefined;
    const item = this.items[this.head];
    this.items[this.head++] = undefined;
    if (this.head * 2 >= this.items.length) {
      this.items = this.items.slice(this.head);
      this.head = 0;
    }
    return item;
  }
}

class MinHeap<T> {
  private readonly items: T[] = [];

  constructor(private readonly compare: (a: T, b: T) => number) {}

  push(item: T): void {
    const items = this.items;
    let i = items.push(item) - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (this.compare(items[parent], item) <= 0) break;
      items[i] = items[parent];
      i = parent;
    }
    items[i] = item;
  }

  pop(): T | undefined {
    const items = this.items;
    if (items.length === 0) return undefined;
    const top = items[0];
    const last = items.pop()!;
    if (items.length > 0) {
      let i = 0;
      while (true) {
        const left = 2 * i + 1;
        if (left >= items.length) break;
        const right = left + 1;
        const child = right < items.length && this.compare(items[right], items[left]) < 0 ? right : left;
        if (this.compare(last, items[child]) <= 0) break;
        items[i] = items[child];
        i = child;
      }
      items[i] = last;
    }
    return top;
  }
}
