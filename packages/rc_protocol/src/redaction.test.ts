/*
 * Pins down how text, parsed JSON values and whole log lines lose their credentials and e-mail
 * addresses. Fixed tables give exact inputs and outputs, and two seeded random tests hold the
 * hand-written scanners to plain regular expressions that define the same matches. Other cases
 * guard running time on very long input, the depth cut-off, and object identity when nothing
 * changes. That identity matters beyond its own test, because the line redactor uses it to decide
 * whether a record may keep its original bytes.
 */
import { describe, expect, it } from 'vitest';
import {
  isCredentialKey,
  REDACTION_DEPTH_LIMIT,
  redactJsonValue,
  redactLine,
  redactLogRecord,
  redactText,
} from './redaction';

// Redaction works in passes, and a later pass must leave an earlier marker alone. In the Basic row
// the header pattern first yields "Basic [redacted]"; the pair scan then meets the name
// "Authorization", sees that the credential after the scheme is already the marker, and skips it,
// so the scheme survives. In the privateKey row the "}" inside quotes must not close the object.
// The unclosed quote is redacted to the end of the text.
it.each([
  ['contact me at first.last+tag@mail.example.co.uk', 'contact me at [redacted]'],
  ['{"idToken":"eyJhbGciOi.eyJzdWIiOi.c2ln"}', '{"idToken":"[redacted]"}'],
  ['url?api_key=K123&board=7', 'url?api_key=[redacted]&board=7'],
  ['password: hunter2, next', 'password: [redacted], next'],
  ['Authorization: Basic dXNlcjpwdw==', 'Authorization: Basic [redacted]'],
  ['board 12 solved in 3:04 with 2 hints', 'board 12 solved in 3:04 with 2 hints'],
  ['the token was refreshed', 'the token was refreshed'],
  ['password = "S3 more" and so on', 'password = "[redacted]" and so on'],
  ["auth='S3', next", "auth='[redacted]', next"],
  [
    'credentials=S3 session_id=S3 sessionId=S3',
    'credentials=[redacted] session_id=[redacted] sessionId=[redacted]',
  ],
  ['userPassword: S3; clientSecret=S3', 'userPassword: [redacted]; clientSecret=[redacted]'],
  ['X-Api-Key: S3\nnext line', 'X-Api-Key: [redacted]\nnext line'],
  ['"privateKey" : {"n": "S3", "e": [1, "}"]}, "kid": 2', '"privateKey" : [redacted], "kid": 2'],
  ['body {\\"authToken\\":\\"S3\\",\\"n\\":1}', 'body {\\"authToken\\":\\"[redacted]\\",\\"n\\":1}'],
  ['password: "S3 never closed', 'password: "[redacted]'],
  ['Authorization: Bearer abc.def', 'Authorization: Bearer [redacted]'],
  [
    'at solve (solver.ts:12:5) took 3:04, tokenCount=12 sessionCount=2',
    'at solve (solver.ts:12:5) took 3:04, tokenCount=12 sessionCount=2',
  ],
])('redacts %j', (text, expected) => {
  expect(redactText(text)).toBe(expected);
});

// Each inner array is spread into the callback's arguments, so the title shows just its first key.
it.each([
  [
    'password',
    'passwd',
    'user_password',
    'userPassword',
    'USER_PASSWORD',
    'authToken',
    'idToken',
    'refresh-token',
  ],
  ['clientSecret', 'firebaseApiKey', 'APIKey', 'x-api-key', 'apikey', 'privateKey', 'private_key'],
  ['auth', 'Authorization', 'credentials', 'credential', 'session', 'session_id', 'sessionId', 'Set-Cookie'],
  ['secretKey', 'secret_key', 'SECRET_KEY', 'aws_secret_access_key', 'passwords', 'tokens', 'secrets'],
  ['apiKeys', 'JSESSIONID', 'PHPSESSID', 'XAPIKey', 'pwd', 'authCode', 'X-Auth-Token', 'XSRF-TOKEN'],
  ['githubToken', 'verificationToken', 'csrftoken', 'oauth_token', 'basic_auth', 'x_auth', 'user_session'],
])('names credentials: %s …', (...keys) => {
  // The second argument to expect is the failure message; without it a failing loop would not tell
  // which key was wrong.
  for (const key of keys) expect(isCredentialKey(key), key).toBe(true);
});

// These fail the test in different ways. "OAuth" splits into "o_auth", and "o" is a listed
// exception before "auth"; "nextPageToken" is excused by "page", the word right before "token".
// "tokenCount" and "passwordHint" do not end in a credential word, and "id" is under the
// three-character minimum.
it('leaves the keys that only look like credentials', () => {
  for (const key of [
    'OAuth',
    'authState',
    'startSession',
    'ExplanationToken',
    'affiliateToken',
    'nextPageToken',
    'oauth',
    'newSession',
    'tokenCount',
    'passwordHint',
    'sessionCount',
    'author',
    'keyboard',
    'monkey',
    'id',
  ]) {
    expect(isCredentialKey(key), key).toBe(false);
  }
});

