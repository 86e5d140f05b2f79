import type { ReactNode } from 'react';

/** The shell's page: the current tab page inside the app frame. */
export function AppPage({ children }: { children?: ReactNode }): ReactNode {
  return children;
}
