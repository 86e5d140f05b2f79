import type { LayoutColor } from './layout_color';
import type { LayoutBlurStyle, LayoutStrokeCap, LayoutStrokeJoin } from './layout_enums';
import { LayoutOffset, type LayoutRect, type LayoutRRect } from './layout_geometry';
import {
  LayoutPath,
  LayoutPathClose,
  LayoutPathLineToAbsolute,
  LayoutPathMoveToAbsolute,
} from './layout_path';
import type { LayoutScaledSymbol, LayoutSymbolFamily } from './layout_symbol';
import type { LayoutTransform } from './layout_transform';
import { layoutDoubleText as t } from './number_text';

/** The region outside which nothing of a group is drawn. Back ends compare clips by identity. */
export abstract class LayoutClipOperation {}

export class LayoutClipRect extends LayoutClipOperation {
  constructor(readonly rect: LayoutRect) {
    super();
  }

  override toString(): string {
    return `LayoutClipRect(${this.rect})`;
  }
}

export class LayoutClipRRect extends LayoutClipOperation {
  constructor(readonly rrect: LayoutRRect) {
    super();
  }

  override toString(): string {
    return `LayoutClipRRect(${this.rrect})`;
  }
}

/** A Gaussian blur of what a group fills; compared by identity. */
export class LayoutMaskFilter {
  constructor(
    readonly blurStyle: LayoutBlurStyle,
    /** Standard deviation in layout units. */
    readonly sigma: number,
  ) {}

  toString(): string {
    return `LayoutMaskFilter(${this.blurStyle}, ${t(this.sigma)})`;
  }
}

export class LayoutStrikeThroughStyle {
  constructor(readonly strokeWidth: number) {}

  toString(): string {
    return `LayoutStrikeThroughStyle(${t(this.strokeWidth)})`;
  }
}

export interface LayoutCanvasStateFields {
  /** Value 0 means no stroke. */
  readonly strokeColor?: LayoutColor;
  /** Value 0 means no fill. */
  readonly fillColor?: LayoutColor;
  /** 0 means no stroke. */
  readonly strokeWidth?: number;
  readonly strokeCap?: LayoutStrokeCap;
  readonly strokeJoin?: LayoutStrokeJoin;
  /** On length, off length, on, off … */
  readonly dashes?: readonly number[];
  readonly opacity?: number;
  readonly maskFilter?: LayoutMaskFilter;
  readonly transform?: LayoutTransform;
  readonly clip?: LayoutClipOperation;
  readonly antiAlias?: boolean;
}

/** The state fields in their declared order. */
export const STATE_FIELDS: readonly (keyof LayoutCanvasStateFields)[] = Object.freeze([
  'strokeColor',
  'fillColor',
  'strokeWidth',
  'strokeCap',
  'strokeJoin',
  'dashes',
  'opacity',
  'maskFilter',
  'transform',
  'clip',
  'antiAlias',
]);

/**
 * How a group draws. An absent paint field inherits from the enclosing groups; transform, clip,
 * opacity and mask filter act on the group that sets them and everything inside it.
 */
export class LayoutCanvasState implements LayoutCanvasStateFields {
  static readonly empty = new LayoutCanvasState();

  declare readonly strokeColor?: LayoutColor;
  declare readonly fillColor?: LayoutColor;
  declare readonly strokeWidth?: number;
  declare readonly strokeCap?: LayoutStrokeCap;
  declare readonly strokeJoin?: LayoutStrokeJoin;
  declare readonly dashes?: readonly number[];
  declare readonly opacity?: number;
  declare readonly maskFilter?: LayoutMaskFilter;
  declare readonly transform?: LayoutTransform;
  declare readonly clip?: LayoutClipOperation;
  declare readonly antiAlias?: boolean;

  constructor(fields: LayoutCanvasStateFields = {}) {
    // Only the fields given become own properties, so "set" means present.
    for (const key of STATE_FIELDS) {
      const value = fields[key];
      if (value !== undefined) {
        (this as Record<string, unknown>)[key] =
          key === 'dashes' ? Object.freeze([...(value as number[])]) : value;
      }
    }
    Object.freeze(this);
  }
}

/**
 * A back end that a recording replays onto. Paths, glyph outlines and rounded rectangles arrive as
 * the very objects that were recorded, at every replay, so a back end may cache its converted
 * form of them by identity.
 */
