/*
 * Runs generated and damaged inputs through the media link, stored document, timeline post and
 * post filter readers. Each test seeds its own generator, so a failure comes back with the same
 * inputs on the next run. `randomJson` invents whole values and `mutated` damages one member of a
 * valid sample; `readOrRefuse` then lets a returned value or a `BadInputError` pass and fails on
 * anything else. Separate expectations pin a few inputs whose outcome must be exact. The tests
 * share only constant samples, so their order does not matter.
 */
import { BadInputError, Duration } from 'core_utils';
import { CompletedCount, PlatformType } from 'kadrelo_engine';
import { describe, expect, it } from 'vitest';
import { MediaLink } from '../models/social_model';
import { FreeUserStatus } from '../models/user_status';
import { decodeDocData, encodeDocData } from './doc_store_local';
import { postDocumentOf, postDocumentsOf } from './local_timeline';
import { PostFilterCache, PostFilterEvaluatorContext } from './post_visibility';

// The app's readers of outside data (post media, stored documents, the timeline file, post
// filters): random and damaged input ends in a value or a bad-input error, never in another
// exception.

/** A seeded generator of numbers in [0, 1). */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // `>>> 0` wraps the sum to an unsigned 32-bit integer, so the state stays exact however many
    // numbers are drawn.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the value unsigned before it is divided by 2^32, so the result stays below
    // 1, which `pick` needs to keep its index in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * With ten items a draw of 0.99 gives index 9. An empty list would give undefined in spite of the
 * `!`.
 */
const pick = <T>(next: () => number, items: readonly T[]): T => items[Math.floor(next() * items.length)]!;

const kNumbers = [0, 1, -1, 2 ** 31 - 1, 2 ** 53, -(2 ** 60), 1e300, 0.5, -0.5, 1e9];

function randomJson(
  next: () => number,
  keys: readonly string[],
  texts: readonly string[],
  depth = 0,
): unknown {
  // Down to depth 3 the draw is 0 to 7: 5 makes an array, 6 and 7 an object. Deeper it is 0 to 4,
  // which yields leaves only, so the recursion must end.
  switch (Math.floor(next() * (depth > 3 ? 5 : 8))) {
    case 0:
      return pick(next, kNumbers);
    case 1:
      return pick(next, texts);
    case 2:
      return next() < 0.5;
    case 3:
      return null;
    case 4:
      // An object without a prototype has no `toString`, so a reader that turns it into text
      // without checking throws a TypeError.
      return Object.create(null) as object;
    case 5:
      return Array.from({ length: Math.floor(next() * 4) }, () => randomJson(next, keys, texts, depth + 1));
    default: {
      const object: Record<string, unknown> = {};
      // Up to three members are drawn; a key drawn twice overwrites its earlier value, so the
      // object can end up smaller.
      for (let i = Math.floor(next() * 4); i > 0; i--)
        object[pick(next, keys)] = randomJson(next, keys, texts, depth + 1);
      return object;
    }
  }
}

/** A copy of the object with one member replaced or removed. */
function mutated(
  value: Record<string, unknown>,
  next: () => number,
  keys: readonly string[],
  texts: readonly string[],
) {
  // The copy is shallow, which is enough because only top-level members are replaced or removed;
  // the shared sample stays intact.
  const copy: Record<string, unknown> = { ...value };
  const key = pick(next, keys);
  // Removing a key the value does not have leaves an undamaged copy, so some inputs are still
  // valid.
  if (next() < 0.3) delete copy[key];
  else copy[key] = randomJson(next, keys, texts, 2);
  return copy;
}

function show(v: unknown): string {
  try {
    // `JSON.stringify` returns undefined for undefined itself, hence the fallback; it throws on
    // cycles and bigints, which the catch turns into a plain type tag.
    return JSON.stringify(v) ?? String(v);
  } catch {
    return Object.prototype.toString.call(v);
  }
}

function readOrRefuse(read: () => unknown, input: unknown): void {
  try {
    read();
  } catch (e) {
    // `expect.fail` throws from inside the catch, so the first wrong exception ends the test and
    // names the input that caused it.
    if (!(e instanceof BadInputError)) expect.fail(`${String(e)} for ${show(input)}`);
  }
}

const kPost = {
  id: 'p1',
  version: 1,
  deleted: false,
  avatarUrl: 'https://img.example/a.png',
  title: 'Weekly',
  text: 'Hello',
  postCreateTime: '2026-05-01T09:00:00Z',
  visibleAt: '2026-05-01T10:00:00.000Z',
  properties: { isPinned: 'true' },
  reactionDefs: { like: 3 },
  mediaLinks: [{ type: 'image', url: 'https://img.example/1.png' }],
  actionButtons: [{ title: 'Play', name: 'navigate', data: { url: '/timeline' } }],
};
/**
 * The extra names are not top-level members of `kPost`, so a mutation can add a member as well as
 * replace one.
 */
const kPostKeys = [...Object.keys(kPost), 'visibleUntil', 'translations', 'type', 'url', 'en'];
const kTexts = [
  '',
  'x',
  'image',
  'video',
  'https://img.example/1.png',
  'http://img.example/1.png',
  'https://',
  'javascript:alert(1)',
  '2026-05-01T10:00:00Z',
  '999999-01-01T00:00:00Z',
  'soon',
  'a/b',
];

