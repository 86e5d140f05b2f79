import { Logger, resolveInAppPath } from 'core_utils';
import { matchRoutes, type RouteObject } from 'react-router';

const log = Logger('link_targets');

const kAppBase = 'https://app.invalid';

/**
 * An app-relative path as the router takes it: one leading "/", no scheme, no "//", no backslash,
 * no control character and nothing that resolves outside the app; none for anything else.
 */
export function appRelativePath(text: string): string | null {
  const resolved = resolveInAppPath(text);
  return 'route' in resolved ? resolved.route : null;
}

/** Route ids no link may open. */
const kNotLinkTargets = /(^|\/)debug_settings$/;

/**
 * The app path of a link target when the route table knows its route; the debug page is never a
 * target. Unknown routes are logged and give none. Every link into the app goes through here: app
 * links, restored routes, a post's links and its "navigate" action.
 */
export function linkTargetResolver(routes: () => RouteObject[]): (target: string) => string | null {
  return (target) => {
    const path = appRelativePath(target);
    if (path === null) {
      log.warning('ignoring a link target that is not an app path');
      return null;
    }
    const pathname = new URL(path, kAppBase).pathname;
    const matches = matchRoutes(routes(), pathname);
    if (matches === null || matches.length === 0) {
      log.warning(`ignoring a link to an unknown route: ${pathname}`);
      return null;
    }
    if (matches.some((m) => m.route.id !== undefined && kNotLinkTargets.test(m.route.id))) {
      log.warning('ignoring a link to the debug page');
      return null;
    }
    return path;
  };
}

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
  ['assets/markdown/releases.md', '/settings/about/release_history'],
]);

/** The app path a text's link leads to: one of the app's own links, or an app path as written. */
export function textLinkPath(href: string): string | undefined {
  return kTextLinkPaths.get(href) ?? (href.startsWith('/') ? href : undefined);
}
