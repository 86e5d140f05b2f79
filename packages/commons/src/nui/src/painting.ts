import { hashAll, type Equatable } from 'core_utils';
import { LayoutColor, LayoutOffset, LayoutPadding, LayoutRadius } from 'kadrelo_engine';
import { ValueRecord } from '../../models/value_record';

export type Brightness = 'light' | 'dark';

export const Colors = {
  white: new LayoutColor(0xffffffff),
  black: new LayoutColor(0xff000000),
  transparent: new LayoutColor(0x00000000),
  red: new LayoutColor(0xfff44336),
} as const;

/** A CSS colour for a 32-bit colour: "#rrggbbaa". */
export function cssColor(c: LayoutColor): string {
  const v = c.value;
  const rgb = (v & 0xffffff).toString(16).padStart(6, '0');
  return `#${rgb}${(v >>> 24).toString(16).padStart(2, '0')}`;
}

function lerpNumber(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/** Channel-wise interpolation; an absent end counts as that colour made transparent. */
export function lerpColor(
  a: LayoutColor | undefined,
  b: LayoutColor | undefined,
  t: number,
): LayoutColor | undefined {
  if (a === undefined && b === undefined) return undefined;
  const from = a ?? b!.withAlpha(0);
  const to = b ?? a!.withAlpha(0);
  const ch = (x: number, y: number) => Math.max(0, Math.min(255, Math.round(lerpNumber(x, y, t))));
  const value =
    ((ch(from.alpha, to.alpha) << 24) |
      (ch(from.red, to.red) << 16) |
      (ch(from.green, to.green) << 8) |
      ch(from.blue, to.blue)) >>>
    0;
  return new LayoutColor(value);
}

/** The relative luminance of a colour as WCAG 2 defines it, 0 for black to 1 for white; alpha left out. */
export function relativeLuminance(c: LayoutColor): number {
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
  };
  return 0.2126 * lin(c.red) + 0.7152 * lin(c.green) + 0.0722 * lin(c.blue);
}

/** The relative luminance test the toolkit uses to pick a light or dark foreground. */
export function estimateBrightness(c: LayoutColor): Brightness {
  const l = relativeLuminance(c);
  return (l + 0.05) * (l + 0.05) > 0.15 ? 'light' : 'dark';
}

