/*
 * Turns a drawn path into a renban area on the builder. The checks come first, so a refused line
 * adds no area and no phase step; an accepted one is stored under its key and queues the steps
 * that make its cells peers.
 */
import { RenbanLineStructure } from '../area_structure';
import {
  mutualPeersAffectedByStep,
  mutualPeersRestrictionStep,
  type BoardStructureBuilder,
} from '../board_structure_builder';
import { psnFormat, type Position } from '../position/position';
import { ArgumentError } from '../utils/errors';
import { Variant } from '../variant';
import { lineCells } from './thermo_structure';

/** A renban line: distinct consecutive digits in any order; a cell met twice counts once. */
export function addRenbanLinePath(
  builder: BoardStructureBuilder,
  path: Iterable<Position>,
): RenbanLineStructure {
  builder._ensureTag(Variant.renbanLines);
  // The set drops repeats before the size check, so a line crossing itself is not counted as
  // longer than it is.
  const cells = new Set(lineCells(path));
  builder._ensureOnBoard('renban line', [...cells]);
  const digits = builder.digits;
  // The digits must differ, so ten cells cannot be filled from nine digits.
  if (cells.size > digits) {
    throw new ArgumentError(`renban line "${psnFormat(cells)}" has more than ${digits} cells`);
  }
  if (cells.size === 0) throw new ArgumentError('renban line cannot be empty');
  const line = new RenbanLineStructure(cells);
  // Without this check, set would replace the earlier line while its queued steps stayed.
  if (builder.areas.has(line.key)) {
    throw new ArgumentError(`renban line with positions ${line.key} already exists`);
  }
  builder.areas.set(line.key, line);
  builder.restrictionsPhase.push(mutualPeersRestrictionStep(line.positionsList));
  builder.affectedByPhase.push(mutualPeersAffectedByStep(line.positionsList));
  return line;
}
