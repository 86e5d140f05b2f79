// Log records leave the device over the remote-control channel: what looks like a credential or an
// e-mail address is replaced before they go.

/** What stands in place of a redacted value. */
const REDACTED = '[redacted]';

/**
 * How deep redaction looks into a value: an object or array nested deeper stands as one marker,
 * since what it holds is not looked at.
 */
export const REDACTION_DEPTH_LIMIT = 32;

/** Whether a key, or the name of a `key=value` pair in a text, names what must not leave the device. */
export type KeyTest = (key: string) => boolean;

// A name's words in lower case, joined by "_"; a credential's name ends with one of these.
const CREDENTIAL_WORDS =
  /^(?:.*_)?(?:(?:access|refresh|id)?token|auth|authorization|password|passwd|secret|api_?key|private_?key|session(?:_?id)?|cookie|credentials?)$/;

/**
 * Whether the key names a credential, however it is written: `password`, `user_password`,
 * `userPassword`, `X-Api-Key` and `APIKey` alike. The one rule for keys in values and names in texts.
 */
export const isCredentialKey: KeyTest = (key) =>
  // no credential's name is shorter: times and line numbers in texts are passed by at once
  key.length >= 4 &&
  CREDENTIAL_WORDS.test(
    key
      .replace(/([a-z0-9])(?=[A-Z])|([A-Z])(?=[A-Z][a-z])/g, '$1$2_')
      .replace(/[^A-Za-z0-9]+/g, '_')
      .toLowerCase(),
  );

// Every pattern starts only where its fixed text is, so each runs in time linear in the text;
// e-mail addresses, whose name part may start anywhere, are found from their "@" instead, and
// credential pairs from their ":" or "=".
const PATTERNS: readonly [RegExp, string][] = [
  // JSON web tokens
  [/\beyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]*/g, REDACTED],
  // authorization headers
  [/\b(Bearer|Basic)\s+[A-Za-z0-9._~+/-]+=*/gi, `$1 ${REDACTED}`],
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

const isSpace = (c: number) => c === 0x20 || (c >= 0x09 && c <= 0x0d);
const isQuote = (c: number) => c === 0x22 || c === 0x27; // " '
const isKeyChar = (c: number) => isLabelChar(c) || c === 0x5f || c === 0x2e; // and _ .
// a bare value ends at a space or at what ends a value in a query, a list or a JSON text
const endsBareValue = (c: number) =>
  isSpace(c) || isQuote(c) || c === 0x26 || c === 0x2c || c === 0x3b || c === 0x7d; // & , ; }
/** An authorization header whose credential is already replaced. */
const REDACTED_HEADER = /(?:Bearer|Basic)\s+\[redacted\]/iy;

/** Where the quoted text whose content starts at `from` ends: at its unescaped `quote`, or at the end. */
function quoteEnd(text: string, from: number, quote: number, escapedQuote: boolean): number {
  if (escapedQuote) {
    const end = text.indexOf(`\\${String.fromCharCode(quote)}`, from);
    return end === -1 ? text.length : end;
  }
  let i = from;
  while (i < text.length && text.charCodeAt(i) !== quote) i += text.charCodeAt(i) === 0x5c ? 2 : 1;
  return Math.min(i, text.length);
}

/** Where the object or array that opens at `from` closes (after its bracket), or the end. */
function bracketEnd(text: string, from: number): number {
  let depth = 0;
  for (let i = from; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x5c) i++;
    else if (c === 0x22) i = quoteEnd(text, i + 1, c, false);
    else if (c === 0x7b || c === 0x5b) depth++;
    else if ((c === 0x7d || c === 0x5d) && --depth === 0) return i + 1;
  }
  return text.length;
}

/**
 * The part of the text that is the value after the separator at `sep`, as [start, end): a quoted
 * text without its quotes, an object or array whole, or a bare run; null when there is none.
 */
function valueSpan(text: string, sep: number): [number, number] | null {
  let v = sep + 1;
  while (v < text.length && isSpace(text.charCodeAt(v))) v++;
  const escaped = text.charCodeAt(v) === 0x5c && isQuote(text.charCodeAt(v + 1));
  const c = text.charCodeAt(escaped ? v + 1 : v);
  if (isQuote(c)) {
    const start = v + (escaped ? 2 : 1);
    const end = quoteEnd(text, start, c, escaped);
    return end === start ? null : [start, end];
  }
  if (c === 0x7b || c === 0x5b) return [v, bracketEnd(text, v)];
  REDACTED_HEADER.lastIndex = v;
  if (REDACTED_HEADER.test(text)) return null;
  let end = v;
  while (end < text.length && !endsBareValue(text.charCodeAt(end))) end++;
  return end === v ? null : [v, end];
}

/**
 * The text with the value of each pair whose name `isSecretKey` matches replaced: `key=value`,
 * `key: value`, `"key": "value"`, `key={…}`. Found from their ":" or "=": each character is looked
 * at a few times at most.
 */
