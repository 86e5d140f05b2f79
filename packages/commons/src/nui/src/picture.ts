import { Logger } from 'core_utils';
import {
  LayoutPathArcAbsolute,
  LayoutPathClose,
  LayoutPathCubicToAbsolute,
  LayoutPathLineToAbsolute,
  LayoutPathMoveToAbsolute,
  LayoutPathQuadraticCurveAbsolute,
  LayoutRect,
  LayoutSize,
  layoutDoubleText,
  type LayoutColor,
  type LayoutPath,
} from 'kadrelo_engine';
import type { FillPaint, ImageCanvas, StrokePaint, VectorDrawable } from './image_model';
import type { BoxDecoration, LinearGradient } from './painting';

/** A recorded picture: SVG markup in the units of the rectangle it was recorded in. */
export class Picture {
  constructor(
    /** Drawing elements, ready to sit inside an <svg> whose view box is the recording rectangle. */
    readonly markup: string,
  ) {}
}

function colorAttributes(prefix: 'fill' | 'stroke', c: LayoutColor): string {
  const opacity =
    c.alpha === 255 ? '' : ` ${prefix}-opacity="${layoutDoubleText(Math.round(c.opacity * 1000) / 1000)}"`;
  return `${prefix}="${c.svgColor}"${opacity}`;
}

function num(v: number): string {
  return String(Math.round(v * 1000) / 1000);
}

/** SVG path data of a layout path. */
export function svgPathData(path: LayoutPath): string {
  const out: string[] = [];
  for (const op of path.operations) {
    if (op instanceof LayoutPathMoveToAbsolute) out.push(`M${num(op.point.x)} ${num(op.point.y)}`);
    else if (op instanceof LayoutPathLineToAbsolute) out.push(`L${num(op.point.x)} ${num(op.point.y)}`);
    else if (op instanceof LayoutPathCubicToAbsolute) {
      const { control1: a, control2: b, end: e } = op;
      out.push(`C${num(a.x)} ${num(a.y)} ${num(b.x)} ${num(b.y)} ${num(e.x)} ${num(e.y)}`);
    } else if (op instanceof LayoutPathQuadraticCurveAbsolute) {
      out.push(`Q${num(op.control.x)} ${num(op.control.y)} ${num(op.end.x)} ${num(op.end.y)}`);
    } else if (op instanceof LayoutPathArcAbsolute) {
      const f = `${op.largeArc ? 1 : 0} ${op.clockwise ? 1 : 0}`;
      out.push(
        `A${num(op.radius.x)} ${num(op.radius.y)} ${num(op.rotation)} ${f} ${num(op.end.x)} ${num(op.end.y)}`,
      );
    } else if (op instanceof LayoutPathClose) out.push('Z');
    else out.push(op.toString());
  }
  return out.join('');
}

let pictureSerial = 0;

/** Records drawing calls as SVG elements. */
export class PictureRecorder implements ImageCanvas {
  private readonly parts: string[] = [];
  private readonly defs: string[] = [];
  // Groups opened by translations since each save; the first entry counts those outside any save.
  private readonly openGroups: number[] = [0];
  private readonly id = `p${++pictureSerial}`;
  private nextDef = 0;

  save(): void {
    this.openGroups.push(0);
  }

  restore(): void {
    if (this.openGroups.length === 1) return;
    this.parts.push('</g>'.repeat(this.openGroups.pop()!));
  }

  /** Applies to what is drawn until the matching restore. */
  translate(dx: number, dy: number): void {
    this.parts.push(`<g transform="translate(${num(dx)} ${num(dy)})">`);
    this.openGroups[this.openGroups.length - 1]++;
  }

  private gradient(g: LinearGradient): string {
    const id = `${this.id}g${this.nextDef++}`;
    const n = g.colors.length;
    const stops = g.colors
      .map((c, i) => {
        const at = g.stops?.[i] ?? (n === 1 ? 0 : i / (n - 1));
        const op = c.alpha === 255 ? '' : ` stop-opacity="${num(c.opacity)}"`;
        return `<stop offset="${num(at)}" stop-color="${c.svgColor}"${op}/>`;
      })
      .join('');
    const x = (a: number) => num((a + 1) / 2);
    this.defs.push(
      `<linearGradient id="${id}" x1="${x(g.begin.x)}" y1="${x(g.begin.y)}" x2="${x(g.end.x)}" y2="${x(g.end.y)}">${stops}</linearGradient>`,
    );
    return id;
  }

  drawPath(path: LayoutPath, paint: StrokePaint | FillPaint): void {
    const d = svgPathData(path);
    if (paint.style === 'stroke') {
      if (paint.color === undefined) return;
      // A width of 0 is a hairline: one device pixel whatever the scale.
      const width =
        paint.width === 0
          ? ' stroke-width="1" vector-effect="non-scaling-stroke"'
          : ` stroke-width="${num(paint.width)}"`;
      this.parts.push(
        `<path d="${d}" fill="none" ${colorAttributes('stroke', paint.color)}${width} stroke-linecap="${paint.cap}" stroke-linejoin="${paint.join}"/>`,
      );
    } else if (paint.shader !== undefined) {
      this.parts.push(`<path d="${d}" fill="url(#${this.gradient(paint.shader)})"/>`);
    } else if (paint.color !== undefined) {
      this.parts.push(`<path d="${d}" ${colorAttributes('fill', paint.color)}/>`);
    }
  }

