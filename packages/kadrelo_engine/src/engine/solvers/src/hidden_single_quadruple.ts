/*
 * Finds a digit of a quadruple clue that fits just one of the clue's cells and yields it as a
 * placement. The search first narrows the clues to those asked for, then goes through clues and
 * their digits in passes, counting places and stopping at two. Each action keeps its clue, which
 * gives the shading and the key for a later regenerate. As the consumer may apply actions between
 * steps, a new pass follows only when all actions of the last one were applied.
 */
import { intlMessage, type Equatable } from 'core_utils';
import { RegenerateActionKey, type BaseAction } from '../../action';
import type { BoardCandidates } from '../../board_candidates';
import { Difficulty } from '../../difficulty';
import { Generator, GeneratorCost } from '../../generator';
import type { Position } from '../../position/position';
import type { Solver } from '../../solver';
import { SolutionAction } from '../../solver_generators/solution_action';
import { QuadrupleStructure } from '../../variants/quadruple_structure';
import { structureOf } from '../structure_of';

/**
 * Stands for one clue, whatever the digit found: equality and hash both come from the quadruple,
 * so they agree with each other.
 */
class HiddenSingleQuadrupleRegenerateActionKey extends RegenerateActionKey implements Equatable {
  constructor(readonly quadruple: QuadrupleStructure) {
    super();
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof HiddenSingleQuadrupleRegenerateActionKey && other.quadruple.equals(this.quadruple)
    );
  }

  override hashCode(): number {
    return this.quadruple.hashCode();
  }

  override toString(): string {
    return `HiddenSingleQuadrupleRegenerateActionKey(${String(this.quadruple)})`;
  }
}

/** A digit of a quadruple clue with one place left among the clue's four cells. */
export class HiddenSingleQuadrupleAction extends SolutionAction {
  private _shaded: ReadonlySet<Position> | undefined;

  constructor(
    candidates: BoardCandidates,
    generator: Generator,
    position: Position,
    digit: number,
    readonly quadruple: QuadrupleStructure,
  ) {
    super(candidates, Difficulty.beginner, generator, new Map([[position, digit]]));
  }

  get name(): string {
    return 'HiddenSingleQuadrupleAction';
  }

  override get shadedPositions(): ReadonlySet<Position> {
    // Built on first read and then kept, so later reads return the same set object.
    return (this._shaded ??= new Set(this.quadruple.positions));
  }

  get hint(): string {
    const name = 'Quadruple Hidden Single';
    const cell = this.position1.psnFormat;
    const digit = this.value1;
    return intlMessage(
      'hintHiddenSingleQuadruple',
      `The highlighted cell "**${cell}**" is a **${name}**.\n` +
        `It's the only cell in the shaded "**Quadruple**" that can have the digit "**${digit}**".\n`,
      [name, cell, digit],
    );
  }

  override get regenerateActionKey(): RegenerateActionKey {
    return new HiddenSingleQuadrupleRegenerateActionKey(this.quadruple);
  }
}

/** The one place of a quadruple clue's digit among its four cells. */
export class HiddenSingleQuadrupleSolver extends Generator {
  constructor(readonly generatorCost: GeneratorCost = GeneratorCost.veryLow) {
    super();
  }

  get name(): string {
    return 'HiddenSingleQuadruple';
  }

  get difficulty(): Difficulty {
    return Difficulty.beginner;
  }

  get complexity(): number {
    return 1;
  }

  generate(candidates: BoardCandidates, _solver: Solver | undefined): Iterable<BaseAction> {
    return this.search(undefined, candidates);
  }

  override regenerate(
    keys: readonly RegenerateActionKey[],
    candidates: BoardCandidates,
    _solver: Solver | undefined,
  ): Iterable<BaseAction> {
    // Only keys of this technique count. An empty result makes the search end at once, while
    // undefined lets every quadruple through.
    const own = keys.filter(
      (k): k is HiddenSingleQuadrupleRegenerateActionKey =>
        k instanceof HiddenSingleQuadrupleRegenerateActionKey,
    );
    return this.search(own, candidates);
  }

  private *search(
    keys: readonly HiddenSingleQuadrupleRegenerateActionKey[] | undefined,
    candidates: BoardCandidates,
  ): IterableIterator<HiddenSingleQuadrupleAction> {
    // The selection is made once, before the passes, since applying placements does not alter
    // which clues were asked for.
    const quadruples = structureOf(candidates.board).quadruples.filter(
      (q): q is QuadrupleStructure =>
        q instanceof QuadrupleStructure && (keys === undefined || keys.some((k) => k.quadruple.equals(q))),
    );
    if (quadruples.length === 0) return;
    const values = candidates.board.values;
    // Lasts over all passes, so a cell is yielded at most once per call even if two overlapping
    // clues both point to it.
    const done = new Set<Position>();
    while (true) {
      const found: HiddenSingleQuadrupleAction[] = [];
      for (const quadruple of quadruples) {
        for (const digit of quadruple.qdigits.digits) {
          let place: Position | undefined;
          let places = 0;
          for (const p of candidates.valueOrBoardLocations(digit, quadruple.positions)) {
            place = p;
            // Two places are enough to rule the digit out, so the rest are not visited.
            if (++places > 1) break;
          }
          // The count must be tested first: with no places, place is undefined and reading its
          // index would fail. The value test drops a location that is already filled, and done
          // drops a cell yielded before.
          if (places !== 1 || values[place!.index] !== 0 || done.has(place!)) continue;
          done.add(place!);
          const action = new HiddenSingleQuadrupleAction(candidates, this, place!, digit, quadruple);
          found.push(action);
          yield action;
        }
      }
      // Stops when the pass gave nothing or when the consumer left an action unapplied; otherwise
      // the changed candidates may have opened new singles.
      if (found.length === 0 || found.some((a) => !a.applied)) return;
    }
  }
}
