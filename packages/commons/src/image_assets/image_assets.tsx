/*
 * Holds the shared icon and picture catalogue, and builds views of its members at fixed or
 * requested heights. Tables of names and sizes feed three lookup functions, for vector drawables,
 * SVG documents and raster images, and each function caches what it makes by name. The catalogue
 * lists, the static getters, the maps and the views all go through these functions, so they hand
 * out the same member objects. An unknown name throws at the lookup. Rasters and SVG documents are
 * made with the catalogue instance; vector drawables wait until they are listed or named.
 */
import { GameLevel, GameZone, LayoutColor, Variant } from 'kadrelo_engine';
import type { ReactElement } from 'react';
import { Assets } from '../assets/assets';
import { App } from '../models/app';
import { Themed } from '../models/app_theme';
import {
  AssetDef,
  ImageAssetVariant,
  ImageBaseAsset,
  SvgImageDescriptor,
  VectorDrawable,
} from '../nui/src/image_model';
import { ImageWidget, SvgImage, VectorDrawableImage } from '../nui/src/images';
import { BorderRadius, BoxDecoration, BoxShadow, type Brightness } from '../nui/src/painting';
import { svgArt } from './svg_art';
import { composeReferral, levelGreyDark, levelGreyLight, levelRing, vectorArt } from './vector_art';

// ---- members

const vectorMembers = [
  'iconLevelBeginnerLight',
  'iconLevelBeginnerDark',
  'iconLevelEasyLight',
  'iconLevelEasyDark',
  'iconLevelMediumLight',
  'iconLevelMediumDark',
  'iconLevelHardLight',
  'iconLevelHardDark',
  'iconLevelExpertLight',
  'iconLevelExpertDark',
  'iconLevelMasterLight',
  'iconLevelMasterDark',
  'iconReferralBackground',
  'iconReferralInner',
  'iconLanguage',
  'iconTrendGood',
  'iconTrendBad',
  'iconAi',
  'icon19',
  'iconCheck',
  'iconChecklist',
  'iconCombinations',
  'iconCustomColorFilled',
  'iconCustomColorNone',
  'iconCustomColorFilledActive',
  'iconCustomColorNoneActive',
  'iconDarkTheme',
  'iconDigitSymbolX',
  'iconDropdown',
  'iconErase',
  'iconGreatJobWebIcon',
  'iconHelp',
  'iconHighlight',
  'iconHint',
  'iconInProgress',
  'iconInfo',
  'iconHomeOutline',
  'iconHomeFilled',
  'iconLeft',
  'iconLightTheme',
  'iconMore',
  'iconNotesCenter',
  'iconNotesCorner',
  'iconPause',
  'iconPencil',
  'iconDraw',
  'iconPlay',
  'iconRateUs',
  'iconRedo',
  'iconRight',
  'iconShare',
  'iconLove',
  'iconLoved',
  'iconInbox',
  'iconFilter',
  'iconSymbolX',
  'iconTrash',
  'iconTutorial',
  'iconVideo',
  'iconUndo',
  'iconReplay',
  'iconStats',
  'icon1To9',
  'iconFillPencilMarks',
] as const;

/**
 * The order here is the order of svgImages. Each name needs an entry in svgArt: the catalogue's
 * constructor looks all of them up, so one name without a document stops the whole catalogue from
 * being created.
 */
const svgMembers = [
  'iconFaceHorrible',
  'iconFaceBad',
  'iconFaceMeh',
  'iconFaceGood',
  'iconFaceAwesome',
  'iconSettingsOutline',
  'iconSettingsFilled',
  'iconStatsOutline',
  'iconStatsFilled',
  'iconHiddenCage',
  'iconVariantClassic',
  'iconVariantArrow',
  'iconVariantChessKing',
  'iconVariantChessKnight',
  'iconVariantBishop',
  'iconVariantWindoku',
  'iconVariantConsecutive',
  'iconVariantDiagonal',
  'iconVariantKiller',
  'iconVariantKropki',
  'iconVariantKropki1',
  'iconVariantKropki2',
  'iconVariantGreaterThan',
  'iconVariantNonConsecutive',
  'iconVariantPalindrome',
  'iconVariantSandwich',
  'iconVariantQuadruple',
  'iconVariantSlingshot',
  'iconVariantThermo',
  'iconVariantSlowThermo',
  'iconVariantXv',
  'iconVariantXvV',
  'iconVariantXvX',
  'iconVariantIrregular',
  'iconVariantReflection',
  'iconVariantGermanWhispers',
  'iconVariantDutchWhispers',
  'iconVariantBetweenLines',
  'iconVariantRenbanLines',
  'iconVariantLockoutLines',
  'iconVariantEvenOdd',
  'iconVariantEvenOddEven',
  'iconVariantEvenOddOdd',
  'iconVariantOnes',
  'iconVariantRunningCells',
  'iconVariantAscendingSequences',
  'iconSuguruBlock',
  'iconKakuroBlock',
  'iconVariantCouples',
  'iconVariantCouplesEq',
  'iconVariantCouplesNe',
  'iconCagedCellLayout1',
  'iconCagedCellLayout2',
  'iconPlayClassic',
  'iconPlayVariants',
  'iconAdventures',
  'iconSolveYourOwnOutline',
  'iconSolveYourOwnFilled',
  'iconFeedback',
] as const;

/**
 * Names in this set get empty tags; the other SVG members are tagged flat. A new multicoloured
 * document has to be entered here as well as in the list above, or it is tagged flat like the
 * rest.
 */
const svgOwnColours: ReadonlySet<string> = new Set([
  'iconFaceAwesome',
  'iconFaceBad',
  'iconFaceGood',
  'iconFaceHorrible',
  'iconFaceMeh',
  'iconFeedback',
]);

/**
 * The number is how many of the ring's six segments are coloured, and the word picks the grey for
 * the others. iconLevelHardDark, [4, 'dark'], gets four colours and two segments of levelGreyDark.
 */
