import { BodyTextWidget } from 'commons';
import type { ReactNode } from 'react';
import { PageScaffold } from '../widgets/page_scaffold';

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
 * pages of `pages/settings` take the place of those they build (see `kSettingsPageNames`); the
 * cloud settings, the debug settings and the timeline show this placeholder until theirs exist.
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
  timeline: 'Timeline',
  in_progress: 'In Progress',
});

export type InfoPageName = keyof typeof infoPageTitles;

export function FirestoreSocialTimelinePage(): ReactNode {
  return <InfoPage title={infoPageTitles.timeline} pageKey="timelinePage" />;
}

/** One of the pages not built yet, by its route name. */
export function NamedInfoPage({ name }: { name: InfoPageName }): ReactNode {
  return <InfoPage title={infoPageTitles[name]} pageKey={`${name}Page`} />;
}
