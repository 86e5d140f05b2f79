// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Logger, type AssetBundle } from 'core_utils';
import { useEffect, type ReactNode } from 'react';
import { AppThemeBuilder, AppThemeVariantBuilder } from '../models/app_theme_provider';
import { useViewContext, type ViewContext } from '../nui/src/navigator_host';
import { lightTheme, renderInApp } from '../nui/src/testing/view_harness';
import { MarkdownPage, setMarkdownLinkServices, showMarkdownPageBottomSheet } from './markdown_page';
import { kMaxMarkdownLength } from './markdown_limits';
import {
  clearMarkdownWebImages,
  kMaxWebImageBytes,
  loadMarkdownRendering,
  MarkdownBodyWidgetWrapper,
} from './markdown_widget';

/**
 * Holds the undo function of the current test's services, so that each test starts again from the
 * services that were installed before it.
 */
let restore: () => void;
beforeEach(() => {
  // Only the version and the asset bundle are replaced; the other services are still inherited
  // from the previous object.
  restore = setMarkdownLinkServices({
    appVersion: '2.3.4',
    assetBundle: {
      // The text echoes its key, so a test can tell which file was asked for, and its placeholder
      // shows whether the page's processing ran.
      loadString: async (key: string) => `# File ${key} {{ version }}`,
    } as unknown as AssetBundle,
  });
});
// Several web picture tests use the same address with different fetch stubs, so neither the stub
// nor a loaded picture may carry over to the next test.
afterEach(() => {
  restore();
  cleanup();
  vi.unstubAllGlobals();
  clearMarkdownWebImages();
});

/**
 * Draws the markdown alone, without a page or navigator, and returns its root element. The search
 * stays inside this render's own container, so one test can call it repeatedly before cleanup.
 */
function body(markdown: string, onTapLink = vi.fn()): HTMLElement {
  const { container } = render(
    <AppThemeBuilder theme={lightTheme}>
      <AppThemeVariantBuilder data={lightTheme.main}>
        <MarkdownBodyWidgetWrapper data={markdown} fontScale={1.2} onTapLink={onTapLink} />
      </AppThemeVariantBuilder>
    </AppThemeBuilder>,
  );
  return container.querySelector('[data-markdown]') as HTMLElement;
}

// The markdown views load on demand; these tests look at drawn markdown from the first frame.
beforeAll(() => loadMarkdownRendering());

