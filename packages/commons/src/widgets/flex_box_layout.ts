import { StateError } from 'core_utils';
import { LayoutOffset, LayoutSize } from 'kadrelo_engine';

/** The measuring pass of a child: fixed content, main content, panels, limited spacers, the rest. */
export class FlexPass {
  static readonly pass1 = new FlexPass('pass1');
  static readonly pass2 = new FlexPass('pass2');
  static readonly pass3 = new FlexPass('pass3');
  static readonly pass4 = new FlexPass('pass4');
  static readonly values: readonly FlexPass[] = [
    FlexPass.pass1,
    FlexPass.pass2,
    FlexPass.pass3,
    FlexPass.pass4,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `FlexPass.${this.name}`;
  }
}

/** Loose: the child may be smaller than its share; tight: it is exactly its share. */
export type FlexFit = 'loose' | 'tight';

export type MainAxisAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';
export type CrossAxisAlignment = 'start' | 'end' | 'center' | 'stretch' | 'baseline';

/** Minimum and maximum width and height; a maximum may be Infinity. */
export interface BoxConstraints {
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly minHeight: number;
  readonly maxHeight: number;
}

/** Lays a child out within the constraints and gives back its size. */
export type MeasureChild<K> = (child: K, constraints: BoxConstraints) => LayoutSize;

export interface ChildPlacement<K> {
  readonly child: K;
  readonly offset: LayoutOffset;
  readonly size: LayoutSize;
  readonly constraints: BoxConstraints;
}

const kNoMaxSize = 1000000;

/** Values within a hair below 0 become 0, so a pass that fills the height exactly leaves no negative sliver. */
export function snap(v: number): number {
  return v < 0 && v >= -0.0000001 ? 0 : v;
}

/** Top offset and gap after each child for the free height F and n children. */
export function distribute(
  alignment: MainAxisAlignment,
  free: number,
  n: number,
): { top: number; gap: number } {
  switch (alignment) {
    case 'start':
      return { top: 0, gap: 0 };
    case 'end':
      return { top: free, gap: 0 };
    case 'center':
      return { top: free / 2, gap: 0 };
    case 'spaceBetween':
      return { top: 0, gap: free / Math.max(n - 1, 1) };
    case 'spaceAround':
      return { top: free / 4, gap: free / 2 / Math.max(n - 1, 1) };
    case 'spaceEvenly':
      return { top: free / (n + 1), gap: free / (n + 1) };
    default:
      throw new StateError('expecting a valid MainAxisAlighment');
  }
}

/** The x of a child of the given width in a box of width W. */
export function crossOffset(alignment: CrossAxisAlignment, boxWidth: number, childWidth: number): number {
  switch (alignment) {
    case 'start':
    case 'stretch':
    case 'baseline':
      return 0;
    case 'end':
      return boxWidth - childWidth;
    case 'center':
      return (boxWidth - childWidth) / 2;
    default:
      throw new StateError('invalid cross axis alignment');
  }
}

/** The layout data of one flex-box child; compared by pass and flex only. */
export class FlexBoxLayout {
  constructor(
    readonly pass: FlexPass,
    readonly flex: number,
    readonly fit: FlexFit,
    readonly maxSize?: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof FlexBoxLayout && other.pass === this.pass && other.flex === this.flex;
  }

  hashCode(): number {
    return (FlexPass.values.indexOf(this.pass) * 31 + this.flex) | 0;
  }
}

/** A child of a flex box: an id, and layout data unless it is a plain child of fixed size. */
export interface FlexBoxChildSpec {
  readonly id: string;
  readonly layout?: FlexBoxLayout;
  /** The layout's value key: the id. */
  readonly key?: string;
}

interface LayoutRecord<K> {
  readonly child: K;
  readonly layout: FlexBoxLayout | undefined;
  readonly ratio: number;
  size: LayoutSize;
  constraints: BoxConstraints;
}

