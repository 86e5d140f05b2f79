/*
 * Checks the rules behind vector and raster images without mounting a view. Path text is parsed
 * into `SvgPath` objects, grouped into a `VectorDrawable`, recoloured or shifted through copies,
 * and turned into pictures that a cache keeps by key. Separate blocks cover the scaling into a
 * box, the colour an icon takes from its theme region, and the raster file picked for a height and
 * pixel ratio. The drawable tests share fixtures and compare objects by identity, so those
 * fixtures must not be rebuilt per test.
 */
import { HashMap } from 'core_utils';
import { afterEach, describe, expect, it } from 'vitest';
import { Logger } from 'core_utils';
import { LayoutColor, LayoutOffset, LayoutRect, LayoutSize, type LayoutPath } from 'kadrelo_engine';
import { MergedAssets } from '../../assets/assets';
import { Language } from '../../localization/language';
import { ThemeId } from '../../models/app_theme';
import { CommonFlavor } from '../../models/common_flavor';
import {
  AssetDef,
  ImageAssetVariant,
  ImageBaseAsset,
  SvgPath,
  VectorDrawable,
  type FillPaint,
  type ImageCanvas,
  type StrokePaint,
} from './image_model';
import { chooseRasterVariant, computeEffectiveImageColor } from './image_rules';
import { vectorPicture } from './images';
import { LinearGradient, BoxDecoration } from './painting';
import { generatePicture, PictureCache, scaleCanvasToViewBox, svgPathData } from './picture';

const c = (v: number) => new LayoutColor(v);
const red = c(0xffff0000);
const blue = c(0xff0000ff);

describe('SvgPath', () => {
  it('reads every command, absolute and relative, into absolute steps', () => {
    const p = SvgPath.fromString(
      'M1 2l3 4h5v6c1 1 2 2 3 3s1 1 2 2q1 1 2 2t3 3a5 5 0 0 1 10 0zM0 0L1 1H2V3C4 4 5 5 6 6S7 7 8 8Q9 9 10 10T11 11A1 1 0 1 0 12 12Z',
      red,
    );
    const data = svgPathData(p.path);
    // Relative steps add to the current point: from 1,2 `l3 4` reaches 4,6, `h5` reaches 9,6 and
    // `v6` reaches 9,12. All three pairs of `c` count from 9,12, so its end `3 3` becomes 12,15.
    expect(data.startsWith('M1 2L4 6L9 6L9 12C10 13 11 14 12 15')).toBe(true);
    expect(data.match(/Z/g)).toHaveLength(2);
    // Further pairs after a move, with no command letter, are read as lines.
    expect(svgPathData(SvgPath.fromString('M1 1 2 2 3 3').path)).toBe('M1 1L2 2L3 3');
    // Numbers need no separator where a sign or a second decimal point starts the next one: `1`,
    // `-2.5e1` (-25), `.5`, `.5`.
    expect(svgPathData(SvgPath.fromString('M1-2.5e1.5.5').path)).toBe('M1 -25L0.5 0.5');
  });

  it('gives an empty path for empty data and fails on invalid data', () => {
    expect(SvgPath.fromString('').path.operations).toHaveLength(0);
    // The first text lacks the second coordinate of its move; the second draws a line before any
    // move has set a starting point.
    expect(() => SvgPath.fromString('M 1')).toThrow();
    expect(() => SvgPath.fromString('L 1 1')).toThrow();
  });

  it('prepares its paints once; unset stroke values are the platform defaults', () => {
    // The colour goes in as the fourth argument, after fill and cap, so this path has a stroke and
    // no fill.
    const p = SvgPath.fromString('M0 0L1 1', undefined, undefined, red);
    expect(p.strokePaint).toMatchObject({
      style: 'stroke',
      cap: 'butt',
      join: 'miter',
      width: 0,
      color: red,
    });
    // A shader takes the colour's place in the paint, although `fillColor` stays on the path,
    // where `mergeWith` still looks to decide whether there is a fill to recolour.
    const shaded = new SvgPath(p.path, { fillColor: red, fillShader: new LinearGradient([red, blue]) });
    expect(shaded.fillPaint.shader).toBeDefined();
    expect(shaded.fillPaint.color).toBeUndefined();
  });

  it('draws the stroke first and the fill over it, inside its own offset', () => {
    const calls: string[] = [];
    // Records the order of calls only; `drawPath` notes the paint's style, which is enough to tell
    // stroke from fill.
    const canvas: ImageCanvas = {
      save: () => calls.push('save'),
      restore: () => calls.push('restore'),
      translate: (dx, dy) => calls.push(`translate ${dx},${dy}`),
      drawPath: (_: LayoutPath, paint: StrokePaint | FillPaint) => calls.push(paint.style),
      drawDecoration: () => calls.push('decoration'),
    };
    new SvgPath(SvgPath.fromString('M0 0L1 1').path, {
      fillColor: red,
      strokeColor: blue,
      offset: new LayoutOffset(5, 5),
    }).draw(canvas);
    // The save and restore pair appears only because an offset is set, and it keeps the shift from
    // reaching the next path of a drawable.
    expect(calls).toEqual(['save', 'translate 5,5', 'stroke', 'fill', 'restore']);
  });
});

