// The flavour's own pictures as SVG: killer boards drawn by the engine's board painter, the logo
// header, the boards-page picture and the tutorial screens. render_flavor_images.ts rasters them.
import { shuffled } from 'core_utils';
import {
  Board,
  BoardLayout,
  BoardPainter,
  BoardStructureMetadata,
  CellCustomHighlightShape,
  kDarkBoardStyle,
  kDefaultUserCellColors,
  KillerCellPencilMarksLayout,
  kLightBoardStyle,
  LayoutCanvasRecorder,
  LayoutSvgCanvas,
  psnAt,
  SeededRandom,
  toBoardStructure,
} from 'kadrelo_engine';

/** A solved grid: the usual shifted pattern with its digits, rows and columns shuffled within bands. */
function solution(random: () => number): number[][] {
  const digits = shuffled([1, 2, 3, 4, 5, 6, 7, 8, 9], random);
  const order = () =>
    shuffled([0, 1, 2], random).flatMap((band) => shuffled([0, 1, 2], random).map((i) => band * 3 + i));
  const rows = order();
  const cols = order();
  return rows.map((r) => cols.map((c) => digits[(r * 3 + Math.floor(r / 3) + c) % 9]));
}

const CELL = (r: number, c: number) => `${String.fromCharCode(65 + r)}${c + 1}`;

/** Cages of two to five cells over the whole grid, each without a repeated digit. */
function cages(grid: number[][], random: () => number): { ps: string[]; v: number }[] {
  const owner: number[][] = grid.map((row) => row.map(() => -1));
  const result: { cells: [number, number][] }[] = [];
  const order = shuffled(
    Array.from({ length: 81 }, (_, i) => i),
    random,
  );
  for (const start of order) {
    const [r0, c0] = [Math.floor(start / 9), start % 9];
    if (owner[r0][c0] >= 0) continue;
    const id = result.length;
    const cells: [number, number][] = [[r0, c0]];
    owner[r0][c0] = id;
    const size = 2 + Math.floor(random() * 4);
    while (cells.length < size) {
      const used = new Set(cells.map(([r, c]) => grid[r][c]));
      const options: [number, number][] = [];
      for (const [r, c] of cells) {
        for (const [dr, dc] of [
          [1, 0],
          [-1, 0],
          [0, 1],
          [0, -1],
        ]) {
          const [nr, nc] = [r + dr, c + dc];
          if (nr < 0 || nr > 8 || nc < 0 || nc > 8 || owner[nr][nc] >= 0 || used.has(grid[nr][nc])) continue;
          options.push([nr, nc]);
        }
      }
      if (options.length === 0) break;
      const [nr, nc] = options[Math.floor(random() * options.length)];
      owner[nr][nc] = id;
      cells.push([nr, nc]);
    }
    result.push({ cells });
  }
  return result.map(({ cells }) => ({
    ps: cells.map(([r, c]) => CELL(r, c)),
    v: cells.reduce((sum, [r, c]) => sum + grid[r][c], 0),
  }));
}

export interface KillerPicture {
  /** The share of cells shown filled, 0 to 1. */
  readonly filled: number;
  readonly dark?: boolean;
  readonly seed: number;
  /** Cells ("B3") shaded in the first user colour. */
  readonly shaded?: readonly string[];
}

// The SVG canvas draws in a box of 400 units; `placed` scales it.
const BOARD_UNITS = 400;

/** A killer board as SVG text (without its XML declaration) in a box of 400 units. */
export function killerBoardSvg(picture: KillerPicture): string {
  const generator = new SeededRandom(picture.seed);
  const random = () => generator.nextDouble();
  const grid = solution(random);
  const description = BoardStructureMetadata.fromJson({
    minver: 1,
    digits: 9,
    tags: ['boxes', 'killer'],
    cages: cages(grid, random),
  });
  const layout = BoardLayout.create(
    picture.dark ? kDarkBoardStyle : kLightBoardStyle,
    CellCustomHighlightShape.square,
    KillerCellPencilMarksLayout.layout1,
    BOARD_UNITS,
    BOARD_UNITS,
    description,
    toBoardStructure(description),
    kDefaultUserCellColors,
  );
  const recorder = new LayoutCanvasRecorder();
  const painter = new BoardPainter(layout, recorder);
  painter.drawOuterBackground();
  painter.drawInnerBackground();
  if (picture.shaded !== undefined) {
    painter.highlightFigmaCustomCellsColors(
      picture.shaded.map((cell) => [psnAt(cell.charCodeAt(0) - 65, Number(cell.slice(1)) - 1), 2] as const),
    );
  }
  painter.drawVisuals();
  const board = new Board(layout.structure);
  board.setStrings(grid.map((row) => row.map((d) => (random() < picture.filled ? String(d) : '.')).join('')));
  painter.drawFigmaBoard(board);
  const canvas = new LayoutSvgCanvas();
  recorder.draw(canvas);
  return canvas.generate().replace(/^<\?xml[^>]*\?>/, '');
}

