// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { darkTheme, lightTheme, renderInApp } from '../../nui/src/testing/view_harness';
import { cssColor } from '../../nui/src/painting';
import { loadMarkdownRendering, MarkdownWidgetWrapper } from '../markdown_widget';
import { HintNavigationRow, preprocessHintContents } from './board_page_hint_view_parts';

// Unmounts each rendered tree, so one test's buttons and paragraphs are gone from the document
// before the next test renders its own.
afterEach(cleanup);

// The markdown views load on demand; these tests look at drawn markdown from the first frame.
beforeAll(() => loadMarkdownRendering());

describe('hint text', () => {
  it('strips the blanks at the start of every line and keeps tabs and inner blanks', () => {
    // Line three begins with a tab, so no blanks match at its start and the blank after the tab
    // survives; line four loses the one blank ahead of its tab.
    expect(preprocessHintContents('  One  two\n    three\n\t four\n \tfive')).toBe(
      'One  two\nthree\n\t four\n\tfive',
    );
  });

  // The three cases take different branches. In the first, the newline follows a quote mark, so
  // the quote is kept and ", " goes after it. In the second, it follows a blank, which stays while
  // the newline and comma go. In the third, nothing precedes the newline, so both simply go.
  it.each([
    [
      'a removal then a solved cell',
      '"**1,7**" can be ruled out from "**G2**"\n,"**2**" goes in cell "**G2**".',
      '"1,7" can be ruled out from "G2", "2" goes in cell "G2".',
    ],
    [
      'a solved cell alone',
      'Therefore: \n,"**5**" goes in cell "**A1**".',
      'Therefore: "5" goes in cell "A1".',
    ],
    ['a solved cell first', '\n,"**5**" goes in cell "**A1**".', '"5" goes in cell "A1".'],
  ])('reads a step with %s without a blank before its comma', (_name, text, shown) => {
    // The text passes through the real markdown view, so the comparison is with what a reader
    // sees: the asterisks have become bold elements and textContent leaves them out.
    const app = renderInApp(<MarkdownWidgetWrapper data={preprocessHintContents(text)} fontScale={1.2} />);
    expect(app.container.querySelector('p')!.textContent).toBe(shown);
  });
});

describe('navigation row', () => {
  function row(index: number, count: number, rtl: boolean) {
    const onPrevious = vi.fn();
    const onNext = vi.fn();
    const app = renderInApp(
      <HintNavigationRow index={index} count={count} onPrevious={onPrevious} onNext={onNext} rtl={rtl} />,
    );
    const key = (k: string) => app.container.querySelector<HTMLButtonElement>(`[data-key="${k}"]`)!;
    return { ...app, key, onPrevious, onNext };
  }

  // With five hints, index 0 has nothing before it and index 4 has 4 + 1 = 5, not below the count,
  // so each end disables one button; index 2 leaves both enabled.
  it.each([
    [0, 5, '1/5', true, false],
    [2, 5, '3/5', false, false],
    [4, 5, '5/5', false, true],
  ])('at %i of %i reads %s; previous disabled %s, next disabled %s', (i, n, text, prevOff, nextOff) => {
    const { key, onNext, onPrevious } = row(i, n, false);
    expect(key('hintPosition').textContent).toBe(text);
    expect(key('prevHintButton').disabled).toBe(prevOff);
    expect(key('nextHintButton').disabled).toBe(nextOff);
    // The index is a fixed prop, so the first click does not move the row before the second. A
    // disabled button must leave its callback uncalled, which gives the zero counts below.
    act(() => {
      fireEvent.click(key('prevHintButton'));
      fireEvent.click(key('nextHintButton'));
    });
    expect([onPrevious.mock.calls.length, onNext.mock.calls.length]).toEqual([
      prevOff ? 0 : 1,
      nextOff ? 0 : 1,
    ]);
  });

  it.each([
    [false, 'arrowLeft', 'arrowRight'],
    [true, 'arrowRight', 'arrowLeft'],
  ])('right to left %s: previous shows %s, next %s, in the same order', (rtl, prevIcon, nextIcon) => {
    const { key, container } = row(1, 3, rtl);
    expect(key('prevHintButton').querySelector(`[data-key="${prevIcon}"]`)).not.toBeNull();
    expect(key('nextHintButton').querySelector(`[data-key="${nextIcon}"]`)).not.toBeNull();
    // Queried in document order: only the drawings swap for a right-to-left language, not the
    // buttons.
    const buttons = [...container.querySelectorAll('button')].map((b) => b.dataset.key);
    expect(buttons).toEqual(['prevHintButton', 'nextHintButton']);
  });

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])(
    'draws the arrows and the position in the %s theme’s own colours, readable on its background',
    (_, theme) => {
      const app = renderInApp(
        <HintNavigationRow index={1} count={3} onPrevious={() => {}} onNext={() => {}} rtl={false} />,
        { theme },
      );
      const v = theme.main;
      const strokes = [...app.container.querySelectorAll('svg path')].map((e) => e.getAttribute('stroke'));
      // Without this check the loop below would pass with no arrow drawn at all.
      expect(strokes.length).toBeGreaterThan(0);
      // Opaque colours: '#rrggbbff' and '#rrggbb' are the same.
      const rendered = (css: string) => css.toLowerCase().replace(/^(#[0-9a-f]{6})ff$/, '$1');
      for (const s of strokes) expect(rendered(s!)).toBe(rendered(cssColor(v.iconColor)));
      const position = app.container.querySelector<HTMLElement>('[data-key="hintPosition"]')!;
      expect(rendered(position.style.color)).toBe(rendered(v.bodyTextStyle.toCss().color as string));
    },
  );
});
