/*
 * Prints what simple colouring finds for digit 1 on three candidate layouts, the last with the
 * king's-move rule added; nothing is asserted, so the test fails only if a call throws.
 */
import { it } from 'vitest';
import { classicStructure } from '../soundness_harness';
import { allExcept } from './chain_test_support';
import { candidatesOf, removals, run, sudoku } from './pattern_test_support';
import { SimpleColoringGenerator } from './simple_coloring';
const coloring = new SimpleColoringGenerator();
it('probe', () => {
  for (const [tags, cells] of [
    [['boxes'], 'A1 A5 C6 H6 H1 D1 H9 E5 E2 B2 I2'],
    [['boxes'], 'A1 A5 C6 H6 H1 D1 H9 E5 E2 B2 C3'],
    [['boxes', 'chess-king'], 'A1 A5 C6 H6 H1 D1 H9'],
  ] as const) {
    const c = candidatesOf(sudoku(9, [...tags]), { without: { '1': allExcept(cells) } });
    for (const a of run(coloring, c)) console.log(cells, a.name, (a as any).rule, removals(a), a.hint.split('\n')[0]);
  }
});
