import { readFileSync } from 'node:fs';
import { it } from 'vitest';
import { checkSoundness, classicStructure } from '../soundness_harness';
import { ChainViolationPreventionActionCandidateGenerator } from './chain_violation_prevention';
import { ForcingChainSolver } from './forcing_chain';
it('scratch', () => {
  const lines = readFileSync('/work/shared/data/classic-rated.txt', 'utf8').split('\n').filter((l) => l && !l.startsWith('#'));
  const s = classicStructure();
  for (const idx of [0, 40, 88, 97]) {
    const [level, givens, solution] = lines[idx].split(' ');
    for (const [name, g] of [['cvp', new ChainViolationPreventionActionCandidateGenerator()], ['fc', new ForcingChainSolver()]] as const) {
      const t = performance.now();
      const r = checkSoundness({ structure: s, givens, solution }, { generator: g, maxStates: 30 });
      console.log(idx, level, name, r.states, r.actions, r.violations.slice(0, 3), (performance.now() - t).toFixed(0), 'ms');
    }
  }
}, 600000);
