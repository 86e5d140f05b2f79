import { Observable } from 'rxjs';
import { scheduler, type Duration, type TimerHandle } from 'core_utils';

/**
 * A stream driven by one-shot timers: each fires after `nextPeriod()`, adds `compute()` and arms the
 * next one. A failing computation goes to `onError` and the timer keeps running (a stream error
 * would end the stream). Cancelling ends the timer.
 */
export function variableTimerStream<T>(
  compute: () => T,
  nextPeriod: () => Duration,
  onError: (error: unknown) => void,
): Observable<T> {
  return new Observable<T>((subscriber) => {
    let timer: TimerHandle | undefined;
    const arm = () => {
      timer = scheduler.startTimer(nextPeriod(), () => {
        try {
          subscriber.next(compute());
        } catch (error) {
          onError(error);
        }
        arm();
      });
    };
    arm();
    return () => timer?.cancel();
  });
}
