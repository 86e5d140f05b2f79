import {
  hashCombine,
  hashFinish,
  hashString,
  JArraySchema,
  JIntSchema,
  JObjectSchema,
  type Equatable,
} from 'core_utils';
import { POSITIONS_COUNT, psnFormat, psnSorted, type Position } from '../position/position';
import { asJsonInt, jsonGet, jsonHas, jsonList, jsonPositions } from './json_read';
import {
  orderedPositionsHash,
  positionJsonSchema,
  positionSet,
  positionSetsEqual,
  positionsFromP16s,
  positionTexts,
  unorderedPositionsHash,
} from './path_metadata';

/** The sum of a cage or kakuro run that has none. */
export const NO_SUM = -1;

/** The stored message of a cell-set element. */
export interface CellSetMessage {
  readonly p16s: Uint8Array;
}

/** The stored message of a summed cell set. */
export interface SummedCellSetMessage extends CellSetMessage {
  readonly value: number;
}

let summedAreaSchema: JObjectSchema | undefined;
let positionSetSchema: JObjectSchema | undefined;

/** {"ps": [at least one cell], "v": sum} */
function summedAreaJsonSchema(): JObjectSchema {
  return (summedAreaSchema ??= new JObjectSchema({
    properties: { ps: new JArraySchema(1, -1, positionJsonSchema), v: new JIntSchema() },
    required: ['ps'],
  }));
}

/** {"ps": [at least one cell]} */
function positionSetJsonSchema(): JObjectSchema {
  return (positionSetSchema ??= new JObjectSchema({
    properties: { ps: new JArraySchema(1, -1, positionJsonSchema) },
    required: ['ps'],
  }));
}

function jsonSortedSet(json: unknown, kind: string, cells: number): ReadonlySet<Position> {
  return positionSet(psnSorted(jsonPositions(jsonList(json, 'ps'), kind, cells)));
}

function jsonSum(json: unknown): number {
  return jsonHas(json, 'v') ? asJsonInt(jsonGet(json, 'v'), '"v"') : NO_SUM;
}

function summedJson(ps: ReadonlySet<Position>, v: number): { ps: string[]; v?: number } {
  return v === NO_SUM ? { ps: positionTexts(ps) } : { ps: positionTexts(ps), v };
}

abstract class SummedArea implements Equatable {
  readonly ps: ReadonlySet<Position>;

  constructor(
    /** The sum, or -1 for none. */
    readonly v: number,
    ps: Iterable<Position>,
  ) {
    this.ps = positionSet(ps);
  }

  abstract get kind(): string;

  /** {"ps": [...]} in the record's order, then "v" unless there is no sum. */
  toJson(): { ps: string[]; v?: number } {
    return summedJson(this.ps, this.v);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SummedArea &&
      other.constructor === this.constructor &&
      other.v === this.v &&
      positionSetsEqual(other.ps, this.ps)
    );
  }

  hashCode(): number {
    return hashFinish(hashCombine(hashCombine(0, this.v), unorderedPositionsHash(this.ps)));
  }

  toString(): string {
    return `${this.kind}(v: ${this.v}, ps: ${psnFormat(this.ps)})`;
  }
}

/** A killer cage: its cells and its sum (-1 for a cage without sum). */
export class CageMetadata extends SummedArea {
  static readonly kind = 'CageMetadata';

  get kind(): string {
    return CageMetadata.kind;
  }

  static get jsonSchema(): JObjectSchema {
    return summedAreaJsonSchema();
  }

  /** The cells sorted by index, repeats dropped; no "v" means no sum. */
  static fromJson(json: unknown, cells = POSITIONS_COUNT): CageMetadata {
    return new CageMetadata(jsonSum(json), jsonSortedSet(json, CageMetadata.kind, cells));
  }

  /** The cells in byte order, each once; an unset value reads 0. */
  static fromProtobuf(message: SummedCellSetMessage, cells = POSITIONS_COUNT): CageMetadata {
    return new CageMetadata(message.value, positionsFromP16s(message.p16s, CageMetadata.kind, cells));
  }
}

/** A kakuro run: its clue cell first, then the run's cells, and the sum (-1 for none). */
export class KakuroBlockMetadata extends SummedArea {
  static readonly kind = 'KakuroBlockMetadata';

  get kind(): string {
    return KakuroBlockMetadata.kind;
  }

  static get jsonSchema(): JObjectSchema {
    return summedAreaJsonSchema();
  }

