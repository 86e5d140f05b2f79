/*
 * Checks how a board description becomes a structure: the order in which areas are added, which
 * variants end up set, which constraints the clues and cages produce, and which descriptions are
 * refused with what message. Most cases go from JSON through the metadata reader to a finished
 * structure, while one stops at the unbuilt builder to count its steps. The last groups place
 * elements partly outside a small board, and then build every sudoku tutorial board and check its
 * givens and answers.
 */
import { describe, expect, it } from 'vitest';
import { AreaSumConstraint, NopConstraint, OnesConstraint } from './area_structure_constraints';
import { Board } from './board';
import { BoardStructureMetadata } from './board_structure_metadata';
import {
  classicBoardStructureJson,
  fromMDJson,
  toBoardStructure,
  toBoardStructureBuilder,
} from './to_board_structure';
import { Variant, VariantsMask } from './variant';
import { GameType } from './game_type';
import { tutorialOnBoarding, tutorialsOf } from './variant_on_boarding';
import { P, structureOf } from './test_support/structure_test_support';

/**
 * The spread comes last, so a case can replace the default digits and tags, as the 8-digit
 * sandwich case does.
 */
const md = (json: Record<string, unknown>) =>
  BoardStructureMetadata.fromJson({ digits: 9, tags: [], ...json });
const kakuro = { boardType: { type: 'kakuro', digits: 9, rows: 6, cols: 6 } };
const suguru = { boardType: { type: 'suguru', digits: 5, rows: 6, cols: 6 } };
const clues = (values: number[]) => ({ rows: values, cols: values });

