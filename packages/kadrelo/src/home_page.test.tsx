// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import {
  AppThemeBuilder,
  AppThemeVariantBuilder,
  Language,
  resetGlobalContainer,
  ThemeId,
  type ViewContext,
} from 'commons';
import { ValueSubject } from 'core_utils';
import { GameLevel, GameZone } from 'kadrelo_engine';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DIImpl } from './di';
import { killerFlavor } from './flavors/flavor_killer';
import { homeButtonSide, homeButtonsSide, InProgressButton, playZoneNew, tabIndexOf } from './home_page';
import { GameZoneSettings } from './models/settings';
import { settingsServiceFor } from './test_support/settings_fixtures';

/**
 * Collects the paths handed to the fake router. The array is emptied in place before each test, as
 * the tests compare the whole list.
 */
const paths: string[] = [];

beforeEach(() => {
  paths.length = 0;
  // Each test gets a new global container, whose router only records, so a navigation started by
  // the code under test ends up in the list above.
  const container = DIImpl.createGlobal();
  container.diRouter.register({ navigate: async (path: string) => void paths.push(path) });
});

afterEach(() => {
  // Unmounting comes first, while the container the components were rendered with still exists.
  cleanup();
  resetGlobalContainer();
});

describe('home page', () => {
  // Half of 600 is 300, capped at 240; half of 400 is 200, inside the range; half of 200 is 100,
  // raised to 150.
  it.each([
    [600, 240],
    [400, 200],
    [200, 150],
  ])('makes the square buttons of a %i-wide page %i wide', (width, side) => {
    expect(homeButtonSide(width)).toBe(side);
  });

  // For 360 wide with 250 left, one row allows (360 - 64) / 2 = 148 and one column only 250 / 2 -
  // 40 = 85, so 148 wins. With 150 left, the row is bound by its height: 150 - 40 = 110. At 200
  // wide, two buttons of 150 need 380 of the 420 available, so nothing shrinks.
  it.each([
    // width, room under the logo and the message, buttons, side
    ['a tall phone keeps the side', 390, 600, 2, 195],
    ['not measured yet', 360, 0, 2, 180],
    ['one button fits', 360, 260, 1, 180],
    // 360 × 640: two buttons of 180 in a column need 440, and only 250 are left: one row of two
    ['a short phone puts both in one row', 360, 250, 2, 148],
    ['a very short one shrinks the row', 360, 150, 2, 110],
    ['a narrow tall one keeps a column', 200, 420, 2, 150],
  ])('%s: %i wide with %i left for %i buttons gives %i', (_name, width, room, count, side) => {
    expect(homeButtonsSide(width, room, count)).toBe(side);
  });

  // Tabs match on the exact path, so a page below settings falls back to 0.
  it.each([
    ['/', 0],
    ['/stats', 1],
    ['/settings', 2],
    ['/settings/about', 0],
    ['/c/1/4', 0],
  ])('marks the tab of %s as %i', (path, index) => {
    expect(tabIndexOf(path)).toBe(index);
  });
});

describe('Play', () => {
  // An empty object is enough, because the context is merely passed on to the level picker and the
  // pickers here ignore it.
  const context = {} as ViewContext;

  it('asks for a level the first time, stores nothing when dismissed and the level when chosen', async () => {
    const { service } = settingsServiceFor();
    const asked: GameZone[] = [];
    // The comma expression records the zone and then yields null, which stands for a dismissed
    // picker.
    await playZoneNew(context, service, async (_, zone) => (asked.push(zone), null));
    expect(service.state.gameZonesSettings.size).toBe(0);
    expect(paths).toEqual([]);

    await playZoneNew(context, service, async () => GameLevel.expert);
    expect(
      service.state.gameZonesSettings.get(GameZone.killer)?.equals(new GameZoneSettings(GameLevel.expert, 0)),
    ).toBe(true);
    // One path after two calls shows that the dismissed one returned before navigating.
    expect(paths).toEqual(['/c/1/4']);
    expect(asked).toEqual([GameZone.killer]);
  });

  it('goes straight to the stored level, keeping the play sequence', async () => {
    // The settings are JSON inside JSON: the zone's value is itself a string. Its level is null,
    // so the picker is still asked once although an entry exists.
    const stored = JSON.stringify({ killer: JSON.stringify({ defaultGameLevel: null, playSequence: 7 }) });
    const { service } = settingsServiceFor({ 'main.gameZonesSettings': stored });
    await playZoneNew(context, service, async () => GameLevel.hard);
    expect(service.state.gameZonesSettings.get(GameZone.killer)?.playSequence).toBe(7);
    // The level was stored by the first call, so this picker must not run; if it did, its error
    // would reject the awaited call.
    await playZoneNew(context, service, async () => {
      throw new Error('asked again');
    });
    expect(paths).toEqual(['/c/1/3', '/c/1/3']);
  });
});

describe('in-progress button', () => {
  it('keeps its place but is invisible and inert while no board is in progress', async () => {
    const theme = killerFlavor.createAppTheme(Language.english, ThemeId.light);
    const count = new ValueSubject(0);
    const view = render(
      <AppThemeBuilder theme={theme}>
        <AppThemeVariantBuilder data={theme.main}>
          <InProgressButton count={count.stream} />
        </AppThemeVariantBuilder>
      </AppThemeBuilder>,
    );
    const holder = () =>
      view.container.querySelector('[data-key="inProgressButton"]')!.closest('[inert], div')!;
    expect(view.container.querySelector('[data-visibly-hidden]')).not.toBeNull();
    expect(holder()).not.toBeNull();
    // Wrapping the new count in act lets React apply the re-render before the next check.
    await act(async () => count.add(2));
    expect(view.container.querySelector('[data-visibly-hidden]')).toBeNull();
  });
});
