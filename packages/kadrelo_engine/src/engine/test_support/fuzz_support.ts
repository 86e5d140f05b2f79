// Seeded inputs for the readers' fuzz tests; not part of the package's public API.
import { BadInputError } from 'core_utils';
import { expect } from 'vitest';

export { seededRandom } from './seeded_random';

export function pick<T>(next: () => number, items: readonly T[]): T {
  return items[Math.floor(next() * items.length)];
}

/** What random values are made of: map keys and texts that the reader under test knows. */
export interface JsonVocabulary {
  readonly keys: readonly string[];
  readonly texts: readonly string[];
}

const NUMBERS = [0, 1, -1, -2, 4, 7, 8, 9, 16, 17, 255, 256, 1235, 9999, 2 ** 31, 2 ** 53, -(2 ** 40)];
const REALS = [0.5, -0.5, 1e300, Number.MAX_VALUE];

/** A random decoded JSON value, nested a few levels at most. */
export function randomJson(next: () => number, words: JsonVocabulary, depth = 0): unknown {
  switch (Math.floor(next() * (depth > 3 ? 5 : 8))) {
    case 0:
      return pick(next, NUMBERS);
    case 1:
      return pick(next, REALS);
    case 2:
      return pick(next, words.texts);
    case 3:
      return next() < 0.5;
    case 4:
      return null;
    case 5:
    case 6:
      return Array.from({ length: Math.floor(next() * 5) }, () => randomJson(next, words, depth + 1));
    default: {
      const object: Record<string, unknown> = {};
      for (let i = Math.floor(next() * 5); i > 0; i--) {
        object[pick(next, words.keys)] = randomJson(next, words, depth + 1);
      }
      return object;
    }
  }
}

/** A copy of the value with one node replaced, removed or duplicated. */
export function mutateJson(value: unknown, next: () => number, words: JsonVocabulary): unknown {
  const copy = structuredClone(value);
  const containers: (Record<string, unknown> | unknown[])[] = [];
  const walk = (v: unknown) => {
    if (typeof v !== 'object' || v === null) return;
    containers.push(v as Record<string, unknown>);
    Object.values(v).forEach(walk);
  };
  walk(copy);
  if (containers.length === 0) return randomJson(next, words);
  const target = pick(next, containers);
  const keys = Object.keys(target);
  const key = keys.length > 0 ? pick(next, keys) : 'x';
  const op = next();
  if (Array.isArray(target)) {
    const i = Number(key) || 0;
    if (op < 0.3) target.splice(i, 1);
    else if (op < 0.5) target.push(structuredClone(target[i]));
    else target[i] = randomJson(next, words, 2);
  } else if (op < 0.3) {
    delete target[key];
  } else {
    target[op < 0.5 ? pick(next, words.keys) : key] = randomJson(next, words, 2);
  }
  return copy;
}

/** Copies of the bytes: every prefix, and `count` copies with one to three bytes changed. */
export function damagedBytes(bytes: Uint8Array, next: () => number, count: number): Uint8Array[] {
  const inputs: Uint8Array[] = [];
  for (let end = 0; end < bytes.length; end++) inputs.push(bytes.slice(0, end));
  for (let i = 0; i < count; i++) {
    const copy = bytes.slice();
    for (let k = 1 + Math.floor(next() * 3); k > 0; k--)
      copy[Math.floor(next() * copy.length)] = next() * 256;
    inputs.push(copy);
  }
  return inputs;
}

/** A random text over the alphabet, up to `maxLength` characters. */
export function randomText(next: () => number, alphabet: string, maxLength: number): string {
  let s = '';
  for (let n = Math.floor(next() * (maxLength + 1)); n > 0; n--)
    s += alphabet[Math.floor(next() * alphabet.length)];
  return s;
}

/**
 * Runs a read of outside input: a value, or a bad-input error. Any other exception fails the
 * test, naming the input.
 */
export function readOrRefuse<T>(read: () => T, input: () => string): T | undefined {
  try {
    return read();
  } catch (e) {
    if (!(e instanceof BadInputError)) expect.fail(`${String(e)} for ${input()}`);
    return undefined;
  }
}

/** `readOrRefuse` for a read that settles later. */
export async function readOrRefuseLater<T>(
  read: () => Promise<T>,
  input: () => string,
): Promise<T | undefined> {
  try {
    return await read();
  } catch (e) {
    if (!(e instanceof BadInputError)) expect.fail(`${String(e)} for ${input()}`);
    return undefined;
  }
}
