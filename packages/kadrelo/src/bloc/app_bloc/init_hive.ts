import { Logger } from 'core_utils';
import { di, type DIImpl } from '../../di';

const log = Logger('init_hive');

let started = false;

/**
 * Prepares the key-value boxes of the earlier storage format, which only the store's one-time copy
 * reads. The web app has none of them on the device (its legacy store is empty), so there is
 * nothing to open; a failure is logged and the start goes on, as the store then simply has no old
 * data to copy.
 */
export async function ensureInitHive(
  container: DIImpl = di(),
  open: (path: string) => Promise<void> = async () => {},
): Promise<void> {
  if (started) return;
  started = true;
  log.info('initializing hive');
  try {
    const path = container.platformService.documentsPath;
    log.info(`hivePath: ${path}`);
    await open(path);
  } catch (error) {
    log.shout('initializing hive failed. error:', error, error instanceof Error ? error.stack : undefined);
  }
  log.info('initializing hive - done');
}

/** As at process start (tests). */
export function resetInitHive(): void {
  started = false;
}