export interface LayoutCanvas<S = unknown> {
  pushState(state: LayoutCanvasState): void;
  popState(): void;
  drawLine(start: LayoutOffset, end: LayoutOffset): void;
  drawRect(rect: LayoutRect): void;
  drawRRect(rrect: LayoutRRect): void;
  drawCircle(center: LayoutOffset, radius: number): void;
  drawPath(path: LayoutPath): void;
  drawSymbol(symbol: LayoutScaledSymbol, offset: LayoutOffset): void;
  drawText(
    size: number,
    letterSpacing: number,
    family: LayoutSymbolFamily,
    centered: boolean,
    scale: number,
    strikeThrough: LayoutStrikeThroughStyle | undefined,
    text: string,
    offset: LayoutOffset,
  ): void;
  /** The top of the back end's state stack, or undefined when it is empty. */
  readonly currentState: S | undefined;
}

/** One entry of a display list. */
export abstract class LayoutPaintOperation {
  abstract draw(canvas: LayoutCanvas): void;
}

export class LayoutPaintLine extends LayoutPaintOperation {
  constructor(
    readonly start: LayoutOffset,
    readonly end: LayoutOffset,
  ) {
    super();
  }

  override draw(canvas: LayoutCanvas): void {
    canvas.drawLine(this.start, this.end);
  }
}

export class LayoutPaintRect extends LayoutPaintOperation {
  constructor(readonly rect: LayoutRect) {
    super();
  }

  override draw(canvas: LayoutCanvas): void {
    canvas.drawRect(this.rect);
  }
}

export class LayoutPaintRRect extends LayoutPaintOperation {
  constructor(readonly rrect: LayoutRRect) {
    super();
  }

  override draw(canvas: LayoutCanvas): void {
    canvas.drawRRect(this.rrect);
  }
}

export class LayoutPaintCircle extends LayoutPaintOperation {
  constructor(
    readonly center: LayoutOffset,
    readonly radius: number,
  ) {
    super();
  }

  override draw(canvas: LayoutCanvas): void {
    canvas.drawCircle(this.center, this.radius);
  }
}

export class LayoutPaintPath extends LayoutPaintOperation {
  constructor(readonly path: LayoutPath) {
    super();
  }

  override draw(canvas: LayoutCanvas): void {
    canvas.drawPath(this.path);
  }
}

export class LayoutDrawSymbol extends LayoutPaintOperation {
  constructor(
    readonly symbol: LayoutScaledSymbol,
    readonly offset: LayoutOffset,
  ) {
    super();
  }

  override draw(canvas: LayoutCanvas): void {
    canvas.drawSymbol(this.symbol, this.offset);
  }
}

export class LayoutDrawText extends LayoutPaintOperation {
  constructor(
    readonly family: LayoutSymbolFamily,
    readonly text: string,
    readonly offset: LayoutOffset,
    readonly size: number,
    readonly scale: number,
    readonly letterSpacing: number,
    readonly centered: boolean,
    readonly strikeThrough?: LayoutStrikeThroughStyle,
  ) {
    super();
  }

  override draw(canvas: LayoutCanvas): void {
    canvas.drawText(
      this.size,
      this.letterSpacing,
      this.family,
      this.centered,
      this.scale,
      this.strikeThrough,
      this.text,
      this.offset,
    );
  }
}

/** A recorded group: a state and an ordered list of entries. Recording order is painting order. */
export class LayoutCanvasGroup extends LayoutPaintOperation {
  private readonly _operations: LayoutPaintOperation[] = [];

  constructor(readonly state: LayoutCanvasState = LayoutCanvasState.empty) {
    super();
  }

  get operations(): readonly LayoutPaintOperation[] {
    return this._operations;
  }

  /** Appends a new empty child group and returns it. */
  createGroup(state: LayoutCanvasState | LayoutCanvasStateFields): LayoutCanvasGroup {
    const group = new LayoutCanvasGroup(
      state instanceof LayoutCanvasState ? state : new LayoutCanvasState(state),
    );
    this._operations.push(group);
    return group;
  }

  group(
    state: LayoutCanvasState | LayoutCanvasStateFields,
    callback: (group: LayoutCanvasGroup) => void,
  ): void {
    callback(this.createGroup(state));
  }

  transform(transform: LayoutTransform, callback: (group: LayoutCanvasGroup) => void): void {
    this.group({ transform }, callback);
  }

  add(operation: LayoutPaintOperation): void {
    this._operations.push(operation);
  }

  drawLine(start: LayoutOffset, end: LayoutOffset): void {
    this._operations.push(new LayoutPaintLine(start, end));
  }

