/*
 * Models the state of a board page as immutable values, together with the small types that state
 * is made of. A plain set of starting fields feeds the constructor of the abstract state, and a
 * mutable builder takes the same fields for an update; because the builder satisfies the interface
 * that the constructor accepts, an edited copy can become the next state. Enum-like classes hide
 * their constructors and share fixed instances, while types that carry data define equality or
 * list their fields for the record base class. One-shot page events are modelled here too, but
 * they are not among the state's fields.
 */
import { hashString, type Equatable } from 'core_utils';
import {
  BoardBillingEvents,
  DrawingColor,
  type CellColor,
  type ComputedErrorsBalance,
  type ComputedHintsBalance,
  type LayoutOffset,
  NotesNotation,
} from 'kadrelo_engine';
import { ValueRecord } from '../../../models/value_record';
import type { BoardAxisConstraintBloc } from './board_axis_constraint_bloc';
import type { BoardCombinationsBloc } from './board_combinations_bloc';
import type { BoardGesturesDrawDelegate } from './board_gesture_delegate';

/** The run modes of a board in play; the game clock runs only in `running`. */
export class RunMode {
  static readonly initializing = new RunMode('initializing');
  static readonly running = new RunMode('running');
  static readonly manuallyPaused = new RunMode('manuallyPaused');
  static readonly automaticPausedByInactivityTimeout = new RunMode('automaticPausedByInactivityTimeout');
  static readonly automaticPausedByAppLifecycle = new RunMode('automaticPausedByAppLifecycle');
  static readonly automaticPausedByBoardCompletion = new RunMode('automaticPausedByBoardCompletion');
  static readonly automaticPausedByFullScreenAd = new RunMode('automaticPausedByFullScreenAd');
  static readonly automaticPausedByRouteChange = new RunMode('automaticPausedByRouteChange');
  /**
   * Static fields are initialised from top to bottom, so this list has to stay below the constants
   * it names; placed above them it would hold undefined entries. A new mode must be added here by
   * hand.
   */
  static readonly values: readonly RunMode[] = Object.freeze([
    RunMode.initializing,
    RunMode.running,
    RunMode.manuallyPaused,
    RunMode.automaticPausedByInactivityTimeout,
    RunMode.automaticPausedByAppLifecycle,
    RunMode.automaticPausedByBoardCompletion,
    RunMode.automaticPausedByFullScreenAd,
    RunMode.automaticPausedByRouteChange,
  ]);

  /**
   * Private, so no instance can be made outside this class and comparing modes with `===` is
   * enough.
   */
  private constructor(readonly name: string) {}

  /** The two pauses the player sees as the pause view and whose length is reported. */
  get isMeasuredPause(): boolean {
    // The other automatic pauses, such as `automaticPausedByRouteChange`, give false, as do
    // `initializing` and `running`. A newly added mode also gives false until it is named here.
    return this === RunMode.manuallyPaused || this === RunMode.automaticPausedByInactivityTimeout;
  }

  toString(): string {
    return `RunMode.${this.name}`;
  }
}

/** Whether digits go in as values or as notes. */
export class DigitActionMode implements Equatable {
  static readonly digit = new DigitActionMode(true);
  static readonly notes = new DigitActionMode(false);

  private constructor(readonly isDigit: boolean) {}

  /**
   * Returns one of the two shared instances instead of building a new one, so results for the same
   * flag are identical objects.
   */
  static of(isDigit: boolean): DigitActionMode {
    return isDigit ? DigitActionMode.digit : DigitActionMode.notes;
  }

  equals(other: unknown): boolean {
    return other instanceof DigitActionMode && other.isDigit === this.isDigit;
  }

  hashCode(): number {
    // The two flags get different constants, and equal modes get the same one, which keeps this in
    // step with `equals`.
    return this.isDigit ? 1231 : 1237;
  }

  toString(): string {
    return `DigitActionMode(isDigit: ${this.isDigit})`;
  }
}

