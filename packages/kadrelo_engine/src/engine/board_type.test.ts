/*
 * Checks how boards are constructed, validated, compared and converted, starting from the Box that
 * divides a grid into regions. The factories on BoardType produce sudoku, kakuro or suguru
 * instances, and the JSON and protobuf readers are expected to yield the same classes. Refusals
 * are matched by message or error class, because digit, suguru size and kakuro size violations are
 * reported differently.
 */
import { create } from '@bufbuild/protobuf';
import { AssertionError } from 'core_utils';
import { describe, expect, it } from 'vitest';
import { BoardTypeSchema } from '../protobuf/gen/kadrelo_pb';
import { BoardType, Box, KakuroBoardType, SudokuBoardType, SuguruBoardType } from './board_type';
import { GameType } from './game_type';
import { BoardSize } from './position/board_size';
import { psnFormatNaked } from './position/position';
import { BoardDescriptionLimitError } from './variants/description_limits';

/**
 * These texts are placed unescaped into a regular expression further down, so they must stay free
 * of pattern characters.
 */
const DIGITS = 'currently supporting digits between 4-9';
const SUGURU_SIZE = 'currently supporting rows & cols between 4 and 16';

describe('Box', () => {
  // Sizes 5 and 7 are prime and have no box. For the others the box has no more rows than columns:
  // 6 gives 2 x 3, not 3 x 2.
  it.each([
    [4, new Box(2, 2)],
    [5, undefined],
    [6, new Box(2, 3)],
    [7, undefined],
    [8, new Box(2, 4)],
    [9, new Box(3, 3)],
  ])('fromDigits(%i)', (digits, box) => {
    expect(Box.fromDigits(digits)).toEqual(box);
  });

  it('lists the cells of one box row by row', () => {
    // Two rows by three columns gives C4 to C6, then D4 to D6. The joined string makes the order
    // part of the check.
    expect(psnFormatNaked(new Box(2, 3).positions(3, 2))).toBe('C4,C5,C6,D4,D5,D6');
  });
});

describe('board types', () => {
  it('construct each kind with its grid and box', () => {
    const sudoku = BoardType.sudoku(9);
    expect(sudoku.boardSize).toEqual(new BoardSize(9, 9));
    expect(sudoku.box?.equals(new Box(3, 3))).toBe(true);
    // A 5-digit sudoku is valid even though no box exists for it, so callers have to handle an
    // undefined box.
    expect(BoardType.sudoku(5).box).toBeUndefined();
    // Rows, digits and columns all differ, so a mix-up between the named arguments would show.
    const suguru = BoardType.suguru({ rows: 6, digits: 5, cols: 8 });
    expect([suguru.rows, suguru.cols, suguru.digits, suguru.type, suguru.isSuguru]).toEqual([
      6,
      8,
      5,
      'suguru',
      true,
    ]);
    const kakuro = BoardType.kakuro({ rows: 12, digits: 9, cols: 10 });
    expect([kakuro.isKakuro, kakuro.gameType, kakuro.maybeAsSudoku]).toEqual([
      true,
      GameType.kakuro,
      undefined,
    ]);
    // The same instance is returned, not a copy; for the kakuro board above the result is
    // undefined.
    expect(sudoku.maybeAsSudoku).toBe(sudoku);
  });

  // The last row breaks both rules, with 3 digits and 3 rows, and expects the digits message, so
  // digits are checked before size.
  it.each([
    ['sudoku of 3 digits', () => BoardType.sudoku(3), DIGITS],
    ['sudoku of 10 digits', () => BoardType.sudoku(10), DIGITS],
    ['kakuro of 10 digits', () => BoardType.kakuro({ rows: 3, digits: 10, cols: 3 }), DIGITS],
    ['suguru of 3 rows', () => BoardType.suguru({ rows: 3, digits: 6, cols: 8 }), SUGURU_SIZE],
    ['suguru of 17 columns', () => BoardType.suguru({ rows: 16, digits: 6, cols: 17 }), SUGURU_SIZE],
    ['suguru of 3 digits and 3 rows', () => BoardType.suguru({ rows: 3, digits: 3, cols: 3 }), DIGITS],
  ])('refuse a %s', (_, make, message) => {
    // Anchored at both ends because a plain string would also match as part of a longer message.
    expect(make).toThrowError(new RegExp(`^${message}$`));
  });

  it('accepts kakuro boards up to 16 x 16 and refuses larger ones', () => {
    expect(BoardType.kakuro({ rows: 16, digits: 9, cols: 16 }).boardSize).toEqual(new BoardSize(16, 16));
    expect(BoardType.suguru({ rows: 16, digits: 9, cols: 16 }).boardSize).toEqual(new BoardSize(16, 16));
    // Beyond 16 a kakuro board raises the limit error with its own text, whereas an oversized
    // suguru board gets the general rows and columns message.
    expect(() => BoardType.kakuro({ rows: 17, digits: 9, cols: 9 })).toThrowError(BoardDescriptionLimitError);
    expect(() => BoardType.kakuro({ rows: 9, digits: 9, cols: 17 })).toThrowError(
      'KakuroBoardType: 9 rows and 17 columns, at most 16 of each',
    );
  });

  it('compare by kind, digits and size, and print as compact JSON', () => {
    // Both boards have 6 rows, 6 columns and 6 digits, so the kind alone makes them unequal.
    const kakuro = BoardType.kakuro({ rows: 6, digits: 6, cols: 6 });
    const suguru = BoardType.suguru({ rows: 6, digits: 6, cols: 6 });
    expect(kakuro.equals(suguru)).toBe(false);
    expect(kakuro.equals(BoardType.kakuro({ rows: 6, digits: 6, cols: 6 }))).toBe(true);
    // Equal boards must share a hash code, or lookups keyed by hash would miss them.
    expect(kakuro.hashCode()).toBe(BoardType.kakuro({ rows: 6, digits: 6, cols: 6 }).hashCode());
    expect(BoardType.sudoku(9).equals(BoardType.sudoku(9))).toBe(true);
    expect(BoardType.sudoku(9).equals(BoardType.sudoku(8))).toBe(false);
    expect(String(BoardType.sudoku(9))).toBe('{"type":"sudoku","digits":9}');
    expect(String(suguru)).toBe('{"type":"suguru","digits":6,"rows":6,"cols":6}');
  });

  it('map calls the callback of its kind', () => {
    // Each callback reads a different property behind its own letter, so the result reveals which
    // one ran: a kakuro of 7 rows and 5 columns gives k7.
    const name = (t: BoardType) =>
      t.map({ kakuro: (k) => `k${k.rows}`, sudoku: (s) => `s${s.digits}`, suguru: (g) => `g${g.cols}` });
    expect([
      name(BoardType.sudoku(4)),
      name(BoardType.kakuro({ rows: 7, digits: 9, cols: 5 })),
      name(BoardType.suguru({ rows: 7, digits: 5, cols: 5 })),
    ]).toEqual(['s4', 'k7', 'g5']);
  });
});

