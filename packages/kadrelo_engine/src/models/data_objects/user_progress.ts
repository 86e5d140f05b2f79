import { DateTime, Duration, type Equatable } from 'core_utils';
import { fieldsEqual, fieldsHash, isoText, recordText } from '../record_support';

const MICROS_PER_DAY = 86_400_000_000;

/** The difference of two progress snapshots. */
export class UserProgressDelta implements Equatable {
  constructor(
    readonly ptc: Duration,
    readonly days: number,
    readonly boards: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof UserProgressDelta && fieldsEqual(this.values(), other.values());
  }

  hashCode(): number {
    return fieldsHash('UserProgressDelta', this.values());
  }

  private values(): unknown[] {
    return [this.ptc, this.days, this.boards];
  }

  toString(): string {
    return recordText('UserProgressDelta', { ptc: this.ptc, days: this.days, boards: this.boards });
  }
}

/** A snapshot of the player's overall progress: play-time counter, instant, completed boards. */
export class UserProgress implements Equatable {
  constructor(
    readonly ptc: Duration,
    readonly dateTime: DateTime,
    readonly completedBoards: number,
  ) {}

  copyWith(changes: { ptc?: Duration; dateTime?: DateTime; completedBoards?: number }): UserProgress {
    return new UserProgress(
      changes.ptc ?? this.ptc,
      changes.dateTime ?? this.dateTime,
      changes.completedBoards ?? this.completedBoards,
    );
  }

  /** This snapshot against an older one; whole days are truncated toward zero. */
  diff(older: UserProgress): UserProgressDelta {
    const us = this.dateTime.microsecondsSinceEpoch - older.dateTime.microsecondsSinceEpoch;
    return new UserProgressDelta(
      this.ptc.minus(older.ptc),
      Math.trunc(us / MICROS_PER_DAY),
      this.completedBoards - older.completedBoards,
    );
  }

  toJson(): { ptc: number; dateTime: string; completedBoards: number } {
    return {
      ptc: this.ptc.inMicroseconds,
      dateTime: isoText(this.dateTime),
      completedBoards: this.completedBoards,
    };
  }

  equals(other: unknown): boolean {
    return other instanceof UserProgress && fieldsEqual(this.values(), other.values());
  }

  hashCode(): number {
    return fieldsHash('UserProgress', this.values());
  }

  private values(): unknown[] {
    return [this.ptc, this.dateTime, this.completedBoards];
  }

  toString(): string {
    return recordText('UserProgress', {
      ptc: this.ptc,
      dateTime: this.dateTime,
      completedBoards: this.completedBoards,
    });
  }
}
