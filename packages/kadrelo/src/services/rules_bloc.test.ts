/*
 * Runs rule texts through RulesBloc, from the context sources and the parser to the accessor
 * table, against one fixed player situation. `rulesOver` builds that situation and lets a test
 * replace single sources. Parsed texts sit in a memo at module level that outlives each test, so
 * the last group uses texts not parsed earlier and counts parser calls with a spy.
 */
import { DateTime, Duration } from 'core_utils';
import {
  AppRateActivities,
  CompletedCount,
  Expression,
  ExpressionEvaluatorException,
  ExpressionList,
  PlatformType,
} from 'kadrelo_engine';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FreeUserStatus } from '../models/user_status';
import { CEILING_RULE } from '../test_support/remote_config_fixtures';
import { RuleRandom } from './rule_accessors';
import { RuleEvaluator, RulesBloc, RulesBlocBuilder, type RulesContextSources } from './rules_bloc';

/**
 * Exactly three days before the default `now`, which puts `inDays >= 3` right on its boundary.
 */
const installed = DateTime.utc(2025, 1, 1);

/**
 * `changes` is spread last, so a given source replaces the default of the same name. The sources
 * are functions because they are called anew for each evaluation.
 */
function rulesOver(changes: Partial<RulesContextSources> = {}): RulesBloc {
  return RulesBloc.create(
    new RulesBlocBuilder({
      now: () => DateTime.utc(2025, 1, 4),
      userStatus: () => new FreeUserStatus(20),
      playTime: () => Duration.of({ minutes: 90 }),
      platformType: () => PlatformType.android,
      joinedReferral: () => false,
      completedBoards: () => new CompletedCount(14, 12, 11, 9),
      // Only the last count is not above 10, which lets the rules below tell variantsExcludeReset
      // from variantsIncludeReset.
      installDateTime: () => installed,
      appRateActivities: () => AppRateActivities.empty,
      ...changes,
    }),
  );
}

// Removes the spies on Expression.parse so that calls counted in one test do not reach the next.
// The memo itself is not cleared.
afterEach(() => vi.restoreAllMocks());

describe('the default ceiling rule', () => {
  const rules = rulesOver();
  // A null is passed on as the value of `revenues`, so the rule meets a defined name in each case.
  const ceiling = (revenues: number[] | null) =>
    rules.evaluate(CEILING_RULE, { revenues: revenues === null ? null : ExpressionList.ofDoubles(revenues) });

  // The last case gives eight revenues: 0.01 lies outside the last seven, and 0.0005 is the
  // largest among them.
  it.each([
    ['no revenue list', null, 0.4],
    ['an empty list', [], 0.4],
    ['small revenues', [0.0001, 0.0002], 0.4],
    ['a high value among the last seven', [0.01, 0, 0, 0.0005, 0, 0, 0, 0.0001], 1.0],
  ])('gives %s %j as %d', (_, revenues, expected) => {
    expect(ceiling(revenues)).toBeCloseTo(expected, 12);
  });
});

describe('context values', () => {
  // Integer results are bigints. In the last case max gives 3.5 and min gives 2n, and their sum is
  // the real 5.5.
  it.each([
    ['timeSinceInstall.inDays >= 3', true],
    ['completedBoards.variantsExcludeReset > 10 && !joinedReferral', false],
    ['completedBoards.variantsIncludeReset > 10 && !joinedReferral', true],
    ['platform.isAndroid && !platform.isDesktop && !platform.isApple', true],
    ['userStatus.level', 20n],
    ['playTime.inMinutes', 90n],
    ['now.day == 4 && now.hour == 0', true],
    ['now.difference(installDateTime).inHours', 72n],
    ['appRateActivities.activities.length', 0n],
    ['max(2, 3.5) + min(2, 3)', 5.5],
  ])('%s', (rule, expected) => {
    expect(rulesOver().evaluate(rule)).toEqual(expected);
  });

  it('reads the sources at each evaluation, and a parameter replaces a context value', () => {
    // One minute short of three days, which `inDays` cuts to 2. The source closes over this
    // variable, so the later assignment changes what the same bloc reads.
    let now = DateTime.utc(2025, 1, 3, 23, 59);
    const rules = rulesOver({ now: () => now });
    expect(rules.evaluate('timeSinceInstall.inDays >= 3')).toBe(false);
    now = DateTime.utc(2025, 1, 4);
    expect(rules.evaluate('timeSinceInstall.inDays >= 3')).toBe(true);
    // Parameters come once as a plain object and once as a Map, since both forms are accepted.
    expect(rules.evaluate('now.year', { now: DateTime.utc(2031, 6, 1) })).toBe(2031n);
    expect(rules.evaluate('platform.isWeb', new Map([['platform', PlatformType.web]]))).toBe(true);
  });

  it('fails with the sources before the text is parsed', () => {
    const rules = rulesOver({
      userStatus: () => {
        throw new Error('no monetization service');
      },
    });
    // The text '(' cannot be parsed, yet the source's error wins because the context is built
    // first.
    expect(() => rules.evaluate('(')).toThrow('no monetization service');
  });
});

