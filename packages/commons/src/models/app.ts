/**
 * The maker's apps; the apps page lists the listed ones and this app. Their addresses are the
 * build's (an app without one is neither listed nor promoted).
 */
export class App {
  static readonly sudoku = new App('sudoku', 1, 'Orlenta', true);
  static readonly killer = new App('killer', 2, 'Quenmar', true);
  static readonly classic = new App('classic', 3, 'Daltory', true);
  static readonly suguru = new App('suguru', 4, 'Phessin', true);
  static readonly kakuro = new App('kakuro', 5, 'Jorvald', false);

  private static byDisplayOrder: readonly App[] | undefined;

  private constructor(
    readonly code: string,
    readonly displayNumber: number,
    readonly title: string,
    readonly listed: boolean,
  ) {}

  get name(): string {
    return this.code;
  }

  /** Every app, by display number. */
  static get appsByDisplayOrder(): readonly App[] {
    return (App.byDisplayOrder ??= Object.freeze(
      [App.sudoku, App.killer, App.classic, App.suguru, App.kakuro].sort(
        (a, b) => a.displayNumber - b.displayNumber,
      ),
    ));
  }

  toString(): string {
    return `App.${this.code}`;
  }
}
