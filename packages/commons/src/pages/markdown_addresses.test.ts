/*
 * Checks the address rules of markdown as tables: a row pairs an address with the exact object its
 * classifier must return, or with undefined where the address is refused. Links and images have
 * separate tables because the two classifiers accept different schemes. The last test follows an
 * image's query from text to width, where a malformed value either counts as absent or throws.
 */
import { describe, expect, it } from 'vitest';
import {
  classifyMarkdownImage,
  classifyMarkdownLink,
  markdownImageWidth,
  readMarkdownImageQuery,
} from './markdown_addresses';

describe('markdown addresses', () => {
  // The order of checks in classifyMarkdownLink decides these rows: whole names first, then
  // "intl:", then "https:", and the rest must be an asset path ending in ".md". So page.html is
  // refused although its path is well formed.
  it.each<[string, unknown]>([
    ['fbpage', { kind: 'fbpage' }],
    ['variants', { kind: 'variants' }],
    ['internal:variants', { kind: 'variants' }],
    ['intl:msgKillerHowToPlay', { kind: 'intl', name: 'msgKillerHowToPlay' }],
    ['intl:../x', undefined],
    ['glossary', { kind: 'app', name: 'glossary' }],
    ['killer_strategy', { kind: 'app', name: 'killer_strategy' }],
    ['/internal:gamesettings', { kind: 'app', name: '/internal:gamesettings' }],
    ['internal:gamesettings', undefined],
    ['/internal:settings', undefined],
    ['glossary/x', undefined],
    ['https://example.com/a?b=1', { kind: 'https', url: 'https://example.com/a?b=1' }],
    ['https://user:pw@example.com/', undefined],
    ['http://example.com/', undefined],
    ['javascript:alert(1)', undefined],
    ['assets/markdown/releases.md', { kind: 'asset', path: 'assets/markdown/releases.md' }],
    ['resource:assets/markdown/releases.md', { kind: 'asset', path: 'assets/markdown/releases.md' }],
    ['assets/markdown/../secret.md', undefined],
    ['assets//markdown/a.md', undefined],
    ['./assets/markdown/a.md', undefined],
    ['/assets/markdown/a.md', undefined],
    ['markdown/releases.md', undefined],
    ['assets/markdown/page.html', undefined],
    ['file:assets/markdown/a.md', undefined],
    ['//evil.example/assets/a.md', undefined],
  ])('link %s', (href, expected) => {
    expect(classifyMarkdownLink(href)).toEqual(expected);
  });

  // Decoding happens once: "%2e%2e" becomes ".." and is refused, while "%252e%252e" becomes the
  // plain name "%2e%2e" and passes. A web address keeps its query; the other kinds drop it.
  it.each<[string, unknown]>([
    [
      'https://cdn.example/p.png?width=20',
      { kind: 'web', url: 'https://cdn.example/p.png?width=20', secure: true },
    ],
    ['http://cdn.example/p.png', { kind: 'web', url: 'http://cdn.example/p.png', secure: false }],
    ['variant:killer?width=30', { kind: 'variant', tag: 'killer' }],
    ['inline:icon-pencil?width=16&inline', { kind: 'inline', key: 'icon-pencil' }],
    [
      'resource:assets/markdown/images/killer-intro-1.svg?width=400',
      { kind: 'asset', path: 'assets/markdown/images/killer-intro-1.svg' },
    ],
    ['assets/images/a.svg', { kind: 'asset', path: 'assets/images/a.svg' }],
    ['resource:assets/../x.png', undefined],
    // Escaped dots and separators are what a browser reads them as.
    ['resource:assets/%2e%2e/%2e%2e/sw.js', undefined],
    ['resource:assets/.%2E/sw.js', undefined],
    ['resource:assets/%2e/x.png', undefined],
    ['resource:assets/..%2f..%2fsw.js', undefined],
    ['resource:assets/a%5c..%5csw.js', undefined],
    ['resource:assets/%zz.png', undefined],
    ['resource:%61ssets/a%20b.png', { kind: 'asset', path: 'assets/a b.png' }],
    ['resource:assets/%252e%252e/x.png', { kind: 'asset', path: 'assets/%2e%2e/x.png' }],
    ['data:image/png;base64,AAAA', undefined],
    ['images/a.png', undefined],
  ])('image %s', (src, expected) => {
    expect(classifyMarkdownImage(src)).toEqual(expected);
  });

  it('reads the query: inline, tap, padding and width; a bad padding is none, a bad width an error', () => {
    const q = readMarkdownImageQuery(
      'inline:icon-help?width=16&inline&padding=8&tap=intl:msgKillerHowToPlay',
    );
    expect(q).toEqual({ inline: true, tap: 'intl:msgKillerHowToPlay', padding: 8, width: '16' });
    expect(markdownImageWidth(q)).toBe(16);
    // Number('0x10') would give 16, but the decimal pattern refuses the text before it is
    // converted.
    expect(readMarkdownImageQuery('x?padding=0x10').padding).toBeUndefined();
    // Reading the query keeps "wide" as text; only markdownImageWidth converts it and throws.
    expect(() => markdownImageWidth(readMarkdownImageQuery('x?width=wide'))).toThrow(
      'Invalid double: "wide"',
    );
    expect(markdownImageWidth(readMarkdownImageQuery('x'))).toBeUndefined();
  });
});
