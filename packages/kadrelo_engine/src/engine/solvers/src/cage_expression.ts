import { equalsOf, hashCombine, hashFinish, hashOf, hashString, type Equatable } from 'core_utils';
import type { CageStructure, SequentialStructure } from '../../area_structure';
import type { PositionsMask } from '../../bitmask/positions_mask';

/** The five ways a cage's sum can be known. */
export type CageExpressionKind =
  'simple' | 'containedInSequential' | 'complementToSequentials' | 'complementToCage' | 'popOutToSequentials';

/** Derived cages weigh 100 in the first estimate of a derivation, drawn cages 1. */
const HIDDEN_WEIGHT = 100;

function weight(cage: CageStructure): number {
  return cage.hidden ? HIDDEN_WEIGHT : 1;
}

function weights(cages: readonly CageStructure[]): number {
  let total = 0;
  for (const c of cages) total += weight(c);
  return total;
}

function listText(values: readonly unknown[]): string {
  return `[${values.map((v) => String(v)).join(', ')}]`;
}

/**
 * Why a cage's sum is known. `cage` always carries a sum; the other fields name the
 * cages and sequentials the derivation uses, in the order the computer met them.
 */
export abstract class CageExpression implements Equatable {
  private _initialSimplicity: number | undefined;
  private _hash: number | undefined;

  protected constructor(readonly cage: CageStructure) {}

  abstract get kind(): CageExpressionKind;

  static simple(cage: CageStructure): CageExpressionSimple {
    return new CageExpressionSimple(cage);
  }

  static containedInSequential(
    cage: CageStructure,
    sequential: SequentialStructure,
    containedCages: readonly CageStructure[],
  ): CageExpressionContainedInSequential {
    return new CageExpressionContainedInSequential(cage, sequential, containedCages);
  }

  static complementToSequentials(
    cage: CageStructure,
    sequentials: readonly SequentialStructure[],
    containedCages: readonly CageStructure[],
  ): CageExpressionComplementToSequentials {
    return new CageExpressionComplementToSequentials(cage, sequentials, containedCages);
  }

  static complementToCage(
    cage: CageStructure,
    containingCage: CageStructure,
    complementToCage: CageStructure,
  ): CageExpressionComplementToCage {
    return new CageExpressionComplementToCage(cage, containingCage, complementToCage);
  }

  static popOutToSequentials(
    cage: CageStructure,
    sequentials: readonly SequentialStructure[],
    overlappingCages: readonly CageStructure[],
  ): CageExpressionPopOutToSequentials {
    return new CageExpressionPopOutToSequentials(cage, sequentials, overlappingCages);
  }

  /** The cage's sum; every recorded cage has one. */
  get sum(): number {
    return this.cage.sumConstraintSum!;
  }

  /** The cage's number of cells. */
  get length(): number {
    return this.cage.positions.size;
  }

  /** The masks of the cages the derivation leans on, in field order. */
  abstract get cageDependencies(): readonly PositionsMask[];

  /** A first estimate that counts derived cages far heavier than drawn ones; computed once. */
  get initialSimplicity(): number {
    return (this._initialSimplicity ??= this.computeInitialSimplicity());
  }

  /** Whether the derivation uses a derived cage or a V or X pair. */
  get isDependOnHiddenCages(): boolean {
    return this.initialSimplicity >= HIDDEN_WEIGHT;
  }

  protected abstract computeInitialSimplicity(): number;

  /** The fields after `cage`, in declaration order. */
  protected abstract get fields(): readonly (readonly [string, unknown])[];

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof CageExpression) || other.kind !== this.kind || !other.cage.equals(this.cage))
      return false;
    const a = this.fields;
    const b = other.fields;
    for (let i = 0; i < a.length; i++) if (!equalsOf(a[i][1], b[i][1])) return false;
    return true;
  }

  hashCode(): number {
    if (this._hash === undefined) {
      let h = hashCombine(hashString(this.kind), this.cage.hashCode());
      for (const [, value] of this.fields) h = hashCombine(h, hashOf(value));
      this._hash = hashFinish(h);
    }
    return this._hash;
  }

  toString(): string {
    const parts = [`cage: ${String(this.cage)}`];
    for (const [name, value] of this.fields) {
      parts.push(`${name}: ${Array.isArray(value) ? listText(value) : String(value)}`);
    }
    return `CageExpression.${this.kind}(${parts.join(', ')})`;
  }
}

