// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import { App, loadMarkdownRendering, setMarkdownLinkServices } from 'commons';
import type { AssetBundle } from 'core_utils';
import { GameType, Variant, VariantsMask } from 'kadrelo_engine';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { settingsEnvFor, type SettingsEnvOptions } from '../../test_support/settings_env_fixtures';
import type { Flavor } from '../../models/flavor';
import { subZonesFlavor } from '../../test_support/sub_zones_flavor';
import { renderAppView } from '../../test_support/view_harness';
import { AppsPage, appsShown } from './apps_page';
import {
  AboutPage,
  kPrivacyPolicyAsset,
  kTermsAndConditionsAsset,
  PrivacyPolicyPage,
  privacyContent,
  TermsAndConditionsPage,
} from './information_pages';
import { kLicensesAsset, LicensesPage, parseLicenses, reflowLicenseText } from './licenses_page';
import { MiscSettingsPage, setShowZones } from './misc_settings_page';
import { SettingsEnvProvider } from './settings_env';
import { SolvingStrategiesPage } from './solving_strategies_page';
import { strategySections } from './solving_strategies';

/**
 * Keyed by the same constants the pages pass as their asset. The privacy text holds a
 * "{{version}}" on purpose: only if the page leaves the text alone does the placeholder reach the
 * screen.
 */
const ASSETS: Record<string, string> = {
  [kTermsAndConditionsAsset]: '# Terms\n\nThese terms apply to version {{version}}.',
  [kPrivacyPolicyAsset]: '# Privacy\n\nNothing is sent, {{version}} stays as written.',
};

/**
 * Undoes the `setMarkdownLinkServices` call made before the test.
 */
let restoreLinks: () => void;
beforeEach(() => {
  // Only `loadString` is given, hence the cast; a key not in `ASSETS` resolves to undefined.
  const bundle = { loadString: async (key: string) => ASSETS[key] } as AssetBundle;
  restoreLinks = setMarkdownLinkServices({ assetBundle: bundle, appVersion: '2.3.1' });
});
afterEach(() => {
  // The pages are unmounted while the test's link services are still set, and only then are the
  // services put back.
  cleanup();
  restoreLinks();
});

/**
 * Renders a page in a test environment and returns that environment's parts along with the view. A
 * test's own options are spread last, so an `assets` among them replaces the whole default map and
 * is not merged with it.
 */
function open(page: ReactNode, o: SettingsEnvOptions = {}) {
  const world = settingsEnvFor({ assets: ASSETS, ...o });
  const view = renderAppView(<SettingsEnvProvider env={world.env}>{page}</SettingsEnvProvider>);
  return { ...world, view };
}

/**
 * Waits 20 ms of real time inside `act`, so that asset promises resolve and the state they set is
 * drawn before a test looks at the page.
 */
async function settled(): Promise<void> {
  await act(async () => await new Promise((r) => setTimeout(r, 20)));
}

// The markdown views load on demand; these tests look at drawn markdown from the first frame.
beforeAll(() => loadMarkdownRendering());

describe('the information pages', () => {
  it('fill the version into the terms and leave the privacy text as written', async () => {
    const terms = open(<TermsAndConditionsPage />);
    await settled();
    expect(terms.view.byKey('termsAndConditionsPage')?.textContent).toContain('apply to version 2.3.1.');
    // `afterEach` runs only at the end of the test, so the terms page has to be unmounted here
    // before the second page is opened.
    cleanup();
    const privacy = open(<PrivacyPolicyPage />);
    await settled();
    expect(privacy.view.byKey('privacyPolicyPage')?.textContent).toContain('{{version}} stays as written');
  });

  it('offer the advertising preferences only when the ad provider lets the player choose', () => {
    expect(privacyContent('# P', false)).toBe('# P');
    // The link starts with a blank line, which makes it a paragraph of its own after the last one
    // of the text.
    expect(privacyContent('# P', true)).toBe(
      '# P\n\n [Advertising Preferences](advertisingPreferences "Advertising Preferences")',
    );
  });

  it('store the do-not-sell choice as enabled or disabled, never unknown', async () => {
    const { view, store } = open(<PrivacyPolicyPage />, { customizeDoNotSell: true });
    await settled();
    const link = [...view.byKey('privacyPolicyPage')!.querySelectorAll('a')].find(
      (a) => a.textContent === 'Advertising Preferences',
    );
    // The link's handler starts the dialog through `runAction`, which returns without waiting; the
    // async `act` lets the dialog appear before its switch is looked up.
    await act(async () => link!.click());
    // The switch is on only when the status equals `enabled`, so a status not chosen yet is drawn
    // as off.
    expect(view.byKey('doNotSellSwitch')?.getAttribute('aria-checked')).toBe('false');
    await view.tap('doNotSellSwitch');
    // The store holds the number of the status: 1 after switching on, 2 after switching off again.
    // Switching off therefore writes an answer of its own and does not clear the first one.
    expect(store.get('main.adsDoNotSellStatus')).toBe(1);
    expect(view.byKey('doNotSellSwitch')?.getAttribute('aria-checked')).toBe('true');
    await view.tap('doNotSellSwitch');
    expect(store.get('main.adsDoNotSellStatus')).toBe(2);
  });

  it.each(['/settings/about', '/about'])(
    'open the release notes from About at %s at their page under it',
    async (path) => {
      const { view, calls } = open(<AboutPage path={path} />);
      await settled();
      const link = [...view.byKey('aboutPage')!.querySelectorAll('a')].find(
        (a) => a.textContent === 'Release History',
      );
      await act(async () => link!.click());
      // The target is built from the `path` prop, so "/about" leads to "/about/release_history"
      // and not to the page under "/settings/about".
      expect(calls).toEqual([`go ${path}/release_history`]);
    },
  );
});

