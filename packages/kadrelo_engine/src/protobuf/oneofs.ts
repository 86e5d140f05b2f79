/*
 * Turns the oneof of a stored message into a value whose case is known to be set, or throws an
 * InputError. Each exported reader hands its message's oneof, a list of accepted members and an
 * error text to one shared search. Callers can then switch on `case` without handling undefined. A
 * member left out of its list is refused just like an empty oneof, so the lists must grow with the
 * schema.
 */
import { toText } from '@bufbuild/protobuf/txtpb';
import { InputError } from 'core_utils';
import {
  AppRateActivitySchema,
  type AppActivity,
  type AppRateActivity,
  type BoardBillingEvent,
  type BoardType,
  type Change,
  type DrawingShape,
} from './gen/kadrelo_pb';

type Oneof = { case: string | undefined; value?: unknown };
/** A oneof with one member present. */
export type PresentOneof<T extends Oneof> = Exclude<T, { case: undefined }>;
/**
 * Restricts the lists to real case names: a misspelt member fails to compile, but a forgotten one
 * does not.
 */
type Member<T extends Oneof> = PresentOneof<T>['case'];

/**
 * `error` is a function so that its text is built only on failure, which matters where it prints
 * the whole message.
 */
function firstPresent<T extends Oneof>(
  oneof: T,
  order: readonly Member<T>[],
  error: () => string,
): PresentOneof<T> {
  // A oneof holds a single case, so at most one name can match; the order decides how many
  // comparisons are made, not the result.
  for (const member of order) {
    // Comparing with a generic member does not narrow `T`, so the cast states what the match has
    // just proved.
    if (oneof.case === member) return oneof as PresentOneof<T>;
  }
  throw new InputError(error());
}

export const BOARD_TYPE_MEMBER_ORDER: readonly Member<BoardType['kind']>[] = ['sudoku', 'kakuro', 'suguru'];

export function protobufBoardTypeKind(message: BoardType): PresentOneof<BoardType['kind']> {
  return firstPresent(
    message.kind,
    BOARD_TYPE_MEMBER_ORDER,
    () => 'failed to parse pb board type. unknown type',
  );
}

/**
 * The third member has field number 7 and those after it 3 to 6; the tests pin this order, so a
 * new member needs its place there too.
 */
export const CHANGE_MEMBER_ORDER: readonly Member<Change['change']>[] = [
  'cellContentsChange',
  'combinationChange',
  'axisConstraintCompletedChange',
  'createUserDefinedCageChange',
  'removeUserDefinedCageChange',
  'createDrawingShapeChange',
  'removeDrawingShapeChange',
];

export function protobufChangeKind(message: Change): PresentOneof<Change['change']> {
  return firstPresent(message.change, CHANGE_MEMBER_ORDER, () => 'unknown protobuf change type');
}

export function protobufDrawingShapeKind(message: DrawingShape): PresentOneof<DrawingShape['shape']> {
  // With one member the list is written in place, and the check still rejects a shape that has
  // none.
  return firstPresent(message.shape, ['drawingPolyline'], () => 'unknown drawing shape');
}

export const BILLING_EVENT_MEMBER_ORDER: readonly Member<BoardBillingEvent['event']>[] = [
  'boardBillingHintEvent',
  'boardBillingErrorEvent',
  'boardBillingRefillErrorsEvent',
  'boardBillingRefillHintsEvent',
];

export function protobufBillingEventKind(
  message: BoardBillingEvent,
): PresentOneof<BoardBillingEvent['event']> {
  return firstPresent(
    message.event,
    BILLING_EVENT_MEMBER_ORDER,
    () => 'unexpected protobuf object without any billing event',
  );
}

export const APP_ACTIVITY_MEMBER_ORDER: readonly Member<AppActivity['activity']>[] = [
  'playTime',
  'watchInterstitialForPlayTime',
  'skipInterstitialAfterLongPause',
  'watchRewardedForHint',
  'watchRewardedForErrors',
  'watchRewardedForFillPencilMarks',
  'startSession',
];

export function protobufAppActivityKind(message: AppActivity): PresentOneof<AppActivity['activity']> {
  return firstPresent(
    message.activity,
    APP_ACTIVITY_MEMBER_ORDER,
    () => 'unexpected protobuf app object without any billing event',
  );
}

export const APP_RATE_ACTIVITY_MEMBER_ORDER: readonly Member<AppRateActivity['activity']>[] = [
  'requestInternalRate',
  'requestInAppRate',
  'requestReview',
  'launchReview',
];

export function protobufAppRateActivityKind(
  message: AppRateActivity,
): PresentOneof<AppRateActivity['activity']> {
  // `trimEnd` works on the message text alone, so an empty message leaves the space after the
  // colon. With a time of 5 and a play time of 3 the error ends in `us_epoch_time: 5`, a line
  // break and `play_time: 3`.
  return firstPresent(
    message.activity,
    APP_RATE_ACTIVITY_MEMBER_ORDER,
    () => `unknown AppRateActivity type: ${toText(AppRateActivitySchema, message).trimEnd()}`,
  );
}
