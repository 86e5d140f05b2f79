/*
 * Tests the rules for asset keys and two bundles that load by key, one from a folder and one over
 * HTTP. The folder tests share one temporary directory, filled before they run and removed
 * afterwards. The HTTP test passes in its own fetch function, which records each requested address
 * and answers without a network.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { checkAssetKey } from './asset_bundle';
import { FetchAssetBundle } from './fetch_asset_bundle';
import { FileSystemAssetBundle } from './file_asset_bundle';

describe('checkAssetKey', () => {
  it.each([
    '',
    '/etc/passwd',
    '../secret',
    'assets/../../x',
    'a//b',
    'a/./b',
    'https://x/y',
    'c:\\x',
    'a\\b',
    'a?b',
    'a\u0000b',
  ])('refuses %j', (key) => expect(() => checkAssetKey(key)).toThrow(RangeError));

  it('accepts ordinary relative keys', () => {
    expect(checkAssetKey('assets/intl/intl_en.arb')).toBe('assets/intl/intl_en.arb');
  });
});

describe('FileSystemAssetBundle', () => {
  let root: string;
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'assets-'));
    await mkdir(join(root, 'assets'));
    await writeFile(join(root, 'assets', 'versions.json'), '{"killer":"1.0"}');
    // The byte 0xff never occurs in UTF-8, so a fatal decoder must throw on this file.
    await writeFile(join(root, 'assets', 'bad.txt'), new Uint8Array([0xff, 0xfe]));
  });
  afterAll(() => rm(root, { recursive: true, force: true }));

  it('reads bytes, text and buffers from the folder', async () => {
    const bundle = new FileSystemAssetBundle(root);
    expect(await bundle.loadString('assets/versions.json')).toBe('{"killer":"1.0"}');
    // The JSON is pure ASCII, so its 16 characters are 16 bytes.
    expect((await bundle.load('assets/versions.json')).length).toBe(16);
    expect((await bundle.loadBuffer('assets/versions.json')).length).toBe(16);
  });

  it('fails clearly for a missing file, text that is not UTF-8 and keys leaving the folder', async () => {
    const bundle = new FileSystemAssetBundle(root);
    // A string given to toThrow matches as a substring, so the system's wording after ENOENT may
    // vary.
    await expect(bundle.load('assets/none.png')).rejects.toThrow(
      'Unable to load asset: "assets/none.png". ENOENT',
    );
    await expect(bundle.loadString('assets/bad.txt')).rejects.toThrow('not UTF-8 text');
    await expect(bundle.load('../x')).rejects.toThrow(RangeError);
  });
});

describe('FetchAssetBundle', () => {
  it('fetches keys under its base, escaping each segment, and reports failed responses', async () => {
    const asked: string[] = [];
    const bundle = new FetchAssetBundle('https://app.example/base/', async (url) => {
      asked.push(url);
      const ok = !url.endsWith('missing');
      return { ok, status: ok ? 200 : 404, arrayBuffer: async () => new TextEncoder().encode('hi').buffer };
    });
    expect(await bundle.loadString('assets/a b%.txt')).toBe('hi');
    await expect(bundle.load('assets/missing')).rejects.toThrow('HTTP status 404');
    // a resolution variant keeps the spelling the offline cache knows it by
    await bundle.load('assets/images/icon@2x.png');
    // Slashes survive because segments are escaped singly; "@" first becomes %40 and is then
    // turned back.
    expect(asked).toEqual([
      'https://app.example/base/assets/a%20b%25.txt',
      'https://app.example/base/assets/missing',
      'https://app.example/base/assets/images/icon@2x.png',
    ]);
  });
});
