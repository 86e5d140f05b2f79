/*
 * Opens the dialogs the app can show while it starts, with every call bound to the one view
 * context given to startupDialogsOf. That function looks up the container once and returns
 * closures over it, so the caller decides which dialog comes up and when. The functions above it
 * can also be called on their own, and take what they need (the store opener, the settings
 * service) as arguments. Most dialogs hand back only the moment they close; the upgrade reminder
 * also gives the player's answer, and the zones notice writes a setting afterwards.
 */
import {
  AlertDialogBuilder,
  CloseTextButton,
  FilledTextButton,
  MarkdownWidgetWrapper,
  Messages,
  popDialog,
  pushRoute,
  showAlertDialog,
  showErrorDialog,
  showMarkdownAssetDialog,
  showMarkdownDialog,
  TitleWidget,
  type ViewContext,
} from 'commons';
import { intlMessage, Logger } from 'core_utils';
import type { ReactNode } from 'react';
import type { StartupDialogs } from '../app_page_messages';
import { di } from '../di';
import { Settings } from '../models/settings';
import { showAppOnBoardingDialog } from '../pages/on_boarding/on_boarding_app';
import type { SettingsService } from '../services/settings_service';
import { showRefereeWelcomePage } from './referee_welcome_dialog';

const log = Logger('startup_dialogs');

export function msgNotifyRemoveZones(): string {
  return intlMessage(
    'msgNotifyRemoveZones',
    "Exciting news! Introducing our new Home Screen! Enjoy all the variants in one convenient place, with advanced AI to personalize your gaming experience. Plus, everyone can now use filters to play their favorite variants. Have a blast!\n\nYou can switch back to the old zones interface, in 'Misc Settings'.\n",
  );
}

/**
 * Takes the full width of the actions area, so a button of fixed width sits in its middle.
 */
function centred(button: ReactNode): ReactNode {
  return <div style={{ display: 'flex', justifyContent: 'center', width: '100%' }}>{button}</div>;
}

/** The dialog that cannot be left: its only button opens the store page and it stays. */
export function showMustUpgradeDialog(context: ViewContext, openStore: () => Promise<void>): Promise<void> {
  // Three things together keep this route open: barrier taps do not dismiss it, back is refused,
  // and the button calls openStore without popping. Code that awaits the returned promise
  // therefore waits as long as the dialog is up. The final then drops the route's value.
  return pushRoute<void>(
    context,
    () => (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div style={{ width: '100%', maxWidth: 400, pointerEvents: 'auto' }}>
          <AlertDialogBuilder
            dataKey="mustUpgradeDialog"
            title={<TitleWidget text={Messages.titleUpgrade} />}
            content={
              <div style={{ height: 160 }}>
                <MarkdownWidgetWrapper data={Messages.msgMustUpgrade} fontScale={1.2} />
              </div>
            }
            actions={[
              centred(
                FilledTextButton(Messages.buttonUpgradeNow, () => void openStore(), {
                  key: 'upgrade',
                  width: 300,
                }),
              ),
            ]}
          />
        </div>
      </div>
    ),
    { name: 'dialog', barrierDismissible: false, refuseBack: true },
  ).then(() => {});
}

/** The new-version reminder: true when the player asks to upgrade. */
export async function showUpgradeReminder(context: ViewContext, releaseNotes: string): Promise<boolean> {
  // The two ways out differ by the popped value: the close button pops nothing, the upgrade button
  // pops true. A tap on the barrier does not close it.
  const result = await showAlertDialog<boolean>(
    (c) => (
      <AlertDialogBuilder
        dataKey="upgradeReminderDialog"
        title={<TitleWidget text={Messages.titleSoftwareUpdateAvailable} />}
        titleTrailing={[CloseTextButton(() => popDialog(c))]}
        content={
          <div style={{ width: 300, height: 200 }}>
            <MarkdownWidgetWrapper data={releaseNotes} fontScale={1.2} />
          </div>
        }
        actions={[
          centred(
            FilledTextButton(Messages.buttonUpgradeNow, () => popDialog(c, true), { width: 250, height: 50 }),
          ),
        ]}
      />
    ),
    context,
    { barrierDismissible: false },
  );
  // Closing without a value counts as false, so the caller gets a plain boolean.
  return result === true;
}

/** Tells that zones gave way to the new home screen; when it closes, the zones filter is off. */
export async function notifyRemoveZones(
  context: ViewContext,
  settingsService: SettingsService,
): Promise<void> {
  // The notice is awaited before the setting changes; if showing it fails, the zones filter keeps
  // its value.
  await showMarkdownDialog(context, msgNotifyRemoveZones(), 300, Messages.titleAttention, 300);
  await settingsService.rebuild(() => [Settings.kShowZonesFilter.to(false)]);
}

/** The dialogs of the start-up messages, opened on the shell page's navigator. */
export function startupDialogsOf(context: ViewContext): StartupDialogs {
  // Looked up on the call, not on import, so the container must be ready by then.
  const container = di();
  const settingsService = container.settingsService;
  return {
    showRefereeWelcomePage: () => showRefereeWelcomePage(context),
    showOnBoardingDialog: () => showAppOnBoardingDialog(context, true),
    // storeService is read from the container at the tap, not when this object is built.
    showMustUpgradeDialog: () =>
      showMustUpgradeDialog(context, () => container.storeService.openStore(context)),
    // Width comes first here, but showMarkdownAssetDialog takes height second and width last; keep
    // the swap when changing either call.
    showReleaseNotes: async (width, height, transform) => {
      await showMarkdownAssetDialog(
        context,
        height,
        (text, href, title) => {
          log.info(`text: ${text}, href:${href ?? null}, title:${title}`);
          // Every tapped link is logged, but only the marker 'fbpage' leads to an action; other
          // hrefs do nothing more here.
          if (href === 'fbpage') void container.platformService.openFacebookPage();
        },
        transform,
        width,
      );
    },
    showUpgradeReminder: (notes) => showUpgradeReminder(context, notes),
    notifyRemoveZones: () => notifyRemoveZones(context, settingsService),
    showErrorDialog: async (title, message, maxWidth) => {
      await showErrorDialog(context, message, {
        title,
        boxConstraints: maxWidth === undefined ? undefined : { maxWidth },
      });
    },
  };
}