describe('toBoardStructure', () => {
  it('builds the classic board: rows, columns, then boxes, with the boxes variant alone', () => {
    const s = fromMDJson(classicBoardStructureJson);
    // A Map iterates in insertion order, so the slices below pin the order in which the builder
    // adds areas: 0 to 8 are rows, 9 to 17 columns, and the rest boxes.
    const keys = [...s.areas.keys()];
    expect(keys.slice(0, 9)).toEqual([
      'row:1',
      'row:2',
      'row:3',
      'row:4',
      'row:5',
      'row:6',
      'row:7',
      'row:8',
      'row:9',
    ]);
    expect(keys.slice(9, 18)).toEqual([
      'col:1',
      'col:2',
      'col:3',
      'col:4',
      'col:5',
      'col:6',
      'col:7',
      'col:8',
      'col:9',
    ]);
    expect(keys.slice(18)).toEqual([
      'box:A1',
      'box:A4',
      'box:A7',
      'box:D1',
      'box:D4',
      'box:D7',
      'box:G1',
      'box:G4',
      'box:G7',
    ]);
    expect(s.variants.equals(VariantsMask.fromIterable([Variant.boxes]))).toBe(true);
    // E5 sees 8 other cells in its row, 8 in its column and the 4 cells of its box that lie in
    // neither, which makes 20. The 27 validators match the 9 rows, 9 columns and 9 boxes.
    expect(s.restrictedBy.get(P('E5'))!.size).toBe(20);
    expect(s.validators).toHaveLength(27);
  });

  it('takes the variants from the elements, not from the stored tags', () => {
    // These tags fall into the default branch of the tag switch, which adds nothing, so without
    // cages, thermos or arrows no variant bit is set.
    const tagOnly = structureOf({ tags: ['killer', 'thermo', 'arrow'] });
    expect(tagOnly.variants.bits).toBe(0);
    const cagesOnly = structureOf({ cages: [{ ps: ['A1', 'A2'], v: 3 }] });
    expect(cagesOnly.variants.contains(Variant.killer)).toBe(true);
  });

  it('gives a cage without sum a constraint that accepts every filling', () => {
    const s = structureOf({ cages: [{ ps: ['A1', 'A2'] }, { ps: ['B1', 'B2'], v: 5 }] });
    const [noSum, withSum] = s.cages;
    // A cage stored without `v` reaches the builder with the value -1, which selects the
    // constraint that accepts everything. It also has no combinations, as there is no sum to
    // split.
    expect(noSum.constraints).toEqual([new NopConstraint(0)]);
    expect(noSum.combinations).toBeUndefined();
    expect(withSum.constraints[0]).toBeInstanceOf(AreaSumConstraint);
    expect((withSum.constraints[0] as AreaSumConstraint).sum).toBe(5);
  });

  // Each row names a case, the JSON that replaces the defaults, and the message expected. The
  // order of the checks matters: the 8-digit sandwich has lists of matching length and must fail
  // on the digit count, and the kakuro and suguru cases must fail on the board type although their
  // lists are short too.
  it.each([
    [
      'sandwich on 8 digits',
      { digits: 8, sandwich: clues([0, 0, 0, 0, 0, 0, 0, 0]) },
      'sandwich is only supported for Sudoku 9x9',
    ],
    [
      'sandwich rows of 8 clues',
      { sandwich: clues([0, 0, 0, 0, 0, 0, 0, 0]) },
      'sandwich rows must have 9 values',
    ],
    ['sandwich on kakuro', { ...kakuro, sandwich: clues([1]) }, 'sandwich is only supported for Sudoku'],
    [
      'running cells on suguru',
      { ...suguru, runningCells: clues([1]) },
      'runningCells is only supported for Sudoku',
    ],
    [
      'ascending sequences on kakuro',
      { ...kakuro, ascendingSequences: clues([1]) },
      'ascendingSequences is only supported for Sudoku',
    ],
    [
      'a running-cells clue of 1',
      { runningCells: clues([-1, 1, -1, -1, -1, -1, -1, -1, -1]) },
      'runningCells cannot be 1',
    ],
    [
      'running-cells columns short',
      { runningCells: { rows: Array(9).fill(-1), cols: [2] } },
      'runningCells cols must have 9 values',
    ],
    [
      'ascending rows short',
      { ascendingSequences: { rows: [2], cols: Array(9).fill(-1) } },
      'ascendingSequences rows must have 9 values',
    ],
  ])('refuses %s', (_name, json, message) => {
    expect(() => toBoardStructure(md(json))).toThrow(message);
  });

  it('skips negative clues and refuses a clue beyond the last column', () => {
    // Only a negative entry means no clue. The 0 at index 1 is a real clue, so exactly one line is
    // recorded, on `row:2`.
    const rows = [-1, 0, -1, -1, -1, -1, -1, -1, -1];
    const s = structureOf({ runningCells: { rows, cols: Array(9).fill(-1) } });
    expect(s.runningCellsLines.map((l) => [l.first.key, l.second])).toEqual([['row:2', 0]]);
    // The 12 sits at index 9, while the lines end at index 8. The nine negative entries before it
    // are skipped, so the error comes from the index check in `addClues`.
    const cols = [...Array(9).fill(-1), 12];
    expect(() => structureOf({ sandwich: { rows: Array(9).fill(-1), cols } })).toThrow(RangeError);
  });

  it('reads ones clues on suguru boards only', () => {
    const blocks = { suguruBlocks: [{ ps: ['A1', 'A2', 'B1', 'B2'] }] };
    // Suguru clue lists may be shorter than the board: two row entries and one column entry serve
    // a 6 × 6 board, and the -1 entries leave a single clue of 2 on `row:1`.
    const onSuguru = fromMDJson({ tags: [], ...suguru, ...blocks, ones: { rows: [2, -1], cols: [-1] } });
    expect(onSuguru.variants.contains(Variant.ones)).toBe(true);
    expect(onSuguru.onesLines.map((l) => [l.first.key, l.second])).toEqual([['row:1', 2]]);
    expect(onSuguru.suguruLines.get('row:1')!.constraints[0]).toBeInstanceOf(OnesConstraint);
    const onSudoku = structureOf({ ones: { rows: [2], cols: [2] } });
    // Nothing on the sudoku path reads ones clues, so they are ignored instead of refused, unlike
    // sudoku clues on the other board types.
    expect(onSudoku.variants.contains(Variant.ones)).toBe(false);
    expect(onSudoku.suguruLines.size).toBe(0);
  });

  it('registers one consecutive step however many pairs there are', () => {
    const steps = (pairs: string[][]) =>
      toBoardStructureBuilder(md({ consecutives: pairs.map((pair) => ({ pair })) })).constraintsPhase.length;
    expect(steps([['A1', 'A2']])).toBe(
      steps([
        ['A1', 'A2'],
        ['B1', 'B2'],
        ['C1', 'C2'],
      ]),
    );
  });

  it('adds the diagonals before the windoku windows when stored first', () => {
    // No boxes tag is given, so the first 18 keys are the rows and columns, and the slice leaves
    // just the areas that the two tags add.
    const keys = [...structureOf({ tags: ['diagonal', 'windoku'] }).areas.keys()].slice(18);
    expect(keys).toEqual([
      'diag:0',
      'diag:1',
      'B2,B3,B4,C2,C3,C4,D2,D3,D4',
      'B6,B7,B8,C6,C7,C8,D6,D7,D8',
      'F2,F3,F4,G2,G3,G4,H2,H3,H4',
      'F6,F7,F8,G6,G7,G8,H6,H7,H8',
    ]);
  });

  it('feeds the irregular pieces before the tags, so a matching windoku window is refused', () => {
    // This is the first of the four windoku windows. The irregular piece claims these cells first,
    // so the clash surfaces when the windoku tag is handled.
    const window = ['B2', 'B3', 'B4', 'C2', 'C3', 'C4', 'D2', 'D3', 'D4'];
    expect(() => structureOf({ tags: ['windoku'], irregulars: [{ ps: window }] })).toThrow(
      'irregular with positions B2,B3,B4,C2,C3,C4,D2,D3,D4 already exists',
    );
  });

  it('passes reader errors on unchanged', () => {
    expect(() => fromMDJson({ digits: 9 })).toThrow('attribute "tags" is required for map');
  });
});

