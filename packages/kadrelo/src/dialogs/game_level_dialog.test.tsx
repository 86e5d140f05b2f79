// @vitest-environment happy-dom
import { act, cleanup, fireEvent } from '@testing-library/react';
import { GameLevel, GameZone } from 'kadrelo_engine';
import { afterEach, describe, expect, it } from 'vitest';
import { killerFlavor } from '../flavors/flavor_killer';
import { kTestSubZones, subZonesFlavor } from '../test_support/sub_zones_flavor';
import { renderAppView } from '../test_support/view_harness';
import { showGameLevelDialog, showGameZoneDialog } from './game_level_dialog';

// Unmounts what Testing Library rendered after each test. Some tests here end with their picker
// still open, so its markup has to be gone before the next one queries the page.
afterEach(cleanup);

/**
 * Gives the keys in document order, so comparing with toEqual checks the order of the choices as
 * well as which ones are there. A null root gives an empty list, not a failure.
 */
const keysIn = (root: HTMLElement | null) =>
  [...(root?.querySelectorAll('button[data-key]') ?? [])].map((b) => b.getAttribute('data-key'));

describe('level picker', () => {
  it('is titled "Select Difficulty" in the killer flavour, lists the six levels and answers the one pressed', async () => {
    const app = renderAppView(null);
    // Held in a variable, not awaited inside act: the promise settles only when the dialog closes,
    // so awaiting it there would hang.
    let answer!: Promise<GameLevel | null>;
    act(() => {
      answer = showGameLevelDialog(app.context(), GameZone.killer, { flavor: killerFlavor });
    });
    const dialog = app.byKey('gameLevelDialog');
    expect(dialog?.textContent).toContain('Select Difficulty');
    expect(keysIn(dialog)).toEqual([
      'level:Beginner',
      'level:Easy',
      'level:Medium',
      'level:Hard',
      'level:Expert',
      'level:Master',
    ]);
    await app.tap('level:Hard');
    await expect(answer).resolves.toBe(GameLevel.hard);
    expect(app.byKey('gameLevelDialog')).toBeNull();
  });

  it('shows the zone in its title when the flavour shows zones', () => {
    const app = renderAppView(null);
    act(() => void showGameLevelDialog(app.context(), GameZone.sandwich, { flavor: subZonesFlavor }));
    const text = app.byKey('gameLevelDialog')!.textContent!;
    expect(text).toContain(GameZone.sandwich.title);
    expect(text).not.toContain('Select Difficulty');
  });

  // Both ways of closing must end in null, which a caller can tell apart from any level.
  it.each(['barrier', 'back'])('answers none when closed by the %s', async (how) => {
    const app = renderAppView(null);
    let answer!: Promise<GameLevel | null>;
    act(() => {
      answer = showGameLevelDialog(app.context(), GameZone.killer, { flavor: killerFlavor });
    });
    act(() => {
      if (how === 'back') fireEvent.keyDown(window, { key: 'Escape' });
      else fireEvent.click(app.container.ownerDocument.querySelector('[data-barrier]')!);
    });
    await expect(answer).resolves.toBeNull();
  });
});

describe('zone picker', () => {
  it("lists the main zone's sub-zones in the flavour's order and answers the one pressed", async () => {
    const app = renderAppView(null);
    let answer!: Promise<GameZone | null>;
    act(() => {
      answer = showGameZoneDialog(app.context(), GameZone.vsudoku, { flavor: subZonesFlavor });
    });
    const dialog = app.byKey('gameZoneDialog');
    expect(dialog?.textContent).toContain('Select Game Zone');
    // The expected keys are built from the fixture's own list, so the picker must keep that order;
    // a sorted list would fail.
    expect(keysIn(dialog)).toEqual(kTestSubZones.map((z) => `gameZone:${z.name}`));
    await app.tap(`gameZone:${GameZone.sandwich.name}`);
    await expect(answer).resolves.toBe(GameZone.sandwich);
  });

  it('shows only its title for a main zone without sub-zones', () => {
    const app = renderAppView(null);
    act(() => void showGameZoneDialog(app.context(), GameZone.killer, { flavor: subZonesFlavor }));
    // An empty list would also come from a missing dialog; the non-null text read on the next line
    // proves that the dialog is there.
    expect(keysIn(app.byKey('gameZoneDialog'))).toEqual([]);
    expect(app.byKey('gameZoneDialog')!.textContent).toBe('Select Game Zone');
  });
});
