import {
  BodyTextWidget,
  cssColor,
  FilledTextButton,
  NavigationStack,
  NavigatorHost,
  useThemeVariant,
} from 'commons';
import { Logger } from 'core_utils';
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { PageScaffold } from '../widgets/page_scaffold';
import { PleaseWait } from '../widgets/please_wait';

const log = Logger('error_page');

/** A page that tells why something cannot be shown: the title in the app bar, the message centred. */
export function ErrorPageWidget({
  title,
  message,
  children,
}: {
  title: string;
  message: string;
  /** Below the message (a reload button). */
  children?: ReactNode;
}): ReactNode {
  return (
    <PageScaffold title={title} dataKey="errorPage">
      <div
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 24,
          padding: '0 24px',
        }}
      >
        <BodyTextWidget text={message} textAlign="center" />
        {children}
      </div>
    </PageScaffold>
  );
}

/** Loads the app again: the way out of a failure the page cannot recover from. */
export function reloadButton(): ReactNode {
  return FilledTextButton('Reload', () => window.location.reload(), { key: 'reloadButton', width: 200 });
}

const kPageNotFound = 'Page Not Found';

/** The page of a link that names a board or list that does not exist. */
export function PageNotFoundWidget(): ReactNode {
  return <ErrorPageWidget title={kPageNotFound} message={kPageNotFound} />;
}

/**
 * The page of a location whose code came as nothing: the page is reloading into the newer version,
 * which opens it, so this is a wait, not a failure.
 */
export function PageCodeReloadingPage(): ReactNode {
  const variant = useThemeVariant();
  return (
    <PleaseWait
      dataKey="pageCodeReloading"
      style={{ height: '100%', background: cssColor(variant.backgroundColor) }}
    />
  );
}

/** The title of a page or view that failed to draw. */
export const kRouteFailedTitle = 'Something went wrong';

/** The error page of a view that failed to draw: its error and a reload. */
export function ViewFailedPage({ error }: { error: unknown }): ReactNode {
  return (
    <ErrorPageWidget
      title={kRouteFailedTitle}
      message={error instanceof Error ? error.message : String(error)}
    >
      {reloadButton()}
    </ErrorPageWidget>
  );
}

/**
 * Shows the error page in place of views that failed to draw, so a fault outside every route (the
 * feedback sheet, the banner) never leaves a blank window. Routes keep boundaries of their own.
 */
export class ViewErrorBoundary extends Component<
  { children?: ReactNode },
  { failed: { error: unknown } | undefined }
> {
  override state: { failed: { error: unknown } | undefined } = { failed: undefined };
  // the page has a navigator of its own: the app's may be what failed
  private readonly stack = new NavigationStack();

  static getDerivedStateFromError(error: unknown): { failed: { error: unknown } } {
    return { failed: { error } };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.shout('a view failed to draw', error, info.componentStack ?? undefined);
  }

  override render(): ReactNode {
    const failed = this.state.failed;
    if (failed === undefined) return this.props.children;
    return (
      <div data-key="viewFailed" style={{ flex: '1 1 auto', minHeight: 0, position: 'relative' }}>
        <NavigatorHost navigator={this.stack}>
          <ViewFailedPage error={failed.error} />
        </NavigatorHost>
      </div>
    );
  }
}
