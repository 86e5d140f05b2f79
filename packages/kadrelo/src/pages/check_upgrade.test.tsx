// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import {
  AppThemeBuilder,
  AppThemeVariantBuilder,
  Language,
  NavigationStack,
  NavigatorHost,
  ThemeId,
} from 'commons';
import { afterEach, describe, expect, it } from 'vitest';
import { killerFlavor } from '../flavors/flavor_killer';
import { CheckUpgradeWidget } from './check_upgrade';

afterEach(cleanup);

/**
 * Mounts the page under the theme and navigator it needs and replaces the store with a recorder,
 * so a test can tell from the list whether the store was opened.
 */
function openCheckUpgradePage() {
  const opened: string[] = [];
  const theme = killerFlavor.createAppTheme(Language.english, ThemeId.light);
  const view = render(
    <AppThemeBuilder theme={theme}>
      <AppThemeVariantBuilder data={theme.main}>
        <NavigatorHost navigator={new NavigationStack()} handleBack={true}>
          <CheckUpgradeWidget openStore={async () => void opened.push('store')} />
        </NavigatorHost>
      </AppThemeVariantBuilder>
    </AppThemeBuilder>,
  );
  const find = (key: string) => view.container.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
  return { view, opened, find };
}

/**
 * Waits for a zero timeout inside act, so pending promise callbacks run and their state updates
 * are rendered before the next check.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('the upgrade check page', () => {
  // Each row holds a name for the title, the answering action and the store calls expected from
  // it.
  it.each<[string, (f: ReturnType<typeof openCheckUpgradePage>) => void, string[]]>([
    ['yes', (f) => fireEvent.click(f.find('yesButton')!), ['store']],
    ['no', (f) => fireEvent.click(f.find('noButton')!), []],
    // Dismissing without an answer counts as no.
    ['the back action', () => fireEvent.keyDown(window, { key: 'Escape' }), []],
  ])('answered by %s opens the store only on yes, and the empty page stays', async (_, answer, store) => {
    const f = openCheckUpgradePage();
    // The question is asked from an effect after mounting, so its dialog is awaited before the
    // text is read.
    await settle();
    expect(f.view.container.textContent).toContain('A newer version is required to open this link!');
    expect(f.view.container.textContent).toContain('New Version');
    act(() => answer(f));
    await settle();
    expect(f.opened).toEqual(store);
    expect(f.view.container.textContent).not.toContain('A newer version is required');
    // The dialog's text is gone by now, so this shows that answering closes the question but not
    // the page beneath.
    expect(f.find('checkUpgradePage')).not.toBeNull();
  });
});
