import {
  hashAll,
  hashCombine,
  hashFinish,
  JArraySchema,
  JIntSchema,
  JObjectSchema,
  type Equatable,
  InputRangeError,
} from 'core_utils';
import { bmDigits } from '../bitmask/bitmask';
import { POSITIONS_COUNT, psnFormatNaked, type Position } from '../position/position';
import { ArgumentError } from '../utils/errors';
import { tryEval } from '../utils/utils';
import { jsonInt } from './json_read';
import { PathMetadata, positionJsonSchema } from './path_metadata';

const INVALID_DIGITS = 'invalid quadruple digits';
const REPEATED_DIGIT = 'invalid quadruple digits. cannot repeat more than 2';

/** The digits of a quadruple circle: one to four digits 1..9, none more than twice. */
export class QuadrupleDigits implements Equatable {
  /** Entry d - 1 is how many times digit d occurs (0, 1 or 2). */
  readonly counts: readonly number[];
  private _count?: number;

  private constructor(counts: readonly number[]) {
    this.counts = Object.freeze([...counts]);
  }

  /** The digits of a decimal number; the order of its decimal digits does not matter. */
  static parse(n: number): QuadrupleDigits {
    if (!Number.isInteger(n) || n < 1 || n > 9999) throw new ArgumentError(INVALID_DIGITS);
    const counts = new Array<number>(9).fill(0);
    for (let rest = n; rest !== 0; rest = Math.floor(rest / 10)) {
      const d = rest % 10;
      if (d === 0) throw new ArgumentError(INVALID_DIGITS);
      if (counts[d - 1] === 2) throw new ArgumentError(REPEATED_DIGIT);
      counts[d - 1]++;
    }
    return new QuadrupleDigits(counts);
  }

  /** How many digits the clue has, 1..4. */
  get count(): number {
    return (this._count ??= this.counts.reduce((a, b) => a + b, 0));
  }

  /** The digits in ascending order, each as often as it occurs. */
  get digits(): number[] {
    const digits: number[] = [];
    this.counts.forEach((c, i) => {
      for (let k = 0; k < c; k++) digits.push(i + 1);
    });
    return digits;
  }

  /** The digit mask of the clue's digits. */
  get bitmask(): number {
    return this.digits.reduce((m, d) => m | (1 << (d - 1)), 0);
  }

  /** The digits ascending as one decimal number: parse(31) gives 13. */
  get value(): number {
    return this.digits.reduce((v, d) => v * 10 + d, 0);
  }

  equals(other: unknown): boolean {
    return other instanceof QuadrupleDigits && other.counts.every((c, i) => c === this.counts[i]);
  }

  hashCode(): number {
    return hashFinish(hashCombine(hashAll(this.counts), this.count));
  }

  toString(): string {
    return `QuadrupleDigits(${this.value})`;
  }
}

/** The stored message of a quadruple. */
export interface QuadrupleMessage {
  readonly p16s: Uint8Array;
  readonly qdigits: number;
}

let quadrupleSchema: JObjectSchema | undefined;

/** The digits of an older stored digit mask joined into one decimal number (1, 2, 3, 5 gives 1235). */
function digitsNumberOfMask(mask: number): number {
  return Number(bmDigits(mask).join(''));
}

/** A quadruple circle on the junction of four cells. */
export class QuadrupleMetadata implements Equatable {
  static readonly kind = 'QuadrupleMetadata';

  constructor(
    /** The four cells in reading order: top-left, top-right, bottom-left, bottom-right. */
    readonly path: PathMetadata,
    readonly qdigits: QuadrupleDigits,
  ) {}

  /** Whether the cells are a 2 x 2 block listed top-left, top-right, bottom-left, bottom-right. */
  static validQuadruplePositions(positions: readonly Position[]): boolean {
    if (positions.length !== 4) return false;
    const [a, b, c, d] = positions;
    // positions never leave the grid, so a cell of its last row or column has no neighbour there
    const isRightOf = (q: Position, p: Position) => q.row === p.row && q.col === p.col + 1;
    if (!isRightOf(b, a)) return false;
    if (!(c.col === a.col && c.row === a.row + 1)) return false;
    return isRightOf(d, c);
  }

  /** {"path": [...], "qdigits": the digits as one decimal number} */
  static get jsonSchema(): JObjectSchema {
    return (quadrupleSchema ??= new JObjectSchema({
      properties: { path: new JArraySchema(1, -1, positionJsonSchema), qdigits: new JIntSchema(1) },
      required: ['path'],
    }));
  }

  /** Reads "qdigits", or else the older digit mask "bitmask". */
  static fromJson(json: unknown, cells = POSITIONS_COUNT): QuadrupleMetadata {
    const path = PathMetadata.fromJson(json, QuadrupleMetadata.kind, cells);
    if (!QuadrupleMetadata.validQuadruplePositions(path.path)) {
      throw new ArgumentError(`Invalid quadruple path "(${psnFormatNaked(path.path)})"`);
    }
    const n =
      tryEval(() => jsonInt(json, 'qdigits')) ??
      tryEval(() => {
        const mask = jsonInt(json, 'bitmask');
        if (mask < 0 || mask > 0x7fffffff) throw new InputRangeError('not a digit mask');
        return digitsNumberOfMask(mask);
      });
    if (n === undefined) throw new ArgumentError('Invalid quadruple bitmask');
    return new QuadrupleMetadata(path, QuadrupleDigits.parse(n));
  }

  /** The path is taken as stored; the structure builder checks its shape. */
  static fromProtobuf(message: QuadrupleMessage, cells = POSITIONS_COUNT): QuadrupleMetadata {
    return new QuadrupleMetadata(
      PathMetadata.fromProtobuf(message.p16s, QuadrupleMetadata.kind, cells),
      QuadrupleDigits.parse(message.qdigits),
    );
  }

  toJson(): { path: string[]; qdigits: number } {
    return { path: this.path.toJson().path, qdigits: this.qdigits.value };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof QuadrupleMetadata && other.path.equals(this.path) && other.qdigits.equals(this.qdigits)
    );
  }

  hashCode(): number {
    return hashFinish(hashCombine(hashCombine(0, this.path.hashCode()), this.qdigits.hashCode()));
  }

  toString(): string {
    return `QuadrupleMetadata(path: (${psnFormatNaked(this.path.path)}), qdigits: ${this.qdigits.value})`;
  }
}
