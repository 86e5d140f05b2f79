/*
 * Turns the simplest derivation graphs of hidden cages into plain data that can cross a worker
 * boundary, and back into engine objects. On the way out, cells become position indices and
 * sequentials become their keys, so no engine instance is sent. On the way in, a reader bound to
 * one board structure resolves those indices and keys, reusing the structure's own cages and
 * sequentials where they match. Both directions must agree on the order of the cages within each
 * kind of derivation.
 */
import { HashMap } from 'core_utils';
import {
  AreaSumConstraint,
  CageExpression,
  CageExpressionComplementToCage,
  CageExpressionComplementToSequentials,
  CageExpressionContainedInSequential,
  CageExpressionPopOutToSequentials,
  CageStructure,
  HiddenCageSimplestGraph,
  positionTable,
  type BoardStructure,
  type CageExpressionKind,
  type PositionsMask,
  type SequentialStructure,
} from 'kadrelo_engine';

/** A cage as plain data: its cells by position index, its sum and the digit count of its sum rule. */
export interface CageData {
  readonly cells: readonly number[];
  readonly sum: number;
  readonly digits: number;
  readonly hidden: boolean;
}

/** One derivation as plain data; sequentials by their area keys. */
export interface CageExpressionData {
  readonly kind: CageExpressionKind;
  readonly cage: CageData;
  readonly sequentials: readonly string[];
  /** Contained, overlapping, or the containing cage then the complement. */
  readonly cages: readonly CageData[];
}

/** The simplest derivation tree of one hidden cage. */
export interface HiddenCageGraphData {
  readonly cells: readonly number[];
  readonly simplicity: number;
  readonly expressions: readonly CageExpressionData[];
}

function cageData(cage: CageStructure): CageData {
  // A cage without an area sum rule is written with 9 digits, and with sum 0 if it has no sum
  // either.
  const rule = cage.constraints.find((c) => c instanceof AreaSumConstraint);
  return {
    cells: cage.positionsList.map((p) => p.index),
    sum: cage.sumConstraintSum ?? 0,
    digits: rule?.digits ?? 9,
    hidden: cage.hidden,
  };
}

function expressionData(e: CageExpression): CageExpressionData {
  const base = { kind: e.kind, cage: cageData(e.cage) };
  const keys = (s: readonly SequentialStructure[]) => s.map((q) => q.key);
  if (e instanceof CageExpressionContainedInSequential)
    return { ...base, sequentials: [e.sequential.key], cages: e.containedCages.map(cageData) };
  if (e instanceof CageExpressionComplementToSequentials)
    return { ...base, sequentials: keys(e.sequentials), cages: e.containedCages.map(cageData) };
  // The order matters: the reader takes the first cage as the containing one and the second as the
  // complement.
  if (e instanceof CageExpressionComplementToCage)
    return { ...base, sequentials: [], cages: [cageData(e.containingCage), cageData(e.complementToCage)] };
  if (e instanceof CageExpressionPopOutToSequentials)
    return { ...base, sequentials: keys(e.sequentials), cages: e.overlappingCages.map(cageData) };
  // What matches none of the classes above carries its cage alone, which is all the reader uses
  // for the kind 'simple'.
  return { ...base, sequentials: [], cages: [] };
}

/** The plain form of a simplest graph, which a structured clone carries unchanged. */
export function hiddenCageGraphToData(graph: HiddenCageSimplestGraph): HiddenCageGraphData {
  // The keys of the expressions map are not sent, since the reader derives them again from the
  // cage of each expression.
  return {
    cells: [...graph.positionsMask.positions].map((p) => p.index),
    simplicity: graph.simplicity,
    expressions: [...graph.expressions.values()].map(expressionData),
  };
}

/** Rebuilds simplest graphs over a structure of the same board: drawn cages and sequentials are its own. */
export class HiddenCageGraphReader {
  private readonly drawn = new Map<string, CageStructure>();
  private readonly sequentials = new Map<string, SequentialStructure>();
  /**
   * Shared by all reads of this reader, so equal cage data gives the same object across graphs.
   */
  private readonly made = new Map<string, CageStructure>();

  constructor(readonly structure: BoardStructure) {
    for (const cage of structure.cages) this.drawn.set(cage.key, cage);
    for (const s of structure.sequentials) this.sequentials.set(s.key, s);
  }

  private cage(data: CageData): CageStructure {
    const cells = data.cells.map((i) => positionTable[i]!);
    // Cells 0 and 1 of a drawn cage with sum 15 over 9 digits give "false:9:15:0,1"; the same
    // cells in another order make another entry.
    const key = `${data.hidden}:${data.digits}:${data.sum}:${data.cells.join(',')}`;
    let cage = this.made.get(key);
    if (cage === undefined) {
      // Built only for its key, to look up a drawn cage. A match returns the structure's own cage,
      // whatever sum and digits were sent; hidden cages skip the lookup and are built anew.
      const probe = new CageStructure(undefined, true, cells);
      cage =
        (!data.hidden ? this.drawn.get(probe.key) : undefined) ??
        new CageStructure([new AreaSumConstraint(data.digits, data.sum)], data.hidden, cells);
      this.made.set(key, cage);
    }
    return cage;
  }

  private sequential(key: string): SequentialStructure {
    const s = this.sequentials.get(key);
    // Data read over a structure that lacks the sequential fails here instead of giving a partial
    // graph.
    if (s === undefined) throw new Error(`no sequential ${key} on this board`);
    return s;
  }

  private expression(data: CageExpressionData): CageExpression {
    const cage = this.cage(data.cage);
    const cages = data.cages.map((c) => this.cage(c));
    const sequentials = data.sequentials.map((k) => this.sequential(k));
    switch (data.kind) {
      case 'simple':
        return CageExpression.simple(cage);
      case 'containedInSequential':
        return CageExpression.containedInSequential(cage, sequentials[0]!, cages);
      case 'complementToSequentials':
        return CageExpression.complementToSequentials(cage, sequentials, cages);
      case 'complementToCage':
        return CageExpression.complementToCage(cage, cages[0]!, cages[1]!);
      case 'popOutToSequentials':
        return CageExpression.popOutToSequentials(cage, sequentials, cages);
    }
  }

  read(data: HiddenCageGraphData): [PositionsMask, HiddenCageSimplestGraph] {
    const expressions = new HashMap<PositionsMask, CageExpression>();
    for (const e of data.expressions) {
      const expression = this.expression(e);
      // Keyed by the derived cage's cells, so of two expressions for the same cells the later one
      // stays.
      expressions.set(expression.cage.positionsMask, expression);
    }
    const mask = new CageStructure(
      undefined,
      true,
      data.cells.map((i) => positionTable[i]!),
    ).positionsMask;
    // The same mask object serves as the pair's first element and inside the graph.
    return [mask, new HiddenCageSimplestGraph(data.simplicity, mask, expressions)];
  }
}
