// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppThemeBuilder, AppThemeVariantBuilder } from '../../models/app_theme_provider';
import { BadgeStyle, badgeTextBoxSize, badgeTextStyle, BadgeWidget, NBadge } from '../../widgets/badges';
import { chipButtonGeometry, filledTextButtonGeometry, iconButtonGeometry } from './button_geometry';
import {
  CancelButton,
  ChipButton,
  CloseTextButton,
  FilledTextButton,
  IconButtonRoundedRectangle,
  NoButton,
  OkButton,
  YesButton,
} from './buttons';
import { ImageWidget } from './images';
import { TextStyle } from './text_style';
import { lightTheme } from './testing/view_harness';
import { styleWith } from './texts';

// Unmounting keeps one test's elements out of the next test's queries, and restoring the real
// clock here, not in the test body, also covers a test that fails while fake timers are on.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The buttons take their colours and styles from the theme variant around them, so each is
 * rendered under both providers. The badge tests further down render without them.
 */
const inTheme = (node: ReactNode) =>
  render(
    <AppThemeBuilder theme={lightTheme}>
      <AppThemeVariantBuilder data={lightTheme.main}>{node}</AppThemeVariantBuilder>
    </AppThemeBuilder>,
  );

/**
 * The `<i>` is empty; what counts is `h`, because the button geometry is worked out from the
 * image's declared height and nothing is measured.
 */
const icon = (h: number) => ImageWidget.fromWidget(<i data-icon="" />, h);

describe('button geometry', () => {
  // Padded sides grow to at least 48 while shrink-wrapped ones keep the icon's height. The radius
  // is a quarter of the side: 48 / 4 = 12, 32 / 4 = 8, 60 / 4 = 15.
  it.each([
    [32, 'padded', 48, 12],
    [32, 'shrinkWrap', 32, 8],
    [60, 'padded', 60, 15],
  ] as const)('an icon %d high, %s: side %d, radius %d', (h, tap, side, radius) => {
    expect(iconButtonGeometry(h, tap)).toEqual({ side, radius });
  });

  it('a title size alone keeps the title colour; neither keeps the style itself', () => {
    const title = lightTheme.main.titleTextStyle;
    // `toBe` checks identity: with no size and no colour the same style object comes back, not an
    // equal copy.
    expect(styleWith(title)).toBe(title);
    expect(styleWith(title, 32).fields).toMatchObject({ fontSize: 32, color: lightTheme.main.titleColor });
  });

  it('sizes chips and filled faces from their height', () => {
    // The width is one and a half times the height, 36 × 1.5 = 54, and half the height, 18, makes
    // the ends round.
    expect(chipButtonGeometry(36)).toEqual({ minWidth: 54, minHeight: 36, radius: 18 });
    // The side padding grows with the height from 16 at the default 44, so 45 gives about 16.36.
    expect(filledTextButtonGeometry(45, undefined)).toEqual({
      height: 45,
      horizontalPadding: (16 * 45) / 44,
    });
    // A given width drops the side padding to zero, and a missing height falls back to 44.
    expect(filledTextButtonGeometry(undefined, 300)).toEqual({ height: 44, horizontalPadding: 0 });
  });
});

