import { intlMessage } from 'core_utils';

/** The texts of the board page that the shared catalogue does not hold. */
export const BoardPageMessages = {
  get titleComputingHints(): string {
    return intlMessage('titleComputingHints', 'Computing Hints');
  },
  get msgHintComputationFailed(): string {
    return intlMessage('msgHintComputationFailed', 'Hint Computation Failed!!!');
  },
  get msgYouHaveErrors(): string {
    return intlMessage('msgYouHaveErrors', 'You have errors!');
  },
  get msgYouHaveNoErrors(): string {
    return intlMessage('msgYouHaveNoErrors', 'So far, all is good.');
  },
  get titleFillPencilMarks(): string {
    return intlMessage('titleFillPencilMarks', 'Fill Pencil Marks');
  },
  get msgFillPencilMarks(): string {
    return intlMessage(
      'msgFillPencilMarks',
      'You are about to fill the board with pencil marks.\nThis action will replace the existing pencil marks.\n',
    );
  },
  get msgYouMadeAnError(): string {
    return intlMessage(
      'msgYouMadeAnError',
      'You made an Error!\n\nBy default, Errors are highlighted immediately.\n\nTo change this behavior, go to [Game Settings](/internal:gamesettings "Game Settings").\n',
    );
  },
  get msgBoardContainsErrors(): string {
    return intlMessage(
      'msgBoardContainsErrors',
      "The board contains errors!\n\nIn order to finish the board you must correct the errors.\n\nFor help on finding the errors you can change the Error settings in 'Game Settings'.\n\n",
    );
  },
  remainingErrors(count: number): string {
    return intlMessage('remainingErrors', `Remaining Errors: ${count}`, [count]);
  },
  get msgFillPencilMarksTip(): string {
    return intlMessage(
      'msgFillPencilMarksTip',
      'You have the option to fill the board with pencil marks.\nTap the 3 dots above and select "Fill Pencil Marks"\n',
    );
  },
  get msgHintKillerTitle(): string {
    return intlMessage('msgHintKillerTitle', 'Killer Strategy');
  },
  get msgHintGlossaryTitle(): string {
    return intlMessage('msgHintGlossaryTitle', 'Glossary');
  },
  get msgHintKillerDescription(): string {
    return intlMessage('msgKillerStrategyHelp', kKillerStrategy);
  },
  get msgHintGlossaryDescription(): string {
    return intlMessage('msgHintGlossaryDescription', kGlossary);
  },
};

const kKillerStrategy = [
  '# Killer Strategy',
  '',
  'Every cage lists the digit combinations that add up to its sum. A combination is valid only when its digits can all be placed in the cage without breaking a rule; the digits that appear in no valid combination can be excluded from every cell of the cage.',
  '',
  '## The combinations panel',
  '',
  'Select a cell of a cage to see its combinations. Press a combination you have ruled out to grey it out; press it again to bring it back. The panel can be hidden in the game settings.',
  '',
  '## The rule of 45',
  '',
  'Every row, column, [box](glossary "Glossary") or [region](glossary "Glossary") of a 9 × 9 board holds the digits 1 to 9, which add up to 45. Compare the sum of the cages that lie inside an area with 45 to find the digits of the cells that stick out.',
  '',
  '## Examples',
  '',
  '![Example 1](resource:assets/hints/images/killer_1.png)',
  '',
  'A cage of two cells with the sum 3 can only hold 1 and 2.',
  '',
  '![Example 2](resource:assets/hints/images/killer_2.png)',
  '',
  'A cage of two cells with the sum 17 can only hold 8 and 9.',
  '',
  '![Example 3](resource:assets/hints/images/killer_3.png)',
  '',
  'Three cages fill a box except one cell: that cell is 45 minus their sums.',
  '',
  '![Example 4](resource:assets/hints/images/killer_4.png)',
  '',
  'A combination that needs a digit already placed in the same row is not valid.',
  '',
  '![Example 5](resource:assets/hints/images/killer_5.png)',
  '',
  'When every valid combination of a cage holds a digit, that digit is in the cage and nowhere else in the box it shares.',
  '',
].join('\n');

const kGlossary = [
  '# Glossary',
  '',
  '**Box**: one of the nine 3 × 3 squares of a 9 × 9 board.',
  '',
  '**Region**: a row, a column, a box or any other area whose cells must hold different digits.',
  '',
  '**See**: two cells see each other when they share a region, so they cannot hold the same digit.',
  '',
  '**Strong Link**: between two candidates of which at least one must be true.',
  '',
  '**Weak Link**: between two candidates of which at most one can be true.',
  '',
  '![Strong and weak links](resource:assets/hints/images/strong_weak_links.png)',
  '',
  '**Deadly Rectangle**: four cells at the corners of a rectangle over two boxes holding only the same two candidates; a board with one solution never ends in it.',
  '',
  '![Deadly rectangles](resource:assets/hints/images/deadly_rectangles.png)',
  '',
].join('\n');
