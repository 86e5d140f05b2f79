import { intlMessage } from 'core_utils';

// The names that screen readers and voice control give the controls whose face is an icon or a
// drawing; a control that shows a text of the catalogue is named by that text instead.

export const ControlLabels = {
  get back(): string {
    return intlMessage('labelBack', 'Back');
  },
  get menu(): string {
    return intlMessage('labelMenu', 'Menu');
  },
  get home(): string {
    return intlMessage('labelHome', 'Home');
  },
  get undo(): string {
    return intlMessage('labelUndo', 'Undo');
  },
  get redo(): string {
    return intlMessage('labelRedo', 'Redo');
  },
  get erase(): string {
    return intlMessage('labelErase', 'Erase');
  },
  get pencilMarksStyle(): string {
    return intlMessage('labelPencilMarksStyle', 'Pencil Marks Style');
  },
  get pencilMarks1And9(): string {
    return intlMessage('labelPencilMarks1And9', 'Pencil Marks 1 and 9');
  },
  get combinations(): string {
    return intlMessage('labelCombinations', 'Combinations');
  },
  get delete(): string {
    return intlMessage('labelDelete', 'Delete');
  },
  get editColors(): string {
    return intlMessage('labelEditColors', 'Edit Colors');
  },
  /** One of the highlight colours, counted from 1. */
  color(number: number): string {
    return intlMessage('labelColor', `Color ${number}`, [number]);
  },
  get applyHint(): string {
    return intlMessage('labelApplyHint', 'Apply Hint');
  },
  get previousHint(): string {
    return intlMessage('labelPreviousHint', 'Previous Hint');
  },
  get nextHint(): string {
    return intlMessage('labelNextHint', 'Next Hint');
  },
  get aboutStrategy(): string {
    return intlMessage('labelAboutStrategy', 'About this Strategy');
  },
  /** A digit key with the count of cells the digit still has to fill. */
  digitLeft(digit: number, count: number): string {
    return intlMessage('labelDigitLeft', `${digit}, ${count} left`, [digit, count]);
  },
  /** The board in play, by its variants' titles. */
  board(variants: string): string {
    return intlMessage('labelBoard', `Board: ${variants}`, [variants]);
  },
};
