import { from, type Observable } from 'rxjs';
import { GC, GCCloseableImpl } from '../disposal/gc';
import { equalsOf } from '../equality';
import { Level, Logger } from '../log/logger';
import { scheduler as defaultScheduler, type Scheduler, type TimerHandle } from '../time/clock';
import type { Duration } from '../time/duration';
import type { ValueStream } from './value_stream';
import { ValueSubject } from './value_subject';

const log = Logger('state_provider');
log.level = Level.FINE;

/** What `watchCompletedOrCancelled` needs of a cancelable operation. */
export interface CancelableOperationLike {
  readonly isCanceled: boolean;
  readonly isCompleted: boolean;
  /** Settles when the operation completes or is cancelled. */
  valueOrCancellation(): PromiseLike<unknown>;
}

/** Records what a provider's builder reads; the first change of any of it rebuilds the provider. */
export interface StateWatcherRef {
  /** The stream's current value; a later event not equal to it is a change. */
  watch<V>(stream: ValueStream<V>): V;
  /** `compute()` now; on each trigger event it runs again, and a different result is a change. */
  watchCompute<V>(trigger: Observable<unknown>, compute: () => V): V;
  /** Whether the operation is cancelled or completed; its settling is a change when it was not. */
  watchCompletedOrCancelled(operation: CancelableOperationLike): boolean;
  /** True for a zero or negative duration; otherwise false, and the expiry is a change. */
  watchExpired(duration: Duration): boolean;
}

class StateWatcherRefImpl implements StateWatcherRef {
  private readonly gc = new GC();
  changed = false;
  onChange: (() => void) | null = null;
  private timers: TimerHandle[] = [];

  constructor(private readonly scheduler: Scheduler) {}

  private markChanged(): void {
    this.changed = true;
    this.onChange?.();
  }

  watch<V>(stream: ValueStream<V>): V {
    const value = stream.value;
    this.gc.addUnsubscribe(
      stream.subscribe((event) => {
        if (!equalsOf(event, value)) this.markChanged();
      }),
    );
    return value;
  }

  watchCompute<V>(trigger: Observable<unknown>, compute: () => V): V {
    const value = compute();
    this.gc.addUnsubscribe(
      trigger.subscribe(() => {
        if (!equalsOf(compute(), value)) this.markChanged();
      }),
    );
    return value;
  }

  watchCompletedOrCancelled(operation: CancelableOperationLike): boolean {
    // A failed operation is completed too: its failure must trigger like a value does.
    const settled = Promise.resolve(operation.valueOrCancellation()).then(
      () => undefined,
      () => undefined,
    );
    return this.watchCompute(from(settled), () => operation.isCanceled || operation.isCompleted);
  }

  watchExpired(duration: Duration): boolean {
    if (duration.inMicroseconds <= 0) return true;
    this.timers.push(this.scheduler.startTimer(duration, () => this.markChanged()));
    return false;
  }

  close(): void {
    const timers = this.timers;
    this.timers = [];
    for (const t of timers) t.cancel();
    this.gc.dispose();
  }
}

export interface StateProviderOptions {
  /** Called when the first listener of `stream` arrives. */
  onListen?: () => void;
  /** Called when the last listener of `stream` leaves. */
  onCancel?: () => void;
  /** Run at close, and awaited. */
  onClosed?: () => unknown;
  /** Timers of `watchExpired`; the process scheduler by default. */
  scheduler?: Scheduler;
}

/** A derived value, rebuilt whenever anything its builder read through the ref changes. */
export class StateProvider<T> extends GCCloseableImpl {
  private ref: StateWatcherRefImpl | null = null;
  private readonly builder: (ref: StateWatcherRef) => T;
  private subject: ValueSubject<T> | null = null;
  private readonly onClosed: (() => unknown) | undefined;
  private readonly scheduler: Scheduler;

  constructor(builder: (ref: StateWatcherRef) => T, options: StateProviderOptions = {}) {
    super();
    this.builder = builder;
    this.onClosed = options.onClosed;
    this.scheduler = options.scheduler ?? defaultScheduler;
    const first = this.start();
    this.subject = new ValueSubject(first, { onListen: options.onListen, onCancel: options.onCancel });
  }

  /**
   * `initial` until a one-shot timer of `delay` fires, then `compute()`. Closing the provider before
   * cancels the timer.
   */
  static delayed<T>(
    compute: () => T,
    delay: Duration,
    initial: T,
    options: { scheduler?: Scheduler } = {},
  ): StateProvider<T> {
    const scheduler = options.scheduler ?? defaultScheduler;
    let timer: TimerHandle | null = null;
    const provider = new StateProvider<T>(() => initial, {
      scheduler,
      onClosed: () => timer?.cancel(),
    });
    timer = scheduler.startTimer(delay, () => {
      timer = null;
      if (!provider.isClosed) provider.subject?.add(compute());
    });
    return provider;
  }

  get value(): T {
    return this.subject!.value;
  }

  /** Replays the current value to each new listener, then every rebuild's result. */
  get stream(): ValueStream<T> {
    return this.subject!.stream;
  }

  private start(): T {
    while (true) {
      const ref = new StateWatcherRefImpl(this.scheduler);
      if (!this.isClosed) {
        this.ref?.close();
        this.ref = ref;
      }
      const result = this.builder(ref);
      if (this.isClosed) {
        ref.close();
        return result;
      }
      // Every rebuild emits, equal results included.
      this.subject?.add(result);
      if (ref.changed) {
        log.warning('watcher changed during listen');
        continue;
      }
      ref.onChange = () => {
        ref.onChange = null;
        this.start();
      };
      return result;
    }
  }

  protected override async doClose(): Promise<void> {
    this.ref?.close();
    this.ref = null;
    void this.subject?.close();
    if (this.onClosed) await this.onClosed();
  }
}
