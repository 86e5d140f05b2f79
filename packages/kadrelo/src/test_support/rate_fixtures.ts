import { InAppRateSettings } from '../models/remote_config_data';
import {
  RemoteConfigMap,
  RemoteConfigValue,
  type RemoteConfigEnvironment,
} from '../models/remote_config_map';

// The rating settings read no signed values: an environment without keys serves, in Node and in a page.
const env: RemoteConfigEnvironment = {
  defaultAdsSettings: () => ({}),
  verifier: () => {
    throw new Error('the rating settings hold no signed values');
  },
  captureException: (message, error) => {
    throw new Error(`${message} ${String(error)}`);
  },
};

/** The rating settings of remote values over the defaults. */
export function rateSettings(values: Record<string, string> = {}): InAppRateSettings {
  const map = new Map(Object.entries(values).map(([k, v]) => [k, RemoteConfigValue.fromString(v)]));
  return InAppRateSettings.fromRemoteConfig(new RemoteConfigMap(map, null, env));
}
