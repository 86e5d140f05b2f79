import { Assertion, HashMap } from 'core_utils';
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

/** A derivation with its cage and the cages it uses as numbers of the graph's masks. */
interface Node {
  readonly expression: CageExpression;
  readonly self: number;
  /** The dependencies, in order; -1 for a mask the graph has no derivation of. */
  readonly dependencies: Int32Array;
  readonly simple: boolean;
}

/** Every recorded derivation of every cage the hidden-cages computer met. */
export class HiddenCagesGraph {
  /** The derived cages and V and X pairs; never a drawn cage, even one some rule also derives. */
  readonly hiddenCages: ReadonlyMaskMap<CageStructure>;
  // masks numbered in the order of `expressions`, so that the choice works on arrays
  private readonly ids = new HashMap<PositionsMask, number>();
  private readonly masks: PositionsMask[] = [];
  private _nodes: (readonly Node[])[] | undefined;

  constructor(
    /** Per cage, its derivations in recording order; the first is the one that produced it. */
    readonly expressions: ReadonlyMaskMap<readonly CageExpression[]>,
  ) {
    const hidden = new HashMap<PositionsMask, CageStructure>();
    for (const [mask, list] of expressions) {
      this.ids.set(mask, this.masks.length);
      this.masks.push(mask);
      const cage = list[0]?.cage;
      if (cage !== undefined && cage.hidden) hidden.set(mask, cage);
    }
    this.hiddenCages = hidden;
  }

  /** @internal the derivations of each mask by its number. */
  get nodes(): readonly (readonly Node[])[] {
    return (this._nodes ??= this.masks.map((mask) =>
      this.expressions.get(mask)!.map((expression) => ({
        expression,
        self: this.ids.get(expression.cage.positionsMask) ?? -1,
        dependencies: Int32Array.from(expression.cageDependencies, (m) => this.ids.get(m) ?? -1),
        simple: expression.kind === 'simple',
      })),
    ));
  }

  /** The simplest derivation tree of each hidden cage, computed afresh at every traversal. */
  findAllSimplestGraphs(): Iterable<readonly [PositionsMask, HiddenCageSimplestGraph]> {
    const masks = this.hiddenCages;
    const find = (mask: PositionsMask) => this.findSimplestCagePath(mask);
    return {
      *[Symbol.iterator]() {
        for (const mask of masks.keys()) yield [mask, find(mask)] as const;
      },
    };
  }

  /** Throws "Loop Detected" when the cage has no derivation whose simplicity can be computed. */
  findSimplestCagePath(mask: PositionsMask): HiddenCageSimplestGraph {
    const id = this.ids.get(mask);
    Assertion.check(id !== undefined, () => `no derivation recorded for ${String(mask)}`);
    const computer = new SimplestGraphComputer(this);
    const simplicity = computer.completeCage(id);
    const chosen = new HashMap<PositionsMask, CageExpression>();
    for (const [m, expression] of computer.chosen) chosen.set(this.masks[m], expression);
    return new HiddenCageSimplestGraph(simplicity, mask, chosen);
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
  readonly node: Node;
  readonly simplicity: number;
}

const NOT_COMPUTED = -1;

/** Chooses the derivations of one hidden cage; lives for one request. */
class SimplestGraphComputer {
  private readonly nodes: readonly (readonly Node[])[];
  private readonly simplicityInProgress: Uint8Array;
  private readonly completing: Uint8Array;
  private readonly cageSimplicities: Float64Array;
  /** Mask number to chosen derivation, in the order chosen. */
  readonly chosen = new Map<number, CageExpression>();

  constructor(graph: HiddenCagesGraph) {
    this.nodes = graph.nodes;
    const n = this.nodes.length;
    this.simplicityInProgress = new Uint8Array(n);
    this.completing = new Uint8Array(n);
    this.cageSimplicities = new Float64Array(n).fill(NOT_COMPUTED);
  }

  private nodesOf(id: number): readonly Node[] {
    Assertion.check(id >= 0, 'a derivation uses a cage that has none');
    return this.nodes[id];
  }

  completeCage(id: number): number {
    const choice = this.computeSimplest(this.nodesOf(id));
    if (choice === undefined) throw new Error(LOOP_DETECTED);
    this.chosen.set(id, choice.node.expression);
    this.completing[id] = 1;
    try {
      for (const dependency of choice.node.dependencies) {
        if (!this.chosen.has(dependency)) this.completeCage(dependency);
      }
    } finally {
      this.completing[id] = 0;
    }
    return choice.simplicity;
  }

  // A derivation never leans on a cage whose own derivation is still being worked out above it.
  private isUsable(node: Node): boolean {
    if (node.simple) return true;
    for (const m of node.dependencies) {
      if (m >= 0 && (this.completing[m] === 1 || this.simplicityInProgress[m] === 1)) return false;
    }
    return true;
  }

  private computeSimplest(list: readonly Node[]): Choice | undefined {
    const usable = list.filter((node) => this.isUsable(node));
    const simple = usable.find((node) => node.simple);
    if (simple !== undefined) return { node: simple, simplicity: 1 };
    const collected: Choice[] = [];
    for (const node of usable) {
      if (node.expression.isDependOnHiddenCages) continue;
      const simplicity = this.computeSimplicity(node);
      if (simplicity !== undefined) collected.push({ node, simplicity });
    }
    if (collected.length === 0) {
      for (const node of usable) {
        if (!node.expression.isDependOnHiddenCages) continue;
        const simplicity = this.computeSimplicity(node);
        if (simplicity !== undefined) {
          collected.push({ node, simplicity });
          break;
        }
      }
    }
    let best: Choice | undefined;
    for (const c of collected) if (best === undefined || c.simplicity < best.simplicity) best = c;
    return best;
  }

  private computeSimplicity(node: Node): number | undefined {
    const self = node.self;
    if (self >= 0 && this.simplicityInProgress[self] === 1) return IN_PROGRESS_SIMPLICITY;
    if (self >= 0) this.simplicityInProgress[self] = 1;
    try {
      return this.simplicityOf(node);
    } finally {
      if (self >= 0) this.simplicityInProgress[self] = 0;
    }
  }

  private simplicityOf(node: Node): number | undefined {
    const expression = node.expression;
    const deps = node.dependencies;
    // each used cage counts its own simplicity plus one
    let total = 0;
    for (let i = 0; i < deps.length; i++) {
      const s = this.computeCageSimplicity(deps[i]);
      if (s === undefined) return undefined;
      total += s + 1;
    }
    // the containing and the complement cage: s + s + 2
    if (expression instanceof CageExpressionComplementToCage) return total;
    if (
      expression instanceof CageExpressionComplementToSequentials ||
      expression instanceof CageExpressionPopOutToSequentials
    ) {
      return expression.sequentials.length + total;
    }
    // the sequential itself counts nothing
    if (expression instanceof CageExpressionContainedInSequential) return total;
    return 1;
  }

  private computeCageSimplicity(id: number): number | undefined {
    const list = this.nodesOf(id);
    const cached = this.cageSimplicities[id];
    if (cached !== NOT_COMPUTED) return cached;
    const choice = this.computeSimplest(list);
    if (choice === undefined) return undefined;
    this.cageSimplicities[id] = choice.simplicity;
    return choice.simplicity;
  }
}
