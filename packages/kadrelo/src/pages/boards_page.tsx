import type { GameLevel, GameZone } from 'kadrelo_engine';
import type { ReactNode } from 'react';
import { PageScaffold } from '../widgets/page_scaffold';

/** The level list of a zone. */
export function BoardsPage({ zone, level }: { zone: GameZone; level: GameLevel }): ReactNode {
  return <PageScaffold title={`${zone.title} · ${level.title}`} dataKey="boardsPage" />;
}
