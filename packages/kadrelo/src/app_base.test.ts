/*
 * Checks that the address is the same from any page depth, query or fragment, and undefined
 * without a document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appBaseUrl } from './app_base';

describe('appBaseUrl', () => {
  // The stub replaces a global, so it must not outlast its test.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    'https://app.example/',
    'https://app.example/settings/about',
    'https://app.example/c/1/0?x=1#top',
  ])('is the root of the build on %s', (page) => {
    vi.stubGlobal('document', { baseURI: page });
    expect(appBaseUrl()).toBe('https://app.example/');
  });

  it('is none outside a page', () => {
    vi.stubGlobal('document', undefined);
    expect(appBaseUrl()).toBeUndefined();
  });
});
