import { loadedModule, Logger, sharedLoad } from 'core_utils';
import { loadMessageSchemas } from '../protobuf/message_schemas';
import type { BoardsStore } from './boards_store';

const log = Logger('boards_store');

/** The base path of the built-in boards: followed by "_pb.dat" (the index) and "_bytes.dat" (the records). */
export const BUILTIN_BOARDS_BASE_PATH = 'assets/boards/builtin-boards';
/** Suffix of the index asset: one `ExportedBoards` message. */
export const BOARDS_INDEX_SUFFIX = '_pb.dat';
/** Suffix of the record asset: the gzip-compressed `BoardMetadata` messages one after another. */
export const BOARDS_RECORDS_SUFFIX = '_bytes.dat';

/** Reads the bytes of an asset; supplied by the program's start-up. */
export type BoardsBytesLoader = (path: string) => Promise<Uint8Array>;

/** Loads the built-in board store from the two asset files once, and keeps it. */
export class BoardsStoreLoader {
  // the load under way or done, shared by every caller; a failed one is made again
  private readonly shared = sharedLoad(() => this.read(), 'the built-in boards');
  // the load whose failure `initiateLoad` logs
  private initiated?: Promise<BoardsStore>;

  constructor(
    readonly basePath: string,
    private readonly bytesLoader: BoardsBytesLoader,
    /** The turn the reader gives the page between slices of the index; the event loop's by default. */
    private readonly nextTask?: () => Promise<void>,
  ) {}

  /** Starts a load the first time it is called and returns at once. */
  initiateLoad(): void {
    const load = this.shared();
    if (load === this.initiated) return;
    this.initiated = load;
    // whoever needs the store awaits `load`, which reports the failure again
    load.catch((e: unknown) => log.warning('initial load of the built-in boards failed', e));
  }

  /**
   * The store: the one held, the load under way, or a new load of both assets (requested
   * together). A failed load holds nothing, so the next call starts again.
   */
  load(): Promise<BoardsStore> {
    return this.shared();
  }

  private async read(): Promise<BoardsStore> {
    const bytesFuture = this.request(this.basePath + BOARDS_RECORDS_SUFFIX);
    const indexFuture = this.request(this.basePath + BOARDS_INDEX_SUFFIX);
    // a failed record request must not go unhandled while the index is awaited
    bytesFuture.catch(() => {});
    // The reader (the stored messages' code) loads beside the two files: the messages' schemas
    // first, the largest part of it to evaluate, so that they are evaluated in tasks of their own.
    const [index] = await Promise.all([indexFuture, loadMessageSchemas(this.nextTask)]);
    const reader = loadedModule(await import('./boards_store'), "the built-in boards' reader");
    return reader.readBoardsStore(index, bytesFuture, this.nextTask);
  }

  private request(path: string): Promise<Uint8Array> {
    try {
      return Promise.resolve(this.bytesLoader(path));
    } catch (e) {
      return Promise.reject(e);
    }
  }
}
