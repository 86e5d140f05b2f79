/** How a link is opened; in a browser both open a new browsing context. */
export type LaunchMode = 'platformDefault' | 'externalApplication';

/** The schemes the app opens; anything else (javascript:, data:, file:, custom app links) is refused. */
export const allowedUrlSchemes: ReadonlySet<string> = new Set(['https:', 'http:', 'mailto:']);

/** Opens links; `url` has passed the scheme check already. */
export interface UrlLauncher {
  launch(url: URL, mode: LaunchMode): Promise<boolean>;
  canLaunch(url: URL): Promise<boolean>;
}

/** A link of a scheme outside `allowedUrlSchemes`. */
export class UrlSchemeNotAllowedError extends Error {
  override readonly name = 'UrlSchemeNotAllowedError';
}

/** The URL of `text`, refused unless it parses and its scheme is allowed. */
export function parseLaunchableUrl(text: string): URL {
  const url = new URL(text);
  // The scheme only: the rest of the link may carry personal data.
  if (!allowedUrlSchemes.has(url.protocol))
    throw new UrlSchemeNotAllowedError(`scheme not allowed: ${url.protocol}`);
  return url;
}

/**
 * Opens links through a detached anchor, with noopener and noreferrer, so the opened page gets
 * neither a handle on this window nor its address.
 */
export const browserUrlLauncher: UrlLauncher = {
  async launch(url: URL): Promise<boolean> {
    const doc = (globalThis as { document?: Document }).document;
    if (doc === undefined) return false;
    const a = doc.createElement('a');
    a.href = url.href;
    a.target = '_blank';
    a.rel = 'noopener noreferrer';
    a.click();
    return true;
  },
  async canLaunch(): Promise<boolean> {
    return (globalThis as { document?: Document }).document !== undefined;
  },
};
