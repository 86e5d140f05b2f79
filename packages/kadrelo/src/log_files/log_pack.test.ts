import { gunzipSync, strFromU8, strToU8 } from 'fflate';
import { redactJsonValue, redactText } from 'rc_protocol';
import { describe, expect, it } from 'vitest';
import { redactLogText } from '../services/cloud_functions_service';
import { packLogFiles, redactLogLine } from './log_pack';

/** A value as it would be redacted on its own: the line's record when it is JSON, else the line. */
function redactParsed(line: string): string {
  let value: unknown = line;
  try {
    value = JSON.parse(line);
  } catch {
    // a text stays a text
  }
  const redacted = redactJsonValue(value);
  return typeof redacted === 'string' ? redacted : JSON.stringify(redacted);
}

const entryPoints: [string, (line: string) => string][] = [
  ['redactText', (line) => redactText(line)],
  ['redactJsonValue', redactParsed],
  ['redactLogLine', redactLogLine],
  ['redactLogText', (line) => redactLogText(line, (t) => redactText(t))],
];

const deep = (levels: number, leaf: string) => `${'{"a":'.repeat(levels)}${leaf}${'}'.repeat(levels)}`;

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
  ])('%s', (_, line, expected) => {
    for (const [name, redact] of entryPoints) expect(redact(line), name).toBe(expected);
  });

  it('redacts a line nested 100,000 levels deep, each way, without its secret', () => {
    const line = `{"m":"deep","p":${deep(100_000, '{"password":"S1","note":"a@mail.example.com"}')}}`;
    for (const [name, redact] of entryPoints) {
      const out = redact(line);
      expect(out, name).toContain('"m":"deep"');
      expect(out, name).not.toMatch(/S1|a@mail/);
    }
  });

  it('redacts a damaged line as text, each way, without its secret', () => {
    for (const line of [
      '{"m":"a","p":{"password":{"v":"S1"',
      '{"m":"a","p":{"secret":"S1 S1',
      '{"apiKey":"S1",',
    ]) {
      for (const [name, redact] of entryPoints) expect(redact(line), `${name} ${line}`).not.toContain('S1');
    }
  });
});

describe('packLogFiles', () => {
  it('packs every line of a file with a line too deep to walk, each redacted', async () => {
    const files: Record<string, string> = {
      newest: `{"m":"first"}\n{"m":"deep","p":${deep(100_000, '{"token":"S1"}')}}\n{"m":"last","p":{"token":"S1"}}\n`,
      older: 'older token=S1\n',
    };
    const packed = await packLogFiles(async (p) => strToU8(files[p]!), ['newest', 'older'], 1_000_000);
    const lines = strFromU8(gunzipSync(packed)).split('\n');
    expect(lines).toHaveLength(5);
    expect(lines[0]).toBe('{"m":"first"}');
    expect(JSON.parse(lines[1]!)).toMatchObject({ m: 'deep' });
    expect(lines.slice(2)).toEqual(['{"m":"last","p":{"token":"[redacted]"}}', 'older token=[redacted]', '']);
    expect(lines.join('\n')).not.toContain('S1');
  });
});
