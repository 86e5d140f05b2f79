/*
 * Wraps a checked pair of neighbouring cells in one record class per kind of mark. The abstract
 * base holds all the behaviour, and each subclass adds only its kind name, as a static for the
 * inherited factories and as a getter for instances. JSON and stored messages both pass through
 * PairMetadata first and then through the constructor, so every route ends in the same neighbour
 * check.
 */
import type { Equatable, JObjectSchema } from 'core_utils';
import { checkNeighbors, PairMetadata } from './path_metadata';

/** A record class made of one pair, with the name it goes by in messages and text forms. */
export interface PairElementClass<T> {
  new (pair: PairMetadata): T;
  readonly kind: string;
}

/** The stored message of a pair element: two position indexes. */
export interface PairElementMessage {
  readonly p161: number;
  readonly p162: number;
}

/** A mark between two orthogonally neighbouring cells: {"pair": [first, second]} in JSON. */
export abstract class PairElementMetadata implements Equatable {
  /** Fails with "Expecting neighbors" unless the two cells are orthogonal neighbours. */
  constructor(readonly pair: PairMetadata) {
    checkNeighbors(pair);
  }

  abstract get kind(): string;

  static get jsonSchema(): JObjectSchema {
    return PairMetadata.jsonSchema;
  }

  /**
   * The new record is built with "new this", so the class named in the call decides the type of
   * the result. The "this" type rules out the abstract base, and a reference detached from its
   * class would lose both the constructor and the kind.
   */
  static fromJson<T>(this: PairElementClass<T>, json: unknown): T {
    return new this(PairMetadata.fromJson(json, this.kind));
  }

  static fromProtobuf<T>(this: PairElementClass<T>, message: PairElementMessage): T {
    return new this(PairMetadata.fromProtobuf(message.p161, message.p162, this.kind));
  }

  /**
   * The kind is not written, so whoever reads the JSON back must already know which class to call.
   */
  toJson(): { pair: string[] } {
    return this.pair.toJson();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PairElementMetadata &&
      other.constructor === this.constructor &&
      other.pair.equals(this.pair)
    );
  }

  /**
   * The kind plays no part in the hash, so different marks on one pair share a hash and equals has
   * to tell them apart.
   */
  hashCode(): number {
    return this.pair.hashCode();
  }

  toString(): string {
    return `${this.kind}(pair: ${this.pair.first.psnFormat}, ${this.pair.second.psnFormat})`;
  }
}

export class ConsecutiveMetadata extends PairElementMetadata {
  static readonly kind = 'ConsecutiveMetadata';
  get kind(): string {
    return ConsecutiveMetadata.kind;
  }
}

export class GreaterThanMetadata extends PairElementMetadata {
  static readonly kind = 'GreaterThanMetadata';
  get kind(): string {
    return GreaterThanMetadata.kind;
  }
}

export class XV5Metadata extends PairElementMetadata {
  static readonly kind = 'XV5Metadata';
  get kind(): string {
    return XV5Metadata.kind;
  }
}

export class XV10Metadata extends PairElementMetadata {
  static readonly kind = 'XV10Metadata';
  get kind(): string {
    return XV10Metadata.kind;
  }
}

export class Kropki1Metadata extends PairElementMetadata {
  static readonly kind = 'Kropki1Metadata';
  get kind(): string {
    return Kropki1Metadata.kind;
  }
}

export class Kropki2Metadata extends PairElementMetadata {
  static readonly kind = 'Kropki2Metadata';
  get kind(): string {
    return Kropki2Metadata.kind;
  }
}

export class CoupleEqMetadata extends PairElementMetadata {
  static readonly kind = 'CoupleEqMetadata';
  get kind(): string {
    return CoupleEqMetadata.kind;
  }
}

export class CoupleNeMetadata extends PairElementMetadata {
  static readonly kind = 'CoupleNeMetadata';
  get kind(): string {
    return CoupleNeMetadata.kind;
  }
}