const levelMembers: Readonly<Record<string, readonly [number, 'light' | 'dark']>> = {
  iconLevelBeginnerLight: [1, 'light'],
  iconLevelBeginnerDark: [1, 'dark'],
  iconLevelEasyLight: [2, 'light'],
  iconLevelEasyDark: [2, 'dark'],
  iconLevelMediumLight: [3, 'light'],
  iconLevelMediumDark: [3, 'dark'],
  iconLevelHardLight: [4, 'light'],
  iconLevelHardDark: [4, 'dark'],
  iconLevelExpertLight: [5, 'light'],
  iconLevelExpertDark: [5, 'dark'],
  iconLevelMasterLight: [6, 'light'],
  iconLevelMasterDark: [6, 'dark'],
};

/**
 * Filled by vector() and kept for the life of the module. Callers compare members by identity, so
 * an entry must not be replaced once it has been handed out.
 */
const vectors = new Map<string, VectorDrawable>();
/**
 * The counterpart for svg(), keyed by member name and not by the hyphenated key.
 */
const svgs = new Map<string, SvgImageDescriptor>();

/** The shared member object of that name, made (and its path data parsed) on first use. */
function vector(name: string): VectorDrawable {
  // A name is tried against three sources in turn: the level table, the composed referral icon,
  // then the drawing table. A level name or iconReferral therefore needs no entry in vectorArt,
  // and one added there would not be used.
  let v = vectors.get(name);
  if (v === undefined) {
    const level = levelMembers[name];
    if (level !== undefined)
      v = levelRing(name, level[0], level[1] === 'light' ? levelGreyLight : levelGreyDark);
    else if (name === 'iconReferral')
      v = composeReferral(vector('iconReferralBackground'), vector('iconReferralInner'));
    else {
      // The table holds functions, not finished drawables; calling one does the work of making the
      // drawable. That is why naming a single icon does not cost the parsing of the others.
      const make = vectorArt[name];
      if (make === undefined) throw new Error(`no vector drawable ${name}`);
      v = make();
    }
    // Stored only after making it has succeeded. An unknown name leaves no entry and throws again
    // at the next call. For iconReferral the two inner calls have by now stored the background and
    // the figures under their own names.
    vectors.set(name, v);
  }
  return v;
}

/**
 * Works like vector(), but with a single source: svgArt holds the document text itself, so there
 * is no function to call. The descriptor is made once per name and then shared.
 */
function svg(name: string): SvgImageDescriptor {
  let s = svgs.get(name);
  if (s === undefined) {
    const text = svgArt[name];
    if (text === undefined) throw new Error(`no SVG document ${name}`);
    // The tags are fixed when the descriptor is made, so a name's membership in svgOwnColours must
    // be settled before its first lookup.
    s = new SvgImageDescriptor(text, svgOwnColours.has(name) ? AssetDef.empty : AssetDef.flat);
    svgs.set(name, s);
  }
  return s;
}

// ---- raster images: key, base width and height, whether it has "@1.5x" and "@2x" files, tags

type RasterSpec = readonly [key: string, width: number, height: number, variants: boolean, tags?: AssetDef];

/**
 * The order of rows is the order of the catalogue's images. The sizes are those of the base file;
 * larger files are derived from them. Keys must be unique, since raster() finds a row by its key
 * and would return the first of two equal ones for both. A row without a fifth element gets empty
 * tags.
 */
const rasterSpecs: readonly RasterSpec[] = [
  ['rank-chart', 215, 215, false],
  ['rank-center', 215, 215, false],
  ['rank-pointer', 215, 215, false],
  ['appstore', 340, 100, false],
  ['googleplay', 340, 100, false],
  ['icon-about-game-rules', 78, 32, false],
  ['icon-board-completed', 64, 64, true],
  ['icon-board-started-light', 64, 64, true],
  ['icon-board-started-dark', 64, 64, true],
  ['icon-app-sudoku', 64, 64, true],
  ['icon-app-killer', 64, 64, true],
  ['icon-app-classic', 64, 64, true],
  ['icon-app-suguru', 64, 64, true],
  ['icon-point', 32, 32, true],
  ['icon-trophy', 32, 32, true],
  ['icon-trophy-large', 60, 60, true],
  ['icon-zone-classic', 80, 80, true, AssetDef.essential],
  ['icon-zone-excalibur', 80, 80, true, AssetDef.essential],
  ['icon-zone-jigsaw', 80, 80, true, AssetDef.essential],
  ['icon-zone-wild-west', 80, 80, true, AssetDef.essential],
  ['icon-zone-killer', 80, 80, true, AssetDef.essential],
  ['icon-zone-tressel', 80, 80, true, AssetDef.essential],
  ['icon-zone-queen-gambit', 80, 80, true, AssetDef.essential],
  ['icon-zone-sandwich', 80, 80, true, AssetDef.essential],
  ['icon-zone-solve-your-own', 80, 80, true, AssetDef.essential],
  ['icon-zone-adventures', 80, 80, true, AssetDef.essential],
  ['main-logo', 307, 104, true],
  ['icon-calc', 32, 32, true],
  ['image-rate-us', 279, 161, false],
  ['icon-home-classic', 80, 80, true, AssetDef.essential],
  ['icon-home-variants', 80, 80, true, AssetDef.essential],
  ['icon-home-adventures', 80, 80, true, AssetDef.essential],
  ['icon-on-boarding-tutorial', 80, 80, true, AssetDef.onBoarding],
  ['icon-on-boarding-skip-intro', 80, 80, true, AssetDef.onBoarding],
  ['icon-notification', 42, 42, true],
  ['classic', 320, 50, false],
  ['sudoku', 320, 50, false],
  ['killer', 320, 50, false],
  ['suguru', 320, 50, false],
];

/** Half-up rounding of a scaled pixel size. */
const scaled = (v: number, k: number) => Math.floor(v * k + 0.5);