/** The view the highlight button opens the panel in. */
export class HighlightMode {
  static readonly highlight = new HighlightMode('highlight', 0);
  static readonly draw = new HighlightMode('draw', 1);
  /**
   * The order matches each mode's `index`: `highlight` has 0 and sits at position 0, `draw` has 1
   * and sits at position 1. Keep both in line when adding a mode, so that `values[mode.index]`
   * still returns the mode itself.
   */
  static readonly values: readonly HighlightMode[] = Object.freeze([
    HighlightMode.highlight,
    HighlightMode.draw,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `HighlightMode.${this.name}`;
  }
}

/** The view of the open highlight panel. */
export class ActiveHighlightState implements Equatable {
  static readonly highlight = new ActiveHighlightState('highlight', undefined);
  static readonly config = new ActiveHighlightState('config', undefined);

  /**
   * Being private, it leaves `draw()` as the way to get the `draw` kind, so that kind comes with a
   * delegate and the two constants come without one.
   */
  private constructor(
    readonly kind: 'highlight' | 'draw' | 'config',
    /** Only for `draw`; compared by identity. */
    readonly drawDelegate: BoardGesturesDrawDelegate | undefined,
  ) {}

  static draw(drawDelegate: BoardGesturesDrawDelegate): ActiveHighlightState {
    return new ActiveHighlightState('draw', drawDelegate);
  }

  equals(other: unknown): boolean {
    // For `highlight` and `config` both delegates are undefined, so the kind alone decides. Two
    // `draw` states are equal just when they hold the same delegate object.
    return (
      other instanceof ActiveHighlightState &&
      other.kind === this.kind &&
      other.drawDelegate === this.drawDelegate
    );
  }

  hashCode(): number {
    // Leaves the delegate out, so two `draw` states with different delegates share a hash and
    // `equals` has to tell them apart. Equal states still hash alike, as a hash lookup requires.
    return hashString(this.kind);
  }

  toString(): string {
    return this.kind === 'draw'
      ? `ActiveHighlightState.draw(drawDelegate: ${String(this.drawDelegate)})`
      : `ActiveHighlightState.${this.kind}()`;
  }
}

/**
 * The constructor input of the highlight state, and through `Partial` also the shape of the
 * changes that `copyWith` accepts.
 */
export interface HighlightStateFields {
  readonly activeState: ActiveHighlightState | undefined;
  readonly defaultMode: HighlightMode;
  readonly stickyColor: CellColor | undefined;
  readonly drawingColor: DrawingColor;
}

/** The highlight panel: its open view, default mode, sticky colour and drawing colour. */
export class HighlightState extends ValueRecord implements HighlightStateFields {
  /**
   * Built while the class is being defined, so `HighlightMode` must be declared earlier in the
   * file. An undefined `activeState` means that no panel view is open.
   */
  static readonly initial = new HighlightState({
    activeState: undefined,
    defaultMode: HighlightMode.highlight,
    stickyColor: undefined,
    drawingColor: DrawingColor.fromIndex(1),
  });

  readonly activeState: ActiveHighlightState | undefined;
  readonly defaultMode: HighlightMode;
  readonly stickyColor: CellColor | undefined;
  readonly drawingColor: DrawingColor;

  constructor(fields: HighlightStateFields) {
    super();
    this.activeState = fields.activeState;
    this.defaultMode = fields.defaultMode;
    this.stickyColor = fields.stickyColor;
    this.drawingColor = fields.drawingColor;
  }

  copyWith(changes: Partial<HighlightStateFields>): HighlightState {
    // The changes are spread last and so win over the current values. A key that is left out keeps
    // its value, while a key present with undefined overwrites it: `copyWith({ activeState:
    // undefined })` closes the panel and keeps the sticky colour.
    return new HighlightState({ ...this.fields(), ...changes });
  }

