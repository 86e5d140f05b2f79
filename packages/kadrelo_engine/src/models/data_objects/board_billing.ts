/*
 * Records what a board was charged in hints and errors, and works out both balances from that
 * record alone. An immutable log holds the events in order, and each balance is a single pass over
 * it in which a refill sets the running count back to zero but keeps what was charged. Balances
 * are memoized per log object, so adding an event, which makes a new log, leads to a new
 * computation. Two functions map events to and from protobuf messages, and reading drops stored
 * errors of digit 0.
 */
import { create } from '@bufbuild/protobuf';
import { DateTime, ExpandoMemoize, hashAll, type Equatable } from 'core_utils';
import type { Position } from '../../engine/position/position';
import { psnToProtobuf } from '../../engine/position/position_protobuf';
import {
  BoardBillingDiscoveredErrorSchema,
  BoardBillingErrorEventSchema,
  BoardBillingEventSchema,
  BoardBillingEventsSchema,
  BoardBillingHintEventSchema,
  BoardBillingRefillErrorsEventSchema,
  BoardBillingRefillHintsEventSchema,
  type BoardBillingEvent as BoardBillingEventMessage,
  type BoardBillingEvents as BoardBillingEventsMessage,
} from '../../protobuf/gen/kadrelo_pb';
import { protobufFieldIfSet } from '../../protobuf/messages';
import { protobufBillingEventKind } from '../../protobuf/oneofs';
import { dateTimeFromStoredMicros, dateTimeToStoredMicros } from '../../protobuf/times';
import { fieldsEqual, fieldsHash, recordText } from '../record_support';
import { storedPosition } from './board_progress';

/** One charged error: the wrong digit at a cell. */
export class BoardBillingDiscoveredError implements Equatable {
  constructor(
    readonly position: Position,
    readonly value: number,
  ) {}

  /**
   * Positions are compared with `===`, and the set and map in the balances also tell object keys
   * apart by identity, so equal cells have to be the same value.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof BoardBillingDiscoveredError &&
      other.position === this.position &&
      other.value === this.value
    );
  }

  hashCode(): number {
    return fieldsHash('BoardBillingDiscoveredError', [this.position, this.value]);
  }

  toString(): string {
    return recordText('BoardBillingDiscoveredError', { position: this.position, value: this.value });
  }
}

/**
 * These names serve equality, hashes and text. The stored oneof uses others, such as
 * `boardBillingHintEvent`, so the two sets cannot be exchanged.
 */
export type BoardBillingEventKind = 'hintEvent' | 'errorEvent' | 'refillErrorsEvent' | 'refillHintsEvent';

/** Handlers of `maybeWhen`; a kind without one runs `orElse`. */
export interface BoardBillingEventHandlers<R> {
  hintEvent?: (dateTime: DateTime, positions: readonly Position[]) => R;
  errorEvent?: (dateTime: DateTime, discoveredErrors: readonly BoardBillingDiscoveredError[]) => R;
  refillErrorsEvent?: (dateTime: DateTime) => R;
  refillHintsEvent?: (dateTime: DateTime) => R;
  /**
   * Required, so that a kind without a handler still gives a result.
   */
  orElse: () => R;
}

/** One charge or refill of a board's hint and error budgets. */
export abstract class BoardBillingEvent implements Equatable {
  abstract readonly kind: BoardBillingEventKind;

  protected constructor(readonly dateTime: DateTime) {}

  /**
   * Each subclass passes its own fields to the handler of its kind, so a caller needs neither a
   * class test nor a cast.
   */
  abstract maybeWhen<R>(handlers: BoardBillingEventHandlers<R>): R;

  /**
   * Has no default, so each subclass must state what it holds besides the time; equality, hash and
   * text all depend on it.
   */
  protected abstract extraFields(): Record<string, unknown>;

