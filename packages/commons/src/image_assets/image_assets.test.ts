/*
 * Pins what other code may rely on in the asset catalogue: how merged sets resolve equal keys, how
 * many members the lists hold and in which order, and which shared objects the named getters and
 * the maps return. The catalogue under test is the process-wide instance, so all tests here see
 * the same cached objects, and identity is checked with toBe where sharing matters. The last test
 * uses its own small subclass, because counting reads needs a set whose maps have not been built
 * yet.
 */
import { describe, expect, it } from 'vitest';
import { GameLevel, GameZone, LayoutColor, LayoutOffset, LayoutSize, Variant } from 'kadrelo_engine';
import { Assets, ImageAssetIterable, MergedAssets } from '../assets/assets';
import { App } from '../models/app';
import {
  AssetDef,
  ImageAssetVariant,
  ImageBaseAsset,
  SvgImageDescriptor,
  VectorDrawable,
} from '../nui/src/image_model';
import { SvgImage, VectorDrawableImage } from '../nui/src/images';
import { ImageAssets, rasterImage } from './image_assets';
import { levelGreyDark, levelGreyLight, levelSegmentColors, vectorKeyOf } from './vector_art';

const catalogue = ImageAssets.instance;

describe('asset sets', () => {
  const logo = rasterImage('main-logo', 10, 10, false);
  // Breaks two things on purpose: a light image without its dark partner, and a second main-logo
  // of 10 by 10 that collides with the catalogue's own.
  const flavour = new MergedAssets([rasterImage('header-logo-light', 5, 5, false), logo], []);

  it('let the last member of a key win at the place the key first stood', () => {
    const merged = catalogue.mergeWith(flavour);
    // The list keeps both members of the key; it is the map that reduces them to one.
    expect(merged.images.filter((i) => i.key === 'main-logo')).toHaveLength(2);
    const keys = [...merged.imagesMap.keys()];
    expect(keys.filter((k) => k === 'main-logo')).toHaveLength(1);
    expect(merged.imagesMap.get('main-logo')).toBe(logo);
    // The list index and the map index can be compared because the keys ahead of main-logo in the
    // catalogue are all different.
    expect(keys.indexOf('main-logo')).toBe(catalogue.images.findIndex((i) => i.key === 'main-logo'));
    expect(merged.imagesMap).toBe(merged.imagesMap);
  });

  it('fail at the first read of a themed map whose "-light" member has no "-dark" partner, and at every read after', () => {
    const merged = catalogue.mergeWith(flavour);
    // The plain map has to work although a partner is missing; pairing happens for the themed map
    // alone.
    expect(merged.imagesMap.size).toBeGreaterThan(0);
    expect(() => merged.themedImagesMap).toThrow('"header-logo-dark"');
    // A second read must fail too, so a failed build may not leave a half-filled map behind.
    expect(() => merged.themedImagesMap).toThrow('"header-logo-dark"');
  });

  it('list every file of every image, in order', () => {
    const started = catalogue.imagesMap.get('icon-board-started-light')!;
    // The image is repeated as the first half of each pair, once per file.
    const pairs = [...ImageAssetIterable.expandedPairs([started])];
    expect(pairs.map((p) => [p.first, p.second.path])).toEqual([
      [started, 'assets/images/icon-board-started-light.png'],
      [started, 'assets/images/icon-board-started-light@1.5x.png'],
      [started, 'assets/images/icon-board-started-light@2x.png'],
    ]);
  });
});

