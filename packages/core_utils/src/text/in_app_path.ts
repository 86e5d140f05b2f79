const kRouteBase = 'https://app.invalid';

/**
 * The one check of what an in-app path is, for every link, message and post that names one: the
 * text is resolved against an origin of our own first and the result checked after, so that dot
 * segments ("/..//host", "/%2e%2e//host") cannot turn it into an address of another host. Gives
 * the route (path, query and fragment) or why it is refused.
 */
export function resolveInAppPath(path: unknown): { route: string } | { refused: string } {
  if (typeof path !== 'string') return { refused: 'not a text' };
  const control = [...path].some((c) => {
    const code = c.charCodeAt(0);
    return code < 0x20 || code === 0x7f || c === '\\';
  });
  if (!path.startsWith('/') || control) return { refused: 'not a path of the app' };
  let url: URL;
  try {
    url = new URL(path, kRouteBase);
  } catch {
    return { refused: 'unreadable' };
  }
  if (url.origin !== kRouteBase) return { refused: 'other host' };
  // A path that resolves to "//host" would name another host once it is put in the address bar.
  if (url.pathname.startsWith('//')) return { refused: 'not a path of the app' };
  return { route: url.pathname + url.search + url.hash };
}
