import { hashCombine, hashFinish } from 'core_utils';
import { bmDigitsTable } from '../bitmask/bitmask';
import { Constraint, ConstraintCheckResult } from './constraint';

/** Integer to integer cache for non-negative results; arguments below 1024 sit in a flat table. */
export class IntMemoize {
  private dense: Int32Array | undefined;
  private sparse: Map<number, number> | undefined;

  constructor(private readonly fn: (arg: number) => number) {}

  call(arg: number): number {
    if (arg >= 0 && arg < 1024) {
      const dense = (this.dense ??= new Int32Array(1024).fill(-1));
      const hit = dense[arg];
      if (hit >= 0) return hit;
      const r = this.fn(arg);
      dense[arg] = r;
      return r;
    }
    const sparse = (this.sparse ??= new Map());
    const hit = sparse.get(arg);
    if (hit !== undefined) return hit;
    const r = this.fn(arg);
    sparse.set(arg, r);
    return r;
  }
}

// Shared by every constraint of one key for the whole run: equal keys compute equal masks.
const restrictedCandidatesMemoizes = new Map<string, IntMemoize>();
const restrictersCandidatesMemoizes = new Map<string, IntMemoize>();
const potentialCandidatesByBitmaskMemoizes = new Map<string, IntMemoize>();
const restrictedCandidatesByAnyBitInBitmaskMemoizes = new Map<string, IntMemoize>();

function memoizeOf(registry: Map<string, IntMemoize>, key: string, fn: (arg: number) => number): IntMemoize {
  let memoize = registry.get(key);
  if (memoize === undefined) {
    memoize = new IntMemoize(fn);
    registry.set(key, memoize);
  }
  return memoize;
}

/** How many memo keys the registries hold, per operation; for diagnostics and tests. */
export function pairConstraintMemoRegistrySizes(): readonly number[] {
  return [
    restrictedCandidatesMemoizes.size,
    restrictersCandidatesMemoizes.size,
    potentialCandidatesByBitmaskMemoizes.size,
    restrictedCandidatesByAnyBitInBitmaskMemoizes.size,
  ];
}

function digitsOf(mask: number): readonly number[] {
  const listed = bmDigitsTable[mask];
  if (listed !== undefined) return listed;
  const digits: number[] = [];
  for (let b = 0, m = mask; m !== 0; b++, m >>>= 1) if (m & 1) digits.push(b + 1);
  return digits;
}

function checkDigits(digits: number): void {
  // masks stay positive 32-bit integers; boards use 4 to 9 digits
  if (!Number.isInteger(digits) || digits < 1 || digits > 16) {
    throw new RangeError(`pair constraint digits must be 1..16: ${digits}`);
  }
}

let nextSerial = 1;

/**
 * A rule between the digit a of a restricted cell and the digit b of its restricter cell.
 * Equality is identity; masks are shared between constraints through their memo key.
 */
export abstract class PairConstraint extends Constraint {
  /** The kind's name, a digit count and the kind's parameter, joined by ",". */
  readonly memoizeCacheKey: string;
  readonly fullMask: number;
  private readonly serial = nextSerial++;
  private readonly _restrictedCandidatesMemoize: IntMemoize;
  private readonly _restrictersCandidatesMemoize: IntMemoize;
  private readonly _potentialCandidatesByBitmaskMemoize: IntMemoize;
  private readonly _restrictedCandidatesByAnyBitInBitmaskMemoize: IntMemoize;

  protected constructor(
    readonly digits: number,
    /** Written out: class names do not survive minification. */
    readonly kindName: string,
    parameterText: string,
  ) {
    super();
    checkDigits(digits);
    this.fullMask = (1 << digits) - 1;
    const key = `${kindName},${digits},${parameterText}`;
    this.memoizeCacheKey = key;
    // The functions run later, once the subclass has set its parameters.
    this._restrictedCandidatesMemoize = memoizeOf(restrictedCandidatesMemoizes, key, (b) =>
      this.computeRestrictedCandidates(b),
    );
    this._restrictersCandidatesMemoize = memoizeOf(restrictersCandidatesMemoizes, key, (a) =>
      this.computeRestrictersCandidates(a),
    );
    this._potentialCandidatesByBitmaskMemoize = memoizeOf(potentialCandidatesByBitmaskMemoizes, key, (m) =>
      this.computePotentialCandidatesByBitmask(m),
    );
    this._restrictedCandidatesByAnyBitInBitmaskMemoize = memoizeOf(
      restrictedCandidatesByAnyBitInBitmaskMemoizes,
      key,
      (m) => this.computeRestrictedCandidatesByAnyBitInBitmask(m),
    );
  }