/** The files of a packaged raster image: the base file and, with resolution variants, "@1.5x" and "@2x". */
export function rasterImage(
  key: string,
  width: number,
  height: number,
  withVariants: boolean,
  tags = AssetDef.empty,
): ImageBaseAsset {
  const base = `assets/images/${key}`;
  // The base file goes in first, so variants[0] has the size given in the table. imageRateUsWidget
  // reads its height from there.
  const files = [new ImageAssetVariant(`${base}.png`, width, height)];
  if (withVariants) {
    // The half step may be fractional: main-logo, 307 by 104, gives 460.5 by 156, and the width is
    // rounded up to 461.
    files.push(new ImageAssetVariant(`${base}@1.5x.png`, scaled(width, 1.5), scaled(height, 1.5)));
    // Doubling a whole number stays whole, so no rounding is needed here.
    files.push(new ImageAssetVariant(`${base}@2x.png`, width * 2, height * 2));
  }
  return new ImageBaseAsset(key, files, tags);
}

/**
 * One image object per key, shared by the catalogue's list, the maps and the views.
 */
const rasters = new Map<string, ImageBaseAsset>();

/**
 * The table is searched from the top, but only on the first request for a key; later ones are
 * answered from the cache. A key missing from the table throws instead of returning undefined, so
 * a misspelled key shows at once.
 */
function raster(key: string): ImageBaseAsset {
  let r = rasters.get(key);
  if (r === undefined) {
    const spec = rasterSpecs.find((s) => s[0] === key);
    if (spec === undefined) throw new Error(`no raster image ${key}`);
    // When the row has no tags, spec[4] is undefined, which makes the default parameter of
    // rasterImage apply.
    r = rasterImage(spec[0], spec[1], spec[2], spec[3], spec[4]);
    rasters.set(key, r);
  }
  return r;
}

/**
 * An opaque grey, the fixed tint of the outline home and statistics views, whose getters take no
 * colour from the caller.
 */
const grey8F = new LayoutColor(0xff8f8f91);

/** A circle casting one shadow of 26 % black with blur radius 1.5: behind a rating face. */
export function faceDecoration(): BoxDecoration {
  // A new object for each call, unlike the single decoration that the home icons share.
  return new BoxDecoration({
    shape: 'circle',
    boxShadow: [new BoxShadow({ color: new LayoutColor(0x42000000), blurRadius: 1.5 })],
  });
}

// The home icons are 80 px tiles with corners of 22 %: the shadow follows the corners, or its square
// shows round them.
const homeDecoration = new BoxDecoration({
  borderRadius: BorderRadius.circular(80 * 0.22),
  boxShadow: [new BoxShadow({ color: new LayoutColor(0x42000000), blurRadius: 12 })],
});

/**
 * Puts a child view inside a span that carries the decoration's styles, and reports the child's
 * own height as the height of the whole. A shadow or rounded corner thus does not change the size
 * that a caller lays out with.
 */
function decorated(decoration: BoxDecoration, child: ImageWidget, round = false): ImageWidget {
  // The child is rendered inside the function, so nothing is drawn until the wrapper itself is
  // rendered. The 50% radius is spread last, so with round set it replaces any corner radius from
  // the decoration.
  return ImageWidget.fromWidget(
    () =>
      (
        <span
          style={{ display: 'inline-flex', ...decoration.toCss(), ...(round ? { borderRadius: '50%' } : {}) }}
        >
          {child.render()}
        </span>
      ) as ReactElement,
    child.height,
  );
}

/**
 * The short form used by the drawable views below: 32 high unless told otherwise, and without
 * tint, brightness or key unless options name them.
 */
const vd = (
  d: VectorDrawable,
  height = 32,
  options: { color?: LayoutColor; forBrightness?: Brightness; key?: string } = {},
) => new VectorDrawableImage(d, height, options);

/** The shared catalogue of icons and pictures. */
export class ImageAssets extends Assets {
  /**
   * Stays undefined until instance is first read. The static getters for single icons do not need
   * it.
   */
  private static theInstance: ImageAssets | undefined;

  /**
   * The one catalogue; creating it creates every member of its lists, but the vector drawables,
   * whose path data is read when they are first listed or named.
   */
  static get instance(): ImageAssets {
    // The assignment happens only if the constructor returns. Should a table entry be missing, the
    // field stays undefined and the next read tries, and fails, again.
    return (ImageAssets.theInstance ??= new ImageAssets());
  }

  /**
   * Frozen arrays, so the lists cannot grow or be reordered at run time; the freeze does not reach
   * into the members themselves.
   */
  readonly images: readonly ImageBaseAsset[];
  readonly svgImages: readonly SvgImageDescriptor[];
  /**
   * Undefined until vectorDrawables is first read, which keeps creating the catalogue cheap.
   */
  private vectorList?: readonly VectorDrawable[];

  /**
   * Private, so that instance is the only way to a catalogue and there cannot be two.
   */
  private constructor() {
    // The base class runs before images and svgImages are set, so it must not read either list
    // here. It builds its maps on first read instead.
    super();
    // Goes through raster() rather than calling rasterImage directly, so that the list holds the
    // same objects as the zone, app and banner maps.
    this.images = Object.freeze(rasterSpecs.map((s) => raster(s[0])));
    this.svgImages = Object.freeze(svgMembers.map(svg));
  }

  get vectorDrawables(): readonly VectorDrawable[] {
    // The referral icon is not among the listed names and is appended as the last member, while
    // its two parts are listed on their own. The first read makes every drawable not yet named;
    // after that the same frozen array is returned.
    return (this.vectorList ??= Object.freeze([...vectorMembers.map(vector), vector('iconReferral')]));
  }

  // ---- vector drawables

