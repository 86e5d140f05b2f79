/*
 * Tests a pattern of three cells: one, A, has two candidates, and the other two, B and C, bring in
 * a single third digit X. If neither B nor C took X, they would use up both digits of A, so X lies
 * in one of them and goes from the cells that see both. The cases cover the removals and hint, a
 * pattern held together by a diagonal, near misses, repeated findings, sub-solvers and boards with
 * known solutions.
 */
import { describe, expect, it } from 'vitest';
import { Solver } from '../../solver';
import { checkSoundness, classicStructure } from '../../test_support/soundness_harness';
import { Solvers } from '../solvers';
import { MagicTripleAction, MagicTripleCandidateGenerator } from './magic_triple';
import { candidatesOf, notes, run, sudoku, texts } from '../../test_support/pattern_test_support';
import { soundnessBoards } from '../../test_support/variant_known_boards';

const magicTriple = new MagicTripleCandidateGenerator();
const structure = classicStructure();

describe('magic triple', () => {
  it('puts X in B or C and clears the cells that see both, with its hint and highlights', () => {
    const candidates = candidatesOf(structure, { masks: { A1: '12', A2: '123', A3: '123' } });
    const [action, ...rest] = run<MagicTripleAction>(magicTriple, candidates);
    expect(rest).toEqual([]);
    expect(action.patternDigit).toBe(3);
    // Bit 2 stands for digit 3, the one that A1 lacks.
    expect(action.valueMask).toBe(0b100);
    expect(texts(action.highlightedPositions)).toEqual(['A2', 'A3']);
    expect(texts(action.shadedPositions)).toEqual(['A1']);
    expect(notes(action.color1Notes)).toEqual(['A2:3', 'A3:3']);
    // These are the six other cells of row A and the six of box 1 below it. A1 also sees A2 and A3
    // but has no 3 to lose.
    expect(texts(action.affectedPositions).sort()).toEqual(
      ['A4', 'A5', 'A6', 'A7', 'A8', 'A9', 'B1', 'B2', 'B3', 'C1', 'C2', 'C3'].sort(),
    );
    expect(action.hint).toBe(
      '**Magic Triple**: One of the highlighted cells "A2,A3" must be "**3**", otherwise, the shaded cell "**A1**" ' +
        'will have no candidates.\n\nTherefore: "**3**" can be ruled out from "**A4,A5,A6,A7,A8,A9,B1,B2,B3,C1,C2,C3**".\n',
    );
    expect(action.hintDescription.title).toBe('Magic Triple');
    expect(action.hintDescription.description.match(/magic_triple_\d\.svg/g)).toEqual([
      'magic_triple_1.svg',
      'magic_triple_2.svg',
    ]);
  });

  it('sees through a diagonal alone', () => {
    // A1, E5 and I9 share no row, column or box
    const candidates = candidatesOf(sudoku(9, ['boxes', 'diagonal']), {
      masks: { A1: '12', E5: '123', I9: '123' },
    });
    const [action, ...rest] = run<MagicTripleAction>(magicTriple, candidates);
    expect(rest).toEqual([]);
    expect(texts(action.highlightedPositions)).toEqual(['E5', 'I9']);
    // the diagonal, and the cells that see E5 and I9 through rows, columns and the other diagonal
    expect(texts(action.affectedPositions).sort()).toEqual([
      'A9',
      'B2',
      'C3',
      'D4',
      'E9',
      'F6',
      'G7',
      'H8',
      'I1',
      'I5',
    ]);
    // The same masks on a classic board give nothing, because the three cells no longer see each
    // other.
    expect(run(magicTriple, candidatesOf(structure, { masks: { A1: '12', E5: '123', I9: '123' } }))).toEqual(
      [],
    );
  });

  // The near misses break one condition each: no third digit at all, one digit too many, and an X
  // that B alone could take.
  it.each([
    ['two digits between the three', { A1: '12', A2: '12', A3: '12' }],
    ['four digits between the three', { A1: '12', A2: '13', A3: '24' }],
    ['X missing from C', { A1: '12', A2: '123', A3: '12' }],
  ])('gives nothing with %s', (_name, masks) => {
    expect(run(magicTriple, candidatesOf(structure, { masks }))).toEqual([]);
  });

  // The three cells do form the pattern here, but an action that would remove nothing is not
  // reported.
  it('gives nothing when no other cell that sees B and C holds X', () => {
    const candidates = candidatesOf(structure, {
      masks: { A1: '12', A2: '123', A3: '123' },
      without: { '3': 'A4 A5 A6 A7 A8 A9 B1 B2 B3 C1 C2 C3' },
    });
    expect(run(magicTriple, candidates)).toEqual([]);
  });

  it('yields the same elimination again for every triple', () => {
    // A1 and A2 both have two candidates, so each is the A of one triple
    const candidates = candidatesOf(structure, { masks: { A1: '12', A2: '12', A3: '123', A4: '13' } });
    const found = run<MagicTripleAction>(magicTriple, candidates).filter((a) => a.patternDigit === 3);
    // With 1 and 2 in A1 or in A2, the cells A3 and A4 play B and C both times, so the same 3s are
    // removed twice. The filter sets aside triples built on A4, whose missing digit is 2.
    expect(found.length).toBeGreaterThan(1);
  });

  it('runs inside sub-solvers too', () => {
    const candidates = candidatesOf(structure, { masks: { A1: '12', A2: '123', A3: '123' } });
    const sub = Solver(candidates.board, new Solvers([magicTriple]), { candidates }).createSubSolver([]);
    // The count takes in everything yielded, so it also shows that no no-op is mixed in.
    expect([...magicTriple.generate(sub.candidates, sub)]).toHaveLength(1);
  });
});

describe('magic triple soundness', () => {
  it.each(soundnessBoards())('holds on the %s board', (_name, board) => {
    const report = checkSoundness(board, { generator: magicTriple });
    expect(report.violations).toEqual([]);
  });
});
