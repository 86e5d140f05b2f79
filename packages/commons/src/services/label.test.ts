/*
 * Pins down how message texts are parsed into elements and rendered with arguments. The label
 * cases go through parsing and rendering together, first the texts that come out and then the
 * inputs that must throw; the parser cases look at the element tree directly. Plural choice
 * depends on a locale shared by the whole module, so cases that change it rely on the reset after
 * every test.
 */
import { BadInputError } from 'core_utils';
import { afterEach, describe, expect, it } from 'vitest';
import {
  ElementType,
  GenderElement,
  IcuParser,
  LiteralElement,
  PluralElement,
  SelectElement,
} from './icu_parser';
import { ContentType, Label, setMessageLocale } from './label';

// Without this, a test that ends under "zh-CN" would leave its plural rules to the tests after it,
// whose expectations assume English.
afterEach(() => setMessageLocale('en'));

/**
 * Stands for an enum-like value: a select compares the part of its text after the last ".", here
 * "red".
 */
const kindRed = { toString: () => 'Kind.red' };

describe('Label.getTranslation', () => {
  // The columns are title, message, arguments and expected text. Rows whose result is the message
  // itself show a construct that did not match. For "=10{ten}" the keyword "=1" matches first, the
  // "0" after it is not "{", and the plural fails; the text is then read piece by piece, where
  // "{ten}" is an argument without a value and renders as "null".
  it.each<[string, string, Record<string, unknown>, string]>([
    ['plain text without arguments', 'Hello world', {}, 'Hello world'],
    ['plain text with arguments', 'Hello world', { x: 1 }, 'Hello world'],
    ['an argument', 'Hi {name}!', { name: 'Ann' }, 'Hi Ann!'],
    ['white space around an argument name', 'Hi { name }!', { name: 'Ann' }, 'Hi Ann!'],
    ['an argument rendered without arguments', 'Hi {name}!', {}, 'Hi null!'],
    [
      'integers in decimal without grouping',
      '{a} {b}',
      { a: 1234567, b: 1e21 },
      '1234567 1000000000000000000000',
    ],
    ['top-level apostrophes', "It''s {n}", { n: 1 }, "It''s 1"],
    ['apostrophes in an option body', "{n, plural, other{It''s '{'x'}' ok}}", { n: 5 }, "It's {x} ok"],
    ['a lone apostrophe in a body', "{n, plural, other{it's}}", { n: 5 }, "it's"],
    ['"#" in a body', '{n, plural, one{# item} other{# items}}', { n: 3 }, '# items'],
    [
      '"<" in a body: no plural',
      '{n, plural, one{<b>1</b>} other{x y}}',
      { n: 1 },
      '{n, plural, one{<b>1</b>} other{x y}}',
    ],
    [
      'a keyword =10: no plural',
      '{n, plural, =10{ten of them} other{x y}}',
      { n: 10 },
      '{n, plural, =10{ten of them} other{x y}}',
    ],
    // Outside a construct a braced name is an argument.
    ['a keyword =10 with a bare name as body', '{n, plural, =10{ten}}', { n: 10 }, '{n, plural, =10null}'],
    ['a number format', 'Total: {n, number}', { n: 5 }, 'Total: {n, number}'],
    ['free white space in a construct', '{ n ,plural , one { 1 } other {many } }', { n: 1 }, ' 1 '],
    [
      'an argument in a body',
      'You have {n, plural, one{one item} other{{n} items}}.',
      { n: 3 },
      'You have 3 items.',
    ],
    ['an empty body', '{n, plural, one{} other{x}}', { n: 1 }, ''],
    [
      'a nested plural as raw text',
      '{a, select, x{{n, plural, one{one} other{many}}} other{o}}',
      { a: 'x', n: 1 },
      '{n, plural, one{one} other{many}}',
    ],
    [
      'raw text found at an earlier key that ends with the name',
      '{a, select, someone{S {n, plural, other{p}}} one{O {n, plural, other{q}}} other{z}}',
      { a: 'one', n: 1 },
      'S {n, plural, other{p}}',
    ],
    ['=1 and one: one wins', '{n, plural, =1{exactly} one{one} other{o}}', { n: 1 }, 'one'],
    ['one and =1: one wins', '{n, plural, one{one} =1{exactly} other{o}}', { n: 1 }, 'one'],
    ['=0 without zero', '{n, plural, =0{none} other{some}}', { n: 0 }, 'none'],
    ['zero with English rules', '{n, plural, zero{none} other{some}}', { n: 0 }, 'none'],
    ['0 without a zero option', '{n, plural, one{one} other{some}}', { n: 0 }, 'some'],
    ['count 1.0', '{n, plural, one{one} other{some}}', { n: 1.0 }, 'one'],
    ['a real count', '{n, plural, one{one} other{some}}', { n: 1.5 }, 'some'],
    ['a missing other', '{n, plural, one{one}}', { n: 3 }, ''],
    ['a select on an exact key', '{c, select, red{R} other{O}}', { c: 'red' }, 'R'],
    ['a select on the name after the last "."', '{c, select, red{R} other{O}}', { c: kindRed }, 'R'],
    ['a select without its argument', '{c, select, red{R} other{O}}', { x: 1 }, 'O'],
    ['a gender', '{g, select, male{he} female{she} other{they}}', { g: 'female' }, 'she'],
    ['gender "x"', '{g, select, male{he} female{she} other{they}}', { g: 'x' }, 'they'],
    ['gender "x" without other', '{g, select, male{he} female{she}}', { g: 'x' }, ''],
    ['male without a male option', '{g, select, female{she} other{they}}', { g: 'male' }, 'they'],
    [
      'text after a construct up to a "{" that begins nothing',
      '{n, plural, other{x}} tail {arg} more {bad stuff} lost',
      { n: 1, arg: 'A' },
      'x tail A more ',
    ],
    ['an empty message', '', {}, ''],
  ])('%s', (_, message, args, expected) => {
    expect(new Label('m', message).getTranslation(args)).toBe(expected);
  });

  // The last column is a fragment of the error message. The rows with only an "other" option show
  // that a plural needs a numeric count even when there is nothing to choose between.
  it.each<[string, string, Record<string, unknown>, string]>([
    [
      'a select without a match or other',
      '{c, select, a{A} b{B}}',
      { c: 'z' },
      "The 'other' case must be specified",
    ],
    ['a missing count', 'x {n, plural, other{o}}', { y: 1 }, 'must be a number'],
    ['a construct rendered without arguments', '{n, plural, other{o}}', {}, 'must be a number'],
    ['a count that is a text', '{n, plural, other{o}}', { n: '3' }, 'must be a number'],
    ['a gender that is not a text', '{g, select, male{he} other{they}}', { g: 1 }, 'must be a text'],
  ])('fails for %s', (_, message, args, error) => {
    // Given a text, `toThrow` looks for it inside the message, so wording around the fragment may
    // change freely.
    expect(() => new Label('m', message).getTranslation(args)).toThrow(error);
  });

  it('refuses a select without a match or other as bad input: the translation is at fault', () => {
    // The table above checks the wording; this checks the class, which callers can use to tell a
    // faulty translation from other errors.
    expect(() => new Label('m', '{c, select, a{A} b{B}}').getTranslation({ c: 'z' })).toThrow(BadInputError);
  });

  it('chooses plural categories under the current locale', () => {
    const cases = '{n, plural, one{one} few{few} many{many} other{other}}';
    setMessageLocale('pl');
    // Polish takes "few" for counts ending in 2 to 4 except 12 to 14, so 22 goes with 2, while 5
    // is "many".
    expect([1, 2, 5, 22].map((n) => new Label('m', cases).getTranslation({ n }))).toEqual([
      'one',
      'few',
      'many',
      'few',
    ]);
    // Arabic 2 is "two": without a two option the few option answers.
    setMessageLocale('ar');
    expect(new Label('m', '{n, plural, few{few} other{other}}').getTranslation({ n: 2 })).toBe('few');
    // A locale without rules says other for every count except the exact matches.
    setMessageLocale('xx-unknown');
    // The options hold no exact key such as "=2", so nothing but "other" is left for 2.
    expect(new Label('m', cases).getTranslation({ n: 2 })).toBe('other');
    setMessageLocale('zh-CN');
    // Chinese has "other" as its sole cardinal category, so the "few" and "many" options stay
    // unused.
    expect(new Label('m', cases).getTranslation({ n: 5 })).toBe('other');
  });

  it('takes arguments as a map too', () => {
    // The map has no entry for "b", which renders as "null" just as a missing key of a plain
    // object does.
    expect(new Label('m', '{a}-{b}').getTranslation(new Map([['a', 'x']]))).toBe('x-null');
    // A plain object's inherited members are no arguments.
    expect(new Label('m', '{constructor}').getTranslation({ x: 1 })).toBe('null');
  });

  it('has a JSON form', () => {
    expect(new Label('msgA', 'text').toJson()).toEqual({ key: 'msgA', value: 'text' });
    expect(String(ContentType.compound)).toBe('ContentType.compound');
  });
});

