// Writes the two built-in board files from a folder of board descriptions:
//   <base>_pb.dat     one ExportedBoards message (the index)
//   <base>_bytes.dat  the gzip-compressed BoardMetadata messages, one after another
//
// Each *.json file of the folder holds one board:
//   { "board": { stored board JSON with a uid "id" and a "level" },
//     "zones": { zone name: sequence number, ... },
//     "playZones": { zone name: sequence number, ... } }   ("playZones" defaults to "zones")
// Boards are written in file-name order. Every record is read back and compared before the
// files are written, so a board that would not load the same is refused.
//
// Usage: npm run boards:build -- <input folder> <output base path>

import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { create } from '@bufbuild/protobuf';
import {
  AxisClueMetadata,
  BishopMetadata,
  BoardMetadata,
  BoardSourceZoneKey,
  BoardSourceZoneMetadata,
  BoardsStoreLoader,
  BOARDS_INDEX_SUFFIX,
  BOARDS_RECORDS_SUFFIX,
  CageMetadata,
  EvenOddMetadata,
  gzipCodec,
  IrregularMetadata,
  KakuroBlockMetadata,
  PairElementMetadata,
  PathElementMetadata,
  pb,
  QuadrupleMetadata,
  serializeProtobuf,
  SlingshotMetadata,
  SuguruBlockMetadata,
  SymLineMetadata,
  type BoardStructureMetadata,
  type Position,
} from 'kadrelo_engine';
// not exported by the package yet
import { GameZone } from '../packages/kadrelo_engine/src/engine/game_zone';

const INT32_MAX = 0x7fffffff;
const UID_TEXT = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** One board of the collection with its places in the zones. */
export interface BuiltinBoard {
  readonly board: BoardMetadata;
  readonly metadata: BoardSourceZoneMetadata;
  /** The file it was read from, named in what is refused. */
  readonly source: string;
}