  static get iconLevelBeginnerLight(): VectorDrawable {
    // This getter and those like it go straight to the module's cache. Naming one icon therefore
    // makes neither the catalogue nor the other drawables, and a later listing contains the very
    // same object.
    return vector('iconLevelBeginnerLight');
  }
  static get iconLevelBeginnerDark(): VectorDrawable {
    return vector('iconLevelBeginnerDark');
  }
  static get iconLevelEasyLight(): VectorDrawable {
    return vector('iconLevelEasyLight');
  }
  static get iconLevelEasyDark(): VectorDrawable {
    return vector('iconLevelEasyDark');
  }
  static get iconLevelMediumLight(): VectorDrawable {
    return vector('iconLevelMediumLight');
  }
  static get iconLevelMediumDark(): VectorDrawable {
    return vector('iconLevelMediumDark');
  }
  static get iconLevelHardLight(): VectorDrawable {
    return vector('iconLevelHardLight');
  }
  static get iconLevelHardDark(): VectorDrawable {
    return vector('iconLevelHardDark');
  }
  static get iconLevelExpertLight(): VectorDrawable {
    return vector('iconLevelExpertLight');
  }
  static get iconLevelExpertDark(): VectorDrawable {
    return vector('iconLevelExpertDark');
  }
  static get iconLevelMasterLight(): VectorDrawable {
    return vector('iconLevelMasterLight');
  }
  static get iconLevelMasterDark(): VectorDrawable {
    return vector('iconLevelMasterDark');
  }
  static get iconReferralBackground(): VectorDrawable {
    return vector('iconReferralBackground');
  }
  static get iconReferralInner(): VectorDrawable {
    return vector('iconReferralInner');
  }
  /**
   * Not every listed name has a getter: iconLanguage and iconAi, for example, are reached by key
   * through the catalogue's vectorDrawablesMap, as icon-language and so on.
   */
  static get iconTrendGood(): VectorDrawable {
    return vector('iconTrendGood');
  }
  static get iconTrendBad(): VectorDrawable {
    return vector('iconTrendBad');
  }
  /**
   * Easily confused with icon1To9 further down: they are separate drawings, with the keys icon-19
   * and icon-1-9.
   */
  static get icon19(): VectorDrawable {
    return vector('icon19');
  }
  static get iconCheck(): VectorDrawable {
    return vector('iconCheck');
  }
  static get iconChecklist(): VectorDrawable {
    return vector('iconChecklist');
  }
  static get iconCombinations(): VectorDrawable {
    return vector('iconCombinations');
  }
  static get iconCustomColorFilled(): VectorDrawable {
    return vector('iconCustomColorFilled');
  }
  static get iconCustomColorNone(): VectorDrawable {
    return vector('iconCustomColorNone');
  }
  static get iconCustomColorFilledActive(): VectorDrawable {
    return vector('iconCustomColorFilledActive');
  }
  static get iconCustomColorNoneActive(): VectorDrawable {
    return vector('iconCustomColorNoneActive');
  }
  static get iconDarkTheme(): VectorDrawable {
    return vector('iconDarkTheme');
  }
  static get iconDigitSymbolX(): VectorDrawable {
    return vector('iconDigitSymbolX');
  }
  static get iconDropdown(): VectorDrawable {
    return vector('iconDropdown');
  }
  static get iconErase(): VectorDrawable {
    return vector('iconErase');
  }
  static get iconHelp(): VectorDrawable {
    return vector('iconHelp');
  }
  static get iconHighlight(): VectorDrawable {
    return vector('iconHighlight');
  }
  static get iconHint(): VectorDrawable {
    return vector('iconHint');
  }
  static get iconInProgress(): VectorDrawable {
    return vector('iconInProgress');
  }
  static get iconInfo(): VectorDrawable {
    return vector('iconInfo');
  }
  static get iconHomeOutline(): VectorDrawable {
    return vector('iconHomeOutline');
  }
  static get iconHomeFilled(): VectorDrawable {
    return vector('iconHomeFilled');
  }
  static get iconLeft(): VectorDrawable {
    return vector('iconLeft');
  }
  static get iconLightTheme(): VectorDrawable {
    return vector('iconLightTheme');
  }
  static get iconMore(): VectorDrawable {
    return vector('iconMore');
  }
  static get iconNotesCenter(): VectorDrawable {
    return vector('iconNotesCenter');
  }
  static get iconNotesCorner(): VectorDrawable {
    return vector('iconNotesCorner');
  }
  static get iconPause(): VectorDrawable {
    return vector('iconPause');
  }
  static get iconPencil(): VectorDrawable {
    return vector('iconPencil');
  }
  static get iconDraw(): VectorDrawable {
    return vector('iconDraw');
  }
  static get iconPlay(): VectorDrawable {
    return vector('iconPlay');
  }
  static get iconRateUs(): VectorDrawable {
    return vector('iconRateUs');
  }
  static get iconRedo(): VectorDrawable {
    return vector('iconRedo');
  }
  static get iconRight(): VectorDrawable {
    return vector('iconRight');
  }
  static get iconShare(): VectorDrawable {
    return vector('iconShare');
  }
  static get iconLove(): VectorDrawable {
    return vector('iconLove');
  }
  static get iconLoved(): VectorDrawable {
    return vector('iconLoved');
  }
  static get iconFilter(): VectorDrawable {
    return vector('iconFilter');
  }
  static get iconSymbolX(): VectorDrawable {
    return vector('iconSymbolX');
  }
  static get iconTrash(): VectorDrawable {
    return vector('iconTrash');
  }
  static get iconTutorial(): VectorDrawable {
    return vector('iconTutorial');
  }
  static get iconVideo(): VectorDrawable {
    return vector('iconVideo');
  }
  static get iconUndo(): VectorDrawable {
    return vector('iconUndo');
  }
  static get icon1To9(): VectorDrawable {
    return vector('icon1To9');
  }
  static get iconFillPencilMarks(): VectorDrawable {
    return vector('iconFillPencilMarks');
  }
  /**
   * The first read composes the icon from iconReferralBackground and iconReferralInner, so both
   * parts exist in the cache afterwards.
   */
  static get iconReferral(): VectorDrawable {
    return vector('iconReferral');
  }
  // ---- SVG documents