/** Walks the measured records top to bottom: the free height shared by the main axis, x by the cross axis. */
function placeColumn<K>(
  records: readonly LayoutRecord<K>[],
  main: MainAxisAlignment,
  cross: CrossAxisAlignment,
  free: number,
  n: number,
  width: number,
): ChildPlacement<K>[] {
  const { top, gap } = distribute(main, free, n);
  let y = top;
  return records.map((r) => {
    const offset = new LayoutOffset(crossOffset(cross, width, r.size.width), y);
    y += r.size.height + gap;
    return { child: r.child, offset, size: r.size, constraints: r.constraints };
  });
}

const unmeasured: BoxConstraints = { minWidth: 0, maxWidth: 0, minHeight: 0, maxHeight: 0 };

/**
 * The four-pass column: plain children, then pass 1 to pass 4, each pass seeing only the height the
 * earlier ones left, less the minimum heights reserved for the later ones.
 */
export class FlexBoxDelegate<K extends FlexBoxChildSpec = FlexBoxChildSpec> {
  constructor(
    readonly children: readonly K[],
    readonly mainAxisAlignment: MainAxisAlignment = 'start',
    readonly crossAxisAlignment: CrossAxisAlignment = 'center',
    /** Only the minimum height is read: the height reserved for that pass while earlier passes are measured. */
    readonly minConstraints?: ReadonlyMap<FlexPass, (size: LayoutSize) => BoxConstraints>,
  ) {}

  performLayout(size: LayoutSize, measure: MeasureChild<K>): ChildPlacement<K>[] {
    const W = size.width;
    const H = size.height;
    const flexSums = new Map<FlexPass, number>();
    for (const c of this.children) {
      if (c.layout) flexSums.set(c.layout.pass, (flexSums.get(c.layout.pass) ?? 0) + c.layout.flex);
    }
    const records = new Map<string, LayoutRecord<K>>();
    for (const c of this.children) {
      records.set(c.id, {
        child: c,
        layout: c.layout,
        ratio: c.layout ? c.layout.flex / flexSums.get(c.layout.pass)! : 1,
        size: LayoutSize.zero,
        constraints: unmeasured,
      });
    }
    const all = [...records.values()];
    const reserved = (pass: FlexPass) => this.minConstraints?.get(pass)?.(size).minHeight ?? 0;
    const m2 = reserved(FlexPass.pass2);
    const m3 = reserved(FlexPass.pass3);
    const m4 = reserved(FlexPass.pass4);
    const of = (pass: FlexPass | undefined) => all.filter((r) => r.layout?.pass === pass);
    const base = (maxHeight: number): BoxConstraints => ({
      minWidth: 0,
      maxWidth: W,
      minHeight: 0,
      maxHeight,
    });

    let R = snap(H - this.doPerformLayout(of(undefined), base(Infinity), measure));
    R = snap(R - this.doPerformLayout(of(FlexPass.pass1), base(R - (m2 + m3 + m4)), measure));
    R = snap(R - this.doPerformLayout(of(FlexPass.pass2), base(R - (m3 + m4)), measure));
    R = snap(R - this.doPerformLayout(of(FlexPass.pass3), base(R - m4), measure));
    const free = snap(R - this.doPerformLayout(of(FlexPass.pass4), base(R), measure));

    return placeColumn(all, this.mainAxisAlignment, this.crossAxisAlignment, free, this.children.length, W);
  }

  /** Measures one group of children with the base constraints; returns the sum of their heights. */
  doPerformLayout(items: LayoutRecord<K>[], constraints: BoxConstraints, measure: MeasureChild<K>): number {
    let sum = 0;
    for (const item of items) {
      let c = constraints;
      const layout = item.layout;
      if (layout) {
        const share = Math.min(item.ratio * constraints.maxHeight, layout.maxSize ?? kNoMaxSize);
        if (layout.fit === 'tight') {
          const h = Math.min(Math.max(share, constraints.minHeight), constraints.maxHeight);
          c = { minWidth: constraints.minWidth, maxWidth: constraints.maxWidth, minHeight: h, maxHeight: h };
        } else {
          c = {
            minWidth: constraints.minWidth,
            maxWidth: constraints.maxWidth,
            minHeight: Math.min(constraints.minHeight, share),
            maxHeight: share,
          };
        }
      }
      item.constraints = c;
      item.size = measure(item.child, c);
      sum += item.size.height;
    }
    return sum;
  }

