// English texts of the variants' titles, headings and one-paragraph rules, keyed by the
// variant's message key. Headings and short descriptions are markdown; a heading shows the
// variant's framed icon through the "variant:" image scheme.

export interface VariantShortTexts {
  /** Title and short title alike. */
  readonly title: string;
  /**
   * A markdown heading of the form '# ![alt](variant:icon?width=36&inline) name'. A test matches
   * this pattern exactly, including the single spaces, the width and the inline flag. The visible
   * name equals the title, except that the irregular variant is headed 'Jigsaw Sudoku' under the
   * title 'Jigsaw'. The alt text equals the visible name, except that boxes uses 'Classic'.
   */
  readonly shortHeading: string;
  /**
   * One paragraph of markdown that ends with exactly one line break; a test rejects a text with
   * none or with two. Thermo, Palindrome, German Whispers, Renban and Dutch Whispers close with a
   * note such as '**Color: Grey**.' just before that line break, and no other entry may contain
   * '**Color:'. A colour note added to another variant therefore has to be added to the test's
   * list as well.
   */
  readonly shortDescription: string;
}

/**
 * The icon name inside a heading is not derived from the key and has to be copied with care. Some
 * are hyphenated (chess-king, even-odd), others are in camel case (germanWhispers, slowThermo),
 * and a few differ altogether: variantSymLine uses reflection and variantLockoutLines uses
 * lockLines. A test looks up each icon name in Variant.tagsMap and expects the same variant back.
 * Object.freeze protects only the outer table; the entries are kept from change by their readonly
 * fields, which the compiler checks but nothing enforces at run time.
 */