  /**
   * The kind has to match too, because the two refill kinds hold nothing but the time and would
   * otherwise be equal at the same moment.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof BoardBillingEvent &&
      other.kind === this.kind &&
      fieldsEqual(
        [this.dateTime, ...Object.values(this.extraFields())],
        [other.dateTime, ...Object.values(other.extraFields())],
      )
    );
  }

  hashCode(): number {
    return fieldsHash(this.kind, [this.dateTime, ...Object.values(this.extraFields())]);
  }

  toString(): string {
    return recordText(`BoardBillingEvent.${this.kind}`, { dateTime: this.dateTime, ...this.extraFields() });
  }
}

export class BoardBillingHintEvent extends BoardBillingEvent {
  readonly kind = 'hintEvent';
  readonly positions: readonly Position[];

  constructor(dateTime: DateTime, positions: readonly Position[]) {
    super(dateTime);
    // Copied before freezing, so the caller's array stays writable and later changes to it cannot
    // reach an event whose balance may already be memoized.
    this.positions = Object.freeze([...positions]);
  }

  maybeWhen<R>(h: BoardBillingEventHandlers<R>): R {
    return h.hintEvent ? h.hintEvent(this.dateTime, this.positions) : h.orElse();
  }

  protected extraFields(): Record<string, unknown> {
    return { positions: this.positions };
  }
}

export class BoardBillingErrorEvent extends BoardBillingEvent {
  readonly kind = 'errorEvent';
  readonly discoveredErrors: readonly BoardBillingDiscoveredError[];

  constructor(dateTime: DateTime, discoveredErrors: readonly BoardBillingDiscoveredError[]) {
    super(dateTime);
    // An empty list is accepted: such an event charges nothing but keeps its place in the log.
    this.discoveredErrors = Object.freeze([...discoveredErrors]);
  }

  maybeWhen<R>(h: BoardBillingEventHandlers<R>): R {
    return h.errorEvent ? h.errorEvent(this.dateTime, this.discoveredErrors) : h.orElse();
  }

  protected extraFields(): Record<string, unknown> {
    return { discoveredErrors: this.discoveredErrors };
  }
}

export class BoardBillingRefillErrorsEvent extends BoardBillingEvent {
  readonly kind = 'refillErrorsEvent';

  constructor(dateTime: DateTime) {
    super(dateTime);
  }

  maybeWhen<R>(h: BoardBillingEventHandlers<R>): R {
    return h.refillErrorsEvent ? h.refillErrorsEvent(this.dateTime) : h.orElse();
  }

  protected extraFields(): Record<string, unknown> {
    return {};
  }
}

export class BoardBillingRefillHintsEvent extends BoardBillingEvent {
  readonly kind = 'refillHintsEvent';

  constructor(dateTime: DateTime) {
    super(dateTime);
  }

  maybeWhen<R>(h: BoardBillingEventHandlers<R>): R {
    return h.refillHintsEvent ? h.refillHintsEvent(this.dateTime) : h.orElse();
  }

  protected extraFields(): Record<string, unknown> {
    return {};
  }
}

/** The hint budget as the log gives it. */
export class ComputedHintsBalance {
  constructor(
    readonly hintsSinceLastRefill: number,
    readonly refilled: number,
    /** Every cell named by any hint event; a refill keeps them. */
    readonly chargedPositions: ReadonlySet<Position>,
  ) {}

