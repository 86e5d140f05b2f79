import { hashCombine, hashFinish, hashOf } from 'core_utils';
import { LayoutPath, LayoutSize, type LayoutColor, type LayoutOffset } from 'kadrelo_engine';
import type { BoxDecoration, LinearGradient } from './painting';

/** The tags of a catalogue member. */
export class AssetDef {
  static readonly empty = new AssetDef([]);
  /** Drawn in one colour; takes the theme region's icon colour. */
  static readonly flat = new AssetDef(['flat']);
  static readonly essential = new AssetDef(['essential']);
  static readonly onBoarding = new AssetDef(['onBoarding']);

  readonly tags: ReadonlySet<string>;

  constructor(tags: Iterable<string>) {
    this.tags = new Set(tags);
  }

  has(tag: string): boolean {
    return this.tags.has(tag);
  }

  get isFlat(): boolean {
    return this.tags.has('flat');
  }

  toString(): string {
    return `AssetDef(${[...this.tags].join(', ')})`;
  }
}

let keyCounter = 0;

/** A key no other generated key equals: the decimal text of a process-wide counter. */
export function generateImageKey(): string {
  keyCounter += 1;
  return String(keyCounter);
}

export type StrokeCap = 'butt' | 'round' | 'square';
export type StrokeJoin = 'miter' | 'round' | 'bevel';

export interface StrokePaint {
  readonly style: 'stroke';
  readonly color?: LayoutColor;
  readonly cap: StrokeCap;
  readonly join: StrokeJoin;
  /** 0 draws a hairline. */
  readonly width: number;
  readonly antiAlias: true;
}

export interface FillPaint {
  readonly style: 'fill';
  readonly color?: LayoutColor;
  readonly shader?: LinearGradient;
  readonly antiAlias: true;
}

/** What a picture is drawn on. */
export interface ImageCanvas {
  save(): void;
  restore(): void;
  translate(dx: number, dy: number): void;
  drawPath(path: LayoutPath, paint: StrokePaint | FillPaint): void;
  /** Paints a decoration over the box (0, 0, size). */
  drawDecoration(decoration: BoxDecoration, size: LayoutSize): void;
}

export interface SvgPathStyle {
  readonly fillColor?: LayoutColor;
  readonly strokeCap?: StrokeCap;
  readonly strokeColor?: LayoutColor;
  readonly strokeJoin?: StrokeJoin;
  readonly strokeWidth?: number;
  readonly fillShader?: LinearGradient;
  readonly offset?: LayoutOffset;
}

/** One path of a vector drawable with its paints; compared by identity, hashed by value. */
export class SvgPath {
  readonly fillColor?: LayoutColor;
  readonly strokeColor?: LayoutColor;
  readonly strokeJoin?: StrokeJoin;
  readonly strokeWidth?: number;
  readonly strokeCap?: StrokeCap;
  readonly fillShader?: LinearGradient;
  readonly offset?: LayoutOffset;
  readonly strokePaint: StrokePaint;
  readonly fillPaint: FillPaint;

  constructor(
    /** Filled by the non-zero winding rule. */
    readonly path: LayoutPath,
    style: SvgPathStyle = {},
  ) {
    this.fillColor = style.fillColor;
    this.strokeColor = style.strokeColor;
    this.strokeJoin = style.strokeJoin;
    this.strokeWidth = style.strokeWidth;
    this.strokeCap = style.strokeCap;
    this.fillShader = style.fillShader;
    this.offset = style.offset;
    this.strokePaint = Object.freeze({
      style: 'stroke',
      color: style.strokeColor,
      cap: style.strokeCap ?? 'butt',
      join: style.strokeJoin ?? 'miter',
      width: style.strokeWidth ?? 0,
      antiAlias: true,
    });
    this.fillPaint = Object.freeze(
      style.fillShader !== undefined
        ? { style: 'fill', shader: style.fillShader, antiAlias: true }
        : { style: 'fill', color: style.fillColor, antiAlias: true },
    );
  }

  /** Parses SVG path data (M, L, H, V, C, S, Q, T, A, Z, absolute and relative); a parser error goes on. */
  static fromString(
    data: string,
    fillColor?: LayoutColor,
    strokeCap?: StrokeCap,
    strokeColor?: LayoutColor,
    strokeJoin?: StrokeJoin,
    strokeWidth?: number,
  ): SvgPath {
    return new SvgPath(LayoutPath.fromString(data), {
      fillColor,
      strokeCap,
      strokeColor,
      strokeJoin,
      strokeWidth,
    });
  }

  /** The same geometry and stroke shape; each value left out keeps the current one. */
  copyWith(
    changes: {
      fillColor?: LayoutColor;
      fillShader?: LinearGradient;
      offset?: LayoutOffset;
      strokeColor?: LayoutColor;
    } = {},
  ): SvgPath {
    return new SvgPath(this.path, {
      fillColor: changes.fillColor ?? this.fillColor,
      fillShader: changes.fillShader ?? this.fillShader,
      offset: changes.offset ?? this.offset,
      strokeColor: changes.strokeColor ?? this.strokeColor,
      strokeCap: this.strokeCap,
      strokeJoin: this.strokeJoin,
      strokeWidth: this.strokeWidth,
    });
  }