  drawRect(rect: LayoutRect): void {
    this._operations.push(new LayoutPaintRect(rect));
  }

  drawRRect(rrect: LayoutRRect): void {
    this._operations.push(new LayoutPaintRRect(rrect));
  }

  drawCircle(center: LayoutOffset, radius: number): void {
    this._operations.push(new LayoutPaintCircle(center, radius));
  }

  drawPath(path: LayoutPath): void {
    this._operations.push(new LayoutPaintPath(path));
  }

  /** Fewer than two points append nothing. */
  drawPolyline(points: readonly LayoutOffset[], { closed = false }: { closed?: boolean } = {}): void {
    if (points.length < 2) return;
    const ops = [new LayoutPathMoveToAbsolute(points[0])];
    for (let i = 1; i < points.length; i++) ops.push(new LayoutPathLineToAbsolute(points[i]));
    this.drawPath(LayoutPath.fromIterable(closed ? [...ops, new LayoutPathClose()] : ops));
  }

  drawSymbol(symbol: LayoutScaledSymbol, offset: LayoutOffset): void {
    this._operations.push(new LayoutDrawSymbol(symbol, offset));
  }

  drawText(
    size: number,
    letterSpacing: number,
    family: LayoutSymbolFamily,
    centered: boolean,
    scale: number,
    text: string,
    offset: LayoutOffset,
    { strikeThrough }: { strikeThrough?: LayoutStrikeThroughStyle } = {},
  ): void {
    this._operations.push(
      new LayoutDrawText(family, text, offset, size, scale, letterSpacing, centered, strikeThrough),
    );
  }

  /** Replays the group; its state is popped even when an entry fails. */
  override draw(canvas: LayoutCanvas): void {
    canvas.pushState(this.state);
    try {
      for (const op of this._operations) op.draw(canvas);
    } finally {
      canvas.popState();
    }
  }
}

/** The root of a recording: a group with an empty state. */
export class LayoutCanvasRecorder extends LayoutCanvasGroup {
  constructor() {
    super(LayoutCanvasState.empty);
  }
}

/** One glyph of a laid-out text run, drawn with its origin at `x`, `y` from the text's offset. */
export interface LayoutTextGlyph {
  readonly symbol: LayoutScaledSymbol;
  readonly x: number;
}

/** Where the glyphs of a `drawText` call go, relative to its offset. */
export interface LayoutTextRun {
  readonly glyphs: readonly LayoutTextGlyph[];
  /** Layout units per glyph unit. */
  readonly k: number;
  /** The start of the first glyph. */
  readonly x0: number;
  /** The top of the glyph band. */
  readonly y: number;
  /** The run width including one letter spacing before each glyph and one after the last. */
  readonly width: number;
  /** The tallest glyph's height; 0 for an empty text. */
  readonly height: number;
}

/**
 * Lays out a text of glyphs, one per UTF-16 unit, each scaled into a square box of side `size`.
 * Centred runs are centred in the box; a run wider or taller than the box starts at its edge.
 */
export function layoutText(
  size: number,
  letterSpacing: number,
  family: LayoutSymbolFamily,
  centered: boolean,
  scale: number,
  text: string,
): LayoutTextRun {
  const symbols: LayoutScaledSymbol[] = [];
  for (let i = 0; i < text.length; i++) symbols.push(family.get(text[i]).scaled(size, size, scale));
  const k = (scale * size) / 48;
  let width = 0;
  let height = 0;
  for (const s of symbols) {
    width += k * s.symbol.width;
    height = Math.max(height, k * 48);
  }
  width += letterSpacing * (symbols.length + 1);
  const x0 = centered ? letterSpacing + Math.max(0, (size - width) / 2) : letterSpacing;
  const y = Math.max(0, (size - height) / 2);
  const glyphs: LayoutTextGlyph[] = [];
  let x = x0;
  for (const symbol of symbols) {
    glyphs.push({ symbol, x });
    x = x + (k * symbol.symbol.width + letterSpacing);
  }
  return { glyphs, k, x0, y, width, height };
}

/** The strike-through line of a laid-out run, relative to the text's offset. */
export function strikeThroughLine(run: LayoutTextRun, letterSpacing: number): [LayoutOffset, LayoutOffset] {
  const x0 = run.x0 - letterSpacing;
  const ym = run.y + run.height / 2;
  return [new LayoutOffset(x0, ym), new LayoutOffset(x0 + run.width, ym)];
}
