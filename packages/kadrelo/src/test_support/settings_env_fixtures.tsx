/*
 * Builds the environment of the settings page from options that each have a default, so a test
 * names only what it changes. Actions such as navigation and sharing add a line of text to `calls`
 * in the order they are asked for, while analytics events are kept as objects in `events`. The
 * service, its store, the triggers and the remote values are returned beside the environment, so a
 * test can read or drive them directly.
 */
import { parseVersion, type App, type ViewContext } from 'commons';
import { Subject } from 'rxjs';
import type { PrefValue } from 'ui_utils';
import { killerFlavor } from '../flavors/flavor_killer';
import type { AnalyticsEvent } from '../models/analytics_event';
import type { Flavor } from '../models/flavor';
import type { RemoteConfigData } from '../models/remote_config_data';
import type { SettingsEnv } from '../pages/settings/settings_env';
import { settingsServiceFor } from './settings_fixtures';

export interface SettingsEnvOptions {
  readonly values?: Record<string, PrefValue>;
  readonly flavor?: Flavor;
  readonly cloudSyncDisabled?: boolean;
  readonly showRateUsButtonInSettings?: boolean;
  readonly cloudSyncExists?: boolean;
  readonly customizeDoNotSell?: boolean;
  readonly assets?: Record<string, string>;
  readonly version?: string;
  /** The apps' addresses the build names; by default every app's. */
  readonly appLinks?: ReadonlyMap<App, string>;
}

/** A settings environment over preferences in memory; every action it is asked for is recorded. */
export function settingsEnvFor(o: SettingsEnvOptions = {}) {
  // The service and `appVersion` must get the same version; without the fallback here the service
  // would take its own default of 1.0.0.
  const { service, store } = settingsServiceFor(o.values ?? {}, { version: o.version ?? '2.3.1' });
  const calls: string[] = [];
  const events: AnalyticsEvent[] = [];
  const triggers = new Subject<unknown>();
  const remote = {
    cloudSyncDisabled: o.cloudSyncDisabled ?? false,
    inAppReviewSettings: { showRateUsButtonInSettings: o.showRateUsButtonInSettings ?? true },
  };
  const env: SettingsEnv = {
    settings: service,
    flavor: o.flavor ?? killerFlavor,
    appVersion: parseVersion(o.version ?? '2.3.1'),
    // The cast hides that only the two members above exist; any other one reads as undefined.
    remoteConfig: () => remote as unknown as RemoteConfigData,
    cloudSyncExists: () => o.cloudSyncExists ?? true,
    rebuildTriggers: triggers,
    navigateTo: (path) => void calls.push(`go ${path}`),
    launchReview: async (_c: ViewContext, trigger) => void calls.push(`review ${trigger}`),
    shareApp: async (_c, source, anchor) =>
      void calls.push(`share ${source} ${anchor === null ? 'no anchor' : 'anchored'}`),
    launchFeedback: async () => void calls.push('feedback'),
    showOnBoardingDialog: async () => void calls.push('on-boarding'),
    platform: { launchUrl: async (url: string) => (calls.push(`launch ${url}`), true) },
    // A given map replaces the default addresses entirely: an app it lacks has undefined, and an
    // empty map leaves every app without one.
    appLink: (app) => (o.appLinks === undefined ? `https://${app.code}.apps.example/` : o.appLinks.get(app)),
    // Compared with undefined so that an empty text still counts as an asset; an unknown key
    // rejects with its name.
    loadAsset: async (key) => {
      const text = o.assets?.[key];
      if (text === undefined) throw new Error(`no asset ${key}`);
      return text;
    },
    logEvent: (event) => void events.push(event),
    enableCustomizeDoNotSell: () => o.customizeDoNotSell ?? false,
    wrapDebugModeGesture: (title) => title,
  };
  return { env, service, store, calls, events, triggers, remote };
}
