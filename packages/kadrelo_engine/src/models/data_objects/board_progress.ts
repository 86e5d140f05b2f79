/*
 * Keeps the saved summary of a board in play, from its counts and elapsed time to hint cells and
 * the wrong digits found, and converts it to and from a protobuf message. A summary begins either
 * as an empty board or as a stored message, and both ways end in the constructor. Reading fills in
 * absent fields but throws on a zone or level index that names nothing. Emptiness and progress are
 * worked out from the counts on demand and are not stored.
 */
import { create } from '@bufbuild/protobuf';
import { DateTime, Duration, type Equatable } from 'core_utils';
import type { GameLevel } from '../../engine/game_level';
import { GameZone } from '../../engine/game_zone';
import type { Position } from '../../engine/position/position';
import { psnFromProtobuf } from '../../engine/position/position_message';
import { psnToProtobuf } from '../../engine/position/position_protobuf';
import {
  BoardDiscoveredCellErrorsSchema,
  BoardProgressSchema,
  PositionSchema,
  type BoardProgress as BoardProgressMessage,
  type Position as PositionMessage,
} from '../../protobuf/gen/kadrelo_pb';
import { protobufFieldIfSet, protobufFieldOr } from '../../protobuf/messages';
import {
  dateTimeFromStoredMicros,
  dateTimeToStoredMicros,
  durationFromStoredSeconds,
  durationToStoredSeconds,
} from '../../protobuf/times';
import { fieldsEqual, fieldsHash, recordText } from '../record_support';
import { gameLevelFromStoredIndex } from './board_completion';

/** The highest progress a board in play shows: 1.0 is kept for a completed board. */
export const MAX_BOARD_PROGRESS = 0.99;

/** A stored cell; a missing position message reads as a position of absent numbers, A1. */
export function storedPosition(m: PositionMessage | undefined): Position {
  return psnFromProtobuf(m ?? create(PositionSchema));
}

/**
 * Nothing checks that the counts agree with each other, so code that uses them has to cope with
 * odd combinations, as `progress` does.
 */
export interface BoardProgressFields {
  readonly elapsed: Duration;
  readonly totalCells: number;
  /**
   * Leaves out the givens: `progress` divides it by the cells that are not given, so 51 fills
   * complete a board of 81 cells with 30 givens.
   */
  readonly filledCount: number;
  readonly editedCount: number;
  readonly givenCount: number;
  readonly lastUpdate: DateTime;
  readonly hintsViewed: number;
  readonly hintsApplied: number;
  readonly hintsPositions: ReadonlySet<Position>;
  readonly gameZone: GameZone | undefined;
  readonly gameLevel: GameLevel | undefined;
  /** Per cell, the mask (bit d − 1 for digit d) of the wrong digits found there. */
  readonly discoveredCellsErrors: ReadonlyMap<Position, number>;
  readonly fillPencilMarksPenaltySeconds: number;
  readonly fillPencilMarksFilledCells: number;
}

/** The saved state summary of a board in play. */
export class BoardProgress implements Equatable {
  readonly elapsed: Duration;
  readonly totalCells: number;
  readonly filledCount: number;
  readonly editedCount: number;
  readonly givenCount: number;
  readonly lastUpdate: DateTime;
  readonly hintsViewed: number;
  readonly hintsApplied: number;
  readonly hintsPositions: ReadonlySet<Position>;
  readonly gameZone: GameZone | undefined;
  readonly gameLevel: GameLevel | undefined;
  /**
   * A mask of 0b101 under a cell means that digits 1 and 3 were found wrong there.
   */
  readonly discoveredCellsErrors: ReadonlyMap<Position, number>;
  readonly fillPencilMarksPenaltySeconds: number;
  readonly fillPencilMarksFilledCells: number;

  constructor(f: BoardProgressFields) {
    this.elapsed = f.elapsed;
    this.totalCells = f.totalCells;
    this.filledCount = f.filledCount;
    this.editedCount = f.editedCount;
    this.givenCount = f.givenCount;
    this.lastUpdate = f.lastUpdate;
    this.hintsViewed = f.hintsViewed;
    this.hintsApplied = f.hintsApplied;
    // copied so a caller's later change cannot reach the record
    this.hintsPositions = new Set(f.hintsPositions);
    this.gameZone = f.gameZone;
    this.gameLevel = f.gameLevel;
    this.discoveredCellsErrors = new Map(f.discoveredCellsErrors);
    this.fillPencilMarksPenaltySeconds = f.fillPencilMarksPenaltySeconds;
    this.fillPencilMarksFilledCells = f.fillPencilMarksFilledCells;
  }

  /** A fresh board of `size` × `size` cells. */
  static empty(
    size: number,
    zone?: GameZone,
    level?: GameLevel,
    now: DateTime = DateTime.now().toUtc(),
  ): BoardProgress {
    // Size 9 gives 81 cells. The givens start at 0 too, and as the fields are readonly, the real
    // count needs a new record; until then progress is measured against the whole board. The
    // default time is taken afresh at each call.
    return new BoardProgress({
      elapsed: Duration.zero,
      totalCells: size * size,
      filledCount: 0,
      editedCount: 0,
      givenCount: 0,
      lastUpdate: now,
      hintsViewed: 0,
      hintsApplied: 0,
      hintsPositions: new Set(),
      gameZone: zone,
      gameLevel: level,
      discoveredCellsErrors: new Map(),
      fillPencilMarksPenaltySeconds: 0,
      fillPencilMarksFilledCells: 0,
    });
  }

