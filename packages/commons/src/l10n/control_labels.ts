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
  get help(): string {
    return intlMessage('labelHelp', 'Help');
  },
  get clearBoard(): string {
    return intlMessage('labelClearBoard', 'Clear Board');
  },
  get previousPage(): string {
    return intlMessage('labelPreviousPage', 'Previous Page');
  },
  get nextPage(): string {
    return intlMessage('labelNextPage', 'Next Page');
  },
  /** The dot of a page of a carousel, counted from 1. */
  page(number: number): string {
    return intlMessage('labelPage', `Page ${number}`, [number]);
  },
  /** The play clock, which pauses the game; its time is said as its description. */
  get pause(): string {
    return intlMessage('labelPause', 'Pause');
  },
  /** Takes a highlight colour back to the one it had at first. */
  get resetColor(): string {
    return intlMessage('labelResetColor', 'Reset Color');
  },
  /** The colour picker's square of shades, its hue strip and its opacity strip. */
  get shade(): string {
    return intlMessage('labelShade', 'Shade');
  },
  get hue(): string {
    return intlMessage('labelHue', 'Hue');
  },
  get opacity(): string {
    return intlMessage('labelOpacity', 'Opacity');
  },
  /** The statistics' choice of a day, a week or a month. */
  get period(): string {
    return intlMessage('labelPeriod', 'Period');
  },
  /** The pencil marks of a caged cell in a square of three rows, or along its bottom and end edges. */
  get pencilMarksGrid(): string {
    return intlMessage('labelPencilMarksGrid', 'Grid');
  },
  get pencilMarksAlongEdges(): string {
    return intlMessage('labelPencilMarksAlongEdges', 'Along the Edges');
  },
  /** Opens the tip about the zone the level list shows. */
  get aboutZone(): string {
    return intlMessage('labelAboutZone', 'About this Zone');
  },
  /** The app bar's and the banner's way into the referral programme. */
  get referralProgram(): string {
    return intlMessage('labelReferralProgram', 'Referral Program');
  },
  /** Brings the timeline's new posts. */
  get refresh(): string {
    return intlMessage('labelRefresh', 'Refresh');
  },
  /** The board in play, by its variants' titles. */
  board(variants: string): string {
    return intlMessage('labelBoard', `Board: ${variants}`, [variants]);
  },
};
