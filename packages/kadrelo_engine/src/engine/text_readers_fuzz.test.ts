/*
 * Runs random and near-valid texts through the engine's small readers, each test with its own
 * fixed seed so that a failing input comes up again on the next run. Every read goes through
 * `readOrRefuse`, whose second argument describes the input for a failure. A result of `undefined`
 * stands for a refusal, and some tests go on to check what an accepted input produced. The draws
 * depend on call order, so adding or moving a `next()` call changes all later inputs of that test.
 */
import { base64Encode, type Verifier } from 'core_utils';
import { describe, expect, it } from 'vitest';
import { LayoutPath } from './board_layout/core/layout_path';
import { Board } from './board';
import { BoardSource, BoardSourceKey } from './board_source';
import { Difficulty } from './difficulty';
import { GameLevel } from './game_level';
import { GameZone } from './game_zone';
import { psnParse } from './position/position';
import { fromMDJson } from './to_board_structure';
import { pick, randomJson, randomText, readOrRefuse, seededRandom } from './test_support/fuzz_support';
import { gzipCodec } from './utils/gzip_codec';
import { SignedJsonEx } from './utils/signed_json';

// The small readers of outside texts (board rows, keys, names, cells, path data, signed values):
// random input ends in a value or a bad-input error, never in another exception.

const show = (v: unknown) => () => JSON.stringify(v) ?? String(v);

/** The rows as the board writes them back: every row of the board, blanks as dots, no trailing dots. */
function expectedRows(board: Board, rows: readonly string[]): string[] {
  // The map runs over the board's rows, not the input's, so a missing input row counts as blank.
  // For example `1 2..` is expected back as `1.2`: the space becomes a dot and the trailing dots
  // go.
  return board.toStrings().map((_, r) => (rows[r] ?? '').replaceAll(' ', '.').replace(/\.+$/, ''));
}

describe('text readers on random input', () => {
  it('board row texts fill a board or leave it as it was', () => {
    const structures = [
      fromMDJson({ digits: 9, tags: ['boxes'] }),
      fromMDJson({ digits: 4, tags: [] }),
      fromMDJson({
        boardType: { type: 'kakuro', digits: 9, rows: 4, cols: 4 },
        tags: [],
        kakuroBlocks: [{ ps: ['B1', 'B2', 'B3'], v: 3 }],
      }),
    ];
    const next = seededRandom(17);
    for (let i = 0; i < 1500; i++) {
      // Each round needs a new board, because the refusal check below relies on a change count
      // that starts at 0. The structures are shared between rounds.
      const board = new Board(pick(next, structures));
      const rows = Array.from({ length: Math.floor(next() * 12) }, () =>
        randomText(next, '..123456789 0xA', 11),
      );
      // The callback returns true so that `undefined` can only mean a refused text.
      const filled = readOrRefuse(() => {
        board.setStrings(rows);
        return true;
      }, show(rows));
      // a refused text changes nothing; an accepted one reads back
      if (filled === undefined) expect(board.changeCount).toBe(0);
      else expect(board.toStrings().map((r) => r.replace(/\.+$/, ''))).toEqual(expectedRows(board, rows));
    }
  });

  it('source keys read every text, back to an equal key, and refuse what is no text', () => {
    const next = seededRandom(29);
    const parts = [
      'abc',
      '',
      'dl',
      'dc',
      'syo',
      'editor',
      'unknown',
      '20240131',
      '2024',
      'a b',
      '.',
      'x'.repeat(200),
    ];
    for (let i = 0; i < 1500; i++) {
      const text = Array.from({ length: 1 + Math.floor(next() * 4) }, () => pick(next, parts)).join('.');
      const key = BoardSourceKey.fromString(text);
      // The key is compared with its own second reading rather than with the text, so the reader
      // may normalise odd texts as long as the result is stable.
      expect(BoardSourceKey.fromString(key.toString()).equals(key)).toBe(true);
    }
    for (const value of [undefined, null, 7, {}, [], Symbol('k')]) {
      readOrRefuse(
        () => BoardSourceKey.fromString(value as never),
        () => String(value),
      );
    }
  });

  it('names, levels, zones, sources and cell texts read or refuse', () => {
    const next = seededRandom(31);
    const names = [
      ...Difficulty.values.map((d) => d.label),
      ...GameLevel.values.map((l) => l.label),
      ...GameZone.values.map((z) => z.name),
      ...BoardSource.values.map((s) => s.suffix),
      ...['A1', 'P16', 'Q1', 'A0', 'A17', 'A+1', 'A1e2', 'AA', '', ' '],
    ];
    const readers = [
      Difficulty.fromString,
      GameLevel.fromString,
      GameZone.fromName,
      BoardSource.fromSuffix,
      psnParse,
    ];
    // About half the rounds use a real or near-miss name. The rest use random characters, one in
    // ten of them with 10,000 more appended, which is why the description is cut to 40.
    for (let i = 0; i < 3000; i++) {
      const name =
        next() < 0.5
          ? pick(next, names)
          : randomText(next, 'AaEeMmZz019+-. ', 6) + (next() < 0.1 ? 'x'.repeat(1e4) : '');
      // The reader is called as a bare function, so a static method in the list must work without
      // its class as `this`.
      const read = pick(next, readers) as (text: string) => unknown;
      readOrRefuse(
        () => read(name),
        () => name.slice(0, 40),
      );
    }
  });

  it('path data reads into a path or is refused', () => {
    const next = seededRandom(37);
    const samples = [
      'M0 0L10 10Z',
      'M1 1 A5 5 0 1 1 9 9',
      'm1e308 0 l1e308 0',
      'M0 0 A1e300 1e300 0 0 1 1 1',
    ];
    for (let i = 0; i < 3000; i++) {
      const text =
        next() < 0.3 ? pick(next, samples) : randomText(next, 'MmLlHhVvCcSsQqTtAaZz0123456789.-+eE ,', 40);
      const path = readOrRefuse(
        () => LayoutPath.fromString(text),
        () => text,
      );
      // Coordinates may overflow, as two relative steps of 1e308 do, but no accepted path may
      // print NaN.
      if (path !== undefined) expect(path.toString()).not.toContain('NaN');
    }
  });

  it('signed values read or are refused, whatever the envelope and payload', () => {
    // a verifier that accepts every signature lets random payloads reach the decoding
    const anySignature = { verifyBytes: () => true } as unknown as Verifier;
    const next = seededRandom(43);
    const gzip = gzipCodec();
    const words = {
      keys: ['d', 's', 'x'],
      texts: ['', 'AAAA', '@@', base64Encode(gzip.encode(Uint8Array.of(1)))],
    };
    for (let i = 0; i < 1500; i++) {
      let envelope: unknown;
      if (i % 3 === 0) {
        envelope = randomJson(next, words);
      } else {
        // Odd rounds gzip the whole JSON text. Even rounds keep its first 9 characters, mostly
        // broken JSON, and send them without compression.
        const payload = new TextEncoder().encode(
          JSON.stringify(randomJson(next, words)).slice(0, i % 2 ? 1e9 : 9),
        );
        const data = i % 2 ? gzip.encode(payload) : payload;
        envelope = { d: base64Encode(data), s: 'AAAA' };
      }
      readOrRefuse(() => SignedJsonEx.jsonFromSignedCompressedJson(envelope, anySignature), show(envelope));
    }
  });
});
