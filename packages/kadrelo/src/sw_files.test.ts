import { describe, expect, it } from 'vitest';
import { filesForScales, nearestPictureFile, pictureScaleFor, pictureScalesNamed } from './sw_files';

/**
 * `icon-calc` comes in three densities, `appstore` in one, and the svg lies outside
 * `assets/images/`, so the last two must survive whatever densities are named.
 */
const build = [
  { url: 'index.html', revision: 'a' },
  'assets/index-Dg28yoJm.js',
  { url: 'assets/images/icon-calc.png', revision: 'b' },
  { url: 'assets/images/icon-calc@1.5x.png', revision: 'c' },
  { url: 'assets/images/icon-calc@2x.png', revision: 'd' },
  { url: 'assets/images/appstore.png', revision: 'e' },
  { url: 'assets/hints/images/x_wing_1.svg', revision: 'f' },
];
const urls = (entries: ReturnType<typeof filesForScales>) =>
  entries.map((e) => (typeof e === 'string' ? e : e.url));

describe("the offline worker's files", () => {
  it.each([
    ['1', ['assets/images/icon-calc.png']],
    ['1.5', ['assets/images/icon-calc@1.5x.png']],
    ['2', ['assets/images/icon-calc@2x.png']],
    ['1.5,2', ['assets/images/icon-calc@1.5x.png', 'assets/images/icon-calc@2x.png']],
    ['2,1,7', ['assets/images/icon-calc.png', 'assets/images/icon-calc@2x.png']],
  ])(
    'keeps, at the densities %s, those files of a picture that comes in several, and every other file',
    (named, kept) => {
      expect(urls(filesForScales(build, pictureScalesNamed(named)))).toEqual([
        'index.html',
        'assets/index-Dg28yoJm.js',
        ...kept,
        'assets/images/appstore.png',
        'assets/hints/images/x_wing_1.svg',
      ]);
    },
  );

  it('keeps every file for an address that names no density it knows, each once', () => {
    // 'x,' splits into 'x' and an empty part; neither is a known scale, so the fallback to all
    // three applies.
    for (const named of [null, '', '3', 'x,']) expect(pictureScalesNamed(named)).toEqual([1, 1.5, 2]);
    expect(filesForScales(build, pictureScalesNamed(null))).toEqual(build);
    // The second index.html, revision 'z', is dropped because the first entry of a URL wins.
    expect(filesForScales([...build, { url: 'index.html', revision: 'z' }], [1, 1.5, 2])).toEqual(build);
  });

  it.each([
    // asked, kept, answered
    ['icon-calc.png', ['icon-calc@2x.png'], 'icon-calc@2x.png'],
    ['icon-calc.png', ['icon-calc@1.5x.png', 'icon-calc@2x.png'], 'icon-calc@1.5x.png'],
    ['icon-calc@1.5x.png', ['icon-calc.png', 'icon-calc@2x.png'], 'icon-calc@2x.png'],
    ['icon-calc@1.5x.png', ['icon-calc.png'], 'icon-calc.png'],
    ['icon-calc@2x.png', ['icon-calc.png', 'icon-calc@1.5x.png'], 'icon-calc@1.5x.png'],
    ['icon-calc@2x.png', ['icon-app-killer@1.5x.png'], undefined],
    ['appstore.png', ['appstore@2x.png'], 'appstore@2x.png'],
  ])(
    'answers a picture of a density not kept (%s, kept %j) from the nearest kept',
    (asked, kept, answered) => {
      // The table holds bare names, but the lookup matches whole paths, so both the asked and the
      // kept names get the folder in front.
      const at = (name: string) => `assets/images/${name}`;
      const set = new Set(kept.map(at));
      expect(nearestPictureFile(at(asked), set)).toBe(answered && at(answered));
    },
  );

  it('has no stand-in for a file that is no picture', () => {
    const set = new Set(['assets/images/x@2x.png', 'assets/hints/images/x@2x.png']);
    expect(nearestPictureFile('assets/hints/images/x.png', set)).toBeUndefined();
    expect(nearestPictureFile('assets/images/x.svg', set)).toBeUndefined();
  });

  it('names the density of the pictures the screen shows', () => {
    // 0 and NaN count as a ratio of 1; 1.25 rounds up to 1.5; 2.625 and 3 exceed the largest
    // density and get 2.
    const cases = [0, 0.5, 1, 1.25, 1.5, 1.75, 2, 2.625, 3, Number.NaN];
    expect(cases.map(pictureScaleFor)).toEqual([1, 1, 1, 1.5, 1.5, 2, 2, 2, 2, 1]);
  });
});
