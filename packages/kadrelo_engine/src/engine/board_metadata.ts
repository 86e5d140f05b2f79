import {
  BadInputError,
  equalsOf,
  hashAll,
  hashCombine,
  hashFinish,
  hashOf,
  hashString,
  JArraySchema,
  JBoolSchema,
  JIntSchema,
  JNullSchema,
  JObjectSchema,
  JOneOfSchema,
  JStringSchema,
  Memoize,
  Uid,
  type Equatable,
  InputRangeError,
} from 'core_utils';
import {
  BoardMetadataSchema,
  BoardStructureMetadataSchema,
  type BoardMetadata as BoardMetadataMessage,
} from '../protobuf/gen/kadrelo_pb';
import { parseProtobuf, protobufFieldIfSet } from '../protobuf/messages';
import { create } from '@bufbuild/protobuf';
import { Board } from './board';
import { BoardSolvedStats } from './board_metadata_stats';
import { BoardStructureMetadata } from './board_structure_metadata';
import { GameLevel } from './game_level';
import type { BoardStructure } from './board_structure';
import { BoardSourceKey } from './board_source';
import type { Position } from './position/position';
import { toBoardStructure } from './to_board_structure';
import { UnsupportedVersion } from './unsupported_version';
import { ArgumentError, FormatError, shownValue } from './utils/errors';
import { gzipCodec } from './utils/gzip_codec';
import { asJsonInt, asJsonList, asJsonString, jsonGet, type JsonMap } from './variants/json_read';

/** Most row texts a stored board may carry in "givens" or "solved"; a grid has 16 rows. */
export const MAX_BOARD_ROW_TEXTS = 256;
/** Longest row text a stored board may carry; a grid has 16 columns. */
export const MAX_BOARD_ROW_TEXT_LENGTH = 256;
/** Ceiling of one decompressed built-in board record. */
export const MAX_BOARD_RECORD_BYTES = 1 << 20;
/** Ceiling of the JSON text of one stored board. */
export const MAX_BOARD_JSON_TEXT_LENGTH = 1 << 20;
/** Longest title a stored board may carry. */
export const MAX_BOARD_TITLE_LENGTH = 256;
/** Longest statistics text a stored board message may carry; real ones are a few hundred characters. */
export const MAX_BOARD_STATS_TEXT_LENGTH = 65536;

function textOf(v: unknown): string {
  try {
    return String(v);
  } catch {
    return Object.prototype.toString.call(v);
  }
}

/** A stored board could not be read; no part of it is returned. */
export class BoardMetadataParseError extends BadInputError {
  override readonly name = 'BoardMetadataParseError';

  constructor(
    readonly boardId: string | undefined,
    readonly error: unknown,
  ) {
    super(
      `failed to parse board ${boardId === undefined ? 'null' : `"${boardId}"`}. error: ${textOf(error)}`,
    );
    this.cause = error;
  }

  override toString(): string {
    return this.message;
  }
}

/** The fields of a stored board; `md` is the only one required. */
export interface BoardMetadataFields {
  readonly id?: string;
  readonly md: BoardStructureMetadata;
  readonly version?: number;
  readonly title?: string;
  readonly unmonetized?: boolean;
  readonly givens?: readonly string[];
  readonly solved?: readonly string[];
  readonly level?: GameLevel;
  readonly stats?: BoardSolvedStats;
}

function rowTexts(value: unknown, key: string): readonly string[] | undefined {
  if (value === undefined || value === null) return undefined;
  const list = asJsonList(value, `"${key}"`);
  if (list.length > MAX_BOARD_ROW_TEXTS) {
    throw new InputRangeError(`"${key}" has ${list.length} rows, more than ${MAX_BOARD_ROW_TEXTS}`);
  }
  return list.map((row, i) => {
    const text = asJsonString(row, `row ${i} of "${key}"`);
    if (text.length > MAX_BOARD_ROW_TEXT_LENGTH) {
      throw new InputRangeError(
        `row ${i} of "${key}" is longer than ${MAX_BOARD_ROW_TEXT_LENGTH} characters`,
      );
    }
    return text;
  });
}

function titleText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const title = asJsonString(value, '"title"');
  if (title.length > MAX_BOARD_TITLE_LENGTH) {
    throw new InputRangeError(`"title" is longer than ${MAX_BOARD_TITLE_LENGTH} characters`);
  }
  return title;
}

