// The catalogue's vector artwork: simple shapes on a 32 × 32 grid unless a member says otherwise.
// Flat icons are drawn in white and take their display colour from the theme.
import { LayoutColor, LayoutOffset, LayoutSize } from 'kadrelo_engine';
import { AssetDef, SvgPath, VectorDrawable } from '../nui/src/image_model';
import { BoxDecoration, BoxShadow } from '../nui/src/painting';

const WHITE = new LayoutColor(0xffffffff);
const BLACK = new LayoutColor(0xff000000);

/** "iconNotesCenter" → "icon-notes-center", "icon19" → "icon-19"; `icon1To9` is "icon-1-9". */
export function vectorKeyOf(memberName: string): string {
  // The general rules would split this name at both digits and at the capital, giving
  // "icon-1-to-9", so it is answered before they run.
  if (memberName === 'icon1To9') return 'icon-1-9';
  // The first pass splits a small letter from a following capital or digit, the second a digit
  // from a following capital. Lowercasing must come last, because both patterns look for capitals.
  // Neighbouring capitals are not separated.
  return memberName
    .replace(/([a-z])([A-Z0-9])/g, '$1-$2')
    .replace(/([0-9])([A-Z])/g, '$1-$2')
    .toLowerCase();
}

/**
 * Rounds to three decimals so path strings stay short and free of floating-point tails. It also
 * prevents exponent notation for values that are nearly zero.
 */
const n = (v: number) => String(Math.round(v * 1000) / 1000);

/** A full circle as two half arcs. */
export function circleData(cx: number, cy: number, r: number): string {
  // Two arcs are needed because SVG drops an arc whose start and end coincide. The path runs from
  // the leftmost point along the bottom to the rightmost and back over the top: circleData(16, 16,
  // 12) gives M4 16, an arc to 28 16 and an arc back to 4 16.
  return `M${n(cx - r)} ${n(cy)}A${n(r)} ${n(r)} 0 1 0 ${n(cx + r)} ${n(cy)}A${n(r)} ${n(r)} 0 1 0 ${n(cx - r)} ${n(cy)}Z`;
}

/** A rounded rectangle outline. */
export function roundRectData(x: number, y: number, w: number, h: number, r: number): string {
  // Starts just after the top left corner and runs clockwise. The radius is not clamped: it must
  // be at most half of the shorter side, otherwise the straight parts run backwards. For (4, 4,
  // 24, 24, 4) the top edge goes from x = 8 to 24, and the first arc ends at (28, 8).
  return (
    `M${n(x + r)} ${n(y)}H${n(x + w - r)}A${n(r)} ${n(r)} 0 0 1 ${n(x + w)} ${n(y + r)}V${n(y + h - r)}` +
    `A${n(r)} ${n(r)} 0 0 1 ${n(x + w - r)} ${n(y + h)}H${n(x + r)}A${n(r)} ${n(r)} 0 0 1 ${n(x)} ${n(y + h - r)}` +
    `V${n(y + r)}A${n(r)} ${n(r)} 0 0 1 ${n(x + r)} ${n(y)}Z`
  );
}

/**
 * Passes undefined where fill passes its colour, so the path is given no fill colour. Keep the
 * argument order in step with SvgPath.fromString, since the two 'round' values look alike and a
 * swap would go unnoticed.
 */
const stroke = (d: string, width = 2.5, color: LayoutColor = WHITE) =>
  SvgPath.fromString(d, undefined, 'round', color, 'round', width);
const fill = (d: string, color: LayoutColor = WHITE) => SvgPath.fromString(d, color);

/**
 * Derives the drawable's key from the member name, so that name must match the table key it is
 * stored under. The default of {} lets callers omit the options entirely, and each option left out
 * falls back separately to 32, 32 or the flat tag.
 */
function vd(
  member: string,
  paths: readonly SvgPath[],
  { w = 32, h = 32, tags = AssetDef.flat }: { w?: number; h?: number; tags?: AssetDef } = {},
): VectorDrawable {
  return new VectorDrawable(vectorKeyOf(member), new LayoutSize(w, h), paths, tags);
}

