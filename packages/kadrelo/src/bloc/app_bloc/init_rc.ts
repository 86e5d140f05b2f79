import { rcServiceBuilderFor } from 'commons';
import { Level, Logger, Semaphore } from 'core_utils';
import { RCAppInfo } from 'rc_protocol';
import { buildSettings } from '../../build_settings';
import { di, type DIImpl } from '../../di';
import type { SettingsService } from '../../services/settings_service';

const log = Logger('init_rc');

const activateRCServiceLock = new Semaphore();

/** Whether this build may have a remote-control client, and the server it was built for. */
export interface RemoteControlBuildInfo {
  readonly developmentBuild: boolean;
  readonly serverAddress?: string;
}

function currentBuild(): RemoteControlBuildInfo {
  const env = (import.meta as ImportMeta & { env?: { DEV?: boolean } }).env;
  return { developmentBuild: env?.DEV === true, serverAddress: buildSettings.rcServer };
}

/**
 * Debug mode on: the remote-control client is made (when the build may have one) and every level is
 * logged. Off: the root level is CONFIG; a client made earlier stays.
 */
async function checkActivateRCService(
  settingsService: SettingsService,
  container: DIImpl,
  build: RemoteControlBuildInfo,
): Promise<void> {
  await activateRCServiceLock.run(async () => {
    if (settingsService.state.debugMode) {
      if (!container.diRCService.registered) {
        const builder = rcServiceBuilderFor(
          build,
          new RCAppInfo('sudoku', 'killer', container.appVersion.toString()),
        );
        if (builder !== null) await container.diRCService.create(builder);
      }
      if (Logger.root.level !== Level.ALL) {
        Logger.root.level = Level.ALL;
        log.fine('activating verbose logging');
      }
    } else if (Logger.root.level !== Level.CONFIG) {
      Logger.root.level = Level.CONFIG;
    }
  });
}

/** Applies debug mode now and again on every settings change, for the rest of the process. */
export async function listenInitRCService(
  settingsService: SettingsService,
  container: DIImpl = di(),
  build: RemoteControlBuildInfo = currentBuild(),
): Promise<void> {
  await checkActivateRCService(settingsService, container, build);
  settingsService.stream.subscribe(() => {
    checkActivateRCService(settingsService, container, build).catch((error: unknown) =>
      container.platformService.captureException('checkActivateRCService failed. error:', error),
    );
  });
}
