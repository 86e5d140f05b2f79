import { hashOf, type Equatable } from 'core_utils';
import { ArgumentError } from './errors';

/** count -> sum -> masks of every set of `count` distinct digits with that sum. */
export type CombinationsTable = ReadonlyMap<number, ReadonlyMap<number, readonly number[]>>;

/** The largest digit count a table is built for: the grid holds at most 16 digits. */
export const MAX_COMBINATION_DIGITS = 16;

/** Key of a combination table: digits 1..`digits` less those of `excludeMask`. */
export class UniqueSumCombinationsKey implements Equatable {
  constructor(
    readonly digits: number,
    readonly excludeMask = 0,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof UniqueSumCombinationsKey &&
      other.digits === this.digits &&
      other.excludeMask === this.excludeMask
    );
  }

  hashCode(): number {
    return hashOf(this.digits) ^ hashOf(this.excludeMask);
  }

  toString(): string {
    return `UniqueSumCombinationsKey(digits: ${this.digits}, excludeMask: ${this.excludeMask})`;
  }
}

/** Key of the per-sum lists; an absent exclude mask and 0 are different keys. */
export class UniqueSumCombinationsKeyOfSum implements Equatable {
  constructor(
    readonly digits: number,
    readonly sum: number,
    readonly excludeMask?: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof UniqueSumCombinationsKeyOfSum &&
      other.digits === this.digits &&
      other.sum === this.sum &&
      other.excludeMask === this.excludeMask
    );
  }

  hashCode(): number {
    return hashOf(this.digits) ^ hashOf(this.sum) ^ hashOf(this.excludeMask);
  }

  toString(): string {
    return `UniqueSumCombinationsKeyOfSum(digits: ${this.digits}, sum: ${this.sum}, excludeMask: ${this.excludeMask ?? 'none'})`;
  }
}

const EMPTY: readonly number[] = [];

function checkDigits(digits: number): void {
  if (!Number.isInteger(digits) || digits < 0 || digits > MAX_COMBINATION_DIGITS) {
    throw new ArgumentError(`digit count must be 0..${MAX_COMBINATION_DIGITS}: ${digits}`);
  }
}

function checkExcludeMask(mask: number): void {
  if (!Number.isInteger(mask) || mask < 0 || mask > 0x7fffffff) {
    throw new ArgumentError(`not a digit mask: ${mask}`);
  }
}

function refuseChange(): never {
  throw new TypeError('combination tables are read-only');
}

// A shared table must not be changed by one reader behind the others' backs.
function freezeMap<K, V>(map: Map<K, V>): ReadonlyMap<K, V> {
  for (const name of ['set', 'delete', 'clear']) Object.defineProperty(map, name, { value: refuseChange });
  return Object.freeze(map);
}

function buildTable(digits: number, excludeMask: number): CombinationsTable {
  const table = new Map<number, ReadonlyMap<number, readonly number[]>>();
  table.set(0, freezeMap(new Map([[0, [0]]])));
  for (let k = 1; k <= digits; k++) {
    const bySum = new Map<number, number[]>();
    // Increasing digit sequences in lexicographic order: {1, 9} before {2, 8}.
    const visit = (next: number, left: number, mask: number, sum: number): void => {
      if (left === 0) {
        if ((mask & excludeMask) !== 0) return;
        const list = bySum.get(sum);
        if (list === undefined) bySum.set(sum, [mask]);
        else list.push(mask);
        return;
      }
      for (let d = next; d <= digits - left + 1; d++) visit(d + 1, left - 1, mask | (1 << (d - 1)), sum + d);
    };
    visit(1, k, 0, 0);
    table.set(k, freezeMap(bySum));
  }
  return freezeMap(table);
}

// Both caches live for the whole program: the solver reads them in its inner loops.
const tables = new Map<number, CombinationsTable>();
const ofSumByLen = new Map<number, Map<number, Map<number, ReadonlyMap<number, readonly number[]>>>>();

function tableOf(digits: number, excludeMask: number): CombinationsTable {
  checkDigits(digits);
  checkExcludeMask(excludeMask);
  // digits <= 16 fits in 5 bits, so this key is unique and exact.
  const key = excludeMask * 32 + digits;
  let table = tables.get(key);
  if (table === undefined) {
    table = buildTable(digits, excludeMask);
    tables.set(key, table);
  }
  return table;
}

