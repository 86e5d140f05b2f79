import { intlMessage } from 'core_utils';

/** The five faces of the rating dialog; the number is the stored and JSON form. */
export class Face {
  static readonly horrible = new Face('horrible', 0, 'msgFaceHorrible', 'Horrible');
  static readonly bad = new Face('bad', 1, 'msgFaceBad', 'Bad');
  static readonly meh = new Face('meh', 2, 'msgFaceMeh', 'So So');
  static readonly good = new Face('good', 3, 'msgFaceGood', 'Good');
  static readonly awesome = new Face('awesome', 4, 'msgFaceAwesome', 'Awesome');

  static readonly values: readonly Face[] = Object.freeze([
    Face.horrible,
    Face.bad,
    Face.meh,
    Face.good,
    Face.awesome,
  ]);

  private constructor(
    readonly name: string,
    readonly number: number,
    private readonly messageName: string,
    private readonly englishDefault: string,
  ) {}

  /** The face of a number; a number of no face is a range error. */
  static fromNumber(n: number): Face {
    const face = Face.values[n];
    if (!Number.isInteger(n) || face === undefined) throw new RangeError(`no face numbered ${n}`);
    return face;
  }

  get label(): string {
    return intlMessage(this.messageName, this.englishDefault);
  }

  toString(): string {
    return `Face.${this.name}`;
  }
}
