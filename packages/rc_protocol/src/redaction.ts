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

// A name's words in lower case, joined by "_", name a credential when they end in one of the words
// that name one at the end of any name (`userPassword`, `clientSecret`, `X-Api-Key`, `Set-Cookie`),
// or in `token(s)`, `auth` or `session` (`idToken`, `X-Auth-Token`, `basic_auth`, `user_session`)
// unless the word before says it holds none: a protocol (`OAuth`), an act on a session
// (`startSession`) or a token of a text or a list (`ExplanationToken`, `pageToken`). An unknown
// word before them counts as a credential: a name redacted in vain costs less than a secret kept.
const AT_END = new RegExp(
  `(?:^|_)(?:${[
    'passwords?',
    'passwd',
    'pwd',
    'passphrase',
    'secrets?',
    'credentials?',
    'cookies?',
    'authorization',
    'auth(?:orization)?_?code',
    '(?:x_?)?api_?keys?',
    '(?:private|secret(?:_?access)?)_?keys?',
    '(?:j|php)?sess(?:ion)?_?id',
  ].join('|')})$`,
);
// the word right before the last (or the start of a word run together, as in `csrftoken`)
const LOOSE_END = /(?:^|_)([a-z0-9]*?)_?(tokens?|auth|session)$/;
const NOT_A_CREDENTIAL: Readonly<Record<string, ReadonlySet<string>>> = {
  auth: new Set(['o']),
  session: new Set([
    ...['start', 'end', 'stop', 'begin', 'open', 'close', 'new', 'create', 'resume', 'restore'],
    ...['init', 'on', 'handle', 'is', 'has', 'get', 'set', 'save', 'load', 'clear', 'count'],
  ]),
  token: new Set([
    ...['explanation', 'affiliate', 'parse', 'parser', 'lexer', 'syntax', 'text', 'word', 'next'],
    ...['page', 'continuation', 'cancellation', 'sync', 'count'],
  ]),
};
/** How much of a name's end decides, more than twice the longest of the words above. */
const NAME_TAIL = 48;

/**
 * Whether the key names a credential, however it is written: `password`, `user_password`,
 * `userPassword`, `X-Api-Key` and `APIKey` alike. The one rule for keys in values and names in texts.
 */
export const isCredentialKey: KeyTest = (key) => {
  // no credential's name is shorter: times and line numbers in texts are passed by at once
  if (key.length < 3) return false;
  const words = lastWords(key)
    .replace(/([a-z0-9])(?=[A-Z])|([A-Z])(?=[A-Z][a-z])/g, '$1$2_')
    .toLowerCase();
  if (AT_END.test(words)) return true;
  const loose = LOOSE_END.exec(words);
  if (loose === null) return false;
  const [, before, last] = loose;
  return !NOT_A_CREDENTIAL[last.replace(/s$/, '')].has(before);
};

/**
 * The last `NAME_TAIL` characters of the name once each run of other characters than letters and
 * digits is one "_": only they can decide, so a name as long as a text is not rewritten whole.
 */
function lastWords(key: string): string {
  for (let length = 4 * NAME_TAIL; ; length *= 2) {
    // a run cut at the start is one "_" all the same
    const words = key.slice(-length).replace(/[^A-Za-z0-9]+/g, '_');
    if (words.length >= NAME_TAIL || length >= key.length) return words.slice(-NAME_TAIL);
  }
}

// Each pattern and scan runs in time linear in the text: the header pattern starts only where its
// fixed text is and its parts share no character; web tokens are found from their "eyJ", e-mail
// addresses from their "@", credential pairs from their ":" or "=".

