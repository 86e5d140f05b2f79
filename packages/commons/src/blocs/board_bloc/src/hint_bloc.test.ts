/*
 * Checks solver hints from three sides: rebuilding them from plain data, applying them to a board
 * bloc, and finding them with the path solver. The hand-built cases feed index-and-mask data to
 * `SolverHint.fromData` and read the outcome of `apply` from the changes that `undo` returns. The
 * search cases run `computeShortestPathHints` on real boards and compare the placed digits with
 * the known solution. They also compare the caller's board before and after, since the solver has
 * to work on a clone.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from 'core_utils';
import { BoardStructureMetadata, bmFormat, Difficulty, Ticker } from 'kadrelo_engine';
import {
  MASTER_KILLER_SOLUTION,
  masterKillerMd,
  masterKillerPosition,
} from '../../../../../kadrelo_engine/src/engine/test_support/slow_hint_positions';
import { BoardBloc } from './board_bloc';
import { computeShortestPathHints, SolverHint } from './hint_bloc';
import { hintData } from './test_support/hint_data';
import { changeText } from './test_support/recorders';
import { blocOf, boardOf, killer9, p, sudoku4, sudoku6 } from './test_support/test_boards';

/**
 * Hint data names cells by position index, not by `Position`, so that it stays plain; this turns a
 * readable cell name into that index.
 */
const idx = (text: string) => p(text).index;

describe('SolverHint', () => {
  it('annotates removed, coloured and struck-through notes and the digit ends of links', () => {
    const hint = SolverHint.fromData(
      hintData({
        removeValuesMap: [[idx('A2'), 0b1]],
        color1Notes: [[idx('A2'), 0b10]],
        color4Notes: [[idx('B1'), 0b100]],
        strikethroughNotes: [[idx('A2'), 0b1]],
        strongLinks: [{ from: { position: idx('C1'), digit: 4 }, to: { position: idx('C3') } }],
        weakLinks: [{ from: { position: idx('A2'), digit: 3 }, to: { position: idx('D1'), digit: 2 } }],
      }),
      sudoku4().structure,
    );
    const notes = [...hint.annotatedNotes.entries()].map(([q, m]) => `${q.psnFormat}:${bmFormat(m)}`);
    // A2 collects bit 0 from the removal, bit 1 from the colour and `1 << 2` from digit 3 of the
    // weak link, which gives 0b111, or 123; the struck-through note repeats bit 0 and adds
    // nothing. C3 is missing because its link end carries no digit.
    expect(notes).toEqual(['A2:123', 'B1:3', 'C1:4', 'D1:2']);
    // Identity, not equality: the getter must hand out its memoised map instead of building a new
    // one on each read.
    expect(hint.annotatedNotes).toBe(hint.annotatedNotes);
    expect(String(hint.strongLinks[0])).toBe('C1:4=>C3');
  });

  it('places the digits of a placing step, taking them from the peers notes', () => {
    const bloc = blocOf(sudoku4());
    bloc.transact((t) => t.setCellNotes(p('A3'), 0b10, 0));
    const hint = SolverHint.fromData(
      hintData({ kind: 'solution', solvedCells: [[idx('A2'), 2]] }),
      bloc.structure,
    );
    // The hint itself removes nothing, so the note that disappears from A3 below is taken away by
    // `setCellValue`.
    expect(hint.removeValuesMap.size).toBe(0);
    bloc.transact((t) => hint.apply(t));
    // A single undo covers both cells, so the placement and the cleanup of the peer's note belong
    // to one history entry.
    expect(bloc.undo()!.map(changeText)).toEqual(['A2 0/-/-/-/ > 2/-/-/-/', 'A3 0/2/-/-/ > 0/-/-/-/']);
  });

  it('places only the digits its removals leave alone, and a removal that solves nothing changes nothing', () => {
    const bloc = blocOf(sudoku4());
    const solving = SolverHint.fromData(
      hintData({
        removeValuesMap: [
          [idx('A2'), 0b1100],
          [idx('A3'), 0b10],
        ],
        solvedCells: [[idx('A2'), 2]],
      }),
      bloc.structure,
    );
    bloc.transact((t) => solving.apply(t));
    // A3 has a removal but no solved digit, so it is passed over; the mask 0b1100 on A2 is not
    // written into the notes either.
    expect(bloc.undo()!.map(changeText)).toEqual(['A2 0/-/-/-/ > 2/-/-/-/']);
    const removing = SolverHint.fromData(
      hintData({ removeValuesMap: [[idx('A2'), 0b1100]] }),
      bloc.structure,
    );
    bloc.transact((t) => removing.apply(t));
    // The undo above emptied the history, so this holds only if a transaction without changes
    // leaves no entry behind.
    expect(bloc.canUndo).toBe(false);
  });
});

