/*
 * Checks which addresses a markdown message may use, first on the address filter alone and then on
 * rendered markup. A table of cases pins each verdict of messageUrlTransform. The second group
 * sends markdown through react-markdown with the real options and searches the resulting HTML
 * string, so it also covers how filter and options work together.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import Markdown from 'react-markdown';
import { describe, expect, it } from 'vitest';
import { MESSAGE_MARKDOWN_OPTIONS, messageUrlTransform } from './message_links';
import { MESSAGE_TEXTS, Messages } from './msgs';

describe('messageUrlTransform', () => {
  // The same address can pass for one attribute and fail for the other: an https page is fine as
  // an href, yet an https picture is refused as a src.
  it.each<[string, string, boolean]>([
    ['href', 'terms_and_conditions', true],
    ['href', 'privacy_link', true],
    ['href', 'assets/markdown/releases.md', true],
    ['href', 'https://example.com/page?a=1', true],
    ['href', 'http://example.com/', false],
    ['href', 'javascript:alert(1)', false],
    ['href', 'JavaScript:alert(1)', false],
    ['href', 'data:text/html,x', false],
    ['href', 'assets/../secrets', false],
    ['href', '/assets/markdown/releases.md', false],
    ['href', 'https://user:pw@example.com/', false],
    ['href', 'other_key', false],
    ['src', 'resource:assets/markdown/images/killer-intro-1.svg?width=400', true],
    ['src', 'inline:icon-notes-corner?width=24&inline', true],
    ['src', 'inline:icon-play?width=24', true],
    ['src', 'resource:../x.png', false],
    ['src', 'https://tracker.example.com/pixel.png', false],
    ['src', 'inline:icon-play?width=<24>', false],
  ])('%s %s: %s', (key, url, allowed) => {
    // The table puts the attribute first, the function takes it second. An allowed address must
    // come back unchanged, a refused one as an empty string.
    expect(messageUrlTransform(url, key)).toBe(allowed ? url : '');
  });
});

const render = (markdown: string) =>
  renderToStaticMarkup(createElement(Markdown, { ...MESSAGE_MARKDOWN_OPTIONS, children: markdown }));

describe('markdown of messages', () => {
  it('renders no raw HTML and drops links outside the allowed ones', () => {
    const html = render(
      'Hi <script>alert(1)</script><b>bold</b> [x](javascript:alert(1)) [t](terms_and_conditions)',
    );
    expect(html).not.toContain('<script');
    expect(html).not.toContain('<b>');
    expect(html).not.toContain('javascript:');
    expect(html).toContain('<a href="terms_and_conditions">t</a>');
  });

  it('keeps every address of the built-in texts', () => {
    // MESSAGE_TEXTS holds the About page with its placeholder, so the filled-in page is added to
    // the list.
    const texts = [...Object.values(MESSAGE_TEXTS), Messages.msgKillerAbout('1.0.0')];
    const html = texts.map(render).join('');
    // A refused address turns into an empty string, so an empty attribute would betray one of our
    // own texts using an address the filter blocks.
    expect(html).not.toMatch(/(href|src)=""/);
    expect(html).toContain('href="privacy_link"');
    expect(html).toContain('href="assets/markdown/releases.md"');
    // The ampersand of the query is escaped in the markup, hence the entity in the expected text.
    expect(html).toContain('src="inline:icon-pencil?width=24&amp;inline"');
  });
});
