/**
 * The address the app is served under: the build's base, resolved against the page. The files the
 * app ships beside its page ("remote_config.json", "assets/…") are there from any page, a deep link
 * such as /settings/about or /c/1/4 as well as home; none outside a page.
 */
export function appBaseUrl(): string | undefined {
  const page = (globalThis as { document?: { readonly baseURI: string } }).document?.baseURI;
  if (page === undefined) return undefined;
  // a script run outside the bundler (Node) has no build settings
  const base = (import.meta as ImportMeta & { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
  return new URL(base, page).href;
}
