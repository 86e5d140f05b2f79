/*
 * Checks that readOldSettings refuses a value that is not a JSON object, or an object whose strict
 * key has the wrong type.
 */
import { parseVersion } from 'commons';
import { BadInputError, DateTime } from 'core_utils';
import { expect, it } from 'vitest';
import { OldSettingsFormatError, readOldSettings } from './old_settings';

const context = {
  now: DateTime.utc(2026, 5, 1),
  appVersion: parseVersion('3.0.0'),
  minVersionForOnBoarding: parseVersion('2.0.0'),
};

it.each([
  ['a list', []],
  ['a text', 'settings'],
  ['null', null],
  ['with a strict key of the wrong type', { showTimer: 'yes' }],
  ['with a fraction where a whole number belongs', { theme: 0.5 }],
])('refuses as bad input an old record: %s', (_, record) => {
  // The error must match both classes, so a caller may catch the general one or the specific one.
  expect(() => readOldSettings(record, context)).toThrow(BadInputError);
  expect(() => readOldSettings(record, context)).toThrow(OldSettingsFormatError);
});
