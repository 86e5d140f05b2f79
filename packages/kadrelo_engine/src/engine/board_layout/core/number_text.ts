import { doubleToString } from 'core_utils';

/**
 * Number text of every text form of the vector model: the shortest round-trip decimal, whole
 * values with ".0"; exponent forms stay as written ("1e+21", "1.5e-7"), without an added ".0".
 */
export function layoutDoubleText(x: number): string {
  const a = Math.abs(x);
  if (a >= 1e21 || (a !== 0 && a < 1e-6)) return String(x);
  return doubleToString(x);
}