describe('markdown body', () => {
  // A row holds the test's name, the markdown and a check that receives the drawn root element.
  it.each<[string, string, (el: HTMLElement) => void]>([
    [
      'both break markers break the line',
      'one{br}two(br)three',
      (el) => expect(el.querySelectorAll('br')).toHaveLength(2),
    ],
    ['a plain newline does not', 'one\ntwo', (el) => expect(el.querySelectorAll('br')).toHaveLength(0)],
    [
      'a bare web address stays text',
      'see https://example.com now',
      (el) => expect(el.querySelector('a')).toBeNull(),
    ],
    [
      'an angle-bracket address is a link',
      'see <https://example.com> now',
      (el) => expect(el.querySelector('a')?.getAttribute('href')).toBe('https://example.com'),
    ],
    [
      'HTML shows as text',
      'a <b>bold</b> move\n\n<div>block</div>',
      (el) => {
        // The selector also takes ancestors outside `el` into account, and the render container is
        // a div, so "div div" matches any div inside the markdown.
        expect(el.querySelector('b, div div')).toBeNull();
        expect(el.textContent).toContain('<b>bold</b>');
        expect(el.textContent).toContain('<div>block</div>');
      },
    ],
    [
      'a refused link is its text',
      '[x](javascript:alert(1)) [y](assets/../y.md)',
      (el) => {
        expect(el.querySelector('a')).toBeNull();
        expect(el.textContent).toBe('x y');
      },
    ],
    [
      'tables stay',
      '| a | b |\n|---|---|\n| 1 | 2 |',
      (el) => expect(el.querySelectorAll('td')).toHaveLength(2),
    ],
    [
      'a width that is not a number fails that image alone',
      '![a](variant:killer?width=wide) ![b](variant:killer)',
      (el) => {
        // Both pictures stand in one paragraph: the counts show that the thrown width error is
        // confined to its own image and the neighbour is still drawn.
        expect(el.querySelectorAll('[data-markdown-image-error]')).toHaveLength(1);
        expect(el.querySelectorAll('[data-variant-icon]')).toHaveLength(1);
      },
    ],
    [
      "a paragraph holding a picture is a block that may hold the picture's boxes, not a <p>",
      'see ![b](variant:killer) and [![w](variant:killer?width=wide)](https://example.com)\n\nplain',
      (el) => {
        expect(el.querySelector('[data-variant-icon]')).not.toBeNull();
        // HTML allows no div inside a <p>. The second picture sits in a link and ends as an error
        // box, so this also covers a picture that is not a direct child of the paragraph.
        expect(el.querySelector('p div, p [data-markdown-image]')).toBeNull();
        expect(el.querySelector('[data-markdown-image]')!.parentElement!.style.margin).toBe('0px 0px 8px');
        expect(el.querySelector('p')!.textContent).toBe('plain');
      },
    ],
    [
      'an unknown variant is a red box of the width, 100 high',
      '![x](variant:nope?width=30)',
      (el) => {
        // "nope" is a well-formed tag, so the address is accepted by classifyMarkdownImage and the
        // failure comes only when the variant is looked up for drawing.
        const box = el.querySelector('[data-markdown-image-error]') as HTMLElement;
        expect([box.style.width, box.style.height]).toEqual(['30px', '100px']);
      },
    ],
    [
      'a catalogue icon flows in the line at its width',
      'tap ![p](inline:icon-pencil?width=16&inline) here',
      (el) => {
        // The "inline:" scheme selects the catalogue, while the separate `inline` flag in the
        // query makes the box flow with the text.
        const image = el.querySelector('[data-markdown-image]') as HTMLElement;
        expect(image.style.display).toBe('inline-block');
        const svg = image.querySelector('svg')!;
        expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['16', '16']);
      },
    ],
    [
      'a packaged picture at its width, padded',
      '![k](resource:assets/markdown/images/killer-intro-1.svg?width=400&padding=8)',
      (el) => {
        // The query never reaches the picture's address: the width becomes an attribute of the
        // image and the padding a style of the box around it.
        const img = el.querySelector('img')!;
        expect(img.getAttribute('src')).toBe('/assets/markdown/images/killer-intro-1.svg');
        expect(img.getAttribute('width')).toBe('400');
        expect((img.parentElement as HTMLElement).style.padding).toBe('8px');
      },
    ],
    [
      'an http picture shows the error view',
      '![w](http://example.com/p.png)',
      (el) => expect(el.querySelector('[data-image-error]')).not.toBeNull(),
    ],
  ])('%s', (_name, markdown, check) => {
    check(body(markdown));
  });

  it('fetches https pictures without credentials or referrer, showing progress meanwhile', () => {
    // A promise that never settles holds the picture in its loading state, so the progress
    // indicator can be checked without a race.
    const fetch = vi.fn(() => new Promise<Response>(() => {}));
    vi.stubGlobal('fetch', fetch);
    const el = body('![w](https://cdn.example/p.png)');
    expect(el.querySelector('[role=progressbar]')).not.toBeNull();
    expect(fetch).toHaveBeenCalledWith('https://cdn.example/p.png', {
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      mode: 'cors',
    });
  });

  // Each text passes a limit of markdownWithinLimits. In the list case, line i has 2 * i spaces
  // and one marker, so its depth is i + 1, and i = 16 gives 17, one over the limit of 16. The last
  // text has 5,000 markers in one paragraph against 400 allowed.
  it.each([
    ['5,000 nested quotes', '> '.repeat(5000) + 'deep'],
    ['200 nested lists', Array.from({ length: 200 }, (_, i) => ' '.repeat(2 * i) + '- deep').join('\n')],
    ['a paragraph of 5,000 emphasis markers', '*a '.repeat(5000) + 'deep'],
  ])('shows %s as plain text instead of parsing it', (_name, markdown) => {
    const el = body(markdown);
    expect(el.querySelector('blockquote, ul, em')).toBeNull();
    // These texts are shorter than the size cap, so the plain view must show them whole, markers
    // included.
    expect(el.querySelector('[data-markdown-plain]')!.textContent).toBe(markdown);
  });

  it('parses nesting as deep as the built-in texts have, and cuts a text past the size cap at a line', () => {
    // Two quotes and three lists make the five elements.
    expect(body('> > quoted\n\n- a\n  - b\n    - c').querySelectorAll('blockquote, ul')).toHaveLength(5);
    // With its newline a line is 100 characters, so 2,000 of them make 200,000, past the cap of
    // 65,536. The last newline before the cap is at index 65,499, where capMarkdownLength cuts
    // before adding the ellipsis.
    const line = 'x'.repeat(99) + '\n';
    const shown = body(line.repeat(2000)).textContent!;
    expect(shown.length).toBeLessThan(kMaxMarkdownLength + 10);
    expect(shown.endsWith('…')).toBe(true);
  });

  it.each([
    ['resource:assets/%2e%2e/%2e%2e/sw.js', null],
    ['resource:assets/..%2fsw.js', null],
    ['resource:assets/%252e%252e/x.png', '/assets/%252e%252e/x.png'],
    ['resource:assets/images/icon-trophy@2x.png', '/assets/images/icon-trophy@2x.png'],
  ])('a packaged picture %s is shown from %s', (src, url) => {
    // A refused address draws no img, and `?? null` turns the resulting undefined into the table's
    // null. In the third row the decoded name "%2e%2e" is escaped again for the URL, so its
    // percent signs return as "%25".
    expect(body(`![p](${src})`).querySelector('img')?.getAttribute('src') ?? null).toBe(url);
  });

  describe('web pictures', () => {
    /** A response whose body comes in `chunks` pieces of `size` bytes, counting what was read. */
    function streamed(chunks: number, size: number, headers: Record<string, string> = {}) {
      // The reader and the response body share this record, so a cancel through either of them is
      // seen.
      const read = { chunks: 0, cancelled: false };
      const reader = {
        read: async () =>
          read.chunks < chunks
            ? (read.chunks++, { done: false, value: new Uint8Array(size) })
            : { done: true, value: undefined },
        cancel: async () => void (read.cancelled = true),
      };
      const response = {
        ok: true,
        status: 200,
        headers: new Headers(headers),
        body: { getReader: () => reader, cancel: async () => void (read.cancelled = true) },
      };
      return { read, response };
    }
    // The stubs settle through promises alone, so a zero timeout fires after the whole chain of
    // fetch and reads has run; act then applies the resulting React updates.
    const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

    it('stops reading at the size cap and shows the error view', async () => {
      const chunk = 1024 * 1024;
      const { read, response } = streamed(64, chunk);
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => response),
      );
      const el = body('![w](https://cdn.example/huge.png)');
      await settle();
      expect(el.querySelector('[data-image-error]')).not.toBeNull();
      // Reaching the cap exactly is still allowed, so one more chunk is read before the total
      // exceeds it. Reading must then stop and cancel the stream, although the stub has 64 chunks
      // to give.
      expect(read).toEqual({ chunks: kMaxWebImageBytes / chunk + 1, cancelled: true });
    });

    it('does not start reading a picture whose declared size is past the cap', async () => {
      // The body is a mere 10 bytes, so only the declared length can cause the refusal.
      const { read, response } = streamed(1, 10, { 'content-length': String(kMaxWebImageBytes + 1) });
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => response),
      );
      const el = body('![w](https://cdn.example/huge.png)');
      await settle();
      expect(el.querySelector('[data-image-error]')).not.toBeNull();
      // The body is cancelled even though no chunk was read.
      expect(read).toEqual({ chunks: 0, cancelled: true });
    });

    it('shows the picture of a host without CORS headers as a plain image, without referrer', async () => {
      // Browsers report a refused cross-origin fetch as a TypeError, which this rejection
      // imitates.
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
      );
      const el = body('![w](https://cdn.example/p.png?width=20)');
      await settle();
      const img = el.querySelector('img')!;
      expect([img.getAttribute('src'), img.getAttribute('referrerpolicy')]).toEqual([
        'https://cdn.example/p.png?width=20',
        'no-referrer',
      ]);
      // The plain image is the last attempt: when it fails too, the error view replaces it.
      fireEvent.error(img);
      expect(el.querySelector('[data-image-error]')).not.toBeNull();
    });
  });

  it('logs an ignored address and a width that is not a number a line each; a link tap gives text, target and title', () => {
    const lines: string[] = [];
    const sub = Logger('markdown_page').onRecord.subscribe((r) => lines.push(r.message));
    const errors = vi.spyOn(console, 'error');
    const onTapLink = vi.fn();
    const el = body(
      '[Rules](assets/markdown/rules.md "The rules") ![x](ftp://a/b.png) ![w](variant:killer?width=wide)',
      onTapLink,
    );
    sub.unsubscribe();
    // The calls are copied first because mockRestore also clears what the spy recorded.
    const printed = [...errors.mock.calls];
    errors.mockRestore();
    fireEvent.click(el.querySelector('a')!);
    expect(onTapLink).toHaveBeenCalledWith('Rules', 'assets/markdown/rules.md', 'The rules');
    expect(lines).toEqual([
      'ignored markdown address. src:ftp://a/b.png',
      'markdown image failed. error:MarkdownImageWidthError: Invalid double: "wide"',
    ]);
    // a bad width in the text is no error of the view: nothing thrown for React to print
    expect(printed).toEqual([]);
  });
});

