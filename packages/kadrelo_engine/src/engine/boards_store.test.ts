/*
 * Checks how the built-in board store is loaded from its two assets and looked up by key, and how
 * the board loaders slice, decode and cache a record. The helpers build real assets in memory:
 * gzip-compressed records joined into one byte array, and a protobuf index that says where each
 * record lies. A fake byte loader serves them by path and counts its requests; since one load asks
 * for two assets, the count tells how many loads ran. Failure and timing cases use loaders that
 * reject or hold their promises back, and the logging cases listen on the `boards_store` logger.
 */
import { create } from '@bufbuild/protobuf';
import { BadInputError, Logger, type LogRecord } from 'core_utils';
import { describe, expect, it, vi } from 'vitest';
import {
  BoardMetadataSchema,
  BoardSourceMetadataSchema,
  BoardSourceZoneMetadataSchema,
  BoardStructureMetadataSchema,
  ExportedBoardsSchema,
  ExportedBoardSourceDataSchema,
} from '../protobuf/gen/kadrelo_pb';
import { serializeProtobuf } from '../protobuf/messages';
import { BoardMetadata } from './board_metadata';
import {
  BoardMetadataGZipLoader,
  BoardMetadataLoader,
  BoardMetadataStringLoader,
  CachedBoardMetadataLoader,
} from './board_metadata_loader';
import { BoardSourceExternalKey, BoardSourceKey, BoardSourceZoneKey } from './board_source';
import { GameLevel } from './game_level';
import { GameZone } from './game_zone';
import { StoredBoardSourceData } from './boards_store';
import { BoardsStoreLoader } from './boards_store_loader';
import { gzipCodec } from './utils/gzip_codec';

const ids = ['53f74c00-f1af-11ed-9168-0fbea2ef3a35', '6a0f2d10-0b1c-11ee-8f4a-5b7c8d9e0f12'];
/**
 * Drops the dashes and reads the remaining 32 hex digits in pairs, giving the 16 bytes an index
 * entry needs: "53f7..." starts with 0x53, 0xf7.
 */
const uidOf = (id: string) =>
  Uint8Array.from(
    id
      .replaceAll('-', '')
      .match(/../g)!
      .map((h) => parseInt(h, 16)),
  );

/**
 * Each record is compressed on its own, so a slice of the joined file can be decoded without the
 * records around it.
 */
function record(id: string, title: string): Uint8Array {
  const message = create(BoardMetadataSchema, {
    uid: uidOf(id),
    title,
    md: create(BoardStructureMetadataSchema, { digits: 9 }),
  });
  return gzipCodec().encode(serializeProtobuf(BoardMetadataSchema, message));
}

interface Entry {
  id: string;
  offset: number;
  length: number;
  level?: number;
  zone?: number;
  /** Stored in place of the identifier's bytes. */
  uid?: Uint8Array;
}

/**
 * Level 1 and zone 2 are the defaults the first test reads back as `GameLevel.easy` and
 * `GameZone.classic`. An entry's `uid` wins over its `id`, which lets a test store an identifier
 * of the wrong size.
 */
function index(entries: readonly Entry[]): Uint8Array {
  const exportedBoards = entries.map((e) =>
    create(ExportedBoardSourceDataSchema, {
      boardUid: e.uid ?? uidOf(e.id),
      bmdOffset: e.offset,
      bmdLen: e.length,
      boardSourceMetadata: create(BoardSourceMetadataSchema, {
        variants: 1,
        source: {
          case: 'boardSourceZoneMetadata',
          value: create(BoardSourceZoneMetadataSchema, {
            gameLevel: e.level ?? 1,
            freeZonesSequenceMap: { [e.zone ?? 2]: 1 },
          }),
        },
      }),
    }),
  );
  return serializeProtobuf(ExportedBoardsSchema, create(ExportedBoardsSchema, { exportedBoards }));
}

const records = [record(ids[0], 'first'), record(ids[1], 'second')];
/**
 * The compressed sizes are measured rather than written down, because the second record's offset
 * is exactly the first one's length.
 */
