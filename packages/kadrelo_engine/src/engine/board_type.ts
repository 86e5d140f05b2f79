import {
  Assertion,
  hashCombine,
  hashFinish,
  hashOf,
  JIntSchema,
  JObjectSchema,
  JStringSchema,
  type Equatable,
} from 'core_utils';
import type { BoardType as BoardTypeMessage } from '../protobuf/gen/kadrelo_pb';
import { GameType } from './game_type';
import { BoardSize } from './position/board_size';
import { psnRange } from './position/position_walks';
import type { Position } from './position/position';
import { ArgumentError } from './utils/errors';
import { BoardDescriptionLimitError, MAX_BOARD_SIDE } from './variants/description_limits';
import { asJsonString, jsonGet, jsonInt } from './variants/json_read';

const DIGITS_MESSAGE = 'currently supporting digits between 4-9';
const SUGURU_SIZE_MESSAGE = 'currently supporting rows & cols between 4 and 16';

function checkDigits(digits: number): void {
  if (!Number.isInteger(digits) || digits < 4 || digits > 9) throw new ArgumentError(DIGITS_MESSAGE);
}

/** The box shape of a square sudoku. */
export class Box implements Equatable {
  constructor(
    readonly rows: number,
    readonly cols: number,
  ) {}

  /** rows = floor(sqrt(d)), cols = floor(d / rows); none unless rows x cols is d (5 and 7 digits). */
  static fromDigits(digits: number): Box | undefined {
    const rows = Math.floor(Math.sqrt(digits));
    if (rows < 1) return undefined;
    const cols = Math.floor(digits / rows);
    return rows * cols === digits ? new Box(rows, cols) : undefined;
  }

  /** The cells of the box whose top-left cell is at (row, col), row by row. */
  positions(col: number, row: number): Iterable<Position> {
    return psnRange(row, this.rows, col, this.cols);
  }

  equals(other: unknown): boolean {
    return other instanceof Box && other.rows === this.rows && other.cols === this.cols;
  }

  hashCode(): number {
    return hashFinish(hashCombine(hashCombine(0, this.rows), this.cols));
  }

  toString(): string {
    return `Box(rows: ${this.rows}, cols: ${this.cols})`;
  }
}

/** The JSON form of a board type: "type" and "digits", then "rows" and "cols" unless sudoku. */
export type BoardTypeJson =
  | { type: 'sudoku'; digits: number }
  | { type: 'kakuro' | 'suguru'; digits: number; rows: number; cols: number };

export interface BoardTypeCallbacks<R> {
  kakuro(boardType: KakuroBoardType): R;
  sudoku(boardType: SudokuBoardType): R;
  suguru(boardType: SuguruBoardType): R;
}

let boardTypeSchema: JObjectSchema | undefined;

/** The kind and size of a board: sudoku, kakuro or suguru, with its digit count. */
export abstract class BoardType implements Equatable {
  protected constructor(
    /** The digits in play are 1..digits. */
    readonly digits: number,
    readonly boardSize: BoardSize,
  ) {}

  static sudoku(digits: number): SudokuBoardType {
    return new SudokuBoardType(digits);
  }

  static kakuro(size: { rows: number; digits: number; cols: number }): KakuroBoardType {
    return new KakuroBoardType(size);
  }

  static suguru(size: { rows: number; digits: number; cols: number }): SuguruBoardType {
    return new SuguruBoardType(size);
  }

  /** {"type": one of the three names, "digits": 4..9, "rows": 4 or more, "cols": 4 or more} */
  static get jsonSchema(): JObjectSchema {
    return (boardTypeSchema ??= new JObjectSchema({
      properties: {
        type: new JStringSchema(0, ['sudoku', 'kakuro', 'suguru']),
        digits: new JIntSchema(4, 9),
        rows: new JIntSchema(4),
        cols: new JIntSchema(4),
      },
      required: ['type', 'digits'],
    }));
  }

  /** A sudoku ignores "rows" and "cols"; kakuro and suguru need both. */
  static fromJson(json: unknown): BoardType {
    const type = asJsonString(jsonGet(json, 'type'), '"type"');
    const digits = jsonInt(json, 'digits');
    switch (type) {
      case 'sudoku':
        return new SudokuBoardType(digits);
      case 'kakuro':
        return new KakuroBoardType({ rows: jsonInt(json, 'rows'), digits, cols: jsonInt(json, 'cols') });
      case 'suguru':
        return new SuguruBoardType({ rows: jsonInt(json, 'rows'), digits, cols: jsonInt(json, 'cols') });
      default:
        throw new ArgumentError(`failed to parse json board type. unknown type: ${type}`);
    }
  }

