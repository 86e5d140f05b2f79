import { create } from '@bufbuild/protobuf';
import { Logger, Uid } from 'core_utils';
import {
  BoardSourceMetadataSchema,
  ExportedBoardsSchema,
  type ExportedBoardSourceData,
} from '../protobuf/gen/kadrelo_pb';
import { parseProtobuf } from '../protobuf/messages';
import { BoardMetadataGZipLoader } from './board_metadata_loader';
import { BoardSourceKey } from './board_source';
import { BoardSourceZoneMetadata } from './board_source_metadata';
import { yieldToEventLoop } from './path_solver/ticker';
import { FormatError } from './utils/errors';

const log = Logger('boards_store');
const UID_BYTES = 16;

/** One entry of the built-in index: the board's key and zone metadata, and where its record lies. */
export class StoredBoardSourceData {
  constructor(
    readonly key: BoardSourceKey,
    readonly metadata: BoardSourceZoneMetadata,
    readonly offset: number,
    readonly length: number,
  ) {}

  static fromProtobuf(message: ExportedBoardSourceData): StoredBoardSourceData {
    const key = BoardSourceKey.fromString(new Uid(message.boardUid).toString());
    const metadata = BoardSourceZoneMetadata.fromProtobuf(
      message.boardSourceMetadata ?? create(BoardSourceMetadataSchema),
    );
    return new StoredBoardSourceData(key, metadata, message.bmdOffset, message.bmdLen);
  }

  toString(): string {
    return `StoredBoardSourceData(key: ${this.key.toString()}, metadata: ${this.metadata.toString()}, offset: ${this.offset}, length: ${this.length})`;
  }
}

/** The built-in boards: the index in its order and the whole record file. Immutable. */
export class BoardsStore {
  // by text form, which tells keys apart: reading a key's text gives the key back
  private readonly entries: ReadonlyMap<string, StoredBoardSourceData>;
  private _keys?: readonly BoardSourceKey[];

  /** Entries in index order; a later entry with the same key replaces the earlier one in its place. */
  constructor(
    entries: Iterable<StoredBoardSourceData>,
    private readonly bytes: Uint8Array,
  ) {
    const map = new Map<string, StoredBoardSourceData>();
    for (const entry of entries) map.set(entry.key.toString(), entry);
    this.entries = map;
  }

  private find(key: BoardSourceKey): StoredBoardSourceData | undefined {
    const entry = this.entries.get(key.toString());
    return entry !== undefined && entry.key.equals(key) ? entry : undefined;
  }

  /** A loader of the board's record, or undefined for a key that is not built in. */
  getBoard(key: BoardSourceKey): BoardMetadataGZipLoader | undefined {
    const entry = this.find(key);
    return entry === undefined
      ? undefined
      : new BoardMetadataGZipLoader(this.bytes, entry.offset, entry.length);
  }

  getBoardSourceMetadata(key: BoardSourceKey): BoardSourceZoneMetadata | undefined {
    return this.find(key)?.metadata;
  }

  containsKey(key: BoardSourceKey): boolean {
    return this.find(key) !== undefined;
  }

  /** All built-in keys in index order. */
  get keys(): readonly BoardSourceKey[] {
    return (this._keys ??= Object.freeze([...this.entries.values()].map((e) => e.key)));
  }

  get length(): number {
    return this.entries.size;
  }
}

/** Index entries read in one task: the whole index at once would hold the page for tens of ms. */
const kEntriesPerTask = 200;

/**
 * The built-in board store of its two assets: the index's entries (an entry without a readable
 * identifier is skipped, a bad zone or level fails the whole read) and the records. The index is
 * read in slices, a turn of the event loop before each.
 */
export async function readBoardsStore(
  indexBytes: Uint8Array,
  recordsBytes: Promise<Uint8Array>,
  nextTask: () => Promise<void> = yieldToEventLoop,
): Promise<BoardsStore> {
  // the reader's code was evaluated in this task
  await nextTask();
  const index = parseProtobuf(ExportedBoardsSchema, indexBytes);
  const entries: StoredBoardSourceData[] = [];
  const exported = index.exportedBoards;
  for (let i = 0; i < exported.length; i++) {
    if (i % kEntriesPerTask === 0) await nextTask();
    const e = exported[i];
    // an entry without a readable identifier names no board: the others stay usable
    if (e.boardUid.length !== UID_BYTES) {
      log.warning(
        `built-in board index entry ${i} skipped: its uid has ${e.boardUid.length} bytes, not ${UID_BYTES}`,
      );
      continue;
    }
    try {
      entries.push(StoredBoardSourceData.fromProtobuf(e));
    } catch (error) {
      // a bad zone or level fails the whole load, saying which entry
      const message = error instanceof Error ? error.message : String(error);
      throw new FormatError(`built-in board index entry ${i}: ${message}`, undefined, { cause: error });
    }
  }
  return new BoardsStore(entries, await recordsBytes);
}