describe('the app readers on random input', () => {
  it('media links read or refuse', () => {
    const next = seeded(3);
    const valid = { type: 'video', url: 'https://img.example/1.mp4' };
    // The undamaged sample is read outside `readOrRefuse`: if it were refused, the mutations would
    // exercise little but the refusal.
    MediaLink.fromJson(valid);
    for (let i = 0; i < 2000; i++) {
      const input =
        i % 2 === 0
          ? mutated(valid, next, ['type', 'url'], kTexts)
          : randomJson(next, ['type', 'url'], kTexts);
      readOrRefuse(() => MediaLink.fromJson(input), input);
    }
  });

  it('stored documents read or refuse, damaged bytes and tagged values out of range included', () => {
    const next = seeded(5);
    const bytes = encodeDocData({ a: 'x', n: 3, t: null, l: [true, { m: 1 }] });
    const inputs: Uint8Array[] = [];
    // Takes every proper prefix, from no bytes to one byte short of the whole document.
    for (let end = 0; end < bytes.length; end++) inputs.push(bytes.slice(0, end));
    for (let i = 0; i < 500; i++) {
      const copy = bytes.slice();
      // Overwrites one byte in a fresh copy, so damage does not add up from one input to the next.
      copy[Math.floor(next() * copy.length)] = Math.floor(next() * 256);
      inputs.push(copy);
    }
    const tags = ['s', 'n', 'b', 'z', 't', 'a', 'm'];
    for (let i = 0; i < 1000; i++) {
      // Builds a field whose value is a one-member map under a drawn tag, such as
      // `{"f":{"n":true}}`, so that tags meet contents of the wrong type.
      const value = { [pick(next, tags)]: randomJson(next, tags, kTexts) };
      inputs.push(new TextEncoder().encode(JSON.stringify({ f: value })));
    }
    // Number pairs under the `t` tag that random drawing would hardly produce: huge, negative or
    // fractional in one place.
    for (const t of [
      [1e300, 0],
      [0, -1],
      [0, 1e9],
      [2 ** 53, 0],
      [0.5, 0],
    ]) {
      inputs.push(new TextEncoder().encode(JSON.stringify({ f: { t } })));
    }
    // The input is shown as decoded text; the decoder substitutes invalid bytes instead of
    // throwing, so reporting a failure cannot itself fail.
    for (const input of inputs) readOrRefuse(() => decodeDocData(input), new TextDecoder().decode(input));
    // `readOrRefuse` would also accept a returned value, so this pins that an out-of-range pair is
    // refused.
    expect(() => decodeDocData(new TextEncoder().encode('{"f":{"t":[1e300,0]}}'))).toThrow(BadInputError);
  });

  it('timeline posts and the timeline file read or refuse', () => {
    const next = seeded(7);
    postDocumentOf(kPost);
    for (let i = 0; i < 1500; i++) {
      const input =
        i % 2 === 0 ? mutated(kPost, next, kPostKeys, kTexts) : randomJson(next, kPostKeys, kTexts);
      readOrRefuse(() => postDocumentOf(input), input);
    }
    for (const text of ['not json', '', '{', '[]', 'null', '{"posts":{}}', '{"posts":[1,null,{}]}']) {
      readOrRefuse(() => postDocumentsOf(text), text);
    }
    expect(() => postDocumentsOf('not json')).toThrow(BadInputError);
    // A bad entry is dropped on its own: the post with a numeric id disappears while the valid one
    // beside it is kept.
    expect(postDocumentsOf(JSON.stringify({ posts: [kPost, { id: 3 }] })).map((p) => p.id)).toEqual(['p1']);
  });

  it('post filters give true or false, or refuse as bad input', () => {
    const next = seeded(11);
    const context = new PostFilterEvaluatorContext(
      new FreeUserStatus(2),
      PlatformType.android,
      false,
      new CompletedCount(4, 4, 0, 0),
      Duration.of({ days: 3 }),
      Duration.of({ minutes: 30 }),
    );
    const filters = new PostFilterCache();
    const words = [
      'userStatus',
      'userStatus.level',
      'userStatus.foo',
      'platform.isAndroid',
      'joinedReferral',
      'completedBoards.allIncludeReset',
      'timeSinceInstall.inDays',
      'playTime',
      'nothing',
      '1',
      '0',
      '-1',
      'true',
      'null',
      "'a'",
      '1.5',
      '9223372036854775807',
    ];
    const operators = [
      ' + ',
      ' - ',
      ' * ',
      ' / ',
      ' ~/ ',
      ' % ',
      ' << ',
      ' >> ',
      ' == ',
      ' < ',
      ' && ',
      ' || ',
      ' ?? ',
    ];
    // These fixed expressions run ahead of the random ones, so mixed types, an unknown member,
    // division by zero and a negative shift are covered whatever the seed draws.
    const texts = ['1 + true', 'userStatus.foo', '1 ~/ 0', '1 << -1', '!1', "'a' * -1"];
    for (let i = 0; i < 1500; i++) {
      let text = pick(next, words);
      // Appends zero to two operator and operand pairs, giving texts such as `1 ~/ 0 + playTime`.
      for (let k = Math.floor(next() * 3); k > 0; k--) text += pick(next, operators) + pick(next, words);
      // About a fifth become a conditional with a number in both branches, and even these must
      // evaluate to a boolean or be refused.
      texts.push(next() < 0.2 ? `(${text}) ? 1 : 2` : text);
    }
    for (const text of texts) {
      readOrRefuse(() => {
        const result = filters.parse(text).evaluate(context);
        // A failed assertion here is not a `BadInputError`, so `readOrRefuse` reports a
        // non-boolean result as a failure too.
        expect(typeof result).toBe('boolean');
      }, text);
    }
    for (const text of ['1 + true', 'userStatus.foo']) {
      expect(() => filters.parse(text).evaluate(context)).toThrow(BadInputError);
    }
  });
});
