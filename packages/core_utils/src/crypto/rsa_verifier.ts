import { hashOf } from '../equality';
import type { Equatable } from '../equality';
import { sha256Digest } from './digests';
import { decodeHexString } from './hex';
import type { RSAPublicKey } from './rsa_key_parser';

export class RSASignDigest {
  static readonly SHA256 = new RSASignDigest('SHA256');
  static readonly values: readonly RSASignDigest[] = [RSASignDigest.SHA256];

  private constructor(readonly name: string) {}

  toString(): string {
    return `RSASignDigest.${this.name}`;
  }
}

interface DigestIdFactory {
  /** DER of the algorithm's object identifier, tag and length included. */
  readonly id: Uint8Array;
  readonly digestLength: number;
  readonly digest: (data: Uint8Array) => Uint8Array;
}

const digestIdFactoryMap = new Map<RSASignDigest, DigestIdFactory>([
  [
    RSASignDigest.SHA256,
    { id: decodeHexString('0609608648016503040201'), digestLength: 32, digest: sha256Digest },
  ],
]);

/** A signature as bytes. */
export class Encrypted implements Equatable {
  constructor(readonly bytes: Uint8Array) {}

  equals(other: unknown): boolean {
    if (!(other instanceof Encrypted)) return false;
    const a = this.bytes;
    const b = other.bytes;
    if (a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
    return true;
  }

  hashCode(): number {
    return hashOf(this.bytes);
  }
}

/** Keys shorter than this are refused unless the verifier is made with a lower floor. */
export const MIN_RSA_KEY_BITS = 2048;

export interface RSAVerifierOptions {
  /** The shortest key accepted; `MIN_RSA_KEY_BITS` by default. */
  minKeyBits?: number;
}

/**
 * DigestInfo of a digest value: SEQUENCE { SEQUENCE { OID, NULL }, OCTET STRING digest }.
 * Without `withNull` the NULL parameters are left out, the other form signers produce.
 */
export function encodeDigestInfo(digest: RSASignDigest, hash: Uint8Array, withNull = true): Uint8Array {
  const { id } = digestIdFactoryMap.get(digest)!;
  const params = withNull ? 2 : 0;
  const out = new Uint8Array(2 + 2 + id.length + params + 2 + hash.length);
  let p = 0;
  out[p++] = 0x30;
  out[p++] = out.length - 2;
  out[p++] = 0x30;
  out[p++] = id.length + params;
  out.set(id, p);
  p += id.length;
  if (withNull) {
    out[p++] = 0x05;
    out[p++] = 0x00;
  }
  out[p++] = 0x04;
  out[p++] = hash.length;
  out.set(hash, p);
  return out;
}

function os2ip(bytes: Uint8Array): bigint {
  let n = 0n;
  for (const b of bytes) n = (n << 8n) | BigInt(b);
  return n;
}

function i2osp(n: bigint, length: number): Uint8Array {
  const out = new Uint8Array(length);
  for (let i = length - 1; i >= 0 && n > 0n; i--) {
    out[i] = Number(n & 0xffn);
    n >>= 8n;
  }
  return out;
}

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = base % modulus;
  let e = exponent;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % modulus;
    e >>= 1n;
    if (e > 0n) b = (b * b) % modulus;
  }
  return result;
}

/** EMSA-PKCS1-v1_5 block at the key length: 00 01 FF..FF 00 DigestInfo. */
function encodeBlock(digestInfo: Uint8Array, length: number): Uint8Array | undefined {
  if (length < digestInfo.length + 11) return undefined;
  const out = new Uint8Array(length);
  out[1] = 0x01;
  out.fill(0xff, 2, length - digestInfo.length - 1);
  out.set(digestInfo, length - digestInfo.length);
  return out;
}

/** Compares every byte, so the time does not depend on where the first difference is. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

/** Verifies RSASSA-PKCS1-v1_5 signatures; there is no signing side. */
export class RSAVerifier {
  readonly digest = RSASignDigest.SHA256;

  constructor(
    readonly publicKey: RSAPublicKey,
    options: RSAVerifierOptions = {},
  ) {
    const bits = publicKey.bitLength;
    const minBits = options.minKeyBits ?? MIN_RSA_KEY_BITS;
    if (bits < minBits) {
      throw new RangeError(`RSA key of ${bits} bits is too short, at least ${minBits} bits are required`);
    }
    const e = publicKey.exponent;
    if (e < 3n || (e & 1n) === 0n || e >= publicKey.modulus) {
      throw new RangeError('RSA public exponent must be odd and between 3 and the modulus');
    }
  }

  verify(data: Uint8Array, signature: Encrypted): boolean {
    const { modulus, exponent } = this.publicKey;
    const k = this.publicKey.byteLength;
    const sig = signature.bytes;
    if (sig.length !== k) return false;
    const s = os2ip(sig);
    if (s >= modulus) return false;
    const em = i2osp(modPow(s, exponent, modulus), k);

    const hash = digestIdFactoryMap.get(this.digest)!.digest(data);
    const withNull = encodeBlock(encodeDigestInfo(this.digest, hash, true), k);
    const withoutNull = encodeBlock(encodeDigestInfo(this.digest, hash, false), k);
    if (withNull === undefined || withoutNull === undefined) return false;
    // Both forms are always compared in full.
    const a = sameBytes(em, withNull);
    const b = sameBytes(em, withoutNull);
    return a || b;
  }
}

export class Verifier {
  constructor(readonly verifier: RSAVerifier) {}

  verifyBytes(bytes: ArrayLike<number>, signature: Encrypted): boolean {
    return this.verifier.verify(Uint8Array.from(bytes), signature);
  }
}
