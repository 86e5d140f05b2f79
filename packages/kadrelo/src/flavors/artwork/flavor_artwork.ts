// The flavour's own pictures as SVG: killer boards drawn by the engine's board painter, the logo
// header and the boards-page picture. render_flavor_images.ts rasters them.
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
