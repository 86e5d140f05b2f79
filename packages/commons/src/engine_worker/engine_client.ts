import { Logger } from 'core_utils';
import {
  Board,
  Difficulty,
  type BoardStructure,
  type BoardStructureMetadata,
  type GameLevel,
  type HiddenCageSimplestGraph,
  type PositionsMask,
} from 'kadrelo_engine';
import { SolverHint } from '../blocs/board_bloc/src/hint_bloc';
import {
  BLOCKING_CALLS,
  type BoardData,
  type EngineCallKind,
  type EngineRequest,
  type EngineResult,
  type EngineWorkerRequest,
  type EngineWorkerResponse,
} from './engine_protocol';
import { EngineService } from './engine_service';
import { HiddenCageGraphReader } from './hidden_cages_data';
import type { OwnBoardCheck } from './own_board_check';
import type { EngineMessagesSnapshot } from '../services/locale_messages';

const log = Logger('engine_client');

/** Every hidden cage of a board with its simplest derivation, in the computer's order. */
export type HiddenCageGraphs = readonly (readonly [PositionsMask, HiddenCageSimplestGraph])[];

/**
 * The engine's long work, run off the page's thread: hints, the difficulty estimate, hidden cages
 * and the solution count. Aborting a call's signal ends it at once with none; a failure of the work
 * (or of the worker) rejects the call.
 */
export interface EngineClient {
  hints(
    md: BoardStructureMetadata,
    board: Board,
    maxDifficulty: Difficulty,
    allSteps: boolean,
    signal?: AbortSignal,
  ): Promise<readonly SolverHint[] | undefined>;
  estimateDifficulty(
    md: BoardStructureMetadata,
    board: Board,
    level: GameLevel | undefined,
    signal?: AbortSignal,
  ): Promise<Difficulty | undefined>;
  hiddenCages(
    md: BoardStructureMetadata,
    structure: BoardStructure,
    signal?: AbortSignal,
  ): Promise<HiddenCageGraphs | undefined>;
  /** 0, 1 or 2 (two or more). */
  countSolutions(md: BoardStructureMetadata, board: Board, signal?: AbortSignal): Promise<number | undefined>;
  /** Whether a board typed by the player can be played, with its solution when it can. */
  checkOwnBoard(
    md: BoardStructureMetadata,
    board: Board,
    signal?: AbortSignal,
  ): Promise<OwnBoardCheck | undefined>;
  close(): void;
}

/** Carries plain requests to where the engine runs. */
export interface EngineBackend {
  call<K extends EngineCallKind>(
    request: EngineRequest<K>,
    signal?: AbortSignal,
  ): Promise<EngineResult<K> | null>;
  close(): void;
}

/** A failure of the worker itself rather than of the work. */
export class EngineWorkerError extends Error {
  override readonly name = 'EngineWorkerError';
}

/** A failure the engine reported, with the name of the error it raised. */
export class EngineRequestError extends Error {
  constructor(
    readonly errorName: string,
    message: string,
  ) {
    super(message);
    this.name = 'EngineRequestError';
  }
}

/** The typed face of a backend: boards go out as plain data, hints and graphs come back as objects. */
export class EngineClientImpl implements EngineClient {
  private readonly mdJson = new WeakMap<BoardStructureMetadata, unknown>();

  constructor(readonly backend: EngineBackend) {}

  private json(md: BoardStructureMetadata): unknown {
    let json = this.mdJson.get(md);
    if (json === undefined) this.mdJson.set(md, (json = md.toJson()));
    return json;
  }

  private data(md: BoardStructureMetadata, board: Board): BoardData {
    return { md: this.json(md), values: board.values.slice() };
  }

  async hints(
    md: BoardStructureMetadata,
    board: Board,
    maxDifficulty: Difficulty,
    allSteps: boolean,
    signal?: AbortSignal,
  ): Promise<readonly SolverHint[] | undefined> {
    const request = {
      kind: 'hints',
      board: this.data(md, board),
      maxDifficulty: maxDifficulty.name,
      allSteps,
    };
    const result = await this.backend.call<'hints'>(request as EngineRequest<'hints'>, signal);
    if (result === null) return undefined;
    return Object.freeze(result.map((d) => SolverHint.fromData(d, board.structure)));
  }

