import { GCCloseableCubit } from 'core_utils';
import type { HintDescription } from 'kadrelo_engine';
import { ValueRecord, type BoardBloc, type Hint, type ManualBoardVisualStateBloc } from 'commons';

export class BoardPageHintsState extends ValueRecord {
  constructor(readonly currentHint: number) {
    super();
  }

  protected get recordName(): string {
    return 'BoardPageHintsState';
  }

  protected recordFields(): readonly (readonly [string, unknown])[] {
    return [['currentHint', this.currentHint]];
  }
}

/** The hint view: the hints computed, never empty, and the one shown. */
export class BoardPageHintsBloc extends GCCloseableCubit<BoardPageHintsState> {
  /** The board the view draws the current hint on, and its look; set by the view. */
  hintBoardBloc: BoardBloc | undefined;
  hintVisualState: ManualBoardVisualStateBloc | undefined;

  constructor(
    readonly allSteps: boolean,
    readonly hints: readonly Hint[],
    currentHint: number,
  ) {
    super(new BoardPageHintsState(currentHint));
  }

  get currentHint(): Hint {
    return this.hints[this.state.currentHint]!;
  }

  get currentHintIndex(): number {
    return this.state.currentHint;
  }

  set currentHintIndex(index: number) {
    this.emit(new BoardPageHintsState(index));
  }

  get hintDescription(): HintDescription | undefined {
    return this.currentHint.hintDescription;
  }

  /** Only the last hint may be applied: applying it applies every hint before it. */
  get canApplyCurrent(): boolean {
    return this.state.currentHint === this.hints.length - 1;
  }
}
