import { ExpandoMemoize, StateError } from 'core_utils';
import {
  LayoutCanvasGroup,
  LayoutClipRect,
  LayoutClipRRect,
  LayoutColor,
  LayoutStrokeCap,
  LayoutStrokeJoin,
  LayoutTransformRotate,
  LayoutTransformScale,
  LayoutTransformTranslate,
  layoutText,
  strikeThroughLine,
  type LayoutCanvas,
  type LayoutCanvasState,
  type LayoutMaskFilter,
  type LayoutOffset,
  type LayoutPath,
  type LayoutRect,
  type LayoutRRect,
  type LayoutScaledSymbol,
  type LayoutStrikeThroughStyle,
  type LayoutSymbolFamily,
} from 'kadrelo_engine';
import { LayoutColorEx } from '../utils/layout_conversions';
import {
  CircularIntervalList,
  uiPathFromLayoutPath,
  uiPathFromRRect,
  uiPathOfCircle,
  uiPathOfLine,
  uiPathOfRect,
  UIPath,
  type UIPathSink,
} from './ui_path';

/** The affine matrix of a 2-D context (a DOMMatrix in the browser). */
export interface UIMatrix {
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
  readonly e: number;
  readonly f: number;
}

/** The part of `CanvasRenderingContext2D` the back end uses; tests give a recording fake. */
export interface UICanvasContext {
  readonly canvas: { readonly width: number; readonly height: number };
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  globalAlpha: number;
  shadowBlur: number;
  shadowColor: string;
  shadowOffsetX: number;
  shadowOffsetY: number;
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  scale(x: number, y: number): void;
  rotate(angle: number): void;
  getTransform(): UIMatrix;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  /** Without a path: the current path. */
  clip(path?: never): void;
  /** Without a path: the current path. */
  fill(path?: never): void;
  stroke(path?: never): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  strokeRect(x: number, y: number, w: number, h: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  drawImage(image: never, dx: number, dy: number): void;
}

/** An offscreen surface of the target's pixel size, for a group drawn at an opacity. */
export interface UICanvasLayer {
  readonly context: UICanvasContext;
  /** What the parent draws with `drawImage`. */
  readonly image: unknown;
}

/** Hands out offscreen layers and takes them back after the group is composited. */
export interface UICanvasLayerPool {
  acquire(width: number, height: number): UICanvasLayer;
  release(layer: UICanvasLayer): void;
}

export interface LayoutUICanvasOptions {
  /** Makes the native path objects; `Path2D` by default. */
  readonly pathFactory?: () => UIPathSink;
  readonly layers?: UICanvasLayerPool;
  /** Makes the surfaces that rastered recordings are kept on; offscreen canvases by default. */
  readonly surfaces?: (width: number, height: number) => UICanvasLayer;
}

/** Recordings to replay moved by (x, y), kept rastered under `key`. */
export interface RasterRequest {
  readonly key: object;
  readonly groups: readonly LayoutCanvasGroup[];
  readonly x: number;
  readonly y: number;
}

/**
 * Recordings last drawn under a key, and what they were drawn for: rastered onto a surface once
 * they are drawn a second time unchanged.
 */
interface RasterEntry {
  readonly groups: readonly LayoutCanvasGroup[];
  /** None until the recordings are rastered; kept for the next recordings of the same size. */
  surface: UICanvasLayer | undefined;
  rastered: boolean;
  readonly width: number;
  readonly height: number;
  /** The scale and where the recordings' origin fell in the raster, in device pixels. */
  readonly a: number;
  readonly d: number;
  readonly ox: number;
  readonly oy: number;
}

// Per caller's key, for as long as the key lives: a board view keys them by its cells.
const rasters = new WeakMap<object, RasterEntry>();

/** How long one call rasters recordings that came back; what is left is drawn straight. */
const kRasterBudgetMs = 4;

const emptiness = new WeakMap<LayoutCanvasGroup, boolean>();

/** Whether replaying the group would draw nothing: it holds groups that hold nothing, at most. */
function drawsNothing(group: LayoutCanvasGroup): boolean {
  let empty = emptiness.get(group);
  if (empty === undefined) {
    empty = group.operations.every((op) => op instanceof LayoutCanvasGroup && drawsNothing(op));
    emptiness.set(group, empty);
  }
  return empty;
}

function sameGroups(a: readonly LayoutCanvasGroup[], b: readonly LayoutCanvasGroup[]): boolean {
  return a.length === b.length && a.every((g, i) => g === b[i]);
}

/** A paint as the back end keeps it: the colour, its CSS text and how it strokes. */
interface UIPaint {
  readonly color: number;
  readonly css: string;
  /** 0 is a hairline for lines and nothing for shapes. */
  readonly strokeWidth: number;
  readonly cap: CanvasLineCap | undefined;
  readonly join: CanvasLineJoin | undefined;
  readonly antiAlias: boolean | undefined;
  readonly blur: LayoutMaskFilter | undefined;
}

/** One open group: its two paints, its dashes and how popping undoes what pushing did. */
export interface UICanvasState {
  readonly stroke: UIPaint;
  readonly fill: UIPaint;
  readonly dashes: readonly number[] | undefined;
  /** Pushing saved the canvas, so popping restores it. */
  readonly restore: boolean;
  /** The layer this group draws into, composited at `opacity` when popped. */
  readonly layer:
    { readonly layer: UICanvasLayer; readonly parent: UICanvasContext; readonly opacity: number } | undefined;
  readonly hasStroke: boolean;
}

const OPAQUE_BLACK = 0xff000000;
const cssColors = new Map<number, string>();

function css(value: number): string {
  let text = cssColors.get(value);
  if (text === undefined) cssColors.set(value, (text = LayoutColorEx.toColor(new LayoutColor(value))));
  return text;
}

const defaultPaint: UIPaint = {
  color: OPAQUE_BLACK,
  css: css(OPAQUE_BLACK),
  strokeWidth: 0,
  cap: undefined,
  join: undefined,
  antiAlias: undefined,
  blur: undefined,
};

// Converted and dashed paths live as long as the recorded objects they came from.
const layoutPathToPath = new ExpandoMemoize<LayoutPath, UIPath>(uiPathFromLayoutPath);
const rrectToPath = new ExpandoMemoize<LayoutRRect, UIPath>(uiPathFromRRect);
const rectToPath = new ExpandoMemoize<LayoutRect, UIPath>((r) =>
  uiPathOfRect(r.left, r.top, r.width, r.height),
);
const pathToDashPathMemoizes = new Map<string, ExpandoMemoize<UIPath, UIPath>>();

function pathToDashPath(path: UIPath, dashes: readonly number[]): UIPath {
  const key = dashes.join(',');
  let memo = pathToDashPathMemoizes.get(key);
  if (memo === undefined) {
    const list = [...dashes];
    memo = new ExpandoMemoize<UIPath, UIPath>((p) => p.dash(new CircularIntervalList(list)));
    pathToDashPathMemoizes.set(key, memo);
  }
  return memo.call(path);
}

/** A dash list that can advance a walk: no negative length and at least one positive. */
function usableDashes(dashes: readonly number[] | undefined): readonly number[] | undefined {
  if (dashes === undefined) return undefined;
  return dashes.every((d) => d >= 0) && dashes.some((d) => d > 0) ? dashes : undefined;
}

const defaultPathFactory = (): UIPathSink => new Path2D();

/** Offscreen canvases reused by size. */
class DefaultLayerPool implements UICanvasLayerPool {
  private readonly free: UICanvasLayer[] = [];