  private fields(): HighlightStateFields {
    // The one list of fields behind both `copyWith` and `recordFields`, so a new field added here
    // reaches both.
    return {
      activeState: this.activeState,
      defaultMode: this.defaultMode,
      stickyColor: this.stickyColor,
      drawingColor: this.drawingColor,
    };
  }

  protected get recordName(): string {
    return 'HighlightState';
  }

  protected recordFields(): readonly (readonly [string, unknown])[] {
    // `Object.entries` keeps insertion order for these names, so the pairs come out in the order
    // written in `fields()`.
    return Object.entries(this.fields());
  }
}

/** The pinch zoom of the board: its scale and origin. */
export class BoardScale extends ValueRecord {
  constructor(
    readonly scale: number,
    readonly origin: LayoutOffset,
  ) {
    // The parameter properties `scale` and `origin` are assigned right after this call, so they
    // are not yet set while the base constructor runs.
    super();
  }

  protected get recordName(): string {
    return 'BoardScale';
  }

  protected recordFields(): readonly (readonly [string, unknown])[] {
    return [
      ['scale', this.scale],
      ['origin', this.origin],
    ];
  }
}

/** The content of the combinations panel; two lists are the same only when they are one object. */
export class BoardCombinationsList {
  constructor(
    readonly list: readonly BoardCombinationsBloc[],
    readonly selectedIndex: number,
  ) {}

  get selectedValue(): BoardCombinationsBloc {
    // The `!` silences the compiler and checks nothing at run time. Callers must keep
    // `selectedIndex` between 0 and `list.length - 1`; an empty list has no valid selection.
    return this.list[this.selectedIndex]!;
  }

  /** The same holders with another one selected. */
  withSelectedIndex(index: number): BoardCombinationsList {
    // Shares the list array and its holders rather than copying them. The result is a new object
    // even when the index is unchanged, so it counts as a different list.
    return new BoardCombinationsList(this.list, index);
  }

  toString(): string {
    return `BoardCombinationsList(${this.list.map(String).join(', ')}, selected: ${this.selectedIndex})`;
  }
}

/** One-shot events of the board page, each consumed once. */
export class BoardPageBlocEvent implements Equatable {
  static readonly showYouMadeAnErrorTip = new BoardPageBlocEvent('showYouMadeAnErrorTip', []);
  static readonly showCannotCompleteBoardWithErrors = new BoardPageBlocEvent(
    'showCannotCompleteBoardWithErrors',
    [],
  );
  static readonly showFillPencilMarksTip = new BoardPageBlocEvent('showFillPencilMarksTip', []);
  static readonly payToRefillErrors = new BoardPageBlocEvent('payToRefillErrors', []);

  /**
   * Private, so the kind and its field names are fixed by the constants and factories of this
   * class. `equals` relies on that when it compares field values by position without their names.
   */
  private constructor(
    readonly kind: string,
    readonly fields: readonly (readonly [string, number | string])[],
  ) {}

  static showRemainingErrors(count: number): BoardPageBlocEvent {
    return new BoardPageBlocEvent('showRemainingErrors', [['count', count]]);
  }

  /** `trigger` is "resume" or "solvedCell". */
  static showPlayTimeInterstitial(trigger: 'resume' | 'solvedCell'): BoardPageBlocEvent {
    return new BoardPageBlocEvent('showPlayTimeInterstitial', [['trigger', trigger]]);
  }

  /** The count of a `showRemainingErrors` event. */
  get count(): number | undefined {
    // Tests whether the field exists, not its value, so `showRemainingErrors(0)` yields 0 and an
    // event without a count yields undefined.
    const field = this.fields.find(([name]) => name === 'count');
    return field === undefined ? undefined : (field[1] as number);
  }

  /** The trigger of a `showPlayTimeInterstitial` event. */
  get trigger(): string | undefined {
    const field = this.fields.find(([name]) => name === 'trigger');
    return field === undefined ? undefined : (field[1] as string);
  }

