// The licences of everything the built app ships: each package whose code or files end up in a
// bundle (the app, its workers and its service worker) with the licence text read from the
// installed package, and each licence file our own sources keep beside data drawn from others'
// work. The build fails when a shipped package has no licence text.

import { existsSync, readdirSync, readFileSync, realpathSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

/** Where the licences page reads the list. */
export const LICENSES_FILE = 'assets/licenses.json';

export interface ShippedLicense {
  /** The package name, or the name of the data a licence file of our own covers. */
  readonly name: string;
  readonly version: string;
  /** The licence's name ("MIT"), or empty when the package does not name it. */
  readonly license: string;
  readonly text: string;
  /** Says where the text comes from when the package itself ships none. */
  readonly note?: string;
}

export class MissingLicenseError extends Error {
  override readonly name = 'MissingLicenseError';
}

const LICENSE_FILE = /^(licen[cs]e|copying)([-._].*)?$/i;

/** The folder of the package a module belongs to, or none for our own sources and virtual modules. */
export function packageDirOf(moduleId: string): string | undefined {
  const file = moduleId.replace(/\?.*$/, '').replace(/\\/g, '/');
  const at = file.lastIndexOf('/node_modules/');
  if (at < 0 || file.startsWith('\0')) return undefined;
  const rest = file.slice(at + '/node_modules/'.length).split('/');
  const depth = rest[0].startsWith('@') ? 2 : 1;
  if (rest.length <= depth) return undefined;
  return file.slice(0, at) + '/node_modules/' + rest.slice(0, depth).join('/');
}

const MIT_TEXT = `Permission is hereby granted, free of charge, to any person obtaining a copy
of this software and associated documentation files (the "Software"), to deal
in the Software without restriction, including without limitation the rights
to use, copy, modify, merge, publish, distribute, sublicense, and/or sell
copies of the Software, and to permit persons to whom the Software is
furnished to do so, subject to the following conditions:

The above copyright notice and this permission notice shall be included in all
copies or substantial portions of the Software.

THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR
IMPLIED, INCLUDING BUT NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY,
FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN NO EVENT SHALL THE
AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER
LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM,
OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE
SOFTWARE.`;

const ISC_TEXT = `Permission to use, copy, modify, and/or distribute this software for any
purpose with or without fee is hereby granted, provided that the above
copyright notice and this permission notice appear in all copies.

THE SOFTWARE IS PROVIDED "AS IS" AND THE AUTHOR DISCLAIMS ALL WARRANTIES
WITH REGARD TO THIS SOFTWARE INCLUDING ALL IMPLIED WARRANTIES OF
MERCHANTABILITY AND FITNESS. IN NO EVENT SHALL THE AUTHOR BE LIABLE FOR
ANY SPECIAL, DIRECT, INDIRECT, OR CONSEQUENTIAL DAMAGES OR ANY DAMAGES
WHATSOEVER RESULTING FROM LOSS OF USE, DATA OR PROFITS, WHETHER IN AN
ACTION OF CONTRACT, NEGLIGENCE OR OTHER TORTIOUS ACTION, ARISING OUT OF
OR IN CONNECTION WITH THE USE OR PERFORMANCE OF THIS SOFTWARE.`;

/** The author a package's manifest names: "Name <mail> (site)" or { name }. */
function authorOf(author: unknown): string | undefined {
  if (typeof author === 'string') return author.replace(/\s*[<(].*$/, '').trim() || undefined;
  if (typeof author === 'object' && author !== null) {
    const name = (author as { name?: unknown }).name;
    return typeof name === 'string' && name.trim() !== '' ? name.trim() : undefined;
  }
  return undefined;
}

/**
 * The standard text of a short permissive licence, for a package that names it but ships no text,
 * with its author as the holder; undefined for any other licence.
 */
export function standardLicenseText(spdx: string, holder: string): string | undefined {
  const body = spdx === 'MIT' ? MIT_TEXT : spdx === 'ISC' ? ISC_TEXT : undefined;
  return body === undefined ? undefined : `${spdx} License\n\nCopyright (c) ${holder}\n\n${body}`;
}

/** The "License" section of a package's README: its heading and what follows up to the next heading. */
export function readmeLicenseSection(readme: string): string {
  const lines = readme.split(/\r?\n/);
  const start = lines.findIndex((l) => /^#{1,6}\s*licen[cs]e\b/i.test(l));
  if (start < 0) return '';
  const level = /^#+/.exec(lines[start])![0].length;
  let end = start + 1;
  while (end < lines.length && !new RegExp(`^#{1,${level}}\\s`).test(lines[end])) end++;
  return lines.slice(start, end).join('\n').trim();
}

/**
 * The comment that heads a source file (a block or a run of line comments) when it speaks of a
 * licence, else the first comment marked "@license".
 */
export function leadingLicenseComment(source: string): string {
  const head = source
    .slice(0, 20_000)
    .replace(/^#![^\n]*\n/, '')
    .replace(/^\s+/, '');
  let text = '';
  const block = /^\/\*([\s\S]*?)\*\//.exec(head);
  if (block !== null) {
    text = block[1]
      .split('\n')
      .map((l) => l.replace(/^\s*\*+ ?/, '').trimEnd())
      .join('\n');
  } else {
    const lines = /^(?:[ \t]*\/\/[^\n]*(?:\n|$))+/.exec(head);
    if (lines !== null)
      text = lines[0]
        .split('\n')
        .map((l) => l.replace(/^\s*\/\/ ?/, '').trimEnd())
        .join('\n');
  }
  if (/licen[cs]e/i.test(text)) return text.trim();
  // a comment marked "@license" further down, as bundlers keep them
  const marked = /\/\*[*!]?((?:(?!\*\/)[\s\S])*?@license(?:(?!\*\/)[\s\S])*)\*\//.exec(
    source.slice(0, 200_000),
  );
  if (marked === null) return '';
  return marked[1]
    .split('\n')
    .map((l) => l.replace(/^\s*\*+ ?/, '').trimEnd())
    .filter((l) => l.trim() !== '@license')
    .join('\n')
    .trim();
}

/**
 * The licence of an installed package: its licence files; without them, the licence section of
 * its README and the licence comments that head the files the app ships of it. A package with
 * none of these is refused.
 */
export function readPackageLicense(dir: string, shippedFiles: Iterable<string> = []): ShippedLicense {
  const manifest = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) as {
    name?: string;
    version?: string;
    license?: unknown;
    licenses?: unknown;
    author?: unknown;
  };
  const name = manifest.name ?? path.basename(dir);
  const named =
    typeof manifest.license === 'string'
      ? manifest.license
      : Array.isArray(manifest.licenses)
        ? manifest.licenses
            .map((l) =>
              typeof l === 'object' && l !== null ? String((l as { type?: unknown }).type ?? '') : '',
            )
            .filter((t) => t !== '')
            .join(' OR ')
        : '';
  const version = manifest.version ?? '';
  const entries = readdirSync(dir);
  const read = (f: string) => readFileSync(path.join(dir, f), 'utf8').trim();
  let parts = entries
    .filter((f) => LICENSE_FILE.test(f))
    .sort()
    .map(read);
  if (parts.every((t) => t === '')) {
    const readme = entries.find((f) => /^readme(\.md|\.markdown|\.txt)?$/i.test(f));
    parts = [readme === undefined ? '' : readmeLicenseSection(read(readme))];
    for (const file of new Set(shippedFiles)) {
      if (!/\.[cm]?js$/.test(file) || !existsSync(file)) continue;
      parts.push(leadingLicenseComment(readFileSync(file, 'utf8')));
    }
  }
  const text = [...new Set(parts.filter((t) => t !== ''))].join('\n\n');
  if (text === '') {
    const standard = standardLicenseText(named, authorOf(manifest.author) ?? `the authors of ${name}`);
    if (standard !== undefined) {
      const note = `The package names the ${named} licence but ships no text of it; this is that licence's standard text.`;
      return { name, version, license: named, text: standard, note };
    }
    throw new MissingLicenseError(
      `package ${name} ships with the app but has no licence text${named === '' ? '' : ` (it names ${named})`}`,
    );
  }
  return { name, version, license: named, text };
}

/** A licence file of our own beside a shipped module: "glyph_outlines.LICENSE.txt" for "glyph_outlines.codegen.ts". */
export function ownLicenseOf(moduleId: string): ShippedLicense | undefined {
  const file = moduleId.replace(/\?.*$/, '');
  if (file.includes('/node_modules/') || file.startsWith('\0')) return undefined;
  const stem = path.basename(file).replace(/(\.codegen)?\.[^.]+$/, '');
  const candidate = path.join(path.dirname(file), `${stem}.LICENSE.txt`);
  if (!existsSync(candidate)) return undefined;
  return { name: stem, version: '', license: '', text: readFileSync(candidate, 'utf8').trim() };
}

/** The licences seen across the builds of one run (the app, its workers and its service worker). */
export class LicenseCollector {
  /** Each package's folder with the files of it that were bundled. */
  private readonly packageDirs = new Map<string, Set<string>>();
  private readonly own = new Map<string, ShippedLicense>();

  addModule(moduleId: string): void {
    const dir = packageDirOf(moduleId);
    if (dir !== undefined) {
      const real = existsSync(dir) ? realpathSync(dir) : dir;
      let files = this.packageDirs.get(real);
      if (files === undefined) this.packageDirs.set(real, (files = new Set()));
      files.add(real + moduleId.replace(/\?.*$/, '').replace(/\\/g, '/').slice(dir.length));
      return;
    }
    const own = ownLicenseOf(moduleId);
    if (own !== undefined) this.own.set(own.name, own);
  }

  /** Every licence, packages by name then our own; fails on a package without a licence. */
  licenses(): ShippedLicense[] {
    const byName = new Map<string, ShippedLicense>();
    for (const [dir, files] of this.packageDirs) {
      const license = readPackageLicense(dir, files);
      const key = `${license.name}@${license.version}`;
      if (!byName.has(key)) byName.set(key, license);
    }
    const packages = [...byName.values()].sort((a, b) =>
      a.name === b.name ? (a.version < b.version ? -1 : 1) : a.name < b.name ? -1 : 1,
    );
    return [...packages, ...[...this.own.values()].sort((a, b) => (a.name < b.name ? -1 : 1))];
  }

  json(): string {
    return JSON.stringify(this.licenses(), null, 1) + '\n';
  }
}

interface ChunkLike {
  readonly type: 'chunk' | 'asset';
  readonly moduleIds?: readonly string[];
  readonly modules?: Readonly<Record<string, unknown>>;
  readonly originalFileNames?: readonly string[];
}

/**
 * Collects the modules of every chunk of a build; with `emit`, writes the licences file of all
 * builds so far into the build's output. The last build of a run writes the complete list.
 */
export function licensesPlugin(collector: LicenseCollector, { emit }: { emit: boolean }): Plugin {
  let root = process.cwd();
  return {
    name: 'veltrane-licenses',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle) as ChunkLike[]) {
        if (output.type === 'chunk') {
          for (const id of output.moduleIds ?? Object.keys(output.modules ?? {})) collector.addModule(id);
        } else {
          // the names of emitted files are relative to the build's root
          for (const id of output.originalFileNames ?? []) collector.addModule(path.resolve(root, id));
        }
      }
      if (!emit) return;
      let source: string;
      try {
        source = collector.json();
      } catch (error) {
        this.error(error instanceof Error ? error.message : String(error));
      }
      this.emitFile({ type: 'asset', fileName: LICENSES_FILE, source });
    },
  };
}

