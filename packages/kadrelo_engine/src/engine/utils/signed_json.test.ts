/*
 * Signs payloads with a key pair generated for the run and feeds them to the signed JSON reader.
 * The reader checks the envelope's fields, base64 and signature before it decompresses, decodes
 * and parses, so a case for one of the later steps needs a genuine signature to get that far.
 */
import { generateKeyPairSync, sign } from 'node:crypto';
import { base64Encode, RSAKeyParser, RSAVerifier, Verifier } from 'core_utils';
import { gzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { SignedJsonEx } from './signed_json';

const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const verifier = new Verifier(
  new RSAVerifier(RSAKeyParser.parsePublic(publicKey.export({ type: 'spki', format: 'pem' }) as string)),
);

/**
 * Passing other bytes as signed gives a well-formed envelope whose signature does not belong to
 * "d".
 */
function envelope(payload: Uint8Array, signed: Uint8Array = payload): { d: string; s: string } {
  return { d: base64Encode(payload), s: base64Encode(new Uint8Array(sign('sha256', signed, privateKey))) };
}

const gz = (text: string) => gzipSync(new TextEncoder().encode(text));
const config = { interstitial: { enabled: true, delay: 90 }, name: 'Ünï' };

describe('SignedJsonEx.jsonFromSignedCompressedJson', () => {
  it('returns the object carried in "d"', () => {
    expect(SignedJsonEx.jsonFromSignedCompressedJson(envelope(gz(JSON.stringify(config))), verifier)).toEqual(
      config,
    );
  });

  it('checks the signature over the compressed bytes', () => {
    const payload = gz(JSON.stringify(config));
    const changed = payload.slice();
    // Flips one bit beyond the ten fixed bytes of the gzip header. The signature fails first, so
    // the damaged data is not decompressed.
    changed[12] ^= 0x01;
    const bad = [
      { ...envelope(payload), d: base64Encode(changed) },
      envelope(payload, new TextEncoder().encode(JSON.stringify(config))),
    ];
    for (const e of bad) {
      expect(() => SignedJsonEx.jsonFromSignedCompressedJson(e, verifier)).toThrow('rsa verification failed');
    }
  });

  // These rows throw before the signature is compared, so "AAAA" only has to be valid base64.
  it.each([
    ['"d" missing', { s: 'AAAA' }, /"d"/],
    ['"s" not a text', { d: 'AAAA', s: 5 }, /"s"/],
    ['not an object', [1, 2], /object/],
    ['"d" not base64', { d: 'A A=', s: 'AAAA' }, /base64/],
  ])('refuses %s', (_, json, message) => {
    expect(() => SignedJsonEx.jsonFromSignedCompressedJson(json, verifier)).toThrow(message);
  });

  // The byte 0xff never occurs in UTF-8, so the fatal decoder throws. Its error and the JSON
  // parser's are wrapped, hence the "signed json:" prefix in the patterns.
  it.each([
    ['not gzip', new TextEncoder().encode('{"a":1}'), /gzip/],
    [
      'not UTF-8',
      gzipSync(new Uint8Array([0x7b, 0xff, 0x7d])),
      /^signed json: The encoded data was not valid/,
    ],
    ['not JSON', gz('{"a":'), /^signed json: .*JSON/],
    ['JSON but not an object', gz('[1,2]'), /not a JSON object/],
  ])('refuses a signed payload that is %s', (_, payload, error) => {
    expect(() => SignedJsonEx.jsonFromSignedCompressedJson(envelope(payload), verifier)).toThrow(error);
  });
});
