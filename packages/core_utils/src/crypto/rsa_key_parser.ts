import { base64Decode } from './base64';
import { DerFormatError, DerTag, parseDerSequence, type DerObject } from './der';
import { encodeHexString } from './hex';

/** An RSA public key: modulus n and public exponent e. */
export class RSAPublicKey {
  constructor(
    readonly modulus: bigint,
    readonly exponent: bigint,
  ) {}

  /** Bits of the modulus. */
  get bitLength(): number {
    return this.modulus > 0n ? this.modulus.toString(2).length : 0;
  }

  /** Bytes of the modulus, the length of every signature under this key. */
  get byteLength(): number {
    return Math.ceil(this.bitLength / 8);
  }
}

/** A key text that is not a PEM RSA public key; `source` is the text's first line. */
export class RSAKeyFormatError extends Error {
  constructor(
    message: string,
    readonly source: string,
  ) {
    super(message);
    this.name = 'RSAKeyFormatError';
  }
}

const PKCS1_PUBLIC_HEADER = '-----BEGIN RSA PUBLIC KEY-----';
const SPKI_PUBLIC_HEADER = '-----BEGIN PUBLIC KEY-----';
const PEM_BEGIN_PREFIX = '-----BEGIN';
const PEM_END_PREFIX = '-----END';
// 1.2.840.113549.1.1.1 with tag and length.
const RSA_ENCRYPTION_OID = '06092a864886f70d010101';

const INVALID_FORMAT = 'Unable to parse key, invalid format.';

export const RSAKeyParser = {
  /** Reads a PEM public key in PKCS#1 ("RSA PUBLIC KEY") or SubjectPublicKeyInfo ("PUBLIC KEY") form. */
  parsePublic(pem: string): RSAPublicKey {
    const lines = pem.split(/\r\n|\r|\n/);
    const first = lines[0];
    switch (first.trim()) {
      case PKCS1_PUBLIC_HEADER:
        return readKey(parseBody(lines), first);
      case SPKI_PUBLIC_HEADER: {
        const info = parseBody(lines);
        const algorithm = info.element(0);
        if (!algorithm.isSequence || encodeHexString(rawOf(algorithm.element(0))) !== RSA_ENCRYPTION_OID) {
          throw new RSAKeyFormatError(INVALID_FORMAT, first);
        }
        const bits = info.element(1);
        if (bits.tag !== DerTag.bitString || bits.value.length < 1 || bits.value[0] !== 0) {
          throw new DerFormatError('expected BIT STRING with no unused bits');
        }
        return readKey(parseDerSequence(bits.value.subarray(1)), first);
      }
      default:
        throw new RSAKeyFormatError(INVALID_FORMAT, first);
    }
  },
};

function rawOf(obj: DerObject): Uint8Array {
  const out = new Uint8Array(obj.value.length + 2);
  out[0] = obj.tag;
  out[1] = obj.value.length;
  out.set(obj.value, 2);
  return out;
}

function parseBody(lines: string[]): DerObject {
  let i = 0;
  while (i < lines.length && lines[i].startsWith(PEM_BEGIN_PREFIX)) i++;
  let body = '';
  for (; i < lines.length && !lines[i].startsWith(PEM_END_PREFIX); i++) body += lines[i].trim();
  return parseDerSequence(base64Decode(body));
}

function readKey(seq: DerObject, first: string): RSAPublicKey {
  const modulus = seq.element(0).integerValue;
  const exponent = seq.element(1).integerValue;
  if (modulus <= 0n || exponent <= 0n) throw new RSAKeyFormatError(INVALID_FORMAT, first);
  return new RSAPublicKey(modulus, exponent);
}
