import { kReleaseHistoryAsset } from 'commons';

/**
 * The pages that the app's texts' own links open, by link; the page showing a text handles the tap,
 * and these are the addresses the links carry for a new tab. Links of a page without an address of
 * its own (the help sheets, the variants, a message) are not here.
 */
const kTextLinkPaths: ReadonlyMap<string, string> = new Map([
  ['/internal:gamesettings', '/game_settings'],
  ['internal:game_settings', '/game_settings'],
  ['terms_and_conditions', '/terms_and_conditions'],
  ['privacy_link', '/privacy_policy'],
  [kReleaseHistoryAsset, '/settings/about/release_history'],
]);

/** The app path a text's link leads to: one of the app's own links, or an app path as written. */
export function textLinkPath(href: string): string | undefined {
  return kTextLinkPaths.get(href) ?? (href.startsWith('/') ? href : undefined);
}