function redactPairs(text: string, isSecretKey: KeyTest): string {
  let out = '';
  let done = 0;
  for (let sep = 0; sep < text.length; sep++) {
    const c = text.charCodeAt(sep);
    if (c !== 0x3a && c !== 0x3d) continue;
    // a name, perhaps quoted, then spaces; none of these is a separator, so each is looked at once
    let end = sep;
    while (end > done && isSpace(text.charCodeAt(end - 1))) end--;
    if (end > done && isQuote(text.charCodeAt(end - 1))) end--;
    if (end > done && text.charCodeAt(end - 1) === 0x5c) end--;
    let start = end;
    while (start > done && isKeyChar(text.charCodeAt(start - 1))) start--;
    if (start === end || !isSecretKey(text.slice(start, end))) continue;
    const value = valueSpan(text, sep);
    if (value === null) continue;
    out += text.slice(done, value[0]) + REDACTED;
    done = value[1];
    sep = done - 1;
  }
  return done === 0 ? text : out + text.slice(done);
}

/**
 * The text with e-mail addresses and credentials replaced, in time linear in its length: the
 * values of the pairs whose names `isSecretKey` matches among them.
 */
export function redactText(text: string, isSecretKey: KeyTest = isCredentialKey): string {
  let out = redactEmails(text);
  for (const [pattern, replacement] of PATTERNS) out = out.replace(pattern, replacement);
  return redactPairs(out, isSecretKey);
}

/** The members counted on a walk: a line's own bytes stand for it only when none was given twice. */
interface Walk {
  members: number;
}

function redactValue(
  value: unknown,
  depth: number,
  redactString: (text: string) => string,
  isSecretKey: KeyTest,
  walk: Walk,
): unknown {
  if (typeof value === 'string') return redactString(value);
  if (typeof value !== 'object' || value === null) return value;
  if (depth > REDACTION_DEPTH_LIMIT) return REDACTED;
  let changed = false;
  if (Array.isArray(value)) {
    const out = value.map((e: unknown) => {
      const r = redactValue(e, depth + 1, redactString, isSecretKey, walk);
      changed ||= r !== e;
      return r;
    });
    return changed ? out : value;
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    walk.members++;
    const r =
      isSecretKey(k) && v !== null ? REDACTED : redactValue(v, depth + 1, redactString, isSecretKey, walk);
    changed ||= r !== v;
    // a plain assignment to "__proto__" would set the copy's prototype and lose the key
    if (k === '__proto__')
      Object.defineProperty(out, k, { value: r, enumerable: true, writable: true, configurable: true });
    else out[k] = r;
  }
  return changed ? out : value;
}

/**
 * A JSON value with its texts passed through `redactString` and the values of the keys
 * `isSecretKey` matches replaced (a null stays): the value itself when nothing changes, else a copy.
 * Keys stay, and the structure down to `REDACTION_DEPTH_LIMIT`, below which each object or array is
 * one marker: the copy is still a JSON document, and no walk over it goes deep.
 */
export function redactJsonValue(
  value: unknown,
  redactString: (text: string) => string = redactText,
  isSecretKey: KeyTest = isCredentialKey,
): unknown {
  return redactValue(value, 0, redactString, isSecretKey, { members: 0 });
}

/** A parsed log record with every value redacted as `redactJsonValue` does. */
export function redactLogRecord(
  record: Record<string, unknown>,
  isSecretKey: KeyTest = isCredentialKey,
): Record<string, unknown> {
  return redactJsonValue(record, redactText, isSecretKey) as Record<string, unknown>;
}

/** How many members the objects of a JSON text have, a key given twice counted twice. */
function memberCount(json: string): number {
  let n = 0;
  for (let i = 0; i < json.length; i++) {
    const c = json.charCodeAt(i);
    if (c === 0x22) i = quoteEnd(json, i + 1, c, false);
    else if (c === 0x3a) n++;
  }
  return n;
}

/**
 * One log line redacted: a JSON object or array value by value, as `redactJsonValue` does, any
 * other line (a damaged record among them) as text. A line that comes out as it was keeps its own
 * bytes (integers beyond a double's precision stay as written); any other is written again. Never
 * throws: a line that cannot be redacted goes as one marker.
 */
export function redactLine(
  line: string,
  redactString: (text: string) => string = redactText,
  isSecretKey: KeyTest = isCredentialKey,
): string {
  try {
    const first = line.charCodeAt(0);
    if (first !== 0x7b && first !== 0x5b) return redactString(line);
    let value: unknown;
    try {
      value = JSON.parse(line);
    } catch {
      return redactString(line);
    }
    const walk = { members: 0 };
    const redacted = redactValue(value, 0, redactString, isSecretKey, walk);
    // of a key given twice the parsed value holds the last: the line's own bytes would keep the first
    return redacted === value && walk.members === memberCount(line) ? line : JSON.stringify(redacted);
  } catch {
    return REDACTED;
  }
}