  /** Tests sudoku, then kakuro, then suguru; a message with none of them is refused. */
  static fromProtobuf(message: BoardTypeMessage): BoardType {
    const { digits, kind } = message;
    switch (kind.case) {
      case 'sudoku':
        return new SudokuBoardType(digits);
      case 'kakuro':
        return new KakuroBoardType({ rows: kind.value.rows, digits, cols: kind.value.cols });
      case 'suguru':
        return new SuguruBoardType({ rows: kind.value.rows, digits, cols: kind.value.cols });
      default:
        return Assertion.raise('failed to parse pb board type. unknown type');
    }
  }

  abstract get gameType(): GameType;

  /** "sudoku", "kakuro" or "suguru". */
  get type(): string {
    return this.gameType.name;
  }

  get isKakuro(): boolean {
    return this.gameType === GameType.kakuro;
  }

  get isSuguru(): boolean {
    return this.gameType === GameType.suguru;
  }

  get maybeAsSudoku(): SudokuBoardType | undefined {
    return this instanceof SudokuBoardType ? this : undefined;
  }

  /** Calls the callback of this board type's kind. */
  map<R>(callbacks: BoardTypeCallbacks<R>): R {
    if (this instanceof SudokuBoardType) return callbacks.sudoku(this);
    if (this instanceof KakuroBoardType) return callbacks.kakuro(this);
    if (this instanceof SuguruBoardType) return callbacks.suguru(this);
    return Assertion.raise(`unknown BoardType. ${this.type}`);
  }

  abstract toJson(): BoardTypeJson;

  abstract equals(other: unknown): boolean;

  abstract hashCode(): number;

  /** The compact JSON text: {"type":"sudoku","digits":9}. */
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

/** A square sudoku of `digits` rows and columns, with boxes unless the digit count has no box shape. */
export class SudokuBoardType extends BoardType {
  readonly box: Box | undefined;

  constructor(digits: number) {
    checkDigits(digits);
    super(digits, BoardSize.square(digits));
    this.box = Box.fromDigits(digits);
  }

  get gameType(): GameType {
    return GameType.sudoku;
  }

  toJson(): BoardTypeJson {
    return { type: 'sudoku', digits: this.digits };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SudokuBoardType &&
      other.digits === this.digits &&
      (other.box === this.box || (other.box !== undefined && other.box.equals(this.box)))
    );
  }

  hashCode(): number {
    return hashOf(this.digits) ^ hashOf(this.box);
  }
}

abstract class RectangularBoardType extends BoardType {
  get rows(): number {
    return this.boardSize.rows;
  }

  get cols(): number {
    return this.boardSize.cols;
  }

  toJson(): BoardTypeJson {
    return { type: this.type as 'kakuro' | 'suguru', digits: this.digits, rows: this.rows, cols: this.cols };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RectangularBoardType &&
      other.gameType === this.gameType &&
      other.digits === this.digits &&
      other.rows === this.rows &&
      other.cols === this.cols
    );
  }

  hashCode(): number {
    return hashOf(this.digits) ^ hashOf(this.rows) ^ hashOf(this.cols);
  }
}

/** A kakuro board of its own rows and columns; every cell must lie in the 16 x 16 grid. */
export class KakuroBoardType extends RectangularBoardType {
  constructor({ rows, digits, cols }: { rows: number; digits: number; cols: number }) {
    checkDigits(digits);
    for (const side of [rows, cols]) {
      if (!Number.isInteger(side) || side < 0 || side > MAX_BOARD_SIDE) {
        throw new BoardDescriptionLimitError(
          'KakuroBoardType',
          `${rows} rows and ${cols} columns, at most ${MAX_BOARD_SIDE} of each`,
        );
      }
    }
    super(digits, new BoardSize(rows, cols));
  }

  get gameType(): GameType {
    return GameType.kakuro;
  }
}

/** A suguru board of 4 to 16 rows and columns. */
export class SuguruBoardType extends RectangularBoardType {
  constructor({ rows, digits, cols }: { rows: number; digits: number; cols: number }) {
    checkDigits(digits);
    for (const side of [rows, cols]) {
      if (!Number.isInteger(side) || side < 4 || side > MAX_BOARD_SIDE)
        throw new ArgumentError(SUGURU_SIZE_MESSAGE);
    }
    super(digits, new BoardSize(rows, cols));
  }

  get gameType(): GameType {
    return GameType.suguru;
  }
}
