import { BodyTextWidget, FilledTextButton } from 'commons';
import type { ReactNode } from 'react';
import { PageScaffold } from '../widgets/page_scaffold';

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
