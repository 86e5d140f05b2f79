import { StartupLogger } from 'commons';
import { Logger } from 'core_utils';

/** The start-up sequence's log, in its early steps and its later ones alike. */
export const log = Logger('app_bloc_init');

/** Records how far the start-up sequence has come. */
export function mark(count: number): void {
  StartupLogger.log('AB', count);
}