describe('VectorDrawable', () => {
  // One path for each case `mergeWith` must tell apart: fill only, stroke only, neither, and a
  // fill with a shader. The recolouring test takes them apart by position, so their order in the
  // drawable matters.
  const filled = SvgPath.fromString('M0 0H10V10Z', red);
  const stroked = SvgPath.fromString('M0 0L10 10', undefined, 'round', red, 'round', 2);
  const bare = SvgPath.fromString('M0 0L5 5');
  const shaded = new SvgPath(filled.path, { fillColor: red, fillShader: new LinearGradient([red, blue]) });
  const drawable = new VectorDrawable(
    'icon-x',
    new LayoutSize(32, 32),
    [filled, stroked, bare, shaded],
    AssetDef.flat,
    new BoxDecoration({ color: red }),
  );

  it('recolours fills and strokes, leaves bare paths bare and keeps shaders', () => {
    const merged = drawable.mergeWith({ color: blue, key: 'icon-x-blue' });
    const [f, s, b, sh] = merged.paths;
    expect(f.fillColor).toBe(blue);
    // Only `color` was passed, so the stroke keeps red. The missing fill stays missing because
    // `copyWith` falls back to the path's own value, which is undefined as well.
    expect(s.strokeColor).toBe(red);
    expect(s.fillColor).toBeUndefined();
    expect(b.fillColor === undefined && b.strokeColor === undefined).toBe(true);
    expect(sh.fillPaint.shader).toBe(shaded.fillShader);
    expect(merged.key).toBe('icon-x-blue');
    // A merged copy is built without tags or decoration, so it no longer counts as flat and loses
    // the red box behind it.
    expect(merged.tags).toBe(AssetDef.empty);
    expect(merged.decoration).toBeUndefined();
    expect(drawable.mergeWith({ color: blue, strokeColor: blue }).paths[1].strokeColor).toBe(blue);
  });

  it('gives copies fresh keys, never equal to one another', () => {
    const a = drawable.mergeWith({ color: blue });
    const b = drawable.copyWith(new LayoutOffset(1, 2));
    expect(a.key).not.toBe(b.key);
    // Keys come from one counter for the whole process, so only their order can be checked, not
    // their values.
    expect(Number(b.key)).toBeGreaterThan(Number(a.key));
    expect(b.paths.every((p) => p.offset?.equals(new LayoutOffset(1, 2)))).toBe(true);
    // The parsed geometry is shared between copies; only the `SvgPath` around it is new.
    expect(b.paths[0].path).toBe(filled.path);
  });

  it('is equal by size and the very same paths in order, and keyed by value in hash maps', () => {
    // The list is copied but its `SvgPath` objects are the same ones, and that decides equality.
    // Key, tags and decoration differ here and play no part.
    const same = new VectorDrawable('other-key', new LayoutSize(32, 32), drawable.paths);
    expect(same.equals(drawable)).toBe(true);
    expect(same.hashCode()).toBe(drawable.hashCode());
    const map = new HashMap<VectorDrawable, string>([[drawable, 'icon']]);
    expect(map.get(same)).toBe('icon');
    // Width and height are joined by exclusive-or, so at 32x32 they cancel and the hash rests on
    // the paths alone; at 32x16 they do not cancel.
    expect(new VectorDrawable('k', new LayoutSize(32, 16), drawable.paths).hashCode()).not.toBe(
      drawable.hashCode(),
    );
    expect(String(same)).toBe('VectorDrawable(other-key, 32x32)');
    // Recolouring to red gives the same look and here even the same key, yet `mergeWith` creates
    // new `SvgPath` objects, so the identity check fails.
    expect(
      new VectorDrawable('icon-x', new LayoutSize(32, 32), drawable.mergeWith({ color: red }).paths).equals(
        drawable,
      ),
    ).toBe(false);
  });

  it('records its picture once per key and colour', () => {
    // `vectorPicture` stores into a cache shared by the whole module, so a random key keeps
    // entries from other drawables out of this test.
    const d = new VectorDrawable(`icon-cache-${Math.random()}`, new LayoutSize(32, 32), [filled]);
    const own = vectorPicture(d, undefined);
    expect(vectorPicture(d, undefined)).toBe(own);
    // The coloured picture is stored under the drawable's key followed by the colour, so it does
    // not replace the uncoloured one.
    const inBlue = vectorPicture(d, blue);
    expect(inBlue).not.toBe(own);
    expect(inBlue.picture.markup).toContain('fill="#0000ff"');
    expect(own.rect).toEqual(new LayoutRect(0, 0, 32, 32));
  });
});

