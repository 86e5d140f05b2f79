import { loadedModule, sharedLoad } from 'core_utils';
import { yieldToEventLoop } from '../engine/path_solver/ticker';

// The turn between the two evaluations; a load under way keeps its first caller's.
let turn: () => Promise<void> = yieldToEventLoop;

const shared = sharedLoad(async () => {
  const nextTask = turn;
  loadedModule(await import('./messages_runtime'), "the stored messages' runtime");
  await nextTask();
  return loadedModule(await import('./gen/kadrelo_pb'), "the stored messages' schemas");
}, "the stored messages' schemas");

/**
 * Loads the stored messages' schemas once: the protobuf runtime first, then the schemas made with it,
 * each evaluated in a task of its own, `nextTask` apart. Evaluated together they hold the page for one
 * long task (the runtime hydrates the descriptors' own descriptor, the schemas hydrate ours). A failed
 * load is made again by the next call.
 */
export function loadMessageSchemas(
  nextTask: () => Promise<void> = yieldToEventLoop,
): ReturnType<typeof shared> {
  turn = nextTask;
  return shared();
}
