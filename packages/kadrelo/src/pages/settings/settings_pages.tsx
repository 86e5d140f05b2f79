import type { ReactNode } from 'react';
import type { SettingsPageName } from './settings_page_names';
import { AppsPage } from './apps_page';
import { GameSettingsPage } from './game_settings_page';
import {
  AboutPage,
  HowToPlayPage,
  PrivacyPolicyPage,
  ReleaseHistoryPage,
  TermsAndConditionsPage,
} from './information_pages';
import { LicensesPage } from './licenses_page';
import { MiscSettingsPage } from './misc_settings_page';
import { SettingsPage } from './settings_page';
import { SolvingStrategiesPage } from './solving_strategies_page';

/**
 * The settings and information pages by their route names, each given the path it is shown at;
 * the others' pages plug in here.
 */
const kPages: Readonly<Record<SettingsPageName, (path: string) => ReactNode>> = {
  settings: () => <SettingsPage />,
  game_settings: () => <GameSettingsPage />,
  misc_settings: () => <MiscSettingsPage />,
  solving_strategies: () => <SolvingStrategiesPage />,
  apps: () => <AppsPage />,
  about: (path) => <AboutPage path={path} />,
  release_history: () => <ReleaseHistoryPage />,
  how_to_play: () => <HowToPlayPage />,
  privacy_policy: () => <PrivacyPolicyPage />,
  terms_and_conditions: () => <TermsAndConditionsPage />,
  licenses: () => <LicensesPage />,
};

/** The page of a route name, shown at `path`. */
export default function SettingsRoutePage({
  name,
  path,
}: {
  name: SettingsPageName;
  path: string;
}): ReactNode {
  return kPages[name](path);
}
