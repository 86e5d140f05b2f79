import { clock as defaultClock, type Clock } from './clock';
import { Duration } from './duration';

/** Measures running time on the monotonic reading of a clock; stopped at creation. */
export class Stopwatch {
  private startedAt: number | null = null;
  private accumulated = 0;

  constructor(private readonly clock: Clock = defaultClock) {}

  get isRunning(): boolean {
    return this.startedAt !== null;
  }

  start(): void {
    if (this.startedAt === null) this.startedAt = this.clock.monotonicMicros();
  }

  stop(): void {
    if (this.startedAt === null) return;
    this.accumulated += this.clock.monotonicMicros() - this.startedAt;
    this.startedAt = null;
  }

  /** Back to zero; a running stopwatch keeps running. */
  reset(): void {
    this.accumulated = 0;
    if (this.startedAt !== null) this.startedAt = this.clock.monotonicMicros();
  }

  get elapsedMicroseconds(): number {
    const running = this.startedAt === null ? 0 : this.clock.monotonicMicros() - this.startedAt;
    return this.accumulated + running;
  }

  get elapsed(): Duration {
    return Duration.micros(this.elapsedMicroseconds);
  }
}
