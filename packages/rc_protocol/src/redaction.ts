// Log records leave the device over the remote-control channel: what looks like a credential or an
// e-mail address is replaced before they go.

const REDACTED = '[redacted]';

const SENSITIVE_KEY =
  /^(?:.*[_-])?(?:token|access[_-]?token|refresh[_-]?token|id[_-]?token|auth|authorization|password|passwd|secret|api[_-]?key|apikey|session|cookie|credentials?)$/i;

const PATTERNS: readonly [RegExp, string][] = [
  // e-mail addresses
  [/[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/g, REDACTED],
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

/** The text with e-mail addresses and credentials replaced. */
export function redactText(text: string): string {
  let out = text;
  for (const [pattern, replacement] of PATTERNS) out = out.replace(pattern, replacement);
  return out;
}

function redactValue(value: unknown, depth: number): unknown {
  if (typeof value === 'string') return redactText(value);
  if (depth > 32 || typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map((e) => redactValue(e, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = SENSITIVE_KEY.test(k) && v !== null ? REDACTED : redactValue(v, depth + 1);
  }
  return out;
}

/** A parsed log line with its message, error, stack trace and parameters redacted. */
export function redactLogRecord(line: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...line };
  for (const key of ['m', 'error', 'stackTrace'] as const) {
    if (typeof out[key] === 'string') out[key] = redactText(out[key]);
  }
  if ('p' in out) out.p = redactValue(out.p, 0);
  return out;
}
