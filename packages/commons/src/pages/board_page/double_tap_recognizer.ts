import { Duration, type Scheduler, type TimerHandle } from 'core_utils';
import type { LayoutOffset } from 'kadrelo_engine';
import {
  GestureRecognizer,
  kPrimaryButton,
  type GestureArenaEntry,
  type GestureDispatcher,
  type GesturePointerEvent,
  type PointerDetails,
  type PointerRoute,
} from './gesture_arena';

/** A second down sooner than this after the first down starts the recognition again. */
export const kDoubleTapMinTime = Duration.millis(40);
/** How long after the first tap's up a second down may come. */
export const kDoubleTapTimeout = Duration.millis(200);
/** A second down farther than this from the first is not followed at all. */
export const kDoubleTapSlop = 100;
/** A down that moves farther than this from where it went down is no tap. */
export const kDoubleTapTouchSlop = 18;

/** A flag that turns true once its time has passed. */
class CountdownZoned {
  private _timeout = false;

  constructor(scheduler: Scheduler, duration: Duration) {
    scheduler.startTimer(duration, () => this.onTimeout());
  }

  get timeout(): boolean {
    return this._timeout;
  }

  private onTimeout(): void {
    this._timeout = true;
  }
}

/** One followed pointer: where and with which buttons it went down, and its arena entry. */
class TapTracker {
  readonly pointer: number;
  readonly initialPosition: LayoutOffset;
  readonly initialLocalPosition: LayoutOffset;
  readonly initialButtons: number;
  private readonly countdown: CountdownZoned;
  private tracking = false;

  constructor(
    event: GesturePointerEvent,
    readonly entry: GestureArenaEntry,
    scheduler: Scheduler,
  ) {
    this.pointer = event.pointer;
    this.initialPosition = event.position;
    this.initialLocalPosition = event.localPosition;
    this.initialButtons = event.buttons;
    this.countdown = new CountdownZoned(scheduler, kDoubleTapMinTime);
  }

  startTrackingPointer(dispatcher: GestureDispatcher, route: PointerRoute): void {
    if (this.tracking) return;
    this.tracking = true;
    dispatcher.router.addRoute(this.pointer, route);
  }

  stopTrackingPointer(dispatcher: GestureDispatcher, route: PointerRoute): void {
    if (!this.tracking) return;
    this.tracking = false;
    dispatcher.router.removeRoute(this.pointer, route);
  }

  get hasElapsedMinTime(): boolean {
    return this.countdown.timeout;
  }

  hasSameButton(event: GesturePointerEvent): boolean {
    return event.buttons === this.initialButtons;
  }

  isWithinGlobalTolerance(event: GesturePointerEvent, tolerance: number): boolean {
    return event.position.minus(this.initialPosition).distance <= tolerance;
  }
}

/**
 * Two taps of the primary button close in time and place. After the first tap goes up it holds that
 * pointer's arena, so no other recognizer wins the first tap until this one gives up (the window
 * passes, or a second down comes too early, with other buttons, or the taps move). Both taps are then
 * its own: the tap recognizer never reports them. Every first tap is also told at its up, which lets
 * the board act on it at once.
 */
export class DoubleTapGestureRecognizer extends GestureRecognizer {
  onDoubleTapDown: ((details: PointerDetails) => void) | undefined;
  onDoubleTap: (() => void) | undefined;
  /** The up of every first tap, with its down's local position. */
  onDoubleFirstTap: ((details: PointerDetails) => void) | undefined;
  private doubleTapTimer: TimerHandle | undefined;
  private firstTap: TapTracker | undefined;
  private readonly trackers = new Map<number, TapTracker>();
  private readonly tapRoute: PointerRoute = (event) => this.handleTapEvent(event);

  override isPointerAllowed(event: GesturePointerEvent): boolean {
    if (this.firstTap === undefined) {
      if (event.buttons !== kPrimaryButton) return false;
      if (this.onDoubleTapDown === undefined && this.onDoubleTap === undefined) return false;
    }
    // Any buttons may follow a first tap, so that a press of another button ends the recognition.
    return event.buttons !== 0;
  }

