import { Stopwatch, ValueSubject, type Clock, type Duration } from 'core_utils';

/** The time of the last pointer input, as time elapsed since the listener was made. */
export class UserActivityListener {
  private readonly stopwatch: Stopwatch;
  /** The elapsed time at the last input; starts with the time at creation. */
  readonly lastEvent: ValueSubject<Duration>;

  constructor(clock?: Clock) {
    this.stopwatch = new Stopwatch(clock);
    this.stopwatch.start();
    this.lastEvent = new ValueSubject(this.stopwatch.elapsed);
  }

  /** Called for every pointer press and release anywhere in the app. */
  setReceivedUserEvent(): void {
    this.lastEvent.value = this.stopwatch.elapsed;
  }

  /** The stopwatch's reading now, to compare with `lastEvent`. */
  get elapsed(): Duration {
    return this.stopwatch.elapsed;
  }
}