const sizes = records.map((r) => r.length);

/** Two boards back to back, and a byte loader that counts its requests. */
function assets(entries?: Entry[]) {
  const bytes = new Uint8Array([...records[0], ...records[1]]);
  const list = entries ?? [
    { id: ids[0], offset: 0, length: sizes[0] },
    { id: ids[1], offset: sizes[0], length: sizes[1] },
  ];
  const files: Record<string, Uint8Array> = { 'base_pb.dat': index(list), 'base_bytes.dat': bytes };
  const requests: string[] = [];
  const loader = vi.fn(async (path: string) => {
    requests.push(path);
    const file = files[path];
    // Thrown inside an async function, so an unknown path reaches the caller as a rejected
    // promise.
    if (file === undefined) throw new Error(`no asset ${path}`);
    return file;
  });
  return { loader, requests, files };
}

describe('BoardsStoreLoader.load', () => {
  it('reads the index in order and decodes a board only on request', async () => {
    const { loader, requests } = assets();
    const store = await new BoardsStoreLoader('base', loader).load();
    // The records are requested before the index, and decoding a board later adds no request
    // because the store keeps the whole record file.
    expect(requests).toEqual(['base_bytes.dat', 'base_pb.dat']);
    expect(store.length).toBe(2);
    expect(store.keys.map(String)).toEqual(ids);
    const key = BoardSourceKey.fromString(ids[1]);
    expect(store.containsKey(key)).toBe(true);
    expect(store.getBoard(key)!.load().title).toBe('second');
    const md = store.getBoardSourceMetadata(key)!;
    expect(md.level).toBe(GameLevel.easy);
    expect(md.zones).toEqual([GameZone.classic]);
  });

  // The promises stay open until the test resolves them. If the loader awaited the records before
  // requesting the index, `pending` would hold one path instead of two at the check.
  it('asks for both assets before awaiting either', async () => {
    const { files } = assets();
    const pending: [string, () => void][] = [];
    const loader = (path: string) =>
      new Promise<Uint8Array>((resolve) => pending.push([path, () => resolve(files[path])]));
    const load = new BoardsStoreLoader('base', loader).load();
    await Promise.resolve();
    expect(pending.map(([p]) => p)).toEqual(['base_bytes.dat', 'base_pb.dat']);
    pending.forEach(([, resolve]) => resolve());
    expect((await load).length).toBe(2);
  });

  it('gives an empty store for an empty index', async () => {
    const { loader } = assets([]);
    const store = await new BoardsStoreLoader('base', loader).load();
    expect(store.length).toBe(0);
    expect(store.keys).toEqual([]);
    expect(store.getBoard(new BoardSourceZoneKey(ids[0]))).toBeUndefined();
    expect(store.getBoardSourceMetadata(new BoardSourceZoneKey(ids[0]))).toBeUndefined();
  });

  // The store's map keeps a key at the place of its first insertion while a later `set` replaces
  // the value. Entries 0 and 2 share a key, so the order stays first, second, but the zone is that
  // of 7 and the slice is the second record, hence the title "second".
  it('keeps one entry per key: the second entry data at the first entry place', async () => {
    const withDuplicate = assets([
      { id: ids[0], offset: 0, length: sizes[0], zone: 1 },
      { id: ids[1], offset: sizes[0], length: sizes[1] },
      { id: ids[0], offset: sizes[0], length: sizes[1], zone: 7 },
    ]);
    const store = await new BoardsStoreLoader('base', withDuplicate.loader).load();
    expect(store.keys.map(String)).toEqual(ids);
    const first = new BoardSourceZoneKey(ids[0]);
    expect(store.getBoardSourceMetadata(first)!.zones).toEqual([GameZone.jigsaw]);
    expect(store.getBoard(first)!.load().title).toBe('second');
  });

  it('holds the finished store and does not ask again', async () => {
    const { loader } = assets();
    const storeLoader = new BoardsStoreLoader('base', loader);
    const store = await storeLoader.load();
    expect(await storeLoader.load()).toBe(store);
    // Two requests are one load of two assets; the second `load` call added none.
    expect(loader).toHaveBeenCalledTimes(2);
  });

  // Only the index request fails at first, while the records arrive. The failed attempt makes two
  // requests and the repeated one two more, which gives the four calls counted at the end.
  it('fails with the byte loader error, holds nothing and starts again next time', async () => {
    const { files } = assets();
    let fail = true;
    const loader = vi.fn(async (path: string) => {
      if (fail && path.endsWith('_pb.dat')) throw new Error('asset missing');
      return files[path];
    });
    const storeLoader = new BoardsStoreLoader('base', loader);
    await expect(storeLoader.load()).rejects.toThrow('asset missing');
    fail = false;
    expect((await storeLoader.load()).length).toBe(2);
    expect(loader).toHaveBeenCalledTimes(4);
  });

  // Level 6 in the second entry rejects the whole load even though the first entry is good.
  // Entries are numbered from 0, so the message names entry 1. Its one-byte slice plays no part,
  // since records are not decoded while the index is read.
  it('fails as a whole on a bad index entry', async () => {
    const { loader } = assets([
      { id: ids[0], offset: 0, length: sizes[0] },
      { id: ids[1], offset: 0, length: 1, level: 6 },
    ]);
    const load = new BoardsStoreLoader('base', loader).load();
    await expect(load).rejects.toThrow(BadInputError);
    await expect(load).rejects.toThrow('built-in board index entry 1: game level index out of range: 6');
  });

  // Unlike a bad level, an unreadable identifier costs only its own entry. The length alone
  // decides, and the warning goes to the logger the test subscribes to before loading.
  it('skips an entry whose uid is not 16 bytes with a warning and keeps the rest', async () => {
    const logged: LogRecord[] = [];
    const sub = Logger('boards_store').onRecord.subscribe((r) => logged.push(r));
    const { loader } = assets([
      { id: ids[0], offset: 0, length: sizes[0], uid: new Uint8Array(15) },
      { id: ids[1], offset: sizes[0], length: sizes[1] },
    ]);
    const store = await new BoardsStoreLoader('base', loader).load();
    sub.unsubscribe();
    expect(store.keys.map(String)).toEqual([ids[1]]);
    expect(logged.map((r) => r.message)).toEqual([
      'built-in board index entry 0 skipped: its uid has 15 bytes, not 16',
    ]);
  });

  // All three calls must join the same load, so one pair of requests serves them and both promises
  // give the same store object.
  it('shares a load under way between initiateLoad and load', async () => {
    const { files } = assets();
    const pending: (() => void)[] = [];
    const loader = vi.fn(
      (path: string) => new Promise<Uint8Array>((resolve) => pending.push(() => resolve(files[path]))),
    );
    const storeLoader = new BoardsStoreLoader('base', loader);
    storeLoader.initiateLoad();
    const [a, b] = [storeLoader.load(), storeLoader.load()];
    // Resolves only the requests already made. One made after this point would stay open and the
    // awaits below would not finish, so both requests have to be issued synchronously by
    // `initiateLoad`.
    pending.forEach((resolve) => resolve());
    expect(await a).toBe(await b);
    expect(loader).toHaveBeenCalledTimes(2);
  });

  // The second call finds the same load and attaches no further handler, so one failure gives one
  // log record although both asset requests reject.
  it('starts one load from initiateLoad and logs its failure instead of leaving it unhandled', async () => {
    const logged: LogRecord[] = [];
    const sub = Logger('boards_store').onRecord.subscribe((r) => logged.push(r));
    const loader = vi.fn(async () => {
      throw new Error('offline');
    });
    const storeLoader = new BoardsStoreLoader('base', loader);
    storeLoader.initiateLoad();
    storeLoader.initiateLoad();
    // `initiateLoad` returns nothing to await, so the test polls until the warning has been
    // logged.
    await vi.waitFor(() => expect(logged).toHaveLength(1));
    sub.unsubscribe();
    expect(loader).toHaveBeenCalledTimes(2);
    expect(String(logged[0].error)).toContain('offline');
  });

  // The external key carries an identifier that is in the index, so it is the kind of key, not an
  // unknown id, that makes each lookup come back empty.
  it('answers only for zone keys', async () => {
    const { loader } = assets();
    const store = await new BoardsStoreLoader('base', loader).load();
    const external = new BoardSourceExternalKey(ids[0]);
    expect(store.getBoard(external)).toBeUndefined();
    expect(store.containsKey(external)).toBe(false);
    expect(store.getBoardSourceMetadata(external)).toBeUndefined();
  });
});

