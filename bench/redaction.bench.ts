import { bench, describe } from 'vitest';
import { redactText } from 'rc_protocol';
import { packLogFiles, redactLogLine } from '../packages/kadrelo/src/log_files/log_pack';
import { benchOptions, short } from './bench_options';

// Redacting one log record of 50,000 characters before it leaves the device: long runs of the
// characters an e-mail address's name is made of (a base64 blob, a dotted stack trace) against an
// ordinary sentence of the same length, and against parsing the record's JSON (the baseline).
//
// Then how redaction grows with the line: each shape below, aimed at one pattern or scanning loop,
// from 1 KB to 4 MB, with its time per KB at each size as a multiple of its time per KB at 1 KB
// (the baseline, measured in the same run). Time in proportion to the length keeps that near 1.

const LENGTH = 50_000;
const texts = {
  'a sentence': 'board 12 solved in 3:04 with 2 hints, '.repeat(LENGTH / 38).slice(0, LENGTH),
  'a blob': 'QUJD'.repeat(LENGTH / 4),
  'a trace': 'at kadrelo.engine.solver.Solver.solve '.repeat(LENGTH / 38).slice(0, LENGTH),
  addresses: 'write to first.last@mail.example.org, '.repeat(LENGTH / 38).slice(0, LENGTH),
};
const line = (m: string) => JSON.stringify({ t: 1, l: 800, n: 'bench', m });

let sink = 0;

const KB = 1024;
const SIZES = (short ? [1, 4, 16] : [1, 4, 16, 64, 256, 1024, 4096]).map((k) => k * KB);
/** A shape stops growing once one run of it takes longer than this, in milliseconds. */
const CAP = short ? 200 : 2000;
const BATCHES = short ? 1 : 5;

/** `unit` repeated to `n` characters, after `head` and before `tail`. */
const fill = (n: number, unit: string, head = '', tail = '') =>
  head + unit.repeat(Math.max(1, Math.ceil((n - head.length - tail.length) / unit.length))) + tail;
/** A JSON array or object of `n` characters or a little more, of members made by `member`. */
const members = (n: number, open: string, close: string, member: (i: number) => string) => {
  const parts: string[] = [];
  for (let size = 2; size < n;) {
    const m = member(parts.length);
    parts.push(m);
    size += m.length + 1;
  }
  return open + parts.join(',') + close;
};
const depth = (n: number) => Math.ceil(n / 6);
const manyMembers = (n: number) => members(n, '{', '}', (i) => `"k${i}":${i}`);
/** A row that is no shape of redaction, left out of the median and the worst. */
const REFERENCE = '(reference)';

// Each shape gives a line of about `n` characters, redacted as one log line
const shapes: [string, (n: number) => string][] = [
  ['an ordinary sentence', (n) => fill(n, 'board 12 solved in 3:04 with 2 hints, ')],
  // web tokens
  ['token starts without dots: -eyJ…', (n) => fill(n, '-eyJ')],
  ['a token part, then starts: eyJabcd.-eyJ…', (n) => fill(n, '-eyJ', 'eyJabcd.')],
  ['two token parts, then starts: eyJabcd.efgh-eyJ…', (n) => fill(n, '-eyJ', 'eyJabcd.efgh')],
  ['whole tokens: eyJab.cdef.gh …', (n) => fill(n, 'eyJabcd.efgh.ij ')],
  // authorization schemes
  ['schemes without credentials: Bearer ,', (n) => fill(n, 'Bearer ,')],
  ['a scheme, then spaces: Bearer    …', (n) => fill(n, ' ', 'Bearer')],
  ['schemes in a row: Bearer Bearer …', (n) => fill(n, 'Bearer ')],
  ['one long credential: Bearer a:b%c…', (n) => fill(n, 'a:b%c', 'Bearer ')],
  ['header schemes: Authorization: Token ,', (n) => fill(n, 'Authorization: Token ,')],
  // names and values
  ['separators: a:a:…', (n) => fill(n, 'a:')],
  ['spaced separators: a = a = …', (n) => fill(n, 'a = ')],
  ['quoted names: "a":"a":…', (n) => fill(n, '"a":')],
  ['names without values: token=,', (n) => fill(n, 'token=,')],
  ['names as values: token=token=…', (n) => fill(n, 'token=')],
  ['empty quoted values: password="",', (n) => fill(n, 'password="",')],
  ['one long name: aaa…=x', (n) => fill(n, 'a', '', '=x')],
  ['one long name of words: a_a_…=x', (n) => fill(n, 'a_', '', '=x')],
  ['one long camel-case name: aAaA…=x', (n) => fill(n, 'aA', '', 'token=x')],
  ['an unclosed quoted value: password="…', (n) => fill(n, 'a \\" ', 'password="')],
  ['escaped quoted values: password=\\"…', (n) => fill(n, 'password=\\"')],
  ['unclosed objects: secret={{{…', (n) => fill(n, '{', 'secret=')],
  ['bracketed names: a[password]=,', (n) => fill(n, 'a[password]=,')],
  ['cookie pairs: Cookie: a=b; …', (n) => fill(n, 'a=b; ', 'Cookie: ')],
  ['encoded separators: a%3Da%3D…', (n) => fill(n, 'a%3D')],
  ['encoded pairs: token%3D%26…', (n) => fill(n, 'token%3D%26')],
  ['escapes before names: \\ntoken=,', (n) => fill(n, '\\ntoken=,')],
  // e-mail addresses
  ['names without domains: a@a@…', (n) => fill(n, 'a@')],
  ['labels without an end: a@a.a@a.…', (n) => fill(n, 'a@a.')],
  ['one long name: a.a.…@x', (n) => fill(n, 'a.', '', '@x')],
  ['one long domain: x@a.a.…', (n) => fill(n, 'a.', 'x@')],
  ['addresses: a@b.cd …', (n) => fill(n, 'a@b.cd ')],
  // records, walked value by value
  ['a record of many members', (n) => manyMembers(n)],
  ['a record of names and addresses', (n) => members(n, '{', '}', (i) => `"k${i}":"a@b.cd token=S"`)],
  ['an array of credentials', (n) => members(n, '[', ']', () => '{"token":"S"}')],
  ['a record nested deep', (n) => `${'{"a":'.repeat(depth(n))}1${'}'.repeat(depth(n))}`],
  ['a damaged record nested deep', (n) => '{"a":'.repeat(depth(n))],
  ['a damaged record of escaped quotes', (n) => fill(n, '{\\"a\\":\\"', '{"m":"')],
];