/**
 * Hands a test the view context from inside the app. The effect runs after the commit, so `open`
 * may navigate, but it runs again whenever `open` is a new function.
 */
function Opener({ open }: { open: (c: ViewContext) => void }): ReactNode {
  const c = useViewContext();
  useEffect(() => open(c), [c, open]);
  return null;
}

describe('MarkdownPage', () => {
  it('ends with three line breaks and the end box; the default processing keeps placeholders', () => {
    renderInApp(<MarkdownPage title="T" contents={'Version {{version}}'} />);
    const page = document.querySelector('[data-markdown]')!;
    // The page appends the three breaks to its text. It was given no processContent, so the
    // placeholder below stays as written.
    expect(page.querySelectorAll('br')).toHaveLength(3);
    expect(page.textContent).toContain('Version {{version}}');
    expect(document.querySelector('[data-key="endOfMarkdownContent"]')).not.toBeNull();
  });

  it('shows an empty body until its asset has arrived; contents win over the asset', async () => {
    renderInApp(<MarkdownPage title="T" asset="assets/markdown/a.md" />);
    expect(document.querySelector('[data-markdown]')).toBeNull();
    // An empty async act lets the stubbed loadString promise settle and the loaded text be drawn.
    await act(async () => {});
    expect(document.querySelector('[data-markdown] h1')?.textContent).toBe(
      'File assets/markdown/a.md {{ version }}',
    );
    // The queries search the whole document, so the first page must be gone. The second is checked
    // without waiting, since `contents` needs no load.
    cleanup();
    renderInApp(<MarkdownPage title="T" asset="assets/markdown/a.md" contents="inline text" />);
    expect(document.querySelector('[data-markdown]')?.textContent).toContain('inline text');
  });

  it('an image tapping an intl link opens that message as a page titled by the link', async () => {
    const app = renderInApp(
      <MarkdownPage title="T" contents="![h](inline:icon-help?width=24&tap=intl:titleVariants)" />,
    );
    fireEvent.click(document.querySelector('[data-image-tap]')!);
    const pages = app.navigator.entries;
    // The entries list pushed routes only; the page drawn as the app's first view is not among
    // them.
    expect(pages.map((r) => r.name)).toEqual(['markdownPage']);
    // The link carries no title of its own, so its address serves as the page title, while the
    // body shows the message text.
    expect(screen.getAllByText('intl:titleVariants')).toHaveLength(1);
    expect(screen.getByText('Variants')).toBeTruthy();
  });

  it('a page opened from a link fills the version in', async () => {
    renderInApp(<MarkdownPage title="T" contents="[about](assets/markdown/about.md)" />);
    fireEvent.click(screen.getByText('about'));
    await act(async () => {});
    // navigateToMarkdownLink passes processMarkdownContent along with the asset, so the version
    // installed in beforeEach replaces the placeholder.
    expect(screen.getByText('File assets/markdown/about.md 2.3.4')).toBeTruthy();
  });
});

