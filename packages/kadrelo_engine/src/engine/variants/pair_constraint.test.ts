/*
 * Checks pair rules on three levels: the verdict on two digits, the candidate masks derived from
 * those verdicts, and the sharing of cached masks between equal rules. One table of kinds drives
 * the first two tests, and the later ones pin worked values for rules that are easy to get
 * backwards. The memo registries are module state, so constraints with equal keys share entries
 * across the tests in this run.
 */
import { describe, expect, it } from 'vitest';
import { ConstraintCheckResult } from './constraint';
import {
  AggregatedPairConstraint,
  DistanceEqualPairConstraint,
  DistanceGreaterThanPairConstraint,
  DistanceIsEvenPairConstraint,
  DistanceIsOddPairConstraint,
  EqualPairConstraint,
  GreaterThanOrEqualPairConstraint,
  GreaterThanPairConstraint,
  LessThanOrEqualPairConstraint,
  LessThanPairConstraint,
  MaxDiffPairConstraint,
  MinDiffPairConstraint,
  RatioEqualPairConstraint,
  SumEqualPairConstraint,
  type PairConstraint,
} from './pair_constraint';

/**
 * Digit d becomes bit d - 1, so mask(2, 5) is 18. The initial 0 matters: a rule may forbid
 * nothing, as a <= b does for b = 9, and reduce on an empty list would throw without it.
 */
const mask = (...digits: number[]): number => digits.reduce((m, d) => m | (1 << (d - 1)), 0);
const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);
const FULL9 = 511;

