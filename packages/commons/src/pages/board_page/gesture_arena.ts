import { Duration, scheduler as defaultScheduler, type Scheduler, type TimerHandle } from 'core_utils';
import { LayoutOffset } from 'kadrelo_engine';
import type { PointerDeviceKind } from '../../blocs/board_bloc/src/board_gesture_delegate';
import { kLongPressTimeout } from '../../nui/src/press';

/** The buttons value of a press of the primary button (a finger, a pen tip, the left mouse button). */
export const kPrimaryButton = 1;
/** How far a finger may wander before a press stops being a tap or a long press. */
export const kTouchSlop = 18;
/** How far the focal point of fingers moves before they drag. */
export const kPanSlop = 36;
/** How much the span of fingers changes before they pinch. */
export const kScaleSlop = 18;
const kPrecisePointerPanSlop = 2;
const kPrecisePointerScaleSlop = 1;
/** A press held this long counts as pressed, so a later rejection is reported as a cancel. */
export const kPressTimeout = Duration.millis(100);

/** One pointer event in the two spaces the gestures need. */
export interface GesturePointerEvent {
  readonly type: 'down' | 'move' | 'up' | 'cancel';
  readonly pointer: number;
  readonly kind: PointerDeviceKind;
  /** The buttons held at the down; 0 after every button was released. */
  readonly buttons: number;
  /** In screen pixels, outside any zoom of the board. */
  readonly position: LayoutOffset;
  /** In the untransformed coordinates of the element that receives the gestures. */
  readonly localPosition: LayoutOffset;
}

export type GestureDisposition = 'accepted' | 'rejected';

/** A competitor for the pointers it joined; told once per pointer whether it won. */
export interface GestureArenaMember {
  acceptGesture(pointer: number): void;
  rejectGesture(pointer: number): void;
}

class Arena {
  readonly members: GestureArenaMember[] = [];
  isOpen = true;
  isHeld = false;
  hasPendingSweep = false;
  eagerWinner: GestureArenaMember | undefined;
}

/** A member's handle on one arena: how it declares victory or defeat. */
export class GestureArenaEntry {
  constructor(
    private readonly manager: GestureArenaManager,
    readonly pointer: number,
    private readonly member: GestureArenaMember,
  ) {}

  resolve(disposition: GestureDisposition): void {
    this.manager.resolve(this.pointer, this.member, disposition);
  }
}

/**
 * One arena per pointer. Members join while the pointer goes down; the arena closes after the down,
 * and a lone member then wins. A member may accept (it wins at once, or at the close when the arena
 * is still open) or reject (it leaves; a lone survivor of a closed arena wins). The up sweeps the
 * arena in favour of its first member unless a member holds it, in which case the sweep waits for
 * the release.
 */
export class GestureArenaManager {
  private readonly arenas = new Map<number, Arena>();

  add(pointer: number, member: GestureArenaMember): GestureArenaEntry {
    let arena = this.arenas.get(pointer);
    if (arena === undefined) this.arenas.set(pointer, (arena = new Arena()));
    arena.members.push(member);
    return new GestureArenaEntry(this, pointer, member);
  }

  close(pointer: number): void {
    const arena = this.arenas.get(pointer);
    if (arena === undefined) return;
    arena.isOpen = false;
    this.tryToResolve(pointer, arena);
  }

  sweep(pointer: number): void {
    const arena = this.arenas.get(pointer);
    if (arena === undefined) return;
    if (arena.isHeld) {
      arena.hasPendingSweep = true;
      return;
    }
    this.arenas.delete(pointer);
    const [first, ...rest] = arena.members;
    if (first === undefined) return;
    first.acceptGesture(pointer);
    for (const m of rest) m.rejectGesture(pointer);
  }

  hold(pointer: number): void {
    const arena = this.arenas.get(pointer);
    if (arena !== undefined) arena.isHeld = true;
  }

  release(pointer: number): void {
    const arena = this.arenas.get(pointer);
    if (arena === undefined) return;
    arena.isHeld = false;
    if (arena.hasPendingSweep) this.sweep(pointer);
  }

  /** Whether an arena for the pointer is still undecided. */
  has(pointer: number): boolean {
    return this.arenas.has(pointer);
  }

