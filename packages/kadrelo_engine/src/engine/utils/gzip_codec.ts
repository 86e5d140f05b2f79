import { BadInputError } from 'core_utils';
import { gunzipSync, gzipSync } from 'fflate';

/** Default ceiling of a decompressed size: stored records and settings are far smaller. */
export const GZIP_DEFAULT_MAX_SIZE = 64 * 1024 * 1024;

export class GZipFormatError extends BadInputError {
  constructor(message: string) {
    super(message);
    this.name = 'GZipFormatError';
  }
}

let crcTable: Int32Array | undefined;

function crc32(bytes: Uint8Array): number {
  if (crcTable === undefined) {
    crcTable = new Int32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c;
    }
  }
  let crc = -1;
  for (let i = 0; i < bytes.length; i++) crc = crcTable[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ -1) >>> 0;
}

function readUint32LE(bytes: Uint8Array, at: number): number {
  return (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0;
}

/** Gzip (RFC 1952) compression of whole byte arrays. */
export class GZipCodec {
  /** Compresses into one gzip member with a zero time stamp, so equal input gives equal bytes. */
  encode(bytes: Uint8Array, level: 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 = 6): Uint8Array {
    return gzipSync(bytes, { level, mtime: 0 });
  }

  /**
   * Decompresses the first gzip member. The stored length and CRC-32 are checked, and a
   * member that claims more than `maxSize` bytes is refused before anything is allocated.
   */
  decode(bytes: Uint8Array, maxSize = GZIP_DEFAULT_MAX_SIZE): Uint8Array {
    if (bytes.length < 18 || bytes[0] !== 0x1f || bytes[1] !== 0x8b || bytes[2] !== 8) {
      throw new GZipFormatError('not gzip data');
    }
    const size = readUint32LE(bytes, bytes.length - 4);
    if (size > maxSize) throw new GZipFormatError(`gzip data too large: ${size} bytes, at most ${maxSize}`);
    let out: Uint8Array;
    try {
      out = gunzipSync(bytes);
    } catch (e) {
      throw new GZipFormatError(`invalid gzip data: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (out.length !== size || crc32(out) !== readUint32LE(bytes, bytes.length - 8)) {
      throw new GZipFormatError('invalid gzip data: length or checksum mismatch');
    }
    return out;
  }
}

let shared: GZipCodec | undefined;

/** The one codec of the engine, created on first use. */
export function gzipCodec(): GZipCodec {
  return (shared ??= new GZipCodec());
}
