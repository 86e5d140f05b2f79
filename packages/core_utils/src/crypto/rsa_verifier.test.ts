/*
 * Tests public key parsing and RSA signature checking against keys and signatures that Node's
 * crypto module makes at run time. Ordinary signatures come from `signOf`. For malformed padding,
 * `block` lays out the padded bytes by hand and `rawSign` applies the private key to them
 * unchanged, so a test can deviate in exactly one detail. Most verification cases share one key
 * pair and one message, and therefore work on copies when they alter bytes.
 */
import {
  constants,
  createHash,
  generateKeyPairSync,
  privateEncrypt,
  sign,
  type KeyObject,
} from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { decodeHexString, encodeHexString } from './hex';
import { RSAKeyFormatError, RSAKeyParser } from './rsa_key_parser';
import { Encrypted, RSASignDigest, RSAVerifier, Verifier, encodeDigestInfo } from './rsa_verifier';

interface TestKey {
  privateKey: KeyObject;
  spki: string;
  pkcs1: string;
}

/**
 * Exports the same public key in both PEM forms, so tests can expect identical results from either
 * parser branch.
 */
function makeKey(bits: number): TestKey {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: bits });
  return {
    privateKey,
    spki: publicKey.export({ type: 'spki', format: 'pem' }) as string,
    pkcs1: publicKey.export({ type: 'pkcs1', format: 'pem' }) as string,
  };
}

/**
 * Generated once for the whole module because key generation is slow; `otherKey` serves as a valid
 * but wrong key.
 */
const key = makeKey(2048);
const otherKey = makeKey(2048);
const data = new TextEncoder().encode('{"ads":{"interstitial":true}}');

function verifierOf(pem: string): RSAVerifier {
  return new RSAVerifier(RSAKeyParser.parsePublic(pem));
}

function signOf(k: TestKey, bytes: Uint8Array): Encrypted {
  return new Encrypted(new Uint8Array(sign('sha256', bytes, k.privateKey)));
}

/** Raw private-key operation over a block we build ourselves. */
function rawSign(k: TestKey, block: Uint8Array): Encrypted {
  return new Encrypted(
    new Uint8Array(privateEncrypt({ key: k.privateKey, padding: constants.RSA_NO_PADDING }, block)),
  );
}

/**
 * Lays out prefix, FF padding, a zero separator and the DigestInfo at the very end. With a 51-byte
 * DigestInfo and 256 bytes, the separator is at index 204 and the DigestInfo starts at 205. The
 * length must equal the modulus length, because rawSign adds no padding of its own.
 */
function block(prefix: number[], digestInfo: Uint8Array, length = 256): Uint8Array {
  const b = new Uint8Array(length).fill(0xff);
  b.set(prefix, 0);
  b[length - digestInfo.length - 1] = 0x00;
  b.set(digestInfo, length - digestInfo.length);
  return b;
}

const sha256 = (b: Uint8Array) => new Uint8Array(createHash('sha256').update(b).digest());