export const variantShortTexts: Readonly<Record<string, VariantShortTexts>> = Object.freeze({
  variantBoxes: {
    title: 'Daltory',
    shortHeading: '# ![Classic](variant:boxes?width=36&inline) Daltory',
    shortDescription: 'Each row, column, and 3x3 box must have all the digits 1 to 9 only once.\n',
  },
  variantChessKing: {
    title: 'Chess King',
    shortHeading: '# ![Chess King](variant:chess-king?width=36&inline) Chess King',
    shortDescription: 'The eight cells directly surrounding a digit cannot contain the same digit.\n',
  },
  variantChessKnight: {
    title: 'Chess Knight',
    shortHeading: '# ![Chess Knight](variant:chess-knight?width=36&inline) Chess Knight',
    shortDescription:
      'A digit cannot be within a Chess Knight’s distance from itself. Chess knight distance is 2 cells over and one cell across in each direction.\n',
  },
  variantNonConsecutive: {
    title: 'Non-consecutive',
    shortHeading: '# ![Non-consecutive](variant:non-consecutive?width=36&inline) Non-consecutive',
    shortDescription: 'Two horizontal or vertical adjacent cells cannot have consecutive digits.\n',
  },
  variantDiagonal: {
    title: 'Diagonal',
    shortHeading: '# ![Diagonal](variant:diagonal?width=36&inline) Diagonal',
    shortDescription: 'Each digit, 1 to 9, must appear only once on each of the 2 main diagonal lines.\n',
  },
  variantThermo: {
    title: 'Thermo',
    shortHeading: '# ![Thermo](variant:thermo?width=36&inline) Thermo',
    shortDescription:
      'Digits on each Thermo line have to be in ascending order starting with the smallest digit on the bulb. **Color: Grey**.\n',
  },
  variantPalindrome: {
    title: 'Palindrome',
    shortHeading: '# ![Palindrome](variant:palindrome?width=36&inline) Palindrome',
    shortDescription:
      "Digits on each Palindrome line have to be in a symmetrical order, i.e. on a palindrome line, in the length of 5 cells, the following can be a valid sequence: '53835'. **Color: Light Blue**.\n",
  },
  variantKiller: {
    title: 'Killer',
    shortHeading: '# ![Killer](variant:killer?width=36&inline) Killer',
    shortDescription:
      'The sum of the digits in each dotted cage must equal to the number at the top left corner of the cage. Digits cannot repeat in a cage.\n',
  },
  variantSandwich: {
    title: 'Sandwich',
    shortHeading: '# ![Sandwich](variant:sandwich?width=36&inline) Sandwich',
    shortDescription:
      'The sum of digits between 1 and 9 in each row must equal to the number to the left of that row. Similarly, the sum of digits between 1 and 9 in each column must equal to the number above that column.\n',
  },
  variantConsecutive: {
    title: 'Consecutive',
    shortHeading: '# ![Consecutive](variant:consecutive?width=36&inline) Consecutive',
    shortDescription:
      'Adjacent cells with a hollow rectangle between them must contain consecutive digits. All the other adjacent cells must contain non-consecutive digits.\n',
  },
  variantGreaterThan: {
    title: 'Greater-than',
    shortHeading: '# ![Greater-than](variant:greater-than?width=36&inline) Greater-than',
    shortDescription:
      'Adjacent cells must obey any "greater than" (>) or "less than" (<) symbol that appears on their dividing line.\n',
  },
  variantXv: {
    title: 'XV',
    shortHeading: '# ![XV](variant:xv?width=36&inline) XV',
    shortDescription:
      'Cells separated by X must sum to 10, and cells separated by V must sum to 5. Adjacent cells without X or V don’t have any restrictions.\n',
  },
  variantKropki: {
    title: 'Kropki',
    shortHeading: '# ![Kropki](variant:kropki?width=36&inline) Kropki',
    shortDescription:
      'The digits in adjacent cells with Hollow dot must be consecutive and the digits in adjacent cells with solid dot between them have a ratio of 2:1. Adjacent cells with no dots have no restrictions.\n',
  },
  variantArrow: {
    title: 'Arrow',
    shortHeading: '# ![Arrow](variant:arrow?width=36&inline) Arrow',
    shortDescription:
      'Digits along the Arrow must sum to the number in the circle at the base of the arrow. Digits along the arrow can repeat.\n',
  },
  variantIrregular: {
    title: 'Jigsaw',
    shortHeading: '# ![Jigsaw Sudoku](variant:irregular?width=36&inline) Jigsaw Sudoku',
    shortDescription:
      'Each row, column, and irregular shaped block of 9 cells must have all the digits 1 to 9 only once.\n',
  },
  variantSymLine: {
    title: 'Reflection',
    shortHeading: '# ![Reflection](variant:reflection?width=36&inline) Reflection',
    shortDescription:
      'Lines are reflections of one another when they have the same starting symbol. Lines with the same symbol have the same digits in the same order, starting at the symbol and onward as long as permitted by the length of the line.\n',
  },
  variantBishop: {
    title: 'Bishop',
    shortHeading: '# ![Bishop](variant:bishop?width=36&inline) Bishop',
    shortDescription: 'Digits along each Bishop line cannot repeat.\n',
  },
  variantWindoku: {
    title: 'Windoku',
    shortHeading: '# ![Windoku](variant:windoku?width=36&inline) Windoku',
    shortDescription: 'Each of the four highlighted 3x3 boxes must contain the digits 1 to 9.\n',
  },
  variantGermanWhispers: {
    title: 'German Whispers',
    shortHeading: '# ![German Whispers](variant:germanWhispers?width=36&inline) German Whispers',
    shortDescription:
      'The difference between adjacent digits along a German Whispers Line must be at least 5. **Color: Red**.\n',
  },
  variantSlowThermo: {
    title: 'Slow Thermo',
    shortHeading: '# ![Slow Thermo](variant:slowThermo?width=36&inline) Slow Thermo',
    shortDescription:
      'Digits along each Slow Thermo line cannot decrease, starting with the smallest digit on the bulb.\n',
  },
  variantQuadruple: {
    title: 'Quadruple',
    shortHeading: '# ![Quadruple](variant:quadruple?width=36&inline) Quadruple',
    shortDescription: 'Each digit in the circle must appear at least once in the 4 surrounding cells.\n',
  },
  variantSlingshot: {
    title: 'Slingshot',
    shortHeading: '# ![Slingshot](variant:slingshot?width=36&inline) Slingshot',
    shortDescription:
      'Arrows on the board point from a cell with digit X towards the same digit X, where the digit in the cell of the Arrow indicates how many cells the digit X is away from the arrow, without counting the cell with the arrow itself.\n',
  },
  variantBetweenLines: {
    title: 'Between Lines',
    shortHeading: '# ![Between Lines](variant:betweenLines?width=36&inline) Between Lines',
    shortDescription:
      'Digits along a Between line must be strictly between the digits in the circles at the ends of the line.\n',
  },
  variantRenbanLines: {
    title: 'Renban',
    shortHeading: '# ![Renban](variant:renbanLines?width=36&inline) Renban',
    shortDescription:
      'Digits on a Renban line must be distinct consecutive numbers, arranged in any order, for example: 3-6-5-4-7. **Color: Green**.\n',
  },
  variantLockoutLines: {
    title: 'Lockout Lines',
    shortHeading: '# ![Lockout Lines](variant:lockLines?width=36&inline) Lockout Lines',
    shortDescription:
      'Digits along a Lockout line must be strictly outside the range of the digits in the squares at the ends of the line. The difference between the digits in the squares at the ends of the line must be at least 4.\n',
  },
  variantEvenOdd: {
    title: 'Even-Odd',
    shortHeading: '# ![Even-Odd](variant:even-odd?width=36&inline) Even-Odd',
    shortDescription:
      'Cells with a square must contain an even number and cells with a circle must contain an odd number.\n',
  },
  variantDutchWhispers: {
    title: 'Dutch Whispers',
    shortHeading: '# ![Dutch Whispers](variant:dutchWhispers?width=36&inline) Dutch Whispers',
    shortDescription:
      'The difference between adjacent digits along a Dutch Whispers line must be at least 4. **Color: Orange**.\n',
  },
  variantOnes: {
    title: 'Ones',
    shortHeading: '# ![Ones](variant:ones?width=36&inline) Ones',
    shortDescription:
      'A row/column should have the same number of digit 1 as the number to its left/above it.\n',
  },
  variantRunningCells: {
    title: 'Running Cells',
    shortHeading: '# ![Running Cells](variant:runningCells?width=36&inline) Running Cells',
    shortDescription:
      'A row must have the same number of cells with consecutive digits as the number to its left. Similarly, a column must have the same number of cells with consecutive digits as the number above it.\n',
  },
  variantAscendingSequences: {
    title: 'Ascending Sequences',
    shortHeading: '# ![Ascending Sequences](variant:ascendingSequences?width=36&inline) Ascending Sequences',
    shortDescription:
      'A row should contain the same number of ascending digit sequences as the number to its left, while a column should have the same number of ascending digit sequences as the number above it. An ascending sequences refers to a sequence of cells with numbers that increase from left to right in a row, or from top to bottom in a column.\n',
  },
  variantCouples: {
    title: 'Couples',
    shortHeading: '# ![Couples](variant:couples?width=36&inline) Couples',
    shortDescription:
      'Numbers in cells separated by Tilde(~) must have the same parity, either both are even, or both are odd. Numbers in cells separated by Tilde with a slash have a different parity, one must be even and the other odd. \n',
  },
});
