import { describe, expect, it } from 'vitest';
import { filesForScale, pictureScaleFor } from './sw_files';

const build = [
  { url: 'index.html', revision: 'a' },
  'assets/index-Dg28yoJm.js',
  { url: 'assets/images/icon-calc.png', revision: 'b' },
  { url: 'assets/images/icon-calc@1.5x.png', revision: 'c' },
  { url: 'assets/images/icon-calc@2x.png', revision: 'd' },
  { url: 'assets/images/appstore.png', revision: 'e' },
  { url: 'assets/hints/images/x_wing_1.svg', revision: 'f' },
];
const urls = (entries: ReturnType<typeof filesForScale>) =>
  entries.map((e) => (typeof e === 'string' ? e : e.url));

describe("the offline worker's files", () => {
  it.each([
    ['1', 'assets/images/icon-calc.png'],
    ['1.5', 'assets/images/icon-calc@1.5x.png'],
    ['2', 'assets/images/icon-calc@2x.png'],
  ])(
    'keeps, at a density of %s, one file of a picture that comes in several, and every other file',
    (scale, kept) => {
      expect(urls(filesForScale(build, scale))).toEqual([
        'index.html',
        'assets/index-Dg28yoJm.js',
        kept,
        'assets/images/appstore.png',
        'assets/hints/images/x_wing_1.svg',
      ]);
    },
  );

  it('keeps every file for an address that names no density it knows, each once', () => {
    expect(filesForScale(build, null)).toEqual(build);
    expect(filesForScale([...build, { url: 'index.html', revision: 'z' }], '3')).toEqual(build);
  });

  it('names the density of the pictures the screen shows', () => {
    const cases = [0, 0.5, 1, 1.25, 1.5, 1.75, 2, 2.625, 3, Number.NaN];
    expect(cases.map(pictureScaleFor)).toEqual([1, 1, 1, 1.5, 1.5, 2, 2, 2, 2, 1]);
  });
});