describe('IcuParser', () => {
  // Sharing one parser between tests is harmless, since every parse works on a new `Run` and keeps
  // its remembered results there.
  const parse = (text: string) => IcuParser.shared.parse(text);

  it('tells a gender from a select by its keys', () => {
    const gender = parse('{g, select, male{a} other{b}}');
    expect(gender).toHaveLength(1);
    expect(gender[0]).toBeInstanceOf(GenderElement);
    // Gender is tried before select. It accepts "male", stops at "x", which is no gender keyword,
    // and fails for want of the closing brace; the select attempt then reads the same text again
    // with free keys.
    const select = parse('{g, select, male{a} x{b} other{c}}')[0] as SelectElement;
    expect(select).toBeInstanceOf(SelectElement);
    expect(select.options.map((o) => o.name)).toEqual(['male', 'x', 'other']);
    expect(String(select.type)).toBe('ElementType.select');
  });

  it('gives the elements of a compound message in order', () => {
    // Text and arguments are collected until the plural, which neither rule matches because a
    // comma follows the name. The construct is then taken, and " b" is picked up as the tail.
    const elements = parse('a {x} {n, plural, one{1} other{{n}}} b');
    expect(elements.map((e) => [e.type, e.value])).toEqual([
      [ElementType.literal, 'a '],
      [ElementType.argument, 'x'],
      [ElementType.literal, ' '],
      [ElementType.plural, 'n'],
      [ElementType.literal, ' b'],
    ]);
    const plural = elements[3] as PluralElement;
    // Option 1 is "other". Its body "{n}" must become an argument element, not literal text with
    // braces.
    expect(plural.options[1].value.map((e) => e.type)).toEqual([ElementType.argument]);
  });

  it('keeps a "{" that begins no argument as literal text', () => {
    // After the "{", the name "b" is read but no "}" follows, so the brace becomes an element of
    // its own and reading resumes right behind it. Neighbouring literals are not merged, hence
    // three elements.
    expect(parse('a { b').map((e) => e.value)).toEqual(['a ', '{', ' b']);
    // Even an empty text yields one element, so code that reads the first element finds one.
    expect(parse('')).toEqual([new LiteralElement('')]);
  });

  it('reads very deep nesting as text instead of overflowing the stack', () => {
    // At 32 open constructs the parser refuses the next one. The body around it then lacks its
    // closing brace, and the failure passes outwards until the whole text is read as plain pieces
    // in a loop without recursion.
    const deep = '{a, select, x{'.repeat(5000) + 'y' + '}}'.repeat(5000);
    expect(() => parse(deep)).not.toThrow();
  });

  it('parses nested constructs that fail late in linear time', () => {
    // Each level first reads as a gender until its last key; without remembering the inner results
    // every level would parse its body twice, 2^25 times in all.
    const level = (inner: string) => `{g, select, male{${inner}} x{y}}`;
    let message = 'z';
    // 25 levels stay below the nesting limit of 32; beyond it the outermost construct would fail
    // too and come out as text.
    for (let i = 0; i < 25; i++) message = level(message);
    const [outer] = parse(message);
    expect(outer).toBeInstanceOf(SelectElement);
    // "x" selects the outermost second option, whose body is "y", so the nested "male" bodies play
    // no part in the result.
    expect(new Label('m', message).getTranslation({ g: 'x' })).toBe('y');
  });
});
