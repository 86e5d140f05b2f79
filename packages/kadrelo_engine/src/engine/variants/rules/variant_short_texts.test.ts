/*
 * Checks the five English texts of each variant and the way they pass through a replaceable
 * message catalogue. The first and third tests install a stub catalogue, which either records what
 * it is asked or translates a single message; the others read the texts with no catalogue set. The
 * catalogue is state shared by the whole module, so it is cleared after each test. The remaining
 * checks go over Variant.tags and hold the texts to fixed forms: the heading pattern, the final
 * line break, the colour notes and some exact wordings.
 */
import { setMessageCatalogue } from 'core_utils';
import { afterEach, expect, it } from 'vitest';
import { Variant, variantMessageDefaults } from '../../variant';

// Without this reset, a stub from one test would still answer in the next, and the tests that
// expect plain English defaults would depend on the order they run in.
afterEach(() => setMessageCatalogue(undefined));

/**
 * Reads the five getters in a fixed order. The expected names in the first test and the suffix
 * list in the second follow this same order, so the three must change together.
 */
const texts = (v: Variant) => [v.title, v.shortTitle, v.shortHeading, v.shortDescription, v.description];

it('looks up five messages per entry by name, passing the English defaults', () => {
  // Collects a pair of message name and English default for each lookup, in the order the lookups
  // happen.
  const asked: string[][] = [];
  setMessageCatalogue({
    lookupMessage: (englishDefault, name, args) => {
      asked.push([name, englishDefault]);
      // These messages carry no placeholders, so the argument list has to be empty.
      expect(args).toEqual([]);
      return undefined;
    },
  });
  const thermo = texts(Variant.thermo);
  expect(asked.map(([name]) => name)).toEqual([
    'variantThermoTitle',
    'variantThermoShortTitle',
    'variantThermoShortHeading',
    'variantThermoShortDescription',
    'variantThermoDescription',
  ]);
  // The stub answers undefined, so each getter must return the very default it passed in;
  // comparing the two lists proves the fallback.
  expect(asked.map(([, englishDefault]) => englishDefault)).toEqual(thermo);
  // Emptied in place, because the stub holds on to this same array.
  asked.length = 0;
  // The getter is read only for the lookup it sets off, and void drops the value. This entry is
  // called reflection, but its message key is variantSymLine, so the test also shows that names
  // are built from the key.
  void Variant.reflection.title;
  void Variant.lockoutLines.shortTitle;
  expect(asked.map(([name]) => name)).toEqual(['variantSymLineTitle', 'variantLockoutLinesShortTitle']);
});

it('lists 155 message defaults, the same the getters fall back to', () => {
  const defaults = variantMessageDefaults();
  // Five messages for each of 31 entries make 155. Adding a variant raises this number by five.
  expect(defaults.size).toBe(155);
  expect([...defaults.keys()].slice(0, 5)).toEqual([
    'variantBoxesTitle',
    'variantBoxesShortTitle',
    'variantBoxesShortHeading',
    'variantBoxesShortDescription',
    'variantBoxesDescription',
  ]);
  // A message name is the entry's key with a suffix, for example 'variantThermo' and 'Title' give
  // 'variantThermoTitle'. No catalogue is set at this point, so the getters return their defaults.
  for (const v of Variant.tags) {
    expect(texts(v)).toEqual(
      ['Title', 'ShortTitle', 'ShortHeading', 'ShortDescription', 'Description'].map((s) =>
        defaults.get(v.messageKey + s),
      ),
    );
  }
});

it('follows the active language at every call', () => {
  let language = 'en';
  setMessageCatalogue({
    // The arrow function looks at the variable on each call, so changing the language below needs
    // no second setMessageCatalogue. A title cached at its first read would still be 'Arrow' after
    // the switch and fail the test.
    lookupMessage: (_, name) => (language === 'de' && name === 'variantArrowTitle' ? 'Pfeil' : undefined),
  });
  expect(Variant.arrow.title).toBe('Arrow');
  language = 'de';
  expect(Variant.arrow.title).toBe('Pfeil');
  // Title and short title share their English text but are separate messages. Only the title has a
  // translation here, so the short title stays English.
  expect(Variant.arrow.shortTitle).toBe('Arrow');
});

it('gives every entry five texts, with equal title and short title', () => {
  for (const v of Variant.tags) {
    for (const t of texts(v)) expect(t.length).toBeGreaterThan(0);
    expect(v.shortTitle).toBe(v.title);
  }
  // These three are pinned because the shown title differs from the name of the entry.
  expect(Variant.boxes.title).toBe('Daltory');
  expect(Variant.irregular.title).toBe('Jigsaw');
  expect(Variant.renbanLines.title).toBe('Renban');
});

it('heads each entry with its own framed icon and name', () => {
  for (const v of Variant.tags) {
    // Group 1 is the alt text, group 2 the icon name and group 3 the visible heading. The icon
    // pattern takes letters, digits, underscores and hyphens, so both 'chess-king' and
    // 'germanWhispers' match.
    const m = /^# !\[([^\]]+)\]\(variant:([\w-]+)\?width=36&inline\) (.+)$/.exec(v.shortHeading);
    // The heading is passed as the message, so a failure shows which text did not match. The lines
    // below rely on this check when they use m without a null test.
    expect(m, v.shortHeading).not.toBeNull();
    expect(Variant.tagsMap.get(m![2])).toBe(v);
    // The heading of the irregular entry is longer than its title: 'Jigsaw Sudoku' against
    // 'Jigsaw'.
    const name = v === Variant.irregular ? 'Jigsaw Sudoku' : v.title;
    expect(m![3]).toBe(name);
    // The alt text repeats the heading name except for boxes, whose icon is labelled 'Classic'
    // beside the heading 'Daltory'.
    expect(m![1]).toBe(v === Variant.boxes ? 'Classic' : name);
  }
});

it('ends every short description with one line break and names the colour of five lines', () => {
  const coloured = new Map([
    [Variant.thermo, '**Color: Grey**.'],
    [Variant.palindrome, '**Color: Light Blue**.'],
    [Variant.germanWhispers, '**Color: Red**.'],
    [Variant.renbanLines, '**Color: Green**.'],
    [Variant.dutchWhispers, '**Color: Orange**.'],
  ]);
  for (const v of Variant.tags) {
    // Without the m flag, $ matches only at the very end of the string, so the text must close
    // with exactly one line break. A space before it is accepted, as in the couples text.
    expect(v.shortDescription).toMatch(/[^\n]\n$/);
    // Works in both directions: a listed variant that lost its colour fails, and so does an
    // unlisted one that gained a colour.
    expect(v.shortDescription.includes('**Color:')).toBe(coloured.has(v));
    if (coloured.has(v)) expect(v.shortDescription.endsWith(`${coloured.get(v)}\n`)).toBe(true);
  }
});

it.each([
  [Variant.chessKnight, 'A digit cannot be within a Chess Knight’s distance from itself.'],
  [Variant.greaterThan, 'Adjacent cells must obey any "greater than" (>) or "less than" (<) symbol'],
  [Variant.palindrome, "the following can be a valid sequence: '53835'."],
  [Variant.couples, 'one must be even and the other odd. \n'],
  [Variant.xv, 'Adjacent cells without X or V don’t have any restrictions.\n'],
])('keeps the short description of %s verbatim', (v, part) => {
  expect(v.shortDescription).toContain(part);
});
