import { Duration, Logger, Stopwatch } from 'core_utils';
import {
  Board,
  BoardSolutionsCounter,
  BoardStructureMetadata,
  Difficulty,
  eventLoopPause,
  GameLevel,
  HiddenCagesComputer,
  PathSolver,
  Ticker,
  toBoardStructure,
  UnsolvableBoard,
  type BoardStructure,
} from 'kadrelo_engine';
import { computeShortestPathHints, SolverHint } from '../blocs/board_bloc/src/hint_bloc';
import type {
  BoardData,
  EngineCallKind,
  EngineRequest,
  EngineResult,
  EngineWorkerRequest,
  EngineWorkerResponse,
} from './engine_protocol';
import { installEngineMessages } from '../services/locale_messages';
import { hiddenCageGraphToData } from './hidden_cages_data';
import { checkOwnBoard } from './own_board_check';

const log = Logger('engine_worker');

const SLICE = Duration.millis(5);
const PAUSE = Duration.millis(1);
/** Structures kept for the boards asked about last; building one costs more than a hint lookup. */
const STRUCTURES_KEPT = 4;

/**
 * A ticker that shares the thread from the first slice on: inside a worker the cancel message is
 * heard only between tasks, so there is no grace time without pauses.
 */
export class SlicedTicker extends Ticker {
  private readonly sliceWatch = new Stopwatch();

  constructor(isCancelled: () => boolean) {
    super(isCancelled);
    this.sliceWatch.start();
  }

  override get shouldWait(): boolean {
    return this.isCancelled() || this.sliceWatch.elapsedMicroseconds >= SLICE.inMicroseconds;
  }

  override async tick(): Promise<boolean> {
    if (this.isCancelled()) return false;
    if (this.sliceWatch.elapsedMicroseconds >= SLICE.inMicroseconds) {
      this.sliceWatch.reset();
      await eventLoopPause(PAUSE);
    }
    return !this.isCancelled();
  }
}

function byName<T extends { readonly name: string }>(values: readonly T[], name: string, what: string): T {
  const found = values.find((v) => v.name === name);
  if (found === undefined) throw new RangeError(`unknown ${what}: ${name}`);
  return found;
}

/** Runs the engine's requests on plain data; each answer is plain data too. */
export class EngineService {
  private readonly structures = new Map<string, BoardStructure>();

  private structureOf(md: unknown): BoardStructure {
    const key = JSON.stringify(md);
    let structure = this.structures.get(key);
    if (structure === undefined) {
      structure = toBoardStructure(BoardStructureMetadata.fromJson(md));
      if (this.structures.size >= STRUCTURES_KEPT)
        this.structures.delete(this.structures.keys().next().value!);
    } else {
      this.structures.delete(key);
    }
    this.structures.set(key, structure);
    return structure;
  }

  private boardOf(data: BoardData): Board {
    return new Board(this.structureOf(data.md), data.values.slice());
  }

  /**
   * A board for a search, its hidden cages computed first: they take a killer board tens of
   * milliseconds in one piece the first time, which inside the search would hold up a cancel.
   * A board whose cage sums contradict each other fails in the search, as before.
   */
  private searchBoardOf(data: BoardData): Board {
    const structure = this.structureOf(data.md);
    try {
      void structure.hiddenCages;
    } catch (e) {
      if (!(e instanceof UnsolvableBoard)) throw e;
    }
    return new Board(structure, data.values.slice());
  }

  async handle<K extends EngineCallKind>(
    request: EngineRequest<K>,
    isCancelled: () => boolean,
  ): Promise<EngineResult<K>> {
    return (await this.run(request as EngineRequest, isCancelled)) as EngineResult<K>;
  }

  private async run(request: EngineRequest, isCancelled: () => boolean): Promise<unknown> {
    switch (request.kind) {
      case 'hints': {
        const board = this.searchBoardOf(request.board);
        const difficulty = byName(Difficulty.values, request.maxDifficulty, 'difficulty');
        const ticker = new SlicedTicker(isCancelled);
        const hints = await computeShortestPathHints(board, difficulty, request.allSteps, ticker);
        if (hints === undefined || isCancelled()) return null;
        return hints.map((h) => (h as SolverHint).data);
      }
      case 'difficulty': {
        const board = this.searchBoardOf(request.board);
        const level = request.level === null ? undefined : byName(GameLevel.values, request.level, 'level');
        const estimate = await PathSolver.estimateDifficulty(board, level, new SlicedTicker(isCancelled));
        return estimate?.name ?? null;
      }
      case 'hiddenCages': {
        if (isCancelled()) return null;
        const graph = HiddenCagesComputer.computeWithSimplestExpression(this.structureOf(request.md));
        return [...graph.findAllSimplestGraphs()].map(([, g]) => hiddenCageGraphToData(g));
      }
      case 'countSolutions': {
        if (isCancelled()) return null;
        return BoardSolutionsCounter.bruteForce(this.boardOf(request.board)).countSolutions();
      }
      case 'checkOwnBoard': {
        if (isCancelled()) return null;
        const check = checkOwnBoard(this.boardOf(request.board));
        return check.kind === 'playable'
          ? { kind: 'playable', solution: check.solution.values.slice() }
          : { kind: check.kind };
      }
    }
  }
}

/** What the worker needs of its global scope. */
export interface EngineWorkerScope {
  postMessage(message: EngineWorkerResponse): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<EngineWorkerRequest>) => void): void;
}

/** Answers the page's requests in a worker; a cancel marks its request, whose ticker sees it next. */
export function serveEngine(scope: EngineWorkerScope, service = new EngineService()): void {
  const cancelled = new Set<number>();
  const running = new Set<number>();
  scope.addEventListener('message', (event) => {
    const message = event.data;
    if (message.type === 'messages') {
      installEngineMessages(message.messages);
      return;
    }
    if (message.type === 'cancel') {
      if (running.has(message.id)) cancelled.add(message.id);
      return;
    }
    const { id, request } = message;
    running.add(id);
    void service
      .handle(request, () => cancelled.has(id))
      .then(
        (result) => scope.postMessage({ id, ok: true, result }),
        (error: unknown) => {
          log.warning(`engine request ${request.kind} failed. error:`, error);
          const e = error instanceof Error ? error : new Error(String(error));
          scope.postMessage({ id, ok: false, name: e.name, message: e.message });
        },
      )
      .finally(() => {
        running.delete(id);
        cancelled.delete(id);
      });
  });
}
