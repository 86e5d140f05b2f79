/*
 * Shows how busy and how sound five generators are on the classic, killer and king boards. Each
 * generator is wrapped in a counter, the harness runs the wrapper on every board the generator
 * supports, and one line per generator is printed with the results. Nothing is asserted, so the
 * output is the result.
 */
import { it } from 'vitest';
import { NopAction, type BaseAction } from '../../action';
import type { BoardCandidates } from '../../board_candidates';
import { Generator, GeneratorCost } from '../../generator';
import type { Solver } from '../../solver';
import { checkSoundness, CLASSIC_BOARDS, classicStructure } from '../soundness_harness';
import { killerBoard, kingBoard } from './wing_test_boards';
import { XYWingCandidateGenerator } from './xy_wing';
import { XYZWingCandidateGenerator } from './xyz_wing';
import { WXYZWingCandidateGenerator } from './wxyz_wing';
import { UniqueRectanglesGenerator } from './unique_rectangles';
import { HiddenUniqueRectanglesGenerator } from './hidden_unique_rectangles';

/**
 * Forwards everything the harness may ask to the inner generator and counts what passes through.
 * `n` grows over the life of the instance.
 */
class Counting extends Generator {
  n = 0;
  constructor(readonly inner: Generator) { super(); }
  get name() { return this.inner.name; }
  get difficulty() { return this.inner.difficulty; }
  get generatorCost(): GeneratorCost { return this.inner.generatorCost; }
  get complexity() { return this.inner.complexity; }
  /**
   * `never` is assignable to every type, so the argument can be handed on without naming the
   * structure type here.
   */
  override supportsBoardStructure(s: never) { return this.inner.supportsBoardStructure(s); }
  *generate(c: BoardCandidates, s: Solver | undefined): IterableIterator<BaseAction> {
    for (const a of this.inner.generate(c, s)) { if (!(a instanceof NopAction)) this.n++; yield a; }
  }
}
it('probe', () => {
  const boards = [...CLASSIC_BOARDS.map((b) => [b.level, { structure: classicStructure(), ...b }] as const), ['killer', killerBoard()] as const, ['king', kingBoard()] as const];
  for (const g of [new XYWingCandidateGenerator(), new XYZWingCandidateGenerator(), new WXYZWingCandidateGenerator(), new UniqueRectanglesGenerator(), new HiddenUniqueRectanglesGenerator()]) {
    const line: string[] = [];
    for (const [name, b] of boards) {
      if (!g.supportsBoardStructure(b.structure)) continue;
      // A new counter for each board, while the generator inside it is shared by all of them.
      const c = new Counting(g);
      const r = checkSoundness(b, { generator: c });
      // `killer:12/40` reads as 12 actions over 40 states, followed by the first violation if
      // there is one.
      line.push(`${name}:${c.n}/${r.states}${r.violations.length ? ' VIOL ' + r.violations[0] : ''}`);
    }
    console.log(g.name, line.join(' '));
  }
}, 120000);