  /** @internal Through `GestureArenaEntry.resolve`. */
  resolve(pointer: number, member: GestureArenaMember, disposition: GestureDisposition): void {
    const arena = this.arenas.get(pointer);
    if (arena === undefined) return;
    const index = arena.members.indexOf(member);
    if (index < 0) return;
    if (disposition === 'rejected') {
      arena.members.splice(index, 1);
      member.rejectGesture(pointer);
      if (!arena.isOpen) this.tryToResolve(pointer, arena);
    } else if (arena.isOpen) {
      arena.eagerWinner ??= member;
    } else {
      this.resolveInFavorOf(pointer, arena, member);
    }
  }

  private tryToResolve(pointer: number, arena: Arena): void {
    if (arena.members.length === 1) {
      this.arenas.delete(pointer);
      arena.members[0].acceptGesture(pointer);
    } else if (arena.members.length === 0) {
      this.arenas.delete(pointer);
    } else if (arena.eagerWinner !== undefined) {
      this.resolveInFavorOf(pointer, arena, arena.eagerWinner);
    }
  }

  private resolveInFavorOf(pointer: number, arena: Arena, winner: GestureArenaMember): void {
    this.arenas.delete(pointer);
    for (const m of arena.members) if (m !== winner) m.rejectGesture(pointer);
    winner.acceptGesture(pointer);
  }
}

export type PointerRoute = (event: GesturePointerEvent) => void;

/** Sends each pointer's events to the routes registered for it, in the order they were added. */
export class PointerRouter {
  private readonly routes = new Map<number, Set<PointerRoute>>();

  addRoute(pointer: number, route: PointerRoute): void {
    let set = this.routes.get(pointer);
    if (set === undefined) this.routes.set(pointer, (set = new Set()));
    set.add(route);
  }

  removeRoute(pointer: number, route: PointerRoute): void {
    const set = this.routes.get(pointer);
    if (set === undefined) return;
    set.delete(route);
    if (set.size === 0) this.routes.delete(pointer);
  }

  route(event: GesturePointerEvent): void {
    const set = this.routes.get(event.pointer);
    if (set === undefined) return;
    // A route removed by an earlier one during this event no longer hears it.
    for (const r of [...set]) if (set.has(r)) r(event);
  }
}

/**
 * Runs the recognizers of one element: a down is offered to every recognizer in order, then every
 * event goes to the routes of its pointer, then the down closes and the up sweeps the arena.
 */
export class GestureDispatcher {
  readonly arena = new GestureArenaManager();
  readonly router = new PointerRouter();
  recognizers: readonly GestureRecognizer[] = [];

  constructor(readonly scheduler: Scheduler = defaultScheduler) {}

  handleEvent(event: GesturePointerEvent): void {
    if (event.type === 'down') for (const r of this.recognizers) r.addPointer(event);
    this.router.route(event);
    if (event.type === 'down') this.arena.close(event.pointer);
    else if (event.type === 'up') this.arena.sweep(event.pointer);
  }

  dispose(): void {
    for (const r of this.recognizers) r.dispose();
    this.recognizers = [];
  }
}

/** The base of every recognizer: the pointers it follows and its entries in their arenas. */
export abstract class GestureRecognizer implements GestureArenaMember {
  private readonly entries = new Map<number, GestureArenaEntry>();
  private readonly trackedPointers = new Set<number>();
  protected readonly route: PointerRoute = (event) => this.handleEvent(event);

  constructor(protected readonly dispatcher: GestureDispatcher) {}

  protected get scheduler(): Scheduler {
    return this.dispatcher.scheduler;
  }

  addPointer(event: GesturePointerEvent): void {
    if (this.isPointerAllowed(event)) this.addAllowedPointer(event);
  }

  /** By default only presses of the primary button alone. */
  isPointerAllowed(event: GesturePointerEvent): boolean {
    return event.buttons === kPrimaryButton;
  }

  protected abstract addAllowedPointer(event: GesturePointerEvent): void;
  protected abstract handleEvent(event: GesturePointerEvent): void;
  abstract acceptGesture(pointer: number): void;
  abstract rejectGesture(pointer: number): void;

  /** Called when the last followed pointer is let go. */
  protected didStopTrackingLastPointer(_pointer: number): void {}

  protected startTrackingPointer(pointer: number): void {
    this.dispatcher.router.addRoute(pointer, this.route);
    this.trackedPointers.add(pointer);
    this.entries.set(pointer, this.dispatcher.arena.add(pointer, this));
  }

  protected stopTrackingPointer(pointer: number): void {
    if (!this.trackedPointers.delete(pointer)) return;
    this.dispatcher.router.removeRoute(pointer, this.route);
    if (this.trackedPointers.size === 0) this.didStopTrackingLastPointer(pointer);
  }

