const HEX_TEXT = /^(?:[0-9a-fA-F]{2})*$/;

/** Bytes of a text of hexadecimal digit pairs, "0609" → [6, 9]. */
export function decodeHexString(hex: string): Uint8Array {
  if (!HEX_TEXT.test(hex)) throw new Error(`invalid hex string: ${hex}`);
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/** Lower-case hexadecimal text of the bytes, two digits each. */
export function encodeHexString(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += b.toString(16).padStart(2, '0');
  return s;
}
