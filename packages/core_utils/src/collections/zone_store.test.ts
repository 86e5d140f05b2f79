/*
 * Checks that nested runs shadow and then restore the stored value, that a throw unwinds it too,
 * and that separate stores do not see each other's values.
 */
import { expect, it } from 'vitest';
import { ZoneStore } from './zone_store';

it('shows the innermost value while running and restores the outer one, also after a throw', () => {
  const store = new ZoneStore<string>();
  const other = new ZoneStore<string>();
  expect(store.of()).toBeNull();
  store.run('outer', () => {
    expect(store.of()).toBe('outer');
    expect(other.of()).toBeNull();
    expect(() =>
      store.run('inner', () => {
        expect(store.of()).toBe('inner');
        throw new Error('boom');
      }),
    ).toThrow('boom');
    // The inner run was left by an exception, so this holds only because the pop sits in a finally
    // block.
    expect(store.of()).toBe('outer');
  });
  expect(store.of()).toBeNull();
  expect(store.run('x', () => 42)).toBe(42);
});