describe('buttons', () => {
  it('an icon button is enabled by either action; without one it is disabled and faded', () => {
    // The fake clock has to be in place before the press starts, or advancing it would not move
    // the long-press timer.
    vi.useFakeTimers();
    const onLongPress = vi.fn();
    const { container } = inTheme(
      <>
        <IconButtonRoundedRectangle icon={icon(32)} onLongPress={onLongPress} dataKey="long" />
        <IconButtonRoundedRectangle icon={icon(32)} dataKey="none" />
      </>,
    );
    const [long, none] = [...container.querySelectorAll('button')];
    expect(long.disabled).toBe(false);
    // The fade sits on the span around the icon, the button's first child, so the button's own
    // background and border keep full strength.
    expect((long.firstChild as HTMLElement).style.opacity).toBe('1');
    expect(none.disabled).toBe(true);
    expect((none.firstChild as HTMLElement).style.opacity).toBe('0.4');
    expect([long.style.minWidth, long.style.minHeight]).toEqual(['48px', '48px']);
    fireEvent.pointerDown(long, { button: 0 });
    // Half a second of holding is enough for the long press; `act` flushes any state updates the
    // timer causes before the assertion.
    act(() => vi.advanceTimersByTime(500));
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  // The dialog buttons are called as plain functions with the action first and the options second.
  // Passing `undefined` as the action is what disables "Later".
  it('dialog buttons carry their keys and labels; no action disables them', () => {
    const press = vi.fn();
    const { container } = inTheme(
      <>
        {OkButton(press)}
        {CancelButton(press, { width: 210 })}
        {YesButton(press)}
        {NoButton(undefined, { text: 'Later' })}
        {CloseTextButton(press)}
        {FilledTextButton('Go', press, { key: 'goButton' })}
      </>,
    );
    const buttons = [...container.querySelectorAll('button')];
    // The rows follow document order, which the index lookups below rely on: 1 is Cancel and 4 is
    // Close.
    expect(buttons.map((b) => [b.getAttribute('data-key'), b.textContent, b.disabled])).toEqual([
      ['okButton', 'OK', false],
      ['cancelButton', 'Cancel', false],
      ['yesButton', 'Yes', false],
      ['noButton', 'Later', true],
      ['closeButton', 'Close', false],
      ['goButton', 'Go', false],
    ]);
    expect(buttons[1].style.width).toBe('210px');
    // The close button sets its own width of 300, whereas Cancel takes the width its caller
    // passes.
    expect(buttons[4].style.width).toBe('300px');
    const face = container.querySelector('[data-filled-face]') as HTMLElement;
    // "Go" has neither height nor width, so the default height of 44 gives 16 × 44 / 44 = 16 at
    // the sides.
    expect(face.style.padding).toBe('0px 16px');
  });

  it('an unselected chip is drawn at its opacity as a whole', () => {
    const { container } = inTheme(
      <ChipButton height={36} selected={false} unselectedOpacity={0.3} onPressed={() => {}}>
        7
      </ChipButton>,
    );
    const chip = container.querySelector('button')!;
    // The opacity is read from the button itself, so outline, background and text fade together,
    // unlike the icon button, which fades its icon alone.
    expect([chip.style.opacity, chip.style.minWidth, chip.style.borderRadius]).toEqual([
      '0.3',
      '54px',
      '18px',
    ]);
  });
});

describe('badges', () => {
  it('a text badge is white bold 14 under any text style, in a box of at least 14', () => {
    const style = new BadgeStyle(undefined, undefined, new TextStyle({ fontSize: 20, fontStyle: 'italic' }));
    // Size and weight override the given style (20 becomes 14), while properties the badge does
    // not fix, such as italic, pass through.
    expect(badgeTextStyle(style).fields).toMatchObject({
      fontSize: 14,
      fontWeight: 700,
      fontStyle: 'italic',
    });
    expect(badgeTextBoxSize(style)).toBe(14);
    // Copying without a size also brings the text to 14, here up from 9.
    expect(
      new BadgeStyle(10, undefined, new TextStyle({ fontSize: 9 })).copyWithSize().textStyle?.fontSize,
    ).toBe(14);
  });

  it('an empty text shows the filled box alone; a badge-less view shows the child alone', () => {
    const { container } = render(
      <>
        <NBadge text="" />
        <BadgeWidget>
          <b>child</b>
        </BadgeWidget>
      </>,
    );
    // `querySelector` returns the first match, which is the empty `NBadge`, since it is rendered
    // before the `BadgeWidget`.
    const badge = container.querySelector('[data-badge]') as HTMLElement;
    expect([badge.style.background, badge.style.padding, badge.style.minWidth]).toEqual([
      '#27b34dff',
      '2px',
      '11px',
    ]);
    // The text box keeps its width of 14 even with nothing to show, so an empty badge does not
    // collapse.
    expect((badge.firstChild as HTMLElement).style.width).toBe('14px');
    // The single match belongs to `NBadge`: a `BadgeWidget` given no badge adds no badge element
    // around its child.
    expect(container.querySelectorAll('[data-badge]')).toHaveLength(1);
  });
});