  toJson(): { hintsSinceLastRefill: number; refilled: number; chargedPositions: string[] } {
    // A `Set` turns into `{}` in JSON text, so the cells are listed by their text, in the order in
    // which they were first charged.
    return {
      hintsSinceLastRefill: this.hintsSinceLastRefill,
      refilled: this.refilled,
      chargedPositions: [...this.chargedPositions].map((p) => p.psnFormat),
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

// Bits of the mask exist for digits 1 to 31; any other value charges a count but sets no bit.
function digitBit(value: number): number {
  // Digit d sits at bit d - 1, so 3 gives 4 and 5 gives 16. Digit 31 uses bit 30, the highest one
  // that stays positive in a signed 32-bit number.
  return Number.isInteger(value) && value >= 1 && value <= 31 ? (1 << (value - 1)) >>> 0 : 0;
}

/**
 * Walks the digits upwards, which gives the ascending order whatever the order of the charges.
 * Mask 20 is binary 10100, so bits 2 and 4 are set and the text is "35".
 */
function maskDigits(mask: number): string {
  let s = '';
  for (let d = 1; d <= 31; d++) if ((mask >>> (d - 1)) & 1) s += String(d);
  return s;
}

/** The error budget as the log gives it. */
export class ComputedErrorsBalance {
  constructor(
    readonly errorsSinceLastRefill: number,
    readonly refillCount: number,
    /** Per cell, the mask of every wrong digit charged there. */
    readonly chargedErrors: ReadonlyMap<Position, number>,
  ) {}

  /** Cells by their text ("B7"), each with its digits in ascending order ("13"). */
  toJson(): { errorsSinceLastRefill: number; refillCount: number; chargedErrors: Record<string, string> } {
    const chargedErrors: Record<string, string> = {};
    // A cell charged only with values outside 1 to 31 has the mask 0; it is still listed, with an
    // empty text.
    for (const [p, mask] of this.chargedErrors) chargedErrors[p.psnFormat] = maskDigits(mask);
    return {
      errorsSinceLastRefill: this.errorsSinceLastRefill,
      refillCount: this.refillCount,
      chargedErrors,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/**
 * One pass in log order, which matters because a refill resets only what came before it. Error
 * events and error refills are passed over, so the two budgets do not affect each other.
 */
function computeHints(log: BoardBillingEvents): ComputedHintsBalance {
  let since = 0;
  let refilled = 0;
  const charged = new Set<Position>();
  for (const e of log.events) {
    if (e instanceof BoardBillingHintEvent) {
      for (const p of e.positions) charged.add(p);
      // Adds 1 per event however many cells it names, while the set drops repeats: hints for A1
      // and A2 and then for A2 again give a count of 2 and two cells.
      since++;
    } else if (e instanceof BoardBillingRefillHintsEvent) {
      refilled++;
      // Only the count restarts. `charged` is left alone, so a cell charged before the refill
      // remains in the balance.
      since = 0;
    }
  }
  return new ComputedHintsBalance(since, refilled, charged);
}

function computeErrors(log: BoardBillingEvents): ComputedErrorsBalance {
  let since = 0;
  let refills = 0;
  const charged = new Map<Position, number>();
  for (const e of log.events) {
    if (e instanceof BoardBillingErrorEvent) {
      for (const error of e.discoveredErrors) {
        // Counts single errors, unlike the hints, which count by event. A digit repeated at the
        // same cell counts again but leaves the mask as it was, so the count cannot be worked out
        // from the masks.
        since++;
        // Merges the digit into what the cell already has. For A1 charged with 3 and then 5, the
        // mask goes from 0 to 4 and then to 4 | 16 = 20.
        charged.set(error.position, ((charged.get(error.position) ?? 0) | digitBit(error.value)) >>> 0);
      }
    } else if (e instanceof BoardBillingRefillErrorsEvent) {
      refills++;
      since = 0;
    }
  }
  return new ComputedErrorsBalance(since, refills, charged);
}

// keyed by the log value, which the balances never keep alive
const hintsMemo = new ExpandoMemoize<BoardBillingEvents, ComputedHintsBalance>(computeHints);
/**
 * Each balance has its own memo, so asking for one does not compute the other.
 */
const errorsMemo = new ExpandoMemoize<BoardBillingEvents, ComputedErrorsBalance>(computeErrors);

function eventFromProtobuf(m: BoardBillingEventMessage): BoardBillingEvent {
  const us = protobufFieldIfSet(BoardBillingEventSchema, m, 'usEpochTime');
  // An event without a stored time reads as microsecond 0 and is kept; the balances go by order in
  // the log and never look at the time.
  const dateTime = dateTimeFromStoredMicros(us ?? 0n);
  // Throws when the oneof is empty, so the switch can do without a default.
  const kind = protobufBillingEventKind(m);
  switch (kind.case) {
    case 'boardBillingHintEvent':
      return new BoardBillingHintEvent(dateTime, kind.value.solvedPositions.map(storedPosition));
    case 'boardBillingErrorEvent':
      // Errors of digit 0 are filtered out before their position is converted; kept, they would
      // raise the count without setting a bit. The event itself stays even if its list ends up
      // empty.
      return new BoardBillingErrorEvent(
        dateTime,
        kind.value.discoveredErrors
          .filter((e) => e.value !== 0)
          .map((e) => new BoardBillingDiscoveredError(storedPosition(e.position), e.value)),
      );
    case 'boardBillingRefillErrorsEvent':
      return new BoardBillingRefillErrorsEvent(dateTime);
    case 'boardBillingRefillHintsEvent':
      return new BoardBillingRefillHintsEvent(dateTime);
  }
}

function eventToProtobuf(e: BoardBillingEvent): BoardBillingEventMessage {
  const usEpochTime = dateTimeToStoredMicros(e.dateTime);
  if (e instanceof BoardBillingHintEvent) {
    // The message calls this field `solvedPositions`; it holds the same cells as `positions` of
    // the event.
    const value = create(BoardBillingHintEventSchema, { solvedPositions: e.positions.map(psnToProtobuf) });
    return create(BoardBillingEventSchema, { usEpochTime, event: { case: 'boardBillingHintEvent', value } });
  }
  if (e instanceof BoardBillingErrorEvent) {
    const value = create(BoardBillingErrorEventSchema, {
      discoveredErrors: e.discoveredErrors.map((d) =>
        create(BoardBillingDiscoveredErrorSchema, { position: psnToProtobuf(d.position), value: d.value }),
      ),
    });
    return create(BoardBillingEventSchema, { usEpochTime, event: { case: 'boardBillingErrorEvent', value } });
  }
  if (e instanceof BoardBillingRefillErrorsEvent) {
    // The value is left empty, since the oneof case alone says that this is an error refill.
    const value = create(BoardBillingRefillErrorsEventSchema);
    return create(BoardBillingEventSchema, {
      usEpochTime,
      event: { case: 'boardBillingRefillErrorsEvent', value },
    });
  }
  // Whatever matched no test above ends here, so a new event class needs its own branch before
  // this point or it would be stored as a hint refill.
  const value = create(BoardBillingRefillHintsEventSchema);
  return create(BoardBillingEventSchema, {
    usEpochTime,
    event: { case: 'boardBillingRefillHintsEvent', value },
  });
}

/** The append-only log of one board's hint and error charges and refills. */
export class BoardBillingEvents implements Equatable {
  static readonly empty = new BoardBillingEvents([]);

  readonly events: readonly BoardBillingEvent[];

  constructor(events: readonly BoardBillingEvent[]) {
    // The memoized balances hold only as long as the events of a log never change, which the
    // frozen copy ensures.
    this.events = Object.freeze([...events]);
  }

  /** A new log with one more event at the end. */
  add(event: BoardBillingEvent): BoardBillingEvents {
    // The old log is untouched and keeps its memoized balances; the new one has to compute its
    // own.
    return new BoardBillingEvents([...this.events, event]);
  }

  /** Computed once per log value; later calls return the same object. */
  computeHintsBalance(): ComputedHintsBalance {
    return hintsMemo.call(this);
  }

  /**
   * Memoized in the same way as the hints balance. The memo goes by object while `equals` goes by
   * content, so two equal logs give two separate balance objects.
   */
  computeErrorsBalance(): ComputedErrorsBalance {
    return errorsMemo.call(this);
  }

  /** Reads the whole log or fails: an event without a kind leaves no partial log. */
  static fromProtobuf(m: BoardBillingEventsMessage): BoardBillingEvents {
    return new BoardBillingEvents(m.events.map(eventFromProtobuf));
  }

  toProtobuf(): BoardBillingEventsMessage {
    return create(BoardBillingEventsSchema, { events: this.events.map(eventToProtobuf) });
  }

  equals(other: unknown): boolean {
    return other instanceof BoardBillingEvents && fieldsEqual(this.events, other.events);
  }

  hashCode(): number {
    return hashAll(this.events);
  }

  toString(): string {
    return recordText('BoardBillingEvents', { events: this.events });
  }
}
