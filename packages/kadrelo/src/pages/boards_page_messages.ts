/*
 * Supplies texts for the boards pages, each a message key paired with an English default and
 * handed to the shared lookup. The plain texts are getters, so the lookup runs at each read and
 * not once when the module loads.
 */
import { intlMessage } from 'core_utils';

/** The texts of the boards pages that the shared catalogue does not hold. */
export const BoardsPageMessages = {
  get msgTitleResetBoards(): string {
    return intlMessage('msgTitleResetBoards', 'Reset Puzzles');
  },
  get msgOrderCompletionsByDate(): string {
    return intlMessage('msgOrderCompletionsByDate', 'Sort completed puzzles by date');
  },
  get msgOrderCompletionsBySequence(): string {
    return intlMessage('msgOrderCompletionsBySequence', 'Sort completed puzzles by number');
  },
  get msgIAmSure(): string {
    return intlMessage('msgIAmSure', 'I understand');
  },
  /** The reset question, stating how many boards lose their progress or completion. */
  msgConfirmResetBoards(n: number): string {
    // The count goes in twice: inside the default text and as a separate argument under the same
    // key. With 12 the default reads "12 boards will be deleted."
    return intlMessage(
      'msgConfirmResetBoards',
      `You are about to delete all your progress in this level/filter.\n\n${n} boards will be deleted.\n\nThis action cannot be undone.\n`,
      [n],
    );
  },
  get titleAiActivated(): string {
    return intlMessage('titleAiActivated', 'AI Activated (Beta)');
  },
  get msgAiActivated(): string {
    return intlMessage(
      'msgAiActivated',
      'Our advanced AI adjusts your game list to your preferences.\nResume playing in chronological order, by toggling the AI above.\n',
    );
  },
  get buttonAll(): string {
    return intlMessage('buttonAll', 'All');
  },
};