/** In development: the licences of the app's production dependencies, since nothing is bundled. */
export function devLicensesJson(packageRoot: string): string {
  const collector = new LicenseCollector();
  const seen = new Set<string>();
  const visit = (from: string, name: string) => {
    let dir = from;
    for (;;) {
      const candidate = path.join(dir, 'node_modules', name);
      if (existsSync(path.join(candidate, 'package.json'))) {
        const real = realpathSync(candidate);
        if (seen.has(real)) return;
        seen.add(real);
        const manifest = JSON.parse(readFileSync(path.join(real, 'package.json'), 'utf8')) as {
          dependencies?: Record<string, string>;
        };
        // our own workspace packages are the app itself
        if (!real.includes(`${path.sep}node_modules${path.sep}`)) {
          for (const dep of Object.keys(manifest.dependencies ?? {})) visit(real, dep);
          return;
        }
        collector.addModule(path.join(real, 'package.json'));
        for (const dep of Object.keys(manifest.dependencies ?? {})) visit(real, dep);
        return;
      }
      const parent = path.dirname(dir);
      if (parent === dir) return;
      dir = parent;
    }
  };
  const manifest = JSON.parse(readFileSync(path.join(packageRoot, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  for (const dep of Object.keys(manifest.dependencies ?? {})) visit(packageRoot, dep);
  return collector.json();
}
