/** The ad formats; a format's name is the store key of its daily revenue record. */
export class AdType {
  static readonly banner = new AdType('banner', 0);
  static readonly interstitial = new AdType('interstitial', 1);
  static readonly rewarded = new AdType('rewarded', 2);
  static readonly values: readonly AdType[] = Object.freeze([
    AdType.banner,
    AdType.interstitial,
    AdType.rewarded,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `AdType.${this.name}`;
  }
}
