import type { ReactNode } from 'react';
import { PageScaffold } from './widgets/page_scaffold';

/** The first screen: the logo, a short message and the Play button. */
export function HomePage(): ReactNode {
  return <PageScaffold title="" dataKey="homePage" />;
}
