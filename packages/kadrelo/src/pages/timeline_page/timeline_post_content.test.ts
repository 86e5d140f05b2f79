/*
 * Runs the pure functions behind a post's card on tables of input and expected output, with
 * nothing rendered: the cut of the text at its expansion link, the parsing of media references,
 * the filter for addresses, the age label and the address a picture is loaded from. The cut is
 * also compared with a regular expression on generated texts, because it is a hand-written scan
 * that must give the same result.
 */
import { kMaxMarkdownLength } from 'commons';
import { Duration } from 'core_utils';
import { SocialPostStatus } from 'kadrelo_engine';
import { describe, expect, it } from 'vitest';
import { postOf } from '../../test_support/social_fixtures';
import { postAgeText } from './timeline_page_firestore';
import { TimelinePost } from './timeline_page_firestore_bloc';
import {
  cutTimelineText,
  mediaReferenceOf,
  postPictureUrl,
  timelineAddressFilter,
} from './timeline_post_content';

// Collapsed keeps the text up to the link's ")" and drops the rest, while expanded removes only
// the link. The spaces on both sides of it stay, so "Intro [more](__more__) Rest" expands to
// "Intro  Rest" with two spaces.
describe('the cut of a post text', () => {
  it.each([
    [
      'no link to "__more__": whole',
      'Just text [a](https://x.org)',
      'Just text [a](https://x.org)',
      'Just text [a](https://x.org)',
    ],
    [
      'cut after the link, expanded without it',
      'Intro [more](__more__) Rest',
      'Intro [more](__more__)',
      'Intro  Rest',
    ],
    [
      'two links: cut at the second',
      'A [m](__more__) B [m2](__more__) C',
      'A [m](__more__) B [m2](__more__)',
      'A [m](__more__) B  C',
    ],
    ['a quoted title still cuts', 'A [more](__more__ "t")\nB', 'A [more](__more__ "t")', 'A \nB'],
    [
      'across lines',
      'line 1\n\n[more](__more__)\n\nline 2',
      'line 1\n\n[more](__more__)',
      'line 1\n\n\n\nline 2',
    ],
    ['a destination that goes on still cuts', 'A [m](__more__x y) B', 'A [m](__more__x y)', 'A  B'],
    ['the link text starts at its last "["', 'A [x [m](__more__) B', 'A [x [m](__more__)', 'A [x  B'],
    [
      'a last link without its ")" leaves the cut at the one before',
      'A [m](__more__) B [n](__more__ C',
      'A [m](__more__)',
      'A  B [n](__more__ C',
    ],
    [
      'a "]" inside the link text is no link',
      'A [x]y](__more__) B',
      'A [x]y](__more__) B',
      'A [x]y](__more__) B',
    ],
  ])('%s', (_name, text, collapsed, expanded) => {
    expect(cutTimelineText(text)).toEqual({ collapsed, expanded });
  });

  it('agrees with the pattern it stands for on texts of brackets, parentheses and targets', () => {
    // The greedy first group pushes the match to the last link and, within it, to the last "["
    // that still fits. Group 2 is the link itself, so groups 1 and 2 make the collapsed text and
    // groups 1 and 3 the expanded one.
    const pattern = /^([\s\S]*)(\[[^\]]*\]\(__more__[^)]*\))([\s\S]*)$/;
    // "](__more__" is also a piece of its own so that whole links turn up often in short texts;
    // the single characters produce the near misses.
    const pieces = ['[', ']', '(', ')', '](__more__', '__more__', 'a', '\n', ' '];
    // The fixed seed yields the same texts on every run, so a failure can be repeated.
    let seed = 7;
    for (let n = 0; n < 3000; n++) {
      let text = '';
      // Lengths run from 0 to 13 pieces, so the empty text is covered too.
      const length = n % 14;
      for (let i = 0; i < length; i++) {
        seed = (seed * 1103515245 + 12345) % 2147483648;
        text += pieces[seed % pieces.length];
      }
      const m = pattern.exec(text);
      const expected =
        m === null
          ? { collapsed: text, expanded: text }
          : { collapsed: m[1]! + m[2]!, expanded: m[1]! + m[3]! };
      expect(cutTimelineText(text), JSON.stringify(text)).toEqual(expected);
    }
  });

  it('caps a huge text before cutting it, and keeps a cut within the cap', () => {
    const brackets = '['.repeat(1_000_000);
    // Without any ")" there can be no link, so both forms are the capped text.
    const cut = cutTimelineText(brackets);
    expect(cut.collapsed.length).toBeLessThan(kMaxMarkdownLength + 10);
    expect(cut.expanded).toBe(cut.collapsed);
    const withMore = `Intro [more](__more__)\n${'x'.repeat(1_000_000)}`;
    // The link lies well before the cap, so shortening the tail does not change the collapsed
    // text.
    expect(cutTimelineText(withMore).collapsed).toBe('Intro [more](__more__)');
  });
});

