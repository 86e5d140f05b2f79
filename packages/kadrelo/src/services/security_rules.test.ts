/*
 * Checks that Firestore security rules written as text grant and deny the right requests.
 * `parseSecurityRules` turns a text into an object whose `allows` answers one request with a
 * boolean. Most tests put a single condition into a full text through `wrap` and `creates`, while
 * the nested-block test writes its own matches. A condition that fails while being evaluated
 * denies the request, whereas a text the parser does not support throws before there is any
 * request.
 */
import { BadInputError } from 'core_utils';
import { CloudTimestamp } from 'kadrelo_engine';
import { describe, expect, it } from 'vitest';
import {
  rulesLanguageCases,
  rulesLanguagePath,
  rulesLanguageText,
} from '../test_support/firestore_rules_cases';
import type { DocData } from './doc_store';
import { parseSecurityRules, type RulesRequest } from './security_rules';

/**
 * Puts the body inside the database match, so the wildcard `database` is in scope for everything
 * in it.
 */
const wrap = (body: string) => `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    ${body}
  }
}`;

/** Whether a create of c/d with `data` over `before` passes `condition`. */
function creates(condition: string, data: DocData, before: DocData | null = null, functions = ''): boolean {
  // The helper functions stand beside the match block, where its condition can call them. The rule
  // allows create and update alike, so the condition alone decides the answer.
  const rules = parseSecurityRules(
    wrap(`${functions}\nmatch /c/{id} { allow create, update: if ${condition}; }`),
  );
  // No earlier document means a create, any other `before` an update. The path matches /c/{id},
  // with `id` bound to d.
  return rules.allows({
    method: before === null ? 'create' : 'update',
    path: 'c/d',
    uid: 'u',
    resource: before,
    data,
  });
}

