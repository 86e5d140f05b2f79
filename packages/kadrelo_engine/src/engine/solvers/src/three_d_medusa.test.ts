/*
 * Checks the 3D Medusa generator on hand-made candidate grids and then on whole boards. The grids
 * strike a digit from a line or box until two places remain, which creates a link, and each is
 * shaped to trigger a chosen rule, so the tests can name exact removals, solved cells and hint
 * text. Later tests cover link finding, the depth limit and the hint description, and the last
 * block runs the generator through a soundness check.
 */
import { AssertionError } from 'core_utils';
import { describe, expect, it } from 'vitest';
import { sudokuBuilder } from '../../test_support/board_structure_test_support';
import { psnParse } from '../../position/position';
import { Solver } from '../../solver';
import { checkSoundness, classicStructure } from '../../test_support/soundness_harness';
import { Solvers } from '../solvers';
import { allExcept, lineExcept } from '../../test_support/chain_test_support';
import { candidatesOf, notes, removals, run, texts } from '../../test_support/pattern_test_support';
import { medusaNote, ThreeDMedusaCandidateAction, ThreeDMedusaGenerator } from './three_d_medusa';
import { soundnessBoards } from '../../test_support/variant_known_boards';

const medusa = new ThreeDMedusaGenerator();
const structure = classicStructure();

// (A1,1) -row A- (A5,1) =A5= (A5,2) -column 5- (E5,2) =E5= (E5,3) -row E- (E1,3)
const chain = {
  masks: { A5: '12', E5: '23' },
  without: { '1': lineExcept('A', 'A1 A5'), '2': lineExcept('5', 'A5 E5'), '3': lineExcept('E', 'E1 E5') },
};
// ... and on through column 1 back to (A1,3), in A1's colour
const RULE_1 = {
  ...chain,
  without: { ...chain.without, '3': `${chain.without['3']} ${lineExcept('1', 'A1 E1')}` },
};
// ... and on through E1 (1 3) to (E1,1), in A1's colour
const RULE_2 = { ...chain, masks: { ...chain.masks, E1: '13' } };
// (A1,1) -row A- (A5,1) =A5= (A5,2) -row A- (A1,2)
const RULE_3 = {
  masks: { A5: '12' },
  without: { '1': lineExcept('A', 'A1 A5'), '2': lineExcept('A', 'A1 A5') },
};
// one digit: A1 -row A- A5 -box 2- C6 -column 6- H6; H1 sees A1 and H6, D1 and H9 keep column 1 and row H open
const RULE_4 = { without: { '1': allExcept('A1 A5 C6 H6 H1 D1 H9') } };

const rules = (found: ThreeDMedusaCandidateAction[]) => found.map((a) => a.rule);
const solved = (a: ThreeDMedusaCandidateAction) => [...a.solvedCells].map(([p, d]) => `${p.psnFormat}=${d}`);