  static get iconFaceHorrible(): SvgImageDescriptor {
    // The SVG getters share their descriptors with svgImages in the same way. The five faces are
    // in svgOwnColours and so carry empty tags, not the flat one.
    return svg('iconFaceHorrible');
  }
  static get iconFaceBad(): SvgImageDescriptor {
    return svg('iconFaceBad');
  }
  static get iconFaceMeh(): SvgImageDescriptor {
    return svg('iconFaceMeh');
  }
  static get iconFaceGood(): SvgImageDescriptor {
    return svg('iconFaceGood');
  }
  static get iconFaceAwesome(): SvgImageDescriptor {
    return svg('iconFaceAwesome');
  }
  static get iconSettingsOutline(): SvgImageDescriptor {
    return svg('iconSettingsOutline');
  }
  static get iconSettingsFilled(): SvgImageDescriptor {
    return svg('iconSettingsFilled');
  }
  static get iconStatsOutline(): SvgImageDescriptor {
    return svg('iconStatsOutline');
  }
  static get iconStatsFilled(): SvgImageDescriptor {
    return svg('iconStatsFilled');
  }
  static get iconHiddenCage(): SvgImageDescriptor {
    return svg('iconHiddenCage');
  }
  /**
   * This is also the icon of Variant.boxes; there is no member named after boxes.
   */
  static get iconVariantClassic(): SvgImageDescriptor {
    return svg('iconVariantClassic');
  }
  static get iconVariantArrow(): SvgImageDescriptor {
    return svg('iconVariantArrow');
  }
  static get iconVariantChessKing(): SvgImageDescriptor {
    return svg('iconVariantChessKing');
  }
  static get iconVariantChessKnight(): SvgImageDescriptor {
    return svg('iconVariantChessKnight');
  }
  static get iconVariantBishop(): SvgImageDescriptor {
    return svg('iconVariantBishop');
  }
  static get iconVariantWindoku(): SvgImageDescriptor {
    return svg('iconVariantWindoku');
  }
  static get iconVariantConsecutive(): SvgImageDescriptor {
    return svg('iconVariantConsecutive');
  }
  static get iconVariantDiagonal(): SvgImageDescriptor {
    return svg('iconVariantDiagonal');
  }
  static get iconVariantKiller(): SvgImageDescriptor {
    return svg('iconVariantKiller');
  }
  /**
   * iconVariantKropki1 and iconVariantKropki2 are listed members without a getter, as are the V
   * and X forms of the next-but-few iconVariantXv. They can be found in svgImages.
   */
  static get iconVariantKropki(): SvgImageDescriptor {
    return svg('iconVariantKropki');
  }
  static get iconVariantGreaterThan(): SvgImageDescriptor {
    return svg('iconVariantGreaterThan');
  }
  static get iconVariantNonConsecutive(): SvgImageDescriptor {
    return svg('iconVariantNonConsecutive');
  }
  static get iconVariantPalindrome(): SvgImageDescriptor {
    return svg('iconVariantPalindrome');
  }
  static get iconVariantSandwich(): SvgImageDescriptor {
    return svg('iconVariantSandwich');
  }
  static get iconVariantQuadruple(): SvgImageDescriptor {
    return svg('iconVariantQuadruple');
  }
  static get iconVariantSlingshot(): SvgImageDescriptor {
    return svg('iconVariantSlingshot');
  }
  static get iconVariantThermo(): SvgImageDescriptor {
    return svg('iconVariantThermo');
  }
  static get iconVariantSlowThermo(): SvgImageDescriptor {
    return svg('iconVariantSlowThermo');
  }
  static get iconVariantXv(): SvgImageDescriptor {
    return svg('iconVariantXv');
  }
  static get iconVariantIrregular(): SvgImageDescriptor {
    return svg('iconVariantIrregular');
  }
  static get iconVariantReflection(): SvgImageDescriptor {
    return svg('iconVariantReflection');
  }
  static get iconVariantGermanWhispers(): SvgImageDescriptor {
    return svg('iconVariantGermanWhispers');
  }
  static get iconVariantDutchWhispers(): SvgImageDescriptor {
    return svg('iconVariantDutchWhispers');
  }
  static get iconVariantBetweenLines(): SvgImageDescriptor {
    return svg('iconVariantBetweenLines');
  }
  static get iconVariantRenbanLines(): SvgImageDescriptor {
    return svg('iconVariantRenbanLines');
  }
  static get iconVariantLockoutLines(): SvgImageDescriptor {
    return svg('iconVariantLockoutLines');
  }
  static get iconVariantEvenOdd(): SvgImageDescriptor {
    return svg('iconVariantEvenOdd');
  }
  static get iconVariantOnes(): SvgImageDescriptor {
    return svg('iconVariantOnes');
  }
  static get iconVariantRunningCells(): SvgImageDescriptor {
    return svg('iconVariantRunningCells');
  }
  static get iconVariantAscendingSequences(): SvgImageDescriptor {
    return svg('iconVariantAscendingSequences');
  }
  static get iconVariantCouples(): SvgImageDescriptor {
    return svg('iconVariantCouples');
  }
  static get iconCagedCellLayout1(): SvgImageDescriptor {
    return svg('iconCagedCellLayout1');
  }
  static get iconCagedCellLayout2(): SvgImageDescriptor {
    return svg('iconCagedCellLayout2');
  }
  static get iconFeedback(): SvgImageDescriptor {
    return svg('iconFeedback');
  }
  // ---- level pairs

  static get iconLevelBeginnerThemed(): Themed<VectorDrawable> {
    // Each read makes a new pair around the two shared drawables, so two reads are not identical
    // objects although their light and dark members are. Use gameLevelIcons where the pair itself
    // has to stay the same.
    return new Themed(vector('iconLevelBeginnerLight'), vector('iconLevelBeginnerDark'));
  }

  static get iconLevelEasyThemed(): Themed<VectorDrawable> {
    return new Themed(vector('iconLevelEasyLight'), vector('iconLevelEasyDark'));
  }

