import {
  Assertion,
  type GCDisposable,
  Logger,
  reportUncaughtError,
  ValueSubject,
  type ValueStream,
} from 'core_utils';

const log = Logger('undo');

/** One change that can be made and reverted; `undo` right after `apply` restores the state before it. */
export interface UChange {
  apply(): void;
  undo(): void;
}

/** Where the error of a failed transaction function goes once the partial step is committed. */
export type UndoTransactionErrorHandler = (error: unknown) => void;

export interface UndoRedoOptions {
  /** Defaults to a SHOUT on the "undo" logger and the uncaught-error reporter. */
  onTransactionError?: UndoTransactionErrorHandler;
}

function defaultTransactionErrorHandler(error: unknown): void {
  log.shout('transact failed. error:', error);
  reportUncaughtError(error);
}

/** One step of the history: the changes in the order they were applied. */
export class UTransaction {
  readonly #changes: UChange[] = [];
  #replaying = false;
  #commitResult: boolean | undefined;

  constructor(readonly owner: UndoRedo) {}

  /**
   * Makes the change and records it. A change whose `apply` throws is not recorded, so neither undo
   * nor redo ever replays it; the error goes on to the caller.
   */
  apply(change: UChange): void {
    Assertion.check(
      !this.#replaying,
      'UTransaction.apply: the changes of a step cannot change while it is replayed',
    );
    change.apply();
    this.#changes.push(change);
  }

  /** Commits the owner's current transaction; a second commit gives the first one's result. */
  commit(): boolean {
    if (this.#commitResult === undefined) this.#commitResult = this.owner._commit(this);
    return this.#commitResult;
  }

  get changes(): readonly UChange[] {
    return Object.freeze([...this.#changes]);
  }

  /** @internal */
  _undo(): void {
    this.#replay(() => {
      for (let i = this.#changes.length - 1; i >= 0; i--) this.#changes[i]!.undo();
    });
  }

  /** @internal */
  _redo(): void {
    this.#replay(() => {
      for (const change of this.#changes) change.apply();
    });
  }

  /** @internal */
  get _isEmpty(): boolean {
    return this.#changes.length === 0;
  }

  #replay(run: () => void): void {
    this.#replaying = true;
    try {
      run();
    } finally {
      this.#replaying = false;
    }
  }
}

/** Undo and redo of applied changes: every committed non-empty transaction is one step. */
export class UndoRedo implements GCDisposable {
  #current: UTransaction | null = null;
  readonly #transactions: UTransaction[] = [];
  #redoPosition = 0;
  readonly #canUndo = new ValueSubject(false);
  readonly #canRedo = new ValueSubject(false);
  readonly #onTransactionError: UndoTransactionErrorHandler;

  constructor(options: UndoRedoOptions = {}) {
    this.#onTransactionError = options.onTransactionError ?? defaultTransactionErrorHandler;
  }

  /**
   * Runs `fn` in a new transaction and commits it; true when a step was added. An error of `fn` does
   * not reach the caller: the changes applied before it are committed as one step and the error
   * goes to the transaction error handler. Transactions do not nest: an inner call throws.
   */
  transact(fn: (transaction: UTransaction) => void): boolean {
    Assertion.check(this.#current === null, 'UndoRedo.transact: transactions do not nest');
    const transaction = new UTransaction(this);
    this.#current = transaction;
    let failure: { error: unknown } | undefined;
    try {
      fn(transaction);
    } catch (error) {
      failure = { error };
    }
    const added = transaction.commit();
    if (failure !== undefined) this.#onTransactionError(failure.error);
    return added;
  }

  /** Reverts the last applied step; none when there is nothing to undo. */
  undo(): UTransaction | undefined {
    if (!this.#canUndo.value) return undefined;
    this.#redoPosition--;
    const transaction = this.#transactions[this.#redoPosition]!;
    this.#updateSubjects();
    transaction._undo();
    return transaction;
  }

  /** Applies the first undone step again; none when there is nothing to redo. */
  redo(): UTransaction | undefined {
    if (!this.#canRedo.value) return undefined;
    const transaction = this.#transactions[this.#redoPosition]!;
    this.#redoPosition++;
    this.#updateSubjects();
    transaction._redo();
    return transaction;
  }

  /** Forgets every undone step. */
  clearRedo(): void {
    if (!this.#canRedo.value) return;
    this.#transactions.length = this.#redoPosition;
    this.#updateSubjects();
  }

  /** Every stored step, oldest first, the undone ones included. */
  get transactions(): UTransaction[] {
    return [...this.#transactions];
  }

  /** The stored step at `index`, oldest first, without copying the list. */
  transactionAt(index: number): UTransaction | undefined {
    return this.#transactions[index];
  }

  /** The number of stored steps, the undone ones included. */
  get length(): number {
    return this.#transactions.length;
  }

  /** The number of applied steps: the index of the first step that can be redone. */
  get redoPosition(): number {
    return this.#redoPosition;
  }

  /** True while a transaction is being recorded. */
  get inTransaction(): boolean {
    return this.#current !== null;
  }

  get canUndo(): boolean {
    return this.#canUndo.value;
  }

  get canRedo(): boolean {
    return this.#canRedo.value;
  }

  get canUndoStream(): ValueStream<boolean> {
    return this.#canUndo.stream;
  }

  get canRedoStream(): ValueStream<boolean> {
    return this.#canRedo.stream;
  }

  dispose(): void {
    this.#canUndo.dispose();
    this.#canRedo.dispose();
  }

  /** @internal The step behind `UTransaction.commit`. */
  _commit(transaction: UTransaction): boolean {
    Assertion.check(this.#current === transaction, 'UndoRedo.commit: not the current transaction');
    this.#current = null;
    if (transaction._isEmpty) return false;
    this.#transactions.length = this.#redoPosition;
    this.#transactions.push(transaction);
    this.#redoPosition = this.#transactions.length;
    this.#updateSubjects();
    return true;
  }

  #updateSubjects(): void {
    this.#canUndo.add(this.#transactions.length > 0 && this.#redoPosition >= 1);
    this.#canRedo.add(this.#redoPosition < this.#transactions.length);
  }
}
