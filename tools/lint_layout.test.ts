/*
 * Lints short module texts in memory with one shared ESLint instance rooted at the repository, and
 * checks which import restrictions report them. A helper turns the messages for a text into
 * strings, and the path it is given decides which folder's restrictions apply. The expectations
 * mostly compare the whole list of messages, so an extra report fails a case just as a missing one
 * does.
 */
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * The base is this module's own URL, so '..' yields the folder above tools/ whatever directory the
 * run starts from.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const eslint = new ESLint({ cwd: root });

/** The rules that report on the text as if it were a file at the path, with their messages. */
async function problems(path: string, text: string): Promise<string[]> {
  // One text gives one result. The path selects the configuration and is the base for relative
  // imports; the linted content is the string, not a file on disk.
  const [result] = await eslint.lintText(text, { filePath: `${root}/${path}` });
  // A syntax error has a null ruleId. Keeping it as 'fatal' stops a text that does not parse from
  // passing where an empty list is expected.
  return result!.messages.map((m) => `${m.ruleId ?? 'fatal'}: ${m.message}`);
}

/**
 * From this folder '../pages/error_page' resolves to packages/kadrelo/src/pages/error_page.
 */
const service = 'packages/kadrelo/src/services/layout_fixture.ts';

describe('the layout rule', () => {
  // Each import is written so that its text hides where it leads; the rule reads where it resolves.
  it.each([
    ['a dot before the parent', `export { ErrorPageWidget } from './../pages/error_page';`],
    ['a detour through services', `export * from '../services/../widgets/animated_texts';`],
    ['a type import of the container', `export type { DIImpl } from '../di';`],
    ['the route table, which imports every page', `export { Routes } from '../route_table';`],
    ['a state holder', `export const load = () => import('../bloc/boards_bloc');`],
    ['a template without expressions', 'export const load = () => import(`../pages/error_page`);'],
    ['the type of a module', `export type AppBloc = typeof import('../bloc/app_bloc/app_bloc');`],
    ['a type of a module', `export type AppBloc = import('../bloc/app_bloc/app_bloc').AppBloc;`],
  ])('fails a service importing upward: %s', async (_, text) => {
    expect(await problems(service, text)).toEqual([
      expect.stringMatching(/^layout\/no-restricted-paths: .*services import nothing from/),
    ]);
  });

  // The `${page}` part is known only at run time, so there is no fixed path to resolve; a syntax
  // rule reports the import instead of the path rule.
  it('fails a dynamic import whose module is not a plain string', async () => {
    const text = "const page = 'error_page';\nexport const load = () => import(`../pages/${page}`);";
    expect(await problems(service, text)).toEqual([
      expect.stringMatching(/^no-restricted-syntax: .*plain string/),
    ]);
  });

  it('lets a service use the route paths, which import no page', async () => {
    const text = [
      `export { RoutePaths } from '../routes/route_paths';`,
      `export type { AppRouter } from '../routes/app_router';`,
      `export type Paths = typeof import('../routes/route_paths');`,
    ].join('\n');
    // An empty list covers the value export and both type forms at once.
    expect(await problems(service, text)).toEqual([]);
    // and those modules are held to the same rule
    expect(
      await problems('packages/kadrelo/src/routes/route_paths.ts', `export * from '../pages/error_page';`),
    ).toEqual([expect.stringMatching(/^layout\/no-restricted-paths: /)]);
  });

  // This path differs from the service path above only in its .test.ts ending, which is what lifts
  // the restriction on importing a page.
  it('lets a service test assemble the rooms above', async () => {
    const text = `export { ErrorPageWidget } from '../pages/error_page';`;
    expect(await problems('packages/kadrelo/src/services/layout_fixture.test.ts', text)).toEqual([]);
  });

  it.each([
    ['by name', 'packages/core_utils/src/layout_fixture.ts', `export * from 'commons';`],
    [
      'by a relative path',
      'packages/kadrelo_engine/src/layout_fixture.ts',
      `export * from '../../commons/src/index';`,
    ],
    ['sideways', 'packages/rc_protocol/src/layout_fixture.ts', `export * from 'ui_utils';`],
    [
      'in a template without expressions',
      'packages/kadrelo_engine/src/layout_fixture.ts',
      'export const load = () => import(`commons`);',
    ],
    ['as a type', 'packages/core_utils/src/layout_fixture.ts', `export type C = typeof import('commons');`],
  ])('fails a package importing one above it %s', async (_, path, text) => {
    // The rule id is the same as for services, so the message text is what shows that the
    // restriction between packages matched.
    expect(await problems(path, text)).toEqual([
      expect.stringMatching(/^layout\/no-restricted-paths: .*imports only the packages below it/),
    ]);
  });

  it('fails React outside the view packages', async () => {
    expect(
      await problems('packages/kadrelo_engine/src/layout_fixture.ts', `export { useState } from 'react';`),
    ).toEqual([expect.stringMatching(/never imports views/)]);
    // The same text passes under commons, so the ban depends on the importing package and not on
    // React alone.
    expect(
      await problems('packages/commons/src/layout_fixture.ts', `export { useState } from 'react';`),
    ).toEqual([]);
  });
});
