import {
  hashCombine,
  hashFinish,
  JArraySchema,
  JIntSchema,
  JNullSchema,
  JObjectSchema,
  JOneOfSchema,
  type Equatable,
  InputRangeError,
} from 'core_utils';
import { SymLineMetadataSchema, type SymLineMetadata as SymLineMessage } from '../../protobuf/gen/kadrelo_pb';
import { protobufFieldIfSet } from '../../protobuf/messages';
import { POSITIONS_COUNT, psnFormatNaked } from '../position/position';
import { tryEval } from '../utils/utils';
import { jsonInt } from './json_read';
import { PathMetadata, positionJsonSchema } from './path_metadata';

/** The mark drawn at an end of a reflection line. */
export class SymLineShape {
  static readonly triangular = new SymLineShape(0, 'triangular');
  static readonly star = new SymLineShape(1, 'star');

  /** By number: 0 triangular, 1 star. */
  static readonly values: readonly SymLineShape[] = Object.freeze([
    SymLineShape.triangular,
    SymLineShape.star,
  ]);

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  /** The shape of a number, or undefined for any other value. */
  static byIndex(index: number): SymLineShape | undefined {
    return Number.isInteger(index) ? SymLineShape.values[index] : undefined;
  }

  /** The shape of a stored number; a range error for any other value. */
  static fromStored(index: number, kind: string): SymLineShape {
    const shape = SymLineShape.byIndex(index);
    if (shape === undefined) throw new InputRangeError(`${kind}: shape number ${index} is out of range 0..1`);
    return shape;
  }

  toString(): string {
    return `SymLineShape.${this.name}`;
  }
}

let symLineSchema: JObjectSchema | undefined;

/** A reflection line with the marks at its first cell and, optionally, at its last cell. */
export class SymLineMetadata implements Equatable {
  static readonly kind = 'SymLineMetadata';

  constructor(
    readonly path: PathMetadata,
    readonly startShape: SymLineShape,
    readonly endShape?: SymLineShape,
  ) {}

  /** {"path": [...], "ss": shape number, "es": shape number or null} */
  static get jsonSchema(): JObjectSchema {
    return (symLineSchema ??= new JObjectSchema({
      properties: {
        path: new JArraySchema(1, -1, positionJsonSchema),
        ss: new JIntSchema(),
        es: new JOneOfSchema([new JIntSchema(), new JNullSchema()]),
      },
      required: ['path', 'ss'],
    }));
  }

  /** A start shape that cannot be read is triangular; an end shape that cannot be read is none. */
  static fromJson(json: unknown, cells = POSITIONS_COUNT): SymLineMetadata {
    const path = PathMetadata.fromJson(json, SymLineMetadata.kind, cells);
    const ss = tryEval(() => SymLineShape.byIndex(jsonInt(json, 'ss')));
    const es = tryEval(() => SymLineShape.byIndex(jsonInt(json, 'es')));
    return new SymLineMetadata(path, ss ?? SymLineShape.triangular, es);
  }

  /** An unset start shape reads 0 (triangular); an unset end shape is none. */
  static fromProtobuf(message: SymLineMessage, cells = POSITIONS_COUNT): SymLineMetadata {
    const kind = SymLineMetadata.kind;
    const endShape = protobufFieldIfSet(SymLineMetadataSchema, message, 'endShape');
    return new SymLineMetadata(
      PathMetadata.fromProtobuf(message.p16s, kind, cells),
      SymLineShape.fromStored(message.startShape, kind),
      endShape === undefined ? undefined : SymLineShape.fromStored(endShape, kind),
    );
  }

  /** "es" is always written, as null when there is no end shape. */
  toJson(): { path: string[]; ss: number; es: number | null } {
    return { path: this.path.toJson().path, ss: this.startShape.index, es: this.endShape?.index ?? null };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SymLineMetadata &&
      other.path.equals(this.path) &&
      other.startShape === this.startShape &&
      other.endShape === this.endShape
    );
  }

  hashCode(): number {
    let h = hashCombine(0, this.path.hashCode());
    h = hashCombine(h, this.startShape.index);
    return hashFinish(hashCombine(h, this.endShape === undefined ? -1 : this.endShape.index));
  }

  toString(): string {
    return `SymLineMetadata(path: (${psnFormatNaked(this.path.path)}), startShape: ${this.startShape.toString()}, endShape: ${this.endShape?.toString() ?? 'null'})`;
  }
}