describe('computeShortestPathHints', () => {
  const ticker = () => new Ticker(() => false);

  it('gives the steps of the first path, on a copy of the board, as hints that survive a structured clone', async () => {
    const t = killer9();
    const board = boardOf(t);
    const before = board.toStrings();
    const hints = await computeShortestPathHints(board, Difficulty.extreme, false, ticker());
    expect(board.toStrings()).toEqual(before);
    expect(hints!.length).toBeGreaterThan(0);
    // The search returns the `Hint` interface, which has no `data`; the cast gives access to the
    // plain data cloned below.
    const last = hints!.at(-1)! as SolverHint;
    expect(last.solvedCells.size).toBeGreaterThan(0);
    for (const [q, d] of last.solvedCells) expect(Number(t.solution![q.row]![q.col])).toBe(d);

    // Positions are looked up again by index, so the clone carries no `Position` objects and the
    // rebuilt maps can still be compared entry by entry.
    const copy = SolverHint.fromData(structuredClone(last.data), t.structure);
    expect([copy.hint, [...copy.solvedCells], [...copy.annotatedNotes.entries()]]).toEqual([
      last.hint,
      [...last.solvedCells],
      [...last.annotatedNotes.entries()],
    ]);
    // The snapshot is taken before the last step is applied. Equal values therefore show that the
    // earlier steps of the path placed no digit.
    expect(copy.candidates.board.toStrings()).toEqual(before);
  });

  it('with all steps walks paths until the board is solved', async () => {
    const t = sudoku6();
    const board = boardOf(t);
    const hints = (await computeShortestPathHints(board, Difficulty.extreme, true, ticker()))!;
    // The hints are replayed in the order found, on a separate bloc, because a later step may rest
    // on digits placed by an earlier one.
    const bloc = blocOf(t);
    for (const hint of hints) bloc.transact((tx) => hint.apply(tx));
    expect(bloc.board.toStrings()).toEqual(t.solution);
    expect(board.emptyCount).toBe(9);
  });

  it('moves the game on where only a forcing chain places a digit, however slow the machine', async () => {
    // Every reading of the clock is a second later than the one before: the 2 s limit has passed at
    // once, as on a slow phone.
    let micros = 0;
    const clock = {
      now: () => DateTime.fromMicrosecondsSinceEpoch(micros),
      // Each call adds 1,000,000 µs before returning, so the readings are 1 s, 2 s, 3 s and so on,
      // while `now` reads the counter without moving it.
      monotonicMicros: () => (micros += 1e6),
    };
    const slow = new Ticker(() => false, { clock, pause: async () => {} });
    const board = masterKillerPosition();
    const hints = (await computeShortestPathHints(board, Difficulty.extreme, false, slow))!;
    expect(hints.at(-1)!.solvedCells.size).toBeGreaterThan(0);
    // The bloc gets a clone so that `board` keeps its original empty count for the comparison
    // below.
    const bloc = new BoardBloc(board.clone(), 1, BoardStructureMetadata.fromJson(masterKillerMd()));
    bloc.transact((t) => hints.forEach((h) => h.apply(t)));
    expect(bloc.board.emptyCount).toBeLessThan(board.emptyCount);
    for (const q of bloc.board.structure.positions) {
      const d = bloc.board.get(q);
      // The solution is one flat row-by-row string: row 2, column 3 is character 2 * 9 + 3 = 21.
      // Empty cells hold 0 and are skipped, as the hints need not finish the game.
      if (d !== 0) expect(d).toBe(Number(MASTER_KILLER_SOLUTION[q.row * 9 + q.col]));
    }
  }, 60_000);

  it('finds nothing on a full board', async () => {
    const t = sudoku4();
    // Even on a full board the loop asks the solver once, because no hints exist yet; the result
    // is then `undefined`, not an empty list.
    expect(
      await computeShortestPathHints(boardOf(t, t.solution), Difficulty.extreme, true, ticker()),
    ).toBeUndefined();
  });
});
