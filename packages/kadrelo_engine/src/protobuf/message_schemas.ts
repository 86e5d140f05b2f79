import { loadedModule, sharedLoad } from 'core_utils';
import { yieldToEventLoop } from '../engine/path_solver/ticker';

/**
 * Loads the stored messages' schemas once: the protobuf runtime first, then the schemas made with it,
 * each evaluated in a task of its own. Evaluated together they hold the page for one long task (the
 * runtime hydrates the descriptors' own descriptor, the schemas hydrate ours). A failed load is made
 * again by the next call.
 */
export const loadMessageSchemas = sharedLoad(async () => {
  loadedModule(await import('./messages_runtime'), "the stored messages' runtime");
  await yieldToEventLoop();
  return loadedModule(await import('./gen/kadrelo_pb'), "the stored messages' schemas");
}, "the stored messages' schemas");
