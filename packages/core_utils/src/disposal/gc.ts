import { Observable, Subject, type Unsubscribable } from 'rxjs';
import { subscribeDeferred } from '../reactive/deferred_delivery';

/** Something a disposal bag can release. */
export interface GCDisposable {
  dispose(): void;
}

/** A component that is closed once. */
export interface GCCloseable {
  readonly isClosed: boolean;
  close(): Promise<void>;
}

/** The stream subjects a bag can close: RxJS subjects and anything with the same end. */
export interface GCSubject {
  readonly closed: boolean;
  readonly isStopped?: boolean;
  complete(): void;
}

/** Takes one entry out of its bag again, without disposing it. */
export class Removable {
  constructor(
    readonly entry: GCDisposable,
    private readonly onRemove: (entry: GCDisposable) => void,
  ) {}

  remove(): void {
    this.onRemove(this.entry);
  }
}

export class DisposableSubscription implements GCDisposable {
  constructor(readonly subscription: Unsubscribable) {}

  dispose(): void {
    this.subscription.unsubscribe();
  }
}

class DisposableSubject implements GCDisposable {
  constructor(readonly subject: GCSubject) {}

  dispose(): void {
    if (!this.subject.closed && !this.subject.isStopped) this.subject.complete();
  }
}

class DisposableCloseable implements GCDisposable {
  constructor(readonly closeable: GCCloseable) {}

  dispose(): void {
    if (this.closeable.isClosed) return;
    // The bag does not wait for the close; its failure is reported like any failed disposal.
    this.closeable.close().catch(reportDisposeFailure);
  }
}

function reportDisposeFailure(error: unknown): void {
  console.log('dispose failed. error:' + String(error));
}

/** The disposal bag: everything an owner must release, released with one `dispose()`. */
export class GC {
  private readonly entries = new Set<GCDisposable>();
  private readonly onDestroy = new Subject<void>();
  /** One event per `dispose()`, heard after the current task. */
  readonly onDestroyStream: Observable<void> = new Observable<void>((subscriber) =>
    subscribeDeferred(this.onDestroy, subscriber),
  );

  add(entry: GCDisposable): Removable {
    this.entries.add(entry);
    return new Removable(entry, (e) => this.entries.delete(e));
  }

  addUnsubscribe(subscription: Unsubscribable): Removable {
    return this.add(new DisposableSubscription(subscription));
  }

  addSubject(subject: GCSubject): Removable {
    return this.add(new DisposableSubject(subject));
  }

  addCloseable(closeable: GCCloseable): Removable {
    return this.add(new DisposableCloseable(closeable));
  }

  /** Disposes every entry in insertion order; a failing entry is reported and the rest go on. */
  dispose(): void {
    try {
      // A copy, so that entries removing themselves while disposed do not disturb the walk.
      for (const entry of [...this.entries]) {
        try {
          const result: unknown = entry.dispose();
          if (isThenable(result)) result.then(undefined, reportDisposeFailure);
        } catch (error) {
          reportDisposeFailure(error);
        }
      }
    } finally {
      this.entries.clear();
      this.onDestroy.next();
    }
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null)?.then === 'function';
}

/** Close-once base of services and providers; subclasses release their resources in `doClose`. */
export abstract class GCCloseableImpl implements GCCloseable {
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  /** Runs `doClose` on the first call only; later calls complete at once, without waiting for it. */
  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.closed = true;
    try {
      return Promise.resolve(this.doClose());
    } catch (error) {
      return Promise.reject(error);
    }
  }

  protected abstract doClose(): Promise<void>;
}