it('tells a long name by its last words', () => {
  // With the 200-character prefix these names far exceed the 48 characters that decide, so the
  // verdict must come from the tail alone.
  expect(isCredentialKey(`${'aB'.repeat(100)}UserPassword`)).toBe(true);
  expect(isCredentialKey(`${'a-'.repeat(100)}x_auth_token`)).toBe(true);
  expect(isCredentialKey(`${'aB'.repeat(100)}StartSession`)).toBe(false);
  // Run together with the letters before it, "password" has no word boundary in front, so the name
  // does not count.
  expect(isCredentialKey(`${'a'.repeat(100)}password`)).toBe(false);
});

it('redacts sensitive parameter names at any depth and leaves the other keys', () => {
  const line = {
    i: 'main',
    s: 'auth',
    m: 'JSON',
    p: { user: { email: 'a@b.io', accessToken: 'x', id: 4 }, list: ['ok'] },
  };
  // The value "auth" under "s" stays, because the key test looks at keys and never at values.
  // "email" is no credential key either: its value goes because the text itself holds an address.
  expect(redactLogRecord(line)).toEqual({
    i: 'main',
    s: 'auth',
    m: 'JSON',
    p: { user: { email: '[redacted]', accessToken: '[redacted]', id: 4 }, list: ['ok'] },
  });
});

it.each([
  ['a@b.c1.de9', '[redacted]9'],
  ['x@y@z.com', 'x@[redacted]'],
  ['a@b.c and c@d.org', 'a@b.c and [redacted]'],
  ['no.at.all@', 'no.at.all@'],
  ['@mail.example.com', '@mail.example.com'],
  ['joined:first@a.io,second@b.io', 'joined:[redacted],[redacted]'],
])('finds e-mail addresses from their "@": %j', (text, expected) => {
  expect(redactText(text)).toBe(expected);
});

it('finds the addresses the address pattern finds, on texts of the characters that matter', () => {
  // This expression is the reference: the scanner must agree with it on each generated text, so a
  // change to what counts as an address has to be made in both.
  const pattern = /[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/g;
  // No credential name, "=" or "eyJ" can be formed from these characters, so the other passes
  // change nothing and a difference points to the e-mail scan.
  const alphabet = 'ab9.-_+@ :';
  // A fixed seed makes each run produce the same 3,000 texts, so a failure can be reproduced.
  let seed = 7;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  for (let n = 0; n < 3000; n++) {
    const text = Array.from(
      { length: 1 + Math.floor(next() * 24) },
      () => alphabet[Math.floor(next() * alphabet.length)],
    ).join('');
    expect(redactText(text), text).toBe(text.replace(pattern, '[redacted]'));
  }
});

it('finds the web tokens the token pattern finds, on texts of the characters that matter', () => {
  const pattern = /\beyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]*/g;
  // Whole "eyJ" pieces and a doubled dot make near-tokens frequent; single random letters would
  // seldom form one. With no "@", ":" or "=", the e-mail and pair scans have nothing to find.
  const units = ['eyJ', 'eyJa', 'ab9', '-', '_', '.', '.', ' '];
  let seed = 11;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  for (let n = 0; n < 3000; n++) {
    const text = Array.from(
      { length: 1 + Math.floor(next() * 20) },
      () => units[Math.floor(next() * units.length)],
    ).join('');
    expect(redactText(text), text).toBe(text.replace(pattern, '[redacted]'));
  }
});

// Checks linear running time as well as output. A scan that restarted at each position of a
// 200,000-character run would take about 20 billion steps.
it('redacts a record of long runs without an address, and the address after them', () => {
  // base64 blobs, stack traces and what starts a web token: runs of the characters an address's
  // name is made of
  for (const run of [
    'a'.repeat(200_000),
    'ab.'.repeat(70_000),
    'a-b_'.repeat(50_000),
    '-eyJ'.repeat(50_000),
  ]) {
    expect(redactText(`${run} x@mail.example.com`)).toBe(`${run} [redacted]`);
    // The whole run is walked back as a possible name, then dropped because "nowhere" has no
    // second label.
    expect(redactText(`${run}@nowhere`)).toBe(`${run}@nowhere`);
    // Here the run becomes one huge pair name, which the key test must judge without rewriting it
    // whole.
    expect(redactText(`${run}= x`)).toBe(`${run}= x`);
  }
  // and of the characters a pair is made of
  for (const run of [
    'a:'.repeat(100_000),
    ' '.repeat(200_000),
    'a = '.repeat(50_000),
    '"a":'.repeat(50_000),
  ]) {
    expect(redactText(`${run} token=S1`)).toBe(`${run} token=[redacted]`);
  }
  // "=" does not end a bare value, so the first pair swallows all the rest and leaves a single
  // marker.
  expect(redactText('token='.repeat(50_000))).toBe('token=[redacted]');
  expect(redactText('token=S1 '.repeat(50_000))).toBe('token=[redacted] '.repeat(50_000));
});