describe('PictureCache', () => {
  it('evicts the first key ever inserted at the 1001st, however recently it was used', () => {
    const cache = new PictureCache();
    const picture = generatePicture(new VectorDrawable('k', new LayoutSize(1, 1), []));
    // One picture serves all entries, since only the keys matter. This fills the cache to its
    // limit with k0 to k999.
    for (let i = 0; i < 1000; i++) cache.lookup(`k${i}`, () => picture);
    // A hit does not move k0 to the back, so k0 is still the one to go when k1000 arrives.
    cache.lookup('k0', () => picture);
    expect(cache.size).toBe(1000);
    cache.lookup('k1000', () => picture);
    expect(cache.size).toBe(1000);
    expect(cache.has('k0')).toBe(false);
    expect(cache.has('k1')).toBe(true);
  });
});

describe('picture scaling', () => {
  it('contains and centres the view box; nothing when the sizes agree', () => {
    expect(scaleCanvasToViewBox(new LayoutSize(32, 32), new LayoutRect(0, 0, 32, 32))).toBeUndefined();
    // The smaller of 64/32 and 32/32 gives scale 1, and the 32 units left over in width are split
    // into 16 on either side.
    expect(scaleCanvasToViewBox(new LayoutSize(64, 32), new LayoutRect(0, 0, 32, 32))).toEqual({
      scale: 1,
      dx: 16,
      dy: 0,
    });
  });
});

