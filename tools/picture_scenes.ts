// Pictures of boards for the help texts: a board of any rules with its elements, digits and notes,
// painted by the board renderer as the app paints a board, with marks of our own over it (a green
// tick or a red cross at a cell or between two cells, green or red frames around cells), exported
// as SVG and written as compact SVG files (a board drawn crisp at every density, a fifth of the
// bytes of one raster), or rastered in chromium into palette PNG files.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  BoardLayout,
  BoardStructureMetadata,
  CellContents,
  CellCustomHighlightShape,
  CellVisualState,
  kDefaultUserCellColors,
  KillerCellPencilMarksLayout,
  kLightBoardStyle,
  LayoutColor,
  LayoutSize,
  Link,
  NotePosition,
  psnParse,
  toBoardStructure,
  type BoardStyle,
  type Position,
} from 'kadrelo_engine';
import { BehaviorSubject, EMPTY, of, Subject, type Observable } from 'rxjs';
import { optimize } from 'svgo';
// The board view's own modules, by path: the package's index also brings in its style sheets.
import { BoardRenderer, CustomBoardPainter } from '../packages/commons/src/board_renderer/board_renderer';
import { boardRendererExportSvg } from '../packages/commons/src/board_renderer/board_renderer_export_svg';
import {
  BoardBackgroundRendererFeature,
  BoardVisualsRendererFeature,
  CellRendererFeature,
  CustomRendererFeature,
  SelectionRendererFeature,
  type CellsContentsSource,
} from '../packages/commons/src/board_renderer/board_renderer_features';
import { launchChromium } from './testing/chromium';
import { rasterSvg, toPalettePng } from './render_images';

/** A mark over the board: a green tick (the rule holds) or a red cross (it is broken). */
export interface SceneMark {
  /** A cell, or two neighbouring cells: the mark sits on their shared border. */
  readonly at: string | readonly [string, string];
  readonly ok: boolean;
}

/** A frame around a rectangle of cells, green where the rule holds and red where it does not. */
export interface SceneFrame {
  readonly cells: readonly string[];
  readonly ok: boolean;
}

/** Digits by row ("." for an empty cell) or by cell ({ B2: 4 }). */
export type Digits = readonly string[] | Readonly<Record<string, number>>;

export interface Scene {
  /** The board's description, in the JSON form of stored boards. */
  readonly md: Record<string, unknown>;
  /** Given digits: by row, "." for an empty cell (rows may be left out at the end), or by cell. */
  readonly givens?: Digits;
  /** Digits a player entered, drawn in the player's colour. */
  readonly digits?: Digits;
  /** Corner notes by cell: "B4": "37". */
  readonly notes?: Readonly<Record<string, string>>;
  /** Cells drawn as a restricted area. */
  readonly shaded?: readonly string[];
  /** Cells drawn selected, with the selection's outline. */
  readonly selected?: readonly string[];
  /** Player cages, with the red dashed frame of a chosen hidden cage. */
  readonly userCages?: readonly (readonly string[])[];
  readonly marks?: readonly SceneMark[];
  readonly frames?: readonly SceneFrame[];
  /** Links between two corner notes, "B4:7": strong ones drawn solid, weak ones dashed. */
  readonly links?: readonly { readonly from: string; readonly to: string; readonly strong: boolean }[];
  /** Corner notes picked out as a hint picks them out: the ones that decide, and the ones that go. */
  readonly noteMarks?: readonly {
    readonly notes: Readonly<Record<string, string>>;
    readonly kind: 'key' | 'removed';
  }[];
  /** Row letters and column numbers beside the grid. */
  readonly showA1?: boolean;
}

const GIVEN_FLAG = 0x20;
const RESTRICTED = 1 << 1;
const SELECTED = 1 << 0;
const KEY_NOTE = new LayoutColor(0xffb380ff);
const REMOVED_NOTE = new LayoutColor(0xffff0000);
const STRONG_LINK = REMOVED_NOTE.withOpacity(0.5);
const WEAK_LINK = REMOVED_NOTE.withOpacity(0.4);
const GREEN = '#2e9e44';
const RED = '#e53935';

function cellsOf(
  digits: Digits | undefined,
  cols: number,
  visit: (p: Position, digit: number) => void,
): void {
  if (digits !== undefined && !Array.isArray(digits)) {
    for (const [cell, d] of Object.entries(digits)) visit(psnParse(cell), d);
    return;
  }
  ((digits as readonly string[] | undefined) ?? []).forEach((row, r) => {
    [...row].forEach((ch, c) => {
      if (c < cols && ch >= '1' && ch <= '9')
        visit(psnParse(`${String.fromCharCode(65 + r)}${c + 1}`), Number(ch));
    });
  });
}

/** "B4:7": the corner note 7 of B4. */
function note(text: string): NotePosition {
  const [cell, digit] = text.split(':');
  return NotePosition.note(psnParse(cell!), Number(digit));
}

function maskOf(digits: string): number {
  let mask = 0;
  for (const d of digits) mask |= 1 << (Number(d) - 1);
  return mask;
}