  static fromProtobuf(m: BoardProgressMessage): BoardProgress {
    // Zone and level are read by presence, so a field that was never written gives undefined and
    // is not taken for index 0.
    const zone = protobufFieldIfSet(BoardProgressSchema, m, 'gameZone');
    const level = protobufFieldIfSet(BoardProgressSchema, m, 'gameLevel');
    const us = protobufFieldIfSet(BoardProgressSchema, m, 'usEpochTime');
    // A Map compares object keys by identity, so the replacing below depends on equal stored cells
    // being read as the same Position object.
    const errors = new Map<Position, number>();
    // a later entry for the same cell replaces an earlier one
    for (const e of m.discoveredCellsErrors) errors.set(storedPosition(e.position), e.bitmask);
    return new BoardProgress({
      elapsed: durationFromStoredSeconds(m.elapsedSeconds),
      // a 9 × 9 board when the count was never written
      totalCells: protobufFieldOr(BoardProgressSchema, m, 'totalCells', 81),
      filledCount: m.filledCells,
      editedCount: m.editedCells,
      givenCount: m.givenCells,
      lastUpdate: dateTimeFromStoredMicros(us ?? 0n),
      hintsViewed: m.hintsViewed,
      hintsApplied: m.hintsApplied,
      hintsPositions: new Set(m.hintsPositions.map(storedPosition)),
      gameZone: zone === undefined ? undefined : GameZone.fromIndex(zone),
      gameLevel: level === undefined ? undefined : gameLevelFromStoredIndex(level),
      discoveredCellsErrors: errors,
      fillPencilMarksPenaltySeconds: m.fillPencilMarksPenaltySeconds,
      fillPencilMarksFilledCells: m.fillPencilMarksFilledCells,
    });
  }

  /**
   * The elapsed time is cut to whole seconds, so 61.9 s is saved as 61. The total is written for
   * every board, so one of another size does not come back with the reader's fallback of 81.
   */
  toProtobuf(): BoardProgressMessage {
    const m = create(BoardProgressSchema, {
      elapsedSeconds: durationToStoredSeconds(this.elapsed),
      filledCells: this.filledCount,
      editedCells: this.editedCount,
      givenCells: this.givenCount,
      usEpochTime: dateTimeToStoredMicros(this.lastUpdate),
      hintsViewed: this.hintsViewed,
      hintsApplied: this.hintsApplied,
      totalCells: this.totalCells,
      hintsPositions: [...this.hintsPositions].map(psnToProtobuf),
      discoveredCellsErrors: [...this.discoveredCellsErrors].map(([position, bitmask]) =>
        create(BoardDiscoveredCellErrorsSchema, { position: psnToProtobuf(position), bitmask }),
      ),
      fillPencilMarksPenaltySeconds: this.fillPencilMarksPenaltySeconds,
      fillPencilMarksFilledCells: this.fillPencilMarksFilledCells,
    });
    // Left unset when absent, because the reader would take any number written here for a real
    // zone or level.
    if (this.gameZone !== undefined) m.gameZone = this.gameZone.id;
    if (this.gameLevel !== undefined) m.gameLevel = this.gameLevel.index;
    return m;
  }

  /**
   * Measured in microseconds, so even half a second of play counts. Givens and hints are not
   * looked at: a board holding nothing but its givens is still empty.
   */
  get isEmpty(): boolean {
    return this.elapsed.inMicroseconds === 0 && this.filledCount === 0 && this.editedCount === 0;
  }

  /**
   * How far the board is filled, notes counting a fifth, from 0 to 0.99. A board with no cell left
   * to fill (or counts that make no sense) shows the cap rather than a division by zero.
   */
  get progress(): number {
    const open = this.totalCells - this.givenCount;
    // Written as a negated comparison so that NaN is caught too; `open <= 0` would be false for
    // NaN and let it through.
    if (!(open > 0)) return MAX_BOARD_PROGRESS;
    // With 81 cells, 30 givens, 10 fills and 5 notes this is (10 + 1) / 51, about 0.216.
    const p = (this.filledCount + 0.2 * this.editedCount) / open;
    // A NaN fill or note count gets this far, and `Math.min` and `Math.max` would pass it on, so
    // it is turned into 0 first.
    if (Number.isNaN(p)) return 0;
    // A full board gives 51 / 51 = 1 and is held at 0.99; a negative count ends at 0.
    return Math.min(MAX_BOARD_PROGRESS, Math.max(0, p));
  }

  /**
   * The one list behind equality, hash and text. It hands out the record's own set and map, not
   * copies, so code in this class must not change them.
   */
  private fields(): BoardProgressFields {
    return {
      elapsed: this.elapsed,
      totalCells: this.totalCells,
      filledCount: this.filledCount,
      editedCount: this.editedCount,
      givenCount: this.givenCount,
      lastUpdate: this.lastUpdate,
      hintsViewed: this.hintsViewed,
      hintsApplied: this.hintsApplied,
      hintsPositions: this.hintsPositions,
      gameZone: this.gameZone,
      gameLevel: this.gameLevel,
      discoveredCellsErrors: this.discoveredCellsErrors,
      fillPencilMarksPenaltySeconds: this.fillPencilMarksPenaltySeconds,
      fillPencilMarksFilledCells: this.fillPencilMarksFilledCells,
    };
  }

  /**
   * The literal in `fields` fixes the order, so the same position means the same field in any two
   * records.
   */
  private values(): unknown[] {
    return Object.values(this.fields());
  }

  /**
   * The last update is among the compared values, so the same state saved at two different times
   * is not equal.
   */
  equals(other: unknown): boolean {
    return other instanceof BoardProgress && fieldsEqual(this.values(), other.values());
  }

  /**
   * Built from the list that `equals` compares, which keeps the two in step when a field is added.
   */
  hashCode(): number {
    return fieldsHash('BoardProgress', this.values());
  }

  toString(): string {
    return recordText('BoardProgress', { ...this.fields() });
  }
}