  async estimateDifficulty(
    md: BoardStructureMetadata,
    board: Board,
    level: GameLevel | undefined,
    signal?: AbortSignal,
  ): Promise<Difficulty | undefined> {
    const request = { kind: 'difficulty', board: this.data(md, board), level: level?.name ?? null };
    const name = await this.backend.call<'difficulty'>(request as EngineRequest<'difficulty'>, signal);
    return name === null ? undefined : Difficulty.values.find((d) => d.name === name);
  }

  async hiddenCages(
    md: BoardStructureMetadata,
    structure: BoardStructure,
    signal?: AbortSignal,
  ): Promise<HiddenCageGraphs | undefined> {
    const request = { kind: 'hiddenCages', md: this.json(md) };
    const result = await this.backend.call<'hiddenCages'>(request as EngineRequest<'hiddenCages'>, signal);
    if (result === null) return undefined;
    const reader = new HiddenCageGraphReader(structure);
    return Object.freeze(result.map((g) => reader.read(g)));
  }

  async countSolutions(
    md: BoardStructureMetadata,
    board: Board,
    signal?: AbortSignal,
  ): Promise<number | undefined> {
    const request = { kind: 'countSolutions', board: this.data(md, board) };
    const count = await this.backend.call<'countSolutions'>(
      request as EngineRequest<'countSolutions'>,
      signal,
    );
    return count ?? undefined;
  }

  async checkOwnBoard(
    md: BoardStructureMetadata,
    board: Board,
    signal?: AbortSignal,
  ): Promise<OwnBoardCheck | undefined> {
    const request = { kind: 'checkOwnBoard', board: this.data(md, board) };
    const data = await this.backend.call<'checkOwnBoard'>(request as EngineRequest<'checkOwnBoard'>, signal);
    if (data === null) return undefined;
    if (data.kind !== 'playable') return { kind: data.kind };
    return { kind: 'playable', solution: new Board(board.structure, data.solution.slice()) };
  }

  close(): void {
    this.backend.close();
  }
}

/**
 * The engine on this thread, for tests and tools. Requests and answers still pass a structured
 * clone, so they hold plain data only, as across a worker.
 */
export class InProcessEngineBackend implements EngineBackend {
  private readonly service = new EngineService();

  async call<K extends EngineCallKind>(
    request: EngineRequest<K>,
    signal?: AbortSignal,
  ): Promise<EngineResult<K> | null> {
    if (signal?.aborted) return null;
    const result = await this.service.handle<K>(structuredClone(request), () => signal?.aborted === true);
    return signal?.aborted ? null : structuredClone(result);
  }

  close(): void {}
}

export function inProcessEngineClient(): EngineClient {
  return new EngineClientImpl(new InProcessEngineBackend());
}

