/*
 * Checks placeholder filling with a lookup function, a Map and a plain object.
 */
import { describe, expect, it } from 'vitest';
import { StringTemplate } from './string_template';

describe('StringTemplate', () => {
  // Plain objects inherit constructor and toString, so those names come out empty only because the
  // lookup accepts own keys alone.
  it.each([
    ['Hi {{ name }}, {{x}}!', 'Hi Ann, !'],
    ['{{1x}} and { {x} } stay', '{{1x}} and { {x} } stay'],
    ['{{name}}{{name}}', 'AnnAnn'],
    ['{{ constructor }}|{{toString}}', '|'],
    ['{{name', '{{name'],
  ])('fills %j from a map', (text, expected) => {
    expect(StringTemplate.formatTemplateWithMap(text, new Map([['name', 'Ann']]))).toBe(expected);
    expect(StringTemplate.formatTemplateWithMap(text, { name: 'Ann' })).toBe(expected);
  });

  it('does not search replacement texts again and keeps "$" literally', () => {
    // "$&" and "$1" are patterns in a replacement string, but not in a replacement function's
    // result.
    const values: Record<string, string> = { a: '{{b}}', b: 'B', c: '$& $1' };
    expect(StringTemplate.formatTemplate('{{a}} {{b}} {{c}}', (n) => values[n])).toBe('{{b}} B $& $1');
  });

  it('asks the lookup for each name left to right', () => {
    // A repeated name is looked up again, so b appears twice.
    const asked: string[] = [];
    StringTemplate.formatTemplate('{{b}}{{ a.b-c }}{{b}}', (n) => (asked.push(n), ''));
    expect(asked).toEqual(['b', 'a.b-c', 'b']);
  });
});
