/*
 * Checks that an edited query is rebuilt from decoded name-to-values lists while the source URL
 * stays as it was.
 */
import { describe, expect, it } from 'vitest';
import { UriRebuildQueryString } from './uri_query';

describe('UriRebuildQueryString.rebuildQueryParameters', () => {
  it('keeps repeated names and their order, and applies the edit', () => {
    const source = new URL('https://example.org/p/a?x=1&y=a+b&x=2#top');
    const result = UriRebuildQueryString.rebuildQueryParameters(source, (q) => {
      expect([...q]).toEqual([
        ['x', ['1', '2']],
        ['y', ['a b']],
      ]);
      // Pushing is enough here: the map handed to the edit is the one serialized afterwards.
      q.get('x')!.push('3');
      q.delete('y');
      q.set('z', ['ä&=']);
    });
    // Values are encoded again on writing, so ä becomes its UTF-8 bytes %C3%A4.
    expect(result.toString()).toBe('https://example.org/p/a?x=1&x=2&x=3&z=%C3%A4%26%3D#top');
    expect(source.search).toBe('?x=1&y=a+b&x=2');
  });

  it('drops the query when the edit empties it', () => {
    expect(
      UriRebuildQueryString.rebuildQueryParameters('https://example.org/?a=1', (q) => q.clear()).href,
    ).toBe('https://example.org/');
  });
});