// a credential after an authorization scheme runs to a space or to what ends a value, quoted or not
const SCHEME_HEADER = /\b(Bearer|Basic)\s+[^\s"'`\\,;&()[\]{}<>]+/gi;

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
const isDigit = (c: number) => c >= 0x30 && c <= 0x39;
const isLabelChar = (c: number) => isLetter(c) || isDigit(c) || c === 0x2d;
const isHex = (c: number) => isDigit(c) || ((c | 0x20) >= 0x61 && (c | 0x20) <= 0x66);
// of a web token's parts
const isTokenPartChar = (c: number) => isLabelChar(c) || c === 0x5f;

/** Where the run of a web token part's characters that starts at `from` ends. */
function tokenPartEnd(text: string, from: number): number {
  let i = from;
  while (i < text.length && isTokenPartChar(text.charCodeAt(i))) i++;
  return i;
}

/**
 * The text with each JSON web token replaced: "eyJ" at the start of a word, then parts of
 * [A-Za-z0-9_-], the first two of four characters or more, joined by dots. Found from their "eyJ":
 * when the first part leads to no token, neither does any "eyJ" inside it, so the search goes on
 * after it and each character is looked at a few times at most.
 */
function redactWebTokens(text: string): string {
  // the engine's search for a pattern's start runs faster than indexOf's
  const starts = /\beyJ/g;
  let out = '';
  let done = 0;
  for (let found = starts.exec(text); found !== null; found = starts.exec(text)) {
    const at = found.index;
    const first = tokenPartEnd(text, at + 3);
    let end = -1;
    if (first - at >= 7 && text.charCodeAt(first) === 0x2e) {
      const second = tokenPartEnd(text, first + 1);
      if (second - first > 4 && text.charCodeAt(second) === 0x2e) end = tokenPartEnd(text, second + 1);
    }
    if (end === -1) {
      starts.lastIndex = first;
      continue;
    }
    out += text.slice(done, at) + REDACTED;
    done = starts.lastIndex = end;
  }
  return done === 0 ? text : out + text.slice(done);
}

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
const isBlank = (c: number) => c === 0x20 || c === 0x09;
/** The authorization schemes a header's credential follows after a space, in lower case. */
const SCHEMES = new Set(['bearer', 'basic', 'token', 'negotiate', 'ntlm']);
/** The names whose values are a cookie header's pairs. */
const COOKIE_NAME = /cookies?$/i;

/**
 * How a value is written: as it is; in a URL-encoded text, where an encoded "&" ends it too; or as
 * a cookie header's `name=value` pairs joined by ";", all of which go.
 */
type ValueForm = 'plain' | 'encoded' | 'cookies';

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
 * Where the bare value that starts at `from` ends: at what `endsBareValue` ends it at, written as it
 * is or escaped in a JSON text (`\n`, `\"`); in a URL-encoded text, at an encoded "&" too.
 */
function bareEnd(text: string, from: number, encoded: boolean): number {
  let i = from;
  for (; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (endsBareValue(c)) break;
    if (c === 0x5c && i + 1 < text.length && 'nrt"\''.includes(text.charAt(i + 1))) break;
    if (encoded && c === 0x25 && text.charCodeAt(i + 1) === 0x32 && text.charCodeAt(i + 2) === 0x36) break;
  }
  return i;
}

/**
 * The part of the text that is the value starting at `from`, after a separator, as [start, end): a
 * quoted text without its quotes, an object or array whole, the credential after an authorization
 * scheme, or a bare run; null when there is none or it is already replaced.
 */
function valueSpan(text: string, from: number, form: ValueForm): [number, number] | null {
  let v = from;
  while (v < text.length && isSpace(text.charCodeAt(v))) v++;
  const escaped = text.charCodeAt(v) === 0x5c && isQuote(text.charCodeAt(v + 1));
  const c = text.charCodeAt(escaped ? v + 1 : v);
  if (isQuote(c)) {
    const start = v + (escaped ? 2 : 1);
    const end = quoteEnd(text, start, c, escaped);
    return end === start ? null : [start, end];
  }
  if (c === 0x7b || c === 0x5b) return [v, bracketEnd(text, v)];
  const encoded = form === 'encoded';
  let end = bareEnd(text, v, encoded);
  if (end === v) return null;
  // `Authorization: Token abc` keeps its scheme
  if (end - v <= 9 && isBlank(text.charCodeAt(end)) && SCHEMES.has(text.slice(v, end).toLowerCase())) {
    let credential = end;
    while (isBlank(text.charCodeAt(credential))) credential++;
    const credentialEnd = bareEnd(text, credential, encoded);
    if (credentialEnd > credential) {
      const replaced = text.slice(credential, credentialEnd) === REDACTED;
      return replaced ? null : [credential, credentialEnd];
    }
  }
  if (form === 'cookies') {
    for (let next = end; text.charCodeAt(next) === 0x3b;) {
      next++;
      while (isBlank(text.charCodeAt(next))) next++;
      const pairEnd = bareEnd(text, next, false);
      if (pairEnd === next) break;
      next = end = pairEnd;
    }
  }
  return [v, end];
}

/**
 * Where the name that runs from `start` to `end` starts once the escape read as its first letters
 * is left out: `\n` or `\u0026` in a JSON text, `%3F` in a URL; `start` when there is none.
 */
function unescapedStart(text: string, start: number, end: number): number {
  const before = text.charCodeAt(start - 1);
  const first = text.charCodeAt(start);
  if (before === 0x5c) {
    let hex = 0;
    while (hex < 4 && isHex(text.charCodeAt(start + 1 + hex))) hex++;
    if (first === 0x75 && hex === 4 && end - start > 5) return start + 5; // \uXXXX
    // \b \f \n \r \t
    if ('bfnrt'.includes(text.charAt(start)) && end - start > 1) return start + 1;
  } else if (before === 0x25 && isHex(first) && isHex(text.charCodeAt(start + 1)) && end - start > 2) {
    return start + 2;
  }
  return start;
}

/**
 * The text with the value of each pair whose name `isSecretKey` matches replaced: `key=value`,
 * `key: value`, `"key": "value"`, `key={…}`, `key => value`, `user[key]=value`, and `key%3Dvalue`
 * inside a URL-encoded value. Found from their ":", "=" or "%3D": each character is looked at a few
 * times at most.
 */
function redactPairs(text: string, isSecretKey: KeyTest): string {
  let out = '';
  let done = 0;
  const separators = /[:=]|%3D/gi;
  for (let found = separators.exec(text); found !== null; found = separators.exec(text)) {
    const sep = found.index;
    const c = text.charCodeAt(sep);
    const next = text.charCodeAt(sep + 1);
    // where the value may start: after "=", ":", "=>", ":=" or an encoded "="
    let from: number;
    if (c === 0x3d) from = next === 0x3e ? sep + 2 : sep + 1;
    else if (c === 0x3a) from = next === 0x3d ? sep + 2 : sep + 1;
    else from = sep + 3;
    // a name, perhaps quoted or in brackets, then spaces; none of these is a separator, so each is
    // looked at once, but for the two digits of an encoded one
    let end = sep;
    while (end > done && isSpace(text.charCodeAt(end - 1))) end--;
    if (end > done && text.charCodeAt(end - 1) === 0x5d) end--;
    if (end > done && isQuote(text.charCodeAt(end - 1))) end--;
    if (end > done && text.charCodeAt(end - 1) === 0x5c) end--;
    let start = end;
    while (start > done && isKeyChar(text.charCodeAt(start - 1))) start--;
    if (start === end) continue;
    let name = text.slice(start, end);
    if (!isSecretKey(name)) {
      const unescaped = unescapedStart(text, start, end);
      if (unescaped === start || !isSecretKey((name = text.slice(unescaped, end)))) continue;
    }
    const form = c === 0x25 ? 'encoded' : COOKIE_NAME.test(name) ? 'cookies' : 'plain';
    const value = valueSpan(text, from, form);
    if (value === null) continue;
    out += text.slice(done, value[0]) + REDACTED;
    done = separators.lastIndex = value[1];
  }
  return done === 0 ? text : out + text.slice(done);
}

/**
 * The text with e-mail addresses and credentials replaced, in time linear in its length: the
 * values of the pairs whose names `isSecretKey` matches among them.
 */
export function redactText(text: string, isSecretKey: KeyTest = isCredentialKey): string {
  const headers = redactWebTokens(redactEmails(text)).replace(SCHEME_HEADER, `$1 ${REDACTED}`);
  return redactPairs(headers, isSecretKey);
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
