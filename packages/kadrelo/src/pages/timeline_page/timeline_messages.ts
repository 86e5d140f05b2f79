/*
 * Supplies the timeline's translatable texts through getters and one method, so that every read
 * calls intlMessage again instead of fixing a text when the module loads; the English wording
 * stands next to its message key.
 */
import { intlMessage } from 'core_utils';

// The texts of the timeline and its button.

export const TimelineMessages = Object.freeze({
  get msgAutomaticTranslation(): string {
    return intlMessage('msgAutomaticTranslation', 'Automatic Translation');
  },
  get msgViewingOfflinePosts(): string {
    return intlMessage(
      'msgViewingOfflinePosts',
      'You are offline.Please go online to ensure your data is up to date.',
    );
  },
  msgCompleteBoardsToAccessAdventures(count: number): string {
    return intlMessage(
      'msgCompleteBoardsToAccessAdventures',
      `Adventures area include advanced puzzles.\nPlease complete at least ${count} boards before accessing this area.`,
      [count],
    );
  },
});
