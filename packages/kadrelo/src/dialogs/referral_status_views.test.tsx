// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Settings } from '../models/settings';
import { FreeUserStatus } from '../models/user_status';
import {
  fakeReferralEnv,
  joinedState,
  referralState,
  type FakeReferralEnv,
} from '../test_support/referral_fixtures';
import { appTestTheme, renderAppView, type AppViewHarness } from '../test_support/view_harness';
import { AppThemeBuilder, AppThemeVariantBuilder } from 'commons';
import { showJoinReferralOrShowStatusDialog } from './referral_status_dialog';
import { ReferralJoinOrStatusButton, ReferralStatusBanner } from './referral_status_views';
import { referrerStatusRows, ReferrerStatusWidget } from './referral_status_table';

// The queries on `screen` search the whole document, so a view left over from an earlier test
// would give `getByRole` a second match and make it throw.
afterEach(cleanup);

/** The value key of the one button of that name. */
const keyOfButton = (name: string) => screen.getByRole('button', { name }).getAttribute('data-key');

/**
 * One string per table row, with the cells joined without a space, as in "Used:0:15:00". A null
 * root gives an empty list, so an absent view fails the comparison instead of throwing.
 */
const rowsText = (root: HTMLElement | null) =>
  [...(root?.querySelectorAll('tr') ?? [])].map((r) => r.textContent);

describe('the status table', () => {
  // In the first case 60 + 30 minutes are granted and 100 used, so the remaining time stops at
  // zero instead of reading minus ten minutes. The skipped ads come to 2 × 100 + 2 = 202; in the
  // second case 15 minutes give 2 × 15 = 30.
  it.each([
    [
      'a joined player with more used than granted',
      joinedState(30, 100, 2),
      ['Granted:1:30:00', 'Used:1:40:00', 'Ads Skipped:202', 'Remaining:0:00:00'],
    ],
    [
      'a joined player with credit left',
      joinedState(0, 15),
      ['Granted:1:00:00', 'Used:0:15:00', 'Ads Skipped:30', 'Remaining:0:45:00'],
    ],
    [
      'a player without credit',
      referralState(),
      ['Granted:0:00:00', 'Used:0:00:00', 'Ads Skipped:0', 'Remaining:0:00:00'],
    ],
  ])('shows %s', (_name, state, rows) => {
    // The widget takes its text styles from the theme variant, so it is wrapped in the theme
    // builders here rather than rendered bare.
    const t = appTestTheme();
    const view = render(
      <AppThemeBuilder theme={t}>
        <AppThemeVariantBuilder data={t.main}>
          <ReferrerStatusWidget state={state} />
        </AppThemeVariantBuilder>
      </AppThemeBuilder>,
    );
    expect(view.container.textContent).toContain('Ad-free Time Summary');
    expect(rowsText(view.container as HTMLElement)).toEqual(rows);
    // `referrerStatusRows` returns labels without the colon, which the widget adds while drawing.
    // Adding it here lets one expected list check both the data and the view.
    expect(referrerStatusRows(state).map(([l, v]) => `${l}:${v}`)).toEqual(rows);
  });
});

function button(env: FakeReferralEnv): AppViewHarness {
  return renderAppView(<ReferralJoinOrStatusButton size={52} env={env} />);
}

