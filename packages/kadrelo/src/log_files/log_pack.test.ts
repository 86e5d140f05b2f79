/*
 * Runs log lines through five redaction routes and requires the same output from each, so that a
 * line comes out alike whether it is redacted as text, as parsed JSON or inside a gzip pack. A
 * table of input and expected lines is looped over the routes, and the expected line is fed back
 * in to show that a second pass changes nothing. Lines nested very deeply and lines cut off in the
 * middle are checked for the absence of the secret. A last group packs two files and reads the
 * lines back in order.
 */
import { gunzipSync, strFromU8, strToU8 } from 'fflate';
import { redactJsonValue, redactText } from 'rc_protocol';
import { describe, expect, it } from 'vitest';
import { redactLogText } from '../services/cloud_functions_service';
import { packLogFiles, redactLogLine } from './log_pack';

/** A value as it would be redacted on its own: the line's record when it is JSON, else the line. */
function redactParsed(line: string): string {
  // Starting from the line itself means a failed parse leaves the text in place, so
  // redactJsonValue is then given a string.
  let value: unknown = line;
  try {
    // JSON.parse makes "__proto__" an ordinary own key, which is why the table can expect that key
    // to be printed again.
    value = JSON.parse(line);
  } catch {
    // a text stays a text
  }
  // A string is returned bare, because JSON.stringify would put quotes around a plain text line
  // and it would no longer match the expected text.
  const redacted = redactJsonValue(value);
  return typeof redacted === 'string' ? redacted : JSON.stringify(redacted);
}

/** The line as it comes out of a pack of a log holding it alone. */
const packed = async (line: string) =>
  strFromU8(gunzipSync(await packLogFiles(async () => strToU8(line), ['log'], Infinity)));

/**
 * The routes share one signature so that a single loop can drive them. The pack is asynchronous,
 * hence the possible promise and the await at each call.
 */
const entryPoints: [string, (line: string) => string | Promise<string>][] = [
  ['redactText', (line) => redactText(line)],
  ['redactJsonValue', redactParsed],
  ['redactLogLine', redactLogLine],
  ['redactLogText', (line) => redactLogText(line, (t) => redactText(t))],
  ['packLogFiles', packed],
];

/**
 * Nested JSON built as text, with no object to serialise: deep(2, '1') gives {"a":{"a":1}}.
 */
const deep = (levels: number, leaf: string) => `${'{"a":'.repeat(levels)}${leaf}${'}'.repeat(levels)}`;

