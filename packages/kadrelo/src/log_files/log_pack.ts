import { Gzip } from 'fflate';
import { CREDENTIAL_KEY, redactLogRecord, redactText } from 'rc_protocol';

// Who the player is: names and addresses that a feedback report has no need of.
const USER_FIELD =
  /^(?:e-?mail|supportEmail|displayName|display_name|nickName|nick_name|debugNickName|supportName|userName|user_name|phoneNumber|phone)$/i;

/** The parameters' keys whose values go: credentials and user fields. */
const REDACTED_KEY = new RegExp(`${CREDENTIAL_KEY.source}|${USER_FIELD.source}`, 'i');

/** One log line with e-mail addresses, credentials and user fields replaced; other lines as they are. */
export function redactLogLine(line: string): string {
  let record: unknown;
  try {
    record = JSON.parse(line);
  } catch {
    return redactText(line);
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return redactText(line);
  const redacted = redactLogRecord(record as Record<string, unknown>, REDACTED_KEY);
  const text = JSON.stringify(redacted);
  // an untouched line keeps its own bytes
  return text === JSON.stringify(record) ? line : text;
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
