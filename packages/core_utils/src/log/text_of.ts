/** `String(v)` that never throws (a throwing `toString`, an object without a prototype). */
export function textOf(v: unknown): string {
  try {
    return String(v);
  } catch {
    return Object.prototype.toString.call(v);
  }
}