/** A drawn cage with a sum, or a V or X pair. */
export class CageExpressionSimple extends CageExpression {
  get kind(): 'simple' {
    return 'simple';
  }

  get cageDependencies(): readonly PositionsMask[] {
    return [];
  }

  protected computeInitialSimplicity(): number {
    return 1;
  }

  protected get fields(): readonly (readonly [string, unknown])[] {
    return [];
  }
}

/** The union of cages lying in one sequential; its sum is theirs. */
export class CageExpressionContainedInSequential extends CageExpression {
  constructor(
    cage: CageStructure,
    readonly sequential: SequentialStructure,
    readonly containedCages: readonly CageStructure[],
  ) {
    super(cage);
    Object.freeze(containedCages);
  }

  get kind(): 'containedInSequential' {
    return 'containedInSequential';
  }

  get cageDependencies(): readonly PositionsMask[] {
    return this.containedCages.map((c) => c.positionsMask);
  }

  protected computeInitialSimplicity(): number {
    return weights(this.containedCages) + 1;
  }

  protected get fields(): readonly (readonly [string, unknown])[] {
    return [
      ['sequential', this.sequential],
      ['containedCages', this.containedCages],
    ];
  }
}

/** The cells of the sequentials the contained cages leave uncovered. */
export class CageExpressionComplementToSequentials extends CageExpression {
  constructor(
    cage: CageStructure,
    readonly sequentials: readonly SequentialStructure[],
    readonly containedCages: readonly CageStructure[],
  ) {
    super(cage);
    Object.freeze(sequentials);
    Object.freeze(containedCages);
  }

  get kind(): 'complementToSequentials' {
    return 'complementToSequentials';
  }

  get cageDependencies(): readonly PositionsMask[] {
    return this.containedCages.map((c) => c.positionsMask);
  }

  protected computeInitialSimplicity(): number {
    return this.sequentials.length + weights(this.containedCages) + 1;
  }

  protected get fields(): readonly (readonly [string, unknown])[] {
    return [
      ['sequentials', this.sequentials],
      ['containedCages', this.containedCages],
    ];
  }
}

/** A cage less a smaller cage inside it. */
export class CageExpressionComplementToCage extends CageExpression {
  constructor(
    cage: CageStructure,
    readonly containingCage: CageStructure,
    readonly complementToCage: CageStructure,
  ) {
    super(cage);
  }

  get kind(): 'complementToCage' {
    return 'complementToCage';
  }

  get cageDependencies(): readonly PositionsMask[] {
    return [this.containingCage.positionsMask, this.complementToCage.positionsMask];
  }

  protected computeInitialSimplicity(): number {
    return 1 + weight(this.containingCage) + weight(this.complementToCage);
  }

  protected get fields(): readonly (readonly [string, unknown])[] {
    return [
      ['containingCage', this.containingCage],
      ['complementToCage', this.complementToCage],
    ];
  }
}

/** The cells by which the overlapping cages stick out of the sequentials. */
export class CageExpressionPopOutToSequentials extends CageExpression {
  constructor(
    cage: CageStructure,
    readonly sequentials: readonly SequentialStructure[],
    readonly overlappingCages: readonly CageStructure[],
  ) {
    super(cage);
    Object.freeze(sequentials);
    Object.freeze(overlappingCages);
  }

  get kind(): 'popOutToSequentials' {
    return 'popOutToSequentials';
  }

  get cageDependencies(): readonly PositionsMask[] {
    return this.overlappingCages.map((c) => c.positionsMask);
  }

  protected computeInitialSimplicity(): number {
    return this.sequentials.length + weights(this.overlappingCages) + 1;
  }

  protected get fields(): readonly (readonly [string, unknown])[] {
    return [
      ['sequentials', this.sequentials],
      ['overlappingCages', this.overlappingCages],
    ];
  }
}
