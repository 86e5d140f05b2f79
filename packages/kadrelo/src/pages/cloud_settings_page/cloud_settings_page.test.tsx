// @vitest-environment happy-dom
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CloudBloc, CloudBlocConfig } from '../../bloc/cloud_bloc';
import { CloudSyncBloc, CloudSyncBlocBuilder } from '../../bloc/cloud_sync_bloc';
import { AuthUser } from '../../models/auth_user';
import { AuthBackendFake } from '../../services/auth_backend_fake';
import { MemoryDocStore } from '../../services/doc_store_memory';
import { memoryStoreOf } from '../../test_support/app_fixtures';
import { gatewayEnv } from '../../test_support/cloud_fixtures';
import { settingsServiceFor } from '../../test_support/settings_fixtures';
import { renderView } from '../board_page/test_support/view_harness';
import { CloudSettingsPage } from './cloud_settings_page';

/**
 * Collects what each test opened, for closing after it.
 */
const opened: { close(): Promise<void> }[] = [];

afterEach(async () => {
  // The page is unmounted first, so it no longer uses the blocs when they close.
  cleanup();
  // Splicing from 0 empties the list while handing over its items, so the next test doesn't close
  // them again. They close one at a time in the order they were added.
  for (const o of opened.splice(0)) await o.close();
});

/**
 * Builds the page on in-memory stores and a fake sign-in backend, with real blocs between them, so
 * a tap runs through the same bloc code as in use.
 */
async function open(user: AuthUser, { offersGoogleSignIn = true } = {}) {
  const { store } = await memoryStoreOf();
  const authBackend = new AuthBackendFake(user);
  // Set before the environment is built, so whatever reads the flag during set-up already sees the
  // test's choice.
  authBackend.offersGoogleSignIn = offersGoogleSignIn;
  const env = await gatewayEnv(new MemoryDocStore(), { authBackend });
  const { service: settings } = settingsServiceFor();
  // Stands in for analytics: events are accepted and dropped.
  const quiet = { analyticsService: () => ({ asyncLogEvent: async () => {} }) };
  // Created before the cloud bloc, which takes it as an argument.
  const sync = CloudSyncBloc.create(
    new CloudSyncBlocBuilder(settings, store, null, env.auth, env.gateway, quiet),
  );
  const cloud = await CloudBloc.create(new CloudBlocConfig(settings, env.auth, sync, env.gateway, quiet));
  // The cloud bloc goes in first and is therefore closed before the sync bloc it was given.
  opened.push(cloud, sync);
  const view = renderView(
    <CloudSettingsPage authService={env.auth} cloudBloc={cloud} settingsService={settings} />,
  );
  // A missing key makes the click throw, so a tap also asserts that its target is on the page.
  const tap = (key: string) => act(() => void fireEvent.click(view.byKey(key)!));
  // Gives the text "true" or "false", or undefined when the page shows no switch, so a missing
  // switch can't pass for one that is off.
  const switchOn = () => view.byKey('cloudSyncSwitch')?.getAttribute('aria-checked');
  return { view, tap, switchOn, authBackend, settings, env };
}

/**
 * A signed-in account, unlike the anonymous one, so the page offers the sync switch.
 */
const google = new AuthUser({ uid: 'g1', email: 'ann@example.com', displayName: 'Ann' });