describe('the referral button', () => {
  it('opens the status for a joined player, with the badge cleared by the dialog', async () => {
    // Nothing used of a 60 minute grant, hence the "Remaining:1:00:00" further down.
    const env = fakeReferralEnv(joinedState(0, 0));
    const app = button(env);
    expect(app.byKey('referralBadge')).not.toBeNull();
    expect(keyOfButton('Referral Program')).toBe('ReferralStatusButton');
    await app.tap('ReferralStatusButton');
    const dialog = await waitFor(() => app.byKey('referralStatusDialog')!);
    expect(dialog.textContent).toContain('REFERRAL STATUS');
    expect(dialog.textContent).toContain('Remaining:1:00:00');
    // The button itself never clears the badge; the single clear comes from
    // `showReferralStatusDialog`.
    expect(env.fake.badgeClears).toBe(1);

    // Sharing logs the dialog's own source and leaves the dialog open.
    await app.tap('shareButton');
    expect(env.shared.map((s) => s.text)).toEqual(['https://links.example/mine']);
    expect(env.events.find((e) => e.name === 'share')?.params).toEqual({ from: 'referrer_status' });
    expect(app.byKey('referralStatusDialog')).not.toBeNull();
  });

  it('opens the join dialog while the programme is suggested, and is absent otherwise', async () => {
    // With 5 in the user status the button is offered; the same state with 4, sent below, hides
    // it.
    const env = fakeReferralEnv(referralState({ userStatus: new FreeUserStatus(5) }));
    const app = button(env);
    // The badge follows the settings and not the referral state, so it can be switched off while
    // the button stays.
    await act(async () => {
      await env.settingsService.rebuild(() => [Settings.kReferrerShowBadge.to(false)]);
    });
    expect(app.byKey('referralBadge')).toBeNull();
    expect(keyOfButton('Referral Program')).toBe('ReferralJoinButton');
    await app.tap('ReferralJoinButton');
    await waitFor(() => expect(app.byKey('joinReferralDialog')).not.toBeNull());
    await app.tap('notNowButton');

    // Goes through the stream the mounted button already listens to, which shows that it
    // disappears without being rendered anew by its parent.
    act(() => env.fake.subject.add(referralState({ userStatus: new FreeUserStatus(4) })));
    await waitFor(() => expect(app.byKey('ReferralJoinButton')).toBeNull());
    expect(app.byKey('ReferralStatusButton')).toBeNull();
  });
});

// One case for each kind the entry point switches on. Unlike the button, it opens the join dialog
// for "notJoined" too.
describe('the entry point', () => {
  it.each([
    ['joined', 'referralStatusDialog', joinedState(0, 0)],
    ['notJoined', 'joinReferralDialog', referralState({ userStatus: new FreeUserStatus(0) })],
    ['suggest', 'joinReferralDialog', referralState()],
    ['disabled', null, referralState({ remoteConfigEnabled: false })],
  ])('for %s opens %s', async (_kind, key, state) => {
    const env = fakeReferralEnv(state);
    const app = renderAppView(null);
    let done!: Promise<void>;
    // The promise is kept and not awaited inside `act`, because with a dialog open it waits for
    // the closing. The zero timeout gives the pushed route a turn to draw.
    await act(async () => {
      done = showJoinReferralOrShowStatusDialog(app.context(), env);
      await new Promise((r) => setTimeout(r, 0));
    });
    if (key === null) {
      await expect(done).resolves.toBeUndefined();
      expect(app.navigator.entries).toHaveLength(0);
    } else {
      expect(app.byKey(key)).not.toBeNull();
    }
  });
});

describe('the banner', () => {
  it('shows the time left and the ads skipped, following the state', async () => {
    // 90 minutes granted less 10 used leaves 1:20, and 2 × 10 + 3 gives 23 skipped ads.
    const env = fakeReferralEnv(joinedState(30, 10, 3));
    const app = renderAppView(<ReferralStatusBanner width={320} height={50} env={env} />);
    const banner = () => app.byKey('referralStatusBanner');
    expect(rowsText(banner())).toEqual(['Ad-free Time:1:20', 'Ads Skipped:23']);
    // Half a minute is left, which reads 0:00 because the banner shows whole minutes; the ads come
    // to 2 × 89.5 + 3 = 182.
    act(() => env.fake.subject.add(joinedState(30, 89.5, 3)));
    await waitFor(() => expect(rowsText(banner())).toEqual(['Ad-free Time:0:00', 'Ads Skipped:182']));
    expect(keyOfButton('Referral Program')).toBe('referralStatusBannerButton');
    await app.tap('referralStatusBannerButton');
    expect(app.byKey('referralStatusDialog')).not.toBeNull();
  });
});
