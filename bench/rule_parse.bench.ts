import { bench, describe } from 'vitest';
import { Expression } from 'kadrelo_engine';
import { benchOptions } from './bench_options';

// Parsing rule texts that nest: "a?(" read both as a null-safe call and as a conditional's branch
// at every level, against a flat text of the same length (the baseline).

const nested = (depth: number) => 'a?('.repeat(depth);
const flat = (depth: number) => Array.from({ length: depth }, () => 'a').join('+');

let sink = 0;
function parse(text: string): void {
  try {
    sink += Expression.parse(text).depth;
  } catch {
    sink++;
  }
}

describe('parse a rule', () => {
  bench('flat, 99 operands (baseline)', () => parse(flat(99)), benchOptions);
  for (const depth of [19, 27, 50, 99]) {
    bench(`"a?(" nested ${depth} deep, unclosed`, () => parse(nested(depth)), benchOptions);
  }
});

export { sink };
