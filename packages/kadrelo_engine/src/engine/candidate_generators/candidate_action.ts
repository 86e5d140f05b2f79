/*
 * Turns a set of candidate removals into a solving step that can be applied to the board, compared
 * with other steps and described as a hint. The constructor settles two maps, cell to removed
 * digits and cell to solved digit, and the other methods work from them. Digits are held as masks
 * in which digit d is bit d - 1, so 5 is 16. The impact key carries the same two maps without the
 * step's kind or highlighted cells, so steps can be compared by effect alone.
 */
import { hashString, type Equatable } from 'core_utils';
import {
  ActionImpactKey,
  positionMapHash,
  positionMapsEqual,
  positionSetsEqual,
  ResultAction,
} from '../action';
import { bmDigits, bmFormat } from '../bitmask/bitmask';
import type { BoardCandidates } from '../board_candidates';
import type { Difficulty } from '../difficulty';
import type { Generator } from '../generator';
import { EngineMsgs } from '../msgs';
import { psnFormatNaked, psnToSortedCsv, type Position } from '../position/position';

/** The removals and placements of a candidate step. */
export class CandidateActionImpactKey extends ActionImpactKey {
  constructor(
    readonly removeValuesMap: ReadonlyMap<Position, number>,
    readonly solvedCells: ReadonlyMap<Position, number>,
  ) {
    super();
  }

  isSuperset(other: ActionImpactKey): boolean {
    if (!(other instanceof CandidateActionImpactKey)) return false;
    // A key with more cells than this one must name a cell this one lacks, so the sizes settle
    // those cases before any lookup.
    if (other.removeValuesMap.size > this.removeValuesMap.size) return false;
    if (other.solvedCells.size > this.solvedCells.size) return false;
    // Every digit the other key removes must be removed here too: 5 covers 4 because 5 & 4 is 4,
    // but 4 does not cover 5. Solved cells must match digit for digit.
    for (const [p, b] of other.removeValuesMap)
      if (((this.removeValuesMap.get(p) ?? 0) & b) !== b) return false;
    for (const [p, d] of other.solvedCells) if (this.solvedCells.get(p) !== d) return false;
    return true;
  }

  /** A superset that is not the same key. */
  isRealSuperset(other: ActionImpactKey): boolean {
    // A key is a superset of itself, so equality has to be ruled out separately.
    return !this.equals(other) && this.isSuperset(other);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CandidateActionImpactKey &&
      positionMapsEqual(other.removeValuesMap, this.removeValuesMap) &&
      positionMapsEqual(other.solvedCells, this.solvedCells)
    );
  }

  /**
   * Uses the removals alone. Equal keys still hash alike, and keys that differ only in solved
   * cells collide until `equals` separates them.
   */
  hashCode(): number {
    return positionMapHash(this.removeValuesMap);
  }

  /** remove B7:5,C1:3 B7=1, C2=4 (masks as decimal numbers) */
  override toString(): string {
    const removals = [...this.removeValuesMap].map(([p, b]) => `${p.psnFormat}:${b}`).join(',');
    const solved = [...this.solvedCells].map(([p, d]) => `${p.psnFormat}=${d}`).join(', ');
    return `remove ${removals} ${solved}`;
  }
}

/**
 * A step that removes candidates. A removal that leaves a cell one digit solves that cell,
 * and a given solved cell loses all its other candidates unless the removals name it.
 */
export abstract class CandidateAction extends ResultAction implements Equatable {
  readonly removeValuesMap: ReadonlyMap<Position, number>;
  readonly solvedCells: ReadonlyMap<Position, number>;
  private _affected: ReadonlySet<Position> | undefined;
  private _impactKey: CandidateActionImpactKey | undefined;

  /**
   * Builds new maps and leaves the arguments unchanged. Explicit input wins in both: a given digit
   * replaces a derived one, and a named removal replaces the one computed for a given solved cell.
   */
  constructor(
    candidates: BoardCandidates,
    difficulty: Difficulty,
    generator: Generator,
    removeValuesMap: ReadonlyMap<Position, number>,
    solvedCells?: ReadonlyMap<Position, number>,
  ) {
    super(candidates, difficulty, generator);
    const solved = new Map<Position, number>();
    for (const [p, b] of removeValuesMap) {
      const left = (candidates.get(p) ?? 0) & ~b;
      // A non-zero mask with `left & (left - 1)` equal to 0 has a single bit. Candidates 3 and 5
      // are 20; removing 5 (16) leaves 4, and 4 & 3 is 0, so the cell is solved with 3. An empty
      // remainder solves nothing.
      if (left !== 0 && (left & (left - 1)) === 0) solved.set(p, bmDigits(left)[0]);
    }
    if (solvedCells !== undefined) for (const [p, d] of solvedCells) solved.set(p, d);
    const allDigits = (1 << candidates.board.structure.digits) - 1;
    const removals = new Map<Position, number>();
    if (solvedCells !== undefined) {
      for (const [p, d] of solvedCells) {
        const mask = candidates.get(p);
        // With candidates 2, 3 and 5 (22) and digit 3, this removes 18, that is 2 and 5. If the
        // digit is the only candidate the mask is 0, but the entry is still needed because
        // `doApply` places digits only in cells the removals name.
        if (mask !== null) removals.set(p, mask & ~(1 << (d - 1)) & allDigits);
      }
    }
    for (const [p, b] of removeValuesMap) removals.set(p, b);
    this.removeValuesMap = removals;
    this.solvedCells = solved;
  }

  /** The cells the removals name. */
  get affectedPositions(): ReadonlySet<Position> {
    return (this._affected ??= new Set(this.removeValuesMap.keys()));
  }

