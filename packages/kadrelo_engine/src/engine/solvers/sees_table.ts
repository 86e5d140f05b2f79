import type { BoardStructureApi } from '../board_structure_api';
import { POSITIONS_COUNT } from '../position/position';

const tables = new WeakMap<BoardStructureApi, Uint8Array>();

/**
 * Whether a cell sees another (`restrictedBy`), as a table kept for the structure: 1 at the first
 * cell's index × POSITIONS_COUNT plus the second's. Searches that ask it at every step read it far
 * faster than the sets.
 */
export function seesTable(structure: BoardStructureApi): Uint8Array {
  let sees = tables.get(structure);
  if (sees === undefined) {
    sees = new Uint8Array(POSITIONS_COUNT * POSITIONS_COUNT);
    for (const [p, seen] of structure.restrictedBy) {
      for (const q of seen) sees[p.index * POSITIONS_COUNT + q.index] = 1;
    }
    tables.set(structure, sees);
  }
  return sees;
}
