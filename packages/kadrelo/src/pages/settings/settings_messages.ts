/*
 * Holds page texts as getters on one object, so `intlMessage` runs at the moment a text is read
 * and not once when the module loads. A caller that copies a text into a constant keeps whatever
 * that one call returned. The first argument repeats the getter's name as the message key, so
 * renaming a getter means keeping the two in step.
 */
import { intlMessage } from 'core_utils';

/** The texts of the settings and information pages that the shared catalogue does not hold. */
export const SettingsMessages = {
  get msgAutoPauseAfter(): string {
    return intlMessage('msgAutoPauseAfter', 'Auto Pause After: ');
  },
  get msgNever(): string {
    return intlMessage('msgNever', 'Never');
  },
  get msgAutoCheckForErrors(): string {
    return intlMessage('msgAutoCheckForErrors', 'Auto Check for Errors');
  },
  get pageSettingsMiscSettings(): string {
    return intlMessage('pageSettingsMiscSettings', 'Misc Settings');
  },
  get titleOldZonesInterface(): string {
    return intlMessage('titleOldZonesInterface', 'Old Zones Interface');
  },
  get msgConfirmShowZones(): string {
    // The `**` pair and the line breaks are part of the message, so a translation has to carry
    // them too.
    return intlMessage(
      'msgConfirmShowZones',
      'You are about to switch to the **old zones interface**.\n\n' +
        'Boards will no longer be ordered for you by the advanced AI.\n\n' +
        'In the old interface you switch zones by pressing the zone name at the top of the games screen.\n',
    );
  },
  get msgBeginnerStrategies(): string {
    return intlMessage('msgBeginnerStrategies', 'Beginner Strategies');
  },
  get msgIntermediateStrategies(): string {
    return intlMessage('msgIntermediateStrategies', 'Intermediate Strategies');
  },
  get msgExpertStrategies(): string {
    return intlMessage('msgExpertStrategies', 'Expert Strategies');
  },
};
