/*
 * Runs XYChainGenerator on hand-built 9x9 candidate states and compares the chains, links,
 * removals and hint text with values worked out by hand. Each state narrows a few cells to the
 * digits a chain needs, while the cells it does not mention still hold those digits, so they are
 * what gets eliminated. A last group runs the generator over whole boards through the soundness
 * harness and expects no violation.
 */
import { describe, expect, it } from 'vitest';
import { Solver } from '../../solver';
import { checkSoundness, classicStructure } from '../../test_support/soundness_harness';
import { Solvers } from '../solvers';
import { lineExcept } from '../../test_support/chain_test_support';
import { candidatesOf, notes, removals, run, texts } from '../../test_support/pattern_test_support';
import { soundnessBoards } from '../../test_support/variant_known_boards';
import { XYChainAction, XYChainGenerator } from './xy_chains';

const xyChain = new XYChainGenerator();
const structure = classicStructure();

/**
 * The shaded set keeps chain order, so this text gives the route and its direction: "A1 A2" and
 * "A2 A1" are different chains.
 */
const chainOf = (action: XYChainAction) => texts(action.shadedPositions).join(' ');

describe('XY-chains', () => {
  it('of two cells with the same digits yield each elimination twice, once from each end', () => {
    // From A1 the search enters by 1 and leaves by 2, then A2 is entered by 2 and left by 1, so
    // both ends hold 1. Entering A1 by 2 gives the chain for 2, and starting at A2 gives the same
    // two reversed. The keys hold first and last cell separately, so all four are kept.
    const found = run<XYChainAction>(xyChain, candidatesOf(structure, { masks: { A1: '12', A2: '12' } }));
    // The number after the colon is a bit mask, 1 << (digit - 1). For digits 1 and 2 it equals the
    // digit, but digit 3 would show as 4.
    expect(found.map((a) => `${chainOf(a)}:${a.valueMask}`)).toEqual([
      'A1 A2:1',
      'A1 A2:2',
      'A2 A1:1',
      'A2 A1:2',
    ]);
    const both = 'A3 A4 A5 A6 A7 A8 A9 B1 C1 B2 B3 C2 C3';
    expect(texts(found[0].affectedPositions).join(' ')).toBe(both);
    expect(texts(found[2].affectedPositions).join(' ')).toBe(both);
    // The first color holds the digit each cell is entered through, the second the digit it is
    // left through, so the shared 1 has a different color at each end.
    expect(notes(found[0].color1Notes)).toEqual(['A1:1', 'A2:2']);
    expect(notes(found[0].color2Notes)).toEqual(['A1:2', 'A2:1']);
    // The link is weak because other cells seen by both, such as A3, still hold 2.
    expect(found[0].weakLinks.map(String)).toEqual(['A1:2=>A2:2']);
    expect(found[0].strongLinks).toEqual([]);
    expect(found[0].highlightedPositions.size).toBe(0);
    expect(found[0].hint).toBe(
      '**XY-Chain**: in **XY-Chain**, one of the alternating colors must be true, ' +
        `"**${[...both.split(' ')].sort().join(',')}**" see both of the colors of "**1**".\n\n` +
        `Therefore: "**1**" can be ruled out from "**${[...both.split(' ')].sort().join(',')}**".\n`,
    );
  });

  it('chain through shared digits and tell strong links from weak ones', () => {
    // A1 (1 2) - A5 (2 3) - E5 (3 1): 1 goes from E1; no other cell that A1 and A5 see holds 2
    const candidates = candidatesOf(structure, {
      masks: { A1: '12', A5: '23', E5: '13' },
      without: { '2': lineExcept('A', 'A1 A5') },
    });
    const found = run<XYChainAction>(xyChain, candidates);
    // Other starts and directions die out: A1 left through 1 would need E5, which it does not see.
    // Only the full route and its reverse have 1 at both ends.
    expect(found.map(chainOf)).toEqual(['A1 A5 E5', 'E5 A5 A1']);
    const [action] = found;
    // A1 and E5 both see A5 and E1, but A5 holds only 2 and 3, which leaves E1.
    expect(removals(action)).toBe('E1:1');
    expect(action.strongLinks.map(String)).toEqual(['A1:2=>A5:2']);
    expect(action.weakLinks.map(String)).toEqual(['A5:3=>E5:3']);
    expect(found[1].strongLinks.map(String)).toEqual(['A5:2=>A1:2']);
    expect(action.hint).toBe(
      '**XY-Chain**: in **XY-Chain**, one of the alternating colors must be true, "**E1**" sees both of the colors of "**1**".\n\n' +
        'Therefore: "**1**" can be ruled out from "**E1**".\n',
    );
  });

  it('remove the digit from a middle cell that both ends see', () => {
    // A1 (1 2) - A2 (2 1) - A3 (1 3) - A4 (3 1): A2 and A3 lie between the ends in row A
    const candidates = candidatesOf(structure, { masks: { A1: '12', A2: '12', A3: '13', A4: '13' } });
    // The search also keeps shorter chains here, such as A1 A2, so the four-cell one is picked by
    // its route.
    const action = run<XYChainAction>(xyChain, candidates).find((a) => chainOf(a) === 'A1 A2 A3 A4');
    expect(action?.valueMask).toBe(1);
    // One of A1 and A4 must be 1, so A2 and A3 lose it even though the chain itself passes through
    // their 1. The remaining row A targets follow and are not checked.
    expect(texts(action!.affectedPositions).slice(0, 2)).toEqual(['A2', 'A3']);
  });

  it('keep only the shorter of two chains between the same ends for the same digit', () => {
    // E5 (1 2) - E9 (2 1) directly, and E5 - A5 (2 3) - A9 (3 2) - E9, found first
    const candidates = candidatesOf(structure, { masks: { E5: '12', E9: '12', A5: '23', A9: '23' } });
    // Cells are tried in position order, so A5 comes before E9 and the four-cell route is stored
    // first. The direct route has the same ends and digit but only two cells, so it replaces the
    // stored one.
    const chains = run<XYChainAction>(xyChain, candidates).map(chainOf);
    expect(chains).toContain('E5 E9');
    expect(chains).not.toContain('E5 A5 A9 E9');
  });

  it('give nothing when the ends see no common cell holding the digit, or for cells of one or three digits', () => {
    const apart = candidatesOf(structure, {
      masks: { A1: '12', A5: '23', E5: '13' },
      without: { '1': 'E1' },
    });
    // The chain A1 A5 E5 is still found, but with 1 gone from E1 it has no target and is not
    // yielded.
    expect(run(xyChain, apart)).toEqual([]);
    // Only A2 has exactly two candidates here, and a chain needs at least two such cells.
    expect(run(xyChain, candidatesOf(structure, { masks: { A1: '123', A2: '12', A3: '1' } }))).toEqual([]);
  });

  it('run only in a top-level solver', () => {
    const candidates = candidatesOf(structure, { masks: { A1: '12', A2: '12' } });
    // These two cells yield four actions at the top level; generate returns before searching once
    // the solver's depth is 1 or more.
    const sub = Solver(candidates.board, new Solvers([xyChain]), { candidates }).createSubSolver([]);
    expect([...xyChain.generate(sub.candidates, sub)]).toEqual([]);
  });

  it('describe themselves with three images', () => {
    const description = XYChainAction.kHintDescription;
    expect(description.title).toBe('XY-Chain');
    // match returns null when nothing matches, so the fallback makes a description without images
    // fail as a list comparison.
    const found = description.description.match(/!\[\]\(([^)]*)\)/g) ?? [];
    expect(found).toEqual(
      Array.from({ length: 3 }, (_, i) => `![](resource:assets/hints/images/xy_chain_${i + 1}.svg)`),
    );
  });
});

describe('soundness', () => {
  it.each(soundnessBoards())('every XY-chain step holds on the %s board', (_name, board) => {
    const report = checkSoundness(board, { generator: xyChain });
    expect(report.violations).toEqual([]);
    // An empty violations list would also come from a run that checked nothing, so a minimum
    // number of states is required.
    expect(report.states).toBeGreaterThan(10);
  });
});