describe('the markdown bottom sheet', () => {
  it('opens links inside the sheet; back returns to the first page, whose close button closes the sheet', async () => {
    let closed: Promise<unknown> | undefined;
    const app = renderInApp(
      <Opener
        open={(c) => {
          // The inline callback is new on each render, which would run the effect again; `??=`
          // keeps it to one sheet and one promise.
          closed ??= showMarkdownPageBottomSheet(c, '[more](assets/markdown/more.md)', undefined, 'Sheet');
        }}
      />,
    );
    await act(async () => {});
    // Looks the element up anew at each call. Only the sheet's first page carries this key, not
    // the pages opened from links.
    const sheet = () => document.querySelector('[data-key="MarkdownPageBottomSheet"]');
    expect(sheet()?.querySelector('[data-key="markdownPageClose"]')).not.toBeNull();
    fireEvent.click(screen.getByText('more'));
    await act(async () => {});
    // The linked page went onto the sheet's own navigator, so the app's navigator still holds the
    // sheet alone.
    expect(app.navigator.entries.map((r) => r.name)).toEqual(['bottomSheet']);
    expect(screen.getByText('File assets/markdown/more.md 2.3.4')).toBeTruthy();
    expect(document.querySelector('[data-key="markdownPageBack"]')).not.toBeNull();
    // Escape acts as the back action: the sheet's guard first pops the nested navigator and, as
    // that succeeds, keeps the sheet open.
    act(() => fireEvent.keyDown(window, { key: 'Escape' }));
    expect(screen.queryByText('File assets/markdown/more.md 2.3.4')).toBeNull();
    expect(app.navigator.entries).toHaveLength(1);
    // On the first page the button pops the root navigator, which removes the whole sheet and
    // settles the promise with null.
    act(() => fireEvent.click(sheet()!.querySelector('[data-key="markdownPageClose"]')!));
    await expect(closed).resolves.toBeNull();
    expect(app.navigator.entries).toHaveLength(0);
  });
});
