/*
 * Tests how licence texts are found, using small packages written to a temporary folder. The
 * folder is made before the tests and removed after them, and all tests share it, so each package
 * needs a name of its own. Functions that work on plain strings get literals, while reading a
 * package and collecting modules go through real files.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  LicenseCollector,
  leadingLicenseComment,
  MissingLicenseError,
  packageDirOf,
  readmeLicenseSection,
  readPackageLicense,
} from './licenses_plugin';

/**
 * Set in beforeAll, so pkg works only inside a running test, not while a describe body is being
 * evaluated.
 */
let root: string;

/** A package folder under node_modules with the given files. */
async function pkg(name: string, files: Record<string, string>): Promise<string> {
  const dir = path.join(root, 'node_modules', name);
  await mkdir(dir, { recursive: true });
  for (const [file, text] of Object.entries(files)) await writeFile(path.join(dir, file), text);
  return dir;
}

/**
 * The spread comes last, so a test can override the default version.
 */
const manifest = (o: Record<string, unknown>) => JSON.stringify({ version: '1.0.0', ...o });

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'licenses-'));
});

afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('the licences of shipped packages', () => {
  // The last node_modules in the path decides, a scoped name takes two path segments, and the
  // query is cut off. Paths outside node_modules and ids starting with a null character belong to
  // no package.
  it.each([
    ['/a/node_modules/react/index.js', '/a/node_modules/react'],
    ['/a/node_modules/@scope/lib/dist/x.mjs?v=1', '/a/node_modules/@scope/lib'],
    ['/a/node_modules/x/node_modules/y/y.js', '/a/node_modules/x/node_modules/y'],
    ['/a/packages/commons/src/index.ts', undefined],
    ['\0virtual:module', undefined],
  ])('%s belongs to %s', (id, dir) => {
    expect(packageDirOf(id)).toBe(dir);
  });

  it('reads the licence files of a package', async () => {
    const dir = await pkg('with-file', {
      'package.json': manifest({ name: 'with-file', license: 'MIT' }),
      LICENSE: 'MIT License\n\nCopyright (c) Someone\n',
    });
    expect(readPackageLicense(dir)).toEqual({
      name: 'with-file',
      version: '1.0.0',
      license: 'MIT',
      text: 'MIT License\n\nCopyright (c) Someone',
    });
  });

  it('without a licence file: the README section and the heading comments of the shipped files', async () => {
    const dir = await pkg('readme-only', {
      'package.json': manifest({ name: 'readme-only', license: 'Apache-2.0' }),
      'README.md': '# Lib\n\nUse it.\n\n## License\n\nApache 2.0.\n\n## Thanks\n\nTo all.\n',
      'index.js':
        '// Copyright 2021 Makers\n//\n// Licensed under the Apache License, Version 2.0\nexport {};\n',
    });
    // With no licence file, the README section comes first, ending at "## Thanks" because that
    // heading has the same level. The heading comment of index.js follows after a blank line; its
    // bare "//" becomes the empty line inside it.
    const text = readPackageLicense(dir, [path.join(dir, 'index.js')]).text;
    expect(text).toBe(
      '## License\n\nApache 2.0.\n\nCopyright 2021 Makers\n\nLicensed under the Apache License, Version 2.0',
    );
    expect(readmeLicenseSection('# A\n## Licence\nOFL\n')).toBe('## Licence\nOFL');
    expect(leadingLicenseComment('/*\n ** LICENSE for x\n ** is MIT\n */\ncode')).toBe(
      'LICENSE for x\nis MIT',
    );
    expect(leadingLicenseComment('/* just a note */')).toBe('');
    expect(
      leadingLicenseComment(
        "import x from 'y';\n/**\n * @license\n * Copyright 2021 Makers\n * Licensed under MIT\n */\n",
      ),
    ).toBe('Copyright 2021 Makers\nLicensed under MIT');
  });

  it('gives the standard text of a named MIT licence with the author, and refuses a package without any', async () => {
    const mit = await pkg('mit-named', {
      'package.json': manifest({ name: 'mit-named', license: 'MIT', author: 'Jane Doe <jane@example.org>' }),
    });
    // No file, README or shipped source gives a text here, so the standard MIT text is used, with
    // the mail address cut from the author.
    const license = readPackageLicense(mit);
    expect(license.text).toMatch(/^MIT License\n\nCopyright \(c\) Jane Doe\n\nPermission is hereby granted/);
    expect(license.note).toContain('ships no text');
    const none = await pkg('unlicensed', { 'package.json': manifest({ name: 'unlicensed' }) });
    expect(() => readPackageLicense(none)).toThrow(MissingLicenseError);
    const apache = await pkg('apache-named', {
      'package.json': manifest({ name: 'apache-named', license: 'Apache-2.0' }),
    });
    // Only MIT and ISC have a standard text to fall back on, so naming Apache-2.0 is not enough.
    expect(() => readPackageLicense(apache)).toThrow(
      'package apache-named ships with the app but has no licence text (it names Apache-2.0)',
    );
  });

  it('collects each package once, by name, then our own licence files beside shipped modules', async () => {
    const a = await pkg('aa', { 'package.json': manifest({ name: 'aa' }), 'LICENSE.md': 'A' });
    const z = await pkg('zz', { 'package.json': manifest({ name: 'zz' }), COPYING: 'Z' });
    const own = path.join(root, 'src');
    await mkdir(own, { recursive: true });
    await writeFile(path.join(own, 'outlines.codegen.ts'), 'export {}');
    await writeFile(path.join(own, 'outlines.LICENSE.txt'), 'Font licence\n');
    const collector = new LicenseCollector();
    // The order is deliberate: zz goes in before aa to show the sorting, and aa twice to show it
    // is listed once. The package modules need not exist on disk, since their paths alone lead to
    // the folder. plain.ts has no licence file beside it and adds nothing.
    for (const id of [
      `${z}/index.js`,
      `${a}/a.js`,
      `${a}/b.js`,
      path.join(own, 'outlines.codegen.ts'),
      path.join(own, 'plain.ts'),
    ])
      collector.addModule(id);
    // "outlines" would sort between the two packages, so its last place proves that our own
    // licences follow them.
    expect(collector.licenses().map((l) => [l.name, l.text])).toEqual([
      ['aa', 'A'],
      ['zz', 'Z'],
      ['outlines', 'Font licence'],
    ]);
  });
});
