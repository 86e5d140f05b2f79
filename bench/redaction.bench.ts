import { bench, describe } from 'vitest';
import { redactText } from 'rc_protocol';
import { redactLogLine } from '../packages/kadrelo/src/log_files/log_pack';
import { benchOptions } from './bench_options';

// Redacting one log record of 50,000 characters before it leaves the device: long runs of the
// characters an e-mail address's name is made of (a base64 blob, a dotted stack trace) against an
// ordinary sentence of the same length, and against parsing the record's JSON (the baseline).

const LENGTH = 50_000;
const texts = {
  'a sentence': 'board 12 solved in 3:04 with 2 hints, '.repeat(LENGTH / 38).slice(0, LENGTH),
  'a blob': 'QUJD'.repeat(LENGTH / 4),
  'a trace': 'at kadrelo.engine.solver.Solver.solve '.repeat(LENGTH / 38).slice(0, LENGTH),
  addresses: 'write to first.last@mail.example.org, '.repeat(LENGTH / 38).slice(0, LENGTH),
};
const line = (m: string) => JSON.stringify({ t: 1, l: 800, n: 'bench', m });

let sink = 0;
describe(`one record of ${LENGTH} characters`, () => {
  bench(
    'parse the record of a blob (baseline)',
    () => void (sink += Object.keys(JSON.parse(line(texts['a blob']))).length),
    benchOptions,
  );
  for (const [name, text] of Object.entries(texts)) {
    bench(`redact the text of ${name}`, () => void (sink += redactText(text).length), benchOptions);
  }
  bench(
    'redact the log line of a trace',
    () => void (sink += redactLogLine(line(texts['a trace'])).length),
    benchOptions,
  );
});

export { sink };