  protected stopTrackingIfPointerNoLongerDown(event: GesturePointerEvent): void {
    if (event.type === 'up' || event.type === 'cancel') this.stopTrackingPointer(event.pointer);
  }

  protected isTracking(pointer: number): boolean {
    return this.trackedPointers.has(pointer);
  }

  protected get trackedCount(): number {
    return this.trackedPointers.size;
  }

  /** Settles every arena this recognizer is still in. */
  protected resolve(disposition: GestureDisposition): void {
    const entries = [...this.entries.values()];
    this.entries.clear();
    for (const e of entries) e.resolve(disposition);
  }

  protected resolvePointer(pointer: number, disposition: GestureDisposition): void {
    const entry = this.entries.get(pointer);
    if (entry === undefined) return;
    this.entries.delete(pointer);
    entry.resolve(disposition);
  }

  dispose(): void {
    this.resolve('rejected');
    for (const p of [...this.trackedPointers]) this.dispatcher.router.removeRoute(p, this.route);
    this.trackedPointers.clear();
  }
}

export interface TapUpDetails {
  readonly position: LayoutOffset;
  readonly localPosition: LayoutOffset;
  readonly kind: PointerDeviceKind;
}

interface TapTrack {
  readonly down: GesturePointerEvent;
  up: GesturePointerEvent | undefined;
  won: boolean;
  sentDown: boolean;
  deadline: TimerHandle | undefined;
}

/**
 * A press of the primary button that goes up within the slop of its down. It never claims the
 * arena: it wins at the sweep of the up, or when every other member gave up, and only then reports
 * the up. A rejection after the press counted as pressed is a cancel.
 */
export class TapGestureRecognizer extends GestureRecognizer {
  onTapUp: ((details: TapUpDetails) => void) | undefined;
  onTap: (() => void) | undefined;
  onTapCancel: (() => void) | undefined;
  private readonly taps = new Map<number, TapTrack>();

  /** One finger at a time; a tap that went up and waits for its arena does not count. */
  override isPointerAllowed(event: GesturePointerEvent): boolean {
    for (const t of this.taps.values()) if (t.up === undefined) return false;
    return super.isPointerAllowed(event);
  }

  protected addAllowedPointer(event: GesturePointerEvent): void {
    const track: TapTrack = { down: event, up: undefined, won: false, sentDown: false, deadline: undefined };
    track.deadline = this.scheduler.startTimer(kPressTimeout, () => {
      track.deadline = undefined;
      track.sentDown = true;
    });
    this.taps.set(event.pointer, track);
    this.startTrackingPointer(event.pointer);
  }

  protected handleEvent(event: GesturePointerEvent): void {
    const track = this.taps.get(event.pointer);
    if (track === undefined) return;
    if (event.type === 'move') {
      if (event.position.minus(track.down.position).distance > kTouchSlop) this.rejectPointer(event.pointer);
    } else if (event.type === 'up') {
      track.up = event;
      this.stopTrackingPointer(event.pointer);
      if (track.won) this.finish(event.pointer, track);
    } else if (event.type === 'cancel') {
      this.rejectPointer(event.pointer);
    }
  }

  acceptGesture(pointer: number): void {
    const track = this.taps.get(pointer);
    if (track === undefined) return;
    track.won = true;
    track.sentDown = true;
    if (track.up !== undefined) this.finish(pointer, track);
  }

  rejectGesture(pointer: number): void {
    const track = this.taps.get(pointer);
    if (track === undefined) return;
    this.forget(pointer, track);
    if (track.sentDown) this.onTapCancel?.();
  }

  private rejectPointer(pointer: number): void {
    this.resolvePointer(pointer, 'rejected');
    // Already out of the arena (it was decided): stop following the pointer all the same.
    const track = this.taps.get(pointer);
    if (track !== undefined) this.rejectGesture(pointer);
  }

  private finish(pointer: number, track: TapTrack): void {
    this.forget(pointer, track);
    const up = track.up!;
    this.onTapUp?.({ position: up.position, localPosition: up.localPosition, kind: up.kind });
    this.onTap?.();
  }

  private forget(pointer: number, track: TapTrack): void {
    track.deadline?.cancel();
    this.taps.delete(pointer);
    this.stopTrackingPointer(pointer);
  }

  override dispose(): void {
    for (const t of this.taps.values()) t.deadline?.cancel();
    this.taps.clear();
    super.dispose();
  }
}

export interface PointerDetails {
  readonly position: LayoutOffset;
  readonly localPosition: LayoutOffset;
}

