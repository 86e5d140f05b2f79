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