  static fromJson(json: unknown, cells = POSITIONS_COUNT): KakuroBlockMetadata {
    return new KakuroBlockMetadata(jsonSum(json), jsonSortedSet(json, KakuroBlockMetadata.kind, cells));
  }

  static fromProtobuf(message: SummedCellSetMessage, cells = POSITIONS_COUNT): KakuroBlockMetadata {
    return new KakuroBlockMetadata(
      message.value,
      positionsFromP16s(message.p16s, KakuroBlockMetadata.kind, cells),
    );
  }
}

/** One bishop set; its cells keep the stored order. */
export class BishopMetadata implements Equatable {
  static readonly kind = 'BishopMetadata';
  readonly ps: ReadonlySet<Position>;

  constructor(ps: Iterable<Position>) {
    this.ps = positionSet(ps);
  }

  static get jsonSchema(): JObjectSchema {
    return positionSetJsonSchema();
  }

  /** The cells in JSON order, repeats dropped. */
  static fromJson(json: unknown, cells = POSITIONS_COUNT): BishopMetadata {
    return new BishopMetadata(jsonPositions(jsonList(json, 'ps'), BishopMetadata.kind, cells));
  }

  static fromProtobuf(message: CellSetMessage, cells = POSITIONS_COUNT): BishopMetadata {
    return new BishopMetadata(positionsFromP16s(message.p16s, BishopMetadata.kind, cells));
  }

  toJson(): { ps: string[] } {
    return { ps: positionTexts(this.ps) };
  }

  equals(other: unknown): boolean {
    return other instanceof BishopMetadata && positionSetsEqual(other.ps, this.ps);
  }

  hashCode(): number {
    return unorderedPositionsHash(this.ps);
  }

  toString(): string {
    return `BishopMetadata(ps: ${psnFormat(this.ps)})`;
  }
}

/** A region whose cells compare in stored order (irregular regions, suguru blocks). */
abstract class OrderedRegion implements Equatable {
  readonly positions: ReadonlySet<Position>;

  constructor(positions: Iterable<Position>) {
    this.positions = positionSet(positions);
  }

  abstract get kind(): string;

  toJson(): { ps: string[] } {
    return { ps: positionTexts(this.positions) };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof OrderedRegion) || other.constructor !== this.constructor) return false;
    if (other.positions.size !== this.positions.size) return false;
    const mine = [...this.positions];
    let i = 0;
    for (const p of other.positions) if (p !== mine[i++]) return false;
    return true;
  }

  hashCode(): number {
    return hashFinish(hashCombine(hashString(this.kind), orderedPositionsHash(this.positions)));
  }

  toString(): string {
    return `${this.kind}(positions: ${psnFormat(this.positions)})`;
  }
}

/** One irregular (jigsaw) region. */
export class IrregularMetadata extends OrderedRegion {
  static readonly kind = 'IrregularMetadata';

  get kind(): string {
    return IrregularMetadata.kind;
  }

  static get jsonSchema(): JObjectSchema {
    return positionSetJsonSchema();
  }

  /** The cells sorted by index, repeats dropped. */
  static fromJson(json: unknown, cells = POSITIONS_COUNT): IrregularMetadata {
    return new IrregularMetadata(jsonSortedSet(json, IrregularMetadata.kind, cells));
  }

  static fromProtobuf(message: CellSetMessage, cells = POSITIONS_COUNT): IrregularMetadata {
    return new IrregularMetadata(positionsFromP16s(message.p16s, IrregularMetadata.kind, cells));
  }
}

/** One suguru block. */
export class SuguruBlockMetadata extends OrderedRegion {
  static readonly kind = 'SuguruBlockMetadata';

  get kind(): string {
    return SuguruBlockMetadata.kind;
  }

  static get jsonSchema(): JObjectSchema {
    return positionSetJsonSchema();
  }

  /** The cells sorted by index, repeats dropped. */
  static fromJson(json: unknown, cells = POSITIONS_COUNT): SuguruBlockMetadata {
    return new SuguruBlockMetadata(jsonSortedSet(json, SuguruBlockMetadata.kind, cells));
  }

  static fromProtobuf(message: CellSetMessage, cells = POSITIONS_COUNT): SuguruBlockMetadata {
    return new SuguruBlockMetadata(positionsFromP16s(message.p16s, SuguruBlockMetadata.kind, cells));
  }
}
