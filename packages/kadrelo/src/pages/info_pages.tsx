import { BodyTextWidget } from 'commons';
import type { ReactNode } from 'react';
import { di } from '../di';
import { PageScaffold } from '../widgets/page_scaffold';
import { DebugSettingsPage } from './debug_mode';

/** A page the routes reach whose content belongs to a later part of the app: its title and a note. */
function InfoPage({ title, pageKey }: { title: string; pageKey: string }): ReactNode {
  return (
    <PageScaffold title={title} dataKey={pageKey}>
      <div style={{ padding: 24 }}>
        <BodyTextWidget text={`${title}: not available in this version yet.`} textAlign="center" />
      </div>
    </PageScaffold>
  );
}

/**
 * The pages the route table builds without arguments, by route name. The settings and information
 * pages of `pages/settings` take the place of those they build (see `kSettingsPageNames`), the
 * cloud settings page its own.
 */
export const infoPageTitles = Object.freeze({
  settings: 'Settings',
  game_settings: 'Game Settings',
  about: 'About',
  how_to_play: 'How to Play',
  privacy_policy: 'Privacy Policy',
  cloud_settings: 'Cloud Settings',
  misc_settings: 'Misc Settings',
  apps: 'Apps',
  solving_strategies: 'Solving Strategies',
  licenses: 'Licenses',
  terms_and_conditions: 'Terms and Conditions',
  debug_settings: 'Debug Settings',
  in_progress: 'In Progress',
});

export type InfoPageName = keyof typeof infoPageTitles;

/** The debug settings, or a page not built yet, by its route name. */
export function NamedInfoPage({ name }: { name: InfoPageName }): ReactNode {
  if (name === 'debug_settings') return <DebugSettingsPage settings={di().settingsService} />;
  return <InfoPage title={infoPageTitles[name]} pageKey={`${name}Page`} />;
}
