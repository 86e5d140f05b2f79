/** The route names of the settings and information pages built in this folder. */
export const kSettingsPageNames = [
  'settings',
  'game_settings',
  'misc_settings',
  'solving_strategies',
  'apps',
  'about',
  'release_history',
  'how_to_play',
  'privacy_policy',
  'terms_and_conditions',
  'licenses',
] as const;

export type SettingsPageName = (typeof kSettingsPageNames)[number];

export function isSettingsPageName(name: string): name is SettingsPageName {
  return (kSettingsPageNames as readonly string[]).includes(name);
}
