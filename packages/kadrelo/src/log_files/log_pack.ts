import { Gzip } from 'fflate';
import { isCredentialKey, redactLine, redactText } from 'rc_protocol';

// Who the player is: names and addresses that a feedback report has no need of.
const USER_FIELD =
  /^(?:e-?mail|supportEmail|displayName|display_name|nickName|nick_name|debugNickName|supportName|userName|user_name|phoneNumber|phone)$/i;

/** The keys and pair names whose values go: credentials and user fields. */
const isRedactedKey = (key: string) => isCredentialKey(key) || USER_FIELD.test(key);
const redactString = (text: string) => redactText(text, isRedactedKey);

/**
 * One log line with e-mail addresses, credentials and user fields replaced, wherever they are in
 * it; a line that is no JSON record is redacted as text. Never throws.
 */
export function redactLogLine(line: string): string {
  return redactLine(line, redactString, isRedactedKey);
}

const decoder = new TextDecoder('utf-8');
const encoder = new TextEncoder();

function redactLogBytes(bytes: Uint8Array): Uint8Array {
  return encoder.encode(decoder.decode(bytes).split('\n').map(redactLogLine).join('\n'));
}

export type LogFileReader = (path: string) => Promise<Uint8Array>;

/**
 * The files, in the given order (newest first), as one gzip stream: each file whole, until the
 * bytes taken so far exceed `maxSize`; so the newest file is always taken, and the total may pass
 * the budget by up to one file. Lines are redacted on the way in.
 */
export async function packLogFiles(
  read: LogFileReader,
  paths: readonly string[],
  maxSize: number,
): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  const gzip = new Gzip({}, (chunk) => chunks.push(chunk));
  let total = 0;
  for (const path of paths) {
    if (total > maxSize) break;
    const bytes = await read(path);
    gzip.push(redactLogBytes(bytes));
    total += bytes.length;
  }
  gzip.push(new Uint8Array(0), true);
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}
