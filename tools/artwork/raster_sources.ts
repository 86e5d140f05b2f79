// SVG sources of the catalogue's raster images, drawn at their base pixel size. render_images.ts turns
// them into the packaged PNG files, with "@1.5x" and "@2x" files where the catalogue lists them.

export interface RasterSource {
  /**
   * The base of the file names, so it must be unique in the list: two entries with one key would
   * name the same files.
   */
  readonly key: string;
  /**
   * The base size in pixels. It is stated apart from the size inside `svg`, so the two have to be
   * changed together.
   */
  readonly width: number;
  readonly height: number;
  /** Whether the image also has "@1.5x" and "@2x" files. */
  readonly variants: boolean;
  /**
   * A complete SVG document, not a fragment.
   */
  readonly svg: string;
}

/**
 * An attribute to be placed inside a text tag; the first installed family in the list is used, so
 * text widths can differ between machines.
 */
const FONT = `font-family="DejaVu Sans, Liberation Sans, Arial, sans-serif"`;

/**
 * The view box equals the size, so one drawing unit is one base pixel and a larger raster scales
 * the whole picture evenly. `body` and `defs` are inserted as they are, so they must already be
 * valid SVG markup.
 */
function doc(w: number, h: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
}

function gradient(id: string, a: string, b: string, vertical = true): string {
  // The end point is given as a fraction of the painted shape: 0, 1 runs from top to bottom and 1,
  // 0 from left to right. Shapes refer to the gradient as url(#id), so `id` has to match their
  // fill.
  const [x2, y2] = vertical ? [0, 1] : [1, 0];
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`;
}

/** A rounded square tile in a gradient with a white glyph drawn on a 32-unit grid. */
function tile(size: number, a: string, b: string, glyph: string, radius = 0.22): string {
  // Pixels per grid unit. The glyph takes 64% of the tile with 18% left on each side: for size 80,
  // k is 2.5, the offset 14.4 and the scale 1.6, so the 32 units cover 51.2 pixels and 14.4 remain
  // at the far edge.
  const k = size / 32;
  // The light rim is a 2-pixel stroke centred on its path, so its rectangle is inset by 1 to keep
  // the whole stroke inside the tile, and its corner radius is 1 less to stay parallel to the
  // edge.
  return doc(
    size,
    size,
    `<rect width="${size}" height="${size}" rx="${size * radius}" fill="url(#g)"/>` +
      `<rect x="1" y="1" width="${size - 2}" height="${size - 2}" rx="${size * radius - 1}" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="2"/>` +
      `<g transform="translate(${size * 0.18} ${size * 0.18}) scale(${(k * 0.64).toFixed(4)})" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>`,
    gradient('g', a, b),
  );
}

/**
 * The inner lines divide the 28-unit square into thirds: 2 + 28/3 is about 11.3 and 2 + 56/3 about
 * 20.7. It sets no colour or fill, so the group around it must do so; without fill="none" there,
 * the square would be painted solid.
 */
const grid3 = `<rect x="2" y="2" width="28" height="28" rx="3"/><path d="M11.3 2V30M20.7 2V30M2 11.3H30M2 20.7H30" stroke-width="1.6"/>`;
/**
 * Fragments for the 32-unit grid that take stroke colour, line ends and the lack of fill from the
 * group in `tile`. A stroke-width given on a path overrides the group's 2.4, and is scaled along
 * with the glyph.
 */
const glyphs = {
  classic: `${grid3}<path d="M6 7L8 5.5V10" stroke-width="1.6"/><path d="M23 24C23 22 27 22 27 24S23 27 23 28H27" stroke-width="1.6"/>`,
  excalibur: `<path d="M16 2V22M11 22H21M16 22V30" stroke-width="2.6"/><path d="M13 6L16 2L19 6" />`,
  jigsaw: `<path d="M3 3H16V10C13 10 13 14 16 14V29H3Z"/><path d="M16 3H29V16H22C22 13 18 13 18 16"/>`,
  wildWest: `<path d="M4 20C4 14 9 12 16 12S28 14 28 20"/><path d="M2 20H30M10 12L12 5H20L22 12"/>`,
  killer: `<rect x="3" y="3" width="26" height="26" rx="3" stroke-dasharray="4 3"/><path d="M8 9L10 7.5V14" stroke-width="2"/>`,
  tressel: `<path d="M3 27L16 5L29 27M8 19H24M12 12H20"/>`,
  queen: `<path d="M5 26L3 10L10 16L16 6L22 16L29 10L27 26Z"/><circle cx="16" cy="4" r="1.5"/>`,
  sandwich: `<rect x="3" y="5" width="26" height="5" rx="2.5"/><rect x="5" y="13.5" width="22" height="5" rx="1"/><rect x="3" y="22" width="26" height="5" rx="2.5"/>`,
  solveYourOwn: `<rect x="3" y="3" width="26" height="26" rx="3"/><path d="M9 23L10 18L21 7L25 11L14 22Z"/>`,
  adventures: `<path d="M2 27L11 10L17 19L21 14L30 27Z"/><path d="M21 3V10M21 3L27 5.5L21 8"/>`,
  variants: `<circle cx="10" cy="22" r="5"/><path d="M10 17V4" stroke-width="4"/><path d="M18 8L28 18M18 18L28 8" />`,
  tutorial: `<path d="M3 8C8 6 12 6 16 9C20 6 24 6 29 8V26C24 24 20 24 16 27C12 24 8 24 3 26Z"/><path d="M16 9V27"/>`,
  skip: `<path d="M5 7L16 16L5 25Z"/><path d="M16 7L27 16L16 25Z"/>`,
};

/**
 * Size and `tile` argument must stay equal, here 80 in all three places; the larger variants are
 * derived from it.
 */
const zone = (key: string, a: string, b: string, glyph: string): RasterSource => ({
  key,
  width: 80,
  height: 80,
  variants: true,
  svg: tile(80, a, b, glyph),
});

/**
 * Slightly rounder than the default tile: 64 × 0.24 gives a corner radius of 15.36 instead of
 * 14.08.
 */
function appIcon(key: string, a: string, b: string, glyph: string): RasterSource {
  return { key, width: 64, height: 64, variants: true, svg: tile(64, a, b, glyph, 0.24) };
}

/**
 * The dark and light pictures share one geometry and differ only in these three colours, so a
 * change of shape reaches both.
 */
function boardStarted(dark: boolean): string {
  const line = dark ? '#DDE2E6' : '#3A4B65';
  const bg = dark ? '#3A4B65' : '#FFFFFF';
  const fill = dark ? '#4E729D' : '#A6D6FF';
  // Drawing order matters: the two filled cells, top left and centre, come before the grid lines,
  // which then cover the cells' edges.
  return doc(
    64,
    64,
    `<rect x="4" y="4" width="56" height="56" rx="8" fill="${bg}" stroke="${line}" stroke-width="3"/>` +
      `<rect x="8" y="8" width="16" height="16" rx="2" fill="${fill}"/><rect x="24" y="24" width="16" height="16" rx="2" fill="${fill}"/>` +
      `<path d="M24 6V58M40 6V58M6 24H58M6 40H58" stroke="${line}" stroke-width="2"/>`,
  );
}

/** The house banner's picture; its words (name, line and Play) are drawn over it as text in the player's language. */
function banner(key: string, a: string, b: string): RasterSource {
  // The white tile is a whole document from `tile`, so its outer svg tags are stripped before it
  // is placed inside this one. Its fill is replaced with plain white because url(#g) would
  // otherwise pick up the banner's own gradient, which has the same id and comes first. The grid
  // is drawn separately in colour `a`, as the tile's white strokes would not show on white. At
  // scale 0.94 it spans about 30 pixels, centred in the 40-pixel tile.
  return {
    key,
    width: 320,
    height: 50,
    variants: false,
    svg: doc(
      320,
      50,
      `<rect width="320" height="50" fill="url(#g)"/>` +
        `<g transform="translate(9 5)">${tile(40, '#FFFFFF', '#E9EFF6', '')
          .replace(/<svg[^>]*>|<\/svg>/g, '')
          .replace('url(#g)', '#fff')}</g>` +
        `<g transform="translate(14 10) scale(0.94)" fill="none" stroke="${a}" stroke-width="2.4">${grid3}</g>` +
        `<rect x="236" y="12" width="74" height="26" rx="13" fill="#fff"/>`,
      gradient('g', a, b, false),
    ),
  };
}

/**
 * `glyph` is drawn in the coordinates of the phone outline, which spans x 8 to 48 and y 0 to 56,
 * so a centred shape has x 28. It should end above the line at y 48. It inherits the accent stroke
 * and no fill. The badge's words are part of the picture.
 */
function storeBadge(key: string, accent: string, glyph: string): RasterSource {
  return {
    key,
    width: 340,
    height: 100,
    variants: false,
    svg: doc(
      340,
      100,
      `<rect x="2" y="2" width="336" height="96" rx="18" fill="#111" stroke="#888" stroke-width="3"/>` +
        `<g transform="translate(24 22)" fill="none" stroke="${accent}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">` +
        `<rect x="8" y="0" width="40" height="56" rx="8"/><path d="M22 48H34"/>${glyph}</g>` +
        `<text x="100" y="42" ${FONT} font-size="20" fill="#ddd">Get the app</text>` +
        `<text x="100" y="76" ${FONT} font-size="32" font-weight="bold" fill="#fff">Download</text>`,
    ),
  };
}

/**
 * Drawn once in 32 units and scaled to the size asked for: 60 gives a factor of 1.875, and the
 * stroke widths grow with it.
 */
const trophy = (size: number) =>
  doc(
    size,
    size,
    `<g transform="scale(${size / 32})"><path d="M9 4H23V12C23 17 20 20 16 20C12 20 9 17 9 12Z" fill="#FFC83D" stroke="#B57E00" stroke-width="1.2"/>` +
      `<path d="M9 7H5C5 11 7 13 9 13M23 7H27C27 11 25 13 23 13" fill="none" stroke="#B57E00" stroke-width="1.6"/>` +
      `<path d="M14 20H18V25H14Z" fill="#E0A800"/><rect x="10" y="25" width="12" height="4" rx="1" fill="#8C5A00"/></g>`,
  );

function rankChart(): string {
  // Listed from left to right along the half ring. The divisor 6 in the angles below is the number
  // of colours, so the two must change together.
  const colors = ['#22DA61', '#E5D224', '#DD9D21', '#DD7021', '#DD2121', '#921A37'];
  // The centre of the 215-pixel square, on which the arcs turn.
  const c = 107.5;
  const arcs = colors
    .map((col, i) => {
      // Angles run from π to 2π. Since y grows downwards in SVG, that is the upper half, starting
      // at the left. Trimming 0.02 radians at each end leaves a gap of 0.04 between neighbours,
      // about 4 pixels at the outer edge.
      const a0 = Math.PI * (1 + i / 6) + 0.02;
      const a1 = Math.PI * (1 + (i + 1) / 6) - 0.02;
      // A point at radius r and angle a. The first segment starts at radius 100 and angle π +
      // 0.02, which gives "7.52 105.50".
      const p = (r: number, a: number) =>
        `${(c + r * Math.cos(a)).toFixed(2)} ${(c + r * Math.sin(a)).toFixed(2)}`;
      // Goes along the outer arc, in to radius 70 and back along the inner arc, so the second
      // sweep flag is the reverse of the first. The large-arc flag stays 0 because each segment
      // spans less than 30 degrees.
      return `<path d="M${p(100, a0)}A100 100 0 0 1 ${p(100, a1)}L${p(70, a1)}A70 70 0 0 0 ${p(70, a0)}Z" fill="${col}"/>`;
    })
    .join('');
  // The lower half stays empty. The centre and pointer images use the same 215-pixel square and
  // the same middle point, so all three line up when stacked without offsets.
  return doc(215, 215, arcs);
}

/**
 * Built once, when the module loads. Some entries hold the same picture under different keys, such
 * as the classic zone and home icons, and each still gets its own files.
 */
export const rasterSources: readonly RasterSource[] = [
  { key: 'rank-chart', width: 215, height: 215, variants: false, svg: rankChart() },
  {
    key: 'rank-center',
    width: 215,
    height: 215,
    variants: false,
    svg: doc(
      215,
      215,
      `<circle cx="107.5" cy="107.5" r="16" fill="#3A4B65"/><circle cx="107.5" cy="107.5" r="7" fill="#fff"/>`,
    ),
  },
  {
    key: 'rank-pointer',
    width: 215,
    height: 215,
    variants: false,
    svg: doc(215, 215, `<path d="M102 107.5L107.5 30L113 107.5Z" fill="#3A4B65"/>`),
  },
  storeBadge('appstore', '#fff', '<circle cx="28" cy="24" r="8"/>'),
  storeBadge('googleplay', '#fff', '<path d="M22 16L36 24L22 32Z"/>'),
  {
    key: 'icon-about-game-rules',
    width: 78,
    height: 32,
    variants: false,
    svg: doc(
      78,
      32,
      `<rect x="1" y="1" width="76" height="30" rx="15" fill="#425EA5"/>` +
        `<path d="M10 10C13 9 15 9 17 11C19 9 21 9 24 10V22C21 21 19 21 17 23C15 21 13 21 10 22Z" fill="none" stroke="#fff" stroke-width="1.6" stroke-linejoin="round"/>` +
        `<text x="30" y="21" ${FONT} font-size="13" font-weight="bold" fill="#fff">Rules</text>`,
    ),
  },
  {
    key: 'icon-board-completed',
    width: 64,
    height: 64,
    variants: true,
    svg: doc(
      64,
      64,
      `<rect x="4" y="4" width="56" height="56" rx="8" fill="#E9F8EE" stroke="#2FA85A" stroke-width="3"/>` +
        `<path d="M24 6V58M40 6V58M6 24H58M6 40H58" stroke="#2FA85A" stroke-opacity="0.4" stroke-width="2"/>` +
        `<circle cx="44" cy="44" r="15" fill="#22B04F"/><path d="M37 44L42 49L51 39" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  { key: 'icon-board-started-light', width: 64, height: 64, variants: true, svg: boardStarted(false) },
  { key: 'icon-board-started-dark', width: 64, height: 64, variants: true, svg: boardStarted(true) },
  appIcon('icon-app-sudoku', '#3C85E7', '#1E4FA8', glyphs.classic),
  appIcon('icon-app-killer', '#5E5BFE', '#2C29D8', glyphs.killer),
  appIcon('icon-app-classic', '#22B04F', '#137A33', grid3),
  appIcon('icon-app-suguru', '#DD7021', '#A84710', glyphs.jigsaw),
  {
    key: 'icon-point',
    width: 32,
    height: 32,
    variants: true,
    svg: doc(
      32,
      32,
      `<path d="M16 2L28 16L16 30L4 16Z" fill="#3D8BE7"/><path d="M16 7L23 16L16 25L9 16Z" fill="#A6D6FF"/>`,
    ),
  },
  { key: 'icon-trophy', width: 32, height: 32, variants: true, svg: trophy(32) },
  { key: 'icon-trophy-large', width: 60, height: 60, variants: true, svg: trophy(60) },
  zone('icon-zone-classic', '#3C85E7', '#1E4FA8', glyphs.classic),
  zone('icon-zone-excalibur', '#7B61FF', '#4326C9', glyphs.excalibur),
  zone('icon-zone-jigsaw', '#22B04F', '#137A33', glyphs.jigsaw),
  zone('icon-zone-wild-west', '#DD9D21', '#A2650B', glyphs.wildWest),
  zone('icon-zone-killer', '#5E5BFE', '#2C29D8', glyphs.killer),
  zone('icon-zone-tressel', '#2CB8C9', '#16798A', glyphs.tressel),
  zone('icon-zone-queen-gambit', '#C7428F', '#8C2C49', glyphs.queen),
  zone('icon-zone-sandwich', '#DD7021', '#A84710', glyphs.sandwich),
  zone('icon-zone-solve-your-own', '#4E729D', '#2D4767', glyphs.solveYourOwn),
  zone('icon-zone-adventures', '#DD2121', '#921A37', glyphs.adventures),
  {
    key: 'main-logo',
    width: 307,
    height: 104,
    variants: true,
    svg: doc(
      307,
      104,
      `<rect x="6" y="10" width="84" height="84" rx="18" fill="url(#g)"/>` +
        `<g transform="translate(16 20) scale(2)" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round">${grid3}</g>` +
        `<text x="102" y="66" ${FONT} font-size="38" font-weight="bold" fill="#425EA5" textLength="196" lengthAdjust="spacingAndGlyphs">Veltrane</text>`,
      gradient('g', '#3C85E7', '#5E5BFE'),
    ),
  },
  {
    key: 'icon-calc',
    width: 32,
    height: 32,
    variants: true,
    svg: doc(
      32,
      32,
      `<rect x="6" y="3" width="20" height="26" rx="3" fill="#4E729D"/><rect x="9" y="6" width="14" height="6" rx="1" fill="#E9EFF6"/>` +
        [0, 1, 2]
          .flatMap((r) =>
            [0, 1, 2].map(
              (c) => `<rect x="${9 + c * 5}" y="${15 + r * 4.5}" width="4" height="3" rx="0.8" fill="#fff"/>`,
            ),
          )
          .join(''),
    ),
  },
  {
    key: 'image-rate-us',
    width: 279,
    height: 161,
    variants: false,
    svg: doc(
      279,
      161,
      `<rect x="104" y="8" width="72" height="145" rx="12" fill="#3A4B65"/><rect x="110" y="22" width="60" height="116" rx="4" fill="#E9EFF6"/>` +
        [0, 1, 2, 3, 4]
          .map((i) => {
            // The star path is drawn around its own origin, so x is the star's centre: 34, 86,
            // 138, 190 and 242. With a half width of 26.7 the row's shapes run from 7.3 to 268.7,
            // inside the 279 pixels. Neighbours overlap by 1.4, the later star on top.
            const x = 34 + i * 52;
            return `<path transform="translate(${x} 54)" d="M0 -26L7.6 -8.4L26.7 -8L11.9 4.1L16.5 22.8L0 12.5L-16.5 22.8L-11.9 4.1L-26.7 -8L-7.6 -8.4Z" fill="#FFD400" stroke="#E0A800" stroke-width="2"/>`;
          })
          .join(''),
    ),
  },
  zone('icon-home-classic', '#3C85E7', '#1E4FA8', glyphs.classic),
  zone('icon-home-variants', '#5E5BFE', '#2C29D8', glyphs.variants),
  zone('icon-home-adventures', '#DD2121', '#921A37', glyphs.adventures),
  zone('icon-on-boarding-tutorial', '#22B04F', '#137A33', glyphs.tutorial),
  zone('icon-on-boarding-skip-intro', '#4E729D', '#2D4767', glyphs.skip),
  {
    key: 'icon-notification',
    width: 42,
    height: 42,
    variants: true,
    svg: doc(
      42,
      42,
      `<circle cx="21" cy="21" r="20" fill="#3D8BE7"/><path d="M13 27V19C13 14 16.5 11 21 11S29 14 29 19V27L31 29H11Z" fill="#fff"/><circle cx="21" cy="31.5" r="2.8" fill="#fff"/>`,
    ),
  },
  banner('classic', '#22B04F', '#137A33'),
  banner('sudoku', '#3C85E7', '#1E4FA8'),
  banner('killer', '#5E5BFE', '#2C29D8'),
  banner('suguru', '#DD7021', '#A84710'),
];

/** Half-up rounding of a scaled pixel size, as the catalogue computes it. */
export function scaledSize(v: number, k: number): number {
  // A half goes up: 307 at 1.5 is 460.5 and becomes 461, while 104 gives exactly 156.
  return Math.floor(v * k + 0.5);
}

/** Every file to write: the base file and, with variants, "@1.5x" and "@2x". */
export function rasterFiles(s: RasterSource): { name: string; width: number; height: number }[] {
  // The base file comes first and is the only one when there are no variants. Names carry no
  // folder, so the caller decides where they go.
  const files = [{ name: `${s.key}.png`, width: s.width, height: s.height }];
  if (s.variants) {
    // The logo's 307 × 104 becomes 461 × 156 here, so rounding can shift the proportions slightly.
    files.push({
      name: `${s.key}@1.5x.png`,
      width: scaledSize(s.width, 1.5),
      height: scaledSize(s.height, 1.5),
    });
    // Doubling a whole number needs no rounding: the logo becomes 614 × 208.
    files.push({ name: `${s.key}@2x.png`, width: s.width * 2, height: s.height * 2 });
  }
  return files;
}