  acquire(width: number, height: number): UICanvasLayer {
    const i = this.free.findIndex(
      (l) => l.context.canvas.width === width && l.context.canvas.height === height,
    );
    if (i >= 0) return this.free.splice(i, 1)[0];
    const canvas =
      typeof OffscreenCanvas !== 'undefined'
        ? new OffscreenCanvas(width, height)
        : Object.assign(document.createElement('canvas'), { width, height });
    const context = canvas.getContext('2d') as unknown as UICanvasContext | null;
    if (context === null) throw new StateError('no 2-D context for an offscreen layer');
    return { context, image: canvas };
  }

  release(layer: UICanvasLayer): void {
    // A few sizes at most: the board view and a high-DPI copy of it.
    if (this.free.length < 4) this.free.push(layer);
  }
}

const defaultLayers = new DefaultLayerPool();

function defaultSurface(width: number, height: number): UICanvasLayer {
  const canvas =
    typeof OffscreenCanvas !== 'undefined'
      ? new OffscreenCanvas(width, height)
      : Object.assign(document.createElement('canvas'), { width, height });
  const context = canvas.getContext('2d') as unknown as UICanvasContext | null;
  if (context === null) throw new StateError('no 2-D context for a raster surface');
  return { context, image: canvas };
}

/** What was last set on a context, so that repeated paints do not set it again. */
interface Applied {
  fillStyle: string | undefined;
  strokeStyle: string | undefined;
  lineWidth: number | undefined;
  lineCap: CanvasLineCap | undefined;
  lineJoin: CanvasLineJoin | undefined;
}

const unknownApplied = (): Applied => ({
  fillStyle: undefined,
  strokeStyle: undefined,
  lineWidth: undefined,
  lineCap: undefined,
  lineJoin: undefined,
});

/**
 * Replays display lists onto a 2-D canvas context. One state per open group; shapes are stroked
 * first and filled second; dashes are cut by the back end itself, so that a dash pattern runs on
 * from one contour to the next; converted and dashed paths are kept per recorded path object.
 * Lives for one paint.
 */
export class LayoutUICanvas implements LayoutCanvas<UICanvasState> {
  private readonly states: UICanvasState[] = [];
  private ctx: UICanvasContext;
  private applied: Applied = unknownApplied();
  private readonly appliedStack: Applied[] = [];
  private readonly pathFactory: () => UIPathSink;
  private readonly layers: UICanvasLayerPool;
  private readonly surfaces: (width: number, height: number) => UICanvasLayer;

