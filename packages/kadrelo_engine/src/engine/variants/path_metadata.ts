import {
  hashAll,
  hashCombine,
  hashFinish,
  JArraySchema,
  JObjectSchema,
  JStringSchema,
  Pair,
  type Equatable,
  InputTypeError,
} from 'core_utils';
import { POSITIONS_COUNT, psnFormatNaked, psnFromIndex, type Position } from '../position/position';
import { psnIsNeighborTo } from '../position/position_walks';
import { ArgumentError } from '../utils/errors';
import { checkCellCount, checkPositionIndexOf } from './description_limits';
import { jsonList, jsonPositions } from './json_read';

/** A cell text in a description: at least two characters ("B7"); the reader checks the rest. */
export const positionJsonSchema = new JStringSchema(2);

/** The positions of a `p16s` byte string, in order, repeats kept; at most `cells` of them. */
export function positionsFromP16s(p16s: Uint8Array, kind: string, cells: number): Position[] {
  checkCellCount(kind, p16s.length, cells);
  return Array.from(p16s, (b) => psnFromIndex(b));
}

/** The position of a stored index (uint32), refused at 256 and above. */
export function positionFromStoredIndex(index: number, kind: string): Position {
  return psnFromIndex(checkPositionIndexOf(kind, index));
}

/** A set of positions in first-appearance order, each cell once. */
export function positionSet(positions: Iterable<Position>): ReadonlySet<Position> {
  return new Set(positions);
}

/** The hash of a position set that does not depend on its order. */
export function unorderedPositionsHash(positions: ReadonlySet<Position>): number {
  let sum = 0;
  let xor = 0;
  for (const p of positions) {
    sum = (sum + p.index * 2654435761) | 0;
    xor ^= p.index << (p.index % 23);
  }
  return hashFinish(hashCombine(hashCombine(positions.size, sum), xor));
}

export function positionSetsEqual(a: ReadonlySet<Position>, b: ReadonlySet<Position>): boolean {
  if (a.size !== b.size) return false;
  for (const p of a) if (!b.has(p)) return false;
  return true;
}

export function positionListsEqual(a: readonly Position[], b: readonly Position[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export function orderedPositionsHash(positions: Iterable<Position>): number {
  return hashAll(Array.from(positions, (p) => p.index));
}

/** The cell texts of positions, in order. */
export function positionTexts(positions: Iterable<Position>): string[] {
  return Array.from(positions, (p) => p.psnFormat);
}

let pathSchema: JObjectSchema | undefined;
let pairSchema: JObjectSchema | undefined;

/** The key cells of a line in line order (ends and corners); repeated cells stay. */
export class PathMetadata implements Equatable {
  readonly path: readonly Position[];

  constructor(path: Iterable<Position>) {
    this.path = Object.freeze(Array.from(path));
  }

  /** {"path": [at least one cell text]} */
  static get jsonSchema(): JObjectSchema {
    return (pathSchema ??= new JObjectSchema({
      properties: { path: new JArraySchema(1, -1, positionJsonSchema) },
      required: ['path'],
    }));
  }

  /** The cells of "path" in JSON order; a path of more cells than the board has is refused. */
  static fromJson(json: unknown, kind = 'PathMetadata', cells = POSITIONS_COUNT): PathMetadata {
    return new PathMetadata(jsonPositions(jsonList(json, 'path'), kind, cells));
  }

  /** One position per byte of `p16s`, in order. */
  static fromProtobuf(p16s: Uint8Array, kind = 'PathMetadata', cells = POSITIONS_COUNT): PathMetadata {
    return new PathMetadata(positionsFromP16s(p16s, kind, cells));
  }

  toJson(): { path: string[] } {
    return { path: positionTexts(this.path) };
  }

  equals(other: unknown): boolean {
    return other instanceof PathMetadata && positionListsEqual(this.path, other.path);
  }

  hashCode(): number {
    return orderedPositionsHash(this.path);
  }

  toString(): string {
    return `PathMetadata(path: (${psnFormatNaked(this.path)}))`;
  }
}

/** Two cells in stored order; the order matters to directed marks (greater-than). */
export class PairMetadata implements Equatable {
  constructor(
    readonly first: Position,
    readonly second: Position,
  ) {}

  /** {"pair": [exactly two cell texts]} */
  static get jsonSchema(): JObjectSchema {
    return (pairSchema ??= new JObjectSchema({
      properties: { pair: new JArraySchema(2, 2, positionJsonSchema) },
      required: ['pair'],
    }));
  }

  /** The first and last distinct cells of "pair", in JSON order. */
  static fromJson(json: unknown, kind = 'PairMetadata'): PairMetadata {
    const cells = [...positionSet(jsonPositions(jsonList(json, 'pair'), kind, POSITIONS_COUNT))];
    if (cells.length === 0) throw new InputTypeError(`expected two positions for ${kind} but got none`);
    return new PairMetadata(cells[0], cells[cells.length - 1]);
  }

  /** The cells of two stored position indexes. */
  static fromProtobuf(p161: number, p162: number, kind = 'PairMetadata'): PairMetadata {
    return new PairMetadata(positionFromStoredIndex(p161, kind), positionFromStoredIndex(p162, kind));
  }

  /** The two cells as a plain pair. */
  get pair(): Pair<Position, Position> {
    return new Pair(this.first, this.second);
  }

  /** Whether the two cells share a row or a column and are one step apart. */
  get isNeighbors(): boolean {
    return psnIsNeighborTo(this.first, this.second);
  }

  toJson(): { pair: string[] } {
    return { pair: [this.first.psnFormat, this.second.psnFormat] };
  }

  equals(other: unknown): boolean {
    return other instanceof PairMetadata && other.first === this.first && other.second === this.second;
  }

  hashCode(): number {
    return hashFinish(hashCombine(hashCombine(0, this.first.index), this.second.index));
  }

  toString(): string {
    return `PairMetadata(${this.first.psnFormat}, ${this.second.psnFormat})`;
  }
}

/** Refuses a pair whose cells are not orthogonal neighbours. */
export function checkNeighbors(pair: PairMetadata): PairMetadata {
  if (!pair.isNeighbors) throw new ArgumentError('Expecting neighbors');
  return pair;
}
