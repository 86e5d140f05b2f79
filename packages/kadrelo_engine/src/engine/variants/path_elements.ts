/*
 * Gives several kinds of line record one shared implementation. The abstract base wraps a
 * PathMetadata and hands it the schema, the JSON form and the hash, while the concrete classes add
 * only their kind. The static readers build whichever class they are called on and pass its kind
 * down for messages. No rule about digits on a line is applied here.
 */
import type { Equatable, JObjectSchema } from 'core_utils';
import { POSITIONS_COUNT, psnFormatNaked } from '../position/position';
import { PathMetadata } from './path_metadata';

/** A record class made of one path, with the name it goes by in messages and text forms. */
export interface PathElementClass<T> {
  new (path: PathMetadata): T;
  /**
   * Read from the class itself, because the readers need the name before an instance exists; the
   * getter of the same name serves instance code such as toString.
   */
  readonly kind: string;
}

/** The stored message of a path element: one position index per byte. */
export interface PathElementMessage {
  readonly p16s: Uint8Array;
}

/** A variant element that is one line of key cells: {"path": [...]} in JSON. */
export abstract class PathElementMetadata implements Equatable {
  constructor(readonly path: PathMetadata) {}

  abstract get kind(): string;

  /**
   * Every subclass returns the same schema object, which PathMetadata builds on first use and then
   * keeps.
   */
  static get jsonSchema(): JObjectSchema {
    return PathMetadata.jsonSchema;
  }

  /** Reads {"path": [...]}; a path of more cells than the board has is refused. */
  static fromJson<T>(this: PathElementClass<T>, json: unknown, cells = POSITIONS_COUNT): T {
    // Here this is the class before the dot, so ThermoMetadata.fromJson gives a ThermoMetadata; a
    // detached reference to the method would lose it.
    return new this(PathMetadata.fromJson(json, this.kind, cells));
  }

  static fromProtobuf<T>(this: PathElementClass<T>, message: PathElementMessage, cells = POSITIONS_COUNT): T {
    // The byte count is checked against cells before any byte becomes a position; order and
    // repeats survive.
    return new this(PathMetadata.fromProtobuf(message.p16s, this.kind, cells));
  }

  toJson(): { path: string[] } {
    return this.path.toJson();
  }

  equals(other: unknown): boolean {
    // Comparing constructors keeps a thermo and an arrow over the same cells unequal. Order counts
    // too: A1, B1 differs from B1, A1.
    return (
      other instanceof PathElementMetadata &&
      other.constructor === this.constructor &&
      other.path.equals(this.path)
    );
  }

  /**
   * The kind is not mixed in, so a thermo and an arrow on one path share a hash and equals tells
   * them apart; equal records still hash alike.
   */
  hashCode(): number {
    return this.path.hashCode();
  }

  toString(): string {
    return `${this.kind}(path: (${psnFormatNaked(this.path.path)}))`;
  }
}

export class ThermoMetadata extends PathElementMetadata {
  static readonly kind = 'ThermoMetadata';
  get kind(): string {
    return ThermoMetadata.kind;
  }
}

export class SlowThermoMetadata extends PathElementMetadata {
  static readonly kind = 'SlowThermoMetadata';
  get kind(): string {
    return SlowThermoMetadata.kind;
  }
}

export class ArrowMetadata extends PathElementMetadata {
  static readonly kind = 'ArrowMetadata';
  get kind(): string {
    return ArrowMetadata.kind;
  }
}

export class PalindromeMetadata extends PathElementMetadata {
  static readonly kind = 'PalindromeMetadata';
  get kind(): string {
    return PalindromeMetadata.kind;
  }
}

export class GermanWhisperMetadata extends PathElementMetadata {
  static readonly kind = 'GermanWhisperMetadata';
  get kind(): string {
    return GermanWhisperMetadata.kind;
  }
}

export class DutchWhisperMetadata extends PathElementMetadata {
  static readonly kind = 'DutchWhisperMetadata';
  get kind(): string {
    return DutchWhisperMetadata.kind;
  }
}

export class RenbanLineMetadata extends PathElementMetadata {
  static readonly kind = 'RenbanLineMetadata';
  get kind(): string {
    return RenbanLineMetadata.kind;
  }
}

export class BetweenLineMetadata extends PathElementMetadata {
  static readonly kind = 'BetweenLineMetadata';
  get kind(): string {
    return BetweenLineMetadata.kind;
  }
}

export class LockoutLineMetadata extends PathElementMetadata {
  static readonly kind = 'LockoutLineMetadata';
  get kind(): string {
    return LockoutLineMetadata.kind;
  }
}
