import { InAppRateSettings } from '../models/remote_config_data';
import { RemoteConfigMap, RemoteConfigValue } from '../models/remote_config_map';
import { testEnvironment, testKeyPair } from './remote_config_fixtures';

let env: ReturnType<typeof testEnvironment> | undefined;

/** The rating settings of remote values over the defaults. */
export function rateSettings(values: Record<string, string> = {}): InAppRateSettings {
  env ??= testEnvironment(testKeyPair());
  const map = new Map(Object.entries(values).map(([k, v]) => [k, RemoteConfigValue.fromString(v)]));
  return InAppRateSettings.fromRemoteConfig(new RemoteConfigMap(map, null, env));
}