/** What the page needs of a worker. */
export interface EngineWorkerPort {
  postMessage(message: EngineWorkerRequest): void;
  onmessage: ((event: MessageEvent<EngineWorkerResponse>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror?: ((event: MessageEvent) => void) | null;
  terminate(): void;
}

interface Pending {
  readonly request: EngineRequest;
  readonly resolve: (result: unknown) => void;
  readonly reject: (error: Error) => void;
}

/**
 * The engine in a worker. A failed worker is dropped: its calls are rejected and the next call
 * starts a new one. A cancelled call answers none at once; the worker hears the cancel at its next
 * slice, and a call whose work never pauses is ended by replacing the worker, the other calls going
 * on in the new one.
 */
export class WorkerEngineBackend implements EngineBackend {
  private worker: EngineWorkerPort | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private closed = false;
  /** How many workers were started; one more after every failure. */
  started = 0;
  private messagesSent:
    { readonly worker: EngineWorkerPort; readonly sources: readonly unknown[] } | undefined;

  /** `messages` gives the page's texts, sent ahead of a call whenever the worker lacks them. */
  constructor(
    private readonly createWorker: () => EngineWorkerPort,
    private readonly messages: () => EngineMessagesSnapshot | undefined = () => undefined,
  ) {}

  private sendMessages(worker: EngineWorkerPort): void {
    const snapshot = this.messages();
    if (snapshot === undefined) return;
    const sent = this.messagesSent;
    if (
      sent?.worker === worker &&
      sent.sources.length === snapshot.sources.length &&
      sent.sources.every((source, i) => source === snapshot.sources[i])
    )
      return;
    worker.postMessage({ type: 'messages', messages: snapshot.data });
    this.messagesSent = { worker, sources: snapshot.sources };
  }

  private connect(): EngineWorkerPort {
    if (this.worker !== undefined) return this.worker;
    const worker = this.createWorker();
    this.started++;
    worker.onmessage = (event) => this.answer(worker, event.data);
    worker.onerror = (event) => {
      event.preventDefault?.();
      this.fail(worker, new EngineWorkerError(`engine worker failed: ${event.message || 'load error'}`));
    };
    worker.onmessageerror = () =>
      this.fail(worker, new EngineWorkerError('engine worker sent an unreadable message'));
    this.worker = worker;
    return worker;
  }

  call<K extends EngineCallKind>(
    request: EngineRequest<K>,
    signal?: AbortSignal,
  ): Promise<EngineResult<K> | null> {
    if (this.closed) return Promise.reject(new EngineWorkerError('engine closed'));
    if (signal?.aborted) return Promise.resolve(null);
    const id = this.nextId++;
    return new Promise<EngineResult<K> | null>((resolve, reject) => {
      const onAbort = () => {
        if (!this.pending.delete(id)) return;
        resolve(null);
        this.cancel(id, request.kind);
      };
      const done = () => signal?.removeEventListener('abort', onAbort);
      this.pending.set(id, {
        request,
        resolve: (result) => {
          done();
          resolve(result as EngineResult<K> | null);
        },
        reject: (error) => {
          done();
          reject(error);
        },
      });
      signal?.addEventListener('abort', onAbort, { once: true });
      const worker = this.connect();
      this.sendMessages(worker);
      worker.postMessage({ type: 'call', id, request });
    });
  }

  private cancel(id: number, kind: EngineCallKind): void {
    const worker = this.worker;
    if (worker === undefined) return;
    if (!BLOCKING_CALLS.has(kind)) {
      worker.postMessage({ type: 'cancel', id });
      return;
    }
    log.info(`ending the engine worker for a cancelled ${kind}`);
    worker.terminate();
    this.worker = undefined;
    if (this.pending.size === 0) return;
    const next = this.connect();
    this.sendMessages(next);
    for (const [otherId, p] of this.pending)
      next.postMessage({ type: 'call', id: otherId, request: p.request });
  }

  private answer(worker: EngineWorkerPort, response: EngineWorkerResponse): void {
    if (worker !== this.worker) return;
    const pending = this.pending.get(response.id);
    if (pending === undefined) return;
    this.pending.delete(response.id);
    if (response.ok) pending.resolve(response.result);
    else pending.reject(new EngineRequestError(response.name, response.message));
  }

  private fail(worker: EngineWorkerPort, error: Error): void {
    if (worker !== this.worker) return;
    log.warning(error.message);
    worker.terminate();
    this.worker = undefined;
    const calls = [...this.pending.values()];
    this.pending.clear();
    for (const p of calls) p.reject(error);
  }

  close(): void {
    this.closed = true;
    this.worker?.terminate();
    this.worker = undefined;
    const calls = [...this.pending.values()];
    this.pending.clear();
    for (const p of calls) p.reject(new EngineWorkerError('engine closed'));
  }
}

export function workerEngineClient(
  createWorker: () => EngineWorkerPort,
  messages?: () => EngineMessagesSnapshot | undefined,
): EngineClient {
  return new EngineClientImpl(new WorkerEngineBackend(createWorker, messages));
}
