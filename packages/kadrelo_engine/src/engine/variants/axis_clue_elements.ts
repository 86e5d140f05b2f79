import {
  hashAll,
  hashCombine,
  hashFinish,
  JArraySchema,
  JIntSchema,
  JObjectSchema,
  type Equatable,
} from 'core_utils';
import { POSITIONS_COUNT, psnFormatNaked, type Position } from '../position/position';
import {
  BoardDescriptionLimitError,
  checkCellCount,
  checkListLength,
  MAX_AXIS_CLUE_VALUE,
  MAX_AXIS_CLUES,
} from './description_limits';
import { asJsonList, jsonGet, jsonHas, jsonIntList, jsonList, jsonPositions } from './json_read';
import {
  orderedPositionsHash,
  positionFromStoredIndex,
  positionListsEqual,
  positionJsonSchema,
  positionTexts,
} from './path_metadata';

/** A record class of clues beside the rows and columns. */
export interface AxisClueClass<T> {
  new (rows: Iterable<number>, cols: Iterable<number>): T;
  readonly kind: string;
}

/** The stored message of axis clues. */
export interface AxisClueMessage {
  readonly rows: readonly number[];
  readonly cols: readonly number[];
}

let axisClueSchema: JObjectSchema | undefined;

function intListsEqual(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The readers refuse a clue list longer than the grid's 16 lines. */
function checkClues(kind: string, rows: readonly unknown[], cols: readonly unknown[]): void {
  checkListLength(`${kind} rows`, rows.length, MAX_AXIS_CLUES);
  checkListLength(`${kind} cols`, cols.length, MAX_AXIS_CLUES);
}

/** A clue's value is no larger than any board's can be, so that its text stays a few digits. */
function checkClueValues(kind: string, values: readonly number[]): readonly number[] {
  for (const v of values) {
    if (v > MAX_AXIS_CLUE_VALUE) {
      throw new BoardDescriptionLimitError(
        kind,
        `clue ${v} is larger than the ${MAX_AXIS_CLUE_VALUE} a board can need`,
      );
    }
  }
  return values;
}

/**
 * Clues beside the rows and columns: entry i of `rows` belongs to row i, entry j of `cols` to
 * column j; a negative entry leaves that line without a clue.
 */
export abstract class AxisClueMetadata implements Equatable {
  readonly rows: readonly number[];
  readonly cols: readonly number[];

  constructor(rows: Iterable<number>, cols: Iterable<number>) {
    this.rows = Object.freeze(Array.from(rows));
    this.cols = Object.freeze(Array.from(cols));
  }

  abstract get kind(): string;

  /** {"rows": [...], "cols": [...]}, each at least one integer of -1 or more. */
  static get jsonSchema(): JObjectSchema {
    return (axisClueSchema ??= new JObjectSchema({
      properties: {
        rows: new JArraySchema(1, -1, new JIntSchema(-1, MAX_AXIS_CLUE_VALUE)),
        cols: new JArraySchema(1, -1, new JIntSchema(-1, MAX_AXIS_CLUE_VALUE)),
      },
      required: ['rows', 'cols'],
    }));
  }

  static fromJson<T>(this: AxisClueClass<T>, json: unknown): T {
    checkClues(this.kind, jsonList(json, 'rows'), jsonList(json, 'cols'));
    return new this(
      checkClueValues(`${this.kind} rows`, jsonIntList(json, 'rows')),
      checkClueValues(`${this.kind} cols`, jsonIntList(json, 'cols')),
    );
  }

  /** Both lists as stored, negative entries included. */
  static fromProtobuf<T>(this: AxisClueClass<T>, message: AxisClueMessage): T {
    checkClues(this.kind, message.rows, message.cols);
    return new this(
      checkClueValues(`${this.kind} rows`, message.rows),
      checkClueValues(`${this.kind} cols`, message.cols),
    );
  }

  toJson(): { rows: number[]; cols: number[] } {
    return { rows: [...this.rows], cols: [...this.cols] };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AxisClueMetadata &&
      other.constructor === this.constructor &&
      intListsEqual(other.rows, this.rows) &&
      intListsEqual(other.cols, this.cols)
    );
  }

  hashCode(): number {
    return hashFinish(hashCombine(hashCombine(0, hashAll(this.rows)), hashAll(this.cols)));
  }

  toString(): string {
    return `${this.kind}(rows: [${this.rows.join(', ')}], cols: [${this.cols.join(', ')}])`;
  }
}

