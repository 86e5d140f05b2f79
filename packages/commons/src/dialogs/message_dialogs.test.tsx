// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { renderContextProbe } from '../nui/src/testing/view_harness';
import {
  showConfirmationDialog,
  showErrorDialog,
  showMarkdownAssetDialog,
  showMarkdownDialog,
} from './message_dialogs';
import { AssetNotFoundError, type AssetBundle } from 'core_utils';

// Unmounts what a test rendered, so that searches by text in the next test don't find an old
// dialog.
afterEach(cleanup);

function setUp() {
  const app = renderContextProbe();
  // Looks the button up at the moment of the call, so a test sees its current disabled state after
  // a new render.
  const button = (key: string) => app.container.querySelector(`[data-key="${key}"]`) as HTMLButtonElement;
  return { ...app, button };
}

describe('message dialogs', () => {
  it('an error says "Oops" with one OK button and ignores a tap beside it', async () => {
    const { context, container, button } = setUp();
    // Assigned inside act, whose callback runs at once, so the promise is there when the test
    // awaits it further down.
    let closed!: Promise<unknown>;
    act(() => {
      closed = showErrorDialog(context(), 'It broke');
    });
    expect(screen.getByText('Oops')).toBeTruthy();
    expect(container.querySelectorAll('[data-dialog-actions] button')).toHaveLength(1);
    // A tap on the barrier must leave the dialog open; the message still being found proves it.
    act(() => fireEvent.click(container.querySelector('[data-barrier]')!));
    expect(screen.getByText('It broke')).toBeTruthy();
    act(() => fireEvent.click(button('okButton')));
    await expect(closed).resolves.toBeNull();
  });

  // Each row gives the button's key, or 'back' for the Escape key, and the expected answer. No
  // gives false, while Cancel and the back action both give null, so a caller can tell a refusal
  // from a dialog that was left.
  it.each<[string, boolean, string | 'back', boolean | null]>([
    ['Yes', false, 'yesButton', true],
    ['No', false, 'noButton', false],
    ['OK', true, 'okButton', true],
    ['Cancel', true, 'cancelButton', null],
    ['the back action', true, 'back', null],
  ])('a confirmation answered by %s', async (_name, useOkCancel, press, expected) => {
    const { context, button } = setUp();
    let answer!: Promise<boolean | null>;
    act(() => {
      answer = showConfirmationDialog(context(), 'Sure?', 'Really?', { useOkCancel });
    });
    act(() => {
      if (press === 'back') fireEvent.keyDown(window, { key: 'Escape' });
      else fireEvent.click(button(press));
    });
    await expect(answer).resolves.toBe(expected);
  });

  it('the check box gates the positive button both ways', async () => {
    const { context, button, container } = setUp();
    // The promise is dropped with void because this dialog is never answered.
    act(() => {
      void showConfirmationDialog(context(), 'Reset', 'All boards', {
        useOkCancel: true,
        confirmCheckBoxMessage: 'I understand',
      });
    });
    const box = container.querySelector('[data-key="confirmCheckBox"]') as HTMLInputElement;
    expect(button('okButton').disabled).toBe(true);
    // The awaited act lets the tick pass through the shared subject and the button render again
    // before the check.
    await act(async () => void fireEvent.click(box));
    expect(button('okButton').disabled).toBe(false);
    await act(async () => void fireEvent.click(box));
    expect(button('okButton').disabled).toBe(true);
  });

  it('without a title there is no title area, unless a help button needs the bar', () => {
    const { context, container } = setUp();
    const onHelp = vi.fn();
    // Both dialogs are open together, and the query returns them in document order, so the plain
    // one comes first.
    act(() => {
      void showConfirmationDialog(context(), undefined, 'plain');
      void showConfirmationDialog(context(), undefined, 'helped', { onHelp });
    });
    const [plain, helped] = [...container.querySelectorAll('[role=dialog]')];
    expect(plain.querySelector('[data-title-area]')).toBeNull();
    // The bar exists with empty text: it is there just to carry the help button.
    expect(helped.querySelector('[data-title-bar]')?.textContent).toBe('');
    fireEvent.click(helped.querySelector('[data-key="helpButton"]')!);
    expect(onHelp).toHaveBeenCalledTimes(1);
  });

  it('a markdown dialog scrolls inside its fixed box', () => {
    const { context, container } = setUp();
    act(() => {
      // The height (200) comes before the title and the width (300) after it. Fifty paragraphs are
      // far taller than the box, whose size must not follow them.
      void showMarkdownDialog(context(), 'line\n\n'.repeat(50), 200, 'Notes', 300);
    });
    const box = container.querySelector('[data-markdown-scroll]')!.parentElement as HTMLElement;
    expect([box.style.width, box.style.height, box.style.overflow]).toEqual(['300px', '200px', 'hidden']);
    expect((box.firstChild as HTMLElement).style.overflow).toBe('auto');
  });

  it('the release notes fail with the asset error before any dialog opens', async () => {
    const { context, navigator } = setUp();
    // The test keeps this object to check by identity that the caller receives the bundle's own
    // error, not a wrapped one.
    const missing = new AssetNotFoundError('assets/markdown/releases.md');
    // A stub with loadString alone is enough, as the function calls nothing else on the bundle.
    const assetBundle = { loadString: () => Promise.reject(missing) } as unknown as AssetBundle;
    await expect(
      showMarkdownAssetDialog(context(), 300, undefined, (t) => t, 300, { assetBundle }),
    ).rejects.toBe(missing);
    expect(navigator.entries).toHaveLength(0);
  });
});
