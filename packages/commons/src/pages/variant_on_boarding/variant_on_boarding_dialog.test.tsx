// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { GameType, Variant, VariantsMask } from 'kadrelo_engine';
import { MemoryPrefStore, TapHereController } from 'ui_utils';
import { CommonSettings } from '../../models/common_settings';
import { renderContextProbe } from '../../nui/src/testing/view_harness';
import { CommonSettingsService } from '../../services/common_settings_service';
import { parseVersion } from '../../utils/version';
import { showVariantOnBoardingDialog } from './variant_on_boarding_dialog';
import type { VariantOnBoardingServices } from './variant_on_boarding_bloc';

// The animations load a runtime from the network; here they are empty boxes.
vi.mock('../../widgets/rive_widget', () => ({ RiveWidget: () => null }));

const { boxes, killer, thermo } = Variant;
const mask = (...vs: Variant[]) => VariantsMask.fromIterable(vs);

let settings: CommonSettingsService<CommonSettings>;
let services: VariantOnBoardingServices;

beforeEach(() => {
  // The store starts with boxes already recorded as introduced, so the settings alone account for
  // that variant when the menu decides on its dots.
  settings = new CommonSettingsService(
    parseVersion('1.0.0'),
    (m) => new CommonSettings(m),
    'main',
    new MemoryPrefStore({ 'main.completedVariantIntros': mask(boxes).bits }),
  );
  services = {
    settings,
    analytics: { asyncLogEvent: () => {} },
    // Thermo is absent from the settings and counts as met only through this callback. Killer is
    // in neither source, which leaves it as the one variant with a dot.
    completedBoardsVariants: () => mask(thermo),
    gameType: GameType.sudoku,
    tapHereController: new TapHereController(),
  };
});

// The widgets are unmounted before the settings they listen to are closed.
afterEach(async () => {
  cleanup();
  await settings.close();
});

function openDialog(variants: VariantsMask) {
  const app = renderContextProbe();
  // The flag lets a test check at any moment that the dialog is still open, which the promise
  // alone cannot tell without waiting for it.
  let closed = false;
  const done = showVariantOnBoardingDialog(
    app.context(),
    { title: 'Variants', newVariants: VariantsMask.empty, variants },
    services,
  ).then(() => (closed = true));
  // The search covers the whole document, so it also finds elements rendered outside the probe's
  // container.
  const byKey = (k: string) => app.container.ownerDocument.querySelector<HTMLElement>(`[data-key="${k}"]`);
  // Pages arrive asynchronously, so a tap first waits for its element; the click runs inside act
  // so that the React updates it causes are applied before the test goes on.
  const tap = async (k: string) => {
    await waitFor(() => expect(byKey(k)).not.toBeNull());
    await act(async () => {
      fireEvent.click(byKey(k)!);
    });
  };
  // closed is a function because a plain boolean copied here would stay false for good.
  return { app, done, byKey, tap, closed: () => closed };
}

describe('the variant tutorial dialog', () => {
  it('lists the variants by short title, classic first, with a dot on those never met', async () => {
    // The variants go in as thermo, killer, boxes, so the order expected below has to come from
    // the menu's own sorting.
    const { byKey, app } = openDialog(mask(thermo, killer, boxes));
    await waitFor(() => expect(byKey('variantsMenuPage')).not.toBeNull());
    const items = [...app.container.ownerDocument.querySelectorAll('[data-key^="variantListItem:"]')];
    expect(items.map((e) => e.getAttribute('data-key'))).toEqual([
      'variantListItem:boxes',
      'variantListItem:killer',
      'variantListItem:thermo',
    ]);
    // Classic is counted as introduced and thermo was met on a completed board.
    expect(items.map((e) => e.hasAttribute('data-new'))).toEqual([false, true, false]);
    expect(byKey('closeButton')).not.toBeNull();
    expect(byKey('backButton')).toBeNull();
  });

  it('walks from the menu to a challenge and back, and the system back on the menu closes it', async () => {
    const { byKey, tap, app, done, closed } = openDialog(mask(killer));
    await tap('variantListItem:killer');
    await waitFor(() => expect(byKey('variantsIntroPage')).not.toBeNull());
    // This intro was opened from the menu and newVariants is empty, so it offers a way back but no
    // close button.
    expect(byKey('closeButton')).toBeNull();
    await tap('nextButton');
    await waitFor(() => expect(byKey('variantChallengePage:killer:0')).not.toBeNull());
    expect(byKey('solve the highlighted cell')).not.toBeNull();

    // The right digit is read from the engine's own challenge, so the test holds even if that
    // challenge changes.
    const right = killer.gameTypeSettings.get(GameType.sudoku)!.onBoarding.challenges[0]!.digit;
    // This gives a wrong digit that is still between 1 and 9: 4 becomes 5, and 9 wraps round to 1.
    await tap(`digitButton:${(right % 9) + 1}`);
    await waitFor(() => expect(byKey('try again')).not.toBeNull());
    await tap(`digitButton:${right}`);
    await waitFor(() => expect(byKey('try again')).toBeNull());
    expect(byKey('solve the highlighted cell')).toBeNull();

    // The system back: a page at a time, never past the dialog until the menu.
    for (const page of ['variantsIntroPage', 'variantsMenuPage']) {
      // The first pass leaves the challenge for the intro, the second leaves the intro for the
      // menu.
      await act(async () => {
        app.navigator.maybePop();
      });
      await waitFor(() => expect(byKey(page)).not.toBeNull());
      expect(closed()).toBe(false);
    }
    // With the menu showing there is no page to go back to, so this third back makes the dialog
    // close and done settle.
    await act(async () => {
      app.navigator.maybePop();
    });
    await done;
    expect(app.navigator.entries).toHaveLength(0);
  });
});