  /** a: the restricted cell's digit, b: the restricter's digit, both 1..digits. */
  abstract isValid(a: number, b: number): boolean;

  check(a: number, b: number): ConstraintCheckResult {
    if (a === 0 || b === 0) return ConstraintCheckResult.maybe;
    return this.isValid(a, b) ? ConstraintCheckResult.valid : ConstraintCheckResult.invalid;
  }

  /** The digits the restricted cell cannot hold while the restricter holds b. */
  restrictedCandidates(b: number): number {
    return this._restrictedCandidatesMemoize.call(b);
  }

  /** The digits the restricter cannot hold while the restricted cell holds a. */
  restrictersCandidates(a: number): number {
    return this._restrictersCandidatesMemoize.call(a);
  }

  /** The digits the restricted cell may hold while the restricter holds b. */
  potentialCandidates(b: number): number {
    return this.fullMask & ~this.restrictedCandidates(b);
  }

  /** The digits the restricted cell may hold while the restricter holds one of the mask's digits. */
  potentialCandidatesByBitmask(mask: number): number {
    return this._potentialCandidatesByBitmaskMemoize.call(mask);
  }

  /** The digits the restricted cell cannot hold while the restricter holds any of the mask's digits. */
  restrictedCandidatesByAnyBitInBitmask(mask: number): number {
    return this._restrictedCandidatesByAnyBitInBitmaskMemoize.call(mask);
  }

  private computeRestrictedCandidates(b: number): number {
    if (b === 0) return 0;
    let mask = 0;
    for (let d = 1; d <= this.digits; d++) if (!this.isValid(d, b)) mask |= 1 << (d - 1);
    return mask;
  }

  private computeRestrictersCandidates(a: number): number {
    if (a === 0) return 0;
    let mask = 0;
    for (let d = 1; d <= this.digits; d++) if (!this.isValid(a, d)) mask |= 1 << (d - 1);
    return mask;
  }

  private computePotentialCandidatesByBitmask(m: number): number {
    let mask = 0;
    for (const d of digitsOf(m)) mask |= this.fullMask & ~this.restrictedCandidates(d);
    return mask;
  }

  private computeRestrictedCandidatesByAnyBitInBitmask(m: number): number {
    let mask = 0;
    for (const d of digitsOf(m)) mask |= this.restrictedCandidates(d);
    return mask;
  }

  equals(other: unknown): boolean {
    return other === this;
  }

  hashCode(): number {
    return hashFinish(hashCombine(0, this.serial));
  }

  override toString(): string {
    return this.memoizeCacheKey;
  }
}

/** a = b. */
export class EqualPairConstraint extends PairConstraint {
  constructor(digits: number) {
    super(digits, 'EqualPairConstraint', '');
  }

  isValid(a: number, b: number): boolean {
    return a === b;
  }
}

/** a < b. */
export class LessThanPairConstraint extends PairConstraint {
  constructor(digits: number) {
    super(digits, 'LessThanPairConstraint', '');
  }

  isValid(a: number, b: number): boolean {
    return a < b;
  }
}

/** a > b. */
export class GreaterThanPairConstraint extends PairConstraint {
  constructor(digits: number) {
    super(digits, 'GreaterThanPairConstraint', '');
  }

  isValid(a: number, b: number): boolean {
    return a > b;
  }
}

/** a <= b. */
export class LessThanOrEqualPairConstraint extends PairConstraint {
  constructor(digits: number) {
    super(digits, 'LessThanOrEqualPairConstraint', '');
  }

  isValid(a: number, b: number): boolean {
    return a <= b;
  }
}

/** a >= b. */
export class GreaterThanOrEqualPairConstraint extends PairConstraint {
  constructor(digits: number) {
    super(digits, 'GreaterThanOrEqualPairConstraint', '');
  }

  isValid(a: number, b: number): boolean {
    return a >= b;
  }
}

