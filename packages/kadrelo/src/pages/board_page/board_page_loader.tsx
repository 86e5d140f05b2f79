import { BodyTextWidget } from 'commons';
import type { BoardMetadata, BoardSourceKey, GameLevel, GameZone } from 'kadrelo_engine';
import type { ReactNode } from 'react';
import { PageScaffold } from '../../widgets/page_scaffold';

export interface BoardPageLoaderProps {
  readonly boardKey: BoardSourceKey;
  readonly offerNextBoard: boolean;
  readonly title: string;
  readonly externalBoardMetadata?: BoardMetadata;
  readonly gameZone?: GameZone;
  readonly level?: GameLevel;
  readonly introMode?: boolean;
  readonly showResumeRestartIfExists?: boolean;
  /** The value key scripted checks find the page by. */
  readonly viewKey?: string;
}

/** Opens one board: for now a page naming the board, in place of the board page. */
export default function BoardPageLoader({
  boardKey,
  title,
  externalBoardMetadata,
  viewKey,
}: BoardPageLoaderProps): ReactNode {
  const name = externalBoardMetadata?.title ?? boardKey.toString();
  return (
    <PageScaffold title={title} dataKey={viewKey}>
      <div style={{ padding: 24 }}>
        <BodyTextWidget text={`Board ${name}`} textAlign="center" />
      </div>
    </PageScaffold>
  );
}
