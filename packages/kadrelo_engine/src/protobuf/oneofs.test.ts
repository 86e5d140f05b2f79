/*
 * Runs one set of checks over the six oneof readers, driven by a table that gives each reader its
 * schema, member order and error text. The checks tie the handwritten member lists to the
 * generated schemas, read a message for each listed member, and expect an InputError when none is
 * set. A last case covers the reader whose error includes the message's contents.
 */
import { InputError } from 'core_utils';
import { create, type Message } from '@bufbuild/protobuf';
import type { GenMessage } from '@bufbuild/protobuf/codegenv2';
import { describe, expect, it } from 'vitest';
import {
  AppActivitySchema,
  AppRateActivitySchema,
  BoardBillingEventSchema,
  BoardTypeSchema,
  ChangeSchema,
  DrawingShapeSchema,
} from './gen/kadrelo_pb';
import {
  APP_ACTIVITY_MEMBER_ORDER,
  APP_RATE_ACTIVITY_MEMBER_ORDER,
  BILLING_EVENT_MEMBER_ORDER,
  BOARD_TYPE_MEMBER_ORDER,
  CHANGE_MEMBER_ORDER,
  protobufAppActivityKind,
  protobufAppRateActivityKind,
  protobufBillingEventKind,
  protobufBoardTypeKind,
  protobufChangeKind,
  protobufDrawingShapeKind,
} from './oneofs';

interface Case {
  name: string;
  schema: GenMessage<Message>;
  oneof: string;
  order: readonly string[];
  fieldNumbers: number[];
  /**
   * The parameter is `any` because each reader accepts its own message type, which one array could
   * not hold otherwise.
   */
  read: (message: any) => { case: string };
  error: string;
}

/**
 * Field numbers follow the member list, not numeric order: Change has 7 in third place because
 * that member is listed third.
 */
const cases: Case[] = [
  {
    name: 'BoardType',
    schema: BoardTypeSchema as GenMessage<Message>,
    oneof: 'kind',
    order: BOARD_TYPE_MEMBER_ORDER,
    fieldNumbers: [10, 11, 12],
    read: protobufBoardTypeKind,
    error: 'failed to parse pb board type. unknown type',
  },
  {
    name: 'Change',
    schema: ChangeSchema as GenMessage<Message>,
    oneof: 'change',
    order: CHANGE_MEMBER_ORDER,
    fieldNumbers: [1, 2, 7, 3, 4, 5, 6],
    read: protobufChangeKind,
    error: 'unknown protobuf change type',
  },
  {
    name: 'DrawingShape',
    schema: DrawingShapeSchema as GenMessage<Message>,
    oneof: 'shape',
    order: ['drawingPolyline'],
    fieldNumbers: [1],
    read: protobufDrawingShapeKind,
    error: 'unknown drawing shape',
  },
  {
    name: 'BoardBillingEvent',
    schema: BoardBillingEventSchema as GenMessage<Message>,
    oneof: 'event',
    order: BILLING_EVENT_MEMBER_ORDER,
    fieldNumbers: [10, 11, 12, 13],
    read: protobufBillingEventKind,
    error: 'unexpected protobuf object without any billing event',
  },
  {
    name: 'AppActivity',
    schema: AppActivitySchema as GenMessage<Message>,
    oneof: 'activity',
    order: APP_ACTIVITY_MEMBER_ORDER,
    fieldNumbers: [10, 11, 17, 12, 13, 15, 16],
    read: protobufAppActivityKind,
    error: 'unexpected protobuf app object without any billing event',
  },
  {
    name: 'AppRateActivity',
    schema: AppRateActivitySchema as GenMessage<Message>,
    oneof: 'activity',
    order: APP_RATE_ACTIVITY_MEMBER_ORDER,
    fieldNumbers: [10, 11, 12, 13],
    read: protobufAppRateActivityKind,
    error: 'unknown AppRateActivity type: ',
  },
];

describe.each(cases)('$name reader', ({ schema, oneof, order, fieldNumbers, read, error }) => {
  it('tests the members in the order of their field numbers given', () => {
    const byName = new Map(schema.fields.map((f) => [f.localName, f]));
    // A listed name the schema lacks gives undefined here and fails the comparison.
    expect(order.map((name) => byName.get(name)?.number)).toEqual(fieldNumbers);
    // Equal lengths catch the opposite case, a member added to the schema but not to the list,
    // which its reader would refuse as unknown.
    expect(schema.oneofs.find((o) => o.localName === oneof)!.fields).toHaveLength(order.length);
  });

  it('returns the member that is present', () => {
    for (const name of order) {
      const member = schema.fields.find((f) => f.localName === name)!;
      // The oneof's name is known only at run time, so the initialiser cannot be typed and is
      // cast. Every member is itself a message, hence `member.message!`.
      const message = create(schema, { [oneof]: { case: name, value: create(member.message!) } } as never);
      expect(read(message).case).toBe(name);
    }
  });

  it('refuses a message without a member', () => {
    // A fresh message has an undefined case. Its text form is empty, so the AppRateActivity error
    // ends right after the colon and space.
    expect(() => read(create(schema))).toThrow(new InputError(error));
  });
});

it('names the rate activity in its text form when it has no member', () => {
  const message = create(AppRateActivitySchema, { usEpochTime: 5n, playTime: 3 });
  // Fields appear under their schema names, one per line, with the final line break trimmed.
  expect(() => protobufAppRateActivityKind(message)).toThrow(
    new InputError('unknown AppRateActivity type: us_epoch_time: 5\nplay_time: 3'),
  );
});
