import { Assertion, GCCloseableCubit, type Equatable } from 'core_utils';
import {
  bmFormat,
  createCombinationsKey,
  psnSorted,
  uniqueSumLenCombinations,
  type AreaStructure,
  type BoardStructure,
  type Position,
} from 'kadrelo_engine';

/** The digit masks of one group's combinations with their excluded flags, and their display order. */
export class BoardCombinationsBlocState implements Equatable {
  constructor(
    /** Digit mask → excluded. */
    readonly combinationsMap: ReadonlyMap<number, boolean>,
    readonly orderedBitmasks: readonly number[],
  ) {}

  copyWith({
    combinationsMap = this.combinationsMap,
    orderedBitmasks = this.orderedBitmasks,
  }: {
    combinationsMap?: ReadonlyMap<number, boolean>;
    orderedBitmasks?: readonly number[];
  }): BoardCombinationsBlocState {
    return new BoardCombinationsBlocState(combinationsMap, orderedBitmasks);
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof BoardCombinationsBlocState)) return false;
    if (other.combinationsMap.size !== this.combinationsMap.size) return false;
    const a = [...this.combinationsMap];
    const b = [...other.combinationsMap];
    for (let i = 0; i < a.length; i++) if (a[i]![0] !== b[i]![0] || a[i]![1] !== b[i]![1]) return false;
    const x = this.orderedBitmasks;
    const y = other.orderedBitmasks;
    return x.length === y.length && x.every((m, i) => m === y[i]);
  }

  hashCode(): number {
    let h = 0;
    for (const [m, excluded] of this.combinationsMap) h = (Math.imul(h, 31) + m * 2 + (excluded ? 1 : 0)) | 0;
    return h;
  }

  toString(): string {
    const map = [...this.combinationsMap].map(([m, e]) => `${m}: ${e}`).join(', ');
    return `BoardCombinationsBlocState(combinationsMap: {${map}}, orderedBitmasks: [${this.orderedBitmasks.join(', ')}])`;
  }
}

/** Included combinations first, then excluded ones; each part by digit text in UTF-16 order. */
function sortBitmasks(map: ReadonlyMap<number, boolean>): readonly number[] {
  const texts = new Map<number, string>();
  for (const m of map.keys()) texts.set(m, bmFormat(m));
  return Object.freeze(
    [...map.keys()].sort((a, b) => {
      const ea = map.get(a)!;
      const eb = map.get(b)!;
      if (ea !== eb) return ea ? 1 : -1;
      const ta = texts.get(a)!;
      const tb = texts.get(b)!;
      return ta < tb ? -1 : ta > tb ? 1 : 0;
    }),
  );
}

/**
 * The digit combinations of one group of cells with a known sum, each with an excluded flag. The
 * flags change only through the board's transactions, so excluding is undoable and stored.
 */
export abstract class BoardCombinationsBloc extends GCCloseableCubit<BoardCombinationsBlocState> {
  readonly positions: ReadonlySet<Position>;
  private _excludeAnyMask: number | undefined;

  protected constructor(
    readonly structure: BoardStructure,
    readonly combKey: string,
    readonly sum: number,
    positions: Iterable<Position>,
    /** The sum as decimal text; a view writes it followed by " =". */
    readonly title: string,
    combinationsMap: ReadonlyMap<number, boolean>,
    readonly showTitle: boolean,
  ) {
    const map = new Map(combinationsMap);
    super(new BoardCombinationsBlocState(map, sortBitmasks(map)));
    this.positions = new Set(positions);
  }

  /** The kind's name in text forms. */
  abstract get kindName(): string;

  /** Puts the current map into display order: excluded combinations move behind the others. */
  sortBitmasks(): void {
    this.emit(this.state.copyWith({ orderedBitmasks: sortBitmasks(this.state.combinationsMap) }));
  }

  /** Sets one mask's excluded flag; the order stays. Only the board's change records call it. */
  boardBlocSetBitmaskValue(mask: number, excluded: boolean): void {
    const current = this.state.combinationsMap;
    Assertion.check(current.has(mask), () => `no combination ${bmFormat(mask)} in ${this.combKey}`);
    const map = new Map(current);
    map.set(mask, excluded);
    this.emit(this.state.copyWith({ combinationsMap: map }));
  }

  /**
   * The digits no cell of the group can hold: above the largest sequential area touching the group
   * when every such area is smaller than the digit count (suguru blocks). Computed once.
   */
  get excludeAnyMask(): number {
    if (this._excludeAnyMask === undefined) {
      let largest = 0;
      let touched = false;
      for (const p of this.positions) {
        for (const area of this.structure.positionsToSequentials.get(p) ?? []) {
          touched = true;
          largest = Math.max(largest, area.positions.size);
        }
      }
      const digits = this.structure.digits;
      let mask = 0;
      if (touched && largest < digits) for (let d = largest + 1; d <= digits; d++) mask |= 1 << (d - 1);
      this._excludeAnyMask = mask;
    }
    return this._excludeAnyMask;
  }

  override toString(): string {
    return `${this.kindName}(${this.combKey}, sum: ${this.sum})`;
  }
}

function allIncluded(masks: Iterable<number>): Map<number, boolean> {
  const map = new Map<number, boolean>();
  for (const m of masks) map.set(m, false);
  return map;
}

/** The combinations of an area of the board with a sum: a cage, or a sandwich row or column. */
export class BuiltInBoardCombinationsBloc extends BoardCombinationsBloc {
  constructor(
    structure: BoardStructure,
    readonly area: AreaStructure,
    sum: number,
    title: string,
    combinationsMap: ReadonlyMap<number, boolean>,
    showTitle: boolean,
  ) {
    super(structure, area.combKey, sum, area.positions, title, combinationsMap, showTitle);
  }

  /** The holder of an area with combinations, none excluded; undefined for an area without. */
  static ofArea(structure: BoardStructure, area: AreaStructure): BuiltInBoardCombinationsBloc | undefined {
    const combinations = area.combinations;
    if (combinations === undefined) return undefined;
    const sum = combinations.sum;
    return new BuiltInBoardCombinationsBloc(
      structure,
      area,
      sum,
      String(sum),
      allIncluded(combinations.combinations),
      sum !== 0,
    );
  }

  get kindName(): string {
    return 'BuiltInBoardCombinationsBloc';
  }
}

/** The combinations of a cage the player drew, with the sum the player gave. */
export class UserDefinedBoardCombinationsBloc extends BoardCombinationsBloc {
  constructor(
    structure: BoardStructure,
    sum: number,
    positions: Iterable<Position>,
    title: string,
    combinationsMap: ReadonlyMap<number, boolean>,
  ) {
    const sorted = psnSorted(positions);
    super(structure, createCombinationsKey(sorted), sum, sorted, title, combinationsMap, true);
  }

  /** Every set of as many distinct digits as cells that reaches the sum, none excluded. */
  static ofCage(
    structure: BoardStructure,
    positions: Iterable<Position>,
    sum: number,
  ): UserDefinedBoardCombinationsBloc {
    const sorted = psnSorted(positions);
    const masks = uniqueSumLenCombinations(structure.digits, sorted.length, sum);
    return new UserDefinedBoardCombinationsBloc(structure, sum, sorted, String(sum), allIncluded(masks));
  }

  get kindName(): string {
    return 'UserDefinedBoardCombinationsBloc';
  }
}
