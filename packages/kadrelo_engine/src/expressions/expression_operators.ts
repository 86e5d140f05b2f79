// Kept apart from the node kinds so the parser can read it while the modules load.

/** Binary operators by precedence; a higher number binds tighter. */
export const BINARY_OPERATOR_PRECEDENCE: ReadonlyMap<string, number> = new Map([
  ['??', 0],
  ['||', 1],
  ['&&', 2],
  ['|', 3],
  ['^', 4],
  ['&', 5],
  ['==', 6],
  ['!=', 6],
  ['<=', 7],
  ['>=', 7],
  ['<', 7],
  ['>', 7],
  ['<<', 8],
  ['>>', 8],
  ['+', 9],
  ['-', 9],
  ['*', 10],
  ['/', 10],
  ['%', 10],
  ['~/', 10],
]);

/** Every binary operator text. */
export const BINARY_OPERATORS: readonly string[] = Object.freeze([...BINARY_OPERATOR_PRECEDENCE.keys()]);
