/*
 * Exercises the saved summary of a board in play: the empty state, the trip through its protobuf
 * message, the fallbacks for absent fields and the progress figure. The helper starts from an
 * empty 9 × 9 board at a fixed time, so each case names just the values it changes. The last test
 * runs raw bytes through parsing and reading, where an unknown level must surface as bad input.
 */
import { create } from '@bufbuild/protobuf';
import { BadInputError, base64Decode, DateTime, Duration } from 'core_utils';
import { describe, expect, it } from 'vitest';
import { GameLevel } from '../../engine/game_level';
import { GameZone } from '../../engine/game_zone';
import { psnParse } from '../../engine/position/position';
import {
  BoardDiscoveredCellErrorsSchema,
  BoardProgressSchema,
  PositionSchema,
} from '../../protobuf/gen/kadrelo_pb';
import { parseProtobuf } from '../../protobuf/messages';
import { BoardProgress } from './board_progress';

const now = DateTime.utc(2024, 5, 1, 12);

/**
 * Spreading the instance copies its fields alone; getters such as `isEmpty` and `progress` live on
 * the prototype and are worked out anew.
 */
function progress(f: Partial<ConstructorParameters<typeof BoardProgress>[0]> = {}): BoardProgress {
  return new BoardProgress({ ...BoardProgress.empty(9, undefined, undefined, now), ...f });
}

describe('BoardProgress', () => {
  it('starts a fresh board empty, and notes alone make it not empty', () => {
    const empty = BoardProgress.empty(9, GameZone.classic, GameLevel.easy);
    expect(empty.totalCells).toBe(81);
    expect(empty.isEmpty).toBe(true);
    expect(empty.lastUpdate.isUtc).toBe(true);
    expect(progress({ editedCount: 1 }).isEmpty).toBe(false);
    expect(progress({ elapsed: Duration.seconds(1) }).isEmpty).toBe(false);
  });

  it('reads its stored message back with hint cells and discovered errors', () => {
    // The mask 0b101 marks digits 1 and 3 as wrong in B2. The 61.9 s are cut to 61 when stored.
    const p = progress({
      elapsed: Duration.micros(61_900_000),
      filledCount: 20,
      editedCount: 3,
      givenCount: 30,
      hintsViewed: 2,
      hintsApplied: 1,
      hintsPositions: new Set([psnParse('A1'), psnParse('I9')]),
      gameZone: GameZone.killer,
      gameLevel: GameLevel.master,
      discoveredCellsErrors: new Map([[psnParse('B2'), 0b101]]),
      fillPencilMarksPenaltySeconds: 5,
      fillPencilMarksFilledCells: 7,
    });
    const back = BoardProgress.fromProtobuf(p.toProtobuf());
    expect(back.elapsed.inSeconds).toBe(61);
    // The constructor makes a new set and map each time, so this equality holds only if they are
    // compared by content.
    expect(back.equals(new BoardProgress({ ...p, elapsed: Duration.seconds(61) }))).toBe(true);
  });

  it('reads absent counts, times and cells with their fallbacks', () => {
    const m = create(BoardProgressSchema, {
      discoveredCellsErrors: [
        create(BoardDiscoveredCellErrorsSchema, {
          position: create(PositionSchema, { row: 1, col: 1 }),
          bitmask: 1,
        }),
        create(BoardDiscoveredCellErrorsSchema, {
          position: create(PositionSchema, { row: 1, col: 1 }),
          bitmask: 4,
        }),
        create(BoardDiscoveredCellErrorsSchema, { bitmask: 2 }),
      ],
    });
    // Rows and columns in the message count from zero, so row 1, column 1 is B2.
    const p = BoardProgress.fromProtobuf(m);
    expect(p.totalCells).toBe(81);
    expect(p.lastUpdate.microsecondsSinceEpoch).toBe(0);
    expect(p.gameZone).toBeUndefined();
    // the later entry for B2 wins; a cell without a position message is A1
    expect([...p.discoveredCellsErrors].map(([q, mask]) => `${q.psnFormat}:${mask}`)).toEqual([
      'B2:4',
      'A1:2',
    ]);
  });

  // For fills and notes, 81 − 30 leaves 51 open cells, and 10 + 0.2 × 5 makes 11 of them. With
  // more givens than cells, 16 − 20 is negative and the cap is returned before any division.
  it.each([
    ['all open cells filled', { totalCells: 81, givenCount: 30, filledCount: 51 }, 0.99],
    ['fills and notes', { totalCells: 81, givenCount: 30, filledCount: 10, editedCount: 5 }, 11 / 51],
    ['nothing done', { totalCells: 81, givenCount: 30 }, 0],
    ['no cell left to fill', { totalCells: 81, givenCount: 81, filledCount: 0 }, 0.99],
    ['more givens than cells', { totalCells: 16, givenCount: 20, filledCount: 3 }, 0.99],
    ['an empty board', { totalCells: 0, givenCount: 0 }, 0.99],
  ])('progress with %s', (_, counts, expected) => {
    expect(progress(counts).progress).toBeCloseTo(expected, 12);
  });
});

it('refuses as bad input the stored progress "SE4=", of game level 78', () => {
  // Parsing has to succeed here; it is turning the message into a progress that must refuse the
  // level.
  const message = parseProtobuf(BoardProgressSchema, base64Decode('SE4='));
  expect(() => BoardProgress.fromProtobuf(message)).toThrow(BadInputError);
  expect(() => BoardProgress.fromProtobuf(message)).toThrow('game level index out of range: 78');
});
