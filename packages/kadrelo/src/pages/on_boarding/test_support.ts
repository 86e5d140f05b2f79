import { parseVersion } from 'commons';
import { EMPTY } from 'rxjs';
import { MemoryPrefStore } from 'ui_utils';
import { SettingsService, SettingsServiceBuilder } from '../../services/settings_service';

/** A settings service over an empty preference store, without remote control. */
export function testSettingsService(store = new MemoryPrefStore({})): SettingsService {
  return SettingsService.create(
    new SettingsServiceBuilder(parseVersion('1.0.0'), 'main', store, {
      rcStream: () => EMPTY as never,
      rcService: () => EMPTY as never,
    }),
  );
}
