import { intlMessage } from 'core_utils';
import { Difficulty } from './difficulty';
import { FormatError, shownValue } from './utils/errors';

/** The level of a board as the player sees it; the order (index 0 to 5) is persistent. */
export class GameLevel {
  static readonly beginner = new GameLevel(
    'beginner',
    0,
    'Beginner',
    Difficulty.beginner,
    () => GameLevel.levelBeginner,
  );
  static readonly easy = new GameLevel('easy', 1, 'Easy', Difficulty.easy, () => GameLevel.levelEasy);
  static readonly medium = new GameLevel(
    'medium',
    2,
    'Medium',
    Difficulty.medium,
    () => GameLevel.levelMedium,
  );
  static readonly hard = new GameLevel('hard', 3, 'Hard', Difficulty.hard, () => GameLevel.levelHard);
  // both top levels grade as extreme
  static readonly expert = new GameLevel(
    'expert',
    4,
    'Expert',
    Difficulty.extreme,
    () => GameLevel.levelExpert,
  );
  static readonly master = new GameLevel(
    'master',
    5,
    'Master',
    Difficulty.extreme,
    () => GameLevel.levelMaster,
  );

  /** All levels in index order. */
  static readonly values: readonly GameLevel[] = Object.freeze([
    GameLevel.beginner,
    GameLevel.easy,
    GameLevel.medium,
    GameLevel.hard,
    GameLevel.expert,
    GameLevel.master,
  ]);

  private constructor(
    /** The member name ("expert"), as in the text form. */
    readonly name: string,
    readonly index: number,
    /** The stored form ("Expert"), read back by `fromString`. */
    readonly label: string,
    readonly difficulty: Difficulty,
    private readonly titleMessage: () => string,
  ) {}

  static get levelBeginner(): string {
    return intlMessage('levelBeginner', 'Beginner');
  }
  static get levelEasy(): string {
    return intlMessage('levelEasy', 'Easy');
  }
  static get levelMedium(): string {
    return intlMessage('levelMedium', 'Medium');
  }
  static get levelHard(): string {
    return intlMessage('levelHard', 'Hard');
  }
  static get levelExpert(): string {
    return intlMessage('levelExpert', 'Expert');
  }
  static get levelMaster(): string {
    return intlMessage('levelMaster', 'Master');
  }

  /** The localized level name, looked up on every read. */
  get title(): string {
    return this.titleMessage();
  }

  /** The first level whose label is exactly `label` (case matters). */
  static fromString(label: string): GameLevel {
    const found = GameLevel.values.find((l) => l.label === label);
    if (found === undefined) throw new FormatError(`No element: no game level labelled ${shownValue(label)}`);
    return found;
  }

  /** Orders by index only; two levels of the same difficulty still differ. */
  compareTo(other: GameLevel): number {
    return this.index - other.index;
  }

  lt(other: GameLevel): boolean {
    return this.compareTo(other) < 0;
  }

  le(other: GameLevel): boolean {
    return this.compareTo(other) <= 0;
  }

  gt(other: GameLevel): boolean {
    return this.compareTo(other) > 0;
  }

  ge(other: GameLevel): boolean {
    return this.compareTo(other) >= 0;
  }

  toString(): string {
    return `GameLevel.${this.name}`;
  }
}