describe('the solving strategies', () => {
  // Reduces each section to a pair of its title and its item titles. In the result `[1]` is the
  // intermediate section and `[1][1]` the titles of its items.
  const titles = (mask: VariantsMask) =>
    strategySections(mask, GameType.sudoku).map((s) => [s.title, s.items.map((i) => i.title)] as const);

  it('lists eight intermediate techniques for killer, ending with the killer strategy', () => {
    const [beginner, intermediate, expert] = titles(VariantsMask.fromIterable([Variant.killer]));
    expect(beginner[1]).toEqual(['Hidden Single', 'Naked Single', 'Hidden Pair', 'Naked Pair']);
    expect(intermediate[0]).toBe('Intermediate Strategies');
    expect(intermediate[1]).toHaveLength(8);
    expect(intermediate[1].at(-1)).toBe('Killer Strategy');
    expect(intermediate[1]).not.toContain('Sandwich Strategy');
    expect(expert[1]).toHaveLength(14);
  });

  it('adds the sandwich strategy after the killer one when the zones have sandwiches', () => {
    const both = titles(VariantsMask.fromIterable([Variant.killer, Variant.sandwich]))[1][1];
    expect(both.slice(-2)).toEqual(['Killer Strategy', 'Sandwich Strategy']);
    const sandwichOnly = titles(VariantsMask.fromIterable([Variant.sandwich]))[1][1];
    // Index 7 is the eighth place, which the killer strategy holds when the mask has killer alone.
    expect(sandwichOnly[7]).toBe('Sandwich Strategy');
  });

  it('shows the killer flavour page with its end key', () => {
    const { view } = open(<SolvingStrategiesPage />);
    // The prefix selector picks the strategies only; the end marker's key does not start with
    // "strategy:", so it stays out of the count.
    const items = [...view.byKey('SolvingStrategiesListKey')!.querySelectorAll('[data-key^="strategy:"]')];
    // The sizes of the beginner, intermediate and expert lists tested above, 26 rows in all.
    expect(items).toHaveLength(4 + 8 + 14);
    expect(view.byKey('strategy:Killer Strategy')).not.toBeNull();
    expect(view.byKey('SolvingStrategiesListKey')!.lastElementChild?.getAttribute('data-key')).toBe(
      'EndOfListContent',
    );
  });

  it("lists the sandwich strategy by the flavour's game type", () => {
    const sandwich = (flavor: Flavor) =>
      open(<SolvingStrategiesPage />, { flavor }).view.byKey('strategy:Sandwich Strategy');
    expect(sandwich(subZonesFlavor)).not.toBeNull();
    cleanup();
    // Inherits everything from `subZonesFlavor` and shadows only `gameType`, leaving the shared
    // fixture unchanged. The two results can thus differ by the game type alone.
    const suguru = Object.create(subZonesFlavor, { gameType: { get: () => GameType.suguru } }) as Flavor;
    expect(sandwich(suguru)).toBeNull();
  });
});

