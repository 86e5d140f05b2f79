/*
 * Writes the two board files from the fixture folder once, loads them back through the engine's
 * loader and compares the result with the descriptions. The set-up fills the board list and store
 * that the tests share; the layout and repeatability tests build the files again in memory from
 * that list. The last group uses neither and passes small hand-made descriptions to the reader and
 * the builder to check what they refuse.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  BoardSourceZoneKey,
  BoardsStoreLoader,
  parseProtobuf,
  pb,
  StepsScore,
  type BoardsStore,
} from 'kadrelo_engine';
import {
  buildBuiltinBoardFiles,
  makeBuiltinBoards,
  readBuiltinBoard,
  readBuiltinBoardFolder,
  type BuiltinBoard,
} from './make_builtin_boards';

const fixtures = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'boards');

let out: string;
let boards: BuiltinBoard[];
let store: BoardsStore;

beforeAll(async () => {
  out = await mkdtemp(path.join(tmpdir(), 'builtin-boards-'));
  // These nested folders do not exist yet in the fresh temporary folder; makeBuiltinBoards creates
  // them before writing.
  const base = path.join(out, 'assets', 'boards', 'builtin-boards');
  await makeBuiltinBoards(fixtures, base);
  boards = await readBuiltinBoardFolder(fixtures);
  // the program's loader over the written files
  store = await new BoardsStoreLoader(base, (asset) => readFile(asset).then((b) => new Uint8Array(b))).load();
});

afterAll(() => rm(out, { recursive: true, force: true }));

describe('the built-in board files', () => {
  it('load back every fixture board equal to its JSON, in file order', () => {
    // Without a minimum, an empty fixture folder would let the loop below pass with nothing
    // compared.
    expect(boards.length).toBeGreaterThanOrEqual(5);
    expect(store.keys.map(String)).toEqual(boards.map((b) => b.board.id));
    for (const { board, metadata } of boards) {
      const key = new BoardSourceZoneKey(board.id!);
      const loaded = store.getBoard(key)!.load();
      expect(loaded.toJson()).toEqual(board.toJson());
      // steps compare by identity; boards whose steps are the shared zero compare as records
      if (board.stats === undefined || board.stats.steps === StepsScore.zero) {
        expect(loaded.equals(board)).toBe(true);
      }
      expect(store.getBoardSourceMetadata(key)!.equals(metadata)).toBe(true);
    }
  });

  it('carry the zone places and levels of the descriptions', () => {
    const killer = boards.find((b) => b.board.title === 'Killer 1')!;
    const md = store.getBoardSourceMetadata(new BoardSourceZoneKey(killer.board.id!))!;
    expect(md.zones.map((z) => z.name)).toEqual(['killer']);
    // The two sequences differ, 3 and 7, so swapping the zone and play maps on the way through the
    // file would show.
    expect([...md.zoneSequences.values()]).toEqual([3]);
    expect([...md.zonePlaySequences.values()]).toEqual([7]);
    expect(md.level.label).toBe('Hard');
    expect(md.variants.equals(killer.board.md.variantsBitmask)).toBe(true);
  });

  it('lay the gzip records end to end from offset 0', async () => {
    const index = parseProtobuf(pb.ExportedBoardsSchema, buildBuiltinBoardFiles(boards).index);
    const { records } = buildBuiltinBoardFiles(boards);
    let offset = 0;
    for (const entry of index.exportedBoards) {
      expect(entry.boardUid.length).toBe(16);
      // An entry's offset must be the sum of the lengths before it: records of 300 and 250 bytes
      // would start at 0 and 300 and end at 550. A gap or overlap breaks this.
      expect(entry.bmdOffset).toBe(offset);
      // 0x1f 0x8b are the bytes that open a gzip stream, so the offset must land on the start of a
      // record.
      expect([records[offset], records[offset + 1]]).toEqual([0x1f, 0x8b]);
      offset += entry.bmdLen;
    }
    // No bytes may follow the last record.
    expect(offset).toBe(records.length);
  });

  // A gzip header has a field for a modification time; equal bytes require that it not vary
  // between builds.
  it('are the same bytes on every build', () => {
    const a = buildBuiltinBoardFiles(boards);
    const b = buildBuiltinBoardFiles(boards);
    expect(b.index).toEqual(a.index);
    expect(b.records).toEqual(a.records);
  });
});

describe('board descriptions', () => {
  const md = { digits: 9, tags: [] };
  // The extra fields are spread last and so replace the defaults: `level: undefined` removes
  // 'Easy'. They reach only the inner board, which is why the zone cases override `zones` outside
  // the helper.
  const board = (extra: Record<string, unknown> = {}) => ({
    board: { id: '53f74c00-f1af-11ed-9168-0fbea2ef3a35', level: 'Easy', md, ...extra },
    zones: { classic: 1 },
  });

  it.each<[string, unknown, RegExp]>([
    ['an id that is not a uid text', board({ id: 'abc' }), /not a lower-case uid text/],
    ['an upper-case id', board({ id: '53F74C00-F1AF-11ED-9168-0FBEA2EF3A35' }), /not a lower-case uid text/],
    ['a board without level', board({ level: undefined }), /no "level"/],
    ['an unknown zone', { ...board(), zones: { nowhere: 1 } }, /unknown zone "nowhere"/],
    ['a sequence of 0', { ...board(), zones: { classic: 0 } }, /positive integer/],
    ['a broken board', board({ md: { digits: 9 } }), /"tags" is required/],
  ])('refuse %s, naming the file', (_, json, message) => {
    expect(() => readBuiltinBoard(json, 'x.json')).toThrow(message);
    // The first pattern may match anywhere in the message; this one is anchored, so the file name
    // must come first.
    expect(() => readBuiltinBoard(json, 'x.json')).toThrow(/^x\.json: /);
  });

  it('refuse a board listed twice, naming both files', () => {
    // Both descriptions read without error because the reader sees one at a time; the repeated id
    // is found when the files are built.
    const [a, b] = ['a.json', 'b.json'].map((file) => readBuiltinBoard(board(), file));
    expect(() => buildBuiltinBoardFiles([a!, b!])).toThrow(
      /^b\.json: board 53f74c00-f1af-11ed-9168-0fbea2ef3a35 is listed twice, first in a\.json$/,
    );
  });
});
