import { RCServiceBuilder, RCUserInfo, type RCAppInfo, type RCConnect } from 'rc_protocol';
import type { CommonSettings } from '../models/common_settings';

/** What the build says about remote control: whether it is a development build, and the server it was built for. */
export interface RemoteControlBuild {
  readonly developmentBuild: boolean;
  /** Fixed when the app is built; never taken from links, settings or remote configuration. */
  readonly serverAddress?: string;
}

/**
 * The client's builder when this build may have a client: a development build with a server address
 * (wss) fixed at build time. Null otherwise; an address that is not wss fails.
 */
export function rcServiceBuilderFor(
  build: RemoteControlBuild,
  appInfo: RCAppInfo,
  connect?: RCConnect,
): RCServiceBuilder | null {
  if (!build.developmentBuild || build.serverAddress === undefined || build.serverAddress === '') return null;
  return new RCServiceBuilder(appInfo, build.serverAddress, connect);
}

/** Who the client announces while debug mode is on; null (no connection) while it is off. */
export function rcUserInfoOf(settings: CommonSettings): RCUserInfo | null {
  return settings.debugMode ? new RCUserInfo(settings.userId, settings.debugNickName) : null;
}
