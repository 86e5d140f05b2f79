import { expect, it } from 'vitest';
import { REDACTION_DEPTH_LIMIT, redactJsonValue, redactLogRecord, redactText } from './redaction';

it.each([
  ['contact me at first.last+tag@mail.example.co.uk', 'contact me at [redacted]'],
  ['{"idToken":"eyJhbGciOi.eyJzdWIiOi.c2ln"}', '{"idToken":"[redacted]"}'],
  ['url?api_key=K123&board=7', 'url?api_key=[redacted]&board=7'],
  ['password: hunter2, next', 'password: [redacted], next'],
  ['Authorization: Basic dXNlcjpwdw==', 'Authorization: Basic [redacted]'],
  ['board 12 solved in 3:04 with 2 hints', 'board 12 solved in 3:04 with 2 hints'],
  ['the token was refreshed', 'the token was refreshed'],
])('redacts %j', (text, expected) => {
  expect(redactText(text)).toBe(expected);
});

it('redacts sensitive parameter names at any depth and leaves the other keys', () => {
  const line = {
    i: 'main',
    s: 'auth',
    m: 'JSON',
    p: { user: { email: 'a@b.io', accessToken: 'x', id: 4 }, list: ['ok'] },
  };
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
  const pattern = /[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}/g;
  const alphabet = 'ab9.-_+@ :';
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

it('redacts a record of long runs without an address, and the address after them', () => {
  // base64 blobs and stack traces: runs of the characters an address's name is made of
  for (const run of ['a'.repeat(200_000), 'ab.'.repeat(70_000), 'a-b_'.repeat(50_000)]) {
    expect(redactText(`${run} x@mail.example.com`)).toBe(`${run} [redacted]`);
    expect(redactText(`${run}@nowhere`)).toBe(`${run}@nowhere`);
  }
});

/** The leaf wrapped in `levels` objects, each under the key "a". */
function nested(levels: number, leaf: unknown): unknown {
  let value = leaf;
  for (let i = 0; i < levels; i++) value = { a: value };
  return value;
}

it('stands one marker for whatever lies deeper than it looks', () => {
  const deep = nested(40, { password: 'hunter2', note: 'write to ann@mail.example.com', n: [1] });
  const kept = nested(REDACTION_DEPTH_LIMIT + 1, '[redacted]');
  expect(redactJsonValue(deep)).toEqual(kept);
  expect(redactLogRecord({ m: 'deep', p: deep })).toEqual({ m: 'deep', p: kept });
  // up to the limit, values are redacted one by one and the rest stays
  const shallow = nested(REDACTION_DEPTH_LIMIT - 1, { password: 'hunter2', n: [1] });
  expect(redactJsonValue(shallow)).toEqual(
    nested(REDACTION_DEPTH_LIMIT - 1, { password: '[redacted]', n: [1] }),
  );
});
