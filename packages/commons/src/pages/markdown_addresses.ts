import { checkAssetKey } from 'core_utils';

// Markdown comes from packaged files, translations that a reload can replace and timeline posts, so
// every address goes through one allow-list; anything else is ignored (and logged by the view).

/** Where a tapped link leads. */
export type MarkdownLinkTarget =
  | { readonly kind: 'fbpage' }
  | { readonly kind: 'variants' }
  | { readonly kind: 'intl'; readonly name: string }
  | { readonly kind: 'https'; readonly url: string }
  | { readonly kind: 'asset'; readonly path: string }
  | { readonly kind: 'app'; readonly name: string };

/** Links that the page showing the text handles itself: the app's own routes and help pages. */
const APP_LINKS: ReadonlySet<string> = new Set([
  'glossary',
  'killer_strategy',
  '/internal:gamesettings',
  'internal:game_settings',
  'internal:learn_more',
  'join_referral_program',
  'terms_and_conditions',
  'privacy_link',
  'advertisingPreferences',
]);

/** The app's full address of the page one of its own links opens, or none when it has no page of its own. */
export type MarkdownInAppAddress = (href: string) => string | undefined;

let inAppAddress: MarkdownInAppAddress = () => undefined;

/** Installs the app's addresses of its own links; returns the restore. */
export function setMarkdownInAppAddresses(resolve: MarkdownInAppAddress): () => void {
  const previous = inAppAddress;
  inAppAddress = resolve;
  return () => {
    inAppAddress = previous;
  };
}

/**
 * The address a link carries for the browser (a new tab, a copied link), which the app's own
 * handling of a tap never reads: a web address as it is, one of the app's own links the app's full
 * address of the page it opens, and none for a link without a page of its own (the
 * relative text would lead to another page of this site).
 */
export function markdownLinkAddress(href: string): string | undefined {
  if (/^https?:/i.test(href)) {
    try {
      new URL(href);
      return href;
    } catch {
      return undefined;
    }
  }
  return inAppAddress(href);
}

/** Where an image comes from; an http image is known but only ever shows the error view. */
export type MarkdownImageSource =
  | { readonly kind: 'web'; readonly url: string; readonly secure: boolean }
  | { readonly kind: 'variant'; readonly tag: string }
  | { readonly kind: 'inline'; readonly key: string }
  | { readonly kind: 'asset'; readonly path: string };

const MESSAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*$/;
const VARIANT_TAG = /^[A-Za-z][A-Za-z0-9-]*$/;
const CATALOGUE_KEY = /^[A-Za-z0-9][A-Za-z0-9_.-]*$/;
const RESOURCE = 'resource:';

function splitQuery(address: string): [string, string | undefined] {
  const at = address.indexOf('?');
  return at < 0 ? [address, undefined] : [address.slice(0, at), address.slice(at + 1)];
}

/**
 * A normalised path under "assets/", without "..", scheme or host; "resource:" may stand before it.
 * The address is decoded first, segment by segment, since a browser takes "%2e%2e" for "..": the
 * decoded path must hold no dot segment, and no segment may decode to a separator.
 */
export function markdownAssetPath(address: string): string | undefined {
  const raw = address.startsWith(RESOURCE) ? address.slice(RESOURCE.length) : address;
  let path: string;
  try {
    const segments = raw.split('/').map((segment) => decodeURIComponent(segment));
    if (segments.some((segment) => segment.includes('/'))) return undefined;
    path = segments.join('/');
    checkAssetKey(path);
  } catch {
    return undefined;
  }
  return path.startsWith('assets/') ? path : undefined;
}

function httpsUrl(address: string, scheme: 'https:' | 'http:'): string | undefined {
  try {
    const url = new URL(address);
    if (url.protocol !== scheme || url.username !== '' || url.password !== '' || url.hostname === '') {
      return undefined;
    }
    return url.href;
  } catch {
    return undefined;
  }
}

export function classifyMarkdownLink(href: string): MarkdownLinkTarget | undefined {
  if (href === 'fbpage') return { kind: 'fbpage' };
  if (href === 'variants' || href === 'internal:variants') return { kind: 'variants' };
  if (APP_LINKS.has(href)) return { kind: 'app', name: href };
  if (href.startsWith('intl:')) {
    const name = href.slice('intl:'.length);
    return MESSAGE_NAME.test(name) ? { kind: 'intl', name } : undefined;
  }
  if (/^https:/i.test(href)) {
    const url = httpsUrl(href, 'https:');
    return url === undefined ? undefined : { kind: 'https', url };
  }
  const path = markdownAssetPath(href);
  return path !== undefined && path.endsWith('.md') ? { kind: 'asset', path } : undefined;
}

export function classifyMarkdownImage(src: string): MarkdownImageSource | undefined {
  const [address] = splitQuery(src);
  for (const scheme of ['https:', 'http:'] as const) {
    if (address.toLowerCase().startsWith(scheme)) {
      const url = httpsUrl(src, scheme);
      return url === undefined ? undefined : { kind: 'web', url, secure: scheme === 'https:' };
    }
  }
  if (address.startsWith('variant:')) {
    const tag = address.slice('variant:'.length);
    return VARIANT_TAG.test(tag) ? { kind: 'variant', tag } : undefined;
  }
  if (address.startsWith('inline:')) {
    const key = address.slice('inline:'.length);
    return CATALOGUE_KEY.test(key) ? { kind: 'inline', key } : undefined;
  }
  const path = markdownAssetPath(address);
  return path === undefined ? undefined : { kind: 'asset', path };
}

/** The options an image address carries in its query. */
export interface MarkdownImageQuery {
  readonly inline: boolean;
  readonly tap: string | undefined;
  /** None when missing or not a number. */
  readonly padding: number | undefined;
  /** The text as written; a width that is not a number fails the image. */
  readonly width: string | undefined;
}

export function readMarkdownImageQuery(src: string): MarkdownImageQuery {
  const [, query] = splitQuery(src);
  const params = new URLSearchParams(query ?? '');
  const padding = params.get('padding');
  return {
    inline: params.has('inline'),
    tap: params.get('tap') ?? undefined,
    padding: padding === null ? undefined : parseDecimal(padding),
    width: params.get('width') ?? undefined,
  };
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number written plainly; anything else (hex, blanks, names) is no number. */
export function parseDecimal(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const v = Number(text);
  return Number.isFinite(v) ? v : undefined;
}

export class MarkdownImageWidthError extends Error {
  override readonly name = 'MarkdownImageWidthError';
}

/** The image width of a query: none when absent; a text that is not a number is an error. */
export function markdownImageWidth(query: MarkdownImageQuery): number | undefined {
  if (query.width === undefined) return undefined;
  const w = parseDecimal(query.width);
  if (w === undefined) throw new MarkdownImageWidthError(`Invalid double: "${query.width}"`);
  return w;
}
