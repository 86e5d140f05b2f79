/*
 * Checks the signing tool against the reader in kadrelo_engine, so that both sides agree on the
 * envelope format. One test signs the record with a fresh key pair and reads it back, another
 * reads the committed envelope with the committed public key, and the last tries key paths in and
 * out of the repository. The record is parsed anew from disk for each use.
 */
import { createPrivateKey, generateKeyPairSync } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { RSAKeyParser, RSAVerifier, Verifier } from 'core_utils';
import { SignedJsonEx } from 'kadrelo_engine';
import { describe, expect, it } from 'vitest';
import { SIGNED_DATA_PUBLIC_KEY } from '../packages/kadrelo/src/flavors/signed_data_public_key';
import {
  checkKeyOutsideRepository,
  ENVELOPE_FILE,
  newKeyPair,
  RECORD_FILE,
  signCompressedJson,
} from './sign_ads_settings';

const verifierOf = (pem: string) => new Verifier(new RSAVerifier(RSAKeyParser.parsePublic(pem)));
const record = () => JSON.parse(readFileSync(RECORD_FILE, 'utf8')) as Record<string, unknown>;

describe('signing the ad settings', () => {
  it('makes an envelope that verifies under the new key and gives the record back', () => {
    const { privatePem, publicPem } = newKeyPair();
    const envelope = signCompressedJson(record(), createPrivateKey(privatePem));
    // A 2048-bit signature has 256 bytes; base64 turns each started group of three into four
    // characters, so 86 groups give 344.
    expect(envelope.s).toHaveLength(344); // 256 bytes
    expect(SignedJsonEx.jsonFromSignedCompressedJson(envelope, verifierOf(publicPem))).toEqual(record());
    // The second key has the same size, so the refusal comes from the mismatch and not from the
    // signature's length.
    const other = generateKeyPairSync('rsa', { modulusLength: 2048 }).publicKey.export({
      type: 'spki',
      format: 'pem',
    });
    expect(() => SignedJsonEx.jsonFromSignedCompressedJson(envelope, verifierOf(other as string))).toThrow(
      'rsa verification failed',
    );
  });

  it('keeps the committed envelope in step with the committed record and key', () => {
    const envelope: unknown = JSON.parse(readFileSync(ENVELOPE_FILE, 'utf8'));
    expect(SignedJsonEx.jsonFromSignedCompressedJson(envelope, verifierOf(SIGNED_DATA_PUBLIC_KEY))).toEqual(
      record(),
    );
  });

  it('refuses a private key inside the repository', () => {
    const repository = path.resolve(import.meta.dirname, '..');
    expect(() => checkKeyOutsideRepository(path.join(repository, 'key.pem'))).toThrow(
      'outside the repository',
    );
    // The root relative to itself is an empty string, which the check handles as a case of its
    // own.
    expect(() => checkKeyOutsideRepository(repository)).toThrow('outside the repository');
    const outside = path.join(tmpdir(), 'key.pem');
    expect(checkKeyOutsideRepository(outside, repository)).toBe(outside);
  });
});
