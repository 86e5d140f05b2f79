// Minimal ASN.1 DER reader: enough for RSA public keys.

export const DerTag = {
  integer: 0x02,
  bitString: 0x03,
  octetString: 0x04,
  nullValue: 0x05,
  objectIdentifier: 0x06,
  sequence: 0x30,
} as const;

export class DerFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DerFormatError';
  }
}

export class DerObject {
  constructor(
    readonly tag: number,
    /** The content octets. */
    readonly value: Uint8Array,
    /** Parsed content of a constructed object; empty for a primitive one. */
    readonly elements: readonly DerObject[],
  ) {}

  get isConstructed(): boolean {
    // Bit 0x20 of the tag marks constructed content, the same bit parseAt tests before it descends
    // into children.
    return (this.tag & 0x20) !== 0;
  }

  get isSequence(): boolean {
    return this.tag === DerTag.sequence;
  }

  /** Signed big-endian value of an INTEGER. */
  get integerValue(): bigint {
    if (this.tag !== DerTag.integer)
      throw new DerFormatError(`expected INTEGER, found tag 0x${hex(this.tag)}`);
    if (this.value.length === 0) throw new DerFormatError('empty INTEGER');
    let n = 0n;
    for (const b of this.value) n = (n << 8n) | BigInt(b);
    // A set top bit means a negative two's complement number, so 2 to the bit width is subtracted:
    // FF reads as 255 - 256 = -1, while 00 FF stays 255.
    if (this.value[0] & 0x80) n -= 1n << BigInt(this.value.length * 8);
    return n;
  }

  element(index: number): DerObject {
    const e = this.elements[index];
    // Turns an absent child into a format error, so callers can chain element calls without
    // checking for undefined.
    if (e === undefined) throw new DerFormatError(`missing element ${index}`);
    return e;
  }
}

function hex(n: number): string {
  return n.toString(16).padStart(2, '0');
}

/**
 * Bounds the recursion of parseAt, so deeply nested input ends in a DerFormatError and not in a
 * stack overflow. The outermost object has depth 0.
 */
const MAX_DEPTH = 32;

/** Parses exactly one DER object; trailing bytes, indefinite or overlong lengths are refused. */
export function parseDer(bytes: Uint8Array): DerObject {
  const [obj, end] = parseAt(bytes, 0, bytes.length, 0);
  if (end !== bytes.length) throw new DerFormatError(`trailing bytes after DER object at ${end}`);
  return obj;
}

/** Parses one DER object that must be a SEQUENCE. */
export function parseDerSequence(bytes: Uint8Array): DerObject {
  const obj = parseDer(bytes);
  if (!obj.isSequence) throw new DerFormatError(`expected SEQUENCE, found tag 0x${hex(obj.tag)}`);
  return obj;
}

/**
 * Parses the object at `start` and returns it with the position just after it. `limit` is the end
 * of the enclosing object, so a child cannot reach past its parent even when more bytes follow.
 */
function parseAt(bytes: Uint8Array, start: number, limit: number, depth: number): [DerObject, number] {
  if (depth > MAX_DEPTH) throw new DerFormatError('DER nesting too deep');
  let p = start;
  if (p >= limit) throw new DerFormatError(`unexpected end of DER data at ${p}`);
  const tag = bytes[p++];
  // Five set low bits announce that the tag number continues in further bytes, which this reader
  // does not handle.
  if ((tag & 0x1f) === 0x1f) throw new DerFormatError('multi-byte DER tags are not supported');
  if (p >= limit) throw new DerFormatError(`unexpected end of DER data at ${p}`);
  let len = bytes[p++];
  // Below 0x80 the byte is the length itself. Otherwise its low seven bits count the length bytes
  // that follow: 82 01 0A means two bytes and a length of 1 * 256 + 10 = 266.
  if (len & 0x80) {
    const count = len & 0x7f;
    if (count === 0) throw new DerFormatError('indefinite DER length');
    if (count > 4) throw new DerFormatError('DER length too long');
    if (p + count > limit) throw new DerFormatError(`unexpected end of DER data at ${p}`);
    len = 0;
    // Multiplication keeps four-byte lengths positive; a 32-bit shift would turn a leading byte of
    // 0x80 or more into a negative number.
    for (let i = 0; i < count; i++) len = len * 256 + bytes[p++];
    // DER allows one encoding per length: values under 0x80 must use the single-byte form, and a
    // longer form may not start with a zero byte.
    if (len < 0x80 || (count > 1 && bytes[p - count] === 0))
      throw new DerFormatError('non-minimal DER length');
  }
  const end = p + len;
  if (end > limit) throw new DerFormatError(`DER length ${len} runs past the data`);
  // This is a view on the input, not a copy, so later changes to `bytes` show through in the
  // parsed object.
  const value = bytes.subarray(p, end);
  const elements: DerObject[] = [];
  if (tag & 0x20) {
    let q = p;
    // Each child consumes at least its tag and length byte, so the loop advances, and since no
    // child may pass `end` it stops exactly there.
    while (q < end) {
      const [child, next] = parseAt(bytes, q, end, depth + 1);
      elements.push(child);
      q = next;
    }
  }
  return [new DerObject(tag, value, elements), end];
}