  drawDecoration(decoration: BoxDecoration, size: LayoutSize): void {
    const circle = decoration.shape === 'circle';
    const r = Math.min(size.width, size.height) / 2;
    const shape = (attrs: string) =>
      circle
        ? `<circle cx="${num(size.width / 2)}" cy="${num(size.height / 2)}" r="${num(r)}" ${attrs}/>`
        : `<rect width="${num(size.width)}" height="${num(size.height)}" ${attrs}/>`;
    for (const s of decoration.boxShadow) {
      const id = `${this.id}f${this.nextDef++}`;
      const sigma = s.blurRadius > 0 ? s.blurRadius * 0.57735 + 0.5 : 0;
      this.defs.push(
        `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${num(sigma)}"/></filter>`,
      );
      this.parts.push(
        `<g transform="translate(${num(s.offset.x)} ${num(s.offset.y)})">${shape(`${colorAttributes('fill', s.color)} filter="url(#${id})"`)}</g>`,
      );
    }
    if (decoration.color !== undefined) this.parts.push(shape(colorAttributes('fill', decoration.color)));
    if (decoration.gradient !== undefined)
      this.parts.push(shape(`fill="url(#${this.gradient(decoration.gradient)})"`));
  }

  endRecording(): Picture {
    while (this.openGroups.length > 1) this.restore();
    this.parts.push('</g>'.repeat(this.openGroups[0]));
    this.openGroups[0] = 0;
    const defs = this.defs.length > 0 ? `<defs>${this.defs.join('')}</defs>` : '';
    return new Picture(defs + this.parts.join(''));
  }
}

/** A recorded picture with the rectangle it was recorded in and that rectangle's size. */
export class PictureData {
  constructor(
    readonly picture: Picture,
    readonly rect: LayoutRect,
    readonly size: LayoutSize,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof PictureData &&
      other.picture === this.picture &&
      other.rect.left === this.rect.left &&
      other.rect.top === this.rect.top &&
      other.rect.right === this.rect.right &&
      other.rect.bottom === this.rect.bottom &&
      other.size.equals(this.size)
    );
  }
}

/** Records the drawable once into a picture over (0, 0, w, h). */
export function generatePicture(drawable: VectorDrawable): PictureData {
  const w = drawable.width;
  const h = drawable.height;
  const recorder = new PictureRecorder();
  drawable.draw(recorder);
  return new PictureData(recorder.endRecording(), new LayoutRect(0, 0, w, h), new LayoutSize(w, h));
}

/** Pictures by drawable key, oldest first; a hit does not refresh an entry's age. */
export class PictureCache {
  private readonly entries = new Map<string, PictureData>();

  constructor(readonly capacity = 1000) {}

  get size(): number {
    return this.entries.size;
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  keys(): IterableIterator<string> {
    return this.entries.keys();
  }

  /** The cached picture of the key, recorded and inserted when absent; then at most one oldest entry goes. */
  lookup(key: string, make: () => PictureData): PictureData {
    let data = this.entries.get(key);
    if (data === undefined) {
      data = make();
      this.entries.set(key, data);
    }
    if (this.entries.size > this.capacity) {
      const oldest = this.entries.keys().next().value as string;
      this.entries.delete(oldest);
    }
    return data;
  }
}

/** The process-wide picture cache of vector drawables. */
export const pictureCache = new PictureCache();

/** The cached picture of the drawable, by its key. */
export function pictureOf(drawable: VectorDrawable): PictureData {
  return pictureCache.lookup(drawable.key, () => generatePicture(drawable));
}

export interface ViewBoxTransform {
  readonly scale: number;
  readonly dx: number;
  readonly dy: number;
}

/** Contain and centre the view box in the desired size; nothing when the two sizes are equal. */
export function scaleCanvasToViewBox(desired: LayoutSize, viewBox: LayoutRect): ViewBoxTransform | undefined {
  if (viewBox.width === desired.width && viewBox.height === desired.height) return undefined;
  const scale = Math.min(desired.width / viewBox.width, desired.height / viewBox.height);
  return {
    scale,
    dx: desired.width / 2 - (viewBox.width * scale) / 2,
    dy: desired.height / 2 - (viewBox.height * scale) / 2,
  };
}

/** The picture's size fitted into the box constraints, keeping its aspect ratio as far as they allow. */
export function pictureDryLayout(
  picture: PictureData,
  c: { minWidth: number; maxWidth: number; minHeight: number; maxHeight: number },
): LayoutSize {
  const { width: w, height: h } = picture.size;
  if (w === 0 || h === 0)
    return new LayoutSize(clamp(w, c.minWidth, c.maxWidth), clamp(h, c.minHeight, c.maxHeight));
  let width = clamp(w, c.minWidth, c.maxWidth);
  let height = width * (h / w);
  if (height > c.maxHeight) {
    height = c.maxHeight;
    width = height * (w / h);
  }
  if (height < c.minHeight) {
    height = c.minHeight;
    width = height * (w / h);
  }
  return new LayoutSize(clamp(width, c.minWidth, c.maxWidth), clamp(height, c.minHeight, c.maxHeight));
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}

export const imagesLog = Logger('nui:images');
