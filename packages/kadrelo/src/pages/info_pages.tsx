import type { ReactNode } from 'react';
import { di } from '../di';
import { DebugSettingsPage } from './debug_mode';
import type { SettingsPageName } from './settings/settings_page_names';

/**
 * The pages the route table builds without arguments, by route name: the settings and information
 * pages of `pages/settings` (see `kSettingsPageNames`), the cloud settings page and the debug settings.
 */
export type InfoPageName = SettingsPageName | 'cloud_settings' | 'debug_settings';

/** The debug settings page; the routes build every other named page themselves. */
export function NamedInfoPage({ name }: { name: 'debug_settings' }): ReactNode {
  return name === 'debug_settings' ? <DebugSettingsPage settings={di().settingsService} /> : null;
}
