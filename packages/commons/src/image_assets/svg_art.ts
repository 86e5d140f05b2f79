// The catalogue's SVG documents. Flat documents paint in white and are tinted when shown.

function doc(w: number, h: number, body: string): string {
  // The viewBox repeats the width and height, so one drawing unit is one pixel at natural size.
  // The root's fill="none" is inherited: a shape that sets no fill of its own shows only its
  // stroke, which the outline icons below rely on. The body is inserted as it stands, so it must
  // already be well-formed SVG.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" fill="none">${body}</svg>`;
}

/**
 * Leaves out stroke-width on purpose of use: shapes that take S state their own width beside it.
 * Do not repeat stroke, stroke-linecap or stroke-linejoin on such a shape, since a duplicate
 * attribute makes the XML malformed.
 */
const S = 'stroke="#fff" stroke-linecap="round" stroke-linejoin="round"';
/**
 * For solid shapes; it overrides the fill="none" inherited from the root. The same duplicate rule
 * applies, so a shape in another colour writes its own fill and omits F.
 */
const F = 'fill="#fff"';

/**
 * Builds a face from back to front: disc, two eyes, mouth, then extra, which therefore covers the
 * mouth where they overlap. The teeth of iconFaceAwesome need that order. Only the disc and the
 * eyes follow w; mouth and extra are absolute paths, so changing a face's width means redrawing
 * them around the new centre.
 */
function face(w: number, disc: string, mouth: string, extra = ''): string {
  // A width of 49 puts the centre at 24.5 and the eyes at 17.5 and 31.5; a width of 48 gives 24,
  // 17 and 31. The height stays 49 in both cases, hence the fixed vertical centre of 24.5.
  const cx = w / 2;
  return doc(
    w,
    49,
    `<circle cx="${cx}" cy="24.5" r="23" fill="${disc}"/>` +
      `<circle cx="${cx - 7}" cy="19" r="3" fill="#BC6200"/><circle cx="${cx + 7}" cy="19" r="3" fill="#BC6200"/>` +
      mouth +
      extra,
  );
}

/**
 * Both states share the same eight solid teeth and differ in the body and the hub, so switching
 * between outline and filled does not move the silhouette's teeth.
 */
function gear(filled: boolean): string {
  const teeth = Array.from({ length: 8 }, (_, i) => {
    // Eight steps of 45 degrees make the full turn. Tooth 0 lands at (27.00, 16.00) and tooth 1 at
    // (23.78, 23.78). A new tooth count needs a new divisor here as well, or the teeth would bunch
    // up or overlap.
    const a = (i * Math.PI) / 4;
    const x = 16 + 11 * Math.cos(a);
    const y = 16 + 11 * Math.sin(a);
    return `<circle cx="${x.toFixed(2)}" cy="${y.toFixed(2)}" r="2.6" ${F}/>`;
  }).join('');
  // The teeth reach inwards to 11 - 2.6 = 8.4 from the centre. The filled disc ends at 9.5 and the
  // outline ring spans 7.9 to 10.1, so both overlap the teeth and leave no gap. The filled hub is
  // translucent black over the white disc, which darkens it instead of cutting a hole.
  const body = filled
    ? `<circle cx="16" cy="16" r="9.5" ${F}/>${teeth}<circle cx="16" cy="16" r="3.5" fill="#000" fill-opacity="0.35"/>`
    : `<circle cx="16" cy="16" r="9" stroke-width="2.2" ${S}/>${teeth}<circle cx="16" cy="16" r="3.5" stroke-width="2" ${S}/>`;
  return doc(32, 32, body);
}

/**
 * One bar helper serves both states, so the outline and filled charts keep the same geometry. A
 * stroke straddles its edge, so outlined bars look one unit larger on every side.
 */
function stats(filled: boolean): string {
  const bar = (x: number, y: number, h: number) =>
    filled
      ? `<rect x="${x}" y="${y}" width="6" height="${h}" rx="1.5" ${F}/>`
      : `<rect x="${x}" y="${y}" width="6" height="${h}" rx="1.5" stroke-width="2" ${S}/>`;
  // SVG's y axis points down, so a taller bar needs a smaller y: 16 + 12, 5 + 23 and 11 + 17 all
  // end on the common baseline 28. The bars start 9 apart and are 6 wide, leaving gaps of 3.
  return doc(32, 32, bar(4, 16, 12) + bar(13, 5, 23) + bar(22, 11, 17));
}

