/*
 * Feeds protobuf messages to the metadata readers and checks the objects that come out. The zone
 * cases build a message from a few fields and usually send it through serialization first, so the
 * reader sees decoded data with defaults filled in. Maps are then compared as ordered pairs of
 * zone name and sequence. The later groups check that the key, not the message, picks the metadata
 * kind, and that external metadata survives a write followed by a read.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import {
  BoardSourceMetadataSchema,
  BoardSourceZoneMetadataSchema,
  type BoardSourceZoneMetadata as ZoneMessage,
} from '../protobuf/gen/kadrelo_pb';
import { parseProtobuf, serializeProtobuf } from '../protobuf/messages';
import { BoardSourceKey } from './board_source';
import {
  BoardSourceExternalMetadata,
  BoardSourceMetadata,
  BoardSourceZoneMetadata,
} from './board_source_metadata';
import { GameLevel } from './game_level';
import { GameZone } from './game_zone';
import { Variant, VariantsMask } from './variant';

type ZoneInit = Partial<
  Pick<ZoneMessage, 'zonesSequence' | 'gameLevel' | 'freeZonesSequenceMap' | 'allZonesSequenceMap'>
>;

/**
 * Fields left out of `inner` take their protobuf defaults: empty maps, an empty list and level 0.
 * A case that names one field therefore tests that field alone.
 */
function zoneMessage(inner: ZoneInit, variants = 0) {
  return create(BoardSourceMetadataSchema, {
    variants,
    source: { case: 'boardSourceZoneMetadata', value: create(BoardSourceZoneMetadataSchema, inner) },
  });
}

/** Through the wire, as the index is read. */
function wire(message: ReturnType<typeof zoneMessage>) {
  return parseProtobuf(BoardSourceMetadataSchema, serializeProtobuf(BoardSourceMetadataSchema, message));
}

/**
 * Keeps the map's iteration order, so comparing the result also checks the order in which zones
 * were read.
 */
const sequences = (m: ReadonlyMap<GameZone, number>) => [...m].map(([z, s]) => [z.name, s]);

describe('BoardSourceZoneMetadata.fromProtobuf', () => {
  it('reads variants, both zone maps and the level', () => {
    // The zone reader takes variants as raw bits, so the mask's own `bits` go into the message and
    // an equal mask must come back.
    const mask = VariantsMask.fromIterable([Variant.killer, Variant.boxes]);
    const md = BoardSourceZoneMetadata.fromProtobuf(
      wire(
        zoneMessage(
          {
            gameLevel: 3,
            freeZonesSequenceMap: { 1: 12, 2: 4 },
            allZonesSequenceMap: { 1: 30 },
            zonesSequence: [9, 9, 9],
          },
          mask.bits,
        ),
      ),
    );
    expect(md.variants.equals(mask)).toBe(true);
    // The older list of nines leaves no trace here, because a map with entries wins over it.
    // Killer precedes classic since integer-like object keys are listed in ascending order, 1
    // before 2.
    expect(sequences(md.zoneSequences)).toEqual([
      ['killer', 12],
      ['classic', 4],
    ]);
    expect(sequences(md.zonePlaySequences)).toEqual([['killer', 30]]);
    expect(md.zones).toEqual([GameZone.killer, GameZone.classic]);
    expect(md.containsZone(GameZone.classic)).toBe(true);
    expect(md.containsZone(GameZone.sandwich)).toBe(false);
    expect(md.level).toBe(GameLevel.hard);
  });

  // With both maps empty, the same list fills both results. In [0, 3, -1, 5] indexes 0 and 2 are
  // skipped as not positive, leaving index 1 (killer) with 3 and index 3 (tressel) with 5.
  it.each<[number[], [string, number][]]>([
    [
      [0, 5, 0, 2],
      [
        ['killer', 5],
        ['tressel', 2],
      ],
    ],
    [
      [0, 3, -1, 5],
      [
        ['killer', 3],
        ['tressel', 5],
      ],
    ],
    // an index past the old zones is fine while its entry says "not in that zone"
    [[0, 0, 0, 0, 0, 0, 0, 0, 0], []],
  ])('falls back to the older list %j by old variant index', (list, expected) => {
    const md = BoardSourceZoneMetadata.fromProtobuf(wire(zoneMessage({ zonesSequence: list })));
    expect(sequences(md.zoneSequences)).toEqual(expected);
    expect(sequences(md.zonePlaySequences)).toEqual(expected);
  });

  // Without the zone member the reader substitutes an empty zone message, whose level 0 selects
  // the first entry of the level list.
  it('reads a message without the zone member as empty zones at the first level', () => {
    const md = BoardSourceZoneMetadata.fromProtobuf(create(BoardSourceMetadataSchema, { variants: 1 }));
    expect(md.zones).toEqual([]);
    expect(md.level).toBe(GameLevel.beginner);
  });

  // The play zone case gives the free map a valid entry, so the error has to come from reading the
  // second map. The old index case has 4 at index 8, and a positive entry makes the reader look
  // that index up.
  it.each<[string, ZoneInit]>([
    ['a zone number without a zone', { freeZonesSequenceMap: { 15: 1 } }],
    ['a play zone number without a zone', { freeZonesSequenceMap: { 1: 1 }, allZonesSequenceMap: { 99: 1 } }],
    ['an old variant index without a zone', { zonesSequence: [0, 0, 0, 0, 0, 0, 0, 0, 4] }],
    ['a level above master', { gameLevel: 6 }],
    ['a negative level', { gameLevel: -1 }],
  ])('fails with a range error on %s', (_, inner) => {
    expect(() => BoardSourceZoneMetadata.fromProtobuf(wire(zoneMessage(inner)))).toThrow(RangeError);
  });

  it('compares variants, maps by content and level', () => {
    const a = BoardSourceZoneMetadata.fromProtobuf(
      wire(
        zoneMessage(
          { gameLevel: 1, freeZonesSequenceMap: { 1: 2, 2: 3 }, allZonesSequenceMap: { 1: 2, 2: 3 } },
          5,
        ),
      ),
    );
    // The first map lists classic before killer, the reverse of the parsed one. Equality looks
    // entries up by key and the hash adds up per-entry hashes, so insertion order must affect
    // neither.
    const reordered = new BoardSourceZoneMetadata(
      VariantsMask.fromBits(5),
      new Map([
        [GameZone.classic, 3],
        [GameZone.killer, 2],
      ]),
      new Map([
        [GameZone.killer, 2],
        [GameZone.classic, 3],
      ]),
      GameLevel.easy,
    );
    expect(reordered.equals(a)).toBe(true);
    expect(reordered.hashCode()).toBe(a.hashCode());
    const otherLevel = new BoardSourceZoneMetadata(
      a.variants,
      a.zoneSequences,
      a.zonePlaySequences,
      GameLevel.hard,
    );
    expect(otherLevel.equals(a)).toBe(false);
    expect(a.equals(new BoardSourceExternalMetadata(a.variants))).toBe(false);
  });
});