describe('RSAKeyParser.parsePublic', () => {
  it('reads SubjectPublicKeyInfo and PKCS#1 forms alike, with any line ends', () => {
    const spki = RSAKeyParser.parsePublic(key.spki);
    const pkcs1 = RSAKeyParser.parsePublic(key.pkcs1);
    const crlf = RSAKeyParser.parsePublic(key.spki.replace(/\n/g, '\r\n'));
    // Lone carriage returns count as line ends for the parser too; otherwise the whole key would
    // be one line and match no header.
    const cr = RSAKeyParser.parsePublic(key.spki.replace(/\n/g, '\r'));
    expect(spki.bitLength).toBe(2048);
    expect(spki.exponent).toBe(65537n);
    for (const k of [pkcs1, crlf, cr]) {
      expect(k.modulus).toBe(spki.modulus);
      expect(k.exponent).toBe(spki.exponent);
    }
  });

  // Each change alters the first line, which alone decides the form: a blank line, an unknown
  // header or bare base64 all reach the default branch.
  it.each([
    ['a leading blank line', (pem: string) => '\n' + pem],
    ['a private key header', (pem: string) => pem.replace('BEGIN PUBLIC KEY', 'BEGIN PRIVATE KEY')],
    ['no header', (pem: string) => pem.split('\n').slice(1).join('\n')],
  ])('refuses a text with %s', (_, change) => {
    const text = change(key.spki);
    // Splits as the parser does, since the error is expected to carry the untrimmed first line as
    // its source.
    const first = text.split(/\r\n|\r|\n/)[0];
    let error: unknown;
    try {
      RSAKeyParser.parsePublic(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(RSAKeyFormatError);
    expect((error as Error).message).toBe('Unable to parse key, invalid format.');
    expect((error as RSAKeyFormatError).source).toBe(first);
  });

  // 'AgEB' decodes to 02 01 01, a well-formed INTEGER, so only the check for a SEQUENCE can refuse
  // it. '@@@@' has a valid length and fails on its first character.
  it('refuses a body that is not a DER sequence or not base64', () => {
    expect(() =>
      RSAKeyParser.parsePublic('-----BEGIN PUBLIC KEY-----\nAgEB\n-----END PUBLIC KEY-----\n'),
    ).toThrow(/SEQUENCE/);
    expect(() =>
      RSAKeyParser.parsePublic('-----BEGIN PUBLIC KEY-----\n@@@@\n-----END PUBLIC KEY-----\n'),
    ).toThrow(/base64/);
  });

  // An elliptic curve key has the same PEM header and outer structure, so it gets as far as the
  // comparison of the algorithm identifier.
  it('refuses a public key of another algorithm', () => {
    const { publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    const pem = publicKey.export({ type: 'spki', format: 'pem' }) as string;
    expect(() => RSAKeyParser.parsePublic(pem)).toThrow('Unable to parse key, invalid format.');
  });
});

describe('RSAVerifier', () => {
  it('builds the SHA-256 DigestInfo with and without NULL parameters', () => {
    const hash = sha256(data);
    const info = encodeDigestInfo(RSASignDigest.SHA256, hash);
    // 19 bytes of DER prefix plus the 32-byte hash.
    expect(info.length).toBe(51);
    expect(encodeHexString(info.subarray(0, 19))).toBe('3031300d060960864801650304020105000420');
    expect(info.subarray(19)).toEqual(hash);
    const bare = encodeDigestInfo(RSASignDigest.SHA256, hash, false);
    // Leaving out the two NULL bytes 05 00 lowers the inner length from 0d to 0b and the outer one
    // from 31 to 2f.
    expect(encodeHexString(bare.subarray(0, 17))).toBe('302f300b0609608648016503040201' + '0420');
    expect(String(RSASignDigest.SHA256)).toBe('RSASignDigest.SHA256');
  });

  it('accepts a correct signature, from either key form', () => {
    const sig = signOf(key, data);
    expect(verifierOf(key.spki).verify(data, sig)).toBe(true);
    expect(verifierOf(key.pkcs1).verify(data, sig)).toBe(true);
    // The wrapper is given a plain array of numbers here, not a Uint8Array.
    expect(new Verifier(verifierOf(key.spki)).verifyBytes(Array.from(data), sig)).toBe(true);
  });

  it('accepts a DigestInfo without the NULL parameters', () => {
    const bare = encodeDigestInfo(RSASignDigest.SHA256, sha256(data), false);
    // The signature is assembled by hand because the ordinary signing call offers no way to leave
    // the NULL out.
    const sig = rawSign(key, block([0x00, 0x01], bare));
    expect(verifierOf(key.spki).verify(data, sig)).toBe(true);
  });

  it('refuses changed data, a changed signature, a wrong key and a wrong length', () => {
    const verifier = verifierOf(key.spki);
    const sig = signOf(key, data);
    // `data` is shared by the other tests, so the bit is flipped in a copy.
    const changedData = data.slice();
    changedData[3] ^= 0x01;
    expect(verifier.verify(changedData, sig)).toBe(false);
    // The first, a middle and the last byte, so that no part of the signature goes unchecked.
    for (const i of [0, 100, 255]) {
      const bytes = sig.bytes.slice();
      bytes[i] ^= 0x80;
      expect(verifier.verify(data, new Encrypted(bytes))).toBe(false);
    }
    expect(verifierOf(otherKey.spki).verify(data, sig)).toBe(false);
    expect(verifier.verify(data, new Encrypted(sig.bytes.subarray(1)))).toBe(false);
    // A leading zero leaves the number unchanged but makes 257 bytes, so the length itself has to
    // be checked.
    expect(verifier.verify(data, new Encrypted(new Uint8Array([0, ...sig.bytes])))).toBe(false);
    // As a number this is 2^2048 - 1, which no 2048-bit modulus exceeds, so it is out of range for
    // a signature.
    expect(verifier.verify(data, new Encrypted(new Uint8Array(256).fill(0xff)))).toBe(false);
    expect(verifier.verify(data, new Encrypted(new Uint8Array(0)))).toBe(false);
  });

  // Every block is signed with the right key and ends in the right hash or nearly so; the refusal
  // must come from the layout alone.
  it.each([
    ['block type 2', (info: Uint8Array) => block([0x00, 0x02], info)],
    ['a non-zero first byte', (info: Uint8Array) => block([0x01, 0x01], info)],
    [
      'a padding byte other than FF',
      (info: Uint8Array) => {
        const b = block([0x00, 0x01], info);
        b[10] = 0xfe;
        return b;
      },
    ],
    [
      'garbage between the separator and the DigestInfo',
      (info: Uint8Array) => block([0x00, 0x01], new Uint8Array([0x00, ...info])),
    ],
    [
      'a DigestInfo with a trailing byte',
      (info: Uint8Array) => {
        const longer = new Uint8Array([...info, 0x00]);
        // The outer SEQUENCE length grows from 0x31 to 0x32 to take in the extra byte, so the
        // lengths stay consistent and only the added content is wrong.
        longer[1] += 1;
        return block([0x00, 0x01], longer);
      },
    ],
    [
      'a short padding run',
      (info: Uint8Array) => {
        // A single FF is followed by the separator, and zeros fill the gap up to the DigestInfo at
        // index 205.
        const b = new Uint8Array(256);
        b.set([0x00, 0x01, 0xff, 0x00], 0);
        b.set(info, 256 - info.length);
        return b;
      },
    ],
  ])('refuses a block with %s', (_, make) => {
    const info = encodeDigestInfo(RSASignDigest.SHA256, sha256(data));
    expect(verifierOf(key.spki).verify(data, rawSign(key, make(info)))).toBe(false);
  });

  it('accepts keys of 2048 bits and more, refuses shorter ones', () => {
    const big = makeKey(3072);
    expect(verifierOf(big.spki).verify(data, signOf(big, data))).toBe(true);
    // The error is expected while the verifier is being built, before any signature is looked at;
    // the parser itself sets no minimum size.
    expect(() => verifierOf(makeKey(1024).spki)).toThrow(/too short/);
  }, 60_000); // key generation is slow on a loaded machine

  it('compares signatures by their bytes', () => {
    const a = new Encrypted(decodeHexString('0102ff'));
    const b = new Encrypted(new Uint8Array([1, 2, 255]));
    expect(a.equals(b)).toBe(true);
    // Equal objects must hash alike, although one was built from hex text and the other from a
    // byte array.
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new Encrypted(new Uint8Array([1, 2])))).toBe(false);
  });
});
