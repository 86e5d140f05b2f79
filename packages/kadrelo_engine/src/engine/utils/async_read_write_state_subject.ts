import { BehaviorSubject, catchError, endWith, map, of, skip, type Observable } from 'rxjs';
import {
  Assertion,
  CancelableCompleter,
  Logger,
  equalsOf,
  hashOf,
  reportUncaughtError,
  sharedValueStream,
  type CancelableOperation,
  type Equatable,
  type ValueStream,
} from 'core_utils';

const log = Logger('utils');

/** What a reader of an `AsyncReadWriteStateSubject` hears: values, then the end of its pass. */
export type AsyncReadWriteEvent<T> = AsyncReadWriteEventData<T> | AsyncReadWriteEventDone;

export class AsyncReadWriteEventData<T> implements Equatable {
  constructor(readonly value: T) {}

  get isDone(): false {
    return false;
  }

  map<R>(onData: (value: T) => R, _onDone: () => R): R {
    return onData(this.value);
  }

  equals(other: unknown): boolean {
    return other instanceof AsyncReadWriteEventData && equalsOf(this.value, other.value);
  }

  hashCode(): number {
    return hashOf(this.value);
  }

  toString(): string {
    return `AsyncReadWriteEventData(${String(this.value)})`;
  }
}

/** The end of a pass; there is one. */
export class AsyncReadWriteEventDone implements Equatable {
  static readonly instance = new AsyncReadWriteEventDone();

  private constructor() {}

  get isDone(): true {
    return true;
  }

  map<R>(_onData: (value: never) => R, onDone: () => R): R {
    return onDone();
  }

  equals(other: unknown): boolean {
    return other instanceof AsyncReadWriteEventDone;
  }

  hashCode(): number {
    return 0;
  }

  toString(): string {
    return 'AsyncReadWriteEventDone';
  }
}

/** The value as a writer sees it: setting it publishes the new value at once. */
export class AsyncReadWriteState<T> {
  constructor(private readonly subject: BehaviorSubject<T>) {}

  get value(): T {
    return this.subject.getValue();
  }

  set value(value: T) {
    this.subject.next(value);
  }
}

class Completer<T> {
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;

  constructor() {
    this.promise = new Promise<T>((resolve) => (this.resolve = resolve));
  }
}

class Reader {
  readonly completer: CancelableCompleter<void>;
  /** Ends the running pass: stops forwarding and closes the pass subject. */
  cancelPass: (() => void) | null = null;
  /** Set while counted as running; completed when the pass has ended. */
  done: Completer<void> | null = null;
  /** Set while pending: true to start, false when the watch was cancelled. */
  start: Completer<boolean> | null = null;
  /** A stop asked for before the pass had begun; the pass then ends as soon as it begins. */
  stopRequested = false;

  constructor(onCancel: (reader: Reader) => Promise<void> | void) {
    this.completer = new CancelableCompleter<void>(() => onCancel(this));
  }

  get ended(): boolean {
    return this.completer.isCompleted || this.completer.isCanceled;
  }

  stop(): void {
    this.stopRequested = true;
    this.cancelPass?.();
  }

  beginRunning(): void {
    this.done = new Completer();
    this.stopRequested = false;
  }
}

export type AsyncReadWriteReader<T> = (events: ValueStream<AsyncReadWriteEvent<T>>) => PromiseLike<unknown>;

/**
 * One value with serialised writers and long-running readers: before a writer runs, every running
 * reader's pass is ended and awaited; readers wanting to start meanwhile wait; after the last
 * writer they start a new pass on the new value.
 */
export class AsyncReadWriteStateSubject<T> {
  private readonly subject: BehaviorSubject<T>;
  private readonly state: AsyncReadWriteState<T>;
  private readonly pending = new Set<Reader>();
  private readonly running = new Set<Reader>();
  private readonly queuedWriters = new Set<Completer<void>>();
  private currentWriter: Completer<void> | null = null;

  constructor(initial: T) {
    this.subject = new BehaviorSubject(initial);
    this.state = new AsyncReadWriteState(this.subject);
  }