/**
 * A press of the primary button held still for the long-press time; from then on it owns the
 * pointer and reports every move and the end. A second finger, a move beyond the slop or a lift
 * before the time gives it up.
 */
export class LongPressGestureRecognizer extends GestureRecognizer {
  onLongPressStart: ((details: PointerDetails) => void) | undefined;
  onLongPressMoveUpdate: ((details: PointerDetails) => void) | undefined;
  onLongPressEnd: ((details: PointerDetails) => void) | undefined;
  private primary: GesturePointerEvent | undefined;
  private accepted = false;
  private timer: TimerHandle | undefined;

  constructor(
    dispatcher: GestureDispatcher,
    readonly duration: Duration = kLongPressTimeout,
  ) {
    super(dispatcher);
  }

  override isPointerAllowed(event: GesturePointerEvent): boolean {
    if (this.primary !== undefined) {
      // A second finger while waiting: this is no long press. Once it runs, other fingers are ignored.
      if (!this.accepted) this.giveUp();
      return false;
    }
    return super.isPointerAllowed(event);
  }

  protected addAllowedPointer(event: GesturePointerEvent): void {
    this.primary = event;
    this.accepted = false;
    this.startTrackingPointer(event.pointer);
    this.timer = this.scheduler.startTimer(this.duration, () => {
      this.timer = undefined;
      // Only the time makes a long press; winning the arena earlier as its last member does not.
      this.accepted = true;
      this.resolve('accepted');
      if (this.primary === event) {
        this.onLongPressStart?.({ position: event.position, localPosition: event.localPosition });
      }
    });
  }

  protected handleEvent(event: GesturePointerEvent): void {
    const down = this.primary;
    if (down === undefined || event.pointer !== down.pointer) return;
    const details = { position: event.position, localPosition: event.localPosition };
    if (event.type === 'move') {
      if (this.accepted) this.onLongPressMoveUpdate?.(details);
      else if (event.position.minus(down.position).distance > kTouchSlop) this.giveUp();
    } else if (event.type === 'up' || event.type === 'cancel') {
      if (this.accepted) {
        this.reset();
        this.onLongPressEnd?.(details);
      } else {
        this.giveUp();
      }
    }
  }

  acceptGesture(_pointer: number): void {}

  rejectGesture(pointer: number): void {
    if (this.primary?.pointer === pointer) this.reset();
  }

  private giveUp(): void {
    const down = this.primary;
    if (down === undefined) return;
    this.resolve('rejected');
    this.reset();
  }

  private reset(): void {
    this.cancelTimer();
    if (this.primary !== undefined) this.stopTrackingPointer(this.primary.pointer);
    this.primary = undefined;
    this.accepted = false;
  }

  private cancelTimer(): void {
    this.timer?.cancel();
    this.timer = undefined;
  }

  override dispose(): void {
    this.cancelTimer();
    this.primary = undefined;
    super.dispose();
  }
}

export interface ScaleStartDetails {
  readonly focalPoint: LayoutOffset;
  readonly localFocalPoint: LayoutOffset;
  readonly pointerCount: number;
}

export interface ScaleUpdateDetails extends ScaleStartDetails {
  /** The span of the fingers over their span when the current set of fingers started. */
  readonly scale: number;
  /** How far the focal point moved since the previous report, in screen pixels. */
  readonly focalPointDelta: LayoutOffset;
}

export interface ScaleEndDetails {
  /** The fingers still down. */
  readonly pointerCount: number;
}

interface TrackedPointer {
  position: LayoutOffset;
  localPosition: LayoutOffset;
  readonly kind: PointerDeviceKind;
}

type ScaleState = 'ready' | 'possible' | 'accepted' | 'started';

function averageOf(points: Iterable<LayoutOffset>): LayoutOffset | undefined {
  let x = 0;
  let y = 0;
  let n = 0;
  for (const p of points) {
    x += p.x;
    y += p.y;
    n++;
  }
  return n === 0 ? undefined : new LayoutOffset(x / n, y / n);
}

/**
 * One or more fingers that move (a drag) or change their span (a pinch), with their focal point
 * and count. A change in the number of fingers ends the running gesture and starts a new one at the
 * next move, so each start and end carries the count it applies to.
 */