describe('StoredBoardSourceData.fromProtobuf', () => {
  // The message also has no source metadata, which is replaced by an empty one. The `RangeError`
  // comes from the conversion itself; the index reader checks the length beforehand and skips such
  // an entry instead.
  it('reads unset offset and length as 0 and needs a 16-byte identifier', () => {
    const entry = StoredBoardSourceData.fromProtobuf(
      create(ExportedBoardSourceDataSchema, { boardUid: uidOf(ids[0]) }),
    );
    expect(entry.key).toBeInstanceOf(BoardSourceZoneKey);
    expect([entry.offset, entry.length]).toEqual([0, 0]);
    expect(() =>
      StoredBoardSourceData.fromProtobuf(
        create(ExportedBoardSourceDataSchema, { boardUid: Uint8Array.of(1) }),
      ),
    ).toThrow(RangeError);
  });
});

describe('board loaders', () => {
  const bytes = record(ids[0], 'first');

  // The first slice starts at 1 and has the full length, so it ends one byte past the data.
  it.each<[string, number, number]>([
    ['past the end', 1, bytes.length],
    ['negative', -1, 4],
    ['of a fractional length', 0, 1.5],
  ])('refuse a slice %s as bad input of the range kind', (_, offset, length) => {
    // The loader is built inside the function, so an error counts whether the constructor or
    // `load` throws it.
    const load = () => new BoardMetadataGZipLoader(bytes, offset, length).load();
    expect(load).toThrow(BadInputError);
    expect(load).toThrow(RangeError);
  });

  it('decode a slice from a copy, leaving the record file untouched', () => {
    // Two bytes of padding before the record and one after it make the result depend on both
    // offset and length.
    const file = new Uint8Array([9, 9, ...bytes, 9]);
    // `Uint8Array.from` copies the bytes; a view on the same buffer would change along with the
    // file and hide a write.
    const before = Uint8Array.from(file);
    expect(new BoardMetadataGZipLoader(file, 2, bytes.length).load().id).toBe(ids[0]);
    expect(file).toEqual(before);
  });

  // Without a cache each call builds a new board, equal in value but a different object.
  it('decode JSON text at every call', () => {
    const loader = new BoardMetadataStringLoader('{"md": {"tags": [], "digits": 9}}');
    const first = loader.load();
    expect(loader.load()).not.toBe(first);
    expect(loader.load().equals(first)).toBe(true);
  });

  it('cache the first result and retry after a failure', () => {
    const spy = vi.spyOn(BoardMetadata, 'fromJson');
    const cached = new CachedBoardMetadataLoader(
      new BoardMetadataStringLoader('{"md": {"tags": [], "digits": 9}}'),
    );
    const board = cached.load();
    expect(cached.load()).toBe(board);
    expect(cached.load()).toBe(board);
    // Three loads parse once. The spy is then restored so that later tests see the plain
    // `fromJson`.
    expect(spy).toHaveBeenCalledTimes(1);
    spy.mockRestore();

    let calls = 0;
    // Throws on its first call and succeeds afterwards, which shows that the cache does not keep
    // an error. The third `load` is served from the cache, so the count stops at 2.
    const flaky = new (class extends BoardMetadataLoader {
      load(): BoardMetadata {
        if (++calls === 1) throw new Error('busy');
        return board;
      }
    })();
    const retrying = new CachedBoardMetadataLoader(flaky);
    expect(() => retrying.load()).toThrow('busy');
    expect(retrying.load()).toBe(board);
    expect(retrying.load()).toBe(board);
    expect(calls).toBe(2);
  });
});