/** The id when a source key may carry it; an id that no key could name is refused. */
function checkedId(id: string | undefined): string | undefined {
  if (id !== undefined && !BoardSourceKey.isValidId(id)) {
    throw new BoardMetadataParseError(undefined, new ArgumentError(`invalid board id: ${shownValue(id)}`));
  }
  return id;
}

/** Row texts written into a board of the structure; a bad text is refused naming its row. */
function gridOf(structure: BoardStructure, rows: readonly string[], key: string): Board {
  const board = new Board(structure);
  if (rows.length > structure.rowCount) {
    throw new InputRangeError(`"${key}" has ${rows.length} rows, the board ${structure.rowCount}`);
  }
  for (let r = 0; r < rows.length; r++) {
    try {
      board.valuesFromStrings(rows.slice(0, r + 1));
    } catch (e) {
      throw new FormatError(`row ${r} of "${key}": ${(e as Error).message}`, rows[r].slice(0, 32), {
        cause: e,
      });
    }
  }
  board.setStrings(rows);
  return board;
}

function cellsText(positions: Iterable<Position>): string {
  const texts = [...positions].map((p) => p.psnFormat);
  return texts.length > 8 ? `${texts.slice(0, 8).join(', ')}, …` : texts.join(', ');
}

// Structures are immutable, and stored boards of one kind share descriptions (every classic board
// has the same one): reading a list of them builds each structure once.
const checkingStructures = new Memoize((md: BoardStructureMetadata) => toBoardStructure(md), { maxSize: 16 });

/**
 * Builds the board's whole structure, so that a description the board cannot hold (a lockout line
 * whose cells share no row, column or diagonal, a clue no line can have) is refused here, with or
 * without grids, and never stored; then checks the grids against it: each row text fits the
 * board, the solution is full and breaks no rule, the givens break no rule and, with a solution,
 * agree with it.
 */
function checkGrids(
  md: BoardStructureMetadata,
  givens?: readonly string[],
  solved?: readonly string[],
): void {
  const structure = checkingStructures.call(md);
  if (givens === undefined && solved === undefined) return;
  const given = givens === undefined ? undefined : gridOf(structure, givens, 'givens');
  const solution = solved === undefined ? undefined : gridOf(structure, solved, 'solved');
  if (solution !== undefined) {
    if (solution.emptyCount > 0) {
      throw new FormatError(`"solved" leaves ${solution.emptyCount} cells empty`);
    }
    const broken = solution.validate();
    if (broken.size > 0) throw new FormatError(`"solved" breaks the rules at ${cellsText(broken)}`);
  }
  if (given !== undefined) {
    const broken = given.validate();
    if (broken.size > 0) throw new FormatError(`"givens" break the rules at ${cellsText(broken)}`);
    if (solution !== undefined) {
      const differ = structure.positions.filter(
        (p) => given.get(p) !== 0 && given.get(p) !== solution.get(p),
      );
      if (differ.length > 0) throw new FormatError(`"givens" differ from "solved" at ${cellsText(differ)}`);
    }
  }
}

function levelAt(index: number): GameLevel {
  const level = GameLevel.values[index];
  if (!Number.isInteger(index) || level === undefined)
    throw new InputRangeError(`game level index out of range: ${index}`);
  return level;
}

function listText(list: readonly string[] | undefined): string {
  return list === undefined ? 'null' : `[${list.join(', ')}]`;
}

function sameList(a: readonly string[] | undefined, b: readonly string[] | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.length === b.length && a.every((s, i) => s === b[i]);
}

let schema: JObjectSchema | undefined;

/** One puzzle as it is stored, loaded and exchanged. */
export class BoardMetadata implements Equatable {
  readonly id?: string;
  readonly md: BoardStructureMetadata;
  readonly version: number;
  readonly title?: string;
  readonly unmonetized: boolean;
  readonly givens?: readonly string[];
  readonly solved?: readonly string[];
  readonly level?: GameLevel;
  readonly stats?: BoardSolvedStats;

  constructor(fields: BoardMetadataFields) {
    this.id = fields.id;
    this.md = fields.md;
    this.version = fields.version ?? 1;
    this.title = fields.title;
    this.unmonetized = fields.unmonetized ?? false;
    if (fields.givens !== undefined) this.givens = Object.freeze([...fields.givens]);
    if (fields.solved !== undefined) this.solved = Object.freeze([...fields.solved]);
    this.level = fields.level;
    this.stats = fields.stats;
  }