describe('list accessors', () => {
  const rules = rulesOver();
  // The type of the expected value picks the check: a string is part of an error message, an array
  // is compared with the list's items, a number allows rounding, and the rest must be equal. With
  // a draw of 0.25, nextInt(10) is 2 and the sum 2.25.
  it.each([
    ['([1, 2]).length', {}, 2n],
    ['([1, 2, 3]).tail(2)', {}, [2n, 3n]],
    ['([1, 2, 3]).tail(7)', {}, [1n, 2n, 3n]],
    ['([1, 2, 3]).head(2)', {}, [1n, 2n]],
    ['([1, 2, 3]).at(-1)', {}, 3n],
    ['([]).first', {}, 'Bad state: No element'],
    ['([]).lastOrNull ?? 5', {}, 5n],
    ['([1, 2, 3]).head(5)', {}, 'Invalid value: 5'],
    ['([1, 2, 3]).at(3)', {}, 'Invalid value: 3'],
    ['xs.sum + xs.avg + xs.min', { xs: ExpressionList.ofDoubles([1, 2, 4]) }, 7 + 7 / 3 + 1],
    ['xs.max', { xs: ExpressionList.ofDoubles([1, 4, 2]) }, 4],
    ['is.sum', { is: new ExpressionList([2n, 3n], 'int') }, 5n],
    ['is.tail(1).sum', { is: new ExpressionList([2n, 3n], 'int', true) }, 3n],
    ['xs.tail(2).isNotEmpty', { xs: ExpressionList.ofDoubles([], true) }, false],
    ['(2.5).clamp(0, 1) + (-1).clamp(0, 1) + (0.5).clamp(0, 1)', {}, 1.5],
    ['r.nextInt(10) + r.nextDouble()', { r: new RuleRandom(() => 0.25) }, 2.25],
  ])('%s', (rule, params, expected) => {
    if (typeof expected === 'string') {
      expect(() => rules.evaluate(rule, params)).toThrow(expected);
      return;
    }
    const value = rules.evaluate(rule, params);
    if (value instanceof ExpressionList) expect(value.items).toEqual(expected);
    else if (typeof expected === 'number') expect(value).toBeCloseTo(expected, 12);
    else expect(value).toEqual(expected);
  });

  it('the head and tail of a list keep its kind and element type', () => {
    const value = rules.evaluate('xs.tail(1)', {
      xs: ExpressionList.ofDoubles([1, 2], true),
    }) as ExpressionList;
    expect([value.elementType, value.immutable]).toEqual(['double', true]);
  });

  // A literal is labelled dynamic, so the entries for number lists do not match it although its
  // items are ints.
  it('an array literal is no collection of numbers', () => {
    expect(() => rules.evaluate('([1, 2]).max')).toThrow(
      new ExpressionEvaluatorException(
        'Access of member `max` not supported for objects of type `List<dynamic>`: have you defined a member accessor in the ExpressionEvaluator?',
      ),
    );
  });

  it('reaches nothing outside the tables', () => {
    // Unknown names evaluate to null, and names found on JavaScript's object prototype are no
    // exception.
    expect(rules.evaluate('__proto__ == null && constructor == null && toString == null')).toBe(true);
    for (const rule of ['userStatus.constructor', 'xs.__proto__', 'platform.name', 'now.toUtc']) {
      expect(() => rules.evaluate(rule, { xs: ExpressionList.ofDoubles([1]) })).toThrow(
        ExpressionEvaluatorException,
      );
    }
  });
});

describe('the memo of parsed texts', () => {
  it('keeps a failure: a text that does not parse fails every time, parsed once', () => {
    const parse = vi.spyOn(Expression, 'parse');
    const rules = rulesOver();
    const text = 'revenues ==';
    // If nothing is thrown the function returns undefined, and the instance check below fails.
    const first = (() => {
      try {
        rules.evaluate(text);
      } catch (e) {
        return e;
      }
    })();
    expect(first).toBeInstanceOf(Error);
    // The second failure must come from the memo, as the single parser call below shows.
    expect(() => rules.evaluate(text)).toThrow(first as Error);
    expect(parse).toHaveBeenCalledTimes(1);
  });

  it('parses a text again once 1000 texts came after it, not sooner', () => {
    const parse = vi.spyOn(Expression, 'parse');
    const first = 'userStatus.level + 0';
    RuleEvaluator.parse(first);
    // Adds 999 texts, which with the first fill the memo to its limit of 1000. Asking for the
    // first again costs no parse, so the count stays at 1000.
    for (let i = 1; i < 1000; i++) RuleEvaluator.parse(`${i}`);
    const rule = RuleEvaluator.parse(first);
    expect(parse).toHaveBeenCalledTimes(1000);
    // One more text pushes the first out, although it was asked for just before: reading an entry
    // does not prolong its stay. This parse and the repeated one bring the count to 1002.
    RuleEvaluator.parse('1000');
    expect(RuleEvaluator.parse(first)).not.toBe(rule);
    expect(parse).toHaveBeenCalledTimes(1002);
  });
});
