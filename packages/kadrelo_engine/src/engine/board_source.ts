import {
  DateTime,
  fromYmdUtc,
  hashCombine,
  hashFinish,
  hashString,
  InputTypeError,
  Logger,
  type Equatable,
} from 'core_utils';
import { ArgumentError, shownValue } from './utils/errors';

const log = Logger('board_metadata');

/** Where a board comes from; the number and the suffix are persistent. */
export class BoardSource implements Equatable {
  static readonly zone = new BoardSource(0, 'zone', '');
  static readonly external = new BoardSource(1, 'external', 'dl');
  static readonly dailyChallenge = new BoardSource(2, 'daily_challenge', 'dc');
  static readonly syo = new BoardSource(3, 'syo', 'syo');
  static readonly editor = new BoardSource(4, 'editor', 'editor');
  static readonly unknown = new BoardSource(5, 'unknown', 'unknown');

  static readonly values: readonly BoardSource[] = Object.freeze([
    BoardSource.zone,
    BoardSource.external,
    BoardSource.dailyChallenge,
    BoardSource.syo,
    BoardSource.editor,
    BoardSource.unknown,
  ]);

  private constructor(
    readonly number: number,
    readonly name: string,
    /** What follows the id and a "." in a key's text form; empty for zone keys. */
    readonly suffix: string,
  ) {}

  /** The first source with exactly this suffix. */
  static fromSuffix(suffix: string): BoardSource {
    const found = BoardSource.values.find((s) => s.suffix === suffix);
    if (found === undefined)
      throw new ArgumentError(`No element: no board source with suffix ${shownValue(suffix)}`);
    return found;
  }

  equals(other: unknown): boolean {
    return other instanceof BoardSource && other.number === this.number;
  }

  hashCode(): number {
    return hashFinish(hashCombine(0, this.number));
  }

  toString(): string {
    return `BoardSource.${this.name}`;
  }
}

/** Longest id a key accepts; built-in ids are 36 characters. */
export const MAX_BOARD_ID_LENGTH = 128;

const BOARD_ID = /^[A-Za-z0-9_-]+$/;

/**
 * The name of one board within its source, and the key of everything the store keeps about it.
 * Ids are letters, digits, "-" and "_" only: an id with a "." would be split differently when its
 * text form is read back and could name another board's records.
 */
export abstract class BoardSourceKey implements Equatable {
  protected constructor(readonly id: string) {}

  abstract get source(): BoardSource;

  /** Whether a text may be the id of a key (letters, digits, "-" and "_"). */
  static isValidId(id: string): boolean {
    return typeof id === 'string' && id.length <= MAX_BOARD_ID_LENGTH && BOARD_ID.test(id);
  }

  /** Refuses an id from outside input that no key may carry. */
  static checkId(id: string): string {
    if (!BoardSourceKey.isValidId(id)) {
      const shown = typeof id === 'string' ? JSON.stringify(id.slice(0, 64)) : String(id);
      throw new ArgumentError(`invalid board id: ${shown}`);
    }
    return id;
  }

  /**
   * Reads a key's text form; a text that cannot be read becomes a `BoardSourceUnknownKey`. A
   * value that is not a text at all is refused: it would turn into whatever its text form is.
   */
  static fromString(text: string): BoardSourceKey {
    if (typeof text !== 'string') {
      throw new InputTypeError(`expected a text for a board source key but got ${typeof text}`);
    }
    const parts = text.split('.');
    try {
      if (parts.length === 1) return new BoardSourceZoneKey(parts[0]);
      const id = parts[0];
      const source = BoardSource.fromSuffix(parts[1]);
      switch (source) {
        case BoardSource.editor:
          return new BoardSourceEditorKey(id);
        case BoardSource.syo:
          return new BoardSourceSolveYourOwnKey(id);
        case BoardSource.external:
          return new BoardSourceExternalKey(id);
        case BoardSource.dailyChallenge: {
          if (parts.length < 3) throw new ArgumentError(`daily challenge key without a date: ${text}`);
          return new BoardSourceDailyChallengeKey(id, fromYmdUtc(parts[2]));
        }
        default:
          throw new ArgumentError(`unsupported board source key: ${text}`);
      }
    } catch (e) {
      log.shout('failed to parse BoardSourceKey', e, e instanceof Error ? e.stack : undefined);
      return new BoardSourceUnknownKey(parts[0], text);
    }
  }