  constructor(
    context: UICanvasContext,
    {
      pathFactory = defaultPathFactory,
      layers = defaultLayers,
      surfaces = defaultSurface,
    }: LayoutUICanvasOptions = {},
  ) {
    this.ctx = context;
    this.pathFactory = pathFactory;
    this.layers = layers;
    this.surfaces = surfaces;
  }

  /**
   * Replays recordings moved by (x, y) that stay inside the box of `width` × `height` there
   * (give or take `margin`), through a raster kept under `key`: while the key is handed the
   * same recording objects under the same scale and sub-pixel position, the pixels are copied
   * instead of drawn again. Recordings the key has not been handed before are drawn straight
   * onto the canvas, clipped to their box as a raster would be, and rastered only when they
   * come back, a few milliseconds' worth a paint, so that no paint draws or rasters every cell
   * twice. Under a rotation or skew the recordings are simply replayed.
   */
  drawRasterized(
    key: object,
    groups: readonly LayoutCanvasGroup[],
    x: number,
    y: number,
    width: number,
    height: number,
    margin = 0,
  ): void {
    this.drawRasterizedAll([{ key, groups, x, y }], width, height, margin);
  }

  /**
   * `drawRasterized` for many boxes of one size: every raster is brought up to date first and
   * copied afterwards, so that no surface is drawn on after it was copied from in the same paint;
   * copies and first drawings land in the order of the requests.
   */
  drawRasterizedAll(requests: Iterable<RasterRequest>, width: number, height: number, margin = 0): void {
    const ctx = this.ctx;
    const m = ctx.getTransform();
    const rotated = m.b !== 0 || m.c !== 0;
    const steps: { entry: RasterEntry; left: number; top: number }[] = [];
    const started = performance.now();
    for (const { key, groups, x, y } of requests) {
      const drawn = groups.filter((g) => !drawsNothing(g));
      if (drawn.length === 0) continue;
      if (rotated) {
        for (const g of drawn) this.drawTranslated(x, y, () => g.draw(this));
        continue;
      }
      const x0 = m.a * (x - margin) + m.e;
      const x1 = m.a * (x + width + margin) + m.e;
      const y0 = m.d * (y - margin) + m.f;
      const y1 = m.d * (y + height + margin) + m.f;
      const left = Math.floor(Math.min(x0, x1));
      const top = Math.floor(Math.min(y0, y1));
      const w = Math.ceil(Math.max(x0, x1)) - left;
      const h = Math.ceil(Math.max(y0, y1)) - top;
      if (!(w > 0 && h > 0)) continue;
      const ox = m.a * x + m.e - left;
      const oy = m.d * y + m.f - top;
      let entry = rasters.get(key);
      if (
        entry === undefined ||
        !sameGroups(entry.groups, drawn) ||
        entry.a !== m.a ||
        entry.d !== m.d ||
        entry.ox !== ox ||
        entry.oy !== oy ||
        entry.width !== w ||
        entry.height !== h
      ) {
        // A surface of the same size is drawn over again when these come back.
        const surface =
          entry !== undefined && entry.width === w && entry.height === h ? entry.surface : undefined;
        entry = { groups: drawn, surface, rastered: false, width: w, height: h, a: m.a, d: m.d, ox, oy };
        rasters.set(key, entry);
        steps.push({ entry, left, top });
        continue;
      }
      // Rastering costs about what drawing does: one paint rasters for a few milliseconds at most
      // and draws the rest straight, so that no paint of a whole board stalls; later paints go on.
      if (!entry.rastered && performance.now() - started < kRasterBudgetMs) {
        entry.surface ??= this.surfaces(w, h);
        this.raster(entry);
        entry.rastered = true;
      }
      steps.push({ entry, left, top });
    }
    if (steps.length === 0) return;
    this.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    for (const { entry, left, top } of steps) {
      if (entry.rastered) ctx.drawImage(entry.surface!.image as never, left, top);
      else this.drawClipped(entry, left, top);
    }
    this.restore();
  }