export class SandwichMetadata extends AxisClueMetadata {
  static readonly kind = 'SandwichMetadata';
  get kind(): string {
    return SandwichMetadata.kind;
  }
}

export class OnesMetadata extends AxisClueMetadata {
  static readonly kind = 'OnesMetadata';
  get kind(): string {
    return OnesMetadata.kind;
  }
}

export class RunningCellsMetadata extends AxisClueMetadata {
  static readonly kind = 'RunningCellsMetadata';
  get kind(): string {
    return RunningCellsMetadata.kind;
  }
}

export class AscendingSequencesMetadata extends AxisClueMetadata {
  static readonly kind = 'AscendingSequencesMetadata';
  get kind(): string {
    return AscendingSequencesMetadata.kind;
  }
}

/** The stored message of even and odd cells: position indexes. */
export interface EvenOddMessage {
  readonly evens: readonly number[];
  readonly odds: readonly number[];
}

let evenOddSchema: JObjectSchema | undefined;

/** Cells marked even and cells marked odd, each list in stored order with repeats kept. */
export class EvenOddMetadata implements Equatable {
  static readonly kind = 'EvenOddMetadata';
  readonly evens: readonly Position[];
  readonly odds: readonly Position[];

  /** An absent list is an empty one. */
  constructor(evens?: Iterable<Position> | null, odds?: Iterable<Position> | null) {
    this.evens = Object.freeze(Array.from(evens ?? []));
    this.odds = Object.freeze(Array.from(odds ?? []));
  }

  get isEmpty(): boolean {
    return this.evens.length === 0 && this.odds.length === 0;
  }

  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }

  /** {"evens": [...], "odds": [...]}, neither required, either may be empty. */
  static get jsonSchema(): JObjectSchema {
    return (evenOddSchema ??= new JObjectSchema({
      properties: {
        evens: new JArraySchema(0, -1, positionJsonSchema),
        odds: new JArraySchema(0, -1, positionJsonSchema),
      },
    }));
  }

  /** Each list of more cells than the board has is refused. */
  static fromJson(json: unknown, cells = POSITIONS_COUNT): EvenOddMetadata {
    const read = (key: string): Position[] =>
      jsonHas(json, key)
        ? jsonPositions(asJsonList(jsonGet(json, key), `"${key}"`), `${EvenOddMetadata.kind} ${key}`, cells)
        : [];
    return new EvenOddMetadata(read('evens'), read('odds'));
  }

  static fromProtobuf(message: EvenOddMessage, cells = POSITIONS_COUNT): EvenOddMetadata {
    const read = (key: 'evens' | 'odds'): Position[] => {
      const kind = `${EvenOddMetadata.kind} ${key}`;
      const indexes = message[key];
      checkCellCount(kind, indexes.length, cells);
      return indexes.map((i) => positionFromStoredIndex(i, kind));
    };
    return new EvenOddMetadata(read('evens'), read('odds'));
  }

  /** Both lists, always. */
  toJson(): { evens: string[]; odds: string[] } {
    return { evens: positionTexts(this.evens), odds: positionTexts(this.odds) };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof EvenOddMetadata &&
      positionListsEqual(other.evens, this.evens) &&
      positionListsEqual(other.odds, this.odds)
    );
  }

  hashCode(): number {
    return hashFinish(
      hashCombine(hashCombine(0, orderedPositionsHash(this.evens)), orderedPositionsHash(this.odds)),
    );
  }

  toString(): string {
    return `EvenOddMetadata(evens: (${psnFormatNaked(this.evens)}), odds: (${psnFormatNaked(this.odds)}))`;
  }
}
