import { Duration } from 'core_utils';
import {
  Board,
  BoardCandidates,
  BoardCandidatesState,
  CandidateAction,
  CandidatesMap,
  HintDescription,
  Link,
  NotePosition,
  NotePositionDigit,
  PathSolver,
  positionTable,
  SolutionAction,
  type BoardStructureApi,
  type Difficulty,
  type Position,
  type ResultAction,
  type Ticker,
} from 'kadrelo_engine';
import type { BoardBlocTransaction } from './board_bloc_transaction';

/** The search limit of a hint request for the next step only. */
export const HINT_SEARCH_TIME_LIMIT = Duration.seconds(2);

/** A cell by position index, with a digit when it names one note of the cell. */
export interface HintNoteData {
  readonly position: number;
  readonly digit?: number;
}

export interface HintLinkData {
  readonly from: HintNoteData;
  readonly to: HintNoteData;
}

/** Position index → digit or digit mask. */
export type HintCellsData = readonly (readonly [number, number])[];

/**
 * A solver step as plain data: what the hint views read of the action and the candidates before
 * it. It survives a structured clone, so hints found in a worker reach the page unchanged.
 */
export interface SolverHintData {
  /** Whether the step places digits or removes candidates. */
  readonly kind: 'solution' | 'candidate';
  /** The technique's action name. */
  readonly name: string;
  readonly hint: string;
  readonly hintDescription: { readonly title: string; readonly description: string } | null;
  readonly solvedCells: HintCellsData;
  readonly removeValuesMap: HintCellsData;
  readonly strongLinks: readonly HintLinkData[];
  readonly weakLinks: readonly HintLinkData[];
  readonly shadedPositions: readonly number[];
  readonly highlightedPositions: readonly number[];
  readonly hiddenCagePositions: readonly number[] | null;
  readonly strikethroughNotes: HintCellsData;
  readonly color1Notes: HintCellsData;
  readonly color2Notes: HintCellsData;
  readonly color3Notes: HintCellsData;
  readonly color4Notes: HintCellsData;
  /** The solver's board values and candidate masks just before the step, by position index. */
  readonly candidates: { readonly values: Uint8Array; readonly masks: Int32Array };
}

/** A hint the board page shows and may apply. */
export interface Hint {
  readonly hint: string;
  readonly hintDescription: HintDescription | undefined;
  readonly solvedCells: ReadonlyMap<Position, number>;
  readonly removeValuesMap: ReadonlyMap<Position, number>;
  readonly strongLinks: readonly Link[];
  readonly weakLinks: readonly Link[];
  readonly shadedPositions: ReadonlySet<Position>;
  /** The cells the step is about; the hint views select them. */
  readonly highlightedPositions: ReadonlySet<Position>;
  readonly hiddenCagePositions: ReadonlySet<Position> | undefined;
  readonly strikethroughNotes: ReadonlyMap<Position, number>;
  readonly color1Notes: ReadonlyMap<Position, number>;
  readonly color2Notes: ReadonlyMap<Position, number>;
  readonly color3Notes: ReadonlyMap<Position, number>;
  readonly color4Notes: ReadonlyMap<Position, number>;
  /** Every note the hint talks about; computed once. */
  readonly annotatedNotes: CandidatesMap;
  /** The candidates just before the step. */
  readonly candidates: BoardCandidates;
  /** Performs the step in the board transaction. */
  apply(transaction: BoardBlocTransaction): void;
}

function cellsData(map: ReadonlyMap<Position, number>): HintCellsData {
  return [...map].map(([p, v]) => [p.index, v] as const);
}

function noteData(note: NotePosition): HintNoteData {
  return note instanceof NotePositionDigit
    ? { position: note.position.index, digit: note.digit }
    : { position: note.position.index };
}

function linksData(links: readonly Link[]): HintLinkData[] {
  return links.map((l) => ({ from: noteData(l.from), to: noteData(l.to) }));
}

