import { equalsOf, hashAll, hashCombine, hashFinish, hashOf, hashString, type Equatable } from 'core_utils';
import type { Position } from './position/position';
import { psn } from './position/psn';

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
