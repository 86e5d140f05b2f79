/*
 * Turns the chosen derivation of a hidden cage into arithmetic whose terms match coloured areas of
 * the board. computeColorGraph starts at the cage's mask, looks up its derivation and recurses
 * into the cages it is built from, numbering areas as they are met and noting the colours of their
 * cells. Three maps shared by its inner functions hold the state of the walk, so the order of
 * calls decides which area gets which number. The expressions it returns are value objects,
 * compared and hashed by kind, colour and contents, and they compute their sums on demand.
 */
import {
  Assertion,
  equalsOf,
  hashCombine,
  hashFinish,
  hashOf,
  hashString,
  HashMap,
  type Equatable,
} from 'core_utils';
import type { CageStructure, SequentialStructure } from '../../area_structure';
import { PositionsMask } from '../../bitmask/positions_mask';
import type { Position } from '../../position/position';
import {
  CageExpressionComplementToCage,
  CageExpressionComplementToSequentials,
  CageExpressionContainedInSequential,
  CageExpressionPopOutToSequentials,
  type CageExpression,
} from './cage_expression';

/** The hidden-cage view has a palette of 20 colours. */
export const MAX_EXPLANATION_COLORS = 20;

const TOO_MANY_COLORS = 'too many colors';

export type ColorExpressionKind = 'value' | 'add' | 'subtract' | 'multiply';

/** Arithmetic over coloured areas; `color` 0 stands for the hidden cage itself. */
export abstract class ColorExpression implements Equatable {
  /**
   * Filled on first use; it stays valid because colour and operands are not changed after
   * construction.
   */
  private _hash: number | undefined;

  protected constructor(readonly color: number) {}

  abstract get kind(): ColorExpressionKind;

  abstract get sum(): number;

  /**
   * Order is part of the contract: equals pairs the entries by index and hashCode mixes them in
   * turn, while the names serve only toString.
   */
  protected abstract get fields(): readonly (readonly [string, unknown])[];

  static value(color: number, value: number): ColorExpressionValue {
    return new ColorExpressionValue(color, value);
  }

  static add(color: number, exprs: readonly ColorExpression[]): ColorExpressionAdd {
    return new ColorExpressionAdd(color, exprs);
  }

  static subtract(color: number, expr1: ColorExpression, expr2: ColorExpression): ColorExpressionSubtract {
    return new ColorExpressionSubtract(color, expr1, expr2);
  }

  static multiply(color: number, count: number, value: number): ColorExpressionMultiply {
    return new ColorExpressionMultiply(color, count, value);
  }

  /** Nothing is 0; one expression stands for itself with its own colour; more are added. */
  static sumExpressions(color: number, list: readonly ColorExpression[]): ColorExpression {
    if (list.length === 0) return ColorExpression.value(color, 0);
    // The result may carry another colour than the one passed in, so callers cannot rely on it
    // having `color`.
    if (list.length === 1) return list[0];
    return ColorExpression.add(color, list);
  }

  /** Equal sequentials multiply their sum; others add one value each. */
  static fromSequentials(color: number, sequentials: readonly SequentialStructure[]): ColorExpression {
    // The list must not be empty, since the first sum is read either way. Two rows of 45 become 2
    // × 45 = 90, while blocks of 15 and 6 become 15 + 6 = 21.
    if (sequentials.length > 1) {
      const first = sequentials[0].sum;
      if (sequentials.every((s) => s.sum === first)) {
        return ColorExpression.multiply(color, sequentials.length, first);
      }
      return ColorExpression.add(
        color,
        sequentials.map((s) => ColorExpression.value(color, s.sum)),
      );
    }
    return ColorExpression.value(color, sequentials[0].sum);
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof ColorExpression) || other.kind !== this.kind || other.color !== this.color)
      return false;
    const a = this.fields;
    const b = other.fields;
    // The kinds already match, so both arrays have the same entries and no length check is needed.
    for (let i = 0; i < a.length; i++) if (!equalsOf(a[i][1], b[i][1])) return false;
    return true;
  }

  hashCode(): number {
    if (this._hash === undefined) {
      let h = hashCombine(hashString(this.kind), this.color);
      for (const [, value] of this.fields) h = hashCombine(h, hashOf(value));
      this._hash = hashFinish(h);
    }
    return this._hash;
  }

  toString(): string {
    const parts = [`color: ${this.color}`];
    for (const [name, value] of this.fields) {
      const text = Array.isArray(value) ? `[${value.map((v) => String(v)).join(', ')}]` : String(value);
      parts.push(`${name}: ${text}`);
    }
    return `ColorExpression.${this.kind}(${parts.join(', ')})`;
  }
}

export class ColorExpressionValue extends ColorExpression {
  constructor(
    color: number,
    readonly value: number,
  ) {
    super(color);
  }

  get kind(): 'value' {
    return 'value';
  }

  get sum(): number {
    return this.value;
  }

  protected get fields(): readonly (readonly [string, unknown])[] {
    return [['value', this.value]];
  }
}

export class ColorExpressionAdd extends ColorExpression {
  readonly exprs: readonly ColorExpression[];

  constructor(color: number, exprs: readonly ColorExpression[]) {
    super(color);
    // The copy is frozen so that a caller changing its list later cannot alter the sum or make the
    // cached hash stale.
    this.exprs = Object.freeze([...exprs]);
  }

  get kind(): 'add' {
    return 'add';
  }

  get sum(): number {
    let total = 0;
    for (const e of this.exprs) total += e.sum;
    return total;
  }

  protected get fields(): readonly (readonly [string, unknown])[] {
    return [['exprs', this.exprs]];
  }
}

export class ColorExpressionSubtract extends ColorExpression {
  constructor(
    color: number,
    readonly expr1: ColorExpression,
    readonly expr2: ColorExpression,
  ) {
    super(color);
  }

