/*
 * Pins the exact bytes that stored messages are read from and written to, so that a change of
 * schema or runtime cannot silently alter saved data. Most cases write a message, or parse and
 * rewrite one, and compare the result as hex text. The rest cover what bytes alone don't show:
 * whether a field is present, what happens to fields and enum numbers the schema doesn't know, and
 * that damaged input throws instead of giving a message.
 */
import { create, isFieldSet, type Message } from '@bufbuild/protobuf';
import type { GenMessage } from '@bufbuild/protobuf/codegenv2';
import { describe, expect, it } from 'vitest';
import {
  AppActivityWatchRewardedForHintSchema,
  BoardMetadataSchema,
  BoardProgressSchema,
  BoardSourceExternalMetadataSchema,
  BoardSourceMetadataSchema,
  BoardSourceZoneMetadataSchema,
  BoardStructureMetadataSchema,
  BoardTypeSchema,
  EvenOddMetadataSchema,
  Face,
  InternalRateResultSchema,
  SandwichMetadataSchema,
  SocialPostStatusSchema,
  TransactionsSchema,
} from './gen/kadrelo_pb';
import {
  parseProtobuf,
  protobufFieldIfSet,
  protobufFieldOr,
  protobufValueCodec,
  serializeProtobuf,
} from './messages';

const hex = (bytes: Uint8Array): string =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
/**
 * Dropping empty pieces makes '' an empty array; otherwise it would parse to NaN and be stored as
 * one zero byte.
 */
const bytes = (text: string): Uint8Array =>
  Uint8Array.from(text.split(' ').filter(Boolean), (h) => Number.parseInt(h, 16));

/**
 * Parses and writes again without touching the message, so any difference from the input comes
 * from the codec itself.
 */
function roundTrip<T extends Message>(schema: GenMessage<T>, text: string): string {
  return hex(serializeProtobuf(schema, parseProtobuf(schema, bytes(text))));
}