  /**
   * From the geometry and the paints; paths compare by identity, so two equal ones (one object)
   * always share it, and drawables can hash their path lists.
   */
  hashCode(): number {
    let h = this.path.hashCode();
    for (const v of [
      this.fillColor,
      this.strokeColor,
      this.strokeJoin,
      this.strokeWidth,
      this.strokeCap,
      this.fillShader,
      this.offset,
    ])
      h = hashCombine(h, hashOf(v));
    return hashFinish(h);
  }

  /** The stroke first, then the fill over it: a filled and stroked path shows the fill over the inner half of its stroke. */
  draw(canvas: ImageCanvas): void {
    const offset = this.offset;
    if (offset !== undefined) {
      canvas.save();
      canvas.translate(offset.x, offset.y);
    }
    if (this.strokeColor !== undefined) canvas.drawPath(this.path, this.strokePaint);
    if (this.fillColor !== undefined || this.fillShader !== undefined)
      canvas.drawPath(this.path, this.fillPaint);
    if (offset !== undefined) canvas.restore();
  }
}

/** A vector icon: paths over a fixed viewport, drawn by the program. */
export class VectorDrawable {
  readonly paths: readonly SvgPath[];

  constructor(
    readonly key: string,
    readonly size: LayoutSize,
    paths: readonly SvgPath[],
    readonly tags: AssetDef = AssetDef.empty,
    readonly decoration?: BoxDecoration,
  ) {
    this.paths = Object.freeze([...paths]);
  }

  get width(): number {
    return this.size.width;
  }

  get height(): number {
    return this.size.height;
  }

  draw(canvas: ImageCanvas): void {
    if (this.decoration !== undefined) canvas.drawDecoration(this.decoration, this.size);
    for (const p of this.paths) p.draw(canvas);
  }

  /** Every path shifted by the offset (and given the shader when one is passed); a fresh key, no tags, no decoration. */
  copyWith(offset: LayoutOffset, fillShader?: LinearGradient): VectorDrawable {
    return new VectorDrawable(
      generateImageKey(),
      this.size,
      this.paths.map((p) => p.copyWith({ offset, fillShader })),
    );
  }

  /** Fills take `color`, strokes take `strokeColor` (kept when absent); paths without either stay without. */
  mergeWith({
    color,
    key,
    strokeColor,
  }: {
    color: LayoutColor;
    key?: string;
    strokeColor?: LayoutColor;
  }): VectorDrawable {
    return new VectorDrawable(
      key ?? generateImageKey(),
      this.size,
      this.paths.map((p) =>
        p.copyWith({
          fillColor: p.fillColor !== undefined ? color : undefined,
          strokeColor: p.strokeColor !== undefined ? (strokeColor ?? p.strokeColor) : undefined,
        }),
      ),
    );
  }

  /** Equal when the sizes match and the path lists hold the same path objects in order. */
  equals(other: unknown): boolean {
    return (
      other instanceof VectorDrawable &&
      other.width === this.width &&
      other.height === this.height &&
      other.paths.length === this.paths.length &&
      other.paths.every((p, i) => p === this.paths[i])
    );
  }

  /** Width, height and the path list, by exclusive-or, as equality sees them: key, decoration and tags take no part. */
  hashCode(): number {
    const paths = hashFinish(this.paths.reduce((h, p) => hashCombine(h, p.hashCode()), 0));
    return hashOf(this.width) ^ hashOf(this.height) ^ paths;
  }

  toString(): string {
    return `VectorDrawable(${this.key}, ${this.width}x${this.height})`;
  }
}

const sizeAttribute = (svg: string, name: 'width' | 'height'): number => {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const m = new RegExp(`\\s${name}="([0-9.]+)"`).exec(root);
  return m ? Number(m[1]) : NaN;
};

/** A complete SVG document handed to the platform's renderer. */
export class SvgImageDescriptor {
  /** The document's own width and height attributes. */
  readonly width: number;
  readonly height: number;
  private dataUrlText: string | undefined;

  constructor(
    readonly svg: string,
    readonly tags: AssetDef = AssetDef.empty,
  ) {
    this.width = sizeAttribute(svg, 'width');
    this.height = sizeAttribute(svg, 'height');
  }

  get dataUrl(): string {
    return (this.dataUrlText ??= `data:image/svg+xml;charset=utf-8,${encodeURIComponent(this.svg)}`);
  }
}

/** One file of a raster image, with its pixel size. */
export class ImageAssetVariant {
  constructor(
    readonly path: string,
    readonly width: number,
    readonly height: number,
  ) {}

  toString(): string {
    return `ImageAssetVariant(${this.path}, ${this.width}x${this.height})`;
  }
}

/** A packaged bitmap with one to three resolution variants in increasing size. */
export class ImageBaseAsset {
  private readonly variantList: readonly ImageAssetVariant[];

  constructor(
    readonly key: string,
    variants: readonly ImageAssetVariant[],
    readonly tags: AssetDef = AssetDef.empty,
  ) {
    this.variantList = Object.freeze([...variants]);
  }

  /** A copy the caller may not change. */
  get variants(): readonly ImageAssetVariant[] {
    return Object.freeze([...this.variantList]);
  }

  toString(): string {
    return `ImageBaseAsset(${this.key})`;
  }
}
