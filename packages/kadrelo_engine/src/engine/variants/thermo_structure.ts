import type { BoardStructureBuilder } from '../board_structure_builder';
import type { Position } from '../position/position';
import { psnPath } from '../position/position_walks';
import { Variant } from '../variant';
import { ValidValuesCellConstraint } from './cell_constraint';
import {
  EqualPairConstraint,
  GreaterThanOrEqualPairConstraint,
  GreaterThanPairConstraint,
  LessThanOrEqualPairConstraint,
  LessThanPairConstraint,
  MaxDiffPairConstraint,
  MinDiffPairConstraint,
} from './pair_constraint';

// Thermometers, slow thermometers and palindromes: rules between the cells of one line.

/** The cells of a stored path of key cells, in line order. */
export function lineCells(path: Iterable<Position>): Position[] {
  return [...psnPath(path)];
}

/** The digits from `low` to `high`, both included; 0 when the range is empty. */
export function digitRangeMask(low: number, high: number): number {
  let mask = 0;
  for (let d = Math.max(low, 1); d <= high; d++) mask |= 1 << (d - 1);
  return mask;
}

/**
 * Digits rise strictly from the bulb (the first cell): cell i holds i + 1 to i + W with
 * W = digits - length + 1, and cell j exceeds cell i by at least j - i.
 */
export function addThermoPath(builder: BoardStructureBuilder, path: Iterable<Position>): void {
  builder._ensureTag(Variant.thermo);
  const cells = lineCells(path);
  builder._ensureOnBoard('thermo', cells);
  const digits = builder.digits;
  const window = digits - cells.length + 1;
  builder.constraintsPhase.push((constraints, affectedBy) => {
    cells.forEach((p, i) => {
      // a line longer than the digits leaves no digit at all
      const mask = window < 1 ? 0 : digitRangeMask(i + 1, i + window);
      constraints.addCellConstraint(new ValidValuesCellConstraint(p, digits, mask));
      for (const q of cells) if (q !== p) affectedBy.add(p, q);
    });
    for (let i = 0; i < cells.length; i++) {
      for (let j = i + 1; j < cells.length; j++) {
        const a = cells[i];
        const b = cells[j];
        // a line that returns to a cell would link it to itself
        if (a === b) continue;
        builder._addAsymetricPair(constraints, a, b, new MinDiffPairConstraint(digits, j - i));
        builder._addAsymetricPair(constraints, a, b, new LessThanPairConstraint(digits));
        builder._addAsymetricPair(constraints, b, a, new MaxDiffPairConstraint(digits, i - j));
        builder._addAsymetricPair(constraints, b, a, new GreaterThanPairConstraint(digits));
      }
    }
  });
}

/**
 * Digits never fall from the bulb on. A step weighs 1 where its two cells may not share a digit,
 * so the step runs late, once every other variant has filled the restrictions.
 */
export function addSlowThermoPath(builder: BoardStructureBuilder, path: Iterable<Position>): void {
  builder._ensureTag(Variant.slowThermo);
  const cells = lineCells(path);
  builder._ensureOnBoard('slow thermo', cells);
  const digits = builder.digits;
  builder.lateConstraintsPhase.push((constraints, _affectedBy, restrictions) => {
    const n = cells.length;
    const s = new Array<number>(n).fill(0);
    for (let k = 1; k < n; k++) {
      const weight = restrictions.restrictedBy.get(cells[k])?.has(cells[k - 1]) === true ? 1 : 0;
      s[k] = s[k - 1] + weight;
    }
    const total = n === 0 ? 0 : s[n - 1];
    for (let i = 0; i < n; i++) {
      const lower = s[i] + 1;
      const upper = digits - (total - s[i]);
      if (lower === 1 && upper >= digits) continue;
      constraints.addCellConstraint(
        new ValidValuesCellConstraint(cells[i], digits, digitRangeMask(lower, upper)),
      );
    }
    for (let i = 0; i < n; i++) {
      for (let j = i + 1; j < n; j++) {
        const a = cells[i];
        const b = cells[j];
        if (a === b) continue;
        const diff = s[j] - s[i];
        if (diff > 0) builder._addAsymetricPair(constraints, a, b, new MinDiffPairConstraint(digits, diff));
        builder._addAsymetricPair(constraints, a, b, new LessThanOrEqualPairConstraint(digits));
        builder._addAsymetricPair(constraints, b, a, new GreaterThanOrEqualPairConstraint(digits));
      }
    }
  });
}

/** Cell i holds the digit of cell n - 1 - i; the middle cell of an odd line is free. */
export function addPalindromePath(builder: BoardStructureBuilder, path: Iterable<Position>): void {
  builder._ensureTag(Variant.palindrome);
  const cells = lineCells(path);
  builder._ensureOnBoard('palindrome', cells);
  const n = cells.length;
  const digits = builder.digits;
  builder.constraintsPhase.push((constraints, affectedBy, _restrictions, related) => {
    for (let i = 0; i < Math.floor(n / 2); i++) {
      const a = cells[i];
      const b = cells[n - 1 - i];
      // a line that returns to a cell mirrors it onto itself: nothing to link
      if (a === b) continue;
      affectedBy.addBothWays(a, b);
      related.add(a, b);
      related.add(b, a);
      builder._addSymetricPair(constraints, a, b, new EqualPairConstraint(digits));
    }
  });
}
