/*
 * Checks the balances worked out from a log of hint and error events, their reuse per log object,
 * and the protobuf form of the log. The two shared logs each have a refill before their last
 * event, so a balance has to restart its count there and still keep what was charged earlier.
 * Other cases use small logs, bare messages or single events for the edges: an empty log, digit 0,
 * an event without a kind, and a kind without a handler.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { DateTime } from 'core_utils';
import { describe, expect, it } from 'vitest';
import { psnParse } from '../../engine/position/position';
import {
  BoardBillingDiscoveredErrorSchema,
  BoardBillingErrorEventSchema,
  BoardBillingEventSchema,
  BoardBillingEventsSchema,
} from '../../protobuf/gen/kadrelo_pb';
import {
  BoardBillingDiscoveredError,
  BoardBillingErrorEvent,
  BoardBillingEvents,
  BoardBillingHintEvent,
  BoardBillingRefillErrorsEvent,
  BoardBillingRefillHintsEvent,
} from './board_billing';

/**
 * The stamp ends in a single microsecond, so a round trip or a print that kept only milliseconds
 * would show.
 */
const t = DateTime.utc(2024, 2, 1, 8, 0, 0, 0, 1);
const ps = (...texts: string[]) => texts.map(psnParse);
const err = (cell: string, value: number) => new BoardBillingDiscoveredError(psnParse(cell), value);

/**
 * A2 is hinted twice but may appear once among the charged cells. The count runs 1, 2, back to 0
 * at the refill, then 1 for B1.
 */
const hintsLog = new BoardBillingEvents([
  new BoardBillingHintEvent(t, ps('A1', 'A2')),
  new BoardBillingHintEvent(t, ps('A2')),
  new BoardBillingRefillHintsEvent(t),
  new BoardBillingHintEvent(t, ps('B1')),
]);
/**
 * Kept apart from the refill so that a case can read the count before it: one error and then two
 * give 3, from only two events.
 */
const beforeRefill = [
  new BoardBillingErrorEvent(t, [err('A1', 3)]),
  new BoardBillingErrorEvent(t, [err('A1', 5), err('B2', 1)]),
];
const errorsLog = new BoardBillingEvents([
  ...beforeRefill,
  new BoardBillingRefillErrorsEvent(t),
  new BoardBillingErrorEvent(t, [err('C3', 2)]),
]);

describe('BoardBillingEvents', () => {
  it('gives zero balances for an empty log', () => {
    expect(BoardBillingEvents.empty.computeHintsBalance().toJson()).toEqual({
      hintsSinceLastRefill: 0,
      refilled: 0,
      chargedPositions: [],
    });
    // The text is the JSON form, so this pins the order of the keys as well as the values.
    expect(BoardBillingEvents.empty.computeErrorsBalance().toString()).toBe(
      '{"errorsSinceLastRefill":0,"refillCount":0,"chargedErrors":{}}',
    );
  });

  it('counts hints since the last refill and keeps every charged cell', () => {
    const b = hintsLog.computeHintsBalance();
    expect(b.toJson()).toEqual({
      hintsSinceLastRefill: 1,
      refilled: 1,
      chargedPositions: ['A1', 'A2', 'B1'],
    });
  });

  it('counts errors since the last refill and keeps every charged digit', () => {
    expect(new BoardBillingEvents(beforeRefill).computeErrorsBalance().errorsSinceLastRefill).toBe(3);
    const b = errorsLog.computeErrorsBalance();
    expect(b.errorsSinceLastRefill).toBe(1);
    expect(b.refillCount).toBe(1);
    // A1 was charged with 3 and with 5 in separate events; both land in one mask and print in
    // ascending order. The refill removes neither of them.
    expect(b.toJson().chargedErrors).toEqual({ A1: '35', B2: '1', C3: '2' });
  });

  it('computes a balance once per log value', () => {
    expect(hintsLog.computeHintsBalance()).toBe(hintsLog.computeHintsBalance());
    // The same events in a new log object: the memo goes by object, so this log gets its own
    // balance with equal content.
    const same = new BoardBillingEvents(hintsLog.events);
    expect(same.computeHintsBalance()).not.toBe(hintsLog.computeHintsBalance());
    expect(same.computeHintsBalance().toJson()).toEqual(hintsLog.computeHintsBalance().toJson());
  });

  it('reads its stored message back and drops stored errors of digit 0', () => {
    // Joining both logs sends all four kinds of event through the bytes.
    const log = new BoardBillingEvents([...hintsLog.events, ...errorsLog.events]);
    const bytes = toBinary(BoardBillingEventsSchema, log.toProtobuf());
    expect(BoardBillingEvents.fromProtobuf(fromBinary(BoardBillingEventsSchema, bytes)).equals(log)).toBe(
      true,
    );

    // The stored error has no position set either. That does not matter, because errors of digit 0
    // are dropped before their position is converted.
    const zeros = create(BoardBillingEventsSchema, {
      events: [
        create(BoardBillingEventSchema, {
          event: {
            case: 'boardBillingErrorEvent',
            value: create(BoardBillingErrorEventSchema, {
              discoveredErrors: [create(BoardBillingDiscoveredErrorSchema, { value: 0 })],
            }),
          },
        }),
      ],
    });
    const read = BoardBillingEvents.fromProtobuf(zeros);
    // Only the error is dropped; the event stays in the log with an empty list.
    expect((read.events[0] as BoardBillingErrorEvent).discoveredErrors).toEqual([]);
    expect(read.computeErrorsBalance().errorsSinceLastRefill).toBe(0);
  });

  it('refuses a stored event without a kind', () => {
    const m = create(BoardBillingEventsSchema, {
      events: [create(BoardBillingEventSchema, { usEpochTime: 1n })],
    });
    expect(() => BoardBillingEvents.fromProtobuf(m)).toThrow(
      'unexpected protobuf object without any billing event',
    );
  });

  it('prints and dispatches by kind', () => {
    const hint = new BoardBillingHintEvent(t, ps('A1'));
    expect(hint.toString()).toBe(
      'BoardBillingEvent.hintEvent(dateTime: 2024-02-01T08:00:00.000001Z, positions: [A1])',
    );
    expect(err('B7', 4).toString()).toBe('BoardBillingDiscoveredError(position: B7, value: 4)');
    // One kind has a handler here, so the refill event has to end in `orElse`.
    const handlers = { hintEvent: () => 'hint', orElse: () => 'other' };
    expect(hint.maybeWhen(handlers)).toBe('hint');
    expect(new BoardBillingRefillHintsEvent(t).maybeWhen(handlers)).toBe('other');
  });
});
