/*
 * Pins the message catalogue: names, order, English wording, placeholders and the way a lookup is
 * consulted. CATALOGUE is a second, handwritten copy of the names and texts, and the first tests
 * compare MESSAGE_TEXTS and Messages with it entry by entry. Entries marked null are skipped there
 * and have their structure checked by the tests of the About page and of the help texts. The last
 * test installs a fake lookup through setMessageCatalogue, which is state shared by the whole
 * module, so every test ends by removing it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setMessageCatalogue } from 'core_utils';
import {
  MESSAGE_PLACEHOLDERS,
  MESSAGE_TEXTS,
  Messages,
  type MessageName,
  type PlainMessageName,
} from './msgs';

// The fake lookup of the last test would otherwise stay installed for whatever runs after it, and
// the comparisons with the English defaults need to run without one.
afterEach(() => setMessageCatalogue(undefined));

// Every message in catalogue order with its English default; null marks the help and long texts,
// whose wording is our own and whose structure is checked below.
const CATALOGUE: [string, string | null][] = [
  ['buttonAccept', 'Accept'],
  ['buttonCancel', 'Cancel'],
  ['buttonClose', 'Close'],
  ['buttonContinue', 'Continue'],
  ['buttonContinueGame', 'Continue Game'],
  ['buttonExitGame', 'Exit Game'],
  ['buttonGetMoreHints', 'Get More Hints'],
  ['buttonJoin', 'Join'],
  ['buttonNext', 'Next'],
  ['buttonNo', 'No'],
  ['buttonNotNow', 'Not Now'],
  ['buttonOpenNewBoard', 'Open the New Board'],
  ['buttonPlay', 'Play'],
  ['buttonPlayAgain', 'Play Again'],
  ['buttonPlayHere', 'Play Here'],
  ['buttonRateUs', 'Rate Us'],
  ['buttonShare', 'Share'],
  ['buttonStart', 'Start'],
  ['buttonUpgradeNow', 'Upgrade Now'],
  ['buttonWatchAd', 'Watch Ad'],
  ['buttonYes', 'Yes'],
  ['titleAbout', 'About'],
  ['titleActivatingCloudSync', 'Activating Cloud Sync'],
  [
    'titleActivatingDoubleTapMayCauseTapDelay',
    'In a "Sticky Digit Mode", activating this feature might create a slight delay when tapping a cell',
  ],
  ['titleAdError', 'Ad Error'],
  ['titleAlreadyJoined', 'Already Joined!'],
  ['titleAttention', 'Attention'],
  ['titleCannotShowAd', 'Cannot Show Ad'],
  ['titleClear', 'Clear'],
  ['titleCloudSync', 'Cloud Sync'],
  ['titleCloudSyncActivation', 'Cloud Sync Activation'],
  ['titleCloudSyncError', 'Cloud Sync Error'],
  ['titleCloudSyncIsOff', 'Cloud Sync is off'],
  ['titleConfirm', 'Confirm'],
  ['titleDarkTheme', 'Dark Theme'],
  ['titleDate', 'Date'],
  ['titleErrorLimitReached', 'Error Limit Reached'],
  ['titleErrorOptions', 'Error Options'],
  ['titleErrors', 'Errors'],
  ['titleFilterByVariant', 'Filter by Variant'],
  ['titleGameElsewhere', 'The Game Is Open Elsewhere'],
  ['titleGameIntro', 'Game Intro'],
  ['titleGameRules', 'Game Rules'],
  ['titleHelpAndSupport', 'Help & Support'],
  ['titleHiddenCages', 'Hidden Cages'],
  ['titleHintLimitReached', 'Hint Limit Reached'],
  ['titleHints', 'Hints'],
  ['titleHowToPlay', 'How to Play'],
  ['titleInProgress', 'In Progress'],
  ['titleLevel', 'Level'],
  ['titleLightTheme', 'Light Theme'],
  ['titleNoMoreHints', 'No more hints!'],
  ['titleOops', 'Oops'],
  ['titlePaused', 'Paused'],
  ['titlePlay', 'Play'],
  ['titlePrivacyPolicy', 'Privacy Policy'],
  ['titleProgressNotRead', 'Your Progress Could Not Be Read'],
  ['titleProgressNotSaved', 'Progress Is Not Saved'],
  ['titleSelectDifficulty', 'Select Difficulty'],
  ['titleSelectGameZone', 'Select Game Zone'],
  ['titleSignOutConfirmation', 'Sign-Out Confirmation'],
  ['titleSigningIn', 'Signing In'],
  ['titleSigningOut', 'Signing Out'],
  ['titleSoftwareUpdateAvailable', 'Update Available'],
  ['titleSolveYourOwn', 'Solve Your Own'],
  ['titleStartTutorial', 'Start Tutorial'],
  ['titleSuccess', 'Success'],
  ['titleTermsConditions', 'Terms & Conditions'],
  ['titleThankYou', 'Thank You!'],
  ['titleTime', 'Time'],
  ['titleTip', 'Tip'],
  ['titleUpgrade', 'Upgrade'],
  ['titleVariants', 'Variants'],
  ['titleVeltraneCloud', 'Veltrane Cloud'],
  ['titleVideoTutorial', 'Video Tutorial'],
  ['titleWarning', 'Warning'],
  ['titleWelcome', 'Welcome!'],
  ['msgAdFreeTime', 'Ad-free Time'],
  ['msgAverageTime', 'Average Time'],
  ['msgBestTime', 'Best Time'],
  ['msgCheckBoard', 'How am I doing?'],
  ['msgCircle', 'Circle'],
  [
    'msgClassicSudokuIntroPage',
    'Sudoku puzzle is a 9x9 grid.\n\n**The objective**: Fill the grid with digits 1 to 9.\n\n**Rule**: Each digit from 1 to 9, appear only once in each row, column and 3x3 box.\n\n![Classic](resource:assets/markdown/images/sudoku-intro-1.svg?width=400)\n',
  ],
  ['msgClickTheIconsAboveForBoardRules', 'Tap the button above for board rules'],
  ['msgCloudSyncActivationFailed', null],
  [
    'msgCloudSyncDescription',
    'Cloud Sync allows you to save your boards completion history in Veltrane cloud and synchronize it across multiple devices',
  ],
  ['msgConfirmActivatePendingLink', 'You launched the app with a link, open it?'],
  [
    'msgConfirmHiddenCageMightHaveDuplicateDigits',
    'This hidden cage might have duplicate digits!\nAre you sure?',
  ],
  ['msgCongratulations', 'Congratulations!'],
  [
    'msgCouldNotActivateCloudSync',
    "We couldn't activate cloud sync.\nThere can be multiple reasons, one of which is that the device has no internet connectivity.",
  ],
  ['msgCreditSummary', 'Ad-free Time Summary'],
  ['msgDontShowAgain', "Don't show again"],
  ['msgDoubleNotationHelp', null],
  [
    'msgErrorOptionsHelp',
    "Veltrane has multiple error modes, which you can set in 'Game Settings'.\n\nIt will affect the errors you see and reduce a chance of losing the game.\n\n* **Always** — a cell will turn red as soon as you enter an erroneous digit in it\n* **On rule violation** — a cell will turn red (error) as soon as the number you entered violates the rules. \n* **Delayed** — a cell will turn red in the second action after you enter an erroneous digit in a cell. This option will reduce the amount of error you see, mainly, in cases where you mistakenly enter a digit and are about to correct your error yourself\n* **Never** — the app will not show you errors. You are on your own\n",
  ],
  [
    'msgFailedToLoadTimeline',
    '# Cannot load page\n\n**Veltrane posts here beautiful Weekly Challenges, strategies and product announcements.**\n\n_Bad internet connection or Ad-blockers can prevent loading this page._\n\nPlease check your Internet connection and refresh the page.\n\n',
  ],
  [
    'msgFailedToSendFeedback',
    'Failed to send your feedback.\nPlease verify that you are connected to the Internet and try again.',
  ],
  ['msgFeedbackSent', 'Your message was sent and will be answered soon by email.'],
  ['msgFill1To9PencilMarks', 'Fill 1-9 Pencil marks'],
  ['msgForTermsAndConditions', 'For terms and conditions'],
  [
    'msgGameMovedElsewhere',
    'The game moved to another tab or window of the app, where your progress is kept. Play here to take it back.',
  ],
  [
    'msgGameOpenElsewhere',
    'The game is open in another tab or window of the app, and only one of them can keep your progress. Play here, and the other one closes its game.',
  ],
  ['msgGreatJob', 'Great Job!'],
  [
    'msgHiddenCagesCannotBeIdenticalToAnExistingCage',
    "Hidden cages cannot be identical to an existing cage. Learn more about the hidden cages feature by pressing the 'Help' button.",
  ],
  [
    'msgHiddenCagesMustIncludeMoreThanOneCell',
    "Hidden cages must include more than 1 cell and up to {count} cells. Learn more about the hidden cages feature by pressing the 'Help' button.",
  ],
  [
    'msgHiddenCagesMustIncludeUnfilledCells',
    "Hidden cages must include unfilled cells. Learn more about hidden cages by pressing the 'Help' button.",
  ],
  ['msgHowItWorks', 'How it works'],
  ['msgHowToUseHiddenCages', null],
  [
    'msgIntroPage0Welcome',
    '# Game Tutorial\n\nThis tutorial will quide you through the main features of the game.\n* Slide left to start the tutorial.\n* You can exit this tutorial at any time by pressing "X" button at the top.\n* Tap the three dots above to view this tutorial again and access ‘Game Settings’.\n',
  ],
  ['msgIntroPage1Dots', 'Tap the 3 dots for game settings and additional help options.\n'],
  ['msgIntroPage2LongPressDigit', "Long press on a digit, turns it to 'Sticky'.\n"],
  ['msgIntroPage2TapCell', 'Select a cell, then tap a number to fill in the cell.\n'],
  [
    'msgIntroPage3PencilButton',
    'Tap to switch between a digit and a pencil mark.\n      \nWhen the button is highlighted a pencil mark is added.\n',
  ],
  [
    'msgIntroPage4SelectCellsAndEnterDigits',
    'Drag your finger over multiple cells to select multiple cells at once.\nTap a digit to enter pencil mark into multiple cells at once.\n',
  ],
  ['msgIntroPage4TogglePencilMarksStyle', 'Toggle pencil marks location between corners and center.\n'],
  [
    'msgIntroPage5HintButton',
    'Got stuck? Tap to view a smart hint!\n      \nIt will get you through the hurdle.\n',
  ],
  ['msgIntroPage6HighlightButton', 'Tap to highlight the selected cells.\n'],
  ['msgIntroPage6XButton', 'Tap to add X into the selected cells.\n'],
  [
    'msgIntroPage7EraseButton',
    'Tap to erase the content of a cell(s).\n      \nLong press opens a dialog box that enables erasing various content from the entire board. \n',
  ],
  [
    'msgIntroPage8UndoRedo',
    'Tap to undo/redo your last action. \n      \nYou can tap multiple times to undo/redo multiple actions. \n',
  ],
  [
    'msgIntroPage9KillerCombinationsPanel',
    '**Combinations panel** is displayed in Killer and Sandwich games. It shows all the combinations that can compose a sum.\n\n * **Killer games**: Select a cell in a cage to view the cage combinations.  \n\nTap a combination that is not optional for the cage to gray it out. \n\nYou can hide the panel in "Game Settings".\n',
  ],
  ['msgItMayTakeSometime', 'It may take sometime'],
  ['msgKillerAbout', null],
  ['msgKillerHowToPlay', null],
  [
    'msgKillerIntroPage1',
    'The board has dotted lined polygons — called "cages".\n\nThe top left corner of each cage has a number.\n\n![Killer-1](resource:assets/markdown/images/killer-intro-1.svg?width=400)\n\n',
  ],
  [
    'msgKillerIntroPage2',
    '**Quenmar Rules**:\n\n* The number at the top left of each cage is the sum of all the digits in the cage.\n* A digit can only appear once in each cage.\n        \n![Killer-1](resource:assets/markdown/images/killer-intro-2.svg?width=400)\n',
  ],
  [
    'msgMustUpgrade',
    'Your product version is no longer supported.\n\nPlease upgrade to the newest version.\n',
  ],
  ['msgPaused', 'Paused'],
  ['msgPleaseWait', 'Please wait...'],
  [
    'msgProgressNotRead',
    'The progress stored on this device is damaged and could not be read, so the game started afresh. The old file is kept on the device, not deleted.',
  ],
  [
    'msgProgressNotSaved',
    "This device does not let the game store its data right now (the site's storage may be blocked), so what you play in this visit is lost when the app closes.",
  ],
  ['msgRedoCombination', 'Redo Combination'],
  [
    'msgSharedBoardReplaced',
    'This link holds another board under the name of your game in progress. Continue your game, or open the new board and start it afresh?',
  ],
  ['msgSignIn', 'Sign In'],
  ['msgSignInFailed', 'Sign In failed'],
  ['msgSignInRequiredBeforeActivatingCloudSync', null],
  ['msgSignOut', 'Sign Out'],
  [
    'msgSignOutConfirmation',
    '**You are about to sign-out from Veltrane cloud**\n\nAll cloud services will be deactivated, including:\n\n*   Synchronization of your completed boards between multiple devices.\n*   Timeline activity.\n*   Your referral program Ad-free time.\n\n  \nAre you Sure?',
  ],
  ['msgSignOutFailed', 'Sign out failed'],
  ['msgSolveTheHighlightedCell', 'Solve the highlighted cell'],
  ['msgSolveYourOwnHelp', null],
  ['msgSquare', 'Square'],
  [
    'msgTakeOverFailed',
    'The other tab or window did not let go of the game. Bring it to the front or close it, then try again.',
  ],
  ['msgThereAreNoMoreHintsAvailable', 'There are no more hints available'],
  ['msgTryAgain', 'Try again'],
  ['msgUndoCombination', 'Undo Combination'],
  [
    'msgWelcomeConsent',
    'Kindly take a moment to review and accept both our [Terms and Conditions](terms_and_conditions "Terms and Conditions") and [Privacy Policy](privacy_link "Privacy Policy") before proceeding. \nThese documents outline the usage guidelines for our app and provide information on how we handle, protect and utilize your data.\n',
  ],
  ['pageAppsTitle', 'Veltrane Apps'],
  [
    'pageDoubleNotationAutoPencilMarksDescription',
    'Display corner pencil marks in 3 rows when there are no center pencil marks',
  ],
  ['pageDoubleNotationCornerPencilMarksAuto', 'Auto'],
  ['pageDoubleNotationCornerPencilMarksStyle', 'Corner Pencil Marks Style'],
  ['pageDoubleNotationCornerPencilMarksTwoRows', '2 Rows'],
  ['pageDoubleNotationDefaultMode', 'Default Mode'],
  ['pageDoubleNotationEnableDoubleNotation', 'Enable Double Notation'],
  [
    'pageDoubleNotationInitialStateDescription',
    'Control the initial state of the notations double or single',
  ],
  [
    'pageDoubleNotationShortDescription1',
    'Double notation enables you to enter both corner and center pencil marks in the same cell',
  ],
  [
    'pageDoubleNotationShortDescription2',
    'You can switch between double and single notation with long press on the Pencil marks style button',
  ],
  ['pageDoubleNotationTitle', 'Double Notation'],
  ['pageDoubleNotationTwoRowsPencilMarksDescription', 'Display corner pencil marks in 2 rows'],
  ['pageDoubleNotationUseDoubleNotation', 'Double Notation'],
  ['pageDoubleNotationUseSingleNotation', 'Single Notation'],
  ['pageGameSettingsAutoRemovePencilMarks', 'Auto Remove Pencil Marks'],
  ['pageGameSettingsCustomCellHighlightShape', 'Cell Highlight Shape'],
  ['pageGameSettingsDisplayCombinationsPanel', 'Display Combinations Panel'],
  ['pageGameSettingsDistinctKillerCageBorders', 'Colorized Killer Cages'],
  ['pageGameSettingsDoubleNotation', 'Double Notation'],
  ['pageGameSettingsDoubleTapToAutoFillLastPencilMark', 'Double Tap to auto fill last Pencil Mark'],
  ['pageGameSettingsHighlightMatchingNumbers', 'Highlight Matching Numbers'],
  ['pageGameSettingsHighlightMatchingPencilMarks', 'Highlight Matching Pencil Marks'],
  ['pageGameSettingsHighlightRestrictedAreas', 'Highlight Restricted Areas'],
  ['pageGameSettingsKeepScreenAwake', 'Keep Screen Awake'],
  ['pageGameSettingsKillCellLayout', 'Killer Cell Pencil Marks Layout'],
  ['pageGameSettingsLargeDigitButtons', 'Large Digit Buttons'],
  ['pageGameSettingsLongPressForMultiSelect', 'Long Press for Multi Select'],
  ['pageGameSettingsOutlineMatchingNumbers', 'Outline Matching Numbers'],
  ['pageGameSettingsOutlineMatchingPencilMarks', 'Outline Matching Pencil Marks'],
  ['pageGameSettingsPencilMarkModeIndication', 'Pencil Mark Mode Indication'],
  ['pageGameSettingsShowErrorsAlways', 'Always'],
  ['pageGameSettingsShowErrorsDelayed', 'Delayed'],
  ['pageGameSettingsShowErrorsNever', 'Never'],
  ['pageGameSettingsShowErrorsOnRuleViolation', 'On Rule Violation'],
  ['pageGameSettingsShowRemainingDigits', 'Show Remaining Digits'],
  ['pageGameSettingsShowTimer', 'Show Timer'],
  ['pageGameSettingsTitle', 'Game Settings'],
  ['pageSettingsAbout', 'About'],
  ['pageSettingsAutoDetectLanguage', 'Auto Detect'],
  ['pageSettingsAutoDetectTheme', 'Auto Detect'],
  ['pageSettingsGameSettings', 'Game Settings'],
  ['pageSettingsHowToPlay', 'How to Play'],
  ['pageSettingsLanguage', 'Language'],
  ['pageSettingsLaunchAppOnBoarding', 'Game Intro'],
  ['pageSettingsLicenses', 'Licenses'],
  ['pageSettingsPrivacyPolicy', 'Privacy Policy'],
  ['pageSettingsRateUs', 'Rate us!'],
  ['pageSettingsShareWithFriends', 'Share with Friends'],
  ['pageSettingsSolvingStrategies', 'Strategies'],
  ['pageSettingsSupportAndFeedback', 'Support / Feedback'],
  ['pageSettingsTermsAndConditions', 'Terms & Conditions'],
  ['pageSettingsTheme', 'Theme'],
  ['pageSettingsTitle', 'Settings'],
  ['pageSettingsVeltraneCloud', 'Veltrane Cloud'],
  ['pageStatisticsTitle', 'Statistics'],
  ['txtDigits', 'Digits'],
  ['txtDrawing', 'Drawing'],
  ['txtHighlights', 'Highlights'],
  ['txtPencilMarks', 'Pencil Marks'],
  ['txtXSymbols', 'X Symbols'],
  ['boardHighlightSettingsTitle', 'Board Highlights'],
  ['off', 'OFF'],
  ['on', 'ON'],
];

/**
 * The pattern is anchored, so only the start of a name counts: 'pageAppsTitle' yields 'page'. A
 * name with none of the five prefixes makes exec return null, and the fallback turns that into an
 * empty string. This is the group of 'boardHighlightSettingsTitle', 'off' and 'on'.
 */
