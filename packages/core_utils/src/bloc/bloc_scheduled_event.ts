/*
 * Ties a delayed action to a state holder. Creation records the start state, starts the timer,
 * listens for later states and joins the holder's disposal bag. A cancelling state, disposal of
 * the bag or the timer running out then leads to `cancel`, which undoes all three ties.
 */
import type { Subscription } from 'rxjs';
import type { GCDisposable, Removable } from '../disposal/gc';
import type { Scheduler } from '../time/clock';
import { CountDownTimer } from '../time/count_down_timer';
import { Duration } from '../time/duration';
import { durationToJson } from '../time/duration_ex';
import { blocLog } from './bloc_log';
import type { GCCloseableCubit } from './gc_closeable_cubit';

const scheduledEventDelay = Duration.of({ seconds: 2 });

/** An action 2 s after the holder's current state, unless a later state cancels it. */
export class BlocScheduledEvent<S> implements GCDisposable {
  readonly startState: S;
  private readonly timer: CountDownTimer;
  private subscription: Subscription | null;
  private removable: Removable | null;

  constructor(
    readonly holder: GCCloseableCubit<S>,
    private readonly action: () => void,
    private readonly cancelWhen: (start: S, current: S) => boolean,
    options: { scheduler?: Scheduler } = {},
  ) {
    blocLog.info('scheduling event: duration: ' + durationToJson(scheduledEventDelay));
    this.startState = holder.state;
    this.timer = new CountDownTimer(
      scheduledEventDelay,
      () => {
        if (this.cancelWhen(this.startState, this.holder.state)) return;
        // Released before the action runs, so an action that emits a state or closes the holder no
        // longer reaches this event.
        this.cancel();
        this.action();
      },
      options.scheduler,
    );
    this.timer.start();
    this.subscription = holder.stream.subscribe(() => {
      if (this.cancelWhen(this.startState, this.holder.state)) this.cancel();
    });
    this.removable = holder.gc.add(this);
  }

  get isPending(): boolean {
    return this.timer.isRunning;
  }

  cancel(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
    this.timer.cancel();
    // Leaves the bag as well, so finished events do not pile up in a long-lived holder.
    this.removable?.remove();
    this.removable = null;
  }

  dispose(): void {
    this.cancel();
  }
}
