/*
 * Signs data with freshly generated RSA keys and checks it through the configured verifier, then
 * covers a missing and an unreadable key.
 */
import { generateKeyPairSync, sign } from 'node:crypto';
import { Encrypted } from 'core_utils';
import { afterEach, expect, it } from 'vitest';
import { configureRemoteConfigPublicKey, remoteConfigVerifier } from './remote_config_verifier';

// Key and verifier are module state; the last test needs them unset to see the missing-key error.
afterEach(() => configureRemoteConfigPublicKey(null));

const data = new TextEncoder().encode('{"ads":{"banner":true}}');

it.each([
  [1024, 'spki'],
  [1024, 'pkcs1'],
  [2048, 'spki'],
] as const)(
  'verifies with a generated %i-bit key given as %s PEM, and refuses a tampered byte',
  (bits, type) => {
    const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: bits });
    configureRemoteConfigPublicKey(publicKey.export({ type, format: 'pem' }) as string);
    const signature = new Encrypted(new Uint8Array(sign('sha256', data, privateKey)));
    const verifier = remoteConfigVerifier();
    // The verifier is cached until a key is configured again.
    expect(remoteConfigVerifier()).toBe(verifier);
    expect(verifier.verifyBytes(data, signature)).toBe(true);
    const tampered = Uint8Array.from(data);
    // Turns the 'd' of "ads" into 'e', in a copy so that `data` stays intact for the other rows.
    tampered[3] ^= 1;
    expect(verifier.verifyBytes(tampered, signature)).toBe(false);
  },
);

it('fails without a configured key and on a text that is not a key', () => {
  expect(() => remoteConfigVerifier()).toThrow('no public key for remote configuration is configured');
  // Configuring accepts any text; parsing waits until the verifier is requested.
  configureRemoteConfigPublicKey('-----BEGIN CERTIFICATE-----\nAAAA\n-----END CERTIFICATE-----');
  expect(() => remoteConfigVerifier()).toThrow('Unable to parse key, invalid format.');
});
