/*
 * Describes a slingshot, a start cell with one of eight directions, and converts it between its
 * outside forms and a checked object. The JSON form names the direction, while the stored message
 * gives it as a number from 0 to 7; both are turned into the same shared direction objects, so
 * later code can compare directions by identity. Input is checked on the way in: an unknown name,
 * a number out of range or a cell off the grid throws instead of giving a half-valid object.
 * Schemas and the name table are built at first use and then kept.
 */
import {
  hashCombine,
  hashFinish,
  JObjectSchema,
  JStringSchema,
  type Equatable,
  InputRangeError,
  InputTypeError,
} from 'core_utils';
import { GRID_SIZE, psnAtOrNull, psnParse, type Position } from '../position/position';
import { asJsonString, jsonGet } from './json_read';
import { BoardDescriptionLimitError } from './description_limits';
import { positionJsonSchema } from './path_metadata';

/** The way a slingshot leaves its origin cell and then turns. */
export class SlingshotDirection {
  /**
   * The number must equal the place in values below, since fromStored uses it as an array index.
   * It is also the number found in stored messages, so renumbering or reordering would change the
   * meaning of existing data. These fields must stay above values, because static fields are
   * initialised from top to bottom.
   */
  static readonly upLeft = new SlingshotDirection(0, 'upLeft');
  static readonly upRight = new SlingshotDirection(1, 'upRight');
  static readonly downLeft = new SlingshotDirection(2, 'downLeft');
  static readonly downRight = new SlingshotDirection(3, 'downRight');
  /**
   * From here on the horizontal word comes first, so upRight (1) and rightUp (4) are two different
   * directions and not two spellings of one.
   */
  static readonly rightUp = new SlingshotDirection(4, 'rightUp');
  static readonly rightDown = new SlingshotDirection(5, 'rightDown');
  static readonly leftUp = new SlingshotDirection(6, 'leftUp');
  static readonly leftDown = new SlingshotDirection(7, 'leftDown');

  /** By number, 0 to 7. */
  static readonly values: readonly SlingshotDirection[] = Object.freeze([
    SlingshotDirection.upLeft,
    SlingshotDirection.upRight,
    SlingshotDirection.downLeft,
    SlingshotDirection.downRight,
    SlingshotDirection.rightUp,
    SlingshotDirection.rightDown,
    SlingshotDirection.leftUp,
    SlingshotDirection.leftDown,
  ]);

  /**
   * Filled by the getters at their first read and shared by later calls.
   */
  private static _valuesByName?: ReadonlyMap<string, SlingshotDirection>;
  private static _jsonSchema?: JStringSchema;

  /**
   * Private, so the eight objects above are the only instances made. That is what allows
   * directions to be compared with ===.
   */
  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  /** Name (as in the JSON form) to direction. */
  static get valuesByName(): ReadonlyMap<string, SlingshotDirection> {
    // Built from values, so a direction listed there can be found by name without further work.
    // The ??= operator runs the right side only while the field is still undefined.
    return (SlingshotDirection._valuesByName ??= new Map(SlingshotDirection.values.map((d) => [d.name, d])));
  }

  /** A string that must be one of the eight names. */
  static get jsonSchema(): JStringSchema {
    // The names come from the same list as valuesByName, so the schema and fromJson accept the
    // same set of directions.
    return (SlingshotDirection._jsonSchema ??= new JStringSchema(
      0,
      SlingshotDirection.values.map((d) => d.name),
    ));
  }

  /** The direction of a stored number; a range error above 7. */
  static fromStored(index: number, kind = SlingshotMetadata.kind): SlingshotDirection {
    // Negative numbers and numbers above 7 find no element and end in the error below. The integer
    // test also turns away NaN, fractions and, at run time, a string such as '1', which would
    // otherwise work as an array index and return upRight.
    const direction = Number.isInteger(index) ? SlingshotDirection.values[index] : undefined;
    if (direction === undefined)
      throw new InputRangeError(`${kind}: direction number ${index} is out of range 0..7`);
    return direction;
  }