class SceneContents implements CellsContentsSource {
  private readonly cells = new Map<Position, CellContents>();

  constructor(scene: Scene, cols: number) {
    for (const [cell, digits] of Object.entries(scene.notes ?? {})) {
      this.cells.set(psnParse(cell), new CellContents({ cornerNotes: maskOf(digits) }));
    }
    cellsOf(scene.givens, cols, (p, value) =>
      this.cells.set(p, new CellContents({ value, flags: GIVEN_FLAG })),
    );
    cellsOf(scene.digits, cols, (p, value) => {
      if (!(this.cells.get(p)?.isGiven ?? false)) this.cells.set(p, new CellContents({ value }));
    });
  }

  get(position: Position): CellContents {
    return this.cells.get(position) ?? CellContents.empty;
  }

  stream(position: Position): Observable<CellContents> {
    return of(this.get(position));
  }
}

const NEIGHBOURS: readonly (readonly [number, number, number])[] = [
  [0, -1, 1 << 5],
  [0, 1, 1 << 6],
  [-1, 0, 1 << 7],
  [1, 0, 1 << 8],
];

function visualStates(scene: Scene): Map<Position, CellVisualState> {
  const states = new Map<Position, CellVisualState>();
  for (const c of scene.shaded ?? []) states.set(psnParse(c), new CellVisualState(RESTRICTED, 0));
  const selected = new Set((scene.selected ?? []).map((c) => psnParse(c).index));
  for (const c of scene.selected ?? []) {
    const p = psnParse(c);
    let flags = SELECTED;
    for (const [dr, dc, bit] of NEIGHBOURS) if (selected.has((p.row + dr) * 16 + p.col + dc)) flags |= bit;
    states.set(p, new CellVisualState(flags, 0));
  }
  return states;
}

function tick(x: number, y: number, r: number): string {
  return (
    `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" stroke="${GREEN}" stroke-width="${r * 0.22}"/>` +
    `<path d="M${x - r * 0.5} ${y + r * 0.02} L${x - r * 0.12} ${y + r * 0.42} L${x + r * 0.52} ${y - r * 0.38}" fill="none" stroke="${GREEN}" stroke-width="${r * 0.3}" stroke-linecap="round" stroke-linejoin="round"/>`
  );
}

function cross(x: number, y: number, r: number): string {
  const k = r * 0.42;
  return (
    `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" stroke="${RED}" stroke-width="${r * 0.22}"/>` +
    `<path d="M${x - k} ${y - k} L${x + k} ${y + k} M${x + k} ${y - k} L${x - k} ${y + k}" stroke="${RED}" stroke-width="${r * 0.3}" stroke-linecap="round"/>`
  );
}

/** The marks and frames of a scene, in the canvas units of its layout. */
function overlays(scene: Scene, layout: BoardLayout): string {
  const c = layout.transformedCellSize;
  const corner = (cell: string) => layout.computeTransformedPosition(psnParse(cell));
  const centre = (cell: string) => {
    const at = corner(cell);
    return { x: at.x + c / 2, y: at.y + c / 2 };
  };
  const parts: string[] = [];
  for (const frame of scene.frames ?? []) {
    const corners = frame.cells.map(corner);
    const left = Math.min(...corners.map((p) => p.x));
    const top = Math.min(...corners.map((p) => p.y));
    const right = Math.max(...corners.map((p) => p.x)) + c;
    const bottom = Math.max(...corners.map((p) => p.y)) + c;
    const inset = c * 0.06;
    parts.push(
      `<rect x="${left + inset}" y="${top + inset}" width="${right - left - 2 * inset}" height="${bottom - top - 2 * inset}" rx="${c * 0.12}" fill="none" stroke="${frame.ok ? GREEN : RED}" stroke-width="${c * 0.09}"/>`,
    );
  }
  for (const mark of scene.marks ?? []) {
    const r = c * 0.2;
    let x: number;
    let y: number;
    if (typeof mark.at === 'string') {
      // In the cell's top right corner, clear of its digit.
      const at = corner(mark.at);
      x = at.x + c - r * 1.05;
      y = at.y + r * 1.05;
    } else {
      // Beside the pair's shared border, clear of the sign drawn on it.
      const a = centre(mark.at[0]);
      const b = centre(mark.at[1]);
      const across = a.y === b.y;
      x = (a.x + b.x) / 2 + (across ? 0 : c * 0.34);
      y = (a.y + b.y) / 2 - (across ? c * 0.34 : 0);
    }
    parts.push(mark.ok ? tick(x, y, r) : cross(x, y, r));
  }
  return parts.join('');
}