describe('security rules', () => {
  // `t` and `t0` differ only in their second part, so ordering them needs both. There is no field
  // `x`, which the cases on missing keys rely on.
  const data: DocData = {
    a: 1,
    f: 1.5,
    s: 'ab',
    m: { k: [1, 'x'] },
    t: CloudTimestamp.of(10, 5),
    t0: CloudTimestamp.of(10, 4),
  };
  // f(2) makes y 3 and then reads `database` from the match around it, so it holds only if
  // argument, let and outer wildcard are all visible.
  const f = 'function f(x) { let y = x + 1; return y == 3 && database == "(default)"; }';

  // The first three cases read the absent field `x`, which is an error. An error or true gives
  // true, an error and false gives false, and an error or false stays an error and denies.
  it.each([
    [
      'an error on one side of || is forgiven by a true other side',
      'request.resource.data.x == 1 || true',
      true,
    ],
    ['…and one of && by a false other side', 'request.resource.data.x == 1 && false', false],
    ['…but it denies when the other side does not settle it', 'request.resource.data.x == 1 || false', false],
    ['a missing field is an error, not null', 'request.resource.data.x == null', false],
    ['a map holds its keys', "'a' in request.resource.data && !('x' in request.resource.data)", true],
    [
      'keys() with hasAll and hasOnly',
      "request.resource.data.keys().hasOnly(['a', 'f', 's', 'm', 't', 't0', 'z']) && request.resource.data.keys().hasAll(['a'])",
      true,
    ],
    ['hasOnly refuses a key not listed', "request.resource.data.keys().hasOnly(['a'])", false],
    [
      'get() gives the default for a missing key',
      "request.resource.data.get('x', 5) == 5 && request.resource.data.get('a', 5) == 1",
      true,
    ],
    [
      'int and float are told apart',
      'request.resource.data.a is int && request.resource.data.f is float && request.resource.data.f is number',
      true,
    ],
    [
      'a pattern matches the whole text',
      "request.resource.data.s.matches('ab') && !request.resource.data.s.matches('a')",
      true,
    ],
    [
      'text sizes and joined lists',
      "request.resource.data.s.size() == 2 && ['a'].concat(['b']).size() == 2",
      true,
    ],
    ['maps compare by value', "request.resource.data.m == {'k': [1, 'x']}", true],
    ['timestamps compare by instant', 'request.resource.data.t > request.resource.data.t0', true],
    ['a condition that is no bool denies', 'request.resource.data.a', false],
    ['functions see their arguments, lets and the wildcards around them', 'f(2)', true],
  ])('%s', (_, condition, expected) => {
    expect(creates(condition, data, null, f)).toBe(expected);
  });

  // the same cases run on the cloud's emulator (firestore_rules_emulator.test.ts)
  const language = parseSecurityRules(rulesLanguageText);
  // The index is added to each case because it selects the path asked for. One parsed text serves
  // them all.
  it.each(rulesLanguageCases.map((c, i) => ({ ...c, i })))('$name: $holds', ({ i, holds }) => {
    expect(language.allows({ method: 'get', path: rulesLanguagePath(i), uid: null, resource: null })).toBe(
      holds,
    );
  });

  it('tells what a write changes', () => {
    // Here `a` is unchanged, `b` changed, `c` removed and `d` added, so the affected keys are b, c
    // and d. Sets are compared, which makes their order irrelevant.
    const before = { a: 1, b: 2, c: 3 };
    const after = { a: 1, b: 5, d: 4 };
    const diff = 'request.resource.data.diff(resource.data)';
    const cases: [string, boolean][] = [
      [`${diff}.affectedKeys() == ['b', 'c', 'd'].toSet()`, true],
      [`${diff}.addedKeys() == ['d'].toSet() && ${diff}.removedKeys() == ['c'].toSet()`, true],
      [`${diff}.changedKeys().hasOnly(['b']) && ${diff}.unchangedKeys().hasAll(['a'])`, true],
      [`!${diff}.affectedKeys().hasAny(['a'])`, true],
      ['request.resource.data == resource.data', false],
    ];
    // The condition is also the assertion's message, so a failure inside the loop names its case.
    for (const [condition, expected] of cases)
      expect(creates(condition, after, before), condition).toBe(expected);
  });

  it('grants by the nested block whose path matches, with the methods it names', () => {
    // The nested pattern continues the outer one, giving users/{uid}/notes/{note}. The outer
    // `allow read` covers the user document itself and does not extend to the notes.
    const rules = parseSecurityRules(
      wrap(`
      match /users/{uid} {
        allow read: if request.auth.uid == uid;
        match /notes/{note} {
          allow get;
          allow create: if note.matches('n[0-9]+') && resource == null;
        }
      }`),
    );
    // The defaults are a user reading their own document, and each call states only what differs
    // from that.
    const ask = (r: Partial<RulesRequest>) =>
      rules.allows({ method: 'get', path: 'users/u', uid: 'u', ...r });
    expect(ask({})).toBe(true);
    expect(ask({ uid: 'v' })).toBe(false);
    expect(ask({ uid: null })).toBe(false);
    // a list does not know the id of the documents it would return
    expect(ask({ method: 'list', path: 'users' })).toBe(false);
    // `read` stands for get and list, so a create finds no rule that grants it.
    expect(ask({ method: 'create', data: {} })).toBe(false);
    // `allow get` without a condition always grants, but only get: the list on the next line is
    // refused.
    expect(ask({ path: 'users/u/notes/x' })).toBe(true);
    expect(ask({ method: 'list', path: 'users/u/notes' })).toBe(false);
    // The id n1 matches the whole pattern and no document exists yet. With x1 the pattern fails,
    // and the create is denied.
    expect(ask({ method: 'create', path: 'users/u/notes/n1', resource: null, data: {} })).toBe(true);
    expect(ask({ method: 'create', path: 'users/u/notes/x1', resource: null, data: {} })).toBe(false);
    expect(ask({ path: 'users/u/other/x' })).toBe(false);
    // A block must match the whole path, so a document below a note is not covered by the note's
    // rule.
    expect(ask({ path: 'users/u/notes/x/deeper/y' })).toBe(false);
  });

  // Some of these, such as `exists` and the recursive wildcard, belong to Firestore's own language
  // but are outside what this parser accepts. In the case with two blocks, `id` is bound in the
  // first and is unknown in its sibling.
  it.each([
    ['an unknown function', 'match /c/{id} { allow read: if exists(/databases/x); }'],
    ['an unknown method', "match /c/{id} { allow read: if 'a'.reversed() == 'a'; }"],
    ['an unknown name', 'match /c/{id} { allow read: if other == 1; }'],
    [
      'a wildcard of another block',
      'match /c/{id} { allow read: if true; } match /d/{x} { allow read: if id == x; }',
    ],
    ['a recursive wildcard', 'match /c/{rest=**} { allow read; }'],
    ['an unknown escape', "match /c/{id} { allow read: if id == '\\d'; }"],
    ['an unknown type', 'match /c/{id} { allow read: if id is text; }'],
    ['a missing semicolon', 'match /c/{id} { allow read: if true }'],
    ['a wrong number of arguments', 'function f(a) { return a; } match /c/{id} { allow read: if f(1, 2); }'],
  ])('refuses a text with %s', (_, body) => {
    // Parsing alone must throw; no request is made, so an unsupported text cannot first show up as
    // a denial.
    expect(() => parseSecurityRules(wrap(body))).toThrow(BadInputError);
  });
});