  /** The entry's recordings straight onto the canvas, cut to the box its raster would have. */
  private drawClipped(entry: RasterEntry, left: number, top: number): void {
    const ctx = this.ctx;
    this.save();
    ctx.beginPath();
    ctx.moveTo(left, top);
    ctx.lineTo(left + entry.width, top);
    ctx.lineTo(left + entry.width, top + entry.height);
    ctx.lineTo(left, top + entry.height);
    ctx.clip();
    ctx.setTransform(entry.a, 0, 0, entry.d, left + entry.ox, top + entry.oy);
    for (const g of entry.groups) g.draw(this);
    this.restore();
  }

  private raster(entry: RasterEntry): void {
    const { width, height } = entry;
    const sc = entry.surface!.context;
    sc.save();
    sc.setTransform(1, 0, 0, 1, 0, 0);
    sc.clearRect(0, 0, width, height);
    sc.setTransform(entry.a, 0, 0, entry.d, entry.ox, entry.oy);
    const inner = new LayoutUICanvas(sc, {
      pathFactory: this.pathFactory,
      layers: this.layers,
      surfaces: this.surfaces,
    });
    for (const g of entry.groups) g.draw(inner);
    sc.restore();
  }

  /** Replays `draw` with the context moved by (x, y), and puts it back afterwards. */
  drawTranslated(x: number, y: number, draw: () => void): void {
    this.save();
    try {
      this.ctx.translate(x, y);
      draw();
    } finally {
      this.restore();
    }
  }

  get currentState(): UICanvasState | undefined {
    return this.states[this.states.length - 1];
  }