function cellsOf(data: HintCellsData): ReadonlyMap<Position, number> {
  return new Map(data.map(([i, v]) => [positionTable[i]!, v]));
}

function noteOf(data: HintNoteData): NotePosition {
  const p = positionTable[data.position]!;
  return data.digit === undefined ? new NotePosition(p) : new NotePositionDigit(p, data.digit);
}

function linksOf(data: readonly HintLinkData[]): readonly Link[] {
  return data.map((l) => new Link(noteOf(l.from), noteOf(l.to)));
}

function positionsOf(indexes: readonly number[]): ReadonlySet<Position> {
  return new Set(indexes.map((i) => positionTable[i]!));
}

/** One step of the solver shown as a hint. */
export class SolverHint implements Hint {
  private readonly memo = new Map<string, unknown>();

  constructor(
    /** Plain data only; `fromData` makes a hint again after a structured clone. */
    readonly data: SolverHintData,
    /** The structure the candidates snapshot belongs to. */
    readonly structure: BoardStructureApi,
  ) {}

  /** The hint of a solver action, over a copy of the candidates it was found on. */
  static of(action: ResultAction, candidates: BoardCandidates): SolverHint {
    const description = action.hintDescription;
    const data: SolverHintData = {
      kind: action instanceof SolutionAction ? 'solution' : 'candidate',
      name: action.name,
      hint: action.hint,
      hintDescription:
        description === undefined ? null : { title: description.title, description: description.description },
      solvedCells: cellsData(action.solvedCells),
      removeValuesMap: action instanceof CandidateAction ? cellsData(action.removeValuesMap) : [],
      strongLinks: linksData(action.strongLinks),
      weakLinks: linksData(action.weakLinks),
      shadedPositions: [...action.shadedPositions].map((p) => p.index),
      highlightedPositions: [...action.highlightedPositions].map((p) => p.index),
      hiddenCagePositions:
        action.hiddenCagePositions === undefined ? null : [...action.hiddenCagePositions].map((p) => p.index),
      strikethroughNotes: cellsData(action.strikethroughNotes),
      color1Notes: cellsData(action.color1Notes),
      color2Notes: cellsData(action.color2Notes),
      color3Notes: cellsData(action.color3Notes),
      color4Notes: cellsData(action.color4Notes),
      candidates: { values: candidates.board.values.slice(), masks: candidates.state.masks.slice() },
    };
    return new SolverHint(data, candidates.board.structure);
  }

  static fromData(data: SolverHintData, structure: BoardStructureApi): SolverHint {
    return new SolverHint(data, structure);
  }

  private cached<T>(key: string, make: () => T): T {
    if (!this.memo.has(key)) this.memo.set(key, make());
    return this.memo.get(key) as T;
  }

  get hint(): string {
    return this.data.hint;
  }

  get hintDescription(): HintDescription | undefined {
    const d = this.data.hintDescription;
    return d === null
      ? undefined
      : this.cached('description', () => new HintDescription(d.title, d.description));
  }

  get solvedCells(): ReadonlyMap<Position, number> {
    return this.cached('solvedCells', () => cellsOf(this.data.solvedCells));
  }

  get removeValuesMap(): ReadonlyMap<Position, number> {
    return this.cached('removeValuesMap', () => cellsOf(this.data.removeValuesMap));
  }

  get strongLinks(): readonly Link[] {
    return this.cached('strongLinks', () => linksOf(this.data.strongLinks));
  }

  get weakLinks(): readonly Link[] {
    return this.cached('weakLinks', () => linksOf(this.data.weakLinks));
  }

  get shadedPositions(): ReadonlySet<Position> {
    return this.cached('shadedPositions', () => positionsOf(this.data.shadedPositions));
  }

  get highlightedPositions(): ReadonlySet<Position> {
    return this.cached('highlightedPositions', () => positionsOf(this.data.highlightedPositions));
  }

  get hiddenCagePositions(): ReadonlySet<Position> | undefined {
    const data = this.data.hiddenCagePositions;
    return data === null ? undefined : this.cached('hiddenCagePositions', () => positionsOf(data));
  }