  /** A new layout when the lists differ in length or at some place; distinct layout children always differ. */
  shouldRelayout(old: FlexBoxDelegate<K>, sameType: (a: K, b: K) => boolean = () => true): boolean {
    if (old.children.length !== this.children.length) return true;
    return this.children.some((c, i) => !equalWidgets(old.children[i], c, sameType));
  }
}

function equalWidgets<K extends FlexBoxChildSpec>(a: K, b: K, sameType: (a: K, b: K) => boolean): boolean {
  if (a.id !== b.id || !sameType(a, b)) return false;
  if (a.layout !== undefined && b.layout !== undefined && a !== b) return false;
  return a.key === b.key;
}

// ---- the older two-pass form

/** The layout data of one custom-flex child; compared by pass and flex. There is no maximum size. */
export class CustomFlexLayout {
  constructor(
    readonly pass: FlexPass,
    readonly flex: number,
    readonly fit: FlexFit,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof CustomFlexLayout && other.pass === this.pass && other.flex === this.flex;
  }
}

export interface CustomFlexChildSpec {
  /** Absent for a child that is not a layout widget: measured first, in pass 1. */
  readonly layout?: CustomFlexLayout;
  readonly key?: string;
}

/** Two passes after the children without layout data; each child's share comes from what the ones before it left. */
export class CustomFlexDelegate<K extends CustomFlexChildSpec = CustomFlexChildSpec> {
  constructor(
    readonly children: readonly K[],
    readonly mainAxisAlignment: MainAxisAlignment = 'start',
    readonly crossAxisAlignment: CrossAxisAlignment = 'center',
  ) {}

  performLayout(size: LayoutSize, measure: MeasureChild<K>): ChildPlacement<K>[] {
    const W = size.width;
    const H = size.height;
    let sum1 = 0;
    let sum2 = 0;
    for (const c of this.children) {
      if (c.layout?.pass === FlexPass.pass1) sum1 += c.layout.flex;
      else if (c.layout) sum2 += c.layout.flex;
    }
    const records: LayoutRecord<K>[] = this.children.map((c) => ({
      child: c,
      layout: c.layout ? new FlexBoxLayout(c.layout.pass, c.layout.flex, c.layout.fit) : undefined,
      ratio: c.layout ? c.layout.flex / (c.layout.pass === FlexPass.pass1 ? sum1 : sum2) : 1,
      size: LayoutSize.zero,
      constraints: unmeasured,
    }));
    const A = this.doPerformLayout(
      new LayoutSize(W, H),
      records.filter((r) => !r.layout),
      measure,
    );
    const B = this.doPerformLayout(
      new LayoutSize(W, H - A),
      records.filter((r) => r.layout?.pass === FlexPass.pass1),
      measure,
    );
    const C = this.doPerformLayout(
      new LayoutSize(W, H - A - B),
      records.filter((r) => r.layout && r.layout.pass !== FlexPass.pass1),
      measure,
    );
    const free = H - A - B - C;
    return placeColumn(records, this.mainAxisAlignment, this.crossAxisAlignment, free, records.length, W);
  }

  doPerformLayout(size: LayoutSize, items: LayoutRecord<K>[], measure: MeasureChild<K>): number {
    let S = 0;
    for (const item of items) {
      const share = item.ratio * (size.height - S);
      const c: BoxConstraints =
        item.layout?.fit === 'tight'
          ? { minWidth: size.width, maxWidth: size.width, minHeight: share, maxHeight: share }
          : { minWidth: 0, maxWidth: size.width, minHeight: 0, maxHeight: share };
      item.constraints = c;
      item.size = measure(item.child, c);
      S += item.size.height;
    }
    return S;
  }

  shouldRelayout(old: CustomFlexDelegate<K>): boolean {
    if (old.children.length !== this.children.length) return true;
    return this.children.some((c, i) => {
      const o = old.children[i];
      if (o.layout !== undefined && c.layout !== undefined && o !== c) return true;
      return (o.layout === undefined) !== (c.layout === undefined) || o.key !== c.key;
    });
  }
}