/** A small grid of n × m cells as white lines, inside a w × 22 box. */
function cells(x: number, y: number, size: number, cols: number, rows: number, width = 1.4): string {
  // The frame is a single rounded rectangle, which keeps its corners joined. x and y give its top
  // left corner, and half of the stroke falls outside it, so callers must leave that margin in
  // their document.
  const lines: string[] = [
    `<rect x="${x}" y="${y}" width="${size * cols}" height="${size * rows}" rx="1" stroke-width="${width}" ${S}/>`,
  ];
  // Runs from 1 to cols - 1 because the frame already draws the outer edges; a single column adds
  // no line. With x = 4, size = 8 and cols = 3 the lines stand at 12 and 20. Inner lines take 0.7
  // of the frame's width, so 2 becomes 1.4 and the frame stays dominant.
  for (let i = 1; i < cols; i++)
    lines.push(`<path d="M${x + i * size} ${y}V${y + size * rows}" stroke-width="${width * 0.7}" ${S}/>`);
  for (let j = 1; j < rows; j++)
    lines.push(`<path d="M${x} ${y + j * size}H${x + size * cols}" stroke-width="${width * 0.7}" ${S}/>`);
  return lines.join('');
}

/**
 * Both layouts share the frames and the corner tick and differ only in where the dots sit. The
 * parameter type admits just 1 and 2, so the else branch below means layout 2.
 */
function cagedCell(layout: 1 | 2): string {
  // Layout 1 is a 3 × 3 block: the offset of 14 turns 8, 18, 28 into 22, 32, 42, centred on 32.
  // Layout 2 makes an L along the bottom and right: four dots at x = 17 to 47 on y = 48, and three
  // at y = 17 to 37 on x = 50. The column stops one step early because the row's last dot already
  // fills the corner.
  const marks =
    layout === 1
      ? [8, 18, 28]
          .flatMap((y) => [8, 18, 28].map((x) => `<circle cx="${x + 14}" cy="${y + 14}" r="2.4" ${F}/>`))
          .join('')
      : [12, 22, 32, 42].map((x) => `<circle cx="${x + 5}" cy="48" r="2.4" ${F}/>`).join('') +
        [12, 22, 32].map((y) => `<circle cx="50" cy="${y + 5}" r="2.4" ${F}/>`).join('');
  // The solid frame spans 3 to 61 and the dashed one 9 to 55. The outermost dots reach 52.4, so
  // they stay inside the dashed frame.
  return doc(
    64,
    64,
    `<rect x="3" y="3" width="58" height="58" rx="4" stroke-width="2" ${S}/>` +
      `<rect x="9" y="9" width="46" height="46" rx="2" stroke-width="1.6" stroke-dasharray="4 3" ${S}/>` +
      `<path d="M13 20V13H20" stroke-width="2" ${S}/>${marks}`,
  );
}

/**
 * The strings are built once, when the module loads. S and F are constants that these calls read
 * straight away, so the table has to stay below them. The faces and iconFeedback carry literal
 * colours of their own in place of the white of S and F. In iconFeedback the even-odd rule makes
 * the inner outline a hole in the rounded rectangle, so only the envelope's border and flap are
 * painted.
 */