/** The scene as an SVG document of `size` × `size` units. */
export function sceneSvg(scene: Scene, size: number, style: BoardStyle = kLightBoardStyle): string {
  const md = BoardStructureMetadata.fromJson(scene.md);
  const structure = toBoardStructure(md);
  const layout = BoardLayout.create(
    style,
    CellCustomHighlightShape.square,
    KillerCellPencilMarksLayout.layout1,
    size,
    size,
    md,
    structure,
    kDefaultUserCellColors,
    { showA1: scene.showA1 ?? false, drawAxisConstraints: true },
  );
  const states = visualStates(scene);
  const streams = new Map([...states].map(([p, s]) => [p, new BehaviorSubject(s)]));
  const selected = new Set((scene.selected ?? []).map(psnParse));
  const cages = (scene.userCages ?? []).map((cells) => cells.map(psnParse));
  const noteMarks = (scene.noteMarks ?? []).map(({ notes, kind }) => ({
    color: kind === 'key' ? KEY_NOTE : REMOVED_NOTE,
    notes: new Map(Object.entries(notes).map(([cell, ds]) => [psnParse(cell), maskOf(ds)])),
  }));
  const custom = new CustomBoardPainter({
    frontPainter: (painter) => {
      for (const cage of cages) painter.drawUserDefinedCages(cage);
      for (const { notes, color } of noteMarks) {
        painter.highlightCornerNotes(notes, color);
        painter.drawCellsCornerNotes(notes);
      }
      for (const strong of [true, false]) {
        const links = (scene.links ?? [])
          .filter((l) => l.strong === strong)
          .map((l) => new Link(note(l.from), note(l.to)));
        painter.drawCornerNotesLines(links, strong ? STRONG_LINK : WEAK_LINK, !strong);
      }
    },
    repaintSubject: new Subject(),
  });
  const renderer = new BoardRenderer(layout, new LayoutSize(size, size), [
    new BoardBackgroundRendererFeature(layout),
    new BoardVisualsRendererFeature(layout, true),
    new CellRendererFeature({
      layout,
      cellsContents: new SceneContents(scene, structure.colCount),
      cellVisualStateStreams: streams,
      cellVisualStates: states,
      highlightedDigitsStream: EMPTY,
      mixedCornerNotes: false,
      highlightMatchingNotes: false,
      highlightMatchingNumbers: false,
      highlightRelatedCells: false,
      highlightRestrictedAreas: true,
      outlineMatchingNotes: false,
      outlineMatchingNumbers: false,
    }),
    new SelectionRendererFeature(layout, selected, EMPTY),
    new CustomRendererFeature(layout, custom),
  ]);
  const svg = boardRendererExportSvg(renderer);
  return svg.replace(/<\/svg>\s*$/, `${overlays(scene, layout)}</svg>`);
}

/**
 * Decimals kept of the coordinates of a compact SVG: a tenth of a unit, a tenth of a pixel at the
 * pictures' 400 units, moves no edge a player can see on any screen.
 */
const SVG_DECIMALS = 1;

/**
 * The same drawing in fewer bytes: the export's empty groups, doubled states and full-length
 * numbers go, paths are written short. A path keeps its own transform: moved into its coordinates
 * the stroke width follows the scale, and a dash pattern on its group would not.
 */
export function compactSvg(svg: string): string {
  return optimize(svg, {
    multipass: true,
    floatPrecision: SVG_DECIMALS,
    plugins: [
      { name: 'preset-default', params: { overrides: { convertPathData: { applyTransforms: false } } } },
      // SVG 2's plain href: every browser the app runs in reads it
      'removeXlink',
    ],
  }).data;
}

/**
 * What keeps an SVG file from showing as a square picture of `size` units in an <img>: such a
 * picture loads nothing from outside itself, so every reference is to one of its own elements.
 */
export function svgFaults(text: string, size: number): string[] {
  const faults: string[] = [];
  const root = /^<svg [^>]*>/.exec(text)?.[0];
  if (root === undefined || !text.endsWith('</svg>')) return ['not an SVG document'];
  for (const [name, value] of [
    ['xmlns', 'http://www.w3.org/2000/svg'],
    ['width', String(size)],
    ['height', String(size)],
    ['viewBox', `0 0 ${size} ${size}`],
  ]) {
    if (!root.includes(` ${name}="${value}"`)) faults.push(`no ${name}="${value}"`);
  }
  for (const m of text.matchAll(/\bhref="([^"]*)"|url\(([^)]*)\)/g)) {
    const to = m[1] ?? m[2]!;
    if (!to.startsWith('#')) faults.push(`refers to ${to}`);
  }
  for (const m of text.matchAll(/<(image|script|foreignObject|style)\b/g)) faults.push(`holds <${m[1]}>`);
  return faults;
}

export interface Picture {
  /** A ".svg" file is written as compact SVG, a ".png" one rastered. */
  readonly file: string;
  readonly svg: string;
  /** The pixel size of a raster file. */
  readonly width: number;
  readonly height: number;
}

/** Writes the pictures under `dir`: SVG files compacted, PNG files rastered in chromium into palette PNGs. */
export async function writePictures(pictures: readonly Picture[], dir: string): Promise<void> {
  const rasters = pictures.filter((p) => !p.file.endsWith('.svg'));
  for (const p of pictures) if (p.file.endsWith('.svg')) writeFileSync(join(dir, p.file), compactSvg(p.svg));
  if (rasters.length === 0) return;
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const p of rasters) {
      const png = await rasterSvg(page, p.svg, p.width, p.height);
      writeFileSync(join(dir, p.file), await toPalettePng(png));
    }
  } finally {
    await browser.close();
  }
}
