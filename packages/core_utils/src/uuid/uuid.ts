import { hashString, type Equatable } from '../equality';

const BYTE_TO_HEX: readonly string[] = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/** Milliseconds from 1582-10-15 (the Gregorian reform, the UUID epoch) to 1970-01-01. */
const GREGORIAN_OFFSET_MS = 12219292800000;

function unparse(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < 16; i++) {
    if (i === 4 || i === 6 || i === 8 || i === 10) s += '-';
    s += BYTE_TO_HEX[bytes[i]];
  }
  return s;
}

export interface UuidV1Options {
  /** Current time in milliseconds since 1970-01-01 UTC; `Date.now` unless replaced in tests. */
  readonly now?: () => number;
  /** 16 bytes that fix the node and the first clock sequence; random unless given. */
  readonly seedBytes?: Uint8Array;
}

/** Time-based UUIDs (RFC 4122 version 1) with a random node, lower-case 8-4-4-4-12 text. */
export class UuidV1 {
  readonly seedBytes: Uint8Array;
  private lastMillis = 0;
  private readonly nodeId: Uint8Array;
  private lastTicks = 0;
  private clockSeq: number;
  private readonly now: () => number;

  constructor({ now = Date.now, seedBytes }: UuidV1Options = {}) {
    if (seedBytes !== undefined && seedBytes.length !== 16) {
      throw new RangeError(`UuidV1: seedBytes must hold 16 bytes, got ${seedBytes.length}`);
    }
    this.now = now;
    this.seedBytes = seedBytes ? Uint8Array.from(seedBytes) : crypto.getRandomValues(new Uint8Array(16));
    // the multicast bit marks a node id that is not a hardware address
    this.nodeId = Uint8Array.of(this.seedBytes[0] | 0x01, ...this.seedBytes.subarray(1, 6));
    this.clockSeq = ((this.seedBytes[6] << 8) | this.seedBytes[7]) & 0x3fff;
  }

  /** The next identifier as text. */
  generate(): string {
    return unparse(this.generateBytes());
  }

  /** The next identifier as 16 bytes. */
  generateBytes(): Uint8Array {
    let clockSeq = this.clockSeq;
    let m = Math.floor(this.now());
    let n = this.lastTicks + 1;
    const dt = m - this.lastMillis + (n - this.lastTicks) / 10000;
    if (dt < 0) clockSeq = (clockSeq + 1) & 0x3fff;
    if (dt < 0 || m > this.lastMillis) n = 0;
    if (n >= 10000) throw new Error("uuid.v1(): Can't create more than 10M uuids/sec");
    this.lastMillis = m;
    this.lastTicks = n;
    this.clockSeq = clockSeq;

    m += GREGORIAN_OFFSET_MS;
    // 60-bit count of 100 ns ticks, split because JS bit operations are 32-bit
    const tl = ((m & 0xfffffff) * 10000 + n) % 0x100000000;
    const tmh = ((m / 0x100000000) * 10000) & 0xfffffff;

    const b = new Uint8Array(16);
    b[0] = (tl >>> 24) & 0xff;
    b[1] = (tl >>> 16) & 0xff;
    b[2] = (tl >>> 8) & 0xff;
    b[3] = tl & 0xff;
    b[4] = (tmh >>> 8) & 0xff;
    b[5] = tmh & 0xff;
    b[6] = ((tmh >>> 24) & 0x0f) | 0x10;
    b[7] = (tmh >>> 16) & 0xff;
    b[8] = ((clockSeq & 0x3fff) >>> 8) | 0x80;
    b[9] = clockSeq & 0xff;
    b.set(this.nodeId, 10);
    return b;
  }
}

let shared: UuidV1 | undefined;

/** A new time-based identifier from the process-wide generator. */
export function uuid(): string {
  return (shared ??= new UuidV1()).generate();
}

/** A stored 16-byte identifier; its text is the same hyphenated form `uuid` gives. */
export class Uid implements Equatable {
  private readonly bytes: Uint8Array;
  private text?: string;

  constructor(bytes: Uint8Array | readonly number[]) {
    if (bytes.length !== 16) throw new RangeError(`Uid needs 16 bytes, got ${bytes.length}`);
    if (!(bytes instanceof Uint8Array) && !bytes.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) {
      throw new RangeError(`Uid bytes must be integers from 0 to 255: ${bytes.join(',')}`);
    }
    this.bytes = Uint8Array.from(bytes);
  }

  /** A copy of the 16 bytes. */
  toBytes(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }

  toString(): string {
    return (this.text ??= unparse(this.bytes));
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Uid)) return false;
    for (let i = 0; i < 16; i++) if (this.bytes[i] !== other.bytes[i]) return false;
    return true;
  }

  hashCode(): number {
    return hashString(this.toString());
  }
}