/** The contrast of two opaque colours as WCAG 2 measures it: 1 for the same to 21 for black on white. */
export function contrastRatio(a: LayoutColor, b: LayoutColor): number {
  const [x, y] = [relativeLuminance(a), relativeLuminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/** Whether white stands out on the ground more than black does. */
export function isDarkGround(ground: LayoutColor): boolean {
  return contrastRatio(Colors.white, ground) > contrastRatio(Colors.black, ground);
}

/**
 * `color` where it reads on the opaque `ground` at `ratio` or more; else `color` mixed with white
 * on a dark ground or black on a light one, by the least that reaches the ratio (black or white
 * itself reaches 4.5:1 on any ground).
 */
export function readableOn(color: LayoutColor, ground: LayoutColor, ratio = 4.5): LayoutColor {
  const end = isDarkGround(ground) ? Colors.white : Colors.black;
  for (let step = 0; step < 100; step++) {
    const mixed = lerpColor(color, end, step / 100)!;
    if (contrastRatio(mixed, ground) >= ratio) return mixed;
  }
  return end;
}

// ---- insets (the layout model's padding serves as the toolkit's edge insets)

export const EdgeInsets = {
  zero: LayoutPadding.zero,
  all: (v: number) => LayoutPadding.all(v),
  only: ({
    left = 0,
    top = 0,
    right = 0,
    bottom = 0,
  }: Partial<Record<'left' | 'top' | 'right' | 'bottom', number>>) =>
    new LayoutPadding(top, left, right, bottom),
  symmetric: ({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }) =>
    new LayoutPadding(vertical, horizontal, horizontal, vertical),
  plus: (a: LayoutPadding, b: LayoutPadding) =>
    new LayoutPadding(a.top + b.top, a.left + b.left, a.right + b.right, a.bottom + b.bottom),
  times: (a: LayoutPadding, t: number) => new LayoutPadding(a.top * t, a.left * t, a.right * t, a.bottom * t),
  lerp: (a: LayoutPadding, b: LayoutPadding, t: number) =>
    new LayoutPadding(
      lerpNumber(a.top, b.top, t),
      lerpNumber(a.left, b.left, t),
      lerpNumber(a.right, b.right, t),
      lerpNumber(a.bottom, b.bottom, t),
    ),
  isZero: (a: LayoutPadding) => a.top === 0 && a.left === 0 && a.right === 0 && a.bottom === 0,
};

// ---- border sides and radii

export type BorderStyle = 'solid' | 'none';

export class BorderSide extends ValueRecord {
  /** The empty side: black, width 0, style none. */
  static readonly none = new BorderSide({ width: 0, style: 'none' });

  readonly color: LayoutColor;
  readonly width: number;
  readonly style: BorderStyle;

  constructor({
    color = Colors.black,
    width = 1,
    style = 'solid',
  }: Partial<Pick<BorderSide, 'color' | 'width' | 'style'>> = {}) {
    super();
    this.color = color;
    this.width = width;
    this.style = style;
  }

  protected get recordName(): string {
    return 'BorderSide';
  }

  protected recordFields() {
    return [
      ['color', this.color],
      ['width', this.width],
      ['style', this.style],
    ] as const;
  }

  copyWith(changes: Partial<Pick<BorderSide, 'color' | 'width' | 'style'>>): BorderSide {
    return new BorderSide({ color: this.color, width: this.width, style: this.style, ...changes });
  }

  /** Width times t; a factor of 0 or less leaves no side. */
  scale(t: number): BorderSide {
    return new BorderSide({
      color: this.color,
      width: Math.max(0, this.width * t),
      style: t <= 0 ? 'none' : this.style,
    });
  }

  static lerp(a: BorderSide, b: BorderSide, t: number): BorderSide {
    if (t === 0) return a;
    if (t === 1) return b;
    const width = lerpNumber(a.width, b.width, t);
    if (width < 0) return BorderSide.none;
    if (a.style === b.style) {
      return new BorderSide({ color: lerpColor(a.color, b.color, t)!, width, style: a.style });
    }
    // One side is none: fade its colour out rather than snap.
    const ca = a.style === 'solid' ? a.color : a.color.withAlpha(0);
    const cb = b.style === 'solid' ? b.color : b.color.withAlpha(0);
    return new BorderSide({ color: lerpColor(ca, cb, t)!, width, style: 'solid' });
  }
}

function radiusEquals(a: LayoutRadius, b: LayoutRadius): boolean {
  return a.x === b.x && a.y === b.y;
}

/** The x and y radius of each of the four corners; compared by value. */
export class BorderRadius implements Equatable {
  static readonly zero = BorderRadius.circular(0);

  constructor(
    readonly topLeft: LayoutRadius,
    readonly topRight: LayoutRadius,
    readonly bottomLeft: LayoutRadius,
    readonly bottomRight: LayoutRadius,
  ) {}

  static circular(r: number): BorderRadius {
    const c = LayoutRadius.circular(r);
    return new BorderRadius(c, c, c, c);
  }

  static only({
    topLeft = LayoutRadius.zero,
    topRight = LayoutRadius.zero,
    bottomLeft = LayoutRadius.zero,
    bottomRight = LayoutRadius.zero,
  }: Partial<Pick<BorderRadius, 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight'>>): BorderRadius {
    return new BorderRadius(topLeft, topRight, bottomLeft, bottomRight);
  }

  private get corners(): readonly LayoutRadius[] {
    return [this.topLeft, this.topRight, this.bottomLeft, this.bottomRight];
  }

  map(f: (r: LayoutRadius) => LayoutRadius): BorderRadius {
    return new BorderRadius(f(this.topLeft), f(this.topRight), f(this.bottomLeft), f(this.bottomRight));
  }

  times(t: number): BorderRadius {
    return this.map((r) => new LayoutRadius(r.x * t, r.y * t));
  }

  /** Each corner grown by (dx, dy). */
  plusOffset(dx: number, dy: number): BorderRadius {
    return this.map((r) => new LayoutRadius(r.x + dx, r.y + dy));
  }

  static lerp(a: BorderRadius, b: BorderRadius, t: number): BorderRadius {
    const l = (p: LayoutRadius, q: LayoutRadius) =>
      new LayoutRadius(lerpNumber(p.x, q.x, t), lerpNumber(p.y, q.y, t));
    return new BorderRadius(
      l(a.topLeft, b.topLeft),
      l(a.topRight, b.topRight),
      l(a.bottomLeft, b.bottomLeft),
      l(a.bottomRight, b.bottomRight),
    );
  }

  equals(other: unknown): boolean {
    if (!(other instanceof BorderRadius)) return false;
    const o = other.corners;
    return this.corners.every((c, i) => radiusEquals(c, o[i]));
  }

  hashCode(): number {
    return hashAll(this.corners.flatMap((c) => [c.x, c.y]));
  }

  /** "r" for four equal circular corners, otherwise every corner. */
  toString(): string {
    const [tl] = this.corners;
    if (this.corners.every((c) => radiusEquals(c, tl)) && tl.x === tl.y)
      return `BorderRadius.circular(${tl.x})`;
    const c = (r: LayoutRadius) => (r.x === r.y ? `${r.x}` : `${r.x}x${r.y}`);
    return `BorderRadius(${c(this.topLeft)}, ${c(this.topRight)}, ${c(this.bottomLeft)}, ${c(this.bottomRight)})`;
  }

  /** CSS border-radius: top-left, top-right, bottom-right, bottom-left, x radii then y radii. */
  toCss(): string {
    const order = [this.topLeft, this.topRight, this.bottomRight, this.bottomLeft];
    return `${order.map((r) => `${r.x}px`).join(' ')} / ${order.map((r) => `${r.y}px`).join(' ')}`;
  }
}

// ---- gradients, shadows, decorations

/** A point of a box: (−1, −1) is the top left, (1, 1) the bottom right. */
export class Alignment extends ValueRecord {
  static readonly topCenter = new Alignment(0, -1);
  static readonly bottomCenter = new Alignment(0, 1);
  static readonly center = new Alignment(0, 0);

  constructor(
    readonly x: number,
    readonly y: number,
  ) {
    super();
  }

  protected get recordName(): string {
    return 'Alignment';
  }

  protected recordFields() {
    return [
      ['x', this.x],
      ['y', this.y],
    ] as const;
  }
}

/** A linear gradient; stops absent means evenly spread colours. Clamped at both ends. */
export class LinearGradient extends ValueRecord {
  readonly colors: readonly LayoutColor[];
  readonly stops: readonly number[] | undefined;

  constructor(
    colors: readonly LayoutColor[],
    readonly begin: Alignment = Alignment.topCenter,
    readonly end: Alignment = Alignment.bottomCenter,
    stops?: readonly number[],
  ) {
    super();
    this.colors = Object.freeze([...colors]);
    this.stops = stops === undefined ? undefined : Object.freeze([...stops]);
  }

  /** Top centre to bottom centre through the given stops. */
  static vertical(colors: readonly LayoutColor[]): LinearGradient {
    return new LinearGradient(colors);
  }

  protected get recordName(): string {
    return 'LinearGradient';
  }

  protected recordFields() {
    return [
      ['begin', this.begin],
      ['end', this.end],
      ['colors', this.colors],
      ['stops', this.stops],
    ] as const;
  }

  /** CSS for a box; exact for the vertical gradients the theme uses. */
  toCss(): string {
    const n = this.colors.length;
    const parts = this.colors.map((c, i) => {
      const stop = this.stops?.[i] ?? (n === 1 ? 0 : i / (n - 1));
      return `${cssColor(c)} ${Math.round(stop * 10000) / 100}%`;
    });
    const angle = (Math.atan2(this.end.x - this.begin.x, -(this.end.y - this.begin.y)) * 180) / Math.PI;
    return `linear-gradient(${Math.round(angle * 1000) / 1000}deg, ${parts.join(', ')})`;
  }
}

export class BoxShadow extends ValueRecord {
  readonly color: LayoutColor;
  readonly offset: LayoutOffset;
  readonly blurRadius: number;
  readonly spreadRadius: number;

  constructor({
    color = Colors.black,
    offset = LayoutOffset.zero,
    blurRadius = 0,
    spreadRadius = 0,
  }: Partial<Pick<BoxShadow, 'color' | 'offset' | 'blurRadius' | 'spreadRadius'>> = {}) {
    super();
    this.color = color;
    this.offset = offset;
    this.blurRadius = blurRadius;
    this.spreadRadius = spreadRadius;
  }

  protected get recordName(): string {
    return 'BoxShadow';
  }

  protected recordFields() {
    return [
      ['color', this.color],
      ['offset', this.offset],
      ['blurRadius', this.blurRadius],
      ['spreadRadius', this.spreadRadius],
    ] as const;
  }

  /** CSS box-shadow. The toolkit blurs with sigma = 0.57735 r + 0.5; CSS blur lengths are twice the sigma. */
  toCss(): string {
    const sigma = this.blurRadius > 0 ? this.blurRadius * 0.57735 + 0.5 : 0;
    const blur = Math.round(sigma * 2 * 1000) / 1000;
    return `${this.offset.x}px ${this.offset.y}px ${blur}px ${this.spreadRadius}px ${cssColor(this.color)}`;
  }
}

export type BoxShape = 'rectangle' | 'circle';

export class BoxDecoration extends ValueRecord {
  readonly color: LayoutColor | undefined;
  readonly gradient: LinearGradient | undefined;
  /** One side for all four edges. */
  readonly border: BorderSide | undefined;
  readonly borderRadius: BorderRadius | undefined;
  readonly boxShadow: readonly BoxShadow[];
  readonly shape: BoxShape;

  constructor(
    fields: {
      color?: LayoutColor;
      gradient?: LinearGradient;
      border?: BorderSide;
      borderRadius?: BorderRadius;
      boxShadow?: readonly BoxShadow[];
      shape?: BoxShape;
    } = {},
  ) {
    super();
    this.color = fields.color;
    this.gradient = fields.gradient;
    this.border = fields.border;
    this.borderRadius = fields.borderRadius;
    this.boxShadow = Object.freeze([...(fields.boxShadow ?? [])]);
    this.shape = fields.shape ?? 'rectangle';
  }

  protected get recordName(): string {
    return 'BoxDecoration';
  }

  protected recordFields() {
    return [
      ['color', this.color],
      ['gradient', this.gradient],
      ['border', this.border],
      ['borderRadius', this.borderRadius],
      ['boxShadow', this.boxShadow],
      ['shape', this.shape],
    ] as const;
  }

  /** Inline CSS for an element that carries this decoration over its whole box. */
  toCss(): Record<string, string> {
    const css: Record<string, string> = {};
    if (this.color) css.backgroundColor = cssColor(this.color);
    if (this.gradient) css.backgroundImage = this.gradient.toCss();
    if (this.border && this.border.style === 'solid') {
      css.border = `${this.border.width}px solid ${cssColor(this.border.color)}`;
    }
    if (this.shape === 'circle') css.borderRadius = '50%';
    else if (this.borderRadius) css.borderRadius = this.borderRadius.toCss();
    if (this.boxShadow.length > 0) css.boxShadow = this.boxShadow.map((s) => s.toCss()).join(', ');
    return css;
  }
}
