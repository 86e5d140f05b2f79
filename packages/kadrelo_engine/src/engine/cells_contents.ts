import { Subject, type Observable } from 'rxjs';
import { Assertion, deliverLater, GC, ValueStream, ValueSubject, type Equatable } from 'core_utils';
import type { Board } from './board';
import { CellContents, CellContentsEvent } from './cell_contents';
import type { Position } from './position/position';

/** The error kind of a cell in play; the ids form a two-bit mask (1 | 2 = 3). */
export class BoardErrorType implements Equatable {
  /** The digit differs from the solution. */
  static readonly mistake = new BoardErrorType(1, 'Mistake');
  /** The digit breaks a rule of the board. */
  static readonly ruleViolation = new BoardErrorType(2, 'RuleViolation');
  static readonly both = new BoardErrorType(3, 'Both');
  static readonly values: readonly BoardErrorType[] = Object.freeze([
    BoardErrorType.mistake,
    BoardErrorType.ruleViolation,
    BoardErrorType.both,
  ]);

  private constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof BoardErrorType && other.id === this.id;
  }

  hashCode(): number {
    return this.id;
  }

  toString(): string {
    return `${this.id}:${this.name}`;
  }
}

const EMPTY_ERRORS: ReadonlyMap<Position, BoardErrorType> = new Map();

// Answers a position without a cell: the empty contents once, then the end.
const EMPTY_CONTENTS_STREAM = new ValueStream<CellContents>(
  (subscriber) => {
    deliverLater(() => {
      if (subscriber.closed) return;
      subscriber.next(CellContents.empty);
      subscriber.complete();
    });
  },
  () => CellContents.empty,
);

// Only the writer of this module reads cells strictly and runs the write step.
const writeStep = Symbol('writeStep');
const readStep = Symbol('readStep');

/**
 * The contents of every cell of a puzzle in play. Keeps the board's values equal to the cells'
 * digits, recomputes the error marks when a digit is involved and reports completion.
 * `changes` is synchronous: its listeners run inside the write.
 */
export class CellsContents {
  readonly gc = new GC();
  private readonly cells: ReadonlyMap<Position, ValueSubject<CellContents>>;
  private readonly _errors = new ValueSubject<ReadonlyMap<Position, BoardErrorType>>(EMPTY_ERRORS);
  private readonly _completed = new ValueSubject<boolean>(false);
  private readonly _changes = new Subject<CellContentsEvent>();
  readonly changes: Observable<CellContentsEvent> = this._changes.asObservable();

  /** Takes over the cell subjects: closing `gc` closes them. */
  readonly solvedBoard: Board | null;

  constructor(
    readonly board: Board,
    solvedBoard: Board | null | undefined,
    cells: ReadonlyMap<Position, ValueSubject<CellContents>>,
  ) {
    this.solvedBoard = solvedBoard ?? null;
    this.cells = cells;
    for (const subject of cells.values()) this.gc.add(subject);
    this.gc.add(this._errors);
    this.gc.add(this._completed);
    this.gc.addSubject(this._changes);
    this.gc.addUnsubscribe(
      this._changes.subscribe((event) => {
        if (event.oldContents.value !== 0 || event.newContents.value !== 0) this.recomputeErrors();
      }),
    );
    this.gc.addUnsubscribe(board.changes.subscribe(() => this.checkCompletion()));
    this.recomputeErrors();
  }

  /** The cell's current contents; the empty contents for a position without a cell. */
  get(position: Position): CellContents {
    return this.cells.get(position)?.value ?? CellContents.empty;
  }

  contains(position: Position): boolean {
    return this.cells.has(position);
  }

  /** The current contents first, then every change, after the current task. */
  stream(position: Position): ValueStream<CellContents> {
    return this.cells.get(position)?.stream ?? EMPTY_CONTENTS_STREAM;
  }

  /** (position, current contents) in the order of the cells. */
  *entries(): Generator<[Position, CellContents]> {
    for (const [p, subject] of this.cells) yield [p, subject.value];
  }

  get errors(): ReadonlyMap<Position, BoardErrorType> {
    return this._errors.value;
  }

  get errorsStream(): ValueStream<ReadonlyMap<Position, BoardErrorType>> {
    return this._errors.stream;
  }

  get errorCount(): number {
    return this._errors.value.size;
  }

  get completed(): boolean {
    return this._completed.value;
  }

  get completedStream(): ValueStream<boolean> {
    return this._completed.stream;
  }

  dispose(): void {
    this.gc.dispose();
  }

  /** @internal the writer's assignment */
  [writeStep](position: Position, contents: CellContents): void {
    const subject = this.cells.get(position);
    if (subject === undefined) Assertion.raise(() => `not a cell of the board: ${position.psnFormat}`);
    const old = subject.value;
    if (contents.equals(old)) return;
    // Checked before anything is written: a digit the board refuses must leave the cell as it was.
    const value = contents.value;
    if (
      value !== this.board.get(position) &&
      !(Number.isInteger(value) && value >= 0 && value <= this.board.digits)
    ) {
      Assertion.raise(() => `not a value of the board: ${value} at ${position.psnFormat}`);
    }
    const event = new CellContentsEvent(old, contents);
    subject.add(contents);
    // The board's listeners run here, the completion check among them.
    if (contents.value !== this.board.get(position)) this.board.set(position, contents.value);
    this._changes.next(event);
  }

  /** @internal the writer's reader */
  [readStep](position: Position): CellContents {
    const subject = this.cells.get(position);
    if (subject === undefined) Assertion.raise(() => `not a cell of the board: ${position.psnFormat}`);
    return subject.value;
  }

  private recomputeErrors(): void {
    const errors = new Map<Position, BoardErrorType>();
    for (const p of this.board.validate()) errors.set(p, BoardErrorType.ruleViolation);
    const solved = this.solvedBoard;
    if (solved !== null) {
      for (const [p, subject] of this.cells) {
        const value = subject.value.value;
        if (value === 0 || value === solved.get(p)) continue;
        errors.set(p, errors.has(p) ? BoardErrorType.both : BoardErrorType.mistake);
      }
    }
    if (errors.size > 0 || this._errors.value.size > 0) this._errors.add(errors);
  }

  private checkCompletion(): void {
    if (this.board.emptyCount !== 0) return;
    this.recomputeErrors();
    if (this._errors.value.size === 0 && !this._completed.value) this._completed.add(true);
  }
}

/** The one way to change cell contents in play. */
export class CellsContentsWriter {
  constructor(readonly contents: CellsContents) {}

  /** The current contents of a cell of the board. */
  get(position: Position): CellContents {
    return this.contents[readStep](position);
  }

  /**
   * Stores the contents: the cell's subject, then the board when the digit differs (its listeners
   * run now), then the event on `changes`. Equal contents change nothing.
   */
  set(position: Position, contents: CellContents): void {
    this.contents[writeStep](position, contents);
  }
}
