// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { AppThemeBuilder, AppThemeVariantBuilder } from 'commons';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testTheme } from './board_page/test_support/view_harness';
import { kRouteFailedTitle, ViewErrorBoundary } from './error_page';

afterEach(() => {
  cleanup();
  // Gives console.error back to the tests that follow.
  vi.restoreAllMocks();
});

/**
 * Throws while drawing, the kind of failure an error boundary catches; one in an event handler
 * would not reach it.
 */
function Failing(): ReactNode {
  throw new URIError('URI malformed');
}

describe('a view that fails outside every route', () => {
  it('shows the error page with its error and a reload, in place of a blank window', () => {
    // the view layer reports what it caught on the console too
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const t = testTheme();
    // The theme stands outside the boundary because the error page reads it too; inside, it would
    // be replaced along with the failed view.
    const { container } = render(
      <AppThemeBuilder theme={t}>
        <AppThemeVariantBuilder data={t.main}>
          <ViewErrorBoundary>
            <p>before</p>
            <Failing />
          </ViewErrorBoundary>
        </AppThemeVariantBuilder>
      </AppThemeBuilder>,
    );
    const page = container.querySelector('[data-key="errorPage"]');
    expect(page?.textContent).toContain(kRouteFailedTitle);
    expect(page?.textContent).toContain('URI malformed');
    expect(container.querySelector('[data-key="reloadButton"]')).not.toBeNull();
    // The healthy sibling goes as well: the boundary replaces all its children, not just the one
    // that failed.
    expect(container.textContent).not.toContain('before');
  });
});