describe('icon colours', () => {
  const flavor = new CommonFlavor({ flavorAssets: new MergedAssets([], []) });
  const light = flavor.createAppTheme(Language.english, ThemeId.light);
  const dark = flavor.createAppTheme(Language.english, ThemeId.dark);
  const flat = AssetDef.flat;
  // Without the flat tag, an icon gets a region colour only when a brightness is asked for.
  const own = AssetDef.empty;

  // Each row holds a name, the scope, the tags, an explicit colour, a brightness and the expected
  // colour. In the light theme, dark is first found in the board-top region. In the dark theme
  // neither main nor board top is light, so the board-bottom region is taken as the fallback,
  // without a check of its own brightness.
  it.each([
    [
      'a flat icon in the current region',
      { appTheme: light, variant: light.main },
      flat,
      undefined,
      undefined,
      light.main.iconColor,
    ],
    [
      'a flat icon on a highlight',
      { appTheme: light, variant: light.main, highlighted: true },
      flat,
      undefined,
      undefined,
      c(0xfff7f9fc),
    ],
    [
      'a flat icon in the board-top region',
      { appTheme: light, variant: light.boardTop },
      flat,
      undefined,
      undefined,
      c(0xfff7f9fc),
    ],
    [
      'an icon with its own colours',
      { appTheme: light, variant: light.main },
      own,
      undefined,
      undefined,
      undefined,
    ],
    ['an explicit colour', { appTheme: light, variant: light.main }, flat, red, 'dark', red],
    [
      'an own-colour icon asked for dark, in the light theme',
      { appTheme: light, variant: light.main },
      own,
      undefined,
      'dark',
      light.boardTop.iconColor,
    ],
    [
      'asked for light in the dark theme',
      { appTheme: dark, variant: dark.main },
      own,
      undefined,
      'light',
      dark.boardBottom.iconColor,
    ],
  ] as const)('%s', (_, scope, tags, color, forBrightness, expected) => {
    expect(computeEffectiveImageColor(scope, tags, color, forBrightness)).toEqual(expected);
  });
});

describe('raster choice', () => {
  // The files must stand in increasing height, because the choice takes the first one that is high
  // enough and falls back to the last.
  const three = new ImageBaseAsset('pic', [
    new ImageAssetVariant('assets/images/pic.png', 80, 80),
    new ImageAssetVariant('assets/images/pic@1.5x.png', 120, 120),
    new ImageAssetVariant('assets/images/pic@2x.png', 160, 160),
  ]);
  const warnings: string[] = [];
  const sub = Logger('nui:images').onRecord.subscribe((r) => warnings.push(`${r.level.name} ${r.message}`));
  // Emptied in place, because the log listener keeps pushing to this same array.
  afterEach(() => void (warnings.length = 0));

  it('takes the first file at least as high as asked, else the largest, by height alone', () => {
    expect(chooseRasterVariant(three, 80).variant.path).toBe('assets/images/pic.png');
    expect(chooseRasterVariant(three, 100).variant.path).toBe('assets/images/pic@1.5x.png');
    const big = chooseRasterVariant(three, 200);
    // No file reaches 200, so the 160 one is enlarged by 200/160 = 1.25, which also makes the
    // width 200.
    expect([big.variant.path, big.width, big.height]).toEqual(['assets/images/pic@2x.png', 200, 200]);
    expect(warnings).toEqual([]);
  });

  // Height times ratio gives the pixels needed: 60 at ratio 2 needs 120, met exactly by the 1.5x
  // file, while 80 at ratio 3 needs 240 and gets the largest. A ratio of 0 counts as 1.
  it.each([
    [80, 1, 'pic.png'],
    [80, 1.5, 'pic@1.5x.png'],
    [80, 2, 'pic@2x.png'],
    [80, 3, 'pic@2x.png'],
    [60, 2, 'pic@1.5x.png'],
    [40, 2, 'pic.png'],
    [80, 0, 'pic.png'],
  ])('shows %i high on a screen of pixel ratio %d from %s', (height, ratio, file) => {
    const choice = chooseRasterVariant(three, height, ratio);
    expect([choice.variant.path, choice.width, choice.height]).toEqual([
      `assets/images/${file}`,
      height,
      height,
    ]);
    expect(warnings).toEqual([]);
  });

  it('warns when the file is far larger than shown', () => {
    // 40/161 is about 0.248, below the 0.3 limit under which a warning is logged.
    const one = new ImageBaseAsset('rate', [new ImageAssetVariant('assets/images/rate.png', 279, 161)]);
    chooseRasterVariant(one, 40);
    expect(warnings).toEqual([
      'WARNING desired image width differs from orig. v: assets/images/rate.png, targetHeight:40.0, vheight:161.0, ratio:0.2484472049689441',
    ]);
    expect(() => chooseRasterVariant(new ImageBaseAsset('none', []), 10)).toThrow(RangeError);
    // Ends the listener shared by this whole block, so this test has to stay last among those that
    // read `warnings`.
    sub.unsubscribe();
  });
});