// Each row holds a title, a line and the line expected from every route. JSON rows are written
// without spaces, since redactParsed prints through JSON.stringify and would drop them.
describe('every way a log line leaves the device', () => {
  it.each([
    ['a key beside the message', '{"password":"S2","m":"a"}', '{"password":"[redacted]","m":"a"}'],
    ['a message that is an object', '{"m":{"password":"S2"}}', '{"m":{"password":"[redacted]"}}'],
    ['an error that is an object', '{"error":{"token":"S2"}}', '{"error":{"token":"[redacted]"}}'],
    [
      'a "__proto__" key',
      '{"__proto__":{"token":"S2"},"m":"a"}',
      '{"__proto__":{"token":"[redacted]"},"m":"a"}',
    ],
    [
      'keys in camel case',
      '{"p":{"userPassword":"S3","authToken":"S3","clientSecret":"S3","firebaseApiKey":"S3","privateKey":"S3"}}',
      '{"p":{"userPassword":"[redacted]","authToken":"[redacted]","clientSecret":"[redacted]","firebaseApiKey":"[redacted]","privateKey":"[redacted]"}}',
    ],
    ['a quoted value with a space', 'password = "S3 more"', 'password = "[redacted]"'],
    [
      'secret names in text',
      'auth=S3 credentials=S3 session_id=S3 userPassword=S3 authToken: S3',
      'auth=[redacted] credentials=[redacted] session_id=[redacted] userPassword=[redacted] authToken: [redacted]',
    ],
    ['an address in the text', 'mail a@mail.example.com', 'mail [redacted]'],
    ['an untouched record', '{"m":"ok","p":{"n":1}}', '{"m":"ok","p":{"n":1}}'],
    [
      'keys of the common spellings',
      '{"p":{"secretKey":"S","secret_key":"S","SECRET_KEY":"S","aws_secret_access_key":"S","passwords":"S","tokens":"S","secrets":"S","apiKeys":"S","JSESSIONID":"S","PHPSESSID":"S","XAPIKey":"S","pwd":"S","authCode":"S"}}',
      '{"p":{"secretKey":"[redacted]","secret_key":"[redacted]","SECRET_KEY":"[redacted]","aws_secret_access_key":"[redacted]","passwords":"[redacted]","tokens":"[redacted]","secrets":"[redacted]","apiKeys":"[redacted]","JSESSIONID":"[redacted]","PHPSESSID":"[redacted]","XAPIKey":"[redacted]","pwd":"[redacted]","authCode":"[redacted]"}}',
    ],
    [
      'names of the common spellings in text',
      'secretKey=S SECRET_KEY=S aws_secret_access_key=S passwords=S tokens=S JSESSIONID=S XAPIKey=S pwd=S authCode=S',
      'secretKey=[redacted] SECRET_KEY=[redacted] aws_secret_access_key=[redacted] passwords=[redacted] tokens=[redacted] JSESSIONID=[redacted] XAPIKey=[redacted] pwd=[redacted] authCode=[redacted]',
    ],
    ['a header of another scheme', 'Authorization: Token abc', 'Authorization: Token [redacted]'],
    [
      'bearer values with "%" and ":"',
      'Authorization: Bearer ab%2Fc:d; sent Bearer ab:c%3D',
      'Authorization: Bearer [redacted]; sent Bearer [redacted]',
    ],
    ['every pair of a cookie header', 'Cookie: theme=dark; sid=S', 'Cookie: [redacted]'],
    [
      "a set cookie's attributes with it",
      'Set-Cookie: sid=S; Path=/; HttpOnly, next',
      'Set-Cookie: [redacted], next',
    ],
    [
      'names in brackets',
      "user[password]=S&n=1; headers['x-api-key'] = 'S'",
      "user[password]=[redacted]&n=1; headers['x-api-key'] = '[redacted]'",
    ],
    ['a hash of another language', '{"password"=>"S", "n"=>1}', '{"password"=>"[redacted]", "n"=>1}'],
    [
      'a pair URL-encoded in a value',
      'redirect=https%3A%2F%2Fx.example%2Fcb%3Faccess_token%3DS%26state%3D1',
      'redirect=https%3A%2F%2Fx.example%2Fcb%3Faccess_token%3D[redacted]%26state%3D1',
    ],
    [
      'names after escapes in a damaged record',
      '{"m":"a\\ntoken=S\\tpassword: S, \\u0026secret=S\\"',
      '{"m":"a\\ntoken=[redacted]\\tpassword: [redacted], \\u0026secret=[redacted]\\"',
    ],
    [
      'names that only look like credentials',
      '{"m":"OAuth: enabled","p":{"startSession":"S","ExplanationToken":"S","OAuth":"enabled"}}',
      '{"m":"OAuth: enabled","p":{"startSession":"S","ExplanationToken":"S","OAuth":"enabled"}}',
    ],
  ])('%s', async (_, line, expected) => {
    // The route's name is passed as the assertion message, because the test title names only the
    // row.
    for (const [name, redact] of entryPoints) {
      // The comparison is exact, so key order, quotes and separators around a redacted value have
      // to survive too.
      expect(await redact(line), name).toBe(expected);
      // the logs a report sends are redacted again on their way
      expect(await redact(expected), `${name} again`).toBe(expected);
    }
  });

  // A walk that calls itself once per level would exhaust the call stack at this depth.
  it('redacts a line nested 100,000 levels deep, each way, without its secret', async () => {
    // The password and the address sit at the innermost level, so a walk that gives up part of the
    // way down cannot pass by leaving the rest as it was.
    const line = `{"m":"deep","p":${deep(100_000, '{"password":"S1","note":"a@mail.example.com"}')}}`;
    for (const [name, redact] of entryPoints) {
      const out = await redact(line);
      // The outer message must remain, so dropping the whole line does not count as redaction.
      expect(out, name).toContain('"m":"deep"');
      expect(out, name).not.toMatch(/S1|a@mail/);
    }
  });

  // None of these lines parses, so redactParsed also hands them on as text.
  it('redacts a damaged line as text, each way, without its secret', async () => {
    // The cuts differ: inside a nested object below a secret key, inside a quoted value that
    // contains a space, and after a trailing comma.
    for (const line of [
      '{"m":"a","p":{"password":{"v":"S1"',
      '{"m":"a","p":{"secret":"S1 S1',
      '{"apiKey":"S1",',
    ]) {
      for (const [name, redact] of entryPoints) {
        // Only the secret's absence is required here, not an exact output.
        expect(await redact(line), `${name} ${line}`).not.toContain('S1');
      }
    }
  });
});

describe('packLogFiles', () => {
  // A deep line must not cost the file its other lines, nor keep the next file out of the pack.
  it('packs every line of a file with a line too deep to walk, each redacted', async () => {
    const files: Record<string, string> = {
      newest: `{"m":"first"}\n{"m":"deep","p":${deep(100_000, '{"token":"S1"}')}}\n{"m":"last","p":{"token":"S1"}}\n`,
      older: 'older token=S1\n',
    };
    // The deep line takes about 600,000 bytes, six for each of its 100,000 levels, so the first
    // file stays below the budget and the second is still read.
    const packed = await packLogFiles(async (p) => strToU8(files[p]!), ['newest', 'older'], 1_000_000);
    const lines = strFromU8(gunzipSync(packed)).split('\n');
    // Three lines from the first file, one from the second, and the empty text after the final
    // newline.
    expect(lines).toHaveLength(5);
    expect(lines[0]).toBe('{"m":"first"}');
    // The deep line must still be valid JSON, though only its message is compared.
    expect(JSON.parse(lines[1]!)).toMatchObject({ m: 'deep' });
    expect(lines.slice(2)).toEqual(['{"m":"last","p":{"token":"[redacted]"}}', 'older token=[redacted]', '']);
    expect(lines.join('\n')).not.toContain('S1');
  });
});
