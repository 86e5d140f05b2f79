import { LayoutPath } from '../board_layout/core/layout_path';
import type {
  BoardStructureAffectedByBuilder,
  BoardStructureBuilder,
  BoardStructureConstraintsBuilder,
  BoardStructureRelatedBuilder,
} from '../board_structure_builder';
import type { Position } from '../position/position';
import { Variant } from '../variant';
import { EqualPairConstraint } from './pair_constraint';
import type { SymLineShape } from './sym_line_metadata';
import { lineCells } from './thermo_structure';

// Reflection lines: lines with the same shape at their start hold the same digits in the same
// order, counted from that shape.

/** The circle drawn at a line end, in the box of one cell (300 units). */
export const kFigmaBasePath =
  'M256.002 149.501C256.002 208.32 208.32 256.002 149.501 256.002C90.6822 256.002 43 208.32 43 149.501C43 90.6822 90.6822 43 149.501 43C208.32 43 256.002 90.6822 256.002 149.501Z';
export const kFigmaTriangularPath = 'M55.8145 149.501L196.349 68.3635V230.639L55.8145 149.501Z';
export const kFigmaStarPath =
  'M150.246 77L167.616 130.46L168.245 132.396H170.282H226.492L181.017 165.436L179.37 166.633L179.999 168.569L197.369 222.028L151.894 188.989L150.246 187.792L148.599 188.989L103.124 222.028L120.493 168.569L121.123 166.633L119.475 165.436L74 132.396H130.211H132.247L132.876 130.46L150.246 77Z';

let shapePaths: { base: LayoutPath; triangular: LayoutPath; star: LayoutPath } | undefined;

/** The base circle and the shape's own path, parsed once on first use. */
export function symLineShapePaths(shape: SymLineShape): readonly [LayoutPath, LayoutPath] {
  shapePaths ??= {
    base: LayoutPath.fromString(kFigmaBasePath),
    triangular: LayoutPath.fromString(kFigmaTriangularPath),
    star: LayoutPath.fromString(kFigmaStarPath),
  };
  return [shapePaths.base, shape.index === 0 ? shapePaths.triangular : shapePaths.star];
}

/**
 * Records one line under its start shape and, reversed, under its end shape. The lines are
 * joined only once all are known, by the step run after every phase.
 */
export function addSymLine(
  builder: BoardStructureBuilder,
  path: Iterable<Position>,
  startShape: SymLineShape,
  endShape?: SymLineShape,
): void {
  builder._ensureTag(Variant.reflection);
  const cells = lineCells(path);
  builder._ensureOnBoard('reflection line', cells);
  const push = (shape: SymLineShape, line: Position[]): void => {
    let lines = builder.symLines.get(shape);
    if (lines === undefined) builder.symLines.set(shape, (lines = []));
    lines.push(line);
  };
  push(startShape, cells);
  if (endShape !== undefined) push(endShape, [...cells].reverse());
  builder.symLineConstraintsStep ??= (constraints, affectedBy, related) =>
    addSymLineConstraints(builder, constraints, affectedBy, related);
}

/** Pairs the k-th cells of every two lines of one shape, up to the shorter line's length. */
export function addSymLineConstraints(
  builder: BoardStructureBuilder,
  constraints: BoardStructureConstraintsBuilder,
  affectedBy: BoardStructureAffectedByBuilder,
  related: BoardStructureRelatedBuilder,
): void {
  const digits = builder.digits;
  for (const lines of builder.symLines.values()) {
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const length = Math.min(lines[i].length, lines[j].length);
        for (let k = 0; k < length; k++) {
          const a = lines[i][k];
          const b = lines[j][k];
          // the middle cell of a line read from both ends meets itself
          if (a === b) continue;
          affectedBy.addBothWays(a, b);
          related.add(a, b);
          related.add(b, a);
          const equal = new EqualPairConstraint(digits);
          builder._addAsymetricPair(constraints, a, b, equal);
          builder._addAsymetricPair(constraints, b, a, equal);
        }
      }
    }
  }
}
