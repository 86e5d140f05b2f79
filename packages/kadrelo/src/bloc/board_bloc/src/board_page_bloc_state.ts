import { hashString, type Equatable } from 'core_utils';
import type { Position } from 'kadrelo_engine';
import {
  CommonBoardPageBlocState,
  CommonBoardPageBlocStateBuilder,
  initialCommonBoardPageBlocStateFields,
  ValueRecord,
  type CommonBoardPageBlocStateFields,
  type Hint,
} from 'commons';
import type { BoardBillingEvents } from 'kadrelo_engine';

/** Where the congratulation dialog stands. */
export class CongratsDialogState {
  static readonly preparing = new CongratsDialogState('preparing');
  static readonly scheduled = new CongratsDialogState('scheduled');
  static readonly shown = new CongratsDialogState('shown');

  private constructor(readonly name: string) {}

  toString(): string {
    return `CongratsDialogState.${this.name}`;
  }
}

/** What the page shows over the run mode: the board, the pause view, hints, hidden cages or the congratulation. */
export class BoardPageViewMode implements Equatable {
  static readonly board = new BoardPageViewMode('board', undefined);
  static readonly pause = new BoardPageViewMode('pause', undefined);
  static readonly hints = new BoardPageViewMode('hints', undefined);
  static readonly hiddenCages = new BoardPageViewMode('hiddenCages', undefined);

  private constructor(
    readonly kind: 'board' | 'pause' | 'hints' | 'hiddenCages' | 'congrats',
    private readonly congratsState: CongratsDialogState | undefined,
  ) {}

  static congrats(state: CongratsDialogState): BoardPageViewMode {
    return new BoardPageViewMode('congrats', state);
  }

  get isBoardView(): boolean {
    return this.kind === 'board';
  }

  get isHintsView(): boolean {
    return this.kind === 'hints';
  }

  get isPaused(): boolean {
    return this.kind === 'pause';
  }

  get asCongratsDialogState(): CongratsDialogState | undefined {
    return this.congratsState;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BoardPageViewMode &&
      other.kind === this.kind &&
      other.congratsState === this.congratsState
    );
  }

  hashCode(): number {
    return hashString(this.toString());
  }

  toString(): string {
    return this.kind === 'congrats'
      ? `BoardPageViewMode.congrats(state: ${String(this.congratsState)})`
      : `BoardPageViewMode.${this.kind}()`;
  }
}

/** The hidden cage the carousel shows. */
export class HiddenCagesViewState extends ValueRecord {
  static readonly initial = new HiddenCagesViewState(0);

  constructor(readonly currentHiddenCage: number) {
    super();
  }

  protected get recordName(): string {
    return 'HiddenCagesViewState';
  }

  protected recordFields(): readonly (readonly [string, unknown])[] {
    return [['currentHiddenCage', this.currentHiddenCage]];
  }
}

export interface BoardPageBlocStateFields extends CommonBoardPageBlocStateFields {
  readonly viewMode: BoardPageViewMode;
  readonly hiddenCagesViewState: HiddenCagesViewState;
}

export class BoardPageBlocStateBuilder
  extends CommonBoardPageBlocStateBuilder
  implements BoardPageBlocStateFields
{
  viewMode: BoardPageViewMode;
  hiddenCagesViewState: HiddenCagesViewState;

  constructor(f: BoardPageBlocStateFields) {
    super(f);
    this.viewMode = f.viewMode;
    this.hiddenCagesViewState = f.hiddenCagesViewState;
  }
}

/** The free hints of the ads level by refill count; read when a state first needs them. */
export type HintsAllowance = () => readonly number[];

/** The app's board page state; the hint budget is computed once per state. */
export class BoardPageBlocState extends CommonBoardPageBlocState implements BoardPageBlocStateFields {
  readonly viewMode: BoardPageViewMode;
  readonly hiddenCagesViewState: HiddenCagesViewState;
  private _maxHints: { value: number | undefined } | undefined;

  constructor(
    f: BoardPageBlocStateFields,
    /** Not a field: carried from state to state. */
    readonly hintsAllowance: HintsAllowance,
  ) {
    super(f);
    this.viewMode = f.viewMode;
    this.hiddenCagesViewState = f.hiddenCagesViewState;
  }

  /** The first state of a page: the board's charging record, the board view and the first hidden cage. */
  static initial(boardBillingEvents: BoardBillingEvents, hintsAllowance: HintsAllowance): BoardPageBlocState {
    return new BoardPageBlocState(
      {
        ...initialCommonBoardPageBlocStateFields(boardBillingEvents),
        viewMode: BoardPageViewMode.board,
        hiddenCagesViewState: HiddenCagesViewState.initial,
      },
      hintsAllowance,
    );
  }

  /** Every field copied into a builder, changed by `update`; the budget is computed afresh. */
  rebuild(update: (b: BoardPageBlocStateBuilder) => void): BoardPageBlocState {
    const b = new BoardPageBlocStateBuilder(this);
    update(b);
    return new BoardPageBlocState(b, this.hintsAllowance);
  }

  /** Free hints after `refillCount` refills; none when the level sets no limit. */
  computeMaxHintsByRefillCount(refillCount: number): number | undefined {
    const list = this.hintsAllowance();
    if (list.length === 0) return undefined;
    return refillCount < list.length ? list[refillCount] : list[list.length - 1];
  }

  get maxHints(): number | undefined {
    return (this._maxHints ??= { value: this.computeMaxHintsByRefillCount(this.hintsBalance.refilled) })
      .value;
  }

  get availableHints(): number | undefined {
    const max = this.maxHints;
    return max === undefined ? undefined : Math.max(0, max - this.hintsBalance.hintsSinceLastRefill);
  }

  /** Whether the hints may be shown without a new refill: a free hint is left, or their cells were paid for. */
  canChargeHints(hints: readonly Hint[]): boolean {
    const max = this.maxHints;
    if (max === undefined) return true;
    if (this.hintsBalance.hintsSinceLastRefill + 1 <= max) return true;
    const charged = this.hintsBalance.chargedPositions;
    return solvedPositions(hints).every((p) => charged.has(p));
  }

  protected get recordName(): string {
    return 'BoardPageBlocState';
  }

  protected override recordFields(): readonly (readonly [string, unknown])[] {
    return [
      ...this.commonFields(),
      ['viewMode', this.viewMode],
      ['hiddenCagesViewState', this.hiddenCagesViewState],
    ];
  }
}

/** The cells the hints solve, in hint order, each once. */
export function solvedPositions(hints: readonly Hint[]): Position[] {
  const cells = new Set<Position>();
  for (const h of hints) for (const p of h.solvedCells.keys()) cells.add(p);
  return [...cells];
}
