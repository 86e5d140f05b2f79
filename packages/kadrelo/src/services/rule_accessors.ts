/*
 * Builds the table that decides which members a rule expression can read on each kind of value,
 * together with the free functions max and min. Each entry pairs a type test with getters that
 * take the receiver. A method is a getter returning an ExpressionFunction closed over that
 * receiver, so `xs.tail(2)` first reads `tail` and then calls what it got. Arguments arrive
 * unchecked, so the functions test their kind before computing. One value may match several
 * entries: a list of doubles finds `avg`, `sum` and `tail` in three different ones.
 */
import { DateTime, Duration } from 'core_utils';
import {
  AppRateActivities,
  ArgumentError,
  CompletedCount,
  ExpressionFunction,
  ExpressionList,
  MemberAccessor,
  PlatformType,
  type ExpressionValue,
} from 'kadrelo_engine';
import { UserStatus } from '../models/user_status';

// The members rules may read of the app's values, in the order they are tried. Integers reach the
// rules as bigints, reals as numbers.

/** A source of random numbers a caller may hand to a rule. */
export class RuleRandom {
  /** `next` gives a number from 0 (included) to 1. */
  constructor(private readonly next: () => number = Math.random) {}

  /**
   * A draw below 1 keeps the result between 0 and bound - 1. With a draw of 0.25 and a bound of 10
   * the product 2.5 is floored to 2.
   */
  nextInt(bound: number): number {
    // The safe-integer test also refuses fractions, NaN, infinities and bounds beyond 2^53 - 1,
    // where a number no longer holds every integer exactly.
    if (!Number.isSafeInteger(bound) || bound <= 0)
      throw new RangeError(`max must be in range 0 < max, was ${bound}`);
    return Math.floor(this.next() * bound);
  }

  nextDouble(): number {
    return this.next();
  }
}

/**
 * The two kinds must not meet in arithmetic, because JavaScript throws a TypeError on bigint +
 * number. Comparison between them is allowed, and sums convert first.
 */
type Num = bigint | number;

const isNum = (v: unknown): v is Num => typeof v === 'bigint' || typeof v === 'number';

/**
 * A real is refused even when it is whole: 2 given as a number is not taken for 2n. `what` only
 * names the argument in the message.
 */
function requireInt(v: ExpressionValue, what: string): bigint {
  if (typeof v !== 'bigint') throw new TypeError(`${what} must be an int`);
  return v;
}

function requireNum(v: ExpressionValue, what: string): Num {
  if (!isNum(v)) throw new TypeError(`${what} must be a num`);
  return v;
}

/** Numeric order across the two kinds; NaN is neither smaller nor larger. */
function less(a: Num, b: Num): boolean {
  // Two bigints are compared exactly. Converted to numbers, 2^53 and 2^53 + 1 would look equal.
  if (typeof a === 'bigint' && typeof b === 'bigint') return a < b;
  return Number(a) < Number(b);
}

/**
 * NaN needs its own test, since `less` answers false for it in both directions, just as it does
 * for a tie.
 */
function isNaNum(v: Num): boolean {
  return typeof v === 'number' && Number.isNaN(v);
}

/** The larger of two numbers, NaN when either is; the function "max" of the rules. */
export const ruleMax = ExpressionFunction.of('max', 2, (a, b) => {
  const x = requireNum(a, 'the first argument of max');
  const y = requireNum(b, 'the second argument of max');
  // Both NaN tests must come before the comparison. With x = 1 and y = NaN, `less` is false and 1
  // would be returned.
  if (isNaNum(x)) return x;
  if (isNaNum(y)) return y;
  // The winner keeps its own kind, so max(2n, 3.5) is the number 3.5. On a tie the first argument
  // is returned.
  return less(x, y) ? y : x;
});

/** The smaller of two numbers, NaN when either is; the function "min" of the rules. */
export const ruleMin = ExpressionFunction.of('min', 2, (a, b) => {
  const x = requireNum(a, 'the first argument of min');
  const y = requireNum(b, 'the second argument of min');
  if (isNaNum(x)) return x;
  if (isNaNum(y)) return y;
  // The arguments are swapped compared with max so that a tie again returns the first one.
  return less(y, x) ? y : x;
});

/**
 * The element type a list is labelled with decides, not its items. A list labelled otherwise gets
 * no `max` or `avg`, even if it holds only numbers.
 */
const NUMBER_TYPES = new Set(['num', 'int', 'double']);

/**
 * Scans once, asking `better(candidate, best)`. Both callers pass a strict comparison, so the
 * first of equal items stays. For max over [1, 4, 2], best goes from 1 to 4 and 2 does not replace
 * it. An empty list gives null.
 */