describe('3D Medusa', () => {
  // A1:1 and A1:3 end up in the same colour, which would put two digits in one cell. The other
  // colour therefore holds and solves A5, E5 and E1. E1 loses its eight other digits, although
  // none of them is coloured.
  it('proves a colour false when it holds two notes of one cell (rule 1)', () => {
    const [action, ...rest] = run<ThreeDMedusaCandidateAction>(medusa, candidatesOf(structure, RULE_1));
    expect(rest).toEqual([]);
    expect(action.rule).toBe(1);
    expect(texts(action.highlightedPositions)).toEqual(['A1']);
    expect(removals(action)).toBe('A5:2,E5:3,E1:12456789,A1:13');
    expect(solved(action)).toEqual(['A5=1', 'E5=2', 'E1=3']);
    expect(notes(action.color1Notes)).toEqual(['A5:1', 'E5:2', 'E1:3']);
    // A1 holds both notes of the false colour; the map keeps the later one
    expect(notes(action.color2Notes)).toEqual(['A1:3', 'A5:2', 'E5:3']);
    // Only links between two cells are listed. The steps from 1 to 2 inside A5 and from 2 to 3
    // inside E5 carry the colouring too, but do not appear here.
    expect(action.strongLinks.map(String)).toEqual(['A1:1=>A5:1', 'A5:2=>E5:2', 'A1:3=>E1:3', 'E1:3=>E5:3']);
    expect(action.shadedPositions.size).toBe(0);
    expect(action.hint).toMatch(
      /^In \*\*3D Medusa\*\* one of the alternating colors must be true\.\n\n\*\*Rule 1\*\*: Cell "\*\*A1\*\*" has two candidates with the same color, which is a contradiction\. The other color must be true\.\n\nTherefore: "\*\*/,
    );
  });

  // With E1 cut to 1 3, its 1 takes the colour opposite to its 3, which is the colour of A1:1.
  // Both 1s lie in column 1, so that colour fails. The positions arrive as E1, A1, while the rule
  // text sorts them.
  it('proves a colour false when one digit sees itself in that colour (rule 2)', () => {
    const [action, ...rest] = run<ThreeDMedusaCandidateAction>(medusa, candidatesOf(structure, RULE_2));
    expect(rest).toEqual([]);
    expect(action.rule).toBe(2);
    expect(texts(action.highlightedPositions)).toEqual(['E1', 'A1']);
    expect(removals(action)).toBe('A5:2,E5:3,E1:1,A1:1');
    expect(solved(action)).toEqual(['A5=1', 'E5=2', 'E1=3']);
    expect(action.rule2).toBe(
      '**Rule 2**: Cells "**A1,E1**" have the same color, the same digit and they see each other, it creates contradiction, meaning the other color is true.',
    );
  });

  // A1:1 and A1:2 have opposite colours, so one of them is true and 3 to 9 go. Which one is still
  // open, hence no solved cells.
  it('clears the other candidates of a cell that holds both colours (rule 3)', () => {
    const [action, ...rest] = run<ThreeDMedusaCandidateAction>(medusa, candidatesOf(structure, RULE_3));
    expect(rest).toEqual([]);
    expect(action.rule).toBe(3);
    expect(removals(action)).toBe('A1:3456789');
    expect(action.solvedCells.size).toBe(0);
    expect(notes(action.color1Notes)).toEqual(['A5:1', 'A1:2']);
    expect(notes(action.color2Notes)).toEqual(['A1:1', 'A5:2']);
    expect(action.rule3).toBe(
      '**Rule 3**: Cell "**A1**" has both of the colors and one must be true, other candidates in the cell can be eliminated.',
    );
  });

  // Digit 1 alternates along A1, A5, C6 and H6, so A1 and H6 have opposite colours. H1 sees A1 in
  // column 1 and H6 in row H, and loses its 1 whichever colour is true.
  it('removes a candidate that sees its digit in both colours (rule 4)', () => {
    const [action, ...rest] = run<ThreeDMedusaCandidateAction>(medusa, candidatesOf(structure, RULE_4));
    // H1 is found again from H6's side, but it is used by then
    expect(rest).toEqual([]);
    expect(action.rule).toBe(4);
    expect(removals(action)).toBe('H1:1');
    expect(action.rule4).toBe('**Rule 4**: Cell(s) "**H1**" see(s) both of the colors.');
  });

  // If A1:1 is true, it removes 1 from E1 through column 1. If its colour is false, E1:3 is true
  // and fills the cell. Either way E1 cannot be 1.
  it('removes a candidate that sees one colour and holds the other in its cell (rule 5)', () => {
    const [action, ...rest] = run<ThreeDMedusaCandidateAction>(medusa, candidatesOf(structure, chain));
    expect(rest).toEqual([]);
    expect(action.rule).toBe(5);
    expect(removals(action)).toBe('E1:1');
    expect(texts(action.seenPositions)).toEqual(['A1']);
    expect(action.otherDigit).toBe(1);
    expect(action.rule5).toBe(
      '**Rule 5**: digit "**1**" in cell "**E1**" sees cell "**A1**" with one color and has the alternating color in the same cell.',
    );
  });

  // D1 is cut to the single digit 1 and sees A1, so A1=1 would empty it. The colour shared by A1
  // and C6 is thus false, which makes A5 and H6 both 1.
  it('proves a colour false when it would empty a cell (rule 6), after the earlier rules of the same note', () => {
    const candidates = candidatesOf(structure, { ...RULE_4, masks: { D1: '1' } });
    const found = run<ThreeDMedusaCandidateAction>(medusa, candidates);
    expect(rules(found)).toEqual([4, 6]);
    const action = found[1];
    expect(texts(action.highlightedPositions)).toEqual(['D1']);
    expect(removals(action)).toBe('A5:23456789,H6:23456789,A1:1,C6:1');
    expect(solved(action)).toEqual(['A5=1', 'H6=1']);
    expect(action.rule6).toBe(
      '**Rule 6**: Should we choose one color, cell "**D1**" will remain with no candidates, meaning the other color must be true.',
    );
  });

  // Cells such as A2 see A1 along the row and B1 through the box, so rule 4 would otherwise fit.
  // The empty list shows that two linked notes are too few.
  it('gives nothing for a cluster of two notes, whatever its surroundings', () => {
    // A1 and B1 are the only cells of column 1 holding 1; the rest of box 1 sees both
    expect(run(medusa, candidatesOf(structure, { without: { '1': lineExcept('1', 'A1 B1') } }))).toEqual([]);
  });

  // A1 and B3 share neither row nor column and the normal boxes are switched off, so only the
  // jigsaw piece can link them. Striking 1 from its seven other cells leaves this pair as its two
  // places for 1.
  it.each([
    ['in ascending order', ['A1', 'B3'], true],
    ['with the later cell first', ['B3', 'A1'], false],
  ])('links the two cells of a jigsaw piece listed %s', (_name, pair, linked) => {
    const builder = sudokuBuilder(9, { boxes: false });
    builder._addIrregularArea([...pair, 'C5', 'D5', 'E5', 'F5', 'G5', 'H5', 'I5'].map(psnParse));
    const candidates = candidatesOf(builder._build(), { without: { '1': 'C5 D5 E5 F5 G5 H5 I5' } });
    const links = medusa.findStrongLinks(candidates);
    expect(links.get(medusaNote(psnParse('A1'), 1))?.has(medusaNote(psnParse('B3'), 1)) ?? false).toBe(
      linked,
    );
  });

  // RULE_1 yields an action in the first test, so the empty result here comes from the solver
  // being nested, not from the grid.
  it('runs only in a top-level solver', () => {
    const candidates = candidatesOf(structure, RULE_1);
    const sub = Solver(candidates.board, new Solvers([medusa]), { candidates }).createSubSolver([]);
    expect([...medusa.generate(sub.candidates, sub)]).toEqual([]);
  });

  // The constructor accepts 7; the error comes only when the hint is read, hence the closure
  // around the getter.
  it('refuses to explain a rule it does not know', () => {
    const candidates = candidatesOf(structure);
    const none = new Set<never>();
    const action = new ThreeDMedusaCandidateAction(
      candidates,
      [],
      [],
      medusa,
      none,
      none,
      new Map(),
      none,
      [],
      7,
    );
    expect(() => action.hint).toThrow(new AssertionError('unhandled variation: 7'));
  });

  it('describes itself with seven images', () => {
    const description = ThreeDMedusaCandidateAction.kHintDescription;
    expect(description.title).toBe('3D-Medusa');
    const found = description.description.match(/!\[\]\(([^)]*)\)/g) ?? [];
    expect(found).toEqual(
      Array.from({ length: 7 }, (_, i) => `![](resource:assets/hints/images/3d_medusa_${i + 1}.svg)`),
    );
  });
});

describe('soundness', () => {
  it.each(soundnessBoards())('every 3D Medusa step holds on the %s board', (_name, board) => {
    const report = checkSoundness(board, { generator: medusa });
    expect(report.violations).toEqual([]);
    // Keeps a run from passing merely because it examined next to nothing.
    expect(report.states).toBeGreaterThan(10);
  });
});
