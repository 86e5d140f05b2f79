import { Cubic, cssColor, useElementSize } from 'commons';
import { hashCombine, hashFinish, hashString, type Equatable } from 'core_utils';
import { LayoutColor } from 'kadrelo_engine';
import { useRef, type ReactNode } from 'react';
import { useAnimationElapsed } from './animation_clock';

const kEase = new Cubic(0.25, 0.1, 0.25, 1);
const kTransparent = new LayoutColor(0x00000000);
/** The band's width along the diagonal, as a fraction of it. */
const kBandWidth = 0.7;
const kHalfBand = kBandWidth / 2;

/** One stop of the band's gradient: a position from 0 (top left) to 1 (bottom right) and its colour. */
export interface ShimmerStop {
  readonly position: number;
  readonly color: LayoutColor;
}

const lerp = (a: number, b: number, f: number) => a + (b - a) * f;
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The colour of `a` with the alpha met at `position` on the straight line from stop `a` to stop `b`. */
function alphaAt(a: ShimmerStop, b: ShimmerStop, position: number): LayoutColor {
  const f = b.position === a.position ? 0 : (position - a.position) / (b.position - a.position);
  const alpha = clamp01(lerp(a.color.alpha / 255, b.color.alpha / 255, f));
  return a.color.withAlpha(Math.round(alpha * 255));
}

/** How a light band sweeps once over a view: its colour, the wait before it starts, its run, its corners. */
export class ShimmerAnimationStyle implements Equatable {
  constructor(
    readonly color: LayoutColor,
    readonly pauseMs: number,
    readonly sweepMs: number,
    readonly borderRadius: number,
  ) {}

  /** The one style in use: black at alpha 66, 1 s of pause, 2 s of sweep, corners of 20. */
  static readonly levelButton = new ShimmerAnimationStyle(new LayoutColor(0x42000000), 1000, 2000, 20);

  get totalMs(): number {
    return this.pauseMs + this.sweepMs;
  }

  /** The weight of the pause in the whole run: 0.00001 to 0.9999. */
  get pauseWeight(): number {
    const total = this.totalMs;
    const w = total === 0 ? 0 : this.pauseMs / total;
    return Math.min(0.9999, Math.max(0.00001, w));
  }

  /** The band's place for the run's linear progress x (0 to 1): 0 during the pause, then 0 to 1 eased. */
  createSequence(): (x: number) => number {
    const w = this.pauseWeight;
    return (x) => (x < w ? 0 : kEase.transform(clamp01((x - w) / (1 - w))));
  }

  /**
   * The gradient laid over the view for the band at t (0 to 1), from the top left corner to the bottom
   * right; none when no more than two stops fall inside.
   */
  transform(t: number): ShimmerStop[] | null {
    if (t <= 0 || t >= 1) return null;
    const p = lerp(-0.7, 1.7, t);
    const entries: (ShimmerStop | undefined)[] = [
      undefined,
      { position: p, color: kTransparent },
      { position: p + kHalfBand, color: this.color },
      { position: p + kBandWidth, color: kTransparent },
      undefined,
    ];
    for (let i = 1; i <= 4; i++) {
      const prev = entries[i - 1];
      const cur = entries[i];
      if (cur !== undefined && cur.position <= 0) {
        entries[i - 1] = undefined;
      } else if (cur !== undefined && prev !== undefined && prev.position >= 1) {
        entries[i - 1] = undefined;
        entries[i] = undefined;
      } else if (cur !== undefined && prev !== undefined && prev.position < 0) {
        entries[i - 1] = { position: 0, color: alphaAt(prev, cur, 0) };
      } else if (cur === undefined && prev !== undefined && prev.position <= 0) {
        entries[i - 1] = undefined;
      } else if (cur === undefined && prev !== undefined && prev.position > 1) {
        // The band's coloured stop lies half a band before its trailing stop.
        const before: ShimmerStop = { position: prev.position - kHalfBand, color: this.color };
        entries[i - 1] = { position: 1, color: alphaAt(before, prev, 1) };
      }
    }
    const stops = entries
      .filter((e): e is ShimmerStop => e !== undefined)
      .map((e) => ({ position: clamp01(e.position), color: e.color }));
    return stops.length > 2 ? stops : null;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ShimmerAnimationStyle &&
      other.color.equals(this.color) &&
      other.pauseMs === this.pauseMs &&
      other.sweepMs === this.sweepMs &&
      other.borderRadius === this.borderRadius
    );
  }

  hashCode(): number {
    let h = hashString('ShimmerAnimationStyle');
    for (const v of [this.color.value, this.pauseMs, this.sweepMs, this.borderRadius]) h = hashCombine(h, v);
    return hashFinish(h);
  }

  toString(): string {
    return (
      `ShimmerAnimationStyle(color: ${this.color.toString()}, pause: ${this.pauseMs} ms, ` +
      `sweep: ${this.sweepMs} ms, borderRadius: ${this.borderRadius})`
    );
  }
}

/** The CSS of a gradient running along the diagonal of a box from its top left to its bottom right corner. */
export function shimmerGradientCss(stops: readonly ShimmerStop[], width: number, height: number): string {
  // Pointing along (width, height), the CSS gradient line is the diagonal's length, as the band expects.
  const angle = 90 + (Math.atan2(height, width) * 180) / Math.PI;
  const list = stops.map((s) => `${cssColor(s.color)} ${(s.position * 100).toFixed(3)}%`).join(', ');
  return `linear-gradient(${angle.toFixed(3)}deg, ${list})`;
}

/**
 * Sweeps the style's band once over the child, starting after the pause from the moment the view is
 * first shown; afterwards the child is shown alone.
 */
export function ShimmerAnimationWidget({
  style,
  children,
}: {
  style: ShimmerAnimationStyle;
  children?: ReactNode;
}): ReactNode {
  // Fixed when first shown: a new style in the same place does not start the sweep again.
  const total = useRef(style.totalMs).current;
  const sequence = useRef(style.createSequence()).current;
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(box);
  const elapsed = useAnimationElapsed(total);
  const x = total <= 0 ? 1 : Math.min(1, elapsed / total);
  const stops = x < 1 ? style.transform(sequence(x)) : null;
  return (
    <div ref={box} data-shimmer={stops === null ? undefined : ''} style={{ position: 'relative' }}>
      {children}
      {stops !== null && width > 0 && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: style.borderRadius,
            pointerEvents: 'none',
            backgroundImage: shimmerGradientCss(stops, width, height),
          }}
        />
      )}
    </div>
  );
}