  static get iconLevelMediumThemed(): Themed<VectorDrawable> {
    return new Themed(vector('iconLevelMediumLight'), vector('iconLevelMediumDark'));
  }

  static get iconLevelHardThemed(): Themed<VectorDrawable> {
    return new Themed(vector('iconLevelHardLight'), vector('iconLevelHardDark'));
  }

  static get iconLevelExpertThemed(): Themed<VectorDrawable> {
    return new Themed(vector('iconLevelExpertLight'), vector('iconLevelExpertDark'));
  }

  static get iconLevelMasterThemed(): Themed<VectorDrawable> {
    // The two drawables differ as objects but have the same fills, since a ring of six coloured
    // segments shows no grey.
    return new Themed(vector('iconLevelMasterLight'), vector('iconLevelMasterDark'));
  }

  // ---- maps

  private static maps: {
    /**
     * One slot per map, empty until the getter of that name is first read. The getters return the
     * stored map itself, and ReadonlyMap guards it at compile time only, so callers must not cast
     * the type away and change it.
     */
    variantIcons?: ReadonlyMap<Variant, SvgImageDescriptor>;
    zonesIcons?: ReadonlyMap<GameZone, ImageBaseAsset>;
    gameLevelIcons?: ReadonlyMap<GameLevel, Themed<VectorDrawable>>;
    appsIcons?: ReadonlyMap<App, ImageBaseAsset>;
    adsBanners?: ReadonlyMap<App, ImageBaseAsset>;
  } = {};

  /** The icon of each of the 31 variants. */
  static get variantIcons(): ReadonlyMap<Variant, SvgImageDescriptor> {
    // Iteration follows the order written here, which is not the order of the variant ids, and a
    // test pins it. Append new variants at the end, or move them knowingly. A variant without an
    // entry gives undefined rather than an error.
    return (ImageAssets.maps.variantIcons ??= new Map<Variant, SvgImageDescriptor>([
      [Variant.boxes, svg('iconVariantClassic')],
      [Variant.chessKing, svg('iconVariantChessKing')],
      [Variant.chessKnight, svg('iconVariantChessKnight')],
      [Variant.bishop, svg('iconVariantBishop')],
      [Variant.nonConsecutive, svg('iconVariantNonConsecutive')],
      [Variant.diagonal, svg('iconVariantDiagonal')],
      [Variant.thermo, svg('iconVariantThermo')],
      [Variant.palindrome, svg('iconVariantPalindrome')],
      [Variant.killer, svg('iconVariantKiller')],
      [Variant.sandwich, svg('iconVariantSandwich')],
      [Variant.consecutive, svg('iconVariantConsecutive')],
      [Variant.greaterThan, svg('iconVariantGreaterThan')],
      [Variant.xv, svg('iconVariantXv')],
      [Variant.kropki, svg('iconVariantKropki')],
      [Variant.arrow, svg('iconVariantArrow')],
      [Variant.irregular, svg('iconVariantIrregular')],
      [Variant.reflection, svg('iconVariantReflection')],
      [Variant.windoku, svg('iconVariantWindoku')],
      [Variant.germanWhispers, svg('iconVariantGermanWhispers')],
      [Variant.slowThermo, svg('iconVariantSlowThermo')],
      [Variant.quadruple, svg('iconVariantQuadruple')],
      [Variant.slingshot, svg('iconVariantSlingshot')],
      [Variant.betweenLines, svg('iconVariantBetweenLines')],
      [Variant.renbanLines, svg('iconVariantRenbanLines')],
      [Variant.lockoutLines, svg('iconVariantLockoutLines')],
      [Variant.evenOdd, svg('iconVariantEvenOdd')],
      [Variant.dutchWhispers, svg('iconVariantDutchWhispers')],
      [Variant.ones, svg('iconVariantOnes')],
      [Variant.runningCells, svg('iconVariantRunningCells')],
      [Variant.ascendingSequences, svg('iconVariantAscendingSequences')],
      [Variant.couples, svg('iconVariantCouples')],
    ]));
  }

  /** Zone pictures; the suguru, vsuguru, vsudoku, kakuro and vkakuro zones have none. */
  static get zonesIcons(): ReadonlyMap<GameZone, ImageBaseAsset> {
    // The raster keys are looked up while the map is being built. A key absent from the table
    // throws at that point, and the map is not stored. Note that queensGambit maps to a key
    // without the s.
    return (ImageAssets.maps.zonesIcons ??= new Map<GameZone, ImageBaseAsset>([
      [GameZone.sandwich, raster('icon-zone-sandwich')],
      [GameZone.killer, raster('icon-zone-killer')],
      [GameZone.classic, raster('icon-zone-classic')],
      [GameZone.tressel, raster('icon-zone-tressel')],
      [GameZone.queensGambit, raster('icon-zone-queen-gambit')],
      [GameZone.solveYourOwn, raster('icon-zone-solve-your-own')],
      [GameZone.excalibur, raster('icon-zone-excalibur')],
      [GameZone.jigsaw, raster('icon-zone-jigsaw')],
      [GameZone.wildWest, raster('icon-zone-wild-west')],
      [GameZone.adventures, raster('icon-zone-adventures')],
    ]));
  }

  static get gameLevelIcons(): ReadonlyMap<GameLevel, Themed<VectorDrawable>> {
    // The pairs are read from the getters above once and then kept, so a lookup by level returns
    // the same pair each time. Reading this map creates all twelve level drawables.
    return (ImageAssets.maps.gameLevelIcons ??= new Map<GameLevel, Themed<VectorDrawable>>([
      [GameLevel.beginner, ImageAssets.iconLevelBeginnerThemed],
      [GameLevel.easy, ImageAssets.iconLevelEasyThemed],
      [GameLevel.medium, ImageAssets.iconLevelMediumThemed],
      [GameLevel.hard, ImageAssets.iconLevelHardThemed],
      [GameLevel.expert, ImageAssets.iconLevelExpertThemed],
      [GameLevel.master, ImageAssets.iconLevelMasterThemed],
    ]));
  }

