/*
 * Pins the markdown descriptions of the variants. Loops over Variant.tags check images, spacing
 * and bold rule text, and two tables then fix chosen passages and the number of tips.
 */
import { expect, it } from 'vitest';
import { Variant } from '../../variant';

/**
 * Collects file names only from images with this resource path and width 400; an image written any
 * other way is missing from the result.
 */
const images = (markdown: string) =>
  [...markdown.matchAll(/!\[[^\]]*\]\(resource:assets\/markdown\/images\/([\w-]+\.svg)\?width=400\)/g)].map(
    (m) => m[1],
  );

it('shows one 400-wide image per page, named after the tag, and two for killer', () => {
  // Puts a hyphen before each capital and lowers it: evenOdd becomes even-odd.
  const kebab = (tag: string) => tag.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
  // Tags whose images do not follow the one-file kebab-case rule; a new exception belongs here.
  const named = new Map([
    [Variant.irregular, ['jigsaw.svg']],
    [Variant.lockoutLines, ['lockout-lines.svg']],
    [Variant.killer, ['killer.svg', 'killer-hidden-cage.svg']],
  ]);
  for (const v of Variant.tags) {
    expect(images(v.description)).toEqual(named.get(v) ?? [`${kebab(v.tag)}.svg`]);
    // Counts every markdown link or image target, so a plain link or an image of another width
    // makes the totals differ and fails.
    expect(v.description.match(/\]\(/g)).toHaveLength(images(v.description).length);
  }
});

it('separates paragraphs by blank lines and opens a paragraph with the rule in bold', () => {
  for (const v of Variant.tags) {
    // Without the m flag, ^ and $ mean the ends of the whole text: no whitespace there, and at
    // most one blank line in a row.
    expect(v.description).not.toMatch(/\n{3}|^\s|\s$/);
    // the classic rule stands under a plain heading
    if (v !== Variant.boxes) expect(v.description).toMatch(/(^|\n)\*\*[^*]+\*\*/);
  }
});

// The passages are compared character by character, so double spaces, odd spellings and curly
// apostrophes count; tidying a description means changing its entry here too.
it.each([
  [Variant.boxes, '## Rules\n\nEach row, column, and 3x3 box must have all the digits 1 to 9 only once.\n\n'],
  [
    Variant.xv,
    '**XV rules**:\n* X: cells separated by X must sum to 10.\n* V: cells separated by V must sum to 5.',
  ],
  [
    Variant.kropki,
    'between some adjacent cells.\n![Kropki](resource:assets/markdown/images/kropki.svg?width=400)',
  ],
  [
    Variant.greaterThan,
    "In other words,\nthe digit on the open side of the '<' or '>' signs must be greater",
  ],
  [
    Variant.arrow,
    "base of the arrow.\nDigits along the arrow can repeat as long as it doesn't violate any other rules.",
  ],
  [Variant.quadruple, 'at least once in the 4 surrounding cells..'],
  [Variant.evenOdd, 'Not all the cells of the boards are  marked with squares and circles.'],
  [Variant.dutchWhispers, 'on each Dutchs Whisper line have to be at least 4.'],
  [Variant.slowThermo, 'they don’t violate other board rules.\nLook at the image below for examples.'],
  [Variant.runningCells, 'For Example: The row  5,7,6,3,2,1,9,4,8 has 5 running cells'],
  [Variant.ascendingSequences, 'above the columns.  An ascending sequences refers to'],
  [Variant.couples, '# **Couples**\n\nThe Couples variation was created by Veltrane.\nSome cells'],
  [
    Variant.reflection,
    'See examples in the image above.\nLines with the same starting symbol can be of different lengths.',
  ],
  [
    Variant.killer,
    '**Killer rules**:\n1. The number at the top left of each cage is the sum of all the digits in the cage.',
  ],
  [Variant.killer, '_To create a hidden cage:_\n1. Select multiple cells on the board.\n2. Press the icon'],
  [Variant.sandwich, '## **Sandwich Sudoku Tips**'],
  [Variant.nonConsecutive, '## **Non-consecutive Tips**'],
  [Variant.thermo, '## **Thermo Tips**'],
  [Variant.palindrome, '## **Palindrome Tips**'],
])('keeps the quoted parts of %s verbatim', (v, part) => {
  expect(v.description).toContain(part);
});

it.each([
  [Variant.nonConsecutive, 2],
  [Variant.thermo, 3],
  [Variant.palindrome, 3],
  [Variant.sandwich, 8],
  [Variant.reflection, 3],
])('numbers the tips of %s', (v, count) => {
  // Cutting at the last such heading keeps numbered lists higher up out of the count.
  const tips = v.description.slice(v.description.lastIndexOf('## **'));
  // Counts lines that start with a number, a full stop and a space; whether the numbers ascend is
  // not checked.
  expect(tips.match(/^\d+\. /gm)).toHaveLength(count);
});