  get strikethroughNotes(): ReadonlyMap<Position, number> {
    return this.cached('strikethroughNotes', () => cellsOf(this.data.strikethroughNotes));
  }

  get color1Notes(): ReadonlyMap<Position, number> {
    return this.cached('color1Notes', () => cellsOf(this.data.color1Notes));
  }

  get color2Notes(): ReadonlyMap<Position, number> {
    return this.cached('color2Notes', () => cellsOf(this.data.color2Notes));
  }

  get color3Notes(): ReadonlyMap<Position, number> {
    return this.cached('color3Notes', () => cellsOf(this.data.color3Notes));
  }

  get color4Notes(): ReadonlyMap<Position, number> {
    return this.cached('color4Notes', () => cellsOf(this.data.color4Notes));
  }

  /** The solver's candidates just before the step, over a board of their own. */
  get candidates(): BoardCandidates {
    return this.cached('candidates', () => {
      const { values, masks } = this.data.candidates;
      const board = new Board(this.structure, values.slice());
      return new BoardCandidates(board, new BoardCandidatesState(masks.slice()), false);
    });
  }

  /** Removed candidates, the four colours and the struck-through notes, then the digits of the links' ends. */
  get annotatedNotes(): CandidatesMap {
    return this.cached('annotatedNotes', () => {
      const notes = new CandidatesMap();
      const add = (p: Position, mask: number) =>
        notes.update(
          p,
          (m) => m | mask,
          () => mask,
        );
      for (const map of [
        this.removeValuesMap,
        this.color1Notes,
        this.color2Notes,
        this.color3Notes,
        this.color4Notes,
        this.strikethroughNotes,
      ]) {
        for (const [p, mask] of map) add(p, mask);
      }
      for (const link of [...this.strongLinks, ...this.weakLinks]) {
        for (const end of [link.from, link.to]) {
          if (end instanceof NotePositionDigit) add(end.position, 1 << (end.digit - 1));
        }
      }
      return notes;
    });
  }

  /**
   * Places the step's digits, or the digits its removals leave alone in a cell; the removed
   * candidates themselves are not written into the notes.
   */
  apply(transaction: BoardBlocTransaction): void {
    const solved = this.solvedCells;
    if (this.data.kind === 'solution') {
      for (const [p, d] of solved) transaction.setCellValue(p, d, true);
      return;
    }
    for (const p of this.removeValuesMap.keys()) {
      const d = solved.get(p);
      if (d !== undefined) transaction.setCellValue(p, d, true);
    }
  }

  toString(): string {
    return `SolverHint(${this.data.name}: ${this.data.hint})`;
  }
}

/**
 * The hints of the path solver's next path on a copy of the board, or with `allSteps` of every path
 * until none is found; none when nothing is found. The caller's board is never changed.
 */
export async function computeShortestPathHints(
  board: Board,
  maxDifficulty: Difficulty,
  allSteps: boolean,
  ticker: Ticker,
): Promise<readonly Hint[] | undefined> {
  const solver = new PathSolver(
    board.clone(),
    ticker,
    maxDifficulty,
    allSteps ? undefined : HINT_SEARCH_TIME_LIMIT,
  );
  const hints: Hint[] = [];
  while (hints.length === 0 || (allSteps && board.emptyCount > 0)) {
    const path = await solver.generate();
    if (path === undefined) break;
    let progressed = false;
    for (const { action } of path.actions) {
      const snapshot = solver.candidates.clone();
      if (action instanceof SolutionAction || action instanceof CandidateAction) {
        hints.push(SolverHint.of(action, snapshot));
      }
      action.applied = true;
      if (action.isStillRelevant()) {
        action.doApply();
        progressed = true;
      }
    }
    if (hints.length > 0 && !allSteps) break;
    // A path that changed nothing would be found again and again.
    if (!progressed) break;
  }
  return hints.length === 0 ? undefined : Object.freeze(hints);
}
