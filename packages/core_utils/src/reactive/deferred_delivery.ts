import { config, type Observable, type Subscriber, type Subscription } from 'rxjs';
import { reportUncaughtError } from '../log/logger';

// Subjects change their value at once but tell listeners later: one queue of our own keeps the
// order of every event across all subjects, and is drained in a single microtask. A microtask is
// "after the current task" for everything that matters here: the code that added the value has
// returned to the event loop, yet listeners still run before timers, input and the next paint,
// so views never render a value their listeners have not heard of. It also keeps deliveries
// running under fake timers, which fake macrotasks but not microtasks.

// RxJS catches a failing listener and rethrows it from a timer; route it to our reporter instead.
config.onUnhandledError ??= (error) => reportUncaughtError(error);

const queue: (() => void)[] = [];
let head = 0;
let scheduled = false;

function drain(): void {
  try {
    // Deliveries queued while draining join the same pass, after those already waiting.
    while (head < queue.length) {
      const deliver = queue[head];
      queue[head++] = noop;
      try {
        deliver();
      } catch (error) {
        reportUncaughtError(error);
      }
    }
  } finally {
    queue.length = 0;
    head = 0;
    scheduled = false;
  }
}

function noop(): void {}

/** Runs `deliver` after the current task, after every delivery queued before it. */
export function deliverLater(deliver: () => void): void {
  queue.push(deliver);
  if (!scheduled) {
    scheduled = true;
    queueMicrotask(drain);
  }
}

/**
 * Subscribes `subscriber` to a synchronous `source` and hands each event on later, in order.
 * Events are captured when the source emits, so a listener hears exactly the events emitted while
 * it was subscribed; once it unsubscribes, nothing more reaches it.
 */
export function subscribeDeferred<T>(source: Observable<T>, subscriber: Subscriber<T>): Subscription {
  return source.subscribe({
    next: (value) =>
      deliverLater(() => {
        if (!subscriber.closed) subscriber.next(value);
      }),
    error: (error) => deliverLater(() => subscriber.error(error)),
    complete: () => deliverLater(() => subscriber.complete()),
  });
}
