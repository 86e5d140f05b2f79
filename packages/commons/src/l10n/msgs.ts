/*
 * Holds the English text of the user interface in one table and turns that table into an object of
 * accessors. MESSAGE_TEXTS is the source: the name types are derived from its keys, and
 * buildMessages walks its entries to define a getter per plain message. The two messages named in
 * MESSAGE_PLACEHOLDERS take arguments, so they get hand-written functions that fill their English
 * default before handing it to intlMessage with the raw arguments. Order in the module matters,
 * because the table is evaluated at load and reads the long texts, the feature list and the
 * version placeholder, and the accessors are built from the finished table.
 */
import { intlMessage } from 'core_utils';
import { Label } from '../services/label';

// The user-interface texts shared by the framework and the app. Every accessor asks the process-wide
// message lookup at each call (nothing is kept), so a text read after a language switch or a reload
// of translations is already the new one; without a translation it is the English default below.

const LONG_msgCloudSyncActivationFailed = [
  'This device cannot be synchronized with Veltrane cloud.',
  'Possible reasons: the device is not connected to the internet, or you are not authenticated.',
].join('\n');

/**
 * The long texts sit in constants named `LONG_` plus the message name, and MESSAGE_TEXTS refers to
 * them under that name. They must stay above the table: a `const` read before its declaration has
 * run throws a ReferenceError, which would stop the whole module from loading.
 */
const LONG_msgSignInRequiredBeforeActivatingCloudSync =
  'Please sign in before activating syncing your progress across multiple devices.';

/**
 * The pieces are joined with `+`, so every line break has to be written out. In Markdown a blank
 * line (`\n\n`) starts a new paragraph, while a single `\n` continues the same one; dropping one
 * of a pair merges two paragraphs. The headings and the options `Auto` and `2 Rows` repeat the
 * labels held under the `pageDoubleNotation` names as plain copies, so a renamed label has to be
 * changed here too.
 */
const LONG_msgDoubleNotationHelp =
  'Double notation enables you to enter both center and corner pencil marks in the same cell.\n' +
  'Long press on the Pencil marks style button switches the button between single and double notation.\n\n' +
  '## Default Mode\n' +
  'Controls the initial state of the Pencil marks style button.\n\n' +
  'Long press on the Pencil marks style button switches the button between single notation and double notation mode.\n\n' +
  'When in double notation mode the Pencil marks style button have a blue frame around it.\n\n' +
  'In single notation mode, pencil marks location in a cell can be switched between corner and center, just like in a single notation mode. In double notation mode, the position to which the pencil marks are written is determined according to the position of the 3 dots on the Pencil marks style button.\n\n' +
  '## Corner Pencil Marks Style\n' +
  'In Auto mode, corner pencil marks are displayed in 3 rows when there are no center pencil marks in the cell (just like they are displayed in a single notation), and switch to 2 rows only when you enter center pencil marks.\n' +
  'In 2 Rows mode, corner pencil marks are always arranged in 2 rows at the top and bottom of the cell.\n\n\n';

/**
 * One array element is one line of Markdown, and an empty string gives the blank line that
 * separates headings, lists and paragraphs. The last empty string makes the text end with a line
 * break. The rules on size, identical cages and unfilled cells are also stated by the three
 * `msgHiddenCages` refusals, so a changed rule touches both places. Here the upper limit is the
 * fixed word "nine", whereas the size refusal receives its limit as an argument.
 */
const LONG_msgHowToUseHiddenCages = [
  'A **hidden cage** is a group of cells whose sum you have worked out although the board shows no cage around them. Hidden cages keep that knowledge on the board and show the digit combinations that fit it.',
  '',
  '![Hidden cage](resource:assets/markdown/images/killer-hidden-cage.svg?width=400)',
  '',
  '## Creating a hidden cage',
  '',
  '1. Select the cells of the hidden cage.',
  '2. Press the icon to the left of the combinations panel.',
  '3. Choose the sum of the cage.',
  '',
  'When a selected cell belongs to hidden cages, the drop-down list of the combinations panel lists them. The hidden cage you choose from the list is shown with a red dashed frame; press the recycle-bin icon to delete it.',
  '',
  '## Rules',
  '',
  '* A hidden cage offers only combinations without repeated digits.',
  '* A hidden cage must include more than 1 cell and up to nine cells.',
  '* A hidden cage cannot be identical to an existing cage.',
  '* A hidden cage must include at least one unfilled cell.',
  '* Selecting exactly the cells of a hidden cage shows only the combinations of that cage.',
  '',
].join('\n');

