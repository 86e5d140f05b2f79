import { ArgumentError } from '../utils/errors';

// A digit mask has bit d - 1 set for digit d. Masks stay within 31 bits so that
// every mask is a non-negative 32-bit integer.

/** The largest digit (or bit number counted from 1) a mask can hold. */
export const BM_MAX_DIGIT = 31;

function buildDigitsTable(): readonly (readonly number[])[] {
  const table: (readonly number[])[] = [];
  for (let m = 0; m < 1024; m++) {
    const digits: number[] = [];
    for (let b = 0; b < 10; b++) if (m & (1 << b)) digits.push(b + 1);
    table.push(digits);
  }
  // Read-only by type, not frozen: element loads from frozen arrays are several times slower.
  return table;
}

/** Entry m lists the digits of mask m in ascending order, for every mask below 1024. */
export const bmDigitsTable: readonly (readonly number[])[] = buildDigitsTable();

/** The single-bit mask of a digit (1 to 31). */
export function bmBit(digit: number): number {
  if (!Number.isInteger(digit) || digit < 1 || digit > BM_MAX_DIGIT) {
    throw new ArgumentError(`digit must be an integer from 1 to ${BM_MAX_DIGIT}: ${digit}`);
  }
  return 1 << (digit - 1);
}

function checkMask(mask: number): void {
  if (!Number.isInteger(mask) || mask < 0 || mask > 0x7fffffff) {
    throw new ArgumentError(`not a digit mask: ${mask}`);
  }
}

/** The ascending digits of a mask; shared constant lists for masks below 1024. */
export function bmDigits(mask: number): readonly number[] {
  const listed = bmDigitsTable[mask];
  if (listed !== undefined) return listed;
  checkMask(mask);
  const digits: number[] = [];
  for (let b = 0, m = mask; m !== 0; b++, m >>>= 1) if (m & 1) digits.push(b + 1);
  return digits;
}

/** The number of digits in a mask. */
export function bmCount(mask: number): number {
  checkMask(mask);
  return bmPopCount(mask);
}

// Unchecked forms for the solution searches' inner loops, which keep their masks valid themselves.

/** The number of digits in a mask, unchecked. */
export function bmPopCount(mask: number): number {
  let v = mask - ((mask >>> 1) & 0x55555555);
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return (((v + (v >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

/** The lowest digit of a mask that is not 0, unchecked. */
export function bmLowest(mask: number): number {
  return 32 - Math.clz32(mask & -mask);
}

/** The highest digit of a mask that is not 0, unchecked. */
export function bmHighest(mask: number): number {
  return 32 - Math.clz32(mask);
}

/** The mask of the digits from `low` to `high`, within 1 to 31; 0 when the range is empty. */
export function bmRange(low: number, high: number): number {
  const from = Math.max(low, 1);
  const to = Math.min(high, BM_MAX_DIGIT);
  return to < from ? 0 : ((2 ** to - 1) & ~((1 << (from - 1)) - 1)) | 0;
}

/** The smallest digit of a mask, or null for the empty mask. */
export function bmMin(mask: number): number | null {
  checkMask(mask);
  return mask === 0 ? null : 32 - Math.clz32(mask & -mask);
}

/** The largest digit of a mask, or null for the empty mask. */
export function bmMax(mask: number): number | null {
  checkMask(mask);
  return mask === 0 ? null : 32 - Math.clz32(mask);
}

/** Whether a digit is in a mask. */
export function bmHas(mask: number, digit: number): boolean {
  return (mask & bmBit(digit)) !== 0;
}

/** The mask of a sequence of digits; 0 for none. */
export function toBitmask(digits: Iterable<number>): number {
  let mask = 0;
  for (const d of digits) mask |= bmBit(d);
  return mask;
}

/** Digit-mask constructors. */
export const bm = Object.freeze({
  fromIterable: toBitmask,
});

/** The ascending digits of a mask joined by the separator: 11 gives "124". */
export function bmFormat(mask: number, separator = ''): string {
  return bmDigits(mask).join(separator);
}

/** Bitwise OR of all masks; 0 for none. */
export function bmUnionAll(masks: Iterable<number>): number {
  let mask = 0;
  for (const m of masks) mask |= m;
  return mask;
}

/** Bitwise AND of all masks, starting from the first; null for none. */
export function bmIntersectAll(masks: Iterable<number>): number | null {
  let mask: number | null = null;
  for (const m of masks) mask = mask === null ? m : mask & m;
  return mask;
}