/**
 * Replaces the default flat tag. It does not follow from the colours used: iconCheck is plain
 * white and still passes it, so a new entry has to choose deliberately.
 */
const own = AssetDef.empty;

// ---- level rings

/** Colours of the six ring segments, clockwise from twelve o'clock. */
export const levelSegmentColors: readonly LayoutColor[] = [
  0xff22da61, 0xffe5d224, 0xffdd9d21, 0xffdd7021, 0xffdd2121, 0xff921a37,
].map((v) => new LayoutColor(v));
/**
 * One of two greys meant for levelRing's grey argument; levelRing does not choose between them, so
 * the caller must.
 */
export const levelGreyLight = new LayoutColor(0xffe2e6ea);
export const levelGreyDark = new LayoutColor(0xff5d6369);

/**
 * Equals the centre coordinate used in ringSegment and half of the 36-unit canvas in levelRing, so
 * the ring just touches the edges. Change all three together.
 */
const RING_OUTER = 18;
const RING_INNER = 7.1;
/**
 * Trimmed from both ends of a segment, so the visible gap at the outer edge is twice this, 5
 * degrees.
 */
const RING_GAP_DEG = 2.5;

/**
 * Returns the outline of one segment, with i from 0 to 5. The step of 60 degrees is tied to the
 * six entries of levelSegmentColors; another number of colours would leave a hole or overlap.
 */
function ringSegment(i: number): string {
  const c = 18;
  // Minus 90 turns the zero angle to twelve o'clock, and with y pointing down growing angles run
  // clockwise. Segment 0 covers -87.5 to -32.5 degrees, so its path starts at 18.785 0.017.
  const a0 = ((-90 + 60 * i + RING_GAP_DEG) * Math.PI) / 180;
  const a1 = ((-90 + 60 * (i + 1) - RING_GAP_DEG) * Math.PI) / 180;
  const pt = (r: number, a: number) => `${n(c + r * Math.cos(a))} ${n(c + r * Math.sin(a))}`;
  // The inner gap is wider in angle so the two edges of a gap stay parallel-ish.
  const g = (RING_GAP_DEG * RING_OUTER) / RING_INNER / 2;
  // g comes to about 3.17 degrees, so the inner corners move in by about 0.33 degrees at this end
  // and the same at the other.
  const b0 = a0 + ((g - RING_GAP_DEG) * Math.PI) / 180 / 2;
  const b1 = a1 - ((g - RING_GAP_DEG) * Math.PI) / 180 / 2;
  // Outer arc clockwise, a straight edge inwards, inner arc back anticlockwise, then Z draws the
  // remaining edge. The large-arc flag is 0 because a segment spans only 55 degrees.
  return (
    `M${pt(RING_OUTER, a0)}A${RING_OUTER} ${RING_OUTER} 0 0 1 ${pt(RING_OUTER, a1)}` +
    `L${pt(RING_INNER, b1)}A${RING_INNER} ${RING_INNER} 0 0 0 ${pt(RING_INNER, b0)}Z`
  );
}

/** A level icon: the first `colored` segments in their colours, the rest in grey. */
export function levelRing(member: string, colored: number, grey: LayoutColor): VectorDrawable {
  // With colored = 2, segments 0 and 1 keep their colours, from twelve to four o'clock, and the
  // other four turn grey. Zero or less gives an all-grey ring, six or more a fully coloured one,
  // so no range check is needed.
  const paths = levelSegmentColors.map((color, i) => fill(ringSegment(i), i < colored ? color : grey));
  return vd(member, paths, { w: 36, h: 36, tags: own });
}

// ---- the other members, in catalogue order

const rr = roundRectData;
const circle = circleData;

/**
 * The values are functions, so a drawable is built when its entry is called, and again on each
 * further call; nothing is cached here. The name passed to vd repeats the key by hand, so rename
 * both together.
 */
