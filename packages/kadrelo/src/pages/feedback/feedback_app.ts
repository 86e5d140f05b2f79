import { CommonSettings } from 'commons';
import type { DIImpl } from '../../di';
import type { FeedbackDestination } from './feedback_destination';
import { launchFeedback } from './feedback_form_state';

/**
 * Where the app's feedback goes: the back end's report when the build has one, else the player's
 * mail app with a message to the flavour's support address, else nowhere.
 */
export function appFeedbackDestination(container: DIImpl): FeedbackDestination {
  if (container.cloudBackends?.kind === 'firebase') {
    return { kind: 'cloud', report: (f) => container.cloudFunctionsService.reportFeedback(f) };
  }
  const address = container.flavor.supportEmail;
  if (address === '') return { kind: 'none' };
  return {
    kind: 'mail',
    address,
    launchUrl: (url) => container.platformService.launchUrl(url),
    remember: async (name, email) => {
      await container.settingsService.rebuild(() => [
        CommonSettings.kSupportName.toOrRemove(name),
        CommonSettings.kSupportEmail.toOrRemove(email),
      ]);
    },
  };
}

/** Opens the feedback overlay for the app's destination. */
export function launchAppFeedback(container: DIImpl): Promise<void> {
  return launchFeedback(appFeedbackDestination(container));
}