  equals(other: unknown): boolean {
    // Two separately created events with the same content are equal, for example two calls of
    // `showRemainingErrors(2)`. The length check comes before the position lookup, so
    // `this.fields[i]` exists for each index visited.
    return (
      other instanceof BoardPageBlocEvent &&
      other.kind === this.kind &&
      other.fields.length === this.fields.length &&
      other.fields.every(([, v], i) => v === this.fields[i]![1])
    );
  }

  hashCode(): number {
    // Hashes the printed form, such as `BoardPageBlocEvent.showRemainingErrors(count: 2)`, which
    // holds the kind and the values. Equal events print the same text and so hash alike; a change
    // to `toString` must preserve that.
    return hashString(this.toString());
  }

  toString(): string {
    return `BoardPageBlocEvent.${this.kind}(${this.fields.map(([n, v]) => `${n}: ${v}`).join(', ')})`;
  }
}

/** The fields every board page state holds. */
export interface CommonBoardPageBlocStateFields {
  readonly boardScale: BoardScale | undefined;
  readonly highlightState: HighlightState;
  readonly digitEffectiveActionMode: DigitActionMode;
  readonly digitActionMode: DigitActionMode;
  readonly notesNotation: NotesNotation;
  readonly isTopmost: boolean;
  readonly runMode: RunMode;
  readonly shiftPressed: boolean;
  readonly boardCombinationsList: BoardCombinationsList | undefined;
  readonly activeBoardAxisConstraint: BoardAxisConstraintBloc | undefined;
  readonly stickyDigit: number | undefined;
  readonly selectionSum: number | undefined;
  readonly boardBillingEvents: BoardBillingEvents;
}

/** The mutable copy of a state's common fields that `rebuildState` hands to an update. */
export class CommonBoardPageBlocStateBuilder implements CommonBoardPageBlocStateFields {
  boardScale: BoardScale | undefined;
  highlightState: HighlightState;
  digitEffectiveActionMode: DigitActionMode;
  digitActionMode: DigitActionMode;
  notesNotation: NotesNotation;
  isTopmost: boolean;
  runMode: RunMode;
  shiftPressed: boolean;
  boardCombinationsList: BoardCombinationsList | undefined;
  activeBoardAxisConstraint: BoardAxisConstraintBloc | undefined;
  stickyDigit: number | undefined;
  selectionSum: number | undefined;
  boardBillingEvents: BoardBillingEvents;

  /**
   * Copies references, not contents. Assigning a builder property leaves the source state alone,
   * but nested values are still shared, so an update should replace them, for instance with the
   * result of `highlightState.copyWith(...)`.
   */
  constructor(f: CommonBoardPageBlocStateFields) {
    this.boardScale = f.boardScale;
    this.highlightState = f.highlightState;
    this.digitEffectiveActionMode = f.digitEffectiveActionMode;
    this.digitActionMode = f.digitActionMode;
    this.notesNotation = f.notesNotation;
    this.isTopmost = f.isTopmost;
    this.runMode = f.runMode;
    this.shiftPressed = f.shiftPressed;
    this.boardCombinationsList = f.boardCombinationsList;
    this.activeBoardAxisConstraint = f.activeBoardAxisConstraint;
    this.stickyDigit = f.stickyDigit;
    this.selectionSum = f.selectionSum;
    this.boardBillingEvents = f.boardBillingEvents;
  }
}

/** The first common fields of a page: digit entry, single notation, initializing, nothing selected. */
export function initialCommonBoardPageBlocStateFields(
  boardBillingEvents: BoardBillingEvents = BoardBillingEvents.empty,
): CommonBoardPageBlocStateFields {
  // Each call returns a new object, though values such as `HighlightState.initial` are shared
  // between calls. The billing events fall back to the empty set when the argument is omitted or
  // undefined.
  return {
    boardScale: undefined,
    highlightState: HighlightState.initial,
    digitEffectiveActionMode: DigitActionMode.digit,
    digitActionMode: DigitActionMode.digit,
    notesNotation: NotesNotation.single,
    isTopmost: false,
    runMode: RunMode.initializing,
    shiftPressed: false,
    boardCombinationsList: undefined,
    activeBoardAxisConstraint: undefined,
    stickyDigit: undefined,
    selectionSum: undefined,
    boardBillingEvents,
  };
}

/**
 * The immutable state of a board page; the app supplies the concrete record. The two balances are
 * computed once per state.
 */
export abstract class CommonBoardPageBlocState extends ValueRecord implements CommonBoardPageBlocStateFields {
  readonly boardScale: BoardScale | undefined;
  readonly highlightState: HighlightState;
  readonly digitEffectiveActionMode: DigitActionMode;
  readonly digitActionMode: DigitActionMode;
  readonly notesNotation: NotesNotation;
  readonly isTopmost: boolean;
  readonly runMode: RunMode;
  readonly shiftPressed: boolean;
  readonly boardCombinationsList: BoardCombinationsList | undefined;
  readonly activeBoardAxisConstraint: BoardAxisConstraintBloc | undefined;
  readonly stickyDigit: number | undefined;
  readonly selectionSum: number | undefined;
  readonly boardBillingEvents: BoardBillingEvents;
  /**
   * Caches for the two balances, empty until first read. They stay out of `commonFields()`, so
   * reading a balance does not change the fields the record reports.
   */
  private _errorsBalance: ComputedErrorsBalance | undefined;
  private _hintsBalance: ComputedHintsBalance | undefined;

