// English long descriptions of the variants: one markdown page each, shown on a variant's
// tutorial introduction. Keyed by the variant's message key. Images are assets of the
// markdown page ("resource:" scheme), 400 wide.

/** A markdown page of paragraphs separated by blank lines. */
function page(...paragraphs: string[]): string {
  // The blank line matters: markdown starts a new block after one, so a heading, a rule and an
  // image each stand on their own. With a single line break, two plain paragraphs would run
  // together. page('a', 'b') gives 'a\n\nb', while a single argument comes back unchanged. Nothing
  // is added after the last paragraph, so these pages end without a line break, unlike the short
  // descriptions, which each end with one. Line breaks inside an argument pass through as they
  // are, which is how the results of lines() keep their shape.
  return paragraphs.join('\n\n');
}

/** Lines of one paragraph (numbered lists, a rule followed by a remark). */
function lines(...ls: string[]): string {
  // One line break keeps the lines inside a single markdown block, so the result counts as one
  // paragraph when it is handed to page(). Numbered items joined this way form one compact list;
  // joined with blank lines they would become a loose list with more space between the items. In
  // CommonMark a numbered list can follow a text line directly only when it starts at 1, which is
  // why the lists placed under a lead line such as '**Killer rules**:' begin with '1.'. Two plain
  // sentences joined here usually flow on as one paragraph, since markdown treats a lone line
  // break as a soft one.
  return ls.join('\n');
}

/**
 * Builds the markdown for one picture of a page. The file argument is a bare file name with its
 * extension, because the folder is added here. The alt text is what a reader gets when the picture
 * cannot be shown. Both values go into the markdown unescaped, so an alt text with an unmatched
 * square bracket, or a file name with a space, a question mark or an unmatched round bracket,
 * would break the link. The result has no line breaks, so it can be an argument of page() or one
 * line inside lines().
 */
function image(alt: string, file: string): string {
  // For example, image('Classic', 'boxes.svg') gives
  // '![Classic](resource:assets/markdown/images/boxes.svg?width=400)'. The width travels as a
  // query after the file name, so a file name must not bring a query of its own. Changing the
  // folder or the width here changes the pictures of all pages at once, as no page writes its own
  // image link.
  return `![${alt}](resource:assets/markdown/images/${file}?width=400)`;
}

/**
 * The pages are put together once, when the module loads, and the values are plain strings, so
 * freezing the object fixes the whole table. The keys are the same 31, in the same order, as in
 * variantShortTexts, so a new variant needs an entry in both tables. Some keys differ from the
 * title a player sees: variantSymLine is shown as Reflection and variantIrregular as Jigsaw.
 * Looking up a key that is not in the table yields undefined at run time. The wording of a rule
 * appears both here and in the short texts, so a change to one usually calls for the other.
 */