  /** App icons; the kakuro app has none. */
  static get appsIcons(): ReadonlyMap<App, ImageBaseAsset> {
    // Uses the icon-app- keys, the square pictures of 64 with larger files; the bare app names
    // belong to the banners below. Look up with care for undefined, since not all apps have an
    // entry.
    return (ImageAssets.maps.appsIcons ??= new Map<App, ImageBaseAsset>([
      [App.sudoku, raster('icon-app-sudoku')],
      [App.killer, raster('icon-app-killer')],
      [App.classic, raster('icon-app-classic')],
      [App.suguru, raster('icon-app-suguru')],
    ]));
  }

  /** 320 × 50 banners promoting the apps; the kakuro app has none. */
  static get adsBanners(): ReadonlyMap<App, ImageBaseAsset> {
    // The bare keys double as file names, so killer stands for killer.png. These rows have no
    // larger files, and each banner has a single variant.
    return (ImageAssets.maps.adsBanners ??= new Map<App, ImageBaseAsset>([
      [App.sudoku, raster('sudoku')],
      [App.killer, raster('killer')],
      [App.classic, raster('classic')],
      [App.suguru, raster('suguru')],
    ]));
  }

  // ---- views

  static get iconDrawWidget(): ImageWidget {
    // A view is made anew at each read, while the drawable inside it is shared. Keep the returned
    // view in a variable if its identity matters.
    return vd(vector('iconDraw'));
  }
  static get iconUndoWidget(): ImageWidget {
    return vd(vector('iconUndo'));
  }
  static get iconSymbolXWidget(): ImageWidget {
    return vd(vector('iconSymbolX'));
  }
  static get icon19Widget(): ImageWidget {
    return vd(vector('icon19'));
  }
  static get iconRedoWidget(): ImageWidget {
    return vd(vector('iconRedo'));
  }
  static get iconHighlightWidget(): ImageWidget {
    return vd(vector('iconHighlight'));
  }
  static get iconNotesCenterWidget(): ImageWidget {
    return vd(vector('iconNotesCenter'));
  }
  static get iconNotesCornerWidget(): ImageWidget {
    return vd(vector('iconNotesCorner'));
  }
  static get iconPencilWidget(): ImageWidget {
    return vd(vector('iconPencil'));
  }
  static get iconRightWidget(): ImageWidget {
    return vd(vector('iconRight'));
  }
  static get iconLeftWidget(): ImageWidget {
    return vd(vector('iconLeft'));
  }
  static get iconRateUsWidget(): ImageWidget {
    return vd(vector('iconRateUs'));
  }
  static get iconFilterWidget(): ImageWidget {
    return vd(vector('iconFilter'));
  }
  static get iconPauseWidget(): ImageWidget {
    return vd(vector('iconPause'));
  }
  static get iconHintWidget(): ImageWidget {
    return vd(vector('iconHint'));
  }
  static get iconCombinationsWidget(): ImageWidget {
    return vd(vector('iconCombinations'));
  }
  /**
   * Given as 24 because the default of vd is 32; the small icons of this group state their height
   * for that reason.
   */
  static get iconTutorialWidget(): ImageWidget {
    return vd(vector('iconTutorial'), 24);
  }
  static get iconVideoWidget(): ImageWidget {
    return vd(vector('iconVideo'), 24);
  }
  static get iconDarkThemeWidget(): ImageWidget {
    return vd(vector('iconDarkTheme'), 24);
  }
  static get iconLightThemeWidget(): ImageWidget {
    return vd(vector('iconLightTheme'), 24);
  }
  /**
   * The outer default of an empty object lets callers leave out the argument altogether; the inner
   * one covers an object without a height.
   */
  static iconInfoWidget({ height = 24 }: { height?: number } = {}): ImageWidget {
    return vd(vector('iconInfo'), height);
  }
  /**
   * Brightness is fixed at dark here and in the three getters that follow. iconHelpWidget and its
   * like leave that choice to the caller.
   */
  static get icon1To9Widget(): ImageWidget {
    return vd(vector('icon1To9'), 24, { forBrightness: 'dark' });
  }
  static get iconFillPencilMarksWidget(): ImageWidget {
    return vd(vector('iconFillPencilMarks'), 24, { forBrightness: 'dark' });
  }
  static get iconPlayWidget(): ImageWidget {
    return vd(vector('iconPlay'), 48, { forBrightness: 'dark' });
  }
  static get iconDropdownWidget(): ImageWidget {
    return vd(vector('iconDropdown'), 36, { forBrightness: 'dark' });
  }
  static get iconTrendBadWidget(): ImageWidget {
    return vd(vector('iconTrendBad'), 12);
  }
  static get iconTrendGoodWidget(): ImageWidget {
    return vd(vector('iconTrendGood'), 12);
  }
  static get iconInProgressWidget(): ImageWidget {
    return vd(vector('iconInProgress'), 52);
  }
  /**
   * When the caller names no brightness, the option is passed on as undefined. It is not replaced
   * by a default of this class.
   */
  static iconHelpWidget({
    height = 32,
    forBrightness,
  }: { height?: number; forBrightness?: Brightness } = {}): ImageWidget {
    return vd(vector('iconHelp'), height, { forBrightness });
  }
  static iconCheckWidget({
    height = 32,
    forBrightness,
  }: { height?: number; forBrightness?: Brightness } = {}): ImageWidget {
    return vd(vector('iconCheck'), height, { forBrightness });
  }
  /**
   * The caller chooses the brightness but not the height, which stays 32 here as in the trash and
   * erase views.
   */
  static iconMoreWidget({ forBrightness }: { forBrightness?: Brightness } = {}): ImageWidget {
    return vd(vector('iconMore'), 32, { forBrightness });
  }
  static iconTrashWidget({ forBrightness }: { forBrightness?: Brightness } = {}): ImageWidget {
    return vd(vector('iconTrash'), 32, { forBrightness });
  }
  static iconEraseWidget({ forBrightness }: { forBrightness?: Brightness } = {}): ImageWidget {
    return vd(vector('iconErase'), 32, { forBrightness });
  }
  static iconShareWidget({ height = 32 }: { height?: number } = {}): ImageWidget {
    return vd(vector('iconShare'), height);
  }
  /**
   * Height and colour are both required and positional, unlike the optional named settings of the
   * help and check views.
   */
  static iconChecklistWidget(height: number, color: LayoutColor): ImageWidget {
    return vd(vector('iconChecklist'), height, { color });
  }
  static iconDigitSymbolXWidget(height: number): ImageWidget {
    return vd(vector('iconDigitSymbolX'), height);
  }
  /**
   * The filled form takes its tint from the caller, whereas the outline form below has the fixed
   * grey.
   */
  static iconHomeFilledWidget(color: LayoutColor): ImageWidget {
    return vd(vector('iconHomeFilled'), 32, { color });
  }
  static get iconHomeOutlineWidget(): ImageWidget {
    return vd(vector('iconHomeOutline'), 32, { color: grey8F });
  }

