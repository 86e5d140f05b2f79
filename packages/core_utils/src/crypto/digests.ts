import { md5 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';

/** SHA-256 digest (32 bytes). */
export function sha256Digest(data: Uint8Array): Uint8Array {
  return sha256(data);
}

/** MD5 digest (16 bytes); for stable non-secret numbers and checksums only. */
export function md5Digest(data: Uint8Array): Uint8Array {
  return md5(data);
}