function extreme(list: ExpressionList, better: (a: Num, b: Num) => boolean): ExpressionValue {
  const items = list.items as readonly Num[];
  if (items.length === 0) return null;
  let best = items[0];
  for (let i = 1; i < items.length; i++) if (better(items[i], best)) best = items[i];
  return best;
}

/**
 * Throws on an empty list, where `firstOrNull` gives null; `lastOf` and `lastOrNull` differ in the
 * same way.
 */
function firstOf(list: ExpressionList): ExpressionValue {
  if (list.length === 0) throw new RangeError('Bad state: No element');
  return list.items[0];
}

function lastOf(list: ExpressionList): ExpressionValue {
  if (list.length === 0) throw new RangeError('Bad state: No element');
  return list.items[list.length - 1];
}

/**
 * Shared by the BuiltList and List entries, so both kinds offer the same members. `head` refuses a
 * count above the length, while `tail` reduces it to the length.
 */
const listMembers: readonly (readonly [string, (list: ExpressionList) => ExpressionValue])[] = [
  ['isEmpty', (l) => l.length === 0],
  ['isNotEmpty', (l) => l.length > 0],
  ['first', firstOf],
  ['firstOrNull', (l) => l.items[0] ?? null],
  ['last', lastOf],
  ['lastOrNull', (l) => l.items[l.length - 1] ?? null],
  ['length', (l) => BigInt(l.length)],
  [
    'at',
    (l) =>
      ExpressionFunction.of('at', 1, (index) => {
        const i = Number(requireInt(index, 'the index'));
        // A negative index counts from the end: on three items -1 becomes 2, while -4 becomes -1
        // and is refused. The message shows the index as the rule gave it.
        const at = i < 0 ? i + l.length : i;
        if (at < 0 || at >= l.length) throw new RangeError(`RangeError (index): Invalid value: ${i}`);
        return l.items[at];
      }),
  ],
  [
    'head',
    (l) =>
      ExpressionFunction.of('head', 1, (count) => {
        const n = requireInt(count, 'the count');
        // An empty list returns itself before the range check, so no integer count fails on it. A
        // count that is not an int still throws.
        if (l.length === 0) return l;
        if (n < 0n || n > BigInt(l.length)) throw new RangeError(`RangeError: Invalid value: ${n}`);
        // `withItems` keeps the element type and immutability, so the result still matches the
        // entries its source matched, such as the one holding `sum`.
        return l.withItems(l.items.slice(0, Number(n)));
      }),
  ],
  [
    'tail',
    (l) =>
      ExpressionFunction.of('tail', 1, (count) => {
        const n = requireInt(count, 'the count');
        if (l.length === 0) return l;
        if (n < 0n) throw new RangeError(`RangeError: Invalid value: ${n}`);
        // Compared as bigints, so the count becomes a number only once it is known to fit. A count
        // of 7 on three items takes 3.
        const take = n > BigInt(l.length) ? l.length : Number(n);
        // The start is computed from the length because `slice(-0)` would return the whole list
        // for a count of zero.
        return l.withItems(l.items.slice(l.length - take));
      }),
  ],
];

const isList = (v: unknown): v is ExpressionList => v instanceof ExpressionList;
/**
 * BigInt throws on a fraction, so the value is first cut toward zero: 1.9 gives 1n and -1.9 gives
 * -1n.
 */
const bigintOf = (n: number) => BigInt(Math.trunc(n));

