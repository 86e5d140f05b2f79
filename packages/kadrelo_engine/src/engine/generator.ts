import { hashString, type Equatable } from 'core_utils';
import type { BaseAction, RegenerateActionKey } from './action';
import type { BoardCandidates } from './board_candidates';
import type { BoardStructureApi } from './board_structure_api';
import type { Difficulty } from './difficulty';
import type { Solver } from './solver';

/** How expensive a technique is to run; compared by `value`. */
export class GeneratorCost {
  static readonly veryLow = new GeneratorCost(1, 'veryLow');
  static readonly low = new GeneratorCost(2, 'low');
  static readonly normal = new GeneratorCost(3, 'normal');
  static readonly high = new GeneratorCost(4, 'high');
  static readonly higher = new GeneratorCost(5, 'higher');
  static readonly veryHigh = new GeneratorCost(6, 'veryHigh');
  static readonly huge = new GeneratorCost(7, 'huge');
  static readonly infinite = new GeneratorCost(8, 'infinite');

  /** All eight, cheapest first. */
  static readonly values: readonly GeneratorCost[] = Object.freeze([
    GeneratorCost.veryLow,
    GeneratorCost.low,
    GeneratorCost.normal,
    GeneratorCost.high,
    GeneratorCost.higher,
    GeneratorCost.veryHigh,
    GeneratorCost.huge,
    GeneratorCost.infinite,
  ]);

  private constructor(
    readonly value: number,
    readonly name: string,
  ) {}

  compareTo(other: GeneratorCost): number {
    return this.value - other.value;
  }

  toString(): string {
    return `GeneratorCost.${this.name}`;
  }
}

/**
 * A solving technique. Instances are immutable and shared through the technique table;
 * `generate` is lazy and reads the candidates afresh after every action it hands over,
 * because the consumer may apply that action before asking for the next one.
 */
export abstract class Generator implements Equatable {
  private _key: string | undefined;

  /** The technique's name, written out ("NakedSingle"): class names do not survive minification. */
  abstract get name(): string;

  abstract get difficulty(): Difficulty;

  abstract get generatorCost(): GeneratorCost;

  /** A weight the hint-path search compares between the techniques of two actions. */
  abstract get complexity(): number;

  /** Whether the deductions hold when the board has more than one solution. */
  get soundWithoutUniqueness(): boolean {
    return true;
  }

  supportsBoardStructure(_structure: BoardStructureApi): boolean {
    return true;
  }

  /** The actions the technique finds, one at a time; `solver` is absent when a technique runs another directly. */
  abstract generate(candidates: BoardCandidates, solver: Solver | undefined): Iterable<BaseAction>;

  /** The actions found again around earlier findings; a technique without its own search runs `generate`. */
  regenerate(
    _keys: readonly RegenerateActionKey[],
    candidates: BoardCandidates,
    solver: Solver | undefined,
  ): Iterable<BaseAction> {
    return this.generate(candidates, solver);
  }

  /** name:Difficulty.member, e.g. "XWing:Difficulty.hard". */
  get key(): string {
    return (this._key ??= `${this.name}:${String(this.difficulty)}`);
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof Generator &&
        Object.getPrototypeOf(other) === Object.getPrototypeOf(this) &&
        other.key === this.key)
    );
  }

  hashCode(): number {
    return hashString(this.key);
  }

  toString(): string {
    return this.key;
  }
}