/** The leaf wrapped in `levels` objects, each under the key "a". */
function nested(levels: number, leaf: unknown): unknown {
  let value = leaf;
  for (let i = 0; i < levels; i++) value = { a: value };
  return value;
}

it('stands one marker for whatever lies deeper than it looks', () => {
  const deep = nested(40, { password: 'hunter2', note: 'write to ann@mail.example.com', n: [1] });
  // The outermost object is at depth 0 and an object is replaced once its depth exceeds 32. Depths
  // 0 to 32 therefore remain, which makes 33 wrappers around the marker.
  expect(redactJsonValue(deep)).toEqual(nested(REDACTION_DEPTH_LIMIT + 1, '[redacted]'));
  // a record's parameters are one level down
  expect(redactLogRecord({ m: 'deep', p: deep })).toEqual({
    m: 'deep',
    p: nested(REDACTION_DEPTH_LIMIT, '[redacted]'),
  });
  // up to the limit, values are redacted one by one and the rest stays
  const shallow = nested(REDACTION_DEPTH_LIMIT - 1, { password: 'hunter2', n: [1] });
  // With 31 wrappers the leaf object is at depth 31 and its array at 32, the last depth still
  // entered, so [1] survives.
  expect(redactJsonValue(shallow)).toEqual(
    nested(REDACTION_DEPTH_LIMIT - 1, { password: '[redacted]', n: [1] }),
  );
});

it('keeps "__proto__" keys as keys of the copy', () => {
  // JSON.parse creates "__proto__" as an ordinary own key, whereas an object literal would set the
  // prototype instead.
  const value = JSON.parse('{"__proto__":{"token":"S1","n":1},"m":"a@mail.example.com"}') as unknown;
  const redacted = redactJsonValue(value) as Record<string, unknown>;
  expect(Object.getPrototypeOf(redacted)).toBe(Object.prototype);
  expect(JSON.stringify(redacted)).toBe('{"__proto__":{"token":"[redacted]","n":1},"m":"[redacted]"}');
});

it('gives back the value itself when nothing in it changes', () => {
  // The null under "token" is deliberate: null is exempt from key redaction, so even a credential
  // key causes no copy here.
  const value = { m: 'ok', p: { n: [1, 'two'], token: null } };
  expect(redactJsonValue(value)).toBe(value);
});

describe('redactLine', () => {
  // Reparsing would round the long integer and turn 1.0 into 1, which is why an unchanged record
  // is returned as its own text. The repeated key is the exception: the parsed object holds one
  // member, null, but the line has two, so the counts differ and the line is written again without
  // "S1".
  it.each([
    [
      'an untouched record keeps its own bytes',
      '{"id":12345678901234567890,"f":1.0}',
      '{"id":12345678901234567890,"f":1.0}',
    ],
    [
      'a record is redacted key by key',
      '{"password":"S1","m":{"authToken":"S1"},"n":1.0}',
      '{"password":"[redacted]","m":{"authToken":"[redacted]"},"n":1}',
    ],
    ['a key given twice keeps neither value', '{"password":"S1","password":null}', '{"password":null}'],
    ['an array line', '[{"secret":"S1"},"a@mail.example.com"]', '[{"secret":"[redacted]"},"[redacted]"]'],
    [
      'a damaged record is redacted as text',
      '{"m":"a","p":{"password":{"v":"S1"',
      '{"m":"a","p":{"password":[redacted]',
    ],
    ['other text', 'signed in as a@mail.example.com, token=S1', 'signed in as [redacted], token=[redacted]'],
  ])('%s', (_, line, expected) => {
    expect(redactLine(line)).toBe(expected);
  });

  // The recursion stops at the depth limit, so the stack stays shallow however deep the line goes.
  it('redacts a line nested 100,000 levels deep, down to the marker', () => {
    const levels = 100_000;
    const line = `{"m":"deep","p":${'{"a":'.repeat(levels)}{"password":"S1"}${'}'.repeat(levels)}}`;
    expect(JSON.parse(redactLine(line))).toEqual({
      m: 'deep',
      p: nested(REDACTION_DEPTH_LIMIT, '[redacted]'),
    });
  });

  it('stands one marker for a line it cannot redact', () => {
    // The two lines reach this function by different routes, the first from inside the walk over
    // parsed JSON and the second directly as plain text; both must end in the marker, not an
    // exception.
    const failing = () => {
      throw new RangeError('too much');
    };
    expect(redactLine('{"m":"S1"}', failing)).toBe('[redacted]');
    expect(redactLine('plain S1', failing)).toBe('[redacted]');
  });
});