const prefixOf = (name: string) => /^(button|title|msg|page|txt)/.exec(name)?.[1] ?? '';

describe('Messages', () => {
  // A new message has to be entered in CATALOGUE at the same position as in MESSAGE_TEXTS, and the
  // count of its prefix below has to be raised too.
  it('holds every message in catalogue order', () => {
    // Both sides are arrays, so order and length matter as well as the names. Object.keys lists
    // string keys like these in the order they were added, which makes the order of the object
    // literal part of what is tested. A name entered twice in CATALOGUE fails here too, since an
    // object holds a key once.
    expect(Object.keys(MESSAGE_TEXTS)).toEqual(CATALOGUE.map(([name]) => name));
    // Tallies the table by prefix. This guards against a slip made in both lists at once, such as
    // a message dropped from each, which the comparison of names would let through.
    const counts: Record<string, number> = {};
    // The first name of a group finds no entry yet, so its count starts from 0 and becomes 1.
    for (const [name] of CATALOGUE) counts[prefixOf(name)] = (counts[prefixOf(name)] ?? 0) + 1;
    // The groups add up to 209 messages: 21 + 56 + 69 + 55 + 5 + 3. The empty key stands for the
    // three names without a prefix. The order of the keys plays no part in this comparison.
    expect(counts).toEqual({ button: 21, title: 56, msg: 69, page: 55, txt: 5, '': 3 });
  });

  // The type guard drops the entries marked null and narrows the rest to pairs of strings, so that
  // text needs no null check in the body. Seven of the 209 entries are null, which leaves 202
  // cases. Each pair is spread over the two parameters, and the name fills the %s of the title, so
  // a failure names its message.
  it.each(CATALOGUE.filter((e): e is [string, string] => e[1] !== null))(
    'yields the English default of %s',
    (name, text) => {
      // A message with placeholders is a function on Messages, so comparing that member with a
      // string could not succeed; its raw template is compared instead. Of the entries that reach
      // this line only msgHiddenCagesMustIncludeMoreThanOneCell takes this branch, with '{count}'
      // still in its text, because msgKillerAbout is null in the table. All others are read
      // through Messages, which is the way callers get them.
      if (Object.hasOwn(MESSAGE_PLACEHOLDERS, name)) expect(MESSAGE_TEXTS[name as MessageName]).toBe(text);
      else expect(Messages[name as PlainMessageName]).toBe(text);
    },
  );

  // The table above sees only the template of this message, so the filling in of the number is
  // checked here.
  it('gives the refusal of too many cells with the digit count of the board', () => {
    // The whole sentence is compared, which shows that '{count}' is replaced by 6 and that the
    // words around it stay as they are.
    expect(Messages.msgHiddenCagesMustIncludeMoreThanOneCell(6)).toBe(
      "Hidden cages must include more than 1 cell and up to 6 cells. Learn more about the hidden cages feature by pressing the 'Help' button.",
    );
    // A second number proves that the argument is used and not a fixed 6. The full stop is part of
    // the expected text, so nothing may slip in between the word and the end of the sentence.
    expect(Messages.msgHiddenCagesMustIncludeMoreThanOneCell(9)).toContain('up to 9 cells.');
  });

  // This message is null in CATALOGUE, so its first line, headings and number of bullets are
  // pinned here in place of its full wording.
  it('gives the About page with the version and the release history link', () => {
    const about = Messages.msgKillerAbout('2.3.1');
    // Only the text before the first line break is compared, and it must match to the last
    // character. The link target has to remain an asset path that messageUrlTransform lets
    // through, or the link would lose its address when the page is rendered.
    expect(about.split('\n')[0]).toBe(
      '**version**: 2.3.1 [Release History](assets/markdown/releases.md "Release History").',
    );
    // The line breaks on both sides make this match a whole line, so a deeper heading such as '##
    // The Game' would not satisfy it.
    expect(about).toContain('\n# The Game\n');
    // Cuts out one section: the text after the heading, up to the next line that starts with '##
    // '. The last section has no such line and runs to the end of the page. If the heading is
    // missing, the first split has no second element and the next call throws, so a renamed
    // heading fails the test and cannot pass as an empty section.
    const section = (title: string) => about.split(title)[1].split('\n## ')[0];
    // With the m flag the caret matches at the start of every line, and with g the result holds
    // every match, so its length is the number of bullets. Indented sub-bullets are not counted.
    // Without a single bullet match returns null, which fails the length check as well.
    expect(section('## Puzzle Features:').match(/^\* /gm)).toHaveLength(3);
    // Adding or removing a game feature on the About page means changing this number.
    expect(section('## Game Features:').match(/^\* /gm)).toHaveLength(27);
    // The same line in its raw form: MESSAGE_TEXTS keeps '{version}' where the call above has
    // 2.3.1. A template with a version already written into it would fail here.
    expect(MESSAGE_TEXTS.msgKillerAbout.split('\n')[0]).toBe(
      '**version**: {version} [Release History](assets/markdown/releases.md "Release History").',
    );
    // The complete list of messages that take arguments, so a third one has to be added here as
    // well. The names in each array are those between braces in the templates: 'version' in the
    // About page and 'count' in the hidden cage refusal.
    expect(MESSAGE_PLACEHOLDERS).toEqual({
      msgKillerAbout: ['version'],
      msgHiddenCagesMustIncludeMoreThanOneCell: ['count'],
    });
  });

  // These six messages and the About page are the seven null entries of CATALOGUE. Each case lists
  // fragments that must occur, in no particular order, so the wording around them can change
  // freely. The icon names are expanded by the map: 'pencil' becomes
  // 'inline:icon-pencil?width=24&inline'. The fragments of msgSolveYourOwnHelp include the closing
  // bracket of the markdown link, so there the query must end after the width. For
  // msgCloudSyncActivationFailed a single line break is enough.
  it.each<[PlainMessageName, string[]]>([
    [
      'msgKillerHowToPlay',
      [
        'resource:assets/markdown/images/digit-buttons.png?width=250',
        ...['pencil', 'notes-corner', 'erase', 'highlight', 'undo', 'redo', 'symbol-x', 'hint', 'more'].map(
          (icon) => `inline:icon-${icon}?width=24&inline`,
        ),
        'resource:assets/markdown/images/combinations.png?width=320',
        '# Tips',
        '# Game Settings',
        '# Double Notation',
      ],
    ],
    ['msgHowToUseHiddenCages', ['resource:assets/markdown/images/killer-hidden-cage.svg?width=400']],
    ['msgDoubleNotationHelp', ['## Default Mode', '## Corner Pencil Marks Style']],
    [
      'msgSolveYourOwnHelp',
      ['inline:icon-play?width=24)', 'inline:icon-erase?width=24)', 'inline:icon-trash?width=24)'],
    ],
    ['msgCloudSyncActivationFailed', ['\n']],
    ['msgSignInRequiredBeforeActivatingCloudSync', ['syncing your progress']],
  ])('writes %s with its pictures, icons and sections', (name, parts) => {
    // toContain on a string looks for a substring, so a heading fragment such as '# Tips' would
    // also be found inside a deeper heading.
    for (const part of parts) expect(Messages[name]).toContain(part);
  });

  // Message texts must not be kept from an earlier call, or a change of language would leave old
  // texts on screen. The test changes what the lookup answers between two reads of the same
  // message and then compares the full record of calls.
  it('asks the lookup at every call, with the name, the default and the arguments', () => {
    // Filled by the fake lookup, one entry per call, in the order the messages are read below.
    const calls: unknown[][] = [];
    // The lookup reads this variable when it is called, so assigning it later changes the answer
    // without installing another catalogue.
    let language = 'de';
    // Stays in place until the afterEach at the top of the file removes it.
    setMessageCatalogue({
      lookupMessage: (englishDefault, name, args) => {
        // The English default is left out of the record. That it arrives is shown by the
        // translated answer below, which is built from it.
        calls.push([name, args]);
        // Only 'on' has a translation here. Returning undefined for any other name stands for a
        // message the catalogue lacks, and Messages must then fall back to the English text.
        return name === 'on' ? `${language}:${englishDefault}` : undefined;
      },
    });
    // The prefix comes from the lookup and 'ON' from the default handed to it, so both directions
    // are covered by one value.
    expect(Messages.on).toBe('de:ON');
    language = 'fr';
    // The same member now yields another text with no new call of setMessageCatalogue. A value
    // stored at the first read would still be 'de:ON' and fail.
    expect(Messages.on).toBe('fr:ON');
    // The lookup answers undefined for this name, so the English default comes through without a
    // language prefix.
    expect(Messages.off).toBe('OFF');
    // The fallback has to work for messages with arguments too: with no translation, the English
    // text still gets its version filled in. The trailing space belongs to the expected text and
    // keeps a longer version from matching.
    expect(Messages.msgKillerAbout('1.0.0')).toContain('**version**: 1.0.0 ');
    expect(Messages.msgHiddenCagesMustIncludeMoreThanOneCell(6)).toContain('up to 6 cells');
    // Five reads must leave exactly five entries, in this order. 'on' appears twice because each
    // read asks again. Plain messages pass an empty list of arguments, and the others pass their
    // values as given, so the count arrives as the number 6 and not as a string. Since calls is
    // compared as a whole, a message read added above needs its entry here.
    expect(calls).toEqual([
      ['on', []],
      ['on', []],
      ['off', []],
      ['msgKillerAbout', ['1.0.0']],
      ['msgHiddenCagesMustIncludeMoreThanOneCell', [6]],
    ]);
  });
});
