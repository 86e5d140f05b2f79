/*
 * Models a solving step that fills cells with digits, together with a key that compares such steps
 * by their effect. An action holds its placements in a map, and applying it writes them to the
 * board and then refreshes the candidates. Its impact key is built on first use over the same map,
 * so that map must not change after construction.
 */
import { Assertion } from 'core_utils';
import { ActionImpactKey, positionMapHash, positionMapsEqual, ResultAction } from '../action';
import type { BoardCandidates } from '../board_candidates';
import type { Difficulty } from '../difficulty';
import type { Generator } from '../generator';
import type { Position } from '../position/position';

/** The placements of a solution step. */
export class SolutionActionImpactKey extends ActionImpactKey {
  constructor(readonly solvedCells: ReadonlyMap<Position, number>) {
    super();
  }

  /**
   * {B7=3, C1=2} is a superset of {B7=3} but not of {B7=4}; keys with equal placements are
   * supersets of each other.
   */
  isSuperset(other: ActionImpactKey): boolean {
    if (!(other instanceof SolutionActionImpactKey)) return false;
    if (other.solvedCells.size > this.solvedCells.size) return false;
    for (const [p, d] of other.solvedCells) if (this.solvedCells.get(p) !== d) return false;
    return true;
  }

  equals(other: unknown): boolean {
    return other instanceof SolutionActionImpactKey && positionMapsEqual(other.solvedCells, this.solvedCells);
  }

  hashCode(): number {
    return positionMapHash(this.solvedCells);
  }

  /** B7=3, C1=2 */
  override toString(): string {
    return [...this.solvedCells].map(([p, d]) => `${p.psnFormat}=${d}`).join(', ');
  }
}

/** A step that places digits. Solution actions compare by identity. */
export abstract class SolutionAction extends ResultAction {
  readonly solvedCells: ReadonlyMap<Position, number>;
  private _impactKey: SolutionActionImpactKey | undefined;
  private _highlighted: ReadonlySet<Position> | undefined;

  constructor(
    candidates: BoardCandidates,
    difficulty: Difficulty,
    generator: Generator,
    solvedCells: ReadonlyMap<Position, number>,
  ) {
    super(candidates, difficulty, generator);
    // `value1` and `position1` read the first entry without a check, so an empty map has to be
    // refused here.
    Assertion.check(solvedCells.size > 0, 'a solution action places at least one digit');
    this.solvedCells = solvedCells;
  }

  /** The first placement's digit. */
  get value1(): number {
    return this.solvedCells.values().next().value!;
  }

  /** The first placement's cell. */
  get position1(): Position {
    return this.solvedCells.keys().next().value!;
  }

  isStillRelevant(): boolean {
    const values = this.candidates.board.values;
    // One cell still empty is enough, even if the step's other cells have been filled since.
    for (const p of this.solvedCells.keys()) if (values[p.index] === 0) return true;
    return false;
  }

  doApply(): void {
    const board = this.candidates.board;
    // Writes every placement, also to cells already filled, and refreshes once after the last so
    // that the candidates reflect the whole step.
    for (const [p, d] of this.solvedCells) board.set(p, d);
    this.candidates.refresh(false);
  }

  get impactKey(): SolutionActionImpactKey {
    return (this._impactKey ??= new SolutionActionImpactKey(this.solvedCells));
  }

  get highlightedPositions(): ReadonlySet<Position> {
    return (this._highlighted ??= new Set(this.solvedCells.keys()));
  }

  /** NakedSingleAction: B7=3 */
  override toString(): string {
    return `${this.name}: ${[...this.solvedCells].map(([p, d]) => `${p.psnFormat}=${d}`).join(',')}`;
  }
}
