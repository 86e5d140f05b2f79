import type { Equatable } from 'core_utils';
import type { LayoutOffset, Position } from 'kadrelo_engine';
import type { AutoBoardVisualStateBloc } from './board_visual_state_bloc';

/** The kind of pointer that made a stroke, as pointer events name it. */
export type PointerDeviceKind = 'touch' | 'mouse' | 'pen';

/** What the board gestures view asks of the page: select cells, draw, or take no input. */
export abstract class BoardGesturesDelegate {
  abstract get kindName(): string;
}

/** A board shown for display only. */
export class BoardGesturesDisplayDelegate extends BoardGesturesDelegate {
  static readonly instance = new BoardGesturesDisplayDelegate();

  private constructor() {
    super();
  }

  get kindName(): string {
    return 'BoardGesturesDisplayDelegate';
  }
}

export interface BoardGesturesSelectionDelegateInit {
  readonly visualState: AutoBoardVisualStateBloc;
  /** While true, a tap adds or removes a cell instead of replacing the selection. */
  readonly isMultiSelect: () => boolean;
  /** Double taps count only while this holds and `onDoubleTap` is given. */
  readonly isDoubleTapEnabled: () => boolean;
  /** With double taps on, whether `doubleTapMode` is asked for the cell under a first tap. */
  readonly isEarlyTapEnabled: () => boolean;
  readonly doubleTapMode?: (position: Position) => DoubleTapEvents;
  /** Runs for a double tap on a cell, after the selection was cleared. */
  readonly onDoubleTap?: (position: Position) => void;
}

/** Touches select cells of the visual state. */
export class BoardGesturesSelectionDelegate extends BoardGesturesDelegate {
  readonly visualState: AutoBoardVisualStateBloc;
  readonly isMultiSelect: () => boolean;
  readonly isDoubleTapEnabled: () => boolean;
  readonly isEarlyTapEnabled: () => boolean;
  readonly doubleTapMode: ((position: Position) => DoubleTapEvents) | undefined;
  readonly onDoubleTap: ((position: Position) => void) | undefined;

  constructor(init: BoardGesturesSelectionDelegateInit) {
    super();
    this.visualState = init.visualState;
    this.isMultiSelect = init.isMultiSelect;
    this.isDoubleTapEnabled = init.isDoubleTapEnabled;
    this.isEarlyTapEnabled = init.isEarlyTapEnabled;
    this.doubleTapMode = init.doubleTapMode;
    this.onDoubleTap = init.onDoubleTap;
  }

  get kindName(): string {
    return 'BoardGesturesSelectionDelegate';
  }
}

/** A stroke callback: the offset is board-relative, each coordinate within 0..1. */
export type DrawStrokeCallback<L> = (offset: LayoutOffset, layout: L, kind: PointerDeviceKind) => void;

export interface BoardGesturesDrawDelegateInit<L, P> {
  readonly onStart: DrawStrokeCallback<L>;
  readonly onMove: DrawStrokeCallback<L>;
  /** Run by the gestures view when the stroke ends. */
  readonly onEnd: (layout: L) => void;
  /** Draws the stroke in progress. */
  readonly onPaint: (painter: P, kind: PointerDeviceKind) => void;
}

/**
 * Touches draw freehand strokes (a pen or the eraser). `L` is the board layout and `P` the board
 * painter of the view that hosts the board.
 */
export class BoardGesturesDrawDelegate<L = unknown, P = unknown> extends BoardGesturesDelegate {
  private _kind: PointerDeviceKind | undefined;

  constructor(private readonly callbacks: BoardGesturesDrawDelegateInit<L, P>) {
    super();
  }

  get kindName(): string {
    return 'BoardGesturesDrawDelegate';
  }

  /** The pointer kind of the last start or move; none before the first stroke. */
  get pointerDeviceKind(): PointerDeviceKind | undefined {
    return this._kind;
  }

  onStart(offset: LayoutOffset, layout: L, kind: PointerDeviceKind): void {
    this._kind = kind;
    this.callbacks.onStart(offset, layout, kind);
  }

  onMove(offset: LayoutOffset, layout: L, kind: PointerDeviceKind): void {
    this._kind = kind;
    this.callbacks.onMove(offset, layout, kind);
  }

  onEnd(layout: L): void {
    this.callbacks.onEnd(layout);
  }

  /** Paints with the remembered pointer kind, touch before any stroke. */
  onPaint(painter: P): void {
    this.callbacks.onPaint(painter, this._kind ?? 'touch');
  }
}

/** One event of the double-tap policy; its index is its bit in `DoubleTapEvents`. */
export class DoubleTapEvent {
  static readonly earlyTap = new DoubleTapEvent(0, 'earlyTap');
  static readonly doubleTap = new DoubleTapEvent(1, 'doubleTap');
  static readonly delayedTap = new DoubleTapEvent(2, 'delayedTap');
  static readonly values: readonly DoubleTapEvent[] = Object.freeze([
    DoubleTapEvent.earlyTap,
    DoubleTapEvent.doubleTap,
    DoubleTapEvent.delayedTap,
  ]);

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  toString(): string {
    return `DoubleTapEvent.${this.name}`;
  }
}

/** What a tap on a cell does, as a set of events held in one integer. */
export class DoubleTapEvents implements Equatable {
  /** The first tap acts at once; nothing else does. */
  static readonly onlyEarlyTap = DoubleTapEvents.of([DoubleTapEvent.earlyTap]);
  /** The first tap acts at once, and a double tap is recognised too. */
  static readonly allExceptDelayedTap = DoubleTapEvents.of([
    DoubleTapEvent.earlyTap,
    DoubleTapEvent.doubleTap,
  ]);
  /** A single tap acts once it is known not to start a double tap. */
  static readonly ignoreEarlyTap = DoubleTapEvents.of([DoubleTapEvent.doubleTap, DoubleTapEvent.delayedTap]);

  private constructor(readonly value: number) {}

  static of(events: Iterable<DoubleTapEvent>): DoubleTapEvents {
    let value = 0;
    for (const e of events) value |= 1 << e.index;
    return new DoubleTapEvents(value);
  }

  has(event: DoubleTapEvent): boolean {
    return (this.value & (1 << event.index)) !== 0;
  }

  equals(other: unknown): boolean {
    return other instanceof DoubleTapEvents && other.value === this.value;
  }

  hashCode(): number {
    return this.value;
  }

  toString(): string {
    return `DoubleTapEvents{${DoubleTapEvent.values
      .filter((e) => this.has(e))
      .map((e) => e.name)
      .join(', ')}}`;
  }
}