describe('media references', () => {
  // The index counts from 0 and must be below the number of media, so "a:2" of 2 is refused.
  // "a:-1" fails because the path may hold digits only.
  it.each<[string, number, ReturnType<typeof mediaReferenceOf>]>([
    ['a:0', 1, { index: 0, width: undefined }],
    ['a:1?width=200', 2, { index: 1, width: 200 }],
    ['a:2', 2, undefined],
    ['a:x', 2, undefined],
    ['a:-1', 2, undefined],
    ['https://img.example/a.png', 2, undefined],
  ])('%s of %i media', (src, count, expected) => {
    expect(mediaReferenceOf(src, count)).toEqual(expected);
  });
});

describe('addresses of a post text', () => {
  // A browser reads "//" and "/\" at the start as another host, and "/..//" becomes "//" once the
  // dots are resolved, so a leading "/" alone does not admit an address. Images are held to "a:"
  // references, which is why an https address passes as href but not as src.
  it.each<[string, 'href' | 'src', boolean]>([
    ['__more__', 'href', true],
    ['__more__abc', 'href', true],
    ['/timeline', 'href', true],
    ['//evil.example/x', 'href', false],
    ['/\\evil.example', 'href', false],
    ['/..//evil.example', 'href', false],
    ['https://example.com/a', 'href', true],
    ['http://example.com/a', 'href', true],
    ['javascript:alert(1)', 'href', false],
    ['data:text/html,x', 'href', false],
    ['a:0?width=100', 'src', true],
    ['https://img.example/a.png', 'src', false],
  ])('%s as %s: %s', (url, key, allowed) => {
    expect(timelineAddressFilter(url, key)).toBe(allowed);
  });
});

describe('the age of a post', () => {
  const post = postOf();
  const card = (status: SocialPostStatus) => new TimelinePost(post, new Map(), new Set(), status);
  // The label uses the largest whole unit and rounds down: 2 h 59 min reads "2h".
  it.each([
    [Duration.of({ milliseconds: 400 }), 'Now'],
    [Duration.seconds(5), '5s'],
    [Duration.of({ minutes: 3, seconds: 20 }), '3m'],
    [Duration.of({ hours: 2, minutes: 59 }), '2h'],
    [Duration.of({ days: 4, hours: 23 }), '4d'],
  ])('%s after it became visible reads %s', (after, text) => {
    expect(postAgeText(post, card(SocialPostStatus.empty), post.visibleAt.add(after))).toBe(text);
  });

  it('counts from the availability time when the post has one', () => {
    // The clock stands 5 h 5 s after visibleAt but 5 s after the availability time, so "5s" shows
    // which of the two is counted from.
    const avail = post.visibleAt.add(Duration.of({ hours: 5 }));
    const status = new SocialPostStatus(avail, undefined);
    expect(postAgeText(post, card(status), avail.add(Duration.seconds(5)))).toBe('5s');
  });
});

describe('the address of a post picture', () => {
  // What follows the base must be a plain path: "?" is outside the allowed characters, and the
  // first segment may hold no dot, which rules out "../x.png".
  it.each([
    [
      'a file of the app, by its web address: from the app itself',
      'https://app.example/assets/posts/a-1.png',
      '/assets/posts/a-1.png',
    ],
    ['the avatar among its icons', 'https://app.example/icons/icon-192.png', '/icons/icon-192.png'],
    [
      'another host: as it is',
      'https://pictures.example/assets/posts/a.png',
      'https://pictures.example/assets/posts/a.png',
    ],
    [
      "the app's address with a query: as it is",
      'https://app.example/assets/a.png?v=2',
      'https://app.example/assets/a.png?v=2',
    ],
    ['a path that climbs: as it is', 'https://app.example/../x.png', 'https://app.example/../x.png'],
  ])('%s', (_, url, expected) => {
    // The base is passed in so that the result does not depend on the build settings. It ends in
    // "/", leaving "assets/posts/a-1.png" as the path to check.
    expect(postPictureUrl(url, 'https://app.example/')).toBe(expected);
  });
});