export const vectorArt: Readonly<Record<string, () => VectorDrawable>> = {
  iconReferralBackground: () =>
    vd('iconReferralBackground', [fill(circle(50, 50, 50))], { w: 100, h: 100, tags: own }),
  // Drawn on the same 100 × 100 grid as iconReferralBackground, because composeReferral shifts
  // both by the same amount and does no scaling. The second figure is the first moved 32 to the
  // right, and the lower arrow is the upper one turned by 180 degrees about (50, 51).
  iconReferralInner: () =>
    vd(
      'iconReferralInner',
      [
        fill(circle(34, 36, 9), new LayoutColor(0xff005281)),
        fill('M18 72C18 57 25 50 34 50C43 50 50 57 50 72Z', new LayoutColor(0xff005281)),
        fill(circle(66, 36, 9), new LayoutColor(0xff8c2c49)),
        fill('M50 72C50 57 57 50 66 50C75 50 82 57 82 72Z', new LayoutColor(0xff8c2c49)),
        fill('M40 22H58V18L66 24L58 30V26H40Z', BLACK),
        fill('M60 80H42V84L34 78L42 72V76H60Z', BLACK),
      ],
      { w: 100, h: 100, tags: own },
    ),
  iconLanguage: () =>
    vd('iconLanguage', [
      stroke(circle(16, 16, 12)),
      stroke('M4 16H28'),
      stroke('M16 4C10 10 10 22 16 28C22 22 22 10 16 4Z'),
    ]),
  iconTrendGood: () =>
    vd('iconTrendGood', [fill('M16 6L27 19H20V27H12V19H5Z', new LayoutColor(0xff67d441))], { tags: own }),
  // The arrow of iconTrendGood mirrored top to bottom, with y replaced by 32 - y, so a change to
  // one shape needs the matching change here.
  iconTrendBad: () =>
    vd('iconTrendBad', [fill('M16 26L5 13H12V5H20V13H27Z', new LayoutColor(0xffa53f3f))], { tags: own }),
  iconAi: () =>
    vd('iconAi', [
      stroke(rr(8, 8, 16, 16, 3)),
      stroke('M12 4V8M20 4V8M12 24V28M20 24V28M4 12H8M4 20H8M24 12H28M24 20H28', 2),
      stroke('M13 19L16 12L19 19M14 17H18', 1.8),
    ]),
  icon19: () =>
    vd('icon19', [
      stroke('M7 10L10 7V25', 2.5),
      stroke('M13 17H17', 2),
      stroke('M25 13A4 4 0 1 0 25 14V21C25 24 23 25 20 25', 2.5),
    ]),
  iconCheck: () => vd('iconCheck', [stroke('M7 17L13 23L25 9', 3)], { tags: own }),
  iconChecklist: () =>
    vd(
      'iconChecklist',
      [
        stroke('M5 9L7.5 11.5L11 7M5 17L7.5 19.5L11 15M5 25L7.5 27.5L11 23', 2),
        stroke('M15 9H27M15 17H27M15 25H27', 2.5),
      ],
      {
        tags: own,
      },
    ),
  iconCombinations: () =>
    vd(
      'iconCombinations',
      [
        stroke(rr(3, 3, 18, 18, 3), 1.8),
        fill(circle(8, 8, 1.6)),
        fill(circle(16, 8, 1.6)),
        fill(circle(12, 12, 1.6)),
        fill(circle(8, 16, 1.6)),
        fill(circle(16, 16, 1.6)),
      ],
      { w: 24, h: 24, tags: own },
    ),
  iconCustomColorFilled: () =>
    vd(
      'iconCustomColorFilled',
      [fill(circle(16, 16, 11), new LayoutColor(0xffc4c4c4)), stroke(circle(16, 16, 11), 1.67308, BLACK)],
      { tags: own },
    ),
  // The slash runs 7.8 from the centre on both axes, about 11.03 along the diagonal, so its ends
  // meet the circle of radius 11.
  iconCustomColorNone: () =>
    vd(
      'iconCustomColorNone',
      [stroke(circle(16, 16, 11), 1.5, BLACK), stroke('M8.2 23.8L23.8 8.2', 1.5, BLACK)],
      { tags: own },
    ),
  // The bands overlap so that no background shows between them: the fill reaches 9, the white ring
  // spans 8.9 to 13.1, and the black ring begins near 11.83 and ends near 15.17, still inside the
  // half-width of 16.
  iconCustomColorFilledActive: () =>
    vd(
      'iconCustomColorFilledActive',
      [
        fill(circle(16, 16, 9), new LayoutColor(0xffc4c4c4)),
        stroke(circle(16, 16, 11), 4.2, WHITE),
        stroke(circle(16, 16, 13.5), 3.34615, BLACK),
      ],
      { tags: own },
    ),
  iconCustomColorNoneActive: () =>
    vd(
      'iconCustomColorNoneActive',
      [stroke(circle(16, 16, 12), 3.0, BLACK), stroke('M7.5 24.5L24.5 7.5', 3.0, BLACK)],
      { tags: own },
    ),
  iconDarkTheme: () => vd('iconDarkTheme', [fill('M20 4A12 12 0 1 0 28 21A10 10 0 0 1 20 4Z')]),
  iconDigitSymbolX: () => vd('iconDigitSymbolX', [stroke('M9 9L23 23M23 9L9 23', 3)]),
  iconDropdown: () => vd('iconDropdown', [stroke('M6 9L12 15L18 9', 2.5)], { w: 24, h: 24 }),
  iconErase: () =>
    vd('iconErase', [stroke('M12 26L5 19L18 6L27 15L16 26Z', 2.2), stroke('M10 14L19 23M16 26H27', 2.2)]),
  iconGreatJobWebIcon: () =>
    vd(
      'iconGreatJobWebIcon',
      [fill(circle(32, 32, 30), new LayoutColor(0xff40a7d3)), stroke('M19 33L28 42L45 23', 3.49755, WHITE)],
      {
        w: 64,
        h: 64,
        tags: own,
      },
    ),
  iconHelp: () =>
    vd('iconHelp', [
      stroke(circle(16, 16, 12), 2.2),
      stroke('M12.5 12.5A3.5 3.5 0 1 1 16 16V18.5', 2.5),
      fill(circle(16, 23, 1.6)),
    ]),
  iconHighlight: () =>
    vd('iconHighlight', [
      stroke('M8 24L12 28H20L24 24V12H8Z', 2.2),
      stroke('M11 12V6L21 4V12', 2.2),
      stroke('M8 18H24', 2),
    ]),
  iconHint: () =>
    vd('iconHint', [
      stroke('M12 22C12 18 8 16 8 12A8 8 0 0 1 24 12C24 16 20 18 20 22Z', 2.2),
      stroke('M12.5 26H19.5M14 29.5H18', 2.2),
    ]),
  iconInProgress: () =>
    vd('iconInProgress', [stroke(circle(16, 16, 12), 2.2), fill('M16 6A10 10 0 0 1 16 26Z')]),
  iconInfo: () =>
    vd('iconInfo', [stroke(circle(16, 16, 12), 2.2), stroke('M16 15V23', 2.8), fill(circle(16, 10, 1.8))]),
  iconHomeOutline: () => vd('iconHomeOutline', [stroke('M5 15L16 5L27 15M8 13V27H14V20H18V27H24V13', 2.2)]),
  iconHomeFilled: () => vd('iconHomeFilled', [fill('M16 4L28 15H25V28H19V20H13V28H7V15H4Z')]),
  iconLeft: () => vd('iconLeft', [stroke('M20 6L10 16L20 26', 3)], { tags: own }),
  iconLightTheme: () =>
    vd('iconLightTheme', [
      fill(circle(16, 16, 6)),
      stroke('M16 3V6M16 26V29M3 16H6M26 16H29M6.8 6.8L9 9M23 23L25.2 25.2M6.8 25.2L9 23M23 9L25.2 6.8', 2.2),
    ]),
  iconMore: () =>
    vd('iconMore', [fill(circle(8, 16, 2.5)), fill(circle(16, 16, 2.5)), fill(circle(24, 16, 2.5))]),
  iconNotesCenter: () =>
    vd('iconNotesCenter', [stroke(rr(4, 4, 24, 24, 4), 2), stroke('M10 16H12M15 16H17M20 16H22', 2.5)]),
  iconNotesCorner: () =>
    vd('iconNotesCorner', [
      stroke(rr(4, 4, 24, 24, 4), 2),
      fill(circle(9.5, 9.5, 1.8)),
      fill(circle(22.5, 9.5, 1.8)),
      fill(circle(9.5, 22.5, 1.8)),
      fill(circle(22.5, 22.5, 1.8)),
    ]),
  iconPause: () => vd('iconPause', [fill(rr(8, 6, 5, 20, 1.5)), fill(rr(19, 6, 5, 20, 1.5))], { tags: own }),
  iconPencil: () =>
    vd('iconPencil', [stroke('M6 26L7.5 20L21 6.5L25.5 11L12 24.5Z', 2.2), stroke('M18 9.5L22.5 14', 2.2)]),
  iconDraw: () =>
    vd('iconDraw', [
      stroke('M4 22C8 14 11 14 12 18C13 22 15 23 18 17C21 11 24 10 28 12', 2.5),
      stroke('M6 28H26', 2),
    ]),
  iconPlay: () =>
    vd('iconPlay', [
      fill(
        'M10 6.5C10 5.3 11.2 4.7 12.2 5.3L26 14.4C26.9 15 26.9 17 26 17.6L12.2 26.7C11.2 27.3 10 26.7 10 25.5Z',
      ),
    ]),
  iconRateUs: () =>
    vd('iconRateUs', [
      stroke(
        'M16 4L19.5 11.6L27.5 12.4L21.5 17.8L23.2 25.8L16 21.6L8.8 25.8L10.5 17.8L4.5 12.4L12.5 11.6Z',
        2.2,
      ),
    ]),
  iconRedo: () =>
    vd('iconRedo', [stroke('M26 12H12A7 7 0 0 0 12 26H18', 2.5), stroke('M21 7L26 12L21 17', 2.5)]),
  iconRight: () => vd('iconRight', [stroke('M12 6L22 16L12 26', 3)], { tags: own }),
  iconShare: () =>
    vd('iconShare', [
      fill(circle(23, 8, 3.5)),
      fill(circle(9, 16, 3.5)),
      fill(circle(23, 24, 3.5)),
      stroke('M20 9.8L12 14.2M12 17.8L20 22.2', 2),
    ]),
  // A faint heart, then its border as a filled band. In the second path the outer heart runs
  // clockwise and the inner one anticlockwise, so the inside stays open under the nonzero rule as
  // well as the even-odd one. Reversing one contour would lose that.
  iconLove: () =>
    vd(
      'iconLove',
      [
        fill('M16 27L5.5 16.5A6 6 0 0 1 16 8A6 6 0 0 1 26.5 16.5Z', new LayoutColor(0x2949607b)),
        fill(
          'M16 27L5.5 16.5A6 6 0 0 1 16 8A6 6 0 0 1 26.5 16.5ZM16 24.2L24.9 15.3A4 4 0 0 0 16 11A4 4 0 0 0 7.1 15.3Z',
          new LayoutColor(0xff4e729d),
        ),
      ],
      { tags: own },
    ),
  // Reuses both contours of iconLove as separate solid fills, so the lighter heart takes the place
  // left open there.
  iconLoved: () =>
    vd(
      'iconLoved',
      [
        fill('M16 27L5.5 16.5A6 6 0 0 1 16 8A6 6 0 0 1 26.5 16.5Z', new LayoutColor(0xff4e729d)),
        fill('M16 24.2L24.9 15.3A4 4 0 0 0 16 11A4 4 0 0 0 7.1 15.3Z', new LayoutColor(0xff55aef9)),
      ],
      { tags: own },
    ),
  iconInbox: () =>
    vd('iconInbox', [stroke('M4 18L8 6H24L28 18V27H4Z', 2.2), stroke('M4 18H11L13 22H19L21 18H28', 2.2)], {
      w: 32,
      h: 33,
    }),
  iconFilter: () => vd('iconFilter', [stroke('M5 7H27L19 17V25L13 28V17Z', 2.2)]),
  iconSymbolX: () => vd('iconSymbolX', [stroke('M8 8L24 24M24 8L8 24', 3, new LayoutColor(0xffe2e6ea))]),
  iconTrash: () =>
    vd('iconTrash', [
      stroke('M6 9H26M13 9V5H19V9M9 9L10.5 27H21.5L23 9', 2.2),
      stroke('M14 14V22M18 14V22', 2),
    ]),
  iconTutorial: () =>
    vd(
      'iconTutorial',
      [stroke('M3 12L16 6L29 12L16 18Z', 2.2), stroke('M9 15V22C13 25 19 25 23 22V15M27 13V20', 2.2)],
      { tags: own },
    ),
  iconVideo: () =>
    vd('iconVideo', [stroke(rr(3, 7, 26, 18, 4), 2.2), fill('M13 11.5V20.5L21 16Z')], { tags: own }),
  // iconRedo mirrored left to right, with x replaced by 32 - x; mirroring also flips the arc's
  // sweep flag from 0 to 1.
  iconUndo: () =>
    vd('iconUndo', [stroke('M6 12H20A7 7 0 0 1 20 26H14', 2.5), stroke('M11 7L6 12L11 17', 2.5)]),
  iconReplay: () => vd('iconReplay', [stroke('M8 9A11 11 0 1 1 5.5 18', 2.5), stroke('M5 4V10H11', 2.5)]),
  iconStats: () => vd('iconStats', [stroke('M8 26V16M16 26V6M24 26V12', 3.5), stroke('M4 28H28', 2)]),
  // The frame comes first, then nine dots row by row, ten paths in all. Dots at 9, 16 and 23 are
  // centred in a frame spanning 3 to 29.
  icon1To9: () =>
    vd('icon1To9', [
      stroke(rr(3, 3, 26, 26, 4), 2),
      ...[9, 16, 23].flatMap((y) => [9, 16, 23].map((x) => fill(circle(x, y, 1.9)))),
    ]),
  iconFillPencilMarks: () =>
    vd('iconFillPencilMarks', [
      stroke(rr(3, 3, 20, 20, 3), 2),
      fill(circle(8, 8, 1.5)),
      fill(circle(13, 8, 1.5)),
      fill(circle(18, 8, 1.5)),
      fill(circle(8, 13, 1.5)),
      stroke('M17 29L18 25L27 16L30 19L21 28Z', 2),
    ]),
};

/** The composed referral icon: the disc, then the figures, every path moved (s, s) in; a soft round shadow. */
export function composeReferral(background: VectorDrawable, inner: VectorDrawable): VectorDrawable {
  // Five percent of the height serves as the margin on both axes and as the shadow's blur radius.
  // A background of 100 gives 5.
  const s = 0.05 * background.height;
  const offset = new LayoutOffset(s, s);
  // Only the paths of inner are used; its size is ignored, so it has to be drawn in the
  // background's coordinates.
  const paths = [...background.paths, ...inner.paths].map((p) => p.copyWith({ offset }));
  const decoration = new BoxDecoration({
    shape: 'circle',
    boxShadow: [new BoxShadow({ color: new LayoutColor(0x42000000), blurRadius: s })],
  });
  // Adding the margin twice leaves equal space on all sides after the shift: 100 × 100 becomes 110
  // × 110. The constructor is called directly because vd takes no decoration, and the key is
  // therefore written out.
  return new VectorDrawable(
    'icon-referral',
    new LayoutSize(background.width + 2 * s, background.height + 2 * s),
    paths,
    AssetDef.empty,
    decoration,
  );
}