describe('elements with a cell outside the board', () => {
  // 4 × 4 board: A5 lies past the last column, E1 past the last row.
  const pair = { pair: ['A4', 'A5'] };
  // Each row gives a label, the element JSON, the start of the expected message and the cell it
  // must name. The thermo row also shows that a path is filled in between its stored points: A3 to
  // A5 is reported as A3, A4, A5.
  it.each([
    ['cage', { cages: [{ ps: ['A1', 'E1'], v: 5 }] }, 'cage "(A1,E1)"', 'E1'],
    ['bishop', { bishops: [{ ps: ['A1', 'E5'] }] }, 'bishop', 'E5'],
    ['thermo', { thermos: [{ path: ['A3', 'A5'] }] }, 'thermo "(A3,A4,A5)"', 'A5'],
    ['slow thermo', { slowThermos: [{ path: ['A4', 'A5'] }] }, 'slow thermo', 'A5'],
    ['palindrome', { palindromes: [{ path: ['A4', 'A5'] }] }, 'palindrome', 'A5'],
    ['german whispers', { germanWhispers: [{ path: ['A4', 'A5'] }] }, 'german whispers line', 'A5'],
    ['dutch whispers', { dutchWhispers: [{ path: ['A4', 'A5'] }] }, 'dutch whispers line', 'A5'],
    ['reflection line', { symLines: [{ path: ['A4', 'A5'], ss: 1 }] }, 'reflection line', 'A5'],
    ['arrow', { arrows: [{ path: ['A4', 'A5'] }] }, 'arrow', 'A5'],
    ['between line', { betweenLines: [{ path: ['A3', 'A5'] }] }, 'between line', 'A5'],
    ['renban line', { renbanLines: [{ path: ['A4', 'A5'] }] }, 'renban line', 'A5'],
    ['lockout line', { lockoutLines: [{ path: ['A3', 'A5'] }] }, 'lockout line', 'A5'],
    ['quadruple', { quadruples: [{ path: ['A4', 'A5', 'B4', 'B5'], qdigits: 12 }] }, 'quadruple', 'A5'],
    ['kropki dot', { kropki1s: [pair], kropki2s: [pair] }, 'kropki dot "(A4,A5)"', 'A5'],
    ['XV sign', { xv5s: [pair] }, 'V sign', 'A5'],
    ['greater-than sign', { greaterThans: [pair] }, 'greater-than sign', 'A5'],
    ['consecutive mark', { consecutives: [pair] }, 'consecutive mark', 'A5'],
    ['couples mark', { couplesNes: [pair] }, 'couples mark', 'A5'],
    ['even cell', { evenOdd: { evens: ['E1'], odds: [] } }, 'even cells', 'E1'],
    ['odd cell', { evenOdd: { evens: [], odds: ['A1', 'A5'] } }, 'odd cells', 'A5'],
    [
      'kakuro block',
      {
        boardType: { type: 'kakuro', digits: 9, rows: 4, cols: 4 },
        kakuroBlocks: [{ ps: ['A1', 'A5'], v: 3 }],
      },
      'KakuroBlock',
      'A5',
    ],
  ])('refuses a %s, naming the element and the cell', (_kind, elements, element, cell) => {
    // The parentheses are escaped because the element text goes into a pattern. The anchors fix
    // the start of the message and the cell at its end, while the middle may hold further details
    // of the element.
    expect(() => fromMDJson({ digits: 4, tags: ['boxes'], ...elements })).toThrow(
      new RegExp(`^${element.replace(/[()]/g, '\\$&')}.* has a cell outside the board: ${cell}$`),
    );
  });

  it('keeps an irregular region with an off-board cell, still checking its cells on the board', () => {
    const irregulars = [
      ['A1', 'A2', 'B1', 'B2'],
      ['A3', 'A4', 'B3', 'B4'],
      ['C1', 'C2', 'D1', 'D2'],
      ['C3', 'C4', 'D3', 'E5'],
    ].map((ps) => ({ ps }));
    const structure = fromMDJson({ digits: 4, tags: [], irregulars });
    const board = new Board(structure);
    // The two 1s stand in C4 and D3, which share neither row nor column. They clash only through
    // the fourth region, so that region must still be enforced on its three cells inside the
    // board.
    board.setStrings(['....', '....', '...1', '..1.']);
    expect([...board.validate()].map((p) => p.psnFormat).sort()).toEqual(['C4', 'D3']);
  });
});

describe('sudoku tutorial boards', () => {
  // The entry's key is used as a variant tag and looked up in `tagsMap`, so a tutorial under an
  // unknown tag fails here.
  it.each(Object.entries(tutorialsOf(GameType.sudoku)))(
    '%s builds, keeps its givens valid and allows each answer',
    (tag, data) => {
      const onBoarding = tutorialOnBoarding(data);
      const json = JSON.parse(onBoarding.board) as { md: unknown; givens: string[] };
      const structure = fromMDJson(json.md);
      // A tutorial's board enforces the rule it teaches.
      expect(structure.variants.contains(Variant.tagsMap.get(tag)!)).toBe(true);
      const board = new Board(structure);
      board.setStrings(json.givens);
      expect([...board.validate()]).toEqual([]);
      expect(() => board.ensureValid()).not.toThrow();
      for (const { position, digit } of onBoarding.challenges) {
        // Candidates are a bit mask with digit d at bit d - 1, so digit 4 is tested with 1 << 3,
        // which is 8. A nonzero result means that the givens still allow the answer.
        expect(board.elementaryCandidates(position) & (1 << (digit - 1))).not.toBe(0);
      }
    },
  );
});