/**
 * The blank line above each `---` is needed: in Markdown, dashes directly beneath a line of text
 * turn that text into a heading instead of drawing a separator. The part of an image link in
 * parentheses, with its icon name and width, belongs to the message text, so a translation has to
 * carry it over unchanged to show the same icon.
 */
const LONG_msgSolveYourOwnHelp = [
  'Enter the digits of a Daltory from a newspaper, magazine, or any other source and use the Veltrane user interface and smart hints to help you to solve and enjoy it. Simply enter the digits of a valid Sudoku puzzle, on the board, using the digits keys below the board and press the play button.',
  '',
  '---',
  '',
  '![Play Button](inline:icon-play?width=24) **Play Button** — press play to play your game. Make sure you have entered all the digits, and in the right cells.',
  '',
  '---',
  '',
  '![Erase Button](inline:icon-erase?width=24) **Erase Button** — erase a single digit or a group of digits.',
  '',
  '---',
  '',
  '![Erase All Button](inline:icon-trash?width=24) **Clear Board Button** — erase all the digits from the board.',
  '',
].join('\n');

/**
 * The page runs from the buttons, separated by rules, through the combinations panel and the tips
 * to the settings. The setting names are typed copies of the labels in MESSAGE_TEXTS, for example
 * `Show Timer` and `Keep Screen Awake`, and nothing links the two. Renaming a setting therefore
 * means editing this text as well, or the help names a setting the player cannot find. The button
 * icons have an empty alternative text because the bold word right after each one already names
 * it.
 */
const LONG_msgKillerHowToPlay = [
  '![Digit buttons](resource:assets/markdown/images/digit-buttons.png?width=250)',
  '',
  'Select a cell, then tap a **digit button** to enter the digit, or a pencil mark while the pen is on. A long press on a digit makes it **sticky**: every cell you tap then gets that digit. The small number on a button counts the cells still missing that digit.',
  '',
  '---',
  '',
  '![](inline:icon-pencil?width=24&inline) **Pen**: switches between entering digits and pencil marks.',
  '',
  '---',
  '',
  '![](inline:icon-notes-corner?width=24&inline) **Pencil marks style**: switches pencil marks between the corners and the center of the cell.',
  '',
  '---',
  '',
  '![](inline:icon-erase?width=24&inline) **Erase**: erases the content of the selected cells. A long press erases chosen kinds of content from the whole board.',
  '',
  '---',
  '',
  '![](inline:icon-highlight?width=24&inline) **Highlight**: colors the selected cells.',
  '',
  '---',
  '',
  '![](inline:icon-undo?width=24&inline) **Undo**: takes back your last action; tap again to take back more.',
  '',
  '---',
  '',
  '![](inline:icon-redo?width=24&inline) **Redo**: does again what you took back.',
  '',
  '---',
  '',
  '![](inline:icon-symbol-x?width=24&inline) **X**: marks the selected cells with an X.',
  '',
  '---',
  '',
  '![](inline:icon-hint?width=24&inline) **Hints**: shows the next logical step and explains it.',
  '',
  '---',
  '',
  '![](inline:icon-more?width=24&inline) **More**: opens Game Settings, How to Play and Start Tutorial.',
  '',
  '---',
  '',
  '**Combinations panel**: in Killer and Sandwich games it shows every combination of digits that can make up the sum of the selected cage. Tap a combination that cannot fit the cage to gray it out.',
  '',
  '![Combinations](resource:assets/markdown/images/combinations.png?width=320)',
  '',
  '# Tips',
  '',
  '* Select several cells at once by sliding your finger over them, or by a long press.',
  '* Zoom the board with two fingers.',
  '* A cell is named by its row letter and column number, as in G4.',
  '',
  '# Game Settings',
  '',
  '* **Show Timer**: shows or hides the game clock.',
  '* **Errors**: Always, On Rule Violation, Delayed or Never.',
  '* **Highlights**: Highlight Matching Numbers, Outline Matching Numbers, Highlight Matching Pencil Marks, Outline Matching Pencil Marks, Highlight Restricted Areas, Colorized Killer Cages and Cell Highlight Shape.',
  '* **Auto Remove Pencil Marks**: entering a digit removes it from the pencil marks it rules out.',
  '* **Double Tap to auto fill last Pencil Mark**: a double tap on a cell with one pencil mark left enters that digit.',
  '* **Show Remaining Digits**: shows on each digit button how many cells still miss that digit.',
  '* **Long Press for Multi Select**: a long press starts selecting several cells.',
  '* **Display Combinations Panel**: shows or hides the combinations panel.',
  '* **Keep Screen Awake**: keeps the screen on while you play.',
  '* **Large Digit Buttons**: makes the digit buttons larger.',
  '',
  '# Double Notation',
  '',
  '* **Default Mode**: whether a board starts in double or single notation.',
  '* **Corner Pencil Marks Style**: Auto (3 rows until center pencil marks are entered) or 2 Rows.',
  '',
].join('\n');