  pushState(state: LayoutCanvasState): void {
    const top = this.currentState;
    const antiAlias = state.antiAlias ?? top?.stroke.antiAlias;
    const dashes = state.dashes !== undefined ? usableDashes(state.dashes) : top?.dashes;
    const strokeWidth = state.strokeWidth ?? top?.stroke.strokeWidth ?? 0;
    const strokeColor = state.strokeColor?.value ?? top?.stroke.color ?? OPAQUE_BLACK;
    const fillColor = state.fillColor?.value ?? top?.fill.color ?? OPAQUE_BLACK;
    const cap = state.strokeCap !== undefined ? capOf(state.strokeCap) : top?.stroke.cap;
    const join = state.strokeJoin !== undefined ? joinOf(state.strokeJoin) : top?.stroke.join;
    const stroke: UIPaint = {
      ...defaultPaint,
      color: strokeColor,
      css: css(strokeColor),
      strokeWidth,
      cap,
      join,
      antiAlias,
    };
    // The blur acts only on what this very group fills.
    const fill: UIPaint = {
      ...defaultPaint,
      color: fillColor,
      css: css(fillColor),
      antiAlias,
      blur: state.maskFilter,
    };

    let restore = false;
    let layer: UICanvasState['layer'];
    const { opacity, transform, clip } = state;
    if (opacity === undefined || opacity === 1) {
      if (transform !== undefined || clip !== undefined) {
        this.save();
        restore = true;
      }
    } else {
      layer = this.openLayer(opacity);
      restore = true;
    }
    if (clip instanceof LayoutClipRect) {
      this.clipPath(rectToPath.call(clip.rect));
    } else if (clip instanceof LayoutClipRRect) {
      this.clipPath(layoutPathToPath.call(clip.rrect.toPath()));
    }
    if (transform !== undefined) {
      const ctx = this.ctx;
      for (const node of transform.flaten()) {
        if (node instanceof LayoutTransformTranslate) ctx.translate(node.offset.x, node.offset.y);
        else if (node instanceof LayoutTransformScale) ctx.scale(node.sx, node.sy ?? node.sx);
        else if (node instanceof LayoutTransformRotate) {
          ctx.translate(node.center.x, node.center.y);
          ctx.rotate(node.angle);
          ctx.translate(-node.center.x, -node.center.y);
        }
      }
    }
    const hasStroke = stroke.strokeWidth !== 0 && stroke.color >>> 24 !== 0;
    this.states.push({ stroke, fill, dashes, restore, layer, hasStroke });
  }

  popState(): void {
    const state = this.states.pop();
    if (state === undefined) throw new StateError('popState with no open group');
    if (state.layer !== undefined) this.closeLayer(state.layer);
    else if (state.restore) this.restore();
  }

  drawLine(start: LayoutOffset, end: LayoutOffset): void {
    const state = this.state();
    const ctx = this.ctx;
    this.applyStroke(state.stroke);
    if (state.dashes !== undefined) {
      const dashed = uiPathOfLine(start.x, start.y, end.x, end.y).dash(
        new CircularIntervalList(state.dashes),
      );
      ctx.stroke(dashed.toNative(this.pathFactory) as never);
      return;
    }
    ctx.beginPath();
    ctx.moveTo(start.x, start.y);
    ctx.lineTo(end.x, end.y);
    ctx.stroke();
  }

  drawRect(rect: LayoutRect): void {
    const state = this.state();
    const ctx = this.ctx;
    if (state.hasStroke) {
      this.applyStroke(state.stroke);
      ctx.strokeRect(rect.left, rect.top, rect.width, rect.height);
    }
    if (state.fill.color >>> 24 !== 0) {
      if (state.fill.blur !== undefined) {
        this.blurFill(rectToPath.call(rect), state.fill);
        return;
      }
      this.applyFill(state.fill);
      ctx.fillRect(rect.left, rect.top, rect.width, rect.height);
    }
  }

