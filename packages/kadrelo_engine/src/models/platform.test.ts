/*
 * Checks exact-name lookup, the listing order of `values` as opposed to the indexes, and which
 * handler each dispatch method picks.
 */
import { describe, expect, it } from 'vitest';
import { PlatformType } from './platform';

describe('PlatformType', () => {
  it('is found by its exact name and lists android second', () => {
    expect(PlatformType.fromString('android').index).toBe(3);
    for (const bad of ['Android', 'linux', ' android'])
      expect(() => PlatformType.fromString(bad)).toThrow(/No element/);
    expect(PlatformType.values.map((p) => p.name)).toEqual(['ios', 'android', 'macos', 'windows', 'web']);
    const when = (p: PlatformType) =>
      p.maybeWhen({ android: () => 'a', ios: () => 'i', orElse: () => 'other' }) +
      p.when({ android: () => 'A', ios: () => 'I', macos: () => 'M', web: () => 'W', windows: () => 'X' });
    // The `maybeWhen` result comes first, then that of `when`: macos gives 'other' plus 'M'.
    expect(PlatformType.values.map(when)).toEqual(['iI', 'aA', 'otherM', 'otherX', 'otherW']);
  });
});