describe('encoding', () => {
  it('writes known fields in ascending number whatever order they were set in', () => {
    const md = create(BoardMetadataSchema);
    md.unmonetized = true;
    md.version = 2;
    md.title = 'A';
    md.uid = Uint8Array.of(0xab);
    // A tag is field number * 8 + wire type: `68` is 13 * 8 + 0, the version, and `70` is 14 * 8 +
    // 0, the unmonetized flag. They come last although they were set first.
    expect(hex(serializeProtobuf(BoardMetadataSchema, md))).toBe('0a 01 ab 1a 01 41 68 02 70 01');
  });

  it('writes singular fields set to zero, false or the empty text, and nothing for unset ones', () => {
    expect(hex(serializeProtobuf(BoardMetadataSchema, create(BoardMetadataSchema)))).toBe('');
    const md = create(BoardMetadataSchema, {
      title: '',
      version: 0,
      unmonetized: false,
      uid: new Uint8Array(),
    });
    // Each field keeps its tag and a zero value or zero length, which is what lets a reader tell
    // "set to 0" from "never set".
    expect(hex(serializeProtobuf(BoardMetadataSchema, md))).toBe('0a 00 1a 00 68 00 70 00');
    const revenue = create(AppActivityWatchRewardedForHintSchema, { revenue: 0 });
    expect(hex(serializeProtobuf(AppActivityWatchRewardedForHintSchema, revenue))).toBe(
      '11 00 00 00 00 00 00 00 00',
    );
  });

  it('leaves out empty repeated fields but writes a list of one empty element', () => {
    const md = create(BoardMetadataSchema, { givens: [], unusedZonesSequences: [] });
    expect(hex(serializeProtobuf(BoardMetadataSchema, md))).toBe('');
    md.givens.push('');
    // `5a` is field 11 with a length, `00` the length of the empty text. A repeated field has no
    // presence of its own, so an empty list and an unset one look the same.
    expect(hex(serializeProtobuf(BoardMetadataSchema, md))).toBe('5a 00');
  });

  it('writes packed fields as one run and reads the unpacked form too', () => {
    const sandwich = create(SandwichMetadataSchema, { rows: [1, -1, 300] });
    // The run is 13 bytes (`0d`): one for 1, ten for -1, which is sign-extended to 64 bits, and
    // two for 300.
    expect(hex(serializeProtobuf(SandwichMetadataSchema, sandwich))).toBe(
      '0a 0d 01 ff ff ff ff ff ff ff ff ff 01 ac 02',
    );
    const evenOdd = create(EvenOddMetadataSchema, { evens: [0, 255], odds: [17] });
    expect(hex(serializeProtobuf(EvenOddMetadataSchema, evenOdd))).toBe('0a 03 00 ff 01 12 01 11');
    // Field 1 arrives as two separate varints and leaves as a single run, so old unpacked data
    // changes its bytes when rewritten but not its values.
    expect(roundTrip(SandwichMetadataSchema, '08 01 08 02 10 03')).toBe('0a 02 01 02 12 01 03');
    const structure = create(BoardStructureMetadataSchema, { variants: [1, 31] });
    expect(hex(serializeProtobuf(BoardStructureMetadataSchema, structure))).toBe('1a 02 01 1f');
  });

  it('writes map fields as entries with the key as field 1 and the value as field 2', () => {
    const zone = create(BoardSourceZoneMetadataSchema, {
      zonesSequence: [0, 3],
      freeZonesSequenceMap: { 3: 7 },
      allZonesSequenceMap: { 5: 1, 2: 0 },
    });
    // Integer-like keys of a JavaScript object iterate in ascending order, so key 2 is written
    // before key 5 although 5 was set first. The zero value of key 2 is still written as `10 00`.
    expect(hex(serializeProtobuf(BoardSourceZoneMetadataSchema, zone))).toBe(
      '0a 02 00 03 22 04 08 03 10 07 2a 04 08 02 10 00 2a 04 08 05 10 01',
    );
    // The first entry holds key 4 and no value, which reads as 0.
    const read = parseProtobuf(BoardSourceZoneMetadataSchema, bytes('22 02 08 04 22 04 08 03 10 07'));
    expect(read.freeZonesSequenceMap).toEqual({ 3: 7, 4: 0 });
  });

  it('keeps one oneof member: setting one replaces the other, and of two stored the later counts', () => {
    const source = create(BoardSourceMetadataSchema, {
      source: { case: 'boardSourceZoneMetadata', value: create(BoardSourceZoneMetadataSchema) },
      variants: 6,
    });
    source.source = { case: 'boardSourceExternalMetadata', value: create(BoardSourceExternalMetadataSchema) };
    expect(hex(serializeProtobuf(BoardSourceMetadataSchema, source))).toBe('1a 00 58 06');
    // `52` is field 10 and `5a` field 11; both belong to the oneof, and the one read last replaces
    // the other.
    expect(parseProtobuf(BoardTypeSchema, bytes('52 00 5a 02 08 04')).kind.case).toBe('kakuro');
  });

  it('reads int64 fields as exact bigints', () => {
    // 2^53 + 1 is the first positive integer a number cannot hold, so any detour through number
    // would change it.
    const big = 2n ** 53n + 1n;
    const progress = create(BoardProgressSchema, { usEpochTime: big });
    const written = serializeProtobuf(BoardProgressSchema, progress);
    expect(hex(written)).toBe('28 81 80 80 80 80 80 80 10');
    expect(parseProtobuf(BoardProgressSchema, written).usEpochTime).toBe(big);
    const negative = create(SocialPostStatusSchema, { readTimeUsEpoch: -1n });
    expect(hex(serializeProtobuf(SocialPostStatusSchema, negative))).toBe('18 ff ff ff ff ff ff ff ff ff 01');
  });
});

describe('presence', () => {
  it('tells an absent field from one present with 0', () => {
    const absent = parseProtobuf(BoardMetadataSchema, bytes(''));
    const zero = parseProtobuf(BoardMetadataSchema, bytes('68 00'));
    expect(protobufFieldOr(BoardMetadataSchema, absent, 'version', 1)).toBe(1);
    // The fallback 1 applies to absence alone; a stored 0 must come back as 0.
    expect(protobufFieldOr(BoardMetadataSchema, zero, 'version', 1)).toBe(0);
    expect(protobufFieldIfSet(BoardMetadataSchema, absent, 'gameLevel')).toBeUndefined();
    expect(
      protobufFieldIfSet(
        BoardMetadataSchema,
        parseProtobuf(BoardMetadataSchema, bytes('30 00')),
        'gameLevel',
      ),
    ).toBe(0);
    expect(isFieldSet(zero, BoardMetadataSchema.field.version)).toBe(true);
    expect(hex(serializeProtobuf(BoardMetadataSchema, zero))).toBe('68 00');
  });

  it('reads absent message fields as empty messages only through presence', () => {
    const structure = parseProtobuf(BoardStructureMetadataSchema, bytes('08 06'));
    expect(structure.boardType).toBeUndefined();
    expect(structure.digits).toBe(6);
    expect(protobufFieldOr(BoardStructureMetadataSchema, structure, 'minver', 1)).toBe(1);
  });

  it('refuses a name that is not a field', () => {
    // The oneof is a property of the message, so the types would accept its name, but
    // `schema.field` lists its members instead. The lookup throws before presence is tested.
    expect(() => protobufFieldOr(BoardTypeSchema, create(BoardTypeSchema), 'kind' as 'digits', 0)).toThrow(
      'kadrelo.BoardType has no field kind',
    );
  });
});

