/*
 * Checks that the app list follows the display numbers 1 to 5 and that only kakuro is unlisted.
 */
import { expect, it } from 'vitest';
import { App } from './app';

it('orders the apps by display number, kakuro last and unlisted', () => {
  expect(App.appsByDisplayOrder.map(String)).toEqual([
    'App.sudoku',
    'App.killer',
    'App.classic',
    'App.suguru',
    'App.kakuro',
  ]);
  expect(App.appsByDisplayOrder.filter((a) => !a.listed)).toEqual([App.kakuro]);
});