/** The accessor table of the rules, in the order it is tried. */
export const ruleMemberAccessors = Object.freeze([
  new MemberAccessor<ExpressionList>(
    'Iterable<num>',
    (v): v is ExpressionList => isList(v) && NUMBER_TYPES.has(v.elementType),
    [
      [
        'avg',
        (l) =>
          l.length === 0 ? null : (l.items as Num[]).reduce<number>((s, x) => s + Number(x), 0) / l.length,
      ],
      ['max', (l) => extreme(l, (a, b) => less(b, a))],
      ['min', (l) => extreme(l, (a, b) => less(a, b))],
    ],
  ),
  new MemberAccessor<ExpressionList>(
    'Iterable<double>',
    (v): v is ExpressionList => isList(v) && v.elementType === 'double',
    [['sum', (l) => (l.items as number[]).reduce((s, x) => s + x, 0)]],
  ),
  new MemberAccessor<ExpressionList>(
    'Iterable<int>',
    (v): v is ExpressionList => isList(v) && v.elementType === 'int',
    [['sum', (l) => (l.items as bigint[]).reduce((s, x) => BigInt.asIntN(64, s + x), 0n)]],
  ),
  new MemberAccessor<ExpressionList>(
    'BuiltList',
    (v): v is ExpressionList => isList(v) && v.immutable,
    listMembers,
  ),
  new MemberAccessor<ExpressionList>('List', isList, listMembers),
  new MemberAccessor<UserStatus>('UserStatus', (v): v is UserStatus => v instanceof UserStatus, [
    ['level', (s) => BigInt(s.level)],
  ]),
  new MemberAccessor<PlatformType>('PlatformType', (v): v is PlatformType => v instanceof PlatformType, [
    ['isApple', (p) => p === PlatformType.ios || p === PlatformType.macos],
    ['isIOS', (p) => p === PlatformType.ios],
    ['isAndroid', (p) => p === PlatformType.android],
    ['isWindows', (p) => p === PlatformType.windows],
    ['isWeb', (p) => p === PlatformType.web],
    ['isMacos', (p) => p === PlatformType.macos],
    ['isDesktop', (p) => p === PlatformType.windows || p === PlatformType.macos],
  ]),
  new MemberAccessor<CompletedCount>(
    'CompletedCount',
    (v): v is CompletedCount => v instanceof CompletedCount,
    [
      ['allIncludeReset', (c) => BigInt(c.allIncludeReset)],
      ['allExcludeReset', (c) => BigInt(c.allExcludeReset)],
      ['variantsIncludeReset', (c) => BigInt(c.variantsIncludeReset)],
      ['variantsExcludeReset', (c) => BigInt(c.variantsExcludeReset)],
    ],
  ),
  new MemberAccessor<Duration>('Duration', (v): v is Duration => v instanceof Duration, [
    ['inMilliseconds', (d) => bigintOf(d.inMilliseconds)],
    ['inSeconds', (d) => bigintOf(d.inSeconds)],
    ['inMinutes', (d) => bigintOf(d.inMinutes)],
    ['inHours', (d) => bigintOf(d.inHours)],
    ['inDays', (d) => bigintOf(d.inDays)],
  ]),
  new MemberAccessor<DateTime>('DateTime', (v): v is DateTime => v instanceof DateTime, [
    [
      'difference',
      (t) =>
        ExpressionFunction.of('difference', 1, (other) => {
          if (!(other instanceof DateTime))
            throw new TypeError('the argument of difference must be a DateTime');
          // Receiver minus argument, so the duration is positive when the receiver is the later
          // instant.
          return Duration.micros(t.microsecondsSinceEpoch - other.microsecondsSinceEpoch);
        }),
    ],
    ['day', (t) => BigInt(t.day)],
    ['month', (t) => BigInt(t.month)],
    ['year', (t) => BigInt(t.year)],
    ['hour', (t) => BigInt(t.hour)],
    ['minute', (t) => BigInt(t.minute)],
    ['second', (t) => BigInt(t.second)],
    ['millisecondsSinceEpoch', (t) => BigInt(t.millisecondsSinceEpoch)],
  ]),
  new MemberAccessor<AppRateActivities>(
    'AppRateActivities',
    (v): v is AppRateActivities => v instanceof AppRateActivities,
    [['activities', (a) => new ExpressionList(a.activities, 'AppRateActivity', true)]],
  ),
  new MemberAccessor<Num>('num', isNum, [
    [
      'clamp',
      (x) =>
        ExpressionFunction.of('clamp', 2, (lower, upper) => {
          const lo = requireNum(lower, 'the lower bound');
          const hi = requireNum(upper, 'the upper bound');
          // Refuses reversed bounds. A NaN lower bound needs the second test, because comparing
          // with it is false.
          if (less(hi, lo) || isNaNum(lo)) throw new ArgumentError(`Invalid argument(s): ${hi}`);
          // The result is whichever operand wins, with its kind unchanged: 2.5 clamped to 0n and
          // 1n gives 1n, while 0.5 comes back as the number 0.5.
          if (less(x, lo)) return lo;
          if (less(hi, x)) return hi;
          return x;
        }),
    ],
  ]),
  new MemberAccessor<RuleRandom>('Random', (v): v is RuleRandom => v instanceof RuleRandom, [
    [
      'nextInt',
      (r) =>
        ExpressionFunction.of('nextInt', 1, (n) => BigInt(r.nextInt(Number(requireInt(n, 'the bound'))))),
    ],
    ['nextDouble', (r) => ExpressionFunction.of('nextDouble', 0, () => r.nextDouble())],
  ]),
]);
