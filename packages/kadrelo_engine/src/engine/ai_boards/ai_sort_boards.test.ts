import { DateTime } from 'core_utils';
import { describe, expect, it } from 'vitest';
import { GameLevel } from '../game_level';
import { Variant, VariantsMask } from '../variant';
import { aiSortBoards, introductionComparator, type AISortableBoard } from './ai_sort_boards';
import { VariantsScore, VariantsScoreBuilder } from './variants_score';

const { boxes, killer, thermo, arrow, sandwich, palindrome } = Variant;
const at = (us: number) => DateTime.fromMicrosecondsSinceEpoch(us, true);

interface Board extends AISortableBoard {
  readonly name: string;
}

function board(
  sequence: number,
  variants: Variant[],
  state: { done?: number; started?: number } = {},
): Board {
  return {
    name: String(sequence),
    sequence,
    variantsMask: VariantsMask.fromIterable(variants),
    completionData: state.done === undefined ? undefined : { newest: at(state.done) },
    progressData: state.started === undefined ? undefined : { lastUpdate: at(state.started) },
  };
}

function sorted(
  boards: Board[],
  score: VariantsScore,
  level = GameLevel.beginner,
  bySequence = false,
): string[] {
  const list = [...boards];
  aiSortBoards(
    list,
    score,
    level,
    bySequence,
    (b) => b.sequence,
    (a, b) => a.sequence - b.sequence,
  );
  return list.map((b) => b.name);
}

const playedKiller = new VariantsScoreBuilder()
  .addPlayedBoard(VariantsMask.fromIterable([boxes, killer]))
  .build();

describe('aiSortBoards', () => {
  it('orders a hand-worked level of 20 boards', () => {
    const K = [boxes, killer];
    const boards = [
      board(1, K, { done: 20 }),
      board(2, [boxes], { done: 10 }),
      board(3, [boxes, killer, thermo], { started: 50 }),
      board(4, [boxes], { started: 40 }),
      board(5, K),
      board(6, [boxes]),
      board(7, [boxes, thermo]),
      board(8, K),
      board(9, [boxes]),
      board(10, [boxes, arrow]),
      board(11, K),
      board(12, [boxes]),
      board(13, [boxes, thermo, arrow]),
      board(14, K),
      board(15, [boxes, killer, thermo]),
      board(16, [boxes, sandwich]),
      board(17, [boxes, thermo]),
      board(18, K),
      board(19, [boxes]),
      board(20, [boxes, palindrome]),
    ];
    // Completed by newest (2, 1), in progress by last update (4, 3); the step counter starts at 1.
    // Known groups: boxes+killer [5 8 11 14 18], boxes [6 9 12 19]; unknown by introduction:
    // thermo 7 17, palindrome 20, arrow 10, sandwich 16, then the two-variant boards 13 15.
    // Weights over the 20 boards: boxes 1, killer 20/8, thermo 20/5. Scores boxes 30, killer 30:
    // boxes+killer scores (0.5 + 1.25) / 2 = 0.875 and boxes 0.5, so the draws r = u × 1.375 at
    // steps 2, 3, 5, 6 (u = 0.204, 0.532, 0.552, 0.014) all fall in boxes+killer; step 4 (R)
    // takes group 4 mod 2 = 0, boxes+killer again; step 7 (R) the only group left, boxes: 6;
    // step 8 (U) takes 7 and flushes the chunk 5 8 11 14 18 6 7.
    // After the flush: boxes 512.578, killer 205.601, thermo 512.578, total 1230.757, and 17
    // (boxes+thermo) and 15 (boxes+killer+thermo) join the known groups. Step 9 (S): boxes 0.416,
    // boxes+thermo 1.041, boxes+killer+thermo 0.833; r = 0.229 × 2.291 = 0.526 picks 17. Step 10
    // (S): r = 0.631 × 1.250 = 0.789 picks 15. Steps 11 to 13 take 9 12 19; step 14 (R) finds no
    // known board and takes 20 (palindrome), step 15 takes 10 (arrow), which makes 13 known:
    // step 16 (S) takes 13 and step 17 (R) the last unknown, 16.
    expect(sorted(boards, playedKiller)).toEqual(
      '2 1 4 3 5 8 11 14 18 6 7 17 15 9 12 19 20 10 13 16'.split(' '),
    );
  });

  it('introduces new variants one board at a time for a player without completions', () => {
    const boards = [board(1, [thermo]), board(2, [arrow]), board(3, [thermo, arrow]), board(4, [thermo])];
    // 1 is taken and flushed; 4 is then known and taken at the R step; 2 makes 3 known
    expect(sorted(boards, VariantsScore.empty)).toEqual(['1', '4', '2', '3']);
  });

  it('continues the pattern after the completed boards', () => {
    // the empty-mask group scores nothing, so S steps take boxes+killer and R steps alternate
    const known = [board(11, []), board(12, []), board(13, [boxes, killer]), board(14, [boxes, killer])];
    const done = [1, 2, 3].map((i) => board(i, [boxes], { done: i }));
    // three completed boards: step 3 (S), then 4 (R: group 4 mod 2 = 0), 5 (S), 6
    expect(sorted([...done, ...known], playedKiller)).toEqual(['1', '2', '3', '13', '11', '14', '12']);
    // none: step 0 (S), then 1 (R: group 1), which empties boxes+killer
    expect(sorted(known, playedKiller)).toEqual(['13', '14', '11', '12']);
  });

  it('orders completed boards by sequence when asked, and keeps equal times in list order', () => {
    const boards = [
      board(3, [boxes], { done: 5 }),
      board(1, [boxes], { done: 9 }),
      board(7, [boxes], { started: 2 }),
      board(5, [boxes], { started: 2 }),
    ];
    expect(sorted(boards, playedKiller)).toEqual(['3', '1', '7', '5']);
    expect(sorted(boards, playedKiller, GameLevel.beginner, true)).toEqual(['1', '3', '7', '5']);
  });

  it('gives the same order on every call', () => {
    const boards = Array.from({ length: 120 }, (_, i) =>
      board(i + 1, [boxes, ...[[killer], [thermo], [], [killer, thermo], [arrow]][i % 5]]),
    );
    const first = sorted(boards, playedKiller, GameLevel.hard);
    expect(sorted(boards, playedKiller, GameLevel.hard)).toEqual(first);
    expect(new Set(first).size).toBe(120);
  });

  it('places about sixty boards and lists the rest by sequence', () => {
    const boards = Array.from({ length: 100 }, (_, i) => board(100 - i, [boxes, i % 2 ? killer : boxes]));
    const order = sorted(boards, playedKiller).map(Number);
    const rest = order.slice(61);
    expect(rest).toHaveLength(39);
    expect(rest).toEqual([...rest].sort((a, b) => a - b));
    expect(new Set(order).size).toBe(100);
  });
});

describe('introductionComparator', () => {
  it('puts single new variants first in introduction order, boxes not counting', () => {
    const compare = introductionComparator<Board>((a, b) => a.sequence - b.sequence);
    const boards = [board(1, [boxes, thermo, arrow]), board(2, [arrow]), board(3, [boxes, thermo])];
    expect(boards.sort(compare).map((b) => b.name)).toEqual(['3', '2', '1']);
  });
});
