/** The game kind of a board type. */
export class GameType {
  static readonly sudoku = new GameType('sudoku', 0);
  static readonly suguru = new GameType('suguru', 1);
  static readonly kakuro = new GameType('kakuro', 2);

  static readonly values: readonly GameType[] = Object.freeze([
    GameType.sudoku,
    GameType.suguru,
    GameType.kakuro,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /** Calls the callback of this game type and returns its result. */
  map<R>(callbacks: { sudoku: () => R; suguru: () => R; kakuro: () => R }): R {
    switch (this) {
      case GameType.sudoku:
        return callbacks.sudoku();
      case GameType.suguru:
        return callbacks.suguru();
      default:
        return callbacks.kakuro();
    }
  }

  toString(): string {
    return `GameType.${this.name}`;
  }
}