/** The least time of one run, in milliseconds, over a few batches of runs of at least 10 ms each. */
async function timeOf(run: () => unknown): Promise<number> {
  const once = async () => {
    const t = performance.now();
    const r = run();
    if (r instanceof Promise) await r;
    return performance.now() - t;
  };
  const first = await once();
  if (first > CAP) return first;
  const runs = Math.max(1, Math.ceil(10 / Math.max(first, 0.001)));
  let best = first;
  for (let batch = 0; batch < BATCHES; batch++) {
    const t = performance.now();
    for (let i = 0; i < runs; i++) {
      const r = run();
      if (r instanceof Promise) await r;
    }
    best = Math.min(best, (performance.now() - t) / runs);
  }
  return best;
}

const packOf = (text: string) => {
  const bytes = new TextEncoder().encode(`{"m":"first"}\n${text}\n{"m":"last"}\n`);
  return () => packLogFiles(async () => bytes, ['log'], Infinity).then((p) => (sink += p.length));
};

async function measureGrowth(): Promise<void> {
  const cases: [string, (n: number) => () => unknown][] = [
    ...shapes.map(([name, make]): [string, (n: number) => () => unknown] => [
      name,
      (n) => {
        const text = make(n);
        return () => (sink += redactLogLine(text).length);
      },
    ]),
    ['packLogFiles: a log with one line of -eyJ…', (n) => packOf(fill(n, '-eyJ'))],
    // the engine's own growth on the same record, apart from redaction
    [
      `${REFERENCE} JSON.parse of the record of many members`,
      (n) => {
        const text = manyMembers(n);
        return () => (sink += Object.keys(JSON.parse(text) as object).length);
      },
    ],
  ];
  const ms = (v: number) => (v < 1 ? `${(v * 1000).toFixed(1)} µs` : `${v.toFixed(1)} ms`);
  const at = (kb: number) => (kb < 1024 ? `${kb} KB` : `${kb / 1024} MB`);
  const head = SIZES.map((s) => at(s / KB).padStart(8));
  const lines = [
    '',
    `redacting one line, time per KB at each size as a multiple of that at 1 KB (best of ${BATCHES} batches)`,
    `  ${'shape'.padEnd(52)} ${'1 KB, a KB'.padStart(10)} ${head.slice(1).join(' ')}`,
  ];
  const last: [string, number, number][] = [];
  for (const [name, of] of cases) {
    // the 1 KB figure is the baseline: it is measured once the code is compiled
    const warm = of(SIZES[0]);
    for (const end = performance.now() + (short ? 5 : 100); performance.now() < end;) await warm();
    const perKb: number[] = [];
    for (const size of SIZES) {
      const time = await timeOf(of(size));
      perKb.push(time / (size / KB));
      if (time > CAP) break;
    }
    const ratios = perKb.slice(1).map((v) => v / perKb[0]);
    if (!name.startsWith(REFERENCE)) last.push([name, ratios.at(-1) ?? 1, SIZES[perKb.length - 1] / KB]);
    lines.push(
      `  ${name.padEnd(52)} ${ms(perKb[0]).padStart(10)} ${ratios.map((r) => `${r.toFixed(1)}x`.padStart(8)).join(' ')}` +
        (perKb.length < SIZES.length
          ? `  (a run of ${at(SIZES[perKb.length - 1] / KB)} took ${ms(perKb.at(-1)! * (SIZES[perKb.length - 1] / KB))}: no larger)`
          : ''),
    );
  }
  const sorted = [...last].sort((a, b) => a[1] - b[1]);
  const median = sorted[Math.floor(sorted.length / 2)];
  const worst = sorted.at(-1)!;
  lines.push(
    `  per KB at the largest size against 1 KB: median ${median[1].toFixed(1)}x, worst ${worst[1].toFixed(1)}x ` +
      `(${worst[0]}, at ${at(worst[2])})`,
  );
  process.stdout.write(lines.join('\n') + '\n');
}

// Vitest runs no hooks around benchmarks: the growth is measured while the file loads.
await measureGrowth();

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
