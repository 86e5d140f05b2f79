import { Assertion } from '../collections/assertion';
import { GC, type GCCloseable } from '../disposal/gc';
import { Semaphore, type SemaphoreJob } from '../sync/async_ex';
import type { Scheduler } from '../time/clock';
import { Cubit } from './cubit';
import { BlocScheduledEvent } from './bloc_scheduled_event';

/** A state holder with a disposal bag, serialised jobs and a close that runs `doClose` once. */
export class GCCloseableCubit<S> extends Cubit<S> implements GCCloseable {
  readonly gc = new GC();
  readonly semaphore = new Semaphore();
  private closingFlag = false;

  get closing(): boolean {
    return this.closingFlag;
  }

  /** Runs `job` under the holder's semaphore; refused once closing has begun. */
  synchronized<T>(job: SemaphoreJob<T>): Promise<T> {
    Assertion.check(!this.closingFlag, 'cannot lock while closing');
    return this.semaphore.run(job);
  }

  /** Waits for running jobs, runs `doClose` once, then ends the state stream. */
  override async close(): Promise<void> {
    await this.synchronized(async () => {
      // The semaphore starts a free job at once; yield first so that a second close made in the
      // same task still gets past the closing check and simply finds the close done.
      await Promise.resolve();
      if (!this.isClosed && !this.closingFlag) {
        this.closingFlag = true;
        await this.doClose();
      }
    });
    await super.close();
  }

  /** Releases the holder's resources; overrides should dispose `gc` as well. */
  protected async doClose(): Promise<void> {
    this.gc.dispose();
  }

  /**
   * Runs `action` 2 s from now unless `cancelWhen(start state, state)` holds for a state before then;
   * closing the holder cancels it too.
   */
  schedule(
    action: () => void,
    cancelWhen: (start: S, current: S) => boolean,
    options: { scheduler?: Scheduler } = {},
  ): BlocScheduledEvent<S> {
    return new BlocScheduledEvent(this, action, cancelWhen, options);
  }
}
