// Test helper shared by the wing and rectangle tests; not part of the package's public API.
import type { KnownSolution } from './soundness_harness';
import { classicKiller, SOLVED_CLASSIC } from './killer_test_boards';
import { sudoku } from './pattern_test_support';

/** The killer of `KILLER_LAYOUT` with no givens. */
export function killerBoard(): KnownSolution {
  return { structure: classicKiller(), givens: '.'.repeat(81), solution: SOLVED_CLASSIC.join('') };
}

/** A grid that keeps the king's-move rule, with a third of it given. */
export function kingBoard(): KnownSolution {
  return {
    structure: sudoku(9, ['boxes', 'chess-king']),
    givens: '.1.4..6...69.71..5..8...3.18...17............7.658.....4..625......53.....7..9.1.',
    solution: '215438679369271485478695321824317956531926847796584132143762598982153764657849213',
  };
}
