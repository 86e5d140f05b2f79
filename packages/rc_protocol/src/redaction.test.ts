import { expect, it } from 'vitest';
import { redactLogRecord, redactText } from './redaction';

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
