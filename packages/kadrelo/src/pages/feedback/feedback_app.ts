import { CommonSettings } from 'commons';
import type { DIImpl } from '../../di';
import type { FeedbackDestination } from './feedback_destination';
import { launchFeedback } from './feedback_form_state';

/**
 * Where the app's feedback goes: the back end's report when the build has one, else the player's
 * mail app with a message to the flavour's support address, else nowhere. `keepsContact` false:
 * the name and address the report carries are not kept for the next form (the rating dialog's
 * travel inside its text).
 */
export function appFeedbackDestination(
  container: DIImpl,
  { keepsContact = true }: { readonly keepsContact?: boolean } = {},
): FeedbackDestination {
  if (container.cloudBackends?.kind === 'firebase') {
    return {
      kind: 'cloud',
      report: (f) => container.cloudFunctionsService.reportFeedback(f, { saveDefaultSettings: keepsContact }),
    };
  }
  const address = container.flavor.supportEmail;
  if (address === '') return { kind: 'none' };
  return {
    kind: 'mail',
    address,
    launchUrl: (url) => container.platformService.launchUrl(url),
    remember: async (name, email) => {
      if (!keepsContact) return;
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