/**
 * Entries are plain text without a bullet; killerAboutText adds the `* `, so `Game timer` becomes
 * `* Game timer`, in the order given here. Numbers inside entries are typed by hand: "Four error
 * modes" matches the labels Always, Delayed, Never and On Rule Violation, and would need editing
 * if a mode were added. The list must be initialised before MESSAGE_TEXTS, which already renders
 * the About text while the module loads.
 */
const GAME_FEATURES = [
  'Smart hints that explain every next step',
  'Hidden cages with their combinations',
  'Cage combinations panel',
  'Corner and center pencil marks',
  'Double notation',
  'Auto remove pencil marks',
  'Fill 1-9 pencil marks',
  'Sticky digits',
  'Multi-cell selection',
  'Highlight matching numbers',
  'Highlight matching pencil marks',
  'Highlight restricted areas',
  'Colorized killer cages',
  'Cell highlight shapes',
  'Cell colors and freehand drawing',
  'X symbols',
  'Unlimited undo and redo',
  'Four error modes',
  'Board check: how am I doing?',
  'Remaining digits count',
  'Game timer',
  'Pause and resume',
  'Best and average times',
  'Cloud sync of completed boards',
  'Light and dark themes',
  '21 languages',
  'Keep screen awake',
];

/** The text of the About page with the app's version at its place. */
function killerAboutText(version: string): string {
  // This template serves two callers. MESSAGE_TEXTS passes the placeholder in braces, so its first
  // line reads `**version**: {version} [Release History]...`; the accessor passes the real
  // version, so `3.0` gives `**version**: 3.0 [Release History]...`. Sharing one builder keeps the
  // English language text and the default shown in the app the same apart from that value. The
  // spread puts the features in as separate lines before the join, and the closing empty string
  // ends the text with a line break.
  return [
    `**version**: ${version} [Release History](assets/markdown/releases.md "Release History").`,
    '',
    '# The Game',
    '',
    'Quenmar by Veltrane is a free puzzle and brain-training game. Its boards come in 6 levels, from Beginner to Master, with every tool you need to solve them and smart hints that show you the way when you get stuck.',
    '',
    '## Puzzle Features:',
    '',
    '* Killer sudoku boards in 6 levels',
    '* Classic sudoku',
    '* Sudoku variants: arrows, thermometers, kropki pairs, sandwiches and many more',
    '',
    '## Game Features:',
    '',
    ...GAME_FEATURES.map((f) => `* ${f}`),
    '',
  ].join('\n');
}

/** The placeholder translations use for the version in `msgKillerAbout`. */
export const KILLER_ABOUT_PLACEHOLDER = 'version';

/** The placeholder of the board's digit count, the most cells a hidden cage may have. */
export const HIDDEN_CAGE_CELLS_PLACEHOLDER = 'count';

/**
 * The English text of every message, by prefix and then by name, as the English language file holds
 * it: the default text itself, with placeholders in braces where a message takes arguments.
 */
