// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';

// Each test takes fresh copies of the modules, so the markdown views are not loaded yet.
afterEach(() => {
  vi.useRealTimers();
  cleanup();
  // Resetting the modules clears their cache but not the registered mocks, so the failing module
  // has to be unmocked separately or it would reach the next test.
  vi.doUnmock('./markdown_rendering');
  vi.resetModules();
});

/**
 * Imports everything at call time, so the wrapper, the theme contexts and the returned loader come
 * from the same set of modules. A loader from another set would not affect the views rendered
 * here.
 */
async function renderBodies(texts: readonly string[]) {
  const { MarkdownBodyWidgetWrapper, loadMarkdownRendering } = await import('./markdown_widget');
  const { AppThemeBuilder, AppThemeVariantBuilder } = await import('../models/app_theme_provider');
  const { lightTheme } = await import('../nui/src/testing/view_harness');
  const { container } = render(
    <AppThemeBuilder theme={lightTheme}>
      <AppThemeVariantBuilder data={lightTheme.main}>
        {texts.map((t, i) => (
          <MarkdownBodyWidgetWrapper key={i} data={t} fontScale={1.2} />
        ))}
      </AppThemeVariantBuilder>
    </AppThemeBuilder>,
  );
  return { container, loadMarkdownRendering };
}

// Each test imports the views afresh, which takes a while on a busy machine.
describe('markdown views loaded on demand', { timeout: 30_000 }, () => {
  it('hold the text unseen until the parser is there, then draw every view', async () => {
    const { container, loadMarkdownRendering } = await renderBodies(['**one**', 'two [x](https://a.b)']);
    // Collected before the load, while each view still holds its raw source. Hidden text keeps its
    // place in the layout, unlike text that is not displayed.
    const pending = [...container.querySelectorAll<HTMLElement>('[data-markdown-pending]')];
    expect(pending.map((p) => [p.textContent, p.style.visibility])).toEqual([
      ['**one**', 'hidden'],
      ['two [x](https://a.b)', 'hidden'],
    ]);
    // Inside act, so the updates that follow the load are applied before the checks.
    await act(() => loadMarkdownRendering());
    expect(container.querySelector('[data-markdown-plain]')).toBeNull();
    expect(container.querySelector('strong')?.textContent).toBe('one');
    expect(container.querySelector('a')?.getAttribute('href')).toBe('https://a.b');
  });

  it('draw at once once loaded', async () => {
    const { loadMarkdownRendering } = await import('./markdown_widget');
    // No reset happens between this load and the import in renderBodies, so both work on the same
    // module and the views find the parser present. Nothing is awaited after the render there, so
    // the strong element has to come from the first drawing.
    await loadMarkdownRendering();
    const { container } = await renderBodies(['**now**']);
    expect(container.querySelector('strong')?.textContent).toBe('now');
  });

  it('with deferParse parse the text in a task of their own, holding it unseen until then', async () => {
    const { MarkdownWidgetWrapper, loadMarkdownRendering } = await import('./markdown_widget');
    const { AppThemeBuilder, AppThemeVariantBuilder } = await import('../models/app_theme_provider');
    const { lightTheme } = await import('../nui/src/testing/view_harness');
    // Loaded beforehand and on real timers, so what holds the text back afterwards is the parse
    // alone and not the import.
    await loadMarkdownRendering();
    // the parse waits for its timer, which the test runs
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { container } = render(
      <AppThemeBuilder theme={lightTheme}>
        <AppThemeVariantBuilder data={lightTheme.main}>
          <MarkdownWidgetWrapper data="**later** [x](https://a.b)" fontScale={1.2} deferParse={true} />
        </AppThemeVariantBuilder>
      </AppThemeBuilder>,
    );
    // An empty act lets effects and settled promises run without moving the fake clock, so the
    // text has to be still pending here.
    await act(async () => {});
    const pending = container.querySelector<HTMLElement>('[data-markdown-pending]');
    expect([pending?.textContent, pending?.style.visibility]).toEqual([
      '**later** [x](https://a.b)',
      'hidden',
    ]);
    // Advancing by 0 ms is enough to fire the parser's zero-delay timer. The async variant also
    // lets the promises behind it settle, and act applies the resulting render.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(container.querySelector('[data-markdown-plain]')).toBeNull();
    expect(container.querySelector('strong')?.textContent).toBe('later');
    expect(container.querySelector('a')?.getAttribute('href')).toBe('https://a.b');
  });

  it('show the plain text when the parser cannot load, and try again for a later view', async () => {
    // doMock is not hoisted, so it takes effect for the imports that follow. The throwing factory
    // makes the import of the views fail as a lost connection would.
    vi.doMock('./markdown_rendering', () => {
      throw new Error('offline');
    });
    const { container, loadMarkdownRendering } = await renderBodies(['**one**']);
    // The rejection is expected and swallowed here; what counts is the state the view is left in.
    await act(() => loadMarkdownRendering().catch(() => {}));
    const plain = container.querySelector<HTMLElement>('[data-markdown-plain]')!;
    // The raw text is now meant to be read: no hidden visibility and no pending mark, though it is
    // still marked as plain.
    expect([plain.textContent, plain.style.visibility, plain.hasAttribute('data-markdown-pending')]).toEqual([
      '**one**',
      '',
      false,
    ]);
    vi.doUnmock('./markdown_rendering');
    // The same loader that failed above is called again, so this resolves only if the failed
    // attempt was not kept as the final result.
    await expect(loadMarkdownRendering()).resolves.toBeUndefined();
  });
});

