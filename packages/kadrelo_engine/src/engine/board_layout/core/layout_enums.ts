/** A named value of a small enumeration; its text is the enumeration name, a dot and the value name. */
export abstract class LayoutEnum {
  /**
   * `typeName` is passed in as a literal by each subclass, so the text does not depend on the
   * class's runtime name.
   */
  protected constructor(
    readonly name: string,
    readonly index: number,
    private readonly typeName: string,
  ) {}

  toString(): string {
    return `${this.typeName}.${this.name}`;
  }
}

/** Orientation of a row or column; vertical has the higher index. */
export class LayoutAxis extends LayoutEnum {
  static readonly horizontal = new LayoutAxis('horizontal', 0);
  static readonly vertical = new LayoutAxis('vertical', 1);
  /**
   * Static fields initialise from top to bottom, so the list has to follow the constants it holds.
   * Each value's `index` equals its position here; a new value must keep the two in step.
   */
  static readonly values: readonly LayoutAxis[] = [LayoutAxis.horizontal, LayoutAxis.vertical];

  /**
   * With a private constructor, code outside the class can't create further instances, so values
   * may be compared with `===`.
   */
  private constructor(name: string, index: number) {
    super(name, index, 'LayoutAxis');
  }
}

/**
 * `toString` gives `LayoutStrokeCap.butt`, while the canvas dump prints just the `name`, `butt`.
 */
export class LayoutStrokeCap extends LayoutEnum {
  static readonly butt = new LayoutStrokeCap('butt', 0);
  static readonly round = new LayoutStrokeCap('round', 1);
  static readonly values: readonly LayoutStrokeCap[] = [LayoutStrokeCap.butt, LayoutStrokeCap.round];

  private constructor(name: string, index: number) {
    super(name, index, 'LayoutStrokeCap');
  }
}

/**
 * The class has a single value, yet keeps the same shape as the others, so callers can read
 * `name`, `index` and `values` alike.
 */
export class LayoutStrokeJoin extends LayoutEnum {
  static readonly round = new LayoutStrokeJoin('round', 0);
  static readonly values: readonly LayoutStrokeJoin[] = [LayoutStrokeJoin.round];

  private constructor(name: string, index: number) {
    super(name, index, 'LayoutStrokeJoin');
  }
}

export class LayoutBlurStyle extends LayoutEnum {
  static readonly inner = new LayoutBlurStyle('inner', 0);
  static readonly values: readonly LayoutBlurStyle[] = [LayoutBlurStyle.inner];

  private constructor(name: string, index: number) {
    super(name, index, 'LayoutBlurStyle');
  }
}
