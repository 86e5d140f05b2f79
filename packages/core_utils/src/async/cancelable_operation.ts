type Outcome<T> = { kind: 'value'; value: T } | { kind: 'error'; error: unknown } | { kind: 'canceled' };

/** The producer's side of a `CancelableOperation`. */
export class CancelableCompleter<T> {
  readonly operation: CancelableOperation<T>;
  private completed = false;
  private canceled = false;
  private settled = false;
  private settle!: (outcome: Outcome<T>) => void;
  /** Never rejects, so an outcome nobody asks for cannot become an unhandled rejection. */
  readonly outcome: Promise<Outcome<T>>;
  private cancelResult: Promise<void> | null = null;

  /** `onCancel` runs on the first cancel of an operation that has not settled; cancel waits for it. */
  constructor(private readonly onCancel?: () => unknown) {
    this.outcome = new Promise<Outcome<T>>((resolve) => {
      this.settle = (o) => {
        if (this.settled) return;
        this.settled = true;
        resolve(o);
      };
    });
    this.operation = new CancelableOperation(this);
  }

  /** Whether `complete` or `completeError` was called. */
  get isCompleted(): boolean {
    return this.completed;
  }

  get isCanceled(): boolean {
    return this.canceled;
  }

  /** Completes the operation; ignored once it was cancelled. */
  complete(value: T | PromiseLike<T>): void {
    this.markCompleted();
    Promise.resolve(value).then(
      (v) => this.settle({ kind: 'value', value: v }),
      (error: unknown) => this.settle({ kind: 'error', error }),
    );
  }

  completeError(error: unknown): void {
    this.markCompleted();
    this.settle({ kind: 'error', error });
  }

  private markCompleted(): void {
    if (this.completed) throw new Error('CancelableCompleter: operation already completed');
    this.completed = true;
  }

  /** @internal */
  cancel(): Promise<void> {
    if (this.cancelResult !== null) return this.cancelResult;
    if (this.settled) return (this.cancelResult = Promise.resolve());
    this.canceled = true;
    this.settle({ kind: 'canceled' });
    try {
      this.cancelResult = Promise.resolve(this.onCancel?.()).then(() => undefined);
    } catch (error) {
      this.cancelResult = Promise.reject(error);
    }
    return this.cancelResult;
  }
}

/** An asynchronous result that its consumer may cancel; once cancelled, `value` never settles. */
export class CancelableOperation<T> {
  constructor(private readonly completer: CancelableCompleter<T>) {}

  static fromValue<T>(value: T | PromiseLike<T>, onCancel?: () => unknown): CancelableOperation<T> {
    const completer = new CancelableCompleter<T>(onCancel);
    completer.complete(value);
    return completer.operation;
  }

  get isCanceled(): boolean {
    return this.completer.isCanceled;
  }

  get isCompleted(): boolean {
    return this.completer.isCompleted;
  }

  /** The result; pending for ever when the operation is cancelled first. */
  get value(): Promise<T> {
    return this.completer.outcome.then((o) => {
      if (o.kind === 'value') return o.value;
      if (o.kind === 'error') throw o.error;
      return new Promise<T>(() => {});
    });
  }

  /** The result, or `cancellationValue` when the operation is cancelled first. */
  valueOrCancellation<C = undefined>(cancellationValue?: C): Promise<T | C> {
    return this.completer.outcome.then((o) => {
      if (o.kind === 'value') return o.value;
      if (o.kind === 'error') throw o.error;
      return cancellationValue as C;
    });
  }

  /** Cancels unless the result has already arrived; completes when the producer's clean-up has. */
  cancel(): Promise<void> {
    return this.completer.cancel();
  }
}