describe('links', { timeout: 30_000 }, () => {
  it('read at 4.5:1 on every colour of both palettes, in the blues of the light and the dark pages where they read', async () => {
    const { markdownLinkColor } = await import('./markdown_widget');
    const { contrastRatio } = await import('../nui/src/painting');
    const { kDarkThemeColors, kLightThemeColors } = await import('../models/common_flavor_colors');
    const { LayoutColor } = await import('kadrelo_engine');
    // Walks each palette's groups down to their colours, opening lists one level deep. Translucent
    // colours are left out, as their contrast depends on what lies beneath them.
    const grounds = [kLightThemeColors, kDarkThemeColors]
      .flatMap((palette) => Object.values(palette) as object[])
      .flatMap((group) => Object.values(group).flat() as unknown[])
      .filter((v): v is InstanceType<typeof LayoutColor> => v instanceof LayoutColor && v.alpha === 255);
    // Guards the loop below, which would pass without checking anything if the filter found no
    // colours.
    expect(grounds.length).toBeGreaterThan(40);
    for (const ground of grounds) {
      // The second argument names the ground in the failure message, as one loop covers them all.
      expect(contrastRatio(markdownLinkColor(ground), ground), ground.toString()).toBeGreaterThanOrEqual(4.5);
    }
    // Pins the exact blues with the alpha byte first: the near-white and the white ground take the
    // darker 1565c0, the deep navy one the lighter 2196f3.
    const link = (ground: number) => markdownLinkColor(new LayoutColor(ground)).toString();
    expect([link(0xfff7f9fc), link(0xffffffff), link(0xff030c51)]).toEqual([
      '#ff1565c0',
      '#ff1565c0',
      '#ff2196f3',
    ]);
  });

  it('take their colour from the surface a text lies on, off any from its region', async () => {
    const { MarkdownBodyWidgetWrapper, loadMarkdownRendering, markdownLinkColor } =
      await import('./markdown_widget');
    const { AppThemeBuilder, AppThemeVariantBuilder } = await import('../models/app_theme_provider');
    const { Surface } = await import('../nui/src/surface');
    const { cssColor } = await import('../nui/src/painting');
    const { darkTheme } = await import('../nui/src/testing/view_harness');
    const dialog = darkTheme.main.themeData.dialogTheme.backgroundColor;
    await loadMarkdownRendering();
    const text = 'To change it, go to [Game Settings](https://a.b).';
    // The same text is drawn twice, once straight on the theme's background and once on a Surface
    // in the dialog colour, so the surface is the one thing that can make the links differ.
    const { container } = render(
      <AppThemeBuilder theme={darkTheme}>
        <AppThemeVariantBuilder data={darkTheme.main}>
          <MarkdownBodyWidgetWrapper data={text} fontScale={1.2} />
          <Surface color={dialog}>
            <MarkdownBodyWidgetWrapper data={text} fontScale={1.2} />
          </Surface>
        </AppThemeVariantBuilder>
      </AppThemeBuilder>,
    );
    // the colour the text's links are drawn in, in the browser's own notation
    const drawn = (color: string) => {
      // Passing the expected colour through a style property gives it the same notation as the
      // link's own style, so the two strings can be compared directly.
      const probe = document.createElement('i');
      probe.style.color = color;
      return probe.style.color;
    };
    const links = [...container.querySelectorAll('[data-markdown]')].map((m) => {
      const link = m.querySelector('a')!;
      // Ties the reported attribute to what is really painted; without this the comparison below
      // would prove only the attribute.
      expect(link.style.color).toBe(drawn(m.getAttribute('data-link-color')!));
      return [m.getAttribute('data-link-color'), link.textContent];
    });
    expect(links).toEqual([
      [cssColor(markdownLinkColor(darkTheme.main.backgroundColor)), 'Game Settings'],
      [cssColor(markdownLinkColor(dialog)), 'Game Settings'],
    ]);
    // Makes sure the two grounds call for different blues in this theme, since with equal ones the
    // test would pass even if the surface were ignored.
    expect(links[0]![0]).not.toBe(links[1]![0]);
  });
});