  /** The referral icon under a hero transition tagged "referral". */
  static iconReferralWidget(height: number): ImageWidget {
    // The icon is made once, outside the render function, and its height is given again to the
    // wrapper so that both report the same size.
    const icon = vd(vector('iconReferral'), height);
    // The span's key is the height, so React mounts a new element when the height changes. A view
    // transition name must be unique among the elements rendered at one time, so do not show two
    // of these icons on the same page.
    return ImageWidget.fromWidget(
      () => (
        <span
          key={height}
          data-hero-tag="referral"
          style={{ display: 'inline-flex', viewTransitionName: 'referral' }}
        >
          {icon.render()}
        </span>
      ),
      height,
    );
  }

  /**
   * Everything is optional, the key included: this outline view has none unless the caller passes
   * one, while the filled view always uses settingsTabIcon.
   */
  static iconSettingsOutlineWidget({
    height = 32,
    color,
    forBrightness,
    key,
  }: { height?: number; color?: LayoutColor; forBrightness?: Brightness; key?: string } = {}): ImageWidget {
    return new SvgImage(svg('iconSettingsOutline'), height, { color, forBrightness, key });
  }
  static iconSettingsFilledWidget(color: LayoutColor): ImageWidget {
    return new SvgImage(svg('iconSettingsFilled'), 32, { color, key: 'settingsTabIcon' });
  }
  /**
   * The filled and the outline statistics views use the same key, statsTabIcon, so a change to it
   * has to be made in both.
   */
  static iconStatsFilledWidget(color: LayoutColor): ImageWidget {
    return new SvgImage(svg('iconStatsFilled'), 32, { color, key: 'statsTabIcon' });
  }
  static get iconStatsOutlineWidget(): ImageWidget {
    return new SvgImage(svg('iconStatsOutline'), 32, { color: grey8F, key: 'statsTabIcon' });
  }
  /**
   * No tint is passed, in keeping with iconFeedback being listed in svgOwnColours.
   */
  static get iconFeedbackWidget(): ImageWidget {
    return new SvgImage(svg('iconFeedback'), 24);
  }
  static get iconHiddenCageWidget(): ImageWidget {
    return new SvgImage(svg('iconHiddenCage'), 32);
  }
  /**
   * Shown at 64, twice the usual height of 32, as is the second layout.
   */
  static get iconCagedCellLayout1Widget(): ImageWidget {
    return new SvgImage(svg('iconCagedCellLayout1'), 64);
  }
  static get iconCagedCellLayout2Widget(): ImageWidget {
    return new SvgImage(svg('iconCagedCellLayout2'), 64);
  }

  /** The member of a rating face by its position 0 to 4; any position above 3 is the awesome face. */
  static faceIcon(position: number): SvgImageDescriptor {
    const faces = ['iconFaceHorrible', 'iconFaceBad', 'iconFaceMeh', 'iconFaceGood'];
    // Fractions are cut down and negatives raised to 0: 2.7 gives 2, the meh face, and -1 gives 0,
    // the horrible one. With 7 the test against 3 fails and the awesome face is chosen, as it also
    // is for NaN.
    const i = Math.max(0, Math.floor(position));
    return svg(i <= 3 ? faces[i] : 'iconFaceAwesome');
  }

  static iconFaceWidget(face: number | { readonly index: number }): ImageWidget {
    // Takes a bare position or any object with an index, and both follow the same limits in
    // faceIcon.
    const position = typeof face === 'number' ? face : face.index;
    // The face is 30 high, and the wrapper is rounded so that the shadow follows the circle and
    // not the square box round it.
    return decorated(faceDecoration(), new SvgImage(ImageAssets.faceIcon(position), 30), true);
  }

  static get imageRateUsWidget(): ImageWidget {
    const asset = raster('image-rate-us');
    // The height is the image's own, 161 from the table, so a new picture size needs a change
    // there and not here.
    return ImageWidget.fromOptimalImageAsset(asset, asset.variants[0].height, 'cover');
  }
  static get iconHomeClassicWidget(): ImageWidget {
    // The 80 matches both the base size in the table and the 80 from which homeDecoration computes
    // its corner radius, 80 * 0.22 = 17.6. Change them together, or the shadow no longer fits the
    // tile.
    return decorated(
      homeDecoration,
      ImageWidget.fromOptimalImageAsset(raster('icon-home-classic'), 80, 'cover'),
    );
  }
  /**
   * Shares homeDecoration with the classic tile. The icon-home-variants picture is in the table
   * too but has no view here; it can be taken from the catalogue's images.
   */
  static get iconHomeAdventuresWidget(): ImageWidget {
    return decorated(
      homeDecoration,
      ImageWidget.fromOptimalImageAsset(raster('icon-home-adventures'), 80, 'cover'),
    );
  }
}
