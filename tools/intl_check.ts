// Checks a translation against the English language file: every message it holds is one the app
// has, uses exactly the English message's argument names, keeps an "other" case in each plural,
// gender or select construct, and, in a message with such a construct, has no brace that the
// message syntax would not read (the parser drops the text that follows it).

import {
  ChoiceElement,
  ElementType,
  IcuParser,
  type BaseElement,
} from '../packages/commons/src/services/icu_parser';

export interface TranslationProblem {
  readonly name: string;
  readonly problem: string;
}

type Members = Readonly<Record<string, unknown>>;

/** The argument names a message uses, in every construct and option. */
export function argumentNames(elements: readonly BaseElement[]): Set<string> {
  const names = new Set<string>();
  const visit = (list: readonly BaseElement[]) => {
    for (const e of list) {
      if (e.type === ElementType.argument) names.add(e.value);
      else if (e instanceof ChoiceElement) {
        names.add(e.value);
        for (const o of e.options) visit(o.value);
      }
    }
  };
  visit(elements);
  return names;
}

/** The constructs of a message, nested ones included. */
function constructs(elements: readonly BaseElement[]): ChoiceElement[] {
  const out: ChoiceElement[] = [];
  const visit = (list: readonly BaseElement[]) => {
    for (const e of list) {
      if (e instanceof ChoiceElement) {
        out.push(e);
        for (const o of e.options) visit(o.value);
      }
    }
  };
  visit(elements);
  return out;
}

/** How many "{" the parsed elements account for: one per argument, construct and option. */
function structuralBraces(elements: readonly BaseElement[]): number {
  let n = 0;
  for (const e of elements) {
    if (e.type === ElementType.argument) n++;
    else if (e instanceof ChoiceElement) {
      n++;
      for (const o of e.options) n += 1 + structuralBraces(o.value);
    }
  }
  return n;
}

function braceCount(text: string): number {
  // "'{'" writes a brace inside an option; it is text, not structure
  return (text.replace(/'\{'/g, '').match(/\{/g) ?? []).length;
}

const sorted = (names: Iterable<string>) => [...names].sort().join(', ');

/** The problems of one message of a translation, given its English text. */
export function messageProblems(name: string, english: string, translated: string): string[] {
  const problems: string[] = [];
  const elements = IcuParser.shared.parse(translated);
  const expected = argumentNames(IcuParser.shared.parse(english));
  const actual = argumentNames(elements);
  if (sorted(expected) !== sorted(actual)) {
    problems.push(`arguments {${sorted(actual)}} differ from the English {${sorted(expected)}}`);
  }
  const choices = constructs(elements);
  for (const c of choices) {
    if (!c.options.some((o) => o.name === 'other')) {
      const kind = c.type === ElementType.plural ? 'plural' : 'select';
      problems.push(`the ${kind} of "${c.value}" has no "other" case`);
    }
  }
  // Only after a construct does the parser drop text at a brace it cannot read; elsewhere it is text.
  if (choices.length > 0 && braceCount(translated) !== structuralBraces(elements)) {
    problems.push('a brace is not part of an argument or a construct');
  }
  return problems;
}

/** The problems of a whole translation file's members against the English file's members. */
export function translationProblems(english: Members, translation: Members): TranslationProblem[] {
  const out: TranslationProblem[] = [];
  for (const [name, value] of Object.entries(translation)) {
    if (name.startsWith('@')) continue;
    const source = english[name];
    if (typeof source !== 'string') {
      out.push({ name, problem: 'the app has no message of this name' });
      continue;
    }
    if (typeof value !== 'string') {
      out.push({ name, problem: 'the translation is not a text' });
      continue;
    }
    for (const problem of messageProblems(name, source, value)) out.push({ name, problem });
  }
  return out;
}
