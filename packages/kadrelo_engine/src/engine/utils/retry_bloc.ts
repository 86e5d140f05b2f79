import { skip, type Subscription } from 'rxjs';
import {
  Duration,
  GC,
  GCCloseableImpl,
  Stopwatch,
  ValueSubject,
  durationToJson,
  equalsOf,
  hashAll,
  scheduler as defaultScheduler,
  type Clock,
  type Equatable,
  type Scheduler,
  type TimerHandle,
  type ValueStream,
} from 'core_utils';

/** The pacing of a `RetryBloc`; times are readings of its stopwatch. */
export class RetryBlocState implements Equatable {
  constructor(
    /** From the end of one run to the next. */
    readonly interval: Duration,
    /** When the last run ended. */
    readonly lastRun: Duration = Duration.zero,
    /** From when the next run may start; zero lets the first run start at once. */
    readonly nextRun: Duration = Duration.zero,
    readonly manualPause: boolean = false,
    /** Runs left: -1 for no limit, 0 for stopped; a positive count drops by one per run. */
    readonly rescheduleCount: number = -1,
  ) {}

  copyWith(fields: {
    interval?: Duration;
    lastRun?: Duration;
    nextRun?: Duration;
    manualPause?: boolean;
    rescheduleCount?: number;
  }): RetryBlocState {
    return new RetryBlocState(
      fields.interval ?? this.interval,
      fields.lastRun ?? this.lastRun,
      fields.nextRun ?? this.nextRun,
      fields.manualPause ?? this.manualPause,
      fields.rescheduleCount ?? this.rescheduleCount,
    );
  }

  /** Negative when the run is due. */
  timeUntilNextRun(now: Duration): Duration {
    return this.nextRun.minus(now);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RetryBlocState &&
      equalsOf(this.interval, other.interval) &&
      equalsOf(this.lastRun, other.lastRun) &&
      equalsOf(this.nextRun, other.nextRun) &&
      this.manualPause === other.manualPause &&
      this.rescheduleCount === other.rescheduleCount
    );
  }

  hashCode(): number {
    return hashAll([this.interval, this.lastRun, this.nextRun, this.manualPause, this.rescheduleCount]);
  }

  toString(): string {
    return (
      `RetryBlocState(interval: ${durationToJson(this.interval)}, lastRun: ${durationToJson(this.lastRun)}, ` +
      `nextRun: ${durationToJson(this.nextRun)}, manualPause: ${this.manualPause}, ` +
      `rescheduleCount: ${this.rescheduleCount})`
    );
  }
}

type RetryBlocCompletion = 'closed' | 'ready';

class RetryBlocListener {
  subscription: Subscription | null = null;
  timer: TimerHandle | null = null;
  readonly done: Promise<RetryBlocCompletion>;
  private resolve!: (c: RetryBlocCompletion) => void;
  private ended = false;

  constructor() {
    this.done = new Promise((resolve) => (this.resolve = resolve));
  }

  end(completion: RetryBlocCompletion): void {
    if (this.ended) return;
    this.ended = true;
    this.resolve(completion);
  }

  cancel(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
    this.timer?.cancel();
    this.timer = null;
  }
}

export interface RetryBlocOptions {
  /** The stopwatch's clock; the process clock by default. */
  clock?: Clock;
  /** The waits' timers; the process scheduler by default. */
  scheduler?: Scheduler;
  /** Runs left at start; -1 (no limit) by default. */
  rescheduleCount?: number;
}

/**
 * Paces a repeated job: each `listen` waits until the next run time, runs the job, and sets the next
 * run one interval after it ended, success or failure. Time runs on a stopwatch that stops while the
 * holder is paused.
 */
export class RetryBloc extends GCCloseableImpl {
  private readonly gc = new GC();
  private readonly subject: ValueSubject<RetryBlocState>;
  private readonly stopwatch: Stopwatch;
  private readonly scheduler: Scheduler;
  private listener: RetryBlocListener | null = null;

