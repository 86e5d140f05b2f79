import { Observable, type OperatorFunction } from 'rxjs';
import { Duration, scheduler, type TimerHandle } from 'core_utils';

/** Views that follow the selection wait this long after its last change. */
export const kSelectionDebounce = Duration.millis(80);

/**
 * Passes a value once `duration` went by without a newer one, on the injectable scheduler; the
 * last value is passed at once when the source completes.
 */
export function debounceOnScheduler<T>(duration: Duration): OperatorFunction<T, T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      let timer: TimerHandle | undefined;
      let pending: { value: T } | undefined;
      const subscription = source.subscribe({
        next(value) {
          pending = { value };
          timer?.cancel();
          timer = scheduler.startTimer(duration, () => {
            timer = undefined;
            const p = pending;
            pending = undefined;
            if (p !== undefined) subscriber.next(p.value);
          });
        },
        error(e: unknown) {
          timer?.cancel();
          subscriber.error(e);
        },
        complete() {
          timer?.cancel();
          if (pending !== undefined) subscriber.next(pending.value);
          subscriber.complete();
        },
      });
      return () => {
        timer?.cancel();
        subscription.unsubscribe();
      };
    });
}
