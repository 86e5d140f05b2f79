/*
 * Gives the board page its texts as getters that look a text up at the moment it is read, not once
 * when the module loads. Most texts pass a message key and an English default to `intlMessage`;
 * the killer title and description come from the engine's hint description instead. The page's
 * dialogs, tips and menu read them from here.
 */
import { intlMessage } from 'core_utils';
import { CageSingleCombAction } from 'kadrelo_engine';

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
  // The link in this Markdown is acted on by `showYouMadeAnErrorTip`, whose tap handler ignores
  // the address and opens the game settings, so a second link added here would lead there too.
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
  // The count goes in twice: inside the default text, so 3 gives "Remaining Errors: 3", and in the
  // argument list of the message.
  remainingErrors(count: number): string {
    return intlMessage('remainingErrors', `Remaining Errors: ${count}`, [count]);
  },
  get msgFillPencilMarksTip(): string {
    return intlMessage(
      'msgFillPencilMarksTip',
      'You have the option to fill the board with pencil marks.\nTap the 3 dots above and select "Fill Pencil Marks"\n',
    );
  },
  /** The killer strategy page is the description of the killer technique: one text, one set of pictures. */
  get msgHintKillerTitle(): string {
    return CageSingleCombAction.kHintDescription.title;
  },
  get msgHintGlossaryTitle(): string {
    return intlMessage('msgHintGlossaryTitle', 'Glossary');
  },
  get msgHintKillerDescription(): string {
    return CageSingleCombAction.kHintDescription.description;
  },
  // `kGlossary` is a `const` declared below this object. Reading it inside a getter works because
  // the module has finished loading by then; a plain property would throw while loading.
  get msgHintGlossaryDescription(): string {
    return intlMessage('msgHintGlossaryDescription', kGlossary);
  },
};

/**
 * The empty entries become blank lines after the join, which Markdown needs to keep the terms in
 * separate paragraphs.
 */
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
  '![Strong and weak links](resource:assets/hints/images/strong_weak_links.svg)',
  '',
  '**Deadly Rectangle**: four cells at the corners of a rectangle over two boxes holding only the same two candidates; a board with one solution never ends in it.',
  '',
  '![Deadly rectangles](resource:assets/hints/images/deadly_rectangles.svg)',
  '',
].join('\n');
