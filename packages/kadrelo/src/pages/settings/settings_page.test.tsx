// @vitest-environment happy-dom
import { act, cleanup } from '@testing-library/react';
import { CommonSettings, Language } from 'commons';
import { afterEach, describe, expect, it } from 'vitest';
import { settingsEnvFor, type SettingsEnvOptions } from '../../test_support/settings_env_fixtures';
import { subZonesFlavor } from '../../test_support/sub_zones_flavor';
import { renderAppView } from '../../test_support/view_harness';
import { SettingsEnvProvider } from './settings_env';
import { SettingsPage } from './settings_page';

// Unmounts the rendered tree after each test, so that lookups by key in the next one cannot meet
// rows left over from this one.
afterEach(() => cleanup());

/**
 * Renders the page in a fresh environment and returns that environment's own parts beside the
 * helpers. `rows` reads the DOM anew on each call, so a test can compare the menu before and after
 * a change.
 */
function open(o: SettingsEnvOptions = {}) {
  const world = settingsEnvFor(o);
  const view = renderAppView(
    <SettingsEnvProvider env={world.env}>
      <SettingsPage />
    </SettingsEnvProvider>,
  );
  /** The menu top to bottom: each row's text, "—" for a divider. */
  const rows = () =>
    [...view.byKey('mainSettingsListKey')!.children].map((el) =>
      el.getAttribute('role') === 'separator' ? '—' : (el.textContent ?? ''),
    );
  // The dropdown has to be opened first, since its items are tapped by their own keys, such as
  // `theme:dark`.
  const choose = async (dropdown: string, item: string) => {
    await view.tap(dropdown);
    await view.tap(item);
  };
  return { ...world, view, rows, choose };
}

/**
 * A dropdown's row reads as its title joined to the chosen value, hence "ThemeAuto Detect". The
 * first eight elements are four entries with their dividers, and the gap follows them at index 8
 * with no divider of its own; the case with "Misc Settings" slices there.
 */
const FULL = [
  'Game Settings',
  '—',
  'Veltrane Cloud',
  '—',
  'ThemeAuto Detect',
  '—',
  'LanguageAuto Detect',
  '—',
  '',
  'Help & Support',
  '—',
  'About',
  '—',
  'How to Play',
  '—',
  'Game Intro',
  '—',
  'Strategies',
  '—',
  'Rate us!',
  '—',
  'Share with Friends',
  '—',
  'Support / Feedback',
  '—',
  'Veltrane Apps',
  '—',
  'Licenses',
  '—',
  'Privacy Policy',
  '—',
  'Terms & Conditions',
  '—',
];

/**
 * Takes out a title together with the divider after it, on a copy, so that `FULL` stays whole for
 * the other cases. The title must be in `FULL`: for a missing one `indexOf` gives −1, and the
 * splice would remove the last divider instead.
 */
const without = (...titles: string[]) => {
  const out = [...FULL];
  for (const t of titles) out.splice(out.indexOf(t), 2);
  return out;
};

describe('the settings menu', () => {
  it.each<[string, SettingsEnvOptions, string[]]>([
    ['every entry of the killer flavour, each with its divider but the gap', {}, FULL],
    ['cloud sync disabled remotely', { cloudSyncDisabled: true }, without('Veltrane Cloud')],
    ['no cloud-sync state holder', { cloudSyncExists: false }, without('Veltrane Cloud')],
    ['"Rate us!" switched off remotely', { showRateUsButtonInSettings: false }, without('Rate us!')],
    [
      'a flavour with sub-zones: "Misc Settings" before the gap',
      { flavor: subZonesFlavor },
      [...FULL.slice(0, 8), 'Misc Settings', '—', ...FULL.slice(8)],
    ],
    [
      'debug mode on: the nick name entry at the end',
      { values: { 'main.debugMode': true, 'main.debugNickName': 'nick' } },
      [...FULL, 'Debug (nick)', '—'],
    ],
  ])('%s', (_what, options, expected) => {
    expect(open(options).rows()).toEqual(expected);
  });

  it('lists the debug entry as soon as debug mode is switched on, and follows its rebuild triggers', async () => {
    const { rows, service, remote, triggers } = open();
    await act(async () => {
      await service.rebuild(() => [
        CommonSettings.kDebugNickName.to('tester'),
        CommonSettings.kDebugMode.to(true),
      ]);
    });
    expect(rows().slice(-2)).toEqual(['Debug (tester)', '—']);
    // Changing the field alone renders nothing, so the row is still there on the next line. It
    // goes once a trigger fires and the menu is built again from the remote configuration.
    remote.inAppReviewSettings.showRateUsButtonInSettings = false;
    expect(rows()).toContain('Rate us!');
    await act(async () => triggers.next('a new ads status'));
    expect(rows()).not.toContain('Rate us!');
  });

  // Automatic is a stored number here, not an absent key, in contrast to the language below.
  it('stores the theme as its number, and automatic as -1', async () => {
    const { choose, store, view } = open();
    await choose('themeDropdown', 'theme:dark');
    expect(store.get('main.theme')).toBe(1);
    expect(view.byKey('themeDropdown')?.textContent).toBe('Dark Theme');
    await choose('themeDropdown', 'theme:auto');
    expect(store.get('main.theme')).toBe(-1);
  });

  it('stores the language by its code and removes the key for automatic', async () => {
    const { choose, store, view } = open();
    await view.tap('languageDropdown');
    const names = [...view.byKey('dropdownMenu')!.querySelectorAll('[role="option"]')].map(
      (o) => o.textContent,
    );
    // The open menu must list automatic first and then the languages in the order of
    // `Language.values`, each under its native name.
    expect(names).toEqual(['Auto Detect', ...Language.values.map((l) => l.nativeName)]);
    expect(names).toContain('Deutsch');
    await view.tap('language:de');
    expect(store.get('main.language')).toBe('de');
    await choose('languageDropdown', 'language:auto');
    expect(store.get('main.language')).toBeUndefined();
  });

  // The environment records calls instead of carrying them out, so the menu stays rendered and one
  // test can tap through many entries. The list is compared in order, and "anchored" shows that
  // the share entry passed its element along.
  it('goes to each page by its path and calls the other entries', async () => {
    const { view, calls } = open();
    for (const key of ['GameSettings', 'cloudKey', 'about', 'appsPage', 'licenses', 'terms', 'rateUs']) {
      await view.tap(key);
    }
    await view.tap('shareWithFriends');
    await view.tap('supportAndFeedback');
    await view.tap('launchAppOnBoarding');
    expect(calls).toEqual([
      'go /settings/game_settings',
      'go /settings/cloud_settings',
      'go /settings/about',
      'go /settings/apps',
      'go /settings/licenses',
      'go /settings/terms_and_conditions',
      'review settings',
      'share settings anchored',
      'feedback',
      'on-boarding',
    ]);
  });
});
