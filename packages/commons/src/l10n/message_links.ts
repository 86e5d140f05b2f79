import { checkAssetKey } from 'core_utils';

// Markdown texts of the catalogue can be replaced by a reload from the translation service, so the
// page that shows them renders no raw HTML and lets through only the addresses our own texts use.

/** The link keys a text may name; the page that shows the text resolves them. */
export const MESSAGE_LINK_KEYS: readonly string[] = Object.freeze(['terms_and_conditions', 'privacy_link']);

const QUERY = /^[A-Za-z0-9_.=&-]*$/;
const ICON = /^inline:icon-[a-z0-9-]+$/;

function splitQuery(url: string): [string, string] {
  const at = url.indexOf('?');
  return at < 0 ? [url, ''] : [url.slice(0, at), url.slice(at + 1)];
}

function isAssetPath(path: string): boolean {
  try {
    checkAssetKey(path);
    return path.startsWith('assets/');
  } catch {
    return false;
  }
}

function isHttps(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' && parsed.username === '' && parsed.password === '';
  } catch {
    return false;
  }
}

/**
 * The address a message's markdown may use, or "" for one it may not: pictures are assets
 * ("resource:assets/...") or icons ("inline:icon-..."), each with an optional plain query; links are
 * link keys, asset paths or https addresses.
 */
export function messageUrlTransform(url: string, key: string): string {
  const [path, query] = splitQuery(url);
  if (key === 'src') {
    if (!QUERY.test(query)) return '';
    if (path.startsWith('resource:') && isAssetPath(path.slice('resource:'.length))) return url;
    return ICON.test(path) ? url : '';
  }
  if (MESSAGE_LINK_KEYS.includes(url)) return url;
  if (query === '' && isAssetPath(path)) return url;
  return isHttps(url) ? url : '';
}

/** The markdown options for texts of the catalogue: no raw HTML, only the addresses above. */
export const MESSAGE_MARKDOWN_OPTIONS = Object.freeze({ skipHtml: true, urlTransform: messageUrlTransform });
