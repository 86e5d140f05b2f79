/**
 * Text of a real number that always shows it is real: "0.0", "300.0", "-0.5".
 *
 * JS has one number type, so a whole real would otherwise print like an integer.
 * - Whole values below 1e21 in magnitude keep a ".0" ("3.0", "-0.0").
 * - Other finite values use the shortest round-trip form of `String(x)` ("0.1", "1.5e-7").
 * - Exponent forms (|x| >= 1e21 or |x| < 1e-6) keep the exponent as JS writes it, with ".0"
 *   added to a mantissa that has no point: 1e21 gives "1.0e+21", 1e-7 gives "1.0e-7".
 * - "NaN", "Infinity" and "-Infinity" as they are.
 */
export function doubleToString(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  if (Number.isInteger(x) && Math.abs(x) < 1e21) return (Object.is(x, -0) ? '-0' : String(x)) + '.0';
  const s = String(x);
  const e = s.indexOf('e');
  if (e < 0 || s.lastIndexOf('.', e) >= 0) return s;
  return s.slice(0, e) + '.0' + s.slice(e);
}
