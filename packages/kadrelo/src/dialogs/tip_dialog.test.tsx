// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import { CancelButton, OkButton, popDialog, Tip, TitleWidget } from 'commons';
import { afterEach, describe, expect, it } from 'vitest';
import { settingsServiceFor } from '../test_support/settings_fixtures';
import { renderAppView } from '../test_support/view_harness';
import { disableTipIn, showMarkdownBodyTipDialog, type TipDialogOptions } from './tip_dialog';

afterEach(() => cleanup());

/**
 * Opens the dialog over settings seeded with the given values and returns while it is still open.
 * The options are spread last, so a test can replace even disableTip.
 */
async function open<T>(tip: Tip, options: TipDialogOptions = {}, values: Record<string, number> = {}) {
  const { service, store } = settingsServiceFor(values);
  const view = renderAppView(null);
  let result!: Promise<T | null>;
  await act(async () => {
    // The promise is kept, not awaited, because it settles only once the dialog closes; awaiting
    // it here would hang.
    result = showMarkdownBodyTipDialog<T>(
      view.context(),
      'You can **fill** the pencil marks.',
      tip,
      <TitleWidget text="Tip" />,
      {
        disableTip: disableTipIn(service),
        ...options,
      },
    );
  });
  // Looked up on each call, so a test reads the box as it is drawn now.
  const box = () => view.byKey('dontShowAgain') as HTMLInputElement;
  const tick = () => act(async () => box().click());
  // Call it after closing the dialog. The extra timer turn inside act lets pending updates finish
  // before the test goes on.
  const done = async () => {
    const value = await result;
    await act(async () => await new Promise((r) => setTimeout(r, 0)));
    return value;
  };
  return { view, store, box, tick, done };
}

describe('the tip dialog', () => {
  it('starts ticked when told, and closing it with OK disables the tip', async () => {
    const { view, box, store, done } = await open(Tip.fillPencilMarks, { defaultForDonwShowAgain: true });
    expect(view.byKey('TipDialog')?.textContent).toContain("Don't show again");
    expect(box().checked).toBe(true);
    await view.tap('okButton');
    expect(await done()).toBeNull();
    // The store began empty, so only this tip's bit is set: 1 << 4 = 16.
    expect(store.get('main.disabledTips')).toBe(1 << 4);
  });

  it('a ticked box also disables the tip when the dialog is dismissed by a tap outside', async () => {
    const { view, tick, store, done } = await open(Tip.boardErrors, {}, { 'main.disabledTips': 1 << 4 });
    await tick();
    await act(async () => view.navigator.maybePop());
    await done();
    // Bit 4 was seeded and this tip adds bit 0, so 16 becomes 17; writing the new bit alone would
    // give 1.
    expect(store.get('main.disabledTips')).toBe((1 << 4) | 1);
  });

  it('gives the value of the caller’s button; unticking a box that started ticked writes nothing', async () => {
    const { view, tick, store, done } = await open<boolean>(Tip.confirmFillPencilMarksWithAd, {
      defaultForDonwShowAgain: true,
      actions: (c) => [
        CancelButton(() => popDialog(c, false), { text: 'Cancel' }),
        OkButton(() => popDialog(c, true), { text: 'OK' }),
      ],
    });
    // The box started ticked, so this click clears it.
    await tick();
    await view.tap('okButton');
    expect(await done()).toBe(true);
    // Undefined, not 0: with the box clear, disableTip is not called and the key is never written.
    expect(store.get('main.disabledTips')).toBeUndefined();
  });
});
