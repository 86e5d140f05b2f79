import { Assertion } from '../collections/assertion';
import { textOf } from '../log/text_of';
import { blocLog } from './bloc_log';
import { StateError } from './cubit';
import { GCCloseableCubit } from './gc_closeable_cubit';

/** A one-shot event: consumed once, after which the bloc moves on to the next one. */
export class ConsumableEvent<T> {
  private consumedFlag = false;

  constructor(
    readonly bloc: ConsumableEventsBloc<T>,
    readonly value: T,
  ) {}

  get consumed(): boolean {
    return this.consumedFlag;
  }

  /** Hands the value to `handler`; when it has finished (or failed), the next event becomes the state. */
  async consume(handler: (value: T) => unknown): Promise<void> {
    Assertion.check(!this.consumedFlag);
    this.consumedFlag = true;
    try {
      await handler(this.value);
    } finally {
      this.bloc.checkEmitNext();
    }
  }

  toString(): string {
    return `ConsumableEvent(${textOf(this.value)}, consumed: ${this.consumedFlag})`;
  }
}

/** A queue of one-shot events shown one at a time: the state is the pending event, or null. */
export class ConsumableEventsBloc<T> extends GCCloseableCubit<ConsumableEvent<T> | null> {
  private readonly waiting: ConsumableEvent<T>[] = [];

  constructor() {
    super(null);
  }

  /** The events queued behind the pending one. */
  get queued(): readonly T[] {
    return this.waiting.map((e) => e.value);
  }

  dispatch(value: T): void {
    if (this.isClosed) throw new StateError('cannot dispatch an event after close');
    const event = new ConsumableEvent(this, value);
    if (this.state === null) this.emit(event);
    else this.waiting.push(event);
  }

  /** @internal Called by an event once its handler has finished. */
  checkEmitNext(): void {
    if (this.isClosed) return;
    this.emit(this.waiting.shift() ?? null);
  }

  protected override async doClose(): Promise<void> {
    if (this.waiting.length > 0) {
      blocLog.warning(
        'events not consumed. events: [' + this.waiting.map((e) => textOf(e.value)).join(', ') + ']',
      );
    }
    await super.doClose();
  }
}