describe('pair constraint kinds', () => {
  // [constraint, memo key, a valid (a, b), an invalid (a, b)]
  const kinds: [PairConstraint, string, [number, number], [number, number]][] = [
    [new EqualPairConstraint(9), 'EqualPairConstraint,9,', [3, 3], [3, 4]],
    [new LessThanPairConstraint(9), 'LessThanPairConstraint,9,', [3, 4], [4, 4]],
    [new GreaterThanPairConstraint(9), 'GreaterThanPairConstraint,9,', [5, 4], [4, 4]],
    [new LessThanOrEqualPairConstraint(9), 'LessThanOrEqualPairConstraint,9,', [4, 4], [5, 4]],
    [new GreaterThanOrEqualPairConstraint(9), 'GreaterThanOrEqualPairConstraint,9,', [4, 4], [3, 4]],
    [new DistanceEqualPairConstraint(9, 1), 'DistanceEqualPairConstraint,9,1', [5, 4], [5, 3]],
    [new DistanceGreaterThanPairConstraint(9, 4), 'DistanceGreaterThanPairConstraint,9,4', [1, 6], [1, 5]],
    [new DistanceIsEvenPairConstraint(9), 'DistanceIsEvenPairConstraint,9,9', [2, 2], [2, 3]],
    [new DistanceIsOddPairConstraint(8), 'DistanceIsOddPairConstraint,8,8', [2, 3], [2, 4]],
    [new MinDiffPairConstraint(9, 2), 'MinDiffPairConstraint,9,2', [3, 5], [4, 5]],
    [new MaxDiffPairConstraint(9, -2), 'MaxDiffPairConstraint,9,-2', [7, 5], [6, 5]],
    [new SumEqualPairConstraint(9, 10), 'SumEqualPairConstraint,9,10', [3, 7], [3, 6]],
    [new RatioEqualPairConstraint(9, 2), 'RatioEqualPairConstraint,9,2', [8, 4], [3, 4]],
  ];

  it.each(kinds)('%s: key, isValid, check with empty cells, zero masks', (c, key, good, bad) => {
    expect(c.memoizeCacheKey).toBe(key);
    expect(c.isValid(...good)).toBe(true);
    expect(c.isValid(...bad)).toBe(false);
    expect(c.check(...good)).toBe(ConstraintCheckResult.valid);
    expect(c.check(...bad)).toBe(ConstraintCheckResult.invalid);
    // 0 stands for an empty cell on either side and leaves the rule undecided, even though isValid
    // itself has no such case.
    expect(c.check(0, good[1])).toBe(ConstraintCheckResult.maybe);
    expect(c.check(good[0], 0)).toBe(ConstraintCheckResult.maybe);
    expect(c.restrictedCandidates(0)).toBe(0);
    expect(c.restrictersCandidates(0)).toBe(0);
    // An empty restricter forbids nothing, so every digit stays possible. An empty mask on the
    // next line names no restricter digit at all, so the union over it is empty.
    expect(c.potentialCandidates(0)).toBe(c.fullMask);
    expect(c.potentialCandidatesByBitmask(0)).toBe(0);
    expect(c.restrictedCandidatesByAnyBitInBitmask(0)).toBe(0);
  });

  it('derives every mask from isValid', () => {
    for (const [c] of kinds) {
      for (let b = 1; b <= c.digits; b++) {
        // The candidate goes first here and second in the restricters check below; for the ordered
        // kinds, such as a < b, swapped arguments would give a different mask.
        const restricted = mask(...range(1, c.digits).filter((d) => !c.isValid(d, b)));
        expect(c.restrictedCandidates(b)).toBe(restricted);
        expect(c.potentialCandidates(b)).toBe(c.fullMask & ~restricted);
        expect(c.restrictersCandidates(b)).toBe(mask(...range(1, c.digits).filter((d) => !c.isValid(b, d))));
      }
      // The cut to fullMask is for the 8-digit kind, which has no digit 9: there the third mask
      // shrinks to 1 and 3.
      for (const m of [mask(1), mask(2, 5), mask(1, 3, 9) & c.fullMask, c.fullMask]) {
        // Both results are unions over the mask's digits and not complements of each other. For a
        // = b and the mask of 2 and 5, the potential digits are 2 and 5, while all nine are
        // restricted by one digit or the other.
        let potential = 0;
        let restricted = 0;
        for (let d = 1; d <= c.digits; d++) {
          if ((m & (1 << (d - 1))) === 0) continue;
          potential |= c.potentialCandidates(d);
          restricted |= c.restrictedCandidates(d);
        }
        expect(c.potentialCandidatesByBitmask(m)).toBe(potential);
        expect(c.restrictedCandidatesByAnyBitInBitmask(m)).toBe(restricted);
      }
    }
  });

  it('ratio 2 on 9 digits', () => {
    const c = new RatioEqualPairConstraint(9, 2);
    // 5, 7 and 9 are odd, so they have no half, and their doubles exceed 9. No partner is left,
    // whereas 4 pairs with 2 and 8.
    for (const b of [5, 7, 9]) expect(c.restrictedCandidates(b)).toBe(FULL9);
    expect(c.restrictedCandidates(4)).toBe(FULL9 & ~mask(2, 8));
  });

  it('distance greater than 4 on 9 digits', () => {
    const c = new DistanceGreaterThanPairConstraint(9, 4);
    // From 5 the farthest digits, 1 and 9, are exactly 4 away, which is not more than 4, so
    // nothing fits. From 1 only 6 to 9 fit.
    expect(c.restrictedCandidates(5)).toBe(FULL9);
    expect(c.restrictedCandidates(1)).toBe(mask(...range(1, 5)));
  });

  it('signed differences: min diff 2 and its mirror max diff -2', () => {
    const min = new MinDiffPairConstraint(9, 2);
    // With the restricter at 5, 5 - a >= 2 leaves a at 1 to 3. Seen from the other side, a = 5
    // needs b >= 7, so 1 to 6 are ruled out.
    expect(min.restrictedCandidates(5)).toBe(mask(...range(4, 9)));
    expect(min.restrictersCandidates(5)).toBe(mask(...range(1, 6)));
    const max = new MaxDiffPairConstraint(9, -2);
    // the restricted cell must exceed the restricter by at least 2
    expect(max.restrictedCandidates(5)).toBe(mask(...range(1, 6)));
    // b - a <= -2 with b = 5 means a >= 7.
    expect(max.potentialCandidates(5)).toBe(mask(7, 8, 9));
  });

  it('parity kinds treat equal digits as even', () => {
    expect(new DistanceIsEvenPairConstraint(9).isValid(4, 4)).toBe(true);
    expect(new DistanceIsOddPairConstraint(9).isValid(4, 4)).toBe(false);
  });

  it('an aggregate holds only when every member does and is keyed by its members', () => {
    const less = new LessThanPairConstraint(9);
    const min3 = new MinDiffPairConstraint(9, 3);
    const agg = new AggregatedPairConstraint([less, min3], 9);
    // The double comma is not a typo: the key of the less-than rule ends in a comma because its
    // parameter is empty, and the join adds another.
    expect(agg.memoizeCacheKey).toBe(
      'AggregatedPairConstraint,9,LessThanPairConstraint,9,,MinDiffPairConstraint,9,3',
    );
    // Both members must hold, but a difference of at least 3 already implies a < b, so the
    // stricter rule alone decides.
    for (let a = 1; a <= 9; a++) for (let b = 1; b <= 9; b++) expect(agg.isValid(a, b)).toBe(b - a >= 3);
    expect(agg.constraints).toEqual([less, min3]);
    expect(Object.isFrozen(agg.constraints)).toBe(true);
  });

  it('compares by identity but shares masks through the memo key', () => {
    const a = new SumEqualPairConstraint(9, 5);
    const b = new SumEqualPairConstraint(9, 5);
    expect(a.equals(b)).toBe(false);
    expect(a.equals(a)).toBe(true);
    // The hash comes from a serial number given to each instance, so it follows identity and not
    // the shared key.
    expect(a.hashCode()).not.toBe(b.hashCode());
    expect(b.restrictedCandidates(2)).toBe(a.restrictedCandidates(2));
    // For a sum of 5, a restricter of 2 leaves only 3.
    expect(b.restrictedCandidates(2)).toBe(FULL9 & ~mask(3));
    // the memoizer made for the first constraint serves the second
    const key = (c: PairConstraint, field: string): unknown =>
      (c as unknown as Record<string, unknown>)[field];
    for (const field of [
      '_restrictedCandidatesMemoize',
      '_restrictersCandidatesMemoize',
      '_potentialCandidatesByBitmaskMemoize',
      '_restrictedCandidatesByAnyBitInBitmaskMemoize',
    ]) {
      // toBe compares the memoizer objects themselves, so this proves one shared cache and not
      // merely equal masks. The cast above is needed to reach the private fields.
      expect(key(b, field)).toBe(key(a, field));
    }
    // The sum is part of the key, so another sum gets its own memoizer.
    expect(key(new SumEqualPairConstraint(9, 10), '_restrictedCandidatesMemoize')).not.toBe(
      key(a, '_restrictedCandidatesMemoize'),
    );
  });

  it('keeps masks of different digit counts apart', () => {
    // Below 2 only the digit 1 fits, so everything from 2 up to the digit count is forbidden. If
    // the key left out the digit count, the 6-digit rule would receive the cached 4-digit mask and
    // miss 5 and 6.
    expect(new LessThanPairConstraint(4).restrictedCandidates(2)).toBe(mask(2, 3, 4));
    expect(new LessThanPairConstraint(6).restrictedCandidates(2)).toBe(mask(2, 3, 4, 5, 6));
  });
});