  /** Whether the other key is of the same kind with equal fields. */
  equals(other: unknown): boolean {
    return (
      other instanceof BoardSourceKey &&
      other.constructor === this.constructor &&
      other.id === this.id &&
      this.sameExtra(other)
    );
  }

  hashCode(): number {
    return hashFinish(
      hashCombine(hashCombine(hashString(this.source.name), hashString(this.id)), this.extraHash()),
    );
  }

  protected sameExtra(_other: BoardSourceKey): boolean {
    return true;
  }

  protected extraHash(): number {
    return 0;
  }

  abstract toString(): string;
}

/** A built-in board; its text form is the id alone. */
export class BoardSourceZoneKey extends BoardSourceKey {
  constructor(id: string) {
    super(BoardSourceKey.checkId(id));
  }

  get source(): BoardSource {
    return BoardSource.zone;
  }

  toString(): string {
    return this.id;
  }
}

/** A board from a shared link. */
export class BoardSourceExternalKey extends BoardSourceKey {
  constructor(id: string) {
    super(BoardSourceKey.checkId(id));
  }

  get source(): BoardSource {
    return BoardSource.external;
  }

  toString(): string {
    return `${this.id}.dl`;
  }
}

function fourDigits(n: number): string {
  return String(n).padStart(4, '0');
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** The board of one day's challenge; the date is kept as the UTC midnight of its calendar day. */
export class BoardSourceDailyChallengeKey extends BoardSourceKey {
  readonly date: DateTime;

  constructor(id: string, date: DateTime) {
    super(BoardSourceKey.checkId(id));
    if (date.year < 0 || date.year > 9999)
      throw new ArgumentError(`daily challenge year out of range: ${date.year}`);
    this.date = DateTime.utc(date.year, date.month, date.day);
  }

  get source(): BoardSource {
    return BoardSource.dailyChallenge;
  }

  /** yyyymmdd */
  get dateText(): string {
    return `${fourDigits(this.date.year)}${twoDigits(this.date.month)}${twoDigits(this.date.day)}`;
  }

  protected override sameExtra(other: BoardSourceKey): boolean {
    return this.date.equals((other as BoardSourceDailyChallengeKey).date);
  }

  protected override extraHash(): number {
    return this.date.hashCode();
  }

  toString(): string {
    return `${this.id}.dc.${this.dateText}`;
  }
}

/** A board the player typed in to solve. */
export class BoardSourceSolveYourOwnKey extends BoardSourceKey {
  constructor(id: string) {
    super(BoardSourceKey.checkId(id));
  }

  get source(): BoardSource {
    return BoardSource.syo;
  }

  toString(): string {
    return `${this.id}.syo`;
  }
}

/** A board made in the editor. */
export class BoardSourceEditorKey extends BoardSourceKey {
  constructor(id: string) {
    super(BoardSourceKey.checkId(id));
  }

  get source(): BoardSource {
    return BoardSource.editor;
  }

  toString(): string {
    return `${this.id}.editor`;
  }
}

/**
 * A key text this version cannot read. Its text form is the text it was read from, so that a
 * record stored under it is found again under the same key after every save and read.
 */
export class BoardSourceUnknownKey extends BoardSourceKey {
  constructor(
    id: string,
    /** The whole text the key was read from. */
    readonly keyText: string,
  ) {
    super(id);
  }

  get source(): BoardSource {
    return BoardSource.unknown;
  }

  protected override sameExtra(other: BoardSourceKey): boolean {
    return (other as BoardSourceUnknownKey).keyText === this.keyText;
  }

  protected override extraHash(): number {
    return hashString(this.keyText);
  }

  toString(): string {
    return this.keyText;
  }
}