export const variantDescriptions: Readonly<Record<string, string>> = Object.freeze({
  variantBoxes: page(
    '## Rules',
    'Each row, column, and 3x3 box must have all the digits 1 to 9 only once.',
    image('Classic', 'boxes.svg'),
  ),

  variantChessKing: page(
    '**Chess King rule**: a digit cannot be placed in a Chess King’s distance from itself.',
    'Chess King distance is one cell distance in all directions. See example in the image below.',
    image('Chess King', 'chess-king.svg'),
  ),

  variantChessKnight: page(
    '**Chess Knight rule**: a digit cannot be placed in a Chess Knight’s distance from itself. Chess Knight distance is two cells vertically and one cell horizontally, or two cells horizontally and one cell vertically (with both forming the shape of an L).',
    image('Chess Knight', 'chess-knight.svg'),
  ),

  variantNonConsecutive: page(
    '**Non-consecutive rule**: a consecutive digit cannot be above, below, to the right or left of a digit.',
    'In the image below, a red X marks two neighbouring cells whose digits are consecutive, which is not allowed, and a green V marks neighbouring cells whose digits are legal.',
    image('Non Consecutive', 'non-consecutive.svg'),
    '## **Non-consecutive Tips**',
    lines(
      '1. When a digit can only be in one of two adjacent cells, the digits consecutive to it cannot be in either of those two cells.',
      '2. When a digit can only be in one of three adjacent cells in a row or column, the digits consecutive to it cannot be in the middle cell.',
    ),
  ),

  variantDiagonal: page(
    '**Diagonal rule**: each digit 1 through 9 must appear only once on each of the 2 main diagonal lines.',
    'See examples in the image below.',
    image('Diagonal', 'diagonal.svg'),
  ),

  variantThermo: page(
    'Boards with the **Thermo** variant have lines shaped like thermometers. Each Thermo line begins with a bulb, a circle at one end of the line.',
    image('Thermo', 'thermo.svg'),
    '**Thermo Rules:** Digits along a thermo line must be in ascending order, with the lowest digit on the bulb and the largest at the end of the line.',
    'When two or more Thermo lines are connected, the digits are in ascending order from each bulb to the end of each Thermo line. In the image above, a red X marks digits that break the rule and a green V marks digits that keep it.',
    '## **Thermo Tips**',
    lines(
      '1. Pencil-mark the cells of a Thermo line: a cell with two cells before it on the line cannot hold a digit below 3, and a cell with two cells after it cannot hold a digit above 7.',
      '2. The digit 1 can only be placed on a bulb.',
      '3. The digit 9 can only be placed in the last cell of a Thermo line.',
    ),
  ),

  variantPalindrome: page(
    'Boards with the **Palindrome** variant have lines whose digits read the same from both ends.',
    '**Palindrome rule:** digits in equal distance from each end of a line must be equal. See image below for legal and illegal palindrome sequences.',
    image('Palindrome', 'palindrome.svg'),
    '## **Palindrome Tips**',
    lines(
      '1. When you find a digit on a Palindrome line, place the same digit in the cell at the same distance from the other end of the line.',
      '2. When you remove a candidate from a cell on a Palindrome line, remove it also from the cell at the same distance from the other end.',
      '3. On long lines, highlight the middle of the line to see which cells mirror each other.',
    ),
  ),

  variantKiller: page(
    'Killer boards are divided into cages drawn with dotted lines. A cage shows the sum of its digits as a number at its top left corner.',
    image('Killer', 'killer.svg'),
    lines(
      '**Killer rules**:',
      '1. The number at the top left of each cage is the sum of all the digits in the cage.',
      '2. A digit can only appear once in each cage.',
      '3. Only rule 2 applies for cages without sum.',
    ),
    'When you select a cell, the combinations panel above the board shows the combinations of digits that can fill its cage.',
    'Press a combination to grey it out once you have ruled it out.',
    '**Create Hidden Cages**',
    'A hidden cage is a group of cells whose sum you know although the board does not show it as a cage, for example the cells of a row, column or box that the cages leave over. Once you create a hidden cage, the combinations panel shows its combinations as for any other cage.',
    lines(
      '_To create a hidden cage:_',
      '1. Select multiple cells on the board.',
      '2. Press the icon to the left of the combinations panel.',
      '3. Choose a sum for the hidden cage.',
    ),
    image('Killer', 'killer-hidden-cage.svg'),
    'When a cell belongs to several hidden cages, choose the one to work with from the drop-down list. The chosen hidden cage is framed with a red dashed line; press the recycle bin icon to delete it.',
    lines(
      '_Few hidden cages guidelines:_',
      '1. The hidden cages combination panel includes only non repeating digits combinations.',
      '2. Hidden cages must include more than 1 cell and up to nine cells.',
      '3. Hidden cages cannot be identical to an existing cage.',
      '4. Hidden cages must include unfilled cells.',
      '5. When you select all the cells of a hidden cage, the combination panel will only display the combinations for that cage.',
    ),
  ),

  variantSandwich: page(
    'In Sandwich boards the numbers outside the grid give the sums of the digits sandwiched between the 1 and the 9 of each row and column.',
    image('Sandwich', 'sandwich.svg'),
    lines(
      '**Sandwich Sudoku rules**:',
      '1. The number **above** each column is the sum of all the digits between 1 and 9 in that column.',
      '2. The number to the **left** of each row is the sum of all digits between 1 and 9 in that row.',
      '3. If the number above a column or to the left of a row, is 0, it means that numbers 1 and 9 appear next to each other in that row or column.',
    ),
    'In the image above, the green frame shows digits sandwiched between 1 and 9 that match the sum, and the red frame digits that do not. Click a row or column sum to see the combinations of digits that can make it up, for example all the combinations of the row sum **13**.',
    '## **Sandwich Sudoku Tips**',
    lines(
      '1. Find the places of the 1s and the 9s first: they decide which cells are sandwiched.',
      '2. Use the X button to mark the cells that cannot hold a 1 or a 9.',
      '3. Press the 19 icon to enter both 1 and 9 as pencil marks in the selected cells.',
      '4. A sum of 35 means that the 1 and the 9 are at the two ends of the row or column.',
      '5. A sum of 2, 3 or 4 means that a single digit lies between the 1 and the 9.',
      '6. A digit that appears in every combination of a sum must lie between the 1 and the 9.',
      '7. When you are stuck, press the Hint icon to see the next step.',
      '8. Long press on a sum to mark it as completed.',
    ),
  ),

  variantConsecutive: page(
    'Boards with the **Consecutive** variant have hollow rectangles between some adjacent cells.',
    '**Consecutive rule**: adjacent cells with a hollow rectangle between them must contain consecutive digits. All the other adjacent cells must contain non-consecutive digits. See example in the image below.',
    image('Consecutive', 'consecutive.svg'),
  ),

  variantGreaterThan: page(
    'Boards with the **Greater-than** variant have signs between some adjacent cells.',
    '**Greater-than rule**: adjacent cells must obey any "greater than" (>) or "less than" (<) symbol that appears on their dividing line. In other words,\nthe digit on the open side of the \'<\' or \'>\' signs must be greater than the digit on the other side of the sign. See examples in the image below.',
    image('Greater Than', 'greater-than.svg'),
  ),

  variantXv: page(
    '**XV rules**:\n* X: cells separated by X must sum to 10.\n* V: cells separated by V must sum to 5.',
    'See examples in the image below.',
    image('XV', 'xv.svg'),
  ),

  variantKropki: page(
    lines(
      'Boards with the **Kropki** variant have hollow and solid dots between some adjacent cells.',
      image('Kropki', 'kropki.svg'),
    ),
    lines(
      '**Kropki rules**:',
      '1. A Solid dot: the cell on one side of the dot must be twice the value of the cell on the other side of the dot, e.g.: (1&2) ,(2&4).',
      '2. A Hollow dot: the digits on both sides of the dot must be consecutive, e.g: (1&2),(2&3),(3&4).',
    ),
  ),

  variantArrow: page(
    lines(
      '**Arrow rule**: digits along the Arrow must sum to the number in the circle at the base of the arrow.',
      "Digits along the arrow can repeat as long as it doesn't violate any other rules.",
    ),
    'See examples in the image below.',
    image('Arrow', 'arrow.svg'),
  ),

  variantIrregular: page(
    'In Jigsaw (irregular) Sudoku the 3x3 boxes are replaced by irregular shapes of 9 cells.',
    '**Jigsaw Sudoku rule**: Each row, column, and irregular shape must have all the digits 1 to 9 only once.',
    image('Jigsaw', 'jigsaw.svg'),
  ),

  variantSymLine: page(
    'Reflection is an entertaining and challenging variant created by Veltrane. It has lines that start with different symbols.',
    image('Reflection', 'reflection.svg'),
    '**Reflection rules**: Lines are reflections of one another when they have the same starting symbol. Lines with the same symbol have the same digits in the same order, starting at the symbol and onward as long as permitted by the length of the line. See examples in the image above.\nLines with the same starting symbol can be of different lengths. The digits on the lines must be identical and in the same order as long as the length of the line allows it.',
    '## **Tips**',
    lines(
      '1. A line that starts and ends with the same symbol is a palindrome: its digits read the same from both ends.',
      '2. When you find a digit on a line, copy it to every line with the same starting symbol, at the same distance from the symbol, as far as the length of each line permits.',
      '3. Copy eliminations the same way: a candidate removed from a cell of a line can be removed from the matching cells of the other lines with the same starting symbol.',
    ),
  ),

  variantBishop: page(
    'Bishop is a variant created by Veltrane. It is an extension of Diagonal. The board has straight or bended diagonal lines. Bended Diagonal lines are rounded at the bending point.',
    '**Bishop rule**: digits along a Bishop line cannot repeat.',
    'Bishop lines can cross one another, however they are never overlap.',
    'See examples in the image below for good and bad Bishop lines.',
    image('Bishop', 'bishop.svg'),
  ),

  variantWindoku: page(
    '**Windoku rule**: each of the four highlighted 3x3 boxes must contain the digits 1 to 9.',
    'See image below for examples.',
    image('Windoku', 'windoku.svg'),
  ),

  variantGermanWhispers: page(
    'German Whisper lines have various shapes on the board.',
    '**German Whisper rule**: The difference between two adjacent digits on each German Whisper Line have to be at least 5.',
    'See image below for examples.',
    image('German Whispers', 'german-whispers.svg'),
  ),

  variantSlowThermo: page(
    lines(
      '**Slow Thermo Rule:** Digits along each Slow Thermo line cannot decline, starting with the smallest digit on the bulb. In Slow Thermo, adjacent digits can be equal as long as they don’t violate other board rules.',
      'Look at the image below for examples.',
    ),
    image('Slow Thermo', 'slow-thermo.svg'),
  ),

  variantQuadruple: page(
    'Boards with Quadruple variant have circles on some junctions. In each circle there are 1 to 4 digits.',
    '**Quadruple rule**: Each digit in the circle must appear at least once in the 4 surrounding cells..',
    'See image below for examples.',
    image('Quadruple', 'quadruple.svg'),
  ),

  variantSlingshot: page(
    'Boards that contain the Slingshot variant have cell(s) with bended Arrows in them.',
    '**Slingshot rule**: The arrows on the board point from a cell with digit X towards the same digit X, where the digit in the cell of the Arrow indicates how many cells the digit X is away from the arrow, without counting the cell with the arrow itself.',
    'See image below for examples.',
    image('Slingshot', 'slingshot.svg'),
  ),

  variantBetweenLines: page(
    'Boards that contain the **Between Lines** variant have lines in different shapes on the board. Each line has a circle at each end of the line.',
    '**Between Lines rules**: Digits along a Between line must be strictly between the digits in the circles at the ends of the line. Digits along the line can repeat.',
    'See image below for examples.',
    image('Between Lines', 'between-lines.svg'),
  ),

  variantRenbanLines: page(
    'Boards that contain the **Renban** variant have lines in different shapes on the board.',
    '**Renban rule**: All the Digits on a Renban line must be consecutive numbers and can be arranged in any order. A digit can appear only once on a line, for example: 3-7-5-4-6',
    'See image below for examples.',
    image('Renban Lines', 'renban-lines.svg'),
  ),

  variantLockoutLines: page(
    'Boards that contain the **Lockout Lines** variant have lines in different shapes on the board. Each line has a square at each end of the line.',
    '**Lockout Lines rule**: Digits along a Lockout line must be strictly outside the range of the digits in the squares at each ends of the line. The difference between the digits in the squares at the ends of the line must be at least 4. Digits along a Lockout line can repeat.',
    'See image below for examples.',
    image('Lockout Lines', 'lockout-lines.svg'),
  ),

  variantEvenOdd: page(
    'Boards that contain the **Even-Odd** variant have squares and circles in some cells of the board.',
    '**Even-Odd rules**: Cells with a square must contain an even number and cells with a circle must contain an odd number. Not all the cells of the boards are  marked with squares and circles.',
    'See image below for examples.',
    image('Even-Odd', 'even-odd.svg'),
  ),

  variantDutchWhispers: page(
    'Dutch Whispers lines have various shapes on the board.',
    '**Dutch Whispers rule**: The difference between two adjacent digits on each Dutchs Whisper line have to be at least 4.',
    'See image below for examples.',
    image('Dutch Whispers', 'dutch-whispers.svg'),
  ),

  variantOnes: page(
    '**Ones** is an entertaining variant created by Veltrane. Puzzles featuring the **Ones** variant display numbers to the left of the rows and above the columns.',
    image('Ones', 'ones.svg'),
    '**Ones rule:** A row/column should have the same number of digit 1 as the number to its left/above it.',
  ),

  variantRunningCells: page(
    '**Running Cells** is an entertaining variant created by Veltrane. Puzzles featuring the **Running Cells** variant display numbers to the left of the rows and above the columns.',
    image('Running Cells', 'running-cells.svg'),
    '**Running Cells rule:** A row must have the same number of cells with consecutive digits as the number to its left. Similarly, a column must have the same number of cells with consecutive digits as the number above it.',
    'For Example: The row  5,7,6,3,2,1,9,4,8 has 5 running cells, which are: 7,6 (counted as 2) and 3,2,1 (counted as 3).',
  ),

  variantAscendingSequences: page(
    '**Ascending Sequences** is a challenging variant created by Veltrane. Puzzles featuring the **Ascending Sequences** variant display numbers to the left of the rows and above the columns.  An ascending sequences refers to a sequence of cells with numbers that increase from left to right in a row, or from top to bottom in a column.',
    image('Ascending Sequences', 'ascending-sequences.svg'),
    '**Ascending Sequences rule:** A row should contain the same number of ascending digit sequences as the number to its left, while a column should have the same number of ascending digit sequences as the number above it.',
  ),

  variantCouples: page(
    '# **Couples**',
    'The Couples variation was created by Veltrane.\nSome cells on the board are separated by either Tilde(~), or Tilde with a slash.',
    '**Couples rules:**',
    lines(
      '1. **Tilde(~)**: the digits on both sides of the Tilde must have the same parity – either both even or both odd. For example: (2 & 6), (5 & 9).',
      '2. **Tilde with a slash**: the digits on both sides must have a different parity – one is odd and the other is even. For instance: (4 & 7), (3 & 8), (3 & 4).',
      '3. Not all instances of Tilde and Tilde with a slash are given.',
    ),
    'See image for example.',
    image('Couples', 'couples.svg'),
  ),
});
