/*
 * Holds whether the player has marked one clued row or column as completed, as an immutable state
 * inside a cubit that starts at false. `BoardBloc` keeps one per such line under its combination
 * key and writes to it while applying change records.
 */
import { GCCloseableCubit, type Equatable } from 'core_utils';

export class BoardAxisConstraintBlocState implements Equatable {
  static readonly initial = new BoardAxisConstraintBlocState(false);

  constructor(readonly completed: boolean) {}

  copyWith({ completed = this.completed }: { completed?: boolean }): BoardAxisConstraintBlocState {
    return new BoardAxisConstraintBlocState(completed);
  }

  equals(other: unknown): boolean {
    return other instanceof BoardAxisConstraintBlocState && other.completed === this.completed;
  }

  /**
   * Agrees with `equals`: the flag alone decides both, giving 1231 for true and 1237 for false.
   */
  hashCode(): number {
    return this.completed ? 1231 : 1237;
  }

  toString(): string {
    return `BoardAxisConstraintBlocState(completed: ${this.completed})`;
  }
}

/** The completed mark of one row or column with a clue outside the grid. */
export class BoardAxisConstraintBloc extends GCCloseableCubit<BoardAxisConstraintBlocState> {
  constructor(
    /** The combination key of the line's cells. */
    readonly key: string,
  ) {
    super(BoardAxisConstraintBlocState.initial);
  }

  get completed(): boolean {
    return this.state.completed;
  }

  /**
   * Emits directly and records nothing, so a mark that must be undoable has to go through a
   * `BoardBloc` transaction.
   */
  setCompleted(completed: boolean): void {
    this.emit(this.state.copyWith({ completed }));
  }

  override toString(): string {
    return `BoardAxisConstraintBloc(${this.key}, completed: ${this.completed})`;
  }
}
