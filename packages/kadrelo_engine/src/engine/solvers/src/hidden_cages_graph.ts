import { Assertion, HashMap, HashSet } from 'core_utils';
import type { CageStructure } from '../../area_structure';
import type { PositionsMask } from '../../bitmask/positions_mask';
import {
  CageExpressionComplementToCage,
  CageExpressionComplementToSequentials,
  CageExpressionContainedInSequential,
  CageExpressionPopOutToSequentials,
  type CageExpression,
} from './cage_expression';
import { computeColorGraph, type ColorGraph } from './hidden_cage_color_graph';

/** A map keyed by positions masks that its readers must not change. */
export type ReadonlyMaskMap<V> = Pick<
  HashMap<PositionsMask, V>,
  'get' | 'has' | 'size' | 'keys' | 'values' | 'entries' | typeof Symbol.iterator
>;

/** Far above any real derivation: marks one that would lean on itself. */
const IN_PROGRESS_SIMPLICITY = 10_000_000;

const LOOP_DETECTED = 'Loop Detected';

/** Every recorded derivation of every cage the hidden-cages computer met. */
export class HiddenCagesGraph {
  /** The derived cages and V and X pairs; never a drawn cage, even one some rule also derives. */
  readonly hiddenCages: ReadonlyMaskMap<CageStructure>;

  constructor(
    /** Per cage, its derivations in recording order; the first is the one that produced it. */
    readonly expressions: ReadonlyMaskMap<readonly CageExpression[]>,
  ) {
    const hidden = new HashMap<PositionsMask, CageStructure>();
    for (const [mask, list] of expressions) {
      const cage = list[0]?.cage;
      if (cage !== undefined && cage.hidden) hidden.set(mask, cage);
    }
    this.hiddenCages = hidden;
  }

  /** The simplest derivation tree of each hidden cage, computed afresh at every traversal. */
  findAllSimplestGraphs(): Iterable<readonly [PositionsMask, HiddenCageSimplestGraph]> {
    const graph = this;
    return {
      *[Symbol.iterator]() {
        for (const mask of graph.hiddenCages.keys()) yield [mask, graph.findSimplestCagePath(mask)] as const;
      },
    };
  }

  /** Throws "Loop Detected" when the cage has no derivation whose simplicity can be computed. */
  findSimplestCagePath(mask: PositionsMask): HiddenCageSimplestGraph {
    const computer = new SimplestGraphComputer(this.expressions);
    const simplicity = computer.completeCage(mask);
    return new HiddenCageSimplestGraph(simplicity, mask, computer.chosenExpressions);
  }
}

/** The chosen derivation of one hidden cage and of every cage it depends on. */
export class HiddenCageSimplestGraph {
  constructor(
    readonly simplicity: number,
    readonly positionsMask: PositionsMask,
    readonly expressions: ReadonlyMaskMap<CageExpression>,
  ) {}

  /** Throws "too many colors" when the tree needs more than 20 colours. */
  computeColorGraph(): ColorGraph {
    return computeColorGraph(this.expressions, this.positionsMask);
  }

  toString(): string {
    return `HiddenCageSimplestGraph(simplicity: ${this.simplicity}, positionsMask: ${String(this.positionsMask)})`;
  }
}

interface Choice {
  readonly expression: CageExpression;
  readonly simplicity: number;
}

/** Chooses the derivations of one hidden cage; lives for one request. */
class SimplestGraphComputer {
  private readonly simplicityInProgress = new HashSet<PositionsMask>();
  readonly chosenExpressions = new HashMap<PositionsMask, CageExpression>();
  private readonly cageSimplicities = new HashMap<PositionsMask, number>();
  private readonly completing = new HashSet<PositionsMask>();

  constructor(private readonly expressions: ReadonlyMaskMap<readonly CageExpression[]>) {}