describe('the apps page', () => {
  it('lists four cards in display order, the running app with its Play disabled', async () => {
    // Gives each app an address, so that none is left out for want of one.
    const every = (app: App) => `https://${app.code}.apps.example/`;
    expect(appsShown(App.killer, every).map((a) => a.name)).toEqual([
      'sudoku',
      'killer',
      'classic',
      'suguru',
    ]);
    // The running app is listed even when it is not among the four that a killer build shows.
    expect(appsShown(App.kakuro, every).map((a) => a.name)).toContain('kakuro');
    const { view, calls } = open(<AppsPage />);
    const cards = [...view.byKey('appsListKey')!.querySelectorAll('[data-key^="app:"]')];
    expect(cards.map((c) => c.getAttribute('data-key'))).toEqual([
      'app:sudoku',
      'app:killer',
      'app:classic',
      'app:suguru',
    ]);
    // The key may sit on the button or on an element inside it. `closest` covers both, and the
    // fallback keeps the element itself when there is no button around it.
    expect(
      (view.byKey('play:killer')!.closest('button') ?? view.byKey('play:killer')) as HTMLButtonElement,
    ).toHaveProperty('disabled', true);
    await view.tap('play:sudoku');
    expect(calls).toEqual(['launch https://sudoku.apps.example/']);
  });

  it('shows only the apps whose address the build names, and the running app', () => {
    // Only classic has an address here; killer is listed without one because it is the running
    // app.
    const { view } = open(<AppsPage />, { appLinks: new Map([[App.classic, 'https://classic.example/']]) });
    const cards = [...view.byKey('appsListKey')!.querySelectorAll('[data-key^="app:"]')];
    expect(cards.map((c) => c.getAttribute('data-key'))).toEqual(['app:killer', 'app:classic']);
  });
});

describe('the misc settings page', () => {
  it('asks before switching to the old zones interface; a no changes nothing', async () => {
    // `setShowZones` takes its environment and its question as arguments, so it is tested without
    // drawing a page or a dialog.
    const { env, events, store } = settingsEnvFor({ flavor: subZonesFlavor });
    await setShowZones(env, true, async () => false);
    expect(events).toEqual([]);
    // Undefined and not false: after a no the setting was never written.
    expect(store.get('main.showZonesFilter')).toBeUndefined();
    await setShowZones(env, true, async () => true);
    // The parameters are a map; they are turned into a plain object for comparison, and an event
    // without any would give an empty one.
    expect(events.map((e) => [e.name, Object.fromEntries(e.params ?? new Map())])).toEqual([
      ['set_show_zones', { flag: true }],
    ]);
    // `setShowZones` does not wait for the rebuild it starts, so this also requires the value to
    // be stored by the time its promise resolves.
    expect(store.get('main.showZonesFilter')).toBe(true);
    // If the question were asked when switching off, this error would reject the call and fail the
    // test.
    await setShowZones(env, false, async () => {
      throw new Error('switching off asks nothing');
    });
    expect(events.at(-1)?.params?.get('flag')).toBe(false);
    expect(store.get('main.showZonesFilter')).toBe(false);
  });

  it('shows the switch only for a flavour with sub-zones', () => {
    expect(
      open(<MiscSettingsPage />, { flavor: subZonesFlavor })
        .view.byKey('showZonesFilter')
        ?.getAttribute('aria-checked'),
    ).toBe('false');
    cleanup();
    // The default flavour has no `showZones`, so the tile is absent, not merely off.
    expect(open(<MiscSettingsPage />).view.byKey('showZonesFilter')).toBeNull();
  });
});

describe('the licences page', () => {
  // The second record has an empty version and licence name: the parser demands strings but
  // accepts empty ones.
  const list = JSON.stringify([
    { name: 'react', version: '19.0.0', license: 'MIT', text: 'MIT License\n\nCopyright (c) Meta' },
    { name: 'glyph_outlines', version: '', license: '', text: 'SIL Open Font License' },
  ]);

  it('lists every shipped package and shows its licence text', async () => {
    const { view } = open(<LicensesPage />, { assets: { [kLicensesAsset]: list } });
    await settled();
    // Title and subtitle are separate elements, so their texts meet without a space.
    expect(view.byKey('license:react')?.textContent).toBe('react19.0.0 · MIT');
    await view.tap('license:react');
    expect(view.byKey('licenseText')?.textContent).toBe('MIT License\n\nCopyright (c) Meta');
  });

  it('joins the lines of a paragraph and keeps those of lists', () => {
    // The first paragraph has no marked line and is joined with a space. The second is kept for
    // its "1." and "2.", the third for its indentation.
    expect(
      reflowLicenseText(
        'Permission is\nhereby granted.\n\n1. Redistributions\n2. Neither\n\n  indented\n  lines',
      ),
    ).toBe('Permission is hereby granted.\n\n1. Redistributions\n2. Neither\n\n  indented\n  lines');
  });

  // Each case fails at a different check: "{" in `JSON.parse`, "{}" as valid JSON that is not an
  // array, and the last on the missing "text" field.
  it.each([
    ['not JSON', '{'],
    ['not a list', '{}'],
    ['a record without its text', '[{"name":"a","version":"1","license":"MIT"}]'],
  ])('refuses a list that is %s', (_what, text) => {
    expect(() => parseLicenses(text)).toThrow();
  });
});