  drawRRect(rrect: LayoutRRect): void {
    const state = this.state();
    const path = rrectToPath.call(rrect);
    if (state.hasStroke) {
      this.applyStroke(state.stroke);
      const outline = state.dashes !== undefined ? pathToDashPath(path, state.dashes) : path;
      this.ctx.stroke(outline.toNative(this.pathFactory) as never);
    }
    this.fillPath(path, state.fill);
  }

  drawCircle(center: LayoutOffset, radius: number): void {
    const state = this.state();
    const ctx = this.ctx;
    const circle = () => {
      ctx.beginPath();
      ctx.arc(center.x, center.y, radius, 0, 2 * Math.PI);
    };
    if (state.hasStroke) {
      this.applyStroke(state.stroke);
      circle();
      ctx.stroke();
    }
    if (state.fill.color >>> 24 !== 0) {
      if (state.fill.blur !== undefined) {
        this.blurFill(uiPathOfCircle(center.x, center.y, radius), state.fill);
        return;
      }
      this.applyFill(state.fill);
      circle();
      ctx.fill();
    }
  }

  drawPath(path: LayoutPath): void {
    const state = this.state();
    const ui = layoutPathToPath.call(path);
    this.drawUIPath(state.dashes !== undefined ? pathToDashPath(ui, state.dashes) : ui, state);
  }

  drawSymbol(symbol: LayoutScaledSymbol, offset: LayoutOffset): void {
    const k = symbol.k;
    const padding = symbol.centeredLeftPadding;
    this.drawGlyph(symbol.symbol.path, k, offset.x + padding.x, offset.y + padding.y);
  }

  drawText(
    size: number,
    letterSpacing: number,
    family: LayoutSymbolFamily,
    centered: boolean,
    scale: number,
    strikeThrough: LayoutStrikeThroughStyle | undefined,
    text: string,
    offset: LayoutOffset,
  ): void {
    const state = this.state();
    const run = layoutText(size, letterSpacing, family, centered, scale, text);
    for (const { symbol, x } of run.glyphs) {
      this.drawGlyph(symbol.symbol.path, run.k, offset.x + x, offset.y + run.y);
    }
    if (strikeThrough !== undefined && strikeThrough.strokeWidth > 0) {
      const [a, b] = strikeThroughLine(run, letterSpacing);
      const ctx = this.ctx;
      this.applyStroke({
        ...state.stroke,
        color: state.fill.color,
        css: state.fill.css,
        strokeWidth: strikeThrough.strokeWidth,
      });
      ctx.beginPath();
      ctx.moveTo(offset.x + a.x, offset.y + a.y);
      ctx.lineTo(offset.x + b.x, offset.y + b.y);
      ctx.stroke();
    }
  }

  /** A glyph outline scaled by k with its origin at (x, y), in the current paints and dashes. */
  private drawGlyph(outline: LayoutPath, k: number, x: number, y: number): void {
    const state = this.state();
    const ui = layoutPathToPath.call(outline);
    const path = state.dashes !== undefined ? pathToDashPath(ui, state.dashes) : ui;
    // Set outside the save, so that the next glyph finds them already set.
    if (state.hasStroke) this.applyStroke(state.stroke);
    if (state.fill.blur === undefined && state.fill.color >>> 24 !== 0) this.applyFill(state.fill);
    this.save();
    this.ctx.scale(k, k);
    this.ctx.translate(x / k, y / k);
    this.drawUIPath(path, state);
    this.restore();
  }

  private drawUIPath(path: UIPath, state: UICanvasState): void {
    if (state.hasStroke) {
      this.applyStroke(state.stroke);
      this.ctx.stroke(path.toNative(this.pathFactory) as never);
    }
    this.fillPath(path, state.fill);
  }

  private fillPath(path: UIPath, fill: UIPaint): void {
    if (fill.color >>> 24 === 0) return;
    if (fill.blur !== undefined) {
      this.blurFill(path, fill);
      return;
    }
    this.applyFill(fill);
    this.ctx.fill(path.toNative(this.pathFactory) as never);
  }