export const MESSAGE_TEXTS = {
  buttonAccept: 'Accept',
  buttonCancel: 'Cancel',
  buttonClose: 'Close',
  buttonContinue: 'Continue',
  buttonContinueGame: 'Continue Game',
  buttonExitGame: 'Exit Game',
  buttonGetMoreHints: 'Get More Hints',
  buttonJoin: 'Join',
  buttonNext: 'Next',
  buttonNo: 'No',
  buttonNotNow: 'Not Now',
  buttonOpenNewBoard: 'Open the New Board',
  buttonPlay: 'Play',
  buttonPlayAgain: 'Play Again',
  buttonPlayHere: 'Play Here',
  buttonRateUs: 'Rate Us',
  buttonShare: 'Share',
  buttonStart: 'Start',
  buttonUpgradeNow: 'Upgrade Now',
  buttonWatchAd: 'Watch Ad',
  buttonYes: 'Yes',
  titleAbout: 'About',
  titleActivatingCloudSync: 'Activating Cloud Sync',
  titleActivatingDoubleTapMayCauseTapDelay:
    'In a "Sticky Digit Mode", activating this feature might create a slight delay when tapping a cell',
  titleAdError: 'Ad Error',
  titleAlreadyJoined: 'Already Joined!',
  titleAttention: 'Attention',
  titleCannotShowAd: 'Cannot Show Ad',
  titleClear: 'Clear',
  titleCloudSync: 'Cloud Sync',
  titleCloudSyncActivation: 'Cloud Sync Activation',
  titleCloudSyncError: 'Cloud Sync Error',
  titleCloudSyncIsOff: 'Cloud Sync is off',
  titleConfirm: 'Confirm',
  titleDarkTheme: 'Dark Theme',
  titleDate: 'Date',
  titleErrorLimitReached: 'Error Limit Reached',
  titleErrorOptions: 'Error Options',
  titleErrors: 'Errors',
  titleFilterByVariant: 'Filter by Variant',
  titleGameElsewhere: 'The Game Is Open Elsewhere',
  titleGameIntro: 'Game Intro',
  titleGameRules: 'Game Rules',
  titleHelpAndSupport: 'Help & Support',
  titleHiddenCages: 'Hidden Cages',
  titleHintLimitReached: 'Hint Limit Reached',
  titleHints: 'Hints',
  titleHowToPlay: 'How to Play',
  titleInProgress: 'In Progress',
  titleLevel: 'Level',
  titleLightTheme: 'Light Theme',
  titleNoMoreHints: 'No more hints!',
  titleOops: 'Oops',
  titlePaused: 'Paused',
  titlePlay: 'Play',
  titlePrivacyPolicy: 'Privacy Policy',
  titleProgressNotRead: 'Your Progress Could Not Be Read',
  titleProgressNotSaved: 'Progress Is Not Saved',
  titleSelectDifficulty: 'Select Difficulty',
  titleSelectGameZone: 'Select Game Zone',
  titleSignOutConfirmation: 'Sign-Out Confirmation',
  titleSigningIn: 'Signing In',
  titleSigningOut: 'Signing Out',
  titleSoftwareUpdateAvailable: 'Update Available',
  titleSolveYourOwn: 'Solve Your Own',
  titleStartTutorial: 'Start Tutorial',
  titleSuccess: 'Success',
  titleTermsConditions: 'Terms & Conditions',
  titleThankYou: 'Thank You!',
  titleTime: 'Time',
  titleTip: 'Tip',
  titleUpgrade: 'Upgrade',
  titleVariants: 'Variants',
  titleVeltraneCloud: 'Veltrane Cloud',
  titleVideoTutorial: 'Video Tutorial',
  titleWarning: 'Warning',
  titleWelcome: 'Welcome!',
  msgAdFreeTime: 'Ad-free Time',
  msgAverageTime: 'Average Time',
  msgBestTime: 'Best Time',
  msgCheckBoard: 'How am I doing?',
  msgCircle: 'Circle',
  msgClassicSudokuIntroPage:
    'Sudoku puzzle is a 9x9 grid.\n\n**The objective**: Fill the grid with digits 1 to 9.\n\n**Rule**: Each digit from 1 to 9, appear only once in each row, column and 3x3 box.\n\n![Classic](resource:assets/markdown/images/sudoku-intro-1.svg?width=400)\n',
  msgClickTheIconsAboveForBoardRules: 'Tap the button above for board rules',
  msgCloudSyncActivationFailed: LONG_msgCloudSyncActivationFailed,
  msgCloudSyncDescription:
    'Cloud Sync allows you to save your boards completion history in Veltrane cloud and synchronize it across multiple devices',
  msgConfirmActivatePendingLink: 'You launched the app with a link, open it?',
  msgConfirmHiddenCageMightHaveDuplicateDigits:
    'This hidden cage might have duplicate digits!\nAre you sure?',
  msgCongratulations: 'Congratulations!',
  msgCouldNotActivateCloudSync:
    "We couldn't activate cloud sync.\nThere can be multiple reasons, one of which is that the device has no internet connectivity.",
  msgCreditSummary: 'Ad-free Time Summary',
  msgDontShowAgain: "Don't show again",
  msgDoubleNotationHelp: LONG_msgDoubleNotationHelp,
  msgErrorOptionsHelp:
    "Veltrane has multiple error modes, which you can set in 'Game Settings'.\n\nIt will affect the errors you see and reduce a chance of losing the game.\n\n* **Always** — a cell will turn red as soon as you enter an erroneous digit in it\n* **On rule violation** — a cell will turn red (error) as soon as the number you entered violates the rules. \n* **Delayed** — a cell will turn red in the second action after you enter an erroneous digit in a cell. This option will reduce the amount of error you see, mainly, in cases where you mistakenly enter a digit and are about to correct your error yourself\n* **Never** — the app will not show you errors. You are on your own\n",
  msgFailedToLoadTimeline:
    '# Cannot load page\n\n**Veltrane posts here beautiful Weekly Challenges, strategies and product announcements.**\n\n_Bad internet connection or Ad-blockers can prevent loading this page._\n\nPlease check your Internet connection and refresh the page.\n\n',
  msgFailedToSendFeedback:
    'Failed to send your feedback.\nPlease verify that you are connected to the Internet and try again.',
  msgFeedbackSent: 'Your message was sent and will be answered soon by email.',
  msgFill1To9PencilMarks: 'Fill 1-9 Pencil marks',
  msgForTermsAndConditions: 'For terms and conditions',
  msgGameMovedElsewhere:
    'The game moved to another tab or window of the app, where your progress is kept. Play here to take it back.',
  msgGameOpenElsewhere:
    'The game is open in another tab or window of the app, and only one of them can keep your progress. Play here, and the other one closes its game.',
  msgGreatJob: 'Great Job!',
  msgHiddenCagesCannotBeIdenticalToAnExistingCage:
    "Hidden cages cannot be identical to an existing cage. Learn more about the hidden cages feature by pressing the 'Help' button.",
  msgHiddenCagesMustIncludeMoreThanOneCell:
    "Hidden cages must include more than 1 cell and up to {count} cells. Learn more about the hidden cages feature by pressing the 'Help' button.",
  msgHiddenCagesMustIncludeUnfilledCells:
    "Hidden cages must include unfilled cells. Learn more about hidden cages by pressing the 'Help' button.",
  msgHowItWorks: 'How it works',
  msgHowToUseHiddenCages: LONG_msgHowToUseHiddenCages,
  msgIntroPage0Welcome:
    '# Game Tutorial\n\nThis tutorial will quide you through the main features of the game.\n* Slide left to start the tutorial.\n* You can exit this tutorial at any time by pressing "X" button at the top.\n* Tap the three dots above to view this tutorial again and access ‘Game Settings’.\n',
  msgIntroPage1Dots: 'Tap the 3 dots for game settings and additional help options.\n',
  msgIntroPage2LongPressDigit: "Long press on a digit, turns it to 'Sticky'.\n",
  msgIntroPage2TapCell: 'Select a cell, then tap a number to fill in the cell.\n',
  msgIntroPage3PencilButton:
    'Tap to switch between a digit and a pencil mark.\n      \nWhen the button is highlighted a pencil mark is added.\n',
  msgIntroPage4SelectCellsAndEnterDigits:
    'Drag your finger over multiple cells to select multiple cells at once.\nTap a digit to enter pencil mark into multiple cells at once.\n',
  msgIntroPage4TogglePencilMarksStyle: 'Toggle pencil marks location between corners and center.\n',
  msgIntroPage5HintButton:
    'Got stuck? Tap to view a smart hint!\n      \nIt will get you through the hurdle.\n',
  msgIntroPage6HighlightButton: 'Tap to highlight the selected cells.\n',
  msgIntroPage6XButton: 'Tap to add X into the selected cells.\n',
  msgIntroPage7EraseButton:
    'Tap to erase the content of a cell(s).\n      \nLong press opens a dialog box that enables erasing various content from the entire board. \n',
  msgIntroPage8UndoRedo:
    'Tap to undo/redo your last action. \n      \nYou can tap multiple times to undo/redo multiple actions. \n',
  msgIntroPage9KillerCombinationsPanel:
    '**Combinations panel** is displayed in Killer and Sandwich games. It shows all the combinations that can compose a sum.\n\n * **Killer games**: Select a cell in a cage to view the cage combinations.  \n\nTap a combination that is not optional for the cage to gray it out. \n\nYou can hide the panel in "Game Settings".\n',
  msgItMayTakeSometime: 'It may take sometime',
  msgKillerAbout: killerAboutText(`{${KILLER_ABOUT_PLACEHOLDER}}`),
  msgKillerHowToPlay: LONG_msgKillerHowToPlay,
  msgKillerIntroPage1:
    'The board has dotted lined polygons — called "cages".\n\nThe top left corner of each cage has a number.\n\n![Killer-1](resource:assets/markdown/images/killer-intro-1.svg?width=400)\n\n',
  msgKillerIntroPage2:
    '**Quenmar Rules**:\n\n* The number at the top left of each cage is the sum of all the digits in the cage.\n* A digit can only appear once in each cage.\n        \n![Killer-1](resource:assets/markdown/images/killer-intro-2.svg?width=400)\n',
  msgMustUpgrade: 'Your product version is no longer supported.\n\nPlease upgrade to the newest version.\n',
  msgPaused: 'Paused',
  msgPleaseWait: 'Please wait...',
  msgProgressNotRead:
    'The progress stored on this device is damaged and could not be read, so the game started afresh. The old file is kept on the device, not deleted.',
  msgProgressNotSaved:
    "This device does not let the game store its data right now (the site's storage may be blocked), so what you play in this visit is lost when the app closes.",
  msgRedoCombination: 'Redo Combination',
  msgSharedBoardReplaced:
    'This link holds another board under the name of your game in progress. Continue your game, or open the new board and start it afresh?',
  msgSignIn: 'Sign In',
  msgSignInFailed: 'Sign In failed',
  msgSignInRequiredBeforeActivatingCloudSync: LONG_msgSignInRequiredBeforeActivatingCloudSync,
  msgSignOut: 'Sign Out',
  msgSignOutConfirmation:
    '**You are about to sign-out from Veltrane cloud**\n\nAll cloud services will be deactivated, including:\n\n*   Synchronization of your completed boards between multiple devices.\n*   Timeline activity.\n*   Your referral program Ad-free time.\n\n  \nAre you Sure?',
  msgSignOutFailed: 'Sign out failed',
  msgSolveTheHighlightedCell: 'Solve the highlighted cell',
  msgSolveYourOwnHelp: LONG_msgSolveYourOwnHelp,
  msgSquare: 'Square',
  msgTakeOverFailed:
    'The other tab or window did not let go of the game. Bring it to the front or close it, then try again.',
  msgThereAreNoMoreHintsAvailable: 'There are no more hints available',
  msgTryAgain: 'Try again',
  msgUndoCombination: 'Undo Combination',
  msgWelcomeConsent:
    'Kindly take a moment to review and accept both our [Terms and Conditions](terms_and_conditions "Terms and Conditions") and [Privacy Policy](privacy_link "Privacy Policy") before proceeding. \nThese documents outline the usage guidelines for our app and provide information on how we handle, protect and utilize your data.\n',
  pageAppsTitle: 'Veltrane Apps',
  pageDoubleNotationAutoPencilMarksDescription:
    'Display corner pencil marks in 3 rows when there are no center pencil marks',
  pageDoubleNotationCornerPencilMarksAuto: 'Auto',
  pageDoubleNotationCornerPencilMarksStyle: 'Corner Pencil Marks Style',
  pageDoubleNotationCornerPencilMarksTwoRows: '2 Rows',
  pageDoubleNotationDefaultMode: 'Default Mode',
  pageDoubleNotationEnableDoubleNotation: 'Enable Double Notation',
  pageDoubleNotationInitialStateDescription: 'Control the initial state of the notations double or single',
  pageDoubleNotationShortDescription1:
    'Double notation enables you to enter both corner and center pencil marks in the same cell',
  pageDoubleNotationShortDescription2:
    'You can switch between double and single notation with long press on the Pencil marks style button',
  pageDoubleNotationTitle: 'Double Notation',
  pageDoubleNotationTwoRowsPencilMarksDescription: 'Display corner pencil marks in 2 rows',
  pageDoubleNotationUseDoubleNotation: 'Double Notation',
  pageDoubleNotationUseSingleNotation: 'Single Notation',
  pageGameSettingsAutoRemovePencilMarks: 'Auto Remove Pencil Marks',
  pageGameSettingsCustomCellHighlightShape: 'Cell Highlight Shape',
  pageGameSettingsDisplayCombinationsPanel: 'Display Combinations Panel',
  pageGameSettingsDistinctKillerCageBorders: 'Colorized Killer Cages',
  pageGameSettingsDoubleNotation: 'Double Notation',
  pageGameSettingsDoubleTapToAutoFillLastPencilMark: 'Double Tap to auto fill last Pencil Mark',
  pageGameSettingsHighlightMatchingNumbers: 'Highlight Matching Numbers',
  pageGameSettingsHighlightMatchingPencilMarks: 'Highlight Matching Pencil Marks',
  pageGameSettingsHighlightRestrictedAreas: 'Highlight Restricted Areas',
  pageGameSettingsKeepScreenAwake: 'Keep Screen Awake',
  pageGameSettingsKillCellLayout: 'Killer Cell Pencil Marks Layout',
  pageGameSettingsLargeDigitButtons: 'Large Digit Buttons',
  pageGameSettingsLongPressForMultiSelect: 'Long Press for Multi Select',
  pageGameSettingsOutlineMatchingNumbers: 'Outline Matching Numbers',
  pageGameSettingsOutlineMatchingPencilMarks: 'Outline Matching Pencil Marks',
  pageGameSettingsPencilMarkModeIndication: 'Pencil Mark Mode Indication',
  pageGameSettingsShowErrorsAlways: 'Always',
  pageGameSettingsShowErrorsDelayed: 'Delayed',
  pageGameSettingsShowErrorsNever: 'Never',
  pageGameSettingsShowErrorsOnRuleViolation: 'On Rule Violation',
  pageGameSettingsShowRemainingDigits: 'Show Remaining Digits',
  pageGameSettingsShowTimer: 'Show Timer',
  pageGameSettingsTitle: 'Game Settings',
  pageSettingsAbout: 'About',
  pageSettingsAutoDetectLanguage: 'Auto Detect',
  pageSettingsAutoDetectTheme: 'Auto Detect',
  pageSettingsGameSettings: 'Game Settings',
  pageSettingsHowToPlay: 'How to Play',
  pageSettingsLanguage: 'Language',
  pageSettingsLaunchAppOnBoarding: 'Game Intro',
  pageSettingsLicenses: 'Licenses',
  pageSettingsPrivacyPolicy: 'Privacy Policy',
  pageSettingsRateUs: 'Rate us!',
  pageSettingsShareWithFriends: 'Share with Friends',
  pageSettingsSolvingStrategies: 'Strategies',
  pageSettingsSupportAndFeedback: 'Support / Feedback',
  pageSettingsTermsAndConditions: 'Terms & Conditions',
  pageSettingsTheme: 'Theme',
  pageSettingsTitle: 'Settings',
  pageSettingsVeltraneCloud: 'Veltrane Cloud',
  pageStatisticsTitle: 'Statistics',
  txtDigits: 'Digits',
  txtDrawing: 'Drawing',
  txtHighlights: 'Highlights',
  txtPencilMarks: 'Pencil Marks',
  txtXSymbols: 'X Symbols',
  boardHighlightSettingsTitle: 'Board Highlights',
  off: 'OFF',
  on: 'ON',
};

