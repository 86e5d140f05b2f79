// Test helper for the colouring and chain technique tests; not part of the package's public API.
const ROWS = 'ABCDEFGHI';

/** Every cell of the 9 × 9 grid, A1 to I9. */
export const ALL_CELLS: readonly string[] = Array.from(
  { length: 81 },
  (_, i) => `${ROWS[Math.floor(i / 9)]}${(i % 9) + 1}`,
);

/** The cells of a row ("A") or column ("5") as texts. */
export function line(name: string): string[] {
  return /^\d$/.test(name)
    ? [...ROWS].map((r) => `${r}${name}`)
    : Array.from({ length: 9 }, (_, c) => `${name}${c + 1}`);
}

/** The cells of the line that are not kept, joined for `candidatesOf`'s `without`. */
export function lineExcept(name: string, keep: string): string {
  const kept = new Set(keep.split(/\s+/));
  return line(name)
    .filter((c) => !kept.has(c))
    .join(' ');
}

/** Every cell but the kept ones, joined for `candidatesOf`'s `without`. */
export function allExcept(keep: string): string {
  const kept = new Set(keep.split(/\s+/));
  return ALL_CELLS.filter((c) => !kept.has(c)).join(' ');
}
