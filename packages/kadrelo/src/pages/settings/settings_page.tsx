/*
 * Builds the settings menu as an ordered list of entries and draws it with dividers.
 * `SettingsWidget` listens to the settings and to the environment's rebuild triggers, and on each
 * render has `menuEntries` read the remote configuration, the flavour and the settings anew. A
 * dropdown choice is turned into a preference entry and handed to `env.settings.rebuild`; the
 * changed settings then come back through the bloc and render the menu again. The other rows
 * navigate by path or start an action of the environment through `runAction`.
 */
import {
  CommonSettings,
  ImageAssets,
  Language,
  Messages,
  platformBrightness,
  SettingsDivider,
  SettingsDropdown,
  SettingsListTile,
  SettingsListView,
  SettingsSectionHeader,
  ThemeId,
  useViewContext,
  type SettingsDropdownItem,
} from 'commons';
import { Fragment, useEffect, useReducer, useRef, type ReactNode } from 'react';
import { prefKey, useBlocBuilder, type PrefKeyEntry } from 'ui_utils';
import { Settings } from '../../models/settings';
import { PageScaffold } from '../../widgets/page_scaffold';
import { runAction, useSettingsEnv, type SettingsEnv } from './settings_env';
import { SettingsMessages } from './settings_messages';

/** The icon of a theme choice: the theme itself, or for automatic the one the device's brightness gives now. */
export function detectThemeId(theme: ThemeId | null, brightness = platformBrightness()): ThemeId {
  // The default brightness is read at each call, not once at load. A chosen theme wins over it:
  // `(null, 'dark')` gives dark, while `(ThemeId.light, 'dark')` stays light.
  return theme ?? (brightness === 'light' ? ThemeId.light : ThemeId.dark);
}

// The theme key reads −1 as automatic, but its entry for none removes the key: automatic is written
// as −1 through a plain integer key of the same name.
const kThemeNumber = prefKey(Settings.kTheme.name).intValue();

/** The entry that stores a theme choice: its number, and −1 for automatic. */
export function themeEntry(theme: ThemeId | null): PrefKeyEntry {
  // Compares with null explicitly because both branches must yield an entry to store: dark is
  // written as 1, automatic as −1.
  return theme === null ? kThemeNumber.to(-1) : Settings.kTheme.to(theme);
}

/**
 * The icon follows the detected theme but the text follows the choice itself. On a dark device the
 * automatic item therefore shows the dark icon beside the auto-detect text, not the dark theme's
 * title.
 */
function ThemeItem({ theme }: { theme: ThemeId | null }): ReactNode {
  const icon =
    detectThemeId(theme) === ThemeId.light
      ? ImageAssets.iconLightThemeWidget
      : ImageAssets.iconDarkThemeWidget;
  const text =
    theme === null
      ? Messages.pageSettingsAutoDetectTheme
      : theme === ThemeId.light
        ? Messages.titleLightTheme
        : Messages.titleDarkTheme;
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
      {icon.render()}
      <span>{text}</span>
    </span>
  );
}

/**
 * Null is a real value of this dropdown, meaning automatic, and its key is spelt `theme:auto`
 * because there is no theme name to take.
 */
function themeItems(): SettingsDropdownItem<ThemeId | null>[] {
  return [null, ThemeId.light, ThemeId.dark].map((theme) => ({
    value: theme,
    child: <ThemeItem theme={theme} />,
    dataKey: `theme:${theme?.name ?? 'auto'}`,
  }));
}

/**
 * Each name carries its own `lang` and `dir`, so a right-to-left name is laid out correctly even
 * when the page around it runs left to right. The null value stands for automatic and comes first.
 */
function languageItems(): SettingsDropdownItem<Language | null>[] {
  return [
    { value: null, child: <span>{Messages.pageSettingsAutoDetectLanguage}</span>, dataKey: 'language:auto' },
    ...Language.values.map((language) => ({
      value: language as Language | null,
      child: (
        <span lang={language.code} dir={language.textDirection}>
          {language.nativeName}
        </span>
      ),
      dataKey: `language:${language.code}`,
    })),
  ];
}

