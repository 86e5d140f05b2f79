import type { SolverHintData } from '../blocs/board_bloc/src/hint_bloc';
import type { HiddenCageGraphData } from './hidden_cages_data';

/** A board as plain data: its structure description (JSON) and its 256 values. */
export interface BoardData {
  readonly md: unknown;
  readonly values: Uint8Array;
}

/** The engine's requests and their results; null is "cancelled" (or "none found" for hints). */
export interface EngineCalls {
  hints: {
    request: { readonly board: BoardData; readonly maxDifficulty: string; readonly allSteps: boolean };
    result: readonly SolverHintData[] | null;
  };
  difficulty: {
    request: { readonly board: BoardData; readonly level: string | null };
    result: string | null;
  };
  hiddenCages: {
    request: { readonly md: unknown };
    result: readonly HiddenCageGraphData[] | null;
  };
  countSolutions: {
    request: { readonly board: BoardData };
    result: number | null;
  };
  /** A typed board: why it cannot be played, or its solution's 256 values. */
  checkOwnBoard: {
    request: { readonly board: BoardData };
    result: OwnBoardCheckData | null;
  };
}

export type OwnBoardCheckData =
  | { readonly kind: 'playable'; readonly solution: Uint8Array }
  | { readonly kind: 'notUnique' | 'alreadySolved' | 'errors' };

export type EngineCallKind = keyof EngineCalls;

export type EngineRequest<K extends EngineCallKind = EngineCallKind> = K extends EngineCallKind
  ? { readonly kind: K } & EngineCalls[K]['request']
  : never;

export type EngineResult<K extends EngineCallKind> = EngineCalls[K]['result'];

/** The kinds whose work never shares its thread: a cancel can end them only by stopping the worker. */
export const BLOCKING_CALLS: ReadonlySet<EngineCallKind> = new Set([
  'hiddenCages',
  'countSolutions',
  'checkOwnBoard',
]);

/** One language's messages: name, text and the placeholder names in argument order (English only). */
export interface EngineLanguageData {
  readonly code: string;
  readonly messages: readonly (readonly [
    name: string,
    text: string,
    placeholders: readonly string[] | null,
  ])[];
}

/** The texts the worker writes its hints in: the page's message locale with its languages. */
export interface EngineMessagesData {
  readonly locale: string;
  readonly languages: readonly EngineLanguageData[];
}

/** From the page to the worker. */
export type EngineWorkerRequest =
  | { readonly type: 'call'; readonly id: number; readonly request: EngineRequest }
  | { readonly type: 'cancel'; readonly id: number }
  | { readonly type: 'messages'; readonly messages: EngineMessagesData };

/** From the worker to the page. */
export type EngineWorkerResponse =
  | { readonly id: number; readonly ok: true; readonly result: unknown }
  | { readonly id: number; readonly ok: false; readonly name: string; readonly message: string };
