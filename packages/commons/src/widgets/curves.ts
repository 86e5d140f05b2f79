/** An easing curve: maps the linear progress t in [0, 1] to the eased progress. */
export interface Curve {
  transform(t: number): number;
  /** The same timing as a CSS easing function. */
  readonly css: string;
}

/** A cubic Bézier easing from (0, 0) to (1, 1) through two control points. */
export class Cubic implements Curve {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {}

  private static evaluate(p1: number, p2: number, m: number): number {
    return 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  }

  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisection on x; the curve is monotonic in x for control points within [0, 1].
    let start = 0;
    let end = 1;
    for (let i = 0; i < 60; i++) {
      const mid = (start + end) / 2;
      const x = Cubic.evaluate(this.a, this.c, mid);
      if (Math.abs(t - x) < 1e-7) return Cubic.evaluate(this.b, this.d, mid);
      if (x < t) start = mid;
      else end = mid;
    }
    return Cubic.evaluate(this.b, this.d, (start + end) / 2);
  }

  /** The curve run backwards in time: 1 − f(1 − t). */
  get flipped(): Cubic {
    return new Cubic(1 - this.c, 1 - this.d, 1 - this.a, 1 - this.b);
  }

  get css(): string {
    return `cubic-bezier(${this.a}, ${this.b}, ${this.c}, ${this.d})`;
  }
}

/** An oscillating curve that overshoots and settles at 1. */
export class ElasticOutCurve implements Curve {
  constructor(readonly period = 0.4) {}

  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    const s = this.period / 4;
    return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / this.period) + 1;
  }

  /** Sampled into a CSS linear() easing; 60 steps keep the overshoots smooth. */
  get css(): string {
    const points: string[] = [];
    for (let i = 0; i <= 60; i++) points.push(String(Math.round(this.transform(i / 60) * 10000) / 10000));
    return `linear(${points.join(', ')})`;
  }
}

export const Curves = {
  linear: { transform: (t: number) => Math.min(1, Math.max(0, t)), css: 'linear' } as Curve,
  easeIn: new Cubic(0.42, 0, 1, 1),
  easeOut: new Cubic(0, 0, 0.58, 1),
  linearToEaseOut: new Cubic(0.35, 0.91, 0.33, 0.97),
  elasticOut: new ElasticOutCurve(),
};