  /** A copy with the given fields replaced; a field left out or given as undefined keeps its value. */
  copyWith(changes: Partial<BoardMetadataFields>): BoardMetadata {
    const pick = <K extends keyof BoardMetadataFields>(k: K): BoardMetadataFields[K] =>
      changes[k] !== undefined ? changes[k] : this[k];
    return new BoardMetadata({
      id: pick('id'),
      md: pick('md')!,
      version: pick('version'),
      title: pick('title'),
      unmonetized: pick('unmonetized'),
      givens: pick('givens'),
      solved: pick('solved'),
      level: pick('level'),
      stats: pick('stats'),
    });
  }

  /**
   * The schema of a whole stored board; keys it does not name are ignored. "id" may be null,
   * which is what the writer stores for a board without one.
   */
  static get jsonSchema(): JObjectSchema {
    if (schema === undefined) {
      const rows = new JArraySchema(0, -1, new JStringSchema());
      schema = new JObjectSchema({
        properties: {
          id: new JOneOfSchema([new JNullSchema(), new JStringSchema(1)]),
          v: new JIntSchema(1),
          title: new JStringSchema(),
          unmonetized: new JBoolSchema(),
          md: BoardStructureMetadata.jsonSchema,
          level: new JOneOfSchema([
            new JNullSchema(),
            new JStringSchema(
              0,
              GameLevel.values.map((l) => l.label),
            ),
          ]),
          givens: rows,
          solved: rows,
          stats: BoardSolvedStats.jsonSchema,
        },
        required: ['md'],
      });
    }
    return schema;
  }

  /**
   * Reads a decoded stored board. A schema violation and a description that needs a newer
   * reader (`UnsupportedVersion`) pass through; any other failure becomes one
   * `BoardMetadataParseError` naming the board.
   */
  static fromJson(json: unknown): BoardMetadata {
    BoardMetadata.jsonSchema.validate(json);
    const idValue = jsonGet(json, 'id');
    const id = checkedId(
      idValue === undefined || idValue === null ? undefined : asJsonString(idValue, '"id"'),
    );
    try {
      const v = jsonGet(json, 'v');
      const unmonetized = jsonGet(json, 'unmonetized');
      const title = jsonGet(json, 'title');
      const version = v === undefined || v === null ? 1 : asJsonInt(v, '"v"');
      const md = BoardStructureMetadata.fromJson(jsonGet(json, 'md'));
      const givens = rowTexts(jsonGet(json, 'givens'), 'givens');
      const solved = rowTexts(jsonGet(json, 'solved'), 'solved');
      const levelValue = jsonGet(json, 'level');
      const level =
        levelValue === undefined || levelValue === null
          ? undefined
          : GameLevel.fromString(asJsonString(levelValue, '"level"'));
      const statsValue = jsonGet(json, 'stats');
      const stats = statsValue === undefined ? undefined : BoardSolvedStats.fromJson(statsValue);
      checkGrids(md, givens, solved);
      return new BoardMetadata({
        id,
        md,
        version,
        title: titleText(title),
        unmonetized: unmonetized === true,
        givens,
        solved,
        level,
        stats,
      });
    } catch (e) {
      if (e instanceof UnsupportedVersion) throw e;
      throw new BoardMetadataParseError(id, e);
    }
  }

  /** Decodes a stored board's JSON text, refusing a text over the size limit first. */
  static fromJsonText(text: string): BoardMetadata {
    if (text.length > MAX_BOARD_JSON_TEXT_LENGTH) {
      throw new FormatError(
        `board text of ${text.length} characters, more than ${MAX_BOARD_JSON_TEXT_LENGTH}`,
      );
    }
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (e) {
      throw new BoardMetadataParseError(undefined, new FormatError(`not JSON: ${(e as Error).message}`));
    }
    return BoardMetadata.fromJson(json);
  }

  /** A new map: "id" always (null when absent), then "v", and the rest when present. */
  toJson(): JsonMap {
    const json: JsonMap = { id: this.id ?? null, v: this.version };
    if (this.title !== undefined) json.title = this.title;
    if (this.level !== undefined) json.level = this.level.label;
    if (this.unmonetized) json.unmonetized = true;
    json.md = this.md.toJson();
    if (this.givens !== undefined) json.givens = [...this.givens];
    if (this.solved !== undefined) json.solved = [...this.solved];
    if (this.stats !== undefined) json.stats = this.stats.toJson();
    return json;
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }

