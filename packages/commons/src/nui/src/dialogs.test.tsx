// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Logger } from 'core_utils';
import { LayoutSize } from 'kadrelo_engine';
import { OkButton } from './buttons';
import {
  AlertDialogBuilder,
  alertDialogTitlePadding,
  pickFittedDialogSize,
  popDialog,
  showAlertDialog,
} from './dialogs';
import { ImageWidget } from './images';
import { EdgeInsets } from './painting';
import { RoundedRectanglePopupMenuButton } from './popup_menu_button';
import { lightTheme, renderContextProbe, renderInApp } from './testing/view_harness';
import { TitleWidget } from './texts';

afterEach(cleanup);

/**
 * Tests use the main region unless they pass another one, which is how a caller whose region
 * differs from the dialog's is set up.
 */
const openFrom = (variant = lightTheme.main) => renderContextProbe({ variant });

describe('showAlertDialog', () => {
  it('dims with the backdrop colour, and a tap outside closes it with null', async () => {
    const { context, container } = openFrom();
    let result!: Promise<unknown>;
    // The braces keep the dialog's promise from being returned to `act`. It settles only when the
    // dialog closes, so `act` would otherwise wait on it.
    act(() => {
      result = showAlertDialog(
        (c) => <AlertDialogBuilder content={OkButton(() => popDialog(c, 'ok'))} />,
        context(),
      );
    });
    const barrier = container.querySelector('[data-barrier]') as HTMLElement;
    // CSS puts alpha last, so the ARGB value 0xc0000000 reads `#000000c0`, black at about 75 %.
    expect(barrier.style.background).toBe('#000000c0');
    act(() => fireEvent.click(barrier));
    // Null marks a dismissal; the OK button would have closed the dialog with 'ok'.
    await expect(result).resolves.toBeNull();
  });

  it('gives the dialog the caller region, logging once per build that it differs', async () => {
    const lines: string[] = [];
    // The subscription must come before the dialog opens, because the message is logged while the
    // dialog's wrapper renders.
    const sub = Logger('nui_dialogs').onRecord.subscribe((r) => lines.push(`${r.level.name} ${r.message}`));
    const { context } = openFrom(lightTheme.boardTop);
    let result!: Promise<unknown>;
    act(() => {
      result = showAlertDialog(
        (c) => (
          <AlertDialogBuilder
            title={<TitleWidget text="Hello" />}
            actions={[OkButton(() => popDialog(c, 'ok'))]}
          />
        ),
        context(),
      );
    });
    // Recording stops before the dialog is closed, so only the opening is counted.
    sub.unsubscribe();
    // A single line also shows that the app theme is shared: a differing one would log a second
    // message.
    expect(lines).toEqual(['INFO caller AppThemeVariantData differs from Dialog. using callers']);
    // `closest` finds the innermost region around the dialog, the one the wrapper adds with the
    // caller's variant.
    const region = screen.getByRole('dialog').closest('[data-theme-variant]');
    expect(region?.getAttribute('data-theme-variant')).toBe('light:boardTop');
    act(() => fireEvent.click(screen.getByText('OK')));
    await expect(result).resolves.toBe('ok');
  });

  it('the back action closes a dismissible dialog with null', async () => {
    const { context } = openFrom();
    let result!: Promise<unknown>;
    act(() => {
      // No options are passed, so this relies on `barrierDismissible` being true by default.
      result = showAlertDialog(() => <AlertDialogBuilder content="x" />, context());
    });
    act(() => fireEvent.keyDown(window, { key: 'Escape' }));
    await expect(result).resolves.toBeNull();
  });
});

describe('AlertDialogBuilder', () => {
  // The columns after the name are: has a title area, has a bar, the padding given, the padding
  // expected.
  it.each([
    ['no title area, whatever the bar says', false, true, EdgeInsets.all(5), EdgeInsets.zero],
    ['a bar takes the padding inside it', true, true, EdgeInsets.all(5), EdgeInsets.zero],
    ['without a bar the padding is the title padding', true, false, EdgeInsets.all(5), EdgeInsets.all(5)],
  ])('title padding: %s', (_name, hasTitle, bar, padding, expected) => {
    // The last argument, whether there is content, only affects the default padding, so it changes
    // nothing in these rows, which all give one.
    expect(alertDialogTitlePadding(hasTitle, bar, padding, true).equals(expected)).toBe(true);
  });

  // `aria-labelledby` outranks `aria-label` when a name is computed, so the dialog must leave it
  // out once a label is given; the second row covers that.
  it.each([
    ['its title', { title: <TitleWidget text="Confirm" /> }, 'Confirm'],
    ['its label, over a title', { title: <TitleWidget text="Confirm" />, label: 'Rate us' }, 'Rate us'],
    ['its label, without a title', { label: 'Rate us' }, 'Rate us'],
  ])('names the dialog for a screen reader by %s', (_name, props, name) => {
    renderInApp(<AlertDialogBuilder {...props} content={<span>text</span>} />);
    expect(screen.getByRole('dialog', { name })).toBeTruthy();
  });
});

describe('pickFittedDialogSize', () => {
  // A screen that holds any reference size gives undefined (390 × 844), as does one that no
  // reference size covers (500 wide). Otherwise the nearest covering size wins: for 375 × 667, 412
  // × 732 is at 37² + 65² = 5594, against 145² = 21025 for 375 × 812.
  it.each<[number, number, string | undefined]>([
    [375, 667, '412x732'],
    [400, 700, '412x732'],
    [500, 600, undefined],
    [390, 844, undefined],
    [360, 780, '360x800'],
  ])('a %d × %d screen', (w, h, expected) => {
    const pick = pickFittedDialogSize(new LayoutSize(w, h));
    expect(pick && `${pick.size.width}x${pick.size.height}`).toBe(expected);
  });

  it('scales the 412 × 732 layout to the width of a 375 × 667 screen', () => {
    // The smaller ratio is used so that both sides fit: 375 / 412 ≈ 0.910 is just under 667 / 732
    // ≈ 0.911.
    expect(pickFittedDialogSize(new LayoutSize(375, 667))!.scale).toBeCloseTo(375 / 412, 6);
  });
});

describe('RoundedRectanglePopupMenuButton', () => {
  it('opens the menu over the button and hands on the chosen value; a disabled item chooses nothing', async () => {
    const onSelected = vi.fn();
    const { container, navigator } = renderInApp(
      <RoundedRectanglePopupMenuButton<string>
        icon={ImageWidget.fromWidget(<i />, 24)}
        dataKey="menu"
        onSelected={onSelected}
        itemBuilder={() => [
          { value: 'a', child: 'Alpha' },
          { divider: true },
          { value: 'b', child: 'Beta', enabled: false },
        ]}
      />,
    );
    act(() => fireEvent.click(container.querySelector('[data-key="menu"]')!));
    // Three entries are built, but the divider does not have the menu item role.
    expect(screen.getAllByRole('menuitem')).toHaveLength(2);
    act(() => fireEvent.click(screen.getByText('Beta')));
    // The menu's route is still open after the tap on the disabled item.
    expect(navigator.entries).toHaveLength(1);
    act(() => fireEvent.click(screen.getByText('Alpha')));
    // The empty async `act` lets pending promise callbacks run, so the chosen value can reach
    // `onSelected` before it is checked.
    await act(async () => {});
    expect(onSelected).toHaveBeenCalledWith('a');
    expect(navigator.entries).toHaveLength(0);
  });
});