export class BoardDescriptionError extends Error {
  override readonly name = 'BoardDescriptionError';
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The 16 bytes of a lower-case hyphenated identifier. */
export function uidBytes(id: string): Uint8Array {
  if (!UID_TEXT.test(id)) throw new BoardDescriptionError(`board id is not a lower-case uid text: ${id}`);
  const hex = id.replaceAll('-', '');
  return Uint8Array.from({ length: 16 }, (_, i) => parseInt(hex.slice(i * 2, i * 2 + 2), 16));
}

function zoneSequences(value: unknown, what: string): Map<GameZone, number> {
  if (!isPlainObject(value)) throw new BoardDescriptionError(`${what} must be an object of zone names`);
  const result = new Map<GameZone, number>();
  // zone numbers are what the message stores, so write them in that order
  const entries = Object.entries(value).map(([name, sequence]) => {
    const zone = GameZone.values.find((z) => z.name === name);
    if (zone === undefined) throw new BoardDescriptionError(`${what}: unknown zone "${name}"`);
    if (typeof sequence !== 'number' || !Number.isInteger(sequence) || sequence < 1 || sequence > INT32_MAX) {
      throw new BoardDescriptionError(`${what}: sequence of "${name}" must be a positive integer`);
    }
    return [zone, sequence] as const;
  });
  entries.sort((a, b) => a[0].id - b[0].id);
  for (const [zone, sequence] of entries) result.set(zone, sequence);
  return result;
}

/** Reads one description file's content; `source` names it in errors. */
export function readBuiltinBoard(json: unknown, source: string): BuiltinBoard {
  try {
    if (!isPlainObject(json)) throw new BoardDescriptionError('the file must hold one object');
    const board = BoardMetadata.fromJson(json.board);
    if (board.id === undefined) throw new BoardDescriptionError('the board has no "id"');
    uidBytes(board.id);
    if (board.level === undefined) throw new BoardDescriptionError('the board has no "level"');
    const zones = zoneSequences(json.zones ?? {}, '"zones"');
    const playZones = json.playZones === undefined ? zones : zoneSequences(json.playZones, '"playZones"');
    const metadata = new BoardSourceZoneMetadata(board.md.variantsBitmask, zones, playZones, board.level);
    return { board, metadata, source };
  } catch (e) {
    throw new BoardDescriptionError(`${source}: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
  }
}

function p16s(positions: Iterable<Position>): Uint8Array {
  return Uint8Array.from([...positions].map((p) => p.index));
}

/** The message init of one element record. */
function elementMessage(e: unknown): Record<string, unknown> {
  if (e instanceof PathElementMetadata) return { p16s: p16s(e.path.path) };
  if (e instanceof PairElementMetadata) return { p161: e.pair.first.index, p162: e.pair.second.index };
  if (e instanceof CageMetadata || e instanceof KakuroBlockMetadata) return { p16s: p16s(e.ps), value: e.v };
  if (e instanceof BishopMetadata) return { p16s: p16s(e.ps) };
  if (e instanceof IrregularMetadata || e instanceof SuguruBlockMetadata) return { p16s: p16s(e.positions) };
  if (e instanceof AxisClueMetadata) return { rows: [...e.rows], cols: [...e.cols] };
  if (e instanceof EvenOddMetadata) {
    return { evens: e.evens.map((p) => p.index), odds: e.odds.map((p) => p.index) };
  }
  if (e instanceof SymLineMetadata) {
    return { p16s: p16s(e.path.path), startShape: e.startShape.index, endShape: e.endShape?.index };
  }
  if (e instanceof SlingshotMetadata) {
    return { origin: { row: e.origin.row, col: e.origin.col }, direction: e.direction.index };
  }
  if (e instanceof QuadrupleMetadata) return { p16s: p16s(e.path.path), qdigits: e.qdigits.value };
  throw new BoardDescriptionError(`no message form for the element ${String(e)}`);
}

/** The element fields of a description; the message fields carry the same names. */
const ELEMENT_LISTS = [
  'bishopsMetadata',
  'cagesMetadata',
  'palindromesMetadata',
  'symLinesMetadata',
  'thermosMetadata',
  'arrowsMetadata',
  'consecutivesMetadata',
  'greaterThansMetadata',
  'xv5sMetadata',
  'xv10sMetadata',
  'kropki1sMetadata',
  'kropki2sMetadata',
  'irregularsMetadata',
  'germanWhispersMetadata',
  'slowThermosMetadata',
  'quadruplesMetadata',
  'slingshotsMetadata',
  'renbanLinesMetadata',
  'betweenLinesMetadata',
  'lockoutLinesMetadata',
  'suguruBlocksMetadata',
  'dutchWhispersMetadata',
  'kakuroBlocksMetadata',
  'couplesEqsMetadata',
  'couplesNesMetadata',
] as const;

const ELEMENT_SINGLES = [
  'sandwichMetadata',
  'evenOddMetadata',
  'onesMetadata',
  'runningCellsMetadata',
  'ascendingSequencesMetadata',
] as const;

/** The `BoardStructureMetadata` message of a description. */
export function structureMetadataToProtobuf(md: BoardStructureMetadata): pb.BoardStructureMetadata {
  const init: Record<string, unknown> = {
    digits: md.boardType.digits,
    minver: md.minver,
    variants: [...md.tags].map((v) => v.id),
  };
  const type = md.boardType;
  if (type.maybeAsSudoku === undefined) {
    const size = { rows: type.boardSize.rows, cols: type.boardSize.cols };
    init.boardType = {
      digits: type.digits,
      kind: { case: type.isKakuro ? 'kakuro' : 'suguru', value: size },
    };
  }
  for (const name of ELEMENT_LISTS) {
    const list = md[name] as readonly unknown[] | undefined;
    if (list !== undefined && list.length > 0) init[name] = list.map(elementMessage);
  }
  for (const name of ELEMENT_SINGLES) {
    const value = md[name];
    if (value !== undefined) init[name] = elementMessage(value);
  }
  return create(pb.BoardStructureMetadataSchema, init);
}

/** The `BoardMetadata` message of a stored board; absent fields stay unset. */
export function boardMetadataToProtobuf(board: BoardMetadata): pb.BoardMetadata {
  return create(pb.BoardMetadataSchema, {
    uid: board.id === undefined ? undefined : uidBytes(board.id),
    title: board.title,
    gameLevel: board.level?.index,
    boardSolvedStatsStr: board.stats === undefined ? undefined : JSON.stringify(board.stats.toJson()),
    md: structureMetadataToProtobuf(board.md),
    givens: board.givens === undefined ? [] : [...board.givens],
    solved: board.solved === undefined ? [] : [...board.solved],
    version: board.version,
    unmonetized: board.unmonetized ? true : undefined,
  });
}

function sequenceMap(map: ReadonlyMap<GameZone, number>): Record<number, number> {
  return Object.fromEntries([...map].map(([zone, sequence]) => [zone.id, sequence]));
}

/** The index entry's `BoardSourceMetadata` message of a board's zone metadata. */
export function zoneMetadataToProtobuf(metadata: BoardSourceZoneMetadata): pb.BoardSourceMetadata {
  return create(pb.BoardSourceMetadataSchema, {
    variants: metadata.variants.bits | 0,
    source: {
      case: 'boardSourceZoneMetadata',
      value: create(pb.BoardSourceZoneMetadataSchema, {
        gameLevel: metadata.level.index,
        freeZonesSequenceMap: sequenceMap(metadata.zoneSequences),
        allZonesSequenceMap: sequenceMap(metadata.zonePlaySequences),
      }),
    },
  });
}

export interface BuiltinBoardFiles {
  /** The content of the "_pb.dat" file. */
  readonly index: Uint8Array;
  /** The content of the "_bytes.dat" file. */
  readonly records: Uint8Array;
}

/** Both files for the boards in this order; a second board with an id already seen is refused. */
export function buildBuiltinBoardFiles(boards: readonly BuiltinBoard[]): BuiltinBoardFiles {
  const seen = new Map<string, string>();
  const records: Uint8Array[] = [];
  const entries: pb.ExportedBoardSourceData[] = [];
  let offset = 0;
  for (const { board, metadata, source } of boards) {
    const id = board.id!;
    const first = seen.get(id);
    if (first !== undefined) {
      throw new BoardDescriptionError(`${source}: board ${id} is listed twice, first in ${first}`);
    }
    seen.set(id, source);
    const record = gzipCodec().encode(
      serializeProtobuf(pb.BoardMetadataSchema, boardMetadataToProtobuf(board)),
      9,
    );
    if (offset + record.length > INT32_MAX) {
      throw new BoardDescriptionError('the record file would pass 2 GiB');
    }
    entries.push(
      create(pb.ExportedBoardSourceDataSchema, {
        boardUid: uidBytes(id),
        boardSourceMetadata: zoneMetadataToProtobuf(metadata),
        bmdOffset: offset,
        bmdLen: record.length,
      }),
    );
    records.push(record);
    offset += record.length;
  }
  const all = new Uint8Array(offset);
  let at = 0;
  for (const r of records) {
    all.set(r, at);
    at += r.length;
  }
  const index = serializeProtobuf(
    pb.ExportedBoardsSchema,
    create(pb.ExportedBoardsSchema, { exportedBoards: entries }),
  );
  return { index, records: all };
}

/** Loads both files the way the program does and checks each board against its source. */
export async function verifyBuiltinBoardFiles(
  files: BuiltinBoardFiles,
  boards: readonly BuiltinBoard[],
): Promise<void> {
  const loader = new BoardsStoreLoader('builtin-boards', async (asset) =>
    asset.endsWith(BOARDS_INDEX_SUFFIX) ? files.index : files.records,
  );
  const store = await loader.load();
  if (store.length !== boards.length) {
    throw new BoardDescriptionError(`the index holds ${store.length} boards, expected ${boards.length}`);
  }
  for (const { board, metadata } of boards) {
    const key = new BoardSourceZoneKey(board.id!);
    const loaded = store.getBoard(key)?.load();
    if (loaded === undefined || loaded.toJsonString() !== board.toJsonString()) {
      throw new BoardDescriptionError(`board ${board.id} does not read back as it was written`);
    }
    if (!store.getBoardSourceMetadata(key)?.equals(metadata)) {
      throw new BoardDescriptionError(`the zone metadata of board ${board.id} does not read back`);
    }
  }
}

/** Reads every *.json file of the folder, in file-name order. */
export async function readBuiltinBoardFolder(folder: string): Promise<BuiltinBoard[]> {
  const names = (await readdir(folder)).filter((n) => n.endsWith('.json')).sort();
  const boards: BuiltinBoard[] = [];
  for (const name of names) {
    const file = path.join(folder, name);
    let json: unknown;
    try {
      json = JSON.parse(await readFile(file, 'utf8'));
    } catch (e) {
      throw new BoardDescriptionError(`${file}: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
    }
    boards.push(readBuiltinBoard(json, file));
  }
  return boards;
}

/** Reads the folder, builds and checks both files and writes them next to `outputBase`. */
export async function makeBuiltinBoards(
  folder: string,
  outputBase: string,
): Promise<BuiltinBoardFiles & { count: number }> {
  const boards = await readBuiltinBoardFolder(folder);
  const files = buildBuiltinBoardFiles(boards);
  await verifyBuiltinBoardFiles(files, boards);
  await mkdir(path.dirname(outputBase), { recursive: true });
  await writeFile(outputBase + BOARDS_INDEX_SUFFIX, files.index);
  await writeFile(outputBase + BOARDS_RECORDS_SUFFIX, files.records);
  return { ...files, count: boards.length };
}

async function main(args: readonly string[]): Promise<number> {
  if (args.length !== 2) {
    console.error('usage: npm run boards:build -- <input folder> <output base path>');
    return 2;
  }
  const [folder, outputBase] = args;
  const { count, index, records } = await makeBuiltinBoards(folder, outputBase);
  console.log(
    `wrote ${count} boards: ${outputBase}${BOARDS_INDEX_SUFFIX} (${index.length} bytes), ` +
      `${outputBase}${BOARDS_RECORDS_SUFFIX} (${records.length} bytes)`,
  );
  return 0;
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main(process.argv.slice(2)).then(
    (code) => (process.exitCode = code),
    (e: unknown) => {
      console.error(e instanceof Error ? e.message : e);
      process.exitCode = 1;
    },
  );
}
