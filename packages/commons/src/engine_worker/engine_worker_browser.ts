import { engineMessagesSnapshot } from '../services/locale_messages';
import { workerEngineClient, type EngineClient, type EngineWorkerPort } from './engine_client';

/** Starts the engine worker; bundlers see the worker module through this `new URL`. */
export function createEngineWorker(): EngineWorkerPort {
  return new Worker(new URL('./engine_worker.ts', import.meta.url), {
    type: 'module',
    name: 'engine',
  }) as unknown as EngineWorkerPort;
}

/**
 * The app's engine: one module worker, started at the first call and again after a failure; it
 * writes its hints in the page's language.
 */
export function browserEngineClient(): EngineClient {
  return workerEngineClient(createEngineWorker, engineMessagesSnapshot);
}