export class ScaleGestureRecognizer extends GestureRecognizer {
  onStart: ((details: ScaleStartDetails) => void) | undefined;
  onUpdate: ((details: ScaleUpdateDetails) => void) | undefined;
  onEnd: ((details: ScaleEndDetails) => void) | undefined;
  private state: ScaleState = 'ready';
  private readonly pointers = new Map<number, TrackedPointer>();
  private kind: PointerDeviceKind = 'touch';
  private initialFocal = LayoutOffset.zero;
  private focal = LayoutOffset.zero;
  private localFocal = LayoutOffset.zero;
  private lastFocal = LayoutOffset.zero;
  private initialSpan = 0;
  private span = 0;
  private endedWithFingersDown = false;

  protected addAllowedPointer(event: GesturePointerEvent): void {
    this.startTrackingPointer(event.pointer);
    if (this.state === 'ready') {
      this.state = 'possible';
      this.kind = event.kind;
    }
  }

  protected handleEvent(event: GesturePointerEvent): void {
    let configurationChanged = false;
    let startIfAccepted = false;
    if (event.type === 'move') {
      const p = this.pointers.get(event.pointer);
      if (p !== undefined) {
        p.position = event.position;
        p.localPosition = event.localPosition;
      }
      startIfAccepted = true;
    } else if (event.type === 'down') {
      this.pointers.set(event.pointer, {
        position: event.position,
        localPosition: event.localPosition,
        kind: event.kind,
      });
      configurationChanged = true;
      startIfAccepted = true;
    } else {
      configurationChanged = this.pointers.delete(event.pointer);
    }
    this.update();
    if (configurationChanged) this.lastFocal = this.focal;
    if (!configurationChanged || this.reconfigure()) this.advance(startIfAccepted);
    this.stopTrackingIfPointerNoLongerDown(event);
  }

  private update(): void {
    const focal = averageOf([...this.pointers.values()].map((p) => p.position)) ?? LayoutOffset.zero;
    this.localFocal = averageOf([...this.pointers.values()].map((p) => p.localPosition)) ?? LayoutOffset.zero;
    this.focal = focal;
    let deviation = 0;
    for (const p of this.pointers.values()) deviation += p.position.minus(focal).distance;
    this.span = this.pointers.size > 0 ? deviation / this.pointers.size : 0;
  }

  /** False when a running gesture ended here; the next move starts the new one. */
  private reconfigure(): boolean {
    this.initialFocal = this.focal;
    this.initialSpan = this.span;
    if (this.state === 'started') {
      this.onEnd?.({ pointerCount: this.pointers.size });
      this.endedWithFingersDown = this.pointers.size > 0;
      this.state = 'accepted';
      return false;
    }
    return true;
  }

  private advance(startIfAccepted: boolean): void {
    if (this.state === 'ready') this.state = 'possible';
    if (this.state === 'possible') {
      const precise = this.kind !== 'touch';
      const spanDelta = Math.abs(this.span - this.initialSpan);
      const focalDelta = this.focal.minus(this.initialFocal).distance;
      if (
        spanDelta > (precise ? kPrecisePointerScaleSlop : kScaleSlop) ||
        focalDelta > (precise ? kPrecisePointerPanSlop : kPanSlop)
      ) {
        this.resolve('accepted');
      }
    } else if (this.state === 'accepted' || this.state === 'started') {
      this.resolve('accepted');
    }
    if (this.state === 'accepted' && startIfAccepted) this.start();
    if (this.state === 'started') {
      const delta = this.focal.minus(this.lastFocal);
      this.lastFocal = this.focal;
      this.onUpdate?.({
        scale: this.initialSpan > 0 ? this.span / this.initialSpan : 1,
        focalPoint: this.focal,
        localFocalPoint: this.localFocal,
        focalPointDelta: delta,
        pointerCount: this.pointers.size,
      });
    } else {
      this.lastFocal = this.focal;
    }
  }

  private start(): void {
    this.state = 'started';
    this.endedWithFingersDown = false;
    this.onStart?.({
      focalPoint: this.focal,
      localFocalPoint: this.localFocal,
      pointerCount: this.pointers.size,
    });
  }

  acceptGesture(_pointer: number): void {
    if (this.state === 'possible') this.start();
  }

  rejectGesture(pointer: number): void {
    this.pointers.delete(pointer);
    this.stopTrackingPointer(pointer);
  }

  protected override didStopTrackingLastPointer(_pointer: number): void {
    if (this.state === 'possible') this.resolve('rejected');
    // A gesture ended by a change of finger count and not started again still ends when all are up.
    else if (this.state === 'accepted' && this.endedWithFingersDown) this.onEnd?.({ pointerCount: 0 });
    this.state = 'ready';
    this.endedWithFingersDown = false;
  }

  override dispose(): void {
    this.pointers.clear();
    this.state = 'ready';
    super.dispose();
  }
}
