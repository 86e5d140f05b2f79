/*
 * Runs two generators on identical candidate states, requires the same actions in the same order
 * and adds up the time each one takes. The states are taken along the solve of every fourth rated
 * board after the first 40, by a solver from which two techniques are filtered out by name. The
 * board list is read from a fixed absolute path, and the timings are printed, not asserted.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { ResultAction } from '../../action';
import { BoardCandidates } from '../../board_candidates';
import { Solver } from '../../solver';
import { Solvers } from '../solvers';
import { boardFromText, classicStructure, solutionValues } from '../soundness_harness';
import { ChainViolationPreventionActionCandidateGenerator } from './chain_violation_prevention';
import { RefCVP } from './zz_cvp_reference';
/**
 * Flattens an action to text, so that `toEqual` compares note, violation, links and struck
 * candidates and not the objects of two different classes.
 */
const desc = (a: any) => `${a.note} ${String(a.violation)} ${a.strongLinks.map(String).join(' ')} ${[...a.strikethroughNotes].map(([p, m]: any) => p.psnFormat + m).join(',')}`;
it('scratch', () => {
  const lines = readFileSync('/work/shared/data/classic-rated.txt', 'utf8').split('\n').filter((l) => l && !l.startsWith('#'));
  const s = classicStructure();
  const g = new ChainViolationPreventionActionCandidateGenerator();
  const ref = new RefCVP();
  let compared = 0, tNew = 0, tRef = 0, nActions = 0;
  for (const line of lines.slice(40).filter((_, i) => i % 4 === 0)) {
    const [, givens, solution] = line.split(' ');
    const sol = solutionValues(s, solution);
    const board = boardFromText(s, givens);
    const solver = Solver(board, Solvers.all.where((x) => x.name !== 'ChainViolationPrevention' && x.name !== 'ForcingChain'));
    let step = 0;
    for (const a of solver.solve()) {
      if (!(a instanceof ResultAction)) continue;
      a.applied = true; if (a.isStillRelevant()) a.doApply();
      // The step is counted before the tests, so every fifth result is sampled, and only while at
      // least 25 cells are empty.
      if (++step % 5 !== 0 || board.emptyCount < 25) continue;
      // thin a little with a deterministic pattern
      for (const variant of [0, 1]) {
        const c = solver.candidates.clone();
        // In about one cell of seven, keeps only the solution digit and the lowest candidate,
        // which `m & -m` isolates. With m = 0b10110 and solution 3 the result is 0b00110. The keys
        // are copied first because the loop writes to the map.
        if (variant === 1) for (const p of [...c.keys()]) { const m = c.get(p)!; const keep = 1 << (sol[p.index] - 1); if ((p.index + step) % 7 === 0) c.set(p, m & (keep | (m & -m))); }
        let t = performance.now();
        // Generators are lazy; spreading the sequence makes the whole search happen inside the
        // timed span.
        const x = [...g.generate(c, undefined)].map(desc);
        tNew += performance.now() - t; t = performance.now();
        const y = [...ref.generate(c, undefined)].map(desc);
        tRef += performance.now() - t;
        expect(x).toEqual(y);
        compared++; nActions += x.length;
      }
    }
  }
  console.log('compared', compared, 'actions', nActions, 'new', tNew.toFixed(0), 'ref', tRef.toFixed(0));
}, 900000);