/**
 * Derived from the table, so adding an entry to MESSAGE_TEXTS is enough to make its name valid
 * here and, for a plain message, to give it an accessor. Removing or renaming an entry turns typed
 * uses of the old name into compile errors.
 */
export type MessageName = keyof typeof MESSAGE_TEXTS;

/** The placeholders of each message that takes arguments, in argument order. */
export const MESSAGE_PLACEHOLDERS = Object.freeze({
  msgKillerAbout: Object.freeze([KILLER_ABOUT_PLACEHOLDER]),
  msgHiddenCagesMustIncludeMoreThanOneCell: Object.freeze([HIDDEN_CAGE_CELLS_PLACEHOLDER]),
}) satisfies Readonly<Partial<Record<MessageName, readonly string[]>>>;

/** The messages whose accessor takes arguments. */
export type ArgumentMessageName = keyof typeof MESSAGE_PLACEHOLDERS;
/**
 * Taking the argument messages out keeps the mapped half of Messages from typing them as `string`.
 * Without this, `msgKillerAbout` would be both a string and a function in the intersection below,
 * a type no ordinary value can meet. The split follows the keys of MESSAGE_PLACEHOLDERS, so adding
 * a name there moves it out of the plain group without further edits to this type.
 */
export type PlainMessageName = Exclude<MessageName, ArgumentMessageName>;

