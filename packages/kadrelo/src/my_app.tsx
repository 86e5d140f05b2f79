import { useEffect, type ReactNode } from 'react';
import { di } from './di';
import { removeSplash } from './splash';

export interface MyAppProps {
  /** Receives the media-query view the root builds and returns what is shown. */
  readonly mediaQueryWrapper?: (child: ReactNode) => ReactNode;
}

/** The root view: for now an empty shell that shows the app has started. */
export function MyApp({ mediaQueryWrapper = (child) => child }: MyAppProps): ReactNode {
  useEffect(() => removeSplash(), []);
  const container = di();
  return mediaQueryWrapper(
    <main
      className="app-shell"
      data-app-version={container.appVersion.raw}
      style={{ padding: 24, textAlign: 'center', color: '#425ea5', font: '600 16px system-ui, sans-serif' }}
    >
      <h1 style={{ fontSize: 28, margin: '32px 0 8px' }}>{container.flavor.app.title}</h1>
      <p style={{ margin: 0, fontWeight: 400 }}>{container.appVersion.raw}</p>
    </main>,
  );
}