  /**
   * Takes the fields one by one and carries no cached balance over, so a rebuilt state works out
   * its balances anew from its own `boardBillingEvents`.
   */
  constructor(f: CommonBoardPageBlocStateFields) {
    super();
    this.boardScale = f.boardScale;
    this.highlightState = f.highlightState;
    this.digitEffectiveActionMode = f.digitEffectiveActionMode;
    this.digitActionMode = f.digitActionMode;
    this.notesNotation = f.notesNotation;
    this.isTopmost = f.isTopmost;
    this.runMode = f.runMode;
    this.shiftPressed = f.shiftPressed;
    this.boardCombinationsList = f.boardCombinationsList;
    this.activeBoardAxisConstraint = f.activeBoardAxisConstraint;
    this.stickyDigit = f.stickyDigit;
    this.selectionSum = f.selectionSum;
    this.boardBillingEvents = f.boardBillingEvents;
  }

  get errorsBalance(): ComputedErrorsBalance {
    // Computed on the first read and then reused. This holds because `boardBillingEvents` is never
    // reassigned on a state; changed events have to arrive through a new state.
    return (this._errorsBalance ??= this.boardBillingEvents.computeErrorsBalance());
  }

  get hintsBalance(): ComputedHintsBalance {
    return (this._hintsBalance ??= this.boardBillingEvents.computeHintsBalance());
  }

  /** The common fields in declaration order. */
  protected commonFields(): readonly (readonly [string, unknown])[] {
    // The pairs are typed loosely, so the compiler does not notice a field missing from this list.
    // Add any new common field here as well as to the interface, the builder, the initial fields
    // and this class.
    return [
      ['boardScale', this.boardScale],
      ['highlightState', this.highlightState],
      ['digitEffectiveActionMode', this.digitEffectiveActionMode],
      ['digitActionMode', this.digitActionMode],
      ['notesNotation', this.notesNotation],
      ['isTopmost', this.isTopmost],
      ['runMode', this.runMode],
      ['shiftPressed', this.shiftPressed],
      ['boardCombinationsList', this.boardCombinationsList],
      ['activeBoardAxisConstraint', this.activeBoardAxisConstraint],
      ['stickyDigit', this.stickyDigit],
      ['selectionSum', this.selectionSum],
      ['boardBillingEvents', this.boardBillingEvents],
    ];
  }

  protected recordFields(): readonly (readonly [string, unknown])[] {
    // A concrete record with fields of its own can override this and combine them with
    // `commonFields()`; without an override, just the common fields are reported.
    return this.commonFields();
  }
}