  /** Reads a parsed `BoardMetadata` message; any failure after the id becomes the parse error. */
  static fromProtobuf(message: BoardMetadataMessage): BoardMetadata {
    let id: string | undefined;
    try {
      id = message.uid.length > 0 ? new Uid(message.uid).toString() : undefined;
    } catch (e) {
      throw new BoardMetadataParseError(undefined, e);
    }
    try {
      const version = protobufFieldIfSet(BoardMetadataSchema, message, 'version') ?? 1;
      const unmonetized = protobufFieldIfSet(BoardMetadataSchema, message, 'unmonetized') ?? false;
      const md = BoardStructureMetadata.fromProtobuf(message.md ?? create(BoardStructureMetadataSchema));
      const title = titleText(protobufFieldIfSet(BoardMetadataSchema, message, 'title'));
      const levelIndex = protobufFieldIfSet(BoardMetadataSchema, message, 'gameLevel');
      const level = levelIndex === undefined ? undefined : levelAt(levelIndex);
      const statsText = protobufFieldIfSet(BoardMetadataSchema, message, 'boardSolvedStatsStr');
      if (statsText !== undefined && statsText.length > MAX_BOARD_STATS_TEXT_LENGTH) {
        throw new InputRangeError(`statistics text is longer than ${MAX_BOARD_STATS_TEXT_LENGTH} characters`);
      }
      const stats = statsText === undefined ? undefined : BoardSolvedStats.fromJson(JSON.parse(statsText));
      const givens = message.givens.length > 0 ? rowTexts(message.givens, 'givens') : undefined;
      const solved = message.solved.length > 0 ? rowTexts(message.solved, 'solved') : undefined;
      checkGrids(md, givens, solved);
      return new BoardMetadata({ id, md, version, title, unmonetized, givens, solved, level, stats });
    } catch (e) {
      throw new BoardMetadataParseError(id, e);
    }
  }

  /** Reads the gzip-compressed bytes of a serialised `BoardMetadata` message. */
  static fromGZipProtobuf(bytes: Uint8Array): BoardMetadata {
    const raw = gzipCodec().decode(bytes, MAX_BOARD_RECORD_BYTES);
    return BoardMetadata.fromProtobuf(parseProtobuf(BoardMetadataSchema, raw));
  }

  /** A new board of a new structure of `md`, holding the givens; nothing is cached. */
  get givenBoard(): Board {
    return this.boardOf(this.givens);
  }

  /** A new board of a new structure of `md`, holding the solution; nothing is cached. */
  get solvedBoard(): Board {
    return this.boardOf(this.solved);
  }

  private boardOf(rows: readonly string[] | undefined): Board {
    const board = new Board(toBoardStructure(this.md));
    board.setStrings(rows);
    return board;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof BoardMetadata &&
      other.id === this.id &&
      other.md.equals(this.md) &&
      other.version === this.version &&
      other.title === this.title &&
      other.unmonetized === this.unmonetized &&
      sameList(other.givens, this.givens) &&
      sameList(other.solved, this.solved) &&
      other.level === this.level &&
      equalsOf(other.stats, this.stats)
    );
  }

  hashCode(): number {
    let h = hashCombine(hashString('BoardMetadata'), hashOf(this.id));
    h = hashCombine(h, this.md.hashCode());
    h = hashCombine(h, hashOf(this.version));
    h = hashCombine(h, hashOf(this.title));
    h = hashCombine(h, hashOf(this.unmonetized));
    h = hashCombine(h, this.givens === undefined ? 0 : hashAll(this.givens));
    h = hashCombine(h, this.solved === undefined ? 0 : hashAll(this.solved));
    h = hashCombine(h, this.level === undefined ? -1 : this.level.index);
    return hashFinish(hashCombine(h, hashOf(this.stats)));
  }

  toString(): string {
    return (
      `BoardMetadata(id: ${this.id ?? 'null'}, md: ${this.md.toString()}, version: ${this.version}, ` +
      `title: ${this.title ?? 'null'}, unmonetized: ${this.unmonetized}, givens: ${listText(this.givens)}, ` +
      `solved: ${listText(this.solved)}, level: ${this.level?.toString() ?? 'null'}, ` +
      `stats: ${this.stats?.toString() ?? 'null'})`
    );
  }
}