  get kind(): 'subtract' {
    return 'subtract';
  }

  get sum(): number {
    return this.expr1.sum - this.expr2.sum;
  }

  protected get fields(): readonly (readonly [string, unknown])[] {
    return [
      ['expr1', this.expr1],
      ['expr2', this.expr2],
    ];
  }
}

export class ColorExpressionMultiply extends ColorExpression {
  constructor(
    color: number,
    readonly count: number,
    readonly value: number,
  ) {
    super(color);
  }

  get kind(): 'multiply' {
    return 'multiply';
  }

  get sum(): number {
    return this.count * this.value;
  }

  protected get fields(): readonly (readonly [string, unknown])[] {
    return [
      ['count', this.count],
      ['value', this.value],
    ];
  }
}

/** The coloured explanation of one hidden cage. */
export class ColorGraph {
  constructor(
    /** Per cell, bit c − 1 for every colour c whose area holds it. */
    readonly positionColors: ReadonlyMap<Position, number>,
    /** Colour to its expression, in the order the colours were first set. */
    readonly colorExpressions: ReadonlyMap<number, ColorExpression>,
    /** The hidden cage's own expression. */
    readonly expression: ColorExpression,
  ) {}
}

function byFirstCell(cages: readonly CageStructure[]): CageStructure[] {
  return [...cages].sort((a, b) => a.positionsList[0].index - b.positionsList[0].index);
}

function unionOf(areas: readonly { positionsMask: PositionsMask }[]): PositionsMask {
  return PositionsMask.union(areas.map((a) => a.positionsMask)).build();
}

/**
 * Colours the areas of a chosen derivation tree depth first, an area met again keeping
 * its first colour. Throws "too many colors" past the palette's 20 colours.
 */
export function computeColorGraph(
  expressions: { get(mask: PositionsMask): CageExpression | undefined },
  positionsMask: PositionsMask,
): ColorGraph {
  const positionColors = new Map<Position, number>();
  const colorExpressions = new Map<number, ColorExpression>();
  // Keyed by cells, so two areas with the same cells share one colour, whatever kind they are.
  const maskColors = new HashMap<PositionsMask, number>();

  const addColor = (mask: PositionsMask): number => {
    const known = maskColors.get(mask);
    // Only the colour is reused here; the calling part still works out the area's expression again
    // and sets it under the same number.
    if (known !== undefined) return known;
    const color = maskColors.size + 1;
    maskColors.set(mask, color);
    const bit = 1 << (color - 1);
    // A cell in several areas gathers their bits: colours 1 and 2 give 1 | 2 = 3.
    mask.forEachPosition((p) => positionColors.set(p, (positionColors.get(p) ?? 0) | bit));
    return color;
  };

  const cagesPart = (cages: readonly CageStructure[]): ColorExpression => {
    // The colour is taken before the recursion but its expression is set after it, so nested areas
    // enter colorExpressions ahead of this one: two levels of row and cage give the order 1, 3, 4,
    // 2.
    const q = addColor(unionOf(cages));
    const e = ColorExpression.sumExpressions(
      q,
      byFirstCell(cages).map((c) => processExpression(q, c.positionsMask)),
    );
    colorExpressions.set(q, e);
    return e;
  };

  const sequentialsPart = (sequentials: readonly SequentialStructure[]): ColorExpression => {
    const p = addColor(unionOf(sequentials));
    const e = ColorExpression.fromSequentials(p, sequentials);
    colorExpressions.set(p, e);
    return e;
  };

  const cagePart = (cage: CageStructure): ColorExpression => {
    const p = addColor(cage.positionsMask);
    const e = processExpression(p, cage.positionsMask);
    colorExpressions.set(p, e);
    return e;
  };

  const processExpression = (color: number, mask: PositionsMask): ColorExpression => {
    const expression = expressions.get(mask);
    Assertion.check(expression !== undefined, () => `no chosen derivation for ${String(mask)}`);
    // Checked on entry, before this step can hand out more colours, and with > so that a tree of
    // exactly 20 passes.
    if (maskColors.size > MAX_EXPLANATION_COLORS) throw new Error(TOO_MANY_COLORS);
    if (expression instanceof CageExpressionContainedInSequential) {
      // The colour passed in is not used here; the sum is built under the colour of the cages'
      // union.
      return cagesPart(expression.containedCages);
    }
    if (expression instanceof CageExpressionComplementToSequentials) {
      // Sequentials are processed first, so they get the lower number when both areas are new: the
      // row is 1 and the cages 2 in 45 − 42 = 3.
      const e1 = sequentialsPart(expression.sequentials);
      const e2 = cagesPart(expression.containedCages);
      return ColorExpression.subtract(color, e1, e2);
    }
    if (expression instanceof CageExpressionPopOutToSequentials) {
      const e1 = sequentialsPart(expression.sequentials);
      const e2 = cagesPart(expression.overlappingCages);
      // Here the cages cover the sequentials and stick out, so the operands swap while the
      // colouring order stays: cages of 99 less two rows of 90 leave 9.
      return ColorExpression.subtract(color, e2, e1);
    }
    if (expression instanceof CageExpressionComplementToCage) {
      // A cage less a part of it leaves the rest: 20 for A3 A4 A5 B5 less 15 for A3 A4 A5 gives 5
      // for B5.
      const e1 = cagePart(expression.containingCage);
      const e2 = cagePart(expression.complementToCage);
      return ColorExpression.subtract(color, e1, e2);
    }
    return ColorExpression.value(color, expression.sum);
  };

  // The root takes no colour from the palette, so its cells are coloured only where a numbered
  // area holds them.
  const root = processExpression(0, positionsMask);
  return new ColorGraph(positionColors, colorExpressions, root);
}
