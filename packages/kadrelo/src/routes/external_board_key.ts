import { BadInputError } from 'core_utils';
import { BoardSourceExternalKey, BoardSourceKey, type BoardMetadata } from 'kadrelo_engine';

/**
 * The key of a board that came in from outside: always a shared-board key, so a link can never
 * pose as one of the player's own boards (only in-app navigation names an editor key).
 */
export function externalBoardKeyOf(board: BoardMetadata): BoardSourceExternalKey {
  if (board.id === undefined) throw new BadInputError('shared board without an id');
  return new BoardSourceExternalKey(BoardSourceKey.fromString(board.id).id);
}