/** One accessor per message: the text in the active language, else English, else the default. */
export type Messages = { readonly [K in PlainMessageName]: string } & {
  /** The About page with the app's version. */
  msgKillerAbout(version: string): string;
  /** The refusal of a hidden cage of one cell or of more cells than the board has digits. */
  msgHiddenCagesMustIncludeMoreThanOneCell(digits: number): string;
};

/** The English text of a message with arguments: its placeholders filled in the catalogue's format. */
function englishWithArguments(name: ArgumentMessageName, args: readonly unknown[]): string {
  // Position links the two lists: the placeholder at index i takes the argument at index i, so
  // callers must pass arguments in the order of MESSAGE_PLACEHOLDERS and leave none out, as a
  // missing one would enter the map as undefined. The `string[]` annotation gives the lists of
  // different messages one common type. The `{count}` in the size refusal is typed into its text
  // by hand, so renaming HIDDEN_CAGE_CELLS_PLACEHOLDER requires the same change in that text.
  const placeholders: readonly string[] = MESSAGE_PLACEHOLDERS[name];
  // The label gets the English text with its braces still in place, together with a map from
  // placeholder to value. For the size refusal on a board of 9 digits the text contains `up to
  // {count} cells` and the map is `count` to 9. A new Label and a new Map are made at each call,
  // so one call's arguments cannot leak into the next.
  return new Label(name, MESSAGE_TEXTS[name]).getTranslation(
    new Map(placeholders.map((placeholder, i) => [placeholder, args[i]])),
  );
}

