// @vitest-environment happy-dom
import { act, cleanup, fireEvent, waitFor, within } from '@testing-library/react';
import { loadMarkdownRendering, setMarkdownLinkServices } from 'commons';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { renderAppView } from '../test_support/view_harness';
import { showRefereeWelcomePage } from './referee_welcome_dialog';

afterEach(cleanup);

// The markdown views load on demand; these tests look at drawn markdown from the first frame.
beforeAll(() => loadMarkdownRendering());

describe('the referee welcome', () => {
  it('opens the terms and the privacy policy over itself, with placeholders emptied, and closes on "Accept"', async () => {
    // The fake bundle answers a load with the asset's own path and a version placeholder, so the
    // drawn text shows both which file was asked for and what became of the placeholder.
    const restore = setMarkdownLinkServices({
      assetBundle: { loadString: async (key: string) => `${key} v{{ version }}.` } as never,
    });
    try {
      const app = renderAppView(null);
      let done!: Promise<void>;
      await act(async () => {
        // The promise settles only when the dialog closes, so it is kept for the end of the test;
        // awaiting it here would hang. The zero timeout lets pending work run and the dialog mount
        // inside act.
        done = showRefereeWelcomePage(app.context());
        await new Promise((r) => setTimeout(r, 0));
      });
      const dialog = app.byKey('refereeWelcomeDialog')!;
      expect(dialog.textContent).toContain('Welcome!');
      expect(dialog.textContent).toContain('You were referred by a friend.');
      for (const [text, title, asset] of [
        ['Terms and Conditions', 'Terms & Conditions', 'assets/markdown/terms-and-conditions.md'],
        ['Privacy Policy', 'Privacy Policy', 'assets/markdown/privacy.md'],
      ]) {
        act(() => void fireEvent.click(within(dialog).getByRole('link', { name: text })));
        const page = await waitFor(() => app.byKey('welcomeLinkPage')!);
        expect(page.textContent).toContain(title);
        // For the privacy page the bundle returns "assets/markdown/privacy.md v{{ version }}.",
        // and with the placeholder emptied this reads "assets/markdown/privacy.md v.".
        await waitFor(() => expect(page.textContent).toContain(`${asset} v.`));
        act(() => app.navigator.pop());
        expect(app.byKey('refereeWelcomeDialog')).not.toBeNull();
      }
      await app.tap('acceptButtonButton');
      await expect(done).resolves.toBeUndefined();
      expect(app.navigator.entries).toHaveLength(0);
    } finally {
      // Runs even after a failed expectation, so the fake bundle does not leak into later tests.
      restore();
    }
  });
});