export const svgArt: Readonly<Record<string, string>> = {
  iconFaceHorrible: face(
    49,
    '#FFB800',
    '<path d="M15 36C19 30 30 30 34 36" stroke="#BC6200" stroke-width="3" stroke-linecap="round"/>',
  ),
  iconFaceBad: face(
    48,
    '#FFD400',
    '<path d="M16 34C20 31 28 31 32 34" stroke="#BC6200" stroke-width="3" stroke-linecap="round"/>',
  ),
  iconFaceMeh: face(
    49,
    '#FFD400',
    '<path d="M16 33H33" stroke="#BC6200" stroke-width="3" stroke-linecap="round"/>',
  ),
  iconFaceGood: face(
    49,
    '#FFD400',
    '<path d="M16 30C20 35 29 35 33 30" stroke="#BC6200" stroke-width="3" stroke-linecap="round"/>',
  ),
  iconFaceAwesome: face(
    49,
    '#FFD400',
    '<path d="M13 28H36C35 36 30 40 24.5 40C19 40 14 36 13 28Z" fill="#BC6200"/>',
    '<path d="M16 29H33V32H16Z" fill="#fff"/>',
  ),
  iconSettingsOutline: gear(false),
  iconSettingsFilled: gear(true),
  iconStatsOutline: stats(false),
  iconStatsFilled: stats(true),
  iconHiddenCage: doc(
    32,
    32,
    `<rect x="4" y="4" width="24" height="24" rx="3" stroke-width="2" stroke-dasharray="4 3" ${S}/><path d="M11 16H21M16 11V21" stroke-width="2.4" ${S}/>`,
  ),
  iconVariantClassic: doc(16, 22, cells(1, 4, 4.67, 3, 3)),
  iconVariantArrow: doc(
    17,
    22,
    `<circle cx="5" cy="6" r="3.5" stroke-width="1.5" ${S}/><path d="M7.5 8.5L15 17M15 17V12M15 17H10" stroke-width="1.5" ${S}/>`,
  ),
  iconVariantChessKing: doc(
    18,
    22,
    `<path d="M3 18L2 8L6.5 12L9 5L11.5 12L16 8L15 18Z" stroke-width="1.5" ${S}/><path d="M3 20.5H15" stroke-width="1.5" ${S}/>`,
  ),
  iconVariantChessKnight: doc(
    14,
    22,
    `<path d="M3 20H12V14C12 8 9 4 5 3L5.5 6L2 10L3.5 12L7 11L3 20Z" stroke-width="1.5" ${S}/>`,
  ),
  iconVariantBishop: doc(
    9,
    22,
    `<circle cx="4.5" cy="4" r="2" stroke-width="1.4" ${S}/><path d="M4.5 7C1 10 1.5 14 2.5 16H6.5C7.5 14 8 10 4.5 7ZM1 20H8" stroke-width="1.4" ${S}/>`,
  ),
  iconVariantWindoku: doc(
    20,
    22,
    cells(1, 2, 6, 3, 3, 1.2) +
      `<rect x="3.5" y="4.5" width="5" height="5" ${F}/><rect x="11.5" y="12.5" width="5" height="5" ${F}/>`,
  ),
  iconVariantConsecutive: doc(
    19,
    22,
    `<rect x="1" y="6" width="7" height="10" rx="1" stroke-width="1.4" ${S}/><rect x="11" y="6" width="7" height="10" rx="1" stroke-width="1.4" ${S}/><rect x="8.6" y="8" width="1.8" height="6" ${F}/>`,
  ),
  iconVariantDiagonal: doc(
    14,
    22,
    `<rect x="1" y="4" width="12" height="14" rx="1" stroke-width="1.4" ${S}/><path d="M1.5 4.5L12.5 17.5" stroke-width="1.4" ${S}/>`,
  ),
  iconVariantKiller: doc(
    17,
    22,
    `<rect x="1.5" y="4" width="14" height="14" rx="1.5" stroke-width="1.4" stroke-dasharray="2.5 1.8" ${S}/><path d="M4 7.5L5.5 6.5V11" stroke-width="1.2" ${S}/>`,
  ),
  iconVariantKropki: doc(
    20,
    22,
    `<rect x="1" y="6" width="8" height="10" rx="1" stroke-width="1.4" ${S}/><rect x="11" y="6" width="8" height="10" rx="1" stroke-width="1.4" ${S}/><circle cx="10" cy="11" r="2.6" ${F}/>`,
  ),
  iconVariantKropki1: doc(11, 22, `<circle cx="5.5" cy="11" r="4" ${F}/>`),
  iconVariantKropki2: doc(12, 22, `<circle cx="6" cy="11" r="4" stroke-width="1.6" ${S}/>`),
  iconVariantGreaterThan: doc(
    20,
    22,
    `<rect x="1" y="6" width="7" height="10" rx="1" stroke-width="1.4" ${S}/><rect x="12" y="6" width="7" height="10" rx="1" stroke-width="1.4" ${S}/><path d="M9 8.5L11 11L9 13.5" stroke-width="1.4" ${S}/>`,
  ),
  iconVariantNonConsecutive: doc(
    20,
    22,
    `<rect x="1" y="6" width="7" height="10" rx="1" stroke-width="1.4" ${S}/><rect x="12" y="6" width="7" height="10" rx="1" stroke-width="1.4" ${S}/><path d="M8.5 8L11.5 14M11.5 8L8.5 14" stroke-width="1.3" ${S}/>`,
  ),
  iconVariantPalindrome: doc(
    18,
    22,
    `<path d="M2 18C5 4 13 4 16 18" stroke-width="1.6" ${S}/><circle cx="4" cy="12" r="1.6" ${F}/><circle cx="14" cy="12" r="1.6" ${F}/><path d="M9 3V20" stroke-width="1" stroke-dasharray="1.5 1.5" ${S}/>`,
  ),
  iconVariantSandwich: doc(
    18,
    22,
    `<rect x="1" y="5" width="16" height="3" rx="1.5" ${F}/><rect x="2" y="10" width="14" height="2.5" rx="1" stroke-width="1.3" ${S}/><rect x="1" y="14.5" width="16" height="3" rx="1.5" ${F}/>`,
  ),
  iconVariantQuadruple: doc(22, 22, cells(2, 2, 9, 2, 2, 1.3) + `<circle cx="11" cy="11" r="4.5" ${F}/>`),
  iconVariantSlingshot: doc(
    15,
    22,
    `<path d="M3 19V9C3 5 6 4 8 4H13M10 1.5L13 4L10 6.5" stroke-width="1.6" ${S}/>`,
  ),
  iconVariantThermo: doc(
    9,
    22,
    `<circle cx="4.5" cy="17" r="3.5" ${F}/><path d="M4.5 14V3" stroke-width="3" ${S}/>`,
  ),
  iconVariantSlowThermo: doc(
    14,
    22,
    `<circle cx="5" cy="17" r="3.5" ${F}/><path d="M5 14V3" stroke-width="3" ${S}/><path d="M9 6H12M9 10H12" stroke-width="1.4" ${S}/>`,
  ),
  iconVariantXv: doc(
    20,
    22,
    `<path d="M1.5 6L7.5 16M7.5 6L1.5 16" stroke-width="1.8" ${S}/><path d="M11.5 6L15 16L18.5 6" stroke-width="1.8" ${S}/>`,
  ),
  iconVariantXvV: doc(11, 22, `<path d="M2 6L5.5 16L9 6" stroke-width="1.8" ${S}/>`),
  iconVariantXvX: doc(10, 22, `<path d="M2 6L8 16M8 6L2 16" stroke-width="1.8" ${S}/>`),
  iconVariantIrregular: doc(
    16,
    22,
    `<path d="M1.5 3.5H9.5V9H14.5V18.5H6.5V13H1.5Z" stroke-width="1.5" ${S}/>`,
  ),
  iconVariantReflection: doc(
    23,
    22,
    `<path d="M11.5 2V20" stroke-width="1.2" stroke-dasharray="2 1.5" ${S}/><path d="M9 6L3 11L9 16Z" ${F}/><path d="M14 6L20 11L14 16Z" stroke-width="1.4" ${S}/>`,
  ),
  iconVariantGermanWhispers: doc(
    21,
    22,
    `<path d="M1.5 14C4 6 6.5 6 9 11S14 16 16.5 8S20 6 19.5 8" stroke-width="2.2" ${S}/>`,
  ),
  iconVariantDutchWhispers: doc(
    21,
    22,
    `<path d="M1.5 14C4 6 6.5 6 9 11S14 16 16.5 8S20 6 19.5 8" stroke-width="2.2" stroke-dasharray="3 2" ${S}/>`,
  ),
  iconVariantBetweenLines: doc(
    23,
    22,
    `<circle cx="4" cy="11" r="3" stroke-width="1.5" ${S}/><circle cx="19" cy="11" r="3" stroke-width="1.5" ${S}/><path d="M7 11H16" stroke-width="1.8" ${S}/>`,
  ),
  iconVariantRenbanLines: doc(23, 22, `<path d="M3 15L10 8L20 12" stroke-width="3.5" ${S}/>`),
  iconVariantLockoutLines: doc(
    23,
    22,
    `<path d="M4 8L7 11L4 14L1 11Z M19 8L22 11L19 14L16 11Z" stroke-width="1.4" ${S}/><path d="M7 11H16" stroke-width="1.8" ${S}/>`,
  ),
  iconVariantEvenOdd: doc(
    23,
    22,
    `<circle cx="6" cy="11" r="4.5" ${F}/><rect x="13" y="6.5" width="9" height="9" rx="1" ${F}/>`,
  ),
  iconVariantEvenOddEven: doc(23, 22, `<rect x="7" y="6.5" width="9" height="9" rx="1" ${F}/>`),
  iconVariantEvenOddOdd: doc(23, 22, `<circle cx="11.5" cy="11" r="4.5" ${F}/>`),
  iconVariantOnes: doc(
    21,
    22,
    `<rect x="2" y="3" width="17" height="16" rx="2" stroke-width="1.4" ${S}/><path d="M8.5 7.5L11 6V16" stroke-width="1.8" ${S}/>`,
  ),
  iconVariantRunningCells: doc(
    19,
    22,
    `<rect x="1" y="8" width="5" height="6" rx="1" ${F}/><rect x="7" y="8" width="5" height="6" rx="1" stroke-width="1.2" ${S}/><rect x="13" y="8" width="5" height="6" rx="1" stroke-width="1.2" ${S}/>`,
  ),
  iconVariantAscendingSequences: doc(
    23,
    22,
    `<path d="M1.5 19H7V13H12.5V8H18V3H21.5" stroke-width="1.8" ${S}/>`,
  ),
  iconSuguruBlock: doc(23, 22, `<path d="M2 3H13V10H21V19H8V12H2Z" stroke-width="1.6" ${S}/>`),
  iconKakuroBlock: doc(
    22,
    22,
    `<rect x="2" y="2" width="18" height="18" rx="1" stroke-width="1.4" ${S}/><path d="M2.5 2.5L19.5 19.5" stroke-width="1.2" ${S}/>`,
  ),
  iconVariantCouples: doc(
    19,
    22,
    `<circle cx="5" cy="11" r="3.5" stroke-width="1.5" ${S}/><circle cx="14" cy="11" r="3.5" stroke-width="1.5" ${S}/><path d="M8.5 11H10.5" stroke-width="1.5" ${S}/>`,
  ),
  iconVariantCouplesEq: doc(19, 22, `<path d="M5 9H14M5 13H14" stroke-width="1.8" ${S}/>`),
  iconVariantCouplesNe: doc(19, 22, `<path d="M5 9H14M5 13H14M12 5L7 17" stroke-width="1.8" ${S}/>`),
  iconCagedCellLayout1: cagedCell(1),
  iconCagedCellLayout2: cagedCell(2),
  iconPlayClassic: doc(32, 32, cells(4, 4, 8, 3, 3, 2)),
  iconPlayVariants: doc(
    32,
    32,
    `<rect x="4" y="4" width="24" height="24" rx="3" stroke-width="2" ${S}/><circle cx="11" cy="21" r="3.5" ${F}/><path d="M11 17.5V9" stroke-width="3" ${S}/><path d="M17 11L24 18" stroke-width="2" stroke-dasharray="2.5 2" ${S}/>`,
  ),
  iconAdventures: doc(
    32,
    32,
    `<path d="M3 26L12 10L18 19L21 15L29 26Z" stroke-width="2" ${S}/><path d="M21 4V11M21 4L26 6L21 8" stroke-width="1.8" ${S}/>`,
  ),
  iconSolveYourOwnOutline: doc(
    32,
    32,
    `<rect x="4" y="4" width="24" height="24" rx="3" stroke-width="2" ${S}/><path d="M10 23L11 19L20 10L23 13L14 22Z" stroke-width="1.8" ${S}/>`,
  ),
  iconSolveYourOwnFilled: doc(
    32,
    32,
    `<rect x="4" y="4" width="24" height="24" rx="3" ${F}/><path d="M10 23L11 19L20 10L23 13L14 22Z" fill="#000" fill-opacity="0.35"/>`,
  ),
  iconFeedback: doc(
    32,
    32,
    `<path fill-rule="evenodd" clip-rule="evenodd" d="M4 8A2 2 0 0 1 6 6H26A2 2 0 0 1 28 8V24A2 2 0 0 1 26 26H6A2 2 0 0 1 4 24ZM7 9.5V23H25V9.5L16 16.5Z" fill="#F7F9FC"/>`,
  ),
};
