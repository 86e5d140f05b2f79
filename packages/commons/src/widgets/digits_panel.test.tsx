// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { LayoutColor } from 'kadrelo_engine';
import type { ReactNode } from 'react';
import { AppThemeBuilder, AppThemeVariantBuilder } from '../models/app_theme_provider';
import { lightTheme } from '../nui/src/testing/view_harness';
import {
  DigitButton,
  DigitButtonText,
  DigitsPanelTwoRows,
  isDigitButtonGreyed,
  singleRowLayout,
  singleRowPanelMinHeight,
  twoRowsLayout,
  twoRowsPanelMinHeight,
} from './digits_panel';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The keys take their button and text styles from the theme variant, so they are rendered inside
 * both theme builders.
 */
const inTheme = (node: ReactNode) =>
  render(
    <AppThemeBuilder theme={lightTheme}>
      <AppThemeVariantBuilder data={lightTheme.main}>{node}</AppThemeVariantBuilder>
    </AppThemeBuilder>,
  );

describe('digits panel layout', () => {
  it('one row of 9 in 400 × 60, and at most 700 wide', () => {
    // The 8 px of the two end spacers leave 392 for nine keys, less 6 each: about 37.6. That is
    // below the height's limit of 60 − 4 = 56, so the width decides.
    expect(singleRowLayout(400, 60, 9)).toEqual({ width: 400, keySize: 392 / 9 - 6 });
    expect(singleRowLayout(1000, 60, 9).width).toBe(700);
  });

  it.each([
    [9, [5, 4], true],
    [8, [4, 4], false],
    [6, [3, 3], false],
    [5, [3, 2], true],
  ])('two rows of %d digits hold %j keys, the extra key only for an odd count', (digits, counts, extra) => {
    // The first row takes floor((digits + 1) / 2) keys: 9 gives 5 and leaves 4, while 8 gives 4
    // and 4.
    const l = twoRowsLayout(360, 140, digits);
    expect(l.rows.map((r) => r.length)).toEqual(counts);
    expect(l.extraKey).toBe(extra);
  });

  it('two rows of 9 in 400 × 140: cell 70, gap 14, keys 56; keys never beyond 80', () => {
    // Half the height, 70, is less than 384 / 5 = 76.8, so the height sets the cell. The gap would
    // be 16 but is held to 0.2 of the cell, 14.
    expect(twoRowsLayout(400, 140, 9)).toMatchObject({ perRow: 5, cell: 70, gap: 14, keySize: 56 });
    // Here the cell is 200 and the gap 20, which would leave 180 without the limit.
    expect(twoRowsLayout(700, 400, 4).keySize).toBe(80);
  });

  // In each row the width is the tighter limit: 374 / 5 = 74.8 is below half of 160, and 1000 is
  // first cut to 700, which leaves 684 after the insets.
  it.each([
    [390, 160, 9, 374 / 5],
    [360, 140, 9, 344 / 5],
    [320, 160, 8, 304 / 4],
    [1000, 400, 9, 684 / 5],
  ])(
    'two rows in %d × %d (%d digits): the cells share the room inside the 8 px insets',
    (W, H, digits, cell) => {
      const l = twoRowsLayout(W, H, digits);
      expect(l.cell).toBeCloseTo(cell, 9);
      expect(l.perRow * l.cell).toBeLessThanOrEqual(l.width - 16 + 1e-9);
    },
  );

  it('asks pages for 7 % (48 to 60) and 15 % (90 to 150) of the screen height', () => {
    // The heights reach both limits: 7 % of 600 is 42 and rises to 48, 800 gives 56, and 1000
    // gives 70 and drops to 60. The products are not exact in floating point, hence the comparison
    // by closeness.
    const heights = [600, 800, 1000].map(singleRowPanelMinHeight);
    [48, 56, 60].forEach((h, k) => expect(heights[k]).toBeCloseTo(h, 9));
    expect([500, 800, 1200].map(twoRowsPanelMinHeight)).toEqual([90, 120, 150]);
  });

  it('an even count never asks for the extra key', () => {
    const extra = vi.fn(() => <i />);
    inTheme(<DigitsPanelTwoRows digits={8} keyBuilder={(d) => <b>{d}</b>} extraKeyBuilder={extra} />);
    expect(extra).not.toHaveBeenCalled();
  });
});

describe('DigitButton', () => {
  // The rows follow the order of the checks: the greyed flag first, then the enabled flag, and the
  // actions when neither has decided.
  it.each<[string, Parameters<typeof isDigitButtonGreyed>[0], boolean]>([
    ['greyed wins over enabled', { enabled: true, greyed: true }, true],
    ['disabled is greyed', { enabled: false, onPressed: () => {} }, true],
    ['no actions and no flag is greyed', {}, true],
    ['a long press alone is enough', { onLongPress: () => {} }, false],
    ['an action and no flags', { onPressed: () => {} }, false],
  ])('%s', (_name, state, greyed) => {
    expect(isDigitButtonGreyed(state)).toBe(greyed);
  });

  it('an enabled greyed key still takes presses at 0.4; a key without actions is not pressable', () => {
    const press = vi.fn();
    const { container } = inTheme(
      <>
        <DigitButton size={56} enabled={true} greyed={true} onPressed={press} dataKey="a">
          1
        </DigitButton>
        <DigitButton size={56} dataKey="b">
          2
        </DigitButton>
      </>,
    );
    // The first key keeps its handler because it is enabled, and greying changes its opacity
    // alone. The second has neither flags nor actions, so it is both faded and disabled.
    const [a, b] = [...container.querySelectorAll('button')];
    fireEvent.click(a);
    expect(press).toHaveBeenCalledTimes(1);
    expect((a.firstChild as HTMLElement).style.opacity).toBe('0.4');
    expect(b.disabled).toBe(true);
    expect((b.firstChild as HTMLElement).style.opacity).toBe('0.4');
    expect([a.style.width, a.style.height]).toEqual(['56px', '56px']);
  });

  it('a text key draws its digit at 0.6 of its side and a badge at 0.27', () => {
    const { container } = inTheme(
      DigitButtonText('7', new LayoutColor(0xff112233), 'digit7', () => {}, 50, { topRightBadge: '3' }),
    );
    // The digit's span comes before the badge's in the document. For a side of 50 the sizes are
    // 0.6 × 50 = 30 and 0.27 × 50 = 13.5, and the badge sits 0.07 × 50 = 3.5 from the top and 0.06
    // × 50 = 3 from the right.
    const [digit, badge] = [...container.querySelectorAll<HTMLElement>('[data-digit-content] span')];
    // The colour number carries its alpha in front, the CSS text carries it at the end.
    expect([digit.style.fontSize, digit.style.color]).toEqual(['30px', '#112233ff']);
    expect([badge.style.fontSize, badge.style.top, badge.style.right]).toEqual(['13.5px', '3.5px', '3px']);
    expect(container.querySelector('[data-key="digit7"]')).not.toBeNull();
  });
});
