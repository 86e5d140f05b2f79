import { create } from '@bufbuild/protobuf';
import { hashCombine, hashFinish, hashString, type Equatable, InputRangeError } from 'core_utils';
import {
  BoardSourceExternalMetadataSchema,
  BoardSourceMetadataSchema,
  BoardSourceZoneMetadataSchema,
  type BoardSourceMetadata as BoardSourceMetadataMessage,
  type BoardSourceZoneMetadata as BoardSourceZoneMetadataMessage,
} from '../protobuf/gen/kadrelo_pb';
import { BoardSource, type BoardSourceKey } from './board_source';
import { GameLevel } from './game_level';
import { GameZone } from './game_zone';
import { ArgumentError } from './utils/errors';
import { VariantsMask } from './variant';

/** What the store keeps about a board beside the board itself: at least its variants. */
abstract class SourceMetadataBase implements Equatable {
  protected constructor(readonly variants: VariantsMask) {}

  abstract equals(other: unknown): boolean;
  abstract hashCode(): number;
  abstract toString(): string;
}

/** The source metadata of a board: zone metadata for built-in boards, external for the rest. */
export type BoardSourceMetadata = BoardSourceZoneMetadata | BoardSourceExternalMetadata;

export const BoardSourceMetadata = Object.freeze({
  /** Reads the stored message as the metadata kind of the key's source. */
  fromProtobuf(key: BoardSourceKey, message: BoardSourceMetadataMessage): BoardSourceMetadata {
    switch (key.source) {
      case BoardSource.zone:
        return BoardSourceZoneMetadata.fromProtobuf(message);
      case BoardSource.external:
        return BoardSourceExternalMetadata.fromProtobuf(message);
      default:
        throw new ArgumentError('invalid board source metadata');
    }
  },
});

function zoneNumber(key: string): number {
  // map keys of the message arrive as decimal texts
  if (!/^-?\d+$/.test(key)) throw new InputRangeError(`game zone index out of range: ${key}`);
  return Number(key);
}

/**
 * Zone → sequence number from one of the maps of the message, or else from the older list
 * indexed by old variant index, where entries of 0 or less mean "not in that zone".
 */
function readZoneSequences(map: { [key: number]: number }, older: readonly number[]): Map<GameZone, number> {
  const result = new Map<GameZone, number>();
  const entries = Object.entries(map);
  if (entries.length > 0) {
    for (const [zone, sequence] of entries) result.set(GameZone.fromIndex(zoneNumber(zone)), sequence);
    return result;
  }
  older.forEach((sequence, index) => {
    if (sequence > 0) result.set(GameZone.fromOldVariantIndex(index), sequence);
  });
  return result;
}

function sameMap<K, V>(a: ReadonlyMap<K, V>, b: ReadonlyMap<K, V>): boolean {
  if (a.size !== b.size) return false;
  for (const [k, v] of a) if (!b.has(k) || b.get(k) !== v) return false;
  return true;
}

/** Order-independent, like the equality it goes with. */
function zoneMapHash(map: ReadonlyMap<GameZone, number>): number {
  let h = 0;
  for (const [zone, sequence] of map)
    h = (h + hashFinish(hashCombine(hashCombine(0, zone.id), sequence))) | 0;
  return h;
}

function zoneMapText(map: ReadonlyMap<GameZone, number>): string {
  return `{${[...map].map(([z, s]) => `${z.toString()}: ${s}`).join(', ')}}`;
}

/** A built-in board: its variants, the zones it is in with its places there, and its level. */
export class BoardSourceZoneMetadata extends SourceMetadataBase {
  readonly zoneSequences: ReadonlyMap<GameZone, number>;
  readonly zonePlaySequences: ReadonlyMap<GameZone, number>;
  private _zones?: readonly GameZone[];

  constructor(
    variants: VariantsMask,
    zoneSequences: ReadonlyMap<GameZone, number>,
    zonePlaySequences: ReadonlyMap<GameZone, number>,
    readonly level: GameLevel,
  ) {
    super(variants);
    this.zoneSequences = new Map(zoneSequences);
    this.zonePlaySequences = new Map(zonePlaySequences);
  }

  static fromProtobuf(message: BoardSourceMetadataMessage): BoardSourceZoneMetadata {
    const variants = VariantsMask.fromBits(message.variants);
    const inner: BoardSourceZoneMetadataMessage =
      message.source.case === 'boardSourceZoneMetadata'
        ? message.source.value
        : create(BoardSourceZoneMetadataSchema);
    const zoneSequences = readZoneSequences(inner.freeZonesSequenceMap, inner.zonesSequence);
    const zonePlaySequences = readZoneSequences(inner.allZonesSequenceMap, inner.zonesSequence);
    const level = GameLevel.values[inner.gameLevel];
    if (!Number.isInteger(inner.gameLevel) || level === undefined) {
      throw new InputRangeError(`game level index out of range: ${inner.gameLevel}`);
    }
    return new BoardSourceZoneMetadata(variants, zoneSequences, zonePlaySequences, level);
  }

  /** The zones the board is in, in map order. */
  get zones(): readonly GameZone[] {
    return (this._zones ??= Object.freeze([...this.zoneSequences.keys()]));
  }

  containsZone(zone: GameZone): boolean {
    return this.zoneSequences.has(zone);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BoardSourceZoneMetadata &&
      other.variants.equals(this.variants) &&
      other.level === this.level &&
      sameMap(other.zoneSequences, this.zoneSequences) &&
      sameMap(other.zonePlaySequences, this.zonePlaySequences)
    );
  }

  hashCode(): number {
    let h = hashCombine(hashString('BoardSourceZoneMetadata'), this.variants.hashCode());
    h = hashCombine(h, zoneMapHash(this.zoneSequences));
    h = hashCombine(h, zoneMapHash(this.zonePlaySequences));
    return hashFinish(hashCombine(h, this.level.index));
  }

  toString(): string {
    return (
      `BoardSourceZoneMetadata(variants: ${this.variants.bits}, ` +
      `zoneSequences: ${zoneMapText(this.zoneSequences)}, ` +
      `zonePlaySequences: ${zoneMapText(this.zonePlaySequences)}, level: ${this.level.toString()})`
    );
  }
}

/** A board from a link or another source outside the zones: its variants only. */
export class BoardSourceExternalMetadata extends SourceMetadataBase {
  constructor(variants: VariantsMask) {
    super(variants);
  }

  static fromProtobuf(message: BoardSourceMetadataMessage): BoardSourceExternalMetadata {
    return new BoardSourceExternalMetadata(VariantsMask.fromBits(message.variants));
  }

  /** A new message with the variants and the external member of the one-of set. */
  toProtobuf(): BoardSourceMetadataMessage {
    return create(BoardSourceMetadataSchema, {
      variants: this.variants.bits | 0,
      source: { case: 'boardSourceExternalMetadata', value: create(BoardSourceExternalMetadataSchema) },
    });
  }

  equals(other: unknown): boolean {
    return other instanceof BoardSourceExternalMetadata && other.variants.equals(this.variants);
  }

  hashCode(): number {
    return hashFinish(hashCombine(hashString('BoardSourceExternalMetadata'), this.variants.hashCode()));
  }

  toString(): string {
    return `BoardSourceExternalMetadata(variants: ${this.variants.bits})`;
  }
}