describe('BoardType JSON and protobuf readers', () => {
  it('read and write each kind', () => {
    const json = { type: 'suguru', digits: 9, rows: 9, cols: 9 };
    const suguru = BoardType.fromJson(json);
    expect(suguru).toBeInstanceOf(SuguruBoardType);
    expect(suguru.toJson()).toEqual(json);
    // toEqual ignores key order, so the order in which fields are written is checked on its own.
    expect(Object.keys(suguru.toJson())).toEqual(['type', 'digits', 'rows', 'cols']);
    // The leftover rows and cols are ignored for a sudoku and do not reappear on writing.
    expect(BoardType.fromJson({ ...json, type: 'sudoku' }).toJson()).toEqual({ type: 'sudoku', digits: 9 });
    expect(BoardType.fromJson({ type: 'kakuro', digits: 9, rows: 5, cols: 12 })).toBeInstanceOf(
      KakuroBoardType,
    );
  });

  it('refuse what the schema lets through', () => {
    // A missing cols is a TypeError, distinct from the message for an unknown type.
    expect(() => BoardType.fromJson({ type: 'kakuro', digits: 9, rows: 5 })).toThrowError(TypeError);
    expect(() => BoardType.fromJson({ type: 'hexagon', digits: 9 })).toThrowError(
      'failed to parse json board type. unknown type: hexagon',
    );
  });

  it('read the one-of of the stored message', () => {
    // The init type is taken from create's second parameter, so it follows the schema.
    const read = (init: Parameters<typeof create<typeof BoardTypeSchema>>[1]) =>
      BoardType.fromProtobuf(create(BoardTypeSchema, init));
    expect(read({ digits: 6, kind: { case: 'sudoku', value: {} } })).toBeInstanceOf(SudokuBoardType);
    expect(read({ digits: 5, kind: { case: 'suguru', value: { rows: 6, cols: 7 } } }).toJson()).toEqual({
      type: 'suguru',
      digits: 5,
      rows: 6,
      cols: 7,
    });
    expect(read({ digits: 9, kind: { case: 'kakuro', value: { rows: 8, cols: 8 } } })).toBeInstanceOf(
      KakuroBoardType,
    );
    // Without a kind there is nothing to choose a class by, even though the digits are valid. The
    // text has no prefix at this level; reading a whole board description puts "board description:
    // " in front.
    expect(() => read({ digits: 9 })).toThrowError(AssertionError);
    expect(() => read({ digits: 9 })).toThrowError(/^failed to parse pb board type. unknown type$/);
  });
});