  private expressionsOf(mask: PositionsMask): readonly CageExpression[] {
    const list = this.expressions.get(mask);
    Assertion.check(list !== undefined, () => `no derivation recorded for ${String(mask)}`);
    return list;
  }

  completeCage(mask: PositionsMask): number {
    const choice = this.computeSimplest(this.expressionsOf(mask));
    if (choice === undefined) throw new Error(LOOP_DETECTED);
    this.chosenExpressions.set(mask, choice.expression);
    this.completing.add(mask);
    try {
      for (const dependency of choice.expression.cageDependencies) {
        if (!this.chosenExpressions.has(dependency)) this.completeCage(dependency);
      }
    } finally {
      this.completing.delete(mask);
    }
    return choice.simplicity;
  }

  // A derivation never leans on a cage whose own derivation is still being worked out above it.
  private isUsable(expression: CageExpression): boolean {
    if (expression.kind === 'simple') return true;
    for (const m of expression.cageDependencies) {
      if (this.completing.has(m) || this.simplicityInProgress.has(m)) return false;
    }
    return true;
  }

  private computeSimplest(list: readonly CageExpression[]): Choice | undefined {
    const usable = list.filter((e) => this.isUsable(e));
    const simple = usable.find((e) => e.kind === 'simple');
    if (simple !== undefined) return { expression: simple, simplicity: 1 };
    const collected: Choice[] = [];
    for (const expression of usable) {
      if (expression.isDependOnHiddenCages) continue;
      const simplicity = this.computeSimplicity(expression);
      if (simplicity !== undefined) collected.push({ expression, simplicity });
    }
    if (collected.length === 0) {
      for (const expression of usable) {
        if (!expression.isDependOnHiddenCages) continue;
        const simplicity = this.computeSimplicity(expression);
        if (simplicity !== undefined) {
          collected.push({ expression, simplicity });
          break;
        }
      }
    }
    let best: Choice | undefined;
    for (const c of collected) if (best === undefined || c.simplicity < best.simplicity) best = c;
    return best;
  }

  private computeSimplicity(expression: CageExpression): number | undefined {
    const mask = expression.cage.positionsMask;
    if (this.simplicityInProgress.has(mask)) return IN_PROGRESS_SIMPLICITY;
    this.simplicityInProgress.add(mask);
    try {
      return this.simplicityOf(expression);
    } finally {
      this.simplicityInProgress.delete(mask);
    }
  }

  private simplicityOf(expression: CageExpression): number | undefined {
    // each used cage counts its own simplicity plus one
    const sumOver = (cages: readonly CageStructure[]): number | undefined => {
      let total = 0;
      for (const c of cages) {
        const s = this.computeCageSimplicity(c.positionsMask);
        if (s === undefined) return undefined;
        total += s + 1;
      }
      return total;
    };
    if (expression instanceof CageExpressionComplementToCage) {
      const a = this.computeCageSimplicity(expression.containingCage.positionsMask);
      if (a === undefined) return undefined;
      const b = this.computeCageSimplicity(expression.complementToCage.positionsMask);
      return b === undefined ? undefined : a + b + 2;
    }
    if (expression instanceof CageExpressionComplementToSequentials) {
      const s = sumOver(expression.containedCages);
      return s === undefined ? undefined : expression.sequentials.length + s;
    }
    // the sequential itself counts nothing
    if (expression instanceof CageExpressionContainedInSequential) return sumOver(expression.containedCages);
    if (expression instanceof CageExpressionPopOutToSequentials) {
      const s = sumOver(expression.overlappingCages);
      return s === undefined ? undefined : expression.sequentials.length + s;
    }
    return 1;
  }

  private computeCageSimplicity(mask: PositionsMask): number | undefined {
    const cached = this.cageSimplicities.get(mask);
    if (cached !== undefined) return cached;
    const choice = this.computeSimplest(this.expressionsOf(mask));
    if (choice === undefined) return undefined;
    this.cageSimplicities.set(mask, choice.simplicity);
    return choice.simplicity;
  }
}
