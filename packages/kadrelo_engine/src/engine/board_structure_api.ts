import type { RegionStructure, SequentialStructure } from './area_structure';
import type { BoardType } from './board_type';
import type { BoardValidator } from './board_validator';
import type { Position } from './position/position';

/**
 * What a board, its candidates and its cell contents read of the rule graph.
 * The structure is immutable and shared; its indexes are read as members.
 */
export interface BoardStructureApi {
  readonly boardType: BoardType;
  /** Number of digits, 4 to 9. */
  readonly digits: number;
  /** The playable cells in the structure's order. */
  readonly positions: readonly Position[];
  /** Every validator in build order. */
  readonly validators: readonly BoardValidator[];
  /** For each playable cell, the validators whose eliminations apply to it. */
  readonly elementaryComputers: ReadonlyMap<Position, readonly BoardValidator[]>;
  /** For a cell, the cells that may not hold the same digit. */
  readonly restrictedBy: ReadonlyMap<Position, ReadonlySet<Position>>;
  readonly rowCount: number;
  readonly colCount: number;
  readonly regions: readonly RegionStructure[];
  readonly sequentials: readonly SequentialStructure[];
  readonly positionsToSequentials: ReadonlyMap<Position, readonly SequentialStructure[]>;
  hashCode(): number;
}