describe('unknown fields and enum values', () => {
  // The bytes come back unchanged because the unknown fields already stand after the known ones at
  // their own level. In the nested case `98 06` is field 99 inside field 10, so the inner message
  // must keep it too.
  it.each([
    ['trailing unknown fields of several wire types', '68 01 c0 0c 05 42 02 68 69 4d 01 02 03 04'],
    ['an unknown field inside a nested message', '52 06 08 09 98 06 80 01'],
    ['a reserved number', '42 03 61 62 63'],
  ])('re-serialises %s byte for byte', (_name, text) => {
    expect(roundTrip(BoardMetadataSchema, text)).toBe(text);
  });

  it('writes unknown fields after the known ones', () => {
    // Field 5 (`28 07`) is the unknown one; it moves behind fields 3 and 11, which are also put in
    // ascending order.
    expect(roundTrip(BoardSourceMetadataSchema, '58 03 28 07 1a 00')).toBe('1a 00 58 03 28 07');
  });

  // The number 7 is kept among the unknown fields, so the field counts as unset and reads as the
  // default, yet writing still produces `08 07`. Code that needs to tell the two apart must ask
  // for presence.
  it('keeps an enum number the schema does not know, reading the field as its first value', () => {
    const result = parseProtobuf(InternalRateResultSchema, bytes('08 07'));
    expect(result.face).toBe(Face.horrible);
    expect(isFieldSet(result, InternalRateResultSchema.field.face)).toBe(false);
    expect(hex(serializeProtobuf(InternalRateResultSchema, result))).toBe('08 07');
    expect(roundTrip(InternalRateResultSchema, '08 07 12 01 61')).toBe('12 01 61 08 07');
    expect(roundTrip(InternalRateResultSchema, '08 ff ff ff ff ff ff ff ff ff 01')).toBe(
      '08 ff ff ff ff ff ff ff ff ff 01',
    );
    expect(parseProtobuf(InternalRateResultSchema, bytes('08 04')).face).toBe(Face.awesome);
  });
});

describe('damaged bytes', () => {
  it.each([
    ['a truncated varint', '08 80'],
    ['a length beyond the end', '0a 05 01'],
    ['an illegal wire type', '0f'],
    ['an end-group tag', '0c'],
    ['a scalar with the wrong wire type', '69 05'],
    ['a message field with the wrong wire type', '50 00'],
    ['a packed run ending inside a varint', '2a 01 80'],
    ['damage inside a nested message', '52 02 08 80'],
    ['a list element with the wrong wire type', '5d 00'],
  ])('refuses %s without yielding a message', (_name, text) => {
    // Just a throw is expected, not a text, since the refusal can come from the wire type check or
    // from the runtime's own decoding. `69 05`, for example, marks field 13 as a 64-bit value
    // where a varint belongs.
    const codec = protobufValueCodec(BoardMetadataSchema);
    expect(() => codec.valueFromBytes(bytes(text))).toThrow();
  });

  it('refuses a map entry whose value has the wrong wire type', () => {
    // Inside the entry `12` is field 2 with a length, where a varint is due. The error names the
    // map field, not the entry's value, and uses the schema's spelling.
    expect(() => parseProtobuf(BoardSourceZoneMetadataSchema, bytes('22 04 08 03 12 00'))).toThrow(
      'cannot decode kadrelo.BoardSourceZoneMetadata from binary: wire type 2 for field free_zones_sequence_map',
    );
  });

  it('reads a deep well-formed history through the codec', () => {
    const codec = protobufValueCodec(TransactionsSchema);
    // The lengths nest as 14, 12 and 10 bytes. Equal bytes on the way back also show that the
    // explicit zero in `08 00` survives at the innermost level.
    const text = '08 01 12 0e 0a 0c 0a 0a 0a 04 08 00 10 02 12 02 08 05';
    const history = codec.valueFromBytes(bytes(text));
    expect(history.transactions[0]!.changes[0]!.change.case).toBe('cellContentsChange');
    expect(hex(codec.valueToBytes(history))).toBe(text);
  });
});