  /** The current value, regardless of writers. */
  get statelessValue(): T {
    return this.subject.getValue();
  }

  /** Runs `writer` once every earlier writer has finished and every running reader has stopped. */
  async write<R>(writer: (state: AsyncReadWriteState<T>) => R | PromiseLike<R>): Promise<R> {
    const me = new Completer<void>();
    if (this.currentWriter === null) {
      this.currentWriter = me;
    } else {
      this.queuedWriters.add(me);
      await me.promise;
    }
    Assertion.check(this.currentWriter === me);
    try {
      if (this.running.size > 0) {
        await Promise.all(
          [...this.running].map((reader) => {
            reader.stop();
            return reader.done!.promise;
          }),
        );
        Assertion.check(this.running.size === 0);
      }
      const result = await writer(this.state);
      this.currentWriter = null;
      this.scheduleNext();
      return result;
    } catch (error) {
      this.currentWriter = null;
      log.shout('writer() failed.', error);
      this.scheduleNext();
      throw error;
    }
  }

  private scheduleNext(): void {
    const [next] = this.queuedWriters;
    if (next !== undefined) {
      this.queuedWriters.delete(next);
      this.currentWriter = next;
      next.resolve();
      return;
    }
    for (const reader of [...this.pending]) {
      reader.beginRunning();
      this.pending.delete(reader);
      this.running.add(reader);
      reader.start!.resolve(true);
    }
  }

  /**
   * Runs `reader` in passes, one per stretch between writers, until the returned operation is
   * cancelled or the reader fails. `name` labels the watch for the caller only. A reader must settle
   * once its stream has delivered the done event: writers wait for that.
   */
  watch(_name: string, reader: AsyncReadWriteReader<T>): CancelableOperation<void> {
    const r = new Reader((self) => this.cancelReader(self));
    void this.runWatch(r, reader);
    return r.completer.operation;
  }

  private async runWatch(r: Reader, reader: AsyncReadWriteReader<T>): Promise<void> {
    while (!r.ended) {
      if (this.currentWriter === null) {
        r.beginRunning();
        this.running.add(r);
      } else {
        r.start = new Completer<boolean>();
        this.pending.add(r);
        const started = await r.start.promise;
        r.start = null;
        if (!started) break;
        Assertion.check(this.running.has(r) && r.done !== null);
        if (r.ended) {
          this.finishPass(r);
          break;
        }
      }
      const failure = await this.runPass(r, reader);
      if (failure !== null) {
        if (!r.ended) r.completer.complete();
        reportUncaughtError(failure.error);
        return;
      }
    }
    if (!r.ended) r.completer.complete();
  }

  /** One pass of a running reader; gives its failure, if any. */
  private async runPass(r: Reader, reader: AsyncReadWriteReader<T>): Promise<{ error: unknown } | null> {
    const pass = new BehaviorSubject<T>(this.subject.getValue());
    const forwarding = this.subject.pipe(skip(1)).subscribe((value) => pass.next(value));
    r.cancelPass = () => {
      forwarding.unsubscribe();
      pass.complete();
    };
    if (r.stopRequested) r.cancelPass();
    const source: Observable<AsyncReadWriteEvent<T>> = pass.pipe(
      map((value) => new AsyncReadWriteEventData(value) as AsyncReadWriteEvent<T>),
      endWith(AsyncReadWriteEventDone.instance),
      catchError(() => of(AsyncReadWriteEventDone.instance)),
    );
    const events = sharedValueStream(source, new AsyncReadWriteEventData(pass.getValue()));
    let failure: { error: unknown } | null = null;
    try {
      await reader(events);
    } catch (error) {
      failure = { error };
    } finally {
      forwarding.unsubscribe();
      this.finishPass(r);
    }
    return failure;
  }

  private finishPass(r: Reader): void {
    r.cancelPass = null;
    this.running.delete(r);
    const done = r.done;
    r.done = null;
    done?.resolve();
  }

  private async cancelReader(r: Reader): Promise<void> {
    if (this.pending.has(r)) {
      this.pending.delete(r);
      r.start?.resolve(false);
      return;
    }
    const done = r.done;
    r.stop();
    await done?.promise;
  }
}