/** |a - b| differs from the distance. */
export class DistanceNotEqualPairConstraint extends PairConstraint {
  constructor(
    digits: number,
    readonly distance: number,
    kindName = 'DistanceNotEqualPairConstraint',
  ) {
    super(digits, kindName, String(distance));
  }

  isValid(a: number, b: number): boolean {
    return Math.abs(a - b) !== this.distance;
  }
}

/** |a - b| is the distance: white kropki dots and marked consecutive pairs. */
export class DistanceEqualPairConstraint extends DistanceNotEqualPairConstraint {
  constructor(digits: number, distance: number) {
    super(digits, distance, 'DistanceEqualPairConstraint');
  }

  override isValid(a: number, b: number): boolean {
    return !super.isValid(a, b);
  }
}

/** |a - b| exceeds the distance: non-consecutive neighbours, whispers, lockout ends. */
export class DistanceGreaterThanPairConstraint extends PairConstraint {
  constructor(
    digits: number,
    readonly distance: number,
  ) {
    super(digits, 'DistanceGreaterThanPairConstraint', String(distance));
  }

  isValid(a: number, b: number): boolean {
    return Math.abs(a - b) > this.distance;
  }
}

/** a and b have the same parity. */
export class DistanceIsEvenPairConstraint extends PairConstraint {
  constructor(digits: number) {
    super(digits, 'DistanceIsEvenPairConstraint', String(digits));
  }

  isValid(a: number, b: number): boolean {
    return ((a - b) & 1) === 0;
  }
}

/** a and b have different parities. */
export class DistanceIsOddPairConstraint extends PairConstraint {
  constructor(digits: number) {
    super(digits, 'DistanceIsOddPairConstraint', String(digits));
  }

  isValid(a: number, b: number): boolean {
    return ((a - b) & 1) !== 0;
  }
}

/** b - a >= diff, signed. */
export class MinDiffPairConstraint extends PairConstraint {
  constructor(
    digits: number,
    readonly diff: number,
  ) {
    super(digits, 'MinDiffPairConstraint', String(diff));
  }

  isValid(a: number, b: number): boolean {
    return b - a >= this.diff;
  }
}

/** b - a <= diff, signed. */
export class MaxDiffPairConstraint extends PairConstraint {
  constructor(
    digits: number,
    readonly diff: number,
  ) {
    super(digits, 'MaxDiffPairConstraint', String(diff));
  }

  isValid(a: number, b: number): boolean {
    return b - a <= this.diff;
  }
}

/** a + b differs from the sum. */
export class SumNotEqualPairConstraint extends PairConstraint {
  constructor(
    digits: number,
    readonly sum: number,
    kindName = 'SumNotEqualPairConstraint',
  ) {
    super(digits, kindName, String(sum));
  }

  isValid(a: number, b: number): boolean {
    return a + b !== this.sum;
  }
}

/** a + b is the sum: V (5) and X (10) signs. */
export class SumEqualPairConstraint extends SumNotEqualPairConstraint {
  constructor(digits: number, sum: number) {
    super(digits, sum, 'SumEqualPairConstraint');
  }

  override isValid(a: number, b: number): boolean {
    return a + b === this.sum;
  }
}

/** One digit is the ratio times the other: black kropki dots (2). */
export class RatioEqualPairConstraint extends PairConstraint {
  constructor(
    digits: number,
    readonly ratio: number,
  ) {
    super(digits, 'RatioEqualPairConstraint', String(ratio));
  }

  isValid(a: number, b: number): boolean {
    return b === this.ratio * a || a === this.ratio * b;
  }
}

function joinedKeys(constraints: readonly PairConstraint[]): string {
  return constraints.map((c) => c.memoizeCacheKey).join(',');
}

/** Every member holds; the several rules on one ordered cell pair. */
export class AggregatedPairConstraint extends PairConstraint {
  readonly constraints: readonly PairConstraint[];

  constructor(constraints: readonly PairConstraint[], digits: number) {
    const frozen = Object.freeze([...constraints]);
    super(digits, 'AggregatedPairConstraint', joinedKeys(frozen));
    this.constraints = frozen;
  }

  isValid(a: number, b: number): boolean {
    for (const c of this.constraints) if (!c.isValid(a, b)) return false;
    return true;
  }
}
