import {
  equalsOf,
  hashAll,
  hashCombine,
  hashFinish,
  hashOf,
  hashString,
  JArraySchema,
  JIntSchema,
  JKeyPath,
  JObjectSchema,
  JPosPath,
  JSchema,
  JStringSchema,
  JValidationException,
  type Equatable,
  type JPath,
} from 'core_utils';
import { GameType } from './game_type';
import type { Position } from './position/position';
import { psn } from './position/psn';
import sudokuTutorialsJson from './variant_on_boarding_sudoku.json' with { type: 'json' };
import suguruTutorialsJson from './variant_on_boarding_suguru.json' with { type: 'json' };

/** One cell the player must fill in a variant tutorial, with the digit the rule forces there. */
export class VariantOnBoardingChallenge implements Equatable {
  constructor(
    /** The cell in its text form ("B7"). */
    readonly cell: string,
    readonly digit: number,
  ) {}

  get position(): Position {
    return psn.parse(this.cell);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof VariantOnBoardingChallenge && other.cell === this.cell && other.digit === this.digit
    );
  }

  hashCode(): number {
    return hashFinish(hashCombine(hashCombine(0, hashString(this.cell)), hashOf(this.digit)));
  }

  toString(): string {
    return `VariantOnBoardingChallenge(cell: ${this.cell}, digit: ${this.digit})`;
  }
}

/** A small tutorial board of one variant and the cells it asks for. */
export class VariantOnBoarding implements Equatable {
  readonly challenges: readonly VariantOnBoardingChallenge[];

  constructor(
    /** The board as text in the board description JSON form. */
    readonly board: string,
    challenges: Iterable<VariantOnBoardingChallenge>,
  ) {
    this.challenges = Object.freeze([...challenges]);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof VariantOnBoarding &&
      other.board === this.board &&
      equalsOf(other.challenges, this.challenges)
    );
  }

  hashCode(): number {
    return hashFinish(hashCombine(hashCombine(0, hashString(this.board)), hashAll(this.challenges)));
  }

  toString(): string {
    return `VariantOnBoarding(board: ${this.board}, challenges: [${this.challenges.join(', ')}])`;
  }
}

/** What a variant offers in one game type. */
export class VariantGameTypeSettings {
  constructor(readonly onBoarding: VariantOnBoarding) {}

  toString(): string {
    return `VariantGameTypeSettings(onBoarding: ${this.onBoarding.toString()})`;
  }
}

/**
 * A tutorial board as plain data: the fields of a stored board description, element lists
 * under the keys of the description's JSON form. Sudoku boards are 9 × 9 with 9 digits.
 */
export interface VariantTutorialData {
  readonly id: string;
  readonly minver: number;
  /** The digit count; 9 when absent. */
  readonly digits?: number;
  /** Suguru boards only: one text per row, each cell's letter naming its block. */
  readonly blocks?: readonly string[];
  readonly tags: readonly string[];
  readonly elements?: Readonly<Record<string, unknown>>;
  readonly givens: readonly string[];
  readonly solved?: readonly string[];
  readonly challenges: readonly (readonly [cell: string, digit: number])[];
}

/** A challenge as a two-element list: the cell text and its digit. */
class ChallengeSchema extends JSchema {
  private readonly cell = new JStringSchema(2);
  private readonly digit = new JIntSchema(1, 16);

  doValidate(value: unknown, path: JPath): void {
    this.ensureNotNull(value, path);
    if (!Array.isArray(value) || value.length !== 2) {
      throw new JValidationException(path, 'expected a list of a cell and a digit');
    }
    this.cell.doValidate(value[0], new JPosPath(path, 0));
    this.digit.doValidate(value[1], new JPosPath(path, 1));
  }
}

/** Tutorial tables map a variant tag to its board; every value must be one such board. */
class TutorialTableSchema extends JSchema {
  private readonly board = new JObjectSchema({
    properties: {
      id: new JStringSchema(1),
      minver: new JIntSchema(1),
      digits: new JIntSchema(1, 16),
      blocks: new JArraySchema(1, 16, new JStringSchema(1)),
      tags: new JArraySchema(0, -1, new JStringSchema()),
      elements: new JObjectSchema(),
      givens: new JArraySchema(1, 16, new JStringSchema()),
      solved: new JArraySchema(1, 16, new JStringSchema()),
      challenges: new JArraySchema(1, -1, new ChallengeSchema()),
    },
    required: ['id', 'minver', 'tags', 'givens', 'challenges'],
  });