  protected addAllowedPointer(event: GesturePointerEvent): void {
    const first = this.firstTap;
    if (first !== undefined) {
      if (!first.isWithinGlobalTolerance(event, kDoubleTapSlop)) {
        return;
      } else if (!first.hasElapsedMinTime || !first.hasSameButton(event)) {
        this.reset();
        this.trackTap(event);
        return;
      } else {
        this.onDoubleTapDown?.({ position: event.position, localPosition: event.localPosition });
      }
    }
    this.trackTap(event);
  }

  private trackTap(event: GesturePointerEvent): void {
    this.stopDoubleTapTimer();
    const tracker = new TapTracker(event, this.dispatcher.arena.add(event.pointer, this), this.scheduler);
    this.trackers.set(event.pointer, tracker);
    tracker.startTrackingPointer(this.dispatcher, this.tapRoute);
  }

  protected handleEvent(event: GesturePointerEvent): void {
    this.handleTapEvent(event);
  }

  private handleTapEvent(event: GesturePointerEvent): void {
    const tracker = this.trackers.get(event.pointer);
    if (tracker === undefined) return;
    if (event.type === 'up') {
      if (this.firstTap === undefined) this.registerFirstTap(tracker);
      else this.registerSecondTap(tracker);
    } else if (event.type === 'move') {
      if (!tracker.isWithinGlobalTolerance(event, kDoubleTapTouchSlop)) this.reject(tracker);
    } else if (event.type === 'cancel') {
      this.reject(tracker);
    }
  }

  acceptGesture(_pointer: number): void {}

  rejectGesture(pointer: number): void {
    let tracker = this.trackers.get(pointer);
    if (tracker === undefined && this.firstTap?.pointer === pointer) tracker = this.firstTap;
    if (tracker !== undefined) this.reject(tracker);
  }

  private reject(tracker: TapTracker): void {
    this.trackers.delete(tracker.pointer);
    tracker.entry.resolve('rejected');
    this.freezeTracker(tracker);
    if (this.firstTap !== undefined && (tracker === this.firstTap || this.trackers.size === 0)) this.reset();
  }

  override dispose(): void {
    this.reset();
    super.dispose();
  }

  private reset(): void {
    this.stopDoubleTapTimer();
    const first = this.firstTap;
    if (first !== undefined) {
      this.firstTap = undefined;
      this.reject(first);
      this.dispatcher.arena.release(first.pointer);
    }
    this.clearTrackers();
  }

  private registerFirstTap(tracker: TapTracker): void {
    this.startDoubleTapTimer();
    this.dispatcher.arena.hold(tracker.pointer);
    // The order matters: the tracker leaves the list before the others are rejected.
    this.freezeTracker(tracker);
    this.trackers.delete(tracker.pointer);
    this.clearTrackers();
    this.firstTap = tracker;
    if (tracker.initialButtons === kPrimaryButton) {
      this.onDoubleFirstTap?.({
        position: tracker.initialPosition,
        localPosition: tracker.initialLocalPosition,
      });
    }
  }

  private registerSecondTap(tracker: TapTracker): void {
    this.firstTap!.entry.resolve('accepted');
    tracker.entry.resolve('accepted');
    this.freezeTracker(tracker);
    this.trackers.delete(tracker.pointer);
    if (tracker.initialButtons === kPrimaryButton) this.onDoubleTap?.();
    this.reset();
  }

  private clearTrackers(): void {
    for (const t of [...this.trackers.values()]) this.reject(t);
  }

  private freezeTracker(tracker: TapTracker): void {
    tracker.stopTrackingPointer(this.dispatcher, this.tapRoute);
  }

  private startDoubleTapTimer(): void {
    this.doubleTapTimer ??= this.scheduler.startTimer(kDoubleTapTimeout, () => {
      this.doubleTapTimer = undefined;
      this.reset();
    });
  }

  private stopDoubleTapTimer(): void {
    this.doubleTapTimer?.cancel();
    this.doubleTapTimer = undefined;
  }
}