/**
 * Starts with the two function accessors, adds a getter for each remaining table entry and freezes
 * the result. A further message with arguments needs its text in MESSAGE_TEXTS, its placeholders
 * in MESSAGE_PLACEHOLDERS, a signature in the Messages type and a function in the literal here. If
 * that function were forgotten, the loop would still skip the name and the accessor would be
 * undefined, and the cast at the end keeps the compiler from reporting it.
 */
function buildMessages(): Messages {
  // TypeScript sees just these two members on the object, since properties added through
  // Object.defineProperty do not change its inferred type. That is why the return statement needs
  // a cast to Messages.
  const messages = {
    // The English default comes straight from the template with the version already in it, so no
    // placeholder has to be filled here. The version is also passed on its own in the array, in
    // the order MESSAGE_PLACEHOLDERS lists, for a translation that has its own `{version}`. The
    // default is built at every call, even when a translation ends up being used, because
    // arguments are evaluated before intlMessage runs.
    msgKillerAbout: (version: string) => intlMessage('msgKillerAbout', killerAboutText(version), [version]),
    // The digit count goes in twice: once into the English default and once as the raw argument
    // for a translated text. With 6 digits, englishWithArguments is called with `[6]`, which pairs
    // `count` with 6, and intlMessage also receives `[6]`. Both name strings must equal the key in
    // the table: the first selects the translation, the second the English text.
    msgHiddenCagesMustIncludeMoreThanOneCell: (digits: number) =>
      intlMessage(
        'msgHiddenCagesMustIncludeMoreThanOneCell',
        englishWithArguments('msgHiddenCagesMustIncludeMoreThanOneCell', [digits]),
        [digits],
      ),
  };
  // Each pass has its own `name` and `text`, so the getter made in that pass keeps its own pair.
  // The English text is captured here, when the module loads; changing an entry of MESSAGE_TEXTS
  // afterwards would not reach the getters, although englishWithArguments reads the table again at
  // each call.
  for (const [name, text] of Object.entries(MESSAGE_TEXTS)) {
    // The table also holds the argument messages, with their braces unfilled. Without this check
    // the getter defined below would replace the function already on the object, and a call such
    // as `Messages.msgKillerAbout(version)` would fail because the property would then yield a
    // string.
    if (Object.hasOwn(MESSAGE_PLACEHOLDERS, name)) continue;
    // A getter, not a stored value, is what makes the lookup run at each read:
    // `Messages.buttonPlay` calls `intlMessage('buttonPlay', 'Play')` every time. `enumerable` has
    // to be set because defineProperty defaults it to false, which would hide these names from
    // Object.keys and from a spread while the two functions stayed visible.
    Object.defineProperty(messages, name, { get: () => intlMessage(name, text), enumerable: true });
  }
  // Freezing prevents accessors from being added, replaced or deleted, but the getters still run,
  // so texts continue to follow the active language. Assigning to a member throws a TypeError in
  // module code. The cast asserts that the loop has supplied the plain messages, which the
  // compiler cannot work out for itself.
  return Object.freeze(messages) as Messages;
}

/**
 * The type and the constant share a name, which TypeScript allows because types and values live in
 * separate namespaces, so one import brings both. This has to run after MESSAGE_TEXTS and
 * MESSAGE_PLACEHOLDERS are initialised, hence its place at the end. Callers should keep the object
 * and read a member when they need it: destructuring or spreading runs the getters once and leaves
 * ordinary strings that no longer follow a change of language.
 */
export const Messages: Messages = buildMessages();