describe('cloud settings page', () => {
  it('offers only the sign-in to an anonymous account, and tells of a closed picker', async () => {
    const { view, tap, env } = await open(AuthUser.anonymous('anon'));
    expect(view.byKey('cloudSyncSwitch')).toBeNull();
    expect(view.byKey('cloudSettingsListKey')?.textContent).toContain('Please sign in');
    tap('signInButton');
    // The sign-in is asynchronous, so its failure dialog is waited for and not expected right
    // after the tap.
    await waitFor(() => expect(view.byKey('signInFailedDialog')?.textContent).toContain('Sign In failed'));
    expect(view.byKey('signInFailedDialog')?.textContent).toContain('Oops');
    tap('okButton');
    // The failed attempt must leave the anonymous account in place.
    expect(env.auth.authUser?.uid).toBe('anon');
  });

  it('offers no sign-in in a build that cannot sign in, and says why', async () => {
    const { view, env } = await open(AuthUser.anonymous('anon'), { offersGoogleSignIn: false });
    // Both controls are absent: the sign-in because the build lacks it, the switch because the
    // account is still anonymous.
    expect(view.byKey('signInButton')).toBeNull();
    expect(view.byKey('cloudSyncSwitch')).toBeNull();
    expect(view.byKey('signInNotAvailable')?.textContent).toContain(
      'Sign-in is not available in this version of the app',
    );
    // Nothing asks for a sign-in the build cannot do.
    expect(view.byKey('cloudSettingsListKey')?.textContent).not.toContain('Please sign in');
    expect(env.auth.authUser?.uid).toBe('anon');
  });

  it('leaves the switch off when the activation is cancelled, and on once it succeeded', async () => {
    const { view, tap, switchOn, settings } = await open(google);
    expect(switchOn()).toBe('false');
    tap('cloudSyncSwitch');
    // A tap on the switch opens a question first; the switch itself moves only after the answer.
    await waitFor(() => expect(view.byKey('cloudSyncActivationDialog')).not.toBeNull());
    tap('cancelButton');
    // Waits until the dialog has gone, so the later wait for a dialog can't be met by this one.
    await waitFor(() => expect(view.byKey('cloudSyncActivationDialog')).toBeNull());
    expect(switchOn()).toBe('false');
    tap('cloudSyncSwitch');
    await waitFor(() => expect(view.byKey('cloudSyncActivationDialog')).not.toBeNull());
    tap('okButton');
    await waitFor(() => expect(switchOn()).toBe('true'));
    // The visible switch and the stored setting are checked separately, since the page could show
    // one without the other being saved.
    expect(settings.state.cloudSync).toBe(true);
  });

  it('tells when the activation fails, and signs out with sync switched off', async () => {
    const { view, tap, switchOn, settings, env } = await open(google);
    // Cutting the store's network makes the activation fail after it was confirmed, a different
    // path from cancelling it.
    await env.store.disableNetwork();
    tap('cloudSyncSwitch');
    await waitFor(() => expect(view.byKey('cloudSyncActivationDialog')).not.toBeNull());
    tap('okButton');
    await waitFor(() => expect(view.byKey('couldNotActivateCloudSyncDialog')).not.toBeNull());
    tap('okButton');
    // A failed activation must leave the switch off, just like a cancelled one.
    expect(switchOn()).toBe('false');
    // With the network back, the same page can activate sync, so the failure left nothing that
    // blocks a second try. It also switches sync on for the sign-out below.
    await env.store.enableNetwork();
    tap('cloudSyncSwitch');
    await waitFor(() => expect(view.byKey('cloudSyncActivationDialog')).not.toBeNull());
    tap('okButton');
    await waitFor(() => expect(switchOn()).toBe('true'));

    tap('signOutButton');
    // Signing out asks first too; cancelling must keep the account, as the unchanged uid shows.
    await waitFor(() => expect(view.byKey('cancelButton')).not.toBeNull());
    tap('cancelButton');
    await waitFor(() => expect(view.byKey('cancelButton')).toBeNull());
    expect(env.auth.authUser?.uid).toBe('g1');
    tap('signOutButton');
    await waitFor(() => expect(view.byKey('okButton')).not.toBeNull());
    expect(view.baseElement.textContent).toContain('You are about to sign-out from Veltrane cloud');
    tap('okButton');
    // Signing out ends in an anonymous account, not in none, which is why the sign-in button comes
    // back.
    await waitFor(() => expect(env.auth.authUser?.isAnonymous).toBe(true));
    expect(view.byKey('signInButton')).not.toBeNull();
    // Sync was on before signing out, so this shows that the sign-out itself clears the stored
    // setting.
    expect(settings.state.cloudSync).toBe(false);
  });
});
