/*
 * Measures how often the duo generator fires on 6 by 6 and 7 by 7 suguru boards while its
 * soundness is checked. A counting wrapper takes the generator's place in the harness, and its
 * tallies are read once the check has returned. Each printed line sets them beside the board's
 * brute-force solution count. The boards come from JSON files under a fixed temporary path.
 */
import { it } from 'vitest';
import { readFileSync } from 'node:fs';
import { NopAction, type BaseAction } from '../../action';
import type { BoardCandidates } from '../../board_candidates';
import { Generator, GeneratorCost } from '../../generator';
import type { Solver } from '../../solver';
import { BoardSolutionsCounter } from '../../solutions_counter';
import { boardFromText, checkSoundness } from '../soundness_harness';
import { fromMDJson } from '../../to_board_structure';
import { SynergeticDuoCandidateGenerator } from './synergetic_duo';

/**
 * Stands in for the inner generator by forwarding its name, grading, cost and board support. The
 * tallies are never reset, so each board needs a new instance.
 */
class Counting extends Generator {
  n = 0; kinds = new Map<string, number>();
  constructor(readonly inner: Generator) { super(); }
  get name() { return this.inner.name; }
  get difficulty() { return this.inner.difficulty; }
  get generatorCost(): GeneratorCost { return this.inner.generatorCost; }
  get complexity() { return this.inner.complexity; }
  override supportsBoardStructure(s: never) { return this.inner.supportsBoardStructure(s); }
  *generate(c: BoardCandidates, s: Solver | undefined): IterableIterator<BaseAction> {
    // Actions are tallied before they are passed on, and a `NopAction` is passed on untallied. The
    // kind is the variation's text up to its first bracket, so a text like `abc(1,2)` is filed
    // under `abc`.
    for (const a of this.inner.generate(c, s)) { if (!(a instanceof NopAction)) { this.n++; const k = String((a as any).variation).split('(')[0]; this.kinds.set(k, (this.kinds.get(k) ?? 0) + 1); } yield a; }
  }
}
it('probe', () => {
  for (const f of ['boards6', 'boards7']) {
    const boards = JSON.parse(readFileSync(`/tmp/w15/${f}.json`, 'utf8'));
    for (const b of boards) {
      const rows = f === 'boards6' ? 6 : 7;
      const structure = fromMDJson({ digits: 5, boardType: { type: 'suguru', digits: 5, rows, cols: rows }, tags: [], suguruBlocks: b.blocks.map((ps: string[]) => ({ ps })) });
      // A number of solutions, although it is printed as `unique`: 1 means exactly one. It is
      // counted on a board of its own, apart from the one being checked.
      const unique = BoardSolutionsCounter.bruteForce(boardFromText(structure, b.givens)).countSolutions();
      const c = new Counting(new SynergeticDuoCandidateGenerator());
      const r = checkSoundness({ structure, givens: b.givens, solution: b.solution }, { generator: c, maxStates: 300 });
      console.log(f, b.seed, 'unique', unique, 'duo', c.n, [...c.kinds].join(' '), 'states', r.states, r.violations.slice(0, 2).join(' | '));
    }
  }
}, 120000);