/** `svg` placed at (x, y) in a box of `size`. */
function placed(svg: string, x: number, y: number, size: number): string {
  return svg
    .replace(/^<svg\b/, `<svg x="${x}" y="${y}" width="${size}" height="${size}"`)
    .replace(/ width="[0-9.]+px" height="[0-9.]+px"/, '');
}

const FONT = 'font-family="DejaVu Sans, Verdana, sans-serif"';
const BLUE = '#425ea5';
const PAGE = '#f7f9fc';

function tile(x: number, y: number, size: number): string {
  const s = size / 104;
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <defs><linearGradient id="tile" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3d8be6"/><stop offset="1" stop-color="#5e5afd"/></linearGradient></defs>
    <rect width="104" height="104" rx="24" fill="url(#tile)"/>
    <g fill="none" stroke="#fff" stroke-width="5"><rect x="22" y="22" width="60" height="60" rx="8"/><path d="M42 22v60M62 22v60M22 42h60M22 62h60"/></g>
    <rect x="27" y="27" width="30" height="30" rx="4" fill="none" stroke="#ffd54f" stroke-width="3" stroke-dasharray="5 4"/>
    <text x="31" y="38" ${FONT} font-size="9" font-weight="bold" fill="#ffd54f">15</text>
  </g>`;
}

/** The logo of the boards header: the app's tile over its name. */
export function logoHeaderSvg(width: number, dark: boolean): string {
  const text = dark ? PAGE : BLUE;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="150" viewBox="0 0 ${width} 150">
    ${tile(width / 2 - 45, 6, 90)}
    <text x="${width / 2}" y="136" text-anchor="middle" ${FONT} font-size="34" font-weight="bold" fill="${text}">Quenmar</text>
  </svg>`;
}

/** The picture of the boards page: a board card under a ribbon. */
export function boardsPageImageSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="330" viewBox="0 0 300 330">
    <defs><linearGradient id="ribbon" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#3d8be6"/><stop offset="1" stop-color="#5e5afd"/></linearGradient>
    <filter id="shadow" x="-10%" y="-10%" width="120%" height="120%"><feDropShadow dx="0" dy="6" stdDeviation="8" flood-color="#5784bb" flood-opacity="0.35"/></filter></defs>
    <rect x="20" y="40" width="260" height="270" rx="22" fill="#fff" filter="url(#shadow)"/>
    ${placed(killerBoardSvg({ filled: 0.35, seed: 7 }), 40, 72, 220)}
    <rect x="60" y="20" width="180" height="40" rx="20" fill="url(#ribbon)"/>
    <text x="150" y="47" text-anchor="middle" ${FONT} font-size="20" font-weight="bold" fill="#fff">Killer</text>
  </svg>`;
}

/** A picture of the first-launch on-boarding: a killer board filling in. */
export function onBoardingBoardSvg(n: number): string {
  const pictures: KillerPicture[] = [
    { filled: 0, seed: 11 },
    { filled: 0.25, seed: 11, shaded: ['A1', 'A2', 'B1'] },
    { filled: 0.55, seed: 23 },
    { filled: 0.9, seed: 23, shaded: ['E4', 'E5', 'E6'] },
  ];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
    ${placed(killerBoardSvg(pictures[n - 1]), 0, 0, 300)}
  </svg>`;
}

// The board page of the tutorial, laid out in the 562-unit-wide frame of its pictures.
const BOARD = { x: 21, y: 120, side: 520 };
const TOOLS = ['undo', 'redo', 'erase', 'pencil', 'highlight', 'hint'] as const;
type Tool = (typeof TOOLS)[number] | 'x';
const TOOL_Y = 668;
const DIGIT_Y = 770;

function toolX(i: number): number {
  return 47 + i * 94;
}

const toolGlyph: Record<Tool, string> = {
  undo: 'M-10 4a12 12 0 1 0 4-13M-12-12v9h9',
  redo: 'M10 4a12 12 0 1 1-4-13M12-12v9h-9',
  erase: 'M-12 8l14-18 10 8-14 18h-10zM-6 16h20',
  pencil: 'M-12 12l4-12 16-16 8 8-16 16zM-8 0l8 8',
  highlight: 'M-12-12h24v24h-24zM-12 0h24M0-12v24',
  hint: 'M0-14a10 10 0 0 1 6 18v4h-12v-4a10 10 0 0 1 6-18zM-5 14h10',
  x: 'M-10-10l20 20M10-10l-20 20',
};

function button(x: number, y: number, glyph: string, active: boolean): string {
  return `<g transform="translate(${x} ${y})">
    <rect x="-36" y="-32" width="72" height="64" rx="16" fill="${active ? '#a6d6ff' : '#fff'}" stroke="#dbe6f3"/>
    <path d="${glyph}" fill="none" stroke="${BLUE}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>
  </g>`;
}