  doValidate(value: unknown, path: JPath): void {
    new JObjectSchema().doValidate(value, path);
    for (const [tag, board] of Object.entries(value as object)) {
      this.board.doValidate(board, new JKeyPath(path, tag));
    }
  }
}

/**
 * Reads a table of tutorial boards (variant tag to board) from its data file. The files ship
 * with the engine, so a bad one is a build fault: it fails loudly, naming the place.
 */
export function readTutorialTable(
  value: unknown,
  source: string,
): Readonly<Record<string, VariantTutorialData>> {
  try {
    new TutorialTableSchema().validate(value);
  } catch (e) {
    if (e instanceof JValidationException) {
      throw new Error(`tutorial boards ${source}: ${e.path.toString()}: ${e.message}`, { cause: e });
    }
    throw e;
  }
  return Object.freeze({ ...(value as Record<string, VariantTutorialData>) });
}

function cellText(row: number, col: number): string {
  return String.fromCharCode(65 + row) + String(col + 1);
}

/** The blocks of a letter map, in the order of their first cells, each listing its cells row by row. */
function suguruBlocks(blocks: readonly string[]): { ps: string[] }[] {
  const byLetter = new Map<string, string[]>();
  blocks.forEach((line, row) => {
    [...line].forEach((letter, col) => {
      let cells = byLetter.get(letter);
      if (cells === undefined) byLetter.set(letter, (cells = []));
      cells.push(cellText(row, col));
    });
  });
  return [...byLetter.values()].map((ps) => ({ ps }));
}

/** The board description JSON text of a tutorial: "id", "v", "md", "givens", then "solved" when known. */
export function tutorialBoardText(data: VariantTutorialData): string {
  const digits = data.digits ?? 9;
  const md: Record<string, unknown> = { minver: data.minver };
  if (data.blocks === undefined) {
    md.digits = digits;
    md.tags = data.tags;
  } else {
    md.boardType = { type: 'suguru', digits, rows: data.blocks.length, cols: data.blocks[0].length };
    md.tags = data.tags;
    md.suguruBlocks = suguruBlocks(data.blocks);
  }
  Object.assign(md, data.elements);
  const board: Record<string, unknown> = { id: data.id, v: 1, md, givens: data.givens };
  if (data.solved !== undefined) board.solved = data.solved;
  return JSON.stringify(board);
}

export function tutorialOnBoarding(data: VariantTutorialData): VariantOnBoarding {
  return new VariantOnBoarding(
    tutorialBoardText(data),
    data.challenges.map(([cell, digit]) => new VariantOnBoardingChallenge(cell, digit)),
  );
}

// Sudoku: every variant but ones; several share one board id, and boards whose rule admits many
// solutions carry no solved rows (their play marks rule violations only). Suguru: 9 × 9 boards
// with blocks drawn as letters and one solution; a challenge's answer follows from the givens
// only with the variant's rule, but for chess king, whose diagonal rule every suguru keeps anyway.
let tutorialsByGameType: ReadonlyMap<GameType, Readonly<Record<string, VariantTutorialData>>> | undefined;

/** The tutorial boards of a game type, keyed by variant tag; kakuro flavours use the suguru boards. */
export function tutorialsOf(gameType: GameType): Readonly<Record<string, VariantTutorialData>> {
  if (tutorialsByGameType === undefined) {
    const sudoku = readTutorialTable(sudokuTutorialsJson, 'variant_on_boarding_sudoku.json');
    const suguru = readTutorialTable(suguruTutorialsJson, 'variant_on_boarding_suguru.json');
    tutorialsByGameType = new Map([
      [GameType.sudoku, sudoku],
      [GameType.suguru, suguru],
      [GameType.kakuro, suguru],
    ]);
  }
  return tutorialsByGameType.get(gameType) ?? {};
}