  /**
   * The inner blur: the shape's fill blurred and kept inside the shape. The shape is drawn far
   * off to one side, so that only its blurred shadow, clipped to the shape, lands on the canvas.
   */
  private blurFill(path: UIPath, fill: UIPaint): void {
    const ctx = this.ctx;
    const native = path.toNative(this.pathFactory);
    const m = ctx.getTransform();
    const scale = Math.sqrt(Math.abs(m.a * m.d - m.b * m.c));
    const away = 2 * (ctx.canvas.width + ctx.canvas.height) + 1000;
    this.save();
    ctx.clip(native as never);
    ctx.shadowColor = fill.css;
    ctx.shadowBlur = 2 * fill.blur!.sigma * scale;
    ctx.shadowOffsetX = away;
    ctx.shadowOffsetY = 0;
    ctx.setTransform(m.a, m.b, m.c, m.d, m.e - away, m.f);
    this.applyFill(fill);
    ctx.fill(native as never);
    this.restore();
  }

  private clipPath(path: UIPath): void {
    this.ctx.clip(path.toNative(this.pathFactory) as never);
  }

  private state(): UICanvasState {
    const state = this.currentState;
    if (state === undefined) throw new StateError('drawing with no open group');
    return state;
  }

  private applyFill(paint: UIPaint): void {
    if (this.applied.fillStyle !== paint.css) {
      this.ctx.fillStyle = paint.css;
      this.applied.fillStyle = paint.css;
    }
  }

  /** A stroke width of 0 is one device pixel, which the context does not do by itself. */
  private applyStroke(paint: UIPaint): void {
    const ctx = this.ctx;
    const a = this.applied;
    if (a.strokeStyle !== paint.css) ctx.strokeStyle = a.strokeStyle = paint.css;
    let width = paint.strokeWidth;
    if (width === 0) {
      const m = ctx.getTransform();
      width = 1 / Math.sqrt(Math.abs(m.a * m.d - m.b * m.c) || 1);
    }
    if (a.lineWidth !== width) ctx.lineWidth = a.lineWidth = width;
    const cap = paint.cap ?? 'butt';
    if (a.lineCap !== cap) ctx.lineCap = a.lineCap = cap;
    const join = paint.join ?? 'miter';
    if (a.lineJoin !== join) ctx.lineJoin = a.lineJoin = join;
  }

  private save(): void {
    this.ctx.save();
    this.appliedStack.push({ ...this.applied });
  }

  private restore(): void {
    this.ctx.restore();
    this.applied = this.appliedStack.pop() ?? unknownApplied();
  }

  /** Draws the group into a fresh layer with the parent's transform; the parent's clip applies when it is composited. */
  private openLayer(opacity: number): UICanvasState['layer'] {
    const parent = this.ctx;
    const layer = this.layers.acquire(parent.canvas.width, parent.canvas.height);
    const ctx = layer.context;
    // the group's own clip and paints go on this pooled layer: restored before it goes back
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
    const m = parent.getTransform();
    ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
    this.appliedStack.push(this.applied);
    this.applied = unknownApplied();
    this.ctx = ctx;
    return { layer, parent, opacity };
  }

  private closeLayer({ layer, parent, opacity }: NonNullable<UICanvasState['layer']>): void {
    this.ctx = parent;
    this.applied = this.appliedStack.pop() ?? unknownApplied();
    parent.save();
    parent.setTransform(1, 0, 0, 1, 0, 0);
    parent.globalAlpha = opacity;
    parent.drawImage(layer.image as never, 0, 0);
    parent.restore();
    layer.context.restore();
    this.layers.release(layer);
  }
}

function capOf(cap: LayoutStrokeCap): CanvasLineCap {
  return cap === LayoutStrokeCap.round ? 'round' : 'butt';
}

function joinOf(join: LayoutStrokeJoin): CanvasLineJoin {
  return join === LayoutStrokeJoin.round ? 'round' : 'miter';
}
