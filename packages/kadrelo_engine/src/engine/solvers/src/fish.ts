import { intlMessage } from 'core_utils';
import type { BaseAction } from '../../action';
import { bmCount } from '../../bitmask/bitmask';
import type { BoardCandidates } from '../../board_candidates';
import type { CandidateActionWithSingleRemovedValues } from '../../candidate_generators/candidate_action';
import { Generator, type GeneratorCost } from '../../generator';
import { psnAt, psnToSortedCsv, type Position } from '../../position/position';
import type { Solver } from '../../solver';
import { structureOf } from '../structure_of';
import type { AreaStructure } from '../../area_structure';

/** The hint text both fish share. */
export function fishHint(message: string, name: string, cells: Iterable<Position>, actions: string): string {
  const cellsText = psnToSortedCsv(cells);
  return intlMessage(
    message,
    `The cells "**${cellsText}**" form a "**${name}**".\n\nTherefore: ${actions}.\n`,
    [name, cellsText, actions],
  );
}

/** One finding of a fish: its eliminations, its digit and its highlighted grid cells. */
export interface FishFinding {
  readonly targets: ReadonlySet<Position>;
  readonly digit: number;
  readonly highlighted: ReadonlySet<Position>;
}

/** Per line: its cross index for a cell, and the cell of a line place at a cross index. */
interface LineFamily {
  readonly lines: readonly AreaStructure[];
  readonly crossIndexOf: (p: Position) => number;
  readonly positionAt: (line: number, cross: number) => Position;
}

/**
 * N lines of one family whose candidates of a digit lie in N cross lines. The lines are the structure's
 * columns, then its rows; a line's place in its list is taken as its number.
 */
export abstract class FishCandidateGenerator extends Generator {
  constructor(readonly generatorCost: GeneratorCost) {
    super();
  }

  /** 3 for the swordfish, 4 for the jellyfish. */
  protected abstract get size(): number;

  /** Whether the union of the first `lines` lines of a combination, with `bits` cross indexes, may go on. */
  protected abstract accepts(lines: number, bits: number): boolean;

  /** Whether a grid cell of an accepted pattern is highlighted. */
  protected abstract highlights(candidates: BoardCandidates, cell: Position, bit: number): boolean;

  protected abstract action(
    candidates: BoardCandidates,
    finding: FishFinding,
  ): CandidateActionWithSingleRemovedValues;

  *generate(candidates: BoardCandidates, solver: Solver | undefined): IterableIterator<BaseAction> {
    if ((solver?.depth ?? 0) >= 1) return;
    const structure = structureOf(candidates.board);
    const covered = new Set<Position>();
    const families: LineFamily[] = [
      { lines: structure.cols, crossIndexOf: (p) => p.row, positionAt: (i, c) => psnAt(c, i) },
      { lines: structure.rows, crossIndexOf: (p) => p.col, positionAt: (i, c) => psnAt(i, c) },
    ];
    for (const family of families) {
      for (const action of this.processLines(candidates, family)) {
        let fresh = false;
        for (const p of action.affectedPositions) if (!covered.has(p)) fresh = true;
        if (!fresh) continue;
        for (const p of action.affectedPositions) covered.add(p);
        yield action;
      }
    }
  }

  private *processLines(
    candidates: BoardCandidates,
    { lines, crossIndexOf, positionAt }: LineFamily,
  ): IterableIterator<CandidateActionWithSingleRemovedValues> {
    const structure = structureOf(candidates.board);
    const n = this.size;
    for (let d = 1; d <= structure.digits; d++) {
      const places: number[] = [];
      const masks: number[] = [];
      lines.forEach((line, i) => {
        let mask = 0;
        for (const p of candidates.valueLocations(d, line.positions)) mask |= 1 << crossIndexOf(p);
        const bits = bmCount(mask);
        if (bits >= 2 && bits <= n) {
          places.push(i);
          masks.push(mask);
        }
      });
      if (places.length < n) continue;

      const chosen: number[] = [];
      for (const finding of this.combinations(candidates, d, places, masks, chosen, 0, 0, positionAt)) {
        yield this.action(candidates, finding);
      }
    }
  }

  /** Combinations of kept lines in list order, cut as soon as a partial union fails its test. */
  private *combinations(
    candidates: BoardCandidates,
    digit: number,
    places: readonly number[],
    masks: readonly number[],
    chosen: number[],
    from: number,
    union: number,
    positionAt: (line: number, cross: number) => Position,
  ): IterableIterator<FishFinding> {
    const depth = chosen.length + 1;
    for (let k = from; k < places.length; k++) {
      const u = union | masks[k];
      if (depth >= 2 && !this.accepts(depth, bmCount(u))) continue;
      chosen.push(k);
      if (depth === this.size) {
        const finding = this.finding(candidates, digit, chosen, places, masks, u, positionAt);
        if (finding !== undefined) yield finding;
      } else {
        yield* this.combinations(candidates, digit, places, masks, chosen, k + 1, u, positionAt);
      }
      chosen.pop();
    }
  }

  private finding(
    candidates: BoardCandidates,
    digit: number,
    chosen: readonly number[],
    places: readonly number[],
    masks: readonly number[],
    union: number,
    positionAt: (line: number, cross: number) => Position,
  ): FishFinding | undefined {
    const structure = structureOf(candidates.board);
    const bit = 1 << (digit - 1);
    const targets = new Set<Position>();
    for (let c = 0; 1 << c <= union; c++) {
      if ((union & (1 << c)) === 0) continue;
      const cells: Position[] = [];
      for (const k of chosen) if ((masks[k] & (1 << c)) !== 0) cells.push(positionAt(places[k], c));
      for (const t of structure.restrictedByPositions(cells)) {
        if (((candidates.get(t) ?? 0) & bit) !== 0) targets.add(t);
      }
    }
    if (targets.size === 0) return undefined;
    const highlighted = new Set<Position>();
    for (const k of chosen) {
      for (let c = 0; 1 << c <= union; c++) {
        if ((union & (1 << c)) === 0) continue;
        const cell = positionAt(places[k], c);
        if (this.highlights(candidates, cell, bit)) highlighted.add(cell);
      }
    }
    return { targets, digit, highlighted };
  }
}