/** The combination table of a key, built on first request and shared afterwards. */
export function uniqueSumCombinations(key: UniqueSumCombinationsKey): CombinationsTable {
  return tableOf(key.digits, key.excludeMask);
}

// Per digit count, the lists of the table without exclusions laid out flat by
// count * (largest sum + 1) + sum: the solver's commonest request is one array read.
const denseLists: (readonly (readonly number[])[] | undefined)[] = [];

function denseOf(digits: number): readonly (readonly number[])[] {
  const table = tableOf(digits, 0);
  const width = (digits * (digits + 1)) / 2 + 1;
  const dense: (readonly number[])[] = new Array<readonly number[]>((digits + 1) * width).fill(EMPTY);
  for (const [count, bySum] of table) for (const [sum, list] of bySum) dense[count * width + sum] = list;
  denseLists[digits] = dense;
  return dense;
}

/** Masks of the sets of `count` distinct digits from 1 to `digits` with that sum. */
export function uniqueSumLenCombinations(digits: number, count: number, sum: number): readonly number[] {
  const dense = denseLists[digits] ?? denseOf(digits);
  const width = (digits * (digits + 1)) / 2 + 1;
  if (count < 0 || count > digits || sum < 0 || sum >= width) return EMPTY;
  return dense[count * width + sum] ?? EMPTY;
}

/** Masks of every count that reaches the sum, counts ascending. */
export function uniqueSumCombinationsBySum(
  digits: number,
  excludeMask: number,
  sum: number,
): readonly number[] {
  const result: number[] = [];
  for (const bySum of tableOf(digits, excludeMask).values()) {
    const list = bySum.get(sum);
    if (list !== undefined) result.push(...list);
  }
  return result;
}

/** count -> masks for the counts that reach the sum, counts ascending; cached. */
export function uniqueSumCombinationsOfSumByLen(
  digits: number,
  excludeMask: number | undefined,
  sum: number,
): ReadonlyMap<number, readonly number[]> {
  const maskKey = excludeMask ?? -1;
  const cached = ofSumByLen.get(digits)?.get(sum)?.get(maskKey);
  if (cached !== undefined) return cached;
  const byLen = new Map<number, readonly number[]>();
  for (const [count, lists] of tableOf(digits, excludeMask ?? 0)) {
    const list = lists.get(sum);
    if (list !== undefined) byLen.set(count, list);
  }
  const result = freezeMap(byLen);
  let bySum = ofSumByLen.get(digits);
  if (bySum === undefined) ofSumByLen.set(digits, (bySum = new Map()));
  let byMask = bySum.get(sum);
  if (byMask === undefined) bySum.set(sum, (byMask = new Map()));
  byMask.set(maskKey, result);
  return result;
}

/** The combinations of `digits` as arrays indexed by count, then by sum, for the searches' inner loops. */
export function combinationsByCountAndSum(digits: number): readonly (readonly (readonly number[])[])[] {
  const rows: (readonly number[])[][] = [];
  for (const [count, bySum] of uniqueSumCombinations(new UniqueSumCombinationsKey(digits))) {
    const row: (readonly number[])[] = [];
    for (const [total, masks] of bySum) row[total] = masks;
    rows[count] = row;
  }
  return rows;
}

/** The sum area is full and adds up: nothing is left to narrow. */
export const SUM_COMPLETE = -1;

/**
 * The digits the open cells of a sum area may keep: those of some set of distinct digits, none of
 * them placed there yet, that makes the rest of the sum from the cells' candidates. 0 when none
 * can (or a full area misses its sum), `SUM_COMPLETE` when the area is full and adds up.
 */
export function sumAreaDigits(
  cells: Int32Array,
  sum: number,
  values: Uint8Array,
  masks: Int32Array,
  combinations: readonly (readonly (readonly number[])[] | undefined)[],
): number {
  let rest = sum;
  let open = 0;
  let used = 0;
  let available = 0;
  for (let i = 0; i < cells.length; i++) {
    const v = values[cells[i]];
    if (v !== 0) {
      rest -= v;
      used |= 1 << (v - 1);
    } else {
      open++;
      available |= masks[cells[i]];
    }
  }
  if (open === 0) return rest === 0 ? SUM_COMPLETE : 0;
  available &= ~used;
  let allowed = 0;
  for (const combination of combinations[open]?.[rest] ?? EMPTY) {
    if ((combination & ~available) === 0) allowed |= combination;
  }
  return allowed;
}
