import {
  fromBinary,
  isFieldSet,
  ScalarType,
  toBinary,
  type DescField,
  type DescMessage,
  type Message,
} from '@bufbuild/protobuf';
import type { GenMessage } from '@bufbuild/protobuf/codegenv2';
import { BinaryReader, WireType } from '@bufbuild/protobuf/wire';
import { InputError } from 'core_utils';

/** The local field names of a generated message (what `schema.field` is keyed by). */
export type ProtobufFieldName<T extends Message> = Exclude<keyof T, '$typeName' | '$unknown'> & string;

/**
 * Parses a stored message. Damaged bytes throw and yield nothing, never a partly filled message.
 *
 * The runtime reads a known scalar field without looking at its wire type, so a field number
 * carrying the wrong kind of value would be read as garbage; such input is refused first.
 */
export function parseProtobuf<T extends Message>(schema: GenMessage<T>, bytes: Uint8Array): T {
  try {
    checkWireTypes(schema, bytes);
    return fromBinary(schema, bytes);
  } catch (e) {
    // the runtime names neither the message type nor its own errors as bad input
    if (e instanceof InputError) throw e;
    const message = e instanceof Error ? e.message : String(e);
    throw new InputError(`cannot decode ${schema.typeName} from binary: ${message}`, { cause: e });
  }
}

/** Serialises a message: known fields in ascending number, then the unknown fields it kept. */
export function serializeProtobuf<T extends Message>(schema: GenMessage<T>, message: T): Uint8Array {
  return toBinary(schema, message);
}

/** The value codec of a store box whose values are one message type. */
export interface ProtobufValueCodec<T extends Message> {
  valueFromBytes(bytes: Uint8Array): T;
  valueToBytes(value: T): Uint8Array;
}

export function protobufValueCodec<T extends Message>(schema: GenMessage<T>): ProtobufValueCodec<T> {
  return {
    valueFromBytes: (bytes) => parseProtobuf(schema, bytes),
    valueToBytes: (value) => serializeProtobuf(schema, value),
  };
}

/** The field's value when it is present, else undefined (for fields where absence has a meaning). */
export function protobufFieldIfSet<T extends Message, K extends ProtobufFieldName<T>>(
  schema: GenMessage<T>,
  message: T,
  name: K,
): T[K] | undefined {
  return isFieldSet(message, fieldOf(schema, name)) ? message[name] : undefined;
}

/** The field's value when it is present, else `absent` (e.g. `version` absent reads as 1). */
export function protobufFieldOr<T extends Message, K extends ProtobufFieldName<T>>(
  schema: GenMessage<T>,
  message: T,
  name: K,
  absent: T[K],
): T[K] {
  return isFieldSet(message, fieldOf(schema, name)) ? message[name] : absent;
}

function fieldOf<T extends Message>(schema: GenMessage<T>, name: ProtobufFieldName<T>): DescField {
  const field = (schema.field as Record<string, DescField | undefined>)[name];
  if (field === undefined) throw new Error(`${schema.typeName} has no field ${name}`);
  return field;
}

function scalarWireType(scalar: ScalarType): WireType {
  switch (scalar) {
    case ScalarType.DOUBLE:
    case ScalarType.FIXED64:
    case ScalarType.SFIXED64:
      return WireType.Bit64;
    case ScalarType.FLOAT:
    case ScalarType.FIXED32:
    case ScalarType.SFIXED32:
      return WireType.Bit32;
    case ScalarType.STRING:
    case ScalarType.BYTES:
      return WireType.LengthDelimited;
    default:
      return WireType.Varint;
  }
}

const fieldsByNumber = new WeakMap<DescMessage, Map<number, DescField>>();

function fieldMap(desc: DescMessage): Map<number, DescField> {
  let map = fieldsByNumber.get(desc);
  if (map === undefined) {
    map = new Map(desc.fields.map((f) => [f.number, f]));
    fieldsByNumber.set(desc, map);
  }
  return map;
}

function wireTypeError(desc: DescMessage, field: DescField, wireType: WireType): Error {
  return new InputError(
    `cannot decode ${desc.typeName} from binary: wire type ${wireType} for field ${field.name}`,
  );
}

function checkWireTypes(desc: DescMessage, bytes: Uint8Array): void {
  const reader = new BinaryReader(bytes);
  while (reader.pos < reader.len) {
    const [no, wireType] = reader.tag();
    const field = fieldMap(desc).get(no);
    if (field === undefined) {
      reader.skip(wireType, no);
      continue;
    }
    checkField(desc, field, wireType, reader);
  }
}

function checkField(desc: DescMessage, field: DescField, wireType: WireType, reader: BinaryReader): void {
  switch (field.fieldKind) {
    case 'scalar':
      expectWireType(desc, field, wireType, scalarWireType(field.scalar));
      reader.skip(wireType);
      return;
    case 'enum':
      expectWireType(desc, field, wireType, WireType.Varint);
      reader.skip(wireType);
      return;
    case 'message':
      checkMessageValue(desc, field, field.message, field.delimitedEncoding, wireType, reader);
      return;
    case 'list': {
      if (field.listKind === 'message') {
        checkMessageValue(desc, field, field.message, field.delimitedEncoding, wireType, reader);
        return;
      }
      const element = field.listKind === 'scalar' ? scalarWireType(field.scalar) : WireType.Varint;
      if (wireType === WireType.LengthDelimited && element !== WireType.LengthDelimited) {
        checkPackedRun(reader.bytes(), element);
        return;
      }
      expectWireType(desc, field, wireType, element);
      reader.skip(wireType);
      return;
    }
    case 'map': {
      expectWireType(desc, field, wireType, WireType.LengthDelimited);
      const entry = new BinaryReader(reader.bytes());
      while (entry.pos < entry.len) {
        const [no, entryWireType] = entry.tag();
        if (no === 1) {
          expectWireType(desc, field, entryWireType, scalarWireType(field.mapKey));
          entry.skip(entryWireType);
        } else if (no === 2 && field.mapKind === 'message') {
          checkMessageValue(desc, field, field.message, false, entryWireType, entry);
        } else if (no === 2) {
          const value = field.mapKind === 'scalar' ? scalarWireType(field.scalar) : WireType.Varint;
          expectWireType(desc, field, entryWireType, value);
          entry.skip(entryWireType);
        } else {
          entry.skip(entryWireType, no);
        }
      }
      return;
    }
  }
}

function checkMessageValue(
  desc: DescMessage,
  field: DescField,
  message: DescMessage,
  delimited: boolean,
  wireType: WireType,
  reader: BinaryReader,
): void {
  if (delimited) {
    expectWireType(desc, field, wireType, WireType.StartGroup);
    reader.skip(wireType, field.number);
    return;
  }
  expectWireType(desc, field, wireType, WireType.LengthDelimited);
  checkWireTypes(message, reader.bytes());
}

function checkPackedRun(run: Uint8Array, element: WireType): void {
  const reader = new BinaryReader(run);
  while (reader.pos < reader.len) reader.skip(element);
}

function expectWireType(desc: DescMessage, field: DescField, actual: WireType, expected: WireType): void {
  if (actual !== expected) throw wireTypeError(desc, field, actual);
}