function ring(x: number, y: number, w: number, h: number): string {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="18" fill="#ffd54f" fill-opacity="0.25" stroke="#f5a300" stroke-width="4"/>`;
}

interface IntroScene {
  readonly seed: number;
  readonly filled: number;
  readonly shaded?: readonly string[];
  readonly activeTools?: readonly Tool[];
  readonly rings?: readonly (readonly [number, number, number, number])[];
  readonly combinations?: boolean;
}

const introScenes: readonly IntroScene[] = [
  { seed: 3, filled: 0.3 },
  { seed: 3, filled: 0.3, rings: [[488, 36, 64, 60]] },
  {
    seed: 5,
    filled: 0.35,
    shaded: ['E5'],
    rings: [
      [BOARD.x + 4 * 57.8, BOARD.y + 4 * 57.8, 58, 58],
      [370, DIGIT_Y - 34, 62, 68],
    ],
  },
  { seed: 5, filled: 0.35, activeTools: ['pencil'], rings: [[toolX(3) - 42, TOOL_Y - 38, 84, 76]] },
  {
    seed: 8,
    filled: 0.3,
    shaded: ['G1', 'G2', 'G3', 'H3'],
    activeTools: ['pencil'],
    rings: [[toolX(3) - 42, TOOL_Y - 38, 84, 76]],
  },
  { seed: 8, filled: 0.45, rings: [[toolX(5) - 42, TOOL_Y - 38, 84, 76]] },
  {
    seed: 13,
    filled: 0.45,
    shaded: ['B2', 'B3'],
    activeTools: ['highlight'],
    rings: [
      [toolX(4) - 42, TOOL_Y - 38, 84, 76],
      [toolX(5) - 42, DIGIT_Y + 52, 84, 76],
    ],
  },
  { seed: 13, filled: 0.5, rings: [[toolX(2) - 42, TOOL_Y - 38, 84, 76]] },
  { seed: 17, filled: 0.55, rings: [[toolX(0) - 42, TOOL_Y - 38, 178, 76]] },
  { seed: 17, filled: 0.6, combinations: true, rings: [[16, 628, 530, 96]] },
];

function combinationsPanel(): string {
  const combos = ['1+5+9', '1+6+8', '2+4+9', '2+5+8', '2+6+7', '3+4+8', '3+5+7'];
  return `<g><rect x="21" y="634" width="520" height="84" rx="16" fill="#fff" stroke="#dbe6f3"/>
    <text x="40" y="664" ${FONT} font-size="18" font-weight="bold" fill="${BLUE}">15 in 3 cells</text>
    ${combos.map((c, i) => `<text x="${40 + (i % 4) * 124}" y="${690 + Math.floor(i / 4) * 22}" ${FONT} font-size="17" fill="${i === 3 ? '#b0b8c8' : BLUE}">${c}</text>`).join('')}
  </g>`;
}

/** A tutorial screen: the board page with the feature of that page ringed. */
export function introSvg(n: number, height: number): string {
  const scene = introScenes[n];
  const tools = scene.combinations
    ? combinationsPanel()
    : TOOLS.map((t, i) =>
        button(toolX(i), TOOL_Y, toolGlyph[t], scene.activeTools?.includes(t) ?? false),
      ).join('');
  const digits = Array.from({ length: 9 }, (_, i) => {
    const x = 39 + i * 60;
    return `<g><rect x="${x - 26}" y="${DIGIT_Y - 32}" width="52" height="64" rx="14" fill="#fff" stroke="#dbe6f3"/>
      <text x="${x}" y="${DIGIT_Y + 13}" text-anchor="middle" ${FONT} font-size="34" fill="${BLUE}">${i + 1}</text></g>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="562" height="${height}" viewBox="0 0 562 ${height}">
    <rect width="562" height="${height}" fill="${PAGE}"/>
    <path d="M40 52l-14 14 14 14" fill="none" stroke="${BLUE}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
    <text x="281" y="62" text-anchor="middle" ${FONT} font-size="26" font-weight="bold" fill="${BLUE}">Killer</text>
    <text x="281" y="92" text-anchor="middle" ${FONT} font-size="18" fill="#6b84b8">Medium · 04:12</text>
    <g fill="${BLUE}"><circle cx="520" cy="52" r="4.5"/><circle cx="520" cy="66" r="4.5"/><circle cx="520" cy="80" r="4.5"/></g>
    ${placed(killerBoardSvg(scene), BOARD.x, BOARD.y, BOARD.side)}
    ${tools}
    ${button(toolX(5), DIGIT_Y + 90, toolGlyph.x, false)}
    ${digits}
    ${(scene.rings ?? []).map(([x, y, w, h]) => ring(x, y, w, h)).join('')}
  </svg>`;
}
