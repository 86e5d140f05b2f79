/*
 * Draws the cloud settings from two live sources: the user of the auth service picks which branch
 * is shown, and the settings service supplies the position of the sync switch. A press runs a
 * dialog or a bloc call, and the page itself changes neither the user nor the setting; it redraws
 * from the two sources. Each action's promise passes through one helper, which redraws once more
 * when the promise settles. The switch, the button and the divider hold no state: they take their
 * data from the page and their colours from the theme.
 */
import { BodyTextWidget, Colors, cssColor, Messages, useThemeVariant, useViewContext } from 'commons';
import { useState, type ReactNode } from 'react';
import { useBlocBuilder, useValueStream } from 'ui_utils';
import type { CloudBloc } from '../../bloc/cloud_bloc';
import { di } from '../../di';
import {
  showConfirmSignOutDialog,
  signInDialog,
  SignInMessages,
  signOutDialog,
} from '../../dialogs/auth_dialogs';
import { activateCloudSyncDialog } from '../../dialogs/cloud_sync_dialogs';
import type { AuthService } from '../../services/auth_service';
import type { SettingsService } from '../../services/settings_service';
import { PageScaffold } from '../../widgets/page_scaffold';

export interface CloudSettingsPageProps {
  /** The container's services unless given (tests). */
  readonly authService?: AuthService;
  /**
   * Used in the press handlers only, not while drawing.
   */
  readonly cloudBloc?: CloudBloc;
  readonly settingsService?: SettingsService;
}

const kRed = Colors.red;

/**
 * The order of the two border styles matters: the shorthand clears the browser's own border on all
 * sides, then the top one is set. The other way round the shorthand would wipe the line.
 */
function Divider(): ReactNode {
  const v = useThemeVariant();
  return (
    <hr style={{ border: 'none', borderTop: `1px solid ${cssColor(v.popupBorderColor)}`, margin: '8px 0' }} />
  );
}

/**
 * The text takes the theme's highlight colour unless a colour is given, as the sign-out does with
 * red.
 */
function TextButton({
  text,
  dataKey,
  color,
  onPressed,
}: {
  text: string;
  dataKey: string;
  color?: string;
  onPressed: () => void;
}): ReactNode {
  const v = useThemeVariant();
  return (
    <button
      type="button"
      data-key={dataKey}
      onClick={onPressed}
      style={{
        alignSelf: 'center',
        background: 'none',
        border: 'none',
        padding: '12px 24px',
        minHeight: 48,
        fontSize: 18,
        fontFamily: 'inherit',
        fontWeight: 600,
        cursor: 'pointer',
        color: color ?? cssColor(v.highlightedTitleColor),
      }}
    >
      {text}
    </button>
  );
}

/**
 * A controlled switch: a press only reports the opposite of the value it was given, and the knob
 * moves when the caller passes the new value. The button sits inside the label, so a click on the
 * title presses it too. With the 2px border the 52 by 32 track has 48 by 28 inside. The 22px knob
 * keeps 3px above and below, and 3px at the side in both positions: it starts at 3 when off, and
 * at 23 when on, ending at 45 of 48.
 */
function SwitchRow({
  title,
  value,
  dataKey,
  onChanged,
}: {
  title: string;
  value: boolean;
  dataKey: string;
  /**
   * Receives the wanted value, not the present one: a press while off passes true.
   */
  onChanged: (value: boolean) => void;
}): ReactNode {
  const v = useThemeVariant();
  const on = cssColor(v.highlightedTitleColor);
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 56, cursor: 'pointer' }}>
      <span style={{ flex: 1 }}>
        <BodyTextWidget text={title} fontSize={18} />
      </span>
      <button
        type="button"
        role="switch"
        aria-checked={value}
        aria-label={title}
        data-key={dataKey}
        onClick={() => onChanged(!value)}
        style={{
          position: 'relative',
          width: 52,
          height: 32,
          borderRadius: 16,
          border: `2px solid ${value ? on : cssColor(v.popupBorderColor)}`,
          background: value ? on : 'transparent',
          cursor: 'pointer',
          padding: 0,
          transition: 'background 150ms',
        }}
      >
        <span
          style={{
            position: 'absolute',
            top: 3,
            left: value ? 23 : 3,
            width: 22,
            height: 22,
            borderRadius: 11,
            background: value ? cssColor(Colors.white) : cssColor(v.iconColor),
            transition: 'left 150ms',
          }}
        />
      </button>
    </label>
  );
}

/**
 * Signing in to and out of the app's cloud, and completion sync on and off. An anonymous account
 * sees only the sign-in (or, in a build that cannot sign in, why there is none); an account signed
 * in by name sees the sync switch and the sign-out.
 */
export function CloudSettingsPage(props: CloudSettingsPageProps = {}): ReactNode {
  // The auth service decides for all three: when it is given, the container is not asked, so the
  // bloc and the settings service must be given as well, or reading them from the missing
  // container throws. When it is left out, the other two may still be given one by one.
  const container = props.authService === undefined ? di() : undefined;
  const authService = props.authService ?? container!.authService;
  const cloudBloc = props.cloudBloc ?? container!.cloudBloc!;
  const settingsService = props.settingsService ?? container!.settingsService;
  const context = useViewContext();
  const user = useValueStream(authService.authUserStream);
  const settings = useBlocBuilder(settingsService);
  // every action ends with a rebuild, so the switch shows the setting as it now is
  const [, setRuns] = useState(0);
  // The count is never read; a new number is what makes React draw again, since setting an equal
  // state would not. finally runs after a failure too, so a switch whose action was cancelled or
  // failed is redrawn from the setting.
  const after = (action: Promise<unknown>) => void action.finally(() => setRuns((n) => n + 1));
  // Both no user and an anonymous one count as signed out, so either gets the sign-in branch, or
  // the notice when no sign-in is offered.
  const signedIn = user !== null && !user.isAnonymous;
  return (
    <PageScaffold title={Messages.titleVeltraneCloud} dataKey="cloudSettingsPage">
      <div
        data-key="cloudSettingsListKey"
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: 8,
          padding: '16px 20px',
          maxWidth: 560,
          margin: '0 auto',
        }}
      >
        {signedIn ? (
          <>
            <BodyTextWidget text={Messages.msgCloudSyncDescription} />
            <SwitchRow
              title={Messages.titleCloudSync}
              value={settings.cloudSync}
              dataKey="cloudSyncSwitch"
              onChanged={(on) =>
                after(on ? activateCloudSyncDialog(context, cloudBloc) : cloudBloc.deactivateSync())
              }
            />
            <Divider />
            <TextButton
              text={Messages.msgSignOut}
              dataKey="signOutButton"
              color={cssColor(kRed)}
              onPressed={() =>
                after(
                  showConfirmSignOutDialog(context).then((yes) =>
                    yes ? signOutDialog(context, cloudBloc) : undefined,
                  ),
                )
              }
            />
          </>
        ) : authService.signInOffered ? (
          <>
            <BodyTextWidget text={Messages.msgSignInRequiredBeforeActivatingCloudSync} />
            <TextButton
              text={Messages.msgSignIn}
              dataKey="signInButton"
              onPressed={() => after(signInDialog(context, cloudBloc))}
            />
          </>
        ) : (
          // A build without a cloud configuration cannot sign in: say so, and ask for no sign-in.
          <div data-key="signInNotAvailable" style={{ paddingBlock: 12 }}>
            <BodyTextWidget text={SignInMessages.msgSignInNotAvailable} />
          </div>
        )}
        <Divider />
      </div>
    </PageScaffold>
  );
}