  get impactKey(): CandidateActionImpactKey {
    return (this._impactKey ??= new CandidateActionImpactKey(this.removeValuesMap, this.solvedCells));
  }

  /** The removal cells whose removed digits still meet their candidates, in removal order. */
  get relevantPositions(): Position[] {
    const result: Position[] = [];
    for (const [p, b] of this.removeValuesMap) if (((this.candidates.get(p) ?? 0) & b) !== 0) result.push(p);
    return result;
  }

  isStillRelevant(): boolean {
    for (const [p, b] of this.removeValuesMap) if (((this.candidates.get(p) ?? 0) & b) !== 0) return true;
    // A solved cell may have nothing left to remove, so the step also counts while such a cell is
    // still empty on the board.
    const values = this.candidates.board.values;
    for (const p of this.solvedCells.keys()) if (values[p.index] === 0) return true;
    return false;
  }

  /**
   * A solved cell gets its digit on the board instead of a reduced mask, and cells without a mask
   * are skipped. The refresh runs once after the loop, and only if a digit was written.
   */
  doApply(): void {
    const candidates = this.candidates;
    const board = candidates.board;
    let wrote = false;
    for (const [p, b] of this.removeValuesMap) {
      const mask = candidates.get(p);
      if (mask === null) continue;
      const digit = this.solvedCells.get(p);
      if (digit !== undefined) {
        if (board.get(p) !== digit) {
          board.set(p, digit);
          wrote = true;
        }
      } else {
        candidates.set(p, mask & ~b);
      }
    }
    if (wrote) candidates.refresh(false);
  }

  /**
   * The step's consequences as hint lines: the removals grouped by mask, then the solved cells
   * on a line of their own that starts with ","; undefined when nothing is left to tell.
   */
  computeActions({ exclude }: { exclude?: (position: Position) => boolean } = {}): string | undefined {
    const kept = (p: Position) => exclude === undefined || !exclude(p);
    // Spreading the map makes a copy, so sorting for the hint leaves the step's own order alone.
    const solved = [...this.solvedCells].filter(([p]) => kept(p)).sort(([a], [b]) => a.index - b.index);
    const groups = new Map<number, Position[]>();
    for (const [p, b] of this.removeValuesMap) {
      if (!kept(p)) continue;
      const group = groups.get(b);
      if (group === undefined) groups.set(b, [p]);
      else group.push(p);
    }
    if (groups.size === 0 && solved.length === 0) return undefined;
    const ordered = [...groups].map(
      ([b, cells]) => [b, [...cells].sort((x, y) => x.index - y.index)] as const,
    );
    // A group is created with its first cell, so `a[0]` exists. Groups appear in the order of
    // their lowest cell index.
    ordered.sort(([, a], [, b]) => a[0].index - b[0].index);
    const lines = [
      ordered
        .map(([b, cells]) => CandidateAction.hintCandidateAction(bmFormat(b, ','), psnToSortedCsv(cells)))
        .join(', '),
    ];
    if (solved.length === 1) {
      const [p, d] = solved[0];
      lines.push(`,${CandidateAction.hintSingleSolutionAction(String(d), p.psnFormat)}`);
    } else if (solved.length > 1) {
      // Digits and cells come from the same sorted list, so both follow index order.
      const digits = solved.map(([, d]) => d).join(',');
      const cells = psnFormatNaked(solved.map(([p]) => p));
      lines.push(`,${CandidateAction.hintMultiSolutionAction(digits, cells)}`);
    }
    return lines.join('\n');
  }

  /** `computeActions` without exclusion, or the empty text. */
  get actions(): string {
    return this.computeActions() ?? '';
  }

  static hintCandidateAction(digits: string, cells: string): string {
    return EngineMsgs.hintCandidateAction(digits, cells);
  }

  static hintSingleSolutionAction(digits: string, cells: string): string {
    return EngineMsgs.hintSingleSolutionAction(digits, cells);
  }

  static hintMultiSolutionAction(digits: string, cells: string): string {
    return EngineMsgs.hintMultiSolutionAction(digits, cells);
  }

  /** Same kind, equal removals and equal highlighted cells, whichever search found them. */
  equals(other: unknown): boolean {
    // The prototypes must match, so steps of different concrete classes differ even with equal
    // removals. Solved cells are not compared.
    return (
      other === this ||
      (other instanceof CandidateAction &&
        Object.getPrototypeOf(other) === Object.getPrototypeOf(this) &&
        positionMapsEqual(other.removeValuesMap, this.removeValuesMap) &&
        positionSetsEqual(other.highlightedPositions, this.highlightedPositions))
    );
  }

  hashCode(): number {
    return hashString(this.name) ^ positionMapHash(this.removeValuesMap);
  }

  /** XWingAction: Remove B7:37,C1:5, D4=2 */
  override toString(): string {
    const removals = [...this.removeValuesMap].map(([p, b]) => `${p.psnFormat}:${bmFormat(b)}`).join(',');
    const solved = [...this.solvedCells].map(([p, d]) => `${p.psnFormat}=${d}`).join(',');
    return `${this.name}: Remove ${removals}, ${solved}`;
  }
}

/** A candidate step that removes the same digits from every one of its cells. */
export abstract class CandidateActionWithSingleRemovedValues extends CandidateAction {
  constructor(
    positions: Iterable<Position>,
    candidates: BoardCandidates,
    difficulty: Difficulty,
    generator: Generator,
    /** The digits removed from every cell. */
    readonly valueMask: number,
  ) {
    // The map must exist before `super`, which derives the solved cells from it. No solved cells
    // are passed, so a digit is placed only where removing `valueMask` leaves one candidate.
    const removals = new Map<Position, number>();
    for (const p of positions) removals.set(p, valueMask);
    super(candidates, difficulty, generator, removals);
  }
}
