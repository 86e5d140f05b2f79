/*
 * Supplies the editor's question, refusal and progress texts as getters that call intlMessage with
 * a key and an English text at every read, so nothing is looked up while the module loads. The
 * editor state asks with the confirm texts before it changes or clears a board, and shows the
 * others while a board is checked or when it cannot be played.
 */
import { intlMessage } from 'core_utils';

/** The texts of the editor of a board of one's own that the shared catalogue does not hold. */
export const SimpleEditorMessages = {
  get msgConfirmChangingSolvedBoard(): string {
    return intlMessage(
      'msgConfirmChangingSolvedBoard',
      'You are making changes to your board.\nYour previous played board will be deleted!\nAre you sure?',
    );
  },
  // Asked instead of the two neighbouring questions when everything is cleared while a play is
  // saved, so that one answer covers both losses.
  get msgConfirmClearPlayedBoard(): string {
    return intlMessage(
      'msgConfirmClearPlayedBoard',
      'You are about to clear all data and delete your previously played board.\nThis operation cannot be undone.\nAre you sure?',
    );
  },
  get msgConfirmClearBoard(): string {
    return intlMessage(
      'msgConfirmClearBoard',
      'You are about to clear all data.\nThis operation cannot be undone.\nAre you sure?',
    );
  },
  get msgDoesNotHaveUniqueSolution(): string {
    return intlMessage(
      'msgDoesNotHaveUniqueSolution',
      'This board does not have a unique solution and cannot be played!',
    );
  },
  get msgBoardAlreadySolved(): string {
    return intlMessage('msgBoardAlreadySolved', 'This board is valid and is already solved!');
  },
  get msgBoardHasErrorsAndCannotBeSolved(): string {
    return intlMessage('msgBoardHasErrorsAndCannotBeSolved', 'This board has errors and cannot be solved!');
  },
  get msgBoardCheckFailed(): string {
    return intlMessage('msgBoardCheckFailed', 'Your board could not be checked. Please try again.');
  },
  get titleCheckingBoard(): string {
    return intlMessage('titleCheckingBoard', 'Checking Your Board');
  },
};