/** One entry of the menu: what it shows and whether the divider under it is drawn. */
interface MenuEntry {
  /**
   * Serves as the React key of the row, so it must be unique in the menu. As entries come and go
   * with their conditions, a stable key keeps the state of the rows after them, which an index
   * would not.
   */
  readonly key: string;
  readonly view: ReactNode;
  readonly divider: boolean;
}

/**
 * A component of its own so that it can hold a ref to its row. The element is read at the tap,
 * when the row is mounted, and goes to `shareApp` as the place to anchor to.
 */
function ShareWithFriendsTile({ env }: { env: SettingsEnv }): ReactNode {
  const context = useViewContext();
  const tile = useRef<HTMLDivElement>(null);
  return (
    <div ref={tile}>
      <SettingsListTile
        title={Messages.pageSettingsShareWithFriends}
        chevron={true}
        dataKey="shareWithFriends"
        onTap={() => runAction('shareApp', () => env.shareApp(context, 'settings', tile.current))}
      />
    </div>
  );
}

/** The entries of the menu in order, each present only under its condition. */
function menuEntries(
  env: SettingsEnv,
  settings: Settings,
  refresh: () => void,
  context: ReturnType<typeof useViewContext>,
): MenuEntry[] {
  // Fetched on each build, so a remote flag that has changed takes effect with the next render,
  // whatever caused it.
  const remote = env.remoteConfig();
  // Returns a handler and does not navigate itself, so it can be passed straight to `onTap`.
  const go = (path: string) => () => env.navigateTo(path);
  // The data key falls back to the entry's key, so `about` needs no fourth argument, while the
  // game entry passes `GameSettings` because its two keys differ.
  const link = (key: string, title: string, path: string, dataKey?: string): MenuEntry => ({
    key,
    view: <SettingsListTile title={title} chevron={true} dataKey={dataKey ?? key} onTap={go(path)} />,
    divider: true,
  });
  const entries: MenuEntry[] = [];
  entries.push(link('game', Messages.pageSettingsGameSettings, '/settings/game_settings', 'GameSettings'));
  // The cloud page is its own part of the app; this entry leads there.
  if (!remote.cloudSyncDisabled && env.cloudSyncExists()) {
    // Both conditions have to hold: the remote switch must not disable syncing, and the
    // environment must have the state holder for it.
    entries.push(link('cloud', Messages.pageSettingsVeltraneCloud, '/settings/cloud_settings', 'cloudKey'));
  }
  entries.push({
    key: 'theme',
    view: (
      <SettingsListTile
        title={Messages.pageSettingsTheme}
        dataKey="themeTile"
        trailing={
          <SettingsDropdown
            value={settings.theme}
            items={themeItems()}
            dataKey="themeDropdown"
            label={Messages.pageSettingsTheme}
            onChanged={(theme) => {
              // `refresh` merely asks for a render. The value shown is `settings.theme`, so the
              // new choice appears when the rebuilt settings arrive, not through this call.
              refresh();
              void env.settings.rebuild(() => [themeEntry(theme)]);
            }}
          />
        }
      />
    ),
    divider: true,
  });
  entries.push({
    key: 'language',
    view: (
      <SettingsListTile
        title={Messages.pageSettingsLanguage}
        dataKey="languageTile"
        trailing={
          <SettingsDropdown
            value={settings.language}
            items={languageItems()}
            dataKey="languageDropdown"
            label={Messages.pageSettingsLanguage}
            onChanged={(language) => {
              refresh();
              // For null this removes the key, so automatic leaves nothing stored. The theme
              // differs: it writes −1.
              void env.settings.rebuild(() => [CommonSettings.kLanguage.toOrRemove(language)]);
            }}
          />
        }
      />
    ),
    divider: true,
  });
  // Pushed before the gap, so the entry joins the upper group of settings rather than the help
  // entries below.
  if (env.flavor.showZones) {
    entries.push(
      link('misc', SettingsMessages.pageSettingsMiscSettings, '/settings/misc_settings', 'MiscSettings'),
    );
  }
  // The one entry without a divider: the language or misc entry above has already drawn its own,
  // and a second line under the empty space would separate nothing.
  entries.push({ key: 'gap', view: <div style={{ height: 50 }} />, divider: false });
  // The heading goes through the environment, which returns the node to draw, so the debug gesture
  // can be attached without the menu knowing how it works.
  entries.push({
    key: 'help',
    view: (
      <div data-key="helpAndSupportTitle" style={{ paddingInlineStart: 8 }}>
        {env.wrapDebugModeGesture(<SettingsSectionHeader text={Messages.titleHelpAndSupport} />)}
      </div>
    ),
    divider: true,
  });
  entries.push(link('about', Messages.pageSettingsAbout, '/settings/about'));
  entries.push(link('howToPlay', Messages.pageSettingsHowToPlay, '/settings/how_to_play'));
  entries.push({
    key: 'intro',
    view: (
      <SettingsListTile
        title={Messages.pageSettingsLaunchAppOnBoarding}
        chevron={true}
        dataKey="launchAppOnBoarding"
        onTap={() => runAction('showOnBoardingDialog', () => env.showOnBoardingDialog(context))}
      />
    ),
    divider: true,
  });
  entries.push(link('strategies', Messages.pageSettingsSolvingStrategies, '/settings/solving_strategies'));
  // Read from the remote configuration, not from the settings, so a change of this flag needs a
  // rebuild trigger or some other render to show.
  if (remote.inAppReviewSettings.showRateUsButtonInSettings) {
    entries.push({
      key: 'rateUs',
      view: (
        <SettingsListTile
          title={Messages.pageSettingsRateUs}
          chevron={true}
          dataKey="rateUs"
          onTap={() => runAction('launchReview', () => env.launchReview(context, 'settings'))}
        />
      ),
      divider: true,
    });
  }
  entries.push({ key: 'share', view: <ShareWithFriendsTile env={env} />, divider: true });
  entries.push({
    key: 'feedback',
    view: (
      <SettingsListTile
        title={Messages.pageSettingsSupportAndFeedback}
        chevron={true}
        dataKey="supportAndFeedback"
        onTap={() => runAction('launchFeedback', () => env.launchFeedback())}
      />
    ),
    divider: true,
  });
  entries.push(link('apps', Messages.pageAppsTitle, '/settings/apps', 'appsPage'));
  entries.push(link('licenses', Messages.pageSettingsLicenses, '/settings/licenses'));
  entries.push(link('privacy', Messages.pageSettingsPrivacyPolicy, '/settings/privacy_policy'));
  entries.push(link('terms', Messages.pageSettingsTermsAndConditions, '/settings/terms_and_conditions'));
  // The debug page is its own part of the app; this entry leads there.
  if (settings.debugMode) {
    // Depends on the settings, which the widget listens to, so the entry appears at the end as
    // soon as debug mode is stored. The nickname in its title follows in the same way.
    entries.push({
      key: 'debug',
      view: (
        <SettingsListTile
          title={`Debug (${settings.debugNickName})`}
          chevron={true}
          dataKey="debugSettings"
          onTap={go('/settings/debug_settings')}
        />
      ),
      divider: true,
    });
  }
  return entries;
}

function SettingsWidget(): ReactNode {
  const env = useSettingsEnv();
  const context = useViewContext();
  const settings = useBlocBuilder(env.settings);
  // The count itself is unused; adding one gives React a state that differs from the last, which
  // forces a render. The dispatch function keeps its identity between renders, so the effect below
  // need not list it.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  // The ads status and the signed-in user only ask for a new build.
  useEffect(() => {
    // The value of the event is ignored. A different environment drops this subscription and opens
    // one on its own triggers, and unmounting ends it.
    const subscription = env.rebuildTriggers.subscribe(() => refresh());
    return () => subscription.unsubscribe();
  }, [env]);
  return (
    <SettingsListView dataKey="mainSettingsListKey">
      {menuEntries(env, settings, refresh, context).map((entry) => (
        <Fragment key={entry.key}>
          {entry.view}
          {entry.divider && <SettingsDivider />}
        </Fragment>
      ))}
    </SettingsListView>
  );
}

/** The page of "/settings": the menu every settings and information page is reached from. */
export function SettingsPage(): ReactNode {
  return (
    <PageScaffold title={Messages.pageSettingsTitle} dataKey="settingsPage">
      <SettingsWidget />
    </PageScaffold>
  );
}
