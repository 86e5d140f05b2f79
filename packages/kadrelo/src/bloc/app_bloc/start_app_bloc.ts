import { Logger, MissingModuleError } from 'core_utils';
import type { AppBloc } from './app_bloc';
import type { AppBlocBuilder } from './app_bloc_builder';
import { initAppBloc } from './app_bloc_init';
import { loadLaterStart } from './later_start';
import type { PreloadedResources } from './preload_resources';

const log = Logger('app_bloc');

/**
 * The container's factory of the app state holder: runs the start-up sequence, then makes the holder
 * with the images it preloaded. The holder's code is not in the start-up's script: it loads with the
 * start's later steps, so it is there when they end.
 */
export async function startAppBloc(
  builder: AppBlocBuilder,
  start: () => Promise<PreloadedResources> = () => initAppBloc(),
): Promise<AppBloc> {
  try {
    const resources = await start();
    return (await loadLaterStart()).AppBloc.create(builder, resources);
  } catch (error) {
    // The start's own error: a start that failed to load the later code does not load it again here.
    // Code that came as nothing is the page reloading for a newer version: nothing to report.
    if (error instanceof MissingModuleError) log.info(`the start stops: ${error.message}`);
    else log.shout('create app bloc failed. error:', error, error instanceof Error ? error.stack : undefined);
    throw error;
  }
}
