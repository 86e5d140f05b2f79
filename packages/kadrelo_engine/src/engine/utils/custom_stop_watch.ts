import { Duration, Stopwatch, type Clock } from 'core_utils';

/** A stopwatch whose reading continues from a stored time: its own running time plus an offset. */
export class CustomStopWatch {
  private readonly stopwatch: Stopwatch;
  private offsetMicros: number;

  constructor(offset: Duration = Duration.zero, clock?: Clock) {
    this.stopwatch = new Stopwatch(clock);
    this.offsetMicros = offset.inMicroseconds;
  }

  get isRunning(): boolean {
    return this.stopwatch.isRunning;
  }

  get offset(): Duration {
    return Duration.micros(this.offsetMicros);
  }

  start(): void {
    this.stopwatch.start();
  }

  stop(): void {
    this.stopwatch.stop();
  }

  /** Sets the own running time to zero, keeping it running or stopped; the offset stays. */
  reset(): void {
    this.stopwatch.reset();
  }

  /** Adds `d` to the offset. */
  advance(d: Duration): void {
    this.offsetMicros += d.inMicroseconds;
  }

  get elapsed(): Duration {
    return Duration.micros(this.stopwatch.elapsedMicroseconds + this.offsetMicros);
  }
}
