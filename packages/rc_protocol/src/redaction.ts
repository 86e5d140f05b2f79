// Log records leave the device over the remote-control channel: what looks like a credential or an
// e-mail address is replaced before they go.

/** What stands in place of a redacted value. */
const REDACTED = '[redacted]';

/**
 * How deep redaction looks into a value: an object or array nested deeper stands as one marker,
 * since what it holds is not looked at.
 */
export const REDACTION_DEPTH_LIMIT = 32;

/** Keys named as credentials, whose values are replaced whole. */
export const CREDENTIAL_KEY =
  /^(?:.*[_-])?(?:token|access[_-]?token|refresh[_-]?token|id[_-]?token|auth|authorization|password|passwd|secret|api[_-]?key|apikey|session|cookie|credentials?)$/i;

// Every pattern starts only where its fixed text is, so each runs in time linear in the text;
// e-mail addresses, whose name part may start anywhere, are found from their "@" instead.
const PATTERNS: readonly [RegExp, string][] = [
  // JSON web tokens
  [/\beyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]*/g, REDACTED],
  // authorization headers
  [/\b(Bearer|Basic)\s+[A-Za-z0-9._~+/-]+=*/gi, `$1 ${REDACTED}`],
  // key=value, key: value and "key":"value" pairs of sensitive names
  [
    /(["']?\b(?:[A-Za-z0-9]+[_-])?(?:token|password|passwd|secret|api[_-]?key|apikey|authorization|session|cookie)["']?\s*[:=]\s*["']?)(?!(?:Bearer|Basic)\b|\[redacted\])([^\s"'&,;}]+)/gi,
    `$1${REDACTED}`,
  ],
];

const isNameChar = (c: number) =>
  (c >= 0x30 && c <= 0x39) || // 0-9
  (c >= 0x41 && c <= 0x5a) || // A-Z
  (c >= 0x61 && c <= 0x7a) || // a-z
  c === 0x2e ||
  c === 0x5f ||
  c === 0x25 ||
  c === 0x2b ||
  c === 0x2d; // . _ % + -
const isLetter = (c: number) => (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
const isLabelChar = (c: number) => isLetter(c) || (c >= 0x30 && c <= 0x39) || c === 0x2d;

/**
 * Where an e-mail address whose "@" is at `at` ends: a name of [A-Za-z0-9._%+-] before the "@"
 * (the caller's part), then labels of [A-Za-z0-9-] joined by dots, of which a later one than the
 * first starts with two letters or more: the address ends after those letters of the last such
 * label. -1 when there is none.
 */
function addressEnd(text: string, at: number): number {
  let end = -1;
  let i = at + 1;
  for (let label = 0; ; label++) {
    const start = i;
    while (i < text.length && isLabelChar(text.charCodeAt(i))) i++;
    if (i === start) break;
    if (label > 0) {
      let letters = start;
      while (letters < i && isLetter(text.charCodeAt(letters))) letters++;
      if (letters - start >= 2) end = letters;
    }
    if (text.charCodeAt(i) !== 0x2e) break;
    i++;
  }
  return end;
}

/** The text with each e-mail address replaced, found from its "@": each character is looked at a few times at most. */
function redactEmails(text: string): string {
  let out = '';
  let done = 0;
  for (let at = text.indexOf('@'); at !== -1; at = text.indexOf('@', at + 1)) {
    let start = at;
    while (start > done && isNameChar(text.charCodeAt(start - 1))) start--;
    if (start === at) continue;
    const end = addressEnd(text, at);
    if (end === -1) continue;
    out += text.slice(done, start) + REDACTED;
    done = end;
    at = end - 1;
  }
  return done === 0 ? text : out + text.slice(done);
}

/** The text with e-mail addresses and credentials replaced, in time linear in its length. */
export function redactText(text: string): string {
  let out = redactEmails(text);
  for (const [pattern, replacement] of PATTERNS) out = out.replace(pattern, replacement);
  return out;
}

function redactValue(
  value: unknown,
  depth: number,
  redactString: (text: string) => string,
  keyPattern: RegExp,
): unknown {
  if (typeof value === 'string') return redactString(value);
  if (typeof value !== 'object' || value === null) return value;
  if (depth > REDACTION_DEPTH_LIMIT) return REDACTED;
  if (Array.isArray(value)) return value.map((e) => redactValue(e, depth + 1, redactString, keyPattern));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] =
      keyPattern.test(k) && v !== null ? REDACTED : redactValue(v, depth + 1, redactString, keyPattern);
  }
  return out;
}

/**
 * A copy of a JSON value with its texts passed through `redactString` and the values of the keys
 * `keyPattern` matches replaced (a null stays). Keys stay, and the structure down to
 * `REDACTION_DEPTH_LIMIT`, below which each object or array is one marker: the copy is still a JSON
 * document.
 */
export function redactJsonValue(
  value: unknown,
  redactString: (text: string) => string = redactText,
  keyPattern: RegExp = CREDENTIAL_KEY,
): unknown {
  return redactValue(value, 0, redactString, keyPattern);
}

/**
 * A parsed log line with its message, error, stack trace and parameters redacted, the values of the
 * parameters' keys `keyPattern` matches replaced.
 */
export function redactLogRecord(
  line: Record<string, unknown>,
  keyPattern: RegExp = CREDENTIAL_KEY,
): Record<string, unknown> {
  const out: Record<string, unknown> = { ...line };
  for (const key of ['m', 'error', 'stackTrace'] as const) {
    if (typeof out[key] === 'string') out[key] = redactText(out[key]);
  }
  if ('p' in out) out.p = redactJsonValue(out.p, redactText, keyPattern);
  return out;
}