describe('the icon catalogue', () => {
  it('holds 39 images, 65 vector drawables ending with the referral icon, and 59 SVG documents', () => {
    // The 65 drawables are the 64 listed names plus the referral icon, which is appended after
    // them.
    expect([catalogue.images.length, catalogue.vectorDrawables.length, catalogue.svgImages.length]).toEqual([
      39, 65, 59,
    ]);
    expect(catalogue.vectorDrawables.at(-1)).toBe(ImageAssets.iconReferral);
    // If two drawables had the same key, one would be lost from the map.
    expect(new Set(catalogue.vectorDrawables.map((v) => v.key)).size).toBe(65);
    expect(catalogue.vectorDrawables[0]).toBe(ImageAssets.iconLevelBeginnerLight);
  });

  it.each([
    ['iconNotesCenter', 'icon-notes-center'],
    ['icon19', 'icon-19'],
    ['icon1To9', 'icon-1-9'],
    ['iconInProgress', 'icon-in-progress'],
    ['iconLevelBeginnerLight', 'icon-level-beginner-light'],
    ['iconGreatJobWebIcon', 'icon-great-job-web-icon'],
  ])('keys %s as %s', (member, key) => {
    // The word "To" between digits becomes a plain hyphen, which keeps icon1To9 (icon-1-9) apart
    // from icon19 (icon-19).
    expect(vectorKeyOf(member)).toBe(key);
    expect(catalogue.vectorDrawablesMap.get(key)?.key).toBe(key);
  });

  it('answers keys and names with the same member objects', () => {
    const m = catalogue.vectorDrawablesMap;
    expect(m.get('icon-1-9')).toBe(ImageAssets.icon1To9);
    expect(m.get('icon-19')).toBe(ImageAssets.icon19);
    expect(m.get('icon-referral')).toBe(ImageAssets.iconReferral);
    expect(m.get('icon-language')).toBeInstanceOf(VectorDrawable);
    // Themed keys drop the -light and -dark endings, so the twelve level drawables give six
    // entries.
    expect([...catalogue.themedVectorDrawablesMap.keys()]).toEqual(
      ['beginner', 'easy', 'medium', 'hard', 'expert', 'master'].map((l) => `icon-level-${l}`),
    );
    expect([...catalogue.themedImagesMap.keys()]).toEqual(['icon-board-started']);
  });

  it('sizes and tags its members as the screens expect', () => {
    const size = (v: VectorDrawable) => [v.width, v.height];
    expect(size(ImageAssets.iconLevelHardDark)).toEqual([36, 36]);
    expect(size(ImageAssets.iconCombinations)).toEqual([24, 24]);
    expect(size(catalogue.vectorDrawablesMap.get('icon-inbox')!)).toEqual([32, 33]);
    expect(ImageAssets.iconUndo.tags.isFlat).toBe(true);
    expect(ImageAssets.iconCheck.tags.isFlat).toBe(false);
    expect(ImageAssets.iconVariantKiller.tags.isFlat).toBe(true);
    expect(ImageAssets.iconFaceGood.tags.isFlat).toBe(false);
    expect(catalogue.svgImages.every((s) => s.svg.includes('fill="none"') && s.width > 0)).toBe(true);
    expect(catalogue.svgImages.filter((s) => s.svg.includes('viewBox="0 0') && s.height === 22)).toHaveLength(
      41,
    );
    const started = catalogue.imagesMap.get('icon-board-completed')!.variants.map((v) => [v.width, v.height]);
    // The base size 64 times 1.5 is 96 and times 2 is 128; the base file comes first.
    expect(started).toEqual([
      [64, 64],
      [96, 96],
      [128, 128],
    ]);
    expect(catalogue.imagesMap.get('icon-zone-killer')!.tags.has('essential')).toBe(true);
    expect(catalogue.imagesMap.get('rank-chart')!.variants).toHaveLength(1);
  });

  it('draws level rings of six segments, the first n coloured', () => {
    const fills = (v: VectorDrawable) => v.paths.map((p) => p.fillColor);
    // Hard is the fourth level: four coloured segments, then two in the grey of the theme.
    expect(fills(ImageAssets.iconLevelHardLight)).toEqual([
      ...levelSegmentColors.slice(0, 4),
      levelGreyLight,
      levelGreyLight,
    ]);
    expect(fills(ImageAssets.iconLevelHardDark)).toEqual([
      ...levelSegmentColors.slice(0, 4),
      levelGreyDark,
      levelGreyDark,
    ]);
    expect(levelGreyDark).toEqual(new LayoutColor(0xff5d6369));
    // Master colours all six segments, so no grey is left to tell light from dark.
    expect(fills(ImageAssets.iconLevelMasterDark)).toEqual(fills(ImageAssets.iconLevelMasterLight));
    // The filter compares by identity, so it relies on the ring using the very levelGreyLight
    // object.
    expect(fills(ImageAssets.iconLevelBeginnerLight).filter((f) => f !== levelGreyLight)).toHaveLength(1);
    const themed = ImageAssets.gameLevelIcons.get(GameLevel.hard)!;
    expect([themed.light, themed.dark]).toEqual([
      ImageAssets.iconLevelHardLight,
      ImageAssets.iconLevelHardDark,
    ]);
  });

  it('composes the referral icon from the disc and the figures, shifted by 5', () => {
    const r = ImageAssets.iconReferral;
    expect(new LayoutSize(r.width, r.height)).toEqual(new LayoutSize(110, 110));
    expect(r.paths).toHaveLength(1 + 6);
    expect(r.paths.every((p) => p.offset?.equals(new LayoutOffset(5, 5)))).toBe(true);
    // With toBe, the composed icon must reuse the path object of the disc instead of a second
    // parse of it.
    expect(r.paths[0].path).toBe(ImageAssets.iconReferralBackground.paths[0].path);
    expect(r.decoration?.shape).toBe('circle');
    expect(r.tags).toBe(AssetDef.empty);
  });

  it('maps variants, zones and apps', () => {
    const variants = [...ImageAssets.variantIcons.keys()];
    // The ids come in the insertion order of the map, not in numeric order: 17 follows 3, and 9
    // stands before 8.
    expect(variants.map((v) => v.id)).toEqual([
      1, 2, 3, 17, 4, 5, 6, 7, 9, 8, 10, 11, 12, 13, 14, 15, 16, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27, 28,
      29, 30, 31,
    ]);
    expect(ImageAssets.variantIcons.get(Variant.lockoutLines)).toBe(ImageAssets.iconVariantLockoutLines);
    expect(ImageAssets.zonesIcons.size).toBe(10);
    // The zone member is spelled queensGambit, the image key queen-gambit.
    expect(ImageAssets.zonesIcons.get(GameZone.queensGambit)?.key).toBe('icon-zone-queen-gambit');
    for (const z of [
      GameZone.suguru,
      GameZone.vsuguru,
      GameZone.vsudoku,
      GameZone.kakuro,
      GameZone.vkakuro,
    ]) {
      expect(ImageAssets.zonesIcons.get(z)).toBeUndefined();
    }
    expect(ImageAssets.appsIcons.get(App.suguru)?.key).toBe('icon-app-suguru');
    expect(ImageAssets.appsIcons.get(App.kakuro)).toBeUndefined();
    expect(ImageAssets.adsBanners.get(App.killer)?.variants[0]).toEqual(
      new ImageAssetVariant('assets/images/killer.png', 320, 50),
    );
  });

  it('makes its views at the screens’ sizes', () => {
    expect(ImageAssets.iconInfoWidget().height).toBe(24);
    expect(ImageAssets.iconShareWidget().height).toBe(32);
    // toMatchObject compares just the fields named here, so other options may be added freely.
    expect(ImageAssets.iconPlayWidget).toMatchObject({ height: 48, options: { forBrightness: 'dark' } });
    expect(ImageAssets.iconHomeOutlineWidget).toMatchObject({
      options: { color: new LayoutColor(0xff8f8f91) },
    });
    expect(ImageAssets.iconStatsFilledWidget(new LayoutColor(1))).toMatchObject({
      options: { key: 'statsTabIcon' },
    });
    expect(ImageAssets.faceIcon(3)).toBe(ImageAssets.iconFaceGood);
    // Position 7 lies past the last face and still gets an icon.
    expect(ImageAssets.faceIcon(7)).toBe(ImageAssets.iconFaceAwesome);
    expect(ImageAssets.iconFaceWidget(3).height).toBe(30);
    expect(ImageAssets.imageRateUsWidget.height).toBe(161);
    expect(ImageAssets.iconUndoWidget).toBeInstanceOf(VectorDrawableImage);
    expect(ImageAssets.iconFeedbackWidget).toBeInstanceOf(SvgImage);
  });
});

describe('a set of its own', () => {
  it('builds its maps only when first read', () => {
    let reads = 0;
    class Counting extends Assets {
      get images(): readonly ImageBaseAsset[] {
        // Each read of the list is counted; two reads of the map must cost one read of the list.
        reads++;
        return [];
      }
      get vectorDrawables(): readonly VectorDrawable[] {
        return [];
      }
    }
    const set = new Counting();
    expect(reads).toBe(0);
    void set.imagesMap;
    void set.imagesMap;
    expect(reads).toBe(1);
    // The width comes out of the markup itself, as no size is passed.
    expect(new SvgImageDescriptor('<svg width="12" height="22"></svg>').width).toBe(12);
  });
});
