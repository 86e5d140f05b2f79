/*
 * Puts five wing and rectangle generators through the soundness check on each rated board, with
 * `maxStates` at 60 for each pair of board and generator. The outcome is printed and not asserted:
 * a `VIOL` line for a pair with violations and a `DONE` line with the totals.
 */
import { it } from 'vitest';
import { readFileSync } from 'node:fs';
import { checkSoundness, classicStructure } from '../soundness_harness';
import { XYWingCandidateGenerator } from './xy_wing';
import { XYZWingCandidateGenerator } from './xyz_wing';
import { WXYZWingCandidateGenerator } from './wxyz_wing';
import { UniqueRectanglesGenerator } from './unique_rectangles';
import { HiddenUniqueRectanglesGenerator } from './hidden_unique_rectangles';
it('all', () => {
  const lines = readFileSync('/work/shared/data/classic-rated.txt', 'utf8').split('\n').filter((l) => l && !l.startsWith('#'));
  let bad = 0;
  for (const l of lines) {
    const [level, givens, solution] = l.split(' ');
    for (const g of [new XYWingCandidateGenerator(), new XYZWingCandidateGenerator(), new WXYZWingCandidateGenerator(), new UniqueRectanglesGenerator(), new HiddenUniqueRectanglesGenerator()]) {
      const r = checkSoundness({ structure: classicStructure(), givens, solution }, { generator: g, maxStates: 60 });
      // Counts pairs of board and generator, not single violations, and prints the first one of
      // each pair.
      if (r.violations.length) { bad++; console.log('VIOL', level, g.name, r.violations[0]); }
    }
  }
  console.log('DONE', lines.length, bad);
}, 300000);
