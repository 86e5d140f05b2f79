import { encodeHexString, md5Digest } from 'core_utils';

const utf8 = new TextEncoder();

export const StringEx = {
  /** MD5 of the UTF-8 bytes as 32 lower-case hex digits. */
  md5(text: string): string {
    return encodeHexString(md5Digest(utf8.encode(text)));
  },
};

/** The first MD5 byte of the id: the same number for the same user on every device. */
export function calcUserIdByte(userId: string): number {
  return md5Digest(utf8.encode(userId))[0];
}

/** The user's byte as a real number from 0 to 1. */
export function calcUserIdProb(userId: string): number {
  return calcUserIdByte(userId) / 255;
}
