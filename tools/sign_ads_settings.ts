// Signs the app's built-in ad settings: the record is gzipped, the compressed bytes are signed with
// RSA (PKCS #1 v1.5, SHA-256), and the envelope {"d": base64 of the bytes, "s": base64 of the
// signature} is written where the flavour reads it. The private key never enters the repository:
// it is read from a path outside it, and the script refuses one inside.
//
// Usage:
//   npx tsx tools/sign_ads_settings.ts --key <private key PEM> [--record <json>] [--out <json>]
//   npx tsx tools/sign_ads_settings.ts --new-key <private key PEM to create>
// A new key prints its public key (PEM); commit that one as the app's signed-data key.

import { createPrivateKey, createPublicKey, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { base64Encode, RSAKeyParser, RSAVerifier, Verifier } from 'core_utils';
import { gzipCodec, SignedJsonEx } from 'kadrelo_engine';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const RECORD_FILE = path.join(root, 'tools', 'default_ads_settings.json');
export const ENVELOPE_FILE = path.join(
  root,
  'packages',
  'kadrelo',
  'src',
  'flavors',
  'default_ads_settings.json',
);
export const KEY_BITS = 2048;

export interface SignedEnvelope {
  readonly d: string;
  readonly s: string;
}

/** The envelope of a JSON object, signed with `privateKey`. */
export function signCompressedJson(record: Record<string, unknown>, privateKey: KeyObject): SignedEnvelope {
  const compressed = gzipCodec().encode(new TextEncoder().encode(JSON.stringify(record)), 9);
  const signature = sign('sha256', compressed, privateKey);
  return { d: base64Encode(compressed), s: base64Encode(new Uint8Array(signature)) };
}

/** Makes a key pair of the app's size; the private key as PKCS #8 PEM, the public one as SPKI PEM. */
export function newKeyPair(): { privatePem: string; publicPem: string } {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: KEY_BITS });
  return {
    privatePem: privateKey.export({ type: 'pkcs8', format: 'pem' }) as string,
    publicPem: publicKey.export({ type: 'spki', format: 'pem' }) as string,
  };
}

/** Refuses a key file inside the repository. */
export function checkKeyOutsideRepository(keyPath: string, repository = root): string {
  const resolved = path.resolve(keyPath);
  const relative = path.relative(repository, resolved);
  if (relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative))) {
    throw new Error(`the private key must stay outside the repository: ${resolved}`);
  }
  return resolved;
}

function argument(args: readonly string[], name: string): string | undefined {
  const i = args.indexOf(name);
  if (i < 0) return undefined;
  const value = args[i + 1];
  if (value === undefined || value.startsWith('--')) throw new Error(`${name} needs a value`);
  return value;
}

function main(args: readonly string[]): void {
  const newKey = argument(args, '--new-key');
  if (newKey !== undefined) {
    const file = checkKeyOutsideRepository(newKey);
    if (existsSync(file)) throw new Error(`${file} exists; not overwritten`);
    const { privatePem, publicPem } = newKeyPair();
    writeFileSync(file, privatePem, { mode: 0o600 });
    process.stdout.write(publicPem);
    return;
  }
  const keyFile = argument(args, '--key');
  if (keyFile === undefined)
    throw new Error('usage: --key <private key PEM> [--record <json>] [--out <json>]');
  const privateKey = createPrivateKey(readFileSync(checkKeyOutsideRepository(keyFile), 'utf8'));
  const record: unknown = JSON.parse(readFileSync(argument(args, '--record') ?? RECORD_FILE, 'utf8'));
  if (typeof record !== 'object' || record === null || Array.isArray(record)) {
    throw new Error('the ad settings record must be a JSON object');
  }
  const envelope = signCompressedJson(record as Record<string, unknown>, privateKey);
  // What the app will do with it: the signature checks out under the key's public half.
  const publicPem = createPublicKey(privateKey).export({ type: 'spki', format: 'pem' }) as string;
  const verifier = new Verifier(new RSAVerifier(RSAKeyParser.parsePublic(publicPem)));
  SignedJsonEx.jsonFromSignedCompressedJson(envelope, verifier);
  writeFileSync(argument(args, '--out') ?? ENVELOPE_FILE, JSON.stringify(envelope, null, 2) + '\n');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    main(process.argv.slice(2));
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
