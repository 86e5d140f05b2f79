import { RSAKeyParser, RSAVerifier, Verifier } from 'core_utils';

let configuredKey: string | null = null;
let verifier: Verifier | null = null;

/**
 * Sets the public key (PEM, PKCS#1 or SubjectPublicKeyInfo) that signed remote configuration is
 * checked with. It comes from the build's configuration; the repository holds no key of its own.
 */
export function configureRemoteConfigPublicKey(pem: string | null): void {
  configuredKey = pem;
  verifier = null;
}

/** The configured public key, or null. */
export function remoteConfigPublicKey(): string | null {
  return configuredKey;
}

/**
 * The verifier of signed remote configuration (RSA with SHA-256), made on first use. Keys of any
 * size are accepted: the size is the signer's choice. Without a configured key it fails.
 */
export function remoteConfigVerifier(): Verifier {
  if (verifier !== null) return verifier;
  if (configuredKey === null) throw new Error('no public key for remote configuration is configured');
  verifier = new Verifier(new RSAVerifier(RSAKeyParser.parsePublic(configuredKey), { minKeyBits: 0 }));
  return verifier;
}
