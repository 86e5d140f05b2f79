/**
 * Checks areas of the solution searches' candidate masks: every digit of each area has a place left
 * (false when one has none), and a digit with one place left is queued there as cell index and bit.
 */
export function checkAreaDigits(
  areas: readonly number[],
  areaCells: readonly Int32Array[],
  values: Uint8Array,
  masks: Int32Array,
  queue: number[],
): boolean {
  for (const a of areas) {
    const cells = areaCells[a];
    let placed = 0;
    let once = 0;
    let twice = 0;
    for (let i = 0; i < cells.length; i++) {
      const c = cells[i];
      const v = values[c];
      if (v !== 0) {
        placed |= 1 << (v - 1);
        continue;
      }
      const m = masks[c];
      twice |= once & m;
      once |= m;
    }
    const full = (1 << cells.length) - 1;
    if ((full & ~(placed | once)) !== 0) return false;
    let single = once & ~twice & ~placed & full;
    while (single !== 0) {
      const bit = single & -single;
      single &= single - 1;
      for (let i = 0; i < cells.length; i++) {
        const c = cells[i];
        if (values[c] === 0 && (masks[c] & bit) !== 0) {
          queue.push(c, bit);
          break;
        }
      }
    }
  }
  return true;
}
