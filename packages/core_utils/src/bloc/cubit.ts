import { BehaviorSubject, Observable, skip } from 'rxjs';
import { equalsOf } from '../equality';
import { subscribeDeferred } from '../reactive/deferred_delivery';
import { ValueStream } from '../reactive/value_stream';

/** What views need of a state holder: its current state and the stream of its changes. */
export interface StateStreamable<S> {
  readonly state: S;
  /** Later states only (not the current one), heard after the current task. */
  readonly stream: Observable<S>;
}

/** A state holder used after it was closed. */
export class StateError extends Error {
  override readonly name = 'StateError';
}

/**
 * A state holder: a current state that changes at once on `emit`, and a broadcast stream that tells
 * listeners after the current task. Once a state was emitted, a state equal to the current one is
 * dropped; the initial state itself may be emitted once.
 */
export class Cubit<S> implements StateStreamable<S> {
  readonly stream: Observable<S>;
  private readonly subject: BehaviorSubject<S>;
  private emitted = false;
  private closed = false;

  constructor(initial: S) {
    this.subject = new BehaviorSubject(initial);
    const changes = this.subject.pipe(skip(1));
    this.stream = new Observable<S>((subscriber) => subscribeDeferred(changes, subscriber));
  }

  get state(): S {
    return this.subject.getValue();
  }

  /** Whether the state stream has ended. */
  get isClosed(): boolean {
    return this.closed;
  }

  emit(state: S): void {
    if (this.closed) throw new StateError('cannot emit a new state after close');
    if (this.emitted && equalsOf(state, this.subject.getValue())) return;
    this.emitted = true;
    this.subject.next(state);
  }

  /** The state stream seeded with the current state, as a value stream. */
  get streamShared(): ValueStream<S> {
    return new ValueStream<S>(
      (subscriber) => subscribeDeferred(this.subject, subscriber),
      () => this.subject.getValue(),
    );
  }

  /** Ends the state stream; listeners hear the end after the states before it. */
  close(): Promise<void> {
    if (!this.closed) {
      this.closed = true;
      this.subject.complete();
    }
    return Promise.resolve();
  }
}