describe('BoardSourceMetadata.fromProtobuf', () => {
  // The message carries the zone member throughout, so any other outcome below is caused by the
  // key.
  const message = zoneMessage({ gameLevel: 2, freeZonesSequenceMap: { 7: 1 } }, 3);

  it('reads the kind the key source calls for, not the member present', () => {
    expect(BoardSourceMetadata.fromProtobuf(BoardSourceKey.fromString('abc'), message)).toBeInstanceOf(
      BoardSourceZoneMetadata,
    );
    const external = BoardSourceMetadata.fromProtobuf(BoardSourceKey.fromString('abc.dl'), message);
    expect(external).toBeInstanceOf(BoardSourceExternalMetadata);
    expect(external.variants.bits).toBe(3);
  });

  // The first three texts parse to keys whose sources have no metadata kind. The suffix of
  // `abc.nope` matches no source, so parsing yields an unknown key, which is refused in the same
  // way.
  it.each(['abc.syo', 'abc.editor', 'abc.dc.20240131', 'abc.nope'])('refuses the key %s', (text) => {
    expect(() => BoardSourceMetadata.fromProtobuf(BoardSourceKey.fromString(text), message)).toThrow(
      'invalid board source metadata',
    );
  });
});

describe('BoardSourceExternalMetadata', () => {
  it('writes the variants and selects the external member, and reads back equal', () => {
    const md = new BoardSourceExternalMetadata(VariantsMask.fromIterable([Variant.thermo, Variant.couples]));
    const message = md.toProtobuf();
    expect(message.variants).toBe(md.variants.bits);
    expect(message.source.case).toBe('boardSourceExternalMetadata');
    const back = parseProtobuf(
      BoardSourceMetadataSchema,
      serializeProtobuf(BoardSourceMetadataSchema, message),
    );
    // The external member is an empty message, yet its presence in the one-of is still written, so
    // the case is set again after reading.
    expect(back.source.case).toBe('boardSourceExternalMetadata');
    const read = BoardSourceExternalMetadata.fromProtobuf(back);
    expect(read.equals(md)).toBe(true);
    expect(read.hashCode()).toBe(md.hashCode());
  });
});
