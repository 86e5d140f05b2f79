import { readFileSync } from 'node:fs';
import { it } from 'vitest';
import { BoardCandidates } from '../../board_candidates';
import { boardFromText, classicStructure, solutionValues } from '../soundness_harness';
import { ChainViolationPreventionActionCandidateGenerator } from './chain_violation_prevention';
it('scratch', () => {
  const lines = readFileSync('/work/shared/data/classic-rated.txt', 'utf8').split('\n').filter((l) => l && !l.startsWith('#'));
  const s = classicStructure();
  const [, givens, solution] = lines[0].split(' ');
  const sol = solutionValues(s, solution);
  const g = new ChainViolationPreventionActionCandidateGenerator();
  for (const share of [0, 0.1, 0.2, 0.3]) {
    const board = boardFromText(s, givens);
    const c = new BoardCandidates(board);
    let seed = 7;
    const rnd = () => { seed = (seed * 1103515245 + 12345) & 0x7fffffff; return seed / 0x80000000; };
    for (const p of [...c.keys()]) { const m = c.get(p)!; const keep = 1 << (sol[p.index] - 1); let r = m; for (let b = 1; b <= m; b <<= 1) if ((m & b) && b !== keep && rnd() < share) r &= ~b; c.set(p, r); }
    let singles = 0; for (const [, m] of c.entries()) if ((m & (m - 1)) === 0) singles++;
    const t = performance.now();
    const n = [...g.generate(c, undefined)].length;
    console.log('share', share, 'singles', singles, 'actions', n, (performance.now() - t).toFixed(0), 'ms');
  }
}, 600000);