  constructor(interval: Duration, options: RetryBlocOptions = {}) {
    super();
    this.subject = new ValueSubject(
      new RetryBlocState(interval, Duration.zero, Duration.zero, false, options.rescheduleCount ?? -1),
      { distinct: true },
    );
    this.gc.add(this.subject);
    this.stopwatch = new Stopwatch(options.clock);
    this.scheduler = options.scheduler ?? defaultScheduler;
    this.ensureStopwatch();
  }

  get state(): RetryBlocState {
    return this.subject.value;
  }

  /** The distinct states, for observers. */
  get stream(): ValueStream<RetryBlocState> {
    return this.subject.stream;
  }

  get interval(): Duration {
    return this.state.interval;
  }

  get isRunning(): boolean {
    return !this.state.manualPause && this.state.rescheduleCount !== 0;
  }

  /** The stopwatch's reading. */
  get elapsed(): Duration {
    return this.stopwatch.elapsed;
  }

  get timeUntilNextRun(): Duration {
    return this.state.timeUntilNextRun(this.stopwatch.elapsed);
  }

  /**
   * Waits for the next run time, runs `job` and returns its result; returns `onClosed()` when the
   * holder is or becomes closed before the job starts. Only one `listen` may wait at a time.
   */
  async listen<R>(job: () => R | PromiseLike<R>, onClosed: () => R): Promise<R> {
    if (this.isClosed) return onClosed();
    if (this.listener !== null) throw new Error('there is already an active listener');
    const listener = new RetryBlocListener();
    this.listener = listener;
    try {
      if (!(this.isRunning && this.stopwatch.elapsed.compareTo(this.state.nextRun) >= 0)) {
        const onState = (state: RetryBlocState) => {
          if (this.isClosed) {
            listener.end('closed');
            return;
          }
          listener.timer?.cancel();
          listener.timer = null;
          if (this.isRunning) {
            listener.timer = this.scheduler.startTimer(state.timeUntilNextRun(this.stopwatch.elapsed), () =>
              listener.end('ready'),
            );
          }
        };
        // The current state now, later ones as they are published.
        onState(this.state);
        listener.subscription = this.subject.stream.pipe(skip(1)).subscribe(onState);
        if ((await listener.done) === 'closed') return onClosed();
      }
      listener.cancel();
      let result: R;
      try {
        result = await job();
      } finally {
        if (!this.isClosed) this.recordRun();
      }
      return result;
    } finally {
      listener.cancel();
      listener.end('closed');
      if (this.listener === listener) this.listener = null;
    }
  }

  private recordRun(): void {
    const state = this.state;
    const now = this.stopwatch.elapsed;
    this.subject.add(
      state.copyWith({
        lastRun: now,
        nextRun: now.plus(state.interval),
        rescheduleCount: state.rescheduleCount > 0 ? state.rescheduleCount - 1 : state.rescheduleCount,
      }),
    );
  }

  pause(): void {
    if (this.isClosed) return;
    this.subject.add(this.state.copyWith({ manualPause: true }));
    this.ensureStopwatch();
  }

  resume(): void {
    if (this.isClosed) return;
    this.subject.add(this.state.copyWith({ manualPause: false }));
    this.ensureStopwatch();
  }

  /** A waiting or later `listen` runs at once. */
  rescheduleNextRun(): void {
    if (this.isClosed) return;
    this.subject.add(this.state.copyWith({ nextRun: Duration.zero }));
  }

  /** A run not yet due moves to the last run plus `interval`, which may already be past. */
  rescheduleInterval(interval: Duration): void {
    if (this.isClosed) return;
    let state = this.state.copyWith({ interval });
    if (state.nextRun.compareTo(this.stopwatch.elapsed) > 0) {
      state = state.copyWith({ nextRun: state.lastRun.plus(interval) });
    }
    this.subject.add(state);
  }

  private ensureStopwatch(): void {
    if (this.isRunning) this.stopwatch.start();
    else this.stopwatch.stop();
  }

  protected override async doClose(): Promise<void> {
    this.gc.dispose();
    this.listener?.end('closed');
    await this.subject.close();
  }
}
