/*
 * Table tests for the link version gate and for reading a build number out of build metadata.
 */
import { expect, it } from 'vitest';
import { buildNumber, checkMinVersionUrl, parseVersion } from './version';

// Parts compare as numbers, so 1.9.10 is newer than 1.9.9, and a pre-release sorts before its
// release. An empty minver counts as absent.
it.each([
  ['https://l.example/share?minver=2.0.0', '1.9.9', false],
  ['https://l.example/share?minver=1.9.9', '1.9.9', true],
  ['https://l.example/share?minver=1.9.9', '1.9.10', true],
  ['https://l.example/share?minver=1.9.9-beta', '1.9.9', true],
  ['https://l.example/share?minver=soon', '1.9.9', false],
  ['https://l.example/share?minver=', '1.9.9', true],
  ['https://l.example/share?board=1', '1.9.9', true],
  ['not a link', '1.9.9', false],
])('checkMinVersionUrl(%s) with app version %s gives %s', (link, app, expected) => {
  expect(checkMinVersionUrl(parseVersion(app), link)).toBe(expected);
});

it.each([
  ['1.2.3+45', 45],
  ['1.2.3+abc.7', 7],
  ['1.2.3', null],
  ['1.2.3+x1', null],
])('buildNumber of %s is %s', (text, expected) => {
  expect(buildNumber(parseVersion(text))).toBe(expected);
});
