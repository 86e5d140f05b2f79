// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { browserUrlLauncher, parseLaunchableUrl, UrlSchemeNotAllowedError } from './url_launcher';

afterEach(() => vi.restoreAllMocks());

it('opens web addresses, http too, in a new tab without a handle on the app or its address', async () => {
  const opened: { href: string; target: string; rel: string }[] = [];
  // The anchor that `launch` clicks is never attached to the document, so the test watches the
  // prototype. It takes an ordinary function, since an arrow function would not receive the
  // clicked anchor as `this`.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    opened.push({ href: this.href, target: this.target, rel: this.rel });
  });
  for (const address of ['http://example.com/a', 'https://example.com/b']) {
    expect(await browserUrlLauncher.launch(parseLaunchableUrl(address), 'externalApplication')).toBe(true);
  }
  expect(opened).toEqual([
    { href: 'http://example.com/a', target: '_blank', rel: 'noopener noreferrer' },
    { href: 'https://example.com/b', target: '_blank', rel: 'noopener noreferrer' },
  ]);
  // All three parse as URLs, so the refusal has to come from the scheme check and not from `new
  // URL`.
  for (const address of ['javascript:alert(1)', 'data:text/html,x', 'file:///etc/passwd']) {
    expect(() => parseLaunchableUrl(address)).toThrow(UrlSchemeNotAllowedError);
  }
});
