// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Logger, type AssetBundle } from 'core_utils';
import { useEffect, type ReactNode } from 'react';
import { AppThemeBuilder, AppThemeVariantBuilder } from '../models/app_theme_provider';
import { useViewContext, type ViewContext } from '../nui/src/navigator_host';
import { lightTheme, renderInApp } from '../nui/src/testing/view_harness';
import { MarkdownPage, setMarkdownLinkServices, showMarkdownPageBottomSheet } from './markdown_page';
import { MarkdownBodyWidgetWrapper } from './markdown_widget';

let restore: () => void;
beforeEach(() => {
  restore = setMarkdownLinkServices({
    appVersion: '2.3.4',
    assetBundle: {
      loadString: async (key: string) => `# File ${key} {{ version }}`,
    } as unknown as AssetBundle,
  });
});
afterEach(() => {
  restore();
  cleanup();
  vi.unstubAllGlobals();
});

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

describe('markdown body', () => {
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
        expect(el.querySelectorAll('[data-markdown-image-error]')).toHaveLength(1);
        expect(el.querySelectorAll('[data-variant-icon]')).toHaveLength(1);
      },
    ],
    [
      'an unknown variant is a red box of the width, 100 high',
      '![x](variant:nope?width=30)',
      (el) => {
        const box = el.querySelector('[data-markdown-image-error]') as HTMLElement;
        expect([box.style.width, box.style.height]).toEqual(['30px', '100px']);
      },
    ],
    [
      'a catalogue icon flows in the line at its width',
      'tap ![p](inline:icon-pencil?width=16&inline) here',
      (el) => {
        const image = el.querySelector('[data-markdown-image]') as HTMLElement;
        expect(image.style.display).toBe('inline-block');
        const svg = image.querySelector('svg')!;
        expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['16', '16']);
      },
    ],
    [
      'a packaged picture at its width, padded',
      '![k](resource:assets/markdown/images/killer-intro-1.png?width=400&padding=8)',
      (el) => {
        const img = el.querySelector('img')!;
        expect(img.getAttribute('src')).toBe('/assets/markdown/images/killer-intro-1.png');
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

  it('logs an address it ignores, and a link tap gives text, target and title', () => {
    const lines: string[] = [];
    const sub = Logger('markdown_page').onRecord.subscribe((r) => lines.push(r.message));
    const onTapLink = vi.fn();
    const el = body('[Rules](assets/markdown/rules.md "The rules") ![x](ftp://a/b.png)', onTapLink);
    sub.unsubscribe();
    fireEvent.click(el.querySelector('a')!);
    expect(onTapLink).toHaveBeenCalledWith('Rules', 'assets/markdown/rules.md', 'The rules');
    expect(lines).toEqual(['ignored markdown address. src:ftp://a/b.png']);
  });
});

function Opener({ open }: { open: (c: ViewContext) => void }): ReactNode {
  const c = useViewContext();
  useEffect(() => open(c), [c, open]);
  return null;
}

describe('MarkdownPage', () => {
  it('ends with three line breaks and the end box; the default processing keeps placeholders', () => {
    renderInApp(<MarkdownPage title="T" contents={'Version {{version}}'} />);
    const page = document.querySelector('[data-markdown]')!;
    expect(page.querySelectorAll('br')).toHaveLength(3);
    expect(page.textContent).toContain('Version {{version}}');
    expect(document.querySelector('[data-key="endOfMarkdownContent"]')).not.toBeNull();
  });

  it('shows an empty body until its asset has arrived; contents win over the asset', async () => {
    renderInApp(<MarkdownPage title="T" asset="assets/markdown/a.md" />);
    expect(document.querySelector('[data-markdown]')).toBeNull();
    await act(async () => {});
    expect(document.querySelector('[data-markdown] h1')?.textContent).toBe(
      'File assets/markdown/a.md {{ version }}',
    );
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
    expect(pages.map((r) => r.name)).toEqual(['markdownPage']);
    expect(screen.getAllByText('intl:titleVariants')).toHaveLength(1);
    expect(screen.getByText('Variants')).toBeTruthy();
  });

  it('a page opened from a link fills the version in', async () => {
    renderInApp(<MarkdownPage title="T" contents="[about](assets/markdown/about.md)" />);
    fireEvent.click(screen.getByText('about'));
    await act(async () => {});
    expect(screen.getByText('File assets/markdown/about.md 2.3.4')).toBeTruthy();
  });
});

describe('the markdown bottom sheet', () => {
  it('opens links inside the sheet; back returns to the first page, whose close button closes the sheet', async () => {
    let closed: Promise<unknown> | undefined;
    const app = renderInApp(
      <Opener
        open={(c) => {
          closed ??= showMarkdownPageBottomSheet(c, '[more](assets/markdown/more.md)', undefined, 'Sheet');
        }}
      />,
    );
    await act(async () => {});
    const sheet = () => document.querySelector('[data-key="MarkdownPageBottomSheet"]');
    expect(sheet()?.querySelector('[data-key="markdownPageClose"]')).not.toBeNull();
    fireEvent.click(screen.getByText('more'));
    await act(async () => {});
    expect(app.navigator.entries.map((r) => r.name)).toEqual(['bottomSheet']);
    expect(screen.getByText('File assets/markdown/more.md 2.3.4')).toBeTruthy();
    expect(document.querySelector('[data-key="markdownPageBack"]')).not.toBeNull();
    act(() => fireEvent.keyDown(window, { key: 'Escape' }));
    expect(screen.queryByText('File assets/markdown/more.md 2.3.4')).toBeNull();
    expect(app.navigator.entries).toHaveLength(1);
    act(() => fireEvent.click(sheet()!.querySelector('[data-key="markdownPageClose"]')!));
    await expect(closed).resolves.toBeNull();
    expect(app.navigator.entries).toHaveLength(0);
  });
});