  toString(): string {
    return `SlingshotDirection.${this.name}`;
  }
}

/** The stored message of a slingshot; an unset origin reads as row 0, column 0. */
export interface SlingshotMessage {
  readonly origin?: { readonly row: number; readonly col: number };
  /**
   * Required, unlike the origin, so it has no default; the range is checked only when fromStored
   * reads it.
   */
  readonly direction: number;
}

/**
 * Cache for the schema getter of the class below.
 */
let slingshotSchema: JObjectSchema | undefined;

/** A slingshot starting at one cell. */
export class SlingshotMetadata implements Equatable {
  static readonly kind = 'SlingshotMetadata';

  /**
   * Takes values that are already checked; the checks on outside input are in fromJson and
   * fromProtobuf.
   */
  constructor(
    readonly origin: Position,
    readonly direction: SlingshotDirection,
  ) {}

  /** {"origin": cell text, "direction": one of the eight names} */
  static get jsonSchema(): JObjectSchema {
    // The schema object is created at the first read and the same one is returned afterwards, so
    // callers share it.
    return (slingshotSchema ??= new JObjectSchema({
      properties: { origin: positionJsonSchema, direction: SlingshotDirection.jsonSchema },
      required: ['origin', 'direction'],
    }));
  }

  static fromJson(json: unknown): SlingshotMetadata {
    const origin = psnParse(asJsonString(jsonGet(json, 'origin'), '"origin"'));
    const name = asJsonString(jsonGet(json, 'direction'), '"direction"');
    // The lookup is exact and case-sensitive: 'upLeft' is found, 'upleft' is not and leads to the
    // type error below.
    const direction = SlingshotDirection.valuesByName.get(name);
    if (direction === undefined) throw new InputTypeError(`unknown slingshot direction: ${name}`);
    return new SlingshotMetadata(origin, direction);
  }

  static fromProtobuf(message: SlingshotMessage): SlingshotMetadata {
    // The ?? operator replaces only a missing value, so a row of 0 that was really sent is kept. A
    // message without an origin gives row 0, column 0, the first cell of the grid, and not an
    // error.
    const row = message.origin?.row ?? 0;
    const col = message.origin?.col ?? 0;
    // Row and column come from outside, so the lookup that reports a bad cell as undefined is
    // used, and the failure becomes a limit error naming the offending row and column.
    const origin = psnAtOrNull(row, col);
    if (origin === undefined) {
      throw new BoardDescriptionLimitError(
        SlingshotMetadata.kind,
        `origin row ${row}, column ${col} is outside the ${GRID_SIZE} x ${GRID_SIZE} grid`,
      );
    }
    // The direction is checked after the origin, so a message with both wrong reports the origin.
    // A bad direction number throws InputRangeError, a different type from the origin's error,
    // which matters to code that catches one of them.
    return new SlingshotMetadata(origin, SlingshotDirection.fromStored(message.direction));
  }

  /**
   * Writes the same two keys that fromJson reads, with the direction as its name and not its
   * number.
   */
  toJson(): { origin: string; direction: string } {
    return { origin: this.origin.psnFormat, direction: this.direction.name };
  }

  /**
   * Both fields are compared by identity. For directions this is exact, as there is one object for
   * each; for the origin it relies on a given cell being represented by one shared Position
   * object.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof SlingshotMetadata && other.origin === this.origin && other.direction === this.direction
    );
  }

  hashCode(): number {
    // Uses the same two fields as equals, so equal slingshots get equal hash codes. The origin
    // goes in before the direction, and this order has to stay the same for all instances.
    return hashFinish(hashCombine(hashCombine(0, this.origin.index), this.direction.index));
  }

  toString(): string {
    return `SlingshotMetadata(origin: ${this.origin.psnFormat}, direction: ${this.direction.name})`;
  }
}
